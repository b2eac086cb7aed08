/*
 * Checks how readings are thinned to a sampling period, first on the operator alone, then through
 * the browser sensors with hand-made events. Time comes only from the event stamps and delivery is
 * synchronous, so no timers or waiting are involved.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BrowserMotionSensors, atSamplingPeriod, type MotionReading } from './motion_sensors';

const at = (ms: number): MotionReading => ({ x: ms, y: 0, z: 0, timestampUs: ms * 1000 });

function passed(periodMs: number, times: readonly number[]): number[] {
  const source = new Subject<MotionReading>();
  const out: number[] = [];
  source.pipe(atSamplingPeriod(periodMs)).subscribe((r) => out.push(r.timestampUs / 1000));
  for (const t of times) source.next(at(t));
  return out;
}

/** Chromium's rate: one event a frame. */
const frames = (count: number) => Array.from({ length: count }, (_, i) => Math.round((i * 1000) / 60));

describe('readings on a sampling period', () => {
  // In the 20 ms case the events fall at 0, 17, 33, 50 and so on: 17 is before the due time 20 and
  // is dropped, 33 passes and moves the due time to 40, not 53. In the gap case 900 is more than a
  // period past the due time 200, so the next due time becomes 1100 and 1000 is dropped.
  it.each<[string, number, readonly number[], readonly number[]]>([
    ['a 200 ms period keeps one event in twelve of a 60 Hz stream', 200, frames(30), [0, 200, 400]],
    ['a 20 ms period averages 20 ms over 60 Hz events, not every other one', 20, frames(7), [0, 33, 50, 67, 83, 100]],
    ['a gap longer than a period starts the schedule again at the next event', 200, [0, 50, 900, 1000, 1100], [0, 900, 1100]],
    ['events at the period all pass', 20, [0, 20, 40, 60], [0, 20, 40, 60]],
  ])('%s', (_name, period, times, expected) => {
    expect(passed(period, times)).toEqual(expected);
  });
});

describe('the browser sensors', () => {
  /** `timeStamp` is read-only on a real event, so the fields are defined on it. */
  function fire(target: EventTarget, timeStamp: number) {
    const event = new Event('devicemotion');
    // Both vectors need non-null x, y and z, or the reading is filtered out before sampling.
    Object.defineProperties(event, {
      timeStamp: { value: timeStamp },
      acceleration: { value: { x: 1, y: 2, z: 3 } },
      accelerationIncludingGravity: { value: { x: 1, y: 2, z: 12.8 } },
    });
    target.dispatchEvent(event);
  }

  it('delivers at 200 ms unless a period is asked for, each subscription on its own schedule', () => {
    const target = new EventTarget();
    const sensors = new BrowserMotionSensors(target);
    const byDefault: number[] = [];
    const fast: number[] = [];
    const a = sensors.accelerometerEvents().subscribe((r) => byDefault.push(r.timestampUs / 1000));
    const b = sensors.userAccelerometerEvents(20).subscribe((r) => fast.push(r.timestampUs / 1000));
    // Fires 21 events, 0 to 400 ms inclusive; the 20 ms subscription keeps them all.
    for (let t = 0; t <= 400; t += 20) fire(target, t);
    a.unsubscribe();
    b.unsubscribe();
    expect(byDefault).toEqual([0, 200, 400]);
    expect(fast).toHaveLength(21);
  });

  it('passes scripted events as fed, whatever the period', () => {
    const sensors = new BrowserMotionSensors(new EventTarget());
    const got: number[] = [];
    const s = sensors.accelerometerEvents().subscribe((r) => got.push(r.timestampUs));
    // These stamps are 20 ms apart, so the default 200 ms schedule would pass only the first; fed
    // events bypass it.
    for (const t of [0, 20_000, 40_000]) sensors.feed({ accelerometer: [0, 0, 9.8], user: [0, 0, 0], timestampUs: t });
    s.unsubscribe();
    expect(got).toEqual([0, 20_000, 40_000]);
  });
});
