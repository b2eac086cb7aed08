// Navigation and launch timings: kept in memory and printed for developers, never sent.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { frameTimings, type FrameTiming } from '@platform/frames';
import { log } from '../../constants/log';
import { msSinceProcessStart } from './launch_clock';

export const NAV_TIMINGS_HEADER = 'label | tap→first frame built | frames | worst build | worst raster | slow frames';
export const NO_NAV_TIMINGS = 'No navigation timings yet.';
const MAX_RECORDS = 30;
const SLOW_FRAME_MS = 16.7;
const UI_THREAD_LOG_MS = 8.0;
const LAUNCH_SUMMARY_DELAY_MS = 10_000;
const DEFAULT_WINDOW_MS = 1500;

const stopwatch = (): number => performance.now();

class Capture {
  readonly frames: FrameTiming[] = [];
  firstFrameMs: number | null = null;
  cancelled = false;
  private readonly startedAt = stopwatch();
  private readonly timer: TimerHandle;
  private readonly onTimings = (timings: readonly FrameTiming[]) => {
    this.frames.push(...timings);
  };

  constructor(
    readonly label: string,
    windowMs: number,
    private readonly onDone: (capture: Capture) => void,
  ) {
    frameTimings().addTimingsCallback(this.onTimings);
    frameTimings().addPostFrameCallback(() => {
      this.firstFrameMs ??= stopwatch() - this.startedAt;
    });
    this.timer = clock().setTimeout(() => this.done(), windowMs);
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

/** The timing probe: navigation captures, UI-thread work, launch milestones. */
export const NavTimings = {
  /** Starts a capture from now; a running one is cancelled and logs nothing. */
  mark(label: string, options: { windowMs?: number } = {}): void {
    running?.cancel();
    running = new Capture(label, options.windowMs ?? DEFAULT_WINDOW_MS, (capture) => {
      if (running === capture) running = null;
      if (!capture.cancelled) finish(capture.line());
    });
  },

  /** Runs the work at once; its synchronous part is logged when it blocks longer than 8 ms. */
  time<T>(label: string, work: () => T): T {
    const started = stopwatch();
    const result = work();
    const took = stopwatch() - started;
    if (took > UI_THREAD_LOG_MS) finish(`${label} | ${took.toFixed(1)}ms on the UI thread`);
    return result;
  },

  launchMilestone(label: string): void {
    if (launchFinished || launchMs.has(label)) return;
    launchMs.set(label, msSinceProcessStart());
  },

  launchCount(label: string, n = 1): void {
    if (launchFinished) return;
    launchCounts.set(label, (launchCounts.get(label) ?? 0) + n);
  },

  /** The launch summary is written 10 s later, once per process. */
  finishLaunch(): void {
    clock().setTimeout(writeLaunchSummary, LAUNCH_SUMMARY_DELAY_MS);
  },

  dump(): string {
    if (records.length === 0) return NO_NAV_TIMINGS;
    return [NAV_TIMINGS_HEADER, ...records].join('\n');
  },

  resetForTest(): void {
    running?.cancel();
    running = null;
    records = [];
    launchMs.clear();
    launchCounts.clear();
    launchFinished = false;
  },
};
