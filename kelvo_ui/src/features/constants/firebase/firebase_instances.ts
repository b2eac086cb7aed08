import { deviceServices } from '@platform/device';
import { defaultCloudAuth, defaultAuthServer, type CloudAuth } from '@platform/cloud/auth';
import { DocDb, IndexedDbClientPersistence, IndexedDbServerPersistence, LocalDocDbServer } from '@platform/cloud/docdb';
import { defaultCloudFunctions, type CloudFunctions } from '@platform/cloud/functions';
import { CloudMessaging, localMessagingServer } from '@platform/cloud/messaging';
import { defaultCloudStorage, type CloudStorage } from '@platform/cloud/storage';
import { map } from 'rxjs';

// The app's default cloud clients, made on first use. The database client and its embedded server
// are made here, over the default auth, persisted to IndexedDB where the browser has it.

export interface FirestoreInstances {
  readonly server: LocalDocDbServer;
  readonly db: DocDb;
}

let firestore: FirestoreInstances | null = null;
let messaging: CloudMessaging | null = null;

function createFirestore(): FirestoreInstances {
  const persisted = typeof indexedDB !== 'undefined';
  const auth = defaultCloudAuth();
  const server = new LocalDocDbServer({
    verifier: defaultAuthServer(),
    persistence: persisted ? new IndexedDbServerPersistence() : undefined,
  });
  const db = new DocDb({
    server,
    identity: auth,
    identityChanges: auth.idTokenChanges(),
    persistence: persisted ? new IndexedDbClientPersistence() : undefined,
    connectivity: deviceServices().connectivity.onChanged.pipe(map((kinds) => !kinds.includes('none'))),
  });
  return { server, db };
}

export function authInstance(): CloudAuth {
  return defaultCloudAuth();
}

export function firestoreInstances(): FirestoreInstances {
  return (firestore ??= createFirestore());
}

export function firestoreInstance(): DocDb {
  return firestoreInstances().db;
}

/** Replaces the default database (the composition root, tests); returns a restore function. */
export function installFirestoreInstances(next: FirestoreInstances): () => void {
  const previous = firestore;
  firestore = next;
  return () => {
    firestore = previous;
  };
}

export function messagingInstance(): CloudMessaging {
  return (messaging ??= new CloudMessaging({ server: localMessagingServer() }));
}

export function storageInstance(): CloudStorage {
  return defaultCloudStorage();
}

export function functionsInstance(): CloudFunctions {
  return defaultCloudFunctions();
}
