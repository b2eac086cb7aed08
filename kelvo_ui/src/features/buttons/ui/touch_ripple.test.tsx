/*
 * Drives the ripple hook through a small button: press, release, end of the fade. Layout and
 * animation are both faked, so the dot's place and size can be checked as numbers and the test
 * decides when a fade ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { useTouchRipple } from './touch_ripple';

function Area() {
  const ripple = useTouchRipple(4);
  return (
    <button type="button" data-testid="area" onPointerDown={ripple.onPointerDown} style={{ position: 'relative' }}>
      Retry
      {ripple.layer}
    </button>
  );
}

describe('touch ripple', () => {
  const fades: { onfinish: (() => void) | null }[] = [];
  beforeEach(() => {
    fades.length = 0;
    // jsdom has no web animations: each animation is a handle the test finishes by hand
    Element.prototype.animate = vi.fn(function () {
      const handle = { onfinish: null as (() => void) | null };
      fades.push(handle);
      return handle as unknown as Animation;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 80, height: 30 } as DOMRect);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Assigned directly rather than spied on, so restoring the mocks does not take it off the
    // prototype; it has to be deleted.
    delete (Element.prototype as { animate?: unknown }).animate;
  });

  it('spreads from the pointer far enough to reach the farthest corner, clipped to the corners, and goes once faded', () => {
    const { getByTestId, container } = render(<Area />);
    const layer = container.querySelector<HTMLElement>('[data-ripple-layer]')!;
    expect([layer.style.borderRadius, layer.style.overflow, layer.getAttribute('aria-hidden')]).toEqual(['4px', 'hidden', 'true']);

    // Client (30, 30) less the mocked origin (10, 20) gives (20, 10). The radius comes to about
    // 63.25, so the dot is expected at left -43.25 and top -53.25 with a width of 126.49.
    fireEvent.pointerDown(getByTestId('area'), { clientX: 30, clientY: 30 });
    const dot = layer.querySelector<HTMLElement>('[data-ripple]')!;
    // pointer at (20, 10) in the area: the farthest corner is (80, 30)
    const radius = Math.hypot(60, 20);
    [
      [dot.style.left, 20 - radius],
      [dot.style.top, 10 - radius],
      [dot.style.width, 2 * radius],
    ].forEach(([css, expected]) => expect(parseFloat(css as string)).toBeCloseTo(expected as number, 4));
    expect(fades).toHaveLength(1);

    fireEvent.pointerUp(window);
    // The release starts a second animation, the fade; the dot stays in the layer until that
    // animation's onfinish runs.
    expect(fades).toHaveLength(2);
    expect(layer.querySelector('[data-ripple]')).not.toBeNull();
    fades[1].onfinish?.();
    expect(layer.querySelector('[data-ripple]')).toBeNull();
    // a later release belongs to no ripple
    fireEvent.pointerUp(window);
    expect(fades).toHaveLength(2);
  });
});
