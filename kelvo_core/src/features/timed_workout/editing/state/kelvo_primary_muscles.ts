// The primary muscle of catalogue exercises known by id, added to what the muscle inference reads
// from the title, and the joints that work moves.
import { jointsMovedByAll, MuscleWork, type Joint, type MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { muscleWorkForExerciseName } from '@kelvo_ui/features/body_model/data/muscle_guess';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';

/** Catalogue exercise id (variant or base) → its primary region; the catalogue supplies the rows. */
export const PRIMARY_MUSCLES: ReadonlyMap<string, MajorMuscleRegion> = new Map<string, MajorMuscleRegion>([
  ['45e2bb46-2fc0-4b6b-9d22-d4e01ec27617', 'glutes'],
  ['27b1b47c-c92b-42bd-aa23-288c53e9df3f', 'lowerBack'],
  ['c1307f9e-4dcc-4b6c-bb49-150b192f8bb0', 'feet'],
  // the demo catalogue
  ['squat', 'quads'],
  ['gobletsquat', 'quads'],
  ['splitsquat', 'quads'],
  ['romaniandeadlift', 'hamstrings'],
  ['glutebridge', 'glutes'],
  ['hipthrust', 'glutes'],
  ['plank', 'abs'],
  ['sideplank', 'obliques'],
  ['pushup', 'chest'],
  ['invertedrow', 'lats'],
  ['overheadpress', 'shoulders'],
  ['deadbug', 'abs'],
  ['hipflexorstretch', 'hipFlexors'],
  ['ninetyninety', 'hips'],
]);

type Exercise = Pick<TimedExercise, 'variantId' | 'baseId' | 'title'>;

export function primaryMuscleFor(exercise: Exercise | null | undefined): MajorMuscleRegion | undefined {
  if (!exercise) return undefined;
  return (exercise.variantId !== undefined ? PRIMARY_MUSCLES.get(exercise.variantId) : undefined) ?? (exercise.baseId !== undefined ? PRIMARY_MUSCLES.get(exercise.baseId) : undefined);
}

/** The work inferred from the title, with the primary region strengthened when the inference missed it. */
export function muscleWorkFor(exercise: Exercise): MuscleWork {
  const work = exercise.title ? muscleWorkForExerciseName(exercise.title) : MuscleWork.empty;
  const primary = primaryMuscleFor(exercise);
  if (primary === undefined || work.regions.has(primary)) return work;
  return new MuscleWork({ strengthens: [...work.strengthens, primary], stretches: work.stretches });
}

export function jointsWorkedFor(exercise: Exercise): Joint[] {
  return jointsMovedByAll(muscleWorkFor(exercise).regions);
}
