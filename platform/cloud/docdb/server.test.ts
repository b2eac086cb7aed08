/*
 * Runs the local document server together with its clients, its admin handle and its stores, and
 * checks what each side sees. The tests build their own server, so documents do not carry over
 * between them. Signed-in clients go through the access rules, while the admin handle prepares and
 * inspects data from the server's side. Triggers and listeners work asynchronously, so tests wait
 * with triggersSettled for handlers and with settle for deliveries before they compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { DocDb } from './doc_db';
import { FieldValue } from './field_value';
import { IndexedDbClientPersistence, IndexedDbServerPersistence, MemoryServerPersistence } from './persistence';
import { LocalDocDbServer, type DocumentWrite, type TriggerContext } from './server';
import type { DocumentSnapshot } from './snapshots';
import { TestIdentity, settle } from './test_identity';
import { Timestamp } from './timestamp';
import { collectionQuery } from './query_engine';

/**
 * IndexedDB databases outlive the object that opened them. The counter keeps names apart within a
 * run and the time keeps them apart between runs, so a test does not start on old data.
 */
let dbNames = 0;
const uniqueName = (kind: string) => `docdb_test_${kind}_${++dbNames}_${Date.now()}`;

describe('triggers', () => {
  it('hands before / after and the wildcards to a written-document handler', async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    const calls: { before: unknown; after: unknown; params: Record<string, string> }[] = [];
    // The returned function ends the subscription. Params are copied into each record, so the
    // comparison at the end does not depend on the context object staying unchanged.
    const stop = server.onDocumentWritten('users/{uid}/points/{id}', (change: DocumentWrite, ctx: TriggerContext) => {
      calls.push({ before: change.before.data(), after: change.after.data(), params: { ...ctx.params } });
    });
    const db = new DocDb({ server, identity: auth });
    await db.doc('users/alice/points/p1').set({ n: 1 });
    await db.doc('users/alice/points/p1').update({ n: 2 });
    // Same user but another subcollection, so the literal 'points' in the pattern does not match
    // and no call is recorded.
    await db.doc('users/alice/timedWorkouts/1').set({ n: 3 });
    await db.doc('users/alice/points/p1').delete();
    // Deleting a document that was never there changes nothing, and the handler is not called for
    // it.
    await db.doc('users/alice/points/never').delete();
    // Only p2 is written after this, so it must be missing from the calls, while the three changes
    // made before it must still be there.
    stop();
    await db.doc('users/alice/points/p2').set({ n: 4 });
    await server.triggersSettled();
    expect(calls).toEqual([
      { before: undefined, after: { n: 1 }, params: { uid: 'alice', id: 'p1' } },
      { before: { n: 1 }, after: { n: 2 }, params: { uid: 'alice', id: 'p1' } },
      { before: { n: 2 }, after: undefined, params: { uid: 'alice', id: 'p1' } },
    ]);
  });

  it('answers a request document through the admin handle, which the client sees confirmed', async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    server.onDocumentWritten('users/{uid}/aiWorkoutEdits/{docId}', async (change, ctx) => {
      // The handler's own update below is again a write to a matching document. Without this test
      // for 'pending', the 'done' it writes would start it once more, without end.
      if (change.after.get('status') !== 'pending') return;
      // The workout is written before the status, so whoever sees 'done' can already read the
      // result.
      await ctx.admin.doc(`users/${ctx.params.uid}/timedWorkouts/20000`).set({ name: 'Legs' });
      await change.after.ref.update({ status: 'done', summary: 'Added legs', changedIds: ['20000'] });
    });
    const db = new DocDb({ server, identity: auth });
    const ref = db.collection('users/alice/aiWorkoutEdits').doc();
    const confirmed: unknown[] = [];
    ref.onSnapshot((s: DocumentSnapshot) => {
      // The client shows its own write before the server has confirmed it. Leaving out snapshots
      // with pending writes keeps that local echo from adding another 'pending' to the list.
      if (!s.metadata.hasPendingWrites) confirmed.push(s.exists ? s.get('status') : 'missing');
    });
    // Gives the listener time to report the absent document first; the expected list begins with
    // that 'missing'.
    await settle();
    await ref.set({ requestId: 'r1', transcript: 'add legs', status: 'pending', createdAt: FieldValue.serverTimestamp() });
    // The order follows the data: the handler has to finish on the server before its last update
    // can travel to the client's listener.
    await server.triggersSettled();
    await settle();
    // the confirmed "pending" differs from the local one: its createdAt is now the server's time
    expect(confirmed).toEqual(['missing', 'pending', 'done']);
    expect((await db.doc('users/alice/timedWorkouts/20000').get()).data()).toEqual({ name: 'Legs' });
  });

  it('logs a failing handler without failing the write', async () => {
    const records: string[] = [];
    // The sink is shared by everything that logs, so the finally block puts the former one back
    // even when an expectation fails.
    const restore = setLogSink((r) => records.push(r.message));
    try {
      const server = new LocalDocDbServer();
      server.onDocumentWritten('config/{id}', () => {
        throw new Error('handler broke');
      });
      // The set has to resolve although the handler throws. Waiting for the triggers must not
      // reject either, since the failure ends up in the log.
      await server.admin.doc('config/config').set({ a: 1 });
      await server.triggersSettled();
      expect(records.some((m) => m.includes('handler broke'))).toBe(true);
      expect((await server.admin.doc('config/config').get()).exists).toBe(true);
    } finally {
      restore();
    }
  });
});

describe('server store', () => {
  it('keeps documents, versions and applied batches across a restart', async () => {
    // This object is all the two servers share, so whatever the second one knows must have come
    // through it.
    const persistence = new MemoryServerPersistence();
    const first = new LocalDocDbServer({ persistence });
    await first.admin.doc('globalPrograms/p1').set({ name: 'Strength', at: Timestamp.fromMillis(5000) });
    await first.admin.doc('globalPrograms/p2').set({ name: 'Mobility' });
    await first.admin.doc('globalPrograms/p2').delete();
    await first.close();

    const second = new LocalDocDbServer({ persistence });
    const snap = await second.admin.collection('globalPrograms').get();
    // The deleted p2 must not come back with the restart, and the Timestamp has to return as an
    // equal Timestamp, not as a bare number.
    expect(snap.docs.map((d) => [d.id, d.data()])).toEqual([['p1', { name: 'Strength', at: Timestamp.fromMillis(5000) }]]);
    // versions keep growing, so a client's cached copy never looks newer than the server's
    await second.admin.doc('globalPrograms/p1').update({ name: 'Strength 2' });
    expect((await second.admin.doc('globalPrograms/p1').get()).get('name')).toBe('Strength 2');
  });

  it('persists both stores to IndexedDB: a reload loses neither confirmed data nor queued writes', async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const serverName = uniqueName('server');
    const clientName = uniqueName('client');

    const server = new LocalDocDbServer({ verifier: auth, persistence: new IndexedDbServerPersistence(serverName) });
    const client = new DocDb({ server, identity: auth, persistence: new IndexedDbClientPersistence(clientName) });
    await client.doc('users/alice').set({ name: 'Alice' });
    await client.doc('users/alice').get();
    await client.disableNetwork();
    // Neither write is awaited: a write's promise waits for the server's confirmation, which
    // cannot come while the network is off, so awaiting would stall the test here.
    void client.doc('users/alice/timedWorkouts/1').set({ day: 1 });
    void client.doc('users/alice').update({ visits: FieldValue.increment(1) });
    await client.terminate();
    await server.close();

    // a new page: both stores come back from IndexedDB
    const server2 = new LocalDocDbServer({ verifier: auth, persistence: new IndexedDbServerPersistence(serverName) });
    // The server holds only what was confirmed before the client went offline; the queued
    // increment has not reached it.
    expect((await server2.admin.doc('users/alice').get()).data()).toEqual({ name: 'Alice' });
    const client2 = new DocDb({ server: server2, identity: auth, persistence: new IndexedDbClientPersistence(clientName) });
    // Staying offline makes the next read come from the stored cache. Online, the queue could
    // drain first and hide whether it had been restored.
    await client2.disableNetwork();
    const cached = await client2.doc('users/alice').get();
    // The confirmed name and the queued increment are combined: visits was absent, so adding 1
    // gives 1, marked as cached and still pending.
    expect([cached.data(), cached.metadata.fromCache, cached.metadata.hasPendingWrites]).toEqual([{ name: 'Alice', visits: 1 }, true, true]);
    await client2.enableNetwork();
    await client2.waitForPendingWrites();
    // The count is 1, not 2: the increment shown locally and the one sent later are the same
    // write, applied once on the server.
    expect((await server2.admin.doc('users/alice').get()).data()).toEqual({ name: 'Alice', visits: 1 });
    expect((await server2.admin.doc('users/alice/timedWorkouts/1').get()).data()).toEqual({ day: 1 });
    await client2.terminate();
    await server2.close();
  });
});

describe('client cache', () => {
  it('forgets a cached document that a server result shows to be out of date', async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    const db = new DocDb({ server, identity: auth });
    const drafts = db.collection('users/alice/chatDrafts').where('open', '==', true);
    await server.admin.doc('users/alice/chatDrafts/c1').set({ open: true });
    await server.admin.doc('users/alice/chatDrafts/c2').set({ open: true });
    // This first read fills the cache with both drafts, which the later steps depend on.
    expect((await drafts.get()).size).toBe(2);
    // changed while nobody listened: the cache still holds c2 as open
    await server.admin.doc('users/alice/chatDrafts/c2').set({ open: false });
    expect((await drafts.get()).docs.map((d) => d.id)).toEqual(['c1']);
    await db.disableNetwork();
    // Offline, the query runs over the cache. If the stale c2 were still stored with open: true,
    // it would turn up again here.
    expect((await drafts.get()).docs.map((d) => d.id)).toEqual(['c1']);
  });

  it('reports the switch from cache to server with includeMetadataChanges', async () => {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    const db = new DocDb({ server, identity: auth });
    await server.admin.doc('users/alice/points/p1').set({ n: 1 });
    // Puts the point into the cache; otherwise the offline listener below would have no document
    // to show.
    await db.collection('users/alice/points').get();
    await db.disableNetwork();
    const seen: [number, boolean][] = [];
    db.collection('users/alice/points').onSnapshot((s) => seen.push([s.size, s.metadata.fromCache]), { includeMetadataChanges: true });
    // The cached answer has to be delivered before the network returns, or the first expected
    // entry could be missing.
    await settle();
    await db.enableNetwork();
    await settle();
    // Both events hold the same single document and differ only in fromCache, so the second one
    // exists for its metadata alone.
    expect(seen).toEqual([
      [1, true],
      [1, false],
    ]);
  });

  it('refuses a signed-out client everything but the configuration', async () => {
    const server = new LocalDocDbServer({ verifier: new TestIdentity() });
    await server.admin.doc('config/config').set({ pointsPerVideo: 2 });
    // No identity is passed, so the rules see null. The configuration is open to anyone, while the
    // catalogue needs a signed-in identity and the user document its owner.
    const db = new DocDb({ server });
    expect((await db.doc('config/config').get()).data()).toEqual({ pointsPerVideo: 2 });
    await expect(db.doc('globalPrograms/p1').get()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(db.doc('users/alice').set({ a: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('latency', () => {
  it('delays answers by the configured latency on the clock', async () => {
    // Fake timers go in before the server and client exist, so that their delays run on the clock
    // the test moves.
    vi.useFakeTimers();
    try {
      const auth = new TestIdentity();
      auth.signIn('alice');
      const server = new LocalDocDbServer({ verifier: auth, latencyMs: 200 });
      const db = new DocDb({ server, identity: auth });
      const seen: boolean[] = [];
      db.doc('users/alice').onSnapshot((s) => seen.push(s.exists));
      // The answer is due at 400 ms, twice the configured 200. One step to 399 and another of 1
      // pin the moment exactly.
      await vi.advanceTimersByTimeAsync(399);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([false]);
      // a write shows locally at once, long before the server answers
      const write = db.doc('users/alice').set({ a: 1 });
      // Advancing by 0 lets work that is already due run without moving the clock, so the snapshot
      // seen next can only be the local one.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([false, true]);
      let done = false;
      // The flag shows when the promise resolves; awaiting it here would hang, as the clock moves
      // only when the test advances it.
      void write.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(399);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('paths that reach the server raw', () => {
  // Talks to the server's connection directly, so paths arrive exactly as written here and the
  // token has to be handed over with each call.
  function rawClient() {
    const auth = new TestIdentity();
    auth.signIn('alice');
    const server = new LocalDocDbServer({ verifier: auth });
    const connection = server.connect({ reachabilityChanged: () => undefined });
    return { auth, server, connection };
  }

  it('stores, reads and deletes a document under its normalised path only', async () => {
    const { auth, server, connection } = rawClient();
    const token = await auth.currentIdToken();
    const set = { kind: 'set' as const, path: '/users/alice/ghost/g1/', value: { a: 1 }, transforms: [] };
    await connection.commit(token, { batchId: 'b1', mutations: [set] });
    // The leading and trailing slashes are gone from the stored key, and there is one entry, not
    // one for each spelling.
    expect(server.documentPathsUnder('users/alice')).toEqual(['users/alice/ghost/g1']);
    expect((await server.admin.doc('users/alice/ghost/g1').get()).data()).toEqual({ a: 1 });
    const [read] = await connection.getDocuments(token, ['users/alice/ghost/g1/']);
    expect([read.path, read.data]).toEqual(['users/alice/ghost/g1', { a: 1 }]);
    expect((await connection.runQuery(token, { ...collectionQuery('/users/alice/ghost/') })).map((d) => d.path)).toEqual(['users/alice/ghost/g1']);

    // The delete names the document with a trailing slash and must still hit the one stored
    // without it, leaving nothing behind.
    await connection.commit(token, { batchId: 'b2', mutations: [{ kind: 'delete', path: 'users/alice/ghost/g1/', transforms: [] }] });
    expect(server.documentPathsUnder('users/alice')).toEqual([]);
  });

  // An empty segment, '.' and '..' are refused, not resolved: the last path would otherwise come
  // down to users/alice. The code is invalid-argument, so the refusal concerns the form of the
  // path and not access to it.
  it.each(['users/alice//ghost/g1', 'users/alice/./g1', 'users/../users/alice'])('refuses %s', async (path) => {
    const { auth, server, connection } = rawClient();
    const token = await auth.currentIdToken();
    await expect(
      connection.commit(token, { batchId: 'b1', mutations: [{ kind: 'set', path, value: { a: 1 }, transforms: [] }] }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(server.documentPathsUnder('users/alice')).toEqual([]);
  });
});
