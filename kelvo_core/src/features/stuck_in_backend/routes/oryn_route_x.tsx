import { GoRoute, ShellRoute, TransitionPage, type RouteBase, type RouteState } from '@platform/router';
import { NavigatorKeys, OrynRouteObserver, TabsExtension, type OrynRoute } from '@kelvo_ui/features/navigation';
import { MobileNavbar } from '../ui/mobile_navbar';

function pageOf(route: OrynRoute, state: RouteState) {
  if (route.screen !== undefined && route.screen !== null) return route.screen;
  if (route.builder) return route.builder(state);
  return <div style={{ width: 0, height: 0 }} />;
}

/** Turns the app's route records into the router's routes. */
export const OrynRouteX = {
  routeBase(route: OrynRoute): RouteBase {
    const tabs = route.tabs ?? [];
    if (tabs.length > 0) {
      return ShellRoute({
        navigatorKey: NavigatorKeys.tab,
        observers: [OrynRouteObserver.routeObserver],
        builder: (_state, child) => <MobileNavbar tabs={tabs}>{child}</MobileNavbar>,
        routes: TabsExtension.routeList(tabs).map((tabRoute) => OrynRouteX.routeBase(tabRoute)),
      });
    }
    const transition = route.effectiveTransition;
    return GoRoute({
      path: route.path,
      name: route.name,
      parentNavigatorKey: route.navigator === 'tab' ? NavigatorKeys.tab : NavigatorKeys.root,
      pageBuilder: (state) => TransitionPage({ child: pageOf(route, state), transition, opaque: route.opaque ?? true }),
      routes: (route.routes ?? []).map((child) => OrynRouteX.routeBase(child)),
    });
  },
};
