// In-page WebSocket servers of the local cloud. A connection to a registered origin and path is a
// loopback pair: the handler gets the server's end, the caller the client's end. Frames are copied
// and delivered asynchronously in order, as over a real socket.
import type { Observable } from 'rxjs';
import { SocketException } from '@platform/errors/errors';
import { FrameStream } from './frame_stream';
import {
  copyFrame,
  validateCloseCode,
  type SocketFrame,
  type WebSocketCloseInfo,
  type WebSocketConnectOptions,
  type WebSocketConnection,
  type WebSocketReadyState,
} from './socket_types';

/**
 * Built once per connect attempt; the handler gets the same object as its second argument and as
 * `peer.request`.
 */
export interface LocalSocketRequest {
  readonly url: string;
  readonly origin: string;
  readonly path: string;
  /**
   * The first value of a repeated name; `searchParams` keeps them all. For "?lang=en&lang=de" this
   * holds "en".
   */
  readonly query: Readonly<Record<string, string>>;
  readonly searchParams: URLSearchParams;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly protocols: readonly string[];
}

/** The server's end of a loopback connection. */
export interface LocalSocketPeer {
  readonly request: LocalSocketRequest;
  /** Frames from the client; completes when either side closes. */
  readonly messages: Observable<SocketFrame>;
  readonly closed: Promise<WebSocketCloseInfo>;
  readonly isOpen: boolean;
  send(frame: SocketFrame): void;
  close(code?: number, reason?: string): void;
  /** Breaks the connection: the client sees a socket error and an unclean close (1006). */
  fail(message?: string): void;
}

/** Accepts by returning (optionally choosing a subprotocol); refuses by throwing. */
export type LocalSocketHandler = (
  peer: LocalSocketPeer,
  request: LocalSocketRequest,
) => void | { protocol?: string } | Promise<void | { protocol?: string }>;

/**
 * An entry outlives its routes: removing the last handler leaves the origin known, so a connect
 * there fails with 404 instead of "refused".
 */
interface SocketOrigin {
  readonly routes: Map<string, LocalSocketHandler>;
  reachable: boolean;
}

export class LocalSocketRoutes {
  private readonly origins = new Map<string, SocketOrigin>();

  /** Serves `path` on `origin` ("wss://speech.local"); returns a function that removes it. */
  register(origin: string, path: string, handler: LocalSocketHandler): () => void {
    const key = socketOrigin(origin);
    // Reusing the entry keeps a `reachable` flag that was set before the first route was
    // registered.
    const entry = this.origins.get(key) ?? { routes: new Map(), reachable: true };
    this.origins.set(key, entry);
    entry.routes.set(path, handler);
    return () => {
      // A second registration of the same path replaces the first, so the first one's remover must
      // not delete the newer handler.
      if (entry.routes.get(path) === handler) entry.routes.delete(path);
    };
  }

  /**
   * Asks about the origin only: true also for an unknown path or an unreachable origin, whose
   * failures `connect` reports. A malformed or non-WebSocket URL makes `socketOrigin` throw, which
   * counts as not handled here.
   */
  handles(url: string): boolean {
    try {
      return this.origins.has(socketOrigin(url));
    } catch {
      return false;
    }
  }

  /**
   * Affects later connects only; pairs already open carry on. An origin without routes gets an
   * entry too, so `handles` then claims it.
   */
  setReachable(origin: string, reachable: boolean): void {
    const key = socketOrigin(origin);
    const entry = this.origins.get(key) ?? { routes: new Map(), reachable: true };
    entry.reachable = reachable;
    this.origins.set(key, entry);
  }

  clear(): void {
    this.origins.clear();
  }

  /**
   * Reads only `headers` and `protocols` from the options. The path must match a route exactly;
   * the query plays no part in the lookup.
   */
  async connect(url: string, options: WebSocketConnectOptions = {}): Promise<WebSocketConnection> {
    const parsed = new URL(url);
    const entry = this.origins.get(socketOrigin(url));
    const address = `${parsed.origin}${parsed.pathname}`;
    if (!entry || !entry.reachable) throw new SocketException(`Connection refused: ${address}`, { address: url });
    const handler = entry.routes.get(parsed.pathname);
    if (!handler) throw new SocketException(`WebSocket handshake failed: no server at ${address} (404)`, { address: url });

    const headers: Record<string, string> = {};
    // Handlers look headers up in lower case, so "Authorization" arrives as "authorization". Of
    // two names that differ only in case, the later wins.
    for (const [key, value] of Object.entries(options.headers ?? {})) headers[key.toLowerCase()] = value;
    const query: Record<string, string> = {};
    for (const [key, value] of parsed.searchParams) if (!(key in query)) query[key] = value;
    const request: LocalSocketRequest = {
      url,
      origin: parsed.origin,
      path: parsed.pathname,
      query,
      searchParams: new URLSearchParams(parsed.searchParams),
      headers,
      protocols: [...(options.protocols ?? [])],
    };

    // The pair exists before the handler runs, so the handler can subscribe, send or even close
    // while both ends are still connecting.
    const pair = new LoopbackPair(url, request);
    let accepted: void | { protocol?: string };
    try {
      // A frame the handler sends before it first waits is queued ahead of this continuation, so
      // it enters the client's stream before the caller holds the connection.
      accepted = await handler(pair.server, request);
    } catch (error) {
      // Settles both `closed` promises and completes both streams, so handler code already waiting
      // on its peer is released.
      pair.abandon();
      if (error instanceof SocketException) throw error;
      throw new SocketException(`WebSocket handshake refused by ${address}: ${error instanceof Error ? error.message : String(error)}`, {
        address: url,
      });
    }
    const protocol = accepted?.protocol ?? '';
    // A server may pick only from what the client offered: with ["v1"] offered, "other" fails the
    // connect. The empty text means no choice and passes.
    if (protocol !== '' && !request.protocols.includes(protocol)) {
      pair.abandon();
      throw new SocketException(`The server chose the subprotocol "${protocol}", which was not offered`, { address: url });
    }
    pair.open(protocol);
    return pair.client;
  }
}

/** The page's one registry; `connectWebSocket` uses it unless given another. */
export const localSocketRoutes = new LocalSocketRoutes();

// Each end has its own state, as over a network: an end that started closing may still receive
// what the other end sent before the close reached it.
class LoopbackPair {
  /**
   * Each state only moves forward, from connecting through open and closing to closed, and may
   * skip steps. The two ends differ for a moment while a close is under way.
   */
  private clientState: WebSocketReadyState = 'connecting';
  private serverState: WebSocketReadyState = 'connecting';
  private protocol = '';
  private readonly toClient = new FrameStream<SocketFrame>();
  private readonly toServer = new FrameStream<SocketFrame>();
  /**
   * These placeholders must be declared above the promises: the executors run during field
   * initialisation and replace them, and a later initialiser would overwrite the real resolvers.
   */
  private settleClient: (info: WebSocketCloseInfo) => void = () => undefined;
  private settleServer: (info: WebSocketCloseInfo) => void = () => undefined;
  private readonly clientClosed = new Promise<WebSocketCloseInfo>((done) => {
    this.settleClient = done;
  });
  private readonly serverClosed = new Promise<WebSocketCloseInfo>((done) => {
    this.settleServer = done;
  });

  readonly client: WebSocketConnection;
  readonly server: LocalSocketPeer;

  /**
   * The getters below run with the literal object as `this`, hence the `pair` alias. They read
   * live values, because the protocol and states change after both ends are built.
   */
  constructor(url: string, request: LocalSocketRequest) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const pair = this;
    this.client = {
      url,
      get protocol() {
        return pair.protocol;
      },
      get readyState() {
        return pair.clientState;
      },
      messages: this.toClient.observable,
      closed: this.clientClosed,
      send(frame) {
        if (pair.clientState !== 'open') throw new SocketException('WebSocket is not open', { address: url });
        // Copied at the call, not at delivery, so a caller may reuse its buffer straight after
        // sending.
        const copy = copyFrame(frame);
        queueMicrotask(() => {
          // Checked on arrival: a frame that reaches a server end already closing or closed is
          // dropped without an error.
          if (pair.serverState === 'open') pair.toServer.next(copy);
        });
      },
      close(code = 1000, reason = '') {
        // Runs before any state changes, so a refused code leaves the socket as it was.
        validateCloseCode(code);
        if (pair.clientState !== 'open' && pair.clientState !== 'connecting') return;
        // Set at once, so a later `send` throws, while frames from the server still arrive until
        // the state is closed.
        pair.clientState = 'closing';
        const info = { code, reason, wasClean: true };
        // Queued behind frames already sent, so those still arrive first.
        queueMicrotask(() => {
          // The server ends first and the client one microtask later. With "a" sent and then a
          // close, the server gets "a", its immediate reply is queued, the server ends, the reply
          // reaches the client, and only then does the client end.
          pair.endServer(info);
          queueMicrotask(() => pair.endClient(info));
        });
      },
    };
    this.server = {
      request,
      messages: this.toServer.observable,
      closed: this.serverClosed,
      get isOpen() {
        return pair.serverState === 'open' || pair.serverState === 'connecting';
      },
      send(frame) {
        // Sending is allowed while connecting, unlike on the client's end, so a handler can greet
        // before it accepts.
        if (pair.serverState !== 'open' && pair.serverState !== 'connecting') throw new SocketException('WebSocket is not open', { address: url });
        const copy = copyFrame(frame);
        queueMicrotask(() => {
          // A closing client still receives; only a closed one misses the frame.
          if (pair.clientState !== 'closed') pair.toClient.next(copy);
        });
      },
      close(code = 1000, reason = '') {
        validateCloseCode(code);
        if (pair.serverState !== 'open' && pair.serverState !== 'connecting') return;
        pair.serverState = 'closing';
        const info = { code, reason, wasClean: true };
        queueMicrotask(() => {
          // Mirror of the client's close: the far end ends first, behind frames already queued.
          pair.endClient(info);
          queueMicrotask(() => pair.endServer(info));
        });
      },
      fail(message = 'Connection reset by peer') {
        if (pair.serverState !== 'open' && pair.serverState !== 'connecting') return;
        // 1006 is built here directly because `validateCloseCode` refuses it from callers.
        const info = { code: 1006, reason: '', wasClean: false };
        // The server's end closes at once; the client learns of it a microtask later, after frames
        // sent earlier.
        pair.endServer(info);
        queueMicrotask(() => {
          // The error must come before `endClient`, which completes the same stream.
          pair.toClient.error(new SocketException(message, { address: url }));
          pair.endClient(info);
        });
      },
    };
  }

  open(protocol: string): void {
    this.protocol = protocol;
    // Lifts only an end still connecting, so a close made inside the handler is not undone; the
    // caller then receives a connection that is already closing or closed.
    if (this.clientState === 'connecting') this.clientState = 'open';
    if (this.serverState === 'connecting') this.serverState = 'open';
  }

  /** The handshake failed: nothing was ever open. */
  abandon(): void {
    const info = { code: 1006, reason: '', wasClean: false };
    this.endServer(info);
    this.endClient(info);
  }

  private endClient(info: WebSocketCloseInfo): void {
    // The first close to arrive wins. If the client closes with 1000 and the server with 3001 in
    // the same turn, the server's end reports 1000 and the client's 3001; the second pair of calls
    // does nothing.
    if (this.clientState === 'closed') return;
    // Set before completing, so a subscriber told of the end already reads "closed".
    this.clientState = 'closed';
    this.toClient.complete();
    this.settleClient(info);
  }

  private endServer(info: WebSocketCloseInfo): void {
    if (this.serverState === 'closed') return;
    this.serverState = 'closed';
    this.toServer.complete();
    this.settleServer(info);
  }
}

function socketOrigin(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') throw new RangeError(`Not a WebSocket origin: "${url}"`);
  return `${parsed.protocol}//${parsed.host}`;
}
