// The registry of cloud apps: the default app the build runs on, and named apps with clients of
// their own to another project the local cloud hosts (the exercise lab's production stand-in).
import type { CloudAuth } from '@platform/cloud/auth/cloud_auth';
import { CloudAuth as CloudAuthClient } from '@platform/cloud/auth/cloud_auth';
import { defaultCloudAuth } from '@platform/cloud/auth/default_auth';
import { SESSION_STORAGE_KEY } from '@platform/cloud/auth/session_key';
import { LocalStorageSessionStore, MemorySessionStore, parsePersistedSession } from '@platform/cloud/auth/session_store';
import { peekTokenPayload } from '@platform/cloud/auth/token_payload';
import type { DocDb } from '@platform/cloud/docdb/doc_db';
import { defaultDocDb, defaultDocDbClient } from '@platform/cloud/docdb/default_doc_db';
import { serversInProcess } from '@platform/cloud/link/page_link';
import { projectCloudLink } from '@platform/cloud/link/project_link';
import { isHostedProject } from '@platform/cloud/projects/hosted_projects';
import { CloudException } from '@platform/errors/errors';
import { defaultCloudAppOptions, type CloudAppOptions } from './cloud_app_settings';

export type { CloudAppOptions } from './cloud_app_settings';

export const DEFAULT_APP_NAME = '[DEFAULT]';

export interface CloudApp {
  readonly name: string;
  readonly options: CloudAppOptions;
  readonly auth: CloudAuth;
  readonly docdb: DocDb;
}

const appError = (code: string, message: string) => new CloudException({ plugin: 'app', code, message });

const named = new Map<string, CloudApp>();
const NAMED_SESSION_PREFIX = `${SESSION_STORAGE_KEY}:`;

/** The names of the named apps whose sessions this browser keeps. */
function storedAppNames(storage: Storage): string[] {
  const names: string[] = [];
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    if (key?.startsWith(NAMED_SESSION_PREFIX) && !key.endsWith('.pending_sign_outs')) names.push(key.slice(NAMED_SESSION_PREFIX.length));
  }
  return names;
}

/** The project a stored session of a named app was signed in to; null when unreadable or not hosted here. */
function storedProject(storage: Storage, name: string): string | null {
  try {
    const session = parsePersistedSession(JSON.parse(storage.getItem(`${NAMED_SESSION_PREFIX}${name}`) ?? 'null'));
    const audience = session ? peekTokenPayload(session.idToken)?.aud : undefined;
    return typeof audience === 'string' && isHostedProject(audience) ? audience : null;
  } catch {
    return null;
  }
}

function clientsFor(name: string, projectId: string): { auth: CloudAuth; docdb: DocDb } {
  const sessionStore = typeof localStorage !== 'undefined' ? new LocalStorageSessionStore(`${SESSION_STORAGE_KEY}:${name}`) : new MemorySessionStore();
  const extras = { persistenceName: `kelvo_docdb_client:${name}`, projectId };
  const local = serversInProcess();
  if (local) {
    const servers = local.project(projectId);
    const auth = new CloudAuthClient({ server: servers.authServer, sessionStore });
    return { auth, docdb: defaultDocDbClient(servers.docdbServer, auth, extras) };
  }
  const link = projectCloudLink(projectId);
  if (!link) throw appError('invalid-project', `The local cloud hosts no project "${projectId}".`);
  const auth = new CloudAuthClient({ server: link.auth, sessionStore });
  return { auth, docdb: defaultDocDbClient(link.docdb, auth, extras) };
}

export const CloudApps = {
  /** The app the build runs on, with the options the start-up gave it. */
  defaultApp(): CloudApp {
    return {
      name: DEFAULT_APP_NAME,
      get options() {
        return defaultCloudAppOptions();
      },
      get auth() {
        return defaultCloudAuth();
      },
      get docdb() {
        return defaultDocDb();
      },
    };
  },

  getApp(name: string): CloudApp {
    if (name === DEFAULT_APP_NAME) return CloudApps.defaultApp();
    const app = named.get(name);
    if (!app) throw appError('no-app', `No cloud app named "${name}" has been created.`);
    return app;
  },

  /** A named app over another hosted project; a name is taken once. */
  async initializeApp(options: CloudAppOptions, name: string): Promise<CloudApp> {
    if (name === DEFAULT_APP_NAME || named.has(name)) throw appError('duplicate-app', `A cloud app named "${name}" already exists.`);
    if (!isHostedProject(options.projectId)) throw appError('invalid-project', `The local cloud hosts no project "${options.projectId}".`);
    const clients = clientsFor(name, options.projectId);
    const app: CloudApp = { name, options: { ...options }, ...clients };
    named.set(name, app);
    await app.auth.authStateReady();
    return app;
  },

  /**
   * Ends the session of every named app, whether this tab made it or only finds its session stored
   * (another tab's, an earlier run's), and deletes its database client's cache. A named app is
   * signed in on behalf of the member (the lab's account holds a role her rights granted), so
   * neither its token nor its documents may outlive her; the next use makes a new app.
   */
  async endNamedApps(storage: Storage | undefined = typeof localStorage === 'undefined' ? undefined : localStorage): Promise<void> {
    const names = new Set([...named.keys(), ...(storage ? storedAppNames(storage) : [])]);
    await Promise.all(
      [...names].map(async (name) => {
        const made = named.get(name);
        named.delete(name);
        const project = made ? made.options.projectId : storage ? storedProject(storage, name) : null;
        const clients = made ?? (project ? clientsFor(name, project) : null);
        if (!clients) {
          storage?.removeItem(`${NAMED_SESSION_PREFIX}${name}`);
          return;
        }
        // signed out here even offline; the server is told as soon as it can be
        await clients.auth.signOut().catch(() => storage?.removeItem(`${NAMED_SESSION_PREFIX}${name}`));
        await clients.docdb.terminate().catch(() => undefined);
        await clients.docdb.clearPersistence().catch(() => undefined);
      }),
    );
  },

  /** Removes a named app and ends its clients (tests). */
  async deleteApp(name: string): Promise<void> {
    const app = named.get(name);
    if (!app) return;
    named.delete(name);
    await app.docdb.terminate().catch(() => undefined);
  },
};
