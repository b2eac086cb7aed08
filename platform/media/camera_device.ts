// The phone camera as the app's camera controller sees it: opened with getUserMedia into a video
// element, ready once its first frame is shown, and an image stream of RGBA frames drawn from
// the video onto a canvas (at most one every 100 ms). A browser does not report how the sensor is
// mounted, so the orientation is 0.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { writeLog } from '@platform/log/log';
import { appFiles, CAMERA_RECORDING_DIRECTORY } from '@platform/files';
import { CameraException } from './camera_exception';

/**
 * Rows lie one after another in bytes, bytesPerRow apart; an RGBA row 4 pixels wide takes 16
 * bytes.
 */
export interface CameraImagePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Null when the camera does not say. */
  readonly bytesPerPixel: number | null;
}

/**
 * Both devices below deliver a single RGBA plane, so planes has one entry.
 */
export interface CameraImage {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly CameraImagePlane[];
}

/**
 * The FlashMode type is derived from this list, so a mode added here extends both.
 */
export const FLASH_MODES = ['off', 'auto', 'always', 'torch'] as const;
export type FlashMode = (typeof FLASH_MODES)[number];

/** What the open camera reports: the preview size as phones give it (larger side first). */
export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  /**
   * Null before opening, and also when the opened video reports a zero side.
   */
  readonly previewSize: { readonly width: number; readonly height: number } | null;
}

/**
 * Frozen because every ValueHolder starts from this same object; changes build a new object
 * instead of writing to it.
 */
export const EMPTY_CAMERA_VALUE: CameraValue = Object.freeze({ isInitialized: false, isRecordingVideo: false, previewSize: null });

/**
 * Call initialize first: the browser device refuses recordings and stills with a CameraException
 * until it is open, and ignores a request to start the image stream.
 */
export interface CameraDevice {
  readonly isInitialized: boolean;
  /** The latest value; listeners hear every change. */
  readonly value: CameraValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  prepareForVideoRecording(): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Ends the recording and answers the file's path. */
  stopVideoRecording(): Promise<string>;
  /** Takes a still of what the camera shows and answers its file's path. */
  takePicture(): Promise<string>;
  setFlashMode(mode: FlashMode): Promise<void>;
  setZoomLevel(level: number): Promise<void>;
  setFocusPoint(point: { x: number; y: number }): Promise<void>;
  setExposurePoint(point: { x: number; y: number }): Promise<void>;
  readonly isStreamingImages: boolean;
  /** Degrees the sensor is turned against the screen's natural orientation. */
  readonly sensorOrientation: number;
  /** What the preview shows; null before the camera opened. */
  readonly stream: MediaStream | null;
  /** Opens the camera; resolves once its first frame is there. */
  initialize(): Promise<void>;
  startImageStream(onImage: (image: CameraImage) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * A period of 100 ms gives at most ten images a second.
 */
export const CAMERA_IMAGE_PERIOD_MS = 100;
export { CAMERA_RECORDING_DIRECTORY };
/**
 * In order of preference: the first type the browser supports wins, so MP4 comes before WebM.
 */
const RECORDING_TYPES = ['video/mp4;codecs=avc1,opus', 'video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm'];
const log = (message: string) => writeLog({ level: 'info', message: `[camera] ${message}` });

/**
 * Null means the browser could not answer, for instance because it does not know this permission
 * name. Callers compare with 'denied' or 'granted', so null matches neither and they carry on
 * without that knowledge.
 */
async function permissionState(name: 'camera' | 'microphone'): Promise<PermissionState | null> {
  try {
    return (await globalThis.navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return null;
  }
}

/** A still's path. */
export function picturePath(now: number): string {
  return `${CAMERA_RECORDING_DIRECTORY}/IMG_${now}.jpg`;
}

/** The recording's path for a clip of this type. */
export function recordingPath(mimeType: string, now: number): string {
  // A type of 'video/webm;codecs=vp9,opus' at time 5 ends in REC_5.webm; a type that does not
  // start with video/webm gets mp4.
  return `${CAMERA_RECORDING_DIRECTORY}/REC_${now}.${mimeType.startsWith('video/webm') ? 'webm' : 'mp4'}`;
}

/**
 * Holds the value and its listeners for both the browser device and the fake, so they notify in
 * the same way.
 */
class ValueHolder {
  value: CameraValue = EMPTY_CAMERA_VALUE;
  /**
   * Being a set, it keeps a listener added twice once, and one removal is enough.
   */
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  set(changes: Partial<CameraValue>): void {
    // The value is replaced before listeners run, so they read the new state; an object read
    // earlier stays as it was.
    this.value = { ...this.value, ...changes };
    // Loops over a copy so listeners may add or remove others meanwhile. One added during the
    // round waits for the next change; one removed during it is still called this time.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * State lives in a few fields that double as flags: a set timer means images are streaming, a set
 * recorder means a recording is running. initialize fills media and video, the other methods work
 * from them, and dispose empties them for good.
 */
export class BrowserCameraDevice implements CameraDevice {
  readonly sensorOrientation = 0;
  private media: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private timer: TimerHandle | undefined;
  private ready = false;
  /**
   * Goes from false to true once; initialize checks it after its waits, since dispose may run in
   * between.
   */
  private disposed = false;
  private readonly values = new ValueHolder();
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  /** `deviceId` picks a listed camera; without it the front camera (`facingMode` "user"). */
  constructor(private readonly options: { audio?: boolean; deviceId?: string | null } = {}) {}

  get isInitialized(): boolean {
    return this.ready;
  }

  get value(): CameraValue {
    return this.values.value;
  }
  addListener(listener: () => void): void {
    this.values.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.values.removeListener(listener);
  }

  /**
   * Camera and microphone are requested together, so a failure does not say which one was refused.
   * The follow-up queries work that out and turn it into a CameraException code.
   */
  private async open(devices: MediaDevices): Promise<MediaStream> {
    const audio = this.options.audio ?? false;
    // A chosen camera must match exactly, or the request fails instead of opening another; the
    // 1280 by 720 size is just a wish. A null or empty deviceId falls back to the front camera.
    const video: MediaTrackConstraints = this.options.deviceId ? { deviceId: { exact: this.options.deviceId }, width: { ideal: 1280 }, height: { ideal: 720 } } : { facingMode: 'user' };
    // Checked before the request, so a microphone already refused fails without opening the
    // camera.
    if (audio && (await permissionState('microphone')) === 'denied') throw new CameraException({ code: 'AudioAccessDeniedWithoutPrompt', description: 'Microphone access was denied before' });
    try {
      return await devices.getUserMedia({ video, audio });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      // If the camera is granted, the refusal must concern the microphone. This has to come before
      // the general NotAllowedError case below, which would blame the camera.
      if (audio && name === 'NotAllowedError' && (await permissionState('camera')) === 'granted') throw new CameraException({ code: 'AudioAccessDenied', description: 'Microphone access was denied' });
      // NotFoundError can mean either device is missing. With no audio input listed, or a list
      // that fails, the microphone is reported; otherwise the code stays NotFoundError.
      if (audio && name === 'NotFoundError') {
        const inputs = await devices.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
        if (!inputs.some((d) => d.kind === 'audioinput')) throw new CameraException({ code: 'AudioAccessRestricted', description: 'No microphone' });
      }
      if (name === 'NotAllowedError') throw new CameraException({ code: 'CameraAccessDenied', description: 'Camera access was denied' });
      // Other browser errors keep their name as the code, such as NotReadableError; a thrown value
      // without one becomes CameraError.
      throw new CameraException({ code: name || 'CameraError', description: error instanceof Error ? error.message : String(error) });
    }
  }

  get isStreamingImages(): boolean {
    return this.timer !== undefined;
  }

  get stream(): MediaStream | null {
    return this.media;
  }

  async initialize(): Promise<void> {
    const devices = globalThis.navigator?.mediaDevices;
    // Browsers leave mediaDevices out on insecure pages, so this is reached there too; it is a
    // plain Error, not a CameraException.
    if (!devices) throw new Error('this browser has no camera');
    const media = await this.open(devices);
    // dispose may have run while the permission prompt was open, when there was no stream for it
    // to stop. Without this the camera would stay on.
    if (this.disposed) {
      for (const track of media.getTracks()) track.stop();
      return;
    }
    this.media = media;
    const video = document.createElement('video');
    // Browsers let muted video play without a user gesture, and muting keeps the microphone from
    // being heard through the preview. playsInline stops iPhones from going full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = media;
    this.video = video;
    // Registered before play so the first frame cannot slip by; browsers without frame callbacks
    // use loadeddata instead.
    const firstFrame = new Promise<void>((resolve) => {
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
      else video.addEventListener('loadeddata', () => resolve(), { once: true });
    });
    await video.play();
    await firstFrame;
    // A dispose during the waits has already stopped the tracks, so ready must stay false.
    if (this.disposed) return;
    this.ready = true;
    const [width, height] = [video.videoWidth, video.videoHeight];
    // The larger side becomes the width: a 720 by 1280 video is reported as 1280 by 720.
    this.values.set({ isInitialized: true, previewSize: width && height ? { width: Math.max(width, height), height: Math.min(width, height) } : null });
  }

  /**
   * Nothing to do in a browser; these resolve at once so callers can follow the same steps on any
   * device.
   */
  async prepareForVideoRecording(): Promise<void> {}
  async lockCaptureOrientation(): Promise<void> {}

  async startVideoRecording(): Promise<void> {
    if (!this.media) throw new CameraException({ code: 'CameraNotInitialized', description: 'The camera is not open' });
    if (this.recorder) throw new CameraException({ code: 'RecordingInProgress', description: 'A recording is already in progress' });
    // An empty string means none of the listed types is supported, and the recorder then picks its
    // own format.
    const mimeType = RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type)) ?? '';
    const recorder = new MediaRecorder(this.media, mimeType ? { mimeType } : {});
    this.chunks = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    // Asks for a chunk every second instead of a single one at the end.
    recorder.start(1000);
    // Stored after start, so if start throws, no recording counts as in progress and a new attempt
    // is possible.
    this.recorder = recorder;
    this.values.set({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder) throw new CameraException({ code: 'NoRecording', description: 'No video recording was in progress' });
    // The listener is added before stop is called. The recorder delivers its last data before the
    // stop event, so the chunks are complete once this resolves.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.stop();
    await stopped;
    this.recorder = null;
    this.values.set({ isRecordingVideo: false });
    // The type the recorder really used sets the file extension; if it reports none, the clip is
    // labelled WebM.
    const type = recorder.mimeType || 'video/webm';
    const bytes = new Uint8Array(await new Blob(this.chunks, { type }).arrayBuffer());
    this.chunks = [];
    const path = recordingPath(type, clock().now());
    await appFiles().createDirectory(CAMERA_RECORDING_DIRECTORY);
    await appFiles().writeBytes(path, bytes);
    return path;
  }

  /**
   * Draws the current video frame at full size on a canvas of its own, leaving the reused canvas
   * to grab, and stores it as a JPEG.
   */
  async takePicture(): Promise<string> {
    const video = this.video;
    if (!this.ready || !video || video.videoWidth === 0 || video.videoHeight === 0) throw new CameraException({ code: 'CameraNotInitialized', description: 'The camera is not open' });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    // toBlob answers null when the image cannot be encoded, which becomes CaptureFailed.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new CameraException({ code: 'CaptureFailed', description: 'The picture could not be taken' });
    const path = picturePath(clock().now());
    await appFiles().createDirectory(CAMERA_RECORDING_DIRECTORY);
    await appFiles().writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  /**
   * Applies a camera setting if the track's capabilities allow it. A missing track, or a browser
   * without getCapabilities, counts as no capabilities: the call logs and resolves, so an
   * unsupported control does not fail the caller.
   */
  private async constrain(what: string, constraints: MediaTrackConstraintSet, available: (caps: Record<string, unknown>) => boolean): Promise<void> {
    const track = this.media?.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as Record<string, unknown>;
    if (!track || !available(caps)) {
      log(`${what} is not available on this camera`);
      return;
    }
    // Advanced constraints are optional to the browser: a set it cannot meet is skipped without
    // rejecting.
    await track.applyConstraints({ advanced: [constraints] });
  }

  /**
   * Just 'torch' switches the light on; 'off', 'auto' and 'always' all turn it off.
   */
  setFlashMode(mode: FlashMode): Promise<void> {
    return this.constrain('torch', { torch: mode === 'torch' } as MediaTrackConstraintSet, (caps) => caps.torch === true);
  }
  setZoomLevel(level: number): Promise<void> {
    return this.constrain('zoom', { zoom: level } as MediaTrackConstraintSet, (caps) => typeof caps.zoom === 'object' && caps.zoom !== null);
  }
  /**
   * Support is judged by whether the camera lists focus modes; setExposurePoint does the same with
   * exposure modes.
   */
  setFocusPoint(point: { x: number; y: number }): Promise<void> {
    return this.constrain('focus point', { pointsOfInterest: [point] } as MediaTrackConstraintSet, (caps) => Array.isArray(caps.focusMode) && caps.focusMode.length > 0);
  }
  setExposurePoint(point: { x: number; y: number }): Promise<void> {
    return this.constrain('exposure point', { pointsOfInterest: [point] } as MediaTrackConstraintSet, (caps) => Array.isArray(caps.exposureMode) && caps.exposureMode.length > 0);
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    // Starting again while streaming is ignored, so the first callback keeps receiving images
    // until stopImageStream.
    if (!this.ready || this.timer !== undefined) return;
    this.timer = clock().setInterval(() => {
      const image = this.grab();
      // A tick with no drawable frame is skipped, and the next one tries again.
      if (image) onImage(image);
    }, CAMERA_IMAGE_PERIOD_MS);
  }

  async stopImageStream(): Promise<void> {
    clock().clearInterval(this.timer);
    // Must be reset, because isStreamingImages and startImageStream both read the timer as the
    // running flag.
    this.timer = undefined;
  }

  /**
   * The disposed flag is set before anything else so an initialize still waiting gives up. A
   * running recording is stopped and its data is not written to a file. A second call finds
   * nothing left to stop.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.ready = false;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    await this.stopImageStream();
    // Stopping the tracks is what releases the camera; clearing the video's source alone would
    // not.
    for (const track of this.media?.getTracks() ?? []) track.stop();
    if (this.video) this.video.srcObject = null;
    this.media = null;
    this.video = null;
  }

  private grab(): CameraImage | null {
    const video = this.video;
    if (!video || video.videoWidth === 0 || video.videoHeight === 0) return null;
    this.canvas ??= document.createElement('canvas');
    const canvas = this.canvas;
    // Setting a canvas size clears and reallocates it, so this happens just when the video size
    // changes, as on rotation.
    if (canvas.width !== video.videoWidth || canvas.height !== video.videoHeight) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
    }
    // Tells the browser that pixels will be read back often, so it can keep the canvas where
    // reading is cheap.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // The bytes are a view, not a copy, but getImageData makes a new buffer per call, so later
    // frames do not overwrite an image already handed out. At 640 by 480 a row is 2560 bytes and
    // the plane 1228800.
    return { width: canvas.width, height: canvas.height, planes: [{ bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), bytesPerRow: canvas.width * 4, bytesPerPixel: 4 }] };
  }
}

/** Test double: opens when told, sends the images a test gives it. */
export class FakeCameraDevice implements CameraDevice {
  sensorOrientation: number;
  isInitialized = false;
  disposed = false;
  stopStreamFails: Error | null = null;
  readonly stream: MediaStream | null = null;
  private listener: ((image: CameraImage) => void) | null = null;
  /**
   * Holds the resolver of an initialize that is waiting for finishOpening.
   */
  private opens: (() => void) | null = null;
  private readonly opensAtOnce: boolean;

  private readonly values = new ValueHolder();
  /** Each recording's stop: the path it answers (or a camera error to fail with) and its delay. */
  stops: { path?: string | null; error?: Error; delayMs?: number }[] = [];
  startFails: Error | null = null;
  /** What the first `initialize` fails with (a camera error such as "AudioAccessDenied"). */
  initializeFails: Error | null = null;
  /**
   * Records recording, picture and camera setting calls in order; initialize, the image stream
   * calls and dispose leave no entry.
   */
  readonly calls: string[] = [];
  readonly audio: boolean;

  constructor(options: { sensorOrientation?: number; opensAtOnce?: boolean; audio?: boolean } = {}) {
    this.sensorOrientation = options.sensorOrientation ?? 0;
    this.opensAtOnce = options.opensAtOnce ?? true;
    this.audio = options.audio ?? false;
  }

  get value(): CameraValue {
    return this.values.value;
  }
  addListener(listener: () => void): void {
    this.values.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.values.removeListener(listener);
  }
  /** The camera reports a preview size. */
  report(changes: Partial<CameraValue>): void {
    this.values.set(changes);
  }

  async prepareForVideoRecording(): Promise<void> {
    this.calls.push('prepare');
  }
  async lockCaptureOrientation(): Promise<void> {
    this.calls.push('lock');
  }
  async startVideoRecording(): Promise<void> {
    // Logged before the failure check, so a failed start still shows in calls.
    this.calls.push('start');
    if (this.startFails) throw this.startFails;
    this.values.set({ isRecordingVideo: true });
  }
  async stopVideoRecording(): Promise<string> {
    this.calls.push('stop');
    // Takes the queued stops in order; with none left, the stop succeeds at once with a generated
    // path.
    const next = this.stops.shift() ?? {};
    if (next.delayMs) await new Promise((resolve) => clock().setTimeout(() => resolve(undefined), next.delayMs!));
    // Cleared before the error is thrown, so a failed stop also ends the recording.
    this.values.set({ isRecordingVideo: false });
    if (next.error) throw next.error;
    // A path left out gives a generated one, while an explicit null gives the empty string.
    return next.path === undefined ? `${CAMERA_RECORDING_DIRECTORY}/REC_${clock().now()}.mp4` : (next.path ?? '');
  }
  /** What the next picture fails with. */
  pictureFails: Error | null = null;
  async takePicture(): Promise<string> {
    this.calls.push('picture');
    if (this.pictureFails) throw this.pictureFails;
    return picturePath(clock().now());
  }
  async setFlashMode(mode: FlashMode): Promise<void> {
    this.calls.push(`flash ${mode}`);
  }
  async setZoomLevel(level: number): Promise<void> {
    this.calls.push(`zoom ${level}`);
  }
  async setFocusPoint(point: { x: number; y: number }): Promise<void> {
    this.calls.push(`focus ${point.x},${point.y}`);
  }
  async setExposurePoint(point: { x: number; y: number }): Promise<void> {
    this.calls.push(`exposure ${point.x},${point.y}`);
  }

  get isStreamingImages(): boolean {
    return this.listener !== null;
  }

  async initialize(): Promise<void> {
    // The error stays set, so each further call fails too until a test clears it.
    if (this.initializeFails) throw this.initializeFails;
    if (!this.opensAtOnce) await new Promise<void>((resolve) => (this.opens = resolve));
    this.isInitialized = true;
    this.values.set({ isInitialized: true });
  }

  /** Lets a camera made with `opensAtOnce: false` finish opening. */
  finishOpening(): void {
    // Has an effect once initialize is waiting; called earlier, there is no resolver yet and
    // nothing happens.
    this.opens?.();
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    // Unlike the browser device, this accepts a stream before opening, and a second call replaces
    // the callback.
    this.listener = onImage;
  }

  async stopImageStream(): Promise<void> {
    // Cleared before the possible throw, so the stream is off even when stopping fails.
    this.listener = null;
    if (this.stopStreamFails) throw this.stopStreamFails;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listener = null;
    this.isInitialized = false;
  }

  /** Sends one image of `width` × `height` (RGBA, one plane). */
  emit(width = 4, height = 6, bytesPerPixel: number | null = 4): void {
    // The buffer holds four bytes per pixel whatever bytesPerPixel says; that argument changes
    // just the reported value. The defaults give 96 zero bytes in rows of 16. Without a running
    // stream nothing is sent.
    this.listener?.({ width, height, planes: [{ bytes: new Uint8Array(width * height * 4), bytesPerRow: width * 4, bytesPerPixel }] });
  }
}
