/*
 * Checks which callback of usePressGestures a key press reaches, and that nested pressables don't
 * both answer one long-press key. Keys are fired straight at an element and bubble through React's
 * handlers, with mocks counting the calls.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePressGestures } from './use_press_gestures';

function Pressable({ onTap, onLongPress, children }: { onTap?: () => void; onLongPress?: () => void; children?: React.ReactNode }) {
  const gestures = usePressGestures(onTap, onLongPress);
  return (
    <div data-testid="box" tabIndex={0} {...gestures}>
      {children}
    </div>
  );
}

describe('the keys on a pressable element', () => {
  // Plain F10 falls through to the tap keys, which react only to Enter and Space, so neither count
  // rises. The fired keydown produces no click of its own, so Enter counts as one tap rather than
  // two.
  it.each([
    { key: 'ContextMenu', shiftKey: false, taps: 0, longPresses: 1 },
    { key: 'F10', shiftKey: true, taps: 0, longPresses: 1 },
    { key: 'F10', shiftKey: false, taps: 0, longPresses: 0 },
    { key: 'Enter', shiftKey: false, taps: 1, longPresses: 0 },
    { key: ' ', shiftKey: false, taps: 1, longPresses: 0 },
  ])('$key with shift $shiftKey', ({ key, shiftKey, taps, longPresses }) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const view = render(<Pressable onTap={onTap} onLongPress={onLongPress} />);
    fireEvent.keyDown(view.getByTestId('box'), { key, shiftKey });
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([taps, longPresses]);
  });

  it('hears the long press from a control inside it, once, and leaves it to an inner long press', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const view = render(
      <Pressable onLongPress={outer}>
        <button data-testid="control">Play</button>
        <Pressable onLongPress={inner} />
      </Pressable>,
    );
    // The button is a sibling of the inner pressable, so its key bubbles to the outer box alone.
    fireEvent.keyDown(view.getByTestId('control'), { key: 'F10', shiftKey: true });
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 0]);
    // Boxes come in document order, so index 1 is the inner one. Its handler prevents the default,
    // and the outer handler, reached next, returns on seeing that; its count stays at 1.
    fireEvent.keyDown(view.getAllByTestId('box')[1]!, { key: 'ContextMenu' });
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
  });
});
