// WebSocket client: one interface over the browser's WebSocket and the in-page loopback servers of
// the local cloud (LocalSocketRoutes). Frames are text or bytes; incoming frames, a socket error
// and the close arrive on `messages`.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { SocketException, TimeoutException, UnsupportedOperationException } from '@platform/errors/errors';
import { FrameStream } from './frame_stream';
import { validateCloseCode, type SocketFrame, type WebSocketCloseInfo, type WebSocketConnectOptions, type WebSocketConnection } from './socket_types';
import { localSocketRoutes, type LocalSocketRoutes } from './local_socket_routes';

/**
 * Both parts are optional: without localRoutes the shared localSocketRoutes decides, and
 * createSocket is used just for addresses the routes do not handle.
 */
export interface WebSocketConnectDeps {
  readonly localRoutes?: LocalSocketRoutes;
  readonly createSocket?: (url: string, protocols: string[]) => WebSocket;
}

/**
 * The normalised address picks the route, while the address as given goes into timeout and cancel
 * errors. A malformed address throws straight from this call, not through the returned promise,
 * because the function is not async.
 */
export function connectWebSocket(url: string, options: WebSocketConnectOptions = {}, deps: WebSocketConnectDeps = {}): Promise<WebSocketConnection> {
  const parsed = parseSocketUrl(url);
  const routes = deps.localRoutes ?? localSocketRoutes;
  const connecting = routes.handles(parsed.href)
    ? routes.connect(parsed.href, options)
    : connectBrowserSocket(parsed.href, options, deps.createSocket ?? ((target, protocols) => new WebSocket(target, protocols)));
  return withConnectLimits(connecting, url, options);
}

function parseSocketUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SocketException(`Invalid WebSocket address: ${url}`, { address: url });
  }
  if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') {
    throw new SocketException(`A WebSocket address must start with ws: or wss: (was ${parsed.protocol})`, { address: url });
  }
  return parsed;
}

/**
 * Races the connection against a timer and the caller's abort signal. With no positive limit and
 * no signal, the guard promise stays pending and the connection alone decides.
 */
async function withConnectLimits(
  connecting: Promise<WebSocketConnection>,
  url: string,
  options: WebSocketConnectOptions,
): Promise<WebSocketConnection> {
  const limit = options.connectTimeoutMs ?? 0;
  let handle: TimerHandle | undefined;
  let onAbort: (() => void) | undefined;
  const guards = new Promise<never>((_, reject) => {
    if (limit > 0) {
      handle = clock().setTimeout(() => reject(new TimeoutException(`Connecting to ${describeSocketUrl(url)} timed out`, limit)), limit);
    }
    if (options.signal) {
      onAbort = () => reject(new SocketException(`Connecting to ${describeSocketUrl(url)} was cancelled`, { address: url }));
      // A signal that has already aborted does not fire the event again, so a listener added now
      // would miss it.
      if (options.signal.aborted) onAbort();
      else options.signal.addEventListener('abort', onAbort, { once: true });
    }
  });
  try {
    return await Promise.race([connecting, guards]);
  } catch (error) {
    // A connection that opens after we gave up is closed at once so it does not linger.
    connecting.then((late) => late.close(1000, 'connect abandoned')).catch(() => undefined);
    throw error;
  } finally {
    // Runs on success as well as failure, so neither the timer nor the abort listener outlives the
    // attempt.
    clock().clearTimeout(handle);
    if (onAbort) options.signal?.removeEventListener('abort', onAbort);
  }
}

function describeSocketUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return url.split('?')[0];
  }
}

function connectBrowserSocket(url: string, options: WebSocketConnectOptions, create: (url: string, protocols: string[]) => WebSocket): Promise<WebSocketConnection> {
  // An empty headers object passes; one or more entries reject before a socket is made.
  if (options.headers && Object.keys(options.headers).length > 0) {
    return Promise.reject(
      new UnsupportedOperationException('Browsers cannot send custom headers on a WebSocket handshake; send the credential another way'),
    );
  }
  return new Promise<WebSocketConnection>((resolve, reject) => {
    let socket: WebSocket;
    // The WebSocket constructor throws at once on input such as duplicate protocols; this turns
    // that into the same SocketException as other connect failures.
    try {
      socket = create(url, [...(options.protocols ?? [])]);
    } catch (error) {
      reject(new SocketException(`Cannot open ${describeSocketUrl(url)}: ${error instanceof Error ? error.message : String(error)}`, { address: url }));
      return;
    }
    // The browser's default is Blob, which the Uint8Array constructor in onmessage could not read.
    socket.binaryType = 'arraybuffer';
    const frames = new FrameStream<SocketFrame>();
    let settleClosed: (info: WebSocketCloseInfo) => void = () => undefined;
    const closed = new Promise<WebSocketCloseInfo>((done) => {
      settleClosed = done;
    });
    // Decides where a failure goes: to the connect promise before opening, to the frame stream
    // afterwards.
    let opened = false;
    const connection: WebSocketConnection = {
      url,
      get protocol() {
        return socket.protocol;
      },
      get readyState() {
        // The browser's numbers 0 to 3 index this list, so 1 reads as 'open'.
        return (['connecting', 'open', 'closing', 'closed'] as const)[socket.readyState] ?? 'closed';
      },
      messages: frames.observable,
      closed,
      send(frame) {
        // A browser silently drops data sent on a closing or closed socket; throwing lets the
        // caller know.
        if (socket.readyState !== 1) throw new SocketException('WebSocket is not open', { address: url });
        socket.send(typeof frame === 'string' ? frame : frame.slice());
      },
      close(code, reason) {
        // The code is checked before the state, so the check also runs when the socket is already
        // closing and the rest is skipped.
        validateCloseCode(code);
        if (socket.readyState >= 2) return;
        socket.close(code, reason);
      },
    };
    socket.onopen = () => {
      opened = true;
      resolve(connection);
    };
    socket.onmessage = (event: MessageEvent) => {
      const data = event.data;
      frames.next(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer));
    };
    socket.onerror = () => {
      const error = new SocketException(`WebSocket error on ${describeSocketUrl(url)}`, { address: url });
      if (!opened) reject(error);
      else frames.error(error);
    };
    // After a failed handshake the browser fires error and then close; the second reject has no
    // effect on a settled promise. The closed promise resolves for unclean closes too, with
    // wasClean telling them apart.
    socket.onclose = (event: CloseEvent) => {
      if (!opened) reject(new SocketException(`WebSocket to ${describeSocketUrl(url)} closed before it opened (code ${event.code})`, { address: url }));
      frames.complete();
      settleClosed({ code: event.code, reason: event.reason, wasClean: event.wasClean });
    };
  });
}
