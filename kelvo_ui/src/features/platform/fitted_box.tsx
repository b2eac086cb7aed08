import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Alignment, BoxFit } from '../style/data/style_types';
import { measuresOnMount, useElementSize, type ElementSize } from './use_element_size';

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

/**
 * The child's laid-out size without the scale drawn on it: its drawn box shrinks with the scale,
 * so a second measure of that box (an observer's first report after a measure on mounting) would
 * undo the scale.
 */
function useUnscaledSize(ref: RefObject<HTMLElement | null>): ElementSize | undefined {
  const [size, setSize] = useState<ElementSize | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const css = getComputedStyle(element);
      const width = parseFloat(css.width) || 0;
      const height = parseFloat(css.height) || 0;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    if (typeof ResizeObserver === 'undefined') return measure();
    if (measuresOnMount()) measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
const origin = (v: number, low: string, high: string) => (v < 0 ? low : v > 0 ? high : 'center');

/** Scales its child to fit the space it is given (measured), placed by `alignment` (centred by default). */
export function FittedBox({ fit, alignment, children }: { fit: BoxFit; alignment?: Alignment; children?: ReactNode }) {
  const x = alignment?.x ?? 0;
  const y = alignment?.y ?? 0;
  const boxRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const box = useElementSize(boxRef);
  const child = useUnscaledSize(childRef);
  const { sx, sy } = box && child ? scaleFor(fit, box, child) : { sx: 1, sy: 1 };
  return (
    <div ref={boxRef} style={{ display: 'flex', alignItems: place(y), justifyContent: place(x), overflow: 'hidden', width: '100%', height: '100%', minWidth: 0, minHeight: 0 }}>
      <div ref={childRef} style={{ flex: 'none', transform: sx === 1 && sy === 1 ? undefined : `scale(${sx}, ${sy})`, transformOrigin: `${origin(x, 'left', 'right')} ${origin(y, 'top', 'bottom')}` }}>
        {children}
      </div>
    </div>
  );
}
