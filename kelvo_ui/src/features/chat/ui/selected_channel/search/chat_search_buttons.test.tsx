/*
 * Drives the search controls through a real provider container and the rendered buttons, then
 * checks their two pure helpers and the form grader button on their own. In the control tests a
 * tap on the toggle starts the search, text written to the composer's input provider makes the
 * hits, and the count and snack bars are read back once the fake timers have run. The toggle's
 * analytics and the grader's app type live in shared statics, so those tests put them back when
 * they finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMessage } from '../../../data/models/oryn_message';
import { popupProvider } from '../../../../popups/state/popup_controller';
import { ComposerModeProviders } from '../../../state/composer_mode';
import { SelectedChannelProviders } from '../../../state/selected_channel_providers';
import { ComposerProviders } from '../../../state/ui_off_bridge';
import { FoundMessageCountWidget, NavigateChatSearchButtons, OpenCoachingOverlayButton, ToggleChatSearchButton, foundCountText, searchButtonsEnabled } from './chat_search_buttons';
import { PostHogAnalytics } from '../../../../analytics/post_hog_analytics';
import { Globals } from '../../../../constants/globals';
import { OrynMedia } from '../../../../media/data/oryn_media';
import { InheritedMessage } from '../../chat_elements';

/**
 * Three of the four hold "squat", so that query must count 3 hits, with "rest" left out.
 */
const shown = ['squat 1', 'rest', 'squat 2', 'squat 3'].map((text, i) => new OrynMessage({ id: `m${i}`, channelId: 'c1', text }));

/**
 * Puts the three controls under one container, so a tap on one shows in the others. The container
 * is handed back for tests to write the input text, and the snack texts for them to read.
 */
function mount() {
  const container = new ProviderContainer({ overrides: [SelectedChannelProviders.showInListViewList.overrideWithValue(shown)] });
  const snacks: string[] = [];
  // Records each snack bar's text in place of showing it. The spy sits on the controller of this
  // very container, so it has to be set before the buttons are tapped.
  vi.spyOn(container.read(popupProvider), 'showSnackBar').mockImplementation((text: string) => {
    snacks.push(text);
    return Promise.resolve();
  });
  render(
    <ProviderScope container={container}>
      <ToggleChatSearchButton />
      <NavigateChatSearchButtons />
      <FoundMessageCountWidget />
    </ProviderScope>,
  );
  return { container, snacks };
}

beforeEach(() => vi.useFakeTimers());
// The snack bar spies go with the clock, so no test sees a mock left by the one before.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('chat search controls', () => {
  it('the toggle shows a close icon exactly while searching', async () => {
    const { container } = mount();
    expect(screen.getByTestId('e2e.chat.toggle_search').querySelector('[data-search-icon]')?.getAttribute('data-search-icon')).toBe('search');
    fireEvent.click(screen.getByTestId('e2e.chat.toggle_search'));
    // Lets everything the toggle scheduled finish inside act, so the mode and the icon are read
    // after the last render.
    await act(() => vi.runAllTimersAsync());
    expect(container.read(ComposerModeProviders.replyMode)).toBe('search');
    expect(screen.getByTestId('e2e.chat.toggle_search').querySelector('[data-search-icon]')?.getAttribute('data-search-icon')).toBe('close');
  });

  it('counts the hits and steps through them, with a snack bar past the newest', async () => {
    const { container, snacks } = mount();
    fireEvent.click(screen.getByTestId('e2e.chat.toggle_search'));
    // The search is on but the input is still empty, which is below the 2 characters the count
    // asks for.
    expect(screen.getByTestId('e2e.chat.search_found_count').textContent).toBe('Type more');
    act(() => {
      container.read(ComposerProviders.inputText.notifier).state = 'squat';
    });
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByTestId('e2e.chat.search_found_count').textContent).toBe('1 of 3');
    // The first hit is selected (index 0), so the newer button is disabled and the tap gives its
    // message and leaves the selection alone. The older button then moves to index 1, read as "2
    // of 3".
    fireEvent.click(screen.getByTestId('e2e.chat.search_next'));
    expect(snacks).toEqual(['No newer messages found']);
    fireEvent.click(screen.getByTestId('e2e.chat.search_prev'));
    expect(screen.getByTestId('e2e.chat.search_found_count').textContent).toBe('2 of 3');
    act(() => {
      // Two characters are enough to search, so this reaches "No matches" and not "Type more".
      container.read(ComposerProviders.inputText.notifier).state = 'zz';
    });
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByTestId('e2e.chat.search_found_count').textContent).toBe('No matches');
  });
});

describe('the count and the buttons by the selected hit', () => {
  // i is the selected hit's place in the newest-first hits (-1 without one), n the number of hits
  it.each([
    ['the newest of 3 selected', 0, 3, '1 of 3', { up: true, down: false }],
    ['the oldest of 3 selected', 2, 3, '3 of 3', { up: false, down: true }],
    ['a middle one selected', 1, 3, '2 of 3', { up: true, down: true }],
    ['hits but no selection', -1, 3, '0 of 3', { up: true, down: true }],
    ['no hits', -1, 0, 'No matches', { up: false, down: false }],
  ])('%s', (_name, index, found, count, enabled) => {
    // The count is the index plus one, so a missing selection (-1) among 3 hits reads "0 of 3".
    // Both buttons stay on there, as -1 is neither the newest place (0) nor the oldest (2); with
    // no hits at all, both go off.
    expect(foundCountText('squat', found, index)).toBe(count);
    expect(searchButtonsEnabled(index, found)).toEqual(enabled);
  });

  it('asks for more text below 2 characters, whatever was found', () => {
    // Three hits and a selection are passed on purpose: the length check comes first and must win
    // over them.
    expect(['', 's'].map((text) => foundCountText(text, 3, 0))).toEqual(['Type more', 'Type more']);
  });

  it("the toggle's taps say whether a search was on, as its icon shows", () => {
    const taps: unknown[] = [];
    PostHogAnalytics.instance.resetForTest();
    PostHogAnalytics.instance.attachClient({ capture: (event, properties) => void (event === 'ui_tap' && taps.push([properties?.id, properties?.is_searching])) });
    try {
      mount();
      const toggle = screen.getByTestId('e2e.chat.toggle_search');
      // The icon is read before each tap, to be matched with the flag that tap reports.
      const icons = [toggle.querySelector('[data-search-icon]')?.getAttribute('data-search-icon')];
      // One whole tap as a browser sends it: press, release, click. The list below holds one entry
      // for each tap, so the three events must not be counted separately.
      const tap = () => {
        fireEvent.pointerDown(toggle, { clientX: 5, clientY: 5 });
        fireEvent.pointerUp(toggle, { clientX: 5, clientY: 5 });
        fireEvent.click(toggle);
      };
      tap();
      // The element found before the first tap is used again, so the button has to stay mounted
      // while its icon changes.
      icons.push(toggle.querySelector('[data-search-icon]')?.getAttribute('data-search-icon'));
      tap();
      expect(icons).toEqual(['search', 'close']);
      expect(taps).toEqual([
        ['e2e.chat.toggle_search', false],
        ['e2e.chat.toggle_search', true],
      ]);
    } finally {
      PostHogAnalytics.instance.resetForTest();
    }
  });
});

describe('the form grader button', () => {
  // Kept from before the cases run, since each of them overwrites this static.
  const appType = Globals.appType;
  afterEach(() => {
    Globals.appType = appType;
  });
  // newest first: the member's run of two (a video among them), after the coach's older message
  const video = new OrynMessage({ id: 'v2', channelId: 'c1', senderId: 'mia', isClientMessageIn: true, text: 'Second angle' });
  // The clip sits on the older message of the run while the button belongs under the newest, so
  // the message showing the button has no video itself.
  const withClip = new OrynMessage({ id: 'v1', channelId: 'c1', senderId: 'mia', isClientMessageIn: true }).copyWith({ media: new OrynMedia({ typeIn: 'video', networkUrl: 'https://x/v.mp4' }) });
  const coach = new OrynMessage({ id: 'c1', channelId: 'c1', senderId: 'cole', text: 'Looks good' });

  it.each([
    ['the newest message of the submission', 'coaching', video, true],
    ['an older message of it', 'coaching', withClip, false],
    ["the coach's message", 'coaching', coach, false],
    ['the member app', 'client', video, false],
  ] as const)('%s in the %s app: shown %s', (_name, type, message, shown) => {
    // Set before the render, as the button reads it as a plain static and would not redraw on a
    // change. Here "shown" is the expected result, not the message list at the top.
    Globals.appType = type;
    const container = new ProviderContainer({ overrides: [SelectedChannelProviders.messageList.overrideWithValue([video, withClip, coach])] });
    const view = render(
      <ProviderScope container={container}>
        <InheritedMessage message={message}>
          <OpenCoachingOverlayButton />
        </InheritedMessage>
      </ProviderScope>,
    ).container;
    expect(view.querySelector('[data-form-grader]') !== null).toBe(shown);
  });
});
