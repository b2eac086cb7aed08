/*
 * Drives the full-screen picture with raw pointer events and checks the transform it draws, when
 * it closes, and how it sits in the page. `show` renders it in a container whose remembered insets
 * are set first. The gesture test is one continuous sequence: each step starts from the zoom and
 * pan the previous one left.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor, transparent, withOpacity } from '../../style/data/style_types';
import { SystemSize } from '../../system_ui/data/system_size';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { FullScreenImage } from './full_screen_image';

/** The page on a phone whose top and bottom insets the app remembers. */
function show(onClosed: () => void, insets = { top: 0, bottom: 0 }) {
  const container = new ProviderContainer();
  container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize(insets);
  return render(
    <ProviderScope container={container}>
      <FullScreenImage address="blob:picture" onClosed={onClosed} />
    </ProviderScope>,
  );
}

afterEach(() => {
  cleanup();
  // The brightness is shared by all tests here, so the light case must not leak into the next one.
  OrynColors.brightness = 'dark';
});

describe('the full-screen picture', () => {
  it.each([
    ['dark', 0xff111721],
    ['light', 0xfff8fafc],
  ] as const)("lies on the %s theme's page background at 80 %%, and a tap closes it", (brightness, background) => {
    // Set before rendering, because the backdrop colour is worked out during the render.
    OrynColors.brightness = brightness;
    const closed = vi.fn();
    const { container } = show(closed);
    const page = container.querySelector<HTMLElement>('[data-full-screen-image]')!;
    expect(page.style.background).toBe(cssColor(withOpacity(background, 0.8)));
    // Down and up at one point is a movement of 0, below the tap limit of 10.
    fireEvent.pointerDown(page, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(page, { clientX: 5, clientY: 5 });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('zooms with a pinch and moves the zoomed picture with a drag, without closing; unzoomed, a downward drag closes it', () => {
    const closed = vi.fn();
    const { container } = show(closed);
    const page = container.querySelector<HTMLElement>('[data-full-screen-image]')!;
    // The pan is limited by the page's size: at scale 2 it may reach (2 - 1) * 390 / 2 = 195
    // sideways and 422 up or down. With a size of 0 every pan would be cut to 0.
    Object.defineProperty(page, 'clientWidth', { value: 390 });
    Object.defineProperty(page, 'clientHeight', { value: 844 });
    const picture = () => container.querySelector<HTMLElement>('[data-full-screen-image-picture]')!.style.transform;
    const at = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, clientX, clientY });
    // two fingers 100 apart spread to 200: twice the size
    fireEvent.pointerDown(page, at(1, 150, 400));
    fireEvent.pointerDown(page, at(2, 250, 400));
    // After this move the fingers are 150 apart, so the scale is 1.5 and x is -25, as their middle
    // went from 200 to 175. The next move gives 200 / 100 = 2 and brings the middle, and so x,
    // back.
    fireEvent.pointerMove(page, at(1, 100, 400));
    fireEvent.pointerMove(page, at(2, 300, 400));
    fireEvent.pointerUp(page, at(2, 300, 400));
    fireEvent.pointerUp(page, at(1, 100, 400));
    expect(picture()).toBe('translate(0px, 0px) scale(2)');
    // one finger drags the zoomed picture 60 down and 40 left
    fireEvent.pointerDown(page, at(3, 200, 300));
    // Two moves of -20 and +30 add up to -40 and 60. The release ends lower than it began, but at
    // scale 2 that does not close the page.
    fireEvent.pointerMove(page, at(3, 180, 330));
    fireEvent.pointerMove(page, at(3, 160, 360));
    fireEvent.pointerUp(page, at(3, 160, 360));
    expect(picture()).toBe('translate(-40px, 60px) scale(2)');
    expect(closed).not.toHaveBeenCalled();
    // pinched back to its size, a downward drag closes the page
    fireEvent.pointerDown(page, at(4, 100, 400));
    fireEvent.pointerDown(page, at(5, 300, 400));
    // The span shrinks from 200 to 100, so the scale goes from 2 to 1. At 1 the pan limits are 0,
    // which also clears the earlier offset of -40 and 60.
    fireEvent.pointerMove(page, at(4, 150, 400));
    fireEvent.pointerMove(page, at(5, 250, 400));
    fireEvent.pointerUp(page, at(4, 150, 400));
    fireEvent.pointerUp(page, at(5, 250, 400));
    expect(picture()).toBe('translate(0px, 0px) scale(1)');
    fireEvent.pointerDown(page, at(6, 200, 300));
    // The last movement goes down, the finger ends 60 below its start and the scale is exactly 1:
    // all three are needed to close by a drag.
    fireEvent.pointerMove(page, at(6, 200, 360));
    fireEvent.pointerUp(page, at(6, 200, 360));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a notch and a home indicator', { top: 44, bottom: 34 }, ['44px', '34px']],
    ['neither', { top: 0, bottom: 0 }, ['0px', '0px']],
  ])("keeps the picture inside the app's safe area on a phone with %s, on a page of its own", (_name, insets, [top, bottom]) => {
    const { container } = show(vi.fn(), insets);
    const area = container.querySelector('[data-full-screen-image-picture]')!.closest<HTMLElement>('[data-safe-area]')!;
    expect([area.style.paddingTop, area.style.paddingBottom]).toEqual([top, bottom]);
    expect(area.closest('[data-full-screen-image]')).not.toBeNull();
    // the kit's page, on a clear ground: the blurred backdrop shows what lies under it
    const page = container.querySelector<HTMLElement>('[data-oryn-page]')!;
    expect(page.contains(area)).toBe(true);
    expect(page.style.backgroundColor).toBe(cssColor(transparent));
  });
});
