import type { ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { reportUncaughtError } from '@platform/error_capture/uncaught_errors';
import { AnimationController } from './animation_controller';
import { ListenerSet } from './listenable';
import type { TransitionBuilder, TransitionDirection, TransitionTrack } from './transitions';
import type { NavigatorState } from './navigator_state';
import type { Page } from './page';
import type { RouteState } from './route_state';

export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';
/** Answers whether the route may be popped now; false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;
export type PopInvokedListener<T> = (didPop: boolean, result: T | undefined) => void;

let nextRouteId = 1;

/** The longest an enter transition waits for its page's code before it plays with a placeholder. */
export const ENTRY_HOLD_MAX_MS = 400;

/**
 * Something a navigator shows: a page, a dialog, a sheet. It owns its enter/exit animation,
 * completes `popped` with the result it was popped with, and answers pop guards.
 */
export abstract class ModalRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (result: unknown) => void;
  private _completed = false;
  private _navigator: NavigatorState | null = null;
  private _animation: AnimationController | null = null;
  private readonly guards = new Set<PopGuard>();
  private readonly popInvokedListeners = new Set<(didPop: boolean, result: unknown) => void>();
  private readonly changes = new ListenerSet();
  private _page: Page | null = null;
  private _routeState: RouteState | null = null;
  private _disposed = false;
  private _version = 0;
  private _entryHold: Promise<void> | null = null;

  constructor(readonly name?: string) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (result: unknown) => void;
    });
  }

  /** What a page's bar shows when the page gives no title: the route's name unless the route says otherwise. */
  get title(): string | undefined {
    return this.name;
  }

  /** Whether the routes below need not be painted once this one is fully shown. */
  abstract get opaque(): boolean;
  abstract get transitionDurationMs(): number;
  get reverseTransitionDurationMs(): number {
    return this.transitionDurationMs;
  }
  /** CSS colour of the modal barrier, or null for none. */
  get barrierColor(): string | null {
    return null;
  }
  get barrierDismissible(): boolean {
    return false;
  }
  /** What a screen reader calls a barrier that closes the route on a tap; null keeps it hidden. */
  get barrierLabel(): string | null {
    return null;
  }
  /** Test id of the barrier, for taps in browser tests. */
  get barrierTestId(): string {
    return 'e2e.route.barrier';
  }
  get fullscreenDialog(): boolean {
    return false;
  }
  /** Whether Escape closes the route, as its barrier or its close button does. */
  get closesOnEscape(): boolean {
    return this.barrierDismissible || this.fullscreenDialog;
  }
  /** Keeps the route mounted (hidden) while covered, so its state survives. */
  get maintainState(): boolean {
    return true;
  }

  /**
   * Settles when the route's content is ready to be shown (its code loaded); null when it is
   * ready now. An animated entry waits for it, at most `ENTRY_HOLD_MAX_MS`.
   */
  get entryReady(): Promise<unknown> | null {
    return null;
  }

  /** The route's own content. */
  abstract buildContent(): ReactNode;
  /** The content in its frame (barrier, position, transition). */
  abstract buildPage(): ReactNode;

  /** Transitions of the content; none by default. */
  get transitionBuilder(): TransitionBuilder {
    return () => [];
  }
  transitionTracks(direction: TransitionDirection): readonly TransitionTrack[] {
    return this.transitionBuilder(direction);
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }
  /** The enter/exit animation; created when the route is installed on a navigator. */
  get animation(): AnimationController {
    if (!this._animation) {
      this._animation = new AnimationController({
        durationMs: this.transitionDurationMs,
        reverseDurationMs: this.reverseTransitionDurationMs,
      });
    }
    return this._animation;
  }
  /** The page this route shows for the router, or null for a route pushed by code. */
  get page(): Page | null {
    return this._page;
  }
  /** Where the router put this page (uri, parameters); null for a route pushed by code. */
  get routeState(): RouteState | null {
    return this._routeState;
  }
  get isActive(): boolean {
    return this._navigator?.history.includes(this as ModalRoute) ?? false;
  }
  get isCurrent(): boolean {
    const history = this._navigator?.history;
    return !!history && history[history.length - 1] === this;
  }
  get isFirst(): boolean {
    return this._navigator?.history[0] === this;
  }
  get isCompleted(): boolean {
    return this._completed;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Registers a guard asked before a back press, barrier tap or drag closes the route. */
  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => {
      this.guards.delete(guard);
    };
  }

  get hasPopGuards(): boolean {
    return this.guards.size > 0;
  }

  /** Told after every pop attempt: true when the route went, false when a guard kept it. */
  onPopInvoked(listener: PopInvokedListener<T>): () => void {
    const stored = listener as (didPop: boolean, result: unknown) => void;
    this.popInvokedListeners.add(stored);
    return () => {
      this.popInvokedListeners.delete(stored);
    };
  }

  /** What a pop request should do: asks every guard (a guard that throws counts as a refusal). */
  async willPop(): Promise<RoutePopDisposition> {
    for (const guard of [...this.guards]) {
      let allowed: boolean;
      try {
        allowed = (await guard()) === true;
      } catch {
        allowed = false;
      }
      if (!allowed) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Asks the route's navigator to pop this route if it is the current one (guards apply). */
  async maybePop(result?: T): Promise<boolean> {
    if (!this.isCurrent || !this._navigator) return false;
    return this._navigator.maybePop(result);
  }

  /** Re-renders the route's frame (for content that depends on outside state). */
  changed(): void {
    this._version++;
    this.changes.notify();
  }

  /** Counts page changes and `changed()` calls; the view re-renders when it moves. */
  get version(): number {
    return this._version;
  }

  subscribe = (fn: () => void): (() => void) => this.changes.subscribe(fn);

  // ---- navigator side; not for screens ----

  /** @internal */
  attach(navigator: NavigatorState): void {
    this._navigator = navigator;
  }

  /** While an animated entry waits for the content: settles when the wait is over. */
  get entryHold(): Promise<void> | null {
    return this._entryHold;
  }

  /**
   * @internal Starts the enter transition, or shows the route at once. An animated entry whose
   * content is not ready stays at its start (the route below stays painted) until the content is
   * ready or `ENTRY_HOLD_MAX_MS` passed, so the transition plays once, on the real page.
   */
  enter(animated: boolean): Promise<boolean> {
    if (!animated) {
      this.animation.value = 1;
      return Promise.resolve(true);
    }
    const ready = this.transitionDurationMs > 0 ? this.entryReady : null;
    if (!ready) return this.animation.forward();
    const hold = new Promise<void>((resolve) => {
      const timer = clock().setTimeout(resolve, ENTRY_HOLD_MAX_MS);
      const done = () => {
        clock().clearTimeout(timer);
        resolve();
      };
      ready.then(done, done);
    });
    this._entryHold = hold;
    return hold.then(() => {
      if (this._entryHold === hold) this._entryHold = null;
      // Popped, removed or already moved by someone else while waiting: nothing to play.
      if (this._disposed || !this.isActive || this._animation?.isAnimating || this.animation.value !== 0) return this.animation.isCompleted;
      return this.animation.forward();
    });
  }

  /** @internal Completes `popped` once; later completions are ignored. */
  complete(result: T | undefined, didPop: boolean): void {
    if (this._completed) return;
    this._completed = true;
    this.resolvePopped(result);
    if (didPop) this.notifyPopInvoked(true, result);
  }

  /** @internal */
  notifyPopInvoked(didPop: boolean, result: T | undefined): void {
    for (const fn of [...this.popInvokedListeners]) {
      try {
        fn(didPop, result);
      } catch (error) {
        // told after the fact: a failing listener must not undo or half-finish the pop
        reportUncaughtError(error, 'guarded');
      }
    }
  }

  /** @internal The router hands a page (and where it sits) to the route that shows it. */
  setPage(page: Page | null, state: RouteState | null): void {
    this._page = page;
    this._routeState = state;
    this._version++;
    this.changes.notify();
  }

  /** @internal */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.complete(undefined, false);
    this._animation?.dispose();
    this.guards.clear();
    this.popInvokedListeners.clear();
    this.changes.clear();
  }
}

/** The name other layers use for any route a navigator can push. */
export type OrynModalRoute<T = unknown> = ModalRoute<T>;
