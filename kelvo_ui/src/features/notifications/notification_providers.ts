import { LocalNotifications, notificationCenter, type NotificationCenter } from '@platform/notifications';
import { Provider, StateNotifierProvider } from '@platform/state';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { NotificationRepo } from './notification_repo';
import type { OrynNotification } from './oryn_notification';
import { RemoteMessageNotifier } from './remote_message_notifier';

/** The device's notification centre (the "system tray" all local notification instances share). */
const center = Provider<NotificationCenter>(() => notificationCenter(), { name: 'NotificationProviders.center' });

const repo = Provider<NotificationRepo>(
  (ref) => {
    const owned = new NotificationRepo(ref.watch(FirebaseProviders.messaging), () => new LocalNotifications(ref.read(center)));
    ref.onDispose(() => owned.dispose());
    return owned;
  },
  { name: 'NotificationProviders.repo' },
);

const remoteMessage = StateNotifierProvider<RemoteMessageNotifier, OrynNotification | null>((ref) => new RemoteMessageNotifier(ref.watch(repo)), {
  name: 'NotificationProviders.remoteMessage',
});

export const NotificationProviders = { center, repo, remoteMessage };
