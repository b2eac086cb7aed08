import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor, withOpacity } from '../../style/data/style_types';
import { FullScreenImage } from './full_screen_image';

afterEach(() => {
  cleanup();
  OrynColors.brightness = 'dark';
});

describe('the full-screen picture', () => {
  it.each([
    ['dark', 0xff111721],
    ['light', 0xfff8fafc],
  ] as const)("lies on the %s theme's page background at 80 %%, and a tap closes it", (brightness, background) => {
    OrynColors.brightness = brightness;
    const closed = vi.fn();
    const { container } = render(<FullScreenImage address="blob:picture" onClosed={closed} />);
    const page = container.querySelector<HTMLElement>('[data-full-screen-image]')!;
    expect(page.style.background).toBe(cssColor(withOpacity(background, 0.8)));
    fireEvent.pointerDown(page, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(page, { clientX: 5, clientY: 5 });
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
