// The texts of a day entry: its prescription or result line, its goal with the variables filled in,
// and its set position. Pure functions of the entry.
import { removeTrailingZeros, orynTrim } from '@kelvo_ui/features/constants/oryn_strings';
import { roundedWeightString } from '@kelvo_ui/features/constants/oryn_units';
import { formatRepsLabel } from '@kelvo_core/features/programs/data/models/exercise_labels';
import { isRestEntry, type TimedExercise } from './timed_exercise_model';

export { formatRepsLabel, formatSetsLabel } from '@kelvo_core/features/programs/data/models/exercise_labels';

/**
 * Used for display only; the entry keeps kilograms whatever unit is shown.
 */
const LBS_PER_KG = 2.20462;

/** "45s", "1m 30s", "2m". */
function secondsText(seconds: number): string {
  if (seconds <= 59) return `${seconds}s`;
  // 90 seconds give 1 minute and a rest of 30. Minutes are not carried into hours, so 3600 seconds
  // read `60m`.
  const minutes = Math.trunc(seconds / 60);
  const rest = seconds % 60;
  return rest !== 0 ? `${minutes}m ${rest}s` : `${minutes}m`;
}

/** One decimal, trailing zeros dropped: "132.3 lbs", "60 kg". */
function weightText(kilograms: number, metric: boolean): string {
  const value = metric ? kilograms : kilograms * LBS_PER_KG;
  // Rounding comes first, so 60 becomes `60.0` and then `60`, while 62.5 stays as it is.
  return `${removeTrailingZeros(value.toFixed(1))} ${metric ? 'kg' : 'lbs'}`;
}

/**
 * A target of one rep says nothing by itself and counts only as the start of a range: 1 with a
 * maximum of 3 counts, 1 alone doesn't.
 */
function targetRepsCount(entry: TimedExercise): boolean {
  const target = entry.targetReps;
  return target !== undefined && (target > 1 || (entry.targetMaxReps !== undefined && target < entry.targetMaxReps));
}

function prescribedReps(entry: TimedExercise): number | undefined {
  // When the target doesn't count, logged reps go before it: a target of 1 with 5 logged gives 5.
  return targetRepsCount(entry) ? entry.targetReps : (entry.reps ?? entry.targetReps);
}

/**
 * Builds the line in a fixed order: sets, reps, time, weight. `asResult` picks logged or target
 * figures and follows `completed` unless the caller decides.
 */
function generatedSubtitle(entry: TimedExercise, options: { asResult?: boolean; includeSets?: boolean } = {}): string {
  const asResult = options.asResult ?? entry.completed;
  const includeSets = options.includeSets ?? true;
  const reps = asResult ? entry.reps : prescribedReps(entry);
  const seconds = asResult ? entry.seconds : entry.targetSeconds;
  const weight = asResult ? entry.weightInKg : entry.targetWeightInKg;
  // A result is a single figure, so it has no upper end. For targets, 8 with a maximum of 12 keeps
  // the 12, while a maximum without a lower end is dropped.
  const maxReps = asResult ? undefined : entry.targetReps !== undefined && (entry.targetReps >= 2 || (entry.targetMaxReps !== undefined && entry.targetReps < entry.targetMaxReps)) ? entry.targetMaxReps : undefined;
  // Besides the display flag, this also proves to the compiler that `seconds` is defined further
  // down; that works because both are constants.
  const hasSeconds = entry.showSecondsIfNotNull && seconds !== undefined && seconds > 0;
  const hasWeight = entry.showWeightIfNotNull && weight !== undefined && weight > 0;
  const parts: string[] = [];
  if (includeSets && (entry.setCount ?? 0) > 1) parts.push(`${entry.setCount} Sets`);
  // Replaces the rep figure only in a prescription. Once done, the entry shows the reps reached,
  // such as `12 Reps`.
  if (entry.showRepsIfNotNull && !asResult && entry.toFailure) {
    parts.push('To Failure');
  } else if (entry.showRepsIfNotNull && reps !== undefined && reps > 0) {
    // One rep is printed only as the start of a range or when no time or weight follows, so one
    // rep at 100 kg reads `100 kg`.
    if (reps !== 1 || (maxReps !== undefined && reps < maxReps)) parts.push(formatRepsLabel(maxReps, reps));
    else if (!hasSeconds && !hasWeight) parts.push('1 Rep');
  }
  if (hasSeconds) parts.push(secondsText(seconds));
  if (hasWeight) parts.push(weightText(weight, entry.usesMetric));
  // The line is never empty: with its figures unset or hidden, an entry still reads `1 Rep`.
  return parts.length === 0 ? '1 Rep' : parts.join(', ');
}

function hasPrescription(entry: TimedExercise): boolean {
  // Custom entries count as having no prescription even when targets are set, so a completed one
  // shows its result in the calendar row.
  if (entry.isCustom) return false;
  return targetRepsCount(entry) || entry.toFailure || (entry.targetSeconds ?? 0) >= 1 || (entry.targetWeightInKg ?? 0) > 0;
}

/**
 * The word boundaries keep letters inside words untouched: in `Row R` only the single `R` is
 * replaced, whatever its case.
 */
const WORD = (letter: string) => new RegExp(`\\b${letter}\\b`, 'gi');

function replaceGoalVariables(entry: TimedExercise, goal: string, bodyWeight: number | null | undefined): string {
  const reps = `${entry.targetReps ?? entry.reps ?? 1} Reps`;
  const s = entry.targetSeconds ?? entry.seconds ?? 0;
  // A missing time becomes an empty text. The caller trims what is left over, so `r, t` with 6
  // reps ends as `6 Reps`.
  const time = s < 1 ? '' : secondsText(s);
  const percent = entry.goalAsPercentOfBodyWeight;
  // A percentage with a known body weight goes before the target weight: 50 percent of 80 gives 40
  // even with a target of 60. Otherwise the target is used, then the logged weight.
  const w = percent !== undefined && percent > 0 && bodyWeight != null && bodyWeight > 0 ? percent * 0.01 * bodyWeight : (entry.targetWeightInKg ?? entry.weightInKg ?? 0);
  const weight = w > 0 ? roundedWeightString(entry.usesMetric, w) : '';
  // Later replacements also scan the text put in by earlier ones. That works because neither the
  // reps nor the time text contains a single `t` or `w` as a word.
  return goal.replace(WORD('r'), () => reps).replace(WORD('t'), () => time).replace(WORD('w'), () => weight);
}

export const TimedExerciseX = {
  isRest: isRestEntry,
  fullTitle: (entry: TimedExercise): string => entry.title ?? '',
  titleWithSide(entry: TimedExercise): string {
    const title = entry.title ?? '';
    if (entry.isLeftSide) return `${title} (Left)`;
    if (entry.isRightSide) return `${title} (Right)`;
    return title;
  },
  hasGoal: (entry: TimedExercise): boolean => (entry.writtenGoal ?? '').length > 0 || (entry.goalAsPercentOfBodyWeight ?? 0) > 0,
  showReps(entry: TimedExercise): boolean {
    // With no weight, no time and at most one rep there is nothing else to show, so reps are shown
    // even if their display flag is off.
    if (entry.weightInKg === undefined && (entry.reps ?? 1) <= 1 && entry.seconds === undefined) return true;
    return entry.showRepsIfNotNull && (entry.reps ?? 0) >= 2;
  },
  hasPrescription,
  prescribedReps,
  generatedSubtitle: (entry: TimedExercise): string => generatedSubtitle(entry),
  prescriptionSubtitle: (entry: TimedExercise, options: { includeSets?: boolean } = {}): string =>
    generatedSubtitle(entry, { asResult: false, includeSets: options.includeSets ?? true }),
  resultSubtitle: (entry: TimedExercise): string => generatedSubtitle(entry, { asResult: true, includeSets: false }),
  subtitleWithoutSetCount: (entry: TimedExercise): string => generatedSubtitle(entry, { includeSets: false }),
  // A completed entry with a prescription keeps showing its targets here, set count included;
  // without one, `completed` decides.
  exercisePageSubtitle: (entry: TimedExercise): string => (hasPrescription(entry) ? generatedSubtitle(entry, { asResult: false }) : generatedSubtitle(entry)),
  /** The written goal with r, t and w filled in, else the percent-of-body-weight goal; "" for none. */
  exerciseGoalString(entry: TimedExercise, bodyWeight?: number | null): string {
    const goal = orynTrim(entry.writtenGoal);
    if (goal !== '') return orynTrim(replaceGoalVariables(entry, goal, bodyWeight));
    const percent = entry.goalAsPercentOfBodyWeight ?? 0;
    if (percent <= 0) return '';
    if (bodyWeight != null && bodyWeight > 0) return roundedWeightString(entry.usesMetric, percent * 0.01 * bodyWeight);
    return `${removeTrailingZeros(String(percent))}% bodyweight`;
  },
};

/**
 * Weight decides first, then reps, then seconds, with missing figures as 0. A positive result
 * means `a` is better: 61 kg for 1 rep beats 60 kg for 10.
 */
function compareSetResult(a: TimedExercise, b: TimedExercise): number {
  const byWeight = (a.weightInKg ?? 0) - (b.weightInKg ?? 0);
  if (byWeight !== 0) return byWeight;
  const byReps = (a.reps ?? 0) - (b.reps ?? 0);
  if (byReps !== 0) return byReps;
  return (a.seconds ?? 0) - (b.seconds ?? 0);
}

/** The completed entry with the best result; the entry itself when none is completed. */
export function bestCompletedSet(entry: TimedExercise, entries: readonly TimedExercise[]): TimedExercise {
  let best: TimedExercise | undefined;
  for (const candidate of entries) {
    if (!candidate.completed) continue;
    // The strict comparison keeps the earlier entry on a tie.
    if (best === undefined || compareSetResult(candidate, best) > 0) best = candidate;
  }
  return best ?? entry;
}

export function calendarRowSubtitle(entry: TimedExercise, entries: readonly TimedExercise[], showResultAfterCheckOff: boolean): string {
  if (!entry.completed) return TimedExerciseX.subtitleWithoutSetCount(entry);
  // With results hidden, a completed row keeps its targets, but only if it has some; otherwise the
  // result is shown after all.
  if (!showResultAfterCheckOff && hasPrescription(entry)) return TimedExerciseX.prescriptionSubtitle(entry, { includeSets: false });
  const best = bestCompletedSet(entry, entries);
  // Only the three figures come from the best set; unit and display flags stay those of the row's
  // entry. A figure the best set lacks is passed as undefined and so clears the row's own.
  return TimedExerciseX.resultSubtitle(entry.copyWith({ weightInKg: best.weightInKg, reps: best.reps, seconds: best.seconds }));
}

/** (set number, set count) of the entry at the position, or none for rests and single sets. */
export function workoutSetPositionAt(entries: readonly TimedExercise[], position: number): readonly [number, number] | undefined {
  const entry = entries[position];
  if (entry === undefined) return undefined;
  const key = entry.groupKey;
  // An entry without a key can't be grouped, and rests have no set number.
  if (!key || key === 'rest' || entry.baseId === 'rest') return undefined;
  let count = 0;
  let number = 0;
  entries.forEach((candidate, i) => {
    // Sets are matched by key over the whole list, so they needn't be adjacent.
    if (candidate.groupKey !== key) return;
    count++;
    // Counting up to and including the position makes the number start at 1: index 2 of squat,
    // rest, squat, rest, squat gives 2 of 3.
    if (i <= position) number++;
  });
  return count >= 2 ? [number, count] : undefined;
}

export { compareSetResult as _compareSetResult };
