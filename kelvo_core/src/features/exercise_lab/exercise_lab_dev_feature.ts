// The lab's row in the developer search; its screen loads with the first tap.
import type { Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';

/**
 * Registers the row alone. The lab's screens are not imported statically here, so registering at
 * start-up does not load them.
 */
export function registerExerciseLabDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.exercise_laboratory',
      title: 'Exercise Laboratory',
      icon: devIcon('science_rounded'),
      subtitle: 'Level map: clean the exercise library one question at a time',
      category: 'Tools',
      keywords: ['exercise laboratory', 'exercise lab', 'laboratory', 'lab', 'levels', 'game', 'same video', 'same clip', 'duplicate video', 'muscle mapping', 'muscles', 'combine bases'],
      // Loads in two hops, first the small loader and then the pages it imports. The error handler
      // logs a failure of either one, so a failed load leaves the developer search as it was. The
      // tap does not wait for the result.
      onTap: (ref: Pick<Ref, 'read'>) =>
        void import('./exercise_lab_loader')
          .then((loader) => loader.loadExerciseLabPages())
          .then(
          (pages) => pages.openExerciseLab(ref),
          (error: unknown) => loge('The exercise laboratory did not load:', error),
        ),
    }),
  );
}
