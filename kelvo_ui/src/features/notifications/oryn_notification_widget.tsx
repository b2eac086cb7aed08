// Keeps the push notifier alive for the app's lifetime, and shows the notifications the browser
// may not show itself as banners at the top of the app (a tap opens them like a tray tap).
import { useEffect, useState, type ReactNode } from 'react';
import type { ActiveNotification } from '@platform/notifications';
import { useWatch } from '@platform/state';
import { OrynButton } from '../buttons/ui/oryn_button';
import { OrynColors } from '../constants/oryn_colors';
import { cssColor, withOpacity } from '../style/data/style_types';
import { KitIcons } from '../text/data/kit_icons';
import { OrynText } from '../text/ui/oryn_text';
import { NotificationProviders } from './notification_providers';
import { useOrynBrightness } from '../style/ui/oryn_theme';

/**
 * Wraps the app's content and draws the banners after it. The banner box has a fixed position, so
 * it overlays the children without moving them.
 */
export function OrynNotificationWidget({ children }: { children?: ReactNode }) {
  // The value is not used here. Watching it creates the notifier, whose constructor subscribes to
  // pushes and asks for the messaging token, and holds it for as long as this widget is mounted.
  useWatch(NotificationProviders.remoteMessage);
  return (
    <>
      {children}
      <InAppNotificationBanners />
    </>
  );
}

function InAppNotificationBanners() {
  // its colours follow a turn of the theme
  useOrynBrightness();
  // There is no centre until the notification layer has loaded, so the first renders may find
  // none.
  const center = useWatch(NotificationProviders.center).value;
  const [banners, setBanners] = useState<readonly ActiveNotification[]>([]);
  useEffect(() => {
    if (!center) return;
    // Each event carries the full list of banners and replaces the previous one, so a dismissed
    // banner disappears without any removal code here.
    const subscription = center.inApp.subscribe(setBanners);
    // Runs on unmount and when the centre changes, so a former centre can no longer set this
    // state.
    return () => subscription.unsubscribe();
  }, [center]);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!center || banners.length === 0) return null;
  return (
    <div
      data-testid="in-app-notifications"
      style={{ position: 'fixed', top: 'calc(8px + env(safe-area-inset-top, 0px))', left: 8, right: 8, zIndex: 2000, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {banners.map((banner) => (
        <div
          key={banner.id}
          role="status"
          style={{ display: 'flex', alignItems: 'center', borderRadius: 12, backgroundColor: cssColor(withOpacity(OrynColors.pick(0xff1e293b, 0xffe2e8f0), 0.97)), boxShadow: '0 4px 16px rgba(0,0,0,0.35)' }}
        >
          <OrynButton id="e2e.notification_banner.open" keyProperties={{ id: banner.id }} onPressed={() => center.tapInApp(banner.id)} layoutStyle={{ flex: '1 1 auto', display: 'flex' }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: '10px 12px', textAlign: 'left' }}>
              {banner.title !== null && <OrynText.mediumBold text={banner.title} />}
              {banner.body !== null && <OrynText.mediumThin text={banner.body} />}
            </div>
          </OrynButton>
          <OrynButton id="e2e.notification_banner.dismiss" keyProperties={{ id: banner.id }} semanticsLabel="Dismiss" icon={KitIcons.closeRounded} onPressed={() => center.dismissInApp(banner.id)} />
        </div>
      ))}
    </div>
  );
}
