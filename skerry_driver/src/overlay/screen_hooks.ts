/*
 * Gives React components the screen's size and safe area from the device services, rendering them
 * again when the metrics change.
 */
import { useEffect, useState } from 'react';
import { deviceServices } from '@platform/device';
import type { Insets, Size } from './banner_anchor';

export interface ScreenBox {
  readonly size: Size;
  readonly safeArea: Insets;
}

function read(): ScreenBox {
  const metrics = deviceServices().screenMetrics.current();
  return { size: { width: metrics.width, height: metrics.height }, safeArea: metrics.padding };
}

/** The screen's size and safe area, following rotations and resizes. */
export function useScreenBox(): ScreenBox {
  const [box, setBox] = useState(read);
  useEffect(() => {
    // The notice only triggers a fresh read, so the first value and later ones are built the same
    // way.
    const subscription = deviceServices().screenMetrics.changes.subscribe(() => setBox(read()));
    return () => subscription.unsubscribe();
  }, []);
  return box;
}
