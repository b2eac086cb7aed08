/*
 * Renders the notification widget over an in-memory messaging client and notification centre,
 * shows one notification through the centre, and dismisses it by its button. The helper returns
 * the centre so that the test can compare what is on screen with what the centre still holds as
 * active.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudMessaging, LocalMessagingServer } from '@platform/cloud/messaging';
import { NotificationCenter, type SystemNotifications } from '@platform/notifications';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { memoryStorage } from '@platform/web_storage/key_value_storage';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { NotificationProviders } from './notification_providers';
import { OrynNotificationWidget } from './oryn_notification_widget';

// a browser that shows nothing itself: every notification is an in-app banner
const inAppOnly: SystemNotifications = { canShow: () => false, permission: () => 'granted', requestPermission: async () => 'granted', show: () => ({ close: () => undefined }) };

let container: ProviderContainer | undefined;
afterEach(() => {
  // The tree is unmounted before its container is disposed, so the widget's subscriptions end
  // while the providers still exist. Clearing the variable keeps a later test from disposing the
  // same container again.
  cleanup();
  container?.dispose();
  container = undefined;
});

async function showBanner() {
  const messaging = new CloudMessaging({ server: new LocalMessagingServer(), storage: memoryStorage(), appState: () => 'foreground', permissions: { permission: () => 'granted', requestPermission: async () => 'granted' } });
  const center = new NotificationCenter({ storage: memoryStorage(), system: inAppOnly });
  container = new ProviderContainer({ overrides: [FirebaseProviders.messaging.overrideWithValue(messaging), NotificationProviders.center.overrideWithValue(center)] });
  render(
    <ProviderScope container={container}>
      <OrynNotificationWidget />
    </ProviderScope>,
  );
  // The centre pushes the new list into React state from outside an event handler, so act is
  // needed to have the banner rendered before the test looks for it.
  await act(async () => center.show({ id: 5, title: 'Time to train', body: null, payload: null, details: {} }));
  return center;
}

describe('an in-app notification banner', () => {
  it('goes on a tap of its Dismiss button', async () => {
    const center = await showBanner();
    expect(screen.getByText('Time to train')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // Both sides are checked: the whole banner box is gone, not left empty, and the centre has no
    // active notification.
    expect([screen.queryByTestId('in-app-notifications'), center.active()]).toEqual([null, []]);
  });
});
