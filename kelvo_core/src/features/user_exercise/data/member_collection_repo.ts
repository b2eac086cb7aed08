// The shared part of the member's own collections (users/{uid}/<name>): the database, the
// collection and one document by id, the id checked to be one path segment.
import type { CollectionReference, DocDb, DocumentReference } from '@platform/cloud/docdb';
import type { Ref } from '@platform/state';
import { FirebaseFirestoreX, pathSegment } from '@kelvo_ui/features/constants/firebase/cloud_paths';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';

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
}
