// The in-app camera's state that the media flows read and write.
import { BrowserCameraDevice, type CameraDevice } from '@platform/media/camera_device';
import { Provider, StateProvider, type Ref } from '@platform/state';
import { log } from '../../constants/log';
import { OrynMedia } from '../../media/data/oryn_media';

export type ResolutionPreset = 'low' | 'medium' | 'high';

/** The camera in use: its controller (none until opened), which camera and how. */
export class CameraSource {
  readonly controller: CameraDevice | null;
  readonly cameraIndex: number;
  readonly resolutionPreset: ResolutionPreset;
  readonly muted: boolean;

  constructor(props: { controller?: CameraDevice | null; cameraIndex?: number; resolutionPreset?: ResolutionPreset; muted?: boolean } = {}) {
    this.controller = props.controller ?? null;
    this.cameraIndex = props.cameraIndex ?? 1;
    this.resolutionPreset = props.resolutionPreset ?? 'high';
    this.muted = props.muted ?? false;
  }

  copyWith(props: { controller?: CameraDevice | null; cameraIndex?: number; resolutionPreset?: ResolutionPreset; muted?: boolean }): CameraSource {
    return new CameraSource({
      controller: props.controller === undefined ? this.controller : props.controller,
      cameraIndex: props.cameraIndex ?? this.cameraIndex,
      resolutionPreset: props.resolutionPreset ?? this.resolutionPreset,
      muted: props.muted ?? this.muted,
    });
  }
}

const cameraSource = StateProvider<CameraSource>(() => new CameraSource(), { name: 'CameraProviders.cameraSource' });

/** Makes the controller of a camera; tests put a double here. */
const cameraDeviceFactory = Provider<(options: { audio: boolean }) => CameraDevice>(() => (options) => new BrowserCameraDevice(options), {
  name: 'CameraProviders.cameraDeviceFactory',
});

/** Loads the cameras once and (re)opens the chosen one into `cameraSource`. */
export class CameraSourceController {
  private cameras: MediaDeviceInfo[] | null = null;

  constructor(private readonly ref: Ref) {}

  get availableCameras(): readonly MediaDeviceInfo[] {
    return this.cameras ?? [];
  }

  get currentStream(): MediaStream | null {
    return this.ref.read(cameraSource).controller?.stream ?? null;
  }

  async initialize(): Promise<void> {
    const devices = globalThis.navigator?.mediaDevices;
    if (devices && this.cameras === null) {
      this.cameras = (await devices.enumerateDevices().catch(() => [])).filter((device) => device.kind === 'videoinput');
    }
    this.release();
    const source = this.ref.read(cameraSource);
    const controller = this.ref.read(cameraDeviceFactory)({ audio: !source.muted });
    this.ref.read(cameraSource.notifier).state = source.copyWith({ controller });
    try {
      await controller.initialize();
      // watchers see the controller once more, now initialised
      if (this.ref.read(cameraSource).controller === controller) this.ref.read(cameraSource.notifier).state = this.ref.read(cameraSource).copyWith({});
    } catch (error) {
      log(`camera could not start: ${String(error)}`);
    }
  }

  /** Closes the controller; the camera index and the muted flag are kept. */
  dispose(): void {
    this.release();
  }

  private release(): void {
    const source = this.ref.read(cameraSource);
    if (!source.controller) return;
    void source.controller.dispose().catch(() => undefined);
    this.ref.read(cameraSource.notifier).state = source.copyWith({ controller: null });
  }
}

const cameraSourceController = Provider<CameraSourceController>(
  (ref) => {
    const controller = new CameraSourceController(ref);
    ref.onDispose(() => {
      try {
        controller.dispose();
      } catch {
        // the camera state may already be gone with the container
      }
    });
    return controller;
  },
  { name: 'CameraProviders.cameraSourceController' },
);

const isMuted = StateProvider<boolean>(() => false, { name: 'CameraProviders.isMuted' });
const isEditing = StateProvider<boolean>(() => false, { name: 'CameraProviders.isEditing' });
const isRecording = StateProvider<boolean>(() => false, { name: 'CameraProviders.isRecording' });
/** The file the camera captured last. */
const capturedPath = StateProvider<string | null>(() => null, { name: 'CameraProviders.capturedPath' });
const capturedMedia = Provider<OrynMedia | null>(
  (ref) => {
    const path = ref.watch(capturedPath);
    return path ? new OrynMedia({ importSource: 'camera', path, typeIn: 'video' }) : null;
  },
  { name: 'CameraProviders.capturedMedia' },
);

export const CameraProviders = { cameraSource, cameraDeviceFactory, cameraSourceController, isMuted, isEditing, isRecording, capturedPath, capturedMedia };
