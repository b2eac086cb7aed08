// The member's exercise log in memory: loaded once per member, changes shown at once (or after a
// caller's delay) and written 3 s after the last one, one document per entry.
import type { Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { deviceServices } from '@platform/device/device_services';
import type { Ref } from '@platform/state';
import { StateNotifier } from '@platform/state';
import type { Duration } from '@kelvo_ui/features/constants/duration';
import { log } from '@kelvo_ui/features/constants/log';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { UserFamilyProviders, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { LazyExerciseProviders } from '@kelvo_core/features/programs/state/lazy_exercise_list_notifier';
import { ExerciseProviders } from '@kelvo_core/features/programs/state/program_providers';
import { UserExerciseListExtension, type UserExercise } from '../data/user_exercise_model';
import { DebouncedWriteQueue, putById, reportWriteFailure } from './write_queue';
import type { UserExerciseRepo } from '../data/user_exercise_repo';

export const USER_EXERCISE_WRITE_DELAY_MS = 3000;

export interface UserExerciseListHooks {
  /** Sets the loaded flag of the member. */
  readonly setLoaded: () => void;
  readonly repo: () => UserExerciseRepo;
  /** Opens the developer details of an entry. */
  readonly openDetails?: (entry: UserExercise) => void;
}

export class UserExerciseListNotifier extends StateNotifier<readonly UserExercise[]> {
  private initialised = false;
  private loadFinished = false;
  private lastReceived: readonly UserExercise[] | null = null;
  private readonly writes = new DebouncedWriteQueue<UserExercise>(USER_EXERCISE_WRITE_DELAY_MS, async (taken) => {
    try {
      await this.repo.updateOrAddItems(taken);
    } catch (error) {
      this.showWriteError(`error updating user exercise:${messageOf(error)}`);
    }
  });
  private working: UserExercise[] | null = null;
  private localTimer: TimerHandle | undefined;
  private readonly lifecycle: Subscription;
  private readonly closeUser: () => void;

  constructor(
    private readonly ref: Ref,
    readonly userId: string,
    private readonly hooks: UserExerciseListHooks,
  ) {
    super([]);
    let previous: OrynUser | null = null;
    const sub = ref.listen<OrynUser | null>(
      UserFamilyProviders.user(userId),
      (_before, user) => {
        if (user && user.id !== previous?.id) void this.initFuture();
        previous = user;
      },
      { fireImmediately: true },
    );
    this.closeUser = () => sub.close();
    // a page going away takes its timers with it: write what is queued now
    this.lifecycle = deviceServices().lifecycle.changes.subscribe((state) => {
      if (state === 'paused' || state === 'detached') void this.writeNow();
    });
  }

  get repo(): UserExerciseRepo {
    return this.hooks.repo();
  }

  get currentUser(): OrynUser | null {
    return this.ref.read(UserProviders.user);
  }

  /** The log with changes not yet published. */
  get entries(): readonly UserExercise[] {
    return this.working ?? this.state;
  }

  async initFuture(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    try {
      this.received(await this.repo.getUserExerciseList());
    } catch (error) {
      if (this.mounted) void RefX.of(this.ref).showErrorToast(error);
    }
    this.loadFinished = true;
    if (this.mounted) this.hooks.setLoaded();
  }

  private received(list: readonly UserExercise[]): void {
    if (!this.mounted || list === this.lastReceived) return;
    this.lastReceived = list;
    if (list.length === 0 && this.entries.length === 0) return;
    // changes made while the log loaded are laid over it, so a tick is not hidden until the next start
    const merged = putById([...list], this.entries);
    this.working = null;
    this.state = merged;
    void this.loadPassedVariants(merged);
  }

  private async loadPassedVariants(list: readonly UserExercise[]): Promise<void> {
    const ids = new Set<string>();
    for (const entry of UserExerciseListExtension.withApprovalId(list)) {
      if (entry.isClientOfCoach === true) continue;
      if (entry.variantId !== undefined) ids.add(entry.variantId);
      if (entry.baseId !== undefined) ids.add(entry.baseId);
    }
    if (ids.size === 0) return;
    try {
      await this.ref.read(LazyExerciseProviders.notifier.notifier).loadExercisesByIds([...ids]);
      if (this.mounted) await this.ref.read(ExerciseProviders.archivedDefinitions.notifier).loadMissing([...ids]);
    } catch (error) {
      log(`loading passed variants: ${String(error)}`);
    }
  }

  updateOrAddItem(entry: UserExercise, options: { stateDebounce?: Duration | null } = {}): void {
    this.updateOrAddItems([entry], options);
  }

  updateOrAddItems(entries: readonly UserExercise[], options: { stateDebounce?: Duration | null } = {}): void {
    const withIds = entries.filter((entry) => {
      if (entry.id) return true;
      log('A logged exercise without an id was not saved');
      return false;
    });
    if (withIds.length === 0) return;
    const working = (this.working ??= [...this.state]);
    putById(working, withIds);
    clock().clearTimeout(this.localTimer);
    this.localTimer = clock().setTimeout(() => this.publish(), options.stateDebounce?.inMilliseconds ?? 0);
    this.writes.add(withIds);
  }

  private publish(): void {
    this.localTimer = undefined;
    if (!this.mounted || this.working === null) return;
    const next = this.working;
    this.working = null;
    this.state = next;
  }

  /** Writes the queued entries now; a failed write is shown and not tried again. */
  writeNow(): Promise<void> {
    return this.writes.flush();
  }

  async deleteItems(ids: readonly string[]): Promise<void> {
    const gone = new Set(ids);
    // a deleted entry leaves the unpublished copy and the write queue too, so it never comes back
    this.writes.remove((entry) => gone.has(entry.id ?? ''));
    if (this.working) this.working = this.working.filter((entry) => !gone.has(entry.id ?? ''));
    this.state = this.state.filter((entry) => !gone.has(entry.id ?? ''));
    try {
      await this.repo.deleteItems(ids);
    } catch (error) {
      if (this.mounted) void RefX.of(this.ref).showErrorToast(`couldn't delete exercise: ${messageOf(error)}`);
    }
  }

  /** The menu of a logged exercise (unpin for a pinned note); loaded with its first use. */
  async openOptionsMenu(entry: UserExercise): Promise<void> {
    const { openOptionsMenu } = await import('./user_exercise_options_menu');
    return openOptionsMenu(this, entry);
  }

  /** The store's version of the entry, else the given one. */
  current(entry: UserExercise): UserExercise {
    return this.entries.find((candidate) => candidate.id === entry.id) ?? entry;
  }

  get popups(): RefX {
    return RefX.of(this.ref);
  }

  openDetails(entry: UserExercise): void {
    this.hooks.openDetails?.(entry);
  }

  private showWriteError(text: string): void {
    reportWriteFailure(this.ref, this.mounted, text);
  }

  override dispose(): void {
    if (!this.mounted) return;
    // queued changes are dropped with the timer: the developer wipe relies on it
    this.writes.cancel();
    clock().clearTimeout(this.localTimer);
    this.lifecycle.unsubscribe();
    this.closeUser();
    super.dispose();
  }

  /** For tests: whether the one load has ended. */
  get debugLoadFinished(): boolean {
    return this.loadFinished;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
