// Small exercise controls placed by other screens: "Add Exercise" at the end of a day's list,
// "Create Custom Exercise" at the end of the finder's results, and the generator's equipment row.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { ORYN_ACCENT, OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { transparent, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { TimedWorkoutController } from '@kelvo_core/features/timed_workout/editing/state/timed_workout_controller';
import { voiceEditListening } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_provider';
import { exerciseSearchText } from '@kelvo_core/features/timed_workout/editing/state/editing_providers';
import { ExerciseIcons } from './exercise_icons';

const MUTED = 0xff94a3b8;

export function AddExerciseButton() {
  const ref = useProviderRef();
  const listening = useWatch(voiceEditListening);
  if (listening) return <div data-testid="e2e.exercise_list.add_exercise_hidden" />;
  return (
    <TourTarget tour="calendar" stepId="addExercise" ensureVisible scrollAlignment={0.7}>
      <OrynButton
        id="e2e.exercise_list.add_exercise"
        backgroundColor={transparent}
        semanticsLabel="Add Exercise"
        layoutStyle={{ width: '100%', height: 100 }}
        onPressed={() => ref.read(TimedWorkoutController.provider).onAddExercisePressed()}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', height: 100 }}>
          <ExerciseIcons.Add color={MUTED} size={20} />
          <OrynText.mediumBold text="Add Exercise" color={MUTED} />
        </div>
      </OrynButton>
    </TourTarget>
  );
}

/** Asks for a name (starting from the search text); a name that is not blank is added trimmed, then the finder closes. */
export async function createCustomExercise(ref: Parameters<typeof WidgetRefX.of>[0], searchText: string, add: (name: string) => Promise<void>): Promise<void> {
  const refX = WidgetRefX.of(ref);
  const name = await refX.showInputDialog('Enter exercise name:', { initialText: searchText });
  if (name === undefined || name.trim() === '') return;
  await add(name.trim());
  refX.pop();
}

export function CreateCustomExerciseButton({ emphasized = false }: { emphasized?: boolean }) {
  const ref = useProviderRef();
  const searchText = useWatch(exerciseSearchText);
  // follows a turn of the theme though the finder above does not redraw
  useIsAppDark();
  const background = emphasized ? withOpacity(OrynColors.pick(0xff1e293b, 0xffe2e8f0), 0.7) : OrynColors.background;
  return (
    <OrynMargin>
      {/* the list's last row, at the scroller's foot: its ring is drawn inside */}
      <div data-rings-inside="" style={{ display: 'contents' }}>
        <OrynButton
          id="e2e.exercise_finder.create_custom"
          cornerRadius={12}
          backgroundColor={background}
          style={new OrynStyle({ heldDownOpacity: 1 })}
          semanticsLabel="Create Custom Exercise"
          layoutStyle={{ width: '100%' }}
          onPressed={() => void createCustomExercise(ref, searchText, (name) => ref.read(TimedWorkoutController.provider).addCustomExercise(name))}
        >
          <div data-create-custom="" data-emphasized={emphasized || undefined} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 12px', width: '100%' }}>
            <ExerciseIcons.Add color={ORYN_ACCENT} />
            <OrynText.largeThin text="Create Custom Exercise" color={ORYN_ACCENT} />
          </div>
        </OrynButton>
      </div>
    </OrynMargin>
  );
}

export { attachedEquipmentLine, equipmentEntries, ExerciseEquipmentRow, NO_EQUIPMENT_LABEL, UNKNOWN_EQUIPMENT } from '@kelvo_core/features/timed_workout/generator/ui/exercise_equipment_row';
