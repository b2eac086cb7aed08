import type { Duration } from '../../constants/duration';

/** Whole milliseconds of this over whole milliseconds of the other; null when either is under 1 ms. */
function asPercentageOf(duration: Duration, other: Duration): number | null {
  const a = Math.trunc(duration.inMicroseconds / 1000);
  const b = Math.trunc(other.inMicroseconds / 1000);
  if (a === 0 || b === 0) return null;
  return a / b;
}

export const DurationX = { asPercentageOf };
