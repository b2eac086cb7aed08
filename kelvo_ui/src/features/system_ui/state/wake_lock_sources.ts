import { Provider, StateProvider, type ProviderListenable } from '@platform/state';

/** The providers that keep the screen on, as the app has them. */
export interface WakeLockSourceSet {
  readonly cameraIsRecording: ProviderListenable<boolean>;
  /** The progress of the current batch of outgoing chat media, 0 to 1; null when none. */
  readonly chatUploadProgress: ProviderListenable<number | null>;
  readonly videoIsPlaying: ProviderListenable<boolean>;
  readonly timerIsRunning: ProviderListenable<boolean>;
}

/**
 * The app's sources, once its services have loaded them (the camera, chat upload, video and
 * workout timer state): the system UI state of the first page carries none of those features.
 */
const installed = StateProvider<WakeLockSourceSet | null>(() => null, { name: 'WakeLockSources.installed' });

/** What keeps the screen on: each reads false (or no upload) until the app installs its sources. */
export const WakeLockSources = {
  installed,
  cameraIsRecording: Provider<boolean>(
    (ref) => {
      const sources = ref.watch(installed);
      return sources ? ref.watch(sources.cameraIsRecording) : false;
    },
    { name: 'WakeLockSources.cameraIsRecording' },
  ),
  chatUploadProgress: Provider<number | null>(
    (ref) => {
      const sources = ref.watch(installed);
      return sources ? ref.watch(sources.chatUploadProgress) : null;
    },
    { name: 'WakeLockSources.chatUploadProgress' },
  ),
  videoIsPlaying: Provider<boolean>(
    (ref) => {
      const sources = ref.watch(installed);
      return sources ? ref.watch(sources.videoIsPlaying) : false;
    },
    { name: 'WakeLockSources.videoIsPlaying' },
  ),
  timerIsRunning: Provider<boolean>(
    (ref) => {
      const sources = ref.watch(installed);
      return sources ? ref.watch(sources.timerIsRunning) : false;
    },
    { name: 'WakeLockSources.timerIsRunning' },
  ),
};
