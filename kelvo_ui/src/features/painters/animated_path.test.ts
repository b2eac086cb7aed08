/*
 * Checks the geometry behind the drawn marks: contour lengths, cutting a path at a given length,
 * and the SVG string of a ring's arc. The length cases come first because the cutting cases take
 * totalLength as their yardstick. Straight strokes are compared almost exactly, since their
 * lengths can be worked out by hand, while the circle and the cut curve get looser tolerances.
 */
import { describe, expect, it } from 'vitest';
import { PathModel } from '../platform/path_model';
import { checkPath, createAnimatedPath, extractPathUntilLength, markAt, xPath } from './animated_path';
import { arcPath } from './oryn_circle_painter';

describe('path lengths', () => {
  it('sums straight segments exactly across contours', () => {
    // Each diagonal of a 3 × 4 box is hypot(3, 4) = 5, so the total is 10; the pen move between
    // the two adds nothing.
    expect(xPath(3, 4).totalLength).toBeCloseTo(10, 12);
    expect(xPath(3, 4).contourLengths()).toEqual([expect.closeTo(5, 12), expect.closeTo(5, 12)]);
  });

  it('measures curves: a cubic laid on a line is as long as the line, a quarter circle close to π r / 2', () => {
    expect(new PathModel().moveTo(0, 0).cubicTo(1, 0, 2, 0, 3, 0).totalLength).toBeCloseTo(3, 9);
    const k = 0.5522847498; // control distance of the usual circle approximation
    const quarter = new PathModel().moveTo(100, 0).cubicTo(100, 100 * k, 100 * k, 100, 0, 100);
    // One decimal means within 0.05 of about 157.08, because a cubic only approximates a circle.
    expect(quarter.totalLength).toBeCloseTo((Math.PI * 100) / 2, 1);
    expect(new PathModel().moveTo(0, 0).quadraticBezierTo(5, 0, 10, 0).totalLength).toBeCloseTo(10, 9);
  });

  it('a closed contour includes the closing line; a move alone has no length', () => {
    // Three sides are drawn and close() supplies the fourth, so a total of 3 would mean the
    // closing line was left out.
    const square = new PathModel().moveTo(0, 0).lineTo(1, 0).lineTo(1, 1).lineTo(0, 1).close();
    expect(square.totalLength).toBeCloseTo(4, 12);
    expect(new PathModel().moveTo(5, 5).totalLength).toBe(0);
  });
});

describe('createAnimatedPath', () => {
  it('with fraction 0 gives an empty path and with 1 the whole path', () => {
    const path = checkPath(100, 100);
    expect(createAnimatedPath(path, 0).isEmpty).toBe(true);
    expect(createAnimatedPath(path, 1).totalLength).toBeCloseTo(path.totalLength, 9);
    expect(createAnimatedPath(path, 1).toSvg()).toBe(path.toSvg());
  });

  it('half of a square check is all of the short stroke and about a quarter of the long one', () => {
    const path = checkPath(1, 1);
    // The strokes measure 0.5 and about 0.922, so half of the total is about 0.711. That uses up
    // the short stroke and leaves 0.211 for the long one, about 0.229 of it, which the bounds
    // below bracket.
    const short = Math.hypot(0.4, 0.3);
    const long = Math.hypot(0.6, 0.7);
    const half = createAnimatedPath(path, 0.5);
    expect(half.totalLength).toBeCloseTo((short + long) / 2, 9);
    const [contour] = half.contours;
    expect(contour.segments).toHaveLength(2);
    const end = contour.segments[1].to;
    const drawnOfLong = Math.hypot(end.x - 0.4, end.y - 0.9) / long;
    expect(drawnOfLong).toBeGreaterThan(0.2);
    expect(drawnOfLong).toBeLessThan(0.26);
  });

  it('walks contours in order: the cross draws its first diagonal, then the second', () => {
    const cross = xPath(10, 10);
    const d = Math.hypot(10, 10);
    // A length inside the first diagonal must not open the second contour, not even an empty one.
    expect(extractPathUntilLength(cross, d * 0.5).contours).toHaveLength(1);
    const more = extractPathUntilLength(cross, d * 1.5);
    expect(more.contours).toHaveLength(2);
    // With one diagonal used up, half of the second remains: from (0, 10) towards (10, 0) it stops
    // at x = 5.
    expect(more.contours[1].segments[0].to.x).toBeCloseTo(5, 9);
    // Asking for more than the path holds gives the whole path, not an error or an extended line.
    expect(extractPathUntilLength(cross, d * 5).totalLength).toBeCloseTo(2 * d, 9);
  });

  it('cuts a curve at the length asked for', () => {
    const curve = new PathModel().moveTo(0, 0).cubicTo(0, 50, 50, 100, 100, 100);
    const part = createAnimatedPath(curve, 0.3);
    expect(part.totalLength).toBeCloseTo(curve.totalLength * 0.3, 3);
  });

  it('draws nothing below a progress of 0.1', () => {
    // An undefined progress is treated like one that is too small. The threshold itself draws, as
    // the comparison is strict.
    expect(markAt(checkPath(10, 10), 0.05)).toBeUndefined();
    expect(markAt(checkPath(10, 10), undefined)).toBeUndefined();
    expect(markAt(checkPath(10, 10), 0.1)?.isEmpty).toBe(false);
  });
});

describe('arcPath', () => {
  it('is empty for no sweep and two half arcs for a full turn', () => {
    expect(arcPath(20, 20, 0, 0)).toBe('');
    // An SVG arc whose end equals its start is not rendered, so a full turn needs two A commands.
    expect(arcPath(20, 20, 1.5 * Math.PI, 2 * Math.PI).match(/A/g)).toHaveLength(2);
    // A sweep of 1.5π is more than half a turn, so the large-arc flag must be 1; with 0 the short
    // way round would be drawn.
    expect(arcPath(20, 20, 1.5 * Math.PI, Math.PI * 1.5)).toContain(' 0 1 1 ');
  });
});
