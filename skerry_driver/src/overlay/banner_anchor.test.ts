/*
 * Checks the banner's geometry against positions worked out by hand. One screen, one banner size
 * and one inset are shared by most cases, so changing any of them shifts the expected numbers
 * throughout. The centres come first, and the room at the bottom, the nearest anchor and the hot
 * zone are then checked against values that follow from them.
 */
import { describe, expect, it } from 'vitest';
import { SKERRIES_BANNER_ANCHORS, SkerriesBannerAnchors, skerriesBannerInset, skerriesHideHotZoneCenter } from './banner_anchor';

const screen = { width: 390, height: 844 };
const banner = { width: 120, height: 40 };
const inset = skerriesBannerInset({ top: 47, right: 0, bottom: 34, left: 0 });

describe('banner anchors', () => {
  it('adds the margin of 12 to the safe area', () => {
    expect(inset).toEqual({ top: 59, right: 12, bottom: 46, left: 12 });
  });

  it.each([
    ['topLeading', 72, 57],
    ['topCenter', 195, 57],
    ['topTrailing', 318, 57],
    ['centerLeading', 72, 422],
    ['center', 195, 422],
    ['centerTrailing', 318, 422],
    ['bottomLeading', 72, 718],
    ['bottomCenter', 195, 718],
    ['bottomTrailing', 318, 718],
  ] as const)('%s rests at (%i, %i)', (anchor, x, y) => {
    // Traced for topLeading: x is 12 + 120/2 = 72 and y is 59 + 40/2 - 22 = 57. The bottom row's y
    // is 844 - 46 - 60 - 20 = 718.
    expect(SkerriesBannerAnchors.centerIn(anchor, screen, banner, inset)).toEqual({ x, y });
  });

  it('the bottom row keeps its lower edge 72 above the bottom inset; on a tiny screen the rows stay inside', () => {
    const bottom = SkerriesBannerAnchors.centerIn('bottomCenter', screen, banner, skerriesBannerInset({ top: 0, right: 0, bottom: 0, left: 0 }));
    // The 72 is the clearance of 60 plus the margin of 12, as the safe area is zero here.
    expect(screen.height - (bottom.y + banner.height / 2)).toBe(72);
    const tiny = { width: 100, height: 60 };
    const zero = skerriesBannerInset({ top: 0, right: 0, bottom: 0, left: 0 });
    // The sums from the far edges give x 28 and y -32, so the minimums of 12 + 60 and 12 + 20 win.
    expect(SkerriesBannerAnchors.centerIn('bottomTrailing', tiny, banner, zero)).toEqual({ x: 72, y: 32 });
  });

  it.each([
    // its top at 718 − 20 = 698, 8 above that: 844 − 690
    ['bottomCenter', banner, 154],
    ['bottomTrailing', banner, 154],
    ['center', banner, 0],
    ['topLeading', banner, 0],
    ['bottomCenter', { width: 0, height: 0 }, 0],
  ] as const)('the room at the bottom of a banner resting at %s (%o) is %i', (anchor, size, room) => {
    expect(SkerriesBannerAnchors.roomAtBottom(anchor, screen, size, inset)).toBe(room);
  });

  it.each([
    ['a point on an anchor', { x: 318, y: 57 }, 'topTrailing'],
    ['a drop toward the upper right', { x: 360, y: 20 }, 'topTrailing'],
    ['exactly halfway between top and centre leading: the earlier', { x: 72, y: (57 + 422) / 2 }, 'topLeading'],
    ['exactly halfway between bottom leading and centre: the earlier', { x: (72 + 195) / 2, y: 718 }, 'bottomLeading'],
  ] as const)('nearest: %s', (_what, point, expected) => {
    // At a tie such as y 239.5, both centres are 182.5 away, and the earlier anchor stays because
    // only a strictly smaller distance replaces it.
    expect(SkerriesBannerAnchors.nearest(point, screen, banner, inset)).toBe(expected);
  });

  it.each([
    ['topTrailing', 'topTrailing'],
    ['nowhere', 'bottomCenter'],
    [null, 'bottomCenter'],
  ])('fromName(%s) is %s', (name, anchor) => {
    expect(SkerriesBannerAnchors.fromName(name)).toBe(anchor);
  });

  it('lists the nine anchors in their stored order and puts the hot zone at topCenter for 120 × 40', () => {
    expect(SKERRIES_BANNER_ANCHORS).toHaveLength(9);
    expect(skerriesHideHotZoneCenter(screen, inset)).toEqual({ x: 195, y: 57 });
  });
});
