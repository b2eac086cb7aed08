/*
 * Runs spoken commands against a real state container that holds a small stored day, and checks
 * what comes out: the reply spoken, the change to the day and the line written to the prompt log.
 * The player itself is replaced by a host object that only records its transport calls, so a test
 * picks the current entry by setting `current`. Clock, files, device and preferences are rebuilt
 * before every test, and the day has to be published and settled before a command runs. Tests that
 * check an edited entry first move the fake clock on by 600 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { setLogSink } from '@platform/log/log';
import { SharedPreferences } from '@platform/prefs';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import type { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import type { WorkoutVoiceService } from '../services/workout_voice_service';
import { dayListFixture, fixtureUser, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { selectedWorkout, workoutList } from '../../day_list/state/day_list_providers';
import { PlaybackProviders } from './playback_providers';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { VoiceEditSettings } from '../../voice_edit/state/voice_edit_providers';
import { WorkoutSpokenCommands, type SpokenCommandsHost } from './workout_spoken_commands';
import { WORKOUT_VOICE_PROMPTS_FILE, WorkoutVoicePromptLog } from './workout_voice_prompt_log';
import { parseWorkoutVoiceCommand } from './workout_voice_commands';

const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * A function, not a constant: a constant would be worked out at load, before the fake clock is
 * set, and could land on another day.
 */
const TODAY = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
let fx: DayListFixture;
let files: MemoryFileSystem;
let restoreFiles: () => void;
let restoreDevice: () => void;
let spoken: string[];
/**
 * An id is looked up in the played list at each read; a whole entry stands in when the list has no
 * such id, as with the side rest; null means the workout has ended.
 */
let current: string | TimedExercise | null;
let prefs: SharedPrefsRepo;
let calls: string[];

/**
 * Sets of one movement share `baseId` and differ in the number of the id. The props are spread
 * last, so an explicit `undefined` clears the default 8 reps, which the plank relies on.
 */
const set = (key: string, n: number, props: Partial<TimedExerciseProps> = {}) =>
  new TimedExercise({ id: `${key}${n}`, baseId: key, title: key === 'squat' ? 'Back Squat' : 'Plank', type: 'strength', daysSinceEpoch: TODAY(), reps: 8, targetReps: 8, ...props });
const rest = (n: number) => new TimedExercise({ id: `rest${n}`, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 60, daysSinceEpoch: TODAY() });
/**
 * Several tests depend on this order: squat1, rest1, squat2, rest2, plank1. The movement before
 * rest1 is squat1, the entry before squat2 is rest1, and the plank has a single set.
 */
const day = () =>
  new TimedWorkout({ daysSinceEpoch: TODAY(), name: 'Legs', source: 'custom', timedExercises: [set('squat', 1), rest(1), set('squat', 2), rest(2), set('plank', 1, { reps: undefined, targetReps: undefined, seconds: 30, targetSeconds: 30 })] });

/**
 * Reads the day again at each call, because a changed day is stored as a new object and a list
 * kept from before would show the old values.
 */
const entries = () => fx.container.read(selectedWorkout).timedExercises;
/**
 * The assertion only satisfies the type checker; a missing id gives undefined and the test fails
 * on the property read.
 */
const entry = (id: string) => entries().find((e) => e.id === id)!;

/** The played list is the stored day unless a test plays the expanded one. */
function commands(timers: Record<string, OrynTimer> = {}, played: () => readonly TimedExercise[] = entries): WorkoutSpokenCommands {
  const host: SpokenCommandsHost = {
    alive: true,
    // A getter, so a later change of `current` or of the day shows at the next read. An id that is
    // not in the played list gives null, the same as a finished workout.
    get currentExercise() {
      if (current instanceof TimedExercise) return current;
      return current === null ? null : (played().find((e) => e.id === current) ?? null);
    },
    get playbackEntries() {
      return played();
    },
    wakeVoiceSay: null,
    timerOf: (e) => timers[e.id ?? ''],
    // The transport calls are recorded and move nothing, so `current` stays where the test put it
    // and a second command starts from the same entry.
    skipToNext: () => void calls.push('next'),
    onExerciseTapped: (e) => void calls.push(`tap ${e.id}`),
    restartCurrentExercise: (e) => void calls.push(`restart ${e.id}`),
    togglePlayPause: () => void calls.push('toggle'),
  };
  return new WorkoutSpokenCommands(fx.container, host);
}

async function logLines(): Promise<Record<string, unknown>[]> {
  // With no log file yet the bytes fall back to an empty array, which decodes to no lines; the
  // filter drops the empty string after the last newline.
  const bytes = await files.readBytes(`/documents/${WORKOUT_VOICE_PROMPTS_FILE}`);
  return new TextDecoder()
    .decode(bytes ?? new Uint8Array())
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/**
 * Lets pending promise callbacks run for ten turns without moving the fake clock; anything waiting
 * on a timeout stays pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  // Comes first because the fixture and the day read the date. Only timeouts and the date are
  // faked, so promises still resolve by themselves.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
  files = new MemoryFileSystem();
  restoreFiles = installAppFiles(files);
  spoken = [];
  calls = [];
  current = 'squat1';
  SharedPreferences.setMockInitialValues({});
  prefs = new SharedPrefsRepo(await SharedPreferences.getInstance());
  fx = dayListFixture({
    user: fixtureUser({ trackingProgramId: undefined }),
    overrides: [
      OfflineProviders.sharedPrefsRepo.overrideWithValue(prefs),
      popupProvider.overrideWithValue({ showErrorToast: async () => {}, showToast: async () => {}, showBannerToast: () => {} } as unknown as PopupController),
      // the member chose spoken replies (read once; no store in this test)
      VoiceEditSettings.coachSpeaksReplies.overrideWith(() => true),
      PlaybackProviders.tts.overrideWithValue({ speak: async (text: string) => void spoken.push(text) } as unknown as WorkoutVoiceService),
    ],
  });
  // Reading the list creates it before the day is published; `settle` then gives the snapshot time
  // to arrive.
  fx.container.read(workoutList);
  fx.repo.snapshots.next([day()]);
  await settle();
});

afterEach(() => {
  // The container goes first, while the fake files, device and clock are still in place for
  // whatever its disposal triggers.
  fx.container.dispose();
  restoreFiles();
  restoreDevice();
  vi.useRealTimers();
});

describe('spoken commands during playback', () => {
  // The last column is the logged `failed` flag. A command that was understood but changes
  // nothing, such as "1 set" on the single plank, still counts as not failed; only the unparsed
  // text does.
  it.each([
    ['blah blah', "Didn't catch that.", true],
    ['1 set', 'Already 1 set.', false],
    ['remove a set', 'That is the only set.', false],
    ['3 sets', '3 sets', false],
    ['add a set', 'Plus 1 set, Plank.', false],
    ['10 reps at 135 pounds', '10 reps at 135 pounds, Back Squat.', false],
    ['add two reps', 'Plus 2 reps, Back Squat.', false],
    ['small timer', 'Small timer.', false],
    ['go back', 'This is the first exercise.', false],
    ['restart', 'There is no timer to restart.', false],
    ['pause', 'Paused.', false],
    ['undo', 'Undone.', false],
  ])('"%s" answers "%s"', async (text, reply, failed) => {
    // the plank is a single set
    if (/set/.test(text)) current = 'plank1';
    const voice = commands();
    // Undo needs an earlier edit. This adds a log line of its own, which is why only the last
    // reply and the last line are checked.
    if (text === 'undo') await voice.run('10 reps');
    await voice.run(text);
    expect(spoken.at(-1)).toBe(reply);
    const last = (await logLines()).at(-1)!;
    // Comparing the key array also fixes the order of the fields in the written JSON.
    expect(Object.keys(last)).toEqual(['at', 'transcript', 'handler', 'command', 'reply', 'failed']);
    // The hour is left open because the log writes UTC while the clock stands at local noon.
    expect(last).toMatchObject({ at: expect.stringMatching(/^2026-03-05T\d\d:00:00\.000Z$/), transcript: text, handler: 'parser', reply, failed });
  });

  it('a spoken duration equal to the entry’s gives no reply and logs null; another sets it', async () => {
    current = 'plank1';
    const voice = commands();
    // The plank already lasts 30 seconds, so this changes nothing, yet it still leaves a log line.
    await voice.run('30 seconds');
    await voice.run('45 seconds');
    await vi.advanceTimersByTimeAsync(600);
    expect((await logLines()).map((line) => line.reply)).toEqual([null, 'Plank set to 45 second.']);
    expect(entry('plank1').seconds).toBe(45);
  });

  it('a spoken length during the side rest sets the side-rest length and keeps it for the next start', async () => {
    // Passed as an object because squat1 is not both-sides here, so the day yields no side rest to
    // look up.
    current = new TimedExercise({ id: 'squat1::sideRest', baseId: 'rest', title: 'Rest', type: 'rest', seconds: 10, daysSinceEpoch: TODAY() });
    await commands().run('20 seconds');
    expect(fx.container.read(PlaybackProviders.sideRestSeconds)).toBe(20);
    expect(prefs.getWorkoutSideRestSeconds()).toBe(20);
  });

  it('a spoken side rest past 59:59 is held at 59:59 in the setting, the preference, the day and the reply', async () => {
    current = new TimedExercise({ id: 'squat1::sideRest', baseId: 'rest', title: 'Rest', type: 'rest', seconds: 10, daysSinceEpoch: TODAY() });
    const between = vi.spyOn(fx.container.read(TimedWorkoutController.provider), 'setRestSecondsBetweenSides');
    await commands().run('90 minutes');
    // 90 minutes are 5400 seconds, held at 59 × 60 + 59 = 3599. The nested array also proves that
    // the day was updated exactly once.
    expect([fx.container.read(PlaybackProviders.sideRestSeconds), prefs.getWorkoutSideRestSeconds(), between.mock.calls]).toEqual([3599, 3599, [[3599]]]);
    expect(spoken.at(-1)).toBe('Rest set to 59 minute 59 second.');
  });

  it('during a rest, logging goes to the movement before it', async () => {
    current = 'rest1';
    await commands().run('12 reps');
    await vi.advanceTimersByTimeAsync(600);
    // squat2 keeps its 8 reps: a rep log touches one set, not the whole movement.
    expect([entry('squat1').reps, entry('squat1').edited, entry('squat2').reps]).toEqual([12, true, 8]);
  });

  it('reps logged on the first side of a both-sides set go to the stored set, which stays both-sides', async () => {
    const stored = fx.container.read(selectedWorkout);
    fx.container.read(workoutList.notifier).updateOrAddItem(stored.copyWith({ timedExercises: stored.timedExercises.map((e) => (e.id === 'squat1' ? e.copyWith({ isBothSides: true }) : e)) }));
    // The expanded list is derived from the stored day, and only it contains the `::left` id used
    // below.
    const played = () => fx.container.read(PlaybackProviders.playbackWorkout).timedExercises;
    current = 'squat1::left';
    await commands({}, played).run('12 reps');
    await vi.advanceTimersByTimeAsync(600);
    expect([entry('squat1').reps, entry('squat1').isBothSides, entry('squat1').edited]).toEqual([12, true, true]);
    // One stored edit shows on both halves; the side rest has no reps and prints as a dash.
    expect(played().filter((e) => e.id?.startsWith('squat1::')).map((e) => `${e.id}:${e.reps ?? '-'}`)).toEqual(['squat1::left:12', 'squat1::sideRest:-', 'squat1::right:12']);
    expect(spoken.at(-1)).toBe('12 reps, Back Squat.');
  });

  it('"both sides" marks the set the spoken edits go to; a rest current sends it to the movement before', async () => {
    current = 'rest1';
    await commands().run('both sides');
    await vi.advanceTimersByTimeAsync(600);
    // Unlike a rep log, this reaches both squat sets.
    expect([entry('squat1').isBothSides, entry('squat2').isBothSides, spoken.at(-1)]).toEqual([true, true, 'Both sides enabled.']);
  });

  it('undo restores the day before the spoken log and keeps the completion made in playback', async () => {
    const voice = commands();
    await voice.run('12 reps');
    await vi.advanceTimersByTimeAsync(600);
    // playback completes the first set afterwards
    const done = fx.container.read(selectedWorkout);
    // Completion is written after the spoken log, so putting the earlier day back whole would lose
    // it; undo must return the reps from 12 to 8 and leave `completed` true.
    fx.container.read(workoutList.notifier).updateOrAddItem(done.copyWith({ timedExercises: done.timedExercises.map((e) => (e.id === 'squat1' ? e.copyWith({ completed: true }) : e)) }));
    await voice.run('undo');
    expect([entry('squat1').reps, entry('squat1').completed]).toEqual([8, true]);
  });

  it('a second voice timer replaces the first; it ends with "Time\'s up."', async () => {
    fx.container.listen(PlaybackProviders.workoutVoiceTimerEndsAt, () => {});
    const voice = commands();
    await voice.run('start a 2 minute timer');
    await voice.run('start a 30 second timer');
    expect(spoken.slice(-2)).toEqual(['2 minute timer.', '30 second timer.']);
    // The clock has not moved between the two commands, so the end is 12:00:30 and no longer
    // 12:02:00.
    expect(fx.container.read(PlaybackProviders.workoutVoiceTimerEndsAt)?.millisecondsSinceEpoch).toBe(NOW.getTime() + 30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(spoken.at(-1)).toBe("Time's up.");
    expect(fx.container.read(PlaybackProviders.workoutVoiceTimerEndsAt)).toBeNull();
    // Runs past 12:02:00, when the replaced timer would have ended; a single "Time's up." shows
    // that it was cancelled.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(spoken.filter((text) => text === "Time's up.")).toHaveLength(1);
    // with no voice timer, stop pauses the entry instead
    await voice.run('stop the timer');
    expect(spoken.at(-1)).toBe('Paused.');
  });

  it('with coach replies off every reply is only logged', async () => {
    fx.container.read(VoiceEditSettings.coachSpeaksReplies.notifier).state = false;
    await commands().run('pause');
    expect(spoken).toEqual([]);
    expect((await logLines())[0].reply).toBe('Paused.');
  });

  it('after the workout every transport verb answers "The workout is done."', async () => {
    current = null;
    const voice = commands();
    for (const text of ['next', 'go back', 'restart', 'pause', 'resume']) await voice.run(text);
    expect(spoken).toEqual(Array(5).fill('The workout is done.'));
    // With no current entry the commands must answer without reaching the host at all.
    expect(calls).toEqual([]);
  });

  it('transport verbs reach the player', async () => {
    current = 'squat2';
    const voice = commands();
    await voice.run('next');
    await voice.run('previous');
    // A rest counts as an entry of its own, so going back from squat2 taps rest1, not squat1.
    expect(calls).toEqual(['next', 'tap rest1']);
  });

  it('writes land in the order of the commands, and a failed write is only printed', async () => {
    const log = new WorkoutVoicePromptLog();
    const slow = vi.spyOn(files, 'appendText');
    // The first write takes 50 ms and leaves a marker line. It goes through the prototype because
    // the instance's method is now the spy.
    slow.mockImplementationOnce(() => new Promise<void>((resolve) => setTimeout(resolve, 50)).then(() => MemoryFileSystem.prototype.appendText.call(files, `/documents/${WORKOUT_VOICE_PROMPTS_FILE}`, '{"n":1}\n')));
    slow.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    // The three are started without waiting, so the log itself has to queue them; unqueued, the
    // third would land before the slow first.
    const first = log.record(parseWorkoutVoiceCommand('next'), null, 'first');
    const second = log.record(parseWorkoutVoiceCommand('next'), null, 'second');
    const third = log.record(parseWorkoutVoiceCommand('next'), null, 'third');
    // The slow write waits on a faked timeout, so awaiting the promises without moving the clock
    // would hang.
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second, third]);
    expect((await logLines()).map((line) => line.n ?? line.transcript)).toEqual([1, 'third']);
  });

  it('a failed write prints its own line with the error', async () => {
    const lines: string[] = [];
    const restore = setLogSink((record) => lines.push(record.message));
    vi.spyOn(files, 'appendText').mockRejectedValueOnce(new Error('disk full'));
    try {
      // The await also checks that `record` resolves although the write was rejected.
      await new WorkoutVoicePromptLog().record(parseWorkoutVoiceCommand('next'), null, 'next');
    } finally {
      // Puts the log sink back even when the record throws, so later tests do not print into this
      // array.
      restore();
    }
    expect(lines).toEqual(['[workout-voice] could not log prompt: Error: disk full']);
  });
});
