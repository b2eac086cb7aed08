// Filming a workout for the coach ("Video Call Mode"): camera frames at a low rate into MP4
// segments of at most five minutes by the native encoder, a chapter per exercise entry, the
// recording's manifest kept on disk, and closed segments handed to the uploader.
import { clock, delay } from '@platform/clock/clock';
import { appFiles } from '@platform/files';
import type { CameraDevice, CameraImage } from '@platform/media/camera_device';
import { Provider, StateNotifier, StateNotifierProvider, StateProvider, type ProviderSubscription, type Ref } from '@platform/state';
import { WorkoutTimelapseEncoder } from '@oryn_native/workout_timelapse_encoder';
import { FeatureFlagKeys, FeatureFlagProviders } from '@kelvo_ui/features/analytics';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics/post_hog_analytics';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { loge } from '@kelvo_ui/features/constants/log';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { allowsAccess, PermissionProviders } from '@kelvo_ui/features/permission/state/permission_providers';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { TimedExerciseX } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_texts';
import type { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { TimelapseFrame, TimelapseFrameGate, TimelapseManifest, TimelapseSegment, WorkoutChapterTimeline } from '@kelvo_core/features/timed_workout/playback/services/timelapse_session';
import { WorkoutTimelapseUploader } from '@kelvo_core/features/timed_workout/playback/services/workout_timelapse_uploader';
import { PlaybackProviders } from '@kelvo_core/features/timed_workout/playback/state/playback_providers';
import { firstPlaybackExercise } from '@kelvo_core/features/timed_workout/shared/state/rest_placement';
import { EditingSlots } from '../../editing/state/editing_slots';

export const WORKOUT_CAMERA_PHASES = ['idle', 'starting', 'recording', 'finishing'] as const;
export type WorkoutCameraPhase = (typeof WORKOUT_CAMERA_PHASES)[number];

export const TIMELAPSE_TEXTS = {
  unsupported: "Video Call Mode isn't available on this device yet",
  permission: 'Camera permission is needed to film your workout',
  startFailed: "Couldn't start recording",
  stopFailed: "Couldn't save the workout video",
  finished: 'Call ended. Your coach gets the video once you are on Wi-Fi.',
} as const;

/**
 * The limit is checked in encode() only when a frame has passed the gate; no timer cuts the file.
 * With frames at 0 s, 0.5 s and so on, the frame at 299.5 s still joins the first segment, and the
 * frame at 300 s closes it and opens the next.
 */
export const SEGMENT_LENGTH = new Duration({ seconds: 300 });
export const CAMERA_POLL_MS = 120;
export const CAMERA_WAIT_MS = 8000;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// the camera's machinery loads with the first filmed workout
const camera = () => import('@kelvo_ui/features/camera/state/camera_providers').then((module) => module.CameraProviders);

/** Resolves after `count` turns of the microtask queue (no timer, so fake clocks do not hold it). */
async function afterMicrotasks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await Promise.resolve();
}

/**
 * The state works as a lock: start() goes on only from idle, stop() only from recording, and
 * images are taken only while recording. They pass from onImage() through the gate to encode(),
 * which opens segments and cuts them with closeSegment(), while workout changes go to
 * markChapter(). Both paths read the same elapsed time, so chapters and segments share one time
 * axis.
 */
export class WorkoutTimelapseRecorderNotifier extends StateNotifier<WorkoutCameraPhase> {
  /**
   * Null while no recording runs; elapsed then answers from stopwatchStoppedAt. The value is a
   * reading of the platform clock, so it can be compared only with that clock and not with Date.
   */
  private stopwatchStartMs: number | null = null;
  private stopwatchStoppedAt = Duration.zero;
  private readonly gate = new TimelapseFrameGate(Duration.ofMilliseconds(500));
  private timeline = new WorkoutChapterTimeline();
  private controller: CameraDevice | null = null;
  /**
   * The manifest and the folder are set together in start() and cleared together; encode() and
   * closeSegment() do nothing when either is missing.
   */
  private manifest: TimelapseManifest | null = null;
  private folder: string | null = null;
  private workoutSubscription: ProviderSubscription<TimedWorkout> | null = null;
  private intervalSubscription: ProviderSubscription<Duration> | null = null;
  /**
   * The one frame now being encoded, or null. It makes onImage() drop images while the encoder is
   * busy, and it gives stop() something to wait for before the file is closed.
   */
  private frameInFlight: Promise<void> | null = null;
  /**
   * Null means that no segment is open, so the next frame through the gate opens one.
   */
  private segmentStart: Duration | null = null;
  private segmentFile: string | null = null;
  private lastAccepted = Duration.zero;
  private wallClockStart: Date | null = null;

  constructor(private readonly ref: Ref) {
    super('idle');
  }

  /** When the running recording started; null when none runs. */
  get startedAt(): Date | null {
    return this.wallClockStart;
  }

  private get elapsed(): Duration {
    if (this.stopwatchStartMs === null) return this.stopwatchStoppedAt;
    return Duration.ofMilliseconds(clock().now() - this.stopwatchStartMs);
  }

  private get uploader(): WorkoutTimelapseUploader {
    return this.ref.read(WorkoutTimelapseUploader.provider);
  }

  private toastError(text: string): void {
    void RefX.of(this.ref).showErrorToast(text);
  }

  async start(): Promise<void> {
    if (this.state !== 'idle') return;
    const memberId = this.ref.read(AuthProviders.userId);
    if (!memberId) return;
    // Set before the first await, so a second call during the support check or the permission
    // request finds the state changed and returns.
    this.state = 'starting';
    // a failure from here on (the permission request too) ends in idle, or the button stays dead
    try {
      if (!(await WorkoutTimelapseEncoder.isSupported())) {
        this.toastError(TIMELAPSE_TEXTS.unsupported);
        PostHogAnalytics.instance.capture('video_call_mode_unsupported');
        this.state = 'idle';
        return;
      }
      const permission = await this.ref.read(PermissionProviders.map.notifier).request('camera');
      if (!allowsAccess(permission)) {
        this.toastError(TIMELAPSE_TEXTS.permission);
        this.state = 'idle';
        return;
      }
      // The camera has to be open before anything is written, so a camera that does not open
      // leaves no folder or manifest behind.
      const controller = await this.openCamera();
      const id = `${Math.floor(Date.now())}_${OrynUtility.getId()}`;
      const folder = `${await WorkoutTimelapseUploader.rootDir()}/${id}`;
      await appFiles().createDirectory(folder);
      const manifest = new TimelapseManifest({ id, memberId, startedAt: new Date(), workoutName: this.ref.read(PlaybackProviders.playbackWorkout).name ?? null });
      await manifest.save(folder);
      this.uploader.activeRecordingId = id;
      this.manifest = manifest;
      this.folder = folder;
      this.controller = controller;
      // The listener on the next line brings later changes, so the present value has to be read
      // here first. An interval changed during a recording then acts on the running gate.
      this.gate.interval = this.ref.read(WorkoutTimelapseRecorder.interval);
      this.intervalSubscription = this.ref.listen(WorkoutTimelapseRecorder.interval, (_, next) => (this.gate.interval = next));
      this.timeline = new WorkoutChapterTimeline();
      this.segmentStart = null;
      this.segmentFile = null;
      this.lastAccepted = Duration.zero;
      this.stopwatchStartMs = clock().now();
      this.wallClockStart = new Date();
      // Images that arrive before the state turns to recording are dropped by onImage(), so the
      // first segment begins with a frame taken after the setup is done.
      await controller.startImageStream((image) => this.onImage(image));
      // Firing at once gives the current exercise its chapter near time zero, without waiting for
      // the workout to change.
      this.workoutSubscription = this.ref.listen(PlaybackProviders.playbackWorkout, (_, workout) => this.markChapter(workout), { fireImmediately: true });
      this.state = 'recording';
      PostHogAnalytics.instance.capture('video_call_mode_started');
    } catch (error) {
      loge('workout timelapse: start failed', error);
      PostHogAnalytics.instance.capture('video_call_mode_start_failed', { error: errorText(error) });
      this.toastError(TIMELAPSE_TEXTS.startFailed);
      this.intervalSubscription?.close();
      this.intervalSubscription = null;
      this.workoutSubscription?.close();
      this.workoutSubscription = null;
      this.stopwatchStartMs = null;
      this.wallClockStart = null;
      // After an early failure the controller field is still null; the teardown then skips the
      // image stream and still disposes the camera source.
      await this.tearDownCamera();
      this.uploader.activeRecordingId = null;
      this.manifest = null;
      this.folder = null;
      this.state = 'idle';
    }
  }

  async stop(): Promise<void> {
    if (this.state !== 'recording') return;
    // Changing the state before the first await turns away new images and a second stop(), so no
    // frame can follow the one already in flight.
    this.state = 'finishing';
    this.workoutSubscription?.close();
    this.workoutSubscription = null;
    this.intervalSubscription?.close();
    this.intervalSubscription = null;
    // One reading ends both the last segment and the last chapter. It is taken before the
    // teardown, so the time spent closing the camera and the encoder is not counted.
    const t = this.elapsed;
    this.stopwatchStoppedAt = t;
    this.stopwatchStartMs = null;
    this.wallClockStart = null;
    try {
      // The order matters: the images stop first, then the frame in flight finishes, and only then
      // is the segment closed. Closing earlier could pull the file away from an append still under
      // way. encode() catches its own errors, so waiting for it does not fail the stop.
      await this.tearDownCamera();
      await this.frameInFlight;
      await this.closeSegment(t);
      const manifest = this.manifest;
      const folder = this.folder;
      if (!manifest || !folder) throw new Error('no recording');
      manifest.chapters = [...this.timeline.finish(t)];
      manifest.finishedAt = new Date();
      await manifest.save(folder);
      PostHogAnalytics.instance.capture('video_call_mode_finished', { session_id: manifest.id, seconds: t.inSeconds, segments: manifest.segments.length, chapters: manifest.chapters.length });
      void RefX.of(this.ref).showToast(TIMELAPSE_TEXTS.finished);
    } catch (error) {
      loge('workout timelapse: stop failed', error);
      PostHogAnalytics.instance.capture('video_call_mode_stop_failed', { error: errorText(error) });
      this.toastError(TIMELAPSE_TEXTS.stopFailed);
    } finally {
      // This runs after a failed stop too, so the notifier returns to idle either way. The active
      // id is cleared before the uploader is woken, so it no longer finds this recording marked as
      // running.
      this.uploader.activeRecordingId = null;
      this.manifest = null;
      this.folder = null;
      this.state = 'idle';
      void this.uploader.kick();
    }
  }

  async toggle(): Promise<void> {
    if (this.state === 'recording') await this.stop();
    else if (this.state === 'idle') await this.start();
  }

  /** Opens the camera and waits for its first frame, checking every 120 ms for up to 8 s. */
  private async openCamera(): Promise<CameraDevice> {
    const CameraProviders = await camera();
    const source = this.ref.read(CameraProviders.cameraSourceController);
    // Errors from the opening are logged and not passed on. The loop below decides the outcome,
    // and the caller sees a camera that failed as one that did not open in time.
    const started = source
      .initialize((error) => loge('workout timelapse: camera initialize failed', error))
      .catch((error: unknown) => loge('workout timelapse: camera initialize failed', error));
    // the first look waits for an opening that settles at once (a camera already granted)
    await Promise.race([started.then(() => source.opening), afterMicrotasks(30)]);
    for (let waited = 0; ; waited += CAMERA_POLL_MS) {
      const controller = this.ref.read(CameraProviders.cameraSource).controller;
      if (controller?.isInitialized) return controller;
      // The look comes before the wait, so checks fall at 0, 120, 240 ms and so on. At 7920 ms the
      // loop waits once more, and the look at 8040 ms is the last. Only the delays are added up,
      // not the time the checks take.
      if (waited >= CAMERA_WAIT_MS) throw new Error("camera didn't open");
      await delay(CAMERA_POLL_MS);
    }
  }

  private async tearDownCamera(): Promise<void> {
    const controller = this.controller;
    this.controller = null;
    if (controller?.isStreamingImages) {
      // A stream that will not stop is only logged, so that the camera source below is still
      // disposed.
      try {
        await controller.stopImageStream();
      } catch (error) {
        loge('workout timelapse: stopImageStream failed', error);
      }
    }
    await this.ref.read((await camera()).cameraSourceController).dispose();
  }

  private onImage(image: CameraImage): void {
    // An image that comes while a frame is being encoded is dropped, not queued, so a slow encoder
    // lowers the frame rate instead of piling up images in memory.
    if (this.frameInFlight !== null || this.state !== 'recording') return;
    // The time is taken as the image arrives, so the encoder's own delay does not shift the frame
    // in the video.
    const t = this.elapsed;
    if (!this.gate.take(t)) return;
    const frame = new TimelapseFrame({
      width: image.width,
      height: image.height,
      planes: image.planes.map((plane) => plane.bytes),
      bytesPerRow: image.planes.map((plane) => plane.bytesPerRow),
      bytesPerPixel: image.planes.map((plane) => plane.bytesPerPixel),
    });
    // An upright or square image needs no turn. A wide one takes the sensor's angle, or 90 when
    // that is unknown: 720 by 1280 gives 0, and 1280 by 720 with a sensor at 270 gives 270.
    const rotation = image.height >= image.width ? 0 : (this.controller?.sensorOrientation ?? 90);
    const encoding = this.encode(frame, t, rotation);
    this.frameInFlight = encoding;
    void encoding.finally(() => {
      if (this.frameInFlight === encoding) this.frameInFlight = null;
    });
  }

  private async encode(frame: TimelapseFrame, t: Duration, rotation: number): Promise<void> {
    try {
      // The old segment ends at its last appended frame, not at the present one, which becomes the
      // first frame of the next segment.
      if (this.segmentStart !== null && t.minus(this.segmentStart).compareTo(SEGMENT_LENGTH) >= 0) await this.closeSegment(this.lastAccepted);
      const manifest = this.manifest;
      const folder = this.folder;
      if (!manifest || !folder) return;
      if (this.segmentStart === null) {
        // The number is the count of segments already in the manifest: seg_0000.mp4 first, then
        // seg_0001.mp4 once one has been closed and listed.
        const file = `seg_${String(manifest.segments.length).padStart(4, '0')}.mp4`;
        // Size and rotation are given once per segment, from its first frame. If opening throws,
        // segmentStart stays null and the next frame tries the same file name again.
        manifest.codec = await WorkoutTimelapseEncoder.open({ path: `${folder}/${file}`, width: frame.width, height: frame.height, rotation });
        this.segmentStart = t;
        this.segmentFile = file;
      }
      // Frame times count from the start of their own segment: in one begun at 300 s, a frame at
      // 300.5 s is appended at 500 ms. A frame the encoder turns down leaves lastAccepted where it
      // was.
      if (await WorkoutTimelapseEncoder.append(frame, t.minus(this.segmentStart).inMilliseconds)) this.lastAccepted = t;
    } catch (error) {
      loge('workout timelapse: frame failed', error);
    }
  }

  private async closeSegment(end: Duration): Promise<void> {
    const start = this.segmentStart;
    const file = this.segmentFile;
    // Both fields are cleared before the encoder is awaited, so even a failed close leaves the
    // recorder ready to open a new segment. With no segment open, the method returns without
    // saving.
    this.segmentStart = null;
    this.segmentFile = null;
    const manifest = this.manifest;
    const folder = this.folder;
    if (start === null || file === null || !manifest || !folder) return;
    let written: string | null = null;
    try {
      written = await WorkoutTimelapseEncoder.close();
    } catch (error) {
      // a segment the encoder could not finish is left out; the next one takes its number
      loge('workout timelapse: segment close failed', error);
    }
    if (written !== null) manifest.segments.push(new TimelapseSegment(file, start, end));
    // The chapters so far are saved with each closed segment, so the manifest on disk is usable up
    // to this point even if stop() never runs.
    manifest.chapters = this.timeline.soFar(end);
    await manifest.save(folder);
    void this.uploader.kick();
  }

  private markChapter(workout: TimedWorkout): void {
    const current = firstPlaybackExercise(workout.timedExercises);
    const t = this.elapsed;
    if (!current) {
      void this.stop();
      return;
    }
    if (TimedExerciseX.isRest(current)) this.timeline.mark(t, null, null);
    else {
      const title = TimedExerciseX.titleWithSide(current);
      // The key joins id and title, so two entries with the same title get different keys, and so
      // does one entry whose title changes with its side. Id s1 with title Squat gives "s1|Squat";
      // without an id it is "|Squat".
      this.timeline.mark(t, `${current.id ?? ''}|${title}`, title);
    }
  }
}

/** Staff, or members with the operator flag "video-call-mode" (off until it is known). */
const enabled = Provider<boolean>(
  (ref) => {
    // Staff return before the flag is watched, so for them the flag plays no part. For others, a
    // value still undefined counts as off.
    if (OrynUserExtension.isKelvoStaff(ref.watch(UserProviders.user))) return true;
    return ref.watch(FeatureFlagProviders.operatorFlag(FeatureFlagKeys.videoCallMode)).value === true;
  },
  { name: 'WorkoutTimelapseRecorder.enabled' },
);

const provider = StateNotifierProvider<WorkoutTimelapseRecorderNotifier, WorkoutCameraPhase>((ref) => new WorkoutTimelapseRecorderNotifier(ref), {
  name: 'WorkoutTimelapseRecorder.provider',
});

const interval = StateProvider<Duration>(() => new Duration({ milliseconds: 500 }), { name: 'WorkoutTimelapseRecorder.interval' });
const macTexture = StateProvider<number | null>(() => null, { name: 'WorkoutTimelapseRecorder.macTexture' });

export const WorkoutTimelapseRecorder = { enabled, provider, interval, macTexture };

// a filmed workout starts its timelapse as the player opens
EditingSlots.fill({
  // The start is not awaited, so opening the player does not wait for the permission request or
  // the camera.
  playerOpened(ref, { withVideo }) {
    if (withVideo) void ref.read(WorkoutTimelapseRecorder.provider.notifier).start();
  },
});
