// The embedded local cloud, assembled once: the default auth, database, functions, storage,
// messaging and analytics services, the member web site's routes, and the demo seed. The servers'
// side (seed, hand-off codes, functions) is in local_cloud_servers.ts, loaded only where they run.
import { authInstances, type CloudAuth, type LocalAuthServer, type LocalGoogleIdentity } from '@platform/cloud/auth';
import type { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { docDbInstances } from '@platform/cloud/docdb/default_doc_db';
import { functionsInstances, type CloudFunctions, type CloudFunctionsRegistry } from '@platform/cloud/functions';
import { storageInstances, type CloudStorage, type LocalStorageServer } from '@platform/cloud/storage';
import { localMessagingServer, type LocalMessagingServer } from '@platform/cloud/messaging/local_messaging_server';
import { localHttpRoutes, localSocketRoutes, type LocalHttpRequest, type LocalHttpResult } from '@platform/http';
import changelog from './seed/changelog.json';
import { registerContentSpace } from '@platform/cms/content_space_route';
import type { StorefrontRequest, StorefrontResponse } from '@platform/shop/storefront_server';
import { installCloudBrowserView } from './cloud_browser_view';
import { pageCloudLink, serversInProcess } from './link/page_link';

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
const VOICE_PREVIEW_ORIGIN = 'https://voices.kelvo.localhost';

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
      return localMessagingServer();
    },
    webOrigin: webSiteOrigin(),
  };
}

/** What the seed and the web site's routes need of the servers. */
export type CloudServerSide = Pick<LocalCloud, 'authServer' | 'docdbServer'>;

// ---- login hand-off codes of the member web site ----

/**
 * Mints a one-time code that the web site hands to the app; only its hash is stored, and it
 * expires after five minutes.
 */
export async function createLoginHandoffCode(uid: string, redirect?: string): Promise<string> {
  return (await import('./local_cloud_servers')).createLoginHandoffCodeWith(localCloud(), uid, redirect);
}

export async function exchangeLoginHandoff(request: LocalHttpRequest): Promise<LocalHttpResult> {
  if (serversInProcess()) return (await import('./local_cloud_servers')).exchangeLoginHandoffWith(localCloud(), request.body);
  try {
    return await pageCloudLink()!.site.loginHandoff(request.body);
  } catch {
    return { status: 503, body: { error: 'The cloud server is unreachable.' } };
  }
}

/** The local storefront's pages, from whoever serves the cloud. */
export async function serveStorefrontRequest(request: StorefrontRequest): Promise<StorefrontResponse> {
  if (serversInProcess()) return (await import('./local_cloud_servers')).serveStorefrontWith(localCloud(), request);
  try {
    return await pageCloudLink()!.site.storefront(request);
  } catch {
    return { status: 503, html: 'The shop is unreachable right now.' };
  }
}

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

// What the start awaits, fetched together: one after another they cost a round trip each before the first render.
const storefrontModule = () => import('@platform/shop/local_storefront');
const speechModule = () => import('@platform/speech/local_speech');
const seedSettingsModule = () => import('./seed/seed_settings.json');

/** Starts fetching the modules the start awaits, so that it finds them in; a failed fetch is the start's to report. */
export function prefetchLocalCloudStart(): void {
  for (const load of [storefrontModule, speechModule, seedSettingsModule]) load().catch(() => undefined);
}

async function start(): Promise<LocalCloud> {
  prefetchLocalCloudStart();
  const cloud = localCloud();
  const routes = localHttpRoutes;
  routes.register(cloud.webOrigin, 'POST', '/api/app-login-handoff', exchangeLoginHandoff);
  routes.register(cloud.webOrigin, 'GET', '/changelog.json', () => ({ status: 200, text: JSON.stringify(changelog), headers: { 'content-type': 'application/json' } }));
  registerContentSpace(routes, { assetHost: () => globalThis.location?.host ?? 'localhost' });
  routes.register(VOICE_PREVIEW_ORIGIN, 'GET', '/previews/:file', async (request) => {
    const { voicePreviewWav } = await import('./seed/workout_voices');
    const bytes = voicePreviewWav(request.params.file ?? '');
    return bytes ? { status: 200, bytes, headers: { 'content-type': 'audio/wav' } } : { status: 404, body: { error: 'Not found' } };
  });
  // the shop's pages load beside the first chunk; the warm-up waits for this start
  const { registerLocalStorefront } = await storefrontModule();
  registerLocalStorefront(routes, { serve: serveStorefrontRequest, assetOrigin: () => globalThis.location?.origin ?? 'http://localhost', siteOrigin: cloud.webOrigin });
  // the Tarn socket stand-in lives in the page; its module loads with the first session
  const { registerLocalSpeech } = await speechModule();
  registerLocalSpeech(localSocketRoutes);
  installCloudBrowserView({
    inProcessServers: () => (pageCloudLink() ? null : localCloud()),
    createHandoffCode: async (servers, uid, redirect) => (await import('./local_cloud_servers')).createLoginHandoffCodeWith(servers, uid, redirect),
  });
  if (!serversInProcess()) {
    // the servers, their functions and the seed live with whoever serves; the page keeps the picker
    await seedGoogleAccounts(cloud.google);
    return cloud;
  }
  const { registerLocalFunctions, registerLocalVoiceEditor, seedLocalCloud } = await import('./local_cloud_servers');
  // the in-page analytics service loads with the analytics client, outside the first chunk
  const analyticsServer = (await import('@platform/analytics')).localAnalyticsServer();
  registerLocalFunctions({ registry: cloud.functionsRegistry, docdbServer: cloud.docdbServer, authServer: cloud.authServer, analyticsServer });
  registerLocalVoiceEditor({ registry: cloud.functionsRegistry, docdbServer: cloud.docdbServer, storageServer: cloud.storageServer });
  await seedLocalCloud({ authServer: cloud.authServer, docdbServer: cloud.docdbServer, google: cloud.google, analyticsServer });
  return cloud;
}

/** The Google stand-in keeps its accounts in memory, so they are added on every start. */
export async function seedGoogleAccounts(google: LocalGoogleIdentity): Promise<void> {
  // the seed (accounts, password hashes, config) loads with its first use, not with the first page
  const { googleAccounts } = (await seedSettingsModule()).default;
  for (const account of googleAccounts) google.addAccount(account);
  // like a phone with one Google account, the light sign-in picks the first of them
  google.setChooser((accounts) => accounts[0] ?? null);
}

