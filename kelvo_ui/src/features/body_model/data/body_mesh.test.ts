/*
 * Checks the body mesh and its projection: first the loaded mesh's buffers, bounds, atlas mapping
 * and tap regions, then how a yaw turns it into tints, shades, a drawing order and batches. The
 * loaded mesh serves checks on real data, while a one-triangle fixture isolates single rules with
 * values that can be worked out by hand. project comes first in each chain, and expandCorners
 * works on its result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BodyMesh, expandCorners, ProjectedBody } from './body_mesh';
import { loadBodyMesh } from './body_mesh_instance';

let mesh: BodyMesh;
// Loaded once and shared, so tests must only read it.
beforeAll(async () => {
  mesh = await loadBodyMesh();
});

/** One triangle facing the viewer, with the given normal and tint weight on every corner. */
function fixture(normal: [number, number, number], weight = 0) {
  // The corners go 0, 2, 1 because that order gives a positive cross value: (20, 0) against (0,
  // 10) is 200. The order 0, 1, 2 would give -200, and the triangle would be dropped at yaw 0.
  return new BodyMesh({
    positions: new Float32Array([40, 10, 0, 40, 20, 0, 60, 10, 0]),
    normals: new Float32Array([...normal, ...normal, ...normal]),
    atlasUvs: new Float32Array([0.1, 0.1, 0.1, 0.2, 0.3, 0.1]),
    tintWeights: new Float32Array([weight, weight, weight]),
    triangles: new Uint16Array([0, 2, 1]),
  });
}

describe('the mesh', () => {
  it('buffers agree and indices stay below the vertex count', () => {
    const n = mesh.vertexCount;
    expect(n).toBeGreaterThanOrEqual(5000);
    expect(n).toBeLessThanOrEqual(7000);
    expect(mesh.normals.length).toBe(3 * n);
    expect(mesh.atlasUvs.length).toBe(2 * n);
    expect(mesh.tintWeights.length).toBe(n);
    expect(Math.max(...mesh.triangles)).toBeLessThan(n);
  });

  it('lies in the body bounds', () => {
    const axis = (k: number) => {
      let min = Infinity;
      let max = -Infinity;
      for (let i = k; i < mesh.positions.length; i += 3) {
        min = Math.min(min, mesh.positions[i]);
        max = Math.max(max, mesh.positions[i]);
      }
      return [min, max];
    };
    const [[x0, x1], [y0, y1], [z0, z1]] = [axis(0), axis(1), axis(2)];
    expect([x0, x1, y0, z0, z1].map((v) => Math.round(v * 10) / 10)).toEqual([14.8, 85.2, 5.0, -14.3, 14.9]);
    // Checked apart from the others because 187.45 lies on a rounding edge: at 0.1 precision a
    // tiny error would give either 187.4 or 187.5.
    expect(Math.abs(y1 - 187.45)).toBeLessThan(0.01);
  });

  it('has unit normals, tint weights in [0, 1] and atlas coordinates by the front and back mapping', () => {
    for (let i = 0; i < mesh.vertexCount; i++) {
      const [x, y, z] = [mesh.positions[3 * i], mesh.positions[3 * i + 1], mesh.positions[3 * i + 2]];
      expect(Math.abs(Math.hypot(mesh.normals[3 * i], mesh.normals[3 * i + 1], mesh.normals[3 * i + 2]) - 1)).toBeLessThan(1e-3);
      const w = mesh.tintWeights[i];
      expect(w >= 0 && w <= 1).toBe(true);
      // The atlas is 1024 wide, with the front in the left half and the back, mirrored, in the
      // right, at 5.12 per body unit. A front x of 50 lands on 256; a back x of 100 lands on 512.
      const u = mesh.atlasUvs[2 * i] * 1024;
      const v = mesh.atlasUvs[2 * i + 1] * 1024;
      expect(Math.abs(v - 5.12 * y)).toBeLessThan(0.1);
      if (u < 512) {
        expect(z).toBeGreaterThanOrEqual(0);
        expect(Math.abs(u - 5.12 * x)).toBeLessThan(0.1);
      } else {
        expect(z).toBeLessThanOrEqual(0);
        expect(Math.abs(u - (512 + 5.12 * (100 - x)))).toBeLessThan(0.1);
      }
    }
  });

  // The last row lies at x 5, outside the body's 14.8 to 85.2, so the tap names nothing.
  it.each([
    [0, 59.4, 43.7, 'chest'],
    [0, 40.6, 43.7, 'chest'],
    [0, 54, 80, 'abs'],
    [0, 62, 115, 'quads'],
    [Math.PI, 57.6, 90, 'glutes'],
    [Math.PI, 42.4, 90, 'glutes'],
    [Math.PI, 60, 62, 'lats'],
    [0, 5, 100, null],
  ])('at yaw %d a tap at (%d, %d) names %s', (yaw, x, y, region) => {
    expect(mesh.project(yaw).regionAt({ x, y })).toBe(region);
  });
});

describe('projection', () => {
  it.each([
    [0.04, 0],
    [0.11, 0.5],
    [0.18, 1],
    [0.5, 1],
  ])('|sin yaw| %d gives the turn factor %d (a weight-1 vertex shows it as its tint)', (sinYaw, sigma) => {
    // 0.11 is midway between 0.04 and 0.18, hence 0.5, and beyond 0.18 the factor stays at 1. The
    // negative yaw below must give the same, as only the size of the sine counts.
    const projected = fixture([0, 0, 1], 1).project(Math.asin(sinYaw));
    expect(projected.tints[0]).toBeCloseTo(sigma, 5);
    expect(fixture([0, 0, 1], 1).project(-Math.asin(sinYaw)).tints[0]).toBeCloseTo(sigma, 5);
  });

  it('front and back views carry no tint', () => {
    // Math.sin(Math.PI) is a tiny non-zero number, but it is far below 0.04, so the tints are
    // exactly 0.
    for (const yaw of [0, Math.PI]) {
      const p = mesh.project(yaw);
      expect(p.tints.every((t) => t === 0)).toBe(true);
      expect(expandCorners(p, 0xff465569).batches.every((b) => !b.tinted)).toBe(true);
    }
  });

  it('a vertex facing neither way gets no stretch tint', () => {
    // At yaw 0.5 the sine is about 0.48, so the turn factor is full, and the tint weight is 0; the
    // missing tint is therefore due to the normal alone.
    expect(fixture([0, 1, 0]).project(0.5).tints[0]).toBe(0);
  });

  it('keeps a triangle only while its projected cross value is above 0', () => {
    expect(fixture([0, 0, 1]).project(0).order).toEqual(new Uint16Array([0, 2, 1]));
    // Half a turn mirrors x, which flips the sign of the cross value, so the same triangle now
    // faces away.
    expect(fixture([0, 0, 1]).project(Math.PI).order.length).toBe(0);
  });

  it('orders the kept triangles far to near', () => {
    const p = mesh.project(0.7);
    let last = -Infinity;
    for (let t = 0; t < p.order.length; t += 3) {
      // The sort key is the sum of the three corner depths, and it grows towards the viewer. The
      // 1e-3 below leaves room for float rounding.
      const key = p.depths[p.order[t]] + p.depths[p.order[t + 1]] + p.depths[p.order[t + 2]];
      expect(key).toBeGreaterThanOrEqual(last - 1e-3);
      last = key;
    }
    // Guards against an empty order, for which the loop above would check nothing.
    expect(p.order.length).toBeGreaterThan(mesh.triangleCount / 3);
  });

  it('a vertex lit squarely shades above 1 and its grey saturates at 255', () => {
    const lit: [number, number, number] = [-0.42, -0.46, 0.78];
    const len = Math.hypot(...lit);
    const p = fixture([lit[0] / len, lit[1] / len, lit[2] / len]).project(0);
    expect(p.shades[0]).toBeCloseTo(1.06, 2);
    const e = expandCorners(p, 0xff465569);
    // A shade of 1.06 would be about 270 on a scale to 255, so the first corner's grey is capped.
    // Its u of 0.1 comes out as 102.4, in atlas pixels.
    expect([...e.shadeColors.slice(0, 4)]).toEqual([255, 255, 255, 255]);
    expect(e.uvs[0]).toBeCloseTo(102.4, 2);
  });

  it('batches cut the triangles at ⌊T·i ÷ 12⌋ and skip empty ones', () => {
    const e = expandCorners(fixture([0, 0, 1], 1).project(0.3), 0xff465569);
    // With one triangle ⌊i ÷ 12⌋ stays 0 up to i = 11 and becomes 1 only at 12, so the first
    // eleven slices are empty and just the last is kept.
    expect(e.batches).toEqual([{ start: 0, end: 1, tinted: true }]);
    const full = expandCorners(mesh.project(0.3), 0xff465569);
    const T = full.triangleCount;
    expect(full.batches.map((b) => b.start)).toEqual(Array.from({ length: 12 }, (_, i) => Math.floor((T * i) / 12)));
  });

  it('an atlas coordinate of u 0.5 belongs to the back at x 0', () => {
    // u 0.5 is pixel 512, the first of the back half, where the drawing's x starts again at 0; v
    // 0.25 is pixel 256, and 256 ÷ 5.12 is 50.
    expect(ProjectedBody.drawingPointOf(0.5, 0.25)).toEqual({ side: 'back', point: { x: 0, y: 50 } });
    expect(ProjectedBody.drawingPointOf(0.25, 0.5)).toEqual({ side: 'front', point: { x: 50, y: 100 } });
  });
});
