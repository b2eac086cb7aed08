import { useSyncExternalStore } from 'react';
import { deviceServices, type ScreenMetrics, type ScreenMetricsSource } from '@platform/device';

// React needs the same object back until the metrics change; the source may build a new one per read.
let cachedFor: ScreenMetricsSource | null = null;
let cached: ScreenMetrics | null = null;

function snapshot(): ScreenMetrics {
  const source = deviceServices().screenMetrics;
  if (cachedFor !== source || cached === null) {
    cachedFor = source;
    cached = source.current();
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  const source = deviceServices().screenMetrics;
  const subscription = source.changes.subscribe((metrics) => {
    if (cachedFor === source && cached === metrics) return;
    cachedFor = source;
    cached = metrics;
    onChange();
  });
  return () => subscription.unsubscribe();
}

/** The screen's size and system insets, following their changes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
