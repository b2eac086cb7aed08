import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useScrollNotifications, type ScrollNotification } from '../../scroll/data/scroll_notifications';

export interface OrynListViewWrapperProps {
  children?: ReactNode;
  /** Every overscroll past an edge, with its amount (negative at the start). */
  onOverscroll?: (amount: number) => void;
  /** A finger pulled the list down by at least the drag threshold in one move. */
  onPullDown?: () => void;
  dragThreshold?: number;
  /** The share of the scroll range from which `onLoadMore` is called. */
  loadMoreFraction?: number;
  /** Called on every update past the fraction that moves toward the end or stands still. */
  onLoadMore?: () => void;
  layoutStyle?: CSSProperties;
}

/** Reports pulls, overscroll and the approach of a list's end; the scroll itself is untouched. */
export function OrynListViewWrapper({
  children,
  onOverscroll,
  onPullDown,
  dragThreshold = 10,
  loadMoreFraction = 0.8,
  onLoadMore,
  layoutStyle,
}: OrynListViewWrapperProps) {
  const root = useRef<HTMLDivElement>(null);
  useScrollNotifications(root, (notification: ScrollNotification) => {
    if (notification.kind === 'overscroll') {
      onOverscroll?.(notification.overscroll);
      return;
    }
    if (notification.kind !== 'update') return;
    if ((notification.dragDelta ?? 0) >= dragThreshold) onPullDown?.();
    if (onLoadMore && notification.scrollDelta >= 0 && notification.metrics.pixels >= loadMoreFraction * notification.metrics.maxScrollExtent) {
      onLoadMore();
    }
  });
  return (
    <div ref={root} data-list-view-wrapper="" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto', ...layoutStyle }}>
      {children}
    </div>
  );
}
