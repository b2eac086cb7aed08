// The lab's chunk: its home and how it opens over the developer sheet, inside the lab's container.
import { ProviderContainer, ProviderScope, type Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { ExerciseLabProviders } from './state/lab_providers';
import { ExerciseLabScreen } from './ui/exercise_lab_screen';

export { ExerciseLabScreen };

/** Pushes the lab as a full-screen dialog page over the developer sheet, which stays beneath it. */
export function openExerciseLab(ref: Pick<Ref, 'read'> & { readonly container?: ProviderContainer }): void {
  // the developer sheet hands a widget ref; tests may hand the container itself
  const root = ref instanceof ProviderContainer ? ref : ref.container;
  if (root === undefined) {
    loge('The exercise laboratory opened without a provider container.');
    return;
  }
  const container = ExerciseLabProviders.container(root);
  void ref.read(popupProvider).nav?.push(
    new OrynPageRoute({
      name: 'ExerciseLabScreen',
      builder: () => (
        <ProviderScope container={container}>
          <ExerciseLabScreen />
        </ProviderScope>
      ),
    }),
  );
}
