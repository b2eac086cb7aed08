/*
 * Turns a set of muscle regions into a side of the figure and a rectangle of it that fills a small
 * view. The regions' bounds on the chosen side are joined into one box, which is enlarged to the
 * view's aspect and then moved back inside the drawing. Regions without a shape on that side drop
 * out, and if none is left the window shows the full height. No state is kept between calls.
 */
import { BodyModelGeometry, type BodyModelSide } from './body_model_geometry';
import type { Bounds } from './bezier_outline';
import type { MajorMuscleRegion } from './muscle_regions';

export interface ZoomRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const area = (b: Bounds) => (b.right - b.left) * (b.bottom - b.top);

/**
 * Boxes that only touch along an edge have no common area and give null.
 */
function intersect(a: Bounds, b: Bounds): Bounds | null {
  const r = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
  return r.right > r.left && r.bottom > r.top ? r : null;
}

function union(list: Bounds[]): Bounds | null {
  if (list.length === 0) return null;
  return {
    left: Math.min(...list.map((b) => b.left)),
    top: Math.min(...list.map((b) => b.top)),
    right: Math.max(...list.map((b) => b.right)),
    bottom: Math.max(...list.map((b) => b.bottom)),
  };
}

const FRAME: Bounds = { left: 0, top: 0, right: 100, bottom: 200 };
const MIDLINE: Bounds = { left: 49.5, top: 0, right: 50.5, bottom: 200 };
const RIGHT_HALF: Bounds = { left: 50, top: 0, right: 100, bottom: 200 };

/**
 * The side and the part of the drawing a small zoomed body shows for some regions: the side where
 * they cover more, their bounds enlarged by 1.4 (50 … 200 high) at the view's aspect, kept inside
 * the drawing; a pair spread over both halves zooms onto the right one.
 */
export function zoomWindow(regions: Iterable<MajorMuscleRegion>, aspect: number): { side: BodyModelSide; window: ZoomRect } {
  const list = [...regions];
  const boundsOf = (side: BodyModelSide) => list.map((r) => BodyModelGeometry.pathsFor(side).get(r)?.bounds).filter((b): b is Bounds => b !== undefined);
  const areaOn = (side: BodyModelSide) => boundsOf(side).reduce((sum, b) => sum + area(b), 0);
  // A tie goes to the front, which also covers an empty list, where both sums are 0.
  const side: BodyModelSide = areaOn('back') > areaOn('front') ? 'back' : 'front';
  const boundsWithin = (within?: Bounds) => union(boundsOf(side).map((b) => (within ? intersect(b, within) : b)).filter((b): b is Bounds => b !== null));
  let b = boundsWithin();
  if (b && b.right - b.left > 45) {
    const touchesMiddle = list.some((r) => {
      const shape = BodyModelGeometry.pathsFor(side).get(r);
      return shape !== undefined && shape.touchesStrip(MIDLINE.left, MIDLINE.right);
    });
    // If nothing lies in the right half, the full bounds are kept.
    if (!touchesMiddle) b = boundsWithin(RIGHT_HALF) ?? b;
  }
  let w: number;
  let h: number;
  let cx: number;
  let cy: number;
  if (!b) {
    h = 200;
    w = 200 * aspect;
    cx = 50;
    cy = 100;
  } else {
    const clampH = (v: number) => Math.min(Math.max(v, 50), 200);
    // With bounds 20 wide and 30 high at aspect 0.5, h starts as 42, is raised to 50, and w is 25.
    // The width needs 28, so h becomes 56 and w 28.
    h = clampH((b.bottom - b.top) * 1.4);
    w = h * aspect;
    if ((b.right - b.left) * 1.4 > w) {
      h = clampH(((b.right - b.left) * 1.4) / aspect);
      w = h * aspect;
    }
    cx = (b.left + b.right) / 2;
    cy = (b.top + b.bottom) / 2;
  }
  const shift = (start: number, size: number, min: number, max: number) => {
    // A window larger than the drawing is centred on it: 200 wide over 0 to 100 starts at -50.
    if (size >= max - min) return min + (max - min - size) / 2;
    if (start < min) return min;
    if (start + size > max) return max - size;
    return start;
  };
  return { side, window: { left: shift(cx - w / 2, w, FRAME.left, FRAME.right), top: shift(cy - h / 2, h, FRAME.top, FRAME.bottom), width: w, height: h } };
}
