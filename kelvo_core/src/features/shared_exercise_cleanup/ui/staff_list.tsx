// The staff tools' long lists: only the rows in view (and a few beyond) are built. The window's
// size is the list's first size, so the first screenful is there before layout.
import { useRef, type ReactNode } from 'react';
import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';

export interface StaffListProps {
  count: number;
  /** A row's height before it is measured. */
  estimateSize: (index: number) => number;
  itemKey: (index: number) => string | number;
  renderItem: (index: number) => ReactNode;
  paddingStart?: number;
  paddingEnd?: number;
  id?: string;
  /**
   * The rows hold no control: the list is a tab stop of its own, so the keys can scroll it. The
   * browser makes such a scroller focusable by itself, but only while it scrolls; assistive checks
   * want it said.
   */
  takesKeys?: boolean;
  /** The name of a list that takes the keys: a tab stop is a named region, so a reader says what it scrolls. */
  label?: string;
}

const firstRect = () => ({ width: globalThis.innerWidth ?? 400, height: globalThis.innerHeight ?? 800 });

/** The element's size once it has one; the window's until then (an unlaid-out list still shows its first rows). */
const observeRect: typeof observeElementRect = (instance, callback) =>
  observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : firstRect()));

/**
 * A row's height from the resize observer's report; as the row mounts (no report yet) the height
 * known so far, so mounting a screenful of rows does not force a layout of the page in the commit.
 * The observer reports each new row before the frame is drawn.
 */
const measureRow: typeof measureElement = (element, entry, instance) => {
  if (entry) return measureElement(element, entry, instance);
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? measureElement(element, entry, instance);
};

export function StaffList({ count, estimateSize, itemKey, renderItem, paddingStart = 0, paddingEnd = 0, id, takesKeys = false, label }: StaffListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: itemKey,
    paddingStart,
    paddingEnd,
    overscan: 6,
    initialRect: firstRect(),
    observeElementRect: observeRect,
    measureElement: measureRow,
  });
  return (
    // a list without controls takes the keys itself to scroll; as wide as its page, it draws the ring inside
    <div ref={scroller} data-testid={id} data-staff-list="" data-ring-inside="" tabIndex={takesKeys ? 0 : undefined} role={takesKeys ? 'region' : undefined} aria-label={takesKeys ? label : undefined} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
