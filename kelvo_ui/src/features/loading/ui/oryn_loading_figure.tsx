// The split-squat figure of the kit's loading indicator. Its pose data, painter and animation come
// in a chunk of their own: the first page shows only spinners.
import { useEffect, useRef } from 'react';
import { paintSplitSquat } from '../../painters/split_squat_painter';
import type { AnimationController } from '../../platform/animation_controller';
import { useAnimationController } from '../../platform/use_animation';
import { useElementSize } from '../../platform/use_element_size';
import type { Color } from '../../style/data/style_types';
import { FIGURE_CYCLE_MS } from './oryn_loading_indicator';

function FigureCanvas({ controller, color, strokeWidth }: { controller: AnimationController; color: Color; strokeWidth: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(canvasRef);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size || size.width === 0 || size.height === 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    const ctx = canvas.getContext?.('2d');
    if (!ctx) return;
    const paint = () => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      paintSplitSquat(ctx, size.width, size.height, controller.value, color, strokeWidth);
    };
    paint();
    controller.addListener(paint);
    return () => controller.removeListener(paint);
  }, [controller, size, color, strokeWidth]);
  return <canvas ref={canvasRef} data-figure="" style={{ width: '100%', height: '100%', display: 'block' }} />;
}

/** The figure looping every 2.8 s while `run`; otherwise it stands at the start of the cycle. */
export function LoadingFigure({ run, color, strokeWidth }: { run: boolean; color: Color; strokeWidth: number }) {
  const controller = useAnimationController({ durationMs: FIGURE_CYCLE_MS });
  useEffect(() => {
    if (run) controller.repeat();
    return () => controller.stop();
  }, [controller, run]);
  return <FigureCanvas controller={controller} color={color} strokeWidth={strokeWidth} />;
}
