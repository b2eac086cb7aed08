/*
 * Tests how a camera is opened, replaced and released through the providers, and what is derived
 * from a finished capture. setUp replaces the camera list, the device factory and the toasts in a
 * fresh container, so each test scripts its fake cameras and then reads the published state. The
 * opening tests centre on ownership: a device that is not, or no longer, the published one must be
 * disposed. The last groups cover toasts, logging and the source's text form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraDevice } from '@platform/media/camera_device';
import { CameraException } from '@platform/media/camera_exception';
import type { CameraDescription } from '@platform/media/camera_list';
import { FakeMotionSensors, installMotionSensors } from '@platform/sensors';
import { ProviderContainer } from '@platform/state';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { popupProvider } from '../../popups/state/popup_controller';
import type { OrynStyle } from '../../style/data/oryn_style';
import { Alignment } from '../../style/data/style_types';
import { CameraProviders, initializeCameraController } from './camera_providers';
import { CameraSource } from './camera_source';

/**
 * The tests list BACK before FRONT, so index 1, the default selection, is the front camera.
 */
const BACK: CameraDescription = { deviceId: 'b', name: 'Back', lensDirection: 'back' };
const FRONT: CameraDescription = { deviceId: 'f', name: 'Front', lensDirection: 'front' };

/**
 * Disposed after every test, even those that dispose it themselves or build a container of their
 * own, so dispose has to bear being called again.
 */
let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * The fake cameras are handed out in the order given, one per opening; once they run out, a fresh
 * one is made. Each request to the factory is noted in asked, so its length is the number of
 * opening attempts.
 */
function setUp(list: CameraDescription[], ...cameras: FakeCameraDevice[]) {
  const asked: { audio: boolean; camera: string | undefined }[] = [];
  let listed = 0;
  const toasts: string[] = [];
  container = new ProviderContainer({
    overrides: [
      CameraProviders.cameraLister.overrideWithValue(async () => {
        listed++;
        return list;
      }),
      CameraProviders.cameraDeviceFactory.overrideWithValue(({ audio, camera }) => {
        asked.push({ audio, camera: camera?.deviceId });
        return cameras.shift() ?? new FakeCameraDevice();
      }),
      CameraProviders.cameraToasts.overrideWithValue((text) => void toasts.push(text)),
    ],
  });
  // listed and controller are functions so that they read the current state: a plain listed would
  // stay at the 0 it had when setUp returned.
  return { asked, toasts, listed: () => listed, controller: () => container.read(CameraProviders.cameraSourceController) };
}

/**
 * initialize resolves without waiting for the camera to open, so the tests let pending promise
 * callbacks run before they look. Ten turns cover chains of awaits but no timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('CameraSourceController', () => {
  it('lists the cameras once, opens the selected one with sound and publishes it with a new id', async () => {
    const env = setUp([BACK, FRONT]);
    await env.controller().initialize();
    await settle();
    const first = container.read(CameraProviders.cameraSource);
    expect([first.cameraIndex, first.isMuted, first.controller?.isInitialized, typeof first.id]).toEqual([1, false, true, 'string']);
    expect(env.asked).toEqual([{ audio: true, camera: 'f' }]);
    expect(container.read(CameraProviders.isFrontCamera)).toBe(true);
    // The second initialize reuses the known camera list, so the count stays at 1, but it opens a
    // new device under a new id and disposes the one before.
    await env.controller().initialize();
    await settle();
    expect(env.listed()).toBe(1);
    const second = container.read(CameraProviders.cameraSource);
    expect(second.id).not.toBe(first.id);
    expect((first.controller as FakeCameraDevice).disposed).toBe(true);
  });

  // The selected index starts at 1. With one camera that is past the end, so camera 0 opens and
  // the selection moves to 0; with none, the selection stays at 1 and the factory is never asked.
  // Both cases log the message.
  it.each<[string, CameraDescription[], number, boolean]>([
    ['opens camera 0 past a one-camera list', [BACK], 0, true],
    ['opens nothing without cameras', [], 1, false],
  ])('%s, saying the index is out of range', async (_label, list, index, opened) => {
    const lines: string[] = [];
    // The log sink is global, so it is restored in finally even when an expectation fails.
    const restore = setLogSink((record) => lines.push(record.message));
    try {
      const env = setUp(list);
      await env.controller().initialize();
      await settle();
      expect(container.read(CameraProviders.selectedCameraIndex)).toBe(index);
      expect(container.read(CameraProviders.cameraSource).controller !== null).toBe(opened);
      expect(env.asked.length).toBe(opened ? 1 : 0);
      expect(lines).toContain('Index out of range');
    } finally {
      restore();
    }
  });

  // Each of the three codes concerns the microphone only. The refused device is disposed, a second
  // one is requested with audio false, and the user is told once.
  it.each([['AudioAccessDenied'], ['AudioAccessDeniedWithoutPrompt'], ['AudioAccessRestricted']])('falls back to no sound on %s, muting this opening only', async (code) => {
    const refused = new FakeCameraDevice();
    refused.initializeFails = new CameraException({ code, description: 'mic' });
    const env = setUp([BACK, FRONT], refused);
    await env.controller().initialize();
    await settle();
    expect(env.asked.map((a) => a.audio)).toEqual([true, false]);
    expect(refused.disposed).toBe(true);
    expect(container.read(CameraProviders.isMuted)).toBe(true);
    expect(container.read(CameraProviders.cameraSource).isMuted).toBe(true);
    expect(env.toasts).toEqual(['Will record without sound']);
    // Invalidating drops the muting set by the fallback and the provider returns to its initial
    // false, so the refusal isn't kept as a lasting choice.
    container.invalidate(CameraProviders.isMuted);
    expect(container.read(CameraProviders.isMuted)).toBe(false);
  });

  // Two ways to have no fallback: the first error is not about sound, and the second comes from an
  // opening that was already asked for without sound, so there is nothing left to drop.
  it('passes other opening failures on', async () => {
    const broken = new FakeCameraDevice();
    broken.initializeFails = new CameraException({ code: 'CameraAccessDenied' });
    await expect(initializeCameraController(() => broken, true)).rejects.toThrow('CameraAccessDenied');
    const silent = new FakeCameraDevice();
    silent.initializeFails = new CameraException({ code: 'AudioAccessDenied' });
    await expect(initializeCameraController(() => silent, false)).rejects.toThrow('AudioAccessDenied');
  });

  // When dispose runs, the device is still opening and not yet published. Once the opening
  // finishes, its result must be disposed rather than published, or the camera would stay open
  // with no owner.
  it('releases a camera that finishes opening after dispose and publishes none', async () => {
    const slow = new FakeCameraDevice({ opensAtOnce: false });
    const env = setUp([BACK, FRONT], slow);
    await env.controller().initialize();
    await settle();
    await env.controller().dispose();
    slow.finishOpening();
    await settle();
    expect(slow.disposed).toBe(true);
    expect(container.read(CameraProviders.cameraSource).controller).toBeNull();
  });

  // The order of the calls decides, not the order in which the cameras finish. If the later one
  // finishes first, the earlier one must not replace it afterwards; in both orders the earlier
  // device ends up disposed.
  it.each<[string, 'first' | 'second']>([
    ['the earlier one finishes first', 'first'],
    ['the later one finishes first', 'second'],
  ])('publishes the later of two overlapping openings and lets the other camera go: %s', async (_label, finishesFirst) => {
    const earlier = new FakeCameraDevice({ opensAtOnce: false });
    const later = new FakeCameraDevice({ opensAtOnce: false });
    const env = setUp([BACK, FRONT], earlier, later);
    await env.controller().initialize();
    await settle();
    // Left unawaited because it may depend on a camera that opens only in the loop below; awaiting
    // it here could block the test.
    const second = env.controller().reInitialize();
    await settle();
    const order = finishesFirst === 'first' ? [earlier, later] : [later, earlier];
    for (const camera of order) {
      camera.finishOpening();
      await settle();
    }
    await second;
    expect(container.read(CameraProviders.cameraSource).controller).toBe(later);
    expect([earlier.disposed, later.disposed]).toEqual([true, false]);
  });

  // Closing clears the controller alone, so the id still names the same source as before.
  it('keeps the id, index and sound of a closed source', async () => {
    const env = setUp([BACK, FRONT]);
    await env.controller().initialize();
    await settle();
    const open = container.read(CameraProviders.cameraSource);
    await env.controller().dispose();
    const closed = container.read(CameraProviders.cameraSource);
    expect([closed.id, closed.cameraIndex, closed.isMuted, closed.controller]).toEqual([open.id, 1, false, null]);
  });
});

describe('capturedMedia', () => {
  it('is empty without a file', () => {
    setUp([]);
    expect(container.read(CameraProviders.capturedMedia).path).toBeUndefined();
  });

  // The steps must keep this order: the orientation is known from gravity before recording starts,
  // and the capture is read after it ends. The media carries one quarter turn, the same as the
  // built-in correction for a front landscape file, while its recordingDetails keep 0 because they
  // describe the recording and not its correction. The aspect ratio 0.5625 is 9 / 16.
  it('derives a front recording held in landscapeRight, as gravity reported it while recording', () => {
    vi.useFakeTimers();
    const sensors = new FakeMotionSensors();
    const restore = installMotionSensors(sensors);
    try {
      setUp([BACK, FRONT]);
      // The state is set directly, with no camera opened; index 1 of this list gives the front
      // lens that the result reports.
      container.read(CameraProviders.cameras.notifier).state = [BACK, FRONT];
      container.read(CameraProviders.capturedPath.notifier).state = '/documents/uploads_durable/REC_1.mp4';
      // The empty listener keeps the orientation provider active, so that it takes in the sensor
      // reading fed next.
      container.listen(CameraProviders.orientation, () => {});
      sensors.feed({ accelerometer: [-9.8, 0, 0], user: [0, 0, 0], timestampUs: 0 });
      vi.advanceTimersByTime(150);
      container.read(CameraProviders.isRecording.notifier).state = true;
      vi.advanceTimersByTime(1000);
      container.read(CameraProviders.isRecording.notifier).state = false;
      const media = container.read(CameraProviders.capturedMedia);
      expect(media).toMatchObject({ quarterTurns: 1, mirrored: true, typeIn: 'video', importSource: 'camera', recordedOnAndroid: true, hasAudio: true, aspectRatio: 0.5625 });
      expect(media.recordingDetails).toMatchObject({ quarterTurns: 0, lensDirection: 'front', orientation: 'landscapeRight', fromFile: true, platform: 'android' });
    } finally {
      // The container goes first, while the fake sensors and timers it uses are still installed.
      container.dispose();
      restore();
      vi.useRealTimers();
    }
  });
});

describe('the sound toasts', () => {
  it('stand in the middle of the screen', () => {
    const shown: OrynStyle[] = [];
    // Only showToast is supplied, so the cast to never lets this partial object stand in for the
    // whole popup service.
    const toasts = new ProviderContainer({ overrides: [popupProvider.overrideWithValue({ showToast: async (style: OrynStyle) => void shown.push(style) } as never)] });
    toasts.read(CameraProviders.cameraToasts)('Will record without sound');
    expect(shown.map((style) => [style.text, style.alignment?.equals(Alignment.center)])).toEqual([['Will record without sound', true]]);
    toasts.dispose();
  });
});

// The toast shows the error's own text form, which is why "Error: " precedes "disk full". Exactly
// one record of level error is expected, whatever else is logged at other levels.
describe('a countdown that could not be stored', () => {
  it('is shown as an error toast and logged as an error', () => {
    const shown: string[] = [];
    const logs: LogRecord[] = [];
    const restore = setLogSink((record) => logs.push(record));
    const failing = new ProviderContainer({ overrides: [popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void shown.push(text) } as never)] });
    failing.read(CameraProviders.countdownSaveFailed)(new Error('disk full'));
    restore();
    failing.dispose();
    expect(shown).toEqual(['Error: disk full']);
    expect(logs.filter((record) => record.level === 'error').length).toBe(1);
  });
});

// An absent id or controller prints as null. An open controller prints as a fixed text naming
// CameraDevice, even though the object here is a FakeCameraDevice, so the form doesn't depend on
// the device's class.
describe('the open camera\'s text form', () => {
  it.each<[string, CameraSource, string]>([
    ['closed, the defaults', new CameraSource(), 'CameraSource(id: null, resolutionPreset: ResolutionPreset.high, cameraIndex: 1, isMuted: false, controller: null)'],
    ['open and muted', new CameraSource({ id: 'c1', cameraIndex: 0, isMuted: true, controller: new FakeCameraDevice() }), "CameraSource(id: c1, resolutionPreset: ResolutionPreset.high, cameraIndex: 0, isMuted: true, controller: Instance of 'CameraDevice')"],
  ])('%s', (_name, source, text) => expect(String(source)).toBe(text));
});
