// State of calendar editing beside the day list: the undo and redo histories, the calendar's
// multi-selection, the copy-on-move switch, the celebration counter and the editor's handles.
import { Provider, StateProvider } from '@platform/state';
import { FocusNode } from '@kelvo_ui/features/platform/text_editing';
import { OrynScrollController } from '@kelvo_ui/features/scroll/data/oryn_scroll_controller';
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

/** The exercise finder's search text; released with the finder. */
export const exerciseSearchText = StateProvider.autoDispose<string>(() => '', { name: 'TimedWorkoutProviders.exerciseSearchText' });

/** The exercise finder's search field focus. */
export const searchFocusNode = Provider<FocusNode>(() => new FocusNode(), { name: 'TimedWorkoutProviders.searchFocusNode' });

/** The day exercise list's scroll position: dragging scrolls it, and the set grid sheet brings the edited exercise into view. */
export const exerciseListScrollController = Provider<OrynScrollController>(
  (ref) => {
    const controller = new OrynScrollController();
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: 'TimedWorkoutProviders.exerciseListScrollController' },
);

/** A field of the edit sheet to focus when it opens. */
export interface EditFocusRequest {
  readonly entryId: string;
  readonly field: 'note' | 'reps' | 'seconds' | 'weight';
}

export const pendingEditFocus = StateProvider<EditFocusRequest | null>(() => null, { name: 'TimedWorkoutProviders.pendingEditFocus' });

/** Developer switch: the set grid sheet offers the spoken results comparison. */
export const audioResults = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.audioResults' });
