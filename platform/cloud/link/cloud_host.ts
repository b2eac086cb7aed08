// The server end of the link: one session per connected client, answering its calls from the
// cloud's servers. Every call carries the client's ID token, which the servers verify themselves;
// the session only decodes, dispatches and encodes. Only the listed client endpoints are reachable.
import { AUTH_ENDPOINTS, type AuthEndpoints } from '@platform/cloud/auth/auth_endpoints';
import type { GoogleTokenIssuer } from '@platform/cloud/auth/local_google_identity';
import type { DocDbBackend, DocDbConnection, WatchHandle } from '@platform/cloud/docdb/protocol';
import { encodeServerDoc } from '@platform/cloud/docdb/protocol';
import type { FunctionsBackend } from '@platform/cloud/functions/functions_server';
import { STORAGE_ENDPOINTS, type StorageEndpoints } from '@platform/cloud/storage/storage_endpoints';
import { writeLog } from '@platform/log/log';
import { decodeCommitRequest, decodePaths, decodeQuerySpec, decodeWatchTarget, encodeCommitResponse, encodeWatchMessage } from './doc_db_wire';
import { encodeError, parseClientMessage } from './wire_host';
import {
  WireFormatError,
  isRecord,
  withBytesDecoded,
  withBytesEncoded,
  type CallMessage,
  type CloudService,
  type ServerMessage,
} from './wire';
import { CloudException } from '@platform/errors/errors';
import type { StorefrontResponse } from '@platform/shop/storefront_server';

/** The member web site's server routes that the app calls (status and JSON body back). */
export interface SiteEndpoints {
  /**
   * The body arrives unchecked from the client, and as null when the call had no arguments, so the
   * implementation has to validate it.
   */
  loginHandoff(body: unknown): Promise<{ status: number; body: unknown }>;
  /** The local storefront's pages (`platform/shop`); the request is checked there. */
  storefront(request: unknown): Promise<StorefrontResponse>;
}

/**
 * The four required services exist on every host. The others may be left out, and a call to an
 * absent one is answered with an error while the session carries on.
 */
export interface CloudServers {
  readonly docdb: DocDbBackend;
  readonly auth: AuthEndpoints;
  readonly functions: FunctionsBackend;
  readonly storage: StorageEndpoints;
  /** Signs Google ID tokens for the seeded accounts of the Google stand-in (the page only picks one). */
  readonly google?: GoogleTokenIssuer;
  readonly site?: SiteEndpoints;
  /** The push service's sessions: device tokens of every client, pushes back to the client. */
  readonly messaging?: { openSession(push: (event: unknown) => void): { call(method: string, args: Record<string, unknown>): Promise<unknown>; close(): void } };
  /** The chat service's sessions: calls checked by the service, events of the open chat connection pushed back. */
  readonly chat?: { openSession(push: (event: unknown) => void): { call(method: string, args: Record<string, unknown>): Promise<unknown>; close(): void } };
}

/**
 * Results do not come back from `receive`: replies and pushed events both travel through the
 * `send` given to `openSession`.
 */
export interface HostSession {
  /** One message from the client, as it arrived (checked here). */
  receive(message: unknown): void;
  close(): void;
}

/**
 * A client's method name is used to index the server object, so it must be in this set first.
 * Otherwise a name such as "constructor" would reach members that are no endpoints.
 */
const AUTH_METHODS: ReadonlySet<string> = new Set(AUTH_ENDPOINTS);
const STORAGE_METHODS: ReadonlySet<string> = new Set(STORAGE_ENDPOINTS);
const MAX_WATCHES_PER_SESSION = 10_000;

/**
 * Keeps track of the open sessions, which all share the same servers. A session takes itself out
 * of the set when it closes.
 */
export class CloudHost {
  private readonly sessions = new Set<Session>();

  constructor(readonly servers: CloudServers) {}

  /** A new client; `send` carries this session's answers and pushed messages back to it, in order. */
  openSession(send: (message: ServerMessage) => void): HostSession {
    // The callback reads `session` only when `close` runs, by which time the constant has been
    // assigned.
    const session = new Session(this.servers, send, () => this.sessions.delete(session));
    this.sessions.add(session);
    return session;
  }

  get sessionCount(): number {
    return this.sessions.size;
  }

  /** Ends every session (their watches close); the servers stay open for whoever owns them. */
  closeSessions(): void {
    // Loops over a copy, because each `close` removes its session from the set.
    for (const session of [...this.sessions]) session.close();
  }
}

/**
 * Null and a missing token both mean a signed-out caller. Any other value that is not a string is
 * a format error, which `answer` reports as an invalid argument. Whether the token is genuine is
 * left to the servers.
 */
function token(args: Record<string, unknown>): string | null {
  const value = args.token;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new WireFormatError('Malformed token');
  return value;
}

/**
 * Builds the error in the shape of the service that was called. Chat uses the string "400" where
 * the others use "invalid-argument", and services without a branch of their own, such as google
 * and site, are reported under auth.
 */
function malformed(service: CloudService, message: string): CloudException {
  if (service === 'docdb') return new CloudException({ plugin: 'docdb', code: 'invalid-argument', message });
  if (service === 'storage') return new CloudException({ plugin: 'storage', code: 'invalid-argument', message });
  if (service === 'functions') return new CloudException({ plugin: 'functions', code: 'invalid-argument', message });
  if (service === 'messaging') return new CloudException({ plugin: 'messaging', code: 'invalid-argument', message });
  if (service === 'chat') return new CloudException({ plugin: 'chat', code: '400', message });
  return new CloudException({ plugin: 'auth', code: 'invalid-argument', message });
}

/**
 * One client's state on the host. The document connection opens with the session, while messaging
 * and chat sessions open on their first call. Everything sent to the client goes through `push`,
 * and `close` releases whatever was opened.
 */
class Session implements HostSession {
  private readonly docdb: DocDbConnection;
  /**
   * Open watches under the ids the client chose; the same id marks each message pushed for that
   * watch.
   */
  private readonly watches = new Map<number, WatchHandle>();
  private messaging: ReturnType<NonNullable<CloudServers['messaging']>['openSession']> | null = null;
  private chat: ReturnType<NonNullable<CloudServers['chat']>['openSession']> | null = null;
  /**
   * Stops traffic both ways: later messages are ignored and later pushes are dropped.
   */
  private closed = false;

  constructor(
    private readonly servers: CloudServers,
    private readonly send: (message: ServerMessage) => void,
    private readonly onClose: () => void,
  ) {
    this.docdb = servers.docdb.connect({ reachabilityChanged: (reachable) => this.push({ type: 'reachability', reachable }) });
  }

  receive(raw: unknown): void {
    if (this.closed) return;
    let call: CallMessage;
    try {
      call = parseClientMessage(raw);
    } catch {
      // nothing to answer to: a message without an id cannot be replied
      writeLog({ level: 'error', message: '[cloud link] dropped a malformed message from a client' });
      return;
    }
    // Not awaited, so a slow call does not hold up the next one. Replies can therefore leave in
    // another order than the calls came, and the client matches them by id.
    void this.answer(call);
  }

  private async answer(call: CallMessage): Promise<void> {
    try {
      const value = await this.dispatch(call);
      // JSON drops an undefined field, so a call without a result is answered with null.
      this.push({ type: 'reply', id: call.id, ok: true, value: value === undefined ? null : value });
    } catch (error) {
      // These three types are what decoding bad arguments tends to raise. They become one general
      // message, so their own text stays on the host: a numeric token in a functions call is
      // answered as "Malformed functions request". Other errors keep their identity and go to
      // `encodeError` as they are.
      const failure = error instanceof WireFormatError || error instanceof RangeError || error instanceof TypeError ? malformed(call.service, `Malformed ${call.service} request`) : error;
      this.push({ type: 'reply', id: call.id, ok: false, error: encodeError(failure, call.service) });
    }
  }

  /**
   * A call still running when the session closes may finish, but its reply is dropped here. A
   * `send` that throws is logged and not passed on, so a broken client cannot disturb the server
   * code that is pushing.
   */
  private push(message: ServerMessage): void {
    if (this.closed) return;
    try {
      this.send(message);
    } catch (error) {
      writeLog({ level: 'error', message: '[cloud link] could not send to a client', error });
    }
  }

  private async dispatch(call: CallMessage): Promise<unknown> {
    // Arguments that are not an object become an empty one, so the checks below find fields
    // missing instead of failing on the access. Cases that need the arguments as sent read
    // `call.args`.
    const args = isRecord(call.args) ? call.args : {};
    switch (call.service) {
      case 'docdb':
        return this.docdbCall(call.method, args);
      case 'auth': {
        if (!AUTH_METHODS.has(call.method)) throw malformed('auth', `Unknown auth call ${call.method}`);
        const endpoint = this.servers.auth[call.method as keyof AuthEndpoints] as (req: unknown) => Promise<unknown>;
        // Taking the method off its object loses `this`, so it is passed back in explicitly.
        return endpoint.call(this.servers.auth, call.args ?? {});
      }
      case 'functions': {
        if (call.method !== 'call' || typeof args.name !== 'string') throw malformed('functions', 'Malformed call');
        return this.servers.functions.call(token(args), args.name, args.data ?? null);
      }
      case 'storage': {
        if (!STORAGE_METHODS.has(call.method) || !isRecord(call.args)) throw malformed('storage', `Unknown storage call ${call.method}`);
        const endpoint = this.servers.storage[call.method as keyof Omit<StorageEndpoints, 'bucket'>] as (req: unknown) => unknown;
        // Binary content has a special form on the wire: it is decoded before the endpoint runs
        // and encoded again in the answer. The `await` comes first because an endpoint may return
        // a promise, which could not be encoded.
        return withBytesEncoded(await endpoint.call(this.servers.storage, withBytesDecoded(call.args)));
      }
      case 'google': {
        // The client names only an account; the token itself is made on the host.
        if (call.method !== 'issueGoogleIdToken' || typeof args.accountId !== 'string' || !this.servers.google) throw malformed('google', 'Malformed call');
        return this.servers.google.issueGoogleIdToken(args.accountId);
      }
      case 'site': {
        if (!this.servers.site) throw malformed('site', 'Malformed call');
        if (call.method === 'loginHandoff') return this.servers.site.loginHandoff(call.args ?? null);
        if (call.method === 'storefront') return this.servers.site.storefront(call.args ?? null);
        throw malformed('site', 'Malformed call');
      }
      case 'messaging': {
        if (!this.servers.messaging) throw malformed('messaging', 'Malformed call');
        // Opened once and kept for later calls, so events keep flowing between them. The method
        // name is not checked here but handed to the service's session, which decides what it
        // accepts.
        this.messaging ??= this.servers.messaging.openSession((event) => this.push({ type: 'messaging', event }));
        return this.messaging.call(call.method, args);
      }
      case 'chat': {
        // Unlike the other optional services, a missing chat service is reported as unavailable
        // and not as a malformed call.
        if (!this.servers.chat) throw new CloudException({ plugin: 'chat', code: '503', message: 'The chat service is not running here' });
        this.chat ??= this.servers.chat.openSession((event) => this.push({ type: 'chat', event }));
        return this.chat.call(call.method, args);
      }
    }
  }

  /**
   * Turns wire arguments into the connection's own types and its answers back again. Arguments are
   * decoded before the connection is called, so a malformed request never reaches the database.
   */
  private async docdbCall(method: string, args: Record<string, unknown>): Promise<unknown> {
    switch (method) {
      case 'getDocuments':
        return (await this.docdb.getDocuments(token(args), decodePaths(args.paths))).map(encodeServerDoc);
      case 'runQuery':
        return (await this.docdb.runQuery(token(args), decodeQuerySpec(args.spec))).map(encodeServerDoc);
      case 'runCount':
        return this.docdb.runCount(token(args), decodeQuerySpec(args.spec));
      case 'commit':
        return encodeCommitResponse(await this.docdb.commit(token(args), decodeCommitRequest(args.request)));
      case 'watch': {
        const watchId = args.watchId;
        // Pushed messages are told apart by this number alone, so an id that is already stored
        // cannot be used for a second watch.
        if (!Number.isSafeInteger(watchId) || this.watches.has(watchId as number)) throw new WireFormatError('Malformed watch id');
        if (this.watches.size >= MAX_WATCHES_PER_SESSION) throw new CloudException({ plugin: 'docdb', code: 'resource-exhausted', message: 'Too many listeners on one connection' });
        const id = watchId as number;
        const handle = await this.docdb.watch(
          token(args),
          decodeWatchTarget(args.target),
          (message) => this.push({ type: 'watch', watchId: id, message: encodeWatchMessage(message) }),
          (error) => {
            // The failed watch leaves the map before the client hears of it, so the id is free by
            // the time the client reacts.
            this.watches.delete(id);
            this.push({ type: 'watch-error', watchId: id, error: encodeError(error, 'docdb') });
          },
        );
        // The session may have closed during the `await`. `close` has then already gone through
        // the map and would never see this handle, so it is closed here.
        if (this.closed) handle.close();
        else this.watches.set(id, handle);
        return null;
      }
      case 'unwatch': {
        const id = args.watchId as number;
        // An id that is not in the map is no error: nothing is closed and the reply is still null,
        // so a client may unwatch something that has already ended.
        this.watches.get(id)?.close();
        this.watches.delete(id);
        return null;
      }
      default:
        throw new WireFormatError(`Unknown docdb call ${method}`);
    }
  }

  /**
   * The flag is set first, so anything the servers emit while being shut down is not sent. Watches
   * close before the connection they belong to, and messaging and chat only if they were opened.
   * `onClose` comes last and takes the session out of the host's set; a second `close` returns at
   * once.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const handle of this.watches.values()) handle.close();
    this.watches.clear();
    this.messaging?.close();
    this.chat?.close();
    this.docdb.close();
    this.onClose();
  }
}
