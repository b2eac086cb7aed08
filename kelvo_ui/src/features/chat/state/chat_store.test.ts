import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import type { OfflineRepo } from '../../offline_storage/data/offline_repo';
import { OfflineRepoProviders } from '../../offline_storage/state/offline_repo_providers';
import { NavTimings } from '../../performance/data/nav_timings';
import { OrynMessage } from '../data/models/oryn_message';
import { OfflineMessageListNotifier, STORE_WRITE_MS } from './chat_store';

/** A store whose writes answer when the test says so. */
function fakeRepo() {
  const writes: { items: readonly OrynMessage[]; answer: (stored: OrynMessage[]) => void }[] = [];
  const removed: number[][] = [];
  const repo = {
    getItemList: async () => [],
    putAndGetManyAsync: (_type: string, items: readonly OrynMessage[]) => new Promise<OrynMessage[]>((resolve) => writes.push({ items, answer: resolve })),
    removeItemList: async (_type: string, items: readonly OrynMessage[]) => {
      removed.push(items.map((item) => item.localId));
      return items.length;
    },
  } as unknown as OfflineRepo;
  return { repo, writes, removed };
}

const message = (id: string) => new OrynMessage({ id, channelId: 'c', text: id });
const stored = (items: readonly OrynMessage[], firstId: number) => items.map((item, index) => OrynMessage.fromStoreJson({ ...item.toStoreJson(), localId: firstId + index }));

let toasts: string[];
async function setup() {
  const fake = fakeRepo();
  const container = new ProviderContainer({ overrides: [OfflineRepoProviders.repo.overrideWithValue(fake.repo)] });
  toasts = [];
  const notifier = new OfflineMessageListNotifier(container as never, (text) => void toasts.push(text));
  await vi.advanceTimersByTimeAsync(0);
  return { ...fake, notifier, container };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the offline message list', () => {
  it('writes 200 ms after the last change and takes over the local ids the store gives', async () => {
    const { notifier, writes } = await setup();
    notifier.put(message('a'));
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS - 1);
    notifier.put(message('b'));
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS - 1);
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.map((write) => write.items.map((item) => item.id))).toEqual([['a', 'b']]);
    writes[0].answer(stored(writes[0].items, 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.map((item) => [item.id, item.localId]).sort()).toEqual([
      ['a', 10],
      ['b', 11],
    ]);
  });

  it('refuses a whole batch that holds a message without a channel', async () => {
    const { notifier, writes } = await setup();
    notifier.putMany([message('a'), new OrynMessage({ id: 'x' }), new OrynMessage({ id: 'y', channelId: '' })]);
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    expect(notifier.state).toEqual([]);
    expect(writes).toHaveLength(0);
    expect(toasts).toEqual(['channel id cannot be empty for 2 items']);
  });

  it('clear drops the waiting writes, and the answer of a write started before it is not merged', async () => {
    const { notifier, writes } = await setup();
    notifier.put(message('a'));
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    notifier.put(message('b'));
    notifier.clear();
    writes[0].answer(stored(writes[0].items, 10));
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    expect(notifier.state).toEqual([]);
    expect(writes).toHaveLength(1);
  });

  it('a removal made while its write is under way wins, and its stored copy goes by the returned local id', async () => {
    const { notifier, writes, removed } = await setup();
    const a = message('a');
    notifier.put(a);
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    notifier.remove(a);
    writes[0].answer(stored(writes[0].items, 7));
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    expect(notifier.state).toEqual([]);
    expect(removed.flat()).toContain(7);
  });
});

describe('the start-up load', () => {
  it('applies the stored messages under the "chat:load cache (n)" timing', async () => {
    const timed = vi.spyOn(NavTimings, 'time');
    const repo = { getItemList: async () => stored([message('a'), message('b')], 1) } as unknown as OfflineRepo;
    const container = new ProviderContainer({ overrides: [OfflineRepoProviders.repo.overrideWithValue(repo)] });
    const notifier = new OfflineMessageListNotifier(container as never, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.map((item) => item.id).sort()).toEqual(['a', 'b']);
    expect(timed.mock.calls.map(([label]) => label)).toContain('chat:load cache (2)');
  });
});
