/*
 * Tests what the chat screen shows of the open channel: which channel is open, its messages, send
 * status, read marks, typing flag and mentions. The first groups call plain functions or override
 * a single provider. The later ones fill the offline channel and message lists of a container,
 * push events through Subjects that stand in for the service's streams, and let fake timers run so
 * that the providers can react before the next read.
 */
import { EMPTY, NEVER, Subject, defer, tap } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ProviderContainer, type ProviderListenable } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { NavProviders } from '../../navigation/state/nav_providers';
import { OfflineRepoProviders } from '../../offline_storage/state/offline_repo_providers';
import { OrynUser } from '../../user/data/models/oryn_user';
import { OrynChannel } from '../data/models/oryn_channel';
import type { ChatRepo, OrynTypingEvent } from '../data/repo/chat_repo';
import { ChatListProviders } from './chat_lists';
import { chatRepoProvider } from './chat_repo_provider';
import { ChatStoreProviders } from './chat_store';
import { Globals } from '../../constants/globals';
import { DateTime } from '../../date/date_time';
import { OrynError } from '../../error/oryn_error';
import { OrynMessage } from '../data/models/oryn_message';
import { OrynRead } from '../data/models/oryn_read';
import { ChannelProviders, messageGroups, MessageProviders, SelectedChannelProviders, sendStatusOf, TYPING_FLAG_MS } from './selected_channel_providers';

/**
 * Date.UTC counts months from 0, so this is 4 March 2026, 09:00. The other times here are written
 * as a few milliseconds before or after it.
 */
const T = Date.UTC(2026, 2, 4, 9);
const newest = new OrynMessage({ id: 'm1', senderId: 'mia', createdAt: DateTime.fromMillisecondsSinceEpoch(T) });
/**
 * Carries the id of the newest message, which is what ties an error to it; a row below uses the id
 * 'other' to show that a foreign error is ignored.
 */
const failed = new OrynError({ errorInput: 'x', id: 'm1' });

describe('the send status of the newest message', () => {
  // Each row changes only some inputs of a message from mia that is otherwise still sending. The
  // read check includes the moment of creation: cole's read at T counts, one at T - 1 does not,
  // and mia's own at T + 1 does not either. With no message at all, an error without an id still
  // shows as an error.
  it.each<[string, Partial<Parameters<typeof sendStatusOf>[0]>, string]>([
    ['another member read it after it was made', { reads: [new OrynRead('cole', DateTime.fromMillisecondsSinceEpoch(T))] }, 'read'],
    ["the member's own read does not count", { reads: [new OrynRead('mia', DateTime.fromMillisecondsSinceEpoch(T + 1))] }, 'sending'],
    ['a read from before it was made does not count', { reads: [new OrynRead('cole', DateTime.fromMillisecondsSinceEpoch(T - 1))] }, 'sending'],
    ['online by id', { onlineIds: new Set(['m1']) }, 'delivered'],
    ['marked sent', { newest: newest.copyWith({ sent: true }) }, 'delivered'],
    ['an error of it, not online, not sent', { errors: [failed] }, 'error'],
    ["another message's error", { errors: [new OrynError({ errorInput: 'x', id: 'other' })] }, 'sending'],
    ['no message and an error without id', { newest: undefined, errors: [new OrynError({ errorInput: 'x' })] }, 'error'],
    ['no message at all', { newest: undefined }, 'sending'],
  ])('%s', (_name, changes, status) => expect(sendStatusOf({ newest, reads: [], uid: 'mia', onlineIds: new Set(), errors: [], ...changes })).toBe(status));

  // The status is fixed at 'read', so the rows test only its wording: the same status is
  // 'Delivered' for the client, 'Read' for the coach, and an open thread blanks it.
  it.each<[string, 'client' | 'coaching', string | null, string]>([
    ['a read shows "Delivered" in the member app', 'client', null, 'Delivered'],
    ['and "Read" in the coaching app', 'coaching', null, 'Read'],
    ['nothing while a thread is open', 'client', 'p', ''],
  ])('%s', (_name, appType, thread, text) => {
    // The app type is a global shared by the tests in this file, so it is put back even when the
    // expectation throws.
    const previous = Globals.appType;
    Globals.appType = appType;
    try {
      const container = new ProviderContainer({ overrides: [SelectedChannelProviders.sendStatus.overrideWithValue('read')] });
      container.read(SelectedChannelProviders.selectedThreadId.notifier).state = thread;
      expect(container.read(SelectedChannelProviders.sendStatusString)).toBe(text);
    } finally {
      Globals.appType = previous;
    }
  });
});

describe('message runs', () => {
  it('cuts A, A, B, A into [A, A], [B], [A]', () => {
    // The ids m0 to m3 differ, so only neighbouring senders can form a run; the last A does not
    // join the first two because B stands between them.
    const list = ['A', 'A', 'B', 'A'].map((sender, i) => new OrynMessage({ id: `m${i}`, senderId: sender }));
    expect(messageGroups(list).map((run) => run.map((message) => message.senderId))).toEqual([['A', 'A'], ['B'], ['A']]);
    expect(messageGroups([])).toEqual([]);
  });
});

describe('the open channel', () => {
  // The channels share one creator and one update time, so neither can set one apart from another.
  const channels = (...ids: string[]) => ids.map((channelId) => new OrynChannel({ id: channelId, createdById: 'mia', updatedAt: DateTime.fromMillisecondsSinceEpoch(T) }));
  // Builds a container signed in as mia and located in the chat. Streams that are not passed in
  // stay open and silent, which is different from ending; noStore takes the offline repository
  // away, so the lists live in memory only.
  function setup(options: { path?: string; states?: Subject<OrynChannel>; typing?: Subject<OrynTypingEvent>; noStore?: boolean } = {}) {
    const repo = {
      getChannelStateStream: () => options.states ?? NEVER,
      getChannelTypingEventStream: () => options.typing ?? NEVER,
      getMessageEventStream: () => NEVER,
    } as unknown as ChatRepo;
    const container = new ProviderContainer({
      overrides: [chatRepoProvider.overrideWithValue(repo), AuthProviders.userId.overrideWithValue('mia'), ...(options.noStore ? [OfflineRepoProviders.repo.overrideWithValue(null)] : [])],
    });
    container.read(NavProviders.currentPath.notifier).state = options.path ?? '/channels/chat';
    const put = (list: OrynChannel[]) => container.read(ChatStoreProviders.offlineChannelList.notifier).putMany(list);
    const remove = (...ids: string[]) => container.read(ChatStoreProviders.offlineChannelList.notifier).removeMany(ids);
    // Moves the app to another path by writing the navigation state, with no screen involved.
    return { container, put, remove, goTo: (next: string) => (container.read(NavProviders.currentPath.notifier).state = next) };
  }

  // Besides the typing delay, this lets advanceTimersByTimeAsync(0) run due timers and waiting
  // promise callbacks between steps without real time passing.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a channel's messages are the member's copies, in the list's order, and a change copies only the messages that changed", () => {
    const { container } = setup({ noStore: true });
    const at = (n: number) => DateTime.fromMillisecondsSinceEpoch(T + n);
    const list = container.read(ChatStoreProviders.offlineMessageList.notifier);
    // The fourth message belongs to channel b and has to be missing from the result.
    list.putMany([0, 1, 2].map((n) => new OrynMessage({ id: `m${n}`, channelId: 'mia-coaching', senderId: 'cole', text: `m${n}`, createdAt: at(n) })).concat(new OrynMessage({ id: 'other', channelId: 'b', createdAt: at(3) })));
    const read = () => container.read(ChannelProviders.messageList('mia-coaching'));
    const before = read();
    // Works out the expected list the long way, filtering the whole store and copying each message
    // with the member's id, to compare with what the provider returns.
    const whole = container.read(ChatStoreProviders.offlineMessageList).filter((message) => message.channelId === 'mia-coaching').map((message) => message.copyWith({ currentUserId: 'mia' }));
    expect(before).toEqual(whole);
    // The edited message goes back without a current user, so the provider has to stamp mia on it
    // again; the next expectation checks that.
    list.put(before.find((message) => message.id === 'm1')?.copyWith({ text: 'edited', currentUserId: null }));
    const after = read();
    expect(after.map((message) => [message.id, message.text, message.currentUserId])).toEqual(before.map((message) => [message.id, message.id === 'm1' ? 'edited' : message.text, 'mia']));
    // Compares by identity, not by content: m0 and m2 must be the very objects read before, and
    // only m1 may be new. Copying the whole list would pass the expectation above and fail here.
    expect(after.map((message, i) => message === before[i])).toEqual(after.map((message) => message.id !== 'm1'));
  });

  it("a channel's unsent messages are its list's, the same copies in the same order, without another channel's", () => {
    const { container } = setup({ noStore: true });
    const at = (n: number) => DateTime.fromMillisecondsSinceEpoch(T + n);
    // A message counts as unsent here when shouldBeSent is false, so the one with the id 'sent'
    // has it set to true and stays out, while both queued ones have it false.
    container.read(ChatStoreProviders.offlineMessageList.notifier).putMany([
      new OrynMessage({ id: 'sent', channelId: 'mia-coaching', senderId: 'mia', createdAt: at(0), shouldBeSent: true }),
      new OrynMessage({ id: 'queued1', channelId: 'mia-coaching', senderId: 'mia', createdAt: at(1), shouldBeSent: false }),
      new OrynMessage({ id: 'elsewhere', channelId: 'b', senderId: 'mia', createdAt: at(2), shouldBeSent: false }),
      new OrynMessage({ id: 'queued2', channelId: 'mia-coaching', senderId: 'mia', createdAt: at(3), shouldBeSent: false }),
    ]);
    const unsent = container.read(ChannelProviders.unsentMessageList('mia-coaching'));
    const fromList = container.read(ChannelProviders.messageList('mia-coaching')).filter((message) => !message.shouldBeSent);
    // the store keeps the newest first
    expect(unsent.map((message) => message.id)).toEqual(['queued2', 'queued1']);
    // The unsent list must hand out the same objects as the message list, not equal copies of its
    // own.
    expect(unsent.map((message, i) => message === fromList[i])).toEqual([true, true]);
    expect(unsent.every((message) => message.currentUserId === 'mia')).toBe(true);
    // No channel id gives an empty list, not an error.
    expect(container.read(ChannelProviders.unsentMessageList(null))).toEqual([]);
  });

  it('with no channels nothing is open, the lists are empty and the status is "Sending"', () => {
    const { container } = setup();
    expect([container.read(SelectedChannelProviders.id), container.read(SelectedChannelProviders.messageList), container.read(SelectedChannelProviders.showInListViewList), container.read(SelectedChannelProviders.sendStatusString)]).toEqual([null, [], [], 'Sending']);
  });

  it('opens the first channel, keeps an open channel that stays and replaces one that goes', async () => {
    const { container, put, remove } = setup();
    container.listen(SelectedChannelProviders.id, () => undefined);
    put(channels('mia-coaching', 'b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(SelectedChannelProviders.id)).toBe('mia-coaching');
    // set returns a promise that is not awaited here; advancing the timers by 0 lets it finish
    // before the next step.
    void container.read(SelectedChannelProviders.id.notifier).set('b');
    await vi.advanceTimersByTimeAsync(0);
    // The list grows while b is open, and b stays open because it is still in the list.
    put(channels('c'));
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(SelectedChannelProviders.id)).toBe('b');
    // Now the open channel itself disappears, and the selection falls back to the first one left,
    // mia-coaching, not to the newly added c.
    remove('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(SelectedChannelProviders.id)).toBe('mia-coaching');
  });

  // The columns are the starting path, the next path and the channel open afterwards. In both rows
  // b was chosen by hand: leaving the chat gives that choice up for the first channel, while
  // entering the chat keeps it.
  it.each([
    ['leaving the chat for the Train tab', '/channels/chat', '/train', 'mia-coaching'],
    ['coming into the chat', '/train', '/channels/chat', 'b'],
  ])('in the member app, %s re-opens the first channel or not', async (_name, from, to, open) => {
    const previous = Globals.appType;
    Globals.appType = 'client';
    // Registered right after the change, so the global is restored when the test ends, whether it
    // passes or fails.
    onTestFinished(() => void (Globals.appType = previous));
    const { container, put, goTo } = setup({ path: from });
    container.listen(SelectedChannelProviders.id, () => undefined);
    put(channels('mia-coaching', 'b'));
    await vi.advanceTimersByTimeAsync(0);
    void container.read(SelectedChannelProviders.id.notifier).set('b');
    await vi.advanceTimersByTimeAsync(0);
    goTo(to);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(SelectedChannelProviders.id)).toBe(open);
  });

  it("ignores the member's own typing; a stop then a start within 3 s keeps the flag up, and it falls 3 s after the last stop", async () => {
    const typing = new Subject<OrynTypingEvent>();
    const { container, put } = setup({ typing });
    // Collects the changes only, so a flag that flickered between two typing events would show up
    // as extra entries.
    const seen: boolean[] = [];
    container.listen(SelectedChannelProviders.otherUserIsTyping, (_previous, next) => void seen.push(next));
    put(channels('mia-coaching'));
    await vi.advanceTimersByTimeAsync(0);
    // mia is the signed-in member, so her own event must leave the flag down.
    typing.next({ type: 'typingStart', userId: 'mia' });
    expect(container.read(SelectedChannelProviders.otherUserIsTyping)).toBe(false);
    typing.next({ type: 'typingStart', userId: 'cole' });
    typing.next({ type: 'typingStop', userId: 'cole' });
    // Stops one millisecond before the flag would fall, so the next start has to cancel a fall
    // that is already pending.
    await vi.advanceTimersByTimeAsync(TYPING_FLAG_MS - 1);
    typing.next({ type: 'typingStart', userId: 'cole' });
    // A full delay passes after that start, and the flag is still up: only a stop begins the
    // countdown.
    await vi.advanceTimersByTimeAsync(TYPING_FLAG_MS);
    expect(container.read(SelectedChannelProviders.otherUserIsTyping)).toBe(true);
    typing.next({ type: 'typingStop', userId: 'cole' });
    await vi.advanceTimersByTimeAsync(TYPING_FLAG_MS);
    // Up once at cole's first start and down once after his last stop, with nothing in between.
    expect(seen).toEqual([true, false]);
  });

  it("reads the read marks from the service's live channel state: the owner's last read and another member's read", async () => {
    const states = new Subject<OrynChannel>();
    const { container, put } = setup({ states });
    put(channels('mia-coaching'));
    await vi.advanceTimersByTimeAsync(0);
    container.listen(SelectedChannelProviders.clientLastRead, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(SelectedChannelProviders.clientLastRead)).toBeNull();
    // mia created the channel, so her read at T + 5 is the owner's, and cole's later one at T + 9
    // must not take its place. The read list keeps both, in the order given.
    states.next(new OrynChannel({ id: 'mia-coaching', createdById: 'mia' }).copyWith({ readList: [new OrynRead('mia', DateTime.fromMillisecondsSinceEpoch(T + 5)), new OrynRead('cole', DateTime.fromMillisecondsSinceEpoch(T + 9))] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(SelectedChannelProviders.clientLastRead)?.millisecondsSinceEpoch).toBe(T + 5);
    expect(container.read(SelectedChannelProviders.readList).map((read) => read.userId)).toEqual(['mia', 'cole']);
  });

  // the coach's side: a reload opens the stored channel before the chat client knows it, and the
  // client's streams of a channel it does not know end at once
  describe('a channel opened before the chat client knows it', () => {
    // Builds a chat client that does not know the channel until answer or setKnown is called. The
    // signed-in member is cole, so an event from mia is another member's.
    function unknownAtFirst() {
      let known = false;
      const typing = new Subject<OrynTypingEvent>();
      const states = new Subject<OrynChannel>();
      // how many follow the typing now
      const live = { typing: 0 };
      // defer looks at known when a subscription is made, not when the stream is asked for. Before
      // the answer a subscriber gets EMPTY, which completes at once; a later subscription gets the
      // live Subject. The tap reports +1 at the start and -1 at the end of each of those, so their
      // sum is the number still open.
      const stream = <T,>(subject: Subject<T>, onFollow: (change: number) => void = () => undefined) =>
        defer(() => (known ? subject.pipe(tap({ subscribe: () => onFollow(1), finalize: () => onFollow(-1) })) : EMPTY));
      const repo = {
        getChannelStateStream: () => stream(states),
        getChannelTypingEventStream: () => stream(typing, (change) => (live.typing += change)),
        getMessageEventStream: () => NEVER,
        getWebsocketConnectionStatusStream: () => NEVER,
        getWebsocketEventStream: () => NEVER,
      } as unknown as ChatRepo;
      const container = new ProviderContainer({ overrides: [chatRepoProvider.overrideWithValue(repo), AuthProviders.userId.overrideWithValue('cole')] });
      container.read(NavProviders.currentPath.notifier).state = '/channels/chat';
      // The channel becomes known before the list is handed over, so a provider that subscribes
      // again because of the list already finds the live stream.
      const answer = (list: OrynChannel[]) => {
        known = true;
        container.read(ChatListProviders.onlineChannelList.notifier).onQueryChannelsDone(list);
      };
      return { container, typing, states, live, answer, setKnown: () => void (known = true) };
    }
    const read = new OrynRead('mia', DateTime.fromMillisecondsSinceEpoch(T + 9));

    type Setup = ReturnType<typeof unknownAtFirst>;
    // Each row gives the provider to watch, the event to send, how to read the value and the value
    // expected. The provider is followed first, while the stream still ends at once, so passing
    // requires a new subscription after the answer.
    it.each<[string, ProviderListenable<unknown>, (setup: Setup) => void, (value: unknown) => unknown, unknown]>([
      ['shows another member typing once the service has answered with it', SelectedChannelProviders.otherUserIsTyping, ({ typing }) => typing.next({ type: 'typingStart', userId: 'mia' }), (typing) => typing, true],
      [
        'reads its live state once the service has answered with it',
        SelectedChannelProviders.clientLastRead,
        ({ states }) => states.next(new OrynChannel({ id: 'mia-coaching', createdById: 'mia' }).copyWith({ readList: [read] })),
        (lastRead) => (lastRead as DateTime | null)?.millisecondsSinceEpoch,
        T + 9,
      ],
    ])('%s', async (_name, provider, event, shown, expected) => {
      const setup = unknownAtFirst();
      setup.container.listen(provider, () => undefined);
      setup.container.read(ChatStoreProviders.offlineChannelList.notifier).putMany(channels('mia-coaching'));
      await vi.advanceTimersByTimeAsync(0);
      expect(setup.container.read(SelectedChannelProviders.id)).toBe('mia-coaching');
      setup.answer(channels('mia-coaching'));
      // A Subject does not replay, so the new subscription has to exist before the event is sent;
      // sent any earlier, it would reach nobody.
      await vi.advanceTimersByTimeAsync(0);
      event(setup);
      await vi.advanceTimersByTimeAsync(0);
      expect(shown(setup.container.read(provider))).toBe(expected);
    });

    it("a channel the client already knows: the service's answer keeps one typing subscription and the flag up", async () => {
      const setup = unknownAtFirst();
      // Known from the start, so the first subscription is already live and the later answer has
      // nothing to repair.
      setup.setKnown();
      const seen: boolean[] = [];
      setup.container.listen(SelectedChannelProviders.otherUserIsTyping, (_previous, next) => void seen.push(next));
      setup.container.read(ChatStoreProviders.offlineChannelList.notifier).putMany(channels('mia-coaching'));
      await vi.advanceTimersByTimeAsync(0);
      setup.typing.next({ type: 'typingStart', userId: 'mia' });
      setup.answer(channels('mia-coaching'));
      await vi.advanceTimersByTimeAsync(0);
      // Exactly one: 0 would mean that the answer dropped the subscription, 2 that it added
      // another beside it.
      expect(setup.live.typing).toBe(1);
      setup.typing.next({ type: 'typingStop', userId: 'mia' });
      await vi.advanceTimersByTimeAsync(TYPING_FLAG_MS);
      // If the answer had rebuilt the flag, a false would appear before mia's stop and the list
      // would be longer.
      expect(seen).toEqual([true, false]);
    });
  });

  it('starts every channel with no mentioned members, and finds one message by id', async () => {
    const { container, put } = setup();
    container.listen(SelectedChannelProviders.mentionedUserList, () => undefined);
    put(channels('mia-coaching', 'b'));
    await vi.advanceTimersByTimeAsync(0);
    // Mentions cole in the first channel, so the empty list read after the switch to b shows that
    // mentions do not carry over.
    container.read(SelectedChannelProviders.mentionedUserList.notifier).state = [new OrynUser({ id: 'cole' })];
    void container.read(SelectedChannelProviders.id.notifier).set('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(SelectedChannelProviders.mentionedUserList)).toEqual([]);
    // The message is looked up by its id alone, without naming its channel; an id that is not
    // stored gives null.
    container.read(ChatStoreProviders.offlineMessageList.notifier).put(new OrynMessage({ id: 'x', channelId: 'b', text: 'hi' }));
    expect(container.read(MessageProviders.message('x'))?.text).toBe('hi');
    expect(container.read(MessageProviders.message('nope'))).toBeNull();
  });
});
