// The member app's video cache: the videos the held definitions and calendar days name, and single
// videos screens ask for, fetched by id in chunks of 30 and kept for the app's lifetime.
import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { log, loge } from '@kelvo_ui/features/constants/log';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import type { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { ChunkedIdLoader } from '@kelvo_core/features/programs/data/repo/catalogue_reads';
import { VideoLibraryRepo } from '../data/video_library_repo';

type VideoMap = ReadonlyMap<string, MuxVideoModel>;

/** The library's repository; none means nothing is read. */
export const videoLibraryRepoProvider = Provider<VideoLibraryRepo | null>((ref) => new VideoLibraryRepo(ref), { name: 'VideoLibraryProviders.repo' });

export class LazyVideoListNotifier extends StateNotifier<VideoMap> {
  private readonly loadedIds = new Set<string>();
  private readonly chunks = new ChunkedIdLoader();

  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super(new Map());
  }

  /** The merged video ids (own, else the base's), each once, in order. */
  private extractVideoIds(exercises: readonly OrynExercise[]): string[] {
    const ids = new Set<string>();
    for (const exercise of exercises) {
      const id = exercise.videoId ?? exercise.base?.videoId;
      if (id) ids.add(id);
    }
    log(`🔍 [LazyVideos] Extracted ${ids.size} unique video IDs from ${exercises.length} exercises`);
    return [...ids];
  }

  async loadVideosForExercises(exercises: readonly OrynExercise[]): Promise<void> {
    const wanted = this.extractVideoIds(exercises).filter((id) => !this.loadedIds.has(id));
    if (wanted.length > 0) {
      log(`🎬 [LazyVideos] Loading ${wanted.length} videos...`);
      await this.loadByIds(wanted);
    } else {
      log(`🎬 [LazyVideos] No new videos to load (${this.loadedIds.size} already cached)`);
    }
  }

  async loadVideosByIds(ids: readonly string[]): Promise<void> {
    const wanted = ids.filter((id) => !this.loadedIds.has(id));
    if (wanted.length > 0) await this.loadByIds(wanted);
  }

  /** A video fetched elsewhere; a held one is not replaced. */
  cacheVideo(video: MuxVideoModel): void {
    const id = video.passthroughId;
    if (!id || this.loadedIds.has(id)) return;
    this.loadedIds.add(id);
    this.state = new Map(this.state).set(id, video);
  }

  private async loadByIds(ids: readonly string[]): Promise<void> {
    const repo = this.ref.read(videoLibraryRepoProvider);
    if (!repo) return;
    await this.chunks.load(
      ids,
      (chunk) => repo.getVideosByIds(chunk),
      (chunk, received) => {
        const next = new Map(this.state);
        const found = new Set<string>();
        for (const video of received) {
          if (video.passthroughId === undefined) continue;
          next.set(video.passthroughId, video);
          this.loadedIds.add(video.passthroughId);
          found.add(video.passthroughId);
        }
        // a chunk that found nothing new changes nothing: its watchers (the day list among them) are not woken
        if (this.mounted && found.size > 0) this.state = next;
        const notFound = chunk.filter((id) => !found.has(id)).length;
        if (notFound > 0) log(`⚠️ [LazyVideos] ${notFound} videos not found in Firestore`);
        log(`🎬 [LazyVideos] Fetched ${received.length}/${chunk.length} videos (${this.loadedIds.size} total cached)`);
      },
      (error) => loge(`Error loading videos batch: ${String(error)}`, error, error instanceof Error ? error.stack : undefined),
    );
  }
}

const notifier = StateNotifierProvider<LazyVideoListNotifier, VideoMap>((ref) => new LazyVideoListNotifier(ref), { name: 'LazyVideoProviders.notifier' });

const videoList = Provider<readonly MuxVideoModel[]>((ref) => [...ref.watch(notifier).values()], { name: 'LazyVideoProviders.videoList' });

export const LazyVideoProviders = { notifier, videoList };
