// A member's calendar-sized collection: a few thousand day documents, queried and listened to.
// Goal (mean, developer machine): every case under 10 ms at 5,000 documents; a calendar window is far smaller.
import { bench, describe } from 'vitest';
import { DocDb } from '@platform/cloud/docdb/doc_db';
import { LocalDocDbServer } from '@platform/cloud/docdb/server';
import { TestIdentity, settle } from '@platform/cloud/docdb/test_identity';
import type { QuerySnapshot } from '@platform/cloud/docdb/snapshots';

/**
 * Seeds one in-process server through its admin side, then reads it through two clients signed in
 * as the same user: one stays connected, the other answers from its cache. All of this, including
 * the listener, is set up before the cases are declared, and the cases share it.
 */
const DAYS = 5000;
const auth = new TestIdentity();
auth.signIn('alice');
const server = new LocalDocDbServer({ verifier: auth });
// Ten batches of 500; the inner loop does not check DAYS, so DAYS must stay a multiple of 500.
for (let start = 0; start < DAYS; start += 500) {
  const batch = server.admin.batch();
  for (let day = start; day < start + 500; day++) {
    batch.set(server.admin.doc(`users/alice/timedWorkouts/${day}`), {
      day,
      source: day % 3 === 0 ? 'program' : 'custom',
      minutes: day % 90,
      exercises: [{ name: 'Squat', sets: 3 }, { name: 'Plank', seconds: 60 }],
    });
  }
  await batch.commit();
}

const db = new DocDb({ server, identity: auth });
const days = db.collection('users/alice/timedWorkouts');
const window = days.where('source', '==', 'custom').orderBy('day', 'desc').limit(90);
await days.get();

const offline = new DocDb({ server, identity: auth });
// The full read must come before the network is disabled, as it puts the documents in this
// client's cache.
await offline.collection('users/alice/timedWorkouts').get();
await offline.disableNetwork();

let latest: QuerySnapshot | null = null;
// Days with day % 90 from 30 to 89 match, 3,320 of the 5,000 at the start.
days.where('minutes', '>=', 30).onSnapshot((s) => (latest = s));
await settle();
let counter = 0;

describe(`docdb query over ${DAYS} documents`, () => {
  bench('server query: where + orderBy + limit', async () => {
    await window.get();
  });

  bench('whole collection from the server', async () => {
    await days.get();
  });

  bench('offline query from the cache', async () => {
    await offline.collection('users/alice/timedWorkouts').where('minutes', '<', 10).orderBy('minutes').get();
  });

  bench('listener update after one write into a large result', async () => {
    counter++;
    // The new value stays within 30 to 89, so the written day always belongs to the listener's
    // result: the first write moves day 1 from 1 to 31 minutes.
    await db.doc(`users/alice/timedWorkouts/${counter % DAYS}`).update({ minutes: 30 + (counter % 60) });
    await settle(50);
    if (!latest) throw new Error('the listener never fired');
  });
});
