// The app-side auth client: signs in against the local auth server, keeps the session (so a
// reload stays signed in), refreshes the ID token near expiry and publishes the signed-in user.
import { BehaviorSubject, Subject, concat, defer, distinctUntilChanged, filter, map, of, type Observable } from 'rxjs';
import { CloudAuthException } from '@platform/errors/errors';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { IdTokenSource } from '../identity';
import { authError, isAuthErrorWithCode } from './auth_errors';
import { EmailAuthProvider, type AuthCredential } from './auth_credentials';
import { CloudUser, UserCredential, type IdTokenResult, type OperationType } from './auth_models';
import type { AuthEndpoints } from './auth_endpoints';
import { emailLinkCode } from './email_link';
import type { SessionGrant } from './local_auth_server';
import { MemorySessionStore, type AuthSessionStore } from './session_store';
import { peekTokenPayload } from './token_payload';

export interface ActionCodeSettings {
  /** Where the link leads back to; required for sign-in links. */
  readonly url: string;
  readonly handleCodeInApp?: boolean;
}

export interface CloudAuthOptions {
  readonly server: AuthEndpoints;
  readonly sessionStore?: AuthSessionStore;
  /** Tokens closer than this to expiry are refreshed before use. */
  readonly refreshMarginMs?: number;
}

interface ClientSession {
  readonly refreshToken: string;
  readonly idToken: string;
  readonly idTokenExpiresAtMs: number;
}

interface AuthState {
  readonly restored: boolean;
  readonly user: CloudUser | null;
  /** Bumped when who is signed in changes. */
  readonly authVersion: number;
  readonly tokenVersion: number;
  readonly userVersion: number;
}

/** Waits between tries to end a signed-out session on the server: doubling from 1 s up to a minute. */
const SIGN_OUT_RETRY_FIRST_MS = 1000;
const SIGN_OUT_RETRY_MAX_MS = 60 * 1000;

/** Answers from the server after which this device is no longer signed in. */
const SESSION_ENDED_CODES = ['user-token-expired', 'user-disabled', 'user-not-found'] as const;

export class CloudAuth implements IdTokenSource {
  private readonly server: AuthEndpoints;
  private readonly store: AuthSessionStore;
  private readonly refreshMarginMs: number;
  private readonly state$ = new BehaviorSubject<AuthState>({ restored: false, user: null, authVersion: 0, tokenVersion: 0, userVersion: 0 });
  private readonly restored: Promise<void>;
  private session: ClientSession | null = null;
  private refreshing: Promise<string> | null = null;
  /** Sessions signed out on this device that the server may still honour. */
  private pendingSignOuts: string[] = [];
  private signOutRetry: TimerHandle | null = null;
  private signOutRetryWaitMs = SIGN_OUT_RETRY_FIRST_MS;
  private revoking: Promise<void> | null = null;
  private disposed = false;
  private readonly ended$ = new Subject<string>();
  /** A session the server ended that nobody has signed in after, told to late subscribers too. */
  private endedPending: string | null = null;
  /** A sign-out has begun: the session is kept off the browser's storage. */
  private signingOut = false;
  private readonly elsewhere$ = new Subject<string>();
  private readonly unwatch: () => void;
  /** The member whose session another tab ended, until a sign-in here. */
  endedInAnotherTab: string | null = null;

  constructor(options: CloudAuthOptions) {
    this.server = options.server;
    this.store = options.sessionStore ?? new MemorySessionStore();
    this.refreshMarginMs = options.refreshMarginMs ?? 5 * 60 * 1000;
    this.restored = this.restore();
    this.unwatch = this.store.watch?.(() => void this.followStoredSession()) ?? (() => undefined);
  }

  get currentUser(): CloudUser | null {
    return this.state$.value.user;
  }

  /** Resolves once the persisted session has been read. */
  authStateReady(): Promise<void> {
    return this.restored;
  }

  /** The signed-in user or null; the first emission comes once the persisted session is read. */
  authStateChanges(): Observable<CloudUser | null> {
    return this.changes((a, b) => a.authVersion === b.authVersion);
  }

  /** Also emits when the ID token changes (refresh, claims). */
  idTokenChanges(): Observable<CloudUser | null> {
    return this.changes((a, b) => a.authVersion === b.authVersion && a.tokenVersion === b.tokenVersion);
  }

  /** Also emits when the profile changes. */
  userChanges(): Observable<CloudUser | null> {
    return this.changes((a, b) => a.authVersion === b.authVersion && a.tokenVersion === b.tokenVersion && a.userVersion === b.userVersion);
  }

  // ---- sign-in ----

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signInWithCredential(EmailAuthProvider.credential(email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.grantCall(() => this.server.signUpWithPassword({ email, password }), 'signIn');
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.grantCall(() => this.server.signInWithCredential({ credential: credential.toWire() }), 'signIn');
  }

  async signInAnonymously(): Promise<UserCredential> {
    await this.restored;
    const user = this.currentUser;
    if (user?.isAnonymous) {
      return new UserCredential({ user, providerId: null, operationType: 'signIn', additionalUserInfo: { isNewUser: false, providerId: null, profile: null } });
    }
    return this.grantCall(() => this.server.signInAnonymously(), 'signIn');
  }

  signInWithCustomToken(token: string): Promise<UserCredential> {
    return this.grantCall(() => this.server.signInWithCustomToken({ token }), 'signIn');
  }

  isSignInWithEmailLink(link: string): boolean {
    return emailLinkCode(link) !== null;
  }

  signInWithEmailLink(email: string, link: string): Promise<UserCredential> {
    return this.signInWithCredential(EmailAuthProvider.credentialWithLink(email, link));
  }

  async sendSignInLinkToEmail(email: string, settings: ActionCodeSettings): Promise<void> {
    if (settings.handleCodeInApp === false) {
      throw authError('invalid-argument', { message: 'Sign-in links must be handled in the app (handleCodeInApp true).' });
    }
    await this.guard(() => this.server.sendOobCode({ kind: 'signIn', email, continueUrl: settings.url }));
  }

  async sendPasswordResetEmail(email: string, settings?: ActionCodeSettings): Promise<void> {
    await this.guard(() => this.server.sendOobCode({ kind: 'resetPassword', email, continueUrl: settings?.url ?? null }));
  }

  verifyPasswordResetCode(code: string): Promise<string> {
    return this.guard(() => this.server.verifyPasswordResetCode({ oobCode: code }));
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.guard(() => this.server.confirmPasswordReset({ oobCode: code, newPassword }));
  }

  async signOut(): Promise<void> {
    await this.restored;
    const session = this.session;
    if (!session) return;
    this.endedPending = null;
    await this.endLocalSession();
    // Signing out works offline too: the session ends here at once, and the server is told until
    // it has heard, so a token copied before the sign-out stops working as soon as it can.
    this.addPendingSignOut(session.refreshToken);
    await this.savePendingSignOuts();
    await this.revokePending();
  }

  /**
   * The first step of a sign-out whose last calls still need her tokens: the session leaves the
   * browser's storage now and stays in memory until `signOut`, so a tab closed in between starts
   * signed out, and its refresh token is told to the server from the next start.
   */
  async beginSignOut(): Promise<void> {
    await this.restored;
    const session = this.session;
    if (!session) return;
    this.signingOut = true;
    this.addPendingSignOut(session.refreshToken);
    await this.savePendingSignOuts();
    await this.store.clear().catch(() => undefined);
  }

  // ---- the signed-in user ----

  async getIdToken(forceRefresh = false): Promise<string> {
    await this.restored;
    if (!this.session) throw authError('no-current-user');
    return this.freshIdToken(forceRefresh);
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const token = await this.getIdToken(forceRefresh);
    const payload = peekTokenPayload(token) ?? {};
    const custom = payload.claims !== null && typeof payload.claims === 'object' ? (payload.claims as Record<string, unknown>) : {};
    const { claims: _nested, ...standard } = payload;
    const number = (v: unknown) => (typeof v === 'number' ? v : 0);
    return {
      token,
      claims: { ...standard, ...custom },
      authTime: number(payload.authTimeMs),
      issuedAtTime: number(payload.iatMs),
      expirationTime: number(payload.expMs),
      signInProvider: typeof payload.provider === 'string' ? payload.provider : null,
    };
  }

  /** IdTokenSource: the signed-in user's uid, null when signed out or not restored yet. */
  currentUid(): string | null {
    return this.session ? (this.state$.value.user?.uid ?? null) : null;
  }

  /** IdTokenSource: the current token while `uid` stays the signed-in user, else null. */
  async idTokenFor(uid: string): Promise<string | null> {
    await this.restored;
    if (this.currentUid() !== uid) return null;
    const token = await this.freshIdToken(false);
    return this.currentUid() === uid ? token : null;
  }

  /**
   * The uid of each session the server ended (revoked, disabled, deleted, expired) as this device
   * learns of it; one that nobody signed in after is also told to a later subscriber.
   */
  serverEndedSessions(): Observable<string> {
    return defer(() => (this.endedPending !== null ? concat(of(this.endedPending), this.ended$) : this.ended$));
  }

  /**
   * The uid of each session another tab of this browser ended, by signing out or by signing someone
   * else in: this tab signs out at once. The tab that changed the session cleans up the device.
   */
  sessionsEndedElsewhere(): Observable<string> {
    return this.elsewhere$.asObservable();
  }

  /** IdTokenSource: the current token, refreshed near expiry; null when nobody is signed in. */
  async currentIdToken(): Promise<string | null> {
    await this.restored;
    if (!this.session) return null;
    return this.freshIdToken(false);
  }

  async updatePassword(newPassword: string): Promise<void> {
    const { grant } = await this.userCall((idToken) => this.server.updateAccount({ idToken, password: newPassword }));
    if (grant) await this.applyGrant(grant, 'reauthenticate');
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    const { user } = await this.userCall((idToken) => this.server.updateAccount({ idToken, displayName: profile.displayName, photoURL: profile.photoURL }));
    await this.applyUser(CloudUser.fromJson(user));
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const grant = await this.userCall((idToken) => this.server.reauthenticate({ idToken, credential: credential.toWire() }));
    return this.applyGrant(grant, 'reauthenticate');
  }

  /** Deletes the signed-in account (needs a recent sign-in) and signs out. */
  async deleteUser(): Promise<void> {
    await this.userCall((idToken) => this.server.deleteAccount({ idToken }));
    await this.endLocalSession();
  }

  /** Reads the account again (profile, verification, whether it still exists). */
  async reload(): Promise<void> {
    const user = await this.userCall((idToken) => this.server.lookup({ idToken }));
    await this.applyUser(CloudUser.fromJson(user));
  }

  dispose(): void {
    this.disposed = true;
    this.unwatch();
    this.elsewhere$.complete();
    if (this.signOutRetry) clock().clearTimeout(this.signOutRetry);
    this.signOutRetry = null;
    this.state$.complete();
    this.ended$.complete();
  }

  // ---- internals ----

  private changes(same: (a: AuthState, b: AuthState) => boolean): Observable<CloudUser | null> {
    return this.state$.pipe(
      filter((s) => s.restored),
      distinctUntilChanged(same),
      map((s) => s.user),
    );
  }

  private async restore(): Promise<void> {
    this.pendingSignOuts = (await this.store.readPendingSignOuts?.().catch(() => [])) ?? [];
    if (this.pendingSignOuts.length > 0) void this.revokePending();
    const persisted = await this.store.read().catch(() => null);
    if (!persisted) {
      this.emit({ restored: true, user: null });
      return;
    }
    this.session = { refreshToken: persisted.refreshToken, idToken: persisted.idToken, idTokenExpiresAtMs: persisted.idTokenExpiresAtMs };
    if (persisted.idTokenExpiresAtMs > clock().now()) {
      // A token that still verifies needs no round trip before the member shows; the session is
      // checked with the server behind it, and one the server ended is signed out then.
      this.emit({ restored: true, user: CloudUser.fromJson(persisted.user) });
      void this.refresh().catch(() => undefined);
      return;
    }
    try {
      const grant = await this.server.refreshSession({ refreshToken: persisted.refreshToken });
      await this.storeGrant(grant);
      this.emit({ restored: true, user: CloudUser.fromJson(grant.user) });
    } catch (error) {
      if (isAuthErrorWithCode(error, 'network-request-failed')) {
        // Offline start: carry on as the stored user; the token is refreshed once the server answers.
        this.emit({ restored: true, user: CloudUser.fromJson(persisted.user) });
        return;
      }
      this.session = null;
      await this.store.clear().catch(() => undefined);
      this.emit({ restored: true, user: null });
      const uid = CloudUser.fromJson(persisted.user).uid;
      if (uid) this.endedByServer(uid);
    }
  }

  /** Another tab changed the stored session: the same member's new tokens are taken, anyone else's ends this one. */
  private async followStoredSession(): Promise<void> {
    await this.restored;
    const session = this.session;
    const uid = this.currentUid();
    if (!session || !uid) return;
    const stored = await this.store.read().catch(() => null);
    if (this.session !== session) return;
    if (stored && stored.user.uid === uid) {
      this.session = { refreshToken: stored.refreshToken, idToken: stored.idToken, idTokenExpiresAtMs: stored.idTokenExpiresAtMs };
      return;
    }
    // told before the state changes, so what follows the state knows why
    this.endedInAnotherTab = uid;
    this.session = null;
    this.elsewhere$.next(uid);
    this.emit({ user: null });
    // another member signed in over her session: nothing holds its refresh token any more
    if (stored) {
      this.pendingSignOuts.push(session.refreshToken);
      await this.savePendingSignOuts();
      await this.revokePending();
    }
  }

  private endedByServer(uid: string): void {
    this.endedPending = uid;
    this.ended$.next(uid);
  }

  private emit(patch: { restored?: boolean; user: CloudUser | null; token?: boolean; profile?: boolean }): void {
    const prev = this.state$.value;
    const whoChanged = (prev.user?.uid ?? null) !== (patch.user?.uid ?? null) || (patch.restored === true && !prev.restored);
    this.state$.next({
      restored: patch.restored ?? prev.restored,
      user: patch.user,
      authVersion: prev.authVersion + (whoChanged ? 1 : 0),
      tokenVersion: prev.tokenVersion + (whoChanged || patch.token ? 1 : 0),
      userVersion: prev.userVersion + (whoChanged || patch.token || patch.profile ? 1 : 0),
    });
  }

  private async storeGrant(grant: SessionGrant): Promise<void> {
    this.session = { refreshToken: grant.refreshToken, idToken: grant.idToken, idTokenExpiresAtMs: grant.idTokenExpiresAtMs };
    await this.store.write({ user: grant.user, ...this.session });
  }

  private async applyGrant(grant: SessionGrant, operationType: OperationType): Promise<UserCredential> {
    const user = CloudUser.fromJson(grant.user);
    this.endedPending = null;
    this.signingOut = false;
    this.endedInAnotherTab = null;
    await this.storeGrant(grant);
    this.emit({ user, token: true });
    return new UserCredential({
      user,
      providerId: grant.providerId,
      operationType,
      additionalUserInfo: { isNewUser: grant.isNewUser, providerId: grant.providerId, profile: grant.profile },
    });
  }

  private async applyUser(user: CloudUser): Promise<void> {
    if (!this.session || this.currentUser?.uid !== user.uid) return;
    await this.store.write({ user: user.toJson(), ...this.session });
    if (!user.equals(this.currentUser)) this.emit({ user, profile: true });
  }

  private addPendingSignOut(refreshToken: string): void {
    if (!this.pendingSignOuts.includes(refreshToken)) this.pendingSignOuts.push(refreshToken);
  }

  private async savePendingSignOuts(): Promise<void> {
    await this.store.writePendingSignOuts?.(this.pendingSignOuts).catch(() => undefined);
  }

  /** Tells the server about every pending sign-out; what fails is tried again later. */
  private revokePending(): Promise<void> {
    this.revoking ??= this.runRevocations().finally(() => {
      this.revoking = null;
    });
    return this.revoking;
  }

  private async runRevocations(): Promise<void> {
    if (this.signOutRetry) clock().clearTimeout(this.signOutRetry);
    this.signOutRetry = null;
    let failed = false;
    for (const refreshToken of [...this.pendingSignOuts]) {
      try {
        await this.server.signOut({ refreshToken });
        this.pendingSignOuts = this.pendingSignOuts.filter((t) => t !== refreshToken);
      } catch {
        failed = true;
      }
    }
    await this.savePendingSignOuts();
    if (!failed) {
      this.signOutRetryWaitMs = SIGN_OUT_RETRY_FIRST_MS;
      return;
    }
    if (this.disposed) return;
    const waitMs = this.signOutRetryWaitMs;
    this.signOutRetryWaitMs = Math.min(waitMs * 2, SIGN_OUT_RETRY_MAX_MS);
    this.signOutRetry = clock().setTimeout(() => void this.revokePending(), waitMs);
  }

  private async endSessionEndedByServer(): Promise<void> {
    const uid = this.currentUid();
    await this.endLocalSession();
    if (uid) this.endedByServer(uid);
  }

  private async endLocalSession(): Promise<void> {
    this.session = null;
    this.signingOut = false;
    await this.store.clear().catch(() => undefined);
    this.emit({ user: null });
  }

  private async grantCall(call: () => Promise<SessionGrant>, operationType: OperationType): Promise<UserCredential> {
    await this.restored;
    const grant = await this.guard(call);
    // the server answers again: a good moment for sign-outs it has not heard of yet
    if (this.pendingSignOuts.length > 0) void this.revokePending();
    return this.applyGrant(grant, operationType);
  }

  /** Calls the server as the signed-in user; a session the server has ended signs this device out. */
  private async userCall<T>(call: (idToken: string) => Promise<T>): Promise<T> {
    await this.restored;
    if (!this.session) throw authError('no-current-user');
    const session = this.session;
    const idToken = await this.freshIdToken(false);
    try {
      return await this.guard(() => call(idToken));
    } catch (error) {
      if (isAuthErrorWithCode(error, ...SESSION_ENDED_CODES) && this.session === session) await this.endSessionEndedByServer();
      throw error;
    }
  }

  private async freshIdToken(force: boolean): Promise<string> {
    const session = this.session;
    if (!session) throw authError('no-current-user');
    const now = clock().now();
    if (!force && session.idTokenExpiresAtMs - now > this.refreshMarginMs) return session.idToken;
    try {
      return await this.refresh();
    } catch (error) {
      // Offline with a token that still works: use it rather than fail.
      if (!force && isAuthErrorWithCode(error, 'network-request-failed') && session.idTokenExpiresAtMs > clock().now()) return session.idToken;
      throw error;
    }
  }

  private refresh(): Promise<string> {
    if (!this.refreshing) {
      const running = this.runRefresh();
      this.refreshing = running;
      const clear = () => {
        if (this.refreshing === running) this.refreshing = null;
      };
      running.then(clear, clear);
    }
    return this.refreshing;
  }

  private async runRefresh(): Promise<string> {
    const session = this.session;
    if (!session) throw authError('no-current-user');
    try {
      const grant = await this.guard(() => this.server.refreshSession({ refreshToken: session.refreshToken }));
      // The user may have signed out or switched while the refresh was under way.
      if (this.session?.refreshToken !== session.refreshToken) return grant.idToken;
      if (this.signingOut) {
        // nothing is written back while she signs out; the new refresh token is ended with her session
        this.session = { refreshToken: grant.refreshToken, idToken: grant.idToken, idTokenExpiresAtMs: grant.idTokenExpiresAtMs };
        this.addPendingSignOut(grant.refreshToken);
        await this.savePendingSignOuts();
        return grant.idToken;
      }
      // so may another tab, whose sign-out must not be written back over
      if ((await this.store.read().catch(() => null))?.refreshToken !== session.refreshToken) {
        await this.followStoredSession();
        if (!this.session) throw authError('no-current-user');
        return this.session.idToken;
      }
      await this.storeGrant(grant);
      this.emit({ user: CloudUser.fromJson(grant.user), token: true });
      return grant.idToken;
    } catch (error) {
      if (isAuthErrorWithCode(error, ...SESSION_ENDED_CODES) && this.session?.refreshToken === session.refreshToken) {
        await this.endSessionEndedByServer();
      }
      throw error;
    }
  }

  /** Everything leaving this client is a CloudAuthException. */
  private async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof CloudAuthException) throw error;
      throw authError('internal-error', { message: error instanceof Error ? error.message : String(error) });
    }
  }
}
