/*
 * Runs the lazy video cache and the library providers against a test cloud seeded with numbered
 * videos. Spies on the database client's read methods count the fetches, while the providers'
 * values show what was kept. Together the cases cover chunking, reuse of loaded ids, unknown ids,
 * fetching on demand and the signed-out state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, Query } from '@platform/cloud/docdb';
import { settle } from '@platform/cloud/docdb/test_identity';
import { withTestCloud } from '@kelvo_core/features/programs/testing/test_cloud';
import { ProviderContainer } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { LazyVideoProviders } from './lazy_video_list_notifier';
import { VideoLibraryProviders } from './video_library_providers';

const cloud = withTestCloud();

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Passing null really means signed out, because the default member applies only when the argument
 * is undefined.
 */
const container = (user: OrynUser | null = new OrynUser({ id: 'member' })) =>
  new ProviderContainer({ overrides: [FirebaseProviders.firestore.overrideWithValue(cloud.db), UserProviders.user.overrideWithValue(user)] });

/**
 * Writes v0 up to v(n-1) in one batch, with matching playback ids and titles, so a case can
 * predict the fields from the number: v1 is titled "Video 1".
 */
async function seedVideos(n: number) {
  const batch = cloud.server.admin.batch();
  for (let i = 0; i < n; i++) batch.set(cloud.server.admin.doc(`videos/v${i}`), { playbackId: `p${i}`, title: `Video ${i}` });
  await batch.commit();
}

describe('the lazy video cache', () => {
  it('31 new ids take queries of 30 and 1; the same definitions again take none', async () => {
    await seedVideos(31);
    const c = container();
    const exercises = Array.from({ length: 31 }, (_, i) => new OrynExercise({ id: `e${i}`, videoId: `v${i}` }));
    const reads = vi.spyOn(Query.prototype, 'get');
    const notifier = c.read(LazyVideoProviders.notifier.notifier);
    await notifier.loadVideosForExercises(exercises);
    expect(reads).toHaveBeenCalledTimes(2);
    // All 31 ids are in the loaded set by now, so the filter leaves nothing to ask for and the
    // query count stays at 2.
    await notifier.loadVideosForExercises(exercises);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(cloud.logs.at(-1)?.message).toBe('🎬 [LazyVideos] No new videos to load (31 already cached)');
    expect(c.read(VideoLibraryProviders.videoList)).toHaveLength(31);
  });

  it('ids the library does not hold leave the cache as it was, so its watchers are not woken', async () => {
    await seedVideos(1);
    const c = container();
    const notifier = c.read(LazyVideoProviders.notifier.notifier);
    await notifier.loadVideosByIds(['v0']);
    const before = c.read(LazyVideoProviders.notifier);
    const woken: unknown[] = [];
    const sub = c.listen(LazyVideoProviders.notifier, (_, next) => void woken.push(next));
    await notifier.loadVideosByIds(['gone1', 'gone2']);
    // Identity matters here, not just equal content: the state map is replaced only when a chunk
    // found a video, and a new map would wake the listener.
    expect(c.read(LazyVideoProviders.notifier)).toBe(before);
    expect(woken).toEqual([]);
    expect(cloud.logs.map((entry) => entry.message)).toContain('⚠️ [LazyVideos] 2 videos not found in Firestore');
    sub.close();
  });

  it("takes the base's video id and ignores an empty one; a held video is not replaced", async () => {
    await seedVideos(2);
    const c = container();
    const notifier = c.read(LazyVideoProviders.notifier.notifier);
    // The first exercise has no id of its own and falls back to v1 from its base. The second has
    // an empty string, which is not nullish and so gets no fallback, and the truthiness check then
    // drops it.
    await notifier.loadVideosForExercises([new OrynExercise({ id: 'a', base: new OrynExercise({ videoId: 'v1' }) }), new OrynExercise({ id: 'b', videoId: '' })]);
    expect(c.read(LazyVideoProviders.videoList).map((video) => video.passthroughId)).toEqual(['v1']);
    // The id v1 is already in the loaded set, so the call returns early and the fetched title
    // "Video 1" stays.
    notifier.cacheVideo(new MuxVideoModel({ passthroughId: 'v1', title: 'other' }));
    expect(c.read(LazyVideoProviders.videoList)[0].title).toBe('Video 1');
  });

  it('a video not in the list is fetched on demand once, then found by id and by its title in any case', async () => {
    await seedVideos(1);
    const c = container();
    // Counts reads of single documents, since a video asked for by itself is fetched through its
    // document reference and not by a query.
    const reads = vi.spyOn(DocumentReference.prototype, 'get');
    const sub = c.listen(VideoLibraryProviders.videoOnDemand('v0'), () => {});
    // The fetch is asynchronous, so the value is read only after it has had time to finish.
    await settle(2000);
    expect(sub.read().value?.title).toBe('Video 0');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(c.read(VideoLibraryProviders.video('v0'))?.playbackId).toBe('p0');
    // Surrounding spaces and letter case do not matter: the padded upper-case text still matches
    // the title "Video 0".
    expect(c.read(VideoLibraryProviders.video(' VIDEO 0 '))?.passthroughId).toBe('v0');
    expect(c.read(VideoLibraryProviders.video(null))).toBeNull();
  });

  it('without a signed-in member the list is empty', () => {
    expect(container(null).read(VideoLibraryProviders.videoList)).toEqual([]);
  });
});
