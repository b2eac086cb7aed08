// Test-only page that times the body model in the browser; scripts/bench_body_view.mjs reads it.
import { useEffect, useRef, useState } from 'react';
import { bakeAtlas, BodyModelAtlas, expandCorners, loadBodyMesh, MuscleWork, paintBodyFigure, type FigureCanvas, type MajorMuscleRegion } from '@kelvo_ui/features/body_model';
import { createBodyMeshRenderer } from '@kelvo_ui/features/body_model/ui/body_mesh_renderer';

/**
 * Sorts a copy, so the samples keep their order, and compares as numbers, since the default sort
 * compares as text. An even count takes the upper of the two middle values: [1, 2, 3, 4] gives 3.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Runs its parts one after another, so that they do not disturb each other's times. Without a
 * renderer the spin part is skipped and its two results are absent, while the flat figure and the
 * atlas are still timed.
 */
async function measure(gl: HTMLCanvasElement, flat: HTMLCanvasElement): Promise<Record<string, number | string>> {
  const mesh = await loadBodyMesh();
  const renderer = createBodyMeshRenderer(gl);
  const work = new MuscleWork({ strengthens: ['chest', 'quads'], stretches: ['hamstrings'] });
  const atlas = BodyModelAtlas.of(work, true);
  const results: Record<string, number | string> = { webgl: renderer ? 'yes' : 'no' };
  if (renderer) {
    renderer.resize(220, 440, window.devicePixelRatio || 1);
    // A canvas gives back its existing context for the matching type and null for another, so
    // trying both finds the one the renderer draws with.
    const context = (gl.getContext('webgl2') ?? gl.getContext('webgl')) as WebGLRenderingContext | null;
    const frames: number[] = [];
    const raw: number[] = [];
    let yaw = 0.3;
    // Built once before the loop, so the second draw times drawing alone, while the first also
    // includes projecting and expanding the mesh.
    const fixed = expandCorners(mesh.project(0.9), 0xff465569);
    for (let i = 0; i < 120; i++) {
      await nextFrame();
      // A new angle for each frame; over 120 frames the yaw goes from 0.3 to 1.2.
      yaw += 0.45 / 60;
      const t0 = performance.now();
      renderer.draw(expandCorners(mesh.project(yaw), 0xff465569), atlas);
      // Waits for the queued drawing; without it the clock would mostly measure handing over the
      // commands.
      context?.finish();
      const t1 = performance.now();
      renderer.draw(fixed, atlas);
      context?.finish();
      const t2 = performance.now();
      frames.push(t1 - t0);
      raw.push(t2 - t1);
    }
    results.spinFrameMedianMs = median(frames);
    results.rawDrawMedianMs = median(raw);
    renderer.dispose();
  }
  const ctx = flat.getContext('2d')!;
  flat.width = 220;
  flat.height = 440;
  const sides: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    // Undoes the last round's scale, which would otherwise multiply to 4.84 in the second round,
    // and lets clearRect work in canvas pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, 220, 440);
    // Makes the 220 by 440 canvas a drawing space of 100 by 200 units.
    ctx.scale(2.2, 2.2);
    paintBodyFigure(ctx as unknown as FigureCanvas, i % 2 === 0 ? 'front' : 'back', work, true);
    // Reading a pixel back forces the pending drawing to be carried out within the timed span.
    ctx.getImageData(0, 0, 1, 1);
    sides.push(performance.now() - t0);
  }
  results.flatSideMedianMs = median(sides);
  const bakes: number[] = [];
  const regions: MajorMuscleRegion[] = ['feet', 'tibs', 'calves', 'quads', 'hamstrings', 'adductors', 'glutes', 'abs', 'chest', 'lats'];
  for (const region of regions) {
    const t0 = performance.now();
    const image = bakeAtlas(new MuscleWork({ strengthens: [region] }), true);
    (image.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, 1, 1);
    bakes.push(performance.now() - t0);
  }
  results.atlasBakeMedianMs = median(bakes);
  return results;
}

// Measured once per page, also when the view is mounted twice.
let running: Promise<Record<string, number | string>> | undefined;

export default function BodyBenchPage() {
  const gl = useRef<HTMLCanvasElement>(null);
  const flat = useRef<HTMLCanvasElement>(null);
  const [results, setResults] = useState<string>('running');
  useEffect(() => {
    let live = true;
    // The canvases are mounted by the time an effect runs. A repeated effect joins the same
    // promise, and the flag stops the cleaned-up one from setting state.
    running ??= measure(gl.current!, flat.current!);
    void running.then(
      (r) => live && setResults(JSON.stringify(r)),
      (error: unknown) => live && setResults(JSON.stringify({ error: String(error) })),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div>
      <canvas ref={gl} style={{ width: 220, height: 440 }} />
      <canvas ref={flat} style={{ width: 220, height: 440 }} />
      <pre data-testid="bench-results">{results}</pre>
    </div>
  );
}
