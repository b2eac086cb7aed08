// The widget's navigation: once the router is published, every widget tap or app link goes to its path.
import type { Subscription } from 'rxjs';
import type { AppRouter } from '@platform/router';
import { Provider, StateProvider } from '@platform/state';
import { log } from '@kelvo_ui/features/constants/log';
import { HomeWidgetService } from '../data/home_widget_service';

/** The router the widget's navigation uses; published by the router host after its first frame. */
const routerProvider = StateProvider<AppRouter | null>(() => null, { name: 'HomeWidgetProviders.routerProvider' });

const navigationListener = Provider<Subscription | null>(
  (ref) => {
    const router = ref.watch(routerProvider);
    if (router === null) return null;
    const subscription = HomeWidgetService.onWidgetClicked.subscribe((path) => {
      log(`Navigating to widget path: ${path}`);
      HomeWidgetService.pendingNavigationPath = null;
      router.go(path);
    });
    ref.onDispose(() => subscription.unsubscribe());
    return subscription;
  },
  { name: 'HomeWidgetProviders.navigationListener' },
);

export const HomeWidgetNavigation = { routerProvider, navigationListener };
