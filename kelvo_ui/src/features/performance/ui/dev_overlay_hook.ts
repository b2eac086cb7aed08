// The developer overlay's one hook: how to build the test driver's host. The app root sets it
// with its services, for every member, so it lives apart from the overlay's view.
import type { ReactNode } from 'react';

export type OverlayBuilder = () => ReactNode;

let overlayBuilder: OverlayBuilder | null = null;
const listeners = new Set<() => void>();

export const DevOverlayHook = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): OverlayBuilder | null => overlayBuilder,
  /** The app root hands over how to build the test driver's host (null takes it away). */
  set(builder: OverlayBuilder | null): void {
    overlayBuilder = builder;
    for (const listener of [...listeners]) listener();
  },
};
