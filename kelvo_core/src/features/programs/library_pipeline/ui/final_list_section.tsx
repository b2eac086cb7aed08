// The FINAL pane: the families left after every step set against the catalogue program, with the
// catalogue families the final list lost under their own heading, and a search over both.
import { useProviderRef, useWatch } from '@platform/state';
import { cssColor, type Color } from '@kelvo_ui/features/style/data/style_types';
import { CleanupColors, CleanupHairline, CleanupStyle, StaffList, cleanupCss } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import { StaffSearchField } from '@kelvo_core/features/shared_exercise_cleanup/ui/staff_search_field';
import { ProgramStatsProviders } from '../../stats/program_stats_providers';
import type { CatalogPresence, LibraryPipeline } from '../data/library_pipeline_filters';
import type { PipelineFamily } from '../data/pipeline_records';
import { CatalogColors, FamilyRow } from './filter_sections';
import { PipelineColors } from './pipeline_look';

/** The search rule: the query in the base name, the reason, the live program's name or any document label. */
export function matches(family: PipelineFamily, query: string): boolean {
  // An empty query lets every family through, so the list is whole until something is typed. The
  // query must arrive trimmed and in lower case, since only the family's own texts are lowered
  // here.
  if (query === '') return true;
  const d = family.disposition;
  if (d.baseName.toLowerCase().includes(query) || d.reason.toLowerCase().includes(query)) return true;
  // The live program's name can be null, so it is checked before it is lowered.
  if (d.liveProgramName !== null && d.liveProgramName.toLowerCase().includes(query)) return true;
  // One matching document keeps the whole family, with its other documents too.
  return family.exercises.some((doc) => doc.label.toLowerCase().includes(query));
}

export interface FinalRows {
  /**
   * Final families come first and missing catalogue families after them. The counts and the
   * heading's place both rely on that order.
   */
  readonly rows: readonly { family: PipelineFamily; presence: CatalogPresence }[];
  /** How many of the rows are final families; the heading goes before row F when both parts have rows. */
  readonly finalCount: number;
  readonly heading: boolean;
}

/**
 * Filters both parts with the same cleaned query and joins them without sorting, so each part
 * keeps the order the pipeline gave it.
 */
export function finalRows(pipeline: LibraryPipeline, search: string): FinalRows {
  const query = search.trim().toLowerCase();
  // A final family is either in the catalogue too or in the final list alone. 'catalogOnly' can
  // come only from the missing part below.
  const finals = pipeline.finalFamilies.filter((family) => matches(family, query)).map((family) => ({ family, presence: (family.inAllKelvo ? 'both' : 'finalOnly') as CatalogPresence }));
  const missing = pipeline.catalog.missing.filter((family) => matches(family, query)).map((family) => ({ family, presence: 'catalogOnly' as CatalogPresence }));
  return { rows: [...finals, ...missing], finalCount: finals.length, heading: finals.length > 0 && missing.length > 0 };
}

function LegendChip({ color, label }: { color: Color; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <span style={{ width: 8, height: 8, borderRadius: 2, backgroundColor: cssColor(color) }} />
      <span style={{ whiteSpace: 'pre', ...cleanupCss(CleanupStyle.micro, color) }}>{label}</span>
    </span>
  );
}

export function FinalListSection({ pipeline }: { pipeline: LibraryPipeline }) {
  const ref = useProviderRef();
  const search = useWatch(ProgramStatsProviders.pipelineSearch);
  const { rows, finalCount, heading } = finalRows(pipeline, search);
  // A search of spaces alone counts as no search, in line with the trim in finalRows, so rows then
  // start closed.
  const expandedAtFirst = search.trim() !== '';
  // Only the first finalCount rows are summed, so documents of missing catalogue families stay out
  // of the exercise count. This total follows the search, while the legend's numbers come straight
  // from the catalogue comparison and do not.
  const docs = rows.slice(0, finalCount).reduce((sum, row) => sum + row.family.exercises.length, 0);
  const catalog = pipeline.catalog;
  // The heading takes up one list item of its own without being a row.
  const count = rows.length + (heading ? 1 : 0);
  // Turns a list item into a row index by stepping over the heading. With 3 final and 1 missing
  // family there are 5 items: 0 to 2 are rows 0 to 2, item 3 is the heading and item 4 is row 3.
  // The heading's own item must be handled before calling this, because it would also give row 3.
  const rowAt = (item: number) => (heading && item > finalCount ? item - 1 : item);
  return (
    <div data-testid="e2e.library_pipeline.final" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '14px 20px 8px', display: 'flex', flexDirection: 'column', gap: 10, flex: 'none' }}>
        <div data-testid="e2e.library_pipeline.final.counts" style={{ whiteSpace: 'pre-wrap', ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>
          {`FINAL VS ALL KELVO  ·  ${finalCount} IN FINAL  ·  ${docs} ORYN EX  ·  ${catalog.catalogBases} IN CATALOG`}
        </div>
        <div data-testid="e2e.library_pipeline.final.legend" style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
          <LegendChip color={CatalogColors.forPresence('both')} label={`BOTH  ${catalog.both}`} />
          <LegendChip color={CatalogColors.forPresence('finalOnly')} label={`FINAL ONLY  ${catalog.finalOnly}`} />
          <LegendChip color={CatalogColors.forPresence('catalogOnly')} label={`ALL KELVO ONLY  ${catalog.catalogOnly}`} />
        </div>
        <StaffSearchField id="e2e.library_pipeline.final.search" hint="Search bases or oryn exercises" onChanged={(text) => (ref.read(ProgramStatsProviders.pipelineSearch.notifier).state = text)} />
      </div>
      <CleanupHairline />
      {rows.length === 0 ? (
        <div data-testid="e2e.library_pipeline.final.empty" style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>
          Nothing left after the three filter sections.
        </div>
      ) : (
        <StaffList
          id="e2e.library_pipeline.final.list"
          count={count}
          paddingEnd={40}
          estimateSize={(item) => (heading && item === finalCount ? 40 : 53)}
          itemKey={(item) => (heading && item === finalCount ? 'heading' : `${rows[rowAt(item)].presence}:${rows[rowAt(item)].family.baseId}`)}
          renderItem={(item) => {
            // Same test as in estimateSize and itemKey; all three must agree on which item is the
            // heading, or heights and keys would belong to the wrong item.
            if (heading && item === finalCount) {
              return (
                <div data-testid="e2e.library_pipeline.final.heading" style={{ padding: '16px 20px 8px', ...cleanupCss(CleanupStyle.tracked, PipelineColors.blue) }}>
                  IN ALL KELVO · MISSING FROM FINAL
                </div>
              );
            }
            const row = rows[rowAt(item)];
            // The presence is handed over explicitly, so the row shows the side this list worked
            // out.
            return <FamilyRow family={row.family} presence={row.presence} initiallyExpanded={expandedAtFirst} />;
          }}
        />
      )}
    </div>
  );
}
