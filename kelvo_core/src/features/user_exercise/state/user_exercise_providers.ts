// The providers of the member's log and stored progress that the start-up reads (the day list and
// the train tab); the rest of the progress feature loads with the pages that use it.
import { createElement } from 'react';
import { Provider, StateNotifierProvider, StateProvider } from '@platform/state';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { UserExerciseRepo } from '../data/user_exercise_repo';
import { UserExerciseListNotifier } from './user_exercise_list_notifier';

const userExerciseRepo = Provider.family<UserExerciseRepo, string>((ref, uid) => new UserExerciseRepo(ref, uid), { name: 'ProgressProviders.userExerciseRepo' });

/** False until the first load of the log has ended, successfully or not. */
const userExerciseListLoaded = StateProvider.family<boolean, string>(() => false, { name: 'ProgressProviders.userExerciseListLoaded' });

/** The member's logged exercises; kept for the app's life (the developer wipe invalidates it). */
const userExerciseList = StateNotifierProvider.family<UserExerciseListNotifier, string>(
  (ref, uid) =>
    new UserExerciseListNotifier(ref, uid, {
      repo: () => ref.read(userExerciseRepo(uid)),
      setLoaded: () => {
        ref.read(userExerciseListLoaded(uid).notifier).state = true;
      },
      openDetails: (entry) => {
        void import('../ui/user_exercise_details_screen').then((m) => RefX.of(ref).showBottomSheet(createElement(m.UserExerciseDetailsScreen, { entry })));
      },
    }),
  { name: 'ProgressProviders.userExerciseList' },
);

/** The selected week among the tracking program's weeks sorted by number; one for the whole app. */
const selectedWeekIndex = StateProvider<number | null>(() => null, { name: 'ProgressProviders.selectedWeekIndex' });

export const UserExerciseProviders = {
  userExerciseRepo,
  userExerciseList,
  userExerciseListLoaded,
  selectedWeekIndex,
};
