// Benches whose goal is on the median, which vitest's table does not show: each run's own time is
// kept and the median of the timed runs (not the warm-up) printed, with the machine's load, since a
// busy machine moves every figure. Long enough that a pause of the machine moves the median little.
import { cpus, loadavg } from 'node:os';
import { bench } from 'vitest';

export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

/** A bench that prints its median; `medians` gets it by name for figures relative to another bench. */
export function medianBench(name: string, run: () => unknown, options: { readonly goal: string; readonly medians?: Map<string, number>; readonly time?: number; readonly setup?: () => void; readonly report?: () => string | null }): void {
  let times: number[] = [];
  bench(
    name,
    async () => {
      const from = performance.now();
      const result = run();
      // a synchronous run is timed without the turn an await would add
      if (result instanceof Promise) await result;
      times.push(performance.now() - from);
    },
    {
      time: options.time ?? 3000,
      warmupTime: 1000,
      warmupIterations: 50,
      setup: () => {
        times = [];
        options.setup?.();
      },
      teardown: (_task, mode) => {
        if (mode !== 'run') return;
        const value = median(times);
        options.medians?.set(name, value);
        console.log(`${name}: median ${value.toFixed(3)} ms of ${times.length} runs (goal ${options.goal}; load ${loadavg()[0].toFixed(0)} on ${cpus().length} cores)`);
        const extra = options.report?.();
        if (extra) console.log(extra);
      },
    },
  );
}
