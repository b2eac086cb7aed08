/*
 * Runs the rep counter in a provider container whose sensors, files, audio, clipboard, speech and
 * wake lock are fakes, with the fake clock moved by hand. Each test calls setUp() with the day's
 * entries, starts a run, feeds recorded motion through playAlong() and then checks the counter's
 * state, the stored day and the lists the fakes fill, such as spoken and wakeLock. Writes to the
 * day come back as new snapshots, so the counter also reacts to its own saves and to the playback
 * fake completing an entry. Time and promises move separately: after advancing the clock a test
 * needs settle() before it can see the results of awaited work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { installAudioPlayers, RecordingLoopPlayer } from '@platform/audio';
import { FakeClipboard } from '@platform/device/clipboard';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { FakeMotionSensors, installMotionSensors, MOTION_PERIOD_US, STILL_PHONE, THREE_SQUATS, type MotionFeedEvent } from '@platform/sensors';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynWakelockProviders, type OrynWakelockRepo } from '@kelvo_ui/features/system_ui/state/oryn_wakelock_providers';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { repCounterKeepAliveWav } from '../services/rep_counter_keep_alive_wav';
import type { WorkoutVoiceService } from '../../playback/services/workout_voice_service';
import { dayListFixture, fixtureUser, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { selectedWorkout, workoutList } from '../../day_list/state/day_list_providers';
import { repCounter } from './rep_counter';
import { PlaybackProviders, playerCloseListeners } from '../../playback/state/playback_providers';
import { RepCounterState, type RepCounterNotifier } from './rep_counter';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { WorkoutPlaybackController } from '../../playback/state/workout_playback_controller';

const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * A function rather than a constant, because the fake clock is installed in beforeEach; computed
 * while the module loads, the day would come from the real clock.
 */
const TODAY = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
let fx: DayListFixture;
let sensors: FakeMotionSensors;
let files: MemoryFileSystem;
let player: RecordingLoopPlayer;
let clipboard: FakeClipboard;
let spoken: string[];
let wakeLock: boolean[];
let refuseWakeLock: boolean;
let skips: number;
let toasts: string[];
let logs: LogRecord[];
let restores: (() => void)[];

/**
 * The id prefix picks base id and title, and targetReps follows reps. entry('squat1') gets 3 and
 * 3, { reps: 10 } gets 10 and 10, and an explicit { reps: undefined } leaves both undefined, which
 * is how a test makes an entry without reps.
 */
const entry = (id: string, props: Partial<TimedExerciseProps> = {}) =>
  new TimedExercise({ id, baseId: id.startsWith('squat') ? 'air_squat' : 'side_plank', title: id.startsWith('squat') ? 'Back Squat' : 'Plank', type: 'strength', daysSinceEpoch: TODAY(), reps: 3, ...props, targetReps: props.reps === undefined && 'reps' in props ? undefined : (props.reps ?? 3) });
const rest = (id: string) => new TimedExercise({ id, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 60, daysSinceEpoch: TODAY() });
const day = (entries: TimedExercise[]) => new TimedWorkout({ daysSinceEpoch: TODAY(), name: 'Legs', source: 'custom', timedExercises: entries });

/**
 * Read from the container on each call, because a write replaces the day and an entry held from
 * before would show the old reps.
 */
const entries = () => fx.container.read(selectedWorkout).timedExercises;
const stored = (id: string) => entries().find((e) => e.id === id)!;
const counter = (): RepCounterNotifier => fx.container.read(repCounter.notifier);
const state = (): RepCounterState => fx.container.read(repCounter);

/**
 * Twenty microtask turns let chains of awaits finish without moving the fake clock. A chain
 * waiting for a timer stays pending until the test advances the time.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Feeds the events one sensor period apart on the fake clock. */
async function playAlong(events: readonly MotionFeedEvent[]): Promise<void> {
  // Event timestamps count from the start of the recording, so they are added to the sensor clock
  // as it stood on entry. Adding them to the moving sensors.now would sum them up and stretch the
  // gaps between readings.
  const start = sensors.now;
  for (const event of events) {
    sensors.now = start + event.timestampUs;
    sensors.feed({ ...event, timestampUs: sensors.now });
    vi.advanceTimersByTime(MOTION_PERIOD_US / 1000);
    // the app's own turns run between sensor events
    await settle();
  }
}

/**
 * The fifth tick ends the countdown and starts the sensing, so motion fed after this call is
 * counted.
 */
async function countdown(): Promise<void> {
  for (let i = 0; i < 5; i++) vi.advanceTimersByTime(1000);
  await settle();
}

/** Playback's skip: the current entry is completed in the day. */
function completeInDay(id: string): void {
  // With no debounce, advancing by zero fires a timer that is already due without moving the
  // clock, so the waits measured by the tests stay exact. The caller still needs settle() before
  // the new snapshot arrives.
  void fx.container.read(TimedWorkoutController.provider).updateExercise(stored(id).copyWith({ completed: true }), { debounce: Duration.zero });
  vi.advanceTimersByTime(0);
}

/**
 * Builds the container, routes writes back as snapshots, reads workoutList so that it exists, and
 * only then delivers the first day. A test must await this before it touches fx, which is
 * undefined until the first setUp().
 */
async function setUp(initial: TimedExercise[]): Promise<void> {
  fx = dayListFixture({
    user: fixtureUser({ trackingProgramId: undefined }),
    overrides: [
      popupProvider.overrideWithValue({
        showErrorToast: async (text: string) => void toasts.push(`error: ${text}`),
        showSuccessToast: async (text: string) => void toasts.push(`ok: ${text}`),
        showToast: async () => {},
        showBannerToast: () => {},
      } as unknown as PopupController),
      PlaybackProviders.tts.overrideWithValue({ speak: async (text: string) => void spoken.push(text) } as unknown as WorkoutVoiceService),
      OrynWakelockProviders.repo.overrideWithValue({
        setAlwaysOn: async (on: boolean) => {
          // The request is recorded before the refusal, so wakeLock lists what was asked for, not
          // what was granted.
          wakeLock.push(on);
          if (refuseWakeLock) throw new Error('Wake Lock permission request denied');
        },
        alwaysOnStream: () => of(false),
      } as OrynWakelockRepo),
      WorkoutPlaybackController.provider.overrideWithValue({
        // Stands in for the player: it completes the first open entry, which changes the day and
        // so runs the counter's own listener, as moving on in playback does.
        skipToNext: () => {
          skips += 1;
          const current = entries().find((e) => !e.completed);
          if (current) completeInDay(current.id!);
        },
      } as unknown as WorkoutPlaybackController),
    ],
  });
  // the cloud hands every write back as the next snapshot
  const write = fx.repo.updateOrAddItems.bind(fx.repo);
  // The bound original is taken before this replacement, so the call inside reaches the real fake
  // and not itself. The snapshot goes out after the write, as a fresh array.
  fx.repo.updateOrAddItems = async (days) => {
    await write(days);
    fx.repo.snapshots.next([...days]);
  };
  fx.container.read(workoutList);
  fx.repo.snapshots.next([day(initial)]);
  await settle();
}

beforeEach(() => {
  // The clock starts at NOW and stands still until a test advances it. Promises are not faked,
  // which is what settle() relies on.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  sensors = new FakeMotionSensors();
  files = new MemoryFileSystem();
  player = new RecordingLoopPlayer();
  clipboard = new FakeClipboard();
  spoken = [];
  wakeLock = [];
  refuseWakeLock = false;
  skips = 0;
  toasts = [];
  logs = [];
  // Each install call returns the function that undoes it. The loop player factory hands out the
  // same player every time, so a test can inspect the one the counter used.
  restores = [
    installMotionSensors(sensors),
    installAppFiles(files),
    installAudioPlayers({ loopPlayer: () => player }),
    setDeviceServices({ lifecycle: new FakeLifecycle(), clipboard }),
    setLogSink((record) => void logs.push(record)),
  ];
});

// The container goes first, while the fakes are still in place, because disposing the counter
// starts an asynchronous stop of the keep-alive sound. After that has settled the services are
// restored in reverse order and the real timers return.
afterEach(async () => {
  fx.container.dispose();
  await settle();
  for (const restore of restores.reverse()) restore();
  vi.useRealTimers();
});

describe('counting reps', () => {
  it('counts on when the page may not keep the screen awake, and logs the refusal', async () => {
    await setUp([entry('squat1', { reps: 10 })]);
    // Set before start(), which asks for the lock at once. The rejected promise has to end in the
    // log and leave the countdown running.
    refuseWakeLock = true;
    counter().start(stored('squat1'));
    await settle();
    for (let i = 0; i < 5; i++) vi.advanceTimersByTime(1000);
    expect(state().status).toBe('counting');
    await playAlong(THREE_SQUATS.slice(0, 560));
    expect(state().count).toBe(3);
    expect(logs.map((record) => record.message).join('\n')).toContain('rep counter wake lock failed');
    counter().cancel();
    await settle();
  });

  // The explicit target of 3 wins over the 10 reps of the entry, so the third squat finishes the
  // run and 3 replaces 10 in the day.
  it('counts down, counts three squats, saves them and moves playback on 900 ms after "Done"', async () => {
    await setUp([entry('squat1', { reps: 10 }), rest('rest1'), entry('plank1')]);
    counter().start(stored('squat1'), { targetReps: 3 });
    // Checked with no await after start(): the permission request has to happen in the same turn
    // as the tap.
    expect(sensors.permissionRequests).toBe(1);
    expect(wakeLock).toEqual([true]);
    expect(state()).toMatchObject({ status: 'countdown', exerciseId: 'squat1', exerciseTitle: 'Back Squat', countdownSecondsLeft: 5, targetReps: 3 });
    for (let i = 0; i < 4; i++) vi.advanceTimersByTime(1000);
    expect(spoken).toEqual(['Get ready', '4', '3', '2', '1']);
    // Four of five ticks have passed, and the sensors stay off until the last one.
    expect(sensors.listening).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(spoken.at(-1)).toBe('Go');
    expect(state().status).toBe('counting');
    // One period for each of the two streams, with and without gravity.
    expect(sensors.periods).toEqual([20, 20]);

    await playAlong(THREE_SQUATS.slice(0, 560));
    // The first six phrases are "Get ready", the four numbers and "Go", so the slice begins with
    // the first counted rep.
    expect(spoken.slice(6)).toEqual(['1', '2', '3', 'Done. 3 reps']);
    vi.advanceTimersByTime(1);
    await settle();
    expect(stored('squat1').reps).toBe(3);
    // The reps are saved at once, but the entry is completed by the skip, which is still waiting
    // for its 900 ms.
    expect(stored('squat1').completed).toBeFalsy();
    // a rebuild of the day keeps the counted reps
    vi.advanceTimersByTime(200);
    await settle();
    expect(stored('squat1').reps).toBe(3);
    expect(state().status).toBe('idle');
    expect(sensors.listening).toBe(false);
    // This covers what is left of the wait. Exactly one skip shows that the target was finished
    // once.
    vi.advanceTimersByTime(900);
    await settle();
    expect(skips).toBe(1);
  });

  it('moves playback on exactly 900 ms after the target is reached', async () => {
    await setUp([entry('squat1'), entry('plank1')]);
    counter().start(stored('squat1'), { targetReps: 1 });
    await countdown();
    const start = sensors.now;
    let doneAt = -1;
    // Feeds by hand instead of using playAlong(), because the clock must be read between an event
    // and the next advance. "Done" is noticed before time moves on, and the loop ends in the first
    // round after the skip, so the difference is the wait alone.
    for (const event of THREE_SQUATS) {
      sensors.now = start + event.timestampUs;
      sensors.feed({ ...event, timestampUs: sensors.now });
      await settle();
      if (doneAt < 0 && spoken.includes('Done. 1 reps')) doneAt = Date.now();
      if (skips > 0) break;
      vi.advanceTimersByTime(MOTION_PERIOD_US / 1000);
    }
    expect(Date.now() - doneAt).toBe(900);
    expect(skips).toBe(1);
  });

  // The third column is all that a run says after "Go", and the last is the reps stored
  // afterwards. Three squats replace the planned 5 with 3; a still phone counts nothing, so the 5
  // stays.
  it.each([
    ['three squats then stop', THREE_SQUATS, ['1', '2', '3', 'Done. 3 reps'], 3],
    ['a still phone then stop', STILL_PHONE, ['Stopped'], 5],
  ])('%s: no target counts until stop', async (_name, events, said, reps) => {
    await setUp([entry('squat1', { reps: 5 })]);
    counter().start(stored('squat1'));
    await countdown();
    await playAlong(events);
    // The numbers were spoken during playAlong() and are dropped here, which is why the
    // expectation below filters out the one-digit phrases.
    spoken = [];
    counter().stop();
    vi.advanceTimersByTime(1);
    await settle();
    expect(spoken).toEqual(said.filter((t) => !/^\d$/.test(t)));
    expect(stored('squat1').reps).toBe(reps);
    // hasCapture is true even for the still phone, because it depends on held samples and not on
    // reps.
    expect(state()).toMatchObject({ status: 'idle', hasCapture: true, count: 0 });
    // the run's signals were kept as a capture
    expect(state().lastSavedPath).toMatch(/^\/documents\/kelvo_motion_captures\/back_squat\/.*__n\d+\.csv$/);
    expect(wakeLock).toEqual([true, false]);
  });

  it('ignores a start while it is not idle, and a stop during the countdown only stops', async () => {
    await setUp([entry('squat1'), entry('plank1')]);
    counter().start(stored('squat1'));
    // The second start arrives during the countdown and is dropped, so the armed entry stays
    // squat1.
    counter().start(stored('plank1'));
    expect(state().exerciseId).toBe('squat1');
    counter().stop();
    expect(state()).toEqual(RepCounterState.initial);
    // Longer than the whole countdown: a surviving interval would have spoken more numbers by now.
    vi.advanceTimersByTime(10_000);
    expect(spoken).toEqual(['Get ready']);
  });

  it('ends a run without saving when playback moves to another entry', async () => {
    await setUp([entry('squat1', { reps: 9 }), entry('plank1')]);
    counter().start(stored('squat1'));
    await countdown();
    // The first 400 events hold two full reps, so there is a count that could be saved by mistake.
    await playAlong(THREE_SQUATS.slice(0, 400));
    expect(state().count).toBe(2);
    // Completing squat1 makes plank1 the current entry. The counter sees that its armed entry is
    // no longer current and ends the run, and the planned 9 reps stay.
    completeInDay('squat1');
    await settle();
    expect(state().status).toBe('idle');
    expect(stored('squat1').reps).toBe(9);
  });

  it('cancel during a countdown returns to the initial state silently and turns pocket mode off', async () => {
    await setUp([entry('squat1')]);
    await counter().startPocketMode();
    // Pocket mode waits 2000 ms before it arms the first entry.
    vi.advanceTimersByTime(2000);
    expect(state().status).toBe('countdown');
    spoken = [];
    counter().cancel();
    await settle();
    expect(state()).toEqual(RepCounterState.initial);
    expect(player.playing).toBe(false);
    expect(wakeLock.at(-1)).toBe(false);
    // Long enough for both the countdown and a pending pocket sync to fire, had either survived
    // the cancel.
    vi.advanceTimersByTime(10_000);
    expect(spoken).toEqual([]);
  });

  it('leaving the workout player stops a count in progress; a replaced counter is no longer told', async () => {
    await setUp([entry('squat1')]);
    await counter().startPocketMode();
    vi.advanceTimersByTime(2000);
    expect(state().status).toBe('countdown');
    for (const close of fx.container.read(playerCloseListeners)) close();
    await settle();
    expect(state()).toEqual(RepCounterState.initial);
    expect(wakeLock.at(-1)).toBe(false);
    const first = counter();
    // Invalidating disposes the counter and the next read builds another. One listener left in the
    // set shows that the old one removed itself.
    fx.container.invalidate(repCounter);
    await fx.container.pump();
    expect(counter()).not.toBe(first);
    expect(fx.container.read(playerCloseListeners).size).toBe(1);
  });

  it('keeps counting after a sensor stream fails, logging the failure', async () => {
    await setUp([entry('squat1')]);
    counter().start(stored('squat1'));
    await countdown();
    sensors.fail(new Error('sensor gone'));
    expect(logs.some((r) => r.level === 'error' && r.message.includes('stream failed'))).toBe(true);
    // The failed stream is subscribed again after 1000 ms, while the status stays "counting"
    // throughout.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(sensors.listening).toBe(true);
    expect(state().status).toBe('counting');
  });
});

describe('pocket mode', () => {
  it('arms each rep entry playback reaches, skips timed ones and rests, and turns off after the last', async () => {
    // One entry for each case of the sync: no reps, a rest, a timed exercise and a plain rep
    // entry.
    await setUp([entry('squat1', { reps: undefined }), rest('rest1'), entry('plank1', { seconds: 30, targetSeconds: 30, reps: undefined }), entry('squat2', { reps: 2, baseId: 'goblet_squat' })]);
    await counter().startPocketMode();
    expect(player.options).toEqual({ mimeType: 'audio/wav', volume: 0.01 });
    expect(player.bytes).toEqual(repCounterKeepAliveWav());
    expect(spoken).toEqual(['Pocket mode on. Put the phone in your pocket.']);
    expect(wakeLock).toEqual([true]);
    vi.advanceTimersByTime(1999);
    expect(state().status).toBe('idle');
    vi.advanceTimersByTime(1);
    // no reps on the entry: a target of one
    expect(state()).toMatchObject({ status: 'countdown', exerciseId: 'squat1', targetReps: 1 });
    expect(spoken.at(-1)).toBe('Next. Back Squat. Get ready');
    await countdown();
    // The first 200 events hold one rep, which meets the target of one.
    await playAlong(THREE_SQUATS.slice(0, 200));
    expect(spoken.slice(-2)).toEqual(['1', 'Done. 1 reps']);
    vi.advanceTimersByTime(900);
    await settle();
    expect(skips).toBe(1);
    // the rest and the timed plank arm nothing
    vi.advanceTimersByTime(400);
    expect(state().status).toBe('idle');
    completeInDay('rest1');
    await settle();
    vi.advanceTimersByTime(400);
    expect(state().status).toBe('idle');
    completeInDay('plank1');
    await settle();
    // The wait starts anew with each change of the day, so squat2 is armed 400 ms after the plank
    // was completed and not a millisecond earlier.
    vi.advanceTimersByTime(399);
    expect(state().status).toBe('idle');
    vi.advanceTimersByTime(1);
    expect(state()).toMatchObject({ status: 'countdown', exerciseId: 'squat2', targetReps: 2 });
    counter().cancel();
    // cancel() also turned pocket mode off, so it is switched on again. Completing the last entry
    // then replaces the 2000 ms first wait with the 400 ms one, and the sync finds nothing left to
    // arm.
    await counter().startPocketMode();
    completeInDay('squat2');
    await settle();
    vi.advanceTimersByTime(400);
    await settle();
    expect(state().pocketMode).toBe(false);
    expect(spoken.at(-1)).toBe('Pocket mode off');
    expect(player.playing).toBe(false);
  });

  it('stays on without the sound when the keep-alive fails', async () => {
    await setUp([entry('squat1')]);
    // The failure comes from play(), after pocketMode has been set, so the mode stays on and the
    // error is logged.
    player.failPlay = new Error('autoplay refused');
    await counter().startPocketMode();
    expect(state().pocketMode).toBe(true);
    expect(logs.some((r) => r.level === 'error' && r.message === 'pocket keep-alive audio failed')).toBe(true);
  });

  it('stopping pocket mode while counting saves the reps and says so', async () => {
    await setUp([entry('squat1', { reps: 8 })]);
    await counter().startPocketMode();
    vi.advanceTimersByTime(2000);
    await countdown();
    // a target of 8: the three squats leave it counting
    await playAlong(THREE_SQUATS);
    // Stopping in the middle of a count saves what was counted, so 3 replaces the planned 8,
    // whereas cancel() would have kept the 8.
    await counter().stopPocketMode();
    vi.advanceTimersByTime(1);
    await settle();
    expect(stored('squat1').reps).toBe(3);
    expect(state()).toMatchObject({ status: 'idle', pocketMode: false });
    expect(spoken.at(-1)).toBe('Pocket mode off');
    expect(wakeLock.at(-1)).toBe(false);
  });
});

describe('motion capture', () => {
  // A missing file reads as empty text, so the assertion on its content fails instead of the
  // decoding.
  const csvOf = async (path: string) => new TextDecoder().decode((await files.readBytes(path)) ?? new Uint8Array());

  it('records 8 s of a still phone, saves the CSV and its index line, and copies it', async () => {
    await setUp([entry('squat1', { title: 'Bulgarian Split Squat', isLeftSide: true })]);
    counter().startCapture(stored('squat1'));
    expect(spoken).toEqual(['Recording movement. Go']);
    expect(state()).toMatchObject({ status: 'capturing', countdownSecondsLeft: 8 });
    await playAlong(STILL_PHONE.slice(0, 400));
    await settle();
    const n = state().sampleCount;
    // The detector drops readings without gravity until the first one with gravity has arrived, so
    // the count may be one short of the 400 events. The later checks use n for that reason.
    expect(n).toBeGreaterThanOrEqual(399);
    expect(n).toBeLessThanOrEqual(400);
    expect(spoken.at(-1)).toBe(`Capture saved. ${n} samples`);
    const path = state().lastSavedPath!;
    expect(path).toMatch(new RegExp(`^/documents/kelvo_motion_captures/bulgarian_split_squat_left/2026-.*Z__n${n}\\.csv$`));
    const csv = await csvOf(path);
    expect(csv.split('\n').slice(0, 2)).toEqual(['# Kelvo motion capture', '# exercise: Bulgarian Split Squat (Left)']);
    const index = (await csvOf('/documents/kelvo_motion_captures/index.jsonl')).trim().split('\n');
    expect(Object.keys(JSON.parse(index[0]) as object)).toEqual(['path', 'exercise_title', 'exercise_base_id', 'exercise_id', 'captured_at_utc', 'sample_count', 'file_name']);

    await counter().exportCaptureToClipboard();
    await settle();
    // Line counts are compared and not the texts, because the export builds its text anew and
    // stamps it with the time of the export.
    expect(clipboard.text?.split('\n').length).toBe(csv.split('\n').length);
    expect(toasts).toEqual([`ok: Capture copied (${n} samples)`]);
    // an export from memory writes one more file and index line
    expect((await csvOf('/documents/kelvo_motion_captures/index.jsonl')).trim().split('\n')).toHaveLength(2);
  });

  it('says "Capture empty" when the sensors delivered nothing, and export has nothing to copy', async () => {
    await setUp([entry('squat1')]);
    counter().startCapture(stored('squat1'));
    // Eight ticks with no event fed: the capture ends with an empty detector and writes no file.
    vi.advanceTimersByTime(8000);
    await settle();
    expect(spoken.at(-1)).toBe('Capture empty');
    expect(state()).toMatchObject({ status: 'idle', hasCapture: false, sampleCount: 0 });
    await counter().exportCaptureToClipboard();
    expect(toasts).toEqual(['error: No motion capture yet']);
  });

  it('still finishes with "Capture ready" when the file cannot be written', async () => {
    await setUp([entry('squat1')]);
    // Set after setUp(), so the failure hits the saving of the capture. The samples stay in
    // memory, hence "ready" in place of "saved".
    files.failWrites = new Error('disk full');
    counter().startCapture(stored('squat1'));
    await playAlong(STILL_PHONE.slice(0, 100));
    counter().stop();
    await settle();
    expect(spoken.at(-1)).toBe('Capture ready. 100 samples');
    expect(logs.some((r) => r.level === 'error' && r.message === 'Failed to persist motion capture for Back Squat')).toBe(true);
  });
});
