/*
 * Checks what happens when a player reports an aspect ratio for an id: the ratio is stored at
 * once, and any matching chat message is updated later, after a dynamic import. `setUp` builds a
 * container around a fake repository, two message lists and a log sink, and hands back what they
 * record. Because the chat half runs after `add` has returned, the tests wait for a log line, a
 * recorded update or settled imports before they judge it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { OrynMessage } from '../../chat/data/models/oryn_message';
import { linkChatStore, type ChatStoreLink } from '../../chat/state/chat_link';
import { chatRepoProvider } from '../../chat/state/chat_repo_provider';
import type { ChatRepo } from '../../chat/data/repo/chat_repo';
import { OrynMedia } from '../data/oryn_media';
import { MediaLearnedProviders } from './media_learned_providers';

const restores: (() => void)[] = [];
// `splice(0)` empties the list while returning its entries, so a log sink is put back once and not
// again after the next test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/** `messages` are the open channel's; `held` every message the device keeps (the open channel's by default). */
function setUp(messages: readonly OrynMessage[], held: readonly OrynMessage[] = messages) {
  const logged: LogRecord[] = [];
  restores.push(setLogSink((record) => logged.push(record)));
  const updates: [readonly OrynMedia[], string][] = [];
  // Records each update instead of sending it. The cast is needed because the fake has this one
  // method of the repository only.
  const repo = { updateMessageAttachments: vi.fn(async (medias: readonly OrynMedia[], id: string) => void updates.push([medias, id])) } as unknown as ChatRepo;
  const offline = StateProvider<readonly OrynMessage[]>(() => held);
  const selected = StateProvider<readonly OrynMessage[]>(() => messages);
  // The two lists are linked separately so that a test can hold a message on the device while the
  // open channel lacks it.
  linkChatStore({ store: { offlineMessageList: offline }, selected: { messageList: selected }, models: {} } as unknown as ChatStoreLink);
  const container = new ProviderContainer({ overrides: [chatRepoProvider.overrideWithValue(repo)] });
  return { container, updates, logged, notifier: container.read(MediaLearnedProviders.aspectRatioMap.notifier) };
}

const video = (name: string) => new OrynMedia({ typeIn: 'video', networkUrl: `https://example.com/${name}.mp4` });

describe('the learned aspect ratios', () => {
  it('no ratio: nothing stored, nothing written', async () => {
    const { container, notifier, updates, logged } = setUp([]);
    notifier.add('m1', undefined);
    expect(container.read(MediaLearnedProviders.aspectRatioMap).size).toBe(0);
    // The exact list also proves that `add` returned before its "adding" line.
    expect(logged.map((record) => String(record.message))).toEqual(['aspect ratio was null']);
    // the chat's update loads on demand: once nothing is loading, none was started
    await vi.dynamicImportSettled();
    expect(updates).toEqual([]);
  });

  it('an exercise video is stored; the chat is not touched', async () => {
    const { container, notifier, updates, logged } = setUp([]);
    notifier.add('exercise-1', 16 / 9);
    expect(container.read(MediaLearnedProviders.aspectRatioMap).get('exercise-1')).toBeCloseTo(16 / 9);
    // `add` itself logs no such text; it arrives once the imported update has run, hence the wait.
    await vi.waitFor(() => expect(logged.map((record) => String(record.message))).toContain('origin id was null'));
    expect(updates).toEqual([]);
  });

  it('logs a whole ratio as a real', async () => {
    const { notifier, logged } = setUp([]);
    notifier.add('square', 1);
    // A plain `String(1)` would give "1". The line is logged before the import starts, so it can
    // be read without waiting.
    expect(String(logged[0]?.message)).toBe('adding square with 1.0');
    await vi.waitFor(() => expect(logged.map((record) => String(record.message))).toContain('origin id was null'));
  });

  it('a message of a channel not open is not looked up: no update that would carry none of its media', async () => {
    // It has an origin id and a video, so a lookup among all held messages would find something to
    // update.
    const elsewhere = new OrynMessage({ id: 'local-9', originIdOverride: 'sent-9', channelId: 'other-channel' }).copyWith({ media: video('z') });
    const { notifier, updates, logged } = setUp([], [elsewhere]);
    notifier.add('local-9', 0.5625);
    await vi.waitFor(() => expect(logged.map((record) => String(record.message))).toContain('origin id was null'));
    await vi.dynamicImportSettled();
    expect(updates).toEqual([]);
  });

  it('two local copies of one sent message both give their media to one update of the origin', async () => {
    const copies = [
      new OrynMessage({ id: 'local-1', originIdOverride: 'sent-1' }).copyWith({ media: video('a') }),
      new OrynMessage({ id: 'local-2', originIdOverride: 'sent-1' }).copyWith({ media: video('b') }),
      new OrynMessage({ id: 'other' }).copyWith({ media: video('c') }),
    ];
    const { container, notifier, updates } = setUp(copies);
    notifier.add('local-1', 0.5625);
    // The ratio is kept under the reported id alone, not under `local-2` or `sent-1`.
    expect([...container.read(MediaLearnedProviders.aspectRatioMap)]).toEqual([['local-1', 0.5625]]);
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    const [medias, origin] = updates[0];
    expect(origin).toBe('sent-1');
    // Only `local-1` was reported, yet the copy's video gets 0.5625 too, while `other` stays out.
    expect(medias.map((media) => [media.networkUrl, media.aspectRatio])).toEqual([
      ['https://example.com/a.mp4', 0.5625],
      ['https://example.com/b.mp4', 0.5625],
    ]);
  });
});
