// For tests only: the local cloud's server half three ways — called in the same page, reached
// over a link in the page, and reached over a WebSocket to the Node server — so one table of
// cases can run against each.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { CloudAuth } from '@platform/cloud/auth/cloud_auth';
import type { AuthEndpoints } from '@platform/cloud/auth/auth_endpoints';
import { MemoryAuthStore } from '@platform/cloud/auth/auth_server_store';
import { MemoryServerPersistence } from '@platform/cloud/docdb/persistence';
import type { DocDbBackend } from '@platform/cloud/docdb/protocol';
import type { FunctionsBackend } from '@platform/cloud/functions/functions_server';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import type { StorageEndpoints } from '@platform/cloud/storage/storage_endpoints';
import { MemoryObjectStore } from '@platform/cloud/storage/storage_object_store';
import { CloudLink } from '@platform/cloud/link/cloud_link';
import type { CloudHost } from '@platform/cloud/link/cloud_host';
import { LoopbackTransport } from '@platform/cloud/link/transport';
import { WebSocketTransport, type LinkSocket } from '@platform/cloud/link/ws_transport';
import { cloudHostServers, startCloudHost, stopCloudHost, type CloudHostServers } from '@platform/cloud/local_cloud_host';
import { CLOUD_SOCKET_PATH, startCloudServer, type RunningCloudServer } from './cloud_server';

/**
 * One value for all three kinds: `memoryStores` hands it to the two in-page hosts, and the Node
 * server gets it directly.
 */
export const TEST_ITERATIONS = 1_000;

/**
 * Cases act through `docdb`, `auth`, `functions` and `storage`, which are a link's ends for the
 * linked kinds and the servers' own objects in the page. `servers` goes around the link in every
 * kind.
 */
export interface CloudUnderTest {
  readonly kind: string;
  /** The servers themselves, for setting up accounts and reading what was stored. */
  readonly servers: CloudHostServers;
  readonly docdb: DocDbBackend;
  readonly auth: AuthEndpoints;
  readonly functions: FunctionsBackend;
  readonly storage: StorageEndpoints;
  /** Another client's link to the same servers (linked kinds only). */
  readonly openLink?: () => CloudLink;
  close(): Promise<void>;
}

export type CloudKind = 'in the page' | 'over a tab link' | 'on the Node server';
export const CLOUD_KINDS: readonly CloudKind[] = ['in the page', 'over a tab link', 'on the Node server'];

/**
 * New stores on each call, so two clouds started in one test run share no data.
 */
function memoryStores() {
  return { auth: new MemoryAuthStore(), docdb: new MemoryServerPersistence(), objects: new MemoryObjectStore(), passwordIterations: TEST_ITERATIONS, staffCatalogue: false };
}

/** A client link to a listening Node cloud server, through the `ws` package's WebSocket. */
export function nodeLink(url: string): CloudLink {
  // The retry waits are short, 20 and 100 ms, so a case that drops the connection does not wait
  // long for the link to return.
  return new CloudLink(new WebSocketTransport({ url, createSocket: (u) => new WebSocket(u) as unknown as LinkSocket, retryMs: 20, maxRetryMs: 100 }));
}

/**
 * Port 0 lets the system pick a free port, so servers can run side by side; the port really taken
 * is read back and put in the URL. Passing a port listens on that one.
 */
export async function listen(cloud: RunningCloudServer, port = 0): Promise<{ server: Server; url: string; port: number }> {
  const server = createServer((req, res) => {
    // A false answer means the cloud left the request alone, and without the 404 its client would
    // wait for a response.
    void cloud.handleHttp(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  // Attached before listening, so no socket can arrive while the cloud is not yet connected to the
  // server.
  cloud.attach(server);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = (server.address() as AddressInfo).port;
  return { server, port: actual, url: `ws://127.0.0.1:${actual}${CLOUD_SOCKET_PATH}` };
}

export function closeServer(server: Server): Promise<void> {
  // `server.close` calls back only once its connections have ended, so idle keep-alive ones are
  // cut first. Upgraded WebSockets are not among those cut here, which is why the cloud is closed
  // before this is called.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

function linked(kind: CloudKind, host: CloudHost, link: CloudLink, openLink: () => CloudLink, close: () => Promise<void>): CloudUnderTest {
  // Every link handed out by `openLink` is remembered here, so a case need not close its extra
  // clients itself.
  const opened: CloudLink[] = [];
  const open = () => {
    const next = openLink();
    opened.push(next);
    return next;
  };
  // Extra links close first, while their host still runs; then `close` ends the main link and the
  // host.
  const closeAll = async () => {
    for (const other of opened) other.close();
    await close();
  };
  return { kind, servers: cloudHostServers(host), docdb: link.docdb, auth: link.auth, functions: link.functions, storage: link.storage, openLink: open, close: closeAll };
}

export async function startCloudUnderTest(kind: CloudKind): Promise<CloudUnderTest> {
  if (kind === 'on the Node server') {
    const cloud = await startCloudServer({ dataDir: null, passwordIterations: TEST_ITERATIONS, staffCatalogue: false });
    const { server, url } = await listen(cloud);
    const link = nodeLink(url);
    // The link goes before the server: one left open would lose its socket and start retrying
    // against a port that is going away.
    return linked(kind, cloud.host, link, () => nodeLink(url), async () => {
      link.close();
      await cloud.close();
      await closeServer(server);
    });
  }
  // Both remaining kinds run a host in this process over memory stores; they differ only in
  // whether a link stands between the case and the servers.
  const host = await startCloudHost(memoryStores());
  if (kind === 'over a tab link') {
    const link = new CloudLink(new LoopbackTransport(host));
    // Each further link gets a transport of its own to the same host, so clients are separate but
    // see the same data.
    return linked(kind, host, link, () => new CloudLink(new LoopbackTransport(host)), async () => {
      link.close();
      await stopCloudHost(host);
    });
  }
  // Without a link there is no `openLink`, so a case that needs a second client has to check for
  // it.
  const servers = cloudHostServers(host);
  return {
    kind,
    servers,
    docdb: servers.docdbServer,
    auth: servers.authServer,
    functions: new LocalFunctionsServer({ registry: servers.functionsRegistry, verifier: servers.authServer }),
    storage: servers.storageServer,
    close: () => stopCloudHost(host),
  };
}

/** Signs in on the cloud as a new account (staff when asked) and returns its client. */
export async function signedInClient(cloud: CloudUnderTest, email: string, roles: readonly string[] = []): Promise<CloudAuth> {
  // The account is made directly on the servers, while the sign-in below goes through `cloud.auth`
  // and so takes the route under test.
  const admin = cloud.servers.authServer.admin;
  const account = await admin.createUser({ email, password: 'secret-pass', emailVerified: true });
  // Roles are set before the sign-in, so the client starts with them already on its account.
  if (roles.length > 0) await admin.setCustomUserClaims(account.uid, { roles: [...roles] });
  const auth = new CloudAuth({ server: cloud.auth });
  await auth.signInWithEmailAndPassword(email, 'secret-pass');
  return auth;
}
