/*
 * Renders the calendar screen against a provider container of its own and checks the fade of the
 * controls pane, the title in its day and month forms, and the day a link opens on. The cases go
 * through showCalendar, which mounts the screen and advances fake time past its first frame; they
 * then read the DOM by test id or the container's providers. The window size decides between one
 * pane and two, so it is set before a render and put back afterwards. A case ends by unmounting
 * the view before it disposes the container the view reads from.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { TimedWorkout, newRestEntry } from '../../shared/data/timed_workout_model';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { weekStripPageOf } from '../state/week_strip_pages';
import { resetWeekStripPageForTest } from './oryn_week_calendar';
import { EditCalendar } from './edit_calendar';

/**
 * The size is global to the test window and outlives a test, hence the reset in afterEach. The
 * cast is needed because happyDOM is not part of the DOM's Window type.
 */
const viewport = (size: { width: number; height: number }) => (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport(size);

/** The calendar screen with its controls shown or hidden, once its first steps have run. */
async function showCalendar(controlsHidden: boolean, selectedWorkout?: TimedWorkout, day: DateTime | null = null) {
  // Overriding the provider sets the flag directly, so a case needs no stored settings to hide the
  // controls.
  const overrides = [TimedWorkoutProviders.calendarControlsHidden.overrideWithValue(controlsHidden)];
  if (selectedWorkout) overrides.push(TimedWorkoutProviders.selectedWorkout.overrideWithValue(selectedWorkout));
  const container = new ProviderContainer({ overrides });
  const view = render(
    <ProviderScope container={container}>
      <EditCalendar voiceEdit={false} shortcut={null} day={day} />
    </ProviderScope>,
  );
  // The screen resets the month and scrolls to the day in an animation frame. Under fake timers
  // that frame runs only when time is advanced, and act lets React apply the resulting updates
  // before the caller reads the DOM.
  await act(() => vi.advanceTimersByTimeAsync(100));
  return { container, view };
}

beforeEach(() => {
  // Fake timers go in before the render, as a frame requested from the real clock would not follow
  // the advanced time.
  vi.useFakeTimers();
  // one pane: a phone
  viewport({ width: 390, height: 844 });
});
afterEach(() => {
  vi.useRealTimers();
  viewport({ width: 1024, height: 768 });
});

describe('the two panes', () => {
  it.each([
    ['shown', false, '1'],
    ['hidden', true, '0'],
  ])('the calendar controls %s: they fade evenly over 200 ms', async (_name, controlsHidden, opacity) => {
    // Overrides the phone size of beforeEach: 1024 × 768 passes both limits, 800 and 560, so the
    // side-by-side layout is rendered.
    viewport({ width: 1024, height: 768 });
    const { container, view } = await showCalendar(controlsHidden);
    const controls = view.getByTestId('e2e.calendar.two_panes').querySelector('[data-two-pane-controls]') as HTMLElement;
    expect([controls.style.opacity, controls.style.transition]).toEqual([opacity, 'opacity 200ms linear']);
    view.unmount();
    container.dispose();
  });
});

describe('the calendar title as the chrome opens', () => {
  // an expansion of e opens the chrome by e × 330 sheet units, e × 330 px with the controls, e × 230 px without
  it.each<[string, boolean, number, 'day' | 'month']>([
    ['66 px with the controls: the day title', false, 0.2, 'day'],
    ['99 px with the controls: the month title', false, 0.3, 'month'],
    ['69 px without the controls (99 sheet units): the day title', true, 0.3, 'day'],
    ['92 px without the controls: the month title', true, 0.4, 'month'],
  ])('%s', async (_name, controlsHidden, expansion, mode) => {
    const { container, view } = await showCalendar(controlsHidden);
    act(() => {
      // Written to the provider as other code would do it; the screen listens to it and sends the
      // sheet after the value.
      container.read(CalendarProviders.monthExpansion.notifier).state = expansion;
    });
    // the sheet springs there
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // an empty today reads "Today"; the month mode names the weekday and the date
    expect(screen.getByTestId('e2e.calendar.title').textContent === 'Today' ? 'day' : 'month').toBe(mode);
    view.unmount();
    container.dispose();
  });
});

describe('the title of today', () => {
  // a move or a clear leaves the day's record with its name and no exercises
  it.each([
    ['with its exercises: the workout’s name', true, 'Strength Check'],
    ['emptied by a move or a clear: "Today"', false, 'Today'],
  ])('%s', async (_name, withExercises, title) => {
    const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    // The name is the same in both cases and only the exercises differ, so the title has to depend
    // on them and not on the name being set.
    const workout = TimedWorkout.fromDaysSinceEpoch(today).copyWith({ name: 'Strength Check', timedExercises: withExercises ? [newRestEntry(60, today)] : [] });
    const { container, view } = await showCalendar(false, workout);
    expect(screen.getByTestId('e2e.calendar.title').textContent).toBe(title);
    view.unmount();
    container.dispose();
  });
});

describe('a link to a day', () => {
  // the strip pages by its width: without one every page is at 0
  let widthSpy: { mockRestore(): void };
  beforeEach(() => {
    // The test DOM does no layout, so a width has to be supplied; 390 matches the phone viewport.
    widthSpy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    resetWeekStripPageForTest();
  });
  afterEach(() => widthSpy.mockRestore());

  it.each([
    ['two weeks on', 14],
    ['a week back', -7],
    ['today', 0],
  ])('%s: the day is selected and the week strip opens on its week', async (_name, offset) => {
    const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    const { container, view } = await showCalendar(false, undefined, OrynDateTime.fromDaysSinceEpoch(today + offset));
    expect(container.read(CalendarProviders.selectedDaysSinceEpoch)).toBe(today + offset);
    // The expected page comes from the selected day, today and the first day of the week, so the
    // case holds on whichever weekday it runs.
    expect(screen.getByTestId('e2e.calendar.week_strip').dataset.page).toBe(String(weekStripPageOf(today + offset, today, container.read(CalendarProviders.firstDayOfWeek))));
    view.unmount();
    container.dispose();
  });
});
