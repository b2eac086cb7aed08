import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FittedBox } from './fitted_box';
import { stubResizeObserver } from './resize_observer_stub';

/**
 * The box is 200 × 30 and the text line 400 × 24; as in a browser, an element's rectangle shows
 * the scale its own transform or an ancestor's gives it.
 */
function layOut() {
  const rectOf = (measured: HTMLElement) => {
    if (measured.hasAttribute('data-fitted-box')) return { width: 200, height: 30 } as DOMRect;
    let scale = 1;
    for (let element: HTMLElement | null = measured; element && !element.hasAttribute('data-fitted-box'); element = element.parentElement) {
      const match = /scale\(([\d.]+)/.exec(element.style.transform);
      if (match) scale *= Number(match[1]);
    }
    return { width: 400 * scale, height: 24 * scale } as DOMRect;
  };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return rectOf(this);
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('FittedBox scaleDown', () => {
  it.each([
    ['start', 'flex-start', 'left center'],
    ['center', 'center', 'center'],
  ] as const)('a line too wide is scaled to the box at the %s, and stays so when measured again', async (alignment, justify, origin) => {
    const observer = stubResizeObserver();
    layOut();
    const { container } = render(
      <FittedBox fit="scaleDown" alignment={alignment}>
        <span>a workout name too long for the tile</span>
      </FittedBox>,
    );
    const box = container.querySelector<HTMLElement>('[data-fitted-box]')!;
    const scaled = () => box.querySelector<HTMLElement>('[style*="scale"]');
    expect(box.style.justifyContent).toBe(justify);
    // nothing is laid out in the commit: the first report, after the browser's layout, scales it
    expect(HTMLElement.prototype.getBoundingClientRect).not.toHaveBeenCalled();
    expect(scaled()).toBeNull();
    observer.report();
    expect(scaled()?.style.transform).toBe('scale(0.5, 0.5)');
    expect(scaled()?.style.transformOrigin).toBe(origin);
    // a later report (the tile resized, a font loaded) reads the line at its own size, not the scaled one
    observer.report();
    observer.report();
    expect(scaled()?.style.transform).toBe('scale(0.5, 0.5)');
  });
});
