// The timing probe's records: navigation captures over the frame timings, UI-thread lines, the
// launch summary and the dump. Loaded after the first frame; `NavTimings` times its calls at once
// and hands them over here.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { frameTimings, type FrameTiming } from '@platform/frames';
import { log } from '../../constants/log';
import { msSinceProcessStart } from './launch_clock';

export const NAV_TIMINGS_HEADER = 'label | tap→first frame built | frames | worst build | worst raster | slow frames';
export const NO_NAV_TIMINGS = 'No navigation timings yet.';
const MAX_RECORDS = 30;
const SLOW_FRAME_MS = 16.7;
const LAUNCH_SUMMARY_DELAY_MS = 10_000;

export const stopwatch = (): number => performance.now();

class Capture {
  readonly frames: FrameTiming[] = [];
  firstFrameMs: number | null = null;
  cancelled = false;
  private readonly timer: TimerHandle;
  private readonly onTimings = (timings: readonly FrameTiming[]) => {
    this.frames.push(...timings);
  };

  /** The window ends `windowMs` after the mark's stopwatch reading `startedAt`. */
  constructor(
    readonly label: string,
    windowMs: number,
    private readonly startedAt: number,
    private readonly onDone: (capture: Capture) => void,
  ) {
    frameTimings().addTimingsCallback(this.onTimings);
    frameTimings().addPostFrameCallback(() => {
      this.firstFrameMs ??= stopwatch() - this.startedAt;
    });
    this.timer = clock().setTimeout(() => this.done(), Math.max(0, windowMs - (stopwatch() - startedAt)));
  }

  cancel(): void {
    this.cancelled = true;
    clock().clearTimeout(this.timer);
    frameTimings().removeTimingsCallback(this.onTimings);
  }

  private done(): void {
    frameTimings().removeTimingsCallback(this.onTimings);
    this.onDone(this);
  }

  line(): string {
    let worstBuild = 0;
    let worstRaster = 0;
    let slow = 0;
    for (const frame of this.frames) {
      const build = (frame.buildFinishUs - frame.buildStartUs) / 1000;
      const raster = (frame.rasterFinishUs - frame.rasterStartUs) / 1000;
      worstBuild = Math.max(worstBuild, build);
      worstRaster = Math.max(worstRaster, raster);
      if (build > SLOW_FRAME_MS || raster > SLOW_FRAME_MS) slow++;
    }
    const first = this.firstFrameMs === null ? '?' : `${this.firstFrameMs.toFixed(1)}ms`;
    return `${this.label} | ${first} | ${this.frames.length} | ${worstBuild.toFixed(1)}ms | ${worstRaster.toFixed(1)}ms | ${slow}`;
  }
}

let records: string[] = [];
let running: Capture | null = null;
const launchMs = new Map<string, number | null>();
const launchCounts = new Map<string, number>();
let launchFinished = false;

function finish(line: string): void {
  records.unshift(line);
  if (records.length > MAX_RECORDS) records.pop();
  log(`[NavTimings] ${line}`);
}

function writeLaunchSummary(): void {
  if (launchFinished) return;
  launchFinished = true;
  const parts = ['launch'];
  for (const [label, ms] of launchMs) parts.push(ms === null ? `${label} ?` : `${label} ${Math.round(ms)}ms`);
  for (const [label, count] of launchCounts) parts.push(`${label} ${count}`);
  finish(parts.join(' | '));
}

export const NavProbe = {
  /** A running capture is cancelled and logs nothing. */
  mark(label: string, windowMs: number, startedAt: number): void {
    running?.cancel();
    running = new Capture(label, windowMs, startedAt, (capture) => {
      if (running === capture) running = null;
      if (!capture.cancelled) finish(capture.line());
    });
  },

  uiThread(label: string, tookMs: number): void {
    finish(`${label} | ${tookMs.toFixed(1)}ms on the UI thread`);
  },

  /** The launch clock when the milestone was called (`calledAt` on the stopwatch); the first value of a label is kept, nothing once the launch is summed up. */
  milestone(label: string, calledAt: number): void {
    if (launchFinished || launchMs.has(label)) return;
    const now = msSinceProcessStart();
    launchMs.set(label, now === null ? null : now - (stopwatch() - calledAt));
  },

  count(label: string, n: number): void {
    if (launchFinished) return;
    launchCounts.set(label, (launchCounts.get(label) ?? 0) + n);
  },

  /** The summary is written 10 s after the call, once per process. */
  finishLaunch(calledAt: number): void {
    clock().setTimeout(writeLaunchSummary, Math.max(0, LAUNCH_SUMMARY_DELAY_MS - (stopwatch() - calledAt)));
  },

  /** The recorded lines under their header, newest first (the developer feature copies it). */
  dump(): string {
    if (records.length === 0) return NO_NAV_TIMINGS;
    return [NAV_TIMINGS_HEADER, ...records].join('\n');
  },

  reset(): void {
    running?.cancel();
    running = null;
    records = [];
    launchMs.clear();
    launchCounts.clear();
    launchFinished = false;
  },
};
