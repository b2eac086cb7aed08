// The registry of cloud apps: the default app the build runs on, and named apps with clients of
// their own to another project the local cloud hosts (the exercise lab's production stand-in).
import type { CloudAuth } from '@platform/cloud/auth/cloud_auth';
import { CloudAuth as CloudAuthClient } from '@platform/cloud/auth/cloud_auth';
import { defaultCloudAuth } from '@platform/cloud/auth/default_auth';
import { SESSION_STORAGE_KEY } from '@platform/cloud/auth/session_key';
import { LocalStorageSessionStore, MemorySessionStore } from '@platform/cloud/auth/session_store';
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

  /** Removes a named app and ends its clients (tests). */
  async deleteApp(name: string): Promise<void> {
    const app = named.get(name);
    if (!app) return;
    named.delete(name);
    await app.docdb.terminate().catch(() => undefined);
  },
};
