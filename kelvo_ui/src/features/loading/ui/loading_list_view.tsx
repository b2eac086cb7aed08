import { Fragment, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { Axis, EdgeInsets } from '../../style/data/style_types';
import { useIsLoading } from '../../style/ui/oryn_theme';
import { OrynText } from '../../text/ui/oryn_text';

export interface LoadingListViewProps {
  emptyPlaceholder: ReactNode;
  /** The scroll element; the view makes its own handle when none is given. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  scrollBar?: boolean;
  endText?: string;
  clip?: boolean;
  scrollDirection?: Axis;
  padding?: EdgeInsets;
  itemCount: number;
  loadingItemCount: number;
  itemBuilder: (index: number) => ReactNode;
  separatorBuilder?: (index: number) => ReactNode;
}

/** Number of rows: placeholders while loading, else the items plus the closing text. */
export function loadingListRowCount(loading: boolean, itemCount: number, loadingItemCount: number, hasEndText: boolean): number {
  if (loading) return loadingItemCount;
  return itemCount + (hasEndText ? 1 : 0);
}

function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)) {
    if (!active.closest('[data-keyboard-dismiss-exclusion]')) active.blur();
  }
}

/** A separated list that shows placeholder rows (and cannot scroll) while its page loads. */
export function LoadingListView({
  emptyPlaceholder,
  scrollRef,
  scrollBar = false,
  endText,
  clip = true,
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
  if (itemCount === 0 && !loading) {
    return <div style={{ padding: 16, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{emptyPlaceholder}</div>;
  }
  const rows = loadingListRowCount(loading, itemCount, loadingItemCount, endText !== undefined);
  const horizontal = scrollDirection === 'horizontal';
  const overflow = loading ? 'hidden' : 'auto';
  const css: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    padding: padding?.css,
    overflowX: horizontal ? overflow : clip ? 'hidden' : 'visible',
    overflowY: horizontal ? (clip ? 'hidden' : 'visible') : overflow,
    // A thin native bar when asked for, none otherwise (as on phones).
    scrollbarWidth: scrollBar ? 'thin' : 'none',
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
              <OrynText.mediumBold text={endText} alignment="center" color={0xff94a3b8} />
            </div>
          ) : (
            itemBuilder(i)
          )}
        </div>
      </Fragment>,
    );
  }
  return (
    <div ref={ref} data-loading-list="" data-loading={loading ? '' : undefined} style={css} onTouchMove={dismissKeyboard}>
      {children}
    </div>
  );
}
