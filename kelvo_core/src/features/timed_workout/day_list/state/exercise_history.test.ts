/*
 * Checks which days of an exercise count as history, how they become display blocks, and which log
 * notes stand outside any day. Day numbers are offsets from a fixed TODAY, so the clock plays no
 * part. The blocks are built from the output of the day filter, as the second test does, so a day
 * dropped there cannot come back.
 */
import { describe, expect, it } from 'vitest';
import { UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { exerciseHistoryBlocks, exerciseHistoryDays, savedExerciseNotes } from './exercise_history';

const TODAY = 20000;
/**
 * Without props the entry is planned but untouched, so it appears only on today or the selected
 * day.
 */
const squat = (day: number, props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ id: `s${day}`, baseId: 'squat', daysSinceEpoch: day, reps: 8, ...props });
const day = (d: number, ...entries: TimedExercise[]) => new TimedWorkout({ daysSinceEpoch: d, source: 'custom', timedExercises: entries });
/**
 * Completed, so only its different group key can keep it out of the squat history.
 */
const other = (d: number) => new TimedExercise({ id: `p${d}`, baseId: 'plank', daysSinceEpoch: d, completed: true });

describe('exercise history', () => {
  const list = [
    day(TODAY - 5, squat(TODAY - 5)), // untouched past day
    day(TODAY - 4, squat(TODAY - 4, { completed: true })),
    day(TODAY - 3, squat(TODAY - 3, { note: '   ' })), // a blank note is no history
    day(TODAY - 2, squat(TODAY - 2, { note: 'knees out' })),
    day(TODAY - 1, squat(TODAY - 1, { isPinned: true, note: 'belt' })),
    day(TODAY - 6, other(TODAY - 6)),
    day(TODAY - 7, squat(TODAY - 7)), // untouched, but selected
    day(TODAY, squat(TODAY)),
    day(TODAY + 1, squat(TODAY + 1, { completed: true })),
  ];

  it('keeps today and the selected day always, other past days only with something done, never a later day', () => {
    const days = exerciseHistoryDays(list, 'squat', TODAY, TODAY - 7);
    // The order is that of the input, not of the dates: -7 comes after -1 because the list has it
    // there. Day +1 is dropped although it is completed.
    expect(days.map((d) => d.daysSinceEpoch - TODAY)).toEqual([-4, -2, -1, -7, 0]);
  });

  it('shows a past pinned day first, note only, and again in its place; a note-only day has no sets', () => {
    const pinnedToday = day(TODAY, squat(TODAY, { isPinned: true }));
    // The edit makes this day count as history, and its zero sets make its block note only.
    const zeroSets = day(TODAY - 2, squat(TODAY - 2, { edited: true, setCount: 0 }));
    // The fifth list item is yesterday's pinned day. Today is pinned too but gets no extra block,
    // so three days give four blocks.
    const days = exerciseHistoryDays([list[4], zeroSets, pinnedToday], 'squat', TODAY, TODAY);
    expect(exerciseHistoryBlocks(days, TODAY, TODAY).map((b) => `${b.key}${b.noteOnly ? ' note' : ''}${b.selected ? ' selected' : ''}`)).toEqual([
      `pinned-${TODAY - 1} note`,
      `day-${TODAY - 1}`,
      `day-${TODAY - 2} note`,
      `day-${TODAY} selected`,
    ]);
  });

  it('no entry matches no day', () => {
    expect(exerciseHistoryDays(list, undefined, TODAY, TODAY)).toEqual([]);
  });

  it('saved notes are the same variant’s notes kept outside any day', () => {
    const log = [
      new UserExercise({ id: 'a', baseId: 'squat', variantId: 'goblet', note: 'elbows in', sets: [], isPinned: true }),
      new UserExercise({ id: 'b', baseId: 'squat', variantId: 'goblet', note: 'on a day', daysSinceOrynEpoch: TODAY, sets: [], isPinned: false }),
      new UserExercise({ id: 'c', baseId: 'squat', variantId: 'goblet', note: '  ', sets: [], isPinned: false }),
      new UserExercise({ id: 'd', baseId: 'squat', note: 'base only', sets: [], isPinned: false }),
    ];
    // "b" belongs to a day, "c" is blank and "d" has no variant, which leaves "a".
    expect(savedExerciseNotes(log, squat(TODAY, { variantId: 'goblet' })).map((x) => x.id)).toEqual(['a']);
    // An entry without a variant matches only log items without one, not every squat.
    expect(savedExerciseNotes(log, squat(TODAY)).map((x) => x.id)).toEqual(['d']);
    expect(savedExerciseNotes(log, null)).toEqual([]);
  });
});
