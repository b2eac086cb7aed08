/*
 * Checks the chat card that shares a tour: which messages count as one, what it shows in each app,
 * and how it follows the theme. The show helper sets the app type, replaces the tour start with a
 * mock and draws the card under a message, so a click is recorded without a tour running. App type
 * and brightness are global, so they are put back after each test.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMessage } from '../chat/data/models/oryn_message';
import { OrynMessageExtension } from '../chat/data/models/oryn_message_extension';
import { InheritedMessage } from '../chat/ui/chat_elements';
import { Globals, type AppType } from '../constants/globals';
import { GuidedTourProviders } from './guided_tour';
import { SHARED_TOUR_TEXT, TourLinkMessage } from './tour_link_message';
import { act } from '@testing-library/react';
import { OrynColors } from '../constants/oryn_colors';
import { themeTurner } from '../style/ui/theme_turn_test_support';

let container: ProviderContainer | null = null;
/**
 * Taken when the module loads, before any test assigns its own app type, so the cleanup restores
 * the true starting value.
 */
const appType = Globals.appType;
// The optional call covers the first test group's case that draws nothing and so has no container.
afterEach(() => {
  container?.dispose();
  container = null;
  Globals.appType = appType;
  OrynColors.brightness = 'dark';
  vi.restoreAllMocks();
});

function show(message: OrynMessage, app: AppType) {
  Globals.appType = app;
  container = new ProviderContainer();
  // Replaced before the card is drawn, on the same notifier the card reads from this container, so
  // its click reaches the mock.
  const start = vi.spyOn(container.read(GuidedTourProviders.controller.notifier), 'navigateToStartAndStart').mockResolvedValue(true);
  const view = render(
    <ProviderScope container={container}>
      <InheritedMessage message={message}>
        <TourLinkMessage />
      </InheritedMessage>
    </ProviderScope>,
  );
  return { view, start };
}

describe('the shared tour card', () => {
  it('is a message with an action and no points', () => {
    expect(OrynMessageExtension.messageType(new OrynMessage({ id: 'm', orynAction: 'calendar_tour' }))).toBe('tourLink');
    // Points win over an action: the same message with a pointsValue is no longer a tour link.
    expect(OrynMessageExtension.messageType(new OrynMessage({ id: 'm', orynAction: 'calendar_tour', pointsValue: 2 }))).toBe('points');
    expect(OrynMessageExtension.messageType(new OrynMessage({ id: 'm', text: 'hi' }))).toBe('text');
  });

  it('shows the coach\'s text and starts the calendar tour with its toasts on', () => {
    const { view, start } = show(new OrynMessage({ id: 'm', text: 'Try the calendar!', orynAction: 'tour' }), 'client');
    // the bubble's size (16) over the medium thin text (15)
    expect(view.getByText('Try the calendar!').closest<HTMLElement>('[style*="font-size"]')?.style.fontSize).toBe('16px');
    fireEvent.click(view.getByTestId('e2e.chat.start_tour'));
    // The start gets the tour's name and no options; the message's own action, 'tour' here, is not
    // passed on.
    expect(start).toHaveBeenCalledWith('calendar');
  });

  it('reads "Your coach shared a tour with you" when the text is empty, and has no button in the coaching app', () => {
    const { view } = show(new OrynMessage({ id: 'm', text: '', orynAction: 'tour' }), 'coaching');
    expect(view.getByText(SHARED_TOUR_TEXT)).toBeTruthy();
    // The button is left out for 'coaching' alone, so the query must find nothing while the text
    // still shows.
    expect(view.queryByTestId('e2e.chat.start_tour')).toBeNull();
  });
});

it('the coach\'s card takes the light bubble when the theme turns, though nothing above it redraws', () => {
  Globals.appType = 'client';
  container = new ProviderContainer();
  const { Themed, turn } = themeTurner();
  const view = render(
    <ProviderScope container={container}>
      <Themed>
        <InheritedMessage message={new OrynMessage({ id: 'm', text: 'Try it', orynAction: 'tour', senderId: 'coach', currentUserId: 'member' })}>
          <TourLinkMessage />
        </InheritedMessage>
      </Themed>
    </ProviderScope>,
  );
  // Looked up anew at each call, so the check after the turn reads the element then on the page.
  const card = () => view.container.querySelector<HTMLElement>('[data-tour-link-message]')!;
  expect(card().style.background).toBe('rgba(51, 65, 85, 1)');
  // Only the theme changes here; the card must redraw through its own subscription to it.
  act(() => turn('light'));
  expect(card().style.background).toBe('rgba(194, 201, 209, 1)');
});
