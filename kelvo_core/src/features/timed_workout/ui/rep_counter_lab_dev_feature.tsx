// The rep counter lab as a developer tool; its screen loads when the row is shown.
import { lazy, Suspense } from 'react';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';

/**
 * React's lazy needs a module with a default export, so the named OpenRepCounterLab is mapped to
 * one. The import starts at the first render of OpenLab, not when the tool is registered.
 */
const OpenLab = lazy(() => import('./rep_counter_lab_open').then((m) => ({ default: m.OpenRepCounterLab })));

export function registerRepCounterLabDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.rep_counter_lab',
      title: 'Rep Counter Lab',
      subtitle: 'Automatic rep counting, pocket mode and motion capture',
      category: 'Tools',
      keywords: ['rep counter lab', 'rep counter', 'count reps', 'counting reps', 'auto count', 'automatic reps', 'pocket mode', 'motion capture', 'accelerometer', 'capture', 'playback', 'workout player'],
      // The row's control suspends while its module loads; the null fallback leaves its place
      // empty until then.
      builder: () => (
        <Suspense fallback={null}>
          <OpenLab />
        </Suspense>
      ),
    }),
  );
}
