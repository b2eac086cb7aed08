// Scroll notifications from the scroll containers inside an element, in the form the kit's list
// wrappers reason in: updates with the scroll delta and (during a touch drag) the finger's delta,
// overscroll past an edge (the browser does not move there, so it is read from the finger or the
// wheel), and the end of a scroll with the release velocity of the drag that made it.
import { useEffect, useRef, type RefObject } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { scrollAxisOf, scrollMetricsOf, type ScrollMetrics } from './scroll_metrics';
import { VelocityTracker } from './velocity_tracker';

/**
 * Signs follow the scroll offset: `scrollDelta` and `overscroll` are positive towards the end and
 * negative towards the start, while `dragDelta` follows the finger, which moves the opposite way.
 * `dragDelta` is absent when no touch drag holds the target, and `dragEndVelocity` when no release
 * velocity is waiting.
 */
export type ScrollNotification =
  | { readonly kind: 'update'; readonly target: HTMLElement; readonly metrics: ScrollMetrics; readonly scrollDelta: number; readonly dragDelta?: number }
  | { readonly kind: 'overscroll'; readonly target: HTMLElement; readonly metrics: ScrollMetrics; readonly overscroll: number; readonly dragDelta?: number }
  | { readonly kind: 'end'; readonly target: HTMLElement; readonly metrics: ScrollMetrics; readonly dragEndVelocity?: number };

/** No scroll event for this long ends a scroll (where the browser has no scrollend event). */
export const SCROLL_END_MS = 150;

/**
 * Walks up from the event target and gives up once it leaves `root`, which itself may match.
 * Either axis counts, and only the overflow style is tested, so a container whose content fits is
 * returned too.
 */
function scrollContainerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  let current = target instanceof Element ? target : null;
  while (current && root.contains(current)) {
    if (current instanceof HTMLElement) {
      const style = getComputedStyle(current);
      const overflow = `${style.overflowY} ${style.overflowX}`;
      if (/auto|scroll|overlay/.test(overflow)) return current;
    }
    current = current.parentElement;
  }
  return null;
}

/**
 * One touch drag, from touchstart to touchend or touchcancel. `element` is null when the touch
 * began outside any scroll container; such a drag is tracked but emits nothing.
 */
interface Drag {
  readonly element: HTMLElement | null;
  lastX: number;
  lastY: number;
  /** The finger's movement along the container's axis in the latest move. */
  delta: number;
  readonly tracker: VelocityTracker;
}

/** Calls `onNotification` for every scroll inside `rootRef`; nothing is consumed or prevented. */
export function useScrollNotifications(rootRef: RefObject<HTMLElement | null>, onNotification: (notification: ScrollNotification) => void): void {
  // Read through a ref so that a new callback on each render doesn't rerun the listener effect,
  // which would lose the drag and the timers in progress.
  const latest = useRef(onNotification);
  useEffect(() => {
    latest.current = onNotification;
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    const last = new WeakMap<HTMLElement, number>();
    // An entry means that the element's scroll has not ended yet; `onTouchEnd` relies on this to
    // decide who emits the end.
    const endTimers = new Map<HTMLElement, TimerHandle>();
    let drag: Drag | null = null;
    // Holds the release velocity between the finger lifting and the end timer that reports it;
    // taking it clears it, so it is reported once.
    let releasedVelocity: number | undefined;
    const emit = (n: ScrollNotification) => latest.current(n);

    // Each scroll event restarts the wait: events at 0, 100 and 200 ms give a single end at about
    // 350 ms.
    const scheduleEnd = (element: HTMLElement) => {
      clock().clearTimeout(endTimers.get(element));
      endTimers.set(
        element,
        clock().setTimeout(() => {
          endTimers.delete(element);
          // A finger resting on the container keeps the scroll open. The entry is already deleted,
          // so the later touchend finds no timer and emits the end itself.
          if (drag?.element === element) return;
          const velocity = releasedVelocity;
          releasedVelocity = undefined;
          emit({ kind: 'end', target: element, metrics: scrollMetricsOf(element), dragEndVelocity: velocity });
        }, SCROLL_END_MS),
      );
    };

    const onScroll = (event: Event) => {
      const element = event.target;
      if (!(element instanceof HTMLElement) || !root.contains(element)) return;
      const metrics = scrollMetricsOf(element);
      // With no earlier offset known, the first delta is 0.
      const previous = last.get(element) ?? metrics.pixels;
      last.set(element, metrics.pixels);
      const dragDelta = drag?.element === element ? drag.delta : undefined;
      emit({ kind: 'update', target: element, metrics, scrollDelta: metrics.pixels - previous, dragDelta });
      scheduleEnd(element);
    };

    // Also picks between absolute x and y positions for the tracker; without an element it falls
    // back to the vertical value.
    const axisDelta = (element: HTMLElement | null, dx: number, dy: number) => (element && scrollAxisOf(element) === 'horizontal' ? dx : dy);

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) return;
      const element = scrollContainerOf(event.target, root);
      // Seeds the offset so the drag's first update has a real delta: from 100 to 112 gives 12
      // rather than 0.
      if (element) last.set(element, scrollMetricsOf(element).pixels);
      drag = { element, lastX: touch.clientX, lastY: touch.clientY, delta: 0, tracker: new VelocityTracker() };
      drag.tracker.addPosition(axisDelta(element, touch.clientX, touch.clientY));
    };

    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!drag || !touch) return;
      const dx = touch.clientX - drag.lastX;
      const dy = touch.clientY - drag.lastY;
      drag.lastX = touch.clientX;
      drag.lastY = touch.clientY;
      drag.delta = axisDelta(drag.element, dx, dy);
      drag.tracker.addPosition(axisDelta(drag.element, touch.clientX, touch.clientY));
      const element = drag.element;
      if (!element) return;
      const metrics = scrollMetricsOf(element);
      // Pulled past an edge: the browser cannot scroll there, the finger's movement is the overscroll.
      const atStart = metrics.pixels <= metrics.minScrollExtent && drag.delta > 0;
      const atEnd = metrics.pixels >= metrics.maxScrollExtent && drag.delta < 0;
      // A finger moving down 8 at the top gives `dragDelta` 8 and `overscroll` -8. When the
      // content fits, both edges are at 0, so a move either way along the axis reports overscroll.
      if (atStart || atEnd) emit({ kind: 'overscroll', target: element, metrics, overscroll: -drag.delta, dragDelta: drag.delta });
    };

    const onTouchEnd = () => {
      if (!drag) return;
      const { element, tracker } = drag;
      // Cleared before anything else, since a pending end timer stays silent while the drag still
      // holds its element.
      drag = null;
      if (!element) return;
      releasedVelocity = tracker.velocityAt();
      // With a timer pending, the scroll may still be coasting, so the velocity waits for that
      // timer. Otherwise the end is emitted at once, even after a touch that scrolled nothing.
      if (!endTimers.has(element)) {
        const velocity = releasedVelocity;
        releasedVelocity = undefined;
        emit({ kind: 'end', target: element, metrics: scrollMetricsOf(element), dragEndVelocity: velocity });
      }
    };

    const onWheel = (event: WheelEvent) => {
      const element = scrollContainerOf(event.target, root);
      if (!element) return;
      const metrics = scrollMetricsOf(element);
      // A plain wheel over a horizontal list has `deltaX` 0, so its vertical delta is used
      // instead.
      const delta = metrics.axis === 'horizontal' ? event.deltaX || event.deltaY : event.deltaY;
      if ((delta < 0 && metrics.pixels <= metrics.minScrollExtent) || (delta > 0 && metrics.pixels >= metrics.maxScrollExtent)) {
        // Wheel deltas already point the way the offset would move, so unlike the finger's they
        // are not negated.
        emit({ kind: 'overscroll', target: element, metrics, overscroll: delta });
      }
    };

    // Scroll events of elements don't bubble; capturing is what lets the root see those of its
    // descendants. The removal must pass the same capture flag.
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: true });
    root.addEventListener('touchend', onTouchEnd, { passive: true });
    root.addEventListener('touchcancel', onTouchEnd, { passive: true });
    root.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      root.removeEventListener('scroll', onScroll, { capture: true });
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('wheel', onWheel);
      // Without this, a timer left running would emit an end after the listeners are gone.
      for (const handle of endTimers.values()) clock().clearTimeout(handle);
    };
  }, [rootRef]);
}
