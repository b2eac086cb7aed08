// The member's daily workout reminder choice: on (after the notification permission), off, and
// the time, written a second after the last change so a spinning wheel writes once.
import { Provider, type Ref } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { notificationCenter } from '@platform/notifications';
import { AuthProviders } from '../../auth/state/auth_providers';
import { OrynDateTime } from '../../date/oryn_date_time';
import { RefX } from '../../popups/state/ref_x';
import { UserProviders } from '../../user/state/user_providers';

export const NOTIFICATION_PERMISSION_DENIED = 'Notification permission denied. Please enable notifications in your device settings.';
const REMINDER_TIME_DELAY_MS = 1_000;

export class ReminderController {
  private timeTimer: TimerHandle | undefined;

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly requestPermission: () => Promise<string> = () => notificationCenter().requestPermission(),
  ) {}

  private get signedIn(): boolean {
    return this.ref.read(AuthProviders.userId) !== null;
  }

  /** Asks for the permission; on a grant writes reminders on, prompted, and the time (now's, where none is stored). */
  async enableReminders(): Promise<void> {
    if (!this.signedIn) return;
    const answer = await this.requestPermission();
    if (!['granted', 'limited', 'provisional'].includes(answer)) {
      void RefX.of(this.ref).showErrorToast(NOTIFICATION_PERMISSION_DENIED);
      return;
    }
    const stored = this.ref.read(UserProviders.notificationSettings);
    const now = OrynDateTime.nowLocal();
    this.ref.read(UserProviders.controller).updateWorkoutReminderSettings({
      workoutReminders: true,
      hasBeenPromptedForWorkoutReminders: true,
      workoutReminderHour: stored.workoutReminderHour ?? now.hour,
      workoutReminderMinute: stored.workoutReminderMinute ?? now.minute,
    });
  }

  disableReminders(): void {
    if (!this.signedIn) return;
    this.ref.read(UserProviders.controller).updateWorkoutReminderSettings({ workoutReminders: false });
  }

  /** Only the last time set within a second is written. */
  setReminderTime(hour: number, minute: number): void {
    clock().clearTimeout(this.timeTimer);
    this.timeTimer = clock().setTimeout(() => {
      this.timeTimer = undefined;
      if (!this.signedIn) return;
      this.ref.read(UserProviders.controller).updateWorkoutReminderSettings({ workoutReminderHour: hour, workoutReminderMinute: minute });
    }, REMINDER_TIME_DELAY_MS);
  }

  dispose(): void {
    clock().clearTimeout(this.timeTimer);
  }
}

const controller = Provider<ReminderController>(
  (ref) => {
    const value = new ReminderController(ref);
    ref.onDispose(() => value.dispose());
    return value;
  },
  { name: 'ReminderProviders.controller' },
);

export const ReminderProviders = { controller };
