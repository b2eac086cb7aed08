import { describe, expect, it } from 'vitest';
import { AsyncValue, ProviderContainer, type Override } from '@platform/state';
import { ProgramStatsUsers } from '../../programs/stats';
import { LabEquipment } from '../data/lab_equipment';
import type { LabFirebase } from '../data/lab_firebase';
import { ExerciseLabProviders as L } from './lab_providers';

const connection = { projectId: 'kelvo-test', uid: 'u1', isSecondary: false } as unknown as LabFirebase;

/** Every source answered, as given, over a connection to kelvo-test. */
function rowsOf(values: { exercises?: unknown[]; programs?: unknown[]; titles?: Map<string, string>; equipment?: LabEquipment[]; names?: Map<string, string>; failed?: Error }) {
  const overrides: Override[] = [
    L.firebase.overrideWithValue(AsyncValue.data(connection)),
    L.rawExercises.overrideWithValue(AsyncValue.data((values.exercises ?? []) as never)),
    L.rawPrograms.overrideWithValue(values.failed ? AsyncValue.error(values.failed) : AsyncValue.data((values.programs ?? []) as never)),
    L.videoTitles.overrideWithValue(AsyncValue.data(values.titles ?? new Map())),
    L.kelvoEquipment.overrideWithValue(AsyncValue.data(values.equipment ?? [])),
    L.catalogNames.overrideWithValue(AsyncValue.data(values.names ?? new Map())),
    L.statsUsers.overrideWithValue(AsyncValue.data(ProgramStatsUsers.empty)),
    L.proposals.overrideWithValue(AsyncValue.data([])),
  ];
  const container = new ProviderContainer({ overrides });
  const rows = container.read(L.sources).map((row) => [row.label, row.path, row.state, row.line]);
  container.dispose();
  return rows;
}

describe('the data-status rows', () => {
  it('names every source with its path and its empty hint', () => {
    expect(rowsOf({})).toEqual([
      ['Lab database', 'kelvo-test', 'ready', 'connected · this build already runs on it'],
      ['Exercise docs', 'kelvo-test/exercises', 'empty', 'the collection came back empty'],
      ['Program docs', 'kelvo-test/globalPrograms', 'empty', 'the collection came back empty'],
      ['Proposal store', 'kelvo-test/users/u1/exerciseLabProposals', 'ready', 'readable · nothing recorded yet'],
      ['Member activity', 'kelvo-test/lists/programStatsUsers', 'empty', 'no rows in kelvo-test — run `kelvo user-stats --write`'],
      ['Clip titles', 'kelvo-test/videos', 'ready', 'readable · no clip carries a title'],
      ['Kelvo equipment', 'kelvo-test/equipment', 'ready', 'readable · no products'],
      ['Program names', 'kelvo-test/globalPrograms + lists/programSummaries', 'empty', 'no program carries a name'],
    ]);
  });

  it.each<[string, Parameters<typeof rowsOf>[0], number, string, string]>([
    ['a census of a base, its variant and an orphan variant', { exercises: [{ id: 'a' }, { id: 'b', baseId: 'a' }, { id: 'c', baseId: 'gone' }] }, 1, 'ready', '3 docs · 2 bases · 2 variants'],
    ['program documents', { programs: [{ id: 'p' }, { id: 'q' }] }, 2, 'ready', '2 docs'],
    ['a failed read, in its text form', { failed: new Error('unavailable') }, 2, 'failed', 'Error: unavailable'],
    ['titled clips', { titles: new Map([['v1', 'Squat'], ['v2', 'Row']]) }, 5, 'ready', '2 ids titled'],
    ['shop products beside the standard catalogue', { equipment: [new LabEquipment({ id: 'k1', name: 'Kelvo Band', group: 'kelvo' })] }, 6, 'ready', '1 products · 55 standard'],
    ['named programs', { names: new Map([['p', 'Hips']]) }, 7, 'ready', '1 programs'],
  ])('describes %s', (_name, values, index, state, line) => {
    expect(rowsOf(values)[index].slice(2)).toEqual([state, line]);
  });
});
