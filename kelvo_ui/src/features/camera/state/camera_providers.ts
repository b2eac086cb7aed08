// The in-app camera's state that the media flows read and write.
import { Provider, StateProvider } from '@platform/state';
import { log } from '../../constants/log';
import { OrynMedia } from '../../media/data/oryn_media';

/** Loads the cameras once and (re)opens the chosen one; the camera screen shows its stream. */
export class CameraSourceController {
  private cameras: MediaDeviceInfo[] | null = null;
  private stream: MediaStream | null = null;

  get availableCameras(): readonly MediaDeviceInfo[] {
    return this.cameras ?? [];
  }

  get currentStream(): MediaStream | null {
    return this.stream;
  }

  async initialize(): Promise<void> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices) return;
    this.cameras ??= (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    this.release();
    try {
      this.stream = await devices.getUserMedia({ video: { facingMode: 'user' }, audio: true });
    } catch (error) {
      log(`camera could not start: ${String(error)}`);
    }
  }

  dispose(): void {
    this.release();
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

const cameraSourceController = Provider<CameraSourceController>(
  (ref) => {
    const controller = new CameraSourceController();
    ref.onDispose(() => controller.dispose());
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
    return path ? new OrynMedia({ source: 'camera', path, type: 'video' }) : null;
  },
  { name: 'CameraProviders.capturedMedia' },
);

export const CameraProviders = { cameraSourceController, isMuted, isEditing, isRecording, capturedPath, capturedMedia };
