// The statistics screens' chunk: it loads with the first tap on one of their developer features.
import type { Ref } from '@platform/state';
import { pushStaffPage } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import { ProgramDashboardScreen } from './ui/program_dashboard_screen';
import { ProgramStatsScreen } from './ui/program_stats_screen';
import { ProgramTrackingCountsScreen } from './ui/program_tracking_counts_screen';

export { ProgramDashboardScreen, ProgramStatsScreen, ProgramTrackingCountsScreen };

/**
 * `openStatsPage` handles the last of these in its plain `else`, so a name added here opens the
 * tracking counts until it gets a branch of its own.
 */
export type StatsPage = 'stats' | 'dashboard' | 'trackingCounts';

export function openStatsPage(ref: Pick<Ref, 'read'>, which: StatsPage): void {
  // The page is handed over as a function, so its element is created when that function is called,
  // not here.
  if (which === 'stats') pushStaffPage(ref, 'programStats', () => <ProgramStatsScreen />);
  else if (which === 'dashboard') pushStaffPage(ref, 'programDashboard', () => <ProgramDashboardScreen />);
  else pushStaffPage(ref, 'programTrackingCounts', () => <ProgramTrackingCountsScreen />);
}
