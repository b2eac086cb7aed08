// What the app shell reads of playback at start: the wake voice it installs, the watch link and
// whether the native playback screen is up.
import { Provider, StateProvider } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { WorkoutAudioSession } from '@oryn_native/workout_audio_session';
import type { WorkoutWakeVoice } from './workout_wake_voice';
import { WorkoutWatchLink } from './workout_watch_link';

/** The workout player's wake voice; null where the app installs none (start-up overrides it). */
export const workoutWakeVoice = Provider<WorkoutWakeVoice | null>(() => null, { name: 'TimedWorkoutProviders.workoutWakeVoice' });

/** The watch link while timed workouts are on; off, the session stages an empty watch workout instead. */
export const watchLink = Provider<WorkoutWatchLink | null>(
  (ref) => {
    if (!ref.watch(FeatureFlagProviders.usesTimedWorkouts)) {
      void WorkoutAudioSession.stageWatchWorkout([]).then(() => WorkoutAudioSession.prepare());
      return null;
    }
    const link = new WorkoutWatchLink(ref);
    ref.onDispose(() => link.dispose());
    return link;
  },
  { name: 'TimedWorkoutProviders.watchLink' },
);

/** True while the native playback screen is presented; the app stops its animations then. */
export const nativePlaybackActive = StateProvider<boolean>(() => false, { name: 'TimedWorkoutProviders.nativePlaybackActive' });
