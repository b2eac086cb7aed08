// The phone camera as the app's camera controller sees it: opened with getUserMedia into a video
// element, ready once its first frame is shown, and an image stream of RGBA frames drawn from
// the video onto a canvas (at most one every 100 ms). A browser does not report how the sensor is
// mounted, so the orientation is 0.
import { clock, type TimerHandle } from '@platform/clock/clock';

export interface CameraImagePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Null when the camera does not say. */
  readonly bytesPerPixel: number | null;
}

export interface CameraImage {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly CameraImagePlane[];
}

export interface CameraDevice {
  readonly isInitialized: boolean;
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

export const CAMERA_IMAGE_PERIOD_MS = 100;

export class BrowserCameraDevice implements CameraDevice {
  readonly sensorOrientation = 0;
  private media: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private timer: TimerHandle | undefined;
  private ready = false;
  private disposed = false;

  constructor(private readonly options: { audio?: boolean } = {}) {}

  get isInitialized(): boolean {
    return this.ready;
  }

  get isStreamingImages(): boolean {
    return this.timer !== undefined;
  }

  get stream(): MediaStream | null {
    return this.media;
  }

  async initialize(): Promise<void> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices) throw new Error('this browser has no camera');
    const media = await devices.getUserMedia({ video: { facingMode: 'user' }, audio: this.options.audio ?? false });
    if (this.disposed) {
      for (const track of media.getTracks()) track.stop();
      return;
    }
    this.media = media;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = media;
    this.video = video;
    const firstFrame = new Promise<void>((resolve) => {
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
      else video.addEventListener('loadeddata', () => resolve(), { once: true });
    });
    await video.play();
    await firstFrame;
    if (!this.disposed) this.ready = true;
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    if (!this.ready || this.timer !== undefined) return;
    this.timer = clock().setInterval(() => {
      const image = this.grab();
      if (image) onImage(image);
    }, CAMERA_IMAGE_PERIOD_MS);
  }

  async stopImageStream(): Promise<void> {
    clock().clearInterval(this.timer);
    this.timer = undefined;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.ready = false;
    await this.stopImageStream();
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
    if (canvas.width !== video.videoWidth || canvas.height !== video.videoHeight) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
    }
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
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
  private opens: (() => void) | null = null;
  private readonly opensAtOnce: boolean;

  constructor(options: { sensorOrientation?: number; opensAtOnce?: boolean } = {}) {
    this.sensorOrientation = options.sensorOrientation ?? 0;
    this.opensAtOnce = options.opensAtOnce ?? true;
  }

  get isStreamingImages(): boolean {
    return this.listener !== null;
  }

  async initialize(): Promise<void> {
    if (this.opensAtOnce) {
      this.isInitialized = true;
      return;
    }
    await new Promise<void>((resolve) => (this.opens = resolve));
    this.isInitialized = true;
  }

  /** Lets a camera made with `opensAtOnce: false` finish opening. */
  finishOpening(): void {
    this.opens?.();
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    this.listener = onImage;
  }

  async stopImageStream(): Promise<void> {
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
    this.listener?.({ width, height, planes: [{ bytes: new Uint8Array(width * height * 4), bytesPerRow: width * 4, bytesPerPixel }] });
  }
}
