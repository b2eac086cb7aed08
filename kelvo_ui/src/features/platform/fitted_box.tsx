import { useRef, type ReactNode } from 'react';
import type { Alignment, BoxFit } from '../style/data/style_types';
import { useElementSize } from './use_element_size';

function scaleFor(fit: BoxFit, box: { width: number; height: number }, child: { width: number; height: number }): { sx: number; sy: number } {
  if (child.width === 0 || child.height === 0 || box.width === 0 || box.height === 0) return { sx: 1, sy: 1 };
  const wx = box.width / child.width;
  const hy = box.height / child.height;
  switch (fit) {
    case 'fill':
      return { sx: wx, sy: hy };
    case 'contain':
      return { sx: Math.min(wx, hy), sy: Math.min(wx, hy) };
    case 'cover':
      return { sx: Math.max(wx, hy), sy: Math.max(wx, hy) };
    case 'fitWidth':
      return { sx: wx, sy: wx };
    case 'fitHeight':
      return { sx: hy, sy: hy };
    case 'scaleDown': {
      const s = Math.min(1, Math.min(wx, hy));
      return { sx: s, sy: s };
    }
    default:
      return { sx: 1, sy: 1 };
  }
}

const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
const side = (v: number, low: string, high: string) => (v < 0 ? low : v > 0 ? high : 'center');

/**
 * Scales its child to fit the space it is given (measured), centred, at the start edge with
 * `alignment` "start" (a line of text that is scaled down only when it does not fit), or where an
 * `Alignment` puts it. The scale sits on an inner box, so the child is measured at its own size,
 * not at the scaled one.
 */
export function FittedBox({ fit, alignment = 'center', children }: { fit: BoxFit; alignment?: 'center' | 'start' | Alignment; children?: ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  // measured after the browser's layout of the frame it first shows in, and scaled before that
  // frame's paint: a box measured in its commit laid out the whole page there (a list's rows mounting)
  const box = useElementSize(boxRef, true, 'beforePaint');
  const child = useElementSize(childRef, true, 'beforePaint');
  const { sx, sy } = box && child ? scaleFor(fit, box, child) : { sx: 1, sy: 1 };
  const { x, y } = alignment === 'start' ? { x: -1, y: 0 } : alignment === 'center' ? { x: 0, y: 0 } : alignment;
  const origin = x === 0 && y === 0 ? 'center' : `${side(x, 'left', 'right')} ${side(y, 'top', 'bottom')}`;
  return (
    <div
      ref={boxRef}
      data-fitted-box={fit}
      style={{ display: 'flex', alignItems: place(y), justifyContent: place(x), overflow: 'hidden', width: '100%', height: '100%', minWidth: 0, minHeight: 0 }}
    >
      <div ref={childRef} style={{ flex: 'none' }}>
        <div style={{ transform: sx === 1 && sy === 1 ? undefined : `scale(${sx}, ${sy})`, transformOrigin: origin }}>{children}</div>
      </div>
    </div>
  );
}
