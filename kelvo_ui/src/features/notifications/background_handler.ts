import type { RemoteMessage } from '@platform/cloud/messaging';
import { log } from '../constants/log';
import { DEFAULT_ICON, NOTIFICATION_DETAILS, NOTIFICATION_TITLE, PUSH_NOTIFICATION_ID } from './oryn_notification';

/**
 * Runs for push messages that arrive while the app is not in front. It has its own local
 * notification instance and reads no app state. Only the data's keys are logged: values may
 * hold message text.
 */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  log('This is a message from background handler');
  const plugin = new (await import('@platform/notifications')).LocalNotifications();
  try {
    const created = await plugin.initialize({ defaultIcon: DEFAULT_ICON });
    log(`Background Instance Created: ${String(created)}`);
    log(`data keys: ${Object.keys(message.data).join(', ')}`);
    if (message.data.type === 'message.new') {
      log('Show Android Notification');
      await plugin.show(PUSH_NOTIFICATION_ID, NOTIFICATION_TITLE, null, NOTIFICATION_DETAILS);
    }
  } finally {
    plugin.dispose();
  }
}
