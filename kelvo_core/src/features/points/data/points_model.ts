// One entry of the member's points ledger (users/{uid}/points/{id}): an award or a redemption.
import { asJsonMap, JsonFields, putIfPresent } from '@kelvo_ui/features/constants/json_fields';
import { doubleToString, roundHalfAwayFromZero } from '@kelvo_ui/features/constants/numbers';
import { EnumExtension } from '@kelvo_ui/features/constants/oryn_strings';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { OrynComparison } from '@kelvo_ui/features/user/data/models/oryn_comparison';
import { UTCTimestampConverter } from '@kelvo_ui/features/date/utc_timestamp_converter';
import { formatDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynExercise, OrynExerciseExtension } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { isTransactionType, transactionTypeText, type TransactionType } from './transaction_type';

/**
 * Input for the constructor and copyWith. Null is accepted beside undefined, but an entry itself
 * stores only undefined for an absent value.
 */
export interface PointsProps {
  id?: string | null;
  createdAt?: DateTime | null;
  calendarDay?: string | null;
  timeZoneOffsetInMinutes?: number | null;
  pointValue?: number | null;
  newValue?: number | null;
  transactionType?: TransactionType | null;
  multiplier?: number | null;
  discountPercent?: number | null;
  exerciseId?: string | null;
  messageId?: string | null;
  baseExerciseId?: string | null;
  exercise?: OrynExercise | null;
}

/**
 * Drives copying, equality and the text form. The constructor, toJson and fromJson name their
 * fields by hand, so a new field has to be added there as well; the compiler does not report a key
 * missing from this list.
 */
const KEYS: readonly (keyof PointsProps)[] = [
  'id',
  'createdAt',
  'calendarDay',
  'timeZoneOffsetInMinutes',
  'pointValue',
  'newValue',
  'transactionType',
  'multiplier',
  'discountPercent',
  'exerciseId',
  'messageId',
  'baseExerciseId',
  'exercise',
];

/**
 * Fields are readonly, so a change means a new entry, made by copyWith or withNewValue.
 */
export class Points {
  readonly id?: string;
  readonly createdAt?: DateTime;
  readonly calendarDay?: string;
  readonly timeZoneOffsetInMinutes?: number;
  readonly pointValue?: number;
  readonly newValue?: number;
  readonly transactionType?: TransactionType;
  readonly multiplier?: number;
  readonly discountPercent?: number;
  readonly exerciseId?: string;
  readonly messageId?: string;
  readonly baseExerciseId?: string;
  readonly exercise?: OrynExercise;

  // field by field rather than over KEYS: a ledger makes thousands of these per rebuild
  constructor(props: PointsProps = {}) {
    // Here and below, ?? replaces only null and undefined, so a value of 0 or an empty text is
    // kept.
    this.id = props.id ?? undefined;
    this.createdAt = props.createdAt ?? undefined;
    this.calendarDay = props.calendarDay ?? undefined;
    this.timeZoneOffsetInMinutes = props.timeZoneOffsetInMinutes ?? undefined;
    this.pointValue = props.pointValue ?? undefined;
    this.newValue = props.newValue ?? undefined;
    this.transactionType = props.transactionType ?? undefined;
    this.multiplier = props.multiplier ?? undefined;
    this.discountPercent = props.discountPercent ?? undefined;
    this.exerciseId = props.exerciseId ?? undefined;
    this.messageId = props.messageId ?? undefined;
    this.baseExerciseId = props.baseExerciseId ?? undefined;
    this.exercise = props.exercise ?? undefined;
  }

  copyWith(changes: PointsProps): Points {
    return new Points(copyProps(KEYS, this as PointsProps, changes) as PointsProps);
  }

  /** This entry with its running total; itself when the total is already that. */
  withNewValue(newValue: number): Points {
    // Returning the same object keeps references stable when a recount changes nothing. An entry
    // without a total still gets a copy for 0, since undefined is not 0.
    if (this.newValue === newValue) return this;
    // The spread copies the fields but not the methods; passing it through the constructor makes
    // it a Points again.
    return new Points({ ...this, newValue });
  }

  /**
   * Compares by value, but a plain object with the same fields is not equal, because it is no
   * Points instance.
   */
  equals(other: unknown): boolean {
    return other instanceof Points && recordEquals<PointsProps>(KEYS, this, other);
  }

  get isInitial(): boolean {
    return this.transactionType === 'InitialPoints';
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    putIfPresent(json, 'id', this.id);
    // The creation time, like the exercise below, needs converting first, so it is guarded by hand
    // and its key is left out when absent.
    if (this.createdAt) json.createdAt = UTCTimestampConverter.toJson(this.createdAt);
    putIfPresent(json, 'calendarDay', this.calendarDay);
    putIfPresent(json, 'timeZoneOffsetInMinutes', this.timeZoneOffsetInMinutes);
    putIfPresent(json, 'pointValue', this.pointValue);
    putIfPresent(json, 'newValue', this.newValue);
    putIfPresent(json, 'transactionType', this.transactionType);
    putIfPresent(json, 'multiplier', this.multiplier);
    putIfPresent(json, 'discountPercent', this.discountPercent);
    putIfPresent(json, 'exerciseId', this.exerciseId);
    putIfPresent(json, 'messageId', this.messageId);
    putIfPresent(json, 'baseExerciseId', this.baseExerciseId);
    if (this.exercise) json.exercise = this.exercise.toJson();
    return json;
  }

  /** A "transactionType" that names no kind makes the entry unreadable. */
  static fromJson(json: unknown): Points {
    const map = asJsonMap(json, 'points entry');
    const type = JsonFields.text(map, 'transactionType');
    // A missing type passes and stays undefined; only a text outside the known kinds throws. The
    // check also narrows the text to TransactionType for the constructor call below.
    if (type !== undefined && !isTransactionType(type)) throw new TypeError(`"transactionType": ${type} is no transaction type`);
    // Read raw, because a nested object has its own parser; the loose comparison below treats null
    // and a missing key alike.
    const exercise = map.exercise;
    return new Points({
      id: JsonFields.text(map, 'id'),
      createdAt: UTCTimestampConverter.fromJson(JsonFields.timestamp(map, 'createdAt')),
      calendarDay: JsonFields.text(map, 'calendarDay'),
      timeZoneOffsetInMinutes: JsonFields.int(map, 'timeZoneOffsetInMinutes'),
      pointValue: JsonFields.int(map, 'pointValue'),
      newValue: JsonFields.int(map, 'newValue'),
      transactionType: type,
      multiplier: JsonFields.double(map, 'multiplier'),
      discountPercent: JsonFields.double(map, 'discountPercent'),
      exerciseId: JsonFields.text(map, 'exerciseId'),
      messageId: JsonFields.text(map, 'messageId'),
      baseExerciseId: JsonFields.text(map, 'baseExerciseId'),
      exercise: exercise == null ? undefined : OrynExercise.fromJson(exercise),
    });
  }

  toString(): string {
    return recordText<PointsProps>('Points', KEYS, this, { transactionType: transactionTypeText, multiplier: doubleToString, discountPercent: doubleToString });
  }
}

/**
 * Drops the sign and never shortens: 4 at width 2 gives "04", -5 at width 4 gives "0005", and
 * 12345 at width 4 stays "12345".
 */
const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

export const PointsCalendarDayDateTimeX = {
  /** "2026-03-04": the date-time's own year, month and day. */
  calendarDayKey: (dateTime: DateTime): string => `${pad(dateTime.year, 4)}-${pad(dateTime.month, 2)}-${pad(dateTime.day, 2)}`,
};

export const NEGATIVE_POINTS_DARK = 0xffe2e8f0;
export const NEGATIVE_POINTS_LIGHT = 0xff334155;
export const POINTS_GOLD = 0xffffdf78;

export const PointsX = {
  isExercise(entry: Points, id: string | null | undefined): boolean {
    // Without this guard an undefined id would match every entry that lacks an exerciseId or a
    // baseExerciseId.
    if (id == null) return false;
    return id === entry.exerciseId || id === entry.baseExerciseId;
  },
  createdOnCalendarDay(entry: Points, day: DateTime): boolean {
    // The stored day wins over the creation time: an entry marked "2026-03-04" belongs to that day
    // even if its local creation time falls on the 5th. A missing or empty day falls through to
    // the creation time.
    if (entry.calendarDay) return entry.calendarDay === PointsCalendarDayDateTimeX.calendarDayKey(day);
    if (!entry.createdAt) return false;
    // Only the entry's time is converted to local; the given day is compared by its own year,
    // month and day.
    const local = entry.createdAt.toLocal();
    return local.year === day.year && local.month === day.month && local.day === day.day;
  },
  // The year is not shown, so entries from 4 March of different years both read "03/04".
  dateString: (entry: Points): string => (entry.createdAt ? formatDateTime(entry.createdAt.toLocal(), 'MM/dd') : 'Unknown'),
  description(entry: Points): string {
    if (entry.transactionType === 'VideoSubmission') {
      return entry.exercise ? `${OrynExerciseExtension.getTitle(entry.exercise)} Video Submission` : 'Video Submission';
    }
    // A missing multiplier counts as 1. For unlocked standards 2.6 rounds to 3 and gives "3
    // Standards Unlocked", while 1.4 rounds to 1 and gets the plain name of its type.
    const count = roundHalfAwayFromZero(entry.multiplier ?? 1);
    if (entry.transactionType === 'StandardUnlocked' && count > 1) return `${count} Standards Unlocked`;
    return entry.transactionType ? EnumExtension.prettyName(entry.transactionType) : '';
  },
  valueString(entry: Points): string {
    if (entry.pointValue === undefined) return 'Unknown';
    // Values are whole numbers when read from JSON, so below 1 means zero or negative: 0 gives
    // "0", -50 gives "-50" with its own sign, and 5 gives "+5".
    return entry.pointValue < 1 ? String(entry.pointValue) : `+${entry.pointValue}`;
  },
  valueColor(entry: Points, dark: boolean): number {
    // A missing value counts as 0 here, so an entry shown as "Unknown" is gold, as is one worth 0.
    if ((entry.pointValue ?? 0) >= 0) return POINTS_GOLD;
    return dark ? NEGATIVE_POINTS_DARK : NEGATIVE_POINTS_LIGHT;
  },
};

/**
 * Holds the ordering for the sort below, including where entries without a time go.
 */
const newestFirst = new OrynComparison();

export const PointsListX = {
  // The filter builds a new array, so the in-place sort below leaves the caller's list as it was.
  cleaned: (list: readonly (Points | null | undefined)[]): Points[] => list.filter((entry): entry is Points => entry != null),
  /** Newest first; entries without a creation time last. */
  sortedByCreatedAt: (list: readonly (Points | null | undefined)[]): Points[] =>
    PointsListX.cleaned(list).sort((a, b) => newestFirst.compareBy(a.createdAt?.millisecondsSinceEpoch, b.createdAt?.millisecondsSinceEpoch)),
};
