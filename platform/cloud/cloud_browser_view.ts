// The local cloud's console for browser tests and development: what a coach, the staff dashboard
// or the member web site would do from outside the app. The production build leaves it out.
// The commands need the servers, so they work in the tab that serves the cloud (or in a page whose
// servers run in-process); a push reaches the devices of every tab and browser.
import type { LocalAnalyticsServer } from '@platform/analytics/local_analytics_server';
import type { LocalMessagingServer } from '@platform/cloud/messaging/local_messaging_server';
import type { LocalStorageServer } from '@platform/cloud/storage/local_storage_server';
import type { ChatFaults } from '@platform/chat/chat_server';
import type { CloudServerSide } from './local_cloud';
import { Timestamp } from './docdb/timestamp';

type ConsoleServers = CloudServerSide & { readonly messagingServer: LocalMessagingServer; readonly storageServer: LocalStorageServer; readonly analyticsServer?: LocalAnalyticsServer };

export interface CloudBrowserView {
  /** Sends a push message to every registered device, or to those of the account with `email`; resolves with the message ids. */
  push(message: { title?: string; body?: string; data?: Record<string, string>; email?: string }): Promise<string[]>;
  /** How many device tokens the push service holds. */
  registeredTokens(): number;
  /** Merges fields into "config/config" as the staff dashboard does. */
  writeConfig(fields: Record<string, unknown>): Promise<void>;
  /** A one-time login hand-off code for the account with this address, as the web site mints it. */
  handoffCode(email: string, redirect?: string): Promise<string>;
  /** Refuses the next member reads under a path for missing permission (a stale grant). */
  denyNextReads(pathPrefix: string, times?: number): void;
  /** Merges fields into the user document of the account with `email`, as the staff dashboard would. */
  mergeUserDocument(email: string, fields: Record<string, unknown>): Promise<void>;
  /** Adds an entry to the account's points ledger now, as the coaching side does when it awards points. */
  addLedgerEntry(email: string, entry: { id: string; pointValue: number; transactionType: string }): Promise<void>;
  /** The stored user document of the account with `email` (null when there is none). */
  readUserDocument(email: string): Promise<Record<string, unknown> | null>;
  /** The stored bodies of a collection under the member's document ("userExercise", "points", ...). */
  readCollection(email: string, name: string): Promise<Record<string, unknown>[]>;
  /** The properties of each analytics event of that name the cloud received. */
  analyticsEvents(name: string): Record<string, unknown>[];
  /** The paths of the stored files under `prefix` ("workout_timelapse/..."), in path order. */
  storedFiles(prefix: string): Promise<string[]>;
  /** Switches a feature flag for the account with `email`, as the analytics dashboard would; null clears it. */
  setFeatureFlag(email: string, key: string, enabled: boolean | null): Promise<void>;
  /** Writes one document through the page's own client, under the signed-in token: "written", or the refusal's message. */
  clientWrite(path: string, fields: Record<string, unknown>): Promise<string>;
  /** A stored document, read with admin rights (null when there is none). */
  readDocument(path: string): Promise<Record<string, unknown> | null>;
  /** A hosted project served by this tab (the production stand-in). */
  project(projectId: string): CloudProjectView;
  /** The chat service's test switches (fail the next calls of a kind, a lost send answer, ...), where this tab serves the chat. */
  chatFaults(): Promise<ChatFaults>;
  /** Fails this page's next uploads of a kind: "file" to the chat service, "video" the signed PUT. */
  failNextUploads(kind: 'file' | 'video', times?: number, status?: number): Promise<void>;
}

export interface CloudProjectView {
  /** Its database refuses the next `times` commits touching `pathPrefix` with "permission-denied". */
  denyNextWrites(pathPrefix: string, times?: number): Promise<void>;
  /** Its database refuses the next `times` member reads under `pathPrefix`, armed now if it is not served yet. */
  denyNextReads(pathPrefix: string, times?: number): Promise<void>;
}

declare global {
  interface Window {
    __kelvoCloud?: CloudBrowserView;
    /** Read denials a test arms before the page starts: [path prefix, times]. */
    __kelvoDenyNextReads?: ReadonlyArray<readonly [string, number]>;
  }
}

export function cloudBrowserViewEnabled(env: { MODE?: string; DEV?: boolean } = import.meta.env): boolean {
  return env.MODE === 'e2e' || env.DEV === true;
}

let hostServers: ConsoleServers | null = null;

/** The read denials a test armed before this page's servers started (dev and e2e builds only). */
export function takeArmedReadDenials(): (readonly [string, number])[] {
  if (!(import.meta.env.MODE === 'e2e' || import.meta.env.DEV) || typeof window === 'undefined') return [];
  const armed = window.__kelvoDenyNextReads ?? [];
  window.__kelvoDenyNextReads = undefined;
  return [...armed];
}

/** The serving tab hands its servers to the console (null when it stops serving). */
export function attachCloudConsoleServers(servers: ConsoleServers | null): void {
  hostServers = servers;
}

export interface CloudConsoleDeps {
  /** The servers when they run in this page without a link. */
  readonly inProcessServers: () => ConsoleServers | null;
  readonly createHandoffCode: (servers: CloudServerSide, uid: string, redirect?: string) => Promise<string>;
}

export function installCloudBrowserView(deps: CloudConsoleDeps, enabled: boolean = cloudBrowserViewEnabled()): void {
  // Written out so the production build drops the console's code altogether.
  if (!(import.meta.env.MODE === 'e2e' || import.meta.env.DEV || import.meta.env.MODE === 'test')) return;
  if (!enabled || typeof window === 'undefined') return;
  const servers = (): ConsoleServers => {
    const found = hostServers ?? deps.inProcessServers();
    if (!found) throw new Error('This tab does not serve the local cloud');
    return found;
  };
  const view: CloudBrowserView = Object.freeze({
    push: async (message: { title?: string; body?: string; data?: Record<string, string>; email?: string }) => {
      const side = servers();
      const server = side.messagingServer;
      const notification = message.title !== undefined || message.body !== undefined ? { title: message.title ?? null, body: message.body ?? null } : undefined;
      const tokens = message.email === undefined ? server.tokens() : server.tokensOf((await side.authServer.admin.getUserByEmail(message.email)).uid);
      return Promise.all(tokens.map((token) => server.send({ token, ...(notification ? { notification } : {}), ...(message.data ? { data: message.data } : {}) })));
    },
    registeredTokens: () => servers().messagingServer.tokens().length,
    writeConfig: (fields: Record<string, unknown>) => servers().docdbServer.admin.doc('config/config').set(fields, { merge: true }),
    denyNextReads: (pathPrefix: string, times?: number) => servers().docdbServer.denyNextReads(pathPrefix, times),
    mergeUserDocument: async (email: string, fields: Record<string, unknown>) => {
      const side = servers();
      const { uid } = await side.authServer.admin.getUserByEmail(email);
      await side.docdbServer.admin.doc(`users/${uid}`).set(fields, { merge: true });
    },
    addLedgerEntry: async (email: string, entry: { id: string; pointValue: number; transactionType: string }) => {
      const side = servers();
      const { uid } = await side.authServer.admin.getUserByEmail(email);
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      await side.docdbServer.admin.doc(`users/${uid}/points/${entry.id}`).set({
        createdAt: Timestamp.fromMillis(now.getTime()),
        calendarDay: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
        timeZoneOffsetInMinutes: -now.getTimezoneOffset(),
        pointValue: entry.pointValue,
        transactionType: entry.transactionType,
      });
    },
    readUserDocument: async (email: string) => {
      const side = servers();
      const uid = (await side.authServer.admin.getUserByEmail(email)).uid;
      return ((await side.docdbServer.admin.doc(`users/${uid}`).get()).data() as Record<string, unknown> | undefined) ?? null;
    },
    readCollection: async (email: string, name: string) => {
      const side = servers();
      const uid = (await side.authServer.admin.getUserByEmail(email)).uid;
      return (await side.docdbServer.admin.collection(`users/${uid}/${name}`).get()).docs.map((doc) => doc.data() as Record<string, unknown>);
    },
    analyticsEvents: (name: string) => (servers().analyticsServer?.sink.events(name) ?? []).map((event) => ({ ...event.properties })),
    storedFiles: (prefix: string) => servers().storageServer.adminPaths(prefix),
    setFeatureFlag: async (email: string, key: string, enabled: boolean | null) => {
      const side = servers();
      if (!side.analyticsServer) throw new Error('This tab does not serve the analytics');
      side.analyticsServer.flags.setOverride(key, (await side.authServer.admin.getUserByEmail(email)).uid, enabled);
    },
    clientWrite: async (path: string, fields: Record<string, unknown>) => {
      try {
        // the page's client, loaded only when a test asks (the console's servers do not need it)
        const { defaultDocDb } = await import('./docdb/default_doc_db');
        const db = defaultDocDb();
        await db.batch().set(db.doc(path), fields).commit();
        return 'written';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    readDocument: async (path: string) => ((await servers().docdbServer.admin.doc(path).get()).data() as Record<string, unknown> | undefined) ?? null,
    project: (projectId: string) => ({
      denyNextWrites: async (pathPrefix: string, times?: number) => {
        // loaded only when a test asks, so the console stays small and the server carries no hook
        const [{ runningProjects }, { docDbError }] = await Promise.all([import('./projects/project_host'), import('./docdb/errors')]);
        const found = runningProjects().find((project) => project.projectId === projectId);
        if (!found) throw new Error(`This tab does not serve the project "${projectId}"`);
        const server = found.docdbServer;
        const commit = Object.getPrototypeOf(server)._commit as typeof server._commit;
        let left = times ?? 1;
        const touches = (path: string) => path === pathPrefix || path.startsWith(`${pathPrefix}/`);
        server._commit = (caller, request) => {
          const signedIn = !caller.privileged && caller.identity !== null;
          if (left > 0 && signedIn && request.mutations.some((m) => touches(m.path))) {
            left -= 1;
            return Promise.reject(docDbError('permission-denied', 'Missing or insufficient permissions.'));
          }
          return commit.call(server, caller, request);
        };
      },
      denyNextReads: async (pathPrefix: string, times?: number) => {
        const { denyNextProjectReads } = await import('./projects/project_host');
        denyNextProjectReads(projectId, pathPrefix, times ?? 1);
      },
    }),
    chatFaults: async () => {
      const server = (await import('@platform/chat/default_chat')).inProcessChatServer();
      if (!server) throw new Error('This tab does not serve the chat');
      return server.faults;
    },
    failNextUploads: async (kind: 'file' | 'video', times = 1, status = 500) => {
      // the page's own clients, loaded only when a test asks
      if (kind === 'file') (await import('@platform/chat/upload_faults')).failNextChatUploads(times, status);
      else (await import('@platform/background_transfer/background_transfer')).backgroundTransfer().failNextUploads(times, status);
    },
    handoffCode: async (email: string, redirect?: string) => {
      const side = servers();
      return deps.createHandoffCode(side, (await side.authServer.admin.getUserByEmail(email)).uid, redirect);
    },
  });
  Object.defineProperty(window, '__kelvoCloud', { value: view, writable: false, enumerable: false, configurable: true });
}
