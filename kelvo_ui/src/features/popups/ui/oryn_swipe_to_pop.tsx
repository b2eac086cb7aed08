import { useRef, type ReactNode } from 'react';
import { useMaybeNavigator } from '@platform/router';
import { useWatch } from '@platform/state';
import { VelocityTracker } from '../../scroll/data/velocity_tracker';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { useMaybePopGuard } from './route_hooks';

/** A swipe to the right at least this fast (logical pixels per second) goes back. */
export const SWIPE_TO_POP_MIN_VELOCITY = 10;
const SLOP = 18;

export interface OrynSwipeToPopProps {
  children?: ReactNode;
  /** true: a right swipe goes back; false: the system back gesture is blocked; unset: nothing added. */
  swipeToPop?: boolean;
}

/** Adds a swipe-right-to-go-back gesture to a page, or blocks going back. */
export function OrynSwipeToPop({ children, swipeToPop }: OrynSwipeToPopProps) {
  if (swipeToPop === true) return <SwipeDetector>{children}</SwipeDetector>;
  if (swipeToPop === false) return <BlockBack>{children}</BlockBack>;
  return <>{children}</>;
}

function SwipeDetector({ children }: { children?: ReactNode }) {
  const navigator = useMaybeNavigator();
  const drag = useRef<{ id: number; x: number; y: number; horizontal: boolean | null; tracker: VelocityTracker } | null>(null);
  return (
    <div
      data-swipe-to-pop=""
      style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        const tracker = new VelocityTracker();
        tracker.addPosition(event.clientX);
        drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, horizontal: null, tracker };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId) return;
        d.tracker.addPosition(event.clientX);
        if (d.horizontal === null) {
          const dx = Math.abs(event.clientX - d.x);
          const dy = Math.abs(event.clientY - d.y);
          if (dx >= SLOP || dy >= SLOP) d.horizontal = dx > dy;
        }
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== event.pointerId || d.horizontal !== true) return;
        if (d.tracker.velocityAt() >= SWIPE_TO_POP_MIN_VELOCITY) void navigator?.maybePop();
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      {children}
    </div>
  );
}

function BlockBack({ children }: { children?: ReactNode }) {
  const hasBackButton = useWatch(SystemUiProviders.hasAndroidBackButton);
  return hasBackButton ? <>{children}</> : <RefusePop>{children}</RefusePop>;
}

function RefusePop({ children }: { children?: ReactNode }) {
  useMaybePopGuard(() => false);
  return <>{children}</>;
}
