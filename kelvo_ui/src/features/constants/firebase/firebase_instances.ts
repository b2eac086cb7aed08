import type { CloudAuth } from '@platform/cloud/auth';
import { defaultCloudAuth } from '@platform/cloud/auth/default_auth';
import type { DocDb } from '@platform/cloud/docdb';
import { docDbInstances, installDocDbInstances, type DocDbInstances } from '@platform/cloud/docdb/default_doc_db';
import type { CloudFunctions } from '@platform/cloud/functions';
import { defaultCloudFunctions } from '@platform/cloud/functions/default_functions';
import { DeferredCloudMessaging, type MessagingClient } from '@platform/cloud/messaging/deferred_messaging';
import type { CloudStorage } from '@platform/cloud/storage';
import { defaultCloudStorage } from '@platform/cloud/storage/default_storage';

// The app's default cloud clients, made on first use by the embedded local cloud.

export type FirestoreInstances = DocDbInstances;

let messaging: MessagingClient | null = null;

export function authInstance(): CloudAuth {
  return defaultCloudAuth();
}

export function firestoreInstances(): FirestoreInstances {
  return docDbInstances();
}

export function firestoreInstance(): DocDb {
  return firestoreInstances().db;
}

/** Replaces the default database (the composition root, tests); returns a restore function. */
export function installFirestoreInstances(next: FirestoreInstances): () => void {
  return installDocDbInstances(next);
}

/** The push client; its code loads beside the first page (calls made before wait for it). */
export function messagingInstance(): MessagingClient {
  return (messaging ??= new DeferredCloudMessaging((client) => new client.CloudMessaging({ server: client.defaultMessagingService() })));
}

export function storageInstance(): CloudStorage {
  return defaultCloudStorage();
}

export function functionsInstance(): CloudFunctions {
  return defaultCloudFunctions();
}
