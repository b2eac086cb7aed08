/*
 * Checks how the calendar's controls, day cells, week strip and month sheet react to state, time,
 * pointer and keys. A typical test mounts a view in a provider container, changes a provider or
 * fires a DOM event, and reads the outcome from test ids, attributes, styles or a list of recorded
 * calls. Fake timers run throughout, so delays pass when a test advances them. The tests that
 * place the week strip also supply an element width and send the resize reports by hand, which
 * they must do before reading the strip's position.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import { GuidedTourProviders, initialGuidedTourState } from '@kelvo_ui/features/guided_tour';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarAutoScroll } from '../state/calendar_auto_scroll';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { CURRENT_WEEK_PAGE } from '../state/week_strip_pages';
import { voiceEdit } from '../../voice_edit/state/voice_edit_provider';
import { AnimatedCircularProgress, CalendarItemWidget } from './calendar_item_widget';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynBrightnessContext, OrynInheritedStyle } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynWeekCalendar, resetWeekStripPageForTest, WEEK_STRIP_LISTEN_DELAY_MS } from './oryn_week_calendar';
import { EditCalendarControls, SUCCESS_FLASH_MS, programAvailable } from './edit_calendar_controls';
import { UNDO_HIDE_MS, WorkoutUndoRedoButtons } from '../../playback/ui/workout_undo_redo_buttons';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { AfterRouteEntrance, ExpandCollapseHandle } from './calendar_sheet_expansion';
import { AnimationController as RouteAnimation, type ModalRoute } from '@platform/router';
import { RouteContext, RouteOffstageContext } from '@platform/router/contexts';
import { AnimationController } from '@kelvo_ui/features/platform/animation_controller';

/**
 * A fixed day number, used both as the workout's day and as today, keeps test ids and recorded
 * calls the same whenever the tests run.
 */
const DAY = 20500;
/**
 * Builds a day with the given number of exercises, with ids e0, e1 and so on. Zero gives a day
 * that exists but is empty, which the controls must treat differently from a filled one.
 */
const day = (entries: number) =>
  new TimedWorkout({
    daysSinceEpoch: DAY,
    name: 'Leg Day',
    source: 'custom',
    timedExercises: Array.from({ length: entries }, (_, i) => new TimedExercise({ id: `e${i}`, baseId: 'squat', title: 'Squat', daysSinceEpoch: DAY })),
  });

// The fake clock has to be in place before a view mounts, otherwise timers started during mounting
// would run on real time and could not be advanced.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Hands the container back so that a test can change state after mounting. Tests that need
 * overrides build their own container and pass it in.
 */
function mount(ui: React.ReactNode, container = new ProviderContainer()) {
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
  return container;
}

describe('WorkoutUndoRedoButtons', () => {
  const shown = () => screen.getByTestId('e2e.calendar.undo_redo').getAttribute('data-shown');
  const step = (container: ProviderContainer, count: number) =>
    act(() => {
      // Puts a new history of the given length in place of the old one. Calling it with 1, 2 and
      // then 3 looks to the view like one more step each time.
      container.read(TimedWorkoutProviders.undoHistory.notifier).state = Array.from({ length: count }, () => [day(1)]);
    });
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('shows nothing without steps, reveals on a new step, hides after 10 s and comes back on a tap', () => {
    const container = mount(<WorkoutUndoRedoButtons />);
    expect(screen.queryByTestId('e2e.calendar.undo')).toBeNull();
    step(container, 1);
    expect(shown()).toBe('true');
    // Stopping one millisecond short and then adding the last one pins the limit from both sides:
    // still shown at UNDO_HIDE_MS - 1, hidden at UNDO_HIDE_MS.
    advance(UNDO_HIDE_MS - 1);
    expect(shown()).toBe('true');
    advance(1);
    expect(shown()).toBe('false');
    fireEvent.click(screen.getByTestId('e2e.calendar.undo_reveal'));
    expect(shown()).toBe('true');
    // The tap must start a full new waiting time, so the buttons go away again after another
    // UNDO_HIDE_MS. The second step that follows shows that a hidden set is also revealed by new
    // history.
    advance(UNDO_HIDE_MS);
    expect(shown()).toBe('false');
    step(container, 2);
    expect(shown()).toBe('true');
  });

  it('a step made while the voice chat is open does not reveal them; the next one after it closes does', () => {
    const container = mount(<WorkoutUndoRedoButtons />);
    step(container, 1);
    // The buttons have to be hidden before the chat opens; otherwise the step made during the chat
    // could not show whether it reveals them.
    advance(UNDO_HIDE_MS);
    act(() => {
      container.read(voiceEdit.notifier).openChat();
    });
    step(container, 2);
    expect(shown()).toBe('false');
    act(() => {
      container.read(voiceEdit.notifier).closeChat();
    });
    // Closing the chat is followed by a third step, because it is a new step, and not the closing,
    // that this test expects to bring the buttons back.
    step(container, 3);
    expect(shown()).toBe('true');
  });

  it('a guided tour keeps them shown', () => {
    const container = mount(<WorkoutUndoRedoButtons />);
    step(container, 1);
    advance(UNDO_HIDE_MS);
    expect(shown()).toBe('false');
    act(() => {
      container.read(GuidedTourProviders.controller.notifier).state = { ...initialGuidedTourState, activeTour: 'calendar' };
    });
    expect(shown()).toBe('true');
    // Twice the waiting time rules out a hide timer that was merely restarted when the tour began.
    advance(UNDO_HIDE_MS * 2);
    expect(shown()).toBe('true');
  });
});

describe('EditCalendarControls', () => {
  function controls(workout: TimedWorkout) {
    const actions = { clearAllExercises: vi.fn(), deleteSelectedCustomWorkouts: vi.fn(), repeatSelectedWeekly: vi.fn(async () => undefined) };
    const container = new ProviderContainer({
      overrides: [
        TimedWorkoutProviders.selectedWorkout.overrideWithValue(workout),
        TimedWorkoutProviders.workoutList.overrideWith(() => new StateNotifier([workout]) as never),
        TimedWorkoutProviders.controller.overrideWithValue(actions as never),
        ProgramProviders.publishedProgramList.overrideWithValue([]),
        CalendarProviders.user.overrideWithValue(null),
      ],
    });
    mount(<EditCalendarControls />, container);
    return { actions, container };
  }
  // the icon shown now: a replaced one fades out beside it for a moment
  const iconKey = (slug: string) =>
    Array.from(screen.getByTestId(new RegExp(`^e2e\\.calendar_action\\.${slug}`)).querySelectorAll('[data-icon-key]'))
      .find((icon) => icon.closest('[data-switcher-leaving]') === null)
      ?.getAttribute('data-icon-key');
  // The pattern is anchored at the start but open at the end, so it finds an id whatever follows
  // the slug. It also means 'clear_workout' would match a control named 'clear_workouts'.
  const press = (slug: string) => fireEvent.click(screen.getByTestId(new RegExp(`^e2e\\.calendar_action\\.${slug}`)));

  it('flashes the check for one second after an action', () => {
    const { actions } = controls(day(2));
    press('repeat_weekly');
    expect(actions.repeatSelectedWeekly).toHaveBeenCalledTimes(1);
    // Read straight after the press with nothing awaited, so the check mark has to appear without
    // waiting for the promise the action returns.
    expect(iconKey('repeat_weekly')).toMatch(/^success-/);
    act(() => void vi.advanceTimersByTime(SUCCESS_FLASH_MS - 1));
    expect(iconKey('repeat_weekly')).toMatch(/^success-/);
    act(() => void vi.advanceTimersByTime(1));
    expect(iconKey('repeat_weekly')).toMatch(/^default-/);
  });

  it('Copy On Move switches at once without a flash', () => {
    const { container } = controls(day(1));
    // The key is kept from before the press because the icon must change while still being a
    // default one. Comparing both the prefix and the key tells a plain switch from a success
    // flash.
    const before = iconKey('copy_on_move');
    press('copy_on_move');
    expect(container.read(TimedWorkoutProviders.shouldCopyOnMove)).toBe(true);
    expect(iconKey('copy_on_move')).toMatch(/^default-/);
    expect(iconKey('copy_on_move')).not.toBe(before);
  });

  it('an empty day offers neither clear nor repeat, and a press runs nothing', () => {
    const { actions } = controls(day(0));
    expect(screen.getByText('Clear workout')).toBeTruthy();
    press('clear_workout');
    press('repeat_weekly');
    expect(actions.clearAllExercises).not.toHaveBeenCalled();
    expect(actions.repeatSelectedWeekly).not.toHaveBeenCalled();
    // An icon still at its default shows that the refused press did not flash a success either.
    expect(iconKey('clear_workout')).toMatch(/^default-/);
  });

  it.each([
    ['the tracked id, blanks around it', ' prog ', ['other', 'prog'], true],
    ['an id that differs in case', 'prog', ['Prog'], false],
    ['an id that differs in a hyphen', 'prog1', ['prog-1'], false],
    ['no tracked program', '  ', ['prog'], false],
  ] as const)('the tracking program can come back: %s', (_, tracking, published, expected) => {
    // The null first argument is the same in each row, so the outcome rests on the tracked id and
    // the published list. Blanks around the id are ignored, while case and hyphens must match
    // exactly; an id of nothing but blanks counts as no program.
    expect(programAvailable(null, tracking, published)).toBe(expected);
  });

  it('names the plural with two target days', () => {
    const workout = day(1);
    const actions = { clearAllExercises: vi.fn() };
    const container = new ProviderContainer({
      overrides: [
        TimedWorkoutProviders.selectedWorkout.overrideWithValue(workout),
        TimedWorkoutProviders.workoutList.overrideWith(() => new StateNotifier([workout]) as never),
        TimedWorkoutProviders.calendarMultiSelectedDays.overrideWith(() => [DAY, DAY + 1]),
        TimedWorkoutProviders.controller.overrideWithValue(actions as never),
        ProgramProviders.publishedProgramList.overrideWithValue([]),
        CalendarProviders.user.overrideWithValue(null),
      ],
    });
    mount(<EditCalendarControls />, container);
    // Finding the control under the plural slug is itself the check on the name, since the lookup
    // throws when nothing matches. One press must make one call for both days together.
    press('clear_workouts');
    expect(actions.clearAllExercises).toHaveBeenCalledTimes(1);
  });
});

describe('CalendarAutoScroll', () => {
  it.each([
    ['near the bottom scrolls down', 290, 6],
    ['near the top scrolls up', 10, -6],
    ['in the middle stays', 150, 0],
  ])('%s by 6 px every 16 ms', (_name, y, step) => {
    const moves: number[] = [];
    const scroll = new CalendarAutoScroll((d) => moves.push(d));
    scroll.pointerAt(y, 320);
    // 48 ms hold exactly three intervals of 16 ms, hence three moves in the scrolling rows. With a
    // height of 320, the pointer at 290 is 30 px from the bottom and at 10 it is 10 px from the
    // top, while 150 is near neither edge.
    vi.advanceTimersByTime(48);
    expect(moves).toEqual(step === 0 ? [] : [step, step, step]);
    scroll.stop();
  });

  it('keeps its first step until stopped', () => {
    const moves: number[] = [];
    const scroll = new CalendarAutoScroll((d) => moves.push(d));
    scroll.pointerAt(300, 320);
    vi.advanceTimersByTime(16);
    // The pointer jumps from the bottom edge to the top one while scrolling is under way, yet the
    // next move is still +6. The direction is fixed when scrolling starts and can change after a
    // stop.
    scroll.pointerAt(5, 320);
    vi.advanceTimersByTime(16);
    expect(moves).toEqual([6, 6]);
    // Moving to the middle stops the scrolling. Four more intervals pass afterwards, so a timer
    // left running would show up as extra moves.
    scroll.pointerAt(150, 320);
    vi.advanceTimersByTime(64);
    expect([moves.length, scroll.running]).toEqual([2, false]);
  });
});

describe('CalendarItemWidget', () => {
  it('reports the long-press start with its point before the long press, and a tap only as a tap', () => {
    const calls: string[] = [];
    mount(
      <CalendarItemWidget
        workout={day(1)}
        today={DAY}
        isSelected={false}
        showsDate={false}
        animateProgress
        hideEmptyRing={false}
        onTap={(d) => calls.push(`tap ${d}`)}
        onLongPress={(d) => calls.push(`long ${d}`)}
        onLongPressStart={(d, p) => calls.push(`start ${d} ${p.x},${p.y}`)}
      />,
    );
    const cell = screen.getByRole('button');
    fireEvent.pointerDown(cell, { clientX: 10, clientY: 20 });
    // Holding for 500 ms makes the first press a long one. The click sent after its release must
    // add no tap, which is why the expected list holds a single tap, from the short second press.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(cell);
    fireEvent.click(cell);
    fireEvent.pointerDown(cell, { clientX: 10, clientY: 20 });
    fireEvent.pointerUp(cell);
    fireEvent.click(cell);
    expect(calls).toEqual([`start ${DAY} 10,20`, `long ${DAY}`, `tap ${DAY}`]);
    // The day number is part of the test id; the keyboard test of the week strip finds its cells
    // and reads their days through it.
    expect(cell.getAttribute('data-testid')).toBe(`e2e.calendar_day#days_since_epoch=${DAY}`);
    expect(cell.getAttribute('data-today')).toBe('true');
  });
});

describe('the completion ring', () => {
  const ring = (progress: number, animate: boolean) => <AnimatedCircularProgress progress={progress} trackColor={0xff334155} progressColor={0xff54d4ff} icon={null} iconSize={22} animate={animate} />;
  const shown = (view: ReturnType<typeof render>) => {
    const share = Number(view.container.querySelector('svg')?.getAttribute('data-progress'));
    // Anything strictly between 0.3 and 0.7 is reported as 'between', so the test does not depend
    // on the exact shape of the animation. The end values 0.25 and 0.75 lie outside that band and
    // are compared as numbers.
    return share > 0.3 && share < 0.7 ? 'between' : share.toFixed(2);
  };

  // the month grid's ring jumps to a new share; the week strip's runs there over 600 ms
  it.each([
    [false, ['0.75', '0.75', '0.75']],
    [true, ['0.25', 'between', '0.75']],
  ] as const)('animating %s: shown at once, after 300 ms and after 700 ms', (animate, expected) => {
    const view = render(ring(0.25, animate));
    expect(shown(view)).toBe('0.25');
    // Rerendering the same ring, not mounting a new one, is what gives the animated case an old
    // share to start from.
    view.rerender(ring(0.75, animate));
    const seen = [shown(view)];
    act(() => void vi.advanceTimersByTime(300));
    seen.push(shown(view));
    // Together with the first 300 ms this makes 700 ms, which is past the end of the run, so the
    // ring must have settled on its new share.
    act(() => void vi.advanceTimersByTime(400));
    seen.push(shown(view));
    expect(seen).toEqual(expected);
    view.unmount();
  });
});

// The last two rows are the telling ones: the style's own dark mode wins over the app's
// brightness. A dark app with a style set to false gets the same fill as a light app with nothing
// set.
describe('a selected day under the themes', () => {
  // app brightness, the style's own dark mode (unset: it follows the app), the selection's fill
  it.each([
    ['dark', undefined, withOpacity(0xff334155, 0.6)],
    ['light', undefined, withOpacity(0xff94a3b8, 0.16)],
    ['light', true, withOpacity(0xffc2c9d1, 0.6)],
    ['dark', false, withOpacity(0xff94a3b8, 0.16)],
  ] as const)('in a %s app with a style dark mode of %s', (brightness, darkMode, fill) => {
    // The brightness lives in a shared static as well as in the context, so both are set to the
    // same value before rendering.
    OrynColors.brightness = brightness;
    try {
      const view = render(
        <OrynBrightnessContext.Provider value={brightness}>
          <OrynInheritedStyle style={new OrynStyle({ isDarkMode: darkMode })}>
            <CalendarItemWidget workout={day(1)} today={DAY} isSelected showsDate animateProgress={false} hideEmptyRing={false} />
          </OrynInheritedStyle>
        </OrynBrightnessContext.Provider>,
      );
      expect((view.container.querySelector('[role="button"]') as HTMLElement).style.background).toBe(cssColor(fill));
      view.unmount();
    } finally {
      // Put back even when the expectation fails, because the static outlives the test and would
      // change the colours that later tests see.
      OrynColors.brightness = 'dark';
    }
  });
});

describe('CalendarItemWidget by keyboard', () => {
  // The same callbacks are passed whether or not the cell can take focus, so the difference
  // between the two tests comes from the tab index alone.
  function cellWith(tabIndex: number | undefined) {
    const calls: string[] = [];
    mount(
      <CalendarItemWidget
        workout={day(1)}
        today={DAY}
        isSelected={false}
        showsDate={false}
        animateProgress
        hideEmptyRing={false}
        tabIndex={tabIndex}
        onTap={(d) => calls.push(`tap ${d}`)}
        onKeyLift={(d) => calls.push(`lift ${d}`)}
        onKeyDown={(event, d) => calls.push(`${event.key} ${d}`)}
      />,
    );
    return { calls, cell: screen.getByRole('button') };
  }

  it.each([
    [{ key: 'Enter' }, `tap ${DAY}`],
    [{ key: ' ' }, `tap ${DAY}`],
    [{ key: 'ContextMenu' }, `lift ${DAY}`],
    [{ key: 'F10', shiftKey: true }, `lift ${DAY}`],
    [{ key: 'F10' }, `F10 ${DAY}`],
    [{ key: 'ArrowRight' }, `ArrowRight ${DAY}`],
  ])('%o on a focusable day: %s', (key, call) => {
    const { calls, cell } = cellWith(0);
    expect(cell.tabIndex).toBe(0);
    fireEvent.keyDown(cell, key);
    // The comparison covers the whole list, so a key the cell handles itself must not also reach
    // `onKeyDown`. Enter, space, the menu key and Shift+F10 end in their own callback; plain F10
    // and the arrows are passed on.
    expect(calls).toEqual([call]);
  });

  it('a day drawn without a tab index (the drag ghost, the feedback) takes no focus and no keys', () => {
    const { calls, cell } = cellWith(undefined);
    // The attribute is checked and not the property, because a plain div without the attribute
    // still reports a `tabIndex` of -1.
    expect(cell.hasAttribute('tabindex')).toBe(false);
    fireEvent.keyDown(cell, { key: 'Enter' });
    expect(calls).toEqual([]);
  });
});

describe('OrynWeekCalendar by keyboard', () => {
  it('one day of the week is in the tab order, the selected one; the arrows move the focus and that place, Enter selects, the lift key lifts', () => {
    const calls: string[] = [];
    const container = mount(
      <OrynWeekCalendar onDayTap={(d) => calls.push(`tap ${d}`)} onDayLongPress={() => undefined} onDayLongPressStart={() => undefined} onDayKeyLift={(d) => calls.push(`lift ${d}`)} />,
    );
    const selected = container.read(CalendarProviders.selectedDaysSinceEpoch);
    const strip = screen.getByTestId('e2e.calendar.week_strip');
    // The lookup of cells is limited to the page the strip names as current. The tab-order check
    // below searches the whole strip instead, so a focusable day on any other page that is drawn
    // would fail it too.
    const shown = strip.querySelector(`[data-week-page="${strip.dataset.page}"]`)!;
    const tabbable = () => [...strip.querySelectorAll<HTMLElement>('[role="button"]')].filter((cell) => cell.tabIndex === 0);
    const cellOf = (d: number) => shown.querySelector<HTMLElement>(`[data-testid="e2e.calendar_day#days_since_epoch=${d}"]`)!;
    expect(tabbable()).toEqual([cellOf(selected)]);

    // Reads the days in drawing order from the ids, so "days_since_epoch=20500" gives 20500. Index
    // 6 is then the last day of the week on show.
    const days = [...shown.querySelectorAll<HTMLElement>('[role="button"]')].map((cell) => Number(/=(\d+)/.exec(cell.dataset.testid!)![1]));
    // a day inside the week with a neighbour on the side the arrow goes
    const from = selected === days[6] ? selected - 1 : selected;
    const step = from === days[6] ? -1 : 1;
    // When the selected day closes its week, the focus starts on the day before, which is not the
    // one in the tab order. Such a cell must still accept focus from a script.
    act(() => cellOf(from).focus());
    fireEvent.keyDown(cellOf(from), { key: step === 1 ? 'ArrowRight' : 'ArrowLeft' });
    expect(document.activeElement).toBe(cellOf(from + step));
    // The place in the tab order moves along with the focus, although nothing has been selected
    // yet: Enter comes afterwards.
    expect(tabbable()).toEqual([cellOf(from + step)]);
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    fireEvent.keyDown(document.activeElement!, { key: 'F10', shiftKey: true });
    // Both keys act on the focused day, not on the one that was selected at the start.
    expect(calls).toEqual([`tap ${from + step}`, `lift ${from + step}`]);
  });
});

/** A resize observer the test reports through (what the report leaves to a microtask runs with it), for each test of the block. */
function resizeReports() {
  // Holds one report function per observer built during a test. It is emptied before each test, so
  // observers of an earlier one are not triggered again.
  let reports: (() => void)[] = [];
  beforeEach(() => {
    reports = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly elements = new Set<Element>();
        constructor(callback: (entries: { target: Element }[]) => void) {
          // An observer with nothing to watch stays silent, as after `disconnect`. The entries
          // carry just a target, so a view has to read its size from the element.
          reports.push(() => this.elements.size > 0 && callback([...this.elements].map((target) => ({ target }))));
        }
        observe(element: Element) {
          this.elements.add(element);
        }
        unobserve(element: Element) {
          this.elements.delete(element);
        }
        disconnect() {
          this.elements.clear();
        }
      },
    );
  });
  // Also undoes the undefined observer that a test may have stubbed over this class.
  afterEach(() => vi.unstubAllGlobals());
  return {
    report: () =>
      act(async () => {
        reports.forEach((report) => report());
        await Promise.resolve();
      }),
  };
}

describe("the week strip's first page", () => {
  const reports = resizeReports();

  it.each([
    // the observer's first report comes after the browser's layout of the frame, before its paint
    { observer: true, readInCommit: false },
    { observer: false, readInCommit: true },
  ])('with a resize observer $observer: its width read in the commit $readInCommit, and it stands at this week', async ({ observer, readInCommit }) => {
    // Runs after the block's own setup has stubbed the class, so this later stub wins and the view
    // finds no observer at all.
    if (!observer) vi.stubGlobal('ResizeObserver', undefined);
    // The strip's page outlives a mount, so without the reset an earlier test could decide where
    // this one starts.
    resetWeekStripPageForTest();
    // The spy does two jobs: it supplies a width of 350, and its call count tells whether the view
    // has read the width yet.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350);
    mount(<OrynWeekCalendar onDayTap={() => undefined} onDayLongPress={() => undefined} onDayLongPressStart={() => undefined} />);
    // Has to be checked before the report is sent, since placing the strip afterwards may read the
    // width in both cases.
    expect(width.mock.calls.length > 0).toBe(readInCommit);
    // Without an observer no report function was registered, so this triggers nothing and the
    // position must already be set.
    await reports.report();
    // Pages lie side by side at the full width, so the scroll position is the page number times
    // 350.
    expect(screen.getByTestId('e2e.calendar.week_strip').scrollLeft).toBe(CURRENT_WEEK_PAGE * 350);
    width.mockRestore();
  });
});

describe('OrynWeekCalendar following the selection', () => {
  const WIDTH = 350;
  let widthSpy: { mockRestore(): void };
  // the strip's resize observer: its first report, after the first frame's layout, places the strip
  const reports = resizeReports();
  beforeEach(() => {
    widthSpy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    resetWeekStripPageForTest();
  });
  afterEach(() => widthSpy.mockRestore());

  async function mountStrip() {
    const container = new ProviderContainer();
    const list = container.read(TimedWorkoutProviders.workoutList.notifier);
    // The list claims to have older days and the loading is stubbed, so a request can be counted
    // without fetching anything. Both spies are set before mounting, so calls made by the first
    // render meet them too.
    vi.spyOn(list, 'hasMorePastWorkouts', 'get').mockReturnValue(true);
    const loadMore = vi.spyOn(list, 'loadMorePastWorkouts').mockResolvedValue(true);
    mount(<OrynWeekCalendar onDayTap={() => undefined} onDayLongPress={() => undefined} onDayLongPressStart={() => undefined} />, container);
    await reports.report();
    // The report places the strip, and one further frame runs whatever the view has put off until
    // then. Selecting a day earlier would test a strip that is not yet settled.
    act(() => vi.advanceTimersToNextFrame());
    const strip = screen.getByTestId('e2e.calendar.week_strip');
    const select = (day: number) => act(() => container.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(day));
    return { container, strip, loadMore, select };
  }

  it.each([
    { when: 'in its first second', wait: 0, page: '20' },
    { when: 'from a second on', wait: WEEK_STRIP_LISTEN_DELAY_MS, page: '18' },
  ])('a selection made elsewhere $when moves the strip to page $page', async ({ wait, page }) => {
    const { container, strip, select } = await mountStrip();
    act(() => vi.advanceTimersByTime(wait));
    const today = container.read(CalendarProviders.selectedDaysSinceEpoch);
    // Fourteen days are exactly two weeks, so the weekday of today does not matter: the strip goes
    // from page 20 to page 18, or stays on 20 while it is not yet listening.
    select(today - 14);
    expect(strip.dataset.page).toBe(page);
    // Following the selection must not write back to it; the chosen day has to survive the move of
    // the strip.
    expect(container.read(CalendarProviders.selectedDaysSinceEpoch)).toBe(today - 14);
  });

  it.each([
    { to: 'a day near the start of the loaded days', offset: -20, loads: 1 },
    { to: 'a day well inside them', offset: -10, loads: 0 },
  ])('a jump to $to asks for older days $loads time(s)', async ({ offset, loads }) => {
    const { container, loadMore, select } = await mountStrip();
    // The strip has to be listening before the jump, because a selection in the first second does
    // not move it.
    act(() => vi.advanceTimersByTime(WEEK_STRIP_LISTEN_DELAY_MS));
    const today = container.read(CalendarProviders.selectedDaysSinceEpoch);
    // both lie in another week, whichever weekday today is
    select(today + offset);
    expect(loadMore).toHaveBeenCalledTimes(loads);
  });
});

describe('ExpandCollapseHandle', () => {
  afterEach(() => {
    // The theme test turns the shared brightness, so it is put back for the tests that expect the
    // dark colours.
    OrynColors.brightness = 'dark';
  });

  it('draws its chevron in the content colour of a turned theme under a parent that does not redraw', () => {
    const { Themed, turn } = themeTurner();
    // Reusing one element object lets React skip the handle when its parent renders again. The new
    // colour can then come only from the handle's own subscription to the brightness.
    const handle = <ExpandCollapseHandle />;
    mount(<Themed>{handle}</Themed>);
    const chevron = () => screen.getByTestId('e2e.calendar.expand_collapse').querySelector('path')?.getAttribute('fill');
    // The dark theme's 0xffe2e8f0 is 226, 232, 240 in decimal, and the light theme's 0xff334155 is
    // 51, 65, 85.
    expect(chevron()).toBe('rgba(226, 232, 240, 1)');
    act(() => turn('light'));
    expect(chevron()).toBe('rgba(51, 65, 85, 1)');
  });

  it('turns its chevron down when shut and up when open, evenly over 300 ms', () => {
    const container = new ProviderContainer();
    mount(<ExpandCollapseHandle />, container);
    // Looks the element up again on each call, so the second reading cannot come from a node that
    // was replaced.
    const turn = () => (screen.getByTestId('e2e.calendar.expand_collapse').querySelector('span') as HTMLElement).style;
    expect([turn().transform, turn().transition]).toEqual(['rotate(90deg)', 'transform 300ms linear']);
    // Setting the expansion provider directly, with no click, shows that the handle follows the
    // state whoever changes it.
    act(() => void (container.read(CalendarProviders.monthExpansion.notifier).state = 1.0));
    expect(turn().transform).toBe('rotate(270deg)');
  });
});

describe('AfterRouteEntrance', () => {
  const grid = () => screen.queryByTestId('grid');
  const show = (route: ModalRoute | null, wake: AnimationController, force = false) =>
    render(
      <RouteContext.Provider value={route}>
        <AfterRouteEntrance wake={wake} force={force}>
          <div data-testid="grid" />
        </AfterRouteEntrance>
      </RouteContext.Provider>,
    );
  const entering = () => {
    const animation = new RouteAnimation({ durationMs: 300 });
    // The route is reduced to its animation, which stands at its start and so counts as still
    // entering. The cast hides the parts left out.
    return { animation, route: { animation } as unknown as ModalRoute };
  };

  it.each([
    ['the entrance finishes', (a: RouteAnimation) => (a.value = 1)],
    ['the sheet moves', (_a: RouteAnimation, wake: AnimationController) => (wake.value = 3)],
  ])('builds the child only once %s, and keeps it', (_name, step) => {
    const { animation, route } = entering();
    // The sheet's value is counted in pixels, not from 0 to 1; the open bounds let the test set it
    // to 3 without it being clamped.
    const wake = new AnimationController({ lowerBound: -Infinity, upperBound: Infinity, value: 0 });
    show(route, wake);
    // frames alone do not build it while the page still slides in
    act(() => void vi.advanceTimersByTime(100));
    expect(grid()).toBeNull();
    act(() => void step(animation, wake));
    expect(grid()).not.toBeNull();
    // Both signals are taken back to their starting values, so the grid can remain only because
    // the component remembers that it was once ready.
    act(() => {
      animation.value = 0;
      wake.value = 0;
    });
    expect(grid()).not.toBeNull();
  });

  it('builds at once with no route or an entered one, and while forced', () => {
    const wake = new AnimationController({ value: 0 });
    const none = show(null, wake);
    expect(grid()).not.toBeNull();
    // Each case is unmounted before the next, otherwise a grid left over from the previous one
    // would satisfy the query.
    none.unmount();
    const entered = new RouteAnimation({ durationMs: 300, value: 1 });
    const shown = show({ animation: entered } as unknown as ModalRoute, wake);
    expect(grid()).not.toBeNull();
    shown.unmount();
    // The route is still entering and the sheet stands at 0, so `force` alone accounts for the
    // grid here.
    show(entering().route, wake, true);
    expect(grid()).not.toBeNull();
  });

  it('waits while an opaque route covers its entered page, and builds once the page is shown', () => {
    const wake = new AnimationController({ value: 0 });
    // The entrance is already complete, which leaves the offstage flag as the one thing holding
    // the grid back.
    const route = { animation: new RouteAnimation({ durationMs: 300, value: 1 }) } as unknown as ModalRoute;
    const covered = (offstage: boolean) => (
      <RouteContext.Provider value={route}>
        <RouteOffstageContext.Provider value={offstage}>
          <AfterRouteEntrance wake={wake} force={false}>
            <div data-testid="grid" />
          </AfterRouteEntrance>
        </RouteOffstageContext.Provider>
      </RouteContext.Provider>
    );
    const view = render(covered(true));
    expect(grid()).toBeNull();
    // The same tree is rendered again with just the flag changed. Neither animation fires, so the
    // component has to look at the route afresh when the flag turns.
    view.rerender(covered(false));
    expect(grid()).not.toBeNull();
  });
});
