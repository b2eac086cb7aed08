// The local cloud's server half in a Node process, for `npm start`: the same servers as the
// serving tab runs, over an embedded Postgres (PGlite) kept in a data folder, reached by every
// tab and browser over a WebSocket ("/__cloud") and serving the local cloud's HTTP routes. Token
// signing and password hashing happen here only. Nothing it logs holds a token, a password or a
// document.
import { createHmac } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { LocalAnalyticsServer } from '@platform/analytics/local_analytics_server';
import { analyticsSettings } from '@platform/analytics/analytics_settings';
import { LocalHttpRoutes } from '@platform/http/local_http_routes';
import { writeLog } from '@platform/log/log';
import changelog from '@platform/cloud/seed/changelog.json';
import type { CloudHost } from '@platform/cloud/link/cloud_host';
import type { DocDb } from '@platform/cloud/docdb';
import type { ServerMessage } from '@platform/cloud/link/wire';
import { cloudHostServers, startCloudHost, stopCloudHost } from '@platform/cloud/local_cloud_host';
import { exchangeLoginHandoffWith } from '@platform/cloud/local_cloud_servers';
import { registerContentSpace } from '@platform/cms/content_space_route';
import { openPgliteStores, type PgliteStores } from './pglite_stores';
import type { SyncHmacSha256 } from '@platform/cloud/auth/signed_token';
import { HOSTED_PROJECT_IDS } from '@platform/cloud/projects/hosted_projects';
import { projectSocketPath } from '@platform/cloud/projects/project_names';
import { startProjectHost, stopProjectHost } from '@platform/cloud/projects/project_host';
import { projectSeed } from '@platform/cloud/projects/project_seed';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { LocalChatServer } from '@platform/chat/chat_server';
import { sendUpload } from './send_upload';
import { socketFrames } from './socket_frames';
import { parseDownloadAddress, STORAGE_DOWNLOAD_BASE } from '@platform/cloud/storage/download_address';
import type { LocalStorageServer } from '@platform/cloud/storage/local_storage_server';
import { USER_VIDEO_PATH, VIDEO_UPLOAD_MAX_BYTES, type LocalVideoUploads } from '../video_uploads/local_video_uploads';

export const CLOUD_SOCKET_PATH = '/__cloud';
/** The stored time value, for tools that write documents through `admin`. */
export { Timestamp } from '@platform/cloud/docdb/timestamp';
/** The chat service's REST base on the app's origin. */
export const CHAT_REST_PATH = '/__chat';

/** Reads the body up to `limit` bytes; null when it is longer. */
function readBytesUpTo(req: IncomingMessage, limit: number): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(over ? null : new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/** The signed PUT of a member's video and the reads of stored videos and thumbnails. */
async function serveUserVideo(uploads: LocalVideoUploads, url: URL, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const route = uploads.route(url.pathname);
  if (route?.kind === 'upload' && req.method === 'PUT') {
    const length = req.headers['content-length'] === undefined ? null : Number(req.headers['content-length']);
    const answer = await uploads.put({
      videoId: route.videoId,
      token: url.searchParams.get('token'),
      authorization: req.headers.authorization ?? null,
      contentLength: Number.isFinite(length) ? length : null,
      contentType: req.headers['content-type'] ?? null,
      body: () => readBytesUpTo(req, VIDEO_UPLOAD_MAX_BYTES),
    });
    if (answer.status !== 200) req.resume();
    res.writeHead(answer.status, { 'content-type': 'text/plain' }).end(answer.body);
    return true;
  }
  const bytes = route?.kind === 'read' && (req.method === 'GET' || req.method === 'HEAD') ? await uploads.read(route.videoId, route.name) : null;
  if (!bytes || route?.kind !== 'read') {
    res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'Not found' }));
    return true;
  }
  return sendUpload({ bytes, contentType: route.name === 'video.mp4' ? 'video/mp4' : 'image/jpeg', name: route.name }, req, res);
}

/** A chat file by its id, with the safe headers of uploaded files and byte ranges; nothing else is served there. */
async function serveChatFile(chat: LocalChatServer, path: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const match = /^\/__chat\/files\/([0-9a-f]{32})\/[^/]+$/.exec(path);
  const file = match && (req.method === 'GET' || req.method === 'HEAD') ? await chat.readFile(match[1]) : null;
  if (!file) {
    res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'Not found' }));
    return true;
  }
  return sendUpload(file, req, res);
}

/** A storage object by its download address: its type, byte ranges and the safe headers of uploaded files; 404 for a wrong token. */
async function serveStorageObject(storage: LocalStorageServer, url: URL, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const address = parseDownloadAddress(`${url.pathname}${url.search}`);
  const found = address && (req.method === 'GET' || req.method === 'HEAD') ? await storage.readDownload(address).catch(() => null) : null;
  if (!found) {
    res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'Not found' }));
    return true;
  }
  const { metadata, bytes } = found;
  return sendUpload({ bytes, contentType: metadata.contentType, name: metadata.name, version: metadata.generation }, req, res);
}

export interface CloudServerOptions {
  /** Where the embedded database keeps its files; in memory when null. */
  readonly dataDir: string | null;
  /** Empties the store first, so the seed is written again. */
  readonly reset?: boolean;
  /** Token signing secret; generated once and kept in the store when absent. */
  readonly authSecret?: string;
  readonly passwordIterations?: number;
  /** The project key the analytics routes accept (a public client key); made once and kept in the store when absent. */
  readonly analyticsKey?: string;
  /** Seeds the staff-sized catalogue too (default). */
  readonly staffCatalogue?: boolean;
}

export interface RunningProject {
  readonly projectId: string;
  readonly host: CloudHost;
  readonly stores: PgliteStores;
}

export interface RunningCloudServer {
  readonly host: CloudHost;
  readonly stores: PgliteStores;
  /** The database with the servers' rights, for the tools beside the server (benchmarks write their data through it). */
  readonly admin: DocDb;
  /** The hosted projects beside the app's, each over a database of its own in "<data dir>/projects/<id>/". */
  readonly projects: readonly RunningProject[];
  /** Answers the local cloud's HTTP routes; false for any other address. */
  handleHttp(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Takes WebSocket upgrades on CLOUD_SOCKET_PATH of `server`. */
  attach(server: Server): void;
  readonly connectionCount: number;
  close(): Promise<void>;
}

const ROUTES_ORIGIN = 'http://cloud.kelvo.localhost';
const HTTP_PATHS = new Set(['/api/app-login-handoff', '/changelog.json', '/flags/', '/batch/']);
const CONTENT_SPACE_PATTERN = /^\/spaces\/[^/]+\/environments\/master\/entries\/$/;
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;
const PING_MS = 30_000;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new RangeError('The request body is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A browser's WebSocket from another site must not borrow this one's server. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (!origin) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

interface SocketServer {
  readonly sockets: WebSocketServer;
  close(): Promise<void>;
}

/** One host's WebSocket sessions: a turn's messages go out as one frame; dead sockets are pinged out. */
function serveSockets(host: CloudHost): SocketServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const alive = new WeakMap<WebSocket, boolean>();
  const ping = setInterval(() => {
    for (const socket of sockets.clients) {
      if (alive.get(socket) === false) {
        socket.terminate();
        continue;
      }
      alive.set(socket, false);
      socket.ping();
    }
  }, PING_MS);
  ping.unref();

  sockets.on('connection', (socket: WebSocket) => {
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    // what the session sends in one turn goes out together (a write's answer and its watch
    // messages), in one frame unless it is large (socket_frames.ts)
    let outbox: ServerMessage[] = [];
    const flush = () => {
      const batch = outbox;
      outbox = [];
      if (socket.readyState !== socket.OPEN) return;
      for (const frame of socketFrames(batch)) socket.send(frame);
    };
    const session = host.openSession((message) => {
      if (outbox.push(message) === 1) setImmediate(flush);
    });
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      let message: unknown;
      try {
        message = JSON.parse(data.toString());
      } catch {
        return;
      }
      session.receive(message);
    });
    socket.on('close', () => session.close());
    socket.on('error', () => socket.terminate());
  });

  return {
    sockets,
    async close() {
      clearInterval(ping);
      for (const socket of sockets.clients) socket.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
    },
  };
}

export async function startCloudServer(options: CloudServerOptions): Promise<RunningCloudServer> {
  const stores = await openPgliteStores(options.dataDir);
  if (options.reset) await stores.reset();
  const routes = new LocalHttpRoutes();
  const settings = analyticsSettings();
  const analytics = new LocalAnalyticsServer({
    origin: ROUTES_ORIGIN,
    routes,
    // flag overrides (and the project key when none is given) survive a restart
    storage: stores.settings,
    flagDefaults: settings.localFlagDefaults,
    ...(options.analyticsKey ? { projectApiKey: options.analyticsKey } : {}),
  }).start();
  const hmac: SyncHmacSha256 = (key, data) => createHmac('sha256', key).update(data).digest();
  let host: CloudHost;
  try {
    host = await startCloudHost({
      auth: stores.auth,
      docdb: stores.docdb,
      objects: stores.objects,
      chat: stores.chat,
      analytics,
      authSecret: options.authSecret,
      passwordIterations: options.passwordIterations,
      staffCatalogue: options.staffCatalogue,
      hmac,
    });
  } catch (error) {
    await stores.close();
    throw error;
  }
  const servers = cloudHostServers(host);
  routes.register(ROUTES_ORIGIN, 'POST', '/api/app-login-handoff', (request) => exchangeLoginHandoffWith(servers, request.body));
  routes.register(ROUTES_ORIGIN, 'GET', '/changelog.json', () => ({ status: 200, body: changelog }));
  registerContentSpace(routes, { origin: ROUTES_ORIGIN, assetHost: (request) => request.headers.host ?? 'localhost' });

  const projects: RunningProject[] = [];
  try {
    for (const projectId of HOSTED_PROJECT_IDS) {
      const dir = options.dataDir ? join(options.dataDir, 'projects', projectId) : null;
      if (dir) mkdirSync(dir, { recursive: true });
      const projectStores = await openPgliteStores(dir);
      if (options.reset) await projectStores.reset();
      const projectHost = await startProjectHost(projectId, { auth: projectStores.auth, docdb: projectStores.docdb, hmac, passwordIterations: options.passwordIterations, seed: projectSeed(projectId) }).catch(async (error: unknown) => {
        await projectStores.close();
        throw error;
      });
      projects.push({ projectId, host: projectHost, stores: projectStores });
    }
  } catch (error) {
    for (const project of projects) {
      await stopProjectHost(project.host);
      await project.stores.close();
    }
    analytics.stop();
    await stopCloudHost(host);
    await stores.close();
    throw error;
  }
  const served = new Map<string, SocketServer>([[CLOUD_SOCKET_PATH, serveSockets(host)], ...projects.map((project): [string, SocketServer] => [projectSocketPath(project.projectId), serveSockets(project.host)])]);

  const attached: { server: Server; onUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => void }[] = [];
  let closed = false;

  return {
    host,
    stores,
    get admin() {
      return servers.docdbServer.admin;
    },
    projects,
    get connectionCount() {
      return [...served.values()].reduce((sum, server) => sum + server.sockets.clients.size, 0);
    },
    async handleHttp(req, res) {
      const url = new URL(req.url ?? '/', ROUTES_ORIGIN);
      if (url.pathname.startsWith(`${CHAT_REST_PATH}/`)) return serveChatFile(servers.chatServer, url.pathname, req, res);
      if (url.pathname.startsWith(`${USER_VIDEO_PATH}/`)) return serveUserVideo(servers.videoUploads, url, req, res);
      if (url.pathname.startsWith(STORAGE_DOWNLOAD_BASE)) return serveStorageObject(servers.storageServer, url, req, res);
      if (!HTTP_PATHS.has(url.pathname) && !CONTENT_SPACE_PATTERN.test(url.pathname)) return false;
      let body: string | undefined;
      try {
        body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
      } catch {
        res.writeHead(413, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'The request body is too large' }));
        return true;
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) if (typeof value === 'string') headers[name] = value;
      const response = await routes.fetch(`${ROUTES_ORIGIN}${url.pathname}${url.search}`, { method: req.method, headers, body }, { connected: () => undefined, sent: () => undefined });
      const out: Record<string, string> = {};
      response.headers.forEach((value, name) => (out[name] = value));
      res.writeHead(response.status, out).end(Buffer.from(await response.arrayBuffer()));
      return true;
    },
    attach(server) {
      const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        const path = new URL(req.url ?? '/', ROUTES_ORIGIN).pathname;
        const target = served.get(path);
        if (target === undefined) return;
        if (closed || !sameOrigin(req)) {
          socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
          return;
        }
        target.sockets.handleUpgrade(req, socket, head, (ws) => target.sockets.emit('connection', ws, req));
      };
      server.on('upgrade', onUpgrade);
      attached.push({ server, onUpgrade });
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const { server, onUpgrade } of attached) server.off('upgrade', onUpgrade);
      for (const target of served.values()) await target.close();
      for (const project of projects) {
        await stopProjectHost(project.host);
        await project.stores.close();
      }
      analytics.stop();
      await stopCloudHost(host);
      await stores.close();
      writeLog({ level: 'info', message: '[cloud server] stopped' });
    },
  };
}
