// Times the app's slow data operations (catalogue reads, list builds) for the developer dashboard.
import { clock } from '@platform/clock/clock';

const MAX_FINISHED = 1000;
const RECENT = 50;


/** One finished operation. Times are milliseconds since the epoch; the duration is in microseconds. */
export class OperationMetrics {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly startTime: number,
    readonly endTime: number,
    readonly durationUs: number,
    readonly error?: unknown,
  ) {
    Object.freeze(this);
  }

  get hasError(): boolean {
    return this.error !== undefined && this.error !== null;
  }

  get wholeMs(): number {
    return Math.trunc(this.durationUs / 1000);
  }

  get isSlowOperation(): boolean {
    return this.wholeMs > 100;
  }

  get isVerySlowOperation(): boolean {
    return this.wholeMs > 500;
  }

  get durationString(): string {
    const ms = this.wholeMs;
    return ms < 1000 ? `${ms}ms` : `${(ms / 1000).toFixed(1)}s`;
  }

  get statusIcon(): string {
    if (this.hasError) return '❌';
    if (this.isVerySlowOperation) return '🐌';
    if (this.isSlowOperation) return '⚠️';
    return '✅';
  }

  toString(): string {
    return `${this.statusIcon} ${this.name} ${this.durationString}`;
  }
}

class OperationTracker {
  private finished: OperationMetrics[] = [];
  private readonly startTimes = new Map<string, number>();
  private readonly names = new Map<string, string>();
  private lastId = 0;

  /** The id is the time in microseconds, kept distinct: a browser clock is coarser than that. */
  start(name: string): string {
    this.lastId = Math.max(this.lastId + 1, Math.trunc(clock().now() * 1000));
    const id = String(this.lastId);
    this.startTimes.set(id, clock().now());
    this.names.set(id, name);
    return id;
  }

  /** Records an operation once; an empty, unknown or finished id records nothing. */
  done(id: string, error?: unknown): void {
    if (id === '') return;
    const start = this.startTimes.get(id);
    const name = this.names.get(id);
    this.startTimes.delete(id);
    this.names.delete(id);
    if (start === undefined || name === undefined) return;
    const end = clock().now();
    this.finished.push(new OperationMetrics(id, name, start, end, Math.round((end - start) * 1000), error));
    if (this.finished.length > MAX_FINISHED) this.finished.splice(0, this.finished.length - MAX_FINISHED);
  }

  /** Oldest first; at most the 50 most recent. */
  getRecentOperations(): OperationMetrics[] {
    return this.finished.slice(-RECENT);
  }

  get all(): readonly OperationMetrics[] {
    return this.finished;
  }

  resetForTest(): void {
    this.finished = [];
    this.startTimes.clear();
    this.names.clear();
  }
}

let instance: OperationTracker | null = null;
const tracker = (): OperationTracker => (instance ??= new OperationTracker());

export const Tracker = {
  get instance(): OperationTracker {
    return tracker();
  },
  start: (name: string): string => tracker().start(name),
  done: (id: string, error?: unknown): void => tracker().done(id, error),
  getRecentOperations: (): OperationMetrics[] => tracker().getRecentOperations(),
  /** Every kept operation, oldest first (at most 1000). */
  get finished(): readonly OperationMetrics[] {
    return tracker().all;
  },
  resetForTest: (): void => tracker().resetForTest(),
};

export type { OperationTracker };
