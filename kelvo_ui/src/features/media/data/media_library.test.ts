/*
 * Runs the gallery reads, the stills, the saves, the trim step and the camera roll choice against
 * an in-memory file system, a fake photo library and a fake frame grabber. The setup before each
 * test installs these fakes and keeps what each install returns, and the teardown calls those
 * functions again. Tests fill `files` and `photos` first, call the code, then read back what was
 * saved, deleted or grabbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { FakePhotoLibrary } from '@platform/photo_library/fake_photo_library';
import { installPhotoLibrary } from '@platform/photo_library';
import { installVideoFrameGrabber } from '@platform/video/frame_grabber';
import { ProviderContainer } from '@platform/state';
import { OrynNative } from '@oryn_native/oryn_native';
import { UserProviders } from '../../user/state/user_providers';
import { MediaController } from '../state/media_controller';
import { gallerySaveName, MediaGallerySaves } from './media_gallery_saves';
import { MediaLibrary } from './media_library';
import { getVideoThumbnail, maybeEditVideo } from './media_pipeline_files';
import { OrynMedia } from './oryn_media';

let files: MemoryFileSystem;
let photos: FakePhotoLibrary;
/**
 * Run from the front, so a test that installs a further fake puts its undo first: the later
 * install is taken back before the one it covers.
 */
let undo: (() => void)[];
/**
 * Each still asked of the default grabber, as source and position in ms. Emptied in place before
 * every test.
 */
const grabs: [string, number][] = [];

beforeEach(async () => {
  files = new MemoryFileSystem();
  photos = new FakePhotoLibrary();
  grabs.length = 0;
  undo = [
    installAppFiles(files),
    installPhotoLibrary(photos),
    installVideoFrameGrabber({ frameAt: async (source, positionMs) => (grabs.push([source, positionMs]), new Uint8Array([9])) }),
  ];
  // The tests write straight into these three folders; deeper ones, such as /cache/camera, they
  // create themselves.
  for (const folder of ['/cache', '/documents', '/tmp']) await files.createDirectory(folder);
});
afterEach(() => {
  for (const restore of undo) restore();
  // Takes back the spies on `OrynNative.trimVideo`, so a mocked result does not reach the next
  // test.
  vi.restoreAllMocks();
});

describe('the library pages', () => {
  it('reads pages of 40 from the all-items album and none without albums', async () => {
    // The all-items album stands second, so the search for `isAll` has to pass over the first
    // album.
    photos.albumList = [
      { id: 'x', name: 'Screenshots', isAll: false },
      { id: 'all', name: 'Recents', isAll: true },
    ];
    // With 45 items and pages of 40, page 0 holds a0 to a39 and page 1 the last five, a40 to a44.
    photos.items = Array.from({ length: 45 }, (_, i) => FakePhotoLibrary.asset(`a${i}`));
    expect((await MediaLibrary.getGalleryItemsPaged(0)).map((m) => m.galleryId)).toHaveLength(40);
    expect((await MediaLibrary.getGalleryItemsPaged(1)).map((m) => m.galleryId)).toEqual(['a40', 'a41', 'a42', 'a43', 'a44']);
    // The 45 items are still there: without an album the answer is empty before any assets are
    // asked for.
    photos.albumList = [];
    expect(await MediaLibrary.getGalleryItemsPaged(0)).toEqual([]);
  });

  // A quarter turn swaps the sides, so 1280 by 720 becomes 720 by 1280 with a ratio of 0.5625. A
  // zero side gives no ratio, where dividing would give 0 / 720 = 0.
  it.each([
    ['a landscape video', { width: 1280, height: 720, orientation: 0 }, 1280, 720, 1280 / 720],
    ['a quarter-turned video', { width: 1280, height: 720, orientation: 90 }, 720, 1280, 720 / 1280],
    ['an item without a width', { width: 0, height: 720, orientation: 0 }, 0, 720, undefined],
  ])('reads %s', (_name, size, width, height, ratio) => {
    const media = MediaLibrary.fromAssetEntity(FakePhotoLibrary.asset('v', { ...size, durationMs: 5_500 }));
    expect([media.width, media.height, media.aspectRatio ?? undefined]).toEqual([width, height, ratio]);
    expect([media.galleryId, media.importSource, media.typeIn]).toEqual(['v', 'gallery', 'video']);
  });

  // A null id fails before the library is asked. The id "gone" has no entry in the fake's files,
  // so it fails on the empty answer instead.
  it.each([
    [null, 'gallery id was null'],
    ['gone', 'path was null for gallery item'],
  ])('names the missing file of %s', async (id, message) => {
    await expect(MediaLibrary.filePathFromGalleryId(id)).rejects.toThrow(message);
  });

  it("answers a library item's file", async () => {
    photos.files.set('a1', '/documents/photo_library/a1.mp4');
    expect(await MediaLibrary.filePathFromGalleryId('a1')).toBe('/documents/photo_library/a1.mp4');
  });
});

describe('thumbnails', () => {
  it('prefers the library thumbnail, then a video still from its file', async () => {
    // The first item has both a library thumbnail and a video path. The single grab recorded below
    // belongs to the second item, which shows that the library's answer ends the search.
    photos.thumbnails.set('g', new Uint8Array([1]));
    expect(await MediaLibrary.getThumbnail(new OrynMedia({ galleryId: 'g', path: '/a.mp4', typeIn: 'video' }))).toEqual(new Uint8Array([1]));
    expect(await MediaLibrary.getThumbnail(new OrynMedia({ path: '/a.mp4', typeIn: 'video' }))).toEqual(new Uint8Array([9]));
    expect(grabs).toEqual([['/a.mp4', 0]]);
    expect(await MediaLibrary.getThumbnail(new OrynMedia({ typeIn: 'video' }))).toBeUndefined();
  });

  // The page's and the pipeline's still functions are separate code with the same failure rule, so
  // both run through one test.
  it.each([
    ['the library', (path: string) => MediaLibrary.getVideoThumbnail(path)],
    ["the chat's pipeline", (path: string) => getVideoThumbnail(path)],
  ])('a still that the grabber fails to make fails the call, wrapped, for %s', async (_name, still) => {
    undo.unshift(installVideoFrameGrabber({ frameAt: () => Promise.reject(new Error('no decoder')) }));
    // The message begins with "Error: " because wrapping a plain error keeps its text form, name
    // included.
    await expect(still('/a.mp4')).rejects.toMatchObject({ name: 'OrynError', message: 'Error: no decoder' });
  });
});

describe('saving to the library', () => {
  // The name starts after the last slash, or at the beginning when there is none. Every ".temp" is
  // replaced, so two of them give two ".mp4".
  it.each([
    ['/cache/camera/REC123.temp', 'REC123.mp4'],
    ['/documents/uploads_durable/REC_1.mp4', 'REC_1.mp4'],
    ['clip.temp.temp', 'clip.mp4.mp4'],
  ])('names the copy of %s %s', (path, name) => expect(gallerySaveName(path)).toBe(name));

  it('saves a copy from the documents folder into the album, deletes the copy and keeps the source', async () => {
    await files.createDirectory('/cache/camera');
    await files.writeBytes('/cache/camera/REC123.temp', new Uint8Array([1, 2, 3]));
    await MediaGallerySaves.saveVideoToGallery('/cache/camera/REC123.temp');
    // The library is handed the copy's path, not the source's, and the title is a newly made id of
    // 36 characters.
    expect(photos.saved).toEqual([{ kind: 'video', title: expect.stringMatching(/^[0-9a-f-]{36}$/), relativePath: 'DCIM/Kelvo', path: '/documents/REC123.mp4' }]);
    expect(await files.length('/documents/REC123.mp4')).toBeNull();
    expect(await files.length('/cache/camera/REC123.temp')).toBe(3);
  });

  it('saves a source already in the documents folder without deleting it', async () => {
    // The copy's place would be this very path, so the save takes the branch that neither writes
    // nor deletes.
    await files.writeBytes('/documents/sample_video.mp4', new Uint8Array([1]));
    await MediaGallerySaves.saveVideoToGallery('/documents/sample_video.mp4');
    expect(photos.saved.map((s) => s.path)).toEqual(['/documents/sample_video.mp4']);
    expect(await files.length('/documents/sample_video.mp4')).toBe(1);
  });

  it('fails on a missing file and leaves the library alone', async () => {
    // The bytes are read before anything is written or saved, so a missing source ends the call
    // there.
    await expect(MediaGallerySaves.saveVideoToGallery('/cache/none.mp4')).rejects.toThrow('No video at /cache/none.mp4');
    expect(photos.saved).toEqual([]);
  });

  it('downloads a video to a temporary file, saves it and deletes the download', async () => {
    await files.writeBytes('/tmp/temp.mp4', new Uint8Array([4]));
    // Two files go away here: the copy in /documents once it is saved, then the download in /tmp,
    // which is deleted only after the save has succeeded.
    await MediaGallerySaves.downloadAndSaveVideoToGallery({ downloadImage: async () => new Uint8Array(), downloadVideo: async () => '/tmp/temp.mp4' }, 'https://x/v.mp4');
    expect(photos.saved.map((s) => s.path)).toEqual(['/documents/temp.mp4']);
    expect(await files.length('/tmp/temp.mp4')).toBeNull();
  });
});

describe('the trim step', () => {
  it('leaves a video without an end time as it is', async () => {
    const trim = vi.spyOn(OrynNative, 'trimVideo');
    expect(await maybeEditVideo(null, '/cache/a.mp4', 1000)).toBe('/cache/a.mp4');
    expect(trim).not.toHaveBeenCalled();
  });

  it('asks for whole seconds and moves the result to the durable folder', async () => {
    await files.createDirectory('/tmp/oryn_native');
    await files.writeBytes('/tmp/oryn_native/trim_1.mp4', new Uint8Array([1]));
    const trim = vi.spyOn(OrynNative, 'trimVideo').mockResolvedValue('/tmp/oryn_native/trim_1.mp4');
    // The end time comes first in this call but second in the native one. Both are cut, not
    // rounded: 2,700 ms becomes 2 s and 10,200 ms becomes 10 s.
    expect(await maybeEditVideo(10_200, '/cache/a.mp4', 2_700)).toBe('/documents/uploads_durable/trim_1.mp4');
    expect(trim).toHaveBeenCalledWith('/cache/a.mp4', 2, 10);
  });

  it('names a trim that made nothing', async () => {
    // A null result is turned into an error inside the `try`; being an OrynError already, it
    // leaves the `catch` unchanged.
    vi.spyOn(OrynNative, 'trimVideo').mockResolvedValue(null);
    await expect(maybeEditVideo(5_000, '/cache/a.mp4', null)).rejects.toThrow('trimming failed');
  });
});

describe('the camera roll choice', () => {
  // A real controller over two fixed settings. The default `save` is made anew on each call, so
  // call counts do not add up between cases.
  function controller(saveToRoll: boolean, isDev = false, save = vi.fn(async () => undefined)) {
    const container = new ProviderContainer({ overrides: [UserProviders.saveMediaToCameraRoll.overrideWithValue(saveToRoll), UserProviders.isDev.overrideWithValue(isDev)] });
    const toasts: unknown[] = [];
    return { media: new MediaController(container, save, (error) => toasts.push(error)), save, toasts, container };
  }

  // A save needs both the setting and a video: the .jpg is passed over with the setting on, while
  // .mp4 and .webm go through.
  it.each([
    [false, '/documents/uploads_durable/REC_1.mp4', false],
    [true, '/documents/uploads_durable/REC_1.jpg', false],
    [true, '/documents/uploads_durable/REC_1.mp4', true],
    [true, '/cache/camera/REC_1.webm', true],
  ])('with the setting %s saves %s: %s', async (setting, path, saved) => {
    const { media, save, container } = controller(setting);
    await media.maybeSaveVideoToGallery(path);
    expect(save).toHaveBeenCalledTimes(saved ? 1 : 0);
    container.dispose();
  });

  // The call resolves in both cases, so a failed save never stops the caller; only the toast
  // depends on `isDev`.
  it.each([
    [false, 0],
    [true, 1],
  ])('a failed save is logged, and shown to a developer (%s)', async (isDev, toastCount) => {
    const { media, toasts, container } = controller(
      true,
      isDev,
      vi.fn(async () => {
        throw new Error('library full');
      }),
    );
    await expect(media.maybeSaveVideoToGallery('/a.mp4')).resolves.toBeUndefined();
    expect(toasts).toHaveLength(toastCount);
    container.dispose();
  });
});
