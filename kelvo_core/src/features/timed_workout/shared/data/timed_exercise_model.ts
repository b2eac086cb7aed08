// One entry of a calendar day: one set of one exercise, or one rest. Stored inside the day document.
import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { asJsonMap, JsonFields } from '@kelvo_ui/features/constants/json_fields';
import { doubleToString } from '@kelvo_ui/features/constants/numbers';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { ExerciseTempo } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';

/**
 * The one list of kinds: the type below is derived from it, and `fromJson` checks stored names
 * against it. Its order shows in the message for an unknown kind. The default `rest` is spelled
 * out separately in `ABSENT` and `withDefaults`.
 */
export const EXERCISE_TYPES = ['rest', 'cardio', 'strength', 'stretching'] as const;
export type ExerciseType = (typeof EXERCISE_TYPES)[number];
/** The diagnostic text of an entry's kind: "ExerciseType.strength". */
export const exerciseTypeText = (type: ExerciseType): string => `ExerciseType.${type}`;

/**
 * Null and absent mean the same here; the constructor turns both into undefined or the flag's
 * default. A new field needs a line here, a declaration in the class, a store in the constructor,
 * a line in `withDefaults` and a row in `FIELDS`. The compiler doesn't notice a missing row, and
 * the field would then drop out of JSON, equality, hash, text form and `copyWith`.
 */
export interface TimedExerciseProps {
  id?: string | null;
  baseId?: string | null;
  variantId?: string | null;
  programId?: string | null;
  sourceWorkoutId?: string | null;
  messageId?: string | null;
  uploadedVideoUrl?: string | null;
  descriptionOverride?: string | null;
  videoId?: string | null;
  equipmentId?: string | null;
  /**
   * The one required prop. The constructor doesn't check it at run time; `fromJson` does that for
   * stored data.
   */
  daysSinceEpoch: number;
  tempo?: ExerciseTempo | null;
  writtenInstructions?: string | null;
  note?: string | null;
  completed?: boolean | null;
  edited?: boolean | null;
  isCustom?: boolean | null;
  weightInKg?: number | null;
  reps?: number | null;
  seconds?: number | null;
  targetWeightInKg?: number | null;
  targetReps?: number | null;
  /**
   * Upper end of a rep range that starts at `targetReps`; the texts use it only when there is a
   * lower end.
   */
  targetMaxReps?: number | null;
  targetMaxSets?: number | null;
  targetSeconds?: number | null;
  toFailure?: boolean | null;
  showWeightIfNotNull?: boolean | null;
  showRepsIfNotNull?: boolean | null;
  showSecondsIfNotNull?: boolean | null;
  hitExerciseGoal?: boolean | null;
  /**
   * Counted in whole percent: 50 stands for half the body weight, and the texts multiply by 0.01.
   */
  goalAsPercentOfBodyWeight?: number | null;
  writtenGoal?: string | null;
  isPinned?: boolean | null;
  isLeftSide?: boolean | null;
  isRightSide?: boolean | null;
  isBothSides?: boolean | null;
  /**
   * Has three states: true, false and no choice made. That is why it gets no default, unlike the
   * other flags.
   */
  bothSidesOverride?: boolean | null;
  leftSideDone?: boolean | null;
  sideRestDone?: boolean | null;
  hitGoal?: boolean | null;
  type?: ExerciseType | null;
  approverId?: string | null;
  dateApproved?: DateTime | null;
  title?: string | null;
  subtitle?: string | null;
  setCount?: number | null;
  restSecondsAfterSet?: number | null;
  usesMetric?: boolean | null;
  alternateSetsWithNext?: boolean | null;
  muxVideoModel?: MuxVideoModel | null;
}

type Key = keyof TimedExerciseProps;
/** The stored fields as the constructor leaves them. */
type Fields = Pick<TimedExercise, Key>;
/**
 * Lifts `readonly` for the type checker only, so that a method can finish a copy it has just made.
 * Use it on fresh objects only, as other holders of an entry rely on it staying unchanged.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };
/**
 * `toJson` and `fromJson` act only on `never`. Keys marked `always` turn up in the JSON because
 * the constructor gives them a value, and `bothSidesOverride` because it is written as null; `set`
 * keys are left out while undefined.
 */
type Stored = 'always' | 'set' | 'never';
/**
 * Chooses the reader in `fromJson`; `special` fields are skipped by its loop and, if stored, read
 * by name after it. `bool` also decides the default in `ABSENT`, so it matters even for the
 * unstored `usesMetric`.
 */
type Kind = 'text' | 'int' | 'double' | 'bool' | 'special';

// Declaration order with when each key is written and how it is read.
const FIELDS: readonly (readonly [Key, Stored, Kind])[] = [
  ['id', 'set', 'text'],
  ['baseId', 'set', 'text'],
  ['variantId', 'set', 'text'],
  ['programId', 'set', 'text'],
  ['sourceWorkoutId', 'set', 'text'],
  ['messageId', 'set', 'text'],
  ['uploadedVideoUrl', 'set', 'text'],
  ['descriptionOverride', 'set', 'text'],
  ['videoId', 'set', 'text'],
  ['equipmentId', 'set', 'text'],
  ['daysSinceEpoch', 'always', 'special'],
  ['tempo', 'set', 'special'],
  ['writtenInstructions', 'set', 'text'],
  ['note', 'set', 'text'],
  ['completed', 'always', 'bool'],
  ['edited', 'always', 'bool'],
  ['isCustom', 'always', 'bool'],
  ['weightInKg', 'set', 'double'],
  ['reps', 'set', 'int'],
  ['seconds', 'set', 'int'],
  ['targetWeightInKg', 'set', 'double'],
  ['targetReps', 'set', 'int'],
  ['targetMaxReps', 'set', 'int'],
  ['targetMaxSets', 'set', 'int'],
  ['targetSeconds', 'set', 'int'],
  ['toFailure', 'always', 'bool'],
  ['showWeightIfNotNull', 'always', 'bool'],
  ['showRepsIfNotNull', 'always', 'bool'],
  ['showSecondsIfNotNull', 'always', 'bool'],
  ['hitExerciseGoal', 'always', 'bool'],
  ['goalAsPercentOfBodyWeight', 'set', 'double'],
  ['writtenGoal', 'set', 'text'],
  ['isPinned', 'always', 'bool'],
  ['isLeftSide', 'always', 'bool'],
  ['isRightSide', 'always', 'bool'],
  ['isBothSides', 'always', 'bool'],
  ['bothSidesOverride', 'always', 'bool'],
  ['leftSideDone', 'always', 'bool'],
  ['sideRestDone', 'always', 'bool'],
  ['hitGoal', 'always', 'bool'],
  ['type', 'always', 'special'],
  ['approverId', 'set', 'text'],
  ['dateApproved', 'set', 'special'],
  ['title', 'set', 'text'],
  ['subtitle', 'set', 'text'],
  ['setCount', 'never', 'int'],
  ['restSecondsAfterSet', 'never', 'int'],
  ['usesMetric', 'never', 'bool'],
  ['alternateSetsWithNext', 'never', 'bool'],
  ['muxVideoModel', 'never', 'special'],
];

/**
 * Equality, hash and text form all run over this list, so the row order in `FIELDS` is also the
 * order of the printed text. Run-time fields are included.
 */
const KEYS: readonly Key[] = FIELDS.map(([key]) => key);

/**
 * Has to agree with the literals in `withDefaults`: the constructor takes its defaults from there,
 * `copyWith` takes them from here. If the two differed, `copyWith({ usesMetric: null })` and a new
 * entry built with null would end up with different units.
 */
const DEFAULT_TRUE = new Set<Key>(['showWeightIfNotNull', 'showRepsIfNotNull', 'showSecondsIfNotNull', 'usesMetric']);

/** What a field becomes when absent or null, as the constructor makes it. */
const ABSENT = new Map<string, unknown>(FIELDS.map(([key, , kind]) => [key, key === 'type' ? 'rest' : kind === 'bool' && key !== 'bothSidesOverride' ? DEFAULT_TRUE.has(key) : undefined]));

/**
 * An immutable record: changes go through `copyWith` or `withIdAndDay`, which write only to a new
 * copy. Copies are shallow, so the tempo, approval date and video objects are shared between the
 * original and its copies and must not be changed in place.
 */
export class TimedExercise {
  /**
   * `declare` produces no code, so these lines create no properties. The stores in the constructor
   * do, and their order decides the key order of an entry.
   */
  declare readonly id?: string;
  declare readonly baseId?: string;
  declare readonly variantId?: string;
  declare readonly programId?: string;
  declare readonly sourceWorkoutId?: string;
  declare readonly messageId?: string;
  declare readonly uploadedVideoUrl?: string;
  declare readonly descriptionOverride?: string;
  declare readonly videoId?: string;
  declare readonly equipmentId?: string;
  declare readonly daysSinceEpoch: number;
  declare readonly tempo?: ExerciseTempo;
  declare readonly writtenInstructions?: string;
  declare readonly note?: string;
  declare readonly completed: boolean;
  declare readonly edited: boolean;
  declare readonly isCustom: boolean;
  declare readonly weightInKg?: number;
  declare readonly reps?: number;
  declare readonly seconds?: number;
  declare readonly targetWeightInKg?: number;
  declare readonly targetReps?: number;
  declare readonly targetMaxReps?: number;
  declare readonly targetMaxSets?: number;
  declare readonly targetSeconds?: number;
  declare readonly toFailure: boolean;
  declare readonly showWeightIfNotNull: boolean;
  declare readonly showRepsIfNotNull: boolean;
  declare readonly showSecondsIfNotNull: boolean;
  declare readonly hitExerciseGoal: boolean;
  declare readonly goalAsPercentOfBodyWeight?: number;
  declare readonly writtenGoal?: string;
  declare readonly isPinned: boolean;
  declare readonly isLeftSide: boolean;
  declare readonly isRightSide: boolean;
  declare readonly isBothSides: boolean;
  /**
   * Undefined means no choice was made, which is different from false; both survive a trip through
   * JSON, undefined as null.
   */
  declare readonly bothSidesOverride?: boolean;
  declare readonly leftSideDone: boolean;
  declare readonly sideRestDone: boolean;
  declare readonly hitGoal: boolean;
  declare readonly type: ExerciseType;
  declare readonly approverId?: string;
  declare readonly dateApproved?: DateTime;
  declare readonly title?: string;
  declare readonly subtitle?: string;
  /** Run time only, below. */
  declare readonly setCount?: number;
  declare readonly restSecondsAfterSet?: number;
  /**
   * Since it isn't stored, an entry read from JSON starts as metric, even if the JSON holds such a
   * key. Whoever shows entries in pounds has to set it again after reading.
   */
  declare readonly usesMetric: boolean;
  declare readonly alternateSetsWithNext: boolean;
  declare readonly muxVideoModel?: MuxVideoModel;

  // Written out field by field: a day list builds hundreds of entries, and a loop of keyed stores
  // made each construction several times slower. One list of stores for both kinds of source keeps
  // the constructor small enough to be inlined where entries are copied (a copy with two lists was
  // ten times slower: every store changed the new object's shape on its own).
  constructor(props: TimedExerciseProps) {
    // An existing entry is already normalised, so its fields are taken directly. A plain object,
    // including one spread from an entry, passes through `withDefaults` first, and for a spread
    // entry that changes nothing.
    const p: Fields = props instanceof TimedExercise ? props : withDefaults(props);
    // Undefined values are stored too, so each entry owns the same keys in the same order whether
    // it came from props or from another entry. Putting a store behind a condition would break
    // that.
    this.id = p.id;
    this.baseId = p.baseId;
    this.variantId = p.variantId;
    this.programId = p.programId;
    this.sourceWorkoutId = p.sourceWorkoutId;
    this.messageId = p.messageId;
    this.uploadedVideoUrl = p.uploadedVideoUrl;
    this.descriptionOverride = p.descriptionOverride;
    this.videoId = p.videoId;
    this.equipmentId = p.equipmentId;
    this.daysSinceEpoch = p.daysSinceEpoch;
    this.tempo = p.tempo;
    this.writtenInstructions = p.writtenInstructions;
    this.note = p.note;
    this.completed = p.completed;
    this.edited = p.edited;
    this.isCustom = p.isCustom;
    this.weightInKg = p.weightInKg;
    this.reps = p.reps;
    this.seconds = p.seconds;
    this.targetWeightInKg = p.targetWeightInKg;
    this.targetReps = p.targetReps;
    this.targetMaxReps = p.targetMaxReps;
    this.targetMaxSets = p.targetMaxSets;
    this.targetSeconds = p.targetSeconds;
    this.toFailure = p.toFailure;
    this.showWeightIfNotNull = p.showWeightIfNotNull;
    this.showRepsIfNotNull = p.showRepsIfNotNull;
    this.showSecondsIfNotNull = p.showSecondsIfNotNull;
    this.hitExerciseGoal = p.hitExerciseGoal;
    this.goalAsPercentOfBodyWeight = p.goalAsPercentOfBodyWeight;
    this.writtenGoal = p.writtenGoal;
    this.isPinned = p.isPinned;
    this.isLeftSide = p.isLeftSide;
    this.isRightSide = p.isRightSide;
    this.isBothSides = p.isBothSides;
    this.bothSidesOverride = p.bothSidesOverride;
    this.leftSideDone = p.leftSideDone;
    this.sideRestDone = p.sideRestDone;
    this.hitGoal = p.hitGoal;
    this.type = p.type;
    this.approverId = p.approverId;
    this.dateApproved = p.dateApproved;
    this.title = p.title;
    this.subtitle = p.subtitle;
    this.setCount = p.setCount;
    this.restSecondsAfterSet = p.restSecondsAfterSet;
    this.usesMetric = p.usesMetric;
    this.alternateSetsWithNext = p.alternateSetsWithNext;
    this.muxVideoModel = p.muxVideoModel;
  }


  /** `copyWith({ id, daysSinceEpoch })` without its keyed stores: program days stamp every set so. */
  withIdAndDay(id: string, daysSinceEpoch: number): TimedExercise {
    // Built from this entry, so no defaults are worked out again, and the two writes below touch
    // only the copy.
    const copy: Writable<TimedExercise> = new TimedExercise(this);
    // Stored exactly as given, without the null handling of `copyWith`; the signature asks for
    // real values.
    copy.id = id;
    copy.daysSinceEpoch = daysSinceEpoch;
    return copy;
  }

  /**
   * A key that is named resets its field when the value is null or undefined: `{ reps: undefined
   * }` clears the reps, and `{ usesMetric: undefined }` gives true. A key that isn't named keeps
   * its value.
   */
  copyWith(changes: Partial<TimedExerciseProps>): TimedExercise {
    // copied from this record, then each named key set in place (named with undefined too): no
    // merged props object in between, which made copies of a whole day list slow
    const copy = new TimedExercise(this);
    // Drops `readonly` and the field types so that a key known only at run time can be stored. The
    // same object is written through both names.
    const fields = copy as unknown as Record<string, unknown>;
    // `??` replaces only null and undefined, so false, 0 and the empty text are kept as real
    // changes. Keys not listed in `FIELDS` are ignored, which keeps stray properties off the copy.
    for (const key in changes) if (ABSENT.has(key)) fields[key] = changes[key as Key] ?? ABSENT.get(key);
    return copy;
  }

  equals(other: unknown): boolean {
    // Run-time fields count as well, so two entries with the same stored data differ when, say,
    // their `setCount` does.
    return other instanceof TimedExercise && recordEquals<TimedExerciseProps>(KEYS, this, other);
  }

  get hashCode(): number {
    // Has to use the same keys as `equals`; leaving one out of `equals` but not out of here could
    // give equal entries different hashes.
    return fieldsHash<TimedExerciseProps>(this, KEYS);
  }

  /** All sets of one exercise share it: trimmed variant id, else trimmed base id, else the id. */
  get groupKey(): string | undefined {
    // A text of blanks trims to the empty text, which is falsy, so the next candidate is tried:
    // variant `"  "` with base `" bench "` gives `bench`.
    const variant = this.variantId?.trim();
    if (variant) return variant;
    const base = this.baseId?.trim();
    if (base) return base;
    // Returned untrimmed and possibly undefined or empty, so callers have to allow for an entry
    // without a key.
    return this.id;
  }

  toTimer(): OrynTimer {
    return timedExerciseToTimer(this);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [key, stored] of FIELDS) {
      // Leaves out the run-time fields, which is why a round trip brings them back as defaults.
      if (stored === 'never') continue;
      const value = this[key];
      // Has to come before the check for undefined, which would drop the key. `??` keeps a chosen
      // false apart from no choice.
      if (key === 'bothSidesOverride') json[key] = value ?? null;
      else if (value === undefined) continue;
      else if (value instanceof ExerciseTempo) json[key] = value.toJson();
      else if (value instanceof DateTime) json[key] = Timestamp.fromMillis(value.millisecondsSinceEpoch);
      else json[key] = value;
    }
    return json;
  }

  /** Fails on a value of the wrong kind, a missing day or a type name that names no member. */
  static fromJson(json: unknown): TimedExercise {
    const map = asJsonMap(json, 'timed exercise');
    const props: Record<string, unknown> = {};
    for (const [key, stored, kind] of FIELDS) {
      // Skipping `never` rows means that run-time keys found in the JSON are ignored instead of
      // read.
      if (stored === 'never' || kind === 'special') continue;
      if (kind === 'text') props[key] = JsonFields.text(map, key);
      else if (kind === 'int') props[key] = JsonFields.int(map, key);
      else if (kind === 'double') props[key] = JsonFields.double(map, key);
      else props[key] = JsonFields.bool(map, key);
    }
    const day = JsonFields.int(map, 'daysSinceEpoch');
    // Compared with undefined, so day 0 is accepted. The check stands here because the constructor
    // would take a missing day without complaint.
    if (day === undefined) throw new TypeError('"daysSinceEpoch": required');
    const tempo = JsonFields.map(map, 'tempo');
    const approved = JsonFields.timestamp(map, 'dateApproved');
    // Fields absent from the JSON are left to the constructor, which fills in the flags and the
    // type `rest`. The approval time is rebuilt from milliseconds, so any finer part of the stored
    // timestamp is lost.
    return new TimedExercise({
      ...(props as Partial<TimedExerciseProps>),
      daysSinceEpoch: day,
      tempo: tempo === undefined ? undefined : ExerciseTempo.fromJson(tempo),
      type: JsonFields.enumName(map, 'type', EXERCISE_TYPES),
      dateApproved: approved === undefined ? undefined : new DateTime(approved.toMillis(), true),
    });
  }

  toString(): string {
    // The formatters make whole doubles print with a decimal place, 80 as `80.0`, while integer
    // fields such as reps stay `8`. The kind prints as `ExerciseType.rest`. Unset fields print
    // null.
    return recordText<TimedExerciseProps>('TimedExercise', KEYS, this, { type: exerciseTypeText, weightInKg: doubleToString, targetWeightInKg: doubleToString, goalAsPercentOfBodyWeight: doubleToString });
  }
}

// Cleaning only drops, trims and lowercases, and no other character lowercases into these letters:
// a text with any other character cannot clean to "rest", which spares most titles the cleaning.
const MAY_CLEAN_TO_REST = /^[\srestRESTt%20"'_\u2019/#-]*$/;

/**
 * Goes from cheap to costly: the two usual spellings, then the character pattern, then the
 * cleaning. The empty text is ruled out by hand because the pattern would match it. If `cleaned`
 * ever drops a further character, the pattern has to allow it too, or rests containing it are
 * missed here.
 */
const cleansToRest = (text: string): boolean => text === 'rest' || text === 'Rest' || (text !== '' && MAY_CLEAN_TO_REST.test(text) && cleaned(text) === 'rest');

/** A rest by its base id or its title, compared cleaned ("REST", " Rest", "re_st"). */
export function isRestEntry(entry: TimedExercise): boolean {
  // One match is enough, so an entry based on `squat` but titled `Rest` counts as a rest.
  return isRestNamed(entry.baseId, entry.title);
}

/** `isRestEntry` of an entry with this base id and title. */
export function isRestNamed(baseId: string | undefined, title: string | undefined): boolean {
  // A missing text is treated as empty, which doesn't count as a rest. Taking plain texts allows
  // the check before an entry has been built.
  return cleansToRest(baseId ?? '') || cleansToRest(title ?? '');
}

/** The playback timer of an entry: its seconds, beeping only, no alert. */
export function timedExerciseToTimer(entry: TimedExercise): OrynTimer {
  // The length comes from `seconds`, not from `targetSeconds`, and is zero when `seconds` is
  // unset. An entry of 90 seconds without a title gives a 90 second timer with an empty name.
  return new OrynTimer({
    id: entry.id ?? '',
    name: entry.title ?? '',
    duration: new Duration({ seconds: entry.seconds ?? 0 }),
    autoPlay: false,
    autoReset: false,
    beepOnly: true,
    disableAlert: true,
  });
}

// Absent and null become undefined; flags take their default (true for the display flags and the
// unit, else false; the sides override stays).
function withDefaults(props: TimedExerciseProps): Fields {
  // `??` rather than `||` is needed here: a given false, 0 or empty text must survive, for example
  // `showRepsIfNotNull: false`, which `||` would turn back to true.
  return {
    id: props.id ?? undefined,
    baseId: props.baseId ?? undefined,
    variantId: props.variantId ?? undefined,
    programId: props.programId ?? undefined,
    sourceWorkoutId: props.sourceWorkoutId ?? undefined,
    messageId: props.messageId ?? undefined,
    uploadedVideoUrl: props.uploadedVideoUrl ?? undefined,
    descriptionOverride: props.descriptionOverride ?? undefined,
    videoId: props.videoId ?? undefined,
    equipmentId: props.equipmentId ?? undefined,
    daysSinceEpoch: props.daysSinceEpoch ?? undefined,
    tempo: props.tempo ?? undefined,
    writtenInstructions: props.writtenInstructions ?? undefined,
    note: props.note ?? undefined,
    completed: props.completed ?? false,
    edited: props.edited ?? false,
    isCustom: props.isCustom ?? false,
    weightInKg: props.weightInKg ?? undefined,
    reps: props.reps ?? undefined,
    seconds: props.seconds ?? undefined,
    targetWeightInKg: props.targetWeightInKg ?? undefined,
    targetReps: props.targetReps ?? undefined,
    targetMaxReps: props.targetMaxReps ?? undefined,
    targetMaxSets: props.targetMaxSets ?? undefined,
    targetSeconds: props.targetSeconds ?? undefined,
    toFailure: props.toFailure ?? false,
    showWeightIfNotNull: props.showWeightIfNotNull ?? true,
    showRepsIfNotNull: props.showRepsIfNotNull ?? true,
    showSecondsIfNotNull: props.showSecondsIfNotNull ?? true,
    hitExerciseGoal: props.hitExerciseGoal ?? false,
    goalAsPercentOfBodyWeight: props.goalAsPercentOfBodyWeight ?? undefined,
    writtenGoal: props.writtenGoal ?? undefined,
    isPinned: props.isPinned ?? false,
    isLeftSide: props.isLeftSide ?? false,
    isRightSide: props.isRightSide ?? false,
    isBothSides: props.isBothSides ?? false,
    bothSidesOverride: props.bothSidesOverride ?? undefined,
    leftSideDone: props.leftSideDone ?? false,
    sideRestDone: props.sideRestDone ?? false,
    hitGoal: props.hitGoal ?? false,
    type: props.type ?? 'rest',
    approverId: props.approverId ?? undefined,
    dateApproved: props.dateApproved ?? undefined,
    title: props.title ?? undefined,
    subtitle: props.subtitle ?? undefined,
    setCount: props.setCount ?? undefined,
    restSecondsAfterSet: props.restSecondsAfterSet ?? undefined,
    usesMetric: props.usesMetric ?? true,
    alternateSetsWithNext: props.alternateSetsWithNext ?? false,
    muxVideoModel: props.muxVideoModel ?? undefined,
  };
}
