import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function PointsHistoryScreen() {
  return <RouteTitlePage title="Points History" />;
}
