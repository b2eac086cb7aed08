/*
 * Drives the library cleanup screen through its rendered output: the loading and error notes, the
 * five tabs, the filter steps, the final list, the developer menu entry and the clip sheet. Most
 * screen tests mount the whole screen over fixture overrides, tap by test id and read back text or
 * data attributes, while the row and text helpers are tested directly with small hand-built
 * records. Time is faked throughout, so anything that waits on a timer needs the clock moved by
 * hand. The mounted screen is kept in one shared variable, which the teardown disposes after each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderScope, type Override } from '@platform/state';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { registerSharedDevFeatures } from '@kelvo_core/features/dev/shared_dev_features';
import { CleanupProviders, BaseDisposition } from '../../../shared_exercise_cleanup';
import { mountStaffScreen } from '../../../shared_exercise_cleanup/testing/staff_screen_support';
import { ProgramStatsUsers } from '../../stats/program_stats_user';
import { ProgramStatsProviders } from '../../stats/program_stats_providers';
import { PipelineFamily, PipelineOrynExercise, PipelineProgram } from '../data/pipeline_records';
import { NOW, member, stayers } from '../testing/pipeline_fixtures';
import { allOff, lowBar, screenOverrides, screenUsers } from '../testing/pipeline_screen_fixture';
import { ClipSheet, FamilyRow, StepRow, exerciseDetail, familyWhatHappens } from './filter_sections';
import { ProviderContainer } from '@platform/state';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { LibraryCleanupScreen, LibraryCleanupView } from './library_cleanup_screen';
import { PipelineColors } from './pipeline_look';

/**
 * Holds the screen the current test mounted. A test that mounts a second one must dispose the
 * first itself, since only the last is kept here.
 */
let mounted: ReturnType<typeof mountStaffScreen> | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  // Pins the clock to the moment exported with the pipeline fixtures, so day windows do not depend
  // on when the tests run.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // The screen goes while the timers are still fake, so its teardown meets the same clock it was
  // mounted under. Clearing the variable keeps a later test that mounts nothing from disposing it
  // again.
  mounted?.dispose();
  mounted = null;
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets waiting promises finish, inside act so React
 * applies the resulting updates before the next check.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Stores the screen for the teardown and returns it as well, for tests that need its container.
 * Passing overrides replaces the default set entirely, so callers build theirs from
 * screenOverrides.
 */
const open = async (overrides: Override[] = screenOverrides()) => {
  mounted = mountStaffScreen(<LibraryCleanupScreen />, overrides);
  await settle();
  return mounted;
};
/**
 * The five labels in a fixed order, so tests can pick one by index: 0 is programs, 2 is bases.
 */
const tabs = () => ['programs', 'muscles', 'bases', 'exercises', 'finalList'].map((pane) => text(`e2e.library_pipeline.tab.${pane}`));

describe('LibraryCleanupView states', () => {
  // Renders the view alone, without the screen around it, and adds the extra overrides to the
  // usual fixture ones. It leaves the shared variable untouched.
  const view = (extra: Override[]) => {
    const result = render(
      <ProviderScope overrides={screenOverrides({ extra })}>
        <LibraryCleanupView />
      </ProviderScope>,
    );
    return result;
  };
  // The comma after T keeps the type parameter from being read as a JSX tag.
  const pending = <T,>() => AsyncValue.loading<T>();

  // The first two rows set two errors at once to pin which is shown: member summary, then
  // exercises, then programs. The other three have no pipeline inputs, and the note depends on
  // why: an empty summary, programs loaded without a value, or sources that are there but give
  // nothing.
  it.each([
    ['the member summary error before the others', [ProgramStatsProviders.users.overrideWithValue(AsyncValue.error(new Error('stats down'))), CleanupProviders.rawExercises.overrideWithValue(AsyncValue.error(new Error('docs down')))], 'stats down'],
    ['the exercises error before the programs', [CleanupProviders.rawExercises.overrideWithValue(AsyncValue.error(new Error('docs down'))), CleanupProviders.rawPrograms.overrideWithValue(AsyncValue.error(new Error('programs down')))], 'docs down'],
    ['no member activity', [ProgramStatsProviders.users.overrideWithValue(AsyncValue.data(ProgramStatsUsers.empty)), ProgramStatsProviders.pipelineInputs.overrideWithValue(null)], 'Run  kelvo user-stats --write  to load member activity.\nProgram filters need who stayed 1 min+ on each program.'],
    ['no programs', [CleanupProviders.rawPrograms.overrideWithValue(AsyncValue.data(undefined as never)), ProgramStatsProviders.pipelineInputs.overrideWithValue(null)], 'Could not load exercises or programs for the filters.'],
    ['nobody resolving', [ProgramStatsProviders.pipelineInputs.overrideWithValue(null)], 'No members match.'],
  ])('shows %s', (_, overrides, note) => {
    view(overrides);
    expect(screen.getByTestId('e2e.library_pipeline.note').textContent).toBe(note);
  });

  // Two separate waits with their own texts: the catalogue names first, then the raw sources.
  it('waits for the catalogue names, then for the loads', () => {
    const { unmount } = view([ProgramStatsProviders.catalogReady.overrideWithValue(false), ProgramStatsProviders.pipelineInputs.overrideWithValue(null)]);
    expect(screen.getByTestId('e2e.library_pipeline.loading').textContent).toBe('LOADING PROGRAM CATALOG…');
    // The first view has to go before the second is rendered, or getByTestId would find elements
    // of both.
    unmount();
    view([CleanupProviders.rawPrograms.overrideWithValue(pending()), ProgramStatsProviders.pipelineInputs.overrideWithValue(null)]);
    expect(screen.getByTestId('e2e.library_pipeline.loading').textContent).toBe('LOADING…');
  });

  // Here the pipeline inputs are not set to null as in the test above, so two loading sources must
  // not bring the loading text back over a pipeline that can already be drawn.
  it('keeps the pipeline on screen while a source reloads', () => {
    view([ProgramStatsProviders.users.overrideWithValue(pending()), CleanupProviders.rawExercises.overrideWithValue(pending())]);
    expect(screen.getByTestId('e2e.library_pipeline.tab.programs')).toBeTruthy();
  });
});

describe('tabs and the programs pane', () => {
  it('counts active programs, tagged and guessed muscles, bases after the base filters and what is left', async () => {
    await open();
    // The programs tab reads 2 because the unmatched program counts as active beside the one
    // matched program.
    expect(tabs()).toEqual(['1  PROGRAMS  2', '2  MUSCLES  6', '3  BASES  3', '4  EXERCISES  3', 'FINAL  3']);
    expect(screen.getByTestId('e2e.library_pipeline.tab.programs').dataset.selected).toBe('true');
  });

  it("moves the underline to the tapped tab at an even pace over 200 ms, 28 wide under it and 0 under the rest", async () => {
    await open();
    await tap('e2e.library_pipeline.tab.bases');
    // Each tab holds its own underline element; the move is one growing to 28 px while the other
    // shrinks to 0.
    const underlines = ['programs', 'bases'].map((pane) => screen.getByTestId(`e2e.library_pipeline.tab.${pane}`).querySelector<HTMLElement>('[data-role="underline"]')!);
    // The inline styles are compared, that is the target widths and the transition rule, not any
    // frame in between.
    expect(underlines.map((u) => [u.style.width, u.style.height, u.style.transition])).toEqual([
      ['0px', '2px', 'width 200ms linear'],
      ['28px', '2px', 'width 200ms linear'],
    ]);
  });

  it('tells assistive tools which tab and which chips are chosen', async () => {
    await open();
    const tab = (pane: string) => screen.getByTestId(`e2e.library_pipeline.tab.${pane}`);
    // Reads the pressed state as the attribute's text, hence the 'true' and 'false' strings below.
    const pressed = (id: string) => screen.getByTestId(`e2e.library_pipeline.${id}`).getAttribute('aria-pressed');
    expect(screen.getByTestId('e2e.library_pipeline.tabs').getAttribute('role')).toBe('tablist');
    expect(['programs', 'bases'].map((pane) => [tab(pane).getAttribute('role'), tab(pane).getAttribute('aria-selected')])).toEqual([
      ['tab', 'true'],
      ['tab', 'false'],
    ]);
    // The starting choice is the 30 day window and a bar of 2; the 7 and 16 chips stand in for the
    // unchosen ones.
    expect(['window.30', 'window.7', 'stayed.2', 'stayed.16'].map(pressed)).toEqual(['true', 'false', 'true', 'false']);
    await tap('e2e.library_pipeline.window.7');
    // Choosing one window must release the other, so both are read after the tap.
    expect(['window.30', 'window.7'].map(pressed)).toEqual(['false', 'true']);
    await tap('e2e.library_pipeline.tab.bases');
    expect(['programs', 'bases'].map((pane) => tab(pane).getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('shows the muscles tab without a count while the muscle library is absent', async () => {
    // With no library there is no number to give, so the label ends after the name and does not
    // show a 0.
    await open(screenOverrides({ extra: [ProgramStatsProviders.muscleLibrary.overrideWithValue(null)] }));
    expect(tabs()[1]).toBe('2  MUSCLES');
  });

  it('lists unmatched programs first, still counted as active, and the bar in its labels', async () => {
    await open();
    // Number and caption are separate elements, and textContent joins them without a space.
    expect(text('e2e.library_pipeline.stat.active')).toBe('2ACTIVE');
    expect(text('e2e.library_pipeline.stat.unmatched')).toBe('1UNMATCHED');
    expect(text('e2e.library_pipeline.unmatched_label')).toBe('1  ·  UNMATCHED  ·  NO PROGRAM NAME OR DOC');
    const unmatched = screen.getByTestId('e2e.library_pipeline.program.zumbanights');
    expect(unmatched.textContent).toContain('no program match · stayed 2 · still counts as active');
    // This group label counts matched programs only, so it says 1 where the stat above says 2; the
    // unmatched one has its own group.
    expect(text('e2e.library_pipeline.active_label')).toBe('1  ·  ACTIVE  ·  ≥2 STAYED 1 MIN+ IN 30D');
    expect(screen.getByTestId('e2e.library_pipeline.program.p').textContent).toContain('Program P');
    expect(text('e2e.library_pipeline.filtered_label')).toBe('1  ·  FILTERED OUT');
    expect(screen.getByTestId('e2e.library_pipeline.program.q').textContent).toContain('0 bases · 0 exercises');
  });

  it('recomputes every tab on a new window and a new bar', async () => {
    // Adds two stayers on q to the usual users, which lifts q over a bar of 2 and makes two
    // matched active programs instead of one.
    await open([...screenOverrides({ users: [...screenUsers(), ...stayers('w', 2, ['q']).map((row) => row), member('old', { q: [10, 600] })] })]);
    await tap('e2e.library_pipeline.window.7');
    expect(screen.getByTestId('e2e.library_pipeline.window.7').dataset.selected).toBe('true');
    expect(text('e2e.library_pipeline.active_label')).toBe('2  ·  ACTIVE  ·  ≥2 STAYED 1 MIN+ IN 7D');
    await tap('e2e.library_pipeline.stayed.4');
    // A bar of 4 is more than any program reaches here, so the group empties and its note takes
    // over.
    expect(text('e2e.library_pipeline.active_label')).toBe('0  ·  ACTIVE  ·  ≥4 STAYED 1 MIN+ IN 7D');
    expect(screen.getByText('No matched program cleared the activity bar.')).toBeTruthy();
    // The tab falls to 0 as well, since the unmatched program with 2 stayers misses the new bar
    // too. Its stat still stays on screen.
    expect(tabs()[0]).toBe('1  PROGRAMS  0');
    expect(screen.queryByTestId('e2e.library_pipeline.stat.unmatched')).not.toBeNull();
    // tapping the selected chip again changes nothing
    await tap('e2e.library_pipeline.stayed.4');
    // The chips choose a value and do not toggle, so a second tap must not clear the bar or go
    // back to the default.
    expect(tabs()[0]).toBe('1  PROGRAMS  0');
    // the bar outlives a visit to another pane
    await tap('e2e.library_pipeline.tab.bases');
    // The clock is fake, so the time after a tab change has to be passed by hand before the next
    // tap; 600 ms is well over the 200 ms the underline takes.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    await tap('e2e.library_pipeline.tab.programs');
    expect(screen.getByTestId('e2e.library_pipeline.stayed.4').dataset.selected).toBe('true');
  });

  it('without unmatched programs shows no unmatched stat or group', async () => {
    // All three stayers are on the matched program p, so nothing is left to land in the unmatched
    // group.
    await open(screenOverrides({ users: stayers('m', 3, ['p']) }));
    expect(screen.queryByTestId('e2e.library_pipeline.stat.unmatched')).toBeNull();
    expect(screen.queryByTestId('e2e.library_pipeline.unmatched_label')).toBeNull();
  });

  it('lists the first hundred filtered-out rows, skipping the unmatched ones among them', async () => {
    // The number in the name is padded to three digits, so sorting by name gives the same order as
    // sorting by number. The first three are marked unmatched.
    const other = (i: number) => new PipelineProgram({ id: `o${i}`, name: `Other ${String(i).padStart(3, '0')}`, stayed: 1, isActive: false, bases: 0, exercises: 0, unmatched: i < 3 });
    const overrides = screenOverrides();
    mounted = mountStaffScreen(<LibraryCleanupScreen />, overrides);
    await settle();
    // A real pipeline can only be read from a mounted container, so the screen is mounted once
    // just for this and then disposed.
    const real = mounted.container.read(ProgramStatsProviders.pipeline);
    mounted.dispose();
    // Copies the pipeline onto an object with the same prototype, so its methods and getters keep
    // working while only the other programs are replaced. A plain spread would lose whatever lives
    // on the prototype.
    const padded = Object.assign(Object.create(Object.getPrototypeOf(real)), real, { otherPrograms: Array.from({ length: 120 }, (_, i) => other(i)) });
    mounted = mountStaffScreen(<LibraryCleanupScreen />, screenOverrides({ extra: [ProgramStatsProviders.pipeline.overrideWithValue(padded)] }));
    await settle();
    // The label counts every matched filtered-out program: 120 minus the 3 unmatched gives 117,
    // however many rows are drawn.
    expect(text('e2e.library_pipeline.filtered_label')).toBe('117  ·  FILTERED OUT');
    const rows = screen.getAllByTestId(/^e2e\.library_pipeline\.program\.o\d+$/).filter((row) => row.dataset.unmatched !== 'true');
    // The limit of 100 is applied before unmatched rows are skipped: o0 to o99 are taken, o0 to o2
    // drop out and 97 remain, ending at o99. Skipping first would give 100 rows ending at o102.
    expect(rows).toHaveLength(97);
    expect(rows.at(-1)?.dataset.testid).toBe('e2e.library_pipeline.program.o99');
  });

  it('reloads the member summary and both raw sources', async () => {
    const m = await open();
    // The spy goes in after the screen has settled, so it sees only the calls made by the reload
    // tap.
    const invalidate = vi.spyOn(m.container, 'invalidate');
    await tap('e2e.library_pipeline.reload');
    // Compares the full list of targets in order, so an extra or missing invalidation fails too.
    expect(invalidate.mock.calls.map(([target]) => target)).toEqual([ProgramStatsProviders.users, CleanupProviders.rawExercises, CleanupProviders.rawPrograms]);
  });
});

/**
 * Builds a disposition with one live program and no name for it; a test names only the fields it
 * cares about.
 */
const disposition = (changes: Partial<ConstructorParameters<typeof BaseDisposition>[0]> = {}) => new BaseDisposition({ baseId: 'a', baseName: 'Row', kind: 'pushToLocal', docCount: 1, programCount: 1, liveProgramCount: 1, reason: 'its reason', ...changes });
/**
 * The first argument changes the family itself and the second its disposition, so a case can set
 * the kind without spelling out a whole disposition.
 */
const family = (changes: Partial<ConstructorParameters<typeof PipelineFamily>[0]> = {}, kind: Partial<ConstructorParameters<typeof BaseDisposition>[0]> = {}) =>
  new PipelineFamily({ disposition: disposition(kind), exercises: [], inAllKelvo: false, hasVideo: true, ...changes });
/**
 * The label differs from the base name on purpose, so a test can tell which of the two a text was
 * built from.
 */
const doc = (changes: Partial<ConstructorParameters<typeof PipelineOrynExercise>[0]> = {}) => new PipelineOrynExercise({ id: 'd', label: 'Row — Slow', isBase: false, baseId: 'a', baseName: 'Row', kind: 'pushToLocal', onActiveProgram: true, ...changes });

describe('StepRow', () => {
  // The given props are spread last, and a note left out stays undefined, which is how the row
  // without a note is tested.
  const row = (props: { count: number; on: boolean; note?: string | null }) => {
    const onSwitch = vi.fn();
    const onOpen = vi.fn();
    render(<StepRow id="s" title="NO VIDEO" description="desc" open={false} onSwitch={onSwitch} onOpen={onOpen} {...props} />);
    // A missing second line is turned into null so that it can be compared with the null in the
    // table below.
    return { onSwitch, onOpen, second: () => screen.getByTestId('s').querySelector('[data-role=second]')?.textContent ?? null, count: () => screen.getByTestId('s').querySelector('[data-role=count]')?.textContent };
  };

  // With nothing to take the row shows a dash and says so, even when a note is given. A step that
  // is off still shows its count, and 'off' goes before the note. The sign before the count is a
  // true minus, not a hyphen.
  it.each([
    [{ count: 0, on: true, note: '3 oryn exercises' }, '—', 'nothing to take'],
    [{ count: 4, on: true, note: '3 oryn exercises' }, '−4', '3 oryn exercises'],
    [{ count: 4, on: true }, '−4', null],
    [{ count: 4, on: false }, '−4', 'off'],
    [{ count: 4, on: false, note: '3 oryn exercises' }, '−4', 'off · 3 oryn exercises'],
  ])('%j reads %s and %s', (props, count, second) => {
    const r = row(props);
    expect(r.count()).toBe(count);
    expect(r.second()).toBe(second);
  });

  // Switching must work at zero, because the count can change when other steps do; opening would
  // only show an empty list.
  it('switches a step with nothing to take but does not open it', () => {
    const r = row({ count: 0, on: true });
    fireEvent.click(screen.getByTestId('s.switch'));
    fireEvent.click(screen.getByTestId('s.open'));
    expect(r.onSwitch).toHaveBeenCalledTimes(1);
    expect(r.onOpen).not.toHaveBeenCalled();
  });

  it.each([
    { count: 4, focusable: true, opens: 1 },
    { count: 0, focusable: false, opens: 0 },
  ])('with $count to take is reached by keys and opens on Enter: $focusable', ({ count, focusable, opens }) => {
    const r = row({ count, on: true });
    const open = screen.getByTestId('s.open');
    // A row that cannot open is also left out of the tab order, so keyboard users do not stop on
    // it.
    expect(open.tabIndex === 0).toBe(focusable);
    // A simulated key press does not set off a click by itself, so this passes only if the row
    // handles Enter on its own.
    fireEvent.keyDown(open, { key: 'Enter' });
    expect(r.onOpen).toHaveBeenCalledTimes(opens);
    // the box is named by the step it switches
    expect(screen.getByRole('button', { name: 'NO VIDEO', pressed: true })).toBe(screen.getByTestId('s.switch'));
  });
});

describe('family rows and document details', () => {
  // The rows pin which reason wins when several hold. A clip fault beats everything: the first
  // family is also non-live and has no video, yet only the fault is told. Next comes having no
  // active program, then having no video, then the live programs or the catalogue, and last the
  // disposition's own reason.
  it.each([
    ['a fault with a fix', family({ videoFault: 'duplicate', videoFixName: 'Carry', hasVideo: false }, { kind: 'dropNonLive' }), 'same as another → Carry'],
    ['a fault without a fix', family({ videoFault: 'missing' }), 'no video · nowhere to send it'],
    ['an inactive family with a fallback', family({ muscleFallbackName: 'Squat', hasVideo: false }, { kind: 'dropNonLive' }), 'no active program → folds into Squat'],
    ['an inactive family without muscles', family({}, { kind: 'dropNonLive' }), 'no active program · no muscle worked out — nowhere to fold it'],
    ['an inactive family nothing covers', family({ muscles: ['Quads', 'Glutes'] }, { kind: 'dropNonLive' }), 'no active program · nothing active trains Quads · Glutes — nowhere to fold it'],
    ['no video with a fallback', family({ hasVideo: false, clipFallbackName: 'Squat', clipFallbackShared: ['Quads', 'Glutes'] }), 'no video → Squat (Quads · Glutes)'],
    ['no video without one', family({ hasVideo: false }), 'no video, and nothing similar to fall back to — stays put'],
    ['one live program', family({}, { liveProgramName: 'Leg Day' }), 'one program · Leg Day'],
    ['one unnamed live program', family(), 'one active program'],
    ['several live programs', family({}, { kind: 'keepMultiLive', liveProgramCount: 3 }), '3 active programs'],
    ['the catalogue', family({}, { kind: 'keepCatalog' }), 'All Kelvo catalog'],
    ['anything else', family({}, { kind: 'collapseToAllKelvo' }), 'its reason'],
  ])('what happens to %s', (_, f, expected) => {
    expect(familyWhatHappens(f)).toBe(expected);
  });

  // Each detail starts with the base name, not the document's label. Seconds are cut to one
  // decimal, so 12.34 reads 12.3, and an unknown length reads as a question mark.
  it.each([
    [doc({ videoFault: 'tooShort', clipSeconds: 12.34, videoFixId: 'a', videoFixLabel: 'Row' }), 'Row · 12.3s clip → Row'],
    [doc({ videoFault: 'tooShort' }), 'Row · ?s clip · nowhere to send it'],
    [doc({ videoFault: 'missing', videoFixId: 'a', videoFixLabel: 'Row' }), 'Row · no clip of its own → Row'],
    [doc({ videoFault: 'duplicate', videoFixId: 'k', videoFixLabel: 'Keeper' }), 'Row · same clip as Keeper'],
    [doc({ isDuplicate: true, prescriptionDiffs: ['reps', 'sets'], keeperLabel: 'Row' }), 'Row · → local reps · sets · combine into Row'],
    [doc({ hasVideo: true }), 'Row'],
    [doc({ hasVideo: false }), 'Row · no video anywhere'],
  ])('detail of %#', (d, expected) => {
    expect(exerciseDetail(d)).toBe(expected);
  });

  it('opens when its initially-expanded flag turns on and stays open when it turns off; the given presence wins', () => {
    // The family says it is in the catalogue, while the row is given 'catalogOnly'; the label must
    // follow what it was given.
    const f = family({ inAllKelvo: true, exercises: [doc({ isDuplicate: true, prescriptionDiffs: ['reps'], keeperLabel: 'Row' })] });
    const ui = (flag: boolean) => (
      <ProviderScope>
        <FamilyRow family={f} presence="catalogOnly" initiallyExpanded={flag} />
      </ProviderScope>
    );
    const { rerender } = render(ui(false));
    const row = () => screen.getByTestId('e2e.library_pipeline.family.a.row');
    expect(row().dataset.expanded).toBe('false');
    expect(row().textContent).toContain('ALL KELVO ONLY');
    // The same row is rendered again instead of mounted anew, as happens when a search is typed
    // over a list already on screen.
    rerender(ui(true));
    expect(row().dataset.expanded).toBe('true');
    expect(screen.getByTestId('e2e.library_pipeline.doc.d').textContent).toContain('can push local · reps → Row');
    // Clearing the flag must not close the row, so a family stays open when the search that opened
    // it is cleared. Only a tap closes it, as the next step checks.
    rerender(ui(false));
    expect(row().dataset.expanded).toBe('true');
    fireEvent.click(screen.getByTestId('e2e.library_pipeline.family.a'));
    expect(row().dataset.expanded).toBe('false');
  });
});

describe('the bases and exercises panes', () => {
  it('switches a base step off and on, every later step and the totals following', async () => {
    await open(screenOverrides({ config: lowBar }));
    await tap('e2e.library_pipeline.tab.bases');
    // With this config the base steps take 4 of the 7 bases, which leaves the 3 in the closing
    // line.
    expect(text('e2e.library_pipeline.bases.start')).toBe('START  ·  7 BASES  ·  9 ORYN EXERCISES');
    expect(text('e2e.library_pipeline.bases.after')).toBe('AFTER BASE FILTERS  ·  3 BASES  ·  5 ORYN EXERCISES');
    await tap('e2e.library_pipeline.base_step.noVideo.switch');
    const step = screen.getByTestId('e2e.library_pipeline.base_step.noVideo');
    expect(step.dataset.on).toBe('false');
    // A step that is off still says what it would take, so its effect is known before it is
    // switched on again.
    expect(within(step).getByText('off · 1 oryn exercises')).toBeTruthy();
    // The family let go by the video step has no active program either, so this later step takes
    // it instead and the total stays at 3. Steps run in order, and each sees only what the earlier
    // ones left.
    expect(within(screen.getByTestId('e2e.library_pipeline.base_step.noActiveProgram')).getByText('−2')).toBeTruthy();
    expect(text('e2e.library_pipeline.bases.after')).toBe('AFTER BASE FILTERS  ·  3 BASES  ·  5 ORYN EXERCISES');
    expect(tabs()[2]).toBe('3  BASES  3');
    await tap('e2e.library_pipeline.base_step.noVideo.switch');
    expect(screen.getByTestId('e2e.library_pipeline.base_step.noVideo').dataset.on).toBe('true');
  });

  // Goes down one level at a time, since a family appears only after its step is open and a
  // document only after its family is.
  it('opens a step to its families and a family to its documents, whose clip opens in a sheet', async () => {
    await open();
    await tap('e2e.library_pipeline.tab.bases');
    await tap('e2e.library_pipeline.base_step.sameVideo.open');
    expect(screen.getByTestId('e2e.library_pipeline.family.cat').textContent).toContain('same as another → Goblet Squat · 1 oryn exercises');
    await tap('e2e.library_pipeline.family.cat');
    await tap('e2e.library_pipeline.doc.cat');
    // Lets the sheet finish opening before its title is read.
    await settle();
    expect(text('e2e.library_pipeline.clip_sheet.title')).toBe('Catalogue Carry');
    // the sheet is named by the exercise it shows
    expect(screen.getByRole('dialog', { name: 'Catalogue Carry' })).toBeTruthy();
    // leaving the pane forgets the open steps
    await tap('e2e.library_pipeline.tab.programs');
    // Passes the time after the tab change, so that the pane has been left before it is opened
    // again.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    await tap('e2e.library_pipeline.tab.bases');
    expect(screen.getByTestId('e2e.library_pipeline.base_step.sameVideo').dataset.open).toBe('false');
  });

  it('lists what the document steps take, dropVariants off by default', async () => {
    await open();
    await tap('e2e.library_pipeline.tab.exercises');
    // The document steps start from what the base steps left, so the 3 bases here are the 3 on the
    // bases tab.
    expect(text('e2e.library_pipeline.exercises.start')).toBe('START  ·  3 BASES  ·  5 ORYN EXERCISES');
    expect(screen.getByTestId('e2e.library_pipeline.oryn_step.dropVariants').dataset.on).toBe('false');
    await tap('e2e.library_pipeline.oryn_step.shortVideo.open');
    expect(screen.getByTestId('e2e.library_pipeline.doc.livev').textContent).toContain('Goblet Squat · 12.3s clip → Goblet Squat');
    // The document steps take 2 of the 5 exercises but no base, because every family keeps at
    // least one document.
    expect(text('e2e.library_pipeline.exercises.after')).toBe('AFTER EXERCISE FILTERS  ·  3 BASES  ·  3 ORYN EXERCISES');
  });
});

describe('the final list', () => {
  // Collects family rows and the heading in one query, so the result is in page order and shows
  // where the heading falls between them.
  const rowIds = () => screen.getAllByTestId(/^e2e\.library_pipeline\.(family\.[a-z]+\.row|final\.heading)$/).map((el) => el.dataset.testid?.replace('e2e.library_pipeline.', ''));
  const search = (value: string) => act(() => fireEvent.change(screen.getByTestId('e2e.library_pipeline.final.search'), { target: { value } }));

  it('lists final families, then the heading at index F, then the missing catalogue families in blue', async () => {
    await open();
    await tap('e2e.library_pipeline.tab.finalList');
    // The counts cover final families only: the missing catalogue family is listed below but adds
    // nothing to the 3 or to the exercises.
    expect(text('e2e.library_pipeline.final.counts')).toBe('FINAL VS ALL KELVO  ·  3 IN FINAL  ·  3 ORYN EX  ·  2 IN CATALOG');
    // The chips follow each other without a space in textContent. The numbers add up: 1 in both
    // and 2 in the final list alone make the 3 final families, and 1 in both and 1 missing make
    // the 2 in the catalogue.
    expect(text('e2e.library_pipeline.final.legend')).toBe('BOTH  1FINAL ONLY  2ALL KELVO ONLY  1');
    expect(rowIds()).toEqual(['family.stretchy.row', 'family.guess.row', 'family.live.row', 'final.heading', 'family.cat.row']);
    expect(screen.getByTestId('e2e.library_pipeline.family.cat.row').dataset.presence).toBe('catalogOnly');
    expect(screen.getByTestId('e2e.library_pipeline.final.heading').style.color).toBe(cssColor(PipelineColors.blue));
    // Without a search every row starts closed.
    expect(screen.getAllByTestId(/family\.[a-z]+\.row$/).every((row) => row.dataset.expanded === 'false')).toBe(true);
  });

  // The first query has spaces and capitals to show that both are ignored. The second finds only a
  // missing catalogue family, so there is no heading and both counts are 0 although a row is
  // shown. The legend keeps its full numbers in both cases, because the search does not touch it.
  it.each([
    ['  PAUSE ', allOff, ['family.live.row'], '1 IN FINAL  ·  3 ORYN EX', 'BOTH  2FINAL ONLY  5ALL KELVO ONLY  0'],
    ['carry', lowBar, ['family.cat.row'], '0 IN FINAL  ·  0 ORYN EX', 'BOTH  1FINAL ONLY  2ALL KELVO ONLY  1'],
  ])('searches %j in names and document labels, opening what it finds', async (query, config, expected, counts, legend) => {
    await open(screenOverrides({ config }));
    await tap('e2e.library_pipeline.tab.finalList');
    await search(query);
    expect(rowIds()).toEqual(expected);
    expect(text('e2e.library_pipeline.final.counts')).toContain(counts);
    // A search must open its hits, since the match may be in a document label that a closed row
    // does not show.
    expect(screen.getByTestId(`e2e.library_pipeline.${expected[0]}`).dataset.expanded).toBe('true');
    expect(text('e2e.library_pipeline.final.legend')).toBe(legend);
  });

  it('says so when nothing matches', async () => {
    await open();
    await tap('e2e.library_pipeline.tab.finalList');
    await search('zzz');
    expect(text('e2e.library_pipeline.final.empty')).toBe('Nothing left after the three filter sections.');
  });

  it('has no heading when no catalogue family is missing', async () => {
    // Switching these two steps off keeps the catalogue family in the final list. With nothing
    // missing, the heading would have no rows below it and is left out.
    await open(screenOverrides({ config: lowBar.toggleBaseFilter('sameVideo').toggleOrynFilter('unusedOnActivePrograms') }));
    await tap('e2e.library_pipeline.tab.finalList');
    expect(rowIds()).toEqual(['family.stretchy.row', 'family.guess.row', 'family.cat.row', 'family.live.row']);
  });
});

describe('the pipeline’s developer feature', () => {
  it('sits between the tracking counts and the statistics under "Tools" with its texts', () => {
    // The registry is shared by everything in the process, so it is emptied before registering and
    // again at the end; entries left behind could change the order another test sees.
    DevFeatureRegistry.clearForTest();
    registerSharedDevFeatures();
    const feature = DevFeatureRegistry.byId('tools.library_cleanup_pipeline')!;
    expect([feature.title, feature.subtitle, feature.category, feature.onTap !== null]).toEqual(['Library Cleanup Pipeline', 'Active programs first (≥2 stayed 1 min+), then sequential exercise rules', 'Tools', true]);
    expect(feature.keywords).toEqual(['library cleanup pipeline', 'library pipeline', 'program stats', 'library cleanup', 'exercise cleanup', 'active programs', 'stayed', 'funnel', 'bases', 'retire programs', 'unreachable bases']);
    const ids = DevFeatureRegistry.all.map((f) => f.id);
    // Cuts out the run from the first id to the last, with 1 added because slice leaves out its
    // end. An entry that slipped in between would show up here.
    expect(ids.slice(ids.indexOf('tools.program_tracking_counts'), ids.indexOf('tools.program_dashboard') + 1)).toEqual(['tools.program_tracking_counts', 'tools.library_cleanup_pipeline', 'tools.program_stats', 'tools.program_dashboard']);
    DevFeatureRegistry.clearForTest();
  });
});

describe('the clip sheet', () => {
  it.each([
    ['a home bar', 34, '34px'],
    ['none', 0, '0px'],
  ])('on a phone with %s keeps its content above the bottom inset', (_name, bottom, padding) => {
    const container = new ProviderContainer();
    // The inset is set before rendering, so the sheet is laid out with it from the start.
    container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 44, bottom });
    render(
      <ProviderScope container={container}>
        <ClipSheet title="Catalogue Carry" detail="Carry" videoId={null} />
      </ProviderScope>,
    );
    // The padding sits on an enclosing safe-area element and not on the sheet, so the test climbs
    // up to it.
    const area = screen.getByTestId('e2e.library_pipeline.clip_sheet').closest<HTMLElement>('[data-safe-area]');
    expect(area?.style.paddingBottom).toBe(padding);
    // a sheet rises from the bottom: no room is kept for the top inset
    expect(area?.style.paddingTop || '0px').toBe('0px');
    // The test made this container itself and passed it in, so it also has to dispose it.
    container.dispose();
  });
});

describe('the clip sheet under a turn of the theme', () => {
  it('takes the light background and title colour, drawn outside the page that redraws', () => {
    const { Themed, turn } = themeTurner();
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Themed>
          <ClipSheet title="Catalogue Carry" detail="Carry" videoId={null} />
        </Themed>
      </ProviderScope>,
    );
    // Looks the title up again on every call, so the colour after the turn is not read from an
    // element that may have been replaced.
    const title = () => screen.getByTestId('e2e.library_pipeline.clip_sheet.title').style.color;
    const dark = title();
    // The turn runs inside act so that the redraw is finished before the colour is read again.
    act(() => turn('light'));
    // Checking for a change first proves that the sheet reacted, and was not simply in the light
    // colour from the start.
    expect(title()).not.toBe(dark);
    expect(title()).toBe(cssColor(0xff111721));
    // The brightness is a static value that outlives the test, so it is put back to dark for
    // whatever runs next.
    OrynColors.brightness = 'dark';
    container.dispose();
  });
});

