// The staff screen of the shared exercise library clean-up: a scoreboard of the strategy's counts,
// four views, and the loading and error states of the two raw sources. It holds no state: the tab,
// filters, search and decisions live in providers kept for the app's run.
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { useProviderRef, useWatch, type AsyncValue, type Ref } from '@platform/state';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import type { StrategyStats } from '../data/base_disposition';
import { CLEANUP_VIEWS, type CleanupView } from '../data/program_impact';
import { CleanupProviders } from '../state/cleanup_providers';
import { cleanupStateReady } from '../state/cleanup_ready';
import { CleanupFeedView } from './cleanup_feed_view';
import { CleanupProgramsView, CleanupProjectedView } from './cleanup_programs_views';
import { CleanupRefineView } from './cleanup_refine_view';
import { CleanupColors, CleanupStyle, cleanupCss } from './cleanup_style';
import { AnimatedCount, CleanupHairline, CleanupTextAction, StaffHeader, StaffIconButton, StaffPage, StaffSpinner } from './cleanup_widgets';
import { StaffIcons } from './staff_icons';
import { pushStaffPage } from './staff_pages_nav';
import { errorText } from './cleanup_feed';
import { ExerciseMuscleMapScreen } from './exercise_muscle_map_screen';

export const CLEANUP_LEGEND = '1 DROP NON-LIVE · 2 → ALL KELVO ANY STRETCH · 3 LOCAL · CAN’T FOLD = MULTI + NO MATCH';

const TAB_LABELS: Record<CleanupView, string> = { refine: 'REFINE', strategy: 'STRATEGY', projected: 'PROJECTED', programs: 'PROGRAMS' };

/** Both raw sources read again; everything derived follows. */
export function reloadCleanupSources(ref: Pick<Ref, 'invalidate'>): void {
  ref.invalidate(CleanupProviders.rawExercises);
  ref.invalidate(CleanupProviders.rawPrograms);
}


type Body = { kind: 'error'; error: unknown } | { kind: 'content' } | { kind: 'loading' };

/**
 * The exercises' error wins over the programs'; an error stays shown while its source reads again
 * (a retry), until the new answer comes; the content shows once the state built from the reads is
 * (`built`).
 */
export function cleanupBody(exercises: AsyncValue<unknown>, programs: AsyncValue<unknown>, built = true): Body {
  const failed = [exercises, programs].find((source) => source.hasError);
  if (failed) return { kind: 'error', error: failed.error };
  if (built && ((exercises.hasValue && programs.hasValue) || (!exercises.isLoading && !programs.isLoading))) return { kind: 'content' };
  return { kind: 'loading' };
}

export function ExerciseCleanupScreen() {
  useIsAppDark();
  const ref = useProviderRef();
  const exercises = useWatch(CleanupProviders.rawExercises);
  const programs = useWatch(CleanupProviders.rawPrograms);
  const body = cleanupBody(exercises, programs, useWatch(cleanupStateReady).valueOrNull === true);
  return (
    <StaffPage id="e2e.cleanup.screen">
      <StaffHeader
        title="EXERCISE LIBRARY"
        id="e2e.cleanup"
        actions={
          <>
            <StaffIconButton icon={StaffIcons.figure} id="e2e.cleanup.muscle_map" tooltip="Exercise muscle map" onTap={() => pushStaffPage(ref, 'exerciseMuscleMap', () => <ExerciseMuscleMapScreen />)} />
            <StaffIconButton icon={StaffIcons.refresh} id="e2e.cleanup.refresh" tooltip="Refresh" onTap={() => reloadCleanupSources(ref)} />
          </>
        }
      />
      {body.kind === 'error' ? (
        <div data-testid="e2e.cleanup.error" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 20, textAlign: 'center' }}>
          <OrynText.mediumThin text={errorText(body.error)} color={CleanupColors.faint} alignment="center" />
          <div style={{ marginTop: 16 }}>
            <CleanupTextAction label="Retry" id="e2e.cleanup.retry" onTap={() => reloadCleanupSources(ref)} />
          </div>
        </div>
      ) : body.kind === 'loading' ? (
        <div data-testid="e2e.cleanup.loading" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <StaffSpinner />
          <div style={{ marginTop: 20, ...cleanupCss(CleanupStyle.tracked, CleanupColors.muted) }}>CLASSIFYING BASES…</div>
        </div>
      ) : (
        <CleanupContent />
      )}
    </StaffPage>
  );
}

function CleanupContent() {
  const stats = useWatch(CleanupProviders.strategyStats);
  const view = useWatch(CleanupProviders.view);
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Scoreboard stats={stats} />
      <ViewSwitcher view={view} />
      <CleanupHairline />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {view === 'refine' ? <CleanupRefineView /> : view === 'strategy' ? <CleanupFeedView /> : view === 'projected' ? <CleanupProjectedView /> : <CleanupProgramsView />}
      </div>
    </div>
  );
}

export function scoreColumns(stats: StrategyStats): readonly { label: string; count: number; primary: boolean }[] {
  return [
    { label: 'BASES', count: stats.totalBases, primary: false },
    { label: 'AFTER', count: stats.totalBases - stats.dropCount - stats.collapseCount - stats.cardioCount - stats.localCount, primary: true },
    { label: 'DROP', count: stats.dropCount, primary: false },
    { label: '→ KELVO', count: stats.collapseCount, primary: false },
    { label: 'LOCAL', count: stats.localCount, primary: false },
    { label: 'CAN’T', count: stats.cannotFoldCount, primary: false },
  ];
}

function Scoreboard({ stats }: { stats: StrategyStats }) {
  const columns = scoreColumns(stats);
  return (
    <div data-testid="e2e.cleanup.scoreboard" style={{ padding: '0 20px', flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {columns.map((column, i) => (
          <div key={column.label} style={{ display: 'contents' }}>
            {i > 0 ? <div style={{ width: 0.5, height: 28, flex: 'none', backgroundColor: cssColor(CleanupStyle.hairlineColor) }} /> : null}
            {/* equal widths while they fit; never narrower than its number (a four-digit count
                ran into its neighbours at 320 px) */}
            <div style={{ flex: '1 1 0', minWidth: 'min-content', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 12 }}>
              <AnimatedCount id={`e2e.cleanup.score#label=${column.label}`} value={column.count} style={{ ...CleanupStyle.numeral, fontSize: 20, color: column.primary ? CleanupColors.primaryText : CleanupColors.faint }} />
              <div style={{ marginTop: 6, textAlign: 'center', ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{column.label}</div>
            </div>
          </div>
        ))}
      </div>
      <div style={{ marginTop: 8, textAlign: 'center', ...cleanupCss(CleanupStyle.micro, CleanupColors.muted) }}>{CLEANUP_LEGEND}</div>
    </div>
  );
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The focus ring's reach outside a tab: its 2 px offset and 2 px width. */
const RING_ROOM = 4;

function ViewSwitcher({ view }: { view: CleanupView }) {
  const ref = useProviderRef();
  return (
    // a narrow phone scrolls the row sideways, as the library pipeline's tabs do: the four labels
    // and their gaps are wider than 320 px. The row clips what it scrolls: 4 above and below (given
    // back around it) hold a tab's focus ring, and a tab the keys reach comes whole into view
    // inside the side margins
    <div
      role="tablist"
      data-testid="e2e.cleanup.tabs"
      style={{ display: 'flex', gap: 24, padding: `${RING_ROOM}px 20px`, marginTop: 10 - RING_ROOM, marginBottom: -RING_ROOM, scrollPaddingInline: 20, flex: 'none', overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {CLEANUP_VIEWS.map((tab) => {
        const selected = tab === view;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`e2e.cleanup.tab#view=${tab}`}
            onClick={(event) => {
              event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
              ref.read(CleanupProviders.view.notifier).state = tab;
            }}
            // the browser leaves a tab the keys reach half out of view when part of it shows
            onFocus={(event) => {
              if (event.currentTarget.matches(':focus-visible')) event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
            }}
            style={{ cursor: 'pointer', background: 'none', border: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 'none', whiteSpace: 'nowrap' }}
          >
            <span style={{ padding: '12px 0', ...cleanupCss(CleanupStyle.tracked, selected ? CleanupColors.primaryText : CleanupColors.muted), transition: 'color 200ms linear' }}>{TAB_LABELS[tab]}</span>
            <span style={{ height: 2, width: selected ? 24 : 0, backgroundColor: cssColor(CleanupColors.primaryText), transition: `width 200ms ${easeOutCubic}` }} />
          </button>
        );
      })}
    </div>
  );
}
