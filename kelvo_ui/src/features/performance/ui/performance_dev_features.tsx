// The performance rows of the built-in developer features.
import { deviceServices } from '@platform/device';
import { WidgetRefX } from '../../popups/state/ref_x';
import { DevFeature } from '../data/dev_feature';
import { NavProbe } from '../data/nav_probe';
import { DayOverridePicker } from './day_override_picker';
import { DevIcons } from './dev_icons';
import { PerformanceDashboard } from './performance_dashboard';

export const NAV_TIMINGS_COPIED = 'Navigation timings copied';

/** The dashboard and the timings sit among the screens, the simulated day among the tools. */
export function performanceScreenFeatures(): DevFeature[] {
  return [
    new DevFeature({
      id: 'screen.performance_dashboard',
      title: 'Performance Dashboard',
      subtitle: 'View app performance metrics, slow operations, and errors',
      category: 'Screens',
      icon: DevIcons.speed,
      keywords: ['performance', 'dashboard', 'screen', 'slow', 'operations', 'errors', 'metrics', 'timing'],
      onTap: (ref) => void WidgetRefX.of(ref).showBottomSheet(<PerformanceDashboard />),
    }),
    new DevFeature({
      id: 'action.copy_nav_timings',
      title: 'Copy Navigation Timings',
      subtitle: 'Copy how long the last tab switches and calendar opens took',
      category: 'Screens',
      icon: DevIcons.contentCopy,
      keywords: ['copy', 'navigation', 'timings', 'action', 'tab', 'frames', 'clipboard', 'launch'],
      onTap: (ref) => {
        void deviceServices()
          .clipboard.setText(NavProbe.dump())
          .then(
            () => WidgetRefX.of(ref).showSuccessToast(NAV_TIMINGS_COPIED),
            (error: unknown) => WidgetRefX.of(ref).showToast(`Could not copy: ${String(error)}`),
          );
      },
    }),
  ];
}

export function performanceToolFeatures(): DevFeature[] {
  return [
    new DevFeature({
      id: 'tool.day_override',
      title: 'Day Override Picker',
      subtitle: 'Override the current day for testing',
      category: 'Tools',
      icon: DevIcons.today,
      keywords: ['day', 'override', 'picker', 'tool', 'date', 'today', 'simulate', 'calendar'],
      builder: () => <DayOverridePicker />,
    }),
  ];
}
