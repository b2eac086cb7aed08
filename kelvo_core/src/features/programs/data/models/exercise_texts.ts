// The titles and display texts of an exercise: from the merged definition, the slot's overrides,
// the program shown and the member's settings and weight. The screens read them through the
// inherited definition, slot, program and user of their place in the tree.
import { OrynDuration } from '@kelvo_ui/features/constants/oryn_duration';
import { doubleToString } from '@kelvo_ui/features/constants/numbers';
import { orynTrim, pluralize, removeTrailingZeros } from '@kelvo_ui/features/constants/oryn_strings';
import { roundedWeightString } from '@kelvo_ui/features/constants/oryn_units';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { formatRepsLabel, formatSetsLabel } from './exercise_labels';
import { LocalExerciseExtension, type LocalExercise } from './local_exercise_model';
import { OrynExerciseExtension, type OrynExercise } from './oryn_exercise_model';
import { Program } from './program_model';

/** The member as the texts read them. */
export interface ExerciseTextUser {
  readonly weightInKG?: number | null;
  readonly settings?: { readonly unitIsMetric?: boolean | null } | null;
}

/** What the texts read from their place: the nearest definition, slot, program and user. */
export interface ExerciseTextContext {
  /** The inherited definition, else the slot's attached one. */
  readonly orynExercise?: OrynExercise | null;
  readonly localExercise?: LocalExercise | null;
  readonly program?: Program | null;
  readonly user?: ExerciseTextUser | null;
}

/**
 * Works detached from its object because getTitle reads nothing through `this`.
 */
const getTitle = OrynExerciseExtension.getTitle;

/**
 * Turns the context into values the text builders can use: an absent program becomes a default
 * Program and an absent unit setting counts as not metric. The merged definition and the slot can
 * still be undefined.
 */
function parts(context: ExerciseTextContext) {
  return {
    merged: OrynExerciseExtension.merged(context.orynExercise),
    slot: context.localExercise ?? undefined,
    program: context.program ?? new Program(),
    metric: context.user?.settings?.unitIsMetric ?? false,
  };
}

/**
 * To failure comes before any number, so a slot's repsOverride has no effect on such a definition.
 * Otherwise the slot's count wins over the definition's, and 1 stands in when neither has one.
 */
function repsText(context: ExerciseTextContext): string {
  const { merged, slot } = parts(context);
  if (merged?.toFailure === true) return 'To Failure';
  return formatRepsLabel(slot?.maxRepsOverride, slot?.repsOverride ?? merged?.reps ?? 1);
}

/**
 * A slot percentage comes first, whatever goalMode and showGoals say; the bodyweight goal needs
 * both. 80 percent of a 100 kg max gives 100 * 80 * 0.01 = 80 kg, and a goal of 50 percent at 80
 * kg bodyweight gives 40 kg, before rounding.
 */
function weightText(context: ExerciseTextContext, goalMode: boolean): string | undefined {
  const { merged, slot, program, metric } = parts(context);
  const percent = slot?.weightPercentOverride;
  if (percent !== undefined) {
    // A max of 0 is treated like no max, since it would turn any percentage into a weight of 0.
    const max = program.benchmarkExerciseMaxInKg;
    if (max !== undefined && max !== 0) return roundedWeightString(metric, max * percent * 0.01);
    return `${doubleToString(percent)}% of max`;
  }
  const goal = merged?.goalAsPercentOfBodyWeight;
  if (goalMode && program.showGoals === true && goal !== undefined) {
    const weight = context.user?.weightInKG;
    // With isClientOfCoach set, the percentage is shown even when the member's weight is known.
    if (weight != null && merged?.isClientOfCoach !== true) return roundedWeightString(metric, goal * 0.01 * weight);
    return `${removeTrailingZeros(doubleToString(goal))}% bodyweight`;
  }
  return undefined;
}

/**
 * The word boundaries leave letters inside longer words alone: the r in "rest" stays, a lone "r"
 * or "R" matches.
 */
const WORD = (letter: string) => new RegExp(`\\b${letter}\\b`, 'gi');

function replaceVariables(context: ExerciseTextContext, text: string, goalMode: boolean): string {
  const reps = repsText(context);
  const time = OrynExerciseExtension.timeString(parts(context).merged);
  const weight = weightText(context, goalMode) ?? '';
  // The replacements are functions so that a `$` in a text is inserted as it is, not read as a
  // replacement pattern. They run in sequence, so the later passes also scan text inserted by the
  // earlier ones.
  return orynTrim(text.replace(WORD('r'), () => reps).replace(WORD('t'), () => time).replace(WORD('w'), () => weight));
}

/**
 * Takes the first source that has text: the written goal, the description override, then a line
 * built from reps, time and weight. An empty string counts as missing in the first two.
 */
function subtitle(context: ExerciseTextContext, goalMode: boolean): string {
  const { merged, program } = parts(context);
  if (goalMode && program.showGoals === true && merged?.writtenGoal) return replaceVariables(context, merged.writtenGoal, true);
  if (merged?.descriptionOverride) return replaceVariables(context, merged.descriptionOverride, goalMode);
  const reps = repsText(context);
  // A single rep is dropped so that a timed or weighted exercise shows just its time or weight; it
  // comes back below as the fallback when nothing else is left.
  const joined = [pluralize(reps) === '1 Rep' ? '' : reps, OrynExerciseExtension.timeString(merged), weightText(context, goalMode) ?? '']
    .filter((part) => part !== '')
    .join(', ');
  return joined === '' ? '1 Rep' : joined;
}

function subtitleWithSets(context: ExerciseTextContext): string {
  const { merged, slot } = parts(context);
  const count = slot?.setsOverride ?? OrynExerciseExtension.setCount(merged);
  const max = slot?.maxSetsOverride;
  let sets = '';
  // One set goes unmentioned unless a higher maximum makes it a range, such as 1 with a max of 3.
  if (count === 1) {
    if (max !== undefined && max > 1) sets = `${formatSetsLabel(max, 1)} Sets`;
  } else {
    sets = `${formatSetsLabel(max, count)} Sets`;
  }
  const rest = subtitle(context, false);
  return [sets, rest].filter((part) => part !== '').join(', ');
}

function restText(context: ExerciseTextContext): string {
  const seconds = context.localExercise?.secondsToRestAfterSet ?? 0;
  if (seconds === 0) return '';
  return `Rest for ${OrynDuration.toLongString(new Duration({ seconds }))} between Sets`;
}

/** The texts of Parts of the program and exercise screens, by their place in the tree. */
export const ExerciseTexts = {
  exerciseTitle: (context: ExerciseTextContext): string =>
    getTitle(parts(context).merged, { program: context.program ?? new Program(), localExercise: context.localExercise }),
  exerciseSubtitle: (context: ExerciseTextContext): string => subtitle(context, true),
  exerciseSubtitleWithSets: subtitleWithSets,
  exerciseTitleWithSubtitle(context: ExerciseTextContext): string {
    const title = ExerciseTexts.exerciseTitle(context);
    const rest = subtitleWithSets(context);
    return rest === '' ? title : `${title} - ${rest}`;
  },
  // The written goal is returned whatever showGoals says; a bodyweight goal from the fallback
  // still depends on that flag.
  exerciseGoalString(context: ExerciseTextContext): string | undefined {
    const goal = parts(context).merged?.writtenGoal;
    if (goal) return replaceVariables(context, goal, true);
    return weightText(context, true);
  },
  exerciseWrittenInstructions(context: ExerciseTextContext): string {
    const merged = parts(context).merged;
    // Reps come from the slot and the definition attached to it. Without a slot the count is 1,
    // which leaves the tempo line out.
    const reps = context.localExercise ? LocalExerciseExtension.reps(context.localExercise) : 1;
    return [reps >= 2 ? OrynExerciseExtension.tempoString(merged) : '', restText(context), merged?.writtenInstructions ?? ''].filter((line) => line !== '').join('\n');
  },
  secondsToRestAfterSetString: restText,
};
