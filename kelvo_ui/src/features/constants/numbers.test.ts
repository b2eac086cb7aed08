/*
 * Pins the number helpers at values where JavaScript's own rounding, remainder and text rules give
 * something else, such as halves, negative operands and whole doubles.
 */
import { describe, expect, it } from 'vitest';
import { doubleToString, floorDiv, mod, roundHalfAwayFromZero, toIntOrNull } from './numbers';

describe('numbers', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
  ])('roundHalfAwayFromZero(%d) = %d', (input, expected) => {
    // Object.is tells 0 from -0: for -0.4 the sign times the rounded magnitude is -0, and the
    // helper must return plain 0.
    expect(Object.is(roundHalfAwayFromZero(input), expected)).toBe(true);
  });

  it.each([
    [-1, 7, 6],
    [-7, 7, 0],
    [-8, 7, 6],
    [8, 7, 1],
  ])('mod(%d, %d) = %d', (a, n, expected) => expect(Object.is(mod(a, n), expected)).toBe(true));

  it('floorDiv and truncation round the way stored integers expect', () => {
    expect(floorDiv(-1, 7)).toBe(-1);
    expect(floorDiv(6, 7)).toBe(0);
    expect(toIntOrNull(3.7)).toBe(3);
    expect(toIntOrNull(-2.9)).toBe(-2);
    expect(toIntOrNull('3')).toBeNull();
  });

  it.each([
    [45, '45.0'],
    [2.5, '2.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [0.1, '0.1'],
  ])('doubleToString(%d) = %s', (input, expected) => expect(doubleToString(input)).toBe(expected));
});
