// The lab's chunk: its home, its step screens and settings, and how it opens over the developer
// sheet, inside the lab's container.
import { ProviderContainer, ProviderScope, type Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';
import { ExerciseLabProviders } from './state/lab_providers';
import { ExerciseLabScreen, pushLabPage, registerLabSettingsScreen, registerLabStepScreen } from './ui/exercise_lab_screen';
import { LabDropProgramsScreen } from './ui/lab_drop_programs_screen';
import { LabEquipmentStepScreen } from './ui/lab_equipment_screen';
import { LabFoldStepScreen } from './ui/lab_fold_step_screen';
import { LabMuscleLevel } from './ui/lab_muscle_level';
import { LabMuscleMergeScreen, LabNameStepScreen, LabVideoTitleStepScreen } from './ui/lab_merge_deck';
import { LabSettingsScreen } from './ui/lab_settings_screen';

/**
 * Handed on so that the home screen can be taken from this chunk along with `openExerciseLab`.
 */
export { ExerciseLabScreen };

// These registrations run while the module is evaluated, so they are in place before a caller can
// reach `openExerciseLab`. A step whose name is not registered here gets no screen from this
// chunk. The step itself goes unused, because its name has already chosen the screen.
registerLabStepScreen('dropUnused', (_step, navigator, container) => void pushLabPage(navigator, container, 'LabDropProgramsScreen', () => <LabDropProgramsScreen />));
registerLabStepScreen('sameClip', (_step, navigator, container) => void pushLabPage(navigator, container, 'LabFoldStepScreen', () => <LabFoldStepScreen />));
registerLabStepScreen('similarVideoTitle', (_step, navigator, container) => void pushLabPage(navigator, container, 'LabVideoTitleStepScreen', () => <LabVideoTitleStepScreen />));
registerLabStepScreen('similarName', (_step, navigator, container) => void pushLabPage(navigator, container, 'LabNameStepScreen', () => <LabNameStepScreen />));
registerLabStepScreen('muscleMapping', (_step, navigator, container) => void pushLabPage(navigator, container, 'LabMuscleLevel', () => <LabMuscleLevel />));
registerLabStepScreen('equipment', (_step, navigator, container) => void pushLabPage(navigator, container, 'LabEquipmentStepScreen', () => <LabEquipmentStepScreen />));
// Opens the merge screen from the deck module; the muscle mapping step above has a screen of its
// own, despite the similar name.
registerLabStepScreen('mergeLessUsed', (_step, navigator, container) => void pushLabPage(navigator, container, 'LabMuscleMergeScreen', () => <LabMuscleMergeScreen />));
// Settings are not a step, so they register through their own function and without a step name.
registerLabSettingsScreen((navigator, container) => void pushLabPage(navigator, container, 'LabSettingsScreen', () => <LabSettingsScreen />));

/** Pushes the lab as a full-screen dialog page over the developer sheet, which stays beneath it. */
export function openExerciseLab(ref: Pick<Ref, 'read'> & { readonly container?: ProviderContainer }): void {
  // the developer sheet hands a widget ref; tests may hand the container itself
  const root = ref instanceof ProviderContainer ? ref : ref.container;
  // A ref may come without a container. The lab's container is built from that root, so there is
  // nothing to open then, and the tap ends in a log line.
  if (root === undefined) {
    loge('The exercise laboratory opened without a provider container.');
    return;
  }
  // Made once here and not in the builder, so building the page again keeps the same container and
  // the state in it.
  const container = ExerciseLabProviders.container(root);
  // The navigator is read through the caller's ref, not the lab's container, which puts the page
  // on the app's own popup stack. Without a navigator nothing is pushed.
  void ref.read(popupProvider).nav?.push(
    new OrynPageRoute({
      name: 'ExerciseLabScreen',
      // The scope makes the screen and what it builds read their providers from the lab's
      // container.
      builder: () => (
        <ProviderScope container={container}>
          <ExerciseLabScreen />
        </ProviderScope>
      ),
    }),
  );
}
