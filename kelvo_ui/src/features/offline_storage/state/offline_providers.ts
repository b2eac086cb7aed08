import { SharedPreferences } from '@platform/prefs';
import { FutureProvider, Provider } from '@platform/state';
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

export const OfflineProviders = { sharedPreferences, sharedPrefsRepo };
