// Completion and check-off: groups and sets, the celebration, form-video check-offs in order, and
// program bubbles and staged program workouts.
import { createElement } from 'react';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { CALENDAR_EDITOR_PATH, RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { OrynUserExtension } from '@kelvo_ui/features/user';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { isRestEntry, TimedExercise } from '../../shared/data/timed_exercise_model';
import { REST_BASE_ID, TimedWorkout } from '../../shared/data/timed_workout_model';
import { TimedExerciseX } from '../../shared/data/timed_exercise_texts';
import { CalendarHooks } from './calendar_hooks';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { workoutCompletedCelebration } from './editing_providers';
import { programPasteWorkout, queueFormSubmissionCheckOff, selectedDaysSinceEpoch, selectedExerciseId, selectedWorkout, workoutList } from '../../day_list/state/day_list_providers';
import { formSubmissionCheckOffs, type FormSubmissionCheckOff } from '../../day_list/state/form_check_off_queue';
import { alignRestCompletionToProgress } from '../../shared/state/rest_placement';
import {
  checkProgramExerciseOnDay,
  dayAlreadyHasProgramWorkout,
  dayHoldsProgramWorkout,
  dayWithProgramExerciseCheckedOff,
  programBubbleTap,
  pasteWorkoutOntoDay,
  programCheckOffDays,
  toggleProgramExerciseOnDay,
  workoutWithFormSubmissionCheckedOff,
  type ProgramCheckOff,
  type WorkoutPasteMode,
} from '../../shared/state/timed_workout_day_utils';
import { closestCatalogExercise } from './closest_catalog_exercise';
import { allTimedExercises } from './finder_providers';
import { EditingSlots } from './editing_slots';
import {
  CALENDAR_TOUR,
  GROUP_KEY_WAS_NULL,
  EXERCISE_COMPLETED_EVENT,
  WORKOUT_COMPLETED_EVENT,
  SET_COMPLETED_EVENT,
  workoutIdentityProperties,
  checkOffProperties,
  PROGRAM_CHECK_OFF_CHOICES,
  type ProgramCheckOffChoice,
  PROGRAM_CHECK_OFF_CHOICE_LABELS,
  NO_EXERCISE_TO_CHECK_OFF,
  NOTHING_TO_PASTE,
  ALREADY_ON_THIS_DAY,
  PROGRAM_CHECK_OFF_PROMPT_EVENT,
  ADD_TO_CALENDAR_TITLE,
  ADD_TO_CALENDAR_DESCRIPTION,
  CHECK_OFF_BANNERS,
  todayDay,
  checkOffDayLabel,
} from './timed_workout_controller_shared';
import type { TimedWorkoutController } from './timed_workout_controller';

type Host = TimedWorkoutController;

/** The completion bubble of an exercise: all its sets done, or all undone when all were done. */
export async function toggleCompletionForGroup(h: Host, groupKey: string | null | undefined): Promise<void> {
  if (groupKey === null || groupKey === undefined) {
    void RefX.of(h._ref).showErrorToast(GROUP_KEY_WAS_NULL);
    return;
  }
  const sets = h._ref.read(selectedWorkout).timedExercises.filter((entry) => entry.groupKey === groupKey);
  const anyCompletedBefore = sets.some((entry) => entry.completed);
  const wereAllCompleted = await h.toggleExerciseListCompletion(sets);
  if (wereAllCompleted === false) await h._maybePromptLogResult(groupKey, anyCompletedBefore);
  h._flushWorkoutCompletedCelebration();
}

/** Whether every entry was completed before the toggle; null when it did not happen. */
export async function toggleExerciseListCompletion(h: Host, entries: readonly TimedExercise[]): Promise<boolean | null> {
  const day = h._ref.read(selectedWorkout);
  if (DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal()) < day.daysSinceEpoch && !(await h._promptMoveWorkoutToToday(day))) return null;
  const wereAllCompleted = entries.every((entry) => entry.completed);
  h._completeExerciseList(entries, wereAllCompleted);
  return wereAllCompleted;
}

export function _completeExerciseList(h: Host, entries: readonly TimedExercise[], wereAllCompleted: boolean): void {
  const old = h._ref.read(selectedWorkout);
  const ids = new Set(entries.map((entry) => entry.id).filter((id) => id !== undefined));
  const keys = new Set(entries.map((entry) => entry.groupKey).filter((key) => key !== undefined));
  const toggled = old.timedExercises.map((entry) =>
    (entry.id !== undefined && ids.has(entry.id)) || (entry.groupKey !== undefined && keys.has(entry.groupKey)) ? entry.copyWith({ completed: !wereAllCompleted }) : entry,
  );
  const next = old.copyWith({ timedExercises: alignRestCompletionToProgress(toggled) });
  h._ref.read(workoutList.notifier).updateOrAddItem(next, { rebuildDerivedWorkouts: false });
  const becameComplete = old.completionPercentage !== 1.0 && next.completionPercentage === 1.0;
  if (!wereAllCompleted && Globals.appType === 'client') {
    for (const entry of entries) PostHogAnalytics.instance.capture(EXERCISE_COMPLETED_EVENT, checkOffProperties(old, entry, 'calendar'));
    if (becameComplete) PostHogAnalytics.instance.capture(WORKOUT_COMPLETED_EVENT, { ...workoutIdentityProperties(next, 'calendar'), exercise_count: next.timedExercises.length });
  }
  if (becameComplete) {
    _maybeShowWorkoutReminderPrompt(h, next);
    h._workoutCompletedCelebrationPending = true;
  }
}

/** Analytics of one set ticked in the set grid, read from the committed day list. */
export function trackSetCheckOff(h: Host, set: TimedExercise, completed: boolean): void {
  if (!completed || Globals.appType !== 'client') return;
  const day = h.dayOf(set.daysSinceEpoch);
  const properties = checkOffProperties(day ?? null, set, 'set_grid');
  PostHogAnalytics.instance.capture(SET_COMPLETED_EVENT, properties);
  const siblings = day?.timedExercises.filter((entry) => entry.groupKey === set.groupKey) ?? [];
  if (siblings.length > 0 && siblings.every((entry) => entry.id === set.id || entry.completed)) PostHogAnalytics.instance.capture(EXERCISE_COMPLETED_EVENT, properties);
}

export function _maybeShowWorkoutReminderPrompt(h: Host, workout: TimedWorkout): void {
  if (workout.completionPercentage === 1.0) void h._ref.read(CalendarHooks.workoutReminderPrompt)(h._ref);
}

/** The first check-off of an untouched exercise with a result to log opens its set grid. */
export async function _maybePromptLogResult(h: Host, groupKey: string, anyCompletedBefore: boolean): Promise<void> {
  if (!(h._ref.read(CalendarProviders.settings)?.promptLogOnCheckOff ?? true)) return;
  const group = h._ref.read(selectedWorkout).timedExercises.filter((entry) => entry.groupKey === groupKey);
  const first = group[0];
  if (first === undefined || isRestEntry(first) || anyCompletedBefore || group.some((entry) => entry.edited)) return;
  const hasResult = TimedExerciseX.showReps(first) || (first.showSecondsIfNotNull && first.seconds !== undefined) || (first.showWeightIfNotNull && first.weightInKg !== undefined);
  if (!hasResult) return;
  h._ref.read(selectedExerciseId.notifier).state = first.id ?? null;
  await h.presentSetGridSheet();
}

/** Shows the set grid of the selected exercise and, once it closes, fires a pending celebration. */
export async function presentSetGridSheet(h: Host): Promise<void> {
  const id = h._ref.read(selectedExerciseId);
  const groupKey = id === null ? undefined : h._ref.read(selectedWorkout).getExercise(id)?.groupKey;
  const native = h._ref.read(CalendarHooks.nativeSetGridHook);
  const sheet = h._ref.read(CalendarHooks.setGridSheet);
  if (native && groupKey !== undefined) await native(h.daysSinceEpoch, groupKey);
  else if (sheet) await RefX.of(h._ref).showBottomSheet(sheet());
  const tour = h._ref.read(GuidedTourProviders.controller.notifier);
  tour.completeStepIfCurrent('editSets', CALENDAR_TOUR);
  tour.completeStepIfCurrent('closeEditSheet', CALENDAR_TOUR);
  h._flushWorkoutCompletedCelebration();
}

export function _flushWorkoutCompletedCelebration(h: Host): void {
  if (!h._workoutCompletedCelebrationPending) return;
  h._workoutCompletedCelebrationPending = false;
  h._fireWorkoutCompletedCelebration();
}

export function _fireWorkoutCompletedCelebration(h: Host): void {
  const counter = h._ref.read(workoutCompletedCelebration.notifier);
  counter.state = counter.state + 1;
}

/** Checks off the exercise of a submitted form video on today's workout, once the stored days are in. */
export function checkOffFromFormSubmission(h: Host, baseExercise: string | null | undefined, program: string | null | undefined, variantExercise: string | null | undefined, workout: string | null | undefined): void {
  queueFormSubmissionCheckOff(h._ref, { baseExercise, program, variantExercise, workout });
}

/** Applies the waiting form-video check-offs in order; the day list calls it once it is loaded. */
export function applyQueuedFormSubmissionCheckOffs(h: Host): void {
  const queue = h._ref.read(formSubmissionCheckOffs);
  if (queue.length === 0) return;
  h._ref.read(formSubmissionCheckOffs.notifier).state = [];
  for (const checkOff of queue) _applyFormSubmissionCheckOff(h, checkOff);
}

export function _applyFormSubmissionCheckOff(h: Host, checkOff: FormSubmissionCheckOff): void {
  const base = checkOff.baseExercise;
  if (base === null || base === '' || base === REST_BASE_ID) return;
  if (!OrynUserExtension.usesCalendar(h._ref.read(CalendarProviders.user))) return;
  const today = todayDay();
  const old = h.dayOf(today);
  const next = old?.timedExercises.some((entry) => entry.baseId === base)
    ? workoutWithFormSubmissionCheckedOff(old, base, checkOff.variantExercise)
    : h._addProgramExerciseToToday(old, checkOff.variantExercise ?? base, checkOff.program, today, checkOff.workout);
  if (!next) return;
  h._ref.read(workoutList.notifier).updateOrAddItem(next, { rebuildDerivedWorkouts: false });
  if (Globals.appType !== 'client') return;
  for (const entry of next.timedExercises) {
    // rests completed by the alignment are no sets
    if (!entry.completed || isRestEntry(entry) || old?.getExercise(entry.id)?.completed) continue;
    PostHogAnalytics.instance.capture(EXERCISE_COMPLETED_EVENT, checkOffProperties(next, entry, 'form_submission'));
  }
}

/** The program exercise's sets added to today, completed; none when they cannot be found. */
export function _addProgramExerciseToToday(h: Host, old: TimedWorkout | undefined, groupKey: string, programId: string | null, today: number, workoutId: string | null): TimedWorkout | null {
  if (workoutId === null) return null;
  const program = h._ref.read(ProgramProviders.program(new OrynLocator({ program: programId ?? undefined })));
  const programDay = h._programWorkoutToTimed(program?.workouts.find((candidate) => candidate.id === workoutId));
  if (!programDay) return null;
  const result = toggleProgramExerciseOnDay(old, groupKey, programDay, today);
  return result && result.outcome !== 'unchecked' ? result.workout : null;
}

export function dayOf(h: Host, day: number): TimedWorkout | undefined {
  return h.workoutList.find((workout) => workout.daysSinceEpoch === day);
}

/** The program workout as today's day workout; none without entries. */
export function _programWorkoutToTimed(h: Host, workout: Workout | null | undefined): TimedWorkout | null {
  if (!workout) return null;
  const timed = TimedWorkout.fromFuture(todayDay(), workout);
  return timed.timedExercises.length === 0 ? null : timed;
}

/** Stages the program workout as the paste candidate; one that converts to nothing leaves paste mode. */
export function stageProgramWorkoutForPaste(h: Host, workout: Workout, checkedGroupKey?: string | null): void {
  const timed = h._programWorkoutToTimed(workout);
  const staged =
    timed && checkedGroupKey
      ? timed.copyWith({ timedExercises: timed.timedExercises.map((entry) => (entry.groupKey === checkedGroupKey && !isRestEntry(entry) ? entry.copyWith({ completed: true }) : entry)) })
      : timed;
  h._ref.read(programPasteWorkout.notifier).state = staged;
}

/** Puts the staged program workout onto the selected day: added to its exercises or replacing its workout. */
export function pasteProgramWorkout(h: Host, mode: WorkoutPasteMode): void {
  const refX = RefX.of(h._ref);
  const staged = h._ref.read(programPasteWorkout);
  if (!staged || staged.timedExercises.length === 0) {
    // paste mode stays, so the member can pick another workout
    void refX.showErrorToast(NOTHING_TO_PASTE);
    return;
  }
  const checkedKey = staged.timedExercises.find((entry) => entry.completed && !isRestEntry(entry))?.groupKey ?? null;
  const target = h.daysSinceEpoch;
  const day = h.dayOf(target);
  const result = pasteWorkoutOntoDay(checkedKey, day, staged, mode, target);
  const alreadyOnDay = mode === 'add' && !!day && day.timedExercises.length > 0 && dayHoldsProgramWorkout(day, staged.sourceWorkoutId);
  if (alreadyOnDay) refX.showBannerToast(`${staged.name?.trim() ? staged.name : 'This workout'}${ALREADY_ON_THIS_DAY}`);
  if (result !== day) {
    h._saveToHistoryMulti([target]);
    h._ref.read(workoutList.notifier).updateOrAddItem(result);
  } else if (!alreadyOnDay) {
    void refX.showToast(`This workout${ALREADY_ON_THIS_DAY}`);
  }
  h.clearProgramPasteWorkout();
}

/** Adds the catalogue exercise closest to the name to the selected day, else a custom entry with the name. */
export async function addCustomExercise(h: Host, name: string): Promise<void> {
  const trimmed = name.trim();
  if (trimmed === '') return;
  const match = closestCatalogExercise(trimmed, h._ref.read(allTimedExercises));
  h._saveToHistory();
  const day = h.daysSinceEpoch;
  const entry = match
    ? new TimedExercise({
        id: OrynUtility.getId(),
        baseId: match.baseId,
        variantId: match.variantId,
        videoId: match.videoId,
        reps: match.reps,
        seconds: match.seconds,
        type: match.type,
        title: match.title ?? trimmed,
        setCount: 1,
        daysSinceEpoch: day,
      })
    : new TimedExercise({ id: OrynUtility.getId(), baseId: trimmed, variantId: trimmed, title: trimmed, type: 'strength', isCustom: true, setCount: 1, daysSinceEpoch: day });
  await h._editExerciseGroupsAndReorder((groups) => [...groups, entry]);
}

export function clearProgramPasteWorkout(h: Host): void {
  h._ref.read(programPasteWorkout.notifier).state = null;
}

/** A program bubble: uncheck where it is checked off, check it off today, or ask. */
export async function tapProgramExerciseBubble(h: Host, workout: Workout, groupKey: string | null | undefined, cycleWeeks: number): Promise<void> {
  const refX = RefX.of(h._ref);
  const programDay = h._programWorkoutToTimed(workout);
  if (!programDay || !groupKey) {
    void refX.showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
    return;
  }
  const selected = h.daysSinceEpoch;
  const today = todayDay();
  const checkedDay = dayWithProgramExerciseCheckedOff(h.workoutList, programCheckOffDays(cycleWeeks, selected, today), groupKey, selected, programDay.sourceWorkoutId);
  const tap = programBubbleTap(checkedDay, groupKey, h.dayOf(today), programDay.sourceWorkoutId);
  if (tap === 'ask') {
    const labels = PROGRAM_CHECK_OFF_CHOICES.map((choice) => PROGRAM_CHECK_OFF_CHOICE_LABELS[choice]);
    const index = await refX.showMultiOptionDialog(labels, ADD_TO_CALENDAR_TITLE, { description: ADD_TO_CALENDAR_DESCRIPTION });
    const choice = index === undefined ? undefined : PROGRAM_CHECK_OFF_CHOICES[index];
    if (Globals.appType === 'client') {
      const properties: Record<string, string> = { choice: choice ?? 'dismissed', exercise_group_key: groupKey };
      if (programDay.sourceWorkoutId != null) properties.source_workout_id = programDay.sourceWorkoutId;
      PostHogAnalytics.instance.capture(PROGRAM_CHECK_OFF_PROMPT_EVENT, properties);
    }
    if (choice) await h.applyProgramCheckOffChoice(choice, workout, groupKey);
    return;
  }
  if (tap === 'checkOnToday') {
    h._checkOffProgramExerciseToday(programDay, groupKey);
    return;
  }
  const day = checkedDay as number;
  const result = toggleProgramExerciseOnDay(h.dayOf(day), groupKey, programDay, day);
  if (!result) void refX.showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
  else h._saveProgramCheckOff(day, result.workout, result.outcome, groupKey);
}

export async function applyProgramCheckOffChoice(h: Host, choice: ProgramCheckOffChoice, workout: Workout, groupKey: string): Promise<void> {
  if (choice === 'wholeWorkout') {
    h._ref.read(selectedDaysSinceEpoch.notifier).resetToToday();
    await h.onProgramWorkoutSelected(workout, { checkedGroupKey: groupKey });
  } else if (choice === 'justThisExercise') {
    const programDay = h._programWorkoutToTimed(workout);
    if (!programDay) {
      void RefX.of(h._ref).showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
      return;
    }
    if (h._checkOffProgramExerciseToday(programDay, groupKey)) {
      h.clearProgramPasteWorkout();
      await h._openCalendarFromProgram();
    }
  }
}

/** Stages the picked program workout for pasting (unless the selected day holds it) and opens the calendar. */
export async function onProgramWorkoutSelected(h: Host, workout: Workout, options: { checkedGroupKey?: string | null } = {}): Promise<void> {
  const programDay = h._programWorkoutToTimed(workout);
  if (programDay && dayAlreadyHasProgramWorkout(h.dayOf(h.daysSinceEpoch), programDay)) h.clearProgramPasteWorkout();
  else h.stageProgramWorkoutForPaste(workout, options.checkedGroupKey);
  await h._openCalendarFromProgram();
}

/** The calendar editor: its route in the member app; in the coaching app, a sheet over the program until it closes. */
export async function _openCalendarFromProgram(h: Host): Promise<void> {
  if (Globals.appType === 'client') {
    RefX.of(h._ref).pushPath(CALENDAR_EDITOR_PATH);
    return;
  }
  const sheet = EditingSlots.calendarSheet();
  if (sheet) await RefX.of(h._ref).showBottomSheet(createElement(sheet, { voiceEdit: false, shortcut: null, day: null }));
}

export function _checkOffProgramExerciseToday(h: Host, programDay: TimedWorkout, groupKey: string): boolean {
  const today = todayDay();
  const own = h.dayOf(today);
  const checked = checkProgramExerciseOnDay(own, groupKey, programDay.sourceWorkoutId);
  if (checked) {
    h._saveProgramCheckOff(today, checked, 'checked', groupKey);
    return true;
  }
  const result = toggleProgramExerciseOnDay(own, groupKey, programDay, today);
  if (!result) {
    void RefX.of(h._ref).showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
    return false;
  }
  h._saveProgramCheckOff(today, result.workout, result.outcome, groupKey);
  return true;
}

export function _saveProgramCheckOff(h: Host, day: number, workout: TimedWorkout, outcome: ProgramCheckOff, groupKey: string): void {
  h._saveToHistoryMulti([day]);
  h._ref.read(workoutList.notifier).updateOrAddItem(workout);
  RefX.of(h._ref).showBannerToast(`${CHECK_OFF_BANNERS[outcome]}${checkOffDayLabel(day, todayDay())}`);
  if (Globals.appType !== 'client' || outcome === 'unchecked') return;
  // one event per check-off, however many sets it completed
  const done = workout.timedExercises.find((entry) => entry.groupKey === groupKey && entry.completed);
  if (done) PostHogAnalytics.instance.capture(EXERCISE_COMPLETED_EVENT, checkOffProperties(workout, done, 'program_bubble'));
}
