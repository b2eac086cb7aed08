// Before the browser's notification prompt, the support chat explains why with "Stay in the loop";
// "Not now" (or a tap beside it) keeps it away for 14 days.
import { createElement } from 'react';
import type { ProviderListenable } from '@platform/state';
import { notificationCenter } from '@platform/notifications';
import { clock } from '@platform/clock/clock';
import { Globals } from '../../constants/globals';
import { loge } from '../../constants/log';

export type ProviderReader = <T>(listenable: ProviderListenable<T>) => T;

export const REASK_AFTER_MS = 14 * 24 * 60 * 60 * 1000;

export type NotificationPromptStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional' | 'error' | 'notDetermined';

/** The browser's notification state as the app folds it ("default" is denied, as on Android). */
export function browserNotificationStatus(): NotificationPromptStatus {
  try {
    const state = notificationCenter().permission();
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'error';
  }
}

let running = false;

export const SupportChatNotifications = {
  /** Whether to show the prompt: eligible, not yet allowed or refused for good, and 14 days since a decline. */
  shouldAsk(declinedAt: Date | null | undefined, deniedCounts: boolean, now: Date, status: NotificationPromptStatus, eligible: boolean): boolean {
    if (!eligible) return false;
    if (status !== 'notDetermined' && !(status === 'denied' && deniedCounts)) return false;
    if (!declinedAt) return true;
    return now.getTime() - declinedAt.getTime() >= REASK_AFTER_MS;
  },

  /** One run at a time; `force` shows the prompt whatever the status, the decline and the member. */
  async maybeAsk(read: ProviderReader, force = false): Promise<void> {
    if (running) return;
    running = true;
    try {
      const [{ OfflineProviders }, { UserProviders }, { PermissionProviders }, { RefX }, { SupportChatNotificationsDialog }] = await Promise.all([
        import('../../offline_storage/state/offline_providers'),
        import('../../user/state/user_providers'),
        import('../state/permission_providers'),
        import('../../popups/state/ref_x'),
        import('../ui/support_chat_notifications_dialog'),
      ]);
      const prefs = read(OfflineProviders.sharedPrefsRepo);
      if (!force) {
        const declinedMs = prefs?.getChatNotificationsDeclinedAt() ?? null;
        const user = read(UserProviders.user);
        const eligible = Globals.appType === 'client' && !!user?.id;
        const ask = SupportChatNotifications.shouldAsk(declinedMs === null ? null : new Date(declinedMs), true, new Date(clock().now()), browserNotificationStatus(), eligible);
        if (!ask) return;
      }
      const answer = await RefX.of({ read }).showDialog<boolean>(createElement(SupportChatNotificationsDialog));
      if (answer === true) await read(PermissionProviders.map.notifier).request('notificationFullAccess');
      else if (prefs) await prefs.setChatNotificationsDeclinedAt(clock().now());
    } catch (error) {
      loge('Chat notifications pre-prompt failed', error, error instanceof Error ? error.stack : undefined);
    } finally {
      running = false;
    }
  },

  resetForTest(): void {
    running = false;
  },
};
