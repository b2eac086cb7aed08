import { useRef } from 'react';
import type { AnimationController } from '../platform/animation_controller';
import type { PathModel } from '../platform/path_model';
import { useAnimationValue } from '../platform/use_animation';
import { useElementSize } from '../platform/use_element_size';
import { cssColor, type Color } from '../style/data/style_types';
import { checkPath, markAt, xPath } from './animated_path';

export interface MarkPainterProps {
  controller: AnimationController;
  color: Color;
  strokeWidth: number;
  strokeCap?: 'round' | 'butt' | 'square';
}

function MarkPainter({ controller, color, strokeWidth, strokeCap = 'round', pathFor, name }: MarkPainterProps & { pathFor: (w: number, h: number) => PathModel; name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // sized after the browser's layout: a list of checked rows mounting forces no layout in its commit
  const size = useElementSize(ref, true, true);
  const progress = useAnimationValue(controller);
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  const drawn = w > 0 && h > 0 ? markAt(pathFor(w, h), progress) : undefined;
  return (
    <div ref={ref} data-mark={name} data-progress={progress} style={{ width: '100%', height: '100%' }}>
      {drawn ? (
        <svg width={w} height={h} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
          <path d={drawn.toSvg()} fill="none" stroke={cssColor(color)} strokeWidth={strokeWidth} strokeLinecap={strokeCap} />
        </svg>
      ) : null}
    </div>
  );
}

/** The check mark, drawn up to the controller's share of its length (nothing below 0.1). */
export function CheckPainter(props: MarkPainterProps) {
  return <MarkPainter {...props} pathFor={checkPath} name="check" />;
}

/** The cross, first diagonal then second, drawn up to the controller's share of its length. */
export function XPainter(props: MarkPainterProps) {
  return <MarkPainter {...props} pathFor={xPath} name="x" />;
}
