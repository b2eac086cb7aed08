/*
 * Runs the workout reminder prompt against a fake popup and a fake reminder controller that write
 * to one shared log. Each case compares the whole log, so a call that is extra, missing or out of
 * order fails it.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { ReminderProviders } from '@kelvo_ui/features/notifications/state/reminder_controller';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynNotificationSettings, OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { maybeShowWorkoutReminderPrompt, REMINDER_PROMPT_TEXT, REMINDERS_ENABLED_TEXT } from './calendar_hooks';

/**
 * With remindersOn left out the setting is undefined, which is not true, so the prompt is shown.
 */
function run(options: { remindersOn?: boolean; accept: boolean; enabled?: boolean }) {
  const seen: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWithValue(new OrynUser({ id: 'm', notification: new OrynNotificationSettings({ workoutReminders: options.remindersOn }) })),
      popupProvider.overrideWithValue({
        // The prompt's text arrives nested inside a style object, while the button labels sit
        // beside it.
        showConfirmation: async (style: { style: { text?: string }; acceptMessage?: string; denyMessage?: string }) => {
          seen.push(`ask ${style.style.text} [${style.acceptMessage} / ${style.denyMessage}]`);
          return options.accept;
        },
        showSuccessToast: async (text: string) => void seen.push(`toast ${text}`),
      } as never),
      ReminderProviders.controller.overrideWithValue({
        // The comma expression logs the call first and then answers whether reminders were really
        // turned on.
        enableReminders: async () => (seen.push('enable'), options.enabled ?? true),
        disableReminders: () => void seen.push('disable'),
      } as never),
    ],
  });
  // The container can stand in for a ref because the prompt only needs read. It is disposed after
  // the prompt has finished.
  return maybeShowWorkoutReminderPrompt(container).then(() => {
    container.dispose();
    return seen;
  });
}

describe('the reminder offer after a completed workout', () => {
  const ask = `ask ${REMINDER_PROMPT_TEXT} [Enable / Not Now]`;
  // Accepting is not enough for the toast: when enableReminders answers false, the log ends at
  // 'enable', and disableReminders is not called either.
  it.each([
    { label: 'accepted and turned on', accept: true, enabled: true, seen: [ask, 'enable', `toast ${REMINDERS_ENABLED_TEXT}`] },
    { label: 'accepted, the permission refused', accept: true, enabled: false, seen: [ask, 'enable'] },
    { label: 'declined: reminders off, asked again next time', accept: false, enabled: true, seen: [ask, 'disable'] },
  ])('$label', async ({ accept, enabled, seen }) => expect(await run({ accept, enabled })).toEqual(seen));

  // The popup would accept if asked, so an empty log proves that the question itself was skipped.
  it('is not offered while reminders are on', async () => expect(await run({ remindersOn: true, accept: true })).toEqual([]));
});
