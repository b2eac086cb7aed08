// One member's program progress: users/{uid}/programProgress/{programId}, live; written whole.
import { Observable } from 'rxjs';
import type { QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { MemberCollectionRepo } from './member_collection_repo';
import { ProgramProgress } from './program_progress_model';

export class ProgramProgressRepo extends MemberCollectionRepo {
  constructor(ref: Pick<Ref, 'read'>, userId: string) {
    super(ref, userId, 'programProgress');
  }

  /** One list per snapshot; a stream error is logged and the stream goes on. */
  getProgramProgressListStream(): Observable<ProgramProgress[]> {
    return new Observable<ProgramProgress[]>((subscriber) =>
      this.collectionRef.onSnapshot({
        next: (snapshot) => subscriber.next(this.listFromSnap(snapshot)),
        error: (error) => loge(`program progress stream: ${String(error)}`, error, error instanceof Error ? error.stack : undefined),
      }),
    );
  }

  /** An unreadable document is left out and shown in a snack bar. */
  listFromSnap(snapshot: QuerySnapshot): ProgramProgress[] {
    const records: ProgramProgress[] = [];
    for (const doc of snapshot.docs) {
      try {
        records.push(ProgramProgress.fromJson(doc.data()).copyWith({ id: doc.id }));
      } catch (error) {
        loge(`Failed to parse programProgress doc ${doc.id}: ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
        void this.ref.read(popupProvider).showSnackBar(`error loading program progress: ${String(error)}`);
      }
    }
    return records;
  }

  updateOrAddItems(records: readonly ProgramProgress[]): Promise<void> {
    return this.setAll(records);
  }
}
