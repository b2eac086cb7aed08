/*
 * Raises and recognises the errors of the storage plugin. One table holds the default text for
 * each code, and its keys also form the type of codes, so a new code needs only a new entry there.
 */
import { CloudException } from '@platform/errors/errors';

export const STORAGE_ERROR_MESSAGES = {
  unauthenticated: 'User is not authenticated, please authenticate and try again.',
  unauthorized: 'User does not have permission to access this object.',
  canceled: 'User canceled the upload/download.',
  'quota-exceeded': 'The file is larger than the upload limit.',
  'object-not-found': 'No object exists at the desired reference.',
  'invalid-argument': 'An invalid argument was provided.',
  'invalid-root-operation': 'The operation cannot be performed on the root reference.',
  'invalid-url': 'The URL is not a storage URL of this app.',
  'download-size-exceeded': 'The object is larger than the allowed download size.',
  'retry-limit-exceeded': 'The device is offline: the upload cannot reach the cloud.',
  unknown: 'An unknown error occurred.',
} as const;

export type StorageErrorCode = Exclude<keyof typeof STORAGE_ERROR_MESSAGES, 'unauthenticated'>;

/**
 * The table's text is used only when `message` is null or undefined; an empty string is kept.
 */
export function storageError(code: StorageErrorCode, message?: string): CloudException {
  return new CloudException({ plugin: 'storage', code, message: message ?? STORAGE_ERROR_MESSAGES[code] });
}

export function isStorageError(error: unknown, code?: StorageErrorCode): error is CloudException {
  // Without `code`, every storage error matches; with it, both the plugin and the code must agree.
  return error instanceof CloudException && error.plugin === 'storage' && (code === undefined || error.code === code);
}
