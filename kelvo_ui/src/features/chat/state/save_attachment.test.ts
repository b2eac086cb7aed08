/*
 * Runs the saving of a chat attachment against a stubbed gallery, with a fake reader in place of
 * the chat client. Pictures reach the gallery as bytes, videos as the path of a temporary file, so
 * the video tests also install an in-memory file system and check that the file is gone
 * afterwards. Refused addresses must fail before anything is fetched or saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, installAppFiles } from '@platform/files';
import { OrynMedia } from '../../media/data/oryn_media';
import { MediaGallerySaves } from '../../media/data/media_gallery_saves';
import { OrynMessage } from '../data/models/oryn_message';
import { saveToPhotoLibrary } from './save_attachment';

afterEach(() => vi.restoreAllMocks());

const picture = new OrynMessage({ id: 'm1', channelId: 'c1' }).copyWith({ media: new OrynMedia({ typeIn: 'image', networkUrl: 'x' }) });
/**
 * The part after '/files/' is an id of 32 hexadecimal characters; the refused
 * '/__chat/files/not-an-id/x.png' below differs from it in just that part.
 */
const fileUrl = '/__chat/files/0123456789abcdef0123456789abcdef/stance.png';

describe('saving a chat picture', () => {
  it("reads the service's own file through the chat client and saves its bytes", async () => {
    const save = vi.spyOn(MediaGallerySaves, 'saveImageToGallery').mockResolvedValue();
    const reader = { fileBase: '/__chat', readFile: vi.fn(async () => ({ bytes: new Uint8Array([1, 2, 3]), contentType: 'image/png' })) };
    await saveToPhotoLibrary(picture, fileUrl, reader);
    expect(reader.readFile).toHaveBeenCalledWith(fileUrl);
    expect(save).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
  });

  // Each address fails for its own reason: a script, a local file, a path under the chat's base
  // with a malformed id, and inline data. The fetch spy has no stub, so a call would be a real
  // one, and it is counted.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/__chat/files/not-an-id/x.png', 'data:image/png;base64,AAAA'])('loads nothing from %s', async (url) => {
    const save = vi.spyOn(MediaGallerySaves, 'saveImageToGallery').mockResolvedValue();
    const fetching = vi.spyOn(globalThis, 'fetch');
    await expect(saveToPhotoLibrary(picture, url, { fileBase: '/__chat', readFile: vi.fn() })).rejects.toThrow('No url found');
    expect(fetching).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('saving a chat video', () => {
  const video = new OrynMessage({ id: 'm2', channelId: 'c1' }).copyWith({ media: new OrynMedia({ typeIn: 'video', networkUrl: 'x' }) });
  const clipUrl = '/__chat/files/0123456789abcdef0123456789abcdef/squat.mp4';
  const reader = { fileBase: '/__chat', readFile: async () => ({ bytes: new Uint8Array([7, 8, 9]), contentType: 'video/mp4' }) };

  it.each([
    ['a saved clip', null],
    ['a gallery that refuses it', new Error('Photo library access denied')],
  ])('%s hands the gallery a file of its bytes, deleted afterwards, and no picture save', async (_, failure) => {
    const files = new MemoryFileSystem();
    const restore = installAppFiles(files);
    try {
      const seen: (Uint8Array | null)[] = [];
      const picture = vi.spyOn(MediaGallerySaves, 'saveImageToGallery').mockResolvedValue();
      // Reads the file during the save, the only moment it exists; by the time the promise settles
      // it has been deleted.
      vi.spyOn(MediaGallerySaves, 'saveVideoToGallery').mockImplementation(async (path) => {
        seen.push(await files.readBytes(path));
        if (failure) throw failure;
      });
      const saving = saveToPhotoLibrary(video, clipUrl, reader);
      await (failure ? expect(saving).rejects.toThrow(failure.message) : saving);
      // Listing may reject if the folder is absent, which counts as nothing left.
      const left = await files.list(`${await files.temporaryDirectory()}/chat_saves`).catch(() => []);
      // The gallery saw the three bytes once, the folder is empty and the picture save was not
      // used, the same in both rows.
      expect([seen, left, picture.mock.calls.length]).toEqual([[new Uint8Array([7, 8, 9])], [], 0]);
    } finally {
      restore();
    }
  });
});
