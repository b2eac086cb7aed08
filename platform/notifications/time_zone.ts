// Time zones by IANA name, from the engine's own zone data (Intl): the device's zone, the offset of
// a zone at an instant, and the zone used for scheduling ("local"), which the app may set.
import { clock } from '@platform/clock/clock';

export interface TimeZoneSnapshot {
  readonly name: string;
  /** Offset from UTC at the moment of the snapshot, in milliseconds. */
  readonly offsetMs: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        era: 'short',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      throw new RangeError(`Unknown time zone "${zone}"`);
    }
    formatters.set(zone, format);
  }
  return format;
}

export function isValidTimeZone(zone: string): boolean {
  if (typeof zone !== 'string' || zone.trim() === '') return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** The zone's canonical spelling ("europe/berlin" → "Europe/Berlin"); throws for an unknown zone. */
export function canonicalTimeZone(zone: string): string {
  return formatter(zone).resolvedOptions().timeZone;
}

export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** The wall-clock reading in a zone at an instant. */
export function wallClockAt(zone: string, epochMs: number): WallClock {
  const wholeSeconds = Math.floor(epochMs / 1000) * 1000;
  const parts: Record<string, string> = {};
  for (const part of formatter(zone).formatToParts(new Date(wholeSeconds))) parts[part.type] = part.value;
  const yearOfEra = Number(parts.year);
  const year = parts.era === 'BC' || parts.era === 'B' ? 1 - yearOfEra : yearOfEra;
  return {
    year,
    month: Number(parts.month),
    day: Number(parts.day),
    // Some engines still write midnight as 24 under h23.
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: epochMs - wholeSeconds,
  };
}

/** The zone's offset from UTC at an instant, in milliseconds (positive east of Greenwich). */
export function offsetAt(zone: string, epochMs: number): number {
  const wall = wallClockAt(zone, epochMs);
  return wallAsUtc(wall) - epochMs;
}

export function wallAsUtc(wall: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return date.getTime();
}

const DAY_MS = 86_400_000;

/**
 * The instant a wall-clock time names in a zone. A time that occurs twice (clocks set back) is
 * its first occurrence; a time skipped when clocks go forward moves forward by the gap (02:30 on a
 * night that jumps from 02:00 to 03:00 is 03:30).
 */
export function instantOf(zone: string, wall: WallClock): number {
  const local = wallAsUtc(wall);
  const before = offsetAt(zone, local - DAY_MS);
  const after = offsetAt(zone, local + DAY_MS);
  const candidates = [...new Set([before, after])]
    .map((offset) => local - offset)
    .filter((instant) => wallAsUtc(wallClockAt(zone, instant)) === local)
    .sort((a, b) => a - b);
  if (candidates.length > 0) return candidates[0];
  return local - before;
}

let localZoneOverride: string | null = null;

/** The device's zone by IANA name; "UTC" when the engine cannot tell. */
export function deviceTimeZoneName(): string {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone && isValidTimeZone(zone) ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The zone scheduling uses: the one set with `setLocalTimeZone`, else the device's. */
export function localTimeZone(): string {
  return localZoneOverride ?? deviceTimeZoneName();
}

/** Makes a zone the local one (null goes back to the device's). Throws for an unknown zone. */
export function setLocalTimeZone(zone: string | null): void {
  localZoneOverride = zone === null ? null : canonicalTimeZone(zone);
}

export function timeZoneSnapshot(zone: string = localTimeZone(), epochMs: number = clock().now()): TimeZoneSnapshot {
  return { name: zone, offsetMs: Math.trunc(offsetAt(zone, epochMs)) };
}
