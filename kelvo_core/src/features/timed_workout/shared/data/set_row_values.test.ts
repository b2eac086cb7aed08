/*
 * Pins what the set grid's text fields store and show: reps as whole numbers, weights in kilograms
 * whatever unit is typed.
 */
import { describe, expect, it } from 'vitest';
import { repsFromString, stringFromWeightInKg, weightInKgFromString } from './set_row_values';

describe('set row values', () => {
  it.each([
    ['8.7', 8],
    ['12', 12],
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['-3', 0],
  ])('reps %j read as %d', (text, reps) => {
    expect(repsFromString(text)).toBe(reps);
  });

  // Snapping goes to the nearest quarter: 12.3 becomes 12.25, 12.38 becomes 12.5.
  it.each([
    ['12,5', true, 12.5],
    ['12.3', true, 12.25],
    ['12.38', true, 12.5],
    ['', true, 0],
    ['x', true, 0],
    ['225', false, 102.058],
  ])('weight %j (metric %s) stores %d kg', (text, metric, kg) => {
    expect(weightInKgFromString(text, metric)).toBe(kg);
  });

  it.each([
    [undefined, true, '0'],
    [12.5, true, '12.5'],
    [100, true, '100'],
    [102.058, false, '225'],
    [40, false, '88.25'],
  ])('%d kg (metric %s) shows %j', (kg, metric, text) => {
    expect(stringFromWeightInKg(kg, metric)).toBe(text);
  });

  // Pounds are stored as kilograms, so the quarter rounding on display must absorb what the
  // conversion loses.
  it('a typed pound weight shows the same pounds again', () => {
    for (const pounds of ['45', '135', '225', '12.5']) expect(stringFromWeightInKg(weightInKgFromString(pounds, false), false)).toBe(pounds);
  });
});
