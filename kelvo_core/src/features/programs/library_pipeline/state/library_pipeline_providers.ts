// The library pipeline's providers (members of ProgramStatsProviders): the configuration, the clip
// lengths, the three stages and the clean-up screen's own state. A filter toggle re-runs only the
// filters; the gate watches only the activity bar of the configuration.
import { Provider, StateProvider } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import type { MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';
import { CleanupProviders } from '../../../shared_exercise_cleanup';
import { name, programNames, resolvedUsers } from '../../stats/program_stats_sources';
import { LibraryPipelineInputs, videoSecondsByKeyOf } from '../data/library_pipeline_inputs';
import { LibraryPipelineAnalyzer } from '../data/library_pipeline_analyzer';
import { LibraryPipelineConfig, type BaseFilter, type LibraryPipeline, type OrynExerciseFilter } from '../data/library_pipeline_filters';
import type { LibraryProgramGate } from '../data/library_program_gate';
import type { MuscleLibrary } from '../data/muscle_library';
import { MuscleTagRepository } from '../data/muscle_tag_repository';

/**
 * The pane type is derived from this list, so adding a pane here also widens the type.
 */
export const LIBRARY_PIPELINE_PANES = ['programs', 'bases', 'exercises', 'finalList', 'muscles'] as const;
export type LibraryPipelinePane = (typeof LIBRARY_PIPELINE_PANES)[number];

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * serves both.
 */
export const LibraryPipelinePane = {
  values: LIBRARY_PIPELINE_PANES,
  fromName(text: string | null | undefined, fallback: LibraryPipelinePane): LibraryPipelinePane {
    // The match is exact and case-sensitive: 'bases' is accepted, while 'Bases' gives the
    // fallback. The cast is reached only after the lookup has succeeded.
    return (LIBRARY_PIPELINE_PANES as readonly string[]).includes(text ?? '') ? (text as LibraryPipelinePane) : fallback;
  },
};

/**
 * Auto-disposed, so the toggles and the activity bar return to their defaults once nothing watches
 * them.
 */
const pipelineConfig = StateProvider.autoDispose<LibraryPipelineConfig>(() => new LibraryPipelineConfig(), name('pipelineConfig'));

/**
 * Not auto-disposed, unlike the stages below, so the map can outlive the screen and is derived
 * again only when the video list changes.
 */
const videoSecondsByKey = Provider<ReadonlyMap<string, number>>((ref) => videoSecondsByKeyOf(ref.watch(VideoLibraryProviders.videoList)), name('videoSecondsByKey'));

/**
 * Read and not watched: a later change of the firestore provider does not rebuild this repository.
 */
const muscleTagRepository = Provider<MuscleTagRepository>((ref) => new MuscleTagRepository(ref.read(FirebaseProviders.firestore)), name('muscleTagRepository'));

/**
 * Gives null until members, names, exercises and programs are all there. Empty users or names also
 * count as not ready, but an empty exercise or program list passes. Because of the early return,
 * clip lengths are not a dependency while the result is null.
 */
const pipelineInputs = Provider.autoDispose<LibraryPipelineInputs | null>((ref) => {
  const users = ref.watch(resolvedUsers);
  const names = ref.watch(programNames);
  const exercises = ref.watch(CleanupProviders.rawExercises).valueOrNull;
  const programs = ref.watch(CleanupProviders.rawPrograms).valueOrNull;
  if (users.length === 0 || names.size === 0 || exercises === undefined || exercises === null || programs === undefined || programs === null) return null;
  // the clip lengths only once the rest is ready
  return LibraryPipelineInputs.build(exercises, names, programs, users, ref.watch(videoSecondsByKey));
}, name('pipelineInputs'));

/**
 * The select narrows the dependency to the activity bar, so toggling a filter leaves the gate
 * result as the same object. The gate runs again when the bar or the inputs change.
 */
const pipelineGate = Provider.autoDispose<LibraryProgramGate | null>((ref) => {
  const programs = ref.watch(pipelineConfig.select((config) => config.programs));
  const inputs = ref.watch(pipelineInputs);
  return inputs === null ? null : LibraryPipelineAnalyzer.gate(inputs, programs);
}, name('pipelineGate'));

/**
 * Watches the whole configuration. A toggle re-applies the filters to the existing gate result,
 * while a new bar first replaces that result and then filters it.
 */
const pipeline = Provider.autoDispose<LibraryPipeline | null>((ref) => {
  const config = ref.watch(pipelineConfig);
  const gate = ref.watch(pipelineGate);
  return gate === null ? null : LibraryPipelineAnalyzer.applyFilters(gate, config);
}, name('pipeline'));

/**
 * Taken from the gate, before any filter, so toggles do not change the muscle library.
 */
const muscleLibrary = Provider.autoDispose<MuscleLibrary | null>((ref) => ref.watch(pipelineGate)?.muscleLibrary ?? null, name('muscleLibrary'));

/**
 * The open panes, steps and search text live apart from pipelineConfig, so opening a step or
 * typing does not run the filters again.
 */
export const LibraryPipelineProviders = {
  pipelineConfig,
  videoSecondsByKey,
  muscleTagRepository,
  pipelineInputs,
  pipelineGate,
  pipeline,
  muscleLibrary,
  pipelinePane: StateProvider.autoDispose<LibraryPipelinePane>(() => 'programs', name('pipelinePane')),
  pipelineSearch: StateProvider.autoDispose<string>(() => '', name('pipelineSearch')),
  expandedBaseSteps: StateProvider.autoDispose<ReadonlySet<BaseFilter>>(() => new Set(), name('expandedBaseSteps')),
  expandedOrynSteps: StateProvider.autoDispose<ReadonlySet<OrynExerciseFilter>>(() => new Set(), name('expandedOrynSteps')),
  labelingFamily: StateProvider.autoDispose<string | null>(() => null, name('labelingFamily')),
  openMuscle: StateProvider.autoDispose<MajorMuscleRegion | null>(() => null, name('openMuscle')),
};
