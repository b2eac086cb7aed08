/*
 * Ties each auth failure code to a default message, with one way to build such an error and one
 * way to recognise it. The table is the single list of codes: the code type comes from its keys,
 * so a code without a message does not compile. `authError` turns a code into an exception, and
 * `isAuthErrorWithCode` tests a caught value by class and code, so callers can branch without
 * reading message text.
 */
import { CloudAuthException } from '@platform/errors/errors';

// The codes this auth layer fails with, each with the service's own (English) message.
export const AUTH_ERROR_MESSAGES = {
  'invalid-email': 'The email address is badly formatted.',
  'missing-email': 'An email address must be provided.',
  'missing-password': 'A password must be provided.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'email-already-in-use': 'The email address is already in use by another account.',
  'weak-password': 'Password should be at least 6 characters.',
  'too-many-requests': 'Access to this account has been temporarily disabled due to many failed login attempts. Try again later.',
  'network-request-failed': 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'requires-recent-login': 'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  'invalid-credential': 'The supplied auth credential is malformed or has expired.',
  'operation-not-allowed': 'This sign-in method is not enabled in this build.',
  'account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
  'credential-already-in-use': 'This credential is already associated with a different user account.',
  'invalid-custom-token': 'The custom token is invalid, has expired or was not signed by this project.',
  'invalid-action-code': 'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.',
  'expired-action-code': 'The action code has expired.',
  'missing-continue-uri': 'A continue URL must be provided in the request.',
  'user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'user-mismatch': 'The supplied credentials do not correspond to the previously signed in user.',
  'no-current-user': 'No user is currently signed in.',
  'invalid-argument': 'An invalid argument was provided.',
  'internal-error': 'An internal error has occurred.',
} as const;

/**
 * Adding a table entry widens this union, and removing one makes each typed use of that code a
 * compile error.
 */
export type AuthErrorCode = keyof typeof AUTH_ERROR_MESSAGES;

/**
 * Returns the exception and does not throw it, so callers write `throw authError(...)`. A given
 * message replaces the table's text, even when it is an empty string, since `??` falls back only
 * on null or undefined.
 */
export function authError(code: AuthErrorCode, props: { message?: string; email?: string } = {}): CloudAuthException {
  return new CloudAuthException({ code, message: props.message ?? AUTH_ERROR_MESSAGES[code], email: props.email });
}

/**
 * Any one of the given codes is enough, and with no codes the answer is always false. A plain
 * object with a matching `code`, such as one parsed from JSON, does not pass, because the class is
 * checked first.
 */
export function isAuthErrorWithCode(error: unknown, ...codes: AuthErrorCode[]): error is CloudAuthException {
  return error instanceof CloudAuthException && (codes as string[]).includes(error.code);
}
