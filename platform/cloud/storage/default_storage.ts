// The app's default storage client: objects kept in IndexedDB in the browser, callers checked by
// the default auth server, tokens from the default auth client.
import { defaultAuthServer, defaultCloudAuth } from '../auth/default_auth';
import { CloudStorage } from './cloud_storage';
import { LocalStorageServer } from './local_storage_server';
import { IdbObjectStore, MemoryObjectStore } from './storage_object_store';
import { SERVERS_IN_PROCESS, pageCloudLink } from '../link/page_link';
import { serverElsewhere } from '../link/server_elsewhere';

export interface StorageInstances {
  readonly server: LocalStorageServer;
  readonly storage: CloudStorage;
}

let instances: StorageInstances | null = null;

export function storageInstances(): StorageInstances {
  const link = instances || SERVERS_IN_PROCESS ? null : pageCloudLink();
  if (link) {
    instances = {
      storage: new CloudStorage({ server: link.storage, tokenSource: defaultCloudAuth() }),
      get server(): LocalStorageServer {
        return serverElsewhere('storage');
      },
    };
  }
  if (!instances && SERVERS_IN_PROCESS) {
    const server = new LocalStorageServer({
      verifier: defaultAuthServer(),
      store: typeof indexedDB !== 'undefined' ? new IdbObjectStore() : new MemoryObjectStore(),
    });
    instances = { server, storage: new CloudStorage({ server, tokenSource: defaultCloudAuth() }) };
  }
  if (!instances) throw new RangeError('The page has no link to the cloud');
  return instances;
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
