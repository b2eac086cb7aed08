/*
 * Checks that queued writes, live watches and ID tokens stay bound to the account they belong to,
 * through sign-outs, revocations, reloads and token expiry. A database client talks to an
 * in-process database server, and that server verifies tokens with the same test auth service on
 * which the tests end sessions and accounts. Writes go in as an account or through the server's
 * admin side, and the admin side also reads back what was stored. Because token checks finish at
 * their own pace, tests wait for a state to arrive before they assert or move the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudAuth } from '@platform/cloud/auth/cloud_auth';
import { MemorySessionStore } from '@platform/cloud/auth/session_store';
import { makeTestAuthCloud, type TestAuthCloud } from '@platform/cloud/auth/test_fixtures';
import { DocDb } from './doc_db';
import { MemoryClientPersistence } from './persistence';
import { LocalDocDbServer } from './server';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots';
import { settle } from './test_identity';

afterEach(() => {
  // Some tests fake the timers and do not restore them themselves, so this also covers a test that
  // fails halfway.
  vi.useRealTimers();
});

/** Token checks use Web Crypto, which answers in tasks, not microtasks (and not on fake timers). */
async function tasks(count = 5): Promise<void> {
  // The fake-timer tests name the functions they replace and setImmediate is not among them, so
  // these rounds go on while setTimeout stands still.
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await settle();
  }
}

/**
 * Runs tasks until `done` holds, bounded by the wall clock rather than a count of rounds: Web Crypto
 * answers at the machine's pace, so on a loaded one a few hundred rounds can pass before it does.
 * `step` also moves a fake clock where a test runs one.
 */
async function tasksUntil(done: () => boolean, step: () => Promise<unknown> = () => tasks(1)): Promise<void> {
  // performance.now is not faked either, so the 15 seconds are real time even when a step moves
  // the fake clock by an hour.
  const end = performance.now() + 15_000;
  while (!done()) {
    if (performance.now() >= end) throw new Error('the awaited state did not come within 15 s');
    await step();
  }
}

/** A listener of Ana's name on a fake clock: the names and error codes it got, and a wait that moves the clock. */
function watchAnasName(server: LocalDocDbServer, auth: CloudAuth) {
  // A snapshot without a name is recorded as null, so a document that does not exist yet still
  // adds an entry, and tests can wait for names.length === 1 as the sign that the watch has
  // answered.
  const names: unknown[] = [];
  const errors: string[] = [];
  client(server, auth)
    .doc('users/ana')
    .onSnapshot({ next: (s: DocumentSnapshot) => names.push(s.get('name') ?? null), error: (e) => errors.push((e as { code: string }).code) });
  // token checks run on Web Crypto, outside the fake clock: step until the expected state arrives
  const until = (done: () => boolean) => tasksUntil(done, () => tasks(1).then(() => vi.advanceTimersByTimeAsync(0)));
  return { names, errors, until };
}

/**
 * Ben has no claims, while coach has the staff role, with which the staff test below reads Ana's
 * points. The claims are set before anyone signs in, so coach's first token can already carry
 * them.
 */
async function world() {
  const cloud = makeTestAuthCloud();
  await cloud.server.admin.createUser({ uid: 'ana' });
  await cloud.server.admin.createUser({ uid: 'ben' });
  await cloud.server.admin.createUser({ uid: 'coach' });
  await cloud.server.admin.setCustomUserClaims('coach', { roles: ['staff'] });
  const server = new LocalDocDbServer({ verifier: cloud.server });
  return { cloud, server };
}

async function signIn(cloud: TestAuthCloud, auth: CloudAuth, uid: string): Promise<void> {
  await auth.signInWithCustomToken(await cloud.server.admin.createCustomToken(uid));
}

/**
 * The default store is created anew for each call, so two clients share queued writes only when a
 * test passes the same persistence to both, as the reload test does.
 */
function client(server: LocalDocDbServer, auth: CloudAuth, persistence = new MemoryClientPersistence()) {
  return new DocDb({ server, identity: auth, identityChanges: auth.authStateChanges(), persistence });
}

/** Ana's session ends on the server; her device learns it at its next call, without the app's log-out. */
async function endAnasSession(cloud: TestAuthCloud, auth: CloudAuth): Promise<void> {
  await cloud.server.admin.revokeRefreshTokens('ana');
  // Passing true forces a refresh, which the server refuses after the revocation. The rejection is
  // expected and dropped; what counts is that the client has let go of the user, checked on the
  // next line.
  await auth.getIdToken(true).catch(() => undefined);
  expect(auth.currentUser).toBeNull();
}

describe('queued writes stay with their author', () => {
  it.each(['coach', 'ben'])('never sends what Ana queued offline once %s signs in on the device; she gets it delivered later', async (next) => {
    const { cloud, server } = await world();
    const persistence = new MemoryClientPersistence();
    const db = client(server, cloud.auth, persistence);
    await signIn(cloud, cloud.auth, 'ana');
    await db.disableNetwork();
    // The promise is kept without awaiting it, because it cannot settle while the network is off.
    // It is awaited at the end, once Ana is back.
    const anasWrite = db.doc('users/ana/points/p1').set({ n: 1 });
    await settle();
    await endAnasSession(cloud, cloud.auth);

    await signIn(cloud, cloud.auth, next);
    await db.enableNetwork();
    // The next account's own write shows that Ana's held write, which is older in the queue, does
    // not block the writes behind it.
    await db.doc(`users/${next}/points/own`).set({ n: 2 });
    // This has to resolve while Ana's write is still stored, so a write held for another account
    // must not count as pending for the current one; otherwise the test would hang here.
    await db.waitForPendingWrites();
    await settle();
    expect((await server.admin.doc('users/ana/points/p1').get()).exists).toBe(false);
    expect((await server.admin.doc(`users/${next}/points/own`).get()).exists).toBe(true);
    // Two writes were queued and one was delivered and removed, so the one left is Ana's.
    expect(persistence.storedWriteCount).toBe(1);
    // nor does the next account see it as if it were stored
    const seen = await db.doc('users/ana/points/p1').get({ source: 'cache' }).catch(() => null);
    // A rejected cache read and a snapshot of a missing document both pass; only a snapshot that
    // exists would show Ana's write to the next account.
    expect(seen?.exists ?? false).toBe(false);

    await cloud.auth.signOut();
    await signIn(cloud, cloud.auth, 'ana');
    await anasWrite;
    expect((await server.admin.doc('users/ana/points/p1').get()).data()).toEqual({ n: 1 });
  });

  it('keeps them held across a reload after her session was revoked, when staff signs in next', async () => {
    const { cloud, server } = await world();
    const sessions = new MemorySessionStore();
    const persistence = new MemoryClientPersistence();
    const auth = cloud.client(sessions);
    const db = client(server, auth, persistence);
    await signIn(cloud, auth, 'ana');
    await db.disableNetwork();
    // The client that made this write is terminated below, so its promise is not awaited, and a
    // rejection is swallowed to keep it from surfacing as unhandled.
    void db.doc('users/ana/points/p1').set({ n: 1 }).catch(() => undefined);
    await settle();
    // The first client is shut down before the session is revoked, so only the reloaded one, built
    // on the same session store and persistence, meets the revoked session.
    await db.terminate();
    await cloud.server.admin.revokeRefreshTokens('ana');

    const reloaded = cloud.client(sessions);
    const ended: string[] = [];
    reloaded.serverEndedSessions().subscribe((uid) => ended.push(uid));
    await reloaded.authStateReady();
    // the stored token still looks valid, so she shows until the server's verdict: her revoked
    // token must not carry the queued write meanwhile
    const next = client(server, reloaded, persistence);
    // The server's verdict on the restored session arrives asynchronously. Coach signs in only
    // after it, so the client has run for a while with Ana's revoked session and her queued write
    // together.
    await tasksUntil(() => ended.length > 0);
    expect([reloaded.currentUser, ended]).toEqual([null, ['ana']]);
    await signIn(cloud, reloaded, 'coach');
    await next.waitForPendingWrites();
    await settle();
    expect((await server.admin.doc('users/ana/points/p1').get()).exists).toBe(false);
    expect(persistence.storedWriteCount).toBe(1);
  });

  it("shows staff reading Ana's documents the server's data, not her held writes, online and offline", async () => {
    const { cloud, server } = await world();
    await server.admin.doc('users/ana/points/p1').set({ n: 1 });
    const db = client(server, cloud.auth);
    await signIn(cloud, cloud.auth, 'ana');
    await db.disableNetwork();
    // The queued writes differ from the stored data on purpose: p1 is 1 on the server and 10 in
    // the queue, and p2 exists only in the queue. A leak would show as n: 10, as a second document
    // or as pending: true.
    void db.doc('users/ana/points/p1').set({ n: 10 }).catch(() => undefined);
    void db.doc('users/ana/points/p2').set({ n: 20 }).catch(() => undefined);
    await settle();
    await cloud.auth.signOut();
    await signIn(cloud, cloud.auth, 'coach');
    const seen: { n: unknown; pending: boolean }[][] = [];
    db.collection('users/ana/points').onSnapshot((s: QuerySnapshot) => seen.push(s.docs.map((d) => ({ n: d.get('n'), pending: d.metadata.hasPendingWrites }))));
    await settle();
    await db.enableNetwork();
    // The listener starts offline and may first report an empty result, so the wait is for a
    // snapshot that has documents.
    await tasksUntil(() => seen.length > 0 && seen[seen.length - 1].length > 0);
    await tasks();
    expect(seen[seen.length - 1]).toEqual([{ n: 1, pending: false }]);
    // Offline again, the listener depends on local data, where Ana's writes are still held, and
    // they must stay out of coach's view there too.
    await db.disableNetwork();
    await settle();
    expect(seen[seen.length - 1]).toEqual([{ n: 1, pending: false }]);
  });

  it('refuses on the server a write whose author is not the caller', async () => {
    const { cloud, server } = await world();
    await signIn(cloud, cloud.auth, 'coach');
    const connection = server.connect({ reachabilityChanged: () => undefined });
    const mutations = [{ kind: 'set' as const, path: 'users/ana/points/p1', value: { n: 1 }, transforms: [] }];
    // The commit goes straight to the connection, past the client's queue, so the server itself
    // has to compare the author with the uid of the token. Coach's token is valid; only the
    // mismatch between coach and ana makes it fail.
    await expect(connection.commit(await cloud.auth.currentIdToken(), { batchId: 'b1', mutations, author: 'ana' })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect((await server.admin.doc('users/ana/points/p1').get()).exists).toBe(false);
  });

  it('holds a batch whole for its author', async () => {
    const { cloud, server } = await world();
    const db = client(server, cloud.auth);
    await signIn(cloud, cloud.auth, 'ana');
    await db.disableNetwork();
    const batch = db.batch();
    batch.set(db.doc('users/ana/points/p1'), { n: 1 });
    batch.set(db.doc('users/ana/points/p2'), { n: 2 });
    const done = batch.commit();
    await settle();
    await cloud.auth.signOut();
    await signIn(cloud, cloud.auth, 'ben');
    await db.enableNetwork();
    await settle();
    // Neither document may be stored at this point; a batch that was split would show a size of 1.
    expect((await server.admin.collection('users/ana/points').get()).size).toBe(0);
    await cloud.auth.signOut();
    await signIn(cloud, cloud.auth, 'ana');
    await done;
    expect((await server.admin.collection('users/ana/points').get()).size).toBe(2);
  });
});

describe('watches end with the identity', () => {
  it.each([
    ['disabled', (c: TestAuthCloud) => c.server.admin.updateUser('ana', { disabled: true })],
    ['deleted', (c: TestAuthCloud) => c.server.admin.deleteUser('ana')],
    ['revoked', (c: TestAuthCloud) => c.server.admin.revokeRefreshTokens('ana')],
  ])('ends a listener with permission-denied when the account is %s', async (_name, end) => {
    const { cloud, server } = await world();
    await server.admin.doc('users/ana').set({ name: 'Ana' });
    await signIn(cloud, cloud.auth, 'ana');
    const db = client(server, cloud.auth);
    const docs: unknown[] = [];
    const errors: unknown[] = [];
    // One listener watches a document and the other a collection, so both kinds of watch have to
    // end, each with its own error.
    db.doc('users/ana').onSnapshot({ next: (s: DocumentSnapshot) => docs.push(s.get('name')), error: (e) => errors.push(e) });
    db.collection('users/ana/points').onSnapshot({ next: () => undefined, error: (e) => errors.push(e) });
    await tasksUntil(() => docs.length > 0);
    await tasks();
    expect(docs).toEqual(['Ana']);

    await end(cloud);
    await tasksUntil(() => errors.length >= 2);
    // This write comes after both errors, so a watch that reported its end but stayed registered
    // would add 'Ana 2' to docs.
    await server.admin.doc('users/ana').set({ name: 'Ana 2' });
    await tasksUntil(() => docs.length > 0);
    await tasks();
    expect(docs).toEqual(['Ana']);
    expect(errors.map((e) => (e as { code: string }).code)).toEqual(['permission-denied', 'permission-denied']);
  });

  it.each([
    ['disabled', (c: TestAuthCloud) => c.server.admin.updateUser('ana', { disabled: true })],
    ['deleted', (c: TestAuthCloud) => c.server.admin.deleteUser('ana')],
  ])('delivers no document written right after the account is %s, before the watch has ended', async (_name, end) => {
    const { cloud, server } = await world();
    await server.admin.doc('users/ana').set({ name: 'Ana' });
    await signIn(cloud, cloud.auth, 'ana');
    const db = client(server, cloud.auth);
    const docs: unknown[] = [];
    const errors: string[] = [];
    db.doc('users/ana').onSnapshot({ next: (s: DocumentSnapshot) => docs.push(s.get('name')), error: (e) => errors.push((e as { code: string }).code) });
    await tasksUntil(() => docs.length > 0);
    await tasks();

    await end(cloud);
    // Unlike the test above, this does not wait for the error first. The write can reach the
    // server while the watch is still registered, so the account has to be checked before the
    // change is delivered.
    await server.admin.doc('users/ana').set({ name: 'written after' });
    await tasksUntil(() => errors.length > 0);
    await tasks();
    expect({ docs, errors }).toEqual({ docs: ['Ana'], errors: ['permission-denied'] });
  });

  it('still delivers what was written while a revocation of another session was checked', async () => {
    const { cloud, server } = await world();
    await signIn(cloud, cloud.auth, 'ana');
    const db = client(server, cloud.auth);
    const names: unknown[] = [];
    const errors: unknown[] = [];
    db.doc('users/ana').onSnapshot({ next: (s: DocumentSnapshot) => names.push(s.get('name') ?? null), error: (e) => errors.push(e) });
    await tasksUntil(() => names.length > 0);
    await tasks();
    // a second device of Ana's signs out: her watch here is checked again and stays
    const other = cloud.client(new MemorySessionStore());
    await signIn(cloud, other, 'ana');
    await other.signOut();
    // Written right after the other sign-out, while the watch may still be under check. The change
    // may be delayed by that check but not dropped, since this session remains valid.
    await server.admin.doc('users/ana').set({ name: 'kept' });
    await tasksUntil(() => names.length > 1);
    await tasks();
    // The document does not exist when the listener starts, hence the leading null.
    expect({ names, errors }).toEqual({ names: [null, 'kept'], errors: [] });
  });

  it('renews a watch whose token expired while the session is valid, and refuses it when no new token can be had', async () => {
    // Date is faked along with the timers so that tokens really expire when the clock is moved.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { cloud, server } = await world();
    await signIn(cloud, cloud.auth, 'ana');
    const { names, errors, until } = watchAnasName(server, cloud.auth);
    // Reads an internal field of the watch, which is filled in asynchronously. Moving the clock
    // before it is set would test a different case, the one in the next test.
    const watchReady = () => [...server._watches].some((w) => (w as unknown as { expiry?: unknown }).expiry !== undefined);
    await until(() => names.length === 1 && watchReady());

    // the renewed watch, not the expired one while its check still runs
    const first = new Set(server._watches);
    await vi.advanceTimersByTimeAsync(61 * 60 * 1000);
    // A size of 1 means the expired watch is gone, and the new object must have its own expiry
    // before the test writes.
    await until(() => server._watches.size === 1 && !first.has([...server._watches][0]) && watchReady());
    await server.admin.doc('users/ana').set({ name: 'after the first hour' });
    await until(() => names.length === 2);
    expect([names, errors]).toEqual([[null, 'after the first hour'], []]);

    // the auth service is out of reach when the token expires: the watch is asked again, signed out
    const remaining = (await cloud.auth.getIdTokenResult()).expirationTime - Date.now();
    // Reachability is cut before the clock moves, so no fresh token can be fetched at expiry. The
    // remaining time is taken from the current token, and one millisecond more puts the clock just
    // past its end.
    cloud.server.setReachable(false);
    await vi.advanceTimersByTimeAsync(remaining + 1);
    await until(() => errors.length > 0);
    await server.admin.doc('users/ana').set({ name: 'too late' });
    // the refused watch hears nothing more: the write is in once the server's change has gone out
    await tasks(20);
    // Fires timers that are already due, so a late delivery waiting on one would show up in names
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(names).toEqual([null, 'after the first hour']);
    expect(errors).toEqual(['permission-denied']);
  });

  it('checks a watch at once whose token stopped verifying before its expiry was read', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const cloud = makeTestAuthCloud();
    await cloud.server.admin.createUser({ uid: 'ana' });
    // the expiry is read once the token has expired, as on a machine busy enough to answer late
    let readExpiry = () => undefined as void;
    const expiryRead = new Promise<void>((resolve) => (readExpiry = resolve));
    // Passes everything on to the auth service but holds back the expiry until readExpiry is
    // called. The token therefore verifies and the watch starts, while the server does not yet
    // know when to check it again.
    const verifier = {
      verifyIdToken: (token: string | null) => cloud.server.verifyIdToken(token),
      identityRevocations: () => cloud.server.identityRevocations(),
      idTokenExpiresAtMs: (token: string | null) => expiryRead.then(() => cloud.server.idTokenExpiresAtMs(token)),
    };
    const server = new LocalDocDbServer({ verifier });
    await signIn(cloud, cloud.auth, 'ana');
    const { names, errors, until } = watchAnasName(server, cloud.auth);
    await until(() => names.length === 1);

    cloud.server.setReachable(false);
    await vi.advanceTimersByTimeAsync(61 * 60 * 1000);
    // The expiry now becomes known when it already lies in the past, so the watch has to be
    // checked straight away.
    readExpiry();
    await until(() => errors.length > 0);
    await server.admin.doc('users/ana').set({ name: 'too late' });
    await tasks(20);
    await vi.advanceTimersByTimeAsync(0);
    expect({ names, errors }).toEqual({ names: [null], errors: ['permission-denied'] });
  });
});

describe('a signed-out session', () => {
  it.each([
    ['with the auth service reachable', true],
    ['while the auth service was unreachable, once the revocation lands', false],
  ])('refuses its ID tokens everywhere %s', async (_name, reachable) => {
    // Date stays real here, unlike in the expiry tests, so moving the timers does not age the
    // copied token and a refusal must come from the sign-out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { cloud, server } = await world();
    await server.admin.doc('users/ana').set({ name: 'Ana' });
    await signIn(cloud, cloud.auth, 'ana');
    const copied = await cloud.auth.getIdToken();
    // a client that keeps sending the token it copied before the sign-out
    const holder = new DocDb({ server, identity: { currentIdToken: async () => copied, currentUid: () => 'ana' }, persistence: new MemoryClientPersistence() });
    // Reduces the outcome to one word, 'read' or the error code. Reading from the server keeps the
    // client's cache from answering after the token is refused.
    const read = () =>
      holder
        .doc('users/ana')
        .get({ source: 'server' })
        .then(
          () => 'read',
          (error: { code: string }) => error.code,
        );

    if (!reachable) cloud.server.setReachable(false);
    await cloud.auth.signOut();
    if (!reachable) {
      // While the auth service has not heard of the sign-out, the copied token still verifies and
      // still reads; the test pins down this window before closing it.
      expect(await cloud.server.verifyIdToken(copied)).not.toBeNull();
      expect(await read()).toBe('read');
      cloud.server.setReachable(true);
      // Gives the revocation up to 40 steps of 2 seconds, 80 seconds of fake time, to get through,
      // and stops as soon as the token is refused. If it does not land by then, the check after
      // the loop fails.
      for (let step = 0; step < 40 && (await cloud.server.verifyIdToken(copied)) !== null; step += 1) {
        await vi.advanceTimersByTimeAsync(2000);
        await tasks(2);
      }
    }
    expect(await cloud.server.verifyIdToken(copied)).toBeNull();
    expect(await read()).toBe('permission-denied');
    await holder.terminate();
  });
});
