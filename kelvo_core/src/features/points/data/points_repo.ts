// One member's points ledger in the cloud: users/{uid}/points/{id}, live, one document per entry.
import { Observable } from 'rxjs';
import type { QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { MemberCollectionRepo } from '@kelvo_core/features/user_exercise/data/member_collection_repo';
import { recordsFromSnap } from '@kelvo_core/features/user_exercise/data/user_exercise_repo';
import { Points } from './points_model';

export class PointsRepo extends MemberCollectionRepo {
  constructor(ref: Pick<Ref, 'read'>, userId: string) {
    super(ref, userId, 'points');
  }

  /** The whole ledger per snapshot; a stream error is logged and the stream goes on. */
  get pointsListStream(): Observable<Points[]> {
    return new Observable<Points[]>((subscriber) =>
      this.collectionRef.onSnapshot({
        next: (snapshot) => subscriber.next(this.listFromSnap(snapshot)),
        error: (error) => loge(`points stream: ${String(error)}`, error, error instanceof Error ? error.stack : undefined),
      }),
    );
  }

  listFromSnap(snapshot: QuerySnapshot): Points[] {
    return recordsFromSnap(snapshot, 'points', (data, id) => Points.fromJson(data).copyWith({ id }));
  }

  updateOrAddItems(entries: readonly Points[]): Promise<void> {
    return this.setAll(entries);
  }

  /** More than 499 ids go out in several batches: one batch of them all would be refused. */
  deleteItems(ids: readonly string[]): Promise<void> {
    return this.deleteAll(ids);
  }
}
