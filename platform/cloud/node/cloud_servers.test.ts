// @vitest-environment node
// The access rules and token checks hold wherever the servers run: called in the page, over a
// tab's link, and on the Node server over a WebSocket. One table of cases, run against each.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocDb } from '@platform/cloud/docdb/doc_db';
import type { IdTokenSource } from '@platform/cloud/identity';
import { CLOUD_KINDS, signedInClient, startCloudUnderTest, type CloudUnderTest } from './test_cloud_server';

/**
 * Each caller is a key into the token map that the setup fills, so a new kind of caller needs a
 * token stored there too. A missing entry would act like 'signed out', because the lookup falls
 * back to null.
 */
type Caller = 'member' | 'staff' | 'developer' | 'signed out' | 'forged' | 'expired' | 'other member';
/**
 * Either 'ok' or the code of the error that the operation rejected with. The union collapses to
 * string, so the compiler does not catch a misspelt code in the table.
 */
type Outcome = 'ok' | string;

/**
 * The table is built when the module loads, before any user exists. That is why run takes the ids
 * as an argument and paths are put together only when the case runs.
 */
interface Case {
  readonly name: string;
  readonly caller: Caller;
  readonly run: (db: DocDb, ids: { member: string; other: string }) => Promise<unknown>;
  readonly outcome: Outcome;
}

/**
 * Asking for the server source makes the access rules decide the result, not a locally held copy.
 */
const read = (path: string) => (db: DocDb) => db.doc(path).get({ source: 'server' });

/**
 * The cases of one kind share one cloud and run in order, so an allowed write stays visible to
 * later cases. For example, config/config holds x: 2 by the time the signed-out caller reads it.
 */
const CASES: readonly Case[] = [
  { name: 'a member reads their own user document', caller: 'member', run: (db, ids) => read(`users/${ids.member}`)(db), outcome: 'ok' },
  { name: "a member reads another member's document", caller: 'member', run: (db, ids) => read(`users/${ids.other}`)(db), outcome: 'permission-denied' },
  { name: 'a member writes into their own tree', caller: 'member', run: (db, ids) => db.doc(`users/${ids.member}/notes/n1`).set({ a: 1 }), outcome: 'ok' },
  { name: "a member writes into another member's tree", caller: 'member', run: (db, ids) => db.doc(`users/${ids.other}/notes/n1`).set({ a: 1 }), outcome: 'permission-denied' },
  { name: 'a member writes the configuration', caller: 'member', run: (db) => db.doc('config/config').set({ x: 1 }), outcome: 'permission-denied' },
  { name: 'staff write the configuration', caller: 'staff', run: (db) => db.doc('config/config').set({ x: 2 }, { merge: true }), outcome: 'ok' },
  { name: "staff read a member's document", caller: 'staff', run: (db, ids) => read(`users/${ids.member}`)(db), outcome: 'ok' },
  { name: 'signed out, the configuration is readable', caller: 'signed out', run: read('config/config'), outcome: 'ok' },
  { name: 'signed out, a user document is not', caller: 'signed out', run: (db, ids) => read(`users/${ids.member}`)(db), outcome: 'permission-denied' },
  { name: 'a forged token counts as nobody', caller: 'forged', run: (db, ids) => read(`users/${ids.member}`)(db), outcome: 'permission-denied' },
  { name: 'a forged token cannot write', caller: 'forged', run: (db, ids) => db.doc(`users/${ids.member}/notes/n2`).set({ a: 1 }), outcome: 'permission-denied' },
  { name: 'an expired token counts as nobody', caller: 'expired', run: (db, ids) => read(`users/${ids.member}`)(db), outcome: 'permission-denied' },
  { name: 'a query over every user needs staff', caller: 'member', run: (db) => db.collection('users').get({ source: 'server' }), outcome: 'permission-denied' },
  { name: "listening to another member's document ends refused", caller: 'other member', run: (db, ids) => listenOnce(db, `users/${ids.member}`), outcome: 'permission-denied' },
  // the staff tools: catalogue writes by staff or developers, the job's statistics read-only
  { name: 'a member reads the catalogue', caller: 'member', run: read('exercises/seeded1'), outcome: 'ok' },
  { name: "a member's batch delete in the catalogue", caller: 'member', run: deleteExercises('seeded1', 'seeded2'), outcome: 'permission-denied' },
  { name: 'a developer rewrites a program', caller: 'developer', run: (db) => db.doc('globalPrograms/p1').set({ name: 'P', state: 'public' }), outcome: 'ok' },
  { name: 'a developer queries the activity chunks', caller: 'developer', run: (db) => db.collection('lists/programStatsUsers/chunks').get({ source: 'server' }), outcome: 'ok' },
  { name: 'a member reads the dashboard', caller: 'member', run: read('lists/programStats'), outcome: 'permission-denied' },
  { name: 'staff write the dashboard', caller: 'staff', run: (db) => db.doc('lists/programStats').set({ hacked: true }), outcome: 'permission-denied' },
  { name: 'staff write an activity chunk', caller: 'staff', run: (db) => db.doc('lists/programStatsUsers/chunks/c9').set({ rows: [] }), outcome: 'permission-denied' },
];

/**
 * All deletes go into one batch with a single commit, so a refusal applies to the whole set. The
 * table above can call this because function declarations are hoisted.
 */
function deleteExercises(...ids: string[]): (db: DocDb) => Promise<void> {
  return (db) => {
    const batch = db.batch();
    for (const id of ids) batch.delete(db.doc(`exercises/${id}`));
    return batch.commit();
  };
}

/**
 * Turns a listener into a promise: the first snapshot unsubscribes and resolves, while a refusal
 * rejects with the error whose code the table compares. The callback uses stop, so it must not
 * fire before onSnapshot has returned.
 */
function listenOnce(db: DocDb, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = db.doc(path).onSnapshot({
      next: () => {
        stop();
        resolve();
      },
      error: reject,
    });
  });
}

function tamper(token: string): string {
  // change one character well inside the signature (the last one may carry only padding bits)
  const at = token.length - 5;
  // For a token of 200 characters, index 195 is replaced and the last four stay. An 'A' becomes
  // 'B' and anything else becomes 'A', so the result always differs from the input while the
  // length and the signed part are unchanged.
  return token.slice(0, at) + (token[at] === 'A' ? 'B' : 'A') + token.slice(at + 1);
}

describe.each(CLOUD_KINDS)('the cloud %s', (kind) => {
  let cloud: CloudUnderTest;
  const tokens = new Map<Caller, string | null>();
  const ids = { member: '', other: '' };
  // Every case adds its client here, so that the teardown can end them all before the cloud
  // closes.
  const clients: DocDb[] = [];

  // the embedded database's start is slow on a busy machine
  beforeAll(async () => {
    cloud = await startCloudUnderTest(kind);
    const member = await signedInClient(cloud, 'member@example.com');
    const other = await signedInClient(cloud, 'other@example.com');
    const staff = await signedInClient(cloud, 'staff@example.com', ['staff']);
    const developer = await signedInClient(cloud, 'dev@example.com', ['developer']);
    tokens.set('developer', await developer.getIdToken());
    // Written with the servers' own rights, as the catalogue cases need these documents to exist
    // and the rules would refuse a member's write.
    for (const id of ['seeded1', 'seeded2']) await cloud.servers.docdbServer.admin.doc(`exercises/${id}`).set({ name: id });
    ids.member = member.currentUser!.uid;
    ids.other = other.currentUser!.uid;
    const memberToken = await member.getIdToken();
    tokens.set('member', memberToken);
    tokens.set('other member', await other.getIdToken());
    tokens.set('staff', await staff.getIdToken());
    tokens.set('signed out', null);
    tokens.set('forged', tamper(memberToken));
    // a token an hour and a bit old: signed now, checked later
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() - 61 * 60 * 1000 });
    // Only Date is faked, so real timers and I/O still let the sign-in finish. With a real time of
    // 12:00 the token is issued at 10:59, which makes it 61 minutes old once the clock is
    // restored.
    const early = await signedInClient(cloud, 'early@example.com');
    tokens.set('expired', await early.getIdToken());
    // The real clock must be back before the cases run, otherwise the early token would still
    // count as fresh.
    vi.useRealTimers();
  }, 60_000);

  afterAll(async () => {
    for (const db of clients) await db.terminate();
    await cloud.close();
  });

  it.each(CASES)('$name', async ({ caller, run, outcome }) => {
    // Hands out the stored token as it is and never renews it, so the expired one stays expired.
    const identity: IdTokenSource = { currentIdToken: async () => tokens.get(caller) ?? null };
    // A fresh client per case keeps one caller's identity and local data out of the next case.
    const db = new DocDb({ server: cloud.docdb, identity });
    clients.push(db);
    // Both outcomes become a string, so one comparison covers success and refusal. An error
    // without a code is shown as its text, which makes an unexpected failure readable in the
    // report.
    const result = await run(db, ids).then(
      () => 'ok',
      (error: { code?: string }) => error.code ?? String(error),
    );
    expect(result).toBe(outcome);
  });

  // Builds on the table's refused batch delete, which ran earlier against this same cloud. Reading
  // as admin shows what is really stored, and arrayContaining tolerates other exercises.
  it("a refused batch delete deletes nothing", async () => {
    const stored = await cloud.servers.docdbServer.admin.collection('exercises').get();
    expect(stored.docs.map((doc) => doc.id)).toEqual(expect.arrayContaining(['seeded1', 'seeded2']));
  });

  it('refuses a callable function to a forged token and runs it for a valid one', async () => {
    await expect(cloud.functions.call(tokens.get('forged')!, 'v2-setMyFeatureFlag', { flagKey: 'voice-calendar', enabled: true })).rejects.toMatchObject({ code: 'unauthenticated' });
    // The valid token gets past the identity check and is refused for lack of rights, hence a
    // different code from the forged one.
    await expect(cloud.functions.call(tokens.get('member')!, 'v2-setMyFeatureFlag', { flagKey: 'voice-calendar', enabled: true })).rejects.toMatchObject({ code: 'permission-denied' });
    const csv = await cloud.functions.call(tokens.get('member')!, 'v2-downloadWorkoutHistory', { userId: ids.member });
    // The explicit null check is needed because typeof null is also 'object'.
    expect(typeof csv === 'string' || (csv !== null && typeof csv === 'object')).toBe(true);
  });

  it('refuses storage to a forged token', async () => {
    // The path lies in the member's own folder, so the refusal comes from the token and not from a
    // foreign path. Storage reports 'unauthorized' where the document database reports
    // 'permission-denied'.
    await expect(cloud.storage.getMetadata({ idToken: tokens.get('forged')!, path: `users/${ids.member}/a.txt` })).rejects.toMatchObject({ code: 'unauthorized' });
  });
});
