// Times named operations (catalogue reads, list builds) for the developer performance view.
import { clock } from '@platform/clock/clock';

export interface TrackedOperation {
  readonly name: string;
  readonly start: number;
  readonly end: number;
  readonly durationMs: number;
  readonly error?: unknown;
}

const MAX_FINISHED = 1000;
const open = new Map<string, { readonly name: string; readonly start: number }>();
const finished: TrackedOperation[] = [];
let lastId = 0;

export const Tracker = {
  /** Records the start under a new id (the current time in microseconds, as text). */
  start(name: string): string {
    // two starts in one millisecond still get distinct ids
    lastId = Math.max(lastId + 1, Math.trunc(clock().now() * 1000));
    const id = String(lastId);
    open.set(id, { name, start: clock().now() });
    return id;
  },
  /** Closes an open operation once; unknown or empty ids are ignored. */
  done(id: string, error?: unknown): void {
    const started = id === '' ? undefined : open.get(id);
    if (!started) return;
    open.delete(id);
    const end = clock().now();
    finished.push({ name: started.name, start: started.start, end, durationMs: end - started.start, ...(error === undefined ? {} : { error }) });
    if (finished.length > MAX_FINISHED) finished.splice(0, finished.length - MAX_FINISHED);
  },
  get finished(): readonly TrackedOperation[] {
    return finished;
  },
  resetForTest(): void {
    open.clear();
    finished.length = 0;
  },
};
