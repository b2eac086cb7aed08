/*
 * Exercises the chat composer's bridge through a real provider container: drafting, queuing for
 * sending, typing signals, read marks, draft removal and library selection. The repo, the member,
 * the file system and the clock are replaced, so results show up as provider state, recorded
 * strings or in-memory files. The module-level variables are rebuilt before each test and torn
 * down after it, which keeps tests independent. Tests that type usually read the bridge first, so
 * it already exists when the composer text changes, and then compare the offline message list or
 * the return value of the send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { ProviderContainer } from '@platform/state';
import { AnalyticsProviders } from '../../analytics/analytics_providers';
import { AuthProviders } from '../../auth/state/auth_providers';
import { Globals } from '../../constants/globals';
import { DateTime } from '../../date/date_time';
import { OrynLocator } from '../../locator/oryn_locator';
import { OrynMedia } from '../../media/data/oryn_media';
import { PermissionProviders } from '../../permission/state/permission_providers';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { OrynChannel } from '../data/models/oryn_channel';
import { OrynMessage } from '../data/models/oryn_message';
import { OrynRead } from '../data/models/oryn_read';
import type { ChatRepo } from '../data/repo/chat_repo';
import { openTestChannel } from './chat_fixture';
import { chatRepoProvider } from './chat_repo_provider';
import { ChatStoreProviders, SelectedChannelStore } from './chat_store';
import { ComposerProviders, TYPING_STOP_MS } from './ui_off_bridge';

/**
 * Date.UTC counts months from 0, so the 2 is March. It is a whole second, and the tests write
 * their times as offsets from it.
 */
const NOW = Date.UTC(2026, 2, 4, 9);
let container: ProviderContainer;
let typing: string[];
let toasts: string[];
let files: MemoryFileSystem;
let restoreFiles: () => void;

// The clock is faked before the container is built, so whatever the providers schedule or
// timestamp already runs on fake time starting at NOW.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  typing = [];
  toasts = [];
  files = new MemoryFileSystem();
  // Installing the in-memory files returns the function that undoes it, kept for the teardown.
  restoreFiles = installAppFiles(files);
  // Only the two typing calls exist on this repo. The cast hides that from the compiler, so a test
  // that reaches another repo method fails with a TypeError at run time.
  const repo = {
    startTyping: async (id: string) => void typing.push(`start ${id} @${Date.now() - NOW}`),
    stopTyping: async (id: string) => void typing.push(`stop ${id} @${Date.now() - NOW}`),
  } as unknown as ChatRepo;
  container = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1', firstName: 'Mia', lastName: 'Member' })),
      AuthProviders.userId.overrideWithValue('u1'),
      chatRepoProvider.overrideWithValue(repo),
    ],
  });
  // The spy sits on the popup object this container holds, so it must be set after the container
  // is created and before a test triggers a toast.
  vi.spyOn(container.read(popupProvider), 'showErrorToast').mockImplementation(async (text: string) => void toasts.push(text));
  openTestChannel(container);
});
afterEach(() => {
  // Disposal comes first, while the fake files and timers are still in place, so cleanup done by
  // providers does not touch the real ones.
  container.dispose();
  restoreFiles();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bridge = () => container.read(ComposerProviders.uiOffBridge);
const type = (text: string) => (container.read(ComposerProviders.inputText.notifier).state = text);
const composer = () => container.read(ComposerProviders.inputText);
const offline = () => container.read(ChatStoreProviders.offlineMessageList);
/**
 * The channel is stored before its id is selected, so code reacting to the new selection can find
 * it. Reversing the two would briefly select an unknown channel, the case the "Channel not found"
 * test covers.
 */
const open = (id: string) => {
  container.read(ChatStoreProviders.offlineChannelList.notifier).put(new OrynChannel({ id, createdById: 'u1' }));
  container.read(SelectedChannelStore.id.notifier).state = id;
};

describe('the text draft', () => {
  it('typing "a" and deleting it leaves no draft', () => {
    bridge();
    type('a');
    // No timer is advanced between typing and this check, so the draft has to appear
    // synchronously. A draft is a stored message whose shouldBeSent is false.
    expect(offline().map((message) => [message.text, message.shouldBeSent, message.senderId])).toEqual([['a', false, 'u1']]);
    type('');
    expect(offline()).toEqual([]);
  });

  it('is kept per channel: another channel opens with an empty composer, coming back brings the text', () => {
    bridge();
    type('Left knee was fine');
    open('other');
    expect(composer()).toBe('');
    open('u1-coaching');
    expect(composer()).toBe('Left knee was fine');
  });

  it('fills an empty composer when it loads late, never over typed text', () => {
    bridge();
    // This stands for a stored draft that arrives after the bridge was created, while the composer
    // is still empty.
    const late = OrynMessage.empty().copyWith({ id: 'd', channelId: 'u1-coaching', senderId: 'u1', shouldBeSent: false, text: 'from the store' });
    container.read(ChatStoreProviders.offlineMessageList.notifier).put(late);
    expect(composer()).toBe('from the store');
    type('typed');
    // The new id makes this a second draft instead of an update of the first; even so, its text
    // must not replace what was typed.
    container.read(ChatStoreProviders.offlineMessageList.notifier).put(late.copyWith({ id: 'd2', text: 'another' }));
    expect(composer()).toBe('typed');
  });
});

describe('what typing and sending tell the app', () => {
  it('each change of the text counts as the member being active', () => {
    // The count of exactly 2 also means that creating the bridge, without any change of text, is
    // not taken as activity.
    const active = vi.spyOn(container.read(AnalyticsProviders.lastActive.notifier), 'onInputDetected');
    bridge();
    type('L');
    type('Le');
    expect(active).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['with a draft', 'hello'],
    ['with nothing drafted', ''],
  ])('a send asks for notifications without waiting, and resets the submission flag, %s', (_name, text) => {
    // This promise never settles, so a send that waited for the answer could not get to the later
    // expectations.
    const request = vi.spyOn(container.read(PermissionProviders.map.notifier), 'request').mockImplementation(() => new Promise(() => undefined));
    container.read(ComposerProviders.isStandardSubmission.notifier).state = true;
    bridge();
    // In the empty case there is nothing to queue, yet the request and the reset of the flag are
    // still expected.
    type(text);
    bridge().markMessageAsShouldSend(new OrynLocator());
    expect(request.mock.calls).toEqual([['notificationFullAccess']]);
    expect(container.read(ComposerProviders.isStandardSubmission)).toBe(false);
  });
});

describe('queuing the drafts', () => {
  const drafts = () => {
    // Creation times are NOW - 900, - 800 and - 700 ms, all within the same second. Ordering by
    // whole seconds would make them tie, so the expected 0, 1, 2 needs the milliseconds.
    const made = ['first', 'second', 'third'].map((text, index) =>
      OrynMessage.empty().copyWith({ id: text, channelId: 'u1-coaching', senderId: 'u1', shouldBeSent: false, createdAt: DateTime.fromMillisecondsSinceEpoch(NOW - 900 + index * 100, { isUtc: true }), media: new OrynMedia({ path: `/cache/camera/${text}.jpg` }) }),
    );
    container.read(ChatStoreProviders.offlineMessageList.notifier).putMany(made);
  };

  it('gives three drafts of one second now, now + 1 ms and now + 2 ms in their creation order, with their ids', () => {
    drafts();
    const queued = bridge().markMessageAsShouldSend(new OrynLocator());
    const times = new Map(queued.map((message) => [message.id, message.createdAt!.millisecondsSinceEpoch - NOW]));
    // Sorting the id and time pairs leaves the order of the returned list open; what is pinned is
    // which time each id receives.
    expect([...times].sort()).toEqual([
      ['first', 0],
      ['second', 1],
      ['third', 2],
    ]);
    expect(offline().every((message) => message.shouldBeSent)).toBe(true);
  });

  // The columns are the open thread, the overlay's message and the expected thread. With p1 and o1
  // both set, p1 wins; o1 counts only when no thread is open.
  it.each<[string, string | null, string | null, string | null]>([
    ['into the open thread', 'p1', 'o1', 'p1'],
    ["into the overlay's thread when no thread is open", null, 'o1', 'o1'],
    ['into the channel otherwise', null, null, null],
  ])('queues %s', (_name, thread, overlay, expected) => {
    container.read(SelectedChannelStore.selectedThreadId.notifier).state = thread;
    container.read(SelectedChannelStore.overlayMessageId.notifier).state = overlay;
    bridge();
    type('a reply');
    expect(bridge().markMessageAsShouldSend(new OrynLocator())[0].threadId ?? null).toBe(expected);
  });

  it('leaves a voice draft unsent', () => {
    const voice = OrynMessage.empty().copyWith({ id: 'v', channelId: 'u1-coaching', senderId: 'u1', shouldBeSent: false, media: new OrynMedia({ path: '/documents/chat_voice/v.m4a', typeIn: 'audio' }) });
    container.read(ChatStoreProviders.offlineMessageList.notifier).put(voice);
    bridge();
    type('with a note');
    expect(bridge().markMessageAsShouldSend(new OrynLocator()).map((message) => message.text)).toEqual(['with a note']);
    // The send clears the composer and queues the text, but the voice message stays in the store
    // as a draft.
    expect(offline().find((message) => message.id === 'v')?.shouldBeSent).toBe(false);
    expect(composer()).toBe('');
  });

  // The last two columns are whether it is a note and whether it is silent. A note is silent even
  // in the support channel of the coaching app; a reply is silent only in the row that combines
  // the coaching channel with the client app.
  it.each<[string, string, 'client' | 'coaching', boolean, boolean]>([
    ['a message in the coaching channel from the member app', 'u1-coaching', 'client', false, true],
    ['the same in the coaching app', 'u1-coaching', 'coaching', false, false],
    ['a message in another channel', 'support', 'client', false, false],
    ['a note anywhere', 'support', 'coaching', true, true],
  ])('is silent or not: %s', (_name, channelId, appType, note, silent) => {
    // The app type is a global outside the container, so the teardown does not reset it. The
    // finally block puts it back even when an expectation throws, or later tests would run as the
    // wrong app.
    const previous = Globals.appType;
    Globals.appType = appType;
    try {
      open(channelId);
      container.read(ComposerProviders.replyMode.notifier).setMode(note ? 'note' : 'reply');
      bridge();
      type('hello');
      expect(bridge().markMessageAsShouldSend(new OrynLocator()).map((message) => [message.isSilent, message.isNote])).toEqual([[silent, note]]);
    } finally {
      Globals.appType = previous;
    }
  });
});

describe('a note', () => {
  it('carries the mentioned members, and the composer forgets them once sent', () => {
    // The empty listener keeps the provider listened to from the write until after the send, so
    // the list does not depend on something else holding on to it.
    container.listen(SelectedChannelStore.mentionedUserList, () => undefined);
    container.read(SelectedChannelStore.mentionedUserList.notifier).state = [new OrynUser({ id: 'cole', firstName: 'Cole', lastName: 'Coach' })];
    container.read(ComposerProviders.replyMode.notifier).setMode('note');
    bridge();
    type('check her knee');
    const [note] = bridge().markMessageAsShouldSend(new OrynLocator());
    expect(note.mentionedUsers.map((user) => user.id)).toEqual(['cole']);
    expect(container.read(SelectedChannelStore.mentionedUserList)).toEqual([]);
  });

  it('a plain message carries no mentioned members', () => {
    container.listen(SelectedChannelStore.mentionedUserList, () => undefined);
    // A member is mentioned here too, but the reply mode is left untouched, so the empty result
    // shows that mentions travel with notes only.
    container.read(SelectedChannelStore.mentionedUserList.notifier).state = [new OrynUser({ id: 'cole' })];
    bridge();
    type('hello');
    expect(bridge().markMessageAsShouldSend(new OrynLocator())[0].mentionedUsers).toEqual([]);
  });
});

describe('typing', () => {
  it('sends a start at most every 2 whole seconds and the stop 3 s after the last start', async () => {
    bridge();
    // The text changes at 0, 500 and so on up to 4500 ms. Starts go out at 0, 2000 and 4000; the
    // change at 4500 sends none and does not postpone the stop, which comes at 4000 + 3000 = 7000.
    for (let ms = 0; ms <= 4500; ms += 500) {
      type(`x${ms}`);
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.advanceTimersByTimeAsync(TYPING_STOP_MS);
    expect(typing).toEqual(['start u1-coaching @0', 'start u1-coaching @2000', 'start u1-coaching @4000', 'stop u1-coaching @7000']);
  });
});

describe('removing drafts', () => {
  it('a removed voice draft takes its file along; a removed picture leaves the member\'s original', async () => {
    await files.createDirectory('/documents/chat_voice');
    await files.writeBytes('/documents/chat_voice/v.m4a', new Uint8Array([1]));
    await files.createDirectory('/documents/photo_library');
    await files.writeBytes('/documents/photo_library/IMG_1.jpg', new Uint8Array([1]));
    const draft = (id: string, media: OrynMedia) => OrynMessage.empty().copyWith({ id, channelId: 'u1-coaching', senderId: 'u1', shouldBeSent: false, media });
    container.read(ChatStoreProviders.offlineMessageList.notifier).putMany([
      draft('v', new OrynMedia({ path: '/documents/chat_voice/v.m4a', typeIn: 'audio' })),
      draft('p', new OrynMedia({ path: '/documents/photo_library/IMG_1.jpg', galleryId: 'g1', typeIn: 'image' })),
    ]);
    // Removal accepts either kind of id: "v" is a message id, while "g1" is the gallery id of the
    // draft whose message id is "p".
    bridge().removeMessage('v');
    bridge().removeMessage('g1');
    // removeMessage is not awaited, so the file's deletion is polled for; a null length means the
    // file is gone. The picture's length of 1 further down is its single byte, still there.
    await vi.waitFor(async () => expect(await files.length('/documents/chat_voice/v.m4a')).toBeNull());
    expect(offline()).toEqual([]);
    expect(await files.length('/documents/photo_library/IMG_1.jpg')).toBe(1);
  });
});

describe('marking the open channel read', () => {
  const coachAt = DateTime.fromMillisecondsSinceEpoch(NOW - 60_000, { isUtc: true });
  const withCoachMessage = (reads: OrynRead[]) => {
    container.read(ChatStoreProviders.offlineChannelList.notifier).put(new OrynChannel({ id: 'u1-coaching', createdById: 'u1' }).copyWith({ readList: reads }));
    // Both shouldBeSent and sent are true, so this counts as a delivered message from someone
    // else, not as one of the member's drafts.
    container.read(ChatStoreProviders.offlineMessageList.notifier).put(OrynMessage.empty().copyWith({ id: 'c1', channelId: 'u1-coaching', senderId: 'coach', shouldBeSent: true, sent: true, text: 'How did it feel?', createdAt: coachAt }));
  };
  const ownRead = () => container.read(ChatStoreProviders.offlineChannelList).find((channel) => channel.id === 'u1-coaching')?.readList.find((read) => read.userId === 'u1');

  it('records the member\'s read now with no unread messages', () => {
    // The member last read 120 s ago and the coach wrote 60 s ago, so the message is newer than
    // the read. Marking moves the read to NOW and the count from 3 to 0.
    withCoachMessage([new OrynRead('u1', DateTime.fromMillisecondsSinceEpoch(NOW - 120_000, { isUtc: true }), 3), new OrynRead('coach', coachAt)]);
    bridge().maybeMarkChannelAsRead();
    expect([ownRead()?.lastRead.millisecondsSinceEpoch, ownRead()?.unreadMessageCount]).toEqual([NOW, 0]);
    expect(container.read(ChatStoreProviders.offlineChannelList)[0].readList.map((read) => read.userId).sort()).toEqual(['coach', 'u1']);
    // the member's entry keeps its place in the list
    expect(container.read(ChatStoreProviders.offlineChannelList)[0].readList.map((read) => read.userId)).toEqual(['u1', 'coach']);
  });

  it('changes nothing in a channel already read', () => {
    // The read time equals the message time exactly, and that already counts as read.
    const read = new OrynRead('u1', coachAt, 0);
    withCoachMessage([read]);
    const before = container.read(ChatStoreProviders.offlineChannelList);
    bridge().maybeMarkChannelAsRead();
    // toBe compares identity: an equal but newly built list would fail, since writing one would be
    // a needless state change.
    expect(container.read(ChatStoreProviders.offlineChannelList)).toBe(before);
  });

  it('tells the member when the open channel is not known', () => {
    container.read(SelectedChannelStore.id.notifier).state = 'gone';
    bridge().maybeMarkChannelAsRead();
    expect(toasts).toEqual(['Channel not found']);
  });
});

describe('choosing a library item', () => {
  // The changes are spread last, so an explicit undefined gallery id overrides the default "g1".
  const item = (changes: ConstructorParameters<typeof OrynMedia>[0] = {}) => new OrynMedia({ galleryId: 'g1', typeIn: 'image', ...changes });
  const drafts = () => offline().filter((message) => message.media);

  // When the lookup rejects, the toggle must still resolve without a toast, and the draft stays
  // with an undefined path and its sound choice.
  it.each<[string, OrynMedia, (galleryId: string | undefined) => Promise<string>, string[], [string | undefined, boolean, boolean][]]>([
    ['an item without a gallery id adds nothing', item({ galleryId: undefined }), async () => '/x.jpg', ['No gallery id found'], []],
    ['an item whose file cannot be found stays a draft without a path', item(), async () => Promise.reject(new Error('no file')), [], [[undefined, true, true]]],
    ['a found item keeps the sound choice and its path', item(), async () => '/documents/photo_library/a.jpg', [], [['/documents/photo_library/a.jpg', true, true]]],
  ])('%s', async (_name, media, filePath, expectedToasts, expectedDrafts) => {
    const { toggleGallerySelection } = await import('./gallery_selection');
    await toggleGallerySelection(container, media, { includeAudio: true, filePath });
    expect(toasts).toEqual(expectedToasts);
    expect(drafts().map((message) => [message.media?.path, message.media?.hasAudio, message.media?.recordedOnAndroid])).toEqual(expectedDrafts);
  });

  const video = (galleryId: string, videoDuration: number) => new OrynMedia({ galleryId, typeIn: 'video', videoDuration });
  // Durations are in milliseconds, so 120_100 passes and 120_200 is refused. With five chosen, "f"
  // is refused but "c" is removed, so deselecting has to be decided before the limit of five
  // applies.
  it.each<[string, OrynMedia[], OrynMedia, string[], string[]]>([
    ['a video of exactly 120.1 s is taken', [], video('v', 120_100), [], ['v']],
    ['a video of 120.2 s is refused', [], video('v', 120_200), ['Video is too long, the maximum video duration is 2 minutes'], []],
    ['a sixth item is refused', ['a', 'b', 'c', 'd', 'e'].map((id) => item({ galleryId: id })), item({ galleryId: 'f' }), ['You can only attach 5 items at a time'], ['a', 'b', 'c', 'd', 'e']],
    ['a second tap on a chosen item deselects it, even with 5 chosen', ['a', 'b', 'c', 'd', 'e'].map((id) => item({ galleryId: id })), item({ galleryId: 'c' }), [], ['a', 'b', 'd', 'e']],
  ])('%s', async (_name, chosen, media, expectedSnackBars, expectedGalleryIds) => {
    const snackBars: string[] = [];
    vi.spyOn(container.read(popupProvider), 'showSnackBar').mockImplementation(async (text: string) => void snackBars.push(text));
    const { toggleGallerySelection } = await import('./gallery_selection');
    const options = { includeAudio: false, filePath: async (id: string | undefined) => `/documents/photo_library/${id}` };
    // Items are chosen one after another through the same function, so a refusal during this setup
    // would also land in snackBars and fail the test.
    for (const earlier of chosen) await toggleGallerySelection(container, earlier, options);
    await toggleGallerySelection(container, media, options);
    expect(snackBars).toEqual(expectedSnackBars);
    expect(drafts().map((message) => message.media?.galleryId).sort()).toEqual(expectedGalleryIds);
  });

  it('an item deselected while its file is looked up stays deselected', async () => {
    const { toggleGallerySelection } = await import('./gallery_selection');
    let answer: (path: string) => void = () => {};
    // The first toggle is left pending on purpose: its lookup hands its resolve function to
    // answer. The second toggle of "g1" finds the draft already there and removes it; the path
    // that then arrives late must not bring it back.
    const first = toggleGallerySelection(container, item(), { includeAudio: false, filePath: () => new Promise<string>((resolve) => (answer = resolve)) });
    await toggleGallerySelection(container, item(), { includeAudio: false, filePath: async () => '/unused' });
    answer('/documents/photo_library/g1');
    await first;
    expect(drafts()).toEqual([]);
  });
});
