import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { OrynChannel } from '@kelvo_ui/features/chat/data/models/oryn_channel';
import { FirstRowShown, SendStatus } from './message_list_view';

type Callback = (list: { getEntries(): { element?: Element | null }[] }) => void;

/** A browser that reports largest paints when the test says so. */
function stubLargestPaints() {
  const callbacks: Callback[] = [];
  class FakeObserver {
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(callback: Callback) {
      callbacks.push(callback);
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return (element: Element) => {
    for (const callback of callbacks) callback({ getEntries: () => [{ element }] });
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FirstCard.resetForTest();
});

describe("a start to the chat waits for the chat's rows on the screen", () => {
  const list = document.createElement('div');
  const row = list.appendChild(document.createElement('p'));
  const composer = document.createElement('textarea');

  it.each([
    { name: 'a row drawn as the largest paint', shown: true, painted: row, due: true },
    { name: 'only the composer drawn', shown: true, painted: composer, due: false },
    { name: 'rows not measured yet', shown: false, painted: row, due: false },
  ])('$name: the work after the first card may go on $due', ({ shown, painted, due }) => {
    const paint = stubLargestPaints();
    FirstCard.expect('chat');
    const ref = createRef<HTMLElement>() as { current: HTMLElement | null };
    ref.current = list;
    render(<FirstRowShown shown={shown} list={ref} />);
    expect(FirstCard.isDue).toBe(false);
    paint(painted);
    expect(FirstCard.isDue).toBe(due);
  });
});

describe("the newest message's status line", () => {
  it("records the member's read a task after the commit that draws it, not inside it", () => {
    vi.useFakeTimers();
    const markRead = vi.fn();
    const container = new ProviderContainer({
      overrides: [
        ChatProviders.uiOffBridge.overrideWithValue({ maybeMarkChannelAsRead: markRead } as never),
        SelectedChannelProviders.channel.overrideWithValue(new OrynChannel({ id: 'mia-coaching', createdById: 'mia', currentUserId: 'mia' })),
        SelectedChannelProviders.sendStatusString.overrideWithValue('Delivered'),
      ],
    });
    render(
      <ProviderScope container={container}>
        <SendStatus />
      </ProviderScope>,
    );
    expect(markRead).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersToNextTimer());
    expect(markRead).toHaveBeenCalledTimes(1);
  });
});
