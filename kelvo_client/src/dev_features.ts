// The developer tools' entries: the start-up ones register when this chunk is in (after the first
// frame), the built-ins at the first opening of the developer search.
import { tourDevFeatures } from '@kelvo_ui/features/guided_tour/tour_dev_features';
import { DevFeatureRegistry, type DevFeature } from '@kelvo_ui/features/performance/data/dev_feature';
import { performanceScreenFeatures, performanceToolFeatures } from '@kelvo_ui/features/performance/ui/performance_dev_features';
import { userDevFeatures } from '@kelvo_ui/features/user/ui/settings/user_dev_features';
import { registerSharedDevFeatures } from '@kelvo_core/features/dev/shared_dev_features';
import { playbackDevFeatures } from '@kelvo_core/features/timed_workout/ui/playback_dev_features';
import { videoDevFeatures } from '@kelvo_ui/features/video/video_dev_features';
import { registerDevLaunchDestinationFeature } from './features/navigation/dev_launch_destination';
import { registerNativeCalendarDevFeature } from './features/workout/native_calendar/native_calendar_dev_feature';

/** The built-in rows in their order: tours, screens, settings, tools. */
export function builtInDevFeatures(): DevFeature[] {
  const [soundSettings, ...userSettings] = userDevFeatures();
  return [...tourDevFeatures(), ...performanceScreenFeatures(), ...playbackDevFeatures(), ...videoDevFeatures(), soundSettings, ...userSettings, ...performanceToolFeatures()];
}

export function registerDevFeatures(): void {
  registerSharedDevFeatures();
  registerNativeCalendarDevFeature();
  registerDevLaunchDestinationFeature();
  DevFeatureRegistry.setBuiltInFeatures(builtInDevFeatures);
}
