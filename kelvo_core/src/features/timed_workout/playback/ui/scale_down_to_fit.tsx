// A box as wide as its parent whose content is scaled down, never up, when it is wider than the box
// (with `fitHeight` the box also takes the free height of a column, and the content fits both).
// The scale is written to the element from the resize observer, which reports after layout and
// before paint: no frame shows the content overflowing, and nothing renders again for it.
import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** How much the keys' ring is widened inside a scaled box, so that it is drawn at its own width. */
export const RING_SCALE = '--kelvo-ring-scale';

/** The scale that makes the content fit the space (1 when it fits or nothing is laid out yet). */
export function scaleDownFactor(available: number, content: number): number {
  if (available <= 0 || content <= 0 || content <= available) return 1;
  return available / content;
}

export function ScaleDownToFit({ align = 'center', fill = false, fitHeight = false, children }: { align?: 'center' | 'left'; fill?: boolean; fitHeight?: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    let applied = 1;
    const apply = () => {
      // the drawn box over the scale applied is the laid-out size to the fraction of a pixel (a
      // scaled ancestor scales both boxes alike, so their ratio holds)
      const drawn = inner.getBoundingClientRect();
      const room = outer.getBoundingClientRect();
      const [width, height] = [drawn.width / applied, drawn.height / applied];
      const across = scaleDownFactor(room.width, width);
      const scale = fitHeight ? Math.min(across, scaleDownFactor(room.height, height)) : across;
      applied = scale;
      inner.style.transform = scale === 1 ? '' : `scale(${scale})`;
      // the keys' ring inside is drawn at its own width: scaled with the content it thinned to half
      // a pixel on a small screen (scaled ancestors count too, an unscaled box takes theirs)
      const ancestors = inner.offsetWidth > 0 ? width / inner.offsetWidth : 1;
      if (scale === 1) inner.style.removeProperty(RING_SCALE);
      else inner.style.setProperty(RING_SCALE, String(1 / (ancestors * scale)));
      if (!fitHeight) outer.style.height = scale === 1 ? '' : `${inner.offsetHeight * scale}px`;
    };
    if (typeof ResizeObserver === 'undefined') return apply();
    const observer = new ResizeObserver(apply);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [fitHeight]);
  const centred = align === 'center';
  return (
    <div
      ref={box}
      data-scale-down=""
      style={{ width: '100%', minWidth: 0, display: 'flex', justifyContent: centred ? 'center' : 'flex-start', ...(fitHeight ? { flex: 1, minHeight: 0, alignItems: 'center' } : {}) }}
    >
      {/* a column, so an inline child sits in no line box (whose strut would add height); never
          stretched to the box's height, which is set from the content's own */}
      <div ref={content} style={{ flex: 'none', alignSelf: fitHeight ? 'center' : 'flex-start', display: 'flex', flexDirection: 'column', minWidth: fill ? '100%' : undefined, transformOrigin: fitHeight ? 'center' : centred ? 'top center' : 'top left' }}>
        {children}
      </div>
    </div>
  );
}
