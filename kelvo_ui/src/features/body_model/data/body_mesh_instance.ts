import { BodyMesh } from './body_mesh';

let instance: BodyMesh | undefined;
let loading: Promise<BodyMesh> | undefined;

/** The one body mesh, decoded once; its data (the largest part of the body model) loads on demand. */
export function loadBodyMesh(): Promise<BodyMesh> {
  loading ??= import('./body_mesh_data').then((data) => {
    instance = BodyMesh.fromBase64({
      positions: data.BODY_MESH_POSITIONS,
      normals: data.BODY_MESH_NORMALS,
      atlasUvs: data.BODY_MESH_ATLAS_UVS,
      tintWeights: data.BODY_MESH_TINT_WEIGHTS,
      triangles: data.BODY_MESH_TRIANGLES,
    });
    return instance;
  });
  return loading;
}

/** The mesh once loaded. */
export function bodyMeshInstance(): BodyMesh | undefined {
  return instance;
}
