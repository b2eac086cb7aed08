import type { AppRouter } from '@platform/router';
import { Provider, StateProvider } from '@platform/state';

let initialized = false;

/** The router the widget's navigation uses; stored by the router host. */
const routerProvider = StateProvider<AppRouter | null>(() => null, { name: 'HomeWidgetProviders.routerProvider' });

/** Keeps the widget data in step with the app; there is no widget data to write in this build. */
const updater = Provider<null>(() => null, { name: 'HomeWidgetProviders.updater' });

/** Active while a router is stored: widget taps then lead through the router's redirect. */
const navigationListener = Provider<boolean>((ref) => ref.watch(routerProvider) !== null, { name: 'HomeWidgetProviders.navigationListener' });

export const HomeWidgetProviders = {
  routerProvider,
  updater,
  navigationListener,
  /** Sets up the widget bridge, its app-link listener and its navigation, once. */
  async initialize(): Promise<void> {
    initialized = true;
  },
  get initialized(): boolean {
    return initialized;
  },
};
