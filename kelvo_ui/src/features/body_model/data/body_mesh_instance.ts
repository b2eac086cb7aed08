import { BodyMesh } from './body_mesh';

let instance: BodyMesh | undefined;
let loading: Promise<BodyMesh> | undefined;

/**
 * The one body mesh, decoded once. Its buffers (the largest part of the body model) load on
 * demand, one chunk each.
 */
export function loadBodyMesh(): Promise<BodyMesh> {
  loading ??= Promise.all([
    import('./mesh/body_mesh_positions'),
    import('./mesh/body_mesh_normals'),
    import('./mesh/body_mesh_atlas_uvs'),
    import('./mesh/body_mesh_tint_weights'),
    import('./mesh/body_mesh_triangles'),
  ]).then(([positions, normals, uvs, tints, triangles]) => {
    instance = BodyMesh.fromBase64({
      positions: positions.BODY_MESH_POSITIONS,
      normals: normals.BODY_MESH_NORMALS,
      atlasUvs: uvs.BODY_MESH_ATLAS_UVS,
      tintWeights: tints.BODY_MESH_TINT_WEIGHTS,
      triangles: triangles.BODY_MESH_TRIANGLES,
    });
    return instance;
  });
  // A failed fetch may be tried again.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The mesh once loaded. */
export function bodyMeshInstance(): BodyMesh | undefined {
  return instance;
}
