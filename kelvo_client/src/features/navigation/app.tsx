import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { deviceServices } from '@platform/device';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { loge } from '@kelvo_ui/features/constants/log';
import { useContainer, useWatch } from '@platform/state';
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
import { ClientEventHandler } from '../events';
import { EmbeddedShopUniversalLink } from '@kelvo_core/features/inventory';
import { nativePlaybackActive as nativePlaybackActiveProvider, watchLink } from '@kelvo_core/features/timed_workout/state/playback_shell_providers';
import { SkerriesWidget } from '@skerry_driver/overlay/skerries_widget';
import { ClientRouterWidget } from './client_router_widget';
import { checkForCodePushUpdateInBackground } from './code_push';
import { prefetchTabPages } from './page_prefetch';
import { OrynConnectivityWrapper, OrynCustomerService, PortalHost, TickerSwitch } from './service_scopes';
import { showOrderPlaced } from './order_placed';

type AppServicesModule = { readonly AppServices: ComponentType };
let appServicesModule: Promise<AppServicesModule> | null = null;

/** Starts fetching the app services' chunk (at start-up, beside the first page's work); once per page. */
export function loadAppServices(): Promise<AppServicesModule> {
  appServicesModule ??= import('./app_services').catch((error: unknown) => {
    appServicesModule = null;
    throw error;
  });
  return appServicesModule;
}

/** How long a failed fetch of the services' chunk waits before the next try (doubling, at most a minute). */
export const APP_SERVICES_RETRY_MS = 1000;

/** Mounts the app services once their chunk is in; a failed fetch (offline) is logged and tried again. */
export function DeferredAppServices() {
  const [services, setServices] = useState<{ readonly component: ComponentType } | null>(null);
  useEffect(() => {
    let live = true;
    let retry: TimerHandle | null = null;
    const attempt = (failures: number) => {
      loadAppServices().then(
        ({ AppServices }) => {
          if (live) setServices({ component: AppServices });
        },
        (error: unknown) => {
          loge('The app services did not load:', error);
          if (live) retry = clock().setTimeout(() => attempt(failures + 1), Math.min(60_000, APP_SERVICES_RETRY_MS * 2 ** failures));
        },
      );
    };
    attempt(0);
    return () => {
      live = false;
      if (retry !== null) clock().clearTimeout(retry);
    };
  }, []);
  const Services = services?.component;
  return Services ? <Services /> : null;
}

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
                                <DeferredAppServices />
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
