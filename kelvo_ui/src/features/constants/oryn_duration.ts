/*
 * Turns durations into clock-like digits or unit-labelled text, and limits one duration to a
 * range. The formatters take a missing duration as zero, so callers need no null check, whereas
 * the clamp needs real durations. The medium and long forms go through one shared formatter that
 * picks its unit labels from a requested length.
 */
import { Duration } from './duration';

type MaybeDuration = Duration | null | undefined;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function micros(d: MaybeDuration): number {
  return d?.inMicroseconds ?? 0;
}

const UNITS_SHORT = ['h', 'm', 's'];
const UNITS_MEDIUM = [' Hrs', ' Mins', ' Secs'];
const UNITS_LONG = [' Hours', ' Minutes', ' Seconds'];

export const OrynDuration = {
  twoDigits,
  /** Minutes within the hour, two digits (a missing duration counts as zero). */
  twoDigitMinutes(d: MaybeDuration): string {
    // Whole minutes first, then the remainder of the hour: 75 minutes give 15, and the full hour
    // is dropped.
    return twoDigits(Math.trunc(micros(d) / 60_000_000) % 60);
  },
  twoDigitSeconds(d: MaybeDuration): string {
    return twoDigits(Math.trunc(micros(d) / 1_000_000) % 60);
  },
  /** "04:05". */
  twoDigitMinutesAndSeconds(d: MaybeDuration): string {
    return `${OrynDuration.twoDigitMinutes(d)}:${OrynDuration.twoDigitSeconds(d)}`;
  },
  /** "010203" for 1 h 2 min 3 s; a millisecond part above 500 rounds the seconds up. */
  toTimerDurationString(d: MaybeDuration): string {
    let duration = d ?? Duration.zero;
    // 1,600 ms leaves 600, so adding 500 gives 2,100 ms and the seconds read 2; the carry into
    // minutes and hours follows because all parts are read afterwards.
    if (duration.inMilliseconds % 1000 > 500) duration = duration.plus(new Duration({ milliseconds: 500 }));
    const hours = duration.inHours % 24;
    const minutes = duration.inMinutes % 60;
    const seconds = duration.inSeconds % 60;
    return twoDigits(hours) + twoDigits(minutes) + twoDigits(seconds);
  },
  // Returns one of the three given objects, not a new one; a value equal to a bound comes back as
  // itself.
  clamp(d: Duration, lower: Duration, upper: Duration): Duration {
    if (d.compareTo(lower) < 0) return lower;
    if (d.compareTo(upper) > 0) return upper;
    return d;
  },
  /** "1h 5m" / "1 Hrs 5 Mins" / "1 Hours 5 Minutes" by `length`; parts below 1 are left out. */
  toStringOfLength(d: MaybeDuration, length: number): string {
    const duration = d ?? Duration.zero;
    if (duration.inMicroseconds <= 0) return '';
    const units = length < 3 ? UNITS_SHORT : length <= 4 ? UNITS_MEDIUM : UNITS_LONG;
    // The order must match the unit arrays, which are read by the same index.
    const values = [duration.inHours, duration.inMinutes % 60, duration.inSeconds % 60];
    return values
      .map((value, i) => (value >= 1 ? `${value}${units[i]}` : null))
      .filter((part): part is string => part !== null)
      .join(' ');
  },
  toMediumString(d: MaybeDuration): string {
    return OrynDuration.toStringOfLength(d, 4);
  },
  toLongString(d: MaybeDuration): string {
    return OrynDuration.toStringOfLength(d, 10);
  },
};
