import { clock } from '@platform/clock/clock';

const HORIZON_MS = 100;
/** A pointer that has not moved for this long is standing still. */
const STOPPED_MS = 40;
const MIN_SAMPLE_SPAN_MS = 1;

/** The velocity of a pointer along one axis from its recent positions (the last 100 ms). */
export class VelocityTracker {
  private samples: { at: number; position: number }[] = [];

  addPosition(position: number, at: number = clock().now()): void {
    this.samples.push({ at, position });
    const from = at - HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0].at < from) this.samples.shift();
  }

  /**
   * Logical pixels per second at `now`; 0 with fewer than two recent samples, or when the pointer
   * has stood still since its last one.
   */
  velocityAt(now: number = clock().now()): number {
    const newest = this.samples[this.samples.length - 1];
    if (!newest || now - newest.at > STOPPED_MS) return 0;
    const recent = this.samples.filter((s) => s.at >= newest.at - HORIZON_MS);
    if (recent.length < 2) return 0;
    // Least squares slope of position over time.
    const n = recent.length;
    const meanT = recent.reduce((sum, s) => sum + s.at, 0) / n;
    const meanP = recent.reduce((sum, s) => sum + s.position, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.at - meanT) * (s.position - meanP);
      den += (s.at - meanT) ** 2;
    }
    if (den < MIN_SAMPLE_SPAN_MS) return 0;
    return (num / den) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
