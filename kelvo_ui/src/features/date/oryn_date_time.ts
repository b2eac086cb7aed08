import { floorDiv, mod } from '../constants/numbers';
import { toTitleCase } from '../constants/oryn_strings';
import { formatPattern } from './date_pattern';
import { DateTime } from './date_time';
import { LocalNow } from './local_now';

// Calendar days are keyed by the day number: whole days from Monday 1970-01-05 to a calendar date.

const MS_PER_DAY = 86_400_000;
const EPOCH_MS = Date.UTC(1970, 0, 5);
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

let orynEpoch: DateTime | undefined;

/** Formats with a date pattern in the date-time's own zone, English names. */
export function formatDateTime(dateTime: DateTime, pattern: string): string {
  return formatPattern(dateTime, pattern);
}

// The app's short patterns, spelled out for the formatter: "jm" is "5:08 PM", "yMd" is "1/5/2024".
const TIME_OF_DAY = 'h:mm a';
const NUMERIC_DATE = 'M/d/y';

/** The day of the month with its ordinal suffix ("1st", "11th", "22nd"). */
export function dayWithOrdinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return `${day}th`;
  switch (day % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}

function daysSinceEpoch(dateTime: DateTime): number {
  // Any year, exactly: Date.UTC would map years 0..99 to 1900..1999.
  const midnight = new Date(0);
  midnight.setUTCFullYear(dateTime.year, dateTime.month - 1, dateTime.day);
  return Math.trunc((midnight.getTime() - EPOCH_MS) / MS_PER_DAY) + 0;
}

export const DateTimeX = {
  get orynEpoch(): DateTime {
    return OrynDateTime.orynEpoch;
  },
  /** The day number of the date-time's own calendar date (its zone's date read as a UTC date). */
  daysSinceEpoch,
  weeksSinceEpoch(dateTime: DateTime): number {
    return floorDiv(daysSinceEpoch(dateTime), 7);
  },
  /** The first day of the week holding `day`; `firstWeekday` 1 = Monday … 7 = Sunday. */
  getWeekStartDaysSinceEpoch(day: number, firstWeekday: number): number {
    const weekday = mod(day, 7) + 1;
    const back = mod(weekday - firstWeekday + 7, 7);
    return day - back;
  },
};

export const OrynDateTime = {
  get orynEpoch(): DateTime {
    return (orynEpoch ??= DateTime.utc(1970, 1, 5));
  },

  /** Days the developer day override moves "today"; 0 unless a developer sets it. */
  get developerDayOffset(): number {
    return LocalNow.developerDayOffset;
  },
  set developerDayOffset(days: number) {
    LocalNow.developerDayOffset = days;
  },

  /** The present instant as UTC, without the developer offset. */
  now(): DateTime {
    return DateTime.now().toUtc();
  },

  /** Local now plus the developer day offset (elapsed time: across a DST change the hour moves). */
  nowLocal(): DateTime {
    return LocalNow.nowLocal();
  },

  fromDaysSinceEpoch(day: number): DateTime {
    return new DateTime(EPOCH_MS + day * MS_PER_DAY, true);
  },

  fromWeeksSinceEpoch(weeks: number | null | undefined): DateTime | null {
    if (weeks == null) return null;
    return OrynDateTime.fromDaysSinceEpoch(weeks * 7);
  },

  /** Today's calendar day number (local date with the developer offset). */
  todayDaysSinceEpoch(): number {
    return daysSinceEpoch(OrynDateTime.nowLocal());
  },

  /** The UTC calendar date's day number, without the developer offset. */
  nowDaysSinceEpoch(): number {
    return daysSinceEpoch(OrynDateTime.now());
  },

  nowWeeksSinceEpoch(): number {
    return DateTimeX.weeksSinceEpoch(OrynDateTime.now());
  },

  /** The local zone's offset from UTC at nowLocal, whole minutes, east positive. */
  get timezoneOffsetInMinutes(): number {
    return OrynDateTime.nowLocal().timeZoneOffset.inMinutes;
  },

  /** "Monday January 5th", with " (Today)" on today. */
  longDayDescriptionFromDaysSinceEpoch(day: number): string {
    const date = OrynDateTime.fromDaysSinceEpoch(day);
    const text = `${toTitleCase(formatDateTime(date, 'EEEE'))} ${toTitleCase(formatDateTime(date, 'MMMM'))} ${dayWithOrdinalSuffix(date.day)}`;
    return day === OrynDateTime.todayDaysSinceEpoch() ? `${text} (Today)` : text;
  },

  /** "Mon January 5th". */
  shortDayDescriptionFromDaysSinceEpoch(day: number): string {
    const date = OrynDateTime.fromDaysSinceEpoch(day);
    return `${toTitleCase(formatDateTime(date, 'EEE'))} ${toTitleCase(formatDateTime(date, 'MMMM'))} ${dayWithOrdinalSuffix(date.day)}`;
  },

  /** 1 → "Mon" … 7 → "Sun"; "Unknown" otherwise. */
  shortDayOfTheWeekString(weekday: number): string {
    return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7 ? WEEKDAYS[weekday - 1].slice(0, 3) : 'Unknown';
  },
};

type MaybeDateTime = DateTime | null | undefined;

/** Whole calendar days from `from`'s local date to `to`'s local date. */
function calendarDaysBetween(from: DateTime, to: DateTime): number {
  return daysSinceEpoch(to.toLocal()) - daysSinceEpoch(from.toLocal());
}

export const NullableOrynDateTime = {
  isSameDay(dateTime: MaybeDateTime, other: MaybeDateTime): boolean {
    if (dateTime == null || other == null) return false;
    return dateTime.year === other.year && dateTime.month === other.month && dateTime.day === other.day;
  },

  toDaysAgoString(dateTime: MaybeDateTime): string | null {
    if (dateTime == null) return null;
    const now = OrynDateTime.nowLocal();
    const local = dateTime.toLocal();
    const d = calendarDaysBetween(local, now);
    if (d <= -2) return `${Math.abs(d)} days from now`;
    if (d === -1) return 'Tomorrow';
    if (d === 0) return 'Today';
    if (d === 1) return 'Yesterday';
    if (d < 14) return `${d} days ago`;
    return formatDateTime(local, local.year === now.year ? 'MMM d' : 'MMM d, y');
  },

  toExactTimeAgoString(dateTime: MaybeDateTime): string | null {
    if (dateTime == null) return null;
    const minutes = OrynDateTime.nowLocal().difference(dateTime).inMinutes;
    if (minutes <= 1) return 'Now';
    if (minutes < 60) return `${minutes}m`;
    if (minutes < 1440) return `${Math.trunc(minutes / 60)}h`;
    if (minutes >= 10080) return formatDateTime(dateTime.toLocal(), 'MMM dd, yyyy');
    return `${Math.trunc(minutes / 1440)}d`;
  },

  /** The member app's message time. */
  toClientMessageString(dateTime: MaybeDateTime): string | null {
    if (dateTime == null) return null;
    const now = OrynDateTime.nowLocal();
    const t = dateTime.toLocal();
    const elapsed = now.difference(t);
    const time = formatDateTime(t, TIME_OF_DAY);
    if (elapsed.inMilliseconds <= 60_000) return 'Just now';
    if (NullableOrynDateTime.isSameDay(t, now)) return time;
    if (NullableOrynDateTime.isSameDay(t, now.addDays(-1))) return 'Yesterday';
    if (elapsed.inDays > 3) return `${formatDateTime(t, NUMERIC_DATE)}, ${time}`;
    return `${formatDateTime(t, 'EEEE')}, ${time}`;
  },

  /** The member app's time label in the channel list. */
  toClientChannelPreviewString(dateTime: MaybeDateTime): string | null {
    if (dateTime == null) return null;
    const t = dateTime.toLocal();
    const d = calendarDaysBetween(t, OrynDateTime.nowLocal());
    if (d <= 0) return formatDateTime(t, TIME_OF_DAY);
    if (d === 1) return 'Yesterday';
    if (d <= 7) return formatDateTime(t, 'EEEE');
    return formatDateTime(t, NUMERIC_DATE);
  },
};
