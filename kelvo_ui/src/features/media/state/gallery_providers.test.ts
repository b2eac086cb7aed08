/*
 * Checks how the gallery grid collects its pages, how its filter is switched and how library
 * assets become media records. The paging tests hand the notifier a page function that records
 * each page number asked for, so the order of fetches can be checked along with the resulting
 * list. The filter tests run in a real provider container, because the filter lives in a provider
 * beside the list. The library tests install a fake photo library and put the former one back at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { OrynMedia } from '../data/oryn_media';
import { MediaLibrary } from '../data/media_library';
import { FakePhotoLibrary, installPhotoLibrary } from '@platform/photo_library';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { PermissionProviders } from '../../permission/state/permission_providers';
import { ProviderContainer } from '@platform/state';
import { GalleryNotifier, GalleryProviders } from './gallery_providers';

const item = (id: string, typeIn: 'video' | 'image' = 'video') => new OrynMedia({ galleryId: id, importSource: 'gallery', typeIn });

function make(pages: (OrynMedia[] | Error)[]) {
  const asked: number[] = [];
  const notifier = new GalleryNotifier({ listen: (() => ({ close() {}, read: () => undefined })) as never } as never, async (page) => {
    asked.push(page);
    // A page beyond the given ones answers empty, which getMedia reports as false.
    const answer = pages[page] ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { notifier, asked };
}

describe('GalleryNotifier.getMedia', () => {
  it('appends pages without duplicates, keeping the first, and says when a page was empty', async () => {
    // The two 'b' items are separate objects, so dropping the second relies on equals, not on
    // identity.
    const { notifier, asked } = make([[item('a'), item('b')], [item('b'), item('c')], []]);
    expect(await notifier.getMedia({ getFirstPage: true })).toBe(true);
    expect(await notifier.getMedia()).toBe(true);
    expect(await notifier.getMedia()).toBe(false);
    expect(asked).toEqual([0, 1, 2]);
    expect(notifier.state.map((media) => media.galleryId)).toEqual(['a', 'b', 'c']);
    // a first-page reload replaces the list
    expect(await notifier.getMedia({ getFirstPage: true })).toBe(true);
    expect(notifier.state.map((media) => media.galleryId)).toEqual(['a', 'b']);
  });

  it('a second opening of the grid, which reloads the first page twice at once, still goes on with the second page', async () => {
    const asked: number[] = [];
    const pages = [[item('a')], [item('b')], [item('c')]];
    // the app is in the foreground and the library allowed: every listener hears so at once
    const values = new Map<unknown, unknown>([[LifeCycleProviders.isInForeground, true], [PermissionProviders.gallery, 'granted']]);
    // Calls back at once, as fireImmediately asks, so init starts its fetches before it returns.
    const listen = (provider: unknown, onChange: (previous: unknown, next: unknown) => void) => {
      onChange(undefined, values.get(provider));
      return { close() {}, read: () => values.get(provider) };
    };
    const notifier = new GalleryNotifier({ listen } as never, async (page) => {
      asked.push(page);
      await Promise.resolve();
      return pages[page] ?? [];
    });
    // init returns nothing to await, so a few microtask turns let the fetches it started finish.
    const settled = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    notifier.init();
    await settled();
    // The status is already 'granted' from the first init, so both listeners now start a
    // first-page fetch. The earlier one finds reloads raised by the later one and leaves the page
    // and the list alone.
    notifier.init();
    await settled();
    expect(notifier.state.map((media) => media.galleryId)).toEqual(['a']);
    expect(await notifier.getMedia()).toBe(true);
    // Only the latest reload moves the counter, from 0 to 1. If both had counted, this fetch would
    // ask for page 2 and 'b' would never appear.
    expect(asked.at(-1)).toBe(1);
    expect(notifier.state.map((media) => media.galleryId)).toEqual(['a', 'b']);
  });

  it('a failing page empties the grid and fails the fetch', async () => {
    const { notifier } = make([[item('a')], new Error('library gone')]);
    await notifier.getMedia({ getFirstPage: true });
    await expect(notifier.getMedia()).rejects.toThrow('library gone');
    expect(notifier.state).toEqual([]);
  });
});

describe('GalleryNotifier filters', () => {
  it.each([
    ['showAllTypes', false],
    ['showVideosOnly', true],
  ] as const)('%s sets the filter to videos only = %s and leaves the list whole', (method, onlyVideo) => {
    const container = new ProviderContainer();
    const notifier = container.read(GalleryProviders.galleryMediaList.notifier);
    // Starting from the opposite value proves that the method sets the filter, since true is also
    // its default.
    container.read(GalleryProviders.showingOnlyVideo.notifier).state = !onlyVideo;
    // One image and one video, so a method that filtered the list itself would lose an id.
    notifier.state = [item('a', 'image'), item('b')];
    notifier[method]();
    expect(container.read(GalleryProviders.showingOnlyVideo)).toBe(onlyVideo);
    expect(notifier.state.map((media) => media.galleryId)).toEqual(['a', 'b']);
    container.dispose();
  });
});

describe('MediaLibrary', () => {
  it('pages the all-items album as gallery media; no album gives none', async () => {
    const library = new FakePhotoLibrary();
    // The photo's 90 degree orientation swaps its sides, so 0 by 400 is read as 400 by 0, and a
    // zero side leaves the aspect ratio undefined. The video gives 1080 / 1920 = 0.5625.
    library.items = [FakePhotoLibrary.asset('v1', { width: 1080, height: 1920, durationMs: 65_000 }), FakePhotoLibrary.asset('p1', { kind: 'image', width: 0, height: 400, orientation: 90 })];
    const restore = installPhotoLibrary(library);
    const [video, photo] = await MediaLibrary.getGalleryItemsPaged(0);
    expect(video.toJson()).toMatchObject({ galleryId: 'v1', importSource: 1, width: 1080, height: 1920, aspectRatio: 0.5625, typeIn: 2, videoDuration: 65_000 });
    expect([photo.width, photo.height, photo.aspectRatio, photo.isImage]).toEqual([400, 0, undefined, true]);
    library.albumList = [];
    expect(await MediaLibrary.getGalleryItemsPaged(0)).toEqual([]);
    restore();
  });

  it('names a missing id or file', async () => {
    const restore = installPhotoLibrary(new FakePhotoLibrary());
    await expect(MediaLibrary.filePathFromGalleryId(null)).rejects.toThrow('gallery id was null');
    await expect(MediaLibrary.filePathFromGalleryId('nope')).rejects.toThrow('path was null for gallery item');
    // Unlike the file path, a thumbnail without an id resolves to undefined instead of rejecting.
    expect(await MediaLibrary.getThumbnailForGalleryItem(undefined)).toBeUndefined();
    restore();
  });
});
