/*
 * Checks the deferred push client against a chunk fetch that each test settles by hand, so the
 * time before, during and after loading can be looked at separately. A helper builds the client
 * over an in-process push server and keeps the settle functions of each fetch in a list, whose
 * length tells how many fetches were started. Log records are captured per test, because a failed
 * load reaches stream subscribers only as a completion and leaves its error in the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudException } from '@platform/errors/errors';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { memoryStorage } from '@platform/web_storage/key_value_storage';
import { CloudMessaging, type MessagingPermissions } from './cloud_messaging';
import { DeferredCloudMessaging, type MessagingClientModule } from './deferred_messaging';
import { LocalMessagingServer } from './local_messaging_server';
import type { RemoteMessage } from './remote_message';

const granted: MessagingPermissions = { permission: () => 'granted', requestPermission: async () => 'granted' };
const chatPush = { notification: { title: 'Coach Anna', body: 'Hi' }, data: { type: 'message.new', channel_id: 'c1' } };

let logs: LogRecord[];
let restoreLog: () => void;
beforeEach(() => {
  logs = [];
  restoreLog = setLogSink((record) => logs.push(record));
});
afterEach(() => restoreLog());

/** A deferred client whose chunk arrives (or fails) when the test says. */
function deferredPhone() {
  const server = new LocalMessagingServer();
  const fetches: { resolve: (module: MessagingClientModule) => void; reject: (error: unknown) => void }[] = [];
  const module = { CloudMessaging, defaultMessagingService: () => server } as unknown as MessagingClientModule;
  // Passing a loader of its own keeps the constructor from picking up a chunk that is already
  // loaded, so each phone starts out waiting on the first entry in `fetches`.
  const messaging = new DeferredCloudMessaging(
    (client) => new client.CloudMessaging({ server: client.defaultMessagingService(), storage: memoryStorage(), permissions: granted, appState: () => 'foreground' }),
    () => new Promise<MessagingClientModule>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  // The default index is worked out at each call: with one fetch it settles entry 0, and after a
  // failure and a retry it settles entry 1.
  const arrive = async (at = fetches.length - 1) => {
    fetches[at].resolve(module);
    await Promise.resolve();
  };
  const fail = async (at = fetches.length - 1) => {
    fetches[at].reject(new Error('chunk failed'));
    await Promise.resolve();
  };
  return { server, messaging, fetches, arrive, fail };
}

describe('the messaging client before its chunk is in', () => {
  it('fetches at once; an early stream and an early call reach the client once it is in', async () => {
    const { server, messaging, fetches, arrive } = deferredPhone();
    expect(fetches).toHaveLength(1);
    const foreground: RemoteMessage[] = [];
    messaging.onMessage.subscribe((message) => foreground.push(message));
    // Not awaited yet: it can settle only after `arrive`, so awaiting it here would hang the test.
    const token = messaging.getToken();
    await arrive();
    await server.deliver({ token: await token, ...chatPush }, { appState: 'foreground' });
    expect(foreground.map((message) => message.notification?.body)).toEqual(['Hi']);
    expect(server.isRegistered(await token)).toBe(true);
    expect(fetches).toHaveLength(1);
  });

  it('disposes a client that arrives after the dispose: its streams end and calls are refused', async () => {
    const { messaging, arrive } = deferredPhone();
    let completed = false;
    messaging.onMessage.subscribe({ complete: () => (completed = true) });
    messaging.dispose();
    await arrive();
    await Promise.resolve();
    expect(completed).toBe(true);
    await expect(messaging.getToken()).rejects.toBeInstanceOf(CloudException);
  });

  it('a failed fetch fails the waiting call, ends an early stream with a log line, and the next call fetches again', async () => {
    const { server, messaging, fetches, arrive, fail } = deferredPhone();
    let completed = false;
    messaging.onMessageOpenedApp.subscribe({ complete: () => (completed = true) });
    const waiting = messaging.getToken();
    await fail();
    await expect(waiting).rejects.toThrow('chunk failed');
    // The stream logs the error and switches to an empty one, so its subscriber sees a completion,
    // while the waiting call gets the fetch error itself.
    expect(completed).toBe(true);
    expect(logs.map((record) => record.message)).toContain('[messaging] the messaging client did not load');

    const again = messaging.getToken();
    // The call starts its fetch before it first gives way, so the count is already 2 without
    // awaiting anything.
    expect(fetches).toHaveLength(2);
    await arrive();
    expect(server.isRegistered(await again)).toBe(true);
  });
});
