import { GoRoute, ShellRoute, TransitionPage, type RouteBase, type RouteState } from '@platform/router';
import { NavigatorKeys } from '@kelvo_ui/features/navigation/data/navigator_keys';
import { OrynRouteObserver } from '@kelvo_ui/features/navigation/data/oryn_route_observer';
import { TabsExtension } from '@kelvo_ui/features/navigation/data/oryn_tab';
import type { OrynRoute } from '@kelvo_ui/features/navigation/data/oryn_route';
import { pageChunkOf } from '@kelvo_ui/features/lazy_page';
import { MobileNavbar } from '../ui/mobile_navbar';

function pageOf(route: OrynRoute, state: RouteState) {
  if (route.screen !== undefined && route.screen !== null) return route.screen;
  if (route.builder) return route.builder(state);
  return <div style={{ width: 0, height: 0 }} />;
}

/**
 * A page from a chunk not in memory yet: starts the fetch (a page built anew after a failed one
 * tries again); the entry waits for it, or for its failure.
 */
function readinessOf(page: ReturnType<typeof pageOf>): Promise<unknown> | null {
  const chunk = pageChunkOf(page);
  if (!chunk || chunk.isLoaded) return null;
  return chunk.retry().catch(() => {});
}

/** Turns the app's route records into the router's routes. */
export const OrynRouteX = {
  /** Only a top-level record becomes a shell: nested records are plain routes, their tabs ignored. */
  routeBase(route: OrynRoute, nested?: boolean): RouteBase {
    const tabs = route.tabs ?? [];
    if (tabs.length && !nested) {
      return ShellRoute({
        navigatorKey: NavigatorKeys.tab,
        observers: [OrynRouteObserver.routeObserver],
        builder: (_state, child) => <MobileNavbar tabs={tabs}>{child}</MobileNavbar>,
        routes: TabsExtension.routeList(tabs).map((tabRoute) => OrynRouteX.routeBase(tabRoute, true)),
      });
    }
    const transition = route.effectiveTransition;
    return GoRoute({
      path: route.path,
      name: route.name,
      parentNavigatorKey: route.navigator === 'tab' ? NavigatorKeys.tab : NavigatorKeys.root,
      pageBuilder: (state) => {
        const child = pageOf(route, state);
        return TransitionPage({ child, transition, opaque: route.opaque ?? true, ready: readinessOf(child) });
      },
      routes: (route.routes ?? []).map((child) => OrynRouteX.routeBase(child, true)),
    });
  },
};
