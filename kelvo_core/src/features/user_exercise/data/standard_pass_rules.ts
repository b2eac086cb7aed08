// When a logged, approved exercise counts as the goal hit of a program exercise: an approval of that
// very exercise, or of another variant of its family that asks for at least as much (the standard).
import { doubleToString } from '@kelvo_ui/features/constants/numbers';
import { ExerciseTempExtension, OrynExerciseExtension, type OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import type { UserExercise } from './user_exercise_model';

/**
 * Definitions under the id that an entry logs: its variant id, or its base id when it has no
 * variant.
 */
type Library = ReadonlyMap<string, OrynExercise>;
/**
 * Lists may have empty slots; the searches below skip them.
 */
type MaybeEntry = UserExercise | null | undefined;

/** Programs in which only an approval of exactly the program's exercise counts; none in this catalogue. */
export const libraryPassExcludedProgramIds: ReadonlySet<string> = new Set<string>();

/**
 * Left out of goal texts so that wording does not matter: "10 reps at least" and "10 reps" leave
 * the same criteria, an empty text.
 */
const STOP_WORDS = new Set(['r', 't', 'w', 'a', 'and', 'at', 'least', 'for', 'in', 'of', 'on', 'the', 'to', 'with']);

// Each row: the canonical name first, then the names that count as the same exercise.
const NAME_GROUPS: readonly (readonly string[])[] = [
  ['Romanian Deadlift', 'RDL', 'Full-Stretch RDL', 'Stretch-Strength Deadlift'],
  ['Back Extension', 'Back Extension Progression', 'Back Extension or Elephant Walk'],
  ['Tibialis Raise', 'Tib Bar', 'Tib Bar Raise'],
  ['Seated Goodmorning', 'DB Seated Goodmorning', 'Dumbbell Seated Goodmorning'],
  ['Seated Calf', 'Seated Calf Raise', 'Seated Calf Machine', 'Seated Calf Raise Machine'],
];

/**
 * Builds a comparison key, not a text to show: "Romanian Deadlifts 20% BW" becomes
 * "romaniandeadlift". Word order still counts, and null gives an empty key.
 */
function normalisedName(name: string | null | undefined): string {
  const text = (name ?? '')
    .toLowerCase()
    .replace(/\b\d+(\.\d+)?\s*%\s*(bw\b)?/g, ' ')
    .replace(/\bkelvo[\s-]+style\b/g, 'kelvo');
  // The plural s is cut only from words of three or more letters that do not end in ss, so "rdls"
  // becomes "rdl" and "press" stays whole. The cut is blind to meaning: "tibialis" becomes
  // "tibiali", which works because both sides of a comparison go through it.
  return text
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '' && word !== 'full' && word !== 'kelvo')
    .map((word) => (word.length > 2 && word.endsWith('s') && !word.endsWith('ss') ? word.slice(0, -1) : word))
    .join('');
}

/**
 * Built on the first lookup that misses the name cache, then kept for the life of the module.
 */
let equivalence: Map<string, string> | null = null;
/**
 * Results by the raw name; null, undefined and an empty name share one entry.
 */
const canonicalNames = new Map<string, string>();

/**
 * Two names mean the same exercise when this returns equal keys. A name outside the groups gives
 * its own normalised form, so plain spelling variants match without a group.
 */
export function canonicalExerciseName(name: string | null | undefined): string {
  const key = name ?? '';
  const known = canonicalNames.get(key);
  if (known !== undefined) return known;
  // Group members are normalised like the looked-up name, so rows can be written in ordinary
  // spelling. "Tib Bar" is stored as "tibbar" and leads to the key of "Tibialis Raise".
  equivalence ??= new Map(NAME_GROUPS.flatMap((group) => group.map((member) => [normalisedName(member), normalisedName(group[0])] as const)));
  const normal = normalisedName(name);
  const canonical = equivalence.get(normal) ?? normal;
  canonicalNames.set(key, canonical);
  return canonical;
}

// Definitions are immutable: a day's lookups judge the same ones hundreds of times, so their merged
// form, family and goal are worked out once per definition.
const mergedCache = new WeakMap<OrynExercise, OrynExercise | undefined>();
/**
 * Keyed by object identity, so a copy of a definition is worked out afresh, and entries do not
 * keep their definitions alive.
 */
const goalCache = new WeakMap<OrynExercise, StandardGoal>();

function mergedOf(definition: OrynExercise | null | undefined): OrynExercise | undefined {
  if (!definition) return undefined;
  // has() tells a stored undefined from a definition not yet merged; testing the value would merge
  // such a definition again on each call.
  if (!mergedCache.has(definition)) mergedCache.set(definition, OrynExerciseExtension.merged(definition));
  return mergedCache.get(definition);
}

/**
 * The base a definition was folded into wins over its own, so variants with different base ids are
 * one family when both are folded into the same base.
 */
function familyOf(definition: OrynExercise | null | undefined): string | undefined {
  const merged = mergedOf(definition);
  return merged?.foldedIntoBaseId ?? merged?.baseId;
}

/** `hasGoal` of a definition that is merged already (it has no base to merge again). */
const mergedHasGoal = (merged: OrynExercise): boolean => (merged.writtenGoal !== undefined && merged.writtenGoal !== '') || merged.goalAsPercentOfBodyWeight !== undefined;

/**
 * A written goal split into parts that can be compared: sorted unique words for the conditions,
 * the same without "per hand", and the rep count as a number.
 */
export interface StandardGoal {
  readonly criteria: string;
  readonly criteriaWithoutPerHand: string;
  readonly reps: number;
}

/**
 * "each leg", "per leg" and "each side" all become "per side", so these wordings compare equal.
 */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/\b(per|each)\s+(side|leg)\b/g, 'per side')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '' && !STOP_WORDS.has(word));
}

/**
 * The cache works on the object passed in. The failure check passes merged definitions, and
 * mergedOf returns the same merged object for the same definition, so repeated checks find their
 * goal here.
 */
export function standardGoalOf(definition: OrynExercise): StandardGoal {
  const known = goalCache.get(definition);
  if (known) return known;
  const goal = computeStandardGoal(definition);
  goalCache.set(definition, goal);
  return goal;
}

/**
 * Takes the rep count out of the written goal so that 12 reps can satisfy 10; left among the
 * words, the two would count as different criteria.
 */
function computeStandardGoal(definition: OrynExercise): StandardGoal {
  let reps: number | undefined;
  // The callback runs for each match, so the last count wins. "3 x 10 reps" gives 10 reps and
  // leaves "3 x" as criteria.
  const goal = (definition.writtenGoal ?? '').toLowerCase().replace(/\b(\d+)\s*reps?\b/g, (_match, count: string) => {
    reps = Number(count);
    return ' ';
  });
  const description = definition.descriptionOverride ?? '';
  // Duplicates are dropped and words sorted, so neither repetition nor order between goal and
  // description matters.
  const criteriaOf = (a: string, b: string) => [...new Set([...words(a), ...words(b)])].sort().join(' ');
  const perHand = /\b(per|each)\s+hand\b/gi;
  // Reps come from the written goal first, then from the definition's own field, then default to
  // 1.
  return {
    criteria: criteriaOf(goal, description),
    criteriaWithoutPerHand: criteriaOf(goal.replace(perHand, ' '), description.replace(perHand, ' ')),
    reps: reps ?? definition.reps ?? 1,
  };
}

/**
 * Whole numbers get one decimal, so 50 reads "50.0" beside values such as "62.5".
 */
const percentText = (value: number) => (Number.isInteger(value) ? `${value}.0` : doubleToString(value));

/** Why the passed variant does not prove the standard; empty when it does. */
export function standardPassFailures(passed: OrynExercise | null | undefined, standard: OrynExercise | null | undefined): string[] {
  return failures(passed, standard, false);
}

/** The reasons in order; with `firstOnly` it stops at the first (a day's lookups only ask whether there is one). */
function failures(passed: OrynExercise | null | undefined, standard: OrynExercise | null | undefined, firstOnly: boolean): string[] {
  const p = mergedOf(passed);
  const s = mergedOf(standard);
  if (!p) return ['passed variant is no longer in the library'];
  if (!s) return ['standard is no longer in the library'];
  const family = familyOf(passed);
  // Two definitions without any base would compare equal as undefined, so a missing family fails
  // by itself.
  if (family === undefined || family !== familyOf(standard)) return ['different base exercise'];
  if (!mergedHasGoal(p)) return ['passed variant has no goal'];
  if (!mergedHasGoal(s)) return ['standard has no goal'];
  // The flag on either side rules the pair out, however well the goals match.
  if (p.isClientOfCoach === true || s.isClientOfCoach === true) return ['client half of a certification requirement'];
  // each check only runs while no reason was found, or when every reason is asked for
  const reasons: string[] = [];
  const more = () => !firstOnly || reasons.length === 0;
  if (canonicalExerciseName(p.name) !== canonicalExerciseName(s.name)) reasons.push(`different name: passed "${p.name ?? ''}", needs "${s.name ?? ''}"`);
  const gp = standardGoalOf(p);
  const gs = standardGoalOf(s);
  // One-sided on purpose of the comparison: "20 reps per hand" proves "20 reps", because the
  // passed side may drop "per hand", but plain "20 reps" does not prove "20 reps per hand".
  if (more() && gp.criteria !== gs.criteria && gp.criteriaWithoutPerHand !== gs.criteria) reasons.push(`different criteria: passed "${gp.criteria}", needs "${gs.criteria}"`);
  if (more() && gp.reps < gs.reps) reasons.push(`fewer reps: passed ${gp.reps}, needs ${gs.reps}`);
  // A missing time counts as zero, so a standard without a time is met by any pass. The comparison
  // uses microseconds, the message whole seconds.
  if (more() && (p.time?.inMicroseconds ?? 0) < (s.time?.inMicroseconds ?? 0)) reasons.push(`shorter time: passed ${p.time?.inSeconds ?? 0}s, needs ${s.time?.inSeconds ?? 0}s`);
  // The default of -1 makes a pass without a load fail even against a standard of 0 percent.
  if (more() && s.goalAsPercentOfBodyWeight !== undefined && (p.goalAsPercentOfBodyWeight ?? -1) < s.goalAsPercentOfBodyWeight) {
    const passedLoad = p.goalAsPercentOfBodyWeight === undefined ? 'no load' : `${percentText(p.goalAsPercentOfBodyWeight)}% BW`;
    reasons.push(`lower load: passed ${passedLoad}, needs ${percentText(s.goalAsPercentOfBodyWeight)}% BW`);
  }
  // A tempo has no more or less: it must be equal, and a standard without one accepts any.
  if (more() && s.tempo !== undefined && !s.tempo.equals(p.tempo)) {
    reasons.push(`different tempo: passed ${p.tempo ? ExerciseTempExtension.toShortString(p.tempo) : 'none'}, needs ${ExerciseTempExtension.toShortString(s.tempo)}`);
  }
  if (more() && s.toFailure === true && p.toFailure !== true) reasons.push('passed variant was not to failure');
  return reasons;
}

// A day's lookups ask about the same few pairs of definitions for every approval: the verdict is
// kept per pair (definitions are immutable, so it never goes stale).
const verdicts = new WeakMap<OrynExercise, WeakMap<OrynExercise, boolean>>();

/**
 * The verdict has a direction, since 12 reps prove 10 but not the reverse, so the pair is stored
 * under the passed variant first. Null cannot be a WeakMap key, so a missing definition is
 * answered without the cache.
 */
export function passProvesStandard(passed: OrynExercise | null | undefined, standard: OrynExercise | null | undefined): boolean {
  if (!passed || !standard) return failures(passed, standard, true).length === 0;
  let byStandard = verdicts.get(passed);
  if (!byStandard) verdicts.set(passed, (byStandard = new WeakMap()));
  let verdict = byStandard.get(standard);
  // Compared with undefined because a stored false is a valid verdict and must not be worked out
  // again.
  if (verdict === undefined) byStandard.set(standard, (verdict = failures(passed, standard, true).length === 0));
  return verdict;
}

/** Why an approval of an archived definition cannot be trusted, or none. */
export function archivedDefinitionFailure(entry: UserExercise, passed: OrynExercise | null | undefined): string | undefined {
  // A missing definition gives no reason here; hitExerciseGoal still turns it down through
  // passProvesStandard.
  if (passed?.archived !== true) return undefined;
  if (entry.dateApproved === undefined || passed.updatedAt === undefined) return 'this approval cannot be dated against its archived definition';
  // An edit at the very moment of the approval counts as not later.
  if (passed.updatedAt.millisecondsSinceEpoch <= entry.dateApproved.millisecondsSinceEpoch) return undefined;
  const wanted = mergedOf(passed) ?? passed;
  // A single set must meet all conditions together; reps from one set and time from another do not
  // add up. For a load goal, any weight above zero is enough here. An entry without sets fails.
  const shows = entry.sets.some(
    (set) =>
      (wanted.reps === undefined || (set.reps ?? 0) >= wanted.reps) &&
      (set.time?.inMicroseconds ?? 0) >= (wanted.time?.inMicroseconds ?? 0) &&
      (wanted.goalAsPercentOfBodyWeight === undefined || (set.weightInKg ?? 0) > 0),
  );
  return shows ? undefined : 'the archived definition was edited after this approval, and the set on the approval does not show what it asks for';
}

/**
 * Runs from cheap refusals to the library comparison, and the order carries meaning: approver,
 * then coach flags, then equal id, then another variant.
 */
function hitExerciseGoal(entry: UserExercise, exercise: OrynExercise | null | undefined, program: Program | null | undefined, library?: Library | null): boolean {
  if (entry.approverId === undefined) return false;
  const coach = program?.isCoachProgram === true;
  // Stands before the id check, so in a coach program even the exact exercise is refused when the
  // client flags differ.
  if (coach && (entry.isClientOfCoach ?? false) !== OrynExerciseExtension.isClientOfCoachOut(exercise)) return false;
  if (!exercise || exercise.id === undefined) return false;
  // An equal id counts without looking at goals, archive state or library.
  if (exercise.id === entry.variantId) return true;
  if (!library || coach) return false;
  if (program?.id !== undefined && libraryPassExcludedProgramIds.has(program.id)) return false;
  if (entry.isClientOfCoach === true) return false;
  // An entry logged without a variant is judged by the definition of its base.
  const key = entry.variantId ?? entry.baseId;
  const passed = key === undefined ? undefined : library.get(key);
  if (archivedDefinitionFailure(entry, passed) !== undefined) return false;
  return passProvesStandard(passed, exercise);
}

/**
 * Passes no library, which makes hitExerciseGoal stop after the id check.
 */
function exactApprovedExercise(list: readonly MaybeEntry[], exercise: OrynExercise | null | undefined, program: Program | null | undefined): UserExercise | undefined {
  return list.find((entry): entry is UserExercise => entry != null && hitExerciseGoal(entry, exercise, program));
}

/**
 * Searches twice, so an exact approval wins even when another proving variant stands earlier in
 * the list. Without a library the second search could find nothing new.
 */
function exerciseWithApprovedGoal(list: readonly MaybeEntry[], exercise: OrynExercise | null | undefined, program: Program | null | undefined, library?: Library | null): UserExercise | undefined {
  const exact = exactApprovedExercise(list, exercise, program);
  if (exact || !library) return exact;
  return list.find((entry): entry is UserExercise => entry != null && hitExerciseGoal(entry, exercise, program, library));
}

export const UserExerciseGoalX = { hitExerciseGoal };

export const UserExerciseApprovalX = {
  exactApprovedExercise,
  exerciseWithApprovedGoal,
  // Without options there is no library, so only exact approvals count.
  hasApprovedGoal: (list: readonly MaybeEntry[], exercise: OrynExercise | null | undefined, program: Program | null | undefined, options: { exerciseLibrary?: Library | null } = {}): boolean =>
    exerciseWithApprovedGoal(list, exercise, program, options.exerciseLibrary) !== undefined,
};
