// The lab's home as far as the engine goes: the account it records under, the state of every source
// it reads and, once they are in, what each of the seven steps takes out. RETRY connects again and
// reads everything again.
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import type { LabSource } from '../data/lab_sources';
import { ExerciseLabProviders } from '../state/lab_providers';
import { labStepTitle } from '../state/lab_step_board';

const MUTED = 0xff94a3b8;
const STATE_COLORS: Record<LabSource['state'], number> = { loading: MUTED, ready: 0xff6de7ac, empty: 0xffeebc9c, failed: 0xfffe3d2f };
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';

function SourceRow({ source }: { source: LabSource }) {
  return (
    <div data-testid="e2e.lab.source" data-state={source.state} style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: '8px 0', borderBottom: `0.5px solid ${cssColor(0x4064748b)}` }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(STATE_COLORS[source.state]), flex: 'none' }} />
        <span data-testid="e2e.lab.source.label" style={{ fontWeight: 700, fontSize: 13 }}>
          {source.label}
        </span>
        <span style={{ fontFamily: MONO, fontSize: 10.5, color: cssColor(MUTED), overflowWrap: 'anywhere' }}>{source.path}</span>
      </div>
      <div data-testid="e2e.lab.source.line" style={{ fontSize: 12, paddingLeft: 16, overflowWrap: 'anywhere' }}>
        {source.line}
      </div>
    </div>
  );
}

export function ExerciseLabScreen() {
  const ref = useProviderRef();
  const account = useWatch(ExerciseLabProviders.account);
  const label = useWatch(ExerciseLabProviders.databaseLabel);
  const sources = useWatch(ExerciseLabProviders.sources);
  const board = useWatch(ExerciseLabProviders.stepBoard);
  const accountLine = account.hasError ? `not connected · ${label}` : (account.value?.line ?? `connecting · ${label}`);
  return (
    <OrynPage maxWidth={800}>
      <OrynAppBar title="Exercise Laboratory" backEnabled>
        <div data-page="ExerciseLabScreen" style={{ overflowY: 'auto', height: '100%' }}>
          <OrynAppBarContainer />
          <div style={{ maxWidth: 640, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
            <div>
              <div style={{ fontWeight: 800, fontSize: 12, letterSpacing: 1.2 }}>EXERCISE LABORATORY</div>
              <div data-testid="e2e.lab.account" style={{ fontFamily: MONO, fontSize: 11, color: cssColor(MUTED), overflowWrap: 'anywhere' }}>
                {accountLine}
              </div>
            </div>
            <section data-testid="e2e.lab.sources">
              {sources.map((source) => (
                <SourceRow key={source.label} source={source} />
              ))}
            </section>
            {board ? (
              <section data-testid="e2e.lab.steps" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                {board.map((tally, i) => (
                  <div key={tally.step} data-testid="e2e.lab.step" data-step={tally.step} style={{ fontFamily: MONO, fontSize: 12 }}>
                    {`STEP ${i + 1} · ${labStepTitle(tally.step)}  ${tally.standingBefore} → ${tally.standingBefore - tally.leaving} · open ${tally.open}`}
                  </div>
                ))}
              </section>
            ) : null}
            <Tracked id="e2e.lab.retry">
              <button type="button" onClick={() => ExerciseLabProviders.reload(ref)} style={{ alignSelf: 'flex-start', padding: '8px 14px', borderRadius: 6, border: `1px solid ${cssColor(MUTED)}`, background: 'transparent', color: 'inherit', fontWeight: 700, letterSpacing: 1.2, cursor: 'pointer' }}>
                RETRY
              </button>
            </Tracked>
          </div>
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
