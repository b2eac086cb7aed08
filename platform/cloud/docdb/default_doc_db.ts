// The app's default database instances: both stores in IndexedDB, signed in through the default
// auth instances, following the device's connectivity. Replaceable as a whole by the composition
// root or a test.
import { concat, distinctUntilChanged, from, map, type Observable } from 'rxjs';
import { defaultAuthServer, defaultCloudAuth } from '@platform/cloud/auth/default_auth';
import { deviceServices } from '@platform/device';
import type { ConnectivitySource } from '@platform/device/connectivity';
import { DocDb } from './doc_db';
import {
  IndexedDbClientPersistence,
  IndexedDbServerPersistence,
  MemoryClientPersistence,
  MemoryServerPersistence,
} from './persistence';
import { LocalDocDbServer } from './server';
import { SERVERS_IN_PROCESS, pageCloudLink } from '../link/page_link';
import { serverElsewhere } from '../link/server_elsewhere';

export interface DocDbInstances {
  readonly server: LocalDocDbServer;
  readonly db: DocDb;
}

let instances: DocDbInstances | null = null;

/** Online while any link is up, starting from the current reading. */
export function onlineFrom(source: ConnectivitySource): Observable<boolean> {
  return concat(from(source.check()), source.onChanged).pipe(
    map((kinds) => !kinds.includes('none')),
    distinctUntilChanged(),
  );
}

function createDefaults(): DocDbInstances {
  const stored = typeof indexedDB !== 'undefined';
  const auth = defaultCloudAuth();
  const connectivity = typeof window !== 'undefined' ? onlineFrom(deviceServices().connectivity) : undefined;
  const link = SERVERS_IN_PROCESS ? null : pageCloudLink();
  if (link) {
    const db = new DocDb({
      server: link.docdb,
      identity: auth,
      identityChanges: auth.authStateChanges(),
      persistence: stored ? new IndexedDbClientPersistence() : new MemoryClientPersistence(),
      connectivity,
    });
    return {
      db,
      get server(): LocalDocDbServer {
        return serverElsewhere('database');
      },
    };
  }
  if (!SERVERS_IN_PROCESS) throw new RangeError('The page has no link to the cloud');
  const server = new LocalDocDbServer({
    verifier: defaultAuthServer(),
    persistence: stored ? new IndexedDbServerPersistence() : new MemoryServerPersistence(),
  });
  const db = new DocDb({
    server,
    identity: auth,
    identityChanges: auth.authStateChanges(),
    persistence: stored ? new IndexedDbClientPersistence() : new MemoryClientPersistence(),
    connectivity,
  });
  return { server, db };
}

export function docDbInstances(): DocDbInstances {
  instances ??= createDefaults();
  return instances;
}

/** The app's database client. */
export function defaultDocDb(): DocDb {
  return docDbInstances().db;
}

/** The embedded cloud behind it (seed, triggers, developer tools). */
export function defaultDocDbServer(): LocalDocDbServer {
  return docDbInstances().server;
}

/** Replaces the default instances; returns a function that puts the previous ones back. */
export function installDocDbInstances(next: DocDbInstances): () => void {
  const previous = instances;
  instances = next;
  return () => {
    instances = previous;
  };
}
