// Reads the program categories and groups, published and in editing, live. They never write.
import { Observable } from 'rxjs';
import type { CollectionReference, DocDb, QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { loge } from '@kelvo_ui/features/constants/log';
import { ProgramCategory } from '../models/program_category_model';
import { ProgramGroup } from '../models/program_group_model';
import { recordsFromSnap } from './catalogue_reads';

/** The live list of a collection; a failure is logged and passed on. */
function liveList<T>(collection: CollectionReference, convert: (snapshot: QuerySnapshot) => T[]): Observable<T[]> {
  // Nothing is opened until someone subscribes, and each subscription gets a listener of its own.
  // The function onSnapshot returns becomes the teardown, so unsubscribing also ends the listener.
  return new Observable<T[]>((subscriber) =>
    collection.onSnapshot({
      next: (snapshot) => subscriber.next(convert(snapshot)),
      error: (error) => {
        // Logged first, then passed on. An error ends an Observable, so no more lists follow and a
        // caller that wants them has to subscribe again.
        loge(error, error, error instanceof Error ? error.stack : undefined);
        subscriber.error(error);
      },
    }),
  );
}

/**
 * Published and editing categories live in separate collections but share one conversion, so a
 * change to it affects both streams.
 */
export class ProgramCategoryRepo {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  private get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  get publishedCollectionRef(): CollectionReference {
    return this.db.collection('programCategory');
  }

  get editingCollectionRef(): CollectionReference {
    return this.db.collection('editingProgramCategory');
  }

  /**
   * Each access builds a new stream; keep the returned one if several subscribers are meant to use
   * the same object.
   */
  get publishedCategoryListStream(): Observable<ProgramCategory[]> {
    return this.streamListFromRef(this.publishedCollectionRef);
  }

  get editingCategoryListStream(): Observable<ProgramCategory[]> {
    return this.streamListFromRef(this.editingCollectionRef);
  }

  streamListFromRef(collection: CollectionReference): Observable<ProgramCategory[]> {
    return liveList(collection, (snapshot) => this.categoryListFromSnap(snapshot));
  }

  categoryListFromSnap(snapshot: QuerySnapshot | null | undefined): ProgramCategory[] {
    // The document id is set last and replaces any id in the data: a document strength holding id
    // x becomes the category strength. A null snapshot is accepted as well.
    return recordsFromSnap(snapshot, (id, data) => ProgramCategory.fromJson(data).copyWith({ id }));
  }
}

/**
 * Mirrors ProgramCategoryRepo on the group collections, with the same listening and error
 * behaviour through liveList.
 */
export class ProgramGroupRepo {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  private get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  get publishedCollectionRef(): CollectionReference {
    return this.db.collection('programGroup');
  }

  get editingCollectionRef(): CollectionReference {
    return this.db.collection('editingProgramGroup');
  }

  get publishedGroupListStream(): Observable<ProgramGroup[]> {
    return this.streamListFromRef(this.publishedCollectionRef);
  }

  get editingGroupListStream(): Observable<ProgramGroup[]> {
    return this.streamListFromRef(this.editingCollectionRef);
  }

  streamListFromRef(collection: CollectionReference): Observable<ProgramGroup[]> {
    return liveList(collection, (snapshot) => this.groupListFromSnap(snapshot));
  }

  groupListFromSnap(snapshot: QuerySnapshot | null | undefined): ProgramGroup[] {
    // As with categories, the document id overrides an id stored in the data.
    return recordsFromSnap(snapshot, (id, data) => ProgramGroup.fromJson(data).copyWith({ id }));
  }
}
