import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { claimPointer } from './pointer_claims';

/** Movement beyond this many pixels turns a touch into a drag. */
export const DRAG_SLOP = 8;
/** A release slower than this (pixels per second) is no fling: its velocity reads 0. */
export const MIN_FLING_VELOCITY = 50;
/** A touch held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
const VELOCITY_WINDOW_MS = 100;
const MAX_FLING_VELOCITY = 8000;

export interface LocalPoint {
  readonly x: number;
  readonly y: number;
}

interface Sample {
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/** Release velocity from the pointer samples of the last 100 ms, in pixels per second. */
export class VelocityTracker {
  private samples: Sample[] = [];

  add(at: number, x: number, y: number): void {
    this.samples.push({ at, x, y });
    const oldest = at - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].at < oldest) this.samples.shift();
  }

  velocity(): LocalPoint {
    const s = this.samples;
    if (s.length < 2) return { x: 0, y: 0 };
    const first = s[0];
    const last = s[s.length - 1];
    const dt = (last.at - first.at) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    const clamp = (v: number) => Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
    return { x: clamp((last.x - first.x) / dt), y: clamp((last.y - first.y) / dt) };
  }
}

export interface DragGestureOptions {
  /** The drag axis; movement along the other axis never starts a drag. */
  axis: 'horizontal' | 'vertical';
  onTapUp?: (point: LocalPoint) => void;
  onLongPressStart?: (point: LocalPoint) => void;
  onDragStart?: (point: LocalPoint) => void;
  /** The movement along the axis since the last report (the first report includes the slop). */
  onDragUpdate?: (delta: number, point: LocalPoint) => void;
  /** The release velocity along the axis, 0 when it is below the fling threshold. */
  onDragEnd?: (velocity: number) => void;
}

export interface DragGestureHandlers {
  onPointerDown: (event: ReactPointerEvent<Element>) => void;
  onPointerMove: (event: ReactPointerEvent<Element>) => void;
  onPointerUp: (event: ReactPointerEvent<Element>) => void;
  onPointerCancel: (event: ReactPointerEvent<Element>) => void;
}

interface Pointer {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastAlong: number;
  dragging: boolean;
  longPressed: boolean;
  readonly tracker: VelocityTracker;
}

function localPoint(event: ReactPointerEvent<Element>): LocalPoint {
  const rect = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - rect.left, y: event.clientY - rect.top };
}

/**
 * Tap, long press and one-axis drag on one element, with the release velocity. The handlers are
 * read at event time, so callers may pass fresh closures on every render.
 */
export function useDragGestures(options: DragGestureOptions): DragGestureHandlers {
  const latest = useRef(options);
  latest.current = options;
  const pointer = useRef<Pointer | undefined>(undefined);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const cancelTimer = () => {
    if (timer.current !== undefined) clock().clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancelTimer, []);

  const along = (x: number, y: number) => (latest.current.axis === 'horizontal' ? x : y);
  const across = (x: number, y: number) => (latest.current.axis === 'horizontal' ? y : x);

  return {
    onPointerDown: (event) => {
      if (pointer.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const point = localPoint(event);
      const tracker = new VelocityTracker();
      tracker.add(clock().now(), event.clientX, event.clientY);
      pointer.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, lastAlong: along(event.clientX, event.clientY), dragging: false, longPressed: false, tracker };
      cancelTimer();
      if (latest.current.onLongPressStart) {
        timer.current = clock().setTimeout(() => {
          timer.current = undefined;
          const p = pointer.current;
          if (!p || p.dragging) return;
          p.longPressed = true;
          claimPointer(p.id);
          latest.current.onLongPressStart?.(point);
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove: (event) => {
      const p = pointer.current;
      if (!p || p.id !== event.pointerId) return;
      p.tracker.add(clock().now(), event.clientX, event.clientY);
      const dAlong = along(event.clientX, event.clientY) - along(p.startX, p.startY);
      const dAcross = across(event.clientX, event.clientY) - across(p.startX, p.startY);
      if (!p.dragging) {
        if (p.longPressed) return;
        if (Math.hypot(dAlong, dAcross) <= DRAG_SLOP) return;
        cancelTimer();
        // Movement mostly across the axis is not ours: the touch is neither a tap nor a drag now.
        if (Math.abs(dAlong) < Math.abs(dAcross) || !latest.current.onDragUpdate) {
          pointer.current = undefined;
          return;
        }
        p.dragging = true;
        claimPointer(p.id);
        // Captured only once it is a drag, so a tap still reaches the control under it.
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // a synthetic pointer cannot be captured; moves still arrive while it stays inside
        }
        latest.current.onDragStart?.(localPoint(event));
      }
      const now = along(event.clientX, event.clientY);
      const delta = now - p.lastAlong;
      p.lastAlong = now;
      if (delta !== 0) latest.current.onDragUpdate?.(delta, localPoint(event));
    },
    onPointerUp: (event) => {
      const p = pointer.current;
      if (!p || p.id !== event.pointerId) return;
      pointer.current = undefined;
      cancelTimer();
      if (p.dragging) {
        p.tracker.add(clock().now(), event.clientX, event.clientY);
        const v = p.tracker.velocity();
        const speed = latest.current.axis === 'horizontal' ? v.x : v.y;
        latest.current.onDragEnd?.(Math.abs(speed) < MIN_FLING_VELOCITY ? 0 : speed);
        return;
      }
      if (p.longPressed) return;
      latest.current.onTapUp?.(localPoint(event));
    },
    onPointerCancel: (event) => {
      const p = pointer.current;
      if (!p || p.id !== event.pointerId) return;
      pointer.current = undefined;
      cancelTimer();
      if (p.dragging) latest.current.onDragEnd?.(0);
    },
  };
}
