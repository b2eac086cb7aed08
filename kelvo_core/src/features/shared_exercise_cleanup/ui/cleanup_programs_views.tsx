// The two read-only previews: every program with the share of its entries the strategy would fold
// or delete ("PROGRAMS"), and every base family with its documents now and after ("PROJECTED").
import { useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { roundHalfAwayFromZero } from '@kelvo_ui/features/constants/numbers';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { projectedViewOrder, type ProgramEntry, type ProgramImpact, type ProjectedBase } from '../data/program_impact';
import { CleanupProviders } from '../state/cleanup_providers';
import { CleanupColors, CleanupStyle, cleanupCss, ellipsis } from './cleanup_style';
import { CleanupHairline, keysOnItself } from './cleanup_widgets';
import { StaffList } from './staff_list';
import { StaffSearchField } from './staff_search_field';

export const MOST_CHANGED_COLOR = 0xffeebc9c;
export const MISSING_COLOR = 0xfff8d729;

/** "13%" for an eighth; "—" for a program the strategy leaves alone. */
export function changedShare(impact: ProgramImpact): string {
  // The dash depends on changedCount, not on the rounded figure, so a program with a tiny change
  // still shows a number: a changedFraction of 0.003 becomes 0.3 and prints "0%", while a count of
  // zero prints the dash whatever the fraction says.
  return impact.changedCount === 0 ? '—' : `${roundHalfAwayFromZero(impact.changedFraction * 100)}%`;
}

/**
 * Words the line under a program's name from its three counts. With 12 entries, 5 changed and 2
 * deleted it reads "5 of 12 exercises change · 2 deleted"; with no deletions the part after the
 * dot is dropped, and with no changes only the total and "unchanged" remain.
 */
export function programSubtitle(impact: ProgramImpact): string {
  const entries = impact.entries.length;
  if (impact.changedCount === 0) return `${entries} exercises · unchanged`;
  return `${impact.changedCount} of ${entries} exercises change${impact.deletedCount > 0 ? ` · ${impact.deletedCount} deleted` : ''}`;
}

/**
 * A row of the flattened list. In both variants index is the position of the program in impacts,
 * so an entry row can be traced to its program; last marks the entry that has to close the
 * expanded block.
 */
type ProgramItem = { type: 'program'; index: number; impact: ProgramImpact } | { type: 'entry'; index: number; entry: ProgramEntry; last: boolean };

export function CleanupProgramsView() {
  useIsAppDark();
  const impacts = useWatch(CleanupProviders.programImpacts);
  // Holds the positions of the expanded programs within impacts, not their ids. It starts empty,
  // so every program is collapsed at first, and several can be open at the same time.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const items: ProgramItem[] = [];
  // StaffList takes a flat count and looks rows up by index, so programs and their visible entries
  // are merged into one array here. Two programs with the first one open on three entries give
  // five items: program 0, its three entries, then program 1.
  impacts.forEach((impact, index) => {
    items.push({ type: 'program', index, impact });
    // An open program without entries adds no rows here, so nothing carries the last flag;
    // ProgramRow draws the closing gap and hairline itself in that case.
    if (open.has(index)) impact.entries.forEach((entry, i) => items.push({ type: 'entry', index, entry, last: i === impact.entries.length - 1 }));
  });
  const toggle = (index: number) =>
    setOpen((current) => {
      // React compares state by reference, so the set is copied before it is changed; editing
      // current in place and returning it would not trigger a render. Starting from current rather
      // than from open also keeps two quick toggles from overwriting each other.
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  return (
    <div data-testid="e2e.cleanup.programs" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '14px 12px 8px 20px', ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>MOST CHANGED FIRST</div>
      <CleanupHairline indent={20} />
      {impacts.length === 0 ? (
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', ...cleanupCss(CleanupStyle.tracked, CleanupColors.muted) }}>NO PROGRAMS TO PREVIEW</div>
      ) : (
        <StaffList
          id="e2e.cleanup.programs.list"
          count={items.length}
          paddingStart={4}
          paddingEnd={96}
          estimateSize={(i) => (items[i].type === 'program' ? 62 : 22)}
          itemKey={(i) => {
            const item = items[i];
            // The p and e prefixes keep program and entry keys apart. The trailing i keeps entry
            // keys unique when the same variantId occurs twice in one program.
            return item.type === 'program' ? `p:${item.index}` : `e:${item.index}:${item.entry.variantId}:${i}`;
          }}
          renderItem={(i) => {
            const item = items[i];
            if (item.type === 'entry') return <EntryRow entry={item.entry} last={item.last} />;
            // The badge relies on impacts arriving with the most affected program first, as the
            // heading above the list says; no sorting happens here. The count check keeps the
            // badge off the top row when the strategy changes nothing at all.
            const mostChanged = item.index === 0 && item.impact.changedCount >= 1;
            const isOpen = open.has(item.index);
            return <ProgramRow impact={item.impact} index={item.index} mostChanged={mostChanged} open={isOpen} onToggle={() => toggle(item.index)} />;
          }}
        />
      )}
    </div>
  );
}

/**
 * Shows one program and toggles it by click or key. The bottom hairline belongs to whichever row
 * ends the block: this one while collapsed or when it is open without entries, otherwise the last
 * EntryRow. Drawing it here for every open program would put a line between the title and its
 * entries.
 */
function ProgramRow({ impact, index, mostChanged, open, onToggle }: { impact: ProgramImpact; index: number; mostChanged: boolean; open: boolean; onToggle: () => void }) {
  // Dims the whole row to half opacity and turns the share column faint, matching the dash that
  // changedShare returns for the same condition.
  const unchanged = impact.changedCount === 0;
  return (
    <div>
      <div
        role="button"
        tabIndex={0}
        data-testid={`e2e.cleanup.programs.row#index=${index}`}
        data-open={open ? 'true' : 'false'}
        aria-expanded={open}
        data-ring-inside=""
        onClick={onToggle}
        onKeyDown={keysOnItself(onToggle)}
        style={{ cursor: 'pointer', display: 'flex', alignItems: 'flex-start', padding: '12px 16px 12px 20px', opacity: unchanged ? 0.5 : 1 }}
      >
        <div style={{ width: 44, flex: 'none', ...cleanupCss(CleanupStyle.impact, unchanged ? CleanupColors.faint : CleanupColors.primaryText, { fontSize: 15 }) }}>{changedShare(impact)}</div>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span style={{ ...ellipsis, ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText) }}>{impact.name}</span>
            {mostChanged ? (
              <span style={{ marginLeft: 8, flex: 'none' }}>
                <MicroLabel text="most changed" color={MOST_CHANGED_COLOR} />
              </span>
            ) : null}
          </div>
          <span style={{ marginTop: 3, ...ellipsis, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{programSubtitle(impact)}</span>
        </div>
      </div>
      {open && impact.entries.length === 0 ? (
        <>
          <div style={{ height: 14 }} />
          <CleanupHairline indent={20} />
        </>
      ) : null}
      {open ? null : <CleanupHairline indent={20} />}
    </div>
  );
}

/**
 * Shows one exercise of an expanded program, with a left padding that sets it in under the
 * program's name. A folded entry gets an arrow and its target, falling back from targetLabel to
 * targetId and then to nothing; deleted and missing entries get a badge instead, and only deleted
 * ones are struck through.
 */
function EntryRow({ entry, last }: { entry: ProgramEntry; last: boolean }) {
  // An unchanged label is drawn in the muted colour and any other outcome in the faint one, so
  // that the arrow target or badge beside it stands out.
  const unchanged = entry.outcome === 'unchanged';
  return (
    <div>
      <div data-testid="e2e.cleanup.programs.entry" data-outcome={entry.outcome} style={{ display: 'flex', alignItems: 'center', padding: '4px 16px 4px 64px', minWidth: 0, whiteSpace: 'nowrap' }}>
        <span
          style={{
            ...ellipsis,
            flex: '0 1 auto',
            ...cleanupCss(CleanupStyle.detail, unchanged ? CleanupColors.muted : CleanupColors.faint, entry.outcome === 'deleted' ? { decoration: 'lineThrough', decorationColor: CleanupColors.muted } : {}),
          }}
        >
          {entry.label}
        </span>
        {entry.outcome === 'folded' ? <span style={{ ...ellipsis, whiteSpace: 'pre', flex: '1 1 auto', ...cleanupCss(CleanupStyle.detail, CleanupColors.primaryText) }}>{`  →  ${entry.targetLabel ?? entry.targetId ?? ''}`}</span> : null}
        {entry.outcome === 'deleted' ? (
          <span style={{ marginLeft: 8, flex: 'none' }}>
            <MicroLabel text="deleted" />
          </span>
        ) : null}
        {entry.outcome === 'missing' ? (
          <span style={{ marginLeft: 8, flex: 'none' }}>
            <MicroLabel text="missing" color={MISSING_COLOR} />
          </span>
        ) : null}
      </div>
      {last ? (
        <>
          <div style={{ height: 14 }} />
          <CleanupHairline indent={20} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Lists the base families after the strategy. The search field only writes its text to
 * CleanupProviders.searchText; this component does no filtering of its own and renders whatever
 * projectedBases delivers.
 */
export function CleanupProjectedView() {
  useIsAppDark();
  const ref = useProviderRef();
  const bases = useWatch(CleanupProviders.projectedBases);
  // Used only for the heading's count. Families that end with zero documents are left out of that
  // number.
  const surviving = bases.filter((b) => b.docsAfter > 0);
  // Ordering starts from the full bases list rather than from surviving, since ProjectedRow has
  // its own look for families that vanish. Row keys combine position and name, so two families
  // with the same name still get distinct keys.
  const ordered = projectedViewOrder(bases);
  return (
    <div data-testid="e2e.cleanup.projected" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="e2e.cleanup.projected.count" style={{ padding: '14px 12px 0 20px', ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{`${surviving.length} SURVIVING FAMILIES`}</div>
      <div style={{ padding: '16px 20px 4px' }}>
        <StaffSearchField id="e2e.cleanup.projected.search" hint="Search the projected library" onChanged={(text) => (ref.read(CleanupProviders.searchText.notifier).state = text)} />
      </div>
      <CleanupHairline indent={20} />
      <StaffList
        id="e2e.cleanup.projected.list"
        count={ordered.length}
        paddingStart={8}
        paddingEnd={72}
        estimateSize={() => 44}
        itemKey={(i) => `${i}:${ordered[i].name}`}
        renderItem={(i) => <ProjectedRow base={ordered[i]} />}
      />
    </div>
  );
}

/**
 * Three looks follow from docsNow and docsAfter. Going from 8 to 0 gives a struck-through name and
 * a dash, 8 to 5 gives "was 8" beside a bright 5, and 8 to 8 gives a plain faint 8.
 */
function ProjectedRow({ base }: { base: ProjectedBase }) {
  const vanishes = base.docsAfter === 0;
  // Vanishing is excluded first, because 0 is also less than docsNow and would otherwise add a
  // "was" note next to the dash. A count that stays equal or grows is not marked.
  const shrinks = !vanishes && base.docsAfter < base.docsNow;
  return (
    <div data-testid="e2e.cleanup.projected.row" data-vanishes={vanishes ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'flex-end', padding: '12px 20px', opacity: vanishes ? 0.4 : 1 }}>
      <span
        style={{
          ...ellipsis,
          flex: '1 1 auto',
          ...cleanupCss(CleanupStyle.rowTitle, vanishes ? CleanupColors.faint : CleanupColors.primaryText, vanishes ? { decoration: 'lineThrough', decorationColor: CleanupColors.muted } : {}),
        }}
      >
        {base.name}
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      {shrinks ? <span style={{ flex: 'none', marginRight: 10, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>{`was ${base.docsNow}`}</span> : null}
      <span data-testid="e2e.cleanup.projected.after" style={{ flex: 'none', ...cleanupCss(CleanupStyle.numeral, shrinks ? CleanupColors.primaryText : CleanupColors.faint, { fontSize: 17 }) }}>
        {vanishes ? '—' : `${base.docsAfter}`}
      </span>
    </div>
  );
}

