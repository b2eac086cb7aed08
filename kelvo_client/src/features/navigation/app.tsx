import { useEffect, useRef, useState, type ReactNode } from 'react';
import { deviceServices } from '@platform/device';
import { clock } from '@platform/clock/clock';
import { useContainer, useListen, useWatch } from '@platform/state';
import { OrynAudioWidget } from '@kelvo_ui/features/audio/oryn_audio_widget';
import { OrynConfig } from '@kelvo_ui/features/config/oryn_config';
import { OrynDateWidget } from '@kelvo_ui/features/date/oryn_date_widget';
import { OrynDeviceInfo } from '@kelvo_ui/features/device_info';
import { OrynLifecycle } from '@kelvo_ui/features/lifecycle/oryn_lifecycle';
import { OrynNotificationWidget } from '@kelvo_ui/features/notifications';
import { OrynOffline } from '@kelvo_ui/features/offline_storage/ui/oryn_offline';
import { OrynOrientationWidget } from '@kelvo_ui/features/orientation';
import { OrynPermissionWidget } from '@kelvo_ui/features/permission';
import { DevOverlay, NavTimings } from '@kelvo_ui/features/performance';
import { OrynWakeLockWidget } from '@kelvo_ui/features/system_ui/ui/oryn_wake_lock_widget';
import { OrynSettingsInjector } from '@kelvo_ui/features/user';
import { HomeWidgetProviders, tourIntegrationProvider } from '@kelvo_core/features/activity';
import { ClientEventHandler } from '../events';
import { EmbeddedShopUniversalLink } from '@kelvo_core/features/inventory';
import { workoutList } from '@kelvo_core/features/timed_workout/state/day_list_providers';
import { nativePlaybackActive as nativePlaybackActiveProvider, watchLink } from '@kelvo_core/features/timed_workout/state/playback_shell_providers';
import { WaypostDeepLinkProviders } from './waypost_deep_link_controller';
import { SkerriesWidget } from '@skerry_driver/overlay/skerries_widget';
import { ClientRouterWidget } from './client_router_widget';
import { checkForCodePushUpdateInBackground } from './code_push';
import { prefetchTabPages } from './page_prefetch';
import { OrynConnectivityWrapper, OrynCustomerService, PortalHost, TickerSwitch } from './service_scopes';
import { showOrderPlaced } from './order_placed';

/** Holds the portal host around the event handler and the router; it shows no child of its own. */
export function OrynInAppPurchase(_props: { children?: ReactNode }) {
  return (
    <PortalHost>
      <ClientEventHandler>
        <ClientRouterWidget />
      </ClientEventHandler>
    </PortalHost>
  );
}

/** The app below the root scope: the app-wide service scopes around the event handler and the router. */
export function App() {
  const container = useContainer();
  const mounted = useRef(true);
  useState(() => {
    NavTimings.launchMilestone('app widget');
    return true;
  });

  useEffect(() => {
    mounted.current = true;
    DevOverlay.setTestDriverBuilder(() => <SkerriesWidget />);
    const shopLink = EmbeddedShopUniversalLink.instance;
    shopLink.onOrderComplete = () => {
      if (mounted.current) showOrderPlaced(container);
    };
    // After the first frame: the launch milestones, the tab pages' chunks at the next idle moment,
    // then the update check now and on every resume.
    let resumes: { unsubscribe(): void } | null = null;
    const firstFrame = clock().setTimeout(() => {
      NavTimings.launchMilestone('first frame');
      NavTimings.finishLaunch();
      prefetchTabPages();
      void checkForCodePushUpdateInBackground(container);
      resumes = deviceServices().lifecycle.changes.subscribe((state) => {
        if (state === 'resumed') void checkForCodePushUpdateInBackground(container);
      });
    }, 0);
    return () => {
      mounted.current = false;
      clock().clearTimeout(firstFrame);
      shopLink.onOrderComplete = null;
      resumes?.unsubscribe();
    };
  }, [container]);

  useWatch(tourIntegrationProvider);
  useWatch(WaypostDeepLinkProviders.startup);
  useWatch(HomeWidgetProviders.updater);
  useListen(workoutList, (_, days) => {
    if (days.length > 0) NavTimings.launchMilestone('calendar data');
  });
  useWatch(watchLink);
  const nativePlaybackActive = useWatch(nativePlaybackActiveProvider);

  return (
    <TickerSwitch enabled={!nativePlaybackActive}>
      <OrynSettingsInjector>
        <OrynLifecycle>
          <OrynDeviceInfo>
            <OrynOrientationWidget>
              <OrynAudioWidget>
                <OrynConfig>
                  <OrynCustomerService>
                    <OrynConnectivityWrapper>
                      <OrynOffline>
                        <OrynPermissionWidget>
                          <OrynNotificationWidget>
                            <OrynWakeLockWidget>
                              <OrynDateWidget>
                                <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                                  <OrynInAppPurchase />
                                </div>
                              </OrynDateWidget>
                            </OrynWakeLockWidget>
                          </OrynNotificationWidget>
                        </OrynPermissionWidget>
                      </OrynOffline>
                    </OrynConnectivityWrapper>
                  </OrynCustomerService>
                </OrynConfig>
              </OrynAudioWidget>
            </OrynOrientationWidget>
          </OrynDeviceInfo>
        </OrynLifecycle>
      </OrynSettingsInjector>
    </TickerSwitch>
  );
}
