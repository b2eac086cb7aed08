// For tests only: Web Locks as one browser grants them (first come, first served, released when
// the holder's callback settles), and a way to wait on a condition without fixed sleeps.
import type { TabLocks } from './tab_transport';

export class TestLocks implements TabLocks {
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly held = new Set<string>();

  request(name: string, callback: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const run = () => {
        this.held.add(name);
        callback()
          .then(resolve, reject)
          .finally(() => {
            this.held.delete(name);
            this.queues.get(name)?.shift()?.();
          });
      };
      if (!this.held.has(name)) run();
      else {
        const queue = this.queues.get(name) ?? [];
        queue.push(run);
        this.queues.set(name, queue);
      }
    });
  }
}

/** Resolves once `check` holds, polling on the task queue (real BroadcastChannels and sockets need tasks). */
export async function until(check: () => boolean, what = 'the condition', withinMs = 30_000): Promise<void> {
  const end = performance.now() + withinMs;
  while (performance.now() < end) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Timed out waiting for ${what}`);
}
