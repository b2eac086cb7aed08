/*
 * Checks how messages from the chat service enter the online list, by direct merges and through
 * the service's event stream. The merge tests share a container whose stream stays silent, so each
 * change comes from the test's own call, and a listener counts the publications. The event tests
 * build their own container around a stream that can fail, and run on fake timers because
 * following resumes after a pause when failures repeat.
 */
import { NEVER, Subject, map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { DateTime } from '../../date/date_time';
import { OrynMessage } from '../data/models/oryn_message';
import type { ChatRepo } from '../data/repo/chat_repo';
import { ChatListProviders, MESSAGE_EVENTS_RETRY_MS } from './chat_lists';
import { chatRepoProvider } from './chat_repo_provider';

let container: ProviderContainer;
let publications: number;
/**
 * Times are minutes after 09:00 UTC on one day, so a test states only which message is earlier:
 * at(5) is 09:05.
 */
const at = (minute: number) => DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 2, 4, 9, minute), { isUtc: true });
const message = (id: string, text: string, updated?: number, created = 0) => new OrynMessage({ id, channelId: 'mia-coaching', text, createdAt: at(created), updatedAt: updated === undefined ? undefined : at(updated) });

beforeEach(() => {
  container = new ProviderContainer({ overrides: [chatRepoProvider.overrideWithValue({ getMessageEventStream: () => NEVER } as unknown as ChatRepo)] });
  // The list is built before the listener is added, so the count begins with the first merge.
  container.read(ChatListProviders.onlineMessageList);
  publications = 0;
  container.listen(ChatListProviders.onlineMessageList, () => void publications++);
});
afterEach(() => container.dispose());

const list = () => container.read(ChatListProviders.onlineMessageList);
const merge = (messages: OrynMessage[]) => container.read(ChatListProviders.onlineMessageList.notifier).updateOrAddMessages(messages);

describe('merging service messages', () => {
  // The columns are the kept update minute, the incoming one, the text shown afterwards and the
  // publications. With 5 kept, an incoming 6 or 5 wins and 4 loses, so equality favours the
  // newcomer. Where one side has no update time there is nothing to compare, and the incoming
  // message is taken.
  it.each<[string, number | undefined, number | undefined, string, number]>([
    ['a later update replaces the kept copy', 5, 6, 'new', 1],
    ['an earlier update leaves it and publishes nothing', 5, 4, 'kept', 0],
    ['the same update time replaces it and publishes', 5, 5, 'new', 1],
    ['an update time on one side only replaces it', undefined, 4, 'new', 1],
  ])('%s', (_name, kept, incoming, text, published) => {
    merge([message('m1', 'kept', kept)]);
    // Drops the count of the first merge, so only the second is measured.
    publications = 0;
    merge([message('m1', 'new', incoming)]);
    expect(list().map((m) => [m.text, m.sent])).toEqual([[text, true]]);
    expect(publications).toBe(published);
  });

  it('publishes nothing for an empty merge, and a new copy for each merge of messages it already holds', () => {
    const sent = message('m1', 'hi').copyWith({ sent: true });
    merge([sent]);
    const first = list();
    merge([]);
    expect(list()).toBe(first);
    // the very record it holds comes again (a channel list published anew): still a copy, still published
    merge([list()[0]]);
    expect(list()).not.toBe(first);
    expect(list()[0]).not.toBe(first[0]);
    // One for the first merge, none for the empty one, one for the repeated record.
    expect(publications).toBe(2);
  });

  it('keeps one message per id, newest first, the first position counting', () => {
    // Created at minutes 1, 3, 1 and 2: the second 'a' supplies the text without adding an entry,
    // and sorting newest first gives b, c, a2.
    merge([message('a', 'a', undefined, 1), message('b', 'b', undefined, 3), message('a', 'a2', undefined, 1), message('c', 'c', undefined, 2)]);
    expect(list().map((m) => m.text)).toEqual(['b', 'c', 'a2']);
  });
});

describe("following the service's message events", () => {
  // the service's events as the repository reads them: a record it cannot read fails the stream
  function follow() {
    const records = new Subject<OrynMessage | 'unreadable'>();
    const events = records.pipe(
      map((record) => {
        // A throw inside map ends that subscription with an error, while the Subject behind it
        // stays usable, so a new subscription receives the records that follow.
        if (record === 'unreadable') throw new Error('unreadable message event');
        return { messages: [record] };
      }),
    );
    const following = new ProviderContainer({ overrides: [chatRepoProvider.overrideWithValue({ getMessageEventStream: () => events } as unknown as ChatRepo)] });
    following.read(ChatListProviders.onlineMessageList);
    return { records, texts: () => following.read(ChatListProviders.onlineMessageList).map((m) => m.text), dispose: () => following.dispose() };
  }
  // Switched on before follow() builds the container, so the retry pause is scheduled on the fake
  // clock.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // A number among the steps is a time to let pass in milliseconds. In the first row 'b' arrives
  // without any time passing, so a single failure is followed by a new subscription at once; after
  // two in a row the pause must run out before 'c' can be received.
  it.each<[string, (OrynMessage | 'unreadable' | number)[], string[]]>([
    ['an unreadable event between two', [message('a', 'a', undefined, 1), 'unreadable', message('b', 'b', undefined, 2)], ['b', 'a']],
    ['two unreadable in a row, then one after the pause', [message('a', 'a', undefined, 1), 'unreadable', 'unreadable', MESSAGE_EVENTS_RETRY_MS, message('c', 'c', undefined, 3)], ['c', 'a']],
  ])('takes the events after %s', (_name, steps, texts) => {
    const { records, texts: shown, dispose } = follow();
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else records.next(step);
    }
    expect(shown()).toEqual(texts);
    dispose();
  });
});
