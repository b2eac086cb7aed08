// The page's database client before and after its chunk is in. This file starts without the
// chunk: the first client is made while it loads.
import { afterEach, describe, expect, it } from 'vitest';
import { DeferredDocDb } from './deferred_doc_db';
import type { DocDb } from './doc_db';
import type { DocumentSnapshot } from './snapshots';
import { LocalDocDbServer } from './server';
import { TestIdentity, settle } from './test_identity';

const clients: DocDb[] = [];
afterEach(async () => {
  for (const client of clients.splice(0)) await client.terminate();
});

function deferredClient(server: LocalDocDbServer, identity: TestIdentity): DocDb {
  const db = new DeferredDocDb(() => ({ server, identity, identityChanges: identity.changes })) as unknown as DocDb;
  clients.push(db);
  return db;
}

describe('the deferred database client', () => {
  it('takes calls before its code is in and carries them out in order once it is', async () => {
    const identity = new TestIdentity();
    identity.signIn('u1');
    const server = new LocalDocDbServer({ verifier: identity });
    const db = deferredClient(server, identity);
    const ref = db.doc('users/u1');
    expect([ref.db, ref.path, db.online]).toEqual([db, 'users/u1', true]);

    const seen: (Record<string, unknown> | undefined)[] = [];
    const stop = ref.onSnapshot((snapshot: DocumentSnapshot) => seen.push(snapshot.data()));
    const never: unknown[] = [];
    db.doc('users/u1').onSnapshot((snapshot) => never.push(snapshot))();
    const written = ref.set({ firstName: 'Mia' });
    const batch = db.batch();
    batch.update(ref, { lastName: 'Berg' });
    const committed = batch.commit();
    await Promise.all([written, committed]);
    await settle();

    expect(seen.at(-1)).toEqual({ firstName: 'Mia', lastName: 'Berg' });
    expect(never).toEqual([]);
    // references made here stay this client's in a transaction run by its code
    const read = await db.runTransaction(async (transaction) => (await transaction.get(ref)).data()?.firstName);
    expect(read).toBe('Mia');
    stop();

    // a client made once the code is in starts at once, over the same server
    const second = deferredClient(server, identity);
    expect((await second.doc('users/u1').get()).data()).toEqual({ firstName: 'Mia', lastName: 'Berg' });
  });

  it('ends a terminated client like the client itself: later calls fail', async () => {
    const identity = new TestIdentity();
    identity.signIn('u1');
    const db = deferredClient(new LocalDocDbServer({ verifier: identity }), identity);
    await db.terminate();
    expect(db.online).toBe(false);
    await expect(db.doc('users/u1').set({ a: 1 })).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(() => db.batch()).toThrow();
  });
});
