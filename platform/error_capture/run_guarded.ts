// Stands in for running the app's start-up body in an error zone: what the body throws, or its
// promise rejects with, goes to the uncaught-error handler and never further up.
import { reportUncaughtError } from './uncaught_errors';

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Runs `body`. A synchronous throw is reported and gives undefined; a returned promise gives a
 * promise that never rejects (a rejection is reported and gives undefined). Work the body starts
 * without awaiting it reaches the handler through the window listeners instead.
 */
export function runGuarded<T>(body: () => Promise<T>): Promise<T | undefined>;
export function runGuarded<T>(body: () => T): T | undefined;
export function runGuarded<T>(body: () => T | Promise<T>): T | Promise<T | undefined> | undefined {
  let result: T | Promise<T>;
  try {
    result = body();
  } catch (error) {
    reportUncaughtError(error, 'guarded');
    return undefined;
  }
  if (!isPromiseLike(result)) return result;
  return Promise.resolve(result).then(
    (value) => value,
    (error: unknown) => {
      reportUncaughtError(error, 'guarded');
      return undefined;
    },
  );
}
