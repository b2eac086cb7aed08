/*
 * Checks that ids become the expected document and file paths, and that an id which would change
 * the shape of a path is refused. The clients run on local servers, and only the path strings of
 * the references are read.
 */
import { describe, expect, it } from 'vitest';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { CloudStorage, LocalStorageServer, MemoryObjectStore } from '@platform/cloud/storage';
import { ArgumentError } from '../app_errors';
import { CloudPaths, FirebaseFirestoreX, FirebaseStorageX } from './cloud_paths';

describe('cloud paths', () => {
  const db = new DocDb({ server: new LocalDocDbServer() });
  const storage = new CloudStorage({ server: new LocalStorageServer({ verifier: { verifyIdToken: async () => null }, store: new MemoryObjectStore() }) });

  it('names the users collection, a user document and the stored files', () => {
    expect(FirebaseFirestoreX.usersCollectionRef(db).path).toBe('users');
    expect(FirebaseFirestoreX.userDocRef(db, 'u1').path).toBe('users/u1');
    expect(FirebaseStorageX.voiceEditAudioRef(storage, 'u1', 'r1').fullPath).toBe('voice_edits/u1/r1.wav');
    expect(FirebaseStorageX.userProfileImageRef(storage, 'u1').fullPath).toBe('profile_images/u1.jpg');
  });

  // With "u1/timedWorkouts" the path would have three segments instead of two.
  it.each(['', 'u1/timedWorkouts', '..', '.'])('refuses the id %j rather than addressing another path', (id) => {
    expect(() => CloudPaths.user(id)).toThrow(ArgumentError);
    // The uid is valid here, so the error must come from the request id.
    expect(() => CloudPaths.voiceEditAudio('u1', id)).toThrow(ArgumentError);
  });
});
