// Navigation and launch timings: kept in memory and printed for developers, never sent. This entry
// is on the app's hot paths and in its first page: it times each call at once and hands it to the
// probe's code (`nav_probe.ts`), which loads after the first frame; calls before that wait here.
import type { NavProbe } from './nav_probe';

const UI_THREAD_LOG_MS = 8.0;
const DEFAULT_WINDOW_MS = 1500;
// more would be a bug of a caller; the probe keeps far fewer lines anyway
const MAX_WAITING = 500;

type Probe = typeof NavProbe;
type Call = (probe: Probe) => void;

let probe: Probe | null = null;
let loading: Promise<void> | null = null;
let waiting: Call[] = [];

function load(): Promise<void> {
  loading ??= import('./nav_probe').then(
    (module) => {
      probe = module.NavProbe;
      const calls = waiting;
      waiting = [];
      for (const call of calls) call(module.NavProbe);
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

function call(work: Call): void {
  if (probe) {
    work(probe);
    return;
  }
  if (waiting.length < MAX_WAITING) waiting.push(work);
  void load();
}

/** The timing probe: navigation captures, UI-thread work, launch milestones. */
export const NavTimings = {
  /** Starts a capture from now; a running one is cancelled and logs nothing. */
  mark(label: string, options: { windowMs?: number } = {}): void {
    const startedAt = performance.now();
    call((p) => p.mark(label, options.windowMs ?? DEFAULT_WINDOW_MS, startedAt));
  },

  /** Runs the work at once; its synchronous part is logged when it blocks longer than 8 ms. */
  time<T>(label: string, work: () => T): T {
    const started = performance.now();
    const result = work();
    const took = performance.now() - started;
    if (took > UI_THREAD_LOG_MS) call((p) => p.uiThread(label, took));
    return result;
  },

  launchMilestone(label: string): void {
    const at = performance.now();
    call((p) => p.milestone(label, at));
  },

  launchCount(label: string, n = 1): void {
    call((p) => p.count(label, n));
  },

  /** The launch summary is written 10 s later, once per process; the probe's code loads now. */
  finishLaunch(): void {
    const calledAt = performance.now();
    call((p) => p.finishLaunch(calledAt));
  },

  /** "No navigation timings yet." until the probe has recorded a line. */
  dump(): string {
    return probe ? probe.dump() : 'No navigation timings yet.';
  },

  /** Loads the probe's code (tests, before they mark). */
  ready(): Promise<void> {
    return load();
  },

  resetForTest(): void {
    waiting = [];
    probe?.reset();
  },
};
