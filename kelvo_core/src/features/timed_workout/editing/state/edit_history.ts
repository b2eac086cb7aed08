// Undo snapshots of calendar days: copies of the days an edit will touch, with placeholders for
// days that held nothing (undo deletes those instead of writing them).
import { TimedWorkout } from '../../shared/data/timed_workout_model';

export const UNDO_HISTORY_LIMIT = 20;

export type UndoSnapshot = readonly TimedWorkout[];

/** For each day in order, the first workout of that day, or a "New Workout" placeholder. */
export function snapshotOfDays(workouts: readonly TimedWorkout[], days: Iterable<number>): UndoSnapshot {
  const seen = new Set<number>();
  const out: TimedWorkout[] = [];
  for (const day of days) {
    if (seen.has(day)) continue;
    seen.add(day);
    out.push(workouts.find((workout) => workout.daysSinceEpoch === day) ?? TimedWorkout.fromDaysSinceEpoch(day));
  }
  return out;
}

/** The history with the snapshot appended, the oldest dropped beyond the limit. */
export function appendSnapshot(history: readonly UndoSnapshot[], snapshot: UndoSnapshot): UndoSnapshot[] {
  const next = [...history, snapshot];
  if (next.length > UNDO_HISTORY_LIMIT) next.shift();
  return next;
}

/** Restored entries keep the completion and side progress they have now, so undo reopens no set. */
export function preserveExerciseProgress(restored: TimedWorkout, current: readonly TimedWorkout[]): TimedWorkout {
  const now = current.find((workout) => workout.daysSinceEpoch === restored.daysSinceEpoch);
  if (!now) return restored;
  const byId = new Map(now.timedExercises.filter((entry) => entry.id !== undefined).map((entry) => [entry.id as string, entry]));
  return restored.copyWith({
    timedExercises: restored.timedExercises.map((entry) => {
      const live = entry.id === undefined ? undefined : byId.get(entry.id);
      return live ? entry.copyWith({ completed: live.completed, leftSideDone: live.leftSideDone, sideRestDone: live.sideRestDone }) : entry;
    }),
  });
}
