// "Next Recommended Workout": asks the cloud which program workout comes next for the member,
// completes its exercises from the catalogue and pastes it onto an empty today. Every await is
// followed by a look at the screen and the calendar again, since the member may have moved on.
import type { Ref } from '@platform/state';
import { withTimeout } from '@platform/clock/clock';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { loge } from '@kelvo_ui/features/constants/log';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { CallableFunctions } from '@kelvo_ui/features/popups/callable_functions/callable_functions';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { UserFamilyProviders, type OrynUser } from '@kelvo_ui/features/user';
import type { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Workout, WorkoutExtension } from '@kelvo_core/features/programs/data/models/workout_model';
import { LazyExerciseProviders } from '@kelvo_core/features/programs/state/lazy_exercise_list_notifier';
import { ExerciseProviders } from '@kelvo_core/features/programs/state/program_providers';
import { TimedWorkoutExtension } from '../../shared/data/timed_workout_model';
import { programPasteWorkout, selectedDaysSinceEpoch, selectedWorkout, userId, workoutList } from '../../day_list/state/day_list_providers';
import { TimedWorkoutController } from './timed_workout_controller';

export const CALENDAR_STILL_LOADING = 'Your Calendar is still loading. Try again shortly.';
export const NEXT_WORKOUT_FAILED = 'Could not load the next workout. Please try again.';
export const EXERCISE_FETCH_CHUNK = 30;
export const EXERCISE_FETCH_TIMEOUT_MS = 12_000;

const todayNumber = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** Whether the card is offered: the member's own empty today, nothing staged, no tracking program. */
export function showsRecommendationCard(user: OrynUser | null | undefined, selectedDay: number, selectedHasExercises: boolean, staged: boolean, today: number): boolean {
  return !!user && blank(user.trackingProgramId) && selectedDay === today && !selectedHasExercises && !staged;
}

/** The ids of the workout's exercises missing from the map, each once, in first-seen order. */
export function missingExerciseIds(workout: Workout, known: ReadonlyMap<string, OrynExercise>): string[] {
  const missing: string[] = [];
  for (const slot of workout.exercises) {
    for (const id of [slot.baseId, slot.variantId]) {
      if (id != null && !known.has(id) && !missing.includes(id)) missing.push(id);
    }
  }
  return missing;
}

/** Every program exercise with its catalogue exercise: the variant (with its base), else the base, else its own. */
export function resolveRecommendedWorkout(workout: Workout, map: ReadonlyMap<string, OrynExercise>): Workout {
  const programId = workout.programId;
  return workout.copyWith({
    exercises: workout.exercises.map((slot) => {
      const variant = slot.variantId != null ? map.get(slot.variantId) : undefined;
      const base = slot.baseId != null ? map.get(slot.baseId) : undefined;
      // a base the catalogue no longer holds leaves the variant the base its own document carries,
      // rather than none: the slot's title and goal are read through it
      const exercise = variant ? variant.copyWith({ base: base ?? variant.base ?? null }) : (base ?? slot.orynExercise ?? undefined);
      if (!exercise) throw new OrynError({ messageOverride: 'Exercise prescription unavailable' });
      return slot.copyWith({ programId, orynExercise: exercise });
    }),
  });
}

export interface RecommendationHooks {
  /** Whether the button is still on screen. */
  readonly mounted: () => boolean;
  readonly setLoading: (loading: boolean) => void;
}

/** The calendar owner id when it is the signed-in member's own calendar, else null. */
function ownCalendar(ref: Pick<Ref, 'read'>): string | null {
  const owner = ref.read(userId);
  return owner !== null && owner === ref.read(AuthProviders.userId) ? owner : null;
}

async function fetchMissing(ref: Pick<Ref, 'read'>, ids: readonly string[], map: Map<string, OrynExercise>): Promise<void> {
  for (let i = 0; i < ids.length; i += EXERCISE_FETCH_CHUNK) {
    const repository = ref.read(ExerciseProviders.exerciseRepo);
    if (!repository) throw new OrynError({ messageOverride: 'Exercise library unavailable' });
    const chunk = ids.slice(i, i + EXERCISE_FETCH_CHUNK);
    const fetched = await withTimeout(repository.getExercisesByIds(chunk), EXERCISE_FETCH_TIMEOUT_MS, () => new OrynError({ messageOverride: 'Exercise library timed out' }));
    for (const exercise of fetched) if (exercise.id !== undefined) map.set(exercise.id, exercise);
  }
}

/** What the card's tap does; `loading` is the caller's guard against a second request. */
export async function recommendNextWorkout(ref: Pick<Ref, 'read'>, loading: boolean, hooks: RecommendationHooks): Promise<void> {
  if (loading) return;
  const today = todayNumber();
  const owner = ownCalendar(ref);
  if (owner === null) return;
  if (ref.read(workoutList.notifier).workoutsFromRepoTask.state !== 'finished') {
    void RefX.of(ref).showErrorToast(CALENDAR_STILL_LOADING);
    return;
  }
  hooks.setLoading(true);
  try {
    const response = await CallableFunctions.getNextRecommendedWorkout(today);
    if (!hooks.mounted()) return;
    if (response.todayDaysSinceEpoch !== today) return;
    const answered = Workout.fromJson(response.workout);
    if (answered.programId === undefined || !WorkoutExtension.hasExercises(answered)) throw new OrynError({ messageOverride: 'Invalid recommendation' });
    const map = new Map<string, OrynExercise>();
    for (const exercise of ref.read(ExerciseProviders.orynExerciseList)) if (exercise.id !== undefined) map.set(exercise.id, exercise);
    for (const [id, exercise] of ref.read(LazyExerciseProviders.exerciseMap)) map.set(id, exercise);
    await fetchMissing(ref, missingExerciseIds(answered, map), map);
    if (!hooks.mounted()) return;
    const workout = resolveRecommendedWorkout(answered, map);
    // the answer took time: the member may have moved on
    const user = ref.read(UserFamilyProviders.user(owner));
    const stillWanted =
      ownCalendar(ref) === owner &&
      todayNumber() === today &&
      showsRecommendationCard(user, ref.read(selectedDaysSinceEpoch), TimedWorkoutExtension.hasExercises(ref.read(selectedWorkout)), ref.read(programPasteWorkout) !== null, today);
    if (!stillWanted) return;
    const controller = ref.read(TimedWorkoutController.provider);
    controller.stageProgramWorkoutForPaste(workout);
    const staged = ref.read(programPasteWorkout);
    if (staged) {
      const text = (value: unknown) => (typeof value === 'string' ? value : null);
      ref.read(programPasteWorkout.notifier).state = staged.copyWith({ sourceProgramName: text(response.programName), sourceWorkoutIndex: text(response.workoutIndex) });
    }
    controller.pasteProgramWorkout('replace');
  } catch (error) {
    loge('Next recommended workout failed', error);
    if (hooks.mounted()) void RefX.of(ref).showErrorToast(NEXT_WORKOUT_FAILED);
  } finally {
    if (hooks.mounted()) hooks.setLoading(false);
  }
}
