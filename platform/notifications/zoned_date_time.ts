import { clock } from '@platform/clock/clock';
import { canonicalTimeZone, instantOf, isValidTimeZone, localTimeZone, wallAsUtc, wallClockAt, type WallClock } from './time_zone';

export interface ZonedDateTimeProps {
  /** The instant, in milliseconds since the epoch. */
  readonly epochMs: number;
  /** An IANA zone name. */
  readonly zone: string;
}

export interface WallClockFields {
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
}

/** An instant together with the zone it is read in: the wall-clock fields follow from both. */
export class ZonedDateTime {
  readonly epochMs: number;
  readonly zone: string;
  readonly offsetMs: number;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;

  constructor(props: ZonedDateTimeProps) {
    if (!Number.isFinite(props.epochMs)) throw new RangeError(`Not an instant: ${props.epochMs}`);
    this.epochMs = Math.trunc(props.epochMs);
    this.zone = canonicalTimeZone(props.zone);
    const wall = wallClockAt(this.zone, this.epochMs);
    this.offsetMs = wallAsUtc(wall) - this.epochMs;
    this.year = wall.year;
    this.month = wall.month;
    this.day = wall.day;
    this.hour = wall.hour;
    this.minute = wall.minute;
    this.second = wall.second;
    this.millisecond = wall.millisecond;
  }

  static fromInstant(instant: number | Date, zone: string = localTimeZone()): ZonedDateTime {
    return new ZonedDateTime({ epochMs: typeof instant === 'number' ? instant : instant.getTime(), zone });
  }

  /**
   * The wall-clock time in a zone (month 1 to 12; fields out of range roll over as in Date.UTC).
   * A time the zone skips moves forward by the gap; a time it has twice is the first one.
   */
  static fromWallClock(zone: string, year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): ZonedDateTime {
    const fields = [year, month, day, hour, minute, second, millisecond];
    if (!fields.every(Number.isFinite)) throw new RangeError('Wall-clock fields must be numbers');
    const name = canonicalTimeZone(zone);
    return new ZonedDateTime({ epochMs: instantOf(name, { year, month, day, hour, minute, second, millisecond }), zone: name });
  }

  static now(zone: string = localTimeZone()): ZonedDateTime {
    return new ZonedDateTime({ epochMs: clock().now(), zone });
  }

  get wallClock(): WallClock {
    return { year: this.year, month: this.month, day: this.day, hour: this.hour, minute: this.minute, second: this.second, millisecond: this.millisecond };
  }

  /** ISO weekday: Monday 1 … Sunday 7. */
  get weekday(): number {
    const day = new Date(Date.UTC(this.year, this.month - 1, this.day)).getUTCDay();
    return day === 0 ? 7 : day;
  }

  toInstant(): number {
    return this.epochMs;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The same instant read in another zone. */
  withZone(zone: string): ZonedDateTime {
    return new ZonedDateTime({ epochMs: this.epochMs, zone });
  }

  /** An exact amount of time later (or earlier): 24 hours across a clock change is not one calendar day. */
  plusMilliseconds(ms: number): ZonedDateTime {
    return new ZonedDateTime({ epochMs: this.epochMs + ms, zone: this.zone });
  }

  /** The same wall-clock time some calendar days later, whatever the clocks did in between. */
  plusDays(days: number): ZonedDateTime {
    return this.copyWith({ day: this.day + days });
  }

  /** Changes wall-clock fields and finds the instant again in the same zone. */
  copyWith(fields: WallClockFields & { zone?: string }): ZonedDateTime {
    return ZonedDateTime.fromWallClock(
      fields.zone ?? this.zone,
      fields.year ?? this.year,
      fields.month ?? this.month,
      fields.day ?? this.day,
      fields.hour ?? this.hour,
      fields.minute ?? this.minute,
      fields.second ?? this.second,
      fields.millisecond ?? this.millisecond,
    );
  }

  isBefore(other: ZonedDateTime): boolean {
    return this.epochMs < other.epochMs;
  }

  isAfter(other: ZonedDateTime): boolean {
    return this.epochMs > other.epochMs;
  }

  /** Same instant and same zone. */
  equals(other: unknown): boolean {
    return other instanceof ZonedDateTime && other.epochMs === this.epochMs && other.zone === this.zone;
  }

  /** "2026-03-29T03:30:00.000+02:00". */
  toIsoString(): string {
    const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');
    const year = this.year >= 0 && this.year <= 9999 ? pad(this.year, 4) : `${this.year < 0 ? '-' : '+'}${pad(this.year, 6)}`;
    const sign = this.offsetMs < 0 ? '-' : '+';
    const offsetMinutes = Math.round(Math.abs(this.offsetMs) / 60_000);
    return (
      `${year}-${pad(this.month)}-${pad(this.day)}T${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}` +
      `${sign}${pad(Math.floor(offsetMinutes / 60))}:${pad(offsetMinutes % 60)}`
    );
  }

  toString(): string {
    return `${this.toIsoString()}[${this.zone}]`;
  }

  toJson(): { epochMs: number; zone: string } {
    return { epochMs: this.epochMs, zone: this.zone };
  }

  /** Reads the stored form; a bad instant reads as the epoch and a bad zone as UTC. */
  static fromJson(json: unknown): ZonedDateTime {
    const source = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    const epochMs = typeof source.epochMs === 'number' && Number.isFinite(source.epochMs) ? source.epochMs : 0;
    const zone = typeof source.zone === 'string' && isValidTimeZone(source.zone) ? source.zone : 'UTC';
    return new ZonedDateTime({ epochMs, zone });
  }
}
