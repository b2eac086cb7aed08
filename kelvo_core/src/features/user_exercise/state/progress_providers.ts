// The member's logged results and program progress, by user id; the exercise log feature fills them.
import { StateProvider } from '@platform/state';

export interface ExerciseResult {
  readonly exerciseId: string;
}

export interface ProgramProgress {
  readonly programId: string;
}

const exerciseResultList = StateProvider.family<readonly ExerciseResult[], string>(() => [], { name: 'ProgressProviders.exerciseResultList' });

const progressList = StateProvider.family<readonly ProgramProgress[], string>(() => [], { name: 'ProgressProviders.progressList' });

export const ProgressProviders = { exerciseResultList, progressList };
