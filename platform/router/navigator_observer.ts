import type { ModalRoute } from './modal_route';

/** Told of every change of one navigator's history. */
export class NavigatorObserver {
  didPush(_route: ModalRoute, _previousRoute: ModalRoute | null): void {}
  didPop(_route: ModalRoute, _previousRoute: ModalRoute | null): void {}
  /** A route taken out without a pop (removeRoute, or its page left the page list). */
  didRemove(_route: ModalRoute, _previousRoute: ModalRoute | null): void {}
}

/** What a screen learns about its own route. */
export interface RouteAware {
  /** The route was pushed (called at once on subscribing). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** Another route now covers this one. */
  didPushNext?(): void;
  /** The route above was popped; this one is current again. */
  didPopNext?(): void;
}

/** An observer that tells subscribed screens when their route is covered or uncovered. */
export class RouteObserver<R extends ModalRoute = ModalRoute> extends NavigatorObserver {
  private readonly subscribers = new Map<ModalRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: R): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private awaresOf(route: ModalRoute | null): RouteAware[] {
    return route ? [...(this.subscribers.get(route) ?? [])] : [];
  }

  override didPush(_route: ModalRoute, previousRoute: ModalRoute | null): void {
    for (const aware of this.awaresOf(previousRoute)) aware.didPushNext?.();
  }

  override didPop(route: ModalRoute, previousRoute: ModalRoute | null): void {
    for (const aware of this.awaresOf(previousRoute)) aware.didPopNext?.();
    for (const aware of this.awaresOf(route)) aware.didPop?.();
  }

  override didRemove(route: ModalRoute, previousRoute: ModalRoute | null): void {
    // A removed top uncovers the route below just like a pop does.
    if (previousRoute?.isCurrent) {
      for (const aware of this.awaresOf(previousRoute)) aware.didPopNext?.();
    }
    this.subscribers.delete(route);
  }
}
