// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DocDb } from '@platform/cloud/docdb/doc_db';
import { FieldValue } from '@platform/cloud/docdb/field_value';
import { MemoryServerPersistence } from '@platform/cloud/docdb/persistence';
import type { DocDbConnection } from '@platform/cloud/docdb/protocol';
import { LocalDocDbServer } from '@platform/cloud/docdb/server';
import type { DocumentSnapshot } from '@platform/cloud/docdb/snapshots';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import { CloudFunctionsRegistry } from '@platform/cloud/functions/functions_registry';
import { LocalAuthServer } from '@platform/cloud/auth/local_auth_server';
import { LocalStorageServer } from '@platform/cloud/storage/local_storage_server';
import { CloudHost } from './cloud_host';
import { CloudLink } from './cloud_link';
import { TabCloudTransport } from './tab_transport';
import { TestLocks, until } from './test_tabs';

/**
 * One simulated browser tab: a database client on top of a link on top of a transport. Teardown
 * runs from the top down, the database first and then the link it talks through.
 */
interface Tab {
  readonly transport: TabCloudTransport;
  readonly link: CloudLink;
  readonly db: DocDb;
}

/**
 * Tabs that afterEach still has to shut down. A test that closes a tab itself must also take it
 * out of this list, or it would be shut down twice.
 */
const open: Tab[] = [];
let names = 0;

afterEach(async () => {
  // splice(0) empties the list before the first await, so the next test starts with no tabs even
  // if a terminate here rejects.
  for (const tab of open.splice(0)) {
    await tab.db.terminate();
    tab.link.close();
  }
});

/** One origin: its persisted server store, its lock manager, and tabs that open on it. */
function origin(options: { onCommit?: (tabId: string, commits: number) => void } = {}) {
  // The name is also the prefix of the broadcast channels, so a new number per origin keeps one
  // test's tabs from hearing those of another.
  const name = `kelvo-cloud-test-${++names}`;
  // Created once per origin and not per server, so a server opened after a hand-over finds the
  // documents its predecessor committed.
  const persistence = new MemoryServerPersistence();
  const locks = new TestLocks();
  const identity = new TestIdentity();
  identity.signIn('alice');
  // Gains one entry each time a tab opens the server, so its length is 1 without a hand-over and 2
  // after one.
  const servers: LocalDocDbServer[] = [];

  function openTab(): Tab {
    const startHost = async () => {
      // each serving tab reopens the server from the store the origin shares
      const docdb = new LocalDocDbServer({ verifier: identity, persistence });
      await docdb.ready;
      servers.push(docdb);
      // Counts the commits of this one server over all its connections; a server opened later by
      // another tab starts again from zero.
      let commits = 0;
      // Passes everything through to the real server, except that commit gets a hook between
      // applying the write and answering it.
      const counted = {
        connect: (events: Parameters<LocalDocDbServer['connect']>[0]): DocDbConnection => {
          const c = docdb.connect(events);
          return {
            getDocuments: (token, paths) => c.getDocuments(token, paths),
            runQuery: (token, spec) => c.runQuery(token, spec),
            runCount: (token, spec) => c.runCount(token, spec),
            watch: (token, target, onMessage, onError) => c.watch(token, target, onMessage, onError),
            close: () => c.close(),
            commit: async (token, request) => {
              const response = await c.commit(token, request);
              // The write is already applied here but its answer has not been returned. A stepDown
              // called from this hook closes the other tabs' sessions before its first await, so
              // their answer is lost.
              options.onCommit?.(transport.tabId, ++commits);
              return response;
            },
          };
        },
      };
      return new CloudHost({
        docdb: counted,
        auth: new LocalAuthServer(),
        functions: new LocalFunctionsServer({ registry: new CloudFunctionsRegistry(), verifier: identity }),
        storage: new LocalStorageServer({ verifier: identity }),
      });
    };
    const transport: TabCloudTransport = new TabCloudTransport({ name, locks, startHost, stopHost: async (host) => host.closeSessions() });
    const link = new CloudLink(transport);
    const db = new DocDb({ server: link.docdb, identity });
    const tab = { transport, link, db };
    open.push(tab);
    return tab;
  }

  return { openTab, servers };
}

/**
 * Keeps the newest snapshot of a document, null until the first arrives. Metadata changes are
 * included so that a wait on hasPendingWrites also notices a write being confirmed when the data
 * stays the same.
 */
function latest(db: DocDb, path: string): { value: () => DocumentSnapshot | null; stop: () => void } {
  let last: DocumentSnapshot | null = null;
  const stop = db.doc(path).onSnapshot((snapshot: DocumentSnapshot) => (last = snapshot), { includeMetadataChanges: true });
  return { value: () => last, stop };
}

describe('one cloud server per origin', () => {
  it('lets the first tab serve and the others reach it, each seeing the other tab’s writes live', async () => {
    const { openTab, servers } = origin();
    const a = openTab();
    const b = openTab();
    await until(() => a.link.connected && b.link.connected, 'both tabs to connect');
    expect([a.transport.serving, b.transport.serving]).toEqual([true, false]);

    const inA = latest(a.db, 'users/alice/notes/n1');
    const inB = latest(b.db, 'users/alice/notes/n1');
    await b.db.doc('users/alice/notes/n1').set({ text: 'from b' });
    await until(() => inA.value()?.get('text') === 'from b', 'tab a to see the write of tab b');
    await a.db.doc('users/alice/notes/n1').update({ text: 'from a' });
    await until(() => inB.value()?.get('text') === 'from a' && !inB.value()!.metadata.hasPendingWrites, 'tab b to see the write of tab a');
    expect(servers).toHaveLength(1);
  });

  it('counts ten alternating read-then-write transactions as ten', async () => {
    const { openTab } = origin();
    const tabs = [openTab(), openTab()];
    await until(() => tabs.every((t) => t.link.connected), 'both tabs to connect');
    const ref = (tab: Tab) => tab.db.doc('users/alice/counters/c');
    await ref(tabs[0]).set({ n: 0 });
    for (let i = 0; i < 10; i++) {
      // Even rounds use the first tab and odd rounds the second, so each transaction must read the
      // number the other tab just wrote. One stale read would leave the total below 10.
      const tab = tabs[i % 2];
      await tab.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref(tab));
        tx.update(ref(tab), { n: (snapshot.get('n') as number) + 1 });
      });
    }
    expect((await ref(tabs[1]).get({ source: 'server' })).get('n')).toBe(10);
  });

  it('hands the server to the next tab without losing or doubling a write whose answer was lost', async () => {
    let serving: Tab | null = null;
    const { openTab, servers } = origin({
      // the first serving tab goes away right after applying the third commit, before answering it
      onCommit: (tabId, commits) => {
        // The awaited set is commit 1, so commit 3 falls among the increments. The tabId check
        // keeps the second server, which counts from zero again, from stepping down at its own
        // third commit.
        if (serving && tabId === serving.transport.tabId && commits === 3) void serving.transport.stepDown(true);
      },
    });
    const a = openTab();
    serving = a;
    const b = openTab();
    await until(() => a.link.connected && b.link.connected, 'both tabs to connect');
    const seen = latest(b.db, 'users/alice/counters/c');
    await b.db.doc('users/alice/counters/c').set({ n: 0 });
    // Started together without awaiting each, so several increments can be unanswered when the
    // server goes away.
    const writes = Array.from({ length: 6 }, () => b.db.doc('users/alice/counters/c').update({ n: FieldValue.increment(1) }));
    await Promise.all(writes);
    await until(() => b.transport.serving, 'tab b to serve');
    expect(servers).toHaveLength(2);
    const confirmed = await b.db.doc('users/alice/counters/c').get({ source: 'server' });
    // Increments are not repeatable without effect: a lost write would give 5, and one applied
    // again after being re-sent would give 7.
    expect(confirmed.get('n')).toBe(6);
    // the listener opened before the hand-over carries on with the confirmed value
    await until(() => seen.value()?.get('n') === 6 && !seen.value()!.metadata.hasPendingWrites, 'the listener to resume');
  });

  it('moves the server on when the serving tab closes, and the remaining tabs reconnect to it', async () => {
    const { openTab } = origin();
    const a = openTab();
    const b = openTab();
    const c = openTab();
    await until(() => [a, b, c].every((t) => t.link.connected), 'three tabs to connect');
    const inC = latest(c.db, 'users/alice/notes/n1');
    await a.db.terminate();
    a.link.close();
    open.splice(open.indexOf(a), 1);
    // Tab b queued for the lock before tab c, so it is the one expected to serve next.
    await until(() => b.transport.serving && c.link.connected, 'tab b to serve and tab c to reconnect');
    await b.db.doc('users/alice/notes/n1').set({ text: 'after' });
    await until(() => inC.value()?.get('text') === 'after', 'tab c to hear from the new server');
  });
});
