// Long pure computations written as generators (a `yield` where they may pause), run at once or in
// slices that leave the page to draw; apart from the clock so the first page does not carry them.
import { yieldToEventLoop } from './clock';

/** A computation written as a generator: each `yield` is a point where it may pause for the page. */
export type Slices<T> = Generator<void, T, void>;

/** Runs `work` to its end at once, in the caller's task. */
export function runAtOnce<T>(work: Slices<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs `work` in slices: at the first pause after one task has spent `budgetMs` on it, it yields
 * to the event loop. The result is the one `runAtOnce` gives; as `mapInSlices`, after work that
 * took several tasks it yields once more, so the caller's use of the result has a task of its own.
 */
export async function runInSlices<T>(work: Slices<T>, budgetMs = 8): Promise<T> {
  let sliceFrom = performance.now();
  let yielded = false;
  for (;;) {
    const step = work.next();
    if (step.done) {
      if (yielded) await yieldToEventLoop();
      return step.value;
    }
    if (performance.now() - sliceFrom > budgetMs) {
      await yieldToEventLoop();
      yielded = true;
      sliceFrom = performance.now();
    }
  }
}

/**
 * A result that `prepare` computes in slices before the state that reads it is built, handed over
 * once to `compute` from the very same sources (compared by identity); any other time `compute`
 * computes at once, as it would without it. Results are kept weakly by the first source.
 */
export class SlicedHandoff<S extends readonly [object, ...unknown[]], T> {
  readonly #slices: (...sources: S) => Slices<T>;
  readonly #kept = new WeakMap<object, { sources: S; value: T; taken: boolean }>();

  constructor(slices: (...sources: S) => Slices<T>) {
    this.#slices = slices;
  }

  #matching(sources: S) {
    const kept = this.#kept.get(sources[0]);
    return kept !== undefined && kept.sources.length === sources.length && kept.sources.every((source, i) => source === sources[i]) ? kept : undefined;
  }

  /** Computes in slices unless these sources were computed from already; none: nothing to do. */
  async prepare(sources: S | null, budgetMs?: number): Promise<void> {
    if (sources === null || this.#matching(sources) !== undefined) return;
    const value = await runInSlices(this.#slices(...sources), budgetMs);
    this.#kept.set(sources[0], { sources, value, taken: false });
  }

  /** The prepared result of these sources the first time it is asked for, else a fresh one. */
  compute(...sources: S): T {
    const kept = this.#matching(sources);
    if (kept !== undefined && !kept.taken) {
      kept.taken = true;
      return kept.value;
    }
    const value = runAtOnce(this.#slices(...sources));
    this.#kept.set(sources[0], { sources, value, taken: true });
    return value;
  }
}
