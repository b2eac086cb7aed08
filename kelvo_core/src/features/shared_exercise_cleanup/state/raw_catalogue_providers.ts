// The raw catalogue documents, read once and kept until an apply, a reload or a tag save
// invalidates them. Apart from the tool's other state, since the apply service reads them too.
import { FutureProvider, Provider } from '@platform/state';
import { CleanupExerciseSource } from '../data/cleanup_exercise_source';
import type { RawDoc } from '../data/exercise_doc_rules';

export const exerciseSource = Provider<CleanupExerciseSource>((ref) => new CleanupExerciseSource(ref), { name: 'CleanupProviders.exerciseSource' });

export const rawExercises = FutureProvider<readonly RawDoc[]>((ref) => ref.watch(exerciseSource).fetchRawExercises(), { name: 'CleanupProviders.rawExercises' });

export const rawPrograms = FutureProvider<readonly RawDoc[]>((ref) => ref.watch(exerciseSource).fetchRawPrograms(), { name: 'CleanupProviders.rawPrograms' });
