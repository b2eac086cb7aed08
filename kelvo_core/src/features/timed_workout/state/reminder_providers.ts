// Feeds the workout reminders with the calendar's days: what each day of the loaded day list needs
// for its reminder. Kept alive with the reminder controller from start-up.
import { Provider } from '@platform/state';
import { ReminderProviders, type ReminderDay } from '@kelvo_ui/features/notifications/state/reminder_controller';
import type { TimedWorkout } from '../data/timed_workout_model';
import { workoutList } from './day_list_providers';

export function reminderDayOf(day: TimedWorkout): ReminderDay {
  return { daysSinceEpoch: day.daysSinceEpoch, entryCount: day.timedExercises.length, completion: day.completionPercentage, exerciseCount: day.getOneExercisePerGroup().length };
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
