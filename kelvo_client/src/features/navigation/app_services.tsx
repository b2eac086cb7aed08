// The app's long-lived services that no first screen waits for: the app-wide service scopes
// (lifecycle, device record, orientation, audio, configuration, customer service, connectivity,
// offline storage, permissions, notification banners, wake lock, today's date), the guided tours,
// deep links, the home widget, the calendar and catalogue data, the event handler's shared services, the shop's
// order link and the update check. Their chunk is fetched at start-up beside the first page's and
// mounted beside the router once it is in.
import { useEffect, useRef } from 'react';
import { installTourSteps } from '@kelvo_ui/features/guided_tour/guided_tour';
import { stepsForStart, tourStepsFor } from '@kelvo_ui/features/guided_tour/guided_tour_steps';
import { deviceServices } from '@platform/device';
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
import { NavTimings } from '@kelvo_ui/features/performance/data/nav_timings';
import { OrynWakeLockWidget } from '@kelvo_ui/features/system_ui/ui/oryn_wake_lock_widget';
import { tourIntegrationProvider } from '@kelvo_core/features/timed_workout/calendar/state/tour_integration';
import { HomeWidgetProviders } from '@kelvo_core/features/timed_workout/day_list/state/home_widget_providers';
import { EmbeddedShopStartup } from '@kelvo_core/features/inventory';
import { workoutList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { ClientEventServices } from '../events/client_event_services';
import { checkForCodePushUpdateInBackground } from './code_push';
import { showOrderPlaced } from './order_placed';
import { OrynConnectivityWrapper, OrynCustomerService } from './app_service_scopes';
import { WaypostDeepLinkProviders } from './waypost_deep_link_controller';
import { installAppOfflineMediaSources } from './offline_media_sources';
import { WakeLockSources } from '@kelvo_ui/features/system_ui/state/wake_lock_sources';
import { loge } from '@kelvo_ui/features/constants/log';

// The tours' steps come with these services; tours start once they are in.
installTourSteps({ tourStepsFor, stepsForStart });
// the wanted list's inputs come with these services too, before its controller is first built
installAppOfflineMediaSources();

export function AppServices() {
  const container = useContainer();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const shopLink = EmbeddedShopStartup;
    shopLink.onOrderComplete = () => {
      if (mounted.current) showOrderPlaced(container);
    };
    // the update check now (the first frame is on screen by the time this chunk is in) and on every resume
    void checkForCodePushUpdateInBackground(container);
    const resumes = deviceServices().lifecycle.changes.subscribe((state) => {
      if (state === 'resumed') void checkForCodePushUpdateInBackground(container);
    });
    // what keeps the screen on comes in its own chunk: the chat and video state it reads are not
    // needed for the start
    void import('./app_wake_lock_sources').then(
      ({ appWakeLockSources }) => {
        if (mounted.current) container.read(WakeLockSources.installed.notifier).state = appWakeLockSources;
      },
      (error: unknown) => loge('Loading the wake lock sources failed', error),
    );
    return () => {
      mounted.current = false;
      shopLink.onOrderComplete = null;
      resumes.unsubscribe();
    };
  }, [container]);

  useWatch(tourIntegrationProvider);
  useWatch(WaypostDeepLinkProviders.startup);
  useWatch(HomeWidgetProviders.updater);
  useListen(workoutList, (_, days) => {
    if (days.length > 0) NavTimings.launchMilestone('calendar data');
  });

  return (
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
                            <ClientEventServices />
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
  );
}
