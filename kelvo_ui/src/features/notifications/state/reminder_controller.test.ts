/*
 * Exercises the member-facing half of `ReminderController`: turning reminders on and off, and
 * storing the time. The container replaces the user controller and the popups with stubs that
 * append to `writes` and `toasts`, so a test acts on the controller and then compares those
 * arrays. Both are refilled before every test, together with a fake clock the debounce and the
 * default time depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynNotificationSettings } from '../../user/data/models/oryn_settings';
import { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { NOTIFICATION_PERMISSION_DENIED, ReminderController } from './reminder_controller';

let container: ProviderContainer;
let writes: unknown[];
let toasts: string[];
const accountId = StateProvider<string | null>(() => 'u1');
const member = StateProvider<OrynUser | null>(() => null);

beforeEach(() => {
  // Months count from 0, so this is 1 April 2026, 18:42; the "no stored time" case expects exactly
  // this hour and minute.
  vi.useFakeTimers({ now: new Date(2026, 3, 1, 18, 42) });
  writes = [];
  toasts = [];
  container = new ProviderContainer({
    overrides: [
      AuthProviders.userId.overrideWith((ref) => ref.watch(accountId)),
      UserProviders.user.overrideWith((ref) => ref.watch(member)),
      UserProviders.controller.overrideWithValue({ updateWorkoutReminderSettings: (values: unknown) => void writes.push(values) } as never),
      popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text) } as never),
    ],
  });
});
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

/**
 * `start()` is not called, so no reconciliation listens here. Each call builds a new controller
 * with its own debounce timer.
 */
const controller = (answer = 'granted') => new ReminderController(container, async () => answer);

describe('turning reminders on', () => {
  it.each([
    ['no stored time: now', null, { workoutReminderHour: 18, workoutReminderMinute: 42 }],
    ['a stored time', new OrynNotificationSettings({ workoutReminderHour: 7, workoutReminderMinute: 15 }), { workoutReminderHour: 7, workoutReminderMinute: 15 }],
  ])('writes on, prompted and the time (%s)', async (_name, notification, time) => {
    container.read(member.notifier).state = new OrynUser({ id: 'u1', notification });
    await controller().enableReminders();
    expect(writes).toEqual([{ workoutReminders: true, hasBeenPromptedForWorkoutReminders: true, ...time }]);
  });

  it('shows the denial and writes nothing when the permission is refused', async () => {
    await controller('denied').enableReminders();
    expect(writes).toEqual([]);
    expect(toasts).toEqual([NOTIFICATION_PERMISSION_DENIED]);
  });

  it('does nothing while signed out', async () => {
    // `enableReminders` checks the account before it asks for the permission, so the granted
    // answer is never reached.
    container.read(accountId.notifier).state = null;
    await controller().enableReminders();
    controller().disableReminders();
    expect(writes).toEqual([]);
  });
});

describe('the reminder time', () => {
  it('writes only the last time set within a second', async () => {
    // One instance is kept because the second call must clear the timer the first one set.
    const reminders = controller();
    reminders.setReminderTime(6, 0);
    await vi.advanceTimersByTimeAsync(900);
    reminders.setReminderTime(6, 30);
    // The call at 900 ms restarts the full second, so the write is due at 1900 ms; this stops at
    // 1899.
    await vi.advanceTimersByTimeAsync(999);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([{ workoutReminderHour: 6, workoutReminderMinute: 30 }]);
  });

  it('turning off writes just the flag', () => {
    controller().disableReminders();
    expect(writes).toEqual([{ workoutReminders: false }]);
  });
});
