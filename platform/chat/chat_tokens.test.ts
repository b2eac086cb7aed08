// A chat token belongs to the session that minted it: once that session ends, however it ends, the
// token is refused and the open connections made with it close.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import type { CloudAuth } from '@platform/cloud/auth/cloud_auth';
import { makeTestAuthCloud, type TestAuthCloud } from '@platform/cloud/auth/test_fixtures';
import { MemorySessionStore } from '@platform/cloud/auth/session_store';
import { LocalDocDbServer } from '@platform/cloud/docdb/server';
import { CloudFunctionsRegistry } from '@platform/cloud/functions/functions_registry';
import { LocalFunctionsServer } from '@platform/cloud/functions/functions_server';
import { registerChatFunctions } from './chat_callables';
import { LocalChatServer } from './chat_server';
import type { ChatEvent } from './chat_wire';

const API_KEY = 'k3lv0ch4t7qx';
const PASSWORD = 'secret-1';

/**
 * Servers opened by service() wait here for the cleanup below; splice(0) hands them over and
 * empties the list in one step, so none is closed twice.
 */
const servers: LocalChatServer[] = [];
// Real timers come back first, so that closing a server doesn't wait on the fake clock the offline
// test installs.
afterEach(async () => {
  vi.useRealTimers();
  for (const server of servers.splice(0)) await server.close();
});

function service(cloud: TestAuthCloud) {
  // Token checks and the revocation stream come from the same auth server, so the refusal of a
  // call and the closing of a connection follow from one session state.
  const chat = new LocalChatServer({ apiKey: API_KEY, fileBase: '/__chat', verifyToken: (token) => cloud.server.verifyChatToken(token), revocations: cloud.server.identityRevocations() });
  servers.push(chat);
  const registry = new CloudFunctionsRegistry();
  registerChatFunctions({ registry, authServer: cloud.server, docdbServer: new LocalDocDbServer({ verifier: cloud.server }), chatServer: chat, coachEmail: 'coach@example.com' });
  const functions = new LocalFunctionsServer({ registry, verifier: cloud.server });
  /** Signs in on a device, fetches its chat token and opens a chat connection with it. */
  const device = async (auth: CloudAuth) => {
    const chatToken = (await functions.call(await auth.getIdToken(), 'v2-getStreamUserToken', null)) as string;
    const events: ChatEvent[] = [];
    // The promise executor runs synchronously, so this placeholder is replaced by the resolver
    // before the session below is opened and can report anything.
    let ended = () => undefined as void;
    const closed = new Promise<void>((resolve) => (ended = resolve));
    const session = chat.openSession((event) => {
      events.push(event);
      if (event.type === 'connection.changed' && event.online === false) ended();
    });
    // The token and key are spread last, so a caller's args cannot replace them.
    const call = (method: string, args: Record<string, unknown> = {}) => session.call(method, { ...args, token: chatToken, api_key: API_KEY });
    await call('connect');
    // A harmless call serves as a probe: it gives 200 when answered, otherwise the status of the
    // error, such as 401 for a refused token.
    const status = () => call('getDevices').then(() => 200, (error: { status: number }) => error.status);
    // closed is a promise to wait on; ended() looks at the events received so far, which lets a
    // test also assert that a connection is still open.
    return { chatToken, events, session, call, status, closed, ended: () => events.some((e) => e.type === 'connection.changed' && e.online === false) };
  };
  return { chat, device };
}

async function signedIn(): Promise<{ cloud: TestAuthCloud; uid: string }> {
  const cloud = makeTestAuthCloud();
  const { user } = await cloud.auth.createUserWithEmailAndPassword('mia@example.com', PASSWORD);
  return { cloud, uid: user.uid };
}

describe('a chat token after its session ends', () => {
  // Each row ends the session of cloud.auth in a different way, and the same assertions run on all
  // of them.
  it.each<[string, (cloud: TestAuthCloud, uid: string) => Promise<unknown>]>([
    ['sign-out', (cloud) => cloud.auth.signOut()],
    ['revocation by the server', (cloud, uid) => cloud.server.admin.revokeRefreshTokens(uid)],
    ['a password change on another device', async (cloud) => {
      // A session store of its own keeps this second sign-in apart from the first device's
      // session, so the password change really comes from elsewhere.
      const other = cloud.client(new MemorySessionStore());
      await other.signInWithEmailAndPassword('mia@example.com', PASSWORD);
      await other.updatePassword('secret-2');
    }],
    ['the account disabled', (cloud, uid) => cloud.server.admin.updateUser(uid, { disabled: true })],
    ['the account deleted', (cloud, uid) => cloud.server.admin.deleteUser(uid)],
  ])('%s: refused, and its open connection closes', async (_name, end) => {
    const { cloud, uid } = await signedIn();
    const { chat, device } = service(cloud);
    const mia = await device(cloud.auth);
    expect(await mia.status()).toBe(200);
    // Subscribed before the session ends: firstValueFrom subscribes at once, so a revocation sent
    // while end() is still running is not missed.
    const revoked = firstValueFrom(cloud.server.identityRevocations());
    await end(cloud, uid);
    await revoked;
    expect(await mia.status()).toBe(401);
    // If the connection were left open this promise would never resolve, and the test would fail
    // by timing out.
    await mia.closed;
    // the closed connection gets no more of the channel's events
    await chat.admin.createChannel({ id: 'c', createdBy: uid, members: [uid] });
    // The user is a member of the channel, so a connection still open would receive this message
    // and raise the count.
    const before = mia.events.length;
    await chat.admin.postMessage('c', uid, { text: 'after' });
    expect(mia.events.length).toBe(before);
  });

  it("a sign-out on one device leaves the other device's chat token working", async () => {
    const { cloud } = await signedIn();
    const { device } = service(cloud);
    const phone = await device(cloud.auth);
    const tablet = cloud.client(new MemorySessionStore());
    await tablet.signInWithEmailAndPassword('mia@example.com', PASSWORD);
    const second = await device(tablet);
    const revoked = firstValueFrom(cloud.server.identityRevocations());
    await tablet.signOut();
    await revoked;
    await second.closed;
    // In order: the phone's token still works, the tablet's is refused, and the phone's connection
    // never reported going offline.
    expect([await phone.status(), await second.status(), phone.ended()]).toEqual([200, 401, false]);
  });

  it('a sign-out made offline: the token works until the revocation lands, then is refused', async () => {
    // Installed before the sign-in, so the timer of the later sign-out retry runs on the fake
    // clock and can be advanced.
    vi.useFakeTimers();
    const { cloud } = await signedIn();
    const { device } = service(cloud);
    const mia = await device(cloud.auth);
    cloud.server.setReachable(false);
    // The sign-out resolves even though the server is unreachable: the device forgets its user at
    // once, while the server still holds the session.
    await cloud.auth.signOut();
    expect(cloud.auth.currentUser).toBeNull();
    // the server has not heard: a copied token still connects
    expect(await mia.status()).toBe(200);
    // The subscription precedes the return of the server, so the revocation caused by the retry
    // cannot slip by.
    const revoked = firstValueFrom(cloud.server.identityRevocations());
    cloud.server.setReachable(true);
    // the device's first retry of the sign-out comes a second later
    await vi.advanceTimersByTimeAsync(1000);
    await revoked;
    expect(await mia.status()).toBe(401);
    await mia.closed;
  });
});
