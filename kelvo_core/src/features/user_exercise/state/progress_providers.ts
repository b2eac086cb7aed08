// The member's logged results and program progress, by user id; the exercise log feature fills them.
import { Provider, StateProvider } from '@platform/state';
import { UserProviders } from '@kelvo_ui/features/user';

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

export const ProgressProviders = { exerciseResultList, progressList, program, selectedWeekIndex };
