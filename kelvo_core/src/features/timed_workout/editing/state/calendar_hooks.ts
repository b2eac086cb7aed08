// What the calendar screens hand the controller: the native calendar's set grid and overwrite
// confirmation (none in the web build), the set grid sheet, and the workout reminder prompt.
import type { ReactNode } from 'react';
import { Provider, StateProvider, type Ref } from '@platform/state';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { ReminderProviders } from '@kelvo_ui/features/notifications/state/reminder_controller';
import { UserProviders } from '@kelvo_ui/features/user';

export type NativeSetGridHook = (daysSinceEpoch: number, groupKey: string) => Promise<void>;
export type NativeConfirmOverwriteHook = (conflictDays: readonly number[]) => Promise<boolean>;

export const REMINDER_PROMPT_TEXT = 'Stay on track with workout reminders! 💪';

export const REMINDERS_ENABLED_TEXT = 'Workout reminders enabled! 🔔';

/** Offers workout reminders after a completed workout while they are off; it comes again each time until they are on. */
export async function maybeShowWorkoutReminderPrompt(ref: Pick<Ref, 'read'>): Promise<void> {
  if (ref.read(UserProviders.notificationSettings).workoutReminders === true) return;
  const enable = await RefX.of(ref).showConfirmation(REMINDER_PROMPT_TEXT, { acceptMessage: 'Enable', denyMessage: 'Not Now' });
  const reminders = ref.read(ReminderProviders.controller);
  if (!enable) {
    reminders.disableReminders();
    return;
  }
  if (await reminders.enableReminders()) void RefX.of(ref).showSuccessToast(REMINDERS_ENABLED_TEXT);
}

export const CalendarHooks = {
  /** Single-callback slots the native calendar bridge fills while its screen is fed; null otherwise. */
  nativeSetGridHook: StateProvider<NativeSetGridHook | null>(() => null, { name: 'CalendarProviders.nativeSetGridHook' }),
  nativeConfirmOverwriteHook: StateProvider<NativeConfirmOverwriteHook | null>(() => null, { name: 'CalendarProviders.nativeConfirmOverwriteHook' }),
  /** The set grid sheet of the selected exercise; the calendar page installs it. */
  setGridSheet: StateProvider<(() => ReactNode) | null>(() => null, { name: 'CalendarProviders.setGridSheet' }),
  workoutReminderPrompt: Provider<(ref: Pick<Ref, 'read'>) => Promise<void>>(() => maybeShowWorkoutReminderPrompt, { name: 'CalendarProviders.workoutReminderPrompt' }),
};
