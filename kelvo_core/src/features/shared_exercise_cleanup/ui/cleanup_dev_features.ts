// The clean-up tool's entries in the developer features; each screen loads from the tool's chunk on
// the first tap.
import { loge } from '@kelvo_ui/features/constants/log';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import type { Ref } from '@platform/state';

/**
 * Returns the tap handler for one page. The dynamic import keeps the tool's code out of the chunk
 * that registers the entries. The load error is handled as the second argument of then, so it
 * covers a failed import but not an error thrown while opening the page.
 */
const open = (which: 'cleanup' | 'muscleMap') => (ref: Pick<Ref, 'read'>) =>
  void import('../cleanup_pages').then(
    (m) => m.openCleanupPage(ref, which),
    (error: unknown) => loge('The clean-up tool did not load:', error),
  );

/**
 * Only registers the entry; the tool's pages are requested when the entry is tapped.
 */
export function registerExerciseCleanupDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.exercise_library_cleanup',
      title: 'Exercise Library Cleanup',
      icon: devIcon('cleaning_services_rounded'),
      subtitle: 'Review and approve shared-exercise consolidations',
      category: 'Tools',
      keywords: ['exercise', 'cleanup', 'duplicates', 'library', 'consolidate', 'dedupe', 'bases', 'refine', 'pipeline', 'muscles', '100'],
      onTap: open('cleanup'),
    }),
  );
}

/**
 * Registered apart from the clean-up entry, so either can be offered without the other, though
 * both load the same pages module.
 */
export function registerExerciseMuscleMapDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.exercise_muscle_map',
      title: 'Exercise Muscle Map',
      icon: devIcon('accessibility_new_rounded'),
      subtitle: 'Highlight and filter exercises by muscle on the body model',
      category: 'Tools',
      keywords: ['exercise muscle map', 'muscle map', 'muscles', 'body model', 'body', 'quads', 'tibs', 'anatomy', 'exercise library', 'muscle'],
      onTap: open('muscleMap'),
    }),
  );
}
