import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Alignment } from '../../style/data/style_types';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';

export const BANNER_ENTRY_MS = 250;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export function flexOf(value: number): string {
  return value < 0 ? 'flex-start' : value > 0 ? 'flex-end' : 'center';
}

/** A full-size layer placing its child by an alignment; only the child's own boxes take taps. */
export function AlignedLayer({ alignment, safe = false, children }: { alignment: Alignment; safe?: boolean; children?: ReactNode }) {
  return (
    <div
      data-aligned-layer=""
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        // safe: a child taller than the layer starts at its top, so a scroller around it reaches all of it
        justifyContent: safe ? `safe ${flexOf(alignment.y)}` : flexOf(alignment.y),
        alignItems: flexOf(alignment.x),
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The frame of a banner: it never takes a touch (the screen below stays usable) and slides 16
 * down into place while it fades in. It leaves without an animation.
 */
export function ToastOverlay({ alignment = Alignment.topCenter, children }: { alignment?: Alignment; children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof element.animate !== 'function') return undefined;
    const animation = element.animate(
      [
        { opacity: 0, transform: 'translateY(-16px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: BANNER_ENTRY_MS, easing: EASE_OUT_CUBIC },
    );
    animation.finished?.catch(() => undefined);
    return () => animation.cancel();
  }, []);
  return (
    <div data-toast-overlay="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}>
      <OrynSafeArea top bottom layoutStyle={{ flex: '1 1 auto', minHeight: 0, pointerEvents: 'none' }}>
        <AlignedLayer alignment={alignment}>
          <div ref={box} data-testid="banner_toast" style={{ padding: 12, pointerEvents: 'none', maxWidth: '100%', boxSizing: 'border-box' }}>
            {children}
          </div>
        </AlignedLayer>
      </OrynSafeArea>
    </div>
  );
}
