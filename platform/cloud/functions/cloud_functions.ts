// The callable-functions client. Each call crosses a JSON boundary both ways (as over the
// network), carries the caller's verified identity to the handler and is bounded by a time-out.
import { clock } from '@platform/clock/clock';
import type { CloudFunctionsException } from '@platform/errors/errors';
import type { IdTokenSource } from '../identity';
import { pageIsOffline } from '../reachability';
import { functionsError } from './functions_errors';
import type { FunctionsBackend } from './functions_server';

export const DEFAULT_CALLABLE_TIMEOUT_MS = 70_000;

export interface HttpsCallableOptions {
  readonly timeoutMs?: number;
  /** Accepted for parity with the hosted client; the local cloud checks no app tokens. */
  readonly limitedUseAppCheckTokens?: boolean;
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export type HttpsCallable<T = unknown> = (data?: unknown, options?: { signal?: AbortSignal }) => Promise<HttpsCallableResult<T>>;

export interface CloudFunctionsOptions {
  /** The functions server: in this process (a `LocalFunctionsServer`) or over a link. */
  readonly backend: FunctionsBackend;
  /** The signed-in user's tokens on the client side; absent for an unauthenticated client. */
  readonly tokenSource?: IdTokenSource | null;
  readonly defaultTimeoutMs?: number;
}

/** A copy through JSON, as a value crossing the network arrives. */
export function jsonCopy(value: unknown): unknown {
  const text = JSON.stringify(value === undefined ? null : value);
  return JSON.parse(text ?? 'null');
}

export class CloudFunctions {
  private readonly backend: FunctionsBackend;
  private readonly tokenSource: IdTokenSource | null;
  private readonly defaultTimeoutMs: number;

  constructor(options: CloudFunctionsOptions) {
    this.backend = options.backend;
    this.tokenSource = options.tokenSource ?? null;
    this.defaultTimeoutMs = options.defaultTimeoutMs ?? DEFAULT_CALLABLE_TIMEOUT_MS;
  }

  httpsCallable<T = unknown>(name: string, options: HttpsCallableOptions = {}): HttpsCallable<T> {
    const timeoutMs = options.timeoutMs ?? this.defaultTimeoutMs;
    if (!(timeoutMs > 0) || !Number.isFinite(timeoutMs)) {
      throw functionsError('invalid-argument', `The time-out of ${name} must be a positive number of milliseconds`);
    }
    return (data, callOptions) => this.call<T>(name, data, timeoutMs, callOptions?.signal);
  }

  private call<T>(name: string, data: unknown, timeoutMs: number, signal: AbortSignal | undefined): Promise<HttpsCallableResult<T>> {
    return new Promise<HttpsCallableResult<T>>((resolve, reject) => {
      const controller = new AbortController();
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clock().clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      const fail = (error: CloudFunctionsException) =>
        finish(() => {
          controller.abort(error);
          reject(error);
        });
      const timer = clock().setTimeout(() => fail(functionsError('deadline-exceeded', 'deadline-exceeded')), timeoutMs);
      const onAbort = () => fail(functionsError('cancelled', 'cancelled'));
      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort, { once: true });

      this.execute(name, data, controller.signal).then(
        (result) => finish(() => resolve({ data: result as T })),
        (error: CloudFunctionsException) => fail(error),
      );
    });
  }

  private async execute(name: string, data: unknown, signal: AbortSignal): Promise<unknown> {
    if (pageIsOffline()) throw functionsError('unavailable', `${name} cannot be reached: the device is offline`);
    let request: unknown;
    try {
      request = jsonCopy(data);
    } catch (error) {
      throw functionsError('invalid-argument', `The data for ${name} cannot be sent as JSON: ${String(error)}`);
    }
    const token = this.tokenSource ? await this.tokenSource.currentIdToken().catch(() => null) : null;
    return this.backend.call(token, name, request, signal);
  }
}
