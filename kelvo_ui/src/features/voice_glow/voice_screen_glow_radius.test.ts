/*
 * Pins the numbers behind the glow's shape and paint. Display descriptions in physical pixels go
 * through the radius and corner functions, whose results depend on logical size, pixel ratio,
 * insets and whether the window fills the display. The stroke formulas and the painter's repaint
 * check are then tested as plain values, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { edgeGlowStrokes, EdgeGlowPainter } from './screen_edge_glow';
import { voiceScreenGlowCorners, voiceScreenGlowRadius, type GlowDisplay } from './voice_screen_glow_radius';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
/** A window that fills a display of w × h logical points at the ratio. */
const phone = (w: number, h: number, ratio: number, insets = NO_INSETS): GlowDisplay => ({
  displayWidth: w * ratio,
  displayHeight: h * ratio,
  viewWidth: w * ratio,
  viewHeight: h * ratio,
  devicePixelRatio: ratio,
  insets,
});

describe('the glow radius', () => {
  // Size alone does not pick a radius: 414 × 896 gives 41.5 at ratio 2, 39 at 3 and 0 at 2.5.
  // Displays with no row get 47 for a top or left inset of 30, but 0 for a top inset of 24. The
  // view may be turned against the display or 1.5 pixels short and still count as filling it,
  // while 1000 × 2000 on 1179 × 2556 gives 0.
  it.each([
    ['393 × 852', phone(393, 852, 3), 55],
    ['414 × 896 at 2', phone(414, 896, 2), 41.5],
    ['414 × 896 at 3', phone(414, 896, 3), 39],
    ['414 × 896 at 2.5 (no row)', phone(414, 896, 2.5), 0],
    ['852 × 393 turned', { ...phone(393, 852, 3), viewWidth: 852 * 3, viewHeight: 393 * 3 }, 55],
    ['390.6 × 844.4 (within a point)', phone(390.6, 844.4, 3), 47.33],
    ['no row, top inset 30', phone(400, 800, 2, { ...NO_INSETS, top: 30 }), 47],
    ['no row, left inset 30', phone(400, 800, 2, { ...NO_INSETS, left: 30 }), 47],
    ['no row, inset 24', phone(400, 800, 2, { ...NO_INSETS, top: 24 }), 0],
    ['a smaller window', { ...phone(393, 852, 3), viewWidth: 1000, viewHeight: 2000 }, 0],
    ['a window a pixel short', { ...phone(393, 852, 3), viewHeight: 852 * 3 - 1.5 }, 55],
    ['an unknown display takes the view', { ...phone(393, 852, 3), displayWidth: 0, displayHeight: 0 }, 55],
  ])('%s', (_name, display, radius) => expect(voiceScreenGlowRadius(display)).toBe(radius));

  // This display has two corners of 59 and two of 6, and the larger inset tells which side is
  // which. Upright, a left inset of 10 puts 59 on the left; equal insets, as in the first wide
  // row, fall to the "right at least left" case. A 400 pixel view on the 932 pixel width gets no
  // rounding at all.
  it.each([
    ['upright, right inset at least left', { ...phone(466, 678, 2), insets: { ...NO_INSETS, right: 10 } }, { topLeft: 6, topRight: 59, bottomRight: 59, bottomLeft: 6 }],
    ['upright, left inset larger', { ...phone(466, 678, 2), insets: { ...NO_INSETS, left: 10 } }, { topLeft: 59, topRight: 6, bottomRight: 6, bottomLeft: 59 }],
    ['wide, right inset at least left', { ...phone(678, 466, 2) }, { topLeft: 6, topRight: 6, bottomRight: 59, bottomLeft: 59 }],
    ['wide, left inset larger', { ...phone(678, 466, 2), insets: { ...NO_INSETS, left: 4 } }, { topLeft: 59, topRight: 59, bottomRight: 6, bottomLeft: 6 }],
    ['a window on it', { ...phone(466, 678, 2), viewWidth: 400 }, { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 }],
    ['any other display', phone(393, 852, 3), { topLeft: 55, topRight: 55, bottomRight: 55, bottomLeft: 55 }],
  ])('corners of 466 × 678 %s', (_name, display, corners) => expect(voiceScreenGlowCorners(display)).toEqual(corners));
});

describe('the glow strokes', () => {
  it('widen and brighten with breath and level; the crisp line caps at full opacity', () => {
    expect(edgeGlowStrokes(0, 0)).toEqual([
      { width: 26, opacity: 0.28, sigma: 15.6 },
      { width: 5, opacity: 0.55, sigma: 2 },
    ]);
    // At full breath and level the band is 26 + 10 + 14 = 50 wide with a sigma of 0.6 × 50 = 30.
    // The line's opacity adds up to 0.55 + 0.2 + 0.25 = 1, right at its cap.
    const [band, line] = edgeGlowStrokes(1, 1);
    expect(band.width).toBe(50);
    expect(band.opacity).toBeCloseTo(0.6);
    expect(band.sigma).toBeCloseTo(30);
    expect(line.opacity).toBe(1);
  });

  it('repaints only when the corners, the breath or the level changed', () => {
    const corners = { topLeft: 55, topRight: 55, bottomRight: 55, bottomLeft: 55 };
    const painter = new EdgeGlowPainter(0xff54d4ff, corners, 0.5, 0.2);
    expect(painter.shouldRepaint(null)).toBe(true);
    // The spread makes a new corners object with the same numbers, so the comparison must go by
    // value; by reference, a fresh but equal object would force a repaint.
    expect(new EdgeGlowPainter(0xff54d4ff, { ...corners }, 0.5, 0.2).shouldRepaint(painter)).toBe(false);
    expect(new EdgeGlowPainter(0xff54d4ff, corners, 0.6, 0.2).shouldRepaint(painter)).toBe(true);
    expect(new EdgeGlowPainter(0xff54d4ff, corners, 0.5, 0.3).shouldRepaint(painter)).toBe(true);
    expect(new EdgeGlowPainter(0xff54d4ff, { ...corners, topLeft: 6 }, 0.5, 0.2).shouldRepaint(painter)).toBe(true);
  });
});
