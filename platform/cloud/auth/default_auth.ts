// The app's default auth instances: the client over the page's cloud link (the session kept in
// localStorage), or with the server beside it in tests; replaceable as a whole by a test.
import { CloudAuth } from './cloud_auth';
import type { LocalAuthServer } from './local_auth_server';
import { LocalGoogleIdentity } from './local_google_identity';
import { LocalStorageSessionStore, MemorySessionStore } from './session_store';
import { pageCloudLink, serversInProcess } from '../link/page_link';
import { serverElsewhere } from '../link/server_elsewhere';

export interface AuthInstances {
  readonly server: LocalAuthServer;
  readonly auth: CloudAuth;
  readonly google: LocalGoogleIdentity;
}

let instances: AuthInstances | null = null;

function createDefaults(): AuthInstances {
  const local = serversInProcess();
  if (local) return local.auth();
  const link = pageCloudLink();
  if (!link) throw new RangeError('The page has no link to the cloud');
  const sessionStore = typeof localStorage !== 'undefined' ? new LocalStorageSessionStore() : new MemorySessionStore();
  return {
    google: new LocalGoogleIdentity({ issuer: link.google }),
    auth: new CloudAuth({ server: link.auth, sessionStore }),
    get server(): LocalAuthServer {
      return serverElsewhere('auth');
    },
  };
}

export function authInstances(): AuthInstances {
  instances ??= createDefaults();
  return instances;
}

export function defaultAuthServer(): LocalAuthServer {
  return authInstances().server;
}

export function defaultCloudAuth(): CloudAuth {
  return authInstances().auth;
}

export function defaultGoogleIdentity(): LocalGoogleIdentity {
  return authInstances().google;
}

/** Replaces the default instances; returns a function that puts the previous ones back. */
export function installAuthInstances(next: AuthInstances): () => void {
  const previous = instances;
  instances = next;
  return () => {
    instances = previous;
  };
}
