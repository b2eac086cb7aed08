/*
 * Draws one frame of the loading animation on a 2D context, with no state kept between calls. The
 * smaller side picks the drawing: a rotating open arc below the minimum, otherwise a figure whose
 * joints come from the pose at t and are mapped into the canvas.
 */
import { FIGURE_STROKES, HEAD_RADIUS, figureFrame, figureMapping, lineScale, poseAt } from '../loading/data/split_squat_pose';
import { cssColor, type Color } from '../style/data/style_types';

/** The part of a 2D canvas context the kit's painters draw with. */
export interface CanvasLike {
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  ellipse(x: number, y: number, radiusX: number, radiusY: number, rotation: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
  stroke(): void;
  fill(): void;
}

/** Below this size the figure would be unreadable, so a spinning arc is drawn instead. */
export const FIGURE_MIN_SIDE = 18;
/**
 * 234 degrees, which leaves a gap so that the turning can be seen.
 */
const ARC_SWEEP = 1.3 * Math.PI;

/** Paints the split-squat figure at animation value t, or the spinner arc on small canvases. */
export function paintSplitSquat(ctx: CanvasLike, width: number, height: number, t: number, color: Color, strokeWidth: number): void {
  const side = Math.min(width, height);
  const css = cssColor(color) ?? 'black';
  ctx.strokeStyle = css;
  ctx.fillStyle = css;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (side < FIGURE_MIN_SIDE) {
    // Thin strokes are raised to 1.5: a strokeWidth of 2 would give 1.2, while 4 gives 2.4.
    const w = Math.max(0.6 * strokeWidth, 1.5);
    ctx.lineWidth = w;
    ctx.beginPath();
    const start = t * 2 * Math.PI;
    // Half the line width comes off each radius to keep the stroke inside the canvas. The floor of
    // 0 matters on tiny canvases, as ellipse throws on a negative radius.
    ctx.ellipse(width / 2, height / 2, Math.max(0, width / 2 - w / 2), Math.max(0, height / 2 - w / 2), 0, start, start + ARC_SWEEP);
    ctx.stroke();
    return;
  }
  const mapping = figureMapping(width, height);
  const { scale } = figureFrame();
  // Scales the limb widths only; the head's radius leaves out lineScale, so strokeWidth does not
  // change its size.
  const k = mapping.inner * scale * lineScale(strokeWidth);
  const pose = poseAt(t);
  for (const { from, to, width: w } of FIGURE_STROKES) {
    const a = mapping.map(pose[from]);
    const b = mapping.map(pose[to]);
    ctx.lineWidth = w * k;
    // Each limb needs its own path, since one stroke() call uses a single lineWidth for everything
    // in the path.
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
  const head = mapping.map(pose.head);
  ctx.beginPath();
  ctx.arc(head.x, head.y, HEAD_RADIUS * mapping.inner * scale, 0, 2 * Math.PI);
  ctx.fill();
}
