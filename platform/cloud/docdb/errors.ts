/*
 * Builds the database's errors as exceptions tagged with one plugin name and recognizes them by
 * that tag, so an error of another service with the same code does not match; leaving out the code
 * accepts any of them.
 */
import { CloudException } from '@platform/errors/errors';

export const DOCDB_PLUGIN = 'docdb';

export type DocDbErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'aborted'
  | 'unavailable'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'unknown';

export function docDbError(code: DocDbErrorCode, message: string): CloudException {
  return new CloudException({ plugin: DOCDB_PLUGIN, code, message });
}

export function isDocDbError(error: unknown, code?: DocDbErrorCode): error is CloudException {
  return error instanceof CloudException && error.plugin === DOCDB_PLUGIN && (code === undefined || error.code === code);
}

export function invalidArgument(message: string): CloudException {
  return docDbError('invalid-argument', message);
}
