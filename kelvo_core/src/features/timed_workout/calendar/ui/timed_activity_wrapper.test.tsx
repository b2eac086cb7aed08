/*
 * Checks the calendar's exercise panel in two groups: the first renders the panel, its collapsed
 * bar or single page parts and reads the resulting DOM, the second runs the idle prefetch of the
 * page chunk with no rendering. State lives in a day-list fixture whose provider container is
 * handed to ProviderScope, so a test can seed or spy on a provider before rendering and read it
 * again after an event. Time is faked, so waits pass only when a test advances the clock. Shared
 * hooks unmount the tree, dispose the container and put the globals back.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { ProviderScope } from '@platform/state';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { TaskProviders } from '@kelvo_ui/features/tasks/state/task_providers';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { dayListFixture, fixtureUser, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { workoutList } from '../../day_list/state/day_list_providers';
import { FETCH_MORE_HISTORY_TASK } from '../../editing/ui/timed_exercise_history_widget';
import { OrynInheritedStyle } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { InheritedUser, OrynUser } from '@kelvo_ui/features/user';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { InheritedTimedExercise } from '../../editing/ui/inherited_timed_exercise';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { CoachPrescriptionFields, TimedExercisePage } from './timed_exercise_page';
import { calendarExerciseChunk, prefetchCalendarExercisePages, TimedActivityWrapper, TimedExercisePreview } from './timed_activity_wrapper';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';

/**
 * Must be assigned before a test ends, because the shared afterEach disposes its container. The
 * panel tests build their own, since overrides are fixed at creation, while the prefetch tests get
 * a plain one from a nested beforeEach.
 */
let fx: DayListFixture;
let restoreDevice: () => void;
beforeEach(() => {
  // Month 2 is March, and noon keeps the local day number well away from midnight. Only
  // setTimeout, clearTimeout and Date are faked, so promises and animation frames still run by
  // themselves.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 12), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
});
// Unmounting comes first, so no mounted component still watches a provider when the container is
// disposed.
afterEach(() => {
  cleanup();
  fx.container.dispose();
  restoreDevice();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the calendar panel', () => {
  it('a page pulled past its end fetches older days under "fetchMoreWorkoutHistory"', async () => {
    const day = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    const workout = new TimedWorkout({ daysSinceEpoch: day, source: 'custom', timedExercises: [new TimedExercise({ id: `a1@${day}`, baseId: 'a', title: 'Goblet Squat', type: 'strength', daysSinceEpoch: day, reps: 10 })] });
    // With no active timer the footer is off, and the single exercise makes one group, so the
    // panel has exactly one page, index 0.
    fx = dayListFixture({
      overrides: [TimedWorkoutProviders.selectedWorkout.overrideWithValue(workout), TimerProviders.activeTimer.overrideWithValue(null), SelectedChannelProviders.messageList.overrideWithValue([])],
    });
    // The spy sits on the notifier of this container, the same object the wrapper reads when a
    // pull asks for older days. It has to be in place before the wheel event.
    const load = vi.spyOn(fx.container.read(TimedWorkoutProviders.workoutList.notifier), 'loadMorePastWorkouts').mockResolvedValue(false);
    const view = render(
      <ProviderScope container={fx.container}>
        <TimedActivityWrapper />
      </ProviderScope>,
    );
    // Advancing by 0 ms lets zero-delay timers and promise callbacks run inside act, so the page
    // is in the DOM before it is queried.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    const page = view.container.querySelector<HTMLElement>('[data-activity-page="0"] [data-activity-page-scroll]')!;
    fireEvent.wheel(page, { deltaY: 30 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(load).toHaveBeenCalledTimes(1);
    // The load resolved to false, yet the task still ends as finished: that result does not count
    // as a failure.
    expect(fx.container.read(TaskProviders.taskMap).get(FETCH_MORE_HISTORY_TASK)?.state).toBe('finished');
  });

  it("the collapsed bar's clear button empties the timer list", async () => {
    const day = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    const entry = new TimedExercise({ id: `p1@${day}`, baseId: 'p', title: 'Plank', type: 'strength', daysSinceEpoch: day, seconds: 30 });
    fx = dayListFixture({ overrides: [TimedWorkoutProviders.selectedWorkout.overrideWithValue(new TimedWorkout({ daysSinceEpoch: day, source: 'custom', timedExercises: [entry] }))] });
    // The bar draws its clear button only while a timer is active. Here activeTimer is not
    // overridden, so the timer played into the list is what makes the button appear.
    fx.container.read(TimerProviders.timerList.notifier).play(entry.toTimer().id, { item: entry.toTimer() });
    const view = render(
      <ProviderScope container={fx.container}>
        <TimedExercisePreview />
      </ProviderScope>,
    );
    // the kit's round button
    const clear = view.getByTestId('e2e.timer.clear_all');
    expect(clear.hasAttribute('data-oryn-button')).toBe(true);
    fireEvent.click(clear);
    expect(fx.container.read(TimerProviders.timerList)).toEqual([]);
  });

  // Both margin and user are inherited values, so the page and the bar are rendered under one
  // style and one user to show that they take them from the tree.
  it("a page's text, its history days and the collapsed bar sit on the page side margins, and the goal follows the handed-down member's program", async () => {
    const day = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    const entry = new TimedExercise({ id: `p1@${day}`, baseId: 'p', title: 'Plank', type: 'strength', daysSinceEpoch: day, seconds: 30, writtenGoal: 'Hold 60 s' });
    fx = dayListFixture({
      overrides: [
        TimedWorkoutProviders.selectedWorkout.overrideWithValue(new TimedWorkout({ daysSinceEpoch: day, source: 'custom', timedExercises: [entry] })),
        SelectedChannelProviders.messageList.overrideWithValue([]),
      ],
      // the signed-in user tracks nothing; the member handed down tracks the program
      user: fixtureUser({ trackingProgramId: undefined }),
    });
    // Only the handed-down member tracks this program. If the page looked at the signed-in user
    // instead, it would find no program that shows goals and the goal text would be missing.
    fx.container.read(fx.programs.notifier).state = [new Program({ id: 'strong', showGoals: true })];
    fx.container.read(TimerProviders.timerList.notifier).play(entry.toTimer().id, { item: entry.toTimer() });
    // Reading the list builds its provider before the snapshot is pushed, so the entry's history
    // day does not depend on the stream replaying an earlier value.
    fx.container.read(workoutList);
    fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: day, source: 'custom', timedExercises: [entry] })]);
    const view = render(
      <ProviderScope container={fx.container}>
        <OrynInheritedStyle style={new OrynStyle({ horizontalMarginIn: 32 })}>
          <InheritedUser user={new OrynUser({ id: 'member', trackingProgramId: 'strong' })}>
            <InheritedTimedExercise timedExercise={entry}>
              <InheritedMessage message={null}>
                <TimedExercisePage />
              </InheritedMessage>
            </InheritedTimedExercise>
            <TimedExercisePreview />
          </InheritedUser>
        </OrynInheritedStyle>
      </ProviderScope>,
    );
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    const text = view.container.querySelector<HTMLElement>('[data-exercise-text]')!;
    // The inherited margin of 32 goes to the sides only, and a bare 0 is read back from the style
    // as 0px.
    expect(text.style.padding).toBe('0px 32px');
    expect(view.container.querySelector<HTMLElement>('[data-history-day]')?.style.padding).toBe('8px 32px');
    expect(view.container.querySelector('[data-exercise-goal]')?.textContent).toContain('Hold 60 s');
    const bar = view.container.querySelector<HTMLElement>('[data-exercise-preview] [data-preview-row]')!;
    // The bar builds its padding from the same margin hook: 0 above and below, 32 at the sides.
    expect(bar.style.padding).toBe('0px 32px');
    // a name that fits is not faded
    expect([bar, ...bar.querySelectorAll<HTMLElement>('*')].filter((element) => element.style.maskImage !== '')).toEqual([]);
  });

  it("the coaching app's title opens and closes its prescription fields from the keys as a tap does", async () => {
    // The app type is a module-wide value, so it is saved here and put back in the finally block
    // even when an assertion throws. Otherwise later tests would run as the coaching app.
    const before = Globals.appType;
    Globals.appType = 'coaching';
    try {
      const day = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
      const entry = new TimedExercise({ id: `s1@${day}`, baseId: 's', title: 'Split Squat', type: 'strength', daysSinceEpoch: day, reps: 8, showRepsIfNotNull: true });
      fx = dayListFixture({ overrides: [TimedWorkoutProviders.selectedWorkout.overrideWithValue(new TimedWorkout({ daysSinceEpoch: day, source: 'custom', timedExercises: [entry] }))] });
      const view = render(
        <ProviderScope container={fx.container}>
          <CoachPrescriptionFields entry={entry}>
            <span>Split Squat - 8 Reps</span>
          </CoachPrescriptionFields>
        </ProviderScope>,
      );
      const title = view.getByRole('button', { name: 'Split Squat - 8 Reps' });
      expect(title.tabIndex).toBe(0);
      // A function, not a stored element, because the fields come and go with each key and must be
      // looked up again.
      const fields = () => view.container.querySelector('[data-testid^="e2e.exercise_stat."]');
      // The rows build on one another: Enter opens the closed fields, Space closes them, and the
      // letter then finds them closed and must leave them so.
      for (const [key, open] of [['Enter', true], [' ', false], ['a', false]] as const) {
        fireEvent.keyDown(title, { key });
        expect(fields() !== null, key).toBe(open);
        expect(title.getAttribute('aria-expanded')).toBe(String(open));
      }
    } finally {
      Globals.appType = before;
    }
  });
});

describe("the calendar panel's pages, which come from a chunk of their own", () => {
  // The expected card is kept outside the container, so disposing the fixture does not clear it,
  // and an expectation left over would hold back the next test's fetch.
  afterEach(() => FirstCard.resetForTest());
  // the fixture's container is disposed after each test
  beforeEach(() => {
    fx = dayListFixture({});
  });

  it.each([
    { name: 'a start that waits for the calendar, before its day list is drawn', awaited: true, shown: false, fetched: false },
    { name: 'a start that waits for the calendar, once its day list is drawn', awaited: true, shown: true, fetched: true },
    { name: 'any other start', awaited: false, shown: false, fetched: true },
  ])('$name: fetched at an idle moment $fetched', async ({ awaited, shown, fetched }) => {
    // Frames are not among the faked timers, so they are routed through setTimeout to make the
    // advanced clock drive them too.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
    // The empty implementation keeps the chunk from loading, so only the request for it is
    // counted.
    const prefetch = vi.spyOn(calendarExerciseChunk, 'prefetch').mockImplementation(() => undefined);
    // This must precede the prefetch call, which asks at once whether a first card is due.
    if (awaited) FirstCard.expect('calendar');
    const stop = prefetchCalendarExercisePages();
    if (shown) FirstCard.shown('calendar');
    // less than the longest wait for the card
    await vi.advanceTimersByTimeAsync(1_000);
    // In the first row the card is still awaited after 1000 ms, so no idle job was queued and the
    // count is 0. The other two rows queue it and reach 1.
    expect(prefetch).toHaveBeenCalledTimes(fetched ? 1 : 0);
    stop();
    // Restoring mocks in the shared afterEach does not undo a stubbed global, so it is done here.
    vi.unstubAllGlobals();
  });

  it('a calendar that left before fetches nothing', async () => {
    const prefetch = vi.spyOn(calendarExerciseChunk, 'prefetch').mockImplementation(() => undefined);
    FirstCard.expect('calendar');
    // The second pair of parentheses calls the returned stop function immediately. Stopping does
    // not cancel the wait for the card; it clears a flag that the idle job tests just before
    // fetching.
    prefetchCalendarExercisePages()();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
