// For tests only: a local cloud server with a signed-in member, its client, a log sink, and the
// member app as the app type, fresh for every test.
import { afterEach, beforeEach } from 'vitest';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { TestIdentity } from '@platform/cloud/docdb/test_identity';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { Globals } from '@kelvo_ui/features/constants/globals';

export interface TestCloud {
  readonly server: LocalDocDbServer;
  readonly db: DocDb;
  readonly logs: LogRecord[];
}

/** Registers the setup and tear-down; the returned object holds the current test's cloud. */
export function withTestCloud(): TestCloud {
  const current = {} as { server: LocalDocDbServer; db: DocDb; logs: LogRecord[]; restore: () => void };
  beforeEach(() => {
    const identity = new TestIdentity();
    identity.signIn('member');
    current.server = new LocalDocDbServer({ verifier: identity });
    current.db = new DocDb({ server: current.server, identity, identityChanges: identity.changes });
    current.logs = [];
    current.restore = setLogSink((record) => current.logs.push(record));
    Globals.appType = 'client';
  });
  afterEach(async () => {
    current.restore();
    Globals.appType = 'coaching';
    await current.db.terminate();
  });
  return {
    get server() {
      return current.server;
    },
    get db() {
      return current.db;
    },
    get logs() {
      return current.logs;
    },
  };
}
