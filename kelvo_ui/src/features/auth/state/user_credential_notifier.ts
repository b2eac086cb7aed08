// The state of the sign-in flow the screens call. Every operation catches its failures: the
// state holds the error (shown through the task "login") and nothing is thrown to the caller.
import type { UserCredential } from '@platform/cloud/auth';
import { AsyncValue, StateNotifier, type Ref } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { log, loge } from '../../constants/log';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { ChatSessionProviders } from '../../chat/state/chat_session_providers';
import { UserProviders } from '../../user/state/user_providers';
import { RefX } from '../../popups/state/ref_x';
import { AuthProviders } from './auth_providers';
import { markSignOutRunning } from '../data/auth_repo';
import { stackTraceOf as stackOf } from '../../error/oryn_error';

type CredentialState = AsyncValue<UserCredential | null>;

/** How long a sign-out waits for the cloud to unregister the push token. */
export const PUSH_UNREGISTER_WAIT_MS = 1500;


export class UserCredentialNotifier extends StateNotifier<CredentialState> {
  signUpStarted = false;

  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super(AsyncValue.data<UserCredential | null>(null));
  }

  private get repo() {
    return this.ref.read(AuthProviders.repo);
  }

  private setData(credential: UserCredential | null): void {
    if (this.mounted) this.state = AsyncValue.data(credential);
  }

  private setError(error: unknown, options: { log: boolean } = { log: true }): void {
    if (options.log) loge(error, error, stackOf(error));
    if (this.mounted) this.state = AsyncValue.error<UserCredential | null>(error, stackOf(error));
  }

  /** Signs in with what the two text fields hold. */
  async loginWithEmail(): Promise<void> {
    const email = this.ref.read(AuthProviders.emailTextController).text;
    const password = this.ref.read(AuthProviders.passwordTextController).text;
    try {
      this.setData(await this.repo.logInWithEmailAndPassword(email, password));
    } catch (error) {
      this.setError(error);
    }
  }

  async loginWithGoogle(): Promise<void> {
    try {
      this.setData(await this.repo.loginWithGoogle());
    } catch (error) {
      this.setError(error, { log: false });
    }
  }

  async loginWithEmailLink(email: string, link: string): Promise<UserCredential | null> {
    try {
      const credential = await this.repo.logInWithEmailLink(email, link);
      this.setData(credential);
      return credential;
    } catch (error) {
      this.setError(error);
      return null;
    }
  }

  async loginWithCustomToken(token: string): Promise<UserCredential | null> {
    try {
      const credential = await this.repo.logInWithCustomToken(token);
      this.setData(credential);
      return credential;
    } catch (error) {
      this.setError(error);
      return null;
    }
  }

  async signUpWithApple(): Promise<UserCredential | null> {
    log(`signUpStarted: ${this.signUpStarted}`);
    if (this.signUpStarted) return null;
    this.signUpStarted = true;
    try {
      const credential = await this.repo.signUpWithApple();
      this.signUpStarted = false;
      this.setData(credential);
      return credential;
    } catch (error) {
      this.signUpStarted = false;
      this.setError(error);
      return null;
    }
  }

  async signUpAnonymously(): Promise<void> {
    log(`signUpStarted: ${this.signUpStarted}`);
    if (this.signUpStarted) return;
    this.signUpStarted = true;
    try {
      const credential = await this.repo.loginAnonymously();
      this.signUpStarted = false;
      this.setData(credential);
    } catch (error) {
      this.signUpStarted = false;
      this.setError(error);
    }
  }

  /** Sends a reset mail to the typed address; the outcome is a toast, the state is not touched. */
  async resetPassword(): Promise<void> {
    const email = this.ref.read(AuthProviders.emailTextController).text;
    try {
      await this.repo.resetPassword(email);
      void RefX.of(this.ref).showSuccessToast(`Password reset link has been sent to ${email}`);
    } catch (error) {
      void RefX.of(this.ref).showErrorToast(error);
    }
  }

  /**
   * The member is signed out here first, whatever the cloud answers afterwards. Her push token goes
   * first, while her ID token still lets the cloud unregister it (waited for a moment at most: the
   * sign-out must not hang on a network that is gone; the device forgets it either way).
   * `here`: another tab signed her out, and this tab follows.
   */
  logOut({ here = false }: { here?: boolean } = {}): Promise<void> {
    const run = this.runLogOut(here);
    markSignOutRunning(run);
    return run;
  }

  private async runLogOut(here: boolean): Promise<void> {
    try {
      // before anything waits: a tab closed in the middle of the sign-out must not start signed in
      const begun = here ? Promise.resolve() : this.repo.beginLogOut().catch((error: unknown) => loge(error, error, stackOf(error)));
      const chat = this.ref.read(ChatSessionProviders.session);
      void chat.disconnectUser().catch((error: unknown) => loge(error, error, stackOf(error)));
      const unregistered = this.ref
        .read(FirebaseProviders.messaging)
        .deleteToken()
        .catch((error: unknown) => log(`push token not unregistered: ${String(error)}`));
      this.signUpStarted = false;
      this.setData(null);
      this.ref.read(UserProviders.controller).clearTempValues();
      await new Promise<void>((resolve) => {
        const timer = clock().setTimeout(resolve, PUSH_UNREGISTER_WAIT_MS);
        void unregistered.then(() => {
          clock().clearTimeout(timer);
          resolve();
        });
      });
      await begun;
      await this.repo.logOut({ here });
    } catch (error) {
      loge(error, error, stackOf(error));
    }
  }
}
