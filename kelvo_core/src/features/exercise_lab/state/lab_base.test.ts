// The one ranking of bases, key by key, and the stayed counts it reads from the programs.
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { MuscleGuessConfidence } from '@kelvo_ui/features/body_model/data/muscle_guess';
import { FamilyReach, LibraryPipelineAnalyzer, ProgramFilterConfig } from '../../programs/library_pipeline';
import { CATALOG_ID, NOW, ex, inputsOf, prog, stayers, variant } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { LabBase } from './lab_base';
import { LabLevelOne } from './lab_level_one';

// The clock is fixed at module level because the describe bodies below build their gates while
// tests are being collected, before a beforeAll hook would run.
vi.useFakeTimers();
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());

const FILTER = new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 2, minSeconds: 60 });

describe('LabBase.compare', () => {
  const gate = LibraryPipelineAnalyzer.gate(
    inputsOf({ exercises: [ex('alpha', 'Alpha', { videoId: 'va' }), ex('bravo', 'Bravo', { videoId: 'vb' }), ex('bare', 'Aaron')], programs: [prog('p1', 'public', ['alpha'])], names: { p1: 'P1' } }),
    FILTER,
  );
  const family = (id: string) => gate.families.find((f) => f.disposition.baseId === id)!;
  // Everything except the member count is held equal, so two reaches built here can differ by
  // members alone.
  const reach = (memberCount: number) => new FamilyReach({ memberCount, programCount: 1, topProgram: null, topProgramStayed: 0 });
  type Keys = { id: string; members?: number; stayed?: number; documented?: boolean; guess?: MuscleGuessConfidence | null };
  // A key left out falls to the constructor's default: zero reach, 0 stayed, not documented, no
  // guess. No clip length is ever passed, so a clip can't count as short here and the clip key
  // depends on the video id alone.
  const base = (keys: Keys) => new LabBase({ family: family(keys.id), reach: keys.members === undefined ? null : reach(keys.members), stayed: keys.stayed, documented: keys.documented, muscleGuess: keys.guess });

  // each key decides only where every key before it ties; "bare" has no clip and the name that sorts first
  it.each<[string, Keys, Keys]>([
    ['reach before stayed', { id: 'bravo', members: 5 }, { id: 'alpha', members: 4, stayed: 99 }],
    ['stayed before a write-up', { id: 'bravo', stayed: 3 }, { id: 'alpha', stayed: 2, documented: true }],
    ['a write-up before a clip', { id: 'bare', documented: true }, { id: 'alpha' }],
    ['a clip before known muscles', { id: 'bravo', guess: 'guessed' }, { id: 'bare', guess: 'movement' }],
    ['known muscles before the name', { id: 'bravo', guess: 'bodyPart' }, { id: 'alpha', guess: 'unknown' }],
    ['a tagged base counts as known', { id: 'bravo', guess: null }, { id: 'alpha', guess: 'guessed' }],
    ['the name last', { id: 'alpha', guess: 'movement' }, { id: 'bravo', guess: 'bodyPart' }],
    ['a base with members before one without a reach', { id: 'bravo', members: 1 }, { id: 'alpha' }],
  ])('%s', (_name, first, second) => {
    // Both directions are checked because a sort needs opposite signs when the arguments swap. For
    // "stayed before a write-up" the result is 2 - 3 = -1 one way and 3 - 2 = 1 the other, and the
    // documented flag is never reached.
    expect(LabBase.compare(base(first), base(second))).toBeLessThan(0);
    expect(LabBase.compare(base(second), base(first))).toBeGreaterThan(0);
  });

  it.each<[MuscleGuessConfidence | null, boolean]>([
    ['movement', false],
    ['bodyPart', false],
    ['guessed', true],
    ['unknown', true],
    [null, false],
  ])('a muscle guess of %s is guessed: %s', (guess, guessed) => {
    // Null and "unknown" are different cases: null means there is no guess to doubt, as LabBase.of
    // sets for a tagged base, while "unknown" is a guess that counts as unreliable.
    expect(base({ id: 'alpha', guess }).muscleIsGuessed).toBe(guessed);
  });
});

describe('LabLevelOne.stayedByBase', () => {
  // "busy" 5 stayers, "light" 2, "empty" none; the catalogue program is busiest of all
  const gate = LibraryPipelineAnalyzer.gate(
    inputsOf({
      exercises: [ex('x', 'X'), ex('y', 'Y'), variant('y2', 'y'), ex('z', 'Z'), ex('w', 'W')],
      programs: [prog('busy', 'public', ['x', 'y2', 'missing']), prog('light', 'public', ['y', 'z']), prog('empty', 'public', ['w']), prog(CATALOG_ID, 'public', ['w', 'z'], 'All Kelvo Exercises')],
      names: { busy: 'Busy', light: 'Light', empty: 'Empty' },
      users: [...stayers('b', 5, ['busy']), ...stayers('l', 2, ['light']), ...stayers('c', 9, [CATALOG_ID])],
    }),
    FILTER,
  );

  it('takes the busiest program holding any document of the base, never the catalogue, and leaves out bases of programs nobody stayed on', () => {
    // y gets 5 and not 2 because its variant y2 sits in "busy", which outranks "light" holding y
    // itself. z stays at 2 although the catalogue program has 9 stayers, and w is absent because
    // "empty" has none. The id "missing" has no exercise document and adds no key.
    expect(Object.fromEntries(LabLevelOne.stayedByBase(gate))).toEqual({ x: 5, y: 5, z: 2 });
    // With no entry for w in the map, LabBase.of falls back to 0 stayed. The default threshold is
    // 1, and 0 < 1 makes the base unused.
    const w = LabBase.of(gate.families.find((f) => f.disposition.baseId === 'w')!, gate.inputs, gate.reach, LabLevelOne.stayedByBase(gate));
    expect([w.stayed, w.isUnused]).toEqual([0, true]);
  });
});
