import { SharedPreferences } from '@platform/prefs';
import { FutureProvider, Provider, StateNotifierProvider } from '@platform/state';
import { SharedPrefsRepo } from '../data/shared_prefs_repo';
import { DownloadedNotifier, OfflineProgramIdListNotifier, UnsavedList } from './offline_program_ids';

/** The platform preference store, loaded once. */
const sharedPreferences = FutureProvider<SharedPreferences>(() => SharedPreferences.getInstance(), {
  name: 'OfflineProviders.sharedPreferences',
});

/** The device preference repository; null until the store has loaded (owners then use their defaults). */
const sharedPrefsRepo = Provider<SharedPrefsRepo | null>(
  (ref) => {
    const prefs = ref.watch(sharedPreferences);
    return prefs.hasValue && prefs.value !== undefined ? new SharedPrefsRepo(prefs.value) : null;
  },
  { name: 'OfflineProviders.sharedPrefsRepo' },
);

/** The URLs the download pump has made available; starts from the stored list once the preferences have loaded. */
// what each list was changed to before the preferences were in; the list made once they are starts from it
const unsavedDownloadedUrls = Provider(() => new UnsavedList(), { name: 'OfflineProviders.unsavedDownloadedUrls' });
const unsavedProgramIds = Provider(() => new UnsavedList(), { name: 'OfflineProviders.unsavedProgramIds' });

const downloadedUrlList = StateNotifierProvider<DownloadedNotifier, readonly string[]>((ref) => new DownloadedNotifier(ref.watch(sharedPrefsRepo), ref.read(unsavedDownloadedUrls)), {
  name: 'OfflineProviders.downloadedUrlList',
});

/** The programs kept offline; starts from the stored list once the preferences have loaded. */
const offlineProgramIdList = StateNotifierProvider<OfflineProgramIdListNotifier, readonly string[]>((ref) => new OfflineProgramIdListNotifier(ref.watch(sharedPrefsRepo), ref.read(unsavedProgramIds)), {
  name: 'OfflineProviders.offlineProgramIdList',
});

/**
 * The offline storage members the first page reads. The file cache sits on `OfflineCacheProviders`,
 * the store, the wanted list, the pump and the queue status on `OfflineDownloadProviders`, the
 * listing on `OfflineFolderProviders`: they load with the screens and services that use them.
 */
export const OfflineProviders = { sharedPreferences, sharedPrefsRepo, downloadedUrlList, offlineProgramIdList };
