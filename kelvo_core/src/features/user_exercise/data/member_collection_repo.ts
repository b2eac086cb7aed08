// The shared part of the member's own collections (users/{uid}/<name>): the database, the
// collection and one document by id, the id checked to be one path segment.
import type { CollectionReference, DocDb, DocumentReference } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { cloudOperationError, deleteAllInBatches, setAllInBatches } from '@kelvo_ui/features/constants/firebase/batched_writes';
import { FirebaseFirestoreX, pathSegment } from '@kelvo_ui/features/constants/firebase/cloud_paths';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { log } from '@kelvo_ui/features/constants/log';

export abstract class MemberCollectionRepo {
  constructor(
    protected readonly ref: Pick<Ref, 'read'>,
    readonly userId: string,
    readonly collectionName: string,
  ) {}

  protected get db(): DocDb {
    return this.ref.read(FirebaseProviders.firestore);
  }

  get collectionRef(): CollectionReference {
    return FirebaseFirestoreX.userDocRef(this.db, this.userId).collection(this.collectionName);
  }

  protected docRef(id: string | null | undefined): DocumentReference {
    return this.collectionRef.doc(pathSegment(id ?? '', 'id'));
  }

  /** Writes each record whole under its id, without "id" in the body, 499 per batch in order. */
  protected async setAll(records: readonly { readonly id?: string; toJson(): Record<string, unknown> }[]): Promise<void> {
    try {
      await setAllInBatches(
        this.db,
        records.map((record) => [this.docRef(record.id), withoutId(record.toJson())] as const),
      );
    } catch (error) {
      log(String(error));
      throw cloudOperationError(error);
    }
  }

  /** Deletes the documents of these ids, 499 per batch, each batch committed when full; absent and empty ids are skipped. */
  protected async deleteAll(ids: readonly (string | null | undefined)[]): Promise<void> {
    try {
      await deleteAllInBatches(
        this.db,
        ids.filter((id): id is string => typeof id === 'string' && id !== '').map((id) => this.docRef(id)),
      );
    } catch (error) {
      throw cloudOperationError(error);
    }
  }
}

/** The record's stored form without "id": the document id carries it. */
export function withoutId(json: Record<string, unknown>): Record<string, unknown> {
  const { id: _id, ...rest } = json;
  return rest;
}
