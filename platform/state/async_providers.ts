/*
 * Turns a promise or an RxJS stream into provider state made of AsyncValues, with a second
 * `future` channel for code that wants to await the result. A build first takes over the unsettled
 * future of the build before it, then sets a state and a new future, and makes the old one follow
 * the new. Late results carry the generation number of their build and are dropped from the state
 * if it no longer matches. Because builders and streams can answer during the build itself, state
 * and future must be in place before a subscription starts.
 */
import type { Observable } from 'rxjs';
import { AsyncValue, stackOf } from './async_value';
import type { ProviderContainer } from './container';
import { batch, ok, ProviderElement, type BuildReason, type RefImpl } from './element';
import { ChannelListenable, type ProviderListenable } from './listenable';
import {
  bindRefArgument,
  builderSource,
  kindFactory,
  makeFamily,
  Override,
  ProviderBase,
  type Family,
  type ProviderConfig,
  type ProviderOptions,
} from './provider_base';
import type { Ref } from './ref';
import { ProviderException } from './state_errors';

const ignore = (): void => {};

/** Marks a promise as handled: failures live in the AsyncValue; whoever awaits `.future` still sees them. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(ignore);
  return promise;
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  /**
   * True as soon as `resolve` or `reject` was called, even if `resolve` got a promise that is
   * still pending. It means the outcome is decided, not that it has arrived.
   */
  settled: boolean;
  resolve(value: T | Promise<T>): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before they are used.
  let resolve!: (value: T | Promise<T>) => void;
  let reject!: (error: unknown) => void;
  const promise = handled(
    new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    }),
  );
  const d: Deferred<T> = {
    promise,
    settled: false,
    // The first call wins. Once a carried future was resolved with its successor's promise, a late
    // result or cancellation from the old build has no effect on it.
    resolve: (value) => {
      if (d.settled) return;
      d.settled = true;
      resolve(value);
    },
    reject: (error) => {
      if (d.settled) return;
      d.settled = true;
      reject(error);
    },
  };
  return d;
}

/**
 * Accepts any object with a callable `then`, so promises from other libraries count as
 * asynchronous as well.
 */
function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Lets an override give either form: 'fake' becomes a data state, while an AsyncValue is used
 * unchanged, including a loading or error one.
 */
function asAsyncValue<T>(value: unknown): AsyncValue<T> {
  return value instanceof AsyncValue ? (value as AsyncValue<T>) : AsyncValue.data(value as T);
}

/** Shared by future and stream providers: the AsyncValue state and the `.future` channel. */
abstract class AsyncElement<T> extends ProviderElement<AsyncValue<T>> {
  /**
   * Raised at the start of a build and on unmount. Callbacks remember the number they started
   * with, so comparing the two tells whether their build is still the current one.
   */
  protected generation = 0;
  /** The exposed future while it waits for a first value; carried to the next build instead of failing. */
  protected pending: Deferred<T> | undefined;

  protected get current(): AsyncValue<T> | undefined {
    return this.stateResult.ok ? this.stateResult.value : undefined;
  }

  /**
   * Keeps the previous value or error in the new loading state. After data 1, a 'reload' gives
   * loading with value 1 and `isReloading` true; another reason gives a refresh with the same
   * value. On a first load there is nothing to carry, so it is plain loading.
   */
  protected loadingAfter(reason: BuildReason): AsyncValue<T> {
    return AsyncValue.loading<T>().copyWithPrevious(this.current, { isRefresh: reason !== 'reload' });
  }

  /** Starts a build: a pending future of the last build will follow the new one. */
  protected takePending(): Deferred<T> | undefined {
    // Clears the field before the new build sets its own. A settled future is not returned, since
    // its readers already have their outcome.
    const before = this.pending;
    this.pending = undefined;
    return before && !before.settled ? before : undefined;
  }

  /**
   * Publishes the future of this build and chains the carried one to it. Over several rebuilds
   * this forms a chain: the first future follows the second, which follows the third, so an early
   * reader gets the final outcome.
   */
  protected exposeFuture(future: Promise<T>, carried: Deferred<T> | undefined): void {
    this.futureResult = ok(future);
    carried?.resolve(future);
  }

  /** A fixed AsyncValue from an override by value. */
  protected applyValue(value: AsyncValue<T>, carried: Deferred<T> | undefined): void {
    this.stateResult = ok(value);
    // Loading is tested first because a refreshing value can also have `hasError` set from the
    // state before it; its future has to wait, not reject.
    if (value.isLoading) {
      this.pending = deferred<T>();
      this.exposeFuture(this.pending.promise, carried);
    } else if (value.hasError) {
      this.exposeFuture(handled(Promise.reject(value.error)), carried);
    } else {
      this.exposeFuture(Promise.resolve(value.value as T), carried);
    }
  }

  /**
   * Stores the failure as a successful result holding an error AsyncValue, so reading the provider
   * yields a state with `hasError` and does not throw. Earlier data stays available in `value`.
   */
  protected fail(error: unknown, carried: Deferred<T> | undefined): void {
    this.stateResult = ok(AsyncValue.error<T>(error, stackOf(error)).copyWithPrevious(this.current));
    this.exposeFuture(handled(Promise.reject(error)), carried);
  }

  protected override onUnmount(): void {
    // Invalidates callbacks still under way, so a result arriving after disposal cannot touch the
    // state. Readers of a still pending future are then rejected so that they do not wait forever.
    this.generation++;
    this.pending?.reject(new ProviderException('disposed', `${this.describe()} was disposed before it had a value`));
  }
}

// ---- FutureProvider

type FutureBuilder<T> = (ref: Ref) => Promise<T> | T;

export class FutureProviderImpl<T> extends ProviderBase<AsyncValue<T>> {
  readonly future: ProviderListenable<Promise<T>>;

  constructor(
    readonly _builder: FutureBuilder<T>,
    config: ProviderConfig,
  ) {
    super(config);
    // The future is a second channel of the same provider, not a provider of its own.
    this.future = new ChannelListenable<Promise<T>>(this, 'future');
  }

  _createElement(container: ProviderContainer): ProviderElement {
    return new FutureElement<T>(this, container);
  }

  /** A fixed state: an AsyncValue, or a plain value meaning data. */
  overrideWithValue(value: AsyncValue<T> | T): Override {
    return new Override(this, 'value', value);
  }

  overrideWith(builder: FutureBuilder<T>): Override {
    return new Override(this, 'builder', builder);
  }
}

class FutureElement<T> extends AsyncElement<T> {
  /** The pending `.future` follows a builder's own promise, which still settles after disposal. */
  #followsBuild = false;

  protected runBuilder(ref: RefImpl, reason: BuildReason): void {
    const generation = ++this.generation;
    // Taken before the builder runs, so that whichever branch follows, including a synchronous
    // failure, can pass its outcome on to earlier readers.
    const carried = this.takePending();
    const provider = this.provider as FutureProviderImpl<T>;
    // Gives either a fixed override value or a builder function to call with the ref.
    const source = builderSource<FutureBuilder<T>>(this, provider._builder, bindRefArgument);
    if (source.kind === 'value') {
      this.applyValue(asAsyncValue<T>(source.value), carried);
      return;
    }
    let out: Promise<T> | T;
    try {
      out = source.fn(ref);
    } catch (error) {
      this.fail(error, carried);
      return;
    }
    // A builder that returns a plain value skips loading altogether: state and future hold the
    // result as soon as the build ends.
    if (!isPromiseLike(out)) {
      this.stateResult = ok(AsyncValue.data(out));
      this.exposeFuture(Promise.resolve(out), carried);
      return;
    }
    this.stateResult = ok(this.loadingAfter(reason));
    // `Promise.resolve` turns a foreign thenable into a native promise, so the handlers below run
    // asynchronously and not in the middle of this build.
    const future = handled(Promise.resolve(out));
    // Whoever awaits `.future` while this build loads gets the latest build's outcome: a rebuild
    // takes the promise over (see takePending) instead of leaving it with a replaced, often
    // cancelled, result.
    const exposed = deferred<T>();
    this.pending = exposed;
    // Set after `takePending`, which resets it. From here on the builder's promise will settle
    // `exposed`, so unmounting need not reject it.
    this.#followsBuild = true;
    this.exposeFuture(exposed.promise, carried);
    future.then(
      (value) => {
        // The future is settled before the generation check in `#settle`. After disposal a lone
        // reader therefore still gets the value, while the state is left alone; after a rebuild
        // the call does nothing, because `exposed` already follows the newer build.
        exposed.resolve(value);
        this.#settle(generation, AsyncValue.data(value));
      },
      (error: unknown) => {
        exposed.reject(error);
        this.#settle(generation, AsyncValue.error<T>(error, stackOf(error)).copyWithPrevious(this.current));
      },
    );
  }

  protected override takePending(): Deferred<T> | undefined {
    // Reset for the new build, which may be a fixed loading override with no promise behind it.
    // Such a future must still be rejected on unmount.
    this.#followsBuild = false;
    return super.takePending();
  }

  protected override onUnmount(): void {
    // Dropping the reference keeps the base class from rejecting a future that the builder's
    // promise will settle later.
    if (this.#followsBuild) this.pending = undefined;
    super.onUnmount();
  }

  #settle(generation: number, value: AsyncValue<T>): void {
    // a result of a build that was replaced or disposed is dropped
    if (generation !== this.generation || this.disposed) return;
    batch(() => this.setState(ok(value), true));
  }
}

export type FutureProvider<T> = FutureProviderImpl<T>;
export type FutureProviderFamily<T, A> = Family<FutureProvider<T>, A, (ref: Ref, argument: A) => Promise<T> | T>;

export interface FutureProviderFn {
  <T>(builder: FutureBuilder<T>, options?: ProviderOptions): FutureProvider<T>;
}
export interface FutureProviderFamilyFn {
  <T, A>(builder: (ref: Ref, argument: A) => Promise<T> | T, options?: ProviderOptions): FutureProviderFamily<T, A>;
}
/**
 * One object serves as plain call, constructor and holder of the variants, and `autoDispose` and
 * `family` can be combined in either order.
 */
export interface FutureProviderFactory extends FutureProviderFn {
  new <T>(builder: FutureBuilder<T>, options?: ProviderOptions): FutureProvider<T>;
  readonly autoDispose: FutureProviderFn & { readonly family: FutureProviderFamilyFn };
  readonly family: FutureProviderFamilyFn & { readonly autoDispose: FutureProviderFamilyFn };
}

/** `read(p)` is an AsyncValue of the builder's promise; `read(p.future)` the promise. */
export const FutureProvider: FutureProviderFactory = kindFactory<FutureProviderFactory>(
  (autoDispose) =>
    <T>(builder: FutureBuilder<T>, options: ProviderOptions = {}) =>
      new FutureProviderImpl<T>(builder, { ...options, kind: 'FutureProvider', autoDispose }),
  (autoDispose) =>
    <T, A>(builder: (ref: Ref, argument: A) => Promise<T> | T, options: ProviderOptions = {}) =>
      makeFamily<FutureProvider<T>, A, (ref: Ref, argument: A) => Promise<T> | T>(
        { ...options, kind: 'FutureProvider', autoDispose },
        (argument, config) => new FutureProviderImpl<T>((ref) => builder(ref, argument), config),
      ),
  FutureProviderImpl.prototype,
);

// ---- StreamProvider

/**
 * An error event that does not end the stream: RxJS ends a stream at its first error, while a live
 * list whose one snapshot failed goes on with the next. The provider shows it as an error value.
 */
export class StreamErrorEvent {
  constructor(readonly error: unknown) {}
}

type StreamBuilder<T> = (ref: Ref) => Observable<T | StreamErrorEvent>;

export class StreamProviderImpl<T> extends ProviderBase<AsyncValue<T>> {
  /** The first value of the stream; after that, the latest one. */
  readonly future: ProviderListenable<Promise<T>>;

  constructor(
    readonly _builder: StreamBuilder<T>,
    config: ProviderConfig,
  ) {
    super(config);
    // Events can replace the promise behind this channel, so an earlier read may hold an older
    // value than a new one.
    this.future = new ChannelListenable<Promise<T>>(this, 'future');
  }

  _createElement(container: ProviderContainer): ProviderElement {
    return new StreamElement<T>(this, container);
  }

  /** A fixed state: an AsyncValue, or a plain value meaning data. */
  overrideWithValue(value: AsyncValue<T> | T): Override {
    return new Override(this, 'value', value);
  }

  overrideWith(builder: StreamBuilder<T>): Override {
    return new Override(this, 'builder', builder);
  }
}

class StreamElement<T> extends AsyncElement<T> {
  protected runBuilder(ref: RefImpl, reason: BuildReason): void {
    const generation = ++this.generation;
    const carried = this.takePending();
    const provider = this.provider as StreamProviderImpl<T>;
    const source = builderSource<StreamBuilder<T>>(this, provider._builder, bindRefArgument);
    if (source.kind === 'value') {
      this.applyValue(asAsyncValue<T>(source.value), carried);
      return;
    }
    let stream: Observable<T | StreamErrorEvent>;
    try {
      stream = source.fn(ref);
    } catch (error) {
      this.fail(error, carried);
      return;
    }
    // Loading state and pending future must be set before subscribing. A stream that emits inside
    // `subscribe` reaches `#onData` at once, and setting them afterwards would overwrite its value
    // with loading.
    this.stateResult = ok(this.loadingAfter(reason));
    this.pending = deferred<T>();
    this.exposeFuture(this.pending.promise, carried);
    // Covers a throw out of `subscribe` itself, for example when the builder returned something
    // without that method. It is treated like a stream error.
    try {
      const subscription = stream.subscribe({
        next: (value) => (value instanceof StreamErrorEvent ? this.#onError(generation, value.error) : this.#onData(generation, value)),
        error: (error: unknown) => this.#onError(generation, error),
        complete: () => this.#onComplete(generation),
      });
      // Registered per build, so a rebuild ends the old subscription as well as disposal does. If
      // the stream already finished during `subscribe`, unsubscribing does nothing.
      ref.onDispose(() => subscription.unsubscribe());
    } catch (error) {
      this.#onError(generation, error);
    }
  }

  #onData(generation: number, value: T): void {
    if (generation !== this.generation || this.disposed) return;
    batch(() => {
      // The first event settles the promise readers already hold; since a promise settles once,
      // later events install a new one. For events 1 and 2, the early reader gets 1 and a read
      // afterwards gets 2.
      if (this.pending && !this.pending.settled) this.pending.resolve(value);
      else this.setFuture(ok(Promise.resolve(value)));
      this.setState(ok(AsyncValue.data(value)), true);
    });
  }

  /**
   * Serves both a final stream error and a StreamErrorEvent. After the latter the subscription
   * lives on, and the next value replaces the error state and the rejected future.
   */
  #onError(generation: number, error: unknown): void {
    if (generation !== this.generation || this.disposed) return;
    batch(() => {
      if (this.pending && !this.pending.settled) this.pending.reject(error);
      else this.setFuture(ok(handled(Promise.reject(error))));
      // Copying from the current state keeps the last data beside the error: after 'ok' and a
      // failure, `value` is still 'ok'.
      this.setState(ok(AsyncValue.error<T>(error, stackOf(error)).copyWithPrevious(this.current)), true);
    });
  }

  #onComplete(generation: number): void {
    if (generation !== this.generation || this.disposed) return;
    // Has an effect only if no value or error came before the end. Otherwise the future is already
    // settled and the last state stays as it is.
    this.pending?.reject(new ProviderException('no-value', `The stream of ${this.describe()} ended without a value`));
  }
}

export type StreamProvider<T> = StreamProviderImpl<T>;
export type StreamProviderFamily<T, A> = Family<StreamProvider<T>, A, (ref: Ref, argument: A) => Observable<T>>;

export interface StreamProviderFn {
  <T>(builder: StreamBuilder<T>, options?: ProviderOptions): StreamProvider<T>;
}
export interface StreamProviderFamilyFn {
  <T, A>(builder: (ref: Ref, argument: A) => Observable<T>, options?: ProviderOptions): StreamProviderFamily<T, A>;
}
/**
 * Mirrors the future factory: callable, constructible, and with the auto-dispose and family
 * variants in either order.
 */
export interface StreamProviderFactory extends StreamProviderFn {
  new <T>(builder: StreamBuilder<T>, options?: ProviderOptions): StreamProvider<T>;
  readonly autoDispose: StreamProviderFn & { readonly family: StreamProviderFamilyFn };
  readonly family: StreamProviderFamilyFn & { readonly autoDispose: StreamProviderFamilyFn };
}

/** `read(p)` is an AsyncValue of the stream's latest event; the subscription ends with the provider. */
export const StreamProvider: StreamProviderFactory = kindFactory<StreamProviderFactory>(
  (autoDispose) =>
    <T>(builder: StreamBuilder<T>, options: ProviderOptions = {}) =>
      new StreamProviderImpl<T>(builder, { ...options, kind: 'StreamProvider', autoDispose }),
  (autoDispose) =>
    <T, A>(builder: (ref: Ref, argument: A) => Observable<T>, options: ProviderOptions = {}) =>
      makeFamily<StreamProvider<T>, A, (ref: Ref, argument: A) => Observable<T>>(
        { ...options, kind: 'StreamProvider', autoDispose },
        (argument, config) => new StreamProviderImpl<T>((ref) => builder(ref, argument), config),
      ),
  StreamProviderImpl.prototype,
);
