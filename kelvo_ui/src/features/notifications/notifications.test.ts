/*
 * Runs the notification providers, repository and background handler against an in-memory
 * messaging server and notification centre. The device helper wires these into a container; a test
 * starts the notifier, pushes or taps, lets the asynchronous work settle, and then reads the
 * banners or the provider state. Log records are captured for each test, because some outcomes,
 * such as a cancel with nothing to cancel, show only there. The background handler is called
 * directly, since it builds its own plugin and uses no container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudMessaging, LocalMessagingServer, RemoteMessage, RemoteNotification, type AppState } from '@platform/cloud/messaging';
import { settle } from '@platform/cloud/docdb/test_identity';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { LocalNotifications, NotificationCenter, type ActiveNotification, type SystemNotifications } from '@platform/notifications';
import { ProviderContainer } from '@platform/state';
import { memoryStorage } from '@platform/web_storage/key_value_storage';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { OrynError } from '../error/oryn_error';
import { firebaseMessagingBackgroundHandler } from './background_handler';
import { NotificationProviders } from './notification_providers';
import { loadNotificationLayer } from './notification_repo';
import { NOTIFICATION_TITLE, OrynTimezoneSnapshot } from './oryn_notification';

/**
 * With canShow false the centre cannot hand a notification to the system, so the tests can observe
 * and tap it through the in-app list.
 */
const inAppOnly: SystemNotifications = { canShow: () => false, permission: () => 'granted', requestPermission: async () => 'granted', show: () => ({ close: () => undefined }) };

let logs: LogRecord[];
let restoreLog: () => void;
beforeEach(() => {
  logs = [];
  // The sink reads the variable when a record arrives, so records go into the array made for the
  // current test.
  restoreLog = setLogSink((record) => logs.push(record));
});
afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
});

/**
 * Builds one simulated device with its own server and notification centre. Passing the same
 * storage to two calls is how a test models one device that is closed and opened again.
 */
function device(options: { appState?: AppState; storage?: ReturnType<typeof memoryStorage> } = {}) {
  const server = new LocalMessagingServer();
  let appState: AppState = options.appState ?? 'foreground';
  const storage = options.storage ?? memoryStorage();
  // The app state is read through a function, so a later setAppState applies to messages that
  // follow without rebuilding the client.
  const messaging = new CloudMessaging({ server, storage, appState: () => appState, permissions: { permission: () => 'granted', requestPermission: async () => 'granted' } });
  const center = new NotificationCenter({ storage: memoryStorage(), system: inAppOnly });
  const container = new ProviderContainer({ overrides: [FirebaseProviders.messaging.overrideWithValue(messaging), NotificationProviders.center.overrideWithValue(center)] });
  const banners: (readonly ActiveNotification[])[] = [];
  center.inApp.subscribe((list) => banners.push(list));
  const states: unknown[] = [];
  // Listening creates the notifier, whose constructor subscribes to the repo's streams, so start
  // has to come before a foreground push. The current value is not reported, so states holds
  // changes only and not the initial null.
  const start = () => container.listen(NotificationProviders.remoteMessage, (_, next) => states.push(next));
  const push = async (message: { body?: string; data?: Record<string, string> }) => {
    const token = await messaging.getToken();
    // Without a body the notification part is left out and the message carries data only. The
    // title sent here never reaches the screen, because the repo puts its fixed title on every
    // remote message.
    await server.send({ token, ...(message.body !== undefined ? { notification: { title: 'ignored title', body: message.body } } : {}), data: message.data });
    // The notifier does not await showNotification, so the banner may appear only after send has
    // resolved.
    await settle();
  };
  return { server, messaging, center, container, banners, states, start, push, setAppState: (next: AppState) => (appState = next) };
}

describe('push messages', () => {
  it('shows a foreground push as notification 1 under the fixed title, and opens the chat only on a tap', async () => {
    const env = device();
    env.start();
    await env.push({ body: 'Hi' });
    expect(env.banners.at(-1)?.map((banner) => [banner.id, banner.title, banner.body])).toEqual([[1, NOTIFICATION_TITLE, 'Hi']]);
    // Showing the push only stores it as the last foreground message; the state stays null until
    // the tap below comes back through responseStream.
    expect(env.container.read(NotificationProviders.remoteMessage)).toBeNull();

    env.center.tapInApp(1);
    await settle();
    expect(env.container.read(NotificationProviders.remoteMessage)).toMatchObject({ title: NOTIFICATION_TITLE, body: 'Hi' });
    env.container.dispose();
  });

  // Both pushes are shown under the same notification id, so the list ends with one banner, not
  // two.
  it('a second push replaces the notification on screen', async () => {
    const env = device();
    env.start();
    await env.push({ body: 'one' });
    await env.push({ body: 'two' });
    expect(env.banners.at(-1)?.map((banner) => banner.body)).toEqual(['two']);
    env.container.dispose();
  });

  it('a tap before any push leaves the state empty', async () => {
    const env = device();
    env.start();
    const repo = env.container.read(NotificationProviders.repo);
    // Scheduling initialises the local plugin, which registers the tap callback; without that the
    // tap below would prove nothing.
    await repo.schedule('Stretch', Date.now() + 60_000, 'Time for your workout! 💪', { id: 20001 });
    // Calling the repo directly bypasses the notifier's foreground listener, so no last foreground
    // message is remembered.
    await repo.showNotification(null);
    env.center.dismissInApp(1);
    env.center.show({ id: 5, title: 'reminder', body: null, payload: null, details: {} });
    env.center.tapInApp(5);
    await settle();
    // The tap sets the state to null while it is already null, so the listener records no change.
    expect(env.states).toEqual([]);
    await repo.cancel(20001);
    env.container.dispose();
  });

  // Two routes lead to the state without a local notification: the launch message, read once when
  // the notifier is built, and the stream of messages opened while the app is running.
  it('an opened notification and the launch notification each become the state', async () => {
    const storage = memoryStorage();
    const launched = device({ appState: 'terminated', storage });
    await launched.push({ body: 'while closed' });
    const tray = launched.server.tray();
    launched.server.tapNotification(tray[0].message.messageId);
    // This device has a new server and shares only the storage with the first, so the tapped
    // message has to reach it through that storage.
    const reopened = device({ storage });
    reopened.start();
    await settle();
    expect(reopened.container.read(NotificationProviders.remoteMessage)).toMatchObject({ body: 'while closed' });

    const running = device({ appState: 'background' });
    running.start();
    await running.push({ body: 'in the tray' });
    running.server.tapNotification(running.server.tray()[0].message.messageId);
    await settle();
    expect(running.container.read(NotificationProviders.remoteMessage)).toMatchObject({ body: 'in the tray' });
    for (const env of [launched, reopened, running]) env.container.dispose();
  });
});

describe('local notifications', () => {
  it('refuses a schedule in the past with an OrynError, and logs a cancel that had nothing to cancel', async () => {
    const env = device();
    const repo = env.container.read(NotificationProviders.repo);
    // No plugin exists yet, so cancel skips the plugin call and still writes its log line.
    await repo.cancel(3);
    expect(logs.map((record) => record.message)).toContain('canceled notification');
    // Unlike showNotification, which logs a failure and resolves, schedule rejects, so its caller
    // learns that the reminder was not set.
    await expect(repo.schedule('late', Date.now() - 1_000, 'title')).rejects.toBeInstanceOf(OrynError);
    await expect(repo.getPendingNotifications()).resolves.toEqual([]);
    env.container.dispose();
  });

  it('schedules with the shared appearance and lists what is pending', async () => {
    const env = device();
    const repo = env.container.read(NotificationProviders.repo);
    await repo.schedule('Legs day', Date.now() + 3_600_000, 'Time for your workout! 💪', { id: 20010 });
    const pending = await repo.getPendingNotifications();
    // The call passes no payload, and the repo stores an empty string in its place.
    expect(pending.map((request) => [request.id, request.title, request.body, request.payload])).toEqual([[20010, 'Time for your workout! 💪', 'Legs day', '']]);
    expect(env.center.scheduled()[0].details).toMatchObject({ android: { channelId: 'com.example.firebase_push_notification', importance: 'max' } });
    env.container.dispose();
  });

  it("reads the device's zone before any notification was shown or scheduled", async () => {
    const env = device();
    const repo = env.container.read(NotificationProviders.repo);
    // This runs before the plugin is set up, so syncLocalTimezone has to load the layer itself.
    const snapshot = await repo.syncLocalTimezone();
    const layer = await loadNotificationLayer();
    expect(snapshot).toEqual(new OrynTimezoneSnapshot(layer.deviceTimeZoneName(), layer.timeZoneSnapshot(layer.deviceTimeZoneName()).offsetMs));
    expect(layer.localTimeZone()).toBe(layer.deviceTimeZoneName());
    env.container.dispose();
  });
});

describe('background handler', () => {
  it.each([
    ['message.new', 1],
    ['reaction.new', 0],
  ])('a data message of type %s shows %i notification, title alone; only the data keys are logged', async (type, shown) => {
    // The handler creates its own plugin instance, out of the test's reach, so the spy sits on the
    // prototype.
    const show = vi.spyOn(LocalNotifications.prototype, 'show').mockResolvedValue(undefined);
    await firebaseMessagingBackgroundHandler(
      new RemoteMessage({ messageId: 'm', sentTime: 0, data: { type, text: 'private words' }, notification: new RemoteNotification({ body: 'body' }) }),
    );
    // The message carries the body 'body', yet the handler passes null, so the notification shows
    // the title alone.
    expect(show.mock.calls.map(([id, title, body]) => [id, title, body])).toEqual(shown ? [[1, NOTIFICATION_TITLE, null]] : []);
    const text = logs.map((record) => record.message).join('\n');
    expect(text).toContain('type, text');
    expect(text).not.toContain('private words');
  });
});

describe('the default small icon', () => {
  it.each([
    ['a foreground push', async () => {
      const env = device();
      env.start();
      await env.push({ body: 'Hi' });
      env.container.dispose();
    }],
    ['a background data message', () => firebaseMessagingBackgroundHandler(new RemoteMessage({ messageId: 'm', sentTime: 0, data: { type: 'message.new' } }))],
  ])('is the app icon resource when %s sets the local notifications up', async (_case, arrive) => {
    // This spy lets the real initialize run. The single expected entry also proves that each route
    // sets the plugin up just once.
    const initialize = vi.spyOn(LocalNotifications.prototype, 'initialize');
    await arrive();
    expect(initialize.mock.calls.map(([settings]) => settings?.defaultIcon)).toEqual(['app_icon']);
  });
});
