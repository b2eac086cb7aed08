// The in-app camera's state: the open camera (`CameraSource`), the device's cameras, the capture
// settings, the recording flags and the captured file as a media item.
import { BrowserCameraDevice, type CameraDevice, type FlashMode } from '@platform/media/camera_device';
import { availableCameras, type CameraDescription, type CameraLensDirection } from '@platform/media/camera_list';
import { CameraException } from '@platform/media/camera_exception';
import { Provider, StateNotifierProvider, StateProvider, type Ref } from '@platform/state';
import { log, loge } from '../../constants/log';
import { OrynUtility } from '../../constants/oryn_utility';
import { DeviceInfoProviders } from '../../device_info/device_info_providers';
import { OrynMedia } from '../../media/data/oryn_media';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { OrientationProviders } from '../../orientation/state/orientation_providers';
import { RefX } from '../../popups/state/ref_x';
import { OrynStyle } from '../../style/data/oryn_style';
import { Alignment } from '../../style/data/style_types';
import { RecordingDetails, type DeviceOrientation } from '../data/recording_details';
import { CameraSource, cameraSource, isMuted } from './camera_source';
import type { CountdownSecondsForCaptureMode } from '../data/countdown_seconds_for_capture_mode';
import {
  CameraOrientationNotifier,
  FlashModeForCaptureModeNotifier,
  InitialSecondsForCaptureModeNotifier,
  SecondsRemainingNotifier,
  VideoDurationNotifier,
  ZoomNotifier,
  secondsFor,
  type CameraZoom,
  type FlashModeForCaptureMode,
} from './capture_settings';

export { CameraSource, type ResolutionPreset } from './camera_source';

/**
 * Only these codes lead to a second try without sound. A CameraException with another code, or an
 * error of another kind, goes on to the caller.
 */
const MIC_FALLBACK_CODES = ['AudioAccessDenied', 'AudioAccessDeniedWithoutPrompt', 'AudioAccessRestricted'];

/** Opens a camera with sound when asked; a refused or missing microphone opens it without. */
export async function initializeCameraController(factory: (enableAudio: boolean) => CameraDevice, enableAudio: boolean): Promise<[CameraDevice, boolean]> {
  // The factory may be called twice, so it has to make a new device at every call; the second try
  // must not get the device that is disposed below.
  const camera = factory(enableAudio);
  try {
    await camera.initialize();
    return [camera, enableAudio];
  } catch (error) {
    // When sound was not asked for, a second try would repeat the same silent opening, so the
    // error is rethrown.
    if (!(error instanceof CameraException) || !enableAudio || !MIC_FALLBACK_CODES.includes(error.code)) throw error;
    log(`Mic unavailable (${error.code}); opening the camera without sound`);
    // The failed device is released before the silent one is made. An error from that release is
    // swallowed, since it would otherwise stop the fallback.
    await camera.dispose().catch(() => undefined);
    const silent = factory(false);
    await silent.initialize();
    // Asked with true and answered with false tells the caller that the sound was lost on the way;
    // reInitialize then sets isMuted.
    return [silent, false];
  }
}

export type CameraDeviceFactory = (options: { audio: boolean; camera: CameraDescription | null }) => CameraDevice;

/** Makes the controller of a camera; tests put a double here. */
const cameraDeviceFactory = Provider<CameraDeviceFactory>(() => ({ audio, camera }) => new BrowserCameraDevice({ audio, deviceId: camera?.deviceId ?? null }), {
  name: 'CameraProviders.cameraDeviceFactory',
});
/** Lists the device's cameras; tests put a fixed list here. */
const cameraLister = Provider<() => Promise<CameraDescription[]>>(() => availableCameras, { name: 'CameraProviders.cameraLister' });

const cameras = StateProvider<readonly CameraDescription[]>(() => [], { name: 'CameraProviders.cameras' });
/**
 * With a list of back then front, 1 is the front camera. On a device with a single camera 1 lies
 * past the end, and reInitialize sets it to 0.
 */
const selectedCameraIndex = StateProvider<number>(() => 1, { name: 'CameraProviders.selectedCameraIndex' });
const lensDirection = Provider<CameraLensDirection>(
  (ref) => {
    const list = ref.watch(cameras);
    // Before the cameras are listed, or with an index past the list, the lens reads as 'back', so
    // isFrontCamera is false and nothing counts as mirrored.
    return list[ref.watch(selectedCameraIndex)]?.lensDirection ?? 'back';
  },
  { name: 'CameraProviders.lensDirection' },
);
const isFrontCamera = Provider<boolean>((ref) => ref.watch(lensDirection) === 'front', { name: 'CameraProviders.isFrontCamera' });
const setMuted = Provider<(muted: boolean) => void>(
  (ref) => (muted) => {
    // The state changes at once and the write is not awaited: a failed write is logged and the new
    // setting still holds in memory. Without a preferences repo only the state changes. The open
    // camera is untouched; its sound follows at the next reInitialize.
    ref.read(isMuted.notifier).state = muted;
    const prefs = ref.read(OfflineProviders.sharedPrefsRepo);
    if (prefs) void prefs.setCameraMuted(muted).catch((error: unknown) => loge('Could not store cameraMuted', error));
  },
  { name: 'CameraProviders.setMuted' },
);

/** Opens, re-opens and closes the device camera into `cameraSource`. */
export class CameraSourceController {
  /**
   * Set by `dispose` and cleared only by `initialize`. While it is set, reInitialize publishes no
   * camera.
   */
  private closed = false;
  /** A camera still opening, released by `dispose` too. */
  private pending: CameraDevice | null = null;
  /** The opening `initialize` started, settled either way; none before. */
  opening: Promise<void> | null = null;
  /** Counts the openings begun: one overtaken by a later one lets its camera go instead of publishing it. */
  private openings = 0;

  /**
   * The controller reads providers and never watches them, so a changed index or mute setting
   * opens nothing by itself: the caller changes the state first and then calls reInitialize.
   */
  constructor(private readonly ref: Ref) {}

  get cameras(): readonly CameraDescription[] {
    return this.ref.read(cameras);
  }

  /**
   * Null before the first opening, after closing, and also between two openings, because `release`
   * clears the controller before the next camera is ready.
   */
  get currentStream(): MediaStream | null {
    return this.ref.read(cameraSource).controller?.stream ?? null;
  }

  updateSource(source: CameraSource): void {
    this.ref.read(cameraSource.notifier).state = source;
  }

  /** Lists the cameras once, then starts opening the selected one; a failure of the opening is reported, never thrown here. */
  async initialize(onError: (error: unknown) => void = (error) => loge('camera could not start', error)): Promise<void> {
    this.closed = false;
    // A later call finds the list filled and goes straight to the opening. An error of the lister
    // rejects `initialize` itself; `onError` hears only of the opening.
    if (this.ref.read(cameras).length === 0) {
      const list = await this.ref.read(cameraLister)();
      this.ref.read(cameras.notifier).state = list;
    }
    // Not awaited, so `initialize` resolves while the camera is still opening. Code that needs the
    // open camera waits for `opening` too.
    this.opening = this.reInitialize().catch(onError);
  }

  /**
   * Brings the selected index into range, releases the old camera, opens the new one and publishes
   * it as the last step. Calls may overlap: after the waits on the new camera it checks whether it
   * is still the latest opening. Errors of the opening reject the promise, and cameraSource then
   * stays without a controller.
   */
  async reInitialize(): Promise<void> {
    const list = this.ref.read(cameras);
    let index = this.ref.read(selectedCameraIndex);
    // no camera at all: every index lies past the list, and nothing opens
    if (list.length === 0) {
      log('Index out of range');
      return;
    }
    if (index > list.length - 1 || index < 0) {
      // a laptop's one webcam: open it rather than nothing
      log('Index out of range');
      index = 0;
      // The provider is corrected along with the local index, so that lensDirection and
      // isFrontCamera describe the camera that opens. With one camera and index 1, 1 > 0 holds and
      // both become 0.
      this.ref.read(selectedCameraIndex.notifier).state = 0;
    }
    // Read once, ahead of the awaits: isMuted can change while the camera opens, and the fallback
    // check and the toast below must compare against what this opening asked for.
    const soundWanted = !this.ref.read(isMuted);
    const previous = this.ref.read(cameraSource);
    log(`camera lens: ${list[index].lensDirection}`);
    if (this.closed) return;
    // The number identifies this opening. If openings 1 and 2 overlap, the first finds `openings`
    // at 2 when its camera is ready, 1 !== 2, and disposes that camera; the second finds 2 and
    // publishes its own.
    const opening = ++this.openings;
    // the previous camera is let go first: an open stream keeps the camera light on
    await this.release();
    const factory = this.ref.read(cameraDeviceFactory);
    // Records the device as soon as it is made, the silent fallback too, so `dispose` can reach a
    // camera that cameraSource does not hold yet.
    const make = (audio: boolean) => (this.pending = factory({ audio, camera: list[index] }));
    let opened: [CameraDevice, boolean];
    try {
      opened = await initializeCameraController(make, soundWanted);
    } finally {
      this.pending = null;
    }
    const [camera, soundEnabled] = opened;
    // closed meanwhile, or overtaken by a later opening (a switch, a mute, the screen shown again)
    // that publishes its own camera: this one would stay open with nothing holding it
    const letGo = () => this.closed || opening !== this.openings;
    if (letGo()) {
      await camera.dispose().catch(() => undefined);
      return;
    }
    const muted = !soundEnabled;
    // Holds only after the fallback to a silent camera. The state is written directly because
    // setMuted would also store the muting in the preferences.
    if (soundWanted && muted) this.ref.read(isMuted.notifier).state = true;
    await camera.prepareForVideoRecording();
    // Except on an iPad the capture orientation is locked, and the way the phone is held travels
    // separately, through `orientation` into the quarterTurns of capturedMedia.
    if (!this.ref.read(DeviceInfoProviders.isIpad)) await camera.lockCaptureOrientation();
    // Asked again because the awaits above leave time to close or to start another opening. The
    // camera is no longer pending and not yet published, so this check alone can let it go.
    if (letGo()) {
      await camera.dispose().catch(() => undefined);
      return;
    }
    // Speaks up only when the sound differs from the source before. Switching cameras with sound
    // on compares false with false and stays quiet; a refused microphone after a source with sound
    // gives true against false and shows "Will record without sound".
    if (previous.isMuted !== muted) this.ref.read(cameraToasts)(muted ? 'Will record without sound' : 'Will record with sound');
    // Published last, so whoever sees a controller here gets a prepared camera. The fresh id makes
    // the source unequal to the one before even for the same index and sound.
    this.updateSource(new CameraSource({ id: OrynUtility.getId(), resolutionPreset: 'high', cameraIndex: index, isMuted: muted, controller: camera }));
  }

  /**
   * Closes a camera still opening as well as the published one. The flag goes up before the first
   * await, so an opening under way finds it at its next check and gives up its camera.
   */
  async dispose(): Promise<void> {
    this.closed = true;
    const pending = this.pending;
    this.pending = null;
    if (pending) await pending.dispose().catch(() => undefined);
    await this.release();
  }

  /**
   * Takes the controller out of cameraSource before disposing it, so the preview's readers drop
   * the device before it stops. A second call finds null and returns. A failed disposal is logged
   * and not thrown, which lets reInitialize go on to the next camera.
   */
  private async release(): Promise<void> {
    const source = this.ref.read(cameraSource);
    if (!source.controller) return;
    // Id, index and mute setting are carried over: only the controller goes, and the next opening
    // can still compare its sound with this one.
    this.updateSource(new CameraSource({ id: source.id, cameraIndex: source.cameraIndex, isMuted: source.isMuted, controller: null }));
    await source.controller.dispose().catch((error: unknown) => loge('camera release failed', error));
  }
}

const CENTRED = new OrynStyle({ alignment: Alignment.center });

/** The camera's sound toasts, in the middle of the screen over the preview. */
const cameraToasts = Provider<(text: string) => void>((ref) => (text) => void RefX.of(ref).showToast(text, { style: CENTRED }), { name: 'CameraProviders.cameraToasts' });

const cameraSourceController = Provider<CameraSourceController>(
  (ref) => {
    const controller = new CameraSourceController(ref);
    ref.onDispose(() => {
      void controller.dispose().catch(() => undefined);
    });
    return controller;
  },
  { name: 'CameraProviders.cameraSourceController' },
);

/**
 * Forgotten when its last listener goes, after which the next read starts in video mode again. A
 * screen that switches to photos has to keep listening.
 */
const isVideoMode = StateProvider.autoDispose<boolean>(() => true, { name: 'CameraProviders.isVideoMode' });
const takingPicturesEnabled = Provider.autoDispose<boolean>(() => false, { name: 'CameraProviders.takingPicturesEnabled' });
const flashModeForCaptureMode = StateNotifierProvider.autoDispose<FlashModeForCaptureModeNotifier, FlashModeForCaptureMode>((ref) => new FlashModeForCaptureModeNotifier(() => ref.read(isVideoMode)), {
  name: 'CameraProviders.flashModeForCaptureMode',
});
const flashMode = Provider.autoDispose<FlashMode>((ref) => (ref.watch(isVideoMode) ? ref.watch(flashModeForCaptureMode).video : ref.watch(flashModeForCaptureMode).picture), { name: 'CameraProviders.flashMode' });
/**
 * False only for video with the front camera. Photos with the front camera, and both modes with
 * the back one, allow the flash.
 */
const allowFlash = Provider.autoDispose<boolean>((ref) => !(ref.watch(isVideoMode) && ref.watch(isFrontCamera)), { name: 'CameraProviders.allowFlash' });
/** Reports a failed save of the countdown setting (the toast logs it too). */
const countdownSaveFailed = Provider<(error: unknown) => void>(
  (ref) => (error) => {
    loge('Saving the camera countdown failed', error);
    void RefX.of(ref).showErrorToast(error);
  },
  { name: 'CameraProviders.countdownSaveFailed' },
);
/**
 * The notifier gets functions, not values: it looks up mode and lens when it needs them, so
 * switching either does not rebuild it. Without a preferences repo it is given null as its store.
 */
const initialSecondsForCaptureMode = StateNotifierProvider.autoDispose<InitialSecondsForCaptureModeNotifier, CountdownSecondsForCaptureMode>(
  (ref) => {
    const prefs = ref.read(OfflineProviders.sharedPrefsRepo);
    const notifier = new InitialSecondsForCaptureModeNotifier(
      () => ({ isVideoMode: ref.read(isVideoMode), isFrontCamera: ref.read(isFrontCamera) }),
      prefs ? { read: () => prefs.getCameraSettings(), write: (settings) => prefs.setCameraSettings(settings) } : null,
      (error) => ref.read(countdownSaveFailed)(error),
    );
    return notifier;
  },
  { name: 'CameraProviders.initialSecondsForCaptureMode' },
);
/**
 * Follows the setting, the mode and the lens, so a switch of camera changes the countdown by
 * itself. By default, video counts from 3 with the front camera and from 0 with the back one.
 */
const initialSeconds = Provider.autoDispose<number>((ref) => secondsFor(ref.watch(initialSecondsForCaptureMode), { isVideoMode: ref.watch(isVideoMode), isFrontCamera: ref.watch(isFrontCamera) }), {
  name: 'CameraProviders.initialSeconds',
});
const secondsRemaining = StateNotifierProvider<SecondsRemainingNotifier, number>((ref) => new SecondsRemainingNotifier(() => ref.read(initialSeconds)), { name: 'CameraProviders.secondsRemaining' });
/** Milliseconds, in whole seconds. */
const videoDuration = StateNotifierProvider<VideoDurationNotifier, number>(() => new VideoDurationNotifier(), { name: 'CameraProviders.videoDuration' });
const zoom = StateNotifierProvider<ZoomNotifier, CameraZoom>(() => new ZoomNotifier(), { name: 'CameraProviders.zoom' });
const isRecording = StateProvider<boolean>(() => false, { name: 'CameraProviders.isRecording' });
const orientation = StateNotifierProvider<CameraOrientationNotifier, DeviceOrientation>(
  (ref) => {
    const notifier = new CameraOrientationNotifier(() => ref.read(DeviceInfoProviders.isIpad));
    // fireImmediately hands over the current reading at creation. This provider may first be read
    // when a recording is already under way, and a phone held still in landscape would send no
    // change to learn from.
    ref.listen(OrientationProviders.sensorOrientation, (_, next) => notifier.onSensor(next), { fireImmediately: true });
    ref.listen(isRecording, (previous, next) => notifier.onRecordingChanged(previous, next), { fireImmediately: true });
    return notifier;
  },
  { name: 'CameraProviders.orientation' },
);
const isSavingVideo = StateProvider<boolean>(() => false, { name: 'CameraProviders.isSavingVideo' });
const isNormalized = StateProvider<boolean>(() => false, { name: 'CameraProviders.isNormalized' });
/**
 * Hidden from the first second of the countdown to the end of the recording. At 3 seconds
 * remaining they are gone although isRecording is still false.
 */
const showControls = Provider<boolean>((ref) => !ref.watch(isRecording) && ref.watch(secondsRemaining) === 0, { name: 'CameraProviders.showControls' });
const isEditing = StateProvider<boolean>(() => false, { name: 'CameraProviders.isEditing' });
const rotating = StateProvider<boolean>(() => false, { name: 'CameraProviders.rotating' });
/** The file the camera captured last. */
const capturedPath = StateProvider<string | null>(() => null, { name: 'CameraProviders.capturedPath' });
/** Width over height of the open camera's preview; 16:9 before it reports. */
const previewAspectRatio = StateProvider<number>(() => 1.7777777777777777, { name: 'CameraProviders.previewAspectRatio' });

/**
 * Orientations without an entry, such as faceUp, count as 0 turns where the table is read. The
 * lens plays no part here; capturedMedia carries it separately as `mirrored`.
 */
const QUARTER_TURNS: Partial<Record<DeviceOrientation, number>> = { portraitUp: 0, portraitDown: 2, landscapeLeft: 3, landscapeRight: 1 };

/**
 * Built from live state: lens, orientation, sound and aspect ratio are those of the moment it is
 * read, not stored with the capture. Changing one of them afterwards gives a new media item for
 * the same path.
 */
const capturedMedia = Provider.autoDispose<OrynMedia>(
  (ref) => {
    const path = ref.watch(capturedPath);
    if (!path) return new OrynMedia();
    const lens = ref.watch(lensDirection);
    const held = ref.watch(orientation);
    log(`captured with lens ${lens}`);
    // The preview's ratio is width over height of the sideways picture, so it is inverted for the
    // upright video: 16:9, about 1.778, becomes 0.5625.
    return new OrynMedia({
      path,
      importSource: 'camera',
      typeIn: 'video',
      recordedOnAndroid: true,
      recordedOnAndroid15: ref.watch(DeviceInfoProviders.isAndroid15),
      compressed: false,
      edited: false,
      compressionAttempts: 0,
      aspectRatio: 1 / ref.watch(previewAspectRatio),
      hasAudio: !ref.watch(isMuted),
      quarterTurns: QUARTER_TURNS[held] ?? 0,
      mirrored: ref.watch(isFrontCamera),
      isNormalized: ref.watch(isNormalized),
      recordingDetails: new RecordingDetails({ lensDirection: lens, platform: 'android', orientation: held, fromFile: true, quarterTurns: 0, flipX: false, flipY: false }),
    });
  },
  { name: 'CameraProviders.capturedMedia' },
);

/**
 * The one object through which the camera's providers are read. cameraSource and isMuted are the
 * same instances that camera_source exports, so both ways of importing them share one state.
 */
export const CameraProviders = {
  cameraSource,
  cameraDeviceFactory,
  cameraLister,
  cameraSourceController,
  cameras,
  selectedCameraIndex,
  lensDirection,
  isFrontCamera,
  isMuted,
  setMuted,
  cameraToasts,
  isVideoMode,
  takingPicturesEnabled,
  flashModeForCaptureMode,
  flashMode,
  allowFlash,
  countdownSaveFailed,
  initialSecondsForCaptureMode,
  initialSeconds,
  secondsRemaining,
  videoDuration,
  zoom,
  orientation,
  isRecording,
  isSavingVideo,
  isNormalized,
  showControls,
  capturedPath,
  capturedMedia,
  previewAspectRatio,
  isEditing,
  rotating,
};

/** The recorded video screen's trimmer, for the media event handler that loads this module. */
export { TrimmerProviders } from '../../trimmer/trimmer_providers';
