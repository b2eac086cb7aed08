// The rep counter lab as a staff tool; its screen loads with the first tap.
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import { pushDevPage, withDevModule } from '@kelvo_ui/features/performance/ui/lazy_dev_view';

/**
 * Registering only adds the entry with its search keywords; neither the lab's page nor its screen
 * is imported here.
 */
export function registerRepCounterLabDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.rep_counter_lab',
      title: 'Rep Counter Lab',
      icon: devIcon('vibration_rounded'),
      subtitle: 'Automatic rep counting, pocket mode and motion capture',
      category: 'Tools',
      keywords: ['rep counter lab', 'rep counter', 'count reps', 'counting reps', 'auto count', 'automatic reps', 'pocket mode', 'motion capture', 'accelerometer', 'capture', 'playback', 'workout player'],
      // The import runs inside the callback, so the lab's module is fetched on a tap.
      // withDevModule hands the loaded RepCounterLabPage to the second function, which pushes it;
      // a static import here would load the lab together with this entry.
      onTap: (ref) =>
        withDevModule(
          () => import('./rep_counter_lab_open'),
          ({ RepCounterLabPage }) => pushDevPage(ref, 'Rep Counter Lab', () => <RepCounterLabPage />),
          'The rep counter lab',
        ),
    }),
  );
}
