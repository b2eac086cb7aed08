// The 3D body: a textured triangle mesh turned about the vertical line x = 50, lit, culled and
// sorted far to near in plain arithmetic. Drawing is left to a rasteriser (three.js, on demand).
import { BodyModelGeometry, type BodyModelSide, type Point } from './body_model_geometry';
import type { MajorMuscleRegion } from './muscle_regions';

/**
 * Each string is base64 of raw typed-array bytes: 32-bit floats for the first four, unsigned
 * 16-bit vertex indices for the triangles. The bytes are read in the platform's own byte order, so
 * they must be stored in that order.
 */
export interface BodyMeshData {
  readonly positions: string;
  readonly normals: string;
  readonly atlasUvs: string;
  readonly tintWeights: string;
  readonly triangles: string;
}

/**
 * atob gives a string with one character per byte, codes 0 to 255, so charCodeAt recovers the
 * bytes. The returned buffer is exactly as long as the data; a length that is not a multiple of
 * the element size makes the typed array constructor throw.
 */
function decode(base64: string): ArrayBuffer {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes.buffer;
}

/**
 * Vertex data lies in parallel arrays indexed by vertex: three floats for a position or normal,
 * two for an atlas coordinate, one for a tint weight. Triangles name vertices by index, three per
 * triangle.
 */
export class BodyMesh {
  readonly positions: Float32Array;
  readonly normals: Float32Array;
  readonly atlasUvs: Float32Array;
  readonly tintWeights: Float32Array;
  readonly triangles: Uint16Array;

  /**
   * Keeps the given arrays without copying them, so a caller that writes to them later changes the
   * mesh past these checks.
   */
  constructor(buffers: { positions: Float32Array; normals: Float32Array; atlasUvs: Float32Array; tintWeights: Float32Array; triangles: Uint16Array }) {
    const count = buffers.positions.length / 3;
    if (!Number.isInteger(count) || buffers.normals.length !== count * 3 || buffers.atlasUvs.length !== count * 2 || buffers.tintWeights.length !== count || buffers.triangles.length % 3 !== 0) {
      throw new Error('Body mesh buffers do not agree on the vertex count');
    }
    // A typed array read past its end gives undefined, which would turn into NaN in the
    // projection; checking here lets the loops index without tests.
    for (const i of buffers.triangles) if (i >= count) throw new Error('Body mesh triangle index out of range');
    this.positions = buffers.positions;
    this.normals = buffers.normals;
    this.atlasUvs = buffers.atlasUvs;
    this.tintWeights = buffers.tintWeights;
    this.triangles = buffers.triangles;
  }

  static fromBase64(data: BodyMeshData): BodyMesh {
    return new BodyMesh({
      positions: new Float32Array(decode(data.positions)),
      normals: new Float32Array(decode(data.normals)),
      atlasUvs: new Float32Array(decode(data.atlasUvs)),
      tintWeights: new Float32Array(decode(data.tintWeights)),
      triangles: new Uint16Array(decode(data.triangles)),
    });
  }

  get vertexCount(): number {
    return this.positions.length / 3;
  }

  get triangleCount(): number {
    return this.triangles.length / 3;
  }

  /** The mesh turned by `yaw` radians: screen points, depths, light, tint and the visible triangles far to near. */
  project(yaw: number): ProjectedBody {
    // For a vertex at x = 60, z = 5, a quarter turn (c = 0, s = 1) gives screen x = 55 and depth
    // -10. Larger depth means nearer to the viewer.
    const c = Math.cos(yaw);
    const s = Math.sin(yaw);
    const n = this.vertexCount;
    const points = new Float32Array(2 * n);
    const depths = new Float32Array(n);
    const shades = new Float32Array(n);
    const tints = new Float32Array(n);
    // A smooth ramp on how far the body is turned from a straight front or back view: 0 up to |s|
    // = 0.04, 0.5 at 0.11, 1 from 0.18. It scales both sources of tint below, so the straight
    // views carry none.
    const u = Math.min(Math.max((Math.abs(s) - 0.04) / 0.14, 0), 1);
    const sigma = u * u * (3 - 2 * u);
    const pos = this.positions;
    const nor = this.normals;
    const w = this.tintWeights;
    for (let i = 0; i < n; i++) {
      const x = pos[3 * i] - 50;
      const z = pos[3 * i + 2];
      points[2 * i] = x * c + z * s + 50;
      points[2 * i + 1] = pos[3 * i + 1];
      depths[i] = z * c - x * s;
      const nx = nor[3 * i];
      const ny = nor[3 * i + 1];
      const nz = nor[3 * i + 2];
      const rnx = nx * c + nz * s;
      const rnz = nz * c - nx * s;
      // Light comes from the upper left and the front (y points down, so the y factor is
      // negative). The factors form a vector of length about 1, so a unit normal gives a shade
      // from 0.74 to about 1.06; expandCorners clamps the excess.
      const t = -0.42 * rnx - 0.46 * ny + 0.78 * rnz;
      shades[i] = 0.74 + 0.32 * Math.max(0, t);
      // The floor of 0.0001 keeps the division defined when a normal lies edge-on before or after
      // the turn.
      const a = Math.max(Math.abs(nz), 0.0001);
      const b = Math.max(Math.abs(rnz), 0.0001);
      const r = a / b;
      // Folds the ratio to 1 or more, so facing much more or much less toward the viewer than in
      // the unturned mesh counts alike. With |nz| = 0.9 and |rnz| = 0.3, R is 3 and f reaches 1;
      // at R = 1.6 or below f is 0.
      const R = r > 1 ? r : 1 / r;
      const f = Math.min(Math.max((R - 1.6) / 1.4, 0), 1);
      tints[i] = Math.max(f * f * (3 - 2 * f) * sigma, w[i] * sigma);
    }
    // Keep front faces (the cross value above 0, y down) and sort them by summed depth, far first.
    const tri = this.triangles;
    // Doubles hold the packed keys exactly, which 32-bit floats could not. The low 65536 values
    // carry the triangle number, so the mesh must have at most 65536 triangles.
    const keys = new Float64Array(tri.length / 3);
    let kept = 0;
    for (let t = 0; t < tri.length; t += 3) {
      const a = tri[t];
      const b = tri[t + 1];
      const d = tri[t + 2];
      const ax = points[2 * a];
      const ay = points[2 * a + 1];
      const cross = (points[2 * b] - ax) * (points[2 * d + 1] - ay) - (points[2 * b + 1] - ay) * (points[2 * d] - ax);
      // Written as a negation so that a NaN cross value is dropped along with back faces and
      // zero-area triangles.
      if (!(cross > 0)) continue;
      // The key and the triangle's number packed in one double: a plain numeric sort orders them.
      keys[kept++] = Math.round((depths[a] + depths[b] + depths[d]) * 4096) * 65536 + t / 3;
    }
    // Cutting to the kept part first matters: the unused tail is zeros, which would sort in among
    // the real keys. Equal depths fall back to the lower triangle number, so the order is
    // repeatable.
    const sorted = keys.subarray(0, kept).sort();
    const order = new Uint16Array(kept * 3);
    for (let k = 0; k < kept; k++) {
      const packed = sorted[k];
      // Depth sums can be negative and % keeps the sign, hence the second step. Depth key -2 with
      // triangle 5 packs to -131067; % 65536 gives -65531, adding 65536 gives 5, and the triangle
      // starts at index 15.
      const t = (((packed % 65536) + 65536) % 65536) * 3;
      order[3 * k] = tri[t];
      order[3 * k + 1] = tri[t + 1];
      order[3 * k + 2] = tri[t + 2];
    }
    return new ProjectedBody(this, points, depths, shades, tints, order);
  }
}

export interface DrawingPoint {
  readonly side: BodyModelSide;
  readonly point: Point;
}

/**
 * The result of one yaw. points, depths, shades and tints are indexed by vertex, including
 * vertices of culled triangles; order holds vertex indices, three per visible triangle.
 */
export class ProjectedBody {
  constructor(
    readonly mesh: BodyMesh,
    readonly points: Float32Array,
    readonly depths: Float32Array,
    readonly shades: Float32Array,
    readonly tints: Float32Array,
    readonly order: Uint16Array,
  ) {}

  /** The atlas holds the front map in its left half and the back map in its right half. */
  static drawingPointOf(u: number, v: number): DrawingPoint {
    // Atlas (0.25, 0.5) is the front point (50, 100) and (0.75, 0.5) the same point on the back.
    // Exactly u = 0.5 belongs to the back, at x = 0.
    if (u < 0.5) return { side: 'front', point: { x: u * 2 * 100, y: v * 200 } };
    return { side: 'back', point: { x: (u - 0.5) * 2 * 100, y: v * 200 } };
  }

  /** The nearest visible triangle under a body-space point, read through the atlas. */
  atlasCoordinateAt(q: Point): { u: number; v: number } | null {
    const p = this.points;
    const uv = this.mesh.atlasUvs;
    const o = this.order;
    let bestDepth = -Infinity;
    let best: { u: number; v: number } | null = null;
    for (let t = 0; t < o.length; t += 3) {
      const i0 = o[t];
      const i1 = o[t + 1];
      const i2 = o[t + 2];
      const x0 = p[2 * i0];
      const y0 = p[2 * i0 + 1];
      const x1 = p[2 * i1];
      const y1 = p[2 * i1 + 1];
      const x2 = p[2 * i2];
      const y2 = p[2 * i2 + 1];
      const area = (x1 - x0) * (y2 - y0) - (y1 - y0) * (x2 - x0);
      // Skips slivers, whose area would be a near-zero divisor for the weights.
      if (Math.abs(area) < 1e-9) continue;
      // Barycentric weights: each is the area opposite a corner over the whole. For corners (0,0),
      // (10,0), (0,10) and q = (2,3) they are 0.5, 0.2 and 0.3. Points on an edge have a zero
      // weight and still count as inside.
      const w0 = ((x1 - q.x) * (y2 - q.y) - (y1 - q.y) * (x2 - q.x)) / area;
      const w1 = ((x2 - q.x) * (y0 - q.y) - (y2 - q.y) * (x0 - q.x)) / area;
      const w2 = 1 - w0 - w1;
      if (w0 < 0 || w1 < 0 || w2 < 0) continue;
      const depth = w0 * this.depths[i0] + w1 * this.depths[i1] + w2 * this.depths[i2];
      // The far-to-near order rests on summed corner depths, which need not match the order at q
      // itself, so the search compares the interpolated depth over the whole list.
      if (depth > bestDepth) {
        bestDepth = depth;
        best = { u: w0 * uv[2 * i0] + w1 * uv[2 * i1] + w2 * uv[2 * i2], v: w0 * uv[2 * i0 + 1] + w1 * uv[2 * i1 + 1] + w2 * uv[2 * i2 + 1] };
      }
    }
    return best;
  }

  /**
   * Null when q misses the visible mesh. A hit is carried through the atlas to the flat figure,
   * whose regionAt may still settle on a nearby region.
   */
  regionAt(q: Point): MajorMuscleRegion | null {
    const at = this.atlasCoordinateAt(q);
    if (!at) return null;
    const { side, point } = ProjectedBody.drawingPointOf(at.u, at.v);
    return BodyModelGeometry.regionAt(side, point);
  }
}

/** Per-corner arrays of a projection, in the 12 draw batches, ready for a rasteriser. */
export interface ExpandedBody {
  readonly triangleCount: number;
  /** x, y per corner (body space). */
  readonly positions: Float32Array;
  /** u, v per corner in atlas pixels. */
  readonly uvs: Float32Array;
  /** Opaque grey per corner: r, g, b, a bytes. */
  readonly shadeColors: Uint8Array;
  /** The slate tint per corner: r, g, b, a bytes. */
  readonly tintColors: Uint8Array;
  /** Triangle ranges [start, end) of the non-empty batches, and whether any corner is tinted. */
  readonly batches: readonly { readonly start: number; readonly end: number; readonly tinted: boolean }[];
}

export const DRAW_BATCHES = 12;
/**
 * Without the clamp a Uint8Array would wrap: 270 would be stored as 14.
 */
const clampByte = (v: number) => Math.min(Math.max(Math.round(v), 0), 255);

/**
 * Gives each triangle its own three corners in the projection's order, so shared vertices are
 * repeated. tintColor is read as 0xRRGGBB; higher bits are ignored.
 */
export function expandCorners(projected: ProjectedBody, tintColor: number): ExpandedBody {
  const order = projected.order;
  const corners = order.length;
  const triangleCount = corners / 3;
  const positions = new Float32Array(corners * 2);
  const uvs = new Float32Array(corners * 2);
  const shadeColors = new Uint8Array(corners * 4);
  const tintColors = new Uint8Array(corners * 4);
  const tr = ((tintColor >>> 16) & 0xff) / 255;
  const tg = ((tintColor >>> 8) & 0xff) / 255;
  const tb = (tintColor & 0xff) / 255;
  const { points, shades, tints } = projected;
  const atlas = projected.mesh.atlasUvs;
  const tintedCorner = new Uint8Array(corners);
  for (let k = 0; k < corners; k++) {
    const i = order[k];
    positions[2 * k] = points[2 * i];
    positions[2 * k + 1] = points[2 * i + 1];
    uvs[2 * k] = atlas[2 * i] * 1024;
    uvs[2 * k + 1] = atlas[2 * i + 1] * 1024;
    const shade = shades[i];
    const grey = clampByte(shade * 255);
    shadeColors[4 * k] = grey;
    shadeColors[4 * k + 1] = grey;
    shadeColors[4 * k + 2] = grey;
    shadeColors[4 * k + 3] = 255;
    const alpha = clampByte(tints[i] * 255);
    // The tint is lit like the grey: a red byte of 128 at shade 0.74 becomes 95. Colour is not
    // multiplied by alpha.
    tintColors[4 * k] = clampByte(tr * 255 * shade);
    tintColors[4 * k + 1] = clampByte(tg * 255 * shade);
    tintColors[4 * k + 2] = clampByte(tb * 255 * shade);
    tintColors[4 * k + 3] = alpha;
    // Tested on the rounded byte, so a tint too faint to reach alpha 1 does not mark its batch.
    tintedCorner[k] = alpha > 0 ? 1 : 0;
  }
  const batches: { start: number; end: number; tinted: boolean }[] = [];
  for (let b = 0; b < DRAW_BATCHES; b++) {
    // One batch's end is the next one's start by the same formula, so the ranges join without gaps
    // and keep the depth order. With 30 triangles the first two are [0, 2) and [2, 5); with fewer
    // than 12 some are empty and skipped.
    const start = Math.floor((triangleCount * b) / DRAW_BATCHES);
    const end = Math.floor((triangleCount * (b + 1)) / DRAW_BATCHES);
    if (end <= start) continue;
    let tinted = false;
    for (let k = start * 3; k < end * 3 && !tinted; k++) tinted = tintedCorner[k] === 1;
    batches.push({ start, end, tinted });
  }
  return { triangleCount, positions, uvs, shadeColors, tintColors, batches };
}
