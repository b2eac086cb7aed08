import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export function PointsScreen() {
  return <RouteTitlePage title="Points" />;
}
