import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateNotifier } from '@platform/state';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { Curves } from '@kelvo_ui/features/platform/curves';
import * as scroll from '@kelvo_ui/features/scroll';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { CalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/calendar_providers';
import { CalendarScrollController } from '@kelvo_core/features/timed_workout/day_list/state/calendar_scroll_controller';
import { EditableCalendarProviders } from '@kelvo_core/features/timed_workout/calendar/state/editable_calendar_providers';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import { ActivityProviders } from '../../../activity/state/activity_controller';
import { dragDemoDay, tourIntegrationProvider } from './tour_integration';

vi.mock('@kelvo_ui/features/scroll', async (importOriginal) => {
  const original = await importOriginal<typeof scroll>();
  return { ...original, animateScrollTo: vi.fn(async () => undefined), enclosingScrollable: vi.fn(() => null) };
});

const STEPS = {
  calendar: ['expandCalendar', 'dragWorkout', 'multiSelect', 'copyOnMove'],
  onboarding: ['onboarding_open_exercise', 'onboarding_check_exercise', 'onboarding_swipe_exercise', 'onboarding_close_sheet', 'onboarding_complete'],
};

let container: ProviderContainer | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-05T10:00:00'));
});
afterEach(() => {
  container?.dispose();
  container = null;
  vi.useRealTimers();
  vi.clearAllMocks();
});

const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
const dayWith = (offset: number, entries = 1) =>
  new TimedWorkout({ daysSinceEpoch: today() + offset, timedExercises: Array.from({ length: entries }, () => new TimedExercise({ baseId: 'squat', daysSinceEpoch: today() + offset })) });

function setUp(days: TimedWorkout[] = [], scroller: CalendarScrollController = new CalendarScrollController()) {
  container = new ProviderContainer({
    overrides: [
      GuidedTourProviders.tourSteps.overrideWithValue(STEPS),
      TimedWorkoutProviders.workoutList.overrideWith(() => new StateNotifier(days) as never),
      CalendarProviders.scrollController.overrideWithValue(scroller),
    ],
  });
  container.read(tourIntegrationProvider);
  const tours = container.read(GuidedTourProviders.controller.notifier);
  const c = container;
  const at = (tour: 'calendar' | 'onboarding', stepId: string) => {
    tours.start(tour);
    tours.jumpToStep(STEPS[tour].indexOf(stepId));
  };
  return { c, tours, at, step: () => tours.currentStep?.stepId ?? null };
}

describe('the day the drag is shown on', () => {
  it.each<[string, number[], number | null]>([
    ['yesterday when today and tomorrow are empty', [-1, 5], -1],
    ['today + 3 before today − 3', [-3, 3], 3],
    ['today itself', [0, 1], 0],
    ['none beyond 14 days', [15, -15], null],
  ])('%s', (_label, offsets, expected) => {
    const days = [...offsets.map((offset) => dayWith(offset)), dayWith(2, 0)];
    expect(dragDemoDay(days, today())).toBe(expected === null ? null : today() + expected);
  });
});

describe('tour integration', () => {
  it('on "dragWorkout" selects the day and scrolls its row into the middle of the grid in 220 ms', () => {
    const scroller = new CalendarScrollController();
    const grid = document.createElement('div');
    Object.defineProperty(grid, 'clientHeight', { value: 500 });
    Object.defineProperty(grid, 'scrollHeight', { value: 100_000 });
    scroller.attach(grid);
    const { c, at } = setUp([dayWith(-3), dayWith(3)], scroller);
    at('calendar', 'dragWorkout');
    expect(c.read(CalendarProviders.selectedDaysSinceEpoch)).toBe(today() + 3);
    const offset = EditableCalendarProviders.calculateScrollOffsetForDay(today() + 3, c.read(CalendarProviders.firstDayOfWeek));
    expect(scroll.animateScrollTo).toHaveBeenCalledWith(grid, offset - (500 - 80) / 2, { durationMs: 220, curve: Curves.easeOutCubic, axis: 'vertical' });
  });

  it('clamps the drag scroll to the grid and leaves selection and scroll alone without a day to show', () => {
    const scroller = new CalendarScrollController();
    const grid = document.createElement('div');
    Object.defineProperty(grid, 'clientHeight', { value: 500 });
    Object.defineProperty(grid, 'scrollHeight', { value: 600 });
    scroller.attach(grid);
    const first = setUp([dayWith(1)], scroller);
    first.at('calendar', 'dragWorkout');
    expect(vi.mocked(scroll.animateScrollTo).mock.calls[0][1]).toBe(100);
    container!.dispose();
    vi.mocked(scroll.animateScrollTo).mockClear();
    const second = setUp([dayWith(20)], scroller);
    second.c.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(today() - 2);
    second.at('calendar', 'dragWorkout');
    expect(second.c.read(CalendarProviders.selectedDaysSinceEpoch)).toBe(today() - 2);
    expect(scroll.animateScrollTo).not.toHaveBeenCalled();
  });

  it('on "multiSelect" clears the selection, and moves on once two days are selected', () => {
    const { c, at, step } = setUp();
    c.read(TimedWorkoutProviders.calendarMultiSelectedDays.notifier).state = [today(), today() + 1];
    at('calendar', 'multiSelect');
    expect(c.read(TimedWorkoutProviders.calendarMultiSelectedDays)).toEqual([]);
    c.read(TimedWorkoutProviders.calendarMultiSelectedDays.notifier).state = [today()];
    expect(step()).toBe('multiSelect');
    c.read(TimedWorkoutProviders.calendarMultiSelectedDays.notifier).state = [today(), today() + 4];
    expect(step()).toBe('copyOnMove');
  });

  it('moves on from "expandCalendar" when the month opens, not when it closes', () => {
    const { c, at, step } = setUp();
    c.read(CalendarProviders.monthExpansion.notifier).state = 1;
    at('calendar', 'expandCalendar');
    c.read(CalendarProviders.monthExpansion.notifier).state = 0;
    expect(step()).toBe('expandCalendar');
    c.read(CalendarProviders.monthExpansion.notifier).state = 0.5;
    expect(step()).toBe('dragWorkout');
  });

  it('moves on from "onboarding_close_sheet" when the panel closes, not when it opens', () => {
    const { c, at, step } = setUp();
    at('onboarding', 'onboarding_close_sheet');
    c.read(ActivityProviders.panelIsOpen.notifier).state = true;
    expect(step()).toBe('onboarding_close_sheet');
    c.read(ActivityProviders.panelIsOpen.notifier).state = false;
    expect(step()).toBe('onboarding_complete');
  });

  it('a page change moves on from "onboarding_swipe_exercise" only', () => {
    const { c, at, step } = setUp();
    at('onboarding', 'onboarding_open_exercise');
    c.read(ActivityProviders.currentPageIndex.notifier).state = 1;
    expect(step()).toBe('onboarding_open_exercise');
    at('onboarding', 'onboarding_swipe_exercise');
    c.read(ActivityProviders.currentPageIndex.notifier).state = 2;
    expect(step()).toBe('onboarding_close_sheet');
  });

  it('on "onboarding_check_exercise" pauses while its target scrolls into view, then resumes', async () => {
    let finish!: () => void;
    vi.mocked(scroll.animateScrollTo).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = document.createElement('div');
    const row = document.createElement('div');
    list.append(row);
    document.body.append(list);
    vi.mocked(scroll.enclosingScrollable).mockReturnValue(list);
    const { c, tours, at } = setUp();
    tours.registerTarget('onboarding', 'onboarding_check_exercise', { current: row });
    at('onboarding', 'onboarding_check_exercise');
    expect(c.read(GuidedTourProviders.controller).paused).toBe(true);
    expect(vi.mocked(scroll.animateScrollTo).mock.calls[0][2]).toEqual({ durationMs: 1500, curve: Curves.easeInOut, axis: 'vertical' });
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.read(GuidedTourProviders.controller).paused).toBe(false);
    list.remove();
  });

  it('does not pause for a target that is not on screen', () => {
    const { c, tours, at } = setUp();
    tours.registerTarget('onboarding', 'onboarding_check_exercise', { current: document.createElement('div') });
    at('onboarding', 'onboarding_check_exercise');
    expect(c.read(GuidedTourProviders.controller).paused).toBe(false);
    expect(scroll.animateScrollTo).not.toHaveBeenCalled();
  });
});
