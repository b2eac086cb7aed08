// The holder of every provider of calendar editing and playback. The start-up reads only the
// shell providers and the day list, from their own modules, so this one stays out of the first chunk.
import { nativePlaybackActive, watchLink, workoutWakeVoice } from '../../playback/state/playback_shell_providers';
import { exerciseSearchText, TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { voiceEditListening } from '../../voice_edit/state/voice_edit_provider';
import {
  allTimedExercises,
  customExerciseList,
  filteredCustomExerciseList,
  filteredKelvoExerciseList,
  futureWorkoutMediaList,
  futureWorkoutVideoUrls,
  kelvoOrynExerciseList,
  mediaListForFutureWorkouts,
} from '../../editing/state/finder_providers';
import {
  audioResults,
  exerciseListScrollController,
  pendingEditFocus,
  searchFocusNode,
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
} from '../../editing/state/editing_providers';
import { calendarControlsHidden, voiceEdit, voiceEditChatOpen } from '../../voice_edit/state/voice_edit_provider';
import { repCounter } from '../../sensors/state/rep_counter';
import { workoutStreak } from '../../day_list/state/workout_streak';
import { PlaybackProviders } from '../../playback/state/playback_providers';
import { WorkoutPlaybackController } from '../../playback/state/workout_playback_controller';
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
} from '../../day_list/state/day_list_providers';

import { VoiceEditSettings, voiceEditTraditionalSheet } from '../../voice_edit/state/voice_edit_providers';

const { setVoiceEditPipeline, setVoiceEditModel, setVoiceEditOfflineEngine, setVoiceEditTranscribeOnDevice, setCoachSpeaksReplies, setVoiceEditTraditionalSheet, ...voiceEditChoices } = VoiceEditSettings;

export const TimedWorkoutProviders = {
  ...voiceEditChoices,
  setVoiceEditPipeline,
  setVoiceEditModel,
  setVoiceEditOfflineEngine,
  setVoiceEditTranscribeOnDevice,
  setCoachSpeaksReplies,
  setVoiceEditTraditionalSheet,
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
  voiceEditChatOpen,
  voiceEditTraditionalSheet,
  workoutStreak,
  calendarControlsHidden,
  searchFocusNode,
  exerciseListScrollController,
  pendingEditFocus,
  audioResults,
  repCounter,
  customExerciseList,
  filteredCustomExerciseList,
  kelvoOrynExerciseList,
  allTimedExercises,
  filteredKelvoExerciseList,
  futureWorkoutMediaList,
  futureWorkoutVideoUrls,
  mediaListForFutureWorkouts,
  ...PlaybackProviders,
  playbackController: WorkoutPlaybackController.provider,
};
