import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function LiveActivitiesTestScreen() {
  return <RouteTitlePage title="Live Activities Test" />;
}
