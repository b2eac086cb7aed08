export { AppleSignIn, type AppleIdCredential, type AppleIdCredentialRequest } from './apple_sign_in';
export { AuthCredential, EmailAuthProvider, GoogleAuthProvider, OAuthProvider, PROVIDER_IDS, SIGN_IN_METHODS } from './auth_credentials';
export { AUTH_ERROR_MESSAGES, authError, isAuthErrorWithCode, type AuthErrorCode } from './auth_errors';
export { CloudUser, UserCredential, UserInfo, UserMetadata, type AdditionalUserInfo, type CloudUserJson, type IdTokenResult } from './auth_models';
export {
  IdbAuthStore,
  MemoryAuthStore,
  type AccountRecord,
  type AuthServerStore,
  type OutboxMessage,
} from './auth_server_store';
export { CloudAuth, type ActionCodeSettings, type CloudAuthOptions } from './cloud_auth';
export { authInstances, defaultAuthServer, defaultCloudAuth, defaultGoogleIdentity, installAuthInstances, type AuthInstances } from './default_auth';
export {
  AuthAdmin,
  LocalAuthServer,
  SIGN_IN_PROVIDERS,
  emailLinkCode,
  type AdminUserRecord,
  type LocalAuthServerOptions,
  type SignInProvider,
  type VerifiedIdToken,
} from './local_auth_server';
export {
  LocalGoogleIdentity,
  type GoogleAccountChooser,
  type GoogleAccountSeed,
  type GoogleSignInAccount,
  type GoogleTokenVerifier,
} from './local_google_identity';
export { LocalStorageSessionStore, MemorySessionStore, sessionStoredInBrowser, storedSessionUid, type AuthSessionStore, type PersistedAuthSession } from './session_store';
