/*
 * Runs the library pipeline end to end on a small catalogue: the gate judges programs and builds
 * families, then applyFilters removes whole families and after that single documents. Most tests
 * share one fixture and vary the config, so a difference in outcome comes from the filters
 * switched on. Each step reports its candidates apart from what it removed, and many checks rest
 * on that distinction. The last tests cover the comparison with the catalogue program and the
 * programs that match no document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOG_ID, NOW, ex, inputsOf, prog, stayers, variant, type InputsFixture } from '../testing/pipeline_fixtures';
import { LibraryPipelineAnalyzer } from './library_pipeline_analyzer';
import { BASE_FILTERS, LibraryPipelineConfig, ORYN_EXERCISE_FILTERS, type LibraryPipeline } from './library_pipeline_filters';
import { LibraryProgramGate, ProgramFilterConfig } from './library_program_gate';

// The clock is held at the fixtures' NOW, so the 30-day window gives the same answer whenever the
// tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * minStayedUsers is 2 to match the two users in the fixture; under the default bar of 16 its
 * programs would not count as active.
 */
const allOff = new LibraryPipelineConfig({ programs: new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 2, minSeconds: 60 }), enabledBaseFilters: new Set(), enabledOrynFilters: new Set() });
/**
 * The default filters with the low bar from allOff, so tests of the filters still have active
 * programs to work on.
 */
const defaults = new LibraryPipelineConfig().copyWith({ programs: allOff.programs });

// "live" is used and has a clip; "novid" is unused, has no clip, and borrows live's; "lost" has neither
// a clip nor a stand-in; "run" folds into cardio; "cat" is in the catalogue, unused, and plays live's clip.
const catalogue: InputsFixture = {
  exercises: [
    ex('live', 'Goblet Squat', { muscles: ['quads', 'glutes'], videoId: 'l' }),
    variant('livev', 'live', { name: 'Goblet Squat Pause', videoId: 'lv' }),
    variant('livedup', 'live', { name: 'Goblet Squat', videoId: 'l', reps: 12 }),
    ex('novid', 'Goblet Squat Old', { muscles: ['quads'] }),
    ex('lost', 'Neck Nod', { muscles: ['neck'] }),
    ex('run', 'Sprint Intervals', { videoId: 'r' }),
    ex('cat', 'Catalogue Carry', { videoId: 'l', muscles: ['forearms'] }),
    variant('catv', 'cat', { videoId: 'c2' }),
  ],
  programs: [prog('p', 'public', ['live', 'livev', 'livedup', 'run']), prog(CATALOG_ID, 'public', ['cat', 'live'])],
  users: stayers('m', 2, ['p', 'zumba']),
};
/**
 * The same config feeds both stages: its programs part sets the gate, its two filter sets steer
 * applyFilters.
 */
const run = (config: LibraryPipelineConfig, fixture = catalogue): LibraryPipeline => LibraryPipelineAnalyzer.applyFilters(LibraryPipelineAnalyzer.gate(inputsOf(fixture), config.programs), config);
const ids = (families: readonly { baseId: string }[]) => families.map((family) => family.baseId);
const step = (pipeline: LibraryPipeline, filter: (typeof BASE_FILTERS)[number]) => pipeline.baseSteps.find((s) => s.filter === filter);

describe('LibraryPipelineConfig', () => {
  it('starts with the default bar, every base filter and every document filter but dropVariants', () => {
    const config = new LibraryPipelineConfig();
    expect(config.programs.equals(new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 16, minSeconds: 60 }))).toBe(true);
    expect([...config.enabledBaseFilters]).toEqual([...BASE_FILTERS]);
    expect([...config.enabledOrynFilters]).toEqual(ORYN_EXERCISE_FILTERS.filter((f) => f !== 'dropVariants'));
  });

  it('toggles a filter in a new set and back', () => {
    const config = new LibraryPipelineConfig();
    const off = config.toggleBaseFilter('noVideo');
    expect(off.enabledBaseFilters.has('noVideo')).toBe(false);
    expect(config.enabledBaseFilters.has('noVideo')).toBe(true);
    // Toggling twice gives a different object with equal content, so equality has to go by value
    // and not by identity.
    expect(off.toggleBaseFilter('noVideo').equals(config)).toBe(true);
    expect(config.toggleOrynFilter('dropVariants').enabledOrynFilters.has('dropVariants')).toBe(true);
  });
});

describe('applyFilters', () => {
  it('with every filter off removes nothing and still lists every step candidate', () => {
    const pipeline = run(allOff);
    expect(pipeline.afterBases).toEqual(pipeline.start);
    // Five families and eight documents: live has 3, cat has 2, and novid, lost and run have 1
    // each.
    expect(pipeline.start).toEqual({ bases: 5, exercises: 8 });
    // Each row gives the filter, the families removed and the number of candidates. A filter that
    // is off removes 0 but still shows what it would take.
    expect(pipeline.baseSteps.map((s) => [s.filter, s.removedBases, s.candidates.length])).toEqual([
      ['noVideo', 0, 1],
      ['shortVideo', 0, 0],
      ['sameVideo', 0, 1],
      ['noActiveProgram', 0, 2],
      ['foldToCardio', 0, 1],
    ]);
    expect(pipeline.orynSteps.every((s) => s.removed === 0 && s.basesLeft === 5 && s.exercisesLeft === 8)).toBe(true);
    // outside the catalogue first, then by name
    expect(ids(pipeline.finalFamilies)).toEqual(['novid', 'lost', 'run', 'cat', 'live']);
    expect(pipeline.remaining).toEqual({ bases: 5, exercises: 8 });
  });

  // novid qualifies for two filters, having no clip and no use. With noVideo on it goes there and
  // noActiveProgram lists just lost; with noVideo off, noActiveProgram takes both. The total left
  // is the same either way.
  it('lets the first enabled filter take a family, and a later one when it is off', () => {
    const on = run(defaults);
    expect(ids(step(on, 'noVideo')?.candidates ?? [])).toEqual(['novid']);
    expect(step(on, 'noVideo')).toMatchObject({ removedBases: 1, removedExercises: 1 });
    expect(ids(step(on, 'noActiveProgram')?.candidates ?? [])).toEqual(['lost']);
    const off = run(defaults.toggleBaseFilter('noVideo'));
    expect(ids(step(off, 'noVideo')?.candidates ?? [])).toEqual(['novid']);
    expect(step(off, 'noVideo')?.removedBases).toBe(0);
    expect(ids(step(off, 'noActiveProgram')?.candidates ?? [])).toEqual(['novid', 'lost']);
    expect(off.afterBases).toEqual(on.afterBases);
  });

  it('never takes a family with a fault but nowhere to send it', () => {
    const pipeline = run(defaults);
    const lost = pipeline.baseSteps.flatMap((s) => s.candidates).filter((family) => family.baseId === 'lost');
    expect(lost.map((family) => family.videoFault)).toEqual(['missing']);
    expect(ids(step(pipeline, 'noVideo')?.candidates ?? [])).not.toContain('lost');
  });

  it('drops a family once every document of it is taken, and lists the variants dropVariants would take', () => {
    const pipeline = run(defaults);
    // novid, lost, run and cat are taken with their 1 + 1 + 1 + 2 documents, so 8 - 5 = 3 remain,
    // all in live.
    expect(pipeline.afterBases).toEqual({ bases: 1, exercises: 3 });
    // Each value holds the candidate ids, the number removed, then the families and documents left
    // after that step. livedup plays the same clip as live, so sameVideo brings 3 documents down
    // to 2. livev is listed by dropVariants but stays, as that filter is off by default.
    const byFilter = Object.fromEntries(pipeline.orynSteps.map((s) => [s.filter, [s.candidates.map((c) => c.id), s.removed, s.basesLeft, s.exercisesLeft]]));
    expect(byFilter).toEqual({
      noVideo: [[], 0, 1, 3],
      shortVideo: [[], 0, 1, 3],
      sameVideo: [['livedup'], 1, 1, 2],
      unusedOnActivePrograms: [[], 0, 1, 2],
      pushLocalPrescriptions: [[], 0, 1, 2],
      dropVariants: [['livev'], 0, 1, 2],
    });
    // Program p now uses livev and not its base live. The family lasts through five steps, then
    // dropVariants takes what is left of it and the count falls from 1 to 0.
    const all = run(defaults.toggleOrynFilter('dropVariants'), { ...catalogue, programs: [prog('p', 'public', ['livev', 'run']), prog(CATALOG_ID, 'public', ['cat', 'live'])] });
    expect(all.orynSteps.map((s) => s.basesLeft)).toEqual([1, 1, 1, 1, 1, 0]);
    expect(all.finalFamilies).toEqual([]);
  });

  it('counts every raw document at the start', () => {
    // The added document repeats the id live, yet the start count goes from 8 to 9: documents are
    // counted before duplicates are merged.
    const pipeline = run(allOff, { ...catalogue, exercises: [...(catalogue.exercises ?? []), ex('live', 'Goblet Squat Again')] });
    expect(pipeline.start.exercises).toBe(9);
  });

  it('lists a catalogue family that a filter removed, annotated, and one the gate never had, built anew', () => {
    const pipeline = run(defaults);
    // The catalogue program names cat and live. live survives and counts as both, while cat was
    // removed and counts as catalogOnly.
    expect(pipeline.catalog).toMatchObject({ both: 1, finalOnly: 0, catalogOnly: 1, catalogBases: 2 });
    expect(pipeline.catalog.missing[0]).toMatchObject({ baseId: 'cat', inAllKelvo: true, videoFault: 'duplicate', videoFixId: 'live' });

    const config = defaults;
    const gate = LibraryPipelineAnalyzer.gate(inputsOf(catalogue), config.programs);
    // A copy of the gate result with cat taken out of its families, which forces applyFilters to
    // build the missing entry from the catalogue's own documents.
    const without = new LibraryProgramGate({ ...gate, families: gate.families.filter((family) => family.baseId !== 'cat') });
    const built = LibraryPipelineAnalyzer.applyFilters(without, config).catalog.missing[0];
    expect(built.disposition).toMatchObject({ baseId: 'cat', baseName: 'Catalogue Carry', kind: 'keepCatalog', docCount: 2, programCount: 0, reason: 'All Kelvo catalog family missing from final list' });
    expect(built.exercises.map((doc) => [doc.id, doc.isBase, doc.kind, doc.videoId, doc.hasOwnVideo])).toEqual([
      ['cat', true, 'keepCatalog', 'l', true],
      ['catv', false, 'keepCatalog', 'c2', true],
    ]);
    // The entry built anew has no muscles and no fault, although the fixture gives cat forearms
    // and the annotated entry above reports a duplicate clip.
    expect(built).toMatchObject({ inAllKelvo: true, hasVideo: true, videoId: 'l', muscles: [], videoFault: null });
  });

  it('lists the unmatched programs, active ones first', () => {
    // zumba and shred have users but no program in the fixture. Two users meet the bar of 2, so
    // zumba is active; shred has one and is listed after it.
    const pipeline = run(allOff, { ...catalogue, users: [...stayers('m', 2, ['p', 'zumba']), ...stayers('s', 1, ['shred'])] });
    expect(pipeline.unmatchedPrograms.map((row) => [row.id, row.isActive])).toEqual([
      ['zumba', true],
      ['shred', false],
    ]);
    expect(pipeline.unmatchedProgramCount).toBe(2);
  });
});
