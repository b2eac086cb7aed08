// One picture over the whole screen on a blurred backdrop, zoomed by a pinch or the wheel and moved
// by a drag while zoomed; a tap closes it, and so does a drag whose movement goes down while it is not zoomed.
import { useRef, useState } from 'react';
import { log } from '../../constants/log';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynPage } from '../../page/ui/oryn_page';
import { OrynStyle } from '../../style/data/oryn_style';
import { cssColor, transparent, withOpacity } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';

const TAP_SLOP = 10;

type View = { scale: number; x: number; y: number };
type Pointer = { x: number; y: number };

const MAX_SCALE = 4;
// the blurred backdrop is the page's own ground
const PAGE_STYLE = new OrynStyle({ backgroundColor: transparent });

/** The pan kept within the zoomed picture's overhang, so its edges never come inside the page. */
function bounded(view: View, width: number, height: number): View {
  const scale = Math.min(MAX_SCALE, Math.max(1, view.scale));
  const limitX = ((scale - 1) * width) / 2;
  const limitY = ((scale - 1) * height) / 2;
  return { scale, x: Math.min(limitX, Math.max(-limitX, view.x)), y: Math.min(limitY, Math.max(-limitY, view.y)) };
}

const distance = (a: Pointer, b: Pointer) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Pointer, b: Pointer): Pointer => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export function FullScreenImage({ address, onClosed }: { address: string; onClosed: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // the page's background at 80 %, under the theme's brightness
  useOrynBrightness();
  const backdrop = cssColor(withOpacity(OrynColors.background, 0.8));
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Pointer>());
  // the gesture since the first finger went down: a tap, a drag, or (with two fingers) a pinch
  const gesture = useRef<{ x: number; y: number; lastY: number; down: boolean; pinched: boolean; from?: { view: View; distance: number; middle: Pointer } } | null>(null);
  const latest = useRef(view);
  latest.current = view;
  const change = (next: View) => {
    const page = box.current;
    const shown = bounded(next, page?.clientWidth ?? 0, page?.clientHeight ?? 0);
    const now = latest.current;
    if (shown.scale === now.scale && shown.x === now.x && shown.y === now.y) return;
    log(`FullScreenImage matrix ${matrixOf(shown)}`);
    latest.current = shown;
    setView(shown);
  };
  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    if (gesture.current && a && b) gesture.current.from = { view: latest.current, distance: distance(a, b), middle: middle(a, b) };
  };
  return (
    <OrynPage style={PAGE_STYLE} systemUiVisibility="hideTop" horizontalMargin={0} maxWidth={Number.POSITIVE_INFINITY}>
      <div
        ref={box}
        data-full-screen-image=""
        onPointerDown={(event) => {
          pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          if (pointers.current.size === 1) gesture.current = { x: event.clientX, y: event.clientY, lastY: event.clientY, down: false, pinched: false };
          else if (gesture.current) {
            gesture.current.pinched = true;
            startPinch();
          }
        }}
        onPointerMove={(event) => {
          const known = pointers.current.get(event.pointerId);
          const t = gesture.current;
          if (!known || !t) return;
          const dx = event.clientX - known.x;
          const dy = event.clientY - known.y;
          pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
          if (pointers.current.size >= 2 && t.from) {
            const [a, b] = [...pointers.current.values()];
            const { view: start, distance: span, middle: centre } = t.from;
            const now = middle(a!, b!);
            change({ scale: span > 0 ? (start.scale * distance(a!, b!)) / span : start.scale, x: start.x + now.x - centre.x, y: start.y + now.y - centre.y });
            return;
          }
          t.down = event.clientY > t.lastY;
          t.lastY = event.clientY;
          // a zoomed picture moves with the finger; an unzoomed one has nowhere to go
          if (latest.current.scale > 1) change({ ...latest.current, x: latest.current.x + dx, y: latest.current.y + dy });
        }}
        onPointerUp={(event) => {
          pointers.current.delete(event.pointerId);
          const t = gesture.current;
          if (!t) return;
          if (pointers.current.size === 1) {
            // one finger of a pinch left: the pinch ends, the other finger may go on moving the picture
            t.from = undefined;
            return;
          }
          if (pointers.current.size > 1) return startPinch();
          gesture.current = null;
          if (t.pinched) return;
          const moved = Math.hypot(event.clientX - t.x, event.clientY - t.y);
          if (moved < TAP_SLOP || (t.down && event.clientY > t.y && latest.current.scale === 1)) onClosed();
        }}
        onPointerCancel={(event) => {
          pointers.current.delete(event.pointerId);
          if (pointers.current.size === 0) gesture.current = null;
        }}
        onWheel={(event) => change({ ...latest.current, scale: latest.current.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1) })}
        style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(10px)', background: backdrop, display: 'flex', flexDirection: 'column', touchAction: 'none' }}
      >
        <OrynSafeArea layoutStyle={{ flex: '1 1 auto', minHeight: 0, alignItems: 'center', justifyContent: 'center' }}>
          <img
            src={address}
            alt=""
            draggable={false}
            data-full-screen-image-picture=""
            // the picture takes the whole safe area and is contained in it: a small one is drawn as large as fits
            style={{ flex: '1 1 0', width: '100%', minHeight: 0, objectFit: 'contain', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          />
        </OrynSafeArea>
      </div>
    </OrynPage>
  );
}

/** The view as the column-major 4 x 4 matrix of a scale and a translation. */
function matrixOf({ scale, x, y }: View): string {
  return `[${scale}, 0, 0, 0, 0, ${scale}, 0, 0, 0, 0, 1, 0, ${x}, ${y}, 0, 1]`;
}
