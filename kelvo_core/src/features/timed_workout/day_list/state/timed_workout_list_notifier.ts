// The one owner of a member's calendar days: the stored days of the live stream, the member's edits
// (shown at once, written after a 1 s debounce) and the days derived from the logged history and the
// tracking program, merged into one list from the latest day to the earliest.
import type { Subscription } from 'rxjs';
import { StateNotifier, type ProviderSubscription, type Ref } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { deviceServices } from '@platform/device/device_services';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { log, loge } from '@kelvo_ui/features/constants/log';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { Tracker } from '@kelvo_ui/features/performance/data/tracker';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynTask, type TaskState } from '@kelvo_ui/features/tasks/data/oryn_task';
import { TaskProviders } from '@kelvo_ui/features/tasks/state/task_providers';
import { OrynUserExtension, UserFamilyProviders, type OrynUser } from '@kelvo_ui/features/user';
import { UserExerciseProviders } from '@kelvo_core/features/user_exercise/state/user_exercise_providers';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import type { TimedWorkoutRepo } from '../../shared/data/timed_workout_repo';
import { buildDays, buildExerciseOverridesMap, DayBuildCache, type DayBuildInputs } from './day_builder';
import { DayListInputs } from './day_list_inputs';
import { formSubmissionCheckOffs, loadFormCheckOffApplier } from './form_check_off_queue';
import { normalizeTimedWorkoutExerciseDays, savedDaysBlockingNewProgram } from '../../shared/state/timed_workout_day_utils';
import { ProgramCalendarProviders } from './program_calendar_controller';

export const RANGE_END = 60;
export const DEFAULT_START_OFFSET = -30;
export const WRITE_DEBOUNCE_MS = 1000;
export const REBUILD_DELAY_MS = 120;
export const COMMIT_BATCH_SIZE = 450;

export type RepoLookup = (userId: string) => TimedWorkoutRepo | null;

const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

function newTask(id: string, title: string): OrynTask {
  return new OrynTask({ id, title, state: 'notStarted', type: 'fetch', startedAt: OrynDateTime.now() });
}

const autofillSourceOf = (user: OrynUser | null | undefined) => user?.settings?.exerciseAutofillSource ?? 'target';

export class TimedWorkoutListNotifier extends StateNotifier<readonly TimedWorkout[]> {
  storedWorkouts = new Map<number, TimedWorkout>();
  pendingWrites: TimedWorkout[] = [];
  readonly deletedDays = new Set<number>();
  startOffset = DEFAULT_START_OFFSET;
  isLoadingMorePast = false;
  repairScheduled = false;
  private writeTimer: TimerHandle | null = null;
  private rebuildTimer: TimerHandle | null = null;
  private workoutSubscription: Subscription | null = null;
  private lifecycleSubscription: Subscription | null = null;
  private readonly subscriptions: ProviderSubscription<unknown>[] = [];
  private fetchTrackId = '';
  private readonly inFlight = new Set<TimedWorkout>();
  private readonly buildCache = new DayBuildCache();

  programListTask = newTask('programList', 'Program List');
  userTask = newTask('user', 'User');
  userExerciseListTask = newTask('userExerciseList', 'User Exercise List');
  orynExerciseListTask = newTask('orynExerciseList', 'Oryn Exercise List');
  videoLibraryTask = newTask('videoLibrary', 'Video Library');
  workoutsFromRepoTask = newTask('workoutsFromRepo', 'Workouts from Repo');

  constructor(
    private readonly ref: Ref,
    readonly userId: string | null,
    private readonly repoFor: RepoLookup,
  ) {
    super([]);
    if (userId === null || userId === '') return;
    void this.repo;
    this.listenToInputs(userId);
    this.fetchFromSource();
    ref.listen(formSubmissionCheckOffs, () => this.maybeApplyFormCheckOffs());
    this.lifecycleSubscription = deviceServices().lifecycle.changes.subscribe((state) => {
      // a page going away takes its timers with it: write what is queued now
      if (state === 'paused' || state === 'detached') void this.flushNow();
    });
  }

  /** The store of this notifier's member; none without a user id. */
  get repo(): TimedWorkoutRepo | null {
    if (this.repoInstance === undefined) this.repoInstance = this.userId ? this.repoFor(this.userId) : null;
    return this.repoInstance;
  }

  private repoInstance: TimedWorkoutRepo | null | undefined;

  /** Toasts need the container, which a disposed notifier may have lost. */
  private showError(error: unknown): void {
    log(String(error));
    try {
      void RefX.of(this.ref).showErrorToast(error);
    } catch (toastError) {
      loge(String(error), toastError);
    }
  }

  // ---- readiness and inputs ----------------------------------------------------------------

  static hasRequiredData(hasUserId: boolean, tasks: readonly TaskState[]): boolean {
    return hasUserId && tasks.every((state) => state === 'finished');
  }

  get gotRequiredData(): boolean {
    return TimedWorkoutListNotifier.hasRequiredData(!!this.userId, [
      this.programListTask.state,
      this.userTask.state,
      this.userExerciseListTask.state,
      this.orynExerciseListTask.state,
      this.videoLibraryTask.state,
      this.workoutsFromRepoTask.state,
    ]);
  }

  private finish(task: OrynTask): OrynTask {
    return task.state === 'finished' ? task : task.copyWith({ state: 'finished', endedAt: OrynDateTime.now() });
  }

  private listen<T>(listenable: Parameters<Ref['listen']>[0], listener: (previous: T | undefined, next: T) => void, fireImmediately = true): void {
    this.subscriptions.push(this.ref.listen(listenable as never, listener as never, { fireImmediately }));
  }

  private listenToInputs(userId: string): void {
    const sameFirstId = (a: readonly { readonly id?: string }[] | undefined, b: readonly { readonly id?: string }[]) =>
      a !== undefined && a.length === b.length && a[0]?.id === b[0]?.id;

    this.listen<readonly { readonly id?: string }[]>(DayListInputs.publishedProgramList, (previous, next) => {
      if (next.length === 0) return;
      this.programListTask = this.finish(this.programListTask);
      if (!sameFirstId(previous, next)) this.maybeUpdateState();
    });
    if (Globals.appType === 'client') {
      this.listen<readonly unknown[]>(
        DayListInputs.loadedProgramList,
        (previous, next) => {
          if (next.length === 0) return;
          if (previous === undefined || previous.length !== next.length) this.maybeUpdateState();
        },
        false,
      );
    }
    this.listen<OrynUser | null>(UserFamilyProviders.user(userId), (previous, next) => {
      if (!next) return;
      if ((previous?.trackingProgramId ?? undefined) !== next.trackingProgramId) this.repairScheduled = false;
      const wasReady = this.userTask.state === 'finished';
      this.userTask = this.finish(this.userTask);
      const same =
        (previous?.trackingProgramId ?? undefined) === next.trackingProgramId &&
        OrynUserExtension.calendarHoldsTrackingProgram(previous) === OrynUserExtension.calendarHoldsTrackingProgram(next) &&
        autofillSourceOf(previous) === autofillSourceOf(next);
      // The first user counts as a change too: when it is the last input to arrive, comparing it
      // with no user at all would find nothing changed, and no day would ever be built.
      if (!same || !wasReady) this.maybeUpdateState();
    });
    this.listen<readonly unknown[]>(UserExerciseProviders.userExerciseList(userId), () => {
      if (this.ref.read(UserExerciseProviders.userExerciseListLoaded(userId)) !== true) return;
      this.userExerciseListTask = this.finish(this.userExerciseListTask);
      this.maybeUpdateState();
    });
    this.listen<boolean>(UserExerciseProviders.userExerciseListLoaded(userId), (_previous, next) => {
      if (next !== true) return;
      this.userExerciseListTask = this.finish(this.userExerciseListTask);
      this.maybeUpdateState();
    });
    this.listen<readonly { readonly id?: string }[]>(DayListInputs.orynExerciseList, (previous, next) => {
      if (next.length === 0) return;
      this.orynExerciseListTask = this.finish(this.orynExerciseListTask);
      if (!sameFirstId(previous, next)) this.maybeUpdateState();
    });
    this.listen<readonly unknown[]>(DayListInputs.videoList, (previous, next) => {
      if (next.length === 0) return;
      this.videoLibraryTask = this.finish(this.videoLibraryTask);
      if (previous === undefined || previous.length !== next.length) this.maybeUpdateState();
    });
    // An input that stays empty still counts once its loader has ended a first pass. Not only the
    // videos: the member app loads definitions only for the programs and the log it holds, and the
    // published list once, so a member tracking no program, or a failed or empty load, would
    // otherwise keep every day, the stored ones too, from being built.
    const firstPass = (signal: typeof DayListInputs.programsFirstPassEnded, mark: () => void) =>
      this.listen<boolean>(signal, (_previous, ended) => {
        if (!ended) return;
        mark();
        this.maybeUpdateState();
      });
    firstPass(DayListInputs.programsFirstPassEnded, () => (this.programListTask = this.finish(this.programListTask)));
    firstPass(DayListInputs.exercisesFirstPassEnded, () => (this.orynExerciseListTask = this.finish(this.orynExerciseListTask)));
    firstPass(DayListInputs.videosFirstPassEnded, () => (this.videoLibraryTask = this.finish(this.videoLibraryTask)));
  }

  // ---- the stream of stored days -----------------------------------------------------------

  fetchFromSource(): void {
    this.fetchTrackId = Tracker.start('TimedWorkout fetchFromSource');
    this.workoutSubscription?.unsubscribe();
    const repo = this.repo;
    this.workoutSubscription =
      repo?.getWorkoutListStream().subscribe({
        next: (days) => {
          if (!this.mounted) return;
          if (this.workoutsFromRepoTask.state !== 'finished') {
            this.workoutsFromRepoTask = this.finish(this.workoutsFromRepoTask);
            Tracker.done(this.fetchTrackId);
          }
          this.storedWorkouts = TimedWorkoutListNotifier.mergeIncomingWorkouts(days, this.deletedDays, this.pendingWrites);
          this.maybeUpdateState();
        },
        error: (error: unknown) => {
          Tracker.done(this.fetchTrackId, error);
          loge(String(error), error);
        },
      }) ?? null;
  }

  /** The stored days with pending writes laid over them and deletions not yet seen by the store taken out. */
  static mergeIncomingWorkouts(incoming: readonly TimedWorkout[], deletedDays: Set<number>, pendingWrites: readonly TimedWorkout[]): Map<number, TimedWorkout> {
    const index = new Map<number, TimedWorkout>();
    for (const day of incoming) index.set(day.daysSinceEpoch, day);
    for (const day of [...deletedDays]) if (!index.has(day)) deletedDays.delete(day);
    for (const day of pendingWrites) index.set(day.daysSinceEpoch, day);
    for (const day of deletedDays) index.delete(day);
    return index;
  }

  // ---- building ------------------------------------------------------------------------------

  maybeUpdateState(): void {
    if (!this.mounted) return;
    const now = today();
    void this.updateStateForRange(now + this.startOffset, now + RANGE_END);
    this.maybeRepairProgramCalendar();
  }

  private scheduleDerivedRebuild(): void {
    if (this.rebuildTimer !== null) clock().clearTimeout(this.rebuildTimer);
    this.rebuildTimer = clock().setTimeout(() => {
      this.rebuildTimer = null;
      this.maybeUpdateState();
    }, REBUILD_DELAY_MS);
  }

  /** The inputs of one build, read now; the stored days are read after the build's one pause. */
  readBuildInputs(): DayBuildInputs | null {
    const userId = this.userId;
    if (!userId) return null;
    const user = this.ref.read(UserFamilyProviders.user(userId));
    if (!user) return null;
    return {
      user,
      published: this.ref.read(DayListInputs.publishedProgramList),
      lazyProgram: (id) => this.ref.read(DayListInputs.lazyProgram(id)),
      logged: this.ref.read(UserExerciseProviders.userExerciseList(userId)),
      catalogue: this.ref.read(DayListInputs.orynExerciseList),
      standardsLibrary: this.ref.read(DayListInputs.standardsLibrary),
      videos: this.ref.read(DayListInputs.videoList),
      today: today(),
      overrides: buildExerciseOverridesMap(this.storedWorkouts),
    };
  }

  async updateStateForRange(start: number, end: number): Promise<void> {
    const trackId = Tracker.start(`Build TimedWorkouts for range (${start} to ${end})`);
    const inputs = this.gotRequiredData ? this.readBuildInputs() : null;
    if (!inputs) {
      Tracker.done(trackId);
      return;
    }
    await Promise.resolve();
    if (!this.mounted) {
      Tracker.done(trackId);
      return;
    }
    const { days, missingVideoIds } = buildDays(inputs, this.storedWorkouts, start, end, this.buildCache);
    this.updateOrAddToLocal(days);
    Tracker.done(trackId);
    this.maybeApplyFormCheckOffs();
    if (missingVideoIds.length > 0 && Globals.appType === 'client') DayListInputs.loadVideosByIds(this.ref, missingVideoIds);
  }

  /** Hands the waiting form-video check-offs to the calendar once the stored days are in and built. */
  private maybeApplyFormCheckOffs(): void {
    if (!this.mounted || this.workoutsFromRepoTask.state !== 'finished' || this.state.length === 0) return;
    if (this.ref.read(formSubmissionCheckOffs).length === 0) return;
    void loadFormCheckOffApplier()?.then((apply) => {
      if (this.mounted) apply(this.ref);
    });
  }

  // ---- local apply and writes ----------------------------------------------------------------

  updateOrAddToLocal(workouts: readonly TimedWorkout[]): void {
    const trackId = Tracker.start(`TimedWorkout _updateOrAddToLocal (${workouts.length} items)`);
    if (workouts.length > 0 && this.mounted) {
      const next = [...this.state];
      const index = new Map<number, number>();
      next.forEach((workout, i) => index.set(workout.daysSinceEpoch, i));
      let added = false;
      let changed = false;
      for (const given of workouts) {
        let workout = normalizeTimedWorkoutExerciseDays(given);
        const at = index.get(workout.daysSinceEpoch);
        if (at === undefined) {
          index.set(workout.daysSinceEpoch, next.length);
          next.push(workout);
          added = true;
        } else if (next[at] !== workout) {
          // an equal day keeps the value shown: the echo of a write redraws nothing
          if (next[at].equals(workout)) workout = next[at];
          else {
            next[at] = workout;
            changed = true;
          }
        }
        if (workout.source === 'custom') this.storedWorkouts.set(workout.daysSinceEpoch, workout);
      }
      if (added) next.sort((a, b) => b.daysSinceEpoch - a.daysSinceEpoch);
      // a rebuild that changed no day leaves the list (and its watchers) alone
      if (added || changed) this.state = next;
    }
    Tracker.done(trackId);
  }

  updateOrAddItem(workout: TimedWorkout, options: { preserveEmptyWorkouts?: boolean; rebuildDerivedWorkouts?: boolean } = {}): void {
    this.updateOrAddItems([workout], options);
  }

  /**
   * Saves edited days: shown at once as custom days, written 1 s after the last save, or at once
   * with `writeNow` (a whole-day change such as a move, which a reload must not lose).
   */
  updateOrAddItems(workouts: readonly TimedWorkout[], options: { preserveEmptyWorkouts?: boolean; rebuildDerivedWorkouts?: boolean; writeNow?: boolean } = {}): void {
    const days = workouts.map((workout) => normalizeTimedWorkoutExerciseDays(workout.copyWith({ source: 'custom' })));
    this.updateOrAddToLocal(days);
    this.updateOrAddToSource(days, options.preserveEmptyWorkouts ?? false, options.writeNow ?? false);
    if (options.rebuildDerivedWorkouts ?? true) this.scheduleDerivedRebuild();
  }

  private queue(workout: TimedWorkout): void {
    const at = this.pendingWrites.findIndex((queued) => queued.daysSinceEpoch === workout.daysSinceEpoch);
    if (at >= 0) this.pendingWrites[at] = workout;
    else this.pendingWrites.push(workout);
  }

  private unqueue(day: number): void {
    this.pendingWrites = this.pendingWrites.filter((queued) => queued.daysSinceEpoch !== day);
  }

  private updateOrAddToSource(workouts: readonly TimedWorkout[], preserveEmptyWorkouts = false, writeNow = false): void {
    if (workouts.length === 0) return;
    const deletions: TimedWorkout[] = [];
    for (const given of workouts) {
      const workout = normalizeTimedWorkoutExerciseDays(given);
      const day = workout.daysSinceEpoch;
      this.deletedDays.delete(day);
      if (workout.timedExercises.length > 0 || preserveEmptyWorkouts) {
        this.queue(workout);
      } else {
        // an emptied day is a deletion, sent at once
        this.storedWorkouts.delete(day);
        this.unqueue(day);
        this.deletedDays.add(day);
        deletions.push(workout);
      }
    }
    if (this.writeTimer !== null) clock().clearTimeout(this.writeTimer);
    this.writeTimer = null;
    if (deletions.length > 0) {
      // A move empties one day and fills another: the filled days are handed to the store before the
      // deletion, so a page closed right after the move cannot keep the deletion and lose the move.
      void this.flush();
      for (const workout of deletions) void this.deleteFromSource(workout);
      return;
    }
    if (writeNow) {
      // the page's own flush on the way out may not reach the local store before it unloads
      void this.flush();
      return;
    }
    this.writeTimer = clock().setTimeout(() => {
      this.writeTimer = null;
      void this.flush();
    }, WRITE_DEBOUNCE_MS);
  }

  /** Writes the queued days; a day queued again during the write is another object and stays queued. */
  async flush(): Promise<void> {
    // a version already on its way is not sent twice by an overlapping flush
    const batch = this.pendingWrites.filter((workout) => !this.deletedDays.has(workout.daysSinceEpoch) && !this.inFlight.has(workout));
    try {
      const repo = this.repo;
      if (!repo) throw new Error('Repo is null');
      if (batch.length === 0) return;
      for (const workout of batch) this.inFlight.add(workout);
      await repo.updateOrAddItems(batch);
      const written = new Set(batch);
      this.pendingWrites = this.pendingWrites.filter((workout) => !written.has(workout));
    } catch (error) {
      this.showError(error);
    } finally {
      for (const workout of batch) this.inFlight.delete(workout);
    }
  }

  /** Writes the queue at once (disposal, the page going away). */
  flushNow(): Promise<void> {
    if (this.writeTimer !== null) clock().clearTimeout(this.writeTimer);
    this.writeTimer = null;
    if (this.pendingWrites.length === 0) return Promise.resolve();
    return this.flush();
  }

  deleteItem(workout: TimedWorkout): void {
    const day = workout.daysSinceEpoch;
    this.deletedDays.add(day);
    this.unqueue(day);
    this.deleteFromLocal(workout);
    void this.deleteFromSource(workout);
    this.storedWorkouts.delete(day);
    this.maybeUpdateState();
  }

  private deleteFromLocal(workout: TimedWorkout): void {
    this.state = this.state.filter((day) => day.daysSinceEpoch !== workout.daysSinceEpoch);
  }

  private async deleteFromSource(workout: TimedWorkout): Promise<void> {
    try {
      const repo = this.repo;
      if (!repo) throw new Error('Repo is null');
      this.unqueue(workout.daysSinceEpoch);
      this.storedWorkouts.delete(workout.daysSinceEpoch);
      await repo.deleteItem(workout);
    } catch (error) {
      this.showError(error);
    }
  }

  // ---- older history -------------------------------------------------------------------------

  get earliestHistoryDay(): number {
    let earliest = today() - 30;
    for (const day of this.storedWorkouts.keys()) earliest = Math.min(earliest, day);
    if (this.userId) {
      for (const entry of this.ref.read(UserExerciseProviders.userExerciseList(this.userId))) {
        if (entry.daysSinceOrynEpoch != null) earliest = Math.min(earliest, entry.daysSinceOrynEpoch);
      }
      const started = this.ref.read(UserFamilyProviders.user(this.userId))?.daySinceEpochStartedTracking;
      if (started != null) earliest = Math.min(earliest, started);
    }
    return earliest;
  }

  get hasMorePastWorkouts(): boolean {
    return this.earliestHistoryDay < today() + this.startOffset;
  }

  /** Moves the range start back 30 days at most, or only as far as the earliest history day. */
  async loadMorePastWorkouts(): Promise<boolean> {
    const now = today();
    const earliest = this.earliestHistoryDay;
    if (!this.isLoadingMorePast && earliest < now + this.startOffset) {
      this.isLoadingMorePast = true;
      const tasks = this.ref.read(TaskProviders.taskMap.notifier);
      tasks.updateTaskState('fetchMoreWorkoutHistory', 'inProgress');
      try {
        this.startOffset = Math.max(earliest - now, this.startOffset - 30);
        this.maybeUpdateState();
      } finally {
        tasks.updateTaskState('fetchMoreWorkoutHistory', 'finished');
        this.isLoadingMorePast = false;
      }
    }
    return this.hasMorePastWorkouts;
  }

  // ---- program calendar ------------------------------------------------------------------------

  /**
   * Hides the days at once. A write that fails later is reported and not undone: the days stay in
   * `deletedDays`, hidden while this notifier lives.
   */
  private takeOut(days: Iterable<number>): void {
    for (const day of days) {
      this.deletedDays.add(day);
      this.unqueue(day);
      this.storedWorkouts.delete(day);
    }
  }

  /** A whole calendar change: shown at once, written in batches of 450 with the user patch last, not awaited. */
  async commitProgramCalendar(userPatch: Readonly<Record<string, unknown>>, options: { days?: readonly TimedWorkout[]; deleteDays?: ReadonlySet<number> | readonly number[] } = {}): Promise<void> {
    const repo = this.repo;
    if (!repo) return;
    const days = (options.days ?? []).map((day) => normalizeTimedWorkoutExerciseDays(day));
    const setDays = new Set(days.map((day) => day.daysSinceEpoch));
    const toDelete = [...new Set(options.deleteDays ?? [])].filter((day) => !setDays.has(day));
    this.takeOut(toDelete);
    for (const day of days) {
      this.deletedDays.delete(day.daysSinceEpoch);
      this.unqueue(day.daysSinceEpoch);
      this.storedWorkouts.set(day.daysSinceEpoch, day);
    }
    if (toDelete.length > 0) {
      const gone = new Set(toDelete);
      this.state = this.state.filter((day) => !gone.has(day.daysSinceEpoch));
    }
    this.updateOrAddToLocal(days);
    this.scheduleDerivedRebuild();
    this.maybeUpdateState();

    type Op = { readonly set?: TimedWorkout; readonly delete?: number };
    const ops: Op[] = [...days.map((day) => ({ set: day })), ...toDelete.map((day) => ({ delete: day }))];
    const commits: Promise<void>[] = [];
    const report = (error: unknown) => this.showError(error);
    try {
      let batch = repo.startBatch();
      let inBatch = 0;
      for (const op of ops) {
        if (op.set) batch.set(repo.dayRef(op.set.daysSinceEpoch), op.set.toJson());
        else batch.delete(repo.dayRef(op.delete!));
        inBatch++;
        if (inBatch === COMMIT_BATCH_SIZE) {
          commits.push(batch.commit());
          batch = repo.startBatch();
          inBatch = 0;
        }
      }
      batch.set(repo.userDocRef, { ...userPatch }, { merge: true });
      commits.push(batch.commit());
    } catch (error) {
      report(error);
    }
    TimedWorkoutListNotifier.sendWithoutWaiting(commits, report);
  }

  /** Waits in the background for all; the first failure goes to `onError`. */
  static sendWithoutWaiting(futures: readonly Promise<unknown>[], onError: (error: unknown) => void): void {
    if (futures.length === 0) return;
    Promise.all(futures).then(
      () => undefined,
      (error: unknown) => onError(error),
    );
  }

  /** Program days through the ordinary debounced write; an empty one is deleted. */
  addProgramDays(days: readonly TimedWorkout[]): void {
    const programDays = days.map((day) => normalizeTimedWorkoutExerciseDays(day.copyWith({ source: 'program' })));
    for (const day of programDays) this.storedWorkouts.set(day.daysSinceEpoch, day);
    this.updateOrAddToLocal(programDays);
    this.updateOrAddToSource(programDays);
    this.scheduleDerivedRebuild();
  }

  /** Removes the stored days from today on that would hide a new tracking program. */
  clearDaysBlockingNewProgram(keep: ReadonlySet<number> | readonly number[], newProgramId: string | null | undefined, user: OrynUser | null | undefined): void {
    if (!user?.id || user.id !== this.userId || !this.gotRequiredData) return;
    const blocking = new Set(
      savedDaysBlockingNewProgram(keep, newProgramId, OrynUserExtension.calendarHoldsTrackingProgram(user), user.trackingProgramId, this.storedWorkouts.values(), today()),
    );
    if (blocking.size === 0) return;
    this.takeOut(blocking);
    this.state = this.state.filter((day) => !blocking.has(day.daysSinceEpoch));
    const repo = this.repo;
    if (repo) {
      repo.deleteItems([...blocking].map(String)).catch((error: unknown) => this.showError(error));
    }
    this.maybeUpdateState();
  }

  /** Freezes the past program-derived days as stored custom days (UTC date, no developer offset). */
  async storePastWorkouts(): Promise<void> {
    const repo = this.repo;
    if (!repo) {
      log('Cannot store past workouts: repo is null');
      return;
    }
    const days = filterWorkoutsForStorage(OrynDateTime.nowDaysSinceEpoch(), new Set(this.storedWorkouts.keys()), this.state);
    if (days.length === 0) {
      log('No past workouts to store');
      return;
    }
    log(`Storing ${days.length} past workouts`);
    for (const day of days) this.storedWorkouts.set(day.daysSinceEpoch, day);
    try {
      await repo.updateOrAddItems(days);
    } catch (error) {
      log(`Error storing past workouts: ${String(error)}`);
      this.showError(error);
    }
  }

  private maybeRepairProgramCalendar(): void {
    if (this.repairScheduled || !this.gotRequiredData || Globals.appType !== 'client' || this.userId === null) return;
    if (this.userId !== this.ref.read(AuthProviders.userId)) return;
    this.repairScheduled = true;
    queueMicrotask(() => {
      if (this.mounted) void this.ref.read(ProgramCalendarProviders.controller).repairCalendarPrograms();
    });
  }

  override dispose(): void {
    if (!this.mounted) return;
    if (this.rebuildTimer !== null) clock().clearTimeout(this.rebuildTimer);
    this.rebuildTimer = null;
    // queued edits are written, not dropped
    void this.flushNow();
    this.workoutSubscription?.unsubscribe();
    this.lifecycleSubscription?.unsubscribe();
    for (const subscription of this.subscriptions) subscription.close();
    super.dispose();
  }
}

/** The past days of the list with entries that are neither stored nor empty, as custom days. */
export function filterWorkoutsForStorage(todayDay: number, storedDays: ReadonlySet<number>, workouts: readonly TimedWorkout[]): TimedWorkout[] {
  return workouts
    .filter((day) => day.daysSinceEpoch < todayDay && day.timedExercises.length > 0 && !storedDays.has(day.daysSinceEpoch) && day.source !== 'none')
    .map((day) => day.copyWith({ source: 'custom' }));
}
