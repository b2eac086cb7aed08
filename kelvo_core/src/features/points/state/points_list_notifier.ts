// The member's live points ledger: newest first with running totals, an opening entry when the cloud
// has none, and a debounced write of what the cloud lacks.
import type { Subscription } from 'rxjs';
import { deviceServices } from '@platform/device/device_services';
import type { ProviderListenable, ProviderSubscription, Ref } from '@platform/state';
import { StateNotifier } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import type { ConfigModel } from '@kelvo_ui/features/config/config_model';
import { ConfigProviders } from '@kelvo_ui/features/config/config_providers';
import { OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { Points, PointsListX } from '../data/points_model';
import type { PointsRepo } from '../data/points_repo';
import { DebouncedWriteQueue, putById, reportWriteFailure } from '@kelvo_core/features/user_exercise/state/write_queue';

export const POINTS_WRITE_DELAY_MS = 1000;

/** The ledger of the cloud list (newest first), with an opening entry when it has none, and totals from the oldest. */
export function ledgerOf(stream: readonly Points[], initialPoints: number, now = OrynDateTime.now()): Points[] {
  let working = stream;
  if (!stream.some((entry) => entry.isInitial)) {
    const oldest = stream[stream.length - 1]?.createdAt;
    // a new id each time until it is written
    const opening = new Points({ id: OrynUtility.getId(), createdAt: (oldest ?? now).subtract(new Duration({ seconds: 60 })), pointValue: initialPoints, transactionType: 'InitialPoints' });
    working = [...stream, opening];
  }
  const totalled: Points[] = new Array<Points>(working.length);
  let sum = 0;
  for (let i = working.length - 1; i >= 0; i--) {
    sum += working[i].pointValue ?? 0;
    totalled[i] = working[i].withNewValue(sum);
  }
  // the stream list is sorted already; only an opening entry after timeless ones needs a new sort
  return inCreationOrder(totalled) ? totalled : PointsListX.sortedByCreatedAt(totalled);
}

/** Newest first with the timeless entries last. */
function inCreationOrder(list: readonly Points[]): boolean {
  for (let i = 1; i < list.length; i++) {
    const before = list[i - 1].createdAt?.millisecondsSinceEpoch;
    const at = list[i].createdAt?.millisecondsSinceEpoch;
    if (at !== undefined && (before === undefined || before < at)) return false;
  }
  return true;
}

export class PointsListNotifier extends StateNotifier<readonly Points[]> {
  private lastStreamList: readonly Points[] = [];
  private readonly writes = new DebouncedWriteQueue<Points>(POINTS_WRITE_DELAY_MS, async (taken) => {
    const repo = this.repo;
    if (!repo) return;
    try {
      await repo.updateOrAddItems(taken);
    } catch (error) {
      this.showWriteError(`error updating points:${error instanceof Error ? error.message : String(error)}`);
    }
  });
  private readonly subscription: ProviderSubscription<unknown>;
  private readonly lifecycle: Subscription;

  constructor(
    private readonly ref: Ref,
    readonly userId: string,
    fromStream: ProviderListenable<readonly Points[]>,
    private readonly repoOf: () => PointsRepo,
  ) {
    super([]);
    this.subscription = ref.listen(fromStream, (previous, next) => this.pointsListListener(previous, next));
    // a page going away takes the debounce with it: an award made in its last second would be lost
    this.lifecycle = deviceServices().lifecycle.changes.subscribe((state) => {
      if (state === 'paused' || state === 'detached') void this.writeNow();
    });
  }

  get config(): ConfigModel {
    return this.ref.read(ConfigProviders.value);
  }

  /** None while a developer views another member's document. */
  get repo(): PointsRepo | null {
    return OrynUserExtension.hasDocIdOverride(this.ref.read(UserProviders.user)) ? null : this.repoOf();
  }

  get streamContainsInitial(): boolean {
    return this.lastStreamList.some((entry) => entry.isInitial);
  }

  pointsListListener(_previous: readonly Points[] | undefined, next: readonly Points[]): void {
    if (!this.mounted) return;
    this.lastStreamList = PointsListX.sortedByCreatedAt(next);
    this.update();
  }

  update(): void {
    this.state = ledgerOf(this.lastStreamList, this.config.initialPoints);
  }

  updateOrAddItem(entry: Points): void {
    this.updateOrAddItems([entry]);
  }

  updateOrAddItems(entries: readonly Points[]): void {
    this.state = putById([...this.state], entries);
    this.queue(entries);
    this.syncSourceWithState();
  }

  syncSourceWithState(): void {
    this.queue(this.getItemsToUpdateInSource());
  }

  getItemsToUpdateInSource(): Points[] {
    const stored = new Set(this.lastStreamList.map((entry) => entry.id));
    return this.state.filter((entry) => !stored.has(entry.id));
  }

  private queue(entries: readonly Points[]): void {
    this.writes.add(entries);
  }

  /** Writes the queued entries now; nothing under a document id override; failures are not retried. */
  writeNow(): Promise<void> {
    return this.writes.flush();
  }

  private showWriteError(text: string): void {
    reportWriteFailure(this.ref, this.mounted, text);
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.writes.cancel();
    this.subscription.close();
    this.lifecycle.unsubscribe();
    super.dispose();
  }
}
