// How this page reaches the cloud's servers. With the build setting VITE_CLOUD_SERVER_URL (set by
// `npm start`'s build) it is the Node server at that address, over a WebSocket; otherwise one tab
// of the origin runs the servers and the others reach it (Web Locks and BroadcastChannel). Outside
// a browser (unit tests) there is no link: the servers run in the same process as their clients.
import type { AuthInstances } from '@platform/cloud/auth/default_auth';
import type { DocDbInstances } from '@platform/cloud/docdb/default_doc_db';
import type { FunctionsInstances } from '@platform/cloud/functions/default_functions';
import type { LocalMessagingServer } from '@platform/cloud/messaging/local_messaging_server';
import type { StorageInstances } from '@platform/cloud/storage/default_storage';
import { CloudLink } from './cloud_link';
import { DeferredTransport } from './deferred_transport';
import type { TabCloudTransport } from './tab_transport';
import type { ProjectServers } from '@platform/cloud/projects/project_host';

export const PAGE_CLOUD_NAME = 'kelvo-cloud';

/** Every layer's default instances with the servers beside their clients, in one process. */
export interface InProcessCloud {
  auth(): AuthInstances;
  docdb(): DocDbInstances;
  functions(): FunctionsInstances;
  storage(): StorageInstances;
  /** The push service the page's clients use without a link. */
  messagingServer(): LocalMessagingServer;
  /** A hosted project's servers beside the clients, one set per project id. */
  project(projectId: string): ProjectServers;
}

let inProcess: InProcessCloud | null = null;

/**
 * Unit tests and benchmarks keep the servers in their own process (`in_process_cloud.ts`, loaded
 * by their set-up); every browser build reaches them over a link, so the page's first chunk holds
 * no server code.
 */
export function runServersInProcess(cloud: InProcessCloud | null): void {
  inProcess = cloud;
}

export function serversInProcess(): InProcessCloud | null {
  return inProcess;
}

let link: CloudLink | null | undefined;
let tabs: TabCloudTransport | null = null;

interface CloudEnv {
  readonly MODE?: string;
  readonly VITE_CLOUD_SERVER_URL?: string;
}

/** The Node server's WebSocket address from the build setting, resolved against the page; null when none is set. */
export function cloudServerUrl(env: CloudEnv = (import.meta.env ?? {}) as CloudEnv, base: string | undefined = globalThis.location?.href): string | null {
  const setting = env.VITE_CLOUD_SERVER_URL?.trim();
  if (!setting) return null;
  const url = new URL(setting, base ?? 'http://127.0.0.1/');
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.toString();
}

// Each transport is a chunk of its own, fetched at start (`prefetchPageCloudLink`) beside the
// first page; the link waits for it as for a first connection.
const wsTransportModule = () => import('./ws_transport');
const tabTransportModule = () => import('./tab_transport');

/** Starts fetching the transport this build's link uses, before the link is made. */
export function prefetchPageCloudLink(): void {
  if (inProcess) return;
  (cloudServerUrl() ? wsTransportModule() : tabTransportModule()).catch(() => undefined);
}

function createLink(): CloudLink {
  const env = (import.meta.env ?? {}) as CloudEnv;
  const url = cloudServerUrl(env);
  if (url) return new CloudLink(new DeferredTransport(async () => new (await wsTransportModule()).WebSocketTransport({ url })));
  return new CloudLink(
    new DeferredTransport(async () => {
      const { TabCloudTransport } = await tabTransportModule();
      tabs = new TabCloudTransport({
        name: PAGE_CLOUD_NAME,
        // the server half is a chunk of its own, loaded only by the tab that serves
        startHost: async () => (await import('@platform/cloud/local_cloud_host')).startPageCloudHost(),
        stopHost: async (host) => (await import('@platform/cloud/local_cloud_host')).stopCloudHost(host),
        page: typeof document !== 'undefined' ? document : null,
      });
      return tabs;
    }),
  );
}

/** Whether this tab runs the origin's cloud server now. */
export function pageCloudServing(): boolean {
  return tabs?.serving ?? false;
}

/** The page's link to the cloud, or null when the servers run in this process. */
export function pageCloudLink(): CloudLink | null {
  if (inProcess) return null;
  if (link === undefined) link = createLink();
  return link;
}

/** Replaces the page's link (tests); returns a function that puts the previous one back. */
export function installPageCloudLink(next: CloudLink | null): () => void {
  const previous = link;
  link = next;
  return () => {
    link = previous;
  };
}
