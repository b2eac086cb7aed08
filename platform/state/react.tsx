import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ProviderContainer, type UncaughtErrorHandler } from './container';
import { capture, sameSelection, type Result } from './element';
import type { ProviderListenable } from './listenable';
import type { AnyFamily, Override, ProviderBase } from './provider_base';
import type { Listener, ListenOptions, ProviderSubscription } from './ref';
import { ProviderException } from './state_errors';

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * Holds the watches of a subtree nobody sees (a page covered by another): while held, a change
 * re-renders nothing; on release each watcher that missed a change renders once with the latest
 * value. A hold inside a held subtree is held too. Listeners (`useListen`) are never held.
 */
export class WatchHold {
  private own = false;
  private readonly releases = new Set<() => void>();

  constructor(private readonly parent: WatchHold | null) {}

  get isHeld(): boolean {
    return this.own || (this.parent?.isHeld ?? false);
  }

  setHeld(held: boolean): void {
    const was = this.isHeld;
    this.own = held;
    if (was && !this.isHeld) this.release();
  }

  /** Called whenever the hold is released; returns its removal. */
  onRelease(fn: () => void): () => void {
    this.releases.add(fn);
    return () => this.releases.delete(fn);
  }

  /** @internal The parent let go: passes it on unless held here. */
  release(): void {
    if (this.isHeld) return;
    for (const fn of [...this.releases]) fn();
  }
}

const HoldContext = createContext<WatchHold | null>(null);

/** Holds the watches below while `held` (see `WatchHold`). */
export function HoldWatches({ held, children }: { held: boolean; children?: ReactNode }): ReactNode {
  const parent = useContext(HoldContext);
  const [hold] = useState(() => new WatchHold(parent));
  // set before paint, so a page shown again is up to date in its first frame
  useLayoutEffect(() => hold.setHeld(held), [hold, held]);
  useLayoutEffect(() => parent?.onRelease(() => hold.release()), [parent, hold]);
  return <HoldContext.Provider value={hold}>{children}</HoldContext.Provider>;
}

// An auto-dispose provider first read by a render waits this long for the component's
// subscription, so a render that commits late does not rebuild (and refetch) it.
const RENDER_HOLD_MS = 500;

export interface ProviderScopeProps {
  /** Overrides for this subtree. Value overrides may change between renders; the overridden providers may not. */
  overrides?: readonly Override[];
  /** Use this container (its creator disposes it) instead of making one; `overrides` and `parent` are then unused. */
  container?: ProviderContainer;
  /** Nest a root scope inside an existing container. */
  parent?: ProviderContainer;
  onError?: UncaughtErrorHandler;
  children?: ReactNode;
}

/**
 * Provides a container to its subtree: the root container at the top, a nested scope (that
 * overrides providers for its subtree) anywhere below another scope.
 */
export function ProviderScope(props: ProviderScopeProps): ReactNode {
  const inherited = useContext(ContainerContext);
  const given = props.container;
  const settings = { overrides: props.overrides, parent: props.parent ?? inherited ?? undefined, onError: props.onError };
  const latestSettings = useRef(settings);
  const [owned, setOwned] = useState<ProviderContainer | null>(() => (given ? null : new ProviderContainer(settings)));
  const applied = useRef(props.overrides);
  const pendingDisposal = useRef<{ cancel: (() => void) | undefined }>({ cancel: undefined });

  useLayoutEffect(() => {
    latestSettings.current = settings;
  });

  useLayoutEffect(() => {
    if (!owned || owned.disposed || props.overrides === applied.current) return;
    applied.current = props.overrides;
    owned.updateOverrides(props.overrides ?? []);
  }, [owned, props.overrides]);

  useEffect(() => {
    if (!owned) return undefined;
    if (owned.disposed) {
      // effects of a hidden subtree were torn down and are running again
      applied.current = latestSettings.current.overrides;
      setOwned(new ProviderContainer(latestSettings.current));
      return undefined;
    }
    const disposal = pendingDisposal.current;
    disposal.cancel?.();
    disposal.cancel = undefined;
    return () => {
      // deferred, so the immediate remount of strict mode keeps the container
      let cancelled = false;
      disposal.cancel = () => {
        cancelled = true;
      };
      queueMicrotask(() => {
        if (!cancelled) owned.dispose();
      });
    };
  }, [owned]);

  const container = given ?? owned;
  if (!container || container.disposed) return null;
  return <ContainerContext.Provider value={container}>{props.children}</ContainerContext.Provider>;
}

/** The container of the nearest ProviderScope. */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new ProviderException('no-scope', 'No ProviderScope above this component');
  return container;
}

interface SelectionCache {
  raw: Result<unknown> | undefined;
  selector: ((value: unknown) => unknown) | undefined;
  out: Result<unknown> | undefined;
}

/** The current value; the component re-renders when it changes. A failed provider throws to the nearest error boundary. */
export function useWatch<T>(listenable: ProviderListenable<T>): T {
  const container = useContainer();
  const target = listenable._target();
  const base = target.base;
  const cache = useRef<SelectionCache>({ raw: undefined, selector: undefined, out: undefined });

  const hold = useContext(HoldContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!hold) return container._subscribe(base._target(), onChange);
      let missed = false;
      const stop = container._subscribe(base._target(), () => {
        if (hold.isHeld) missed = true;
        else onChange();
      });
      const stopRelease = hold.onRelease(() => {
        if (!missed) return;
        missed = false;
        onChange();
      });
      return () => {
        stop();
        stopRelease();
      };
    },
    [container, base, hold],
  );

  // Stable between changes: the raw result object only changes when the provider notifies, and
  // a selection equal to the last one returns the last one.
  const getSnapshot = (): Result<unknown> => {
    const raw = container._snapshot(target, RENDER_HOLD_MS);
    const selector = target.selector;
    if (!selector) return raw;
    const last = cache.current;
    if (last.out && last.raw === raw && last.selector === selector) return last.out;
    let out = raw.ok ? capture(() => selector(raw.value)) : raw;
    if (last.out && sameSelection(last.out, out)) out = last.out;
    cache.current = { raw, selector, out };
    return out;
  };

  const result = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  if (!result.ok) throw result.error;
  return result.value as T;
}

/** Listens while the component is mounted; the latest `listener` is always the one called. */
export function useListen<T>(listenable: ProviderListenable<T>, listener: Listener<T>, options: ListenOptions = {}): void {
  const container = useContainer();
  const target = listenable._target();
  const base = target.base;
  const hasSelector = target.selector !== undefined;
  const fireImmediately = options.fireImmediately ?? false;
  const latest = useRef({ listener, selector: target.selector, onError: options.onError });

  useLayoutEffect(() => {
    latest.current = { listener, selector: target.selector, onError: options.onError };
  });

  useEffect(() => {
    const source = hasSelector
      ? base.select((value) => {
          const selector = latest.current.selector;
          return selector ? selector(value) : value;
        })
      : base;
    const sub = container.listen(source, (previous, next) => latest.current.listener(previous as T, next as T), {
      fireImmediately,
      onError: (error, stack) => {
        const handler = latest.current.onError;
        if (handler) handler(error, stack);
        else container._reportError(error, stack);
      },
    });
    return () => sub.close();
  }, [container, base, hasSelector, fireImmediately]);
}

/** What event handlers of a component use to reach providers. */
export interface WidgetRef {
  readonly container: ProviderContainer;
  read<T>(listenable: ProviderListenable<T>): T;
  /** The caller closes the subscription. */
  listen<T>(listenable: ProviderListenable<T>, listener: Listener<T>, options?: ListenOptions): ProviderSubscription<T>;
  invalidate(target: ProviderBase<unknown> | AnyFamily): void;
  refresh<T>(provider: ProviderBase<T>): T;
}

export function useProviderRef(): WidgetRef {
  const container = useContainer();
  return useMemo<WidgetRef>(
    () => ({
      container,
      read<T>(listenable: ProviderListenable<T>): T {
        return container.read(listenable);
      },
      listen<T>(listenable: ProviderListenable<T>, listener: Listener<T>, options?: ListenOptions): ProviderSubscription<T> {
        return container.listen(listenable, listener, options);
      },
      invalidate(target: ProviderBase<unknown> | AnyFamily): void {
        container.invalidate(target);
      },
      refresh<T>(provider: ProviderBase<T>): T {
        return container.refresh(provider);
      },
    }),
    [container],
  );
}
