// The sliced runner and the hand-over of a result computed in slices.
import { describe, expect, it } from 'vitest';
import { yieldToEventLoop } from './clock';
import { SlicedHandoff, runAtOnce, runInSlices, type Slices } from './slices';

/** Sums 1..n with a pause after each term; `log` records each term and each task turn seen. */
function* sum(n: number, log: string[] = []): Slices<number> {
  let total = 0;
  for (let i = 1; i <= n; i++) {
    total += i;
    log.push(`+${i}`);
    // The pause follows the log entry, so `sum(3)` pauses three times and returns its total on the
    // fourth `next()`.
    yield;
  }
  return total;
}

describe('runInSlices', () => {
  it('gives what runAtOnce gives', async () => {
    expect(await runInSlices(sum(100))).toBe(runAtOnce(sum(100)));
  });

  it('lets other tasks run once a slice has spent its budget, and not before', async () => {
    const log: string[] = [];
    // a task queued before the run starts, as the page's own work would be
    const other = () => yieldToEventLoop().then(() => void log.push('other'));
    // Elapsed time is never below zero, so a budget of -1 is overspent at each pause and forces a
    // yield after every term. `other()` comes first in the array so that its message is queued
    // before the run posts its own.
    const [, spent] = await Promise.all([other(), runInSlices(sum(3, log), -1)]);
    expect(spent).toBe(6);
    // The run does its first term synchronously, so `+1` holds index 0; the check also fails on
    // -1, when `other` was never logged.
    expect(log.indexOf('other')).toBeGreaterThan(0);
    expect(log.indexOf('other')).toBeLessThan(log.indexOf('+3'));
    log.length = 0;
    // Three terms cannot spend 60 seconds, so the sum finishes inside the call and `other` gets
    // its turn only afterwards.
    await Promise.all([other(), runInSlices(sum(3, log), 60_000)]);
    expect(log).toEqual(['+1', '+2', '+3', 'other']);
  });
});

describe('SlicedHandoff', () => {
  const counting = () => {
    const runs: number[] = [];
    const handoff = new SlicedHandoff(function* (list: readonly number[], extra: number) {
      // A generator body starts at the first `next()`, so `runs` records computations that really
      // began, each by its `extra`.
      runs.push(extra);
      yield;
      return { total: list.reduce((a, b) => a + b, extra) };
    });
    return { runs, handoff };
  };

  it('hands the prepared result over once to the same sources, then computes afresh', async () => {
    const { runs, handoff } = counting();
    const list = [1, 2];
    await handoff.prepare([list, 3]);
    const prepared = handoff.compute(list, 3);
    expect(prepared).toEqual({ total: 6 });
    expect(runs).toEqual([3]);
    const again = handoff.compute(list, 3);
    expect(again).toEqual(prepared);
    // Equal content but a new object shows that the prepared value was handed over only once.
    expect(again).not.toBe(prepared);
    expect(runs).toEqual([3, 3]);
  });

  it.each([
    ['another first source', [1, 2], 3],
    ['another later source', null, 4],
  ] as const)('computes at once for %s', async (_, other, extra) => {
    const { runs, handoff } = counting();
    const list = [1, 2];
    await handoff.prepare([list, 3]);
    // The first row passes a copy with equal numbers but another identity (total 3 + 3 = 6); the
    // second keeps the list and changes the later source (3 + 4 = 7).
    expect(handoff.compute(other === null ? list : [...other], extra)).toEqual({ total: 3 + extra });
    expect(runs).toEqual([3, extra]);
  });

  it('prepares nothing for no sources or for sources already computed from', async () => {
    const { runs, handoff } = counting();
    const list = [1];
    await handoff.prepare(null);
    handoff.compute(list, 0);
    // The earlier `compute` left an entry marked as taken, and such an entry still matches, so
    // `prepare` returns without a second run.
    await handoff.prepare([list, 0]);
    expect(runs).toEqual([0]);
  });
});
