// The library clean-up pipeline's entry in the developer features; the screen loads from its chunk on the first tap.
import { loge } from '@kelvo_ui/features/constants/log';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';

/**
 * Calling this only adds the entry to the registry. The subtitle is fixed text, so its "≥2" does
 * not follow the bar chosen on the screen.
 */
export function registerLibraryPipelineDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.library_cleanup_pipeline',
      title: 'Library Cleanup Pipeline',
      icon: devIcon('filter_alt_rounded'),
      subtitle: 'Active programs first (≥2 stayed 1 min+), then sequential exercise rules',
      category: 'Tools',
      keywords: ['library cleanup pipeline', 'library pipeline', 'program stats', 'library cleanup', 'exercise cleanup', 'active programs', 'stayed', 'funnel', 'bases', 'retire programs', 'unreachable bases'],
      // The dynamic import sits inside the handler, so nothing is fetched at registration; later
      // taps reuse the loaded module. The second argument of then handles a failed import, and
      // void marks the promise as deliberately not awaited.
      onTap: (ref) =>
        void import('../library_pipeline_pages').then(
          (m) => m.openLibraryCleanupPage(ref),
          (error: unknown) => loge('The library clean-up screen did not load:', error),
        ),
    }),
  );
}
