/*
 * Mounts one chat bubble at a time with a fixed signed-in user and checks which kind it becomes,
 * which side it sits on and what a tap sends. A helper sets the app type, puts the message in the
 * inherited scope and swaps the event bloc for a recorder, so a tap ends up as an entry in an
 * array instead of a navigation. The kind table skips rendering and asks the message extension
 * directly. The app type is global state shared by the tests, so it is put back after each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { Globals, type AppType } from '@kelvo_ui/features/constants/globals';
import type { OrynEvent } from '@kelvo_ui/features/events/oryn_event';
import { orynBloc, type OrynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { MessageBubble } from './message_bubble';

/**
 * Read once at load, before a mount overwrites it, so the restore below has the starting value.
 */
const appType = Globals.appType;
afterEach(() => {
  Globals.appType = appType;
});

/**
 * The app type has to be set before the render, because the bubble reads the global while it
 * draws. Each call makes its own container and its own events array, so two mounts in one test do
 * not mix their records.
 */
function mount(message: OrynMessage, type: AppType = 'client') {
  Globals.appType = type;
  const events: OrynEvent[] = [];
  // The user id 'member' is what makes a message with senderId 'member' count as the reader's own.
  const container = new ProviderContainer({
    overrides: [UserProviders.user.overrideWithValue(new OrynUser({ id: 'member' })), orynBloc.overrideWithValue({ eventSink: { add: (event: OrynEvent) => events.push(event) } } as unknown as OrynBloc)],
  });
  const root = render(
    <ProviderScope container={container}>
      <InheritedMessage message={message}>
        <MessageBubble />
      </InheritedMessage>
    </ProviderScope>,
  ).container;
  // Only a points message can be tapped this way: for another kind the query finds null and the
  // click throws.
  const tap = () => act(() => fireEvent.click(root.querySelector('[data-testid="e2e.chat.points_message"]')!));
  return { root, events, tap, dispose: () => container.dispose() };
}

/**
 * The props are spread after the id, so a case may replace 'm1'.
 */
const message = (props: Partial<ConstructorParameters<typeof OrynMessage>[0]>) => new OrynMessage({ id: 'm1', ...props });

describe('message bubble', () => {
  it.each<[string, Partial<ConstructorParameters<typeof OrynMessage>[0]>, string]>([
    ['points win over a text', { pointsValue: 20, text: 'Standard Unlocked' }, 'points'],
    ['points of 0 are still points', { pointsValue: 0 }, 'points'],
    ['a plain text', { text: 'Nice squat' }, 'text'],
  ])('kind: %s', (_name, props, kind) => expect(OrynMessageExtension.messageType(message(props))).toBe(kind));

  it.each<[string, string | undefined, string]>([
    ['the member’s own message sits on the end edge', 'member', 'mine'],
    ['a coach’s message on the start edge', 'coach', 'theirs'],
    ['a message without sender on the start edge', undefined, 'theirs'],
  ])('%s', (_name, senderId, side) => {
    const { root, dispose } = mount(message({ pointsValue: 20, text: 'Bug <b>Report</b>', senderId }));
    const bubble = root.querySelector('[data-points-message]')!;
    expect(bubble.getAttribute('data-points-message')).toBe(side);
    expect((bubble as HTMLElement).style.alignItems).toBe(side === 'mine' ? 'flex-end' : 'flex-start');
    expect(root.querySelector('[data-points-value]')?.textContent).toBe('20');
    // the text is shown as text
    expect(bubble.textContent).toContain('Bug <b>Report</b>');
    dispose();
  });

  it('a tap opens the points pages in the member app and does nothing in the coaching app', () => {
    const member = mount(message({ pointsValue: 20 }));
    member.tap();
    // Comparing the whole list also proves that one tap sends exactly one event.
    expect(member.events.map((event) => [event.eventType, (event as unknown as { path: string }).path])).toEqual([['PushRouteEvent', 'points']]);
    member.dispose();
    const coaching = mount(message({ pointsValue: 20 }), 'coaching');
    coaching.tap();
    expect(coaching.events).toEqual([]);
    coaching.dispose();
  });

  it('a shared tour is its tour card', () => {
    const { root, dispose } = mount(message({ orynAction: 'calendar_tour' }));
    // Checked as a pair: the tour card is there and the points card is not.
    expect([root.querySelector('[data-tour-link-message]') !== null, root.querySelector('[data-points-message]')]).toEqual([true, null]);
    dispose();
  });

  it('any other message is its text on the sender’s side', () => {
    const { root, dispose } = mount(message({ text: 'See you Monday', senderId: 'member' }));
    expect(root.querySelector('[data-points-message]')).toBeNull();
    expect(root.querySelector('[data-message-bubble]')?.getAttribute('data-message-bubble')).toBe('mine');
    // An exact match, so any extra text drawn in the row would fail here.
    expect(root.textContent).toBe('See you Monday');
    dispose();
  });
});
