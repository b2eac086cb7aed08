// An HTTP client over fetch with a base address, JSON bodies, per-request time-outs, cancellation,
// status validation and interceptors. Requests to an in-page origin (LocalHttpRoutes) go to its
// handler instead of the network.
//
// Time-outs: the browser does not tell when a connection stands or a body is out, so until the
// response head arrives every limit that is set runs from the start and the first to expire names
// the failure (connect, then send — only for requests with a body —, then receive). In-page origins
// report connect and send at once, so only the receive limit bounds their handlers. After the head,
// the receive limit is the longest silence allowed between two chunks of the body.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { HttpClientException, type HttpExceptionKind } from '@platform/errors/errors';
import { localHttpRoutes, type HttpTransport, type LocalHttpRoutes } from './local_http_routes';
import {
  HttpRequest,
  HttpResponse,
  lowerCaseKeys,
  type HttpInterceptor,
  type HttpRequestOptions,
  type HttpRequestSettings,
  type QueryValue,
} from './http_types';

/**
 * The inherited settings are defaults for every request of the client; a value given with a single
 * request takes precedence.
 */
export interface HttpClientOptions extends HttpRequestSettings {
  /** Joined in front of relative paths ("https://host/api" + "/items" → "https://host/api/items"). */
  readonly baseUrl?: string;
  /** Query parameters added to every request (a request's own win). */
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** The network transport; defaults to the global fetch. */
  readonly fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** The in-page servers; defaults to the page's registry. */
  readonly localRoutes?: LocalHttpRoutes;
}

/**
 * The wrapper gives every registration its own identity, so an interceptor added twice can be
 * removed once without touching the other registration.
 */
type InterceptorEntry = { readonly interceptor: HttpInterceptor };

/** Where a streamed download puts the body, chunk by chunk as it arrives. */
export interface DownloadSink {
  /**
   * Awaited before the next chunk is read, so a slow sink slows the reading down. The receive
   * timer is restarted only after the write, so the limit covers the write as well.
   */
  write(bytes: Uint8Array): Promise<void>;
}

export interface DownloadOptions extends Pick<HttpRequestSettings, 'connectTimeoutMs' | 'receiveTimeoutMs' | 'sendTimeoutMs'> {
  readonly sink: DownloadSink;
  readonly signal?: AbortSignal;
  /** Bytes received so far and the announced length (-1 when unknown). */
  readonly onReceiveProgress?: (received: number, total: number) => void;
}

export class HttpClient {
  private readonly options: HttpClientOptions;
  private readonly interceptorList: InterceptorEntry[] = [];
  /**
   * One controller for each request between its start in `send` and its end, which is what a
   * forced close aborts.
   */
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  readonly interceptors = {
    /** Adds an interceptor after the existing ones; returns a function that removes it. */
    add: (interceptor: HttpInterceptor): (() => void) => {
      const entry = { interceptor };
      this.interceptorList.push(entry);
      return () => {
        // Looked up at removal time because earlier removals shift the positions. A second call,
        // or one after `clear`, finds nothing and does nothing.
        const index = this.interceptorList.indexOf(entry);
        if (index >= 0) this.interceptorList.splice(index, 1);
      };
    },
    clear: (): void => {
      this.interceptorList.length = 0;
    },
  };

  constructor(options: HttpClientOptions = {}) {
    this.options = options;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Refuses new requests; with `force`, running requests fail as cancelled. */
  close(force = false): void {
    // Without `force`, running requests finish normally. Nothing in the class opens a closed
    // client again.
    this.closed = true;
    if (force) {
      for (const controller of this.inFlight) {
        // The exception is passed as the abort reason, and `send` throws that reason, so callers
        // receive this error itself.
        controller.abort(new HttpClientException({ type: 'cancel', message: 'The HTTP client was closed' }));
      }
    }
  }

  get<T = unknown>(path: string, options: Omit<HttpRequestOptions, 'method' | 'body'> = {}): Promise<HttpResponse<T>> {
    // The method comes after the spread, so it wins over anything left in the options.
    return this.request<T>(path, { ...options, method: 'GET' });
  }

  post<T = unknown>(path: string, body?: unknown, options: Omit<HttpRequestOptions, 'method' | 'body'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...options, method: 'POST', body });
  }

  put<T = unknown>(path: string, body?: unknown, options: Omit<HttpRequestOptions, 'method' | 'body'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...options, method: 'PUT', body });
  }

  patch<T = unknown>(path: string, body?: unknown, options: Omit<HttpRequestOptions, 'method' | 'body'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...options, method: 'PATCH', body });
  }

  /**
   * Takes the body through the options rather than as an argument, unlike post, put and patch.
   */
  delete<T = unknown>(path: string, options: Omit<HttpRequestOptions, 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...options, method: 'DELETE' });
  }

  /**
   * Runs one request through its phases: build, request interceptors, transport, status check,
   * response interceptors. A failure in any of them goes to the error interceptors, one of which
   * may still turn it into a response.
   */
  async request<T = unknown>(path: string, options: HttpRequestOptions = {}): Promise<HttpResponse<T>> {
    // Thrown before the try block, so error interceptors are not told of a request refused by a
    // closed client.
    if (this.closed) throw new HttpClientException({ type: 'unknown', message: 'The HTTP client was closed' });
    // A copy, so interceptors added or removed while this request waits affect only later
    // requests.
    const interceptors = this.interceptorList.map((entry) => entry.interceptor);
    let response: HttpResponse;
    try {
      let request = this.buildRequest(path, options);
      let early: HttpResponse | null = null;
      for (const interceptor of interceptors) {
        if (!interceptor.onRequest) continue;
        const next = await interceptor.onRequest(request);
        // A response given here ends the request phase: later request interceptors are skipped and
        // nothing is sent.
        if (next instanceof HttpResponse) {
          early = next;
          break;
        }
        request = next;
      }
      response = early ?? (await this.send(request));
      // Uses the rules of the request that was really sent, which an interceptor may have
      // replaced. An early answer from an interceptor is not checked.
      if (!early && !response.request.validateStatus(response.status)) {
        throw new HttpClientException({
          type: 'badResponse',
          message: `${response.request.description} answered with status ${response.status}`,
          status: response.status,
          body: response.data,
        });
      }
      for (const interceptor of interceptors) {
        // Runs for early answers as well, and includes interceptors whose request step was
        // skipped. A throw here also lands in the catch below.
        if (interceptor.onResponse) response = await interceptor.onResponse(response);
      }
    } catch (thrown) {
      // Gives error interceptors one error type, whatever was thrown, including a malformed
      // address from building the request.
      let error = toHttpException(thrown);
      for (const interceptor of interceptors) {
        if (!interceptor.onError) continue;
        try {
          const recovered = await interceptor.onError(error);
          // The first recovery wins and is returned directly; neither later error interceptors nor
          // response interceptors see it. Any other return value leaves the error as it was.
          if (recovered instanceof HttpResponse) return recovered as HttpResponse<T>;
        } catch (next) {
          error = toHttpException(next);
        }
      }
      throw error;
    }
    return response as HttpResponse<T>;
  }

  /** @internal the streamed download (`http_download.ts`) builds and sends through these */
  buildRequest(path: string, options: HttpRequestOptions): HttpRequest {
    const base = this.options;
    // Throws when the joined address is not absolute, for example "/items" without a base address.
    const url = new URL(joinUrl(base.baseUrl, path));
    appendQuery(url, base.query, options.query);
    // Both sets are lower-cased before merging, so a request's "x-auth" replaces the client's
    // "X-Auth" instead of being sent beside it.
    let headers: Record<string, string> = { ...lowerCaseKeys(base.headers ?? {}), ...lowerCaseKeys(options.headers ?? {}) };
    let body = options.body;
    // Null is not turned into the JSON text "null"; it becomes undefined below and counts as no
    // body. Other plain values, such as 0 or false, are serialized.
    if (body !== undefined && body !== null && !isRawBody(body)) {
      body = JSON.stringify(body);
      // The default comes first, so a content type set by the caller or the client wins.
      headers = { 'content-type': 'application/json', ...headers };
    }
    // Settings fall back with `??`, so an explicit 0 or false from the request is kept and not
    // replaced by the client's value.
    return new HttpRequest({
      method: options.method ?? 'GET',
      url: url.toString(),
      headers,
      body: body ?? undefined,
      responseType: options.responseType ?? base.responseType,
      connectTimeoutMs: options.connectTimeoutMs ?? base.connectTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs ?? base.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? base.receiveTimeoutMs,
      validateStatus: options.validateStatus ?? base.validateStatus,
      followRedirects: options.followRedirects ?? base.followRedirects,
      signal: options.signal,
      onSendProgress: options.onSendProgress,
      onReceiveProgress: options.onReceiveProgress,
      extra: options.extra,
    });
  }

  /** @internal */
  async send(request: HttpRequest, sink?: DownloadSink): Promise<HttpResponse> {
    // The single way to stop this request: time-outs, the caller's signal and a forced close all
    // abort it, and the reason they give becomes the error thrown.
    const controller = new AbortController();
    const timers = new Map<HttpExceptionKind, TimerHandle>();
    const clearTimer = (kind: HttpExceptionKind) => {
      clock().clearTimeout(timers.get(kind));
      timers.delete(kind);
    };
    const fail = (type: HttpExceptionKind, message: string) => {
      // The first failure names the outcome; a limit expiring later cannot replace it.
      if (!controller.signal.aborted) controller.abort(new HttpClientException({ type, message }));
    };
    const startTimer = (kind: HttpExceptionKind, ms: number, what: string) => {
      clearTimer(kind);
      // A limit of 0 or less starts no timer, so that phase is unbounded.
      if (ms > 0) timers.set(kind, clock().setTimeout(() => fail(kind, `${request.description}: ${what} timed out after ${ms} ms`), ms));
    };
    // Raced against every wait below, so the request ends on an abort even when the transport or
    // the sink ignores the signal.
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
    });
    // An abort may come while nothing is waiting on this promise; the empty handler keeps that
    // from being reported as an unhandled rejection.
    aborted.catch(() => undefined);

    const userSignal = request.signal;
    const onUserAbort = () => controller.abort(cancelException(userSignal?.reason));
    // An aborted signal does not fire again, so the listener alone would miss it. Nothing has been
    // started or registered yet, so there is nothing to undo.
    if (userSignal?.aborted) throw cancelException(userSignal.reason);
    userSignal?.addEventListener('abort', onUserAbort, { once: true });
    this.inFlight.add(controller);

    const hasBody = request.body !== undefined;
    // All limits start at the same moment. With 100 ms to connect and 500 ms to receive, a silent
    // server fails after 100 ms as a connection time-out.
    startTimer('connectionTimeout', request.connectTimeoutMs, 'connecting');
    if (hasBody) startTimer('sendTimeout', request.sendTimeoutMs, 'sending');
    startTimer('receiveTimeout', request.receiveTimeoutMs, 'receiving');
    const sendTotal = byteLength(request.body);
    // Progress has just two steps, nothing sent and everything sent, since fetch does not report
    // in between. For a body of unknown size the total is -1.
    if (hasBody) request.onSendProgress?.(0, sendTotal);

    try {
      const routes = this.options.localRoutes ?? localHttpRoutes;
      const transport: HttpTransport = routes.handles(request.url)
        ? routes.fetch
        : (url, init) => (this.options.fetch ?? globalThis.fetch)(url, init);
      // Called by the in-page transport to end these limits early. The network transport takes no
      // hooks, so there both limits run until the response head arrives.
      const hooks = {
        connected: () => clearTimer('connectionTimeout'),
        sent: () => clearTimer('sendTimeout'),
      };
      const init: RequestInit = {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
        redirect: request.followRedirects ? 'follow' : 'manual',
      };
      let raw: Response;
      try {
        raw = await Promise.race([transport(request.url, init, hooks), aborted]);
      } catch (error) {
        // After an abort the transport may reject with an error of its own; the abort reason is
        // thrown instead, so the caller learns of the time-out or the cancellation.
        if (controller.signal.aborted) throw controller.signal.reason;
        throw new HttpClientException({ type: 'connectionError', message: `${request.description}: ${messageOf(error)}`, cause: error });
      }
      clearTimer('connectionTimeout');
      clearTimer('sendTimeout');
      if (hasBody) request.onSendProgress?.(sendTotal, sendTotal);

      // When redirects are not followed, the browser hides the real status of a redirect, so the
      // caller's status rule judges 0.
      const status = raw.type === 'opaqueredirect' ? 0 : raw.status;
      // a refused download's body is read as usual (it names the failure) and never reaches the sink
      const streamTo = sink && request.validateStatus(status) ? sink : undefined;
      const bytes = await readBody(raw, request, controller, aborted, () => startTimer('receiveTimeout', request.receiveTimeoutMs, 'receiving'), streamTo);
      const headers: Record<string, string> = {};
      raw.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      const data = streamTo ? null : decodeBody(bytes, request, headers['content-type'] ?? '', request.validateStatus(status));
      return new HttpResponse({ status, statusText: raw.statusText, headers, data, request });
    } finally {
      // Runs on success and failure alike, so no timer fires after the request is over. The keys
      // are copied because clearing deletes from the map.
      for (const kind of [...timers.keys()]) clearTimer(kind);
      // One signal may serve many requests; without this, a listener would stay on it for each
      // finished one.
      userSignal?.removeEventListener('abort', onUserAbort);
      this.inFlight.delete(controller);
    }
  }
}

/**
 * Reads the body chunk by chunk, either into the sink or into memory, and races each wait against
 * the abort promise. Each chunk restarts the receive timer, so a long body is fine as long as it
 * keeps moving.
 */
async function readBody(
  raw: Response,
  request: HttpRequest,
  controller: AbortController,
  aborted: Promise<never>,
  restartReceiveTimer: () => void,
  sink?: DownloadSink,
): Promise<Uint8Array> {
  const lengthHeader = Number(raw.headers.get('content-length'));
  // A missing header reads as null, and Number(null) is 0, so `has` is needed to tell an unknown
  // length (-1) from an announced length of 0.
  const total = Number.isFinite(lengthHeader) && lengthHeader >= 0 && raw.headers.has('content-length') ? lengthHeader : -1;
  // Some answers have no body at all, such as a 204; they yield zero bytes.
  if (!raw.body) {
    request.onReceiveProgress?.(0, total);
    return new Uint8Array(0);
  }
  const reader = raw.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  // a sink hears the announced length before its first chunk (a download checks the free space)
  if (sink) request.onReceiveProgress?.(0, total);
  restartReceiveTimer();
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      received += value.byteLength;
      if (sink) {
        await Promise.race([sink.write(value), aborted]);
      } else chunks.push(value);
      request.onReceiveProgress?.(received, total);
      restartReceiveTimer();
    }
  } catch (error) {
    // Stops the transfer when reading or writing failed. A failure of the cancelling itself is
    // ignored so that it cannot hide the original error.
    reader.cancel().catch(() => undefined);
    // Checked first, because after a time-out or a cancellation the abort reason says more than
    // the read error it caused.
    if (controller.signal.aborted) throw controller.signal.reason;
    // a sink's own failure (the disk is full) is passed on as it is
    if (sink && !(error instanceof HttpClientException) && !isStreamError(error)) throw error;
    throw new HttpClientException({ type: 'connectionError', message: `${request.description}: ${messageOf(error)}`, cause: error });
  }
  const out = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    // Places the chunks one after another: chunks of 3 and 4 bytes go to offsets 0 and 3.
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

/**
 * The wanted type decides first: bytes are returned untouched, text is decoded only. Otherwise the
 * content type decides, and anything without "json" in it stays text.
 */
function decodeBody(bytes: Uint8Array, request: HttpRequest, contentType: string, accepted: boolean): unknown {
  if (request.responseType === 'bytes') return bytes;
  const text = new TextDecoder().decode(bytes);
  if (request.responseType === 'text' || !contentType.toLowerCase().includes('json')) return text;
  // A blank JSON answer gives null, since parsing an empty text would throw.
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    // A failed status keeps its body readable as text; a good status with broken JSON is a failure.
    if (!accepted) return text;
    throw new HttpClientException({ type: 'unknown', message: `${request.description}: the answer is not valid JSON`, cause: error });
  }
}

function isStreamError(error: unknown): boolean {
  // A connection that breaks while the body is read surfaces from fetch as a TypeError, which
  // separates it from a sink's own error, such as a full disk.
  return error instanceof TypeError;
}

/** @internal */
export function toHttpException(error: unknown): HttpClientException {
  // An exception that already has a type passes through unchanged, so a time-out or a cancellation
  // keeps its kind.
  if (error instanceof HttpClientException) return error;
  return new HttpClientException({ type: 'unknown', message: messageOf(error), cause: error });
}

/**
 * Keeps a reason that is already a client exception, uses the text of a string or an ordinary
 * error, and falls back to a fixed message for a plain AbortError, whose text only repeats the
 * browser's wording.
 */
function cancelException(reason: unknown): HttpClientException {
  if (reason instanceof HttpClientException) return reason;
  const text = typeof reason === 'string' ? reason : reason instanceof Error && reason.name !== 'AbortError' ? reason.message : '';
  return new HttpClientException({ type: 'cancel', message: text || 'The request was cancelled', cause: reason });
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Bodies that fetch can send as they are; everything else is serialized as JSON. The `typeof`
 * checks guard against runtimes that lack these classes, where a bare `instanceof` would throw.
 */
function isRawBody(body: unknown): boolean {
  return (
    typeof body === 'string' ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    body instanceof URLSearchParams ||
    (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream)
  );
}

function byteLength(body: unknown): number {
  if (body === undefined) return 0;
  // Counts UTF-8 bytes, not characters: "é" is one character but two bytes.
  if (typeof body === 'string') return new TextEncoder().encode(body).byteLength;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  if (body instanceof URLSearchParams) return new TextEncoder().encode(body.toString()).byteLength;
  // The size of form data or a stream is not known beforehand.
  return -1;
}

function joinUrl(baseUrl: string | undefined, path: string): string {
  // A path that starts with a scheme, such as "https:", is used alone and ignores the base
  // address.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || !baseUrl) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function appendQuery(url: URL, ...sources: (Readonly<Record<string, QueryValue>> | undefined)[]): void {
  const merged: Record<string, QueryValue> = {};
  // Later sources win, so a request's parameter replaces the client's parameter of the same name.
  for (const source of sources) Object.assign(merged, source ?? {});
  for (const [key, value] of Object.entries(merged)) {
    // Null leaves a parameter out, so a request can drop one of the client's defaults by setting
    // it to null. A value already written in the path stays.
    if (value === undefined || value === null) continue;
    // Replaces rather than adds: "/flags/?v=1" with { v: 2 } becomes "v=2". An empty array
    // therefore removes the parameter.
    url.searchParams.delete(key);
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) url.searchParams.append(key, String(item));
  }
}
