// The auth server's client endpoints: all a client may call, in the page or over a link. The
// admin handle and the internals are never among them.
import type { LocalAuthServer } from './local_auth_server';

export const AUTH_ENDPOINTS = [
  'signUpWithPassword',
  'signInWithCredential',
  'signInAnonymously',
  'signInWithCustomToken',
  'sendOobCode',
  'verifyPasswordResetCode',
  'confirmPasswordReset',
  'refreshSession',
  'signOut',
  'lookup',
  'updateAccount',
  'reauthenticate',
  'deleteAccount',
] as const satisfies readonly (keyof LocalAuthServer)[];

export type AuthEndpointName = (typeof AUTH_ENDPOINTS)[number];
export type AuthEndpoints = Pick<LocalAuthServer, AuthEndpointName>;
