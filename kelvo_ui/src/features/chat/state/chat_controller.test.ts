/*
 * Exercises the chat controller's actions on a provider container whose repository is a small
 * hand-written object. What the controller does comes back through recorded arrays: repository
 * calls, attachment updates, toasts and bloc events. The setup before each test empties these,
 * builds a fresh container and opens the test channel, so a test starts with one open channel and
 * no loaded messages. Tests then fill the message lists, call one action and compare the records
 * with the provider state. Actions that wait on timers are started first and awaited only after
 * the fake clock has moved.
 */
import { NEVER, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { ProviderContainer } from '@platform/state';
import { DateTime } from '../../date/date_time';
import { orynBloc, type OrynEvent } from '../../events';
import { OrynMedia } from '../../media/data/oryn_media';
import { Curves } from '../../platform/curves';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynMessage } from '../data/models/oryn_message';
import type { ChatRepo } from '../data/repo/chat_repo';
import { LANDSCAPE_RATIO, PORTRAIT_RATIO, SHEET_CLOSE_WAIT_MS, chatControllerProvider } from './chat_controller';
import { openTestChannel } from './chat_fixture';
import { ChatListProviders } from './chat_lists';
import { chatRepoProvider } from './chat_repo_provider';
import { AgentMapProviders } from './home/agent_map';
import { SelectedChannelProviders } from './selected_channel_providers';
import { ChatProviders } from './chat_providers';
import { ComposerProviders } from './ui_off_bridge';

let container: ProviderContainer;
let toasts: string[];
let events: OrynEvent[];
let fakes: ReturnType<typeof fakeDeviceServices>;
let restoreDevice: () => void;
/**
 * How many messages the repository hands back for the next page, whatever limit it was asked for.
 */
let pages: number;
let subscription: Subscription;
/**
 * Constants, so the setup empties them in place through their length instead of assigning new
 * arrays.
 */
const attachments: [string, OrynMedia[]][] = [];
const repoCalls: unknown[][] = [];
let membersFail = false;
const CHANNEL = 'u1-coaching';
/**
 * Minutes counted from 9:00 UTC, and values outside the hour roll over: at(5) is 9:05, at(-1) is
 * 8:59 and at(99) is 10:39. The month index 2 means March.
 */
const at = (minute: number) => DateTime.fromMillisecondsSinceEpoch(Date.UTC(2026, 2, 4, 9, minute), { isUtc: true });
/**
 * The changes are spread last, so a test can override the channel or the time as well as add
 * fields.
 */
const message = (id: string, changes: ConstructorParameters<typeof OrynMessage>[0] = {}) => new OrynMessage({ id, channelId: CHANNEL, createdAt: at(0), ...changes });

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  events = [];
  attachments.length = 0;
  repoCalls.length = 0;
  membersFail = false;
  pages = 0;
  fakes = fakeDeviceServices();
  restoreDevice = setDeviceServices({ clipboard: fakes.clipboard });
  // Holds just the four methods these tests reach, and the cast hides the rest from the type
  // checker. An action that calls another repository method fails with a type error until it is
  // added here.
  const repo = {
    queryChannelMessages: async (...args: unknown[]) => {
      repoCalls.push(['queryChannelMessages', ...args]);
      // Each message is a minute older than the one before it, starting at 8:59. Their ids share
      // no name with the ones the tests load, so a merged page adds its full count to the list.
      return Array.from({ length: pages }, (_, index) => message(`old${index}`, { createdAt: at(-1 - index) }));
    },
    addMembersToChannel: async (...args: unknown[]) => {
      // Recorded before the failure is thrown, so a failed call still appears in the list of
      // calls.
      repoCalls.push(['addMembersToChannel', ...args]);
      if (membersFail) throw new Error('members down');
    },
    updateMessageAttachments: async (media: OrynMedia[], id: string) => void attachments.push([id, media]),
    // Never emits and never completes, so no message event can alter the lists during a test.
    getMessageEventStream: () => NEVER,
  } as unknown as ChatRepo;
  container = new ProviderContainer({ overrides: [chatRepoProvider.overrideWithValue(repo)] });
  const popups = container.read(popupProvider);
  // Both kinds of toast go into one array under a prefix, which lets a test check their kind, text
  // and order in a single comparison.
  vi.spyOn(popups, 'showErrorToast').mockImplementation(async (text: string) => void toasts.push(`error: ${text}`));
  vi.spyOn(popups, 'showSuccessToast').mockImplementation(async (text: string) => void toasts.push(`ok: ${text}`));
  // Subscribed before the channel is opened, so the tests that expect no events also depend on the
  // opening sending none.
  subscription = container.read(orynBloc).event.subscribe((event) => events.push(event));
  openTestChannel(container);
});
// The subscription ends before the container that owns the bloc is disposed, and the device
// services go back to what they were before the setup.
afterEach(() => {
  subscription.unsubscribe();
  container.dispose();
  restoreDevice();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const controller = () => container.read(chatControllerProvider);
const eventNames = () => events.map((event) => event.eventType);

describe('opening and paging', () => {
  it('opens nothing for an empty channel id', () => {
    controller().selectAndOpenChannel('');
    expect(events).toEqual([]);
  });

  it('without a loaded message of the open channel it says "oldestCreatedAt was null"', async () => {
    // With nothing loaded there is no time to page back from, so the answer is false and no page
    // is fetched.
    expect(await controller().loadNextPageOfMessages()).toBe(false);
    expect(toasts).toEqual(['error: oldestCreatedAt was null']);
  });

  it('pages only a channel the lists hold, not a bare selected id', async () => {
    // Written straight to the selected id, so the channel is selected without being in any channel
    // list. Its one loaded message and a ready page of 100 must not be enough to page it.
    container.read(SelectedChannelProviders.id.notifier).state = 'ghost';
    container.read(ChatListProviders.onlineMessageList.notifier).updateOrAddMessages([message('g1', { channelId: 'ghost' })]);
    pages = 100;
    expect(await controller().loadNextPageOfMessages()).toBe(false);
    expect(toasts).toEqual(['error: oldestCreatedAt was null']);
    // Still the single message put in above, so no page was merged.
    expect(container.read(ChatListProviders.onlineMessageList)).toHaveLength(1);
  });

  // True means there may be more to load. The second row shows that a full page is not enough for
  // it: 100 loaded and 100 fetched still answers false, while 50 loaded and 100 fetched answers
  // true.
  it.each([
    [50, 100, true],
    [100, 100, false],
    [100, 20, false],
  ])('with %i loaded and a page of %i it answers %s', async (loaded, page, more) => {
    container.read(ChatListProviders.onlineMessageList.notifier).updateOrAddMessages(Array.from({ length: loaded }, (_, index) => message(`m${index}`, { createdAt: at(index) })));
    pages = page;
    expect(await controller().loadNextPageOfMessages()).toBe(more);
    // The page is merged whatever the answer was: 50 + 100 gives 150, and 100 + 20 gives 120.
    expect(container.read(ChatListProviders.onlineMessageList)).toHaveLength(loaded + page);
  });
});

describe('paging parameters and members', () => {
  it('asks for 100 messages created at or before the oldest loaded one of the open channel', async () => {
    // The message at 9:01 is the oldest of the three but belongs to another channel. Taking it
    // into account would move the bound from 9:05 to 9:01 and skip messages of the open channel.
    container.read(ChatListProviders.onlineMessageList.notifier).updateOrAddMessages([message('late', { createdAt: at(30) }), message('early', { createdAt: at(5) }), message('elsewhere', { channelId: 'other', createdAt: at(1) })]);
    await controller().loadNextPageOfMessages();
    // The bound is inclusive, so messages sharing the oldest one's time are not lost, though that
    // message itself can come back in the page.
    expect(repoCalls).toEqual([['queryChannelMessages', CHANNEL, { limit: 100, createdAtBeforeOrEqual: new Date(Date.UTC(2026, 2, 4, 9, 5)) }]]);
  });

  it.each<[string, string | null, boolean, string]>([
    ['a named channel', 'other', false, 'other'],
    ['the open channel when none is named', null, false, CHANNEL],
    ['a failure is only logged', 'other', true, 'other'],
  ])('adds members to %s', async (_name, channelId, fail, expected) => {
    membersFail = fail;
    // Resolves in the failing row as well, so a caller cannot learn from the promise that the
    // members were not added.
    await expect(controller().assignChannel(channelId, ['c1', 'c2'])).resolves.toBeUndefined();
    expect(repoCalls).toEqual([['addMembersToChannel', expected, ['c1', 'c2']]]);
    expect(toasts).toEqual([]);
  });
});

describe('threads', () => {
  it.each([
    ['a reply opens its parent', message('r', { threadId: 'p' }), 'p'],
    ['a top-level message opens itself', message('p'), 'p'],
    ['no message closes', null, null],
  ])('%s', (_name, target, thread) => {
    // A reply carries its parent's id in threadId and that id wins. A message without one opens
    // under its own id.
    controller().openThread(target);
    expect(container.read(SelectedChannelProviders.selectedThreadId)).toBe(thread);
  });

  it('opening asks the composer for focus, closing hands it back', () => {
    const node = container.read(SelectedChannelProviders.focusNode);
    // Spied on without a replacement, so the node's real focus handling still runs while the calls
    // are counted.
    const asked = vi.spyOn(node, 'requestFocus');
    const back = vi.spyOn(node, 'previousFocus');
    controller().openThread(message('p'));
    controller().closeThread();
    expect([asked.mock.calls.length, back.mock.calls.length, container.read(SelectedChannelProviders.selectedThreadId)]).toEqual([1, 1, null]);
  });
});

describe('editing', () => {
  it.each([
    ['a sent text goes into the composer', message('t', { text: 'Left leg felt shaky', shouldBeSent: true }), 'Left leg felt shaky'],
    ['a message without text leaves it empty', message('i', { shouldBeSent: true }), ''],
  ])('%s, in edit mode, with the sheet closed', async (_name, target, text) => {
    // The controller is given only an id, so the message has to be in a list for its text to be
    // found.
    container.read(ChatListProviders.offlineMessageList.notifier).put(target);
    controller().beginEditingMessage(target.id);
    await vi.advanceTimersByTimeAsync(0);
    // The text is checked in two places, the text controller and the input text provider, because
    // both must agree once editing begins.
    expect([
      controller().replyModeNotifier.state,
      container.read(SelectedChannelProviders.editingMessageId),
      container.read(ComposerProviders.textController).text,
      container.read(ComposerProviders.inputText),
      eventNames(),
    ]).toEqual(['edit', target.id, text, text, ['PopRouteEvent']]);
  });

  it('an unknown message still enters edit mode with an empty composer', () => {
    // The half-typed text shows that the composer is cleared, not left as it was, when the id
    // finds no message.
    container.read(ComposerProviders.textController).text = 'half typed';
    controller().beginEditingMessage('gone');
    expect([container.read(SelectedChannelProviders.editingMessageId), container.read(ComposerProviders.textController).text]).toEqual(['gone', '']);
  });
});

describe('scrolling to a message', () => {
  // Attaching is what makes the list count as laid out. The returned array keeps filling
  // afterwards, so it can be compared once the scroll has been asked for.
  const attachList = () => {
    const calls: [number, unknown][] = [];
    container.read(SelectedChannelProviders.listController).attach({ visibleRange: () => null, scrollToIndex: (index, options) => void calls.push([index, options]) });
    return calls;
  };

  it('asks the laid-out list to bring its row to 0.7 over 300 ms, easing in and out', () => {
    // The message from 9:02 takes row 0 and the one from 9:01 row 1, which is the index expected
    // below.
    container.read(ChatListProviders.offlineMessageList.notifier).putMany([message('new', { createdAt: at(2), shouldBeSent: true }), message('old', { createdAt: at(1), shouldBeSent: true })]);
    const calls = attachList();
    controller().scrollToMessage('old');
    expect(calls).toEqual([[1, { duration: 300, alignment: 0.7, curve: Curves.easeInOut }]]);
    // The request was served at once, so none may stay behind to scroll the list again later.
    expect(container.read(ChatProviders.scrollToMessageRequest)).toBeNull();
  });

  it('an id that is not shown moves nothing', () => {
    const calls = attachList();
    controller().scrollToMessage('nowhere');
    expect(calls).toEqual([]);
  });

  it('before the list is laid out the request waits for it', () => {
    // No list is attached here, so the id is kept as a pending request instead of being dropped.
    controller().scrollToMessage('old');
    expect(container.read(ChatProviders.scrollToMessageRequest)).toBe('old');
  });
});

describe('copying', () => {
  // The second row has both a text and an uploaded video, and the video's address is the one
  // copied.
  it.each([
    ['a text message copies its text', message('t', { text: 'Left leg felt shaky' }), 'Left leg felt shaky'],
    ['an uploaded video copies its address', message('v', { text: 'look' }).copyWith({ media: new OrynMedia({ networkUrl: 'https://files.kelvo.test/v.mp4', typeIn: 'video' }) }), 'https://files.kelvo.test/v.mp4'],
  ])('%s, closes the sheet and says "Copied"', async (_name, target, copied) => {
    // Not awaited yet: the copy waits on the fake clock, and awaiting it here would hang. Dynamic
    // imports have to settle first, because the wait for the sheet may not be set until they have
    // loaded.
    const done = controller().copyMessage(target);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(SHEET_CLOSE_WAIT_MS);
    await done;
    expect([fakes.clipboard.text, toasts, eventNames()]).toEqual([copied, ['ok: Copied'], ['PopRouteEvent']]);
  });

  // The copies are wrapped in functions because the container they read does not exist while the
  // table is being built.
  it.each([
    ['a message', () => controller().copyMessage(message('t', { text: 'Left leg felt shaky' }))],
    ['an exercise name', () => controller().copyExerciseName(message('x', { exerciseName: 'Split squat' }))],
  ])('a refused copy of %s says it could not copy and keeps the sheet', async (_name, copy) => {
    fakes.clipboard.error = new Error('denied');
    const done = copy();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(SHEET_CLOSE_WAIT_MS);
    await done;
    // No route is popped after a refusal, so the member keeps the sheet and can try again.
    expect([toasts, eventNames()]).toEqual([['error: Could not copy'], []]);
  });

  it('a message with nothing to copy says so and keeps the sheet', async () => {
    // Awaited directly, which works because this path ends without waiting on the fake clock.
    await controller().copyMessage(message('e'));
    expect([toasts, events]).toEqual([['error: Nothing to copy'], []]);
  });

  // A missing exercise name is not a failure: the fallback text goes to the clipboard and the
  // toast still reports success.
  it.each([
    [message('x', { exerciseName: 'Split squat' }), 'Split squat'],
    [message('y'), 'Unknown Exercise'],
  ])('copies the exercise name or "Unknown Exercise"', async (target, copied) => {
    const done = controller().copyExerciseName(target);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(SHEET_CLOSE_WAIT_MS);
    await done;
    expect([fakes.clipboard.text, toasts]).toEqual([copied, ['ok: Copied']]);
  });
});

describe('the video shape', () => {
  // Of these ratios only 16:9 turns to portrait. A missing or square one goes to 16:9, so a second
  // toggle would then give 9:16.
  it.each([
    ['no ratio becomes 16:9', undefined, LANDSCAPE_RATIO],
    ['16:9 becomes 9:16', LANDSCAPE_RATIO, PORTRAIT_RATIO],
    ['square becomes 16:9', 1, LANDSCAPE_RATIO],
  ])('%s, on the device at once and on the service', async (_name, ratio, flipped) => {
    const target = message('v').copyWith({ media: new OrynMedia({ networkUrl: 'https://files.kelvo.test/v.mp4', aspectRatio: ratio }) });
    controller().toggleAspectRatio(target);
    // Read with no await after the toggle, so the change on the device cannot depend on the
    // service's reply. The message was in no list before, so the toggle also puts it into the
    // offline list.
    expect(container.read(ChatListProviders.offlineMessageList).find((item) => item.id === 'v')?.media?.aspectRatio).toBe(flipped);
    // Lets the pending service call run before its arguments are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(attachments.map(([id, media]) => [id, media.map((item) => item.aspectRatio)])).toEqual([['v', [flipped]]]);
  });
});

describe("a message's machinery", () => {
  it('selects the message and opens the developer viewer below the channel', async () => {
    const target = message('m');
    controller().showMessageDetails(target);
    await vi.advanceTimersByTimeAsync(0);
    // Compared by identity, so the viewer gets the very message that was passed in and not one
    // looked up again by id.
    expect(container.read(AgentMapProviders.selectedMessageDetails)).toBe(target);
    // The cast is there because a path is not declared on the general event type.
    expect(events.map((event) => [event.eventType, (event as { path?: string }).path])).toEqual([['PushRouteEvent', 'chatBackendViewer']]);
  });
});
