/*
 * Drives the repository's streams, its wait for the websocket and its push, typing and sign-in
 * calls with clients whose events the test pushes by hand. Subjects stand for the client's
 * streams, `collect` gathers what a stream gives, and fake timers step through the 8 s, 10 s and
 * retry waits without real time passing. Subjects deliver synchronously, so values can be checked
 * right after a push, while promise steps need the timers advanced asynchronously or the call
 * awaited. Timers and the log sink are replaced before each test and restored after it.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatClient, ChatConnectionStatus } from '@platform/chat/chat_client';
import type { ChatChannelState, ChatEvent, ChatMessageRecord } from '@platform/chat/chat_wire';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { OrynError } from '../../../error/oryn_error';
import { ChatRepo, MESSAGE_EVENT_TYPES, MessageEventTypeX, WEBSOCKET_EVENTS, WEBSOCKET_EVENTS_RETRY_MS, type MessageEventType } from './chat_repo';

const CHANNEL = 'mia-coaching';
/**
 * A full regular message from the coach; a test names only the fields it changes, and these win
 * because they are spread last.
 */
const message = (changes: Partial<ChatMessageRecord> = {}) =>
  ({ id: 'm1', cid: `messaging:${CHANNEL}`, type: 'regular', text: 'hi', user: { id: 'cole', name: 'Cole Coach' }, attachments: [], mentioned_users: [], silent: false, shadowed: false, show_in_channel: null, created_at: '2026-03-04T09:00:00.000Z', updated_at: '2026-03-04T09:00:00.000Z', deleted_at: null, ...changes }) as ChatMessageRecord;
const state = { channel: { id: CHANNEL, cid: `messaging:${CHANNEL}`, type: 'messaging', members: ['mia', 'cole'], created_by_id: 'mia' }, messages: [], members: [], read: [] } as unknown as ChatChannelState;

/** A client whose events, statuses and channel states the test pushes. */
function fakeClient(options: { status?: ChatConnectionStatus; statuses?: Observable<ChatConnectionStatus>; open?: () => Promise<unknown> } = {}) {
  const events = new Subject<ChatEvent>();
  // Holds a current value, so it serves both the status getter below and a subscriber that joins
  // late. Passing `statuses` replaces only the stream, not the value the getter reads.
  const status = new BehaviorSubject<ChatConnectionStatus>(options.status ?? 'disconnected');
  const states = new Subject<ChatChannelState>();
  const openConnection = vi.fn(options.open ?? (async () => ({ id: 'mia' })));
  const client = {
    get connectionStatus() {
      return status.value;
    },
    connectionStatusStream: options.statuses ?? status,
    events,
    channelStates$: states,
    currentUser: { id: 'mia' },
    // Serves the search by part of an id, while `knownChannel` below answers only to the exact id.
    knownChannels: () => [state],
    knownChannel: (id: string) => (id === CHANNEL ? state : undefined),
    openConnection,
  } as unknown as ChatClient;
  return { repo: new ChatRepo(() => client), events, status, states, openConnection };
}

/** Every value the stream gives until now, and whether it ended. */
function collect<T>(stream: Observable<T>) {
  const values: T[] = [];
  const seen = { values, ended: false, errors: [] as unknown[] };
  const subscription = stream.subscribe({ next: (value) => values.push(value), complete: () => (seen.ended = true), error: (error: unknown) => seen.errors.push(error) });
  // `Object.assign` returns `seen` itself, so `ended`, `errors` and `values` keep changing after
  // this call and can be read at any later point.
  return Object.assign(seen, { stop: () => subscription.unsubscribe() });
}

let logged: LogRecord[];
let restoreLog: () => void;
beforeEach(() => {
  // Has to come before the code under test sets its timers, or advancing the time would not reach
  // them.
  vi.useFakeTimers();
  logged = [];
  restoreLog = setLogSink((record) => void logged.push(record));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe('message events', () => {
  it.each<[string, MessageEventType]>([
    ['message.new', 'messageNew'],
    ['message.updated', 'messageUpdated'],
    ['message.deleted', 'messageDeleted'],
    ['notification.message_new', 'notificationMessageNew'],
  ])('"%s" is %s, both ways', (name, type) => {
    expect(MessageEventTypeX.fromString(name)).toBe(type);
    expect(MESSAGE_EVENT_TYPES[type]).toBe(name);
  });

  it('any other name fails with "Unknown type: <name>"', () => {
    // Hands back the caught error so that its class and its message can both be checked. If
    // nothing were thrown it would give undefined and fail the first check.
    const failure = (() => {
      try {
        MessageEventTypeX.fromString('message.read');
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(OrynError);
    expect((failure as OrynError).message).toBe('Unknown type: message.read');
  });

  it('carry the converted message of the four kinds only, none for an event without one', () => {
    const { repo, events } = fakeClient();
    const seen = collect(repo.getMessageEventStream());
    events.next({ type: 'message.deleted', message: message({ type: 'deleted', deleted_at: '2026-03-04T09:05:00.000Z' }) });
    // Of a known kind but without a message: it must yield an event with an empty list, not be
    // skipped.
    events.next({ type: 'notification.message_new' });
    events.next({ type: 'typing.start', channel_id: CHANNEL });
    // Carries a message, yet its kind is not in the table, which shows that the type decides and
    // not the content.
    events.next({ type: 'message.read', message: message() });
    events.next({ type: 'message.new', message: message({ id: 'm2', text: 'again' }) });
    // Five events go in and three come out: the deleted message, the empty one and the new one.
    expect(seen.values.map((event) => event.messages.map((one) => [one.id, one.text, one.isDeleted]))).toEqual([[['m1', 'hi', true]], [], [['m2', 'again', false]]]);
    seen.stop();
  });
});

describe('websocket events', () => {
  it('are "connection.recovered", "notification.added_to_channel" and "channel.visible"', () => {
    expect([...WEBSOCKET_EVENTS]).toEqual(['connection.recovered', 'notification.added_to_channel', 'channel.visible']);
    const { repo, events } = fakeClient();
    const seen = collect(repo.getWebsocketEventStream());
    // Two other kinds are mixed in between the three wanted ones, to show that they are dropped
    // and the order is kept.
    for (const type of ['connection.recovered', 'channel.updated', 'notification.added_to_channel', 'message.new', 'channel.visible']) events.next({ type });
    expect(seen.values.map((event) => event.type)).toEqual(['connection.recovered', 'notification.added_to_channel', 'channel.visible']);
    seen.stop();
  });

  it('log a failure of the stream and go on with the next events', async () => {
    let source = new Subject<ChatEvent>();
    // A getter, so a new subscription sees whatever `source` holds then. A fixed property would
    // return the failed subject again.
    const client = { get events() {
      return source;
    } } as unknown as ChatClient;
    const seen = collect(new ChatRepo(() => client).getWebsocketEventStream());
    const failed = source;
    // The replacement is in place before the failure, so the retry finds a live subject. The old
    // one is kept in `failed` to raise the error on.
    source = new Subject<ChatEvent>();
    failed.error(new Error('socket frame unreadable'));
    expect(logged.filter((record) => record.level === 'error').map((record) => record.message)).toEqual([expect.stringContaining('socket frame unreadable')]);
    // Until this wait is over nothing listens to the new subject, and an event pushed earlier
    // would be lost.
    await vi.advanceTimersByTimeAsync(WEBSOCKET_EVENTS_RETRY_MS);
    source.next({ type: 'channel.visible' });
    // The subscriber sees the later event, no error and no end: the failure stays inside the
    // stream.
    expect([seen.values.map((event) => event.type), seen.errors, seen.ended]).toEqual([['channel.visible'], [], false]);
    seen.stop();
  });
});

describe('the connection status', () => {
  it('maps one to one and does not repeat a status', () => {
    const statuses = new Subject<ChatConnectionStatus>();
    const { repo } = fakeClient({ statuses });
    const seen = collect(repo.getWebsocketConnectionStatusStream());
    // Of five statuses three remain, since the second 'connecting' and the second 'disconnected'
    // repeat the one before them.
    for (const status of ['connecting', 'connecting', 'connected', 'disconnected', 'disconnected'] as const) statuses.next(status);
    expect(seen.values).toEqual(['connecting', 'connected', 'disconnected']);
    seen.stop();
  });
});

describe('the streams of one channel', () => {
  it('typing: a start is typingStart, every other kind typingStop, without a user no id, other channels not at all', () => {
    const { repo, events } = fakeClient();
    const seen = collect(repo.getChannelTypingEventStream(CHANNEL));
    events.next({ type: 'typing.start', channel_id: CHANNEL, user: { id: 'cole' } });
    // Same kind and same user in another channel, so only the channel id can keep it out.
    events.next({ type: 'typing.start', channel_id: 'leo-coaching', user: { id: 'cole' } });
    events.next({ type: 'typing.stop', channel_id: CHANNEL });
    expect(seen.values).toEqual([{ type: 'typingStart', userId: 'cole' }, { type: 'typingStop' }]);
    seen.stop();
  });

  it('the live states start from the state the client holds and follow this channel', () => {
    const { repo, states } = fakeClient();
    const seen = collect(repo.getChannelStateStream(CHANNEL));
    // Must not appear in the result: it differs from the held state only in its channel id.
    states.next({ ...state, channel: { ...state.channel, id: 'leo-coaching' } } as ChatChannelState);
    states.next(state);
    // The first id comes from the state held at subscription, the second from the live push.
    expect(seen.values.map((channel) => channel.id)).toEqual([CHANNEL, CHANNEL]);
    seen.stop();
  });

  it.each<[string, (repo: ChatRepo) => Observable<unknown>]>([
    ['typing', (repo) => repo.getChannelTypingEventStream('nia-coaching')],
    ['states', (repo) => repo.getChannelStateStream('nia-coaching')],
  ])('%s of a channel the client does not know end at once without values', (_name, stream) => {
    const { repo, events, states } = fakeClient();
    const seen = collect(stream(repo));
    events.next({ type: 'typing.start', channel_id: 'nia-coaching', user: { id: 'cole' } });
    states.next({ ...state, channel: { ...state.channel, id: 'nia-coaching' } } as ChatChannelState);
    // `ended` is true because both methods return an empty stream for an unknown channel; the
    // events pushed above find no listener.
    expect([seen.values, seen.ended]).toEqual([[], true]);
  });
});

describe('waiting for the websocket', () => {
  it('returns at once when it is connected', async () => {
    const { repo, openConnection } = fakeClient({ status: 'connected' });
    await repo.ensureWebSocketConnected();
    expect(openConnection).not.toHaveBeenCalled();
  });

  it('waits for a connection under way and opens none of its own', async () => {
    const { repo, status, openConnection } = fakeClient({ status: 'connecting' });
    let done = false;
    const waiting = repo.ensureWebSocketConnected().then(() => void (done = true));
    // One millisecond short of the limit, so the wait is still open when the status changes.
    await vi.advanceTimersByTimeAsync(7999);
    expect(done).toBe(false);
    status.next('connected');
    await waiting;
    // Goes past the 8 s mark, to 8999 ms in all, to prove that the timer was cleared and opens
    // nothing late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(openConnection).not.toHaveBeenCalled();
  });

  it('opens the connection itself when none came within 8 s', async () => {
    const { repo, openConnection } = fakeClient();
    const waiting = repo.ensureWebSocketConnected();
    await vi.advanceTimersByTimeAsync(7999);
    expect(openConnection).not.toHaveBeenCalled();
    // The 8000th millisecond ends the wait, and the repository then opens the connection itself.
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(openConnection).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the status stream on unchanged, opening nothing', async () => {
    const statuses = new Subject<ChatConnectionStatus>();
    const { repo, openConnection } = fakeClient({ statuses });
    const failure = new Error('status stream broke');
    // The catch turns the rejection into a value and is attached before the stream fails. The
    // repository has subscribed by then, as it does so before its first pause.
    const waiting = repo.ensureWebSocketConnected().catch((error: unknown) => error);
    statuses.error(failure);
    // `toBe` asks for the very same error object, so wrapping it would fail here.
    expect(await waiting).toBe(failure);
    // Passes the time limit to show that a failed wait does not open a connection afterwards.
    await vi.advanceTimersByTimeAsync(8000);
    expect(openConnection).not.toHaveBeenCalled();
  });
});

describe('push devices, typing and signing in', () => {
  function deviceClient(addDevice: (token: string) => Promise<void> = async () => undefined) {
    // One list for all the calls, so their order across methods can be checked too.
    const calls: string[] = [];
    const client = {
      knownChannels: () => [state],
      addDevice: vi.fn(async (token: string) => (calls.push(`add ${token}`), addDevice(token))),
      getDevices: vi.fn(async () => void calls.push('list')),
      keystroke: vi.fn(async (id: string) => void calls.push(`keystroke ${id}`)),
      stopTyping: vi.fn(async (id: string) => void calls.push(`stop ${id}`)),
      connectUser: vi.fn(async () => void calls.push('connect')),
    } as unknown as ChatClient;
    return { repo: new ChatRepo(() => client), calls };
  }

  it('registers the push token 10 s after set-up, then every refreshed one, until stopped', async () => {
    const { repo, calls } = deviceClient();
    const refreshes = new Subject<string>();
    const stop = repo.setupStreamChatNotifications({ getMessagingToken: async () => 'tok-1', onTokenRefresh: refreshes });
    // Nobody listens before the 10 s are over and a plain subject keeps nothing, so this token
    // never shows up in the calls.
    refreshes.next('too-early');
    await vi.advanceTimersByTimeAsync(9999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    refreshes.next('tok-2');
    // Moves no time; it lets the pending promise steps of `addDevice` run.
    await vi.advanceTimersByTimeAsync(0);
    // Each registration is followed by a listing of the devices, for the first token and for the
    // refreshed one alike.
    expect(calls).toEqual(['add tok-1', 'list', 'add tok-2', 'list']);
    stop();
    refreshes.next('tok-3');
    await vi.advanceTimersByTimeAsync(0);
    // Still the four calls from before the stop, so 'tok-3' was not registered.
    expect(calls).toHaveLength(4);
  });

  // Each row gives a name, the call to make and the exact calls the client should have received.
  // In the last row 'mia' is only part of the id, and the key stroke goes to the full one.
  it.each<[string, (repo: ChatRepo) => Promise<unknown>, string[]]>([
    ['a device without a token makes no request', (repo) => repo.addDevice(null), []],
    ['a device with an empty token makes no request', (repo) => repo.addDevice(''), []],
    ['typing in a channel the client does not know sends nothing', (repo) => repo.startTyping('leo'), []],
    ['a typing stop in a channel the client does not know sends nothing', (repo) => repo.stopTyping('leo'), []],
    ['typing in a known channel sends a key stroke to it', (repo) => repo.startTyping('mia'), [`keystroke ${CHANNEL}`]],
  ])('%s', async (_name, act, sent) => {
    const { repo, calls } = deviceClient();
    await expect(act(repo)).resolves.toBeUndefined();
    expect(calls).toEqual(sent);
  });

  it('logs a device the service refuses and does not fail', async () => {
    const { repo, calls } = deviceClient(async () => Promise.reject(new Error('push provider unknown')));
    await expect(repo.addDevice('tok-1')).resolves.toBeUndefined();
    // The call is noted before it is refused, and no 'list' follows because the failure skips the
    // rest of `addDevice`.
    expect(calls).toEqual(['add tok-1']);
    expect(logged.map((record) => String(record.message))).toContain('Error adding device: Error: push provider unknown');
  });

  it('refuses a member without an id before it reaches the service', async () => {
    const { repo, calls } = deviceClient();
    // The message comes from the repository's own check, and the empty call list below confirms
    // that `connectUser` on the client was not reached.
    await expect(repo.connectUser({ id: null, fullName: 'Mia Member' }, 'chat-token')).rejects.toMatchObject({ message: 'user id is null' });
    expect(calls).toEqual([]);
  });
});
