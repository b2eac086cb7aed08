import { Fragment, useEffect, useRef, useState, type CSSProperties, type FocusEvent, type ReactNode, type RefObject } from 'react';
import { OrynScrollController } from '../../scroll/data/oryn_scroll_controller';
import { OrynScrollBar } from '../../scroll/ui/oryn_scroll_bar';
import { OrynKeyboardDismisser } from '../../system_ui/ui/oryn_keyboard_dismisser';
import type { Axis, EdgeInsets } from '../../style/data/style_types';
import { useIsLoading } from '../../style/ui/oryn_theme';
import { OrynText } from '../../text/ui/oryn_text';

export interface LoadingListViewProps {
  emptyPlaceholder: ReactNode;
  /** The scroll element; the view makes its own handle when none is given. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  scrollBar?: boolean;
  endText?: string;
  /** Whether rows may paint past the list's edges; a scrolling box clips them whatever it says. */
  clip?: boolean;
  scrollDirection?: Axis;
  padding?: EdgeInsets;
  itemCount: number;
  loadingItemCount: number;
  itemBuilder: (index: number) => ReactNode;
  separatorBuilder?: (index: number) => ReactNode;
}

const END_TEXT_LINE = { minHeight: '1lh' } as const;

/** Number of rows: placeholders while loading, else the items plus the closing text. */
export function loadingListRowCount(loading: boolean, itemCount: number, loadingItemCount: number, hasEndText: boolean): number {
  if (loading) return loadingItemCount;
  return itemCount + (hasEndText ? 1 : 0);
}

/**
 * A row the keys reach in a sideways list is scrolled fully into view: the browser leaves one that
 * peeks in at the edge where it is, its middle and its ring off the screen.
 */
export function showFocusedWhole(event: FocusEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof HTMLElement && target.matches(':focus-visible')) target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** A separated list that shows placeholder rows (and cannot scroll) while its page loads. */
export function LoadingListView({
  emptyPlaceholder,
  scrollRef,
  scrollBar = false,
  endText,
  scrollDirection = 'vertical',
  padding,
  itemCount,
  loadingItemCount,
  itemBuilder,
  separatorBuilder,
}: LoadingListViewProps) {
  const loading = useIsLoading();
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  // the kit's own thumb (80 at the least) follows the list through a controller of its own
  const [barController] = useState(() => new OrynScrollController());
  const empty = itemCount === 0 && !loading;
  useEffect(() => {
    const element = ref.current;
    return scrollBar && !empty && element ? barController.attach(element) : undefined;
  }, [scrollBar, empty, ref, barController]);
  if (empty) {
    // the empty view stands in the middle of the list's room, both ways, not at its top
    return (
      <div data-loading-list-empty="" style={{ padding: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', boxSizing: 'border-box' }}>
        {emptyPlaceholder}
      </div>
    );
  }
  const rows = loadingListRowCount(loading, itemCount, loadingItemCount, endText !== undefined);
  const horizontal = scrollDirection === 'horizontal';
  const overflow = loading ? 'hidden' : 'auto';
  const css: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    padding: padding?.css,
    // The cross axis never scrolls. A scroll box cannot paint past its other edges: asked for
    // "visible" there, the browser makes that axis scroll as well, and a row taller than the list
    // (a card's shadow) then slid up inside it under a vertical swipe.
    overflowX: horizontal ? overflow : 'hidden',
    overflowY: horizontal ? 'hidden' : overflow,
    // No native bar: the kit's thumb when asked for, none otherwise (as on phones).
    scrollbarWidth: 'none',
    overscrollBehavior: 'contain',
    touchAction: loading ? 'none' : undefined,
    height: '100%',
    boxSizing: 'border-box',
  };
  const children: ReactNode[] = [];
  for (let i = 0; i < rows; i++) {
    const isEnd = !loading && endText !== undefined && i === rows - 1;
    children.push(
      <Fragment key={i}>
        {i > 0 && separatorBuilder ? separatorBuilder(i - 1) : null}
        <div data-row={i} style={{ flex: 'none' }}>
          {isEnd ? (
            <div style={{ padding: 40 }}>
              {/* an empty closing text still takes its line, as text does, so the row keeps its height */}
              <OrynText.mediumBold text={endText} alignment="center" color={0xff94a3b8} layoutStyle={END_TEXT_LINE} />
            </div>
          ) : (
            itemBuilder(i)
          )}
        </div>
      </Fragment>,
    );
  }
  // a drag or a tap in the list closes the keyboard, except one that starts in a text field
  const list = (
    <OrynKeyboardDismisser delayMs={0}>
      <div ref={ref} data-loading-list="" data-loading={loading ? '' : undefined} style={css} onFocus={horizontal ? showFocusedWhole : undefined}>
        {children}
      </div>
    </OrynKeyboardDismisser>
  );
  return scrollBar ? (
    <OrynScrollBar controller={barController} minThumbLength={80} style={{ height: '100%' }}>
      {list}
    </OrynScrollBar>
  ) : (
    list
  );
}
