// Tour steps that the member completes by an act that is no tap on one control (closing or paging
// the exercise panel, expanding the month, selecting days), and what some steps do when they
// become current. Kept alive by the app services, outside the first page.
import { Provider, type Ref } from '@platform/state';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders, type GuidedTourController, type GuidedTourState } from '@kelvo_ui/features/guided_tour';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { animateScrollTo, clampOffset, enclosingScrollable, offsetToReveal, scrollMetricsOf } from '@kelvo_ui/features/scroll';
import type { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { workoutList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { CalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/calendar_providers';
import { EditableCalendarProviders } from '@kelvo_core/features/timed_workout/calendar/state/editable_calendar_providers';
import { calendarMultiSelectedDays } from '@kelvo_core/features/timed_workout/editing/state/editing_providers';
import { ActivityProviders } from '../../../activity/state/activity_controller';

/** How far from today "dragWorkout" looks for a day to show the drag on. */
export const DRAG_DEMO_RANGE_DAYS = 14;
/** The space the calendar's chrome takes from the grid's viewport when a day row is centred. */
const DRAG_DEMO_VIEWPORT_CHROME = 80;
const DRAG_DEMO_SCROLL_MS = 220;
const CHECK_EXERCISE_SCROLL_MS = 1500;
const CHECK_EXERCISE_ALIGNMENT = 0.7;

/** The day to demonstrate a drag on: the nearest to today holding entries, later before earlier. */
export function dragDemoDay(days: readonly TimedWorkout[], today: number): number | null {
  const candidates = new Set(days.filter((day) => day.timedExercises.length > 0).map((day) => day.daysSinceEpoch));
  for (let i = 0; i <= DRAG_DEMO_RANGE_DAYS; i++) {
    if (candidates.has(today + i)) return today + i;
    if (candidates.has(today - i)) return today - i;
  }
  return null;
}

function showDragDemoDay(ref: Ref): void {
  const day = dragDemoDay(ref.read(workoutList), DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal()));
  if (day === null) return;
  ref.read(CalendarProviders.selectedDaysSinceEpoch.notifier).update(day);
  const scroll = ref.read(CalendarProviders.scrollController);
  if (!scroll.hasClients) return;
  const offset = EditableCalendarProviders.calculateScrollOffsetForDay(day, ref.read(CalendarProviders.firstDayOfWeek));
  const position = scroll.position;
  const target = Math.min(Math.max(offset - (position.clientHeight - DRAG_DEMO_VIEWPORT_CHROME) / 2, 0), scroll.maxScrollExtent);
  void animateScrollTo(position, target, { durationMs: DRAG_DEMO_SCROLL_MS, curve: Curves.easeOutCubic, axis: 'vertical' });
}

/** Scrolls the onboarding's first exercise into view with the tour paused, so the spotlight lands on it. */
function revealCheckExercise(engine: GuidedTourController): void {
  const element = engine.targetKeyFor('onboarding', 'onboarding_check_exercise')?.current;
  if (!element || !element.isConnected) return;
  engine.pause();
  const scroller = enclosingScrollable(element);
  const scrolled = scroller
    ? animateScrollTo(scroller, clampOffset(offsetToReveal(scroller, element, CHECK_EXERCISE_ALIGNMENT), scrollMetricsOf(scroller, 'vertical')), {
        durationMs: CHECK_EXERCISE_SCROLL_MS,
        curve: Curves.easeInOut,
        axis: 'vertical',
      })
    : Promise.resolve();
  void scrolled.finally(() => {
    if (engine.mounted) engine.resume();
  });
}

/** Connects the guided tours with the panel, the calendar and its selection; kept alive by the app root. */
export const tourIntegrationProvider = Provider<null>(
  (ref) => {
    const tours = () => ref.read(GuidedTourProviders.controller.notifier);
    const advanceAt = (stepId: string) => {
      const engine = tours();
      if (engine.currentStep?.stepId === stepId) engine.nextStep();
    };
    ref.listen(ActivityProviders.panelIsOpen, (previous, next) => {
      if (previous === true && next !== true) advanceAt('onboarding_close_sheet');
    });
    ref.listen(CalendarProviders.monthExpanded, (previous, next) => {
      if (previous === false && next === true) advanceAt('expandCalendar');
    });
    ref.listen(ActivityProviders.currentPageIndex, () => advanceAt('onboarding_swipe_exercise'));
    ref.listen(calendarMultiSelectedDays, (_, days) => {
      if (days.length >= 2) advanceAt('multiSelect');
    });
    ref.listen(GuidedTourProviders.controller, (previous: GuidedTourState | undefined, next: GuidedTourState) => {
      if (previous?.stepIndex === next.stepIndex) return;
      const engine = tours();
      switch (engine.currentStep?.stepId) {
        case 'multiSelect':
          ref.read(calendarMultiSelectedDays.notifier).state = [];
          break;
        case 'dragWorkout':
          showDragDemoDay(ref);
          break;
        case 'onboarding_check_exercise':
          revealCheckExercise(engine);
          break;
        default:
          break;
      }
    });
    return null;
  },
  { name: 'tourIntegrationProvider' },
);
