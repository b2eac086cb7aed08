// Programs kept offline become favourites: once per app run, the missing ids are appended to the
// member's favourites and the member is saved.
import { Provider, type Ref } from '@platform/state';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { UserProviders } from '@kelvo_ui/features/user';

/** The offline ids missing from the favourites, in offline order, each once. */
export function missingFavoriteIds(offlineIds: readonly string[], favoriteIds: readonly string[]): string[] {
  const have = new Set(favoriteIds);
  const missing: string[] = [];
  for (const id of offlineIds) {
    if (have.has(id)) continue;
    // a doubled offline id would list the program twice among the favourites
    have.add(id);
    missing.push(id);
  }
  return missing;
}

export class FavoritesMigrationController {
  private backfilled = false;

  constructor(private readonly ref: Pick<Ref, 'read' | 'listen'>) {
    ref.listen(UserProviders.user, () => this.maybeBackfill());
    ref.listen(OfflineProviders.offlineProgramIdList, () => this.maybeBackfill());
    this.maybeBackfill();
  }

  private maybeBackfill(): void {
    if (this.backfilled) return;
    const user = this.ref.read(UserProviders.user);
    if (!user?.id) return;
    const favorites = user.favoriteProgramIds ?? [];
    const missing = missingFavoriteIds(this.ref.read(OfflineProviders.offlineProgramIdList), favorites);
    if (missing.length === 0) return;
    // set before the deferral, so several changes in a row make one save
    this.backfilled = true;
    queueMicrotask(() => this.save());
  }

  /**
   * Saves the member as she is now: unfavouriting a kept program drops the favourite a moment
   * before the offline id, and the earlier copy would bring the favourite back (and undo any other
   * change made meanwhile). When nothing is missing any more, nothing is saved and a later change
   * may still lead to the backfill.
   */
  private save(): void {
    const user = this.ref.read(UserProviders.user);
    const favorites = user?.favoriteProgramIds ?? [];
    const missing = user?.id ? missingFavoriteIds(this.ref.read(OfflineProviders.offlineProgramIdList), favorites) : [];
    if (!user || missing.length === 0) {
      this.backfilled = false;
      return;
    }
    void RefX.of(this.ref).updateUser(user.copyWith({ favoriteProgramIds: [...favorites, ...missing] }));
  }
}

const controller = Provider<FavoritesMigrationController>((ref) => new FavoritesMigrationController(ref), { name: 'FavoritesMigrationProviders.controller' });

export const FavoritesMigrationProviders = { controller };
