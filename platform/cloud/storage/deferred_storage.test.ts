// The page's storage client before and after its chunk is in: the chunk's arrival is held back by
// a loader of the test's own.
import { describe, expect, it, vi } from 'vitest';
import { CloudException } from '@platform/errors/errors';
import { makeTestAuthCloud } from '../auth/test_fixtures';
import * as client from './cloud_storage';
import type { CloudStorage, UploadTaskSnapshot } from './cloud_storage';
import { DeferredCloudStorage, type StorageClientModule } from './deferred_storage';
import { LocalStorageServer } from './local_storage_server';

/**
 * Wires a real server and a signed-in member to a deferred client whose chunk arrives when the
 * test says so. Nothing is fetched for real: the loader's promise stays open until `release` or
 * `refuse` settles it.
 */
async function setup() {
  const cloud = makeTestAuthCloud();
  const server = new LocalStorageServer({ verifier: cloud.server });
  await cloud.server.admin.createUser({ uid: 'member-1' });
  await cloud.auth.signInWithCustomToken(await cloud.server.admin.createCustomToken('member-1'));
  // Both are assigned inside the loader, so they exist only once a load has begun, and a second
  // load replaces them.
  let release!: () => void;
  let refuse!: (error: unknown) => void;
  const load = vi.fn(
    () =>
      new Promise<StorageClientModule>((resolve, reject) => {
        release = () => resolve(client);
        refuse = reject;
      }),
  );
  // Collects the clients that `make` builds, so a test can tell how many came into being.
  const made: CloudStorage[] = [];
  const storage = new DeferredCloudStorage(
    (module) => {
      const real = new module.CloudStorage({ server, tokenSource: cloud.auth, chunkBytes: 4 });
      made.push(real);
      return real;
    },
    server.bucket,
    load,
  ) as unknown as CloudStorage;
  // The wrappers look up the current callbacks when called. Handing out `release` itself would fix
  // it to the first load, and the retry test could not settle its second one.
  return { storage, server, load, made, release: () => release(), refuse: (error: unknown) => refuse(error) };
}

/**
 * Predictable content: byte i holds i modulo 251, so `bytes(4)` is 0, 1, 2, 3.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

describe('the deferred storage client', () => {
  it('hands out references and starts uploads before its code is in, and carries them out once it is', async () => {
    const { storage, load, release } = await setup();
    // The leading and doubled slashes give empty segments, which the deferred reference drops.
    const ref = storage.ref('/profile_images//member-1.jpg');
    expect([ref.fullPath, ref.name, ref.parent?.fullPath, ref.toString()]).toEqual(['profile_images/member-1.jpg', 'member-1.jpg', 'profile_images', `gs://${storage.bucket}/profile_images/member-1.jpg`]);
    // The root check throws synchronously instead of rejecting, so it needs neither the client nor
    // an await.
    expect(() => storage.ref().getDownloadURL()).toThrow(CloudException);

    const task = ref.put(bytes(10), { contentType: 'image/jpeg' });
    const seen: UploadTaskSnapshot['state'][] = [];
    // The subject replays its current snapshot on subscribing, which is why 'running' is seen
    // before the chunk is in.
    task.snapshotChanges().subscribe({ next: (s) => seen.push(s.state) });
    expect(task.snapshot).toMatchObject({ bytesTransferred: 0, totalBytes: 10, state: 'running' });
    const missing = storage.ref('voice_edits/member-1/none.wav').getMetadata();

    release();
    // The server's own answer shows that the waiting call was really carried out and not failed by
    // the wait.
    await expect(missing).rejects.toMatchObject({ code: 'object-not-found' });
    const done = await task;
    expect(done).toMatchObject({ state: 'success', bytesTransferred: 10 });
    expect(seen[0]).toBe('running');
    expect(seen.at(-1)).toBe('success');
    expect(await ref.getDownloadURL()).toMatch(/^\/__storage\/v0\/b\//);
    // The upload and the metadata call waited on the same fetch.
    expect(load).toHaveBeenCalledTimes(1);
    // once it is in, references are the client's own
    expect(storage.ref('profile_images/member-1.jpg')).toBeInstanceOf(client.StorageReference);
  });

  it('keeps a pause asked for before the code is in, and a cancel stores nothing', async () => {
    const { storage, server, release } = await setup();
    const paused = storage.ref('voice_edits/member-1/a.wav').put(bytes(8));
    const canceled = storage.ref('voice_edits/member-1/b.wav').put(bytes(8));
    expect(paused.pause()).toBe(true);
    // The second pause finds the state already 'paused' and so reports that it changed nothing.
    expect(paused.pause()).toBe(false);
    expect(canceled.cancel()).toBe(true);
    expect(canceled.cancel()).toBe(false);
    // The cancel settles the task while the chunk is still out; the finished task then ignores the
    // client's arrival.
    await expect(canceled).rejects.toMatchObject({ code: 'canceled' });
    expect(canceled.snapshot.state).toBe('canceled');

    release();
    // the client's own upload has taken over, still paused
    await vi.waitFor(() => expect(paused.snapshot.ref).toBeInstanceOf(client.StorageReference));
    expect(paused.snapshot).toMatchObject({ state: 'paused', bytesTransferred: 0 });
    expect(paused.resume()).toBe(true);
    await expect(paused).resolves.toMatchObject({ state: 'success' });
    const listed = await storage.ref('voice_edits/member-1').listAll();
    // Only a.wav is listed, so the canceled b.wav never reached the server.
    expect(listed.items.map((item) => item.name)).toEqual(['a.wav']);
    expect(server.bucket).toBe(storage.bucket);
  });

  it('fails the calls waiting on a fetch that failed, and fetches again at the next call', async () => {
    const { storage, load, refuse, release } = await setup();
    const ref = storage.ref('voice_edits/member-1/c.wav');
    const task = ref.put(bytes(4));
    const errors: unknown[] = [];
    task.snapshotChanges().subscribe({ error: (error: unknown) => errors.push(error) });
    refuse(new Error('chunk failed'));
    await expect(task).rejects.toMatchObject({ plugin: 'storage', code: 'unknown' });
    expect(task.snapshot.state).toBe('error');
    // The failure reaches a snapshot observer once, as the error that ends the stream.
    expect(errors).toHaveLength(1);

    // The same early reference is used again: each call asks for the client anew, so this one
    // starts a second load.
    const again = ref.put(bytes(4));
    expect(load).toHaveBeenCalledTimes(2);
    release();
    await expect(again).resolves.toMatchObject({ state: 'success' });
  });

  it('disposes the client that arrives after it was disposed', async () => {
    const { storage, made, release } = await setup();
    storage.dispose();
    // The catch is attached at once and turns the rejection into a value, so it cannot surface as
    // unhandled before the await below.
    const url = storage.ref('voice_edits/member-1/d.wav').getMetadata().catch((error: unknown) => error);
    // The client does not exist yet, so the spy goes on the prototype it will be built from.
    const dispose = vi.spyOn(client.CloudStorage.prototype, 'dispose');
    release();
    // A call already waiting is still answered, although the storage was disposed before it was
    // made.
    expect(await url).toMatchObject({ code: 'object-not-found' });
    expect(made).toHaveLength(1);
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
