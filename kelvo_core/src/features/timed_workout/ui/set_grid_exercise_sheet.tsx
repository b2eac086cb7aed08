// The bottom sheet that edits the selected exercise of the selected day: its note and pin, then the
// grid of its sets. The calendar page installs it for the controller to open.
import { useWatch } from '@platform/state';
import { InheritedUser } from '@kelvo_ui/features/user';
import { TimedWorkout } from '../data/timed_workout_model';
import { CalendarProviders } from '../state/calendar_providers';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { EditableSetGrid, InlineNoteRow } from './timed_exercise_history_widget';

export function SetGridExerciseSheet() {
  const selectedId = useWatch(TimedWorkoutProviders.selectedExerciseId);
  const days = useWatch(TimedWorkoutProviders.workoutList);
  const day = useWatch(CalendarProviders.selectedDaysSinceEpoch);
  const workout = days.find((candidate) => candidate.daysSinceEpoch === day) ?? TimedWorkout.fromDaysSinceEpoch(day);
  const entry = selectedId === null ? undefined : workout.timedExercises.find((candidate) => candidate.id === selectedId);
  const groupKey = entry?.groupKey;
  if (entry === undefined || groupKey === undefined) return null;
  const sets = workout.timedExercises.filter((candidate) => candidate.groupKey === groupKey);
  return (
    <div data-testid="e2e.set_grid_exercise.sheet" style={{ maxWidth: 520, margin: '0 auto', width: '100%', display: 'flex', flexDirection: 'column', paddingTop: 20, paddingBottom: 16 }}>
      <InlineNoteRow entry={entry} />
      {sets.length > 0 ? <EditableSetGrid entries={sets} groupKey={groupKey} daysSinceEpoch={day} /> : null}
    </div>
  );
}

/** The sheet inside the calendar member's scope, so units and settings are that member's. */
export function CalendarUserSetGridSheet() {
  const user = useWatch(CalendarProviders.user);
  return (
    <InheritedUser user={user}>
      <SetGridExerciseSheet />
    </InheritedUser>
  );
}
