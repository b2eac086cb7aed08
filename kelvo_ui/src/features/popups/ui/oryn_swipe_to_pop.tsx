import { useEffect, useRef, type ReactNode } from 'react';
import { useMaybeNavigator } from '@platform/router';
import { useWatch } from '@platform/state';
import { claimPointer, watchPointer, type PointerWatch } from '../../platform/pointer_claims';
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
  const drag = useRef<{ watch: PointerWatch; x: number; y: number; horizontal: boolean | null; tracker: VelocityTracker } | null>(null);
  const end = () => {
    drag.current?.watch.release();
    drag.current = null;
  };
  useEffect(() => end, []);
  return (
    <div
      data-swipe-to-pop=""
      style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, touchAction: 'pan-y' }}
      // in the capture phase: a control inside that takes the pointer as it goes down still counts
      onPointerDownCapture={(event) => {
        end();
        const tracker = new VelocityTracker();
        tracker.addPosition(event.clientX);
        drag.current = { watch: watchPointer(event.pointerId), x: event.clientX, y: event.clientY, horizontal: null, tracker };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.watch.pointerId !== event.pointerId) return;
        d.tracker.addPosition(event.clientX);
        if (d.horizontal === null) {
          const dx = Math.abs(event.clientX - d.x);
          const dy = Math.abs(event.clientY - d.y);
          if (dx >= SLOP || dy >= SLOP) d.horizontal = dx > dy;
        }
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        if (!d || d.watch.pointerId !== event.pointerId) return;
        end();
        // a gesture inside took the pointer (a row's slide, a lifted day, an inner page's swipe)
        if (d.watch.claimed || d.horizontal !== true) return;
        if (d.tracker.velocityAt() < SWIPE_TO_POP_MIN_VELOCITY) return;
        // one swipe, one step back: a page around this one lets it be
        claimPointer(event.pointerId);
        void navigator?.maybePop();
      }}
      onPointerCancel={(event) => {
        if (drag.current?.watch.pointerId === event.pointerId) end();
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
