// The developer view of the scheduled timer alerts.
import { clock } from '@platform/clock/clock';
import { useWatch } from '@platform/state';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';

/**
 * The index joins the id in each row's key, so two alerts with the same id still get separate
 * rows.
 */
export function AlertListView() {
  const alerts = useWatch(TimerProviders.alertList);
  // Read once per render, so the rows count from the same instant. An alert 1500 ms ahead shows 1,
  // one 1500 ms past shows -1.
  const now = clock().now();
  return (
    <div data-alert-list="" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      {alerts.map((alert, i) => (
        <div key={`${alert.id}-${i}`} style={{ display: 'flex', gap: 12 }}>
          <span>{alert.name ?? 'Unknown'}</span>
          <span style={{ flex: 1 }} />
          <span>{`AlertType.${alert.type}`}</span>
          <span style={{ flex: 1 }} />
          <span>{alert.time === undefined ? 'Unknown' : String(Math.trunc((alert.time - now) / 1000))}</span>
        </div>
      ))}
    </div>
  );
}
