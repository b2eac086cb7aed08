// The one command object of calendar editing: it reads the day list and the selection, builds the
// new day, records an undo snapshot before the first change and hands the day to the day list.
// Single-entry edits collect in a debounced queue. Form-video check-offs wait, in order, for the
// calendar to apply them; program bubbles check exercises off; a picked program workout is staged.
import { Provider, type Ref } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { Duration } from '@kelvo_ui/features/constants/duration';
import type { ActivityPanelHandle } from '@kelvo_core/features/activity/state/activity_controller';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { inferBothSidesOnEdit } from '../../shared/state/both_sides_playback';
import { selectedDaysSinceEpoch, selectedWorkout, workoutList } from '../../day_list/state/day_list_providers';
import { buildInterleavedListWithRest } from '../../shared/state/interleaved_list';
import { ensureRestsBetweenExercises } from '../../shared/state/rest_placement';
import type { ProgramCheckOff, WorkoutPasteMode } from '../../shared/state/timed_workout_day_utils';
import { type TrackedField, sameEntries, type PendingPrescription, type ProgramCheckOffChoice } from './timed_workout_controller_shared';
import * as history from './timed_workout_controller_history';
import * as exercises from './timed_workout_controller_exercises';
import * as editQueue from './timed_workout_controller_edit_queue';
import * as moves from './timed_workout_controller_moves';
import * as playback from './timed_workout_controller_playback';
import * as checkOff from './timed_workout_controller_check_off';
import { installFormCheckOffApplier } from '../../day_list/state/form_check_off_queue';

export {
  OPEN_PLAYBACK_FAILED,
  PLAYBACK_TOUR_INTRO,
  PLAYBACK_TOUR_NAME,
  WORKOUT_PLAYBACK_PATH,
  NOTHING_TO_UNDO,
  NOTHING_TO_REDO,
  BASE_ID_NOT_FOUND,
  NO_EXERCISES_TO_CLEAR,
  NO_WORKOUTS_TO_RESET,
  WORKOUT_CLEARED,
  WORKOUT_WAS_NULL,
  NO_WORKOUT_ON_SOURCE_DAY,
  EXERCISE_RESULT_INPUT_EVENT,
  MOBILE_EXERCISE_FINDER_PATH,
  AI_WORKOUT_GENERATOR_PATH,
  CHOOSE_EXERCISE_STEP,
  BASE_ID_WAS_NULL,
  EXERCISE_NOT_FOUND,
  CALENDAR_TOUR,
  DEFAULT_EDIT_DEBOUNCE_MS,
  GROUP_KEY_WAS_NULL,
  NOTE_PINNED,
  EXERCISE_COMPLETED_EVENT,
  WORKOUT_COMPLETED_EVENT,
  SET_COMPLETED_EVENT,
  workoutIdentityProperties,
  checkOffProperties,
  NO_WORKOUT_ON_SELECTED_DAYS,
  NO_WORKOUT_TO_REPEAT,
  NOTHING_TO_REPEAT,
  REPEATED_WEEKLY,
  LATER_WEEKS_ANSWERED_EVENT,
  threeMonthsLater,
  INVALID_GROUP_OR_SETS,
  PROGRAM_CHECK_OFF_CHOICES,
  PROGRAM_CHECK_OFF_CHOICE_LABELS,
  NO_EXERCISE_TO_CHECK_OFF,
  NOTHING_TO_PASTE,
  ALREADY_ON_THIS_DAY,
  PROGRAM_CHECK_OFF_PROMPT_EVENT,
  ADD_TO_CALENDAR_TITLE,
  ADD_TO_CALENDAR_DESCRIPTION,
  checkOffDayLabel,
} from './timed_workout_controller_shared';
export type { CheckOffSurface, ProgramCheckOffChoice } from './timed_workout_controller_shared';
export type { FormSubmissionCheckOff } from '../../day_list/state/form_check_off_queue';
export { exerciseSearchText } from './editing_providers';

export class TimedWorkoutController {
  static readonly provider = Provider<TimedWorkoutController>(
    (ref) => {
      const controller = new TimedWorkoutController(ref);
      ref.onDispose(() => controller.dispose());
      return controller;
    },
    { name: 'TimedWorkoutProviders.controller' },
  );

  constructor(readonly _ref: Pick<Ref, 'read'>) {}

  // ---- state, target day and saving

  _disposed = false;
  _exerciseUpdateTimer: TimerHandle | null = null;
  readonly _pendingExerciseUpdates = new Map<string, TimedExercise>();
  /** Per pending entry, the tracked fields its burst changed. */
  readonly _changedFieldsByKey = new Map<string, Set<TrackedField>>();
  _workoutCompletedCelebrationPending = false;

  get workoutList(): readonly TimedWorkout[] {
    return this._ref.read(workoutList);
  }

  get daysSinceEpoch(): number {
    return this._ref.read(selectedDaysSinceEpoch);
  }

  /** Ends the controller: debounces cancelled, pending entry edits dropped unwritten. */
  dispose(): void {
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
    if (daysSinceEpoch === null || daysSinceEpoch === undefined) return this._ref.read(selectedWorkout);
    return this.dayOf(daysSinceEpoch) ?? TimedWorkout.fromDaysSinceEpoch(daysSinceEpoch);
  }

  /** Saves a new entry list for a day; an equal list writes nothing (the snapshot is still taken). */
  updateExerciseList(entries: readonly TimedExercise[], options: { daysSinceEpoch?: number | null; preserveEmptyWorkouts?: boolean; skipHistory?: boolean } = {}): Promise<void> {
    if (!options.skipHistory) this._saveToHistory();
    const target = this._targetWorkout(options.daysSinceEpoch);
    const processed = ensureRestsBetweenExercises(inferBothSidesOnEdit(entries, target.timedExercises));
    if (sameEntries(processed, target.timedExercises)) return Promise.resolve();
    this._ref.read(workoutList.notifier).updateOrAddItem(target.copyWith({ timedExercises: processed }), {
      rebuildDerivedWorkouts: false,
      preserveEmptyWorkouts: options.preserveEmptyWorkouts ?? false,
    });
    return Promise.resolve();
  }

  /** Edits the day's groups (one representative per exercise) and rebuilds its entries from them. */
  _editExerciseGroupsAndReorder(edit: (groups: TimedExercise[]) => TimedExercise[], options: { daysSinceEpoch?: number | null } = {}): Promise<void> {
    const target = this._targetWorkout(options.daysSinceEpoch);
    const groups = edit([...target.getOneExercisePerGroup()]);
    const entries = buildInterleavedListWithRest(groups, target.timedExercises);
    return this.updateExerciseList(entries, { skipHistory: true, daysSinceEpoch: options.daysSinceEpoch });
  }

  // ---- edit history

  /** The undo hook of single-day edits: a snapshot of the selected day. */
  _saveToHistory(): void {
    return history._saveToHistory(this);
  }

  /** The undo hook of edits of several days, or of a day other than the selected one. */
  _saveToHistoryMulti(days: readonly number[]): void {
    return history._saveToHistoryMulti(this, days);
  }

  /** Records a change made outside the controller (a voice edit, a spoken set duration). */
  recordExternalUndoSnapshot(workouts: readonly TimedWorkout[], days: Iterable<number>): void {
    return history.recordExternalUndoSnapshot(this, workouts, days);
  }

  undo(options: { preservePlaybackProgress?: boolean } = {}): void {
    return history.undo(this, options);
  }

  redo(options: { preservePlaybackProgress?: boolean } = {}): void {
    return history.redo(this, options);
  }

  // ---- adding, removing, reordering and clearing exercises

  onAddExercisePressed(): void {
    return exercises.onAddExercisePressed(this);
  }

  openMobileExerciseFinder(): void {
    return exercises.openMobileExerciseFinder(this);
  }

  /** Adds a catalogue exercise (a template entry) to the selected day and selects its first set. */
  addTimedExercise(exercise: TimedExercise): Promise<void> {
    return exercises.addTimedExercise(this, exercise);
  }

  /** Saves a generated workout as its day. */
  applyParsedWorkout(workout: TimedWorkout): void {
    return exercises.applyParsedWorkout(this, workout);
  }

  setTimedExerciseTemplateEquipment(exercise: TimedExercise, equipmentId: string | null): void {
    return exercises.setTimedExerciseTemplateEquipment(this, exercise, equipmentId);
  }

  /** Removes one exercise; a superset link left on the now-last group is cleared. */
  removeExerciseGroup(groupKey: string | null | undefined): Promise<void> {
    return exercises.removeExerciseGroup(this, groupKey);
  }

  /** Moves one exercise; `newIndex` counts positions before the removal, as drag and drop reports them. */
  reorderExercise(oldIndex: number, newIndex: number): Promise<void> {
    return exercises.reorderExercise(this, oldIndex, newIndex);
  }

  /** Empties the multi-selected days (or the selected day), keeping them stored empty. */
  clearAllExercises(): void {
    return exercises.clearAllExercises(this);
  }

  clearSelectedWorkout(): Promise<void> {
    return exercises.clearSelectedWorkout(this);
  }

  backToToday(): void {
    return exercises.backToToday(this);
  }

  resetCalendarState(): void {
    return exercises.resetCalendarState(this);
  }

  clearOverrideUserId(): void {
    return exercises.clearOverrideUserId(this);
  }

  /** A finder row: adds the exercise and closes the finder; on the tour's "chooseExercise" step the tour waits for the route to change. */
  onExerciseListItemPressed(exercise: TimedExercise | null | undefined): Promise<void> {
    return exercises.onExerciseListItemPressed(this, exercise);
  }

  /** True once the router's path differs from `path`; checks every 16 ms, 120 times at most. */
  _waitUntilPathChangesFrom(path: string | null): Promise<boolean> {
    return exercises._waitUntilPathChangesFrom(this, path);
  }

  /** The page of the exercise whose timer runs; an empty day opens the workout generator. */
  openActiveExercise(panel: ActivityPanelHandle | null = null): void {
    return exercises.openActiveExercise(this, panel);
  }

  /** Opens the activity panel at the page of the entry (or group) with that id. */
  openExerciseScreen(id: string | null | undefined, panel: ActivityPanelHandle | null = null): void {
    return exercises.openExerciseScreen(this, id, panel);
  }

  // ---- reset to program

  /** "Reset to program" of the multi-selected days, else the selected day. */
  deleteSelectedCustomWorkouts(): void {
    return exercises.deleteSelectedCustomWorkouts(this);
  }

  /** Resets the selected day only. */
  deleteCustomWorkout(): void {
    return exercises.deleteCustomWorkout(this);
  }

  _isResettableCustomWorkout(workout: TimedWorkout): boolean {
    return exercises._isResettableCustomWorkout(this, workout);
  }

  _deleteCustomWorkoutOverrides(useMultiSelection: boolean): void {
    return exercises._deleteCustomWorkoutOverrides(this, useMultiSelection);
  }

  // ---- entry edits and the per-entry edit queue

  /** The pending version of an entry, else its stored one, else the entry itself. */
  latestExercise(exercise: TimedExercise): TimedExercise {
    return editQueue.latestExercise(this, exercise);
  }

  /** Queues an edit of one entry; the queue writes 500 ms after the last edit (zero: on a later turn). */
  updateExercise(exercise: TimedExercise, options: { debounce?: Duration } = {}): Promise<void> {
    return editQueue.updateExercise(this, exercise, options);
  }

  _queueExerciseEdit(exercise: TimedExercise, debounceMs: number): Promise<boolean> {
    return editQueue._queueExerciseEdit(this, exercise, debounceMs);
  }

  _committedExerciseFor(entry: TimedExercise): TimedExercise | undefined {
    return editQueue._committedExerciseFor(this, entry);
  }

  /** Writes one pending entry into its day. */
  _updateExerciseAfterMove(entry: TimedExercise, completionOnly: boolean): void {
    return editQueue._updateExerciseAfterMove(this, entry, completionOnly);
  }

  /** Whether an edit completed a whole day since the last celebration. */
  get workoutCompletedCelebrationPending(): boolean {
    return this._workoutCompletedCelebrationPending;
  }

  /** Asks to move a future day's workout to today; true when it moved. */
  _promptMoveWorkoutToToday(workout: TimedWorkout): Promise<boolean> {
    return editQueue._promptMoveWorkoutToToday(this, workout);
  }

  // ---- moving days

  /** The calendar's drag: a block of multi-selected days moves together, else one day (offering its later weeks). */
  moveSelectedWorkoutsSimple(fromDay: number, toDay: number): Promise<boolean> {
    return moves.moveSelectedWorkoutsSimple(this, fromDay, toDay);
  }

  /** Moves or copies one day's workout (and, when offered and accepted, its later weeks); false when nothing moved. */
  moveOrCopyWorkout(fromDay: number, toDay: number, options: { confirmOverwrite?: boolean; isCopyOverride?: boolean | null; offerLaterWeeks?: boolean } = {}): Promise<boolean> {
    return moves.moveOrCopyWorkout(this, fromDay, toDay, options);
  }

  /** Asks before target days that hold entries are overwritten; true when nothing is in the way. */
  _confirmOverwriteForTargetDays(sourceDaysCount: boolean, sourceDays: readonly number[], targetDays: readonly number[]): Promise<boolean> {
    return moves._confirmOverwriteForTargetDays(this, sourceDaysCount, sourceDays, targetDays);
  }

  /** Copies the selected days (or the selected day) to the same weekday for the next three months. */
  repeatSelectedWeekly(): Promise<void> {
    return moves.repeatSelectedWeekly(this);
  }

  distinctMultiSelectedDays(): number[] {
    return moves.distinctMultiSelectedDays(this);
  }

  // ---- group set count and prescription

  _prescriptionTimer: TimerHandle | null = null;
  _pendingPrescription: PendingPrescription | null = null;
  _setCountTimer: TimerHandle | null = null;

  /** Sets the group's number of sets now; the first sets keep their results, later ones go. */
  updateSetsForGroup(groupKey: string | null | undefined, newSets: number, options: { daysSinceEpoch?: number | null } = {}): void {
    return editQueue.updateSetsForGroup(this, groupKey, newSets, options);
  }

  /** The set count after 1 s of quiet; a later call replaces a waiting one. */
  updateSetsForGroupDebounced(daysSinceEpoch: number, groupKey: string, newSets: number): void {
    return editQueue.updateSetsForGroupDebounced(this, daysSinceEpoch, groupKey, newSets);
  }

  /** New target reps and seconds on every set of the group; an untouched group's values follow. */
  updatePrescriptionForGroup(daysSinceEpoch: number, groupKey: string, reps: number | null | undefined, seconds: number | null | undefined): void {
    return editQueue.updatePrescriptionForGroup(this, daysSinceEpoch, groupKey, reps, seconds);
  }

  /** The prescription after 1 s of quiet, merging calls for one group and day. */
  updatePrescriptionForGroupDebounced(daysSinceEpoch: number, groupKey: string, values: { reps?: number | null; seconds?: number | null } = {}): void {
    return editQueue.updatePrescriptionForGroupDebounced(this, daysSinceEpoch, groupKey, values);
  }

  _flushPrescription(): void {
    return editQueue._flushPrescription(this);
  }

  // ---- both sides, alternating sets, pins and rest settings

  /** One exercise done per side (or not); its explicit side entries fold into plain sets first. */
  toggleBothSides(groupKey: string | null | undefined, enabled: boolean): Promise<void> {
    return exercises.toggleBothSides(this, groupKey, enabled);
  }

  /** Links the exercise's sets with the next exercise's (a superset), or unlinks them. */
  toggleAlternateSets(groupKey: string | null | undefined): Promise<void> {
    return exercises.toggleAlternateSets(this, groupKey);
  }

  /** Pins or unpins the entry's note through the edit queue; "Note pinned" only once the pin is queued. */
  togglePin(entry: TimedExercise): Promise<void> {
    return exercises.togglePin(this, entry);
  }

  /** The rest between the two sides of one set; 0 removes the side rests. */
  setRestSecondsBetweenSides(seconds: number): Promise<void> {
    return exercises.setRestSecondsBetweenSides(this, seconds);
  }

  /** One regular rest of that length between every two entries (not inside a side pair); 0 removes them. */
  setRestSecondsForAllExercises(restSeconds: number): Promise<void> {
    return exercises.setRestSecondsForAllExercises(this, restSeconds);
  }

  // ---- playback bridge

  /** Prepares the audio and the day's rests, then opens the player (at `absolutePath` when given). */
  openWorkoutPlaybackScreen(options: { absolutePath?: string; withVideo?: boolean } = {}): Promise<void> {
    return playback.openWorkoutPlaybackScreen(this, options);
  }

  /** The first-time tour of the player, once per member, only while no other tour runs. */
  _maybeStartPlaybackTour(): Promise<void> {
    return playback._maybeStartPlaybackTour(this);
  }

  /** Writes playback's progress into the day, laid over entry edits still waiting in the queue. */
  persistPlaybackProgress(workout: TimedWorkout, options: { rebuildDerivedWorkouts?: boolean } = {}): void {
    return playback.persistPlaybackProgress(this, workout, options);
  }

  /** Regular rests between all movements, their completion following the progress; saved only when that changes the day. */
  ensureRestsBetweenAllExercises(): Promise<void> {
    return playback.ensureRestsBetweenAllExercises(this);
  }

  /** Asks the clip cache for the day's cloud-voice cues ahead of playback. */
  warmWorkoutVoiceClips(): void {
    return playback.warmWorkoutVoiceClips(this);
  }

  // ---- completion and check-off

  /** The completion bubble of an exercise: all its sets done, or all undone when all were done. */
  toggleCompletionForGroup(groupKey: string | null | undefined): Promise<void> {
    return checkOff.toggleCompletionForGroup(this, groupKey);
  }

  /** Whether every entry was completed before the toggle; null when it did not happen. */
  toggleExerciseListCompletion(entries: readonly TimedExercise[]): Promise<boolean | null> {
    return checkOff.toggleExerciseListCompletion(this, entries);
  }

  _completeExerciseList(entries: readonly TimedExercise[], wereAllCompleted: boolean): void {
    return checkOff._completeExerciseList(this, entries, wereAllCompleted);
  }

  /** Analytics of one set ticked in the set grid, read from the committed day list. */
  trackSetCheckOff(set: TimedExercise, completed: boolean): void {
    return checkOff.trackSetCheckOff(this, set, completed);
  }

  /** The first check-off of an untouched exercise with a result to log opens its set grid. */
  _maybePromptLogResult(groupKey: string, anyCompletedBefore: boolean): Promise<void> {
    return checkOff._maybePromptLogResult(this, groupKey, anyCompletedBefore);
  }

  /** Shows the set grid of the selected exercise and, once it closes, fires a pending celebration. */
  presentSetGridSheet(): Promise<void> {
    return checkOff.presentSetGridSheet(this);
  }

  _flushWorkoutCompletedCelebration(): void {
    return checkOff._flushWorkoutCompletedCelebration(this);
  }

  _fireWorkoutCompletedCelebration(): void {
    return checkOff._fireWorkoutCompletedCelebration(this);
  }

  // ---- form videos and program bubbles

  /** Checks off the exercise of a submitted form video on today's workout, once the stored days are in. */
  checkOffFromFormSubmission(baseExercise: string | null | undefined, program: string | null | undefined, variantExercise: string | null | undefined, workout: string | null | undefined): void {
    return checkOff.checkOffFromFormSubmission(this, baseExercise, program, variantExercise, workout);
  }

  /** Applies the waiting form-video check-offs in order; the day list calls it once it is loaded. */
  applyQueuedFormSubmissionCheckOffs(): void {
    return checkOff.applyQueuedFormSubmissionCheckOffs(this);
  }

  /** The program exercise's sets added to today, completed; none when they cannot be found. */
  _addProgramExerciseToToday(old: TimedWorkout | undefined, groupKey: string, programId: string | null, today: number, workoutId: string | null): TimedWorkout | null {
    return checkOff._addProgramExerciseToToday(this, old, groupKey, programId, today, workoutId);
  }

  /** Group representatives to the flat entry list of a day, rests included. */
  buildInterleavedListWithRest(representatives: readonly TimedExercise[], previous?: readonly TimedExercise[] | null): TimedExercise[] {
    return buildInterleavedListWithRest(representatives, previous);
  }


  dayOf(day: number): TimedWorkout | undefined {
    return checkOff.dayOf(this, day);
  }

  /** The program workout as today's day workout; none without entries. */
  _programWorkoutToTimed(workout: Workout | null | undefined): TimedWorkout | null {
    return checkOff._programWorkoutToTimed(this, workout);
  }

  /** Stages the program workout as the paste candidate; one that converts to nothing leaves paste mode. */
  stageProgramWorkoutForPaste(workout: Workout, checkedGroupKey?: string | null): void {
    return checkOff.stageProgramWorkoutForPaste(this, workout, checkedGroupKey);
  }

  /** Puts the staged program workout onto the selected day: added to its exercises or replacing its workout. */
  pasteProgramWorkout(mode: WorkoutPasteMode): void {
    return checkOff.pasteProgramWorkout(this, mode);
  }

  /** Adds the catalogue exercise closest to the name to the selected day, else a custom entry with the name. */
  addCustomExercise(name: string): Promise<void> {
    return checkOff.addCustomExercise(this, name);
  }

  clearProgramPasteWorkout(): void {
    return checkOff.clearProgramPasteWorkout(this);
  }

  /** A program bubble: uncheck where it is checked off, check it off today, or ask. */
  tapProgramExerciseBubble(workout: Workout, groupKey: string | null | undefined, cycleWeeks: number): Promise<void> {
    return checkOff.tapProgramExerciseBubble(this, workout, groupKey, cycleWeeks);
  }

  applyProgramCheckOffChoice(choice: ProgramCheckOffChoice, workout: Workout, groupKey: string): Promise<void> {
    return checkOff.applyProgramCheckOffChoice(this, choice, workout, groupKey);
  }

  /** The calendar editor: its route in the member app; in the coaching app, a sheet over the program until it closes. */
  _openCalendarFromProgram(): Promise<void> {
    return checkOff._openCalendarFromProgram(this);
  }

  /** Checks the program exercise off on today's workout, adding its sets when today lacks it; false when nothing changed. */
  _checkOffProgramExerciseToday(programDay: TimedWorkout, groupKey: string): boolean {
    return checkOff._checkOffProgramExerciseToday(this, programDay, groupKey);
  }

  /** Saves a program check-off of one day with its undo step, banner and analytics. */
  _saveProgramCheckOff(day: number, workout: TimedWorkout, outcome: ProgramCheckOff, groupKey: string): void {
    return checkOff._saveProgramCheckOff(this, day, workout, outcome, groupKey);
  }

  /** Stages the picked program workout for pasting (unless the selected day holds it) and opens the calendar. */
  onProgramWorkoutSelected(workout: Workout, options: { checkedGroupKey?: string | null } = {}): Promise<void> {
    return checkOff.onProgramWorkoutSelected(this, workout, options);
  }
}

// the day list hands queued form-video check-offs to the controller once the stored days are in
installFormCheckOffApplier(async () => (ref) => ref.read(TimedWorkoutController.provider).applyQueuedFormSubmissionCheckOffs());
