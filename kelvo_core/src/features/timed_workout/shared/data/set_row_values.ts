// What the set grid's fields read and show. Weights are stored in kilograms; the member's unit
// setting only changes what is typed and shown.
import { doubleToString, tryParseDouble } from '@kelvo_ui/features/constants/numbers';
import { OrynNullableString } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynUnits } from '@kelvo_ui/features/constants/oryn_units';

/** Whole reps from the field: a positive number rounded down, else 0. */
export function repsFromString(text: string | null | undefined): number {
  return OrynNullableString.toPositiveInt(text) ?? 0;
}

/** Kilograms from the field ("12,5" reads as 12.5), snapped to 0.25 of the member's unit. */
export function weightInKgFromString(text: string | null | undefined, metric: boolean): number {
  const value = roundedToQuarter(tryParseDouble((text ?? '').split(',').join('.')) ?? 0);
  return metric ? value : OrynUnits.lbsToKg(value);
}

/** The weight as the field shows it: "0" for none, no trailing zeros. */
export function stringFromWeightInKg(kilograms: number | null | undefined, metric: boolean): string {
  const value = metric ? (kilograms ?? null) : OrynUnits.kgToLbs(kilograms);
  return OrynNullableString.removeTrailingZeros(doubleToString(roundedToQuarter(value ?? 0)));
}

const roundedToQuarter = (value: number): number => (Number.isFinite(value) ? OrynUnits.roundWeight(value) : 0);
