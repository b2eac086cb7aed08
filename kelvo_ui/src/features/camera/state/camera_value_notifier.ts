// The camera screen's controller: one per open camera source. It turns the controls into camera
// operations (countdown, recording with its 2-minute limit, switch, flash, mute, zoom, focus) and
// posts `DoneCapturingMedia` once a recording is saved; it never navigates itself.
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { CameraDevice, CameraValue } from '@platform/media/camera_device';
import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { log, loge } from '../../constants/log';
import { DoneCapturingMedia } from '../../events/media_events';
import { orynBloc } from '../../events/oryn_bloc';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { PermissionProviders, allowsAccess } from '../../permission/state/permission_providers';
import { RefX } from '../../popups/state/ref_x';
import type { DeviceOrientation } from '../data/recording_details';
import { RecordingStopper, type RecordingStopFailure } from '../data/recording_stopper';
import { CameraProviders, type CameraSource } from './camera_providers';

/** The open camera's latest value. */
export class OrynCameraValue {
  /**
   * Stays null until a camera value is first read, so readers of `cameraValue` must handle null.
   */
  constructor(readonly cameraValue: CameraValue | null = null) {}

  /** Preview width over height; 16:9 before the camera reports. */
  get aspectRatio(): number {
    const size = this.cameraValue?.previewSize;
    // The height test keeps a zero-height size from dividing by zero. A preview of 1920 by 1080
    // gives 1.78, and a missing size gives the same 16:9 fallback.
    return size && size.height > 0 ? size.width / size.height : 1.7777777777777777;
  }

  /**
   * Compares the camera value by reference: two separate values with identical fields still count
   * as different.
   */
  equals(other: unknown): boolean {
    return other instanceof OrynCameraValue && other.cameraValue === this.cameraValue;
  }

  toString(): string {
    return `OrynCameraValue(cameraValue: ${JSON.stringify(this.cameraValue)})`;
  }
}

/** The clockwise quarter turns that make a recording held in `orientation` upright. */
export function stopRotation(orientation: DeviceOrientation, isFrontCamera: boolean): number {
  // The two landscape cases mirror each other by lens. Held landscapeLeft, the front camera needs
  // 1 turn and the rear camera 3, which is the same quarter turn the other way. `portraitUp` falls
  // to the default and needs none.
  switch (orientation) {
    case 'portraitDown':
      return 2;
    case 'landscapeLeft':
      return isFrontCamera ? 1 : 3;
    case 'landscapeRight':
      return isFrontCamera ? 3 : 1;
    default:
      return 0;
  }
}

/**
 * What the controller needs from outside the camera itself, passed in through the constructor, so
 * it holds no direct tie to the toasts, the native plugin or the photo library.
 */
export interface CameraControllerServices {
  rotateVideo(path: string, quarterTurns: number): Promise<string | null>;
  /** Saves the recording to the photo library, not awaited. */
  saveToGallery(path: string): Promise<unknown>;
  errorToast(text: string): void;
  toast(text: string): void;
}

/**
 * An Error with an empty message falls back to its string form, so `new Error('')` reads "Error"
 * rather than leaving the toast blank.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message || String(error) : String(error));
export const REINITIALIZE_DEBOUNCE_MS = 100;

/**
 * State flows one way: the device calls `controllerListener`, which copies the device's value into
 * this notifier's state and publishes the aspect ratio. Commands go the other way, from the public
 * methods to the device and the `CameraProviders` notifiers. A stop can come from the button, from
 * leaving the foreground or from the length limit, and all three meet in
 * `stopRecordingAndPushRoute`.
 */
export class CameraValueNotifier extends StateNotifier<OrynCameraValue> {
  private reInitTimer: TimerHandle | undefined;
  /**
   * Last value the duration listener saw, in milliseconds. It drops back to 0 whenever the
   * duration notifier is cancelled during a recording.
   */
  private lastDuration = 0;
  private readonly stopper = new RecordingStopper();
  private readonly removers: (() => void)[] = [];
  /**
   * Kept as a field so that `addListener` and `removeListener` get the very same function; a new
   * closure at removal would leave the old one attached.
   */
  private readonly controllerListener = () => {
    if (this.mounted && this.camera) {
      this.state = new OrynCameraValue(this.camera.value);
      this.ref.read(CameraProviders.previewAspectRatio.notifier).state = this.state.aspectRatio;
    }
  };

  constructor(
    private readonly ref: Ref,
    private readonly source: CameraSource,
    private readonly services: CameraControllerServices,
  ) {
    super(new OrynCameraValue());
    // `fireImmediately` runs this during construction, where the stop returns at once if nothing
    // is recording. Any value other than true, an unknown one included, counts as being in the
    // background.
    const foreground = ref.listen(LifeCycleProviders.isInForeground, (_, inForeground) => {
      if (inForeground !== true) void this.stopRecordingAndPushRoute();
    }, { fireImmediately: true });
    const duration = ref.listen(CameraProviders.videoDuration, (_, ms) => {
      this.lastDuration = ms;
      // The limit check is given the milliseconds times 1000, so a tick at 5000 ms is passed as
      // 5000000.
      if (RecordingStopper.hasHitLengthLimit(ms * 1000)) void this.stopRecordingAndPushRoute({ hitLengthLimit: true });
    });
    this.removers.push(() => foreground.close(), () => duration.close());
    if (this.camera) {
      this.camera.addListener(this.controllerListener);
      // the source hands over a camera already opened, which reports no change until it records:
      // without this read the preview's shape would stay 16:9
      if (this.camera.value.isInitialized) this.controllerListener();
    }
    // Not awaited, since a constructor can't wait; `updateFlashMode` catches a refusal by the
    // device itself.
    void this.updateFlashMode();
    ref.read(CameraProviders.secondsRemaining.notifier).cancel();
    // the orientation sampler must exist before a recording starts: first read at the stop, it
    // took no sample and the run's first clip counted as held upright
    ref.read(CameraProviders.orientation);
  }

  /**
   * Read through the source on every use, so callers must allow for null and shouldn't assume that
   * two reads give the same device.
   */
  private get camera(): CameraDevice | null {
    return this.source.controller;
  }

  get isRecording(): boolean {
    // Three signs are combined because they change at different moments: the provider flag is set
    // only after the device's start call resolves, the state is a copy from the last listener
    // call, and the device's own value is current.
    return this.ref.read(CameraProviders.isRecording) || (this.state.cameraValue?.isRecordingVideo ?? false) || (this.camera?.value.isRecordingVideo ?? false);
  }

  get isMuted(): boolean {
    return this.ref.read(CameraProviders.isMuted);
  }

  /**
   * One button with three meanings, tested in this order: cancel a running countdown, stop a
   * recording, or begin a capture. With 3 seconds set, a first press starts the countdown and a
   * second press one second later cancels it without capturing anything.
   */
  onCapturePressed(): void {
    if (!this.mounted || !this.camera) return;
    const countdown = this.ref.read(CameraProviders.secondsRemaining.notifier);
    if (countdown.countDownIsActive) {
      countdown.cancel();
      return;
    }
    if (this.isRecording) {
      void this.stopRecordingAndPushRoute();
      return;
    }
    // Zero must bypass the countdown: `startCountDown` ends only when its state is exactly 1, and
    // from 0 it would go on to -1, -2 and so on.
    if (this.ref.read(CameraProviders.initialSeconds) < 1) void this.startMediaCapture();
    else countdown.startCountDown(() => void this.startMediaCapture());
  }

  private async startMediaCapture(): Promise<void> {
    // the photo mode is reached only through the capture-mode button, which stays hidden while
    // takingPicturesEnabled is off: then every capture records
    if (this.ref.read(CameraProviders.isVideoMode)) await this.startRecording();
    else await this.takePictureAndPop();
  }

  /** A failure here is not caught: it reaches the app's error handler. */
  private async takePictureAndPop(): Promise<void> {
    // Checked again here because a countdown may have run since the press, and the screen can
    // close in that time.
    if (!this.mounted || !this.camera) return;
    const path = await this.camera.takePicture();
    this.ref.read(CameraProviders.zoom.notifier).reset();
    this.ref.read(orynBloc).eventSink.add(new DoneCapturingMedia(path));
  }

  private async startRecording(): Promise<void> {
    if (!this.mounted || !this.camera) return;
    try {
      await this.camera.startVideoRecording();
      // The flag and the duration ticker follow the awaited start, so a start that rejects never
      // begins counting time.
      this.ref.read(CameraProviders.isRecording.notifier).state = true;
      this.ref.read(CameraProviders.videoDuration.notifier).start();
    } catch (error) {
      this.services.errorToast(`Failed to start recording: ${errorText(error)}`);
      loge('Failed to start recording', error);
      PostHogAnalytics.instance.capture('camera_start_failed', { error: errorText(error), platform: 'android' });
      this.ref.read(CameraProviders.isRecording.notifier).state = false;
    }
  }

  /**
   * Stops, rotates and saves through the `RecordingStopper`, which calls back to `onSaved` or
   * `onFailure`. Calls may overlap, for instance when the app leaves the foreground just after a
   * press, so `isStopping` turns away a second one while the first is under way.
   */
  private async stopRecordingAndPushRoute(options: { hitLengthLimit?: boolean } = {}): Promise<void> {
    if (!this.mounted || !this.isRecording || this.stopper.isStopping) return;
    // Everything the callbacks need is read before the await, because they can run after this
    // controller is disposed. The saved recording is then still announced, and just the toasts
    // depend on `mounted`.
    const ref = this.ref;
    const sink = ref.read(orynBloc).eventSink;
    const recording = ref.read(CameraProviders.isRecording.notifier);
    const saving = ref.read(CameraProviders.isSavingVideo.notifier);
    const normalized = ref.read(CameraProviders.isNormalized.notifier);
    const duration = ref.read(CameraProviders.videoDuration.notifier);
    const zoom = ref.read(CameraProviders.zoom.notifier);
    const orientation = ref.read(CameraProviders.orientation);
    const isFront = ref.read(CameraProviders.isFrontCamera);
    const camera = this.camera;
    // Must come before `duration.cancel()`: cancelling sets the duration to 0, and the listener
    // copies that into `lastDuration`. A value of 42000 here gives 42 seconds in the failure
    // report.
    const secondsRecorded = Math.trunc(this.lastDuration / 1000);
    // Puts the shared recording state back to idle. It runs after a save or a fatal failure, so
    // the saving flag stays up for the whole stop and rotation.
    const clear = () => {
      recording.state = false;
      saving.state = false;
      duration.cancel();
      zoom.reset();
    };
    // Ends the ticker first, so that no further tick can report the length limit while the file is
    // being finished.
    duration.cancel();
    saving.state = true;
    await this.stopper.stop({
      // Without a camera there is nothing to stop, and the stopper receives null in place of a
      // path.
      stop: async () => (camera ? camera.stopVideoRecording() : null),
      rotate: async (path) => {
        // Uses the orientation and lens read when the stop began, so turning the phone during the
        // save doesn't change the result.
        const rotated = await this.services.rotateVideo(path, stopRotation(orientation, isFront));
        normalized.state = true;
        return rotated;
      },
      onSaved: (path) => {
        // A failed gallery copy is only logged. The capture still counts as done, and the event
        // below goes out without waiting for it.
        void this.services.saveToGallery(path).catch((error: unknown) => loge('Could not save the video to the gallery', error));
        clear();
        sink.add(new DoneCapturingMedia(path));
        if (options.hitLengthLimit && this.mounted) this.services.errorToast(RecordingStopper.lengthLimitMessage);
      },
      onFailure: (failure: RecordingStopFailure) => {
        loge(`Recording stop failed at ${failure.stage}: ${errorText(failure.error)}`, failure.error);
        PostHogAnalytics.instance.capture('camera_stop_failed', { stage: failure.stage, fatal: failure.fatal, error: errorText(failure.error), seconds_recorded: secondsRecorded, platform: 'android' });
        // A non-fatal failure is logged and reported but shows no toast and leaves the recording
        // and saving flags alone; only a fatal one resets them here.
        if (!failure.fatal) return;
        clear();
        const message = RecordingStopper.userMessageFor(failure);
        if (message && this.mounted) this.services.errorToast(message);
      },
    });
  }

  switchCamera(): void {
    // Refused during a recording, because switching re-opens the camera.
    if (!this.mounted || !this.camera || this.isRecording) return;
    const index = this.ref.read(CameraProviders.selectedCameraIndex.notifier);
    // Toggles between the first two cameras; any index other than 0 goes back to 0.
    index.state = index.state === 0 ? 1 : 0;
    this.reInitialize();
  }

  switchCaptureMode(): void {
    if (!this.mounted || !this.camera || this.isRecording) return;
    const mode = this.ref.read(CameraProviders.isVideoMode.notifier);
    mode.state = !mode.state;
    // Flash is stored separately for video and pictures, so the device has to be told the value of
    // the mode just entered. The camera is not re-opened for this.
    void this.updateFlashMode();
  }

  onFlashPressed(): void {
    // The setting moves on even with no camera open. It has to change before `flashMode` is read
    // below, or the device would get the old mode.
    this.ref.read(CameraProviders.flashModeForCaptureMode.notifier).setToNextValue();
    if (this.camera) void this.camera.setFlashMode(this.ref.read(CameraProviders.flashMode)).catch((error: unknown) => loge('flash mode failed', error));
  }

  async updateFlashMode(): Promise<void> {
    if (!this.mounted || !this.camera || !this.ref.read(CameraProviders.allowFlash)) return;
    try {
      await this.camera.setFlashMode(this.ref.read(CameraProviders.flashMode));
    } catch (error) {
      loge('flash mode failed', error);
    }
  }

  async toggleMute(): Promise<void> {
    // The sound setting takes effect by re-opening the camera, so it can't change in the middle of
    // a recording.
    if (!this.mounted || !this.camera || this.camera.value.isRecordingVideo) return;
    const status = await this.ref.read(PermissionProviders.map.notifier).request('microphone');
    // The permission dialog can outlast the screen; without this check a disposed controller would
    // go on to re-open the camera.
    if (!this.mounted) return;
    if (!allowsAccess(status)) {
      this.services.errorToast('Microphone permission is required for video recording');
      return;
    }
    // The new value must be set before `reInitialize`, which compares it with the source's setting
    // to decide whether to show a toast.
    this.ref.read(CameraProviders.setMuted)(!this.isMuted);
    this.reInitialize();
  }

  /** Re-opens the camera once after the last call within 100 ms. */
  reInitialize(): void {
    const muted = this.isMuted;
    // Compares the wanted sound with what the source was opened with. Muting and unmuting again
    // within the 100 ms leaves them equal, so the last call re-opens without a toast.
    const changed = muted !== this.source.isMuted;
    // Each call drops the one before it, so the values captured by the last call win. Switching
    // lens and then muting 50 ms later opens the camera once, 100 ms after the mute.
    clock().clearTimeout(this.reInitTimer);
    this.reInitTimer = clock().setTimeout(() => {
      this.reInitTimer = undefined;
      void this.updateFlashMode();
      this.ref.read(CameraProviders.zoom.notifier).reset();
      this.ref.read(CameraProviders.secondsRemaining.notifier).cancel();
      const controller = this.ref.read(CameraProviders.cameraSourceController);
      controller.reInitialize().then(
        () => {
          // Shown only once the re-open has succeeded; a failure is logged and claims nothing
          // about sound.
          if (changed) this.services.toast(muted ? 'Will record without sound' : 'Will record with sound');
        },
        (error: unknown) => loge('camera re-open failed', error),
      );
    }, REINITIALIZE_DEBOUNCE_MS);
  }

  onPointerDown(): void {
    this.ref.read(CameraProviders.zoom.notifier).pointerDown();
  }
  onPointerUp(): void {
    this.ref.read(CameraProviders.zoom.notifier).pointerUp();
  }
  onScaleStart(): void {
    // Takes the scale reached so far as the base of the new pinch. Without it a second pinch would
    // start again from the older base and the zoom would jump.
    this.ref.read(CameraProviders.zoom.notifier).updateBaseScale();
  }
  async onScaleUpdate(details: { scale: number }): Promise<void> {
    const zoom = this.ref.read(CameraProviders.zoom.notifier);
    zoom.updateCurrentScale(details);
    // Sends the scale after the notifier has limited it to 1 to 5. With a pointer count other than
    // 2 the notifier changes nothing, and the present scale is sent again.
    await this.camera?.setZoomLevel(zoom.state.currentScale).catch((error: unknown) => loge('zoom failed', error));
  }
  async onTapUp(constraints: { maxWidth: number; maxHeight: number }, details: { x: number; y: number }): Promise<void> {
    // Turns a tap in view units into fractions of the view. A tap at x 100, y 300 in a view of 400
    // by 600 becomes 0.25 and 0.5. Both sizes must be above 0.
    const point = { x: details.x / constraints.maxWidth, y: details.y / constraints.maxHeight };
    try {
      await this.camera?.setFocusPoint(point);
      // Set after the focus point, so a device that refuses the focus point gets no exposure point
      // for that tap either.
      await this.camera?.setExposurePoint(point);
    } catch (error) {
      loge('focus point failed', error);
    }
  }

  override dispose(): void {
    // Cancelled first, or a pending re-open would run on a controller that is already gone.
    clock().clearTimeout(this.reInitTimer);
    this.camera?.removeListener(this.controllerListener);
    // `splice(0)` empties the list as it hands the entries over, so no subscription is closed
    // twice.
    for (const remove of this.removers.splice(0)) remove();
    log('camera controller disposed');
    super.dispose();
  }
}

/** The services of the camera screen's controller; the screen binds toasts, the plugin and the library. */
export const cameraControllerServices = Provider<CameraControllerServices>(
  (ref) => ({
    // The plugin is imported when a rotation is asked for, so creating the services doesn't load
    // it. A failed import rejects like a failed rotation.
    rotateVideo: async (path, turns) => (await import('@oryn_native/oryn_native')).OrynNative.rotateVideo(path, turns),
    saveToGallery: async (path) => ref.read((await import('../../media/state/media_controller')).mediaController).maybeSaveVideoToGallery(path),
    errorToast: (text) => void RefX.of(ref).showErrorToast(text),
    toast: (text) => ref.read(CameraProviders.cameraToasts)(text),
  }),
  { name: 'CameraProviders.controllerServices' },
);

/** A new controller for every camera source; disposed when no screen watches it. */
export const cameraValue = StateNotifierProvider.autoDispose<CameraValueNotifier, OrynCameraValue>(
  (ref) => new CameraValueNotifier(ref, ref.watch(CameraProviders.cameraSource), ref.read(cameraControllerServices)),
  { name: 'CameraProviders.value' },
);
