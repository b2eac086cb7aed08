import { Provider, StateNotifierProvider } from '@platform/state';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { UserProviders } from '../../user/state/user_providers';
import { ThemeModeController } from './theme_mode_controller';

/** The app's theme mode, stored under "themeMode"; dark and unsaved until the store has loaded. */
const mode = StateNotifierProvider(
  (ref) => {
    const repo = ref.watch(OfflineProviders.sharedPrefsRepo);
    return repo ? new ThemeModeController((name) => repo.setThemeMode(name), repo.getThemeMode()) : new ThemeModeController();
  },
  { name: 'ThemeProviders.mode' },
);

/** The reading mode of articles, stored under "articleThemeMode". */
const articleMode = StateNotifierProvider(
  (ref) => {
    const repo = ref.watch(OfflineProviders.sharedPrefsRepo);
    return repo ? new ThemeModeController((name) => repo.setArticleThemeMode(name), repo.getArticleThemeMode()) : new ThemeModeController();
  },
  { name: 'ThemeProviders.articleMode' },
);

/** Whether the current member is a developer, for the theme: only developers get the light and system modes. */
const isDev = Provider<boolean>((ref) => ref.watch(UserProviders.isDev), { name: 'ThemeProviders.isDev' });

/** Articles are dark unless a developer chose light for them. */
const articleIsDark = Provider<boolean>((ref) => !(ref.watch(articleMode) === 'light' && ref.watch(isDev)), { name: 'ThemeProviders.articleIsDark' });

export const ThemeProviders = { mode, articleMode, isDev, articleIsDark };
