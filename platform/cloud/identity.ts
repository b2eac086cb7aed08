// How the local cloud's services learn who is calling. A client sends the caller's ID token with
// each request; the server side verifies it with the auth server and then applies its rules.

export interface CloudIdentity {
  readonly uid: string;
  /** Roles granted to the account ("staff", "developer", ...), from its custom claims. */
  readonly roles: readonly string[];
  readonly anonymous: boolean;
}

export interface IdTokenVerifier {
  /** The identity behind a token, or null when the token is missing, forged or expired. */
  verifyIdToken(token: string | null): Promise<CloudIdentity | null>;
}

export interface IdTokenSource {
  /** The signed-in user's current ID token (refreshed when near expiry), or null when signed out. */
  currentIdToken(): Promise<string | null>;
}
