/*
 * Runs `ChatRepo` and `toServiceFilter` against small hand-made clients and checks what is asked
 * of the client, logged and reported. Each fake holds just the members its case reaches and is
 * cast to `ChatClient`, so a further client call in the repository needs a further member here.
 * Log records land in a shared array and the analytics call is stubbed; both are set up before
 * each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatClient } from '@platform/chat/chat_client';
import type { ChatChannelState } from '@platform/chat/chat_wire';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { PostHogAnalytics } from '../../../analytics/post_hog_analytics';
import { OrynFilter } from '../models/oryn_filter';
import { ChatRepo, toServiceFilter } from './chat_repo';

/**
 * The smallest channel state these tests need, with empty lists and a `cid` that agrees with the
 * id.
 */
const channel = (id: string) => ({ channel: { id, cid: `messaging:${id}`, type: 'messaging', members: [], created_by_id: 'mia' }, messages: [], members: [], read: [] }) as unknown as ChatChannelState;

let logged: LogRecord[];
let restoreLog: () => void;
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((record) => void logged.push(record));
  // The stub sends nothing but still records its calls, which the first group reads back.
  vi.spyOn(PostHogAnalytics.instance, 'captureException').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});
const texts = () => logged.map((record) => String(record.message));

describe('opening the websocket', () => {
  // What the client answers when asked for its current user: a user, null, or a throw.
  type Held = 'held' | 'none' | 'unreadable';
  function client(held: Held, setFails = false) {
    const published: unknown[] = [];
    const me = { id: 'mia', total_unread_count: 3 };
    const fake = {
      // A getter, so 'unreadable' throws at the moment the repository reads it and not while the
      // fake is built.
      get currentUser() {
        if (held === 'unreadable') throw new Error('state gone');
        return held === 'held' ? { id: 'mia' } : null;
      },
      openConnection: vi.fn(async () => me),
      setCurrentUser: vi.fn((user: unknown) => {
        // Throws before the push, so `published` counts only the users that were really set.
        if (setFails) throw new Error('state closed');
        published.push(user);
      }),
    } as unknown as ChatClient;
    return { repo: new ChatRepo(() => fake), published };
  }

  // Columns: name, state of the held user, whether setting fails, users published, and the text
  // expected in both analytics and log.
  it.each<[string, Held, boolean, number, string | null]>([
    ['keeps a current user the client already holds', 'held', false, 0, null],
    ['publishes the answer when the client holds none', 'none', false, 1, null],
    ['reports a failed read and still publishes', 'unreadable', false, 1, 'Error: state gone reading currentUser'],
    ['reports a failed publish and still finishes', 'none', true, 0, 'Error: state closed setting currentUser'],
  ])('%s', async (_name, held, setFails, publishes, report) => {
    const { repo, published } = client(held, setFails);
    await expect(repo.openWebSocketConnection()).resolves.toBeUndefined();
    expect(published).toHaveLength(publishes);
    const reports = vi.mocked(PostHogAnalytics.instance.captureException).mock.calls.map((call) => call[0]);
    // Compares the full list, so a case with no expected report also fails on an unexpected one.
    expect(reports).toEqual(report ? [report] : []);
    if (report) expect(texts()).toContain(report);
  });
});

describe('channel filters', () => {
  it('converts nested groups child by child and logs each group', () => {
    const filter = OrynFilter.and([OrynFilter.equal('type', 'messaging'), OrynFilter.or([OrynFilter.in(['mia']), OrynFilter.equal('frozen', false)])]);
    expect(toServiceFilter(filter)).toEqual({ $and: [{ type: { $eq: 'messaging' } }, { $or: [{ members: { $in: ['mia'] } }, { frozen: { $eq: false } }] }] });
    // The inner `$or` comes first because children are converted before their group is logged.
    expect(texts()).toEqual(['Group operator: $or, filters: 2', 'Group operator: $and, filters: 2']);
  });

  it('passes a list value under another operator as it is, logging nothing', () => {
    // The values are plain strings, not filters, so the list is not treated as a group.
    expect(toServiceFilter(OrynFilter.in(['mia', 'cole']))).toEqual({ members: { $in: ['mia', 'cole'] } });
    expect(texts()).toEqual([]);
  });
});

describe('finding a channel', () => {
  it('takes the first known channel whose id contains the text, even where a later one is the text itself', async () => {
    const markRead = vi.fn(async () => undefined);
    const fake = { knownChannels: () => [channel('mia-coaching'), channel('mia')], markRead } as unknown as ChatClient;
    await new ChatRepo(() => fake).markAsRead('mia');
    expect(markRead).toHaveBeenCalledWith('mia-coaching');
    await expect(new ChatRepo(() => fake).markAsRead('leo')).rejects.toMatchObject({ message: 'Channel was null' });
    // every id contains the empty text: it names none, rather than the first channel
    await expect(new ChatRepo(() => fake).markAsRead('')).rejects.toMatchObject({ message: 'Channel was null' });
    // Counts over all three calls: the two refused ones never reached the client.
    expect(markRead).toHaveBeenCalledTimes(1);
  });
});

describe('querying channels', () => {
  it('asks in the service default order for 25 watched channels of 100 messages, without channel state or presence', async () => {
    const queryChannels = vi.fn(async () => [] as ChatChannelState[]);
    // Already 'connected', so `queryChannels` skips the wait and the fake needs no status stream.
    const fake = { connectionStatus: 'connected', currentUser: { id: 'mia' }, queryChannels } as unknown as ChatClient;
    await new ChatRepo(() => fake).queryChannels(OrynFilter.equal('id', 'mia'));
    expect(queryChannels).toHaveBeenCalledWith({ id: { $eq: 'mia' } }, { limit: 25, messageLimit: 100, watch: true, state: false, presence: false });
  });
});
