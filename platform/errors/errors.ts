// The exception kinds the platform layers throw. The app's error model classifies causes by
// these classes (instanceof), so every layer throws one of them and never a bare Error.

/** Base of every platform-layer exception. */
export abstract class PlatformLayerException extends Error {
  abstract readonly kind: string;
}

/** A failed call over a method channel (code, message, details). */
export class PlatformException extends PlatformLayerException {
  readonly kind = 'platform';
  readonly code: string;
  readonly details: unknown;
  constructor(props: { code: string; message?: string; details?: unknown }) {
    super(props.message ?? '');
    this.name = 'PlatformException';
    this.code = props.code;
    this.details = props.details;
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${this.details === undefined ? 'null' : String(this.details)})`;
  }
}

/** No implementation is registered for a channel method. */
export class MissingPluginException extends PlatformLayerException {
  readonly kind = 'missing-plugin';
  constructor(message?: string) {
    super(message ?? '');
    this.name = 'MissingPluginException';
  }
  override toString(): string {
    return `MissingPluginException(${this.message || 'null'})`;
  }
}

/** A cloud service refused or failed a request: plugin is the service ("docdb", "storage", ...). */
export class CloudException extends PlatformLayerException {
  readonly kind: string = 'cloud';
  readonly plugin: string;
  readonly code: string;
  constructor(props: { plugin: string; code: string; message?: string }) {
    super(props.message ?? '');
    this.name = 'CloudException';
    this.plugin = props.plugin;
    this.code = props.code;
  }
  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}`;
  }
}

/** Cloud authentication failures; `code` is the auth error code ("wrong-password", ...). */
export class CloudAuthException extends CloudException {
  override readonly kind = 'cloud-auth';
  readonly email?: string;
  constructor(props: { code: string; message?: string; email?: string }) {
    super({ plugin: 'auth', code: props.code, message: props.message });
    this.name = 'CloudAuthException';
    this.email = props.email;
  }
}

/** A callable function failed; `code` is the callable error code ("deadline-exceeded", ...). */
export class CloudFunctionsException extends CloudException {
  override readonly kind = 'cloud-functions';
  readonly details: unknown;
  constructor(props: { code: string; message?: string; details?: unknown }) {
    super({ plugin: 'functions', code: props.code, message: props.message });
    this.name = 'CloudFunctionsException';
    this.details = props.details;
  }
}

/** An operation did not finish in time. */
export class TimeoutException extends PlatformLayerException {
  readonly kind = 'timeout';
  readonly durationMs?: number;
  constructor(message?: string, durationMs?: number) {
    super(message ?? '');
    this.name = 'TimeoutException';
    this.durationMs = durationMs;
  }
  override toString(): string {
    return `TimeoutException${this.durationMs !== undefined ? ` after ${this.durationMs} ms` : ''}: ${this.message}`;
  }
}

export const HTTP_EXCEPTION_KINDS = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;
export type HttpExceptionKind = (typeof HTTP_EXCEPTION_KINDS)[number];

/** An HTTP request failed; `status` and `body` are set for a bad response. */
export class HttpClientException extends PlatformLayerException {
  readonly kind = 'http';
  readonly type: HttpExceptionKind;
  readonly status?: number;
  readonly body?: unknown;
  readonly stackTrace?: string;
  constructor(props: { type: HttpExceptionKind; message?: string; status?: number; body?: unknown; cause?: unknown }) {
    super(props.message ?? '', { cause: props.cause });
    this.name = 'HttpClientException';
    this.type = props.type;
    this.status = props.status;
    this.body = props.body;
    this.stackTrace = this.stack;
  }
  override toString(): string {
    return `HttpClientException [${this.type}]: ${this.message}`;
  }
}

/** A socket could not connect or broke. `osErrorCode` mirrors the operating system's code. */
export class SocketException extends PlatformLayerException {
  readonly kind = 'socket';
  readonly osErrorCode?: number;
  readonly address?: string;
  constructor(message: string, props: { osErrorCode?: number; address?: string } = {}) {
    super(message);
    this.name = 'SocketException';
    this.osErrorCode = props.osErrorCode;
    this.address = props.address;
  }
  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/** An operation this build cannot do (an identity provider, a native facility). */
export class UnsupportedOperationException extends PlatformLayerException {
  readonly kind = 'unsupported';
  constructor(message?: string) {
    super(message ?? '');
    this.name = 'UnsupportedOperationException';
  }
}

export const CHAT_SERVICE_ERROR_KINDS = ['general', 'network', 'websocket'] as const;
export type ChatServiceErrorKind = (typeof CHAT_SERVICE_ERROR_KINDS)[number];

/** The hosted chat service failed. Network and websocket failures carry the service's error code. */
export class ChatServiceException extends PlatformLayerException {
  readonly kind = 'chat';
  readonly type: ChatServiceErrorKind;
  readonly code?: number;
  readonly statusCode?: number;
  /** The service's error codes the app tells apart. */
  static readonly codes = { rateLimit: 9, notFound: 16, payloadTooBig: 22, requestTimeout: 23 } as const;
  constructor(props: { type?: ChatServiceErrorKind; message?: string; code?: number; statusCode?: number }) {
    super(props.message ?? '');
    this.name = 'ChatServiceException';
    this.type = props.type ?? 'general';
    this.code = props.code;
    this.statusCode = props.statusCode;
  }
  override toString(): string {
    return `ChatServiceException(${this.type}${this.code !== undefined ? `, code: ${this.code}` : ''}): ${this.message}`;
  }
}

/** A file or directory could not be read or written; `path` is the one that failed. */
export class FileSystemException extends PlatformLayerException {
  readonly kind = 'file-system';
  readonly path?: string;
  constructor(message: string, path?: string) {
    super(message);
    this.name = 'FileSystemException';
    this.path = path;
  }
  override toString(): string {
    return `FileSystemException: ${this.message}${this.path !== undefined ? `, path = '${this.path}'` : ''}`;
  }
}

export const BACKGROUND_TRANSFER_ERROR_KINDS = ['general', 'http', 'resume', 'connection', 'url', 'fileSystem'] as const;
export type BackgroundTransferErrorKind = (typeof BACKGROUND_TRANSFER_ERROR_KINDS)[number];

/** A queued background upload or download failed. */
export class BackgroundTransferException extends PlatformLayerException {
  readonly kind = 'background-transfer';
  readonly type: BackgroundTransferErrorKind;
  readonly description: string;
  readonly httpResponseCode?: number;
  constructor(props: { type?: BackgroundTransferErrorKind; description: string; httpResponseCode?: number }) {
    super(props.description);
    this.name = 'BackgroundTransferException';
    this.type = props.type ?? 'general';
    this.description = props.description;
    this.httpResponseCode = props.httpResponseCode;
  }
  override toString(): string {
    return `BackgroundTransferException(${this.type}): ${this.description}`;
  }
}
