import { reportUncaughtError } from '@platform/error_capture/uncaught_errors';
import { writeLog } from '@platform/log/log';
import { ListenerSet } from './listenable';
import type { ModalRoute, RoutePopDisposition } from './modal_route';
import type { NavigatorObserver } from './navigator_observer';
import { OverlayState } from './overlay';
import type { Page } from './page';
import { RoutingException } from './routing_exception';

/** A handle on a navigator, readable from anywhere once the navigator exists. */
export class NavigatorKey {
  current: NavigatorState | null = null;
  constructor(readonly debugLabel?: string) {}
  toString(): string {
    return `NavigatorKey(${this.debugLabel ?? ''})`;
  }
}

export interface NavigatorStateOptions {
  key?: NavigatorKey;
  observers?: readonly NavigatorObserver[];
  /** A page-backed route was popped: its owner drops the page from its list. */
  onPopPage?: (page: Page, result: unknown) => void;
  /** A page-backed route was removed without a pop. */
  onRemovePage?: (page: Page) => void;
}

/** One route as the view paints it. */
export interface RenderedRoute {
  readonly route: ModalRoute;
  /** Covered by a fully shown opaque route: kept mounted, not painted. */
  readonly offstage: boolean;
  /** Takes input: the current route only. */
  readonly interactive: boolean;
  /** Playing its exit transition. */
  readonly exiting: boolean;
}

/** The outcome of a back request. */
export type BackOutcome = 'popped' | 'blocked' | 'none';

/**
 * A stack of routes. Page-backed routes follow the page list its owner sets; routes pushed by
 * code sit above the page that was on top when they were pushed and go with it.
 */
export class NavigatorState {
  readonly key: NavigatorKey;
  readonly observers: readonly NavigatorObserver[];
  readonly overlay = new OverlayState();
  private _history: ModalRoute[] = [];
  private rendered: ModalRoute[] = [];
  private readonly exiting = new Set<ModalRoute>();
  /** Pageless route → the page-backed route it was pushed above (null: none). */
  private readonly owners = new Map<ModalRoute, ModalRoute | null>();
  /** Page-backed route → the key of its page. */
  private readonly routeKeys = new Map<ModalRoute, string>();
  private initialized = false;
  private _disposed = false;
  private _version = 0;
  private readonly listeners = new ListenerSet();
  private readonly options: NavigatorStateOptions;
  private readonly onStatus = () => this.notify();

  constructor(options: NavigatorStateOptions = {}) {
    this.options = options;
    this.key = options.key ?? new NavigatorKey();
    this.observers = options.observers ?? [];
    this.key.current = this;
  }

  get history(): readonly ModalRoute[] {
    return this._history;
  }

  get currentRoute(): ModalRoute | null {
    return this._history[this._history.length - 1] ?? null;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Pushes a route; resolves with the value it is popped with (undefined when removed). */
  push<T>(route: ModalRoute<T>): Promise<T | undefined> {
    if (this._disposed) {
      writeLog({
        level: 'error',
        message: 'A route was pushed on a navigator that is gone',
        error: new RoutingException({ code: 'navigator-disposed', message: String(this.key) }),
      });
      return Promise.resolve(undefined);
    }
    const r = route as ModalRoute;
    if (this._history.includes(r) || r.isDisposed) {
      throw new RoutingException({ code: 'invalid-config', message: 'A route can be pushed only once' });
    }
    const previous = this.currentRoute;
    r.attach(this);
    this.owners.set(r, this.topPageRoute());
    this._history.push(r);
    this.rendered.push(r);
    this.watch(r);
    void r.enter(true);
    this.tell((observer) => observer.didPush(r, previous));
    this.notify();
    return route.popped;
  }

  /** Pops the current route with a result, ignoring guards; false when there is nothing to pop. */
  pop<T>(result?: T): boolean {
    const route = this.currentRoute;
    if (!route || this._history.length < 2) {
      writeLog({
        level: 'error',
        message: 'There is nothing to pop',
        error: new RoutingException({ code: 'nothing-to-pop', message: String(this.key) }),
      });
      return false;
    }
    this.popRoute(route, result);
    return true;
  }

  /** Pops the current route unless a guard refuses; false when it is the first route. */
  async maybePop<T>(result?: T): Promise<boolean> {
    return (await this.handleBack(result)) !== 'none';
  }

  /** A back request: pops, is refused by a guard, or finds nothing to pop here. */
  async handleBack<T>(result?: T): Promise<BackOutcome> {
    const route = this.currentRoute;
    if (!route) return 'none';
    const disposition: RoutePopDisposition = await route.willPop();
    // The stack may have moved while guards were asked.
    if (route !== this.currentRoute || this._disposed) return 'blocked';
    if (disposition === 'doNotPop') {
      route.notifyPopInvoked(false, result);
      return 'blocked';
    }
    if (disposition === 'bubble') return 'none';
    this.popRoute(route, result);
    return 'popped';
  }

  canPop(): boolean {
    return this._history.length > 1;
  }

  /** Pops until the predicate accepts the current route (or only one route is left). */
  popUntil(predicate: (route: ModalRoute) => boolean): void {
    let route = this.currentRoute;
    while (route && !predicate(route) && this._history.length > 1) {
      this.popRoute(route, undefined);
      route = this.currentRoute;
    }
  }

  /**
   * Takes a route out at once, without a transition and without touching the routes above it;
   * its push resolves with `result`. Routes pushed above a removed page go with it.
   */
  removeRoute<T>(route: ModalRoute<T>, result?: T): boolean {
    const r = route as ModalRoute;
    if (!this._history.includes(r)) return false;
    const dependants = this._history.filter((other) => this.owners.get(other) === r);
    for (const dependant of dependants) this.takeOut(dependant, undefined);
    this.takeOut(r, result);
    if (r.page) this.options.onRemovePage?.(r.page);
    this.notify();
    return true;
  }

  /**
   * Makes the page-backed routes follow a page list. A page added on top plays its enter
   * transition; the top page leaving plays its exit when the page below stays (a pop), or stays
   * painted under its replacement until that one is in. The first list shows without transitions.
   */
  setPages(pages: readonly Page[]): void {
    if (this._disposed) return;
    const oldTop = this.currentRoute;
    const byKey = new Map<string, ModalRoute>();
    for (const route of this._history) {
      const key = this.routeKeys.get(route);
      if (key !== undefined) byKey.set(key, route);
    }
    const seen = new Set<string>();
    const added = new Set<ModalRoute>();
    const pageRoutes = pages.map((page, index) => {
      // Keys must be unique in one list; a repeated key gets a suffix rather than a shared route.
      let key = page.key ?? `#${index}`;
      while (seen.has(key)) key = `${key}#`;
      seen.add(key);
      const existing = byKey.get(key);
      if (existing) {
        byKey.delete(key);
        page.updateRoute(existing);
        return existing;
      }
      const route = page.createRoute();
      route.attach(this);
      this.routeKeys.set(route, key);
      added.add(route);
      return route;
    });

    const pageless = this._history.filter((route) => !this.routeKeys.has(route));
    const history: ModalRoute[] = [];
    for (const route of pageRoutes) {
      history.push(route, ...pageless.filter((p) => this.owners.get(p) === route));
    }
    // Routes pushed while there was no page stay on top.
    history.push(...pageless.filter((p) => this.owners.get(p) === null));

    const previousHistory = this._history;
    const leaving = previousHistory.filter((route) => !history.includes(route));
    this._history = history;
    const newTop = this.currentRoute;

    let replaced: ModalRoute | null = null;
    for (const route of leaving) {
      this.owners.delete(route);
      if (route === oldTop && this.initialized && newTop) {
        route.complete(undefined, true);
        if (added.has(newTop)) {
          replaced = route;
        } else {
          // The route below stays: this is a pop.
          this.exiting.add(route);
          this.tell((observer) => observer.didPop(route, newTop));
          this.playExit(route);
        }
      } else {
        const below = previousHistory[previousHistory.indexOf(route) - 1] ?? null;
        this.takeOutQuietly(route);
        this.tell((observer) => observer.didRemove(route, below));
      }
    }

    for (const route of history) {
      if (!added.has(route)) continue;
      this.watch(route);
      void route.enter(this.initialized && route === newTop);
      const below = history[history.indexOf(route) - 1] ?? (route === newTop ? oldTop : null);
      this.tell((observer) => observer.didPush(route, below));
    }
    this.rendered = this.renderOrder(history, replaced);
    if (replaced && newTop) this.exitAfterEntry(replaced, newTop);
    this.initialized = true;
    this.notify();
  }

  /** Keeps the replaced top painted under its replacement until that one is fully in. */
  private exitAfterEntry(outgoing: ModalRoute, incoming: ModalRoute): void {
    this.exiting.add(outgoing);
    this.tell((observer) => observer.didRemove(outgoing, null));
    const finish = () => whenSettled(incoming, () => this.finishExit(outgoing));
    // An entry waiting for its page's code keeps the outgoing page painted meanwhile.
    const hold = incoming.entryHold;
    if (hold) void hold.then(finish);
    else finish();
  }

  /** Plays the exit transition, then stops painting the route. */
  private playExit(route: ModalRoute): void {
    void route.animation.reverse();
    whenSettled(route, () => this.finishExit(route));
  }

  /** The routes to paint, bottom first, with what each may do. */
  renderedRoutes(): readonly RenderedRoute[] {
    const current = this.currentRoute;
    const list = this.rendered;
    const out: RenderedRoute[] = new Array(list.length);
    let covered = false;
    for (let i = list.length - 1; i >= 0; i--) {
      const route = list[i];
      const exiting = this.exiting.has(route);
      out[i] = { route, offstage: covered, interactive: !exiting && route === current, exiting };
      if (!exiting && route.opaque && route.animation.isCompleted) covered = true;
    }
    return out;
  }

  get version(): number {
    return this._version;
  }

  subscribe = (fn: () => void) => this.listeners.subscribe(fn);
  getVersion = () => this._version;

  /** Takes every route out; pending pushes resolve with undefined. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const route of [...this.rendered, ...this._history]) {
      route.animation.removeStatusListener(this.onStatus);
      route.dispose();
    }
    this._history = [];
    this.rendered = [];
    this.exiting.clear();
    this.owners.clear();
    this.routeKeys.clear();
    this.overlay.dispose();
    if (this.key.current === this) this.key.current = null;
    this.notify();
    this.listeners.clear();
  }

  private renderOrder(history: readonly ModalRoute[], replaced: ModalRoute | null): ModalRoute[] {
    const order = [...history];
    if (replaced) order.splice(Math.max(0, order.length - 1), 0, replaced);
    for (const route of this.rendered) {
      if (this.exiting.has(route) && route !== replaced && !order.includes(route)) order.push(route);
    }
    return order;
  }

  private topPageRoute(): ModalRoute | null {
    for (let i = this._history.length - 1; i >= 0; i--) {
      if (this.routeKeys.has(this._history[i])) return this._history[i];
    }
    return null;
  }

  private watch(route: ModalRoute): void {
    route.animation.addStatusListener(this.onStatus);
  }

  private popRoute(route: ModalRoute, result: unknown): void {
    this._history = this._history.filter((r) => r !== route);
    this.owners.delete(route);
    this.exiting.add(route);
    route.complete(result, true);
    const previous = this.currentRoute;
    this.tell((observer) => observer.didPop(route, previous));
    this.playExit(route);
    this.notify();
    if (route.page) this.options.onPopPage?.(route.page, result);
  }

  private takeOut(route: ModalRoute, result: unknown): void {
    const index = this._history.indexOf(route);
    const below = this._history[index - 1] ?? null;
    this._history = this._history.filter((r) => r !== route);
    this.owners.delete(route);
    route.complete(result, false);
    this.takeOutQuietly(route);
    this.tell((observer) => observer.didRemove(route, below));
  }

  private takeOutQuietly(route: ModalRoute): void {
    this.routeKeys.delete(route);
    this.rendered = this.rendered.filter((r) => r !== route);
    this.exiting.delete(route);
    route.animation.removeStatusListener(this.onStatus);
    route.dispose();
  }

  private finishExit(route: ModalRoute): void {
    if (!this.exiting.has(route)) return;
    this.exiting.delete(route);
    this.routeKeys.delete(route);
    this.rendered = this.rendered.filter((r) => r !== route);
    route.animation.removeStatusListener(this.onStatus);
    route.dispose();
    this.notify();
  }

  /** Observers are app code: one that throws is reported and must not leave the stack half changed. */
  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        reportUncaughtError(error, 'guarded');
      }
    }
  }

  private notify(): void {
    this._version++;
    this.listeners.notify();
  }
}


/** Runs `fn` once the route's current run has ended (at once when nothing runs). */
function whenSettled(route: ModalRoute, fn: () => void): void {
  const animation = route.animation;
  if (!animation.isAnimating || route.isDisposed) {
    fn();
    return;
  }
  const check = () => {
    if (animation.isAnimating && !route.isDisposed) return;
    animation.removeTimelineListener(check);
    fn();
  };
  animation.addTimelineListener(check);
}
