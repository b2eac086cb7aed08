// The app's push messaging client: permission, the device token and its refreshes, messages while
// in front, messages whose notification opened the app, the message that launched it, topics.
// The token and topics are kept in storage so a reload reaches the same device.
import { Subject, type Observable } from 'rxjs';
import { CloudException } from '@platform/errors/errors';
import { writeLog } from '@platform/log/log';
import { browserSystemNotifications, type NotificationPermissionState } from '@platform/notifications/system_notifications';
import { onBackgroundMessage, type BackgroundMessageHandler } from './background_handler';
import { defaultStorage, readJson, writeJson, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
import { defaultMessagingService } from './default_messaging';
import type { AppState, MessagingDevice } from './local_messaging_server';
import { newToken } from './messaging_token';
import { RemoteMessage } from './remote_message';

export const AUTHORIZATION_STATUSES = ['authorized', 'denied', 'notDetermined', 'provisional'] as const;
export type AuthorizationStatus = (typeof AUTHORIZATION_STATUSES)[number];

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

export interface MessagingPermissions {
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
}

/** The push service as the client sees it: in this process, or reached over the cloud link. */
export interface MessagingService {
  register(token: string, device: MessagingDevice, topics: readonly string[]): void | Promise<void>;
  unregister(token: string): void | Promise<void>;
  isRegistered(token: string): boolean | Promise<boolean>;
  subscribe(token: string, topic: string): void | Promise<void>;
  unsubscribe(token: string, topic: string): void | Promise<void>;
}

export interface CloudMessagingOptions {
  /** By default the page's push service (`defaultMessagingService`). */
  readonly server?: MessagingService;
  readonly storage?: KeyValueStorage;
  readonly permissions?: MessagingPermissions;
  /** How the app stands on this device; by default the page's visibility. */
  readonly appState?: () => AppState;
}

const KEY = {
  token: 'kelvo.messaging.token',
  topics: 'kelvo.messaging.topics',
  launchMessage: 'kelvo.messaging.launch_message',
} as const;

export class CloudMessaging {
  private readonly server: MessagingService;
  private readonly storage: KeyValueStorage;
  private readonly permissions: MessagingPermissions;
  private readonly appStateOf: () => AppState;
  private readonly tokenSubject = new Subject<string>();
  private readonly foregroundSubject = new Subject<RemoteMessage>();
  private readonly openedSubject = new Subject<RemoteMessage>();
  private token: string | null;
  private initialMessageRead = false;
  private pendingRefresh = false;
  private disposed = false;

  private readonly device: MessagingDevice = {
    appState: () => this.appStateOf(),
    receiveForeground: (message) => this.foregroundSubject.next(message),
    openedFromNotification: (message) => this.openedSubject.next(message),
    launchedFromNotification: (message) => writeJson(this.storage, KEY.launchMessage, message.toJson()),
    tokenChanged: (token) => {
      this.token = token;
      this.storage.setItem(KEY.token, token);
      this.tokenSubject.next(token);
    },
  };

  readonly onTokenRefresh: Observable<string> = this.tokenSubject.asObservable();
  /** Messages that arrive while the app is in front. */
  readonly onMessage: Observable<RemoteMessage> = this.foregroundSubject.asObservable();
  /** Messages whose notification the member tapped while the app ran in the background. */
  readonly onMessageOpenedApp: Observable<RemoteMessage> = this.openedSubject.asObservable();

  /** Registers the handler for messages that arrive while the app is not in front. */
  static onBackgroundMessage(handler: BackgroundMessageHandler): () => void {
    return onBackgroundMessage(handler);
  }

  constructor(options: CloudMessagingOptions = {}) {
    this.server = options.server ?? defaultMessagingService();
    this.storage = options.storage ?? defaultStorage();
    this.permissions = options.permissions ?? browserSystemNotifications();
    this.appStateOf = options.appState ?? pageAppState;
    const stored = this.storage.getItem(KEY.token);
    this.token = stored && stored !== '' ? stored : null;
    // A device that had a token keeps receiving after a reload, before the app asks again.
    if (this.token) settle(this.server.register(this.token, this.device, this.topics()));
  }

  async requestPermission(): Promise<NotificationSettings> {
    return { authorizationStatus: toAuthorization(await this.permissions.requestPermission()) };
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: toAuthorization(this.permissions.permission()) };
  }

  /** The device token, made and registered on first use. */
  async getToken(): Promise<string> {
    this.ensureOpen();
    if (!this.token) {
      this.token = newToken();
      this.storage.setItem(KEY.token, this.token);
      if (this.pendingRefresh) {
        this.pendingRefresh = false;
        this.tokenSubject.next(this.token);
      }
    }
    if (!(await this.server.isRegistered(this.token))) await this.server.register(this.token, this.device, this.topics());
    return this.token;
  }

  /**
   * Gives up the token; the next getToken makes a new one and announces it as a refresh. The device
   * forgets it even when the service cannot be told (offline, signed out already), so the next
   * member on the device never registers it again.
   */
  async deleteToken(): Promise<void> {
    if (!this.token) return;
    const token = this.token;
    this.token = null;
    this.storage.removeItem(KEY.token);
    this.storage.removeItem(KEY.topics);
    this.pendingRefresh = true;
    await this.server.unregister(token);
  }

  /** The message whose notification launched the app, once; later calls give null. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    if (this.initialMessageRead) return null;
    this.initialMessageRead = true;
    const stored = readJson<unknown>(this.storage, KEY.launchMessage);
    this.storage.removeItem(KEY.launchMessage);
    return stored === undefined ? null : RemoteMessage.fromJson(stored);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await this.server.subscribe(token, topic);
    writeJson(this.storage, KEY.topics, [...new Set([...this.topics(), topic])]);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await this.server.unsubscribe(token, topic);
    writeJson(this.storage, KEY.topics, this.topics().filter((existing) => existing !== topic));
  }

  /** Ends the streams; the device stays registered for background delivery. */
  dispose(): void {
    this.disposed = true;
    this.tokenSubject.complete();
    this.foregroundSubject.complete();
    this.openedSubject.complete();
  }

  private topics(): string[] {
    const stored = readJson<unknown>(this.storage, KEY.topics);
    return Array.isArray(stored) ? stored.filter((topic): topic is string => typeof topic === 'string') : [];
  }

  private ensureOpen(): void {
    if (this.disposed) throw new CloudException({ plugin: 'messaging', code: 'unavailable', message: 'The messaging client was disposed' });
  }
}

/** A registration made at start-up: a remote one that fails is retried by the next getToken. */
function settle(result: void | Promise<void>): void {
  if (result instanceof Promise) result.catch((error: unknown) => (error as { code?: string }).code === 'unauthenticated' || writeLog({ level: 'error', message: '[messaging] could not register the stored device token', error }));
}

function toAuthorization(state: NotificationPermissionState): AuthorizationStatus {
  return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'notDetermined';
}

function pageAppState(): AppState {
  if (typeof document === 'undefined') return 'background';
  return document.visibilityState === 'visible' ? 'foreground' : 'background';
}
