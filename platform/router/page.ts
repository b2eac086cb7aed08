import type { ReactNode } from 'react';
import { callableClass } from './callable';
import type { ModalRoute } from './modal_route';
import { PageRoute } from './page_route';
import { PAGE_ENTER_MS, PAGE_EXIT_MS, type PageTransition } from './transitions';

/** A description of a route for a navigator driven by a page list; routes are kept by key. */
export abstract class Page {
  readonly key: string | undefined;
  readonly name: string | undefined;
  constructor(props: { key?: string; name?: string }) {
    this.key = props.key;
    this.name = props.name;
  }
  abstract createRoute(): ModalRoute;
  /** Hands this page's settings to a route an earlier page with the same key created. */
  abstract updateRoute(route: ModalRoute): void;
}

export interface TransitionPageProps {
  key?: string;
  name?: string;
  child: ReactNode;
  transition: PageTransition;
  /** Absent means true; false keeps the page below painted (sheet-like pages). */
  opaque?: boolean;
  fullscreenDialog?: boolean;
  transitionDurationMs?: number;
  reverseTransitionDurationMs?: number;
  maintainState?: boolean;
  /**
   * The page's code is still loading: its enter transition waits for this (at most
   * `ENTRY_HOLD_MAX_MS`), so it plays on the loaded page. Null or absent: enter at once.
   */
  ready?: Promise<unknown> | null;
}

class TransitionPageImpl extends Page {
  readonly child: ReactNode;
  readonly transition: PageTransition;
  readonly opaque: boolean;
  readonly fullscreenDialog: boolean;
  readonly transitionDurationMs: number;
  readonly reverseTransitionDurationMs: number;
  readonly maintainState: boolean;
  readonly ready: Promise<unknown> | null;

  constructor(props: TransitionPageProps) {
    super(props);
    this.child = props.child;
    this.transition = props.transition;
    this.opaque = props.opaque ?? true;
    this.fullscreenDialog = props.fullscreenDialog ?? false;
    this.transitionDurationMs = props.transitionDurationMs ?? PAGE_ENTER_MS;
    this.reverseTransitionDurationMs = props.reverseTransitionDurationMs ?? PAGE_EXIT_MS;
    this.maintainState = props.maintainState ?? true;
    this.ready = props.ready ?? null;
  }

  private routeProps() {
    const child = this.child;
    return {
      builder: () => child,
      name: this.name,
      transition: this.transition,
      opaque: this.opaque,
      fullscreenDialog: this.fullscreenDialog,
      transitionDurationMs: this.transitionDurationMs,
      reverseTransitionDurationMs: this.reverseTransitionDurationMs,
      maintainState: this.maintainState,
      ready: this.ready,
    };
  }

  createRoute(): ModalRoute {
    const route = new PageRoute(this.routeProps());
    route.setPage(this, null);
    return route;
  }

  updateRoute(route: ModalRoute): void {
    if (route instanceof PageRoute) route.configure(this.routeProps());
    route.setPage(this, route.routeState);
  }
}

/** Callable with or without `new`, like the other route-table records. */
export const TransitionPage = callableClass(TransitionPageImpl);
export type TransitionPage = TransitionPageImpl;
