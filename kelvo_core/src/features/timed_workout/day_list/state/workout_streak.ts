// The workout streak: complete workout days in a row back from today. Days without exercises are
// passed over, and an unfinished today does not break the streak.
import { Provider } from '@platform/state';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { workoutList } from './day_list_providers';

export function computeWorkoutStreak(days: readonly TimedWorkout[], today: number): number {
  if (days.length === 0) return 0;
  const byDay = new Map<number, TimedWorkout>();
  for (const workout of days) byDay.set(workout.daysSinceEpoch, workout);
  const first = Math.min(...byDay.keys());
  let count = 0;
  for (let d = today; d >= first; d--) {
    const workout = byDay.get(d);
    if (!workout || workout.getOneExercisePerGroup().length === 0) continue;
    const complete = workout.completionPercentage >= 1.0;
    if (d === today && !complete) continue;
    if (!complete) break;
    count++;
  }
  return count;
}

export const workoutStreak = Provider<number>((ref) => computeWorkoutStreak(ref.watch(workoutList), DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal())), {
  name: 'TimedWorkoutProviders.workoutStreak',
});
