// The member app never reads the whole program catalogue: it keeps the live summary list and, per
// signed-in member, the full programs something asked for, fetched one document at a time. The
// tracking program loads at the first summary snapshot, favourites and the catalogue program 3 s later.
import type { Subscription } from 'rxjs';
import { Provider, StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { log, loge } from '@kelvo_ui/features/constants/log';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { NavTimings } from '@kelvo_ui/features/performance/data/nav_timings';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import type { Program} from '../data/models/program_model';
import { ProgramExtension } from '../data/models/program_model';
import type { ProgramSummary } from '../data/models/program_summary_model';
import { StreamFailure } from '../data/repo/catalogue_reads';
import { ProgramRepo } from '../data/repo/program_repo';
import { LazyExerciseProviders, nameText } from './lazy_exercise_list_notifier';

/**
 * An immutable snapshot: a change goes through `copyWith`, and the notifier builds a new map
 * instead of altering `loadedPrograms`, so an earlier snapshot keeps its content.
 */
export class LazyProgramState {
  /**
   * One shared instance, used both as the starting state and for the reset on a change of member.
   * Altering its map in place would leak programs into every later reset.
   */
  static readonly empty = new LazyProgramState({});

  readonly summaries: readonly ProgramSummary[];
  /** Insertion-ordered: load order. */
  readonly loadedPrograms: ReadonlyMap<string, Program>;
  /**
   * True from subscribing until the first event, whether that is a list or a failure.
   */
  readonly isLoadingSummaries: boolean;

  constructor(props: { summaries?: readonly ProgramSummary[]; loadedPrograms?: ReadonlyMap<string, Program>; isLoadingSummaries?: boolean }) {
    this.summaries = props.summaries ?? [];
    this.loadedPrograms = props.loadedPrograms ?? new Map();
    this.isLoadingSummaries = props.isLoadingSummaries ?? false;
  }

  /**
   * Omitted fields keep their value. Since `??` replaces only null and undefined, passing `false`
   * or an empty list does take effect.
   */
  copyWith(changes: { summaries?: readonly ProgramSummary[]; loadedPrograms?: ReadonlyMap<string, Program>; isLoadingSummaries?: boolean }): LazyProgramState {
    return new LazyProgramState({
      summaries: changes.summaries ?? this.summaries,
      loadedPrograms: changes.loadedPrograms ?? this.loadedPrograms,
      isLoadingSummaries: changes.isLoadingSummaries ?? this.isLoadingSummaries,
    });
  }

  get loadedProgramList(): Program[] {
    return [...this.loadedPrograms.values()];
  }
}

/**
 * Compared character by character with the summary's name, so a renamed catalogue program is no
 * longer preloaded until this list follows.
 */
const PRIORITY_PROGRAM_NAMES = ['All Kelvo Exercises'];

/**
 * The user listener drives everything. A new member resets the state and subscribes to the
 * summaries; each snapshot starts the tracking program and arms or runs the deferred loads. All of
 * these end in `loadProgram`, which skips ids already held or in flight, so the triggers may
 * repeat freely.
 */
export class LazyProgramListNotifier extends StateNotifier<LazyProgramState> {
  /**
   * In milliseconds, counted from the first successful summary snapshot.
   */
  static readonly deferredLoadDelay = 3000;

  private orynUser: OrynUser | null = null;
  private summarySubscription: Subscription | null = null;
  private deferredTimer: TimerHandle | null = null;
  /**
   * Becomes true when the timer fires and stays so until the member changes. From then on,
   * snapshots and changed favourites load without delay.
   */
  private deferredReady = false;
  /**
   * Trimmed ids being fetched. Entries are removed in `loadProgram`'s `finally`, so a failed id
   * can be tried again.
   */
  private readonly inFlight = new Set<string>();
  private initialised = false;

  constructor(private readonly ref: Ref) {
    super(LazyProgramState.empty);
    // `fireImmediately` runs the listener inside the constructor when a user is already there.
    // That works because `ref` and the field initialisers are set right after `super`, before this
    // line.
    ref.listen(UserProviders.user, (previous, next) => this.userListener(previous ?? null, next), { fireImmediately: true });
  }

  /**
   * Built at each use so that it carries the id of the current member.
   */
  private get repo(): ProgramRepo {
    return new ProgramRepo(this.ref, 'globalPrograms', this.orynUser?.id);
  }

  /**
   * A user without an id is ignored, so signing out leaves the state as it is. The next sign-in
   * has no previous id to match and therefore starts over, even for the same member.
   */
  private userListener(previous: OrynUser | null, next: OrynUser | null): void {
    if (!next?.id) return;
    this.orynUser = next;
    const changed = previous?.id !== next.id;
    if (!this.initialised || changed) {
      this.initialised = true;
      if (changed) {
        this.state = LazyProgramState.empty;
        this.inFlight.clear();
        this.cancelDeferred();
        // Without this the next member's favourites would load at the first snapshot instead of
        // after the delay.
        this.deferredReady = false;
      }
      this.initSummaries();
      return;
    }
    // Reached only for the same member. The tracking program does not wait for the delay, while
    // the favourites do.
    if (previous?.trackingProgramId !== next.trackingProgramId) this.loadTrackingProgram();
    // Joined to compare content, since a new user object may bring a new array. Order counts:
    // 'a,b' and 'b,a' differ, which at worst repeats loads that the cache answers.
    const favourites = (user: OrynUser | null) => (user?.favoriteProgramIds ?? []).join(',');
    if (favourites(previous) !== favourites(next) && this.deferredReady) this.loadFavoritePrograms();
  }

  /**
   * Clearing the handle matters as much as stopping the timer: `scheduleDeferredLoads` takes a
   * non-null handle to mean that one is already armed.
   */
  private cancelDeferred(): void {
    if (this.deferredTimer !== null) clock().clearTimeout(this.deferredTimer);
    this.deferredTimer = null;
  }

  private initSummaries(): void {
    this.state = this.state.copyWith({ isLoadingSummaries: true });
    // Drops the previous member's stream first, so its late snapshots cannot overwrite the new
    // member's summaries.
    this.summarySubscription?.unsubscribe();
    this.summarySubscription = this.repo.programSummariesStream.subscribe((event) => {
      if (!this.mounted) return;
      // A failure arrives as an ordinary event. Summaries already held stay in place, the loading
      // flag ends, and no program loads are started.
      if (event instanceof StreamFailure) {
        loge(`Error loading program summaries: ${String(event.error)}`, event.error, event.stackTrace);
        this.state = this.state.copyWith({ isLoadingSummaries: false });
        return;
      }
      log(`📋 [LazyPrograms] Loaded ${event.length} program summaries`);
      this.state = this.state.copyWith({ summaries: event, isLoadingSummaries: false });
      // Runs at each snapshot, not just the first, which also retries a tracking program whose
      // earlier load failed.
      this.loadTrackingProgram();
      this.scheduleDeferredLoads();
    });
  }

  private loadTrackingProgram(): void {
    const id = this.orynUser?.trackingProgramId?.trim() ?? '';
    if (id === '') return;
    log(`🎯 [LazyPrograms] Auto-loading tracking program: ${id}`);
    void this.loadProgram(id);
  }

  private scheduleDeferredLoads(): void {
    if (this.deferredReady) {
      this.runDeferredLoads();
      return;
    }
    // Further snapshots do not push the timer back: with snapshots at 0 s and 2 s the loads still
    // run at 3 s.
    if (this.deferredTimer !== null) return;
    this.deferredTimer = clock().setTimeout(() => {
      this.deferredReady = true;
      if (this.mounted) this.runDeferredLoads();
    }, LazyProgramListNotifier.deferredLoadDelay);
  }

  /**
   * Reads member and summaries at the moment it runs, so changes made during the delay are
   * included.
   */
  private runDeferredLoads(): void {
    this.loadFavoritePrograms();
    this.loadPriorityPrograms(this.state.summaries);
  }

  private loadFavoritePrograms(): void {
    for (const entry of this.orynUser?.favoriteProgramIds ?? []) {
      const id = entry.trim();
      if (id === '') continue;
      log(`⭐ [LazyPrograms] Auto-loading favorite program: ${id}`);
      void this.loadProgram(id);
    }
  }

  private loadPriorityPrograms(summaries: readonly ProgramSummary[]): void {
    for (const name of PRIORITY_PROGRAM_NAMES) {
      // Both name and state must match; a catalogue program that is not public is passed over.
      const summary = summaries.find((candidate) => candidate.name === name && candidate.state === 'public');
      const id = summary?.id?.trim() ?? '';
      if (id === '') continue;
      log(`⭐ [LazyPrograms] Auto-loading priority program: ${name}`);
      void this.loadProgram(id);
    }
  }

  /** The cached program, else one fetched now; null while the same id is being fetched. */
  async loadProgram(id: string | null | undefined): Promise<Program | null> {
    const trimmed = id?.trim() ?? '';
    if (trimmed === '') {
      loge('⚠️ [LazyPrograms] Skipping loadProgram with empty id');
      return null;
    }
    const cached = this.state.loadedPrograms.get(trimmed);
    if (cached) return cached;
    if (this.inFlight.has(trimmed)) return null;
    // Must come before the first await, or two calls in the same turn would both fetch.
    this.inFlight.add(trimmed);
    try {
      // the device cache's copy first, so a start shows the program without waiting for the
      // server; the server's answer replaces it where it differs
      const repo = this.repo;
      const cached = await repo.getCachedProgramById(trimmed);
      if (cached) this.keepLoaded(trimmed, cached);
      // on a start to the Train tab the cached copy is what its first screen shows: the server's
      // answer (decoded and compared) would land inside the first render, so it is asked after the card
      if (cached && FirstCard.trainCardPending) await FirstCard.due();
      const fetched = await repo.getProgramById(trimmed);
      // An equal answer is dropped, which saves a state change and another exercise load. If the
      // server has no document, the cached copy stays and is returned.
      if (fetched && !fetched.equals(cached)) this.keepLoaded(trimmed, fetched);
      const program = fetched ?? cached;
      if (!program) return null;
      NavTimings.launchCount('programs fetched');
      // Prefers the object in the state, so callers and the providers share one instance. The
      // fallback covers a state that no longer holds the id, for example after disposal.
      return this.state.loadedPrograms.get(trimmed) ?? program;
    } catch (error) {
      // Failures are logged and become null. A cached copy published before the failure stays
      // loaded.
      loge(`Error loading program ${trimmed}: ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
      return null;
    } finally {
      this.inFlight.delete(trimmed);
    }
  }

  private keepLoaded(id: string, program: Program): void {
    const loaded = new Map(this.state.loadedPrograms);
    // Setting an existing key would keep its old position; deleting first moves it to the end.
    // With 'track', 'fav1' loaded, a newer 'track' gives 'fav1', 'track'.
    loaded.delete(id);
    loaded.set(id, program);
    log(`📥 [LazyPrograms] Fetched program from Firestore: ${nameText(program)} (${loaded.size} total loaded)`);
    if (this.mounted) this.state = this.state.copyWith({ loadedPrograms: loaded });
    const loadExercises = () => void this.ref.read(LazyExerciseProviders.notifier.notifier).loadExercisesForProgram(program);
    // on a start to the Train tab its first screen shows no exercise: their reads (and the
    // program's rebuild with them) wait for the first card instead of running inside its render
    if (FirstCard.trainCardPending) void FirstCard.due().then(() => this.mounted && loadExercises());
    else loadExercises();
  }

  /** A loaded program matching the name or id, else the program of the summary with that name. */
  async loadProgramByName(name: string | null | undefined): Promise<Program | null> {
    const trimmed = name?.trim() ?? '';
    if (trimmed === '') return null;
    // Loaded programs win over summaries, so a match here needs no read.
    const loaded = this.state.loadedProgramList.find((program) => ProgramExtension.isMatch(program, trimmed));
    if (loaded) return loaded;
    const wanted = cleaned(trimmed);
    // Both sides go through `cleaned`, and the summary's state is not considered, unlike in the
    // priority load.
    const summary = this.state.summaries.find((candidate) => candidate.name !== undefined && cleaned(candidate.name) === wanted);
    if (summary?.id !== undefined) return this.loadProgram(summary.id);
    loge(`⚠️ [LazyPrograms] No summary found for program name: ${trimmed}`);
    return null;
  }

  /** Keeps a program obtained elsewhere (a list, a group card); an already cached one is not replaced. */
  async cacheProgram(program: Program): Promise<void> {
    if (program.id === undefined) return;
    if (this.state.loadedPrograms.has(program.id)) {
      log(`💾 [LazyPrograms] Program already cached: ${nameText(program)}`);
      return;
    }
    const loaded = new Map(this.state.loadedPrograms);
    loaded.set(program.id, program);
    log(`💾 [LazyPrograms] Caching program: ${nameText(program)} (${loaded.size} total loaded)`);
    this.state = this.state.copyWith({ loadedPrograms: loaded });
    // Awaited, so the returned promise settles after the exercise load, and unlike `keepLoaded` it
    // does not wait for the first card.
    await this.ref.read(LazyExerciseProviders.notifier.notifier).loadExercisesForProgram(program);
  }

  /**
   * Stops both sources of new loads. A fetch already running still completes, which is why
   * `keepLoaded` checks `mounted` before writing.
   */
  override dispose(): void {
    this.summarySubscription?.unsubscribe();
    this.cancelDeferred();
    super.dispose();
  }
}

const notifier = StateNotifierProvider<LazyProgramListNotifier, LazyProgramState>((ref) => new LazyProgramListNotifier(ref), {
  name: 'LazyProgramProviders.notifier',
});

/** Watching it never starts a load. */
const program = Provider.family<Program | null, string>((ref, id) => ref.watch(notifier).loadedPrograms.get(id) ?? null, {
  name: 'LazyProgramProviders.program',
});

/**
 * Derived from the notifier's state, in load order; like the providers below, it triggers no
 * program fetch of its own beyond what the notifier starts.
 */
const loadedProgramList = Provider<readonly Program[]>((ref) => ref.watch(notifier).loadedProgramList, { name: 'LazyProgramProviders.loadedProgramList' });

const summaries = Provider<readonly ProgramSummary[]>((ref) => ref.watch(notifier).summaries, { name: 'LazyProgramProviders.summaries' });

const summary = Provider.family<ProgramSummary | null, string>((ref, id) => ref.watch(summaries).find((candidate) => candidate.id === id) ?? null, {
  name: 'LazyProgramProviders.summary',
});

/**
 * Reading `notifier` gives the state; `notifier.notifier` gives the object with the load methods.
 */
export const LazyProgramProviders = { notifier, program, loadedProgramList, summaries, summary };
