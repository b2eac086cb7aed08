// One program placed on the member's calendar (the user document's `calendarPrograms`).
import { copiedProps, fieldsEqual, fieldsHash, readField, readOr, readRequired, recordText, text, wholeNumber, wholeNumberList, type JsonMap } from './json_fields';

/**
 * The program id and the two days must be given; the other fields may be missing or null.
 */
export interface CalendarProgramProps {
  programId: string;
  /** Day number of the Monday that starts the entry's first calendar week. */
  firstDay: number;
  lastDay: number;
  /** Training weekdays, 1 = Monday … 7 = Sunday. */
  weekdays?: readonly number[] | null;
  /** Index of the program week that falls in the first calendar week. */
  startWeek?: number | null;
  weeks?: number | null;
  addedAt?: number | null;
  /** "member", or "staff:" and the staff member's id. */
  addedBy?: string | null;
}

/**
 * Drives copying, comparison, hashing and text output. The constructor and both JSON methods name
 * their fields themselves, so a new field must be added there too.
 */
const KEYS = ['programId', 'firstDay', 'lastDay', 'weekdays', 'startWeek', 'weeks', 'addedAt', 'addedBy'] as const;

export class CalendarProgram {
  readonly programId: string;
  readonly firstDay: number;
  readonly lastDay: number;
  readonly weekdays: readonly number[];
  readonly startWeek: number;
  readonly weeks: number;
  readonly addedAt?: number;
  readonly addedBy?: string;

  /**
   * Day and week numbers are stored as given; the ranges described on the props are for the caller
   * to keep.
   */
  constructor(props: CalendarProgramProps) {
    this.programId = props.programId;
    this.firstDay = props.firstDay;
    this.lastDay = props.lastDay;
    // Copied before freezing, so the caller's array stays changeable and later edits to it do not
    // reach this entry. Null becomes an empty list.
    this.weekdays = Object.freeze([...(props.weekdays ?? [])]);
    this.startWeek = props.startWeek ?? 0;
    this.weeks = props.weeks ?? 0;
    this.addedAt = props.addedAt ?? undefined;
    this.addedBy = props.addedBy ?? undefined;
  }

  copyWith(changes: Partial<CalendarProgramProps>): CalendarProgram {
    // Goes through the constructor again, so the copy gets its own frozen weekdays and the same
    // defaults.
    return new CalendarProgram(copiedProps(this, changes, KEYS) as unknown as CalendarProgramProps);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, KEYS);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, KEYS);
  }

  toJson(): JsonMap {
    // The defaulted fields are written even when they are 0 or empty. The weekdays are copied so
    // that the result holds an ordinary array, not the frozen one.
    const json: JsonMap = {
      programId: this.programId,
      firstDay: this.firstDay,
      lastDay: this.lastDay,
      weekdays: [...this.weekdays],
      startWeek: this.startWeek,
      weeks: this.weeks,
    };
    // Tested against undefined, so a value of 0 is still written.
    if (this.addedAt !== undefined) json.addedAt = this.addedAt;
    if (this.addedBy !== undefined) json.addedBy = this.addedBy;
    return json;
  }

  static fromJson(json: JsonMap): CalendarProgram {
    // The first three fields have no fallback. Missing weekdays become an empty list and missing
    // week numbers 0, matching the constructor's defaults.
    return new CalendarProgram({
      programId: readRequired(json, 'programId', text),
      firstDay: readRequired(json, 'firstDay', wholeNumber),
      lastDay: readRequired(json, 'lastDay', wholeNumber),
      weekdays: readOr(json, 'weekdays', wholeNumberList, []),
      startWeek: readOr(json, 'startWeek', wholeNumber, 0),
      weeks: readOr(json, 'weeks', wholeNumber, 0),
      addedAt: readField(json, 'addedAt', wholeNumber),
      addedBy: readField(json, 'addedBy', text),
    });
  }

  toString(): string {
    return recordText('CalendarProgram', this, KEYS);
  }
}
