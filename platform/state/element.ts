// The per-container instance of a provider and the propagation between instances. A change marks
// direct watchers dirty and everything further down "check"; an element that is read, or that
// has listeners, makes its dependencies fresh first and rebuilds only when one of them really
// changed. That keeps diamonds glitch-free and unobserved providers lazy.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { stackOf } from './async_value';
import type { ProviderContainer } from './container';
import { valueEquals } from './equality';
import type { Channel, ListenTarget, ProviderListenable } from './listenable';
import type { AnyFamily, ProviderBase } from './provider_base';
import type { ErrorListener, KeepAliveLink, Listener, ListenOptions, ProviderSubscription, Ref } from './ref';
import { ProviderException } from './state_errors';

export interface Ok<T> {
  readonly ok: true;
  readonly value: T;
}
export interface Err {
  readonly ok: false;
  readonly error: unknown;
  readonly stack: string | undefined;
}
export type Result<T> = Ok<T> | Err;

export function ok<T>(value: T): Ok<T> {
  return { ok: true, value };
}

export function err(error: unknown, stack: string | undefined = stackOf(error)): Err {
  return { ok: false, error, stack };
}

export function unwrap<T>(result: Result<T>): T {
  if (result.ok) return result.value;
  throw result.error;
}

export function capture<T>(work: () => T): Result<T> {
  try {
    return ok(work());
  } catch (error) {
    return err(error);
  }
}

/** Same selection: values by `valueEquals`, failures by the identity of the error. */
export function sameSelection(a: Result<unknown>, b: Result<unknown>): boolean {
  if (a.ok && b.ok) return valueEquals(a.value, b.value);
  if (!a.ok && !b.ok) return Object.is(a.error, b.error);
  return false;
}

/** Same object: for notifiers, futures and notifier state. */
export function sameIdentity(a: Result<unknown> | undefined, b: Result<unknown> | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  if (a.ok && b.ok) return Object.is(a.value, b.value);
  if (!a.ok && !b.ok) return Object.is(a.error, b.error);
  return false;
}

export type BuildReason = 'initial' | 'refresh' | 'reload';

const CLEAN = 0;
const CHECK = 1;
const DIRTY = 2;
type Flag = typeof CLEAN | typeof CHECK | typeof DIRTY;

// A flush that needs more rebuilds than this is a provider that keeps invalidating itself.
const MAX_REBUILDS_PER_FLUSH = 100_000;

let batchDepth = 0;
let flushing = false;
const queue: ProviderElement[] = [];
const buildStack: ProviderElement[] = [];
let scheduledDisposals = 0;

/** Runs `work` and then rebuilds whatever it made stale that someone listens to. */
export function batch<T>(work: () => T): T {
  batchDepth++;
  try {
    return work();
  } finally {
    batchDepth--;
    if (batchDepth === 0 && queue.length > 0) flush();
  }
}

function flush(): void {
  if (flushing) return;
  flushing = true;
  batchDepth++;
  try {
    for (let i = 0; i < queue.length; i++) {
      if (i >= MAX_REBUILDS_PER_FLUSH) {
        const culprit = queue[i];
        culprit.container._reportError(
          new ProviderException('rebuild-loop', `Providers kept rebuilding each other (last: ${culprit.describe()})`),
          undefined,
        );
        break;
      }
      const element = queue[i];
      if (element.disposed || element.isClean() || element.listenCount === 0) continue;
      try {
        ensureFresh(element);
      } catch (error) {
        element.container._reportError(error, stackOf(error));
      }
    }
  } finally {
    queue.length = 0;
    batchDepth--;
    flushing = false;
  }
}

/** Number of auto-dispose checks still waiting for their microtask. */
export function pendingDisposals(): number {
  return scheduledDisposals;
}

function circular(element: ProviderElement): ProviderException {
  const start = buildStack.indexOf(element);
  const chain = (start >= 0 ? buildStack.slice(start) : buildStack).map((e) => e.describe());
  chain.push(element.describe());
  return new ProviderException('circular-dependency', `Circular dependency between providers: ${chain.join(' → ')}`);
}

function checkNotBuilding(source: ProviderElement): void {
  if (source.building) throw circular(source);
}

function markStale(root: ProviderElement, level: Flag, refresh: boolean): void {
  if (root.disposed) return;
  if (refresh) root.refreshRequested = true;
  if (root.flag >= level) return;
  const wasClean = root.flag === CLEAN;
  root.flag = level;
  if (!wasClean) return;
  if (root.listenCount > 0) queue.push(root);
  const stack = [root];
  while (stack.length > 0) {
    const element = stack.pop() as ProviderElement;
    for (const sub of element.subs) {
      const watcher = sub.watcher;
      if (!watcher || watcher.disposed || watcher.flag !== CLEAN) continue;
      watcher.flag = CHECK;
      if (watcher.listenCount > 0) queue.push(watcher);
      stack.push(watcher);
    }
  }
}

/** Brings an element up to date: checks its dependencies and rebuilds when one changed. */
export function ensureFresh(element: ProviderElement): void {
  if (element.flag === CLEAN || element.disposed) return;
  checkNotBuilding(element);
  if (element.flag === CHECK) {
    for (const sub of element.deps.slice()) {
      ensureFresh(sub.source);
      if (element.isDirty()) break;
    }
    if (!element.isDirty()) {
      element.flag = CLEAN;
      return;
    }
  }
  element.performBuild(element.refreshRequested ? 'refresh' : 'reload');
}

function applySelector(target: ListenTarget, result: Result<unknown>): Result<unknown> {
  const selector = target.selector;
  if (!selector || !result.ok) return result;
  return capture(() => selector(result.value));
}

/** A watch (from a dependent element) or a listen (a callback) on one channel of an element. */
export class Subscription {
  closed = false;
  /** The subscription belongs to a previous build of its watcher; it keeps the source alive only. */
  retired = false;
  last: Result<unknown>;

  constructor(
    readonly source: ProviderElement,
    readonly target: ListenTarget,
    readonly watcher: ProviderElement | undefined,
    readonly listener: Listener<unknown> | undefined,
    readonly onError: ErrorListener | undefined,
    readonly report: (error: unknown, stack: string | undefined) => void,
  ) {
    this.last = applySelector(target, source.result(target.channel));
  }

  get channel(): Channel {
    return this.target.channel;
  }

  deliver(next: Result<unknown>): void {
    if (this.closed || this.retired) return;
    const selected = applySelector(this.target, next);
    if (this.target.selector && sameSelection(this.last, selected)) return;
    const previous = this.last;
    this.last = selected;
    if (this.watcher) {
      markStale(this.watcher, DIRTY, false);
      return;
    }
    this.notify(previous.ok ? previous.value : undefined, selected);
  }

  notify(previous: unknown, next: Result<unknown>): void {
    try {
      if (next.ok) this.listener?.(previous, next.value);
      else if (this.onError) this.onError(next.error, next.stack);
      else this.report(next.error, next.stack);
    } catch (error) {
      this.report(error, stackOf(error));
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const source = this.source;
    if (source.subs.delete(this) && !this.watcher) source.listenCount--;
    source.maybeScheduleDispose();
  }
}

const UNINITIALIZED: Err = {
  ok: false,
  error: new ProviderException('uninitialized', 'The provider was read before its first build finished'),
  stack: undefined,
};

export abstract class ProviderElement<S = unknown> {
  readonly provider: ProviderBase<unknown>;
  /** The container that owns the element; a provider first built in a scope may move up to an ancestor. */
  container: ProviderContainer;
  flag: Flag = DIRTY;
  building = false;
  disposed = false;
  /** The first build has finished. */
  mounted = false;
  refreshRequested = false;
  readonly subs = new Set<Subscription>();
  listenCount = 0;
  /** Watch subscriptions of the current build. */
  deps: Subscription[] = [];
  /** Every element reached during the current build (watch, read, listen): decides where a provider lives. */
  touched = new Set<ProviderElement>();
  ref: RefImpl | undefined;
  keepAliveCount = 0;
  readonly holdTimers = new Set<TimerHandle>();
  disposeScheduled = false;

  stateResult: Result<S> = UNINITIALIZED;
  notifierResult: Result<unknown> | undefined;
  futureResult: Result<Promise<unknown>> | undefined;

  constructor(provider: ProviderBase<unknown>, container: ProviderContainer) {
    this.provider = provider;
    this.container = container;
  }

  /** Builds the provider's value into the result fields; never emits (the caller compares). */
  protected abstract runBuilder(ref: RefImpl, reason: BuildReason): void;

  /** Whether a rebuilt state should notify watchers. */
  protected stateChanged(previous: Result<S>, next: Result<S>): boolean {
    return !sameIdentity(previous, next);
  }

  /** Per-kind clean-up when the element goes away. */
  protected onUnmount(): void {}

  describe(): string {
    return this.provider.name;
  }

  isClean(): boolean {
    return this.flag === CLEAN;
  }

  isDirty(): boolean {
    return this.flag === DIRTY;
  }

  isObserved(): boolean {
    return this.subs.size > 0 || this.keepAliveCount > 0 || this.holdTimers.size > 0;
  }

  result(channel: Channel): Result<unknown> {
    if (channel === 'state') return this.stateResult;
    const result = channel === 'notifier' ? this.notifierResult : this.futureResult;
    if (!result) {
      return err(new ProviderException('invalid-override', `${this.describe()} has no ${channel}`));
    }
    return result;
  }

  /** Elements this one depends on, for deciding the scope it belongs to. */
  neighbours(): Set<ProviderElement> {
    const all = new Set<ProviderElement>();
    for (const element of this.touched) if (!element.disposed) all.add(element);
    for (const sub of this.deps) if (!sub.source.disposed) all.add(sub.source);
    return all;
  }

  performBuild(reason: BuildReason): void {
    const previousState = this.stateResult;
    const previousNotifier = this.notifierResult;
    const previousFuture = this.futureResult;
    const oldRef = this.ref;
    const oldDeps = this.deps;
    for (const sub of oldDeps) sub.retired = true;
    const ref = new RefImpl(this);
    this.ref = ref;
    this.deps = [];
    this.touched = new Set();
    this.flag = CLEAN;
    this.refreshRequested = false;
    oldRef?._kill();
    this.building = true;
    buildStack.push(this);
    try {
      this.runBuilder(ref, reason);
    } catch (error) {
      this.stateResult = err(error);
    } finally {
      this.building = false;
      buildStack.pop();
    }
    // closed after the build so a dependency that is watched again is not released in between
    for (const sub of oldDeps) sub.close();
    // a rebuild to the very same value keeps the state it had: a render that read it sees no change
    // (React would otherwise render the whole tree again, synchronously, to avoid tearing)
    if (this.mounted && sameIdentity(previousState, this.stateResult)) this.stateResult = previousState;
    if (!this.mounted) {
      this.mounted = true;
      return;
    }
    if (!sameIdentity(previousNotifier, this.notifierResult) && this.notifierResult) {
      this.emit('notifier', this.notifierResult);
    }
    if (!sameIdentity(previousFuture, this.futureResult) && this.futureResult) {
      this.emit('future', this.futureResult);
    }
    if (previousState !== this.stateResult && this.stateChanged(previousState, this.stateResult)) {
      this.emit('state', this.stateResult);
    }
  }

  /** A new state from outside a build (a notifier's setter, a settled future). */
  setState(next: Result<S>, force = false): void {
    this.replaceState(next, force || this.stateChanged(this.stateResult, next));
  }

  /** Stores a state and emits it when `notify` (never during a build: the build's caller compares). */
  replaceState(next: Result<S>, notify: boolean): void {
    this.stateResult = next;
    if (!notify || this.building || !this.mounted || this.disposed) return;
    this.emit('state', next);
  }

  /** A new future outside a build (a stream's later events). */
  setFuture(next: Result<Promise<unknown>>): void {
    this.futureResult = next;
    if (this.building || !this.mounted || this.disposed) return;
    this.emit('future', next);
  }

  emit(channel: Channel, next: Result<unknown>): void {
    batch(() => {
      for (const sub of [...this.subs]) {
        if (sub.channel === channel) sub.deliver(next);
      }
    });
  }

  invalidate(): void {
    batch(() => markStale(this, DIRTY, true));
  }

  maybeScheduleDispose(): void {
    if (!this.provider.isAutoDispose || this.disposed || this.disposeScheduled || this.isObserved()) return;
    this.disposeScheduled = true;
    scheduledDisposals++;
    queueMicrotask(() => {
      this.disposeScheduled = false;
      scheduledDisposals--;
      if (!this.disposed && !this.isObserved()) batch(() => this.container._disposeElement(this));
    });
  }

  /** Keeps an unobserved auto-dispose element for `ms`, bridging a render and its subscription. */
  holdFor(ms: number): void {
    if (!this.provider.isAutoDispose || this.isObserved()) return;
    const handle = clock().setTimeout(() => {
      this.holdTimers.delete(handle);
      this.maybeScheduleDispose();
    }, ms);
    this.holdTimers.add(handle);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const handle of this.holdTimers) clock().clearTimeout(handle);
    this.holdTimers.clear();
    const ref = this.ref;
    this.ref = undefined;
    ref?._kill();
    for (const sub of this.deps) sub.close();
    this.deps = [];
    for (const sub of this.subs) sub.closed = true;
    this.subs.clear();
    this.listenCount = 0;
    try {
      this.onUnmount();
    } catch (error) {
      this.container._reportError(error, stackOf(error));
    }
  }

  /** Makes the element fresh before a read or a subscription; a read during its own build is a cycle. */
  prepare(): void {
    checkNotBuilding(this);
    ensureFresh(this);
  }

  /** Reads a channel from outside (a container, a ref): fresh, selected, rethrowing failures. */
  readTarget(target: ListenTarget): unknown {
    this.prepare();
    return unwrap(applySelector(target, this.result(target.channel)));
  }

  /** Subscribes a callback; the caller has made the element fresh. */
  addListener(
    target: ListenTarget,
    listener: Listener<unknown>,
    options: ListenOptions,
    report: (error: unknown, stack: string | undefined) => void,
  ): Subscription {
    const sub = new Subscription(this, target, undefined, listener, options.onError, report);
    this.subs.add(sub);
    this.listenCount++;
    if (options.fireImmediately) sub.notify(undefined, sub.last);
    return sub;
  }
}

class KeepAlive implements KeepAliveLink {
  closed = false;
  constructor(private readonly element: ProviderElement) {
    element.keepAliveCount++;
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.element.keepAliveCount--;
    this.element.maybeScheduleDispose();
  }
}

const CLOSED_SUBSCRIPTION_READ = (): never => {
  throw new ProviderException('disposed', 'The subscription belongs to a provider that was rebuilt or disposed');
};

/** One build's reference; it dies when the element rebuilds or is disposed. */
export class RefImpl implements Ref {
  #dead = false;
  readonly #disposers: Array<() => void> = [];
  readonly #listens: Array<ProviderSubscription<unknown>> = [];
  readonly #links: KeepAlive[] = [];

  constructor(readonly element: ProviderElement) {}

  get container(): ProviderContainer {
    return this.element.container;
  }

  get mounted(): boolean {
    return !this.#dead && !this.element.disposed;
  }

  watch<T>(listenable: ProviderListenable<T>): T {
    if (this.#dead) return this.read(listenable);
    const target = listenable._target();
    const element = this.element;
    const source = element.container._resolve(target.provider, true);
    if (source === element) throw circular(element);
    checkNotBuilding(source);
    ensureFresh(source);
    element.touched.add(source);
    const sub = new Subscription(source, target, element, undefined, undefined, (e, s) =>
      element.container._reportError(e, s),
    );
    source.subs.add(sub);
    element.deps.push(sub);
    return unwrap(sub.last) as T;
  }

  read<T>(listenable: ProviderListenable<T>): T {
    const target = listenable._target();
    const element = this.element;
    const source = element.container._resolve(target.provider, true);
    if (source === element) throw circular(element);
    if (element.building) element.touched.add(source);
    try {
      return source.readTarget(target) as T;
    } finally {
      source.maybeScheduleDispose();
    }
  }

  listen<T>(listenable: ProviderListenable<T>, listener: Listener<T>, options: ListenOptions = {}): ProviderSubscription<T> {
    if (this.#dead) return { close() {}, read: CLOSED_SUBSCRIPTION_READ, closed: true };
    const sub = this.element.container.listen(listenable, listener, options);
    const source = this.element.container._resolve(listenable._target().provider, false);
    if (source && this.element.building) this.element.touched.add(source);
    this.#listens.push(sub as ProviderSubscription<unknown>);
    return sub;
  }

  onDispose(callback: () => void): void {
    if (this.#dead) {
      this.#run(callback);
      return;
    }
    this.#disposers.push(callback);
  }

  invalidate(target: ProviderBase<unknown> | AnyFamily): void {
    this.element.container.invalidate(target);
  }

  invalidateSelf(): void {
    if (this.#dead) return;
    this.element.invalidate();
  }

  refresh<T>(provider: ProviderBase<T>): T {
    return this.element.container.refresh(provider);
  }

  exists(provider: ProviderBase<unknown>): boolean {
    return this.element.container.exists(provider);
  }

  keepAlive(): KeepAliveLink {
    const link = new KeepAlive(this.element);
    if (this.#dead) link.close();
    else this.#links.push(link);
    return link;
  }

  _kill(): void {
    if (this.#dead) return;
    this.#dead = true;
    for (const callback of this.#disposers.splice(0)) this.#run(callback);
    for (const sub of this.#listens.splice(0)) sub.close();
    for (const link of this.#links.splice(0)) link.close();
  }

  #run(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.element.container._reportError(error, stackOf(error));
    }
  }
}
