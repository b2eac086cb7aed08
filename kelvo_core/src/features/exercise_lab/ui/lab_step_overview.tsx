// The page a step opens while it has no screen of its own: its header and guide, what it takes out
// of the library and the programs that touches.
import { useWatch } from '@platform/state';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import type { LabStep } from '../data/lab_enums';
import { ExerciseLabProviders } from '../state/lab_providers';
import { labStepTitle } from '../state/lab_step_board';
import { LabDataStatus, LabHeader, LabLedger, LabProgramImpactPanel } from './lab_chrome';
import { LabStepInfoButton } from './lab_guides';
import { LabColors } from './lab_style';

/**
 * Shows the figures of one step from the board. Bases left are those before the step minus those
 * leaving, so 450 before and 30 leaving give 420. Open questions are shown beside that and are not
 * subtracted.
 */
export function LabStepOverview({ step }: { step: LabStep }) {
  // Subscribes to the theme so the background, which is read while the view is built, follows a
  // turn.
  useIsAppDark();
  const board = useWatch(ExerciseLabProviders.stepBoard);
  const blocked = useWatch(ExerciseLabProviders.blocked);
  // Null both while the board is unread and when it has no entry for this step. Either way the
  // header loses its counter and LabDataStatus replaces the ledger, as it also does when `blocked`
  // has entries.
  const tally = board?.find((entry) => entry.step === step) ?? null;
  return (
    <div data-page="LabStepOverview" data-testid="e2e.lab.step_screen" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(LabColors.background) }}>
      <LabHeader title={labStepTitle(step)} counter={tally && tally.open > 0 ? `${tally.open} OPEN` : null} info={<LabStepInfoButton step={step} />} />
      {tally === null || blocked.length > 0 ? (
        <LabDataStatus />
      ) : (
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <LabLedger
            rows={[
              ['BASES BEFORE', `${tally.standingBefore}`],
              ['LEAVING', `\u2212${tally.leaving}`],
              ['OPEN', `${tally.open}`],
              ['BASES LEFT', `${tally.standingBefore - tally.leaving}`],
            ]}
          />
          <LabProgramImpactPanel step={step} />
        </div>
      )}
    </div>
  );
}
