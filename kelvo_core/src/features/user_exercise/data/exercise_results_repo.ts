// The member's result notes: users/{uid}/results, read once; the developer wipe deletes them all.
import type { QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { cloudOperationError, deleteCollection } from '@kelvo_ui/features/constants/firebase/batched_writes';
import { ExerciseResult } from './exercise_result_model';
import { MemberCollectionRepo } from './member_collection_repo';
import { recordsFromSnap } from './user_exercise_repo';

export class ExerciseResultsRepo extends MemberCollectionRepo {
  constructor(ref: Pick<Ref, 'read'>, userId: string) {
    super(ref, userId, 'results');
  }

  async getList(): Promise<ExerciseResult[]> {
    try {
      // A single fetch: later changes to the collection show only after another call.
      return this.listFromSnap(await this.collectionRef.get());
    } catch (error) {
      throw cloudOperationError(error);
    }
  }

  listFromSnap(snapshot: QuerySnapshot): ExerciseResult[] {
    // The document's id wins over any id stored in the body.
    return recordsFromSnap(snapshot, 'result', (data, id) => ExerciseResult.fromJson(data).copyWith({ id }));
  }

  async deleteAllItems(): Promise<number> {
    try {
      // The await has to stay inside the try. Returning the bare promise would let a failed delete
      // skip the catch and reach the caller unconverted. The resolved number is passed on from
      // deleteCollection.
      return await deleteCollection(this.db, this.collectionRef);
    } catch (error) {
      throw cloudOperationError(error);
    }
  }
}
