import type { ProviderContainer } from './container';
import type { ProviderElement } from './element';
import { argEquals, argHash, describeArg } from './equality';
import { ProviderListenable, type ListenTarget } from './listenable';

export type ProviderOrFamily = ProviderBase<unknown> | AnyFamily;

export interface ProviderOptions {
  /** Shown in errors (cycles, use after dispose) and logs. */
  name?: string;
  /**
   * Providers this one reads outside its build (in notifier methods, after an await). A nested
   * scope that overrides one of them gets its own instance of this provider too.
   */
  dependencies?: readonly ProviderOrFamily[];
}

export interface ProviderConfig extends ProviderOptions {
  kind: string;
  autoDispose: boolean;
  from?: AnyFamily;
  argument?: unknown;
}

let nextId = 1;

/** Replaces a provider (or every member of a family) in one container or scope. */
export class Override {
  constructor(
    readonly target: ProviderOrFamily,
    readonly kind: 'value' | 'builder',
    readonly payload: unknown,
  ) {}
}

export abstract class ProviderBase<T> extends ProviderListenable<T> {
  readonly name: string;
  readonly isAutoDispose: boolean;
  /** The family this provider is a member of. */
  readonly from: AnyFamily | undefined;
  readonly argument: unknown;
  readonly dependencies: readonly ProviderOrFamily[] | undefined;
  #target: ListenTarget | undefined;

  protected constructor(config: ProviderConfig) {
    super();
    this.name = config.name ?? `${config.kind}#${nextId++}`;
    this.isAutoDispose = config.autoDispose;
    this.from = config.from;
    this.argument = config.argument;
    this.dependencies = config.dependencies;
  }

  _target(): ListenTarget {
    this.#target ??= { provider: this, channel: 'state', selector: undefined, base: this };
    return this.#target;
  }

  abstract _createElement(container: ProviderContainer): ProviderElement;

  override toString(): string {
    return this.name;
  }
}

export const FAMILY = Symbol('family');

export interface FamilyCore {
  readonly debugName: string;
  readonly isAutoDispose: boolean;
  readonly dependencies: readonly ProviderOrFamily[] | undefined;
  members(): ProviderBase<unknown>[];
}

/** A provider per argument; equal arguments (by value) give the same provider. */
export interface Family<P extends ProviderBase<unknown>, A, B> {
  (argument: A): P;
  readonly [FAMILY]: FamilyCore;
  readonly debugName: string;
  readonly isAutoDispose: boolean;
  /** Overrides every member with `builder`, which receives the member's argument. */
  overrideWith(builder: B): Override;
}

export type AnyFamily = Family<ProviderBase<unknown>, never, never>;

export function isFamily(value: unknown): value is AnyFamily {
  return typeof value === 'function' && FAMILY in value;
}

export interface FamilyConfig extends ProviderOptions {
  kind: string;
  autoDispose: boolean;
}

/** Builds the callable family; `make` creates the member provider for an argument. */
export function makeFamily<P extends ProviderBase<unknown>, A, B>(
  config: FamilyConfig,
  make: (argument: A, memberConfig: ProviderConfig) => P,
): Family<P, A, B> {
  const debugName = config.name ?? `${config.kind}Family#${nextId++}`;
  const buckets = new Map<string, Array<{ argument: A; provider: P }>>();
  const core: FamilyCore = {
    debugName,
    isAutoDispose: config.autoDispose,
    dependencies: config.dependencies,
    members: () => [...buckets.values()].flatMap((bucket) => bucket.map((entry) => entry.provider)),
  };
  const family = ((argument: A): P => {
    const key = argHash(argument);
    let bucket = buckets.get(key);
    if (!bucket) {
      bucket = [];
      buckets.set(key, bucket);
    }
    const found = bucket.find((entry) => argEquals(entry.argument, argument));
    if (found) return found.provider;
    const provider = make(argument, {
      kind: config.kind,
      autoDispose: config.autoDispose,
      name: `${debugName}(${describeArg(argument)})`,
      from: family as unknown as AnyFamily,
      argument,
      dependencies: config.dependencies,
    });
    bucket.push({ argument, provider });
    return provider;
  }) as Family<P, A, B>;
  Object.defineProperty(family, FAMILY, { value: core });
  Object.defineProperty(family, 'debugName', { value: debugName });
  Object.defineProperty(family, 'isAutoDispose', { value: config.autoDispose });
  Object.defineProperty(family, 'overrideWith', {
    value: (builder: B) => new Override(family as unknown as AnyFamily, 'builder', builder),
  });
  Object.defineProperty(family, 'toString', { value: () => debugName });
  return family;
}

/** Makes a provider factory callable with or without `new`, with `instanceof` working. */
export function callableFactory<F>(create: (...args: never[]) => unknown, prototype: object, extras: object): F {
  const factory = function (...args: never[]) {
    return create(...args);
  };
  factory.prototype = prototype;
  return Object.assign(factory, extras) as F;
}

export type BuilderSource<F> =
  | { readonly kind: 'builder'; readonly fn: F; readonly overridden: boolean }
  | { readonly kind: 'value'; readonly value: unknown };

/**
 * What an element builds from: its provider's own builder, or the override its container
 * holds for the provider or its family (a family builder is bound to the member's argument).
 */
export function builderSource<F>(
  element: ProviderElement,
  own: F,
  bindFamily: (payload: unknown, argument: unknown) => F,
): BuilderSource<F> {
  const override = element.container._overrideFor(element.provider);
  if (!override) return { kind: 'builder', fn: own, overridden: false };
  if (override.target === element.provider) {
    return override.kind === 'value'
      ? { kind: 'value', value: override.payload }
      : { kind: 'builder', fn: override.payload as F, overridden: true };
  }
  return { kind: 'builder', fn: bindFamily(override.payload, element.provider.argument), overridden: true };
}

/** Binds a `(ref, argument)` family builder to one member. */
export function bindRefArgument<R, T>(payload: unknown, argument: unknown): (ref: R) => T {
  const builder = payload as (ref: R, argument: unknown) => T;
  return (ref) => builder(ref, argument);
}

type AnyFn = (...args: never[]) => unknown;

/**
 * The public shape of every provider kind: `Kind(builder)`, `Kind.autoDispose(builder)`,
 * `Kind.family(builder)` and both combinations, in either order.
 */
export function kindFactory<F>(single: (autoDispose: boolean) => AnyFn, family: (autoDispose: boolean) => AnyFn, prototype: object): F {
  const singleAuto = single(true);
  const familyPlain = family(false);
  const familyAuto = family(true);
  return callableFactory<F>(single(false), prototype, {
    autoDispose: Object.assign((...args: never[]) => singleAuto(...args), { family: familyAuto }),
    family: Object.assign((...args: never[]) => familyPlain(...args), { autoDispose: familyAuto }),
  });
}
