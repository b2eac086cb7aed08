import { describe, expect, it } from 'vitest';
import type { Camera, Mesh, Object3D, Scene } from 'three';
import { WebGLRenderList } from 'three/src/renderers/webgl/WebGLRenderLists.js';
import { DRAW_BATCHES } from '../data/body_mesh';
import { createBatchScene } from './body_mesh_renderer';

/** The parts of three's render list that order a frame's draws (its typings lag its code). */
interface RenderList {
  init(): void;
  push(object: Object3D, geometry: unknown, material: unknown, groupOrder: number, z: number, group: null, camera: Camera): void;
  sort(): void;
  opaque: { object: Object3D }[];
  transparent: { object: Object3D }[];
}

/** The objects of a scene in the order three's renderer draws them: its opaque list, then its transparent one. */
function drawOrder(scene: Scene, camera: Camera): Object3D[] {
  const list = new (WebGLRenderList as unknown as new () => RenderList)();
  list.init();
  for (const object of scene.children) {
    if (!object.visible) continue;
    const mesh = object as Mesh;
    list.push(mesh, mesh.geometry, mesh.material, 0, 0, null, camera);
  }
  list.sort();
  return [...list.opaque, ...list.transparent].map((item) => item.object);
}

describe('the 3D body batches', () => {
  it.each([
    ['every batch tinted', () => true],
    ['only every other batch tinted', (i: number) => i % 2 === 0],
    ['no batch tinted', () => false],
  ])('draw far to near, each batch tint right over its own texture (%s)', (_name, tinted) => {
    const { scene, camera, batches } = createBatchScene();
    batches.forEach((b, i) => (b.tintMesh.visible = tinted(i)));
    const expected = batches.flatMap((b, i) => (tinted(i) ? [b.texturedMesh, b.tintMesh] : [b.texturedMesh]));
    expect(batches).toHaveLength(DRAW_BATCHES);
    expect(drawOrder(scene, camera)).toEqual(expected);
  });
});
