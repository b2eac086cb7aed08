/*
 * Checks where a draft's still comes from and how long its object URL lives. The first tests call
 * draftStill directly and tell the sources apart by the blob's type and by whether a frame was
 * grabbed. The last one runs the hook through its whole life: made once, kept across a new record
 * of the same file, and revoked on unmount.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MediaFiles } from '../../media/data/media_files';
import { MediaLibrary } from '../../media/data/media_library';
import { OrynMedia } from '../../media/data/oryn_media';
import { draftStill, useDraftStill } from './draft_still';

const FRAME = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe("a composer tile's still", () => {
  it("is a clip's first frame, made from its file on the device (never its path as an address)", async () => {
    const grab = vi.spyOn(MediaLibrary, 'getVideoThumbnail').mockResolvedValue(FRAME);
    const still = await draftStill(new OrynMedia({ typeIn: 'video', path: 'files/recording.mp4' }));
    expect(grab).toHaveBeenCalledWith('files/recording.mp4');
    expect(still?.type).toBe('image/jpeg');
    expect(new Uint8Array(await still!.arrayBuffer())).toEqual(FRAME);
  });

  // Neither case may grab a frame: a clip with thumbnail bytes uses those, and a picture without
  // them is read from its own file.
  it.each([
    ["a clip's own thumbnail", new OrynMedia({ typeIn: 'video', path: 'files/recording.mp4', thumbnailBytes: FRAME }), 'image/jpeg'],
    ["a picture's file", new OrynMedia({ typeIn: 'image', path: 'files/stance.png' }), 'image/png'],
  ])('is %s', async (_, media, type) => {
    const grab = vi.spyOn(MediaLibrary, 'getVideoThumbnail');
    // The faked file is a PNG while draftStill labels thumbnail bytes as JPEG, so the resulting
    // type shows which branch ran.
    vi.spyOn(MediaFiles, 'blob').mockResolvedValue(new Blob([FRAME], { type: 'image/png' }));
    expect((await draftStill(media))?.type).toBe(type);
    expect(grab).not.toHaveBeenCalled();
  });

  it('is shown as an object URL, made once per file, revoked when the tile goes; nothing without a frame', async () => {
    // The answers are used up in order: the first clip gets a frame, the second gets none.
    vi.spyOn(MediaLibrary, 'getVideoThumbnail').mockResolvedValueOnce(FRAME).mockResolvedValueOnce(undefined);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:still');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clip = new OrynMedia({ typeIn: 'video', path: 'files/a.mp4' });
    const { result, rerender, unmount } = renderHook(({ media }) => useDraftStill(media), { initialProps: { media: clip } });
    await waitFor(() => expect(result.current).toBe('blob:still'));
    // the draft made again as it is prepared (same file): the same still, not a new frame
    rerender({ media: clip.copyWith({ compressionAttempts: 1 }) });
    // The hook's key is built from type, path, gallery id and thumbnail length; a changed attempt
    // count leaves it equal, so the effect doesn't run again.
    expect(result.current).toBe('blob:still');
    expect(MediaLibrary.getVideoThumbnail).toHaveBeenCalledTimes(1);
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:still');
    const none = renderHook(() => useDraftStill(new OrynMedia({ typeIn: 'video', path: 'files/b.mp4' })));
    // The result is null before the grab as well as after it, so the test first waits for the
    // second call to be made.
    await waitFor(() => expect(MediaLibrary.getVideoThumbnail).toHaveBeenCalledTimes(2));
    expect(none.result.current).toBeNull();
  });
});
