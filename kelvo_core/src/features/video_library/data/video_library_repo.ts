// Reads the video library ("videos": one document per hosted video, its id the passthrough id).
import { Observable } from 'rxjs';
import type { DocDb, DocumentReference, QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { loge } from '@kelvo_ui/features/constants/log';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { isDocumentId, readByIds, recordsFromSnap, wrapReadError } from '@kelvo_core/features/programs/data/repo/catalogue_reads';

export class VideoLibraryRepo {
  /** Over the app's database, or over the one given (the exercise lab's). */
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly connection: DocDb | null = null,
  ) {}

  private get db(): DocDb {
    return this.connection ?? this.ref.read(FirebaseProviders.firestore);
  }

  videoListFromSnap(snapshot: QuerySnapshot | null | undefined): MuxVideoModel[] {
    return recordsFromSnap(snapshot, (id, data) => MuxVideoModel.fromJson(data).copyWith({ passthroughId: id }));
  }

  async getVideoList(): Promise<MuxVideoModel[]> {
    try {
      return this.videoListFromSnap(await this.db.collection('videos').get());
    } catch (error) {
      throw wrapReadError(error);
    }
  }

  /** One list per snapshot; an error is logged and dropped. */
  getVideoListStream(): Observable<MuxVideoModel[]> {
    return new Observable<MuxVideoModel[]>((subscriber) =>
      this.db.collection('videos').onSnapshot({
        next: (snapshot) => subscriber.next(this.videoListFromSnap(snapshot)),
        error: (error) => loge(error, error, error instanceof Error ? error.stack : undefined),
      }),
    );
  }

  /** 30 ids per query, one after another; a failing chunk is logged and skipped. */
  getVideosByIds(ids: readonly string[]): Promise<MuxVideoModel[]> {
    return readByIds(
      this.db.collection('videos'),
      ids,
      (snapshot) => this.videoListFromSnap(snapshot),
      (error) => loge(`Error fetching videos batch: ${String(error)}`, error, error instanceof Error ? error.stack : undefined),
    );
  }

  docRef(id: string): DocumentReference {
    return this.db.collection('videos').doc(id);
  }

  /** Null for a missing document, a failed read or an id that is no document id. */
  async getVideoById(id: string | null | undefined): Promise<MuxVideoModel | null> {
    if (!isDocumentId(id)) return null;
    try {
      const snapshot = await this.docRef(id).get();
      return snapshot.exists ? MuxVideoModel.fromDocument(snapshot) : null;
    } catch (error) {
      loge(`Error fetching video ${id}: ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }
}
