import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { playbackDiscStyle, VoiceBarPlaybackDisc } from './voice_bar_buttons';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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

  it.each([
    [true, 0xffe2e8f0],
    [false, 0xff334155],
  ])('in dark mode %s it is the secondary button on the sheet surface', (dark, content) => {
    const style = playbackDiscStyle(dark);
    expect([style.shape, style.width, style.height, style.borderWidth, style.backgroundColor, style.contentColor]).toEqual(['circle', 60, 60, 0, OrynColors.sheetSurface, content]);
  });
});
