/*
 * Checks the volume and brightness notifier through its real provider, with fake device services,
 * a stubbed volume repo and a captured log. Each test reads the provider once to start the
 * asynchronous load, lets it settle, and then compares the state by value. The last test needs no
 * container and pins the text form of the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { AudioProviders } from '../../audio/audio_providers';
import type { VolumeRepo } from '../../audio/audio_repo';
import { VideoProviders } from './video_providers';
import { VolumeBrightness } from './volume_brightness';

const restores: (() => void)[] = [];
// The splice empties the list while handing over its entries, so no restore runs again after the
// next test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/**
 * Brightness is a function so that a test can make the read reject. The services are installed
 * before the container exists because the notifier asks for them as soon as it is created.
 */
function setUp(volume: number | null, brightness: () => Promise<number>) {
  const services = fakeDeviceServices();
  services.brightness.current = brightness;
  const reset = vi.spyOn(services.brightness, 'resetApplicationBrightness');
  restores.push(setDeviceServices(services));
  const logged: LogRecord[] = [];
  restores.push(setLogSink((record) => logged.push(record)));
  const repo = { getVolume: async () => volume } as unknown as VolumeRepo;
  const container = new ProviderContainer({ overrides: [AudioProviders.volumeRepo.overrideWithValue(repo)] });
  return { container, reset, logged };
}

/**
 * A zero timeout runs after the pending promise callbacks, so both awaits of the load are over by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the volume and brightness record', () => {
  it.each([
    ['volume 0.3 and brightness 0.8', 0.3, 0.8, VolumeBrightness.initial(0.8, 0.3)],
    ['no volume reads as 0.5', null, 1, VolumeBrightness.initial(1, 0.5)],
  ])('%s', async (_, volume, brightness, expected) => {
    const { container } = setUp(volume, async () => brightness);
    // This first read creates the notifier and must still see zeros, since the load has only
    // begun.
    expect(container.read(VideoProviders.volumeBrightness).equals(VolumeBrightness.zero)).toBe(true);
    await settle();
    expect(container.read(VideoProviders.volumeBrightness).equals(expected)).toBe(true);
  });

  it('a failed brightness read leaves zeros and is logged; going away hands the brightness back', async () => {
    const { container, reset, logged } = setUp(0.3, async () => Promise.reject(new Error('no brightness')));
    container.read(VideoProviders.volumeBrightness);
    await settle();
    expect(container.read(VideoProviders.volumeBrightness).equals(VolumeBrightness.zero)).toBe(true);
    expect(logged.some((record) => String(record.message).includes('Reading the volume and brightness failed'))).toBe(true);
    container.dispose();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('its text names the six fields in order, each as a double', () => {
    // Whole numbers must keep a decimal, so 1 prints as 1.0. The system volume is 0.0 although the
    // volume is 0.3.
    expect(String(VolumeBrightness.initial(1, 0.3))).toBe('VolumeBrightness(initialVolume: 0.3, volume: 0.3, initialBrightness: 1.0, brightness: 1.0, systemVolume: 0.0, systemBrightness: 1.0)');
  });
});
