// The storage listing: every folder the files layer has, the three media groups gathered from them,
// and the clearing of a group or folder (the video group also forgets all offline video state).
import { OfflineCacheProviders } from './offline_cache_providers';
import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { OrynFileSize } from '../../file_size/oryn_file_size';
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { RefX } from '../../popups/state/ref_x';
import { UserProviders } from '../../user/state/user_providers';
import { DirectoryRepo } from '../data/directory_repo';
import { OrynDirectory, type OrynFile } from '../data/storage_folders';
import { OfflineProviders } from './offline_providers';
import { OfflineDownloadProviders } from './offline_download_providers';
import { DURABLE_UPLOADS_DIRECTORY, isPathInside, WORKOUT_TIMELAPSE_DIRECTORY } from '@platform/files';
import { INSTALL_MARKER_NAME } from '../data/offline_install_reconciler';

/** Recordings waiting for their upload, besides the durable upload copies. */
export { WORKOUT_TIMELAPSE_DIRECTORY };

/**
 * What a group clear keeps: the install marker (else the next start resets every offline program)
 * and the files still to be uploaded.
 */
export function keptByGroupClear(path: string): boolean {
  return path.endsWith(`/${INSTALL_MARKER_NAME}`) || isPathInside(DURABLE_UPLOADS_DIRECTORY, path) || isPathInside(WORKOUT_TIMELAPSE_DIRECTORY, path);
}

export const CLEAR_VIDEOS_QUESTION = 'Cancel all offline video downloads and remove downloaded videos?';
export const CLEAR_DIRECTORY_QUESTION = 'Are you sure you want to clear this directory? This cannot be undone.';
export const DIRECTORY_MISSING = "Directory doesn't exist";

/** The three media groups of the listed folders; a file two kinds share counts once, under the first. */
export function mediaGroups(folders: readonly OrynDirectory[]): OrynDirectory[] {
  const seen = new Set<string>();
  const images: OrynFile[] = [];
  const videos: OrynFile[] = [];
  const others: OrynFile[] = [];
  for (const folder of folders) {
    for (const file of folder.subFileList) {
      if (seen.has(file.path)) continue;
      seen.add(file.path);
      (file.isImage ? images : file.isVideo ? videos : others).push(file);
    }
  }
  return [OrynDirectory.images(images), OrynDirectory.videos(videos), OrynDirectory.otherFiles(others)];
}

export class DirectoryNotifier extends StateNotifier<readonly OrynDirectory[]> {
  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super([]);
    void this.fetchDirectories();
  }

  get repo(): DirectoryRepo {
    return this.ref.read(directoryRepo);
  }

  async fetchDirectories(): Promise<void> {
    try {
      const folders = await this.repo.getDirectoryList();
      if (this.mounted) this.state = [...mediaGroups(folders), ...folders];
    } catch (error) {
      this.report(error);
    }
  }

  /** Asks first; the video group also stops and forgets every offline video download. */
  async clearDirectory(directory: OrynDirectory | null | undefined): Promise<void> {
    try {
      if (!directory) throw new OrynError({ errorInput: DIRECTORY_MISSING });
      const isVideos = directory.mediaType === 'video';
      const yes = await RefX.of(this.ref).showConfirmation(isVideos ? CLEAR_VIDEOS_QUESTION : CLEAR_DIRECTORY_QUESTION, { acceptMessage: 'Yes', denyMessage: 'No' });
      if (!yes) return;
      if (isVideos) {
        this.ref.read(OfflineProviders.offlineProgramIdList.notifier).update([]);
        const settings = this.ref.read(UserProviders.settings);
        if (settings?.downloadFutureWorkoutVideos === true) await RefX.of(this.ref).updateSettings(settings.copyWith({ downloadFutureWorkoutVideos: false }));
        this.ref.read(OfflineDownloadProviders.shouldBeDownloadedList.notifier).state = [];
        await this.ref.read(OfflineDownloadProviders.cachedList.notifier).cancelAllDownloads();
      }
      // the videos as they are now: downloads that landed after the shown list was read go too
      const listed = isVideos ? (mediaGroups(await this.repo.getDirectoryList()).find((group) => group.mediaType === 'video') ?? directory) : directory;
      const target = listed.mediaType === undefined ? listed : listed.copyWith({ files: listed.files.filter((file) => !keptByGroupClear(file.path)) });
      await this.repo.clearDirectory(target);
      if (isVideos) {
        this.ref.read(OfflineProviders.downloadedUrlList.notifier).update([]);
        await this.ref.read(OfflineCacheProviders.cacheRepo).clearCache();
        await this.ref.read(OfflineDownloadProviders.offlineVideoStore).clearAll();
      }
      void this.fetchDirectories();
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    loge('Error fetching directories: ', error);
    void RefX.of(this.ref).showErrorToast(error);
  }
}

const directoryRepo = Provider<DirectoryRepo>(() => new DirectoryRepo(), { name: 'OfflineProviders.directoryRepo' });

const directoryList = StateNotifierProvider<DirectoryNotifier, readonly OrynDirectory[]>((ref) => new DirectoryNotifier(ref), { name: 'OfflineProviders.directoryList' });

/** The three media groups together: each file counted once. */
const totalFileSize = Provider<OrynFileSize>(
  (ref) => new OrynFileSize(ref.watch(directoryList).reduce((sum, entry) => (entry.mediaType === undefined ? sum : sum + (entry.size?.bytes ?? 0)), 0)),
  { name: 'OfflineProviders.totalFileSize' },
);

/** The group or folder of a path, depth first through the listing. */
const directory = Provider.family<OrynDirectory | undefined, string>(
  (ref, path) => {
    for (const entry of ref.watch(directoryList)) {
      const found = entry.maybeGetDirectoryFromPath(path);
      if (found) return found;
    }
    return undefined;
  },
  { name: 'OfflineProviders.directory' },
);

/**
 * The storage listing's members of `OfflineProviders`, held apart so the first page, which reads
 * `OfflineProviders`, does not carry the listing.
 */
export const OfflineFolderProviders = { directoryRepo, directoryList, totalFileSize, directory };
