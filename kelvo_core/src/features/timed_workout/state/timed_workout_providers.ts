// The holder of every provider of calendar editing and playback. The start-up reads only the
// shell providers and the day list, from their own modules, so this one stays out of the first chunk.
import { nativePlaybackActive, watchLink, workoutWakeVoice } from './playback_shell_providers';
import { exerciseSearchText, TimedWorkoutController, voiceEditListening } from './timed_workout_controller';
import {
  calendarMultiSelectedDays,
  calendarMultiSelectEnabled,
  hasRedoAction,
  hasUndoAction,
  redoHistory,
  reorderIndex,
  shouldCopyOnMove,
  sidePanelOpen,
  timedExerciseEquipmentOverrides,
  undoHistory,
  workoutCompletedCelebration,
} from './editing_providers';
import { voiceEdit } from './voice_edit_controller';
import { workoutStreak } from './workout_streak';
import {
  isProgramPasteMode,
  isWorkoutListLoading,
  overrideUserId,
  programExerciseCheckedDay,
  programPasteWorkout,
  repo,
  selectedDaysSinceEpoch,
  selectedExercise,
  selectedExerciseId,
  selectedWorkout,
  userId,
  workoutList,
} from './day_list_providers';

export const TimedWorkoutProviders = {
  workoutWakeVoice,
  userId,
  overrideUserId,
  repo,
  workoutList,
  isWorkoutListLoading,
  selectedDaysSinceEpoch,
  selectedWorkout,
  programPasteWorkout,
  isProgramPasteMode,
  programExerciseCheckedDay,
  watchLink,
  nativePlaybackActive,
  selectedExerciseId,
  selectedExercise,
  voiceEditListening,
  exerciseSearchText,
  controller: TimedWorkoutController.provider,
  undoHistory,
  redoHistory,
  hasUndoAction,
  hasRedoAction,
  calendarMultiSelectedDays,
  calendarMultiSelectEnabled,
  shouldCopyOnMove,
  workoutCompletedCelebration,
  sidePanelOpen,
  reorderIndex,
  timedExerciseEquipmentOverrides,
  voiceEdit,
  workoutStreak,
};
