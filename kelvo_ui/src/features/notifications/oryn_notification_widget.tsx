import { useEffect, type ReactNode } from 'react';
import { useContainer } from '@platform/state';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { NotificationProviders } from './notification_providers';

/** Service scope that keeps the latest foreground push message in `NotificationProviders.remoteMessage`. */
export function OrynNotificationWidget({ children }: { children?: ReactNode }) {
  const container = useContainer();
  useEffect(() => {
    const messaging = container.read(FirebaseProviders.messaging);
    const subscription = messaging.onMessage.subscribe((message) => {
      container.read(NotificationProviders.remoteMessage.notifier).state = message;
    });
    return () => subscription.unsubscribe();
  }, [container]);
  return <>{children}</>;
}
