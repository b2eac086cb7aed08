// A stand-in for the Google sign-in platform: a handful of seeded Google accounts, one of which
// the "user" picks through a chooser (a prompt in the demo, a test double in tests). Its ID tokens
// are signed with a key of its own that the local auth server checks through `verifyGoogleIdToken`.
import { clock } from '@platform/clock/clock';
import { PlatformException } from '@platform/errors/errors';
import type { TokenSigner } from './signed_token';

export interface GoogleAccountSeed {
  /** The Google subject id. */
  readonly id: string;
  readonly email: string;
  readonly displayName?: string | null;
  readonly photoUrl?: string | null;
}

export interface GoogleProfile {
  readonly sub: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly name: string | null;
  readonly picture: string | null;
}

export interface GoogleTokenVerifier {
  verifyGoogleIdToken(idToken: string | null): Promise<GoogleProfile | null>;
}

/** Signs an ID token for one of the seeded accounts; null for an account it does not hold. */
export interface GoogleTokenIssuer {
  issueGoogleIdToken(accountId: string): Promise<string | null>;
}

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly authentication: { readonly idToken: string };
}

/** Picks one of the seeded accounts, or null when the user dismisses the picker. */
export type GoogleAccountChooser = (accounts: readonly GoogleAccountSeed[]) => GoogleAccountSeed | null | Promise<GoogleAccountSeed | null>;

const GOOGLE_ID_TOKEN_TTL_MS = 60 * 60 * 1000;

export class LocalGoogleIdentity implements GoogleTokenVerifier, GoogleTokenIssuer {
  private readonly seeds = new Map<string, GoogleAccountSeed>();
  private chooser: GoogleAccountChooser;
  private signer: Promise<TokenSigner> | null = null;
  private current: GoogleSignInAccount | null = null;
  private isInitialized = false;

  private readonly issuer: GoogleTokenIssuer | null;

  /** With an issuer, the tokens come from the cloud's side of the stand-in, where they are checked. */
  constructor(props: { accounts?: readonly GoogleAccountSeed[]; chooser?: GoogleAccountChooser; issuer?: GoogleTokenIssuer } = {}) {
    for (const seed of props.accounts ?? []) this.addAccount(seed);
    this.chooser = props.chooser ?? (() => null);
    this.issuer = props.issuer ?? null;
  }

  get initialized(): boolean {
    return this.isInitialized;
  }

  get currentAccount(): GoogleSignInAccount | null {
    return this.current;
  }

  accounts(): readonly GoogleAccountSeed[] {
    return [...this.seeds.values()];
  }

  addAccount(seed: GoogleAccountSeed): void {
    if (!seed.id || !seed.email) throw new RangeError('A Google account needs an id and an email');
    this.seeds.set(seed.id, { ...seed });
  }

  setChooser(chooser: GoogleAccountChooser): void {
    this.chooser = chooser;
  }

  /** Makes the next pick answer with the seeded account of this address. */
  selectAccount(email: string | null): void {
    this.chooser = (accounts) => accounts.find((a) => a.email.toLowerCase() === email?.toLowerCase()) ?? null;
  }

  async initialize(): Promise<void> {
    this.isInitialized = true;
  }

  /** The account already signed in here, else whatever the chooser picks; null when none. */
  async attemptLightweightAuthentication(): Promise<GoogleSignInAccount | null> {
    this.requireInitialized();
    if (this.current) return this.current;
    return this.pick();
  }

  /** The interactive flow: fails with code "canceled" when the user picks nothing. */
  async authenticate(): Promise<GoogleSignInAccount> {
    this.requireInitialized();
    const account = await this.pick();
    if (!account) throw new PlatformException({ code: 'canceled', message: 'The user canceled the sign-in flow.' });
    return account;
  }

  async signOut(): Promise<void> {
    this.current = null;
  }

  async disconnect(): Promise<void> {
    this.current = null;
  }

  async verifyGoogleIdToken(idToken: string | null): Promise<GoogleProfile | null> {
    const payload = await (await this.tokenSigner()).verify(idToken);
    if (!payload || typeof payload.expMs !== 'number' || payload.expMs <= clock().now()) return null;
    if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
    return {
      sub: payload.sub,
      email: payload.email,
      emailVerified: payload.email_verified === true,
      name: typeof payload.name === 'string' ? payload.name : null,
      picture: typeof payload.picture === 'string' ? payload.picture : null,
    };
  }

  async issueGoogleIdToken(accountId: string): Promise<string | null> {
    const seed = this.seeds.get(accountId);
    if (!seed) return null;
    const now = clock().now();
    return (await this.tokenSigner()).sign({
      sub: seed.id,
      email: seed.email,
      email_verified: true,
      name: seed.displayName ?? null,
      picture: seed.photoUrl ?? null,
      iatMs: now,
      expMs: now + GOOGLE_ID_TOKEN_TTL_MS,
    });
  }

  private requireInitialized(): void {
    if (!this.isInitialized) {
      throw new PlatformException({ code: 'not-initialized', message: 'Google sign-in must be initialized before use.' });
    }
  }

  private async pick(): Promise<GoogleSignInAccount | null> {
    const choice = await this.chooser(this.accounts());
    const seed = choice ? this.seeds.get(choice.id) : undefined;
    if (!seed) return null;
    const idToken = this.issuer ? await this.issuer.issueGoogleIdToken(seed.id) : await this.issueGoogleIdToken(seed.id);
    if (!idToken) return null;
    this.current = { id: seed.id, email: seed.email, displayName: seed.displayName ?? null, photoUrl: seed.photoUrl ?? null, authentication: { idToken } };
    return this.current;
  }

  private tokenSigner(): Promise<TokenSigner> {
    // Google's tokens are short-lived, so a key per page load is enough: nothing to store. The
    // signing code loads with its first use: a page that gets its tokens from an issuer never signs.
    this.signer ??= import('./signed_token').then(
      ({ TokenSigner }) => TokenSigner.withRandomKey('google-id'),
      (error: unknown) => {
        this.signer = null;
        throw error;
      },
    );
    return this.signer;
  }
}
