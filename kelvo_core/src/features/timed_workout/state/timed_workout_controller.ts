// The one command object of calendar editing: it reads the day list and the selection, builds the
// new day, records an undo snapshot before the first change and hands the day to the day list.
// Single-entry edits collect in a debounced queue. Form-video check-offs wait, in order, for the
// calendar to apply them; program bubbles check exercises off; a picked program workout is staged.
import { createElement } from 'react';
import { Provider, valueEquals, type Ref } from '@platform/state';
import { clock, yieldToEventLoop, type TimerHandle } from '@platform/clock/clock';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { DateTimeX, formatDateTime, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { FeatureIntroModal } from '@kelvo_ui/features/guided_tour/feature_intro_modal';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics';
import { OrynError } from '@kelvo_ui/features/error';
import { OrynRoute } from '@kelvo_ui/features/navigation/data/oryn_route';
import { UserProviders } from '@kelvo_ui/features/user';
import { WorkoutAudioSession } from '@oryn_native/workout_audio_session';
import { WorkoutTimelapseRecorder } from '@kelvo_core/features/motion_tracking/state/workout_timelapse_recorder';
import { CALENDAR_EDITOR_PATH, RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { OrynUserExtension } from '@kelvo_ui/features/user';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { NavProviders } from '@kelvo_ui/features/navigation/state/nav_providers';
import { ActivityProviders, type ActivityPanelHandle } from '@kelvo_core/features/activity/state/activity_controller';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { isRestEntry, TimedExercise, type TimedExerciseProps } from '../data/timed_exercise_model';
import { newRestEntry, REST_BASE_ID, TimedWorkout } from '../data/timed_workout_model';
import { TimedExerciseX } from '../data/timed_exercise_texts';
import { inferBothSidesOnEdit } from './both_sides_playback';
import { CalendarHooks } from './calendar_hooks';
import { CalendarProviders } from './calendar_providers';
import { appendSnapshot, preserveExerciseProgress, snapshotOfDays, type UndoSnapshot } from './edit_history';
import {
  calendarMultiSelectedDays,
  calendarMultiSelectEnabled,
  redoHistory,
  shouldCopyOnMove,
  sidePanelOpen,
  timedExerciseEquipmentOverrides,
  undoHistory,
  workoutCompletedCelebration,
} from './editing_providers';
import {
  overrideUserId, programPasteWorkout, queueFormSubmissionCheckOff, selectedDaysSinceEpoch, selectedExerciseId, selectedWorkout,
  userId, workoutList,
} from './day_list_providers';
import { formSubmissionCheckOffs, type FormSubmissionCheckOff } from './form_check_off_queue';

export type { FormSubmissionCheckOff } from './form_check_off_queue';
import { buildInterleavedListWithRest } from './interleaved_list';
import { alignRestCompletionToProgress, ensureRestsBetweenExercises, isSideRestAt, isTwoSidedTransition, updateSideRests, buildBothSidesExerciseList } from './rest_placement';
import { carryCheckedOffSetForward } from './set_completion';
import {
  buildSingleWorkoutMoveUpdates,
  buildTransferredWorkoutForDay,
  checkProgramExerciseOnDay,
  dayAlreadyHasProgramWorkout,
  dayHoldsProgramWorkout,
  dayWithProgramExerciseCheckedOff,
  findWorkoutOverwriteConflictDays,
  isUndoDeletePlaceholder,
  laterWeeksOfWorkoutSeries,
  nextCalendarSelectedDaysAfterMove,
  preferredSelectedDayAfterUndo,
  programBubbleTap,
  pasteWorkoutOntoDay,
  programCheckOffDays,
  toggleProgramExerciseOnDay,
  workoutWithFormSubmissionCheckedOff,
  type ProgramCheckOff,
  type WorkoutPasteMode,
} from './timed_workout_day_utils';
import { voiceEdit } from './voice_edit_provider';
import { closestCatalogExercise } from './closest_catalog_exercise';
import { allTimedExercises } from './finder_providers';
import { ProgramCalendarProviders } from './program_calendar_controller';
import { PlaybackProviders } from './playback_providers';
import { EditCalendar } from '../lazy_pages';

export const OPEN_PLAYBACK_FAILED = 'Failed to open workout playback screen: ';
export const PLAYBACK_TOUR_INTRO = 'playback_tour';
export const PLAYBACK_TOUR_NAME = 'playback';
export const WORKOUT_PLAYBACK_PATH = 'workoutPlaybackV2';
const PLAYBACK_ROUTE = new OrynRoute({ path: WORKOUT_PLAYBACK_PATH, transition: 'slideUp', mobileLayout: true });

/** True while the voice editor is listening. */
export const voiceEditListening = Provider<boolean>((ref) => ref.watch(voiceEdit).phase === 'listening', { name: 'TimedWorkoutProviders.voiceEditListening' });

export { exerciseSearchText } from './editing_providers';

export const NOTHING_TO_UNDO = 'Nothing to undo';
export const NOTHING_TO_REDO = 'Nothing to redo';
export const BASE_ID_NOT_FOUND = 'Base ID not found';
export const NO_EXERCISES_TO_CLEAR = 'No exercises to clear';
export const NO_WORKOUTS_TO_RESET = 'No workouts to reset';
export const WORKOUT_CLEARED = 'Workout cleared';
export const WORKOUT_WAS_NULL = 'Workout was null';
export const NO_WORKOUT_ON_SOURCE_DAY = 'No workout found on source day';
export const EXERCISE_RESULT_INPUT_EVENT = 'exercise result input';
export const MOBILE_EXERCISE_FINDER_PATH = 'mobileExerciseFinder';
export const AI_WORKOUT_GENERATOR_PATH = 'aiWorkoutGenerator';
export const CHOOSE_EXERCISE_STEP = 'chooseExercise';
export const BASE_ID_WAS_NULL = 'baseId was null';
export const EXERCISE_NOT_FOUND = 'Exercise not found';
/**
 * Together with the 16 ms poll below this bounds the wait for a route change at 120 × 16 = 1920
 * ms, not counting timer delay, after which the waiting tour resumes instead of completing its
 * step.
 */
const PATH_CHANGE_CHECKS = 120;
const PATH_CHANGE_POLL_MS = 16;
export const CALENDAR_TOUR = 'calendar';
export const DEFAULT_EDIT_DEBOUNCE_MS = 500;
const OVERWRITE_BUTTONS = { acceptMessage: 'Replace', denyMessage: 'Cancel' };

/** The entry fields the edit queue writes, in merge order. */
const TRACKED_FIELDS = [
  'daysSinceEpoch',
  'completed',
  'weightInKg',
  'reps',
  'seconds',
  'note',
  'equipmentId',
  'isPinned',
  'edited',
  'showRepsIfNotNull',
  'showSecondsIfNotNull',
  'showWeightIfNotNull',
] as const satisfies readonly (keyof TimedExercise)[];
type TrackedField = (typeof TRACKED_FIELDS)[number];
/**
 * Everything except `daysSinceEpoch`, which stands first in TRACKED_FIELDS; the slice depends on
 * that position. An entry that differs from its stored version in nothing but its day therefore
 * doesn't count as an edit.
 */
const SHOWN_FIELDS = TRACKED_FIELDS.slice(1);
/** What a completion-only write leaves as it was (`edited` is not compared). */
const COMPLETION_ONLY_FIELDS = ['note', 'weightInKg', 'reps', 'seconds', 'equipmentId', 'isPinned', 'showRepsIfNotNull', 'showSecondsIfNotNull', 'showWeightIfNotNull'] as const;

const shownFieldsEqual = (a: TimedExercise, b: TimedExercise): boolean => SHOWN_FIELDS.every((field) => valueEquals(a[field], b[field]));

/**
 * An edit that only returns pending fields to their stored values (built on the pending entry):
 * the member's last value is then the stored one.
 */
function isEditBack(committed: TimedExercise, pending: TimedExercise, edited: TimedExercise): boolean {
  // Example: stored reps 10, pending reps 12, edit reps 10. The one differing field is `reps` and
  // it equals the stored value, so this is an edit back. If the same edit also brought a new
  // weight, the weight would differ from the stored one and the result would be false. An edit
  // identical to the pending entry has no differing field and is not an edit back either.
  const differing = SHOWN_FIELDS.filter((field) => !valueEquals(pending[field], edited[field]));
  return differing.length > 0 && differing.every((field) => valueEquals(committed[field], edited[field]));
}

/**
 * Reduces an entry to the fields named in the set, for laying them over another version of the
 * same entry. An empty set gives an empty object, so the other version stays as it is.
 */
function pickFields(entry: TimedExercise, fields: ReadonlySet<TrackedField>): Partial<TimedExerciseProps> {
  const out: Record<string, unknown> = {};
  for (const field of fields) out[field] = entry[field];
  return out as Partial<TimedExerciseProps>;
}

/**
 * Order matters here: the same entries in another sequence count as a change. Callers use this to
 * skip a write, or to avoid an undo snapshot for an edit that changes nothing.
 */
function sameEntries(a: readonly TimedExercise[], b: readonly TimedExercise[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.equals(b[i]));
}

export const GROUP_KEY_WAS_NULL = 'groupKey was null';
export const NOTE_PINNED = 'Note pinned';
export const EXERCISE_COMPLETED_EVENT = 'exercise completed';
export const WORKOUT_COMPLETED_EVENT = 'workout completed';
export const SET_COMPLETED_EVENT = 'set completed';
export type CheckOffSurface = 'calendar' | 'set_grid' | 'form_submission' | 'program_bubble';

/** The surface and the day's identity, for every check-off event. */
export function workoutIdentityProperties(workout: TimedWorkout | null | undefined, surface: CheckOffSurface): Record<string, string | number> {
  // The surface is set before the null check, so an event without a known day still tells where
  // the check-off was made. Optional names and ids are left out when absent rather than sent as
  // empty properties.
  const properties: Record<string, string | number> = { surface };
  if (!workout) return properties;
  properties.workout_days_since_epoch = workout.daysSinceEpoch;
  properties.workout_source = workout.source;
  const optional: [string, string | undefined][] = [
    ['workout_name', workout.name],
    ['source_program_id', workout.sourceProgramId],
    ['source_program_name', workout.sourceProgramName],
    ['source_workout_id', workout.sourceWorkoutId],
    ['source_workout_name', workout.sourceWorkoutName],
  ];
  for (const [key, value] of optional) if (value !== undefined && value !== null) properties[key] = value;
  return properties;
}

/**
 * Builds on the day's identity and adds the exercise's own ids, again leaving absent ones out.
 * With a null day just the surface and the exercise fields remain.
 */
export function checkOffProperties(workout: TimedWorkout | null | undefined, exercise: TimedExercise, surface: CheckOffSurface): Record<string, string | number> {
  const properties = workoutIdentityProperties(workout, surface);
  const optional: [string, string | undefined][] = [
    ['exercise_title', exercise.title],
    ['exercise_base_id', exercise.baseId],
    ['exercise_variant_id', exercise.variantId],
  ];
  for (const [key, value] of optional) if (value !== undefined) properties[key] = value;
  return properties;
}

export const NO_WORKOUT_ON_SELECTED_DAYS = 'No workout found on selected days';
export const NO_WORKOUT_TO_REPEAT = 'No workout to repeat';
export const NOTHING_TO_REPEAT = 'Nothing to repeat';
export const REPEATED_WEEKLY = 'Repeated weekly for the next 3 months';
export const LATER_WEEKS_ANSWERED_EVENT = 'calendar move later weeks answered';

const weekdayName = (day: number): string => formatDateTime(OrynDateTime.fromDaysSinceEpoch(day), 'EEEE');

/** The same day of the month three months on, an overflowing day rolling into the next month. */
export function threeMonthsLater(day: number): number {
  // `Date.UTC` takes a zero-based month and rolls overflow forward. From 30 November 2023 the
  // month index becomes 10 + 3 = 13, that is February 2024, whose day 30 rolls to 1 March, so the
  // result is 92 days later. Rounding the quotient keeps the result a whole day number even when
  // the two timestamps aren't an exact multiple of a day apart.
  const date = OrynDateTime.fromDaysSinceEpoch(day);
  const later = Date.UTC(date.year, date.month - 1 + 3, date.day);
  return day + Math.round((later - date.millisecondsSinceEpoch) / 86_400_000);
}

export const INVALID_GROUP_OR_SETS = 'Invalid groupKey or newSets';
const GROUP_EDIT_DEBOUNCE_MS = 1000;

/**
 * The one group prescription waiting for its debounce. A null in `reps` or `seconds` means that no
 * call has supplied that value, and applying it leaves that target alone.
 */
interface PendingPrescription {
  readonly daysSinceEpoch: number;
  readonly groupKey: string;
  readonly reps: number | null;
  readonly seconds: number | null;
}

/**
 * The order is part of the contract: the dialog's labels are built from this list and the index it
 * returns is looked up here again, so both must keep using the same array.
 */
export const PROGRAM_CHECK_OFF_CHOICES = ['wholeWorkout', 'justThisExercise', 'no'] as const;
export type ProgramCheckOffChoice = (typeof PROGRAM_CHECK_OFF_CHOICES)[number];
export const PROGRAM_CHECK_OFF_CHOICE_LABELS: Record<ProgramCheckOffChoice, string> = {
  wholeWorkout: 'Yes, this whole workout',
  justThisExercise: 'Yes, just this exercise',
  no: 'No',
};

export const NO_EXERCISE_TO_CHECK_OFF = 'No exercise to check off';
export const NOTHING_TO_PASTE = 'Nothing to paste';
export const ALREADY_ON_THIS_DAY = ' is already on this day';
export const PROGRAM_CHECK_OFF_PROMPT_EVENT = 'program check-off prompt answered';
export const ADD_TO_CALENDAR_TITLE = 'Do you want to add this to your calendar?';
export const ADD_TO_CALENDAR_DESCRIPTION = 'Exercises are checked off on your calendar.';

/**
 * Prefixes with their trailing space; `saveProgramCheckOff` appends the day label, giving for
 * example "Checked off on Today" or "Added to Tue, Mar 4".
 */
const CHECK_OFF_BANNERS: Record<ProgramCheckOff, string> = { added: 'Added to ', checked: 'Checked off on ', unchecked: 'Unchecked on ' };

/**
 * Today by the device's local time, read anew at each call, so a controller that lives past
 * midnight moves on to the new day.
 */
const todayDay = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

/** "Today", else the day as "Tue, Mar 4". */
export function checkOffDayLabel(day: number, today: number): string {
  return day === today ? 'Today' : formatDateTime(OrynDateTime.fromDaysSinceEpoch(day), 'EEE, MMM d');
}

/**
 * Holds no copy of the calendar: days and selection are read from the providers when a method
 * runs, and changes go back through the day list's notifier. What it does keep are the edits not
 * yet written, their timers and the flag for a pending celebration. Structural edits snapshot
 * first and then write at once, while edits of one entry pass through the queue. Methods that
 * await a dialog or a move read the state again afterwards where it may have changed.
 */
export class TimedWorkoutController {
  /**
   * The provider owns the controller's lifetime. Its disposal hook stops the timers, so that a
   * debounce can't fire into a disposed controller.
   */
  static readonly provider = Provider<TimedWorkoutController>(
    (ref) => {
      const controller = new TimedWorkoutController(ref);
      ref.onDispose(() => controller.dispose());
      return controller;
    },
    { name: 'TimedWorkoutProviders.controller' },
  );

  /**
   * Narrowed to `read`, so no method can subscribe to a provider through this reference. The
   * controller sees current values at call time and isn't rebuilt when the day list or the
   * selection changes, which would lose its pending edits.
   */
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  // ---- state, target day and saving

  private _disposed = false;
  /**
   * One timer serves the whole queue, not one per entry. An edit of another set restarts it too,
   * and when it fires the waiting entries are written in one pass.
   */
  private _exerciseUpdateTimer: TimerHandle | null = null;
  /**
   * Keyed by entry id, with the empty string as key for an entry without one. Each value is the
   * full entry as the member currently sees it, not just a list of changes; `_changedFieldsByKey`
   * tells which of its fields count.
   */
  private readonly _pendingExerciseUpdates = new Map<string, TimedExercise>();
  /** Per pending entry, the tracked fields its burst changed. */
  private readonly _changedFieldsByKey = new Map<string, Set<TrackedField>>();
  /**
   * Raised when a write brings a day to 100 percent and lowered when the celebration fires. The
   * delay lets a set grid that opens after the check-off close before the celebration starts.
   */
  private _workoutCompletedCelebrationPending = false;

  get workoutList(): readonly TimedWorkout[] {
    return this.ref.read(workoutList);
  }

  get daysSinceEpoch(): number {
    return this.ref.read(selectedDaysSinceEpoch);
  }

  /** Ends the controller: debounces cancelled, pending entry edits dropped unwritten. */
  dispose(): void {
    // Raised before the timers are cleared. The callbacks also check this flag, so a callback that
    // still gets to run finds it set and writes nothing.
    this._disposed = true;
    clock().clearTimeout(this._exerciseUpdateTimer ?? undefined);
    this._exerciseUpdateTimer = null;
    clock().clearTimeout(this._prescriptionTimer ?? undefined);
    clock().clearTimeout(this._setCountTimer ?? undefined);
    this._pendingExerciseUpdates.clear();
    this._changedFieldsByKey.clear();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * The day an edit applies to: the given day (its "New Workout" when the list lacks it, so one
   * day's edit never lands on another), else the selected day's workout.
   */
  _targetWorkout(daysSinceEpoch?: number | null): TimedWorkout {
    // An absent day means the selection, whereas day 0 is a valid day number; that is why null and
    // undefined are tested explicitly instead of by truthiness.
    if (daysSinceEpoch === null || daysSinceEpoch === undefined) return this.ref.read(selectedWorkout);
    return this.dayOf(daysSinceEpoch) ?? TimedWorkout.fromDaysSinceEpoch(daysSinceEpoch);
  }

  /** Saves a new entry list for a day; an equal list writes nothing (the snapshot is still taken). */
  updateExerciseList(entries: readonly TimedExercise[], options: { daysSinceEpoch?: number | null; preserveEmptyWorkouts?: boolean; skipHistory?: boolean } = {}): Promise<void> {
    // This snapshot covers the selected day. An edit of another day has to record that day itself
    // with `_saveToHistoryMulti` and pass `skipHistory`, as `updatePrescriptionForGroup` does;
    // otherwise undo would bring back the wrong day.
    if (!options.skipHistory) this._saveToHistory();
    const target = this._targetWorkout(options.daysSinceEpoch);
    // The list is normalised before the comparison: first the both-sides flags are inferred
    // against the stored entries, then the rests are filled in. Comparing the raw list would
    // report a change whenever the caller had left out rests that are added here anyway.
    const processed = ensureRestsBetweenExercises(inferBothSidesOnEdit(entries, target.timedExercises));
    if (sameEntries(processed, target.timedExercises)) return Promise.resolve();
    this.ref.read(workoutList.notifier).updateOrAddItem(target.copyWith({ timedExercises: processed }), {
      rebuildDerivedWorkouts: false,
      preserveEmptyWorkouts: options.preserveEmptyWorkouts ?? false,
    });
    return Promise.resolve();
  }

  /** Edits the day's groups (one representative per exercise) and rebuilds its entries from them. */
  _editExerciseGroupsAndReorder(edit: (groups: TimedExercise[]) => TimedExercise[], options: { daysSinceEpoch?: number | null } = {}): Promise<void> {
    // Takes no snapshot of its own, since it always passes `skipHistory`; callers must record
    // history before calling it. Otherwise the edit could not be undone.
    const target = this._targetWorkout(options.daysSinceEpoch);
    // The callback receives a fresh array, so it may splice or assign in place, as the reorder
    // does, without touching the stored workout. The entries inside are shared and have to be
    // replaced through `copyWith`.
    const groups = edit([...target.getOneExercisePerGroup()]);
    // The previous entries go along so that the rebuild has the sets already there to work from,
    // and not just one representative per exercise.
    const entries = buildInterleavedListWithRest(groups, target.timedExercises);
    return this.updateExerciseList(entries, { skipHistory: true, daysSinceEpoch: options.daysSinceEpoch });
  }

  // ---- edit history

  /** The undo hook of single-day edits: a snapshot of the selected day. */
  _saveToHistory(): void {
    this._saveSnapshotToHistory([this.ref.read(selectedWorkout)]);
  }

  /** The undo hook of edits of several days, or of a day other than the selected one. */
  _saveToHistoryMulti(days: readonly number[]): void {
    this._saveSnapshotToHistory(snapshotOfDays(this.workoutList, days));
  }

  /** Records a change made outside the controller (a voice edit, a spoken set duration). */
  recordExternalUndoSnapshot(workouts: readonly TimedWorkout[], days: Iterable<number>): void {
    const snapshot = snapshotOfDays(workouts, days);
    // When none of the given days yields a snapshot, nothing is recorded. An empty step on the
    // stack would use up one undo press without a visible effect, and recording it would also
    // clear the redo stack.
    if (snapshot.length > 0) this._saveSnapshotToHistory(snapshot);
  }

  private _saveSnapshotToHistory(snapshot: UndoSnapshot): void {
    // Both stacks change together: a new edit makes the redo steps stale, because they hold days
    // as they were on a branch the member has just left. Keeping them would let a redo overwrite
    // the new edit.
    this.ref.read(undoHistory.notifier).state = appendSnapshot(this.ref.read(undoHistory), snapshot);
    this.ref.read(redoHistory.notifier).state = [];
  }

  undo(options: { preservePlaybackProgress?: boolean } = {}): void {
    this._applyHistoryStep('undo', options.preservePlaybackProgress ?? false);
  }

  redo(options: { preservePlaybackProgress?: boolean } = {}): void {
    this._applyHistoryStep('redo', options.preservePlaybackProgress ?? false);
  }

  /**
   * Undo and redo are the same operation with the stacks swapped. The newest snapshot is taken
   * from the source stack, the current state of the same days goes onto the target stack, and the
   * snapshot is written back. Example: with undo steps A and B and the current state C, undo
   * restores B, leaves A as the next undo step and puts C on the redo stack.
   */
  private _applyHistoryStep(action: 'undo' | 'redo', preservePlaybackProgress: boolean): void {
    const source = action === 'undo' ? undoHistory : redoHistory;
    const target = action === 'undo' ? redoHistory : undoHistory;
    const history = this.ref.read(source);
    // An empty history gives index -1 and thus undefined, which leads to the toast with neither
    // stack touched.
    const snapshot = history[history.length - 1];
    if (snapshot === undefined) {
      void RefX.of(this.ref).showErrorToast(action === 'undo' ? NOTHING_TO_UNDO : NOTHING_TO_REDO);
      return;
    }
    const days = snapshot.map((workout) => workout.daysSinceEpoch);
    this.ref.read(voiceEdit.notifier).trackCalendarHistoryAction(action, days);
    // Kept as a local reference because it is needed after the days are overwritten: for the
    // opposite stack's snapshot, for carrying playback progress over and for comparing timer
    // lengths.
    const before = this.workoutList;
    this.ref.read(target.notifier).state = [...this.ref.read(target), snapshotOfDays(before, days)];
    this.ref.read(source.notifier).state = history.slice(0, -1);
    // The selection moves before the days are written, so that the member ends up looking at a day
    // the step changed. The multi-selection is dropped because it was made for the calendar as it
    // stood before.
    this.ref.read(selectedDaysSinceEpoch.notifier).update(preferredSelectedDayAfterUndo(this.daysSinceEpoch, snapshot));
    this.ref.read(calendarMultiSelectedDays.notifier).state = [];
    // A snapshot can hold two kinds of day. Ordinary workouts are written back, while placeholders
    // stand for days to be removed from the list, so they are filtered out here and handled as
    // deletions below.
    const restored = snapshot
      .filter((workout) => !isUndoDeletePlaceholder(workout))
      .map((workout) => (preservePlaybackProgress ? preserveExerciseProgress(workout, before) : workout));
    const deleted = snapshot.filter(isUndoDeletePlaceholder).map((workout) => workout.daysSinceEpoch);
    const days$ = this.ref.read(workoutList.notifier);
    // Empty days are preserved in this write because a day can have been stored without entries
    // when the snapshot was taken, and the step has to bring back that state rather than drop the
    // day.
    if (restored.length > 0) days$.updateOrAddItems(restored, { preserveEmptyWorkouts: true });
    this.retimeRestoredTimers(restored, before);
    for (const day of deleted) {
      // Looked up again in the current list; a day that is no longer there needs no deletion.
      const workout = this.dayOf(day);
      if (workout) days$.deleteItem(workout);
    }
  }

  /** Timers follow the restored seconds: a new length re-times the entry's timer, none removes it. */
  private retimeRestoredTimers(restored: readonly TimedWorkout[], before: readonly TimedWorkout[]): void {
    const timers = this.ref.read(TimerProviders.timerList.notifier);
    for (const workout of restored) {
      const old = before.find((day) => day.daysSinceEpoch === workout.daysSinceEpoch);
      // Entries are matched by id within the same day. A restored entry without an id, or one that
      // did not exist before the step, finds no counterpart and its timer is left alone.
      const oldById = new Map((old?.timedExercises ?? []).map((entry) => [entry.id, entry] as const));
      for (const entry of workout.timedExercises) {
        const previous = entry.id === undefined ? undefined : oldById.get(entry.id);
        if (!previous || previous.seconds === entry.seconds) continue;
        // Example: a set that had 45 seconds and is restored with 30 gets its timer set to 30.
        // Restored with 0 or no seconds it is no longer timed, so its timer goes away.
        if ((entry.seconds ?? 0) > 0) timers.updateDuration(previous.id as string, new Duration({ seconds: entry.seconds }));
        else timers.removeTimer(previous.id);
      }
    }
  }

  // ---- adding, removing, reordering and clearing exercises

  onAddExercisePressed(): void {
    // The selection is cleared first, so the finder opens without an exercise from an earlier tap
    // still selected.
    this.ref.read(selectedExerciseId.notifier).state = null;
    this.openMobileExerciseFinder();
  }

  openMobileExerciseFinder(): void {
    RefX.of(this.ref).pushPath(`${CALENDAR_EDITOR_PATH}/${MOBILE_EXERCISE_FINDER_PATH}`);
  }

  /** Adds a catalogue exercise (a template entry) to the selected day and selects its first set. */
  async addTimedExercise(exercise: TimedExercise): Promise<void> {
    this._saveToHistory();
    const day = this.daysSinceEpoch;
    // The group key is taken from the template, because after the rebuild it is the way to find
    // the new exercise again. The entry to select is read from the stored day rather than from
    // `added`, since the rebuild decides which entries the group becomes.
    const key = exercise.groupKey;
    const added = exercise.copyWith({ id: OrynUtility.getId(), daysSinceEpoch: day, setCount: exercise.setCount ?? 1 });
    await this._editExerciseGroupsAndReorder((groups) => [...groups, added]);
    const first = this.ref.read(selectedWorkout).timedExercises.find((entry) => entry.groupKey === key);
    if (first?.id !== undefined) this.ref.read(selectedExerciseId.notifier).state = first.id;
  }

  /** Saves a generated workout as its day. */
  applyParsedWorkout(workout: TimedWorkout): void {
    this._saveToHistory();
    this.ref.read(workoutList.notifier).updateOrAddItem(workout);
  }

  setTimedExerciseTemplateEquipment(exercise: TimedExercise, equipmentId: string | null): void {
    // The variant is the more specific key and wins over the base exercise; with neither there is
    // nothing to file the choice under. A null equipment id is stored as a value of its own, so it
    // differs from having no override.
    const key = exercise.variantId ?? exercise.baseId;
    if (!key) return;
    // The map is copied before the change, so the provider receives a new object and the map other
    // readers already hold stays as it was.
    const overrides = new Map(this.ref.read(timedExerciseEquipmentOverrides));
    overrides.set(key, equipmentId);
    this.ref.read(timedExerciseEquipmentOverrides.notifier).state = overrides;
  }

  /** Removes one exercise; a superset link left on the now-last group is cleared. */
  async removeExerciseGroup(groupKey: string | null | undefined): Promise<void> {
    if (groupKey === null || groupKey === undefined) {
      void RefX.of(this.ref).showErrorToast(BASE_ID_NOT_FOUND);
      return;
    }
    this._saveToHistory();
    await this._editExerciseGroupsAndReorder((groups) => {
      // Removing the group takes its sets along, because the day is rebuilt from the groups that
      // stay. Example: with A linked to B and B removed as the last exercise, A becomes last and
      // would be linked to a next exercise that doesn't exist, so its flag is reset.
      const kept = groups.filter((group) => group.groupKey !== groupKey);
      const last = kept[kept.length - 1];
      if (last?.alternateSetsWithNext) kept[kept.length - 1] = last.copyWith({ alternateSetsWithNext: false });
      return kept;
    });
  }

  /** Moves one exercise; `newIndex` counts positions before the removal, as drag and drop reports them. */
  async reorderExercise(oldIndex: number, newIndex: number): Promise<void> {
    this._saveToHistory();
    await this._editExerciseGroupsAndReorder((groups) => {
      if (oldIndex < 0 || oldIndex >= groups.length) return groups;
      const [moved] = groups.splice(oldIndex, 1);
      // Example with A B C D: dragging A from 0 to 3 first removes it, which shifts the rest down
      // by one, so it goes in at 2 and gives B C A D. Dragging D from 3 to 1 needs no correction
      // and gives A D B C. The clamp in the next step keeps a target beyond either end inside the
      // list.
      const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
      groups.splice(Math.max(0, Math.min(at, groups.length)), 0, moved);
      return groups;
    });
    this.ref.read(GuidedTourProviders.controller.notifier).completeStepIfCurrent('reorderExercise', CALENDAR_TOUR);
  }

  /** Empties the multi-selected days (or the selected day), keeping them stored empty. */
  clearAllExercises(): void {
    const picked = [...new Set(this.ref.read(calendarMultiSelectedDays))];
    const days = picked.length > 0 ? picked : [this.daysSinceEpoch];
    // Days that aren't in the list and days already without entries drop out here, so the toast
    // appears when there was really nothing to clear. The multi-selection then stays as it was.
    const kept = days.map((day) => this.dayOf(day)).filter((workout): workout is TimedWorkout => (workout?.timedExercises.length ?? 0) > 0);
    if (kept.length === 0) {
      void RefX.of(this.ref).showErrorToast(NO_EXERCISES_TO_CLEAR);
      return;
    }
    this._saveToHistory();
    this.ref.read(workoutList.notifier).updateOrAddItems(
      kept.map((workout) => workout.copyWith({ timedExercises: [] })),
      { preserveEmptyWorkouts: true },
    );
    this.ref.read(calendarMultiSelectedDays.notifier).state = [];
  }

  async clearSelectedWorkout(): Promise<void> {
    const refX = RefX.of(this.ref);
    if (this.ref.read(selectedWorkout).timedExercises.length === 0) {
      void refX.showSnackBar(NO_EXERCISES_TO_CLEAR);
      return;
    }
    this._saveToHistory();
    // Empty days are preserved in this write; the cleared day is to remain stored as an empty
    // workout and not vanish from the list.
    await this.updateExerciseList([], { skipHistory: true, preserveEmptyWorkouts: true });
    void refX.showSnackBar(WORKOUT_CLEARED);
  }

  backToToday(): void {
    this.ref.read(selectedDaysSinceEpoch.notifier).resetToToday();
    this.ref.read(calendarMultiSelectedDays.notifier).state = [];
  }

  resetCalendarState(): void {
    this.ref.read(CalendarProviders.monthExpansion.notifier).state = 0.0;
    this.ref.read(calendarMultiSelectEnabled.notifier).state = true;
    // An already empty selection is left untouched instead of being replaced by a new empty array,
    // which would be a different object for whoever compares by identity.
    if (this.ref.read(calendarMultiSelectedDays).length > 0) this.ref.read(calendarMultiSelectedDays.notifier).state = [];
  }

  clearOverrideUserId(): void {
    this.ref.read(overrideUserId.notifier).state = null;
  }

  /** A finder row: adds the exercise and closes the finder; on the tour's "chooseExercise" step the tour waits for the route to change. */
  async onExerciseListItemPressed(exercise: TimedExercise | null | undefined): Promise<void> {
    if (!exercise) return;
    // The path has to be read before the pop below, since the later wait compares the current
    // route against it. The tour step is checked at this point too, before adding the exercise can
    // change anything.
    const path = this.ref.read(NavProviders.currentPath);
    const tourState = this.ref.read(GuidedTourProviders.controller);
    const atStep = tourState.activeTour === CALENDAR_TOUR && tourState.currentStep?.stepId === CHOOSE_EXERCISE_STEP;
    await this.addTimedExercise(exercise);
    const tour = this.ref.read(GuidedTourProviders.controller.notifier);
    // The tour is paused before the finder closes, so it stands still while the route changes. It
    // then either completes the step or, when the path has not changed within the wait, resumes
    // where it was.
    if (atStep) tour.pause();
    RefX.of(this.ref).pop();
    if (!atStep) return;
    if (await this._waitUntilPathChangesFrom(path)) tour.completeStepIfCurrent(CHOOSE_EXERCISE_STEP, CALENDAR_TOUR);
    else tour.resume();
  }

  /** True once the router's path differs from `path`; checks every 16 ms, 120 times at most. */
  async _waitUntilPathChangesFrom(path: string | null): Promise<boolean> {
    // Checks first and sleeps afterwards, so a route that has already changed costs no delay. The
    // check after the loop covers a change that happened during the last sleep.
    for (let i = 0; i < PATH_CHANGE_CHECKS; i++) {
      if (this.ref.read(NavProviders.currentPath) !== path) return true;
      await new Promise<void>((resolve) => clock().setTimeout(resolve, PATH_CHANGE_POLL_MS));
    }
    return this.ref.read(NavProviders.currentPath) !== path;
  }

  /** The page of the exercise whose timer runs; an empty day opens the workout generator. */
  openActiveExercise(panel: ActivityPanelHandle | null = null): void {
    if (this.ref.read(selectedWorkout).timedExercises.length === 0) {
      RefX.of(this.ref).pushPath(`${CALENDAR_EDITOR_PATH}/${AI_WORKOUT_GENERATOR_PATH}`);
      return;
    }
    // Without a running timer the id is null, and `openExerciseScreen` answers that with its error
    // toast.
    this.openExerciseScreen(this.ref.read(TimerProviders.activeTimer)?.id ?? null, panel);
  }

  /** Opens the activity panel at the page of the entry (or group) with that id. */
  openExerciseScreen(id: string | null | undefined, panel: ActivityPanelHandle | null = null): void {
    const refX = RefX.of(this.ref);
    if (id === null || id === undefined) {
      void refX.showErrorToast(BASE_ID_WAS_NULL);
      return;
    }
    const workout = this.ref.read(selectedWorkout);
    // The id may be an entry id or a group key, and the first entry matching either is taken. A
    // group key therefore selects the first set of that exercise, while an entry id selects
    // exactly that set.
    const entry = workout.timedExercises.find((candidate) => candidate.groupKey === id || candidate.id === id);
    if (entry?.id === undefined) {
      void refX.showErrorToast(EXERCISE_NOT_FOUND);
      return;
    }
    this.ref.read(selectedExerciseId.notifier).state = entry.id;
    // The panel's pages follow the list of exercises, not of sets, so the entry's group has to be
    // translated into its position there. With three sets of A followed by B, a set of B opens
    // page 1. A group that isn't found falls back to page 0.
    const pageIndex = workout.getOneExercisePerGroup().findIndex((group) => group.groupKey === entry.groupKey);
    this.ref.read(sidePanelOpen.notifier).state = true;
    this.ref.read(ActivityProviders.controller).openActivity(panel, Math.max(0, pageIndex), true);
  }

  // ---- reset to program

  /** "Reset to program" of the multi-selected days, else the selected day. */
  deleteSelectedCustomWorkouts(): void {
    this._deleteCustomWorkoutOverrides(true);
  }

  /** Resets the selected day only. */
  deleteCustomWorkout(): void {
    this._deleteCustomWorkoutOverrides(false);
  }

  _isResettableCustomWorkout(workout: TimedWorkout): boolean {
    // The fallback is true when the member tracks a program that the calendar does not hold yet;
    // `canResetToProgram` receives it as an extra reason to allow the reset. A blank program id
    // counts as not tracking one.
    const user = this.ref.read(CalendarProviders.user);
    const tracking = cleaned(user?.trackingProgramId ?? '');
    const fallback = tracking !== '' && !OrynUserExtension.calendarHoldsTrackingProgram(user);
    return workout.canResetToProgram(fallback);
  }

  _deleteCustomWorkoutOverrides(useMultiSelection: boolean): void {
    // An empty multi-selection falls back to the selected day, so one routine serves both reset
    // commands. Days that are missing from the list or not resettable are skipped, and the error
    // appears when none is left.
    const picked = useMultiSelection ? this.distinctMultiSelectedDays() : [];
    const days = picked.length > 0 ? picked : [this.daysSinceEpoch];
    const resettable = days.map((day) => this.dayOf(day)).filter((workout): workout is TimedWorkout => workout !== undefined && this._isResettableCustomWorkout(workout));
    if (resettable.length === 0) {
      void RefX.of(this.ref).showErrorToast(NO_WORKOUTS_TO_RESET);
      return;
    }
    this._saveToHistory();
    const resetDays = new Set(resettable.map((workout) => workout.daysSinceEpoch));
    const member = this.ref.read(userId);
    if (member !== null) {
      // Results logged on the reset days are removed as well, since they belong to the workouts
      // being discarded. Entries without a day or an id can't be matched or deleted and are passed
      // over. With no member id this part is skipped and the days are still reset.
      const logged = this.ref.read(ProgressProviders.userExerciseList(member));
      const ids = logged.filter((entry) => entry.daysSinceOrynEpoch !== undefined && resetDays.has(entry.daysSinceOrynEpoch) && entry.id !== undefined).map((entry) => entry.id as string);
      if (ids.length > 0) void this.ref.read(ProgressProviders.userExerciseList(member).notifier).deleteItems(ids);
    }
    const calendar = this.ref.read(ProgramCalendarProviders.controller);
    const list = this.ref.read(workoutList.notifier);
    for (const workout of resettable) {
      // The program is asked for the original of the day. If there is one it takes the place of
      // the custom workout, otherwise the custom day is deleted and nothing remains in its place.
      const restored = calendar.programDayToRestore(workout);
      if (restored) list.addProgramDays([restored]);
      else list.deleteItem(workout);
    }
  }

  // ---- entry edits and the per-entry edit queue

  /** The pending version of an entry, else its stored one, else the entry itself. */
  latestExercise(exercise: TimedExercise): TimedExercise {
    // The pending version has priority because the stored one lags behind while the debounce runs.
    // Building the next edit on the stored entry would start from values the member has already
    // changed.
    if (exercise.id === undefined) return exercise;
    return this._pendingExerciseUpdates.get(exercise.id) ?? this.dayOf(exercise.daysSinceEpoch)?.getExercise(exercise.id) ?? exercise;
  }

  /** Queues an edit of one entry; the queue writes 500 ms after the last edit (zero: on a later turn). */
  async updateExercise(exercise: TimedExercise, options: { debounce?: Duration } = {}): Promise<void> {
    // `??` lets an explicit zero through. A zero debounce still goes through a timer, so the write
    // happens after the current code has finished and not inside this call.
    await this._queueExerciseEdit(exercise, options.debounce?.inMilliseconds ?? DEFAULT_EDIT_DEBOUNCE_MS);
  }

  /** True when the edit joined the queue. */
  private async _queueExerciseEdit(exercise: TimedExercise, debounceMs: number): Promise<boolean> {
    // Resolves the entry in its stored day, drops edits that change nothing, adjusts a running
    // timer, asks about future days and then merges the edit into the queue. It returns false when
    // the day or the entry is missing, when nothing visible changes and when the member declines
    // to move the workout; nothing is queued in those cases.
    let day = this.dayOf(exercise.daysSinceEpoch);
    if (!day) {
      void RefX.of(this.ref).showErrorToast(WORKOUT_WAS_NULL);
      return false;
    }
    let edited = exercise;
    let index = day.timedExercises.findIndex((entry) => entry.id === edited.id);
    // A rebuild may have replaced the id the caller still holds. The first entry of the same
    // exercise is used then, and the edit takes over its id so that queue key and stored entry
    // agree.
    if (index < 0 && edited.baseId !== undefined) {
      index = day.timedExercises.findIndex((entry) => entry.groupKey === edited.groupKey);
      if (index >= 0) edited = edited.copyWith({ id: day.timedExercises[index].id });
    }
    if (index < 0) return false;
    let committed = day.timedExercises[index];
    const key = edited.id ?? '';
    const pending = this._pendingExerciseUpdates.get(key);
    // Must be settled before the no-change test below. Example: stored reps 10, pending 12, and
    // the member types 10 again. The edit equals the stored entry, so without this case it would
    // be dropped and the pending 12 would still be written.
    const revert = pending !== undefined && isEditBack(committed, pending, edited);
    if (!revert && shownFieldsEqual(edited, committed)) return false;
    const resultsChanged = !valueEquals(edited.weightInKg, committed.weightInKg) || edited.reps !== committed.reps || edited.seconds !== committed.seconds;
    if (resultsChanged && Globals.appType === 'client') PostHogAnalytics.instance.capture(EXERCISE_RESULT_INPUT_EVENT);
    // The timer is adjusted right away and not after the debounce, so a set that is being timed
    // doesn't run on with the old length. The ids of the exercise's other sets are passed along
    // with it.
    if (edited.seconds !== committed.seconds && (edited.seconds ?? 0) > 0 && edited.id !== undefined) {
      const others = day.timedExercises.filter((entry) => entry.groupKey === committed.groupKey && entry.id !== undefined && entry.id !== edited.id).map((entry) => entry.id as string);
      this.ref.read(TimerProviders.timerList.notifier).applyEditedSetDuration?.(edited.seconds as number, edited.id, edited.title ?? null, others);
    }
    // Checking off a set that lies in the future makes sense when the workout is done today, so
    // the move is offered first. An accepted move selects today, which is why `daysSinceEpoch`
    // gives the entry's new day. Day and stored entry are then read again, because the ones found
    // above belong to the old day.
    if (day.isInFuture && edited.completed !== committed.completed && edited.completed) {
      if (!(await this._promptMoveWorkoutToToday(day))) return false;
      edited = edited.copyWith({ daysSinceEpoch: this.daysSinceEpoch });
      day = this.dayOf(edited.daysSinceEpoch);
      if (!day) return false;
      committed = day.getExercise(edited.id) ?? committed;
    }
    // The state before and after the merge is kept so that `carryCheckedOffSetForward` can see
    // what this edit changed. It gets the day with pending entries laid over the stored ones, so
    // that it works on what the member sees, and the copies it returns are queued like edits of
    // their own.
    const before = this._pendingExerciseUpdates.get(key) ?? committed;
    this._queuePendingExerciseUpdate(committed, edited, revert);
    const after = this._pendingExerciseUpdates.get(key) ?? edited;
    const view = day.timedExercises.map((entry) => this._pendingExerciseUpdates.get(entry.id ?? '') ?? entry);
    for (const copy of carryCheckedOffSetForward(view, before, after)) this._queuePendingExerciseUpdate(day.getExercise(copy.id) ?? copy, copy, false);
    // An edit restarts the shared timer, and its own delay then applies to the whole queue. An
    // edit with zero delay thus also brings forward the entries that were still waiting.
    clock().clearTimeout(this._exerciseUpdateTimer ?? undefined);
    this._exerciseUpdateTimer = clock().setTimeout(() => this._flushPendingExerciseUpdates(), debounceMs);
    return true;
  }

  /**
   * Merges one edit into the entry's pending version: each tracked field in which the edit differs
   * from the committed entry takes the edit's value (an edit back takes it for the fields it returns).
   */
  private _queuePendingExerciseUpdate(base: TimedExercise, edited: TimedExercise, editBack: boolean): void {
    // Example: stored reps 10 and weight 20. One edit sets reps 12; a second, built on the stored
    // entry, sets weight 25 and still carries reps 10. Its reps equal the stored value, so they
    // are not taken as a change and the pending entry ends up with 12 and 25. Copying the whole
    // edit would lose the 12.
    const key = edited.id ?? '';
    const pending = this._pendingExerciseUpdates.get(key) ?? base;
    const fields = this._changedFieldsByKey.get(key) ?? new Set<TrackedField>();
    const changes: Record<string, unknown> = {};
    for (const field of TRACKED_FIELDS) {
      const differs = !valueEquals(base[field], edited[field]);
      // The second condition is for edits back: the value equals the stored one and so fails the
      // first test, yet it must replace the pending value. The field stays marked as changed, and
      // the flush then writes the stored value again.
      if (differs || (editBack && !valueEquals(pending[field], edited[field]))) {
        changes[field] = edited[field];
        fields.add(field);
      }
    }
    this._pendingExerciseUpdates.set(key, pending.copyWith(changes as Partial<TimedExerciseProps>));
    this._changedFieldsByKey.set(key, fields);
  }

  _committedExerciseFor(entry: TimedExercise): TimedExercise | undefined {
    const day = this.dayOf(entry.daysSinceEpoch);
    if (!day) return undefined;
    // Looks for the id first and then, if the entry has a base id, for the first entry of the same
    // group, as the queueing step does. Without either match the flush goes on with the pending
    // entry itself.
    return day.getExercise(entry.id) ?? (entry.baseId !== undefined ? day.timedExercises.find((candidate) => candidate.groupKey === entry.groupKey) : undefined);
  }

  /** Writes the burst: the map is emptied first, so edits arriving meanwhile start a new one. */
  private _flushPendingExerciseUpdates(): void {
    this._exerciseUpdateTimer = null;
    if (this._disposed) return;
    // Entries and changed fields are copied out before the maps are cleared, since the loop needs
    // both. The entries are then written one after another, and each write reads the day list
    // again, so the second entry of a day builds on the result of the first.
    const pending = [...this._pendingExerciseUpdates.entries()];
    const changed = new Map(this._changedFieldsByKey);
    this._pendingExerciseUpdates.clear();
    this._changedFieldsByKey.clear();
    for (const [key, entry] of pending) {
      const committed = this._committedExerciseFor(entry);
      // only the fields the burst changed go onto the entry as it stands now, so a group, side or
      // superset change made meanwhile survives
      const laid = committed === undefined ? entry : committed.copyWith(pickFields(entry, changed.get(key) ?? new Set()));
      // A pure check-off takes a shorter way: no inference of both sides and no rebuild of derived
      // workouts. `edited` isn't compared, so a check-off that also marks the entry as edited
      // still qualifies.
      const completionOnly =
        committed !== undefined && committed.completed !== laid.completed && COMPLETION_ONLY_FIELDS.every((field) => valueEquals(committed[field], laid[field]));
      // The pending entry's day is set explicitly, so that the write looks in the day the edit was
      // made for.
      this._updateExerciseAfterMove(laid.copyWith({ daysSinceEpoch: entry.daysSinceEpoch }), completionOnly);
    }
  }

  /** Writes one pending entry into its day. */
  _updateExerciseAfterMove(entry: TimedExercise, completionOnly: boolean): void {
    // The day is searched again here and not handed in, because it may have been moved, deleted or
    // rebuilt since the edit was queued. If the entry is gone the write is dropped silently, while
    // a missing day gives a toast.
    const day = this.dayOf(entry.daysSinceEpoch);
    if (!day) {
      void RefX.of(this.ref).showErrorToast(WORKOUT_WAS_NULL);
      return;
    }
    let placed = entry;
    let index = day.timedExercises.findIndex((candidate) => candidate.id === entry.id);
    if (index < 0 && entry.baseId !== undefined) {
      index = day.timedExercises.findIndex((candidate) => candidate.groupKey === entry.groupKey);
      if (index >= 0) placed = entry.copyWith({ id: day.timedExercises[index].id });
    }
    if (index < 0) return;
    let entries = day.timedExercises.map((candidate, i) => (i === index ? placed : candidate));
    // The inference compares the new entries with the stored ones, so it has to run before the day
    // is written.
    if (!completionOnly) entries = inferBothSidesOnEdit(entries, day.timedExercises);
    const next = day.copyWith({ timedExercises: entries });
    this.ref.read(workoutList.notifier).updateOrAddItem(next, { rebuildDerivedWorkouts: !completionOnly });
    // Raised on the step from below 1.0 to exactly 1.0. Editing an already complete day doesn't
    // raise it again. Firing is left to the methods that run when the set grid closes or the
    // completion bubble has finished.
    if (day.completionPercentage < 1.0 && next.completionPercentage === 1.0) this._workoutCompletedCelebrationPending = true;
  }

  /** Whether an edit completed a whole day since the last celebration. */
  get workoutCompletedCelebrationPending(): boolean {
    return this._workoutCompletedCelebrationPending;
  }

  /** Asks to move a future day's workout to today; true when it moved. */
  async _promptMoveWorkoutToToday(workout: TimedWorkout): Promise<boolean> {
    const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
    const text = `This workout is scheduled for ${OrynDateTime.longDayDescriptionFromDaysSinceEpoch(workout.daysSinceEpoch)}.\n\nWould you like to move this workout to today?`;
    const accepted = await RefX.of(this.ref).showConfirmation(text, { acceptMessage: 'Move to Today', denyMessage: 'Cancel' });
    if (!accepted) return false;
    // The copy override is false on purpose: the question speaks of moving, so the calendar's copy
    // setting must not turn it into a copy. If today already holds a workout, the overwrite
    // question can follow, and declining that one gives false as well.
    return this.moveOrCopyWorkout(workout.daysSinceEpoch, today, { isCopyOverride: false });
  }

  // ---- moving days

  /** The calendar's drag: a block of multi-selected days moves together, else one day (offering its later weeks). */
  async moveSelectedWorkoutsSimple(fromDay: number, toDay: number): Promise<boolean> {
    if (fromDay === toDay) return false;
    const selected = this.distinctMultiSelectedDays();
    // A drag that starts outside the multi-selection, or with fewer than two days selected,
    // concerns the dragged day alone. The later weeks are offered there and not for a block.
    if (selected.length < 2 || !selected.includes(fromDay)) return this.moveOrCopyWorkout(fromDay, toDay, { offerLaterWeeks: true });
    const sources = selected
      .map((day) => this.dayOf(day))
      .filter((workout): workout is TimedWorkout => (workout?.timedExercises.length ?? 0) > 0)
      .sort((a, b) => a.daysSinceEpoch - b.daysSinceEpoch);
    if (sources.length === 0) {
      void RefX.of(this.ref).showErrorToast(NO_WORKOUT_ON_SELECTED_DAYS);
      return false;
    }
    const isCopy = this.ref.read(shouldCopyOnMove);
    // The block keeps its inner spacing. Dragging day 100 to 103 with days 100 and 102 selected
    // gives an offset of 3 and the targets 103 and 105.
    const offset = toDay - fromDay;
    const sourceDays = sources.map((workout) => workout.daysSinceEpoch);
    const targets = sources.map((workout) => buildTransferredWorkoutForDay(isCopy, workout, workout.daysSinceEpoch + offset));
    const targetDays = targets.map((workout) => workout.daysSinceEpoch);
    // Asked before the snapshot is taken, so that a declined move leaves neither a change nor an
    // extra undo step.
    if (!(await this._confirmOverwriteForTargetDays(isCopy, sourceDays, targetDays))) return false;
    // A source that is also a target must not be emptied. Moving days 100 and 101 by one day
    // writes to 101 and 102, so only 100 becomes empty; emptying 101 too would wipe out the
    // workout that has just arrived there.
    const emptied = isCopy ? [] : sources.filter((workout) => !targetDays.includes(workout.daysSinceEpoch)).map((workout) => workout.copyWith({ timedExercises: [] }));
    // Sources and targets both go into the snapshot, since a move changes both ends and a single
    // undo has to restore them together.
    this._saveToHistoryMulti([...sourceDays, ...targetDays]);
    this.ref.read(workoutList.notifier).updateOrAddItems([...targets, ...emptied], { preserveEmptyWorkouts: !isCopy, writeNow: true });
    this.ref.read(selectedDaysSinceEpoch.notifier).update(toDay);
    this.ref.read(calendarMultiSelectedDays.notifier).state = nextCalendarSelectedDaysAfterMove(isCopy, offset, selected);
    return true;
  }

  /** Moves or copies one day's workout (and, when offered and accepted, its later weeks); false when nothing moved. */
  async moveOrCopyWorkout(fromDay: number, toDay: number, options: { confirmOverwrite?: boolean; isCopyOverride?: boolean | null; offerLaterWeeks?: boolean } = {}): Promise<boolean> {
    const workout = this.dayOf(fromDay);
    if (!workout) {
      void RefX.of(this.ref).showErrorToast(NO_WORKOUT_ON_SOURCE_DAY);
      return false;
    }
    // An absent or null override leaves the decision to the calendar's copy setting, while an
    // explicit false forces a move.
    const isCopy = options.isCopyOverride ?? this.ref.read(shouldCopyOnMove);
    const shift = toDay - fromDay;
    // Pairs of target day and source workout, starting with the dragged one. Accepted later weeks
    // are appended with the same shift, so the code below treats one workout and a series alike.
    let pairs: [number, TimedWorkout][] = [[toDay, workout]];
    if (options.offerLaterWeeks && !isCopy && this.ref.read(CalendarHooks.nativeConfirmOverwriteHook) === null) {
      const later = laterWeeksOfWorkoutSeries(shift, workout, todayDay(), this.workoutList);
      if (later.length > 0) {
        const all = await this._askMoveLaterWeeks(workout, toDay, later.length);
        // Dismissing the dialog cancels the whole move, unlike "Just this one", which goes on with
        // the dragged workout alone.
        if (all === undefined) return false;
        if (all) pairs = [...pairs, ...later.map((week): [number, TimedWorkout] => [week.daysSinceEpoch + shift, week])];
      }
    }
    const sourceDays = pairs.map(([, source]) => source.daysSinceEpoch);
    const targetDays = pairs.map(([target]) => target);
    if ((options.confirmOverwrite ?? true) && !(await this._confirmOverwriteForTargetDays(isCopy, sourceDays, targetDays))) return false;
    this._saveToHistoryMulti([...sourceDays, ...targetDays]);
    const writes = pairs.flatMap(([target, source]) => buildSingleWorkoutMoveUpdates(isCopy, source, target));
    // a later week's target may be an earlier pair's emptied source: the carried workout wins
    const byDay = new Map<number, TimedWorkout>();
    // An empty day is stored only when nothing is there yet for that day number, while a day with
    // entries replaces what was stored. The result is the same whether the emptied source or the
    // arriving workout comes first.
    for (const day of writes) if (!byDay.has(day.daysSinceEpoch) || day.timedExercises.length > 0) byDay.set(day.daysSinceEpoch, day);
    this.ref.read(workoutList.notifier).updateOrAddItems([...byDay.values()], { preserveEmptyWorkouts: !isCopy, writeNow: true });
    this.ref.read(selectedDaysSinceEpoch.notifier).update(toDay);
    // After a move the selected days no longer hold what was picked, so the selection is dropped;
    // after a copy the sources are unchanged and it stays.
    if (!isCopy) this.ref.read(calendarMultiSelectedDays.notifier).state = [];
    if (pairs.length > 1) RefX.of(this.ref).showBannerToast(`Moved ${pairs.length} workouts to ${weekdayName(toDay)}s`);
    return true;
  }

  /** Whether to move the later weeks too: true "Move all", false "Just this one", none when dismissed. */
  private async _askMoveLaterWeeks(workout: TimedWorkout, toDay: number, n: number): Promise<boolean | undefined> {
    const from = weekdayName(workout.daysSinceEpoch);
    // A blank program name is treated like none, and the text then speaks of "this workout". The
    // analytics property `from_program` follows the same test.
    const program = (workout.sourceProgramName ?? '').trim();
    const description =
      program !== ''
        ? n === 1
          ? `You have 1 more ${program} workout on a ${from}.`
          : `You have ${n} more ${program} workouts on ${from}s.`
        : n === 1
          ? `This workout is on next ${from} too.`
          : `This workout repeats on ${n} more ${from}s.`;
    // `n` counts the later weeks without the dragged workout, hence the + 1: with three later
    // weeks the button reads "Move all 4".
    const index = await RefX.of(this.ref).showMultiOptionDialog([`Move all ${n + 1}`, 'Just this one'], `Switch ${from}s to ${weekdayName(toDay)}s?`, { description });
    // Three outcomes are kept apart, because false and undefined lead the caller to different
    // results: move one workout, or move nothing.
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
  async _confirmOverwriteForTargetDays(sourceDaysCount: boolean, sourceDays: readonly number[], targetDays: readonly number[]): Promise<boolean> {
    // The callers pass their copy flag as `sourceDaysCount`. Whether a source day can itself be in
    // the way depends on it, because a move vacates its sources and a copy doesn't.
    const conflicts = findWorkoutOverwriteConflictDays(this.workoutList, sourceDaysCount, sourceDays, targetDays);
    if (conflicts.length === 0) return true;
    const native = this.ref.read(CalendarHooks.nativeConfirmOverwriteHook);
    // When the native side has supplied its own question it gets the conflicting days and its
    // answer is final; the dialogs below are not shown.
    if (native) return native(conflicts);
    const refX = RefX.of(this.ref);
    if (conflicts.length > 1) {
      return refX.showConfirmation(`Moving these workouts will overwrite existing workouts on ${conflicts.length} days.\n\nWould you like to continue?`, OVERWRITE_BUTTONS);
    }
    const day = this.dayOf(conflicts[0]) ?? TimedWorkout.fromDaysSinceEpoch(conflicts[0]);
    // A single conflict whose day has no entries loses nothing by being overwritten, so no
    // question is asked.
    if (day.timedExercises.length === 0) return true;
    const count = day.uniqueExerciseCount;
    const text = `Moving this workout to ${OrynDateTime.longDayDescriptionFromDaysSinceEpoch(day.daysSinceEpoch)} will overwrite the existing workout (${count} exercise${count === 1 ? '' : 's'}).\n\nWould you like to continue?`;
    return refX.showConfirmation(text, OVERWRITE_BUTTONS);
  }

  /** Copies the selected days (or the selected day) to the same weekday for the next three months. */
  async repeatSelectedWeekly(): Promise<void> {
    const picked = this.distinctMultiSelectedDays();
    const sources = (picked.length > 0 ? picked : [this.daysSinceEpoch])
      .map((day) => this.dayOf(day))
      .filter((workout): workout is TimedWorkout => (workout?.timedExercises.length ?? 0) > 0);
    const refX = RefX.of(this.ref);
    if (sources.length === 0) {
      void refX.showErrorToast(NO_WORKOUT_TO_REPEAT);
      return;
    }
    const copies = new Map<number, TimedWorkout>();
    for (const source of sources) {
      const end = threeMonthsLater(source.daysSinceEpoch);
      // Starts one week after the source, so the source itself isn't copied, and steps by 7 to
      // stay on the weekday. Example: from day 100 with an end of 192 the copies land on 107, 114
      // and so on up to 191, which makes 13.
      for (let t = source.daysSinceEpoch + 7; t <= end; t += 7) {
        // Two picked days a whole number of weeks apart share target days. The source that comes
        // first in the selection claims such a day, and the later one does not replace it.
        if (!copies.has(t)) copies.set(t, buildTransferredWorkoutForDay(true, source, t));
      }
    }
    if (copies.size === 0) {
      void refX.showErrorToast(NOTHING_TO_REPEAT);
      return;
    }
    const targetDays = [...copies.keys()];
    if (!(await this._confirmOverwriteForTargetDays(true, sources.map((source) => source.daysSinceEpoch), targetDays))) return;
    // Copying leaves its sources as they are, so the target days suffice for undo. A source that
    // is also a target is covered as one of them.
    this._saveToHistoryMulti(targetDays);
    this.ref.read(workoutList.notifier).updateOrAddItems([...copies.values()]);
    this.ref.read(calendarMultiSelectedDays.notifier).state = [];
    void refX.showToast(REPEATED_WEEKLY);
  }

  /**
   * Removes duplicates while keeping the order of selection, so a day picked twice is not moved or
   * copied twice and the count tells whether there really is a block.
   */
  private distinctMultiSelectedDays(): number[] {
    return [...new Set(this.ref.read(calendarMultiSelectedDays))];
  }

  // ---- group set count and prescription

  private _prescriptionTimer: TimerHandle | null = null;
  /**
   * There is one slot, not one per group. Before another group or day takes it, the debounced
   * update writes out what is waiting.
   */
  private _pendingPrescription: PendingPrescription | null = null;
  /**
   * Separate from the prescription's timer, so that changing the number of sets and then the reps
   * doesn't cancel the first of the two.
   */
  private _setCountTimer: TimerHandle | null = null;

  /** Sets the group's number of sets now; the first sets keep their results, later ones go. */
  updateSetsForGroup(groupKey: string | null | undefined, newSets: number, options: { daysSinceEpoch?: number | null } = {}): void {
    // Written as a negated comparison so that NaN is rejected along with zero and negative counts;
    // `newSets <= 0` would let NaN through.
    if (!groupKey || !(newSets > 0)) {
      void RefX.of(this.ref).showErrorToast(INVALID_GROUP_OR_SETS);
      return;
    }
    const day = options.daysSinceEpoch;
    // The snapshot must cover the day that changes: the selected one when no day is given,
    // otherwise the given day. The group edit below records none itself.
    if (day === null || day === undefined) this._saveToHistory();
    else this._saveToHistoryMulti([day]);
    // The count is changed on the exercise's representative, and the rebuild turns it into the
    // actual sets. A group key that isn't on the day changes no representative.
    void this._editExerciseGroupsAndReorder((groups) => groups.map((group) => (group.groupKey === groupKey ? group.copyWith({ setCount: newSets }) : group)), { daysSinceEpoch: day });
  }

  /** The set count after 1 s of quiet; a later call replaces a waiting one. */
  updateSetsForGroupDebounced(daysSinceEpoch: number, groupKey: string, newSets: number): void {
    if (!groupKey || newSets <= 0) return;
    clock().clearTimeout(this._setCountTimer ?? undefined);
    this._setCountTimer = clock().setTimeout(() => {
      this._setCountTimer = null;
      if (!this._disposed) this.updateSetsForGroup(groupKey, newSets, { daysSinceEpoch });
    }, GROUP_EDIT_DEBOUNCE_MS);
  }

  /** New target reps and seconds on every set of the group; an untouched group's values follow. */
  updatePrescriptionForGroup(daysSinceEpoch: number, groupKey: string, reps: number | null | undefined, seconds: number | null | undefined): void {
    if (!groupKey || ((reps === null || reps === undefined) && (seconds === null || seconds === undefined))) return;
    const workout = this._targetWorkout(daysSinceEpoch);
    // Rests are excluded even if they carry the same group key, because reps and seconds of a
    // prescription apply to sets.
    const isSet = (entry: TimedExercise) => entry.groupKey === groupKey && !isRestEntry(entry);
    // One completed or edited set is enough to make the group touched. From then on just the
    // targets change, so results the member has already entered are kept.
    const untouched = !workout.timedExercises.some((entry) => isSet(entry) && (entry.completed || entry.edited));
    const retimed: [string, number][] = [];
    const entries = workout.timedExercises.map((entry) => {
      if (!isSet(entry)) return entry;
      const changes: Partial<TimedExerciseProps> = {};
      if (reps !== null && reps !== undefined) {
        // The new number is a fixed target, so an upper bound of a range and the to-failure flag
        // are reset; left in place they would contradict it.
        Object.assign(changes, { targetReps: reps, targetMaxReps: null, toFailure: false });
        // Example: target 10 and reps 10 in an untouched group, new target 12: both become 12. A
        // set whose reps already differ from the target, say 8, keeps its 8 and gets the new
        // target alone. Seconds follow the same rule below.
        if (untouched && entry.reps === entry.targetReps) changes.reps = reps;
      }
      if (seconds !== null && seconds !== undefined) {
        changes.targetSeconds = seconds;
        if (untouched && entry.seconds === entry.targetSeconds) {
          changes.seconds = seconds;
          // Collected here and applied after the save. Just the sets whose own seconds changed are
          // listed, so the timer of a set with its own length keeps running unchanged.
          if (entry.id !== undefined && seconds > 0) retimed.push([entry.id, seconds]);
        }
      }
      return entry.copyWith(changes);
    });
    this._saveToHistoryMulti([daysSinceEpoch]);
    void this.updateExerciseList(entries, { daysSinceEpoch, skipHistory: true });
    const timers = this.ref.read(TimerProviders.timerList.notifier);
    for (const [id, s] of retimed) timers.updateDuration(id, new Duration({ seconds: s }));
  }

  /** The prescription after 1 s of quiet, merging calls for one group and day. */
  updatePrescriptionForGroupDebounced(daysSinceEpoch: number, groupKey: string, values: { reps?: number | null; seconds?: number | null } = {}): void {
    if (!groupKey) return;
    const pending = this._pendingPrescription;
    // A waiting change of another group or day is written at once instead of being overwritten in
    // the single slot. The flush empties the slot, so `same` below is null in that case and none
    // of its values leak into the new group.
    if (pending && (pending.groupKey !== groupKey || pending.daysSinceEpoch !== daysSinceEpoch)) this._flushPrescription();
    const same = this._pendingPrescription;
    // Example: a call with reps 12 followed within the second by one with seconds 40 leaves reps
    // 12 and seconds 40, which are saved together as one undo step. A null value counts as not
    // given and doesn't erase a waiting one.
    this._pendingPrescription = {
      daysSinceEpoch,
      groupKey,
      reps: values.reps ?? same?.reps ?? null,
      seconds: values.seconds ?? same?.seconds ?? null,
    };
    clock().clearTimeout(this._prescriptionTimer ?? undefined);
    this._prescriptionTimer = clock().setTimeout(() => this._flushPrescription(), GROUP_EDIT_DEBOUNCE_MS);
  }

  _flushPrescription(): void {
    // Clearing the timer matters when the flush is called directly and not by the timer; the old
    // timeout would otherwise still be running. The slot is emptied before the update, so the same
    // prescription can't be applied twice.
    clock().clearTimeout(this._prescriptionTimer ?? undefined);
    this._prescriptionTimer = null;
    const pending = this._pendingPrescription;
    this._pendingPrescription = null;
    if (pending && !this._disposed) this.updatePrescriptionForGroup(pending.daysSinceEpoch, pending.groupKey, pending.reps, pending.seconds);
  }

  // ---- both sides, alternating sets, pins and rest settings

  /** One exercise done per side (or not); its explicit side entries fold into plain sets first. */
  toggleBothSides(groupKey: string | null | undefined, enabled: boolean): Promise<void> {
    if (!groupKey) return Promise.resolve();
    this._saveToHistory();
    // The folding runs first so that the flags below land on plain sets. Turning the mode off also
    // resets the progress within a set, left side and side rest, since a set without sides can't
    // be half done.
    const entries = buildBothSidesExerciseList(this.ref.read(selectedWorkout).timedExercises, groupKey).map((entry) => {
      if (entry.groupKey !== groupKey || isRestEntry(entry)) return entry;
      const flags = { isBothSides: enabled, bothSidesOverride: enabled };
      return entry.copyWith(enabled ? flags : { ...flags, leftSideDone: false, sideRestDone: false });
    });
    return this.updateExerciseList(entries, { skipHistory: true });
  }

  /** Links the exercise's sets with the next exercise's (a superset), or unlinks them. */
  toggleAlternateSets(groupKey: string | null | undefined): Promise<void> {
    if (!groupKey) return Promise.resolve();
    this._saveToHistory();
    return this._editExerciseGroupsAndReorder((groups) => {
      const at = groups.findIndex((group) => group.groupKey === groupKey);
      // The last exercise has no next one to link with, so it stays as it is, just like an unknown
      // group key.
      if (at < 0 || at === groups.length - 1) return groups;
      groups[at] = groups[at].copyWith({ alternateSetsWithNext: !groups[at].alternateSetsWithNext });
      return groups;
    });
  }

  /** Pins or unpins the entry's note through the edit queue; "Note pinned" only once the pin is queued. */
  async togglePin(entry: TimedExercise): Promise<void> {
    const pinned = !entry.isPinned;
    // A zero delay sends the pin, and whatever else is waiting in the queue, out on a later turn.
    // The result tells whether the edit was accepted, so a missing day or entry doesn't produce
    // the confirmation.
    const queued = await this._queueExerciseEdit(entry.copyWith({ isPinned: pinned }), 0);
    if (pinned && queued) RefX.of(this.ref).showBannerToast(NOTE_PINNED);
  }

  /** The rest between the two sides of one set; 0 removes the side rests. */
  async setRestSecondsBetweenSides(seconds: number): Promise<void> {
    const entries = this.ref.read(selectedWorkout).timedExercises;
    const next = updateSideRests(entries, seconds);
    // Compared here although `updateExerciseList` compares again, because that method takes its
    // undo snapshot before its own check. Returning early keeps an unchanged setting from adding
    // an undo step.
    if (sameEntries(next, entries)) return;
    await this.updateExerciseList(next);
  }

  /** One regular rest of that length between every two entries (not inside a side pair); 0 removes them. */
  async setRestSecondsForAllExercises(restSeconds: number): Promise<void> {
    const workout = this.ref.read(selectedWorkout);
    const entries = workout.timedExercises;
    const out: TimedExercise[] = [];
    // Example with 30 seconds and the entries A, B, rest 60, C. Between A and B a new rest is
    // inserted, the existing rest is changed to 30, and C gets none because a rest already stands
    // before it. The list becomes A, rest 30, B, rest 30, C.
    entries.forEach((entry, i) => {
      const before = entries[i - 1];
      if (restSeconds > 0 && before !== undefined && !isRestEntry(entry) && !isRestEntry(before) && !isTwoSidedTransition(before, entry)) {
        out.push(newRestEntry(restSeconds, workout.daysSinceEpoch));
      }
      // Rests inside a side pair belong to `setRestSecondsBetweenSides` and pass through
      // unchanged. A regular rest gets the new length, or is left out of this list when the length
      // is below one second.
      if (!isRestEntry(entry) || isSideRestAt(entries, i)) out.push(entry);
      else if (restSeconds >= 1) out.push(entry.copyWith({ seconds: restSeconds }));
    });
    await this.updateExerciseList(out);
  }

  // ---- playback bridge

  /** Prepares the audio and the day's rests, then opens the player (at `absolutePath` when given). */
  async openWorkoutPlaybackScreen(options: { absolutePath?: string; withVideo?: boolean } = {}): Promise<void> {
    // The order matters: the audio session and the rests are ready before the player opens,
    // because the player shows the day as it is stored. The recorder and the tour start after the
    // route is pushed. A failure of an awaited step leads to the toast, and the player then
    // doesn't open.
    try {
      await WorkoutAudioSession.prepare();
      await this.ensureRestsBetweenAllExercises();
      // the player opens a task after the tap: the tap's own work and the player's first frame
      // together were one long task
      await yieldToEventLoop();
      if (options.absolutePath === undefined) RefX.of(this.ref).push(PLAYBACK_ROUTE);
      else RefX.of(this.ref).pushPath(options.absolutePath);
      if (options.withVideo) void this.ref.read(WorkoutTimelapseRecorder.provider.notifier).start();
      void this._maybeStartPlaybackTour();
    } catch (error) {
      void RefX.of(this.ref).showErrorToast(`${OPEN_PLAYBACK_FAILED}${OrynError.wrap(error).message}`);
    }
  }

  /** The first-time tour of the player, once per member, only while no other tour runs. */
  async _maybeStartPlaybackTour(): Promise<void> {
    const user = this.ref.read(UserProviders.user);
    // The tests go from the feature flag over the member's record to the tour state, and the first
    // that fails ends the method without a message. The tour itself is started with its errors
    // hidden too, as nobody asked for it.
    if (!this.ref.read(FeatureFlagProviders.usesTimedWorkouts)) return;
    if (FeatureIntroModal.hasSeenIntroFor(user, PLAYBACK_TOUR_INTRO)) return;
    if (this.ref.read(GuidedTourProviders.controller).activeTour !== null) return;
    const started = await this.ref.read(GuidedTourProviders.controller.notifier).navigateToStartAndStart(PLAYBACK_TOUR_NAME, { showErrors: false });
    // The intro is marked as seen only after the tour has really started, so an attempt that
    // didn't start can be repeated at the next opening. A failed marking is ignored for the same
    // reason: the worst outcome is that the tour shows again.
    if (!started || !user?.id) return;
    await this.ref.read(UserProviders.repo).markFeatureIntroSeen(PLAYBACK_TOUR_INTRO, user.id).catch(() => undefined);
  }

  /** Writes playback's progress into the day, laid over entry edits still waiting in the queue. */
  persistPlaybackProgress(workout: TimedWorkout, options: { rebuildDerivedWorkouts?: boolean } = {}): void {
    const entries = workout.timedExercises.map((entry) => {
      const pending = entry.id === undefined ? undefined : this._pendingExerciseUpdates.get(entry.id);
      if (!pending) return entry;
      // Two sources are combined. Weight, reps, note and the like come from the waiting edit,
      // while completion and the state of the two sides come from playback, which is ahead in
      // these. An entry without a waiting edit is taken from playback unchanged.
      return pending.copyWith({
        completed: entry.completed,
        isBothSides: entry.isBothSides,
        bothSidesOverride: entry.bothSidesOverride ?? null,
        leftSideDone: entry.leftSideDone,
        sideRestDone: entry.sideRestDone,
      });
    });
    // The merged entry also goes back into the queue. If the waiting edit had changed `completed`,
    // the later flush would otherwise write its old value over the progress saved here.
    for (const entry of entries) if (entry.id !== undefined && this._pendingExerciseUpdates.has(entry.id)) this._pendingExerciseUpdates.set(entry.id, entry);
    this.ref.read(workoutList.notifier).updateOrAddItem(workout.copyWith({ timedExercises: entries }), {
      rebuildDerivedWorkouts: options.rebuildDerivedWorkouts ?? false,
    });
  }

  /** Regular rests between all movements, their completion following the progress; saved only when that changes the day. */
  async ensureRestsBetweenAllExercises(): Promise<void> {
    const entries = this.ref.read(selectedWorkout).timedExercises;
    const next = alignRestCompletionToProgress(ensureRestsBetweenExercises(entries));
    // The comparison spares an undo step when the day already has its rests, which matters because
    // opening the player runs this each time.
    if (sameEntries(next, entries)) return;
    await this.updateExerciseList(next);
  }

  /** Asks the clip cache for the day's cloud-voice cues ahead of playback. */
  warmWorkoutVoiceClips(): void {
    // Three reasons not to fetch ahead: speech is off, another voice provider is chosen, or no
    // voice has been picked. The clips depend on the voice id, so they can't be requested without
    // one.
    if (!this.ref.read(PlaybackProviders.ttsEnabled)) return;
    if (this.ref.read(PlaybackProviders.workoutVoiceProvider) !== 'elevenLabs') return;
    const voiceId = this.ref.read(PlaybackProviders.selectedElevenLabsVoiceId);
    if (voiceId === null) return;
    this.ref.read(PlaybackProviders.voiceClips).prefetchWorkout(voiceId, this.ref.read(selectedWorkout));
  }

  // ---- completion and check-off

  /** The completion bubble of an exercise: all its sets done, or all undone when all were done. */
  async toggleCompletionForGroup(groupKey: string | null | undefined): Promise<void> {
    if (groupKey === null || groupKey === undefined) {
      void RefX.of(this.ref).showErrorToast(GROUP_KEY_WAS_NULL);
      return;
    }
    const sets = this.ref.read(selectedWorkout).timedExercises.filter((entry) => entry.groupKey === groupKey);
    // Read before the toggle, because afterwards the sets are completed and an untouched exercise
    // could no longer be told from one in progress.
    const anyCompletedBefore = sets.some((entry) => entry.completed);
    const wereAllCompleted = await this.toggleExerciseListCompletion(sets);
    // Compared with false explicitly: null means that the member declined the move and nothing was
    // toggled, and true means the sets were just unchecked. Neither should ask for a result.
    if (wereAllCompleted === false) await this._maybePromptLogResult(groupKey, anyCompletedBefore);
    this._flushWorkoutCompletedCelebration();
  }

  /** Whether every entry was completed before the toggle; null when it did not happen. */
  async toggleExerciseListCompletion(entries: readonly TimedExercise[]): Promise<boolean | null> {
    const day = this.ref.read(selectedWorkout);
    if (DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal()) < day.daysSinceEpoch && !(await this._promptMoveWorkoutToToday(day))) return null;
    // One unfinished set is enough to make the toggle complete the rest; only a fully completed
    // list is unchecked. Example: with two of three sets done a tap completes the third, and the
    // next tap clears them.
    const wereAllCompleted = entries.every((entry) => entry.completed);
    this._completeExerciseList(entries, wereAllCompleted);
    return wereAllCompleted;
  }

  _completeExerciseList(entries: readonly TimedExercise[], wereAllCompleted: boolean): void {
    // The selected workout is read again because a move to today may have happened since the
    // caller collected its entries. Id or group key may match, so passing one set of an exercise
    // toggles its whole group.
    const old = this.ref.read(selectedWorkout);
    const ids = new Set(entries.map((entry) => entry.id).filter((id) => id !== undefined));
    const keys = new Set(entries.map((entry) => entry.groupKey).filter((key) => key !== undefined));
    const toggled = old.timedExercises.map((entry) =>
      (entry.id !== undefined && ids.has(entry.id)) || (entry.groupKey !== undefined && keys.has(entry.groupKey)) ? entry.copyWith({ completed: !wereAllCompleted }) : entry,
    );
    // The rests take their completion from the sets around them. Without this step a day could
    // have its sets done and still stay below 100 percent because of open rests.
    const next = old.copyWith({ timedExercises: alignRestCompletionToProgress(toggled) });
    this.ref.read(workoutList.notifier).updateOrAddItem(next, { rebuildDerivedWorkouts: false });
    // Both sides of the step are tested, so unchecking a set or toggling on a day that was already
    // complete doesn't count as finishing the workout.
    const becameComplete = old.completionPercentage !== 1.0 && next.completionPercentage === 1.0;
    if (!wereAllCompleted && Globals.appType === 'client') {
      for (const entry of entries) PostHogAnalytics.instance.capture(EXERCISE_COMPLETED_EVENT, checkOffProperties(old, entry, 'calendar'));
      if (becameComplete) PostHogAnalytics.instance.capture(WORKOUT_COMPLETED_EVENT, { ...workoutIdentityProperties(next, 'calendar'), exercise_count: next.timedExercises.length });
    }
    if (becameComplete) {
      this._maybeShowWorkoutReminderPrompt(next);
      this._workoutCompletedCelebrationPending = true;
    }
  }

  /** Analytics of one set ticked in the set grid, read from the committed day list. */
  trackSetCheckOff(set: TimedExercise, completed: boolean): void {
    if (!completed || Globals.appType !== 'client') return;
    const day = this.dayOf(set.daysSinceEpoch);
    const properties = checkOffProperties(day ?? null, set, 'set_grid');
    PostHogAnalytics.instance.capture(SET_COMPLETED_EVENT, properties);
    const siblings = day?.timedExercises.filter((entry) => entry.groupKey === set.groupKey) ?? [];
    // The ticked set counts as completed whatever the stored day says, because its edit may still
    // be waiting in the queue. Example: with three sets, two of them stored as done, ticking the
    // third reports the exercise as completed.
    if (siblings.length > 0 && siblings.every((entry) => entry.id === set.id || entry.completed)) PostHogAnalytics.instance.capture(EXERCISE_COMPLETED_EVENT, properties);
  }

  private _maybeShowWorkoutReminderPrompt(workout: TimedWorkout): void {
    if (workout.completionPercentage === 1.0) void this.ref.read(CalendarHooks.workoutReminderPrompt)(this.ref);
  }

  /** The first check-off of an untouched exercise with a result to log opens its set grid. */
  async _maybePromptLogResult(groupKey: string, anyCompletedBefore: boolean): Promise<void> {
    // Without loaded settings, or without a stored choice, the prompt counts as switched on.
    if (!(this.ref.read(CalendarProviders.settings)?.promptLogOnCheckOff ?? true)) return;
    const group = this.ref.read(selectedWorkout).timedExercises.filter((entry) => entry.groupKey === groupKey);
    const first = group[0];
    // Asked just for a fresh start: not for rests, not when a set was already done before the tap,
    // and not when a set carries the member's own values.
    if (first === undefined || isRestEntry(first) || anyCompletedBefore || group.some((entry) => entry.edited)) return;
    // The first set stands for the exercise. If it shows neither reps nor a time or weight with a
    // value, there is nothing to log and no sheet opens.
    const hasResult = TimedExerciseX.showReps(first) || (first.showSecondsIfNotNull && first.seconds !== undefined) || (first.showWeightIfNotNull && first.weightInKg !== undefined);
    if (!hasResult) return;
    this.ref.read(selectedExerciseId.notifier).state = first.id ?? null;
    await this.presentSetGridSheet();
  }

  /** Shows the set grid of the selected exercise and, once it closes, fires a pending celebration. */
  async presentSetGridSheet(): Promise<void> {
    const id = this.ref.read(selectedExerciseId);
    const groupKey = id === null ? undefined : this.ref.read(selectedWorkout).getExercise(id)?.groupKey;
    const native = this.ref.read(CalendarHooks.nativeSetGridHook);
    const sheet = this.ref.read(CalendarHooks.setGridSheet);
    // The native grid needs a day and a group, so without a known group the sheet is used even
    // when the hook exists. With neither available nothing is shown, and the tour steps and the
    // celebration below still run.
    if (native && groupKey !== undefined) await native(this.daysSinceEpoch, groupKey);
    else if (sheet) await RefX.of(this.ref).showBottomSheet(sheet());
    const tour = this.ref.read(GuidedTourProviders.controller.notifier);
    tour.completeStepIfCurrent('editSets', CALENDAR_TOUR);
    tour.completeStepIfCurrent('closeEditSheet', CALENDAR_TOUR);
    this._flushWorkoutCompletedCelebration();
  }

  _flushWorkoutCompletedCelebration(): void {
    if (!this._workoutCompletedCelebrationPending) return;
    // Lowered before firing. `toggleCompletionForGroup` flushes after the set grid has already
    // done so, and the cleared flag keeps that second call from celebrating again.
    this._workoutCompletedCelebrationPending = false;
    this._fireWorkoutCompletedCelebration();
  }

  _fireWorkoutCompletedCelebration(): void {
    // A counter and not a flag: listeners react to the changed number, so two workouts completed
    // one after the other give two changes without anyone having to reset the value.
    const counter = this.ref.read(workoutCompletedCelebration.notifier);
    counter.state = counter.state + 1;
  }

  // ---- form videos and program bubbles

  /** Checks off the exercise of a submitted form video on today's workout, once the stored days are in. */
  checkOffFromFormSubmission(baseExercise: string | null | undefined, program: string | null | undefined, variantExercise: string | null | undefined, workout: string | null | undefined): void {
    queueFormSubmissionCheckOff(this.ref, { baseExercise, program, variantExercise, workout });
  }

  /** Applies the waiting form-video check-offs in order; the day list calls it once it is loaded. */
  applyQueuedFormSubmissionCheckOffs(): void {
    const queue = this.ref.read(formSubmissionCheckOffs);
    if (queue.length === 0) return;
    // The queue is emptied before the first one is applied, so a check-off queued meanwhile isn't
    // wiped out, and none is applied twice. Each application reads the day list again and so
    // builds on the one before.
    this.ref.read(formSubmissionCheckOffs.notifier).state = [];
    for (const checkOff of queue) this._applyFormSubmissionCheckOff(checkOff);
  }

  private _applyFormSubmissionCheckOff(checkOff: FormSubmissionCheckOff): void {
    const base = checkOff.baseExercise;
    // A rest is no exercise that can be checked off, and members who don't use the calendar get no
    // entry written into it. Such check-offs are dropped, since the queue has already been
    // emptied.
    if (base === null || base === '' || base === REST_BASE_ID) return;
    if (!OrynUserExtension.usesCalendar(this.ref.read(CalendarProviders.user))) return;
    const today = todayDay();
    const old = this.dayOf(today);
    // If today already holds the base exercise its sets are completed; otherwise the exercise is
    // fetched from the program and added. The variant serves as the group key there, with the base
    // exercise as fallback when no variant was given. A null result leaves the day as it is.
    const next = old?.timedExercises.some((entry) => entry.baseId === base)
      ? workoutWithFormSubmissionCheckedOff(old, base, checkOff.variantExercise)
      : this._addProgramExerciseToToday(old, checkOff.variantExercise ?? base, checkOff.program, today, checkOff.workout);
    if (!next) return;
    this.ref.read(workoutList.notifier).updateOrAddItem(next, { rebuildDerivedWorkouts: false });
    if (Globals.appType !== 'client') return;
    for (const entry of next.timedExercises) {
      // rests completed by the alignment are no sets
      if (!entry.completed || isRestEntry(entry) || old?.getExercise(entry.id)?.completed) continue;
      PostHogAnalytics.instance.capture(EXERCISE_COMPLETED_EVENT, checkOffProperties(next, entry, 'form_submission'));
    }
  }

  /** The program exercise's sets added to today, completed; none when they cannot be found. */
  _addProgramExerciseToToday(old: TimedWorkout | undefined, groupKey: string, programId: string | null, today: number, workoutId: string | null): TimedWorkout | null {
    if (workoutId === null) return null;
    const program = this.ref.read(ProgramProviders.program(new OrynLocator({ program: programId ?? undefined })));
    const programDay = this.programWorkoutToTimed(program?.workouts.find((candidate) => candidate.id === workoutId));
    if (!programDay) return null;
    const result = toggleProgramExerciseOnDay(old, groupKey, programDay, today);
    // A submitted video is proof of work, so it must not clear a check-off. If toggling the
    // exercise turns out to uncheck it, the result is discarded and the day stays as it is.
    return result && result.outcome !== 'unchecked' ? result.workout : null;
  }

  /** Group representatives to the flat entry list of a day, rests included. */
  buildInterleavedListWithRest(representatives: readonly TimedExercise[], previous?: readonly TimedExercise[] | null): TimedExercise[] {
    return buildInterleavedListWithRest(representatives, previous);
  }


  /**
   * A day's number is its identity in the list. Undefined means that nothing is stored for that
   * day, which differs from a stored day without entries; several callers treat the two
   * differently.
   */
  private dayOf(day: number): TimedWorkout | undefined {
    return this.workoutList.find((workout) => workout.daysSinceEpoch === day);
  }

  /** The program workout as today's day workout; none without entries. */
  programWorkoutToTimed(workout: Workout | null | undefined): TimedWorkout | null {
    if (!workout) return null;
    // The day number is always today's, even when the workout is later pasted elsewhere; the paste
    // passes its own target day. A workout that converts to no entries becomes null, so callers
    // need a single test.
    const timed = TimedWorkout.fromFuture(todayDay(), workout);
    return timed.timedExercises.length === 0 ? null : timed;
  }

  /** Stages the program workout as the paste candidate; one that converts to nothing leaves paste mode. */
  stageProgramWorkoutForPaste(workout: Workout, checkedGroupKey?: string | null): void {
    const timed = this.programWorkoutToTimed(workout);
    // The tapped exercise is marked by completing its sets in the staged copy. No separate key is
    // stored: `pasteProgramWorkout` finds it again from the first completed set. Rests are left
    // open so they can't be mistaken for it.
    const staged =
      timed && checkedGroupKey
        ? timed.copyWith({ timedExercises: timed.timedExercises.map((entry) => (entry.groupKey === checkedGroupKey && !isRestEntry(entry) ? entry.copyWith({ completed: true }) : entry)) })
        : timed;
    this.ref.read(programPasteWorkout.notifier).state = staged;
  }

  /** Puts the staged program workout onto the selected day: added to its exercises or replacing its workout. */
  pasteProgramWorkout(mode: WorkoutPasteMode): void {
    const refX = RefX.of(this.ref);
    const staged = this.ref.read(programPasteWorkout);
    if (!staged || staged.timedExercises.length === 0) {
      // paste mode stays, so the member can pick another workout
      void refX.showErrorToast(NOTHING_TO_PASTE);
      return;
    }
    // Recovers the exercise that was checked while staging. Without one the key is null and the
    // workout is pasted with nothing checked off.
    const checkedKey = staged.timedExercises.find((entry) => entry.completed && !isRestEntry(entry))?.groupKey ?? null;
    const target = this.daysSinceEpoch;
    const day = this.dayOf(target);
    const result = pasteWorkoutOntoDay(checkedKey, day, staged, mode, target);
    const alreadyOnDay = mode === 'add' && !!day && day.timedExercises.length > 0 && dayHoldsProgramWorkout(day, staged.sourceWorkoutId);
    if (alreadyOnDay) refX.showBannerToast(`${staged.name?.trim() ? staged.name : 'This workout'}${ALREADY_ON_THIS_DAY}`);
    // Compared by identity: the paste returns the stored day itself when it has nothing to change.
    // No undo step or write follows then, and the toast explains it unless the banner has already
    // done so. A target that isn't stored yet is undefined and therefore always differs.
    if (result !== day) {
      this._saveToHistoryMulti([target]);
      this.ref.read(workoutList.notifier).updateOrAddItem(result);
    } else if (!alreadyOnDay) {
      void refX.showToast(`This workout${ALREADY_ON_THIS_DAY}`);
    }
    // Ends paste mode also when the workout was already there; only an empty staging above keeps
    // it going.
    this.clearProgramPasteWorkout();
  }

  /** Adds the catalogue exercise closest to the name to the selected day, else a custom entry with the name. */
  async addCustomExercise(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') return;
    const match = closestCatalogExercise(trimmed, this.ref.read(allTimedExercises));
    this._saveToHistory();
    const day = this.daysSinceEpoch;
    // A catalogue match supplies ids, video and default values, but gets a new entry id, the
    // current day and a single set. Without a match the trimmed name serves as base id, variant id
    // and title, so the custom entry can be found by group like a catalogue exercise.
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
    await this._editExerciseGroupsAndReorder((groups) => [...groups, entry]);
  }

  clearProgramPasteWorkout(): void {
    this.ref.read(programPasteWorkout.notifier).state = null;
  }

  /** A program bubble: uncheck where it is checked off, check it off today, or ask. */
  async tapProgramExerciseBubble(workout: Workout, groupKey: string | null | undefined, cycleWeeks: number): Promise<void> {
    const refX = RefX.of(this.ref);
    // Converted first, since the later steps need the day form of the workout. An empty workout or
    // a missing group key ends here, before the member is asked something that couldn't be carried
    // out.
    const programDay = this.programWorkoutToTimed(workout);
    if (!programDay || !groupKey) {
      void refX.showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
      return;
    }
    const selected = this.daysSinceEpoch;
    const today = todayDay();
    // Searches the days the program cycle allows for one on which this exercise is already checked
    // off. The source workout id goes along, so the same exercise in another workout can be told
    // apart.
    const checkedDay = dayWithProgramExerciseCheckedOff(this.workoutList, programCheckOffDays(cycleWeeks, selected, today), groupKey, selected, programDay.sourceWorkoutId);
    const tap = programBubbleTap(checkedDay, groupKey, this.dayOf(today), programDay.sourceWorkoutId);
    if (tap === 'ask') {
      const labels = PROGRAM_CHECK_OFF_CHOICES.map((choice) => PROGRAM_CHECK_OFF_CHOICE_LABELS[choice]);
      const index = await refX.showMultiOptionDialog(labels, ADD_TO_CALENDAR_TITLE, { description: ADD_TO_CALENDAR_DESCRIPTION });
      // Turns the button index back into the choice; undefined stands for a dismissed dialog. Both
      // a dismissal and "no" leave the calendar unchanged, yet analytics keeps them apart.
      const choice = index === undefined ? undefined : PROGRAM_CHECK_OFF_CHOICES[index];
      if (Globals.appType === 'client') {
        const properties: Record<string, string> = { choice: choice ?? 'dismissed', exercise_group_key: groupKey };
        if (programDay.sourceWorkoutId != null) properties.source_workout_id = programDay.sourceWorkoutId;
        PostHogAnalytics.instance.capture(PROGRAM_CHECK_OFF_PROMPT_EVENT, properties);
      }
      if (choice) await this.applyProgramCheckOffChoice(choice, workout, groupKey);
      return;
    }
    if (tap === 'checkOnToday') {
      this.checkOffProgramExerciseToday(programDay, groupKey);
      return;
    }
    // What remains after "ask" and "checkOnToday" is a tap on a checked bubble, so the search
    // above must have found a day; the cast relies on that. The toggle is applied to that day,
    // which need not be today or the selected one.
    const day = checkedDay as number;
    const result = toggleProgramExerciseOnDay(this.dayOf(day), groupKey, programDay, day);
    if (!result) void refX.showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
    else this.saveProgramCheckOff(day, result.workout, result.outcome, groupKey);
  }

  async applyProgramCheckOffChoice(choice: ProgramCheckOffChoice, workout: Workout, groupKey: string): Promise<void> {
    if (choice === 'wholeWorkout') {
      // Today must be selected before staging, because the next call checks whether the selected
      // day already holds the workout and the paste later goes onto that day.
      this.ref.read(selectedDaysSinceEpoch.notifier).resetToToday();
      await this.onProgramWorkoutSelected(workout, { checkedGroupKey: groupKey });
    } else if (choice === 'justThisExercise') {
      const programDay = this.programWorkoutToTimed(workout);
      if (!programDay) {
        void RefX.of(this.ref).showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
        return;
      }
      // Leaving paste mode and opening the calendar depend on success. After a failure the member
      // stays at the program, with the toast already shown by the check-off.
      if (this.checkOffProgramExerciseToday(programDay, groupKey)) {
        this.clearProgramPasteWorkout();
        await this.openCalendarFromProgram();
      }
    }
  }

  /** Stages the picked program workout for pasting (unless the selected day holds it) and opens the calendar. */
  async onProgramWorkoutSelected(workout: Workout, options: { checkedGroupKey?: string | null } = {}): Promise<void> {
    const programDay = this.programWorkoutToTimed(workout);
    // A workout the selected day already holds isn't offered for pasting again, and an older
    // staged one is cleared with it. A workout without entries takes the other branch, where
    // staging it stores null and so ends paste mode too.
    if (programDay && dayAlreadyHasProgramWorkout(this.dayOf(this.daysSinceEpoch), programDay)) this.clearProgramPasteWorkout();
    else this.stageProgramWorkoutForPaste(workout, options.checkedGroupKey);
    await this.openCalendarFromProgram();
  }

  /** The calendar editor: its route in the member app; in the coaching app, a sheet over the program until it closes. */
  private async openCalendarFromProgram(): Promise<void> {
    if (Globals.appType === 'client') {
      RefX.of(this.ref).pushPath(CALENDAR_EDITOR_PATH);
      return;
    }
    await RefX.of(this.ref).showBottomSheet(createElement(EditCalendar, { voiceEdit: false, shortcut: null, day: null }));
  }

  private checkOffProgramExerciseToday(programDay: TimedWorkout, groupKey: string): boolean {
    const today = todayDay();
    const own = this.dayOf(today);
    // The exercise may already be on today's list, and then its sets are checked off in place.
    // Only when that isn't possible does the toggle below run, which can add the exercise from the
    // program. Trying the toggle first could change more of the day than needed.
    const checked = checkProgramExerciseOnDay(own, groupKey, programDay.sourceWorkoutId);
    if (checked) {
      this.saveProgramCheckOff(today, checked, 'checked', groupKey);
      return true;
    }
    const result = toggleProgramExerciseOnDay(own, groupKey, programDay, today);
    if (!result) {
      void RefX.of(this.ref).showErrorToast(NO_EXERCISE_TO_CHECK_OFF);
      return false;
    }
    this.saveProgramCheckOff(today, result.workout, result.outcome, groupKey);
    return true;
  }

  private saveProgramCheckOff(day: number, workout: TimedWorkout, outcome: ProgramCheckOff, groupKey: string): void {
    // The snapshot names the changed day, since a check-off can land on a day other than the
    // selected one. It has to come before the write, as it copies the stored state.
    this._saveToHistoryMulti([day]);
    this.ref.read(workoutList.notifier).updateOrAddItem(workout);
    RefX.of(this.ref).showBannerToast(`${CHECK_OFF_BANNERS[outcome]}${checkOffDayLabel(day, todayDay())}`);
    if (Globals.appType !== 'client' || outcome === 'unchecked') return;
    // one event per check-off, however many sets it completed
    const done = workout.timedExercises.find((entry) => entry.groupKey === groupKey && entry.completed);
    if (done) PostHogAnalytics.instance.capture(EXERCISE_COMPLETED_EVENT, checkOffProperties(workout, done, 'program_bubble'));
  }
}
