// @vitest-environment node
// One push service for every tab and browser: two pages of one member, each with its own link to
// the shared servers, get the pushes sent for that member; tokens are checked by the server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudAuth } from '@platform/cloud/auth/cloud_auth';
import type { CloudLink } from '@platform/cloud/link/cloud_link';
import { until } from '@platform/cloud/link/test_tabs';
import { startCloudUnderTest, type CloudKind, type CloudUnderTest } from '@platform/cloud/node/test_cloud_server';
import { CloudException } from '@platform/errors/errors';
import { memoryStorage } from '@platform/web_storage/key_value_storage';
import { CloudMessaging } from './cloud_messaging';
import { LinkedMessaging } from './linked_messaging';
import type { AppState } from './local_messaging_server';
import type { RemoteMessage } from './remote_message';

/**
 * Every case below runs once per kind, so the same behaviour is asserted over both transports.
 */
const KINDS: readonly CloudKind[] = ['over a tab link', 'on the Node server'];
const chatPush = { notification: { title: 'Coach Anna', body: 'Hi' }, data: { type: 'message.new' } };

// each case signs accounts in over a real link with slow password hashes: under a full run's load that takes seconds
describe.each(KINDS)('push for a member %s', { timeout: 45_000 }, (kind) => {
  let cloud: CloudUnderTest;
  // set once a start succeeded, so a failed start leaves nothing to close
  let closeCloud: (() => Promise<void>) | null = null;
  // Starts as a no-op so the teardown can call it after tests that register no background handler.
  let removeHandler: () => void = () => undefined;

  beforeEach(async () => {
    cloud = await startCloudUnderTest(kind);
    closeCloud = cloud.close;
    // Both accounts exist before every test, with the password that `page` signs in with.
    for (const email of ['member@example.com', 'other@example.com']) await cloud.servers.authServer.admin.createUser({ email, password: 'secret-pass', emailVerified: true });
  });
  afterEach(async () => {
    removeHandler();
    await closeCloud?.();
    // Cleared so that, if the next start fails, its teardown does not close this cloud a second
    // time.
    closeCloud = null;
  });

  // Opens one page: its own link, sign-in, push service and client. The default storage is new for
  // each call, so two plain calls act as two browsers with a token each; passing one storage to
  // both makes them tabs of one browser. A null email leaves the page signed out.
  async function page(email: string | null, storage = memoryStorage()) {
    const link = cloud.openLink!();
    const auth = new CloudAuth({ server: link.auth });
    if (email) await auth.signInWithEmailAndPassword(email, 'secret-pass');
    let state: AppState = 'foreground';
    let stateChanged: () => void = () => undefined;
    const service = new LinkedMessaging({
      link,
      tokens: auth,
      // Keeps the service's callback so a test can trigger a state change itself; under Node there
      // is no `document` whose visibility could do it.
      appStateChanges: (changed) => {
        stateChanged = changed;
        return () => undefined;
      },
    });
    const messaging = new CloudMessaging({ server: service, storage, permissions: { permission: () => 'granted', requestPermission: async () => 'granted' }, appState: () => state });
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    messaging.onMessage.subscribe((message) => foreground.push(message));
    messaging.onMessageOpenedApp.subscribe((message) => opened.push(message));
    return {
      link,
      auth,
      messaging,
      foreground,
      opened,
      setState: (next: AppState) => {
        // The state is set before the callback runs, because the service reads it during that call
        // and would otherwise report the old one.
        state = next;
        stateChanged();
      },
    };
  }

  const uidOf = async (email: string) => (await cloud.servers.authServer.admin.getUserByEmail(email)).uid;

  it("reaches every page where the member's device is registered, and no one else's", async () => {
    const [first, second, other] = await Promise.all([page('member@example.com'), page('member@example.com'), page('other@example.com')]);
    // Asking for a token is what registers each device; until then the server has nothing to send
    // to.
    await Promise.all([first.messaging.getToken(), second.messaging.getToken(), other.messaging.getToken()]);
    const ids = await cloud.servers.messagingServer.sendToUser(await uidOf('member@example.com'), chatPush);
    expect(ids).toHaveLength(2);
    // Pushes come back as events over the link, apart from the send's own result, so their arrival
    // has to be waited for.
    await until(() => first.foreground.length === 1 && second.foreground.length === 1, 'both pages to get the push');
    expect(first.foreground[0].notification?.body).toBe('Hi');
    expect(other.foreground).toEqual([]);
  });

  it('reaches every tab of one browser, which share its token; an account signing in there gets a token of its own', async () => {
    const browser = memoryStorage();
    const first = await page('member@example.com', browser);
    const token = await first.messaging.getToken();
    const second = await page('member@example.com', browser);
    expect(await second.messaging.getToken()).toBe(token);
    // One token now stands for two pages. Each page's service has it in its own device map, so
    // each takes the event.
    await cloud.servers.messagingServer.sendToUser(await uidOf('member@example.com'), chatPush);
    await until(() => first.foreground.length === 1 && second.foreground.length === 1, 'both tabs to get the push');

    const refreshed: string[] = [];
    const third = await page('other@example.com', browser);
    // Subscribed before the token is asked for, since the replacement happens while registering:
    // the server refuses the stored token with permission-denied, and the service makes a new one,
    // tells the device and registers that instead.
    third.messaging.onTokenRefresh.subscribe((next) => refreshed.push(next));
    await third.messaging.getToken();
    await until(() => refreshed.length === 1, 'the other account to get a token of its own');
    expect(refreshed[0]).not.toBe(token);
    expect(cloud.servers.messagingServer.ownerOf(refreshed[0])).toBe(await uidOf('other@example.com'));
    // The refused registration must leave the first account's hold on the old token as it was.
    expect(cloud.servers.messagingServer.ownerOf(token)).toBe(await uidOf('member@example.com'));
  });

  it('follows the state a page reports: in the background the tray holds it, and a tap opens that page', async () => {
    const handled: RemoteMessage[] = [];
    // The handler is set on the class, not on one client, so it would outlive this test if the
    // teardown did not remove it.
    removeHandler = CloudMessaging.onBackgroundMessage((message) => void handled.push(message));
    const member = await page('member@example.com');
    // Has to come before the state change: the service reports a new state only for devices it
    // already holds.
    const token = await member.messaging.getToken();
    member.setState('background');
    const server = cloud.servers.messagingServer;
    // the reported state travels as a call of its own, ahead of this one
    await member.messaging.subscribeToTopic('coach-updates');
    const [id] = await server.sendToUser(await uidOf('member@example.com'), chatPush);
    await until(() => handled.length === 1, 'the background handler to run in the page');
    // A background event goes to the handler alone and does not also show up on `onMessage`.
    expect(member.foreground).toEqual([]);
    expect(server.tray(token).map((entry) => entry.message.messageId)).toEqual([id]);
    expect(server.tapNotification(id)).toBe(true);
    await until(() => member.opened.length === 1, 'the tap to open the page');
    expect(member.opened[0].messageId).toBe(id);
  });

  it('delivers topic messages to the pages that subscribed', async () => {
    const [first, second] = await Promise.all([page('member@example.com'), page('other@example.com')]);
    await first.messaging.subscribeToTopic('coach-updates');
    // Gives the second page a registered device, so its empty list shows that the topic was
    // respected and not merely that the server did not know the page.
    await second.messaging.getToken();
    await cloud.servers.messagingServer.send({ topic: 'coach-updates', data: { type: 'news' } });
    await until(() => first.foreground.length === 1, 'the subscribed page to get the topic message');
    expect(second.foreground).toEqual([]);
  });

  // The expected code depends on who calls: a valid ID token of the wrong account gives
  // permission-denied, while a missing or altered one gives unauthenticated, whatever the token's
  // owner.
  it.each<{ label: string; caller: 'other' | 'signed out' | 'forged'; method: string; code: string }>([
    { label: "another account registers the member's token", caller: 'other', method: 'register', code: 'permission-denied' },
    { label: "another account reads the member's token", caller: 'other', method: 'isRegistered', code: 'permission-denied' },
    { label: "another account drops the member's token", caller: 'other', method: 'unregister', code: 'permission-denied' },
    { label: "another account subscribes the member's token", caller: 'other', method: 'subscribe', code: 'permission-denied' },
    { label: 'a signed-out page registers a token', caller: 'signed out', method: 'register', code: 'unauthenticated' },
    { label: 'a forged ID token registers a token', caller: 'forged', method: 'register', code: 'unauthenticated' },
  ])('refuses when $label', async ({ caller, method, code }) => {
    const member = await page('member@example.com');
    const token = await member.messaging.getToken();
    const intruder = await page(caller === 'other' ? 'other@example.com' : null);
    const idToken = caller === 'other' ? await intruder.auth.currentIdToken() : caller === 'forged' ? forged(await member.auth.currentIdToken()) : null;
    // Goes straight to the link because `LinkedMessaging` would hide the refusals of a
    // registration: it swallows unauthenticated and answers permission-denied with a new token.
    // The arguments cover all four methods at once. The catch turns the rejection into a value, so
    // a call that wrongly succeeds fails the next check.
    const error = await (intruder.link as CloudLink).call('messaging', method, { token, idToken, topic: 'news', topics: [] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudException);
    expect((error as CloudException).code).toBe(code);
    // Checked after every refusal, so a call that reports an error but still drops or takes over
    // the token is caught too.
    expect(cloud.servers.messagingServer.ownerOf(token)).toBe(await uidOf('member@example.com'));
  });

  it('registers the stored token again once the page signs in', async () => {
    const storage = memoryStorage();
    const before = await page('member@example.com');
    const token = await before.messaging.getToken();
    // The first page has a storage of its own, so the token is copied by hand to where the
    // reloaded client looks for it.
    storage.setItem('kelvo.messaging.token', token);
    // Takes the token off the server while the copy stays in the second storage; a later
    // registration can then only come from the reloaded page.
    await before.messaging.deleteToken();
    const link = cloud.openLink!();
    const auth = new CloudAuth({ server: link.auth });
    // Collects the service's account callbacks, to be run by hand once the sign-in is done.
    const signIns: (() => void)[] = [];
    const service = new LinkedMessaging({ link, tokens: auth, accountChanges: (changed) => (signIns.push(changed), () => undefined), appStateChanges: () => () => undefined });
    const reloaded = new CloudMessaging({ server: service, storage, permissions: { permission: () => 'granted', requestPermission: async () => 'granted' }, appState: () => 'foreground' });
    const got: RemoteMessage[] = [];
    reloaded.onMessage.subscribe((message) => got.push(message));
    // The page is still signed out, so the server has no registration; the service keeps the
    // device for the next sign-in.
    expect(cloud.servers.messagingServer.isRegistered(token)).toBe(false);
    await auth.signInWithEmailAndPassword('member@example.com', 'secret-pass');
    // Runs after the sign-in because registering again reads the current ID token; any earlier it
    // would be refused as signed out and dropped without a log line.
    for (const changed of signIns) changed();
    await until(() => cloud.servers.messagingServer.isRegistered(token), 'the token to be registered after the sign-in');
    await cloud.servers.messagingServer.sendToUser(await uidOf('member@example.com'), chatPush);
    await until(() => got.length === 1, 'the reloaded page to get the push');
  });
});

/**
 * Keeps the header and claims of an ID token and spoils only its signature: a signature `xyz`
 * becomes `yyz`, and `cde` becomes `xde`.
 */
function forged(token: string | null): string {
  // The fallback has three parts, so a null token still splits cleanly and gives `a.b.x`.
  const [head, body, signature] = (token ?? 'a.b.c').split('.');
  // the first character changed, not the last: a signature's last base64url character has bits
  // that decode to nothing, so replacing it can leave the signature as it was
  return `${head}.${body}.${signature[0] === 'x' ? 'y' : 'x'}${signature.slice(1)}`;
}
