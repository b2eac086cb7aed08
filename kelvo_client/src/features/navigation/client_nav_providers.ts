import { AppRouter, type RoutingException } from '@platform/router';
import { ChangeNotifierProvider, Provider } from '@platform/state';
import { log } from '@kelvo_ui/features/constants/log';
import { NavigatorKeys } from '@kelvo_ui/features/navigation/data/navigator_keys';
import { OrynRouteObserver } from '@kelvo_ui/features/navigation/data/oryn_route_observer';
// from its own file: the feature's index would bring its placeholder screens into the first page
import { OrynRouteX } from '@kelvo_core/features/stuck_in_backend/routes/oryn_route_x';
import { ClientRedirection } from './client_redirection';
import { Routes } from './client_routes';
import { onPathChanged, RouteListener } from './route_listener';

export const ROUTER_REDIRECT_LIMIT = 5;

export interface RouterSettings {
  /** 'browser' keeps the address bar and the back button in step with the router. */
  readonly history: 'browser' | 'memory';
}

const routerSettings = Provider<RouterSettings>(() => ({ history: typeof window === 'undefined' ? 'memory' : 'browser' }), {
  name: 'ClientNavProviders.routerSettings',
});

const redirection = ChangeNotifierProvider<ClientRedirection>((ref) => new ClientRedirection(ref), { name: 'ClientNavProviders.redirection' });

// The redirection is read, not watched: the router is built once and follows it through its refresh signal.
const router = Provider<AppRouter>(
  (ref) => {
    const redirect = ref.read(redirection.notifier);
    const made = new AppRouter({
      routes: Routes.topLevelRoutes.map((route) => OrynRouteX.routeBase(route)),
      initialLocation: Routes.initialPath,
      navigatorKey: NavigatorKeys.root,
      observers: [OrynRouteObserver.rootRouteObserver],
      redirect: (state) => redirect.redirect(state),
      refreshListenable: redirect,
      redirectLimit: ROUTER_REDIRECT_LIMIT,
      history: ref.read(routerSettings).history,
      // No error page: the router stays where it is.
      onException: (error: RoutingException, current: AppRouter) => {
        const location = error.location ?? current.location;
        log(error);
        log(location);
        log(location);
      },
    });
    ref.onDispose(() => made.dispose());
    return made;
  },
  { name: 'ClientNavProviders.router' },
);

const routeListener = Provider<RouteListener>(
  (ref) => {
    const listener = new RouteListener(ref, onPathChanged, ref.read(router));
    ref.onDispose(() => listener.dispose());
    return listener;
  },
  { name: 'ClientNavProviders.routeListener' },
);

export const ClientNavProviders = { routerSettings, redirection, router, routeListener };
