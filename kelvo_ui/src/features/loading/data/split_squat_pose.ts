// The split-squat figure of the loading indicator: a two-bone pose model in a unit space
// (x right, y down, ground at y = 0.93), one pose per animation value t in [0, 1].

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface SplitSquatPose {
  readonly hip: Point;
  readonly frontKnee: Point;
  readonly frontAnkle: Point;
  readonly rearKnee: Point;
  readonly rearFoot: Point;
  readonly neck: Point;
  readonly shoulder: Point;
  readonly head: Point;
  readonly frontHand: Point;
  readonly rearHand: Point;
}

export const GROUND_Y = 0.93;
export const STANDING_ANGLE = 1.117010721276371; // 64°
export const ANGLE_DROP = 0.5585053606381855; // 32°
export const HIP_REACH = 0.48;
export const REAR_BONE = 0.2418677324489565; // √(0.24² + 0.03²)
export const FRONT_THIGH = 0.244608; // 52 % of 0.4704
export const FRONT_SHIN = 0.225792; // 48 % of 0.4704
export const FRONT_REACH_SQUARED = 0.219068930304; // 0.468048², 0.995 of the front leg
export const HEAD_RADIUS = 0.085;
const ARM = 0.31;
const REAR_FOOT: Point = { x: 0.18, y: GROUND_Y };

const add = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });
const scaleBy = (a: Point, k: number): Point => ({ x: a.x * k, y: a.y * k });
const distanceSquared = (a: Point, b: Point) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2;

function rotate(v: Point, angle: number): Point {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return { x: v.x * c - v.y * s, y: v.x * s + v.y * c };
}

function unit(v: Point): Point {
  const length = Math.hypot(v.x, v.y);
  return { x: v.x / length, y: v.y / length };
}

/** The middle joint of a two-bone limb from a to b: of the two solutions, the one nearer the hint. */
export function joint(a: Point, b: Point, hint: Point, l1: number, l2: number): Point {
  const d = { x: b.x - a.x, y: b.y - a.y };
  const length = Math.hypot(d.x, d.y);
  if (length < 0.0001) return a;
  const u = { x: d.x / length, y: d.y / length };
  const reach = Math.min(Math.max(length, 0.0001), l1 + l2 - 0.0001);
  const along = Math.min(Math.max((reach * reach + l1 * l1 - l2 * l2) / (2 * reach), 0), l1);
  const h = Math.sqrt(Math.max(0, l1 * l1 - along * along));
  const n = { x: -u.y, y: u.x };
  const p1 = { x: a.x + u.x * along + n.x * h, y: a.y + u.y * along + n.y * h };
  const p2 = { x: a.x + u.x * along - n.x * h, y: a.y + u.y * along - n.y * h };
  return distanceSquared(p1, hint) <= distanceSquared(p2, hint) ? p1 : p2;
}

/** Squat depth: 0 standing (t = 0 and 1), 1 deepest (t = 0.5). */
export function depthAt(t: number): number {
  return (1 - Math.cos(2 * Math.PI * t)) / 2;
}

export function hipAngleAt(t: number): number {
  return STANDING_ANGLE - ANGLE_DROP * depthAt(t);
}

function hipFor(angle: number): Point {
  return add(REAR_FOOT, scaleBy({ x: Math.cos(angle), y: -Math.sin(angle) }, HIP_REACH));
}

let frontAnkleCache: Point | undefined;

/** The planted front foot: on the ground, 0.468048 ahead of the standing hip. Computed once. */
export function frontAnkle(): Point {
  if (!frontAnkleCache) {
    const standing = hipFor(STANDING_ANGLE);
    frontAnkleCache = { x: standing.x + Math.sqrt(Math.max(0, FRONT_REACH_SQUARED - (GROUND_Y - standing.y) ** 2)), y: GROUND_Y };
  }
  return frontAnkleCache;
}

export function poseAt(t: number): SplitSquatPose {
  const s = depthAt(t);
  const hip = hipFor(STANDING_ANGLE - ANGLE_DROP * s);
  const rearKnee = joint(hip, REAR_FOOT, { x: hip.x - 0.05, y: hip.y + 0.45 }, REAR_BONE, REAR_BONE);
  const ankle = frontAnkle();
  const frontKnee = joint(hip, ankle, { x: 1.0, y: 0.68 }, FRONT_THIGH, FRONT_SHIN);
  const neck = { x: hip.x + 0.01, y: hip.y - 0.3 };
  const head = { x: neck.x + 0.012, y: neck.y - 0.04675 };
  const shoulder = { x: neck.x, y: neck.y + 0.019125 };
  const frontHand = add(shoulder, scaleBy(unit(rotate({ x: 0.227, y: 0.215 + 0.048 * s }, 0.21)), ARM));
  const rearHand = add(shoulder, scaleBy(unit(rotate({ x: -0.25, y: 0.167 + 0.048 * s }, -0.21)), ARM));
  return { hip, frontKnee, frontAnkle: ankle, rearKnee, rearFoot: REAR_FOOT, neck, shoulder, head, frontHand, rearHand };
}

export interface FigureFrame {
  readonly centre: Point;
  readonly scale: number;
}

let frameCache: FigureFrame | undefined;

/** Centre and scale that fit the half cycle from standing to deepest (25 poses). Computed once. */
export function figureFrame(): FigureFrame {
  if (frameCache) return frameCache;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i <= 24; i++) {
    const p = poseAt(i / 48);
    for (const point of [p.hip, p.rearFoot, p.rearKnee, p.frontKnee, p.frontAnkle, p.neck, p.shoulder, p.frontHand, p.rearHand]) {
      minX = Math.min(minX, point.x);
      maxX = Math.max(maxX, point.x);
      minY = Math.min(minY, point.y);
      maxY = Math.max(maxY, point.y);
    }
    minY = Math.min(minY, p.head.y - HEAD_RADIUS);
    minX = Math.min(minX, p.head.x - HEAD_RADIUS);
    maxX = Math.max(maxX, p.head.x + HEAD_RADIUS);
  }
  frameCache = { centre: { x: (minX + maxX) / 2, y: (minY + maxY) / 2 }, scale: 0.94 / Math.max(maxX - minX, maxY - minY) };
  return frameCache;
}

export interface FigureMapping {
  readonly side: number;
  readonly inner: number;
  readonly origin: Point;
  map(p: Point): Point;
}

/** Maps pose space onto a canvas of the given size (a centred square with a 6 % margin). */
export function figureMapping(width: number, height: number): FigureMapping {
  const side = Math.min(width, height);
  const margin = 0.06 * side;
  const inner = side - 2 * margin;
  const origin = { x: (width - side) / 2 + margin, y: (height - side) / 2 + margin };
  const { centre, scale } = figureFrame();
  return {
    side,
    inner,
    origin,
    map: (p) => ({ x: origin.x + ((p.x - centre.x) * scale + 0.54) * inner, y: origin.y + ((p.y - centre.y) * scale + 0.48) * inner }),
  };
}

/** Line scale of the figure: the stroke width over 4, kept within 0.55 and 1.6. */
export function lineScale(strokeWidth: number): number {
  return Math.min(Math.max(strokeWidth / 4, 0.55), 1.6);
}

export interface FigureStroke {
  readonly from: keyof SplitSquatPose;
  readonly to: keyof SplitSquatPose;
  /** Width as a multiple of k = inner × scale × line scale. */
  readonly width: number;
}

/** The limbs in drawing order; the head disc comes last. */
export const FIGURE_STROKES: readonly FigureStroke[] = [
  { from: 'shoulder', to: 'rearHand', width: 0.082 },
  { from: 'hip', to: 'rearKnee', width: 0.09 },
  { from: 'rearKnee', to: 'rearFoot', width: 0.09 },
  { from: 'neck', to: 'hip', width: 0.13 },
  { from: 'hip', to: 'frontKnee', width: 0.09 },
  { from: 'frontKnee', to: 'frontAnkle', width: 0.09 },
  { from: 'shoulder', to: 'frontHand', width: 0.082 },
];
