/*
 * Exercises the rules that decide whether an approved entry proves a program exercise, from the
 * inside out. Name matching and the list of shortfall reasons come first, then the yes or no for a
 * single entry, the check on archived definitions, and last the search through a list of entries.
 * Definitions come from one helper whose defaults prove each other, so a row states only the
 * fields that matter to its rule.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { ExerciseTempo, OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { archivedDefinitionFailure, canonicalExerciseName, standardPassFailures, UserExerciseApprovalX, UserExerciseGoalX } from './standard_pass_rules';
import { UserExercise, UserExerciseSet } from './user_exercise_model';

/**
 * Two definitions built without props share base, name and goal and differ only in id, so a
 * failure in a row comes from that row's overrides.
 */
const def = (id: string, props: Partial<ConstructorParameters<typeof OrynExercise>[0]> = {}) => new OrynExercise({ id, baseId: 'squat', name: 'Goblet Squat', writtenGoal: '10 reps', ...props });

describe('standard pass rules', () => {
  // "Full-Stretch RDL" loses "full" and becomes "stretchrdl", which the name groups map to the
  // first name of their row. The percentage and BW are cut before matching, and "Deadlifts" loses
  // its plural s, while words ending in ss, as in "Glass Press", keep it.
  it.each<[string, string]>([
    ['RDL', 'romaniandeadlift'],
    ['Full-Stretch RDL', 'romaniandeadlift'],
    ['Romanian Deadlift 20% BW', 'romaniandeadlift'],
    ['Romanian Deadlifts', 'romaniandeadlift'],
    ['Glass Press', 'glasspress'],
  ])('canonical name of %s is %s', (name, canonical) => expect(canonicalExerciseName(name)).toBe(canonical));

  // Columns are the passed variant's overrides, the standard's overrides and the reasons expected.
  // In "3 x 10 reps each leg" the 10 reps are taken out as a number and "each leg" turns into "per
  // side", which leaves the sorted words "3 per side x". The rep counts are equal there, so the
  // criteria are the only reason. The last row fails each comparison at once, and toEqual also
  // fixes the order of the reasons.
  it.each<[string, Partial<ConstructorParameters<typeof OrynExercise>[0]>, Partial<ConstructorParameters<typeof OrynExercise>[0]>, string[]]>([
    ['a pass asking as much proves it', {}, {}, []],
    ['another family', { baseId: 'lunge' }, {}, ['different base exercise']],
    ['3 x 10 reps each leg against 10 reps per side', { writtenGoal: '3 x 10 reps each leg' }, { writtenGoal: '10 reps per side' }, ['different criteria: passed "3 per side x", needs "per side"']],
    ['20 reps per hand against 20 reps', { writtenGoal: '20 reps per hand' }, { writtenGoal: '20 reps' }, []],
    ['20 s against 30 s', { time: new Duration({ seconds: 20 }) }, { time: new Duration({ seconds: 30 }) }, ['shorter time: passed 20s, needs 30s']],
    ['no load against 50 %', {}, { goalAsPercentOfBodyWeight: 50 }, ['lower load: passed no load, needs 50.0% BW']],
    ['no tempo against a tempo', {}, { tempo: new ExerciseTempo({ lowering: 3, pauseAtBottom: 0, lifting: 1, pauseAtTop: 0 }) }, ['different tempo: passed none, needs Lower 3s, Pause 0s, Lift 1s, Pause 0s']],
    ['a pass without a goal', { writtenGoal: '' }, {}, ['passed variant has no goal']],
    ['a standard without a goal', {}, { writtenGoal: '' }, ['standard has no goal']],
    ['the client half of a requirement', { isClientOfCoach: true }, {}, ['client half of a certification requirement']],
    ['fewer reps', { writtenGoal: '8 reps' }, {}, ['fewer reps: passed 8, needs 10']],
    ['a standard to failure', {}, { toFailure: true }, ['passed variant was not to failure']],
    [
      'every shortfall at once, in order',
      { name: 'Front Squat', writtenGoal: '8 reps slow', time: new Duration({ seconds: 10 }), goalAsPercentOfBodyWeight: 50 },
      { time: new Duration({ seconds: 30 }), goalAsPercentOfBodyWeight: 62.5, tempo: new ExerciseTempo({ lowering: 3, pauseAtBottom: 0, lifting: 1, pauseAtTop: 0 }), toFailure: true },
      [
        'different name: passed "Front Squat", needs "Goblet Squat"',
        'different criteria: passed "slow", needs ""',
        'fewer reps: passed 8, needs 10',
        'shorter time: passed 10s, needs 30s',
        'lower load: passed 50.0% BW, needs 62.5% BW',
        'different tempo: passed none, needs Lower 3s, Pause 0s, Lift 1s, Pause 0s',
        'passed variant was not to failure',
      ],
    ],
  ])('%s', (_name, passed, standard, reasons) => expect(standardPassFailures(def('p', passed), def('s', standard))).toEqual(reasons));

  // A missing definition ends the check at once, since there is nothing to compare it with.
  it.each<[string, OrynExercise | undefined, OrynExercise | undefined, string]>([
    ['a passed variant', undefined, def('s'), 'passed variant is no longer in the library'],
    ['a standard', def('p'), undefined, 'standard is no longer in the library'],
  ])('%s missing from the library is the one reason', (_name, passed, standard, reason) => expect(standardPassFailures(passed, standard)).toEqual([reason]));

  // The row's fields are spread after the default approver, so an explicit undefined in the first
  // row removes the approver again. In the last row the front variant is in the library and would
  // prove the standard; the client flag on the entry alone turns it down.
  it.each<[string, Partial<ConstructorParameters<typeof UserExercise>[0]>, OrynExercise, Program, boolean]>([
    ['no approver never counts', { variantId: 'goblet', approverId: undefined }, def('goblet'), new Program({ id: 'p' }), false],
    ['an exercise without an id never counts', { variantId: 'goblet' }, new OrynExercise({ baseId: 'squat', writtenGoal: '10 reps' }), new Program({ id: 'p' }), false],
    ['in a coach program the client flags must match', { variantId: 'goblet', isClientOfCoach: true }, def('goblet'), new Program({ id: 'c', isCoachProgram: true }), false],
    ['in a coach program matching client flags count', { variantId: 'goblet', isClientOfCoach: true }, def('goblet', { isClientOfCoach: true }), new Program({ id: 'c', isCoachProgram: true }), true],
    ["a client's pass of another variant never counts", { variantId: 'front', isClientOfCoach: true }, def('goblet'), new Program({ id: 'p' }), false],
  ])('%s', (_name, fields, exercise, program, hit) => {
    // Only the front variant is in the library, so the rows that log goblet can hit only through
    // an equal exercise id.
    const library = new Map([['front', def('front')]]);
    expect(UserExerciseGoalX.hitExerciseGoal(new UserExercise({ approverId: 'c', ...fields }), exercise, program, library)).toBe(hit);
  });

  // The definition changed at 2,000 ms and the approval was given at 1,000 ms, so the approval may
  // refer to an older goal. A set of 8 reps does not show the 10 now asked for, while a set of 10
  // does.
  it('an archived definition edited after the approval needs a set that shows it; undatable approvals never count', () => {
    const archived = def('old', { archived: true, reps: 10, updatedAt: new DateTime(2_000, true) });
    const approval = (reps: number) => new UserExercise({ approverId: 'c', dateApproved: new DateTime(1_000, true), sets: [new UserExerciseSet({ reps })] });
    expect(archivedDefinitionFailure(approval(8), archived)).toMatch(/^the archived definition was edited after this approval/);
    expect(archivedDefinitionFailure(approval(10), archived)).toBeUndefined();
    // Without an approval date the order of edit and approval is unknown, which gives its own
    // reason before the sets are looked at.
    expect(archivedDefinitionFailure(new UserExercise({ approverId: 'c' }), archived)).toBe('this approval cannot be dated against its archived definition');
  });

  it('an exact approval counts in a coach program; a pass of another variant needs the library and no coach program', () => {
    const standard = def('goblet');
    const exact = new UserExercise({ variantId: 'goblet', approverId: 'c' });
    const other = new UserExercise({ variantId: 'front', approverId: 'c' });
    const library = new Map([['front', def('front')]]);
    const coach = new Program({ id: 'c', isCoachProgram: true });
    // The other variant stands first in the list, yet the exact entry is returned.
    expect(UserExerciseApprovalX.exerciseWithApprovedGoal([other, exact], standard, coach, library)).toBe(exact);
    // The library is given here, but a coach program does not use it for other variants.
    expect(UserExerciseApprovalX.hasApprovedGoal([other], standard, coach, { exerciseLibrary: library })).toBe(false);
    // Outside a coach program the same entry counts, because both definitions share base, name and
    // goal.
    expect(UserExerciseApprovalX.hasApprovedGoal([other], standard, new Program({ id: 'p' }), { exerciseLibrary: library })).toBe(true);
    // Without a library the logged variant's definition cannot be looked up, so only an equal id
    // could count.
    expect(UserExerciseApprovalX.hasApprovedGoal([other], standard, new Program({ id: 'p' }))).toBe(false);
  });
});
