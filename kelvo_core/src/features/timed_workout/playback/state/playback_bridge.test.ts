/*
 * Exercises playback where it meets the rest of the app: opening the screen, the first-time tour,
 * saving progress, warming voice clips, stored settings and the list that is played. Most tests
 * drive `TimedWorkoutController` through a day-list fixture whose repository takes snapshots in
 * and records writes. The settings tests build a bare `ProviderContainer` over mocked preferences
 * instead. Time is faked, so delayed work runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { asDouble } from '@platform/prefs/preference_value';
import { SharedPreferences } from '@platform/prefs';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { PushRouteEvent, type OrynEvent } from '@kelvo_ui/features/events/oryn_event';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { WorkoutVoice } from '../services/workout_voice';
import { WorkoutVoiceService } from '../services/workout_voice_service';
import { WorkoutVoiceClipCache } from '../services/workout_voice_clip_cache';
import { dayListFixture, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { selectedWorkout, workoutList } from '../../day_list/state/day_list_providers';
import { undoHistory } from '../../editing/state/editing_providers';
import { PlaybackProviders } from './playback_providers';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { UserProviders, type UserRepo } from '@kelvo_ui/features/user';
import { fixtureUser } from '../../day_list/state/day_list_fixture';
import { WorkoutTimelapseRecorder } from './workout_timelapse_recorder';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';

/**
 * Local noon lies far from midnight, so the few seconds the tests advance cannot move the workout
 * to another day.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * A function, so the day is worked out while the fake clock is in force and not when the module
 * loads.
 */
const TODAY = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * Every exercise shares the base id `squat` and has 8 reps, so a test names only the id and what
 * differs.
 */
const e = (id: string, props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ id, baseId: 'squat', title: 'Squat', type: 'strength', reps: 8, targetReps: 8, daysSinceEpoch: TODAY(), ...props });
const rest = (id: string, props: Partial<TimedExerciseProps> = {}) => new TimedExercise({ id, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 60, daysSinceEpoch: TODAY(), ...props });

let fx: DayListFixture;
let toasts: string[];
let restoreDevice: () => void;
const ctl = () => fx.container.read(TimedWorkoutController.provider);
/**
 * Reads the provider anew on each call. Workouts are replaced by copies, so a value kept from
 * before a change would still show the old entries.
 */
const today = () => fx.container.read(workoutList).find((w) => w.daysSinceEpoch === TODAY());
/**
 * Advancing by 0 runs the timers already due and lets pending promises continue, without moving
 * the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Brings up a container holding exactly one workout, dated today. Toast texts are collected in
 * `toasts` instead of being shown.
 */
async function start(entries: TimedExercise[]): Promise<void> {
  fx = dayListFixture({ overrides: [popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text) } as unknown as PopupController)] });
  // Read before the snapshot goes out, so the list provider is already built when the day arrives.
  fx.container.read(workoutList);
  fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: TODAY(), source: 'custom', name: 'Day', timedExercises: entries })]);
  await flush();
}

beforeEach(() => {
  // Just these three are faked; promises keep running for real, which is why the tests use the
  // async form of advancing.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
  toasts = [];
});
afterEach(() => {
  // The optional chaining covers a settings test run on its own, which builds its own container
  // and leaves `fx` unset. Disposal comes before the real timers return, so it still runs under
  // the fake clock.
  fx?.container.dispose();
  restoreDevice();
  vi.useRealTimers();
});

describe('opening playback', () => {
  it('a day whose rests stand aligned is pushed as it is: no write, no undo snapshot', async () => {
    // The rest after the finished exercise is already finished too, so there is nothing to align.
    await start([e('a', { completed: true }), rest('r', { completed: true }), e('b')]);
    const pushes: OrynEvent[] = [];
    const sub = fx.container.read(orynBloc).event.subscribe((event) => pushes.push(event));
    await ctl().openWorkoutPlaybackScreen();
    // Two seconds of fake time give a delayed write the chance to show up; without them the empty
    // `writes` below would prove little.
    await vi.advanceTimersByTimeAsync(2000);
    sub.unsubscribe();
    // Without an `absolutePath` the route is the relative one, and it must be pushed exactly once.
    expect(pushes.filter((event) => event instanceof PushRouteEvent).map((event) => [(event as PushRouteEvent).path, (event as PushRouteEvent).absolute])).toEqual([['workoutPlaybackV2', false]]);
    expect(fx.container.read(undoHistory)).toEqual([]);
    expect(fx.repo.writes).toEqual([]);
  });

  it('rest completion is aligned to the progress before the push, with one undo snapshot', async () => {
    await start([e('a', { completed: true }), rest('r'), e('b'), rest('r2', { completed: true }), e('c')]);
    await ctl().openWorkoutPlaybackScreen({ absolutePath: '/train/editCalendar/workoutPlaybackV2' });
    // `r` follows the finished `a` and gains the mark; `r2` follows the open `b` and loses it. The
    // exercises themselves keep their state.
    expect(today()?.timedExercises.map((x) => `${x.id}${x.completed ? '✓' : ''}`)).toEqual(['a✓', 'r✓', 'b', 'r2', 'c']);
    // Two rests changed, yet a single undo must take both back.
    expect(fx.container.read(undoHistory)).toHaveLength(1);
  });

  // The last column is the expected call order. In the failing case it is empty, because preparing
  // the rests comes before the push and everything else follows the push.
  it.each<[string, { withVideo?: boolean; fails?: boolean }, string[]]>([
    ['filmed: the recorder starts after the push, then the tour is asked for', { withVideo: true }, ['push', 'recorder', 'tour']],
    ['not filmed: no recorder', {}, ['push', 'tour']],
    ['a failed preparation: no push, no recorder, no tour', { withVideo: true, fails: true }, []],
  ])('the order of opening, %s', async (_name, c, order) => {
    await start([e('a')]);
    const seen: string[] = [];
    vi.spyOn(RefX.prototype, 'push').mockImplementation(() => void seen.push('push'));
    vi.spyOn(fx.container.read(WorkoutTimelapseRecorder.provider.notifier), 'start').mockImplementation(async () => void seen.push('recorder'));
    vi.spyOn(ctl(), '_maybeStartPlaybackTour').mockImplementation(async () => void seen.push('tour'));
    // Rejects in the step that readies the day. The call to open is still awaited without a catch,
    // so the controller has to deal with the error itself.
    if (c.fails) vi.spyOn(ctl(), 'ensureRestsBetweenAllExercises').mockRejectedValue(new Error('store closed'));
    await ctl().openWorkoutPlaybackScreen({ withVideo: c.withVideo });
    // Lets calls that opening started without awaiting them add their name before the order is
    // compared.
    await flush();
    expect(seen).toEqual(order);
  });

  it('a failure is one toast with the error’s message', async () => {
    await start([e('a')]);
    vi.spyOn(ctl(), 'ensureRestsBetweenAllExercises').mockRejectedValue(new Error('store closed'));
    await ctl().openWorkoutPlaybackScreen();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^Failed to open workout playback screen: /);
    // The pattern matches a line break followed by an indented "at", the shape of a stack trace,
    // which must not end up in the toast.
    expect(toasts[0]).not.toMatch(/\n\s+at /);
  });
});

describe('the first-time playback tour', () => {
  // The situation before the tour: the timed-workout flag, whether the intro was seen, whether
  // another tour runs, and whether the playback tour manages to start.
  interface Case {
    readonly flag: boolean;
    readonly seen: boolean;
    readonly otherTour: boolean;
    readonly starts: boolean;
    /**
     * Makes `markFeatureIntroSeen` throw after it has recorded the call, so the attempt is still
     * counted.
     */
    readonly markFails?: boolean;
  }
  // The two booleans after the case are the outcome: was the tour asked to start, and was the
  // intro marked as seen. They differ only when the tour is asked for but does not start; marking
  // then would keep the member from being offered it again.
  it.each<[string, Case, boolean, boolean]>([
    ['a member who has not seen it: the tour starts and the intro is marked', { flag: true, seen: false, otherTour: false, starts: true }, true, true],
    ['a member who has seen it: no tour', { flag: true, seen: true, otherTour: false, starts: true }, false, false],
    ['while another tour runs: no tour', { flag: true, seen: false, otherTour: true, starts: true }, false, false],
    ['without timed workouts: no tour', { flag: false, seen: false, otherTour: false, starts: true }, false, false],
    ['a tour that does not start leaves the intro unmarked', { flag: true, seen: false, otherTour: false, starts: false }, true, false],
    ['a failed mark is ignored', { flag: true, seen: false, otherTour: false, starts: true, markFails: true }, true, true],
  ])('%s', async (_name, c, asked, marked) => {
    const marks: [string, string][] = [];
    const repo = {
      // Records before throwing, so the offline case still shows one mark.
      markFeatureIntroSeen: async (key: string, uid: string) => {
        marks.push([key, uid]);
        if (c.markFails) throw new Error('offline');
      },
    } as unknown as UserRepo;
    fx = dayListFixture({
      user: fixtureUser({ versionSelectionScreenSeenList: c.seen ? ['playback_tour'] : [] }),
      overrides: [
        FeatureFlagProviders.usesTimedWorkouts.overrideWithValue(c.flag),
        UserProviders.repo.overrideWithValue(repo),
        GuidedTourProviders.tourSteps.overrideWithValue({ calendar: ['addExercise'] }),
      ],
    });
    fx.container.read(workoutList);
    // Lets the container's first asynchronous work finish before the tour's state is set up and
    // read.
    await flush();
    const tour = fx.container.read(GuidedTourProviders.controller.notifier);
    // A really running calendar tour, made possible by the single step in the override, rather
    // than a faked state.
    if (c.otherTour) tour.start('calendar');
    // Replaced after the other tour has started, so the spy sees just the call for the playback
    // tour.
    const navigate = vi.spyOn(tour, 'navigateToStartAndStart').mockResolvedValue(c.starts);
    // Must resolve in every case, the failed mark included: the tour is an extra and may not break
    // the opening of playback.
    await expect(ctl()._maybeStartPlaybackTour()).resolves.toBeUndefined();
    // Errors are switched off in the call, so a tour that cannot start says nothing to someone who
    // only wanted to train.
    expect(navigate.mock.calls).toEqual(asked ? [['playback', { showErrors: false }]] : []);
    // The key is the same `playback_tour` that the seen list holds in the second case, so a mark
    // made here is what stops the tour next time.
    expect(marks).toEqual(marked ? [['playback_tour', fixtureUser().id]] : []);
  });
});

describe('persisting progress', () => {
  it('an entry edited a moment before it completes keeps the edit and the completion', async () => {
    await start([e('a'), rest('r'), e('b')]);
    // Not awaited on purpose: the edit has to be still on its way to storage when the completion
    // comes in.
    void ctl().updateExercise(today()!.timedExercises[0].copyWith({ reps: 12, edited: true }));
    await flush();
    const played = today()!;
    // Playback hands back the whole day with entry 0 completed. The other entries pass through
    // unchanged, as happens when one exercise is finished.
    ctl().persistPlaybackProgress(played.copyWith({ timedExercises: played.timedExercises.map((x, i) => (i === 0 ? x.copyWith({ completed: true }) : x)) }));
    // Checked at once, before any timer runs, so the merged entry has to be in the state
    // immediately.
    expect(today()!.timedExercises[0]).toMatchObject({ reps: 12, completed: true });
    // Long enough for delayed saves to run. The edit and the completion must not overwrite each
    // other in that time.
    await vi.advanceTimersByTimeAsync(3000);
    expect(today()!.timedExercises[0]).toMatchObject({ reps: 12, completed: true });
    // The last write is what remains stored, so it too must hold both the 12 reps and the
    // completion.
    expect(fx.repo.writes.at(-1)?.[0].timedExercises[0]).toMatchObject({ reps: 12, completed: true });
  });
});

describe('warming voice clips', () => {
  // The cloud voice is the default provider, so the first row only needs a voice id. The last two
  // rows also choose a voice and then change one other setting, which shows that this setting
  // alone prevents the warming.
  it.each<[string, (c: ProviderContainer) => void, number]>([
    ['the cloud voice with a voice chosen', (c) => (c.read(PlaybackProviders.selectedElevenLabsVoiceId.notifier).state = 'v1'), 1],
    ['no voice chosen', () => {}, 0],
    ['the phone voice', (c) => ((c.read(PlaybackProviders.selectedElevenLabsVoiceId.notifier).state = 'v1'), (c.read(PlaybackProviders.workoutVoiceProvider.notifier).state = 'system')), 0],
    ['cues off', (c) => ((c.read(PlaybackProviders.selectedElevenLabsVoiceId.notifier).state = 'v1'), (c.read(PlaybackProviders.ttsEnabled.notifier).state = false)), 0],
  ])('%s', async (_name, arrange, calls) => {
    await start([e('a')]);
    // Spied on the prototype, so whichever cache instance the provider builds is caught and no
    // clip is really fetched.
    const prefetch = vi.spyOn(WorkoutVoiceClipCache.prototype, 'prefetchWorkout').mockImplementation(() => {});
    arrange(fx.container);
    ctl().warmWorkoutVoiceClips();
    expect(prefetch).toHaveBeenCalledTimes(calls);
  });
});

describe('playback settings read from the device', () => {
  // The mocked preferences are global; without this reset the values of one case would be read by
  // the tests after it.
  afterEach(() => SharedPreferences.setMockInitialValues({}));

  // Numbers outside the range are pulled to its nearest end: 5000 becomes 3599, 1.4 becomes 1, and
  // negatives become 0. A provider name that is not known, such as `chimes`, falls back to the
  // default instead.
  it.each<[string, Record<string, unknown>, number, number, string, boolean]>([
    ['nothing stored', {}, 10, 0.85, 'elevenLabs', false],
    ['out of range', { workoutSideRestSeconds: 5000, workoutVoiceVolume: asDouble(1.4), workoutVoiceProvider: 'chimes' }, 3599, 1, 'elevenLabs', false],
    ['below range', { workoutSideRestSeconds: -3, workoutVoiceVolume: asDouble(-1), workoutVoiceProvider: 'chime', workoutRightSideFirst: true }, 0, 0, 'chime', true],
  ])('%s', async (_name, stored, side, volume, provider, right) => {
    SharedPreferences.setMockInitialValues(stored as never);
    const c = new ProviderContainer();
    // Listening starts the asynchronous load and keeps the provider in use. Until it is done the
    // value is null and the settings would show their defaults.
    c.listen(OfflineProviders.sharedPrefsRepo, () => {});
    // `vi.waitFor` moves the fake clock between its tries, so this does not hang although
    // `setTimeout` is faked.
    await vi.waitFor(() => expect(c.read(OfflineProviders.sharedPrefsRepo)).not.toBeNull());
    expect([c.read(PlaybackProviders.sideRestSeconds), c.read(PlaybackProviders.workoutVoiceVolume), c.read(PlaybackProviders.workoutVoiceProvider), c.read(PlaybackProviders.rightSideFirst)]).toEqual([side, volume, provider, right]);
    c.dispose();
  });

  // The timer size is stored as a boolean and read as a word: true is `small`, while false and
  // nothing stored both give `big`. The last column is the expected switch of the voice service,
  // which equals the cues setting.
  it.each<[string, Record<string, unknown>, boolean, string, string | null, boolean]>([
    ['nothing stored', {}, true, 'big', null, true],
    ['cues off, the small timer, a chosen voice', { workoutVoiceCuesEnabled: false, workoutTimerSmall: true, workoutElevenLabsVoiceId: 'v1' }, false, 'small', 'v1', false],
    ['the big timer stored', { workoutTimerSmall: false }, true, 'big', null, true],
  ])('cues, timer size and voice: %s', async (_name, stored, cues, size, voice, serviceOn) => {
    SharedPreferences.setMockInitialValues(stored as never);
    const c = new ProviderContainer();
    c.listen(OfflineProviders.sharedPrefsRepo, () => {});
    await vi.waitFor(() => expect(c.read(OfflineProviders.sharedPrefsRepo)).not.toBeNull());
    expect([c.read(PlaybackProviders.ttsEnabled), c.read(PlaybackProviders.workoutTimerSize), c.read(PlaybackProviders.selectedElevenLabsVoiceId)]).toEqual([cues, size, voice]);
    // the voice follows the cues switch without being built again
    const service = c.read(PlaybackProviders.tts);
    expect(service.isEnabled).toBe(serviceOn);
    // Flips the setting to the opposite of what was stored, so both directions are covered across
    // the rows.
    c.read(PlaybackProviders.ttsEnabled.notifier).state = !cues;
    // The same instance must remain: a rebuilt service would start with a new player and a new
    // request counter, cut off from what is sounding.
    expect(c.read(PlaybackProviders.tts)).toBe(service);
    expect(service.isEnabled).toBe(!serviceOn);
    c.dispose();
  });

  it('loading the voices selects and stores the first one when none of them is chosen', async () => {
    // An id that is not among the two voices below, as when a chosen voice has since been removed
    // from the list.
    SharedPreferences.setMockInitialValues({ workoutElevenLabsVoiceId: 'gone' });
    const c = new ProviderContainer();
    c.listen(OfflineProviders.sharedPrefsRepo, () => {});
    await vi.waitFor(() => expect(c.read(OfflineProviders.sharedPrefsRepo)).not.toBeNull());
    // The order given here is the one used, since replacing `listVoices` also skips its sorting.
    // Sarah is picked because she comes first.
    vi.spyOn(WorkoutVoiceService.prototype, 'listVoices').mockResolvedValue([new WorkoutVoice({ voiceId: 'sarah', name: 'Sarah' }), new WorkoutVoice({ voiceId: 'bob', name: 'Bob' })]);
    c.listen(PlaybackProviders.workoutVoices, () => {});
    await vi.waitFor(() => expect(c.read(PlaybackProviders.workoutVoices).hasValue).toBe(true));
    expect(c.read(PlaybackProviders.selectedElevenLabsVoiceId)).toBe('sarah');
    // Read back from the preferences, which shows that the replacement was stored and not just
    // held in memory.
    expect(c.read(OfflineProviders.sharedPrefsRepo)?.getWorkoutElevenLabsVoiceId()).toBe('sarah');
    c.dispose();
  });
});

describe('the played day', () => {
  // Writes each entry as its id, with the seconds added for rests alone, so `a::sideRest:10` shows
  // a side rest and its length in one string.
  const ids = () => fx.container.read(PlaybackProviders.playbackWorkout).timedExercises.map((x) => `${x.id}${x.seconds !== undefined && x.type === 'rest' ? `:${x.seconds}` : ''}`);

  it('a day without both-sides sets is played as the very day', async () => {
    // `b` carries the both-sides mark but is a rest, so it must not be split into a left and a
    // right.
    await start([e('a'), rest('r'), e('b', { isBothSides: true, type: 'rest', baseId: 'rest', title: 'Rest' })]);
    // Identity, not equality: with nothing to expand, no copy of the day is made.
    expect(fx.container.read(PlaybackProviders.playbackWorkout)).toBe(fx.container.read(selectedWorkout));
  });

  // A side rest of 0 leaves its entry out altogether instead of adding one of no length. The
  // ordinary rest after the set keeps its 60 seconds either way.
  it.each<[string, boolean, number, string[]]>([
    ['left first with the stored side rest', false, 10, ['a::left', 'a::sideRest:10', 'a::right', 'r:60']],
    ['right first without a side rest', true, 0, ['a::right', 'a::left', 'r:60']],
  ])('a both-sides set follows the side settings: %s', async (_name, rightFirst, sideRest, played) => {
    await start([e('a', { isBothSides: true }), rest('r')]);
    // Both settings are changed after the day is loaded, so the played list has to be worked out
    // from their current values.
    fx.container.read(PlaybackProviders.rightSideFirst.notifier).state = rightFirst;
    fx.container.read(PlaybackProviders.sideRestSeconds.notifier).state = sideRest;
    const day = fx.container.read(PlaybackProviders.playbackWorkout);
    expect(ids()).toEqual(played);
    // every other field of the day stays as stored
    expect(day.copyWith({ timedExercises: [] }).equals(fx.container.read(selectedWorkout).copyWith({ timedExercises: [] }))).toBe(true);
  });
});
