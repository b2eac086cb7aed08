/*
 * Drives the chat's connection from sign-in to an open socket, then through pauses, network loss,
 * hung handshakes and sign-out, on a fake clock. Each test builds its own road, which holds the
 * provider container, the server's request log and the mocked calls, then changes sign-in,
 * connectivity or lifecycle and moves time forward in exact steps. Results are read back from the
 * providers, the task map and the request log, so a step made too early or too late fails an
 * assertion. The road has to exist before a mock is arranged on it, and mocks have to be arranged
 * before the sign-in that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { NavTimings } from '../../performance/data/nav_timings';
import { TaskProviders } from '../../tasks/state/task_providers';
import { ChatProviders } from './chat_providers';
import { CHAT_TASKS } from './chat_state';
import { chatRoad, OFFLINE, ONLINE, type ChatRoad } from './chat_service_fixture';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { Globals } from '../../constants/globals';
import { CallableFunctions } from '../../popups/callable_functions/callable_functions';
import { CONNECT_DEBOUNCE_MS, CONNECTING_WATCHDOG_MS, SOCKET_CLOSE_MS, SOCKET_DEBOUNCE_MS } from './connection_notifiers';

/**
 * Replaced by each test. The helpers below read it when they are called, so they follow the
 * current test's road.
 */
let road: ChatRoad;
const status = () => road.container.read(ChatProviders.websocketConnectionStatus);
/**
 * Gives undefined for a task that has not been recorded, which is how a step that never ran is
 * told from one that failed.
 */
const task = (id: string) => road.container.read(TaskProviders.taskMap).get(id)?.state;
const calls = (call: string) => road.server.requestLog.filter((entry) => entry.call === call);
/**
 * Folds the chat's async value into one string. The error is looked at before loading, so a value
 * carrying both reads as an error, and the error's text stays in the string for prefix checks.
 */
const form = () => {
  const value = road.container.read(ChatProviders.chatState);
  return value.hasError ? `error:${String(value.error)}` : value.isLoading ? 'loading' : 'ready';
};
const lifecycle = (state: 'resumed' | 'paused') => road.container.read(LifeCycleProviders.state.notifier).setLifecycleState(state);

beforeEach(() => vi.useFakeTimers());
// The road is disposed while the clock is still fake, so timers it set are cleared on the clock
// that made them. The optional call covers a first test that fails before any road exists.
afterEach(async () => {
  await road?.dispose();
  vi.useRealTimers();
});

describe('from sign-in to a ready chat', () => {
  it('fetches a token, connects after 100 ms, opens the socket 2 s after the chat user is published, queries with the member filter and creates the coaching channel once', async () => {
    road = await chatRoad();
    // The spies go on before sign-in, so the first channel query cannot slip past them.
    const marks = vi.spyOn(NavTimings, 'mark');
    const timed = vi.spyOn(NavTimings, 'time');
    await vi.advanceTimersByTimeAsync(0);
    expect(form()).toBe('loading');
    road.signIn('nia');
    // One millisecond short of the debounce proves the lower edge. The next single millisecond
    // must bring the token call.
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS - 1);
    expect(road.token).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(road.token).toHaveBeenCalledTimes(1);
    // Now 120 ms after sign-in: the token has been asked for, but the chat user is not published
    // yet.
    await vi.advanceTimersByTimeAsync(20);
    expect(road.container.read(ChatProviders.ownUser)).toBeNull();
    expect(calls('connect')).toHaveLength(0);
    // the chat user is published 30 ms after the client has it, and the socket opens 2 s later
    await vi.advanceTimersByTimeAsync(30);
    expect(road.container.read(ChatProviders.ownUser)?.id).toBe('nia');
    expect(calls('connect')).toHaveLength(0);
    // (published within those 30 ms)
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS - 30);
    // Sign-in plus 100 + 20 + 30 + 1970 ms is 2120 ms. The user was published between 120 and 150
    // ms, so the socket is due between 2120 and 2150 ms: none yet here, exactly one after the next
    // 30 ms.
    expect(calls('connect')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(30);
    expect(calls('connect')).toHaveLength(1);
    expect(status()).toBe('connected');
    expect(task(CHAT_TASKS.websocket)).toBe('finished');
    await vi.advanceTimersByTimeAsync(10);
    const queries = calls('queryChannels');
    // Only a lower bound, because the number of channel queries is not part of what this test
    // fixes.
    expect(queries.length).toBeGreaterThanOrEqual(1);
    expect(task(CHAT_TASKS.queryChannels)).toBe('finished');

    await vi.advanceTimersByTimeAsync(100);
    // This road was built without channels, so the query finds none for the member and the
    // coaching channel has to be made.
    expect(road.createChannel).toHaveBeenCalledTimes(1);
    expect(task(CHAT_TASKS.createChannel)).toBe('finished');
    expect(road.container.read(ChatProviders.sortedChannelList).map((channel) => channel.id)).toEqual(['nia-coaching']);
    expect(road.container.read(ChatProviders.offlineMessageList).map((message) => message.text)).toContain('Welcome to your coaching chat!');
    expect(form()).toBe('ready');

    // later publications of the task map find the channel and create nothing more
    await vi.advanceTimersByTimeAsync(10_000);
    expect(road.createChannel).toHaveBeenCalledTimes(1);
    // the developer timings: the first channel query, and each pass of the send loop
    expect(marks.mock.calls.filter(([label]) => label.startsWith('chat:'))).toEqual([['chat:first load', { windowMs: 5000 }]]);
    // The send loop can pass many times in the ten seconds above, so one matching label is enough.
    expect(timed.mock.calls.some(([label]) => label === 'chat:sync messages')).toBe(true);
  });

  it("a member's query asks only for the channels they made", async () => {
    // Two channels exist on the server. Without the member filter, mia's would show up in leo's
    // list as well.
    road = await chatRoad({ channels: ['mia', 'leo'] });
    road.signIn('leo', { firstName: 'Leo', lastName: 'Lifter' });
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + SOCKET_DEBOUNCE_MS + 200);
    expect(road.container.read(ChatProviders.sortedChannelList).map((channel) => channel.id)).toEqual(['leo-coaching']);
    // The member's channel was found by the query, so nothing may be created in its place.
    expect(road.createChannel).not.toHaveBeenCalled();
  });

  it('two connectivity changes within 100 ms connect once; a client connected as the member fetches no token', async () => {
    road = await chatRoad({ channels: ['mia'] });
    road.signIn('mia');
    // The two changes land 40 and 80 ms after sign-in, both inside the first 100 ms wait, so the
    // three triggers must end in a single token call.
    await vi.advanceTimersByTimeAsync(40);
    road.setConnectivity(OFFLINE);
    await vi.advanceTimersByTimeAsync(40);
    road.setConnectivity(ONLINE);
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + 50);
    expect(road.token).toHaveBeenCalledTimes(1);
    // Off and on again within one tick starts another connection attempt. The client already holds
    // mia as its user, so the token count stays at 1.
    road.setConnectivity(OFFLINE);
    road.setConnectivity(ONLINE);
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + 50);
    expect(road.token).toHaveBeenCalledTimes(1);
  });

  // The arrange steps are functions because the table is built before any test runs, when there is
  // no road to mock.
  it.each<[string, () => void, string]>([
    ['the token call fails', () => road.token.mockRejectedValue(new Error('no token for you')), 'error:Issue Getting Token '],
    ['the token is refused by the service', () => road.token.mockResolvedValue('forged'), 'error:Issue Connecting User '],
  ])('%s: the chat shows the step that failed', async (_name, arrange, expected) => {
    road = await chatRoad();
    arrange();
    road.signIn('nia');
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + SOCKET_DEBOUNCE_MS + 200);
    // Compared by prefix: the step's name is fixed, while what follows it depends on the
    // underlying failure.
    expect(form().startsWith(expected)).toBe(true);
    expect(road.container.read(ChatProviders.ownUser)).toBeNull();
    expect(status()).toBe('disconnected');
  });

  // which failure is written to the log and which is reported: the moderator call's is neither
  it.each<[string, 'client' | 'coaching', () => void, string, 'error' | 'finished', boolean, boolean, boolean]>([
    ['a member connects', 'client', () => undefined, CHAT_TASKS.connect, 'finished', false, false, true],
    ['the token call fails', 'client', () => road.token.mockRejectedValue(new Error('no token for you')), CHAT_TASKS.token, 'error', true, true, false],
    ['the service refuses the token', 'client', () => road.token.mockResolvedValue('forged'), CHAT_TASKS.connect, 'error', false, true, false],
    ['the moderator call fails for a coach', 'coaching', () => vi.spyOn(CallableFunctions, 'changeToModerator').mockRejectedValue(new Error('not staff')), CHAT_TASKS.moderator, 'error', false, false, true],
    ['the moderator call succeeds for a coach', 'coaching', () => vi.spyOn(CallableFunctions, 'changeToModerator').mockResolvedValue({ data: null } as never), CHAT_TASKS.moderator, 'finished', false, false, true],
  ])('%s: its task, its log and its report', async (_name, appType, arrange, taskId, state, logged, reported, staysConnected) => {
    road = await chatRoad({ channels: ['mia'] });
    // The app type is global, so it is set before sign-in and put back in the finally block, even
    // when an assertion throws. Otherwise a coach's row would leak into the tests after it.
    Globals.appType = appType;
    const logs: LogRecord[] = [];
    // Setting the sink returns the function that puts the former one back, which the finally block
    // calls.
    const restore = setLogSink((record) => void logs.push(record));
    const reports = vi.spyOn(PostHogAnalytics.instance, 'captureException').mockImplementation(() => undefined);
    try {
      arrange();
      road.signIn('mia');
      // 150 ms is enough here, since the token, connect and moderator tasks all end before the
      // socket's 2 s wait is over.
      await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + 50);
      expect(task(taskId)).toBe(state);
      // Only records at error level count, so lines at other levels do not change the result.
      expect(logs.filter((record) => record.level === 'error').length > 0).toBe(logged);
      expect(reports.mock.calls.length > 0).toBe(reported);
      // Shows whether the failure cost the member the connection: a failed token or connect leaves
      // no current user, a failed moderator call leaves mia in place.
      expect(road.container.read(ChatProviders.repo).currentUser?.id === 'mia').toBe(staysConnected);
      // a client member never asks to be made a moderator
      if (appType === 'client') expect(task(CHAT_TASKS.moderator)).toBeUndefined();
    } finally {
      restore();
      Globals.appType = 'client';
    }
  });

  it('a token call that fails after an earlier success connects with the kept token', async () => {
    road = await chatRoad({ channels: ['mia'] });
    road.signIn('mia');
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + 50);
    // Set only after a first success, so the client has a token to fall back on. From here on each
    // token call fails.
    road.token.mockRejectedValue(new Error('offline'));
    // the socket is open by now: the client closes it before the service forgets the member
    await road.container.read(ChatProviders.repo).disconnectUser();
    road.instances.server.dropSessionsOf('mia');
    // Going offline and back makes the client connect again. With no current user left, it has to
    // ask for a token a second time.
    road.setConnectivity(OFFLINE);
    road.setConnectivity(ONLINE);
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + 50);
    expect(road.token).toHaveBeenCalledTimes(2);
    // Both results together prove the fallback: the token task ended in error, yet connect
    // finished with the token from the first call.
    expect(task(CHAT_TASKS.token)).toBe('error');
    expect(task(CHAT_TASKS.connect)).toBe('finished');
    expect(road.container.read(ChatProviders.repo).currentUser?.id).toBe('mia');
  });
  it('a network that comes back while an offline token call is still under way connects once that call has failed', async () => {
    road = await chatRoad({ channels: ['mia'] });
    road.setConnectivity(OFFLINE);
    // Assigned inside the promise's executor, so it is usable only once the token call has
    // started, after the 100 ms wait.
    let failOffline!: (error: Error) => void;
    // Only the first call hangs. The second falls through to the road's ordinary token answer.
    road.token.mockImplementationOnce(() => new Promise<string>((_, reject) => (failOffline = reject)));
    road.signIn('mia');
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + 10);
    expect(task(CHAT_TASKS.token)).toBe('inProgress');
    road.setConnectivity(ONLINE);
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + 10);
    // The network's return must not start a second call beside the hanging one. The retry comes
    // only after the first has been rejected.
    expect(road.token).toHaveBeenCalledTimes(1);
    failOffline(new Error('the device is offline'));
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + SOCKET_DEBOUNCE_MS + 200);
    expect(road.token).toHaveBeenCalledTimes(2);
    expect(road.container.read(ChatProviders.ownUser)?.id).toBe('mia');
    expect(status()).toBe('connected');
  });
});

describe('the websocket', () => {
  // Brings mia to an open socket. The extra 200 ms cover the publishing of the chat user, which is
  // what the 2 s socket wait counts from.
  async function connected(): Promise<void> {
    road = await chatRoad({ channels: ['mia'] });
    road.signIn('mia');
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + SOCKET_DEBOUNCE_MS + 200);
    expect(status()).toBe('connected');
  }

  it('closes 12 s after the app leaves the front (2 s, then 10 s), and opens 2 s after it is back', async () => {
    await connected();
    lifecycle('paused');
    // 2000 + 10,000 - 1 = 11,999 ms after the pause, the last moment the socket must still be
    // open.
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS + SOCKET_CLOSE_MS - 1);
    expect(status()).toBe('connected');
    await vi.advanceTimersByTimeAsync(1);
    expect(status()).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(8000);
    lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS - 1);
    expect(status()).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(10);
    expect(status()).toBe('connected');
  });

  it('stays open when the app is back within 10 s', async () => {
    await connected();
    lifecycle('paused');
    // Five seconds is past the 2 s debounce but inside the 10 s wait, so a close is already
    // pending and the return has to cancel it.
    await vi.advanceTimersByTimeAsync(5000);
    lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(status()).toBe('connected');
    // The status alone would also read connected after a close and a reopening, so the log is
    // checked for a close that must not have happened.
    expect(calls('closeSocket')).toHaveLength(0);
  });

  it('a handshake that hangs is given up after 30 s with "chat_ws_connect_stuck", and opened again 2 s later', async () => {
    road = await chatRoad({ channels: ['mia'] });
    // Has to come before sign-in, as it affects the next handshake only. The retry at the end
    // therefore goes through.
    road.server.faults.stallNextHandshake();
    road.signIn('mia');
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + SOCKET_DEBOUNCE_MS + 50);
    expect(status()).toBe('connecting');
    // The handshake began at most 50 ms ago, so it is now at most 29,950 ms old. The next 100 ms
    // take it past 30 s.
    await vi.advanceTimersByTimeAsync(CONNECTING_WATCHDOG_MS - 100);
    expect(road.events).not.toContain('chat_ws_connect_stuck');
    await vi.advanceTimersByTimeAsync(100);
    expect(road.events.filter((event) => event === 'chat_ws_connect_stuck')).toHaveLength(1);
    // Giving up ends the websocket task as finished, not as an error, while the status goes back
    // to disconnected.
    expect(task(CHAT_TASKS.websocket)).toBe('finished');
    expect(status()).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS + 50);
    expect(status()).toBe('connected');
  });

  it('losing the network closes it 2 s later, and its return opens it 2 s later', async () => {
    await connected();
    road.setConnectivity(OFFLINE);
    // Checked at 1990 ms and again at 2050 ms, on either side of the 2 s wait.
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS - 10);
    expect(status()).toBe('connected');
    await vi.advanceTimersByTimeAsync(60);
    expect(status()).toBe('disconnected');
    road.setConnectivity(ONLINE);
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS + CONNECT_DEBOUNCE_MS + 10);
    expect(status()).toBe('connected');
  });

  it('after sign-out the chat user is gone at once and the socket is closed and never opened again', async () => {
    await connected();
    road.signOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(road.container.read(ChatProviders.ownUser)).toBeNull();
    await vi.advanceTimersByTimeAsync(SOCKET_DEBOUNCE_MS + 10);
    expect(status()).toBe('disconnected');
    // A full minute leaves room for any wait used here, the 30 s watchdog included, to reopen the
    // socket by mistake.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(status()).toBe('disconnected');
    const lists = [ChatProviders.onlineChannelList, ChatProviders.offlineChannelList, ChatProviders.onlineMessageList, ChatProviders.offlineMessageList] as const;
    // The cast only gives the four lists one type, as nothing but their length is read.
    expect(lists.map((list) => road.container.read(list as typeof ChatProviders.onlineChannelList).length)).toEqual([0, 0, 0, 0]);
  });
});
