// How the chat's message list spreads its opening over several tasks: the list after the page's
// own task, then its rows a few per task, newest first, so the page draws between them.
import { startTransition, useEffect, useState } from 'react';
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { clock } from '@platform/clock/clock';

/** Rows an opening list draws per task. */
export const OPENING_ROWS_PER_SLICE = 6;

/**
 * The indexes of the rows the list draws, oldest first: while it is held to its bottom the newest
 * rows (what shows once the list is scrolled there, whatever offset it had before a longer list came
 * in), else the virtualizer's own range.
 */
export function rowsToDraw(range: Range, toBottom: boolean): number[] {
  if (!toBottom || range.count === 0) return defaultRangeExtractor(range);
  const from = Math.max(0, range.count - (range.endIndex - range.startIndex + 1 + range.overscan));
  return Array.from({ length: range.count - from }, (_, k) => from + k);
}

/** The newest `cap` of `rows` (oldest first), in their order. */
export function newestRows(rows: readonly number[], cap: number): readonly number[] {
  return rows.length > cap ? rows.slice(rows.length - cap) : rows;
}

/**
 * False in the task that mounts the component, true from the next task on; with `tasks` above 1,
 * from that many tasks on (each waits for the render of the one before, so parts of a page that
 * wait a different number of tasks are drawn in tasks of their own).
 */
export function useAfterThisTask(tasks = 1): boolean {
  const [passed, setPassed] = useState(0);
  useEffect(() => {
    if (passed >= tasks) return undefined;
    const handle = clock().setTimeout(() => setPassed((count) => count + 1), 0);
    return () => clock().clearTimeout(handle);
  }, [passed, tasks]);
  return passed >= tasks;
}

/**
 * How many rows an opening list may draw: none in the task that mounts it or that brings its first
 * rows (`hasRows`), then `OPENING_ROWS_PER_SLICE` more in each later task until all it asks for
 * (`wanted()`) are drawn, then no limit. A list that empties opens in slices again. Each slice is a
 * transition, so its render yields to the page between rows.
 */
export function useOpeningRowCap(wanted: () => number, hasRows = true): number {
  const [cap, setCap] = useState(0);
  useEffect(() => {
    if (!hasRows) {
      setCap(0);
      return undefined;
    }
    if (cap === Infinity) return undefined;
    const handle = clock().setTimeout(() => startTransition(() => setCap((current) => (current >= wanted() ? Infinity : current + OPENING_ROWS_PER_SLICE))), 0);
    return () => clock().clearTimeout(handle);
  }, [cap, wanted, hasRows]);
  return hasRows ? cap : 0;
}
