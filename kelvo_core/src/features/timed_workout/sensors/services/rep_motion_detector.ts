// The motion arithmetic of the rep counter: a gravity estimate, the smoothed vertical acceleration,
// a leaky vertical velocity and the still → descending → ascending phases that make one rep.
// Times are in microseconds, as the sensor streams stamp their events.

/** Detector phases, in order. */
export const REP_PHASES = ['still', 'descending', 'ascending'] as const;
export type RepPhase = (typeof REP_PHASES)[number];

/** One motion sample: seconds since sensing began, m/s², m/s, the phase before the step, the count then. */
export interface MotionSample {
  readonly t: number;
  readonly verticalAcceleration: number;
  readonly velocity: number;
  readonly phase: RepPhase;
  readonly count: number;
}

export const MAX_MOTION_SAMPLES = 1000;

const GRAVITY_GAIN = 0.04;
const MIN_GRAVITY = 1.0;
const FIRST_DT = 0.02;
const MIN_DT = 0.001;
const MAX_DT = 0.1;
const ACCELERATION_GAIN = 0.35;
const VELOCITY_LEAK_SECONDS = 0.8;
const ENTER_SPEED = 0.18;
const SETTLE_SPEED = 0.08;
const MIN_PHASE_US = 250_000;
const PHASE_TIMEOUT_US = 8_000_000;

export class RepMotionDetector {
  private gx = 0;
  private gy = 0;
  private gz = 0;
  private seeded = false;
  private av = 0;
  private v = 0;
  private lastUs: number | undefined;
  private startUs: number | undefined;
  private phaseName: RepPhase = 'still';
  private phaseStartUs: number | undefined;
  private reps = 0;
  // ring of the latest samples: dropping the oldest stays constant work per event
  private ring: MotionSample[] = [];
  private head = 0;

  /** Starts a new run: forgets gravity, motion, phase, count and samples. */
  begin(startUs: number | undefined): void {
    this.seeded = false;
    this.av = 0;
    this.v = 0;
    this.lastUs = undefined;
    this.startUs = startUs;
    this.phaseName = 'still';
    this.phaseStartUs = undefined;
    this.reps = 0;
    this.ring = [];
    this.head = 0;
  }

  /** An event of acceleration including gravity, m/s². */
  accelerometer(x: number, y: number, z: number): void {
    if (!this.seeded) {
      this.gx = x;
      this.gy = y;
      this.gz = z;
      this.seeded = true;
      return;
    }
    this.gx += (x - this.gx) * GRAVITY_GAIN;
    this.gy += (y - this.gy) * GRAVITY_GAIN;
    this.gz += (z - this.gz) * GRAVITY_GAIN;
  }

  /** An event of acceleration without gravity; true when it completed a rep. */
  userAcceleration(x: number, y: number, z: number, timestampUs: number): boolean {
    if (!this.seeded) return false;
    const g = Math.sqrt(this.gx * this.gx + this.gy * this.gy + this.gz * this.gz);
    if (g < MIN_GRAVITY) return false;
    const dt = this.lastUs === undefined ? FIRST_DT : Math.min(MAX_DT, Math.max(MIN_DT, (timestampUs - this.lastUs) / 1_000_000));
    this.lastUs = timestampUs;
    this.av += ((x * this.gx + y * this.gy + z * this.gz) / g - this.av) * ACCELERATION_GAIN;
    this.v = this.v * Math.exp(-dt / VELOCITY_LEAK_SECONDS) + this.av * dt;
    const t = this.startUs === undefined ? 0 : (timestampUs - this.startUs) / 1_000_000;
    this.push({ t, verticalAcceleration: this.av, velocity: this.v, phase: this.phaseName, count: this.reps });
    return this.step(timestampUs);
  }

  get count(): number {
    return this.reps;
  }

  get phase(): RepPhase {
    return this.phaseName;
  }

  get velocity(): number {
    return this.v;
  }

  get sampleCount(): number {
    return this.ring.length;
  }

  /** The samples held, oldest first. */
  get samples(): readonly MotionSample[] {
    return this.head === 0 ? this.ring.slice() : [...this.ring.slice(this.head), ...this.ring.slice(0, this.head)];
  }

  private push(sample: MotionSample): void {
    if (this.ring.length < MAX_MOTION_SAMPLES) {
      this.ring.push(sample);
      return;
    }
    this.ring[this.head] = sample;
    this.head = (this.head + 1) % MAX_MOTION_SAMPLES;
  }

  private step(us: number): boolean {
    const since = this.phaseStartUs === undefined ? undefined : us - this.phaseStartUs;
    if (since !== undefined && this.phaseName !== 'still' && since > PHASE_TIMEOUT_US) {
      this.settle();
      return false;
    }
    switch (this.phaseName) {
      case 'still':
        if (this.v < -ENTER_SPEED) this.enter('descending', us);
        return false;
      case 'descending':
        if (this.v > ENTER_SPEED) {
          // an upswing within the minimum phase time is a jerk, not a rep
          if (since !== undefined && since >= MIN_PHASE_US) this.enter('ascending', us);
          else this.settle();
        }
        return false;
      case 'ascending':
        if (since !== undefined && since >= MIN_PHASE_US && Math.abs(this.v) < SETTLE_SPEED) {
          this.settle();
          this.reps += 1;
          return true;
        }
        return false;
    }
  }

  private enter(phase: RepPhase, us: number): void {
    this.phaseName = phase;
    this.phaseStartUs = us;
  }

  private settle(): void {
    this.phaseName = 'still';
    this.phaseStartUs = undefined;
  }
}
