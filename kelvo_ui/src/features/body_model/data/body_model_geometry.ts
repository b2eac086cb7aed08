// The flat figure's outlines in the 100 x 200 body space (x right, y down) and the hit tests on
// them. The outlines are our own stand-ins for a drawn figure: ovals of the table's segment counts
// fitted to each polygon's bounds, a smooth silhouette through the key points of
// body_silhouette.json, and the front neck as drawn.
import silhouette from './body_silhouette.json';
import { flatten, mirrorX, ovalOutline, pointBounds, smoothOutline, winding, type Bounds, type Outline } from './bezier_outline';
import type { MajorMuscleRegion } from './muscle_regions';

export const BODY_MODEL_SIDES = ['front', 'back'] as const;
export type BodyModelSide = (typeof BODY_MODEL_SIDES)[number];
export const bodyModelSideText = (side: BodyModelSide) => `BodyModelSide.${side}`;

export interface Point {
  readonly x: number;
  readonly y: number;
}

const box = (left: number, right: number, top: number, bottom: number): Bounds => ({ left, right, top, bottom });

/** One polygon of a region: its segment count and the bounds of its points. */
type PolygonSpec = readonly [segments: number, bounds: Bounds];
interface RegionSpec {
  readonly region: MajorMuscleRegion;
  readonly mirrored: boolean;
  readonly polygons: readonly PolygonSpec[];
}

const FRONT_NECK: Outline = [
  55.5, 24.9, 53.8, 26.2, 52.2, 27.5, 51.7, 29.6, 51.3, 31.3, 50.7, 34.2, 51.3, 35.8, 53.6, 35.6, 55.4, 32.7, 55.7, 30.9, 56.0, 29.5, 55.8, 28.1, 55.8, 26.6, 55.8, 26.1,
  56.0, 25.2, 55.5, 24.9,
];

const m = (region: MajorMuscleRegion, ...polygons: PolygonSpec[]): RegionSpec => ({ region, mirrored: true, polygons });

// Regions in paint order; the bounds are those of each polygon's points.
const FRONT_SPECS: readonly RegionSpec[] = [
  m('neck', [5, box(50.7, 56.0, 24.9, 35.8)]),
  m('traps', [7, box(55.6, 63.8, 29.1, 34.8)]),
  m('shoulders', [7, box(63.2, 76.0, 33.1, 46.6)]),
  m('chest', [10, box(50.5, 68.3, 35.3, 52.1)]),
  m('biceps', [9, box(68.4, 78.0, 45.9, 65.7)]),
  m('forearms', [9, box(75.9, 83.3, 61.8, 87.1)], [8, box(70.4, 80.8, 65.4, 88.0)]),
  m('hands', [10, box(77.1, 85.4, 88.2, 103.8)]),
  m('abs', [7, box(50.3, 59.1, 52.2, 63.4)], [6, box(50.4, 58.9, 62.1, 71.3)], [10, box(50.2, 57.7, 71.6, 93.5)]),
  m('obliques', [9, box(59.2, 68.0, 47.8, 69.6)], [6, box(58.1, 63.6, 67.5, 81.0)]),
  m('hipFlexors', [9, box(57.9, 66.2, 78.8, 98.0)]),
  m('itBand', [7, box(64.1, 68.3, 93.5, 112.7)]),
  m('quads', [8, box(53.4, 65.8, 96.0, 132.8)]),
  m('adductors', [9, box(51.4, 59.2, 86.6, 115.1)]),
  m('tibs', [10, box(60.0, 66.9, 136.3, 170.7)], [8, box(53.7, 60.2, 137.8, 170.1)]),
  m('feet', [7, box(56.0, 67.2, 170.8, 185.8)]),
  { region: 'heart', mirrored: false, polygons: [[6, box(46.6, 57.0, 40.6, 50.9)]] },
];

const BACK_SPECS: readonly RegionSpec[] = [
  m('neck', [6, box(50.5, 56.6, 22.0, 30.4)]),
  m('traps', [7, box(50.6, 63.4, 30.2, 36.6)], [7, box(51.1, 66.9, 36.4, 56.7)]),
  m('shoulders', [12, box(61.5, 74.7, 33.8, 46.8)]),
  m('lats', [10, box(50.7, 65.6, 50.8, 75.0)]),
  m('triceps', [8, box(67.1, 76.6, 45.7, 64.7)]),
  m('forearms', [11, box(75.0, 82.1, 62.6, 89.2)], [11, box(69.1, 78.3, 64.7, 89.5)]),
  m('hands', [15, box(75.8, 83.9, 90.0, 104.9)]),
  m('lowerBack', [7, box(50.8, 55.5, 70.7, 83.4)]),
  m('quadratusLumborum', [6, box(56.5, 61.6, 72.2, 80.3)]),
  m('hips', [10, box(63.3, 67.7, 93.8, 110.4)]),
  m('glutes', [13, box(50.0, 65.3, 79.6, 100.4)]),
  m('hamstrings', [10, box(55.9, 66.7, 101.6, 136.3)], [8, box(51.1, 58.4, 99.0, 125.5)]),
  m('calves', [12, box(61.1, 66.3, 134.3, 156.3)], [12, box(55.2, 60.6, 134.7, 156.8)], [14, box(57.2, 64.6, 156.5, 176.2)]),
  m('feet', [13, box(56.5, 65.9, 174.6, 186.0)]),
];

/** The region maps' own order (the heart follows the chest it lies on), apart from the paint order. */
const FRONT_MAP_ORDER: readonly RegionSpec[] = FRONT_SPECS.flatMap((spec) => (spec.region === 'heart' ? [] : spec.region === 'chest' ? [spec, FRONT_SPECS.find((s) => s.region === 'heart')!] : [spec]));

export const PAINT_ORDER: Readonly<Record<BodyModelSide, readonly MajorMuscleRegion[]>> = {
  front: FRONT_SPECS.map((s) => s.region),
  back: BACK_SPECS.map((s) => s.region),
};

export const HIT_TEST_ORDER: Readonly<Record<BodyModelSide, readonly MajorMuscleRegion[]>> = {
  front: ['tibs', 'feet', 'adductors', 'itBand', 'quads', 'hipFlexors', 'obliques', 'abs', 'forearms', 'hands', 'biceps', 'neck', 'traps', 'chest', 'shoulders'],
  back: ['calves', 'feet', 'hamstrings', 'glutes', 'hips', 'quadratusLumborum', 'lowerBack', 'forearms', 'hands', 'triceps', 'lats', 'shoulders', 'neck', 'traps'],
};

/** The 16 probe directions, every 22.5° from +x toward +y, to four decimals. */
export const PROBE_DIRECTIONS: readonly Point[] = Array.from({ length: 16 }, (_, k) => {
  const a = (k * Math.PI) / 8;
  const r = (v: number) => Math.round(v * 10000) / 10000 + 0;
  return { x: r(Math.cos(a)), y: r(Math.sin(a)) };
});

/** A region's or patch's drawable shape: its polygons (mirrored copies included) and hit data. */
export class BodyShape {
  readonly polygons: readonly Outline[];
  readonly bounds: Bounds;
  private readonly polylines: readonly Float64Array[];
  private readonly polylineBounds: readonly Bounds[];

  constructor(polygons: readonly Outline[]) {
    this.polygons = polygons;
    const all = polygons.map(pointBounds);
    this.bounds = {
      left: Math.min(...all.map((b) => b.left)),
      top: Math.min(...all.map((b) => b.top)),
      right: Math.max(...all.map((b) => b.right)),
      bottom: Math.max(...all.map((b) => b.bottom)),
    };
    this.polylines = polygons.map((p) => flatten(p));
    this.polylineBounds = all;
  }

  /** Whether the outline reaches into the vertical strip x0 … x1 (an edge in it or across it). */
  touchesStrip(x0: number, x1: number): boolean {
    for (const line of this.polylines) {
      const n = line.length / 2;
      for (let i = 0; i < n; i++) {
        const a = line[2 * i];
        const b = line[2 * ((i + 1) % n)];
        if ((a >= x0 && a <= x1) || (a < x0 && b > x1) || (b < x0 && a > x1)) return true;
      }
    }
    return false;
  }

  /** Inside by the non-zero rule over all polygons together. */
  contains(x: number, y: number): boolean {
    const b = this.bounds;
    if (x < b.left || x > b.right || y < b.top || y > b.bottom) return false;
    let w = 0;
    for (let i = 0; i < this.polylines.length; i++) {
      const pb = this.polylineBounds[i];
      if (x < pb.left || x > pb.right || y < pb.top || y > pb.bottom) continue;
      w += winding(this.polylines[i], x, y);
    }
    return w !== 0;
  }
}

interface SideGeometry {
  readonly shell: BodyShape;
  readonly cells: readonly BodyShape[];
  readonly regions: ReadonlyMap<MajorMuscleRegion, BodyShape>;
}

const keys = silhouette.rightHalf as unknown as readonly (readonly [number, number])[];

function fullSilhouette(): (readonly [number, number])[] {
  // Right half down, then the mirrored left half back up (the centre points are not repeated).
  const left = keys.slice(1, -1).map(([x, y]) => [100 - x, y] as const).reverse();
  return [...keys, ...left];
}

function regionShape(spec: RegionSpec, side: BodyModelSide): BodyShape {
  const polygons = spec.polygons.map(([segments, bounds]) => (side === 'front' && spec.region === 'neck' ? [...FRONT_NECK] : ovalOutline(bounds, segments)));
  return new BodyShape(spec.mirrored ? [...polygons, ...polygons.map(mirrorX)] : polygons);
}

let built: Record<BodyModelSide, SideGeometry> | undefined;

function build(): Record<BodyModelSide, SideGeometry> {
  const outline = fullSilhouette();
  const pair = (o: number[]) => [new BodyShape([o]), new BodyShape([mirrorX(o)])];
  return {
    front: {
      shell: new BodyShape([smoothOutline(outline, 117, box(14.5, 85.5, 3.6, 186.7))]),
      cells: [new BodyShape([ovalOutline(box(41.5, 59.0, 4.7, 26.3), 13)]), ...pair(ovalOutline(box(60.5, 64.5, 127.1, 139.4), 6)), ...pair(ovalOutline(box(54.9, 59.0, 131.6, 139.0), 4))],
      regions: new Map(FRONT_MAP_ORDER.map((s) => [s.region, regionShape(s, 'front')])),
    },
    back: {
      shell: new BodyShape([smoothOutline(outline, 147, box(16.0, 84.0, 4.6, 186.0))]),
      cells: [new BodyShape([ovalOutline(box(41.5, 58.4, 4.8, 23.0), 15)])],
      regions: new Map(BACK_SPECS.map((s) => [s.region, regionShape(s, 'back')])),
    },
  };
}

function geometry(side: BodyModelSide): SideGeometry {
  built ??= build();
  return built[side];
}

const RING_STEP = 1.4;

export const BodyModelGeometry = {
  shellPath: (side: BodyModelSide): BodyShape => geometry(side).shell,
  cellPathsFor: (side: BodyModelSide): readonly BodyShape[] => geometry(side).cells,
  /** Region → outline on that side; regions not drawn there have no entry. */
  pathsFor: (side: BodyModelSide): ReadonlyMap<MajorMuscleRegion, BodyShape> => geometry(side).regions,
  hitTestOrderFor: (side: BodyModelSide): readonly MajorMuscleRegion[] => HIT_TEST_ORDER[side],

  regionContaining(point: Point, outlines: ReadonlyMap<MajorMuscleRegion, BodyShape>, order: readonly MajorMuscleRegion[]): MajorMuscleRegion | null {
    for (const region of order) if (outlines.get(region)?.contains(point.x, point.y)) return region;
    return null;
  },

  isOnBody(side: BodyModelSide, point: Point): boolean {
    const g = geometry(side);
    if (g.shell.contains(point.x, point.y)) return true;
    if (g.cells.some((c) => c.contains(point.x, point.y))) return true;
    for (const shape of g.regions.values()) if (shape.contains(point.x, point.y)) return true;
    return false;
  },

  /**
   * The region under a point; else the first region met on rings of 1.4, 2.8, … around it (up to
   * 60 on the body, 2.8 off it); else, on the body, the region whose bounds' centre is nearest.
   * The heart is never a plain hit.
   */
  regionAt(side: BodyModelSide, point: Point): MajorMuscleRegion | null {
    return BodyModelGeometry.regionAmong(point, geometry(side).regions, HIT_TEST_ORDER[side], () => BodyModelGeometry.isOnBody(side, point));
  },

  /** The search of `regionAt` over given outlines; `onBody` is asked only when no outline holds the point. */
  regionAmong(point: Point, outlines: ReadonlyMap<MajorMuscleRegion, BodyShape>, order: readonly MajorMuscleRegion[], onBodyTest: () => boolean): MajorMuscleRegion | null {
    const direct = BodyModelGeometry.regionContaining(point, outlines, order);
    if (direct) return direct;
    const onBody = onBodyTest();
    const limit = onBody ? 60 : 2.8;
    for (let k = 1; k * RING_STEP <= limit + 1e-9; k++) {
      const r = k * RING_STEP;
      for (const region of order) {
        const shape = outlines.get(region);
        if (!shape) continue;
        // A ring that cannot reach the region's bounds misses it in every direction.
        const b = shape.bounds;
        if (point.x + r < b.left || point.x - r > b.right || point.y + r < b.top || point.y - r > b.bottom) continue;
        for (const d of PROBE_DIRECTIONS) if (shape.contains(point.x + d.x * r, point.y + d.y * r)) return region;
      }
    }
    if (!onBody) return null;
    let best: MajorMuscleRegion | null = null;
    let bestDistance = Infinity;
    for (const region of order) {
      const shape = outlines.get(region);
      if (!shape) continue;
      const cx = (shape.bounds.left + shape.bounds.right) / 2;
      const cy = (shape.bounds.top + shape.bounds.bottom) / 2;
      const distance = Math.hypot(cx - point.x, cy - point.y);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = region;
      }
    }
    return best;
  },

  /** `regionAt`, with the chest read as the heart (long presses). */
  heldRegionAt(side: BodyModelSide, point: Point): MajorMuscleRegion | null {
    const region = BodyModelGeometry.regionAt(side, point);
    return region === 'chest' ? 'heart' : region;
  },
};
