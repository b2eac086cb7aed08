// "PROGRAM TRACKING": how many members track each program, ranked, with each one's share of all
// tracking members and a bar against the most-tracked program. Read-only.
import { clock } from '@platform/clock/clock';
import { useProviderRef, useWatch } from '@platform/state';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { CleanupColors, CleanupHairline, CleanupStyle, StaffHeader, StaffIconButton, StaffIcons, StaffList, StaffPage, StaffSpinner, cleanupCss, ellipsis } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import { ProgramTrackingProviders, _ago, trackingShare, type ProgramTrackingCounts } from '../program_dashboard';

/**
 * The header with its refresh button is drawn in every state, so a reader can ask again after an
 * error or when nothing is stored. Refresh invalidates the provider; the earlier figures stay on
 * screen until the new read answers, and the spinner belongs to the first read.
 */
export function ProgramTrackingCountsScreen() {
  useIsAppDark();
  const ref = useProviderRef();
  const counts = useWatch(ProgramTrackingProviders.counts);
  // Shared by the spinner, the error and the empty state, so they sit in the same place. Without
  // "as const", 'column' and 'center' would widen to string and the style props would not accept
  // them.
  const centred = { flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 20, textAlign: 'center' } as const;
  return (
    <StaffPage id="e2e.program_tracking.screen">
      <StaffHeader title="PROGRAM TRACKING" id="e2e.program_tracking" actions={<StaffIconButton icon={StaffIcons.refresh} id="e2e.program_tracking.refresh" tooltip="Refresh" onTap={() => ref.invalidate(ProgramTrackingProviders.counts)} />} />
      {counts.when({
        loading: () => (
          <div style={centred}>
            <StaffSpinner />
          </div>
        ),
        // An Error shows its message alone; any other thrown value is turned into text first, as
        // React cannot draw an arbitrary object.
        error: (error) => (
          <div data-testid="e2e.program_tracking.error" style={{ ...centred, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>
            {error instanceof Error ? error.message : String(error)}
          </div>
        ),
        // A missing document is read as a value without a time, not as a failure, so it has to be
        // told apart here. The test is on updatedAt and not on the counts: a poll that found
        // nobody tracking is still a result and gets its figures.
        data: (value) =>
          value.updatedAt === null ? (
            <div data-testid="e2e.program_tracking.empty" style={centred}>
              <div style={{ marginBottom: 12, ...cleanupCss(CleanupStyle.tracked, CleanupColors.faint) }}>NO POLL YET</div>
              {/* pre-wrap: the blanks around the command are two each */}
              <div style={{ whiteSpace: 'pre-wrap', ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>Run  kelvo poll-users --write  to store the counts.</div>
            </div>
          ) : (
            <Results counts={value} />
          ),
      })}
    </StaffPage>
  );
}

/**
 * With a basis of 0 and equal growth the figures share the row evenly, however many digits each
 * has. The label is part of the test id, so a new wording changes the id as well.
 */
function Stat({ label, value }: { label: string; value: number }) {
  return (
    <div data-testid={`e2e.program_tracking.stat#label=${label}`} style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column' }}>
      <span style={cleanupCss(CleanupStyle.numeral, CleanupColors.primaryText)}>{value}</span>
      <span style={{ marginTop: 4, ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{label}</span>
    </div>
  );
}

/**
 * Expects counts that have a time, since the screen shows the empty state otherwise; the 0 in the
 * freshness line covers the nullable type. A document without a status is captioned as ACTIVE.
 */
function Results({ counts }: { counts: ProgramTrackingCounts }) {
  const tracked = counts.tracked;
  // The bar and the percentage of a row have different bases: the bar is measured against the
  // most-tracked program, the percentage against all tracking members. With 50 users, a maximum of
  // 100 and a total of 200, the bar is half full and the share reads 25.0%.
  const most = counts.mostUsers;
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '12px 20px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', gap: 12 }}>
          <Stat label="MEMBERS TRACKING" value={counts.totalTrackingUsers} />
          <Stat label="PROGRAMS" value={tracked.length} />
        </div>
        <span data-testid="e2e.program_tracking.freshness" style={{ marginTop: 8, ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>
          {`${counts.status ?? 'ACTIVE'} members · polled ${_ago(counts.updatedAt ?? 0, clock().now())}`}
        </span>
      </div>
      <CleanupHairline />
      <StaffList
        id="e2e.program_tracking.list"
        takesKeys
        label="Tracked programs"
        count={tracked.length}
        paddingEnd={40}
        estimateSize={() => 40}
        itemKey={(i) => `${tracked[i].id}:${i}`}
        renderItem={(i) => {
          // The rank is the position in the list, so programs with equal counts still get
          // successive numbers. The row's list key joins id and position, which keeps the keys
          // distinct even if an id occurs twice.
          const row = tracked[i];
          // A maximum below 1 gives an empty bar and avoids 0 / 0, which would put NaN into the
          // width. The clamp keeps the bar inside its track if a row's count is negative or above
          // the maximum. 50 of 100 gives 0.5: a width of 50% and data-fraction "0.500".
          const fraction = most < 1 ? 0 : Math.min(1, Math.max(0, row.users / most));
          return (
            <div data-testid={`e2e.program_tracking.row#rank=${i + 1}`} style={{ padding: '8px 20px', display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div style={{ display: 'flex', alignItems: 'baseline' }}>
                <span style={{ width: 26, flex: 'none', ...cleanupCss(CleanupStyle.docId, CleanupColors.faint) }}>{i + 1}</span>
                <span data-testid="e2e.program_tracking.row.label" style={{ flex: '1 1 auto', ...ellipsis, ...cleanupCss(CleanupStyle.rowTitle, CleanupColors.primaryText) }}>
                  {row.label}
                </span>
                <span style={{ flex: 'none', marginLeft: 8, ...cleanupCss(CleanupStyle.impact, CleanupColors.primaryText) }}>{row.users}</span>
                <span data-testid="e2e.program_tracking.row.share" style={{ width: 42, flex: 'none', textAlign: 'right', ...cleanupCss(CleanupStyle.detail, CleanupColors.faint) }}>
                  {trackingShare(row.users, counts.totalTrackingUsers)}
                </span>
              </div>
              <div style={{ height: 2, borderRadius: 1, backgroundColor: cssColor(CleanupStyle.hairlineColor), overflow: 'hidden' }}>
                <div data-testid="e2e.program_tracking.row.bar" data-fraction={fraction.toFixed(3)} style={{ height: 2, borderRadius: 1, width: `${fraction * 100}%`, backgroundColor: cssColor(CleanupColors.primaryText) }} />
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
