// Reads programs (published or in editing) and the live summary list. It never writes.
import { Observable } from 'rxjs';
import { isDocDbError, type CollectionReference, type DocDb, type Query, type QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { loge } from '@kelvo_ui/features/constants/log';
import { Tracker } from '@kelvo_ui/features/performance/data/tracker';
import { Program } from '../models/program_model';
import { ProgramSummary } from '../models/program_summary_model';
import { isDocumentId, recordsFromSnap, recordsFromSnapInSlices, StreamFailure, trackedLiveList, wrapReadError } from './catalogue_reads';

export type ProgramCollection = 'globalPrograms' | 'editingPrograms';

export class ProgramRepo {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    readonly collectionName: ProgramCollection,
    /** The signed-in member; none of the reads uses it. */
    readonly userId?: string | null,
  ) {}

  private get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  get collectionRef(): CollectionReference {
    return this.db.collection(this.collectionName);
  }

  /** Members read only public programs; the coaching app reads the whole collection. */
  get query(): Query {
    return Globals.appType === 'client' ? this.publicQuery : this.collectionRef;
  }

  get publicQuery(): Query {
    return this.collectionRef.where('state', '==', 'public');
  }

  listFromSnap(snapshot: QuerySnapshot | null | undefined): Program[] {
    return recordsFromSnap(snapshot, (id, data) => Program.fromJson(data).copyWith({ id }));
  }

  /** The same list read a program per slice of a task, for the one-off reads. */
  private listFromSnapInSlices(snapshot: QuerySnapshot | null | undefined): Promise<Program[]> {
    return recordsFromSnapInSlices(snapshot, (id, data) => Program.fromJson(data).copyWith({ id }));
  }

  async getProgramList(): Promise<Program[]> {
    const trackId = Tracker.start(`Fetch Programs - ${this.collectionName}`);
    try {
      const list = await this.listFromSnapInSlices(await this.query.get());
      Tracker.done(trackId);
      return list;
    } catch (error) {
      Tracker.done(trackId, error);
      throw wrapReadError(error);
    }
  }

  /** The list as the device's cache holds it (empty when nothing is cached); never asks the server. */
  async getCachedProgramList(): Promise<Program[]> {
    return this.listFromSnapInSlices(await this.query.get({ source: 'cache' }));
  }

  /** One list per snapshot; errors reach the listener after being logged. */
  get programListStream(): Observable<Program[]> {
    return trackedLiveList(this.query, `Stream Programs - ${this.collectionName}`, (snapshot) => this.listFromSnap(snapshot), (error, subscriber) => subscriber.error(error));
  }

  /** Whatever the program's state; null for a missing document, a failed read or an id that is no document id. */
  async getProgramById(id: string | null | undefined): Promise<Program | null> {
    if (!isDocumentId(id)) return null;
    try {
      const snapshot = await this.collectionRef.doc(id).get();
      if (!snapshot.exists) return null;
      return Program.fromDocument(snapshot);
    } catch (error) {
      loge(`Error fetching program ${id}: ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }

  /** The device cache's copy; null when the cache has none (a bad copy is logged). Never asks the server. */
  async getCachedProgramById(id: string | null | undefined): Promise<Program | null> {
    if (!isDocumentId(id)) return null;
    try {
      const snapshot = await this.collectionRef.doc(id).get({ source: 'cache' });
      return snapshot.exists ? Program.fromDocument(snapshot) : null;
    } catch (error) {
      if (!isDocDbError(error, 'unavailable')) loge(`Error reading the cached program ${id}: ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }

  /**
   * The summary list, one per snapshot. A malformed list turns its snapshot into a failure event and
   * the stream goes on, so a repaired document is picked up; a failed listen ends it.
   */
  get programSummariesStream(): Observable<ProgramSummary[] | StreamFailure> {
    return new Observable<ProgramSummary[] | StreamFailure>((subscriber) =>
      this.db
        .collection('lists')
        .doc('programSummaries')
        .onSnapshot({
          next: (snapshot) => {
            const summaries: unknown = snapshot.exists ? snapshot.data()?.summaries : undefined;
            if (summaries == null) {
              subscriber.next([]);
              return;
            }
            try {
              if (!Array.isArray(summaries)) throw new TypeError('"summaries": expected a list');
              subscriber.next(summaries.map((entry) => ProgramSummary.fromJson(entry)));
            } catch (error) {
              subscriber.next(new StreamFailure(error));
            }
          },
          error: (error) => subscriber.next(new StreamFailure(error)),
        }),
    );
  }
}
