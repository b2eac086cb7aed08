// The run of the support chat's notification prompt; loaded with the first visit to the chat.
import { createElement } from 'react';
import { clock } from '@platform/clock/clock';
import { ProviderException } from '@platform/state/state_errors';
import { Globals } from '../../constants/globals';
import { loge } from '../../constants/log';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { RefX } from '../../popups/state/ref_x';
import { UserProviders } from '../../user/state/user_providers';
import { PermissionProviders } from '../state/permission_providers';
import { SupportChatNotificationsDialog } from '../ui/support_chat_notifications_dialog';
import { SupportChatNotifications, type ProviderReader } from './support_chat_notifications';

/**
 * Failures of the run end here, which leaves the `catch` in `maybeAsk` for prompt code that did
 * not load.
 */
export async function runSupportChatPrompt(read: ProviderReader, force: boolean): Promise<void> {
  try {
    await ask(read, force);
  } catch (error) {
    // the app was torn down while the prompt's code loaded: there is no one left to ask
    if (error instanceof ProviderException && error.code === 'disposed') return;
    loge('Chat notifications pre-prompt failed', error, error instanceof Error ? error.stack : undefined);
  }
}

/**
 * `force` skips the whole check, yet a decline given in a forced run is stored like any other.
 */
async function ask(read: ProviderReader, force: boolean): Promise<void> {
  const prefs = read(OfflineProviders.sharedPrefsRepo);
  if (!force) {
    const declinedMs = prefs?.getChatNotificationsDeclinedAt() ?? null;
    const user = read(UserProviders.user);
    const eligible = Globals.appType === 'client' && !!user?.id;
    // A denied status counts here because the browser's runtime reading says `denied` for a
    // permission never asked for; a lasting refusal reads `permanentlyDenied` and stops the run.
    if (!SupportChatNotifications.shouldAsk(declinedMs === null ? null : new Date(declinedMs), true, new Date(clock().now()), await read(PermissionProviders.repo).notificationStatus(), eligible)) return;
  }
  const answer = await RefX.of({ read }).showDialog<boolean>(createElement(SupportChatNotificationsDialog));
  // Closing the dialog without a choice counts as a decline and starts the 14 days. Once the
  // member accepts, nothing is stored, whatever the browser's own prompt then answers.
  if (answer === true) await read(PermissionProviders.map.notifier).request('notificationFullAccess');
  else if (prefs) await prefs.setChatNotificationsDeclinedAt(clock().now());
}
