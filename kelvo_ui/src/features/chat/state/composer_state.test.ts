/*
 * Drives the composer's state providers without a screen and checks how text, focus, keyboard,
 * list scrolling, media buttons, measured height and hint act on one another. Before each test a
 * new container is built in which the keyboard signal, the list's scroll controller and the
 * on-screen keyboard flag are replaced by values the test controls. A test then moves focus, the
 * keyboard or the text, advances the fake clock where the reaction is delayed, and reads the
 * providers or the recorded scroll moves. Focus must change after a test has set its fakes, since
 * the reactions start from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { Globals } from '../../constants/globals';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { ChatScrollController } from './chat_list_controller';
import { ComposerModeProviders } from './composer_mode';
import { AREA_CLOSE_DELAY_MS, ComposerStateProviders, FAR_FROM_BOTTOM_PX, InputTextNotifier, JUMP_SETTLE_MS } from './composer_state';
import { SelectedChannelProviders, textFieldHintFor } from './selected_channel_providers';
import { TextEditingController } from '../../platform/text_editing';

/** A list that records how it was moved; laid out unless told otherwise. */
class FakeScroll extends ChatScrollController {
  attached = true;
  /**
   * Stays where the test puts it: a jump is only recorded and does not bring this back to 0.
   */
  distance = 0;
  /**
   * Grows over the whole test and is never emptied, so an expected list also proves that no
   * further move was made.
   */
  moves: string[] = [];
  override get hasClients(): boolean {
    return this.attached;
  }
  override get distanceFromBottom(): number {
    return this.distance;
  }
  override jumpToBottom(): void {
    this.moves.push('jump');
  }
  override animateToBottom(options: { durationMs: number }): Promise<void> {
    this.moves.push(`animate ${options.durationMs}`);
    return Promise.resolve();
  }
  /**
   * Resolves at once, as no frames are drawn here; flushing the microtasks is enough to get past
   * it.
   */
  override nextFrame(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Declared once for the file, but its value lives in the container, so a new container starts with
 * the keyboard closed.
 */
const keyboard = StateProvider<boolean>(() => false);
let container: ProviderContainer;
let scroll: FakeScroll;
/**
 * A plain variable that nothing watches: set it before the provider that returns it is first read,
 * or the change goes unnoticed.
 */
let onScreenKeyboard: boolean;

const area = () => container.read(SelectedChannelProviders.bottomSheetIsOpen);
const node = () => container.read(SelectedChannelProviders.focusNode);
const focus = (hasFocus: boolean) => node().setFocused(hasFocus);
/**
 * The overridden keyboardIsOpen watches this provider, so a write here reaches whatever depends on
 * the real signal.
 */
const setKeyboard = (open: boolean) => (container.read(keyboard.notifier).state = open);

beforeEach(() => {
  // Goes before the container, so that timers started by the providers run on the fake clock.
  vi.useFakeTimers();
  scroll = new FakeScroll();
  onScreenKeyboard = true;
  container = new ProviderContainer({
    overrides: [
      SystemUiProviders.keyboardIsOpen.overrideWith((ref) => ref.watch(keyboard)),
      SelectedChannelProviders.scrollController.overrideWithValue(scroll),
      SelectedChannelProviders.hasOnScreenKeyboard.overrideWith(() => onScreenKeyboard),
    ],
  });
  // the composer keeps the area alive while it is on screen
  container.listen(SelectedChannelProviders.bottomSheetIsOpen, () => undefined);
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so timers are cleared by the same clock that
  // created them.
  container.dispose();
  vi.useRealTimers();
});

describe('the composer text', () => {
  it('follows the controller, and a state set from outside reaches the controller', () => {
    const controller = container.read(ComposerStateProviders.textController);
    const seen: string[] = [];
    container.listen(ComposerStateProviders.inputText, (_previous, text) => void seen.push(text));
    controller.text = 'Left knee';
    container.read(ComposerStateProviders.inputText.notifier).state = 'Left knee was fine';
    // Two entries in seen for two writes: the state written from outside is copied to the
    // controller, and that copy does not come back as a third notification.
    expect([controller.text, container.read(ComposerStateProviders.inputText), seen]).toEqual(['Left knee was fine', 'Left knee was fine', ['Left knee', 'Left knee was fine']]);
  });

  it('clear empties the field with no selection and answers ""', () => {
    const controller = new TextEditingController('draft');
    const notifier = new InputTextNotifier(controller);
    expect(notifier.clear()).toBe('');
    // An offset of -1 means no selection, and a start of -1 means no text being composed.
    expect([controller.value.text, controller.selection.baseOffset, controller.value.composing.start, notifier.state]).toEqual(['', -1, -1, '']);
  });

  it('a disposed notifier no longer follows, and a disposed controller does not break its dispose', () => {
    const controller = new TextEditingController();
    const notifier = new InputTextNotifier(controller);
    notifier.dispose();
    controller.text = 'after';
    expect(notifier.debugState).toBe('');
    controller.dispose();
    // The controller is already disposed when this notifier is created, so both attaching to it
    // and detaching from it have to go without an error.
    expect(() => new InputTextNotifier(controller).dispose()).not.toThrow();
  });
});

describe('the keyboard area', () => {
  it('focusing opens it and brings the newest message into view; the keyboard arriving after does not scroll again', async () => {
    focus(true);
    // Advancing by 0 ms lets pending promises run; the scroll follows the focus change
    // asynchronously and would not be recorded yet.
    await vi.advanceTimersByTimeAsync(0);
    expect([area(), scroll.moves]).toEqual([true, ['animate 500']]);
    setKeyboard(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([area(), scroll.moves]).toEqual([true, ['animate 500']]);
  });

  it('far from the bottom it jumps first, waits, then glides; bouncing is off meanwhile', async () => {
    // One pixel past the threshold, the smallest whole distance that must take the jump first.
    scroll.distance = FAR_FROM_BOTTOM_PX + 1;
    focus(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([scroll.moves, container.read(SelectedChannelProviders.scrollPhysicsIsBouncing)]).toEqual([['jump'], false]);
    await vi.advanceTimersByTimeAsync(JUMP_SETTLE_MS);
    expect([scroll.moves, container.read(SelectedChannelProviders.scrollPhysicsIsBouncing)]).toEqual([['jump', 'animate 500'], true]);
  });

  it.each([
    ['the keyboard stays closed', null, false],
    ['the keyboard reopens within 800 ms', AREA_CLOSE_DELAY_MS - 1, true],
  ])('the keyboard closing while the composer keeps focus: %s', async (_name, reopenAfter, open) => {
    setKeyboard(true);
    focus(true);
    setKeyboard(false);
    expect(area()).toBe(true);
    if (reopenAfter !== null) {
      await vi.advanceTimersByTimeAsync(reopenAfter);
      setKeyboard(true);
    }
    // A full delay after the reopening. With 800 ms, the second row reopens at 799 and ends at
    // 1599, so a close still pending from the first moment would have fired by then and shown up
    // as false.
    await vi.advanceTimersByTimeAsync(AREA_CLOSE_DELAY_MS);
    expect(area()).toBe(open);
  });

  it('dragging the list closes the gallery, the keyboard and the area', () => {
    const element = { blur: vi.fn(), focus: vi.fn() } as unknown as HTMLElement;
    node().attach(element);
    focus(true);
    container.read(SelectedChannelProviders.galleryIsOpen.notifier).state = true;
    container.read(SelectedChannelProviders.bottomSheetIsOpen.notifier).closeAll();
    expect([container.read(SelectedChannelProviders.galleryIsOpen), (element.blur as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([false, 1]);
    focus(false);
    // Read without advancing the clock: once focus is gone, with the keyboard closed, the area
    // closes at once and not after the delay.
    expect(area()).toBe(false);
  });

  it.each([
    ['while searching', true, 'search', []],
    ['with no list laid out', false, 'reply', []],
  ])('opens without scrolling %s', async (_name, attached, mode, moves) => {
    scroll.attached = attached;
    container.read(ComposerModeProviders.replyMode.notifier).setMode(mode as 'search' | 'reply');
    focus(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([area(), scroll.moves]).toEqual([true, moves]);
  });

  it('a browser without an on-screen keyboard keeps no area under a focused composer', () => {
    // Comes before focusing, as the area's decision depends on it. Focus alone then opens nothing,
    // while a keyboard reported as open still does.
    onScreenKeyboard = false;
    focus(true);
    expect(area()).toBe(false);
    setKeyboard(true);
    expect(area()).toBe(true);
  });
});

describe('the media buttons', () => {
  // The two lengths sit on either side of the limit: 19 characters leave the buttons showing, 20
  // fold them away.
  it.each([
    [19, true],
    [20, false],
  ])('when the area opens over %i characters they show: %s, until the chevron or a close', (length, expanded) => {
    container.listen(SelectedChannelProviders.buttonsExpanded, () => undefined);
    container.read(ComposerStateProviders.textController).text = 'x'.repeat(length);
    // Still true with 20 characters, because the length counts only at the moment the area opens.
    expect(container.read(SelectedChannelProviders.buttonsExpanded)).toBe(true);
    focus(true);
    expect(container.read(SelectedChannelProviders.buttonsExpanded)).toBe(expanded);
    // the text alone changes nothing
    container.read(ComposerStateProviders.textController).text = '';
    expect(container.read(SelectedChannelProviders.buttonsExpanded)).toBe(expanded);
    container.read(SelectedChannelProviders.buttonsExpanded.notifier).state = true;
    expect(container.read(SelectedChannelProviders.buttonsExpanded)).toBe(true);
  });
});

describe('the measured composer height', () => {
  it('starts at 64 and tells its watchers only of a change', () => {
    const heights: number[] = [];
    container.listen(SelectedChannelProviders.inputHeight, (_previous, height) => void heights.push(height));
    const notifier = container.read(SelectedChannelProviders.inputHeight.notifier);
    // Equal to the starting height, so it must not notify; of the three calls only the first 88
    // reaches the listener.
    notifier.maybeUpdate(64);
    notifier.maybeUpdate(88);
    notifier.maybeUpdate(88);
    expect([container.read(SelectedChannelProviders.inputHeight), heights]).toEqual([88, [88]]);
  });
});

describe('the composer hint', () => {
  // A row lists only what differs from the defaults in the assertion: no unsent media, reply mode,
  // the client app, no recorder. The first row sets two conditions at once to fix which one wins.
  it.each<[string, Partial<Parameters<typeof textFieldHintFor>[0]>, string]>([
    ['attachments come first, even while searching', { hasUnsentMedia: true, mode: 'search' }, 'Add a comment or send'],
    ['searching', { mode: 'search' }, 'Search'],
    ['the member app', {}, 'Send a message'],
    ['the coaching app with a recorder', { appType: 'coaching', canRecord: () => true }, 'Hold space to reply with voice'],
    ['the coaching app without one', { appType: 'coaching' }, 'Use Ctrl+K for shortcuts menu'],
  ])('%s', (_name, changes, hint) => expect(textFieldHintFor({ hasUnsentMedia: false, mode: 'reply', appType: 'client', canRecord: () => false, ...changes })).toBe(hint));

  it('the provider follows the mode in the member app', () => {
    // The app type is global and outlives the container. It is set before the hint is first read
    // and put back in finally, so a failed expectation cannot change the app type for later tests.
    const previous = Globals.appType;
    Globals.appType = 'client';
    try {
      container.listen(SelectedChannelProviders.textFieldHint, () => undefined);
      expect(container.read(SelectedChannelProviders.textFieldHint)).toBe('Send a message');
      container.read(ComposerModeProviders.replyMode.notifier).setMode('search');
      expect(container.read(SelectedChannelProviders.textFieldHint)).toBe('Search');
    } finally {
      Globals.appType = previous;
    }
  });
});
