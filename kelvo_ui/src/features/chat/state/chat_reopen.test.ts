/*
 * Checks what a member sees when she reopens the chat on a device that may already keep her
 * channel and messages. `reopen` builds the in-process chat over a fake store, holds back the
 * token reply, signs her in and runs past the connect debounce. Each test therefore starts at the
 * moment when the service has been asked but has not answered. The assertions read the container's
 * providers directly, and one test then releases the token to let the service's own messages join
 * the stored ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { DateTime } from '../../date/date_time';
import type { OfflineRepo } from '../../offline_storage/data/offline_repo';
import { OrynChannel } from '../data/models/oryn_channel';
import { OrynMessage } from '../data/models/oryn_message';
import { OrynSimpleUser } from '../data/models/oryn_simple_user';
import { ChatProviders } from './chat_providers';
import { chatRoad, COACH, type ChatRoad } from './chat_service_fixture';
import { CONNECT_DEBOUNCE_MS, SOCKET_DEBOUNCE_MS } from './connection_notifiers';
import { SEND_DEBOUNCE_MS } from './send_loop';
import { SelectedChannelProviders } from './selected_channel_providers';

// A member who reopens the chat: her device keeps the coaching channel and its messages from before.
const CHANNEL = 'mia-coaching';
/**
 * Minutes count from 09:00 UTC, so `at(3)` is 09:03.
 */
const at = (minute: number) => DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 2, 4, 9, minute), { isUtc: true });
/**
 * The local id rises with the minute and starts at 1 for minute 0, so time and local id give the
 * same order: m3 gets local id 4, m1 gets 2.
 */
const stored = (id: string, minute: number, senderId = COACH) => new OrynMessage({ id, channelId: CHANNEL, text: `text of ${id}`, senderId, sent: true, createdAt: at(minute), localId: minute + 1 });

/**
 * Implements just the six calls below; the cast hides this from the type checker, and calling
 * anything else on the store would throw.
 */
function deviceStore(messages: readonly OrynMessage[], keepsChannel: boolean): OfflineRepo {
  const channel = new OrynChannel({ id: CHANNEL, createdById: 'mia', members: [new OrynSimpleUser({ id: 'mia' }), new OrynSimpleUser({ id: COACH })], localId: 1 });
  return {
    getChannelList: async () => (keepsChannel ? [channel] : []),
    // Hands out a copy, so a caller that sorts or edits the list leaves the test's array alone.
    getItemList: async (type: string) => (type === 'OrynMessage' ? [...messages] : []),
    // Writes are echoed back but not kept: a later read still returns what the test started with.
    putChannelListAsync: async (channels: readonly OrynChannel[]) => channels,
    putAndGetManyAsync: async (_type: string, items: readonly unknown[]) => items,
    removeItemList: async () => 0,
    deleteOfflineChat: async () => undefined,
  } as unknown as OfflineRepo;
}

let road: ChatRoad;
/**
 * Stays null until the token is asked for; calling it lets that pending request finish.
 */
let answerToken: (() => void) | null;
const shown = () => road.container.read(SelectedChannelProviders.showInListViewList).map((message) => message.id);

beforeEach(() => {
  vi.useFakeTimers();
  installAppFiles(new MemoryFileSystem());
});
afterEach(async () => {
  answerToken = null;
  // The road is disposed while the fake timers are still installed, because its timers were made
  // on them. The optional call covers a first test that failed before a road existed.
  await road?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Signs Mia in on a device that keeps `messages`, the service's first step (her chat token) held until `answerToken`. */
async function reopen(messages: readonly OrynMessage[], keepsChannel = true): Promise<void> {
  road = await chatRoad({ channels: ['mia'], repo: deviceStore(messages, keepsChannel) });
  // Taken before the mock is replaced; otherwise the held version would end up calling itself.
  const token = road.token.getMockImplementation() as () => Promise<string>;
  // The promise stays pending until `answerToken` runs the fixture's own implementation and passes
  // its token on. A second request would overwrite the release function of the first.
  road.token.mockImplementation(() => new Promise<string>((resolve) => (answerToken = () => void token().then(resolve))));
  // Must follow the token swap, since signing in is what leads to the token request.
  road.signIn('mia');
  await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + 50);
}

describe('a member who reopens the chat', () => {
  it('sees the stored messages of her channel, newest first, before the service has answered anything', async () => {
    await reopen([stored('m1', 1), stored('m3', 3), stored('m2', 2, 'mia')]);
    // One request shows that the connect step was reached and is now waiting; the next check shows
    // that no channel query went out behind it.
    expect(road.token).toHaveBeenCalledTimes(1);
    expect(road.server.requestLog.filter((entry) => entry.call === 'queryChannels')).toEqual([]);
    expect(road.container.read(SelectedChannelProviders.id)).toBe(CHANNEL);
    expect(shown()).toEqual(['m3', 'm2', 'm1']);
    // stored channels make the chat ready: no loading state over the stored rows
    expect(road.container.read(ChatProviders.chatState).isLoading).toBe(false);
  });

  it("then takes in the service's answer beside them", async () => {
    await reopen([stored('m1', 1)]);
    expect(shown()).toEqual(['m1']);
    answerToken!();
    answerToken = null;
    // Runs past the connect, socket and send debounces in one go, with 300 ms to spare for the
    // service's replies.
    await vi.advanceTimersByTimeAsync(CONNECT_DEBOUNCE_MS + SOCKET_DEBOUNCE_MS + 300 + SEND_DEBOUNCE_MS);
    // the service's channel holds its welcome, which the device had not kept
    expect(shown()).toHaveLength(2);
    // Together with the length of two, this shows that the answer added to the stored row and did
    // not replace it.
    expect(shown()).toContain('m1');
    expect(road.container.read(SelectedChannelProviders.showInListViewList).map((message) => message.text)).toContain('Welcome!');
  });

  // The counterpart of the first test: without a stored channel, readiness depends on the tasks,
  // and the held token keeps them unfinished.
  it('with nothing stored the channel is not open and the list is empty until the service answers', async () => {
    await reopen([], false);
    expect(road.container.read(SelectedChannelProviders.id)).toBeNull();
    expect(shown()).toEqual([]);
    expect(road.container.read(ChatProviders.chatState).isLoading).toBe(true);
  });
});
