import type { Subscription } from 'rxjs';
import { Provider, StateNotifier, StateNotifierProvider, StateProvider } from '@platform/state';
import { AppInfoProviders } from '../app_info/app_info_providers';
import { isAppVersionOlder } from '../app_info/app_version';
import { ConfigModel } from './config_model';
import { ConfigRepo } from './config_repo';

/** The current configuration: the defaults until the first snapshot, then the document's record. */
export class ConfigNotifier extends StateNotifier<ConfigModel> {
  private subscription: Subscription | undefined;

  constructor(repo: ConfigRepo) {
    super(new ConfigModel());
    this.subscription?.unsubscribe();
    this.subscription = repo.getConfigStream().subscribe((record) => {
      if (this.mounted && !record.equals(this.state)) this.state = record;
    });
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    super.dispose();
  }
}

const repo = Provider<ConfigRepo>((ref) => new ConfigRepo(ref), { name: 'ConfigProviders.repo' });

const value = StateNotifierProvider<ConfigNotifier, ConfigModel>((ref) => new ConfigNotifier(ref.watch(repo)), { name: 'ConfigProviders.value' });

/** The installed app is older than the configuration's minimum version. */
const shouldUpdate = Provider<boolean>(
  (ref) => {
    const required = ref.watch(value.select((config) => config.clientAppVersion));
    if (required === undefined) return false;
    return isAppVersionOlder(ref.watch(AppInfoProviders.version), required);
  },
  { name: 'ConfigProviders.shouldUpdate' },
);

/** Starts as `shouldUpdate` and follows it; the banner hides itself by setting it false. */
const showBanner = StateProvider<boolean>((ref) => ref.watch(shouldUpdate), { name: 'ConfigProviders.showBanner' });

export const ConfigProviders = { repo, value, shouldUpdate, showBanner };
