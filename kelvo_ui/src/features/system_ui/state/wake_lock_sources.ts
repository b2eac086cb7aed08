import { Provider } from '@platform/state';

/**
 * What keeps the screen on. Each reads false (or no upload) here; the app root points them at the
 * camera, chat upload, video and workout timer state with `overrideWith`, so this kit needs none
 * of those features.
 */
export const WakeLockSources = {
  cameraIsRecording: Provider<boolean>(() => false, { name: 'WakeLockSources.cameraIsRecording' }),
  /** The progress of the current batch of outgoing chat media, 0 to 1; null when none. */
  chatUploadProgress: Provider<number | null>(() => null, { name: 'WakeLockSources.chatUploadProgress' }),
  videoIsPlaying: Provider<boolean>(() => false, { name: 'WakeLockSources.videoIsPlaying' }),
  timerIsRunning: Provider<boolean>(() => false, { name: 'WakeLockSources.timerIsRunning' }),
};
