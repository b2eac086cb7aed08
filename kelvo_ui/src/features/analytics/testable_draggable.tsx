// The long-press draggable and the drop target of the calendar's day cells. They carry key ids like
// Tracked (test key, identifier), and a drop of a day drag is reported as a "long_press" ui_drag.
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { HapticService } from '../constants/haptic_service';
import { InteractionAnalytics } from './interaction_analytics';
import { composeKeyId } from './tracked';
import { claimPointer } from '../platform/pointer_claims';

/** How long a press is held before the drag starts (the calendar's delay). */
export const DRAG_LONG_PRESS_MS = 500;
/** A press that moves farther than this before the delay is a scroll, not a drag. */
export const DRAG_START_SLOP = 18;

type Keys = Readonly<Record<string, unknown>>;

export interface DragPoint {
  readonly x: number;
  readonly y: number;
}

export interface DraggableDetails {
  readonly wasAccepted: boolean;
  /** Where the feedback's top-left corner was when the drag ended. */
  readonly offset: DragPoint;
}

export interface DragTargetDetails<T> {
  readonly data: T;
  readonly offset: DragPoint;
}

/** What a mounted drop target offers to a drag passing over it. */
interface TargetEntry {
  element(): HTMLElement | null;
  /** The drag came over it; answers whether it takes the data. */
  enter(data: unknown): boolean;
  move(details: DragTargetDetails<unknown>): void;
  leave(data: unknown): void;
  drop(data: unknown): void;
}

const targets = new Set<TargetEntry>();

function contains(rect: DOMRect, point: DragPoint): boolean {
  return point.x >= rect.left && point.x < rect.right && point.y >= rect.top && point.y < rect.bottom;
}

/** The innermost mounted target under the point (a target inside another wins over it). */
function targetAt(point: DragPoint): TargetEntry | undefined {
  const hits: { entry: TargetEntry; element: HTMLElement }[] = [];
  for (const entry of targets) {
    const element = entry.element();
    if (element && contains(element.getBoundingClientRect(), point)) hits.push({ entry, element });
  }
  const innermost = hits.filter((hit) => !hits.some((other) => other !== hit && hit.element.contains(other.element)));
  return innermost.at(-1)?.entry;
}

export interface TestableDraggableProps<T> {
  id: string;
  keyProperties?: Keys | null;
  data: T;
  children?: ReactNode;
  /** Drawn under the finger while dragging. */
  feedback: ReactNode;
  /** Shown in the child's place while dragging (the child itself when not given). */
  childWhenDragging?: ReactNode;
  onDragStarted?: () => void;
  onDragEnd?: (details: DraggableDetails) => void;
  onDragCompleted?: () => void;
  onDraggableCanceled?: (offset: DragPoint) => void;
  /** A selection click when the drag starts. */
  hapticFeedbackOnStart?: boolean;
  delayMs?: number;
  /** Outer layout only. */
  layoutStyle?: CSSProperties;
}

interface Frame {
  readonly point: DragPoint;
  /** The finger's offset inside the child when the press began, so the feedback stays anchored. */
  readonly grab: DragPoint;
}

function feedbackOffset(frame: Frame): DragPoint {
  return { x: frame.point.x - frame.grab.x, y: frame.point.y - frame.grab.y };
}

/** A child that a long press picks up; the feedback follows the finger until it is dropped. */
export function TestableDraggable<T>(props: TestableDraggableProps<T>) {
  const { id, keyProperties, children, feedback, childWhenDragging, layoutStyle } = props;
  const keyId = composeKeyId(id, keyProperties);
  const [frame, setFrame] = useState<Frame | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const session = useRef<{
    readonly grab: DragPoint;
    readonly pointerId: number | undefined;
    timer: TimerHandle | undefined;
    dragging: boolean;
    point: DragPoint;
    target: TargetEntry | undefined;
    accepted: boolean;
    readonly stop: () => void;
  } | null>(null);
  const swallowClick = useRef(false);

  const finish = (dropped: boolean) => {
    const s = session.current;
    if (!s) return;
    session.current = null;
    clock().clearTimeout(s.timer);
    s.stop();
    if (!s.dragging) return;
    setFrame(null);
    swallowClick.current = true;
    const { data, onDragEnd, onDragCompleted, onDraggableCanceled } = latest.current;
    const accepted = dropped && s.target !== undefined && s.accepted;
    // The target sees the drop while the drag is still active.
    if (accepted) s.target?.drop(data);
    else s.target?.leave(data);
    const offset = feedbackOffset({ point: s.point, grab: s.grab });
    InteractionAnalytics.setActiveDrag(undefined);
    onDragEnd?.({ wasAccepted: accepted, offset });
    if (accepted) onDragCompleted?.();
    else onDraggableCanceled?.(offset);
  };

  const track = (point: DragPoint) => {
    const s = session.current;
    if (!s?.dragging) return;
    s.point = point;
    setFrame({ point, grab: s.grab });
    const { data } = latest.current;
    const over = targetAt(point);
    if (over !== s.target) {
      s.target?.leave(data);
      s.target = over;
      s.accepted = over ? over.enter(data) : false;
    }
    s.target?.move({ data, offset: feedbackOffset({ point, grab: s.grab }) });
  };

  const start = () => {
    const s = session.current;
    if (!s) return;
    s.timer = undefined;
    s.dragging = true;
    if (s.pointerId !== undefined) claimPointer(s.pointerId);
    const { hapticFeedbackOnStart = true, onDragStarted } = latest.current;
    if (hapticFeedbackOnStart) HapticService.click();
    InteractionAnalytics.setActiveDrag({ id: latest.current.id, keyProperties: latest.current.keyProperties ?? undefined });
    onDragStarted?.();
    track(s.point);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (session.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const origin = { x: event.clientX, y: event.clientY };
    const pointerId = event.pointerId as number | undefined;
    const mine = (e: PointerEvent) => pointerId === undefined || e.pointerId === undefined || e.pointerId === pointerId;
    const onMove = (e: PointerEvent) => {
      const s = session.current;
      if (!s || !mine(e)) return;
      const point = { x: e.clientX, y: e.clientY };
      if (s.dragging) track(point);
      else if (Math.hypot(point.x - origin.x, point.y - origin.y) > DRAG_START_SLOP) finish(false);
      else s.point = point;
    };
    const onUp = (e: PointerEvent) => {
      if (!mine(e)) return;
      if (session.current?.dragging) track({ x: e.clientX, y: e.clientY });
      finish(true);
    };
    const onCancel = (e: PointerEvent) => {
      if (mine(e)) finish(false);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    session.current = {
      grab: { x: origin.x - rect.left, y: origin.y - rect.top },
      pointerId,
      timer: clock().setTimeout(start, latest.current.delayMs ?? DRAG_LONG_PRESS_MS),
      dragging: false,
      point: origin,
      target: undefined,
      accepted: false,
      stop: () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onCancel);
      },
    };
  };

  // Once the item is picked up the page must not scroll under the finger. The listener is in place
  // before any touch starts, so the browser keeps the touch's moves cancellable.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const onTouchMove = (event: TouchEvent) => {
      if (session.current?.dragging && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => element.removeEventListener('touchmove', onTouchMove);
  }, []);

  // Unmounted mid-drag: let go of the target and the active drag, report nothing more.
  useEffect(
    () => () => {
      const s = session.current;
      if (!s) return;
      session.current = null;
      clock().clearTimeout(s.timer);
      s.stop();
      if (s.dragging) {
        s.target?.leave(latest.current.data);
        InteractionAnalytics.setActiveDrag(undefined);
      }
    },
    [],
  );

  const onClickCapture = (event: ReactMouseEvent) => {
    // The click that ends a drag is not a tap on the child.
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      ref={box}
      data-testid={keyId}
      data-draggable=""
      data-dragging={frame ? '' : undefined}
      // A long press picks the item up; it must not select text or open the touch callout.
      style={{ userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', ...layoutStyle }}
      onPointerDown={onPointerDown}
      onPointerDownCapture={() => {
        swallowClick.current = false;
      }}
      onClickCapture={onClickCapture}
      onContextMenu={(event) => event.preventDefault()}
    >
      {frame && childWhenDragging !== undefined ? childWhenDragging : children}
      {frame && typeof document !== 'undefined'
        ? createPortal(
            <div
              data-drag-feedback={keyId}
              style={{ position: 'fixed', left: feedbackOffset(frame).x, top: feedbackOffset(frame).y, pointerEvents: 'none', zIndex: 1000 }}
            >
              {feedback}
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}

export interface TestableDragTargetProps<T> {
  id: string;
  keyProperties?: Keys | null;
  /** The target's look, given the data hovering over it that it would take and that it refuses. */
  builder: (candidateData: readonly T[], rejectedData: readonly unknown[]) => ReactNode;
  /** Whether the data would be taken (everything is, without it). */
  onWillAccept?: (data: T) => boolean;
  onAccept?: (data: T) => void;
  onLeave?: (data: T) => void;
  onMove?: (details: DragTargetDetails<T>) => void;
  layoutStyle?: CSSProperties;
}

/** Where a draggable can be dropped; a drop during a day drag reports the move from day to day. */
export function TestableDragTarget<T>(props: TestableDragTargetProps<T>) {
  const { id, keyProperties, builder, layoutStyle } = props;
  const keyId = composeKeyId(id, keyProperties);
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [hovering, setHovering] = useState<{ candidate: readonly T[]; rejected: readonly unknown[] }>({ candidate: [], rejected: [] });

  useEffect(() => {
    const clear = () => setHovering({ candidate: [], rejected: [] });
    const entry: TargetEntry = {
      element: () => box.current,
      enter: (data) => {
        const willAccept = latest.current.onWillAccept;
        const accepted = willAccept ? willAccept(data as T) : true;
        setHovering(accepted ? { candidate: [data as T], rejected: [] } : { candidate: [], rejected: [data] });
        return accepted;
      },
      move: (details) => latest.current.onMove?.(details as DragTargetDetails<T>),
      leave: (data) => {
        clear();
        latest.current.onLeave?.(data as T);
      },
      drop: (data) => {
        clear();
        const { onAccept, keyProperties: target } = latest.current;
        const active = InteractionAnalytics.activeDrag;
        if (active) InteractionAnalytics.captureDrag('long_press', active.keyProperties, target ?? {});
        onAccept?.(data as T);
      },
    };
    targets.add(entry);
    return () => {
      targets.delete(entry);
    };
  }, []);

  return (
    <div ref={box} data-testid={keyId} data-drag-target="" style={layoutStyle}>
      {builder(hovering.candidate, hovering.rejected)}
    </div>
  );
}
