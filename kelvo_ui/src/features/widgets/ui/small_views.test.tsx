import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../constants/duration';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets } from '../../style/data/style_types';
import { OrynCheck, OrynX } from './oryn_check';
import { OrynContainer } from './oryn_container';
import { OrynHiddenWidget } from './oryn_hidden_widget';
import { OrynPlayPause } from './oryn_play_pause';
import { OrynToolTip, tipShift } from './oryn_tool_tip';
import { OrynTypingIndicator, flashColor } from './oryn_typing_indicator';
import { DurationX } from './duration_x';
import { OrynSheetHandle } from './oryn_sheet_handle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const progress = (name: string) => Number((document.querySelector(`[data-mark="${name}"]`) as HTMLElement).dataset.progress);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('OrynCheck', () => {
  it('created checked shows the full mark at once', () => {
    render(<OrynCheck value />);
    expect(progress('check')).toBe(1);
  });

  it('turning checked draws in over 400 ms; turning unchecked vanishes at once', () => {
    const { rerender } = render(<OrynCheck value={false} />);
    expect(progress('check')).toBe(0);
    rerender(<OrynCheck value />);
    advance(200);
    expect(progress('check')).toBeGreaterThan(0.3);
    expect(progress('check')).toBeLessThan(0.7);
    advance(250);
    expect(progress('check')).toBe(1);
    rerender(<OrynCheck value={false} />);
    expect(progress('check')).toBe(0);
  });

  it('the cross draws itself in once when first shown', () => {
    render(<OrynX />);
    expect(progress('x')).toBe(0);
    advance(450);
    expect(progress('x')).toBe(1);
  });
});

describe('OrynPlayPause', () => {
  it('starts on the shown state and morphs over 200 ms either way', () => {
    const { rerender } = render(<OrynPlayPause isPlaying={false} />);
    const morph = () => Number(screen.getByRole('img').getAttribute('data-morph'));
    expect(morph()).toBe(0);
    rerender(<OrynPlayPause isPlaying />);
    advance(100);
    expect(morph()).toBeCloseTo(0.5, 1);
    advance(120);
    expect(morph()).toBe(1);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Pause');
  });
});

describe('OrynTypingIndicator', () => {
  const height = () => (document.querySelector('[data-typing-indicator]') as HTMLElement).style.height;

  it('takes no height while hidden, grows to 40 in the first 40 % of 750 ms, and shrinks in 150 ms', () => {
    const { rerender } = render(<OrynTypingIndicator showIndicator={false} />);
    expect(height()).toBe('0px');
    rerender(<OrynTypingIndicator showIndicator />);
    advance(150);
    expect(parseFloat(height())).toBeGreaterThan(20);
    advance(160);
    expect(height()).toBe('40px');
    advance(500);
    rerender(<OrynTypingIndicator showIndicator={false} />);
    advance(200);
    expect(height()).toBe('0px');
  });

  it('created shown starts appearing at once', () => {
    render(<OrynTypingIndicator showIndicator />);
    advance(800);
    expect(height()).toBe('40px');
  });

  it.each([
    [0, 0, 0xff64748b],
    [0, 0.525, 0xff94a3b8],
    [2, 0.3, 0xff64748b],
    [0, 1, 0xff64748b],
  ])('dot %i at %f of the cycle is %s', (i, t, expected) => {
    expect(flashColor(i, t, 0xff64748b, 0xff94a3b8)).toBe(expected);
  });
});

describe('OrynContainer', () => {
  const box = () => document.querySelector('[data-oryn-container]') as HTMLElement;

  it('is transparent and unpadded unless a level sets them; its own field beats its style', () => {
    render(<OrynContainer style={new OrynStyle({ cornerRadius: 3 })} cornerRadius={7} />);
    expect(box().style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(box().style.padding).toBe('0px');
    expect(box().style.borderRadius).toBe('7px');
  });

  it('animates between looks only when the style gives a duration', () => {
    const { rerender } = render(<OrynContainer style={new OrynStyle({ animationMilliseconds: 300 })} backgroundColor={0xff000000} />);
    expect(box().style.transition).toContain('background-color 300ms linear');
    rerender(<OrynContainer backgroundColor={0xff000000} />);
    expect(box().style.transition).toBe('');
  });

  it('uses the resolved padding and keeps an aspect ratio', () => {
    render(<OrynContainer style={new OrynStyle({ horizontalPadding: 6, aspectRatio: 2 })} />);
    expect(box().style.padding).toBe('0px 6px');
    expect(box().style.aspectRatio).toMatch(/^2( \/ 1)?$/);
  });
});

describe('OrynHiddenWidget', () => {
  it('keeps its child in place but ignores taps while hidden', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <OrynHiddenWidget hidden>
        <button type="button" onClick={onClick}>
          go
        </button>
      </OrynHiddenWidget>,
    );
    const wrapper = screen.getByText('go').parentElement as HTMLElement;
    expect(wrapper.style.opacity).toBe('0');
    expect(wrapper.style.pointerEvents).toBe('none');
    expect(wrapper.style.transition).toBe('opacity 300ms linear');
    rerender(
      <OrynHiddenWidget hidden={false} animate={false}>
        <button type="button" onClick={onClick}>
          go
        </button>
      </OrynHiddenWidget>,
    );
    expect(wrapper.style.opacity).toBe('1');
    expect(wrapper.style.transition).toBe('');
  });
});

describe('OrynToolTip', () => {
  it('returns the child unchanged without a message', () => {
    render(
      <OrynToolTip>
        <span>child</span>
      </OrynToolTip>,
    );
    expect(document.querySelector('[data-tooltip-host]')).toBeNull();
  });

  it('shows its message after a 300 ms hover', () => {
    render(
      <OrynToolTip message="Add a set">
        <span>+</span>
      </OrynToolTip>,
    );
    const host = document.querySelector('[data-tooltip-host]') as HTMLElement;
    fireEvent.pointerEnter(host, { pointerType: 'mouse' });
    advance(299);
    expect(screen.queryByRole('tooltip')).toBeNull();
    advance(1);
    expect(screen.getByRole('tooltip').textContent).toBe('Add a set');
    fireEvent.pointerLeave(host, { pointerType: 'mouse' });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a touch held 500 ms shows the tip, which stays 1.5 s after the finger lifts and leaves', () => {
    render(
      <OrynToolTip message="Add a set">
        <span>+</span>
      </OrynToolTip>,
    );
    const host = document.querySelector('[data-tooltip-host]') as HTMLElement;
    fireEvent.pointerDown(host, { pointerType: 'touch' });
    advance(500);
    expect(screen.getByRole('tooltip').textContent).toBe('Add a set');
    // a finger lifting leaves the element as it goes
    fireEvent.pointerUp(host, { pointerType: 'touch' });
    fireEvent.pointerLeave(host, { pointerType: 'touch' });
    advance(1499);
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    advance(1);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it.each([
    // host left, host width, tip width, window width, sideways move
    ['a tip with room on both sides stays centred on its host', 100, 44, 80, 320, 0],
    ['a button on the right edge moves its tip in to 10 from that side', 270, 50, 127, 320, -48.5],
    ['a button on the left edge moves its tip in to 10 from that side', 0, 44, 127, 320, 51.5],
    ['a tip wider than the window less both edges is centred in the window', 270, 50, 310, 320, -135],
  ])('%s', (_name, hostLeft, hostWidth, tipWidth, windowWidth, shift) => {
    expect(tipShift(hostLeft, hostWidth, tipWidth, windowWidth)).toBeCloseTo(shift, 6);
  });

  it('Escape hides a shown tip and goes no further; the next Escape reaches the layer below', () => {
    const below = vi.fn();
    window.addEventListener('keydown', below);
    render(
      <OrynToolTip message="Add a set">
        <span>+</span>
      </OrynToolTip>,
    );
    fireEvent.pointerEnter(document.querySelector('[data-tooltip-host]') as HTMLElement, { pointerType: 'mouse' });
    advance(300);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect([screen.queryByRole('tooltip'), below.mock.calls.length]).toEqual([null, 0]);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(below).toHaveBeenCalledTimes(1);
    window.removeEventListener('keydown', below);
  });

  it.each([
    ['a button at the top of a 640 high window', 'below', 40],
    ['a button at its bottom edge', 'above', 600],
  ])('%s shows its tip %s it', (_name, side, top) => {
    const rect = (y: number, height: number) => ({ x: 0, y, left: 0, top: y, width: 40, height, right: 40, bottom: y + height, toJSON: () => ({}) });
    const original = HTMLElement.prototype.getBoundingClientRect;
    const height = Object.getOwnPropertyDescriptor(window, 'innerHeight');
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 640 });
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      if (this.matches('[data-tooltip-host]')) return rect(top, 40);
      return this.getAttribute('role') === 'tooltip' ? rect(0, 24) : original.call(this);
    };
    try {
      render(
        <OrynToolTip message="Workout settings">
          <span>+</span>
        </OrynToolTip>,
      );
      fireEvent.pointerEnter(document.querySelector('[data-tooltip-host]')!, { pointerType: 'mouse' });
      advance(300);
      const tip = screen.getByRole('tooltip');
      expect(tip.dataset.side).toBe(side);
      expect(tip.style[side === 'below' ? 'top' : 'bottom']).toBe('calc(100% + 4px)');
    } finally {
      HTMLElement.prototype.getBoundingClientRect = original;
      if (height) Object.defineProperty(window, 'innerHeight', height);
    }
  });
});

describe('small values', () => {
  it.each([
    [1500, 3000, 0.5],
    [1500, 0.5, null],
    [0.4, 3000, null],
    [3000, 1500, 2],
  ])('%f ms as a share of %f ms is %s', (a, b, expected) => {
    expect(DurationX.asPercentageOf(Duration.ofMilliseconds(a), Duration.ofMilliseconds(b))).toBe(expected);
  });

  it('the sheet handle is a 3-high bar with padding above and below', () => {
    render(<OrynSheetHandle width={70} padding={24} />);
    const handle = document.querySelector('[data-sheet-handle]') as HTMLElement;
    expect(handle.style.padding).toBe('24px 0px');
    expect((handle.firstChild as HTMLElement).style.height).toBe('3px');
    expect(EdgeInsets.all(1).css).toBe('1px 1px 1px 1px');
  });
});
