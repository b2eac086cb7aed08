// The body model's per-frame and per-tap work.
// Goals (mean, developer machine): projection with the per-corner expansion at a turned yaw
// ≤ 3 ms; the worst-case flat hit test (a point on the body in no region, all rings searched)
// ≤ 1 ms. The spinning view's frame time is measured in the browser (scripts/bench_body_view.mjs).
import { bench, describe } from 'vitest';
import { BodyModelGeometry } from '@kelvo_ui/features/body_model/data/body_model_geometry';
import { expandCorners } from '@kelvo_ui/features/body_model/data/body_mesh';
import { loadBodyMesh } from '@kelvo_ui/features/body_model/data/body_mesh_instance';
import { muscleGuessForExerciseName } from '@kelvo_ui/features/body_model/data/muscle_guess';

const mesh = await loadBodyMesh();
let yaw = 0.7;

describe('body model', () => {
  bench('project and expand at a turned yaw', () => {
    yaw += 0.001;
    expandCorners(mesh.project(yaw), 0xff465569);
  });

  bench('regionAt, worst case: on the body between regions', () => {
    BodyModelGeometry.regionAt('front', { x: 62.5, y: 134.5 });
  });

  bench('regionAt, off the body (two rings)', () => {
    BodyModelGeometry.regionAt('front', { x: 4, y: 100 });
  });

  bench('3D tap hit test at a turned yaw', () => {
    mesh.project(1.1).regionAt({ x: 55, y: 80 });
  });

  bench('muscle guess of an exercise name', () => {
    muscleGuessForExerciseName('Bulgarian split squats with a hip flexor stretch');
  });
});
