// What the day list reads of the catalogue and the video library, in one place: the lists it waits
// for, the signals that their loaders ended a first pass, and the lazy video request.
import { Provider, type Ref } from '@platform/state';
import { UserProviders } from '@kelvo_ui/features/user';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { OrynExerciseListExtension, type OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ExerciseProviders, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';

const noTrackingProgram = (name: string) => Provider<boolean>((ref) => !ref.watch(UserProviders.user)?.trackingProgramId?.trim(), { name: `DayListInputs.${name}` });

export const DayListInputs = {
  publishedProgramList: Provider<readonly Program[]>((ref) => ref.watch(ProgramProviders.publishedProgramList), { name: 'DayListInputs.publishedProgramList' }),
  loadedProgramList: Provider<readonly Program[]>(() => [], { name: 'DayListInputs.loadedProgramList' }),
  lazyProgram: Provider.family<Program | null, string>(() => null, { name: 'DayListInputs.lazyProgram' }),
  orynExerciseList: Provider<readonly OrynExercise[]>((ref) => ref.watch(ExerciseProviders.exercises), { name: 'DayListInputs.orynExerciseList' }),
  standardsLibrary: Provider<ReadonlyMap<string, OrynExercise>>((ref) => OrynExerciseListExtension.toIdMap(ref.watch(ExerciseProviders.exercises)), { name: 'DayListInputs.standardsLibrary' }),
  videoList: Provider<readonly MuxVideoModel[]>(() => [], { name: 'DayListInputs.videoList' }),
  /** The loaders ended a first pass (possibly empty): the list counts as delivered. */
  programsFirstPassEnded: noTrackingProgram('programsFirstPassEnded'),
  exercisesFirstPassEnded: noTrackingProgram('exercisesFirstPassEnded'),
  videosFirstPassEnded: noTrackingProgram('videosFirstPassEnded'),
  loadVideosByIds(_ref: Pick<Ref, 'read'>, _ids: readonly string[]): void {},
};
