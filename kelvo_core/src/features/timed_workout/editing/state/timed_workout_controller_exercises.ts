// Adding, removing, reordering and clearing exercises, resetting custom days to the program, and
// the per-group settings: both sides, alternating sets, pins and rest.
import { clock } from '@platform/clock/clock';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { CALENDAR_EDITOR_PATH, RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { OrynUserExtension } from '@kelvo_ui/features/user';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import { ActivityProviders, type ActivityPanelHandle } from '@kelvo_core/features/activity/state/activity_controller';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { isRestEntry } from '../../shared/data/timed_exercise_model';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { newRestEntry } from '../../shared/data/timed_workout_model';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { calendarMultiSelectedDays, calendarMultiSelectEnabled, sidePanelOpen, timedExerciseEquipmentOverrides } from './editing_providers';
import { overrideUserId, selectedDaysSinceEpoch, selectedExerciseId, selectedWorkout, userId, workoutList } from '../../day_list/state/day_list_providers';
import { isSideRestAt, isTwoSidedTransition, updateSideRests, buildBothSidesExerciseList } from '../../shared/state/rest_placement';
import { ProgramCalendarProviders } from '../../day_list/state/program_calendar_controller';
import {
  BASE_ID_NOT_FOUND,
  NO_EXERCISES_TO_CLEAR,
  NO_WORKOUTS_TO_RESET,
  WORKOUT_CLEARED,
  MOBILE_EXERCISE_FINDER_PATH,
  AI_WORKOUT_GENERATOR_PATH,
  CHOOSE_EXERCISE_STEP,
  BASE_ID_WAS_NULL,
  EXERCISE_NOT_FOUND,
  PATH_CHANGE_CHECKS,
  PATH_CHANGE_POLL_MS,
  CALENDAR_TOUR,
  sameEntries,
  NOTE_PINNED,
} from './timed_workout_controller_shared';
import type { TimedWorkoutController } from './timed_workout_controller';

type Host = TimedWorkoutController;

export function onAddExercisePressed(h: Host): void {
  h._ref.read(selectedExerciseId.notifier).state = null;
  h.openMobileExerciseFinder();
}

export function openMobileExerciseFinder(h: Host): void {
  RefX.of(h._ref).pushPath(`${CALENDAR_EDITOR_PATH}/${MOBILE_EXERCISE_FINDER_PATH}`);
}

/** Adds a catalogue exercise (a template entry) to the selected day and selects its first set. */
export async function addTimedExercise(h: Host, exercise: TimedExercise): Promise<void> {
  h._saveToHistory();
  const day = h.daysSinceEpoch;
  const key = exercise.groupKey;
  const added = exercise.copyWith({ id: OrynUtility.getId(), daysSinceEpoch: day, setCount: exercise.setCount ?? 1 });
  await h._editExerciseGroupsAndReorder((groups) => [...groups, added]);
  const first = h._ref.read(selectedWorkout).timedExercises.find((entry) => entry.groupKey === key);
  if (first?.id !== undefined) h._ref.read(selectedExerciseId.notifier).state = first.id;
}

/** Saves a generated workout as its day. */
export function applyParsedWorkout(h: Host, workout: TimedWorkout): void {
  h._saveToHistory();
  h._ref.read(workoutList.notifier).updateOrAddItem(workout);
}

export function setTimedExerciseTemplateEquipment(h: Host, exercise: TimedExercise, equipmentId: string | null): void {
  const key = exercise.variantId ?? exercise.baseId;
  if (!key) return;
  const overrides = new Map(h._ref.read(timedExerciseEquipmentOverrides));
  overrides.set(key, equipmentId);
  h._ref.read(timedExerciseEquipmentOverrides.notifier).state = overrides;
}

/** Removes one exercise; a superset link left on the now-last group is cleared. */
export async function removeExerciseGroup(h: Host, groupKey: string | null | undefined): Promise<void> {
  if (groupKey === null || groupKey === undefined) {
    void RefX.of(h._ref).showErrorToast(BASE_ID_NOT_FOUND);
    return;
  }
  h._saveToHistory();
  await h._editExerciseGroupsAndReorder((groups) => {
    const kept = groups.filter((group) => group.groupKey !== groupKey);
    const last = kept[kept.length - 1];
    if (last?.alternateSetsWithNext) kept[kept.length - 1] = last.copyWith({ alternateSetsWithNext: false });
    return kept;
  });
}

/** Moves one exercise; `newIndex` counts positions before the removal, as drag and drop reports them. */
export async function reorderExercise(h: Host, oldIndex: number, newIndex: number): Promise<void> {
  h._saveToHistory();
  await h._editExerciseGroupsAndReorder((groups) => {
    if (oldIndex < 0 || oldIndex >= groups.length) return groups;
    const [moved] = groups.splice(oldIndex, 1);
    const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
    groups.splice(Math.max(0, Math.min(at, groups.length)), 0, moved);
    return groups;
  });
  h._ref.read(GuidedTourProviders.controller.notifier).completeStepIfCurrent('reorderExercise', CALENDAR_TOUR);
}

/** Empties the multi-selected days (or the selected day), keeping them stored empty. */
export function clearAllExercises(h: Host): void {
  const picked = [...new Set(h._ref.read(calendarMultiSelectedDays))];
  const days = picked.length > 0 ? picked : [h.daysSinceEpoch];
  const kept = days.map((day) => h.dayOf(day)).filter((workout): workout is TimedWorkout => (workout?.timedExercises.length ?? 0) > 0);
  if (kept.length === 0) {
    void RefX.of(h._ref).showErrorToast(NO_EXERCISES_TO_CLEAR);
    return;
  }
  h._saveToHistory();
  h._ref.read(workoutList.notifier).updateOrAddItems(
    kept.map((workout) => workout.copyWith({ timedExercises: [] })),
    { preserveEmptyWorkouts: true },
  );
  h._ref.read(calendarMultiSelectedDays.notifier).state = [];
}

export async function clearSelectedWorkout(h: Host): Promise<void> {
  const refX = RefX.of(h._ref);
  if (h._ref.read(selectedWorkout).timedExercises.length === 0) {
    void refX.showSnackBar(NO_EXERCISES_TO_CLEAR);
    return;
  }
  h._saveToHistory();
  await h.updateExerciseList([], { skipHistory: true, preserveEmptyWorkouts: true });
  void refX.showSnackBar(WORKOUT_CLEARED);
}

export function backToToday(h: Host): void {
  h._ref.read(selectedDaysSinceEpoch.notifier).resetToToday();
  h._ref.read(calendarMultiSelectedDays.notifier).state = [];
}

export function resetCalendarState(h: Host): void {
  h._ref.read(CalendarProviders.monthExpansion.notifier).state = 0.0;
  h._ref.read(calendarMultiSelectEnabled.notifier).state = true;
  if (h._ref.read(calendarMultiSelectedDays).length > 0) h._ref.read(calendarMultiSelectedDays.notifier).state = [];
}

export function clearOverrideUserId(h: Host): void {
  h._ref.read(overrideUserId.notifier).state = null;
}

/** A finder row: adds the exercise and closes the finder; on the tour's "chooseExercise" step the tour waits for the route to change. */
export async function onExerciseListItemPressed(h: Host, exercise: TimedExercise | null | undefined): Promise<void> {
  if (!exercise) return;
  const path = h._ref.read(NavProviders.currentPath);
  const tourState = h._ref.read(GuidedTourProviders.controller);
  const atStep = tourState.activeTour === CALENDAR_TOUR && tourState.currentStep?.stepId === CHOOSE_EXERCISE_STEP;
  await h.addTimedExercise(exercise);
  const tour = h._ref.read(GuidedTourProviders.controller.notifier);
  if (atStep) tour.pause();
  RefX.of(h._ref).pop();
  if (!atStep) return;
  if (await h._waitUntilPathChangesFrom(path)) tour.completeStepIfCurrent(CHOOSE_EXERCISE_STEP, CALENDAR_TOUR);
  else tour.resume();
}

/** True once the router's path differs from `path`; checks every 16 ms, 120 times at most. */
export async function _waitUntilPathChangesFrom(h: Host, path: string | null): Promise<boolean> {
  for (let i = 0; i < PATH_CHANGE_CHECKS; i++) {
    if (h._ref.read(NavProviders.currentPath) !== path) return true;
    await new Promise<void>((resolve) => clock().setTimeout(resolve, PATH_CHANGE_POLL_MS));
  }
  return false;
}

/** The page of the exercise whose timer runs; an empty day opens the workout generator. */
export function openActiveExercise(h: Host, panel: ActivityPanelHandle | null = null): void {
  if (h._ref.read(selectedWorkout).timedExercises.length === 0) {
    RefX.of(h._ref).pushPath(`${CALENDAR_EDITOR_PATH}/${AI_WORKOUT_GENERATOR_PATH}`);
    return;
  }
  h.openExerciseScreen(h._ref.read(TimerProviders.activeTimer)?.id ?? null, panel);
}

/** Opens the activity panel at the page of the entry (or group) with that id. */
export function openExerciseScreen(h: Host, id: string | null | undefined, panel: ActivityPanelHandle | null = null): void {
  const refX = RefX.of(h._ref);
  if (id === null || id === undefined) {
    void refX.showErrorToast(BASE_ID_WAS_NULL);
    return;
  }
  const workout = h._ref.read(selectedWorkout);
  const entry = workout.timedExercises.find((candidate) => candidate.groupKey === id || candidate.id === id);
  if (entry?.id === undefined) {
    void refX.showErrorToast(EXERCISE_NOT_FOUND);
    return;
  }
  h._ref.read(selectedExerciseId.notifier).state = entry.id;
  const pageIndex = workout.getOneExercisePerGroup().findIndex((group) => group.groupKey === entry.groupKey);
  h._ref.read(sidePanelOpen.notifier).state = true;
  h._ref.read(ActivityProviders.controller).openActivity(panel, Math.max(0, pageIndex), true);
}

/** "Reset to program" of the multi-selected days, else the selected day. */
export function deleteSelectedCustomWorkouts(h: Host): void {
  h._deleteCustomWorkoutOverrides(true);
}

/** Resets the selected day only. */
export function deleteCustomWorkout(h: Host): void {
  h._deleteCustomWorkoutOverrides(false);
}

export function _isResettableCustomWorkout(h: Host, workout: TimedWorkout): boolean {
  // the tracking program of the member whose calendar this is: a coach editing a member's days
  // resets them by the member's program, not by the coach's own
  const user = h._ref.read(CalendarProviders.user);
  const tracking = cleaned(user?.trackingProgramId ?? '');
  const fallback = tracking !== '' && !OrynUserExtension.calendarHoldsTrackingProgram(user);
  return workout.canResetToProgram(fallback);
}

export function _deleteCustomWorkoutOverrides(h: Host, useMultiSelection: boolean): void {
  const picked = useMultiSelection ? h.distinctMultiSelectedDays() : [];
  const days = picked.length > 0 ? picked : [h.daysSinceEpoch];
  const resettable = days.map((day) => h.dayOf(day)).filter((workout): workout is TimedWorkout => workout !== undefined && h._isResettableCustomWorkout(workout));
  if (resettable.length === 0) {
    void RefX.of(h._ref).showErrorToast(NO_WORKOUTS_TO_RESET);
    return;
  }
  h._saveToHistory();
  const resetDays = new Set(resettable.map((workout) => workout.daysSinceEpoch));
  const member = h._ref.read(userId);
  if (member !== null) {
    const logged = h._ref.read(ProgressProviders.userExerciseList(member));
    const ids = logged.filter((entry) => entry.daysSinceOrynEpoch !== undefined && resetDays.has(entry.daysSinceOrynEpoch) && entry.id !== undefined).map((entry) => entry.id as string);
    if (ids.length > 0) void h._ref.read(ProgressProviders.userExerciseList(member).notifier).deleteItems(ids);
  }
  const calendar = h._ref.read(ProgramCalendarProviders.controller);
  const list = h._ref.read(workoutList.notifier);
  for (const workout of resettable) {
    const restored = calendar.programDayToRestore(workout);
    if (restored) list.addProgramDays([restored]);
    else list.deleteItem(workout);
  }
}

/** One exercise done per side (or not); its explicit side entries fold into plain sets first. */
export function toggleBothSides(h: Host, groupKey: string | null | undefined, enabled: boolean): Promise<void> {
  // no key names no exercise: taken as a key, it would match every entry that lacks one
  if (!groupKey) return Promise.resolve();
  h._saveToHistory();
  const entries = buildBothSidesExerciseList(h._ref.read(selectedWorkout).timedExercises, groupKey).map((entry) => {
    if (entry.groupKey !== groupKey || isRestEntry(entry)) return entry;
    const flags = { isBothSides: enabled, bothSidesOverride: enabled };
    return entry.copyWith(enabled ? flags : { ...flags, leftSideDone: false, sideRestDone: false });
  });
  return h.updateExerciseList(entries, { skipHistory: true });
}

/** Links the exercise's sets with the next exercise's (a superset), or unlinks them. */
export function toggleAlternateSets(h: Host, groupKey: string | null | undefined): Promise<void> {
  // no key names no exercise, so there is nothing to link and no step to undo
  if (!groupKey) return Promise.resolve();
  h._saveToHistory();
  return h._editExerciseGroupsAndReorder((groups) => {
    const at = groups.findIndex((group) => group.groupKey === groupKey);
    if (at < 0 || at === groups.length - 1) return groups;
    groups[at] = groups[at].copyWith({ alternateSetsWithNext: !groups[at].alternateSetsWithNext });
    return groups;
  });
}

/**
 * Pins or unpins the entry's note through the edit queue. "Note pinned" only once the pin is
 * queued: after "Workout was null" it would claim a pin that was never made.
 */
export async function togglePin(h: Host, entry: TimedExercise): Promise<void> {
  const pinned = !entry.isPinned;
  const queued = await h._queueExerciseEdit(entry.copyWith({ isPinned: pinned }), 0);
  if (pinned && queued) RefX.of(h._ref).showBannerToast(NOTE_PINNED);
}

/** The rest between the two sides of one set; 0 removes the side rests. */
export async function setRestSecondsBetweenSides(h: Host, seconds: number): Promise<void> {
  const entries = h._ref.read(selectedWorkout).timedExercises;
  const next = updateSideRests(entries, seconds);
  if (sameEntries(next, entries)) return;
  await h.updateExerciseList(next);
}

/** One regular rest of that length between every two entries (not inside a side pair); 0 removes them. */
export async function setRestSecondsForAllExercises(h: Host, restSeconds: number): Promise<void> {
  const workout = h._ref.read(selectedWorkout);
  const entries = workout.timedExercises;
  const out: TimedExercise[] = [];
  entries.forEach((entry, i) => {
    const before = entries[i - 1];
    if (restSeconds > 0 && before !== undefined && !isRestEntry(entry) && !isRestEntry(before) && !isTwoSidedTransition(before, entry)) {
      out.push(newRestEntry(restSeconds, workout.daysSinceEpoch));
    }
    if (!isRestEntry(entry) || isSideRestAt(entries, i)) out.push(entry);
    else if (restSeconds >= 1) out.push(entry.copyWith({ seconds: restSeconds }));
  });
  await h.updateExerciseList(out);
}
