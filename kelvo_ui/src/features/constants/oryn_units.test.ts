/*
 * Checks weight conversion, rounding to quarter steps and the labelled text in both unit systems.
 */
import { describe, expect, it } from 'vitest';
import { kgToLbs, lbsToKg, roundWeight, roundedWeightString } from './oryn_units';

describe('weights', () => {
  // 2.63 / 0.25 is 10.52, which rounds to 11 steps and so 2.75; 2.6 gives 10.4, hence 10 steps and
  // 2.5.
  it.each([
    [true, 2.6, '2.5 kg'],
    [true, 2.63, '2.75 kg'],
    [true, 10, '10 kg'],
    [false, 0, '0 lbs'],
    [false, 10, '22 lbs'],
    [false, 20, '44 lbs'],
    [true, -2.625, '-2.75 kg'],
  ])('roundedWeightString(%s, %d) = %s', (metric, kg, text) => {
    expect(roundedWeightString(metric, kg)).toBe(text);
  });

  it('rounds halves away from zero and converts with fixed digits', () => {
    expect(roundWeight(-0.125)).toBe(-0.25);
    expect(roundWeight(0.125)).toBe(0.25);
    expect(kgToLbs(null)).toBeNull();
    expect(kgToLbs(10)).toBe(22);
    expect(kgToLbs(10, { sigFigs: 6 })).toBe(22.0462);
    expect(lbsToKg(22.0462)).toBe(10);
  });
});
