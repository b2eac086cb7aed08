import type { CloudUser, LocalGoogleIdentity, UserCredential } from '@platform/cloud/auth';
import { PROVIDER_IDS } from '@platform/cloud/auth/auth_credentials';
import { defaultGoogleIdentity } from '@platform/cloud/auth/default_auth';
import { ChangeNotifierProvider, Provider, StateNotifierProvider, StreamProvider, type AsyncValue, type Override } from '@platform/state';
import { isValidEmail } from '../../constants/oryn_strings';
import { TaskProviders } from '../../tasks/state/task_providers';
import { AuthRepo, renewDefaultFirestore } from '../data/auth_repo';
import { AuthTextController } from './auth_text_controller';
import { UserCredentialNotifier } from './user_credential_notifier';

/** The Google sign-in platform (the local stand-in in this build). */
const googleSignIn = Provider<LocalGoogleIdentity>(() => defaultGoogleIdentity(), { name: 'AuthProviders.googleSignIn' });

/** Replaces the database client that signing out terminated; tests keep their own client. */
const firestoreRenewal = Provider<typeof renewDefaultFirestore>(() => renewDefaultFirestore, { name: 'AuthProviders.firestoreRenewal' });

const repo = Provider<AuthRepo>((ref) => new AuthRepo(ref, ref.read(googleSignIn), ref.read(firestoreRenewal)), { name: 'AuthProviders.repo' });

const firebaseUserStream = StreamProvider<CloudUser | null>(
  (ref) => {
    const authRepo = ref.watch(repo);
    // A session the server ended gets the app's log-out steps too: nothing of it stays on the device.
    // One that ended before this provider was built is told while it builds; the log-out reads
    // providers that depend on this one, so it waits for the build to end.
    let disposed = false;
    const ended = authRepo.serverEndedSessions.subscribe(() => {
      void Promise.resolve().then(() => {
        if (!disposed) void ref.read(userCredential.notifier).logOut();
      });
    });
    // a sign-out in another tab of the browser is one here too (that tab cleans up the device)
    const elsewhere = authRepo.sessionsEndedElsewhere.subscribe(() => {
      void Promise.resolve().then(() => {
        if (!disposed) void ref.read(userCredential.notifier).logOut({ here: true });
      });
    });
    ref.onDispose(() => {
      disposed = true;
      ended.unsubscribe();
      elsewhere.unsubscribe();
    });
    return authRepo.userStream;
  },
  { name: 'AuthProviders.firebaseUserStream' },
);

/** None while the stream loads or after it failed. */
const firebaseUser = Provider<CloudUser | null>(
  (ref) => {
    const value = ref.watch(firebaseUserStream);
    return value.hasError ? null : (value.value ?? null);
  },
  { name: 'AuthProviders.firebaseUser' },
);

const userId = Provider<string | null>((ref) => ref.watch(firebaseUser)?.uid ?? null, { name: 'AuthProviders.userId' });

const isAuth = Provider<boolean>((ref) => ref.watch(userId) !== null, { name: 'AuthProviders.isAuth' });

/** None until the first sign-in state arrives; false after a stream error. */
const isAuthenticatedOrLoading = Provider<boolean | null>(
  (ref) => {
    const value = ref.watch(firebaseUserStream);
    if (value.hasError) return false;
    if (!value.hasValue) return null;
    return value.value != null;
  },
  { name: 'AuthProviders.isAuthenticatedOrLoading' },
);

const userCredential = StateNotifierProvider<UserCredentialNotifier, AsyncValue<UserCredential | null>>((ref) => new UserCredentialNotifier(ref), {
  name: 'AuthProviders.userCredential',
});

const emailTextController = ChangeNotifierProvider.autoDispose<AuthTextController>(() => new AuthTextController(), {
  name: 'AuthProviders.emailTextController',
});

const passwordTextController = ChangeNotifierProvider.autoDispose<AuthTextController>(() => new AuthTextController(), {
  name: 'AuthProviders.passwordTextController',
});

const emailIsValid = Provider.autoDispose<boolean>((ref) => isValidEmail(ref.watch(emailTextController).text), {
  name: 'AuthProviders.emailIsValid',
});

/** At least 6 characters. */
const passwordIsValid = Provider.autoDispose<boolean>((ref) => ref.watch(passwordTextController).text.length >= 6, {
  name: 'AuthProviders.passwordIsValid',
});

const emailAndPassAreValid = Provider.autoDispose<boolean>((ref) => ref.watch(emailIsValid) && ref.watch(passwordIsValid), {
  name: 'AuthProviders.emailAndPassAreValid',
});

const hasPasswordProvider = Provider.autoDispose<boolean>(
  (ref) => ref.watch(firebaseUser)?.providerData.some((info) => info.providerId === PROVIDER_IDS.password) ?? false,
  { name: 'AuthProviders.hasPasswordProvider' },
);

/** Points the task "login" at the sign-in state; the root element's container (and the sign-in form, for its own tests) apply it. */
const taskOverrides: readonly Override[] = [TaskProviders.signInCredential.overrideWith((ref) => ref.watch(userCredential))];

export const AuthProviders = {
  googleSignIn,
  firestoreRenewal,
  repo,
  firebaseUserStream,
  firebaseUser,
  userId,
  isAuth,
  isAuthenticatedOrLoading,
  userCredential,
  emailTextController,
  passwordTextController,
  emailIsValid,
  passwordIsValid,
  emailAndPassAreValid,
  hasPasswordProvider,
  taskOverrides,
};
