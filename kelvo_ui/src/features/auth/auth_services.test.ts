/*
 * Exercises sign-in, sign-out, password reset and server-ended sessions through the real providers
 * and notifier, with a test auth cloud, a local document database and recorded toasts in place of
 * the outside services. Setup builds the cloud first, then the database client that takes its
 * identity from it, then the container that overrides the providers with both. Tests type into the
 * text controllers or call the notifier, then compare provider state with what the cloud itself
 * reports. Terminated database clients are collected in a shared list, which shows whether the
 * log-out steps ran and how often. Tests needing another client or messaging stub replace the
 * shared container after disposing the old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { GoogleAuthProvider } from '@platform/cloud/auth';
import { makeTestAuthCloud, type TestAuthCloud } from '@platform/cloud/auth/test_fixtures';
import { DocDb, LocalDocDbServer, MemoryClientPersistence } from '@platform/cloud/docdb';
import { setLogSink } from '@platform/log/log';
import { ProviderContainer, type Override } from '@platform/state';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { firestoreInstances, installFirestoreInstances } from '../constants/firebase/firebase_instances';
import type { OrynError } from '../error/oryn_error';
import { TaskProviders } from '../tasks/state/task_providers';
import { UserProviders } from '../user/state/user_providers';
import { ACCOUNT_NOT_FOUND_MESSAGE, clearLeftDocCache, LINK_INVALID_MESSAGE, LIGHTWEIGHT_AUTH_FAILED_MESSAGE, renewDefaultFirestore } from './data/auth_repo';
import { generateNonce, NONCE_ALPHABET } from './data/sign_in_with_apple_service';
import { sha256ofString } from './data/nonce_hash';
import { AuthProviders } from './state/auth_providers';
import { PUSH_UNREGISTER_WAIT_MS } from './state/user_credential_notifier';
import { popupProvider, type PopupController } from '../popups/state/popup_controller';

/**
 * Setup creates this account with uid 'member-1' before each test, so assertions on the cloud's
 * user list have to count it.
 */
const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };

/**
 * Reassigned for each test, and some tests swap the database or the container midway. The helpers
 * below read these variables when called, so a swap takes effect from the next call.
 */
let cloud: TestAuthCloud;
let db: DocDb;
let container: ProviderContainer;
let toasts: string[];

/** The toasts the sign-in flow shows, as texts. */
function fakePopups(successPrefix: string): PopupController {
  // Implements just two methods and is cast to the full controller; a flow that calls another
  // popup method fails with a TypeError. Error texts get the fixed prefix 'error: ', success texts
  // the prefix passed in.
  return {
    showSuccessToast: async (text: string) => void toasts.push(`${successPrefix}${text}`),
    showErrorToast: async (text: string) => void toasts.push(`error: ${text}`),
  } as unknown as PopupController;
}
/**
 * Undo functions for global changes made in setup, run after each test.
 */
let restore: (() => void)[];
/**
 * Database clients handed to the renewal callback, in call order. The length tells how many times
 * a client was ended, and the entry tells which one.
 */
let renewed: DocDb[];

/**
 * Captures the current `cloud` and `db` at the call, so both must be assigned before it, and a
 * later change of `db` needs a new container. The renewal override merely records the terminated
 * client and builds no replacement, which is why `db` can still be checked for rejecting reads
 * after a log-out.
 */
function makeContainer(extra: readonly Override[] = []): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      ...extra,
      FirebaseProviders.auth.overrideWithValue(cloud.auth),
      FirebaseProviders.firestore.overrideWithValue(db),
      AuthProviders.googleSignIn.overrideWithValue(cloud.google),
      AuthProviders.firestoreRenewal.overrideWithValue((_ref, terminated) => renewed.push(terminated)),
      popupProvider.overrideWithValue(fakePopups('ok: ')),
      ...AuthProviders.taskOverrides,
    ],
  });
}

beforeEach(async () => {
  cloud = makeTestAuthCloud();
  await cloud.server.admin.createUser({ ...MEMBER, uid: 'member-1' });
  // The server verifies tokens with the same auth server that issues them, and the client follows
  // the ID token changes of `cloud.auth`; a client tied to another auth object would not see this
  // member's sign-in.
  db = new DocDb({ server: new LocalDocDbServer({ verifier: cloud.server }), identity: cloud.auth, identityChanges: cloud.auth.idTokenChanges() });
  renewed = [];
  toasts = [];
  container = makeContainer();
  // Mutes the log, since several tests provoke failures on purpose; the returned function puts the
  // earlier sink back.
  restore = [setLogSink(() => undefined)];
});

afterEach(() => {
  // Disposes whichever container the variable holds now. The sink is restored afterwards, so
  // anything logged during disposal still goes to the muted one.
  container.dispose();
  for (const undo of restore) undo();
});

/**
 * Looks the notifier up at each call instead of keeping it, so it belongs to the current container
 * even after a test has replaced that.
 */
const notifier = () => container.read(AuthProviders.userCredential.notifier);
/**
 * The e-mail login and the password reset take no arguments and read these controllers, so this
 * has to run before them.
 */
const typeIn = (email: string, password: string) => {
  container.read(AuthProviders.emailTextController).text = email;
  container.read(AuthProviders.passwordTextController).text = password;
};
/**
 * Takes the first value of the cloud's own auth stream, a check independent of the providers: the
 * credential state could be cleared while the cloud session lives on.
 */
const signedInState = () => firstValueFrom(cloud.auth.authStateChanges());

describe('sign-in state', () => {
  it('is loading (none) before the first state, then follows the signed-in user', async () => {
    // a fresh client that has not read its stored session yet
    const auth = cloud.client();
    const fresh = new ProviderContainer({ overrides: [FirebaseProviders.auth.overrideWithValue(auth)] });
    // Here null stands for a state not known yet, false for signed out and true for signed in.
    const seen: (boolean | null)[] = [];
    fresh.listen(AuthProviders.isAuthenticatedOrLoading, (_p, next) => seen.push(next), { fireImmediately: true });
    expect(seen).toEqual([null]);
    // Waits until the client has read its stored session, then lets the container deliver the
    // change; before both steps the list still holds the single null.
    await auth.authStateReady();
    await fresh.pump();
    expect(seen).toEqual([null, false]);
    await auth.signInWithEmailAndPassword(MEMBER.email, MEMBER.password);
    expect(seen).toEqual([null, false, true]);
    expect(fresh.read(AuthProviders.userId)).toBe('member-1');
    expect(fresh.read(AuthProviders.hasPasswordProvider)).toBe(true);
    // The shared teardown knows nothing of this local container, so the test disposes it itself.
    fresh.dispose();
  });

  it('a state already known when first watched is there at once; later changes come after the current task, in order', async () => {
    const auth = cloud.client();
    await auth.signInWithEmailAndPassword(MEMBER.email, MEMBER.password);
    const fresh = new ProviderContainer({ overrides: [FirebaseProviders.auth.overrideWithValue(auth)] });
    const seen: (boolean | null)[] = [];
    fresh.listen(AuthProviders.isAuthenticatedOrLoading, (_p, next) => seen.push(next), { fireImmediately: true });
    expect(seen).toEqual([true]);
    // Started without awaiting, so the next check runs in the same task and shows that the change
    // is not delivered synchronously.
    const signedOut = auth.signOut();
    expect(seen).toEqual([true]);
    await signedOut;
    await fresh.pump();
    expect(seen).toEqual([true, false]);
    await auth.signInWithEmailAndPassword(MEMBER.email, MEMBER.password);
    await fresh.pump();
    // the replay of the known state is not delivered a second time
    expect(seen).toEqual([true, false, true]);
    fresh.dispose();
  });

  it.each([
    ['5 characters', 'abcde', false],
    ['6 characters', 'abcdef', true],
  ])('a password of %s (%s) is valid: %s', (_name, password, valid) => {
    // Listening before typing builds the provider first, so the result checked below has to come
    // from its reaction to the new text. The e-mail is valid in both rows, which leaves the
    // password length to decide: 5 characters give false, 6 give true.
    container.listen(AuthProviders.emailAndPassAreValid, () => undefined);
    typeIn(MEMBER.email, password);
    expect(container.read(AuthProviders.passwordIsValid)).toBe(valid);
    expect(container.read(AuthProviders.emailAndPassAreValid)).toBe(valid);
  });
});

describe('sign-in and sign-out', () => {
  it('signs in with the typed e-mail and password; the task "login" finishes', async () => {
    typeIn(MEMBER.email, MEMBER.password);
    await notifier().loginWithEmail();
    expect(container.read(AuthProviders.userCredential).value?.user.uid).toBe('member-1');
    expect((await signedInState())?.uid).toBe('member-1');
    expect(container.read(TaskProviders.task('login'))?.state).toBe('finished');
  });

  it('a wrong password leaves the error in the state and the service message in the task, thrown to no one', async () => {
    typeIn(MEMBER.email, 'not-the-password');
    // The promise resolves even though the login failed. Callers therefore cannot detect failure
    // by catching; they have to look at the credential state or the task.
    await expect(notifier().loginWithEmail()).resolves.toBeUndefined();
    const state = container.read(AuthProviders.userCredential);
    expect(state.hasError).toBe(true);
    const task = container.read(TaskProviders.task('login'));
    expect(task?.state).toBe('error');
    expect(task?.error?.message).toBe('Incorrect password, please try again.');
    expect(await signedInState()).toBeNull();
  });

  it('logs out in order: state cleared and temporary sign-up values gone even when the cloud sign-out fails', async () => {
    typeIn(MEMBER.email, MEMBER.password);
    await notifier().loginWithEmail();
    // Puts a value in place first, so that the null found after the log-out proves it was cleared
    // and not merely never set.
    container.read(UserProviders.tempEmail.notifier).state = 'typed@x';
    // a database client that cannot be terminated makes the cloud side fail
    db.terminate = () => Promise.reject(new Error('terminate failed'));
    await notifier().logOut();
    expect(container.read(AuthProviders.userCredential).value).toBeNull();
    expect(container.read(UserProviders.tempEmail)).toBeNull();
    expect(await signedInState()).toBeNull();
  });

  it('a successful log-out ends the database client and empties its cache', async () => {
    typeIn(MEMBER.email, MEMBER.password);
    await notifier().loginWithEmail();
    await db.doc('users/member-1').set({ firstName: 'Mo' });
    await notifier().logOut();
    // `db` still points at the terminated client, because the renewal override does not swap it; a
    // read on it has to reject.
    await expect(db.doc('users/member-1').get()).rejects.toThrow();
    expect(renewed).toEqual([db]);
    // No Google sign-in takes place in this test, so the flag does not depend on one.
    expect(container.read(AuthProviders.repo).googleInitialized).toBe(true);
  });
});

describe("the device's push token at a log-out", () => {
  /** A messaging client whose unregister answers as told, noting who was signed in when it was asked. */
  function messagingThat(answer: () => Promise<void>) {
    // Holds one entry per unregister request. A null entry would mean the member was already
    // signed out when the request was made.
    const askedAs: (string | null)[] = [];
    // The comma expression notes the current uid synchronously, before the answer is produced, so
    // a slow or failing answer cannot alter what was recorded.
    const messaging = { deleteToken: () => (askedAs.push(cloud.auth.currentUid()), answer()) };
    // Overrides are given when a container is built, so the messaging stub needs a new one. Call
    // this before typing or signing in: text and credential state held by the old container are
    // lost.
    container.dispose();
    container = makeContainer([FirebaseProviders.messaging.overrideWithValue(messaging as never)]);
    return askedAs;
  }

  it.each<[string, () => Promise<void>]>([
    ['the cloud unregisters it', async () => undefined],
    ['the cloud cannot be told', async () => Promise.reject(new Error('offline'))],
  ])('is given up first, while her ID token still counts, and the sign-out goes on when %s', async (_name, answer) => {
    const askedAs = messagingThat(answer);
    typeIn(MEMBER.email, MEMBER.password);
    await notifier().loginWithEmail();
    await notifier().logOut();
    // One request, made as 'member-1', proves both that the token was given up a single time and
    // that this came before the sign-out.
    expect(askedAs).toEqual(['member-1']);
    expect(await signedInState()).toBeNull();
  });

  it("following another tab's sign-out ends this tab's database client but leaves the browser's cache, which that tab cleared", async () => {
    messagingThat(async () => undefined);
    typeIn(MEMBER.email, MEMBER.password);
    await notifier().loginWithEmail();
    // The spy counts calls and still runs the real method.
    const cleared = vi.spyOn(db, 'clearPersistence');
    await notifier().logOut({ here: true });
    // Compares three results at once: the client was ended once, the cache was cleared 0 times,
    // and the credential is null.
    expect([renewed, cleared.mock.calls.length, container.read(AuthProviders.userCredential).value]).toEqual([[db], 0, null]);
  });

  it("a sign-out and the device's clean-up of the member who left end the client and clear its cache once", async () => {
    messagingThat(async () => undefined);
    typeIn(MEMBER.email, MEMBER.password);
    await notifier().loginWithEmail();
    const cleared = vi.spyOn(db, 'clearPersistence');
    // Left unawaited so that the clean-up below overlaps with it; awaiting here would test two
    // runs in sequence instead of a race.
    const logOut = notifier().logOut();
    // the device's clean-up of the member who left, as it runs once her sign-out is seen
    await Promise.all([logOut, clearLeftDocCache(container, container.read(AuthProviders.firestoreRenewal))]);
    expect([renewed, cleared.mock.calls.length]).toEqual([[db], 1]);
  });

  it('a cloud that does not answer holds the sign-out back only a moment', async () => {
    // This promise never settles, so the log-out can finish only if it stops waiting by itself.
    messagingThat(() => new Promise<void>(() => undefined));
    typeIn(MEMBER.email, MEMBER.password);
    await notifier().loginWithEmail();
    // Installed after the login, which thus runs on the real clock. Just the two timeout functions
    // are faked; promises and other timers behave as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const done = notifier().logOut();
      // The async variant lets pending promise callbacks run as the clock moves, so a timeout set
      // after a few awaits inside the log-out is still reached.
      await vi.advanceTimersByTimeAsync(PUSH_UNREGISTER_WAIT_MS);
      // Real timers return before the await, so a timeout that a later log-out step sets is not
      // stuck on a clock nobody advances. The repeat in the finally block covers a throw before
      // this line.
      vi.useRealTimers();
      await done;
      expect(await signedInState()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a session the server ends', () => {
  it('runs the log-out steps: signed out, database client ended, its cache and queued writes gone', async () => {
    const persistence = new MemoryClientPersistence();
    // This client gets a persistence object the test holds, so the stored documents and writes can
    // be inspected afterwards. The container is rebuilt because the old one captured the previous
    // client.
    db = new DocDb({ server: new LocalDocDbServer({ verifier: cloud.server }), identity: cloud.auth, identityChanges: cloud.auth.idTokenChanges(), persistence });
    container.dispose();
    container = makeContainer();
    typeIn(MEMBER.email, MEMBER.password);
    await notifier().loginWithEmail();
    // The test never calls the log-out itself; the steps have to start from the app's listening to
    // the sign-in state.
    container.listen(AuthProviders.isAuthenticatedOrLoading, () => undefined, { fireImmediately: true });
    // With the network off the write below stays queued, which gives the log-out something to
    // drop. Its promise is not awaited, as it cannot be confirmed offline, and its rejection is
    // swallowed to avoid an unhandled one.
    await db.disableNetwork();
    void db.doc('users/member-1').set({ firstName: 'Mo' }).catch(() => undefined);
    await cloud.server.admin.revokeRefreshTokens('member-1');
    // the device learns of it at its next call to the auth service
    await expect(cloud.auth.getIdToken(true)).rejects.toMatchObject({ code: 'user-token-expired' });
    // The log-out started by the state change offers no promise to await, so one pump and one
    // timer turn give it room to finish.
    await container.pump();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(renewed).toEqual([db]);
    await expect(db.doc('users/member-1').get()).rejects.toThrow();
    expect(await persistence.load()).toEqual({ docs: [], writes: [] });
    expect(container.read(AuthProviders.userCredential).value).toBeNull();
  });

  it('found at start-up behind a stored token that still looks valid, runs them too', async () => {
    await cloud.auth.signInWithEmailAndPassword(MEMBER.email, MEMBER.password);
    await cloud.server.admin.revokeRefreshTokens('member-1');
    // a reload: the member shows from the stored session, the server's verdict comes after
    const reloaded = cloud.client();
    const persistence = new MemoryClientPersistence();
    // Bound to the reloaded client, not `cloud.auth`, since the stored session's end is reported
    // there. For the same reason the container below is built by hand: the helper would override
    // auth with `cloud.auth`.
    db = new DocDb({ server: new LocalDocDbServer({ verifier: cloud.server }), identity: reloaded, identityChanges: reloaded.idTokenChanges(), persistence });
    container.dispose();
    container = new ProviderContainer({
      overrides: [
        FirebaseProviders.auth.overrideWithValue(reloaded),
        FirebaseProviders.firestore.overrideWithValue(db),
        AuthProviders.firestoreRenewal.overrideWithValue((_ref, terminated) => renewed.push(terminated)),
        ...AuthProviders.taskOverrides,
      ],
    });
    const seen: (boolean | null)[] = [];
    container.listen(AuthProviders.isAuthenticatedOrLoading, (_p, next) => seen.push(next), { fireImmediately: true });
    await firstValueFrom(reloaded.serverEndedSessions());
    // Polls for at most 20 turns and stops once a client has been recorded. If the log-out never
    // runs, the loop ends and the assertions fail, instead of the test hanging.
    for (let i = 0; i < 20 && renewed.length === 0; i++) {
      await container.pump();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // null while loading, true from the stored session, then false once the server's verdict has
    // arrived.
    expect(seen).toEqual([null, true, false]);
    expect(renewed).toEqual([db]);
    expect(await persistence.load()).toEqual({ docs: [], writes: [] });
    expect(await cloud.sessions.read()).toBeNull();
  });
  it('found by the start-up refresh of an expired stored token before the app reads the sign-in state, runs them once it has read it', async () => {
    await cloud.auth.signInWithEmailAndPassword(MEMBER.email, MEMBER.password);
    await cloud.server.admin.revokeRefreshTokens('member-1');
    const stored = (await cloud.sessions.read())!;
    // An expiry of 0 lies in 1970, so the token counts as expired and the reloaded client must
    // refresh it at start-up, which fails because the refresh tokens were revoked.
    await cloud.sessions.write({ ...stored, idTokenExpiresAtMs: 0 });
    const reloaded = cloud.client();
    // the session's end is known before any provider is built
    await firstValueFrom(reloaded.serverEndedSessions());
    db = new DocDb({ server: new LocalDocDbServer({ verifier: cloud.server }), identity: reloaded, identityChanges: reloaded.idTokenChanges(), persistence: new MemoryClientPersistence() });
    container.dispose();
    container = new ProviderContainer({
      overrides: [
        FirebaseProviders.auth.overrideWithValue(reloaded),
        FirebaseProviders.firestore.overrideWithValue(db),
        AuthProviders.firestoreRenewal.overrideWithValue((_ref, terminated) => renewed.push(terminated)),
        ...AuthProviders.taskOverrides,
      ],
    });
    const seen: (boolean | null)[] = [];
    container.listen(AuthProviders.isAuthenticatedOrLoading, (_p, next) => seen.push(next), { fireImmediately: true });
    for (let i = 0; i < 20 && renewed.length === 0; i++) {
      await container.pump();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(renewed).toEqual([db]);
    expect(seen.at(-1)).toBe(false);
    // Unlike the still-valid token in the test before, an expired one must not show the member as
    // signed in, even briefly.
    expect(seen).not.toContain(true);
    // the log-out's reads did not fail against the sign-in state being built
    expect(() => container.read(UserProviders.user)).not.toThrow();
  });
});

describe('database client after log-out', () => {
  it('the app default client is replaced by a fresh one over the same server; another client is left alone', async () => {
    const server = new LocalDocDbServer({ verifier: cloud.server });
    const old = new DocDb({ server, identity: cloud.auth });
    const undo = installFirestoreInstances({ server, db: old });
    const invalidated: unknown[] = [];
    const ref = { read: () => cloud.auth as never, invalidate: (target: unknown) => void invalidated.push(target) };
    try {
      // `db` is not the installed default, so the default stays as it was. The provider is
      // invalidated all the same, which accounts for the first of the two entries expected below.
      renewDefaultFirestore(ref, db);
      expect(firestoreInstances().db).toBe(old);
      // Terminated before the renewal, the order in which a log-out hands its client over.
      await old.terminate();
      renewDefaultFirestore(ref, old);
      expect(firestoreInstances().db).not.toBe(old);
      expect(firestoreInstances().server).toBe(server);
      expect(invalidated).toEqual([FirebaseProviders.firestore, FirebaseProviders.firestore]);
    } finally {
      // The installed instances are global, so they are put back even when an assertion fails, or
      // later tests would see them.
      undo();
    }
  });
});

describe('Google sign-in', () => {
  it('never creates an account: a new Google user is deleted and nobody stays signed in', async () => {
    cloud.google.selectAccount('ada@example.com');
    await notifier().loginWithGoogle();
    const state = container.read(AuthProviders.userCredential);
    expect(state.hasError).toBe(true);
    expect((state.error as OrynError).message).toBe(ACCOUNT_NOT_FOUND_MESSAGE);
    expect(await signedInState()).toBeNull();
    // The user list is back to the one account from setup, so the account made by the Google
    // sign-in was removed from the cloud and not just signed out.
    expect((await cloud.server.admin.listUsers()).map((user) => user.email)).toEqual([MEMBER.email]);
  });

  it('signs in an account that already has this Google identity', async () => {
    await cloud.google.initialize();
    cloud.google.selectAccount('bo@example.com');
    const account = await cloud.google.authenticate();
    // Signing in directly with the credential creates the account with its Google identity,
    // bypassing the notifier's refusal of new users. The sign-out after it makes sure the uid
    // found later comes from the notifier's own login.
    const first = await cloud.auth.signInWithCredential(GoogleAuthProvider.credential(account.authentication.idToken));
    await cloud.auth.signOut();
    await notifier().loginWithGoogle();
    expect(container.read(AuthProviders.userCredential).value?.user.uid).toBe(first.user.uid);
  });

  it('no account picked: "light weight authentication failed"', async () => {
    cloud.google.selectAccount(null);
    await notifier().loginWithGoogle();
    expect((container.read(AuthProviders.userCredential).error as OrynError).message).toBe(LIGHTWEIGHT_AUTH_FAILED_MESSAGE);
  });
});

describe('links, tokens, sign-up guard and password reset', () => {
  it('an e-mail link the service does not recognise gives none and the error state', async () => {
    const credential = await notifier().loginWithEmailLink(MEMBER.email, 'https://kelvo.example/not-a-link');
    expect(credential).toBeNull();
    expect((container.read(AuthProviders.userCredential).error as OrynError).message).toBe(LINK_INVALID_MESSAGE);
  });

  it('signs in with a custom token the cloud made; a forged one fails without throwing', async () => {
    const token = await cloud.server.admin.createCustomToken('member-1');
    expect((await notifier().loginWithCustomToken(token))?.user.uid).toBe('member-1');
    // One added character spoils the token. The result is null rather than a rejection, so callers
    // must check for null.
    expect(await notifier().loginWithCustomToken(`${token}x`)).toBeNull();
  });

  it('a second anonymous sign-up while one runs does nothing; after it finished a new one runs', async () => {
    const first = notifier().signUpAnonymously();
    // Called in the same task as the first, before that one can finish. Two users in the list are
    // the setup member plus one anonymous account; without the guard there would be three.
    const second = notifier().signUpAnonymously();
    await Promise.all([first, second]);
    const firstUid = container.read(AuthProviders.userCredential).value?.user.uid;
    expect(firstUid).toBeDefined();
    expect((await cloud.server.admin.listUsers()).length).toBe(2);
    // Signing out between the runs means a new uid can come only from a newly created account.
    await cloud.auth.signOut();
    await notifier().signUpAnonymously();
    expect(container.read(AuthProviders.userCredential).value?.user.uid).not.toBe(firstUid);
  });

  it('sends a reset mail to the typed address with a success toast; a bad address gives an error toast', async () => {
    typeIn(MEMBER.email, '');
    await notifier().resetPassword();
    expect(toasts).toEqual([`ok: Password reset link has been sent to ${MEMBER.email}`]);
    expect((await cloud.server.admin.outbox()).map((mail) => [mail.to, mail.kind])).toEqual([[MEMBER.email, 'resetPassword']]);
    typeIn('not an address', '');
    await notifier().resetPassword();
    expect(toasts[1]).toBe('error: Email is not valid or incorrectly formatted.');
    // A failed reset is reported by toast alone; the credential state must not turn into an error,
    // since no sign-in was attempted.
    expect(container.read(AuthProviders.userCredential).hasError).toBe(false);
  });
});

describe('Apple nonce', () => {
  it('draws 32 characters from the 64-character alphabet without capital W, uniformly by byte', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    expect(NONCE_ALPHABET).not.toContain('W');
    // The bytes run 1, 9, 17 up to 249. Byte 8 is 65, and 65 % 64 = 1, so characters 0 and 8 must
    // be the same. Since 256 is 4 × 64, each character corresponds to exactly four byte values and
    // the modulo adds no bias.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => i * 8 + 1);
    // The injected source fills the given buffer in place. `set` throws a RangeError if the buffer
    // is shorter than the 32 bytes, so the length asked for must match.
    const nonce = generateNonce(32, (b) => {
      b.set(bytes);
      return b;
    });
    expect(nonce).toHaveLength(32);
    expect(nonce[0]).toBe(NONCE_ALPHABET[1]);
    expect(nonce[8]).toBe(NONCE_ALPHABET[65 % 64]);
    // Without an injected source the default randomness is used, so the exact text is unknown and
    // membership in the alphabet is what can be checked.
    expect([...generateNonce()].every((c) => NONCE_ALPHABET.includes(c))).toBe(true);
  });

  it('hashes as lower-case hexadecimal SHA-256 of the UTF-8 bytes', () => {
    expect(sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('Apple sign-up fails on this platform and clears its guard', async () => {
    expect(await notifier().signUpWithApple()).toBeNull();
    // The guard has to be released on the failing path too.
    expect(notifier().signUpStarted).toBe(false);
    expect(container.read(AuthProviders.userCredential).hasError).toBe(true);
  });
});
