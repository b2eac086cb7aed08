// The 3D body prototype as a staff tool; its screen (and the 3D renderer) load with the first tap.
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import { pushDevPage, withDevModule } from '@kelvo_ui/features/performance/ui/lazy_dev_view';

/**
 * Importing this module adds no row; the row exists only after this function has been called.
 */
export function registerBodyModel3DDevFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: 'tools.body_model_3d',
      title: 'Body Model 3D',
      icon: devIcon('threed_rotation_rounded'),
      subtitle: 'Prototype: the muscle diagram wrapped onto a body you can spin',
      category: 'Tools',
      keywords: ['body model 3d', '3d body', 'spin', 'rotate', 'turn', 'body model', 'muscle map', 'muscles', 'anatomy', 'prototype'],
      // The import sits inside the callback, so registering the row evaluates none of the screen's
      // code; a static import of the screen in this module would undo that. The page is pushed
      // only from the second callback, which receives the loaded module.
      onTap: (ref) =>
        withDevModule(
          () => import('./body_model_3d_screen'),
          ({ BodyModel3DScreen }) => pushDevPage(ref, 'Body Model 3D', () => <BodyModel3DScreen />),
          'The 3D body prototype',
        ),
    }),
  );
}
