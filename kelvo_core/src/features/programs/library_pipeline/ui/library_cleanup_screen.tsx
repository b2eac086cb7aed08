// "LIBRARY CLEANUP PIPELINE": the pipeline one stage a pane — active programs, muscles, base and
// document filters, the final list. Everything shown comes from the pipeline's providers; the screen
// holds no state of its own besides the screen-state providers.
import { useEffect } from 'react';
import { useProviderRef, useWatch, type AsyncValue } from '@platform/state';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { loge } from '@kelvo_ui/features/constants/log';
import { LazyVideoProviders } from '@kelvo_core/features/video_library/state/lazy_video_list_notifier';
import { CleanupColors, CleanupHairline, CleanupStyle, StaffHeader, StaffIconButton, StaffIcons, StaffPage, StaffSpinner, cleanupCss, ellipsis } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import { CleanupProviders, type RawDoc } from '../../../shared_exercise_cleanup';
import { ProgramStatsProviders } from '../../stats/program_stats_providers';
import type { LibraryPipeline } from '../data/library_pipeline_filters';
import type { PipelineProgram } from '../data/pipeline_records';
import type { LibraryPipelinePane } from '../state/library_pipeline_providers';
import { BaseFiltersSection, OrynExerciseFiltersSection } from './filter_sections';
import { FinalListSection } from './final_list_section';
import { MusclesSection } from './muscles_section';
import { Chip, EmptyLine, FilterRow, MiniStat, Note, PipelineColors, SectionIntro, SectionLabel } from './pipeline_look';

/**
 * Turns whatever was thrown into text for a note. An Error gives its message alone, without the
 * "Error: " prefix that String would add; a thrown string or number is shown as it is.
 */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The ids of the clips the raw documents name, each once. */
function namedVideoIds(docs: readonly RawDoc[]): string[] {
  // A Set keeps first-seen order, so the result follows the order of the documents.
  const ids = new Set<string>();
  for (const doc of docs) {
    // An id may arrive as a number or with spaces round it, so it is made a string and trimmed
    // before it is compared. Documents with 12, " 12 ", "" and null together yield just ["12"]:
    // the first two fall together, and the last two become the empty string, which the next line
    // drops.
    const id = doc.videoId === undefined || doc.videoId === null ? '' : String(doc.videoId).trim();
    if (id !== '') ids.add(id);
  }
  return [...ids];
}

/**
 * Puts the header with its reload button round LibraryCleanupView. The view watches its own
 * providers and takes no props, but the request for clip lengths is made here, so drawing the view
 * by itself does not start it.
 */
export function LibraryCleanupScreen() {
  useIsAppDark();
  const ref = useProviderRef();
  const exercises = useWatch(CleanupProviders.rawExercises).valueOrNull;
  // Runs after the first render and again whenever the watched exercise list is a different
  // object, for instance once a reload has brought a new one. An empty list still goes through,
  // with no ids to ask for.
  useEffect(() => {
    // clip lengths are known whatever else this session opened; until they come, clips count as long enough
    if (exercises === undefined || exercises === null) return;
    // The notifier is read rather than watched, so this component does not render again as clips
    // arrive. The catch keeps a failed load from becoming an unhandled rejection: it is logged and
    // the screen stays usable.
    ref
      .read(LazyVideoProviders.notifier.notifier)
      .loadVideosByIds(namedVideoIds(exercises))
      .catch((error: unknown) => loge('[LibraryPipeline] The clip lengths did not load:', error));
  }, [exercises, ref]);
  // Invalidates the same three sources that the view checks for errors and loading, so a press can
  // also clear an error note. The catalogue names are not invalidated here, and neither the chosen
  // pane nor the filter config is touched.
  const reload = () => {
    ref.invalidate(ProgramStatsProviders.users);
    ref.invalidate(CleanupProviders.rawExercises);
    ref.invalidate(CleanupProviders.rawPrograms);
  };
  return (
    <StaffPage id="e2e.library_pipeline.screen">
      <StaffHeader title="LIBRARY CLEANUP PIPELINE" id="e2e.library_pipeline" actions={<StaffIconButton icon={StaffIcons.refresh} id="e2e.library_pipeline.reload" tooltip="Reload" onTap={reload} />} />
      <LibraryCleanupView />
    </StaffPage>
  );
}

/**
 * Gives the first failed value in the order of the array, or undefined when none failed. With two
 * failures only the earlier one reaches the screen.
 */
const firstError = (values: readonly AsyncValue<unknown>[]) => values.find((value) => value.hasError);

/**
 * Picks one of four outcomes, in this order: an error note, the pipeline itself, a note on why
 * there is no pipeline, or the spinner. All hooks stand above the first return, because React
 * needs the same hooks in the same order on each render; a new one must go there too.
 */
export function LibraryCleanupView() {
  useIsAppDark();
  const users = useWatch(ProgramStatsProviders.users);
  const exercises = useWatch(CleanupProviders.rawExercises);
  const programs = useWatch(CleanupProviders.rawPrograms);
  // Unlike the three sources above, this is a plain value that is null when there is no pipeline.
  // Null does not say why, so the code below works that out from the sources and catalogReady.
  const pipeline = useWatch(ProgramStatsProviders.pipeline);
  const catalogReady = useWatch(ProgramStatsProviders.catalogReady);
  // Only the error is taken, and it stays out of the firstError check below, so a failure here is
  // logged and does not replace the screen with a note.
  const namesError = useWatch(ProgramStatsProviders._catalogNames).error;
  useEffect(() => {
    // the view keeps waiting for the names; the log says why
    if (namesError !== undefined && namesError !== null) loge('[LibraryPipeline] The program catalogue names did not load:', namesError);
  }, [namesError]);
  // Checked before the pipeline, so a source that has failed shows its error even if a pipeline is
  // at hand.
  const failed = firstError([users, exercises, programs]);
  if (failed !== undefined) return <Note text={errorText(failed.error)} />;
  if (pipeline !== null) return <Body pipeline={pipeline} />;
  // Reached only without a pipeline. An explanation is given once all three sources have settled
  // and the catalogue is ready; if any of them is still pending, control falls to the spinner, so
  // a note about absent data does not flash up during loading.
  if (!users.isLoading && !exercises.isLoading && !programs.isLoading && catalogReady) {
    const summary = users.valueOrNull;
    // Member activity is tested first, so when it is absent the reader gets the command to run
    // even if the exercises or programs are lacking as well. A summary that loaded with zero rows
    // counts as absent too.
    if (summary === undefined || summary === null || !summary.hasData || summary.rows.length === 0) {
      return <Note text={'Run  kelvo user-stats --write  to load member activity.\nProgram filters need who stayed 1 min+ on each program.'} />;
    }
    if (exercises.valueOrNull === undefined || programs.valueOrNull === undefined) return <Note text="Could not load exercises or programs for the filters." />;
    // What is left when activity, exercises and programs are all there and there is still no
    // pipeline.
    return <Note text="No members match." />;
  }
  // The caption names the catalogue for as long as that is not ready, even if other sources are
  // loading too; the plain text appears when only those remain.
  return (
    <div data-testid="e2e.library_pipeline.loading" style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <StaffSpinner />
      <div style={cleanupCss(CleanupStyle.tracked, CleanupColors.muted)}>{catalogReady ? 'LOADING…' : 'LOADING PROGRAM CATALOG…'}</div>
    </div>
  );
}

/**
 * Draws the tabs and the one pane chosen in pipelinePane. The muscles pane is the final else, so a
 * pane value added to the type without its own branch would show muscles. The minHeight of 0 on
 * the nested flex boxes lets them shrink below their content, so a pane scrolls inside itself and
 * the tabs stay in place.
 */
function Body({ pipeline }: { pipeline: LibraryPipeline }) {
  const pane = useWatch(ProgramStatsProviders.pipelinePane);
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SectionTabs selected={pane} pipeline={pipeline} />
      <CleanupHairline />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {pane === 'programs' ? (
          <ProgramFiltersSection pipeline={pipeline} />
        ) : pane === 'bases' ? (
          <BaseFiltersSection pipeline={pipeline} />
        ) : pane === 'exercises' ? (
          <OrynExerciseFiltersSection pipeline={pipeline} />
        ) : pane === 'finalList' ? (
          <FinalListSection pipeline={pipeline} />
        ) : (
          <MusclesSection />
        )}
      </div>
    </div>
  );
}

/** The focus ring's reach outside a tab: its 2 px offset and 2 px width. */
const RING_ROOM = 4;

/** The tabs' order and texts; a tab without a count shows its label alone. */
export function tabTexts(pipeline: LibraryPipeline, muscles: { taggedCount: number; guessedCount: number } | null): [LibraryPipelinePane, string][] {
  // Tests for null and not for falsiness, so a count of zero still shows, as in "1  PROGRAMS  0".
  // The double spaces survive on screen because Tab sets whiteSpace to pre.
  const text = (label: string, count: number | null) => (count === null ? label : `${label}  ${count}`);
  // The muscles count adds tagged and guessed: 120 and 30 give "2  MUSCLES  150". The FINAL tab
  // counts bases, while the tab before it counts exercises, so the two numbers are not in the same
  // unit.
  return [
    ['programs', text('1  PROGRAMS', pipeline.activePrograms.length)],
    ['muscles', text('2  MUSCLES', muscles === null ? null : muscles.taggedCount + muscles.guessedCount)],
    ['bases', text('3  BASES', pipeline.afterBases.bases)],
    ['exercises', text('4  EXERCISES', pipeline.remainingExercises)],
    ['finalList', text('FINAL', pipeline.remainingBases)],
  ];
}

function SectionTabs({ selected, pipeline }: { selected: LibraryPipelinePane; pipeline: LibraryPipeline }) {
  // While this is null the muscles tab has its label alone; the other tabs take their counts from
  // the pipeline and do not wait for it.
  const library = useWatch(ProgramStatsProviders.muscleLibrary);
  return (
    // the row clips what it scrolls: 4 below (given back under it) hold a tab's focus ring, and a tab
    // the keys reach comes whole into view inside the side margins
    <div role="tablist" data-testid="e2e.library_pipeline.tabs" style={{ display: 'flex', gap: 20, overflowX: 'auto', padding: `12px 20px ${RING_ROOM}px`, marginBottom: -RING_ROOM, scrollPaddingInline: 20, flex: 'none' }}>
      {tabTexts(pipeline, library).map(([pane, text]) => (
        <Tab key={pane} pane={pane} text={text} selected={pane === selected} />
      ))}
    </div>
  );
}

/**
 * A tap writes the pane to the provider, and Body and SectionTabs follow from there; the tab keeps
 * no state. The underline is drawn for unselected tabs too, at width 0, because the element must
 * already exist for its width to animate up to 28.
 */
function Tab({ pane, text, selected }: { pane: LibraryPipelinePane; text: string; selected: boolean }) {
  const ref = useProviderRef();
  const primary = CleanupColors.primaryText;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={`e2e.library_pipeline.tab.${pane}`}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => (ref.read(ProgramStatsProviders.pipelinePane.notifier).state = pane)}
      // the browser leaves a tab the keys reach half out of view when part of it shows
      onFocus={(event) => {
        // A mouse click on a button does not normally match :focus-visible, so the row does not
        // shift under the pointer. With "nearest" the scroll is the smallest that brings the tab
        // into view, and none if it already is.
        if (event.currentTarget.matches(':focus-visible')) event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6, flex: 'none', whiteSpace: 'pre' }}
    >
      <span style={cleanupCss(CleanupStyle.tracked, selected ? primary : CleanupColors.muted)}>{text}</span>
      <span data-role="underline" style={{ height: 2, width: selected ? 28 : 0, backgroundColor: cssColor(primary), transition: 'width 200ms linear' }} />
    </button>
  );
}

/**
 * The choices offered as chips for the two filters. A chip is selected by equality with the
 * config, so a configured value that is not listed here, say 10 days, leaves its row with no chip
 * lit.
 */
const WINDOW_DAYS = [7, 14, 30, 90] as const;
const STAYED_BARS = [2, 4, 8, 16, 32, 64] as const;
/**
 * Upper limit on the filtered-out rows drawn. The number in that section's label is counted over
 * the whole list, so it can be larger than the rows below it.
 */
const FILTERED_OUT_ROWS = 100;

function ProgramFiltersSection({ pipeline }: { pipeline: LibraryPipeline }) {
  const ref = useProviderRef();
  const bar = pipeline.config.programs;
  // Each chip passes just the field it changes and relies on copyWith for the other. The new
  // config is built on the one this pipeline carries, so the settings of the later stages have to
  // come through the outer copyWith as well.
  const setBar = (change: { windowDays?: number; minStayedUsers?: number }) => {
    ref.read(ProgramStatsProviders.pipelineConfig.notifier).state = pipeline.config.copyWith({ programs: bar.copyWith(change) });
  };
  const unmatched = pipeline.unmatchedPrograms;
  // Unmatched programs have their own block above, so they are taken out here to avoid drawing
  // them twice. The ACTIVE figure and the programs tab still include them: with 12 active programs
  // of which 2 are unmatched, those say 12 and this section's label says 10.
  const matchedActive = pipeline.activePrograms.filter((row) => !row.unmatched);
  const matchedOther = pipeline.otherPrograms.filter((row) => !row.unmatched).length;
  const shownOther = pipeline.otherPrograms.slice(0, FILTERED_OUT_ROWS).filter((row) => !row.unmatched);
  return (
    <div data-testid="e2e.library_pipeline.programs" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: 40 }}>
      <SectionIntro title="PROGRAM FILTERS" paragraph="Only programs with enough real looks stay active. Bases and oryn exercises later use this set — inactive programs drop out of everything downstream." />
      <FilterRow label="ACTIVE IN">
        {WINDOW_DAYS.map((days) => (
          <Chip key={days} id={`e2e.library_pipeline.window.${days}`} label={`${days}D`} selected={bar.windowDays === days} onTap={() => setBar({ windowDays: days })} />
        ))}
      </FilterRow>
      <FilterRow label="KEEP IF">
        {STAYED_BARS.map((n) => (
          <Chip key={n} id={`e2e.library_pipeline.stayed.${n}`} label={`≥${n} STAYED 1 MIN+`} selected={bar.minStayedUsers === n} onTap={() => setBar({ minStayedUsers: n })} />
        ))}
      </FilterRow>
      <div style={{ display: 'flex', gap: 24, padding: '14px 20px' }}>
        <MiniStat id="e2e.library_pipeline.stat.active" value={String(pipeline.activePrograms.length)} label="ACTIVE" emphasised />
        <MiniStat id="e2e.library_pipeline.stat.filtered_out" value={String(pipeline.otherPrograms.length)} label="FILTERED OUT" />
        {unmatched.length > 0 ? <MiniStat id="e2e.library_pipeline.stat.unmatched" value={String(unmatched.length)} label="UNMATCHED" alert /> : null}
      </div>
      <CleanupHairline />
      {unmatched.length > 0 ? (
        <>
          <SectionLabel id="e2e.library_pipeline.unmatched_label" text={`${unmatched.length}  ·  UNMATCHED  ·  NO PROGRAM NAME OR DOC`} alert />
          <div style={{ padding: '0 20px 8px', ...cleanupCss(CleanupStyle.detail, PipelineColors.alert) }}>
            Same as red rows on Program Stats — usage we could not attribute to a known program. Still counted for the activity gate so gaps stay visible instead of looking like nobody uses them.
          </div>
          {unmatched.map((row) => (
            <ProgramRow key={`u:${row.id}`} program={row} active={row.isActive} />
          ))}
          <CleanupHairline />
        </>
      ) : null}
      <SectionLabel id="e2e.library_pipeline.active_label" text={`${matchedActive.length}  ·  ACTIVE  ·  ≥${bar.minStayedUsers} STAYED 1 MIN+ IN ${bar.windowDays}D`} />
      {matchedActive.length === 0 ? <EmptyLine text="No matched program cleared the activity bar." /> : matchedActive.map((row) => <ProgramRow key={`a:${row.id}`} program={row} active />)}
      <SectionLabel id="e2e.library_pipeline.filtered_label" text={`${matchedOther}  ·  FILTERED OUT`} muted />
      {matchedOther === 0 ? <EmptyLine text="Every matched program with activity cleared the bar." /> : shownOther.map((row) => <ProgramRow key={`o:${row.id}`} program={row} active={false} />)}
    </div>
  );
}

/**
 * For an unmatched program, active only adds words to the detail line, since the row is in the
 * alert colour either way. For a matched one it decides between the strong and the faint colours.
 * The caller passes it: the unmatched block takes it from the row, the other two fix it by list.
 */
function ProgramRow({ program, active }: { program: PipelineProgram; active: boolean }) {
  const alert = PipelineColors.alert;
  if (program.unmatched) {
    return (
      <div data-testid={`e2e.library_pipeline.program.${program.id}`} data-unmatched="true" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 20px' }}>
        <div style={{ width: 3, height: 32, backgroundColor: cssColor(alert), flex: 'none' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ ...cleanupCss(CleanupStyle.rowTitle, alert), ...ellipsis }}>{program.name}</div>
          <div style={cleanupCss(CleanupStyle.detail, withOpacity(alert, 0.75))}>{`no program match · stayed ${program.stayed}${active ? ' · still counts as active' : ''}`}</div>
        </div>
        <StayedCount value={program.stayed} color={alert} label="UNMATCHED" labelColor={alert} />
      </div>
    );
  }
  // The minWidth of 0 on the text column lets it become narrower than its text; without it a long
  // name would push the count aside instead of ending in an ellipsis.
  return (
    <div data-testid={`e2e.library_pipeline.program.${program.id}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 20px' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ ...cleanupCss(CleanupStyle.rowTitle, active ? CleanupColors.primaryText : CleanupColors.faint), ...ellipsis }}>{program.name}</div>
        <div style={cleanupCss(CleanupStyle.detail, CleanupColors.muted)}>{`${program.bases} bases · ${program.exercises} exercises`}</div>
      </div>
      <StayedCount value={program.stayed} color={active ? CleanupColors.primaryText : CleanupColors.muted} label="STAYED" labelColor={CleanupColors.muted} />
    </div>
  );
}

/**
 * Digits of equal width keep the numbers aligned from row to row, and flex none keeps this block
 * at full size while the name beside it gives way.
 */
function StayedCount({ value, color, label, labelColor }: { value: number; color: number; label: string; labelColor: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
      <span style={{ ...cleanupCss(CleanupStyle.rowTitle, color), fontVariantNumeric: 'tabular-nums' }}>{value}</span>
      <span style={cleanupCss(CleanupStyle.micro, labelColor)}>{label}</span>
    </div>
  );
}
