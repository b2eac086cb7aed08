// Single-entry edits, collected in a debounced queue per entry, and the debounced set count and
// prescription of a group.
import { valueEquals } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import type { TimedExercise} from '../../shared/data/timed_exercise_model';
import { isRestEntry, type TimedExerciseProps } from '../../shared/data/timed_exercise_model';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import { inferBothSidesOnEdit } from '../../shared/state/both_sides_playback';
import { workoutList } from '../../day_list/state/day_list_providers';
import { carryCheckedOffSetForward } from '../../shared/state/set_completion';
import {
  WORKOUT_WAS_NULL,
  EXERCISE_RESULT_INPUT_EVENT,
  DEFAULT_EDIT_DEBOUNCE_MS,
  TRACKED_FIELDS,
  type TrackedField,
  COMPLETION_ONLY_FIELDS,
  shownFieldsEqual,
  isEditBack,
  pickFields,
  INVALID_GROUP_OR_SETS,
  GROUP_EDIT_DEBOUNCE_MS,
} from './timed_workout_controller_shared';
import type { TimedWorkoutController } from './timed_workout_controller';

/**
 * Takes edits of single entries and group-wide settings, holds them while the user keeps changing
 * them, and writes them to the day in bursts. A single edit is merged into a pending copy per
 * entry, with a record of the fields it touched; when the shared timer fires, those fields are
 * laid over the entry as then stored and the day is saved. Set counts and prescriptions wait on
 * timers of their own. The pending maps, timers and waiting prescription live on the controller,
 * which is passed in as `h`, and each delayed write checks that it has not been disposed.
 */
type Host = TimedWorkoutController;

/** The pending version of an entry, else its stored one, else the entry itself. */
export function latestExercise(h: Host, exercise: TimedExercise): TimedExercise {
  // entries without an id share the queue's empty key, as their edits do
  return h._pendingExerciseUpdates.get(exercise.id ?? '') ?? h.dayOf(exercise.daysSinceEpoch)?.getExercise(exercise.id) ?? exercise;
}

/** Queues an edit of one entry; the queue writes 500 ms after the last edit (zero: on a later turn). */
export async function updateExercise(h: Host, exercise: TimedExercise, options: { debounce?: Duration } = {}): Promise<void> {
  // A debounce of zero stays zero here, since `??` falls back to the default only when no duration
  // was given.
  await h._queueExerciseEdit(exercise, options.debounce?.inMilliseconds ?? DEFAULT_EDIT_DEBOUNCE_MS);
}

/** True when the edit joined the queue. */
export async function _queueExerciseEdit(h: Host, exercise: TimedExercise, debounceMs: number): Promise<boolean> {
  let day = h.dayOf(exercise.daysSinceEpoch);
  if (!day) {
    void RefX.of(h._ref).showErrorToast(WORKOUT_WAS_NULL);
    return false;
  }
  let edited = exercise;
  let index = day.timedExercises.findIndex((entry) => entry.id === edited.id);
  // An edit whose id is not in the day can still match by group. It then takes the id of the
  // group's first entry, so the pending maps and the later write address a stored entry.
  if (index < 0 && edited.baseId !== undefined) {
    index = day.timedExercises.findIndex((entry) => entry.groupKey === edited.groupKey);
    if (index >= 0) edited = edited.copyWith({ id: day.timedExercises[index].id });
  }
  if (index < 0) return false;
  let committed = day.timedExercises[index];
  const key = edited.id ?? '';
  const pending = h._pendingExerciseUpdates.get(key);
  // Must be worked out before the equality check below. An edit that returns to the stored values
  // looks like no change, yet with a change still pending it has to be queued, or the flush would
  // write the value the user just took back.
  const revert = pending !== undefined && isEditBack(committed, pending, edited);
  if (!revert && shownFieldsEqual(edited, committed)) return false;
  const resultsChanged = !valueEquals(edited.weightInKg, committed.weightInKg) || edited.reps !== committed.reps || edited.seconds !== committed.seconds;
  if (resultsChanged && Globals.appType === 'client') PostHogAnalytics.instance.capture(EXERCISE_RESULT_INPUT_EVENT);
  // Running timers learn of a new duration at once, without waiting for the debounce. The ids of
  // the group's other sets go along with it.
  if (edited.seconds !== committed.seconds && (edited.seconds ?? 0) > 0 && edited.id !== undefined) {
    const others = day.timedExercises.filter((entry) => entry.groupKey === committed.groupKey && entry.id !== undefined && entry.id !== edited.id).map((entry) => entry.id as string);
    h._ref.read(TimerProviders.timerList.notifier).applyEditedSetDuration?.(edited.seconds as number, edited.id, edited.title ?? null, others);
  }
  // Checking off an entry of a future day first asks to move the workout. If the user declines or
  // the move fails, nothing is queued and the entry stays unchecked.
  if (day.isInFuture && edited.completed !== committed.completed && edited.completed) {
    if (!(await h._promptMoveWorkoutToToday(day))) return false;
    edited = edited.copyWith({ daysSinceEpoch: h.daysSinceEpoch });
    // The move changed which day holds the entry, so both the day and the stored entry are read
    // again; the merge below must compare against the entry in its new place.
    day = h.dayOf(edited.daysSinceEpoch);
    if (!day) return false;
    committed = day.getExercise(edited.id) ?? committed;
  }
  // The pending version is taken on both sides of the merge, so the carry-forward step can compare
  // the entry before and after this one edit.
  const before = h._pendingExerciseUpdates.get(key) ?? committed;
  _queuePendingExerciseUpdate(h, committed, edited, revert);
  const after = h._pendingExerciseUpdates.get(key) ?? edited;
  // The day as the user sees it: stored entries with pending versions on top. Without this,
  // carrying a set forward would start from values that queued edits have already replaced.
  const view = day.timedExercises.map((entry) => h._pendingExerciseUpdates.get(entry.id ?? '') ?? entry);
  for (const copy of carryCheckedOffSetForward(view, before, after)) _queuePendingExerciseUpdate(h, day.getExercise(copy.id) ?? copy, copy, false);
  // One timer serves the whole queue, so an edit of any entry postpones the write of all, and the
  // latest call's delay counts. With 500 ms, edits at 0 and 300 ms to two entries are both written
  // at 800 ms; a following edit with delay 0 would bring both forward.
  clock().clearTimeout(h._exerciseUpdateTimer ?? undefined);
  h._exerciseUpdateTimer = clock().setTimeout(() => _flushPendingExerciseUpdates(h), debounceMs);
  return true;
}

/**
 * Merges one edit into the entry's pending version: each tracked field in which the edit differs
 * from the committed entry takes the edit's value (an edit back takes it for the fields it returns).
 */
export function _queuePendingExerciseUpdate(h: Host, base: TimedExercise, edited: TimedExercise, editBack: boolean): void {
  const key = edited.id ?? '';
  // Later edits build on the pending version, while differences are measured against the stored
  // one. With stored fields a = 10, b = 50 and a = 12 pending, an edit carrying a = 10, b = 55
  // gives a = 12, b = 55: its old a does not undo the earlier change. As an edit back, it gives a
  // = 10.
  const pending = h._pendingExerciseUpdates.get(key) ?? base;
  const fields = h._changedFieldsByKey.get(key) ?? new Set<TrackedField>();
  const changes: Record<string, unknown> = {};
  for (const field of TRACKED_FIELDS) {
    const differs = !valueEquals(base[field], edited[field]);
    if (differs || (editBack && !valueEquals(pending[field], edited[field]))) {
      changes[field] = edited[field];
      // A field stays listed even after an edit back, so the flush writes the returned value too.
      fields.add(field);
    }
  }
  h._pendingExerciseUpdates.set(key, pending.copyWith(changes as Partial<TimedExerciseProps>));
  h._changedFieldsByKey.set(key, fields);
}

/**
 * Looks up the stored entry at flush time by the same rule as queueing: by id first, then the
 * group's first entry if there is a base id. Undefined means the day or the entry is gone.
 */
export function _committedExerciseFor(h: Host, entry: TimedExercise): TimedExercise | undefined {
  const day = h.dayOf(entry.daysSinceEpoch);
  if (!day) return undefined;
  return day.getExercise(entry.id) ?? (entry.baseId !== undefined ? day.timedExercises.find((candidate) => candidate.groupKey === entry.groupKey) : undefined);
}

/** Writes the burst: the map is emptied first, so edits arriving meanwhile start a new one. */
export function _flushPendingExerciseUpdates(h: Host): void {
  h._exerciseUpdateTimer = null;
  if (h._disposed) return;
  const pending = [...h._pendingExerciseUpdates.entries()];
  // A copy is needed because the original map is cleared two lines below, before the loop reads
  // it.
  const changed = new Map(h._changedFieldsByKey);
  h._pendingExerciseUpdates.clear();
  h._changedFieldsByKey.clear();
  for (const [key, entry] of pending) {
    const committed = h._committedExerciseFor(entry);
    // only the fields the burst changed go onto the entry as it stands now, so a group, side or
    // superset change made meanwhile survives
    const laid = committed === undefined ? entry : committed.copyWith(pickFields(entry, changed.get(key) ?? new Set()));
    // True for a plain check-off or its undoing. Such a write skips the both-sides inference and
    // the rebuild of derived workouts, which the other fields could affect.
    const completionOnly =
      committed !== undefined && committed.completed !== laid.completed && COMPLETION_ONLY_FIELDS.every((field) => valueEquals(committed[field], laid[field]));
    h._updateExerciseAfterMove(laid.copyWith({ daysSinceEpoch: entry.daysSinceEpoch }), completionOnly);
  }
}

/** Writes one pending entry into its day. */
export function _updateExerciseAfterMove(h: Host, entry: TimedExercise, completionOnly: boolean): void {
  // The day is looked up per entry, not once per burst, because each write replaces the whole list
  // of entries and must start from the current one.
  const day = h.dayOf(entry.daysSinceEpoch);
  if (!day) {
    void RefX.of(h._ref).showErrorToast(WORKOUT_WAS_NULL);
    return;
  }
  let placed = entry;
  let index = day.timedExercises.findIndex((candidate) => candidate.id === entry.id);
  if (index < 0 && entry.baseId !== undefined) {
    index = day.timedExercises.findIndex((candidate) => candidate.groupKey === entry.groupKey);
    if (index >= 0) placed = entry.copyWith({ id: day.timedExercises[index].id });
  }
  // An entry removed while its edit was waiting is not brought back; the edit is dropped without a
  // message.
  if (index < 0) return;
  let entries = day.timedExercises.map((candidate, i) => (i === index ? placed : candidate));
  if (!completionOnly) entries = inferBothSidesOnEdit(entries, day.timedExercises);
  const next = day.copyWith({ timedExercises: entries });
  h._ref.read(workoutList.notifier).updateOrAddItem(next, { rebuildDerivedWorkouts: !completionOnly });
  // Set only on crossing into full completion, so editing a day that was already complete does not
  // raise it again.
  if (day.completionPercentage < 1.0 && next.completionPercentage === 1.0) h._workoutCompletedCelebrationPending = true;
}

/** Asks to move a future day's workout to today; true when it moved. */
export async function _promptMoveWorkoutToToday(h: Host, workout: TimedWorkout): Promise<boolean> {
  const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  const text = `This workout is scheduled for ${OrynDateTime.longDayDescriptionFromDaysSinceEpoch(workout.daysSinceEpoch)}.\n\nWould you like to move this workout to today?`;
  const accepted = await RefX.of(h._ref).showConfirmation(text, { acceptMessage: 'Move to Today', denyMessage: 'Cancel' });
  if (!accepted) return false;
  return h.moveOrCopyWorkout(workout.daysSinceEpoch, today, { isCopyOverride: false });
}

/** Sets the group's number of sets now; the first sets keep their results, later ones go. */
export function updateSetsForGroup(h: Host, groupKey: string | null | undefined, newSets: number, options: { daysSinceEpoch?: number | null } = {}): void {
  // Written as a negated comparison so that NaN is refused along with zero and negative counts.
  if (!groupKey || !(newSets > 0)) {
    void RefX.of(h._ref).showErrorToast(INVALID_GROUP_OR_SETS);
    return;
  }
  const day = options.daysSinceEpoch;
  // History is saved before the edit, for the given day or, when there is none, by the
  // controller's default.
  if (day === null || day === undefined) h._saveToHistory();
  else h._saveToHistoryMulti([day]);
  void h._editExerciseGroupsAndReorder((groups) => groups.map((group) => (group.groupKey === groupKey ? group.copyWith({ setCount: newSets }) : group)), { daysSinceEpoch: day });
}

/** The set count after 1 s of quiet; a later call replaces a waiting one. */
export function updateSetsForGroupDebounced(h: Host, daysSinceEpoch: number, groupKey: string, newSets: number): void {
  // An unusable call returns before touching the timer, so a valid count already waiting is still
  // applied.
  if (!groupKey || newSets <= 0) return;
  clock().clearTimeout(h._setCountTimer ?? undefined);
  h._setCountTimer = clock().setTimeout(() => {
    h._setCountTimer = null;
    if (!h._disposed) h.updateSetsForGroup(groupKey, newSets, { daysSinceEpoch });
  }, GROUP_EDIT_DEBOUNCE_MS);
}

/** New target reps and seconds on every set of the group; an untouched group's values follow. */
export function updatePrescriptionForGroup(h: Host, daysSinceEpoch: number, groupKey: string, reps: number | null | undefined, seconds: number | null | undefined): void {
  if (!groupKey || ((reps === null || reps === undefined) && (seconds === null || seconds === undefined))) return;
  const workout = h._targetWorkout(daysSinceEpoch);
  const isSet = (entry: TimedExercise) => entry.groupKey === groupKey && !isRestEntry(entry);
  // One completed or edited set is enough to make the whole group count as touched; then only
  // targets change and the sets' own values stay.
  const untouched = !workout.timedExercises.some((entry) => isSet(entry) && (entry.completed || entry.edited));
  const retimed: [string, number][] = [];
  const entries = workout.timedExercises.map((entry) => {
    if (!isSet(entry)) return entry;
    const changes: Partial<TimedExerciseProps> = {};
    if (reps !== null && reps !== undefined) {
      // A single rep target replaces a range or a to-failure target, so both of those are reset.
      Object.assign(changes, { targetReps: reps, targetMaxReps: null, toFailure: false });
      // Compares with the old target, as `entry` itself is not changed. In an untouched group with
      // target 10 and reps 10, 10 and 8, a new target of 12 gives reps 12, 12 and 8: a value that
      // already differed is kept.
      if (untouched && entry.reps === entry.targetReps) changes.reps = reps;
    }
    if (seconds !== null && seconds !== undefined) {
      changes.targetSeconds = seconds;
      if (untouched && entry.seconds === entry.targetSeconds) {
        changes.seconds = seconds;
        // Only sets whose own seconds changed are noted for the timers, which are updated after
        // the list.
        if (entry.id !== undefined && seconds > 0) retimed.push([entry.id, seconds]);
      }
    }
    return entry.copyWith(changes);
  });
  // Saved once here, hence `skipHistory` in the next call.
  h._saveToHistoryMulti([daysSinceEpoch]);
  void h.updateExerciseList(entries, { daysSinceEpoch, skipHistory: true });
  const timers = h._ref.read(TimerProviders.timerList.notifier);
  for (const [id, s] of retimed) timers.updateDuration(id, new Duration({ seconds: s }));
}

/** The prescription after 1 s of quiet, merging calls for one group and day. */
export function updatePrescriptionForGroupDebounced(h: Host, daysSinceEpoch: number, groupKey: string, values: { reps?: number | null; seconds?: number | null } = {}): void {
  if (!groupKey) return;
  const pending = h._pendingPrescription;
  // A prescription waiting for another group or day is applied now, since the single slot below
  // would otherwise overwrite it.
  if (pending && (pending.groupKey !== groupKey || pending.daysSinceEpoch !== daysSinceEpoch)) h._flushPrescription();
  // Read again because the flush empties the slot; otherwise the other group's values would be
  // merged into this one. For the same group, reps 12 followed by seconds 40 within the second
  // become one update with both, and a null leaves the waiting value in place.
  const same = h._pendingPrescription;
  h._pendingPrescription = {
    daysSinceEpoch,
    groupKey,
    reps: values.reps ?? same?.reps ?? null,
    seconds: values.seconds ?? same?.seconds ?? null,
  };
  clock().clearTimeout(h._prescriptionTimer ?? undefined);
  h._prescriptionTimer = clock().setTimeout(() => h._flushPrescription(), GROUP_EDIT_DEBOUNCE_MS);
}

/**
 * Runs from the timer or early, when another group's call comes in. Clearing the timer covers the
 * early case, and the slot is emptied before the values are applied, so they are used once.
 */
export function _flushPrescription(h: Host): void {
  clock().clearTimeout(h._prescriptionTimer ?? undefined);
  h._prescriptionTimer = null;
  const pending = h._pendingPrescription;
  h._pendingPrescription = null;
  if (pending && !h._disposed) h.updatePrescriptionForGroup(pending.daysSinceEpoch, pending.groupKey, pending.reps, pending.seconds);
}
