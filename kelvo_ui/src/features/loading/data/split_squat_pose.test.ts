/*
 * Checks the geometry behind an animated split-squat figure and the canvas calls that draw it. The
 * first suite follows a cycle position t from 0 to 1 through depth and hip angle to the points of
 * a pose, in unit coordinates where y grows downward. The later suites take the joint solver
 * alone, the mapping from unit space to pixels, and the painter on a recording canvas. Each
 * painter test builds its own recorder, so no calls carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { paintSplitSquat, type CanvasLike } from '../../painters/split_squat_painter';
import { FRONT_SHIN, FRONT_THIGH, REAR_BONE, depthAt, figureFrame, figureMapping, frontAnkle, hipAngleAt, joint, lineScale, poseAt, type Point } from './split_squat_pose';

const deg = (d: number) => (d * Math.PI) / 180;
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('split-squat pose', () => {
  // The hip angle falls by 32° times the depth: at t = 0.25 the depth is 0.5, so 64 - 16 = 48. The
  // rows for 0.25 and 0.75 agree because the way up mirrors the way down.
  it.each([
    [0, 0, 64],
    [0.25, 0.5, 48],
    [0.5, 1, 32],
    [0.75, 0.5, 48],
    [1, 0, 64],
  ])('at t = %f the depth is %f and the hip angle %f°', (t, depth, angle) => {
    expect(depthAt(t)).toBeCloseTo(depth, 12);
    expect(hipAngleAt(t)).toBeCloseTo(deg(angle), 12);
  });

  it.each([0, 0.1, 0.25, 0.4, 0.5])('at t = %f the hip hangs 0.48 from the rear foot at the hip angle', (t) => {
    const { hip, rearFoot } = poseAt(t);
    const angle = hipAngleAt(t);
    expect(rearFoot).toEqual({ x: 0.18, y: 0.93 });
    expect(hip.x).toBeCloseTo(0.18 + 0.48 * Math.cos(angle), 12);
    expect(hip.y).toBeCloseTo(0.93 - 0.48 * Math.sin(angle), 12);
  });

  it('standing and the end of the cycle are the same pose', () => {
    const a = poseAt(0);
    const b = poseAt(1);
    // Going over the pose's own keys means a point added to it later is compared here too.
    for (const key of Object.keys(a) as (keyof typeof a)[]) {
      expect(b[key].x).toBeCloseTo(a[key].x, 12);
      expect(b[key].y).toBeCloseTo(a[key].y, 12);
    }
  });

  it('the front foot stays planted on the ground 0.468048 from the standing hip', () => {
    const ankle = frontAnkle();
    expect(ankle.y).toBe(0.93);
    expect(dist(ankle, poseAt(0).hip)).toBeCloseTo(0.468048, 9);
    // The ankle is placed from the standing hip, yet must be the same at the deepest point, or the
    // foot would slide.
    expect(poseAt(0.5).frontAnkle).toEqual(ankle);
  });

  it.each([0, 0.2, 0.5])('at t = %f the bones keep their lengths and the knees bend the right way', (t) => {
    const p = poseAt(t);
    expect(dist(p.hip, p.rearKnee)).toBeCloseTo(REAR_BONE, 9);
    expect(dist(p.rearKnee, p.rearFoot)).toBeCloseTo(REAR_BONE, 9);
    expect(dist(p.hip, p.frontKnee)).toBeCloseTo(FRONT_THIGH, 9);
    expect(dist(p.frontKnee, p.frontAnkle)).toBeCloseTo(FRONT_SHIN, 9);
    // Bone lengths alone would also accept a knee mirrored across its leg, so the sides are
    // checked too: front knee ahead of the hip, rear knee behind it.
    expect(p.frontKnee.x).toBeGreaterThan(p.hip.x);
    expect(p.rearKnee.x).toBeLessThan(p.hip.x);
    expect(dist(p.shoulder, p.frontHand)).toBeCloseTo(0.31, 12);
    expect(dist(p.shoulder, p.rearHand)).toBeCloseTo(0.31, 12);
  });

  it('neck, shoulder and head sit at their fixed offsets from the hip', () => {
    const { hip, neck, shoulder, head } = poseAt(0.3);
    expect([neck.x - hip.x, hip.y - neck.y]).toEqual([expect.closeTo(0.01, 12), expect.closeTo(0.3, 12)]);
    expect([head.x - neck.x, neck.y - head.y]).toEqual([expect.closeTo(0.012, 12), expect.closeTo(0.04675, 12)]);
    expect([shoulder.x - neck.x, shoulder.y - neck.y]).toEqual([expect.closeTo(0, 12), expect.closeTo(0.019125, 12)]);
  });

  it('the deepest pose matches its known position', () => {
    const p = poseAt(0.5);
    // The rear foot and hip angle give this one by hand: 0.18 + 0.48 × cos 32° ≈ 0.587063.
    expect(p.hip.x).toBeCloseTo(0.587063086, 8);
    expect(p.frontKnee.x).toBeCloseTo(0.775278139, 8);
    expect(p.rearKnee.y).toBeCloseTo(0.828260819, 8);
  });
});

describe('joint solver', () => {
  it('returns the first point when the two are closer than 0.0001', () => {
    const a = { x: 0.5, y: 0.5 };
    // The points are 0.00005 apart, too close to give a usable direction. toBe asks for the same
    // object back, not an equal copy.
    expect(joint(a, { x: 0.50005, y: 0.5 }, { x: 0, y: 0 }, 0.2, 0.2)).toBe(a);
  });

  it('out of reach, gives (nearly) the point at the first length along the line', () => {
    const p = joint({ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1 }, 0.2, 0.3);
    // The reach is held 0.0001 short of straight, which leaves the knee a hair off the line.
    expect(Math.abs(p.x - 0.2)).toBeLessThan(0.0001);
    // With the reach held at 0.4999, the knee lies about 0.19994 along the line and 0.0049 off it,
    // on the hint's side.
    expect(p.y).toBeGreaterThan(0);
    expect(p.y).toBeLessThan(0.005);
  });

  it('of the two solutions takes the one nearer the hint', () => {
    const up = joint({ x: 0, y: 0 }, { x: 0.4, y: 0 }, { x: 0.2, y: -1 }, 0.25, 0.25);
    const down = joint({ x: 0, y: 0 }, { x: 0.4, y: 0 }, { x: 0.2, y: 1 }, 0.25, 0.25);
    // Half the distance is 0.2 and each bone 0.25, so the knee stands sqrt(0.0625 - 0.04) = 0.15
    // off the line; the hint only picks the sign.
    expect(up.y).toBeCloseTo(-0.15, 9);
    expect(down.y).toBeCloseTo(0.15, 9);
  });
});

describe('figure frame and mapping', () => {
  it('fits the half cycle into 94 % of the unit square', () => {
    const { scale } = figureFrame();
    expect(scale).toBeCloseTo(1.0890076764828842, 9);
    const mapping = figureMapping(100, 100);
    // Steps of 1/48 up to 24 cover t = 0 to 0.5, the descent.
    for (let i = 0; i <= 24; i++) {
      const p = poseAt(i / 48);
      for (const point of [p.hip, p.rearFoot, p.frontAnkle, p.frontKnee, p.rearKnee, p.frontHand, p.rearHand]) {
        const m = mapping.map(point);
        expect(m.x).toBeGreaterThanOrEqual(0);
        expect(m.x).toBeLessThanOrEqual(100);
        expect(m.y).toBeGreaterThanOrEqual(0);
        expect(m.y).toBeLessThanOrEqual(100);
      }
    }
  });

  it('centres a square of the shorter side with a 6 % margin', () => {
    const mapping = figureMapping(200, 100);
    expect(mapping.side).toBe(100);
    expect(mapping.inner).toBeCloseTo(88, 12);
    // The square of side 100 is centred in the width of 200, so it starts at x = 50; the margin of
    // 6 is added on both axes.
    expect(mapping.origin).toEqual({ x: 56, y: 6 });
    const c = mapping.map(figureFrame().centre);
    expect(c.x).toBeCloseTo(56 + 0.54 * 88, 9);
    expect(c.y).toBeCloseTo(6 + 0.48 * 88, 9);
  });

  it.each([
    [1, 0.55],
    [4, 1],
    [10, 1.6],
  ])('a stroke width of %f gives the line scale %f', (stroke, scale) => {
    expect(lineScale(stroke)).toBe(scale);
  });
});

function recordingCanvas() {
  const calls: string[] = [];
  const widths: number[] = [];
  const ctx: CanvasLike = {
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
    strokeStyle: '',
    fillStyle: '',
    beginPath: () => calls.push('begin'),
    moveTo: () => calls.push('move'),
    lineTo: () => calls.push('line'),
    arc: () => calls.push('arc'),
    ellipse: () => calls.push('ellipse'),
    // The width is copied at the moment of each stroke, since the painter changes lineWidth
    // between limbs and a later read would show only the last value.
    stroke: () => {
      calls.push('stroke');
      widths.push(ctx.lineWidth);
    },
    fill: () => calls.push('fill'),
  };
  return { ctx, calls, widths };
}

describe('split-squat painter', () => {
  it('draws the figure from a 26 px canvas: seven limbs, then the head disc', () => {
    const { ctx, calls, widths } = recordingCanvas();
    paintSplitSquat(ctx, 26, 26, 0.5, 0xffe2e8f0, 4);
    expect(calls.filter((c) => c === 'stroke')).toHaveLength(7);
    expect(calls.slice(-3)).toEqual(['begin', 'arc', 'fill']);
    // The inner side is 26 - 3.12 = 22.88, times the frame scale of about 1.089, so k is near
    // 24.92. The final 1 is the line scale for the stroke width of 4 passed above.
    const k = (26 - 2 * 0.06 * 26) * figureFrame().scale * 1;
    expect(widths.map((w) => w / k)).toEqual([0.082, 0.09, 0.09, 0.13, 0.09, 0.09, 0.082].map((w) => expect.closeTo(w, 12)));
    expect(ctx.lineCap).toBe('round');
  });

  it('draws only the spinner arc below 18 px, at least 1.5 wide', () => {
    const { ctx, calls, widths } = recordingCanvas();
    paintSplitSquat(ctx, 16, 16, 0.2, 0xffe2e8f0, 2);
    expect(calls).toEqual(['begin', 'ellipse', 'stroke']);
    // A single width of exactly 1.5 shows the lower limit in force at this size.
    expect(widths).toEqual([1.5]);
  });
});
