// Navigation and launch timings: kept in memory and printed for developers, never sent. This entry
// is on the app's hot paths and in its first page: it times each call at once and hands it to the
// probe's code (`nav_probe.ts`, with `dump`), which loads with the first call, beside the start;
// calls before it is in wait here.
import type { NavProbe } from './nav_probe';
// the operation tracker is the other probe on the first screens' data paths: it comes with this one
export { Tracker } from './tracker';

type Probe = typeof NavProbe;
type Call = { [K in keyof Probe]: Probe[K] extends (...args: infer A) => void ? [K, ...A] : never }[keyof Probe];

let probe: Probe | null = null;
const waiting: Call[] = [];

function run(probe: Probe, [name, ...args]: Call): void {
  (probe[name] as (...a: unknown[]) => void)(...args);
}

let loading = false;

function send(...call: Call): void {
  if (probe) return run(probe, call);
  // a caller gone wild before the probe is in must not grow this without end
  if (waiting.length < 500) waiting.push(call);
  if (loading) return;
  loading = true;
  import('./nav_probe').then(
    (loaded) => NavTimings.attach(loaded.NavProbe),
    () => {
      // the next call tries again
      loading = false;
    },
  );
}

/** The timing probe: navigation captures, UI-thread work, launch milestones. */
export const NavTimings = {
  /** Starts a capture from now (a 1500 ms window by default); a running one is cancelled and logs nothing. */
  mark: (label: string, options: { windowMs?: number } = {}): void => send('mark', label, options.windowMs ?? 1500, performance.now()),

  /** Runs the work at once; its synchronous part is logged when it blocks longer than 8 ms. */
  time<T>(label: string, work: () => T): T {
    const started = performance.now();
    const result = work();
    const took = performance.now() - started;
    if (took > 8) send('uiThread', label, took);
    return result;
  },

  launchMilestone: (label: string): void => send('milestone', label, performance.now()),

  launchCount: (label: string, n = 1): void => send('count', label, n),

  /** The launch summary is written 10 s later, once per process. */
  finishLaunch: (): void => send('finishLaunch', performance.now()),

  /** The probe's code, once loaded (or handed over by a test); what waited goes to it. */
  attach(next: Probe): void {
    probe = next;
    for (const call of waiting.splice(0)) run(next, call);
  },
};
