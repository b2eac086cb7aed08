/*
 * Checks the views of the clean-up one at a time, and the muscle map, with small hand-made data.
 * Most tests override the derived providers directly, so the classification does not run and each
 * case shows exactly the rows it needs. Simple views are mounted in a bare provider scope, while
 * those with popups or swipes go through the staff screen support. Taps, keys and pointer moves go
 * in, and the tests then read the DOM or the container's providers. Time is faked, so sheets and
 * swipes move only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer, ProviderScope, type Override } from '@platform/state';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import type { LazyProgramListNotifier} from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { LazyProgramProviders } from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { ExerciseProviders, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { ProgramEntry, ProgramImpact, ProjectedBase } from '../data/program_impact';
import { BaseDisposition } from '../data/base_disposition';
import { CleanupProviders } from '../state/cleanup_providers';
import { RefineProviders } from '../state/refine_providers';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { screenExercises, screenPrograms } from '../testing/cleanup_screen_fixture';
import { mountStaffScreen, stateBuildTasks } from '../testing/staff_screen_support';
import { CleanupProgramsView, CleanupProjectedView, changedShare, programSubtitle } from './cleanup_programs_views';
import { CleanupRefineView, tagGuess, tagLine } from './cleanup_refine_view';
import { ExerciseCleanupScreen } from './exercise_cleanup_screen';
import { ExerciseMuscleMapScreen, allKelvoBases, filterBases } from './exercise_muscle_map_screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The zero-length advance lets due timers and promise callbacks run, and the second wait covers
 * state that is built in tasks afterwards.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    await stateBuildTasks();
  });
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
/**
 * A lighter mount for views that need nothing but their providers: a scope around a box with a
 * fixed height of 800.
 */
const mountIn = (view: React.ReactElement, overrides: Override[]) => {
  const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), ...overrides] });
  const rendered = render(
    <ProviderScope container={container}>
      <div style={{ height: 800 }}>{view}</div>
    </ProviderScope>,
  );
  return { container, rendered };
};
/**
 * The target is a pair of id and label, both null when the entry leads nowhere. The entry's own
 * label is passed in two places, so one string is enough to recognise it on screen.
 */
const entry = (label: string, outcome: ProgramEntry['outcome'], target: [string | null, string | null] = [null, null]) => new ProgramEntry(label, target[0], target[1], label, outcome);
const unchangedEntries = (n: number) => Array.from({ length: n }, (_, i) => entry(`e${i}`, 'unchanged'));

describe('the programs view', () => {
  it('rounds 12.5 % to 13 %, marks only a changed first row, shows "—" for unchanged and the target id without a label', async () => {
    const impacts = [
      new ProgramImpact([entry('Old Squat', 'folded', ['gsq', null]), ...unchangedEntries(7)], 'Leg Day'),
      new ProgramImpact([entry('Gone', 'deleted'), entry('Lost', 'missing')], 'Core'),
      new ProgramImpact([], 'Empty'),
      new ProgramImpact([entry('Lost', 'missing')], 'Only Missing'),
    ];
    // One changed entry of 8 is 12.5 %, and the half goes up to 13. In the second program only the
    // deleted entry counts as a change and the missing one does not, hence 1 of 2, or 50 %. An
    // empty program and one with nothing but a missing entry both count as unchanged and get the
    // dash, so nothing is divided by zero.
    expect(impacts.map(changedShare)).toEqual(['13%', '50%', '—', '—']);
    expect(impacts.map(programSubtitle)).toEqual(['1 of 8 exercises change', '1 of 2 exercises change · 1 deleted', '0 exercises · unchanged', '1 exercises · unchanged']);
    mountIn(<CleanupProgramsView />, [CleanupProviders.programImpacts.overrideWithValue(impacts)]);
    expect(screen.getByText('MOST CHANGED FIRST')).toBeTruthy();
    expect(screen.getAllByText('MOST CHANGED')).toHaveLength(1);
    expect(screen.getByTestId('e2e.cleanup.programs.row#index=0').textContent).toContain('MOST CHANGED');
    // The third program is empty and therefore unchanged, which the view shows by fading the row
    // to half.
    expect(screen.getByTestId('e2e.cleanup.programs.row#index=2').style.opacity).toBe('0.5');
    tap('e2e.cleanup.programs.row#index=0');
    const shown = screen.getAllByTestId('e2e.cleanup.programs.entry');
    // The target here is ['gsq', null], so with no label to show the row falls back to the id.
    expect(shown[0].textContent).toBe('Old Squat  →  gsq');
    tap('e2e.cleanup.programs.row#index=1');
    // textContent joins the name and its badge without a space. The check uses toContain because
    // entries of the row opened before may still be in the list.
    expect(screen.getAllByTestId('e2e.cleanup.programs.entry').map((e) => e.textContent)).toContain('GoneDELETED');
    act(() => fireEvent.keyDown(screen.getByTestId('e2e.cleanup.programs.row#index=3'), { key: 'Enter' }));
    expect(screen.getByTestId('e2e.cleanup.programs.row#index=3').getAttribute('aria-expanded')).toBe('true');
  });

  it('carries no label when the first program is unchanged', () => {
    // The second program does change, yet nothing is labelled. The view trusts the order it is
    // given and looks at the first row alone; it does not search for the most changed one.
    mountIn(<CleanupProgramsView />, [CleanupProviders.programImpacts.overrideWithValue([new ProgramImpact([], 'A'), new ProgramImpact([entry('x', 'deleted')], 'B')])]);
    expect(screen.queryByText('MOST CHANGED')).toBeNull();
  });
});

describe('the projected view', () => {
  it('lists survivors first with "was", then the vanished struck through with "—"', () => {
    // in the provider's order (by name); the view moves the vanished behind the survivors, each part kept in that order
    const bases = [new ProjectedBase(0, 2, 'alpha Gone'), new ProjectedBase(3, 3, 'Beta Kept'), new ProjectedBase(1, 4, 'gamma Shrunk'), new ProjectedBase(0, 2, 'Zulu Gone')];
    mountIn(<CleanupProjectedView />, [CleanupProviders.projectedBases.overrideWithValue(bases)]);
    expect(screen.getByTestId('e2e.cleanup.projected.count').textContent).toBe('2 SURVIVING FAMILIES');
    const rows = screen.getAllByTestId('e2e.cleanup.projected.row');
    // "was" appears only where the size differs: 'gamma Shrunkwas 41' is the name, "was 4" and the
    // new size 1 run together. Both vanished rows come last, alpha still before Zulu.
    expect(rows.map((r) => r.textContent)).toEqual(['Beta Kept3', 'gamma Shrunkwas 41', 'alpha Gone—', 'Zulu Gone—']);
    expect(rows[2].style.opacity).toBe('0.4');
    // the name, "was" and the number of different sizes sit on one bottom line
    expect(rows.map((r) => r.style.alignItems)).toEqual(Array(4).fill('flex-end'));
    // Only the shrunk family's number is in the bright primary colour. The unchanged 3 and the
    // dashes stay faint, so the eye goes to what changed.
    expect(screen.getAllByTestId('e2e.cleanup.projected.after').map((e) => e.style.color)).toEqual(['rgba(148, 163, 184, 1)', 'rgba(248, 250, 252, 1)', 'rgba(148, 163, 184, 1)', 'rgba(148, 163, 184, 1)']);
  });

  it('shares its search with the feed; the other view’s field is empty when opened', async () => {
    const m = mountStaffScreen(<ExerciseCleanupScreen />, [CleanupProviders.rawExercises.overrideWithValue(AsyncValue.data(screenExercises)), CleanupProviders.rawPrograms.overrideWithValue(AsyncValue.data(screenPrograms))]);
    await settle();
    tap('e2e.cleanup.tab#view=projected');
    act(() => fireEvent.change(screen.getByTestId('e2e.cleanup.projected.search'), { target: { value: 'zombie' } }));
    expect(screen.getAllByTestId('e2e.cleanup.projected.row').map((r) => r.textContent)).toEqual(['Zombie Walk—']);
    tap('e2e.cleanup.tab#view=strategy');
    // The typed text belongs to the field and the filter to shared state. That is why the feed's
    // field is empty while its groups are still narrowed to the one containing Zombie Walk.
    expect((screen.getByTestId('e2e.cleanup.feed.search') as HTMLInputElement).value).toBe('');
    expect(screen.getAllByTestId(/^e2e\.cleanup\.feed\.group#/).map((e) => e.getAttribute('data-testid'))).toEqual(['e2e.cleanup.feed.group#kind=dropNonLive']);
    m.dispose();
  });
});

describe('the refine view', () => {
  // Builds a disposition with harmless defaults: one document, no programs and the id as its name.
  // The extras are spread last, so a test states only the fields it is about.
  const d = (baseId: string, kind: BaseDisposition['kind'], extra: Partial<ConstructorParameters<typeof BaseDisposition>[0]> = {}) =>
    new BaseDisposition({ baseId, kind, baseName: baseId, docCount: 1, programCount: 0, liveProgramCount: 0, reason: 'r', ...extra });
  // Sets the dispositions directly and leaves the raw exercises empty, so the refine view sees
  // exactly this list and no rule has to produce it.
  const withDispositions = async (list: BaseDisposition[]) => {
    const m = mountStaffScreen(<div style={{ height: 800, display: 'flex' }}><CleanupRefineView /></div>, [
      CleanupProviders.dispositions.overrideWithValue(list),
      CleanupProviders.rawExercises.overrideWithValue(AsyncValue.data([])),
    ]);
    await settle();
    return m;
  };

  it('reads the guess, the picked region and the others found', () => {
    // The name mentions two muscles on purpose, so there is a guess and at least one more region
    // for the ALSO part.
    const g = tagGuess('Calf Raise to Quad Stretch');
    expect(g.found.length).toBeGreaterThanOrEqual(2);
    const line = tagLine(g.found, g.guess, null);
    expect(line.startsWith('GUESS: ')).toBe(true);
    expect(line).toContain(' · ALSO ');
    expect(tagLine([], null, null)).toBe('NO GUESS — TAP CHOOSE');
    // A region picked by hand is reported as such, even with nothing found in the name.
    expect(tagLine([], null, 'glutes')).toBe('PICKED: GLUTES');
  });

  it('has no sweep without 0-impact rows, and a denied removal becomes a card', async () => {
    // Three bases for three paths: one drop without live programs, which the sweep may take, one
    // push to local that touches a live program and needs its own decision, and one that survives
    // anyway.
    const m = await withDispositions([d('drop1', 'dropNonLive', { liveProgramCount: 0 }), d('local1', 'pushToLocal', { liveProgramCount: 1, liveProgramName: 'Leg Day' }), d('keep1', 'keepMultiLive', { baseName: 'Zzz Nothing', liveProgramCount: 3 })]);
    expect(screen.getByTestId('e2e.cleanup.refine.sweep').textContent).toBe('SWEEP 0-IMPACT (1)');
    expect(screen.getByTestId('e2e.cleanup.refine.step1#id=local1').textContent).toContain('Local → Leg Day · ONE-OFF · 1 docs');
    tap('e2e.cleanup.refine.sweep');
    expect(screen.queryByTestId('e2e.cleanup.refine.sweep')).toBeNull();
    // Only the base that is kept has to be tagged at this point. Denying the local push below
    // turns that base into a survivor too, so the total goes from 1 to 2.
    expect(screen.getByTestId('e2e.cleanup.refine.subtitle#n=2').textContent).toContain('0 / 1 tagged');
    tap('e2e.cleanup.refine.step1#id=local1.deny');
    expect(screen.getByTestId('e2e.cleanup.refine.step#n=1').textContent).toContain('MECHANICAL COLLAPSE');
    expect(screen.getByText('NOTHING PENDING — MECHANICAL RULES ARE CLEAR')).toBeTruthy();
    expect(screen.getByTestId('e2e.cleanup.refine.subtitle#n=2').textContent).toContain('0 / 2 tagged');
    // A denial is stored as false and not as a missing entry, so it can be told apart from a row
    // nobody has decided yet.
    expect(m.container.read(RefineProviders.step1Verdicts).get('local1')).toBe(false);
    m.dispose();
  });

  it('asks to pick first for a base without a guess, then tags and unlocks step 3', async () => {
    const m = await withDispositions([d('k1', 'keepMultiLive', { baseName: 'Zzz Nothing', liveProgramCount: 2 })]);
    expect(screen.getByTestId('e2e.cleanup.refine.card.guess').textContent).toBe('NO GUESS — TAP CHOOSE');
    // There is nothing to confirm without a guess, so the same button opens the picker instead of
    // writing a tag.
    tap('e2e.cleanup.refine.card.confirm');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    // the sheet is named by its title
    expect(screen.getByRole('dialog', { name: 'PICK THE PRIMARY MUSCLE' }).contains(screen.getByTestId('e2e.cleanup.refine.picker'))).toBe(true);
    tap('e2e.cleanup.refine.picker.region#id=glutes');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('e2e.cleanup.refine.card.guess').textContent).toBe('PICKED: GLUTES');
    // Picking only changes what the card proposes. The tag is written by the second confirm, which
    // leaves room to pick again.
    expect(m.container.read(RefineProviders.muscleTags).size).toBe(0);
    tap('e2e.cleanup.refine.card.confirm');
    expect(m.container.read(RefineProviders.muscleTags).get('k1')).toBe('glutes');
    expect(screen.getByText('ALL 1 BASES TAGGED — STEP 3 UNLOCKED')).toBeTruthy();
    // Step 3 is unlocked since all bases are tagged, but a pair needs two bases with the same
    // muscle and there is only one.
    expect(screen.getByText('NO SAME-MUSCLE PAIRS YET — TAG MORE BASES')).toBeTruthy();
    m.dispose();
  });

  it.each([
    ['no home indicator', 0, '0px'],
    ['a home indicator', 34, '34px'],
  ])('keeps the muscle picker 20 in from the safe area on a phone with %s', async (_name, bottom, expected) => {
    const m = await withDispositions([d('k1', 'keepMultiLive', { baseName: 'Zzz Nothing', liveProgramCount: 2 })]);
    // The inset is set before the sheet opens. The void keeps the callback from returning the
    // assigned size to act, which expects nothing or a promise.
    act(() => void (m.container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 44, bottom })));
    tap('e2e.cleanup.refine.card.choose');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    const area = screen.getByText('PICK THE PRIMARY MUSCLE').closest<HTMLElement>('[data-safe-area]')!;
    // The top inset of 44 must not show up, since a sheet at the bottom never reaches it. The
    // bottom inset goes on the safe area itself and the 20 on its child, so the two add up: 34 +
    // 20 = 54 below the content on a phone with a home indicator.
    expect([area.style.paddingTop, area.style.paddingBottom, (area.firstElementChild as HTMLElement).style.padding]).toEqual(['0px', expected, '20px']);
    m.dispose();
  });

  it('puts a base off with a swipe to the left and confirms the next with a swipe to the right', async () => {
    const m = await withDispositions([d('k1', 'keepMultiLive', { baseName: 'Goblet Squat', liveProgramCount: 3 }), d('k2', 'keepMultiLive', { baseName: 'Bench Press', liveProgramCount: 2 })]);
    // Drags from x = 200 in steps of 20 and lets go at the target. The loop ends only when x
    // equals the target exactly, so it must lie a multiple of 20 away from 200.
    const swipe = async (id: string, to: number) => {
      const card = screen.getByTestId(id).lastElementChild as HTMLElement;
      act(() => {
        fireEvent.pointerDown(card, { pointerId: 3, clientX: 200, clientY: 50, button: 0 });
        for (let x = 200; x !== to; x += to > 200 ? 20 : -20) fireEvent.pointerMove(card, { pointerId: 3, clientX: x, clientY: 50 });
      });
      // The strip is read while the pointer is still down, because it belongs to the drag: the
      // confirm strip to the right, the later strip to the left.
      if (to > 200) expect(screen.getByTestId('e2e.cleanup.refine.card.confirm_strip').textContent).toMatch(/^✓ /);
      else expect(screen.getByTestId('e2e.cleanup.refine.card.later_strip').textContent).toBe('LATER →');
      act(() => void fireEvent.pointerUp(card, { pointerId: 3, clientX: to, clientY: 50 }));
      // Longer than the 200 ms slide and the 300 ms closing of the gap together, so the next card
      // is in place before anything else happens.
      await act(async () => vi.advanceTimersByTimeAsync(520));
    };
    await swipe('e2e.cleanup.refine.card#id=k1', 0);
    // Putting a base off records a skip and no tag, and the queue moves on to k2.
    expect([...m.container.read(RefineProviders.tagSkips)]).toEqual(['k1']);
    expect(screen.getByTestId('e2e.cleanup.refine.card#id=k2')).toBeTruthy();
    await swipe('e2e.cleanup.refine.card#id=k2', 400);
    // The swipe to the right accepts the guess read from the name Bench Press, just as the confirm
    // button would.
    expect(m.container.read(RefineProviders.muscleTags).get('k2')).toBe('chest');
    // the put-off base comes back as the only one left
    expect(screen.getByTestId('e2e.cleanup.refine.card#id=k1')).toBeTruthy();
    m.dispose();
  });

  it('closes the gap of a swiped card from its own height, so the close animates', async () => {
    const m = await withDispositions([d('k1', 'keepMultiLive', { baseName: 'Goblet Squat', liveProgramCount: 3 }), d('k2', 'keepMultiLive', { baseName: 'Bench Press', liveProgramCount: 2 })]);
    const outer = screen.getByTestId('e2e.cleanup.refine.card#id=k1');
    // The test DOM does no layout and would report a height of 0. The mocked 140 makes it visible
    // that the card's measured height is used.
    vi.spyOn(outer, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 360, bottom: 140, width: 360, height: 140, toJSON: () => ({}) });
    const card = outer.lastElementChild as HTMLElement;
    act(() => {
      fireEvent.pointerDown(card, { pointerId: 4, clientX: 200, clientY: 50, button: 0 });
      for (let x = 200; x > 0; x -= 20) fireEvent.pointerMove(card, { pointerId: 4, clientX: x, clientY: 50 });
      fireEvent.pointerUp(card, { pointerId: 4, clientX: 0, clientY: 50 });
    });
    // Read before any time passes. CSS cannot animate from an automatic height, so the measured
    // 140px has to be set while the card slides out; when the gap phase begins it can then run
    // down to 0px.
    const heights = [[outer.dataset.phase, outer.style.height]];
    // no curve is given for either: both run evenly, not on the browser's ease
    expect(card.style.transition).toBe('transform 200ms linear');
    await act(async () => vi.advanceTimersByTimeAsync(200));
    heights.push([outer.dataset.phase, outer.style.height]);
    expect(heights).toEqual([
      ['out', '140px'],
      ['gap', '0px'],
    ]);
    expect(outer.style.transition).toBe('height 300ms linear');
    await act(async () => vi.advanceTimersByTimeAsync(300));
    m.dispose();
  });

  it('says "no survivors to tag" without survivors', async () => {
    // With no survivors the subtitle avoids a count such as 0 / 0, and step 3 stays locked instead
    // of counting as complete.
    const m = await withDispositions([]);
    expect(screen.getByTestId('e2e.cleanup.refine.subtitle#n=2').textContent).toBe('no survivors to tag');
    expect(screen.getByText('TAG BASES IN STEP 2 TO UNLOCK SAME-MUSCLE PROPOSALS')).toBeTruthy();
    m.dispose();
  });
});

describe('the muscle map', () => {
  // A document is a base when its id and baseId are the same. variantOf below gives them different
  // values.
  const base = (id: string, name: string) => new OrynExercise({ id, baseId: id, name });
  const variantOf = (id: string, baseId: string, name: string) => new OrynExercise({ id, baseId, name });
  const programOf = (slots: LocalExercise[]) => new Program({ id: 'allkelvoexercises', name: 'All Kelvo Exercises', workouts: [new Workout({ id: 'w', exercises: slots })] });
  // baseId is optional and the tests leave it out, so the base must be found by looking the
  // variant up among the definitions.
  const slot = (variantId: string, baseId?: string) => new LocalExercise({ id: `s-${variantId}`, variantId, baseId });

  it('keeps one row per base: the base document, else a variant until the base itself comes', () => {
    const defs = [base('sq', 'Squat'), variantOf('sq2', 'sq', 'Squat Wide'), variantOf('sq3', 'sq', 'Squat Narrow'), variantOf('lv1', 'lonely', 'Lonely Variant'), variantOf('lv2', 'lonely', 'Lonely Other')];
    const program = programOf([slot('sq2'), slot('sq3'), slot('lv1'), slot('lv2')]);
    // Two variants of Squat become one row with the base document, although no slot names it. The
    // lonely base has no document, so its first variant stands in and the second adds no row. The
    // result does not follow the slots, where Squat comes first.
    expect(allKelvoBases(program, defs).map((e) => e.id)).toEqual(['lv1', 'sq']);
    expect(allKelvoBases(null, defs)).toEqual([]);
    // With null as the filter all three bases pass, in the order they came in.
    expect(filterBases([base('b', 'Bench Press'), base('a', 'Goblet Squat'), base('c', 'abs curl')], null).map((e) => e.id)).toEqual(['b', 'a', 'c']);
  });

  // The default for load is evaluated on each call, so every test gets a fresh mock with no
  // earlier calls. The notifier is cast because the screen is given just the one method it needs
  // here.
  const screenWith = (program: Program | null, defs: OrynExercise[], load = vi.fn(async () => null)) => {
    const notifier = { loadProgramByName: load } as unknown as LazyProgramListNotifier;
    const m = mountStaffScreen(<ExerciseMuscleMapScreen />, [
      ProgramProviders.allKelvoExercisesProgram.overrideWithValue(program),
      LazyProgramProviders.loadedProgramList.overrideWithValue([]),
      ExerciseProviders.orynExerciseList.overrideWithValue(defs),
      LazyProgramProviders.notifier.overrideWithValue(notifier as never),
    ]);
    return { m, load };
  };

  it('shows the loading text and asks for the catalogue program without it', async () => {
    const { m, load } = screenWith(null, []);
    await settle();
    expect(screen.getByTestId('e2e.muscle_map.empty').textContent).toBe('Loading All Kelvo Exercises…');
    // Without the program the screen asks for it by its display name, not by its id. The mock
    // answers null, so the loading text has nothing to give way to.
    expect(load).toHaveBeenCalledWith('All Kelvo Exercises');
    m.dispose();
  });

  it('filters, selects and clears; the header button follows the selection', async () => {
    const defs = [base('gs', 'Goblet Squat'), base('bp', 'Bench Press'), base('ls', 'Leg Extension')];
    const { m } = screenWith(programOf([slot('gs'), slot('bp'), slot('ls')]), defs);
    await settle();
    expect(screen.getByTestId('e2e.muscle_map.open_cleanup')).toBeTruthy();
    tap('e2e.muscle_map.row#id=bp');
    expect(screen.getByTestId('e2e.muscle_map.row#id=bp').getAttribute('data-selected')).toBe('true');
    // the selected row is told to assistive tools as pressed, the others as not
    expect(['bp', 'gs'].map((id) => screen.getByTestId(`e2e.muscle_map.row#id=${id}`).getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(screen.getByTestId('e2e.muscle_map.hint').textContent).toBe('Exercise selected · tap again to deselect');
    // Clear takes the header place of the clean-up button while something is selected; the last
    // check sees that button return once the selection is empty.
    expect(screen.getByTestId('e2e.muscle_map.clear')).toBeTruthy();
    tap('e2e.muscle_map.row#id=bp');
    expect(screen.getByTestId('e2e.muscle_map.hint').textContent).toBe('Tap a muscle to filter · or tap an exercise to highlight');
    // Rows must react to the space key as to a tap, for use without a pointer.
    act(() => fireEvent.keyDown(screen.getByTestId('e2e.muscle_map.row#id=ls'), { key: ' ' }));
    expect(screen.getByTestId('e2e.muscle_map.row#id=ls').getAttribute('data-selected')).toBe('true');
    tap('e2e.muscle_map.row#id=gs');
    tap('e2e.muscle_map.clear');
    expect(screen.getByTestId('e2e.muscle_map.open_cleanup')).toBeTruthy();
    m.dispose();
  });

  it.each([
    [1024, 'wide'],
    [400, 'narrow'],
  ])('a window %i wide lays out %s', async (width, layout) => {
    const before = window.innerWidth;
    // The width is set before mounting so that the first layout already uses it. The property has
    // to stay configurable, or the second case and the restoring line at the end could not define
    // it again.
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    const { m } = screenWith(programOf([]), []);
    await settle();
    expect(screen.getByTestId('e2e.muscle_map.layout').getAttribute('data-layout')).toBe(layout);
    // The program is there but has no slots, which must read differently from a program that is
    // still being loaded.
    expect(screen.getByTestId('e2e.muscle_map.empty').textContent).toBe('All Kelvo Exercises has no resolvable bases yet');
    m.dispose();
    Object.defineProperty(window, 'innerWidth', { value: before, configurable: true });
  });
});
