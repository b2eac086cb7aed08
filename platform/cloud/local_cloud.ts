// The embedded local cloud, assembled once: the default auth, database, functions, storage,
// messaging and analytics services, the member web site's routes, and the demo seed.
import { localAnalyticsServer, type LocalAnalyticsServer } from '@platform/analytics';
import { authInstances, type CloudAuth, type LocalAuthServer, type LocalGoogleIdentity } from '@platform/cloud/auth';
import type { PasswordHashRecord } from './auth/password_hash';
import { docDbInstances, Timestamp, type DocDb, type LocalDocDbServer } from '@platform/cloud/docdb';
import { functionsInstances, type CloudFunctions, type CloudFunctionsRegistry } from '@platform/cloud/functions';
import { storageInstances, type CloudStorage, type LocalStorageServer } from '@platform/cloud/storage';
import { localMessagingServer, type LocalMessagingServer } from '@platform/cloud/messaging/local_messaging_server';
import { localHttpRoutes, type LocalHttpRequest, type LocalHttpResult } from '@platform/http';
import { writeLog } from '@platform/log/log';
import { clock } from '@platform/clock/clock';
import seedSettings from './seed/seed_settings.json';
import changelog from './seed/changelog.json';
import { registerContentSpace } from '@platform/cms/local_content_space';
import { registerLocalFunctions } from './local_functions';
import { installCloudBrowserView } from './cloud_browser_view';
import { randomToken, sha256Base64Url } from './auth/bytes';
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
  readonly analyticsServer: LocalAnalyticsServer;
  readonly messagingServer: LocalMessagingServer;
  /** Origin of the member web site whose routes the local cloud serves. */
  readonly webOrigin: string;
}

/** The member web site's origin: a build setting, served in the page by the local cloud. */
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
    get analyticsServer() {
      return localAnalyticsServer();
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

const HANDOFF_COLLECTION = 'loginHandoffs';
const HANDOFF_LIFETIME_MS = 5 * 60 * 1000;

/**
 * Mints a one-time code that the web site hands to the app; only its hash is stored, and it
 * expires after five minutes.
 */
export async function createLoginHandoffCode(uid: string, redirect?: string): Promise<string> {
  return createLoginHandoffCodeWith(localCloud(), uid, redirect);
}

/** The same on given servers (the serving tab's, the Node server's). */
export async function createLoginHandoffCodeWith(cloud: CloudServerSide, uid: string, redirect?: string): Promise<string> {
  await cloud.authServer.admin.getUser(uid);
  const code = randomToken(24);
  await cloud.docdbServer.admin.doc(`${HANDOFF_COLLECTION}/${await sha256Base64Url(code)}`).set({
    uid,
    redirect: redirect ?? null,
    expiresAt: clock().now() + HANDOFF_LIFETIME_MS,
  });
  return code;
}

export async function exchangeLoginHandoff(request: LocalHttpRequest): Promise<LocalHttpResult> {
  if (serversInProcess()) return exchangeLoginHandoffWith(localCloud(), request.body);
  try {
    return await pageCloudLink()!.site.loginHandoff(request.body);
  } catch {
    return { status: 503, body: { error: 'The cloud server is unreachable.' } };
  }
}

/** The hand-off exchange on the server side: one use per code, for an existing, enabled account. */
export async function exchangeLoginHandoffWith(cloud: CloudServerSide, body: unknown): Promise<{ status: number; body: unknown }> {
  const code = body && typeof body === 'object' ? (body as Record<string, unknown>).code : undefined;
  if (typeof code !== 'string' || code.length === 0) return { status: 400, body: { error: 'A code is required.' } };
  const ref = cloud.docdbServer.admin.doc(`${HANDOFF_COLLECTION}/${await sha256Base64Url(code)}`);
  const claimed = await cloud.docdbServer.admin.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) return null;
    // one use only, even when it has expired
    tx.delete(ref);
    return snapshot.data() as { uid: string; redirect: string | null; expiresAt: number };
  });
  const refused = { status: 401, body: { error: 'The code is invalid or has expired.' } };
  if (!claimed || claimed.expiresAt <= clock().now()) return refused;
  // a custom token for a deleted account would sign in as a new, empty account with the old id
  const account = await cloud.authServer.admin.getUser(claimed.uid).catch(() => null);
  if (!account || account.disabled) return refused;
  const customToken = await cloud.authServer.admin.createCustomToken(claimed.uid);
  return { status: 200, body: claimed.redirect ? { customToken, redirect: claimed.redirect } : { customToken } };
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

async function start(): Promise<LocalCloud> {
  const cloud = localCloud();
  const routes = localHttpRoutes;
  routes.register(cloud.webOrigin, 'POST', '/api/app-login-handoff', exchangeLoginHandoff);
  routes.register(cloud.webOrigin, 'GET', '/changelog.json', () => ({ status: 200, text: JSON.stringify(changelog), headers: { 'content-type': 'application/json' } }));
  registerContentSpace(routes, { assetHost: () => globalThis.location?.host ?? 'localhost' });
  installCloudBrowserView({ inProcessServers: () => (pageCloudLink() ? null : localCloud()), createHandoffCode: createLoginHandoffCodeWith });
  if (!serversInProcess()) {
    // the servers, their functions and the seed live with whoever serves; the page keeps the picker
    seedGoogleAccounts(cloud.google);
    return cloud;
  }
  registerLocalFunctions({
    registry: cloud.functionsRegistry,
    docdbServer: cloud.docdbServer,
    authServer: cloud.authServer,
    analyticsServer: cloud.analyticsServer,
  });
  registerVoiceEditAnswer(cloud.docdbServer);
  await seedLocalCloud(cloud);
  return cloud;
}

export const VOICE_EDIT_UNAVAILABLE = 'The calendar edit service is not in this build.';

/**
 * The server that would carry out spoken calendar edits is not part of this build: a new request
 * gets its verdict at once, so the app does not wait minutes for one that cannot come.
 */
export function registerVoiceEditAnswer(server: LocalDocDbServer): () => void {
  return server.onDocumentWritten('users/{uid}/aiWorkoutEdits/{docId}', async (change, context) => {
    if (change.before.exists || !change.after.exists || change.after.get('status') !== 'pending') return;
    await context.admin.doc(change.after.ref.path).set({ status: 'error', error: VOICE_EDIT_UNAVAILABLE }, { merge: true });
  });
}

type SeedAccount = (typeof seedSettings.accounts)[number];

/** The Google stand-in keeps its accounts in memory, so they are added on every start. */
export function seedGoogleAccounts(google: LocalGoogleIdentity): void {
  for (const account of seedSettings.googleAccounts) google.addAccount(account);
  // like a phone with one Google account, the light sign-in picks the first of them
  google.setChooser((accounts) => accounts[0] ?? null);
}

/** Creates the demo accounts, their user documents and the config document where missing. */
export async function seedLocalCloud(cloud: CloudServerSide & Pick<LocalCloud, 'google'>): Promise<void> {
  seedGoogleAccounts(cloud.google);
  for (const account of seedSettings.accounts) {
    const uid = await ensureAccount(cloud, account);
    for (const google of seedSettings.googleAccounts.filter((g) => g.email === account.email)) {
      await cloud.authServer.admin.linkProvider(uid, { providerId: 'google.com', uid: google.id, email: google.email, displayName: google.displayName });
    }
    const userRef = cloud.docdbServer.admin.doc(`users/${uid}`);
    if (!(await userRef.get()).exists) {
      const now = Timestamp.fromMillis(clock().now());
      await userRef.set({
        id: uid,
        email: account.email,
        firstName: account.firstName,
        lastName: account.lastName,
        role: account.userRole,
        agreedToTerms: true,
        createdAt: now,
        updatedAt: now,
        signUpDate: now,
      });
    }
  }
  const configRef = cloud.docdbServer.admin.doc('config/config');
  if (!(await configRef.get()).exists) await configRef.set({ id: 'config', ...seedSettings.config });
  await seedDemoCatalogue(cloud);
}

/** The demo catalogue loads with the seed, so its data stays out of the first chunk. */
async function seedDemoCatalogue(cloud: CloudServerSide): Promise<void> {
  const { seedCatalogue } = await import('./seed/catalogue_seed');
  const member = seedSettings.accounts.find((account) => account.role === 'member');
  const memberUid = member ? await cloud.authServer.admin.getUserByEmail(member.email).then((user) => user.uid, () => null) : null;
  await seedCatalogue(cloud.docdbServer.admin, memberUid);
  const { seedDayList } = await import('./seed/day_list_seed');
  await seedDayList(cloud.docdbServer.admin, memberUid);
}

async function ensureAccount(cloud: CloudServerSide, account: SeedAccount): Promise<string> {
  const admin = cloud.authServer.admin;
  try {
    return (await admin.getUserByEmail(account.email)).uid;
  } catch (error) {
    if ((error as { code?: string }).code !== 'user-not-found') throw error;
  }
  // the seed holds the demo passwords' hashes ready, so a first start derives none
  const created = await admin.createUser({
    email: account.email,
    passwordHash: account.passwordHash as PasswordHashRecord,
    displayName: `${account.firstName} ${account.lastName}`,
    emailVerified: true,
  });
  if (account.claims.length > 0) await admin.setCustomUserClaims(created.uid, { roles: account.claims });
  writeLog({ level: 'info', message: `[local cloud] created the demo ${account.role} account ${account.email}` });
  return created.uid;
}
