// The camera's switch that marks the video about to be sent as a submission for the exercise's goal
// (a "standard"); shown only for an exercise with a goal in a program that shows goals.
import { useProviderRef, useWatch } from '@platform/state';
import { ComposerProviders } from '@kelvo_ui/features/chat/state/ui_off_bridge';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynCheckbox } from '@kelvo_ui/features/control/oryn_checkbox';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { cssColor, EdgeInsets, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { useInheritedUser } from '@kelvo_ui/features/user';
import { TimedExerciseX } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_texts';
import { selectedExercise } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { ExerciseTexts } from '../../data/models/exercise_texts';
import { OrynExerciseExtension } from '../../data/models/oryn_exercise_model';
import type { Program } from '../../data/models/program_model';
import { ExerciseProviders, ProgramProviders } from '../../state/program_providers';
import { InheritedOrynExercise, useExerciseTextContext } from '../inherited_catalogue';
import { InheritedProgram } from '../inherited_program';

/** The locator's program, else the published tracking program (ids compared cleaned). */
export function goalProgram(byLocator: Program | null, published: readonly Program[], trackingProgramId: string | null | undefined): Program | null {
  if (byLocator) return byLocator;
  const tracking = cleaned(trackingProgramId ?? '');
  return published.find((program) => cleaned(program.id ?? '') === tracking) ?? null;
}

export function GoalRequestApprovalToggle() {
  const locator = useWatch(OrynLocator.provider);
  const definition = useWatch(ExerciseProviders.orynExercise(locator));
  const byLocator = useWatch(ProgramProviders.program(locator));
  const published = useWatch(ProgramProviders.publishedProgramList);
  const selected = useWatch(selectedExercise);
  const user = useInheritedUser();
  const program = goalProgram(byLocator, published, user.trackingProgramId);
  // the day's entry, else the definition: an entry without a goal of its own still has the definition's
  const hasGoal = (selected !== null && TimedExerciseX.hasGoal(selected)) || OrynExerciseExtension.hasGoal(definition);
  if (!program || program.showGoals !== true || !hasGoal) return <div data-goal-toggle-hidden="" />;
  return (
    <InheritedProgram program={program}>
      <InheritedOrynExercise value={definition}>
        <ActualToggle />
      </InheritedOrynExercise>
    </InheritedProgram>
  );
}

/** "Did you hit the standard (…) with perfect form?" */
export function standardQuestion(goal: string): string {
  return `Did you hit the standard (${goal}) with perfect form?`;
}

function ActualToggle() {
  const ref = useProviderRef();
  const selected = useWatch(selectedExercise);
  const value = useWatch(ComposerProviders.isStandardSubmission);
  const user = useInheritedUser();
  const context = useExerciseTextContext();
  // drawn again when the theme's brightness changes
  useIsAppDark();
  const goal = (selected ? TimedExerciseX.exerciseGoalString(selected, user.weightInKG) : undefined) || ExerciseTexts.exerciseGoalString(context) || '';
  return (
    // the 12 lies inside the tinted box, so the text keeps its ground over a bright camera picture
    <div data-goal-toggle="" style={{ background: cssColor(withOpacity(OrynColors.pick(0xff111721, 0xfff8fafc), 0.8)), padding: 12, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 76, display: 'flex', alignItems: 'center' }}>
        <OrynCheckbox
          id="e2e.camera.standard_submission"
          semanticsLabel="Submit form for standard"
          value={value}
          padding={EdgeInsets.all(16)}
          onChanged={() => {
            ref.read(ComposerProviders.isStandardSubmission.notifier).state = !value;
          }}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '16px 0', flex: 1 }}>
        <OrynText.mediumBold text="SUBMIT FORM FOR STANDARD" />
        <OrynText.mediumBold text={standardQuestion(goal)} color={OrynColors.pick(0xffe2e8f0, 0xff334155)} />
      </div>
      <div style={{ width: 12 }} />
    </div>
  );
}
