// Gets today ready for the calendar tour: at least two exercises on it to point at, and today
// selected. Loaded with the first calendar tour; it reads the calendar's editing code.
import { clock, delay } from '@platform/clock/clock';
import type { Ref } from '@platform/state';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynExerciseExtension, type OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { LazyExerciseProviders } from '@kelvo_core/features/programs/state/lazy_exercise_list_notifier';
import { LazyProgramProviders } from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { CalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/calendar_providers';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';

export const ALL_EXERCISES_PROGRAM = 'All Kelvo Exercises';
const EXERCISES_WANTED = 2;
const CATALOGUE_WAIT_MS = 10_000;
const CATALOGUE_POLL_MS = 50;

/** A catalogue exercise as a fresh calendar entry of three sets. */
export function tourEntryFor(exercise: OrynExercise, day: number): TimedExercise {
  const merged = OrynExerciseExtension.merged(exercise);
  const title = merged?.name?.trim() ?? '';
  return new TimedExercise({
    id: OrynUtility.getId(),
    baseId: exercise.baseId,
    variantId: exercise.id,
    videoId: OrynExerciseExtension.merge(exercise, exercise.base)?.videoId,
    daysSinceEpoch: day,
    title: title === '' ? undefined : title,
    setCount: 3,
    usesMetric: true,
    showWeightIfNotNull: true,
    showRepsIfNotNull: true,
    showSecondsIfNotNull: true,
    type: 'rest',
  });
}

/** The catalogue's exercises in list order; null when they cannot be read. */
function catalogueExercises(ref: Pick<Ref, 'read'>): readonly OrynExercise[] | null {
  try {
    return ref.read(TimedWorkoutProviders.kelvoOrynExerciseList);
  } catch {
    return null;
  }
}

/**
 * Loads the catalogue program and the definitions of its exercises (the list holds only slots
 * whose definitions are in); a load already under way, such as the start-up's, is waited for, at
 * most 10 s. A failing load is the tour's failed preparation.
 */
async function loadCatalogueExercises(ref: Pick<Ref, 'read'>): Promise<void> {
  const programs = ref.read(LazyProgramProviders.notifier.notifier);
  const program = await programs.loadProgramByName(ALL_EXERCISES_PROGRAM);
  if (program) await ref.read(LazyExerciseProviders.notifier.notifier).loadExercisesForProgram(program);
  const deadline = clock().now() + CATALOGUE_WAIT_MS;
  while ((catalogueExercises(ref)?.length ?? 0) < EXERCISES_WANTED && clock().now() < deadline) await delay(CATALOGUE_POLL_MS);
}

export async function prepareForTour(ref: Pick<Ref, 'read'>): Promise<void> {
  const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  const day = ref.read(TimedWorkoutProviders.workoutList).find((workout) => workout.daysSinceEpoch === today) ?? TimedWorkout.fromDaysSinceEpoch(today);
  const count = day.timedExercises.filter((entry) => entry.baseId !== 'rest').length;
  if (count >= EXERCISES_WANTED) return;
  await loadCatalogueExercises(ref);
  const exercises = catalogueExercises(ref);
  if (exercises === null || exercises.length < EXERCISES_WANTED) return;
  ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(today);
  const controller = ref.read(TimedWorkoutProviders.controller);
  for (const exercise of exercises.slice(0, EXERCISES_WANTED - count)) await controller.addTimedExercise(tourEntryFor(exercise, today));
}
