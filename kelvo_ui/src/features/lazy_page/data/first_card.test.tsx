/*
 * Runs the three kinds of start through a mounted component, reading the hook's answer from the
 * rendered text at mount, after the card's frame and after the longest wait. The expected texts
 * show that the component re-renders by itself when the gate opens.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_CARD_WAIT_MS, FirstCard, useAfterFirstCard } from './first_card';

function Probe() {
  return <span data-testid="probe">{useAfterFirstCard() ? 'due' : 'waiting'}</span>;
}

afterEach(() => {
  // The gate outlives the unmounted component, so it has to be cleared for the next case.
  FirstCard.resetForTest();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the work after the first card', () => {
  it.each([
    { start: 'any other start', expected: ['due', 'due', 'due'] },
    { start: 'a start that shows its card', expected: ['waiting', 'due', 'due'] },
    { start: 'a start that shows none', expected: ['waiting', 'waiting', 'due'] },
  ])('$start: at mount, after the card’s frame, after the longest wait', ({ start, expected }) => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    if (start !== 'any other start') FirstCard.expect();
    const view = render(<Probe />);
    const seen = [view.getByTestId('probe').textContent];
    // The frame callback queues a zero-delay timer, so both are run inside one act and the
    // resulting render is finished before the text is read.
    act(() => {
      if (start === 'a start that shows its card') FirstCard.shown();
      frames.splice(0).forEach((frame) => frame());
      vi.advanceTimersByTime(0);
    });
    seen.push(view.getByTestId('probe').textContent);
    act(() => vi.advanceTimersByTime(FIRST_CARD_WAIT_MS));
    seen.push(view.getByTestId('probe').textContent);
    expect(seen).toEqual(expected);
    view.unmount();
  });
});
