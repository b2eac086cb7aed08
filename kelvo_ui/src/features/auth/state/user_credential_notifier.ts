// The state of the sign-in flow the screens call. Every operation catches its failures: the
// state holds the error (shown through the task "login") and nothing is thrown to the caller.
import type { UserCredential } from '@platform/cloud/auth';
import { AsyncValue, StateNotifier, type Ref } from '@platform/state';
import { log, loge } from '../../constants/log';
import { ChatSessionProviders } from '../../chat/state/chat_session_providers';
import { UserProviders } from '../../user/state/user_providers';
import { RefX } from '../../popups/state/ref_x';
import { AuthProviders } from './auth_providers';
import { stackTraceOf as stackOf } from '../../error/oryn_error';

type CredentialState = AsyncValue<UserCredential | null>;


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

  /** The member is signed out here first, whatever the cloud answers afterwards. */
  async logOut(): Promise<void> {
    try {
      const chat = this.ref.read(ChatSessionProviders.session);
      void chat.disconnectUser().catch((error: unknown) => loge(error, error, stackOf(error)));
      this.signUpStarted = false;
      this.setData(null);
      this.ref.read(UserProviders.controller).clearTempValues();
      await this.repo.logOut();
    } catch (error) {
      loge(error, error, stackOf(error));
    }
  }
}
