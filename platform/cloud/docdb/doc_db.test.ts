/*
 * Runs the docdb client against a LocalDocDbServer created in the same process and compares two
 * views: what callers and listeners of the client see, and what the server holds when read through
 * server.admin. A TestIdentity acts both as the client's identity and as the server's verifier, so
 * signing in as someone else changes what the rules allow. Snapshots arrive asynchronously, so
 * tests call settle() between a step and its check. Offline tests leave write promises unawaited
 * until the connection is back, since these resolve on the server's answer. Tests about reloads
 * build a second client over the same server and persistence.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CloudException } from '@platform/errors/errors';
import { setLogSink } from '@platform/log/log';
import { DocDb } from './doc_db';
import { FieldValue } from './field_value';
import { buildUpdate } from './mutation';
import type { CollectionReference, Query } from './references';
import { MemoryClientPersistence } from './persistence';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots';
import { LocalDocDbServer } from './server';
import { TestIdentity, settle } from './test_identity';
import { Timestamp } from './timestamp';

/**
 * Signs the member in before the client is built, so the client starts with a user. The
 * persistence is handed back so that a test can terminate this client and build another over the
 * same stored documents and writes. admin bypasses the member rules: tests use it to seed paths
 * the member may not write and to read the server's state without going through the client's
 * cache.
 */
function setup(member = 'alice') {
  const auth = new TestIdentity();
  auth.signIn(member);
  const server = new LocalDocDbServer({ verifier: auth });
  const persistence = new MemoryClientPersistence();
  const db = new DocDb({ server, identity: auth, identityChanges: auth.changes, persistence });
  return { auth, server, db, persistence, admin: server.admin };
}

/**
 * Awaits the promise and hands back its error so a test can check the code. The caller has already
 * started the work, so an exception thrown before a promise exists does not come through here; use
 * thrown() for that.
 */
async function rejection(promise: Promise<unknown>): Promise<CloudException> {
  try {
    await promise;
  } catch (error) {
    // A failed expectation in this block leaves the helper as its own error, so a plain Error or
    // an error of another plugin fails the test instead of being returned as if it were the
    // expected refusal.
    expect(error).toBeInstanceOf(CloudException);
    expect((error as CloudException).plugin).toBe('docdb');
    return error as CloudException;
  }
  // Stands after the try block on purpose: inside it, the catch would take this error and report a
  // wrong type instead of the missing failure.
  throw new Error('expected the call to fail');
}

/**
 * The synchronous counterpart of rejection(), for calls that must fail while they are being made,
 * such as building a query or a reference. A promise returned by work is not awaited, so its
 * rejection would not be noticed here.
 */
function thrown(work: () => unknown): CloudException {
  try {
    work();
  } catch (error) {
    expect(error).toBeInstanceOf(CloudException);
    return error as CloudException;
  }
  throw new Error('expected the call to throw');
}

/**
 * Copies the two metadata flags into a plain object, so document and query snapshots can be
 * compared with toEqual in the same way.
 */
const meta = (s: DocumentSnapshot | QuerySnapshot) => ({ fromCache: s.metadata.fromCache, pending: s.metadata.hasPendingWrites });

describe('writes', () => {
  it('merges with set({merge}) and mergeFields, and updates dotted paths', async () => {
    const { db, admin } = setup();
    const ref = db.doc('users/alice');
    // A set without options writes the whole document; the later steps each change part of it and
    // compare the complete result, so a field lost on the way shows up.
    await ref.set({ name: 'Alice', settings: { sound: true, voice: 'sarah' }, points: 3 });

    // Merging goes down into nested maps: settings.voice changes from 'sarah' to 'ana' while
    // settings.sound, which the input does not name, stays true.
    await ref.set({ settings: { voice: 'ana' }, city: 'Oslo' }, { merge: true });
    expect((await admin.doc('users/alice').get()).data()).toEqual({
      name: 'Alice',
      settings: { sound: true, voice: 'ana' },
      points: 3,
      city: 'Oslo',
    });

    // With mergeFields the listed paths alone are taken from the input: points goes from 3 to 9,
    // and name keeps 'Alice' although the input carries another value.
    await ref.set({ name: 'ignored', points: 9 }, { mergeFields: ['points'] });
    // Keys with dots are paths in update(). The first changes one entry of an existing map; the
    // second names a map that does not exist yet, so coachStatWeek is created to hold
    // minutesWorked.
    await ref.update({ 'settings.sound': false, 'coachStatWeek.minutesWorked': 5 });
    expect((await admin.doc('users/alice').get()).data()).toEqual({
      name: 'Alice',
      settings: { sound: false, voice: 'ana' },
      points: 9,
      city: 'Oslo',
      coachStatWeek: { minutesWorked: 5 },
    });

    // a map value in update() replaces the map as a whole
    await ref.update({ settings: { voice: 'tom' } });
    // settings.sound was false before this update and is gone now. To change a single entry of a
    // map, a caller has to use a dotted path or a merge.
    expect((await admin.doc('users/alice').get()).get('settings')).toEqual({ voice: 'tom' });
  });

  // Each row holds a write and the code it must fail with; the write takes the client as an
  // argument because every case builds its own. The reserved name goes through JSON.parse since in
  // an object literal that key would set the prototype rather than create a field. The oversized
  // text has 1,100,000 characters, above the 1,048,576 bytes of 1 MiB.
  it.each([
    ['update of a missing document', (db: DocDb) => db.doc('users/alice/points/nope').update({ a: 1 }), 'not-found'],
    ['undefined field', (db: DocDb) => db.doc('users/alice').set({ a: { b: undefined } }), 'invalid-argument'],
    ['conflicting update paths', (db: DocDb) => db.doc('users/alice').update({ a: 1, 'a.b': 2 }), 'invalid-argument'],
    ['delete sentinel in a plain set', (db: DocDb) => db.doc('users/alice').set({ a: FieldValue.delete() }), 'invalid-argument'],
    ['sentinel inside an array', (db: DocDb) => db.doc('users/alice').set({ a: [FieldValue.serverTimestamp()] }), 'invalid-argument'],
    ['nested array', (db: DocDb) => db.doc('users/alice').set({ a: [[1]] }), 'invalid-argument'],
    ['class instance', (db: DocDb) => db.doc('users/alice').set({ a: new Map() }), 'invalid-argument'],
    ['mergeFields naming a missing field', (db: DocDb) => db.doc('users/alice').set({ a: 1 }, { mergeFields: ['b'] }), 'invalid-argument'],
    ['document over 1 MiB', (db: DocDb) => db.doc('users/alice').set({ blob: 'x'.repeat(1_100_000) }), 'invalid-argument'],
    ['a reserved field name', (db: DocDb) => db.doc('users/alice').set(JSON.parse('{"__proto__": {"polluted": true}}')), 'invalid-argument'],
    ['a reserved field path in update()', (db: DocDb) => db.doc('users/alice').update({ '__proto__.polluted': true }), 'invalid-argument'],
  ])('refuses %s', async (_name, write, code) => {
    const { db } = setup();
    expect((await rejection(write(db))).code).toBe(code);
  });

  it('drops undefined fields when told to', async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    // Built by hand because setup() does not pass this option. Dropping works at each depth: b
    // disappears, and c loses its one entry but stays as an empty map.
    const db = new DocDb({ server, identity: auth, ignoreUndefinedProperties: true });
    await db.doc('users/alice').set({ a: 1, b: undefined, c: { d: undefined } });
    expect((await server.admin.doc('users/alice').get()).data()).toEqual({ a: 1, c: {} });
  });

  it('copies data in and out, so no caller shares a stored object', async () => {
    const { db } = setup();
    const input = { list: [1, 2], nested: { x: 1 } };
    await db.doc('users/alice').set(input);
    // Changes the input after the write was made, then below changes the data a snapshot returned.
    // Neither may reach the stored document, so both later reads must still give two list entries
    // and x as 1.
    input.list.push(3);
    input.nested.x = 99;
    const first = await db.doc('users/alice').get();
    const data = first.data()!;
    (data.list as number[]).push(4);
    (data.nested as Record<string, number>).x = 7;
    // Asks the same snapshot again: data() has to give a fresh copy on each call, otherwise the 4
    // and the 7 put into the first result would show up here.
    expect(first.data()).toEqual({ list: [1, 2], nested: { x: 1 } });
    expect((await db.doc('users/alice').get()).data()).toEqual({ list: [1, 2], nested: { x: 1 } });
  });

  it('reads inherited names like "constructor" as plain fields', async () => {
    const { db } = setup();
    await db.doc('users/alice').set({ constructor: 1 });
    const snap = await db.doc('users/alice').get();
    expect(snap.data()).toEqual({ constructor: 1 });
    // Every plain object inherits toString, so a lookup that followed the prototype chain would
    // return a function here. Field lookups must look at stored fields alone.
    expect(snap.get('toString')).toBeUndefined();
    // The stored constructor is the number 1, so the path ends at a value that is not a map and
    // yields undefined rather than the name of an inherited constructor function.
    expect(snap.get('constructor.name')).toBeUndefined();
  });

  it('generates 20-character alphanumeric ids and refuses ids that would change the path', () => {
    const { db } = setup();
    // A Set drops duplicates, so a size of 200 shows that the 200 ids all differ.
    const ids = new Set(Array.from({ length: 200 }, () => db.collection('users/alice/aiWorkoutEdits').doc().id));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // A slash inside an id would add path segments, turning a user document into one of its
    // points. The id is checked on its own before it is joined to the collection path.
    expect(thrown(() => db.collection('users').doc('bob/points/p1')).code).toBe('invalid-argument');
    expect(thrown(() => db.collection('users').doc('..')).code).toBe('invalid-argument');
    // The number of segments decides the kind of path: one segment names a collection and two name
    // a document, so each of these two calls is given the wrong kind.
    expect(thrown(() => db.doc('users')).code).toBe('invalid-argument');
    expect(thrown(() => db.collection('users/alice')).code).toBe('invalid-argument');
  });
});

describe('sentinels', () => {
  // Fixes Date.now at a given moment and returns the spy, so a test can move the clock between the
  // local write and its commit.
  const clockAt = (ms: number) => vi.spyOn(Date, 'now').mockReturnValue(ms);

  // Rows hold the stored document, the update and the expected result, and that one result is
  // checked twice: for the client's own estimate and for the server. A value of the wrong type
  // counts as absent, so incrementing 'x' by 2 gives 2. Union skips values already there, so 'b',
  // 'c', 'c' added to ['a', 'b'] gives three entries. Remove takes out each equal value, both 'a's
  // included, and compares maps by content.
  it.each([
    ['increment on a missing field', { a: 1 }, { n: FieldValue.increment(3) }, { a: 1, n: 3 }],
    ['increment on a number', { n: 2 }, { n: FieldValue.increment(-0.5) }, { n: 1.5 }],
    ['increment on a text', { n: 'x' }, { n: FieldValue.increment(2) }, { n: 2 }],
    ['nested increment', { s: { w: 1 } }, { 's.w': FieldValue.increment(1) }, { s: { w: 2 } }],
    ['array union', { t: ['a', 'b'] }, { t: FieldValue.arrayUnion('b', 'c', 'c') }, { t: ['a', 'b', 'c'] }],
    ['array union on a missing field', {}, { t: FieldValue.arrayUnion({ k: 1 }) }, { t: [{ k: 1 }] }],
    ['array union on a non-array', { t: 5 }, { t: FieldValue.arrayUnion(1) }, { t: [1] }],
    ['array remove', { t: ['a', 'b', 'a', { k: 1 }] }, { t: FieldValue.arrayRemove('a', { k: 1 }) }, { t: ['b'] }],
    ['array remove on a non-array', { t: 'a' }, { t: FieldValue.arrayRemove('a') }, { t: [] }],
    ['delete field', { a: 1, b: { c: 2, d: 3 } }, { 'b.c': FieldValue.delete() }, { a: 1, b: { d: 3 } }],
  ])('%s', async (_name, initial, update, expected) => {
    const { db, admin } = setup();
    const ref = db.doc('users/alice');
    await admin.doc('users/alice').set(initial);
    // Brings the stored document into the client's cache before the network goes off. The estimate
    // is worked out on top of this copy; without it an offline update would have no base.
    await ref.get();
    await db.disableNetwork();
    // Left unawaited because the promise waits for the server, which is out of reach until the
    // network is enabled again.
    void ref.update(update);
    await settle();
    // the local estimate, before the server has seen the write
    const local = await ref.get();
    expect([local.data(), local.metadata.hasPendingWrites]).toEqual([expected, true]);
    await db.enableNetwork();
    // Waits until the queue is delivered, so the comparison below reads the result the server
    // worked out by itself, not the client's estimate.
    await db.waitForPendingWrites();
    expect((await admin.doc('users/alice').get()).data()).toEqual(expected);
  });

  it('writes the commit time for a server timestamp, null (or an estimate) until then', async () => {
    const { db, admin } = setup();
    const now = clockAt(1_700_000_000_123);
    const ref = db.doc('users/alice/aiWorkoutEdits/r1');
    const seen: DocumentSnapshot[] = [];
    ref.onSnapshot((s) => seen.push(s), { includeMetadataChanges: true });
    await settle();
    await db.disableNetwork();
    void ref.set({ status: 'pending', createdAt: FieldValue.serverTimestamp() });
    await settle();
    const local = seen[seen.length - 1];
    expect(local.metadata.hasPendingWrites).toBe(true);
    // By default a pending server timestamp reads as null, so code that shows a creation time has
    // to cope with null until the write is confirmed. Asking for 'estimate' gives the local clock
    // instead, and 'previous' is null too because this document had no earlier value.
    expect(local.get('createdAt')).toBeNull();
    expect(local.get('createdAt', { serverTimestamps: 'estimate' })).toEqual(Timestamp.fromMillis(1_700_000_000_123));
    expect(local.get('createdAt', { serverTimestamps: 'previous' })).toBeNull();

    // Moves the clock on by 4,877 ms while the write is still queued. The confirmed value must be
    // this later time, which tells the commit time apart from the estimate made when set() was
    // called.
    now.mockReturnValue(1_700_000_005_000);
    await db.enableNetwork();
    await db.waitForPendingWrites();
    await settle();
    const confirmed = seen[seen.length - 1];
    expect(confirmed.metadata.hasPendingWrites).toBe(false);
    expect(confirmed.get('createdAt')).toEqual(Timestamp.fromMillis(1_700_000_005_000));
    expect((await admin.doc('users/alice/aiWorkoutEdits/r1').get()).get('createdAt')).toEqual(Timestamp.fromMillis(1_700_000_005_000));
  });

  it('keeps the previous value readable while a server timestamp is pending', async () => {
    const { db } = setup();
    const ref = db.doc('users/alice');
    await ref.set({ at: Timestamp.fromMillis(1000) });
    await db.disableNetwork();
    void ref.update({ at: FieldValue.serverTimestamp() });
    await settle();
    const snap = await ref.get();
    // The earlier value of 1000 ms comes from the confirmed state beneath the pending write, so a
    // reader can go on showing it instead of an empty field.
    expect(snap.get('at', { serverTimestamps: 'previous' })).toEqual(Timestamp.fromMillis(1000));
  });
});

describe('latency compensation', () => {
  it('shows a local write at once as pending, then again confirmed', async () => {
    const { db } = setup();
    const ref = db.doc('users/alice/chatDrafts/c1');
    const withMeta: DocumentSnapshot[] = [];
    const plain: DocumentSnapshot[] = [];
    // Two listeners on one document differ in a single option, so the difference between their
    // event lists comes from includeMetadataChanges alone.
    ref.onSnapshot((s) => withMeta.push(s), { includeMetadataChanges: true });
    ref.onSnapshot((s) => plain.push(s));
    await settle();
    expect(withMeta.map((s) => [s.exists, meta(s)])).toEqual([[false, { fromCache: false, pending: false }]]);

    const write = ref.set({ text: 'hi', revision: 1 });
    // The write's promise is not awaited yet, so the second snapshot checked here is the one
    // raised by the local write.
    await settle(2);
    expect(withMeta[1].data()).toEqual({ text: 'hi', revision: 1 });
    expect(meta(withMeta[1])).toEqual({ fromCache: false, pending: true });
    await write;
    await settle();
    // Exactly three events: the missing document, the pending write and its confirmation. The data
    // of the last two is equal, so the third exists for the changed flag alone, and the plain
    // listener gets no counterpart to it.
    expect(withMeta.map((s) => meta(s).pending)).toEqual([false, true, false]);
    expect(withMeta[2].data()).toEqual({ text: 'hi', revision: 1 });
    // without metadata changes the confirmation alone raises nothing
    expect(plain.map((s) => [s.exists, meta(s).pending])).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  // Each event is written down as text, with a star for pending writes, and the full list is
  // compared. An extra step between estimate and confirmation, such as 15 falling back to 10 or
  // rising to 20, would add an entry and fail the test.
  it('confirms local writes without a flicker in query and document listeners', async () => {
    const { db, admin } = setup();
    await admin.doc('users/alice/points/total').set({ n: 10 });
    const query: string[] = [];
    const doc: string[] = [];
    db.collection('users/alice/points').onSnapshot(
      (s) => query.push(s.docs.map((d) => `${d.id}=${String(d.get('n'))}${d.metadata.hasPendingWrites ? '*' : ''}`).join(',')),
      { includeMetadataChanges: true },
    );
    db.doc('users/alice/points/total').onSnapshot((s) => doc.push(`${String(s.get('n'))}${s.metadata.hasPendingWrites ? '*' : ''}`), {
      includeMetadataChanges: true,
    });
    await settle();
    // Both writes go into one batch, so the query moves to its pending state in one snapshot
    // holding both documents, then to the confirmed state in another. Without orderBy the
    // documents come in id order, p1 before total.
    const batch = db.batch();
    batch.update(db.doc('users/alice/points/total'), { n: FieldValue.increment(5) });
    batch.set(db.doc('users/alice/points/p1'), { n: 1 });
    await batch.commit();
    await settle();
    expect(query).toEqual(['total=10', 'p1=1*,total=15*', 'p1=1,total=15']);
    expect(doc).toEqual(['10', '15*', '15']);
  });

  it('rolls a refused write back and reports it to the caller', async () => {
    const { db } = setup();
    const ref = db.doc('exercises/squat');
    const seen: (DocumentSnapshot | string)[] = [];
    // Errors are stored as text in the same list as snapshots, so an error raised on the listener
    // would appear in the sequence. The refusal belongs to the write's promise, and the listener
    // must stay alive.
    ref.onSnapshot({ next: (s) => seen.push(s), error: (e) => seen.push(String(e)) });
    await settle();
    const error = await rejection(ref.set({ name: 'Squat' }));
    await settle();
    expect(error.code).toBe('permission-denied');
    // The document is absent, then shown from the local write, then absent again once the server
    // refuses. A screen can therefore briefly show data that was not accepted.
    expect(seen.map((s) => (typeof s === 'string' ? s : s.exists))).toEqual([false, true, false]);
  });

  it('stops a listener that a user change leaves without access', async () => {
    const { db, auth } = setup();
    await db.doc('users/alice').set({ a: 1 });
    const errors: CloudException[] = [];
    const data: unknown[] = [];
    db.doc('users/alice').onSnapshot({ next: (s) => data.push(s.data()), error: (e) => errors.push(e as CloudException) });
    await settle();
    // Switches the user under a running listener. The server judges the listen again for bob, who
    // may not read alice's document, so the listener ends with an error and gets no snapshot for
    // him.
    auth.signIn('bob');
    await settle();
    expect(data).toEqual([{ a: 1 }]);
    expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
  });
});

describe('queries', () => {
  // Seeds six documents with deliberate gaps: 103 has null minutes, 104 has neither minutes nor
  // tags, 105 has a null source and 102 an empty tag list. The filters below depend on telling
  // null, missing and empty apart, so changing a row here changes many expected lists.
  async function seedWorkouts(admin: DocDb) {
    const batch = admin.batch();
    const days = [
      { id: '100', day: 100, minutes: 30, tags: ['legs'], source: 'program' },
      { id: '101', day: 101, minutes: 45, tags: ['arms', 'core'], source: 'custom' },
      { id: '102', day: 102, minutes: 20, tags: [], source: 'custom' },
      { id: '103', day: 103, minutes: null, tags: ['legs'], source: 'program' },
      { id: '104', day: 104, source: 'log' },
      { id: '105', day: 105, minutes: 60, tags: ['core'], source: null },
    ];
    // The id is split off and used in the path only, so queries cannot find it as an ordinary
    // field.
    for (const { id, ...rest } of days) batch.set(admin.doc(`users/alice/timedWorkouts/${id}`), rest);
    await batch.commit();
  }

  // The order of the ids is part of each expectation. A range or != filter sorts by its own field
  // and then by id: for source != 'custom' that is 'log' (104), then 'program' (100, 103), with
  // the null of 105 left out. Equality filters keep id order. With two orderings null sorts first,
  // so source then day descending starts at 105, followed by 102 and 101.
  it.each<[string, (q: CollectionReference) => Query, string[]]>([
    ['==', (q) => q.where('source', '==', 'custom'), ['101', '102']],
    ['== null', (q) => q.where('minutes', '==', null), ['103']],
    ['!= skips missing and null', (q) => q.where('source', '!=', 'custom'), ['104', '100', '103']],
    ['<', (q) => q.where('minutes', '<', 45), ['102', '100']],
    ['<= skips other types', (q) => q.where('minutes', '<=', 45), ['102', '100', '101']],
    ['>', (q) => q.where('minutes', '>', 30), ['101', '105']],
    ['>=', (q) => q.where('minutes', '>=', 60), ['105']],
    ['in', (q) => q.where('source', 'in', ['log', 'program']), ['100', '103', '104']],
    ['not-in skips missing and null', (q) => q.where('minutes', 'not-in', [30, 45]), ['102', '105']],
    ['array-contains', (q) => q.where('tags', 'array-contains', 'legs'), ['100', '103']],
    ['array-contains-any', (q) => q.where('tags', 'array-contains-any', ['core', 'arms']), ['101', '105']],
    ['document id in', (q) => q.where('__name__', 'in', ['105', '100', 'missing']), ['100', '105']],
    ['two filters', (q) => q.where('source', '==', 'program').where('minutes', '>', 0), ['100']],
    ['order by desc with limit', (q) => q.orderBy('day', 'desc').limit(2), ['105', '104']],
    ['order by skips documents without the field', (q) => q.orderBy('minutes'), ['103', '102', '100', '101', '105']],
    ['order by two fields', (q) => q.orderBy('source').orderBy('day', 'desc'), ['105', '102', '101', '104', '103', '100']],
  ])('%s', async (_name, build, ids) => {
    const { db, admin } = setup();
    await seedWorkouts(admin);
    const snap = await build(db.collection('users/alice/timedWorkouts')).get();
    expect(snap.docs.map((d) => d.id)).toEqual(ids);
    expect(meta(snap)).toEqual({ fromCache: false, pending: false });
  });

  // These fail while the query is being built, before a get or a listener, so a mistake surfaces
  // at the line that made it. The cast on 'like' gets past the type checker to reach the check
  // made at run time.
  it.each<[string, (q: CollectionReference) => unknown]>([
    ['an empty in list', (q) => q.where('a', 'in', [])],
    ['31 values for in', (q) => q.where('a', 'in', Array.from({ length: 31 }, (_, i) => i))],
    ['a range on null', (q) => q.where('a', '>', null)],
    ['not-in with !=', (q) => q.where('a', '!=', 1).where('b', 'not-in', [1])],
    ['two array-contains', (q) => q.where('a', 'array-contains', 1).where('b', 'array-contains', 2)],
    ['a zero limit', (q) => q.limit(0)],
    ['more cursor values than orderBy fields', (q) => q.orderBy('a').startAt(1, 2)],
    ['an unknown operator', (q) => q.where('a', 'like' as '==', 1)],
    ['a bad field path', (q) => q.where('a..b', '==', 1)],
  ])('refuses %s', (_name, build) => {
    const { db } = setup();
    expect(thrown(() => build(db.collection('users/alice/timedWorkouts'))).code).toBe('invalid-argument');
  });

  // Works on days 1 to 8, where week is 0 for days 1 to 4 and 1 for the rest; at is the snapshot
  // of day 4. A snapshot cursor marks one exact document: ordered by week, day 4 shares its value
  // with three others, and the id decides where to start. limitToLast takes from the end but keeps
  // the query's direction, so descending days end in 2, 1.
  it.each<[string, (q: CollectionReference, at: DocumentSnapshot) => Query, number[]]>([
    ['startAt', (q) => q.orderBy('day').startAt(3), [3, 4, 5, 6, 7, 8]],
    ['startAfter', (q) => q.orderBy('day').startAfter(3).limit(2), [4, 5]],
    ['endAt', (q) => q.orderBy('day').endAt(2), [1, 2]],
    ['endBefore', (q) => q.orderBy('day').endBefore(2), [1]],
    ['between', (q) => q.orderBy('day').startAfter(2).endAt(5), [3, 4, 5]],
    ['desc cursors', (q) => q.orderBy('day', 'desc').startAt(5).endBefore(2), [5, 4, 3]],
    ['startAfter a snapshot', (q, at) => q.orderBy('week').startAfter(at), [5, 6, 7, 8]],
    ['startAt a snapshot ties broken by id', (q, at) => q.orderBy('week').startAt(at), [4, 5, 6, 7, 8]],
    ['limitToLast keeps the query order', (q) => q.orderBy('day').limitToLast(3), [6, 7, 8]],
    ['limitToLast with a cursor', (q) => q.orderBy('day').endBefore(6).limitToLast(2), [4, 5]],
    ['limitToLast desc', (q) => q.orderBy('day', 'desc').limitToLast(2), [2, 1]],
  ])('cursors: %s', async (_name, build, days) => {
    const { db, admin } = setup();
    const batch = admin.batch();
    for (let day = 1; day <= 8; day++) {
      batch.set(admin.doc(`users/alice/timedWorkouts/d${day}`), { day, week: day <= 4 ? 0 : 1 });
    }
    await batch.commit();
    const at = await db.doc('users/alice/timedWorkouts/d4').get();
    const snap = await build(db.collection('users/alice/timedWorkouts'), at).get();
    expect(snap.docs.map((d) => d.get('day'))).toEqual(days);
  });

  it('refuses limitToLast without orderBy when run', async () => {
    const { db } = setup();
    // Building this query is allowed; the missing orderBy is noticed when it is run. get() reports
    // it through its promise, while onSnapshot() throws at the call, so callers of the two have to
    // catch it differently.
    const q = db.collection('users/alice/timedWorkouts').limitToLast(2);
    expect((await rejection(q.get())).code).toBe('invalid-argument');
    expect(thrown(() => q.onSnapshot(() => undefined)).code).toBe('invalid-argument');
  });

  it('keeps a where / orderBy / limit listener current as documents come and go', async () => {
    const { db, admin } = setup();
    await seedWorkouts(admin);
    const q = db.collection('users/alice/timedWorkouts').where('source', '==', 'custom').orderBy('day').limit(2);
    const snaps: QuerySnapshot[] = [];
    q.onSnapshot((s) => snaps.push(s));
    await settle();
    expect(snaps.map((s) => s.docs.map((d) => d.id))).toEqual([['101', '102']]);
    // An index of -1 means the document had no place on that side: in a first snapshot everything
    // is added and nothing has an old index.
    expect(snaps[0].docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['added', '101', -1, 0],
      ['added', '102', -1, 1],
    ]);

    // a document that does not match changes nothing
    await admin.doc('users/alice/timedWorkouts/099').set({ day: 99, source: 'program' });
    await settle();
    expect(snaps).toHaveLength(1);

    // a matching one written elsewhere enters at the front and pushes the last one out
    await admin.doc('users/alice/timedWorkouts/098').set({ day: 98, source: 'custom' });
    await settle();
    // With a limit of 2, day 98 takes the first place and day 102 drops out although it still
    // matches.
    expect(snaps[1].docs.map((d) => d.id)).toEqual(['098', '101']);
    // Removals come before additions, and the old index refers to the previous list. Document 101
    // slid from place 0 to 1 without changing, and that shift alone is not reported.
    expect(snaps[1].docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['removed', '102', 1, -1],
      ['added', '098', -1, 0],
    ]);

    // a local write shows at once, pending
    const write = db.doc('users/alice/timedWorkouts/097').set({ day: 97, source: 'custom' });
    await settle(3);
    // The limit holds for local writes too: 097 enters at the front and pushes 101 out before the
    // server has answered.
    expect(snaps[2].docs.map((d) => d.id)).toEqual(['097', '098']);
    expect(snaps[2].metadata.hasPendingWrites).toBe(true);
    await write;

    // a change that moves a document out of the filter removes it
    await admin.doc('users/alice/timedWorkouts/098').update({ source: 'program' });
    await settle();
    // When 098 leaves, a place within the limit comes free and must be filled from outside the
    // current result: 101 comes back, while 102 stays out as the third match.
    expect(snaps[snaps.length - 1].docs.map((d) => d.id)).toEqual(['097', '101']);
  });

  it('counts on the server', async () => {
    const { db, admin } = setup();
    await seedWorkouts(admin);
    // Documents 100 and 103 have the source 'program', which makes 2.
    expect((await db.collection('users/alice/timedWorkouts').where('source', '==', 'program').count().get()).count).toBe(2);
    await db.disableNetwork();
    // A count has no local answer: offline it fails, whereas a query's get offline returns what
    // the cache holds, marked as coming from it.
    expect((await rejection(db.collection('users/alice/timedWorkouts').count().get())).code).toBe('unavailable');
  });

  it('runs collection group queries for staff, refuses them for members', async () => {
    const { db, admin, auth } = setup();
    await admin.doc('users/alice/timedWorkouts/1').set({ minutes: 10 });
    await admin.doc('users/bob/timedWorkouts/1').set({ minutes: 20 });
    await admin.doc('users/bob/points/1').set({ minutes: 30 });
    // Matches by the name of the last collection in the path, across all users. The points
    // document also has minutes above 5 and is there to show that the collection name is checked.
    const group = db.collectionGroup('timedWorkouts').where('minutes', '>', 5);
    expect((await rejection(group.get())).code).toBe('permission-denied');
    // The same client and the same query object are used again after the new sign-in, so access
    // follows the user at the time of the call rather than the one the query was built under.
    auth.signIn('coach', ['staff']);
    expect((await group.get()).docs.map((d) => d.ref.path)).toEqual(['users/alice/timedWorkouts/1', 'users/bob/timedWorkouts/1']);
  });
});

describe('access rules', () => {
  it("refuses a member another member's documents and catalogue writes, never silently", async () => {
    const { db, admin } = setup();
    await admin.doc('users/bob').set({ name: 'Bob' });
    await admin.doc('globalPrograms/p1').set({ name: 'Strength', state: 'public' });
    expect((await rejection(db.doc('users/bob').get())).code).toBe('permission-denied');
    expect((await rejection(db.collection('users/bob/timedWorkouts').get())).code).toBe('permission-denied');
    expect((await rejection(db.doc('globalPrograms/p1').update({ name: 'Mine' }))).code).toBe('permission-denied');
    // The same member may read this catalogue when asking for public entries, so the refusal above
    // concerns the write and not the collection as such.
    expect((await db.collection('globalPrograms').where('state', '==', 'public').get()).size).toBe(1);

    const errors: string[] = [];
    // One spy serves both listeners. That it stays uncalled matters as much as the errors: a
    // refused listener must not first deliver an empty result that looks like missing data.
    const next = vi.fn();
    db.doc('users/bob').onSnapshot({ next, error: (e) => errors.push((e as CloudException).code) });
    db.collection('users/bob/points').snapshots().subscribe({ next, error: (e) => errors.push((e as CloudException).code) });
    await settle();
    expect(next).not.toHaveBeenCalled();
    expect(errors).toEqual(['permission-denied', 'permission-denied']);
    expect((await admin.doc('globalPrograms/p1').get()).get('name')).toBe('Strength');
  });

  it("refuses every write into another member's tree and keeps none of it in the local cache", async () => {
    const { db, admin } = setup();
    await admin.doc('users/bob').set({ name: 'Bob', count: 1 });
    await admin.doc('users/bob/points/p1').set({ value: 1 });
    // The writes are functions so that each one starts when the loop reaches it, after the one
    // before has been refused. The transaction first reads a document the member owns, which shows
    // that a permitted read does not carry over to a write elsewhere.
    const writes: [string, () => Promise<unknown>][] = [
      ['set', () => db.doc('users/bob').set({ name: 'Alice' })],
      ['merge', () => db.doc('users/bob').set({ name: 'Alice' }, { merge: true })],
      ['increment', () => db.doc('users/bob').update({ count: FieldValue.increment(1) })],
      ['delete', () => db.doc('users/bob/points/p1').delete()],
      ['new document', () => db.doc('users/bob/points/p2').set({ value: 2 })],
      ['batch', () => db.batch().set(db.doc('users/bob/points/p3'), { value: 3 }).commit()],
      ['transaction beside an own read', () => db.runTransaction(async (t) => {
        await t.get(db.doc('users/alice'));
        t.update(db.doc('users/bob'), { name: 'Alice' });
      })],
    ];
    // The name is compared along with the code so that a failure tells which kind of write got
    // through.
    for (const [name, write] of writes) expect([name, (await rejection(write())).code]).toEqual([name, 'permission-denied']);
    await settle();
    expect((await admin.doc('users/bob').get()).data()).toEqual({ name: 'Bob', count: 1 });
    expect((await admin.collection('users/bob/points').get()).docs.map((d) => d.id)).toEqual(['p1']);
    // A cached copy would answer this read. The unavailable error shows that the estimates made
    // for the refused writes were removed rather than left behind for a later offline read.
    expect((await rejection(db.doc('users/bob').get({ source: 'cache' }))).code).toBe('unavailable');
  });
});

describe('transactions', () => {
  it('runs again when the document changed under it', async () => {
    const { db, admin } = setup();
    const ref = db.doc('users/alice/chatDrafts/c1');
    await ref.set({ text: 'a', revision: 1 });
    let attempts = 0;
    // The first run reads revision 1, the document moves to 2 under it, and the commit is turned
    // down. The second run reads 2, writes 3 and returns 2, which becomes the result. The function
    // can therefore run more than once, and effects outside the transaction, like this counter,
    // are repeated.
    const result = await db.runTransaction(async (tx) => {
      attempts++;
      const snap = await tx.get(ref);
      // Interferes in the first run alone, so the second can commit. It goes through admin,
      // outside the transaction, as a write from another device would.
      if (attempts === 1) await admin.doc('users/alice/chatDrafts/c1').set({ text: 'other device', revision: 2 });
      const revision = snap.get('revision') as number;
      tx.set(ref, { text: 'mine', revision: revision + 1 });
      return revision;
    });
    expect(attempts).toBe(2);
    expect(result).toBe(2);
    expect((await admin.doc('users/alice/chatDrafts/c1').get()).data()).toEqual({ text: 'mine', revision: 3 });
  });

  it('sees a document created under it as a change too', async () => {
    const { db, admin } = setup();
    const ref = db.doc('users/alice');
    let attempts = 0;
    await db.runTransaction(async (tx) => {
      attempts++;
      const snap = await tx.get(ref);
      // Reading a missing document counts as a read of its absence. Creating it afterwards
      // invalidates that read, so the first run's value of 1 is dropped and the second run, which
      // finds the document, writes 8.
      if (attempts === 1) await admin.doc('users/alice').set({ clientAppVersionOrder: 7 });
      tx.set(ref, { clientAppVersionOrder: snap.exists ? 8 : 1 }, { merge: true });
    });
    expect(attempts).toBe(2);
    expect((await admin.doc('users/alice').get()).data()).toEqual({ clientAppVersionOrder: 8 });
  });

  it('gives up with aborted after five attempts', async () => {
    const { db, admin } = setup();
    const ref = db.doc('users/alice');
    await ref.set({ n: 0 });
    let attempts = 0;
    const error = await rejection(
      db.runTransaction(async (tx) => {
        attempts++;
        await tx.get(ref);
        // Interferes in every run, so no commit can succeed. The five increments leave n at 5, and
        // the -1 of the transaction is not stored by any run.
        await admin.doc('users/alice').update({ n: FieldValue.increment(1) });
        tx.update(ref, { n: -1 });
      }),
    );
    expect(error.code).toBe('aborted');
    expect(attempts).toBe(5);
    expect((await admin.doc('users/alice').get()).get('n')).toBe(5);
  });

  // Both rows must end with the code of the actual mistake rather than with aborted. Reads have to
  // come before writes in a transaction, even when both concern the same document.
  it.each<[string, (db: DocDb) => Promise<unknown>, string]>([
    [
      'a read after a write',
      (db) =>
        db.runTransaction(async (tx) => {
          tx.set(db.doc('users/alice'), { a: 1 });
          await tx.get(db.doc('users/alice'));
        }),
      'invalid-argument',
    ],
    [
      'a write the rules refuse',
      (db) =>
        db.runTransaction(async (tx) => {
          await tx.get(db.doc('users/alice'));
          tx.set(db.doc('users/bob'), { a: 1 });
        }),
      'permission-denied',
    ],
  ])('fails on %s without retrying', async (_name, run, code) => {
    const { db } = setup();
    expect((await rejection(run(db))).code).toBe(code);
  });

  it('needs a connection', async () => {
    const { db } = setup();
    await db.disableNetwork();
    // Unlike a plain write, a transaction is not queued while offline: it needs current server
    // data for its reads, so it fails instead of waiting.
    const error = await rejection(db.runTransaction(async (tx) => tx.get(db.doc('users/alice'))));
    expect(error.code).toBe('unavailable');
  });

  it('passes errors of the function through and writes nothing', async () => {
    const { db, admin } = setup();
    // Checked directly rather than with rejection(), because the caller's own Error has to arrive
    // unwrapped and the helper accepts nothing but a CloudException.
    await expect(
      db.runTransaction(async (tx) => {
        await tx.get(db.doc('users/alice'));
        tx.set(db.doc('users/alice'), { a: 1 });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect((await admin.doc('users/alice').get()).exists).toBe(false);
  });
});

describe('batches', () => {
  it('refuses a batch of 501 writes whole, locally and on the server', async () => {
    const { db, admin } = setup();
    const seen: QuerySnapshot[] = [];
    db.collection('users/alice/timedWorkouts').onSnapshot((s) => seen.push(s));
    await settle();
    const batch = db.batch();
    // One write more than the 500 the next test commits successfully. The batch accepts it while
    // being filled; the refusal comes from commit().
    for (let i = 0; i < 501; i++) batch.set(db.doc(`users/alice/timedWorkouts/${i}`), { day: i });
    const error = await rejection(batch.commit());
    await settle();
    expect(error.code).toBe('invalid-argument');
    // The single event is the empty result from before the commit. The batch must be turned down
    // before it is applied locally, otherwise the listener would have seen 501 documents appear
    // and vanish.
    expect(seen.map((s) => s.size)).toEqual([0]);
    expect((await admin.collection('users/alice/timedWorkouts').get()).size).toBe(0);
    // A batch can be committed once, even if that commit failed. To try again, the caller has to
    // build a new one.
    expect((await rejection(batch.commit())).code).toBe('failed-precondition');
  });

  it('applies 500 writes together', async () => {
    const { db, admin } = setup();
    const batch = db.batch();
    for (let i = 0; i < 499; i++) batch.set(db.doc(`users/alice/timedWorkouts/${i}`), { day: i });
    // The 500th write goes to a document outside the collection, so the count below is 499 while
    // the batch itself is exactly at the limit.
    batch.set(db.doc('users/alice'), { calendarPrograms: [] }, { merge: true });
    await batch.commit();
    expect((await admin.collection('users/alice/timedWorkouts').get()).size).toBe(499);
  });

  it('applies nothing when one write of the batch is refused', async () => {
    const { db, admin } = setup();
    const batch = db.batch();
    batch.set(db.doc('users/alice/timedWorkouts/1'), { day: 1 });
    // Updating a document that does not exist fails, and it comes second on purpose: the valid
    // write before it must not remain.
    batch.update(db.doc('users/alice/timedWorkouts/2'), { day: 2 });
    expect((await rejection(batch.commit())).code).toBe('not-found');
    // The same check for a refusal by the rules instead of a missing document: the member's own
    // write is undone together with the one to the catalogue.
    const denied = db.batch().set(db.doc('users/alice/timedWorkouts/1'), { day: 1 }).set(db.doc('globalPrograms/p1'), { name: 'x' });
    expect((await rejection(denied.commit())).code).toBe('permission-denied');
    expect((await admin.collection('users/alice/timedWorkouts').get()).size).toBe(0);
  });
});

describe('offline', () => {
  it('queues writes while offline, shows them locally and delivers them in order', async () => {
    // A BehaviorSubject gives its current value to a new subscriber, so the client learns at once
    // that it is online; later values switch it off and on.
    const connectivity = new BehaviorSubject(true);
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    const order: string[] = [];
    // Records each write as the server carries it out, with the user and day taken from the path.
    // This shows the delivery order, which the final documents alone could not.
    server.onDocumentWritten('users/{uid}/timedWorkouts/{day}', (change, ctx) => {
      order.push(`${ctx.params.uid}/${ctx.params.day}:${String(change.after.get('n'))}`);
    });
    const db = new DocDb({ server, identity: auth, connectivity });
    const q = db.collection('users/alice/timedWorkouts').orderBy('n');
    const snaps: QuerySnapshot[] = [];
    q.onSnapshot((s) => snaps.push(s), { includeMetadataChanges: true });
    await settle();

    connectivity.next(false);
    const writes = [
      db.doc('users/alice/timedWorkouts/b').set({ n: 1 }),
      db.doc('users/alice/timedWorkouts/a').set({ n: 2 }),
      db.doc('users/alice/timedWorkouts/b').update({ n: 3 }),
    ];
    await settle();
    // The estimate stacks all three queued writes: b was set to 1 and then updated to 3, so it
    // sorts behind a with 2. The result is marked as coming from the cache because the server
    // cannot confirm it now.
    const offline = snaps[snaps.length - 1];
    expect(offline.docs.map((d) => [d.id, d.get('n')])).toEqual([
      ['a', 2],
      ['b', 3],
    ]);
    expect(meta(offline)).toEqual({ fromCache: true, pending: true });
    expect(order).toEqual([]);
    expect((await db.doc('users/alice/timedWorkouts/a').get()).metadata.fromCache).toBe(true);

    connectivity.next(true);
    await Promise.all(writes);
    await settle();
    // The two writes to b arrive separately and in the order they were made. They are not folded
    // into one, so server triggers see both values.
    expect(order).toEqual(['alice/b:1', 'alice/a:2', 'alice/b:3']);
    expect(meta(snaps[snaps.length - 1])).toEqual({ fromCache: false, pending: false });
  });

  it('answers a get from the cache offline, and unavailable when nothing is cached', async () => {
    const { db, admin } = setup();
    await admin.doc('users/alice').set({ a: 1 });
    await db.doc('users/alice').get();
    await db.disableNetwork();
    const cached = await db.doc('users/alice').get();
    expect([cached.data(), meta(cached)]).toEqual([{ a: 1 }, { fromCache: true, pending: false }]);
    // With nothing cached, a document read fails instead of claiming that the document does not
    // exist. The query below behaves differently: it returns an empty result, and the caller has
    // to look at fromCache to know that this may be incomplete.
    expect((await rejection(db.doc('users/alice/points/p1').get())).code).toBe('unavailable');
    // Asking for the server rules out the cache, even though a copy of this document is there.
    expect((await rejection(db.doc('users/alice').get({ source: 'server' }))).code).toBe('unavailable');
    const query = await db.collection('users/alice/points').get();
    expect([query.size, query.metadata.fromCache]).toEqual([0, true]);
  });

  it('raises a listener from the cache when offline and catches up when back', async () => {
    const { db, admin } = setup();
    await db.disableNetwork();
    const seen: DocumentSnapshot[] = [];
    db.doc('config/config').onSnapshot((s) => seen.push(s), { includeMetadataChanges: true });
    await settle();
    // An offline listener does not fail the way a get does. It reports the document as missing, so
    // exists being false together with fromCache means unknown rather than absent.
    expect(seen.map((s) => [s.exists, s.metadata.fromCache])).toEqual([[false, true]]);
    await admin.doc('config/config').set({ pointsPerVideo: 3 });
    await db.enableNetwork();
    await settle();
    expect(seen.map((s) => [s.exists, s.metadata.fromCache])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it("starts offline from what the device's cache holds, even when the member is signed in before it is read", async () => {
    const identity = new TestIdentity();
    identity.signIn('alice');
    const server = new LocalDocDbServer({ verifier: identity });
    await server.admin.doc('users/alice').set({ name: 'Alice' });
    const persistence = new MemoryClientPersistence();
    const first = new DocDb({ server, identity, identityChanges: identity.changes, persistence });
    // This read is what puts the document into the device's cache. The client is then terminated
    // before the next one opens the same persistence.
    await first.doc('users/alice').get();
    await first.terminate();

    // the next start, with the device offline; the session is restored while the cache is still being read
    const again = new DocDb({ server, identity, identityChanges: identity.changes, persistence, connectivity: new BehaviorSubject(false) });
    const seen: DocumentSnapshot[] = [];
    again.doc('users/alice').onSnapshot((s) => seen.push(s));
    identity.signIn('alice');
    await settle();
    // Exactly one snapshot, already with the name: neither the repeated sign-in nor the unfinished
    // cache load may raise an empty one first, which a page would show as a missing profile.
    expect(seen.map((s) => [s.exists, s.metadata.fromCache, s.get('name')])).toEqual([[true, true, 'Alice']]);
    await again.terminate();
  });

  it('goes offline during a server outage and delivers queued writes after it', async () => {
    const { db, server, admin } = setup();
    const online: boolean[] = [];
    db.onlineChanges.subscribe((o) => online.push(o));
    // Simulates an outage on the server's side, with no change to the client's own network
    // setting. admin can still read in the meantime.
    server.setReachable(false);
    await settle();
    const write = db.doc('users/alice').set({ a: 1 });
    await settle();
    expect((await admin.doc('users/alice').get()).exists).toBe(false);
    server.setReachable(true);
    // Resolves without a call to enableNetwork(): the client notices that the server is back and
    // sends its queue by itself.
    await write;
    expect((await admin.doc('users/alice').get()).data()).toEqual({ a: 1 });
    // A subscriber gets the current state first and then one value for each change.
    expect(online).toEqual([true, false, true]);
  });

  it('keeps queued writes across a reload and delivers them then', async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    const persistence = new MemoryClientPersistence();
    const first = new DocDb({ server, identity: auth, persistence });
    await first.disableNetwork();
    // These promises are dropped because their client is terminated before it can send. What
    // carries the writes over to the next client is the stored queue.
    void first.doc('users/alice/timedWorkouts/1').set({ day: 1, at: FieldValue.serverTimestamp() });
    void first.doc('users/alice').set({ points: FieldValue.increment(2) }, { merge: true });
    await settle();
    await first.terminate();
    expect(persistence.storedWriteCount).toBe(2);

    const second = new DocDb({ server, identity: auth, persistence });
    // before it reaches the server, the reloaded client still shows its own writes
    const local = await second.doc('users/alice').get({ source: 'cache' });
    // The increment is shown as 2 on a document that has no points yet, worked out again from the
    // stored write and still pending.
    expect([local.data(), local.metadata.hasPendingWrites]).toEqual([{ points: 2 }, true]);
    await second.waitForPendingWrites();
    // 2 and not 4: the increment was delivered once, although both clients had it in their queue.
    // The stored queue is empty afterwards, so a further client would not send it again.
    expect((await server.admin.doc('users/alice').get()).data()).toEqual({ points: 2 });
    expect((await server.admin.doc('users/alice/timedWorkouts/1').get()).get('at')).toBeInstanceOf(Timestamp);
    expect(persistence.storedWriteCount).toBe(0);
  });

  it("stores and sends a write while a large reply is still being copied into the cache", async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    for (let i = 0; i < 3; i++) await server.admin.doc(`users/alice/notes/n${i}`).set({ i });
    // The promise's function runs at once, so release already holds the real resolver when the
    // test goes on; the empty function is there to give the variable a first value.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // a cache that takes its time storing documents, as IndexedDB does on a busy phone
    class SlowCache extends MemoryClientPersistence {
      /**
       * Holds back the storing of documents until the gate opens and leaves the other store
       * operations at normal speed, so a write that waited for this step would be seen to hang.
       */
      override async saveDocs(...args: Parameters<MemoryClientPersistence['saveDocs']>): Promise<void> {
        await gate;
        return super.saveDocs(...args);
      }
    }
    const persistence = new SlowCache();
    const db = new DocDb({ server, identity: auth, persistence });
    const notes = new Promise<void>((resolve) => {
      // The callback uses sub, which is assigned only after subscribe() returns. It works because
      // the snapshot with 3 notes arrives later; one delivered during the call would hit an
      // unassigned constant.
      const sub = db.collection('users/alice/notes').snapshots().subscribe((snap) => {
        if (snap.size === 3) {
          sub.unsubscribe();
          resolve();
        }
      });
    });
    await notes;
    void db.doc('users/alice').set({ trackingProgramId: 'foundations' }, { merge: true });
    await settle();
    // the write is in the store (a reload now keeps it) and on the server before the cache is
    expect((await server.admin.doc('users/alice').get()).data()).toEqual({ trackingProgramId: 'foundations' });
    // Opens the gate before terminating so the document saves that were held back can finish.
    release();
    await db.terminate();
    // The write has been delivered and its entry removed from the store, so closing the client
    // leaves nothing to send again.
    expect(persistence.storedWriteCount).toBe(0);
  });

  it('keeps the queued writes of two tabs apart in the store they share', async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    const shared = new MemoryClientPersistence();
    // Two clients over one store act as two tabs. Both go offline first, so all their writes stay
    // in the queue.
    const tabs = [new DocDb({ server, identity: auth, persistence: shared }), new DocDb({ server, identity: auth, persistence: shared })];
    for (const tab of tabs) await tab.disableNetwork();
    tabs.forEach((tab, i) => void tab.doc(`users/alice/notes/tab${i}`).set({ i }));
    // The second tab queues two writes and the first one, so the count of 3 also shows that
    // neither tab overwrites entries of the other.
    void tabs[1].doc('users/alice/notes/tab1b').set({ i: 2 });
    await settle();
    expect(shared.storedWriteCount).toBe(3);
    // one tab closes with its write unsent; the other delivers its own and must not drop the first's
    await tabs[0].terminate();
    await tabs[1].enableNetwork();
    await tabs[1].waitForPendingWrites();
    await tabs[1].terminate();
    // Of the three entries the second tab removed its own two. The one left belongs to the closed
    // tab and must survive until some client delivers it.
    expect(shared.storedWriteCount).toBe(1);

    // A client opened later takes over the entry of the closed tab and sends it, without having
    // made the write itself.
    const reopened = new DocDb({ server, identity: auth, persistence: shared });
    await reopened.waitForPendingWrites();
    expect((await server.admin.doc('users/alice/notes/tab0').get()).data()).toEqual({ i: 0 });
    expect(shared.storedWriteCount).toBe(0);
    await reopened.terminate();
  });

  it('applies a batch only once when it is sent again', async () => {
    const { server, auth } = setup();
    auth.signIn('coach', ['staff']);
    // Talks to the server directly, since this test needs to repeat a request with the same batch
    // id, which the client's public calls do not let it choose.
    const connection = server.connect({ reachabilityChanged: () => undefined });
    // An increment is used because repeating it would be visible: applied twice, n would be 2,
    // while a plain set would look the same either way.
    const request = {
      batchId: 'batch-1',
      mutations: [buildUpdate('config/config', { n: FieldValue.increment(1) }, { ignoreUndefinedProperties: false })],
    };
    await server.admin.doc('config/config').set({ n: 0 });
    const token = await auth.currentIdToken();
    // the same batch twice (its answer lost before a reload) counts once
    const first = await connection.commit(token, request);
    const again = await connection.commit(token, request);
    // The repeated request is answered with the commit time of the first, so a client that lost
    // the first answer can finish the write as if it had arrived.
    expect(again.commitTime).toEqual(first.commitTime);
    expect((await server.admin.doc('config/config').get()).get('n')).toBe(1);
  });
});

describe('lifecycle', () => {
  it('clears the client cache without touching what the server confirmed', async () => {
    const { db, persistence, server, auth } = setup();
    await db.doc('users/alice').set({ a: 1 });
    await db.doc('users/alice').get();
    // Clearing is refused while the client is running and works after terminate(), so the order of
    // the next two calls matters.
    expect((await rejection(db.clearPersistence())).code).toBe('failed-precondition');
    await db.terminate();
    await db.clearPersistence();
    expect(await persistence.load()).toEqual({ docs: [], writes: [] });

    const next = new DocDb({ server, identity: auth, persistence });
    await next.disableNetwork();
    // Starts offline to look at the cache by itself: nothing is left there. Once online, the same
    // read brings back the document, so clearing removed the local copy and not the server's.
    expect((await rejection(next.doc('users/alice').get())).code).toBe('unavailable');
    await next.enableNetwork();
    expect((await next.doc('users/alice').get()).data()).toEqual({ a: 1 });
  });

  it('refuses calls after terminate and stops its listeners', async () => {
    const { db, admin } = setup();
    const seen: DocumentSnapshot[] = [];
    db.doc('users/alice').onSnapshot((s) => seen.push(s));
    await settle();
    await db.terminate();
    await admin.doc('users/alice').set({ a: 1 });
    await settle();
    // The one snapshot is from before the end; the server's later change no longer reaches the
    // listener.
    expect(seen).toHaveLength(1);
    // A read reports the ended client through its promise, while batch() throws at once because it
    // returns no promise.
    expect((await rejection(db.doc('users/alice').get())).code).toBe('failed-precondition');
    expect(thrown(() => db.batch()).code).toBe('failed-precondition');
  });

  it('ends a wait for pending writes when terminated, keeping the writes for the next client', async () => {
    const { db, server, persistence, auth } = setup();
    await db.disableNetwork();
    void db.doc('users/alice').set({ a: 1 });
    // Started while a write is stuck in the queue, so it cannot finish by itself. terminate() has
    // to settle it, or its caller would wait for ever.
    const waiting = db.waitForPendingWrites();
    await settle();
    await db.terminate();
    expect((await rejection(waiting)).code).toBe('unavailable');

    const next = new DocDb({ server, identity: auth, persistence });
    // The failed wait did not lose anything: the write stayed in the store, and the next client
    // delivers it.
    await next.waitForPendingWrites();
    expect((await server.admin.doc('users/alice').get()).data()).toEqual({ a: 1 });
  });

  it('logs a throwing listener and keeps serving the others', async () => {
    const records: string[] = [];
    // Collects log messages for this test and returns the function that puts the earlier sink
    // back. It is called in the finally block so that a failed expectation does not leave later
    // tests without their log.
    const restore = setLogSink((r) => records.push(r.message));
    try {
      const { db } = setup();
      const seen: boolean[] = [];
      // Registered before the healthy listener, so an exception that broke off the delivery loop
      // would keep the second one from being called.
      db.doc('users/alice').onSnapshot(() => {
        throw new Error('boom');
      });
      db.doc('users/alice').onSnapshot((s) => seen.push(s.exists));
      await settle();
      expect(seen).toEqual([false]);
      expect(records.some((m) => m.includes('listener threw'))).toBe(true);
    } finally {
      restore();
    }
  });
});

describe('armed read denials', () => {
  it('refuse the next reads of signed-in members under the path, then reads pass again', async () => {
    const { db, server, admin } = setup();
    await admin.doc('lists/programSummaries').set({ summaries: [] });
    server.denyNextReads('lists', 2);
    // Asks for the server on purpose, since a read answered from the cache would not reach the
    // armed refusal. Each refused read uses up one of the two, so the third passes.
    expect((await rejection(db.doc('lists/programSummaries').get({ source: 'server' }))).code).toBe('permission-denied');
    expect((await rejection(db.doc('lists/programSummaries').get({ source: 'server' }))).code).toBe('permission-denied');
    expect((await db.doc('lists/programSummaries').get({ source: 'server' })).exists).toBe(true);
    // other paths and privileged reads are never refused
    server.denyNextReads('lists', 1);
    await expect(admin.doc('lists/programSummaries').get()).resolves.toBeTruthy();
    // A refusal is still armed for lists here. That this read comes back as a missing document,
    // with no error, shows that it does not apply to other paths.
    expect((await db.doc('users/alice').get({ source: 'server' })).exists).toBe(false);
  });
});
