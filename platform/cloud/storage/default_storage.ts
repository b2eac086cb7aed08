// The app's default storage client: objects kept in IndexedDB in the browser, callers checked by
// the default auth server, tokens from the default auth client. The page's client is deferred
// (deferred_storage.ts).
import { defaultCloudAuth } from '../auth/default_auth';
import type { CloudStorage } from './cloud_storage';
import { DeferredCloudStorage } from './deferred_storage';
import type { LocalStorageServer } from './local_storage_server';
import { pageCloudLink, serversInProcess } from '../link/page_link';
import { serverElsewhere } from '../link/server_elsewhere';

export interface StorageInstances {
  readonly server: LocalStorageServer;
  readonly storage: CloudStorage;
}

let instances: StorageInstances | null = null;

export function storageInstances(): StorageInstances {
  instances ??= serversInProcess()?.storage() ?? linkedDefaults();
  return instances;
}

function linkedDefaults(): StorageInstances {
  const link = pageCloudLink();
  if (!link) throw new RangeError('The page has no link to the cloud');
  return {
    // the client's code loads with the first use of storage, not with the first page
    storage: new DeferredCloudStorage((client) => new client.CloudStorage({ server: link.storage, tokenSource: defaultCloudAuth() }), link.storage.bucket) as unknown as CloudStorage,
    get server(): LocalStorageServer {
      return serverElsewhere('storage');
    },
  };
}

export function defaultStorageServer(): LocalStorageServer {
  return storageInstances().server;
}

export function defaultCloudStorage(): CloudStorage {
  return storageInstances().storage;
}

/** Replaces the default instances; returns a function that puts the previous ones back. */
export function installStorageInstances(next: StorageInstances): () => void {
  const previous = instances;
  instances = next;
  return () => {
    instances = previous;
  };
}
