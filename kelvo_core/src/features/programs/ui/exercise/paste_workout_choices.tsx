// The bar that puts a staged program workout onto the selected calendar day: add it to the day's
// exercises, or (when the day has some) replace the day's workout.
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { FittedBox } from '@kelvo_ui/features/platform/fitted_box';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { TimedWorkoutExtension } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { TimedWorkoutController } from '@kelvo_core/features/timed_workout/editing/state/timed_workout_controller';
import { selectedWorkout } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import type { WorkoutPasteMode } from '@kelvo_core/features/timed_workout/shared/state/timed_workout_day_utils';
import { ExerciseIcons } from './exercise_icons';

export const PASTE_BAR_HEIGHT = 86;

function PasteButton({ id, label, mode, primary }: { id: string; label: string; mode: WorkoutPasteMode; primary: boolean }) {
  const ref = useProviderRef();
  // icon and label take the kit button's own content colour, which follows the theme
  useIsAppDark();
  const preset = primary ? OrynStyle.primaryButtonStyle : OrynStyle.secondaryButtonStyle;
  const colour = preset.contentColor ?? 0xff334155;
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
      <Tracked id={id}>
        <div style={{ display: 'flex', width: '100%' }}>
          <OrynButton
            style={new OrynStyle({ shape: 'stadium' }).merge(preset)}
            semanticsLabel={label}
            layoutStyle={{ width: '100%' }}
            onPressed={() => ref.read(TimedWorkoutController.provider).pasteProgramWorkout(mode)}
          >
            {/* scaled down to fit its share of the bar (two labels at 320 px wide) */}
            <FittedBox fit="scaleDown">
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, whiteSpace: 'nowrap' }}>
                {primary ? <ExerciseIcons.Add color={colour} size={18} /> : <ExerciseIcons.Swap color={colour} size={18} />}
                <OrynText.mediumBold text={label} color={colour} maxLines={1} />
              </div>
            </FittedBox>
          </OrynButton>
        </div>
      </Tracked>
    </div>
  );
}

export function PasteWorkoutChoices() {
  const day = useWatch(selectedWorkout);
  const hasExercises = TimedWorkoutExtension.hasExercises(day);
  return (
    <TourTarget tour="program_workout" stepId="programWorkoutConfirm">
      {/* the bar's own width, not its buttons': a lone "Add workout" spans it too */}
      <div data-paste-choices="" style={{ width: '100%', height: PASTE_BAR_HEIGHT, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px', boxSizing: 'border-box' }}>
        <PasteButton id="e2e.calendar.paste_workout_add" label={hasExercises ? 'Add exercises' : 'Add workout'} mode="add" primary />
        {hasExercises && <PasteButton id="e2e.calendar.paste_workout_replace" label="Replace workout" mode="replace" primary={false} />}
      </div>
    </TourTarget>
  );
}
