// The file cache members of `OfflineProviders`, on a holder of their own so that the cache (and its
// IndexedDB index) loads with the screens that draw cached pictures, not with the first page.
import { Provider } from '@platform/state';
import { CacheRepo } from '../data/cache_repo';
import { OrynCacheManager } from '../data/oryn_cache_manager';

/** The one file cache of the process, also the network images' cache. */
const cacheManager = Provider<OrynCacheManager>(() => OrynCacheManager.instance, { name: 'OfflineProviders.cacheManager' });

const cacheRepo = Provider<CacheRepo>((ref) => new CacheRepo(() => ref.read(cacheManager)), { name: 'OfflineProviders.cacheRepo' });

export const OfflineCacheProviders = { cacheManager, cacheRepo };
