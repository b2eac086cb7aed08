// The refine steps' verdicts (in memory for the app's run, keyed by base id so a reload keeps them)
// and the rows derived from them.
import { Provider, StateProvider } from '@platform/state';
import type { MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import type { BaseDisposition } from '../data/base_disposition';
import { dupVideoRows as dupRowsOf, step1Rows as step1Of, step3Proposals as step3Of, survivors as survivorsOf, tagDeck as tagDeckOf, videoFlags as flagsOf } from '../data/refine_verdicts';
import { CleanupProviders } from './cleanup_providers';

/**
 * Gives each provider its debug name under one prefix, so that it matches the member it is
 * exported as.
 */
const name = (member: string) => ({ name: `RefineProviders.${member}` });

/**
 * true accepts a row's removal and false keeps the base; a base without an entry is still
 * undecided.
 */
const step1Verdicts = StateProvider<ReadonlyMap<string, boolean>>(() => new Map(), name('step1Verdicts'));
const tagSkips = StateProvider<ReadonlySet<string>>(() => new Set(), name('tagSkips'));
const muscleTags = StateProvider<ReadonlyMap<string, MajorMuscleRegion>>(() => new Map(), name('muscleTags'));
/**
 * Keyed by the proposal's pair key, "source>keeper" such as "multi>cat", not by a single base id.
 */
const step3Verdicts = StateProvider<ReadonlyMap<string, boolean>>(() => new Map(), name('step3Verdicts'));

/**
 * Rebuilt whenever the dispositions change, so lookups by id follow the same classification as the
 * lists.
 */
const dispositionsById = Provider<ReadonlyMap<string, BaseDisposition>>((ref) => new Map(ref.watch(CleanupProviders.dispositions).map((d) => [d.baseId, d])), name('dispositionsById'));

/**
 * Needs the raw exercises for their clips and the dispositions for names and program counts.
 */
const dupVideoRows = Provider<readonly BaseDisposition[]>((ref) => {
  const exercises = ref.watch(CleanupProviders.rawExercises).valueOrNull;
  const byId = ref.watch(dispositionsById);
  // Before the first read has a value there are no rows, rather than an error or a wait.
  return exercises === undefined ? [] : dupRowsOf(exercises, byId);
}, name('dupVideoRows'));

/**
 * Takes no clip rows: a verdict given on one doesn't remove its base, only a verdict on the base's
 * own disposition does. The tag deck and step 3 both build on this list.
 */
const survivors = Provider((ref) => survivorsOf(ref.watch(step1Verdicts), ref.watch(CleanupProviders.dispositions)), name('survivors'));

export const RefineProviders = {
  step1Verdicts,
  tagSkips,
  muscleTags,
  step3Verdicts,
  dispositionsById,
  dupVideoRows,
  step1Rows: Provider((ref) => step1Of(ref.watch(step1Verdicts), ref.watch(CleanupProviders.dispositions), ref.watch(dupVideoRows)), name('step1Rows')),
  survivors,
  tagDeck: Provider((ref) => tagDeckOf(ref.watch(muscleTags), ref.watch(tagSkips), ref.watch(survivors)), name('tagDeck')),
  step3Proposals: Provider((ref) => step3Of(ref.watch(muscleTags), ref.watch(step3Verdicts), ref.watch(survivors)), name('step3Proposals')),
  videoFlags: Provider((ref) => {
    // Works on the raw documents alone, so verdicts don't change a flag.
    const exercises = ref.watch(CleanupProviders.rawExercises).valueOrNull;
    return exercises === undefined ? new Map() : flagsOf(exercises);
  }, name('videoFlags')),
};
