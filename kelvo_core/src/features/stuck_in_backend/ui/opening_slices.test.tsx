/*
 * Checks how a long list is opened in steps: which rows are drawn, how a cap on them grows task by
 * task, and how parts of a page are put off to later tasks. Two pure functions are tested with
 * tables of numbers. The hooks run inside small components under fake timers, where one call of
 * nextTask stands for one browser task, so the rows can be compared after each step.
 */
import { act, render } from '@testing-library/react';
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newestRows, OPENING_ROWS_PER_SLICE, rowsToDraw, useAfterThisTask, useOpeningRowCap } from './opening_slices';

/**
 * Both indexes are inclusive, and the overscan of 2 adds up to two rows on each side of those in
 * view.
 */
const range = (startIndex: number, endIndex: number, count: number, overscan = 2): Range => ({ startIndex, endIndex, count, overscan });

describe('the rows a list draws', () => {
  // In the second case rows 40 to 44 are five rows in view. Moved to the end they are 95 to 99,
  // the overscan adds 93 and 94 above, and below there is nothing left to add, which gives seven
  // rows.
  it.each<[string, Range, boolean, number[]]>([
    ['away from the bottom: the virtualizer range with its overscan', range(40, 44, 100), false, defaultRangeExtractor(range(40, 44, 100))],
    ['held to the bottom while the offset is still an older one: the newest rows of the same size', range(40, 44, 100), true, [93, 94, 95, 96, 97, 98, 99]],
    ['held to the bottom at the bottom: the same rows as the range', range(95, 99, 100), true, defaultRangeExtractor(range(95, 99, 100))],
    ['a list shorter than the rows in view: all of them', range(0, 2, 3), true, [0, 1, 2]],
    ['an empty list: none', range(0, 0, 0), true, defaultRangeExtractor(range(0, 0, 0))],
  ])('%s', (_name, given, toBottom, rows) => expect(rowsToDraw(given, toBottom)).toEqual(rows));

  // The input holds indexes, not positions: a cap of 2 on 5 to 9 gives 8 and 9. A cap of 0 is its
  // own case, because slice(-0) would return the whole array.
  it.each<[number, number[]]>([
    [0, []],
    [2, [8, 9]],
    [5, [5, 6, 7, 8, 9]],
    [Infinity, [5, 6, 7, 8, 9]],
  ])('a cap of %s keeps the newest rows in their order', (cap, rows) => expect(newestRows([5, 6, 7, 8, 9], cap)).toEqual(rows));
});

describe('an opening list drawn over several tasks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A list of `ids` (oldest first) that draws its newest rows up to the cap, as the message list does. */
  function Rows({ ids, held = false }: { ids: readonly string[]; held?: boolean }) {
    // The ref is refreshed on each render, so the callback below can keep one identity and still
    // report the current number of rows.
    const wanted = useRef(0);
    wanted.current = ids.length;
    // The second argument turns the slicing on: it is off for an empty list and while the list is
    // held.
    const cap = useOpeningRowCap(useCallback(() => wanted.current, []), ids.length > 0 && !held);
    const drawn = newestRows(
      ids.map((_, index) => index),
      cap,
    );
    // The cap is put on the element so that a test can see it lifted to Infinity, which the rows
    // alone would not show.
    return <ol data-cap={cap}>{drawn.map((index) => <li key={ids[index]}>{ids[index]}</li>)}</ol>;
  }
  const ids = (count: number, prefix = 'm') => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
  const shown = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('li')].map((row) => row.textContent);
  // Runs the timers that are due now. React's updates are flushed as act ends, so a timer set by
  // an effect of that render is left for the next call.
  const nextTask = () => act(() => vi.advanceTimersByTime(0));

  it('draws none in the mounting task, then a slice more per task, newest first, until every row is drawn and the cap is lifted', () => {
    // One row more than two slices, so the third task draws a slice that is not full and a fourth
    // one lifts the cap.
    const all = ids(OPENING_ROWS_PER_SLICE * 2 + 1);
    const view = render(<Rows ids={all} />);
    expect(shown(view)).toEqual([]);
    nextTask();
    expect(shown(view)).toEqual(all.slice(-OPENING_ROWS_PER_SLICE));
    nextTask();
    expect(shown(view)).toEqual(all.slice(-2 * OPENING_ROWS_PER_SLICE));
    nextTask();
    expect(shown(view)).toEqual(all);
    nextTask();
    expect(view.container.querySelector('ol')?.getAttribute('data-cap')).toBe('Infinity');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws none while held (the composer is not drawn yet), then its first slice in the task after the release', () => {
    const all = ids(OPENING_ROWS_PER_SLICE + 2);
    const view = render(<Rows ids={all} held />);
    for (let task = 0; task < 3; task++) nextTask();
    expect(shown(view)).toEqual([]);
    // A held list must not keep timers running while it waits.
    expect(vi.getTimerCount()).toBe(0);
    view.rerender(<Rows ids={all} />);
    expect(shown(view)).toEqual([]);
    nextTask();
    expect(shown(view)).toEqual(all.slice(-OPENING_ROWS_PER_SLICE));
  });

  it('a message that arrives between slices is drawn too, and the rows end as the whole list in order', () => {
    const first = ids(OPENING_ROWS_PER_SLICE * 2);
    const view = render(<Rows ids={first} />);
    nextTask();
    const grown = [...first, 'new'];
    view.rerender(<Rows ids={grown} />);
    // The cap counts from the newest end. The new message takes a place at once, and the oldest
    // row drawn so far drops out until the next task raises the cap.
    expect(shown(view)).toEqual(grown.slice(-OPENING_ROWS_PER_SLICE));
    for (let task = 0; task < 4; task++) nextTask();
    expect(shown(view)).toEqual(grown);
  });

  it('messages that come long after the list opens are drawn in slices too, and again after the list empties', () => {
    const all = ids(OPENING_ROWS_PER_SLICE * 2);
    const view = render(<Rows ids={[]} />);
    for (let task = 0; task < 5; task++) nextTask();
    expect(vi.getTimerCount()).toBe(0);
    view.rerender(<Rows ids={all} />);
    expect(shown(view)).toEqual([]);
    nextTask();
    expect(shown(view)).toEqual(all.slice(-OPENING_ROWS_PER_SLICE));
    for (let task = 0; task < 3; task++) nextTask();
    expect(shown(view)).toEqual(all);
    // Emptying the list has to bring the cap back down; if it stayed lifted, the next messages
    // would all be drawn in one task.
    view.rerender(<Rows ids={[]} />);
    // Another prefix gives other ids, so rows left from the first list could not pass for the new
    // ones.
    const other = ids(OPENING_ROWS_PER_SLICE * 2, 'o');
    view.rerender(<Rows ids={other} />);
    expect(shown(view)).toEqual([]);
    nextTask();
    expect(shown(view)).toEqual(other.slice(-OPENING_ROWS_PER_SLICE));
  });

  it('the list itself comes in the task after the one that mounts it, and its timer goes with it', () => {
    function Later() {
      return <p>{useAfterThisTask() ? 'list' : 'page only'}</p>;
    }
    const view = render(<Later />);
    expect(view.container.textContent).toBe('page only');
    nextTask();
    expect(view.container.textContent).toBe('list');
    // Unmounted before its task comes, so the timer must be cleared with the component.
    const gone = render(<Later />);
    gone.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('parts that wait more tasks come one task apart, each after the one before', () => {
    function Page() {
      // The number is how many tasks each part waits, counted from the mount. All three hooks run
      // on each render, as React requires, and only their results decide what is shown.
      const parts = [useAfterThisTask(1) ? 'list' : '', useAfterThisTask(2) ? 'composer' : '', useAfterThisTask(3) ? 'below' : ''];
      return <p>{parts.filter(Boolean).join(' ')}</p>;
    }
    const view = render(<Page />);
    const seen = [view.container.textContent];
    // The fourth step adds nothing and proves that the parts stay once they have come.
    for (let task = 0; task < 4; task++) {
      nextTask();
      seen.push(view.container.textContent);
    }
    expect(seen).toEqual(['', 'list', 'list composer', 'list composer below', 'list composer below']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
