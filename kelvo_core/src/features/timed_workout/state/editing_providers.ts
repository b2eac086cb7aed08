// State of calendar editing beside the day list: the undo and redo histories, the calendar's
// multi-selection, the copy-on-move switch, the celebration counter and the editor's handles.
import { Provider, StateProvider } from '@platform/state';
import type { UndoSnapshot } from './edit_history';

export const undoHistory = StateProvider<readonly UndoSnapshot[]>(() => [], { name: 'TimedWorkoutProviders.undoHistory' });
export const redoHistory = StateProvider<readonly UndoSnapshot[]>(() => [], { name: 'TimedWorkoutProviders.redoHistory' });
export const hasUndoAction = Provider<boolean>((ref) => ref.watch(undoHistory).length > 0, { name: 'TimedWorkoutProviders.hasUndoAction' });
export const hasRedoAction = Provider<boolean>((ref) => ref.watch(redoHistory).length > 0, { name: 'TimedWorkoutProviders.hasRedoAction' });

/** Days picked in the calendar's multi-select; readers keep the first occurrence of each day. */
export const calendarMultiSelectedDays = StateProvider<readonly number[]>(() => [], { name: 'TimedWorkoutProviders.calendarMultiSelectedDays' });
export const calendarMultiSelectEnabled = StateProvider<boolean>(() => true, { name: 'TimedWorkoutProviders.calendarMultiSelectEnabled' });
export const shouldCopyOnMove = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.shouldCopyOnMove' });
export const workoutCompletedCelebration = StateProvider<number>(() => 0, { name: 'TimedWorkoutProviders.workoutCompletedCelebration' });
export const sidePanelOpen = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.sidePanelOpen' });
/** The index of the exercise being dragged in the day list. */
export const reorderIndex = StateProvider<number | null>(() => null, { name: 'TimedWorkoutProviders.reorderIndex' });
/** Equipment picked per catalogue exercise (variant id, else base id); not stored. */
export const timedExerciseEquipmentOverrides = StateProvider<ReadonlyMap<string, string | null>>(() => new Map(), {
  name: 'TimedWorkoutProviders.timedExerciseEquipmentOverrides',
});
