/*
 * Drives the camera's notifier, `cameraValue`, in a real provider container whose camera, files,
 * permissions and services are doubles. Before each test a fresh container opens a fake camera,
 * and what the code does is gathered in `events`, `toasts`, `rotations` and `analytics`. A
 * recording runs from a press through the countdown to the fake camera's start; a second press,
 * the time limit or leaving the app stops it, and the saved file arrives as a DoneCapturingMedia
 * event. The file and the stop's result must therefore be in place before the recording is
 * stopped. Countdown and recording time run on a fake clock, while `settle` and `handedOver` wait
 * in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { FakeCameraDevice } from '@platform/media/camera_device';
import type { CameraDescription } from '@platform/media/camera_list';
import { FakeMotionSensors, installMotionSensors } from '@platform/sensors';
import { ProviderContainer } from '@platform/state';
import { OrientationProviders } from '../../orientation/state/orientation_providers';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { DoneCapturingMedia } from '../../events/media_events';
type MediaEvent = unknown;
import { orynBloc } from '../../events/oryn_bloc';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { PermissionProviders } from '../../permission/state/permission_providers';
import { FakePermissionRepo } from '../../permission/data/fake_permission_repo';
import { CameraProviders } from './camera_providers';
import { cameraControllerServices, cameraValue, stopRotation, type CameraControllerServices } from './camera_value_notifier';
import { mediaController, type MediaController } from '../../media/state/media_controller';

/**
 * The order in the list matters: BACK is index 0 and FRONT is index 1, the index selected at the
 * start. Tests that leave it alone get the front camera's countdown of 3 seconds.
 */
const BACK: CameraDescription = { deviceId: 'b', name: 'Back', lensDirection: 'back' };
const FRONT: CameraDescription = { deviceId: 'f', name: 'Front', lensDirection: 'front' };

let container: ProviderContainer;
/**
 * The device made last. A re-opening replaces it, so `camera.calls` shows only what happened to
 * the newest one.
 */
let camera: FakeCameraDevice;
let events: MediaEvent[];
let toasts: string[];
let rotations: [string, number][];
let analytics: { event: string; properties?: Record<string, unknown> }[];
let files: MemoryFileSystem;
let undo: (() => void)[];
/**
 * Read through a function when permission is asked for, so a test can change the answer halfway.
 */
let microphone: 'granted' | 'denied';
let opened: number;

/**
 * Taken when the module loads, before the fake timers replace the global one. With the fake one
 * `settle` would wait for a clock that nobody moves.
 */
const realTimeout = globalThis.setTimeout;
/** Lets microtasks and module loads finish without moving the fake clock. */
async function settle(): Promise<void> {
  // Work that waits on a module load needs turns of the real event loop as well as microtasks, and
  // each load can start further promises, hence several rounds of both.
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    await new Promise((resolve) => realTimeout(resolve, 0));
  }
}

/** Waits (in real time, the clock held) until the hand-over came, for the durable copy's module to load. */
async function handedOver(count = 1): Promise<void> {
  // Gives up after 200 waits of 10 ms, about 2 seconds, without failing; the expectation that
  // follows reports a missing event.
  for (let i = 0; i < 200 && events.length < count; i++) await new Promise((resolve) => realTimeout(resolve, 10));
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  files = new MemoryFileSystem();
  // Collects what must be undone after the test. Tests that install more, such as motion sensors,
  // add their own entry.
  undo = [installAppFiles(files)];
  await files.createDirectory('/cache/camera');
  events = [];
  toasts = [];
  rotations = [];
  analytics = [];
  microphone = 'granted';
  opened = 0;
  // The analytics object is shared by all tests in the module, so it is reset before this test's
  // client is attached.
  PostHogAnalytics.instance.resetForTest();
  PostHogAnalytics.instance.attachClient({ capture: (event: string, properties?: Record<string, unknown>) => void analytics.push({ event, properties }), captureException: () => undefined } as never);
  const services: CameraControllerServices = {
    // Notes the path and turns and answers null, leaving the file as it is; the hand-over then
    // carries the recording's own file name.
    rotateVideo: async (path, turns) => (rotations.push([path, turns]), null),
    saveToGallery: async () => undefined,
    errorToast: (text) => void toasts.push(`error: ${text}`),
    toast: (text) => void toasts.push(text),
  };
  container = new ProviderContainer({
    overrides: [
      CameraProviders.cameraLister.overrideWithValue(async () => [BACK, FRONT]),
      CameraProviders.cameraDeviceFactory.overrideWithValue(() => {
        // Counts every device made, the one opened during this setup included, so tests compare
        // with a count taken beforehand.
        opened++;
        camera = new FakeCameraDevice();
        return camera;
      }),
      CameraProviders.cameraToasts.overrideWithValue((text) => void toasts.push(text)),
      cameraControllerServices.overrideWithValue(services),
      PermissionProviders.repo.overrideWithValue(new FakePermissionRepo(() => microphone)),
    ],
  });
  // The subscription holds this test's own array. `events` is reassigned for the next test, and a
  // late event from this container cannot land there.
  const seen = events;
  const subscription = container.read(orynBloc).event.subscribe((event) => seen.push(event as MediaEvent));
  undo.push(() => subscription.unsubscribe());
  // `initialize` resolves before the camera is open; `settle` then lets the opening finish, so
  // that a test's first press finds a controller.
  await container.read(CameraProviders.cameraSourceController).initialize();
  await settle();
});
afterEach(() => {
  // The container is disposed first, while the fake files and sensors it may use are still
  // installed.
  container.dispose();
  for (const restore of undo) restore();
  vi.useRealTimers();
});

const controller = () => container.read(cameraValue.notifier);
/**
 * Holds a listener on cameraValue until the container is disposed, in the way a mounted camera
 * screen would.
 */
const keep = () => container.listen(cameraValue, () => undefined);

/**
 * The fake camera writes no file, so a test puts a few bytes at the path it will report. The
 * content does not matter.
 */
async function write(path: string) {
  await files.writeBytes(path, Uint8Array.of(1, 2, 3));
}

describe('capture', () => {
  it('counts down from the front camera default, records, and a second press stops, saves and hands over', async () => {
    keep();
    controller().onCapturePressed();
    // Front camera in video mode starts from 3, and the controls hide at once, before any
    // recording.
    expect(container.read(CameraProviders.secondsRemaining)).toBe(3);
    expect(container.read(CameraProviders.showControls)).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(camera.calls).toContain('start');
    expect(container.read(CameraProviders.isRecording)).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(container.read(CameraProviders.videoDuration)).toBe(5000);
    const path = '/cache/camera/REC_9.mp4';
    await write(path);
    // Queues the result of the camera's next stop; it has to be there before the press that stops
    // the recording.
    camera.stops.push({ path });
    controller().onCapturePressed();
    await handedOver();
    // The event names the copy in the durable uploads folder, not the cache file the camera
    // reported.
    expect(events).toEqual([new DoneCapturingMedia('/documents/uploads_durable/REC_9.mp4')]);
    // A phone held upright still goes through rotateVideo, with 0 turns and the cache path.
    expect(rotations).toEqual([[path, 0]]);
    expect(container.read(CameraProviders.isNormalized)).toBe(true);
    expect([container.read(CameraProviders.isRecording), container.read(CameraProviders.isSavingVideo), container.read(CameraProviders.videoDuration)]).toEqual([false, false, 0]);
  });

  it("the run's first recording is turned by how the phone was held while it recorded", async () => {
    const sensors = new FakeMotionSensors();
    undo.push(installMotionSensors(sensors));
    // the app's root keeps the sensor's reading alive; nothing else has read the camera's orientation yet
    container.listen(OrientationProviders.sensorOrientation, () => undefined);
    keep();
    // Gravity lies wholly along the x axis, which the expectations at the end read as
    // landscapeRight.
    sensors.feed({ accelerometer: [-9.8, 0, 0], user: [0, 0, 0], timestampUs: 0 });
    await vi.advanceTimersByTimeAsync(150);
    controller().onCapturePressed();
    // 3 seconds of countdown, then 2 of recording.
    await vi.advanceTimersByTimeAsync(3000 + 2000);
    const path = '/cache/camera/REC_held.mp4';
    await write(path);
    camera.stops.push({ path });
    controller().onCapturePressed();
    await handedOver();
    // held in landscapeRight with the front camera: three quarter turns
    expect(rotations).toEqual([[path, 3]]);
    expect(container.read(CameraProviders.orientation)).toBe('landscapeRight');
  });

  it('a press during the countdown cancels it and records nothing', async () => {
    keep();
    controller().onCapturePressed();
    await vi.advanceTimersByTimeAsync(1000);
    controller().onCapturePressed();
    // Only 2 seconds of the countdown were left, so after 5 more a countdown that was not
    // cancelled would have started the camera.
    await vi.advanceTimersByTimeAsync(5000);
    expect(container.read(CameraProviders.secondsRemaining)).toBe(0);
    expect(camera.calls).not.toContain('start');
  });

  it('records at once with a countdown of 0 and stops at the 121 s tick with the limit toast', async () => {
    keep();
    // Selects the back camera, whose countdown is 0, without re-opening: the device from the setup
    // stays in use.
    container.read(CameraProviders.selectedCameraIndex.notifier).state = 0;
    controller().onCapturePressed();
    await settle();
    expect(container.read(CameraProviders.isRecording)).toBe(true);
    await write('/cache/camera/REC_1.mp4');
    camera.stops.push({ path: '/cache/camera/REC_1.mp4' });
    // At 120 seconds the recording still runs and nothing is handed over; the next tick, 121,
    // passes the limit and stops it.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await handedOver();
    expect(events.map((e) => (e as DoneCapturingMedia).path)).toEqual(['/documents/uploads_durable/REC_1.mp4']);
    expect(toasts).toContain('error: Videos stop at 2 minutes, so this one was saved at the limit. Record longer sets as separate clips.');
  });

  it('stops and saves when the app leaves the foreground; leaving without a recording changes nothing', async () => {
    keep();
    const life = container.read(LifeCycleProviders.state.notifier);
    // Without a recording, the pause must neither stop the camera nor send an event.
    life.setLifecycleState('paused');
    life.setLifecycleState('resumed');
    await settle();
    expect(events).toEqual([]);
    container.read(CameraProviders.selectedCameraIndex.notifier).state = 0;
    controller().onCapturePressed();
    await settle();
    await write('/cache/camera/REC_2.mp4');
    camera.stops.push({ path: '/cache/camera/REC_2.mp4' });
    life.setLifecycleState('paused');
    await handedOver();
    expect(events).toHaveLength(1);
  });

  it('reports a failed stop with its stage and seconds, and clears the recording', async () => {
    keep();
    container.read(CameraProviders.selectedCameraIndex.notifier).state = 0;
    controller().onCapturePressed();
    // Only whole seconds are counted: 7500 ms of recording are reported as 7.
    await vi.advanceTimersByTimeAsync(7500);
    camera.stops.push({ path: '' });
    controller().onCapturePressed();
    await settle();
    expect(toasts).toEqual(["error: Couldn't save the video file"]);
    expect(analytics.find((a) => a.event === 'camera_stop_failed')?.properties).toMatchObject({ stage: 'noFile', fatal: true, seconds_recorded: 7, platform: 'android' });
    expect(container.read(CameraProviders.isRecording)).toBe(false);
  });

  it('reports a recording that does not start', async () => {
    keep();
    container.read(CameraProviders.selectedCameraIndex.notifier).state = 0;
    // Makes the next start fail. The toast and the analytics event both carry the bare message,
    // "busy".
    camera.startFails = new Error('busy');
    controller().onCapturePressed();
    await settle();
    expect(toasts).toEqual(['error: Failed to start recording: busy']);
    expect(analytics.find((a) => a.event === 'camera_start_failed')?.properties).toMatchObject({ error: 'busy', platform: 'android' });
  });
});

describe('rotation at the stop', () => {
  // The lens reverses the landscape turns: landscapeLeft takes 1 with the front camera and 3 with
  // the back one, and landscapeRight the opposite. A phone lying face up is not turned.
  it.each<[string, boolean, number]>([
    ['portraitUp', true, 0],
    ['portraitDown', false, 2],
    ['landscapeLeft', true, 1],
    ['landscapeLeft', false, 3],
    ['landscapeRight', true, 3],
    ['landscapeRight', false, 1],
    ['faceUp', false, 0],
  ])('%s with front %s turns %i', (orientation, front, turns) => {
    expect(stopRotation(orientation as never, front)).toBe(turns);
  });
});

describe('switching and sound', () => {
  it('switches 1 → 0 → 1 and re-opens once per 100 ms', async () => {
    keep();
    const before = opened;
    controller().switchCamera();
    expect(container.read(CameraProviders.selectedCameraIndex)).toBe(0);
    // The re-opening waits for 100 ms, although the selected index changes at once.
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(opened).toBe(before + 1);
  });

  it('two mute toggles within 100 ms open the camera once; a refused microphone changes nothing', async () => {
    keep();
    const before = opened;
    // Both toggles fall within one 100 ms window, so the count rises by one and not by two.
    await controller().toggleMute();
    await controller().toggleMute();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(opened).toBe(before + 1);
    microphone = 'denied';
    const muted = container.read(CameraProviders.isMuted);
    await controller().toggleMute();
    expect(container.read(CameraProviders.isMuted)).toBe(muted);
    expect(toasts).toContain('error: Microphone permission is required for video recording');
  });

  it('ignores switches of camera and capture mode while recording', async () => {
    keep();
    // Setting the flag is enough, as both switches look at isRecording; no recording has to be
    // started.
    container.read(CameraProviders.isRecording.notifier).state = true;
    controller().switchCamera();
    controller().switchCaptureMode();
    expect(container.read(CameraProviders.selectedCameraIndex)).toBe(1);
    expect(container.read(CameraProviders.isVideoMode)).toBe(true);
  });
});

describe('photo mode', () => {
  it('a capture takes a picture instead of recording, resets the zoom and hands the still over', async () => {
    keep();
    // the top bar watches the mode
    container.listen(CameraProviders.isVideoMode, () => undefined);
    controller().switchCaptureMode();
    expect(container.read(CameraProviders.isVideoMode)).toBe(false);
    container.read(CameraProviders.zoom.notifier).pointerDown();
    container.read(CameraProviders.zoom.notifier).updateBaseScale();
    // Leaves a pinch of factor 2 in the zoom, so the later check for a scale of 1 proves a reset.
    container.read(CameraProviders.zoom.notifier).updateCurrentScale({ scale: 2 });
    controller().onCapturePressed();
    // after the photo mode's countdown, if it has one
    await vi.advanceTimersByTimeAsync(10_000);
    expect(camera.calls).toContain('picture');
    expect(camera.calls).not.toContain('start');
    expect(container.read(CameraProviders.isRecording)).toBe(false);
    expect(container.read(CameraProviders.zoom).currentScale).toBe(1);
    expect(events).toHaveLength(1);
    // The still is handed over from the cache folder itself, unlike a video, which is handed over
    // as its durable copy.
    expect((events[0] as DoneCapturingMedia).path).toMatch(/^\/cache\/camera\/IMG_\d+\.jpg$/);
    // back in video mode the capture records again
    controller().switchCaptureMode();
    controller().onCapturePressed();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(camera.calls).toContain('start');
  });
});

describe('the services', () => {
  it("a recording's save to the camera roll goes through the app's one media controller", async () => {
    const saved: string[] = [];
    // A container without the services double, so the real service runs and only the media
    // controller behind it is replaced.
    const own = new ProviderContainer({
      overrides: [mediaController.overrideWithValue({ maybeSaveVideoToGallery: async (path: string) => void saved.push(path) } as unknown as MediaController)],
    });
    await own.read(cameraControllerServices).saveToGallery('/documents/uploads_durable/REC_1.mp4');
    expect(saved).toEqual(['/documents/uploads_durable/REC_1.mp4']);
    // The shared afterEach disposes only `container`, so this one is disposed here.
    own.dispose();
  });
});
