// A drawable path that knows its own length. The DOM's Path2D cannot measure itself, and the kit
// draws marks progressively (a fraction of the total length), so lengths are computed here:
// exactly for lines, by Gauss-Legendre quadrature for Bézier curves.

export interface Vec {
  readonly x: number;
  readonly y: number;
}

export type PathSegment =
  | { readonly kind: 'line'; readonly to: Vec }
  | { readonly kind: 'quad'; readonly c: Vec; readonly to: Vec }
  | { readonly kind: 'cubic'; readonly c1: Vec; readonly c2: Vec; readonly to: Vec };

/**
 * Segments store only where they end. Each one starts where the one before it ended, the first at
 * `start`, so any code walking them has to carry the pen along.
 */
export interface Contour {
  readonly start: Vec;
  readonly segments: readonly PathSegment[];
  readonly closed: boolean;
}

// 5-point Gauss-Legendre nodes and weights on [-1, 1].
const GL_NODES = [0, -0.5384693101056831, 0.5384693101056831, -0.906179845938664, 0.906179845938664];
/**
 * Paired by index with GL_NODES. The weights add up to 2, the width of [-1, 1], which is why each
 * piece is scaled by half its step.
 */
const GL_WEIGHTS = [0.5688888888888889, 0.47862867049936647, 0.47862867049936647, 0.23692688505618908, 0.23692688505618908];
const PIECES = 16;

function lerp(a: Vec, b: Vec, t: number): Vec {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/**
 * The rate of change of the point per unit of t, left unnormalised: its magnitude is the speed
 * that segmentLength integrates into a length.
 */
function derivative(from: Vec, seg: PathSegment, t: number): Vec {
  if (seg.kind === 'line') return { x: seg.to.x - from.x, y: seg.to.y - from.y };
  if (seg.kind === 'quad') {
    const u = 1 - t;
    return { x: 2 * u * (seg.c.x - from.x) + 2 * t * (seg.to.x - seg.c.x), y: 2 * u * (seg.c.y - from.y) + 2 * t * (seg.to.y - seg.c.y) };
  }
  const u = 1 - t;
  return {
    x: 3 * u * u * (seg.c1.x - from.x) + 6 * u * t * (seg.c2.x - seg.c1.x) + 3 * t * t * (seg.to.x - seg.c2.x),
    y: 3 * u * u * (seg.c1.y - from.y) + 6 * u * t * (seg.c2.y - seg.c1.y) + 3 * t * t * (seg.to.y - seg.c2.y),
  };
}

/** Arc length of a segment between parameters 0 and `upTo`. */
function segmentLength(from: Vec, seg: PathSegment, upTo = 1): number {
  // A line is covered at constant speed, so its length is simply proportional to the parameter.
  if (seg.kind === 'line') return Math.hypot(seg.to.x - from.x, seg.to.y - from.y) * upTo;
  let total = 0;
  const step = upTo / PIECES;
  for (let p = 0; p < PIECES; p++) {
    const mid = (p + 0.5) * step;
    for (let i = 0; i < GL_NODES.length; i++) {
      // Maps a node from [-1, 1] into this piece. With `upTo` 1 a step is 0.0625, so the first
      // piece has its middle at 0.03125 and samples from about 0.0029 to 0.0596.
      const d = derivative(from, seg, mid + (GL_NODES[i] * step) / 2);
      total += GL_WEIGHTS[i] * Math.hypot(d.x, d.y) * (step / 2);
    }
  }
  return total;
}

/** The segment from parameter 0 to t (de Casteljau). */
function splitSegment(from: Vec, seg: PathSegment, t: number): PathSegment {
  if (seg.kind === 'line') return { kind: 'line', to: lerp(from, seg.to, t) };
  if (seg.kind === 'quad') {
    // The first control point and the end of the shortened curve fall out of the repeated lerps.
    // From (0, 0) with c (10, 0) and end (10, 10), t = 0.5 gives a = (5, 0), b = (10, 5) and a new
    // end at (7.5, 2.5).
    const a = lerp(from, seg.c, t);
    const b = lerp(seg.c, seg.to, t);
    return { kind: 'quad', c: a, to: lerp(a, b, t) };
  }
  const a = lerp(from, seg.c1, t);
  const b = lerp(seg.c1, seg.c2, t);
  const c = lerp(seg.c2, seg.to, t);
  const ab = lerp(a, b, t);
  const bc = lerp(b, c, t);
  return { kind: 'cubic', c1: a, c2: ab, to: lerp(ab, bc, t) };
}

/** The parameter at which a segment has run `length` along itself. */
function parameterAtLength(from: Vec, seg: PathSegment, length: number, total: number): number {
  // A zero total would divide by zero, so it maps to 0. On a line the ratio is exact: 3 of 12
  // gives 0.25.
  if (seg.kind === 'line' || total === 0) return total === 0 ? 0 : length / total;
  let low = 0;
  let high = 1;
  // Arc length never shrinks as t grows, so bisection applies. Forty halvings narrow the bracket
  // to about 1e-12, and the fixed count guarantees an end. Each pass integrates the curve again,
  // so this is the costly step of a partial extraction.
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (segmentLength(from, seg, mid) < length) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}

function endOf(seg: PathSegment): Vec {
  return seg.to;
}

export class PathModel {
  private readonly contourList: Contour[] = [];
  private current: { start: Vec; segments: PathSegment[]; closed: boolean } | undefined;
  private pen: Vec = { x: 0, y: 0 };

  get contours(): readonly Contour[] {
    // The contour still being drawn is included without being flushed, so reading a path halfway
    // through does not end it.
    return this.current ? [...this.contourList, this.current] : this.contourList;
  }

  moveTo(x: number, y: number): this {
    // The open contour has to be stored before it is replaced. Two moves in a row leave a contour
    // without segments, which the length, extraction and SVG code all skip.
    this.flush();
    this.pen = { x, y };
    this.current = { start: this.pen, segments: [], closed: false };
    return this;
  }

  lineTo(x: number, y: number): this {
    return this.push({ kind: 'line', to: { x, y } });
  }

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): this {
    return this.push({ kind: 'quad', c: { x: cx, y: cy }, to: { x, y } });
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    return this.push({ kind: 'cubic', c1: { x: c1x, y: c1y }, c2: { x: c2x, y: c2y }, to: { x, y } });
  }

  close(): this {
    if (!this.current) return this;
    const { start } = this.current;
    // The closing edge is stored as a real line so that it counts towards the length: three sides
    // of a 10 by 10 square plus close() measure 40. It is left out when the pen is already back at
    // the start.
    if (this.pen.x !== start.x || this.pen.y !== start.y) this.current.segments.push({ kind: 'line', to: start });
    this.current.closed = true;
    // Drawing on without a moveTo begins a new contour at this point.
    this.pen = start;
    this.flush();
    return this;
  }

  get isEmpty(): boolean {
    return this.contours.every((c) => c.segments.length === 0);
  }

  /** Lengths of the contours that have any segment, in order. */
  contourLengths(): number[] {
    // Contours without segments are skipped, so an index here may differ from the index in
    // `contours`.
    return this.drawnContours().map((c) => PathModel.contourLength(c));
  }

  get totalLength(): number {
    return this.contourLengths().reduce((a, b) => a + b, 0);
  }

  /** The first stretch of the path, `length` long, walking the contours in order. */
  extractUntilLength(length: number): PathModel {
    const out = new PathModel();
    let remaining = length;
    for (const contour of this.drawnContours()) {
      const contourLength = PathModel.contourLength(contour);
      // With contours of 10 and 20, a length of 15 copies the first whole and leaves 5 for the
      // second. A length beyond the total copies everything.
      if (remaining > contourLength) {
        out.appendContour(contour);
        remaining -= contourLength;
        continue;
      }
      out.appendPartial(contour, remaining);
      return out;
    }
    return out;
  }

  /** SVG path data. */
  toSvg(): string {
    const parts: string[] = [];
    for (const contour of this.contours) {
      if (contour.segments.length === 0) continue;
      parts.push(`M${contour.start.x} ${contour.start.y}`);
      for (const seg of contour.segments) {
        if (seg.kind === 'line') parts.push(`L${seg.to.x} ${seg.to.y}`);
        else if (seg.kind === 'quad') parts.push(`Q${seg.c.x} ${seg.c.y} ${seg.to.x} ${seg.to.y}`);
        else parts.push(`C${seg.c1.x} ${seg.c1.y} ${seg.c2.x} ${seg.c2.y} ${seg.to.x} ${seg.to.y}`);
      }
      if (contour.closed) parts.push('Z');
    }
    return parts.join(' ');
  }

  private static contourLength(contour: Contour): number {
    let pen = contour.start;
    let total = 0;
    for (const seg of contour.segments) {
      total += segmentLength(pen, seg);
      pen = endOf(seg);
    }
    return total;
  }

  private drawnContours(): Contour[] {
    return this.contours.filter((c) => c.segments.length > 0);
  }

  private appendContour(contour: Contour): void {
    this.moveTo(contour.start.x, contour.start.y);
    for (const seg of contour.segments) this.push(seg);
    // The copied segments already include any closing line, so only the flag needs carrying over.
    if (contour.closed && this.current) this.current.closed = true;
    this.flush();
  }

  private appendPartial(contour: Contour, length: number): void {
    // Returning before moveTo keeps a zero or negative length from adding an empty contour.
    if (length <= 0) return;
    this.moveTo(contour.start.x, contour.start.y);
    let pen = contour.start;
    let remaining = length;
    for (const seg of contour.segments) {
      const segLength = segmentLength(pen, seg);
      // Segments that fit are copied untouched, and only the last one is split. For lines of 3 and
      // 4 and a length of 5, the first is copied and the second is cut at 2 / 4 = 0.5. The result
      // stays open, since a closed flag would join the cut end to the start.
      if (remaining >= segLength) {
        this.push(seg);
        remaining -= segLength;
        pen = endOf(seg);
        if (remaining <= 0) break;
        continue;
      }
      this.push(splitSegment(pen, seg, parameterAtLength(pen, seg, remaining, segLength)));
      break;
    }
    this.flush();
  }

  private push(seg: PathSegment): this {
    // Drawing without a moveTo starts from the pen, which is (0, 0) on a new path and the start of
    // the last contour after close().
    if (!this.current) this.current = { start: this.pen, segments: [], closed: false };
    this.current.segments.push(seg);
    this.pen = endOf(seg);
    return this;
  }

  private flush(): void {
    if (this.current) this.contourList.push(this.current);
    this.current = undefined;
  }
}
