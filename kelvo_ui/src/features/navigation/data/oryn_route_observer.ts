import { RouteObserver } from '@platform/router';

/**
 * Route observers through which screens learn that their route became current or was covered:
 * `rootRouteObserver` on the root navigator, `routeObserver` on the tab shell's navigator.
 */
export const OrynRouteObserver = {
  routeObserver: new RouteObserver(),
  rootRouteObserver: new RouteObserver(),
};
