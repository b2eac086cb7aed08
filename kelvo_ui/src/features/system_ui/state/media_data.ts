// The screen metrics as views read them (the toolkit's "media data"): size, orientation, the
// system paddings and the keyboard inset, re-rendering the reader when they change.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { deviceServices, sameMetrics, type EdgeInsets, type ScreenMetrics, type ScreenMetricsSource } from '@platform/device';

class MetricsStore {
  private value: ScreenMetrics;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly source: ScreenMetricsSource) {
    this.value = source.current();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.unsubscribe) {
      const subscription = this.source.changes.subscribe((next) => {
        // Same metrics keep the same object, so readers do not re-render for nothing.
        if (sameMetrics(this.value, next)) return;
        this.value = next;
        for (const fn of [...this.listeners]) fn();
      });
      this.unsubscribe = () => subscription.unsubscribe();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unsubscribe?.();
        this.unsubscribe = undefined;
        this.value = this.source.current();
      }
    };
  };

  getSnapshot = (): ScreenMetrics => this.value;
}

const stores = new WeakMap<ScreenMetricsSource, MetricsStore>();

function storeOf(source: ScreenMetricsSource): MetricsStore {
  let store = stores.get(source);
  if (!store) {
    store = new MetricsStore(source);
    stores.set(source, store);
  }
  return store;
}

// Set inside a box that keeps its content out of the side insets.
const WithoutSidesContext = createContext(false);

const narrowed = new WeakMap<ScreenMetrics, ScreenMetrics>();
const withoutSides = (insets: EdgeInsets): EdgeInsets => ({ ...insets, left: 0, right: 0 });

/** The metrics as if the screen had no side insets: narrower by both, no left or right padding. */
export function metricsWithoutSideInsets(metrics: ScreenMetrics): ScreenMetrics {
  let result = narrowed.get(metrics);
  if (!result) {
    // one object per metrics, so readers see the same value until the metrics change
    result = { ...metrics, width: metrics.width - metrics.padding.left - metrics.padding.right, padding: withoutSides(metrics.padding), viewPadding: withoutSides(metrics.viewPadding) };
    narrowed.set(metrics, result);
  }
  return result;
}

/** While `active`, what is inside reads the metrics without the side insets, which the box keeps it out of. */
export function MediaDataWithoutSideInsets({ active, children }: { active: boolean; children?: ReactNode }) {
  return createElement(WithoutSidesContext.Provider, { value: active }, children);
}

/** The current screen metrics of the device services. */
export function useMediaData(): ScreenMetrics {
  const store = storeOf(deviceServices().screenMetrics);
  const metrics = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return useContext(WithoutSidesContext) ? metricsWithoutSideInsets(metrics) : metrics;
}

/** Phones in landscape are too flat for safe-area paddings to be worth their room. */
export const FLAT_SCREEN_MAX_WIDTH = 600;
export const NARROW_SCREEN_MAX_WIDTH = 600;
