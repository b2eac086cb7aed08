// The providers of the member's calendar days: whose days, their store, the day list, the selected
// day and its workout, the program workout staged for pasting and the check-off state of bubbles.
import { Provider, StateNotifier, StateNotifierProvider, StateProvider } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { TimedWorkoutRepo } from '../../shared/data/timed_workout_repo';
import { dayWithProgramExerciseCheckedOff, programCheckOffDays } from '../../shared/state/timed_workout_day_utils';
import { TimedWorkoutListNotifier } from './timed_workout_list_notifier';

/** The member whose calendar someone else is editing; none for the signed-in member. */
export const overrideUserId = StateProvider<string | null>(() => null, { name: 'TimedWorkoutProviders.overrideUserId' });

/** Whose days the calendar shows. */
export const userId = Provider<string | null>((ref) => ref.watch(overrideUserId) ?? ref.watch(AuthProviders.userId), { name: 'TimedWorkoutProviders.userId' });

export const repo = Provider.family<TimedWorkoutRepo, string>((ref, id) => new TimedWorkoutRepo(ref, id), { name: 'TimedWorkoutProviders.repo' });

/** One notifier per user id; a change of member builds a new one and disposes the old. */
export const workoutList = StateNotifierProvider<TimedWorkoutListNotifier, readonly TimedWorkout[]>(
  (ref) => {
    const id = ref.watch(userId);
    return new TimedWorkoutListNotifier(ref, id, (uid) => ref.read(repo(uid)));
  },
  { name: 'TimedWorkoutProviders.workoutList' },
);

export const isWorkoutListLoading = Provider<boolean>(
  (ref) => {
    if (ref.watch(userId) === null) return false;
    // only the emptiness: an edit of a day need not compute this again
    return ref.watch(workoutList.select((list) => list.length === 0));
  },
  { name: 'TimedWorkoutProviders.isWorkoutListLoading' },
);

const todayNumber = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

/** How often the selection checks whether the date rolled over. */
export const MIDNIGHT_CHECK_MS = 180_000;

/** The selected calendar day; today until the calendar moves it. */
export class SelectedDaysSinceEpochNotifier extends StateNotifier<number> {
  private lastSeenToday: number;
  private readonly timer: TimerHandle;

  constructor() {
    const today = todayNumber();
    super(today);
    this.lastSeenToday = today;
    this.timer = clock().setInterval(() => this.checkMidnight(), MIDNIGHT_CHECK_MS);
  }

  /** A member looking at yesterday when the date rolled over is moved to the new today. */
  private checkMidnight(): void {
    if (!this.mounted) return;
    const today = todayNumber();
    if (today === this.lastSeenToday) return;
    this.lastSeenToday = today;
    if (this.state === today - 1) this.resetToToday();
  }

  /** Selects a day, with a light tap when it changes. */
  update(day: number): void {
    if (day === this.state) return;
    HapticService.light();
    this.state = day;
  }

  resetToToday(): void {
    this.update(todayNumber());
  }

  nextWeek(): void {
    this.update(this.state + 7);
  }

  previousWeek(): void {
    this.update(this.state - 7);
  }

  override dispose(): void {
    clock().clearInterval(this.timer);
    super.dispose();
  }
}

export const selectedDaysSinceEpoch = StateNotifierProvider<SelectedDaysSinceEpochNotifier, number>(() => new SelectedDaysSinceEpochNotifier(), {
  name: 'CalendarProviders.selectedDaysSinceEpoch',
});

export const selectedWorkout = Provider<TimedWorkout>(
  (ref) => {
    const day = ref.watch(selectedDaysSinceEpoch);
    return ref.watch(workoutList).find((workout) => workout.daysSinceEpoch === day) ?? TimedWorkout.fromDaysSinceEpoch(day);
  },
  { name: 'TimedWorkoutProviders.selectedWorkout' },
);

/** The program workout staged for pasting onto a calendar day. */
export const programPasteWorkout = StateProvider<TimedWorkout | null>(() => null, { name: 'TimedWorkoutProviders.programPasteWorkout' });

export const isProgramPasteMode = Provider<boolean>((ref) => ref.watch(programPasteWorkout) !== null, { name: 'TimedWorkoutProviders.isProgramPasteMode' });

export interface ProgramExerciseKey {
  readonly cycleWeeks: number;
  readonly groupKey: string;
  readonly workoutId: string | null;
}

/** The day on which a program exercise is checked off, within its cycle ending today plus the selected day. */
export const programExerciseCheckedDay = Provider.family<number | null, ProgramExerciseKey>(
  (ref, key) => {
    const selected = ref.watch(selectedDaysSinceEpoch);
    const days = ref.watch(workoutList);
    if (key.workoutId === null) return null;
    const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    return dayWithProgramExerciseCheckedOff(days, programCheckOffDays(key.cycleWeeks, selected, today), key.groupKey, selected, key.workoutId) ?? null;
  },
  { name: 'TimedWorkoutProviders.programExerciseCheckedDay' },
);

/** The entry the day list and the exercise page show as selected. */
export const selectedExerciseId = StateProvider<string | null>(() => null, { name: 'TimedWorkoutProviders.selectedExerciseId' });

export const selectedExercise = Provider<TimedExercise | null>(
  (ref) => {
    const id = ref.watch(selectedExerciseId);
    return id === null ? null : (ref.watch(selectedWorkout).getExercise(id) ?? null);
  },
  { name: 'TimedWorkoutProviders.selectedExercise' },
);

export { formSubmissionCheckOffs, queueFormSubmissionCheckOff, type FormSubmissionCheckOff } from './form_check_off_queue';
