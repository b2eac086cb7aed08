import { afterEach, describe, expect, it } from 'vitest';
import { FakeCameraDevice } from '@platform/media/camera_device';
import { ProviderContainer } from '@platform/state';
import { CameraProviders, CameraSource } from './camera_providers';

let container: ProviderContainer;
afterEach(() => container.dispose());

function withCameras(...cameras: FakeCameraDevice[]): { asked: boolean[] } {
  const asked: boolean[] = [];
  container = new ProviderContainer({
    overrides: [
      CameraProviders.cameraDeviceFactory.overrideWithValue(({ audio }) => {
        asked.push(audio);
        return cameras.shift()!;
      }),
    ],
  });
  return { asked };
}

describe('CameraSourceController', () => {
  it('puts the controller in the camera source, shows it again once open, and closes it keeping the index and sound', async () => {
    const camera = new FakeCameraDevice({ opensAtOnce: false });
    const { asked } = withCameras(camera);
    container.read(CameraProviders.cameraSource.notifier).state = new CameraSource({ cameraIndex: 0, muted: true });
    const seen: (boolean | null)[] = [];
    container.listen(CameraProviders.cameraSource, (_, source) => seen.push(source.controller?.isInitialized ?? null));
    const opening = container.read(CameraProviders.cameraSourceController).initialize();
    await Promise.resolve();
    expect(container.read(CameraProviders.cameraSource).controller).toBe(camera);
    camera.finishOpening();
    await opening;
    expect(seen).toEqual([false, true]);
    expect(asked).toEqual([false]);
    container.read(CameraProviders.cameraSourceController).dispose();
    const closed = container.read(CameraProviders.cameraSource);
    expect([closed.controller, closed.cameraIndex, closed.muted, camera.disposed]).toEqual([null, 0, true, true]);
  });

  it('a second start closes the first camera before opening the next', async () => {
    const first = new FakeCameraDevice();
    const second = new FakeCameraDevice();
    withCameras(first, second);
    await container.read(CameraProviders.cameraSourceController).initialize();
    await container.read(CameraProviders.cameraSourceController).initialize();
    expect([first.disposed, container.read(CameraProviders.cameraSource).controller]).toEqual([true, second]);
  });
});
