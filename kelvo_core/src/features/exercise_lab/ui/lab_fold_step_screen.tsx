// Step 1: the groups of bases that play the very same clip, the best-ranked keeping it. It asks
// nothing and records nothing; a row opens on its clip, the bases that fold in and the docs that move.
import { useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { cssColor, withOpacity, type Color } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { MicroLabel } from '@kelvo_ui/features/text/ui/micro_label';
import { ExerciseClip } from '../../programs/library_pipeline';
import { CleanupHairline, CleanupStyle, cleanupCss } from '../../shared_exercise_cleanup/staff_look';
import type { LabFoldRow } from '../state/lab_level_one';
import { ExerciseLabProviders } from '../state/lab_providers';
import { labStepTitle } from '../state/lab_step_board';
import { LabCleared, LabDataStatus, LabHeader, LabLedger, LabProgramImpactPanel } from './lab_chrome';
import { LabStepInfoButton } from './lab_guides';
import { LabIcons } from './lab_icons';
import { LabColors } from './lab_style';
import { LabTexts } from './lab_texts';

/**
 * The true minus sign, U+2212, not a hyphen. It is put before a count without looking at its
 * value, so three followers read as −3 and a zero would read as −0.
 */
const MINUS = '\u2212';

/**
 * One colour drives both the border and the text, so the caller picks a tone with a single value.
 * Whether a flag shows at all is settled in StepRowTile, which draws one for each entry of
 * LabTexts.foldFlags.
 */
function Flag({ text, color }: { text: string; color: Color }) {
  return (
    <div data-testid="e2e.lab.flag" style={{ border: `1px solid ${cssColor(color)}`, borderRadius: 3, padding: '2px 5px' }}>
      <MicroLabel text={text} color={color} />
    </div>
  );
}

/**
 * The opened part of a row, mounted only while the row is open, so a closed row holds neither a
 * clip nor a watch on the member counts. A row without a videoId skips the clip, and one without
 * followers skips the FOLDS IN heading with its list; the footer is drawn in either case. The
 * plural follows the count: 1 doc, but 0 docs and 2 docs.
 */
function Leaving({ row }: { row: LabFoldRow }) {
  // Name and docCount travel with the row, but the member count is looked up here by the
  // follower's baseId.
  const counts = useWatch(ExerciseLabProviders.memberCounts);
  return (
    <div data-testid="e2e.lab.fold_open" style={{ background: cssColor(withOpacity(LabColors.cyan, 0.05)), padding: '12px 20px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {row.videoId ? (
        // the library's own clip view, as the other staff tools show it; centred, at most 160 high
        <div data-testid="e2e.lab.fold_clip" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ExerciseClip videoId={row.videoId} maxHeight={160} />
        </div>
      ) : null}
      {row.followers.length > 0 ? (
        <>
          <MicroLabel text="FOLDS IN" />
          {row.followers.map((follower) => (
            <div key={follower.baseId} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                <div style={cleanupCss(CleanupStyle.rowTitle, LabColors.strong)}>{follower.name}</div>
                <div style={cleanupCss(CleanupStyle.detail, LabColors.slate)}>{`${follower.docCount} ${follower.docCount === 1 ? 'doc' : 'docs'}`}</div>
              </div>
              <div style={cleanupCss(CleanupStyle.impact, LabColors.cyan)}>{counts.of(follower.baseId)}</div>
            </div>
          ))}
        </>
      ) : null}
      <div data-testid="e2e.lab.fold_footer" style={cleanupCss(CleanupStyle.detail, LabColors.lightSlate)}>
        {LabTexts.foldFooter(row)}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the screen's set says whether it is open and onTap reports back. The
 * button covers the header alone and the opened part is its sibling below, so a tap on the clip
 * does not fold the row again. The large figure counts the followers without the keeper, so a
 * keeper with three followers shows −3.
 */
function StepRowTile({ row, open, onTap }: { row: LabFoldRow; open: boolean; onTap: () => void }) {
  // Read once because it is both tested and mapped: an empty result leaves out the wrapping box,
  // and with it the extra gap. The flag's text is its React key, so one keeper's flags need
  // different texts.
  const flags = LabTexts.foldFlags(row.keeper);
  return (
    <div>
      <Tracked id="e2e.lab.fold_row" keyProperties={{ keeper: row.keeper.baseId }}>
        {/* as wide as the list that scrolls it: the ring is drawn inside, where the list cannot cut it */}
        <button type="button" aria-expanded={open} data-ring-inside="" onClick={onTap} style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 20px', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' }}>
          <div style={{ width: 6, height: 6, borderRadius: 3, background: cssColor(LabColors.cyan), flex: 'none' }} />
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
            <div style={cleanupCss(CleanupStyle.rowTitle, LabColors.strong)}>{row.keeper.name}</div>
            <div data-testid="e2e.lab.fold_detail" style={cleanupCss(CleanupStyle.detail, LabColors.slate)}>{LabTexts.foldDetail(row.keeper)}</div>
            {flags.length > 0 ? (
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 2 }}>
                {flags.map((flag) => (
                  <Flag key={flag.text} text={flag.text} color={flag.color} />
                ))}
              </div>
            ) : null}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
            <div style={cleanupCss(CleanupStyle.impact, LabColors.cyan)}>{`${MINUS}${row.followers.length}`}</div>
            <MicroLabel text="BASES" color={LabColors.cyan} />
          </div>
          <OrynIcon icon={open ? LabIcons.expandLess : LabIcons.expandMore} size={18} color={LabColors.slate} />
        </button>
      </Tracked>
      {open ? <Leaving row={row} /> : null}
      <CleanupHairline />
    </div>
  );
}

/**
 * Only the rows in and near the visible part are mounted. A tile scrolled far enough away is
 * thrown out, which would lose any open state kept inside it, so the set comes in from above. The
 * keeper's baseId is the React key, the entry in that set and what toggle receives, so a keeper
 * may stand in rows only once.
 */
function FoldList({ rows, open, toggle }: { rows: readonly LabFoldRow[]; open: ReadonlySet<string>; toggle: (keeper: string) => void }) {
  // Handed to the virtualizer through a getter, since the ref is still null during the first
  // render and is filled when the element is committed.
  const scroll = useRef<HTMLDivElement | null>(null);
  // 72 is a first guess for a row not measured yet: ten such rows make the inner box 720 high.
  // Once a row is mounted, measureElement replaces the guess with its real height, which matters
  // because an open row is far taller than a closed one. Six more rows are kept drawn beyond each
  // visible edge.
  const list = useVirtualizer({ count: rows.length, getScrollElement: () => scroll.current, estimateSize: () => 72, overscan: 6 });
  return (
    // the rest of the page, after what the open program list above takes
    <div ref={scroll} data-testid="e2e.lab.fold_list" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
      <div style={{ height: list.getTotalSize(), position: 'relative' }}>
        {list.getVirtualItems().map((item) => {
          // The virtual item carries only a position and an offset; data-index below ties the
          // element to that position for measuring. Rows are placed absolutely and cannot push
          // each other down, so item.start has to move them.
          const row = rows[item.index];
          return (
            <div key={row.keeper.baseId} ref={list.measureElement} data-index={item.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}>
              <StepRowTile row={row} open={open.has(row.keeper.baseId)} onTap={() => toggle(row.keeper.baseId)} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows one of three bodies: the data status until the sources are ready, the cleared message when
 * ready without rows, otherwise the list. The ledger and the program panel also need the tally, so
 * the list can stand without them.
 */
export function LabFoldStepScreen() {
  // Called for the redraw, not for its value: the colours are read from LabColors while rendering.
  useIsAppDark();
  // A missing entry counts as no groups. That alone does not prove the library has no duplicates,
  // so the cleared message also waits for ready.
  const rows = useWatch(ExerciseLabProviders.foldRowsByStep).get('sameClip') ?? [];
  const gate = useWatch(ExerciseLabProviders.gate);
  const blocked = useWatch(ExerciseLabProviders.blocked);
  const board = useWatch(ExerciseLabProviders.stepBoard);
  // A board that is absent and a board without this step both end as null. With 500 standing
  // before and 40 leaving, the ledger reads −40 folded in and 460 bases out.
  const tally = board?.find((entry) => entry.step === 'sameClip') ?? null;
  // Both conditions are needed: a single blocked source hides the list even when rows are at hand.
  const ready = gate !== null && blocked.length === 0;
  // held by the screen, not the list: a source failing for a while or a recompute without rows
  // takes the list away, and its rows come back as they were left
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // Works on a copy, because React compares state by identity and would skip the redraw if the
  // same set were changed in place.
  const toggle = (id: string) => {
    const next = new Set(open);
    // delete answers true only when the id was there, so one call closes an open row and also
    // tells whether to add it: from {a, b}, toggling a gives {b}, and toggling it again gives {b,
    // a}.
    if (!next.delete(id)) next.add(id);
    setOpen(next);
  };
  return (
    <div data-page="LabFoldStepScreen" data-testid="e2e.lab.fold_screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(LabColors.background) }}>
      {/* the header clear of a notch, as on the other step screens */}
      <OrynSafeArea bottom={false} layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
        <LabHeader title={labStepTitle('sameClip')} info={<LabStepInfoButton step="sameClip" />} />
        {ready && tally !== null ? (
          <>
            <LabLedger
              rows={[
                ['FOLDED IN', `${MINUS}${tally.leaving}`],
                ['ORYN EXERCISES', `${tally.orynExercises}`],
                ['BASES OUT', `${tally.standingBefore - tally.leaving}`],
              ]}
            />
            <LabProgramImpactPanel step="sameClip" />
          </>
        ) : null}
        {!ready ? <LabDataStatus /> : rows.length === 0 ? <LabCleared message="NO TWO BASES PLAY THE SAME CLIP" /> : <FoldList rows={rows} open={open} toggle={toggle} />}
      </OrynSafeArea>
    </div>
  );
}
