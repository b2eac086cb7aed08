// The lab's chunk: its home, its step screens and settings, and how it opens over the developer
// sheet, inside the lab's container.
import { ProviderContainer, ProviderScope, type Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { LAB_STEPS } from './data/lab_enums';
import { ExerciseLabProviders } from './state/lab_providers';
import { ExerciseLabScreen, pushLabPage, registerLabSettingsScreen, registerLabStepScreen } from './ui/exercise_lab_screen';
import { LabDropProgramsScreen } from './ui/lab_drop_programs_screen';
import { LabSettingsScreen } from './ui/lab_settings_screen';
import { LabStepOverview } from './ui/lab_step_overview';

export { ExerciseLabScreen };

for (const step of LAB_STEPS) {
  registerLabStepScreen(step, (target, navigator, container) => void pushLabPage(navigator, container, `LabStep:${target}`, () => <LabStepOverview step={target} />));
}
registerLabStepScreen('dropUnused', (_step, navigator, container) => void pushLabPage(navigator, container, 'LabDropProgramsScreen', () => <LabDropProgramsScreen />));
registerLabSettingsScreen((navigator, container) => void pushLabPage(navigator, container, 'LabSettingsScreen', () => <LabSettingsScreen />));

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
