/*
 * Implements providers whose state is made and changed by a class with methods. An element creates
 * the notifier, records the pair in the shared `elements` map and then calls `build()`; from there
 * the notifier's `ref`, `state` and `mounted` look up the element through that map. Writes go from
 * the `state` setter to `assignFromNotifier`, which decides whether watchers are told. A notifier
 * must be attached before `ref` or `state` is used, so neither works inside its constructor.
 */
import type { ProviderContainer } from './container';
import { capture, err, ok, ProviderElement, sameIdentity, unwrap, type RefImpl, type Result } from './element';
import { ChannelListenable, type ProviderListenable } from './listenable';
import { builderSource, kindFactory, makeFamily, Override, ProviderBase, type Family, type ProviderConfig, type ProviderOptions } from './provider_base';
import type { Ref } from './ref';
import { ProviderException } from './state_errors';

/**
 * Weak keys keep an entry from holding its notifier in memory. Entries are not removed on
 * disposal, so finding one does not prove that the notifier is usable; the element must be asked
 * too.
 */
const elements = new WeakMap<Notifier<unknown>, NotifierElement<Notifier<unknown>, unknown>>();

function elementOf(notifier: Notifier<unknown>): NotifierElement<Notifier<unknown>, unknown> {
  const element = elements.get(notifier);
  if (!element) {
    throw new ProviderException('uninitialized', `${notifier.constructor.name} is not attached to a provider yet`);
  }
  return element;
}

/**
 * A state holder with methods. `build()` makes the state (and is run again when what it watched
 * changes); setting `state` to a value that is not the identical object notifies watchers.
 */
export abstract class Notifier<S> {
  abstract build(): S;

  get ref(): Ref<S> {
    // Two failures are told apart: no element yet gives `uninitialized`, an element without a ref
    // gives `disposed`.
    const element = elementOf(this as Notifier<unknown>);
    if (!element.ref) throw new ProviderException('disposed', `${element.describe()} was disposed`);
    return element.ref;
  }

  get state(): S {
    return unwrap(elementOf(this as Notifier<unknown>).stateResult) as S;
  }

  set state(value: S) {
    elementOf(this as Notifier<unknown>).assignFromNotifier(value);
  }

  /** False once the provider was disposed: async methods check it before setting state. */
  get mounted(): boolean {
    // Reads the map directly because `elementOf` throws for an unattached notifier, which should
    // simply answer false here.
    const element = elements.get(this as Notifier<unknown>);
    return element !== undefined && !element.disposed;
  }

  /**
   * Override this to change what counts as a change. It is asked for assignments as well as for
   * rebuilt states, and receives two real values, never an error.
   */
  updateShouldNotify(previous: S, next: S): boolean {
    return !Object.is(previous, next);
  }
}

type Create<N> = () => N;

export class NotifierProviderImpl<N extends Notifier<S>, S> extends ProviderBase<S> {
  readonly notifier: ProviderListenable<N>;

  constructor(
    readonly _create: Create<N>,
    config: ProviderConfig,
  ) {
    super(config);
    // Made once per provider, so `p.notifier` is the same listenable on each access and hooks can
    // key on it.
    this.notifier = new ChannelListenable<N>(this, 'notifier');
  }

  _createElement(container: ProviderContainer): ProviderElement {
    return new NotifierElement<N, S>(this, container);
  }

  /** Uses this notifier instance (its `build()` still runs). */
  overrideWithValue(notifier: N): Override {
    return new Override(this, 'value', notifier);
  }

  /**
   * Replaces how the instance is made; the state still comes from that instance's `build()`.
   */
  overrideWith(create: Create<N>): Override {
    return new Override(this, 'builder', create);
  }
}

/**
 * Adapts a family override to the argument-free creator that `runBuilder` needs. With `(id) => new
 * Item(id)` and the member for 7, the result is a function returning `new Item(7)`.
 */
function bindArgument<N>(payload: unknown, argument: unknown): Create<N> {
  const create = payload as (argument: unknown) => N;
  return () => create(argument);
}

class NotifierElement<N extends Notifier<S>, S> extends ProviderElement<S> {
  #notifier: N | undefined;

  protected runBuilder(_ref: RefImpl): void {
    const provider = this.provider as NotifierProviderImpl<N, S>;
    const source = builderSource<Create<N>>(this, provider._create, bindArgument);
    // the instance survives rebuilds; only a new override value replaces it
    if (!this.#notifier || (source.kind === 'value' && source.value !== this.#notifier)) {
      // The creator runs only while there is no instance, so when it throws, `#notifier` stays
      // unset and the next build tries again. The failure goes to both channels, as there is
      // neither a notifier nor a state to read.
      const made = source.kind === 'value' ? ok(source.value as N) : capture(source.fn);
      if (!made.ok) {
        this.notifierResult = made;
        this.stateResult = made;
        return;
      }
      // The map holds one element per notifier, so attaching an instance to a second live element
      // would send the first one's writes to the wrong provider. A disposed owner does not block
      // reuse, and an element may take back an instance it held before.
      const owner = elements.get(made.value as Notifier<unknown>);
      if (owner && owner !== (this as unknown) && !owner.disposed) {
        const failure = err(
          new ProviderException('invalid-override', `${made.value.constructor.name} already belongs to ${owner.describe()}`),
        );
        this.notifierResult = failure;
        this.stateResult = failure;
        return;
      }
      this.#notifier = made.value;
      // Must come before `build()` runs below, because `this.ref` and `this.state` inside it find
      // the element through this entry.
      elements.set(made.value as Notifier<unknown>, this as unknown as NotifierElement<Notifier<unknown>, unknown>);
      this.notifierResult = ok(made.value);
    }
    const notifier = this.#notifier;
    // A throwing `build()` fails just the state. `notifierResult` stays good, so the notifier can
    // still be read and one of its methods can set a working state.
    this.stateResult = capture(() => notifier.build());
  }

  /**
   * With an error on either side there is no pair of values to hand to the notifier's rule, so
   * identity of the results decides.
   */
  protected override stateChanged(previous: Result<S>, next: Result<S>): boolean {
    if (previous.ok && next.ok && this.#notifier) return this.#notifier.updateShouldNotify(previous.value, next.value);
    return !sameIdentity(previous, next);
  }

  /**
   * Throws after disposal instead of dropping the write, so a method resuming from an await learns
   * that its provider is gone.
   */
  assignFromNotifier(value: S): void {
    if (this.disposed) {
      throw new ProviderException('disposed', `Tried to set the state of ${this.describe()} after it was disposed`);
    }
    const previous = this.stateResult;
    // An assignment made while building is stored without notifying. `runBuilder` then overwrites
    // it with the return value: a `build()` that sets 1 and returns 2 leaves 2.
    if (this.building) {
      this.stateResult = ok(value);
      return;
    }
    // Leaving an error always notifies, since there is no previous value to compare with.
    const notify = !previous.ok || !this.#notifier || this.#notifier.updateShouldNotify(previous.value, value);
    this.replaceState(ok(value), notify);
  }
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;

export type NotifierProvider<N extends Notifier<S>, S = StateOf<N>> = NotifierProviderImpl<N, S>;
export type NotifierProviderFamily<N extends Notifier<S>, S, A> = Family<NotifierProvider<N, S>, A, (argument: A) => N>;

export interface NotifierProviderFn {
  <N extends Notifier<S>, S = StateOf<N>>(create: Create<N>, options?: ProviderOptions): NotifierProvider<N, S>;
}
export interface NotifierProviderFamilyFn {
  <N extends Notifier<S>, A, S = StateOf<N>>(create: (argument: A) => N, options?: ProviderOptions): NotifierProviderFamily<N, S, A>;
}
export interface NotifierProviderFactory extends NotifierProviderFn {
  new <N extends Notifier<S>, S = StateOf<N>>(create: Create<N>, options?: ProviderOptions): NotifierProvider<N, S>;
  readonly autoDispose: NotifierProviderFn & { readonly family: NotifierProviderFamilyFn };
  readonly family: NotifierProviderFamilyFn & { readonly autoDispose: NotifierProviderFamilyFn };
}

/** `read(p)` is the state built by the notifier; `read(p.notifier)` the notifier. */
export const NotifierProvider: NotifierProviderFactory = kindFactory<NotifierProviderFactory>(
  (autoDispose) =>
    <N extends Notifier<S>, S>(create: Create<N>, options: ProviderOptions = {}) =>
      new NotifierProviderImpl<N, S>(create, { ...options, kind: 'NotifierProvider', autoDispose }),
  (autoDispose) =>
    <N extends Notifier<S>, A, S>(create: (argument: A) => N, options: ProviderOptions = {}) =>
      makeFamily<NotifierProvider<N, S>, A, (argument: A) => N>(
        { ...options, kind: 'NotifierProvider', autoDispose },
        (argument, config) => new NotifierProviderImpl<N, S>(() => create(argument), config),
      ),
  NotifierProviderImpl.prototype,
);
