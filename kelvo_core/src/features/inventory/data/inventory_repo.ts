// Reads the shop's equipment products live; it never writes.
import { Observable } from 'rxjs';
import type { CollectionReference, QuerySnapshot } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { loge } from '@kelvo_ui/features/constants/log';
import { Equipment } from './equipment';

export class InventoryRepo {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  get collectionRef(): CollectionReference {
    return this.ref.read(FirebaseProviders.firestore).collection('equipment');
  }

  /** The whole collection on every change. A failure is logged and ends the stream quietly, so the list keeps its last data. */
  get equipmentListStream(): Observable<Equipment[]> {
    return new Observable<Equipment[]>((subscriber) =>
      this.collectionRef.onSnapshot({
        next: (snapshot) => subscriber.next(this.listFromSnap(snapshot)),
        error: (error) => loge(error, error, error instanceof Error ? error.stack : undefined),
      }),
    );
  }

  /** Every document's data, in snapshot order; one that does not read is logged and left out. */
  listFromSnap(snapshot: QuerySnapshot): Equipment[] {
    const list: Equipment[] = [];
    for (const doc of snapshot.docs) {
      try {
        list.push(Equipment.fromJson(doc.data()));
      } catch (error) {
        loge(`Equipment ${doc.id} could not be read`, error, error instanceof Error ? error.stack : undefined);
      }
    }
    return list;
  }
}
