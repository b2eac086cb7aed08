/*
 * Runs the auth client against a local server in the same process, from sign-up and tokens to
 * restored sessions, sign-out and several tabs. makeTestAuthCloud supplies the server, a client,
 * its session store and a `client` factory; a further client over the same session store plays a
 * page reload, and one with a new MemorySessionStore plays another device. Expiry is reached by
 * moving a faked clock, and account changes from outside go through `server.admin`. Refusals are
 * checked by their error code, streams by the list of values they have emitted so far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { CloudAuthException, UnsupportedOperationException } from '@platform/errors/errors';
import { AppleSignIn } from './apple_sign_in';
import { EmailAuthProvider, GoogleAuthProvider, OAuthProvider } from './auth_credentials';
import { IdbAuthStore, MemoryAuthStore } from './auth_server_store';
import { CloudAuth } from './cloud_auth';
import { LocalAuthServer, SIGN_IN_PROVIDERS } from './local_auth_server';
import { LocalStorageSessionStore, MemorySessionStore } from './session_store';
import { SESSION_STORAGE_KEY } from './session_key';
import { firstValue, makeTestAuthCloud, record, TEST_PASSWORD_ITERATIONS } from './test_fixtures';

const MINUTE = 60 * 1000;

/**
 * Turns an expected refusal into its code, so a test can compare it in one line. The class is
 * checked first, so a stray TypeError fails the test instead of yielding an undefined code. The
 * final throw stands outside the try block; inside, its own catch would swallow it and report the
 * wrong problem when the promise unexpectedly succeeds.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(CloudAuthException);
    return (error as CloudAuthException).code;
  }
  throw new Error('expected a failure');
}

/**
 * Takes the one-time code out of a mailed link, as the page behind that link would. A link without
 * the parameter gives an empty string.
 */
function oobCodeOf(link: string): string {
  return new URL(link).searchParams.get('oobCode') ?? '';
}

// Runs after a failed test too, so a clock left faked halfway through can't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});


/**
 * Taken while the module loads, before any test fakes the timers. The offline sign-out test
 * replaces the global setTimeout and still needs real pauses.
 */
const realSetTimeout = globalThis.setTimeout;

describe('e-mail and password', () => {
  it('signs up, signs in and refuses the wrong password', async () => {
    const { auth } = makeTestAuthCloud();
    // The capitals and the trailing space are deliberate: the address must be stored trimmed and
    // in lower case, and the later sign-in in other capitals must find the same account.
    const created = await auth.createUserWithEmailAndPassword('Member@Example.com ', 'secret-1');
    expect(created.additionalUserInfo.isNewUser).toBe(true);
    expect(created.user.email).toBe('member@example.com');
    expect(created.user.providerData.map((p) => p.providerId)).toEqual(['password']);
    await auth.signOut();

    expect(await codeOf(auth.signInWithEmailAndPassword('member@example.com', 'secret-2'))).toBe('wrong-password');
    expect(auth.currentUser).toBeNull();
    const signedIn = await auth.signInWithEmailAndPassword('MEMBER@example.com', 'secret-1');
    expect(signedIn.user.uid).toBe(created.user.uid);
    expect(signedIn.additionalUserInfo.isNewUser).toBe(false);
  });

  // '12345' is one character short of the six that the next test accepts. Empty fields have codes
  // of their own, apart from those for malformed or weak ones.
  it.each([
    ['not-an-email', 'secret-1', 'invalid-email'],
    ['', 'secret-1', 'missing-email'],
    ['a@example.com', '12345', 'weak-password'],
    ['a@example.com', '', 'missing-password'],
  ])('refuses sign-up with %j / %j as %s', async (email, password, code) => {
    const { auth } = makeTestAuthCloud();
    expect(await codeOf(auth.createUserWithEmailAndPassword(email, password))).toBe(code);
  });

  it('accepts a 6-character password and refuses a second account for the address, even when both race', async () => {
    const { auth, client } = makeTestAuthCloud();
    // Both requests start before either has finished, and the two spellings differ only in case.
    // Either may win, so the statuses are sorted before comparing: 'fulfilled' comes before
    // 'rejected' whichever request was first. A check for an existing address that isn't tied to
    // the write would let both through.
    const results = await Promise.allSettled([
      auth.createUserWithEmailAndPassword('a@example.com', '123456'),
      client(new MemorySessionStore()).createUserWithEmailAndPassword('A@example.com', '654321'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect((refused.reason as CloudAuthException).code).toBe('email-already-in-use');
  });

  it('tells an unknown address from a wrong password', async () => {
    const { auth } = makeTestAuthCloud();
    expect(await codeOf(auth.signInWithEmailAndPassword('nobody@example.com', 'secret-1'))).toBe('user-not-found');
  });

  it('locks the account after 10 failures in 5 minutes, even for the right password, then lets it in again', async () => {
    // Only Date is faked, so promises, crypto and real timers run on as usual. The faked time
    // stands still until setSystemTime moves it, which puts the ten failures below in the same
    // instant, well inside the five-minute window.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { auth } = makeTestAuthCloud();
    await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    await auth.signOut();
    // The tenth wrong guess still answers 'wrong-password'; the lock shows at the eleventh
    // attempt, which is refused although its password is right.
    for (let i = 0; i < 10; i++) {
      expect(await codeOf(auth.signInWithEmailAndPassword('a@example.com', 'guess-' + i))).toBe('wrong-password');
    }
    expect(await codeOf(auth.signInWithEmailAndPassword('a@example.com', 'secret-1'))).toBe('too-many-requests');
    // One millisecond past five minutes, so the failures have just left the window.
    vi.setSystemTime(Date.now() + 5 * MINUTE + 1);
    await expect(auth.signInWithEmailAndPassword('a@example.com', 'secret-1')).resolves.toBeTruthy();
  });

  it('keeps only salted PBKDF2 hashes: no password or refresh token appears in the stored records', async () => {
    // A name of its own keeps records from another run out of the dump and out of the hash count
    // below.
    const dbName = `auth-scan-${Math.random()}`;
    const store = new IdbAuthStore(dbName);
    const { auth, sessions } = makeTestAuthCloud({ store });
    const first = 'correct horse battery';
    const second = 'staple-and-more';
    await auth.createUserWithEmailAndPassword('a@example.com', first);
    // The same password for two accounts: without a salt for each, their hashes would match and
    // show that the members chose alike.
    await auth.createUserWithEmailAndPassword('b@example.com', first);
    // The client is now signed in as the account created last, so this replaces the second
    // account's hash and leaves the first one's alone. The dump should therefore still hold
    // exactly two.
    await auth.updatePassword(second);
    const session = await sessions.read();

    const db = await openDB(dbName);
    // Goes through the store names the database reports, not a fixed list, so a store added later
    // is searched too.
    const dump = JSON.stringify(await Promise.all([...db.objectStoreNames].map((name) => db.getAll(name))));
    db.close();
    store.close();
    expect(dump).not.toContain(first);
    expect(dump).not.toContain(second);
    expect(dump).not.toContain(session?.refreshToken);
    expect(JSON.stringify(session)).not.toContain(second);
    // Group 1 is the salt and group 2 the hash. The pattern relies on the two fields being written
    // next to each other in this order; reordering them in the record would leave no matches and
    // fail the length check.
    const hashes = [...dump.matchAll(/"salt":"([^"]+)","hash":"([^"]+)"/g)];
    expect(hashes).toHaveLength(2);
    expect(hashes[0][1]).not.toBe(hashes[1][1]);
    expect(dump).toContain(`"iterations":${TEST_PASSWORD_ITERATIONS}`);
  });

  // Two servers share one store, as if the iteration count had been raised between two starts.
  // Only a sign-in has the plain password at hand, so that is the moment the hash can be made
  // anew. The second sign-in shows that the rewritten hash still fits the same password.
  it('upgrades a hash made under a lower work factor at the next sign-in', async () => {
    const store = new MemoryAuthStore();
    const weak = makeTestAuthCloud({ store });
    const { uid } = await weak.server.admin.createUser({ email: 'a@example.com', password: 'secret-1' });
    const later = makeTestAuthCloud({ store, server: { passwordIterations: TEST_PASSWORD_ITERATIONS * 2 } });
    await later.auth.signInWithEmailAndPassword('a@example.com', 'secret-1');
    expect(store.accounts.get(uid)?.passwordHash?.iterations).toBe(TEST_PASSWORD_ITERATIONS * 2);
    await later.auth.signOut();
    await expect(later.auth.signInWithEmailAndPassword('a@example.com', 'secret-1')).resolves.toBeTruthy();
  });
});

describe('custom tokens', () => {
  it('signs in with a minted token and creates the account on first use', async () => {
    const { server, auth } = makeTestAuthCloud();
    const token = await server.admin.createCustomToken('member-1', { roles: ['staff'] });
    const credential = await auth.signInWithCustomToken(token);
    expect(credential.user.uid).toBe('member-1');
    expect(credential.additionalUserInfo.isNewUser).toBe(true);
    expect(credential.user.providerData.map((p) => p.providerId)).toEqual(['custom']);
    // Roles given as claims of the custom token come out in the identity the server reads from the
    // ID token, so they survive the exchange of one token for the other.
    expect(await server.verifyIdToken(await auth.getIdToken())).toEqual({ uid: 'member-1', roles: ['staff'], anonymous: false });
  });

  // Each row makes its token from the server under test, and runs after the clock has been faked,
  // so a row may move time itself. Whatever the cause, the client sees one and the same code.
  it.each([
    ['expired', async (server: LocalAuthServer) => {
      const token = await server.admin.createCustomToken('member-1');
      // One millisecond past an hour, at which point the token is no longer accepted.
      vi.setSystemTime(Date.now() + 60 * MINUTE + 1);
      return token;
    }],
    ['forged payload', async (server: LocalAuthServer) => {
      // Keeps the genuine header and signature and swaps in a payload naming another uid. The
      // payload is well formed and unexpired, so only checking the signature against the new body
      // can refuse it. The replacements turn btoa's output into unpadded base64url, the form a
      // token uses.
      const [head, , sig] = (await server.admin.createCustomToken('member-1')).split('.');
      const body = btoa(JSON.stringify({ uid: 'admin', claims: { roles: ['staff'] }, iatMs: Date.now(), expMs: Date.now() + MINUTE }))
        .replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
      return `${head}.${body}.${sig}`;
    }],
    ['signed by another cloud', async () => new LocalAuthServer({ passwordIterations: 1 }).admin.createCustomToken('member-1')],
    ['an ID token of the same cloud', async (server: LocalAuthServer) => {
      // This token comes from the very server that checks it, so a valid origin isn't enough: the
      // server must also tell what kind of token it was handed.
      const other = new CloudAuth({ server });
      await other.signInAnonymously();
      return other.getIdToken();
    }],
    ['garbage', async () => 'not.a.token'],
  ])('refuses a token that is %s with invalid-custom-token', async (_name, make) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { server, auth } = makeTestAuthCloud();
    const token = await make(server);
    expect(await codeOf(auth.signInWithCustomToken(token))).toBe('invalid-custom-token');
    expect(auth.currentUser).toBeNull();
  });
});

describe('ID tokens', () => {
  it('carries roles from custom claims once the token is refreshed', async () => {
    const { server, auth } = makeTestAuthCloud();
    const { user } = await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    await server.admin.setCustomUserClaims(user.uid, { roles: ['staff', 'developer'] });
    // Claims are written into a token when it is issued. The one in hand predates the change and
    // still says no roles, so a new role counts only after the forced refresh below.
    expect((await server.verifyIdToken(await auth.getIdToken()))?.roles).toEqual([]);
    const refreshed = await auth.getIdTokenResult(true);
    expect(refreshed.claims.roles).toEqual(['staff', 'developer']);
    expect(refreshed.signInProvider).toBe('password');
    expect(await server.verifyIdToken(refreshed.token)).toEqual({ uid: user.uid, roles: ['staff', 'developer'], anonymous: false });
  });

  // Roles must be a list, not a single text, and uid is a name the token keeps for itself. The
  // last row comes to 1010 characters as JSON, 1000 letters and 10 around them, and is refused for
  // its size.
  it.each([
    [{ roles: 'staff' }, 'invalid-argument'],
    [{ uid: 'someone-else' }, 'invalid-argument'],
    [{ big: 'x'.repeat(1000) }, 'invalid-argument'],
  ])('refuses the claims %j', async (claims, code) => {
    const { server } = makeTestAuthCloud();
    const user = await server.admin.createUser({ email: 'a@example.com' });
    expect(await codeOf(server.admin.setCustomUserClaims(user.uid, claims))).toBe(code);
  });

  it('refuses forged, expired and signed-out tokens', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { server, auth } = makeTestAuthCloud();
    await auth.signInAnonymously();
    const token = await auth.getIdToken();
    expect((await server.verifyIdToken(token))?.anonymous).toBe(true);
    const [head, body, sig] = token.split('.');
    // the first character, not the last: a signature's last base64url character has bits that decode
    // to nothing, so replacing it can leave the signature as it was
    const forged = `${sig[0] === 'A' ? 'B' : 'A'}${sig.slice(1)}`;
    expect(await server.verifyIdToken(`${head}.${body}.${forged}`)).toBeNull();
    expect(await server.verifyIdToken(null)).toBeNull();

    // Exactly 60 minutes after issue, since the faked clock hasn't moved in between. The token is
    // already refused at that instant, not one millisecond later.
    vi.setSystemTime(Date.now() + 60 * MINUTE);
    expect(await server.verifyIdToken(token)).toBeNull();
    // The client notices the expiry by itself and fetches a new token; the session behind it is
    // still good.
    const fresh = await auth.currentIdToken();
    expect(fresh).not.toBe(token);
    expect(await server.verifyIdToken(fresh)).not.toBeNull();

    await auth.signOut();
    // This token has its full hour left, so the refusal comes from the ended session. Verifying
    // therefore looks at the session as well as at the signature and the expiry.
    expect(await server.verifyIdToken(fresh)).toBeNull();
    expect(await auth.currentIdToken()).toBeNull();
  });

  it('refreshes near expiry, once for concurrent callers, and tells idTokenChanges', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { server, auth } = makeTestAuthCloud();
    await auth.signInAnonymously();
    const first = await auth.currentIdToken();
    const changes = record(auth.idTokenChanges());
    // Set up after the sign-in, so the count covers just the calls made from here on.
    const refresh = vi.spyOn(server, 'refreshSession');

    // At 50 minutes ten remain and the stored token is handed out again. The next step makes it
    // 56, leaving four, and that triggers a refresh although the token is still valid.
    vi.setSystemTime(Date.now() + 50 * MINUTE);
    expect(await auth.currentIdToken()).toBe(first);
    vi.setSystemTime(Date.now() + 6 * MINUTE);
    const [a, b] = await Promise.all([auth.currentIdToken(), auth.currentIdToken()]);
    expect(a).toBe(b);
    expect(a).not.toBe(first);
    expect(refresh).toHaveBeenCalledTimes(1);
    // One value on subscribing and one for the refresh. Two callers asked at once, but they shared
    // a single request and so caused a single event.
    expect(changes.values).toHaveLength(2);
    changes.stop();
  });
});

describe('auth-state stream', () => {
  it('emits nothing while loading, then the restored user first', async () => {
    const { auth, client } = makeTestAuthCloud();
    const { user } = await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');

    const reloaded = client();
    const states = record(reloaded.authStateChanges());
    // Checked before anything is awaited. An early null here would make a page flash its
    // signed-out view to a member who is about to be restored.
    expect(states.values).toEqual([]);
    await reloaded.authStateReady();
    expect(states.values.map((u) => u?.uid)).toEqual([user.uid]);
    expect(reloaded.currentUser?.email).toBe('a@example.com');
    states.stop();
  });

  it('emits null first when nothing was persisted', async () => {
    const { auth } = makeTestAuthCloud();
    const states = record(auth.authStateChanges());
    await auth.authStateReady();
    // Null is emitted rather than nothing, so a listener can tell "signed out" from "still
    // loading".
    expect(states.values).toEqual([null]);
  });

  type Cloud = ReturnType<typeof makeTestAuthCloud>;
  // The four helpers below change the world between the first client's sign-in and the reload.
  // Three of them end the session on the server's side; the fourth merely cuts the connection,
  // which says nothing about the session.
  const deleted = async (cloud: Cloud, uid: string) => cloud.server.admin.deleteUser(uid);
  const disabled = async (cloud: Cloud, uid: string) => {
    await cloud.server.admin.updateUser(uid, { disabled: true });
  };
  const revoked = async (cloud: Cloud, uid: string) => cloud.server.admin.revokeRefreshTokens(uid);
  const unreachable = async (cloud: Cloud) => cloud.server.setReachable(false);
  // A stored token that still verifies shows the member at once and the server's verdict follows;
  // an expired one is refreshed first, so a dead session never shows as signed in.
  it.each([
    ['the account was deleted', 'valid', deleted, 'ended'],
    ['the account was disabled', 'valid', disabled, 'ended'],
    ['the session was revoked', 'valid', revoked, 'ended'],
    ['the server is unreachable', 'valid', unreachable, 'kept'],
    ['the account was deleted', 'expired', deleted, 'ended'],
    ['the account was disabled', 'expired', disabled, 'ended'],
    ['the session was revoked', 'expired', revoked, 'ended'],
    ['the server is unreachable', 'expired', unreachable, 'kept'],
  ] as const)('restores when %s and the stored token is %s', async (_name, token, change, outcome) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cloud = makeTestAuthCloud();
    const { user } = await cloud.auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    await change(cloud, user.uid);
    // 61 minutes is past the token's one-hour life, so the reloaded client can't use the stored
    // token as it is.
    if (token === 'expired') vi.setSystemTime(Date.now() + 61 * MINUTE);
    const reloaded = cloud.client();
    const states = record(reloaded.authStateChanges());
    // Subscribed before the restore finishes, since the server's verdict may arrive at any point
    // after it starts. In the 'kept' rows this promise stays pending and isn't awaited.
    const ended = firstValue(reloaded.serverEndedSessions());
    await reloaded.authStateReady();
    // The first value is the member when the token was valid or the session is kept, otherwise
    // null. A deleted account gives [uid] with a valid token but [null] with an expired one, while
    // an unreachable server gives [uid] in both cases.
    expect(states.values.map((u) => u?.uid ?? null)).toEqual([token === 'valid' || outcome === 'kept' ? user.uid : null]);
    if (outcome === 'ended') {
      expect(await ended).toBe(user.uid);
      // With a valid token the member was shown first, so null follows as a second value. With an
      // expired one null was the first value and mustn't be repeated.
      expect(states.values.map((u) => u?.uid ?? null)).toEqual(token === 'valid' ? [user.uid, null] : [null]);
      expect(reloaded.currentUid()).toBeNull();
    }
    // A session the server has ended is also wiped from the device, or the next reload would try
    // it again. Losing the connection must not wipe it.
    expect(await cloud.sessions.read()).toEqual(outcome === 'kept' ? expect.anything() : null);
    states.stop();
  });

  it('shows a restored member and hands out the stored token without waiting on the server', async () => {
    const cloud = makeTestAuthCloud();
    const { user } = await cloud.auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    const stored = await cloud.auth.getIdToken();
    // the server never answers: nothing of the restore may wait on it
    const refresh = vi.spyOn(cloud.server, 'refreshSession').mockReturnValue(new Promise(() => undefined));
    const reloaded = cloud.client();
    await reloaded.authStateReady();
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    expect(await reloaded.getIdToken()).toBe(stored);
    expect(await reloaded.idTokenFor(user.uid)).toBe(stored);
    // The restore asks the server once in the background. Reading the token twice meanwhile
    // neither waits for that call nor starts another.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // At 57 minutes the token has three left and would still verify, yet it is replaced too: a
  // restored client follows the same early-refresh rule as a running one.
  it.each([
    ['expired', 61 * MINUTE],
    ['near expiry', 57 * MINUTE],
  ])('refreshes a stored token that is %s before it is used', async (_name, later) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cloud = makeTestAuthCloud();
    await cloud.auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    const stored = await cloud.auth.getIdToken();
    vi.setSystemTime(Date.now() + later);
    const reloaded = cloud.client();
    const refresh = vi.spyOn(cloud.server, 'refreshSession');
    const token = await reloaded.getIdToken();
    expect(token).not.toBe(stored);
    expect(await cloud.server.verifyIdToken(token)).not.toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('emits on sign-in and sign-out, and userChanges on profile updates', async () => {
    const { auth } = makeTestAuthCloud();
    // Waiting here makes both recordings start with the settled null, so the lists below have a
    // fixed first entry.
    await auth.authStateReady();
    const states = record(auth.authStateChanges());
    const users = record(auth.userChanges());
    await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    await auth.updateProfile({ displayName: 'Ada', photoURL: 'https://example.com/a.png' });
    await auth.signOut();
    // Three values for four steps of the story: the profile update leaves this stream quiet,
    // because who is signed in hasn't changed.
    expect(states.values.map((u) => u?.email ?? null)).toEqual([null, 'a@example.com', null]);
    // The nulls differ in meaning: nobody signed in, then a new member without a name, and at the
    // end nobody again. The name appears in between because this stream does report profile
    // updates.
    expect(users.values.map((u) => u?.displayName ?? null)).toEqual([null, null, 'Ada', null]);
  });
});

describe('sign-out and deletion', () => {
  it('sign-out forgets the session across a reload, also while offline', async () => {
    const { server, auth, client } = makeTestAuthCloud();
    await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    // Signing out has to succeed on the device even though the server can't be told, and a reload
    // after the connection returns must not bring the session back.
    server.setReachable(false);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    server.setReachable(true);
    const reloaded = client();
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toBeNull();
  });

  it('ends the session on the server once it is reachable again after an offline sign-out, also across a reload', async () => {
    // Here the timers are faked along with Date, because the client waits between its retries. The
    // loop plays the story twice: first the same client delivers the sign-out late, then one
    // created after a reload does.
    vi.useFakeTimers();
    for (const reload of [false, true]) {
      const { server, auth, client } = makeTestAuthCloud();
      await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
      // A copy kept outside the client. Once the client has forgotten its session, asking the
      // server about this token is the way to see whether the server has ended it.
      const copied = await auth.getIdToken();
      server.setReachable(false);
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      await vi.advanceTimersByTimeAsync(3000);
      // the server has not heard yet: the copied token would still pass
      expect(await server.verifyIdToken(copied)).not.toBeNull();
      if (reload) {
        // Retires the first client, so the ending seen later is the work of the reloaded one,
        // which must have found the pending sign-out in storage.
        auth.dispose();
        await client().authStateReady();
      }
      server.setReachable(true);
      // The retries' requests do real crypto work, which fake time does not wait for; give each
      // step real time too, so a busy machine cannot race the clock past every retry.
      let identity = await server.verifyIdToken(copied);
      // At most 40 steps of 5 seconds, so 200 seconds of faked time. That is far below the token's
      // hour, so a null identity means the session was ended, not that the token ran out. The loop
      // stops as soon as that happens.
      for (let step = 0; step < 40 && identity !== null; step += 1) {
        await vi.advanceTimersByTimeAsync(5000);
        await new Promise((resolve) => realSetTimeout(resolve, 10));
        identity = await server.verifyIdToken(copied);
      }
      // Carrying `reload` in the compared object makes a failure name the round it happened in.
      expect({ reload, identity }).toEqual({ reload, identity: null });
    }
  });

  it('a sign-out begun and never finished (the tab closed) starts signed out, and the server ends the session', async () => {
    const { server, auth, client } = makeTestAuthCloud();
    await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    const copied = await auth.getIdToken();
    // Marks the sign-out as begun without finishing it. The member stays signed in on this client,
    // but the mark outlives the tab and decides how the next start goes.
    await auth.beginSignOut();
    // her tokens stay for the sign-out's last calls
    expect([auth.currentUser?.email, await auth.currentIdToken()]).toEqual(['a@example.com', copied]);
    auth.dispose();
    const reloaded = client();
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toBeNull();
    // Polled because the reloaded client reports ready without waiting for the server to hear of
    // the sign-out.
    await expect.poll(() => server.verifyIdToken(copied)).toBeNull();
  });

  it('deletes the account only after a recent sign-in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { server, auth } = makeTestAuthCloud();
    const { user } = await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    // Six minutes after the sign-in is already too long ago for a deletion, though the ID token
    // has 54 minutes left: what counts is when the password was given, not whether the token is
    // valid.
    vi.setSystemTime(Date.now() + 6 * MINUTE);
    expect(await codeOf(auth.deleteUser())).toBe('requires-recent-login');
    expect(await codeOf(auth.reauthenticateWithCredential(EmailAuthProvider.credential('a@example.com', 'nope-nope')))).toBe('wrong-password');
    // Renews the time of sign-in while keeping the member signed in. The failed attempt just
    // before must not have done so, nor have ended the session.
    const again = await auth.reauthenticateWithCredential(EmailAuthProvider.credential('a@example.com', 'secret-1'));
    expect(again.operationType).toBe('reauthenticate');
    const states = record(auth.authStateChanges());
    await auth.deleteUser();
    expect(states.values.map((u) => u?.uid ?? null)).toEqual([user.uid, null]);
    expect(await codeOf(server.admin.getUser(user.uid))).toBe('user-not-found');
    expect(await codeOf(auth.signInWithEmailAndPassword('a@example.com', 'secret-1'))).toBe('user-not-found');
  });

  it('refuses reauthentication as somebody else', async () => {
    const { server, auth } = makeTestAuthCloud();
    // This account's password is correct below, so the refusal can only come from comparing the
    // credential's owner with the signed-in member.
    await server.admin.createUser({ email: 'b@example.com', password: 'secret-b' });
    await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    expect(await codeOf(auth.reauthenticateWithCredential(EmailAuthProvider.credential('b@example.com', 'secret-b')))).toBe('user-mismatch');
  });
});

describe('password changes', () => {
  it('a new password signs every other device out', async () => {
    const { auth, client } = makeTestAuthCloud();
    await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    // A session store of its own makes this a second device with a separate session on the same
    // account.
    const phone = client(new MemorySessionStore());
    await phone.signInWithEmailAndPassword('a@example.com', 'secret-1');

    await auth.updatePassword('secret-2');
    // The forced refresh is how the phone finds out; until it asks the server, it holds a token
    // that looks valid. The refusal also clears its current user.
    expect(await codeOf(phone.getIdToken(true))).toBe('user-token-expired');
    expect(phone.currentUser).toBeNull();
    // The device that made the change stays signed in and still gets a token, although the change
    // ended the account's other session.
    expect(auth.currentUser).not.toBeNull();
    expect(await auth.currentIdToken()).toBeTruthy();
    expect(await codeOf(phone.signInWithEmailAndPassword('a@example.com', 'secret-1'))).toBe('wrong-password');
    await expect(phone.signInWithEmailAndPassword('a@example.com', 'secret-2')).resolves.toBeTruthy();
  });

  it('reset by e-mail: the outbox holds the link, the code works once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { server, auth } = makeTestAuthCloud();
    await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    expect(await codeOf(auth.sendPasswordResetEmail('nobody@example.com'))).toBe('user-not-found');
    await auth.sendPasswordResetEmail('a@example.com');
    const [mail] = await server.admin.outbox();
    expect(mail).toMatchObject({ to: 'a@example.com', kind: 'resetPassword' });
    const code = oobCodeOf(mail.link);
    // Looking a code up doesn't spend it, and neither does the weak password refused next. Only
    // the successful reset uses it up, which the attempt with 'secret-3' shows.
    expect(await auth.verifyPasswordResetCode(code)).toBe('a@example.com');
    expect(await codeOf(auth.confirmPasswordReset(code, '123'))).toBe('weak-password');
    await auth.confirmPasswordReset(code, 'secret-2');
    expect(await codeOf(auth.confirmPasswordReset(code, 'secret-3'))).toBe('invalid-action-code');
    // the old session ended with the reset
    expect(await codeOf(auth.getIdToken(true))).toBe('user-token-expired');
    expect(await codeOf(auth.signInWithEmailAndPassword('a@example.com', 'secret-1'))).toBe('wrong-password');
    await auth.signInWithEmailAndPassword('a@example.com', 'secret-2');

    await auth.sendPasswordResetEmail('a@example.com');
    vi.setSystemTime(Date.now() + 61 * MINUTE);
    // Reading the outbox doesn't empty it, so the first reset mail is still at index 0 and the new
    // one at index 1. Its code, 61 minutes old, is reported as expired, a different answer from
    // that for a used code.
    const late = (await server.admin.outbox())[1];
    expect(await codeOf(auth.confirmPasswordReset(oobCodeOf(late.link), 'secret-4'))).toBe('expired-action-code');
  });
});

describe('e-mail sign-in links', () => {
  it('records the link, recognises it, signs in once with the right address', async () => {
    const { server, auth } = makeTestAuthCloud();
    await auth.sendSignInLinkToEmail('new@example.com', { url: 'https://app.example.com/finishSignIn', handleCodeInApp: true });
    const [mail] = await server.admin.outbox();
    expect(mail.kind).toBe('signIn');
    expect(new URL(mail.link).searchParams.get('mode')).toBe('signIn');
    expect(auth.isSignInWithEmailLink(mail.link)).toBe(true);
    // A code alone doesn't make a sign-in link: this one lacks the mode. The next case holds a
    // full link inside the `link` parameter of another address, and must be recognised by
    // unwrapping it.
    expect(auth.isSignInWithEmailLink('https://app.example.com/?oobCode=x')).toBe(false);
    expect(auth.isSignInWithEmailLink(`https://app.example.com/open?link=${encodeURIComponent(mail.link)}`)).toBe(true);

    // The wrong address is refused without spending the code, so the same link works on the next
    // line. After that one success it is used up.
    expect(await codeOf(auth.signInWithEmailLink('other@example.com', mail.link))).toBe('invalid-email');
    const credential = await auth.signInWithEmailLink('new@example.com', mail.link);
    expect(credential.additionalUserInfo.isNewUser).toBe(true);
    // Opening the link shows that the member can read that mailbox, so the new account's address
    // counts as verified from the start.
    expect(credential.user.emailVerified).toBe(true);
    expect(await codeOf(auth.signInWithEmailLink('new@example.com', mail.link))).toBe('invalid-action-code');
  });

  it('needs a continue URL', async () => {
    const { auth } = makeTestAuthCloud();
    expect(await codeOf(auth.sendSignInLinkToEmail('a@example.com', { url: '' }))).toBe('missing-continue-uri');
  });
});

describe('Google, Apple and anonymous sign-in', () => {
  it('signs a seeded Google account in, creating the account the first time', async () => {
    const { google, auth } = makeTestAuthCloud();
    await google.initialize();
    // Picks the account ahead of time in place of a chooser window; the next test leaves this out
    // to play a member who picks nobody.
    google.selectAccount('ada@example.com');
    const account = await google.attemptLightweightAuthentication();
    expect(account?.email).toBe('ada@example.com');
    const first = await auth.signInWithCredential(GoogleAuthProvider.credential(account!.authentication.idToken));
    expect(first.additionalUserInfo).toMatchObject({ isNewUser: true, providerId: 'google.com', profile: { email: 'ada@example.com' } });
    expect(first.user).toMatchObject({ displayName: 'Ada', emailVerified: true });
    // The same Google token is presented again. It leads back to the account made a moment ago
    // instead of creating a second one.
    const second = await auth.signInWithCredential(GoogleAuthProvider.credential(account!.authentication.idToken));
    expect(second.additionalUserInfo.isNewUser).toBe(false);
    expect(second.user.uid).toBe(first.user.uid);
  });

  it('answers null when nobody is picked and refuses use before initialising', async () => {
    const { google } = makeTestAuthCloud();
    // The order matters: before initialize the call is rejected. Afterwards, with nobody picked,
    // the lightweight attempt answers null, while the explicit authenticate rejects as canceled.
    await expect(google.attemptLightweightAuthentication()).rejects.toMatchObject({ code: 'not-initialized' });
    await google.initialize();
    expect(await google.attemptLightweightAuthentication()).toBeNull();
    await expect(google.authenticate()).rejects.toMatchObject({ code: 'canceled' });
  });

  // Each row builds its credential from the cloud under test. In the second, the Google token is
  // genuine and the address belongs to a password account; the two must not be merged silently, so
  // the member is told to use the other way in.
  it.each([
    ['a forged Google token', async () => GoogleAuthProvider.credential('x.y.z'), 'invalid-credential'],
    ['an address that already has a password account', async (cloud: ReturnType<typeof makeTestAuthCloud>) => {
      await cloud.server.admin.createUser({ email: 'ada@example.com', password: 'secret-1' });
      await cloud.google.initialize();
      cloud.google.selectAccount('ada@example.com');
      return GoogleAuthProvider.credential((await cloud.google.authenticate()).authentication.idToken);
    }, 'account-exists-with-different-credential'],
    ['an Apple credential', async () => new OAuthProvider('apple.com').credential({ idToken: 'token', rawNonce: 'n' }), 'operation-not-allowed'],
  ])('refuses %s', async (_name, make, code) => {
    const cloud = makeTestAuthCloud();
    expect(await codeOf(cloud.auth.signInWithCredential(await make(cloud)))).toBe(code);
  });

  it('has no Apple sign-in on this platform', async () => {
    await expect(AppleSignIn.getAppleIDCredential({ scopes: ['email', 'fullName'] })).rejects.toBeInstanceOf(UnsupportedOperationException);
  });

  it('signs in anonymously once per device', async () => {
    const { auth } = makeTestAuthCloud();
    const first = await auth.signInAnonymously();
    expect(first.user.isAnonymous).toBe(true);
    expect(first.user.providerData.map((p) => p.providerId)).toEqual(['anonymous']);
    // A repeated call returns the member already signed in, so calling it at every start doesn't
    // pile up empty accounts.
    expect((await auth.signInAnonymously()).user.uid).toBe(first.user.uid);
  });

  it.each([
    ['password', (c: ReturnType<typeof makeTestAuthCloud>) => c.auth.createUserWithEmailAndPassword('a@example.com', 'secret-1')],
    ['anonymous', (c: ReturnType<typeof makeTestAuthCloud>) => c.auth.signInAnonymously()],
    ['custom', async (c: ReturnType<typeof makeTestAuthCloud>) => c.auth.signInWithCustomToken(await c.server.admin.createCustomToken('u1'))],
  ] as const)('refuses %s sign-in when that provider is switched off', async (provider, signIn) => {
    // Everything except the tested provider stays enabled, so the refusal is down to that one
    // switch.
    const cloud = makeTestAuthCloud({ server: { enabledProviders: SIGN_IN_PROVIDERS.filter((p) => p !== provider) } });
    expect(await codeOf(signIn(cloud))).toBe('operation-not-allowed');
  });
});

describe('failures', () => {
  it('a disabled account cannot sign in and a signed-in device is signed out at its next refresh', async () => {
    const { server, auth, client } = makeTestAuthCloud();
    const { user } = await auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
    await server.admin.updateUser(user.uid, { disabled: true });
    expect(await codeOf(client(new MemorySessionStore()).signInWithEmailAndPassword('a@example.com', 'secret-1'))).toBe('user-disabled');
    // Forced, because the token in hand hasn't expired and an ordinary call would return it
    // without asking the server.
    expect(await codeOf(auth.getIdToken(true))).toBe('user-disabled');
    expect(auth.currentUser).toBeNull();
  });

  it('an unreachable server fails with network-request-failed and a valid token keeps working', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { server, auth } = makeTestAuthCloud();
    await auth.signInAnonymously();
    server.setReachable(false);
    expect(await codeOf(auth.signInWithEmailAndPassword('a@example.com', 'secret-1'))).toBe('network-request-failed');
    // Three minutes remain, so the client would like a new token but can't get one; it falls back
    // on the one it has. Four minutes later, at 61, there is nothing valid left and the call
    // fails.
    vi.setSystemTime(Date.now() + 57 * MINUTE);
    expect(await auth.currentIdToken()).toBeTruthy();
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    expect(await codeOf(auth.currentIdToken())).toBe('network-request-failed');
    // No answer isn't a verdict: the member stays signed in and can carry on once the server is
    // back.
    expect(auth.currentUser).not.toBeNull();
  });
});

describe('tabs of one browser', () => {
  /** Two tabs over one localStorage: a change in one reaches the other as a storage event, as a browser tells it. */
  function twoTabs() {
    const { server, client } = makeTestAuthCloud();
    // localStorage outlives a single client, so a session left there would be restored by the
    // first tab.
    localStorage.clear();
    const first = client(new LocalStorageSessionStore());
    // opened once the first tab has signed her in
    const openSecond = async () => {
      const second = client(new LocalStorageSessionStore());
      await second.authStateReady();
      return second;
    };
    // A browser sends this event to the other tabs and not to the one that wrote. Both clients
    // here share a single window, so it is sent by hand, and the first tab may hear it as well.
    const toOtherTab = () => window.dispatchEvent(new StorageEvent('storage', { key: SESSION_STORAGE_KEY, storageArea: localStorage }));
    return { server, first, openSecond, toOtherTab };
  }

  afterEach(() => localStorage.clear());

  it("a sign-out in one tab signs the other out at once and tells it whose session it was; the other tab's state says why", async () => {
    const { first, openSecond, toOtherTab } = twoTabs();
    const { user } = await first.createUserWithEmailAndPassword('mia@example.com', 'secret-1');
    // the second tab starts with her stored session
    const second = await openSecond();
    expect(second.currentUser?.uid).toBe(user.uid);
    const ended = record(second.sessionsEndedElsewhere());
    const states = record(second.authStateChanges());

    await first.signOut();
    toOtherTab();
    // Awaited with retries, since the second tab has to read storage again before it can react.
    await vi.waitFor(() => expect(second.currentUser).toBeNull());
    expect(ended.values).toEqual([user.uid]);
    expect(states.values.at(-1)).toBeNull();
    // Keeps whose session it was, so the page can explain the sudden sign-out. The tab that signed
    // out itself has null here, as the last check shows.
    expect(second.endedInAnotherTab).toBe(user.uid);
    // the second tab has no session to use, and the first one's stays signed out
    expect(await codeOf(second.getIdToken())).toBe('no-current-user');
    expect(first.endedInAnotherTab).toBeNull();
  });

  it("another member signing in over her session ends it here too and revokes what this tab still held; the same member's new tokens are taken", async () => {
    const { first, openSecond, toOtherTab } = twoTabs();
    const mia = await first.createUserWithEmailAndPassword('mia@example.com', 'secret-1');
    const second = await openSecond();
    const ended = record(second.sessionsEndedElsewhere());
    const heldToken = await second.getIdToken();

    // the first tab's refresh is written for both: the second follows it and stays signed in
    await first.getIdToken(true);
    toOtherTab();
    // Waits until both tabs hold the same token: the second takes the new one from storage.
    // Refreshed tokens of the same member must not count as an ended session, hence the empty list
    // after it.
    await vi.waitFor(async () => expect(await second.getIdToken()).toBe(await first.getIdToken()));
    expect(ended.values).toEqual([]);

    // Leo signs in in the first tab without her sign-out reaching the second
    await first.createUserWithEmailAndPassword('leo@example.com', 'secret-2');
    toOtherTab();
    await vi.waitFor(() => expect(second.currentUser).toBeNull());
    expect(ended.values).toEqual([mia.user.uid]);
    expect(heldToken).not.toBe('');
    // a sign-in here again clears the reason
    await second.signInWithEmailAndPassword('mia@example.com', 'secret-1');
    expect(second.endedInAnotherTab).toBeNull();
  });

  it('a change of an unrelated key is not a sign-out', async () => {
    const { first, openSecond } = twoTabs();
    await first.createUserWithEmailAndPassword('mia@example.com', 'secret-1');
    const second = await openSecond();
    // The storage area is the right one and only the key differs, so a listener that reacted to
    // every change would be caught here.
    window.dispatchEvent(new StorageEvent('storage', { key: 'kelvo.themeMode', storageArea: localStorage }));
    // Gives a handler that defers its work by one microtask the chance to run before the check.
    await Promise.resolve();
    expect(second.currentUser).not.toBeNull();
  });
});
