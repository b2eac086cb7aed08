import { GoRoute, ShellRoute, type RouteBase } from './route_config';
import type { NavigatorKey } from './navigator_state';
import { RoutingException } from './routing_exception';

/** One route of a matched chain, top first. */
export interface RouteMatch {
  readonly route: RouteBase;
  /** The path matched up to and including this route (a shell: its parent's). */
  readonly matchedLocation: string;
  /** The pattern up to this route. */
  readonly fullPath: string;
  /** Parameters collected up to this route. */
  readonly pathParameters: Readonly<Record<string, string>>;
}

export interface ParsedLocation {
  /** Path, query and fragment, with the path in canonical form. */
  readonly location: string;
  readonly path: string;
}

// Characters a URL parser strips or reads as a slash; in a location they could turn a path into
// another origin ("/\evil.example" parses as "//evil.example").
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\\u0000-\u001f\u007f]/;

/** Canonical form of a location, or a routing error for text that is not an app path. */
export function parseLocation(input: string): ParsedLocation | RoutingException {
  if (typeof input !== 'string' || !input.startsWith('/') || UNSAFE.test(input)) {
    return new RoutingException({ code: 'invalid-location', message: `Not an app location: ${JSON.stringify(input)}`, location: String(input) });
  }
  const hashAt = input.indexOf('#');
  const hash = hashAt >= 0 ? input.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? input.slice(0, hashAt) : input;
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt >= 0 ? beforeHash.slice(queryAt) : '';
  let path = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  // Repeated slashes would make "//host/x" a reference to another origin.
  path = path.replace(/\/{2,}/g, '/');
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return { location: path + (query === '?' ? '' : query) + (hash === '#' ? '' : hash), path };
}

function origin(): string {
  const here = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  return here?.origin && /^https?:$/.test(here.protocol ?? '') ? here.origin : 'http://localhost';
}

/** The location as a URL on the app's own origin. */
export function locationUri(location: string): URL {
  return new URL(location, origin());
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" is kept as written rather than failing the whole navigation.
    return segment;
  }
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  if (parent === '' || parent === '/') return `/${child}`;
  return `${parent}/${child}`;
}

/** The chain of routes (shells included) that matches the whole path, or null. */
export function matchPath(routes: readonly RouteBase[], path: string): RouteMatch[] | null {
  const segments = path.split('/').filter((s) => s.length > 0);
  const walk = (
    list: readonly RouteBase[],
    at: number,
    matched: string,
    pattern: string,
    params: Readonly<Record<string, string>>,
    chain: RouteMatch[],
  ): RouteMatch[] | null => {
    for (const route of list) {
      if (route instanceof ShellRoute) {
        const shellMatch: RouteMatch = { route, matchedLocation: matched || '/', fullPath: pattern || '/', pathParameters: params };
        const found = walk(route.routes, at, matched, pattern, params, [...chain, shellMatch]);
        if (found) return found;
        continue;
      }
      const own = route.segments;
      if (at + own.length > segments.length) continue;
      const next: Record<string, string> = { ...params };
      let ok = true;
      for (let i = 0; i < own.length; i++) {
        const want = own[i];
        const have = segments[at + i];
        if (want.startsWith(':')) next[want.slice(1)] = decodeSegment(have);
        else if (want !== have) {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      const end = at + own.length;
      const matchedLocation = `/${segments.slice(0, end).join('/')}`;
      const fullPath = joinPath(pattern, route.path.replace(/^\/+/, pattern === '' ? '/' : ''));
      const match: RouteMatch = { route, matchedLocation, fullPath, pathParameters: next };
      if (end === segments.length) return [...chain, match];
      const found = walk(route.routes, end, matchedLocation, fullPath, next, [...chain, match]);
      if (found) return found;
    }
    return null;
  };
  return walk(routes, 0, '', '', {}, []);
}

/**
 * Checks a route table once: absolute paths at the top, relative below, unique parameter names
 * along a chain, unique names, navigator keys that exist above the route that names them.
 * Returns the pattern of every named route.
 */
export function validateRoutes(routes: readonly RouteBase[], rootKey: NavigatorKey): Map<string, string> {
  const names = new Map<string, string>();
  const shellKeys = new Set<NavigatorKey>([rootKey]);
  const fail = (message: string): never => {
    throw new RoutingException({ code: 'invalid-config', message });
  };
  const walk = (list: readonly RouteBase[], underGoRoute: boolean, pattern: string, params: readonly string[], keys: readonly NavigatorKey[]) => {
    for (const route of list) {
      if (route instanceof ShellRoute) {
        if (shellKeys.has(route.navigatorKey)) fail(`${route} reuses a navigator key`);
        if (route.parentNavigatorKey && !keys.includes(route.parentNavigatorKey)) fail(`${route} names a navigator that is not above it`);
        if (route.routes.length === 0) fail(`${route} has no routes`);
        shellKeys.add(route.navigatorKey);
        walk(route.routes, underGoRoute, pattern, params, [...keys, route.navigatorKey]);
        continue;
      }
      if (!(route instanceof GoRoute)) fail(`Not a route: ${String(route)}`);
      const absolute = route.path.startsWith('/');
      if (!underGoRoute && !absolute) fail(`Top-level route path must start with "/": "${route.path}"`);
      if (underGoRoute && (absolute || route.path.length === 0)) fail(`Child route path must be relative and not empty: "${route.path}"`);
      if (route.parentNavigatorKey && !keys.includes(route.parentNavigatorKey)) fail(`${route} names a navigator that is not above it`);
      const own: string[] = [];
      for (const segment of route.segments) {
        if (!segment.startsWith(':')) continue;
        const name = segment.slice(1);
        if (!name) fail(`${route} has a parameter without a name`);
        if (params.includes(name) || own.includes(name)) fail(`${route} repeats the parameter "${name}"`);
        own.push(name);
      }
      const fullPath = joinPath(pattern, route.path.replace(/^\/+/, pattern === '' ? '/' : ''));
      if (route.name !== undefined) {
        if (names.has(route.name)) fail(`Two routes are named "${route.name}"`);
        names.set(route.name, fullPath);
      }
      walk(route.routes, true, fullPath, [...params, ...own], keys);
    }
  };
  walk(routes, false, '', [], [rootKey]);
  return names;
}

/** Fills a pattern's parameters (encoded) and appends a query. */
export function fillPattern(
  pattern: string,
  pathParameters: Readonly<Record<string, string>> = {},
  queryParameters: Readonly<Record<string, string>> = {},
): string {
  const path = pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = pathParameters[segment.slice(1)];
      if (value === undefined || value === '') {
        throw new RoutingException({ code: 'invalid-location', message: `Missing path parameter "${segment.slice(1)}" for ${pattern}` });
      }
      return encodeURIComponent(value);
    })
    .join('/');
  const query = new URLSearchParams(Object.entries(queryParameters)).toString();
  return query ? `${path}?${query}` : path;
}
