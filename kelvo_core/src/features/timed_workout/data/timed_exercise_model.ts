// One entry of a calendar day: one set of one exercise, or one rest. Stored inside the day document.
import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { asJsonMap, JsonFields } from '@kelvo_ui/features/constants/json_fields';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { ExerciseTempo } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';

/**
 * One list serves twice: the ExerciseType union is derived from it, and fromJson passes it as the
 * names a stored type may have. A name added here is accepted in both places at once, while a name
 * removed here makes stored entries that carry it fail to load.
 */
export const EXERCISE_TYPES = ['rest', 'cardio', 'strength', 'stretching'] as const;
export type ExerciseType = (typeof EXERCISE_TYPES)[number];

/**
 * What the constructor and, in part, copyWith accept. Only the day is required; null and undefined
 * mean the same for the other keys and are folded together when the entry is built. A finished
 * TimedExercise also fits this shape, which is what lets the constructor take one and copy it.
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
  targetMaxReps?: number | null;
  targetMaxSets?: number | null;
  targetSeconds?: number | null;
  toFailure?: boolean | null;
  showWeightIfNotNull?: boolean | null;
  showRepsIfNotNull?: boolean | null;
  showSecondsIfNotNull?: boolean | null;
  hitExerciseGoal?: boolean | null;
  goalAsPercentOfBodyWeight?: number | null;
  writtenGoal?: string | null;
  isPinned?: boolean | null;
  isLeftSide?: boolean | null;
  isRightSide?: boolean | null;
  isBothSides?: boolean | null;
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
/**
 * Lifts readonly for the moment between making a copy and handing it out; withIdAndDay is the
 * user.
 */
type Writable<T> = { -readonly [K in keyof T]: T[K] };
/**
 * Only 'never' changes what toJson and fromJson do. 'always' and 'set' take the same path there,
 * and the difference comes from the constructor: flags marked 'always' have a default and so are
 * defined, while a 'set' field may be undefined and is then left out.
 */
type Stored = 'always' | 'set' | 'never';
/**
 * Picks the JsonFields reader in fromJson. 'special' keys are skipped by its loop and either read
 * by hand after it or not stored at all. 'bool' also decides, in ABSENT, which keys fall back to a
 * flag instead of undefined.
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
 * Holds the run-time keys as well, so equals and toString are given setCount, usesMetric and the
 * others that are not stored.
 */
const KEYS: readonly Key[] = FIELDS.map(([key]) => key);

/**
 * Has to agree with the "?? true" lines of the constructor. ABSENT reads this set for copyWith, so
 * a flag changed in one place only would get one default when built and another when reset through
 * copyWith.
 */
const DEFAULT_TRUE = new Set<Key>(['showWeightIfNotNull', 'showRepsIfNotNull', 'showSecondsIfNotNull', 'usesMetric']);

/** What a field becomes when absent or null, as the constructor makes it. */
const ABSENT = new Map<string, unknown>(FIELDS.map(([key, , kind]) => [key, key === 'type' ? 'rest' : kind === 'bool' && key !== 'bothSidesOverride' ? DEFAULT_TRUE.has(key) : undefined]));

/**
 * An entry is not changed once handed out; edits go through copyWith or withIdAndDay, which return
 * new objects. The fields use "declare", so they emit no code of their own and exist only because
 * the constructor assigns them. A new field therefore needs a row in FIELDS, a property in the
 * props, a declaration here and a line in both halves of the constructor.
 */
export class TimedExercise {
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
   * Three-valued, unlike the other flags: undefined means no override and is not the same as
   * false. That is why it has no default in the constructor or ABSENT, and why toJson writes the
   * unset state out as null.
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
   * Not stored, so an entry read by fromJson has true here whatever it held before toJson, until a
   * copy sets it again.
   */
  declare readonly usesMetric: boolean;
  declare readonly alternateSetsWithNext: boolean;
  declare readonly muxVideoModel?: MuxVideoModel;

  // Written out field by field: a day list builds hundreds of entries, and a loop of keyed stores
  // made each construction several times slower. Absent and null become undefined; flags take
  // their default (true for the display flags and the unit, else false; the sides override stays).
  constructor(props: TimedExerciseProps) {
    // The source has already been through the lower half, so its nulls are gone and its defaults
    // are set, and plain assignment is enough. copyWith and withIdAndDay both come this way. The
    // copy is shallow: tempo, dateApproved and muxVideoModel are the same objects in both entries.
    if (props instanceof TimedExercise) {
      this.id = props.id;
      this.baseId = props.baseId;
      this.variantId = props.variantId;
      this.programId = props.programId;
      this.sourceWorkoutId = props.sourceWorkoutId;
      this.messageId = props.messageId;
      this.uploadedVideoUrl = props.uploadedVideoUrl;
      this.descriptionOverride = props.descriptionOverride;
      this.videoId = props.videoId;
      this.equipmentId = props.equipmentId;
      this.daysSinceEpoch = props.daysSinceEpoch;
      this.tempo = props.tempo;
      this.writtenInstructions = props.writtenInstructions;
      this.note = props.note;
      this.completed = props.completed;
      this.edited = props.edited;
      this.isCustom = props.isCustom;
      this.weightInKg = props.weightInKg;
      this.reps = props.reps;
      this.seconds = props.seconds;
      this.targetWeightInKg = props.targetWeightInKg;
      this.targetReps = props.targetReps;
      this.targetMaxReps = props.targetMaxReps;
      this.targetMaxSets = props.targetMaxSets;
      this.targetSeconds = props.targetSeconds;
      this.toFailure = props.toFailure;
      this.showWeightIfNotNull = props.showWeightIfNotNull;
      this.showRepsIfNotNull = props.showRepsIfNotNull;
      this.showSecondsIfNotNull = props.showSecondsIfNotNull;
      this.hitExerciseGoal = props.hitExerciseGoal;
      this.goalAsPercentOfBodyWeight = props.goalAsPercentOfBodyWeight;
      this.writtenGoal = props.writtenGoal;
      this.isPinned = props.isPinned;
      this.isLeftSide = props.isLeftSide;
      this.isRightSide = props.isRightSide;
      this.isBothSides = props.isBothSides;
      this.bothSidesOverride = props.bothSidesOverride;
      this.leftSideDone = props.leftSideDone;
      this.sideRestDone = props.sideRestDone;
      this.hitGoal = props.hitGoal;
      this.type = props.type;
      this.approverId = props.approverId;
      this.dateApproved = props.dateApproved;
      this.title = props.title;
      this.subtitle = props.subtitle;
      this.setCount = props.setCount;
      this.restSecondsAfterSet = props.restSecondsAfterSet;
      this.usesMetric = props.usesMetric;
      this.alternateSetsWithNext = props.alternateSetsWithNext;
      this.muxVideoModel = props.muxVideoModel;
      // Ends construction before the defaults below are applied. A field left out of the list
      // above would be lost on copies yet present on entries built from plain props, so the two
      // lists have to grow together.
      return;
    }
    // "??" replaces only null and undefined here and in the lines below, so an empty string, 0 and
    // false are kept: reps of 0 stays 0, and showWeightIfNotNull of false is not turned back into
    // true.
    this.id = props.id ?? undefined;
    this.baseId = props.baseId ?? undefined;
    this.variantId = props.variantId ?? undefined;
    this.programId = props.programId ?? undefined;
    this.sourceWorkoutId = props.sourceWorkoutId ?? undefined;
    this.messageId = props.messageId ?? undefined;
    this.uploadedVideoUrl = props.uploadedVideoUrl ?? undefined;
    this.descriptionOverride = props.descriptionOverride ?? undefined;
    this.videoId = props.videoId ?? undefined;
    this.equipmentId = props.equipmentId ?? undefined;
    // The day has no default. A null that got past the types becomes undefined, toJson then leaves
    // the key out, and fromJson refuses such a record.
    this.daysSinceEpoch = props.daysSinceEpoch ?? undefined;
    this.tempo = props.tempo ?? undefined;
    this.writtenInstructions = props.writtenInstructions ?? undefined;
    this.note = props.note ?? undefined;
    this.completed = props.completed ?? false;
    this.edited = props.edited ?? false;
    this.isCustom = props.isCustom ?? false;
    this.weightInKg = props.weightInKg ?? undefined;
    this.reps = props.reps ?? undefined;
    this.seconds = props.seconds ?? undefined;
    this.targetWeightInKg = props.targetWeightInKg ?? undefined;
    this.targetReps = props.targetReps ?? undefined;
    this.targetMaxReps = props.targetMaxReps ?? undefined;
    this.targetMaxSets = props.targetMaxSets ?? undefined;
    this.targetSeconds = props.targetSeconds ?? undefined;
    this.toFailure = props.toFailure ?? false;
    this.showWeightIfNotNull = props.showWeightIfNotNull ?? true;
    this.showRepsIfNotNull = props.showRepsIfNotNull ?? true;
    this.showSecondsIfNotNull = props.showSecondsIfNotNull ?? true;
    this.hitExerciseGoal = props.hitExerciseGoal ?? false;
    this.goalAsPercentOfBodyWeight = props.goalAsPercentOfBodyWeight ?? undefined;
    this.writtenGoal = props.writtenGoal ?? undefined;
    this.isPinned = props.isPinned ?? false;
    this.isLeftSide = props.isLeftSide ?? false;
    this.isRightSide = props.isRightSide ?? false;
    this.isBothSides = props.isBothSides ?? false;
    this.bothSidesOverride = props.bothSidesOverride ?? undefined;
    this.leftSideDone = props.leftSideDone ?? false;
    this.sideRestDone = props.sideRestDone ?? false;
    this.hitGoal = props.hitGoal ?? false;
    // An entry built without a type is of type 'rest' even when it names an exercise, so the type
    // alone does not tell a rest; isRestEntry looks at the base id and title.
    this.type = props.type ?? 'rest';
    this.approverId = props.approverId ?? undefined;
    this.dateApproved = props.dateApproved ?? undefined;
    this.title = props.title ?? undefined;
    this.subtitle = props.subtitle ?? undefined;
    this.setCount = props.setCount ?? undefined;
    this.restSecondsAfterSet = props.restSecondsAfterSet ?? undefined;
    this.usesMetric = props.usesMetric ?? true;
    this.alternateSetsWithNext = props.alternateSetsWithNext ?? false;
    this.muxVideoModel = props.muxVideoModel ?? undefined;
  }

  /** `copyWith({ id, daysSinceEpoch })` without its keyed stores: program days stamp every set so. */
  withIdAndDay(id: string, daysSinceEpoch: number): TimedExercise {
    // The copy is still private to this method, so writing to it cannot change an entry that
    // someone else holds. Fields other than the id and the day stay as they are in this entry.
    const copy: Writable<TimedExercise> = new TimedExercise(this);
    copy.id = id;
    copy.daysSinceEpoch = daysSinceEpoch;
    return copy;
  }

  /**
   * A key left out keeps its value, while a key given as null or undefined is reset to its
   * default. So copyWith({ reps: undefined }) clears the reps, copyWith({ showWeightIfNotNull:
   * null }) gives true, copyWith({ type: null }) gives 'rest', and copyWith({}) is a plain copy.
   * Naming daysSinceEpoch with undefined clears the day, because it has no default to return to.
   */
  copyWith(changes: Partial<TimedExerciseProps>): TimedExercise {
    // copied from this record, then each named key set in place (named with undefined too): no
    // merged props object in between, which made copies of a whole day list slow
    const copy = new TimedExercise(this);
    // The same object under a looser type: the cast drops readonly and lets a key known only at
    // run time be assigned.
    const fields = copy as unknown as Record<string, unknown>;
    // The ABSENT lookup also acts as the list of known names, so extra keys on a wider object do
    // not end up on the entry. A given false or 0 is stored as it is, since "??" passes over only
    // null and undefined.
    for (const key in changes) if (ABSENT.has(key)) fields[key] = changes[key as Key] ?? ABSENT.get(key);
    return copy;
  }

  /**
   * A plain props object is unequal even when its values are the same; only another instance is
   * compared.
   */
  equals(other: unknown): boolean {
    return other instanceof TimedExercise && recordEquals<TimedExerciseProps>(KEYS, this, other);
  }

  /** All sets of one exercise share it: trimmed variant id, else trimmed base id, else the id. */
  get groupKey(): string | undefined {
    // Trimmed before the test, so an id of spaces counts as missing. With variantId "  " and
    // baseId " squat " the key is "squat".
    const variant = this.variantId?.trim();
    if (variant) return variant;
    const base = this.baseId?.trim();
    if (base) return base;
    // Returned untrimmed, and undefined for an entry that has no id either, so callers must allow
    // for a missing key.
    return this.id;
  }

  toTimer(): OrynTimer {
    return timedExerciseToTimer(this);
  }

  /**
   * Walks FIELDS in declaration order and leaves out what is undefined, so the result holds no
   * undefined values. The tempo becomes its own JSON map and a date becomes a Timestamp; fromJson
   * turns both back.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [key, stored] of FIELDS) {
      // Run-time values such as setCount and the video model stay out of the day document.
      if (stored === 'never') continue;
      const value = this[key];
      // The one key written even when it has no value. This test has to come before the undefined
      // check, which would otherwise drop the key.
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
    // The base of the reads below, which look keys up by the same names toJson writes.
    const map = asJsonMap(json, 'timed exercise');
    const props: Record<string, unknown> = {};
    for (const [key, stored, kind] of FIELDS) {
      // A 'never' key is ignored even if the map has it, so a setCount found in a document does
      // not reach the entry. The special kinds need their own conversion and are read after the
      // loop.
      if (stored === 'never' || kind === 'special') continue;
      if (kind === 'text') props[key] = JsonFields.text(map, key);
      else if (kind === 'int') props[key] = JsonFields.int(map, key);
      else if (kind === 'double') props[key] = JsonFields.double(map, key);
      else props[key] = JsonFields.bool(map, key);
    }
    const day = JsonFields.int(map, 'daysSinceEpoch');
    // Compared with undefined, not tested for truth, so day 0 is accepted. A missing day cannot be
    // defaulted, as the entry would then have no place in the calendar.
    if (day === undefined) throw new TypeError('"daysSinceEpoch": required');
    const tempo = JsonFields.map(map, 'tempo');
    // Counterpart of the Timestamp made in toJson; milliseconds are the unit in both directions.
    const approved = JsonFields.timestamp(map, 'dateApproved');
    // The hand-read keys come after the spread. What a reader gave as undefined goes through the
    // constructor's defaults, so a map without showWeightIfNotNull yields true and one without
    // completed yields false.
    return new TimedExercise({
      ...(props as Partial<TimedExerciseProps>),
      daysSinceEpoch: day,
      tempo: tempo === undefined ? undefined : ExerciseTempo.fromJson(tempo),
      type: JsonFields.enumName(map, 'type', EXERCISE_TYPES),
      dateApproved: approved === undefined ? undefined : new DateTime(approved.toMillis(), true),
    });
  }

  toString(): string {
    return recordText<TimedExerciseProps>('TimedExercise', KEYS, this);
  }
}

// Cleaning only drops, trims and lowercases, and no other character lowercases into these letters:
// a text with any other character cannot clean to "rest", which spares most titles the cleaning.
const MAY_CLEAN_TO_REST = /^[\srestRESTt%20"'_\u2019/#-]*$/;

/**
 * The cheap tests come first: the two usual spellings, then the empty text (which the pattern's
 * star would let through), then the pattern, and only then the cleaning. "Goblet Squat" stops at
 * the "G" and is not cleaned; "Test" passes the pattern, is cleaned and is turned down by the last
 * comparison. The pattern may let through too much but not too little: if cleaned starts to drop
 * another character, that character has to be added to it.
 */
const cleansToRest = (text: string): boolean => text === 'rest' || text === 'Rest' || (text !== '' && MAY_CLEAN_TO_REST.test(text) && cleaned(text) === 'rest');

/** A rest by its base id or its title, compared cleaned ("REST", " Rest", "re_st"). */
export function isRestEntry(entry: TimedExercise): boolean {
  // The type field plays no part: an entry of base id "squat" built without a type has type 'rest'
  // but is not a rest here.
  return isRestNamed(entry.baseId, entry.title);
}

/** `isRestEntry` of an entry with this base id and title. */
export function isRestNamed(baseId: string | undefined, title: string | undefined): boolean {
  // One match is enough, so base id "squat" with title "Rest" is a rest. A missing value becomes
  // an empty text, which does not match, so an entry with neither is not a rest.
  return cleansToRest(baseId ?? '') || cleansToRest(title ?? '');
}

/** The playback timer of an entry: its seconds, beeping only, no alert. */
export function timedExerciseToTimer(entry: TimedExercise): OrynTimer {
  // Only seconds is read: an entry that has just targetSeconds gets a timer of zero length.
  // Entries without an id all get the empty timer id.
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
