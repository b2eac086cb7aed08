/*
 * Checks query results in two ways: the query index against a full scan, and live listeners
 * against what the server itself returns. Both randomized tests draw their documents from a seeded
 * generator and run the same table of query shapes, so a mismatch can be repeated and traced to
 * one shape. The listener tests join a client and a server in one process, let server.admin act as
 * a second writer, and await settle before they read what the callbacks collected. Two smaller
 * tests fix exact snapshots for a limit window that loses members and for two listeners on equal
 * queries.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DocDb } from './doc_db';
import { FieldValue } from './field_value';
import { QueryIndex } from './query_index';
import { runQuery, type QueryDoc } from './query_engine';
import type { CollectionReference, Query } from './references';
import { LocalDocDbServer } from './server';
import type { DocumentChange, QuerySnapshot } from './snapshots';
import { TestIdentity, settle } from './test_identity';
import type { MapValue } from './values';

/** A small deterministic generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before ">>> 0" cuts it to 32 bits. Seed 7
    // gives 7 * 1664525 + 1013904223 = 1025555898, which the division turns into about 0.239;
    // results are at least 0 and below 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Each entry builds its query from whatever collection it is given, so one shape can run on the
 * client's collection and on the admin's.
 */
const SHAPES: readonly [string, (q: CollectionReference) => Query][] = [
  ['whole collection', (q) => q],
  ['equality', (q) => q.where('group', '==', 1)],
  ['in', (q) => q.where('group', 'in', [0, 2])],
  ['range with order', (q) => q.where('n', '>=', 3).where('n', '<', 12).orderBy('n')],
  ['order desc with limit', (q) => q.orderBy('n', 'desc').limit(4)],
  ['equality, order and limit', (q) => q.where('group', '==', 0).orderBy('n').limit(3)],
  ['two orders with limit', (q) => q.orderBy('group').orderBy('n', 'desc').limit(5)],
  ['limitToLast', (q) => q.orderBy('n').limitToLast(3)],
  ['cursor', (q) => q.orderBy('n').startAfter(5).endAt(15)],
  ['cursor with limit', (q) => q.orderBy('n').startAt(4).limit(2)],
  ['limit without order', (q) => q.limit(3)],
  ['inequality on a second field', (q) => q.where('tag', '!=', 'b')],
];

/**
 * The number of draws varies, since a tag takes one more, so adding or reordering a draw here
 * changes every later document of a seeded run.
 */
function randomData(next: () => number): MapValue {
  const data: MapValue = { n: Math.floor(next() * 20), group: Math.floor(next() * 3) };
  // About three documents in ten get no tag, which lets the '!=' shape meet a missing field.
  if (next() < 0.7) data.tag = ['a', 'b', 'c'][Math.floor(next() * 3)];
  // A string now and then replaces the number, so ranges, orders and cursors on n also meet mixed
  // types.
  if (next() < 0.1) data.n = 'text';
  return data;
}

describe('query indexes', () => {
  it('give the same result as a full scan, also while documents change', () => {
    const next = random(7);
    const docs = new Map<string, MapValue>();
    // The callback reads the live map, which the loop updates before it tells the index of the
    // change.
    const index = new QueryIndex((path) => docs.get(path));
    const auth = new TestIdentity();
    // This client serves only to build query specs; the test writes no document through it.
    const db = new DocDb({ server: new LocalDocDbServer({ verifier: auth }) });
    const collection = db.collection('users/alice/logs');
    for (let round = 0; round < 300; round++) {
      const path = `users/alice/logs/d${Math.floor(next() * 40)}`;
      const before = docs.get(path);
      // One round in five deletes, sometimes a path that holds nothing, and then before and after
      // are both undefined.
      const after = next() < 0.2 ? undefined : randomData(next);
      if (after) docs.set(path, after);
      else docs.delete(path);
      index.set(path, before, after);
      // Rounds 0, 10, 20 up to 290 are compared; the changes between them pile up in the index
      // unchecked.
      if (round % 10 !== 0) continue;
      const all: QueryDoc[] = [...docs].map(([p, data]) => ({ path: p, data }));
      for (const [name, shape] of SHAPES) {
        const spec = shape(collection)._spec;
        const expected = runQuery(spec, all).map((d) => d.path);
        const actual = index.run(spec, (p) => (docs.has(p) ? { path: p, data: docs.get(p) as MapValue } : null)).map((d) => d.path);
        // Round and shape name stand on both sides so that a failing comparison prints them.
        expect({ round, name, actual }).toEqual({ round, name, actual: expected });
      }
    }
  });
});

/** Replays a snapshot's changes on the previous documents, as a list view would. */
function replay(previous: string[], changes: DocumentChange[]): string[] {
  const out = [...previous];
  for (const change of changes) {
    // Removal comes before insertion because newIndex counts in the list without the moved
    // document. For a, b, c with a modified from 0 to 2, the first splice leaves b, c and the
    // second gives b, c, a.
    if (change.type !== 'added') {
      // Each oldIndex must fit the list as the preceding changes left it, not the list at the
      // start.
      expect(out[change.oldIndex]).toBe(change.doc.id);
      out.splice(change.oldIndex, 1);
    }
    if (change.type !== 'removed') out.splice(change.newIndex, 0, change.doc.id);
  }
  return out;
}

describe('listeners under many writes', () => {
  it('match the server after every step, their changes replay exactly, equal queries agree', async () => {
    const next = random(11);
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    const connectivity = new BehaviorSubject(true);
    const db = new DocDb({ server, identity: auth, identityChanges: auth.changes, connectivity });
    const other = server.admin;
    const logs = db.collection('users/alice/logs');
    // The seed writes are awaited one by one, so d0 to d24 exist before any listener starts.
    for (let i = 0; i < 25; i++) await other.doc(`users/alice/logs/d${i}`).set(randomData(next));

    // Every shape gets two listeners that differ only in includeMetadataChanges.
    const listeners = SHAPES.flatMap(([name, shape]) =>
      [0, 1].map((copy) => {
        const state = { name, copy, ids: [] as string[], snap: null as QuerySnapshot | null };
        shape(logs).onSnapshot(
          (s: QuerySnapshot) => {
            // The list is carried from snapshot to snapshot and never reset, so one missing or
            // misplaced change shows up in the next comparison.
            state.ids = replay(state.ids, s.docChanges());
            expect(state.ids).toEqual(s.docs.map((d) => d.id));
            state.snap = s;
          },
          { includeMetadataChanges: copy === 1 },
        );
        // The same shape on the admin collection supplies the expected result at the end.
        return { state, query: shape(other.collection('users/alice/logs')) };
      }),
    );
    await settle();

    for (let step = 0; step < 120; step++) {
      // Ids reach d34 while only d0 to d24 were seeded, so updates and deletes also hit missing
      // documents; the empty catch handlers keep such rejections from failing the test.
      const id = `d${Math.floor(next() * 35)}`;
      const roll = next();
      const writer = next() < 0.5 ? db : other;
      // One roll picks the step: below 0.08 connectivity flips, below 0.25 deletes, below 0.4
      // increments, and the rest set a whole document. The writes are not awaited, so the loop
      // goes on while the client is offline.
      if (roll < 0.08) connectivity.next(!connectivity.value);
      else if (roll < 0.25) void writer.doc(`users/alice/logs/${id}`).delete().catch(() => undefined);
      else if (roll < 0.4) void writer.doc(`users/alice/logs/${id}`).update({ n: FieldValue.increment(3) }).catch(() => undefined);
      else void writer.doc(`users/alice/logs/${id}`).set(randomData(next)).catch(() => undefined);
      await settle(next() < 0.5 ? 1 : 50);
    }
    // The flips may have left the client offline, so it is brought back before the wait for its
    // queue.
    connectivity.next(true);
    await db.waitForPendingWrites();
    await settle();
    for (const { state, query } of listeners) {
      const expected = (await query.get()).docs.map((d) => d.id);
      expect({ name: state.name, copy: state.copy, ids: state.ids }).toEqual({ name: state.name, copy: state.copy, ids: expected });
      // without metadata changes a confirmation that changes no data is not told
      if (state.copy === 1) expect({ name: state.name, pending: state.snap?.metadata.hasPendingWrites }).toEqual({ name: state.name, pending: false });
    }
  });

  it('refills a limit window from the server when its boundary document leaves, not from the partial cache', async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    for (let i = 0; i < 20; i++) await server.admin.doc(`users/alice/logs/d${i}`).set({ n: i });
    const db = new DocDb({ server, identity: auth });
    const seen: number[][] = [];
    // Records the n values of each snapshot, which here equal the number in the document id.
    db.collection('users/alice/logs').orderBy('n').limit(3).onSnapshot((s: QuerySnapshot) => seen.push(s.docs.map((d) => d.get('n') as number)));
    await settle();
    // the window's last document moves out, then a window member is deleted: d3 and d4 were never cached
    await server.admin.doc('users/alice/logs/d2').update({ n: 50 });
    await settle();
    await db.doc('users/alice/logs/d0').delete();
    await settle();
    // The window goes from 0, 1, 2 to 0, 1, 3 once d2 moves to 50, and to 1, 3, 4 once d0 is
    // deleted. Only the first and last snapshots are checked, so intermediate ones may differ.
    expect(seen[0]).toEqual([0, 1, 2]);
    expect(seen[seen.length - 1]).toEqual([1, 3, 4]);
  });

  it('gives a listener joining a shared query its own first snapshot and keeps the others when one leaves', async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    await server.admin.doc('users/alice/logs/a').set({ n: 1 });
    const db = new DocDb({ server, identity: auth });
    // A function, so that each listener gets a newly built query that is equal to the other but
    // not the same object.
    const query = () => db.collection('users/alice/logs').where('n', '>', 0);
    const first: string[][] = [];
    const stopFirst = query().onSnapshot((s: QuerySnapshot) => first.push(s.docChanges().map((c) => `${c.type}:${c.doc.id}`)));
    await settle();
    await db.doc('users/alice/logs/b').set({ n: 2 });
    await settle();
    const second: string[][] = [];
    // Joins when a and b both exist, so its first snapshot must report both as added although the
    // first listener got them in two steps.
    query().onSnapshot((s: QuerySnapshot) => second.push(s.docChanges().map((c) => `${c.type}:${c.doc.id}`)));
    await settle();
    // After this the first list must stay at two entries, while c still reaches the second.
    stopFirst();
    await db.doc('users/alice/logs/c').set({ n: 3 });
    await settle();
    expect(first).toEqual([['added:a'], ['added:b']]);
    expect(second).toEqual([['added:a', 'added:b'], ['added:c']]);
  });
});
