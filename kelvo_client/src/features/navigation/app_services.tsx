// The app's long-lived services that no first screen waits for (the guided tours, deep links, the
// home widget, the calendar and catalogue data, the event handler's shared services). Their chunk
// is fetched at start-up beside the first page's and mounted beside the router once it is in.
import { useListen, useWatch } from '@platform/state';
import { NavTimings } from '@kelvo_ui/features/performance';
import { tourIntegrationProvider } from '@kelvo_core/features/activity';
import { HomeWidgetProviders } from '@kelvo_core/features/activity/state/home_widget_providers';
import { workoutList } from '@kelvo_core/features/timed_workout/state/day_list_providers';
import { ClientEventServices } from '../events/client_event_services';
import { WaypostDeepLinkProviders } from './waypost_deep_link_controller';

export function AppServices() {
  useWatch(tourIntegrationProvider);
  useWatch(WaypostDeepLinkProviders.startup);
  useWatch(HomeWidgetProviders.updater);
  useListen(workoutList, (_, days) => {
    if (days.length > 0) NavTimings.launchMilestone('calendar data');
  });
  return <ClientEventServices />;
}
