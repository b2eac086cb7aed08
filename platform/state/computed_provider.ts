/*
 * Defines the provider kind for values derived from other providers. The element runs the builder
 * with a ref, or takes the value of an override, and stores the outcome as its state result. After
 * a rebuild, `stateChanged` compares the old and new results to decide whether watchers need to
 * hear of it. A family wraps its two-argument builder in a closure for each argument, so members
 * use the same element class as single providers.
 */
import { capture, ok, ProviderElement, sameIdentity, type RefImpl, type Result } from './element';
import type { ProviderContainer } from './container';
import { valueEquals } from './equality';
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

type Builder<T> = (ref: Ref) => T;
type FamilyBuilder<T, A> = (ref: Ref, argument: A) => T;

export class ProviderImpl<T> extends ProviderBase<T> {
  constructor(
    readonly _builder: Builder<T>,
    config: ProviderConfig,
  ) {
    super(config);
  }

  _createElement(container: ProviderContainer): ProviderElement {
    return new ComputedElement<T>(this, container);
  }

  /**
   * The builder does not run at all under this override, so nothing it would have watched becomes
   * a dependency.
   */
  overrideWithValue(value: T): Override {
    return new Override(this, 'value', value);
  }

  overrideWith(builder: Builder<T>): Override {
    return new Override(this, 'builder', builder);
  }
}

class ComputedElement<T> extends ProviderElement<T> {
  protected runBuilder(ref: RefImpl): void {
    const provider = this.provider as ProviderImpl<T>;
    const source = builderSource<Builder<T>>(this, provider._builder, bindRefArgument);
    // `capture` turns a throw into a failed result, so the error is stored as state instead of
    // escaping from the build.
    this.stateResult = source.kind === 'value' ? ok(source.value as T) : capture(() => source.fn(ref));
  }

  // a computed value that is equal to the last one (by its equals) does not wake its watchers
  protected override stateChanged(previous: Result<T>, next: Result<T>): boolean {
    // Two separately built objects whose `equals` finds them the same give false here, and the
    // watchers stay asleep.
    if (previous.ok && next.ok) return !valueEquals(previous.value, next.value);
    // Reached when at least one side is a failure, where there are no two values to compare.
    return !sameIdentity(previous, next);
  }
}

export type Provider<T> = ProviderImpl<T>;
export type ProviderFamily<T, A> = Family<Provider<T>, A, FamilyBuilder<T, A>>;

export interface ProviderFn {
  <T>(builder: Builder<T>, options?: ProviderOptions): Provider<T>;
}
export interface ProviderFamilyFn {
  <T, A>(builder: FamilyBuilder<T, A>, options?: ProviderOptions): ProviderFamily<T, A>;
}
/**
 * The name `Provider` is both this factory value and the type of the providers it makes.
 */
export interface ProviderFactory extends ProviderFn {
  new <T>(builder: Builder<T>, options?: ProviderOptions): Provider<T>;
  readonly autoDispose: ProviderFn & { readonly family: ProviderFamilyFn };
  readonly family: ProviderFamilyFn & { readonly autoDispose: ProviderFamilyFn };
}

/** A computed value; rebuilt when anything it watched changes. */
export const Provider: ProviderFactory = kindFactory<ProviderFactory>(
  (autoDispose) =>
    <T>(builder: Builder<T>, options: ProviderOptions = {}) =>
      new ProviderImpl<T>(builder, { ...options, kind: 'Provider', autoDispose }),
  (autoDispose) =>
    <T, A>(builder: FamilyBuilder<T, A>, options: ProviderOptions = {}) =>
      makeFamily<Provider<T>, A, FamilyBuilder<T, A>>(
        { ...options, kind: 'Provider', autoDispose },
        (argument, config) => new ProviderImpl<T>((ref) => builder(ref, argument), config),
      ),
  ProviderImpl.prototype,
);
