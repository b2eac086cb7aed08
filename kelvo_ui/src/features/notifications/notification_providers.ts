import type { RemoteMessage } from '@platform/cloud/messaging';
import { StateProvider } from '@platform/state';

/** The latest push message that reached the app in the foreground. */
const remoteMessage = StateProvider<RemoteMessage | null>(() => null, { name: 'NotificationProviders.remoteMessage' });

export const NotificationProviders = { remoteMessage };
