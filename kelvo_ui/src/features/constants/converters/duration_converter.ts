import { Duration } from '../duration';

/** Durations stored as whole seconds, truncated toward zero (90.9 s → 90, -1.5 s → -1). */
export const DurationConverter = {
  toJson(duration: Duration | null | undefined): number | null {
    return duration == null ? null : duration.inSeconds;
  },
  fromJson(seconds: number | null | undefined): Duration | null {
    return seconds == null ? null : new Duration({ seconds: Math.trunc(seconds) });
  },
};
