// Closed outlines of cubic Bézier segments in the flat list form: x0, y0, then six numbers per
// segment (first control point, second control point, end point).

export type Outline = readonly number[];

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function segmentCount(outline: Outline): number {
  return (outline.length - 2) / 6;
}

/** Bounds of all the outline's points: start, control and end points. */
export function pointBounds(outline: Outline): Bounds {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < outline.length; i += 2) {
    left = Math.min(left, outline[i]);
    right = Math.max(right, outline[i]);
    top = Math.min(top, outline[i + 1]);
    bottom = Math.max(bottom, outline[i + 1]);
  }
  return { left, top, right, bottom };
}

export function mirrorX(outline: Outline): number[] {
  return outline.map((v, i) => (i % 2 === 0 ? 100 - v : v));
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/** Maps every point so that the point bounds become `to` exactly, at 0.1 precision. */
export function fitToBounds(points: readonly number[], to: Bounds): number[] {
  const from = pointBounds(points);
  const sx = (to.right - to.left) / (from.right - from.left || 1);
  const sy = (to.bottom - to.top) / (from.bottom - from.top || 1);
  return points.map((v, i) => (i % 2 === 0 ? round1(to.left + (v - from.left) * sx) : round1(to.top + (v - from.top) * sy)));
}

/** An oval of `segments` cubic arcs filling the bounds (its point bounds are the bounds). */
export function ovalOutline(bounds: Bounds, segments: number, tilt = 0): number[] {
  const step = (2 * Math.PI) / segments;
  const handle = (4 / 3) * Math.tan(step / 4);
  const at = (a: number) => [Math.cos(a), Math.sin(a) * (1 + tilt * Math.cos(a))] as const;
  const tangent = (a: number) => [-Math.sin(a), Math.cos(a) * (1 + tilt * Math.cos(a)) - tilt * Math.sin(a) * Math.sin(a)] as const;
  const start = -Math.PI / 2;
  const [sx, sy] = at(start);
  const points: number[] = [sx, sy];
  for (let i = 0; i < segments; i++) {
    const a0 = start + i * step;
    const a1 = a0 + step;
    const [x0, y0] = at(a0);
    const [x1, y1] = at(a1);
    const [t0x, t0y] = tangent(a0);
    const [t1x, t1y] = tangent(a1);
    points.push(x0 + t0x * handle, y0 + t0y * handle, x1 - t1x * handle, y1 - t1y * handle, x1, y1);
  }
  return fitToBounds(points, bounds);
}

type Pt = readonly [number, number];

function splitCubic(p0: Pt, p1: Pt, p2: Pt, p3: Pt, t: number): [Pt[], Pt[]] {
  const lerp = (a: Pt, b: Pt): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  const a = lerp(p0, p1);
  const b = lerp(p1, p2);
  const c = lerp(p2, p3);
  const ab = lerp(a, b);
  const bc = lerp(b, c);
  const mid = lerp(ab, bc);
  return [
    [p0, a, ab, mid],
    [mid, bc, c, p3],
  ];
}

/**
 * A smooth closed outline through the key points (Catmull-Rom), cut into exactly `segments` cubic
 * segments (longer stretches get more) and fitted to the bounds.
 */
export function smoothOutline(keys: readonly Pt[], segments: number, bounds: Bounds): number[] {
  const n = keys.length;
  const lengths = keys.map((p, i) => Math.hypot(keys[(i + 1) % n][0] - p[0], keys[(i + 1) % n][1] - p[1]));
  const pieces = keys.map(() => 1);
  for (let extra = segments - n; extra > 0; extra--) {
    let best = 0;
    for (let i = 1; i < n; i++) if (lengths[i] / pieces[i] > lengths[best] / pieces[best]) best = i;
    pieces[best]++;
  }
  const points: number[] = [keys[0][0], keys[0][1]];
  for (let i = 0; i < n; i++) {
    const p0 = keys[(i - 1 + n) % n];
    const p1 = keys[i];
    const p2 = keys[(i + 1) % n];
    const p3 = keys[(i + 2) % n];
    let cubic: Pt[] = [p1, [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6], [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6], p2];
    for (let k = pieces[i]; k >= 1; k--) {
      const [head, tail] = k === 1 ? [cubic, cubic] : splitCubic(cubic[0], cubic[1], cubic[2], cubic[3], 1 / k);
      points.push(head[1][0], head[1][1], head[2][0], head[2][1], head[3][0], head[3][1]);
      cubic = tail;
    }
  }
  return fitToBounds(points, bounds);
}

/** A polyline of the outline, `steps` points per segment, for hit tests. */
export function flatten(outline: Outline, steps = 8): Float64Array {
  const k = segmentCount(outline);
  const out = new Float64Array(2 * k * steps);
  let x0 = outline[0];
  let y0 = outline[1];
  let o = 0;
  for (let s = 0; s < k; s++) {
    const b = 2 + 6 * s;
    const [c1x, c1y, c2x, c2y, x1, y1] = outline.slice(b, b + 6);
    for (let j = 1; j <= steps; j++) {
      const t = j / steps;
      const u = 1 - t;
      out[o++] = u * u * u * x0 + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * x1;
      out[o++] = u * u * u * y0 + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y1;
    }
    x0 = x1;
    y0 = y1;
  }
  return out;
}

/** Winding number of a closed polyline around a point; not 0 means inside (non-zero rule). */
export function winding(poly: Float64Array, x: number, y: number): number {
  let w = 0;
  const n = poly.length / 2;
  let px = poly[2 * n - 2];
  let py = poly[2 * n - 1];
  for (let i = 0; i < n; i++) {
    const qx = poly[2 * i];
    const qy = poly[2 * i + 1];
    if (py <= y) {
      if (qy > y && (qx - px) * (y - py) - (x - px) * (qy - py) > 0) w++;
    } else if (qy <= y && (qx - px) * (y - py) - (x - px) * (qy - py) < 0) w--;
    px = qx;
    py = qy;
  }
  return w;
}
