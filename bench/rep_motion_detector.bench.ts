// @vitest-environment node
// The rep counter's detector over scripted squats, per sensor event, beside a bare loop over the
// same events in the same run. Goal: at most 2 µs an event; the ratio to the loop says how much of a
// figure is the machine.
import { describe } from 'vitest';
import { RepMotionDetector } from '@kelvo_core/features/timed_workout/sensors/services/rep_motion_detector';
import { THREE_SQUATS } from '@platform/sensors';
import { medianBench } from './median_bench';

// ten plays of 14 s back to back, so a run is well above the clock's resolution
const EVENTS = Array.from({ length: 10 }, (_, k) => THREE_SQUATS.map((e) => ({ ...e, timestampUs: e.timestampUs + k * 14_000_000 }))).flat();
const detector = new RepMotionDetector();

describe('rep motion detector', () => {
  const medians = new Map<string, number>();
  const perEvent = (name: string): number => (medians.get(name)! * 1000) / EVENTS.length;

  medianBench(
    'a bare loop over the events',
    () => {
      let sum = 0;
      for (const e of EVENTS) sum += e.accelerometer[1] + e.user[1] + e.timestampUs;
      return sum;
    },
    { goal: 'the baseline', medians },
  );

  medianBench(
    'the detector over the events',
    () => {
      detector.begin(0);
      for (const e of EVENTS) {
        detector.accelerometer(e.accelerometer[0], e.accelerometer[1], e.accelerometer[2]);
        detector.userAcceleration(e.user[0], e.user[1], e.user[2], e.timestampUs);
      }
      return detector.count;
    },
    {
      goal: '≤ 2 µs an event',
      medians,
      report: () => {
        const detect = perEvent('the detector over the events');
        const loop = perEvent('a bare loop over the events');
        return `the detector: ${detect.toFixed(3)} µs an event (goal ≤ 2 µs), ${(detect / loop).toFixed(1)}x the bare loop's ${loop.toFixed(3)} µs`;
      },
    },
  );
});
