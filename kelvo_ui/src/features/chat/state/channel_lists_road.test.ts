/*
 * Tests how channel lists are queried, merged, kept on the device and ordered for display. The
 * first three groups sign a member in on a fixture with a logging server and step through the
 * debounces with fake timers, reading the online and offline lists from its container. The last
 * group needs no service: it calls `sortChannels` on hand-made channels and messages, or overrides
 * the sorted list. `Globals.appType` switches between the member's and the staff's rules and is
 * shared by all cases, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { Globals } from '../../constants/globals';
import { DateTime } from '../../date/date_time';
import { OrynChannel } from '../data/models/oryn_channel';
import { OrynMessage } from '../data/models/oryn_message';
import { OrynRead } from '../data/models/oryn_read';
import { ChatProviders } from './chat_providers';
import { chatRoad, COACH, type ChatRoad } from './chat_service_fixture';
import { QUERY_DEBOUNCE_MS, STORE_WRITE_MS, sortChannels } from './chat_lists';
import { CONNECT_DEBOUNCE_MS, SOCKET_DEBOUNCE_MS } from './connection_notifiers';

let road: ChatRoad;
/**
 * Long enough for both debounces to run one after the other, with 300 ms to spare for what follows
 * them.
 */
const READY_MS = CONNECT_DEBOUNCE_MS + SOCKET_DEBOUNCE_MS + 300;
const queries = () => road.server.requestLog.filter((entry) => entry.call === 'queryChannels').length;
/**
 * Reads the provider anew on each call, so an assertion sees the list as it is then and not an
 * earlier copy.
 */
const online = () => road.container.read(ChatProviders.onlineChannelList);
const offline = () => road.container.read(ChatProviders.offlineChannelList);
const at = (ms: number) => new DateTime(ms, true);

/**
 * Leaves exactly one online channel, "mia-coaching", for the signed-in "mia". The assertion makes
 * a failed connection show up here and not as a puzzling result in the test itself.
 */
async function ready(): Promise<void> {
  road = await chatRoad({ channels: ['mia'] });
  road.signIn('mia');
  await vi.advanceTimersByTimeAsync(READY_MS);
  expect(online().map((channel) => channel.id)).toEqual(['mia-coaching']);
}

beforeEach(() => vi.useFakeTimers());
// The road is disposed while the fake timers are still in place, so its clean-up meets the same
// timers it was built on.
afterEach(async () => {
  await road?.dispose();
  Globals.appType = 'client';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the channel query', () => {
  // Each trigger restarts the wait. They fall at 0, 1000 and 2000 ms and the loop ends at 3000, so
  // 1000 ms of the last wait have already passed and only the rest of `QUERY_DEBOUNCE_MS` is
  // advanced before exactly one new query is expected.
  it('runs at once while nothing is loaded, then once 3 s after the last of a burst of triggers', async () => {
    await ready();
    const first = queries();
    // as the member entering the chat again and again
    for (let i = 0; i < 3; i++) {
      road.container.read(ChatProviders.onlineChannelList.notifier).maybeQueryChannels();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(queries()).toBe(first);
    await vi.advanceTimersByTimeAsync(QUERY_DEBOUNCE_MS - 1000);
    expect(queries()).toBe(first + 1);
  });
});

describe('a query result merged into the online list', () => {
  // Passing `undefined` as `updatedAt` would bring back the default of 1 ms, which is why the row
  // without an update time builds its channel by hand.
  const channel = (id: string, createdById: string, updatedAt: DateTime | undefined = at(1)) => OrynChannel.empty().copyWith({ id, createdById, updatedAt });

  // The signed-in user is "mia" in each row. For coaching channels the creator rule flips with the
  // app type: a member sees just the ones she made, staff just the ones they did not make.
  it.each<[string, 'client' | 'coaching', OrynChannel, boolean]>([
    ['a member sees her own coaching channel', 'client', channel('zed-coaching', 'mia'), true],
    ["a member never sees another's coaching channel", 'client', channel('zed-coaching', 'zed'), false],
    ['a member sees a plain channel of anyone', 'client', channel('lounge', 'zed'), true],
    ['staff see a coaching channel a member made', 'coaching', channel('zed-coaching', 'zed'), true],
    ['staff never see a coaching channel they made themselves', 'coaching', channel('zed-coaching', 'mia'), false],
    ['a channel without an id', 'client', channel('', 'mia'), false],
    ['a channel without an update time', 'client', OrynChannel.empty().copyWith({ id: 'lounge', createdById: 'mia' }), false],
  ])('%s', async (_case, appType, candidate, admitted) => {
    await ready();
    // Set after `ready`, so connecting and the first query run as a member and only the merge
    // below sees the row's app type.
    Globals.appType = appType;
    road.container.read(ChatProviders.onlineChannelList.notifier).onQueryChannelsDone([candidate]);
    expect(online().some((known) => known.id === candidate.id && candidate.id !== '')).toBe(admitted);
  });

  // The second merge brings an already known id: the renamed channel must stay second and not jump
  // ahead of "lounge".
  it('puts a new channel first and replaces a known one where it stands', async () => {
    await ready();
    const notifier = road.container.read(ChatProviders.onlineChannelList.notifier);
    notifier.onQueryChannelsDone([channel('lounge', 'zed')]);
    expect(online().map((known) => known.id)).toEqual(['lounge', 'mia-coaching']);
    const renamed = channel('mia-coaching', 'mia').copyWith({ recentFullName: 'Renamed' });
    notifier.onQueryChannelsDone([renamed]);
    expect(online().map((known) => [known.id, known.recentFullName ?? null])).toEqual([
      ['lounge', null],
      ['mia-coaching', 'Renamed'],
    ]);
  });
});

describe('the device list kept in step with the service', () => {
  // The first wait lets the device list be written, so "gone" is added to a stored list. It is in
  // no answer of the service, and the list must be back to the one real channel without a further
  // wait.
  it('drops a channel the service no longer returns from the device list', async () => {
    await ready();
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    road.container.read(ChatProviders.offlineChannelList.notifier).putMany([OrynChannel.empty().copyWith({ id: 'gone', createdById: 'mia', updatedAt: at(1) })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(offline().map((channel) => channel.id)).toEqual(['mia-coaching']);
  });

  // Reads travel both ways: a read newer on the device than at the service must be reported with
  // `markRead`.
  it("sends the device's newer read of a channel to the service", async () => {
    await ready();
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    const stored = offline().find((channel) => channel.id === 'mia-coaching')!;
    const marks = () => road.server.requestLog.filter((entry) => entry.call === 'markRead' && entry.channelId === 'mia-coaching').length;
    // Counted beforehand because connecting may already have marked the channel; the test claims
    // just one more call.
    const before = marks();
    // the member's own read is newer on the device; the coach's stays as the service has it
    expect(stored.readList.map((read) => read.userId).sort()).toEqual([COACH, 'mia']);
    // One hour ahead of the fake present, so it is later than whatever read time the service
    // holds. The coach's entry is passed on untouched.
    const readList = stored.readList.map((read) => (read.userId === 'mia' ? new OrynRead('mia', at(Date.now() + 3_600_000)) : read));
    road.container.read(ChatProviders.offlineChannelList.notifier).put(stored.copyWith({ readList }));
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    expect(marks()).toBe(before + 1);
  });
});

describe('the channels of the screens', () => {
  // The id joins channel and time, so an expected "old-200" can be read as the message of channel
  // "old" at 200 ms. Messages come from the coach unless a sender is given.
  const message = (channelId: string, ms: number, senderId = COACH) => OrynMessage.empty().copyWith({ id: `${channelId}-${ms}`, channelId, senderId, createdAt: at(ms), updatedAt: at(ms), shouldBeSent: true });
  const channels = [
    OrynChannel.empty().copyWith({ id: 'old', createdById: 'zed' }),
    OrynChannel.empty().copyWith({ id: 'mia-coaching', createdById: 'mia' }),
    OrynChannel.empty().copyWith({ id: 'new', createdById: 'zed' }),
  ];
  const shown = [message('new', 300), message('old', 200, 'mia'), message('old', 100), message('mia-coaching', 50)];

  // "mia-coaching" leads although its newest message, at 50, is the oldest of all; the others
  // follow by age, 300 before 200.
  it("put the member's own coaching channel first, then the newest message's channel", () => {
    expect(sortChannels(channels, shown, 'mia').map((channel) => channel.id)).toEqual(['mia-coaching', 'new', 'old']);
  });

  // The message at 200 is the member's own, so it is the newest overall, while the newest from
  // someone else is the one at 100.
  it('give each channel its newest message and its newest from someone else', () => {
    const old = sortChannels(channels, shown, 'mia').find((channel) => channel.id === 'old')!;
    expect([old.mostRecentMessage?.id, old.mostRecentMessageFromOtherUser?.id, old.currentUserId]).toEqual(['old-200', 'old-100', 'mia']);
  });

  // The expected triple is the newest message, the newest from someone else and the user. In the
  // first row the deleted message at 300 counts for neither, leaving 200 and 100. In the second
  // the channel keeps its messages but "kept" still gives way to "mia"; only a null uid, as in the
  // third, preserves it.
  it.each<[string, OrynChannel[], OrynMessage[], string | null, [string | undefined, string | undefined, string | undefined]]>([
    ['a deleted message is passed over for the next one', [OrynChannel.empty().copyWith({ id: 'c' })], [message('c', 300).copyWith({ isDeleted: true }), message('c', 200, 'mia'), message('c', 100)], 'mia', ['c-200', 'c-100', 'mia']],
    ['without shown messages the channel keeps its own', [OrynChannel.empty().copyWith({ id: 'c', currentUserId: 'kept', mostRecentMessage: message('c', 9), mostRecentMessageFromOtherUser: message('c', 8) })], [message('other', 300)], 'mia', ['c-9', 'c-8', 'mia']],
    ['signed out, the channel keeps its own user and everyone counts as someone else', [OrynChannel.empty().copyWith({ id: 'c', currentUserId: 'kept' })], [message('c', 200, 'mia')], null, ['c-200', 'c-200', 'kept']],
  ])('%s', (_name, list, messages, uid, expected) => {
    const [channel] = sortChannels(list, messages, uid);
    expect([channel?.mostRecentMessage?.id, channel?.mostRecentMessageFromOtherUser?.id, channel?.currentUserId]).toEqual(expected);
  });

  it.each<[string, OrynChannel[], string[]]>([
    ['a coaching channel someone else made takes its place by age', [OrynChannel.empty().copyWith({ id: 'new', createdById: 'zed' }), OrynChannel.empty().copyWith({ id: 'zed-coaching', createdById: 'zed' })], ['new', 'zed-coaching']],
    ['only the first own coaching channel goes to the front', [OrynChannel.empty().copyWith({ id: 'new', createdById: 'zed' }), OrynChannel.empty().copyWith({ id: 'mia-coaching', createdById: 'mia' }), OrynChannel.empty().copyWith({ id: 'mia-coaching-2', createdById: 'mia' })], ['mia-coaching', 'mia-coaching-2', 'new']],
  ])('%s', (_name, list, expected) => {
    // Deliberately not in time order: "zed-coaching" stands first here, but its 10 puts it behind
    // "new" with 300. "mia-coaching-2" precedes "new" by its 350 alone, not by being the member's
    // own.
    const ages = [message('zed-coaching', 10), message('mia-coaching-2', 350), message('new', 300), message('mia-coaching', 50)];
    expect(sortChannels(list, ages, 'mia').map((channel) => channel.id)).toEqual(expected);
  });

  // A read at 200 covers a message at 200, so equal times count as read. In the last row "a" has
  // no message from anyone and cannot be unread; "b", read at 100 with a message at 200, decides
  // the result.
  it.each<[string, OrynChannel[], boolean]>([
    ['no channel at all', [], true],
    ['every channel read after the newest message from someone else', [OrynChannel.empty().copyWith({ id: 'a', currentUserId: 'mia', readList: [new OrynRead('mia', at(200))], mostRecentMessageFromOtherUser: message('a', 200) })], true],
    ['one channel with a newer message than the read', [OrynChannel.empty().copyWith({ id: 'a' }), OrynChannel.empty().copyWith({ id: 'b', currentUserId: 'mia', readList: [new OrynRead('mia', at(100))], mostRecentMessageFromOtherUser: message('b', 200) })], false],
  ])('all read: %s', (_name, list, expected) => {
    // The override feeds the list straight into `allChannelsRead`, so no sign-in, query or sorting
    // takes part.
    const container = new ProviderContainer({ overrides: [ChatProviders.sortedChannelList.overrideWithValue(list)] });
    expect(container.read(ChatProviders.allChannelsRead)).toBe(expected);
    container.dispose();
  });

  // The same input as the member's case above, but neither the coaching channel nor the message
  // ages move anything.
  it('keep the stored order for staff', () => {
    Globals.appType = 'coaching';
    expect(sortChannels(channels, shown, 'mia').map((channel) => channel.id)).toEqual(['old', 'mia-coaching', 'new']);
  });
});
