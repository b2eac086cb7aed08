// What the app shell reads of playback at start: the wake voice it installs, the watch link and
// whether the native playback screen is up.
import { Provider, StateProvider } from '@platform/state';
import { silentWakeVoice, type WorkoutWakeVoice } from './workout_wake_voice';

/** The workout player's wake voice; start-up overrides it with the offline voice. */
export const workoutWakeVoice = Provider<WorkoutWakeVoice>(() => silentWakeVoice, { name: 'TimedWorkoutProviders.workoutWakeVoice' });

/** The link to a paired watch; none in this build. */
export const watchLink = Provider<null>(() => null, { name: 'TimedWorkoutProviders.watchLink' });

/** True while the native playback screen is presented; the app stops its animations then. */
export const nativePlaybackActive = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.nativePlaybackActive' });
