// The embedded local cloud, assembled once: the default auth, database, functions, storage,
// messaging and analytics services, the member web site's routes, and the demo seed. The servers'
// side (seed, hand-off codes, functions) is in local_cloud_servers.ts, loaded only where they run;
// the web site's side in the page (local_cloud_site.ts) loads with the start.
import type { CloudAuth, LocalAuthServer, LocalGoogleIdentity } from '@platform/cloud/auth';
import { authInstances } from '@platform/cloud/auth/default_auth';
import type { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { docDbInstances } from '@platform/cloud/docdb/default_doc_db';
import type { CloudFunctions, CloudFunctionsRegistry } from '@platform/cloud/functions';
import { functionsInstances } from '@platform/cloud/functions/default_functions';
import type { CloudStorage, LocalStorageServer } from '@platform/cloud/storage';
import { storageInstances } from '@platform/cloud/storage/default_storage';
import type { LocalMessagingServer } from '@platform/cloud/messaging/local_messaging_server';
import { prefetchPageCloudLink, serversInProcess } from './link/page_link';
import { serverElsewhere } from './link/server_elsewhere';

export interface LocalCloud {
  readonly auth: CloudAuth;
  readonly authServer: LocalAuthServer;
  readonly google: LocalGoogleIdentity;
  readonly docdb: DocDb;
  readonly docdbServer: LocalDocDbServer;
  readonly functions: CloudFunctions;
  readonly functionsRegistry: CloudFunctionsRegistry;
  readonly storage: CloudStorage;
  readonly storageServer: LocalStorageServer;
  readonly messagingServer: LocalMessagingServer;
  /** Origin of the member web site whose routes the local cloud serves. */
  readonly webOrigin: string;
}

/** The member web site's origin: a build setting, served in the page by the local cloud. */
/** The in-page origin of the voice previews (the voices' list names it too). */
export const VOICE_PREVIEW_ORIGIN = 'https://voices.kelvo.localhost';

export function webSiteOrigin(): string {
  const fromEnv = (import.meta.env?.VITE_MAIN_SITE_DOMAIN as string | undefined) ?? 'kelvo.example';
  return fromEnv.includes('://') ? fromEnv.replace(/\/+$/, '') : `https://${fromEnv}`;
}

export function localCloud(): LocalCloud {
  // read on use: with a link, the servers run in another tab or process and are not here
  return {
    get auth() {
      return authInstances().auth;
    },
    get authServer() {
      return authInstances().server;
    },
    get google() {
      return authInstances().google;
    },
    get docdb() {
      return docDbInstances().db;
    },
    get docdbServer() {
      return docDbInstances().server;
    },
    get functions() {
      return functionsInstances().functions;
    },
    get functionsRegistry() {
      return functionsInstances().registry;
    },
    get storage() {
      return storageInstances().storage;
    },
    get storageServer() {
      return storageInstances().server;
    },
    get messagingServer() {
      return serversInProcess()?.messagingServer() ?? serverElsewhere('messaging');
    },
    webOrigin: webSiteOrigin(),
  };
}

/** What the seed and the web site's routes need of the servers. */
export type CloudServerSide = Pick<LocalCloud, 'authServer' | 'docdbServer'>;

// ---- start-up ----

let started: Promise<LocalCloud> | null = null;

/** Starts the local cloud once: routes, analytics service and the demo seed. */
export function startLocalCloud(): Promise<LocalCloud> {
  started ??= start().catch((error: unknown) => {
    started = null;
    throw error;
  });
  return started;
}

/** Forgets the started state (tests that install fresh instances). */
export function resetLocalCloudForTests(): void {
  started = null;
}

// The start and what it awaits, fetched together: one after another they cost a round trip each
// before the first render. The start (the web site's routes and the in-page HTTP layer) is not in the first page.
const startModule = () => import('./local_cloud_start');
/** @internal */
export const localCloudStartModules = {
  storefront: () => import('@platform/shop/local_storefront'),
  speech: () => import('@platform/speech/local_speech'),
  seedSettings: () => import('./seed/seed_settings.json'),
};

/** Starts fetching the modules the start awaits, so that it finds them in; a failed fetch is the start's to report. */
export function prefetchLocalCloudStart(): void {
  for (const load of [startModule, ...Object.values(localCloudStartModules)]) load().catch(() => undefined);
  prefetchPageCloudLink();
}

async function start(): Promise<LocalCloud> {
  prefetchLocalCloudStart();
  return (await startModule()).startLocalCloudServices();
}
