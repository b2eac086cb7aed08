/*
 * Checks the history screen at two levels: the pure functions that choose and word the days, then
 * the rendered screen on top of a day list fixture. The clock is pinned before each test, so
 * relative days such as today() - 1 map to fixed dates. Screen tests go through show, which pushes
 * stored days into the fixture's repository and lets them settle before rendering. Loading, the
 * order of tiles, title wrapping, the bottom inset and the empty state are then read from the DOM.
 */
import { PlaybackIcons } from '../../playback/ui/playback_icons';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { ProviderScope } from '@platform/state';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { dayListFixture, fixtureUser, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { workoutList } from '../../day_list/state/day_list_providers';
import { historyTileTexts, workoutHistoryDays, WorkoutHistoryScreen } from './workout_history_screen';

// Thursday 2026-03-05
const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * A function rather than a constant, because the fake clock is only installed in beforeEach; a
 * value computed while the module loads would use the real date.
 */
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * The id joins key, set number and day, so the same exercise on two days never shares an id. The
 * key 'rest' also switches the type, which gives a day holding nothing but rest.
 */
const entry = (day: number, key: string, n: number, completed = false) =>
  new TimedExercise({ id: `${key}${n}@${day}`, baseId: key, title: key, type: key === 'rest' ? 'rest' : 'strength', daysSinceEpoch: day, reps: 10, completed });
const dayOf = (day: number, entries: TimedExercise[], name?: string) => new TimedWorkout({ daysSinceEpoch: day, name, source: 'custom', timedExercises: entries });
/** Three groups; `done` lists how many sets of each are completed (of three). */
const threeGroups = (day: number, done: [number, number, number], name?: string) =>
  dayOf(
    day,
    ['a', 'b', 'c'].flatMap((key, g) => [1, 2, 3].map((n) => entry(day, key, n, n <= done[g]))),
    name,
  );

let fx: DayListFixture;
let restoreDevice: () => void;

beforeEach(() => {
  // Only these timers and Date are faked. Promises keep running normally, which the loops that
  // await Promise.resolve() depend on.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
});

afterEach(() => {
  // The tile tests build no fixture, so fx can still be undefined here.
  fx?.container.dispose();
  restoreDevice();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('history tiles', () => {
  // One completed set is enough for a group to count as done: [3, 1, 1] gives 3 of 3 groups and
  // reads Completed, whereas [3, 0, 0] has as many completed sets as one group can hold but gives
  // only 1 of 3.
  it.each([
    { done: [1, 1, 0] as [number, number, number], status: '3 exercises • 2 of 3 done' },
    { done: [3, 1, 1] as [number, number, number], status: '3 exercises • Completed' },
    { done: [0, 0, 0] as [number, number, number], status: '3 exercises • Not completed' },
    { done: [3, 0, 0] as [number, number, number], status: '3 exercises • 1 of 3 done' },
  ])('$status', ({ done, status }) => {
    expect(historyTileTexts(threeGroups(today() - 1, done), 2026).subtitle).toBe(status);
  });

  // Days are given as functions because this table is built before beforeEach pins the clock. A
  // name of only spaces falls back to the date, and 80 days before March 5th lands in 2025, so
  // that title gains its year.
  it.each([
    { day: () => today() - 1, name: undefined, title: 'Wednesday March 4th', subtitle: '1 exercise • Not completed' },
    { day: () => today(), name: '  ', title: 'Thursday March 5th (Today)', subtitle: '1 exercise • Not completed' },
    { day: () => today() - 80, name: undefined, title: 'Monday December 15th, 2025', subtitle: '1 exercise • Not completed' },
    { day: () => today() - 1, name: 'Leg Day', title: 'Leg Day', subtitle: 'Wednesday March 4th • 1 exercise • Not completed' },
  ])('title $title', ({ day, name, title, subtitle }) => {
    const d = day();
    expect(historyTileTexts(dayOf(d, [entry(d, 'a', 1)], name), 2026)).toEqual({ title, subtitle, complete: false });
  });

  it('lists only days up to today with exercises, newest first', () => {
    const t = today();
    // Three of the five days must drop out: t + 1 lies in the future, t - 1 holds only a rest and
    // t - 3 holds nothing. The input is also out of order, so the expected [t, t - 2] proves the
    // sort.
    const days = [dayOf(t - 2, [entry(t - 2, 'a', 1)]), dayOf(t + 1, [entry(t + 1, 'a', 1)]), dayOf(t - 1, [entry(t - 1, 'rest', 1)]), dayOf(t, [entry(t, 'b', 1)]), dayOf(t - 3, [])];
    expect(workoutHistoryDays(days, t).map((d) => d.daysSinceEpoch)).toEqual([t, t - 2]);
  });
});

describe('workout history screen', () => {
  async function show(stored: TimedWorkout[]): Promise<void> {
    fx = dayListFixture({ user: fixtureUser({ trackingProgramId: undefined }) });
    fx.container.read(workoutList);
    fx.repo.snapshots.next(stored);
    await act(async () => {
      // Yields several microtask turns so that promise work started by the snapshot finishes
      // before the first render.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    render(
      <ProviderScope container={fx.container}>
        <WorkoutHistoryScreen />
      </ProviderScope>,
    );
  }

  it('shows the stored days and builds earlier ones near the end, one load at a time', async () => {
    const t = today();
    await show([threeGroups(t - 2, [3, 3, 3]), threeGroups(t - 45, [0, 0, 0], 'Old Day')]);
    expect(screen.getByTestId('e2e.workout_history.load_more')).toBeTruthy();
    let release = () => {};
    const notifier = fx.container.read(workoutList.notifier);
    // Bound before the spy replaces the method, so release can still run the real load with its
    // own notifier as this. Until release is called the mocked promise stays pending, which holds
    // the screen in its loading state.
    const original = notifier.loadMorePastWorkouts.bind(notifier);
    const load = vi.spyOn(notifier, 'loadMorePastWorkouts').mockImplementation(() => new Promise((resolve) => (release = () => void original().then(resolve))));
    const list = screen.getByTestId('e2e.workout_history.list');
    fireEvent.scroll(list);
    // The test DOM has no layout, so the scroll measures are 0 and the check becomes 0 >= -400:
    // each scroll event asks for a load. The second must be turned away because the first is still
    // running.
    fireEvent.scroll(list);
    expect(load).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-history-loading]')).not.toBeNull();
    await act(async () => {
      release();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(document.querySelector('[data-history-loading]')).toBeNull();
    // The real load ran on release, so the list now reaches back to the stored day 45 days ago.
    expect(Math.min(...fx.container.read(workoutList).map((d) => d.daysSinceEpoch))).toBe(t - 45);
    expect(screen.getAllByTestId('e2e.workout_history.item').map((item) => item.textContent)).toEqual([
      expect.stringContaining('Completed'),
      expect.stringContaining('Old Day'),
    ]);
    // a complete day ends in a check circle, the others in a chevron
    expect(screen.getAllByTestId('e2e.workout_history.item').map((item) => item.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual([
      PlaybackIcons.checkCircle.codePoint.toString(16),
      KitIcons.chevronRight.codePoint.toString(16),
    ]);
  });

  it("an unnamed day's long date title wraps onto a second line instead of being cut at one", async () => {
    await show([threeGroups(today() - 1, [0, 0, 0])]);
    const title = screen.getByTestId('e2e.workout_history.item').querySelector<HTMLElement>('[data-history-day] [data-oryn-text]')!;
    expect(title.textContent).toMatch(/^Wednesday March 4th/);
    // Empty strings mean no inline height limit, clipping or ellipsis is set, so the whole title
    // stays readable.
    expect([title.style.whiteSpace, title.style.maxHeight, title.style.overflow, title.style.textOverflow]).toEqual(['pre-wrap', '', '', '']);
  });

  it.each([
    { days: () => [threeGroups(today() - 1, [0, 0, 0])], shows: 'days' },
    { days: () => [], shows: 'the empty box' },
  ])("ends, after $shows, in the kit's bottom safe area, whatever the browser reports", async ({ days }) => {
    await show(days());
    // Set after rendering, so the screen has to follow a change of the insets. The top inset of 47
    // must not appear, as the list's end only pads the bottom: 0px above and 34px below.
    act(() => void (fx.container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const list = screen.getByTestId('e2e.workout_history.list');
    const end = list.lastElementChild as HTMLElement;
    expect([end.hasAttribute('data-safe-area'), end.style.paddingTop, end.style.paddingBottom, end.style.flexShrink]).toEqual([true, '0px', '34px', '0']);
    expect(list.outerHTML).not.toContain('env(');
  });

  it('with nothing to show and nothing more, the empty box', async () => {
    await show([]);
    expect(screen.queryAllByTestId('e2e.workout_history.item')).toEqual([]);
    // An empty store leaves no earlier days to build, so neither tiles nor the load tile may stand
    // in for the message.
    expect(screen.queryByTestId('e2e.workout_history.load_more')).toBeNull();
    expect(screen.getByText('No workout history yet. Completed workouts will appear here.')).toBeTruthy();
  });
});
