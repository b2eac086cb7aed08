import type { NotificationCenter } from '@platform/notifications';
import { FutureProvider, Provider, StateNotifierProvider } from '@platform/state';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { loadNotificationLayer, NotificationRepo } from './notification_repo';
import type { OrynNotification } from './oryn_notification';
import { RemoteMessageNotifier } from './remote_message_notifier';

/** The device's notification centre (the "system tray" all local notification instances share), once its layer is in. */
const center = FutureProvider<NotificationCenter>(async () => (await loadNotificationLayer()).notificationCenter(), { name: 'NotificationProviders.center' });

const repo = Provider<NotificationRepo>(
  (ref) => {
    const makePlugin = async () => {
      // read while the caller is still here: the container may be gone once the layer is in
      const shared = ref.read(center.future);
      return new (await loadNotificationLayer()).LocalNotifications(await shared);
    };
    const owned = new NotificationRepo(ref.watch(FirebaseProviders.messaging), makePlugin);
    ref.onDispose(() => owned.dispose());
    return owned;
  },
  { name: 'NotificationProviders.repo' },
);

const remoteMessage = StateNotifierProvider<RemoteMessageNotifier, OrynNotification | null>((ref) => new RemoteMessageNotifier(ref.watch(repo)), {
  name: 'NotificationProviders.remoteMessage',
});

export const NotificationProviders = { center, repo, remoteMessage };
