/*
 * Checks the gestures, sizes and colours of the two voice bar controls. The disc tests go through
 * a shared mount in a very narrow parent and drive the button with pointer events under fake
 * timers. The pill test renders inside a theme wrapper, then switches to light and reads the same
 * styles again.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { playbackDiscStyle, VoiceBarPlaybackDisc, VoiceBarTodayPill } from './voice_bar_buttons';

// The long press is decided by a timer, so the fake clock must be in place before a button is
// mounted and pressed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Brightness is global state that the pill test turns to light; putting dark back keeps the
  // colours in later tests independent of their order.
  OrynColors.brightness = 'dark';
  vi.useRealTimers();
});

/**
 * The parent is 30 wide, less than half of the disc's 70 box, so a size that gave way to its
 * parent would show. Returns the button itself, not the box around it.
 */
function mount(onTap: () => void, onLongPress?: () => void) {
  const { container } = render(
    <ProviderScope container={new ProviderContainer()}>
      <div style={{ width: 30 }}>
        <VoiceBarPlaybackDisc onTap={onTap} onLongPress={onLongPress} />
      </div>
    </ProviderScope>,
  );
  return container.querySelector<HTMLElement>('[data-oryn-button]')!;
}

/**
 * Ends with a click because a browser sends one after the release; the button has to swallow it,
 * or a long press would count as a press too.
 */
function longPress(element: HTMLElement) {
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5, pointerId: 1 });
  act(() => void vi.advanceTimersByTime(800));
  fireEvent.pointerUp(element, { clientX: 5, clientY: 5, pointerId: 1 });
  fireEvent.click(element);
}

describe('the start disc', () => {
  it('a press runs the press action', () => {
    const onTap = vi.fn();
    fireEvent.click(mount(onTap));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a long press runs the long-press action, not the press', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    longPress(mount(onTap, onLongPress));
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('keeps its 60 × 60 in a 70 × 70 box on a narrow bar', () => {
    const button = mount(() => undefined);
    const box = button.closest<HTMLElement>('[data-playback-disc]')!;
    expect([box.style.width, box.style.height]).toEqual(['70px', '70px']);
    expect([button.parentElement!.style.width, button.parentElement!.style.minWidth]).toEqual(['60px', '60px']);
  });

  // The flag picks the content colour alone. The surface follows the global brightness, which
  // stays the same for both rows, so both expect the same sheetSurface.
  it.each([
    [true, 0xffe2e8f0],
    [false, 0xff334155],
  ])('in dark mode %s it is the secondary button on the sheet surface', (dark, content) => {
    const style = playbackDiscStyle(dark);
    expect([style.shape, style.width, style.height, style.borderWidth, style.backgroundColor, style.contentColor]).toEqual(['circle', 60, 60, 0, OrynColors.sheetSurface, content]);
  });
});

describe('the Today pill', () => {
  it('is the kit\'s secondary button, 92 × 60 on the sheet surface, named Today, and follows a turn of the theme', () => {
    const { Themed, turn } = themeTurner();
    const onTap = vi.fn();
    const pill = <VoiceBarTodayPill onTap={onTap} />;
    const { getByTestId } = render(
      <ProviderScope container={new ProviderContainer()}>
        <Themed>{pill}</Themed>
      </ProviderScope>,
    );
    const button = getByTestId('e2e.start_workout.back_to_today');
    expect([button.hasAttribute('data-oryn-button'), button.getAttribute('aria-label'), button.textContent]).toEqual([true, 'Today', 'Today']);
    const look = () => {
      const surface = button.querySelector<HTMLElement>('[data-oryn-container]')!;
      const content = button.querySelector<HTMLElement>('[data-oryn-inherited-style]')!;
      return [surface.style.width, surface.style.height, surface.style.borderRadius, surface.style.backgroundColor, content.style.color];
    };
    // A function, because the colour has to be read again after the turn.
    const sheetSurface = () => cssColor(OrynColors.sheetSurface);
    expect(look()).toEqual(['92px', '60px', '30px', sheetSurface(), 'rgba(226, 232, 240, 1)']);
    const dark = sheetSurface();
    act(() => turn('light'));
    // Guards the next check: if both themes shared one surface colour, a pill that ignored the
    // turn would pass.
    expect(sheetSurface()).not.toBe(dark);
    expect(look().slice(3)).toEqual([sheetSurface(), 'rgba(51, 65, 85, 1)']);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
