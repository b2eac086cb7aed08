// The app's own developer rows: the dev-tools switch of the account and the route history.
import { DevFeature } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import { lazyDevView, withDevModule } from '@kelvo_ui/features/performance/ui/lazy_dev_view';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';

export function showDevToolsDevFeature(): DevFeature {
  const Toggle = lazyDevView(() => import('../account/account_home/show_dev_tools'), (m) => m.ShowDevToolsToggle);
  return new DevFeature({
    id: 'toggle.show_dev_tools',
    title: 'Show Dev Tools',
    icon: devIcon('developer_mode'),
    subtitle: 'Toggle visibility of developer tools overlay',
    category: 'Settings',
    keywords: ['show', 'dev', 'tools', 'toggle', 'overlay', 'developer'],
    builder: () => <Toggle />,
  });
}

export function routeHistoryDevFeature(): DevFeature {
  return new DevFeature({
    id: 'debug.route_history',
    title: 'Route History',
    icon: devIcon('history'),
    subtitle: 'View navigation history',
    category: 'Debug Data',
    keywords: ['route', 'history', 'debug', 'navigation', 'data'],
    onTap: (ref) => withDevModule(() => import('../navigation/route_history_dialog'), ({ RouteHistoryDialog }) => void WidgetRefX.of(ref).showDialog(<RouteHistoryDialog />), 'The route history'),
  });
}
