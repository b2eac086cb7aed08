import type { AppRouter } from './app_router';
import { RouterContext } from './contexts';
import { NavigatorView } from './navigator_view';

/** Puts a router on screen: its root navigator with the pages, modal routes and overlay. */
export function RouterHost({ router }: { router: AppRouter }) {
  return (
    <RouterContext.Provider value={router}>
      <NavigatorView navigator={router.rootNavigator} />
    </RouterContext.Provider>
  );
}
