/*
 * Tests the messaging client against an in-process push server, with storage in memory and the app
 * state set by hand, so no browser is needed. A helper builds a client and records what its two
 * message streams emit; the cases then send or deliver messages and look at those records, the
 * tray, the log and the storage. Two clients built on the same storage stand for one device before
 * and after a reload, and a fresh server beside them shows what the client restores by itself. The
 * background handler and the log sink are shared by the whole module, so both are put back after
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudException } from '@platform/errors/errors';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { CloudMessaging, type MessagingPermissions } from './cloud_messaging';
import { memoryStorage, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
import { LocalMessagingServer, type AppState, type OutgoingMessage } from './local_messaging_server';
import type { RemoteMessage } from './remote_message';

const granted: MessagingPermissions = { permission: () => 'granted', requestPermission: async () => 'granted' };

/**
 * Starts as a no-op because many cases register no handler. Calling an old remover again is
 * harmless, since it clears the handler only if its own is still the registered one.
 */
let removeHandler: () => void = () => undefined;
let logs: LogRecord[];
let restoreLog: () => void;
beforeEach(() => {
  logs = [];
  restoreLog = setLogSink((record) => logs.push(record));
});
afterEach(() => {
  // The handler lives in a module variable and not in the client, so without this it would also
  // receive the next case's background messages.
  removeHandler();
  restoreLog();
});

/**
 * Builds one device. Pass the same storage to model a reload of it, and the same server to keep
 * what was registered or delivered before.
 */
function phone(options: { server?: LocalMessagingServer; storage?: KeyValueStorage; state?: AppState } = {}) {
  const server = options.server ?? new LocalMessagingServer();
  const storage = options.storage ?? memoryStorage();
  let state: AppState = options.state ?? 'foreground';
  // The client asks for the state through this function each time, so `setState` takes effect on
  // the next message without rebuilding anything.
  const messaging = new CloudMessaging({ server, storage, permissions: granted, appState: () => state });
  const foreground: RemoteMessage[] = [];
  const opened: RemoteMessage[] = [];
  // The streams do not replay, so both recorders are attached before the case sends anything.
  messaging.onMessage.subscribe((message) => foreground.push(message));
  messaging.onMessageOpenedApp.subscribe((message) => opened.push(message));
  return { server, storage, messaging, foreground, opened, setState: (next: AppState) => (state = next) };
}

/**
 * Gives back the error for further checks. If the promise resolves, its value is no CloudException
 * and the expectation fails, so an unexpected success can't pass.
 */
async function failure(promise: Promise<unknown>): Promise<CloudException> {
  const error = await promise.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(CloudException);
  return error as CloudException;
}

const chatPush = { notification: { title: 'Coach Anna', body: 'Hi' }, data: { type: 'message.new', channel_id: 'c1' } };

describe('delivery by app state', () => {
  it('runs the background handler for a background delivery and leaves the foreground stream alone', async () => {
    const { server, messaging, foreground } = phone();
    const handled: RemoteMessage[] = [];
    removeHandler = CloudMessaging.onBackgroundMessage(async (message) => {
      handled.push(message);
    });
    const token = await messaging.getToken();

    // The state given here wins over the one the device reports, which is still 'foreground'.
    await server.deliver({ token, ...chatPush }, { appState: 'background' });
    expect(handled.map((message) => message.data)).toEqual([{ type: 'message.new', channel_id: 'c1' }]);
    expect(foreground).toEqual([]);

    await server.deliver({ token, ...chatPush }, { appState: 'foreground' });
    expect(foreground.map((message) => message.notification?.body)).toEqual(['Hi']);
    // Still one: the foreground delivery did not reach the background handler as well.
    expect(handled).toHaveLength(1);
  });

  it('follows the state the device reports when the cloud just sends', async () => {
    const { server, messaging, foreground, setState } = phone();
    const handler = vi.fn();
    removeHandler = CloudMessaging.onBackgroundMessage(handler);
    const token = await messaging.getToken();
    await server.send({ token, data: { type: 'ping' } });
    setState('background');
    // `send` names no state, so where the message goes depends on what the device reports at this
    // moment.
    await server.send({ token, data: { type: 'ping' } });
    expect(foreground).toHaveLength(1);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(server.deliveryLog().map((record) => record.appState)).toEqual(['foreground', 'background']);
  });

  it('hands the background handler its own copy of the message', async () => {
    const { server, messaging } = phone();
    const seen: RemoteMessage[] = [];
    // `void` drops the number that push returns, as a handler may return only nothing or a
    // promise.
    removeHandler = CloudMessaging.onBackgroundMessage((message) => void seen.push(message));
    const token = await messaging.getToken();
    await server.deliver({ token, data: { type: 'a' } }, { appState: 'background' });
    await server.deliver({ token, data: { type: 'a' } }, { appState: 'background' });
    // Two deliveries of equal content must give two different objects, so one handler run can't
    // affect another through a shared message.
    expect(seen[0]).not.toBe(seen[1]);
    expect(Object.isFrozen(seen[0].data)).toBe(true);
  });

  it('logs a failing background handler and still completes the delivery', async () => {
    const { server, messaging } = phone();
    removeHandler = CloudMessaging.onBackgroundMessage(() => {
      throw new Error('handler bug');
    });
    const token = await messaging.getToken();
    // The handler's error must not reach the sender: the delivery still resolves with a message
    // id, which starts with "0:".
    await expect(server.deliver({ token, data: { type: 'x' } }, { appState: 'background' })).resolves.toMatch(/^0:/);
    expect(logs.some((record) => record.message.includes('background message handler failed'))).toBe(true);
  });

  it('puts a background notification in the tray; tapping it opens the app with that message', async () => {
    const { server, messaging, opened } = phone();
    const token = await messaging.getToken();
    const id = await server.deliver({ token, ...chatPush }, { appState: 'background' });
    // This message has data but no notification, so it must leave no entry in the tray.
    await server.deliver({ token, data: { type: 'silent' } }, { appState: 'background' });
    expect(server.tray(token).map((entry) => entry.message.messageId)).toEqual([id]);

    expect(server.tapNotification(id)).toBe(true);
    expect(opened.map((message) => message.messageId)).toEqual([id]);
    expect(server.tray(token)).toEqual([]);
    // The first tap took the entry out of the tray, so a second tap finds nothing to open.
    expect(server.tapNotification(id)).toBe(false);
  });

  it('gives the notification that launched a terminated app as the initial message of the next start, once', async () => {
    const storage = memoryStorage();
    const server = new LocalMessagingServer();
    const before = phone({ server, storage });
    const token = await before.messaging.getToken();
    const id = await server.deliver({ token, ...chatPush }, { appState: 'terminated' });
    // The app is not running, so the tap emits nothing on the opened stream; the message is
    // written to storage for the next start.
    server.tapNotification(id);
    expect(before.opened).toEqual([]);

    const relaunched = phone({ server, storage });
    const initial = await relaunched.messaging.getInitialMessage();
    expect(initial?.messageId).toBe(id);
    expect(initial?.notification?.title).toBe('Coach Anna');
    // The same client answers null from its own flag, without looking at storage again.
    expect(await relaunched.messaging.getInitialMessage()).toBeNull();
    // A new client has not set that flag yet, so null here shows that the stored message itself
    // was removed.
    expect(await phone({ server, storage }).messaging.getInitialMessage()).toBeNull();
  });
});

describe('tokens', () => {
  it('keeps one token per device across reloads, reachable before the app asks for it again', async () => {
    const storage = memoryStorage();
    const first = phone({ storage });
    const token = await first.messaging.getToken();
    expect(await first.messaging.getToken()).toBe(token);

    // This server has never seen the token. The message below can arrive only because the client
    // registers its stored token while it is constructed.
    const freshServer = new LocalMessagingServer();
    const reloaded = phone({ storage, server: freshServer });
    await freshServer.send({ token, data: { type: 'ping' } });
    expect(reloaded.foreground).toHaveLength(1);
    expect(await reloaded.messaging.getToken()).toBe(token);
  });

  it('announces a new token after a delete, and the old one stops working', async () => {
    const { server, messaging } = phone();
    const refreshed: string[] = [];
    messaging.onTokenRefresh.subscribe((token) => refreshed.push(token));
    const old = await messaging.getToken();
    await messaging.deleteToken();
    const next = await messaging.getToken();
    expect(next).not.toBe(old);
    // Only the second token is announced. The first one was made without a preceding delete, so it
    // does not count as a refresh.
    expect(refreshed).toEqual([next]);
    expect((await failure(server.send({ token: old, data: {} }))).code).toBe('registration-token-not-registered');
  });

  it('forgets the token on the device even when the service cannot be told, so the next member never registers it', async () => {
    const { server, storage, messaging } = phone();
    const old = await messaging.getToken();
    // Makes the service fail at the point where the client gives up its token.
    vi.spyOn(server, 'unregister').mockImplementation(() => {
      throw new Error('offline');
    });
    // The caller still learns of the failure, but by then the token is already gone from memory
    // and storage, because the client clears both before it contacts the service.
    await expect(messaging.deleteToken()).rejects.toThrow('offline');
    // The key is written out here and must match the one the client uses; with a different key
    // this check would pass without testing anything.
    expect(storage.getItem('kelvo.messaging.token')).toBeNull();
    expect(await messaging.getToken()).not.toBe(old);
  });

  it('announces a token the service rotates', async () => {
    const { server, messaging, foreground } = phone();
    const refreshed: string[] = [];
    messaging.onTokenRefresh.subscribe((token) => refreshed.push(token));
    const old = await messaging.getToken();
    // Rotation starts at the server, which hands the new token to the device. The client stores it
    // and announces it at once, so the list can be checked without waiting.
    const next = server.rotateToken(old);
    expect(refreshed).toEqual([next]);
    expect(await messaging.getToken()).toBe(next);
    await server.send({ token: next, data: { type: 'x' } });
    expect(foreground).toHaveLength(1);
  });

  it('maps the notification permission to an authorisation status', async () => {
    // The two answers differ on purpose: reading the settings reports the current 'default', while
    // asking for permission reports the reply 'denied'.
    const denied = new CloudMessaging({ server: new LocalMessagingServer(), storage: memoryStorage(), permissions: { permission: () => 'default', requestPermission: async () => 'denied' } });
    expect((await denied.getNotificationSettings()).authorizationStatus).toBe('notDetermined');
    expect((await denied.requestPermission()).authorizationStatus).toBe('denied');
  });
});

describe('topics and message checks', () => {
  it('delivers topic messages only while subscribed, also after a reload', async () => {
    const storage = memoryStorage();
    const first = phone({ storage });
    // Subscribing also fetches a token first, so the case need not ask for one.
    await first.messaging.subscribeToTopic('coach-updates');
    await first.server.send({ topic: 'coach-updates', data: { type: 'news' } });
    expect(first.foreground.map((message) => message.from)).toEqual(['/topics/coach-updates']);

    const freshServer = new LocalMessagingServer();
    const reloaded = phone({ storage, server: freshServer });
    // Nobody subscribed on this server: the client passed its stored topics along when it
    // registered its token again.
    expect(freshServer.subscribers('coach-updates')).toHaveLength(1);
    await reloaded.messaging.unsubscribeFromTopic('coach-updates');
    await freshServer.send({ topic: 'coach-updates', data: { type: 'news' } });
    expect(reloaded.foreground).toEqual([]);
  });

  it.each<{ label: string; message: OutgoingMessage }>([
    { label: 'a topic name with a space', message: { topic: 'coach updates' } },
    { label: 'both a token and a topic', message: { token: 't', topic: 'news' } },
    { label: 'neither a token nor a topic', message: {} },
    { label: 'a data value that is not a text', message: { topic: 'news', data: { count: 3 as unknown as string } } },
    { label: 'a reserved data key', message: { topic: 'news', data: { 'google.priority': 'high' } } },
    { label: 'more than 4096 bytes', message: { topic: 'news', data: { text: 'x'.repeat(5000) } } },
  ])('refuses $label', async ({ message }) => {
    // No device is registered on this server, so the refusal has to come from checking the message
    // itself.
    const error = await failure(new LocalMessagingServer().send(message));
    expect(error.code).toBe('invalid-argument');
  });

  it('refuses to subscribe to a malformed topic', async () => {
    const { messaging } = phone();
    // Topics are given by bare name; the '/topics/' prefix appears only in a message's `from`. The
    // client stores a topic after the server has accepted it, so a refused one is not brought back
    // by a reload.
    await expect(messaging.subscribeToTopic('/topics/news')).rejects.toBeInstanceOf(CloudException);
  });
});
