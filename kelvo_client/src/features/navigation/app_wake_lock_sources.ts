// What keeps the screen on, handed to the kit's wake lock: the camera recording, a chat upload
// under way, a video playing and a running workout timer. Loaded by the app services once they
// are up, so the start carries none of those features for it.
import { CameraProviders } from '@kelvo_ui/features/camera/state/camera_providers';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import type { WakeLockSourceSet } from '@kelvo_ui/features/system_ui/state/wake_lock_sources';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { VideoProviders } from '@kelvo_ui/features/video/state/video_providers';

export const appWakeLockSources: WakeLockSourceSet = {
  cameraIsRecording: CameraProviders.isRecording,
  chatUploadProgress: ChatProviders.progress,
  videoIsPlaying: VideoProviders.activeIsPlaying,
  timerIsRunning: TimerProviders.timerIsRunning,
};
