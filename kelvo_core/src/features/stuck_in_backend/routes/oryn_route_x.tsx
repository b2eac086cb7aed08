import type { ReactNode } from 'react';
import { GoRoute, ShellRoute, TransitionPage, type NavigatorKey, type RouteBase, type RouteState } from '@platform/router';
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
  /** A shell when the record has tabs, else a plain route; only top-level records become shells. */
  routeBase(route: OrynRoute): RouteBase {
    return (route.tabs?.length ?? 0) > 0 ? OrynRouteX.shellRoute(route) : OrynRouteX.goRoute(route);
  },

  /** A plain route; its children are plain routes too, so tabs on a child record are ignored. */
  goRoute(route: OrynRoute): RouteBase {
    return GoRoute({
      path: route.path,
      name: route.name,
      parentNavigatorKey: OrynRouteX.parentNavigatorKey(route),
      pageBuilder: (state) => OrynRouteX.pageBuilder(route, state),
      routes: (route.routes ?? []).map((child) => OrynRouteX.goRoute(child)),
    });
  },

  parentNavigatorKey(route: OrynRoute): NavigatorKey {
    return route.navigator === 'tab' ? NavigatorKeys.tab : NavigatorKeys.root;
  },

  isTabNavigator(route: OrynRoute): boolean {
    return route.navigator === 'tab' || (route.tabs?.length ?? 0) > 0;
  },

  /** The record's page: no animation on the tab navigator unless it sets one, else sliding in from the right. */
  pageBuilder(route: OrynRoute, state: RouteState, child?: ReactNode) {
    const content = child ?? pageOf(route, state);
    const transition = route.transition ?? (OrynRouteX.isTabNavigator(route) ? 'none' : 'slideRight');
    return TransitionPage({ child: content, transition, opaque: route.opaque ?? true, ready: readinessOf(content) });
  },

  /** The tab shell: the tabs' routes on the tab navigator, framed by the tab bar. */
  shellRoute(route: OrynRoute): RouteBase {
    const tabs = route.tabs ?? [];
    return ShellRoute({
      navigatorKey: NavigatorKeys.tab,
      observers: [OrynRouteObserver.routeObserver],
      builder: (_state, child) => <MobileNavbar tabs={tabs}>{child}</MobileNavbar>,
      routes: TabsExtension.routeList(tabs).map((tabRoute) => OrynRouteX.goRoute(tabRoute)),
    });
  },
};
