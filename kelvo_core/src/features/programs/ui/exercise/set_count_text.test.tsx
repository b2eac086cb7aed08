/*
 * Checks that a set count is scaled down only when it is wider than its bubble. The test DOM has
 * no layout, so layOut fakes the measurements: the box is 36 wide and a label is 10 per character.
 * Each case renders, reports a size and reads the transform on the label's parent.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '@kelvo_ui/features/platform/resize_observer_stub';
import { SetCountText } from './set_count_text';

/** A bubble 36 wide; each character of the label 10 wide, as scaled by the transforms above it. */
function layOut() {
  const { report } = stubResizeObserver();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute('data-fitted-box')) return { width: 36, height: 36 } as DOMRect;
    let scale = 1;
    // A browser's rect includes the transforms of the ancestors, so the fake multiplies them up to
    // the box: 60 wide at scale 0.6 measures 36.
    for (let element: HTMLElement | null = this.parentElement; element && !element.hasAttribute('data-fitted-box'); element = element.parentElement) {
      const match = /scale\(([\d.]+)/.exec(element.style.transform);
      if (match) scale *= Number(match[1]);
    }
    const own = /scale\(([\d.]+)/.exec(this.style.transform);
    if (own) scale *= Number(own[1]);
    return { width: (this.textContent ?? '').length * 10 * scale, height: 18 * scale } as DOMRect;
  });
  return report;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the set count in its bubble', () => {
  it.each([
    ['a count that fits keeps its size', '4', undefined],
    ['a range that fits keeps its size', '3-5', undefined],
    ['a range wider than the bubble shrinks to its width', '10-120', 'scale(0.6, 0.6)'],
  ])('%s', async (_name, label, transform) => {
    const report = layOut();
    const { getByText } = render(<SetCountText text={label} />);
    await report();
    const scaled = getByText(label).parentElement!;
    // '10-120' is 6 characters, so 60 wide, and 36 / 60 = 0.6; '3-5' is 30 and fits. An empty
    // transform counts as undefined.
    expect(scaled.style.transform || undefined).toBe(transform);
  });
});
