// The decks' next clips, downloaded one at a time into the app's file cache: each clip at most once
// per process and at most five from one request. The lab's container holds it, so it reads the
// lab's own video library.
import { Provider, ProviderContainer, type Ref } from '@platform/state';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import { VideoLibraryProviders, VideoLibraryRepo } from '../../video_library';
import { LabSourceProviders } from './exercise_lab_providers';
import { LabStepProviders } from './lab_step_board';

const MAX_WAITING = 5;

export class LabClipPreloader {
  readonly fetched = new Set<string>();
  pending: string[] = [];
  running = false;

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** The next clips in deck order; replaces what was waiting. */
  warm(ids: readonly (string | null | undefined)[]): void {
    const next: string[] = [];
    for (const id of ids) {
      if (next.length >= MAX_WAITING) break;
      if (id === null || id === undefined || id === '' || this.fetched.has(id) || next.includes(id)) continue;
      next.push(id);
    }
    this.pending = next;
    void this._pump();
  }

  async _pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const id = this.pending.shift();
        if (id === undefined) break;
        if (this.fetched.has(id)) continue;
        // taken before the download, so a failed one is not tried again
        this.fetched.add(id);
        await this.fetch(id).catch(() => undefined);
      }
    } finally {
      this.running = false;
    }
  }

  async fetch(id: string): Promise<void> {
    const video = await this.ref.read(VideoLibraryProviders.videoOnDemand(id).future);
    const url = video?.downloadUrl;
    if (!url) return;
    const cache = this.ref.read(OfflineCacheProviders.cacheRepo);
    if ((await cache.getFileFromCache(url)) === null) await cache.downloadFile(url);
  }
}

const preloader = Provider<LabClipPreloader>((ref) => new LabClipPreloader(ref), { name: 'ExerciseLabProviders.preloader', dependencies: [VideoLibraryProviders.repo, VideoLibraryProviders.videoList] });

const containers = new WeakMap<ProviderContainer, ProviderContainer>();

export const LabContainerProviders = {
  preloader,
  /** The lab's child container, one per process: the video library over the lab's own database. */
  container(root: ProviderContainer): ProviderContainer {
    const top = root.root;
    let child = containers.get(top);
    if (child === undefined || child.disposed) {
      child = new ProviderContainer({
        parent: top,
        overrides: [
          VideoLibraryProviders.repo.overrideWith((ref) => {
            const connection = ref.watch(LabSourceProviders.firebase).valueOrNull;
            return connection ? new VideoLibraryRepo(ref, connection.firestore) : null;
          }),
          VideoLibraryProviders.videoList.overrideWith((ref) => ref.watch(LabStepProviders.labVideos).valueOrNull ?? []),
        ],
      });
      containers.set(top, child);
    }
    return child;
  },
};
