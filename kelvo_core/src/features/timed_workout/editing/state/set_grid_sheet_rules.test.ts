/*
 * Checks the rules behind the set grid sheet without rendering it: how the sheet follows the
 * keyboard, where the list scrolls so the edited row stays visible, and how spoken changes alter
 * sets. The follower has state and a timer, so its tests fake the clock and record each reported
 * inset with its animate flag. The scroll and change rules are checked as plain functions from
 * input to result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { KEYBOARD_SHRINK_DELAY_MS, KeyboardInsetFollower, setCountAfterChanges, setGridListScrollTarget, setsAfterValueChanges, type WorkoutChange } from './set_grid_sheet_rules';

describe('KeyboardInsetFollower', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The follower reads this itself when its wait ends, apart from the value passed to sync, so
  // tests set both.
  let keyboard: number;
  let changes: [number, boolean][];
  const follower = (initial: number | null) => new KeyboardInsetFollower(initial, () => keyboard, (inset, animate) => changes.push([inset, animate]));
  beforeEach(() => {
    keyboard = 0;
    changes = [];
  });

  it('follows a growing keyboard at once and a closing one 600 ms later, animated', () => {
    const f = follower(0);
    keyboard = 300;
    f.sync(300);
    expect(changes).toEqual([[300, false]]);
    keyboard = 0;
    f.sync(0);
    // One millisecond short of the delay nothing may have moved; the next one triggers the change.
    vi.advanceTimersByTime(KEYBOARD_SHRINK_DELAY_MS - 1);
    expect(changes).toEqual([[300, false]]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([[300, false], [0, true]]);
    f.dispose();
  });

  it('a keyboard that reopens within 600 ms keeps the sheet up', () => {
    const f = follower(300);
    keyboard = 0;
    f.sync(0);
    vi.advanceTimersByTime(300);
    keyboard = 300;
    // The inset is back at the 300 the follower still holds, so there is nothing to report, even
    // after the old wait would have ended.
    f.sync(300);
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([]);
  });

  it('reads the inset again when the wait ends, and one shrink starts one wait', () => {
    // The second shrink joins the running wait, and the value read at its end is 50. The 100 in
    // between is not reported.
    const f = follower(300);
    keyboard = 100;
    f.sync(100);
    keyboard = 50;
    f.sync(50);
    vi.advanceTimersByTime(KEYBOARD_SHRINK_DELAY_MS);
    expect(changes).toEqual([[50, true]]);
    // the next growth applies at once and drops the animation
    keyboard = 50;
    // The inset is unchanged, but the animate flag goes from true to false, and that alone is
    // reported. A further sync changes neither and stays silent.
    f.sync(50);
    expect(changes).toEqual([[50, true], [50, false]]);
    f.sync(50);
    expect(changes).toHaveLength(2);
  });

  it('starts from no inset as 0', () => {
    const f = follower(null);
    // Without an initial inset the first sync is reported even though its value is 0.
    f.sync(0);
    expect(changes).toEqual([[0, false]]);
  });
});

describe('setGridListScrollTarget', () => {
  const base = { safeTop: 47, monthExpansion: 0, index: 1, viewportHeight: 844, sheetHeight: 400, maxScrollExtent: 5000 };
  it('puts the group just above the sheet; the open month adds 330', () => {
    // With these numbers the target is 145: the row's bottom edge at 381 moves to 236, which is 8
    // above the sheet's top at 244.
    const collapsed = setGridListScrollTarget({ ...base, sheetHeight: 600 });
    expect(collapsed).toBe(47 + 206 + 2 * 64 - (844 - 600) + 8);
    expect(setGridListScrollTarget({ ...base, sheetHeight: 600, monthExpansion: 1 }) - collapsed).toBe(330);
  });
  // the list's rows start 206 below the safe area, 64 apart; the calendar's header ends 194 below it
  it.each([
    ['320 × 640, the first group', { safeTop: 0, index: 0, viewportHeight: 640, sheetHeight: 352 }],
    ['320 × 640, the third group', { safeTop: 0, index: 2, viewportHeight: 640, sheetHeight: 352 }],
    ['390 × 844 with a notch, the second group', { safeTop: 47, index: 1, viewportHeight: 844, sheetHeight: 400 }],
    ['a taller sheet, the fourth group', { safeTop: 0, index: 3, viewportHeight: 640, sheetHeight: 360 }],
  ])('on %s the edited row ends up between the header and the sheet', (_name, change) => {
    const g = { ...base, monthExpansion: 0, maxScrollExtent: 5000, ...change };
    // Where the row's bottom edge lies after scrolling. For the first group on 320 × 640 the raw
    // target is -10, clamped to 0, so the row stays at 206 to 270, above the limit of 280.
    const rowBottom = g.safeTop + 206 + (g.index + 1) * 64 - setGridListScrollTarget(g);
    expect(rowBottom - 64).toBeGreaterThanOrEqual(g.safeTop + 194);
    expect(rowBottom).toBeLessThanOrEqual(g.viewportHeight - g.sheetHeight - 8);
  });
  // Unclamped, the first row would give -519 and the second 675, so they end at 0 and at the
  // maximum of 100.
  it.each([
    ['above the start', { index: 0, sheetHeight: 0 }, 0],
    ['past the end', { monthExpansion: 1, sheetHeight: 800, maxScrollExtent: 100 }, 100],
  ])('is clamped to the scroll range %s', (_name, change, target) => expect(setGridListScrollTarget({ ...base, ...change })).toBe(target));
});

describe('spoken changes', () => {
  const set = (n: number) => new TimedExercise({ id: `s${n}`, baseId: 'squat', daysSinceEpoch: 1, reps: 10, weightInKg: 40 });
  // Each row starts from 3 sets and applies its changes in order, so 3 + 2 - 1 gives 4. Results
  // are held between 1 and 99.
  it.each<[string, WorkoutChange[], number]>([
    ['no count change', [{ kind: 'setReps', value: 8 }], 3],
    ['a set count', [{ kind: 'setSetCount', value: 5 }], 5],
    ['added and removed in order', [{ kind: 'addSets', value: 2 }, { kind: 'removeSets', value: 1 }], 4],
    ['0 sets is 1', [{ kind: 'setSetCount', value: 0 }], 1],
    ['150 sets is 99', [{ kind: 'setSetCount', value: 150 }], 99],
    ['removing past the first keeps one', [{ kind: 'removeSets', value: 10 }], 1],
  ])('count: %s', (_name, changes, count) => expect(setCountAfterChanges(3, changes)).toBe(count));

  it('sets each value on every set, marks them edited and leaves unchanged sets out', () => {
    // Three changes end up in one updated copy per set, not in one copy per change.
    const out = setsAfterValueChanges([set(1), set(2)], [{ kind: 'setReps', value: 8 }, { kind: 'setWeight', value: 42.5 }, { kind: 'setSeconds', value: 30 }]);
    expect(out.map((s) => [s.id, s.reps, s.weightInKg, s.seconds, s.edited])).toEqual([
      ['s1', 8, 42.5, 30, true],
      ['s2', 8, 42.5, 30, true],
    ]);
    // Reps are 10 already and adding a set is not a value change, so no set is returned.
    expect(setsAfterValueChanges([set(1)], [{ kind: 'setReps', value: 10 }, { kind: 'addSets', value: 1 }])).toEqual([]);
  });
});
