/*
 * Builds the paths of user documents and stored files, and turns them into references on a client
 * the caller passes in. Ids go through pathSegment before they are joined, so a bad id throws
 * ArgumentError before the client is asked for a reference. The reference helpers take their paths
 * from CloudPaths, which keeps the layout in one place.
 */
import type { CollectionReference, DocDb, DocumentReference } from '@platform/cloud/docdb';
import type { CloudStorage, StorageReference } from '@platform/cloud/storage';
import { ArgumentError } from '../app_errors';

/** One path segment: an id with a "/" (or "." / "..") would address another document or file. */
export function pathSegment(id: string, name: string): string {
  // The typeof test covers callers that bypass the types; an empty id would end the path at
  // "users/".
  if (typeof id !== 'string' || id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new ArgumentError(`"${String(id)}" is not a valid id`, name);
  }
  return id;
}

export const CloudPaths = {
  users: 'users',
  user: (uid: string) => `users/${pathSegment(uid, 'uid')}`,
  voiceEditAudio: (uid: string, requestId: string) => `voice_edits/${pathSegment(uid, 'uid')}/${pathSegment(requestId, 'requestId')}.wav`,
  userProfileImage: (uid: string) => `profile_images/${pathSegment(uid, 'uid')}.jpg`,
};

export const FirebaseFirestoreX = {
  /** The users collection, documents as JSON maps. */
  usersCollectionRef(db: DocDb): CollectionReference {
    return db.collection(CloudPaths.users);
  },
  userDocRef(db: DocDb, uid: string): DocumentReference {
    return db.doc(CloudPaths.user(uid));
  },
};

export const FirebaseStorageX = {
  voiceEditAudioRef(storage: CloudStorage, uid: string, requestId: string): StorageReference {
    return storage.ref(CloudPaths.voiceEditAudio(uid, requestId));
  },
  userProfileImageRef(storage: CloudStorage, uid: string): StorageReference {
    return storage.ref(CloudPaths.userProfileImage(uid));
  },
};
