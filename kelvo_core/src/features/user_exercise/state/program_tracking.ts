// Starting and stopping the tracking of a program (or, with calendar entries, the calendar's add and
// menu), with the demonstration that checks off a first exercise after the first program tracked.
// Loaded with the first tap of a tracking button.
import { clock } from '@platform/clock/clock';
import type { Ref } from '@platform/state';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { OrynListItemModel } from '@kelvo_ui/features/list_view/data/oryn_list_item_model';
import { ListProviders } from '@kelvo_ui/features/list_view/state/list_providers';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { workoutList as dayList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { ProgramCalendarProviders } from '@kelvo_core/features/timed_workout/day_list/state/program_calendar_controller';
import { WeekProgressExtension } from '../data/program_progress_model';
import type { ProgressListNotifier } from './progress_list_notifier';

export const TRACKING_SCROLL_MS = 1400;
export const TRACKING_MARK_DELAY_MS = 1500;
export const BEGIN_TRACKING_QUESTION =
  'Are you sure you want to begin tracking progress on this program?\n\nThis will stop tracking progress on your previous program. Everything will still be saved';

export async function startTracking(progress: ProgressListNotifier, ref: Ref, program: Program, options: { addedToCalendar?: boolean; keepDays?: ReadonlySet<number> } = {}): Promise<void> {
  const user = ref.read(UserProviders.user);
  if (!user) {
    void RefX.of(ref).showErrorToast('User was null');
    return;
  }
  const days = ref.read(dayList.notifier);
  // past days are frozen first so the new program leaves them as they were; awaited last
  const storing = days.storePastWorkouts();
  days.clearDaysBlockingNewProgram(options.keepDays ?? new Set(), program.id, user);
  const calendarProgramId = options.addedToCalendar ? program.id : user.calendarProgramId !== undefined ? '' : undefined;
  void RefX.of(ref).updateUser(
    user.copyWith({ trackingProgramId: program.id ?? null, daySinceEpochStartedTracking: OrynDateTime.todayDaysSinceEpoch(), calendarProgramId: calendarProgramId ?? null }),
  );
  progress.update();
  await storing;
}

export async function onTrackingProgressToggled(progress: ProgressListNotifier, ref: Ref, program: Program): Promise<void> {
  const user = ref.read(UserProviders.user);
  if (!user) {
    void RefX.of(ref).showErrorToast('User was null');
    return;
  }
  const calendar = ref.read(ProgramCalendarProviders.controller);
  if (calendar.usesV2For(user)) {
    // calendar entries: the calendar's own change of the member sets the tracking program
    if (OrynUserExtension.runningCalendarProgramFor(user, program.id, OrynDateTime.todayDaysSinceEpoch())) await calendar.onOnCalendarPressed(program);
    else await calendar.onAddToCalendarPressed(program);
    return;
  }
  const current = ref.read(ProgramProviders.trackingProgramId);
  const everTracked = ref.read(UserProviders.trackingProgramId) !== null;
  if (program.id === current) {
    void RefX.of(ref).updateUser(user.copyWith({ trackingProgramId: '', daySinceEpochStartedTracking: null }));
    return;
  }
  const tour = ref.read(GuidedTourProviders.controller).activeTour;
  if (current !== '' && tour !== 'onboarding') {
    if (!(await RefX.of(ref).showConfirmation(BEGIN_TRACKING_QUESTION))) return;
  }
  await startTracking(progress, ref, program);
  if (!everTracked && tour !== 'calendar') void demonstrateFirstExercise(progress, ref, program);
}

/** Scrolls to the first workout group of the next program week and checks its first exercise off on this week's Monday. */
async function demonstrateFirstExercise(progress: ProgressListNotifier, ref: Ref, program: Program): Promise<void> {
  const first = progress.trackingProgramProgress.sortedWeeks[0];
  const programWeekIndex = first ? WeekProgressExtension.nextProgramIndex(first, program.numberOfWeeks) : 0;
  const week = program.weekList[programWeekIndex];
  const group = week?.combinedWorkoutGroupList.find((candidate) => candidate.exerciseGroupList.length > 0);
  const exerciseGroup = group?.exerciseGroupList.find((candidate) => candidate.exercises.length > 0);
  const target = group ? shownCounterpart(progress, program, programWeekIndex, group.id) : undefined;
  if (target) ref.read(ListProviders.selectedAutoScrollItem.notifier).set(new OrynListItemModel({ id: target, animationDurationOverride: TRACKING_SCROLL_MS }));
  await new Promise<void>((resolve) => clock().setTimeout(resolve, TRACKING_MARK_DELAY_MS));
  if (!progress.mounted) return;
  const locator = new OrynLocator({
    localExercise: exerciseGroup?.exercises[0]?.id,
    workout: group?.id,
    program: program.id,
    programWeekIndex,
    daysSinceEpoch: OrynDateTime.nowWeeksSinceEpoch() * 7,
  });
  void progress.setExerciseCompleted(locator, true);
}

/**
 * The group the tracking page shows in place of `groupId`: that page holds only the selected
 * progress week's program week, so a group of another program week scrolls to the group at its
 * place there (the one whose first exercise the check-off shows on).
 */
export function shownCounterpart(progress: ProgressListNotifier, program: Program, programWeekIndex: number, groupId: string): string {
  const shown = progress.selectedWeek?.programWeekIndex ?? 0;
  if (shown === programWeekIndex) return groupId;
  const place = program.weekList[programWeekIndex]?.workoutGroupList.findIndex((candidate) => candidate.id === groupId) ?? -1;
  return (place >= 0 ? program.weekList[shown]?.workoutGroupList[place]?.id : undefined) ?? groupId;
}
