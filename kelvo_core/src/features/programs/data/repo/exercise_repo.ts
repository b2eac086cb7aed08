// Reads exercise definitions, current ("exercises") and archived ("exerciseArchive"). It never writes.
import type { Observable } from 'rxjs';
import type { CollectionReference, DocDb, Query, QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { loge } from '@kelvo_ui/features/constants/log';
import { Tracker } from '@kelvo_ui/features/performance/data/tracker';
import { OrynExercise } from '../models/oryn_exercise_model';
import { readByIds, recordsFromSnap, trackedLiveList, wrapReadError } from './catalogue_reads';

export class ExerciseRepo {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  private get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  get collectionRef(): CollectionReference {
    return this.db.collection('exercises');
  }

  get query(): Query {
    return this.collectionRef;
  }

  listFromSnap(snapshot: QuerySnapshot | null | undefined): OrynExercise[] {
    return recordsFromSnap(snapshot, (id, data) => OrynExercise.fromJson(data).copyWith({ id }));
  }

  async getOrynExerciseList(): Promise<OrynExercise[]> {
    const trackId = Tracker.start('Fetch Oryn Exercises');
    try {
      const list = this.listFromSnap(await this.query.get());
      Tracker.done(trackId);
      return list;
    } catch (error) {
      Tracker.done(trackId, error);
      throw wrapReadError(error);
    }
  }

  /** One list per snapshot; an error is logged and dropped. */
  getOrynExerciseListStream(): Observable<OrynExercise[]> {
    return trackedLiveList(this.query, 'Stream Exercises', (snapshot) => this.listFromSnap(snapshot), () => {});
  }

  /** A chunk that fails is logged and skipped; the others are still read. */
  getExercisesByIds(ids: readonly string[]): Promise<OrynExercise[]> {
    return readByIds(
      this.collectionRef,
      ids,
      (snapshot) => this.listFromSnap(snapshot),
      (error) => loge(`Error fetching exercises batch: ${String(error)}`, error, error instanceof Error ? error.stack : undefined),
    );
  }

  /** Every definition marked archived; a failing chunk fails the whole call. */
  getArchivedDefinitionsByIds(ids: readonly string[]): Promise<OrynExercise[]> {
    return readByIds(this.db.collection('exerciseArchive'), ids, (snapshot) => this.listFromSnap(snapshot).map((exercise) => exercise.copyWith({ archived: true })));
  }
}
