/*
 * Checks what a DocDb client leaves in its local store when terminate() is called around a write
 * in flight. Two variants of the in-memory store, one recording calls and one slowing them, and a
 * wrapper that holds commit answers back let the tests choose when the client stops. The first
 * test then hands the same store to a second client and follows the queued write to its
 * confirmation. The second sweeps many log-out moments under fake timers and expects an empty
 * store after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay } from '@platform/clock/clock';
import { DocDb } from './doc_db';
import { MemoryClientPersistence } from './persistence';
import type { CommitRequest, DocDbBackend, DocDbConnection } from './protocol';
import { LocalDocDbServer } from './server';
import { TestIdentity, settle } from './test_identity';

/** Records every store call made after `watching` is set. */
class WatchedPersistence extends MemoryClientPersistence {
  watching = false;
  readonly calls: string[] = [];

  /**
   * Only saveDocs, addWrite and removeWrite report here, so an empty `calls` says nothing about
   * load() or clear().
   */
  private note(name: string): void {
    if (this.watching) this.calls.push(name);
  }
  override async saveDocs(...args: Parameters<MemoryClientPersistence['saveDocs']>) {
    this.note('saveDocs');
    return super.saveDocs(...args);
  }
  override async addWrite(...args: Parameters<MemoryClientPersistence['addWrite']>) {
    this.note('addWrite');
    return super.addWrite(...args);
  }
  override async removeWrite(...args: Parameters<MemoryClientPersistence['removeWrite']>) {
    this.note('removeWrite');
    return super.removeWrite(...args);
  }
}

/** Every store call takes `opMs` on the clock, as IndexedDB takes its time. */
class SlowPersistence extends MemoryClientPersistence {
  constructor(private readonly opMs: number) {
    super();
  }
  override async saveDocs(...args: Parameters<MemoryClientPersistence['saveDocs']>) {
    // The wait comes before the change, so a call begun before terminate() can still alter the
    // store `opMs` later. That overlap is what the log-out test looks for.
    await delay(this.opMs);
    return super.saveDocs(...args);
  }
  override async addWrite(...args: Parameters<MemoryClientPersistence['addWrite']>) {
    await delay(this.opMs);
    return super.addWrite(...args);
  }
  override async removeWrite(...args: Parameters<MemoryClientPersistence['removeWrite']>) {
    await delay(this.opMs);
    return super.removeWrite(...args);
  }
  override async clear() {
    await delay(this.opMs);
    return super.clear();
  }
}

/** A backend whose commit answers wait until released, as a slow network would hold them. */
function heldAnswers(server: LocalDocDbServer): { backend: DocDbBackend; release: () => void; held: () => number } {
  const gates: (() => void)[] = [];
  const backend: DocDbBackend = {
    connect(events) {
      const inner = server.connect(events);
      const connection: DocDbConnection = {
        getDocuments: (token, paths) => inner.getDocuments(token, paths),
        runQuery: (token, spec) => inner.runQuery(token, spec),
        runCount: (token, spec) => inner.runCount(token, spec),
        watch: (token, target, onMessage, onError) => inner.watch(token, target, onMessage, onError),
        close: () => inner.close(),
        async commit(token: string | null, request: CommitRequest) {
          // The inner commit finishes first and only its answer is parked: the server has handled
          // the request while the client still waits. A rejected commit passes straight through
          // and adds no gate.
          const answer = await inner.commit(token, request);
          await new Promise<void>((resolve) => gates.push(resolve));
          return answer;
        },
      };
      return connection;
    },
  };
  // splice(0) empties the list before the gates open, so a second release() opens only answers
  // parked since then.
  return { backend, release: () => gates.splice(0).forEach((open) => open()), held: () => gates.length };
}

function member() {
  const auth = new TestIdentity();
  auth.signIn('alice');
  return auth;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('after terminate()', () => {
  it('drops a commit answer that arrives late: no store call, the write stays queued, the next client re-sends it once', async () => {
    const auth = member();
    const server = new LocalDocDbServer({ verifier: auth });
    const { backend, release, held } = heldAnswers(server);
    const persistence = new WatchedPersistence();
    const db = new DocDb({ server: backend, identity: auth, persistence });
    void db.doc('users/alice/points/p1').set({ n: 1 }).catch(() => undefined);
    await settle();
    // Makes sure an answer is really parked before the client stops; without it the test could
    // pass with nothing in flight.
    expect(held()).toBe(1);

    await db.terminate();
    persistence.watching = true;
    release();
    await settle();
    expect(persistence.calls).toEqual([]);
    expect(persistence.storedWriteCount).toBe(1);

    persistence.watching = false;
    const commits: string[] = [];
    // Registered only after the first commit was handled, so an entry in `commits` would mean that
    // the resent write was applied again.
    server.onDocumentWritten('users/{uid}/points/{id}', (_change, ctx) => {
      commits.push(ctx.params.id);
    });
    const next = new DocDb({ server, identity: auth, persistence });
    await next.waitForPendingWrites();
    await server.triggersSettled();
    await settle();
    expect(persistence.storedWriteCount).toBe(0);
    // the server recognised the batch: applied once, no second trigger run
    expect(commits).toEqual([]);
    expect((await next.doc('users/alice/points/p1').get()).data()).toEqual({ n: 1 });
  });

  it('leaves an empty store after log-out (terminate, then clear) whatever the write in flight, over many delays', async () => {
    vi.useFakeTimers();
    for (const latencyMs of [1, 2, 3, 5]) {
      // For `latencyMs` 3 the log-out falls at 0, 1, ... 7 ms, eight runs, each with a new server,
      // store and client.
      for (let logOutAfterMs = 0; logOutAfterMs <= 2 * latencyMs + 1; logOutAfterMs++) {
        const auth = member();
        const server = new LocalDocDbServer({ verifier: auth, latencyMs });
        const persistence = new SlowPersistence(1);
        const db = new DocDb({ server, identity: auth, persistence });
        db.doc('users/alice').onSnapshot(() => undefined);
        void db.doc('users/alice/points/p1').set({ n: latencyMs }).catch(() => undefined);
        await vi.advanceTimersByTimeAsync(logOutAfterMs);
        // Not awaited here: the delays in the chain end only when the fake clock is advanced
        // below, so waiting first could hang the test.
        const logOut = db.terminate().then(() => db.clearPersistence());
        await vi.advanceTimersByTimeAsync(10 * latencyMs + 10);
        await logOut;
        const left = await persistence.load();
        // Both loop values stand in the compared objects so that a failure shows which combination
        // left data behind.
        expect({ latencyMs, logOutAfterMs, docs: left.docs.length, writes: left.writes.length }).toEqual({
          latencyMs,
          logOutAfterMs,
          docs: 0,
          writes: 0,
        });
      }
    }
  });
});
