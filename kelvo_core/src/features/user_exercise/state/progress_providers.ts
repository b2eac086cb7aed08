// The member's logged results and program progress, by user id; the exercise log feature fills them.
import { Provider, StateNotifierProvider, StateProvider } from '@platform/state';
import { UserProviders } from '@kelvo_ui/features/user';
import type { UserExercise } from '../data/user_exercise_model';
import { UserExerciseListNotifier } from './user_exercise_list_notifier';

export interface ExerciseResult {
  readonly exerciseId: string;
}

export interface ProgramProgress {
  readonly programId: string;
  /** The week marked current; its index selects the program week. */
  readonly currentWeek?: { readonly programWeekIndex?: number } | null;
}

const exerciseResultList = StateProvider.family<readonly ExerciseResult[], string>(() => [], { name: 'ProgressProviders.exerciseResultList' });

const progressList = StateProvider.family<readonly ProgramProgress[], string>(() => [], { name: 'ProgressProviders.progressList' });

/** The member's progress on the tracking program, by user id; none until the log has one. */
const program = Provider.family<ProgramProgress | null, string | null>(
  (ref, userId) => {
    const tracking = ref.watch(UserProviders.user)?.trackingProgramId;
    if (!userId || !tracking) return null;
    return ref.watch(progressList(userId)).find((progress) => progress.programId === tracking) ?? null;
  },
  { name: 'ProgressProviders.program' },
);

/** The selected progress week of a program; none for its default week. */
const selectedWeekIndex = StateProvider<number | null>(() => null, { name: 'ProgressProviders.selectedWeekIndex' });

const userExerciseListState = StateNotifierProvider.family<UserExerciseListNotifier, string>((ref, userId) => new UserExerciseListNotifier(ref, userId), {
  name: 'ProgressProviders.userExerciseListState',
});

/** The member's logged exercises, by user id. */
const userExerciseList = Provider.family<readonly UserExercise[], string>((ref, userId) => ref.watch(userExerciseListState(userId)).entries, {
  name: 'ProgressProviders.userExerciseList',
});

/** True once the log of the user id has been read (also when the read failed). */
const userExerciseListLoaded = Provider.family<boolean, string>((ref, userId) => ref.watch(userExerciseListState(userId)).loaded, {
  name: 'ProgressProviders.userExerciseListLoaded',
});

export const ProgressProviders = { exerciseResultList, progressList, program, selectedWeekIndex, userExerciseListState, userExerciseList, userExerciseListLoaded };
