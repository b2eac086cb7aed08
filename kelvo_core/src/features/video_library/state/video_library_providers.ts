// One video list and one video lookup for every screen, whichever app runs.
import { of } from 'rxjs';
import { FutureProvider, Provider, StreamProvider } from '@platform/state';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { MuxVideoModelExtension, type MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { UserProviders } from '@kelvo_ui/features/user';
import { LazyVideoProviders, videoLibraryRepoProvider } from './lazy_video_list_notifier';

/**
 * The await sits in parentheses so that `??` applies to the list it gives: a null repo yields
 * undefined through the optional chain and ends as an empty list. A rejected getVideoList is not
 * caught here and becomes the provider's error state.
 */
const videoListFuture = FutureProvider<readonly MuxVideoModel[]>(async (ref) => (await ref.watch(videoLibraryRepoProvider)?.getVideoList()) ?? [], {
  name: 'VideoLibraryProviders.videoListFuture',
});

const videoListStream = StreamProvider<readonly MuxVideoModel[]>((ref) => ref.watch(videoLibraryRepoProvider)?.getVideoListStream() ?? of([]), {
  name: 'VideoLibraryProviders.videoListStream',
});

const videoList = Provider<readonly MuxVideoModel[]>(
  (ref) => {
    const user = ref.watch(UserProviders.user);
    const canEdit = ref.watch(UserProviders.canEditVideos);
    if (!user?.id) return [];
    // Both returns come before the two library providers below are watched, so a missing user id
    // or a run outside the dashboard subscribes to neither of them.
    if (!Globals.isDashboard) return ref.watch(LazyVideoProviders.videoList);
    const value = canEdit ? ref.watch(videoListStream) : ref.watch(videoListFuture);
    // Loading, or a failure with no earlier value, reads as an empty list, so screens cannot tell
    // it from an empty library.
    return value.hasValue && value.value !== undefined ? value.value : [];
  },
  { name: 'VideoLibraryProviders.videoList' },
);

const video = Provider.family<MuxVideoModel | null, string | null>(
  (ref, text) => ref.watch(videoList).find((candidate) => MuxVideoModelExtension.isMatch(candidate, text)) ?? null,
  { name: 'VideoLibraryProviders.video' },
);

/** The matching video, fetched by id once when the list lacks it; kept for the run once fetched. */
const videoOnDemand = FutureProvider.autoDispose.family<MuxVideoModel | null, string | null>(
  async (ref, id) => {
    if (!id) return null;
    // Read, not watched: a later change of the list does not run this lookup again.
    const held = ref.read(video(id));
    if (held) return held;
    // Asked for before the await, so the fetch survives its last listener leaving midway. The two
    // returns above stay disposable.
    ref.keepAlive();
    const repo = ref.read(videoLibraryRepoProvider);
    if (!repo) return null;
    const fetched = await repo.getVideoById(id);
    if (fetched) ref.read(LazyVideoProviders.notifier.notifier).cacheVideo(fetched);
    return fetched;
  },
  { name: 'VideoLibraryProviders.videoOnDemand' },
);

export const VideoLibraryProviders = { repo: videoLibraryRepoProvider, videoListFuture, videoListStream, videoList, video, videoOnDemand };
