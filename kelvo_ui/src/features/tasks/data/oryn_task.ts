/*
 * Holds one tracked operation as a read-only value, along with its comparison, its JSON form and
 * the texts shown for it. A change of state makes a new instance through `copyWith`, which goes
 * back through the constructor, where a null optional field becomes undefined. Comparison, hashing
 * and JSON writing rely on that single form of absence. JSON does not round-trip completely: the
 * error and the two retry keys are written but not read back.
 */
import { fieldsHash } from '../../constants/equality';
import { toIntOrNull } from '../../constants/numbers';
import { DateTime } from '../../date/date_time';
import type { Duration } from '../../constants/duration';
import type { OrynError } from '../../error/oryn_error';

export const TASK_STATES = ['notStarted', 'inProgress', 'paused', 'finished', 'error'] as const;
export type TaskState = (typeof TASK_STATES)[number];

export const TASK_TYPES = ['upload', 'send', 'compress', 'fetch', 'other'] as const;
export type TaskType = (typeof TASK_TYPES)[number];

export interface OrynTaskProps {
  id: string;
  state: TaskState;
  startedAt?: DateTime | null;
  endedAt?: DateTime | null;
  title?: string | null;
  fileSizeInBytes?: number | null;
  error?: OrynError | null;
  type?: TaskType;
}

/**
 * Every key also accepts null, so a caller can ask for a field to be emptied, which differs from
 * leaving the key out.
 */
type Changes = { [K in keyof OrynTaskProps]?: OrynTaskProps[K] | null };

/**
 * Two absent values are equal, and one absent against one present is not; `equals` is called only
 * when both exist.
 */
function optionalEquals<T extends { equals(other: unknown): boolean }>(a: T | undefined, b: T | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/**
 * Checks at run time against the list of names, so a stored value such as 'done' or 7 yields the
 * fallback instead of passing as a valid name.
 */
function fromName<T extends string>(names: readonly T[], value: unknown, fallback: T): T {
  return (names as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

/** One tracked long operation, kept in the task map by its id. */
export class OrynTask {
  readonly id: string;
  readonly state: TaskState;
  readonly startedAt?: DateTime;
  readonly endedAt?: DateTime;
  readonly title?: string;
  readonly fileSizeInBytes?: number;
  readonly error?: OrynError;
  readonly type: TaskType;

  constructor(props: OrynTaskProps) {
    this.id = props.id;
    this.state = props.state;
    // `?? undefined` folds null into undefined, because the checks below compare with `===
    // undefined` and would take null for a real value.
    this.startedAt = props.startedAt ?? undefined;
    this.endedAt = props.endedAt ?? undefined;
    this.title = props.title ?? undefined;
    this.fileSizeInBytes = props.fileSizeInBytes ?? undefined;
    this.error = props.error ?? undefined;
    this.type = props.type ?? 'other';
  }

  static fromId(id: string): OrynTask {
    return new OrynTask({ id, state: 'notStarted' });
  }

  /** By start: no start sorts first, then earlier starts. */
  compareTo(other: OrynTask): number {
    if (this.startedAt === undefined && other.startedAt === undefined) return 0;
    if (this.startedAt === undefined) return -1;
    if (other.startedAt === undefined) return 1;
    return this.startedAt.compareTo(other.startedAt);
  }

  /**
   * Null until both ends are known, so a running task has no duration.
   */
  get taskDuration(): Duration | null {
    if (this.startedAt === undefined || this.endedAt === undefined) return null;
    return this.endedAt.difference(this.startedAt);
  }

  /** Seconds with one decimal ("2.5"), or null. */
  get taskDurationString(): string | null {
    const duration = this.taskDuration;
    return duration === null ? null : (duration.inMilliseconds / 1000).toFixed(1);
  }

  /**
   * Goes by the presence of a key, not its value: `{ error: null }` clears the error, while `{}`
   * keeps it. A key given as undefined clears too. `id` and `state` cannot be emptied and keep
   * their current value; a null `type` becomes 'other'.
   */
  copyWith(changes: Changes): OrynTask {
    const pick = <K extends keyof OrynTaskProps>(key: K): OrynTaskProps[K] =>
      (key in changes ? (changes[key] ?? undefined) : this[key]) as OrynTaskProps[K];
    return new OrynTask({
      id: pick('id') ?? this.id,
      state: pick('state') ?? this.state,
      startedAt: pick('startedAt'),
      endedAt: pick('endedAt'),
      title: pick('title'),
      fileSizeInBytes: pick('fileSizeInBytes'),
      error: pick('error'),
      type: pick('type') ?? 'other',
    });
  }

  /**
   * Dates and errors are compared through their own `equals`, so separate instances with the same
   * content match; the other fields use `===`.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OrynTask &&
      other.id === this.id &&
      other.state === this.state &&
      optionalEquals(this.startedAt, other.startedAt) &&
      optionalEquals(this.endedAt, other.endedAt) &&
      other.title === this.title &&
      other.fileSizeInBytes === this.fileSizeInBytes &&
      optionalEquals(this.error, other.error) &&
      other.type === this.type
    );
  }

  /** Over the same fields as `equals`, in their declaration order. */
  get hashCode(): number {
    return fieldsHash<OrynTask>(this, HASH_KEYS);
  }

  toJson(): Record<string, unknown> {
    // Keys are added in a fixed order, and absent optional fields are left out rather than written
    // as null.
    const json: Record<string, unknown> = { id: this.id, state: this.state };
    if (this.startedAt !== undefined) json.startedAt = this.startedAt.toIso8601String();
    if (this.endedAt !== undefined) json.endedAt = this.endedAt.toIso8601String();
    if (this.title !== undefined) json.title = this.title;
    if (this.fileSizeInBytes !== undefined) json.fileSizeInBytes = this.fileSizeInBytes;
    if (this.error !== undefined) json.error = this.error.toJson();
    json.type = this.type;
    // Constants, not state: the class has no fields behind these two keys.
    json.manuallyRetried = false;
    json.attempts = 0;
    return json;
  }

  /** Reads a task back from its JSON; unreadable fields take their defaults (the error is not kept). */
  static fromJson(json: unknown): OrynTask {
    const source = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    // Anything but a string gives null, which the constructor turns into an absent date.
    const date = (value: unknown) => (typeof value === 'string' ? DateTime.tryParse(value) : null);
    return new OrynTask({
      id: typeof source.id === 'string' ? source.id : '',
      state: fromName(TASK_STATES, source.state, 'notStarted'),
      startedAt: date(source.startedAt),
      endedAt: date(source.endedAt),
      title: typeof source.title === 'string' ? source.title : null,
      fileSizeInBytes: toIntOrNull(source.fileSizeInBytes),
      type: fromName(TASK_TYPES, source.type, 'other'),
    });
  }

  toString(): string {
    // Whole seconds here, unlike `taskDurationString`: 2500 ms prints as 2, not 2.5.
    const seconds = this.taskDuration?.inSeconds ?? 'null';
    return `OrynTask(state: TaskState.${this.state}, seconds: ${seconds}, error: ${this.error?.message ?? 'null'}, progress: null)`;
  }
}

/**
 * A field added to the class belongs both here and in `equals`; hashing a field that `equals`
 * ignores would give equal tasks different hashes.
 */
const HASH_KEYS: readonly (keyof OrynTask)[] = ['id', 'state', 'startedAt', 'endedAt', 'title', 'fileSizeInBytes', 'error', 'type'];

type MaybeTask = OrynTask | null | undefined;

/**
 * 'error' is excluded because its text comes from the task's own error. The Record type makes a
 * newly added state fail to compile until it has a text here.
 */
const STATE_TEXT: Record<Exclude<TaskState, 'error'>, string> = {
  notStarted: 'Not Started',
  inProgress: 'In Progress',
  paused: 'Paused',
  finished: 'Finished',
};

export const OrynTaskX = {
  isLoading: (task: MaybeTask) => task?.state === 'inProgress',
  isError: (task: MaybeTask) => task?.state === 'error',
  isNotStarted: (task: OrynTask) => task.state === 'notStarted',
  isComplete: (task: OrynTask) => task.state === 'finished',
  /** False for an absent task. */
  isNotComplete: (task: MaybeTask) => task != null && task.state !== 'finished',
  inProgressOrDone: (task: OrynTask) => task.state === 'inProgress' || task.state === 'finished',
  // 'Error' stands in when the task or its error is absent, even if the state is 'error'.
  errorString: (task: MaybeTask) => task?.error?.message ?? 'Error',
  /** The state as a user text; an absent task reads as not started. */
  description(task: MaybeTask): string {
    const state = task?.state ?? 'notStarted';
    return state === 'error' ? OrynTaskX.errorString(task) : STATE_TEXT[state];
  },
};
