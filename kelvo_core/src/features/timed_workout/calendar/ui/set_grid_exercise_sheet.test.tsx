/*
 * Mounts the set grid sheet on a real provider container and drives it through its fields and
 * buttons. `show` builds that container, emits one workout for today, selects its first exercise
 * and renders, so it must run before a test queries the screen or calls `stored`. Results are
 * mostly judged from the workout list in the container, which shows what was saved and not just
 * what is displayed. Toasts and analytics events are caught in arrays that start empty for each
 * test, and the clock is faked, so delayed saves land only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { ProviderScope, type Override } from '@platform/state';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Globals, type AppType } from '@kelvo_ui/features/constants/globals';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { TimedExercise, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { dayListFixture, fixtureUser, type DayListFixture } from '../../day_list/state/day_list_fixture';
import { selectedExerciseId, workoutList } from '../../day_list/state/day_list_providers';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { OrynSettings } from '@kelvo_ui/features/user';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { CalendarUserSetGridSheet } from './set_grid_exercise_sheet';

/**
 * The month index counts from zero, so this is 5 March, at local noon. The few hundred
 * milliseconds the tests advance cannot carry it over midnight and change the day number.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
let fx: DayListFixture;
let restoreDevice: () => void;
let restoreAppType: AppType;
let toasts: string[];
let events: string[];
/**
 * A function, not a constant: evaluated at module load it would take the real date, before
 * `beforeEach` installs the fake one.
 */
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
/**
 * `props` is spread last, so a key passed as undefined also wins: `squat(1, { weightInKg:
 * undefined })` gives a set without the default 40.
 */
const squat = (n: number, props: Partial<TimedExerciseProps> = {}) =>
  new TimedExercise({ id: `squat${n}`, baseId: 'squat', title: 'Squat', type: 'strength', daysSinceEpoch: today(), reps: 10, targetReps: 10, weightInKg: 40, ...props });
const stored = () => fx.container.read(workoutList).find((w) => w.daysSinceEpoch === today())!.timedExercises.filter((x) => x.baseId === 'squat');

/**
 * `entries` needs at least one set, because the first one's id becomes the selection. `wrap` puts
 * a parent between the provider scope and the sheet.
 */
async function show(entries: TimedExercise[], metric = true, extra: Override[] = [], wrap: (sheet: ReactNode) => ReactNode = (sheet) => sheet): Promise<void> {
  fx = dayListFixture({
    user: fixtureUser({ settings: new OrynSettings({ unitIsMetric: metric }) }),
    overrides: [
      popupProvider.overrideWithValue({
        showErrorToast: async (text: string) => void toasts.push(text),
        showBannerToast: (text: string) => void toasts.push(text),
      } as unknown as PopupController),
      ...extra,
    ],
  });
  // The list is read before the snapshot is emitted, so the provider already exists when the
  // workout arrives.
  fx.container.read(workoutList);
  fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: today(), name: 'Leg Day', source: 'custom', timedExercises: entries })]);
  // Promises are not faked, so a few awaited turns let the emitted snapshot work through the
  // provider chain before the selection is made and the sheet first renders.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  fx.container.read(selectedExerciseId.notifier).state = entries[0].id ?? null;
  render(
    <ProviderScope container={fx.container}>{wrap(<CalendarUserSetGridSheet />)}</ProviderScope>,
  );
}

/**
 * Focus, input and blur each get their own `act`, so the state set by one event is rendered before
 * the next handler runs. A null text skips the input event and only visits the field.
 */
async function typeAndLeave(input: HTMLElement, text: string | null): Promise<void> {
  await act(async () => (input as HTMLInputElement).focus());
  if (text !== null) await act(async () => fireEvent.input(input, { target: { value: text } }));
  await act(async () => (input as HTMLInputElement).blur());
}

beforeEach(() => {
  // Only these three are faked. Microtasks stay real, so the awaits in `show` resolve without
  // advancing the clock.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
  restoreAppType = Globals.appType;
  Globals.appType = 'client';
  toasts = [];
  events = [];
  PostHogAnalytics.instance.resetForTest();
  PostHogAnalytics.instance.attachClient({ capture: (event) => void events.push(event), captureException: () => {} });
});

afterEach(() => {
  fx?.container.dispose();
  restoreDevice();
  Globals.appType = restoreAppType;
  PostHogAnalytics.instance.resetForTest();
  vi.useRealTimers();
});

describe('set grid sheet', () => {
  it('typed reps and weight are saved when the field is left, marked edited', async () => {
    await show([squat(1), squat(2)]);
    const [reps] = screen.getAllByTestId('e2e.set_grid.reps');
    // Expected back as 8: the fraction is dropped, where rounding would give 9.
    await typeAndLeave(reps, '8.7');
    const [, weight] = screen.getAllByTestId('e2e.set_grid.weight');
    await typeAndLeave(weight, '12,3');
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(stored().map((x) => [x.edited, x.reps])).toEqual([
      [true, 8],
      [true, 10],
    ]);
    // The comma counts as a decimal separator, and 12.3 is stored as the nearby step 12.25, not as
    // typed.
    expect(stored()[1].weightInKg).toBe(12.25);
    expect(events.filter((e) => e === 'exercise result input')).toHaveLength(2);
  });

  it("each set's fields and tick are named by the set's place in the grid", async () => {
    await show([squat(1), squat(2)]);
    // Matches by prefix, so a test id may carry a suffix per set. Matches come in document order,
    // which is what ties each label to its place in the grid.
    const names = (id: string) => screen.getAllByTestId(new RegExp(`^${id}`)).map((el) => el.getAttribute('aria-label'));
    expect([names('e2e.set_grid.reps'), names('e2e.set_grid.time'), names('e2e.set_grid.weight'), names('e2e.set_grid.toggle_set_complete')]).toEqual([
      ['Set 1 reps', 'Set 2 reps'],
      ['Set 1 time, 0s', 'Set 2 time, 0s'],
      ['Set 1 weight', 'Set 2 weight'],
      ['Set 1 done', 'Set 2 done'],
    ]);
  });

  it('a field focused and left untouched keeps its value and saves nothing', async () => {
    await show([squat(1)]);
    const reps = screen.getByTestId('e2e.set_grid.reps') as HTMLInputElement;
    await typeAndLeave(reps, null);
    expect(reps.value).toBe('10');
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(stored()[0].edited).toBe(false);
    expect(events).not.toContain('exercise result input');
  });

  it('imperial members type pounds; kilograms are stored', async () => {
    await show([squat(1, { weightInKg: undefined })], false);
    expect(screen.getByText('Pounds')).toBeTruthy();
    await typeAndLeave(screen.getByTestId('e2e.set_grid.weight'), '225');
    await act(async () => vi.advanceTimersByTimeAsync(600));
    // 225 × 0.45359237 = 102.05828, kept to three decimals. Converting 102.058 back gives about
    // 224.9994, so the field has to round to show 225 again.
    expect(stored()[0].weightInKg).toBe(102.058);
    expect((screen.getByTestId('e2e.set_grid.weight') as HTMLInputElement).value).toBe('225');
  });

  it('ticking a set saves it with the typed reps and sends the set event', async () => {
    await show([squat(1), squat(2)]);
    const [reps] = screen.getAllByTestId('e2e.set_grid.reps');
    await act(async () => (reps as HTMLInputElement).focus());
    await act(async () => fireEvent.input(reps, { target: { value: '6' } }));
    const [tick] = screen.getAllByRole('checkbox');
    expect(tick.getAttribute('data-testid')).toMatch(/^e2e\.set_grid\.toggle_set_complete/);
    // `fireEvent.click` does not move focus, so the reps field has not been left yet. The tick
    // itself has to pick up the pending 6.
    await act(async () => fireEvent.click(tick));
    // Far shorter than the 600 ms the other tests allow, so a tick must not wait as long as they
    // do.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(stored().map((x) => [x.reps, x.completed])).toEqual([
      [6, true],
      [6, false], // the open set after it takes the done set's numbers
    ]);
    expect(events).toContain('set completed');
  });

  it('the last set cannot be removed; plus adds one', async () => {
    await show([squat(1)]);
    await act(async () => fireEvent.click(screen.getByTestId('e2e.set_grid_exercise.remove_set')));
    expect(toasts).toEqual(['Cannot delete final set']);
    await act(async () => fireEvent.click(screen.getByTestId('e2e.set_grid_exercise.add_set')));
    await act(async () => fireEvent.click(screen.getByTestId('e2e.set_grid_exercise.sets_label')));
    // One set plus two additions: the plus button and the sets label each add one.
    expect(stored()).toHaveLength(3);
    await act(async () => fireEvent.click(screen.getByTestId('e2e.set_grid_exercise.remove_set')));
    expect(stored()).toHaveLength(2);
  });

  it('the pin is there without a note; a note typed and the pin pressed before leaving the field saves both, on the edited set alone', async () => {
    await show([squat(1, { note: '   ' }), squat(2)]);
    const note = screen.getByTestId('e2e.set_grid_exercise.note');
    await act(async () => (note as HTMLInputElement).focus());
    await act(async () => fireEvent.input(note, { target: { value: 'belt on' } }));
    // A string name must match in full, so this finds the button only while the note is unpinned;
    // once pressed it is looked up as "Unpin note".
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pin note' })));
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(stored().map((x) => [x.note, x.isPinned])).toEqual([
      ['belt on', true],
      [undefined, false],
    ]);
    // it fades in evenly over 250 ms, not on the browser's default easing
    expect(screen.getByRole('button', { name: 'Unpin note' }).style.animation).toBe('oryn-fade-in 250ms linear');
  });

  it('scrolls the list behind once, when its list, the group and its height are known', async () => {
    const animateTo = vi.fn(async (_offset: number) => undefined);
    const list = { hasClients: true, metrics: { viewportDimension: 844, maxScrollExtent: 2000 }, animateTo };
    // The test DOM does no layout and would report zero heights, so every element is given this
    // box, 700 high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 700, width: 390, top: 144, left: 0, right: 390, bottom: 844, x: 0, y: 144, toJSON: () => ({}) });
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and run by hand. `push` returns the new length, which serves as a nonzero
    // frame handle.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    await show([squat(1), squat(2)], true, [TimedWorkoutProviders.exerciseListScrollController.overrideWithValue(list as never)]);
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
        // them waits for the next round.
        for (const cb of frames.splice(0)) cb(0);
      });
      // a rebuild of the sheet
      await act(async () => fireEvent.input(screen.getByTestId('e2e.set_grid_exercise.note'), { target: { value: `n${i}` } }));
    }
    await act(async () => {
      for (const cb of frames.splice(0)) cb(0);
    });
    expect(animateTo).toHaveBeenCalledTimes(1);
    // The sheet leaves 844 - 700 = 144 of the viewport uncovered, so the offset is 270 - 144 + 8 =
    // 134, inside the list's 0 to 2000 range.
    expect(animateTo.mock.calls[0][0]).toBe(0 + 206 + 64 - (844 - 700) + 8);
  });

  it("the sheet's ground follows a turn of the theme under a layer that does not redraw", async () => {
    const { Themed, turn } = themeTurner();
    const ground = () => screen.getByTestId('e2e.set_grid_exercise.sheet').style.backgroundColor;
    try {
      await show([squat(1)], true, [], (sheet) => <Themed>{sheet}</Themed>);
      expect(ground()).toBe(cssColor(OrynColors.background));
      act(() => turn('light'));
      // Both ground checks read the current palette, so this line proves that the theme really
      // turned; without it the second could pass with nothing changed.
      expect(OrynColors.isDark).toBe(false);
      expect(ground()).toBe(cssColor(OrynColors.background));
    } finally {
      // Brightness is global state, so it is put back even when an expectation throws; otherwise
      // later tests would run in the light theme.
      OrynColors.brightness = 'dark';
    }
  });
});
