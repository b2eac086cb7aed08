import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMessage } from '../../../data/models/oryn_message';
import { popupProvider } from '../../../../popups/state/popup_controller';
import { ComposerModeProviders } from '../../../state/composer_mode';
import { SelectedChannelProviders } from '../../../state/selected_channel_providers';
import { ComposerProviders } from '../../../state/ui_off_bridge';
import { FoundMessageCountWidget, NavigateChatSearchButtons, ToggleChatSearchButton } from './chat_search_buttons';

const shown = ['squat 1', 'rest', 'squat 2', 'squat 3'].map((text, i) => new OrynMessage({ id: `m${i}`, channelId: 'c1', text }));

function mount() {
  const container = new ProviderContainer({ overrides: [SelectedChannelProviders.showInListViewList.overrideWithValue(shown)] });
  const snacks: string[] = [];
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
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('chat search controls', () => {
  it('the toggle shows a close icon exactly while searching', async () => {
    const { container } = mount();
    expect(screen.getByTestId('e2e.chat.toggle_search').querySelector('[data-search-icon]')?.getAttribute('data-search-icon')).toBe('search');
    fireEvent.click(screen.getByTestId('e2e.chat.toggle_search'));
    await act(() => vi.runAllTimersAsync());
    expect(container.read(ComposerModeProviders.replyMode)).toBe('search');
    expect(screen.getByTestId('e2e.chat.toggle_search').querySelector('[data-search-icon]')?.getAttribute('data-search-icon')).toBe('close');
  });

  it('counts the hits and steps through them, with a snack bar past the newest', async () => {
    const { container, snacks } = mount();
    fireEvent.click(screen.getByTestId('e2e.chat.toggle_search'));
    expect(screen.getByTestId('e2e.chat.search_found_count').textContent).toBe('Type more');
    act(() => {
      container.read(ComposerProviders.inputText.notifier).state = 'squat';
    });
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByTestId('e2e.chat.search_found_count').textContent).toBe('1 of 3');
    fireEvent.click(screen.getByTestId('e2e.chat.search_next'));
    expect(snacks).toEqual(['No newer messages found']);
    fireEvent.click(screen.getByTestId('e2e.chat.search_prev'));
    expect(screen.getByTestId('e2e.chat.search_found_count').textContent).toBe('2 of 3');
    act(() => {
      container.read(ComposerProviders.inputText.notifier).state = 'zz';
    });
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByTestId('e2e.chat.search_found_count').textContent).toBe('No matches');
  });
});
