// Push messages (the cloud messaging client) and local notifications (the device's interface),
// behind one repository. The local interface is set up on first use, so taps count from then; its
// layer (the notification centre, the time zones) loads then too, outside the first page.
import { Subject, map, type Observable } from 'rxjs';
import type { RemoteMessage } from '@platform/cloud/messaging';
import type { MessagingClient } from '@platform/cloud/messaging/deferred_messaging';
import type { AndroidScheduleMode, LocalNotifications, NotificationResponse, PendingNotificationRequest } from '@platform/notifications';
import { log, loge } from '../constants/log';
import { OrynError } from '../error/oryn_error';
import { DEFAULT_ICON, NOTIFICATION_DETAILS, NOTIFICATION_TITLE, OrynNotification, OrynNotificationResponse, OrynTimezoneSnapshot, PUSH_NOTIFICATION_ID } from './oryn_notification';

export type NotificationTime = Date | number | { readonly millisecondsSinceEpoch: number };

function epochOf(time: NotificationTime): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  return time.millisecondsSinceEpoch;
}

/** The local notification layer, loaded with the first local notification. */
export const loadNotificationLayer = () => import('@platform/notifications');
export type NotificationLayer = Awaited<ReturnType<typeof loadNotificationLayer>>;

export class NotificationRepo {
  private readonly responses = new Subject<OrynNotificationResponse>();
  private plugin: LocalNotifications | null = null;
  private layer: NotificationLayer | null = null;
  private initializing: Promise<void> | null = null;

  constructor(
    private readonly messaging: MessagingClient,
    private readonly makePlugin: () => LocalNotifications | Promise<LocalNotifications> = async () => new (await loadNotificationLayer()).LocalNotifications(),
  ) {}

  /** Taps on local notifications, reported once the interface is initialised. */
  get responseStream(): Observable<OrynNotificationResponse> {
    return this.responses.asObservable();
  }

  async init(given?: LocalNotifications): Promise<void> {
    try {
      const made = given ?? this.makePlugin();
      const layer = await loadNotificationLayer();
      const plugin = await made;
      await plugin.initialize({ defaultIcon: DEFAULT_ICON }, { onDidReceiveNotificationResponse: (response) => this.responses.next(this.fromNotificationResponse(response)) });
      this.layer = layer;
      this.plugin = plugin;
      await this.syncLocalTimezone();
    } catch (error) {
      loge('NotificationRepo.init failed', error);
      throw OrynError.wrap(error);
    }
  }

  private async ready(): Promise<LocalNotifications> {
    if (!this.plugin) {
      this.initializing ??= this.init().finally(() => (this.initializing = null));
      await this.initializing;
    }
    return this.plugin as LocalNotifications;
  }

  /**
   * Makes the device's zone the scheduling zone; none when it cannot be read (UTC stays). It loads
   * the zones itself: the reminders' clock-shift check runs at start-up, before any local
   * notification has brought them in.
   */
  async syncLocalTimezone(): Promise<OrynTimezoneSnapshot | null> {
    try {
      const layer = (this.layer ??= await loadNotificationLayer());
      layer.setLocalTimeZone('UTC');
      layer.setLocalTimeZone(layer.deviceTimeZoneName());
      const snapshot = layer.timeZoneSnapshot(layer.localTimeZone());
      return new OrynTimezoneSnapshot(snapshot.name, Math.trunc(snapshot.offsetMs));
    } catch (error) {
      loge('NotificationRepo.syncLocalTimezone failed', error);
      return null;
    }
  }

  async showNotification(body: string | null | undefined): Promise<void> {
    try {
      const plugin = await this.ready();
      await plugin.show(PUSH_NOTIFICATION_ID, NOTIFICATION_TITLE, body ?? null, NOTIFICATION_DETAILS);
    } catch (error) {
      loge('NotificationRepo.showNotification failed', error);
    }
  }

  async schedule(
    body: string,
    time: NotificationTime,
    title: string,
    options: { id?: number; payload?: string | null; androidScheduleMode?: AndroidScheduleMode } = {},
  ): Promise<void> {
    try {
      const plugin = await this.ready();
      const layer = this.layer!;
      const at = layer.ZonedDateTime.fromInstant(epochOf(time), layer.localTimeZone());
      await plugin.zonedSchedule(options.id ?? 0, title, body, at, NOTIFICATION_DETAILS, options.payload ?? '', {
        androidScheduleMode: options.androidScheduleMode ?? 'exactAllowWhileIdle',
      });
    } catch (error) {
      throw error instanceof OrynError ? error : OrynError.wrap(error);
    }
  }

  async cancel(id: number): Promise<void> {
    try {
      if (this.plugin) await this.plugin.cancel(id);
      log('canceled notification');
    } catch (error) {
      loge('NotificationRepo.cancel failed', error);
    }
  }

  /**
   * Every pending notification of the app; a failure is logged. Awaited, so reminders scheduled
   * again right after a clock shift are never cancelled by a cancel still under way.
   */
  async cancelAll(): Promise<void> {
    if (!this.plugin) return;
    try {
      await this.plugin.cancelAll();
    } catch (error) {
      loge('NotificationRepo.cancelAll failed', error);
    }
  }

  async getPendingNotifications(): Promise<PendingNotificationRequest[]> {
    try {
      const plugin = await this.ready();
      return (await plugin.pendingNotificationRequests()) ?? [];
    } catch (error) {
      loge('NotificationRepo.getPendingNotifications failed', error);
      return [];
    }
  }

  async getMessagingToken(): Promise<string | null> {
    try {
      return await this.messaging.getToken();
    } catch (error) {
      log(`NotificationRepo.getMessagingToken failed: ${String(error)}`);
      return null;
    }
  }

  get onTokenRefresh(): Observable<string> {
    return this.messaging.onTokenRefresh;
  }

  getForegroundMessageStream(): Observable<OrynNotification> {
    return this.messaging.onMessage.pipe(map((message) => this.fromRemoteMessage(message)));
  }

  getBackgroundMessageStream(): Observable<OrynNotification> {
    return this.messaging.onMessageOpenedApp.pipe(map((message) => this.fromRemoteMessage(message)));
  }

  async getInitialMessage(): Promise<OrynNotification | null> {
    try {
      const message = await this.messaging.getInitialMessage();
      return message ? this.fromRemoteMessage(message) : null;
    } catch (error) {
      throw OrynError.wrap(error);
    }
  }

  fromRemoteMessage(message: RemoteMessage): OrynNotification {
    return new OrynNotification({ title: NOTIFICATION_TITLE, body: message.notification?.body ?? undefined });
  }

  fromNotificationResponse(response: NotificationResponse): OrynNotificationResponse {
    return new OrynNotificationResponse(response.id);
  }

  dispose(): void {
    this.responses.complete();
    this.plugin?.dispose();
  }
}
