// A seeded random run of the write queue against one server, with the three kinds of going offline
// and renewals of the client over the same IndexedDB store, checked against a model of what the
// server must end up holding.
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocDb } from './doc_db';
import { FieldValue } from './field_value';
import { setLogSink } from '@platform/log/log';
import { IndexedDbClientPersistence, MemoryClientPersistence } from './persistence';
import { LocalDocDbServer } from './server';
import type { CommitRequest, DocDbBackend } from './protocol';
import { TestIdentity, settle } from './test_identity';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Doc = { [key: string]: Json };

/** One write of an operation, as the model applies it. */
type ModelWrite =
  | { kind: 'set'; id: string; data: Doc }
  | { kind: 'merge'; id: string; data: Doc }
  | { kind: 'update'; id: string; apply: (doc: Doc) => void }
  | { kind: 'delete'; id: string };

interface ModelOp {
  /**
   * Number of the operation, also stored in the documents it writes. It is null for a lone delete,
   * which leaves no document to carry it.
   */
  readonly at: number | null;
  readonly writes: ModelWrite[];
}

/**
 * The same seed gives the same sequence, which lets a failing run be repeated with the same
 * choices.
 */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a result from 0 up to but not including 1,
    // so pick never indexes past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Gives the event loop a full turn; awaiting a resolved promise would run microtasks only.
 */
const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

const UID = 'alice';
const ROOT = `users/${UID}/items`;
const JOURNAL = `users/${UID}/journal`;
const DOC_IDS = ['a', 'b', 'c', 'd', 'e', 'f'];

/** The server state the accepted operations must produce, applied in the order they were accepted. */
function expectedState(ops: readonly ModelOp[]): { docs: Map<string, Doc>; landed: Set<number>; failed: Set<number> } {
  const docs = new Map<string, Doc>();
  const landed = new Set<number>();
  const failed = new Set<number>();
  for (const op of ops) {
    // Writes go to a copy, so an operation that fails halfway leaves docs as it was. The copy is
    // shallow, which is enough as long as the branches below put in new documents and never edit a
    // current one.
    const working = new Map(docs);
    let ok = true;
    for (const write of op.writes) {
      // Read from the working copy, so a later write of a batch sees the earlier ones: a set
      // followed by an update of the same new document succeeds.
      const current = working.get(write.id);
      if (write.kind === 'set') working.set(write.id, structuredClone(write.data));
      else if (write.kind === 'merge') working.set(write.id, deepMerge(current ? structuredClone(current) : {}, write.data));
      else if (write.kind === 'delete') working.delete(write.id);
      else if (!current) {
        // Updating a document that doesn't exist refuses the whole operation, including the writes
        // before it.
        ok = false;
        break;
      } else {
        const next = structuredClone(current);
        write.apply(next);
        working.set(write.id, next);
      }
    }
    if (ok) {
      docs.clear();
      for (const [id, doc] of working) docs.set(id, doc);
    }
    // Lone deletes are applied to the model but not tracked by number.
    if (op.at !== null) (ok ? landed : failed).add(op.at);
  }
  return { docs, landed, failed };
}

function deepMerge(target: Doc, source: Doc): Doc {
  for (const [key, value] of Object.entries(source)) {
    const existing = target[key];
    // Only two maps merge; an array or a scalar on either side is replaced. { m: { x: 1 } } with {
    // m: { y: 2 } } gives both x and y. The target is changed in place, so callers pass a clone.
    if (value && typeof value === 'object' && !Array.isArray(value) && existing && typeof existing === 'object' && !Array.isArray(existing)) {
      target[key] = deepMerge(existing as Doc, value as Doc);
    } else {
      target[key] = structuredClone(value);
    }
  }
  return target;
}

interface RunResult {
  readonly seed: number;
  readonly batches: number;
  /**
   * Numbers the model says must land but that no write trigger reported.
   */
  readonly missing: number[];
  readonly unexpected: number[];
  readonly twice: number[];
  /**
   * How often a number in the applied list is lower than the one before it: 1, 3, 2, 4 counts one.
   */
  readonly outOfOrder: number;
  readonly docsMatch: boolean;
  readonly listenerMatches: boolean;
}

/**
 * Goes into the store name, so a seed run twice in one process doesn't open the store of its
 * earlier run.
 */
let runs = 0;

async function randomRun(seed: number, operations: number, mix = { offline: true, renew: true }): Promise<RunResult> {
  // All choices draw from this one sequence, so adding or removing a draw changes each later
  // choice of the run. The seed fixes the choices, not the timing of asynchronous work.
  const random = rng(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const auth = new TestIdentity();
  auth.signIn(UID);
  const server = new LocalDocDbServer({ verifier: auth });
  const storeName = `write_queue_run_${seed}_${++runs}`;
  const connectivity = new BehaviorSubject(true);
  // Each client made here shares the store, the server and the connectivity subject, so a renewal
  // finds the writes its predecessor stored.
  const makeClient = () => new DocDb({ server, identity: auth, identityChanges: auth.changes, persistence: new IndexedDbClientPersistence(storeName), connectivity });

  // what the server applied, in commit order: the operation number each written document carries
  const applied: number[] = [];
  server.onDocumentWritten(`users/{uid}/{collection}/{id}`, (change) => {
    const at = (change.after?.data() as Doc | undefined)?.at;
    // A batch triggers once per document with the same number, so neighbours that repeat are
    // recorded once. A number that returns after another one is pushed again and shows up as
    // applied twice. Deletions have no data after the change and are passed over.
    if (typeof at === 'number' && applied[applied.length - 1] !== at) applied.push(at);
  });

  const ops: ModelOp[] = [];
  let db = makeClient();
  let networkEnabled = true;
  let batches = 0;
  const terminations: Promise<void>[] = [];

  // Reads db at the time of the call, so after a renewal the references belong to the new client.
  const ref = (id: string) => db.doc(`${ROOT}/${id}`);
  // Draws one write and returns it in two forms: the model's version, and a function that performs
  // it on whatever target it gets. The same draw can thus serve a single write or a batch.
  const randomWrite = (at: number): { model: ModelWrite; run: (w: WriteTarget) => void } => {
    const id = pick(DOC_IDS);
    const roll = random();
    // The thresholds are cumulative: 20% set, 15% each for merge, nested update, increment and
    // array change in that order of branches, and the remaining 20% delete.
    if (roll < 0.2) {
      const data = { v: Math.floor(random() * 100), at };
      return { model: { kind: 'set', id, data }, run: (w) => w.set(id, data) };
    }
    if (roll < 0.35) {
      const key = pick(['x', 'y']);
      // Carries only x or y, so a merge that replaced m as a whole would lose the other key and
      // show as a mismatch.
      const data = { m: { [key]: Math.floor(random() * 100) }, at };
      return { model: { kind: 'merge', id, data }, run: (w) => w.set(id, data, { merge: true }) };
    }
    if (roll < 0.5) {
      const value = Math.floor(random() * 100);
      return {
        model: {
          kind: 'update',
          id,
          apply: (doc) => {
            // The dotted path 'm.z' changes one key and keeps the others; a missing m, or one that
            // isn't a map, starts out empty.
            const m = doc.m && typeof doc.m === 'object' && !Array.isArray(doc.m) ? (doc.m as Doc) : {};
            doc.m = { ...m, z: value };
            doc.at = at;
          },
        },
        run: (w) => w.update(id, { 'm.z': value, at }),
      };
    }
    if (roll < 0.65) {
      const by = 1 + Math.floor(random() * 5);
      return {
        model: {
          kind: 'update',
          id,
          apply: (doc) => {
            // A missing or non-numeric count starts from 0, so an increment by 3 gives 3.
            doc.count = (typeof doc.count === 'number' ? doc.count : 0) + by;
            doc.at = at;
          },
        },
        run: (w) => w.update(id, { count: FieldValue.increment(by), at }),
      };
    }
    if (roll < 0.8) {
      const tag = pick(['red', 'green', 'blue']);
      const add = random() < 0.6;
      return {
        model: {
          kind: 'update',
          id,
          apply: (doc) => {
            const tags = Array.isArray(doc.tags) ? (doc.tags as Json[]) : [];
            // A union adds the tag only if it is absent, and a removal drops each match. Either
            // one turns a missing field into an array.
            doc.tags = add ? (tags.includes(tag) ? tags : [...tags, tag]) : tags.filter((t) => t !== tag);
            doc.at = at;
          },
        },
        run: (w) => w.update(id, { tags: add ? FieldValue.arrayUnion(tag) : FieldValue.arrayRemove(tag), at }),
      };
    }
    return { model: { kind: 'delete', id }, run: (w) => w.delete(id) };
  };

  const accept = (op: ModelOp, write: Promise<void>) => {
    // The write has already been issued when this runs, in the same synchronous step, so ops keeps
    // the order of the calls.
    ops.push(op);
    batches++;
    // refusals are what the model predicts; the outcome is read off the server at the end
    write.catch(() => undefined);
  };

  for (let n = 1; n <= operations; n++) {
    const roll = random();
    // Again cumulative: 55% single writes, 20% batches, 3% transactions, 7% link changes, 5%
    // renewals and 10% pauses.
    if (roll < 0.55) {
      const { model, run } = randomWrite(n);
      const single: WriteTarget = {
        set: (id, data, options) => accept({ at: n, writes: [model] }, options ? ref(id).set(data, options) : ref(id).set(data)),
        update: (id, data) => accept({ at: n, writes: [model] }, ref(id).update(data)),
        // Recorded without a number, since the trigger gets no document to read one from.
        delete: (id) => accept({ at: null, writes: [model] }, ref(id).delete()),
      };
      run(single);
    } else if (roll < 0.75) {
      const batch = db.batch();
      const writes: ModelWrite[] = [];
      const count = 1 + Math.floor(random() * 3);
      for (let i = 0; i < count; i++) {
        const { model, run } = randomWrite(n);
        writes.push(model);
        run({
          set: (id, data, options) => (options ? batch.set(ref(id), data, options) : batch.set(ref(id), data)),
          update: (id, data) => batch.update(ref(id), data),
          delete: (id) => batch.delete(ref(id)),
        });
      }
      // The extra journal document carries the number even if the random writes are all deletes.
      // It also tests atomicity: when an update in the batch is refused, this entry must be absent
      // too.
      const entry = { at: n };
      batch.set(db.doc(`${JOURNAL}/${n}`), entry);
      accept({ at: n, writes: [...writes, { kind: 'set', id: `journal/${n}`, data: entry }] }, batch.commit());
    } else if (roll < 0.78) {
      // a transaction reads the server, so it runs with the queue delivered and every link up
      if (networkEnabled && connectivity.value && server.isReachable) {
        // Writes still queued would otherwise land after the transaction, while the model places
        // them before it.
        await db.waitForPendingWrites().catch(() => undefined);
        const id = pick(DOC_IDS);
        let seen: number | null = null;
        await db.runTransaction(async (tx) => {
          const snap = await tx.get(ref(id));
          const count = snap.exists ? ((snap.data()?.count as number | undefined) ?? 0) : 0;
          // Kept outside the callback, so that the model uses the count read by the last run of
          // it.
          seen = count;
          tx.set(ref(id), { count: count + 10, at: n }, { merge: true });
        });
        // The transaction writes a finished number and not an increment, so the model records a
        // plain merge: a count of 4 that was read becomes 14.
        ops.push({ at: n, writes: [{ kind: 'merge', id, data: { count: (seen ?? 0) + 10, at: n } }] });
        batches++;
      }
    } else if (roll < 0.85) {
      if (!mix.offline) continue;
      // The three switches are independent and may overlap, so writes flow only when each of them
      // is on.
      const kind = pick(['network', 'device', 'server'] as const);
      if (kind === 'network') {
        networkEnabled = !networkEnabled;
        await (networkEnabled ? db.enableNetwork() : db.disableNetwork());
      } else if (kind === 'device') connectivity.next(!connectivity.value);
      else server.setReachable(!server.isReachable);
    } else if (roll < 0.9) {
      if (!mix.renew) continue;
      // log-out and the tab hand-over: the client goes and a fresh one opens the same store
      const old = db;
      const stopping = old.terminate();
      terminations.push(stopping);
      // In about half the renewals the next client opens the store while the old one is still
      // stopping.
      if (random() < 0.5) await stopping;
      db = makeClient();
      // The network switch is tracked per client and starts on again; device connectivity and
      // server reachability carry over.
      networkEnabled = true;
    } else {
      const turns = Math.floor(random() * 4);
      for (let i = 0; i < turns; i++) await macrotask();
    }
  }

  // The order matters from here: the old clients finish, the links come back, the queue drains,
  // and only then are the triggers awaited, since they fill the applied list.
  await Promise.all(terminations);
  if (!networkEnabled) await db.enableNetwork();
  connectivity.next(true);
  server.setReachable(true);
  await db.waitForPendingWrites();
  await server.triggersSettled();
  const listened = new Map<string, Doc>();
  let listenerSynced: () => void = () => undefined;
  const synced = new Promise<void>((resolve) => (listenerSynced = resolve));
  // The wait below ends on a snapshot's metadata and not on its documents, hence the request for
  // metadata changes.
  const stop = db.collection(ROOT).onSnapshot(
    (snapshot) => {
      // A snapshot holds the complete result, so the map is refilled; otherwise deleted documents
      // would linger.
      listened.clear();
      for (const doc of snapshot.docs) listened.set(doc.id, doc.data() as Doc);
      if (!snapshot.metadata.fromCache && !snapshot.metadata.hasPendingWrites) listenerSynced();
    },
    { includeMetadataChanges: true },
  );
  await synced;
  stop();

  const serverDocs = new Map<string, Doc>();
  for (const doc of (await server.admin.collection(ROOT).get()).docs) serverDocs.set(doc.id, doc.data() as Doc);
  // Prefixed the way the model names journal entries, so both collections fit in one map without
  // clashing ids.
  for (const doc of (await server.admin.collection(JOURNAL).get()).docs) serverDocs.set(`journal/${doc.id}`, doc.data() as Doc);
  await db.terminate();
  await server.close();

  const model = expectedState(ops);
  const appliedSet = new Set(applied);
  // The listener watched the items collection only, so the journal entries are taken out before
  // comparing.
  const itemsOnly = (docs: Map<string, Doc>) => new Map([...docs].filter(([id]) => !id.startsWith('journal/')));
  let outOfOrder = 0;
  for (let i = 1; i < applied.length; i++) if (applied[i] < applied[i - 1]) outOfOrder++;
  // Neighbouring repeats were merged on recording, so a count above 1 means the number came back
  // later: 4, 5, 4 reports 4.
  const counts = new Map<number, number>();
  for (const at of applied) counts.set(at, (counts.get(at) ?? 0) + 1);
  return {
    seed,
    batches,
    missing: [...model.landed].filter((at) => !appliedSet.has(at)),
    unexpected: [...model.failed].filter((at) => appliedSet.has(at)),
    twice: [...counts].filter(([, c]) => c > 1).map(([at]) => at),
    outOfOrder,
    docsMatch: JSON.stringify(sorted(serverDocs)) === JSON.stringify(sorted(model.docs)),
    listenerMatches: JSON.stringify(sorted(listened)) === JSON.stringify(sorted(itemsOnly(model.docs))),
  };
}

/**
 * The shape shared by single writes and batches, which lets one random write run on either.
 */
interface WriteTarget {
  set(id: string, data: Doc, options?: { merge: true }): void;
  update(id: string, data: Record<string, unknown>): void;
  delete(id: string): void;
}

function sorted(docs: Map<string, Doc>): [string, Doc][] {
  // JSON.stringify follows insertion order, which may differ between server and model, so map keys
  // are sorted at each level. Arrays keep their order, as it is part of the value.
  const canonical = (value: Json): Json =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.keys(value).sort().map((k) => [k, canonical(value[k])]))
      : Array.isArray(value)
        ? value.map(canonical)
        : value;
  return [...docs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([id, doc]) => [id, canonical(doc) as Doc]);
}

// refused stored writes are logged as errors; the run makes many on purpose
let restoreLog: () => void = () => undefined;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

describe('the write queue across renewals of the client', () => {
  it.each([1, 2, 3, 4, 5])('seed %i: every accepted batch lands once, in order, unless the server must refuse it', async (seed) => {
    const result = await randomRun(seed, 1000);
    // Guards against a run that passes because it did little; about 750 of the 1000 steps are
    // expected to be single writes or batches.
    expect(result.batches).toBeGreaterThan(500);
    // Comparing the whole object shows the seed and the operation numbers on failure. batches is
    // compared with itself and so can't fail here.
    expect(result).toEqual({
      seed,
      batches: result.batches,
      missing: [],
      unexpected: [],
      twice: [],
      outOfOrder: 0,
      docsMatch: true,
      listenerMatches: true,
    });
  }, 60_000);
});

/** Store writes wait until released, as a busy IndexedDB would keep them. */
class HeldStore extends MemoryClientPersistence {
  /**
   * One resolver per waiting write, oldest first.
   */
  private readonly gates: (() => void)[] = [];
  holding = false;
  override async addWrite(...args: Parameters<MemoryClientPersistence['addWrite']>) {
    // The flag is read when the write starts; a write held here reaches the store only after
    // release().
    if (this.holding) await new Promise<void>((resolve) => this.gates.push(resolve));
    return super.addWrite(...args);
  }
  release(): void {
    this.holding = false;
    // splice(0) empties the list before the gates open, so none is opened twice.
    this.gates.splice(0).forEach((open) => open());
  }
}

/** Records the ids of the documents of every commit the server is sent, in order. */
function recorded(server: LocalDocDbServer): { backend: DocDbBackend; commits: string[][] } {
  const commits: string[][] = [];
  const backend: DocDbBackend = {
    connect(events) {
      const inner = server.connect(events);
      return {
        ...inner,
        // Spread copies own properties only and would miss methods that sit on a prototype, so
        // these calls are forwarded by name.
        getDocuments: (token, paths) => inner.getDocuments(token, paths),
        runQuery: (token, spec) => inner.runQuery(token, spec),
        runCount: (token, spec) => inner.runCount(token, spec),
        watch: (token, target, onMessage, onError) => inner.watch(token, target, onMessage, onError),
        close: () => inner.close(),
        commit: (token: string | null, request: CommitRequest) => {
          // Noted before the server answers, so a refused commit is in the list as well.
          commits.push(request.mutations.map((m) => m.path.split('/').pop() as string));
          return inner.commit(token, request);
        },
      };
    },
  };
  return { backend, commits };
}

describe('a renewal of the client', () => {
  it('delivers a write whose store write was still running when terminate() was called', async () => {
    const auth = new TestIdentity();
    auth.signIn(UID);
    const server = new LocalDocDbServer({ verifier: auth });
    const store = new HeldStore();
    const first = new DocDb({ server, identity: auth, persistence: store });
    // With the network off the write can't reach the server through this client, so the store is
    // its only way there.
    await first.disableNetwork();
    await settle();
    store.holding = true;
    void first.doc(`${ROOT}/late`).set({ v: 1 }).catch(() => undefined);
    // Gives the write time to arrive at the closed gate before terminate() is called.
    await settle();

    let terminated = false;
    const stopping = first.terminate().then(() => (terminated = true));
    // Created while the old client is still blocked, so it has to pick up a write that isn't in
    // the store yet.
    const next = new DocDb({ server, identity: auth, persistence: store });
    await settle();
    // terminate() waits for the store write, and the next client waits for terminate()
    expect(terminated).toBe(false);
    store.release();
    await stopping;
    await next.waitForPendingWrites();
    // The first client never went back online, so the document can only have come through the
    // second one.
    expect((await server.admin.doc(`${ROOT}/late`).get()).data()).toEqual({ v: 1 });
    await next.terminate();
  });

  it.each([
    { case: 'terminate() awaited', awaitTerminate: true },
    { case: 'the next client made at once', awaitTerminate: false },
  ])("sends the earlier client's stored writes before its own first write ($case)", async ({ awaitTerminate }) => {
    const auth = new TestIdentity();
    auth.signIn(UID);
    const server = new LocalDocDbServer({ verifier: auth });
    const { backend, commits } = recorded(server);
    const store = new MemoryClientPersistence();
    const first = new DocDb({ server: backend, identity: auth, persistence: store });
    // Keeps the two sets and the delete in the store, for the next client to deliver.
    await first.disableNetwork();
    for (const id of ['one', 'two']) void first.doc(`${ROOT}/${id}`).set({ by: 'first' }).catch(() => undefined);
    // the doc is deleted before the next client's update: that update must be refused
    void first.doc(`${ROOT}/one`).delete().catch(() => undefined);
    const stopping = first.terminate();
    if (awaitTerminate) await stopping;

    const next = new DocDb({ server: backend, identity: auth, persistence: store });
    // Issued right after construction, when the stored writes have had no time to go out, so the
    // new write could overtake them.
    const update = next.doc(`${ROOT}/one`).update({ by: 'next' });
    await expect(update).rejects.toMatchObject({ code: 'not-found' });
    await next.waitForPendingWrites();
    // The two sets come first, then the delete of 'one', then the refused update of it. The
    // rejection alone wouldn't prove this order: an update sent ahead of everything would also
    // find no document.
    expect(commits).toEqual([['one'], ['two'], ['one'], ['one']]);
    expect((await server.admin.doc(`${ROOT}/one`).get()).exists).toBe(false);
    await next.terminate();
  });
});
