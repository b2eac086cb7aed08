import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BottomSheetRoute, Curves } from '@platform/router';
import { Tracked } from '../../analytics/tracked';
import { Duration } from '../../constants/duration';
import { Curves as KitCurves } from '../../platform/curves';
import { OrynScrollController } from '../../scroll/data/oryn_scroll_controller';
import { VelocityTracker } from '../../scroll/data/velocity_tracker';
import { useMediaData } from '../../system_ui/state/media_data';
import { BottomSheetDrag } from '../state/bottom_sheet_drag';
import { DialogTitleProvider, useDialogTitleSlot } from './oryn_dialog_route';

export const DEFAULT_SHEET_DURATION = Duration.ofMilliseconds(200);
/** How far a finger moves before the touch becomes a drag (a mouse needs almost none). */
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

const ModalScrollControllerContext = createContext<OrynScrollController | null>(null);

/** The scroll controller of the sheet around the caller: lists attach to it, the status bar tap scrolls it. */
export function useModalScrollController(): OrynScrollController | null {
  return useContext(ModalScrollControllerContext);
}

/** The kit's modal sheet route: slides its content up from the bottom; a drag or a fling closes it, a barrier tap does not. */
export class OrynBottomSheetRoute<T = unknown> extends BottomSheetRoute<T> {
  private readonly named: boolean;

  constructor(props: { builder: () => ReactNode; duration?: Duration; name?: string }) {
    const builder = props.builder;
    const durationMs = (props.duration ?? DEFAULT_SHEET_DURATION).inMilliseconds;
    super({
      name: props.name ?? 'bottomSheet',
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      isDismissible: false,
      barrierTestId: 'e2e.bottom_sheet.barrier',
      transitionDurationMs: durationMs,
      curve: Curves.easeOutQuint,
      positioned: false,
      builder: () => <OrynBottomSheet route={this as OrynBottomSheetRoute}>{builder()}</OrynBottomSheet>,
    });
    this.named = props.name !== undefined;
  }

  /** The default name only tells sheets apart in the history; a bar in the sheet shows no title for it. */
  override get title(): string | undefined {
    return this.named ? this.name : undefined;
  }

  /** Escape stands in for the drag that closes it, through its pop guards as Back goes. */
  override get closesOnEscape(): boolean {
    return true;
  }

  /** Another sheet may follow this one with a transition; nothing else. */
  canTransitionTo(next: unknown): boolean {
    return next instanceof OrynBottomSheetRoute;
  }
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function scrollContainerWithin(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  let current = target instanceof Element ? target : null;
  while (current && current !== root && root.contains(current)) {
    if (current instanceof HTMLElement) {
      const overflow = getComputedStyle(current).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && current.scrollHeight > current.clientHeight) return current;
    }
    current = current.parentElement;
  }
  return null;
}

interface Gesture {
  readonly pointerId: number | null;
  lastY: number;
  travelled: number;
  started: boolean;
  readonly slop: number;
  /** The list under the finger, when the touch began in one. */
  readonly list: HTMLElement | null;
  readonly tracker: VelocityTracker;
}

/**
 * The draggable sheet over its route's animation. Touches that begin in a list scroll the list
 * until it is at its top; pulling further down then moves the sheet.
 */
export function OrynBottomSheet({ route, children }: { route: OrynBottomSheetRoute; children?: ReactNode }) {
  const sheet = useRef<HTMLDivElement>(null);
  const [scrollController] = useState(() => new OrynScrollController());
  const title = useDialogTitleSlot();
  const [drag] = useState(
    () =>
      new BottomSheetDrag({
        controller: route.animation,
        childHeight: () => sheet.current?.getBoundingClientRect().height ?? 0,
        shouldClose: () => (route.hasPopGuards ? async () => (await route.willPop()) !== 'doNotPop' : undefined),
        onClosing: () => {
          if (route.isCurrent) route.navigator?.pop();
        },
      }),
  );
  const gesture = useRef<Gesture | null>(null);
  const reduced = prefersReducedMotion();

  // The sheet stands where the animation puts it, through the drag's current curve.
  useLayoutEffect(() => {
    const animation = route.animation;
    const place = () => {
      const element = sheet.current;
      if (!element) return;
      const progress = reduced ? 1 : drag.progress;
      element.style.transform = `translate3d(0, ${((1 - progress) * 100).toFixed(3)}%, 0)`;
    };
    place();
    animation.addListener(place);
    animation.addTimelineListener(place);
    return () => {
      animation.removeListener(place);
      animation.removeTimelineListener(place);
    };
  }, [route, drag, reduced]);

  const begin = (pointerId: number | null, y: number, slop: number, list: HTMLElement | null) => {
    const tracker = new VelocityTracker();
    tracker.addPosition(y);
    gesture.current = { pointerId, lastY: y, travelled: 0, started: false, slop, list, tracker };
  };

  /** The finger moved by dy; true when the sheet took the movement (so the list must not scroll). */
  const move = (y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    const dy = y - g.lastY;
    g.lastY = y;
    g.tracker.addPosition(y);
    if (g.list) {
      // A list not at its top scrolls itself; at its top, a pull down (or the way back up while the
      // sheet is lowered) belongs to the sheet.
      const atTop = g.list.scrollTop <= 0;
      const sheetLowered = drag.isDragging && route.animation.value < 1;
      if (!atTop || (dy <= 0 && !sheetLowered)) return false;
    }
    if (!g.started) {
      g.travelled += dy;
      if (Math.abs(g.travelled) < g.slop) return g.list !== null && g.travelled > 0;
      g.started = true;
      const beyond = g.travelled - Math.sign(g.travelled) * g.slop;
      if (beyond !== 0) void drag.dragUpdate(beyond);
      return true;
    }
    void drag.dragUpdate(dy);
    return true;
  };

  const end = () => {
    const g = gesture.current;
    gesture.current = null;
    if (g?.started) void drag.dragEnd(g.tracker.velocityAt());
  };

  // Touch moves must be cancellable to keep a list from scrolling while the sheet moves.
  useEffect(() => {
    const element = sheet.current;
    if (!element) return undefined;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) {
        gesture.current = null;
        return;
      }
      begin(null, touch.clientY, TOUCH_SLOP, scrollContainerWithin(event.target, element));
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end, { passive: true });
    element.addEventListener('touchcancel', end, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  });

  useEffect(() => () => scrollController.dispose(), [scrollController]);

  return (
    <div data-bottom-sheet-area="" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        // named by its content's title where the content claims one, as a kit dialog is
        aria-label={title.labelledBy === undefined ? 'Dialog' : undefined}
        aria-labelledby={title.labelledBy}
        data-testid="bottom_sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'auto',
          touchAction: 'none',
          willChange: 'transform',
          contain: 'paint',
        }}
        onPointerDown={(event) => {
          // Touches are followed through touch events (they can stop a list's own scrolling).
          if (event.pointerType === 'touch' || event.button !== 0) return;
          begin(event.pointerId, event.clientY, MOUSE_SLOP, null);
        }}
        onPointerMove={(event) => {
          const g = gesture.current;
          if (!g || g.pointerId !== event.pointerId) return;
          move(event.clientY);
          // Once the sheet moves, the pointer is its own (no click lands on what was pressed).
          if (g.started && !sheet.current?.hasPointerCapture?.(event.pointerId)) sheet.current?.setPointerCapture?.(event.pointerId);
        }}
        onPointerUp={(event) => {
          if (gesture.current?.pointerId === event.pointerId) end();
        }}
        onPointerCancel={(event) => {
          if (gesture.current?.pointerId === event.pointerId) end();
        }}
      >
        <ModalScrollControllerContext.Provider value={scrollController}>
          <DialogTitleProvider slot={title.slot}>{children}</DialogTitleProvider>
        </ModalScrollControllerContext.Provider>
      </div>
      <ScrollToTopStatusBarHandler controller={scrollController} />
    </div>
  );
}

/** A strip as tall as the status bar: a tap there scrolls the sheet's list back to its top. */
export function ScrollToTopStatusBarHandler({ controller }: { controller: OrynScrollController }) {
  const top = useMediaData().viewPadding.top;
  if (top <= 0) return null;
  return (
    <Tracked id="e2e.bottom_sheet.status_bar">
      <div
        aria-hidden="true"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: top, pointerEvents: 'auto' }}
        onClick={() => {
          if (controller.hasClients) void controller.animateTo(0, { durationMs: 300, curve: KitCurves.linear });
        }}
      />
    </Tracked>
  );
}
