// Ticking a set in the set grid, and carrying a completed set's numbers to the open sets after it.
// Both pure: the controller saves what they return.
import type { TimedExercise } from '../data/timed_exercise_model';

/** The entry ticked (or unticked) with the numbers typed into its row; a change of numbers marks it edited. */
export function toggleSetCompletion(entry: TimedExercise, completed: boolean, options: { reps?: number | null; weightInKg?: number | null } = {}): TimedExercise {
  const reps = options.reps ?? undefined;
  const weightInKg = options.weightInKg ?? undefined;
  // an absent value counts as 0, so typing 0 into an empty field is no change
  const changed = (reps !== undefined && reps !== (entry.reps ?? 0)) || (weightInKg !== undefined && weightInKg !== (entry.weightInKg ?? 0));
  return entry.copyWith({
    completed,
    reps: reps ?? entry.reps,
    weightInKg: weightInKg ?? entry.weightInKg,
    edited: changed || entry.edited,
  });
}

/** The later open, unedited sets of the exercise, taking over the numbers of a set just completed. */
export function carryCheckedOffSetForward(entries: readonly TimedExercise[], before: TimedExercise, after: TimedExercise): TimedExercise[] {
  if (before.completed || !after.completed) return [];
  const key = after.groupKey;
  const sets = entries.filter((entry) => entry.groupKey === key);
  const at = sets.findIndex((entry) => entry.id === after.id);
  if (at < 0) return [];
  const carried: TimedExercise[] = [];
  for (const set of sets.slice(at + 1)) {
    if (set.completed || set.edited) continue;
    if (set.reps === after.reps && set.weightInKg === after.weightInKg && set.seconds === after.seconds) continue;
    // null clears a field, so an absent number is carried as absent
    carried.push(set.copyWith({ reps: after.reps ?? null, weightInKg: after.weightInKg ?? null, seconds: after.seconds ?? null }));
  }
  return carried;
}
