// Credentials handed to signInWithCredential / reauthenticateWithCredential. They may hold a
// password, so their JSON and text forms leave every secret out.

export const PROVIDER_IDS = {
  password: 'password',
  google: 'google.com',
  apple: 'apple.com',
  anonymous: 'anonymous',
  custom: 'custom',
} as const;

/**
 * A password and an e-mail link share the provider id `password`; only the sign-in method tells
 * them apart.
 */
export const SIGN_IN_METHODS = {
  emailPassword: 'password',
  emailLink: 'emailLink',
  google: 'google.com',
} as const;

/** The wire form the client sends to the auth server. */
export type CredentialWire =
  | { readonly kind: 'password'; readonly email: string; readonly password: string }
  | { readonly kind: 'emailLink'; readonly email: string; readonly link: string }
  | { readonly kind: 'idp'; readonly providerId: string; readonly idToken: string | null; readonly accessToken: string | null; readonly rawNonce: string | null };

/**
 * The wire form sits in a `#` field, which object spread, `Object.keys` and `JSON.stringify` do
 * not reach. Moving it to an ordinary property would let a spread copy carry the password or
 * tokens along.
 */
export class AuthCredential {
  readonly providerId: string;
  readonly signInMethod: string;
  readonly #wire: CredentialWire;

  constructor(props: { providerId: string; signInMethod: string; wire: CredentialWire }) {
    this.providerId = props.providerId;
    this.signInMethod = props.signInMethod;
    this.#wire = props.wire;
  }

  /** For the auth client only. */
  toWire(): CredentialWire {
    // Returns the very object that holds the secrets, so the result must not be logged or stored.
    return this.#wire;
  }

  /**
   * `JSON.stringify` calls this by itself, also for a credential nested in another object. The
   * result cannot be turned back into a credential.
   */
  toJSON(): { providerId: string; signInMethod: string } {
    return { providerId: this.providerId, signInMethod: this.signInMethod };
  }

  /**
   * Used by template strings and concatenation: a link credential reads `AuthCredential(password,
   * emailLink)`, without address or link.
   */
  toString(): string {
    return `AuthCredential(${this.providerId}, ${this.signInMethod})`;
  }
}

export const EmailAuthProvider = {
  PROVIDER_ID: PROVIDER_IDS.password,
  credential(email: string, password: string): AuthCredential {
    return new AuthCredential({
      providerId: PROVIDER_IDS.password,
      signInMethod: SIGN_IN_METHODS.emailPassword,
      wire: { kind: 'password', email, password },
    });
  },
  // The provider id stays that of the password provider; the wire's `kind` is what makes this a
  // link sign-in.
  credentialWithLink(email: string, link: string): AuthCredential {
    return new AuthCredential({ providerId: PROVIDER_IDS.password, signInMethod: SIGN_IN_METHODS.emailLink, wire: { kind: 'emailLink', email, link } });
  },
};

export const GoogleAuthProvider = {
  PROVIDER_ID: PROVIDER_IDS.google,
  // Nothing is checked here: both tokens may be null, and the credential is still built. The nonce
  // is always null on this path; `OAuthProvider` is the one that can carry one.
  credential(idToken: string | null, accessToken: string | null = null): AuthCredential {
    return new AuthCredential({
      providerId: PROVIDER_IDS.google,
      signInMethod: SIGN_IN_METHODS.google,
      wire: { kind: 'idp', providerId: PROVIDER_IDS.google, idToken, accessToken, rawNonce: null },
    });
  },
};

/** A generic OAuth provider (the app builds its Apple credential through this). */
export class OAuthProvider {
  constructor(readonly providerId: string) {}

  /**
   * The provider id doubles as the sign-in method. Omitted values become null, so the wire form
   * has all its fields whichever ones the caller gave.
   */
  credential(props: { idToken?: string | null; accessToken?: string | null; rawNonce?: string | null }): AuthCredential {
    return new AuthCredential({
      providerId: this.providerId,
      signInMethod: this.providerId,
      wire: { kind: 'idp', providerId: this.providerId, idToken: props.idToken ?? null, accessToken: props.accessToken ?? null, rawNonce: props.rawNonce ?? null },
    });
  }
}
