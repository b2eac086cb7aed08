/*
 * Renders the day's exercise list, drives it with clicks, pointer events and hand-advanced timers,
 * and checks the DOM, the provider container and the analytics that come out. The helper show
 * builds a container, pushes one workout for today through its repository and mounts the list
 * beside the undo buttons; tests then read the resulting order and state back through the shared
 * fx. A new environment starts before each test and collects analytics in events, and afterwards
 * the container is disposed before that environment is restored. Left slides mostly go through
 * swipe, whose distance and timing decide whether a row leaves. The drop index and the auto-scroll
 * step are also checked as plain functions, without rendering.
 */
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import type { ReactNode } from 'react';
import { act, cleanup as cleanupRender, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@platform/state';
import { ActivityProviders } from '@kelvo_core/features/activity/state/activity_controller';
import { ActivityPanelHandle } from '@kelvo_core/features/activity/state/activity_panel_handle';
import { autoScrollStep, dropIndex } from './timed_exercise_list_view_short';
import { programPasteWorkout } from '../../day_list/state/day_list_providers';
import { reorderIndex as dragIndex } from '../../editing/state/editing_providers';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { startCalendarTestEnvironment, type CalendarTestEnvironment, type SentEvent } from '../state/calendar_test_environment';
import { dayListFixture, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { workoutList } from '../../day_list/state/day_list_providers';
import { TimedExerciseListViewShort } from './timed_exercise_list_view_short';
import { WorkoutUndoRedoButtons } from '../../playback/ui/workout_undo_redo_buttons';
import { CalendarSheetExpansion, type CalendarSheetExpansionValue } from '../../shared/ui/calendar_sheet_expansion_value';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { NavigatorContext } from '@platform/router/contexts';
import type { NavigatorState } from '@platform/router';
import { OrynSwipeToPop } from '@kelvo_ui/features/popups/ui/oryn_swipe_to_pop';

/**
 * Months count from 0, so this is noon on 5 March 2026.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * Replaced by each call of show. A test that mounts twice has to dispose the first container
 * itself, as afterEach sees just the latest one.
 */
let fx: DayListFixture;
/**
 * A function rather than a constant, so the day is worked out when a test asks for it, after
 * beforeEach has started the environment, and not while the module loads.
 */
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
let events: SentEvent[];
/**
 * One entry of exercise `key`: set('a', 1) has id a1 and title A. Entries that share a key share
 * one row, so set('a', 1) with set('a', 2) shows as a single row of two sets.
 */
const set = (key: string, n: number, sets = 1) => new TimedExercise({ id: `${key}${n}`, baseId: key, title: key.toUpperCase(), type: 'strength', daysSinceEpoch: today(), reps: 10, targetReps: 10, setCount: sets });

/**
 * Mounts the list with `entries` as today's workout. Without a layout it is the two-pane list with
 * no sheet; `around` wraps the list in further elements, inside the same providers.
 */
async function show(entries: TimedExercise[], layout: { twoPane?: boolean; sheet?: CalendarSheetExpansionValue; around?: (list: ReactNode) => ReactNode } = {}): Promise<void> {
  fx = dayListFixture({ overrides: [popupProvider.overrideWithValue({ showErrorToast: async () => {} } as unknown as PopupController)] });
  fx.container.read(workoutList);
  fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: today(), name: 'Leg Day', source: 'custom', timedExercises: entries })]);
  // Five turns of the microtask queue let the pushed snapshot travel through chained promises
  // before the first render, so the tests meet real rows and not the loading skeleton.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  render(
    <ProviderScope container={fx.container}>
      <WorkoutUndoRedoButtons />
      <CalendarSheetExpansion.Provider value={layout.sheet ?? null}>
        {(layout.around ?? ((list: ReactNode) => list))(<TimedExerciseListViewShort twoPane={layout.twoPane} />)}
      </CalendarSheetExpansion.Provider>
    </ProviderScope>,
  );
}

/**
 * Kept outside the hooks because afterEach restores what beforeEach started.
 */
let env: CalendarTestEnvironment;

beforeEach(() => {
  // Must run before show: the component takes its timers and its current time from the clock, and
  // the tests move both with vi.advanceTimersByTime. The edge auto-scroll repeats on an interval,
  // which has to obey the same advances.
  env = startCalendarTestEnvironment(NOW, { fakeIntervals: true });
  events = env.events;
});

afterEach(() => {
  // The optional call covers a test that renders nothing while fx is still unset, such as a
  // dropIndex case run alone.
  fx?.container.dispose();
  env.restore();
});

describe('day exercise list', () => {
  it('every row sits right in the list, and its name starts with what it shows, the set count after', async () => {
    await show([set('a', 1), set('a', 2), set('b', 1)]);
    const list = screen.getByRole('list');
    // the last row (a guided tour's target) too: a wrapper around it would leave it outside the list
    expect(screen.getAllByRole('listitem').map((item) => item.parentElement)).toEqual([list, list]);
    // The test id goes on after this prefix with the exercise's key properties, hence a pattern
    // and not an exact id.
    const [first, second] = screen.getAllByTestId(/^e2e\.exercise_list\.open_exercise/);
    // Reads the title and the span right after it. The blank between them is a text node, which
    // the + selector passes over, so the two texts are joined by a space here just as the label
    // joins them.
    const shown = (button: HTMLElement) => [...button.querySelectorAll('[data-row-title], [data-row-title] + span')].map((line) => line.textContent).join(' ');
    // Row a groups two entries, so its label ends in (2 Sets). Row b has one set: its set part is
    // empty and is filtered out, which leaves the label equal to the visible text.
    expect(first.getAttribute('aria-label')).toBe(`${shown(first)} (2 Sets)`);
    expect(second.getAttribute('aria-label')).toBe(shown(second));
    // the title and subtitle in the kit's large thin and medium bold styles
    const style = (selector: string) => first.querySelector<HTMLElement>(selector)!.style;
    expect([style('[data-row-title]').fontSize, style('[data-row-title]').fontWeight]).toEqual([`${OrynTextStyle.largeThin.fontSize}px`, String(OrynTextStyle.largeThin.fontWeight)]);
    // one line that fades out at its end rather than an ellipsis, the fade drawn only while the title does not fit
    const title = first.querySelector<HTMLElement>('[data-row-title]')!;
    expect([title.style.whiteSpace, title.style.textOverflow, title.style.overflow]).toEqual(['pre', '', 'hidden']);
    // a title that fits is drawn whole: no fade
    expect(title.style.maskImage).toBe('');
    expect([style('[data-row-subtitle]').fontSize, style('[data-row-subtitle]').fontWeight]).toEqual([`${OrynTextStyle.mediumBold.fontSize}px`, String(OrynTextStyle.mediumBold.fontWeight)]);
  });

  it.each([
    ['dark', 0xff111721],
    ['light', 0xfff8fafc],
  ] as const)('in the %s theme a row lies on the page colour of that theme', async (brightness, page) => {
    // The brightness is shared by the whole module, so it is put back in the finally block;
    // otherwise a failed expectation would carry the light theme into later tests.
    OrynColors.brightness = brightness;
    try {
      await show([set('a', 1), set('b', 1)]);
      // Looks for the first div with both an inline height and a background. The red swipe layer
      // comes earlier in the row but is stretched by its four edges and has no height, so the
      // search passes over it to the box holding the bubble and the text.
      const grounds = screen.getAllByRole('listitem').map((row) => Array.from(row.querySelectorAll<HTMLElement>('div')).find((div) => div.style.height !== '' && div.style.background !== '')?.style.background);
      // The expected colour goes through an element's style as well, so both sides are compared in
      // the same serialised form.
      const expected = document.createElement('div');
      expected.style.background = cssColor(page)!;
      expect(grounds).toEqual([expected.style.background, expected.style.background]);
    } finally {
      OrynColors.brightness = 'dark';
    }
  });

  it("in one pane the list's top room follows the day sheet's pull, never below 0; without a sheet, the month's share of 330", async () => {
    const listeners = new Set<() => void>();
    // Has just what the sheet space uses: a value to read and a way to add and remove listeners.
    const pixels = { value: 120, addListener: (l: () => void) => listeners.add(l), removeListener: (l: () => void) => listeners.delete(l) };
    await show([set('a', 1)], { twoPane: false, sheet: { pixels, base: 194 } });
    const space = () => document.querySelector<HTMLElement>('[data-sheet-space]')!.style.height;
    expect(space()).toBe('120px');
    for (const [pulled, height] of [[260, '260px'], [-40, '0px']] as const) {
      // Changing the value alone moves nothing. The height is written straight to the element by
      // the listener, so the listeners are called by hand: 260 gives 260px, and -40 is raised to
      // 0px.
      pixels.value = pulled;
      act(() => listeners.forEach((listener) => listener()));
      expect(space()).toBe(height);
    }
    // Unmounting comes before disposing, so the list lets go of its subscriptions while the
    // container still exists. The next show then overwrites fx.
    cleanupRender();
    fx.container.dispose();
    await show([set('a', 1)], { twoPane: false });
    await act(async () => {
      fx.container.read(CalendarProviders.monthExpansion.notifier).state = 0.5;
    });
    // Without a sheet the height is the month's expansion times 330: 0.5 * 330 = 165.
    expect(space()).toBe('165px');
    // the kit's ease-in-out cubic, not a look-alike of it
    expect(document.querySelector<HTMLElement>('[data-sheet-space]')!.style.transition).toBe('height 500ms cubic-bezier(0.645, 0.045, 0.355, 1)');
    // the two-pane layout has no top room
    cleanupRender();
    fx.container.dispose();
    // twoPane is left out and defaults to true, so no top space is rendered at all.
    await show([set('a', 1)]);
    expect(document.querySelector('[data-sheet-space]')).toBeNull();
  });

  it('while the days load, four skeleton rows as tall as real rows, each with its gap below, and no add button', async () => {
    // Builds the container by hand instead of calling show, because show pushes a snapshot. With
    // none pushed the workout list stays in its loading state.
    fx = dayListFixture({ overrides: [popupProvider.overrideWithValue({ showErrorToast: async () => {} } as unknown as PopupController)] });
    fx.container.read(workoutList);
    render(
      <ProviderScope container={fx.container}>
        <TimedExerciseListViewShort />
      </ProviderScope>,
    );
    const rows = [...screen.getByTestId('e2e.exercise_list.loading').querySelectorAll<HTMLElement>('[data-skeleton-row]')];
    expect(rows.map((row) => [row.style.height, row.style.marginBottom])).toEqual(Array(4).fill(['64px', '20px']));
    expect(screen.queryByTestId('e2e.exercise_list.add_exercise')).toBeNull();
  });

  it("a row ends in the kit's forward chevron, and the add button's plus is 20 wide", async () => {
    await show([set('a', 1), set('b', 1)]);
    const [first] = screen.getAllByTestId(/^e2e\.exercise_list\.open_exercise/);
    // The icon's code is compared in hexadecimal: 59768 is e978.
    expect(first.querySelector('[data-row-trailing] [data-icon]')?.getAttribute('data-icon')).toBe((59768).toString(16));
    expect(screen.getByTestId('e2e.exercise_list.add_exercise').querySelector('svg')?.getAttribute('width')).toBe('20');
  });

  it("a bubble's set count is the kit's large thin text, a range of sets at 13", async () => {
    // Carries a maximum of 4 sets. Three such entries make one row with 3 sets done out of at most
    // 4, shown as 3-4, while an entry without a maximum shows its plain count.
    const ranged = (n: number) => new TimedExercise({ id: `r${n}`, baseId: 'r', title: 'R', type: 'strength', daysSinceEpoch: today(), reps: 10, targetMaxSets: 4 });
    await show([set('a', 1), ranged(1), ranged(2), ranged(3)]);
    const count = (key: string) => screen.getByTestId(`e2e.exercise_list.toggle_completion#base_id=${key},exercise_group=${key}`).querySelector<HTMLElement>('[data-set-count] [data-oryn-text]')!;
    expect([count('a').textContent, count('a').style.fontSize, count('a').style.fontWeight]).toEqual(['1', `${OrynTextStyle.largeThin.fontSize}px`, String(OrynTextStyle.largeThin.fontWeight)]);
    expect([count('r').textContent, count('r').style.fontSize, count('r').style.fontWeight]).toEqual(['3-4', '13px', String(OrynTextStyle.largeThin.fontWeight)]);
  });

  it('a row per exercise; the bubble checks it off and a second tap opens it again', async () => {
    await show([set('a', 1), set('a', 2), set('b', 1)]);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    const bubble = screen.getByTestId('e2e.exercise_list.toggle_completion#base_id=a,exercise_group=a');
    expect(bubble.textContent).toBe('2');
    await act(async () => fireEvent.click(bubble));
    // A completed bubble no longer renders its count, so its label is what tells the state. After
    // the second tap the count 2 is back and is checked as text.
    expect(screen.getByTestId('e2e.exercise_list.toggle_completion#base_id=a,exercise_group=a').getAttribute('aria-label')).toBe('Completed');
    // a check-off is no undo step
    expect(screen.queryByTestId('e2e.calendar.undo')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('e2e.exercise_list.toggle_completion#base_id=a,exercise_group=a')));
    expect(screen.getByTestId('e2e.exercise_list.toggle_completion#base_id=a,exercise_group=a').textContent).toBe('2');
  });

  it('a connector links two exercises of two or more sets, not past the last row', async () => {
    await show([set('a', 1), set('a', 2), set('b', 1), set('b', 2), set('c', 1)]);
    // The pattern matches both the link and the unlink label. Only a and b qualify, with two sets
    // each; b cannot link to c, which has one set, and c has no row after it.
    expect(screen.queryAllByRole('button', { name: /superset/ })).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Link superset' })));
    // Linking changes the stored order too: the sets of a and b now alternate, and c stays behind
    // them.
    expect(fx.container.read(workoutList).find((w) => w.daysSinceEpoch === today())!.timedExercises.map((x) => x.id)).toEqual(['a1', 'b1', 'a2', 'b2', 'c1']);
    // the bracket's shadow is the kit's shadow colour of the theme shown
    const shadow = document.querySelector('[data-superset-bracket] path')!;
    // The bracket is two paths with the same curve. The shadow is drawn first, to lie beneath, so
    // it is the one querySelector returns.
    expect(shadow.getAttribute('stroke')).toBe(cssColor(OrynColors.shadow));
  });

  it('a left swipe removes the row once it has slid out and its room has closed, and undo brings it back', async () => {
    await show([set('a', 1), set('b', 1)]);
    // 200 of 300 px is about 0.67 of the width, past the 0.4 limit. The 150 ms pause before the
    // release discards the speed, so distance alone decides.
    await swipe(0, 200);
    const row = screen.getByTestId('e2e.exercise_list.row.0');
    const slid = row.querySelector<HTMLElement>('[data-swipe-slide]')!;
    // first it slides out over its red background
    expect([slid.style.translate, slid.style.transition]).toEqual(['-300px 0px', 'translate 200ms ease-out']);
    const background = row.querySelector<HTMLElement>('[data-swipe-background]')!;
    // An empty visibility means shown; the background is set to hidden whenever the row's sideways
    // offset is 0.
    expect(background.style.visibility).toBe('');
    // the red lies behind the whole row it slides from, square
    expect([background.style.top, background.style.bottom, background.style.borderRadius]).toEqual(['0px', '0px', '']);
    await act(async () => vi.advanceTimersByTime(200));
    // then its room closes from the row's height
    expect([row.style.height, row.style.transition]).toEqual(['0px', 'scale 100ms linear, height 300ms ease-in-out']);
    // The swipe event is sent together with the removal, after the 300 ms collapse, so at this
    // point the row still counts as present and nothing has been reported.
    expect(events.filter((e) => e.event === 'ui_swipe')).toHaveLength(0);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(300));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(events.filter((e) => e.event === 'ui_swipe')).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByTestId('e2e.calendar.undo')));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // The removed row was unmounted, so the one undo brings back starts with fresh state at its
    // full height rather than collapsed.
    expect(screen.getByTestId('e2e.exercise_list.row.0').style.height).toBe('64px');
  });

  // Distance or speed can remove a row. 110 / 300 is 0.37 and 130 / 300 is 0.43, on either side of
  // 0.4. The 40 px slides reach just 0.13: moves of 20 px in 16 ms make 1250 px per second to the
  // left, enough for a fling, but a release more than 100 ms after the last move counts as speed
  // 0.
  it.each<[string, number, number, number, number]>([
    // [case, px slid left on a 300 px row, moves, ms between moves and before the release, rows left]
    ['a slow slide to 0.37 of the width comes back', 110, 4, 150, 2],
    ['a slow slide past 0.4 of the width removes it', 130, 4, 150, 1],
    ['a short fling removes it', 40, 2, 16, 1],
    ['a short slide held before the release comes back', 40, 2, 150, 2],
  ])('%s', async (_name, by, steps, ms, left) => {
    await show([set('a', 1), set('b', 1)]);
    await swipe(0, by, steps, ms);
    // Longer than the 200 ms slide and the 300 ms collapse together, so either outcome has
    // finished.
    await act(async () => vi.advanceTimersByTime(600));
    expect(screen.getAllByRole('listitem')).toHaveLength(left);
    if (left === 2) {
      const row = screen.getByTestId('e2e.exercise_list.row.0');
      // Once the slide back ends, the offset is cleared to an empty string rather than left at
      // 0px, and the red background is hidden again.
      expect(row.querySelector<HTMLElement>('[data-swipe-slide]')!.style.translate).toBe('');
      expect(row.querySelector<HTMLElement>('[data-swipe-background]')!.style.visibility).toBe('hidden');
    }
  });
});

/** Slides row `index` of a 300 px wide list left by `by` px in `steps` moves `ms` apart, then lets go after `ms`. */
async function swipe(index: number, by: number, steps = 4, ms = 150): Promise<void> {
  const row = screen.getByTestId(`e2e.exercise_list.row.${index}`);
  // The row's width turns the slide into a fraction. Where no layout runs it would be 0, which the
  // component raises to 1, and then nearly any slide would count as past the limit.
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: 300 });
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 300 });
  for (let step = 1; step <= steps; step++) {
    // Time has to pass before each move, since the speed is updated only when the clock has
    // advanced. The first move must also go more than 8 px within 500 ms, or the press turns into
    // a drag; the callers' smallest step is 20 px.
    await act(async () => vi.advanceTimersByTime(ms));
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 300 - (by * step) / steps, clientY: 300 });
  }
  // This last pause decides whether the speed of the final move still counts: up to 100 ms it
  // does, beyond that it is taken as 0.
  await act(async () => vi.advanceTimersByTime(ms));
  await act(async () => fireEvent.pointerUp(row, { pointerId: 1, clientX: 300 - by, clientY: 300 }));
}

describe('dragging and gestures', () => {
  const order = () => fx.container.read(workoutList).find((w) => w.daysSinceEpoch === today())!.timedExercises.map((x) => x.id);

  // The index counts positions with the dragged row still in the list. Moving down from 0 over 2
  // therefore lands after row 2, at 3, while moving up or staying put needs no shift.
  it.each<[number, number, number]>([
    [0, 2, 3],
    [2, 0, 0],
    [1, 1, 1],
  ])('a drop from row %d over row %d is index %d in drag-and-drop terms', (from, over, index) => {
    expect(dropIndex(from, over)).toBe(index);
  });

  // Both edge zones are 100 px deep and exclude their border: 844 - 100 = 744 does not scroll and
  // 745 does, just as 100 does not and 99 does.
  it.each<[number, number]>([
    [50, -8],
    [99, -8],
    [100, 0],
    [400, 0],
    [744, 0],
    [745, 8],
  ])('a pointer at y %d on an 844 px screen scrolls by %d', (y, step) => {
    expect(autoScrollStep(y, 844)).toBe(step);
  });

  it('a long press picks a row up; dragging two rows down drops it there', async () => {
    await show([set('a', 1), set('b', 1), set('c', 1)]);
    const panel = new ActivityPanelHandle();
    // With a panel handle active, opening an exercise shows up as panel.isOpen, which the clicks
    // at the end rely on.
    fx.container.read(ActivityProviders.activePanel.notifier).state = panel;
    const row = screen.getByTestId('e2e.exercise_list.row.0');
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 100, clientY: 300 });
    await act(async () => vi.advanceTimersByTime(500));
    expect(fx.container.read(dragIndex)).toBe(0);
    // the lifted row grows to 1.02 over 100 ms, evenly
    expect([row.style.scale, row.style.transition]).toEqual(['1.02', 'scale 100ms linear']);
    // Two row heights make 128 px, and 128 / 64 rounds to row 2. The drop index from 0 over 2 is
    // 3, which puts a after c.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 100, clientY: 300 + 2 * 64 });
    await act(async () => fireEvent.pointerUp(row, { pointerId: 1, clientX: 100, clientY: 300 + 2 * 64 }));
    expect(order()).toEqual(['b1', 'c1', 'a1']);
    expect(fx.container.read(dragIndex)).toBeNull();
    // the click that ends the drag opens no exercise page
    await act(async () => fireEvent.click(screen.getByTestId('e2e.exercise_list.row.0').querySelector('[data-testid^="e2e.exercise_list.open_exercise"]')!));
    // fireEvent sends no click of its own after a pointer up, so the test sends it. The list
    // swallows exactly one click after a drag; the flag is cleared by that, and the following
    // click opens the panel.
    expect(panel.isOpen).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('e2e.exercise_list.row.0').querySelector('[data-testid^="e2e.exercise_list.open_exercise"]')!));
    expect(panel.isOpen).toBe(true);
  });

  it('moving before the long press is no drag; a left swipe sends its analytics', async () => {
    await show([set('a', 1), set('b', 1)]);
    const row = screen.getByTestId('e2e.exercise_list.row.0');
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 300 });
    // 100 px to the left with 2 px down is beyond the 8 px slop, so the long-press timer is
    // cancelled, and it is mostly sideways, so a slide begins. Waiting 600 ms afterwards must
    // therefore start no drag.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 200, clientY: 302 });
    await act(async () => vi.advanceTimersByTime(600));
    expect(fx.container.read(dragIndex)).toBeNull();
    await act(async () => fireEvent.pointerUp(row, { pointerId: 1, clientX: 150, clientY: 302 }));
    await act(async () => vi.advanceTimersByTime(500));
    expect(order()).toEqual(['b1']);
    expect(events.find((e) => e.event === 'ui_swipe')?.properties).toMatchObject({ target_id: 'e2e.exercise_list.swipe_to_delete#base_id=a', 'target.base_id': 'a', direction: 'left', action: 'dismiss' });
  });

  // In the first case the slide starts at 200 and returns to 290, still left of the start at 300,
  // with its last speed to the right, so the row goes back. In the second, 500 ms of holding lifts
  // the row, and as the pointer never moves vertically it is dropped on its own place.
  it.each([
    ['a slide to the left taken back to the right', 0, [200, 230, 260, 290]],
    ['a lifted row let go to the right', 500, [330, 360, 390, 420]],
  ])('%s is no swipe back of the screen around the list', async (_, holdMs, xs) => {
    const maybePop = vi.fn(async () => true);
    await show([set('a', 1), set('b', 1)], {
      around: (list) => (
        <NavigatorContext.Provider value={{ maybePop } as unknown as NavigatorState}>
          <OrynSwipeToPop swipeToPop>{list}</OrynSwipeToPop>
        </NavigatorContext.Provider>
      ),
    });
    const row = screen.getByTestId('e2e.exercise_list.row.0');
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: 300 });
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 300 });
    await act(async () => vi.advanceTimersByTime(holdMs));
    for (const x of xs) {
      // Steps of 30 px every 8 ms make a quick rightward movement, the kind a swipe back would
      // answer to. The row claims the pointer when its slide or drag begins, and that keeps the
      // surrounding screen from popping.
      await act(async () => vi.advanceTimersByTime(8));
      fireEvent.pointerMove(row, { pointerId: 1, clientX: x, clientY: 300 });
    }
    await act(async () => fireEvent.pointerUp(row, { pointerId: 1, clientX: xs[xs.length - 1], clientY: 300 }));
    await act(async () => vi.advanceTimersByTime(500));
    expect(maybePop).not.toHaveBeenCalled();
    expect(order()).toEqual(['a1', 'b1']);
  });

  it('dragging at the bottom edge scrolls 8 px every 16 ms and stops at the end', async () => {
    await show([set('a', 1), set('b', 1)]);
    const scroller = document.scrollingElement as HTMLElement;
    // Gives the document room to scroll; no ancestor of the list scrolls here, so the document's
    // own scroller is the one the list attaches to.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: window.innerHeight });
    scroller.scrollTop = 0;
    const row = screen.getByTestId('e2e.exercise_list.row.0');
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 100, clientY: 300 });
    await act(async () => vi.advanceTimersByTime(500));
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 100, clientY: window.innerHeight - 50 });
    // The pointer is 50 px above the bottom, inside the 100 px zone. Five ticks of 16 ms at 8 px
    // each give 40.
    await act(async () => vi.advanceTimersByTime(16 * 5));
    expect(scroller.scrollTop).toBe(40);
    // The middle of the screen has step 0, which stops the interval. The next 160 ms would
    // otherwise be ten more ticks, or 80 px.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 100, clientY: window.innerHeight / 2 });
    await act(async () => vi.advanceTimersByTime(160));
    expect(scroller.scrollTop).toBe(40);
    await act(async () => fireEvent.pointerUp(row, { pointerId: 1, clientX: 100, clientY: window.innerHeight / 2 }));
  });

  it.each<[number, string | null]>([
    [20, null],
    [30, 'down'],
    [-40, 'up'],
  ])('a scroll of %d px sends %s', async (delta, direction) => {
    await show([set('a', 1)]);
    const scroller = document.scrollingElement as HTMLElement;
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 });
    scroller.scrollTop = 100;
    await act(async () => {
      // A first scroll makes 100 the settled offset that the next one is measured from. The event
      // goes to the window because the list listens there when its scroller is the document's. The
      // 200 ms outlast the 150 ms of quiet that end a scroll.
      window.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(200);
    });
    // Drops whatever the first scroll reported, emptying the array in place because the
    // environment keeps writing to this same array.
    events.splice(0);
    scroller.scrollTop = 100 + delta;
    await act(async () => {
      window.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(200);
    });
    const sent = events.filter((e) => e.event === 'ui_scroll');
    // 20 px is below the 24 px minimum and sends nothing; 30 is sent as down and -40 as up.
    expect(sent.map((e) => e.properties.direction ?? null)).toEqual(direction === null ? [] : [direction]);
  });

  it('a staged paste shows read-only rows without the add button', async () => {
    await show([set('a', 1)]);
    await act(async () => {
      // A staged workout takes the place of the selected day's in the list, so the single row a
      // gives way to p and q.
      fx.container.read(programPasteWorkout.notifier).state = new TimedWorkout({ daysSinceEpoch: today(), source: 'program', timedExercises: [set('p', 1), set('q', 1)] });
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByTestId('e2e.exercise_list.add_exercise')).toBeNull();
    // The bubble of a staged row is disabled, so the click never reaches its handler and the
    // staged entry stays open.
    await act(async () => fireEvent.click(screen.getByTestId('e2e.exercise_list.toggle_completion#base_id=p,exercise_group=p')));
    expect(fx.container.read(programPasteWorkout)!.timedExercises[0].completed).toBe(false);
  });
});
