// The level map's geometry: where each position of the winding path stands, the curves between
// them and the scroll offset that brings a node into view. Pure, so it is tested as numbers.

export interface LabPoint {
  readonly x: number;
  readonly y: number;
}

export const LAB_NODE_SPACING = 168;
export const LAB_MAP_HEIGHT = 1408;
export const LAB_NODE_SIZE = 64;
const TOP = 40;
const CURVE_INSET = 34;
const SCROLL_MARGIN = 120;

export const LabPathCurve = {
  /** The quadratic curve from a to b: leaves below a, bends at b's side, ends above b. */
  of(a: LabPoint, b: LabPoint): { start: LabPoint; control: LabPoint; end: LabPoint } {
    return { start: { x: a.x, y: a.y + CURVE_INSET }, control: { x: b.x, y: (a.y + b.y) / 2 }, end: { x: b.x, y: b.y - CURVE_INSET } };
  },

  pointAt(a: LabPoint, b: LabPoint, t: number): LabPoint {
    const { start, control, end } = LabPathCurve.of(a, b);
    const u = 1 - t;
    return { x: u * u * start.x + 2 * u * t * control.x + t * t * end.x, y: u * u * start.y + 2 * u * t * control.y + t * t * end.y };
  },
};

export const LabMapGeometry = {
  /** At most 720 wide on a wide window (900 or more), else at most 520. */
  mapWidth(available: number): number {
    return Math.min(available, available >= 900 ? 720 : 520);
  },

  sideOffset(width: number): number {
    return Math.min(96, Math.max(0, 0.22 * width));
  },

  /** Position k: −1 the origin above node 1, 0…6 the nodes, 7 the terminus; odd ones stand right. */
  centreAt(k: number, width: number): LabPoint {
    const d = LabMapGeometry.sideOffset(width);
    const odd = Math.abs(k) % 2 === 1;
    return { x: width / 2 + (odd ? d : -d), y: (k + 1) * LAB_NODE_SPACING + TOP };
  },

  /** The origin, the seven nodes and the terminus, in path order. */
  pathPoints(width: number): LabPoint[] {
    return Array.from({ length: 9 }, (_, i) => LabMapGeometry.centreAt(i - 1, width));
  },

  /** The scroll offset that puts node `index` 120 px below the top, within the scroll range. */
  scrollTarget(index: number, maxExtent = Number.POSITIVE_INFINITY): number {
    return Math.min(maxExtent, Math.max(0, (index + 1) * LAB_NODE_SPACING + TOP - SCROLL_MARGIN));
  },

  /** Where the count chips sit: before node 1, midway along each inner curve, after node 7. */
  chipPoints(width: number): { point: LabPoint; end: boolean }[] {
    const at = (k: number) => LabMapGeometry.centreAt(k, width);
    const out = [{ point: LabPathCurve.pointAt(at(-1), at(0), 0), end: true }];
    for (let i = 0; i < 6; i++) out.push({ point: LabPathCurve.pointAt(at(i), at(i + 1), 0.5), end: false });
    out.push({ point: LabPathCurve.pointAt(at(6), at(7), 1), end: true });
    return out;
  },
};
