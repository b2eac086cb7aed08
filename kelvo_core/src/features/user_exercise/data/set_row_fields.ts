// What a set row's fields read and show: weights typed in the member's unit and stored in kilograms.
import { doubleToString } from '@kelvo_ui/features/constants/numbers';
import { OrynUnits } from '@kelvo_ui/features/constants/oryn_units';
import { removeTrailingZeros, toPositiveInt } from '@kelvo_ui/features/constants/oryn_strings';
import { UserExerciseExtension, type UserExercise, type UserExerciseSet } from './user_exercise_model';

/** Commas become dots; rounded to 0.25 of the shown unit; pounds then to kilograms (3 decimals). Unreadable is 0. */
export function weightInKgFromText(text: string, metric: boolean): number {
  const value = Number(text.trim().replace(/,/g, '.'));
  const shown = OrynUnits.roundWeight(Number.isFinite(value) && text.trim() !== '' ? value : 0);
  return metric ? shown : OrynUnits.lbsToKg(shown);
}

/** The set's weight in the member's unit, rounded to 0.25, without trailing zeros: "82.5", "80", "0". */
export function weightText(weightInKg: number | undefined, metric: boolean): string {
  const kg = weightInKg ?? 0;
  // pounds at one decimal, then the nearest quarter (44.131 lbs is 44.1, shown as 44)
  const shown = metric ? kg : (OrynUnits.kgToLbs(kg) ?? 0);
  return removeTrailingZeros(doubleToString(OrynUnits.roundWeight(shown)));
}

/** Whole repetitions; empty, unreadable, zero or negative is 1. */
export function repsFromText(text: string): number {
  const reps = toPositiveInt(text);
  return reps === null || reps < 1 ? 1 : reps;
}

/** The set's reps (1 when missing); empty for 0 or less. */
export function repsText(reps: number | undefined): string {
  const value = reps ?? 1;
  return value > 0 ? String(value) : '';
}

export const OPEN_ROWS_TODAY = 10;

/** Completed sets always; an open one while fewer than the limit of the sets before it are open (10 today, 0 before). */
export function setRowVisible(entry: UserExercise | null | undefined, index: number): boolean {
  if (!entry || index >= entry.sets.length) return false;
  if (entry.sets[index].completed === true) return true;
  const limit = UserExerciseExtension.createdToday(entry) ? OPEN_ROWS_TODAY : 0;
  let open = 0;
  for (let i = 0; i < index; i++) if (entry.sets[i].completed !== true) open++;
  return open < limit || index === 0;
}

/** The sets with the changed one at its index (marked edited); a completed change carries its weight and reps to later untouched sets. */
export function setsAfterChange(sets: readonly UserExerciseSet[], index: number, changed: UserExerciseSet, followOn: boolean): UserExerciseSet[] {
  const next = [...sets];
  const edited = changed.copyWith({ hasBeenEdited: true });
  next[index] = edited;
  if (followOn && edited.completed === true) {
    for (let i = index + 1; i < next.length; i++) {
      const later = next[i];
      if (later.completed === true || later.hasBeenEdited === true) continue;
      next[i] = later.copyWith({ weightInKg: edited.weightInKg ?? null, reps: edited.reps ?? null });
    }
  }
  return next;
}
