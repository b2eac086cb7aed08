/*
 * Checks the message action sheet from its plain rules up to the drawn layer. The first groups
 * call the pure functions (placement, entries by role, the right to delete, the developer lines)
 * with hand-made messages and users. The later ones render the sheet in a provider container of
 * their own and act on it through its data attributes, reading the result from the container or
 * from the event stream. The app type, the brightness and the clock are global, so a test that
 * changes one must put it back, or later cases run under the wrong setting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { ChatStoreProviders } from '@kelvo_ui/features/chat/state/chat_store';
import { AgentValueProviders } from '@kelvo_ui/features/chat/state/home/agent_values';
import { Bridge } from '@kelvo_ui/features/chat/state/bridge';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { Globals, type AppType } from '@kelvo_ui/features/constants/globals';
import { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { OrynTask } from '@kelvo_ui/features/tasks/data/oryn_task';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { orynEventController } from '@kelvo_ui/features/events/oryn_bloc';
import { PopRouteEvent, type OrynEvent } from '@kelvo_ui/features/events/oryn_event';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { TitledDialogBox } from '@kelvo_ui/features/popups/ui/dialog_title_test_support';
import { ACTION_SHEET_NAME, actionSheetTop, bridgeLines, MessageActionSheet, messageActionsFor, mayDeleteMessage, MessageProgressWidget, MESSAGE_ACTION_LABELS } from './message_action_sheet';

/**
 * Taken once when the module loads, before a test can change it, so each test ends with the value
 * the run began with.
 */
const appType = Globals.appType;
afterEach(() => {
  Globals.appType = appType;
  vi.restoreAllMocks();
});

/**
 * The users differ only in id and roles. The ids matter as much as the roles: a message counts as
 * one's own when its senderId matches, as 'mia' does for the member and 'cole' for the coach.
 */
const member = new OrynUser({ id: 'mia' });
const dev = new OrynUser({ id: 'dan', role: 'dev' });
const coach = new OrynUser({ id: 'cole', role: 'coach' });
const manager = new OrynUser({ id: 'max', role: 'coach', coachRole: ['manager'] });
const editor = new OrynUser({ id: 'eve', role: 'coach', coachRole: ['programEditor'] });

/**
 * The changes are spread last, so a case can replace any default. The id stays 'm1' unless
 * replaced, and later checks look the message up by it.
 */
const text = (senderId: string, changes: Partial<ConstructorParameters<typeof OrynMessage>[0]> = {}) => new OrynMessage({ id: 'm1', channelId: 'c1', senderId, text: 'Left leg felt shaky on the last set.', shouldBeSent: true, ...changes });
/**
 * The media has a local path and no network address, which is what messageActionsFor takes for an
 * upload still running.
 */
const uploadingVideo = (senderId: string) => text(senderId, { text: '' }).copyWith({ media: new OrynMedia({ path: '/documents/uploads_durable/v.mp4', typeIn: 'video' }) });
/**
 * Compares the words a user reads, in order, so a changed label fails these cases as well as a
 * changed rule.
 */
const labels = (message: OrynMessage, user: OrynUser, type: AppType) => messageActionsFor(message, { appType: type, user }).map((action) => MESSAGE_ACTION_LABELS[action]);

describe('placement', () => {
  // With these sizes the lowest top edge is 844 - 100 - 34 - 260 = 450 and the highest is 47 + 8 =
  // 55. So 700 is lifted to 450, 20 is pushed to 55, and 200 lies between them and stays.
  it.each([
    ['a message near the bottom is lifted', 700, 450],
    ['a message under the status bar is pushed down', 20, 55],
    ['a message in between stays', 200, 200],
  ])('%s', (_name, rowTop, top) => {
    expect(actionSheetTop({ screenHeight: 844, rowHeight: 100, rowTop, topInset: 47, bottomInset: 34 })).toBe(top);
  });

  // Here the lowest edge is 400 - 100 - 34 - 260 = 6, above the status bar's limit of 55. The row
  // at 30 breaks both limits, and the answer 6 shows that the lower limit is tested first.
  it('the lowest edge wins on a screen too short for both limits', () => {
    expect(actionSheetTop({ screenHeight: 400, rowHeight: 100, rowTop: 30, topInset: 47, bottomInset: 34 })).toBe(6);
  });
});

describe('the actions by role', () => {
  // Order is part of the expectation. The coach may edit and delete his text because it is unread;
  // on a member's text both go, since isClientMessageIn refuses the delete right that Edit depends
  // on too.
  it.each<[string, OrynMessage, OrynUser, AppType, string[]]>([
    ["a member's own text", text('mia'), member, 'client', ['Reply', 'Copy', 'Delete']],
    ["another's text, for a member", text('cole'), member, 'client', ['Reply', 'Copy']],
    ["a member's own video still uploading", uploadingVideo('mia'), member, 'client', ['Reply', 'Save', 'Delete', 'Change Aspect Ratio']],
    ['a developer sees the details first', text('cole'), dev, 'client', ['See Details', 'Reply', 'Copy']],
    ['a coach on his unread text may edit and delete', text('cole', { readByClient: false }), coach, 'coaching', ['Reply', 'Copy', 'Edit', 'Delete']],
    ["a coach on a member's text", text('mia', { isClientMessageIn: true }), coach, 'coaching', ['Reply', 'Copy']],
    ['copy exercise for a named exercise', text('mia', { isClientMessageIn: true, exerciseName: 'Split Squat' }), coach, 'coaching', ['Reply', 'Copy', 'Copy Exercise']],
    ['never for "Unnamed Exercise"', text('mia', { isClientMessageIn: true, exerciseName: 'Unnamed Exercise' }), coach, 'coaching', ['Reply', 'Copy']],
  ])('%s', (_name, message, user, type, expected) => {
    expect(labels(message, user, type)).toEqual(expected);
  });
});

describe('who may delete', () => {
  // The rows follow the order of the rules: a developer and a program editor pass before the check
  // for a member's message, a manager is stopped by it. For a plain coach, unread messages and
  // notes fall back to "is it mine", and a read message is refused even to its sender.
  it.each<[string, OrynMessage, OrynUser, AppType, boolean]>([
    ['a member, own message', text('mia'), member, 'client', true],
    ["a member, another's message", text('cole'), member, 'client', false],
    ["a developer coach, a member's message", text('mia', { isClientMessageIn: true }), dev, 'coaching', true],
    ["a program editor, a member's message", text('mia', { isClientMessageIn: true }), editor, 'coaching', true],
    ["a manager, a member's message", text('mia', { isClientMessageIn: true }), manager, 'coaching', false],
    ["a manager, another coach's read message", text('cole', { readByClient: true }), manager, 'coaching', true],
    ['a coach, own message not read yet', text('cole', { readByClient: false }), coach, 'coaching', true],
    ["a coach, another coach's unread message", text('eve', { readByClient: false }), coach, 'coaching', false],
    ['a coach, own note that was read', text('cole', { readByClient: true, isNote: true }), coach, 'coaching', true],
    ['a coach, own message the member read', text('cole', { readByClient: true }), coach, 'coaching', false],
  ])('%s: %s', (_name, message, user, type, expected) => {
    expect(mayDeleteMessage(message, { appType: type, user })).toBe(expected);
  });
});

describe('the developer progress panel', () => {
  it('prints the task of the message, and nothing without one', () => {
    // The task, the progress and the message share the id 'm1', which is how bridgeLines joins
    // them; 0.25 is printed with three decimals as 0.250.
    const bridge = new Bridge({ tasks: [new OrynTask({ id: 'm1', state: 'inProgress', fileSizeInBytes: 2048 })], progressMap: new Map([['m1', 0.25]]) });
    const { state, lines } = bridgeLines(bridge, 'm1');
    expect(state).toBe('inProgress');
    expect(lines[0]).toBe('0.250');
    expect(lines[1]).toBe('TaskState.inProgress');
    expect(lines[3]).toBe('error: null');
    // Without a bridge the same lines come out with their defaults, so the panel needs no empty
    // case.
    expect(bridgeLines(null, 'm1').lines.slice(0, 2)).toEqual(['0.000', 'TaskState.notStarted']);
  });

  it('stays empty for a text message', () => {
    const container = new ProviderContainer();
    // The agent is given a task for a different message, so this proves the match by id and not
    // merely the case of an idle agent.
    container.read(AgentValueProviders.compressAgentValue.notifier).state = new Bridge({ tasks: [new OrynTask({ id: 'other', state: 'finished' })] });
    const { container: dom } = render(
      <ProviderScope container={container}>
        <InheritedMessage message={text('mia')}>
          <MessageProgressWidget />
        </InheritedMessage>
      </ProviderScope>,
    );
    expect(dom.querySelector('[data-message-progress]')).toBeNull();
  });
});

describe('the sheet', () => {
  // The sheet reads the app type from Globals while rendering, so it has to be set before mount.
  beforeEach(() => {
    Globals.appType = 'client';
  });

  // The user is overridden with the member, and the message is put in the offline list because
  // Delete works on that list, not on the object passed to the sheet. The container is returned so
  // a test can read the state afterwards.
  function mount(message: OrynMessage) {
    const container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(member)] });
    container.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
    render(
      <ProviderScope container={container}>
        <TitledDialogBox>
          <MessageActionSheet message={message} size={{ width: 300, height: 60 }} offset={{ x: 40, y: 300 }} />
        </TitledDialogBox>
      </ProviderScope>,
    );
    return container;
  }

  it('shows the copy of the message and its entries; Reply opens its thread', () => {
    const message = text('mia', { currentUserId: 'mia' });
    const container = mount(message);
    expect(screen.getByRole('dialog', { name: ACTION_SHEET_NAME })).toBeTruthy();
    expect(screen.getByText('Left leg felt shaky on the last set.')).toBeTruthy();
    // No Save or aspect ratio entry, as this is a text, and no details entry, as the member is no
    // developer.
    expect([...document.querySelectorAll('[data-message-action]')].map((entry) => entry.getAttribute('data-message-action'))).toEqual(['reply', 'copyText', 'delete']);
    fireEvent.click(document.querySelector('[data-message-action="reply"]')!);
    expect(container.read(ChatProviders.selectedThreadId)).toBe('m1');
  });

  // A link inside an inert box still matches the selector, so finding it is not enough: the test
  // asks for an inert ancestor on the copy and for none on the entries. Finding the link first
  // keeps the check from passing on a bubble that drew none.
  it("takes the keys to its entries only: the copy's link is no stop of its own", () => {
    mount(text('cole', { text: 'https://kelvo.example/guides/split-squat' }));
    const stops = [...document.querySelectorAll<HTMLElement>('a[href], [tabindex="0"]')];
    const link = stops.find((element) => element.closest('[data-aligned-bubble]'));
    expect(link, 'the copy draws its link').toBeDefined();
    expect(link!.closest('[inert]')).not.toBeNull();
    expect(stops.filter((element) => element.closest('[data-action-entry]')).every((entry) => entry.closest('[inert]') === null)).toBe(true);
  });

  // The colours are written alpha first: 0xe6 is 230 of 255, the 90 % of the surface, while the
  // text's 0xff is opaque.
  it.each<['dark' | 'light', number, number]>([
    ['dark', 0xe6334155, 0xfff8fafc],
    ['light', 0xe6c2c9d1, 0xff111721],
  ])("in the %s theme the entries' box is the kit's raised surface at 90 % under its primary text", (brightness, surface, ink) => {
    OrynColors.brightness = brightness;
    try {
      mount(text('mia', { currentUserId: 'mia' }));
      // Passes the expected colour through an element's style, so both sides are compared in the
      // same written form.
      const css = (color: number) => {
        const probe = document.createElement('i');
        probe.style.color = cssColor(color)!;
        return probe.style.color;
      };
      const box = document.querySelector('[data-message-actions]') as HTMLElement;
      const label = screen.getByText('Reply') as HTMLElement;
      expect([box.style.background, label.style.color]).toEqual([css(surface), css(ink)]);
    } finally {
      // Runs even when an expectation fails, so the light theme does not leak into the next test.
      OrynColors.brightness = 'dark';
    }
  });

  // The targets are functions because the elements do not exist until the sheet is mounted. The
  // last case guards against a double close: Delete pops by itself, and its click also bubbles up
  // to the layer, which must then leave it alone.
  it.each<[string, 'client' | 'coaching', Partial<ConstructorParameters<typeof OrynMessage>[0]>, () => Element, number]>([
    ['the background', 'client', {}, () => document.querySelector('[data-message-action-sheet]')!, 1],
    ['the copy of the message', 'client', {}, () => screen.getByText('Left leg felt shaky on the last set.'), 1],
    ['the note of a deleted message', 'coaching', { isDeleted: true }, () => document.querySelector('[data-message-actions] span')!, 1],
    ['an entry that closes by itself', 'client', {}, () => document.querySelector('[data-message-action="delete"]')!, 1],
  ])('a tap on %s closes the sheet once', async (_name, type, changes, target, pops) => {
    vi.useFakeTimers();
    Globals.appType = type;
    const events: OrynEvent[] = [];
    // Subscribed before mounting, so no pop is missed; closing is seen as an event here, since no
    // route is really taken off the screen.
    const sub = orynEventController().stream.subscribe((event) => events.push(event));
    try {
      mount(text('mia', { currentUserId: 'mia', ...changes }));
      fireEvent.click(target());
      // Moving the clock by zero still runs the timers already due and the pending promises, so a
      // second, late pop would be counted.
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(events.filter((event) => event instanceof PopRouteEvent)).toHaveLength(pops);
    } finally {
      sub.unsubscribe();
      vi.useRealTimers();
    }
  });

  it('Delete marks the message deleted in the offline list', () => {
    const message = text('mia', { currentUserId: 'mia' });
    const container = mount(message);
    fireEvent.click(document.querySelector('[data-message-action="delete"]')!);
    // Looks the item up by id in the list again, so the test holds whether the notifier changes
    // the message or replaces it.
    expect(container.read(ChatStoreProviders.offlineMessageList).find((item) => item.id === 'm1')?.isDeleted).toBe(true);
  });
});
