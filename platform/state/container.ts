import { batch, pendingDisposals, type ProviderElement, type Result } from './element';
import type { ListenTarget, ProviderListenable } from './listenable';
import { FAMILY, isFamily, type AnyFamily, type Override, type ProviderBase, type ProviderOrFamily } from './provider_base';
import type { Listener, ListenOptions, ProviderSubscription } from './ref';
import { ProviderException } from './state_errors';

export type UncaughtErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
  /** Makes this container a nested scope: what it does not override resolves through the parent. */
  parent?: ProviderContainer;
  /** Receives failures nobody handles (a throwing listener, a failed provider listened to without onError). */
  onError?: UncaughtErrorHandler;
}

// Unhandled failures surface as uncaught errors, so the app's global error handler sees them.
const rethrowLater: UncaughtErrorHandler = (error) => {
  queueMicrotask(() => {
    throw error;
  });
};

function indexOverrides(overrides: readonly Override[]): Map<ProviderOrFamily, Override> {
  const byTarget = new Map<ProviderOrFamily, Override>();
  for (const override of overrides) {
    if (byTarget.has(override.target)) {
      throw new ProviderException('invalid-override', `${nameOf(override.target)} is overridden twice in one scope`);
    }
    byTarget.set(override.target, override);
  }
  return byTarget;
}

function nameOf(target: ProviderOrFamily): string {
  return isFamily(target) ? target.debugName : target.name;
}

function declaredDependencies(target: ProviderOrFamily): readonly ProviderOrFamily[] {
  return (isFamily(target) ? target[FAMILY].dependencies : target.dependencies) ?? [];
}

/**
 * Holds the instances of providers. A root container owns everything not overridden below it;
 * a nested container (a scope) owns what it overrides and whatever depends on that, and shares
 * the rest with its ancestors.
 */
export class ProviderContainer {
  readonly parent: ProviderContainer | undefined;
  readonly root: ProviderContainer;
  readonly depth: number;
  #overrides: Map<ProviderOrFamily, Override>;
  readonly #elements = new Map<ProviderBase<unknown>, ProviderElement>();
  /** Providers this scope found living in an ancestor. */
  readonly #links = new Map<ProviderBase<unknown>, ProviderElement>();
  readonly #children = new Set<ProviderContainer>();
  readonly #onError: UncaughtErrorHandler | undefined;
  #disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    const parent = options.parent;
    if (parent?.disposed) throw new ProviderException('disposed', 'Cannot create a scope inside a disposed container');
    this.#overrides = indexOverrides(options.overrides ?? []);
    this.parent = parent;
    this.root = parent ? parent.root : this;
    this.depth = parent ? parent.depth + 1 : 0;
    this.#onError = options.onError;
    if (parent) parent.#children.add(this);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  read<T>(listenable: ProviderListenable<T>): T {
    this.#assertAlive();
    return batch(() => {
      const target = listenable._target();
      const element = this._resolve(target.provider, true);
      try {
        return element.readTarget(target) as T;
      } finally {
        element.maybeScheduleDispose();
      }
    });
  }

  listen<T>(listenable: ProviderListenable<T>, listener: Listener<T>, options: ListenOptions = {}): ProviderSubscription<T> {
    this.#assertAlive();
    return batch(() => {
      const target = listenable._target();
      const element = this._resolve(target.provider, true);
      element.prepare();
      const sub = element.addListener(target, listener as Listener<unknown>, options, this.#report);
      return {
        close: () => sub.close(),
        read: () => {
          if (sub.closed) throw new ProviderException('disposed', 'The subscription was closed');
          return element.readTarget(target) as T;
        },
        get closed() {
          return sub.closed;
        },
      };
    });
  }

  /** Marks the provider (or every member of a family) to rebuild; it rebuilds at once when listened to, else on its next read. */
  invalidate(target: ProviderBase<unknown> | AnyFamily): void {
    this.#assertAlive();
    batch(() => {
      if (isFamily(target)) {
        for (const container of this.#ancestry()) {
          for (const element of [...container.#elements.values()]) {
            if (element.provider.from === target) element.invalidate();
          }
        }
        return;
      }
      this._resolve(target, false)?.invalidate();
    });
  }

  /** Invalidates and reads the new value. */
  refresh<T>(provider: ProviderBase<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Whether the provider has an instance that a read from here would use. */
  exists(provider: ProviderBase<unknown>): boolean {
    if (this.#disposed) return false;
    return this._resolve(provider, false) !== undefined;
  }

  /** Waits until auto-dispose checks that are due have run. */
  async pump(): Promise<void> {
    do {
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    } while (pendingDisposals() > 0);
  }

  /**
   * New values for this scope's overrides (a re-rendered scope). Changed value overrides rebuild
   * their provider; the set of overridden providers cannot change.
   */
  updateOverrides(overrides: readonly Override[]): void {
    this.#assertAlive();
    const next = indexOverrides(overrides);
    const sameTargets = next.size === this.#overrides.size && [...next.keys()].every((key) => this.#overrides.has(key));
    if (!sameTargets) {
      throw new ProviderException('invalid-override', 'A scope cannot add or remove overrides after it was created');
    }
    const previous = this.#overrides;
    this.#overrides = next;
    batch(() => {
      for (const [target, override] of next) {
        const old = previous.get(target) as Override;
        if (override.kind !== 'value' || (old.kind === 'value' && Object.is(old.payload, override.payload))) continue;
        if (!isFamily(target)) this.#elements.get(target)?.invalidate();
      }
    });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const child of [...this.#children]) child.dispose();
    batch(() => {
      const elements = [...this.#elements.values()].reverse();
      this.#elements.clear();
      this.#links.clear();
      for (const element of elements) element.dispose();
    });
    if (this.parent) this.parent.#children.delete(this);
  }

  // ---- used by elements, refs and the React bindings

  _overrideFor(provider: ProviderBase<unknown>): Override | undefined {
    return this.#overrides.get(provider) ?? (provider.from ? this.#overrides.get(provider.from) : undefined);
  }

  _reportError(error: unknown, stackTrace: string | undefined): void {
    for (const container of this.#ancestry()) {
      if (container.#onError) {
        container.#onError(error, stackTrace);
        return;
      }
    }
    rethrowLater(error, stackTrace);
  }

  readonly #report = (error: unknown, stackTrace: string | undefined): void => this._reportError(error, stackTrace);

  _disposeElement(element: ProviderElement): void {
    const owner = element.container;
    if (owner.#elements.get(element.provider) === element) owner.#elements.delete(element.provider);
    element.dispose();
  }

  /** The current raw result of a channel, for a render; keeps a fresh auto-dispose instance alive for `holdMs`. */
  _snapshot(target: ListenTarget, holdMs: number): Result<unknown> {
    this.#assertAlive();
    return batch(() => {
      const element = this._resolve(target.provider, true);
      element.prepare();
      element.holdFor(holdMs);
      return element.result(target.channel);
    });
  }

  /** Calls `onChange` on every change of a channel, failures included; returns the unsubscribe. */
  _subscribe(target: ListenTarget, onChange: () => void): () => void {
    if (this.#disposed) return () => {};
    const sub = batch(() => {
      const element = this._resolve(target.provider, true);
      element.prepare();
      return element.addListener({ ...target, selector: undefined }, onChange, { onError: onChange }, this.#report);
    });
    return () => sub.close();
  }

  /** The element a read from this container uses; with `create`, builds it where it belongs. */
  _resolve(provider: ProviderBase<unknown>, create: true): ProviderElement;
  _resolve(provider: ProviderBase<unknown>, create: boolean): ProviderElement | undefined;
  _resolve(provider: ProviderBase<unknown>, create: boolean): ProviderElement | undefined {
    if (this.#disposed) throw new ProviderException('disposed', `Cannot read ${provider.name}: the container was disposed`);
    const own = this.#elements.get(provider);
    if (own && !own.disposed) return own;
    const link = this.#links.get(provider);
    if (link) {
      if (!link.disposed) return link;
      this.#links.delete(provider);
    }
    const overrider = this.#overriderOf(provider);
    if (overrider === this || !this.parent) return create ? this.#createOwn(provider) : undefined;
    if (overrider) return this.#linkTo(provider, overrider._resolve(provider, create));
    if (this.#overrides.size === 0) return this.#linkTo(provider, this.parent._resolve(provider, create));
    const inherited = this.parent._resolve(provider, false);
    if (inherited) {
      if (!this.#reachesOwnOverride(inherited)) return this.#linkTo(provider, inherited);
      return create ? this.#createOwn(provider) : undefined;
    }
    if (!create) return undefined;
    // Build here, then move it up to the deepest scope it really depends on.
    const element = this.#createOwn(provider);
    const home = this.#placementOf(element);
    if (home === this || element.disposed) return element;
    this.#elements.delete(provider);
    const already = home.#elements.get(provider);
    if (already && !already.disposed) {
      element.dispose();
      return this.#linkTo(provider, already);
    }
    home.#elements.set(provider, element);
    element.container = home;
    return this.#linkTo(provider, element);
  }

  #linkTo(provider: ProviderBase<unknown>, element: ProviderElement | undefined): ProviderElement | undefined {
    if (element) this.#links.set(provider, element);
    return element;
  }

  #createOwn(provider: ProviderBase<unknown>): ProviderElement {
    const element = provider._createElement(this);
    this.#elements.set(provider, element);
    element.performBuild('initial');
    return element;
  }

  #overridesHas(target: ProviderOrFamily): boolean {
    if (this.#overrides.has(target)) return true;
    return !isFamily(target) && target.from !== undefined && this.#overrides.has(target.from);
  }

  #overriderOf(provider: ProviderBase<unknown>): ProviderContainer | undefined {
    for (const container of this.#ancestry()) {
      if (container.#overridesHas(provider)) return container;
    }
    return undefined;
  }

  /** Whether this scope overrides anything `targets` name, directly or through their declared dependencies. */
  #declaresOwnOverride(targets: readonly ProviderOrFamily[], seen: Set<ProviderOrFamily>): boolean {
    for (const target of targets) {
      if (seen.has(target)) continue;
      seen.add(target);
      if (this.#overridesHas(target)) return true;
      if (this.#declaresOwnOverride(declaredDependencies(target), seen)) return true;
    }
    return false;
  }

  /** Whether an ancestor's instance depends, at any distance, on something this scope overrides. */
  #reachesOwnOverride(start: ProviderElement): boolean {
    const seen = new Set<ProviderElement>();
    const declaredSeen = new Set<ProviderOrFamily>();
    const stack = [start];
    while (stack.length > 0) {
      const element = stack.pop() as ProviderElement;
      if (seen.has(element)) continue;
      seen.add(element);
      if (this.#overridesHas(element.provider)) return true;
      if (this.#declaresOwnOverride(element.provider.dependencies ?? [], declaredSeen)) return true;
      for (const next of element.neighbours()) stack.push(next);
    }
    return false;
  }

  /** The deepest scope (from here up) among the owners of what the element used or declared. */
  #placementOf(element: ProviderElement): ProviderContainer {
    let home: ProviderContainer = this.root;
    for (const used of element.neighbours()) {
      if (used.container.depth > home.depth) home = used.container;
    }
    const declared = this.#declaredScope(element.provider.dependencies ?? [], new Set());
    if (declared.depth > home.depth) home = declared;
    return home;
  }

  #declaredScope(targets: readonly ProviderOrFamily[], seen: Set<ProviderOrFamily>): ProviderContainer {
    let home: ProviderContainer = this.root;
    for (const target of targets) {
      if (seen.has(target)) continue;
      seen.add(target);
      let found: ProviderContainer | undefined;
      for (const container of this.#ancestry()) {
        if (container.#overridesHas(target)) {
          found = container;
          break;
        }
      }
      const candidate = found ?? this.#declaredScope(declaredDependencies(target), seen);
      if (candidate.depth > home.depth) home = candidate;
    }
    return home;
  }

  /** This container, then its parent, up to the root. */
  *#ancestry(): Generator<ProviderContainer> {
    yield this;
    for (let container = this.parent; container; container = container.parent) yield container;
  }

  #assertAlive(): void {
    if (this.#disposed) throw new ProviderException('disposed', 'The container was disposed');
  }
}

