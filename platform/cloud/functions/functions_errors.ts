import { CloudFunctionsException } from '@platform/errors/errors';

export const FUNCTIONS_ERROR_CODES = [
  'ok',
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type FunctionsErrorCode = (typeof FUNCTIONS_ERROR_CODES)[number];

export function isFunctionsErrorCode(code: unknown): code is FunctionsErrorCode {
  return typeof code === 'string' && (FUNCTIONS_ERROR_CODES as readonly string[]).includes(code);
}

/** What a handler throws to fail a call with a code the caller sees (as with a callable's HttpsError). */
export function functionsError(code: FunctionsErrorCode, message?: string, details?: unknown): CloudFunctionsException {
  return new CloudFunctionsException({ code, message: message ?? code, details });
}
