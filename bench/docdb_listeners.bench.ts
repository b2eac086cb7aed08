// Listener cost against collection size. One collection of 1,000 and of 10,000 documents, 200
// listeners of each of four kinds: one document, a filter matching 50, orderBy + limit(10), the
// whole collection. Figures: the median time from one write (by another client, through the
// server) to every affected listener holding the new value, and the heap the 200 listeners hold.
// Goals: the filtered and the limit listeners within 2x between the two sizes and under 20 ms at
// 10,000; the whole-collection listeners under 100 ms per write, their memory not growing with the
// number of listeners sharing the query. Printed as a table; nothing fails on a miss.
import v8 from 'node:v8';
import vm from 'node:vm';
import { bench, describe } from 'vitest';
import { DocDb } from '@platform/cloud/docdb/doc_db';
import type { Query } from '@platform/cloud/docdb/references';
import { LocalDocDbServer } from '@platform/cloud/docdb/server';
import type { DocumentSnapshot, QuerySnapshot } from '@platform/cloud/docdb/snapshots';
import { TestIdentity, settle } from '@platform/cloud/docdb/test_identity';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

const SIZES = (process.env.DOCDB_BENCH_SIZES ?? "1000,10000").split(",").map(Number);
const LISTENERS = 200;
const WRITES = 15;
const COLLECTION = 'users/alice/workoutLogs';

type Kind = 'document' | 'filter of 50' | 'orderBy + limit(10)' | 'whole collection';
const KINDS: readonly Kind[] = ['document', 'filter of 50', 'orderBy + limit(10)', 'whole collection'];

interface World {
  readonly size: number;
  readonly server: LocalDocDbServer;
  readonly db: DocDb;
}

async function makeWorld(size: number): Promise<World> {
  const auth = new TestIdentity();
  auth.signIn('alice');
  const server = new LocalDocDbServer({ verifier: auth });
  const groups = size / 50;
  for (let start = 0; start < size; start += 500) {
    const batch = server.admin.batch();
    for (let i = start; i < start + 500; i++) {
      batch.set(server.admin.doc(`${COLLECTION}/d${i}`), { day: i, group: i % groups, minutes: i % 90, note: `session ${i}` });
    }
    await batch.commit();
  }
  const db = new DocDb({ server, identity: auth, identityChanges: auth.changes });
  return { size, server, db };
}

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

/** Attaches the listeners of one kind; each keeps the value it last saw of the written field. */
async function attach(world: World, kind: Kind, count: number): Promise<{ seen: unknown[]; stop: () => void }> {
  const seen: unknown[] = new Array(count).fill(undefined);
  const stops: (() => void)[] = [];
  const logs = world.db.collection(COLLECTION);
  const query = (): Query =>
    kind === 'filter of 50' ? logs.where('group', '==', 0) : kind === 'orderBy + limit(10)' ? logs.orderBy('day', 'desc').limit(10) : logs;
  for (let i = 0; i < count; i++) {
    if (kind === 'document') {
      stops.push(world.db.doc(`${COLLECTION}/d0`).onSnapshot((s: DocumentSnapshot) => (seen[i] = s.get('minutes'))));
    } else {
      const target = kind === 'orderBy + limit(10)' ? `d${world.size - 1}` : 'd0';
      stops.push(query().onSnapshot((s: QuerySnapshot) => (seen[i] = s.docs.find((d) => d.id === target)?.get('minutes'))));
    }
  }
  await until(() => seen.every((v) => v !== undefined));
  return { seen, stop: () => stops.forEach((stop) => stop()) };
}

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 10_000 && !done(); i++) await settle(20);
  if (!done()) throw new Error('the listeners never caught up');
}

/** The median time from a write by another client to every listener holding the new value. */
async function writeLatency(world: World, kind: Kind, lists: readonly unknown[][]): Promise<number> {
  const target = kind === 'orderBy + limit(10)' ? `d${world.size - 1}` : 'd0';
  const times: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const value = 1000 + i;
    const started = performance.now();
    await world.server.admin.doc(`${COLLECTION}/${target}`).update({ minutes: value });
    await until(() => lists.every((seen) => seen.every((v) => v === value)));
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

interface Row {
  readonly size: number;
  readonly kind: Kind;
  readonly medianMs: number;
  readonly oneListenerMb: number;
  readonly allListenersMb: number;
}

const rows: Row[] = [];
const worlds = new Map<number, World>();
for (const size of SIZES) {
  const world = await makeWorld(size);
  worlds.set(size, world);
  // the documents are in the client's cache before anything is measured
  await world.db.collection(COLLECTION).get();
  for (const kind of KINDS) {
    const base = heapMb();
    const one = await attach(world, kind, 1);
    const oneListenerMb = heapMb() - base;
    const more = await attach(world, kind, LISTENERS - 1);
    const allListenersMb = heapMb() - base;
    const medianMs = await writeLatency(world, kind, [one.seen, more.seen]);
    one.stop();
    more.stop();
    await settle();
    rows.push({ size, kind, medianMs, oneListenerMb, allListenersMb });
  }
}

console.log(`\ndocdb listeners: ${LISTENERS} listeners of each kind, median of ${WRITES} writes by another client`);
console.log('documents  kind                  write → all listeners   heap, 1 listener   heap, 200 listeners (cache excluded)');
for (const r of rows) {
  console.log(
    `${String(r.size).padStart(9)}  ${r.kind.padEnd(20)}  ${r.medianMs.toFixed(2).padStart(10)} ms            ${r.oneListenerMb.toFixed(1).padStart(6)} MB          ${r.allListenersMb.toFixed(1).padStart(6)} MB`,
  );
}

// The same one-write path as a vitest bench, with 200 listeners of the two kinds whose cost must
// follow the result.
const large = worlds.get(SIZES[SIZES.length - 1]) as World;
const filtered = await attach(large, 'filter of 50', LISTENERS);
let counter = 0;

describe('docdb listeners over 10,000 documents', () => {
  bench('one write reaching 200 filtered listeners', async () => {
    const value = 5000 + ++counter;
    await large.server.admin.doc(`${COLLECTION}/d0`).update({ minutes: value });
    await until(() => filtered.seen.every((v) => v === value));
  });
});
