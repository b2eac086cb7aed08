/*
 * Defines two frozen value classes, a moment in time and a latitude / longitude pair. Each
 * constructor checks its ranges and throws before it assigns a field, so an instance that exists
 * is in range and stays so. The static factories for times all pass through fromMillis() to that
 * constructor, and the comparing and formatting methods rely on the fields it has checked.
 */
import { clock } from '@platform/clock/clock';
import { invalidArgument } from './errors';

// 0001-01-01T00:00:00Z .. 9999-12-31T23:59:59Z, the range the database stores.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/** A point in time with nanosecond precision, as the database stores it. Immutable. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    // isInteger turns away NaN, the infinities and numeric strings as well as fractions, so the
    // range tests see whole numbers only.
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw invalidArgument(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(clock().now());
  }

  static fromDate(date: Date): Timestamp {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw invalidArgument('Timestamp.fromDate() called with an invalid date');
    return Timestamp.fromMillis(ms);
  }

  static fromMillis(milliseconds: number): Timestamp {
    // Floor rounds towards the past, which keeps the nanoseconds non-negative before 1970: -1 ms
    // gives seconds -1 and (-1 + 1000) * 1,000,000 = 999,000,000 nanoseconds. NaN and the
    // infinities come through the arithmetic and are refused by the constructor.
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.floor((milliseconds - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, nanoseconds);
  }

  toDate(): Date {
    // A Date holds whole milliseconds, so finer parts are lost: 1,500,000 nanoseconds after the
    // epoch becomes 1 ms.
    return new Date(this.toMillis());
  }

  /** Milliseconds since the epoch; sub-millisecond parts become a fraction. */
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  compareTo(other: Timestamp): number {
    if (this.seconds !== other.seconds) return this.seconds < other.seconds ? -1 : 1;
    if (this.nanoseconds !== other.nanoseconds) return this.nanoseconds < other.nanoseconds ? -1 : 1;
    return 0;
  }

  /** A text that sorts like the timestamp, so `<` and `>` work between timestamps. */
  valueOf(): string {
    // The shift makes the seconds non-negative and the padding gives a fixed width, so text order
    // equals time order. The epoch reads "062135596800.000000000", and the largest shifted value,
    // 315537897599, just fills the 12 digits.
    const shifted = this.seconds - MIN_SECONDS;
    return `${String(shifted).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A latitude / longitude pair. Immutable. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw invalidArgument(`Latitude must be a number between -90 and 90, but was: ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw invalidArgument(`Longitude must be a number between -180 and 180, but was: ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
    Object.freeze(this);
  }

  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  compareTo(other: GeoPoint): number {
    // Latitude decides and longitude only breaks ties: (10, 50) sorts before (11, -50).
    if (this.latitude !== other.latitude) return this.latitude < other.latitude ? -1 : 1;
    if (this.longitude !== other.longitude) return this.longitude < other.longitude ? -1 : 1;
    return 0;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}
