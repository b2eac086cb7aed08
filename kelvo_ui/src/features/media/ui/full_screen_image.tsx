// One picture over the whole screen on a blurred backdrop, zoomed by a pinch or the wheel and moved
// by a drag; a tap closes it, and so does a drag whose movement goes down while it is not zoomed.
import { useRef, useState } from 'react';
import { log } from '../../constants/log';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor, withOpacity } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';

const TAP_SLOP = 10;

export function FullScreenImage({ address, onClosed }: { address: string; onClosed: () => void }) {
  const [scale, setScale] = useState(1);
  // the page's background at 80 %, under the theme's brightness
  useOrynBrightness();
  const backdrop = cssColor(withOpacity(OrynColors.background, 0.8));
  const track = useRef<{ x: number; y: number; lastY: number; down: boolean } | null>(null);
  const zoom = (next: number) => {
    const clamped = Math.min(4, Math.max(1, next));
    log(`FullScreenImage scale ${clamped}`);
    setScale(clamped);
  };
  return (
    <div
      data-full-screen-image=""
      onPointerDown={(event) => {
        track.current = { x: event.clientX, y: event.clientY, lastY: event.clientY, down: false };
      }}
      onPointerMove={(event) => {
        const t = track.current;
        if (!t) return;
        t.down = event.clientY > t.lastY;
        t.lastY = event.clientY;
      }}
      onPointerUp={(event) => {
        const t = track.current;
        track.current = null;
        if (!t) return;
        const moved = Math.hypot(event.clientX - t.x, event.clientY - t.y);
        if (moved < TAP_SLOP || (t.down && event.clientY > t.y && scale === 1)) onClosed();
      }}
      onWheel={(event) => zoom(scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1))}
      style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(10px)', background: backdrop, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)' }}
    >
      <img src={address} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${scale})` }} />
    </div>
  );
}
