// The app's default auth instances: persisted in the browser (IndexedDB accounts, localStorage
// session), replaceable as a whole by the composition root or a test.
import { CloudAuth } from './cloud_auth';
import { IdbAuthStore, MemoryAuthStore } from './auth_server_store';
import { LocalAuthServer } from './local_auth_server';
import { LocalGoogleIdentity } from './local_google_identity';
import { LocalStorageSessionStore, MemorySessionStore } from './session_store';
import { SERVERS_IN_PROCESS, pageCloudLink } from '../link/page_link';
import { serverElsewhere } from '../link/server_elsewhere';

export interface AuthInstances {
  readonly server: LocalAuthServer;
  readonly auth: CloudAuth;
  readonly google: LocalGoogleIdentity;
}

let instances: AuthInstances | null = null;

function createDefaults(): AuthInstances {
  const sessionStore = typeof localStorage !== 'undefined' ? new LocalStorageSessionStore() : new MemorySessionStore();
  const link = SERVERS_IN_PROCESS ? null : pageCloudLink();
  if (link) {
    const google = new LocalGoogleIdentity({ issuer: link.google });
    return {
      google,
      auth: new CloudAuth({ server: link.auth, sessionStore }),
      get server(): LocalAuthServer {
        return serverElsewhere('auth');
      },
    };
  }
  if (!SERVERS_IN_PROCESS) throw new RangeError('The page has no link to the cloud');
  const google = new LocalGoogleIdentity();
  const server = new LocalAuthServer({
    store: typeof indexedDB !== 'undefined' ? new IdbAuthStore() : new MemoryAuthStore(),
    googleIdentity: google,
  });
  return { server, google, auth: new CloudAuth({ server, sessionStore }) };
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
