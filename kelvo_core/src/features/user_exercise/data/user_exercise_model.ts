// The member's exercise log: one entry per exercise variant and day with the sets done, and the
// queries every reader of the log shares.
import { Duration } from '@kelvo_ui/features/constants/duration';
import { asJsonMap, JsonFields, putIfPresent } from '@kelvo_ui/features/constants/json_fields';
import { OrynComparison } from '@kelvo_ui/features/user/data/models/oryn_comparison';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { doubleToString } from '@kelvo_ui/features/constants/numbers';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { LocalTimestampConverter } from '@kelvo_ui/features/date/local_timestamp_converter';
import { NullableOrynDateTime, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynExerciseExtension, type OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';

/**
 * Fields may be null as well as absent. The constructor folds both into undefined, so an instance
 * knows only one form of a missing value.
 */
export interface UserExerciseSetProps {
  weightInKg?: number | null;
  reps?: number | null;
  time?: Duration | null;
  hasBeenEdited?: boolean | null;
  completed?: boolean | null;
}

/**
 * Feeds copyWith, equality, hash and text. The constructor, toJson and fromJson name the fields
 * themselves, so a new field has to be added in those places too.
 */
const SET_KEYS: readonly (keyof UserExerciseSetProps)[] = ['weightInKg', 'reps', 'time', 'hasBeenEdited', 'completed'];

export class UserExerciseSet {
  readonly weightInKg?: number;
  readonly reps?: number;
  /** Stored as whole seconds. */
  readonly time?: Duration;
  readonly hasBeenEdited?: boolean;
  readonly completed?: boolean;

  constructor(props: UserExerciseSetProps = {}) {
    // `??` rather than `||` keeps real zeros and false: a set of 0 kg stays 0 and does not become
    // a set without a weight.
    this.weightInKg = props.weightInKg ?? undefined;
    this.reps = props.reps ?? undefined;
    this.time = props.time ?? undefined;
    this.hasBeenEdited = props.hasBeenEdited ?? undefined;
    this.completed = props.completed ?? undefined;
  }

  copyWith(changes: UserExerciseSetProps): UserExerciseSet {
    return new UserExerciseSet(copyProps(SET_KEYS, this as UserExerciseSetProps, changes) as UserExerciseSetProps);
  }

  equals(other: unknown): boolean {
    return other instanceof UserExerciseSet && recordEquals<UserExerciseSetProps>(SET_KEYS, this, other);
  }

  get hashCode(): number {
    return fieldsHash<UserExerciseSetProps>(this, SET_KEYS);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    putIfPresent(json, 'weightInKg', this.weightInKg);
    putIfPresent(json, 'reps', this.reps);
    // The Duration is flattened to a number because fromJson reads an integer back: 90 seconds go
    // out as 90 and return as new Duration({ seconds: 90 }).
    putIfPresent(json, 'time', this.time?.inSeconds);
    putIfPresent(json, 'hasBeenEdited', this.hasBeenEdited);
    putIfPresent(json, 'completed', this.completed);
    return json;
  }

  static fromJson(json: unknown): UserExerciseSet {
    const map = asJsonMap(json, 'set');
    // Compared with undefined below and not tested for truthiness, so a stored 0 becomes a
    // Duration of zero and only a missing field leaves the time out.
    const seconds = JsonFields.int(map, 'time');
    return new UserExerciseSet({
      weightInKg: JsonFields.double(map, 'weightInKg'),
      reps: JsonFields.int(map, 'reps'),
      time: seconds === undefined ? undefined : new Duration({ seconds }),
      hasBeenEdited: JsonFields.bool(map, 'hasBeenEdited'),
      completed: JsonFields.bool(map, 'completed'),
    });
  }

  toString(): string {
    return recordText<UserExerciseSetProps>('UserExerciseSet', SET_KEYS, this, { weightInKg: doubleToString });
  }
}

/**
 * `sets` and `isPinned` are optional here although the class always has them; the constructor
 * fills in an empty list and false.
 */
export interface UserExerciseProps {
  id?: string | null;
  baseId?: string | null;
  variantId?: string | null;
  programId?: string | null;
  messageId?: string | null;
  videoUrl?: string | null;
  note?: string | null;
  oldGlobalExerciseId?: string | null;
  isClientOfCoach?: boolean | null;
  localDateTime?: DateTime | null;
  timeZoneOffsetInMinutes?: number | null;
  daysSinceOrynEpoch?: number | null;
  createdByCoach?: boolean | null;
  setsHaveBeenEdited?: boolean | null;
  writtenGoal?: string | null;
  sets?: readonly UserExerciseSet[] | null;
  isPinned?: boolean | null;
  approverId?: string | null;
  dateApproved?: DateTime | null;
}

type Key = keyof UserExerciseProps;

/**
 * The constructor copies just the props named here, and toJson, copyWith, equals and hashCode walk
 * the same list, so a prop missing from it would be dropped without an error.
 */
const KEYS: readonly Key[] = [
  'id',
  'baseId',
  'variantId',
  'programId',
  'messageId',
  'videoUrl',
  'note',
  'oldGlobalExerciseId',
  'isClientOfCoach',
  'localDateTime',
  'timeZoneOffsetInMinutes',
  'daysSinceOrynEpoch',
  'createdByCoach',
  'setsHaveBeenEdited',
  'writtenGoal',
  'sets',
  'isPinned',
  'approverId',
  'dateApproved',
];
/**
 * Together with BOOL_KEYS this covers 14 of the 19 KEYS; fromJson reads the two dates, the two
 * integers and the sets by name. A key added to KEYS alone would be written by toJson but lost on
 * reading.
 */
const TEXT_KEYS: readonly Key[] = ['id', 'baseId', 'variantId', 'programId', 'messageId', 'videoUrl', 'note', 'oldGlobalExerciseId', 'writtenGoal', 'approverId'];
const BOOL_KEYS: readonly Key[] = ['isClientOfCoach', 'createdByCoach', 'setsHaveBeenEdited', 'isPinned'];

export class UserExercise {
  readonly id?: string;
  readonly baseId?: string;
  readonly variantId?: string;
  readonly programId?: string;
  readonly messageId?: string;
  readonly videoUrl?: string;
  readonly note?: string;
  readonly oldGlobalExerciseId?: string;
  readonly isClientOfCoach?: boolean;
  readonly localDateTime?: DateTime;
  readonly timeZoneOffsetInMinutes?: number;
  readonly daysSinceOrynEpoch?: number;
  readonly createdByCoach?: boolean;
  readonly setsHaveBeenEdited?: boolean;
  readonly writtenGoal?: string;
  /**
   * Never undefined once constructed, so readers can map or index it without a check; an entry
   * with nothing done holds an empty list.
   */
  readonly sets: readonly UserExerciseSet[];
  readonly isPinned: boolean;
  readonly approverId?: string;
  readonly dateApproved?: DateTime;

  constructor(props: UserExerciseProps = {}) {
    // The cast lifts `readonly` so that the loop can assign by key; after the constructor the
    // fields are fixed for the type checker again.
    const self = this as Record<Key, unknown>;
    for (const key of KEYS) self[key] = props[key] ?? undefined;
    // Has to follow the loop, which has just stored the caller's own array under this key. The
    // frozen copy keeps later changes to that array out of the entry; the set objects inside are
    // shared, not copied.
    this.sets = Object.freeze([...(props.sets ?? [])]);
    this.isPinned = props.isPinned ?? false;
  }

  copyWith(changes: UserExerciseProps): UserExercise {
    return new UserExercise(copyProps(KEYS, this as UserExerciseProps, changes) as UserExerciseProps);
  }

  equals(other: unknown): boolean {
    return other instanceof UserExercise && recordEquals<UserExerciseProps>(KEYS, this, other);
  }

  get hashCode(): number {
    // Takes the same KEYS as equals: hashing a field that equals ignores would let two equal
    // entries hash differently.
    return fieldsHash<UserExerciseProps>(this, KEYS);
  }

  /** Absent fields left out, except "sets" and "isPinned". */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KEYS) {
      // The branches split by how a value is stored: sets turn into plain objects one by one,
      // dates pass through the converter that fromJson also uses for localDateTime and
      // dateApproved, and the rest goes in as it is.
      const value = this[key];
      if (key === 'sets') json.sets = this.sets.map((set) => set.toJson());
      else if (value instanceof DateTime) json[key] = LocalTimestampConverter.toJson(value);
      else putIfPresent(json, key, value);
    }
    return json;
  }

  static fromJson(json: unknown): UserExercise {
    const map = asJsonMap(json, 'logged exercise');
    const props: Record<string, unknown> = {};
    for (const key of TEXT_KEYS) props[key] = JsonFields.text(map, key);
    for (const key of BOOL_KEYS) props[key] = JsonFields.bool(map, key);
    return new UserExercise({
      ...(props as UserExerciseProps),
      localDateTime: LocalTimestampConverter.fromJson(JsonFields.timestamp(map, 'localDateTime')),
      dateApproved: LocalTimestampConverter.fromJson(JsonFields.timestamp(map, 'dateApproved')),
      timeZoneOffsetInMinutes: JsonFields.int(map, 'timeZoneOffsetInMinutes'),
      daysSinceOrynEpoch: JsonFields.int(map, 'daysSinceOrynEpoch'),
      sets: JsonFields.list(map, 'sets', (element) => UserExerciseSet.fromJson(element)),
    });
  }

  toString(): string {
    return recordText<UserExerciseProps>('UserExercise', KEYS, this);
  }
}

type MaybeEntry = UserExercise | null | undefined;

type Library = ReadonlyMap<string, OrynExercise>;

/** `definition` is the merged one. */
function belongsWith(entry: UserExercise, definition: OrynExercise | undefined, library: Library | null | undefined): boolean {
  // The undefined guards matter here and on the next check: without them an entry lacking an id
  // would match a definition lacking one. Comparing variantId with the definition's baseId also
  // catches entries that logged the base exercise as their variant.
  if (definition?.baseId !== undefined && (entry.baseId === definition.baseId || entry.variantId === definition.baseId)) return true;
  if (definition?.id !== undefined && entry.variantId === definition.id) return true;
  const family = OrynExerciseExtension.familyId(definition);
  // Without a family or a library only the direct id matches above can count.
  if (family === undefined || !library) return false;
  // The entry carries no family of its own, so its definition is looked up, by variant first and
  // by base if there is no variant. An entry whose key the library lacks does not belong.
  const key = entry.variantId ?? entry.baseId;
  const own = key === undefined ? undefined : library.get(key);
  return own !== undefined && OrynExerciseExtension.familyId(own) === family;
}

/** Descending by key, missing keys last, ties in no defined order. */
const descending = new OrynComparison();

function sortedDescending<T>(list: readonly T[], key: (item: T) => number | undefined): T[] {
  // Array.sort works in place, so the copy protects the caller's list, which may be an entry's
  // frozen sets. `key` runs for both items at each comparison and must give a steady answer.
  return [...list].sort((a, b) => descending.compareBy(key(a), key(b)));
}

/**
 * Compares the calendar fields as the two values carry them, so callers bring both to local time
 * first; one instant can fall on different dates in UTC and local time.
 */
function sameCalendarDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * Since sets without a weight sort last, the first one has the heaviest weight: 40, none and 60
 * give 60. The result is undefined for no entry, no sets, or no set with a weight.
 */
function maxWeight(entry: MaybeEntry): number | undefined {
  if (!entry) return undefined;
  return UserExerciseSetListX.sortedByWeight(entry.sets)[0]?.weightInKg;
}

export const UserExerciseExtension = {
  maxWeight,
  // An entry without a local time never counts as today's.
  createdToday(entry: UserExercise): boolean {
    return entry.localDateTime !== undefined && sameCalendarDate(entry.localDateTime.toLocal(), OrynDateTime.nowLocal());
  },
  // The fallback text covers both an entry without a date and a date for which the helper gives
  // null.
  daysAgoString: (entry: UserExercise): string => ((entry.localDateTime ? NullableOrynDateTime.toDaysAgoString(entry.localDateTime) : null) ?? 'Some time ago'),
};

function cleanedList(list: readonly MaybeEntry[]): UserExercise[] {
  // The loose `!= null` drops undefined along with null; the order of the rest is kept.
  return list.filter((entry): entry is UserExercise => entry != null);
}

function sameVariantList(list: readonly MaybeEntry[], baseId: string | null | undefined, variantId: string | null | undefined): UserExercise[] {
  // The variant wins over the base on both sides. An entry with baseId 'squat' and variantId
  // 'front' has the key 'front', so asking for 'squat' without a variant finds only entries keyed
  // 'squat'.
  const key = variantId ?? baseId;
  // Without this return, a call with two undefined ids would collect the entries that have no id
  // either.
  if (key == null) return [];
  return cleanedList(list).filter((entry) => (entry.variantId ?? entry.baseId) === key);
}

function sameDaysSinceEpoch(list: readonly MaybeEntry[], day: number | null | undefined): UserExercise[] {
  // Tests for null and not for falsiness, so day 0 is a valid day to ask for.
  if (day == null) return [];
  return cleanedList(list).filter((entry) => entry.daysSinceOrynEpoch === day);
}

function sortedByWeight(list: readonly MaybeEntry[]): UserExercise[] {
  // Ranks an entry by its heaviest set, not by the total lifted.
  return sortedDescending(cleanedList(list), maxWeight);
}

export const UserExerciseListExtension = {
  cleaned: cleanedList,
  // Newest first, with undated entries at the end.
  sortedByLocalTime: (list: readonly MaybeEntry[]): UserExercise[] => sortedDescending(cleanedList(list), (entry) => entry.localDateTime?.millisecondsSinceEpoch),
  sortedByDaysSinceEpoch: (list: readonly MaybeEntry[]): UserExercise[] => sortedDescending(cleanedList(list), (entry) => entry.daysSinceOrynEpoch),
  sortedByWeight,
  // Undefined only for a list without entries; if no entry has a weight, one of them is still
  // returned.
  largestByWeight: (list: readonly MaybeEntry[]): UserExercise | undefined => sortedByWeight(list)[0],
  withApprovalId: (list: readonly MaybeEntry[]): UserExercise[] => cleanedList(list).filter((entry) => entry.approverId !== undefined),
  sameVariantList,
  // A null baseId is turned into undefined to match how entries hold a missing id, so it selects
  // the entries without a base, where sameVariantList would return nothing for two missing ids.
  sameBaseList: (list: readonly MaybeEntry[], baseId: string | null | undefined): UserExercise[] => cleanedList(list).filter((entry) => entry.baseId === (baseId ?? undefined)),
  sameDaysSinceEpoch,
  sameLocalDayList: (list: readonly MaybeEntry[], dateTime: DateTime): UserExercise[] =>
    cleanedList(list).filter((entry) => entry.localDateTime !== undefined && sameCalendarDate(entry.localDateTime.toLocal(), dateTime.toLocal())),
  /** The logged entry of the slot on the day, or a new unsaved one. */
  nonNullFromVariantAndDaysSinceEpoch(list: readonly MaybeEntry[], slot: { readonly baseId?: string; readonly variantId?: string }, day: number | null | undefined): UserExercise {
    // If several entries share the slot and day, the first in list order is taken. A null day
    // finds nothing, so the result is then a new entry.
    const found = sameDaysSinceEpoch(sameVariantList(list, slot.baseId, slot.variantId), day)[0];
    // The new entry has the slot's ids and the day but no document id, and its sets are empty.
    return found ?? new UserExercise({ baseId: slot.baseId, variantId: slot.variantId, daysSinceOrynEpoch: day });
  },
  forExercisePage(
    list: readonly MaybeEntry[],
    baseId: string | null | undefined,
    definition: OrynExercise | null | undefined,
    library: Library | null | undefined,
    variantId: string | null | undefined,
  ): UserExercise[] {
    // Entries hold undefined and not null for a missing id, and the filter compares strictly, so
    // null arguments are converted first.
    const base = baseId ?? undefined;
    const variant = variantId ?? undefined;
    // Merged once for the whole list, because belongsWith expects the merged definition and would
    // otherwise need it rebuilt for each entry.
    const merged = OrynExerciseExtension.merged(definition);
    return cleanedList(list).filter((entry) => entry.baseId === base || entry.variantId === base || entry.variantId === variant || belongsWith(entry, merged, library));
  },
  sameFamilyList(list: readonly MaybeEntry[], definition: OrynExercise | null | undefined, library: Library | null | undefined): UserExercise[] {
    // The definition is the only source of ids here; unlike forExercisePage, no base or variant is
    // compared separately.
    const merged = OrynExerciseExtension.merged(definition);
    return cleanedList(list).filter((entry) => belongsWith(entry, merged, library));
  },
};

export const UserExerciseSetListX = {
  sortedByWeight: (sets: readonly (UserExerciseSet | null | undefined)[]): UserExerciseSet[] =>
    sortedDescending(
      sets.filter((set): set is UserExerciseSet => set != null),
      (set) => set.weightInKg,
    ),
  // The flags are optional, so the comparison with true makes a missing flag count as not set.
  anyHaveBeenEditedOrCompleted: (sets: readonly UserExerciseSet[]): boolean => sets.some((set) => set.completed === true || set.hasBeenEdited === true),
  anyHaveBeenCompleted: (sets: readonly UserExerciseSet[]): boolean => sets.some((set) => set.completed === true),
  // The first set alone decides, and it needs at least one whole second: 30 seconds count as
  // timed, while 0, a missing time or an empty list do not.
  isTimed: (sets: readonly UserExerciseSet[]): boolean => (sets[0]?.time?.inSeconds ?? 0) >= 1,
};
