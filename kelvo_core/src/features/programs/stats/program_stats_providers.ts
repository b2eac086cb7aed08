// The program statistics' providers and the library pipeline's, under one holder.
import { StateProvider, Provider } from '@platform/state';
import { LibraryPipelineProviders } from '../library_pipeline/state/library_pipeline_providers';
import { ProgramStatsAggregator, ProgramStatsFilter, type ProgramStatsSort, type ProgramStatsViewData } from './program_stats_filter';
import { _catalogNames, catalogReady, fetchCatalogNames, fetchUsers, name, programNames, resolveRows, resolvedUsers, users } from './program_stats_sources';

export { fetchCatalogNames, resolveRows } from './program_stats_sources';

const filter = StateProvider.autoDispose<ProgramStatsFilter>(() => new ProgramStatsFilter(), name('filter'));

/**
 * The pipeline's providers are spread in last, so a member of theirs with the same name would
 * replace one listed here.
 */
export const ProgramStatsProviders = {
  fetchUsers,
  fetchCatalogNames,
  resolveRows,
  users,
  _catalogNames,
  catalogReady,
  programNames,
  resolvedUsers,
  filter,
  sort: StateProvider.autoDispose<ProgramStatsSort>(() => 'opened', name('sort')),
  view: Provider.autoDispose<ProgramStatsViewData | null>((ref) => {
    const summary = ref.watch(users).valueOrNull;
    // Returns before the resolved rows are watched, so null means that the member data is still
    // loading, failed or is empty.
    if (summary === undefined || !summary.hasData) return null;
    // Until the program names arrive the resolved rows are empty, which gives a view of zeros and
    // not null; catalogReady tells the two states apart.
    return ProgramStatsAggregator.compute(ref.watch(resolvedUsers), ref.watch(filter));
  }, name('view')),
  ...LibraryPipelineProviders,
};
