/*
 * Checks computeWorkoutStreak against calendars written as strings. The days helper turns each
 * character into at most one workout day, back from TODAY for the pattern and forward from
 * tomorrow for the future string, and each table row gives the streak that calendar must yield.
 */
import { describe, expect, it } from 'vitest';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { computeWorkoutStreak } from './workout_streak';

const TODAY = 20500;
// "x" complete, "o" not complete, "-" no exercises (rests only), " " no workout; index 0 is today
const days = (pattern: string, future = ''): TimedWorkout[] => {
  const out: TimedWorkout[] = [];
  const make = (d: number, c: string) => {
    if (c === ' ') return;
    const entries =
      c === '-'
        ? [new TimedExercise({ id: `r${d}`, baseId: 'rest', title: 'Rest', daysSinceEpoch: d })]
        : [new TimedExercise({ id: `a${d}`, baseId: 'a', daysSinceEpoch: d, completed: c === 'x' }), new TimedExercise({ id: `b${d}`, baseId: 'b', daysSinceEpoch: d, completed: c === 'x' })];
    out.push(new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: entries }));
  };
  [...pattern].forEach((c, i) => make(TODAY - i, c));
  [...future].forEach((c, i) => make(TODAY + 1 + i, c));
  return out;
};

describe('workout streak', () => {
  // The first row traced: today is open and skipped, the next day counts 1, the rest-only day is
  // passed over, the next counts 2, and the open day after it ends the walk.
  it.each<[string, string, string, number]>([
    ['an unfinished today does not break it; a day without exercises is passed over', 'ox-xo', '', 2],
    ['today complete and every earlier day complete or empty counts down to the first day', 'xx-x x', '', 4],
    ['days after today never count', 'x', 'xxx', 1],
    ['an incomplete yesterday ends it', 'xox', '', 1],
    ['an empty list', '', '', 0],
  ])('%s', (_name, past, future, streak) => expect(computeWorkoutStreak(days(past, future), TODAY)).toBe(streak));
});
