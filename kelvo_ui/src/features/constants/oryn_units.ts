/*
 * Converts between kilograms and pounds and builds display text, where the weight is converted
 * first if needed, then rounded to a quarter step.
 */
import { doubleToString, roundHalfAwayFromZero } from './numbers';
import { removeTrailingZeros } from './oryn_strings';

const LBS_PER_KG = 2.20462;

export function kgToLbs(kilograms: number | null | undefined, options: { sigFigs?: number } = {}): number | null {
  if (kilograms == null) return null;
  // `sigFigs` counts digits after the decimal point: 10 kg is 22.0462, which one digit turns into
  // 22.
  return Number((kilograms * LBS_PER_KG).toFixed(options.sigFigs ?? 1));
}

export function lbsToKg(pounds: number): number {
  return Number((pounds / LBS_PER_KG).toFixed(3));
}

/** Nearest 0.25, halves away from zero. */
export function roundWeight(weight: number): number {
  return roundHalfAwayFromZero(weight / 0.25) * 0.25;
}

/** "2.5 kg" / "22 lbs". */
export function roundedWeightString(isMetric: boolean, kilograms: number): string {
  if (isMetric) return `${removeTrailingZeros(doubleToString(roundWeight(kilograms)))} kg`;
  // Six digits keep the default one-digit rounding from shifting the quarter step chosen next.
  const pounds = kgToLbs(kilograms, { sigFigs: 6 }) ?? 0;
  return `${removeTrailingZeros(doubleToString(roundWeight(pounds)))} lbs`;
}

export const OrynUnits = { kgToLbs, lbsToKg, roundWeight, roundedWeightString };
