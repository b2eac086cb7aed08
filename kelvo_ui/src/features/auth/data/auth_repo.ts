// Signs the member in and out of the cloud authentication, the Google sign-in platform and the
// database client. Every failure leaves as an OrynError.
import { asapScheduler, defer, observeOn, skip, startWith, type Observable } from 'rxjs';
import type { CloudAuth, CloudUser, LocalGoogleIdentity, UserCredential } from '@platform/cloud/auth';
import { GoogleAuthProvider } from '@platform/cloud/auth/auth_credentials';
import type { DocDb } from '@platform/cloud/docdb';
import { renewDefaultDocDb } from '@platform/cloud/docdb/default_doc_db';
import type { Ref } from '@platform/state';
import { log, loge } from '../../constants/log';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { OrynError, stackTraceOf as stackOf } from '../../error/oryn_error';
import { SignInWithAppleService } from './sign_in_with_apple_service';

export const LINK_INVALID_MESSAGE = 'The app login link is invalid or expired.';
export const LIGHTWEIGHT_AUTH_FAILED_MESSAGE = 'light weight authentication failed';
export const ACCOUNT_NOT_FOUND_MESSAGE = "We couldn't find your account.";

type AuthRef = Pick<Ref, 'read' | 'invalidate'>;


function wrap(error: unknown): OrynError {
  return error instanceof OrynError ? error : OrynError.wrap(error);
}

/**
 * The terminated database client cannot be used again: the app's default client is replaced by a
 * fresh one over the same embedded server, so the next member starts from an empty cache.
 */
export function renewDefaultFirestore(ref: AuthRef, terminated: DocDb): void {
  renewDefaultDocDb(terminated, ref.read(FirebaseProviders.auth));
  ref.invalidate(FirebaseProviders.firestore);
}

let docCacheClearing: Promise<void> | null = null;

/**
 * Ends the database client, deletes its cache of documents on the device and gives the app a new
 * client. One run at a time: a sign-out and the device's own clean-up of a member who left may both
 * ask, and the second joins the first.
 */
export function clearDeviceDocCache(ref: AuthRef, renew: (ref: AuthRef, terminated: DocDb) => void = renewDefaultFirestore): Promise<void> {
  docCacheClearing ??= (async () => {
    const db = ref.read(FirebaseProviders.firestore);
    await db.terminate();
    await db.clearPersistence();
    renew(ref, db);
  })().finally(() => {
    docCacheClearing = null;
  });
  return docCacheClearing;
}

let signOutRunning: Promise<void> | null = null;

/** A sign-out under way in this tab, which deletes the database client's cache itself. */
export function markSignOutRunning(run: Promise<void>): void {
  const mine = run.finally(() => {
    if (signOutRunning === mine) signOutRunning = null;
  });
  signOutRunning = mine;
}

/**
 * The database client's cache of a member who is no longer signed in: left to a sign-out under way
 * in this tab, else deleted here (a session that ended while the app was closed, a tab closed in
 * the middle of its sign-out).
 */
export async function clearLeftDocCache(ref: AuthRef, renew: (ref: AuthRef, terminated: DocDb) => void = renewDefaultFirestore): Promise<void> {
  if (signOutRunning) {
    await signOutRunning.catch(() => undefined);
    return;
  }
  await clearDeviceDocCache(ref, renew);
}

export class AuthRepo {
  googleInitialized = false;
  private readonly apple = new SignInWithAppleService();

  constructor(
    private readonly ref: AuthRef,
    private readonly googleSignIn: LocalGoogleIdentity,
    private readonly renewFirestore: (ref: AuthRef, terminated: DocDb) => void = renewDefaultFirestore,
  ) {}

  private get auth(): CloudAuth {
    return this.ref.read(FirebaseProviders.auth);
  }

  // A state already known when the stream is subscribed comes at once, so the first frame routes
  // straight to it (the boot splash lies over it either way); every later change arrives after the
  // current task, as a hosted auth service delivers it.
  get userStream(): Observable<CloudUser | null> {
    return defer(() => {
      const changes = this.auth.authStateChanges();
      let known = false;
      let current: CloudUser | null = null;
      changes
        .subscribe((user) => {
          known = true;
          current = user;
        })
        .unsubscribe();
      const later = changes.pipe(observeOn(asapScheduler));
      // the later stream replays the known state too: that copy is the one already delivered
      return known ? later.pipe(skip(1), startWith(current)) : later;
    });
  }

  /** The uid of each session the server ended (revoked, disabled, deleted) rather than a log-out here. */
  get serverEndedSessions(): Observable<string> {
    return this.auth.serverEndedSessions();
  }

  /** The uid of each session another tab of the browser ended; this tab is signed out already. */
  get sessionsEndedElsewhere(): Observable<string> {
    return this.auth.sessionsEndedElsewhere();
  }

  /** Whether this tab's last sign-out was another tab's: the device was cleaned up there. */
  get signedOutInAnotherTab(): boolean {
    return this.auth.endedInAnotherTab !== null;
  }

  async logInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    try {
      const credential = await this.auth.signInWithEmailAndPassword(email, password);
      await this.afterLoginCallback(credential);
      return credential;
    } catch (error) {
      loge(error, error, stackOf(error));
      throw wrap(error);
    }
  }

  async logInWithEmailLink(email: string, link: string): Promise<UserCredential> {
    try {
      if (!this.auth.isSignInWithEmailLink(link)) throw new OrynError({ errorInput: LINK_INVALID_MESSAGE });
      const credential = await this.auth.signInWithEmailLink(email, link);
      await this.afterLoginCallback(credential);
      return credential;
    } catch (error) {
      loge(error, error, stackOf(error));
      throw wrap(error);
    }
  }

  async logInWithCustomToken(token: string): Promise<UserCredential> {
    try {
      const credential = await this.auth.signInWithCustomToken(token);
      await this.afterLoginCallback(credential);
      return credential;
    } catch (error) {
      loge(error, error, stackOf(error));
      throw wrap(error);
    }
  }

  /** Signs in an existing account only: a Google account new to us is deleted again. */
  async loginWithGoogle(): Promise<UserCredential> {
    try {
      if (!this.googleInitialized) await this.initGoogleSignIn();
      let account;
      try {
        account = await this.googleSignIn.attemptLightweightAuthentication();
      } catch (error) {
        loge(error, error, stackOf(error));
        account = null;
      }
      if (!account) throw new OrynError({ errorInput: LIGHTWEIGHT_AUTH_FAILED_MESSAGE });
      const googleCredential = GoogleAuthProvider.credential(account.authentication.idToken);
      const credential = await this.auth.signInWithCredential(googleCredential);
      if (credential.additionalUserInfo.isNewUser) {
        await this.auth.deleteUser();
        void this.logOut().catch((error: unknown) => loge(error, error, stackOf(error)));
        throw new OrynError({ errorInput: ACCOUNT_NOT_FOUND_MESSAGE });
      }
      await this.afterLoginCallback(credential);
      return credential;
    } catch (error) {
      loge(error, error, stackOf(error));
      throw wrap(error);
    }
  }

  async loginWithApple(_signUp: boolean): Promise<UserCredential> {
    try {
      const appleCredential = await this.apple.getAuthCred();
      const credential = await this.auth.signInWithCredential(appleCredential);
      await this.afterLoginCallback(credential);
      return credential;
    } catch (error) {
      throw wrap(error);
    }
  }

  signUpWithApple(): Promise<UserCredential> {
    return this.loginWithApple(true);
  }

  async loginAnonymously(): Promise<UserCredential> {
    try {
      return await this.auth.signInAnonymously();
    } catch (error) {
      throw wrap(error);
    }
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await this.auth.sendPasswordResetEmail(email);
    } catch (error) {
      throw wrap(error);
    }
  }

  /**
   * Takes her session off the browser's storage at once, keeping it for the sign-out's own calls:
   * a tab closed before `logOut` leaves her signed out at the next start.
   */
  async beginLogOut(): Promise<void> {
    try {
      await this.auth.beginSignOut();
    } catch (error) {
      throw wrap(error);
    }
  }

  /**
   * Cloud sign-out, Google sign-out (not awaited), then the database client and its on-device cache.
   * `here` is for a sign-out another tab made: the cloud has heard, and the cache is the browser's,
   * which that tab cleared (and the next member may be filling), so only this tab's client goes.
   */
  async logOut({ here = false }: { here?: boolean } = {}): Promise<void> {
    try {
      if (!here) await this.auth.signOut();
      if (!this.googleInitialized) await this.initGoogleSignIn();
      void this.googleSignIn.signOut().catch((error: unknown) => loge(error, error, stackOf(error)));
      if (here) {
        const db = this.ref.read(FirebaseProviders.firestore);
        await db.terminate();
        this.renewFirestore(this.ref, db);
      } else await clearDeviceDocCache(this.ref, this.renewFirestore);
    } catch (error) {
      throw wrap(error);
    }
  }

  async initGoogleSignIn(): Promise<void> {
    try {
      await this.googleSignIn.initialize();
      this.googleInitialized = true;
      log('Google Sign-In initialization completed successfully');
    } catch (error) {
      log(`Google Sign-In initialization failed: ${String(error)}`);
      throw wrap(error);
    }
  }

  /** The member app checks nothing after a sign-in. */
  async afterLoginCallback(_credential: UserCredential): Promise<void> {}
}
