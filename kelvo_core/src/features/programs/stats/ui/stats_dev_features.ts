// The statistics screens' entries in the developer features; each loads from their chunk on the first tap.
import { loge } from '@kelvo_ui/features/constants/log';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import type { Ref } from '@platform/state';
import type { StatsPage } from '../stats_pages';

/**
 * Called at registration with the page, it returns the handler that gets the ref on a tap; nothing
 * is imported before that. The failure handler is the second argument of then, so it logs a chunk
 * that did not load but does not catch an error thrown by openStatsPage itself.
 */
const open = (which: StatsPage) => (ref: Pick<Ref, 'read'>) =>
  void import('../stats_pages').then(
    (m) => m.openStatsPage(ref, which),
    (error: unknown) => loge('The statistics screens did not load:', error),
  );

/**
 * Title, subtitle, category and the number of keywords, 7 here, are pinned by the registrations
 * test, so a change to them needs the test changed too.
 */
export function registerProgramStatsDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.program_stats',
      title: 'Program Stats',
      icon: devIcon('insights_rounded'),
      subtitle: 'Member opens, dwell, and check-offs per program',
      category: 'Tools',
      keywords: ['program stats', 'engagement', 'opens', 'dwell', 'stayed', 'user stats', 'posthog'],
      onTap: open('stats'),
    }),
  );
}

/**
 * Registers an entry and loads no screen: open('dashboard') merely builds the tap handler.
 */
export function registerProgramDashboardDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.program_dashboard',
      title: 'Program Dashboard',
      icon: devIcon('dashboard_rounded'),
      subtitle: 'Tracking, opens, and calendar use per program',
      category: 'Tools',
      keywords: ['program dashboard', 'tracking', 'opens', 'calendar', 'engagement'],
      onTap: open('dashboard'),
    }),
  );
}

/**
 * The page name passed to open is checked against StatsPage at compile time, while the id is a
 * free string that the registrations test looks up.
 */
export function registerProgramTrackingCountsDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.program_tracking_counts',
      title: 'Program Tracking Counts',
      icon: devIcon('leaderboard_rounded'),
      subtitle: 'How many active members are tracking each program',
      category: 'Tools',
      keywords: ['program tracking counts', 'tracking', 'programs', 'poll users', 'members per program', 'user counts', 'popularity', 'leaderboard', 'stats'],
      onTap: open('trackingCounts'),
    }),
  );
}
