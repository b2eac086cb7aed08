// The clip preloader: what it queues, that downloads run one at a time and once per process, and
// that the lab's container hands it the lab database's clips.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { withTestCloud } from '@kelvo_core/features/programs/testing/test_cloud';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import type { CacheRepo } from '@kelvo_ui/features/offline_storage/data/cache_repo';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import type { VideoLibraryRepo } from '../../video_library';
import { VideoLibraryProviders } from '../../video_library';
import type { LabFirebase } from '../data/lab_firebase';
import { LabClipPreloader } from './lab_clip_preloader';
import { ExerciseLabProviders } from './lab_providers';

/** A preloader whose downloads wait until the test lets them finish, one by one. */
function gatedPreloader(fail: ReadonlySet<string> = new Set()) {
  // The stub's read returns nothing usable, which is enough here because fetch, the method that
  // would need real providers, is replaced before anything is warmed.
  const preloader = new LabClipPreloader({ read: () => undefined as never });
  const started: string[] = [];
  const gates: (() => void)[] = [];
  // The id is recorded as soon as a download starts, and the promise then stays pending until its
  // gate is called. That lets a test see what is running separately from what has finished.
  preloader.fetch = (id: string) => {
    started.push(id);
    return new Promise<void>((resolve, reject) => gates.push(() => (fail.has(id) ? reject(new Error(`no ${id}`)) : resolve())));
  };
  const finishOne = async () => {
    // Releases the oldest pending download, or does nothing if there is none. The five microtask
    // turns give the pump time to resume after its await and start the next clip before the test
    // looks again.
    gates.shift()?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { preloader, started, finishOne };
}

const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `v${i + from}`);

describe('LabClipPreloader.warm', () => {
  it.each([
    ['eight new ids queue the first five', ids(8), ['v2', 'v3', 'v4', 'v5']],
    ['absent and empty ids do not count toward five', [null, 'v1', '', undefined, 'v2', 'v3', 'v4', 'v5', 'v6'], ['v2', 'v3', 'v4', 'v5']],
    ['repeats are queued once', ['v1', 'v1', 'v2', 'v2'], ['v2']],
  ])('%s', (_name, list, waiting) => {
    const { preloader, started } = gatedPreloader();
    // Nothing is awaited before the checks, so they see the state warm leaves behind
    // synchronously. With eight ids the limit admits v1 to v5; v1 is already downloading, which
    // leaves four waiting.
    preloader.warm(list);
    // the first is taken by the pump at once, the rest wait
    expect(started).toEqual(['v1']);
    expect(preloader.pending).toEqual(waiting);
    expect(preloader.running).toBe(true);
  });

  it('warming again while one downloads replaces the waiting list with the four not yet taken and the next new one', () => {
    const { preloader, started } = gatedPreloader();
    preloader.warm(ids(8));
    preloader.warm(ids(8));
    expect(started).toEqual(['v1']);
    // v1 has been taken, so it no longer uses up one of the five places and v6 moves in. Appending
    // to the old list instead of replacing it would show v2 to v5 twice.
    expect(preloader.pending).toEqual(['v2', 'v3', 'v4', 'v5', 'v6']);
  });

  it('downloads strictly one after the other and ends the pump when nothing waits', async () => {
    const { preloader, started, finishOne } = gatedPreloader();
    preloader.warm(ids(3));
    expect(started).toEqual(['v1']);
    await finishOne();
    expect(started).toEqual(['v1', 'v2']);
    // This call arrives while v2 is downloading and replaces the waiting list, which held v3. So
    // v3 never starts, and v9 comes next.
    preloader.warm(['v9']);
    await finishOne();
    expect(started).toEqual(['v1', 'v2', 'v9']);
    await finishOne();
    expect(preloader.running).toBe(false);
    expect([...preloader.fetched]).toEqual(['v1', 'v2', 'v9']);
  });

  it('never takes a clip twice in a process, even one whose download failed', async () => {
    const { preloader, started, finishOne } = gatedPreloader(new Set(['v1']));
    // The only download rejects here. The pump has to absorb that failure and still end, otherwise
    // running would stay true and the later warm could not start v2.
    preloader.warm(['v1']);
    await finishOne();
    expect(preloader.running).toBe(false);
    // v1 is skipped because having been taken is what counts, not having succeeded, so v2 starts
    // at once.
    preloader.warm(['v1', 'v2']);
    await finishOne();
    expect(started).toEqual(['v1', 'v2']);
  });
});

describe('LabClipPreloader.fetch', () => {
  const video = (id: string, playbackId?: string) => new MuxVideoModel({ passthroughId: id, playbackId });

  function setup(cached: ReadonlySet<string>) {
    // Two ids have special meanings: "gone" has no record at all, and "silent" has a record
    // without a playback id, which leaves it no download address. Any other id gets the playback
    // id p- plus itself.
    const repo = { getVideoById: vi.fn(async (id: string) => (id === 'gone' ? null : video(id, id === 'silent' ? undefined : `p-${id}`))) };
    const cache = { getFileFromCache: vi.fn(async (url: string) => (cached.has(url) ? { url } : null)), downloadFile: vi.fn(async (url: string) => ({ url })) };
    // The library list is empty, so a clip's record can come only from the repo stub's lookup by
    // id.
    const c = new ProviderContainer({
      overrides: [
        VideoLibraryProviders.repo.overrideWithValue(repo as unknown as VideoLibraryRepo),
        VideoLibraryProviders.videoList.overrideWithValue([]),
        OfflineCacheProviders.cacheRepo.overrideWithValue(cache as unknown as CacheRepo),
      ],
    });
    return { preloader: new LabClipPreloader(c), cache };
  }

  it.each([
    ['an uncached clip is downloaded', 'v1', new Set<string>(), 1],
    ['a cached clip is not downloaded again', 'v1', new Set([video('v1', 'p-v1').downloadUrl!]), 0],
    ['a clip without a record is skipped', 'gone', new Set<string>(), 0],
    ['a clip without a download address is skipped', 'silent', new Set<string>(), 0],
  ])('%s', async (_name, id, cached, downloads) => {
    // fetch is awaited directly, without warm or the pump, so the count below is final once it
    // returns.
    const { preloader, cache } = setup(cached);
    await preloader.fetch(id);
    expect(cache.downloadFile).toHaveBeenCalledTimes(downloads);
    // The expected address is derived from an equal model instead of being spelled out, so the
    // test doesn't depend on the address format. The check is skipped for rows without a download,
    // where there may be no address to compare.
    if (downloads > 0) expect(cache.downloadFile).toHaveBeenCalledWith(video(id, `p-${id}`).downloadUrl);
  });
});

describe("the lab's container", () => {
  const cloud = withTestCloud();
  afterEach(() => vi.restoreAllMocks());

  it('is one per process and reads its clips from the lab database, not the app one', async () => {
    await cloud.server.admin.doc('videos/lab-clip').set({ playbackId: 'p-lab', title: 'Lab clip' });
    // Bare spies stand in for the app database so that any attempt to open a collection or
    // document through it is recorded and caught by the last two expectations.
    const appDb = { collection: vi.fn(), doc: vi.fn() };
    const root = new ProviderContainer({
      overrides: [
        FirebaseProviders.firestore.overrideWithValue(appDb as never),
        ExerciseLabProviders.firebase.overrideWith(async () => ({ firestore: cloud.db, uid: 'lab' }) as unknown as LabFirebase),
      ],
    });
    const lab = ExerciseLabProviders.container(root);
    // Asking again with the same root must return the identical container; a second one would hold
    // its own preloader and lose track of the clips already taken.
    expect(ExerciseLabProviders.container(root)).toBe(lab);
    expect(lab.read(ExerciseLabProviders.preloader)).toBe(lab.read(ExerciseLabProviders.preloader));
    // The lab's database handle is supplied asynchronously, so it is awaited before the clip is
    // looked up.
    await lab.read(ExerciseLabProviders.firebase.future);
    const found = await lab.read(VideoLibraryProviders.videoOnDemand('lab-clip').future);
    // The playback id p-lab was written only to the test cloud, so finding it shows which database
    // answered.
    expect(found?.playbackId).toBe('p-lab');
    expect(appDb.collection).not.toHaveBeenCalled();
    expect(appDb.doc).not.toHaveBeenCalled();
    lab.dispose();
    root.dispose();
  });
});
