import { useWatch } from '@platform/state';
import { OrynBackButton } from '@kelvo_ui/features/buttons/ui/oryn_back_button';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';

/** The developer view of the route history, newest first; it follows the history while open. */
export function RouteHistoryDialog() {
  const history = useWatch(NavProviders.routeHistory);
  const dark = useIsAppDark();
  const older = dark ? '#E2E8F0' : '#334155';
  return (
    <div
      data-testid="route-history"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: dark ? '#111721' : '#F8FAFC', color: older }}
    >
      <header style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <OrynBackButton id="e2e.route_history.back" />
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{`Route History (${history.length})`}</h1>
      </header>
      {history.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>No routes logged yet</div>
      ) : (
        <ol style={{ listStyle: 'none', margin: 0, padding: 16, overflowY: 'auto', flex: 1 }}>
          {history.map((entry, i) => (
            <li
              key={`${i}:${entry}`}
              style={{ fontSize: 12, padding: '4px 0', userSelect: 'text', color: i === 0 ? '#54D4FF' : older, fontFamily: "'Source Code Pro', monospace" }}
            >
              {entry}
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}
