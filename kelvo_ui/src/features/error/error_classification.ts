/*
 * Sorts platform, chat and socket failures into the app's error kinds, and words sign-in failures
 * for the user. The two text checks work on any string, and the three kind converters each try the
 * no-connection check on the exception's text form before looking at codes. Sign-in failures take
 * a separate path, which yields a message and no kind. Nothing here throws for an unfamiliar code:
 * kinds fall back to 'unknown' and messages to a general text.
 */
import {
  ChatServiceException,
  type CloudAuthException,
  type PlatformException,
  type SocketException,
} from '@platform/errors/errors';
import { textOf } from '../constants/log';
import type { OrynErrorType } from './oryn_error_type';

/**
 * Entries must stay lower-case, since the text is lower-cased before the substring search; "Client
 * is OFFLINE" matches 'offline'.
 */
const NO_CONNECTION_WORDS = ['internet', 'offline', 'failed host lookup', 'source error'];

export function isNoConnection(text: string): boolean {
  const normalized = text.trim().toLowerCase();
  return NO_CONNECTION_WORDS.some((word) => normalized.includes(word));
}

export function isDuplicateCall(text: string): boolean {
  return text.trim().toLowerCase().includes('already exists');
}

const API_EXCEPTION_MARKER = 'common.api.apiException: ';

export const OrynPlatformException = {
  toOrynErrorType(exception: PlatformException): OrynErrorType {
    const details =
      exception.message !== ''
        ? exception.message
        : exception.details != null
          ? textOf(exception.details)
          : exception.toString();
    if (isNoConnection(exception.toString())) return 'noConnection';
    const at = details.indexOf(API_EXCEPTION_MARKER);
    if (at >= 0) {
      // Cutting at a following marker keeps the digits of a second occurrence out of the number.
      // For "common.api.apiException: 10: " the piece is "10: ", the digits are "10" and the
      // result is 'developerError'; with 7 it stays 'unknown'.
      const piece = details.slice(at + API_EXCEPTION_MARKER.length).split(API_EXCEPTION_MARKER)[0];
      const digits = piece.replace(/[^0-9]/g, '');
      if (digits !== '' && Number(digits) === 10) return 'developerError';
    }
    return 'unknown';
  },
};

export const OrynStreamChatError = {
  toOrynErrorType(error: ChatServiceException): OrynErrorType {
    if (isNoConnection(error.toString())) return 'noConnection';
    // A general error stays 'unknown' even when it carries a code that the switch would recognise.
    if (error.type === 'general' || error.code === undefined) return 'unknown';
    switch (error.code) {
      case ChatServiceException.codes.notFound:
        return 'notFound';
      case ChatServiceException.codes.requestTimeout:
        return 'timeout';
      case ChatServiceException.codes.payloadTooBig:
        return 'payloadToBig';
      case ChatServiceException.codes.rateLimit:
        return 'rateLimit';
      default:
        return 'unknown';
    }
  },
};

export const OrynSocketException = {
  toOrynErrorType(exception: SocketException): OrynErrorType {
    // The code counts by itself, so a text without any of the no-connection words can still give
    // 'noConnection'.
    return isNoConnection(exception.toString()) || exception.osErrorCode === 8 ? 'noConnection' : 'unknown';
  },
};

const AUTH_MESSAGES: Record<string, string> = {
  'too-many-requests': 'Access to this account has been temporarily disabled due to too many failed attempts.',
  'account-exists-with-different-credential': 'Account exists with different credentials.',
  'invalid-credential': 'The credential received is malformed or has expired.',
  'operation-not-allowed': 'Operation is not allowed. Please contact support.',
  'user-disabled': 'This user has been disabled. Please contact support for help.',
  'user-not-found': 'Email is not found, please create an account.',
  'wrong-password': 'Incorrect password, please try again.',
  'invalid-email': 'Email is not valid or incorrectly formatted.',
  'email-already-in-use': 'An account already exists for that email.',
  'weak-password': 'Please enter a stronger password.',
  'invalid-verification-code': 'The credential verification code received is invalid.',
  'invalid-verification-id': 'The credential verification ID received is invalid.',
  'network-request-failed': 'A network error has occurred',
};

export const OrynFirebaseAuthException = {
  toMessage(exception: CloudAuthException): string {
    // The own-property check keeps a code such as "constructor" from finding a member inherited
    // from Object.prototype and returning a function instead of a text.
    if (Object.prototype.hasOwnProperty.call(AUTH_MESSAGES, exception.code)) return AUTH_MESSAGES[exception.code];
    return exception.message !== '' ? exception.message : 'An unknown exception occurred';
  },
};
