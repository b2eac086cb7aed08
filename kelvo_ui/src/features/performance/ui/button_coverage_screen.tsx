// The replay tests' coverage of the app's tracked buttons, grouped by area.
import { useState } from 'react';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { OrynStyle } from '../../style/data/oryn_style';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { cssColor } from '../../style/data/style_types';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynMargin } from '../../widgets/ui/oryn_margin';
import { pressOnKeys } from '../../platform/use_press_gestures';
import { BUTTON_COVERAGE_REPORT } from '../data/button_coverage_report';
import { COVERAGE_GREEN, COVERAGE_RED, coverageColor, coverageGroups, coveragePercent, type CoverageGroup } from '../data/button_coverage';
import { DevIcons } from './dev_icons';
import { DevPageFrame } from './dev_page_frame';
import { DevColors } from './dev_colors';

const MONO = OrynStyle.fromTextStyle(OrynTextStyle.smallBold);
// dark rows on the dark theme; on the light one the kit's light counterpart, since the texts on
// them follow the theme and were dark on dark
const tileColor = () => OrynColors.pick(0x990f172a, 0xffe2e8f0);
// the track carries no text: it stays dark on both themes
const TRACK = 0xff1e293b;

function GroupTile({ group, covered }: { group: CoverageGroup; covered: boolean }) {
  useOrynBrightness();
  const [open, setOpen] = useState(false);
  return (
    <div data-coverage-group={group.name} data-covered={covered ? '' : undefined} style={{ background: cssColor(tileColor()), borderRadius: 12, marginBottom: 6, overflow: 'hidden' }}>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={open}
        // the name and the count are two texts: read together they made one id ("e2e.timer3")
        aria-label={`e2e.${group.name}, ${group.ids.length} ${group.ids.length === 1 ? 'id' : 'ids'}`}
        // the rounded tile clips what lies outside the row
        data-ring-inside=""
        data-testid={`e2e.button_coverage.group#group=${group.name}&covered=${covered}`}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={pressOnKeys(() => setOpen((o) => !o))}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', cursor: 'pointer' }}
      >
        {covered ? (
          <span aria-hidden data-coverage-icon="covered" style={{ display: 'inline-flex', flex: 'none' }}>
            <OrynIcon icon={DevIcons.checkCircle} size={16} color={COVERAGE_GREEN} />
          </span>
        ) : (
          <span aria-hidden data-coverage-icon="uncovered" style={{ width: 16, height: 16, borderRadius: 8, flex: 'none', boxSizing: 'border-box', border: `2px solid ${cssColor(COVERAGE_RED)}` }} />
        )}
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <OrynText.smallBold text={`e2e.${group.name}`} />
        </div>
        <OrynText.smallBold text={String(group.ids.length)} color={DevColors.secondaryText} />
      </div>
      {open ? (
        <div style={{ padding: '0 12px 10px 36px', display: 'flex', flexDirection: 'column', gap: 2 }}>
          {group.ids.map((id) => (
            <OrynText key={id} text={id} style={MONO} selectable />
          ))}
        </div>
      ) : null}
    </div>
  );
}

export function ButtonCoverageScreen({ report = BUTTON_COVERAGE_REPORT }: { report?: { generatedAt: string; coveredCount: number; totalCount: number; coveredRatio: number; coveredIds: readonly string[]; uncoveredIds: readonly string[] } }) {
  // a bottom sheet is not redrawn by the theme root: the secondary texts follow a turn themselves
  useOrynBrightness();
  const color = coverageColor(report.coveredRatio);
  const uncovered = coverageGroups(report.uncoveredIds);
  const covered = coverageGroups(report.coveredIds);
  return (
    <DevPageFrame title="Button Coverage">
      {/* the page's scroller moves the whole list: a box of its own was squeezed by the page's
          column and scrolled its groups inside it */}
      <div data-button-coverage="" style={{ flex: 'none', padding: '16px 0' }}>
      <OrynMargin>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
          <span data-coverage-percent="" style={{ fontSize: 36, fontWeight: 700, color: cssColor(color) }}>
            {coveragePercent(report.coveredRatio)}
          </span>
          <OrynText.mediumBold text={`${report.coveredCount} / ${report.totalCount} buttons`} />
        </div>
        <div data-coverage-track="" style={{ height: 8, borderRadius: 4, background: cssColor(TRACK), overflow: 'hidden' }}>
          <div style={{ width: `${Math.min(1, Math.max(0, report.coveredRatio)) * 100}%`, height: '100%', borderRadius: 4, background: cssColor(color) }} />
        </div>
        <OrynText.smallBold text={`Generated ${report.generatedAt}`} color={DevColors.secondaryText} />
        <OrynText.mediumBold text={`Uncovered (${report.uncoveredIds.length})`} color={COVERAGE_RED} />
        <div>
          {uncovered.map((group) => (
            <GroupTile key={group.name} group={group} covered={false} />
          ))}
        </div>
        <OrynText.mediumBold text={`Covered (${report.coveredIds.length})`} color={COVERAGE_GREEN} />
        <div>
          {covered.map((group) => (
            <GroupTile key={group.name} group={group} covered />
          ))}
        </div>
      </div>
      </OrynMargin>
      </div>
    </DevPageFrame>
  );
}
