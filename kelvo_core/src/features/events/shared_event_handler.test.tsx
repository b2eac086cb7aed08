/*
 * Covers what surrounds a chat send: how sharedEventHandler treats SendMessage and a failing media
 * dispatch, which channel fields ChatEventHandler writes and how it samples replies, and when the
 * SharedEventHandler component syncs the device record. Apart from the sampling table, a test
 * builds a provider container with overrides for the member, user or repository it needs, acts,
 * and reads back provider state or the analytics and log records. Those records sit in
 * module-level arrays that are emptied before each test. The app type is a shared global that
 * rests at coaching, so a test that switches it must put it back.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { PostHogAnalytics, type AnalyticsProperties } from '@kelvo_ui/features/analytics';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { Globals } from '@kelvo_ui/features/constants/globals';
import type { ChatClient } from '@platform/chat/chat_client';
import { ChatProviders, ChatRepo, ChatStats, OrynChannel, SelectedChannelProviders } from '@kelvo_ui/features/chat';
import { putTestDraft } from '@kelvo_ui/features/chat/state/chat_fixture';
import { DeviceInfo, DeviceInfoProviders } from '@kelvo_ui/features/device_info';
import { OpenCamera, SendMessage } from '@kelvo_ui/features/events';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { OrynUser, UserProviders, type CoachQuality } from '@kelvo_ui/features/user';
import { PointsProviders } from '../points/state/points_providers';
import { Program } from '../programs/data/models/program_model';
import { LocalExercise } from '../programs/data/models/local_exercise_model';
import { Workout } from '../programs/data/models/workout_model';
import { OrynExercise } from '../programs/data/models/oryn_exercise_model';
import { WorkoutProviders } from '../programs/state/program_providers';
import { LazyProgramProviders } from '../programs/state/lazy_program_list_notifier';
import { LazyExerciseProviders } from '../programs/state/lazy_exercise_list_notifier';
import { ClientProgramProviders } from '../programs/state/client_program_providers';
import { formSubmissionCheckOffs } from '../timed_workout/day_list/state/day_list_providers';
import { ChatEventHandler, needsQualityCheck } from './chat_event_handler';
import { MediaEventHandler } from './media_event_handler';
import { SharedEventHandler, sharedEventHandler } from './shared_event_handler';

/** The ledger's entries but its opening one. */
const awards = (container: ProviderContainer) => container.read(PointsProviders.pointsList('u1')).filter((entry) => !entry.isInitial);

/**
 * Filled by the fake analytics client and the log sink below. They are replaced with new arrays
 * for each test, so a test sees only its own records.
 */
let captured: { event: string; properties?: AnalyticsProperties }[];
let exceptions: { cause: unknown; properties?: AnalyticsProperties }[];
let logs: LogRecord[];
let restoreLog: () => void;

beforeEach(() => {
  captured = [];
  exceptions = [];
  logs = [];
  restoreLog = setLogSink((record) => logs.push(record));
  // The analytics instance is shared by the whole process. It is reset before the fake client is
  // attached, so nothing left from an earlier test can reach the new arrays.
  PostHogAnalytics.instance.resetForTest();
  PostHogAnalytics.instance.attachClient({
    capture: (event, properties) => void captured.push({ event, properties }),
    captureException: (cause, properties) => void exceptions.push({ cause, properties }),
  });
});

// Takes the fake client off again, so later code doesn't write into this test's arrays, and
// returns to real timers should a test have changed them.
afterEach(() => {
  PostHogAnalytics.instance.resetForTest();
  restoreLog();
  vi.useRealTimers();
});

/**
 * Names only, in the order captured; tests that care about properties read captured itself.
 */
const events = () => captured.map((c) => c.event);

/**
 * A null userId stands for nobody signed in. Further overrides are added after it.
 */
function memberContainer(userId: string | null, extra: ReturnType<typeof UserProviders.user.overrideWithValue>[] = []) {
  return new ProviderContainer({ overrides: [AuthProviders.userId.overrideWithValue(userId), ...extra] });
}

describe('send flow', () => {
  // The ids differ at each level so a mix-up shows: the pending id ex1 must resolve to base-squat
  // and goblet-squat, and the program's id has a hyphen where the selected slug has a space.
  const program = new Program({
    id: 'strength-101',
    name: 'Strength 101',
    workouts: [new Workout({ id: 'w1', exercises: [new LocalExercise({ id: 'ex1', baseId: 'base-squat', variantId: 'goblet-squat' })] })],
  });

  // Puts one unsent message, m1, in the composer, written by the signed-in member. Its text is
  // there with or without media, so media alone decides which kind of send is tested.
  function withDraft(container: ProviderContainer, media?: OrynMedia) {
    container.read(ChatProviders.uiOffBridge);
    putTestDraft(container, { id: 'm1', text: 'look', media, senderId: 'u1', currentUserId: 'u1' });
  }

  it('a form video from the camera: drafts queued with the exercise, points earned, exercise checked off, pending cleared', async () => {
    // Set before the container is built. The reset is registered with onTestFinished, so it also
    // runs when an expectation fails and the later tests get the coaching type back.
    Globals.appType = 'client';
    onTestFinished(() => {
      Globals.appType = 'coaching';
    });
    const container = memberContainer('u1', [
      NavProviders.selectedProgramSlug.overrideWithValue('strength 101'),
      UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1' })),
      LazyProgramProviders.loadedProgramList.overrideWithValue([program]),
      LazyExerciseProviders.exerciseMap.overrideWithValue(new Map([['goblet-squat', new OrynExercise({ id: 'goblet-squat', baseId: 'base-squat' })]])),
    ]);
    // Program slug, selected workout and pending exercise together tell the handler which exercise
    // the video shows. Together with the loaded program and the exercise map, they are the inputs
    // behind the ids checked below.
    container.read(WorkoutProviders.selectedId.notifier).state = 'w1';
    container.read(ClientProgramProviders.pendingSendInFormExerciseId.notifier).state = 'ex1';
    withDraft(container, new OrynMedia({ importSource: 'camera', typeIn: 'video', path: '/v.mp4' }));
    // the signed-in member's ledger is kept loaded, as the app's root listener does
    container.listen(PointsProviders.pointsList('u1'), () => undefined);

    sharedEventHandler(container, new SendMessage());

    // The message is queued and not yet sent, and it carries the local, base and variant ids,
    // which the draft didn't have.
    const [queued] = container.read(SelectedChannelProviders.messageList).filter((message) => message.shouldBeSent && !message.sent);
    expect([queued.id, queued.localExerciseId, queued.baseExerciseId, queued.variantExerciseId]).toEqual(['m1', 'ex1', 'base-squat', 'goblet-squat']);
    // The award arrives later than the send, so it is polled for. The opening ledger entry is
    // filtered out by awards, which leaves exactly one submission.
    await vi.waitFor(() => expect(awards(container).map((entry) => [entry.transactionType, entry.baseExerciseId])).toEqual([['VideoSubmission', 'base-squat']]));
    // A single event: a form video isn't also counted as "message sent".
    expect(captured).toEqual([{ event: 'form video submitted', properties: expect.objectContaining({ source: 'camera' }) }]);
    // The check-off names the program by its id, strength-101, not by the slug used to select it.
    expect(container.read(formSubmissionCheckOffs)).toEqual([{ baseExercise: 'base-squat', program: 'strength-101', variantExercise: 'goblet-squat', workout: 'w1' }]);
    expect(container.read(ClientProgramProviders.pendingSendInFormExerciseId)).toBeNull();
    container.dispose();
  });

  /** The member app for one test; the file's default is the coaching app type. */
  const asMemberApp = () => {
    Globals.appType = 'client';
    onTestFinished(() => {
      Globals.appType = 'coaching';
    });
  };

  // The text draft proves that points depend on media and not on the send itself.
  it('a text-only message sends "message sent" and earns nothing', () => {
    asMemberApp();
    const container = memberContainer('u1');
    withDraft(container);
    sharedEventHandler(container, new SendMessage());
    expect(events()).toEqual(['message sent']);
    expect(awards(container)).toEqual([]);
    container.dispose();
  });

  it('an image counts as a message sent; nothing to send sends nothing', () => {
    asMemberApp();
    const container = memberContainer('u1');
    // Sent with an empty composer first. Using the same container afterwards shows that the empty
    // attempt does no harm to the real one.
    sharedEventHandler(container, new SendMessage());
    expect(events()).toEqual([]);
    withDraft(container, new OrynMedia({ importSource: 'gallery', typeIn: 'image' }));
    sharedEventHandler(container, new SendMessage());
    expect(events()).toEqual(['message sent']);
    container.dispose();
  });

  it.each([
    ['a text', undefined],
    ['a picture', new OrynMedia({ importSource: 'gallery', typeIn: 'image' })],
    ['a form video', new OrynMedia({ importSource: 'camera', typeIn: 'video', path: '/v.mp4' })],
  ])('in the coaching app %s is queued with no member analytics, points or check-off', async (_, media) => {
    // Set explicitly although it is the file's resting value, because the test's claim depends on
    // it.
    Globals.appType = 'coaching';
    const container = memberContainer('u1', [UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1' }))]);
    // Keeps the ledger loaded, so an empty result means no award was made and not that the list
    // was missing.
    container.listen(PointsProviders.pointsList('u1'), () => undefined);
    withDraft(container, media);
    sharedEventHandler(container, new SendMessage());
    // The message itself must still be queued; only the member-side effects are absent.
    expect(container.read(SelectedChannelProviders.messageList).filter((message) => message.shouldBeSent).map((message) => message.id)).toEqual(['m1']);
    // an award would follow the points rules' load
    await vi.dynamicImportSettled();
    // Checked after pending imports have settled. An earlier look would pass even if an award were
    // still on its way.
    expect([events(), awards(container), container.read(formSubmissionCheckOffs)]).toEqual([[], [], []]);
    container.dispose();
  });

  it('media without a signed-in member keeps the pending form exercise for the next try', () => {
    const container = memberContainer(null);
    container.read(ClientProgramProviders.pendingSendInFormExerciseId.notifier).state = 'ex1';
    withDraft(container, new OrynMedia({ importSource: 'gallery', typeIn: 'video' }));
    sharedEventHandler(container, new SendMessage());
    expect(container.read(ClientProgramProviders.pendingSendInFormExerciseId)).toBe('ex1');
    expect(events()).toEqual([]);
    container.dispose();
  });

  it('a failing dispatch is reported with the event type and thrown on', () => {
    // Holds just the one method the dispatch calls, hence the cast.
    const failing = {
      handleMediaEvent: () => {
        throw new Error('camera gone');
      },
    } as unknown as MediaEventHandler;
    const container = memberContainer('u1', [MediaEventHandler.provider.overrideWithValue(failing)]);
    // The handler throws within the call itself, so the expectation wraps the call and doesn't
    // await anything.
    expect(() => sharedEventHandler(container, new OpenCamera())).toThrow('camera gone');
    // The event type is recorded by name, which tells a report for OpenCamera from one for another
    // event.
    expect(exceptions[0].properties).toMatchObject({ source: 'shared_event_handler', event_type: 'OpenCamera' });
    container.dispose();
  });
});

describe('channel update after a sent message', () => {
  // The draw is fixed, so chance plays no part. A 0 marks a reply wherever a draw is made, so the
  // false results for perfect and for no rating show that these return without using it. Excellent
  // with a draw of 1 is the unmarked half of its replies.
  it.each<[CoachQuality | undefined, number, boolean]>([
    ['rookie', 0, true],
    ['average', 0, true],
    ['excellent', 0, true],
    ['excellent', 1, false],
    ['perfect', 0, false],
    [undefined, 0, false],
  ])('a coach rated %s with draw %i is marked: %s', (quality, draw, marked) => {
    const ranges: number[] = [];
    expect(
      needsQualityCheck(quality, (max) => {
        ranges.push(max);
        return draw;
      }),
    ).toBe(marked);
    // The largest draw asked for is the whole part of 100 / share − 1. Excellent has 100 / 40 − 1
    // = 1.5, so 1.
    if (quality === 'excellent') expect(ranges).toEqual([1]);
    // Rookie gives 100 / 100 − 1 = 0 and average 100 / 80 − 1 = 0.25, cut to 0. With 0 as the only
    // possible draw, each such reply is marked.
    if (quality === 'rookie' || quality === 'average') expect(ranges).toEqual([0]);
  });

  // The real ChatRepo runs over a fake client, so its own path to the partial update is tested
  // too. With fail set, the client throws before it records anything.
  function channelContainer(user: OrynUser, updates: [string, Record<string, unknown>][], fail = false) {
    const client = {
      knownChannels: () => [{ channel: { id: 'c1' } }],
      disconnectUser: async () => undefined,
      updateChannelPartial: async (id: string, fields: Record<string, unknown>) => {
        if (fail) throw new Error('Channel was null');
        // Stores a copy of the fields, so a later change to the handler's object couldn't alter
        // what the test compares.
        updates.push([id, { ...fields }]);
      },
    } as unknown as ChatClient;
    const repo = new ChatRepo(() => client);
    return new ProviderContainer({ overrides: [ChatProviders.repo.overrideWithValue(repo), UserProviders.user.overrideWithValue(user)] });
  }

  // Two unanswered videos make isVideo true. The image address is left out on purpose, so
  // recentImageUrl has to be missing from the written fields.
  const stats = new ChatStats({ channel: new OrynChannel({ id: 'c1', isSalesChannel: true }), numberOfClientVideosWithNoReply: 2, newRecentFullName: 'Mo Lee' });

  it('writes the fields in order; a member message never needs a quality check', async () => {
    const updates: [string, Record<string, unknown>][] = [];
    const container = channelContainer(new OrynUser({ id: 'u1', role: 'coach' }), updates);
    // A draw of 0 would mark any reply that is sampled at all, so the false below comes from who
    // the user is and not from luck.
    await new ChatEventHandler(container, () => 0).updateChannel(stats);
    expect(updates).toEqual([['c1', { awaitingResponse: true, isVideo: true, recentFullName: 'Mo Lee', isCoachProgram: true, isSalesChannel: true, isForCustomerService: false, coachRespondedId: '', needsQualityCheck: false }]]);
    // toEqual ignores both key order and keys whose value is undefined. Comparing the key list
    // proves the order and that recentImageUrl isn't there at all.
    expect(Object.keys(updates[0][1])).toEqual(['awaitingResponse', 'isVideo', 'recentFullName', 'isCoachProgram', 'isSalesChannel', 'isForCustomerService', 'coachRespondedId', 'needsQualityCheck']);
    container.dispose();
  });

  it('samples replies of coaching staff who are not quality coaches', async () => {
    const updates: [string, Record<string, unknown>][] = [];
    const coach = new OrynUser({ id: 'u2', department: 'coaching', coachQuality: 'rookie' });
    // Differs from the coach only in the quality role, so that role alone explains the second
    // result.
    const reviewer = coach.copyWith({ coachRole: ['qualityControl'] });
    // Both runs write to the same list, which gives the results in the order coach, reviewer. A
    // rookie's share of 100 leaves 0 as the only draw, so the coach's reply is marked.
    for (const user of [coach, reviewer]) {
      const container = channelContainer(user, updates);
      await new ChatEventHandler(container, () => 0).updateChannel(stats);
      container.dispose();
    }
    expect(updates.map(([, fields]) => fields.needsQualityCheck)).toEqual([true, false]);
  });

  it('a failed update is logged and reported, never thrown', async () => {
    const container = channelContainer(new OrynUser({ id: 'u1' }), [], true);
    // The awaited promise must resolve even though the client threw; the failure shows only in the
    // three records checked next.
    await expect(new ChatEventHandler(container).updateChannel(stats)).resolves.toBeUndefined();
    expect(logs.some((r) => r.message.startsWith('error updating channel: '))).toBe(true);
    // The whole list is compared, so a second analytics event for the same failure would fail the
    // test.
    expect(captured).toEqual([{ event: 'chat_channel_update_failed', properties: expect.objectContaining({ channel_id: 'c1', is_dashboard: false }) }]);
    expect(exceptions[0].properties).toMatchObject({ source: 'chat_channel_update', channel_id: 'c1' });
    container.dispose();
  });
});

describe('device record sync', () => {
  it('writes the device record once per new pair holding a member and a record; a failure is only logged', async () => {
    const calls: [string, string | undefined][] = [];
    let fail = false;
    const repo = {
      // The call is recorded before the throw, so a failed attempt counts as the one write for
      // this pair.
      setDeviceInfoIfNewer: async (info: DeviceInfo, uid: string) => {
        calls.push([uid, info.appVersion]);
        if (fail) throw new Error('offline');
        return info;
      },
    };
    const container = new ProviderContainer({
      overrides: [
        AuthProviders.userId.overrideWithValue('u1'),
        DeviceInfoProviders.info.overrideWithValue(new DeviceInfo({ appVersion: '3.4.1' })),
        UserProviders.repo.overrideWithValue(repo as never),
      ],
    });
    // Switched on before rendering, because the first mount already triggers the write.
    fail = true;
    const view = render(
      <ProviderScope container={container}>
        <SharedEventHandler>
          <span>app</span>
        </SharedEventHandler>
      </ProviderScope>,
    );
    // Only the child changes; member and device record stay the same pair. A second entry in calls
    // would mean that a re-render, or the earlier failure, caused another write.
    view.rerender(
      <ProviderScope container={container}>
        <SharedEventHandler>
          <span>app again</span>
        </SharedEventHandler>
      </ProviderScope>,
    );
    // The rejection needs a few microtask turns to reach the code that logs it. Without them the
    // log check would run too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([['u1', '3.4.1']]);
    expect(logs.some((r) => r.message === 'Unable to update client device info:')).toBe(true);
    // The view goes first, so nothing on screen is still reading the container when it is
    // disposed.
    view.unmount();
    container.dispose();
  });
});
