// The servers beside their clients in one process, for unit tests and benchmarks (their set-up
// imports this module): every layer's default instances as the page had them before it reached
// its servers over a link. Browser builds never import it.
import { CloudAuth } from './auth/cloud_auth';
import { IdbAuthStore, MemoryAuthStore } from './auth/auth_server_store';
import { LocalAuthServer } from './auth/local_auth_server';
import { LocalGoogleIdentity } from './auth/local_google_identity';
import { LocalStorageSessionStore, MemorySessionStore } from './auth/session_store';
import { defaultAuthServer, defaultCloudAuth } from './auth/default_auth';
import { defaultDocDbClient, docDbClientOptions, installDocDbClientFactory } from './docdb/default_doc_db';
import { DocDb } from './docdb/doc_db';
import { IndexedDbClientPersistence, IndexedDbServerPersistence, MemoryClientPersistence, MemoryServerPersistence } from './docdb/persistence';
import { LocalDocDbServer } from './docdb/server';
import { CloudFunctions } from './functions/cloud_functions';
import { CloudFunctionsRegistry } from './functions/functions_registry';
import { LocalFunctionsServer } from './functions/functions_server';
import { CloudStorage } from './storage/cloud_storage';
import { LocalStorageServer } from './storage/local_storage_server';
import { IdbObjectStore, MemoryObjectStore } from './storage/storage_object_store';
import { runServersInProcess, type InProcessCloud } from './link/page_link';
import { installMessagingClientModule } from './messaging/deferred_messaging';
import { localMessagingServer } from './messaging/local_messaging_server';
import * as messagingClient from './messaging/messaging_client';
import { installChatInstances } from '@platform/chat/default_chat';
import { inProcessChatInstances } from '@platform/chat/in_process_chat';
import { createProjectServers, forgetProjectServers, type ProjectServers } from './projects/project_host';
import { registerLabGrant } from './projects/lab_grant';

/**
 * A function, not a constant, so each server looks for IndexedDB at the moment it is built and
 * falls back to memory where there is none.
 */
const stored = () => typeof indexedDB !== 'undefined';
/**
 * Keeps one set of servers per project id, so everyone who asks for the same project shares its
 * accounts and documents.
 */
const projects = new Map<string, ProjectServers>();

/**
 * Builds each layer on request. The document, functions and storage servers all verify with the
 * default auth server, so one sign-in counts for all of them. `auth`, `docdb`, `functions` and
 * `storage` build new servers on each call; keeping the result is up to the caller, as
 * `functionsInstances` does.
 */
export const inProcessCloud: InProcessCloud = {
  auth() {
    const google = new LocalGoogleIdentity();
    const server = new LocalAuthServer({ store: stored() ? new IdbAuthStore() : new MemoryAuthStore(), googleIdentity: google });
    // Checked apart from IndexedDB, since a runtime may offer one without the other.
    const sessionStore = typeof localStorage !== 'undefined' ? new LocalStorageSessionStore() : new MemorySessionStore();
    return { server, google, auth: new CloudAuth({ server, sessionStore }) };
  },
  docdb() {
    const server = new LocalDocDbServer({
      verifier: defaultAuthServer(),
      persistence: stored() ? new IndexedDbServerPersistence() : new MemoryServerPersistence(),
    });
    // The client and `backend` share this one server, so a write through either is seen by both.
    return { server, db: defaultDocDbClient(server), backend: server };
  },
  functions() {
    const registry = new CloudFunctionsRegistry();
    // Runs before the client exists, so no call can arrive ahead of it.
    registerLabGrant(registry);
    // The two halves of one identity: the default auth client supplies the token sent with a call,
    // and the default auth server checks it.
    return { registry, functions: new CloudFunctions({ backend: new LocalFunctionsServer({ registry, verifier: defaultAuthServer() }), tokenSource: defaultCloudAuth() }) };
  },
  storage() {
    const server = new LocalStorageServer({ verifier: defaultAuthServer(), store: stored() ? new IdbObjectStore() : new MemoryObjectStore() });
    return { server, storage: new CloudStorage({ server, tokenSource: defaultCloudAuth() }) };
  },
  messagingServer: () => localMessagingServer(),
  project(projectId) {
    let servers = projects.get(projectId);
    if (servers === undefined) {
      // Always memory stores, even where IndexedDB exists, so a project's accounts and documents
      // do not outlive the process.
      servers = createProjectServers(projectId, { auth: new MemoryAuthStore(), docdb: new MemoryServerPersistence() });
      projects.set(projectId, servers);
    }
    return servers;
  },
};

/** Forgets the hosted projects' servers (tests that start over). */
export function resetInProcessProjects(): void {
  // Each set is released before the map drops it, because the map is what lists them here. Asking
  // for the same id afterwards builds new servers.
  for (const servers of projects.values()) forgetProjectServers(servers);
  projects.clear();
}

// the client itself, not the page's deferred one: nothing here waits for a chunk
installDocDbClientFactory((backend, identity, extra) => new DocDb(docDbClientOptions({ IndexedDbClientPersistence, MemoryClientPersistence }, backend, identity, extra)));
installMessagingClientModule(messagingClient);
// Takes effect on import. It has to come before the first use of the default instances, because
// `functionsInstances` keeps whatever it got first.
runServersInProcess(inProcessCloud);
installChatInstances(inProcessChatInstances());
