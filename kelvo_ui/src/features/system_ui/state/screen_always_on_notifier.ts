import { StateNotifier, type AsyncValue, type ProviderListenable, type Ref } from '@platform/state';
import { loge } from '../../constants/log';
import type { OrynWakelockRepo, WakeLockReading } from './oryn_wakelock_providers';
import { WakeLockSources } from './wake_lock_sources';

/** Whether an upload's progress means it is under way (0 is queued, 1 is done). */
export function isUploading(progress: number | null | undefined): boolean {
  return progress !== null && progress !== undefined && progress > 0 && progress < 1;
}

/**
 * Keeps the screen on while the member records, uploads, watches or trains. The platform's real
 * state is fed back every poll, so a lock dropped behind the app's back is taken again.
 */
export class ScreenAlwaysOnNotifier extends StateNotifier<boolean> {
  private cameraRecording = false;
  private uploadInProgress = false;
  private videoPlaying = false;
  private timerRunning = false;

  constructor(
    private readonly repo: () => OrynWakelockRepo,
    ref?: Ref,
    /** Every poll of the platform's lock (each one, even when it reads the same as the last). */
    readings?: ProviderListenable<AsyncValue<WakeLockReading>>,
  ) {
    super(false);
    if (!ref) return;
    ref.listen(WakeLockSources.cameraIsRecording, (_p, v) => this.setCameraRecording(v), { fireImmediately: true });
    ref.listen(WakeLockSources.chatUploadProgress, (_p, v) => this.setUploadInProgress(isUploading(v)), { fireImmediately: true });
    ref.listen(WakeLockSources.videoIsPlaying, (_p, v) => this.setVideoPlaying(v), { fireImmediately: true });
    ref.listen(WakeLockSources.timerIsRunning, (_p, v) => this.setTimerRunning(v), { fireImmediately: true });
    if (readings) {
      ref.listen(readings, (_p, reading) => {
        if (reading.value) this.platformReported(reading.value.error === undefined && reading.value.held);
      });
    }
  }

  setCameraRecording(on: boolean): void {
    this.cameraRecording = on;
    this.update();
  }
  setUploadInProgress(on: boolean): void {
    this.uploadInProgress = on;
    this.update();
  }
  setVideoPlaying(on: boolean): void {
    this.videoPlaying = on;
    this.update();
  }
  setTimerRunning(on: boolean): void {
    this.timerRunning = on;
    this.update();
  }

  /** What the platform holds becomes the state first, so a difference from the wish is acted on. */
  platformReported(held: boolean): void {
    if (!this.mounted) return;
    this.state = held;
    this.update();
  }

  get wanted(): boolean {
    return this.cameraRecording || this.uploadInProgress || this.videoPlaying || this.timerRunning;
  }

  private update(): void {
    if (!this.mounted) return;
    const wanted = this.wanted;
    if (wanted === this.state) return;
    this.state = wanted;
    this.repo()
      .setAlwaysOn(wanted)
      .catch((error: unknown) => loge('Could not switch the screen wake lock', error));
  }
}
