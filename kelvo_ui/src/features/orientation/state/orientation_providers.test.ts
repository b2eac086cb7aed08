/*
 * Checks the rule that picks the next orientation from an accelerometer reading, and then the
 * providers built around it. Fake sensors feed readings that are filtered, turned into an
 * orientation and published after a delay, while fake system reports are combined with that sensor
 * value. Time moves only through the fake timers, so a test must advance them by 150 ms before a
 * new sensor orientation can be read.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOrientation, setDeviceServices } from '@platform/device';
import { FakeOrientationReports, installOrientationReports, type ReportedOrientation } from '@platform/device/screen_orientation';
import { FakeMotionSensors, installMotionSensors } from '@platform/sensors';
import { ProviderContainer } from '@platform/state';
import { OrientationRepo } from '../data/orientation_repo';
import { OrynOrientation } from '../data/oryn_orientation';
import { OrientationProviders } from './orientation_providers';
import { nextOrientation, type AccelerometerReading } from './sensor_orientation';

const r = (x: number, y: number, z: number): AccelerometerReading => ({ x, y, z });

describe('the next orientation by the current one', () => {
  // The result depends on the current orientation as well as the reading. Rows come in pairs
  // around a limit: from `portraitUp`, x = 8.39 stays and 8.4 turns to `landscapeLeft`, with the
  // sign of x choosing the side. `unknown` stays `unknown` even for an upright reading, and a
  // missing reading gives `unknown`.
  it.each<[OrynOrientation, AccelerometerReading | null, OrynOrientation]>([
    ['portraitUp', r(0, 9.8, 0), 'portraitUp'],
    ['portraitUp', r(8.39, 5, 0), 'portraitUp'],
    ['portraitUp', r(8.4, 5, 0), 'landscapeLeft'],
    ['portraitUp', r(-8.4, 5, 0), 'landscapeRight'],
    ['portraitUp', r(0, 1, 8.5), 'faceUp'],
    ['portraitUp', r(0, 1, -8.5), 'faceDown'],
    ['portraitUp', r(0, -3.8, 0), 'portraitDown'],
    ['portraitUp', r(1, 3.7, 1), 'landscapeLeft'],
    ['landscapeLeft', r(7, 8.4, 0), 'landscapeLeft'],
    ['landscapeLeft', r(4, 8.5, 0), 'portraitUp'],
    ['landscapeLeft', r(3.9, 5, 0), 'portraitUp'],
    ['landscapeRight', r(1, 1, 8.5), 'faceUp'],
    ['faceUp', r(0, 4.8, 8.6), 'faceUp'],
    ['faceUp', r(0, 4.9, 8.5), 'portraitUp'],
    ['faceUp', r(6.4, 0, 8), 'landscapeLeft'],
    ['faceDown', r(1, 1, -5), 'faceDown'],
    ['unknown', r(0, 9.8, 0), 'unknown'],
    ['portraitUp', null, 'unknown'],
  ])('from %s with %o: %s', (current, reading, expected) => {
    expect(nextOrientation(current, reading)).toBe(expected);
  });
});

describe('the orientation providers', () => {
  let sensors: FakeMotionSensors;
  let orientation: FakeOrientation;
  let reports: FakeOrientationReports;
  let container: ProviderContainer;
  // Undo functions from the setup and from single tests, run and emptied after each test.
  const restores: (() => void)[] = [];
  // The timestamp stays 0, so the delays under test come from the timers and not from the
  // readings.
  const feed = (x: number, y: number, z: number) => sensors.feed({ accelerometer: [x, y, z], user: [0, 0, 0], timestampUs: 0 });

  beforeEach(() => {
    vi.useFakeTimers();
    sensors = new FakeMotionSensors();
    orientation = new FakeOrientation();
    reports = new FakeOrientationReports();
    // The fakes go in before the container exists, so the providers find them when they first
    // start.
    restores.push(installMotionSensors(sensors), setDeviceServices({ orientation }), installOrientationReports(reports));
    container = new ProviderContainer();
    // The empty listeners have both providers running before a test feeds its first reading.
    container.listen(OrientationProviders.systemOrientation, () => {});
    container.listen(OrientationProviders.sensorOrientation, () => {});
  });
  afterEach(() => {
    container.dispose();
    // Undone in reverse, so a test that installed a second report source gives back the first fake
    // before that one is removed too.
    for (const restore of restores.splice(0).reverse()) restore();
    vi.useRealTimers();
  });

  it('a new orientation is published 150 ms after it appears; a shorter flicker publishes nothing', () => {
    feed(0, 9.8, 0);
    feed(9.8, 0, 0);
    vi.advanceTimersByTime(149);
    expect(container.read(OrientationProviders.sensorOrientation)).toBe('portraitUp');
    vi.advanceTimersByTime(1);
    expect(container.read(OrientationProviders.sensorOrientation)).toBe('landscapeLeft');
    // Upright lasts only 100 ms before landscape returns, so the pending change is dropped and
    // even a further second publishes nothing.
    feed(0, 9.8, 0);
    vi.advanceTimersByTime(100);
    feed(9.8, 0.5, 0);
    vi.advanceTimersByTime(1000);
    expect(container.read(OrientationProviders.sensorOrientation)).toBe('landscapeLeft');
  });

  it('readings within 0.1 on every axis are dropped', () => {
    feed(0, 9.8, 0);
    const first = container.read(OrientationProviders.accelerometerState);
    feed(0.1, 9.75, -0.05);
    // `toBe` compares identity: a dropped reading leaves the very same state object. A difference
    // of exactly 0.1 on x still counts as within the limit.
    expect(container.read(OrientationProviders.accelerometerState)).toBe(first);
    // Only 0.01 away from the dropped reading but 0.11 from the kept one, so it passes: readings
    // are compared with the last one kept, and slow drift still gets through.
    feed(0.11, 9.8, 0);
    expect(container.read(OrientationProviders.accelerometerState)).toEqual({ x: 0.11, y: 9.8, z: 0 });
  });

  // Of these reports only `landscapeLeft` lets the sensor's value through; the others read
  // `portraitUp` although the sensor says `landscapeRight`.
  it.each<[ReportedOrientation, string]>([
    ['landscapeLeft', 'landscapeRight'],
    ['landscapeRight', 'portraitUp'],
    ['portraitDown', 'portraitUp'],
    ['unknown', 'portraitUp'],
  ])('the system reporting %s reads %s while the sensor says landscapeRight', (reported, expected) => {
    feed(-9.8, 0, 0);
    // The sensor value has to be published before the report arrives, hence the full 150 ms.
    vi.advanceTimersByTime(150);
    reports.report(reported);
    expect(container.read(OrientationProviders.systemOrientation)).toBe(expected);
  });

  it('a failed system stream reads portraitUp, also after it reported landscapeLeft', () => {
    const failing = new Subject<ReportedOrientation>();
    restores.push(installOrientationReports({ reported: failing.asObservable() }));
    // The shared container started on the earlier reports, so a new one is needed to pick up the
    // failing source.
    const own = new ProviderContainer();
    own.listen(OrientationProviders.systemOrientation, () => {});
    own.listen(OrientationProviders.sensorOrientation, () => {});
    feed(-9.8, 0, 0);
    vi.advanceTimersByTime(150);
    failing.next('landscapeLeft');
    expect(own.read(OrientationProviders.systemOrientation)).toBe('landscapeRight');
    failing.error(new Error('sensor gone'));
    // The error replaces the last good value instead of leaving `landscapeRight` standing.
    expect(own.read(OrientationProviders.systemOrientation)).toBe('portraitUp');
    // The clean-up after each test knows only the shared container, so this one is disposed here.
    own.dispose();
  });

  it('the allowed orientations map face and unknown to portrait up', async () => {
    await OrientationRepo.setOrientations(['faceUp']);
    await OrientationRepo.setOrientations(['landscapeLeft', 'unknown']);
    // One entry per call, with the order inside each list kept.
    expect(orientation.history).toEqual([['portraitUp'], ['landscapeLeft', 'portraitUp']]);
  });

  it('quarter turns to face down', () => {
    // Follows the order of `values`: 2 for `portraitDown`, 1 and 3 for the landscapes, 0 for the
    // rest.
    expect(OrynOrientation.values.map((o) => OrynOrientation.quarterTurnsToBeFacingDown(o))).toEqual([0, 2, 1, 3, 0, 0, 0]);
  });
});
