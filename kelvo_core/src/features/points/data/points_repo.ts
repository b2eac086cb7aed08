// One member's points ledger in the cloud: users/{uid}/points/{id}, live, one document per entry.
import { Observable } from 'rxjs';
import type { CollectionReference, DocDb, QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { cloudOperationError, setAllInBatches } from '@kelvo_ui/features/constants/firebase/batched_writes';
import { FirebaseFirestoreX, pathSegment } from '@kelvo_ui/features/constants/firebase/cloud_paths';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { log, loge } from '@kelvo_ui/features/constants/log';
import { recordsFromSnap, withoutId } from '@kelvo_core/features/user_exercise/data/user_exercise_repo';
import { Points } from './points_model';

export class PointsRepo {
  static readonly collectionName = 'points';

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    readonly userId: string,
  ) {}

  private get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  get collectionRef(): CollectionReference {
    return FirebaseFirestoreX.userDocRef(this.db, this.userId).collection(PointsRepo.collectionName);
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

  async updateOrAddItems(entries: readonly Points[]): Promise<void> {
    try {
      await setAllInBatches(
        this.db,
        entries.map((entry) => [this.collectionRef.doc(pathSegment(entry.id ?? '', 'id')), withoutId(entry.toJson())] as const),
      );
    } catch (error) {
      log(String(error));
      throw cloudOperationError(error);
    }
  }

  async deleteItems(ids: readonly string[]): Promise<void> {
    try {
      const batch = this.db.batch();
      for (const id of ids) batch.delete(this.collectionRef.doc(pathSegment(id, 'id')));
      await batch.commit();
    } catch (error) {
      throw cloudOperationError(error);
    }
  }
}
