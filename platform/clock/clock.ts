// The app's one source of "now" and of timers. Production uses the real ones; tests swap in
// vitest's fake timers (which patch the globals) or install their own clock.
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

// Reads the globals at call time so fake timers installed after import still apply.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Installs a clock (tests, developer time travel); returns a function that restores the previous one. */
export function setClock(next: Clock): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/** A promise that resolves after `ms` on the current clock, or rejects when the signal aborts. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const handle = current.setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    function onAbort() {
      current.clearTimeout(handle);
      reject(signal?.reason);
    }
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * The promise's outcome, or a rejection with what `onTimeout` gives once `ms` have passed on the
 * current clock. The promise itself is not stopped; callers cancel their own work.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = current.setTimeout(() => reject(onTimeout()), ms);
    promise.then(
      (value) => {
        current.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        current.clearTimeout(handle);
        reject(error);
      },
    );
  });
}

/** Lets the page render (and other tasks run) before going on; fake timers do not hold it up. */
export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Maps `items` in slices: once one task has spent `budgetMs` on them it yields to the event loop,
 * so a long list does not hold the page. A short list maps at once; after a list that took several
 * tasks it yields once more, so what the caller does with the result starts in a task of its own.
 * The clock is read every `checkEvery` items (1 for a few large items).
 */
export async function mapInSlices<T, R>(items: readonly T[], map: (item: T) => R, budgetMs = 8, checkEvery = 32): Promise<R[]> {
  const out: R[] = [];
  let sliceFrom = performance.now();
  let yielded = false;
  for (let i = 0; i < items.length; i++) {
    out.push(map(items[i]));
    if (i % checkEvery === checkEvery - 1 && i < items.length - 1 && performance.now() - sliceFrom > budgetMs) {
      await yieldToEventLoop();
      yielded = true;
      sliceFrom = performance.now();
    }
  }
  if (yielded) await yieldToEventLoop();
  return out;
}
