// The banner that rests at one of nine anchors: a long press lifts it, a drop snaps it to the
// nearest anchor, and the anchor is kept across launches.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { Curves } from '@platform/router/curves';
import { deviceServices } from '@platform/device';
import { SharedPreferences } from '@platform/prefs';
import { BANNER_MARGIN, BANNER_ROOM_PROPERTY, SkerriesBannerAnchors, skerriesBannerInset, type Offset, type Size, type SkerriesBannerAnchor } from './banner_anchor';
import { useScreenBox } from './screen_hooks';

/**
 * Places its children at an anchor of the screen and lets the user carry them to another. The
 * anchor, the drag offset and the measured size together give the position on each render. A
 * pointer down starts a timer; if the finger stays within the slop until it fires, the edit begins
 * and moves feed the drag offset. The drop turns rest point plus offset into the nearest anchor,
 * clears the offset, animates the change and saves the name. Until the child has been measured the
 * banner is transparent, because centring needs its size.
 */
export const LONG_PRESS_MS = 350;
export const SNAP_MS = 300;
export const JIGGLE_MS = 140;
export const JIGGLE_REST_MS = 120;
/**
 * A finger at rest still wanders a little, so a press survives a drift of up to 8 px. A shift of
 * (6, 6) is about 8.5 px and ends it.
 */
const SLOP_PX = 8;

export interface SkerriesMovableBannerProps {
  children: ReactNode;
  /**
   * The preferences key the anchor's name is stored under. A changed key makes the banner read
   * again.
   */
  anchorKey: string;
  /**
   * Used only as the initial state, so changing it after mount does not move the banner.
   */
  defaultAnchor?: SkerriesBannerAnchor;
  margin?: number;
}

const JIGGLE_DEGREES = 1.2;
/** The turn for a jiggle value: 0.5 is upright, 0 and 1 the two extremes. */
const jiggleTurn = (value: number) => (Curves.easeInOut.transform(value) * 2 - 1) * JIGGLE_DEGREES;
/** The jiggle value `elapsed` ms into an edit: from 0.5 up to 1, then back and forth each 140 ms. */
function jiggleValueAt(elapsed: number): number {
  // With 140 ms a half swing is 70 ms. At 35 ms the value is 0.5 + 35 / 280 = 0.625, at 70 ms it
  // is 1, at 210 ms it is 0 and at 350 ms it is 1 again. This must follow the same timing as the
  // rise and swing animations in useJiggle.
  const half = JIGGLE_MS / 2;
  if (elapsed < half) return 0.5 + elapsed / (2 * JIGGLE_MS);
  const phase = (elapsed - half) % (2 * JIGGLE_MS);
  return phase < JIGGLE_MS ? 1 - phase / JIGGLE_MS : (phase - JIGGLE_MS) / JIGGLE_MS;
}
const turnFrame = (value: number): Keyframe => ({ rotate: `${jiggleTurn(value)}deg` });
const REST_FRAMES = 12;

/** A cancelled animation rejects its `finished`; nothing here waits on it. */
function cancelQuietly(animation: Animation): void {
  // The handler goes on before the cancel, so the rejection is already handled when it comes.
  animation.finished.catch(() => undefined);
  animation.cancel();
}

/** The jiggle of an edit: it starts upright and, when the edit ends, swings back upright in 120 ms. */
function useJiggle(editing: boolean) {
  const element = useRef<HTMLDivElement>(null);
  // Set only while an edit's animations run; its start time lets the end of the edit work out the
  // current angle.
  const run = useRef<{ startedAt: number; animations: Animation[] } | null>(null);
  useLayoutEffect(() => {
    const node = element.current;
    // Without the Web Animations API the banner still moves, it just does not jiggle.
    if (!node || typeof node.animate !== 'function') return;
    if (editing) {
      // A return swing from the previous edit may still be running and would mix with the new one.
      for (const animation of node.getAnimations()) cancelQuietly(animation);
      // the first half swing, 0.5 up to 1, is the second half of the curve
      const rise = node.animate([turnFrame(0.5), turnFrame(1)], { duration: JIGGLE_MS / 2, easing: 'cubic-bezier(0.29, 0.5, 0.58, 1)' });
      // The delay lets the rise finish first, and the swing starts at the value 1 where the rise
      // stops, so there is no jump. Alternating then carries it back and forth without end.
      const swing = node.animate([turnFrame(1), turnFrame(0)], { duration: JIGGLE_MS, delay: JIGGLE_MS / 2, easing: Curves.easeInOut.css, iterations: Infinity, direction: 'alternate' });
      run.current = { startedAt: performance.now(), animations: [rise, swing] };
      return;
    }
    const current = run.current;
    // Nothing to settle on the first render, when no edit has run yet.
    if (!current) return;
    run.current = null;
    const from = jiggleValueAt(performance.now() - current.startedAt);
    for (const animation of current.animations) cancelQuietly(animation);
    // Steps the jiggle value evenly to 0.5 and sends each step through the eased turn. From 1 the
    // values run 1, 0.958 and so on down to 0.5. Easing is already in the frames, hence the linear
    // timing below.
    const frames = Array.from({ length: REST_FRAMES + 1 }, (_, k) => turnFrame(from + ((0.5 - from) * k) / REST_FRAMES));
    node.animate(frames, { duration: JIGGLE_REST_MS, easing: 'linear' });
  }, [editing]);
  useEffect(() => {
    // Held here because React has emptied the ref by the time the cleanup runs at unmount.
    const node = element.current;
    return () => {
      for (const animation of node?.getAnimations?.() ?? []) cancelQuietly(animation);
    };
  }, []);
  return element;
}

/** Lays out its child and reports each new size after the frame (so the listener may re-render). */
function MeasureSize({ onChange, children }: { onChange: (size: Size) => void; children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const last = useRef<Size>({ width: 0, height: 0 });
  // The effect below runs once, so it reaches the newest callback through this ref.
  const report = useRef(onChange);
  report.current = onChange;
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const check = () => {
      // The jiggle turns a div inside this wrapper, and a rotation does not affect layout, so the
      // measured box stays steady during an edit.
      const box = node.getBoundingClientRect();
      const size = { width: box.width, height: box.height };
      // Starting from 0 × 0 means an empty child is not reported, and an unchanged size causes no
      // render.
      if (size.width === last.current.width && size.height === last.current.height) return;
      last.current = size;
      requestAnimationFrame(() => report.current(size));
    };
    check();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(check);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={element} style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}

export function SkerriesMovableBanner({ children, anchorKey, defaultAnchor = 'bottomCenter', margin = BANNER_MARGIN }: SkerriesMovableBannerProps) {
  const { size: screen, safeArea } = useScreenBox();
  const [anchor, setAnchor] = useState<SkerriesBannerAnchor>(defaultAnchor);
  const [drag, setDrag] = useState<Offset>({ x: 0, y: 0 });
  const [banner, setBanner] = useState<Size>({ width: 0, height: 0 });
  const [editing, setEditing] = useState(false);
  const [snapping, setSnapping] = useState(false);
  const mounted = useRef(true);
  // The press being tracked, with the point where it began. Null between presses; lifted turns
  // true once the long press has fired.
  const press = useRef<{ id: number; x: number; y: number; timer: TimerHandle | null; lifted: boolean } | null>(null);
  const swallowClick = useRef(false);
  const element = useRef<HTMLDivElement>(null);
  const jiggle = useJiggle(editing);

  useEffect(() => {
    // Set again here because the cleanup clears it whenever the key changes, not only at unmount.
    mounted.current = true;
    void SharedPreferences.getInstance()
      .then((prefs) => {
        const stored = prefs.getString(anchorKey);
        if (stored !== null && mounted.current) setAnchor(SkerriesBannerAnchors.fromName(stored));
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
      if (press.current?.timer) clock().clearTimeout(press.current.timer);
    };
  }, [anchorKey]);

  const inset = skerriesBannerInset(safeArea, margin);
  const rest = SkerriesBannerAnchors.centerIn(anchor, screen, banner, inset);
  // The anchor's own centre plus the drag; the style subtracts half the size to get left and top.
  const centre = { x: rest.x + drag.x, y: rest.y + drag.y };
  // where it rests, not where a drag holds it: the room changes with the drop
  const room = SkerriesBannerAnchors.roomAtBottom(anchor, screen, banner, inset);
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty(BANNER_ROOM_PROPERTY, `${room}px`);
    return () => void root.removeProperty(BANNER_ROOM_PROPERTY);
  }, [room]);

  const stopEditing = () => {
    if (mounted.current) setEditing(false);
  };
  const startEditing = () => {
    void deviceServices().haptics.perform('medium');
    setEditing(true);
    // A running snap transition would make the banner trail behind the finger.
    setSnapping(false);
    setDrag({ x: 0, y: 0 });
  };
  const drop = (offset: Offset) => {
    // Judged by the banner's centre, not the finger. Resting at (195, 718) and dragged by (135,
    // -730), the centre is (330, -12).
    const next = SkerriesBannerAnchors.nearest({ x: rest.x + offset.x, y: rest.y + offset.y }, screen, banner, inset);
    setAnchor(next);
    setDrag({ x: 0, y: 0 });
    setSnapping(true);
    void SharedPreferences.getInstance()
      .then((prefs) => prefs.setString(anchorKey, next))
      .catch(() => undefined);
    stopEditing();
  };

  const cancelPress = () => {
    if (press.current?.timer) clock().clearTimeout(press.current.timer);
    press.current = null;
  };

  return (
    <div
      ref={element}
      data-testid="e2e.skerries.banner"
      data-anchor={anchor}
      data-editing={editing || undefined}
      data-snapping={snapping || undefined}
      onPointerDown={(event) => {
        cancelPress();
        const pointerId = event.pointerId;
        // React clears currentTarget after the handler returns, and the timer needs the element
        // later.
        const target = event.currentTarget;
        const timer = clock().setTimeout(() => {
          if (!press.current) return;
          // The timer has fired, so cancelPress has nothing left to clear.
          press.current.timer = null;
          press.current.lifted = true;
          try {
            target.setPointerCapture(pointerId);
          } catch {
            // the pointer is gone; the up event still ends the edit
          }
          startEditing();
        }, LONG_PRESS_MS);
        press.current = { id: pointerId, x: event.clientX, y: event.clientY, timer, lifted: false };
      }}
      onPointerMove={(event) => {
        const current = press.current;
        if (!current || current.id !== event.pointerId) return;
        const offset = { x: event.clientX - current.x, y: event.clientY - current.y };
        if (!current.lifted) {
          if (Math.hypot(offset.x, offset.y) > SLOP_PX) cancelPress();
          return;
        }
        setDrag(offset);
      }}
      onPointerUp={(event) => {
        const current = press.current;
        if (!current || current.id !== event.pointerId) return;
        // Read before cancelPress empties the ref; current still holds the starting point for the
        // drop.
        const lifted = current.lifted;
        cancelPress();
        if (!lifted) return;
        swallowClick.current = true;
        drop({ x: event.clientX - current.x, y: event.clientY - current.y });
      }}
      onPointerCancel={() => {
        const lifted = press.current?.lifted ?? false;
        cancelPress();
        if (lifted) stopEditing();
      }}
      onClickCapture={(event) => {
        // the click that ends a drag is not a tap on an icon
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
      onTransitionEnd={(event) => {
        // Transitions of children bubble up here too, hence the target check. A purely sideways or
        // upright snap animates one property, so either one ends it.
        if (event.target === element.current && (event.propertyName === 'left' || event.propertyName === 'top')) setSnapping(false);
      }}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        position: 'absolute',
        left: centre.x - banner.width / 2,
        top: centre.y - banner.height / 2,
        // its own width, not what is left of the overlay's box (which has none)
        width: 'max-content',
        opacity: banner.width === 0 && banner.height === 0 ? 0 : 1,
        transition: snapping ? `left ${SNAP_MS}ms ease-out, top ${SNAP_MS}ms ease-out` : 'none',
        pointerEvents: 'auto',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <MeasureSize onChange={setBanner}>
        <div ref={jiggle} data-jiggle={editing || undefined}>
          {children}
        </div>
      </MeasureSize>
    </div>
  );
}
