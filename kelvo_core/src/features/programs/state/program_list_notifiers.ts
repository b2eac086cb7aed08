// Whole catalogue lists for the signed-in member: published or editing programs, and every
// definition. Each loads once per member, one-shot or live (videography members and the coaching app).
import type { Subscription } from 'rxjs';
import { StateNotifier, type Ref } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { deepEquals } from '@kelvo_ui/features/constants/equality';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { loge } from '@kelvo_ui/features/constants/log';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { NavTimings } from '@kelvo_ui/features/performance/data/nav_timings';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { OrynUserExtension, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { OrynExerciseListX, type OrynExercise } from '../data/models/oryn_exercise_model';
import type { Program } from '../data/models/program_model';
import { ExerciseRepo } from '../data/repo/exercise_repo';
import { ProgramRepo, type ProgramCollection } from '../data/repo/program_repo';

/**
 * Read-only snapshot of a program list, its loading flag and its last failure. The notifier
 * replaces it through copyWith, so a failure or a new load can keep the programs already shown.
 */
export class ProgramListState {
  static readonly initial = new ProgramListState({});

  readonly programs: readonly Program[];
  readonly isLoading: boolean;
  readonly loadError?: OrynError;

  constructor(props: { programs?: readonly Program[]; isLoading?: boolean; loadError?: OrynError | null }) {
    this.programs = props.programs ?? [];
    this.isLoading = props.isLoading ?? false;
    this.loadError = props.loadError ?? undefined;
  }

  /**
   * An absent field keeps its value. Using ?? rather than || lets false and an empty list through:
   * copyWith({ isLoading: false }) on a loading state gives false. Because undefined means keep,
   * removing an error takes clearError, which wins over a loadError given with it.
   */
  copyWith(changes: { programs?: readonly Program[]; isLoading?: boolean; loadError?: OrynError; clearError?: boolean }): ProgramListState {
    return new ProgramListState({
      programs: changes.programs ?? this.programs,
      isLoading: changes.isLoading ?? this.isLoading,
      loadError: changes.clearError ? undefined : (changes.loadError ?? this.loadError),
    });
  }
}

function wrap(error: unknown): OrynError {
  return new OrynError({ errorInput: error, stackTraceOverride: error instanceof Error ? error.stack : undefined });
}

type Mode = 'none' | 'future' | 'stream';

/** Per member: a change of member resets and loads again; the same member's changes do not. */
abstract class CatalogueListNotifier<S> extends StateNotifier<S> {
  protected user: OrynUser | null = null;
  /**
   * What has been started for the current member; 'none' makes the next userListener call with a
   * signed-in user start a load.
   */
  protected mode: Mode = 'none';
  protected subscription: Subscription | null = null;

  protected constructor(
    protected readonly ref: Ref,
    initial: S,
  ) {
    super(initial);
  }

  /**
   * Must be called by the subclass after super(): fireImmediately runs userListener at once, which
   * can reach reset, repo and the init methods, and these use subclass fields that are assigned
   * only after the base constructor returns.
   */
  protected startListening(): void {
    this.ref.listen(UserProviders.user, (previous, next) => this.userListener(previous ?? null, next), { fireImmediately: true });
  }

  protected abstract emptyState(): S;
  protected abstract wantsStream(user: OrynUser): boolean;
  protected abstract initFuture(): void;
  protected abstract initStream(): void;
  protected afterUser(): void {}

  protected reset(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.mode = 'none';
  }

  /**
   * Example: null to 'a' resets and loads; 'a' with new details skips the reset and, if the wanted
   * mode is unchanged, stops at the mode check; 'a' to 'b' resets the mode to 'none' and loads
   * again; 'a' to null empties the state and returns. A user without an id is treated as signed
   * out.
   */
  userListener(previous: OrynUser | null, next: OrynUser | null): void {
    if (!next?.id || previous?.id !== next.id) {
      this.reset();
      this.user = null;
      if (this.mounted) this.state = this.emptyState();
      if (!next?.id) return;
    }
    // Set before the init methods run, since the program repo is built from this user's id.
    this.user = next;
    this.afterUser();
    const wanted: Mode = this.wantsStream(next) ? 'stream' : 'future';
    if (this.mode === wanted) return;
    this.mode = wanted;
    if (wanted === 'stream') this.initStream();
    else this.initFuture();
  }

  override dispose(): void {
    this.reset();
    super.dispose();
  }
}

export class ProgramListNotifier extends CatalogueListNotifier<ProgramListState> {
  private lastList: readonly Program[] = [];
  /**
   * Number of the latest load. initFuture remembers its own number, and an answer whose number is
   * no longer the latest does not touch the state.
   */
  private loads = 0;

  constructor(
    ref: Ref,
    readonly collectionName: ProgramCollection,
  ) {
    super(ref, ProgramListState.initial);
    this.startListening();
  }

  get repo(): ProgramRepo {
    return new ProgramRepo(this.ref, this.collectionName, this.user?.id);
  }

  protected emptyState(): ProgramListState {
    return ProgramListState.initial;
  }

  protected override reset(): void {
    super.reset();
    // Without this, a first live list for the next member that equals the previous member's last
    // one would be taken by listener as unchanged, and the emptied state would stay empty.
    this.lastList = [];
    // an answer still on its way belongs to the member before
    this.loads++;
  }

  protected override afterUser(): void {
    this.state = this.state.copyWith({ clearError: true });
  }

  protected wantsStream(user: OrynUser): boolean {
    return OrynUserExtension.shouldUseStreams(user);
  }

  protected initFuture(): void {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    const repo = this.repo;
    const load = ++this.loads;
    // Once the server has replied, a slow device copy must not overwrite its list.
    let answered = false;
    // the device's copy shows at once; the server's answer replaces it when it comes
    const cached = repo.getCachedProgramList().then(
      (list) => {
        // An empty device copy counts as nothing shown: isLoading stays true and the result is
        // false, so the server request does not wait for the first card.
        if (!this.mounted || load !== this.loads || answered || list.length === 0) return false;
        this.state = this.state.copyWith({ programs: list, isLoading: false });
        return true;
      },
      () => false,
    );
    // on a start to the Train tab that shows the device's copy, the server is asked after the
    // first card: its answer (decoded and compared here) would otherwise land inside that render
    const waitsForCard = FirstCard.trainCardPending;
    const asked = waitsForCard ? cached.then((shown) => (shown ? FirstCard.due() : undefined)) : Promise.resolve();
    // Checked again here because the wait may outlast the member's session; null then skips the
    // request.
    asked.then(() => (this.mounted && load === this.loads ? repo.getProgramList() : null)).then(
      (list) => {
        answered = true;
        if (!list || !this.mounted || load !== this.loads) return;
        NavTimings.launchCount(`${this.collectionName} docs`, list.length);
        // the same programs as the cached ones keep the shown list, so screens see no change
        this.state = this.state.copyWith({ programs: deepEquals(this.state.programs, list) ? this.state.programs : [...list], isLoading: false });
      },
      (error: unknown) => {
        answered = true;
        loge(error, error, error instanceof Error ? error.stack : undefined);
        if (this.mounted && load === this.loads) this.state = this.state.copyWith({ isLoading: false, loadError: wrap(error) });
      },
    );
  }

  protected initStream(): void {
    this.subscription?.unsubscribe();
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    this.subscription = this.repo.programListStream.subscribe({
      next: (list) => {
        if (!this.mounted) return;
        NavTimings.launchCount(`${this.collectionName} docs`, list.length);
        // Done apart from listener, which returns early on an equal list. An empty first list
        // equals the empty lastList, and without this line isLoading would stay true.
        this.state = this.state.copyWith({ isLoading: false, clearError: true });
        this.listener(list);
      },
      error: (error: unknown) => {
        loge(error, error, error instanceof Error ? error.stack : undefined);
        if (this.mounted) this.state = this.state.copyWith({ isLoading: false, loadError: wrap(error) });
      },
    });
  }

  /** Applies one list; equal lists (by value) change nothing. */
  listener(list: readonly Program[]): void {
    if (deepEquals(list, this.lastList)) return;
    this.lastList = list;
    // The state can already hold the same programs without lastList knowing, for instance from a
    // one-shot load; the second comparison then keeps the shown array.
    if (this.mounted && !deepEquals(this.state.programs, list)) this.state = this.state.copyWith({ programs: [...list] });
  }
}

/**
 * Holds the definitions as a bare list, with no loading flag or error, so a failure is logged and
 * the list stays as it is. Live lists pass through a debounce timer before they reach the state.
 */
export class OrynExerciseListNotifier extends CatalogueListNotifier<readonly OrynExercise[]> {
  static readonly debounceMs = 1000;
  private timer: TimerHandle | null = null;

  constructor(ref: Ref) {
    super(ref, []);
    this.startListening();
  }

  get repo(): ExerciseRepo {
    return new ExerciseRepo(this.ref);
  }

  protected emptyState(): readonly OrynExercise[] {
    return [];
  }

  protected override reset(): void {
    super.reset();
    // A pending timer holds a list for the member before and would otherwise fill the state after
    // it was emptied.
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }

  protected wantsStream(user: OrynUser): boolean {
    return OrynUserExtension.shouldUseStreams(user) || Globals.appType === 'coaching';
  }

  protected initFuture(): void {
    this.repo.getOrynExerciseList().then(
      (list) => {
        if (this.mounted) this.state = [...list];
      },
      (error: unknown) => this.errorListener(error),
    );
  }

  protected initStream(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.repo.getOrynExerciseListStream().subscribe({
      next: (list) => {
        if (!this.mounted || deepEquals(list, this.state)) return;
        // A new list restarts the wait: lists at 0 and 600 ms lead to one update at 1600 ms, made
        // from the second.
        if (this.timer !== null) clock().clearTimeout(this.timer);
        // a burst of catalogue edits becomes one update
        this.timer = clock().setTimeout(() => {
          this.timer = null;
          // Sorting happens when the list is applied, so lists replaced within the wait cost no
          // sort.
          if (this.mounted) this.state = OrynExerciseListX.sortByCreatedAt(list);
        }, OrynExerciseListNotifier.debounceMs);
      },
      error: (error: unknown) => this.errorListener(error),
    });
  }

  errorListener(error: unknown): void {
    loge(error, error, error instanceof Error ? error.stack : undefined);
  }
}
