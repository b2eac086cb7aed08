// The developer tools' entries: only the developer page lists them, so they load beside the start-up.
import { registerTourDevFeatures } from '@kelvo_ui/features/guided_tour/tour_dev_features';
import { registerUserDevFeatures } from '@kelvo_ui/features/user/ui/settings/user_dev_features';
import { registerSharedDevFeatures } from '@kelvo_core/features/dev/shared_dev_features';
import { registerPlaybackDevFeatures } from '@kelvo_core/features/timed_workout/ui/playback_dev_features';
import { registerVideoDevFeatures } from '@kelvo_ui/features/video/video_dev_features';
import { registerDevLaunchDestinationFeature } from './features/navigation/dev_launch_destination';
import { registerNativeCalendarDevFeature } from './features/workout/native_calendar/native_calendar_dev_feature';

export function registerDevFeatures(): void {
  registerSharedDevFeatures();
  registerNativeCalendarDevFeature();
  registerDevLaunchDestinationFeature();
  registerUserDevFeatures();
  registerPlaybackDevFeatures();
  registerVideoDevFeatures();
  registerTourDevFeatures();
}
