/*
 * Stores an instant as whole milliseconds and derives each calendar field on demand through a
 * Date, so instances hold no cached fields that could go stale. Factories that take fields turn
 * them into milliseconds first; arithmetic and ordering then work on the milliseconds alone, while
 * equality and the hash also take in the zone flag. New instances all pass through the
 * constructor, which refuses NaN and infinities.
 */
import { clock } from '@platform/clock/clock';
import { Duration } from '../constants/duration';

// A point in time that remembers whether it is read in UTC or in the device's zone: the calendar
// fields (year, month, day, weekday) come from that zone. `Date` has no such flag.

const MS_PER_DAY = 86_400_000;

/**
 * Out-of-range fields roll over as in Date: month 13 is January of the next year. The year goes
 * through the setters because Date.UTC and the Date constructor read 0 to 99 as 1900 to 1999. The
 * date is set before the time, so local hours are resolved with the offset of the target day.
 */
function fromFields(utc: boolean, y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
  } else {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return date.getTime();
}

export class DateTime {
  readonly millisecondsSinceEpoch: number;
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc = false) {
    if (!Number.isFinite(millisecondsSinceEpoch)) throw new RangeError(`Invalid date-time: ${millisecondsSinceEpoch}`);
    // Truncation goes toward zero, so -1.5 becomes -1; adding 0 turns a resulting -0 into 0, which
    // Object.is would tell apart.
    this.millisecondsSinceEpoch = Math.trunc(millisecondsSinceEpoch) + 0;
    this.isUtc = isUtc;
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(ms, options.isUtc ?? false);
  }

  /**
   * An invalid Date has NaN as its time and therefore throws in the constructor.
   */
  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  /** The current local date-time, from the app clock. */
  static now(): DateTime {
    return new DateTime(clock().now(), false);
  }

  /**
   * Months and days count from 1, unlike Date's months, so utc(2024) is midnight on 1 January.
   */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    return new DateTime(fromFields(true, year, month, day, hour, minute, second, millisecond), true);
  }

  /**
   * A wall time skipped by a daylight-saving change moves forward: in New York, 02:30 on 10 March
   * 2024 becomes 03:30.
   */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    return new DateTime(fromFields(false, year, month, day, hour, minute, second, millisecond), false);
  }

  /** ISO 8601 text; a text without zone designator is read as local time. Null when unreadable. */
  static tryParse(text: string | null | undefined): DateTime | null {
    if (text == null) return null;
    const trimmed = text.trim();
    // The time is optional, but an hour needs its minutes; seconds and fraction may be left out.
    // The i flag also admits a lowercase "t" or "z".
    const m = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(trimmed);
    if (!m) return null;
    // Missing time parts count as zero, while a missing zone stays undefined, which later selects
    // local time.
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
    // The fraction is cut to milliseconds, not rounded: "5" gives 500 and "123987" gives 123.
    const ms = Number(frac.padEnd(3, '0').slice(0, 3));
    // "2024-02-30" or "25:00" would roll over into another date; such texts are not dates.
    const check = DateTime.utc(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms);
    // The comparison runs in UTC, where no hour is skipped, so a valid local text is not rejected
    // for falling in a daylight-saving gap. The year needs no comparison: a rollover that changes
    // it also changes the month.
    if (check.month !== Number(mo) || check.day !== Number(d) || check.hour !== Number(h) || check.minute !== Number(mi) || check.second !== Number(s)) {
      return null;
    }
    if (zone === undefined) return DateTime.local(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms);
    const base = fromFields(true, Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms);
    if (zone.toUpperCase() === 'Z') return new DateTime(base, true);
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // "+05:30" becomes the digits "0530", then 5 * 60 + 30 = 330 minutes.
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
    // Zones east of UTC are ahead, so their offset is subtracted: 10:00+02:00 is 08:00 UTC. The
    // offset itself is not kept; the result is a UTC date-time.
    return new DateTime(base - sign * offsetMinutes * 60_000, true);
  }

  /**
   * Built anew on each access, so a caller may change the Date from toDate without touching this
   * instance.
   */
  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    // Date numbers Sunday 0, which moves to the end of the week here.
    return day === 0 ? 7 : day;
  }
  /** Offset of this date-time's zone from UTC (zero for UTC). */
  get timeZoneOffset(): Duration {
    // getTimezoneOffset counts minutes west of UTC, hence the minus: New York in winter reports
    // 300 and gives -300. The offset is the one in force at this instant, not today's.
    return this.isUtc ? Duration.zero : new Duration({ minutes: -this.date.getTimezoneOffset() });
  }

  /**
   * The instant stays, but the calendar date may change: 23:59 on 1 January in New York reads as
   * 04:59 on the 2nd.
   */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }
  toDate(): Date {
    return this.date;
  }

  /** A Date whose local fields are this date-time's calendar fields, for local-zone formatters. */
  toFieldDate(): Date {
    if (!this.isUtc) return this.date;
    // For a UTC value the same fields are entered as local ones, so outside a UTC zone the result
    // is another instant, fit for formatting but not for comparing or storing.
    const date = new Date(0);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return date;
  }

  add(duration: Duration): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + duration.inMilliseconds, this.isUtc);
  }
  subtract(duration: Duration): DateTime {
    return new DateTime(this.millisecondsSinceEpoch - duration.inMilliseconds, this.isUtc);
  }
  /**
   * Adds spans of 24 hours, not calendar days: noon on 9 March 2024 in New York plus one day is
   * 13:00 on the 10th.
   */
  addDays(days: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + days * MS_PER_DAY, this.isUtc);
  }
  difference(other: DateTime): Duration {
    return Duration.ofMilliseconds(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }
  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }
  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch;
  }
  /**
   * Ignores the zone flag, so it can return 0 for two values that equals tells apart.
   */
  compareTo(other: DateTime): number {
    return Math.sign(this.millisecondsSinceEpoch - other.millisecondsSinceEpoch);
  }
  /** Same instant and same zone flag. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.millisecondsSinceEpoch === this.millisecondsSinceEpoch && other.isUtc === this.isUtc;
  }

  /**
   * Bitwise operators keep only 32 bits, so the high and low halves of the milliseconds are mixed
   * separately. The flag is mixed in to match equals.
   */
  get hashCode(): number {
    const ms = this.millisecondsSinceEpoch;
    return (Math.trunc(ms / 4294967296) ^ (ms >>> 0) ^ (this.isUtc ? 1 : 0)) | 0;
  }

  /** "2024-01-01T23:59:00.000" for local, with "Z" for UTC. */
  toIso8601String(): string {
    const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');
    const y = this.year;
    // Years outside 0 to 9999 take a sign and six digits, such as -000005 or +012024; pad drops
    // the sign, so it is written here.
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
    const text = `${year}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  toString(): string {
    return this.toIso8601String().replace('T', ' ');
  }

  /**
   * JSON.stringify calls this. A local value carries no offset, so a device in another zone would
   * read the text back as a different instant.
   */
  toJSON(): string {
    return this.toIso8601String();
  }
}
