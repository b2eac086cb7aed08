// The commands that the native calendar screen sends back over "kelvo/native_calendar", and the
// result the app answers each with. The native side is outside this app; the wire format is fixed.
import type { TimedExercise, TimedExerciseProps } from '../../shared/data/timed_exercise_model';

export const NATIVE_CALENDAR_CHANNEL = 'kelvo/native_calendar';

export const NATIVE_CALENDAR_COMMAND_TYPES = [
  'selectDay',
  'toggleGroup',
  'toggleSet',
  'updateSet',
  'setSetCount',
  'removeGroup',
  'moveWorkout',
  'clearWorkout',
  'resetToProgram',
  'undo',
  'redo',
  'startWorkout',
  'openVoice',
  'openInWeft',
  'toggleMultiSelect',
  'setExpanded',
  'setCopyOnMove',
  'moveSelected',
  'clearSelected',
  'resetSelected',
  'repeatWeekly',
  'toggleSuperset',
  'reorder',
  'backToToday',
  'addExercise',
  'openSettings',
  'openExercise',
  'toggleTimer',
  'togglePin',
  'openCoachChat',
  'submitFormVideo',
] as const;
export type NativeCalendarCommandType = (typeof NATIVE_CALENDAR_COMMAND_TYPES)[number];

export const NATIVE_CALENDAR_RESULT_CODES = ['unknownCommand', 'badArgs', 'notFound', 'futureDay', 'invalidCount', 'cancelled', 'nothingToUndo', 'nothingToRedo', 'failed'] as const;
export type NativeCalendarResultCode = (typeof NATIVE_CALENDAR_RESULT_CODES)[number];

const isPlainMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value);

function entriesOf(value: unknown): [unknown, unknown][] | null {
  if (value instanceof Map) return [...value.entries()];
  if (isPlainMap(value)) return Object.entries(value);
  return null;
}

export class NativeCalendarCommand {
  readonly id: string;
  readonly type: NativeCalendarCommandType;
  readonly args: Readonly<Record<string, unknown>>;

  constructor(props: { id: string; type: NativeCalendarCommandType; args?: Record<string, unknown> }) {
    this.id = props.id;
    this.type = props.type;
    this.args = Object.freeze({ ...(props.args ?? {}) });
  }

  /** A command from the channel's value, or null when it is no map with a non-empty id and a known type. */
  static tryParse(value: unknown): NativeCalendarCommand | null {
    const entries = entriesOf(value);
    if (!entries) return null;
    const map = new Map(entries);
    const id = map.get('id');
    const type = map.get('type');
    if (typeof id !== 'string' || id.length === 0 || typeof type !== 'string') return null;
    const known = NATIVE_CALENDAR_COMMAND_TYPES.find((name) => name === type);
    if (!known) return null;
    const args: Record<string, unknown> = {};
    for (const [key, arg] of entriesOf(map.get('args')) ?? []) args[String(key)] = arg;
    return new NativeCalendarCommand({ id, type: known, args });
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.args, key);
  }

  stringArg(key: string): string | null {
    const value = this.args[key];
    return typeof value === 'string' && value.length > 0 ? value : null;
  }

  /** Any number, truncated toward zero (3.9 → 3, −2.9 → −2); other kinds are absent. */
  intArg(key: string): number | null {
    const value = this.args[key];
    if (typeof value === 'bigint') return Number(value);
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
  }

  doubleArg(key: string): number | null {
    const value = this.args[key];
    if (typeof value === 'bigint') return Number(value);
    return typeof value === 'number' ? value : null;
  }

  /** True only for exactly true: "true", 1 and null are false. */
  boolArg(key: string): boolean {
    return this.args[key] === true;
  }
}

export class NativeCalendarResult {
  readonly ok: boolean;
  readonly code: NativeCalendarResultCode | null;
  readonly message: string | null;

  constructor(props: { ok: boolean; code?: NativeCalendarResultCode | null; message?: string | null }) {
    this.ok = props.ok;
    this.code = props.code ?? null;
    this.message = props.message ?? null;
  }

  static readonly success = new NativeCalendarResult({ ok: true });

  static failure(code: NativeCalendarResultCode, message?: string | null): NativeCalendarResult {
    return new NativeCalendarResult({ ok: false, code, message });
  }

  /** "missing day", "missing setId", …: a required argument absent or of the wrong kind. */
  static missing(argument: string): NativeCalendarResult {
    return NativeCalendarResult.failure('badArgs', `missing ${argument}`);
  }

  toJson(): Record<string, unknown> {
    return { ok: this.ok, ...(this.code === null ? {} : { code: this.code }), ...(this.message === null ? {} : { message: this.message }) };
  }

  static fromJson(value: unknown): NativeCalendarResult {
    const map = isPlainMap(value) ? value : {};
    const code = NATIVE_CALENDAR_RESULT_CODES.find((name) => name === map.code) ?? null;
    return new NativeCalendarResult({ ok: map.ok === true, code, message: typeof map.message === 'string' ? map.message : null });
  }

  equals(other: unknown): boolean {
    return other instanceof NativeCalendarResult && other.ok === this.ok && other.code === this.code && other.message === this.message;
  }
}

/**
 * A set with the "updateSet" figures applied, each only when its key is present; a present key of
 * the wrong kind (or an empty note) clears the field. An edit that changes nothing gives the set back.
 */
export function applyNativeSetEdit(set: TimedExercise, command: NativeCalendarCommand): TimedExercise {
  const changes: Partial<TimedExerciseProps> = {};
  if (command.has('reps')) changes.reps = command.intArg('reps');
  if (command.has('seconds')) changes.seconds = command.intArg('seconds');
  if (command.has('weightInKg')) changes.weightInKg = command.doubleArg('weightInKg');
  if (command.has('note')) changes.note = command.stringArg('note');
  const edited = set.copyWith(changes);
  return edited.equals(set) ? set : edited.copyWith({ edited: true });
}
