// The selected day's start button: opens the workout player on that day.
import { useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons';
import { useWidgetRefX } from '@kelvo_ui/features/popups/state/use_widget_ref_x';
import { EdgeInsets, OrynStyle } from '@kelvo_ui/features/style';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { CalendarIcons } from './calendar_icons';

/**
 * The path carries no day and no workout id, so what the player should show has to come from
 * shared state, not from the route.
 */
export const WORKOUT_PLAYBACK_PATH = '/train/editCalendar/workoutPlaybackV2';

export function StartTimedWorkoutButton() {
  const refX = useWidgetRefX();
  const workout = useWatch(TimedWorkoutProviders.selectedWorkout);
  // A day with no entries gives a length of 0 and a disabled button, whose press is answered with
  // the disabledPressedMessage; one entry is enough to enable it. The watch above re-evaluates
  // this when the selected workout changes.
  const enabled = workout.timedExercises.length > 0;
  return (
    <OrynButton
      id="e2e.calendar.start_workout"
      text="Start"
      trailingIcon={CalendarIcons.chevronRight}
      enabled={enabled}
      disabledPressedMessage="Add an exercise to start"
      padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 10 })}
      style={new OrynStyle({ backgroundColor: 0xff54d4ff, contentColor: 0xff111721, cornerRadius: 23, minHeight: 46 })}
      onPressed={() => refX.pushPath(WORKOUT_PLAYBACK_PATH)}
    />
  );
}
