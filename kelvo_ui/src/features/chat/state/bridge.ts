// What every chat agent keeps per message id: busy flag, errors, tasks, progress and timings; and
// `OrynBridge`, the plain record of the developer views and the video reconciler, whose step log
// (`events`) only the reconciler fills. One file, so the record and its snapshot type import no
// circle.
import { clock } from '@platform/clock/clock';
import type { OrynError } from '../../error/oryn_error';
import type { OrynTask } from '../../tasks/data/oryn_task';
import type { BridgeEvent } from '../../video/data/bridge_event';

/** One timed step of one message. */
export class Timing {
  private startedAt: number | null = null;
  /** Time measured before the watch was last started: a stopped watch resumes, as a stopwatch does. */
  private measuredMs = 0;
  duration: number | undefined;

  constructor(readonly id: string) {}

  static started(id: string): Timing {
    const timing = new Timing(id);
    timing.start();
    return timing;
  }

  start(): void {
    this.startedAt ??= clock().now();
  }

  /** Whole milliseconds measured so far, the running part included. */
  get elapsedMs(): number {
    return Math.trunc(this.measuredMs + (this.startedAt === null ? 0 : clock().now() - this.startedAt));
  }

  /** Stops the watch: the duration in whole milliseconds. */
  stop(): Timing {
    if (this.startedAt !== null) {
      this.measuredMs += clock().now() - this.startedAt;
      this.startedAt = null;
      this.duration = Math.trunc(this.measuredMs);
    }
    return this;
  }

  equals(other: unknown): boolean {
    return other instanceof Timing && other.id === this.id && other.duration === this.duration;
  }

  /** What equality compares: the start time of a running watch is left out. */
  get hashCode(): number {
    return hashOf(`${this.id}=${this.duration ?? ''}`);
  }

  toString(): string {
    return `${this.duration ?? this.elapsedMs}ms`;
  }
}

export interface BridgeProps {
  doingSomething?: boolean;
  events?: BridgeEvent[];
  errors?: OrynError[];
  tasks?: OrynTask[];
  actionName?: string | null;
  timings?: Timing[];
  progressMap?: Map<string, number>;
}

const listsEqual = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, index) => item === b[index] || (typeof (item as { equals?: unknown }).equals === 'function' && (item as { equals(o: unknown): boolean }).equals(b[index])));

export class Bridge {
  doingSomething: boolean;
  events: BridgeEvent[];
  errors: OrynError[];
  tasks: OrynTask[];
  actionName?: string;
  timings: Timing[];
  progressMap: Map<string, number>;

  constructor(props: BridgeProps = {}) {
    this.doingSomething = props.doingSomething ?? false;
    this.events = props.events ?? [];
    this.errors = props.errors ?? [];
    this.tasks = props.tasks ?? [];
    this.actionName = props.actionName ?? undefined;
    this.timings = props.timings ?? [];
    this.progressMap = props.progressMap ?? new Map();
  }

  errorsForId(id: string): OrynError[] {
    return this.errors.filter((error) => error.id === id);
  }

  errorCountForId(id: string): number {
    return this.errorsForId(id).length;
  }

  hasErrorForId(id: string): boolean {
    return this.errorCountForId(id) >= 1;
  }

  hasNonIgnoredErrorsForId(id: string): boolean {
    return this.errors.some((error) => error.id === id && !error.ignore);
  }

  progressForId(id: string): number {
    return this.progressMap.get(id) ?? 0;
  }

  ranForId(id: string): boolean {
    return this.timings.some((timing) => timing.id === id);
  }

  onlyFromId(id: string): OrynBridge {
    return new OrynBridge({
      doingSomething: this.doingSomething,
      actionName: this.actionName ?? null,
      timings: this.timings.filter((timing) => timing.id === id),
      tasks: this.tasks.filter((task) => task.id === id),
      errors: this.errorsForId(id),
      events: this.events.filter((event) => event.id === id),
      progressMap: new Map([[id, this.progressForId(id)]]),
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Bridge) || other.constructor !== this.constructor) return false;
    const sameProgress = other.progressMap.size === this.progressMap.size && [...this.progressMap].every(([key, value]) => other.progressMap.get(key) === value);
    return (
      other.doingSomething === this.doingSomething &&
      other.actionName === this.actionName &&
      listsEqual(this.events, other.events) &&
      listsEqual(this.timings, other.timings) &&
      listsEqual(this.errors, other.errors) &&
      listsEqual(this.tasks, other.tasks) &&
      sameProgress
    );
  }

  /** Combines what equality compares: lists and the progress entries element by element. */
  get hashCode(): number {
    let hash = 17;
    const mix = (value: unknown) => (hash = (Math.imul(hash, 31) + hashOf(value)) | 0);
    mix(this.constructor.name);
    mix(this.doingSomething);
    mix(this.actionName);
    for (const list of [this.events, this.timings, this.errors, this.tasks]) for (const item of list) mix(item);
    // equality looks entries up by key, so their order must not change the hash either
    let progress = 0;
    for (const [key, value] of this.progressMap) progress = (progress + hashOf(`${key}=${value}`)) | 0;
    mix(progress);
    return hash;
  }
}

function hashOf(value: unknown): number {
  const own = (value as { hashCode?: unknown } | null)?.hashCode;
  // an object by its own plain fields: a text form may hold the time of asking ("3 seconds ago")
  const text =
    typeof own === 'number'
      ? String(own)
      : value !== null && typeof value === 'object'
        ? Object.entries(value)
            .filter(([, field]) => field === null || typeof field !== 'object')
            .map(([key, field]) => `${key}=${String(field)}`)
            .join(',')
        : String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A `Bridge` that adds nothing: an agent's snapshot, a descriptor's status and the video reconciler's record. */
export class OrynBridge extends Bridge {}
