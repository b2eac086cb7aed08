import { Provider, StateProvider } from '@platform/state';
import { silentWakeVoice, type WorkoutWakeVoice } from './workout_wake_voice';
import { selectedExercise, TimedWorkoutController } from './timed_workout_controller';

/** One calendar day of the member; the timed workout model fills this in. */
export interface TimedWorkoutDay {
  readonly day: number;
}

/** The workout player's wake voice; start-up overrides it with the offline voice. */
const workoutWakeVoice = Provider<WorkoutWakeVoice>(() => silentWakeVoice, { name: 'TimedWorkoutProviders.workoutWakeVoice' });

/** Every calendar day the member can see; empty until the calendar loads. */
const workoutList = StateProvider<readonly TimedWorkoutDay[]>(() => [], { name: 'TimedWorkoutProviders.workoutList' });

/** The link to a paired watch; none in this build. */
const watchLink = Provider<null>(() => null, { name: 'TimedWorkoutProviders.watchLink' });

/** True while the native playback screen is presented; the app stops its animations then. */
const nativePlaybackActive = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.nativePlaybackActive' });

export const TimedWorkoutProviders = { workoutWakeVoice, workoutList, watchLink, nativePlaybackActive, selectedExercise, controller: TimedWorkoutController.provider };
