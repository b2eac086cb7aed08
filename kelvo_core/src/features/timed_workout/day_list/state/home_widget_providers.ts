// The home widget tied to the app state: today's summary written on every change of the day list,
// the user, the tracking program or the streak, and the navigation of widget taps. This module
// reads the catalogue, so first-screen code imports `home_widget_navigation` instead.
import { Provider } from '@platform/state';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { UserProviders } from '@kelvo_ui/features/user';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { workoutList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { workoutStreak } from '@kelvo_core/features/timed_workout/day_list/state/workout_streak';
import { HomeWidgetService } from '../../../activity/data/home_widget_service';
import { HomeWidgetNavigation } from '../../../activity/state/home_widget_navigation';

/** The four widget values of today. */
export interface CalendarWidgetData {
  readonly estimatedMinutes: number;
  readonly exerciseCount: number;
  readonly programName: string | null;
  readonly workoutStreak: number;
}

const data = Provider<CalendarWidgetData>(
  (ref) => {
    const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    const day = ref.watch(workoutList).find((workout) => workout.daysSinceEpoch === today) ?? null;
    const trackingId = ref.watch(UserProviders.user)?.trackingProgramId ?? null;
    const program = ref.watch(ProgramProviders.publishedProgramById(trackingId));
    return {
      estimatedMinutes: day?.estimatedMinutes ?? 0,
      exerciseCount: day ? day.getOneExercisePerGroup().length : 0,
      programName: program?.name ?? null,
      workoutStreak: ref.watch(workoutStreak),
    };
  },
  { name: 'HomeWidgetProviders.data' },
);

const updater = Provider<null>(
  (ref) => {
    const { estimatedMinutes, exerciseCount, programName, workoutStreak: streak } = ref.watch(data);
    void HomeWidgetService.updateCalendarWidget(estimatedMinutes, exerciseCount, programName, streak);
    return null;
  },
  { name: 'HomeWidgetProviders.updater' },
);

export const HomeWidgetProviders = {
  ...HomeWidgetNavigation,
  data,
  updater,
  initialize: (): Promise<void> => HomeWidgetService.initialize(),
};
