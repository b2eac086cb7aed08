/*
 * Runs the send loop, the channel reconciler and the creation of the coaching channel against a
 * simulated chat service under fake timers. A test signs a member in, puts messages in the
 * device's list or a fault in the service, moves the clock past the delays involved, and then
 * compares the device's lists with the service's request log. Time moves when a test advances it
 * or polls with `vi.waitFor`, so the waits are part of what is checked. The road, the fake clock
 * and the spies are set up and torn down around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../date/date_time';
import { Globals } from '../../constants/globals';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { setLogSink } from '@platform/log/log';
import { OrynMedia } from '../../media/data/oryn_media';
import { OrynError } from '../../error/oryn_error';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import type { OfflineRepo } from '../../offline_storage/data/offline_repo';
import { OrynCacheManager } from '../../offline_storage/data/oryn_cache_manager';
import { TaskProviders } from '../../tasks/state/task_providers';
import { OrynMessage, type OrynMessageChanges } from '../data/models/oryn_message';
import { OrynSimpleUser } from '../data/models/oryn_simple_user';
import { ChatRepo, PUSH_SETUP_DELAY_MS } from '../data/repo/chat_repo';
import { ChatProviders } from './chat_providers';
import { CHAT_TASKS } from './chat_state';
import { chatRoad, COACH, OFFLINE, ONLINE, type ChatRoad } from './chat_service_fixture';
import { QUERY_RETRY_MS } from './chat_lists';
import { CONNECT_DEBOUNCE_MS, SOCKET_DEBOUNCE_MS } from './connection_notifiers';
import { ChatController } from './chat_controller';
import { SendProgressNotifier } from './chat_store';
import { DIFFERENT_ID_TEXT, SEND_DEBOUNCE_MS } from './send_loop';
import { SelectedChannelProviders } from './selected_channel_providers';

/**
 * Replaced by the test that builds a new road and read by the helpers below at call time, so a
 * helper used before the road exists would fail.
 */
let road: ChatRoad;
// the socket opens as soon as the chat user is connected
const READY_MS = CONNECT_DEBOUNCE_MS + SOCKET_DEBOUNCE_MS + 300;
/**
 * How long a send waits for an answer that does not come. Tests with a lost answer must move the
 * clock past it before the lookup can run.
 */
const RECEIVE_TIMEOUT_MS = 30_000;
const calls = (call: string) => road.server.requestLog.filter((entry) => entry.call === call);
const offline = () => road.container.read(ChatProviders.offlineMessageList);
const sendErrors = () => road.container.read(ChatProviders.sendingErrors);
const task = (id: string) => road.container.read(TaskProviders.taskMap).get(id);

/**
 * Brings a member to a settled start: signed in, socket open, own channel selected, first copy
 * pass done. A test that queues a message afterwards therefore sees a send pass next, not the
 * initial copy. The options come after the default channels and can replace them.
 */
async function signedIn(uid = 'mia', options: Parameters<typeof chatRoad>[0] = {}): Promise<void> {
  road = await chatRoad({ channels: [uid], ...options });
  road.signIn(uid);
  await vi.advanceTimersByTimeAsync(READY_MS);
  expect(road.container.read(ChatProviders.websocketIsConnected)).toBe(true);
  road.container.read(SelectedChannelProviders.id.notifier).state = `${uid}-coaching`;
  // the first pass copies the channel's messages from the service into the device's list
  await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
}

/**
 * Puts an unsent message of the member in the device's list. That change alone starts the 1 s wait
 * of the send loop; nothing is sent directly.
 */
function queue(id: string, text = `text of ${id}`): OrynMessage {
  const message = OrynMessage.empty().copyWith({ id, channelId: 'mia-coaching', text, shouldBeSent: true, senderId: 'mia', isClientMessageIn: true, createdAt: DateTime.now() });
  road.container.read(ChatProviders.offlineMessageList.notifier).put(message);
  return message;
}

/**
 * Counts the service's own rows, so 1 means stored exactly once and 0 not stored, whatever the
 * device believes.
 */
const storedCopies = async (id: string) => (await road.server.admin.messages('mia-coaching')).filter((row) => row.id === id).length;
/**
 * Gives undefined when the device has no such message, so an expected `false` also proves that the
 * message is still there.
 */
const sentFlag = (id: string) => offline().find((message) => message.id === id)?.sent;

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Disposed while the clock is still fake, so the timers the road set are cleared on the clock
  // that holds them. The optional call covers a test that failed before it built a road.
  await road?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the send loop against the service', () => {
  it('sends a queued message on the 1 s pass, once, as the member, silently in the coaching channel', async () => {
    await signedIn();
    queue('m1');
    // 1050 ms: the full wait plus 50 ms for the requests that follow it.
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    expect(sentFlag('m1')).toBe(true);
    expect(await storedCopies('m1')).toBe(1);
    // Ten more seconds leave room for several further passes. The single logged request shows that
    // none of them sent the message again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls('sendMessage')).toEqual([expect.objectContaining({ uid: 'mia', status: 200 })]);
    expect(road.events).toContain('chat_send_succeeded');
  });

  it.each<[string, (road: ChatRoad) => void, number]>([
    ['its answer is lost: the lookup finds it after the time-out', (r) => r.server.faults.loseNextSendAnswer(), RECEIVE_TIMEOUT_MS],
    ['it is answered under another id: the lookup finds it under its own', (r) => r.server.faults.answerNextSendWithId('not-m1'), 0],
  ])('a message the service stored while %s, and it is not sent again', async (_name, fault, wait) => {
    await signedIn();
    // Armed after the sign-in and before the message is queued, so the fault meets this message's
    // send.
    fault(road);
    queue('m1');
    // The lost answer needs 1000 + 30,000 + 50 ms, because the lookup starts once the send has
    // timed out. The answer with a wrong id arrives at once, so its extra wait is 0.
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + wait + 50);
    expect(sentFlag('m1')).toBe(true);
    expect(sendErrors()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await storedCopies('m1')).toBe(1);
    // a second send would be refused as a repeated id
    expect(calls('sendMessage').filter((entry) => entry.status !== 200)).toEqual([]);
    // Shows that the service was asked for the message, so the sent flag did not come from a later
    // copy pass alone.
    expect(calls('getMessage').length).toBeGreaterThanOrEqual(1);
    // the success says the lookup confirmed it
    expect(vi.mocked(PostHogAnalytics.instance.capture).mock.calls.filter(([event]) => event === 'chat_send_succeeded')).toEqual([
      ['chat_send_succeeded', expect.objectContaining({ message_id: 'm1', confirmed_by_lookup: true })],
    ]);
  });

  it('an answer under another id that the lookup does not confirm waits with "Stream acknowledged a different message ID"', async () => {
    await signedIn();
    road.server.faults.answerNextSendWithId('not-m1');
    // The service did store the message, so the real lookup would confirm it. Answering false
    // forces the path in which the mismatch stays an error.
    vi.spyOn(ChatRepo.prototype, 'isMessageStored').mockResolvedValue(false);
    const reports = vi.spyOn(PostHogAnalytics.instance, 'captureException');
    queue('m1');
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    // One error under the message's own id, not the answered one. The type comes from the
    // mismatch, while the operation type is added when the loop records the failure.
    expect(sendErrors().map((error) => [error.id, error.message, error.type, error.operationType, error.retriable])).toEqual([['m1', DIFFERENT_ID_TEXT, 'response', 'sending', false]]);
    // a failure with no stack of its own, nor of a cause, is reported with the stack where it was caught
    const [, stack, properties] = reports.mock.calls.find(([, , extra]) => (extra as Record<string, unknown> | undefined)?.source === 'chat_send') ?? [];
    expect([typeof stack, (properties as Record<string, unknown>).message_id]).toEqual(['string', 'm1']);
    // The assertion above compares with the constant itself and would follow a change of its text;
    // this one pins the wording.
    expect(DIFFERENT_ID_TEXT).toBe('Stream acknowledged a different message ID');
  });

  it('a send the service fails (504) and did not store waits with its error until the member retries', async () => {
    await signedIn();
    road.server.faults.failNext('sendMessage', 1, 504);
    queue('m1');
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    expect(sentFlag('m1')).toBe(false);
    expect(sendErrors().map((error) => error.id)).toEqual(['m1']);
    expect(road.events).toContain('chat_send_failed');
    // No retry happens by itself: the recorded error keeps m1 out of the passes during these ten
    // seconds, and the log still holds one send.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls('sendMessage')).toHaveLength(1);
    // Clears the error and schedules a pass, so the message goes out after another full wait.
    road.container.read(ChatProviders.onOffMessageBridge).retryItem('m1');
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    expect(sentFlag('m1')).toBe(true);
    expect(await storedCopies('m1')).toBe(1);
  });

  it('offline, a message waits with "No Internet Connection" and goes once when the network is back', async () => {
    await signedIn();
    road.setConnectivity(OFFLINE);
    queue('m1');
    // The pass still runs offline. It records the error without calling the service, which is why
    // the log at the end holds a single send.
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    expect(sentFlag('m1')).toBe(false);
    expect(sendErrors().map((error) => error.message)).toEqual(['No Internet Connection']);
    // Gives the socket time to close. Its later return is a real change into `connected`, and that
    // change clears the error.
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS);
    road.setConnectivity(ONLINE);
    // the socket opens 2 s after the network is back
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS + READY_MS + SEND_DEBOUNCE_MS);
    expect(sentFlag('m1')).toBe(true);
    expect(await storedCopies('m1')).toBe(1);
    expect(calls('sendMessage')).toHaveLength(1);
  });

  // The third value lists the expected `assignChannel` calls as channel and members. The last row
  // separates the two conditions: naming members is not enough, the message must also be a note.
  it.each<[string, OrynMessageChanges, [string, string[]][]]>([
    ['a note naming members hands them the channel', { isNote: true, mentionedUsers: [new OrynSimpleUser({ id: 'nia' }), new OrynSimpleUser({ id: COACH })] }, [['mia-coaching', ['nia', COACH]]]],
    ['a note naming nobody hands it to nobody', { isNote: true }, []],
    ['a message naming members is no note', { mentionedUsers: [new OrynSimpleUser({ id: 'nia' })] }, []],
  ])('once sent, %s', async (_name, changes, assigned) => {
    await signedIn();
    const assign = vi.spyOn(ChatController.prototype, 'assignChannel').mockResolvedValue();
    // `queue` has already stored m1; this second put replaces it under the same id before the 1 s
    // pass, so just the changed version is sent.
    road.container.read(ChatProviders.offlineMessageList.notifier).put(queue('m1').copyWith(changes));
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    expect(sentFlag('m1')).toBe(true);
    expect(assign.mock.calls).toEqual(assigned);
  });

  it("the member's message deleted on the device is deleted on the service, and the batch progress is recomputed", async () => {
    await signedIn();
    queue('m1');
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    // the service's copy arrives and settles the device's
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    // Taken from the list after it settled, so the copy differs from the service's in `isDeleted`
    // alone. Another difference would be copied first and would delay the deletion by a pass.
    const mine = offline().find((message) => message.id === 'm1')!;
    road.container.read(ChatProviders.offlineMessageList.notifier).put(mine.copyWith({ isDeleted: true }));
    // how many deletions the service had seen at each recomputation
    const recomputedAfter: number[] = [];
    // Replaces the recomputation with a record of how many deletions the service had logged at
    // that moment. A 1 proves that the progress was recomputed after the deletion had reached the
    // service, not just before it.
    vi.spyOn(SendProgressNotifier.prototype, 'updateProgress').mockImplementation(() => void recomputedAfter.push(calls('deleteMessage').length));
    // the deletion pass only: the service's echo of the deletion brings another pass a second later
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    expect(calls('deleteMessage')).toEqual([expect.objectContaining({ uid: 'mia', status: 200 })]);
    // The service keeps the row and marks it deleted, so the type is checked, not its absence.
    expect((await road.server.admin.message('m1'))?.type).toBe('deleted');
    expect(recomputedAfter).toContain(1);
  });

  it('back online, the status under an offline message goes from "Saved offline" to "Sending" once, then "Delivered"', async () => {
    await signedIn();
    const shown: string[] = [];
    // Collects the status texts in the order shown, starting with the current one, so a brief
    // flicker between two states would appear in the list.
    road.container.listen(SelectedChannelProviders.sendStatusString, (_previous, next) => void shown.push(next), { fireImmediately: true });
    road.setConnectivity(OFFLINE);
    // the websocket closes behind the lost network
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS + 50);
    queue('m1');
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    expect(shown.at(-1)).toBe('Saved offline');
    // Emptied in place, since the listener goes on writing to this same array. What follows is
    // just the sequence after the return of the network.
    shown.length = 0;
    road.setConnectivity(ONLINE);
    // the socket opens 2 s after the network is back
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS + READY_MS + SEND_DEBOUNCE_MS);
    expect(sentFlag('m1')).toBe(true);
    // The exact list rules out a second "Saved offline" in between. That would appear if the
    // errors were cleared as soon as the network returned, with the socket still closed and the
    // send failing again.
    expect(shown).toEqual(['Sending', 'Delivered']);
    expect(calls('sendMessage')).toHaveLength(1);
  });

  it.each<[string, 'client' | 'coaching', number, string[]]>([
    ['the member app shows no toast; the messages show their error', 'client', 1, []],
    ['the coaching app counts one failed message', 'coaching', 1, ['1 message was not sent. This conversation is still waiting for a reply; use the red error icon to retry.']],
    ['the coaching app counts three failed messages in one pass', 'coaching', 3, ['3 messages were not sent. This conversation is still waiting for a reply; use the red error icon to retry.']],
  ])('%s', async (_name, appType, failing, toasts) => {
    await signedIn();
    // Changed after the sign-in, because in the coaching app no coaching channel would be created
    // or waited for; the loop reads the type when it has failures to report.
    Globals.appType = appType;
    try {
      road.server.faults.failNext('sendMessage', failing, 504);
      // The failed sends must stay failures, so the lookup confirms none of them.
      vi.spyOn(ChatRepo.prototype, 'isMessageStored').mockResolvedValue(false);
      // Queued without moving the clock, so they share one wait and one pass. Three failures then
      // give one toast with the count 3 and the plural wording.
      for (let i = 1; i <= failing; i++) queue(`m${i}`);
      await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
      expect(sendErrors()).toHaveLength(failing);
      expect(road.toasts.filter((text) => text.includes('not sent'))).toEqual(toasts);
    } finally {
      // The app type is a global that outlives the test, so it is put back even when an
      // expectation fails.
      Globals.appType = 'client';
    }
  });

  it('a retry asked for while a send is under way is dropped; the member retries again after it', async () => {
    await signedIn();
    road.server.faults.failNext('sendMessage', 1, 504);
    // Refuses one lookup, the one for m1. The later lookup for m2 goes to the service and finds
    // the message whose answer was lost.
    vi.spyOn(ChatRepo.prototype, 'isMessageStored').mockResolvedValueOnce(false);
    queue('m1');
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    expect(sendErrors().map((error) => error.id)).toEqual(['m1']);
    // the next send waits for an answer that never comes, until its time-out
    road.server.faults.loseNextSendAnswer();
    queue('m2');
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    const bridge = road.container.read(ChatProviders.onOffMessageBridge);
    // Confirms that the send of m2 is still waiting, so the retry on the next line really falls
    // into a running pass.
    expect(bridge.doingSomething).toBe(true);
    bridge.retryItem('m1');
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS + SEND_DEBOUNCE_MS + 50);
    // m2 was confirmed by its lookup, while m1 is still unsent: the retry left no trace, and the
    // error for m1 is unchanged as well.
    expect([sentFlag('m1'), sentFlag('m2')]).toEqual([false, true]);
    expect(sendErrors().map((error) => error.id)).toEqual(['m1']);
    // The same call as before, now with no send running, clears the error and leads to a send.
    bridge.retryItem('m1');
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    expect(sentFlag('m1')).toBe(true);
    expect(await storedCopies('m1')).toBe(1);
  });

  it('sends queued messages oldest first', async () => {
    await signedIn();
    const at = DateTime.now().millisecondsSinceEpoch;
    // Put in the order 20, 10, 15, with times shortly before now. Sending in list order would give
    // late, early, middle, so the expected order can come just from sorting by time.
    for (const [id, offset] of [['late', 20], ['early', 10], ['middle', 15]] as const) {
      road.container.read(ChatProviders.offlineMessageList.notifier).put(
        OrynMessage.empty().copyWith({ id, channelId: 'mia-coaching', text: id, shouldBeSent: true, senderId: 'mia', createdAt: DateTime.fromMillisecondsSinceEpoch(at - 1000 + offset) }),
      );
    }
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    // The last three rows are enough, because the channel may already hold other messages.
    expect((await road.server.admin.messages('mia-coaching')).map((row) => row.id).filter((id) => id !== undefined).slice(-3)).toEqual(['early', 'middle', 'late']);
  });
});

describe("the service's messages on the device", () => {
  const texts = () => offline().map((message) => message.text);

  it('the first answer after the sign-in, and every later message, reaches the screens on the 1 s pass', async () => {
    // Built by hand, without `signedIn`, because a message must be on the service before the
    // member signs in.
    road = await chatRoad({ channels: ['mia'] });
    await road.server.admin.postMessage('mia-coaching', COACH, { text: 'Kept on the service' });
    road.signIn('mia');
    // token, chat user, the socket 2 s later, query, then the copy on the 1 s pass
    await vi.advanceTimersByTimeAsync(READY_MS);
    // The socket is open and the query has answered, but the copy waits for its pass. Checking
    // before and after that second shows that the first answer gets no shortcut.
    expect(texts()).not.toContain('Kept on the service');
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS);
    expect(texts()).toContain('Kept on the service');
    await road.server.admin.postMessage('mia-coaching', COACH, { text: 'Later on' });
    // 900 ms after the post the copy is still missing; 200 ms later, at 1100 ms, the pass has run.
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS - 100);
    expect(texts()).not.toContain('Later on');
    await vi.advanceTimersByTimeAsync(200);
    expect(texts()).toContain('Later on');
  });
});

describe('channel queries', () => {
  it('a 504 is retried once after 2 s', async () => {
    road = await chatRoad({ channels: ['mia'] });
    road.server.faults.timeoutNextChannelQuery();
    road.signIn('mia');
    await vi.advanceTimersByTimeAsync(READY_MS);
    // After the first 504 the task stays in progress, so the member sees no error while the retry
    // is still to come.
    expect(task(CHAT_TASKS.queryChannels)?.state).toBe('inProgress');
    await vi.advanceTimersByTimeAsync(QUERY_RETRY_MS);
    expect(task(CHAT_TASKS.queryChannels)?.state).toBe('finished');
    expect(road.container.read(ChatProviders.sortedChannelList).map((channel) => channel.id)).toEqual(['mia-coaching']);
  });

  it('two 504s in a row end in "Request timed out. Please try again."', async () => {
    road = await chatRoad({ channels: ['mia'] });
    // Two failures use up the first query and its one retry, so the error becomes final after a
    // single retry delay.
    road.server.faults.failNext('queryChannels', 2, 504);
    road.signIn('mia');
    await vi.advanceTimersByTimeAsync(READY_MS + QUERY_RETRY_MS);
    expect(task(CHAT_TASKS.queryChannels)?.state).toBe('error');
    expect(task(CHAT_TASKS.queryChannels)?.error?.message).toBe('Request timed out. Please try again.');
    const state = road.container.read(ChatProviders.chatState);
    expect(String(state.error)).toContain('Issue Fetching Channels ');
  });
});

describe("the member's coaching channel", () => {
  // The last value is the expected state. The failed query gives false because its task does not
  // finish, so the app cannot know whether a channel is missing. In the coaching app, a finished
  // query is enough for true.
  it.each<[string, readonly string[], (road: ChatRoad) => void, boolean]>([
    ['a member whose first channel query brings it asks for none and has one', ['nia'], () => undefined, true],
    ['a member whose channel query failed asks for none and has none', [], (r) => r.server.faults.failNext('queryChannels', 2, 504), false],
    ['in the coaching app none is asked for, and the query having finished is enough', [], () => void (Globals.appType = 'coaching'), true],
  ])('%s', async (_name, channels, arrange, has) => {
    road = await chatRoad({ channels });
    arrange(road);
    road.signIn('nia');
    await vi.advanceTimersByTimeAsync(READY_MS + QUERY_RETRY_MS);
    // The count of 0 matters in each row: it tells a state that is true because a channel exists,
    // or is not needed, from one that is true because creation has started.
    expect([road.createChannel.mock.calls.length, road.container.read(ChatProviders.hasCoachingChannel)]).toEqual([0, has]);
    Globals.appType = 'client';
  });

  it('a new member gets one, and the log names the channel query it waited for in its text form', async () => {
    const lines: string[] = [];
    // Collects the log's messages until the returned function restores the earlier sink, which
    // `finally` does even if the sign-in fails.
    const restoreLog = setLogSink((record) => void lines.push(record.message));
    try {
      road = await chatRoad();
      road.signIn('nia');
      await vi.advanceTimersByTimeAsync(READY_MS);
    } finally {
      restoreLog();
    }
    expect(road.createChannel).toHaveBeenCalledTimes(1);
    // The order is checked too: the line with the finished query comes before the call, and the
    // second line is written after the channel has been synchronised.
    expect(lines.filter((line) => line.startsWith('QueryTask: ') || line === 'Called create channel')).toEqual([
      expect.stringMatching(/^QueryTask: OrynTask\(state: TaskState\.finished, seconds: \S+, error: null, progress: null\)$/),
      'Called create channel',
    ]);
  });

  it('a new member has one from the start of the call, with its first messages in both lists, and none once signed out', async () => {
    road = await chatRoad();
    const seenAtCall: boolean[] = [];
    // Kept so that the replacement below can still create the channel; without it the following
    // sync would find nothing to put in the lists.
    const create = road.createChannel.getMockImplementation()!;
    road.createChannel.mockImplementation(async () => {
      // Read inside the call, before it answers. True here shows that the state is set when
      // creation starts, not when it ends.
      seenAtCall.push(road.container.read(ChatProviders.hasCoachingChannel));
      return (create as () => Promise<unknown>)();
    });
    road.signIn('nia');
    await vi.advanceTimersByTimeAsync(READY_MS);
    expect(seenAtCall).toEqual([true]);
    const ofChannel = (list: readonly OrynMessage[]) => list.filter((message) => message.channelId === 'nia-coaching').map((message) => message.text);
    expect([ofChannel(road.container.read(ChatProviders.onlineMessageList)), ofChannel(road.container.read(ChatProviders.offlineMessageList))]).toEqual([['Welcome to your coaching chat!'], ['Welcome to your coaching chat!']]);
    expect(road.container.read(ChatProviders.onlineChannelList).map((channel) => channel.id)).toEqual(['nia-coaching']);
    road.signOut();
    // Checked without moving the clock: the sign-out itself turns the state to false.
    expect(road.container.read(ChatProviders.hasCoachingChannel)).toBe(false);
  });

  it('a failed creation is tried again after 2 s, 4 s, 8 s, not on every publication, and success stops it', async () => {
    road = await chatRoad();
    const times: number[] = [];
    const create = road.createChannel.getMockImplementation()!;
    road.createChannel.mockImplementation(async () => {
      times.push(Date.now());
      // The first three calls fail and the fourth creates the channel, which gives three waits to
      // measure.
      if (times.length <= 3) throw new Error('functions are down');
      return (create as () => Promise<unknown>)();
    });
    road.signIn('nia');
    await vi.advanceTimersByTimeAsync(READY_MS);
    expect(task(CHAT_TASKS.createChannel)?.state).toBe('error');
    expect(String(road.container.read(ChatProviders.chatState).error)).toContain('Issue Creating Channel: ');
    // other tasks publish the task map all along
    for (let i = 0; i < 30; i++) {
      road.container.read(TaskProviders.taskMap.notifier).updateTaskState('somethingElse', i % 2 === 0 ? 'inProgress' : 'finished');
      await vi.advanceTimersByTimeAsync(500);
    }
    // Subtracts from each call the time of the one before it: the sliced list starts at the second
    // call, so its index i stands against `times[i]`.
    expect(times.slice(1).map((at, i) => at - times[i])).toEqual([2000, 4000, 8000]);
    expect(task(CHAT_TASKS.createChannel)?.state).toBe('finished');
    expect(road.container.read(ChatProviders.sortedChannelList).map((channel) => channel.id)).toEqual(['nia-coaching']);
    // Two minutes is longer than the largest back-off of 60 s, so a retry timer left behind would
    // show up as a fifth call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(times).toHaveLength(4);
  });
});

describe('typing', () => {
  it('starts at most every 2 whole seconds while the member types, and stops 3 s after the last start', async () => {
    await signedIn();
    const text = road.container.read(ChatProviders.inputText.notifier);
    // The waits add up to 0 + 500 + 500 + 500 + 499 = 1999 ms, one short of two seconds, so five
    // changes of the text still give one start.
    for (const [i, wait] of [0, 500, 500, 500, 499].entries()) {
      await vi.advanceTimersByTimeAsync(wait);
      text.state = 'Left knee'.slice(0, i + 1);
    }
    expect(calls('typingStart')).toHaveLength(1);
    // The missing millisecond completes the 2 s, and the next change of the text may start typing
    // again.
    await vi.advanceTimersByTimeAsync(1);
    text.state = 'Left knee was';
    await vi.advanceTimersByTimeAsync(0);
    expect(calls('typingStart')).toHaveLength(2);
    expect(calls('typingStop')).toHaveLength(0);
    // Counted from the second start. No stop came between the two, since the member was still
    // typing.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls('typingStop')).toHaveLength(1);
  });
});

describe('push and sign-out', () => {
  it('registers the device 10 s after sign-in; a member with no open session gets a push, unless the send skips it', async () => {
    await signedIn();
    await vi.advanceTimersByTimeAsync(PUSH_SETUP_DELAY_MS);
    expect(calls('addDevice')).toEqual([expect.objectContaining({ uid: 'mia', status: 200 })]);
    // A refreshed token is added beside the first one, which is why the push below goes to both.
    road.tokenRefresh.next('device-mia-2');
    await vi.advanceTimersByTimeAsync(10);

    await road.server.admin.postMessage('mia-coaching', COACH, { text: 'While you are here' });
    // The member's session is open, so the message reaches the app and no push is sent.
    expect(road.pushes).toEqual([]);

    road.server.dropSessionsOf('mia');
    await road.server.admin.postMessage('mia-coaching', COACH, { text: 'How did the split squats feel today?' });
    await road.server.admin.postMessage('mia-coaching', COACH, { text: 'quiet one' }, { skipPush: true });
    // One push for two messages: the one posted with `skipPush` is missing although the member has
    // no open session.
    expect(road.pushes).toEqual([{ tokens: ['device-mia', 'device-mia-2'], title: 'Cole Coach', body: 'How did the split squats feel today?' }]);
  });

  // a store that keeps nothing, with the deletion given
  const storeRepo = (deleteOfflineChat: () => Promise<void>) =>
    ({
      // Reads give empty results and writes hand back what they were given, so the lists work in
      // memory and start without stored data.
      getChannelList: async () => [],
      getItemList: async () => [],
      putChannelListAsync: async (channels: readonly unknown[]) => channels,
      putAndGetManyAsync: async (_type: string, items: readonly unknown[]) => items,
      removeItemList: async () => 0,
      deleteOfflineChat,
    }) as unknown as OfflineRepo;

  it('sign-out empties the four lists and deletes the chat store, though the member\'s settings went first', async () => {
    const deleteOfflineChat = vi.fn(async () => undefined);
    // The clean-up at sign-out also empties the chat's part of the file cache; the spy keeps that
    // step away from the real cache.
    vi.spyOn(OrynCacheManager.instance, 'removeWhere').mockResolvedValue(0);
    await signedIn('mia', { repo: storeRepo(deleteOfflineChat) });
    queue('m1');
    await vi.advanceTimersByTimeAsync(SEND_DEBOUNCE_MS + 50);
    // Makes sure that the lists hold something first, or the zeros after the sign-out would prove
    // nothing.
    expect(road.container.read(ChatProviders.onlineMessageList).length).toBeGreaterThan(0);
    road.signOut();
    // Moves no time but lets pending promises run, which is enough for the queued deletion to
    // reach the store.
    await vi.advanceTimersByTimeAsync(0);
    expect([road.container.read(ChatProviders.onlineChannelList), road.container.read(ChatProviders.offlineChannelList)].map((list) => list.length)).toEqual([0, 0]);
    expect([road.container.read(ChatProviders.onlineMessageList), road.container.read(ChatProviders.offlineMessageList)].map((list) => list.length)).toEqual([0, 0]);
    // The bridge deletes through the repository it remembered, as the member's settings are
    // already gone when the sign-out is seen.
    expect(deleteOfflineChat).toHaveBeenCalledTimes(1);
  });

  it("sign-out deletes the chat's files from the file cache and keeps the rest", async () => {
    const removeWhere = vi.spyOn(OrynCacheManager.instance, 'removeWhere').mockResolvedValue(0);
    await signedIn('mia', { repo: storeRepo(async () => undefined) });
    road.signOut();
    // The clean-up loads the cache module with a dynamic import, which advancing the fake clock
    // does not wait for, so the test polls for the call.
    await vi.waitFor(() => expect(removeWhere).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // The predicate handed to `removeWhere`. Calling it directly shows which addresses would be
    // removed without filling a cache.
    const picks = removeWhere.mock.calls[0]![0];
    // 32 hexadecimal characters, the form of folder name used by the chat file addresses below.
    // The same addresses are tried with and without the page's origin.
    const hex = 'ab'.repeat(16);
    const uuid = '0b5c1a5e-2f3a-4c5d-8e9f-a0b1c2d3e4f5';
    expect(
      Object.fromEntries(
        [
          `/__chat/files/${hex}/split_squat_stance.png`,
          `${location.origin}/__chat/files/${hex}/cole_coach.png`,
          `/__videos/kelvo-local.appspot.com/user_videos/${uuid}/thumbnail.jpg`,
          `/__storage/v0/b/kelvo-local.appspot.com/o/user_videos%2F${uuid}%2Fvideo.mp4?alt=media&token=t1`,
          '/program_art/hip_mobility.svg',
          '/__storage/v0/b/kelvo-local.appspot.com/o/programs%2Fart.png?alt=media&token=t2',
          'https://images.example.com/exercise.png',
        ].map((url) => [url, picks(url)]),
      ),
    ).toEqual({
      [`/__chat/files/${hex}/split_squat_stance.png`]: true,
      [`${location.origin}/__chat/files/${hex}/cole_coach.png`]: true,
      [`/__videos/kelvo-local.appspot.com/user_videos/${uuid}/thumbnail.jpg`]: true,
      [`/__storage/v0/b/kelvo-local.appspot.com/o/user_videos%2F${uuid}%2Fvideo.mp4?alt=media&token=t1`]: true,
      '/program_art/hip_mobility.svg': false,
      '/__storage/v0/b/kelvo-local.appspot.com/o/programs%2Fart.png?alt=media&token=t2': false,
      'https://images.example.com/exercise.png': false,
    });
  });

  it("sign-out deletes the app's own copies of the chat's media, and leaves a gallery original alone", async () => {
    const files = new MemoryFileSystem();
    const restoreFiles = installAppFiles(files);
    vi.spyOn(OrynCacheManager.instance, 'removeWhere').mockResolvedValue(0);
    try {
      // Three app copies and one gallery file. The order of the keys is also the order of the
      // results checked at the end.
      const paths = { upload: '/documents/uploads_durable/squat.mp4', recording: '/cache/camera/rec.mp4', voice: '/documents/chat_voice/note.m4a', gallery: '/documents/photo_library/DCIM/Kelvo/squat.mp4' };
      for (const path of Object.values(paths)) {
        await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
        // One byte is enough, since the test just asks whether a file is still there.
        await files.writeBytes(path, new Uint8Array([1]));
      }
      await signedIn('mia', { repo: storeRepo(async () => undefined) });
      const withMedia = (id: string, media: ConstructorParameters<typeof OrynMedia>[0]) =>
        OrynMessage.empty().copyWith({ id, channelId: 'mia-coaching', senderId: 'mia', createdAt: DateTime.now(), media: new OrynMedia(media) });
      // The first message names two files, the gallery original and its upload copy, so the two
      // must be told apart within a single message.
      road.container.read(ChatProviders.offlineMessageList.notifier).putMany([
        withMedia('v1', { path: paths.gallery, uploadPath: paths.upload, networkUrl: 'https://files.example/squat.mp4' }),
        withMedia('v2', { path: paths.recording }),
        withMedia('a1', { path: paths.voice, typeIn: 'audio' } as never),
      ]);
      road.signOut();
      const held = () => Promise.all(Object.values(paths).map(async (path) => (await files.length(path)) !== null));
      // False for upload, recording and voice draft, true for the gallery file. Polled because the
      // files are deleted one after another after the sign-out has returned.
      await vi.waitFor(async () => expect(await held()).toEqual([false, false, false, true]), { timeout: 10_000 });
    } finally {
      restoreFiles();
    }
  });

  it('a failed deletion is logged as "error deleting offline chat: " with the error, and the lists are still emptied', async () => {
    const logged: string[] = [];
    const restoreLog = setLogSink((record) => void logged.push(String(record.message)));
    vi.spyOn(OrynCacheManager.instance, 'removeWhere').mockResolvedValue(0);
    try {
      // Just the store's deletion fails here. As the file cache step succeeds, exactly one line
      // with this prefix is expected.
      await signedIn('mia', { repo: storeRepo(async () => Promise.reject(new OrynError({ errorInput: 'the folder is gone' }))) });
      road.signOut();
      await vi.waitFor(() => expect(logged.filter((line) => line.startsWith('error deleting offline chat: '))).toEqual([expect.stringContaining('the folder is gone')]), { timeout: 10_000 });
      // The lists are emptied before the deletion starts, so its failure cannot bring the messages
      // back.
      expect(road.container.read(ChatProviders.offlineMessageList)).toEqual([]);
    } finally {
      restoreLog();
    }
  });

  it("signing in again after a sign-out is not a sign-out: the next member's store stays", async () => {
    const deleteOfflineChat = vi.fn(async () => undefined);
    vi.spyOn(OrynCacheManager.instance, 'removeWhere').mockResolvedValue(0);
    await signedIn('mia', { repo: storeRepo(deleteOfflineChat) });
    road.signOut();
    // Lets the first member's clean-up reach the store before the next sign-in, so the count below
    // can tell the two events apart.
    await vi.advanceTimersByTimeAsync(0);
    road.signIn('leo', { firstName: 'Leo', lastName: 'Lifter' });
    await vi.advanceTimersByTimeAsync(READY_MS);
    // Still the one call from the sign-out: a change from signed out to signed in deletes nothing.
    expect(deleteOfflineChat).toHaveBeenCalledTimes(1);
  });
});
