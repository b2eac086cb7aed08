// Scripted phone motion for the fake sensor source and the tests: a vertical displacement curve
// sampled at 50 Hz, its second derivative as user acceleration along the phone's upright axis, and
// gravity on that axis as the accelerometer reads it at rest.

export interface MotionFixtureEvent {
  /** Acceleration including gravity, m/s². */
  readonly accelerometer: readonly [number, number, number];
  /** Acceleration without gravity, m/s². */
  readonly user: readonly [number, number, number];
  readonly timestampUs: number;
}

export const MOTION_PERIOD_US = 20_000;
const GRAVITY = 9.81;
const H = 0.001;

/** Events of a phone held upright moving by `displacement(seconds)` metres, up positive. */
export function motionFromDisplacement(displacement: (seconds: number) => number, seconds: number, startUs = 0): readonly MotionFixtureEvent[] {
  const events: MotionFixtureEvent[] = [];
  const n = Math.round((seconds * 1_000_000) / MOTION_PERIOD_US);
  for (let i = 0; i < n; i++) {
    const t = (i * MOTION_PERIOD_US) / 1_000_000;
    const a = (displacement(t + H) - 2 * displacement(t) + displacement(t - H)) / (H * H);
    events.push({ accelerometer: [0, GRAVITY + a, 0], user: [0, a, 0], timestampUs: startUs + i * MOTION_PERIOD_US });
  }
  return events;
}

/** A dip of `depth` metres over `period` seconds starting at `from`, smooth at both ends. */
const dip = (from: number, period: number, depth: number) => (t: number): number =>
  t <= from || t >= from + period ? 0 : (-depth * (1 - Math.cos((2 * Math.PI * (t - from)) / period))) / 2;

const SQUAT_FROM = [1, 5, 9] as const;
const SQUAT_SECONDS = 2;

/** Three squats of 0.4 m over 2 s each, 4 s apart, starting at 1 s; 14 s in all. */
export const THREE_SQUATS = /* @__PURE__ */ motionFromDisplacement((t) => SQUAT_FROM.reduce((y, from) => y + dip(from, SQUAT_SECONDS, 0.4)(t), 0), 14);

/** When each squat's upswing ends, in seconds. */
export const SQUAT_ENDS: readonly number[] = /* @__PURE__ */ SQUAT_FROM.map((from) => from + SQUAT_SECONDS);

/** A phone lying still for 10 s. */
export const STILL_PHONE = /* @__PURE__ */ motionFromDisplacement(() => 0, 10);

/** Three quick dips of 0.08 m, each over 0.3 s, 2 s apart. */
export const JERKS = /* @__PURE__ */ motionFromDisplacement((t) => [1, 3, 5].reduce((y, from) => y + dip(from, 0.3, 0.08)(t), 0), 8);

/** A half squat down, then a rise that keeps speeding up for 10 s, so its velocity never settles. */
export const UNSETTLED_UPSWING = /* @__PURE__ */ motionFromDisplacement((t) => {
  if (t < 1) return 0;
  if (t < 2) return dip(1, 2, 0.4)(t);
  const s = t - 2;
  return -0.4 + 0.25 * s * s;
}, 12);

/** The fixtures by the names the browser test driver plays them under. */
export const MOTION_FIXTURES: Readonly<Record<string, readonly MotionFixtureEvent[]>> = /* @__PURE__ */ Object.freeze({
  three_squats: THREE_SQUATS,
  still_phone: STILL_PHONE,
  jerks: JERKS,
  unsettled_upswing: UNSETTLED_UPSWING,
});
