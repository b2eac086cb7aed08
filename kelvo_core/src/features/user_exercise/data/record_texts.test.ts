/*
 * Pins the exact text that String(record) gives for result, exercise, workout, week and program
 * records. Shared records are nested into larger ones, and their expected texts are nested the
 * same way through template strings, so a format change in an inner record also breaks the rows
 * that contain it. Each table row pairs a label and a record with its full text, and one assertion
 * compares them.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { ExerciseResult } from './exercise_result_model';
import { ExerciseProgress, ProgramProgress, WeekProgress, WorkoutProgress } from './program_progress_model';

// The log lines and diagnostics print these records; each names every field in its stored order.
const exercise = new ExerciseProgress({ id: 'e', globalExerciseId: 'g', weight: 20, time: new Duration({ seconds: 90 }), sets: 3, reps: 8 });
/**
 * A weight of 20 prints as a real, 20.0, and 90 seconds print as 0:01:30 with six decimals.
 */
const exerciseText = 'ExerciseProgress(id: e, globalExerciseId: g, weight: 20.0, time: 0:01:30.000000, sets: 3, reps: 8)';
const workout = new WorkoutProgress({ id: 'a', exerciseList: [exercise] });
const workoutText = `WorkoutProgress(id: a, exerciseList: [${exerciseText}])`;

describe('record texts', () => {
  // The rows only need toString, so unrelated classes share one table. Unset fields print as null,
  // except an unset note, which prints as empty text, and an unset list, which prints as [].
  it.each<[string, { toString(): string }, string]>([
    ['a result note', new ExerciseResult({ id: 'r', note: 'fast', updatedAt: DateTime.utc(2024, 1, 1, 9, 30) }), 'ExerciseResult(id: r, note: fast, updatedAt: 2024-01-01 09:30:00.000Z)'],
    ['an empty result note', new ExerciseResult(), 'ExerciseResult(id: null, note: , updatedAt: null)'],
    ['an exercise entry', exercise, exerciseText],
    ['an empty exercise entry', new ExerciseProgress(), 'ExerciseProgress(id: null, globalExerciseId: null, weight: null, time: null, sets: null, reps: null)'],
    ['a workout entry', workout, workoutText],
    [
      'an old-model week',
      new WeekProgress({ id: 'w', weekEnding: DateTime.utc(2025, 1, 12), weeksSinceEpoch: 2870, programWeekIndex: 1, isComplete: true, workoutList: [workout] }),
      `WeekProgress(id: w, weekEnding: 2025-01-12 00:00:00.000Z, weeksSinceEpoch: 2870, programWeekIndex: 1, isComplete: true, workoutList: [${workoutText}])`,
    ],
    [
      'a program record',
      new ProgramProgress({ id: 'p', programId: 'q', weekList: [new WeekProgress({ weeksSinceEpoch: 3, programWeekIndex: 0 })] }),
      'ProgramProgress(id: p, programId: q, weekList: [WeekProgress(id: null, weekEnding: null, weeksSinceEpoch: 3, programWeekIndex: 0, isComplete: null, workoutList: [])])',
    ],
  ])('%s', (_name, record, text) => expect(String(record)).toBe(text));
});
