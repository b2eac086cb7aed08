// The offline download members of `OfflineProviders`, on a holder of their own so that they load with
// the app services rather than with the first page.
import { OfflineCacheProviders } from './offline_cache_providers';
import { appFiles } from '@platform/files';
import { mediaAddress } from '@platform/video_service/video_service';
import { Provider, StateNotifierProvider } from '@platform/state';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { MediaProviders } from '../../media/state/media_providers';
import { VideoProviders } from '../../video/state/video_providers';
import { OfflineInstallReconciler } from '../data/offline_install_reconciler';
import { OfflineVideoStore } from '../data/offline_video_store';
import { CachedListNotifier, downloadProgress, downloadQueueStatus } from './cached_list_notifier';
import { OfflineProviders } from './offline_providers';
import type { OrynMedia } from '../../media/data/oryn_media';
import { ShouldDownloadController, shouldBeDownloadedList } from './should_download_controller';
// the controller's module imports this one back; its class is used only once the provider is read
import { OfflineController } from './offline_controller';

const capture = (event: string, properties?: Record<string, unknown>) => PostHogAnalytics.instance.capture(event, properties as never);

const offlineVideoStore = Provider<OfflineVideoStore>(
  (ref) =>
    new OfflineVideoStore({
      prefs: () => ref.read(OfflineProviders.sharedPrefsRepo),
      cacheRepo: () => ref.read(OfflineCacheProviders.cacheRepo),
      downloaded: () => ref.read(OfflineProviders.downloadedUrlList.notifier),
      capture,
      // the video services answer from their stand-in: a download is the clip the player streams
      fetchAddress: mediaAddress,
    }),
  { name: 'OfflineProviders.offlineVideoStore' },
);

const cachedList = StateNotifierProvider<CachedListNotifier, readonly OrynMedia[]>(
  (ref) =>
    new CachedListNotifier(ref, {
      store: () => ref.read(offlineVideoStore),
      repo: () => ref.read(OfflineCacheProviders.cacheRepo),
      capture,
      reconciler: () =>
        new OfflineInstallReconciler({ prefs: () => ref.read(OfflineProviders.sharedPrefsRepo), store: () => ref.read(offlineVideoStore), files: appFiles, capture }),
      idealPlaybackList: MediaProviders.idealPlaybackList,
      actualPlaybackList: VideoProviders.actualPlaybackList,
    }),
  { name: 'OfflineProviders.cachedList' },
);

const controller = Provider<OfflineController>((ref) => new OfflineController(ref), { name: 'OfflineProviders.controller' });

export const OfflineDownloadProviders = { offlineVideoStore, shouldBeDownloadedList, cachedList, downloadQueueStatus, downloadProgress, controller };

const shouldDownloadController = Provider<ShouldDownloadController>((ref) => new ShouldDownloadController(ref), { name: 'OtherOfflineProviders.shouldDownloadController' });

export const OtherOfflineProviders = { shouldDownloadController };
