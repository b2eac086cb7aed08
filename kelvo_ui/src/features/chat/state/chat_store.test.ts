/*
 * Drives the stored message and channel lists against hand-made repositories, with fake timers
 * standing in for the 200 ms write delay. Each setup overrides the repository in a fresh
 * container, builds a notifier and lets its asynchronous start-up load run before the test acts.
 * From there a put or removal shows in `state` at once, while the repository's calls show what was
 * written after the delay and how the answer was merged back. The repair tests add an in-memory
 * file system, and the `seenBy` tests need neither store nor timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { ProviderContainer } from '@platform/state';
import { DateTime } from '../../date/date_time';
import { OrynMedia, type OrynMediaProps } from '../../media/data/oryn_media';
import type { OfflineRepo } from '../../offline_storage/data/offline_repo';
import { OfflineRepoProviders } from '../../offline_storage/state/offline_repo_providers';
import { NavTimings } from '../../performance/data/nav_timings';
import { OrynChannel } from '../data/models/oryn_channel';
import { OrynMessage } from '../data/models/oryn_message';
import { OrynError } from '../../error/oryn_error';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { OfflineChannelListNotifier, OfflineMessageListNotifier, seenBy, STORE_WRITE_MS } from './chat_store';
import { KEPT_MEDIA_FILES } from './chat_store_repairs';

/** A store whose writes answer when the test says so. */
function fakeRepo() {
  // Each write parks its resolver here, so a test can put, remove or clear while the write is
  // still open and answer it afterwards.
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
/**
 * Builds what the store would answer: new objects made through the store's JSON, with consecutive
 * local ids. With `firstId` 10, two items get 10 and 11.
 */
const stored = (items: readonly OrynMessage[], firstId: number) => items.map((item, index) => OrynMessage.fromStoreJson({ ...item.toStoreJson(), localId: firstId + index }));

let toasts: string[];
async function setup() {
  const fake = fakeRepo();
  const container = new ProviderContainer({ overrides: [OfflineRepoProviders.repo.overrideWithValue(fake.repo)] });
  toasts = [];
  // The notifier uses just `read` and `listen` of its ref, which the container offers too. The
  // second argument takes the place of the popup, so refusals can be read from `toasts`.
  const notifier = new OfflineMessageListNotifier(container as never, (text) => void toasts.push(text));
  // Moves no time, but lets the pending promises run: the repository provider loads, the notifier
  // starts listening and the empty start-up load ends.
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
    // Put at 199 ms, this restarts the delay: the write is now due at 399 ms instead of 200. The
    // check below stands at 398 ms, and one more millisecond sends both messages in one write.
    notifier.put(message('b'));
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS - 1);
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.map((write) => write.items.map((item) => item.id))).toEqual([['a', 'b']]);
    // The answer is matched to the list by message id, and the list's own copies take over the
    // local ids.
    writes[0].answer(stored(writes[0].items, 10));
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the pairs of id and local id matter here, not the order of the list.
    expect(notifier.state.map((item) => [item.id, item.localId]).sort()).toEqual([
      ['a', 10],
      ['b', 11],
    ]);
  });

  it('refuses a whole batch that holds a message without a channel', async () => {
    const { notifier, writes } = await setup();
    // A missing and an empty channel id both count, which gives the 2 in the toast. The valid 'a'
    // is held back too, since `putMany` returns before it touches the state or the queue.
    notifier.putMany([message('a'), new OrynMessage({ id: 'x' }), new OrynMessage({ id: 'y', channelId: '' })]);
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    expect(notifier.state).toEqual([]);
    expect(writes).toHaveLength(0);
    expect(toasts).toEqual(['channel id cannot be empty for 2 items']);
  });

  it('clear drops the waiting writes, and the answer of a write started before it is not merged', async () => {
    const { notifier, writes } = await setup();
    notifier.put(message('a'));
    // The write of 'a' has now left the queue and remembers the generation it started in. The 'b'
    // put next is still waiting when `clear` runs, so both halves of `clear` are exercised.
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    notifier.put(message('b'));
    notifier.clear();
    // This answer belongs to the generation before `clear`, so the write returns without merging
    // it. Without that check 'a' would reappear in the emptied list.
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
    // The write already under way can't be recalled, so the removal is noted by message id and the
    // answer is checked against it.
    notifier.remove(a);
    writes[0].answer(stored(writes[0].items, 7));
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    expect(notifier.state).toEqual([]);
    // The store is asked to remove twice: once for the copy the answer brought, with local id 7,
    // and once for the queued removal, which carries the object passed to `remove`. That object
    // doesn't know about 7, hence a search through all the removed ids.
    expect(removed.flat()).toContain(7);
  });
});

describe('the store write queue', () => {
  // The local id 5 passes to `second` through `copyWith`, so a removal of either copy shows up as
  // 5.
  const first = new OrynMessage({ id: 'a', channelId: 'c', text: 'first', localId: 5 });
  const second = first.copyWith({ text: 'second' });
  // After the name and the action, each row gives the texts of each write, the local ids of each
  // removal call and the texts left on screen. The queue holds puts and removals by message id,
  // and a later call for an id cancels the opposite one still waiting.
  it.each<[string, (notifier: OfflineMessageListNotifier) => void, string[][], number[][], string[]]>([
    ['two puts of one id within 200 ms write once, the later one', (n) => (n.put(first), n.put(second)), [['second']], [], ['second']],
    ['a put and then a removal of that id write nothing and remove the stored copy', (n) => (n.put(second), n.remove(second)), [], [[5]], []],
    ['a removal and then a put of that id write the put only', (n) => (n.remove(first), n.put(second)), [['second']], [], ['second']],
  ])('%s', async (_name, act, written, removedIds, shown) => {
    const { notifier, writes, removed } = await setup();
    act(notifier);
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    expect(writes.map((write) => write.items.map((item) => item.text))).toEqual(written);
    expect(removed).toEqual(removedIds);
    expect(notifier.state.map((item) => item.text)).toEqual(shown);
  });

  it('keeps a failed write\'s values on screen and its error under the first message it held, and reports it', async () => {
    const reported = vi.spyOn(PostHogAnalytics.instance, 'captureException').mockImplementation(() => undefined);
    // The kind of error matters: `write` records and reports an `OrynError`, while anything else
    // is thrown on and just logged by the timer's handler.
    const failure = new OrynError({ errorInput: 'disk full' });
    const repo = { getItemList: async () => [], putAndGetManyAsync: async () => Promise.reject(failure) } as unknown as OfflineRepo;
    const container = new ProviderContainer({ overrides: [OfflineRepoProviders.repo.overrideWithValue(repo)] });
    const notifier = new OfflineMessageListNotifier(container as never, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // 'b' goes first on purpose: the error takes the id of the first message put, whatever order
    // the list shows.
    notifier.putMany([message('b'), message('a')]);
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    expect(notifier.state.map((item) => item.id).sort()).toEqual(['a', 'b']);
    expect(notifier.errors.map((error) => [error.id, String(error.errorInput)])).toEqual([['b', 'disk full']]);
    expect(reported).toHaveBeenCalledWith(failure);
    // The analytics instance is shared, so a spy left on it would silence reports in the tests
    // that follow.
    reported.mockRestore();
  });
});

describe('the start-up load', () => {
  it('of an empty store leaves what the list holds and starts no repair', async () => {
    const repo = { getItemList: async () => [] } as unknown as OfflineRepo;
    const container = new ProviderContainer({ overrides: [OfflineRepoProviders.repo.overrideWithValue(repo)] });
    const notifier = new OfflineMessageListNotifier(container as never, () => undefined);
    // The spies are in place in time because the constructor merely begins an asynchronous load;
    // `init` can't reach the repairs before this line has run.
    const repairs = [vi.spyOn(notifier, 'healStalePaths'), vi.spyOn(notifier, 'clearOldFiles')];
    await vi.advanceTimersByTimeAsync(0);
    notifier.put(message('draft'));
    const before = notifier.state;
    await notifier.init();
    // Compares identity, not content: publishing an equal list would also fail, as it would make
    // every listener run again.
    expect(notifier.state).toBe(before);
    expect(repairs.map((repair) => repair.mock.calls.length)).toEqual([0, 0]);
  });

  it('applies the stored messages under the "chat:load cache (n)" timing', async () => {
    // The spy calls through, so the timed function still runs and the messages really reach the
    // list. The number in the label is how many messages the store returned.
    const timed = vi.spyOn(NavTimings, 'time');
    const repo = { getItemList: async () => stored([message('a'), message('b')], 1) } as unknown as OfflineRepo;
    const container = new ProviderContainer({ overrides: [OfflineRepoProviders.repo.overrideWithValue(repo)] });
    const notifier = new OfflineMessageListNotifier(container as never, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.map((item) => item.id).sort()).toEqual(['a', 'b']);
    expect(timed.mock.calls.map(([label]) => label)).toContain('chat:load cache (2)');
  });
});

describe('the start-up repairs of media files', () => {
  let files: MemoryFileSystem;
  let restore: () => void;
  beforeEach(() => {
    files = new MemoryFileSystem();
    // `installAppFiles` hands back the function that undoes it, and `afterEach` calls that so the
    // next test doesn't inherit these files.
    restore = installAppFiles(files);
  });
  afterEach(() => restore());

  async function write(path: string): Promise<void> {
    await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
    // One byte is enough: the checks below read a length of 1 as present and null as gone.
    await files.writeBytes(path, new Uint8Array([1]));
  }

  /** Newest first: the message at index 0 is the newest. */
  const withMedia = (index: number, media: OrynMediaProps) =>
    new OrynMessage({ id: `m${index}`, channelId: 'c', createdAt: DateTime.fromMillisecondsSinceEpoch(1_000_000 - index * 1000, { isUtc: true }) }).copyWith({ media: new OrynMedia(media) });

  // Loads the messages through the normal start-up path and waits until `putMany` was called at
  // least `settled` times. The load itself doesn't count, as it fills the list without `putMany`;
  // just the repairs' changes do. The returned function looks the message up in the current state
  // on each call, so it sees the repaired media.
  async function start(messages: readonly OrynMessage[], settled = 1) {
    const repo = { getItemList: async () => stored(messages, 1), putAndGetManyAsync: async (_type: string, items: OrynMessage[]) => items, removeItemList: async () => 0 } as unknown as OfflineRepo;
    const container = new ProviderContainer({ overrides: [OfflineRepoProviders.repo.overrideWithValue(repo)] });
    const notifier = new OfflineMessageListNotifier(container as never, () => undefined);
    const repaired = vi.spyOn(notifier, 'putMany');
    await vi.advanceTimersByTimeAsync(0);
    // both repairs run in the background; each writes once when it changed something
    await vi.waitFor(() => expect(repaired.mock.calls.length).toBeGreaterThanOrEqual(settled));
    return (id: string) => notifier.state.find((item) => item.id === id)?.media;
  }

  it('keeps the files of the 10 newest uploaded media and deletes those of older ones in the app\'s folders only', async () => {
    const own = (index: number) => `/documents/uploads_durable/${index}.mp4`;
    const gallery = '/documents/photo_library/IMG_0001.mp4';
    const messages = Array.from({ length: 12 }, (_, index) => withMedia(index, { path: own(index), networkUrl: `https://files/${index}.mp4` }));
    // Both are older than the ten newest, so age alone would free them. The first lies outside the
    // app's folder; the second starts with that folder's path but leads out of it through "..".
    messages.push(withMedia(12, { path: gallery, networkUrl: 'https://files/g.mp4' }), withMedia(13, { path: '/documents/uploads_durable/../photo_library/IMG_0001.mp4', networkUrl: 'https://files/h.mp4' }));
    // not uploaded yet: not counted, never touched
    messages.unshift(withMedia(-1, { path: own(99) }));
    for (const path of [...messages.map((_, index) => own(index)), own(99), gallery]) await write(path);
    // Waits for two writes, because both repairs have work: one frees the files of m10 and m11,
    // the other drops the path of m13.
    const media = await start(messages, 2);
    expect(KEPT_MEDIA_FILES).toBe(10);
    // m-1 is the newest of all. Were it counted, the ten kept would run from m-1 to m8 and m9
    // would lose its file, so this loop also proves that media without a network URL takes no
    // place.
    for (let index = 0; index < 10; index++) expect([media(`m${index}`)?.path, await files.length(own(index))]).toEqual([own(index), 1]);
    for (const index of [10, 11]) expect([media(`m${index}`)?.path, await files.length(own(index))]).toEqual([undefined, null]);
    expect(media('m12')?.path).toBe(gallery);
    // a path with ".." names no file of ours: nothing is deleted through it (the repair of missing files drops it)
    expect(media('m13')?.path).toBeUndefined();
    expect(await files.length(gallery)).toBe(1);
    expect([media('m-1')?.path, await files.length(own(99))]).toEqual([own(99), 1]);
  });

  // Each row gives the media as stored, the files that exist at start-up and the fields expected
  // after the repairs. Whether a network URL is present decides much: a gone original is forgotten
  // once it is uploaded, while a voice draft without a URL keeps its path even when no file is
  // found.
  it.each([
    ['an upload copy of uploaded media is dropped', { path: '/documents/photo_library/a.mp4', uploadPath: '/tmp/oryn_native/a.mp4', networkUrl: 'https://files/a.mp4', compressed: true }, ['/documents/photo_library/a.mp4', '/tmp/oryn_native/a.mp4'], { uploadPath: undefined, compressed: true }],
    ['a lost upload copy sends the video back to compression', { path: '/documents/photo_library/a.mp4', uploadPath: '/tmp/oryn_native/a.mp4', compressed: true }, ['/documents/photo_library/a.mp4'], { uploadPath: undefined, compressed: false, path: '/documents/photo_library/a.mp4' }],
    ['a gone original of uploaded media loses its path', { path: '/cache/camera/a.jpg', networkUrl: 'https://files/a.jpg' }, [], { path: undefined }],
    ['a voice draft found in the moved drafts folder', { path: '/old/chat_voice/v.m4a', typeIn: 'audio' }, ['/documents/chat_voice/v.m4a'], { path: '/documents/chat_voice/v.m4a' }],
    ['a voice draft found nowhere keeps its path', { path: '/old/chat_voice/v.m4a', typeIn: 'audio' }, [], { path: '/old/chat_voice/v.m4a' }],
    ['an upload copy still there stays', { path: '/documents/photo_library/a.mp4', uploadPath: '/tmp/oryn_native/a.mp4', compressed: true }, ['/documents/photo_library/a.mp4', '/tmp/oryn_native/a.mp4'], { uploadPath: '/tmp/oryn_native/a.mp4', compressed: true }],
  ] as const)('%s', async (name, props, present, expected) => {
    for (const path of present) await write(path);
    // The case's name decides how long to wait: "stays" or "nowhere" means that no repair write is
    // expected. A renamed or added case has to keep to this, or `start` waits for a write that
    // doesn't come.
    const changes = !name.includes('stays') && !name.includes('nowhere');
    const media = await start([withMedia(0, props as OrynMediaProps)], changes ? 1 : 0);
    expect(media('m0')).toMatchObject(expected);
  });
});

describe('a message seen by the member', () => {
  const message = new OrynMessage({
    id: 'm1',
    channelId: 'c',
    text: 'Form check',
    mentionedUsers: [],
    createdAt: DateTime.fromMillisecondsSinceEpoch(1_000_000, { isUtc: true }),
  }).copyWith({ media: new OrynMedia({ url: 'https://example.test/clip.mp4', mediaType: 'video' } as OrynMediaProps) });

  it('is the message with only its current user changed, a model like any other', () => {
    const seen = seenBy(message, 'member-1');
    expect(seen).toBeInstanceOf(OrynMessage);
    // Equal to a plain `copyWith`, so the kept copy adds no field of its own; the last check of
    // this test shows that the original isn't changed in place.
    expect(seen).toEqual(message.copyWith({ currentUserId: 'member-1' }));
    expect(seen.media?.toJsonString()).toBe(message.media?.toJsonString());
    expect(message.currentUserId).toBeUndefined();
  });

  it.each([
    { what: 'the same member again', uid: 'member-1', same: true },
    { what: 'another member', uid: 'member-2', same: false },
  ])('keeps one copy per message: $what', ({ uid, same }) => {
    const first = seenBy(message, 'member-1');
    // One copy is kept per message, not per member: asking for member-2 replaces the copy of
    // member-1, so switching back would build a new one. Within one member the identity holds,
    // which spares the screens a changed object.
    expect(seenBy(message, uid) === first).toBe(same);
    expect(seenBy(message, uid).currentUserId).toBe(uid);
  });

  it('leaves the message as it is without a member, or when it is already theirs', () => {
    expect(seenBy(message, undefined)).toBe(message);
    const seen = seenBy(message, 'member-3');
    // `seen` already carries member-3 and is returned as it is, before the kept copies are looked
    // at; otherwise a copy of the copy would be made.
    expect(seenBy(seen, 'member-3')).toBe(seen);
  });
});

describe('the offline channel list', () => {
  async function channelSetup() {
    const writes: (readonly OrynChannel[])[] = [];
    const repo = {
      getChannelList: async () => [],
      putChannelListAsync: async (channels: readonly OrynChannel[]) => {
        writes.push(channels);
        // Answers with copies numbered from 1, so the single channel of the first test gets local
        // id 1.
        return channels.map((channel, index) => channel.copyWith({ localId: index + 1 }));
      },
    } as unknown as OfflineRepo;
    const container = new ProviderContainer({ overrides: [OfflineRepoProviders.repo.overrideWithValue(repo)] });
    const notifier = new OfflineChannelListNotifier(container as never);
    await vi.advanceTimersByTimeAsync(0);
    return { notifier, writes };
  }

  it('shows a put at once and stores the later of two puts of one channel within 200 ms in one write, then takes the local id', async () => {
    const { notifier, writes } = await channelSetup();
    notifier.put(OrynChannel.empty().copyWith({ id: 'c', recentFullName: 'first' }));
    expect(notifier.state.map((channel) => channel.recentFullName)).toEqual(['first']);
    // The second put comes at 150 ms and restarts the delay, so the write is due at 350 ms:
    // nothing at 349, one write a millisecond later. The waiting entry with the same id was
    // replaced, so 'first' doesn't reach the store.
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS - 50);
    notifier.put(OrynChannel.empty().copyWith({ id: 'c', recentFullName: 'second' }));
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS - 1);
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.map((write) => write.map((channel) => channel.recentFullName))).toEqual([['second']]);
    // The local id is taken over because the list's copy still had 0; the text shown stays that of
    // the later put.
    expect(notifier.state.map((channel) => [channel.recentFullName, channel.localId])).toEqual([['second', 1]]);
  });

  it('removes channels from the list only, and clear drops a waiting write', async () => {
    const { notifier, writes } = await channelSetup();
    notifier.putMany([OrynChannel.empty().copyWith({ id: 'a' }), OrynChannel.empty().copyWith({ id: 'b' })]);
    // Changes the shown list and leaves the write queue alone: 'a' and 'b' both still wait for the
    // store at this point.
    notifier.removeMany(['a']);
    expect(notifier.state.map((channel) => channel.id)).toEqual(['b']);
    // Comes before the 200 ms are over, so it cancels the timer and empties the queue; without it
    // both channels would be written below.
    notifier.clear();
    await vi.advanceTimersByTimeAsync(STORE_WRITE_MS);
    expect([notifier.state, writes]).toEqual([[], []]);
  });
});
