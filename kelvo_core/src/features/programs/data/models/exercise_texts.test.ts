/*
 * Checks the wording shown for an exercise: titles with their suffixes, subtitles, goals, set
 * counts, rest and instructions. Each display text is built from one context that combines a
 * definition with an optional slot, program and user. The slot can override the definition, the
 * program decides whether goals are shown and may supply a benchmark maximum, and the user
 * supplies the body weight and the unit. The fixtures at the top are shared by the suites and are
 * only read.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { ExerciseTexts, type ExerciseTextContext } from './exercise_texts';
import { LocalExercise, LocalExerciseExtension } from './local_exercise_model';
import { ExerciseTempo, OrynExercise, OrynExerciseExtension } from './oryn_exercise_model';
import { Program } from './program_model';
import { ExerciseGroup } from './workout_model';

const squat = new OrynExercise({ id: 'sq', baseId: 'sq', name: 'Squat' });
/**
 * In the written goal, r and w are placeholders for the reps text and the goal weight. With the
 * metric member below, w becomes 50 percent of 80 kg, so the goal reads '3 sets of 8 Reps at 40
 * kg'.
 */
const goblet = new OrynExercise({
  id: 'goblet',
  baseId: 'sq',
  name: 'Goblet Squat',
  reps: 8,
  tempo: new ExerciseTempo({ lowering: 3, pauseAtBottom: 0, lifting: 1, pauseAtTop: 0 }),
  goalAsPercentOfBodyWeight: 50,
  writtenGoal: '3 sets of r at w',
  base: squat,
});
const metricMember = { weightInKG: 80, settings: { unitIsMetric: true } };
const goals = new Program({ showGoals: true });

describe('titles', () => {
  // Suffixes for coach and client appear only when the program is a coach program, and the client
  // mark takes the place of the coach mark. The optional mark comes last. Capitalising raises only
  // the first letter of each word, so 'rDL' becomes 'RDL'.
  it.each<[string, OrynExercise | undefined, { localExercise?: LocalExercise; program?: Program }, string]>([
    ['a variant without name takes the base name', new OrynExercise({ id: 'v', base: squat }), {}, 'Squat'],
    ['blanks collapse, words capitalised', new OrynExercise({ name: '  goblet   squat ' }), {}, 'Goblet Squat'],
    ['other letters keep their case', new OrynExercise({ name: 'rDL pull' }), {}, 'RDL Pull'],
    ['no name anywhere', undefined, {}, 'Example Exercise'],
    ['coach program and optional slot', undefined, { program: new Program({ isCoachProgram: true }), localExercise: new LocalExercise({ isOptional: true }) }, 'Example Exercise (Coach) (Optional)'],
    ['a client definition in a coach program', new OrynExercise({ name: 'plank', isClientOfCoach: true }), { program: new Program({ isCoachProgram: true }) }, 'Plank (Client)'],
    ['no suffix outside coach programs', new OrynExercise({ name: 'plank', isClientOfCoach: true }), { program: new Program() }, 'Plank'],
  ])('%s', (_name, definition, options, expected) => {
    expect(OrynExerciseExtension.getTitle(definition, options)).toBe(expected);
  });

  it('a slot without definition, optional or not; groups order by first title, capitals first', () => {
    expect(LocalExerciseExtension.title(new LocalExercise())).toBe('Example Exercise');
    expect(LocalExerciseExtension.title(new LocalExercise({ isOptional: true }))).toBe('Example Exercise (Optional)');
    expect(LocalExerciseExtension.setCountLabel(new LocalExercise({ setsOverride: 3, maxSetsOverride: 5 }))).toBe('3-5');
    const group = (name: string) => new ExerciseGroup({ exercises: [new LocalExercise({ orynExercise: new OrynExercise({ name }) })] });
    // 'Bench' is expected twice because the title capitalises 'bench'; after sorting, the two
    // groups look the same in this list.
    expect([group('bench'), group('Squat'), group('Bench')].sort((a, b) => a.compareTo(b)).map((g) => LocalExerciseExtension.title(g.exercises[0]))).toEqual(['Bench', 'Bench', 'Squat']);
    // A group without slots has no first title, and comparing it must give 0 instead of throwing.
    expect(new ExerciseGroup({ exercises: [] }).compareTo(undefined)).toBe(0);
  });
});

describe('display texts', () => {
  const ctx = (definition: OrynExercise | undefined, more: Partial<ExerciseTextContext> = {}): ExerciseTextContext => ({ orynExercise: definition, ...more });

  // A shown goal replaces the usual reps text. A description override has its placeholders filled
  // and its outer commas and blanks removed, so ', r slow,' with 5 reps gives '5 Reps slow'.
  // Without a benchmark maximum, a load percentage stays a percentage.
  it.each<[string, ExerciseTextContext, string]>([
    ['one rep, nothing else', ctx(new OrynExercise({ reps: 1 })), '1 Rep'],
    ['reps and time', ctx(new OrynExercise({ reps: 10, time: new Duration({ seconds: 45 }) })), '10 Reps, 45 Secs'],
    ['a reps range', ctx(new OrynExercise({ reps: 8 }), { localExercise: new LocalExercise({ maxRepsOverride: 12 }) }), '8 - 12 Reps'],
    ['to failure', ctx(new OrynExercise({ toFailure: true })), 'To Failure'],
    ['the goal in a program that shows goals', ctx(goblet, { program: goals, user: metricMember }), '3 sets of 8 Reps at 40 kg'],
    ['a description override with variables', ctx(new OrynExercise({ descriptionOverride: ', r slow,', reps: 5 })), '5 Reps slow'],
    ['percent of max without a max', ctx(squat, { localExercise: new LocalExercise({ weightPercentOverride: 80 }) }), '80.0% of max'],
  ])('subtitle: %s', (_name, context, expected) => {
    expect(ExerciseTexts.exerciseSubtitle(context)).toBe(expected);
  });

  // A client's goal stays a percentage even though the user's weight is known. Placeholders are
  // replaced only as whole words, so 'Row' keeps its letters while the lone r becomes '6 Reps'. 75
  // percent of a 100 kg maximum gives 75 kg, and without a user the text is in pounds.
  it.each<[string, ExerciseTextContext, string | undefined]>([
    ['the goal of a client keeps the percentage', ctx(new OrynExercise({ goalAsPercentOfBodyWeight: 50, isClientOfCoach: true }), { program: goals, user: metricMember }), '50% bodyweight'],
    ['a fractional percentage', ctx(new OrynExercise({ goalAsPercentOfBodyWeight: 12.5 }), { program: goals }), '12.5% bodyweight'],
    ['no goals shown, no goal weight', ctx(new OrynExercise({ goalAsPercentOfBodyWeight: 50 }), { user: metricMember }), undefined],
    ['a whole-word Row stays', ctx(new OrynExercise({ writtenGoal: 'Row r times', reps: 6 }), { program: goals }), 'Row 6 Reps times'],
    ['percent of a benchmark max, metric', ctx(squat, { program: new Program({ benchmarkExerciseMaxInKg: 100 }), localExercise: new LocalExercise({ weightPercentOverride: 75 }), user: metricMember }), '75 kg'],
    ['percent of a benchmark max, pounds', ctx(squat, { program: new Program({ benchmarkExerciseMaxInKg: 100 }), localExercise: new LocalExercise({ weightPercentOverride: 75 }) }), '165.25 lbs'],
  ])('goal: %s', (_name, context, expected) => {
    expect(ExerciseTexts.exerciseGoalString(context)).toBe(expected);
  });

  it('sets, rest and instructions', () => {
    expect(ExerciseTexts.exerciseTitleWithSubtitle(ctx(new OrynExercise({ name: 'Squat', sets: 3, reps: 10 })))).toBe('Squat - 3 Sets, 10 Reps');
    // No set count is given anywhere, so the range starts at the fallback of 1 and ends at the
    // slot's maximum of 3.
    expect(ExerciseTexts.exerciseSubtitleWithSets(ctx(new OrynExercise({ reps: 1 }), { localExercise: new LocalExercise({ maxSetsOverride: 3 }) }))).toBe('1-3 Sets, 1 Rep');
    // A set override of 0 is printed as it is, while the missing reps fall back to 1.
    expect(ExerciseTexts.exerciseSubtitleWithSets(ctx(new OrynExercise(), { localExercise: new LocalExercise({ setsOverride: 0 }) }))).toBe('0 Sets, 1 Rep');
    const rest = new LocalExercise({ secondsToRestAfterSet: 90, orynExercise: goblet });
    expect(ExerciseTexts.secondsToRestAfterSetString(ctx(goblet, { localExercise: rest }))).toBe('Rest for 1 Minutes 30 Seconds between Sets');
    expect(ExerciseTexts.exerciseWrittenInstructions(ctx(goblet, { localExercise: rest }))).toBe('Tempo: 3010 (Lower 3s, Pause 0s, Lift 1s, Pause 0s)\nRest for 1 Minutes 30 Seconds between Sets');
    // The definition has a tempo, yet without a slot the instructions are empty: the tempo line
    // depends on the slot as much as the rest line does.
    expect(ExerciseTexts.exerciseWrittenInstructions(ctx(goblet))).toBe('');
  });
});
