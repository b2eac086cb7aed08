// Moving and copying days: the overwrite check, later weeks of a series and repeating weekly.
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { CalendarHooks } from './calendar_hooks';
import { calendarMultiSelectedDays, shouldCopyOnMove } from './editing_providers';
import { selectedDaysSinceEpoch, workoutList } from '../../day_list/state/day_list_providers';
import {
  buildSingleWorkoutMoveUpdates,
  buildTransferredWorkoutForDay,
  findWorkoutOverwriteConflictDays,
  laterWeeksOfWorkoutSeries,
  nextCalendarSelectedDaysAfterMove,
} from '../../shared/state/timed_workout_day_utils';
import {
  NO_WORKOUT_ON_SOURCE_DAY,
  OVERWRITE_BUTTONS,
  NO_WORKOUT_ON_SELECTED_DAYS,
  NO_WORKOUT_TO_REPEAT,
  NOTHING_TO_REPEAT,
  REPEATED_WEEKLY,
  LATER_WEEKS_ANSWERED_EVENT,
  weekdayName,
  threeMonthsLater,
  todayDay,
} from './timed_workout_controller_shared';
import type { TimedWorkoutController } from './timed_workout_controller';

/**
 * Relocates or duplicates workouts between calendar days for the controller passed in as h. Each
 * path gathers its source days, builds the target days, asks about overwrites unless told not to,
 * takes the undo snapshot and only then writes the list. That order matters: the snapshot reads
 * the list as it stands, and a declined question leaves neither a history step nor a change. A
 * dragged block is written as one batch, while a single day goes through the move that can also
 * carry its later weeks.
 */
type Host = TimedWorkoutController;

/** The calendar's drag: a block of multi-selected days moves together, else one day (offering its later weeks). */
export async function moveSelectedWorkoutsSimple(h: Host, fromDay: number, toDay: number): Promise<boolean> {
  // Dropping a day on itself ends here, before any question or undo step.
  if (fromDay === toDay) return false;
  const selected = h.distinctMultiSelectedDays();
  // A block needs at least two distinct picked days with the dragged one among them; dragging a
  // day outside the selection moves that day alone.
  if (selected.length < 2 || !selected.includes(fromDay)) return h.moveOrCopyWorkout(fromDay, toDay, { offerLaterWeeks: true });
  const sources = selected
    .map((day) => h.dayOf(day))
    .filter((workout): workout is TimedWorkout => (workout?.timedExercises.length ?? 0) > 0)
    .sort((a, b) => a.daysSinceEpoch - b.daysSinceEpoch);
  if (sources.length === 0) {
    void RefX.of(h._ref).showErrorToast(NO_WORKOUT_ON_SELECTED_DAYS);
    return false;
  }
  const isCopy = h._ref.read(shouldCopyOnMove);
  const offset = toDay - fromDay;
  const sourceDays = sources.map((workout) => workout.daysSinceEpoch);
  // Each workout keeps its distance to the dragged day: with 10 and 11 picked and 10 dropped on
  // 11, the offset is 1 and the targets are 11 and 12. They are built before anything is written,
  // so the overlap on day 11 loses nothing.
  const targets = sources.map((workout) => buildTransferredWorkoutForDay(isCopy, workout, workout.daysSinceEpoch + offset));
  const targetDays = targets.map((workout) => workout.daysSinceEpoch);
  if (!(await h._confirmOverwriteForTargetDays(isCopy, sourceDays, targetDays))) return false;
  // Just the vacated days are cleared. With 10 and 11 moved by 1, only day 10 is emptied: day 11
  // is also a target, and clearing it would put two versions of one day in the batch.
  const emptied = isCopy ? [] : sources.filter((workout) => !targetDays.includes(workout.daysSinceEpoch)).map((workout) => workout.copyWith({ timedExercises: [] }));
  // Sources and targets go into one snapshot, so a single undo brings back both the vacated days
  // and what stood on the targets.
  h._saveToHistoryMulti([...sourceDays, ...targetDays]);
  h._ref.read(workoutList.notifier).updateOrAddItems([...targets, ...emptied], { preserveEmptyWorkouts: !isCopy, writeNow: true });
  h._ref.read(selectedDaysSinceEpoch.notifier).update(toDay);
  // Takes the full selection, including picked days that had no entries and so were not among the
  // sources.
  h._ref.read(calendarMultiSelectedDays.notifier).state = nextCalendarSelectedDaysAfterMove(isCopy, offset, selected);
  return true;
}

/** Moves or copies one day's workout (and, when offered and accepted, its later weeks); false when nothing moved. */
export async function moveOrCopyWorkout(h: Host, fromDay: number, toDay: number, options: { confirmOverwrite?: boolean; isCopyOverride?: boolean | null; offerLaterWeeks?: boolean } = {}): Promise<boolean> {
  // A missing day stops the move, but a stored day without entries goes on, unlike in the block
  // move, which filters such days out.
  const workout = h.dayOf(fromDay);
  if (!workout) {
    void RefX.of(h._ref).showErrorToast(NO_WORKOUT_ON_SOURCE_DAY);
    return false;
  }
  // An explicit true or false beats the calendar's copy setting; null and undefined both fall back
  // to it.
  const isCopy = options.isCopyOverride ?? h._ref.read(shouldCopyOnMove);
  const shift = toDay - fromDay;
  let pairs: [number, TimedWorkout][] = [[toDay, workout]];
  // Later weeks are offered for moves only, and not while a native overwrite hook is set.
  if (options.offerLaterWeeks && !isCopy && h._ref.read(CalendarHooks.nativeConfirmOverwriteHook) === null) {
    const later = laterWeeksOfWorkoutSeries(shift, workout, todayDay(), h.workoutList);
    if (later.length > 0) {
      const all = await _askMoveLaterWeeks(h, workout, toDay, later.length);
      // Dismissing the question cancels the whole move, the dragged day included; "Just this one"
      // returns false and leaves the single pair.
      if (all === undefined) return false;
      if (all) pairs = [...pairs, ...later.map((week): [number, TimedWorkout] => [week.daysSinceEpoch + shift, week])];
    }
  }
  const sourceDays = pairs.map(([, source]) => source.daysSinceEpoch);
  const targetDays = pairs.map(([target]) => target);
  if ((options.confirmOverwrite ?? true) && !(await h._confirmOverwriteForTargetDays(isCopy, sourceDays, targetDays))) return false;
  h._saveToHistoryMulti([...sourceDays, ...targetDays]);
  const writes = pairs.flatMap(([target, source]) => buildSingleWorkoutMoveUpdates(isCopy, source, target));
  // a later week's target may be an earlier pair's emptied source: the carried workout wins
  const byDay = new Map<number, TimedWorkout>();
  // Keeps one version per day, whichever order the writes come in. Moving days 10 and 17 forward
  // by 7 fills 17 from 10 and also empties 17 as a source; the empty version is skipped because 17
  // is already in the map.
  for (const day of writes) if (!byDay.has(day.daysSinceEpoch) || day.timedExercises.length > 0) byDay.set(day.daysSinceEpoch, day);
  h._ref.read(workoutList.notifier).updateOrAddItems([...byDay.values()], { preserveEmptyWorkouts: !isCopy, writeNow: true });
  h._ref.read(selectedDaysSinceEpoch.notifier).update(toDay);
  if (!isCopy) h._ref.read(calendarMultiSelectedDays.notifier).state = [];
  if (pairs.length > 1) RefX.of(h._ref).showBannerToast(`Moved ${pairs.length} workouts to ${weekdayName(toDay)}s`);
  return true;
}

/** Whether to move the later weeks too: true "Move all", false "Just this one", none when dismissed. */
export async function _askMoveLaterWeeks(h: Host, workout: TimedWorkout, toDay: number, n: number): Promise<boolean | undefined> {
  const from = weekdayName(workout.daysSinceEpoch);
  const program = (workout.sourceProgramName ?? '').trim();
  const description =
    program !== ''
      ? n === 1
        ? `You have 1 more ${program} workout on a ${from}.`
        : `You have ${n} more ${program} workouts on ${from}s.`
      : n === 1
        ? `This workout is on next ${from} too.`
        : `This workout repeats on ${n} more ${from}s.`;
  // n counts the later weeks only, so the button adds the dragged day: with n = 3 it reads "Move
  // all 4" while the description speaks of 3 more.
  const index = await RefX.of(h._ref).showMultiOptionDialog([`Move all ${n + 1}`, 'Just this one'], `Switch ${from}s to ${weekdayName(toDay)}s?`, { description });
  const answer = index === 0 ? true : index === 1 ? false : undefined;
  if (Globals.appType === 'client') {
    PostHogAnalytics.instance.capture(LATER_WEEKS_ANSWERED_EVENT, {
      choice: answer === true ? 'all' : answer === false ? 'just_this' : 'dismissed',
      later_weeks: n,
      from_program: program !== '',
    });
  }
  return answer;
}

/** Asks before target days that hold entries are overwritten; true when nothing is in the way. */
export async function _confirmOverwriteForTargetDays(h: Host, sourceDaysCount: boolean, sourceDays: readonly number[], targetDays: readonly number[]): Promise<boolean> {
  // Callers here pass their copy flag as sourceDaysCount; the weekly repeat passes true.
  const conflicts = findWorkoutOverwriteConflictDays(h.workoutList, sourceDaysCount, sourceDays, targetDays);
  if (conflicts.length === 0) return true;
  const native = h._ref.read(CalendarHooks.nativeConfirmOverwriteHook);
  // A native hook replaces the dialogs below: it gets the conflicting days and its answer is
  // final.
  if (native) return native(conflicts);
  const refX = RefX.of(h._ref);
  if (conflicts.length > 1) {
    return refX.showConfirmation(`Moving these workouts will overwrite existing workouts on ${conflicts.length} days.\n\nWould you like to continue?`, OVERWRITE_BUTTONS);
  }
  const day = h.dayOf(conflicts[0]) ?? TimedWorkout.fromDaysSinceEpoch(conflicts[0]);
  if (day.timedExercises.length === 0) return true;
  const count = day.uniqueExerciseCount;
  const text = `Moving this workout to ${OrynDateTime.longDayDescriptionFromDaysSinceEpoch(day.daysSinceEpoch)} will overwrite the existing workout (${count} exercise${count === 1 ? '' : 's'}).\n\nWould you like to continue?`;
  return refX.showConfirmation(text, OVERWRITE_BUTTONS);
}

/** Copies the selected days (or the selected day) to the same weekday for the next three months. */
export async function repeatSelectedWeekly(h: Host): Promise<void> {
  const picked = h.distinctMultiSelectedDays();
  // With nothing multi-selected the selected day is the only source; days without entries are
  // dropped either way.
  const sources = (picked.length > 0 ? picked : [h.daysSinceEpoch])
    .map((day) => h.dayOf(day))
    .filter((workout): workout is TimedWorkout => (workout?.timedExercises.length ?? 0) > 0);
  const refX = RefX.of(h._ref);
  if (sources.length === 0) {
    void refX.showErrorToast(NO_WORKOUT_TO_REPEAT);
    return;
  }
  const copies = new Map<number, TimedWorkout>();
  for (const source of sources) {
    const end = threeMonthsLater(source.daysSinceEpoch);
    // The end day itself counts. From 2026-03-05 the end is 92 days on, so the steps run from 7 to
    // 91 and give 13 copies.
    for (let t = source.daysSinceEpoch + 7; t <= end; t += 7) {
      // When two sources share a weekday their targets can coincide; the source that comes first
      // in the selection keeps the day.
      if (!copies.has(t)) copies.set(t, buildTransferredWorkoutForDay(true, source, t));
    }
  }
  if (copies.size === 0) {
    void refX.showErrorToast(NOTHING_TO_REPEAT);
    return;
  }
  const targetDays = [...copies.keys()];
  if (!(await h._confirmOverwriteForTargetDays(true, sources.map((source) => source.daysSinceEpoch), targetDays))) return;
  // The snapshot covers the target days alone, since a source changes only if it is a target too.
  h._saveToHistoryMulti(targetDays);
  h._ref.read(workoutList.notifier).updateOrAddItems([...copies.values()]);
  h._ref.read(calendarMultiSelectedDays.notifier).state = [];
  void refX.showToast(REPEATED_WEEKLY);
}

/**
 * The set keeps the order in which days were first picked; a caller that needs calendar order has
 * to sort.
 */
export function distinctMultiSelectedDays(h: Host): number[] {
  return [...new Set(h._ref.read(calendarMultiSelectedDays))];
}
