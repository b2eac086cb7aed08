// A coach's counters of the current week (the user document's `coachStatWeek`). The app changes
// the counters only by server-side increments of their dotted paths.
import type { DateTime } from '../../../date/date_time';
import { copiedProps, dateTime, fieldsEqual, fieldsHash, readField, recordText, text, wholeNumber, type JsonMap } from './json_fields';

/**
 * Null and undefined both mean absent; the constructor stores either as undefined.
 */
export interface CoachStatWeekProps {
  id?: string | null;
  fridayMorning?: DateTime | null;
  videosGraded?: number | null;
  commentsAnswered?: number | null;
  minutesWorked?: number | null;
}

/**
 * Copying, equality, the hash and the text form go by this list, but the constructor, `toJson` and
 * `fromJson` name each field by hand, so a new field has to be added there too.
 */
const KEYS = ['id', 'fridayMorning', 'videosGraded', 'commentsAnswered', 'minutesWorked'] as const;

export class CoachStatWeek {
  readonly id?: string;
  readonly fridayMorning?: DateTime;
  readonly videosGraded?: number;
  readonly commentsAnswered?: number;
  readonly minutesWorked?: number;

  constructor(props: CoachStatWeekProps = {}) {
    this.id = props.id ?? undefined;
    this.fridayMorning = props.fridayMorning ?? undefined;
    this.videosGraded = props.videosGraded ?? undefined;
    this.commentsAnswered = props.commentsAnswered ?? undefined;
    this.minutesWorked = props.minutesWorked ?? undefined;
  }

  /**
   * A key present in `changes` replaces the field even when its value is null or undefined: `{
   * minutesWorked: null }` clears the minutes and keeps the other four fields.
   */
  copyWith(changes: CoachStatWeekProps): CoachStatWeek {
    return new CoachStatWeek(copiedProps(this, changes, KEYS) as CoachStatWeekProps);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, KEYS);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash(this, KEYS);
  }

  /**
   * Absent fields are left out rather than written as null; a counter of 0 is a value and is
   * written.
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.id !== undefined) json.id = this.id;
    if (this.fridayMorning !== undefined) json.fridayMorning = dateTime.write(this.fridayMorning);
    if (this.videosGraded !== undefined) json.videosGraded = this.videosGraded;
    if (this.commentsAnswered !== undefined) json.commentsAnswered = this.commentsAnswered;
    if (this.minutesWorked !== undefined) json.minutesWorked = this.minutesWorked;
    return json;
  }

  /**
   * Counters are truncated, so 12.7 is held as 12. A value of the wrong kind throws, and because
   * the user record reads this map with a strict kind, that fails the whole user.
   */
  static fromJson(json: JsonMap): CoachStatWeek {
    return new CoachStatWeek({
      id: readField(json, 'id', text),
      fridayMorning: readField(json, 'fridayMorning', dateTime),
      videosGraded: readField(json, 'videosGraded', wholeNumber),
      commentsAnswered: readField(json, 'commentsAnswered', wholeNumber),
      minutesWorked: readField(json, 'minutesWorked', wholeNumber),
    });
  }

  toString(): string {
    return recordText('CoachStatWeek', this, KEYS);
  }
}
