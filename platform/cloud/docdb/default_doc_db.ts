// The app's default database instances: both stores in IndexedDB, signed in through the default
// auth instances, following the device's connectivity. Replaceable as a whole by the composition
// root or a test. The page's client is deferred (deferred_doc_db.ts): its code loads outside the
// first page.
import { concat, distinctUntilChanged, from, map, type Observable } from 'rxjs';
import type { CloudAuth } from '@platform/cloud/auth/cloud_auth';
import { defaultCloudAuth } from '@platform/cloud/auth/default_auth';
import { deviceServices } from '@platform/device';
import type { ConnectivitySource } from '@platform/device/connectivity';
import { DeferredDocDb, type DocDbClientModule } from './deferred_doc_db';
import type { DocDb, DocDbOptions } from './doc_db';
import type { DocDbBackend } from './protocol';
import type { LocalDocDbServer } from './server';
import { pageCloudLink, serversInProcess } from '../link/page_link';
import { serverElsewhere } from '../link/server_elsewhere';

export interface DocDbInstances {
  readonly server: LocalDocDbServer;
  readonly db: DocDb;
  /** Where the app's client connects (the local server, or the cloud link); the server when absent. */
  readonly backend?: DocDbBackend;
}

let instances: DocDbInstances | null = null;

/** Online while any link is up, starting from the current reading. */
export function onlineFrom(source: ConnectivitySource): Observable<boolean> {
  return concat(from(source.check()), source.onChanged).pipe(
    map((kinds) => !kinds.includes('none')),
    distinctUntilChanged(),
  );
}

type ClientStores = Pick<DocDbClientModule, 'IndexedDbClientPersistence' | 'MemoryClientPersistence'>;

/** A client of the app's kind: the device's store, the signed-in user's identity, the device's connectivity. */
export function docDbClientOptions(stores: ClientStores, backend: DocDbBackend, identity: CloudAuth, extra: ClientExtras = {}): DocDbOptions {
  return {
    server: backend,
    identity,
    identityChanges: identity.authStateChanges(),
    persistence: typeof indexedDB !== 'undefined' ? new stores.IndexedDbClientPersistence(extra.persistenceName) : new stores.MemoryClientPersistence(),
    ...(extra.projectId ? { projectId: extra.projectId } : {}),
    connectivity: typeof window !== 'undefined' ? onlineFrom(deviceServices().connectivity) : undefined,
  };
}

/** A second app's client: its own cache and its project's id. */
export interface ClientExtras {
  readonly persistenceName?: string;
  readonly projectId?: string;
}

type ClientFactory = (backend: DocDbBackend, identity: CloudAuth, extra?: ClientExtras) => DocDb;

// the page's client is deferred; with the servers in process (tests) it is the client itself
let makeClient: ClientFactory = (backend, identity, extra) =>
  new DeferredDocDb((module) => docDbClientOptions(module, backend, identity, extra), extra?.projectId ? { projectId: extra.projectId } : {}) as unknown as DocDb;

/** How the default clients are made from now on (the in-process cloud makes them directly). */
export function installDocDbClientFactory(factory: ClientFactory): void {
  makeClient = factory;
}

export function defaultDocDbClient(backend: DocDbBackend, identity: CloudAuth = defaultCloudAuth(), extra?: ClientExtras): DocDb {
  return makeClient(backend, identity, extra);
}

function createDefaults(): DocDbInstances {
  const local = serversInProcess();
  if (local) return local.docdb();
  const link = pageCloudLink();
  if (!link) throw new RangeError('The page has no link to the cloud');
  return {
    db: defaultDocDbClient(link.docdb),
    backend: link.docdb,
    get server(): LocalDocDbServer {
      return serverElsewhere('database');
    },
  };
}

/**
 * After the app's client was terminated (log-out), a fresh one over the same backend takes its
 * place, starting from the store that log-out cleared. Another client is left alone.
 */
export function renewDefaultDocDb(terminated: DocDb, identity?: CloudAuth): boolean {
  const current = docDbInstances();
  if (current.db !== terminated) return false;
  // read the server lazily: with a link it runs elsewhere and asking for it throws
  const backend = current.backend ?? current.server;
  const previous = current;
  instances = { db: defaultDocDbClient(backend, identity), backend, get server(): LocalDocDbServer { return previous.server; } };
  return true;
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
