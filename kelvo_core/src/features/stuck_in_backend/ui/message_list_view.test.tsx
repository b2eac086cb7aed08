import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { FirstRowShown } from './message_list_view';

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
