// How the local cloud's services learn who is calling. A client sends the caller's ID token with
// each request; the server side verifies it with the auth server and then applies its rules.
import type { Observable } from 'rxjs';

export interface CloudIdentity {
  readonly uid: string;
  /** Roles granted to the account ("staff", "developer", ...), from its custom claims. */
  readonly roles: readonly string[];
  readonly anonymous: boolean;
}

export interface IdTokenVerifier {
  /** The identity behind a token, or null when the token is missing, forged or expired. */
  verifyIdToken(token: string | null): Promise<CloudIdentity | null>;
  /**
   * The uid of every account whose tokens may have stopped verifying before they expire (disabled,
   * deleted, signed out, sessions revoked), so what was granted on a token can be checked again.
   */
  identityRevocations?(): Observable<string>;
  /** When a valid token stops verifying (ms since the epoch); null for a token that does not verify. */
  idTokenExpiresAtMs?(token: string | null): Promise<number | null>;
}

export interface IdTokenSource {
  /** The signed-in user's current ID token (refreshed when near expiry), or null when signed out. */
  currentIdToken(): Promise<string | null>;
  /** The signed-in user's uid, null when signed out; what a queued write remembers as its author. */
  currentUid?(): string | null;
  /** The current ID token when `uid` is the signed-in user (null for signed out), else null. */
  idTokenFor?(uid: string | null): Promise<string | null>;
  /** Resolves once the signed-in user is known (a stored session has been read). */
  authStateReady?(): Promise<void>;
  /** The uid of each session that the server ended (revoked, disabled, deleted, expired) rather than a sign-out here. */
  serverEndedSessions?(): Observable<string>;
}
