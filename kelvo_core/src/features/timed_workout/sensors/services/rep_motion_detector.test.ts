/*
 * Drives the rep detector with scripted and hand-made sensor events and checks counts, phases,
 * velocity and recorded samples. Every run starts with begin, and gravity has to arrive through
 * accelerometer events before user acceleration has any effect. The first suite plays whole
 * fixtures and looks at when phases change; the second pins down the signal arithmetic, the sample
 * limit and the reset. Times go in as microseconds and come back in samples as seconds since
 * begin.
 */
import { describe, expect, it } from 'vitest';
import { MAX_MOTION_SAMPLES, RepMotionDetector } from './rep_motion_detector';
import { JERKS, SQUAT_ENDS, STILL_PHONE, THREE_SQUATS, UNSETTLED_UPSWING, type MotionFixtureEvent } from '@platform/sensors';

/** Plays the events; the seconds of each event that completed a rep. */
function play(detector: RepMotionDetector, events: readonly MotionFixtureEvent[]): number[] {
  const reps: number[] = [];
  for (const e of events) {
    // Gravity goes in before the user acceleration of the same event, since that acceleration is
    // projected on the current gravity estimate.
    detector.accelerometer(...e.accelerometer);
    if (detector.userAcceleration(...e.user, e.timestampUs)) reps.push(e.timestampUs / 1_000_000);
  }
  return reps;
}

const started = (startUs = 0): RepMotionDetector => {
  const detector = new RepMotionDetector();
  detector.begin(startUs);
  return detector;
};

describe('RepMotionDetector on scripted motion', () => {
  it.each([
    ['three squats', THREE_SQUATS, 3],
    ['a still phone', STILL_PHONE, 0],
    ['jerks under 250 ms', JERKS, 0],
    ['an upswing that never settles', UNSETTLED_UPSWING, 0],
  ])('%s counts %i reps', (_name, events, reps) => {
    const detector = started();
    expect(play(detector, events)).toHaveLength(reps);
    expect(detector.count).toBe(reps);
    expect(detector.phase).toBe('still');
  });

  it('counts each squat as its upswing settles, not before', () => {
    const detector = started();
    const reps = play(detector, THREE_SQUATS);
    reps.forEach((at, i) => {
      // the upswing is the second half of each 2 s squat
      expect(at).toBeGreaterThan(SQUAT_ENDS[i] - 0.5);
      expect(at).toBeLessThanOrEqual(SQUAT_ENDS[i] + 0.5);
    });
    const samples = detector.samples;
    // The sample at index settled is the first to carry the new count, so the one before it
    // belongs to the event that completed the rep.
    const settled = samples.findIndex((s) => s.count === 1);
    // the sample is taken before the step: the rep's own sample still reads ascending and the old count
    expect(samples[settled - 1]).toMatchObject({ phase: 'ascending', count: 0 });
    expect(Math.abs(samples[settled - 1].velocity)).toBeLessThan(0.08);
  });

  it('goes back to still when an upswing comes within 250 ms of the dip', () => {
    const detector = started();
    const phases = new Set<string>();
    for (const e of JERKS) {
      detector.accelerometer(...e.accelerometer);
      detector.userAcceleration(...e.user, e.timestampUs);
      phases.add(detector.phase);
    }
    // A dip was seen, but "ascending" was never entered: the early upswing leads straight from
    // descending back to still.
    expect([...phases].sort()).toEqual(['descending', 'still']);
  });

  it('times an unsettled upswing out after more than 8 s', () => {
    const detector = started();
    let ascendingFrom: number | undefined;
    let stillAt: number | undefined;
    for (const e of UNSETTLED_UPSWING) {
      detector.accelerometer(...e.accelerometer);
      detector.userAcceleration(...e.user, e.timestampUs);
      // The ??= assignments keep only the first time of each change, and still is looked for only
      // once ascending has been seen, so the still phase before the movement is not taken for the
      // timeout.
      if (detector.phase === 'ascending') ascendingFrom ??= e.timestampUs;
      else if (ascendingFrom !== undefined) stillAt ??= e.timestampUs;
    }
    expect(stillAt! - ascendingFrom!).toBeGreaterThan(8_000_000);
    // The extra 20 ms leaves room for the timeout to be noticed at an event instead of at the
    // exact limit.
    expect(stillAt! - ascendingFrom!).toBeLessThanOrEqual(8_000_000 + 20_000);
    // Still above the settling speed, so the return to still came from the time limit and not from
    // the phone coming to rest.
    expect(detector.velocity).toBeGreaterThan(0.08);
  });
});

describe('RepMotionDetector signal', () => {
  it.each([
    ['before any accelerometer event', [] as [number, number, number][]],
    ['while gravity is under 1 m/s²', [[0, 0.5, 0.5]] as [number, number, number][]],
  ])('ignores user acceleration %s', (_name, gravity) => {
    const detector = started();
    for (const g of gravity) detector.accelerometer(...g);
    // Even 100 strong readings complete no rep, record no sample and leave the velocity at 0
    // without a usable gravity direction.
    for (let i = 0; i < 100; i++) expect(detector.userAcceleration(0, -5, 0, i * 20_000)).toBe(false);
    expect(detector.samples).toEqual([]);
    expect(detector.velocity).toBe(0);
  });

  it('seeds gravity with the first event and then follows it by 4 % a step', () => {
    const detector = started();
    detector.accelerometer(0, 9.81, 0);
    detector.accelerometer(0, 0, 9.81);
    // g = (0, 9.4176, 0.3924): the projection of (0, 0, 1) on it
    detector.userAcceleration(0, 0, 1, 0);
    const projection = 0.3924 / Math.hypot(9.4176, 0.3924);
    // The projection is about 0.0416. The smoothing takes 35 % of it and the first step lasts 0.02
    // s, which gives a velocity of about 0.00029.
    expect(detector.velocity).toBeCloseTo(projection * 0.35 * 0.02, 12);
  });

  // Steps are held between 0.001 s and 0.1 s: a 2 s gap counts as 0.1, a repeated stamp as 0.001,
  // and 30 ms passes unchanged.
  it.each([
    ['a 2 s gap', 2_000_000, 0.1],
    ['a 30 ms gap', 30_000, 0.03],
    ['a repeated time stamp', 0, 0.001],
  ])('integrates the first event over 0.02 s and after %s over %f s', (_name, gapUs, dt) => {
    const detector = started(1_000_000);
    detector.accelerometer(0, 9.81, 0);
    detector.userAcceleration(0, 1, 0, 5_000_000);
    const first = 0.35 * 0.02;
    expect(detector.velocity).toBeCloseTo(first, 12);
    detector.userAcceleration(0, 1, 0, 5_000_000 + gapUs);
    const av = 0.35 + (1 - 0.35) * 0.35;
    // The old velocity decays with a time constant of 0.8 s, then the smoothed acceleration 0.5775
    // is added over the step. For 0.1 s that is 0.007 · 0.8825 + 0.05775, about 0.0639.
    expect(detector.velocity).toBeCloseTo(first * Math.exp(-dt / 0.8) + av * dt, 12);
    // Sample times use the real stamps, not the limited step: an event at 5 s in a run begun at 1
    // s reads 4, and the 2 s gap gives 6.
    expect(detector.samples.map((s) => s.t)).toEqual([4, 4 + gapUs / 1_000_000]);
  });

  it('keeps the latest 1,000 of 1,050 samples', () => {
    const detector = started();
    detector.accelerometer(0, 9.81, 0);
    for (let i = 0; i < 1050; i++) detector.userAcceleration(0, 0, 0, i * 20_000);
    const samples = detector.samples;
    expect(samples).toHaveLength(MAX_MOTION_SAMPLES);
    expect(detector.sampleCount).toBe(1000);
    // The 50 oldest samples are gone, so the first one left is number 50, at 50 · 0.02 = 1 s; the
    // last is number 1049, at 20.98 s.
    expect(samples[0].t).toBeCloseTo(1, 12);
    expect(samples[999].t).toBeCloseTo(20.98, 12);
    // Strictly rising times show that the samples come back oldest first even after older ones
    // were dropped.
    expect(samples.every((s, i) => i === 0 || s.t > samples[i - 1].t)).toBe(true);
  });

  it('starts a new run from nothing', () => {
    const detector = started();
    play(detector, THREE_SQUATS);
    detector.begin(0);
    expect([detector.count, detector.phase, detector.velocity, detector.samples.length]).toEqual([0, 'still', 0, 0]);
    // gravity is forgotten too
    expect(detector.userAcceleration(0, -5, 0, 0)).toBe(false);
    // Replaying the same stamps from the start must count three again, so no time or phase of the
    // first run may carry over.
    expect(play(detector, THREE_SQUATS)).toHaveLength(3);
  });
});
