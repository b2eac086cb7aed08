// What the wanted list of offline storage is made of, handed down from the feature layer: the
// catalogue's programs and definitions, the video library, the shop's equipment and the day list.
import { installOfflineMediaSources } from '@kelvo_ui/features/offline_storage/state/should_download_controller';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { InventoryProviders } from '@kelvo_core/features/inventory/state/inventory_providers';
import { OrynExerciseListExtension, type OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { LazyExerciseProviders } from '@kelvo_core/features/programs/state/lazy_exercise_list_notifier';
import { mediaListForProgram } from '@kelvo_core/features/programs/state/program_media_list';
import { ExerciseProviders, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import type { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { workoutList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { mediaListForFutureWorkouts } from '@kelvo_core/features/timed_workout/editing/state/finder_providers';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';
import { loge } from '@kelvo_ui/features/constants/log';

/**
 * Hands offline storage the providers to read and the functions to call on their values. The type
 * arguments tie both together, so a callback that takes another program, exercise or workout model
 * fails to compile.
 */
export function installAppOfflineMediaSources(): void {
  installOfflineMediaSources<Program, OrynExercise, TimedWorkout>({
    programs: ProgramProviders.programList(OrynLocator.empty),
    exercises: ExerciseProviders.orynExerciseList,
    videos: VideoLibraryProviders.videoList,
    equipment: InventoryProviders.equipmentList,
    days: workoutList,
    // A program's id can be missing while a string is needed here; programs without one all get
    // the same value, so it cannot tell them apart.
    programId: (program) => program.id ?? '',
    // Starts the load and returns at once, so the caller learns neither when it ends nor whether
    // it failed. A rejection is caught and logged here, because nobody else holds the promise.
    loadExercisesForProgram: (ref, program) => {
      ref
        .read(LazyExerciseProviders.notifier.notifier)
        .loadExercisesForProgram(program)
        .catch((error: unknown) => loge('Loading the offline program\'s exercises failed', error));
    },
    // The program's media are looked up by exercise id, so the list is turned into a map first,
    // anew on each call. The function for future workouts is passed on unchanged.
    mediaListForProgram: (exercises, program, videos) => mediaListForProgram(OrynExerciseListExtension.toIdMap(exercises), program, videos),
    mediaListForFutureWorkouts,
  });
}
