/*
 * Checks the pure functions behind a set row: text to stored weight and reps, stored values back
 * to text, which rows are shown, and how a ticked set passes its values on. The clock is fixed
 * before each test because row visibility depends on whether an entry was made today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { repsFromText, repsText, setRowVisible, setsAfterChange, weightInKgFromText, weightText } from './set_row_fields';
import { UserExercise, UserExerciseSet } from './user_exercise_model';

/**
 * Months count from zero, so 2 means March; the time is local noon.
 */
const NOW = new Date(2026, 2, 4, 12).getTime();
beforeEach(() => {
  // Only Date is faked, so timers such as setTimeout stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('set row fields', () => {
  // 135 lbs times 0.45359237 is 61.235 at three decimals; 82,3 reads as 82.3 and rounds to the
  // quarter 82.25.
  it.each<[string, boolean, number]>([
    ['135', false, 61.235],
    ['82,3', true, 82.25],
    ['0', true, 0],
    ['abc', false, 0],
    ['', true, 0],
  ])('weight %j (metric %s) stores %f kg', (text, metric, kg) => expect(weightInKgFromText(text, metric)).toBe(kg));

  it.each<[number | undefined, boolean, string]>([
    [61.235, false, '135'],
    // 44.131 lbs is 44.1 to one decimal, whose nearest quarter is 44
    [20.0177, false, '44'],
    [82.5, true, '82.5'],
    [80, true, '80'],
    [undefined, true, '0'],
  ])('weight %s kg shows %j', (kg, metric, text) => expect(weightText(kg, metric)).toBe(text));

  it.each<[string, number]>([
    ['0', 1],
    ['', 1],
    ['-3', 1],
    ['12.9', 12],
  ])('reps %j store %i', (text, reps) => expect(repsFromText(text)).toBe(reps));

  it('reps of 0 or less show empty, missing shows 1', () => {
    expect([repsText(0), repsText(undefined), repsText(8)]).toEqual(['', '1', '8']);
  });

  // An entry that is not for today lies three days of 86,400,000 ms back, which drops the limit
  // for open rows from 10 to 0.
  const entry = (sets: boolean[], today: boolean) =>
    new UserExercise({ id: 'e', localDateTime: DateTime.fromMillisecondsSinceEpoch(today ? NOW : NOW - 3 * 86_400_000), sets: sets.map((completed) => new UserExerciseSet({ completed })) });
  const shown = (e: UserExercise) => e.sets.map((_, i) => setRowVisible(e, i)).filter(Boolean).length;

  // With twelve open sets, index 10 has ten open ones before it and is hidden. In the older entry
  // index 0 shows as the first row, 1 and 3 as completed, and 2 is hidden.
  it.each<[string, boolean[], boolean, number]>([
    ['12 open sets today', Array.from({ length: 12 }, () => false), true, 10],
    ['an older entry: the first and the completed', [false, true, false, true], false, 3],
    ['the same entry today', [false, true, false, true], true, 4],
  ])('%s show %i rows', (_name, sets, today, rows) => expect(shown(entry(sets, today))).toBe(rows));

  it('a ticked set carries its weight and reps to later sets neither completed nor edited', () => {
    // After the ticked set come one untouched, one edited and one completed set; only the
    // untouched one may take the new values.
    const sets = [new UserExerciseSet({ weightInKg: 10, reps: 8 }), new UserExerciseSet({ reps: 8 }), new UserExerciseSet({ reps: 5, hasBeenEdited: true }), new UserExerciseSet({ completed: true, reps: 3 })];
    const next = setsAfterChange(sets, 0, sets[0].copyWith({ weightInKg: 61.235, reps: 6, completed: true }), true);
    expect(next.map((s) => [s.weightInKg, s.reps, s.hasBeenEdited])).toEqual([
      [61.235, 6, true],
      [61.235, 6, undefined],
      [undefined, 5, true],
      [undefined, 3, undefined],
    ]);
    // An unticked change carries nothing on, even with followOn set. It also relies on the earlier
    // call having left the sets array unchanged.
    expect(setsAfterChange(sets, 0, sets[0].copyWith({ completed: false }), true)[1].weightInKg).toBeUndefined();
  });
});
