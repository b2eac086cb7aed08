/*
 * Draws the calendar page and, through two effects, passes the given day and a set grid sheet to
 * shared providers. The exercise list takes no props from here, and the paste choices appear only
 * while paste mode is on.
 */
import { useEffect } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { DateTimeX } from '@kelvo_ui/features/date/oryn_date_time';
import { RouteTitlePage } from '@kelvo_ui/features/navigation';
import { PasteWorkoutChoices } from '@kelvo_core/features/programs/ui/exercise/paste_workout_choices';
import { CalendarHooks } from '../state/calendar_hooks';
import { CalendarProviders } from '../state/calendar_providers';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { CalendarUserSetGridSheet } from './set_grid_exercise_sheet';
import { TimedExerciseListViewShort } from './timed_exercise_list_view_short';
import { WorkoutUndoRedoButtons } from './workout_undo_redo_buttons';

export interface EditCalendarProps {
  readonly voiceEdit: boolean;
  readonly shortcut: string | null;
  readonly day: DateTime | null;
}

/** The calendar editor: the selected day's exercises with a bar of undo and redo. */
export function EditCalendar({ day }: EditCalendarProps) {
  const ref = useProviderRef();
  const pasting = useWatch(TimedWorkoutProviders.isProgramPasteMode);
  // A plain number keeps the effect from running again when a render brings a new DateTime for the
  // same day. Null is tested explicitly because day 0 is a valid day.
  const dayNumber = day === null ? null : DateTimeX.daysSinceEpoch(day);
  useEffect(() => {
    if (dayNumber !== null) ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(dayNumber);
  }, [ref, dayNumber]);
  // The sheet builder is registered only while this screen is mounted; the cleanup sets the hook
  // back to null so that no builder outlives the screen.
  useEffect(() => {
    const hook = ref.read(CalendarHooks.setGridSheet.notifier);
    hook.state = () => <CalendarUserSetGridSheet />;
    return () => {
      hook.state = null;
    };
  }, [ref]);
  return (
    <RouteTitlePage title="Calendar">
      <div data-testid="e2e.calendar.bar" style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <WorkoutUndoRedoButtons />
      </div>
      {pasting && <PasteWorkoutChoices />}
      <TimedExerciseListViewShort />
    </RouteTitlePage>
  );
}
