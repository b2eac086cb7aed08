// The store of one member's stored days: users/{uid}/timedWorkouts/{day}, the day number as the
// document id. Days are always written whole, in batches; the day list keeps the local state.
import { Observable } from 'rxjs';
import type { CollectionReference, DocDb, DocumentReference, QuerySnapshot, WriteBatch } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { FirebaseFirestoreX } from '@kelvo_ui/features/constants/firebase/cloud_paths';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { log, loge } from '@kelvo_ui/features/constants/log';
import { Tracker } from '@kelvo_ui/features/performance/data/tracker';
import { wrapReadError } from '@kelvo_core/features/programs/data/repo/catalogue_reads';
import { TimedWorkout } from './timed_workout_model';

/** One batch holds at most this many writes (the database refuses more than 500). */
export const WRITES_PER_BATCH = 499;

export class TimedWorkoutRepo {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    readonly userId: string,
  ) {}

  private get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  get userDocRef(): DocumentReference {
    return FirebaseFirestoreX.userDocRef(this.db, this.userId);
  }

  get collectionRef(): CollectionReference {
    return this.userDocRef.collection('timedWorkouts');
  }

  startBatch(): WriteBatch {
    return this.db.batch();
  }

  dayRef(day: number | string): DocumentReference {
    return this.collectionRef.doc(String(day));
  }

  /** One list per snapshot; a stream error is logged and not passed on. */
  getWorkoutListStream(): Observable<TimedWorkout[]> {
    return new Observable<TimedWorkout[]>((subscriber) => {
      const trackId = Tracker.start('Stream Timed Workouts');
      let first = true;
      return this.collectionRef.onSnapshot({
        next: (snapshot) => {
          const list = this.listFromSnap(snapshot);
          if (first) Tracker.done(trackId);
          first = false;
          subscriber.next(list);
        },
        error: (error) => {
          Tracker.done(trackId, error);
          loge(error, error, error instanceof Error ? error.stack : undefined);
        },
      });
    });
  }

  /** The days of one snapshot; a document that does not read as a day is logged and left out. */
  listFromSnap(snapshot: QuerySnapshot): TimedWorkout[] {
    const days: TimedWorkout[] = [];
    for (const doc of snapshot.docs) {
      try {
        days.push(TimedWorkout.fromJson(doc.data()));
      } catch (error) {
        const stack = error instanceof Error ? error.stack : undefined;
        loge(`Failed to parse timedWorkout doc ${doc.id}: ${String(error)}\n${stack ?? ''}`, error, stack);
      }
    }
    return days;
  }

  /** Whole documents, in batches of at most 499 committed in order; earlier batches stay on a failure. */
  async updateOrAddItems(days: readonly TimedWorkout[]): Promise<void> {
    if (days.length === 0) return;
    try {
      const batches: WriteBatch[] = [this.startBatch()];
      let count = 0;
      for (const day of days) {
        log(`${day.daysSinceEpoch} ${day.timedExercises.length}`);
        if (count === WRITES_PER_BATCH) {
          batches.push(this.startBatch());
          count = 0;
        }
        batches[batches.length - 1].set(this.dayRef(day.daysSinceEpoch), day.toJson());
        count++;
      }
      for (const batch of batches) await batch.commit();
    } catch (error) {
      log(String(error));
      throw wrapReadError(error);
    }
  }

  async deleteItem(day: TimedWorkout): Promise<void> {
    try {
      await this.dayRef(day.daysSinceEpoch).delete();
    } catch (error) {
      throw wrapReadError(error);
    }
  }

  /** Deletes the days in order, at most 499 per batch: one batch of more would be refused whole. */
  async deleteItems(ids: readonly string[]): Promise<void> {
    // 499 a batch, not one: a batch holds at most 500 writes, and a larger one failed as a whole
    try {
      for (let i = 0; i < ids.length; i += WRITES_PER_BATCH) {
        const batch = this.startBatch();
        for (const id of ids.slice(i, i + WRITES_PER_BATCH)) batch.delete(this.dayRef(id));
        await batch.commit();
      }
    } catch (error) {
      throw wrapReadError(error);
    }
  }

  /** Deletes every stored day, 499 per batch; the number deleted. */
  async deleteAllItems(): Promise<number> {
    try {
      const snapshot = await this.collectionRef.get();
      let batch = this.startBatch();
      let inBatch = 0;
      let deleted = 0;
      for (const doc of snapshot.docs) {
        batch.delete(doc.ref);
        inBatch++;
        deleted++;
        if (inBatch === WRITES_PER_BATCH) {
          await batch.commit();
          batch = this.startBatch();
          inBatch = 0;
        }
      }
      if (inBatch > 0) await batch.commit();
      return deleted;
    } catch (error) {
      throw wrapReadError(error);
    }
  }
}
