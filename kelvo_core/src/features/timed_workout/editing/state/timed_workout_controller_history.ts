// Undo and redo: snapshots before the first change of an edit, and the step back or forward that
// restores the days and keeps the playback progress and the timers where the member left them.
import { Duration } from '@kelvo_ui/features/constants/duration';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { appendSnapshot, preserveExerciseProgress, snapshotOfDays, type UndoSnapshot } from './edit_history';
import { calendarMultiSelectedDays, redoHistory, undoHistory } from './editing_providers';
import { selectedDaysSinceEpoch, selectedWorkout, workoutList } from '../../day_list/state/day_list_providers';
import { isUndoDeletePlaceholder, preferredSelectedDayAfterUndo } from '../../shared/state/timed_workout_day_utils';
import { EditingSlots } from './editing_slots';
import { NOTHING_TO_UNDO, NOTHING_TO_REDO } from './timed_workout_controller_shared';
import type { TimedWorkoutController } from './timed_workout_controller';

type Host = TimedWorkoutController;

/** The undo hook of single-day edits: a snapshot of the selected day. */
export function _saveToHistory(h: Host): void {
  _saveSnapshotToHistory(h, [h._ref.read(selectedWorkout)]);
}

/** The undo hook of edits of several days, or of a day other than the selected one. */
export function _saveToHistoryMulti(h: Host, days: readonly number[]): void {
  _saveSnapshotToHistory(h, snapshotOfDays(h.workoutList, days));
}

/** Records a change made outside the controller (a voice edit, a spoken set duration). */
export function recordExternalUndoSnapshot(h: Host, workouts: readonly TimedWorkout[], days: Iterable<number>): void {
  const snapshot = snapshotOfDays(workouts, days);
  if (snapshot.length > 0) _saveSnapshotToHistory(h, snapshot);
}

export function _saveSnapshotToHistory(h: Host, snapshot: UndoSnapshot): void {
  h._ref.read(undoHistory.notifier).state = appendSnapshot(h._ref.read(undoHistory), snapshot);
  h._ref.read(redoHistory.notifier).state = [];
}

export function undo(h: Host, options: { preservePlaybackProgress?: boolean } = {}): void {
  _applyHistoryStep(h, 'undo', options.preservePlaybackProgress ?? false);
}

export function redo(h: Host, options: { preservePlaybackProgress?: boolean } = {}): void {
  _applyHistoryStep(h, 'redo', options.preservePlaybackProgress ?? false);
}

export function _applyHistoryStep(h: Host, action: 'undo' | 'redo', preservePlaybackProgress: boolean): void {
  const source = action === 'undo' ? undoHistory : redoHistory;
  const target = action === 'undo' ? redoHistory : undoHistory;
  const history = h._ref.read(source);
  const snapshot = history[history.length - 1];
  if (snapshot === undefined) {
    void RefX.of(h._ref).showErrorToast(action === 'undo' ? NOTHING_TO_UNDO : NOTHING_TO_REDO);
    return;
  }
  const days = snapshot.map((workout) => workout.daysSinceEpoch);
  EditingSlots.calendarHistoryAction(h._ref, action, days);
  const before = h.workoutList;
  h._ref.read(target.notifier).state = [...h._ref.read(target), snapshotOfDays(before, days)];
  h._ref.read(source.notifier).state = history.slice(0, -1);
  h._ref.read(selectedDaysSinceEpoch.notifier).update(preferredSelectedDayAfterUndo(h.daysSinceEpoch, snapshot));
  h._ref.read(calendarMultiSelectedDays.notifier).state = [];
  const restored = snapshot
    .filter((workout) => !isUndoDeletePlaceholder(workout))
    .map((workout) => (preservePlaybackProgress ? preserveExerciseProgress(workout, before) : workout));
  const deleted = snapshot.filter(isUndoDeletePlaceholder).map((workout) => workout.daysSinceEpoch);
  const days$ = h._ref.read(workoutList.notifier);
  if (restored.length > 0) days$.updateOrAddItems(restored, { preserveEmptyWorkouts: true });
  retimeRestoredTimers(h, restored, before);
  for (const day of deleted) {
    const workout = h.dayOf(day);
    if (workout) days$.deleteItem(workout);
  }
}

/** Timers follow the restored seconds: a new length re-times the entry's timer, none removes it. */
export function retimeRestoredTimers(h: Host, restored: readonly TimedWorkout[], before: readonly TimedWorkout[]): void {
  const timers = h._ref.read(TimerProviders.timerList.notifier);
  for (const workout of restored) {
    const old = before.find((day) => day.daysSinceEpoch === workout.daysSinceEpoch);
    const oldById = new Map((old?.timedExercises ?? []).map((entry) => [entry.id, entry] as const));
    for (const entry of workout.timedExercises) {
      const previous = entry.id === undefined ? undefined : oldById.get(entry.id);
      if (!previous || previous.seconds === entry.seconds) continue;
      if ((entry.seconds ?? 0) > 0) timers.updateDuration(previous.id as string, new Duration({ seconds: entry.seconds }));
      else timers.removeTimer(previous.id);
    }
  }
}
