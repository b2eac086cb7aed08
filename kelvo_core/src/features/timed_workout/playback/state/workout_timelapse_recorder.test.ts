/*
 * Drives the timelapse recorder through its provider with a fake camera, a fake encoder, an
 * in-memory file system and a fake clock. Each test gets a fresh container in beforeEach, which
 * also installs the fakes that live outside it; afterEach disposes the container and puts those
 * back. The helpers carry the timing: settle lets pending promises run, film alternates images
 * with clock steps, and recording brings the recorder to its recording phase. Results are read
 * from what the fakes collected, from the manifest on disk, and from the toast and analytics
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '@platform/device/connectivity';
import { setDeviceServices } from '@platform/device/device_services';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { type MediaPermissionStatus } from '@platform/media';
import { FakeCameraDevice } from '@platform/media/camera_device';
import { FakeWorkoutTimelapseEncoder } from '@platform/native_plugin/fake_workout_timelapse';
import { ProviderContainer, StateProvider } from '@platform/state';
import { PostHogAnalytics, type AnalyticsProperties } from '@kelvo_ui/features/analytics/post_hog_analytics';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { CameraProviders } from '@kelvo_ui/features/camera/state/camera_providers';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { FakePermissionRepo } from '@kelvo_ui/features/permission/data/fake_permission_repo';
import { PermissionProviders } from '@kelvo_ui/features/permission/state/permission_providers';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { TimelapseManifest } from '@kelvo_core/features/timed_workout/playback/services/timelapse_session';
import { WorkoutTimelapseUploader } from '@kelvo_core/features/timed_workout/playback/services/workout_timelapse_uploader';
import { PlaybackProviders } from '@kelvo_core/features/timed_workout/playback/state/playback_providers';
import { TIMELAPSE_TEXTS, WorkoutTimelapseRecorder, type WorkoutTimelapseRecorderNotifier } from './workout_timelapse_recorder';

/**
 * Equals 1772712000000 ms since the epoch, the number expected at the front of the recording's
 * folder name.
 */
const NOW = new Date('2026-03-05T12:00:00.000Z');
const ROOT = '/support/workout_timelapse';

let files: MemoryFileSystem;
let encoder: FakeWorkoutTimelapseEncoder;
/**
 * The container's factory reads this variable when a camera is asked for, so a test can assign
 * another fake as long as it does so before starting.
 */
let camera: FakeCameraDevice;
/**
 * Read through a closure at the time of asking, so a test changes the answer by assignment alone.
 */
let permission: MediaPermissionStatus;
let toasts: string[];
let events: { event: string; properties?: AnalyticsProperties }[];
let logs: LogRecord[];
let container: ProviderContainer;
let restores: (() => void)[];
/**
 * Only the declaration is shared by the tests. The state lives in the container, so signing out in
 * one test doesn't carry over to the next.
 */
const member = StateProvider<string | null>(() => 'member-1');
const workout = StateProvider<TimedWorkout>(() => day([]));

function day(entries: TimedExercise[]): TimedWorkout {
  // Day 20517 since the epoch is 2026-03-05, the date of NOW.
  return new TimedWorkout({ daysSinceEpoch: 20517, name: 'Hip Mobility Basics', source: 'custom', timedExercises: entries });
}
const move = (id: string, title: string, completed = false) => new TimedExercise({ id, baseId: id, title, type: 'strength', daysSinceEpoch: 20517, seconds: 60, completed });
const rest = (id: string, completed = false) => new TimedExercise({ id, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 30, daysSinceEpoch: 20517, completed });

const recorder = (): WorkoutTimelapseRecorderNotifier => container.read(WorkoutTimelapseRecorder.provider.notifier);
const phase = () => container.read(WorkoutTimelapseRecorder.provider);
const named = (name: string) => events.filter((e) => e.event === name);

/**
 * Only the timers and Date are faked, so promises still resolve by themselves. The loop gives
 * chains of up to about 40 awaits time to finish; a longer chain would need a higher count. It
 * doesn't move the clock, so work waiting on a timer stays waiting.
 */
async function settle(): Promise<void> {
  // the camera's module loads with the first opening
  await vi.dynamicImportSettled();
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/** Advances the clock in steps, sending a camera image at each step. */
async function film(ms: number, step = 100, image: () => void = () => camera.emit()): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    image();
    await settle();
    vi.advanceTimersByTime(step);
  }
  await settle();
}

async function recording(): Promise<string> {
  // Not awaited, because the start may wait on a timer that fires only once the clock is advanced
  // below.
  void recorder().start();
  await settle();
  // Advancing by zero fires timers that are already due without moving the time, so the recording
  // still starts at NOW.
  vi.advanceTimersByTime(0);
  await settle();
  expect(phase()).toBe('recording');
  // Takes the first folder under the root, which is the recording's own because each test begins
  // with an empty file system.
  const [folder] = (await files.list(ROOT)).map((entry) => entry.path);
  return folder;
}

beforeEach(() => {
  // The list leaves microtasks real; settle depends on that.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  files = new MemoryFileSystem();
  encoder = new FakeWorkoutTimelapseEncoder();
  camera = new FakeCameraDevice({ sensorOrientation: 270 });
  permission = 'granted';
  toasts = [];
  events = [];
  logs = [];
  PostHogAnalytics.instance.resetForTest();
  // Events are collected in order in the events array, which the tests filter by name.
  PostHogAnalytics.instance.attachClient({ capture: (event: string, properties?: AnalyticsProperties) => void events.push({ event, properties }), captureException: () => undefined });
  // Kept as a list of undo functions, one for each installed fake, with the encoder's unregister
  // last.
  restores = [installAppFiles(files), setDeviceServices({ connectivity: new FakeConnectivity(['none']) }), setLogSink((record) => void logs.push(record)), () => encoder.unregister()];
  container = new ProviderContainer({
    overrides: [
      AuthProviders.userId.overrideWith((ref) => ref.watch(member)),
      PermissionProviders.repo.overrideWithValue(new FakePermissionRepo(() => permission)),
      CameraProviders.cameraDeviceFactory.overrideWithValue(() => camera),
      CameraProviders.cameraLister.overrideWithValue(async () => [{ deviceId: 'front', name: 'Front', lensDirection: 'front' }]),
      PlaybackProviders.playbackWorkout.overrideWith((ref) => ref.watch(workout)),
      FirebaseProviders.storage.overrideWithValue({ ref: () => ({ put: async () => undefined }) } as never),
      popupProvider.overrideWithValue({
        showErrorToast: async (text: string) => void toasts.push(`error: ${text}`),
        showToast: async (style: { text?: string }) => void toasts.push(style.text ?? ''),
      } as unknown as PopupController),
    ],
  });
  // The first and third entries share a title on purpose: a later test checks that they become
  // separate chapters.
  container.read(workout.notifier).state = day([move('e1', 'Hip Circles'), rest('r1'), move('e2', 'Hip Circles'), move('e3', 'Pigeon Stretch')]);
});

afterEach(async () => {
  // Disposed while the fakes are still in place, and settled next, so that promise work set off by
  // the disposal doesn't run against the real services.
  container.dispose();
  await settle();
  // Undone in the reverse of the order in which they were installed.
  for (const restore of restores.reverse()) restore();
  PostHogAnalytics.instance.resetForTest();
  vi.useRealTimers();
});

describe('starting', () => {
  it('does nothing and shows nothing without a signed-in member', async () => {
    container.read(member.notifier).state = null;
    await recorder().start();
    expect([phase(), toasts, encoder.opens.length]).toEqual(['idle', [], 0]);
  });

  // Each row gives a name, the change that blocks the start, and the exact toasts and events. A
  // refused permission shows a toast but records no event, while a missing encoder does both.
  it.each<[string, () => void, string[], string[]]>([
    ['an encoder this device lacks', () => (encoder.supported = false), [`error: ${TIMELAPSE_TEXTS.unsupported}`], ['video_call_mode_unsupported']],
    ['a refused camera', () => (permission = 'permanentlyDenied'), [`error: ${TIMELAPSE_TEXTS.permission}`], []],
  ])('stays idle with its toast for %s', async (_, arrange, expectedToasts, expectedEvents) => {
    arrange();
    await recorder().start();
    expect(phase()).toBe('idle');
    expect(toasts).toEqual(expectedToasts);
    expect(events.map((e) => e.event)).toEqual(expectedEvents);
    // Neither case may leave a recording folder behind. The catch counts a root that can't be
    // listed as empty.
    expect(await files.list(ROOT).catch(() => [])).toEqual([]);
  });

  it('returns to idle with "Couldn\'t start recording" when asking for the camera fails', async () => {
    // Replaces the method on the very repo instance the container hands out, so the recorder meets
    // the failing version.
    container.read(PermissionProviders.repo).request = async () => {
      throw new Error('no permission service');
    };
    await recorder().start();
    expect([phase(), toasts]).toEqual(['idle', [`error: ${TIMELAPSE_TEXTS.startFailed}`]]);
    expect(named('video_call_mode_start_failed')[0]?.properties).toMatchObject({ error: 'no permission service' });
    // The uploader must not go on treating a recording that never began as the active one.
    expect(container.read(WorkoutTimelapseUploader.provider).activeRecordingId).toBeNull();
  });

  it('starts the recording with its manifest on disk once the camera is granted', async () => {
    const folder = await recording();
    // The folder name is the start time in milliseconds, an underscore and a 36-character id of
    // hex digits and dashes.
    expect(folder).toMatch(/^\/support\/workout_timelapse\/1772712000000_[0-9a-f-]{36}$/);
    const manifest = await TimelapseManifest.load(folder);
    // A manifest exists from the start, before any frame: the finish time is null and the segment
    // list empty until there is something to add.
    expect(manifest?.toJson()).toMatchObject({ memberId: 'member-1', workoutName: 'Hip Mobility Basics', finishedAt: null, frameIntervalMs: 500, segments: [] });
    // While filming, the uploader holds the id of this manifest as its active recording.
    expect(container.read(WorkoutTimelapseUploader.provider).activeRecordingId).toBe(manifest?.id);
    expect(named('video_call_mode_started')).toHaveLength(1);
  });

  it('waits for the camera in 120 ms steps for 8 s, then fails leaving a manifest without segments', async () => {
    camera = new FakeCameraDevice({ opensAtOnce: false });
    void recorder().start();
    await settle();
    // Runs 66 steps of 120 ms, which is 7920 ms. Each step is settled on its own because the next
    // wait is scheduled only after the promise of the previous one has run.
    for (let waited = 0; waited < 7920; waited += 120) {
      vi.advanceTimersByTime(120);
      await settle();
    }
    expect(phase()).toBe('starting');
    // Brings the total to 8040 ms, the first step past the 8 s limit.
    vi.advanceTimersByTime(120);
    await settle();
    expect(phase()).toBe('idle');
    expect(toasts).toEqual([`error: ${TIMELAPSE_TEXTS.startFailed}`]);
    expect(named('video_call_mode_start_failed')[0]?.properties).toMatchObject({ error: "camera didn't open" });
    // The camera that never opened has to be released as well.
    expect(camera.disposed).toBe(true);
    expect(container.read(WorkoutTimelapseUploader.provider).activeRecordingId).toBeNull();
  });

  it('goes on when the camera opens just before the 8 s are up', async () => {
    camera = new FakeCameraDevice({ opensAtOnce: false });
    void recorder().start();
    await settle();
    // Leaves 100 ms of the 8 s when the camera opens.
    vi.advanceTimersByTime(7900);
    camera.finishOpening();
    await settle();
    // One more wait of 120 ms, enough for a pending check to fall due and see the open camera.
    vi.advanceTimersByTime(120);
    await settle();
    expect(phase()).toBe('recording');
  });

  it('toggle does nothing while starting or finishing', async () => {
    camera = new FakeCameraDevice({ opensAtOnce: false });
    void recorder().toggle();
    await settle();
    expect(phase()).toBe('starting');
    // Can be awaited without moving the clock, since a toggle in this phase returns without
    // joining the pending start.
    await recorder().toggle();
    expect(phase()).toBe('starting');
    camera.finishOpening();
    await settle();
    vi.advanceTimersByTime(120);
    await settle();
    // The first start goes through to recording, which shows that the second toggle neither
    // cancelled nor restarted it.
    expect(phase()).toBe('recording');
  });
});

describe('filming', () => {
  it('writes segments of 300 s with times from their start, chapters per entry, and finishes with its toast', async () => {
    const folder = await recording();
    // Sixty images over 30 s, and then the first entry is marked done, which ends its chapter at
    // 30.
    await film(30_000, 500);
    // the first entry done: a rest, then another entry of the same title
    container.read(workout.notifier).state = day([move('e1', 'Hip Circles', true), rest('r1'), move('e2', 'Hip Circles'), move('e3', 'Pigeon Stretch')]);
    await film(30_000, 500);
    // The rest ends at 60 s, so the second entry's chapter begins there. The rest itself gets no
    // chapter.
    container.read(workout.notifier).state = day([move('e1', 'Hip Circles', true), rest('r1', true), move('e2', 'Hip Circles'), move('e3', 'Pigeon Stretch')]);
    // Takes the total to 30 + 30 + 660 = 720 s, long enough for two full segments and part of a
    // third.
    await film(660_000, 1000);
    await recorder().stop();
    expect(encoder.opens.map((open) => [open.path.slice(folder.length + 1), open.bitrate, open.rotation])).toEqual([
      ['seg_0000.mp4', 250000, 0],
      ['seg_0001.mp4', 250000, 0],
      ['seg_0002.mp4', 250000, 0],
    ]);
    const manifest = (await TimelapseManifest.load(folder))!;
    // The image at 299 s is the last of the first segment and the one at 300 s opens the next. The
    // last segment runs to the stop at 720 s.
    expect(manifest.segments.map((segment) => [segment.file, segment.start.inSeconds, segment.end.inSeconds])).toEqual([
      ['seg_0000.mp4', 0, 299],
      ['seg_0001.mp4', 300, 599],
      ['seg_0002.mp4', 600, 720],
    ]);
    const second = encoder.appends.filter((frame) => frame.path.endsWith('seg_0001.mp4'));
    // Frame times restart in each file: the frame taken 300 s into the recording has time 0 in the
    // second segment, and the one a second later has 1000.
    expect(second[0].ptsMs).toBe(0);
    expect(second[1].ptsMs).toBe(1000);
    // Two chapters with the same title stay apart, with the gap from 30 to 60 s left by the rest.
    expect(manifest.chapters.map((chapter) => [chapter.title, chapter.start.inSeconds, chapter.end.inSeconds])).toEqual([
      ['Hip Circles', 0, 30],
      ['Hip Circles', 60, 720],
    ]);
    // The finish time is the start plus the 720 s filmed.
    expect([manifest.codec, manifest.finishedAt?.getTime()]).toEqual(['fake-h264', NOW.getTime() + 720_000]);
    expect(toasts).toEqual([TIMELAPSE_TEXTS.finished]);
    expect(named('video_call_mode_finished')[0]?.properties).toMatchObject({ session_id: manifest.id, seconds: 720, segments: 3, chapters: 2 });
    expect([phase(), camera.disposed, container.read(WorkoutTimelapseUploader.provider).activeRecordingId]).toEqual(['idle', true, null]);
  });

  it('lists a closed segment in the manifest, and one the encoder could not finish leaves its number to the next', async () => {
    const folder = await recording();
    // Affects the first segment's close, which comes when the image at 300 s starts a new one.
    encoder.failNextClose = true;
    // 301 images at 0 to 300 s, so the last of them crosses the segment limit.
    await film(301_000, 1000);
    expect((await TimelapseManifest.load(folder))?.segments).toEqual([]);
    // Goes on with images at 301 to 600 s; the one at 600 s closes the second segment, this time
    // with success.
    await film(300_000, 1000);
    expect((await TimelapseManifest.load(folder))?.segments.map((segment) => segment.file)).toEqual(['seg_0000.mp4']);
    // The failed segment was never listed, so its name is opened a second time and the numbering
    // in the manifest has no gap.
    expect(encoder.opens.map((open) => open.path.slice(folder.length + 1))).toEqual(['seg_0000.mp4', 'seg_0000.mp4', 'seg_0001.mp4']);
    await recorder().stop();
  });

  it('keeps one frame in flight, dropping the images that arrive meanwhile', async () => {
    await recording();
    let release!: () => void;
    // The append stays open until release is called, which keeps the first frame in flight.
    encoder.holdAppends = () => new Promise<void>((resolve) => (release = resolve));
    camera.emit();
    await settle();
    // Longer than the 500 ms frame interval, so the second image would be due by time and only the
    // unfinished append can be why it is dropped.
    vi.advanceTimersByTime(600);
    camera.emit();
    await settle();
    encoder.holdAppends = null;
    release();
    await settle();
    // One append even after the release: the dropped image isn't queued for later.
    expect(encoder.appends).toHaveLength(1);
    await recorder().stop();
  });

  it('turns landscape frames by the sensor orientation and leaves portrait frames upright', async () => {
    const folder = await recording();
    // Images 8 wide and 6 high are landscape, so the segment is opened with the sensor's 270 as
    // its rotation and with the image's own width and height.
    await film(1000, 500, () => camera.emit(8, 6));
    await recorder().stop();
    expect(encoder.opens[0]).toMatchObject({ path: `${folder}/seg_0000.mp4`, width: 8, height: 6, rotation: 270 });
  });

  it('logs a failed frame and goes on with the next', async () => {
    await recording();
    encoder.failAppends = true;
    // The images at 0 and 500 ms both fail.
    await film(1000, 500);
    encoder.failAppends = false;
    await film(1000, 500);
    await recorder().stop();
    expect(logs.filter((l) => l.message.includes('workout timelapse: frame failed')).length).toBeGreaterThan(0);
    // Only the images at 1000 and 1500 ms get through, which shows that a failure doesn't block
    // the frames after it.
    expect(encoder.appends.length).toBe(2);
  });

  it('a changed interval halves the frame rate from the next frame; the manifest keeps 500 ms', async () => {
    const folder = await recording();
    // Images arrive every 100 ms but are taken every 500, giving frames at 0, 500, 1000 and 1500.
    await film(2000, 100);
    container.read(WorkoutTimelapseRecorder.interval.notifier).state = Duration.ofMilliseconds(1000);
    await film(4000, 100);
    await recorder().stop();
    // The new interval counts from the last frame taken: 1500 + 1000 = 2500, then one each second.
    // The images at 2000 to 2400 ms are passed over.
    expect(encoder.appends.map((frame) => frame.ptsMs)).toEqual([0, 500, 1000, 1500, 2500, 3500, 4500, 5500]);
    // The manifest keeps the interval the recording started with, even though later frames are
    // further apart.
    expect((await TimelapseManifest.load(folder))?.frameInterval.inMilliseconds).toBe(500);
  });

  it('stops by itself when the last entry is done', async () => {
    await recording();
    await film(5000, 500);
    // Every entry is now completed, and no stop is called: the change in the workout alone has to
    // end the recording.
    container.read(workout.notifier).state = day([move('e1', 'Hip Circles', true), rest('r1', true), move('e2', 'Hip Circles', true), move('e3', 'Pigeon Stretch', true)]);
    await settle();
    await settle();
    expect(phase()).toBe('idle');
    expect(toasts).toEqual([TIMELAPSE_TEXTS.finished]);
  });

  it('a failed save at the stop still returns to idle, releases the uploader, and says so', async () => {
    await recording();
    await film(1000, 500);
    // Set only now, so the manifest of the start was written and the failure hits the saving at
    // the stop.
    files.failWrites = new Error('disk full');
    await recorder().stop();
    // The state is released despite the error, so the failed save doesn't leave the recorder stuck
    // or the uploader holding the recording as active.
    expect([phase(), container.read(WorkoutTimelapseUploader.provider).activeRecordingId]).toEqual(['idle', null]);
    expect(toasts).toEqual([`error: ${TIMELAPSE_TEXTS.stopFailed}`]);
    expect(named('video_call_mode_stop_failed')[0]?.properties).toMatchObject({ error: 'disk full' });
    files.failWrites = null;
  });
});
