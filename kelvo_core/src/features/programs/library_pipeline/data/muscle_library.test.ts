/*
 * Checks how families are ranked by reach, how the muscle library is built from that ranking, and
 * how confirmed muscle tags are written. The reach and library cases push small fixtures through
 * the whole gate with the clock pinned to NOW, so a change in the gate can fail them as well as a
 * change in the builder; only the member count and the comparison are called directly. The tag
 * cases seed an exercise document in a test cloud, call the repository, then read the document
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MuscleWork } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { withStaffTestCloud } from '../../../shared_exercise_cleanup/testing/staff_test_cloud';
import { NOW, ex, inputsOf, member, prog, stayers, type InputsFixture } from '../testing/pipeline_fixtures';
import { LibraryPipelineAnalyzer } from './library_pipeline_analyzer';
import { ProgramFilterConfig } from './library_program_gate';
import { FamilyReach, countMembersByFamily } from './muscle_library';
import { MuscleTagRepository } from './muscle_tag_repository';

/**
 * One stayed user is enough here, which the library fixture relies on: program q has a single
 * stayer, yet its family small must come out as active.
 */
const bar = new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 1, minSeconds: 60 });
const libraryOf = (fixture: InputsFixture) => LibraryPipelineAnalyzer.gate(inputsOf(fixture), bar);

describe('reach', () => {
  // Visit age is measured from the current time, so the clock has to match the NOW that the
  // fixtures are built around.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('counts a member once per family however many of its programs they stayed on', () => {
    // Only m counts. Both p and q hold a, but m adds one to it, and q adds one to b. The 30
    // seconds of n miss the 60-second floor, o is not ACTIVE, and k visited a program that has no
    // entry.
    const inputs = inputsOf({
      exercises: [ex('a', 'Row'), ex('b', 'Carry')],
      programs: [prog('p', 'public', ['a']), prog('q', 'public', ['a', 'b'])],
      users: [member('m', { p: [1, 90], q: [2, 90] }), member('n', { q: [1, 30] }), member('o', { p: [1, 90] }, 'CANCELLED'), member('k', { nodoc: [1, 90] })],
    });
    expect(Object.fromEntries(countMembersByFamily(inputs, 60, bar.window))).toEqual({ a: 1, b: 1 });
  });

  it('names the first of equally busy programs as the top program', () => {
    // Both programs have two stayers, so the tie goes to program order and not to user order: the
    // users who stayed on second are listed first, and First still wins.
    const gate = libraryOf({ exercises: [ex('a', 'Row')], programs: [prog('first', 'public', ['a'], 'First'), prog('second', 'public', ['a'], 'Second')], users: [...stayers('m', 2, ['second']), ...stayers('n', 2, ['first'])] });
    expect(gate.reach.get('a')).toEqual(new FamilyReach({ memberCount: 4, programCount: 2, topProgram: 'First', topProgramStayed: 2 }));
  });

  it.each([
    [{ memberCount: 2, programCount: 0, topProgramStayed: 0 }, { memberCount: 1, programCount: 9, topProgramStayed: 9 }, -1],
    [{ memberCount: 1, programCount: 2, topProgramStayed: 0 }, { memberCount: 1, programCount: 1, topProgramStayed: 9 }, -1],
    [{ memberCount: 1, programCount: 1, topProgramStayed: 3 }, { memberCount: 1, programCount: 1, topProgramStayed: 5 }, 1],
    [{ memberCount: 1, programCount: 1, topProgramStayed: 5 }, { memberCount: 1, programCount: 1, topProgramStayed: 5 }, 0],
  ])('compare %j with %j', (a, b, sign) => {
    // The comparison returns a difference, not a unit: the third row gives 5 - 3 = 2, so only the
    // sign is checked. Each row settles on a later key than the one before, and the last is a full
    // tie.
    expect(Math.sign(FamilyReach.compare(new FamilyReach(a), new FamilyReach(b)))).toBe(sign);
  });
});

describe('MuscleLibraryBuilder', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Programs p and q make big, small, abs and guess active. The others are on no program, so they
  // must be folded in, left without a home or set aside for having no muscle.
  const fixture: InputsFixture = {
    exercises: [
      ex('big', 'Big Squat', { muscles: ['quads', 'glutes', 'hamstrings'] }),
      ex('small', 'Small Squat', { muscles: ['quads', 'glutes'] }),
      ex('abs', 'Crunch Thing', { muscles: ['abs'] }),
      ex('fold', 'Old Squat', { muscles: ['glutes', 'quads'] }),
      ex('split', 'Quad Abs', { muscles: ['quads', 'abs'] }),
      ex('lonely', 'Neck Thing', { muscles: ['neck'] }),
      ex('stretch', 'Calf Stretch Tag', { muscles: [], stretchMuscles: ['calves'] }),
      ex('guess', 'Push-Up'),
    ],
    programs: [prog('p', 'public', ['big', 'abs']), prog('q', 'public', ['small', 'big', 'guess'])],
    users: [...stayers('m', 3, ['p']), ...stayers('n', 1, ['q'])],
  };

  it('ranks each region and places an inactive family into the best covering active one', () => {
    const library = libraryOf(fixture).muscleLibrary;
    const roster = (region: string) => library.rosters.find((r) => r.region === region);
    // Regions without any family still get a roster, otherwise the uncovered list could not report
    // them.
    expect(library.rosters.map((r) => r.region)).toHaveLength(24);
    expect(roster('quads')?.active.map((e) => e.family.baseId)).toEqual(['big', 'small']);
    expect(roster('quads')?.keeper?.family.baseId).toBe('big');
    // Both big and small work glutes and quads, but big is on two programs with four members
    // against one and one, so it takes the fold-in.
    expect(library.placements.get('fold')?.family.baseId).toBe('big');
    expect(roster('quads')?.foldIns.map((e) => e.family.baseId)).toEqual(['fold']);
    expect(roster('glutes')?.foldIns.map((e) => e.family.baseId)).toEqual(['fold']);
    // The same family is listed under quads and glutes but counts as one placement.
    expect(library.placedCount).toBe(1);
    // every region has an active family, but none covers both
    expect(library.noHome.map((e) => e.family.baseId)).toEqual(['lonely', 'split']);
    expect(library.uncovered).toContain('neck');
    expect(library.uncovered).not.toContain('quads');
    // The fixture gives quads first; the builder reorders regions by label.
    expect(roster('quads')?.active[0].muscles).toEqual(['glutes', 'hamstrings', 'quads']);
  });

  it('keeps a stretch-only family apart: needs a muscle, neither tagged nor guessed', () => {
    const library = libraryOf(fixture).muscleLibrary;
    expect(library.needsMuscle.map((e) => e.family.baseId)).toEqual(['stretch']);
    expect(library.needsMuscle[0]).toMatchObject({ tagged: true, stretches: ['calves'], muscles: [] });
    expect(library.rosters.some((r) => r.active.concat(r.foldIns).some((e) => e.family.baseId === 'stretch'))).toBe(false);
    // Tagged are big, small, abs, fold, split and lonely; guess is the one guessed. The stretch
    // family is tagged too but left out of both.
    expect([library.taggedCount, library.guessedCount]).toEqual([6, 1]);
  });
});

describe('MuscleTagRepository.setTags', () => {
  const cloud = withStaffTestCloud();

  it.each([
    ['a strength and stretch work', new MuscleWork({ strengthens: ['glutes', 'quads'], stretches: ['hipFlexors'] }), { muscles: ['glutes', 'quads'], stretchMuscles: ['hip_flexors'] }],
    ['a stretch-only work', new MuscleWork({ stretches: ['itBand'] }), { stretchMuscles: ['it_band'] }],
  ])('writes %s merged, with the confirmation time', async (_, work, expected) => {
    await cloud.seed({ 'exercises/a': { name: 'Row', muscles: ['lats'], reps: 8 } });
    await new MuscleTagRepository(cloud.db).setTags('a', work);
    const stored = (await cloud.collection('exercises')).get('a') ?? {};
    expect(stored).toMatchObject({ name: 'Row', reps: 8, ...expected });
    // toMatchObject ignores extra keys, so a leftover lats from the seed would pass unnoticed
    // without this check.
    if (!('muscles' in expected)) expect(stored.muscles).toBeUndefined();
    expect(stored.musclesConfirmedAt).toBeDefined();
  });

  it('deletes all three fields for an empty work, and fails on a missing document', async () => {
    await cloud.seed({ 'exercises/a': { name: 'Row', muscles: ['lats'], stretchMuscles: ['chest'], musclesConfirmedAt: 5 } });
    const repo = new MuscleTagRepository(cloud.db);
    await repo.setTags('a', MuscleWork.empty);
    expect((await cloud.collection('exercises')).get('a')).toEqual({ name: 'Row' });
    // The empty work goes through update, which rejects for a document that does not exist instead
    // of creating one.
    await expect(repo.setTags('gone', MuscleWork.empty)).rejects.toThrow();
  });
});

describe('MuscleTagRepository.setTags for a member', () => {
  const cloud = withStaffTestCloud({ roles: [] });

  it('is refused by the cloud', async () => {
    await cloud.seed({ 'exercises/a': { name: 'Row' } });
    await expect(new MuscleTagRepository(cloud.db).setTags('a', new MuscleWork({ strengthens: ['lats'] }))).rejects.toThrow(/permission/i);
    // The refusal must also leave the stored document as it was, not just reject the call.
    expect((await cloud.collection('exercises')).get('a')).toEqual({ name: 'Row' });
  });
});
