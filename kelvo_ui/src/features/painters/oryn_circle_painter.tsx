import { useRef } from 'react';
import { useElementSize } from '../platform/use_element_size';
import { cssColor, type Color } from '../style/data/style_types';

export interface OrynCirclePainterProps {
  /** Share of the ring drawn, 0..1, clockwise from the top. */
  value: number;
  color: Color;
  backgroundColor: Color;
  strokeWidth?: number;
  strokeCap?: 'round' | 'butt' | 'square';
}

/** SVG path of an arc on the ellipse inscribed in w × h, from `start` sweeping `sweep` clockwise. */
export function arcPath(w: number, h: number, start: number, sweep: number): string {
  const rx = w / 2;
  const ry = h / 2;
  const clamped = Math.min(Math.max(sweep, 0), 2 * Math.PI);
  if (clamped <= 0) return '';
  const point = (a: number) => `${rx + rx * Math.cos(a)} ${ry + ry * Math.sin(a)}`;
  if (clamped >= 2 * Math.PI - 1e-9) {
    // A full turn is two half arcs; one arc command cannot end where it starts.
    return `M${point(start)} A${rx} ${ry} 0 1 1 ${point(start + Math.PI)} A${rx} ${ry} 0 1 1 ${point(start)}`;
  }
  const large = clamped > Math.PI ? 1 : 0;
  return `M${point(start)} A${rx} ${ry} 0 ${large} 1 ${point(start + clamped)}`;
}

/** A progress ring: the full circle in the background colour, then the value's arc over it. */
export function OrynCirclePainter({ value, color, backgroundColor }: OrynCirclePainterProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  // Painting always uses width 3 and round caps, whatever the caller passes.
  const stroke = 3;
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }}>
      {w > 0 && h > 0 ? (
        <svg width={w} height={h} style={{ overflow: 'visible', display: 'block' }} aria-hidden>
          <circle cx={w / 2} cy={h / 2} r={w / 2} fill="none" stroke={cssColor(backgroundColor)} strokeWidth={stroke} />
          <path d={arcPath(w, h, 1.5 * Math.PI, value * 2 * Math.PI)} fill="none" stroke={cssColor(color)} strokeWidth={stroke} strokeLinecap="round" />
        </svg>
      ) : null}
    </div>
  );
}
