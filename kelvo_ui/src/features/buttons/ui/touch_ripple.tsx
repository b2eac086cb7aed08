// A touch ripple: a circle of the content colour spreads from where the pointer went down and fades
// once it is lifted, clipped to the area's corners. Drawn outside React, so a press redraws nothing.
import { useRef, type PointerEvent, type ReactNode } from 'react';

const SPREAD_MS = 225;
const FADE_MS = 300;
const OPACITY = 0.12;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface TouchRipple {
  /** Goes on the tappable element, which is positioned and holds `layer`. */
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly layer: ReactNode;
}

export function useTouchRipple(cornerRadius: number): TouchRipple {
  const layerRef = useRef<HTMLSpanElement>(null);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const layer = layerRef.current;
    if (!layer || typeof layer.animate !== 'function') return;
    const box = layer.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // far enough to reach the farthest corner
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const dot = document.createElement('span');
    dot.setAttribute('data-ripple', '');
    Object.assign(dot.style, {
      position: 'absolute',
      left: `${x - radius}px`,
      top: `${y - radius}px`,
      width: `${2 * radius}px`,
      height: `${2 * radius}px`,
      borderRadius: '50%',
      background: 'currentColor',
      opacity: String(OPACITY),
      pointerEvents: 'none',
    });
    layer.appendChild(dot);
    if (!reducedMotion()) dot.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: SPREAD_MS, easing: 'ease-out' });
    const release = () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      const fade = dot.animate([{ opacity: OPACITY }, { opacity: 0 }], { duration: FADE_MS, fill: 'forwards' });
      fade.onfinish = () => dot.remove();
    };
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
  };
  const layer = <span ref={layerRef} aria-hidden="true" data-ripple-layer="" style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: cornerRadius, pointerEvents: 'none' }} />;
  return { onPointerDown, layer };
}
