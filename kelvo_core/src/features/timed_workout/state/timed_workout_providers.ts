import { Provider, StateProvider } from '@platform/state';
import { silentWakeVoice, type WorkoutWakeVoice } from './workout_wake_voice';
import { selectedExercise, TimedWorkoutController } from './timed_workout_controller';
import {
  isProgramPasteMode,
  isWorkoutListLoading,
  overrideUserId,
  programExerciseCheckedDay,
  programPasteWorkout,
  repo,
  selectedDaysSinceEpoch,
  selectedWorkout,
  userId,
  workoutList,
} from './day_list_providers';

/** The workout player's wake voice; start-up overrides it with the offline voice. */
const workoutWakeVoice = Provider<WorkoutWakeVoice>(() => silentWakeVoice, { name: 'TimedWorkoutProviders.workoutWakeVoice' });

/** The link to a paired watch; none in this build. */
const watchLink = Provider<null>(() => null, { name: 'TimedWorkoutProviders.watchLink' });

/** True while the native playback screen is presented; the app stops its animations then. */
const nativePlaybackActive = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.nativePlaybackActive' });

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
  selectedExercise,
  controller: TimedWorkoutController.provider,
};
