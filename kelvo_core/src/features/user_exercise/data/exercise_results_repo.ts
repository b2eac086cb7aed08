// The member's result notes: users/{uid}/results, read once; the developer wipe deletes them all.
import type { CollectionReference, DocDb, QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { cloudOperationError, deleteCollection } from '@kelvo_ui/features/constants/firebase/batched_writes';
import { FirebaseFirestoreX } from '@kelvo_ui/features/constants/firebase/cloud_paths';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { ExerciseResult } from './exercise_result_model';
import { recordsFromSnap } from './user_exercise_repo';

export class ExerciseResultsRepo {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    readonly userId: string,
  ) {}

  private get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  get collectionRef(): CollectionReference {
    return FirebaseFirestoreX.userDocRef(this.db, this.userId).collection('results');
  }

  async getList(): Promise<ExerciseResult[]> {
    try {
      return this.listFromSnap(await this.collectionRef.get());
    } catch (error) {
      throw cloudOperationError(error);
    }
  }

  listFromSnap(snapshot: QuerySnapshot): ExerciseResult[] {
    return recordsFromSnap(snapshot, 'result', (data, id) => ExerciseResult.fromJson(data).copyWith({ id }));
  }

  async deleteAllItems(): Promise<number> {
    try {
      return await deleteCollection(this.db, this.collectionRef);
    } catch (error) {
      throw cloudOperationError(error);
    }
  }
}
