import { RouteTitlePage } from '@kelvo_ui/features/navigation';
import { PointsHistoryTable } from '@kelvo_core/features/points/ui/points_history_table';

export function PointsHistoryScreen() {
  return (
    <RouteTitlePage title="Points history">
      <div style={{ maxWidth: 800, width: '100%', margin: '0 auto' }}>
        <PointsHistoryTable />
      </div>
    </RouteTitlePage>
  );
}
