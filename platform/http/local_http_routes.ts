// In-page servers of the embedded local cloud. A request to a registered origin never reaches the
// network: the HTTP client hands it to the route's handler and gets a real `Response` back, so the
// same decoding, status and time-out rules apply as for the network.
import { writeLog } from '@platform/log/log';

export interface LocalHttpRequest {
  readonly method: string;
  readonly url: string;
  readonly origin: string;
  readonly path: string;
  /** First value of each query parameter; `searchParams` has them all. */
  readonly query: Readonly<Record<string, string>>;
  readonly searchParams: URLSearchParams;
  /** Values of the route's `:name` segments. */
  readonly params: Readonly<Record<string, string>>;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The parsed JSON body when the request says it is JSON, else the text (undefined without a body). */
  readonly body: unknown;
  readonly rawBody: string | Uint8Array | FormData | undefined;
  /** Aborted when the caller cancels or times out. */
  readonly signal: AbortSignal;
}

export interface LocalHttpResult {
  /** Default 200. */
  readonly status?: number;
  /** Sent as JSON. */
  readonly body?: unknown;
  /** Sent as it is instead of `body`. */
  readonly text?: string;
  /** Sent as it is instead of `body` or `text` (audio, images). */
  readonly bytes?: Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

export type LocalHttpHandler = (request: LocalHttpRequest) => LocalHttpResult | Promise<LocalHttpResult>;

/** Lets a transport tell the client when the connection stands and the body is out. */
export interface TransportHooks {
  connected(): void;
  sent(): void;
}

export type HttpTransport = (url: string, init: RequestInit, hooks: TransportHooks) => Promise<Response>;

interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly requiredQuery: ReadonlyArray<readonly [string, string]>;
  readonly handler: LocalHttpHandler;
}

interface LocalOrigin {
  readonly routes: Route[];
  reachable: boolean;
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

export class LocalHttpRoutes {
  private readonly origins = new Map<string, LocalOrigin>();

  /**
   * Serves `method path` on `origin`. The path may carry `:name` segments and a required query
   * ("/flags/?v=2" matches only requests with v=2). Returns a function that removes the route.
   */
  register(origin: string, method: string, path: string, handler: LocalHttpHandler): () => void {
    const key = normaliseOrigin(origin);
    const entry = this.origins.get(key) ?? { routes: [], reachable: true };
    this.origins.set(key, entry);
    const [pathPart, queryPart] = splitOnce(path, '?');
    const route: Route = {
      method: method.toUpperCase(),
      segments: splitPath(pathPart),
      requiredQuery: queryPart === undefined ? [] : [...new URLSearchParams(queryPart).entries()],
      handler,
    };
    entry.routes.push(route);
    return () => {
      const index = entry.routes.indexOf(route);
      if (index >= 0) entry.routes.splice(index, 1);
    };
  }

  /** Whether the address (or origin) belongs to an in-page server. */
  handles(url: string): boolean {
    const origin = originOf(url);
    return origin !== null && this.origins.has(origin);
  }

  /** Makes an origin fail like a host that cannot be reached (a connection error), or serve again. */
  setReachable(origin: string, reachable: boolean): void {
    const key = normaliseOrigin(origin);
    const entry = this.origins.get(key) ?? { routes: [], reachable: true };
    entry.reachable = reachable;
    this.origins.set(key, entry);
  }

  /** Removes every route and origin (tests). */
  clear(): void {
    this.origins.clear();
  }

  readonly fetch: HttpTransport = async (url, init, hooks) => {
    const parsed = new URL(url);
    const entry = this.origins.get(parsed.origin);
    if (!entry || !entry.reachable) throw new TypeError(`Failed to fetch: ${parsed.origin} is not reachable`);
    hooks.connected();
    const signal = init.signal ?? new AbortController().signal;
    const headers = headersRecord(init.headers);
    const rawBody = await readRequestBody(init.body);
    hooks.sent();

    const method = (init.method ?? 'GET').toUpperCase();
    const segments = splitPath(parsed.pathname);
    const onPath = entry.routes.filter((route) => matchPath(route.segments, segments) !== null && queryMatches(route, parsed.searchParams));
    const route = onPath.find((candidate) => candidate.method === method);
    if (!route) {
      return onPath.length > 0 ? jsonResponse(405, { error: 'Method not allowed' }) : jsonResponse(404, { error: 'Not found' });
    }

    let body: unknown = rawBody;
    if (typeof rawBody === 'string' && (headers['content-type'] ?? '').includes('json')) {
      try {
        body = rawBody === '' ? undefined : JSON.parse(rawBody);
      } catch {
        return jsonResponse(400, { error: 'Invalid JSON body' });
      }
    }
    const query: Record<string, string> = {};
    for (const [key, value] of parsed.searchParams) if (!(key in query)) query[key] = value;

    const request: LocalHttpRequest = {
      method,
      url,
      origin: parsed.origin,
      path: parsed.pathname,
      query,
      searchParams: new URLSearchParams(parsed.searchParams),
      params: matchPath(route.segments, segments) ?? {},
      headers,
      body,
      rawBody,
      signal,
    };
    let result: LocalHttpResult;
    try {
      result = await route.handler(request);
    } catch (error) {
      // A handler that stops because the caller went away is no server fault.
      if (!signal.aborted) writeLog({ level: 'error', message: `[local http] ${method} ${parsed.origin}${parsed.pathname} failed`, error });
      return jsonResponse(500, { error: 'Internal server error' });
    }
    return toResponse(result);
  };
}

/** The page's one registry; the HTTP client uses it unless given another. */
export const localHttpRoutes = new LocalHttpRoutes();

function toResponse(result: LocalHttpResult): Response {
  const status = result.status ?? 200;
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(result.headers ?? {})) headers[key.toLowerCase()] = value;
  if (NULL_BODY_STATUSES.has(status)) return new Response(null, { status, headers });
  if (result.bytes !== undefined) {
    headers['content-type'] ??= 'application/octet-stream';
    return new Response(result.bytes.slice().buffer, { status, headers });
  }
  if (result.text !== undefined) {
    headers['content-type'] ??= 'text/plain; charset=utf-8';
    return new Response(result.text, { status, headers });
  }
  if (result.body === undefined) return new Response(null, { status, headers });
  headers['content-type'] ??= 'application/json';
  return new Response(JSON.stringify(result.body), { status, headers });
}

function jsonResponse(status: number, body: unknown): Response {
  return toResponse({ status, body });
}

async function readRequestBody(body: RequestInit['body']): Promise<string | Uint8Array | FormData | undefined> {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof URLSearchParams) return body.toString();
  if (body instanceof Uint8Array) return (body as Uint8Array).slice();
  if (body instanceof ArrayBuffer) return new Uint8Array(body.slice(0));
  if (ArrayBuffer.isView(body)) {
    const view = body as ArrayBufferView;
    return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer);
  }
  if (typeof Blob !== 'undefined' && body instanceof Blob) return new Uint8Array(await body.arrayBuffer());
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  return new Uint8Array(await new Response(body).arrayBuffer());
}

function headersRecord(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  new Headers(headers).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function matchPath(pattern: readonly string[], actual: readonly string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    if (expected.startsWith(':')) {
      try {
        params[expected.slice(1)] = decodeURIComponent(actual[i]);
      } catch {
        return null;
      }
    } else if (expected !== actual[i]) {
      return null;
    }
  }
  return params;
}

function queryMatches(route: Route, search: URLSearchParams): boolean {
  return route.requiredQuery.every(([key, value]) => search.getAll(key).includes(value));
}

// "/flags/" keeps its trailing slash as an empty last segment, so "/flags" is a different path.
function splitPath(path: string): string[] {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  return trimmed.split('/');
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const index = text.indexOf(separator);
  return index < 0 ? [text, undefined] : [text.slice(0, index), text.slice(index + 1)];
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function normaliseOrigin(origin: string): string {
  const parsed = originOf(origin);
  if (parsed === null || parsed === 'null') throw new RangeError(`Not an origin: "${origin}"`);
  return parsed;
}
