// One member's exercise log in the cloud: users/{uid}/userExercise/{id}, read once, written whole.
import type { QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { cloudOperationError, deleteCollection } from '@kelvo_ui/features/constants/firebase/batched_writes';
import { loge } from '@kelvo_ui/features/constants/log';
import { Tracker } from '@kelvo_ui/features/performance/data/tracker';
import { MemberCollectionRepo } from './member_collection_repo';
import { UserExercise } from './user_exercise_model';

/** The documents of a snapshot read by `read`, each given its document id; unreadable ones are logged and left out. */
export function recordsFromSnap<T>(snapshot: QuerySnapshot, what: string, read: (data: unknown, id: string) => T): T[] {
  const records: T[] = [];
  for (const doc of snapshot.docs) {
    // The try sits inside the loop so that one bad document costs only itself; a throw from data()
    // is caught as well as one from `read`.
    try {
      records.push(read(doc.data(), doc.id));
    } catch (error) {
      // JavaScript can throw any value, so the stack is taken only from a real Error.
      const stack = error instanceof Error ? error.stack : undefined;
      loge(`Failed to parse ${what} doc ${doc.id}: ${String(error)}`, error, stack);
    }
  }
  return records;
}

export class UserExerciseRepo extends MemberCollectionRepo {
  constructor(ref: Pick<Ref, 'read'>, userId: string) {
    super(ref, userId, 'userExercise');
  }

  async getUserExerciseList(): Promise<UserExercise[]> {
    const trackId = Tracker.start('Fetch User Exercise List from Firestore');
    try {
      // Awaited and parsed inside the try, so the tracked time covers both steps and a failure in
      // either ends the track with its error before being rethrown.
      const list = this.listFromSnap(await this.collectionRef.get());
      Tracker.done(trackId);
      return list;
    } catch (error) {
      Tracker.done(trackId, error);
      throw cloudOperationError(error);
    }
  }

  listFromSnap(snapshot: QuerySnapshot): UserExercise[] {
    // The id is set after parsing, so the document's own id takes the place of whatever id its
    // data holds.
    return recordsFromSnap(snapshot, 'userExercise', (data, id) => UserExercise.fromJson(data).copyWith({ id }));
  }

  updateOrAddItems(entries: readonly UserExercise[]): Promise<void> {
    return this.setAll(entries);
  }

  deleteItems(ids: readonly (string | null | undefined)[]): Promise<void> {
    return this.deleteAll(ids);
  }

  /** Deletes the whole log; the number of documents read. */
  async deleteAllItems(): Promise<number> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass this catch, and
      // callers would get the unconverted error.
      return await deleteCollection(this.db, this.collectionRef);
    } catch (error) {
      throw cloudOperationError(error);
    }
  }
}
