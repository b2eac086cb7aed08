import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppRouter } from './app_router';
import { NavigatorContext, RouteContext, RouteOffstageContext, RouteStateContext, RouterContext } from './contexts';
import type { ModalRoute, PopGuard, PopInvokedListener } from './modal_route';
import type { NavigatorState } from './navigator_state';
import type { RouteAware, RouteObserver } from './navigator_observer';
import type { RouteState } from './route_state';
import { RoutingException } from './routing_exception';

export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new RoutingException({ code: 'invalid-config', message: 'useRouter needs a <RouterHost> above it' });
  return router;
}

/** The nearest navigator (a shell's inside its pages, else the root's). */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new RoutingException({ code: 'invalid-config', message: 'useNavigator needs a navigator above it' });
  return navigator;
}

export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route the component is shown in. */
export function useRoute<T = unknown>(): ModalRoute<T> {
  const route = useContext(RouteContext);
  if (!route) throw new RoutingException({ code: 'invalid-config', message: 'useRoute needs to be inside a route' });
  return route as ModalRoute<T>;
}

/** Whether the enclosing route is covered by an opaque route above it; false outside any route. */
export function useRouteOffstage(): boolean {
  return useContext(RouteOffstageContext);
}

/** The state of the page the component is in; inside a dialog, the router's current state. */
export function useRouteState(): RouteState {
  const own = useContext(RouteStateContext);
  const router = useContext(RouterContext);
  const current = useSyncExternalStore(
    router?.subscribe ?? noSubscribe,
    () => router?.state ?? null,
  );
  const state = own ?? current;
  if (!state) throw new RoutingException({ code: 'invalid-config', message: 'useRouteState needs to be inside a routed page' });
  return state;
}

/** The router's current location, re-rendering when it changes. */
export function useLocation(): string {
  const router = useRouter();
  return useSyncExternalStore(router.subscribe, () => router.location);
}

/** Guards the enclosing route while mounted; the latest guard function is always asked. */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route.addPopGuard(() => latest.current()), [route]);
}

/** Told after every pop attempt of the enclosing route while mounted. */
export function usePopInvoked<T = unknown>(listener: PopInvokedListener<T>): void {
  const route = useRoute<T>();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => route.onPopInvoked((didPop, result) => latest.current(didPop, result)), [route]);
}

/** Subscribes the enclosing route to an observer while mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}

const noSubscribe = () => () => {};
