// The lab's chunk: its home and how it opens over the developer sheet.
import type { Ref } from '@platform/state';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { ExerciseLabScreen } from './ui/exercise_lab_screen';

export { ExerciseLabScreen };

/** Pushes the lab as a full-screen dialog page over the developer sheet, which stays beneath it. */
export function openExerciseLab(ref: Pick<Ref, 'read'>): void {
  void ref.read(popupProvider).nav?.push(new OrynPageRoute({ name: 'ExerciseLabScreen', builder: () => <ExerciseLabScreen /> }));
}
