/*
 * Tests the shrinking box on stubbed measurements, because the test DOM has no layout of its own.
 * The mount helper fixes the sizes before rendering, the component's layout effect measures once,
 * and the tests then read the inline styles it left on the two elements.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RING_SCALE, ScaleDownToFit, scaleDownFactor } from './scale_down_to_fit';

// The size stubs sit on the shared HTMLElement prototype and would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// happy-dom lays nothing out: the boxes report the sizes a 320-wide screen gives them
function mount(align: 'center' | 'left', room: number, content: number, laidOut?: number) {
  // Without an observer the effect applies the scale directly, so the styles are set when render
  // returns.
  vi.stubGlobal('ResizeObserver', undefined);
  if (laidOut !== undefined) vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(laidOut);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only the outer box carries this attribute; any other element reports the content's width.
    const width = this.hasAttribute('data-scale-down') ? room : content;
    return { width, height: 46, left: 0, top: 0, right: width, bottom: 46, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(46);
  const { container } = render(
    <ScaleDownToFit align={align}>
      <div />
    </ScaleDownToFit>,
  );
  const box = container.querySelector<HTMLElement>('[data-scale-down]')!;
  return { box, inner: box.firstElementChild as HTMLElement };
}

describe('scaled down to fit', () => {
  it.each([
    [200, 372, 200 / 372],
    [390, 372, 1],
    [0, 372, 1],
  ])('room %d for %d gives %d, never more than 1', (room, content, scale) => expect(scaleDownFactor(room, content)).toBeCloseTo(scale));

  it('the undo group, 106 wide in 76, shrinks from its left edge and takes the height it is drawn at', () => {
    const { box, inner } = mount('left', 76, 106);
    expect(inner.style.transform).toBe(`scale(${76 / 106})`);
    expect(inner.style.transformOrigin).toBe('top left');
    expect(parseFloat(box.style.height)).toBeCloseTo(46 * (76 / 106), 3);
  });

  it('content that fits is left as it is', () => {
    const { box, inner } = mount('center', 390, 372);
    expect([inner.style.transform, box.style.height]).toEqual(['', '']);
  });

  // a 150-point rep count scaled to a quarter drew the keys' two-pixel ring half a pixel wide
  it.each<[string, number, number, number | undefined, string]>([
    ['a quarter', 80, 320, undefined, '4'],
    ['a quarter inside a box drawn at half', 80, 160, 320, '4'],
    ['content that fits', 390, 372, undefined, ''],
  ])("%s: the ring inside is widened by '%s'", (_name, room, content, laidOut, ring) => {
    // The ring is widened by one over the total scale. In the nested case the box scales by 80 /
    // 160 and its ancestor by 160 / 320, so the total is again a quarter.
    const { inner } = mount('center', room, content, laidOut);
    expect(inner.style.getPropertyValue(RING_SCALE)).toBe(ring);
  });
});
