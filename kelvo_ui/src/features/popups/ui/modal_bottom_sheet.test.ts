/*
 * Pins the strict bounds of sheetDragCloses: a 600 px sheet stays at 200 px and closes at 201,
 * while a 40 px drag closes at 701 px/s.
 */
import { describe, expect, it } from 'vitest';
import { sheetDragCloses } from './modal_bottom_sheet';

describe('dragging a sheet down', () => {
  it.each([
    [200, 600, 0, false],
    [201, 600, 0, true],
    [40, 600, 701, true],
    [40, 600, 300, false],
  ])('%d px of %d at %d px/s closes it: %s', (dragged, height, velocity, closes) => {
    expect(sheetDragCloses(dragged, height, velocity)).toBe(closes);
  });
});
