// A horizontally swipeable box: dragged past 0.4 of its width, or flung, it slides away over 200 ms
// and reports the direction; otherwise it slides back. One background shows under each direction.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { AnimationController } from '../../platform/animation_controller';
import { useAnimationValue } from '../../platform/use_animation';
import { Curves } from '../../platform/curves';
import { claimPointer } from '../../platform/pointer_claims';

export type DismissDirection = 'startToEnd' | 'endToStart';

export const DISMISS_THRESHOLD = 0.4;
export const DISMISS_MOVE_MS = 200;
/** Logical pixels per second above which a release counts as a fling. */
export const DISMISS_FLING_VELOCITY = 700;

export interface OrynDismissibleProps {
  readonly children: ReactNode;
  readonly onDismissed: (direction: DismissDirection) => void;
  /** Shown under the box while it moves toward the end (to the right). */
  readonly background?: ReactNode;
  /** Shown under the box while it moves toward the start (to the left). */
  readonly secondaryBackground?: ReactNode;
  readonly testId?: string;
}

interface Drag {
  readonly pointerId: number;
  /**
   * Where the pointer would be with the box at rest, which differs from the press position if the
   * box was caught off centre.
   */
  readonly startX: number;
  readonly startY: number;
  readonly width: number;
  /**
   * Null until the pointer has moved far enough to tell a swipe from a vertical scroll.
   */
  horizontal: boolean | null;
  lastX: number;
  lastAt: number;
  velocity: number;
}

/** Where a release ends: the dismiss direction, or null to slide back. */
export function dismissOutcome(fraction: number, velocity: number): DismissDirection | null {
  // A fling counts only in the direction the box is already displaced; at fraction 0 the velocity
  // supplies its own sign. With 0.3 and -1400 the signs differ, so the distance test decides and
  // the box slides back.
  if (Math.abs(velocity) >= DISMISS_FLING_VELOCITY && Math.sign(velocity) === Math.sign(fraction || velocity)) return velocity > 0 ? 'startToEnd' : 'endToStart';
  // Exactly 0.4 is not enough.
  if (Math.abs(fraction) > DISMISS_THRESHOLD) return fraction > 0 ? 'startToEnd' : 'endToStart';
  return null;
}

export function OrynDismissible({ children, onDismissed, background, secondaryBackground, testId }: OrynDismissibleProps) {
  // The value is the offset as a share of the box's width: -1 is fully out to the left, 0 at rest,
  // 1 fully out to the right.
  const [move] = useState(() => new AnimationController({ lowerBound: -1, upperBound: 1, value: 0, durationMs: DISMISS_MOVE_MS }));
  useEffect(() => () => move.stop(), [move]);
  const fraction = useAnimationValue(move);
  const drag = useRef<Drag | null>(null);
  // Set when a dismissal starts and not cleared again, so later presses are ignored for as long as
  // this component stays mounted.
  const done = useRef(false);
  const latest = useRef(onDismissed);
  // Refreshed on every render, so a slide that ends after a re-render calls the newest callback.
  latest.current = onDismissed;

  const settle = (direction: DismissDirection | null) => {
    if (direction === null) {
      move.animateTo(0, { durationMs: DISMISS_MOVE_MS, curve: Curves.easeOut });
      return;
    }
    done.current = true;
    const target = direction === 'startToEnd' ? 1 : -1;
    move.animateTo(target, { durationMs: DISMISS_MOVE_MS, curve: Curves.easeOut });
    const onStatus = () => {
      if (move.isAnimating) return;
      // Removed before reporting, so one dismissal reports one direction.
      move.removeStatusListener(onStatus);
      latest.current(direction);
    };
    move.addStatusListener(onStatus);
    // Covers a slide that is already over when the listener is added, for instance because the box
    // had been dragged all the way out; no status change would follow to report it.
    if (!move.isAnimating) onStatus();
  };

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (done.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    move.stop();
    // Shifting startX by the current offset keeps a box caught in mid-slide from jumping: 300 wide
    // at fraction 0.2 and pressed at 160, startX is 100, and (160 - 100) / 300 is 0.2 again. The
    // minimum width of 1 prevents a division by zero.
    drag.current = { pointerId: event.pointerId, startX: event.clientX - fraction * event.currentTarget.clientWidth, startY: event.clientY, width: Math.max(1, event.currentTarget.clientWidth), horizontal: null, lastX: event.clientX, lastAt: clock().now(), velocity: 0 };
  };
  const moveTo = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    // The axis is decided once, after 4 pixels on either axis, with a tie going to horizontal.
    // lastX is still the press position here, since no earlier move has updated it. A vertical
    // movement ends the gesture for this box.
    if (d.horizontal === null) {
      const dx = Math.abs(event.clientX - d.lastX);
      const dy = Math.abs(event.clientY - d.startY);
      if (dx < 4 && dy < 4) return;
      d.horizontal = dx >= dy;
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      // Claimed only once the drag is known to be horizontal; capture then keeps the events coming
      // when the pointer leaves the box.
      claimPointer(event.pointerId);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const now = clock().now();
    const elapsed = now - d.lastAt;
    // Speed of the latest step only: 30 pixels in 20 ms is 1500 px/s. Events with the same
    // timestamp keep the previous speed.
    if (elapsed > 0) d.velocity = ((event.clientX - d.lastX) / elapsed) * 1000;
    d.lastX = event.clientX;
    d.lastAt = now;
    move.value = Math.max(-1, Math.min(1, (event.clientX - d.startX) / d.width));
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    // a pause before the release is no fling
    const velocity = clock().now() - d.lastAt > 100 ? 0 : d.velocity;
    settle(dismissOutcome(move.value, velocity));
  };

  return (
    <div data-testid={testId} data-dismissible="" style={{ position: 'relative', overflow: 'hidden', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {fraction > 0 && background ? <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>{background}</div> : null}
      {fraction < 0 && secondaryBackground ? <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>{secondaryBackground}</div> : null}
      <div
        onPointerDown={down}
        onPointerMove={moveTo}
        onPointerUp={up}
        onPointerCancel={() => {
          drag.current = null;
          // A cancelled drag slides back however far it went, but a dismissal already under way is
          // left to finish.
          if (!done.current) settle(null);
        }}
        style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', transform: `translateX(${fraction * 100}%)`, touchAction: 'pan-y', userSelect: 'none' }}
      >
        {children}
      </div>
    </div>
  );
}
