// Where a swipe ends: past 0.4 of the width or flung it goes, else it comes back; and a real drag.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DISMISS_FLING_VELOCITY, OrynDismissible, dismissOutcome } from './oryn_dismissible';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('dismissOutcome', () => {
  // Each row is fraction, velocity and expected outcome. The fling limit is inclusive: 700
  // dismisses at a fraction of 0.1, 699 does not.
  it.each([
    [0.41, 0, 'startToEnd'],
    [-0.41, 0, 'endToStart'],
    [0.39, 0, null],
    [-0.2, 0, null],
    [0.1, DISMISS_FLING_VELOCITY, 'startToEnd'],
    [-0.1, -DISMISS_FLING_VELOCITY, 'endToStart'],
    [0.1, DISMISS_FLING_VELOCITY - 1, null],
    // a fling against the way it was dragged does not throw it the other way
    [0.3, -DISMISS_FLING_VELOCITY * 2, null],
  ] as const)('a release at %d with %d px/s ends %s', (fraction, velocity, outcome) => {
    expect(dismissOutcome(fraction, velocity)).toBe(outcome);
  });
});

describe('OrynDismissible', () => {
  it('reports the direction once a drag past the threshold has slid away over 200 ms', async () => {
    vi.useFakeTimers();
    const dismissed = vi.fn();
    render(
      <OrynDismissible onDismissed={dismissed} testId="box">
        <div>card</div>
      </OrynDismissible>,
    );
    // The pointer handlers sit on the div directly around the children, not on the outer test id
    // box.
    const handle = screen.getByText('card').parentElement!;
    // Without layout the width would read 0 and be raised to 1; at 300 the drag from 200 to 60
    // gives -140 / 300, about -0.47, past the threshold.
    Object.defineProperty(handle, 'clientWidth', { value: 300 });
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 200, clientY: 100, button: 0 });
    for (const x of [190, 150, 100, 60]) {
      await vi.advanceTimersByTimeAsync(150);
      fireEvent.pointerMove(handle, { pointerId: 1, clientX: x, clientY: 100 });
    }
    // A pause of over 100 ms zeroes the velocity, so distance alone decides.
    await vi.advanceTimersByTimeAsync(150);
    fireEvent.pointerUp(handle, { pointerId: 1, clientX: 60, clientY: 100 });
    expect(dismissed).not.toHaveBeenCalled();
    // Long enough for the 200 ms slide, after which the callback is due.
    await vi.advanceTimersByTimeAsync(250);
    expect(dismissed).toHaveBeenCalledWith('endToStart');
  });
});
