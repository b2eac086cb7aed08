/*
 * Runs the playback controller in a day-list container on a fake clock, with recorders in place of
 * speech, audio, haptics, toasts and the voice engines. A test calls start with the day's entries,
 * which builds the container, sends the day through the repository's snapshots and, unless told
 * otherwise, keeps the controller alive. It then moves the clock or calls the controller and
 * compares what shape, timers and the recorders give. The helpers read the shared fx, so they work
 * only after start. Whatever gets installed leaves its undo step in restores, which afterEach runs
 * backwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { installSpeechEngine, RecordingSpeechEngine } from '@platform/speech';
import { installAudioPlayers, RecordingBytePlayer } from '@platform/audio';
import { HapticService, type HapticKind } from '@kelvo_ui/features/constants/haptic_service';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { dayListFixture, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { workoutList } from '../../day_list/state/day_list_providers';
import { PlaybackProviders } from './playback_providers';
import { watchLink, workoutWakeVoice } from './playback_shell_providers';
import { ProviderContainer } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { shouldRestartOnSkipBack, WorkoutPlaybackController } from './workout_playback_controller';
import type { WorkoutWakeVoice } from './workout_wake_voice';
import { workoutCommandRecognizer, type WorkoutCommandRecognizer } from './workout_voice_command_listener';
import type { OrynSpeechRecognitionEvent } from '@oryn_native/speech_events';
import { Duration } from '@kelvo_ui/features/constants/duration';

/**
 * Noon local time, so the few seconds a test advances cannot cross midnight and move the entries
 * to another day.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * A function because the day has to be read after beforeEach has put the fake clock in; a constant
 * would be worked out while the module loads, on the real clock.
 */
const TODAY = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

/**
 * The props are spread last, so they win over the squat defaults; hold and rest rely on that to
 * replace baseId, title and type.
 */
const entry = (id: string, props: Partial<TimedExerciseProps> = {}) =>
  new TimedExercise({ id, baseId: 'squat', title: 'Squat', type: 'strength', daysSinceEpoch: TODAY(), ...props });
const reps = (id: string, n = 10) => entry(id, { reps: n, targetReps: n });
const hold = (id: string, seconds = 30) => entry(id, { baseId: 'plank', title: 'Plank', seconds, targetSeconds: seconds });
const rest = (id: string, seconds = 60) => entry(id, { baseId: 'rest', title: 'Rest', type: 'rest', seconds });

/**
 * A wake voice whose starts stay pending until the test calls answer, so a test can switch modes
 * or dispose the controller while a start is still awaited.
 */
class FakeWakeVoice implements WorkoutWakeVoice {
  readonly calls: string[] = [];
  readonly commandSubject = new Subject<string>();
  readonly callEndedSubject = new Subject<void>();
  readonly commands = this.commandSubject.asObservable();
  readonly callEnded = this.callEndedSubject.asObservable();
  /**
   * The resolvers of starts not yet answered, oldest first; answer takes them from the front.
   */
  starts: ((reason: string | null) => void)[] = [];

  start(call: boolean): Promise<string | null> {
    this.calls.push(`start ${call ? 'call' : 'wake'}`);
    return new Promise((resolve) => this.starts.push(resolve));
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async say(): Promise<void> {}
  /**
   * Null stands for a start that worked, a text for one that failed and why. With no start waiting
   * the call does nothing.
   */
  answer(reason: string | null = null): void {
    this.starts.shift()?.(reason);
  }
}

/** The platform recogniser: it records starts and stops and hears what the test emits. */
class FakeRecognizer implements WorkoutCommandRecognizer {
  readonly calls: string[] = [];
  readonly subject = new Subject<OrynSpeechRecognitionEvent>();
  readonly events = this.subject.asObservable();
  /**
   * What start resolves with; a test sets it to false to play a recogniser that does not start.
   */
  starts = true;
  /**
   * The comma expression records the call first and then yields the result, so a refused start is
   * in the record too.
   */
  start = async () => (this.calls.push('start'), this.starts);
  stop = async () => (this.calls.push('stop'), false);
  setListening = async (listening: boolean) => void this.calls.push(`listening ${listening}`);
}

let fx: DayListFixture;
let speech: RecordingSpeechEngine;
let toasts: string[];
let haptics: HapticKind[];
let wake: FakeWakeVoice;
/**
 * Undo steps in the order of installation. The one keepAlive adds is the last when start returns,
 * and the dispose test depends on that.
 */
const restores: (() => void)[] = [];

const playback = () => fx.container.read(WorkoutPlaybackController.provider);
/**
 * The entries in playing order with a tick on the completed ones, such as 'h1✓', so one array
 * comparison checks both order and progress.
 */
const shape = () =>
  fx.container.read(PlaybackProviders.playbackWorkout).timedExercises.map((e) => `${e.id}${e.completed ? '✓' : ''}`);
const timers = () => fx.container.read(TimerProviders.timerList).map((t) => `${t.id}:${t.state}`);
/**
 * Advancing by 0 ms lets waiting promise callbacks run while the clock stands still, so no
 * playback time passes.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The controller lives only while something listens to its provider; closing this subscription is
 * what lets the container dispose of it.
 */
const keepAlive = () => {
  const subscription = fx.container.listen(WorkoutPlaybackController.provider, () => {});
  restores.push(() => subscription.close());
};

async function start(entries: TimedExercise[], options: { keepAlive?: boolean; recognizer?: FakeRecognizer } = {}): Promise<void> {
  wake = new FakeWakeVoice();
  fx = dayListFixture({
    overrides: [
      popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text), showSnackBar: async () => {} } as unknown as PopupController),
      // with a recogniser of its own the player has no wake voice
      workoutWakeVoice.overrideWithValue(options.recognizer ? null : wake),
      ...(options.recognizer ? [workoutCommandRecognizer.overrideWithValue(options.recognizer)] : []),
    ],
  });
  // The list provider is read before the snapshot is sent, so that it is already listening when
  // the day arrives.
  fx.container.read(workoutList);
  fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: TODAY(), source: 'custom', name: 'Day', timedExercises: entries })]);
  await flush();
  // Set before the controller comes alive, because the first entry is announced at once; with the
  // system voice the line reaches the recording speech engine.
  fx.container.read(PlaybackProviders.workoutVoiceProvider.notifier).state = 'system';
  if (options.keepAlive ?? true) keepAlive();
  await flush();
}

beforeEach(() => {
  // Date is faked along with the timers, so elapsed times move in step with the advances. Promises
  // are not faked and still settle by themselves.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  restores.push(setDeviceServices({ lifecycle: new FakeLifecycle() }));
  speech = new RecordingSpeechEngine();
  restores.push(installSpeechEngine(speech));
  restores.push(installAudioPlayers({ bytePlayer: () => new RecordingBytePlayer() }));
  haptics = [];
  HapticService.resetForTest();
  restores.push(HapticService.setBackend((kind) => void haptics.push(kind)));
  toasts = [];
});

afterEach(() => {
  // splice(0) empties the list as it hands the steps over, so none runs again after the next test;
  // reversed, the controller's subscription closes before the services under it are taken out.
  for (const restore of restores.splice(0).reverse()) restore();
  // The skip-back tests build no container, so fx may still be unset here. The real timers return
  // last, so that what the disposal clears is still cleared on the fake clock.
  fx?.container.dispose();
  vi.useRealTimers();
});

describe('shouldRestartOnSkipBack', () => {
  // the elapsed time counts in microseconds: a part of a millisecond past 3 s restarts
  it.each<[number, number, boolean]>([
    [3_000_000, 30, false],
    [3_000_001, 30, true],
    [3_000_999, 30, true],
    [3_001_000, 30, true],
    [10_000_000, 0, false],
  ])('%i µs into a %i s entry restarts: %s', (micros, seconds, restart) => {
    // The limit itself does not restart: exactly 3 s gives false and one microsecond more gives
    // true. An entry of 0 seconds has nothing to restart, even after 10 s.
    expect(shouldRestartOnSkipBack(new Duration({ microseconds: micros }), seconds)).toBe(restart);
  });
});

describe('the playback loop', () => {
  it('announces the first entry, starts its timer within a tick, and a finished timer moves on', async () => {
    await start([hold('h1', 2), rest('r1', 5), reps('s1')]);
    expect(speech.texts()).toEqual(['Do Plank for 2 seconds.']);
    await vi.advanceTimersByTimeAsync(500);
    expect(timers()).toEqual(['h1:playing']);
    // The hold starts by 0.5 s and its 2 s are over by 2.5 s; the half second left up to 3 s gives
    // the loop a step to complete h1 and start the rest.
    await vi.advanceTimersByTimeAsync(2500);
    expect(shape()).toEqual(['h1✓', 'r1', 's1']);
    expect(timers()).toEqual(['h1:notStarted', 'r1:playing']);
    expect(speech.texts().at(-1)).toBe('Rest for 5 seconds. Up next is Squat.');
    expect(haptics).toContain('light');
  });

  it('a rep set waits until play, which completes it at the next step; the last one announces the end', async () => {
    await start([reps('s1')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shape()).toEqual(['s1']);
    expect(timers()).toEqual([]);
    // Play only marks the rep set as done by the member; the entry is completed by the loop's next
    // step, hence the 500 ms before the check.
    playback().togglePlayPause();
    await vi.advanceTimersByTimeAsync(500);
    expect(shape()).toEqual(['s1✓']);
    expect(playback().currentExercise).toBeNull();
    expect(speech.texts()).toEqual(['Do Squat for 10 reps.', 'Workout complete! Great job!']);
  });

  it('a completed day gets no announcement, no timer; next does nothing and previous re-opens it', async () => {
    await start([reps('s1', 5).copyWith({ completed: true }), hold('h1').copyWith({ completed: true })]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(speech.texts()).toEqual([]);
    // With each entry completed there is no current one to skip, so next leaves the day as it is,
    // while previous opens just the last entry again.
    playback().skipToNext();
    expect(shape()).toEqual(['s1✓', 'h1✓']);
    playback().skipToPrevious();
    expect(shape()).toEqual(['s1', 'h1']);
  });

  it('skip next cancels the timers, completes the entry and starts the next one', async () => {
    await start([hold('h1'), hold('h2')]);
    await vi.advanceTimersByTimeAsync(1000);
    playback().skipToNext();
    expect(shape()).toEqual(['h1✓', 'h2']);
    // The clock has not moved since the skip, so h2's timer was started by the skip itself and not
    // by a later tick.
    expect(timers()).toEqual(['h1:notStarted', 'h2:playing']);
  });

  it('previous restarts a timed entry only past 3 s, otherwise steps back and re-opens', async () => {
    await start([hold('h1'), hold('h2')]);
    await vi.advanceTimersByTimeAsync(600);
    playback().skipToNext();
    // h2 started with the skip, so it is now 3.1 s in, just past the limit: previous puts it back
    // to 30 s instead of going to h1.
    await vi.advanceTimersByTimeAsync(3100);
    playback().skipToPrevious();
    expect(shape()).toEqual(['h1✓', 'h2']);
    expect(speech.texts().at(-1)).toBe('Second set of Plank for 30 seconds.');
    expect(fx.container.read(TimerProviders.timerList).find((t) => t.id === 'h2')?.timeRemaining.inSeconds).toBe(30);
    // Counted from the restart, at most 3 s have passed, which is not past the limit, so this time
    // previous goes back and opens h1 again.
    await vi.advanceTimersByTimeAsync(3000);
    playback().skipToPrevious();
    expect(shape()).toEqual(['h1', 'h2']);
    expect(timers()).toEqual(['h1:playing', 'h2:notStarted']);
  });

  it('seeks inside a timed entry: 0.25 played leaves three quarters, the end completes it', async () => {
    await start([hold('h1', 40), hold('h2', 40)]);
    await vi.advanceTimersByTimeAsync(500);
    // A quarter of 40 s is 10 s played, which leaves 30. Seeking to 1 leaves nothing, and the next
    // step completes the entry as if it had run out.
    playback().seekTo(0.25);
    expect(fx.container.read(TimerProviders.timerList)[0].timeRemaining.inSeconds).toBe(30);
    playback().seekTo(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(shape()).toEqual(['h1✓', 'h2']);
  });

  it('seeking a rep set does nothing', async () => {
    await start([reps('s1')]);
    playback().seekTo(0.5);
    expect(timers()).toEqual([]);
  });

  it('only a jump asks the day list to rebuild the derived days', async () => {
    await start([hold('h1'), hold('h2'), hold('h3')]);
    const notifier = fx.container.read(workoutList.notifier);
    // The spy lets the real write through, so the day still changes and shape can be checked after
    // the calls.
    const spy = vi.spyOn(notifier, 'updateOrAddItem');
    playback().skipToNext();
    playback().onExerciseTapped(fx.container.read(PlaybackProviders.playbackWorkout).timedExercises[2]);
    // One write for each action: the skip passes false and the jump to h3 true. The jump also
    // completes h2, the entry it leaves.
    expect(spy.mock.calls.map((call) => call[1]?.rebuildDerivedWorkouts)).toEqual([false, true]);
    expect(shape()).toEqual(['h1✓', 'h2✓', 'h3']);
  });

  it('while the playback tour runs the first entry is announced but its timer waits', async () => {
    // The controller must not come alive yet: its first listener sets off the announcement and the
    // loop, and the tour has to be running by then.
    await start([hold('h1')], { keepAlive: false });
    fx.container.read(GuidedTourProviders.tourSteps);
    const tours = fx.container.read(GuidedTourProviders.controller.notifier);
    tours.state = { ...tours.state, activeTour: 'playback', currentStep: { stepId: 'playbackBack' } };
    keepAlive();
    await vi.advanceTimersByTimeAsync(2000);
    expect(speech.texts()).toEqual(['Do Plank for 30 seconds.']);
    expect(timers()).toEqual([]);
    tours.stop({ reason: 'finished' });
    await vi.advanceTimersByTimeAsync(500);
    expect(timers()).toEqual(['h1:playing']);
  });

  it('an entry missing from the list is reported and nothing is written', async () => {
    await start([hold('h1')]);
    // Counted after start, so only writes made from here on can fail the test. h1 lasts 30 s, so
    // the 2 s wait below brings no completion of its own.
    const writes = fx.repo.writes.length;
    const stray = new TimedExercise({ id: 'gone', title: 'Gone', daysSinceEpoch: TODAY(), seconds: 5 });
    // The cast reaches the completing step directly, since the loop takes its entries from the
    // list and would not hand it a stray one.
    (playback() as unknown as { _markComplete(e: TimedExercise): void })._markComplete(stray);
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts).toEqual(['Exercise not found in current workout']);
    expect(fx.repo.writes.length).toBe(writes);
  });

  it('a step that throws leaves the loop free for the next tick', async () => {
    await start([hold('h1')]);
    const controller = playback();
    // Only the first read of the getter throws. update is then called by hand, so that the error
    // reaches the expectation and not a timer callback.
    const current = vi.spyOn(controller, 'currentExercise', 'get').mockImplementationOnce(() => {
      throw new Error('broken day');
    });
    expect(() => controller.update()).toThrow('broken day');
    current.mockRestore();
    await vi.advanceTimersByTimeAsync(500);
    // Shows that the failed step left no mark that blocks later ones: the next tick starts the
    // timer as usual.
    expect(timers()).toEqual(['h1:playing']);
  });

  it('dispose empties the timer list and stops the ticker', async () => {
    await start([hold('h1')]);
    await vi.advanceTimersByTimeAsync(600);
    const controller = playback();
    // Spied on only after h1 has started, so a call recorded here could only come from a ticker
    // that outlived the controller.
    const play = vi.spyOn(fx.container.read(TimerProviders.timerList.notifier), 'play');
    const dispose = vi.spyOn(controller, 'dispose');
    // Takes just the last step, the closing of the keepAlive subscription; the fake services stay
    // in place until afterEach. The pump then gives the container its turn to dispose of the
    // unwatched controller.
    for (const restore of restores.splice(-1)) restore();
    await fx.container.pump();
    expect(dispose).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(timers()).toEqual([]);
    expect(play).not.toHaveBeenCalled();
  });
});

describe('the platform recogniser without a wake voice', () => {
  const mode = () => fx.container.read(PlaybackProviders.workoutVoiceMode.notifier);
  const heard = (transcript: string) => ({ kind: 'result', transcript, isFinal: true }) as OrynSpeechRecognitionEvent;

  it('listens while a voice mode is chosen, hands each sentence on, and stops with the mode and with the player', async () => {
    const recognizer = new FakeRecognizer();
    await start([reps('s1')], { recognizer });
    const run = vi.spyOn(playback(), 'runVoiceCommand');
    mode().state = 'wakeWord';
    await flush();
    // Listening is switched on before the start and off after the stop, so the two calls enclose
    // the time the recogniser runs.
    expect(recognizer.calls).toEqual(['listening true', 'start']);
    recognizer.subject.next(heard('next'));
    expect(run).toHaveBeenCalledWith('next');
    mode().state = null;
    await flush();
    expect(recognizer.calls).toEqual(['listening true', 'start', 'stop', 'listening false']);
    recognizer.subject.next(heard('pause'));
    // Still one call: the 'pause' sent after the mode was cleared reached nobody, because the
    // controller had let go of the events.
    expect(run).toHaveBeenCalledTimes(1);
    mode().state = 'call';
    await flush();
    playback().dispose();
    await flush();
    // Only the end of the record is compared, as the 'call' mode has added a start of its own
    // before the dispose.
    expect(recognizer.calls.slice(-2)).toEqual(['stop', 'listening false']);
  });

  it('a recogniser that does not start turns the voice mode off', async () => {
    const recognizer = new FakeRecognizer();
    recognizer.starts = false;
    await start([reps('s1')], { recognizer });
    mode().state = 'wakeWord';
    await flush();
    expect(fx.container.read(PlaybackProviders.workoutVoiceMode)).toBeNull();
    // A refused start is cleaned up like a running one, because listening had been switched on
    // before it.
    expect(recognizer.calls).toEqual(['listening true', 'start', 'stop', 'listening false']);
  });
});

describe('the wake voice', () => {
  const mode = () => fx.container.read(PlaybackProviders.workoutVoiceMode.notifier);

  it('two quick switches start the engine once more after the running start finishes', async () => {
    await start([reps('s1')]);
    mode().state = 'wakeWord';
    mode().state = 'call';
    await flush();
    // The second switch waits for the pending start. Once that is answered, the engine goes
    // straight to 'start call' with no stop in between.
    expect(wake.calls).toEqual(['start wake']);
    wake.answer();
    await flush();
    expect(wake.calls).toEqual(['start wake', 'start call']);
    wake.answer();
    await flush();
    // A call that ends from the engine's side clears the mode, and the cleared mode in turn stops
    // the engine.
    wake.callEndedSubject.next();
    await flush();
    expect(fx.container.read(PlaybackProviders.workoutVoiceMode)).toBeNull();
    expect(wake.calls).toEqual(['start wake', 'start call', 'stop']);
  });

  it('a start that fails shows its reason and turns listening off', async () => {
    await start([reps('s1')]);
    mode().state = 'wakeWord';
    await flush();
    wake.answer('The microphone would not open.');
    await flush();
    expect(toasts).toEqual(['The microphone would not open.']);
    expect(fx.container.read(PlaybackProviders.workoutVoiceMode)).toBeNull();
  });

  it('switching modes while listening starts the engine in the new mode and keeps one subscription', async () => {
    await start([reps('s1')]);
    const run = vi.spyOn(playback(), 'runVoiceCommand');
    mode().state = 'wakeWord';
    await flush();
    wake.answer();
    await flush();
    mode().state = 'call';
    await flush();
    wake.answer();
    await flush();
    expect(wake.calls).toEqual(['start wake', 'start call']);
    wake.commandSubject.next('next exercise');
    // A second start that subscribed again without dropping the first subscription would run the
    // command twice.
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string | null]>([
    ['listening', null],
    ['a failure', 'The microphone would not open.'],
  ])('disposed while a start is awaited, then the start answers %s: stopped once, nothing else changes', async (_name, reason) => {
    await start([reps('s1')]);
    const controller = playback();
    const run = vi.spyOn(controller, 'runVoiceCommand');
    mode().state = 'wakeWord';
    await flush();
    controller.dispose();
    // The stop goes out during dispose, without waiting for the start to be answered.
    expect(wake.calls).toEqual(['start wake', 'stop']);
    wake.answer(reason);
    await flush();
    wake.commandSubject.next('next exercise');
    wake.callEndedSubject.next();
    await flush();
    expect(wake.calls).toEqual(['start wake', 'stop']);
    expect(run).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // The mode keeps its value even when the start fails, since a disposed controller no longer
    // writes to providers or shows the reason.
    expect(fx.container.read(PlaybackProviders.workoutVoiceMode)).toBe('wakeWord');
  });

  it('heard sentences go to the spoken commands', async () => {
    await start([reps('s1')]);
    const run = vi.spyOn(playback(), 'runVoiceCommand');
    mode().state = 'wakeWord';
    await flush();
    wake.answer();
    await flush();
    wake.commandSubject.next('next exercise');
    expect(run).toHaveBeenCalledWith('next exercise');
  });
});

describe('the watch link', () => {
  it('closes what it holds when it is disposed', async () => {
    await start([reps('s1')]);
    // The link gets a container of its own, so disposing of it leaves the playback container and
    // its timer list running.
    const container = new ProviderContainer({ overrides: [FeatureFlagProviders.usesTimedWorkouts.overrideWithValue(true)] });
    const link = container.read(watchLink);
    if (!link) throw new Error('no link while timed workouts are on');
    const fired: string[] = [];
    link.subscription = fx.container.listen(TimerProviders.timerList, () => void fired.push('list'));
    link.timer = setTimeout(() => void fired.push('timer'), 1000);
    container.dispose();
    playback().togglePlayPause();
    // The timeout was set for 1 s, so 2 s would have put 'timer' into fired had the link not
    // cleared it.
    await vi.advanceTimersByTimeAsync(2000);
    expect({ disposed: link.disposed, closed: link.subscription, timer: link.timer, fired }).toEqual({ disposed: true, closed: null, timer: null, fired: [] });
  });
});
