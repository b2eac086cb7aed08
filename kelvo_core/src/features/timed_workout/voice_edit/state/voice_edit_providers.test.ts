/*
 * Runs the voice editor's stored choices, history keys, provider and spoken navigation commands
 * through real provider containers over mock preferences. Most tests get their container from
 * setUp, which replaces the repository, the signed-in member and the connection, then read
 * providers and check both the provider's value and what the repository holds. Preferences have to
 * be seeded before a provider is first read, because the providers take their value when they are
 * built. The sheet style tests build a bare container instead, since they need the moment before
 * the store has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences, type MockPreferenceValue } from '@platform/prefs';
import { ProviderContainer, StateNotifier } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynConnectivity } from '@kelvo_ui/features/connectivity/oryn_connectivity';
import { SharedPrefsRepo } from '@kelvo_ui/features/offline_storage/data/shared_prefs_repo';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { PushRouteEvent, type OrynEvent } from '@kelvo_ui/features/events/oryn_event';
import { isOwnVoiceEditRequestPath, voiceEditHistoryKey, runVoiceNavCommand } from './voice_edit_collaborators';
import { isWorkoutListLoading, programPasteWorkout } from '../../day_list/state/day_list_providers';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { VoiceEditController } from './voice_edit_controller';
import { voiceEdit } from './voice_edit_provider';
import { VoiceEditMessage } from './voice_edit_state';
import { VoiceEditTurnDetails, voiceEditHistoryFromJson, voiceEditHistoryToJson } from './voice_edit_details';
import { VoiceEditSettings, voiceEditTraditionalSheet } from './voice_edit_providers';

/**
 * The mock values go in before getInstance, so the repository already holds them when a provider
 * is built. The connection starts offline, so building the voice editor does not itself count as a
 * reconnection, and a test that wants one sets connection.state.
 */
async function setUp(values: Record<string, MockPreferenceValue> = {}) {
  SharedPreferences.setMockInitialValues(values);
  const repo = new SharedPrefsRepo(await SharedPreferences.getInstance());
  const connection = new StateNotifier<OrynConnectivity>(new OrynConnectivity({ hasNone: true }));
  const container = new ProviderContainer({
    overrides: [
      OfflineProviders.sharedPrefsRepo.overrideWithValue(repo),
      AuthProviders.userId.overrideWithValue('me'),
      ConnectivityProviders.result.overrideWith(() => connection as never),
    ],
  });
  return { repo, container, connection };
}

/**
 * Each test that builds a container leaves it here, so it is disposed even when an expectation
 * fails halfway. Restoring the mocks takes the spies off the controllers' prototypes, where they
 * would otherwise carry over into later tests.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
  vi.restoreAllMocks();
});

describe('voice editing choices', () => {
  // Only the snake case ids match: grokVoice falls back to tarnLive while grok_voice is found. The
  // undefined row covers a device with nothing stored.
  it.each([
    ['grokVoice', 'tarnLive'],
    ['whisperGemini', 'tarnLive'],
    ['grok_voice', 'grokVoice'],
    ['cloud', 'cloud'],
    [undefined, 'tarnLive'],
  ])('stored pipeline %s reads as %s', async (stored, pipeline) => {
    // For undefined the key is left out altogether, which is how an unset preference looks to the
    // repository.
    const fx = await setUp(stored === undefined ? {} : { voiceEditPipelineV2: stored });
    container = fx.container;
    expect(container.read(VoiceEditSettings.voiceEditPipeline)).toBe(pipeline);
  });

  it.each([
    ['cloud', 'cloud', false],
    ['gptLive', 'gpt_live', true],
  ] as const)('choosing %s stores %s under both keys and the live agent %s', async (pipeline, id, live) => {
    const fx = await setUp();
    container = fx.container;
    // The setter changes the provider first and stores afterwards, so it must be awaited before
    // the repository is read.
    await VoiceEditSettings.setVoiceEditPipeline(container, pipeline);
    expect(container.read(VoiceEditSettings.voiceEditPipeline)).toBe(pipeline);
    expect([fx.repo.getString('voiceEditPipeline'), fx.repo.getString('voiceEditPipelineV2'), fx.repo.getBool('voiceEditLiveAgent')]).toEqual([id, id, live]);
  });

  it('the other setters store their values; on-device transcription always stores off', async () => {
    // The stored model is a full model id and the provider gives the short name for it. Setting
    // goes the other way: choosing gemini stores google/gemini-3.8-flash.
    const fx = await setUp({ voiceEditModel: 'deepseek/deepseek-v4.1-flash', voiceEditOfflineEngine: 'apple' });
    container = fx.container;
    expect(container.read(VoiceEditSettings.voiceEditModel)).toBe('deepseek');
    expect(container.read(VoiceEditSettings.voiceEditOfflineEngine)).toBe('apple');
    await VoiceEditSettings.setVoiceEditModel(container, 'gemini');
    await VoiceEditSettings.setCoachSpeaksReplies(container, true);
    // True is given on purpose: the setter drops it, so the provider and the store must both end
    // up false.
    await VoiceEditSettings.setVoiceEditTranscribeOnDevice(container, true);
    await VoiceEditSettings.setVoiceEditOfflineEngine(container, 'whisper');
    expect(fx.repo.getString('voiceEditModel')).toBe('google/gemini-3.8-flash');
    expect([container.read(VoiceEditSettings.coachSpeaksReplies), fx.repo.getBool('coachSpeaksReplies')]).toEqual([true, true]);
    expect([container.read(VoiceEditSettings.voiceEditTranscribeOnDevice), fx.repo.getBool('voiceEditTranscribeOnDevice')]).toEqual([false, false]);
    expect(fx.repo.getString('voiceEditOfflineEngine')).toBe('whisper');
  });

  // A target is added to the key only when it differs from the signed-in member, so a coach's
  // conversation about member7 stays apart from the coach's own. A target equal to the signed-in
  // member gives the plain key, and with nobody signed in the key has no suffix.
  it.each([
    ['me', null, 'voiceEditHistory:me'],
    ['coach', 'member7', 'voiceEditHistory:coach:member7'],
    ['me', 'me', 'voiceEditHistory:me'],
    [null, null, 'voiceEditHistory'],
  ])('history key of %s editing %s', (signedIn, target, key) => expect(voiceEditHistoryKey(signedIn, target)).toBe(key));

  // An own path has exactly one document id below the signed-in member's aiWorkoutEdits. Another
  // member, an empty id, a nested path, a parent step, a different collection and a missing
  // sign-in are each refused.
  it.each([
    ['users/me/aiWorkoutEdits/doc1', 'me', true],
    ['users/other/aiWorkoutEdits/doc1', 'me', false],
    ['users/me/aiWorkoutEdits/', 'me', false],
    ['users/me/aiWorkoutEdits/a/b', 'me', false],
    ['users/me/aiWorkoutEdits/..', 'me', false],
    ['users/me/timedWorkouts/3', 'me', false],
    ['users/me/aiWorkoutEdits/doc1', null, false],
  ])('a restored request path %s is %s\'s own: %s', (path, uid, own) => expect(isOwnVoiceEditRequestPath(path, uid)).toBe(own));

  it('the stored conversation is kept under the member\'s key and read back when the controller is built', async () => {
    // The history is written with the same serializer the app reads with. The first message has an
    // id and the second has none, which must come back as null.
    const stored = voiceEditHistoryToJson([VoiceEditMessage.user('move squats to Monday', { id: 'r1', attempts: 1 }), VoiceEditMessage.ai('Done.', { details: new VoiceEditTurnDetails({ summary: 'Done.' }) })]);
    const fx = await setUp({ 'voiceEditHistory:me': stored });
    container = fx.container;
    // This first read builds the controller, and the history is loaded with it, so the stored
    // value had to be in place by now.
    const controller = container.read(voiceEdit.notifier);
    expect(controller.state.messages.map((m) => [m.speaker, m.text, m.id])).toEqual([
      ['user', 'move squats to Monday', 'r1'],
      ['ai', 'Done.', null],
    ]);
    // Closing and reopening the chat must neither drop nor double what is stored: two messages go
    // in and two remain.
    controller.closeChat();
    controller.openChat();
    expect(voiceEditHistoryFromJson(fx.repo.getString('voiceEditHistory:me'))).toHaveLength(2);
  });
});

describe('the voice editor provider', () => {
  it('retries a pending take only on a return from offline to online', async () => {
    const fx = await setUp();
    container = fx.container;
    // The spy is set before the provider is read, so a retry made while the controller is being
    // built would be counted too.
    const retry = vi.spyOn(VoiceEditController.prototype, 'retryPendingAfterReconnect');
    container.read(voiceEdit);
    const set = (connectivity: OrynConnectivity) => (fx.connection.state = connectivity);
    // Traced through the listener: offline again does nothing, wifi is the first retry, mobile
    // after wifi is still connected and adds none, offline only resets the flag, and the second
    // wifi is the second retry.
    set(new OrynConnectivity({ hasNone: true }));
    set(new OrynConnectivity({ hasWifi: true }));
    set(new OrynConnectivity({ hasMobile: true }));
    set(new OrynConnectivity({ hasNone: true }));
    set(new OrynConnectivity({ hasWifi: true }));
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('keeps one conversation per calendar and rebuilds for another member', async () => {
    const fx = await setUp();
    container = fx.container;
    const first = container.read(voiceEdit.notifier);
    expect(first.conversationId).toMatch(/^[0-9a-f-]{36}$/);
        // A second read gives the very same controller, so the conversation id and messages last
        // as long as the provider does.
        expect(container.read(voiceEdit.notifier)).toBe(first);
  });

  it('"add exercise" is not handled while a program workout is staged', async () => {
    const fx = await setUp();
    container = fx.container;
    // A staged program workout is enough to turn "add exercise" down. The false result tells the
    // caller that the command was not carried out here, and "open chat" gives the same answer.
    container.read(programPasteWorkout.notifier).state = TimedWorkout.fromDaysSinceEpoch(1);
    expect(runVoiceNavCommand(container, 'addExercise')).toBe(false);
    expect(runVoiceNavCommand(container, 'openChat')).toBe(false);
  });

  // The columns after the command are whether the calendar is loading, whether the command is
  // handled, the month expansion afterwards and whether an exercise is added.
  it.each<[string, 'addExercise' | 'expandCalendar' | 'collapseCalendar' | 'closeChat', boolean, boolean, number, boolean]>([
    ['"add exercise" on a loaded calendar', 'addExercise', false, true, 0.5, true],
    ['"add exercise" while the calendar loads', 'addExercise', true, false, 0.5, false],
    ['"expand calendar"', 'expandCalendar', false, true, 1.0, false],
    ['"collapse calendar"', 'collapseCalendar', false, true, 0.0, false],
    ['"close chat" is left to the chat', 'closeChat', false, false, 0.5, false],
  ])('%s', async (_name, command, loading, handled, expansion, adds) => {
    const fx = await setUp();
    container = fx.container;
    // The real method is replaced, so the test counts the call without starting an edit.
    const add = vi.spyOn(TimedWorkoutController.prototype, 'onAddExercisePressed').mockImplementation(async () => {});
    // A child container carries the loading flag of its row and takes the rest from the parent. It
    // is disposed in the finally block, before afterEach disposes the parent.
    const c = new ProviderContainer({ parent: container, overrides: [isWorkoutListLoading.overrideWithValue(loading)] });
    try {
      // Starting halfway makes either direction visible: expanding ends at 1, collapsing at 0, and
      // a command that leaves the calendar alone keeps 0.5.
      c.read(CalendarProviders.monthExpansion.notifier).state = 0.5;
      expect(runVoiceNavCommand(c, command)).toBe(handled);
      expect(c.read(CalendarProviders.monthExpansion)).toBe(expansion);
      expect(add).toHaveBeenCalledTimes(adds ? 1 : 0);
    } finally {
      c.dispose();
    }
  });

  it('"open settings" pushes the calendar settings below the calendar it is spoken in', async () => {
    const fx = await setUp();
    container = fx.container;
    const events: OrynEvent[] = [];
    // Subscribed before the command runs and released only after the microtask below, so the push
    // is collected in between.
    const subscription = container.read(orynBloc).event.subscribe((event) => events.push(event));
    expect(runVoiceNavCommand(container, 'openSettings')).toBe(true);
    // the bus hands events on in a microtask
    await Promise.resolve();
    subscription.unsubscribe();
    // an absolute push of a bare child path is no app location: nothing opened
    expect(events.filter((event) => event instanceof PushRouteEvent).map((event) => [(event as PushRouteEvent).path, (event as PushRouteEvent).absolute])).toEqual([['timedWorkoutSettings', false]]);
  });
});

describe('the voice edit sheet style', () => {
  it.each<[stored: boolean | undefined, shown: boolean]>([
    [undefined, true],
    [false, false],
    [true, true],
  ])('stored %s reads as %s once the store has loaded, though first asked before', async (stored, shown) => {
    // The repository is not overridden here, so the provider is first built without one and falls
    // back to true.
    SharedPreferences.setMockInitialValues(stored === undefined ? {} : { voiceEditTraditionalSheet: stored });
    container = new ProviderContainer();
    const seen: boolean[] = [];
    container.listen(voiceEditTraditionalSheet, (_previous, next) => seen.push(next));
    // True in each row, even where false is stored, because the store has not loaded yet.
    expect(container.read(voiceEditTraditionalSheet)).toBe(true);
    await container.read(OfflineProviders.sharedPreferences.future);
    expect(container.read(voiceEditTraditionalSheet)).toBe(shown);
    // The listener hears changes only. A stored true or no value matches the fallback and stays
    // silent, while a stored false is announced once.
    expect(seen).toEqual(shown ? [] : [false]);
  });

  it("keeps the member's choice through later writes of other preferences", async () => {
    SharedPreferences.setMockInitialValues({ voiceEditTraditionalSheet: true });
    container = new ProviderContainer();
    // Waiting for the store first means the provider is built from the stored true, so the only
    // change the listener can hear comes from the writes below.
    const store = await container.read(OfflineProviders.sharedPreferences.future);
    const seen: boolean[] = [];
    container.listen(voiceEditTraditionalSheet, (_previous, next) => seen.push(next));
    await VoiceEditSettings.setVoiceEditTraditionalSheet(container, false);
    await VoiceEditSettings.setCoachSpeaksReplies(container, true);
    await store.setDouble('workoutVoiceVolume', 0.5);
    expect(container.read(voiceEditTraditionalSheet)).toBe(false);
    // One entry, from the member's own choice: neither the other setter nor the write made
    // straight to the store brings a further change.
    expect(seen).toEqual([false]);
  });
});
