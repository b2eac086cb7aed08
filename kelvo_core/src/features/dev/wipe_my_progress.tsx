// Wipes the signed-in developer's own logged workouts, exercise log and results, after two
// confirmations. Points, the user document and the programs stay.
import type { Ref } from '@platform/state';
import { useProviderRef } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { devIcon } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { ProgressProviders } from '../user_exercise/state/progress_providers';
import { repo as timedWorkoutRepo, workoutList } from '../timed_workout/day_list/state/day_list_providers';

export const WipeTexts = {
  noUser: 'Your user id was null',
  firstQuestion:
    '\u26A0\uFE0F Wipe your own workout history?\n\nThis permanently deletes your workouts, exercise history and exercise results. Points, tracked programs and favorite programs are kept.\n\nThis CANNOT be undone.',
  secondQuestion: 'Type WIPE to permanently delete your progress.',
  confirmationWord: 'WIPE',
  wiped: (workouts: number, logs: number, results: number) => `Wiped ${workouts} workouts, ${logs} exercise logs and ${results} results.`,
};

export const WIPE_RED = 0xfffe3d2f;

type Reader = Pick<Ref, 'read' | 'invalidate'>;

/** The three deletes and the reloads after them, each under the member's own id. */
export interface WipeSteps {
  deleteWorkouts(uid: string): Promise<number>;
  deleteExerciseLogs(uid: string): Promise<number>;
  deleteResults(uid: string): Promise<number>;
  reload(uid: string): void;
}

export function wipeStepsOf(ref: Reader): WipeSteps {
  return {
    deleteWorkouts: (uid) => ref.read(timedWorkoutRepo(uid)).deleteAllItems(),
    deleteExerciseLogs: (uid) => ref.read(ProgressProviders.userExerciseRepo(uid)).deleteAllItems(),
    deleteResults: (uid) => ref.read(ProgressProviders.resultsRepo(uid)).deleteAllItems(),
    reload: (uid) => {
      ref.invalidate(workoutList);
      ref.invalidate(ProgressProviders.userExerciseList(uid));
      ref.invalidate(ProgressProviders.exerciseResultList(uid));
    },
  };
}

/** Runs to its end on the container it was given, so a sheet closed meanwhile leaves nothing half-done. */
export async function wipeMyProgress(ref: Reader, steps: WipeSteps = wipeStepsOf(ref)): Promise<void> {
  const popups = WidgetRefX.of(ref);
  // the member's own id: a document id override never picks whose progress goes
  const uid = ref.read(UserProviders.user)?.id;
  if (!uid) {
    await popups.showErrorToast(WipeTexts.noUser);
    return;
  }
  if (!(await popups.showConfirmation({ message: WipeTexts.firstQuestion, acceptMessage: 'Continue', denyMessage: 'Cancel' }))) return;
  if (!(await popups.showConfirmation({ message: WipeTexts.secondQuestion, confirmationMessage: WipeTexts.confirmationWord, acceptMessage: 'Wipe everything', denyMessage: 'Cancel' }))) return;
  try {
    const workouts = await steps.deleteWorkouts(uid);
    const logs = await steps.deleteExerciseLogs(uid);
    const results = await steps.deleteResults(uid);
    steps.reload(uid);
    await popups.showSuccessToast(WipeTexts.wiped(workouts, logs, results));
  } catch (error) {
    await popups.showErrorToast(error);
  }
}

export function WipeMyProgressButton() {
  const ref = useProviderRef();
  return <OrynButton id="e2e.dev.wipe_my_progress" icon={devIcon('delete_forever')} text="Wipe My Workout Progress" backgroundColor={WIPE_RED} contentColor={0xffffffff} onPressed={() => void wipeMyProgress(ref)} />;
}
