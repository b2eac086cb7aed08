// The server half of the local cloud, assembled over the stores it is given: auth, database,
// storage, callable functions, the Google stand-in's signer and the web site's hand-off route,
// seeded once, behind one CloudHost that clients reach over a link. The serving tab builds it
// over IndexedDB; the Node server over its embedded database.
import { LocalAnalyticsServer } from '@platform/analytics/local_analytics_server';
import { analyticsSettings } from '@platform/analytics/analytics_settings';
import { localAnalyticsServer } from '@platform/analytics/local_analytics_server';
import { IdbAuthStore, type AuthServerStore } from '@platform/cloud/auth/auth_server_store';
import { LocalAuthServer } from '@platform/cloud/auth/local_auth_server';
import { LocalGoogleIdentity } from '@platform/cloud/auth/local_google_identity';
import type { SyncHmacSha256 } from '@platform/cloud/auth/signed_token';
import { IndexedDbServerPersistence, type ServerPersistence } from '@platform/cloud/docdb/persistence';
import { LocalDocDbServer } from '@platform/cloud/docdb/server';
import { CloudFunctionsRegistry } from '@platform/cloud/functions/functions_registry';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import { LocalStorageServer } from '@platform/cloud/storage/local_storage_server';
import { IdbObjectStore, type StorageObjectStore } from '@platform/cloud/storage/storage_object_store';
import { LocalMessagingServer } from '@platform/cloud/messaging/local_messaging_server';
import { MessagingHost } from '@platform/cloud/messaging/messaging_host';
import { memoryStorage } from '@platform/web_storage/key_value_storage';
import { CloudHost } from './link/cloud_host';
import { LocalChatServer } from '@platform/chat/chat_server';
import { ChatHost } from '@platform/chat/chat_host';
import { IdbChatPersistence, type ChatPersistence } from '@platform/chat/chat_persistence';
import { chatSettings } from '@platform/chat/chat_settings';
import { registerChatFunctions } from '@platform/chat/chat_callables';
import { registerVoiceTranscripts } from '@platform/chat/voice_transcripts';
import { VideoServiceHosts } from '@platform/video_service/video_service_hosts';
import { LocalVideoUploads, registerVideoUploadFunctions } from './video_uploads/local_video_uploads';
import { exchangeLoginHandoffWith, registerLocalFunctions, registerLocalVoiceEditor, seedLocalCloud, serveStorefrontWith } from './local_cloud_servers';
import { attachCloudConsoleServers, takeArmedReadDenials } from './cloud_browser_view';

export interface CloudHostStores {
  readonly auth: AuthServerStore;
  readonly docdb: ServerPersistence;
  readonly objects: StorageObjectStore;
  /** Where operator flag overrides live; a store of its own when absent. */
  readonly analytics?: LocalAnalyticsServer;
  /** Token signing secret (a setting); generated once and kept in the auth store when absent. */
  readonly authSecret?: string;
  readonly passwordIterations?: number;
  /** Signs and checks tokens at once (the Node server passes Node's HMAC). */
  readonly hmac?: SyncHmacSha256;
  /** Seeds the staff-sized catalogue too (default); tests of the servers leave it out. */
  readonly staffCatalogue?: boolean;
  /** The chat service's rows; memory when absent. */
  readonly chat?: ChatPersistence;
}

export interface CloudHostServers {
  readonly authServer: LocalAuthServer;
  readonly google: LocalGoogleIdentity;
  readonly docdbServer: LocalDocDbServer;
  readonly storageServer: LocalStorageServer;
  readonly functionsRegistry: CloudFunctionsRegistry;
  readonly analyticsServer: LocalAnalyticsServer;
  /** Device tokens of every connected tab and browser, for pushes from the cloud. */
  readonly messagingServer: LocalMessagingServer;
  readonly chatServer: LocalChatServer;
  /** Signed uploads of members' videos. */
  readonly videoUploads: LocalVideoUploads;
}

/** The seed's coach, whom every coaching channel gets. */
export const COACH_EMAIL = 'coach@kelvo.test';

const running = new WeakMap<CloudHost, { servers: CloudHostServers; stores: CloudHostStores }>();

/** Opens the servers over `stores`, rebuilds their indexes from them and writes the seed where missing. */
export async function startCloudHost(stores: CloudHostStores): Promise<CloudHost> {
  const google = new LocalGoogleIdentity();
  const authServer = new LocalAuthServer({
    store: stores.auth,
    googleIdentity: google,
    secret: stores.authSecret,
    ...(stores.passwordIterations ? { passwordIterations: stores.passwordIterations } : {}),
    ...(stores.hmac ? { hmac: stores.hmac } : {}),
  });
  const docdbServer = new LocalDocDbServer({ verifier: authServer, persistence: stores.docdb });
  const storageServer = new LocalStorageServer({ verifier: authServer, store: stores.objects });
  const functionsRegistry = new CloudFunctionsRegistry();
  const analyticsServer =
    stores.analytics ?? new LocalAnalyticsServer({ origin: analyticsSettings().localOrigin, flagDefaults: analyticsSettings().localFlagDefaults, storage: memoryStorage() });
  const messagingServer = new LocalMessagingServer();
  const chat = chatSettings();
  const chatServer = new LocalChatServer({
    verifyToken: (token) => authServer.verifyChatToken(token),
    revocations: authServer.identityRevocations(),
    apiKey: chat.apiKey,
    persistence: stores.chat,
    files: stores.objects,
    fileBase: chat.restBase,
    push: (tokens, notification, data) => {
      for (const token of tokens) messagingServer.send({ token, notification, data }).catch(() => undefined);
    },
  });
  const videoUploads = new LocalVideoUploads({ storage: storageServer, verifier: authServer, bucket: VideoServiceHosts.userVideoBucket });
  const servers: CloudHostServers = { authServer, google, docdbServer, storageServer, functionsRegistry, analyticsServer, messagingServer, chatServer, videoUploads };
  await docdbServer.ready;
  registerLocalFunctions({ registry: functionsRegistry, docdbServer, authServer, analyticsServer });
  registerLocalVoiceEditor({ registry: functionsRegistry, docdbServer, storageServer });
  registerChatFunctions({ registry: functionsRegistry, authServer, docdbServer, chatServer, coachEmail: COACH_EMAIL });
  registerVideoUploadFunctions(functionsRegistry, videoUploads);
  registerVoiceTranscripts(functionsRegistry, chatServer);
  await seedLocalCloud(servers, { staffCatalogue: stores.staffCatalogue ?? true });
  const host = new CloudHost({
    docdb: docdbServer,
    auth: authServer,
    functions: new LocalFunctionsServer({ registry: functionsRegistry, verifier: authServer }),
    storage: storageServer,
    google,
    site: { loginHandoff: (body) => exchangeLoginHandoffWith(servers, body), storefront: (request) => serveStorefrontWith(servers, request) },
    messaging: new MessagingHost(messagingServer, authServer),
    chat: new ChatHost(chatServer),
  });
  running.set(host, { servers, stores });
  return host;
}

/** The servers behind a host this process started (seed tools, tests). */
export function cloudHostServers(host: CloudHost): CloudHostServers {
  const entry = running.get(host);
  if (!entry) throw new RangeError('This cloud host was not started here');
  return entry.servers;
}

/** Ends every session and closes the servers' stores. */
export async function stopCloudHost(host: CloudHost): Promise<void> {
  const entry = running.get(host);
  host.closeSessions();
  if (!entry) return;
  running.delete(host);
  attachCloudConsoleServers(null);
  await entry.servers.docdbServer.close();
  await entry.servers.chatServer.close();
  const closable = [entry.stores.auth, entry.stores.objects] as { close?: () => void | Promise<void> }[];
  for (const store of closable) await store.close?.();
}

/** The serving tab's servers: the stores the page has always used, in IndexedDB. */
export async function startPageCloudHost(): Promise<CloudHost> {
  const host = await startCloudHost({
    auth: new IdbAuthStore(),
    docdb: new IndexedDbServerPersistence(),
    objects: new IdbObjectStore(),
    analytics: localAnalyticsServer(),
    chat: new IdbChatPersistence(),
  });
  const servers = cloudHostServers(host);
  for (const [prefix, times] of takeArmedReadDenials()) servers.docdbServer.denyNextReads(prefix, times);
  attachCloudConsoleServers(servers);
  return host;
}
