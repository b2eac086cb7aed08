import { useWatch } from '@platform/state';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { OrynAppBar, OrynPage } from '@kelvo_ui/features/page';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';

/** The developer view of the route history, newest first; it follows the history while open. */
export function RouteHistoryDialog() {
  const history = useWatch(NavProviders.routeHistory);
  const dark = useIsAppDark();
  const older = dark ? '#E2E8F0' : '#334155';
  return (
    <OrynPage>
      <OrynAppBar title={`Route History (${history.length})`} backEnabled childPosition="below">
        {history.length === 0 ? (
          <div data-testid="route-history" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            No routes logged yet
          </div>
        ) : (
          // a long path breaks onto more lines: the list never scrolls sideways at 320
          <ol data-testid="route-history" style={{ listStyle: 'none', margin: 0, padding: 16, overflowY: 'auto', flex: 1 }}>
            {history.map((entry, i) => (
              <li key={`${i}:${entry}`} style={{ fontSize: 12, padding: '4px 0', userSelect: 'text', overflowWrap: 'anywhere', color: i === 0 ? '#54D4FF' : older }}>
                {entry}
              </li>
            ))}
          </ol>
        )}
      </OrynAppBar>
    </OrynPage>
  );
}
