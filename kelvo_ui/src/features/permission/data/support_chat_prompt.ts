// The run of the support chat's notification prompt; loaded with the first visit to the chat.
import { createElement } from 'react';
import { clock } from '@platform/clock/clock';
import { notificationCenter } from '@platform/notifications';
import { Globals } from '../../constants/globals';
import { loge } from '../../constants/log';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { RefX } from '../../popups/state/ref_x';
import { UserProviders } from '../../user/state/user_providers';
import { PermissionProviders } from '../state/permission_providers';
import { SupportChatNotificationsDialog } from '../ui/support_chat_notifications_dialog';
import type { ProviderReader } from './support_chat_notifications';

export const REASK_AFTER_MS = 14 * 24 * 60 * 60 * 1000;

export type NotificationPromptStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional' | 'error' | 'notDetermined';

/** Whether to show the prompt: eligible, not yet allowed or refused for good, and 14 days since a decline. */
export function shouldAsk(declinedAt: Date | null | undefined, deniedCounts: boolean, now: Date, status: NotificationPromptStatus, eligible: boolean): boolean {
  if (!eligible) return false;
  if (status !== 'notDetermined' && !(status === 'denied' && deniedCounts)) return false;
  if (!declinedAt) return true;
  return now.getTime() - declinedAt.getTime() >= REASK_AFTER_MS;
}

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

export async function runSupportChatPrompt(read: ProviderReader, force: boolean): Promise<void> {
  try {
    await ask(read, force);
  } catch (error) {
    loge('Chat notifications pre-prompt failed', error, error instanceof Error ? error.stack : undefined);
  }
}

async function ask(read: ProviderReader, force: boolean): Promise<void> {
  const prefs = read(OfflineProviders.sharedPrefsRepo);
  if (!force) {
    const declinedMs = prefs?.getChatNotificationsDeclinedAt() ?? null;
    const user = read(UserProviders.user);
    const eligible = Globals.appType === 'client' && !!user?.id;
    if (!shouldAsk(declinedMs === null ? null : new Date(declinedMs), true, new Date(clock().now()), browserNotificationStatus(), eligible)) return;
  }
  const answer = await RefX.of({ read }).showDialog<boolean>(createElement(SupportChatNotificationsDialog));
  if (answer === true) await read(PermissionProviders.map.notifier).request('notificationFullAccess');
  else if (prefs) await prefs.setChatNotificationsDeclinedAt(clock().now());
}
