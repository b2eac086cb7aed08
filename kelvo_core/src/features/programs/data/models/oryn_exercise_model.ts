// One definition of the shared exercise catalogue: a base, or a variant carrying a copy of its base.
// Every reader goes through the merged form (the variant's present values, else the base's).
import { Duration } from '@kelvo_ui/features/constants/duration';
import { asJsonMap, JsonFields, putIfPresent, type JsonMap } from '@kelvo_ui/features/constants/json_fields';
import { doubleToString } from '@kelvo_ui/features/constants/numbers';
import { OrynDuration } from '@kelvo_ui/features/constants/oryn_duration';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { LocalTimestampConverter } from '@kelvo_ui/features/date/local_timestamp_converter';
import { toTitleCase } from '@kelvo_ui/features/constants/oryn_strings';
import type { LocalExercise } from './local_exercise_model';
import type { Program } from './program_model';

/** Seconds of each phase of a lift; a negative lift is explosive. */
export class ExerciseTempo {
  readonly lowering: number;
  readonly pauseAtBottom: number;
  readonly lifting: number;
  readonly pauseAtTop: number;

  constructor(props: { lowering: number; pauseAtBottom: number; lifting: number; pauseAtTop: number }) {
    this.lowering = props.lowering;
    this.pauseAtBottom = props.pauseAtBottom;
    this.lifting = props.lifting;
    this.pauseAtTop = props.pauseAtTop;
  }

  /**
   * Compares the four phases by value, so two separately parsed tempos can be equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ExerciseTempo &&
      other.lowering === this.lowering &&
      other.pauseAtBottom === this.pauseAtBottom &&
      other.lifting === this.lifting &&
      other.pauseAtTop === this.pauseAtTop
    );
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    // TEMPO_KEYS is declared below the class. That works because the getter body runs when a hash
    // is asked for, after the module has loaded.
    return fieldsHash<ExerciseTempo>(this, TEMPO_KEYS);
  }

  toJson(): Record<string, number> {
    return { lowering: this.lowering, pauseAtBottom: this.pauseAtBottom, lifting: this.lifting, pauseAtTop: this.pauseAtTop };
  }

  /** All four keys are required. */
  static fromJson(json: unknown): ExerciseTempo {
    const map = asJsonMap(json, 'tempo');
    // Tests for undefined and not for a falsy value, so a phase of 0 seconds is accepted while a
    // missing one fails the whole tempo.
    const required = (key: string): number => {
      const value = JsonFields.int(map, key);
      if (value === undefined) throw new TypeError(`"${key}": expected a number, found nothing`);
      return value;
    };
    return new ExerciseTempo({
      lowering: required('lowering'),
      pauseAtBottom: required('pauseAtBottom'),
      lifting: required('lifting'),
      pauseAtTop: required('pauseAtTop'),
    });
  }

  toString(): string {
    return `ExerciseTempo(lowering: ${this.lowering}, pauseAtBottom: ${this.pauseAtBottom}, lifting: ${this.lifting}, pauseAtTop: ${this.pauseAtTop})`;
  }
}

/**
 * A phase added to the class has to be added here and in `equals`, or the two stop covering the
 * same values.
 */
const TEMPO_KEYS: readonly (keyof ExerciseTempo)[] = ['lowering', 'pauseAtBottom', 'lifting', 'pauseAtTop'];

export const ORYN_LENGTHS = ['shortest', 'short', 'medium', 'long'] as const;
export type OrynLength = (typeof ORYN_LENGTHS)[number];

/**
 * The shortest form runs the four numbers together with X for a negative lift: 3, 1, -1, 0 gives
 * "31X0". Any other length gives the worded form, "Lower 3s, Pause 1s, Explode up, Pause 0s", so
 * medium and long read the same as short.
 */
function tempoText(tempo: ExerciseTempo, length: OrynLength): string {
  if (length === 'shortest') {
    return `${tempo.lowering}${tempo.pauseAtBottom}${tempo.lifting < 0 ? 'X' : tempo.lifting}${tempo.pauseAtTop}`;
  }
  const lift = tempo.lifting < 0 ? 'Explode up' : `Lift ${tempo.lifting}s`;
  return [`Lower ${tempo.lowering}s`, `Pause ${tempo.pauseAtBottom}s`, lift, `Pause ${tempo.pauseAtTop}s`].join(', ');
}

export const ExerciseTempExtension = {
  toShortestString: (tempo: ExerciseTempo): string => tempoText(tempo, 'shortest'),
  toShortString: (tempo: ExerciseTempo): string => tempoText(tempo, 'short'),
  // Puts both forms in one line, as in "Tempo: 31X0 (Lower 3s, Pause 1s, Explode up, Pause 0s)".
  toShortestWithLong: (tempo: ExerciseTempo): string => `Tempo: ${tempoText(tempo, 'shortest')} (${tempoText(tempo, 'short')})`,
};

export interface OrynExerciseProps {
  baseId?: string | null;
  id?: string | null;
  coachId?: string | null;
  base?: OrynExercise | null;
  variantName?: string | null;
  name?: string | null;
  videoId?: string | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
  descriptionOverride?: string | null;
  writtenInstructions?: string | null;
  tempo?: ExerciseTempo | null;
  beepBetweenSets?: boolean | null;
  recommendFormSubmission?: boolean | null;
  toFailure?: boolean | null;
  globalExerciseIdList?: readonly string[] | null;
  sets?: number | null;
  reps?: number | null;
  time?: Duration | null;
  goalAsPercentOfBodyWeight?: number | null;
  writtenGoal?: string | null;
  isSelected?: boolean | null;
  programId?: string | null;
  workoutId?: string | null;
  isClientOfCoach?: boolean | null;
  foldedIntoBaseId?: string | null;
  archived?: boolean | null;
}

type Key = keyof OrynExerciseProps;

/**
 * The order here is the order of the JSON output. The list also drives the constructor, copying,
 * equality, hashing and merging, so a property missing from it would not be stored on the
 * instance, and the compiler does not report the gap.
 */
const KEYS: readonly Key[] = [
  'baseId',
  'id',
  'coachId',
  'base',
  'variantName',
  'name',
  'videoId',
  'createdAt',
  'updatedAt',
  'descriptionOverride',
  'writtenInstructions',
  'tempo',
  'beepBetweenSets',
  'recommendFormSubmission',
  'toFailure',
  'globalExerciseIdList',
  'sets',
  'reps',
  'time',
  'goalAsPercentOfBodyWeight',
  'writtenGoal',
  'isSelected',
  'programId',
  'workoutId',
  'isClientOfCoach',
  'foldedIntoBaseId',
  'archived',
];

/**
 * fromJson reads the keys of this set and of BOOL_KEYS in a loop. A key in neither set, such as
 * `tempo` or `sets`, has to be read by name in the constructor call there, or it is lost on
 * loading.
 */
const TEXT_KEYS = new Set<Key>([
  'baseId',
  'id',
  'coachId',
  'variantName',
  'name',
  'videoId',
  'descriptionOverride',
  'writtenInstructions',
  'writtenGoal',
  'programId',
  'workoutId',
  'foldedIntoBaseId',
]);
const BOOL_KEYS = new Set<Key>(['beepBetweenSets', 'recommendFormSubmission', 'toFailure', 'isSelected', 'isClientOfCoach', 'archived']);

export class OrynExercise {
  readonly baseId?: string;
  readonly id?: string;
  readonly coachId?: string;
  readonly base?: OrynExercise;
  readonly variantName?: string;
  readonly name?: string;
  readonly videoId?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly descriptionOverride?: string;
  readonly writtenInstructions?: string;
  readonly tempo?: ExerciseTempo;
  readonly beepBetweenSets?: boolean;
  readonly recommendFormSubmission?: boolean;
  readonly toFailure?: boolean;
  readonly globalExerciseIdList?: readonly string[];
  readonly sets?: number;
  readonly reps?: number;
  readonly time?: Duration;
  readonly goalAsPercentOfBodyWeight?: number;
  readonly writtenGoal?: string;
  readonly isSelected?: boolean;
  readonly programId?: string;
  readonly workoutId?: string;
  readonly isClientOfCoach?: boolean;
  readonly foldedIntoBaseId?: string;
  readonly archived?: boolean;

  constructor(props: OrynExerciseProps = {}) {
    const self = this as Record<Key, unknown>;
    // Null is stored as undefined. The merge depends on this, because it takes undefined as the
    // one sign that a variant leaves a value to its base.
    for (const key of KEYS) self[key] = props[key] ?? undefined;
    // Replaces the reference stored by the loop with a frozen copy, so a caller who later changes
    // its own array does not change this definition or a merge cached from it.
    if (props.globalExerciseIdList != null) this.globalExerciseIdList = Object.freeze([...props.globalExerciseIdList]);
  }

  /**
   * Returns a new instance, which has no entry in the merge cache yet; its merged form is worked
   * out from the changed values on first use.
   */
  copyWith(changes: OrynExerciseProps): OrynExercise {
    return new OrynExercise(copyProps(KEYS, this as OrynExerciseProps, changes) as OrynExerciseProps);
  }

  equals(other: unknown): boolean {
    return other instanceof OrynExercise && recordEquals<OrynExerciseProps>(KEYS, this, other);
  }

  /** Over the same values as `equals` (the base and the tempo by their own hashes, the id list in order). */
  get hashCode(): number {
    return fieldsHash<OrynExerciseProps>(this, KEYS);
  }

  /** Newest first: the other's creation time against this one's, absent as 0. */
  compareTo(other: OrynExercise): number {
    // With this one created at 1000 and the other at 2000 the result is sign(2000 - 1000) = 1,
    // which sorts this one after the newer one.
    return Math.sign((other.createdAt?.millisecondsSinceEpoch ?? 0) - (this.createdAt?.millisecondsSinceEpoch ?? 0));
  }

  /** Present fields only, in declaration order. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KEYS) {
      const value = this[key];
      if (value === undefined) continue;
      // A nested base is written whole through its own toJson, so a variant's JSON carries its
      // base along.
      if (value instanceof OrynExercise || value instanceof ExerciseTempo) json[key] = value.toJson();
      else if (value instanceof DateTime) json[key] = LocalTimestampConverter.toJson(value);
      else if (value instanceof Duration) json[key] = value.inMicroseconds;
      else if (Array.isArray(value)) json[key] = [...(value as string[])];
      else json[key] = value;
    }
    return json;
  }

  /** Fails as a whole on a value of the wrong kind. */
  static fromJson(json: unknown): OrynExercise {
    const map = asJsonMap(json, 'exercise');
    const props: Record<string, unknown> = {};
    for (const key of KEYS) {
      // The loop covers plain texts and flags; values that need converting or a nested parse are
      // read one by one below.
      if (TEXT_KEYS.has(key)) putIfPresent(props, key, JsonFields.text(map, key));
      else if (BOOL_KEYS.has(key)) putIfPresent(props, key, JsonFields.bool(map, key));
    }
    // The base is parsed by this same method, so a wrong value inside it also fails the variant
    // that carries it.
    const base = JsonFields.map(map, 'base');
    const tempo = JsonFields.map(map, 'tempo');
    const time = JsonFields.int(map, 'time');
    return new OrynExercise({
      ...(props as OrynExerciseProps),
      base: base === undefined ? undefined : OrynExercise.fromJson(base),
      tempo: tempo === undefined ? undefined : ExerciseTempo.fromJson(tempo),
      createdAt: readDateTime(map, 'createdAt'),
      updatedAt: readDateTime(map, 'updatedAt'),
      globalExerciseIdList: JsonFields.textList(map, 'globalExerciseIdList'),
      sets: JsonFields.int(map, 'sets'),
      reps: JsonFields.int(map, 'reps'),
      time: time === undefined ? undefined : new Duration({ microseconds: time }),
      goalAsPercentOfBodyWeight: JsonFields.double(map, 'goalAsPercentOfBodyWeight'),
    });
  }

  toString(): string {
    return recordText<OrynExerciseProps>('OrynExercise', KEYS, this, { goalAsPercentOfBodyWeight: doubleToString });
  }
}

/**
 * Turns a null from the converter into undefined, in line with how the models mark an absent
 * value.
 */
export function readDateTime(map: JsonMap, key: string): DateTime | undefined {
  return LocalTimestampConverter.fromJson(JsonFields.timestamp(map, key)) ?? undefined;
}

type MaybeExercise = OrynExercise | null | undefined;

/** The variant over the base: every present value of the variant wins, lists and tempo whole. */
function merge(exercise: MaybeExercise, base: MaybeExercise): OrynExercise | undefined {
  if (!exercise && !base) return undefined;
  const props: Record<string, unknown> = {};
  // One level is merged: the base's own values are read, but not those of a base it may carry
  // itself.
  for (const key of KEYS) {
    // The result carries no base, as its values are already folded in.
    if (key === 'base') continue;
    // Undefined alone means absent, so false, 0 and an empty string on the variant win. A variant
    // without reps over a base with 8 gives 8; a variant with toFailure false over a base with
    // true gives false.
    const own = exercise?.[key];
    props[key] = own !== undefined ? own : base?.[key];
  }
  return new OrynExercise(props as OrynExerciseProps);
}

// Both sides are immutable, so a definition's merge is made once; a merge merges to itself.
const mergedOf = new WeakMap<OrynExercise, OrynExercise>();

function merged(exercise: MaybeExercise): OrynExercise | undefined {
  if (!exercise) return undefined;
  // The cache is keyed by object, not by id: the same definition object gets the same merged
  // object back, while an equal but separate one gets its own. Being weak, the map does not keep
  // unused definitions in memory.
  let value = mergedOf.get(exercise);
  if (value === undefined) {
    // The assertion holds because merge returns undefined just when both arguments are missing,
    // and `exercise` is present here.
    value = merge(exercise, exercise.base)!;
    mergedOf.set(exercise, value);
    // Lets an already merged definition be passed in again at no cost. The text builders rely on
    // this when they hand a merged value to helpers such as timeString that merge once more.
    mergedOf.set(value, value);
  }
  return value;
}

/** One field of `merged`, without making the merged value (a day list reads these per slot). */
function mergedValue<K extends Exclude<Key, 'base'>>(exercise: MaybeExercise, key: K): OrynExercise[K] {
  // Must follow the same rule as merge, undefined being the sole absent value, or a field read
  // here could differ from the one on the merged definition. The type leaves out `base` because a
  // merged definition has none.
  const own = exercise?.[key];
  return own !== undefined ? own : exercise?.base?.[key];
}

export const OrynExerciseExtension = {
  merge,
  merged,
  // Looks at the definition's own ids, not the merged ones. Without the first test, a definition
  // lacking both ids would count as a base, since undefined equals undefined.
  isBase: (exercise: MaybeExercise): boolean => exercise?.id !== undefined && exercise.id === exercise.baseId,
  // A definition folded into another base belongs to that base's family: with baseId "a" and
  // foldedIntoBaseId "b" the result is "b". A variant without these ids takes them from its base.
  familyId(exercise: MaybeExercise): string | undefined {
    const m = merged(exercise);
    return m?.foldedIntoBaseId ?? m?.baseId;
  },
  mergedValue,
  // A blank name gives undefined, so callers can tell a missing title from a real one, where
  // getTitle fills in a placeholder. A blank name on the variant is still a present value and
  // hides the base's name.
  nullableTitle(exercise: MaybeExercise): string | undefined {
    const name = mergedValue(exercise, 'name')?.trim();
    return name ? name : undefined;
  },
  // An empty written goal does not count, but a percentage of 0 does, because it is tested for
  // presence.
  hasGoal(exercise: MaybeExercise): boolean {
    const m = merged(exercise);
    return (m?.writtenGoal !== undefined && m.writtenGoal !== '') || m?.goalAsPercentOfBodyWeight !== undefined;
  },
  /** Goal load in kilograms: the percentage (override, else the definition's) of the user's weight. */
  weightInKg(exercise: OrynExercise, user: { readonly weightInKG?: number | null } | null | undefined, options: { weightPercentOverride?: number | null } = {}): number | undefined {
    // 80 percent at 70 kg gives 80 * 0.01 * 70 = 56. An override of 0 is kept and gives 0; a
    // missing percentage or weight gives undefined, so callers can tell no goal load from a load
    // of 0.
    const percent = options.weightPercentOverride ?? merged(exercise)?.goalAsPercentOfBodyWeight;
    const weight = user?.weightInKG;
    if (percent == null || weight == null) return undefined;
    return percent * 0.01 * weight;
  },
  // This getter and those down to timeOut replace a value missing on both variant and base with a
  // fixed default: false for flags, 1 for sets, zero for time.
  isClientOfCoachOut: (exercise: MaybeExercise): boolean => merged(exercise)?.isClientOfCoach ?? false,
  recommendFormSubmissionOut: (exercise: MaybeExercise): boolean => merged(exercise)?.recommendFormSubmission ?? false,
  beepBetweenSetsOut: (exercise: MaybeExercise): boolean => merged(exercise)?.beepBetweenSets ?? false,
  toFailureOut: (exercise: MaybeExercise): boolean => merged(exercise)?.toFailure ?? false,
  setCount: (exercise: MaybeExercise): number => merged(exercise)?.sets ?? 1,
  timeOut: (exercise: MaybeExercise): Duration => merged(exercise)?.time ?? Duration.zero,
  timeString: (exercise: MaybeExercise): string => OrynDuration.toMediumString(OrynExerciseExtension.timeOut(exercise)),
  /** The trimmed name (else "Example Exercise"), the coach-program and optional suffixes, title case. */
  getTitle(exercise: MaybeExercise, options: { localExercise?: LocalExercise | null; program?: Program | null } = {}): string {
    const m = merged(exercise);
    // `||` and not `??`, because a name of spaces trims to an empty string and should get the
    // placeholder too.
    let title = m?.name?.trim() || 'Example Exercise';
    // A coach's program marks each title one way or the other: anything but an explicit true for
    // isClientOfCoach reads as "(Coach)". This suffix goes before the optional one, and title
    // casing is applied to the finished text.
    if (options.program?.isCoachProgram) title += m?.isClientOfCoach === true ? ' (Client)' : ' (Coach)';
    if (options.localExercise?.isOptional) title += ' (Optional)';
    return toTitleCase(title);
  },
  // An empty string for no tempo lets callers filter the line out.
  tempoString(exercise: MaybeExercise): string {
    const tempo = merged(exercise)?.tempo;
    return tempo ? ExerciseTempExtension.toShortestWithLong(tempo) : '';
  },
};

export const OrynExerciseListExtension = {
  /** Later definitions with the same id win. */
  toIdMap(exercises: readonly OrynExercise[]): Map<string, OrynExercise> {
    const map = new Map<string, OrynExercise>();
    // Definitions without an id are skipped, since there is no key to find them by.
    for (const exercise of exercises) if (exercise.id !== undefined) map.set(exercise.id, exercise);
    return map;
  },
};

export const OrynExerciseXForList = {
  // A negative result puts `a` first, so the later creation time leads: 2000 comes before 1000. A
  // missing time on `a` is tested before the one on `b` and moves `a` back.
  getHoursIntForComparison(a: OrynExercise, b: OrynExercise): number {
    if (!a.createdAt) return 1;
    if (!b.createdAt) return -1;
    return a.createdAt.millisecondsSinceEpoch > b.createdAt.millisecondsSinceEpoch ? -1 : 1;
  },
};

export const OrynExerciseListX = {
  /** Newest first, definitions without a creation time last. */
  sortByCreatedAt(exercises: readonly MaybeExercise[]): OrynExercise[] {
    // The filter drops null entries and makes a new array, so the in-place sort leaves the
    // caller's list in its order.
    return exercises.filter((e): e is OrynExercise => e != null).sort(OrynExerciseXForList.getHoursIntForComparison);
  },
};
