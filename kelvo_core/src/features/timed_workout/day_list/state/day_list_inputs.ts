// What the day list reads of the catalogue and the video library, in one place: the lists it waits
// for, the signals that their loaders ended a first pass (a list that stays empty still counts then),
// and the lazy video request.
import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { UserProviders } from '@kelvo_ui/features/user';
import { OrynExerciseExtension } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { ProgramExtension } from '@kelvo_core/features/programs/data/models/program_model';
import { LazyProgramProviders } from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { ExerciseProviders, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { LazyVideoProviders } from '@kelvo_core/features/video_library/state/lazy_video_list_notifier';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';

const trackingId = Provider<string>((ref) => ref.watch(UserProviders.user)?.trackingProgramId?.trim() ?? '', { name: 'DayListInputs.trackingId' });

/** True once the whole-list load went from loading to done. */
class LoadEnded extends StateNotifier<boolean> {
  constructor(ref: Ref) {
    super(false);
    let started = false;
    ref.listen(
      ProgramProviders.publishedProgramListIsLoading,
      (_previous, loading) => {
        if (loading) started = true;
        else if (started && this.mounted) this.state = true;
      },
      { fireImmediately: true },
    );
  }
}

const publishedLoadEnded = StateNotifierProvider<LoadEnded, boolean>((ref) => new LoadEnded(ref), { name: 'DayListInputs.publishedLoadEnded' });

/** The summaries are in and none is the tracking program: it will never load. */
const trackingProgramUnknown = Provider<boolean>(
  (ref) => {
    const id = ref.watch(trackingId);
    const summaries = ref.watch(LazyProgramProviders.summaries);
    return id !== '' && summaries.length > 0 && !summaries.some((summary) => summary.id === id);
  },
  { name: 'DayListInputs.trackingProgramUnknown' },
);

const programsFirstPassEnded = Provider<boolean>(
  (ref) => ref.watch(trackingId) === '' || ref.watch(publishedLoadEnded) || ref.watch(trackingProgramUnknown),
  { name: 'DayListInputs.programsFirstPassEnded' },
);

/** The tracking program is in and names no definition, so none will arrive. */
const exercisesFirstPassEnded = Provider<boolean>(
  (ref) => {
    const id = ref.watch(trackingId);
    if (id === '' || ref.watch(trackingProgramUnknown)) return true;
    const program = ref.watch(LazyProgramProviders.program(id));
    return program !== null && ProgramExtension.allExercises(program).every((slot) => slot.variantId === undefined && slot.baseId === undefined);
  },
  { name: 'DayListInputs.exercisesFirstPassEnded' },
);

/** The definitions are in and name no video, so none will arrive. */
const videosFirstPassEnded = Provider<boolean>(
  (ref) => {
    if (ref.watch(exercisesFirstPassEnded)) return true;
    const definitions = ref.watch(ExerciseProviders.orynExerciseList);
    return definitions.length > 0 && definitions.every((definition) => !OrynExerciseExtension.merged(definition)?.videoId);
  },
  { name: 'DayListInputs.videosFirstPassEnded' },
);

export const DayListInputs = {
  publishedProgramList: ProgramProviders.publishedProgramList,
  loadedProgramList: LazyProgramProviders.loadedProgramList,
  lazyProgram: LazyProgramProviders.program,
  orynExerciseList: ExerciseProviders.orynExerciseList,
  standardsLibrary: ExerciseProviders.standardsLibrary,
  videoList: VideoLibraryProviders.videoList,
  programsFirstPassEnded,
  exercisesFirstPassEnded,
  videosFirstPassEnded,
  loadVideosByIds(ref: Pick<Ref, 'read'>, ids: readonly string[]): void {
    void ref.read(LazyVideoProviders.notifier.notifier).loadVideosByIds(ids);
  },
};
