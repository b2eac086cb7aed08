// three.js as the rasteriser of the projected body, nothing more: our projection has already
// turned, lit, culled and sorted the triangles, so depth testing is off and the sorted order is
// the drawing order. Loaded on demand by the 3D view; the first page never carries three.
import {
  BufferAttribute,
  BufferGeometry,
  CanvasTexture,
  ColorManagement,
  DoubleSide,
  LinearFilter,
  LinearSRGBColorSpace,
  Mesh,
  MeshBasicMaterial,
  NoColorSpace,
  OrthographicCamera,
  Scene,
  WebGLRenderer,
} from 'three';
import { DRAW_BATCHES, type ExpandedBody } from '../data/body_mesh';
import type { AtlasImage } from '../data/body_painting';

export interface BodyMeshRenderer {
  draw(expanded: ExpandedBody, atlas: AtlasImage): void;
  resize(width: number, height: number, pixelRatio: number): void;
  dispose(): void;
}

/** One batch's two meshes: the shaded texture, then its tint over it. */
export interface BatchMeshes {
  readonly texturedMesh: Mesh;
  readonly tintMesh: Mesh;
}

/**
 * The scene of the 12 draw batches. Each batch's tint lies over its own texture and under the
 * nearer batches, so both materials are transparent: three draws every opaque object before any
 * transparent one, which would lay the far batches' tints over the near batches' texture.
 */
export function createBatchScene(): { camera: OrthographicCamera; scene: Scene; textured: MeshBasicMaterial; tinted: MeshBasicMaterial; batches: BatchMeshes[] } {
  // Body space: x 0 … 100 to the right, y 0 … 200 downward (positions are fed with y negated).
  const camera = new OrthographicCamera(0, 100, 0, -200, -1, 1);
  const scene = new Scene();
  // Culling was ours; flipping y for the camera turns the winding, so both sides are drawn.
  const textured = new MeshBasicMaterial({ vertexColors: true, transparent: true, depthTest: false, depthWrite: false, side: DoubleSide });
  const tinted = new MeshBasicMaterial({ vertexColors: true, transparent: true, depthTest: false, depthWrite: false, side: DoubleSide });
  const batches: BatchMeshes[] = [];
  for (let i = 0; i < DRAW_BATCHES; i++) {
    const texturedMesh = new Mesh(new BufferGeometry(), textured);
    const tintMesh = new Mesh(new BufferGeometry(), tinted);
    texturedMesh.renderOrder = 2 * i;
    tintMesh.renderOrder = 2 * i + 1;
    texturedMesh.frustumCulled = false;
    tintMesh.frustumCulled = false;
    scene.add(texturedMesh, tintMesh);
    batches.push({ texturedMesh, tintMesh });
  }
  return { camera, scene, textured, tinted, batches };
}

/** A renderer on the canvas, or null where the browser offers no WebGL. */
export function createBodyMeshRenderer(canvas: HTMLCanvasElement): BodyMeshRenderer | null {
  let renderer: WebGLRenderer;
  try {
    // Colours are used as given: no colour-space conversions anywhere.
    ColorManagement.enabled = false;
    renderer = new WebGLRenderer({ canvas, antialias: true, alpha: true, preserveDrawingBuffer: true });
  } catch {
    return null;
  }
  renderer.outputColorSpace = LinearSRGBColorSpace;
  renderer.setClearColor(0x000000, 0);
  renderer.sortObjects = true;
  const { camera, scene, textured, tinted, batches } = createBatchScene();

  let capacity = 0;
  let position = new BufferAttribute(new Float32Array(0), 3);
  let uv = new BufferAttribute(new Float32Array(0), 2);
  let shade = new BufferAttribute(new Uint8Array(0), 4, true);
  let tint = new BufferAttribute(new Uint8Array(0), 4, true);

  const textures = new WeakMap<AtlasImage, CanvasTexture>();
  const textureOf = (image: AtlasImage) => {
    let texture = textures.get(image);
    if (!texture) {
      texture = new CanvasTexture(image as HTMLCanvasElement);
      texture.flipY = false;
      texture.colorSpace = NoColorSpace;
      texture.minFilter = LinearFilter;
      texture.magFilter = LinearFilter;
      texture.generateMipmaps = false;
      textures.set(image, texture);
    }
    return texture;
  };

  const bind = () => {
    for (const { texturedMesh, tintMesh } of batches) {
      const base = texturedMesh.geometry;
      base.setAttribute('position', position);
      base.setAttribute('uv', uv);
      base.setAttribute('color', shade);
      const over = tintMesh.geometry;
      over.setAttribute('position', position);
      over.setAttribute('color', tint);
    }
  };

  return {
    draw(expanded, atlas) {
      const corners = expanded.triangleCount * 3;
      if (corners > capacity) {
        capacity = Math.max(corners, Math.ceil(capacity * 1.5));
        position = new BufferAttribute(new Float32Array(capacity * 3), 3);
        uv = new BufferAttribute(new Float32Array(capacity * 2), 2);
        shade = new BufferAttribute(new Uint8Array(capacity * 4), 4, true);
        tint = new BufferAttribute(new Uint8Array(capacity * 4), 4, true);
        bind();
      }
      const p = position.array as Float32Array;
      const t = uv.array as Float32Array;
      for (let k = 0; k < corners; k++) {
        p[3 * k] = expanded.positions[2 * k];
        p[3 * k + 1] = -expanded.positions[2 * k + 1];
        t[2 * k] = expanded.uvs[2 * k] / 1024;
        t[2 * k + 1] = expanded.uvs[2 * k + 1] / 1024;
      }
      (shade.array as Uint8Array).set(expanded.shadeColors);
      (tint.array as Uint8Array).set(expanded.tintColors);
      for (const a of [position, uv, shade, tint]) a.needsUpdate = true;
      const texture = textureOf(atlas);
      if (textured.map !== texture) {
        textured.map = texture;
        textured.needsUpdate = true;
      }
      for (const b of batches) {
        b.texturedMesh.visible = false;
        b.tintMesh.visible = false;
      }
      expanded.batches.forEach((batch, i) => {
        const { texturedMesh, tintMesh } = batches[i];
        texturedMesh.visible = true;
        texturedMesh.geometry.setDrawRange(batch.start * 3, (batch.end - batch.start) * 3);
        tintMesh.visible = batch.tinted;
        tintMesh.geometry.setDrawRange(batch.start * 3, (batch.end - batch.start) * 3);
      });
      renderer.render(scene, camera);
    },
    resize(width, height, pixelRatio) {
      renderer.setPixelRatio(pixelRatio);
      renderer.setSize(width, height, false);
    },
    dispose() {
      for (const { texturedMesh, tintMesh } of batches) {
        texturedMesh.geometry.dispose();
        tintMesh.geometry.dispose();
      }
      textured.dispose();
      tinted.dispose();
      renderer.dispose();
    },
  };
}
