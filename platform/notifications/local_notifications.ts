// The app's local notification interface: initialise with a tap callback, show at once, schedule
// at a zoned time, cancel, list what is pending and what is on screen, ask for permission.
import { clock } from '@platform/clock/clock';
import { drawableImage } from './drawable_resources';
import { notificationCenter, type NotificationCenter } from './notification_center';
import type { ActiveNotification, NotificationDetails, NotificationResponse, PendingNotificationRequest } from './notification_models';
import type { NotificationPermissionState } from './system_notifications';
import { ZonedDateTime } from './zoned_date_time';

export interface InitializationSettings {
  /** The default small icon: a drawable resource's name ("app_icon") or an image address. */
  readonly defaultIcon?: string;
}

export interface InitializeOptions {
  readonly onDidReceiveNotificationResponse?: (response: NotificationResponse) => void;
}

export const ANDROID_SCHEDULE_MODES = ['exact', 'exactAllowWhileIdle', 'inexact', 'inexactAllowWhileIdle', 'alarmClock'] as const;
/** Recorded with the request; the browser has one kind of timer. */
export type AndroidScheduleMode = (typeof ANDROID_SCHEDULE_MODES)[number];

const MIN_ID = -2_147_483_648;
const MAX_ID = 2_147_483_647;

export class LocalNotifications {
  private readonly center: NotificationCenter;
  private removeTapListener: (() => void) | null = null;

  constructor(center: NotificationCenter = notificationCenter()) {
    this.center = center;
  }

  /**
   * Taps are reported from here on. Notifications that fell due while the app was closed are
   * handled now (see NotificationCenter). Calling it again replaces the tap callback.
   */
  async initialize(settings: InitializationSettings = {}, options: InitializeOptions = {}): Promise<boolean> {
    this.removeTapListener?.();
    this.removeTapListener = null;
    const callback = options.onDidReceiveNotificationResponse;
    if (callback) this.removeTapListener = this.center.onTap(callback);
    this.center.start({ defaultIcon: settings.defaultIcon === undefined ? undefined : drawableImage(settings.defaultIcon) });
    return true;
  }

  async show(id: number, title: string | null, body: string | null, details: NotificationDetails = {}, payload: string | null = null): Promise<void> {
    checkId(id);
    this.center.show({ id, title, body, payload, details });
  }

  /**
   * Shows the notification at the given instant. A notification with the same id is replaced.
   * Refused: an id outside the signed 32-bit range, and a time that is not in the future.
   */
  async zonedSchedule(
    id: number,
    title: string | null,
    body: string | null,
    scheduledDate: ZonedDateTime,
    details: NotificationDetails = {},
    payload: string | null = null,
    options: { androidScheduleMode?: AndroidScheduleMode } = {},
  ): Promise<void> {
    checkId(id);
    if (!(scheduledDate instanceof ZonedDateTime)) throw new RangeError('The scheduled date must be a ZonedDateTime');
    const now = clock().now();
    if (scheduledDate.epochMs <= now) {
      throw new RangeError(
        `The scheduled date must be in the future (was ${scheduledDate.toIsoString()}, now ${ZonedDateTime.fromInstant(now, scheduledDate.zone).toIsoString()})`,
      );
    }
    const recorded = options.androidScheduleMode ? { ...details, androidScheduleMode: options.androidScheduleMode } : details;
    this.center.schedule({ id, title, body, payload, details: recorded, atMs: scheduledDate.epochMs, zone: scheduledDate.zone });
  }

  async cancel(id: number): Promise<void> {
    checkId(id);
    this.center.cancel(id);
  }

  async cancelAll(): Promise<void> {
    this.center.cancelAll();
  }

  async pendingNotificationRequests(): Promise<PendingNotificationRequest[]> {
    return this.center.pending();
  }

  async getActiveNotifications(): Promise<ActiveNotification[]> {
    return this.center.active();
  }

  permissionStatus(): NotificationPermissionState {
    return this.center.permission();
  }

  /** True when notifications may be shown by the system (or the browser has no system notifications, so banners serve). */
  async requestPermission(): Promise<boolean> {
    return (await this.center.requestPermission()) === 'granted';
  }

  /** Stops reporting taps to this instance's callback. */
  dispose(): void {
    this.removeTapListener?.();
    this.removeTapListener = null;
  }
}

function checkId(id: number): void {
  if (!Number.isInteger(id) || id < MIN_ID || id > MAX_ID) {
    throw new RangeError(`A notification id must be an integer from ${MIN_ID} to ${MAX_ID} (was ${id})`);
  }
}
