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

  it('zooms with a pinch and moves the zoomed picture with a drag, without closing; unzoomed, a downward drag closes it', () => {
    const closed = vi.fn();
    const { container } = render(<FullScreenImage address="blob:picture" onClosed={closed} />);
    const page = container.querySelector<HTMLElement>('[data-full-screen-image]')!;
    Object.defineProperty(page, 'clientWidth', { value: 390 });
    Object.defineProperty(page, 'clientHeight', { value: 844 });
    const picture = () => container.querySelector<HTMLElement>('[data-full-screen-image-picture]')!.style.transform;
    const at = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, clientX, clientY });
    // two fingers 100 apart spread to 200: twice the size
    fireEvent.pointerDown(page, at(1, 150, 400));
    fireEvent.pointerDown(page, at(2, 250, 400));
    fireEvent.pointerMove(page, at(1, 100, 400));
    fireEvent.pointerMove(page, at(2, 300, 400));
    fireEvent.pointerUp(page, at(2, 300, 400));
    fireEvent.pointerUp(page, at(1, 100, 400));
    expect(picture()).toBe('translate(0px, 0px) scale(2)');
    // one finger drags the zoomed picture 60 down and 40 left
    fireEvent.pointerDown(page, at(3, 200, 300));
    fireEvent.pointerMove(page, at(3, 180, 330));
    fireEvent.pointerMove(page, at(3, 160, 360));
    fireEvent.pointerUp(page, at(3, 160, 360));
    expect(picture()).toBe('translate(-40px, 60px) scale(2)');
    expect(closed).not.toHaveBeenCalled();
    // pinched back to its size, a downward drag closes the page
    fireEvent.pointerDown(page, at(4, 100, 400));
    fireEvent.pointerDown(page, at(5, 300, 400));
    fireEvent.pointerMove(page, at(4, 150, 400));
    fireEvent.pointerMove(page, at(5, 250, 400));
    fireEvent.pointerUp(page, at(4, 150, 400));
    fireEvent.pointerUp(page, at(5, 250, 400));
    expect(picture()).toBe('translate(0px, 0px) scale(1)');
    fireEvent.pointerDown(page, at(6, 200, 300));
    fireEvent.pointerMove(page, at(6, 200, 360));
    fireEvent.pointerUp(page, at(6, 200, 360));
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
