// A section of a scroll view: its header sticks to the top while the section scrolls and is drawn
// over the section's start; the rows are built lazily, only those near the view (and a few beyond).
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface OrynStickyHeaderProps {
  header: ReactNode;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
}

/** A row's height before it is measured. */
const ESTIMATED_ROW = 56;

/** The nearest ancestor that scrolls vertically; the document's scroller when none does. */
function scrollerOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export function OrynStickyHeader({ header, itemBuilder, itemCount }: OrynStickyHeaderProps) {
  const rows = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = rows.current;
    if (!element) return undefined;
    const found = scrollerOf(element);
    setScroller(found);
    // where the rows start in the scroller's content: what lies above the section can change size
    const place = () => setMargin(element.getBoundingClientRect().top - found.getBoundingClientRect().top + found.scrollTop);
    place();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(place);
    observer.observe(found.firstElementChild ?? found);
    return () => observer.disconnect();
  }, []);
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 3,
    scrollMargin: margin,
    initialRect: { width: globalThis.innerWidth ?? 400, height: globalThis.innerHeight ?? 800 },
  });
  return (
    <section data-sticky-section="">
      {/* no height of its own: the header overlaps the first rows and stays pinned to the section's end */}
      <div data-sticky-header="" style={{ position: 'sticky', top: 0, height: 0, zIndex: 1 }}>
        {header}
      </div>
      <div ref={rows} data-sticky-rows="" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - margin}px)` }}
          >
            {itemBuilder(item.index)}
          </div>
        ))}
      </div>
    </section>
  );
}
