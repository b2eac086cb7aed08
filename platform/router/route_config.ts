import type { ReactNode } from 'react';
import { callableClass } from './callable';
import type { NavigatorKey } from './navigator_state';
import type { NavigatorObserver } from './navigator_observer';
import type { Page } from './page';
import type { RouteState } from './route_state';

/** Answers where to go instead (a location), or null/undefined to stay with the requested one. */
export type RedirectFn = (state: RouteState) => string | null | undefined;
export type PageBuilder = (state: RouteState) => Page | ReactNode;
export type ShellBuilder = (state: RouteState, child: ReactNode) => ReactNode;

export interface GoRouteProps {
  /** Absolute ("/train") at the top, relative ("programs/:programId") below another route. */
  path: string;
  name?: string;
  /** The navigator that shows the page: the root's or an enclosing shell's; absent means the nearest shell's, else the root's. */
  parentNavigatorKey?: NavigatorKey;
  pageBuilder: PageBuilder;
  routes?: readonly RouteBase[];
  redirect?: RedirectFn;
}

class GoRouteImpl {
  readonly path: string;
  readonly name: string | undefined;
  readonly parentNavigatorKey: NavigatorKey | undefined;
  readonly pageBuilder: PageBuilder;
  readonly routes: readonly RouteBase[];
  readonly redirect: RedirectFn | undefined;
  /** The path split into segments; ":name" segments are parameters. */
  readonly segments: readonly string[];

  constructor(props: GoRouteProps) {
    this.path = props.path;
    this.name = props.name;
    this.parentNavigatorKey = props.parentNavigatorKey;
    this.pageBuilder = props.pageBuilder;
    this.routes = props.routes ?? [];
    this.redirect = props.redirect;
    this.segments = props.path.split('/').filter((s) => s.length > 0);
  }

  toString(): string {
    return `GoRoute(${this.path})`;
  }
}

export interface ShellRouteProps {
  /** The key of the shell's own navigator, which shows its child routes' pages. */
  navigatorKey: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** Builds the shell around its navigator (`child`), e.g. a navigation bar below it. */
  builder: ShellBuilder;
  routes: readonly RouteBase[];
  /** The navigator that shows the shell itself; absent means the nearest enclosing shell's, else the root's. */
  parentNavigatorKey?: NavigatorKey;
}

/** A route with a navigator of its own; it adds nothing to a location. */
class ShellRouteImpl {
  readonly navigatorKey: NavigatorKey;
  readonly observers: readonly NavigatorObserver[];
  readonly builder: ShellBuilder;
  readonly routes: readonly RouteBase[];
  readonly parentNavigatorKey: NavigatorKey | undefined;

  constructor(props: ShellRouteProps) {
    this.navigatorKey = props.navigatorKey;
    this.observers = props.observers ?? [];
    this.builder = props.builder;
    this.routes = props.routes;
    this.parentNavigatorKey = props.parentNavigatorKey;
  }

  toString(): string {
    return `ShellRoute(${this.navigatorKey.debugLabel ?? ''})`;
  }
}

/** Callable with or without `new`. */
export const GoRoute = callableClass(GoRouteImpl);
export type GoRoute = GoRouteImpl;
/** Callable with or without `new`. */
export const ShellRoute = callableClass(ShellRouteImpl);
export type ShellRoute = ShellRouteImpl;
export type RouteBase = GoRoute | ShellRoute;
