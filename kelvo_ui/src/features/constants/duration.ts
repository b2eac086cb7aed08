// A length of time in whole microseconds (the stored form of many durations), with the usual
// whole-unit readings truncated toward zero.

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

export class Duration {
  static readonly zero = new Duration({});
  readonly inMicroseconds: number;

  constructor(parts: DurationParts) {
    const micros =
      (parts.days ?? 0) * 86_400_000_000 +
      (parts.hours ?? 0) * 3_600_000_000 +
      (parts.minutes ?? 0) * 60_000_000 +
      (parts.seconds ?? 0) * 1_000_000 +
      (parts.milliseconds ?? 0) * 1_000 +
      (parts.microseconds ?? 0);
    this.inMicroseconds = Math.trunc(micros) + 0;
  }

  static ofMilliseconds(ms: number): Duration {
    return new Duration({ microseconds: ms * 1000 });
  }

  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000) + 0;
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000) + 0;
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000) + 0;
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3_600_000_000) + 0;
  }
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / 86_400_000_000) + 0;
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(other: Duration): Duration {
    return new Duration({ microseconds: this.inMicroseconds + other.inMicroseconds });
  }
  minus(other: Duration): Duration {
    return new Duration({ microseconds: this.inMicroseconds - other.inMicroseconds });
  }
  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  /** By length, as it compares: records holding a duration hash by it. */
  get hashCode(): number {
    // both 32-bit halves count, so long lengths differ too
    return (this.inMicroseconds % 0x1_0000_0000 ^ Math.floor(this.inMicroseconds / 0x1_0000_0000)) | 0;
  }

  /** "1:02:03.000000", as durations print elsewhere in the app. */
  toString(): string {
    const sign = this.inMicroseconds < 0 ? '-' : '';
    const micros = Math.abs(this.inMicroseconds);
    const hours = Math.floor(micros / 3_600_000_000);
    const minutes = Math.floor(micros / 60_000_000) % 60;
    const seconds = Math.floor(micros / 1_000_000) % 60;
    const fraction = micros % 1_000_000;
    return `${sign}${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(fraction).padStart(6, '0')}`;
  }
}
