/*
 * Exercises three rules that depend only on their arguments, so no provider, container or clock is
 * set up. The icon table feeds whole phrases through the keyword groups, the suggestion cases
 * cover how absent and empty parts are joined, and the spin cases check distance and landing row
 * together.
 */
import { describe, expect, it } from 'vitest';
import { WorkoutSuggestion, slotMachineHeader, spinStopRow, workoutSuggestionIcon } from './workout_slot_machine_rules';

describe('workoutSuggestionIcon', () => {
  // "Lab" falls through to the default icon because the keywords are "abs" and "ab " with a
  // trailing space, while "Ab Blast" does contain "ab ".
  it.each([
    ['Evening Unwind Recovery 9 min · mat', 'bedtime_outlined'],
    ['Couch Stretch Ladder Foundations 12 min · wall', 'self_improvement'],
    ['Hill Sprints', 'directions_run'],
    ['Rowing Intervals', 'directions_bike'],
    ['Ab Blast', 'airline_seat_flat'],
    ['Lab', 'fitness_center'],
    ['Warm-up', 'local_fire_department_outlined'],
    ['Knee Care', 'accessibility_new'],
    ['Heavy Squats', 'fitness_center'],
    // "rest" is looked for before "stretch": the first group wins
    ['Restorative Stretch', 'bedtime_outlined'],
  ])('%s → %s', (text, icon) => {
    expect(workoutSuggestionIcon(text)).toBe(icon);
  });

  it('guesses from title, program and detail, leaving absent ones out', () => {
    expect(new WorkoutSuggestion({ id: 'a', title: 'Evening', programName: 'Recovery' }).iconOrGuess).toBe('bedtime_outlined');
    const bare = new WorkoutSuggestion({ id: 'b', title: 'Heavy Day', detail: '' });
    expect(bare.subtitle).toBe('');
    expect(new WorkoutSuggestion({ id: 'c', title: 'T', programName: 'P', detail: '9 min' }).subtitle).toBe('P · 9 min');
  });
});

describe('spinStopRow', () => {
  it.each([
    [0, 2, 5],
    [7, 0, 5],
    [3, 3, 5],
    [0, 0, 1],
    [11, 1, 2],
  ])('from row %d to target %d of %d: four turns and fewer than five, landing on the target', (current, target, n) => {
    // From row 7 to target 0 of 5 the offset is 3, so the stop is 7 + 20 + 3 = 30, and 30 % 5 is
    // 0.
    const stop = spinStopRow(current, target, n);
    expect(stop - current).toBeGreaterThanOrEqual(4 * n);
    expect(stop - current).toBeLessThan(5 * n);
    expect(((stop % n) + n) % n).toBe(target);
  });

  it('counts the header', () => {
    expect([1, 3].map(slotMachineHeader)).toEqual(['One workout fits', '3 workouts fit']);
  });
});
