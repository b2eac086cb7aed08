/*
 * Checks that `scaledSize` caps the long edge, keeps proportions and never enlarges.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_MAX_LONG_EDGE, scaledSize } from './image_reencode';

describe('the size a sent picture keeps', () => {
  // For the strip the scale is 1920 / 10000 = 0.192, so height 2 becomes 0.384, rounds to 0 and is
  // raised to 1.
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, { width: 1920, height: 1440 }],
    ['a portrait photo', 3000, 4000, { width: 1440, height: 1920 }],
    ['a picture already small enough', 1920, 1080, { width: 1920, height: 1080 }],
    ['a small picture is never enlarged', 640, 480, { width: 640, height: 480 }],
    ['a very thin strip keeps a pixel', 10_000, 2, { width: 1920, height: 1 }],
  ])('%s', (_name, width, height, expected) => {
    expect(scaledSize(width, height, IMAGE_MAX_LONG_EDGE)).toEqual(expected);
  });
});
