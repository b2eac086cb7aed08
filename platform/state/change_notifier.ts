/*
 * Defines a provider kind whose value is a mutable object that reports its own changes. On each
 * build the element takes the object from the builder or an override, adds one listener to it and
 * stores it as both the state and the notifier result. Later `notifyListeners()` calls reach that
 * listener, which replaces the state with a new result around the same instance. The cleanup
 * registered on the ref undoes this, and disposes the object only if the element had it built.
 */
import type { ProviderContainer } from './container';
import { err, ok, ProviderElement, type RefImpl } from './element';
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

/** A mutable object that tells its listeners when it changed. */
export class ChangeNotifier {
  /**
   * Duplicates are allowed: a function added twice is called twice per round and needs two
   * removals.
   */
  #listeners: Array<() => void> = [];
  #disposed = false;

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: () => void): void {
    this.#assertAlive('addListener');
    this.#listeners.push(listener);
  }

  /**
   * Drops the first match only and ignores an unknown listener. It has no disposed check, so
   * cleanup code may call it after `dispose()`.
   */
  removeListener(listener: () => void): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  /** Calls every listener; one that throws does not stop the others, and the first error is rethrown. */
  notifyListeners(): void {
    this.#assertAlive('notifyListeners');
    const errors: unknown[] = [];
    // Loops over a copy, because a listener that removes itself would shift the live array and
    // make the loop skip the next one. Listeners added during a round wait for the next round;
    // ones removed during it are still called.
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        errors.push(error);
      }
    }
    // Tests the count, not the error, so a listener that throws `undefined` still makes this call
    // fail.
    if (errors.length > 0) throw errors[0];
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }

  #assertAlive(action: string): void {
    if (this.#disposed) {
      throw new ProviderException('disposed', `${this.constructor.name}.${action} was called after dispose()`);
    }
  }
}

type Builder<N> = (ref: Ref) => N;

export class ChangeNotifierProviderImpl<N extends ChangeNotifier> extends ProviderBase<N> {
  readonly notifier: ProviderListenable<N>;

  constructor(
    readonly _builder: Builder<N>,
    config: ProviderConfig,
  ) {
    super(config);
    this.notifier = new ChannelListenable<N>(this, 'notifier');
  }

  _createElement(container: ProviderContainer): ProviderElement {
    return new ChangeNotifierElement<N>(this, container);
  }

  /** Uses this instance; the container does not dispose it. */
  overrideWithValue(notifier: N): Override {
    return new Override(this, 'value', notifier);
  }

  overrideWith(builder: Builder<N>): Override {
    return new Override(this, 'builder', builder);
  }
}

class ChangeNotifierElement<N extends ChangeNotifier> extends ProviderElement<N> {
  protected runBuilder(ref: RefImpl): void {
    const provider = this.provider as ChangeNotifierProviderImpl<N>;
    const source = builderSource<Builder<N>>(this, provider._builder, bindRefArgument);
    // A value override hands in an object that belongs to the caller. Objects from the provider's
    // builder or from a builder override are made here, so they must be disposed here.
    const owned = source.kind !== 'value';
    let notifier: N;
    try {
      notifier = owned ? source.fn(ref) : (source.value as N);
    } catch (error) {
      this.#fail(error);
      return;
    }
    // Kept in a constant because `removeListener` finds it by identity. The disposed check matters
    // when the element goes away in the middle of a notification round, whose copied list still
    // holds this function.
    const onChange = () => {
      // a new result object, so watchers of the same instance see a change
      if (!this.disposed) this.replaceState(ok(notifier), true);
    };
    try {
      // Throws if the builder returned a notifier that was already disposed.
      notifier.addListener(onChange);
    } catch (error) {
      // The cleanup below is not registered yet, so an owned notifier would otherwise be left
      // undisposed.
      if (owned) notifier.dispose();
      this.#fail(error);
      return;
    }
    // Unsubscribes before disposing, so a notifier that notifies from its own `dispose()` no
    // longer reaches this element.
    ref.onDispose(() => {
      notifier.removeListener(onChange);
      if (owned) notifier.dispose();
    });
    this.notifierResult = ok(notifier);
    this.stateResult = ok(notifier);
  }

  /**
   * Puts the same failure in both results, so neither keeps an instance from an earlier build.
   */
  #fail(error: unknown): void {
    const failure = err(error);
    this.notifierResult = failure;
    this.stateResult = failure;
  }
}

export type ChangeNotifierProvider<N extends ChangeNotifier> = ChangeNotifierProviderImpl<N>;
export type ChangeNotifierProviderFamily<N extends ChangeNotifier, A> = Family<
  ChangeNotifierProvider<N>,
  A,
  (ref: Ref, argument: A) => N
>;

export interface ChangeNotifierProviderFn {
  <N extends ChangeNotifier>(builder: Builder<N>, options?: ProviderOptions): ChangeNotifierProvider<N>;
}
export interface ChangeNotifierProviderFamilyFn {
  <N extends ChangeNotifier, A>(builder: (ref: Ref, argument: A) => N, options?: ProviderOptions): ChangeNotifierProviderFamily<N, A>;
}
/**
 * Callable with or without `new`; `autoDispose.family` and `family.autoDispose` both lead to an
 * auto-disposing family.
 */
export interface ChangeNotifierProviderFactory extends ChangeNotifierProviderFn {
  new <N extends ChangeNotifier>(builder: Builder<N>, options?: ProviderOptions): ChangeNotifierProvider<N>;
  readonly autoDispose: ChangeNotifierProviderFn & { readonly family: ChangeNotifierProviderFamilyFn };
  readonly family: ChangeNotifierProviderFamilyFn & { readonly autoDispose: ChangeNotifierProviderFamilyFn };
}

/** `read(p)` is the notifier itself; watchers rebuild on every `notifyListeners()`. */
export const ChangeNotifierProvider: ChangeNotifierProviderFactory = kindFactory<ChangeNotifierProviderFactory>(
  (autoDispose) =>
    <N extends ChangeNotifier>(builder: Builder<N>, options: ProviderOptions = {}) =>
      new ChangeNotifierProviderImpl<N>(builder, { ...options, kind: 'ChangeNotifierProvider', autoDispose }),
  (autoDispose) =>
    <N extends ChangeNotifier, A>(builder: (ref: Ref, argument: A) => N, options: ProviderOptions = {}) =>
      makeFamily<ChangeNotifierProvider<N>, A, (ref: Ref, argument: A) => N>(
        { ...options, kind: 'ChangeNotifierProvider', autoDispose },
        (argument, config) => new ChangeNotifierProviderImpl<N>((ref) => builder(ref, argument), config),
      ),
  ChangeNotifierProviderImpl.prototype,
);
