// Generates the 3D body mesh of the kit's body views: elliptical tubes along the torso and limbs,
// an ellipsoid head, flat hands and feet, in the 100 x 200 body space (x right, y down, z toward
// the viewer). Front-half vertices (z >= 0) address the front map of the atlas, back-half ones the
// back map; the seam is duplicated so each half keeps its own atlas coordinate.
//
//   node scripts/generate_body_mesh.mjs     writes kelvo_ui/src/features/body_model/data/mesh/*.ts
// One module per buffer, so each loads as a chunk of its own (the page chunk budget is per chunk).
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const OUT = fileURLToPath(new URL('../kelvo_ui/src/features/body_model/data/mesh/', import.meta.url));
const HALF = 12; // segments per half ring
// Positions on a 1/256 grid and normals on a 1/4096 grid: the same figure, but the Base64 text
// compresses to well under half.
const snap = (v, grid) => Math.round(v * grid) / grid;
const BOUNDS = { x: [14.8, 85.2], y: [5.0, 187.45], z: [-14.3, 14.9] };

const lerp = (a, b, t) => a + (b - a) * t;
const smooth = (e0, e1, v) => {
  const t = Math.min(Math.max((v - e0) / (e1 - e0), 0), 1);
  return t * t * (3 - 2 * t);
};

/** Rings along y of one part: [y, cx, rx, rzFront, rzBack], interpolated to `count` rings. */
function rings(table, count) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const y = lerp(table[0][0], table[table.length - 1][0], i / (count - 1));
    let k = 0;
    while (k < table.length - 2 && table[k + 1][0] < y) k++;
    const a = table[k];
    const b = table[k + 1];
    const t = (y - a[0]) / (b[0] - a[0]);
    out.push(a.map((v, j) => lerp(v, b[j], t)));
  }
  return out;
}

const parts = [];
function part(name, ringList, tint) {
  parts.push({ name, rings: ringList, tint });
}

// Head: an ellipsoid from the crown to the chin.
{
  const list = [];
  const n = 18;
  for (let i = 0; i < n; i++) {
    const a = (Math.PI * i) / (n - 1);
    const s = Math.max(Math.sin(a), 0.02);
    list.push([15.2 - 10.2 * Math.cos(a), 50, 9.2 * s, 10.4 * s, 10.4 * s]);
  }
  part('head', list, (p) => (p.y < 9.5 ? 1 : p.y < 11.5 ? 1 - smooth(9.5, 11.5, p.y) : 0));
}
part('neck', rings([[24, 50, 4.6, 5.2, 5.4], [33, 50, 5.4, 5.6, 6.2]], 6), (p) => (p.y > 29 ? 1 : 0));
part(
  'torso',
  rings(
    [
      [30.5, 50, 7, 5, 6],
      [33.5, 50, 17.5, 7.5, 8.5],
      [37, 50, 25, 9.5, 10],
      [42, 50, 26.2, 11.8, 11],
      [47, 50, 21, 12.6, 11.8],
      [52, 50, 18.2, 12.8, 12.2],
      [60, 50, 17.6, 12, 12],
      [70, 50, 15.6, 11.6, 11.4],
      [80, 50, 15.8, 11.8, 12.4],
      [90, 50, 17.8, 12.4, 14.3],
      [97, 50, 18.2, 11.6, 13.6],
      [103, 50, 12, 7, 8],
      [104.5, 50, 2, 1, 1],
    ],
    30,
  ),
  (p) => {
    const shoulderLine = p.y < 35 && Math.abs(p.x - 50) > 6 ? 1 - smooth(33.5, 35, p.y) : 0;
    const side = p.side ? 1 - smooth(0.12, 0.3, p.side) : 0;
    return Math.max(shoulderLine, side);
  },
);
for (const mirror of [1, -1]) {
  const X = (x) => 50 + mirror * (x - 50);
  part(
    'leg',
    rings(
      [
        [92, X(59.4), 8.9, 9.8, 10.4],
        [113, X(59.8), 7.6, 8.2, 8.6],
        [131, X(60.2), 5.9, 6.2, 6.4],
        [142, X(60.5), 6.8, 6.4, 7.4],
        [156, X(60.1), 6.4, 6, 6.8],
        [171.5, X(60), 4.4, 4.4, 4.6],
      ],
      28,
    ),
    (p) => (p.side ? 1 - smooth(0.1, 0.25, p.side) : 0),
  );
  part(
    'foot',
    rings(
      [
        [170.5, X(60.2), 4.6, 4.6, 4.6],
        [176, X(61.2), 5.2, 8, 5.4],
        [182, X(61.6), 5.6, 13, 5.8],
        [186.4, X(61.6), 5.6, 14.9, 5.8],
        [187.45, X(61.6), 0.6, 1.2, 0.6],
      ],
      12,
    ),
    () => 1,
  );
  part(
    'arm',
    rings(
      [
        [39, X(72.6), 5.2, 5.2, 5.2],
        [52, X(74.6), 4.8, 4.8, 4.8],
        [64, X(76.4), 4.3, 4.2, 4.4],
        [77, X(78.6), 4.1, 3.6, 3.8],
        [89.5, X(80.6), 3.3, 2.7, 2.8],
      ],
      28,
    ),
    (p) => (p.side ? 1 - smooth(0.1, 0.25, p.side) : 0),
  );
  part(
    'hand',
    rings(
      [
        [88.5, X(80.7), 3.4, 1.9, 1.9],
        [95, X(81.1), 4.3, 1.7, 1.7],
        [101.5, X(81.2), 3.6, 1.3, 1.3],
        [105.4, X(81.1), 0.6, 0.4, 0.4],
      ],
      14,
    ),
    () => 1,
  );
}

// Vertices and triangles. Each ring is two half rings of HALF + 1 points: the front half from
// θ = 0 to π (z >= 0) and the back half from π to 2π, sharing (duplicating) the seam points.
const positions = [];
const tints = [];
const fronts = [];
const triangles = [];
for (const p of parts) {
  for (const half of [0, 1]) {
    const base = positions.length / 3;
    for (const [y, cx, rx, rzf, rzb] of p.rings) {
      for (let j = 0; j <= HALF; j++) {
        const theta = Math.PI * (half + j / HALF);
        const sin = Math.sin(theta);
        const x = cx + rx * Math.cos(theta);
        const z = half === 0 ? Math.abs(sin) * rzf : -Math.abs(sin) * rzb;
        positions.push(x, y, z);
        fronts.push(half === 0);
        tints.push(Math.min(Math.max(p.tint({ x, y, side: Math.abs(sin) }), 0), 1));
      }
    }
    const perRing = HALF + 1;
    for (let r = 0; r + 1 < p.rings.length; r++) {
      for (let j = 0; j < HALF; j++) {
        const a = base + r * perRing + j;
        const b = a + 1;
        const c = a + perRing;
        const d = c + 1;
        triangles.push([a, c, b], [b, c, d]);
      }
    }
  }
}

// Normalise into the bounds: x about the middle line, y linearly, z on each side of the seam.
const count = positions.length / 3;
let maxDx = 0;
let minY = Infinity;
let maxY = -Infinity;
let minZ = 0;
let maxZ = 0;
for (let i = 0; i < count; i++) {
  maxDx = Math.max(maxDx, Math.abs(positions[3 * i] - 50));
  minY = Math.min(minY, positions[3 * i + 1]);
  maxY = Math.max(maxY, positions[3 * i + 1]);
  minZ = Math.min(minZ, positions[3 * i + 2]);
  maxZ = Math.max(maxZ, positions[3 * i + 2]);
}
for (let i = 0; i < count; i++) {
  positions[3 * i] = 50 + ((positions[3 * i] - 50) * (BOUNDS.x[1] - 50)) / maxDx;
  positions[3 * i + 1] = BOUNDS.y[0] + ((positions[3 * i + 1] - minY) * (BOUNDS.y[1] - BOUNDS.y[0])) / (maxY - minY);
  const z = positions[3 * i + 2];
  positions[3 * i + 2] = z >= 0 ? (z * BOUNDS.z[1]) / maxZ : (z * BOUNDS.z[0]) / minZ;
}
const pos32 = new Float32Array(positions.map((v) => snap(v, 256)));

// Outward winding: the triangle's normal must point away from its part's axis (or along the
// vertex's own half), so a front face projects counter-clockwise in y-down screen space.
const vec = (i) => [pos32[3 * i], pos32[3 * i + 1], pos32[3 * i + 2]];
const sub = (a, b) => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const cross = (a, b) => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const normals = new Float64Array(count * 3);
const index = new Uint16Array(triangles.length * 3);
let ti = 0;
const partOf = [];
for (const p of parts) {
  const n = p.rings.length * (HALF + 1) * 2;
  for (let i = 0; i < n; i++) partOf.push(p);
}
for (const t of triangles) {
  let [a, b, c] = t;
  const A = vec(a);
  const n = cross(sub(vec(b), A), sub(vec(c), A));
  const centroid = [0, 1, 2].map((k) => (vec(a)[k] + vec(b)[k] + vec(c)[k]) / 3);
  const axisX = partOf[a].rings.reduce((best, ring) => (Math.abs(ring[0] - centroid[1]) < Math.abs(best[0] - centroid[1]) ? ring : best))[1];
  const axis = [50 + ((axisX - 50) * (BOUNDS.x[1] - 50)) / maxDx, centroid[1], 0];
  const out = sub(centroid, axis);
  if (n[0] * out[0] + n[2] * out[2] < 0) [b, c] = [c, b];
  const B = vec(b);
  const C = vec(c);
  const fn = cross(sub(B, A), sub(C, A));
  for (const v of [a, b, c]) for (let k = 0; k < 3; k++) normals[3 * v + k] += fn[k];
  index[ti++] = a;
  index[ti++] = b;
  index[ti++] = c;
}
const nor32 = new Float32Array(count * 3);
for (let i = 0; i < count; i++) {
  let [x, y, z] = [normals[3 * i], normals[3 * i + 1], normals[3 * i + 2]];
  let len = Math.hypot(x, y, z);
  if (len === 0) {
    // A pole point: it faces along its half.
    [x, y, z] = [0, 0, fronts[i] ? 1 : -1];
    len = 1;
  }
  nor32[3 * i] = snap(x / len, 4096);
  nor32[3 * i + 1] = snap(y / len, 4096);
  nor32[3 * i + 2] = snap(z / len, 4096);
}
const uv32 = new Float32Array(count * 2);
for (let i = 0; i < count; i++) {
  const x = pos32[3 * i];
  const y = pos32[3 * i + 1];
  // A sixteenth of an atlas pixel is far finer than the texture.
  uv32[2 * i] = snap(fronts[i] ? (5.12 * x) / 1024 : (512 + 5.12 * (100 - x)) / 1024, 16384);
  uv32[2 * i + 1] = snap((5.12 * y) / 1024, 16384);
}
const tint32 = new Float32Array(tints);

const b64 = (typed) => Buffer.from(typed.buffer, typed.byteOffset, typed.byteLength).toString('base64');
mkdirSync(OUT, { recursive: true });
const header = `// Generated by scripts/generate_body_mesh.mjs; edit the script, not this file.
// The body mesh has ${count} vertices and ${triangles.length} triangles.`;
const files = [
  ['body_mesh_positions.ts', 'BODY_MESH_POSITIONS', 'x, y, z per vertex, little-endian float32', pos32],
  ['body_mesh_normals.ts', 'BODY_MESH_NORMALS', 'unit normal per vertex, little-endian float32', nor32],
  ['body_mesh_atlas_uvs.ts', 'BODY_MESH_ATLAS_UVS', 'atlas u, v per vertex, little-endian float32', uv32],
  ['body_mesh_tint_weights.ts', 'BODY_MESH_TINT_WEIGHTS', 'tint weight per vertex, little-endian float32', tint32],
  ['body_mesh_triangles.ts', 'BODY_MESH_TRIANGLES', 'three vertex indices per triangle, little-endian uint16', index],
];
for (const [file, name, what, data] of files) {
  writeFileSync(`${OUT}${file}`, `${header}\n// ${what}, Base64.\nexport const ${name} = '${b64(data)}';\n`);
}
console.log(`body mesh: ${count} vertices, ${triangles.length} triangles -> ${OUT}`);
