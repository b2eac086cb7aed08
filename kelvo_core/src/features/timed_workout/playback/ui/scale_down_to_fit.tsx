// A row as wide as its box whose content is scaled down, never up, when it is wider than the box.
// The scale is written to the element from the resize observer, which reports after layout and
// before paint: no frame shows the row overflowing, and the player renders nothing again for it.
import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** The scale that makes `content` fit `available` (1 when it fits or nothing is laid out yet). */
export function scaleDownFactor(available: number, content: number): number {
  if (available <= 0 || content <= 0 || content <= available) return 1;
  return available / content;
}

export function ScaleDownToFit({ align = 'center', fill = false, children }: { align?: 'center' | 'left'; fill?: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const apply = () => {
      // offset sizes are the laid-out ones, before the transform
      const scale = scaleDownFactor(outer.clientWidth, inner.offsetWidth);
      inner.style.transform = scale === 1 ? '' : `scale(${scale})`;
      outer.style.height = scale === 1 ? '' : `${inner.offsetHeight * scale}px`;
    };
    if (typeof ResizeObserver === 'undefined') return apply();
    const observer = new ResizeObserver(apply);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-scale-down="" style={{ width: '100%', minWidth: 0, display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start' }}>
      <div ref={content} style={{ flex: 'none', minWidth: fill ? '100%' : undefined, transformOrigin: align === 'center' ? 'top center' : 'top left' }}>
        {children}
      </div>
    </div>
  );
}
