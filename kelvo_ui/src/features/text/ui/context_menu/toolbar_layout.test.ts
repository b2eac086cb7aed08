/*
 * Checks the toolbar's geometry as pure numbers, with no DOM. The placement cases feed the output
 * of `adjustAnchors` into `placeToolbar`, so they exercise both coordinate steps together, while
 * the arrow, outline and paging cases call their functions directly. Expected values are mostly
 * written as sums, which shows the gap, padding or size behind each one.
 */
import { describe, expect, it } from 'vitest';
import { adjustAnchors, arrowTipX, bubblePath, layoutToolbarItems, placeToolbar } from './toolbar_layout';

describe('anchors', () => {
  // Unequal side insets give the band different margins: 10 + 26 = 36 on the left, 390 - 4 - 26 =
  // 360 on the right. NaN lands on the right bound, because min and max alone would pass it
  // through.
  const insets = { top: 24, left: 10, right: 4 };
  it.each([
    // x, expected clamped x
    [0, 36],
    [200, 200],
    [390, 390 - 4 - 26],
    [Number.NaN, 390 - 4 - 26],
  ])('an anchor at x %d stays inside the band: %d', (x, expected) => {
    const a = adjustAnchors({ x, y: 300 }, { x, y: 340 }, insets, 390);
    expect(a.above.x).toBe(expected);
    expect(a.below.x).toBe(expected);
  });

  it('moves 8 away from the selection and up by the top inset plus 8', () => {
    const a = adjustAnchors({ x: 100, y: 300 }, { x: 100, y: 340 }, insets, 390);
    // Both y values are relative to this clearance (24 + 8), which `placeToolbar` adds back.
    expect(a.top).toBe(32);
    expect(a.above.y).toBe(300 - 8 - 32);
    expect(a.below.y).toBe(340 + 8 - 32);
  });
});

describe('toolbar placement', () => {
  const size = { width: 200, height: 65 };
  it('sits above the upper anchor when it fits there', () => {
    const p = placeToolbar(adjustAnchors({ x: 195, y: 300 }, { x: 195, y: 340 }, { top: 0, left: 0, right: 0 }, 390), size, 390);
    expect(p.isAbove).toBe(true);
    expect(p.top).toBe(300 - 8 - 65);
    expect(p.left).toBe(8 + 195 - 100);
  });

  it('goes below the lower anchor when the upper anchor is too close to the top', () => {
    // The upper anchor becomes 60 - 8 - 8 = 44, less than the bubble's 65, so the lower one is
    // chosen.
    const p = placeToolbar(adjustAnchors({ x: 195, y: 60 }, { x: 195, y: 100 }, { top: 0, left: 0, right: 0 }, 390), size, 390);
    expect(p.isAbove).toBe(false);
    expect(p.top).toBe(100 + 8);
  });

  it('a selection near the left edge keeps the bubble on screen', () => {
    // x is first clamped to 26; centring then gives 26 - 100 = -74, which is raised to 0 before
    // the 8 of padding is added.
    const p = placeToolbar(adjustAnchors({ x: 2, y: 300 }, { x: 2, y: 340 }, { top: 0, left: 0, right: 0 }, 390), size, 390);
    expect(p.left).toBe(8);
  });
});

describe('arrow', () => {
  // The tip stays 15 from either end, so local positions 2 and 392 become 15 and 185; a width of
  // 29 is under the minimum of 30.
  it.each([
    // anchor x, bubble left, width, tip
    [26, 8, 200, 18],
    [10, 8, 200, 15],
    [400, 8, 200, 185],
    [100, 8, 29, null],
  ])('anchor %d on a bubble at %d, %d wide: tip %s', (anchorX, left, width, tip) => expect(arrowTipX(anchorX, left, width)).toBe(tip));

  it('points down from a bubble above the selection and up from one below', () => {
    expect(bubblePath(100, 40, true, 50)).toContain('L50 47');
    expect(bubblePath(100, 40, false, 50)).toContain('L50 0');
    expect(bubblePath(100, 40, true, null)).not.toContain('L50 47');
  });
});

describe('items in pages', () => {
  const base = { backWidth: 44, nextWidth: 44, dividerWidth: 1 };
  it('one page: no chevrons and the last divider taken off', () => {
    const l = layoutToolbarItems({ ...base, itemWidths: [60, 60, 60], maxWidth: 374, page: 0 });
    expect(l.items.map((i) => [i.x, i.page])).toEqual([
      [0, 0],
      [61, 0],
      [122, 0],
    ]);
    expect(l.width).toBe(182);
    expect([l.backX, l.nextX, l.hasPreviousPage, l.hasNextPage]).toEqual([null, null, false, false]);
  });

  it('too many actions: the first page ends with a next chevron, the second starts with a back chevron', () => {
    const widths = [80, 80, 80, 120];
    const first = layoutToolbarItems({ ...base, itemWidths: widths, maxWidth: 300, page: 0 });
    // The walk places item 3 on page 1 before it stops, so the result must be filtered by page.
    expect(first.items.filter((i) => i.page === 0).map((i) => i.index)).toEqual([0, 1, 2]);
    // Three items of 80 plus a divider each; the last would need 243 + 120 = 363 of 300.
    expect(first.nextX).toBe(243);
    expect(first.width).toBe(243 + 44);
    expect(first.backX).toBeNull();
    expect([first.hasPreviousPage, first.hasNextPage]).toEqual([false, true]);
    const second = layoutToolbarItems({ ...base, itemWidths: widths, maxWidth: 300, page: 1 });
    const shown = second.items.filter((i) => i.page === 1);
    // Later pages start after the back button and its divider, 44 + 1.
    expect(shown.map((i) => [i.index, i.x])).toEqual([[3, 45]]);
    expect(second.backX).toBe(0);
    expect(second.nextX).toBeNull();
    expect([second.hasPreviousPage, second.hasNextPage]).toEqual([true, false]);
  });

  it('an action wider than a page is cut to the room left beside both chevrons', () => {
    const l = layoutToolbarItems({ ...base, itemWidths: [50, 500], maxWidth: 300, page: 1 });
    expect(l.items[1]).toMatchObject({ page: 1, x: 45, width: 300 - 88 });
  });

  it('no actions: nothing to lay out', () => {
    // The early return matters here: taking off a last divider would otherwise give -1.
    expect(layoutToolbarItems({ ...base, itemWidths: [], maxWidth: 300, page: 0 }).width).toBe(0);
  });
});
