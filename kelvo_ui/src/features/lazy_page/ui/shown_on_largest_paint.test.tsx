/*
 * Checks that `useShownOnLargestPaint` reports a page to `FirstCard` only when a largest paint
 * falls inside the watched element and the page is the awaited one. A fake `PerformanceObserver`
 * collects callbacks, and the test triggers paints on elements of its choice. `FirstCard` is
 * shared by all cases, so it is reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { useRef, type RefObject } from 'react';
import { FirstCard, type FirstCardPage } from '../data/first_card';
import { useShownOnLargestPaint } from './shown_on_largest_paint';

type Callback = (list: { getEntries(): { element?: Element | null }[] }) => void;

/** A browser that reports largest paints when the test says so; counts the observers made. */
function stubLargestPaints() {
  const callbacks: Callback[] = [];
  class FakeObserver {
    /**
     * Lists the entry type where the standard observer lists it, so code that asks for support
     * first finds it.
     */
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(callback: Callback) {
      callbacks.push(callback);
    }
    observe() {}
    /**
     * Disconnecting removes nothing from `callbacks`, so `paint` reaches each observer made since
     * the stub was set up.
     */
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return { observers: () => callbacks.length, paint: (element: Element) => callbacks.forEach((callback) => callback({ getEntries: () => [{ element }] })) };
}

/** A page with a part the start waits for and a part beside it. */
function Page({ page, waitFor }: { page: FirstCardPage; waitFor: 'part' | 'none' }) {
  const part = useRef<HTMLDivElement | null>(null);
  const nothing = useRef<HTMLDivElement | null>(null);
  // `nothing` is attached to no element, so its `current` stays null and the hook has nothing to
  // watch.
  useShownOnLargestPaint((waitFor === 'part' ? part : nothing) as RefObject<Element | null>, page);
  return (
    <div>
      <div data-testid="title">Leg Day</div>
      <div ref={part}>
        <span data-testid="inside">Romanian Deadlift</span>
      </div>
    </div>
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FirstCard.resetForTest();
});

describe('a start that lands on a page waits for its part on the screen', () => {
  it.each<{ name: string; awaited: FirstCardPage; page: FirstCardPage; painted: 'inside' | 'title'; due: boolean }>([
    { name: 'the part drawn as the largest paint', awaited: 'calendar', page: 'calendar', painted: 'inside', due: true },
    { name: 'only the title beside it drawn', awaited: 'calendar', page: 'calendar', painted: 'title', due: false },
    { name: 'the part of a page under the one the start awaits', awaited: 'player', page: 'calendar', painted: 'inside', due: false },
    { name: "the player's part on a start to the player", awaited: 'player', page: 'player', painted: 'inside', due: true },
  ])('$name: the work after the first card may go on $due', ({ awaited, page, painted, due }) => {
    vi.useFakeTimers();
    const { paint } = stubLargestPaints();
    // Has to come before the render: the hook reads `isDue` in its effect and sets up no watch if
    // it is already true.
    FirstCard.expect(awaited);
    const view = render(<Page page={page} waitFor="part" />);
    expect(FirstCard.isDue).toBe(false);
    // `inside` is a descendant of the watched element, not the element itself, while `title` is
    // its sibling. A paint on the first counts, one on the second does not.
    paint(view.getByTestId(painted));
    expect(FirstCard.isDue).toBe(due);
  });

  it('watches nothing on a start that waits for no page, nor without an element', () => {
    const { observers } = stubLargestPaints();
    // Here the element exists but no page is awaited. The second render is the reverse, an awaited
    // page without an element, so the final count of 0 covers both reasons to skip.
    render(<Page page="player" waitFor="part" />);
    FirstCard.expect('player');
    render(<Page page="player" waitFor="none" />);
    expect(observers()).toBe(0);
  });
});
