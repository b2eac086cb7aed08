// The alerts of the active timer, sounded in the app only: half a second before a running timer
// ends, a beep with "Switch sides" or the alarm ringtone. Nothing sounds while the app is in the
// background; alerts are never handed to the system's notifications.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, type ProviderListenable, type Ref } from '@platform/state';
import { OrynSound, DEFAULT_TIMER_SOUND_ID } from '../../audio/system_sound';
import { loge } from '../../constants/log';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { RefX } from '../../popups/state/ref_x';
import { UserProviders } from '../../user/state/user_providers';
import { PlaybackState, TIMER_SOUND_ID } from '../../video/state/playback_state';
import { MediaProviders } from '../../media/state/media_providers';
import type { OrynTimer } from '../data/oryn_timer';

export const ALERT_TYPES = ['beep', 'alarm'] as const;
export type AlertType = (typeof ALERT_TYPES)[number];

export const SWITCH_SIDES = 'Switch sides';
export const LEGACY_TIMER_NOTIFICATION_TITLE = 'Timer Done';
/**
 * Wait after the last change of the active timer. Together with the lead it means that a timer
 * with under 800 ms left at its start raises no alert.
 */
export const ALERT_DEBOUNCE_MS = 300;
export const FOREGROUND_DEBOUNCE_MS = 500;
/**
 * How long before the end an alert sounds: a timer ending at 60,000 ms sounds at 59,500 ms.
 */
export const ALERT_LEAD_MS = 500;

export class OrynAlert {
  readonly id: string;
  /** Epoch milliseconds when the alert is due. */
  readonly time?: number;
  readonly name?: string;
  readonly type: AlertType;

  /**
   * Null and undefined both become undefined, so equals and toJson have a single form of absence
   * to deal with.
   */
  constructor(props: { id: string; time?: number | null; name?: string | null; type?: AlertType }) {
    this.id = props.id;
    this.time = props.time ?? undefined;
    this.name = props.name ?? undefined;
    this.type = props.type ?? 'alarm';
  }

  /**
   * Time and name are tested with "in", so passing null or undefined clears them while leaving the
   * key out keeps them. Id and type fall back to the current value and cannot be cleared.
   */
  copyWith(changes: { id?: string; time?: number | null; name?: string | null; type?: AlertType }): OrynAlert {
    return new OrynAlert({
      id: changes.id ?? this.id,
      time: 'time' in changes ? changes.time : this.time,
      name: 'name' in changes ? changes.name : this.name,
      type: changes.type ?? this.type,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof OrynAlert && other.id === this.id && other.time === this.time && other.name === this.name && other.type === this.type;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id };
    // The time is written as a UTC string with milliseconds, which fromJson parses back to the
    // same epoch value.
    if (this.time !== undefined) json.time = new Date(this.time).toISOString();
    if (this.name !== undefined) json.name = this.name;
    json.type = this.type;
    return json;
  }

  /**
   * Reads field by field and falls back instead of rejecting: a time that is no string or does not
   * parse becomes absent, and a type other than "beep" becomes an alarm.
   */
  static fromJson(json: unknown): OrynAlert {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const time = typeof j.time === 'string' ? Date.parse(j.time) : Number.NaN;
    return new OrynAlert({
      id: typeof j.id === 'string' ? j.id : '',
      time: Number.isNaN(time) ? undefined : time,
      name: typeof j.name === 'string' ? j.name : undefined,
      type: j.type === 'beep' ? 'beep' : 'alarm',
    });
  }
}

/** The end alert of a playing timer, unless it raises none. */
export function alertsFromTimer(timer: OrynTimer | null | undefined): OrynAlert[] {
  // The state is computed from the clock at this moment, so a timer that has passed its end since
  // the last change gives no alert.
  if (!timer || timer.state !== 'playing' || timer.disableAlert) return [];
  return [new OrynAlert({ id: timer.id, time: timer.endTime, name: timer.name, type: timer.beepOnly ? 'beep' : 'alarm' })];
}

/**
 * Keeps the alerts of the active timer as its state and holds one timeout for each alert that is
 * armed. Changes of the timer and returns to the foreground both lead through one debounce to
 * update, which rebuilds everything from the last timer seen.
 */
export class AlertListNotifier extends StateNotifier<readonly OrynAlert[]> {
  private lastActive: OrynTimer | null = null;
  private debounce: TimerHandle | null = null;
  /**
   * Handles of the scheduled alerts, kept so that the next update or dispose can clear them.
   */
  private armed: TimerHandle[] = [];
  private inForeground = true;
  /**
   * Set first in dispose, because the clean-up may still be waiting on a promise then and must not
   * go on to use ref.
   */
  private disposed = false;

  constructor(
    private readonly ref: Ref,
    activeTimer: ProviderListenable<OrynTimer | null>,
  ) {
    super([]);
    ref.listen(activeTimer, (previous, next) => this.activeTimerListener(previous, next));
    ref.listen(LifeCycleProviders.isInForeground, (previous, next) => this.appIsInForegroundListener(previous, next));
    void this.clearLegacyTimerNotifications();
  }

  activeTimerListener(_previous: OrynTimer | null | undefined, next: OrynTimer | null): void {
    if (this.disposed) return;
    // An equal copy is ignored, so rewriting the list without a real change neither delays arming
    // nor silences a ringing alarm.
    if ((next === null && this.lastActive === null) || (next !== null && next.equals(this.lastActive))) return;
    this.lastActive = next;
    this.restartDebounce(ALERT_DEBOUNCE_MS);
  }

  appIsInForegroundListener(_previous: boolean | undefined, next: boolean): void {
    if (this.disposed) return;
    this.inForeground = next;
    // Going to the background clears nothing: armed alerts still fire and triggerSound drops them.
    // On return the alerts are rebuilt, and those already past their moment are skipped.
    if (next) this.restartDebounce(FOREGROUND_DEBOUNCE_MS);
  }

  /**
   * The order matters. Scheduling reads the state, so that is replaced first, and cancelling must
   * come before scheduling or it would clear the new timeouts.
   */
  update(): void {
    if (this.disposed) return;
    this.updateState(alertsFromTimer(this.lastActive));
    this.cancelAllAlerts();
    this.scheduleAllAlerts();
  }

  updateState(alerts: readonly OrynAlert[]): void {
    if (!this.disposed) this.state = [...alerts];
  }

  scheduleAllAlerts(): void {
    if (this.disposed) return;
    const now = clock().now();
    for (const alert of this.state) {
      if (alert.time === undefined) continue;
      // For a timer ending 60,000 ms after its start and an update 300 ms after it, the delay is
      // 60,000 - 300 - 500 = 59,200 ms.
      const delay = alert.time - now - ALERT_LEAD_MS;
      // An alert whose moment has passed is dropped instead of sounding late; a delay of exactly
      // zero is still armed.
      if (delay < 0) continue;
      this.armed.push(clock().setTimeout(() => this.triggerSound(alert), delay));
    }
  }

  /**
   * Also stops an alarm that is already ringing, which is how pausing or resetting the timer
   * silences it, 300 ms later.
   */
  cancelAllAlerts(): void {
    this.stopTimerSound();
    for (const handle of this.armed) clock().clearTimeout(handle);
    this.armed = [];
  }

  triggerSound(alert: OrynAlert): void {
    // Checked when the alert fires, since the app may have left the foreground after arming.
    if (!this.inForeground) return;
    if (alert.type === 'beep') {
      void RefX.of(this.ref).showSnackBar(SWITCH_SIDES);
      // Missing settings, a missing sound id and zero or less all lead to the default sound.
      const chosen = this.ref.read(UserProviders.settings)?.soundId ?? 0;
      void OrynSound.playBeep(chosen > 0 ? chosen : DEFAULT_TIMER_SOUND_ID);
    } else {
      this.ref.read(MediaProviders.idealPlaybackList.notifier).initializeItem(PlaybackState.timer(), true);
    }
  }

  stopTimerSound(): void {
    this.ref.read(MediaProviders.idealPlaybackList.notifier).pauseItem(TIMER_SOUND_ID);
  }

  async clearLegacyTimerNotifications(): Promise<void> {
    try {
      // only a clean-up at start: the notifications code loads for it instead of with the list
      const { NotificationProviders } = await import('../../notifications/notification_providers');
      // The list may have been disposed while the module loaded.
      if (this.disposed) return;
      const repo = this.ref.read(NotificationProviders.repo);
      for (const pending of await repo.getPendingNotifications()) {
        // The title is the sole mark of the old timer notifications; pending ones with another
        // title, such as workout reminders, stay.
        if (pending.title === LEGACY_TIMER_NOTIFICATION_TITLE) await repo.cancel(pending.id);
      }
    } catch (error) {
      // The constructor does not await this method, so a failure is logged here instead of
      // becoming an unhandled rejection.
      loge('clearLegacyTimerNotifications failed', error);
    }
  }

  override dispose(): void {
    this.disposed = true;
    clock().clearTimeout(this.debounce ?? undefined);
    for (const handle of this.armed) clock().clearTimeout(handle);
    this.armed = [];
    super.dispose();
  }

  /**
   * Both triggers share this one timeout, so the latest call decides: a timer change 100 ms after
   * a return to the foreground moves the update from 500 ms to 400 ms.
   */
  private restartDebounce(ms: number): void {
    clock().clearTimeout(this.debounce ?? undefined);
    this.debounce = clock().setTimeout(() => this.update(), ms);
  }
}
