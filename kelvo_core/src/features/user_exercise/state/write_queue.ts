// The debounced write of the log, progress and points stores: one pending version per id, written
// together a fixed time after the last change; the queue is swapped out before the write waits.
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { Ref } from '@platform/state';
import { log } from '@kelvo_ui/features/constants/log';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';

/** Puts each record in the place of the one with its id, or appends it; changes `list` and returns it. */
export function putById<T extends { readonly id?: string }>(list: T[], records: readonly T[]): T[] {
  for (const record of records) {
    const at = list.findIndex((candidate) => candidate.id === record.id);
    if (at >= 0) list[at] = record;
    else list.push(record);
  }
  return list;
}

/** A store's failed write: a toast while the store is alive, only a log line once it went away (no screen to tell). */
export function reportWriteFailure(ref: Ref, mounted: boolean, text: string): void {
  if (mounted) void RefX.of(ref).showErrorToast(text);
  else log(text);
}

export class DebouncedWriteQueue<T extends { readonly id?: string }> {
  private pending: T[] = [];
  private timer: TimerHandle | undefined;

  constructor(
    private readonly delayMs: number,
    private readonly write: (taken: T[]) => Promise<void>,
  ) {}

  /** Replaces the pending version of each id (or adds it) and restarts the delay (unless told not to). */
  add(records: readonly T[], options: { schedule?: boolean } = {}): void {
    putById(this.pending, records);
    if (options.schedule === false) return;
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => void this.flush(), this.delayMs);
  }

  /** Drops the pending versions the test picks. */
  remove(test: (record: T) => boolean): void {
    this.pending = this.pending.filter((record) => !test(record));
  }

  /** Writes what is pending now. */
  async flush(): Promise<void> {
    this.cancel();
    const taken = this.pending;
    this.pending = [];
    if (taken.length > 0) await this.write(taken);
  }

  /** Stops the delay; what is pending stays unwritten. */
  cancel(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}
