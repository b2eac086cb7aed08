// The client end of the link: the cloud's clients (database, auth, functions, storage) talk to a
// server elsewhere through it, over whatever transport carries the messages. While the transport
// first connects, calls wait; when a connected server goes away, every unanswered call fails as
// "unavailable" and the database clients go offline, so they re-send their queued writes (batch
// ids make a re-send apply once) and re-open their listeners when a server is there again.
import type { AuthEndpoints } from '@platform/cloud/auth/auth_endpoints';
import { authError } from '@platform/cloud/auth/auth_errors';
import { docDbError } from '@platform/cloud/docdb/errors';
import type {
  CommitRequest,
  CommitResponse,
  ConnectionEvents,
  DocDbBackend,
  DocDbConnection,
  EncodedServerDoc,
  ServerDoc,
  WatchHandle,
  WatchMessage,
  WatchTarget,
} from '@platform/cloud/docdb/protocol';
import type { QuerySpec } from '@platform/cloud/docdb/query_engine';
import { functionsError } from '@platform/cloud/functions/functions_errors';
import type { FunctionsBackend } from '@platform/cloud/functions/functions_server';
import type { StorageEndpoints } from '@platform/cloud/storage/storage_endpoints';
import { storageError } from '@platform/cloud/storage/storage_errors';
import { CloudException } from '@platform/errors/errors';
import { writeLog } from '@platform/log/log';
import { mapInSlices } from '@platform/clock/clock';
import type { CloudTransport } from './transport';
import type { GoogleTokenIssuer } from '@platform/cloud/auth/local_google_identity';
import type { SiteEndpoints } from './cloud_host';
import type { StorefrontResponse } from '@platform/shop/storefront_server';
import { chunkModule } from '@platform/cloud/chunk_module';
import type { EncodedCommitResponse, EncodedWatchMessage } from './doc_db_wire';
import {
  decodeError,
  isWireError,
  parseServerMessage,
  withBytesDecoded,
  withBytesEncoded,
  type CallMessage,
  type CloudService,
  type ServerMessage,
} from './wire';

// The database's messages are encoded only by database clients, whose code is not in the first page.
const docDbWire = chunkModule(() => import('./doc_db_wire'));
type DocDbWire = Awaited<ReturnType<typeof docDbWire.load>>;

type LinkState = 'connecting' | 'up' | 'down' | 'closed';

interface PendingCall {
  readonly service: CloudService;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

interface RemoteWatch {
  readonly connection: RemoteDocDbConnection;
  readonly onMessage: (message: EncodedWatchMessage) => void;
  readonly onError: (error: unknown) => void;
}

function unavailable(service: CloudService): CloudException {
  switch (service) {
    case 'docdb':
      return docDbError('unavailable', 'The cloud server is unreachable');
    case 'functions':
      return functionsError('unavailable', 'The cloud server is unreachable');
    case 'storage':
      return storageError('unknown', 'The cloud server is unreachable');
    case 'messaging':
    case 'chat':
      return new CloudException({ plugin: service, code: 'unavailable', message: 'The cloud server is unreachable' });
    default:
      return authError('network-request-failed');
  }
}

export class CloudLink {
  readonly docdb: DocDbBackend;
  readonly auth: AuthEndpoints;
  readonly functions: FunctionsBackend;
  readonly storage: StorageEndpoints;
  readonly google: GoogleTokenIssuer;
  readonly site: SiteEndpoints;

  private state: LinkState = 'connecting';
  private nextId = 1;
  private readonly waiting: CallMessage[] = [];
  private readonly pending = new Map<number, PendingCall>();
  /** @internal */
  readonly _watches = new Map<number, RemoteWatch>();
  private readonly connections = new Set<RemoteDocDbConnection>();
  private serverReachable = true;
  /** The device's network came back and the transport is trying again at once. */
  private redialing = false;
  private readonly onOnline = () => this.redial();
  private readonly messagingListeners = new Set<(event: unknown) => void>();
  private readonly upListeners = new Set<() => void>();
  private readonly downListeners = new Set<() => void>();
  private readonly chatListeners = new Set<(event: unknown) => void>();

  constructor(
    private readonly transport: CloudTransport,
    options: { readonly bucket?: string } = {},
  ) {
    this.docdb = { connect: (events) => this.openDocDbConnection(events) };
    this.auth = this.proxy<AuthEndpoints>('auth');
    this.functions = {
      call: (token, name, data) => this.call('functions', 'call', { token, name, data }),
    };
    const storage = this.proxy<Omit<StorageEndpoints, 'bucket'>>('storage', withBytesEncoded, withBytesDecoded);
    this.storage = Object.assign(storage, { bucket: options.bucket ?? 'kelvo-local.appspot.com' });
    this.google = { issueGoogleIdToken: (accountId) => this.call('google', 'issueGoogleIdToken', { accountId }) as Promise<string | null> };
    this.site = {
      loginHandoff: (body) => this.call('site', 'loginHandoff', body) as Promise<{ status: number; body: unknown }>,
      storefront: (request) => this.call('site', 'storefront', request) as Promise<StorefrontResponse>,
    };
    transport.open({ message: (m) => this.onMessage(m), status: (up) => this.onStatus(up) });
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
    // fetched beside the database client, so its first call does not wait for a second fetch
    docDbWire.load().catch(() => undefined);
  }

  /** Pushes of the push service about this client's devices; returns a function that stops them. */
  onMessagingEvent(listener: (event: unknown) => void): () => void {
    this.messagingListeners.add(listener);
    return () => this.messagingListeners.delete(listener);
  }

  /** Events of the chat service for this client's chat connection; returns a function that stops them. */
  onChatEvent(listener: (event: unknown) => void): () => void {
    this.chatListeners.add(listener);
    return () => this.chatListeners.delete(listener);
  }

  /** Runs each time a connected server goes away. */
  onDown(listener: () => void): () => void {
    this.downListeners.add(listener);
    return () => this.downListeners.delete(listener);
  }

  /** Runs each time a server is connected again after it went away (a new server knows nothing of us). */
  onReconnected(listener: () => void): () => void {
    this.upListeners.add(listener);
    return () => this.upListeners.delete(listener);
  }

  /** Whether a server is connected now. */
  get connected(): boolean {
    return this.state === 'up';
  }

  close(): void {
    if (this.state === 'closed') return;
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
    this.failAll();
    this.state = 'closed';
    this.transport.close();
  }

  /** @internal */
  call(service: CloudService, method: string, args: unknown): Promise<unknown> {
    if (this.state === 'closed' || this.state === 'down') return Promise.reject(unavailable(service));
    return new Promise((resolve, reject) => {
      const message: CallMessage = { type: 'call', id: this.nextId++, service, method, args };
      this.pending.set(message.id, { service, resolve, reject });
      if (this.state === 'up') this.transport.send(message);
      else this.waiting.push(message);
    });
  }

  private proxy<T extends object>(service: CloudService, encode: (v: unknown) => unknown = (v) => v, decode: (v: unknown) => unknown = (v) => v): T {
    return new Proxy({} as T, {
      get: (target, method) => {
        // what was set on it (the storage's bucket) is a value, not a call
        if (Object.prototype.hasOwnProperty.call(target, method)) return (target as Record<string | symbol, unknown>)[method];
        if (typeof method !== 'string' || method === 'then') return undefined;
        return (req?: unknown) => this.call(service, method, encode(req ?? {})).then(decode);
      },
    });
  }

  /**
   * The network is back: the transport tries at once instead of after its pause, and calls made
   * meanwhile wait for that attempt (as a request sent on a network that just returned does) rather
   * than fail as if the server were still away; a failed attempt fails them.
   */
  private redial(): void {
    if (this.state !== 'down' || !this.transport.retryNow?.()) return;
    this.state = 'connecting';
    this.redialing = true;
  }

  private onStatus(up: boolean): void {
    if (this.state === 'closed') return;
    const redialed = this.redialing;
    this.redialing = false;
    if (up) {
      if (this.state === 'up') return;
      const again = this.state === 'down' || redialed;
      this.state = 'up';
      for (const message of this.waiting.splice(0)) this.transport.send(message);
      this.tellReachable(true);
      if (again) for (const listener of [...this.upListeners]) listener();
      return;
    }
    if (this.state === 'down') return;
    this.state = 'down';
    this.failAll();
    for (const listener of [...this.downListeners]) listener();
  }

  private failAll(): void {
    this.waiting.length = 0;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const call of pending) call.reject(unavailable(call.service));
    const watches = [...this._watches.values()];
    this._watches.clear();
    for (const watch of watches) watch.onError(unavailable('docdb'));
    this.serverReachable = true;
    this.tellReachable(false);
  }

  private tellReachable(reachable: boolean): void {
    for (const connection of [...this.connections]) connection.reachability(reachable && this.serverReachable);
  }

  private onMessage(raw: unknown): void {
    const message: ServerMessage | null = parseServerMessage(raw);
    if (!message || this.state !== 'up') return;
    switch (message.type) {
      case 'reply': {
        const call = this.pending.get(message.id);
        if (!call) return;
        this.pending.delete(message.id);
        if (message.ok) call.resolve(message.value);
        else call.reject(isWireError(message.error) ? decodeError(message.error) : unavailable(call.service));
        return;
      }
      case 'watch':
        this._watches.get(message.watchId)?.onMessage(message.message);
        return;
      case 'watch-error': {
        const watch = this._watches.get(message.watchId);
        if (!watch) return;
        this._watches.delete(message.watchId);
        watch.onError(decodeError(message.error));
        return;
      }
      case 'reachability':
        this.serverReachable = message.reachable;
        this.tellReachable(message.reachable);
        return;
      case 'messaging':
        for (const listener of [...this.messagingListeners]) listener(message.event);
        return;
      case 'chat':
        for (const listener of [...this.chatListeners]) listener(message.event);
        return;
    }
  }

  private openDocDbConnection(events: ConnectionEvents): DocDbConnection {
    const connection = new RemoteDocDbConnection(this, events, () => this.connections.delete(connection));
    this.connections.add(connection);
    if (this.state === 'down' || this.state === 'closed') queueMicrotask(() => connection.reachability(false));
    return connection;
  }

  /** @internal */
  nextWatchId(): number {
    return this.nextId++;
  }
}

class RemoteDocDbConnection implements DocDbConnection {
  private closed = false;
  private reachable = true;

  constructor(
    private readonly link: CloudLink,
    private readonly events: ConnectionEvents,
    private readonly onClose: () => void,
  ) {}

  reachability(reachable: boolean): void {
    if (this.closed || reachable === this.reachable) return;
    this.reachable = reachable;
    try {
      this.events.reachabilityChanged(reachable);
    } catch (error) {
      writeLog({ level: 'error', message: '[cloud link] a database client failed to take a reachability change', error });
    }
  }

  private async docdb(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (this.closed) throw docDbError('unavailable', 'The connection is closed');
    return this.link.call('docdb', method, args);
  }

  /** The database's encoding, once its code is in (callers take `docDbWire.current` when it is, with no wait). */
  private async wire(): Promise<DocDbWire> {
    try {
      return await docDbWire.load();
    } catch (error) {
      throw docDbError('unavailable', `The database client did not load: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async getDocuments(token: string | null, paths: readonly string[]): Promise<ServerDoc[]> {
    const wire = docDbWire.current ?? (await this.wire());
    return mapInSlices((await this.docdb('getDocuments', { token, paths: [...paths] })) as EncodedServerDoc[], wire.decodeServerDoc);
  }

  async runQuery(token: string | null, spec: QuerySpec): Promise<ServerDoc[]> {
    const wire = docDbWire.current ?? (await this.wire());
    // a large reply (a whole catalogue) is decoded a slice per task, and handed over in a task of its own
    return mapInSlices((await this.docdb('runQuery', { token, spec: wire.encodeQuerySpec(spec) })) as EncodedServerDoc[], wire.decodeServerDoc);
  }

  async runCount(token: string | null, spec: QuerySpec): Promise<number> {
    const wire = docDbWire.current ?? (await this.wire());
    return (await this.docdb('runCount', { token, spec: wire.encodeQuerySpec(spec) })) as number;
  }

  async commit(token: string | null, request: CommitRequest): Promise<CommitResponse> {
    const wire = docDbWire.current ?? (await this.wire());
    return wire.decodeCommitResponse((await this.docdb('commit', { token, request: wire.encodeCommitRequest(request) })) as EncodedCommitResponse);
  }

  async watch(token: string | null, target: WatchTarget, onMessage: (message: WatchMessage) => void, onError: (error: unknown) => void): Promise<WatchHandle> {
    const wire = docDbWire.current ?? (await this.wire());
    const watchId = this.link.nextWatchId();
    // registered before the call: the first message comes ahead of the answer
    this.link._watches.set(watchId, { connection: this, onMessage: (message) => onMessage(wire.decodeWatchMessage(message)), onError });
    try {
      await this.docdb('watch', { token, watchId, target: wire.encodeWatchTarget(target) });
    } catch (error) {
      this.link._watches.delete(watchId);
      throw error;
    }
    return {
      close: () => {
        if (!this.link._watches.delete(watchId)) return;
        this.link.call('docdb', 'unwatch', { watchId }).catch(() => undefined);
      },
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [id, watch] of [...this.link._watches]) {
      if (watch.connection !== this) continue;
      this.link._watches.delete(id);
      this.link.call('docdb', 'unwatch', { watchId: id }).catch(() => undefined);
    }
    this.onClose();
  }
}
