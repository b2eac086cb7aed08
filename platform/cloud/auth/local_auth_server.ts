// The auth "server" of the embedded cloud: accounts, sign-in, tokens, action codes and the admin
// handle. Clients talk to it only through the async endpoints below, which copy what they return,
// so no client can reach into its records.
import { BehaviorSubject, Subject, defer, from, switchMap, type Observable } from 'rxjs';
import { clock } from '@platform/clock/clock';
import type { CloudIdentity, IdTokenVerifier } from '../identity';
import { authError } from './auth_errors';
import { PROVIDER_IDS, type CredentialWire } from './auth_credentials';
import type { CloudUserJson } from './auth_models';
import {
  MemoryAuthStore,
  type AccountRecord,
  type ActionCodeKind,
  type ActionCodeRecord,
  type AuthServerStore,
  type OutboxMessage,
  type ProviderLinkRecord,
  type SessionRecord,
} from './auth_server_store';
import { fromBase64, randomBytes, randomId, randomToken, sha256Base64Url, toBase64, utf8, type Bytes } from './bytes';
import type { GoogleTokenVerifier } from './local_google_identity';
import { hashPassword, isPasswordHashRecord, verifyPassword, type PasswordHashRecord } from './password_hash';
import { TokenSigner, type SyncHmacSha256, type TokenPayload } from './signed_token';
import { emailLinkCode } from './email_link';

/**
 * index.ts takes emailLinkCode from this module, not from email_link, so dropping this re-export
 * breaks the package's public exports.
 */
export { emailLinkCode };

/**
 * The runtime list and the SignInProvider type come from the same literal, so a name added here is
 * at once a legal option value and enabled by default.
 */
export const SIGN_IN_PROVIDERS = ['password', 'emailLink', 'google.com', 'anonymous', 'custom'] as const;
export type SignInProvider = (typeof SIGN_IN_PROVIDERS)[number];

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
/**
 * issueSession keeps the newest 25 sessions: a 26th sign-in drops the oldest one, and its refresh
 * token and ID tokens stop working at once.
 */
const MAX_SESSIONS_PER_ACCOUNT = 25;
/**
 * Counted on the JSON text, not on the number of claims: 1,000 characters pass and 1,001 are
 * refused. The claims travel inside each ID token, so this also limits token size.
 */
const MAX_CLAIMS_JSON_LENGTH = 1000;
/** Claim names the tokens themselves use; custom claims may not shadow them. */
const RESERVED_CLAIMS = new Set([
  'iss', 'aud', 'sub', 'uid', 'sid', 'iat', 'exp', 'iatMs', 'expMs', 'authTimeMs', 'auth_time', 'provider',
  'email', 'email_verified', 'name', 'picture', 'claims', 'nbf', 'jti', 'typ',
]);
/**
 * Name of the store's meta entry that holds the generated signing secret as base64. Under another
 * name the old secret would not be found, a new one would be made, and tokens signed before would
 * fail to verify.
 */
const SECRET_META_KEY = 'serverSecret';

export interface LocalAuthServerOptions {
  /** Where accounts live; memory by default (tests), IndexedDB in the browser. */
  readonly store?: AuthServerStore;
  /** The signing secret. When absent one is generated at first start and kept in the store. */
  readonly secret?: string;
  /** PBKDF2 iterations for new password hashes; keep it at 100,000 or more outside tests. */
  readonly passwordIterations?: number;
  /**
   * Without a verifier, Google sign-in answers "operation-not-allowed" even when it is among the
   * enabled providers.
   */
  readonly googleIdentity?: GoogleTokenVerifier | null;
  /**
   * When absent, everything in SIGN_IN_PROVIDERS is on; an empty list turns them all off. The
   * admin handle does not consult this setting.
   */
  readonly enabledProviders?: readonly SignInProvider[];
  readonly idTokenTtlMs?: number;
  readonly customTokenTtlMs?: number;
  readonly actionCodeTtlMs?: number;
  /** How long after signing in sensitive operations (password change, deletion) are allowed. */
  readonly recentLoginMs?: number;
  /**
   * Failed password attempts per address within failedSignInWindowMs before further ones are
   * refused; by default 10 in five minutes.
   */
  readonly maxFailedSignIns?: number;
  readonly failedSignInWindowMs?: number;
  readonly minPasswordLength?: number;
  /** Base of the links in the outbox's e-mails. */
  readonly actionUrl?: string;
  /** Signs and checks tokens at once instead of through Web Crypto (the Node server). */
  readonly hmac?: SyncHmacSha256;
  readonly projectId?: string;
}

/**
 * What a client receives on signing in or refreshing. The refresh token appears here in clear text
 * while the account record keeps just its hash, so a lost one cannot be read back from the store.
 * The profile is filled for Google sign-ins and null for the other kinds and for refreshes.
 */
export interface SessionGrant {
  readonly user: CloudUserJson;
  readonly idToken: string;
  readonly idTokenExpiresAtMs: number;
  readonly refreshToken: string;
  readonly isNewUser: boolean;
  readonly providerId: string;
  readonly profile: Record<string, unknown> | null;
}

/**
 * The client's view of an account plus what members are not shown. tokensValidAfterTime is the
 * record's validSinceMs, 0 for an account whose tokens were never cut off by a password change or
 * a revocation.
 */
export interface AdminUserRecord extends CloudUserJson {
  readonly disabled: boolean;
  readonly customClaims: Record<string, unknown>;
  readonly tokensValidAfterTime: number;
}

/**
 * Read from the token's payload, not from the account, so the claims are those in force when the
 * token was signed, even if the account's claims have changed since.
 */
export interface VerifiedIdToken {
  readonly uid: string;
  readonly sessionId: string;
  readonly provider: string;
  readonly authTimeMs: number;
  readonly issuedAtMs: number;
  readonly expiresAtMs: number;
  readonly claims: Readonly<Record<string, unknown>>;
}

/**
 * One signer per kind of token. They share the secret and differ by the label given in load(), and
 * each kind must be checked with the signer that made it.
 */
interface Signers {
  readonly id: TokenSigner;
  readonly custom: TokenSigner;
  /** The chat service's user tokens. */
  readonly chat: TokenSigner;
}

/** How long a chat token is good for. */
export const CHAT_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A deep copy, so a caller that changes the result cannot change the server's own record. The
 * value must be cloneable data; structuredClone throws on functions.
 */
function copy<T>(value: T): T {
  return structuredClone(value);
}

/**
 * Accepts any non-null object that is not an array, and narrows it so that its keys can be read as
 * unknown values.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Tolerates any shape of claim: ['a', 1] gives ['a'], and a missing or non-list roles claim gives
 * an empty list instead of an error.
 */
function rolesOf(claims: Readonly<Record<string, unknown>>): string[] {
  return Array.isArray(claims.roles) ? claims.roles.filter((r): r is string => typeof r === 'string') : [];
}

export class LocalAuthServer implements IdTokenVerifier {
  readonly admin: AuthAdmin;

  private readonly store: AuthServerStore;
  /**
   * Required<> makes the constructor settle a default for each of these settings, so the methods
   * can read them without checking for undefined. The omitted options have fields of their own or
   * go straight into one.
   */
  private readonly opts: Required<Omit<LocalAuthServerOptions, 'store' | 'secret' | 'googleIdentity' | 'enabledProviders' | 'hmac'>>;
  private readonly secretSetting: string | undefined;
  private readonly hmac: SyncHmacSha256 | undefined;
  private readonly googleIdentity: GoogleTokenVerifier | null;
  private readonly enabled: ReadonlySet<SignInProvider>;

  /**
   * The accounts by uid are the truth in memory; the three uid maps below are lookups derived from
   * them. They are changed together through index and unindex, so write accounts with saveAccount
   * or removeAccount, not by touching a map.
   */
  private readonly accounts = new Map<string, AccountRecord>();
  private readonly uidByEmail = new Map<string, string>();
  private readonly uidByProvider = new Map<string, string>();
  /**
   * Keyed by the hash of a refresh token, as the token itself is not kept. It has one entry for
   * each session of each account.
   */
  private readonly uidByRefreshHash = new Map<string, string>();
  private readonly codes = new Map<string, ActionCodeRecord>();
  /**
   * Times of failed password attempts by normalized address. They are held in memory and not
   * written to the store, so a restart clears the counts.
   */
  private readonly failedSignIns = new Map<string, number[]>();
  private readonly outbox$ = new BehaviorSubject<readonly OutboxMessage[]>([]);
  /**
   * Emits a uid from saveAccount and removeAccount, after the maps have changed, so a listener
   * that checks a token again already sees the new state.
   */
  private readonly revoked$ = new Subject<string>();

  private readyPromise: Promise<Signers> | null = null;
  /**
   * The tail of the chain of mutations; serial() hangs each new one on it. It holds a promise that
   * does not reject.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private reachable = true;

  constructor(options: LocalAuthServerOptions = {}) {
    this.store = options.store ?? new MemoryAuthStore();
    this.secretSetting = options.secret;
    this.hmac = options.hmac;
    this.googleIdentity = options.googleIdentity ?? null;
    this.enabled = new Set(options.enabledProviders ?? SIGN_IN_PROVIDERS);
    // Outside a browser there is no location, and pages with an opaque origin report the text
    // "null"; neither can be the base of a link, so both fall back to localhost.
    const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost';
    this.opts = {
      passwordIterations: options.passwordIterations ?? 600_000,
      idTokenTtlMs: options.idTokenTtlMs ?? HOUR_MS,
      customTokenTtlMs: options.customTokenTtlMs ?? HOUR_MS,
      actionCodeTtlMs: options.actionCodeTtlMs ?? HOUR_MS,
      recentLoginMs: options.recentLoginMs ?? 5 * MINUTE_MS,
      maxFailedSignIns: options.maxFailedSignIns ?? 10,
      failedSignInWindowMs: options.failedSignInWindowMs ?? 5 * MINUTE_MS,
      minPasswordLength: options.minPasswordLength ?? 6,
      actionUrl: options.actionUrl ?? `${origin}/__/auth/action`,
      projectId: options.projectId ?? 'kelvo-local',
    };
    this.admin = new AuthAdmin(this);
  }

  /** Simulates the auth service being unreachable: client calls fail with "network-request-failed". */
  setReachable(reachable: boolean): void {
    // Read by request() when a call is made, so calls already queued still run. The admin handle
    // goes through serial() and the token checks go through neither, so both keep working.
    this.reachable = reachable;
  }

  // ---- client endpoints ----

  signUpWithPassword(req: { email: string; password: string }): Promise<SessionGrant> {
    return this.request(async () => {
      // Checks run from cheap to costly, with the slow password hash last. The address is still
      // free when the account is saved although hashing awaits in between, because request() lets
      // no other mutation run meanwhile.
      this.requireProvider('password');
      const email = this.validEmail(req.email);
      this.validNewPassword(req.password);
      if (this.uidByEmail.has(email)) throw authError('email-already-in-use', { email });
      const now = clock().now();
      const account = this.newAccount({
        email,
        passwordHash: await hashPassword(req.password, this.opts.passwordIterations),
        providers: [this.passwordLink(email)],
        createdAtMs: now,
      });
      // newAccount just builds the record; issueSession stores it together with its first session,
      // so a new account and that session reach the store in one write.
      return this.issueSession(account, PROVIDER_IDS.password, { isNewUser: true });
    });
  }

  signInWithCredential(req: { credential: CredentialWire }): Promise<SessionGrant> {
    return this.request(async () => {
      // The credential is checked first and may yield an account that is not stored yet.
      // issueSession then saves it, so nothing may return between these two steps.
      const resolved = await this.resolveCredential(req.credential, true);
      return this.issueSession(resolved.account, resolved.provider, { isNewUser: resolved.isNew, profile: resolved.profile });
    });
  }

  signInAnonymously(): Promise<SessionGrant> {
    return this.request(async () => {
      this.requireProvider('anonymous');
      // The uid is chosen here rather than in newAccount because the provider link must carry the
      // same value.
      const uid = randomId();
      const account = this.newAccount({
        uid,
        anonymous: true,
        providers: [{ providerId: PROVIDER_IDS.anonymous, uid, email: null, displayName: null, photoURL: null }],
      });
      return this.issueSession(account, PROVIDER_IDS.anonymous, { isNewUser: true });
    });
  }

  signInWithCustomToken(req: { token: string }): Promise<SessionGrant> {
    return this.request(async () => {
      this.requireProvider('custom');
      const signers = await this.ready();
      const payload = await signers.custom.verify(req.token);
      const now = clock().now();
      const uid = payload?.uid;
      // The payload is checked field by field although its signature matched, since its values are
      // typed as unknown. The uid limit of 128 matches the one in createUser and
      // createCustomToken. A token whose expMs equals the current time is already refused.
      if (
        !payload ||
        typeof uid !== 'string' ||
        uid.length === 0 ||
        uid.length > 128 ||
        typeof payload.expMs !== 'number' ||
        typeof payload.iatMs !== 'number' ||
        payload.expMs <= now
      ) {
        throw authError('invalid-custom-token');
      }
      // These claims belong to the session about to be made, not to the account: they show up in
      // this session's ID tokens and are gone when it ends. Other sessions of the same uid do not
      // get them.
      const claims = isPlainObject(payload.claims) ? payload.claims : {};
      let account = this.accounts.get(uid);
      const isNew = !account;
      if (account?.disabled) throw authError('user-disabled');
      // The first use of a token for an unknown uid creates the account. The `??=` must come after
      // isNew is worked out, or no user would be reported as new.
      account ??= this.newAccount({ uid, providers: [{ providerId: PROVIDER_IDS.custom, uid, email: null, displayName: null, photoURL: null }] });
      return this.issueSession(account, PROVIDER_IDS.custom, { isNewUser: isNew, sessionClaims: claims });
    });
  }

  /** Records a sign-in link or a password reset link in the outbox. */
  sendOobCode(req: { kind: ActionCodeKind; email: string; continueUrl?: string | null }): Promise<void> {
    return this.request(async () => {
      const email = this.validEmail(req.email);
      // A sign-in link may go to an address without an account, since following it can create one;
      // a reset needs an existing, enabled account.
      if (req.kind === 'signIn') {
        this.requireProvider('emailLink');
        if (!req.continueUrl) throw authError('missing-continue-uri');
      } else {
        const account = this.accountByEmail(email);
        if (!account) throw authError('user-not-found', { email });
        if (account.disabled) throw authError('user-disabled', { email });
      }
      // The clear code leaves in the link and the record keeps its hash. liveCode hashes what the
      // client presents and looks that up. Sending again adds a further code and leaves earlier
      // ones valid until they expire or are used.
      const code = randomToken(24);
      const now = clock().now();
      const record: ActionCodeRecord = {
        codeHash: await sha256Base64Url(code),
        kind: req.kind,
        email,
        createdAtMs: now,
        expiresAtMs: now + this.opts.actionCodeTtlMs,
      };
      this.codes.set(record.codeHash, record);
      // The code is stored before the message, so a link in the outbox does not point to a code
      // the store has not yet received.
      await this.store.putCode(record);
      const link = this.actionLink(req.kind, code, req.continueUrl ?? null);
      const message: OutboxMessage = {
        id: randomId(20),
        to: email,
        kind: req.kind,
        subject: req.kind === 'signIn' ? 'Sign in to Kelvo' : 'Reset your password for Kelvo',
        body:
          req.kind === 'signIn'
            ? `We received a request to sign in to Kelvo using this email address. To sign in, open this link: ${link}`
            : `Follow this link to reset your Kelvo password for your ${email} account: ${link}`,
        link,
        sentAtMs: now,
      };
      await this.store.putOutbox(message);
      // A new array instead of a push, so a list handed to subscribers earlier keeps its contents.
      this.outbox$.next([...this.outbox$.value, message]);
    });
  }

  /** The address a password reset code belongs to. */
  verifyPasswordResetCode(req: { oobCode: string }): Promise<string> {
    // Looks the code up without using it up, so a page can show the address first and
    // confirmPasswordReset can still redeem the same code.
    return this.request(async () => (await this.liveCode(req.oobCode, 'resetPassword')).email);
  }

  confirmPasswordReset(req: { oobCode: string; newPassword: string }): Promise<string> {
    return this.request(async () => {
      // The refusals come before deleteCode: a new password that is too short fails while the code
      // stays valid, and the member can try again with the same link.
      const code = await this.liveCode(req.oobCode, 'resetPassword');
      this.validNewPassword(req.newPassword);
      const account = this.accountByEmail(code.email);
      if (!account) throw authError('user-not-found', { email: code.email });
      if (account.disabled) throw authError('user-disabled', { email: code.email });
      await this.deleteCode(code.codeHash);
      // A reset ends every session: whoever had the old password is signed out.
      await this.saveAccount({
        ...account,
        passwordHash: await hashPassword(req.newPassword, this.opts.passwordIterations),
        providers: this.withLink(account.providers, this.passwordLink(code.email)),
        emailVerified: true,
        validSinceMs: clock().now(),
        sessions: [],
      });
      // Failures made with the old password would otherwise still count, and could block the first
      // sign-in with the new one.
      this.failedSignIns.delete(code.email);
      return code.email;
    });
  }

  refreshSession(req: { refreshToken: string }): Promise<SessionGrant> {
    return this.request(async () => {
      // The same refresh token is handed back and the session is left unchanged, so nothing is
      // saved. What is new is the ID token, built from the account as it is now, which is how
      // changed claims and profile fields reach a client. The session's authTimeMs stays, so
      // refreshing does not count as a recent login.
      const found = await this.sessionByRefreshToken(req.refreshToken);
      if (!found) throw authError('user-token-expired');
      const { account, session } = found;
      if (account.disabled) throw authError('user-disabled');
      return this.grantFor(account, session, req.refreshToken, { isNewUser: false });
    });
  }

  signOut(req: { refreshToken: string }): Promise<void> {
    return this.request(async () => {
      const found = await this.sessionByRefreshToken(req.refreshToken);
      // An unknown or already ended session is no error, so signing out twice succeeds both times.
      if (!found) return;
      // Dropping the session from the list also ends its ID and chat tokens, because their checks
      // look for the session id in the account. Other sessions go on.
      await this.saveAccount({ ...found.account, sessions: found.account.sessions.filter((s) => s.id !== found.session.id) });
    });
  }

  lookup(req: { idToken: string }): Promise<CloudUserJson> {
    return this.request(async () => {
      const { account } = await this.callerOf(req.idToken);
      return this.view(account);
    });
  }

  /** Profile changes answer with the user; a password change also answers with a fresh grant. */
  updateAccount(req: { idToken: string; displayName?: string | null; photoURL?: string | null; password?: string }): Promise<{
    user: CloudUserJson;
    grant: SessionGrant | null;
  }> {
    return this.request(async () => {
      const { account, session } = await this.callerOf(req.idToken);
      let next: AccountRecord = { ...account };
      // Undefined leaves a field as it is, while null or an empty text clears it. The changes
      // gather in `next` and are saved once, so when the password is refused further down, a name
      // sent in the same call is not saved either.
      if (req.displayName !== undefined) next = { ...next, displayName: req.displayName || null };
      if (req.photoURL !== undefined) next = { ...next, photoURL: req.photoURL || null };
      if (req.password === undefined) {
        await this.saveAccount(next);
        return { user: this.view(next), grant: null };
      }
      // Both checks precede hashing and saving. The session's sign-in time counts here, not the
      // age of the ID token, which a refresh renews.
      this.requireRecentLogin(session);
      this.validNewPassword(req.password);
      if (!next.email) throw authError('missing-email', { message: 'A password can only be set on an account with an email address.' });
      next = {
        ...next,
        anonymous: false,
        passwordHash: await hashPassword(req.password, this.opts.passwordIterations),
        providers: this.withLink(next.providers, this.passwordLink(next.email)),
        validSinceMs: clock().now(),
        sessions: [],
      };
      // Every other device must sign in again; the caller carries on in a fresh session.
      const grant = await this.issueSession(next, session.provider, { isNewUser: false, authTimeMs: session.authTimeMs, countsAsSignIn: false });
      return { user: grant.user, grant };
    });
  }

  reauthenticate(req: { idToken: string; credential: CredentialWire }): Promise<SessionGrant> {
    return this.request(async () => {
      const { account, session } = await this.callerOf(req.idToken);
      // With false, a valid credential of a person without an account is refused as
      // "user-mismatch" instead of creating one.
      const resolved = await this.resolveCredential(req.credential, false);
      if (resolved.account.uid !== account.uid) throw authError('user-mismatch');
      // resolveCredential may have saved a newer record, with a stronger password hash or a
      // verified address. Building on the `account` read earlier would undo that, so the current
      // one is fetched again.
      const current = this.accounts.get(account.uid) ?? account;
      // The new session takes the place of the caller's old one, whose refresh token and ID tokens
      // stop working. With sessions [a, b] and a caller on a, the account ends up with [b, c].
      const remaining: AccountRecord = { ...current, sessions: current.sessions.filter((s) => s.id !== session.id) };
      return this.issueSession(remaining, resolved.provider, { isNewUser: false, profile: resolved.profile });
    });
  }

  deleteAccount(req: { idToken: string }): Promise<void> {
    return this.request(async () => {
      const { account, session } = await this.callerOf(req.idToken);
      // An old session must first go through reauthenticate, whose grant carries a new sign-in
      // time.
      this.requireRecentLogin(session);
      await this.removeAccount(account.uid);
    });
  }

  // ---- server side ----

  async verifyIdToken(token: string | null): Promise<CloudIdentity | null> {
    // Roles come from the token's claims, so a change of roles counts from the next token on. A
    // role given by a custom token's session claims is included, unless the account has roles of
    // its own.
    const verified = await this.decodeIdToken(token);
    if (!verified) return null;
    return { uid: verified.uid, roles: rolesOf(verified.claims), anonymous: verified.provider === PROVIDER_IDS.anonymous };
  }

  async idTokenExpiresAtMs(token: string | null): Promise<number | null> {
    return (await this.decodeIdToken(token))?.expiresAtMs ?? null;
  }

  /** The uid of each account whose tokens may have stopped verifying early: disabled, deleted, signed out or revoked. */
  identityRevocations(): Observable<string> {
    return this.revoked$.asObservable();
  }

  /** Full claims of a valid, unrevoked ID token; null for a missing, forged, expired or revoked one. */
  async decodeIdToken(token: string | null): Promise<VerifiedIdToken | null> {
    // This check and verifyIdToken stay outside the mutation queue. callerOf runs inside a queued
    // task and waits for this method, so wrapping it in serial() would make the task wait for
    // itself.
    if (!token) return null;
    const signers = await this.ready();
    const payload = await signers.id.verify(token);
    if (!payload) return null;
    const { uid, sid, iatMs, expMs, authTimeMs, provider, claims } = payload;
    if (typeof uid !== 'string' || typeof sid !== 'string' || typeof iatMs !== 'number' || typeof expMs !== 'number') return null;
    // A token is dead from the very millisecond of expMs: with expMs 5000 it passes at 4999 and
    // fails at 5000.
    if (expMs <= clock().now()) return null;
    const account = this.accounts.get(uid);
    // The comparison is strict so that a token issued in the same millisecond as validSinceMs
    // passes. updateAccount relies on this when it cuts off the old tokens and signs the new one
    // within one call.
    if (!account || account.disabled || iatMs < account.validSinceMs) return null;
    // Ties the token to a living session, so signing out ends it at once instead of at its expiry.
    if (!account.sessions.some((s) => s.id === sid)) return null;
    return {
      uid,
      sessionId: sid,
      provider: typeof provider === 'string' ? provider : '',
      authTimeMs: typeof authTimeMs === 'number' ? authTimeMs : iatMs,
      issuedAtMs: iatMs,
      expiresAtMs: expMs,
      claims: isPlainObject(claims) ? claims : {},
    };
  }

  // ---- internals shared with the admin handle ----

  /** @internal */ request<T>(fn: () => Promise<T>): Promise<T> {
    // The path for client calls. It answers with a rejected promise instead of throwing, so
    // callers have one way of handling errors.
    if (!this.reachable) return Promise.reject(authError('network-request-failed'));
    return this.serial(fn);
  }

  /** @internal Runs one mutation at a time, after the store has loaded. */
  serial<T>(fn: () => Promise<T>): Promise<T> {
    // Work starts after all earlier work has settled, so a task can await between its checks and
    // its save without another task changing the accounts. A task must not await request() or
    // serial() itself: the inner call would wait for the outer one to end, and neither would
    // finish.
    const run = this.queue.then(async () => {
      await this.ready();
      return fn();
    });
    // The caller gets `run` with its failure, while the queue continues from a copy that swallows
    // it. Without the catch, one refused sign-in would make each later call fail as well.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** @internal */ ready(): Promise<Signers> {
    // The promise itself is kept, so callers that arrive during loading share one load, and the
    // store is not read twice nor a second secret generated.
    this.readyPromise ??= this.load();
    return this.readyPromise;
  }

  private async load(): Promise<Signers> {
    const snapshot = await this.store.load();
    // Goes through index() and not saveAccount, since the accounts come from the store and nothing
    // about them has changed: no write and no revocation event is due.
    for (const account of snapshot.accounts) this.index(account);
    for (const code of snapshot.codes) this.codes.set(code.codeHash, code);
    this.outbox$.next(snapshot.outbox);
    let secret: Bytes;
    if (this.secretSetting !== undefined) {
      // Found out at load time, not in the constructor, so each call that waits for ready() is
      // rejected with this error.
      if (this.secretSetting.length < 16) throw new RangeError('The auth server secret must have at least 16 characters');
      secret = utf8(this.secretSetting);
    } else {
      const stored = snapshot.meta[SECRET_META_KEY];
      const decoded = stored ? fromBase64(stored) : null;
      // A stored value that decodes to fewer than 32 bytes is treated like a missing one and
      // replaced.
      if (decoded && decoded.length >= 32) {
        secret = decoded;
      } else {
        secret = randomBytes(32);
        // Awaited before a signer exists, so no token is signed with a secret that has not been
        // stored. After a restart the same secret is read back and earlier tokens still verify.
        await this.store.putMeta(SECRET_META_KEY, toBase64(secret));
      }
    }
    return { id: await TokenSigner.create(secret, 'id', this.hmac), custom: await TokenSigner.create(secret, 'custom', this.hmac), chat: await TokenSigner.create(secret, 'chat', this.hmac) };
  }

  /** @internal */ accountsSnapshot(): AccountRecord[] {
    return [...this.accounts.values()];
  }

  /** @internal */ accountByUid(uid: string): AccountRecord | undefined {
    return this.accounts.get(uid);
  }

  /** @internal */ accountByEmail(email: string): AccountRecord | undefined {
    const uid = this.uidByEmail.get(normalizeEmail(email));
    return uid ? this.accounts.get(uid) : undefined;
  }

  /** @internal */ outboxChanges(): Observable<readonly OutboxMessage[]> {
    // defer starts the load when someone subscribes, not when this method is called. Waiting for
    // it spares subscribers the empty list outbox$ begins with: the first value they see is the
    // stored outbox, followed by a new list after each message.
    return defer(() => from(this.ready())).pipe(switchMap(() => this.outbox$));
  }

  /** @internal */ outboxNow(): readonly OutboxMessage[] {
    // The current list itself, not a copy, and empty until loading is done; AuthAdmin.outbox
    // therefore waits for ready() and copies.
    return this.outbox$.value;
  }

  /** @internal */ newAccount(props: Partial<AccountRecord>): AccountRecord {
    // Fills in defaults and does nothing else: the record is neither indexed nor stored until
    // saveAccount gets it. With validSinceMs 0, no token is rejected for its issue time.
    const now = clock().now();
    return {
      uid: props.uid ?? randomId(),
      email: props.email ?? null,
      emailVerified: props.emailVerified ?? false,
      displayName: props.displayName ?? null,
      photoURL: props.photoURL ?? null,
      disabled: props.disabled ?? false,
      anonymous: props.anonymous ?? false,
      passwordHash: props.passwordHash ?? null,
      providers: props.providers ?? [],
      customClaims: props.customClaims ?? {},
      createdAtMs: props.createdAtMs ?? now,
      lastSignInAtMs: props.lastSignInAtMs ?? null,
      validSinceMs: props.validSinceMs ?? 0,
      sessions: props.sessions ?? [],
    };
  }

  /** @internal */ async saveAccount(account: AccountRecord): Promise<void> {
    // Relies on records not being edited in place. The previous record must still hold its old
    // address, links and session hashes, so that unindex can remove exactly those and endsTokens
    // can see the difference; change a copy made with a spread, as the callers do. No await stands
    // between unindex and index, so no reader finds the account missing.
    const previous = this.accounts.get(account.uid);
    if (previous) this.unindex(previous);
    this.index(account);
    // told before the store is written: the tokens stop verifying as soon as the account is indexed
    if (previous && endsTokens(previous, account)) this.revoked$.next(account.uid);
    await this.store.putAccount(account);
  }

  /** @internal */ async removeAccount(uid: string): Promise<void> {
    const account = this.accounts.get(uid);
    // An unknown uid is passed over silently; deleteUser checks for it beforehand to report it.
    if (!account) return;
    this.unindex(account);
    this.revoked$.next(uid);
    await this.store.deleteAccount(uid);
  }

  /** @internal */ validEmail(email: unknown): string {
    // Returns the normalized address, and callers must go on with that value rather than the one
    // they passed in. The parameter is unknown because it comes from clients.
    if (typeof email !== 'string' || email.trim() === '') throw authError('missing-email');
    const normalized = normalizeEmail(email);
    if (!EMAIL_PATTERN.test(normalized)) throw authError('invalid-email', { email: normalized });
    return normalized;
  }

  /** @internal */ validNewPassword(password: unknown): asserts password is string {
    // Used where a password is set. Signing in asks just for a non-empty one, so raising the
    // minimum later does not shut out members with a shorter password. Length counts UTF-16 units.
    if (typeof password !== 'string' || password === '') throw authError('missing-password');
    if (password.length < this.opts.minPasswordLength) {
      throw authError('weak-password', { message: `Password should be at least ${this.opts.minPasswordLength} characters.` });
    }
  }

  /** @internal */ passwordHashFor(password: string) {
    return hashPassword(password, this.opts.passwordIterations);
  }

  /** @internal */ passwordLink(email: string): ProviderLinkRecord {
    // The address serves as the provider's uid, as a password login has no outside subject id.
    return { providerId: PROVIDER_IDS.password, uid: email, email, displayName: null, photoURL: null };
  }

  /** @internal */ uidOfProvider(providerId: string, providerUid: string): string | undefined {
    return this.uidByProvider.get(`${providerId}:${providerUid}`);
  }

  /** @internal */ withLink(links: readonly ProviderLinkRecord[], link: ProviderLinkRecord): ProviderLinkRecord[] {
    // Keeps at most one link of a provider, with the new one last: [password, google] plus a new
    // password link gives [google, password]. The list passed in is left as it was.
    return [...links.filter((l) => l.providerId !== link.providerId), link];
  }

  /**
   * A chat service token for the session of a valid ID token, good for 24 h at most: it stops
   * verifying when that session ends, as the ID token does. Null when the ID token does not verify.
   */
  async mintChatToken(idToken: string | null): Promise<string | null> {
    const verified = await this.decodeIdToken(idToken);
    if (!verified) return null;
    const signers = await this.ready();
    const now = clock().now();
    // The session id is what ties the token to the session; roles are left out and looked up at
    // each check. The lifetime does not depend on the ID token's: minted at 10:00 from one that
    // expires at 11:00, it is good until 10:00 the next day.
    return signers.chat.sign({ uid: verified.uid, sid: verified.sessionId, iatMs: now, expMs: now + CHAT_TOKEN_TTL_MS });
  }

  /**
   * The uid and roles behind a chat token; null for a missing, forged or expired one, and once the
   * session that minted it has ended (signed out, revoked, a password change, disabled, deleted).
   */
  async verifyChatToken(token: unknown): Promise<{ uid: string; roles: readonly string[] } | null> {
    // Oversized input is turned away by its length before any signature work is done.
    if (typeof token !== 'string' || token.length > 4096) return null;
    const signers = await this.ready();
    const payload = await signers.chat.verify(token);
    if (!payload || typeof payload.uid !== 'string' || typeof payload.sid !== 'string' || typeof payload.iatMs !== 'number' || typeof payload.expMs !== 'number' || payload.expMs <= clock().now()) return null;
    const account = this.accounts.get(payload.uid);
    if (!account || account.disabled || payload.iatMs < account.validSinceMs) return null;
    if (!account.sessions.some((s) => s.id === payload.sid)) return null;
    // Roles are read from the account and not from the token, so a change by setCustomUserClaims
    // counts at the next check, without a new token. Session claims of a custom token play no part
    // here, unlike in an ID token.
    const roles = Array.isArray(account.customClaims?.roles) ? (account.customClaims.roles as unknown[]).filter((r): r is string => typeof r === 'string') : [];
    return { uid: payload.uid, roles };
  }

  /** @internal */ async mintCustomToken(uid: string, claims: Record<string, unknown>): Promise<string> {
    const signers = await this.ready();
    const now = clock().now();
    // The account need not exist yet. Signing in with the token copies these claims into the new
    // session.
    return signers.custom.sign({ uid, claims, iatMs: now, expMs: now + this.opts.customTokenTtlMs });
  }

  /** @internal */ checkClaims(claims: unknown): Record<string, unknown> {
    // Null is a valid input and means no claims, which is how setCustomUserClaims clears them.
    if (claims === null || claims === undefined) return {};
    if (!isPlainObject(claims)) throw authError('invalid-argument', { message: 'Custom claims must be an object.' });
    // Looks at top-level names alone; a reserved name deeper inside a value is allowed.
    for (const key of Object.keys(claims)) {
      if (RESERVED_CLAIMS.has(key)) throw authError('invalid-argument', { message: `The claim "${key}" is reserved and cannot be set.` });
    }
    if ('roles' in claims && !(Array.isArray(claims.roles) && claims.roles.every((r) => typeof r === 'string'))) {
      throw authError('invalid-argument', { message: 'The "roles" claim must be a list of texts.' });
    }
    let json: string;
    try {
      // JSON.stringify throws on cycles and on BigInt values, and both end in the same
      // "invalid-argument" error.
      json = JSON.stringify(claims);
    } catch {
      throw authError('invalid-argument', { message: 'Custom claims must be JSON.' });
    }
    if (json.length > MAX_CLAIMS_JSON_LENGTH) {
      throw authError('invalid-argument', { message: `Custom claims must not exceed ${MAX_CLAIMS_JSON_LENGTH} characters of JSON.` });
    }
    // Parsing the text again yields a copy detached from the caller's object and holding just what
    // JSON can carry: { roles: ['a'], x: undefined } is measured as 15 characters and comes back
    // without x.
    return JSON.parse(json) as Record<string, unknown>;
  }

  /** @internal */ view(account: AccountRecord): CloudUserJson {
    // Fields are listed one by one, so a field added to AccountRecord stays on the server until it
    // is named here. Password hash, sessions and custom claims are left out on purpose.
    return copy({
      uid: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
      displayName: account.displayName,
      photoURL: account.photoURL,
      isAnonymous: account.anonymous,
      providerData: account.providers.map((p) => ({ ...p })),
      metadata: { creationTime: account.createdAtMs, lastSignInTime: account.lastSignInAtMs },
    });
  }

  // ---- private ----

  private index(account: AccountRecord): void {
    // The counterpart of unindex: a new lookup map has to be filled here and emptied there, or
    // saveAccount leaves stale entries behind.
    this.accounts.set(account.uid, account);
    if (account.email) this.uidByEmail.set(account.email, account.uid);
    for (const link of account.providers) this.uidByProvider.set(`${link.providerId}:${link.uid}`, account.uid);
    for (const session of account.sessions) this.uidByRefreshHash.set(session.refreshTokenHash, account.uid);
  }

  private unindex(account: AccountRecord): void {
    this.accounts.delete(account.uid);
    // The address entry is removed just while it still points to this account.
    if (account.email && this.uidByEmail.get(account.email) === account.uid) this.uidByEmail.delete(account.email);
    for (const link of account.providers) this.uidByProvider.delete(`${link.providerId}:${link.uid}`);
    for (const session of account.sessions) this.uidByRefreshHash.delete(session.refreshTokenHash);
  }

  private requireProvider(provider: SignInProvider): void {
    if (!this.enabled.has(provider)) throw authError('operation-not-allowed');
  }

  private requireRecentLogin(session: SessionRecord): void {
    // With the default of five minutes, a sign-in at 12:00:00 still counts at exactly 12:05:00 and
    // no longer a millisecond later.
    if (clock().now() - session.authTimeMs > this.opts.recentLoginMs) throw authError('requires-recent-login');
  }

  private throttleKey(email: string): string {
    return normalizeEmail(email);
  }

  private checkThrottle(key: string): void {
    // Drops times that have left the window, then counts the rest. By default ten failures within
    // five minutes refuse the next attempt before its password is looked at, even a correct one.
    // Refused attempts are not recorded, so the block lifts once the oldest failure is five
    // minutes old.
    const since = clock().now() - this.opts.failedSignInWindowMs;
    const recent = (this.failedSignIns.get(key) ?? []).filter((t) => t > since);
    this.failedSignIns.set(key, recent);
    if (recent.length >= this.opts.maxFailedSignIns) throw authError('too-many-requests');
  }

  private recordFailedSignIn(key: string): void {
    this.failedSignIns.set(key, [...(this.failedSignIns.get(key) ?? []), clock().now()]);
  }

  private async resolveCredential(
    wire: CredentialWire,
    allowCreate: boolean,
  ): Promise<{ account: AccountRecord; isNew: boolean; provider: string; profile: Record<string, unknown> | null }> {
    // Checked at run time because the value comes from a client. On success the returned account
    // may be new and unsaved, and the caller must pass it to issueSession. Existing accounts
    // changed here are saved here, because reauthenticate reads them again from the map.
    if (!wire || typeof wire !== 'object') throw authError('invalid-credential');
    switch (wire.kind) {
      case 'password': {
        this.requireProvider('password');
        const email = this.validEmail(wire.email);
        if (typeof wire.password !== 'string' || wire.password === '') throw authError('missing-password');
        const key = this.throttleKey(email);
        this.checkThrottle(key);
        const account = this.accountByEmail(email);
        // An unknown address counts as a failure too, so guessing addresses runs into the same
        // limit as guessing passwords.
        if (!account) {
          this.recordFailedSignIn(key);
          throw authError('user-not-found', { email });
        }
        if (!(await verifyPassword(wire.password, account.passwordHash))) {
          this.recordFailedSignIn(key);
          throw authError('wrong-password', { email });
        }
        // Comes after the password check, so a wrong password is answered as such even when the
        // account is disabled.
        if (account.disabled) throw authError('user-disabled', { email });
        this.failedSignIns.delete(key);
        let current = account;
        // With a setting of 600,000, a hash made with 100,000 iterations is replaced and one with
        // 600,000 or more stays. The sessions are kept, so the upgrade signs nobody out.
        if ((account.passwordHash?.iterations ?? 0) < this.opts.passwordIterations) {
          // Hashes made under a lower work factor are upgraded the next time the password is known.
          current = { ...account, passwordHash: await hashPassword(wire.password, this.opts.passwordIterations) };
          await this.saveAccount(current);
        }
        return { account: current, isNew: false, provider: PROVIDER_IDS.password, profile: null };
      }
      case 'emailLink': {
        this.requireProvider('emailLink');
        const email = this.validEmail(wire.email);
        const oobCode = emailLinkCode(wire.link);
        if (!oobCode) throw authError('invalid-action-code');
        const code = await this.liveCode(oobCode, 'signIn');
        // The member must give the address the link was sent to. The code alone is not enough, and
        // a mismatch leaves it valid for another try.
        if (code.email !== email) throw authError('invalid-email', { email, message: 'The email provided does not match the sign-in email address.' });
        const existing = this.accountByEmail(email);
        if (existing?.disabled) throw authError('user-disabled', { email });
        if (!existing && !allowCreate) throw authError('user-mismatch');
        // Uses the code up, after the last check that could refuse the sign-in, so a link works
        // once and a refused attempt does not waste it.
        await this.deleteCode(code.codeHash);
        const base = existing ?? this.newAccount({ email });
        // Following the link proves access to the mailbox, so the address becomes verified. Link
        // sign-ins share the password provider id, so the account gets that link even if it has no
        // password.
        const account: AccountRecord = { ...base, emailVerified: true, providers: this.withLink(base.providers, this.passwordLink(email)) };
        if (existing) await this.saveAccount(account);
        return { account, isNew: !existing, provider: PROVIDER_IDS.password, profile: null };
      }
      case 'idp': {
        if (wire.providerId !== PROVIDER_IDS.google) throw authError('operation-not-allowed');
        this.requireProvider('google.com');
        if (!this.googleIdentity) throw authError('operation-not-allowed');
        const profile = await this.googleIdentity.verifyGoogleIdToken(wire.idToken);
        if (!profile) throw authError('invalid-credential');
        const profileJson = { email: profile.email, name: profile.name, picture: profile.picture, sub: profile.sub };
        // The subject id decides, not the address, so a member whose Google address has changed
        // still reaches the same account.
        const linkedUid = this.uidByProvider.get(`${PROVIDER_IDS.google}:${profile.sub}`);
        const linked = linkedUid ? this.accounts.get(linkedUid) : undefined;
        if (linked) {
          if (linked.disabled) throw authError('user-disabled', { email: profile.email });
          return { account: linked, isNew: false, provider: PROVIDER_IDS.google, profile: profileJson };
        }
        const email = normalizeEmail(profile.email);
        // An account that already holds the address is not joined automatically; the sign-in is
        // refused. AuthAdmin.linkProvider is the way to connect the two.
        if (this.uidByEmail.has(email)) throw authError('account-exists-with-different-credential', { email });
        if (!allowCreate) throw authError('user-mismatch');
        const account = this.newAccount({
          email,
          emailVerified: profile.emailVerified,
          displayName: profile.name,
          photoURL: profile.picture,
          providers: [{ providerId: PROVIDER_IDS.google, uid: profile.sub, email, displayName: profile.name, photoURL: profile.picture }],
        });
        return { account, isNew: true, provider: PROVIDER_IDS.google, profile: profileJson };
      }
      default:
        throw authError('invalid-credential');
    }
  }

  private async liveCode(oobCode: unknown, kind: ActionCodeKind): Promise<ActionCodeRecord> {
    if (typeof oobCode !== 'string' || oobCode === '') throw authError('invalid-action-code');
    // A code of the other kind is reported as invalid, so a reset code cannot sign anyone in. This
    // method does not use up a valid code; callers call deleteCode after their own checks.
    const code = this.codes.get(await sha256Base64Url(oobCode));
    if (!code || code.kind !== kind) throw authError('invalid-action-code');
    if (code.expiresAtMs <= clock().now()) {
      await this.deleteCode(code.codeHash);
      throw authError('expired-action-code');
    }
    return code;
  }

  private async deleteCode(codeHash: string): Promise<void> {
    this.codes.delete(codeHash);
    await this.store.deleteCode(codeHash);
  }

  /**
   * "mode" and "oobCode" are the names emailLinkCode reads, so both must change together.
   * searchParams encodes continueUrl, so an "&" inside it does not split the link's own query.
   */
  private actionLink(kind: ActionCodeKind, code: string, continueUrl: string | null): string {
    const url = new URL(this.opts.actionUrl);
    url.searchParams.set('mode', kind);
    url.searchParams.set('oobCode', code);
    if (continueUrl) url.searchParams.set('continueUrl', continueUrl);
    url.searchParams.set('lang', 'en');
    return url.toString();
  }

  private async sessionByRefreshToken(refreshToken: unknown): Promise<{ account: AccountRecord; session: SessionRecord } | null> {
    // The index leads from the hash to the account, and the session is then found in the account
    // by the same hash. Anything that does not match gives null, and the caller decides whether
    // that is an error.
    if (typeof refreshToken !== 'string' || refreshToken === '') return null;
    const hash = await sha256Base64Url(refreshToken);
    const uid = this.uidByRefreshHash.get(hash);
    const account = uid ? this.accounts.get(uid) : undefined;
    const session = account?.sessions.find((s) => s.refreshTokenHash === hash);
    return account && session ? { account, session } : null;
  }

  private async callerOf(idToken: string): Promise<{ account: AccountRecord; session: SessionRecord }> {
    const verified = await this.decodeIdToken(idToken);
    if (!verified) {
      // decodeIdToken gives null without a reason, so the signature is checked once more to choose
      // the error: a genuine token without its account means deleted, one of a disabled account
      // says so, and the rest, such as expired or signed out, ask for a new sign-in.
      const signers = await this.ready();
      const payload = await signers.id.verify(idToken);
      const account = typeof payload?.uid === 'string' ? this.accounts.get(payload.uid) : undefined;
      if (payload && !account) throw authError('user-not-found');
      if (account?.disabled) throw authError('user-disabled');
      throw authError('user-token-expired');
    }
    const account = this.accounts.get(verified.uid);
    const session = account?.sessions.find((s) => s.id === verified.sessionId);
    if (!account || !session) throw authError('user-token-expired');
    return { account, session };
  }

  private async issueSession(
    account: AccountRecord,
    provider: string,
    props: { isNewUser: boolean; profile?: Record<string, unknown> | null; sessionClaims?: Record<string, unknown>; authTimeMs?: number; countsAsSignIn?: boolean },
  ): Promise<SessionGrant> {
    if (account.disabled) throw authError('user-disabled');
    const now = clock().now();
    const refreshToken = randomToken(32);
    const session: SessionRecord = {
      id: randomId(20),
      refreshTokenHash: await sha256Base64Url(refreshToken),
      provider,
      authTimeMs: props.authTimeMs ?? now,
      createdAtMs: now,
      sessionClaims: props.sessionClaims ?? {},
    };
    // The new session goes last and slice keeps the last 25, so the oldest fall out. saveAccount
    // notices a dropped session and announces the uid.
    const sessions = [...account.sessions, session].slice(-MAX_SESSIONS_PER_ACCOUNT);
    const next: AccountRecord = {
      ...account,
      sessions,
      lastSignInAtMs: props.countsAsSignIn === false ? account.lastSignInAtMs : now,
    };
    // Saved before the grant is built, because an ID token verifies just while its session is
    // listed in the account.
    await this.saveAccount(next);
    return this.grantFor(next, session, refreshToken, { isNewUser: props.isNewUser, profile: props.profile ?? null });
  }

  private async grantFor(
    account: AccountRecord,
    session: SessionRecord,
    refreshToken: string,
    props: { isNewUser: boolean; profile?: Record<string, unknown> | null },
  ): Promise<SessionGrant> {
    const signers = await this.ready();
    const now = clock().now();
    // Clients get this same value as idTokenExpiresAtMs, so they can refresh in time without
    // decoding the token.
    const expMs = now + this.opts.idTokenTtlMs;
    const payload: TokenPayload = {
      iss: `local-cloud-auth/${this.opts.projectId}`,
      aud: this.opts.projectId,
      sub: account.uid,
      uid: account.uid,
      sid: session.id,
      iatMs: now,
      expMs,
      authTimeMs: session.authTimeMs,
      provider: session.provider,
      email: account.email,
      email_verified: account.emailVerified,
      name: account.displayName,
      picture: account.photoURL,
      claims: { ...session.sessionClaims, ...account.customClaims },
    };
    return {
      user: this.view(account),
      idToken: await signers.id.sign(payload),
      idTokenExpiresAtMs: expMs,
      refreshToken,
      isNewUser: props.isNewUser,
      providerId: session.provider,
      profile: props.profile ? copy(props.profile) : null,
    };
  }
}

/** Whether a change of the account makes some of its tokens stop verifying. */
function endsTokens(before: AccountRecord, after: AccountRecord): boolean {
  // Enabling an account again is not a loss of tokens, so just the step from enabled to disabled
  // counts.
  if (after.disabled && !before.disabled) return true;
  if (after.validSinceMs > before.validSinceMs) return true;
  const kept = new Set(after.sessions.map((s) => s.id));
  // Sessions [a, b] becoming [b, c] lost a, so the answer is true; [a] becoming [a, b] lost none.
  // Plain profile changes keep all ids and stay silent.
  return before.sessions.some((s) => !kept.has(s.id));
}


/**
 * The privileged side of the auth server, for the seed, server-side code and developer tools.
 * It is never handed to app code that runs for a member.
 */
export class AuthAdmin {
  constructor(private readonly server: LocalAuthServer) {}

  createUser(props: {
    uid?: string;
    email?: string;
    password?: string;
    /** A hash already derived from the password (an imported account); instead of `password`. */
    passwordHash?: PasswordHashRecord;
    displayName?: string | null;
    photoURL?: string | null;
    emailVerified?: boolean;
    disabled?: boolean;
  }): Promise<AdminUserRecord> {
    // Goes through serial() and not request(), so it works while the service is set unreachable,
    // and the checks for a free uid and address still hold at the save.
    return this.server.serial(async () => {
      const s: LocalAuthServer = this.server;
      if (props.uid !== undefined && (props.uid.length === 0 || props.uid.length > 128)) {
        throw authError('invalid-argument', { message: 'The uid must be a text of 1 to 128 characters.' });
      }
      if (props.uid && s.accountByUid(props.uid)) throw authError('invalid-argument', { message: `A user with uid ${props.uid} already exists.` });
      const email = props.email !== undefined ? s.validEmail(props.email) : null;
      if (email && s.accountByEmail(email)) throw authError('email-already-in-use', { email });
      if (props.password !== undefined && props.passwordHash !== undefined) {
        throw authError('invalid-argument', { message: 'Give a password or its hash, not both.' });
      }
      if (props.passwordHash !== undefined && !isPasswordHashRecord(props.passwordHash)) {
        throw authError('invalid-argument', { message: 'The password hash is not a valid hash record.' });
      }
      if (props.password !== undefined) s.validNewPassword(props.password);
      // An account needs an address to have a password, as the address is its login name. Without
      // either password or hash it gets no provider link.
      const withPassword = props.password !== undefined || props.passwordHash !== undefined;
      if (withPassword && !email) throw authError('missing-email');
      const account = s.newAccount({
        uid: props.uid,
        email,
        emailVerified: props.emailVerified ?? false,
        displayName: props.displayName ?? null,
        photoURL: props.photoURL ?? null,
        disabled: props.disabled ?? false,
        passwordHash: props.password !== undefined ? await s.passwordHashFor(props.password) : (props.passwordHash ?? null),
        providers: withPassword && email ? [s.passwordLink(email)] : [],
      });
      await s.saveAccount(account);
      return this.record(account);
    });
  }

  async getUser(uid: string): Promise<AdminUserRecord> {
    // Reads wait for loading but not for the queue, so a mutation called just before and not
    // awaited may not show yet.
    await this.server.ready();
    const account = this.server.accountByUid(uid);
    if (!account) throw authError('user-not-found');
    return this.record(account);
  }

  async getUserByEmail(email: string): Promise<AdminUserRecord> {
    await this.server.ready();
    const account = this.server.accountByEmail(email);
    if (!account) throw authError('user-not-found', { email });
    return this.record(account);
  }

  async listUsers(): Promise<AdminUserRecord[]> {
    await this.server.ready();
    return this.server.accountsSnapshot().map((a) => this.record(a));
  }

  updateUser(
    uid: string,
    patch: { displayName?: string | null; photoURL?: string | null; emailVerified?: boolean; disabled?: boolean; password?: string },
  ): Promise<AdminUserRecord> {
    return this.server.serial(async () => {
      const s: LocalAuthServer = this.server;
      const account = s.accountByUid(uid);
      if (!account) throw authError('user-not-found');
      // Undefined keeps a field and null clears the name or photo. Disabling keeps the sessions in
      // the record: their tokens fail while it is disabled, and those not yet expired verify again
      // once it is enabled.
      let next: AccountRecord = {
        ...account,
        displayName: patch.displayName !== undefined ? patch.displayName : account.displayName,
        photoURL: patch.photoURL !== undefined ? patch.photoURL : account.photoURL,
        emailVerified: patch.emailVerified ?? account.emailVerified,
        disabled: patch.disabled ?? account.disabled,
      };
      if (patch.password !== undefined) {
        s.validNewPassword(patch.password);
        if (!next.email) throw authError('missing-email');
        // As with a member's own change, all sessions end, but no recent login is asked for and no
        // new session is issued.
        next = {
          ...next,
          passwordHash: await s.passwordHashFor(patch.password),
          providers: s.withLink(next.providers, s.passwordLink(next.email)),
          validSinceMs: clock().now(),
          sessions: [],
        };
      }
      await s.saveAccount(next);
      return this.record(next);
    });
  }

  deleteUser(uid: string): Promise<void> {
    return this.server.serial(async () => {
      if (!this.server.accountByUid(uid)) throw authError('user-not-found');
      await this.server.removeAccount(uid);
    });
  }

  /** Replaces the account's custom claims (null clears them). Tokens carry them from their next refresh. */
  setCustomUserClaims(uid: string, claims: Record<string, unknown> | null): Promise<void> {
    return this.server.serial(async () => {
      const account = this.server.accountByUid(uid);
      if (!account) throw authError('user-not-found');
      // No session ends here, so no revocation is announced: ID tokens already issued keep their
      // old claims until they expire.
      await this.server.saveAccount({ ...account, customClaims: this.server.checkClaims(claims) });
    });
  }

  /** Signs a one-hour token that signs `uid` in (the account is created on first use). */
  async createCustomToken(uid: string, developerClaims?: Record<string, unknown>): Promise<string> {
    // The method is async, so these refusals arrive as a rejected promise. It changes no account
    // and so needs no place in the queue.
    if (typeof uid !== 'string' || uid.length === 0 || uid.length > 128) {
      throw authError('invalid-argument', { message: 'The uid must be a text of 1 to 128 characters.' });
    }
    return this.server.mintCustomToken(uid, this.server.checkClaims(developerClaims));
  }

  /** Links an outside identity (a Google account's subject id) to an existing account. */
  linkProvider(uid: string, link: { providerId: string; uid: string; email?: string | null; displayName?: string | null }): Promise<void> {
    return this.server.serial(async () => {
      const account = this.server.accountByUid(uid);
      if (!account) throw authError('user-not-found');
      const holder = this.server.uidOfProvider(link.providerId, link.uid);
      // One outside identity leads to one account. Linking it again to the same account is allowed
      // and refreshes the stored details.
      if (holder && holder !== uid) throw authError('credential-already-in-use');
      const record = { providerId: link.providerId, uid: link.uid, email: link.email ?? account.email, displayName: link.displayName ?? null, photoURL: null };
      // withLink replaces an earlier link of the same provider, so the identity linked before no
      // longer leads to this account.
      await this.server.saveAccount({ ...account, providers: this.server.withLink(account.providers, record) });
    });
  }

  /** Ends every session of the account. */
  revokeRefreshTokens(uid: string): Promise<void> {
    return this.server.serial(async () => {
      const account = this.server.accountByUid(uid);
      if (!account) throw authError('user-not-found');
      // Moving validSinceMs as well makes saveAccount announce the uid even if the account had no
      // session left.
      await this.server.saveAccount({ ...account, sessions: [], validSinceMs: clock().now() });
    });
  }

  async outbox(): Promise<readonly OutboxMessage[]> {
    await this.server.ready();
    return copy(this.server.outboxNow());
  }

  outboxChanges(): Observable<readonly OutboxMessage[]> {
    return this.server.outboxChanges();
  }

  private record(account: AccountRecord): AdminUserRecord {
    // Starts from the client view and adds the admin fields, so the password hash and sessions
    // stay out here too. The claims are copied, so editing the result does not change the account.
    return {
      ...this.server.view(account),
      disabled: account.disabled,
      customClaims: copy({ ...account.customClaims }),
      tokensValidAfterTime: account.validSinceMs,
    };
  }
}
