import type { HttpClientException } from '@platform/errors/errors';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD' | 'OPTIONS';
export type HttpResponseType = 'json' | 'text' | 'bytes';
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/** Progress of a body: `total` is -1 when the size is not known. */
export type ProgressCallback = (transferred: number, total: number) => void;

/** Settings shared by the client and single requests; a request's own value wins. */
export interface HttpRequestSettings {
  /** Header names are compared without regard to case and stored in lower case. */
  readonly headers?: Readonly<Record<string, string>>;
  /** 0 or absent: no limit. */
  readonly connectTimeoutMs?: number;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly responseType?: HttpResponseType;
  /** Which statuses count as an answer; others fail with 'badResponse'. Default 200 to 299. */
  readonly validateStatus?: (status: number) => boolean;
  /** Default true. When false a redirect is handed back as it is (status 0 in browsers). */
  readonly followRedirects?: boolean;
}

export interface HttpRequestOptions extends HttpRequestSettings {
  readonly method?: HttpMethod | string;
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** A plain value is sent as JSON; strings, bytes, blobs and forms are sent as they are. */
  readonly body?: unknown;
  readonly signal?: AbortSignal;
  readonly onSendProgress?: ProgressCallback;
  readonly onReceiveProgress?: ProgressCallback;
  /** Free slot for interceptors (for example a retry count). */
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** One request as interceptors see it; `copyWith` makes the changed request an interceptor returns. */
export class HttpRequest {
  readonly method: string;
  /** The full address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
  readonly responseType: HttpResponseType;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly validateStatus: (status: number) => boolean;
  readonly followRedirects: boolean;
  readonly signal?: AbortSignal;
  readonly onSendProgress?: ProgressCallback;
  readonly onReceiveProgress?: ProgressCallback;
  readonly extra: Readonly<Record<string, unknown>>;

  constructor(props: {
    method: string;
    url: string;
    headers?: Readonly<Record<string, string>>;
    body?: unknown;
    responseType?: HttpResponseType;
    connectTimeoutMs?: number;
    sendTimeoutMs?: number;
    receiveTimeoutMs?: number;
    validateStatus?: (status: number) => boolean;
    followRedirects?: boolean;
    signal?: AbortSignal;
    onSendProgress?: ProgressCallback;
    onReceiveProgress?: ProgressCallback;
    extra?: Readonly<Record<string, unknown>>;
  }) {
    this.method = props.method.toUpperCase();
    this.url = props.url;
    this.headers = Object.freeze(lowerCaseKeys(props.headers ?? {}));
    this.body = props.body;
    this.responseType = props.responseType ?? 'json';
    this.connectTimeoutMs = props.connectTimeoutMs ?? 0;
    this.sendTimeoutMs = props.sendTimeoutMs ?? 0;
    this.receiveTimeoutMs = props.receiveTimeoutMs ?? 0;
    this.validateStatus = props.validateStatus ?? defaultValidateStatus;
    this.followRedirects = props.followRedirects ?? true;
    this.signal = props.signal;
    this.onSendProgress = props.onSendProgress;
    this.onReceiveProgress = props.onReceiveProgress;
    this.extra = Object.freeze({ ...(props.extra ?? {}) });
  }

  copyWith(changes: Partial<ConstructorParameters<typeof HttpRequest>[0]>): HttpRequest {
    return new HttpRequest({
      method: this.method,
      url: this.url,
      headers: this.headers,
      body: this.body,
      responseType: this.responseType,
      connectTimeoutMs: this.connectTimeoutMs,
      sendTimeoutMs: this.sendTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      validateStatus: this.validateStatus,
      followRedirects: this.followRedirects,
      signal: this.signal,
      onSendProgress: this.onSendProgress,
      onReceiveProgress: this.onReceiveProgress,
      extra: this.extra,
      ...changes,
    });
  }

  /** Method, origin and path, without the query (which may carry keys). Safe to log. */
  get description(): string {
    return `${this.method} ${describeUrl(this.url)}`;
  }
}

export class HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly data: T;
  readonly request: HttpRequest;

  constructor(props: { status: number; statusText?: string; headers?: Readonly<Record<string, string>>; data: T; request: HttpRequest }) {
    this.status = props.status;
    this.statusText = props.statusText ?? '';
    this.headers = Object.freeze(lowerCaseKeys(props.headers ?? {}));
    this.data = props.data;
    this.request = props.request;
  }
}

/**
 * Hooks around every request, run in the order they were added. `onRequest` may return a changed
 * request or a response (which skips the network); `onError` may return a response to recover.
 */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest | HttpResponse | Promise<HttpRequest | HttpResponse>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpClientException): HttpResponse | void | Promise<HttpResponse | void>;
}

export function defaultValidateStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export function lowerCaseKeys(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) out[key.toLowerCase()] = String(value);
  return out;
}

export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return url.split('?')[0];
  }
}
