// Where the selection bubble goes and how its actions fall into pages: plain arithmetic, so the
// rules are testable without a browser laying anything out.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ScreenInsets {
  readonly top: number;
  readonly left: number;
  readonly right: number;
}

export const ARROW_WIDTH = 14;
export const ARROW_HEIGHT = 7;
export const BUBBLE_RADIUS = 8;
export const MIN_BUBBLE_WIDTH = 30;
export const SCREEN_PADDING = 8;
export const ANCHOR_GAP = 8;
export const ARROW_SCREEN_PADDING = 26;
/** The arrow's tip stays this far from either end of the bubble: half the arrow plus the corner. */
export const ARROW_END_PADDING = ARROW_WIDTH / 2 + BUBBLE_RADIUS;

export interface AdjustedAnchors {
  readonly above: Point;
  readonly below: Point;
  /** Top clearance of the toolbar's area: the top inset plus the screen padding. */
  readonly top: number;
}

/**
 * The anchors in the toolbar area's coordinates: x kept 26 from the screen's sides (beyond the
 * insets), y moved 8 away from the selection and up by the top clearance.
 */
export function adjustAnchors(anchorAbove: Point, anchorBelow: Point, insets: ScreenInsets, screenWidth: number): AdjustedAnchors {
  const top = insets.top + SCREEN_PADDING;
  const left = insets.left + ARROW_SCREEN_PADDING;
  const right = screenWidth - insets.right - ARROW_SCREEN_PADDING;
  const clampX = (x: number) => (Number.isNaN(x) ? right : Math.min(Math.max(x, left), right));
  return {
    above: { x: clampX(anchorAbove.x), y: anchorAbove.y - ANCHOR_GAP - top },
    below: { x: clampX(anchorBelow.x), y: anchorBelow.y + ANCHOR_GAP - top },
    top,
  };
}

export interface ToolbarPlacement {
  /** Top-left corner of the bubble (arrow included) in screen coordinates. */
  readonly left: number;
  readonly top: number;
  /** True when the bubble sits above the selection (its arrow points down). */
  readonly isAbove: boolean;
}

/**
 * The standard selection-toolbar layout inside the area (8 from the sides, the top clearance from
 * the top): centred on the chosen anchor and kept inside; above the upper anchor when it fits.
 */
export function placeToolbar(anchors: AdjustedAnchors, size: { width: number; height: number }, screenWidth: number): ToolbarPlacement {
  const areaWidth = screenWidth - 2 * SCREEN_PADDING;
  const isAbove = anchors.above.y >= size.height;
  const anchor = isAbove ? anchors.above : anchors.below;
  const x = Math.min(Math.max(anchor.x - size.width / 2, 0), Math.max(areaWidth - size.width, 0));
  const y = isAbove ? anchor.y - size.height : anchor.y;
  return { left: SCREEN_PADDING + x, top: anchors.top + y, isAbove };
}

/** Where the arrow's tip sits along the bubble, or null for a bubble too narrow for one. */
export function arrowTipX(anchorX: number, bubbleLeft: number, bubbleWidth: number): number | null {
  if (bubbleWidth < MIN_BUBBLE_WIDTH) return null;
  const local = anchorX - bubbleLeft;
  return Math.min(Math.max(local, ARROW_END_PADDING), bubbleWidth - ARROW_END_PADDING);
}

/** SVG outline of the bubble: a rounded box with the arrow on its bottom (above) or top (below). */
export function bubblePath(width: number, bodyHeight: number, isAbove: boolean, tipX: number | null): string {
  const r = BUBBLE_RADIUS;
  const top = isAbove ? 0 : ARROW_HEIGHT;
  const bottom = top + bodyHeight;
  const half = ARROW_WIDTH / 2;
  const parts = [`M${r} ${top}`];
  if (!isAbove && tipX !== null) parts.push(`L${tipX - half} ${top} L${tipX} 0 L${tipX + half} ${top}`);
  parts.push(`L${width - r} ${top} A${r} ${r} 0 0 1 ${width} ${top + r} L${width} ${bottom - r} A${r} ${r} 0 0 1 ${width - r} ${bottom}`);
  if (isAbove && tipX !== null) parts.push(`L${tipX + half} ${bottom} L${tipX} ${bottom + ARROW_HEIGHT} L${tipX - half} ${bottom}`);
  parts.push(`L${r} ${bottom} A${r} ${r} 0 0 1 0 ${bottom - r} L0 ${top + r} A${r} ${r} 0 0 1 ${r} ${top} Z`);
  return parts.join(' ');
}

export interface ItemsLayoutInput {
  readonly itemWidths: readonly number[];
  readonly backWidth: number;
  readonly nextWidth: number;
  readonly maxWidth: number;
  readonly page: number;
  readonly dividerWidth: number;
}

export interface ItemPlacement {
  readonly index: number;
  readonly x: number;
  readonly width: number;
  readonly page: number;
}

export interface ItemsLayout {
  /** The items laid out so far (the walk stops after the shown page). */
  readonly items: readonly ItemPlacement[];
  readonly width: number;
  readonly backX: number | null;
  readonly nextX: number | null;
  readonly hasPreviousPage: boolean;
  readonly hasNextPage: boolean;
}

/**
 * Fills pages from the left while items fit in the width (less the next button, and on later
 * pages less both buttons); only the shown page's items and its buttons are painted.
 */
export function layoutToolbarItems({ itemWidths, backWidth, nextWidth, maxWidth, page, dividerWidth }: ItemsLayoutInput): ItemsLayout {
  if (itemWidths.length === 0) return { items: [], width: 0, backX: null, nextX: null, hasPreviousPage: false, hasNextPage: false };
  const navWidth = backWidth + nextWidth;
  const last = itemWidths.length - 1;
  const items: ItemPlacement[] = [];
  let currentPage = 0;
  let x = 0;
  let toolbarWidth = 0;
  for (let i = 0; i <= last; i++) {
    if (currentPage > page) break;
    let reserve = currentPage > 0 ? navWidth : i !== last ? nextWidth : 0;
    let width = Math.min(itemWidths[i], Math.max(maxWidth - reserve, 0));
    if (x + reserve + width > maxWidth) {
      currentPage++;
      x = backWidth + dividerWidth;
      reserve = navWidth;
      width = Math.min(itemWidths[i], Math.max(maxWidth - reserve, 0));
    }
    items.push({ index: i, x, width, page: currentPage });
    x += width + dividerWidth;
    if (currentPage === page) toolbarWidth = x;
  }
  let backX: number | null = null;
  let nextX: number | null = null;
  if (currentPage > 0) {
    if (currentPage !== page) {
      nextX = toolbarWidth;
      toolbarWidth += nextWidth;
    }
    if (page > 0) backX = 0;
  } else {
    toolbarWidth -= dividerWidth;
  }
  return { items, width: Math.min(toolbarWidth, maxWidth), backX, nextX, hasPreviousPage: page > 0, hasNextPage: page !== currentPage };
}
