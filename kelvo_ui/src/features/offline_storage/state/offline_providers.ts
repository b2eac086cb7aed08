import { SharedPreferences } from '@platform/prefs';
import { FutureProvider, Provider, StateNotifierProvider, StateProvider } from '@platform/state';
import type { OrynMedia } from '../../media/data/oryn_media';
import { ImageCacheManager } from '../data/image_cache_manager';
import { OfflineProgramIdListNotifier } from './offline_program_ids';
import { SharedPrefsRepo } from '../data/shared_prefs_repo';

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

/** The programs kept offline; starts from the stored list once the preferences have loaded. */
const offlineProgramIdList = StateNotifierProvider<OfflineProgramIdListNotifier, readonly string[]>((ref) => new OfflineProgramIdListNotifier(ref.watch(sharedPrefsRepo)), {
  name: 'OfflineProviders.offlineProgramIdList',
});

const cacheManager = Provider<ImageCacheManager>(() => new ImageCacheManager(), { name: 'OfflineProviders.cacheManager' });

/** The media present in the offline cache; an item counts as cached for a URL when its `networkUrl` equals it. */
const cachedList = StateProvider<readonly OrynMedia[]>(() => [], { name: 'OfflineProviders.cachedList' });

export const OfflineProviders = { sharedPreferences, sharedPrefsRepo, offlineProgramIdList, cacheManager, cachedList };
