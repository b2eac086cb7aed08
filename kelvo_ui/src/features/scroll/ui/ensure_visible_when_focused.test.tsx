/*
 * Drives a growing field through the real component, with fake timers and a scroll container whose
 * sizes and offset are faked. The tests change the height or the focus, advance the clock past the
 * animation, and then read the recorded writes to scrollTop. The container and the recorder are
 * shared at module level, so the recorder is cleared before each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../../platform/text_editing';
import { EnsureVisibleWhenFocused } from './ensure_visible_when_focused';

class TestFocusNode extends FocusNode {
  focus(on: boolean) {
    this.setFocused(on);
  }
}

let scroller: HTMLDivElement;
const setTop = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  setTop.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(node: FocusNode, height: number, type: 'scrollToBottom' | 'scrollToCenter') {
  const tree = (h: number) => (
    <div
      style={{ overflowY: 'auto' }}
      ref={(el) => {
        // The inline ref runs again on each rerender; without this guard the offset would go back
        // to 0 and the properties would be redefined.
        if (!el || el === scroller) return;
        scroller = el;
        // jsdom does no layout, so the sizes are set by hand: 1000 - 400 leaves 600 to scroll.
        Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
        Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
        let top = 0;
        Object.defineProperty(el, 'scrollTop', {
          configurable: true,
          get: () => top,
          set: (v: number) => {
            top = v;
            setTop(v);
          },
        });
      }}
    >
      <EnsureVisibleWhenFocused contentHeight={h} type={type} focusNode={node}>
        <input />
      </EnsureVisibleWhenFocused>
    </div>
  );
  const view = render(tree(height));
  return (h: number) => view.rerender(tree(h));
}

describe('EnsureVisibleWhenFocused', () => {
  it('scrolls to the end plus the growth of a focused bottom field, once per 500 ms', () => {
    const node = new TestFocusNode();
    const grow = mount(node, 50, 'scrollToBottom');
    act(() => node.focus(true));
    grow(80);
    act(() => vi.advanceTimersByTime(400));
    // The end at 600 plus the growth 80 - 50 = 30; the 300 ms animation is over after 400.
    expect(setTop).toHaveBeenLastCalledWith(630);
    setTop.mockClear();
    // This growth falls 400 ms after the first scroll, inside the cooldown of 500, so it is
    // dropped.
    grow(110);
    act(() => vi.advanceTimersByTime(400));
    expect(setTop).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(200));
    grow(140);
    act(() => vi.advanceTimersByTime(400));
    // The dropped growth still moved the remembered height to 110, so the difference is 30 again,
    // not 60.
    expect(setTop).toHaveBeenLastCalledWith(630);
  });

  it('does nothing for a field without focus, and scrolls back to the start when a bottom field loses it', () => {
    const node = new TestFocusNode();
    const grow = mount(node, 50, 'scrollToBottom');
    grow(80);
    act(() => vi.advanceTimersByTime(400));
    expect(setTop).not.toHaveBeenCalled();
    scroller.scrollTop = 300;
    // Setting the offset by hand was recorded too, so it is cleared before the focus changes.
    setTop.mockClear();
    act(() => node.focus(true));
    act(() => node.focus(false));
    act(() => vi.advanceTimersByTime(300));
    expect(setTop).toHaveBeenLastCalledWith(0);
  });
});
