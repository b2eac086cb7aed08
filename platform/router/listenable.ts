// The minimal change-notification contract the router listens to and offers.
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

  notify(): void {
    for (const fn of [...this.listeners]) {
      if (this.listeners.has(fn)) fn();
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
