// The past days of one exercise shown under its page: today and the selected day whenever they hold
// it, other past days only where something was done, edited, pinned or noted; and the notes saved in
// the exercise log outside any day.
import { UserExerciseListExtension, type UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { timedExerciseHasHistory } from '../../shared/state/timed_workout_day_utils';

export interface HistoryDay {
  readonly daysSinceEpoch: number;
  readonly entries: readonly TimedExercise[];
  readonly hasPinned: boolean;
}

export interface HistoryBlock {
  readonly key: string;
  readonly day: HistoryDay;
  readonly selected: boolean;
  readonly noteOnly: boolean;
}

/** The days of the exercise, in the day list's order; days after today never appear. */
export function exerciseHistoryDays(days: readonly TimedWorkout[], groupKey: string | undefined, today: number, selectedDay: number): HistoryDay[] {
  if (groupKey === undefined) return [];
  const out: HistoryDay[] = [];
  for (const workout of days) {
    const day = workout.daysSinceEpoch;
    if (day > today) continue;
    const entries = workout.timedExercises.filter((entry) => entry.groupKey === groupKey);
    if (entries.length === 0) continue;
    const current = day === today || day === selectedDay;
    if (!entries.some((entry) => timedExerciseHasHistory(entry, current))) continue;
    out.push({ daysSinceEpoch: day, entries, hasPinned: entries.some((entry) => entry.isPinned) });
  }
  return out;
}

/** Pinned past days first (their note alone), then every day with its set grid. */
export function exerciseHistoryBlocks(days: readonly HistoryDay[], today: number, selectedDay: number): HistoryBlock[] {
  const pinned = days
    .filter((day) => day.hasPinned && day.daysSinceEpoch !== today)
    .map((day) => ({ key: `pinned-${day.daysSinceEpoch}`, day, selected: day.daysSinceEpoch === selectedDay, noteOnly: true }));
  const all = days.map((day) => ({
    key: `day-${day.daysSinceEpoch}`,
    day,
    selected: day.daysSinceEpoch === selectedDay,
    noteOnly: day.entries.every((entry) => entry.setCount === 0),
  }));
  return [...pinned, ...all];
}

/** Notes of the same variant (else base) kept in the log outside any day. */
export function savedExerciseNotes(log: readonly UserExercise[], entry: TimedExercise | null): UserExercise[] {
  if (entry === null) return [];
  return UserExerciseListExtension.sameVariantList(log, entry.baseId, entry.variantId).filter(
    (logged) => logged.daysSinceOrynEpoch === undefined && (logged.note ?? '').trim() !== '',
  );
}
