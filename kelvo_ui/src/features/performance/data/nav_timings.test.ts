/*
 * Drives the timing calls through `NavTimings` into `NavProbe` and reads the resulting lines back
 * from `dump` or the log sink. Time comes from fake timers and frames from a fake source, so
 * windows and durations are exact to the millisecond; `performance.now` has to move with the fake
 * clock for this to hold. The probe keeps its records, running capture and launch state in module
 * variables, which is why it is reset around each test. The last block separately checks
 * `msFromProcStat`, which works out a process's age from two texts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameTimings, frameTiming, installFrameTimings } from '@platform/frames';
import { setLogSink } from '@platform/log/log';
import { msFromProcStat } from './proc_stat';
import { NAV_TIMINGS_HEADER, NavProbe } from './nav_probe';
import { NavTimings } from './nav_timings';

let frames: FakeFrameTimings;
let restore: () => void;
let printed: string[];
let restoreLog: () => void;

// the capture's code, which the app loads after its first frame
// the app services hand the probe over after the first frame
beforeAll(() => NavTimings.attach(NavProbe));

beforeEach(() => {
  vi.useFakeTimers();
  frames = new FakeFrameTimings();
  restore = installFrameTimings(frames);
  printed = [];
  restoreLog = setLogSink((entry) => printed.push(entry.message));
  NavProbe.reset();
});
afterEach(() => {
  // Reset comes first because cancelling a running capture clears its timer and removes its frame
  // callback, and both must still reach the fakes that hold them.
  NavProbe.reset();
  restoreLog();
  restore();
  vi.useRealTimers();
});

/**
 * Drops the header. With no records `dump` is a single sentence, so the result is then an empty
 * list.
 */
const lines = () => NavProbe.dump().split('\n').slice(1);

describe('NavTimings captures', () => {
  it('logs one line 1500 ms after a mark: first frame, frames, worst build and raster, slow frames', () => {
    NavTimings.mark('tab:Train');
    vi.advanceTimersByTime(38);
    frames.firePostFrame();
    // A frame of exactly 16.7 ms is not slow, since the limit must be exceeded. The 21.5 ms build
    // and the 16.8 ms raster each make their frame slow, hence 2, and the two worst values come
    // from different frames.
    frames.report([frameTiming(16.7, 4), frameTiming(21.5, 9)]);
    frames.report([frameTiming(3, 16.8)]);
    // 38 + 1461 is 1499 ms after the mark, one short of the window, so nothing may be recorded
    // yet.
    vi.advanceTimersByTime(1461);
    expect(NavProbe.dump()).toBe('No navigation timings yet.');
    vi.advanceTimersByTime(1);
    expect(lines()).toEqual(['tab:Train | 38.0ms | 3 | 21.5ms | 16.8ms | 2']);
    expect(printed).toContain('[NavTimings] tab:Train | 38.0ms | 3 | 21.5ms | 16.8ms | 2');
  });

  it('a second mark cancels the running capture; a window without frames logs "?"', () => {
    NavTimings.mark('calendar');
    vi.advanceTimersByTime(200);
    NavTimings.mark('tab:Study');
    // This stretch runs from 200 to 1699 ms and passes 1500, where the first capture would have
    // ended. The dump staying empty shows that the capture was cancelled and that the second
    // window counts from its own mark.
    vi.advanceTimersByTime(1499);
    expect(NavProbe.dump()).toBe('No navigation timings yet.');
    vi.advanceTimersByTime(1);
    expect(lines()).toEqual(['tab:Study | ? | 0 | 0.0ms | 0.0ms | 0']);
    // the cancelled capture listens no more
    expect(frames.onReportTimings).toBeNull();
  });

  it('chat:first load keeps its 5 s window', () => {
    NavTimings.mark('chat:first load', { windowMs: 5000 });
    vi.advanceTimersByTime(4999);
    expect(lines()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lines()).toHaveLength(1);
  });

  it('calls before the probe is handed over count from the call: the window of a mark, its cancel, the launch summary', async () => {
    // Fresh modules give a `NavTimings` with no probe attached and a probe with its own records,
    // so the results must be read from `freshProbe`.
    vi.resetModules();
    const fresh = (await import('./nav_timings')).NavTimings;
    const freshProbe = (await import('./nav_probe')).NavProbe;
    // There is no await from here to `attach`, so the import that `send` starts cannot finish in
    // between and all five calls wait in the queue.
    fresh.launchMilestone('app widget');
    fresh.launchCount('programs fetched', 2);
    fresh.finishLaunch();
    fresh.mark('calendar');
    fresh.mark('tab:Train');
    vi.advanceTimersByTime(200);
    // The queue is replayed 200 ms late, but each call carries its own start: the mark gets 1500 -
    // 200 = 1300 ms more and the launch summary 9800 ms.
    fresh.attach(freshProbe);
    vi.advanceTimersByTime(1299);
    expect(freshProbe.dump()).toBe('No navigation timings yet.');
    vi.advanceTimersByTime(1);
    // the earlier mark was cancelled by the later one
    expect(freshProbe.dump().split('\n').slice(1).map((line) => line.split(' | ')[0])).toEqual(['tab:Train']);
    // 1500 + 8499 is 9999 ms after `finishLaunch`, so there are still only the header and the
    // capture.
    vi.advanceTimersByTime(8499);
    expect(freshProbe.dump().split('\n')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(freshProbe.dump().split('\n')[1]).toMatch(/^launch \| app widget \d+ms \| programs fetched 2$/);
  });

  it('keeps 30 lines, newest first, under the header', () => {
    // Each window runs out before the next mark, so none is cancelled. The 31st line pushes out
    // `tab:1`, which leaves `tab:2` last.
    for (let i = 1; i <= 31; i++) {
      NavTimings.mark(`tab:${i}`);
      vi.advanceTimersByTime(1500);
    }
    const dump = NavProbe.dump().split('\n');
    expect(dump[0]).toBe(NAV_TIMINGS_HEADER);
    expect(dump).toHaveLength(31);
    expect(dump[1]).toMatch(/^tab:31 /);
    expect(dump[30]).toMatch(/^tab:2 /);
  });
});

describe('NavTimings.time', () => {
  it.each([
    [8.0, []],
    [8.1, ['chat:sync messages | 8.1ms on the UI thread']],
  ])('work that blocks %s ms logs %j and hands its result back', (ms, expected) => {
    const result = NavTimings.time('chat:sync messages', () => {
      // Advancing the fake clock inside the work makes it look as if it had blocked that long.
      // Exactly 8 ms is still quiet.
      vi.advanceTimersByTime(ms);
      return 'done';
    });
    expect(result).toBe('done');
    expect(lines()).toEqual(expected);
  });
});

describe('the launch summary', () => {
  it('is written once, 10 s after the first finishLaunch, with the first milestones and the counts', () => {
    vi.advanceTimersByTime(812);
    NavTimings.launchMilestone('app widget');
    vi.advanceTimersByTime(618);
    NavTimings.launchMilestone('first frame');
    NavTimings.finishLaunch();
    NavTimings.launchMilestone('first frame');
    NavTimings.launchCount('programs fetched');
    NavTimings.launchCount('programs fetched', 2);
    vi.advanceTimersByTime(5000);
    NavTimings.finishLaunch();
    vi.advanceTimersByTime(5000);
    const line = lines()[0];
    expect(line).toMatch(/^launch \| app widget \d+ms \| first frame \d+ms \| programs fetched 3$/);
    const [widget, first] = [...line.matchAll(/(\d+)ms/g)].map((m) => Number(m[1]));
    // The absolute values depend on where the clock started, so only their distance is fixed: the
    // 618 ms between the two milestones.
    expect(first - widget).toBe(618);
    // later milestones and counts are ignored, and the second timer writes nothing
    NavTimings.launchMilestone('calendar data');
    NavTimings.launchCount('programs fetched');
    // The second `finishLaunch` came 5 s after the first, so its timer falls due in this stretch
    // and finds the summary already written.
    vi.advanceTimersByTime(10_000);
    expect(lines()).toEqual([line]);
  });
});

describe('msFromProcStat', () => {
  // The start time is the 22nd field, in clock ticks. At 100 ticks a second 100000 is 1000 s after
  // boot, and an uptime of 1010.5 s leaves 10,500 ms. The name may hold blanks and brackets, so
  // counting fields from the front would go wrong.
  const stat = (name: string, start: string) => `4242 (${name}) S 1 4242 4242 0 -1 4194560 100 0 0 0 5 3 0 0 20 0 12 0 ${start} 1234567 890 18446744073709551615`;
  it.each([
    ['a plain name', stat('kelvo', '100000'), '1010.50 2000.00', 10_500],
    ['a name with blanks and brackets', stat('my (odd) app', '100000'), '1010.5 7.0', 10_500],
    ['an unexpected stat', '4242 kelvo S 1', '1010.5 7.0', null],
    ['a start that is no number', stat('kelvo', 'x'), '1010.5', null],
    ['an uptime that is no number', stat('kelvo', '100000'), 'up', null],
  ])('%s', (_what, statText, uptime, expected) => {
    const ms = msFromProcStat(statText, uptime);
    if (expected === null) expect(ms).toBeNull();
    else expect(ms).toBeCloseTo(expected, 6);
  });
});
