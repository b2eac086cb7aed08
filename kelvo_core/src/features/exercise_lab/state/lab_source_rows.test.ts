/*
 * Pins the path, state and wording that the lab's data-status list shows for each source it reads.
 * rowsOf overrides the source providers with settled values, reads the list once from a fresh
 * container and flattens its rows to plain arrays. One test fixes the whole list; the table then
 * changes one source per case and checks a single row by its position. The last group covers the
 * project name shown while there is no connection yet. The clock is frozen for the whole run
 * because one row tells its age in hours.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer, type Override } from '@platform/state';
import { NOW, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { ProgramStatsUsers } from '../../programs/stats';
import { LabEquipment } from '../data/lab_equipment';
import type { LabFirebase } from '../data/lab_firebase';
import { LabProposal } from '../data/lab_proposal';
import { ExerciseLabProviders as L } from './lab_providers';

vi.useFakeTimers();
// The sync time in the table is counted back from this same NOW, so 3 * HOUR_MS comes out as "3 h
// ago" on each run.
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());

/**
 * Holds just the fields these cases need, hence the double cast. The project id and uid show up in
 * the expected paths, as in kelvo-test/users/u1/exerciseLabProposals.
 */
const connection = { projectId: 'kelvo-test', uid: 'u1', isSecondary: false } as unknown as LabFirebase;
const HOUR_MS = 3_600_000;

/** Every source answered, as given, over a connection to kelvo-test. */
function rowsOf(values: {
  firebase?: AsyncValue<LabFirebase>;
  exercises?: unknown[];
  programs?: unknown[];
  titles?: Map<string, string>;
  equipment?: LabEquipment[];
  names?: Map<string, string>;
  users?: ProgramStatsUsers;
  proposals?: LabProposal[];
  /**
   * Puts the program read into its error state and wins over programs when both are given; the
   * other sources stay answered.
   */
  failed?: Error;
}) {
  // A value left out counts as answered but empty, not as loading, so a case names only the source
  // it is about.
  const overrides: Override[] = [
    L.firebase.overrideWithValue(values.firebase ?? AsyncValue.data(connection)),
    L.rawExercises.overrideWithValue(AsyncValue.data((values.exercises ?? []) as never)),
    L.rawPrograms.overrideWithValue(values.failed ? AsyncValue.error(values.failed) : AsyncValue.data((values.programs ?? []) as never)),
    L.videoTitles.overrideWithValue(AsyncValue.data(values.titles ?? new Map())),
    L.kelvoEquipment.overrideWithValue(AsyncValue.data(values.equipment ?? [])),
    L.catalogNames.overrideWithValue(AsyncValue.data(values.names ?? new Map())),
    L.statsUsers.overrideWithValue(AsyncValue.data(values.users ?? ProgramStatsUsers.empty)),
    L.proposals.overrideWithValue(AsyncValue.data(values.proposals ?? [])),
  ];
  const container = new ProviderContainer({ overrides });
  // Keeps the row order, since the cases below pick rows by index.
  const rows = container.read(L.sources).map((row) => [row.label, row.path, row.state, row.line]);
  container.dispose();
  return rows;
}

describe('the data-status rows', () => {
  it('names every source with its path and its empty hint', () => {
    // Comparing the full array also fixes the number and order of the rows; if that order changes,
    // the indexes in the table below must move with it. Having nothing in it does not make every
    // source "empty": proposals, clip titles and equipment stay ready.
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

  // Each entry holds a case name, the values for rowsOf, the row index, and the expected state and
  // line. In the census case the two counts overlap: 3 documents give 2 bases and 2 variants,
  // because c is a variant whose base has no document.
  it.each<[string, Parameters<typeof rowsOf>[0], number, string, string]>([
    ['a census of a base, its variant and an orphan variant', { exercises: [{ id: 'a' }, { id: 'b', baseId: 'a' }, { id: 'c', baseId: 'gone' }] }, 1, 'ready', '3 docs · 2 bases · 2 variants'],
    ['program documents', { programs: [{ id: 'p' }, { id: 'q' }] }, 2, 'ready', '2 docs'],
    ['a failed read, in its text form', { failed: new Error('unavailable') }, 2, 'failed', 'Error: unavailable'],
    ['titled clips', { titles: new Map([['v1', 'Squat'], ['v2', 'Row']]) }, 5, 'ready', '2 ids titled'],
    ['shop products beside the standard catalogue', { equipment: [new LabEquipment({ id: 'k1', name: 'Kelvo Band', group: 'kelvo' })] }, 6, 'ready', '1 products · 55 standard'],
    ['named programs', { names: new Map([['p', 'Hips']]) }, 7, 'ready', '1 programs'],
    ['a connection that signed in no one', { firebase: AsyncValue.data({ ...connection, uid: null } as unknown as LabFirebase) }, 0, 'empty', 'connected, but the sign-in produced no account'],
    ['the connection on its way', { firebase: AsyncValue.loading() }, 0, 'loading', 'reading…'],
    ['recorded answers', { proposals: [LabProposal.dropProgram({ programId: 'p', name: 'P', verdict: 'approved' }), LabProposal.dropProgram({ programId: 'q', name: 'Q', verdict: 'denied' })] }, 3, 'ready', '2 recorded'],
    ['a member summary synced three hours ago', { users: new ProgramStatsUsers(stayers('m', 3, ['p']), NOW - 3 * HOUR_MS) }, 4, 'ready', '3 rows · synced 3 h ago'],
    ['member rows of no known time', { users: new ProgramStatsUsers(stayers('m', 3, ['p']), null) }, 4, 'empty', 'no rows in kelvo-test — run `kelvo user-stats --write`'],
  ])('describes %s', (_name, values, index, state, line) => {
    // Cuts off the label and path, which the test above already covers.
    expect(rowsOf(values)[index].slice(2)).toEqual([state, line]);
  });
});

describe('the database label', () => {
  it('names the production project until the lab is connected, then the connection\'s', () => {
    // Takes the path column of all rows first, then the second row, which is the exercises one.
    expect(rowsOf({ firebase: AsyncValue.loading() }).map((row) => row[1])[1]).toBe('kelvo-production/exercises');
    expect(rowsOf({ firebase: AsyncValue.error(new Error('offline')) })[0].slice(1)).toEqual(['kelvo-production', 'failed', 'Error: offline']);
    expect(rowsOf({})[1][1]).toBe('kelvo-test/exercises');
  });
});
