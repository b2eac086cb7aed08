// The wipe among the developer tools; its button loads with the row.
import { DevFeature } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import { lazyDevView } from '@kelvo_ui/features/performance/ui/lazy_dev_view';

/**
 * Returns the feature without registering it, unlike the 3D body tool's function, so the row
 * appears only if the caller registers the result.
 */
export function wipeMyProgressDevFeature(): DevFeature {
  // Created once per feature, outside the builder. A new component type on each build would make
  // React remount the button.
  const Button = lazyDevView(() => import('./wipe_my_progress'), (m) => m.WipeMyProgressButton);
  return new DevFeature({
    id: 'tool.wipe_my_progress',
    title: 'Wipe Workout Progress',
    icon: devIcon('delete_forever'),
    subtitle: 'Permanently delete YOUR logged workouts, exercise history and results. Keeps points, tracked and favorite programs. Cannot be undone.',
    category: 'Tools',
    keywords: ['wipe', 'delete', 'reset', 'progress', 'workouts', 'history', 'results', 'clear', 'nuke'],
    builder: () => <Button />,
  });
}
