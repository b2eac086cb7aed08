/*
 * Builds providers whose value is the state held by a notifier object. A host element runs the
 * builder, stores the notifier and its current state as two separate results, then forwards later
 * state changes to `setState` until that build is disposed. The two provider kinds differ in what
 * their builder returns: a plain initial state that gets wrapped in a controller, or a finished
 * notifier. Their factories both come from `kindFactory`, and the family variants reuse the same
 * provider classes with the argument bound in.
 */
import type { ProviderContainer } from './container';
import { capture, err, ok, ProviderElement, type RefImpl } from './element';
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
import type { ErrorListener, Ref } from './ref';
import { ProviderException } from './state_errors';

/**
 * A fresh wrapper per registration gives each one its own identity in the Set: the same function
 * added twice is called twice, and each remover drops just its own entry.
 */
interface ListenerEntry<S> {
  readonly listener: (state: S) => void;
}

/** Holds one immutable state; setting a new (not identical) state notifies its listeners. */
export class StateNotifier<S> {
  #state: S;
  #mounted = true;
  readonly #listeners = new Set<ListenerEntry<S>>();
  /** Receives errors thrown by listeners; without it the first one is rethrown to the setter. */
  onError: ErrorListener | undefined;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  /**
   * Reading still works after dispose and gives the last stored state; setting and listening
   * throw.
   */
  get state(): S {
    return this.#state;
  }

  set state(value: S) {
    if (!this.#mounted) {
      throw new ProviderException('disposed', `Tried to set the state of ${this.constructor.name} after dispose()`);
    }
    const previous = this.#state;
    // Stored before any listener runs, so a listener that reads `state` sees the same value it was
    // passed.
    this.#state = value;
    // The state is already replaced here: an override that returns false silences the listeners
    // but does not keep the old value.
    if (!this.updateShouldNotify(previous, value)) return;
    const errors: unknown[] = [];
    // The copy fixes who is called in this round. A listener removed midway by an earlier one
    // still gets this value, and one added midway joins the loop from the next change.
    for (const entry of [...this.#listeners]) {
      try {
        entry.listener(value);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 0) return;
    if (this.onError) {
      // Errors are handed over after the whole round, in listener order, so one failing listener
      // does not stop the ones behind it.
      for (const error of errors) this.onError(error, error instanceof Error ? error.stack : undefined);
      return;
    }
    // If two listeners failed, just the first error surfaces. The new state stays in place, and
    // the other listeners have already been called.
    throw errors[0];
  }

  /** The state, for tests and debugging. */
  get debugState(): S {
    return this.#state;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  /**
   * Subclasses may override this. With `Object.is`, setting NaN over NaN is silent, and so is
   * mutating an object in place and setting it again; a changed state needs a new object.
   */
  updateShouldNotify(previous: S, next: S): boolean {
    return !Object.is(previous, next);
  }

  /** Adds a listener; by default it is called at once with the current state. Returns its remover. */
  addListener(listener: (state: S) => void, options: { fireImmediately?: boolean } = {}): () => void {
    if (!this.#mounted) {
      throw new ProviderException('disposed', `Tried to listen to ${this.constructor.name} after dispose()`);
    }
    const entry: ListenerEntry<S> = { listener };
    this.#listeners.add(entry);
    // This first call is outside the setter's error collection, so an exception goes straight to
    // the caller of `addListener` and not to `onError`.
    if (options.fireImmediately ?? true) listener(this.#state);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /**
   * Repeated calls do nothing. A remover called afterwards finds its entry already gone.
   */
  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#listeners.clear();
  }
}

/** The notifier of a `StateProvider`. */
export class StateController<T> extends StateNotifier<T> {
  /**
   * Goes through the setter, so listeners have run before this returns. The state is read again at
   * the end: if a listener replaced it meanwhile, the caller gets that later value and not the
   * result of `change`.
   */
  update(change: (state: T) => T): T {
    this.state = change(this.state);
    return this.state;
  }
}

type NotifierBuilder<N> = (ref: Ref) => N;

/** Shared by StateProvider and StateNotifierProvider: a notifier per build, its state as the value. */
abstract class NotifierHostElement<N extends StateNotifier<S>, S> extends ProviderElement<S> {
  /**
   * `owned` says whether the notifier was made for this build and must be disposed with it; false
   * means it was handed in from outside. An implementation reports failure by throwing.
   */
  protected abstract makeNotifier(ref: RefImpl): { notifier: N; owned: boolean };

  protected runBuilder(ref: RefImpl): void {
    let made: { notifier: N; owned: boolean };
    try {
      made = this.makeNotifier(ref);
    } catch (error) {
      // One failure fills both results, so reading the value and reading the notifier report the
      // same error.
      const failure = err(error);
      this.notifierResult = failure;
      this.stateResult = failure;
      return;
    }
    const { notifier, owned } = made;
    this.notifierResult = ok(notifier);
    this.stateResult = ok(notifier.state);
    // The current state was stored as the result one line earlier, so the immediate call is
    // switched off and just later changes go through `setState`.
    const remove = notifier.addListener((state) => this.setState(ok(state), true), { fireImmediately: false });
    // Unsubscribing comes first, so nothing the notifier does while being disposed reaches this
    // element. A notifier that is not owned lives on, and without `remove()` it would keep calling
    // into a finished build.
    ref.onDispose(() => {
      remove();
      if (owned) notifier.dispose();
    });
  }
}

// ---- StateProvider

export class StateProviderImpl<T> extends ProviderBase<T> {
  /**
   * Listens to the controller through the provider's 'notifier' channel, while the provider itself
   * stands for the value.
   */
  readonly notifier: ProviderListenable<StateController<T>>;

  constructor(
    readonly _builder: NotifierBuilder<T>,
    config: ProviderConfig,
  ) {
    super(config);
    this.notifier = new ChannelListenable<StateController<T>>(this, 'notifier');
  }

  _createElement(container: ProviderContainer): ProviderElement {
    return new StateProviderElement<T>(this, container);
  }

  /** Starts with `value` instead of the builder's initial state. */
  overrideWithValue(value: T): Override {
    return new Override(this, 'value', value);
  }

  overrideWith(builder: (ref: Ref) => T): Override {
    return new Override(this, 'builder', builder);
  }
}

class StateProviderElement<T> extends NotifierHostElement<StateController<T>, T> {
  protected makeNotifier(ref: RefImpl): { notifier: StateController<T>; owned: boolean } {
    const provider = this.provider as StateProviderImpl<T>;
    const source = builderSource<NotifierBuilder<T>>(this, provider._builder, bindRefArgument);
    // The builder yields the plain initial state here, in spite of its type's name. An overridden
    // value and a built one both end up in a new controller, which is why `owned` is true in
    // either case.
    const initial = source.kind === 'value' ? ok(source.value as T) : capture(() => source.fn(ref));
    // Rethrown so that the catch in `runBuilder` can turn it into the two failed results.
    if (!initial.ok) throw initial.error;
    return { notifier: new StateController<T>(initial.value), owned: true };
  }
}

/**
 * Shares its name with the factory constant below, so `StateProvider` works both as a type
 * annotation and as something to call.
 */
export type StateProvider<T> = StateProviderImpl<T>;
export type StateProviderFamily<T, A> = Family<StateProvider<T>, A, (ref: Ref, argument: A) => T>;

export interface StateProviderFn {
  <T>(builder: (ref: Ref) => T, options?: ProviderOptions): StateProvider<T>;
}
export interface StateProviderFamilyFn {
  <T, A>(builder: (ref: Ref, argument: A) => T, options?: ProviderOptions): StateProviderFamily<T, A>;
}
/**
 * Can be called with or without `new`, and the two modifiers chain in either order:
 * `autoDispose.family` or `family.autoDispose`.
 */
export interface StateProviderFactory extends StateProviderFn {
  new <T>(builder: (ref: Ref) => T, options?: ProviderOptions): StateProvider<T>;
  readonly autoDispose: StateProviderFn & { readonly family: StateProviderFamilyFn };
  readonly family: StateProviderFamilyFn & { readonly autoDispose: StateProviderFamilyFn };
}

/** A settable value: `read(p)` is the value, `read(p.notifier).state = x` changes it. */
export const StateProvider: StateProviderFactory = kindFactory<StateProviderFactory>(
  (autoDispose) =>
    <T>(builder: (ref: Ref) => T, options: ProviderOptions = {}) =>
      new StateProviderImpl<T>(builder, { ...options, kind: 'StateProvider', autoDispose }),
  (autoDispose) =>
    <T, A>(builder: (ref: Ref, argument: A) => T, options: ProviderOptions = {}) =>
      makeFamily<StateProvider<T>, A, (ref: Ref, argument: A) => T>(
        { ...options, kind: 'StateProvider', autoDispose },
        (argument, config) => new StateProviderImpl<T>((ref) => builder(ref, argument), config),
      ),
  StateProviderImpl.prototype,
);

// ---- StateNotifierProvider

export class StateNotifierProviderImpl<N extends StateNotifier<S>, S> extends ProviderBase<S> {
  readonly notifier: ProviderListenable<N>;

  constructor(
    readonly _builder: NotifierBuilder<N>,
    config: ProviderConfig,
  ) {
    super(config);
    this.notifier = new ChannelListenable<N>(this, 'notifier');
  }

  _createElement(container: ProviderContainer): ProviderElement {
    return new StateNotifierElement<N, S>(this, container);
  }

  /** Uses this notifier instance; the container does not dispose it. */
  overrideWithValue(notifier: N): Override {
    return new Override(this, 'value', notifier);
  }

  overrideWith(builder: (ref: Ref) => N): Override {
    return new Override(this, 'builder', builder);
  }
}

class StateNotifierElement<N extends StateNotifier<S>, S> extends NotifierHostElement<N, S> {
  protected makeNotifier(ref: RefImpl): { notifier: N; owned: boolean } {
    const provider = this.provider as StateNotifierProviderImpl<N, S>;
    const source = builderSource<NotifierBuilder<N>>(this, provider._builder, bindRefArgument);
    // A ready instance belongs to whoever supplied it and survives the build; one returned by a
    // builder function is disposed together with the build.
    if (source.kind === 'value') return { notifier: source.value as N, owned: false };
    return { notifier: source.fn(ref), owned: true };
  }
}

/**
 * Recovers the state type from the notifier class, so callers need not spell it out: a class
 * extending `StateNotifier<number>` gives number, and a type that is no notifier gives never.
 */
type StateOfNotifier<N> = N extends StateNotifier<infer S> ? S : never;

export type StateNotifierProvider<N extends StateNotifier<S>, S = StateOfNotifier<N>> = StateNotifierProviderImpl<N, S>;
export type StateNotifierProviderFamily<N extends StateNotifier<S>, S, A> = Family<
  StateNotifierProvider<N, S>,
  A,
  (ref: Ref, argument: A) => N
>;

export interface StateNotifierProviderFn {
  <N extends StateNotifier<S>, S = StateOfNotifier<N>>(builder: (ref: Ref) => N, options?: ProviderOptions): StateNotifierProvider<N, S>;
}
export interface StateNotifierProviderFamilyFn {
  /**
   * S comes last because it has a default derived from N, so a call with explicit types can name
   * just N and A.
   */
  <N extends StateNotifier<S>, A, S = StateOfNotifier<N>>(
    builder: (ref: Ref, argument: A) => N,
    options?: ProviderOptions,
  ): StateNotifierProviderFamily<N, S, A>;
}
export interface StateNotifierProviderFactory extends StateNotifierProviderFn {
  new <N extends StateNotifier<S>, S = StateOfNotifier<N>>(builder: (ref: Ref) => N, options?: ProviderOptions): StateNotifierProvider<N, S>;
  readonly autoDispose: StateNotifierProviderFn & { readonly family: StateNotifierProviderFamilyFn };
  readonly family: StateNotifierProviderFamilyFn & { readonly autoDispose: StateNotifierProviderFamilyFn };
}

/** `read(p)` is the notifier's state; `read(p.notifier)` the notifier. A rebuild makes a new notifier. */
export const StateNotifierProvider: StateNotifierProviderFactory = kindFactory<StateNotifierProviderFactory>(
  (autoDispose) =>
    <N extends StateNotifier<S>, S>(builder: (ref: Ref) => N, options: ProviderOptions = {}) =>
      new StateNotifierProviderImpl<N, S>(builder, { ...options, kind: 'StateNotifierProvider', autoDispose }),
  (autoDispose) =>
    <N extends StateNotifier<S>, A, S>(builder: (ref: Ref, argument: A) => N, options: ProviderOptions = {}) =>
      makeFamily<StateNotifierProvider<N, S>, A, (ref: Ref, argument: A) => N>(
        { ...options, kind: 'StateNotifierProvider', autoDispose },
        (argument, config) => new StateNotifierProviderImpl<N, S>((ref) => builder(ref, argument), config),
      ),
  StateNotifierProviderImpl.prototype,
);
