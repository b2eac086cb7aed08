// Workout reminders as a reconciliation: one notifier holds the reminders that should be pending
// (from the calendar days and the member's reminder settings), a second mirrors what the device
// reports as pending, and the controller cancels and schedules the difference, 500 ms after the
// last change. It also turns reminders on and off, stores the time, and reschedules everything
// after a time-zone or clock change.
import { Provider, StateNotifier, StateNotifierProvider, StateProvider, type ProviderSubscription, type Ref } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { AuthProviders } from '../../auth/state/auth_providers';
import { log, loge } from '../../constants/log';
import { DateTimeX, OrynDateTime } from '../../date/oryn_date_time';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { allowsAccess, PermissionProviders, type OrynPermissionStatus } from '../../permission/state/permission_providers';
import { RefX } from '../../popups/state/ref_x';
import { TimerProviders } from '../../timer/state/timer_providers';
import type { OrynNotificationSettings } from '../../user/data/models/oryn_settings';
import { UserProviders } from '../../user/state/user_providers';
import { NotificationProviders } from '../notification_providers';
import type { NotificationRepo } from '../notification_repo';
import { OrynReminder, REMINDER_TITLE, isOwnReminder, reminderPayload } from './oryn_reminder';

export { OrynReminder, REMINDER_TITLE, isOwnReminder } from './oryn_reminder';

export const NOTIFICATION_PERMISSION_DENIED = 'Notification permission denied. Please enable notifications in your device settings.';
export const REMINDER_TIME_DELAY_MS = 1_000;
export const REMINDER_SYNC_DEBOUNCE_MS = 500;
export const REMINDER_DAYS = 30;
export const DEFAULT_REMINDER_HOUR = 8;
export const DEFAULT_REMINDER_MINUTE = 0;

/** What the reminders need of one calendar day; the calendar feature feeds these. */
export interface ReminderDay {
  readonly daysSinceEpoch: number;
  readonly entryCount: number;
  /** Share of exercise groups with a completed entry; 1 for a day without groups. */
  readonly completion: number;
  /** Exercise groups, rests left out. */
  readonly exerciseCount: number;
}

/** The calendar days in list order; none until the day list has loaded. */
const reminderDays = StateProvider<readonly ReminderDay[] | null>(() => null, { name: 'ReminderProviders.reminderDays' });

/** The local date-time at hour:minute on the calendar date of the day number. */
export function reminderDelivery(day: number, hour: number, minute: number): Date {
  const date = new Date(OrynDateTime.orynEpoch.millisecondsSinceEpoch + day * 86_400_000);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), hour, minute);
}

/** One reminder per unfinished day of the next 30 whose delivery is not before now. */
export function buildWorkoutReminders(days: readonly ReminderDay[], settings: OrynNotificationSettings, today: number, nowMs: number): OrynReminder[] {
  if (settings.workoutReminders !== true) return [];
  const hour = settings.workoutReminderHour ?? DEFAULT_REMINDER_HOUR;
  const minute = settings.workoutReminderMinute ?? DEFAULT_REMINDER_MINUTE;
  const byDay = new Map<number, ReminderDay>();
  for (const day of days) if (!byDay.has(day.daysSinceEpoch)) byDay.set(day.daysSinceEpoch, day);
  const out: OrynReminder[] = [];
  for (let i = 0; i < REMINDER_DAYS; i++) {
    const day = today + i;
    const workout = byDay.get(day);
    if (!workout || workout.entryCount === 0 || workout.completion === 1) continue;
    const delivery = reminderDelivery(day, hour, minute);
    if (delivery.getTime() < nowMs) continue;
    const n = workout.exerciseCount;
    out.push(new OrynReminder({ id: day, title: REMINDER_TITLE, body: n < 1 ? undefined : `${n} exercise${n === 1 ? '' : 's'}`, payload: reminderPayload(delivery) }));
  }
  return out;
}

const sameList = (a: readonly OrynReminder[], b: readonly OrynReminder[]) => a.length === b.length && a.every((reminder, i) => reminder.equals(b[i]));

/** The reminders that should be pending; recomputed when the days, the settings or the timers change. */
export class ShouldBeScheduledNotifier extends StateNotifier<readonly OrynReminder[]> {
  /** Set once the list was computed from a loaded day list and loaded settings. */
  computedFromLoadedInputs = false;
  private readonly subscriptions: ProviderSubscription<unknown>[] = [];

  constructor(private readonly ref: Ref) {
    super([]);
    const rebuild = () => this.buildReminderList();
    this.subscriptions.push(ref.listen(reminderDays, rebuild), ref.listen(UserProviders.notificationSettings, rebuild), ref.listen(TimerProviders.timerList, rebuild));
    // a notifier made after both have loaded would otherwise wait for the next change
    if (this.inputsLoaded) this.buildReminderList();
  }

  private get inputsLoaded(): boolean {
    return this.ref.read(reminderDays) !== null && this.ref.read(UserProviders.user) !== null;
  }

  buildWorkoutReminders(): OrynReminder[] {
    const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    return buildWorkoutReminders(this.ref.read(reminderDays) ?? [], this.ref.read(UserProviders.notificationSettings), today, clock().now());
  }

  /** Publishes the list when it changed; before the days and the settings have loaded there is nothing to compute from. */
  buildReminderList(): void {
    if (!this.mounted || !this.inputsLoaded) return;
    const next = this.buildWorkoutReminders();
    this.computedFromLoadedInputs = true;
    if (!sameList(next, this.state)) this.state = next;
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.close();
    super.dispose();
  }
}

/** The device's pending notifications as reminders, by id. */
export class ActuallyScheduledRemindersNotifier extends StateNotifier<readonly OrynReminder[]> {
  constructor(private readonly repo: NotificationRepo) {
    super([]);
    void this.fetchScheduledReminders();
  }

  fromPending(request: { id: number; title?: string | null; body?: string | null; payload?: string | null }): OrynReminder {
    return new OrynReminder({ id: request.id, title: request.title || 'Workout Reminder', body: request.body || undefined, payload: request.payload || undefined });
  }

  async fetchScheduledReminders(): Promise<void> {
    try {
      const pending = await this.repo.getPendingNotifications();
      if (!this.mounted) return;
      const next = pending.map((request) => this.fromPending(request)).sort((a, b) => a.id - b.id);
      if (!sameList(next, this.state)) this.state = next;
    } catch (error) {
      loge('fetchScheduledReminders failed', error);
    }
  }
}

export type PermissionRequester = () => Promise<OrynPermissionStatus | string>;

export class ReminderController {
  syncDebounceTimer: TimerHandle | undefined;
  timeSaveDebounceTimer: TimerHandle | undefined;
  private readonly subscriptions: ProviderSubscription<unknown>[] = [];
  private disposed = false;

  constructor(
    private readonly ref: Pick<Ref, 'read'> & Partial<Pick<Ref, 'listen'>>,
    private readonly requestPermission: PermissionRequester = () => ref.read(PermissionProviders.map.notifier).request('notificationFullAccess'),
  ) {}

  private get signedIn(): boolean {
    return this.ref.read(AuthProviders.userId) !== null;
  }

  private get repo(): NotificationRepo {
    return this.ref.read(NotificationProviders.repo);
  }

  /** Starts the reconciliation and the time-zone check (the provider does this; tests may too). */
  start(): void {
    const ref = this.ref;
    if (!ref.listen) return;
    const listen: Ref['listen'] = (listenable, listener, options) => ref.listen!(listenable, listener, options);
    this.subscriptions.push(
      listen(shouldBeScheduled, (_previous, next) => {
        log(`shouldBeScheduled changed: ${next.length} reminders`);
        this.syncReminders();
      }),
      listen(actuallyScheduled, (_previous, next) => {
        log(`actuallyScheduled changed: ${next.length} reminders`);
        this.syncReminders();
      }),
      listen(LifeCycleProviders.isInForeground, (previous, next) => {
        if (next && previous !== next) void this.handleClockShift();
      }),
    );
    queueMicrotask(() => {
      if (!this.disposed) void this.handleClockShift();
    });
  }

  /** Asks for the permission; on a grant writes reminders on, prompted, and the time (now's, where none is stored). Yields whether they were turned on. */
  async enableReminders(): Promise<boolean> {
    if (!this.signedIn) return false;
    const answer = await this.requestPermission();
    if (!allowsAccess(answer as OrynPermissionStatus)) {
      void RefX.of(this.ref).showErrorToast(NOTIFICATION_PERMISSION_DENIED);
      return false;
    }
    const stored = this.ref.read(UserProviders.notificationSettings);
    const now = OrynDateTime.nowLocal();
    this.ref.read(UserProviders.controller).updateWorkoutReminderSettings({
      workoutReminders: true,
      hasBeenPromptedForWorkoutReminders: true,
      workoutReminderHour: stored.workoutReminderHour ?? now.hour,
      workoutReminderMinute: stored.workoutReminderMinute ?? now.minute,
    });
    return true;
  }

  disableReminders(): void {
    if (!this.signedIn) return;
    this.ref.read(UserProviders.controller).updateWorkoutReminderSettings({ workoutReminders: false });
  }

  /** Only the last time set within a second is written. */
  setReminderTime(hour: number, minute: number): void {
    clock().clearTimeout(this.timeSaveDebounceTimer);
    this.timeSaveDebounceTimer = clock().setTimeout(() => {
      this.timeSaveDebounceTimer = undefined;
      if (!this.signedIn) return;
      this.ref.read(UserProviders.controller).updateWorkoutReminderSettings({ workoutReminderHour: hour, workoutReminderMinute: minute });
    }, REMINDER_TIME_DELAY_MS);
  }

  private syncReminders(): void {
    clock().clearTimeout(this.syncDebounceTimer);
    this.syncDebounceTimer = clock().setTimeout(() => {
      this.syncDebounceTimer = undefined;
      void this.performSync();
    }, REMINDER_SYNC_DEBOUNCE_MS);
  }

  /** Cancels pending reminders nobody wants and schedules the wanted ones that differ, one at a time. */
  async performSync(): Promise<void> {
    const wantedNotifier = this.ref.read(shouldBeScheduled.notifier);
    // before the wanted list has been computed from loaded data, an empty list means "not known yet":
    // a sync then would cancel the member's pending reminders at every start
    if (!wantedNotifier.computedFromLoadedInputs) return;
    const wanted = this.ref.read(shouldBeScheduled);
    const pending = this.ref.read(actuallyScheduled);
    if (wanted.length === 0 && pending.length === 0) return;
    const repo = this.repo;
    const wantedIds = new Set(wanted.map((reminder) => reminder.id));
    for (const reminder of pending) if (isOwnReminder(reminder) && !wantedIds.has(reminder.id)) await repo.cancel(reminder.id);
    for (const reminder of wanted) {
      const existing = pending.find((candidate) => candidate.id === reminder.id);
      if (existing?.equals(reminder)) continue;
      if (existing) await repo.cancel(reminder.id);
      await this.scheduleReminder(reminder);
    }
    await this.ref.read(actuallyScheduled.notifier).fetchScheduledReminders();
  }

  private async scheduleReminder(reminder: OrynReminder): Promise<void> {
    const at = reminder.scheduledTime;
    if (at === null) return;
    try {
      await this.repo.schedule(reminder.body ?? '', at, reminder.title, { id: reminder.id, payload: reminder.payload ?? null, androidScheduleMode: 'exactAllowWhileIdle' });
    } catch (error) {
      log(`Couldn't schedule reminder ${reminder.id}: ${String(error)}`);
    }
  }

  /** After a zone or offset change every pending notification is cancelled and the wanted ones scheduled again. */
  async handleClockShift(): Promise<void> {
    const snapshot = await this.repo.syncLocalTimezone();
    // the zone database loads on demand: the controller may be gone by the time it answers
    if (!snapshot || this.disposed) return;
    const prefs = this.ref.read(OfflineProviders.sharedPrefsRepo);
    const lastName = prefs?.getLastTimezoneName() ?? null;
    const lastOffset = prefs?.getLastTimezoneOffset() ?? null;
    await prefs?.setLastTimezoneName(snapshot.name);
    await prefs?.setLastTimezoneOffset(snapshot.offsetMs);
    if (lastName === null || (lastName === snapshot.name && lastOffset === snapshot.offsetMs)) return;
    log(`Timezone/clock change detected (${lastName} -> ${snapshot.name}); rescheduling notifications`);
    await this.repo.cancelAll();
    if (this.disposed) return;
    this.ref.read(shouldBeScheduled.notifier).buildReminderList();
    await this.ref.read(actuallyScheduled.notifier).fetchScheduledReminders();
    await this.performSync();
  }

  dispose(): void {
    this.disposed = true;
    clock().clearTimeout(this.timeSaveDebounceTimer);
    clock().clearTimeout(this.syncDebounceTimer);
    for (const subscription of this.subscriptions) subscription.close();
  }
}

const shouldBeScheduled = StateNotifierProvider<ShouldBeScheduledNotifier, readonly OrynReminder[]>((ref) => new ShouldBeScheduledNotifier(ref), {
  name: 'ReminderProviders.shouldBeScheduled',
});

const actuallyScheduled = StateNotifierProvider<ActuallyScheduledRemindersNotifier, readonly OrynReminder[]>((ref) => new ActuallyScheduledRemindersNotifier(ref.read(NotificationProviders.repo)), {
  name: 'ReminderProviders.actuallyScheduled',
});

const controller = Provider<ReminderController>(
  (ref) => {
    const value = new ReminderController(ref);
    value.start();
    ref.onDispose(() => value.dispose());
    return value;
  },
  { name: 'ReminderProviders.controller' },
);

export const ReminderProviders = { reminderDays, shouldBeScheduled, actuallyScheduled, controller };
