/*
 * Checks the stored form, week arithmetic, equality and completion rule of the progress records,
 * and how weeks of the old model get their numbers. The clock is frozen on one Wednesday before
 * each test, because the state of a week depends on the current date. Expected week numbers are
 * computed here from UTC dates rather than with the app's own date helpers, so a mistake in those
 * helpers cannot hide itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { migratedWeekNumber, migratedWeeks } from '../state/progress_list_notifier';
import { ExerciseProgress, ProgramProgress, WeekProgress, WeekProgressExtension as W, WeekProgressListExtension, WorkoutProgress } from './program_progress_model';
import { UserExercise, UserExerciseSet } from './user_exercise_model';

// Wednesday 2025-01-08 12:00 UTC: week 2870
const NOW = Date.UTC(2025, 0, 8, 12);
/**
 * NOW lies 20,092.5 days after Monday 1970-01-05. Divided by 7 that is 2870.36, and the floor
 * gives 2870.
 */
const CURRENT = Math.floor((NOW - Date.UTC(1970, 0, 5)) / 86_400_000 / 7);

beforeEach(() => {
  // The model asks for the current week each time isCurrentWeek or state is read, so the clock
  // must stay fixed for the whole test and not just while records are built.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Gives the real clock back so the frozen date does not leak out of the test.
afterEach(() => vi.useRealTimers());

/**
 * extra is spread last, so it can add fields or override the two positional ones.
 */
const week = (weeksSinceEpoch: number, programWeekIndex = 0, extra: Partial<ConstructorParameters<typeof WeekProgress>[0]> = {}) => new WeekProgress({ weeksSinceEpoch, programWeekIndex, ...extra });

describe('progress records', () => {
  it('reads and writes the stored forms: missing week number 0, "Default Id", whole seconds', () => {
    expect(WeekProgress.fromJson({ programWeekIndex: 2.9 }).weeksSinceEpoch).toBe(0);
    // programWeekIndex has no default, and one week without it fails the whole program record.
    expect(() => ProgramProgress.fromJson({ weekList: [{ weeksSinceEpoch: 3 }] })).toThrow();
    const workout = WorkoutProgress.fromJson({});
    expect(workout.id).toBe('Default Id');
    expect(workout.toJson()).toEqual({ id: 'Default Id', exerciseList: [] });
    // 90.7 seconds are stored as 90: the fraction is cut off, not rounded.
    expect(new ExerciseProgress({ time: Duration.ofMilliseconds(90_700) }).toJson()).toEqual({ time: 90 });
    expect(new ProgramProgress({ id: 'p' }).toJson()).toEqual({ id: 'p', weekList: [] });
    // A week of the old model has a weekEnding but no number. Written back, it keeps the date and
    // gains an explicit 0.
    const old = WeekProgress.fromJson({ programWeekIndex: 1, weekEnding: Timestamp.fromMillis(NOW) });
    expect(old.toJson()).toEqual({ weekEnding: Timestamp.fromMillis(NOW), weeksSinceEpoch: 0, programWeekIndex: 1, workoutList: [] });
  });

  it.each<[number | null, string]>([
    [0, '5 Jan - 11 Jan'],
    [Math.floor((Date.UTC(2025, 11, 29) - Date.UTC(1970, 0, 5)) / 86_400_000 / 7), '29 Dec - 4 Jan'],
    [null, ''],
  ])('rangeString of week %s is %j', (n, text) => expect(W.rangeString(n === null ? null : week(n))).toBe(text));

  // Covers a plain step, the wrap after the last week, an index far past the end, and a program
  // with no weeks; the last three give 0.
  it.each<[number, number, number]>([
    [4, 2, 3],
    [4, 3, 0],
    [1, 5, 0],
    [0, 0, 0],
  ])('nextProgramIndex in %i weeks after %i is %i', (weeks, index, next) => expect(W.nextProgramIndex(week(1, index), weeks)).toBe(next));

  // isComplete matters only for past weeks: the current week stays inProgress even when it is
  // marked complete.
  it.each<[string, number, boolean | undefined, string]>([
    ['last week, not marked', CURRENT - 1, undefined, 'error'],
    ['three weeks back, complete', CURRENT - 3, true, 'finished'],
    ['this week, complete', CURRENT, true, 'inProgress'],
    ['next week', CURRENT + 1, undefined, 'notStarted'],
  ])('state of %s', (_name, n, isComplete, state) => expect(week(n, 0, { isComplete }).state).toBe(state));

  it('equal records hash alike down to their exercise entries; a real weight prints as a real', () => {
    // Builds the full tree anew on each call, so equal hashes must come from the contents and not
    // from shared objects.
    const record = (weight: number) =>
      new ProgramProgress({ id: 'p', weekList: [new WeekProgress({ id: 'w', weeksSinceEpoch: 3, programWeekIndex: 1, workoutList: [new WorkoutProgress({ id: 'a', exerciseList: [new ExerciseProgress({ id: 'e', weight })] })] })] });
    expect(record(20).hashCode).toBe(record(20).hashCode);
    expect(record(20).hashCode).not.toBe(record(21).hashCode);
    expect(new WeekProgress({ weeksSinceEpoch: 3, programWeekIndex: 1 }).hashCode).not.toBe(new WeekProgress({ weeksSinceEpoch: 3, programWeekIndex: 2 }).hashCode);
    // JavaScript has one number type and would print 20; the weight is formatted apart to show
    // 20.0.
    expect(String(new ExerciseProgress({ weight: 20 }))).toBe('ExerciseProgress(id: null, globalExerciseId: null, weight: 20.0, time: null, sets: null, reps: null)');
  });

  it('lastIndex, currentWeek in stored order, sortedWeeks', () => {
    expect(WeekProgressListExtension.lastIndex([])).toBe(0);
    expect(WeekProgressListExtension.lastIndex([1, 2, 3])).toBe(2);
    // The later week is stored first and two weeks share the current number, so the test can tell
    // stored order from sorted order.
    const record = new ProgramProgress({ weekList: [week(CURRENT + 1), week(CURRENT, 0, { id: 'first' }), week(CURRENT, 1, { id: 'second' })] });
    expect(record.currentWeek?.id).toBe('first');
    expect(record.sortedWeeks.map((w) => w.weeksSinceEpoch)).toEqual([CURRENT, CURRENT, CURRENT + 1]);
  });

  it('a week is complete as soon as one exercise has all of its range completed on its weekday', () => {
    // setsOverride 2 makes the range two sets long, which is why a single logged set is not enough
    // below.
    const slot = new LocalExercise({ id: 's1', baseId: 'squat', setsOverride: 2 });
    const program = new Program({ id: 'p', workouts: [new Workout({ id: 'w', dayOfTheWeek: 3, exercises: [slot, new LocalExercise({ id: 'nobase' })] })] });
    // Week 100 starts on day 700; the workout's weekday 3 is Wednesday, two days later, so day
    // 702.
    const day = 100 * 7 + 2;
    const done = (completed: boolean[]) => [new UserExercise({ id: 'l', baseId: 'squat', daysSinceOrynEpoch: day, sets: completed.map((c) => new UserExerciseSet({ completed: c })) })];
    expect(W.getIsComplete(week(100), program, done([true, true]))).toBe(true);
    expect(W.getIsComplete(week(100), program, done([true, false]))).toBe(false);
    // The second set was never logged, which counts the same as not completed.
    expect(W.getIsComplete(week(100), program, done([true]))).toBe(false);
    expect(W.getIsComplete(week(100), null, done([true, true]))).toBe(false);
  });
});

describe('old weeks', () => {
  it('a Sunday weekEnding numbers the week of the Monday six days before', () => {
    const sunday = DateTime.local(2025, 1, 12, 20);
    // Gives 2870. The Sunday is 12 January at 20:00, so the evening hour must not push it into the
    // next week.
    const monday = Math.floor((Date.UTC(2025, 0, 6) - Date.UTC(1970, 0, 5)) / 86_400_000 / 7);
    expect(migratedWeekNumber(sunday)).toBe(monday);
  });

  // In the third row the duplicate 300 moves to 301, which is taken, so the week already there has
  // to move on to 302.
  it.each<[string, number[], number[]]>([
    ['two share a number', [300, 300], [300, 301]],
    ['three share a number', [300, 300, 300], [300, 301, 302]],
    ['a third already holds the next', [300, 300, 301], [300, 301, 302]],
  ])('weeks move apart upward: %s', (_name, numbers, moved) => expect(migratedWeeks(numbers.map((n) => week(n))).map((w) => w.weeksSinceEpoch)).toEqual(moved));

  it('an old week without weekEnding is dropped', () => {
    // Week 0 marks the old model, and without a date there is nothing to derive its real number
    // from. The week numbered 5 is kept as it is.
    expect(migratedWeeks([week(0), week(5)]).map((w) => w.weeksSinceEpoch)).toEqual([5]);
  });
});
