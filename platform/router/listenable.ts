// The minimal change-notification contract the router listens to and offers.
import { reportUncaughtError } from '@platform/error_capture/uncaught_errors';
export interface Listenable {
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
}

/** A set of listeners notified in insertion order; a listener removed while notifying is skipped. */
export class ListenerSet implements Listenable {
  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** `useSyncExternalStore`-shaped subscription. */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  get size(): number {
    return this.listeners.size;
  }

  /** A listener that throws is reported; the others are still told (a view must not miss a change). */
  notify(): void {
    for (const fn of [...this.listeners]) {
      if (!this.listeners.has(fn)) continue;
      try {
        fn();
      } catch (error) {
        reportUncaughtError(error, 'guarded');
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
