// @vitest-environment node
// The database's commits go to a log first and are folded into the tables later: what a start reads
// is the same before and after the fold, and a fold loses nothing and applies nothing twice.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PersistedCommit, ServerChange } from '@platform/cloud/docdb/persistence';
import type { EncodedServerDoc } from '@platform/cloud/docdb/protocol';
import { openPgliteStores, type PgliteStores } from './pglite_stores';

const doc = (path: string, n: number): EncodedServerDoc => ({ path, data: { n: { integerValue: String(n) } } as unknown as EncodedServerDoc['data'], version: n, createTime: [1, 0], updateTime: [n, 0] });
const commit = (batchId: string, seq: number, paths: string[]): PersistedCommit => ({ batchId, seq, commitTime: [seq, 0], paths });
const change = (seq: number, parts: Partial<ServerChange>): ServerChange => ({ puts: [], deletes: [], forgetCommits: [], seq, ...parts });

// a put, an overwrite, a delete of a folded document, a forgotten batch, a batch added and forgotten in one window
const HISTORY: readonly ServerChange[] = [
  change(1, { puts: [doc('a/1', 1), doc('a/2', 1)], commit: commit('b1', 1, ['a/1', 'a/2']) }),
  change(2, { puts: [doc('a/1', 2)], commit: commit('b2', 2, ['a/1']) }),
  change(3, { deletes: ['a/2'], commit: commit('b3', 3, ['a/2']), forgetCommits: ['b1'] }),
  change(4, { puts: [doc('a/3', 4)], commit: commit('b4', 4, ['a/3']), forgetCommits: ['b2'] }),
  change(5, { puts: [doc('a/3', 5)], forgetCommits: ['b4'], commit: commit('b5', 5, ['a/3']) }),
];

const EXPECTED = {
  docs: [doc('a/1', 2), doc('a/3', 5)],
  commits: [commit('b3', 3, ['a/2']), commit('b5', 5, ['a/3'])],
  seq: 5,
};

const sorted = (state: Awaited<ReturnType<PgliteStores['docdb']['load']>>) => ({ ...state, docs: [...state.docs].sort((x, y) => x.path.localeCompare(y.path)) });
const logLength = async (stores: PgliteStores) => Number(((await stores.db.query('select count(*) as n from docdb_log')) as { rows: { n: number }[] }).rows[0].n);

describe('the Node server database', () => {
  // one database for the file: starting one takes seconds on a busy machine
  let stores: PgliteStores;
  beforeAll(async () => {
    // no fold by the clock while a case counts the log's rows
    stores = await openPgliteStores(null, { foldIdleMs: 3_600_000 });
  }, 60_000);
  afterAll(() => stores.close());
  beforeEach(() => stores.docdb.clear());

  it.each<[string, number | null, number]>([
    ['all in the log', null, 5],
    ['two folded, the rest in the log', 2, 3],
    ['all folded', 5, 0],
  ])('reads the same state with %s', async (_name, foldAfter, leftInLog) => {
    for (const [i, step] of HISTORY.entries()) {
      await stores.docdb.write(step);
      if (i + 1 === foldAfter) await stores.foldCommitLog();
    }
    expect(sorted(await stores.docdb.load())).toEqual(EXPECTED);
    expect(await logLength(stores)).toBe(leftInLog);
  });

  it('a fold empties the log; folding again or a commit after it changes nothing already folded', async () => {
    for (const step of HISTORY) await stores.docdb.write(step);
    await stores.foldCommitLog();
    await stores.foldCommitLog();
    await stores.docdb.write(change(6, { puts: [doc('a/4', 6)], commit: commit('b6', 6, ['a/4']) }));
    const state = sorted(await stores.docdb.load());
    expect(state.docs.map((d) => d.path)).toEqual(['a/1', 'a/3', 'a/4']);
    expect(state.commits.map((c) => c.batchId)).toEqual(['b3', 'b5', 'b6']);
    expect(state.seq).toBe(6);
    expect(await logLength(stores)).toBe(1);
  });

  it('folds by itself once the log is long, and clearing empties log and tables', async () => {
    for (let seq = 1; seq <= 300; seq++) await stores.docdb.write(change(seq, { puts: [doc('a/1', seq)], commit: commit(`b${seq}`, seq, ['a/1']) }));
    expect(await logLength(stores)).toBeLessThan(300);
    expect((await stores.docdb.load()).seq).toBe(300);
    await stores.docdb.clear();
    expect(await stores.docdb.load()).toEqual({ docs: [], commits: [], seq: 0 });
    expect(await logLength(stores)).toBe(0);
  });
});
