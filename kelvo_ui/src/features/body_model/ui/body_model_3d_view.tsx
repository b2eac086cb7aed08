/*
 * Shows the body as a figure that can be turned, drawn by WebGL where the browser has it and as a
 * flat front or back where it does not. One BodyYawController holds the angle: props and drags
 * feed it, and its spin notifies the paint function directly, so the canvas follows without
 * waiting for a React render. The mesh and the renderer load separately, and the WebGL picture
 * appears once both are there. Taps are answered from a projection at the current angle.
 */
import { useEffect, useRef, useState } from 'react';
import { Tracked } from '../../analytics/tracked';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { loge } from '../../constants/log';
import { useDragGestures } from '../../platform/use_drag_gestures';
import { expandCorners, type BodyMesh } from '../data/body_mesh';
import { bodyMeshInstance, loadBodyMesh } from '../data/body_mesh_instance';
import { BodyColors, BodyModelAtlas, paintBodyFigure, type FigureCanvas } from '../data/body_painting';
import { MuscleWork, type MajorMuscleRegion } from '../data/muscle_regions';
import type { BodyMeshRenderer } from './body_mesh_renderer';
import { BodyYawController } from './body_yaw_controller';

export interface BodyModel3DViewProps {
  /** Shown as strengthened. */
  litRegions: ReadonlySet<MajorMuscleRegion>;
  onRegionTap?: (region: MajorMuscleRegion) => void;
  /** The view is `width` wide and twice that tall. */
  width: number;
  /** The requested angle in radians; a change turns the body there the short way. */
  targetYaw?: number;
  spinning?: boolean;
  onYawChanged?: (yaw: number) => void;
  id?: string;
}

type Drawing = { kind: 'loading' } | { kind: 'webgl'; renderer: BodyMeshRenderer } | { kind: 'flat' };

/** Without WebGL: the flat side that faces the viewer. */
function drawFlat(canvas: HTMLCanvasElement, width: number, yaw: number, work: MuscleWork, dark: boolean): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const ratio = globalThis.devicePixelRatio || 1;
  // Assigning a canvas size resets the canvas even when the number is the same, so it is done only
  // on a change. The height follows from the width, so one check covers both: width 150 at ratio 2
  // gives 300 by 600 pixels.
  if (canvas.width !== Math.round(width * ratio)) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(2 * width * ratio);
  }
  // Replaces the transform left by the last paint; otherwise the scale below would pile up.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, 2 * width);
  ctx.scale(width / 100, (2 * width) / 200);
  // Yaw 0 has cosine 1 and shows the front, π has -1 and shows the back.
  paintBodyFigure(ctx as unknown as FigureCanvas, Math.cos(yaw) >= 0 ? 'front' : 'back', work, dark);
}

/** A textured 3D body that spins, turns by dragging, glides after a fling and names the region tapped. */
export function BodyModel3DView({ litRegions, onRegionTap, width, targetYaw, spinning = false, onYawChanged, id = 'e2e.body_model.3d' }: BodyModel3DViewProps) {
  // The controller is made once, so its callback reads the newest props through this ref instead
  // of those of the first render.
  const latest = useRef({ onYawChanged, onRegionTap });
  latest.current = { onYawChanged, onRegionTap };
  const [yaw] = useState(() => new BodyYawController({ targetYaw, spinning, onYawChanged: (v) => latest.current.onYawChanged?.(v) }));
  const [mesh, setMesh] = useState<BodyMesh | undefined>(() => bodyMeshInstance());
  const glCanvas = useRef<HTMLCanvasElement>(null);
  // A canvas that has given out a WebGL context gives no 2D one, so the flat figure has its own.
  const flatCanvas = useRef<HTMLCanvasElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const [drawing, setDrawing] = useState<Drawing>({ kind: 'loading' });
  // Compares the regions by value: a parent that passes a new set with the same members causes
  // neither a new work nor a repaint.
  const workKey = [...litRegions].sort().join(',');
  const work = useRef(new MuscleWork({ strengthens: litRegions }));
  if (workKey !== [...work.current.strengthens].sort().join(',')) work.current = new MuscleWork({ strengthens: litRegions });

  useEffect(() => {
    yaw.update({ targetYaw, spinning });
  }, [yaw, targetYaw, spinning]);
  useEffect(() => {
    yaw.resume();
    return () => yaw.spin.stop();
  }, [yaw]);

  // The mesh data and the rasteriser load on demand, in chunks of their own.
  useEffect(() => {
    let live = true;
    void loadBodyMesh().then(
      (loaded) => live && setMesh(loaded),
      (error: unknown) => loge('Body mesh failed to load:', error),
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    let live = true;
    let made: BodyMeshRenderer | null = null;
    void import('./body_mesh_renderer').then(
      ({ createBodyMeshRenderer }) => {
        // Unmounted before the chunk arrived: no renderer is made, so the cleanup has nothing to
        // dispose.
        if (!live || !glCanvas.current) return;
        made = createBodyMeshRenderer(glCanvas.current);
        setDrawing(made ? { kind: 'webgl', renderer: made } : { kind: 'flat' });
      },
      (error: unknown) => {
        loge('3D renderer failed to load:', error);
        if (live) setDrawing({ kind: 'flat' });
      },
    );
    return () => {
      live = false;
      made?.dispose();
    };
  }, []);

  // Repaint on every change of the yaw, the work, the theme or the drawing.
  // the theme's brightness as a dependency, so a turn to light repaints under a parent that does not redraw
  const dark = useIsAppDark();
  useEffect(() => {
    const paint = () => {
      const value = yaw.yaw;
      rootRef.current?.setAttribute('data-yaw', value.toFixed(4));
      if (drawing.kind === 'flat' && flatCanvas.current) drawFlat(flatCanvas.current, width, value, work.current, dark);
      if (drawing.kind === 'webgl' && mesh) {
        const expanded = expandCorners(mesh.project(value), BodyColors.neutral(dark));
        drawing.renderer.draw(expanded, BodyModelAtlas.of(work.current, dark));
      }
    };
    // Comes before the paint, since resizing a canvas clears it.
    if (drawing.kind === 'webgl') drawing.renderer.resize(width, 2 * width, globalThis.devicePixelRatio || 1);
    paint();
    yaw.spin.addListener(paint);
    // The listener closes over this run's drawing, mesh and theme, so it must go before the next
    // run adds its own.
    return () => yaw.spin.removeListener(paint);
  }, [yaw, drawing, mesh, width, dark, workKey]);

  const gestures = useDragGestures({
    axis: 'horizontal',
    onDragStart: () => yaw.dragStart(),
    onDragUpdate: (dx) => yaw.dragUpdate(dx, width),
    onDragEnd: (velocity) => yaw.dragEnd(velocity, width),
    onTapUp: ({ x, y }) => {
      if (!mesh) return;
      // Into body space, 100 by 200: at width 150 a tap at (75, 150) becomes (50, 100). Projecting
      // at the current yaw makes the tap hit the side on screen.
      const region = mesh.project(yaw.yaw).regionAt({ x: (x * 100) / width, y: (y * 200) / (2 * width) });
      if (region !== null) latest.current.onRegionTap?.(region);
    },
  });

  return (
    <Tracked id={id}>
      <div
        ref={rootRef}
        data-body-model-3d={drawing.kind}
        data-mesh={mesh ? 'ready' : 'loading'}
        style={{ position: 'relative', width, height: 2 * width, touchAction: 'pan-y', userSelect: 'none', cursor: 'grab', flex: 'none' }}
        {...gestures}
      >
        <canvas ref={glCanvas} style={{ position: 'absolute', inset: 0, width, height: 2 * width, display: drawing.kind === 'webgl' ? 'block' : 'none' }} />
        <canvas ref={flatCanvas} style={{ position: 'absolute', inset: 0, width, height: 2 * width, display: drawing.kind === 'flat' ? 'block' : 'none' }} />
      </div>
    </Tracked>
  );
}
