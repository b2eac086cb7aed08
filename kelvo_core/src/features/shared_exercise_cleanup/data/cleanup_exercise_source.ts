// The raw catalogue as the staff tools read it: whole collections, each document a fresh map with
// its id under "id". The exercise lab passes its own database; the app's tools use the app's.
import type { DocDb } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import type { RawDoc } from './exercise_doc_rules';

export class CleanupExerciseSource {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly connection: DocDb | null = null,
  ) {}

  private get db(): DocDb {
    return this.connection ?? this.ref.read(FirebaseProviders.firestore);
  }

  private async readAll(collection: string): Promise<RawDoc[]> {
    try {
      const snapshot = await this.db.collection(collection).get();
      return snapshot.docs.map((doc) => {
        const data = doc.data();
        if (data === undefined) throw new Error(`${collection}/${doc.id} has no data`);
        // the id after the copy, so it replaces a stored "id" field
        return { ...data, id: doc.id };
      });
    } catch (error) {
      throw OrynError.wrap(error, error instanceof Error ? error.stack : new Error().stack);
    }
  }

  fetchRawExercises(): Promise<RawDoc[]> {
    return this.readAll('exercises');
  }

  fetchRawPrograms(): Promise<RawDoc[]> {
    return this.readAll('globalPrograms');
  }

  /** Clip titles under the clip's document id, its service ids and the title itself. */
  async fetchVideoTitles(): Promise<Map<string, string>> {
    const titles = new Map<string, string>();
    for (const video of await this.readAll('videos')) {
      const title = video.title === undefined || video.title === null ? '' : String(video.title).trim();
      if (title === '') continue;
      for (const key of [video.id, video.passthroughId, video.playbackId, video.assetId, title]) {
        if (key === undefined || key === null) continue;
        const text = String(key);
        if (text !== '') titles.set(text, title);
      }
    }
    return titles;
  }
}
