// Feeds the workout reminders with the calendar's days: what each day of the loaded day list needs
// for its reminder. Kept alive with the reminder controller from start-up.
import { Provider } from '@platform/state';
import { ReminderProviders, type ReminderDay } from '@kelvo_ui/features/notifications/state/reminder_controller';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { workoutList } from '../../day_list/state/day_list_providers';

/** What the reminder of a day needs; the groups are worked out once (the completion is the day model's rule over them). */
export function reminderDayOf(day: TimedWorkout): ReminderDay {
  if (day.timedExercises.length === 0) return { daysSinceEpoch: day.daysSinceEpoch, entryCount: 0, completion: 1, exerciseCount: 0 };
  const groups = day.getOneExercisePerGroup();
  const completed = new Set<string>();
  for (const entry of day.timedExercises) if (entry.completed && entry.groupKey) completed.add(entry.groupKey);
  const done = groups.filter((group) => group.groupKey !== undefined && group.groupKey !== '' && completed.has(group.groupKey)).length;
  return { daysSinceEpoch: day.daysSinceEpoch, entryCount: day.timedExercises.length, completion: groups.length === 0 ? 1 : done / groups.length, exerciseCount: groups.length };
}

/** Publishes the day list to the reminders once it has loaded; an unloaded list publishes nothing. */
const dayFeed = Provider<null>(
  (ref) => {
    const publish = (days: readonly TimedWorkout[]) => {
      if (days.length === 0 || !ref.read(workoutList.notifier).gotRequiredData) return;
      ref.read(ReminderProviders.reminderDays.notifier).state = days.map(reminderDayOf);
    };
    ref.listen(workoutList, (_previous, days) => publish(days));
    // not while this provider is being built: another provider's state changes
    queueMicrotask(() => publish(ref.read(workoutList)));
    return null;
  },
  { name: 'ReminderProviders.dayFeed' },
);

export const WorkoutReminderProviders = { dayFeed, controller: ReminderProviders.controller };
