import { useEffect, useRef, useState } from 'react';
import { OrynColors } from '../../constants/oryn_colors';
import { paintSplitSquat } from '../../painters/split_squat_painter';
import type { AnimationController } from '../../platform/animation_controller';
import { useAnimationController } from '../../platform/use_animation';
import { useElementSize } from '../../platform/use_element_size';
import { cssColor, type Color } from '../../style/data/style_types';
import { useIsAppDark } from '../../style/ui/oryn_theme';

export const FIGURE_CYCLE_MS = 2800;

export interface OrynLoadingIndicatorProps {
  /** The split-squat figure instead of the spinner. */
  figure?: boolean;
  strokeWidth?: number;
  color?: Color;
  /** A size forced by the parent; otherwise at most 40 x 40 within the space given. */
  size?: number;
}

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

function Spinner({ color, strokeWidth }: { color: Color; strokeWidth: number }) {
  const r = 20 - strokeWidth / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg data-spinner="" viewBox="0 0 40 40" style={{ width: '100%', height: '100%', display: 'block' }} aria-hidden>
      <circle cx="20" cy="20" r={r} fill="none" stroke={cssColor(color)} strokeWidth={strokeWidth} strokeLinecap="butt" strokeDasharray={`${circumference * 0.7} ${circumference}`}>
        <animateTransform attributeName="transform" type="rotate" from="0 20 20" to="360 20 20" dur="1.4s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** The kit's loading indicator: a spinner, or the split-squat figure looping every 2.8 s. */
export function OrynLoadingIndicator({ figure = false, strokeWidth = 4, color, size }: OrynLoadingIndicatorProps) {
  useIsAppDark();
  const controller = useAnimationController({ durationMs: FIGURE_CYCLE_MS });
  // Only the flag at set-up decides whether the controller runs; later changes leave it alone.
  const [startedWithFigure] = useState(figure);
  useEffect(() => {
    if (startedWithFigure) controller.repeat();
    return () => controller.stop();
  }, [controller, startedWithFigure]);
  const shown = color ?? OrynColors.pick(0xffe2e8f0, 0xff334155);
  return (
    <div role="progressbar" aria-label="Loading" data-oryn-loading="" style={size !== undefined ? { width: size, height: size, flex: 'none' } : { width: 40, height: 40, maxWidth: '100%', maxHeight: '100%', flex: 'none' }}>
      {figure ? <FigureCanvas controller={controller} color={shown} strokeWidth={strokeWidth} /> : <Spinner color={shown} strokeWidth={strokeWidth} />}
    </div>
  );
}

/** A small spinner in a transparent box 10 high with 2 px of padding. */
export function BetterOrynLoadingIndicator() {
  useIsAppDark();
  return (
    <div style={{ height: 10, padding: 2, boxSizing: 'border-box', backgroundColor: 'transparent', display: 'flex', justifyContent: 'center' }}>
      <OrynLoadingIndicator figure={false} strokeWidth={2} color={OrynColors.pick(0xffe2e8f0, 0xff334155)} />
    </div>
  );
}

/** When shown, a spinner in an 80 x 80 box centred in the space; otherwise nothing. */
export function OrynLoadingWidget({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <OrynLoadingIndicator figure={false} strokeWidth={4} size={80} />
    </div>
  );
}
