// The clean-up tool's state and everything derived from the raw catalogue. Every provider lives for
// the app's run, so reopening the tool shows the same state; derived lists are empty until both raw
// lists have a value (the screen takes loading and errors from the raw providers).
import { SlicedHandoff } from '@platform/clock/slices';
import { Provider, StateProvider, type ProviderListenable } from '@platform/state';
import { baseDispositionSlices, strategyStatsFrom, type BaseDisposition, type BaseDispositionKind } from '../data/base_disposition';
import { docsById, type RawDoc } from '../data/exercise_doc_rules';
import { DEFAULT_DISPOSITION_KINDS, buildProgramImpacts, projectedBases as projectedBasesOf, removalMapOf, strategyRemoveBaseIdsOf, visibleDispositions as visibleOf, type CleanupView } from '../data/program_impact';
import { CleanupApplyService } from '../services/cleanup_apply_service';
import { exerciseSource, rawExercises, rawPrograms } from './raw_catalogue_providers';

const name = (member: string) => ({ name: `CleanupProviders.${member}` });

type Get = <T>(listenable: ProviderListenable<T>) => T;

function dispositionSources(get: Get): [readonly RawDoc[], readonly RawDoc[]] | null {
  const exercises = get(rawExercises).valueOrNull;
  const programs = get(rawPrograms).valueOrNull;
  return exercises === undefined || programs === undefined ? null : [exercises, programs];
}

// one pure pass over every document: computed in slices before the screen's state is built
const slicedDispositions = new SlicedHandoff((exercises: readonly RawDoc[], programs: readonly RawDoc[]) => baseDispositionSlices(exercises, programs));

const dispositions = Provider<readonly BaseDisposition[]>((ref) => {
  const sources = dispositionSources((listenable) => ref.watch(listenable));
  return sources === null ? [] : slicedDispositions.compute(...sources);
}, name('dispositions'));

/** Computes the dispositions of the raw lists as they stand in slices, so `dispositions` takes them at once. */
const prepareDispositions = (get: Get): Promise<void> => slicedDispositions.prepare(dispositionSources(get));

const selectedDispositionKinds = StateProvider<ReadonlySet<BaseDispositionKind>>(() => new Set(DEFAULT_DISPOSITION_KINDS), name('selectedDispositionKinds'));
const searchText = StateProvider<string>(() => '', name('searchText'));

const strategyRemoveBaseIds = Provider<readonly string[]>((ref) => strategyRemoveBaseIdsOf(ref.watch(dispositions)), name('strategyRemoveBaseIds'));

export const CleanupProviders = {
  exerciseSource,
  rawExercises,
  rawPrograms,
  applyService: Provider<CleanupApplyService>((ref) => new CleanupApplyService(ref), name('applyService')),
  applyingKind: StateProvider<BaseDispositionKind | null>(() => null, name('applyingKind')),
  dispositions,
  prepareDispositions,
  selectedDispositionKinds,
  searchText,
  visibleDispositions: Provider((ref) => visibleOf(ref.watch(dispositions), ref.watch(selectedDispositionKinds), ref.watch(searchText)), name('visibleDispositions')),
  strategyStats: Provider((ref) => strategyStatsFrom(ref.watch(dispositions)), name('strategyStats')),
  programImpacts: Provider((ref) => {
    const exercises = ref.watch(rawExercises).valueOrNull;
    const programs = ref.watch(rawPrograms).valueOrNull;
    const current = ref.watch(dispositions);
    if (exercises === undefined || programs === undefined) return [];
    return buildProgramImpacts(docsById(exercises), programs, removalMapOf(current));
  }, name('programImpacts')),
  strategyRemoveBaseIds,
  projectedBases: Provider((ref) => {
    const exercises = ref.watch(rawExercises).valueOrNull;
    const remove = ref.watch(strategyRemoveBaseIds);
    const text = ref.watch(searchText);
    if (exercises === undefined) return [];
    return projectedBasesOf(exercises, docsById(exercises), new Set(remove), text);
  }, name('projectedBases')),
  view: StateProvider<CleanupView>(() => 'refine', name('view')),
};
