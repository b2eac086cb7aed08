// The device side of local notifications: what is scheduled (kept in storage, so a reload arms it
// again), what is on screen, the timers that fire scheduled notifications on the app clock, and
// where taps go. Every LocalNotifications instance of the page shares one centre, as apps share
// the one system tray.
//
// A notification whose time passed while the app was closed is shown once at the next start when
// it is at most `missedGraceMs` late (an hour by default), and dropped when it is older: a late
// reminder still helps, a day-old one is noise.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { writeLog } from '@platform/log/log';
import { defaultStorage, readJson, writeJson, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
import { ActiveNotification, NotificationResponse, PendingNotificationRequest, type NotificationDetails } from './notification_models';
import { browserSystemNotifications, type NotificationPermissionState, type SystemNotificationHandle, type SystemNotifications } from './system_notifications';

export interface NotificationContent {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload: string | null;
  readonly details: NotificationDetails;
}

export interface ScheduledNotification extends NotificationContent {
  /** When it fires, in milliseconds since the epoch. */
  readonly atMs: number;
  /** The zone the time was given in (kept for display; the instant decides). */
  readonly zone: string;
}

export interface NotificationCenterOptions {
  readonly storage?: KeyValueStorage;
  readonly system?: SystemNotifications;
  readonly missedGraceMs?: number;
  /** Default small icon, set by the first initialisation that names one. */
  readonly defaultIcon?: string;
}

export type NotificationTapListener = (response: NotificationResponse) => void;

const STORAGE_KEY = 'kelvo.notifications.scheduled';
// Longer timeouts overflow to "fire now" in browsers; long waits are armed in steps.
const MAX_TIMER_MS = 2_147_483_647;

interface Shown {
  readonly notification: ActiveNotification;
  readonly handle: SystemNotificationHandle | null;
}

export class NotificationCenter {
  private readonly storage: KeyValueStorage;
  private readonly system: SystemNotifications;
  private readonly missedGraceMs: number;
  private icon: string | undefined;
  private readonly timers = new Map<number, TimerHandle>();
  private readonly shown = new Map<number, Shown>();
  private readonly tapListeners = new Set<NotificationTapListener>();
  private readonly inAppSubject = new BehaviorSubject<readonly ActiveNotification[]>([]);
  private readonly changesSubject = new Subject<void>();
  private started = false;

  /** The in-app banners on screen, oldest first; the UI shows them and reports taps and dismissals. */
  readonly inApp: Observable<readonly ActiveNotification[]> = this.inAppSubject.asObservable();
  /** Fires whenever the pending or the shown notifications change. */
  readonly changes: Observable<void> = this.changesSubject.asObservable();

  constructor(options: NotificationCenterOptions = {}) {
    this.storage = options.storage ?? defaultStorage();
    this.system = options.system ?? browserSystemNotifications();
    this.missedGraceMs = options.missedGraceMs ?? 3_600_000;
    this.icon = options.defaultIcon;
  }

  /** Arms what storage holds; runs once (later calls do nothing). */
  start(options: { defaultIcon?: string } = {}): void {
    if (options.defaultIcon !== undefined) this.icon = options.defaultIcon;
    if (this.started) return;
    this.started = true;
    const now = clock().now();
    const kept: ScheduledNotification[] = [];
    const overdue: ScheduledNotification[] = [];
    for (const entry of this.readScheduled()) {
      if (entry.atMs > now) kept.push(entry);
      else if (now - entry.atMs <= this.missedGraceMs) overdue.push(entry);
      else writeLog({ level: 'info', message: `[notifications] dropped notification ${entry.id}: due ${new Date(entry.atMs).toISOString()}, while the app was closed` });
    }
    this.writeScheduled(kept);
    for (const entry of kept) this.arm(entry);
    for (const entry of overdue) this.present(entry);
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Shows a notification now; one with the same id replaces the one on screen. */
  show(content: NotificationContent): void {
    this.start();
    this.present(content);
  }

  /** Schedules (or reschedules) a notification by id. The caller has checked the time. */
  schedule(entry: ScheduledNotification): void {
    this.start();
    const others = this.readScheduled().filter((existing) => existing.id !== entry.id);
    this.writeScheduled([...others, entry]);
    this.arm(entry);
    this.changesSubject.next();
  }

  /** Removes a scheduled notification and takes one with that id off the screen. */
  cancel(id: number): void {
    this.disarm(id);
    const scheduled = this.readScheduled();
    const remaining = scheduled.filter((entry) => entry.id !== id);
    if (remaining.length !== scheduled.length) this.writeScheduled(remaining);
    this.removeShown(id, true);
    this.changesSubject.next();
  }

  cancelAll(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    this.writeScheduled([]);
    for (const id of [...this.shown.keys()]) this.removeShown(id, true);
    this.changesSubject.next();
  }

  pending(): PendingNotificationRequest[] {
    return this.readScheduled().map((entry) => new PendingNotificationRequest(entry));
  }

  /** Scheduled notifications with their times, for tools that show them. */
  scheduled(): ScheduledNotification[] {
    return this.readScheduled();
  }

  active(): ActiveNotification[] {
    return [...this.shown.values()].map((entry) => entry.notification);
  }

  onTap(listener: NotificationTapListener): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** The member tapped an in-app banner. */
  tapInApp(id: number, actionId?: string): void {
    const entry = this.shown.get(id);
    if (!entry || entry.notification.presentation !== 'in_app') return;
    this.removeShown(id, false);
    this.dispatchTap(entry.notification, actionId);
  }

  /** The member dismissed an in-app banner without opening it. */
  dismissInApp(id: number): void {
    const entry = this.shown.get(id);
    if (entry && entry.notification.presentation === 'in_app') this.removeShown(id, false);
  }

  permission(): NotificationPermissionState {
    return this.system.permission();
  }

  requestPermission(): Promise<NotificationPermissionState> {
    return this.system.requestPermission();
  }

  /** Stops the timers (tests, and a page that goes away). Storage keeps what is scheduled. */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    this.started = false;
  }

  private arm(entry: ScheduledNotification): void {
    this.disarm(entry.id);
    const wait = Math.max(0, entry.atMs - clock().now());
    const handle = clock().setTimeout(() => this.wake(entry), Math.min(wait, MAX_TIMER_MS));
    this.timers.set(entry.id, handle);
  }

  private wake(armed: ScheduledNotification): void {
    this.timers.delete(armed.id);
    // Another tab may have fired, cancelled or moved it meanwhile; storage is the truth.
    const current = this.readScheduled().find((entry) => entry.id === armed.id);
    if (!current || current.atMs !== armed.atMs) {
      if (current) this.arm(current);
      return;
    }
    if (clock().now() < current.atMs) {
      this.arm(current);
      return;
    }
    this.writeScheduled(this.readScheduled().filter((entry) => entry.id !== current.id));
    this.present(current);
  }

  private disarm(id: number): void {
    clock().clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private present(content: NotificationContent): void {
    this.removeShown(content.id, true, false);
    const base = { id: content.id, title: content.title, body: content.body, payload: content.payload, shownAt: clock().now() };
    let handle: SystemNotificationHandle | null = null;
    if (this.system.canShow()) {
      try {
        const notification = new ActiveNotification({ ...base, presentation: 'system' });
        handle = this.system.show(
          { ...base, icon: this.icon },
          {
            onClick: () => {
              if (this.shown.get(content.id)?.handle === handle) this.removeShown(content.id, false);
              this.dispatchTap(notification);
            },
            onClose: () => {
              if (this.shown.get(content.id)?.handle === handle) this.removeShown(content.id, false);
            },
          },
        );
        this.shown.set(content.id, { notification, handle });
        this.changesSubject.next();
        return;
      } catch (error) {
        // Some browsers only allow notifications from a service worker; the banner still informs.
        writeLog({ level: 'error', message: '[notifications] the system refused a notification; showing it in the app', error });
      }
    }
    this.shown.set(content.id, { notification: new ActiveNotification({ ...base, presentation: 'in_app' }), handle: null });
    this.publishInApp();
    this.changesSubject.next();
  }

  private removeShown(id: number, closeSystem: boolean, notify = true): void {
    const entry = this.shown.get(id);
    if (!entry) return;
    this.shown.delete(id);
    if (closeSystem) {
      try {
        entry.handle?.close();
      } catch {
        // already gone
      }
    }
    if (entry.notification.presentation === 'in_app') this.publishInApp();
    if (notify) this.changesSubject.next();
  }

  private publishInApp(): void {
    this.inAppSubject.next([...this.shown.values()].map((entry) => entry.notification).filter((notification) => notification.presentation === 'in_app'));
  }

  private dispatchTap(notification: ActiveNotification, actionId?: string): void {
    const response = new NotificationResponse({
      id: notification.id,
      payload: notification.payload,
      actionId: actionId ?? null,
      notificationResponseType: actionId ? 'selectedNotificationAction' : 'selectedNotification',
    });
    for (const listener of [...this.tapListeners]) {
      try {
        listener(response);
      } catch (error) {
        writeLog({ level: 'error', message: '[notifications] a tap listener failed', error });
      }
    }
  }

  private readScheduled(): ScheduledNotification[] {
    const stored = readJson<unknown>(this.storage, STORAGE_KEY);
    if (!Array.isArray(stored)) return [];
    const out: ScheduledNotification[] = [];
    for (const item of stored) {
      const entry = parseScheduled(item);
      if (entry && !out.some((existing) => existing.id === entry.id)) out.push(entry);
    }
    return out;
  }

  private writeScheduled(entries: readonly ScheduledNotification[]): void {
    writeJson(this.storage, STORAGE_KEY, entries);
  }
}

function parseScheduled(item: unknown): ScheduledNotification | null {
  if (item === null || typeof item !== 'object') return null;
  const source = item as Record<string, unknown>;
  if (typeof source.id !== 'number' || !Number.isInteger(source.id)) return null;
  if (typeof source.atMs !== 'number' || !Number.isFinite(source.atMs)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    id: source.id,
    title: text(source.title),
    body: text(source.body),
    payload: text(source.payload),
    details: source.details !== null && typeof source.details === 'object' ? (source.details as NotificationDetails) : {},
    atMs: source.atMs,
    zone: text(source.zone) ?? 'UTC',
  };
}

let defaultCenter: NotificationCenter | null = null;

/** The page's one notification centre. */
export function notificationCenter(): NotificationCenter {
  defaultCenter ??= new NotificationCenter();
  return defaultCenter;
}
