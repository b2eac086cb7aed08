/*
 * Pins the flat figure's outlines and the hit tests that run on them. The first group compares
 * polygon counts, segment counts and bounds with literal numbers, so a change to the outline
 * tables must be made here too. The second sends points through regionAt on the real figure,
 * covering direct hits, overlaps, the heart and the ring probes. The last passes small made-up
 * outlines to regionAmong, to reach the nearest-centre fallback by itself.
 */
import { describe, expect, it } from 'vitest';
import { pointBounds, segmentCount } from './bezier_outline';
import { ovalOutline } from './bezier_outline';
import { BodyModelGeometry, BodyShape, PAINT_ORDER, PROBE_DIRECTIONS, type BodyModelSide } from './body_model_geometry';
import type { MajorMuscleRegion } from './muscle_regions';

/**
 * The tables are in tenths; rounding removes floating-point residue before the exact comparison.
 */
const r1 = (v: number) => Math.round(v * 10) / 10;
/**
 * Returns left, right, top, bottom, the order of the rows below.
 */
const boundsOf = (outline: readonly number[]) => {
  const b = pointBounds(outline);
  return [r1(b.left), r1(b.right), r1(b.top), r1(b.bottom)];
};

describe('the outline table', () => {
  // Each row lists one segment count and one bounds entry per polygon of the x > 50 half.
  it.each<[BodyModelSide, MajorMuscleRegion, number[], number[][]]>([
    ['front', 'traps', [7], [[55.6, 63.8, 29.1, 34.8]]],
    ['front', 'chest', [10], [[50.5, 68.3, 35.3, 52.1]]],
    ['front', 'forearms', [9, 8], [[75.9, 83.3, 61.8, 87.1], [70.4, 80.8, 65.4, 88.0]]],
    ['front', 'abs', [7, 6, 10], [[50.3, 59.1, 52.2, 63.4], [50.4, 58.9, 62.1, 71.3], [50.2, 57.7, 71.6, 93.5]]],
    ['front', 'tibs', [10, 8], [[60.0, 66.9, 136.3, 170.7], [53.7, 60.2, 137.8, 170.1]]],
    ['back', 'calves', [12, 12, 14], [[61.1, 66.3, 134.3, 156.3], [55.2, 60.6, 134.7, 156.8], [57.2, 64.6, 156.5, 176.2]]],
    ['back', 'hands', [15], [[75.8, 83.9, 90.0, 104.9]]],
    ['back', 'glutes', [13], [[50.0, 65.3, 79.6, 100.4]]],
  ])('%s %s: segments %j, bounds %j; mirrored copies follow', (side, region, segments, bounds) => {
    const polygons = BodyModelGeometry.pathsFor(side).get(region)!.polygons;
    // Mirrored copies double the count: the two forearm polygons make four.
    expect(polygons).toHaveLength(2 * segments.length);
    // The shape holds the listed polygons first and then their mirrors in the same order, which
    // lets the two slices be compared index by index.
    const own = polygons.slice(0, segments.length);
    expect(own.map(segmentCount)).toEqual(segments);
    expect(own.map(boundsOf)).toEqual(bounds);
    const mirrored = polygons.slice(segments.length).map(boundsOf);
    // Mirroring about x = 50 swaps the sides: the chest's 50.5 to 68.3 becomes 31.7 to 49.5.
    expect(mirrored).toEqual(bounds.map(([l, r, t, b]) => [r1(100 - r), r1(100 - l), t, b]));
  });

  it('the front neck is the drawn polygon, the heart one unmirrored polygon', () => {
    const neck = BodyModelGeometry.pathsFor('front').get('neck')!.polygons[0];
    // The start point and the three points of the first cubic segment, as x, y pairs.
    expect(neck.slice(0, 8)).toEqual([55.5, 24.9, 53.8, 26.2, 52.2, 27.5, 51.7, 29.6]);
    expect(segmentCount(neck)).toBe(5);
    const heart = BodyModelGeometry.pathsFor('front').get('heart')!.polygons;
    // A one-entry list also proves that no mirrored copy was added.
    expect(heart.map(boundsOf)).toEqual([[46.6, 57.0, 40.6, 50.9]]);
  });

  it('every side has its regions, shell and cells', () => {
    expect(BodyModelGeometry.pathsFor('front').size).toBe(16);
    expect(BodyModelGeometry.pathsFor('back').size).toBe(14);
    // the front's map lists the heart after the chest it lies on; it is painted last all the same
    expect([...BodyModelGeometry.pathsFor('front').keys()].slice(3, 6)).toEqual(['chest', 'heart', 'biceps']);
    expect(PAINT_ORDER.front.at(-1)).toBe('heart');
    const front = BodyModelGeometry.shellPath('front').polygons[0];
    expect([segmentCount(front), ...boundsOf(front)]).toEqual([117, 14.5, 85.5, 3.6, 186.7]);
    const back = BodyModelGeometry.shellPath('back').polygons[0];
    expect([segmentCount(back), ...boundsOf(back)]).toEqual([147, 16.0, 84.0, 4.6, 186.0]);
    // One single cell, then two mirrored pairs, hence the repeated counts.
    expect(BodyModelGeometry.cellPathsFor('front').map((c) => segmentCount(c.polygons[0]))).toEqual([13, 6, 6, 4, 4]);
    expect(BodyModelGeometry.cellPathsFor('back').map((c) => segmentCount(c.polygons[0]))).toEqual([15]);
  });

  it('probe directions to four decimals', () => {
    expect(PROBE_DIRECTIONS[1]).toEqual({ x: 0.9239, y: 0.3827 });
    // Index 12 is 270°, straight up since y points down. Its cosine rounds to negative zero, which
    // toEqual tells apart from 0, so the table has to normalise it.
    expect(PROBE_DIRECTIONS[12]).toEqual({ x: 0, y: -1 });
  });
});

describe('regionAt', () => {
  // At (50, 45) the point lies between the two chest halves, inside neither, so the ring probes
  // supply the answer. At (76.5, 63.5) the bounds of forearms and biceps overlap, and forearms
  // come earlier in the hit order.
  it.each<[BodyModelSide, number, number, MajorMuscleRegion | null]>([
    ['front', 59.4, 43.7, 'chest'],
    ['front', 40.6, 43.7, 'chest'],
    ['front', 50, 45, 'chest'],
    ['front', 63.5, 115, 'quads'],
    ['back', 57.6, 90, 'glutes'],
    ['back', 42.4, 90, 'glutes'],
    ['back', 63.6, 145, 'calves'],
    // Overlaps: the earlier region of the hit-test order wins.
    ['front', 76.5, 63.5, 'forearms'],
    ['back', 62.5, 136, 'calves'],
    // Far off the body: nothing.
    ['front', 5, 100, null],
    ['back', 95, 10, null],
  ])('%s (%d, %d) is %s', (side, x, y, region) => expect(BodyModelGeometry.regionAt(side, { x, y })).toBe(region));

  it('the heart is never a plain hit; held, the chest is the heart', () => {
    // This is the middle of the heart's bounds. The heart has an outline but no place in the
    // hit-test order, so the chest answers; a held press then renames that chest result.
    expect(BodyModelGeometry.regionAt('front', { x: 51.8, y: 45.7 })).toBe('chest');
    expect(BodyModelGeometry.heldRegionAt('front', { x: 51.8, y: 45.7 })).toBe('heart');
    expect(BodyModelGeometry.heldRegionAt('front', { x: 54, y: 80 })).toBe('abs');
  });

  it('off the body, a probe at 2.8 finds an outline; beyond it nothing does', () => {
    const hands = BodyModelGeometry.pathsFor('front').get('hands')!.bounds;
    // 2.5 past the edge, the probe pointing left on the 2.8 ring lands 0.3 inside. From 3.2 it
    // stops 0.4 short, and off the body no wider ring is tried.
    const justOutside = { x: hands.right + 2.5, y: (hands.top + hands.bottom) / 2 };
    expect(BodyModelGeometry.isOnBody('front', justOutside)).toBe(false);
    expect(BodyModelGeometry.regionAt('front', justOutside)).toBe('hands');
    expect(BodyModelGeometry.regionAt('front', { x: hands.right + 3.2, y: justOutside.y })).toBeNull();
  });

  it('on the body between regions the rings find the nearest region', () => {
    // Between the knee patches: on the shell, in no region.
    const point = { x: 62.5, y: 134.5 };
    expect(BodyModelGeometry.isOnBody('front', point)).toBe(true);
    // Shows that the next answer must come from the probes and not from a direct hit.
    expect(BodyModelGeometry.regionContaining(point, BodyModelGeometry.pathsFor('front'), BodyModelGeometry.hitTestOrderFor('front'))).toBeNull();
    // Either neighbour is accepted, so the test does not depend on which outline the first
    // successful ring touches.
    expect(['tibs', 'quads']).toContain(BodyModelGeometry.regionAt('front', point));
  });
});

describe('the search beyond the rings', () => {
  // Two small patches far from the point: no ring up to 58.8 reaches them.
  const far = new Map<MajorMuscleRegion, BodyShape>([
    ['feet', new BodyShape([ovalOutline({ left: 98, right: 99, top: 190, bottom: 191 }, 4)])],
    ['neck', new BodyShape([ovalOutline({ left: 1, right: 2, top: 1, bottom: 2 }, 4)])],
  ]);
  const point = { x: 50, y: 100 };

  it('on the body: the region whose bounds centre is nearest', () => {
    // The neck's centre is about 87 away and the feet's about 125, so distance wins although feet
    // come first in the order.
    expect(BodyModelGeometry.regionAmong({ x: 40, y: 80 }, far, ['feet', 'neck'], () => true)).toBe('neck');
    expect(BodyModelGeometry.regionAmong({ x: 60, y: 120 }, far, ['feet', 'neck'], () => true)).toBe('feet');
  });

  it('equal distances go to the earlier region of the order', () => {
    const pair = new Map<MajorMuscleRegion, BodyShape>([
      ['feet', new BodyShape([ovalOutline({ left: 0, right: 1, top: 0, bottom: 1 }, 4)])],
      ['neck', new BodyShape([ovalOutline({ left: 99, right: 100, top: 199, bottom: 200 }, 4)])],
    ]);
    // Both centres are about 111.1 from the point. The map lists feet first in both calls, so the
    // answer can follow only the order argument.
    expect(BodyModelGeometry.regionAmong(point, pair, ['neck', 'feet'], () => true)).toBe('neck');
    expect(BodyModelGeometry.regionAmong(point, pair, ['feet', 'neck'], () => true)).toBe('feet');
  });

  it('off the body: none', () => {
    // With the body test false, the search ends after the 2.8 ring and never compares centres.
    expect(BodyModelGeometry.regionAmong(point, far, ['feet', 'neck'], () => false)).toBeNull();
  });
});
