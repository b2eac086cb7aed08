// The page view tells a settled change of page once, and builds only the pages next to the one in view.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OrynPageController, OrynPageView } from './oryn_page_view';

// Unmounting comes first, so the view's effects are cleaned up while the fake timers are still
// installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('OrynPageView', () => {
  it('tells each settled page once, and not while the scroll still moves', async () => {
    vi.useFakeTimers();
    const controller = new OrynPageController();
    const changed = vi.fn();
    render(<OrynPageView testId="pages" controller={controller} count={8} onPageChanged={changed} builder={(i) => <div>page {i}</div>} />);
    const view = screen.getByTestId('pages');
    // jsdom reports a height of 0, so pages are made 500 high; the controller reads the height on
    // each call, so setting it after the render is enough.
    Object.defineProperty(view, 'clientHeight', { value: 500 });
    const scrollTo = async (top: number, wait: number) => {
      view.scrollTop = top;
      fireEvent.scroll(view);
      await act(() => vi.advanceTimersByTimeAsync(wait));
    };
    // Page 0 is in view, so just pages 0 and 1 are built.
    expect(screen.queryByText('page 3')).toBeNull();
    await scrollTo(400, 50);
    await scrollTo(900, 50);
    // The offsets round to pages 1, 2 and 3. Each event restarts the 120 ms settle timer, and
    // waits of 50 never let it run out.
    await scrollTo(1500, 50);
    expect(changed).not.toHaveBeenCalled();
    // Now 150 ms have passed since the last event, so the timer has fired once, for page 3.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(changed.mock.calls).toEqual([[3]]);
    expect(screen.getByText('page 3')).toBeTruthy();
    expect(screen.queryByText('page 0')).toBeNull();
    // the same page again tells nothing
    await scrollTo(1510, 200);
    // 1510 / 500 = 3.02 rounds to 3, so the settle that ran after 120 ms found the page unchanged.
    expect(changed).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('stops snapping while a turn runs, so the eased turn passes between the pages, and snaps again after the last turn', async () => {
    vi.useFakeTimers();
    const controller = new OrynPageController();
    render(<OrynPageView testId="pages" controller={controller} count={8} builder={(i) => <div>page {i}</div>} />);
    const view = screen.getByTestId('pages');
    Object.defineProperty(view, 'clientHeight', { value: 500 });
    expect(view.style.scrollSnapType).toBe('y mandatory');
    const first = controller.animateToPage(1);
    // 60 of the 220 ms have run, so the offset must lie strictly between 0 and 500.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(view.style.scrollSnapType).toBe('none');
    expect(view.scrollTop).toBeGreaterThan(0);
    expect(view.scrollTop).toBeLessThan(500);
    // a second turn taking over keeps the snapping off until it has ended too
    const second = controller.animateToPage(2);
    await act(() => vi.advanceTimersByTimeAsync(60));
    // Whether or not the first turn has ended by now, the second still counts as running, so
    // snapping may not return.
    expect(view.style.scrollSnapType).toBe('none');
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Both promises must resolve, the overtaken one too, or the count of turns would never reach
    // 0.
    await Promise.all([first, second]);
    expect(view.scrollTop).toBe(1000);
    expect(view.style.scrollSnapType).toBe('y mandatory');
    controller.dispose();
  });
});
