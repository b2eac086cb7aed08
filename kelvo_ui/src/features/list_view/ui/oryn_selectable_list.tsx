import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { showFocusedWhole } from '../../loading/ui/loading_list_view';
import { OrynStyle } from '../../style/data/oryn_style';
import { ListSpacing } from '../../style/data/list_spacing';
import { OrynScrollController } from '../../scroll/data/oryn_scroll_controller';
import { OrynScrollBar, orynScrollBehavior } from '../../scroll/ui/oryn_scroll_bar';

/** How far one unit of the initial offset scrolls; the browser clamps it to the list's range. */
export const INITIAL_OFFSET_UNIT = 1000;

export interface OrynSelectableListProps {
  /** Whether items may paint past the row's edges; a scrolling row clips them whatever it says. */
  clipBehavior?: 'hardEdge' | 'none';
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  leading?: ReactNode;
  listSpacing?: ListSpacing;
  onTap: (index: number) => void;
  /** Start scrolled towards the selected item (`initialOffsetValue` × 1000). */
  startAtInitialOffset?: boolean;
  initialOffsetValue?: number;
  showScrollBar?: boolean;
  trailing?: ReactNode;
  /** Tracking id of the item buttons (each carries its index). */
  itemId?: string;
}

/** The number of slots: the items, plus one for a leading and one for a trailing view. */
export function selectableListSlotCount(itemCount: number, hasLeading: boolean, hasTrailing: boolean): number {
  return itemCount + (hasLeading ? 1 : 0) + (hasTrailing ? 1 : 0);
}

/** The item a slot shows, or null for the leading and trailing slots. */
export function itemIndexOfSlot(slot: number, slotCount: number, hasLeading: boolean, hasTrailing: boolean): number | null {
  if (hasLeading && slot === 0) return null;
  if (hasTrailing && slot === slotCount - 1) return null;
  return hasLeading ? slot - 1 : slot;
}

// an item takes the list's height, as short as that is (a button's own minimum would stretch the row)
const itemStyle = new OrynStyle({ hoveredOpacity: 1, minHeight: 0 });
const NO_SPACING = new ListSpacing({ before: 0, between: 0, after: 0 });

/** A horizontal list of tappable items, with optional leading and trailing views. */
export function OrynSelectableList({
  itemBuilder,
  itemCount,
  leading,
  listSpacing = NO_SPACING,
  onTap,
  startAtInitialOffset = false,
  initialOffsetValue = 0,
  showScrollBar = false,
  trailing,
  itemId = 'e2e.selectable_list.item',
}: OrynSelectableListProps) {
  const [controller] = useState(() => new OrynScrollController({ initialScrollOffset: startAtInitialOffset ? initialOffsetValue * INITIAL_OFFSET_UNIT : 0 }));
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = list.current;
    return element ? controller.attach(element) : undefined;
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  const hasLeading = leading !== undefined && leading !== null;
  const hasTrailing = trailing !== undefined && trailing !== null;
  const count = selectableListSlotCount(itemCount, hasLeading, hasTrailing);
  const spacing = listSpacing.defaultEqualSpacing;
  const rowCss: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'stretch',
    // The row scrolls sideways whatever its clip: a scroll box cannot paint past its edges, and a
    // "visible" one would not scroll at all, leaving the items past the screen's edge out of reach.
    overflowX: 'auto',
    overflowY: 'hidden',
    paddingBottom: showScrollBar ? 16 : undefined,
    ...orynScrollBehavior,
  };
  const slots = Array.from({ length: count }, (_, slot) => {
    const padding = spacing.getItemPadding(slot, count);
    const index = itemIndexOfSlot(slot, count, hasLeading, hasTrailing);
    if (index === null) {
      return (
        <div key={slot} data-slot={slot} style={{ padding: padding.css, flex: 'none', display: 'flex' }}>
          {slot === 0 && hasLeading ? leading : trailing}
        </div>
      );
    }
    // the padding lies inside the button, so a tap beside the item is the item's, and a padding that
    // changes with the row count (the last row's end) eases to its new size
    return (
      <div key={slot} data-slot={slot} style={{ flex: 'none', display: 'flex' }}>
        <OrynButton id={itemId} keyProperties={{ index }} style={itemStyle} enabled tappableWhenDisabled onPressed={() => onTap(index)}>
          <div data-selectable-item="" style={{ height: '100%', boxSizing: 'border-box', padding: padding.css, transition: 'padding 300ms ease-in-out' }}>
            {itemBuilder(index)}
          </div>
        </OrynButton>
      </div>
    );
  });
  const row = (
    <div ref={list} data-selectable-list="" style={rowCss} onFocus={showFocusedWhole}>
      {slots}
    </div>
  );
  return showScrollBar ? (
    <OrynScrollBar controller={controller} thickness={8} minThumbLength={80}>
      {row}
    </OrynScrollBar>
  ) : (
    row
  );
}
