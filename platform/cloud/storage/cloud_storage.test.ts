/*
 * Drives the storage client against an in-process server, with the auth fixture issuing the ID
 * tokens that the server checks. Most tests call setup(), which signs in member-1 and returns a
 * client with 1024-byte chunks, so a few kilobytes already make several progress steps. They
 * upload through a reference, then check what the reference or the server answers afterwards. The
 * access rules are also tested alone as a table, and the last group calls the server directly to
 * reach cases the client would tidy away. Expected failures go through failureOf() or a rejects
 * matcher and are compared by code.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudException } from '@platform/errors/errors';
import { makeTestAuthCloud } from '../auth/test_fixtures';
import type { CloudAuth } from '../auth/cloud_auth';
import { MemorySessionStore } from '../auth/session_store';
import { CloudStorage, type UploadTaskSnapshot } from './cloud_storage';
import { parseDownloadAddress } from './download_address';
import { LocalStorageServer } from './local_storage_server';
import { IdbObjectStore, MemoryObjectStore, type StorageObjectStore } from './storage_object_store';
import { StorageRules } from './storage_rules';

/**
 * Each call builds its own auth cloud and server, so tests share no objects unless they pass in
 * the same store. The member is signed in before the client exists, which means the first upload
 * already carries a valid token for the uid member-1, and paths with that uid are the ones it may
 * write.
 */
async function setup(props: { maxUploadBytes?: number; store?: StorageObjectStore } = {}) {
  const cloud = makeTestAuthCloud();
  const server = new LocalStorageServer({ verifier: cloud.server, maxUploadBytes: props.maxUploadBytes, store: props.store });
  const member = await signIn(cloud.server, cloud.auth, 'member-1');
  const storage = new CloudStorage({ server, tokenSource: member, chunkBytes: 1024 });
  return { cloud, server, storage, member };
}

/**
 * The order matters: the account has to exist before claims are put on it, and the claims are set
 * before the sign-in that follows. The auth client passed in is the one that ends up signed in, so
 * a second member needs a client of its own, or member-1 would be replaced.
 */
async function signIn(server: ReturnType<typeof makeTestAuthCloud>['server'], auth: CloudAuth, uid: string, roles: string[] = []): Promise<CloudAuth> {
  await server.admin.createUser({ uid });
  if (roles.length) await server.admin.setCustomUserClaims(uid, { roles });
  await auth.signInWithCustomToken(await server.admin.createCustomToken(uid));
  return auth;
}

/**
 * Content that passes as the image/jpeg it is declared to be. The object URL test needs this,
 * because there the bytes are compared with the content type; the counting pattern of bytes() is
 * for tests that only compare content.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

function bytes(n: number): Uint8Array {
  // The period 251 does not divide the chunk size: byte 1024 is 1024 % 251 = 20, not 0.
  // Neighbouring chunks therefore differ, and a chunk that was swapped, repeated or dropped shows
  // up when the bytes are compared. A period of 256 would make all full 1024-byte chunks
  // identical.
  return Uint8Array.from({ length: n }, (_, i) => i % 251);
}

async function failureOf(promise: PromiseLike<unknown>): Promise<CloudException> {
  // Promise.resolve also adopts an UploadTask, which is thenable but no real Promise. A fulfilled
  // promise is turned into null, so an operation that unexpectedly succeeds fails the instance
  // check below instead of passing unnoticed.
  const error = await Promise.resolve(promise).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudException);
  return error as CloudException;
}

/** Lets queued macrotasks (the upload's chunk steps) run. */
async function macrotasks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // The rounds run one after another, since the next message is posted only after the previous
    // one has arrived. Closing the port ends the channel, so an open port cannot keep the test
    // process alive.
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
}

describe('uploads', () => {
  it('fails an upload as unreachable while the page is offline and stores nothing', async () => {
    const { storage } = await setup();
    // The stub has to be in place before put(), because the task checks for an offline page
    // synchronously while it is being constructed. It is removed in the finally block, before the
    // metadata lookup, so that lookup runs with the normal navigator again.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      const error = await failureOf(storage.ref('voice_edits/member-1/r1.wav').put(bytes(10)));
      expect(error.code).toBe('retry-limit-exceeded');
      expect(error.message).toMatch(/offline/);
    } finally {
      vi.unstubAllGlobals();
    }
    await expect(storage.ref('voice_edits/member-1/r1.wav').getMetadata()).rejects.toMatchObject({ code: 'object-not-found' });
  });

  it('reports real progress chunk by chunk and stores bytes and metadata', async () => {
    const { storage } = await setup();
    // The leading and the doubled slash are deliberate: the stored fullPath checked further down
    // has neither, which shows that the reference cleans its path before uploading.
    const ref = storage.ref('/voice_edits/member-1//r1.wav');
    const task = ref.put(bytes(10 * 1024 + 5), { contentType: 'audio/wav', customMetadata: { requestId: 'r1' } });
    const seen: UploadTaskSnapshot[] = [];
    // Subscribing right after put() still sees the start: the task is waiting for its token at
    // that moment, and the subject replays its current snapshot of 0 bytes.
    task.on('state_changed', (s) => seen.push(s));
    const done = await task;

    const progress = seen.map((s) => s.bytesTransferred);
    expect(progress[0]).toBe(0);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // 10245 bytes in 1024-byte chunks are ten full chunks and one of 5 bytes. With the initial 0
    // that gives 12 distinct values: 0, 1024, up to 10240, then 10245. A set is counted because
    // the success snapshot repeats 10245.
    expect(new Set(progress).size).toBe(12);
    expect(seen.every((s) => s.totalBytes === 10 * 1024 + 5)).toBe(true);
    expect(done.state).toBe('success');
    expect(done.metadata).toMatchObject({ fullPath: 'voice_edits/member-1/r1.wav', name: 'r1.wav', size: 10245, contentType: 'audio/wav', customMetadata: { requestId: 'r1' } });
    expect(await ref.getBytes()).toEqual(bytes(10245));
  });

  it('takes a File with its own content type', async () => {
    const { storage } = await setup();
    const file = new File([bytes(3000) as Uint8Array<ArrayBuffer>], 'me.jpg', { type: 'image/jpeg' });
    // No metadata is passed, so the type can only come from the File. 3000 bytes also take the
    // Blob path of the upload, sliced as 1024, 1024 and 952 bytes.
    const done = await storage.ref('profile_images/member-1.jpg').putFile(file);
    expect(done.metadata?.contentType).toBe('image/jpeg');
    expect(await storage.ref('profile_images/member-1.jpg').getBytes()).toEqual(bytes(3000));
  });

  it('cancels: the task fails with canceled and nothing is stored', async () => {
    const { storage } = await setup();
    const ref = storage.ref('voice_edits/member-1/r1.wav');
    const task = ref.put(bytes(8 * 1024));
    const errors: unknown[] = [];
    task.on(
      'state_changed',
      (s) => {
        // Cancels from inside a progress callback, after the first chunk has been accepted.
        // Cancelling publishes one more snapshot to this same callback, with the bytes kept but
        // the state canceled; the state test keeps that one from calling cancel() again.
        if (s.bytesTransferred > 0 && s.state === 'running') task.cancel();
      },
      (e) => errors.push(e),
    );
    const error = await failureOf(task);
    expect(error.code).toBe('canceled');
    // The observer and the awaited task report the same failure, and the observer gets it once.
    // Afterwards cancel() answers false, since a finished task cannot be cancelled a second time.
    expect(errors).toEqual([error]);
    expect(task.snapshot.state).toBe('canceled');
    expect(task.snapshot.bytesTransferred).toBeLessThan(8 * 1024);
    expect(task.cancel()).toBe(false);
    expect((await failureOf(ref.getMetadata())).code).toBe('object-not-found');
  });

  it('pauses and resumes', async () => {
    const { storage } = await setup();
    const task = storage.ref('voice_edits/member-1/r1.wav').put(bytes(6 * 1024));
    let paused = false;
    task.on('state_changed', (s) => {
      // The flag limits this to a single pause. resume() publishes another snapshot that still has
      // 1024 bytes, and without the flag the callback would pause the task again from inside
      // resume().
      if (s.bytesTransferred === 1024 && !paused) paused = task.pause();
    });
    // token checks and chunk steps take a varying number of tasks under load, so wait for the state
    await vi.waitFor(() => expect(task.snapshot).toMatchObject({ state: 'paused', bytesTransferred: 1024 }));
    // Gives the upload several turns of the event loop in which it could wrongly send another
    // chunk; the second look at the snapshot then proves that the pause holds.
    await macrotasks(5);
    expect(task.snapshot).toMatchObject({ state: 'paused', bytesTransferred: 1024 });
    expect(task.pause()).toBe(false);
    expect(task.resume()).toBe(true);
    expect((await task).bytesTransferred).toBe(6 * 1024);
  });

  it('refuses another member\'s path, signed-out callers and files over the size limit', async () => {
    const { storage, server, cloud } = await setup({ maxUploadBytes: 2048 });
    expect((await failureOf(storage.ref('voice_edits/member-2/r1.wav').put(bytes(10)))).code).toBe('unauthorized');
    expect((await failureOf(storage.ref('profile_images/member-2.jpg').put(bytes(10)))).code).toBe('unauthorized');
    // The limit is inclusive: with a maximum of 2048 bytes, 2049 are refused and exactly 2048 are
    // stored. The path is the member's own, so the size alone decides here.
    expect((await failureOf(storage.ref('voice_edits/member-1/big.wav').put(bytes(2049)))).code).toBe('quota-exceeded');
    await expect(storage.ref('voice_edits/member-1/max.wav').put(bytes(2048))).resolves.toBeTruthy();

    // A client with an empty session store has nobody signed in. max.wav was stored just above, so
    // the refusal of its metadata comes from the missing sign-in and not from a missing object.
    const anonymous = new CloudStorage({ server, tokenSource: cloud.client(new MemorySessionStore()) });
    expect((await failureOf(anonymous.ref('voice_edits/member-1/r2.wav').put(bytes(10)))).code).toBe('unauthorized');
    expect((await failureOf(anonymous.ref('voice_edits/member-1/max.wav').getMetadata())).code).toBe('unauthorized');
  });

  it('refuses the root reference', async () => {
    const { storage } = await setup();
    expect((await failureOf(storage.ref('').put(bytes(1)))).code).toBe('invalid-root-operation');
    // The two failures arrive differently. put() returns a task that rejects, while
    // getDownloadURL() is not an async function and throws before any promise exists, hence the
    // wrapping arrow function.
    expect(() => storage.ref('/').getDownloadURL()).toThrow(expect.objectContaining({ code: 'invalid-root-operation' }));
  });
});

describe('access rules', () => {
  const member = { uid: 'u1', roles: [], anonymous: false };
  const staff = { uid: 's1', roles: ['staff'], anonymous: false };
  // Members write only below their own uid and cannot read another member's voice edits, while a
  // profile picture can be read by another member. The staff role adds reading but no writing. A
  // bare folder, a nested profile picture path, an unlisted top folder and a missing sign-in are
  // all refused.
  it.each([
    ['voice_edits/u1/r1.wav', member, 'write', true],
    ['voice_edits/u1/captures/c1/0-take.wav', member, 'write', true],
    ['voice_edits/u2/r1.wav', member, 'write', false],
    ['voice_edits/u2/r1.wav', member, 'read', false],
    ['voice_edits/u1', member, 'write', false],
    ['profile_images/u1.jpg', member, 'write', true],
    ['profile_images/u2.jpg', member, 'write', false],
    ['profile_images/u2.jpg', member, 'read', true],
    ['profile_images/u1/x.jpg', member, 'write', false],
    ['workout_timelapse/u1/rec1/manifest.json', member, 'write', true],
    ['workout_timelapse/u2/rec1/manifest.json', member, 'write', false],
    ['voice_edits/u2/r1.wav', staff, 'read', true],
    ['voice_edits/u2/r1.wav', staff, 'write', false],
    ['somewhere_else/u1/file', member, 'write', false],
    ['voice_edits/u1/r1.wav', null, 'read', false],
  ] as const)('%s for %o to %s: %s', (path, auth, operation, allowed) => {
    // The table's columns read path, caller, operation, but allows() takes the operation before
    // the caller.
    expect(new StorageRules().allows(path, operation, auth)).toBe(allowed);
  });

  // Listing is allowed from the member's own folder downwards. The shared level above it is
  // refused, as its answer would name other members' folders, and so are the profile pictures and
  // the root.
  it.each([
    ['voice_edits/u1', member, true],
    ['voice_edits/u1/captures', member, true],
    ['voice_edits/u2', member, false],
    ['voice_edits', member, false],
    ['profile_images', member, false],
    ['', member, false],
  ] as const)('listing %j for %o: %s', (prefix, auth, allowed) => {
    expect(new StorageRules().allowsList(prefix, auth)).toBe(allowed);
  });
});

describe('reading, listing and deleting', () => {
  it('answers a lasting download address whose token is kept by overwrites, from any device', async () => {
    const { storage, member } = await setup();
    const ref = storage.ref('profile_images/member-1.jpg');
    await ref.put(bytes(100), { contentType: 'image/jpeg' });
    const url = await ref.getDownloadURL();
    const address = parseDownloadAddress(url);
    // The address is relative to the page's origin. The object path is one encoded segment, its
    // slash written as %2F, and the token is 36 characters of hex digits and dashes.
    expect(url).toMatch(/^\/__storage\/v0\/b\/kelvo-local\.appspot\.com\/o\/profile_images%2Fmember-1\.jpg\?alt=media&token=[0-9a-f-]{36}$/);
    expect((await ref.getMetadata()).downloadTokens).toEqual([address?.token]);
    expect(storage.refFromURL(url).fullPath).toBe('profile_images/member-1.jpg');
    expect(storage.refFromURL(`gs://${storage.bucket}/profile_images/member-1.jpg`).fullPath).toBe('profile_images/member-1.jpg');

    // overwritten from another device: the address stays and reads the new bytes
    const tablet = new CloudStorage({ server: storage.server, tokenSource: member });
    // The second client shares the server but none of the first client's state, so the unchanged
    // address must come from the token kept with the stored object.
    await tablet.ref('profile_images/member-1.jpg').put(bytes(200), { contentType: 'image/jpeg' });
    expect(await ref.getDownloadURL()).toBe(url);
    expect((await storage.server.readDownload(address!)).bytes).toEqual(bytes(200));
  });

  it('reads an address by its token alone: a wrong token, another bucket or a deleted object is not found', async () => {
    const { storage, server } = await setup();
    const ref = storage.ref('profile_images/member-1.jpg');
    await ref.put(bytes(10), { contentType: 'image/jpeg' });
    const address = parseDownloadAddress(await ref.getDownloadURL())!;
    const read = await server.readDownload(address);
    expect(read.bytes).toEqual(bytes(10));
    expect(read.metadata.contentType).toBe('image/jpeg');
    // The first miss changes only the leading character, to b if it was a and otherwise to a, so
    // that token is certain to differ while keeping its length. The others change one field each.
    // They all get the same code, so the answer does not tell which part was wrong.
    const misses: Parameters<LocalStorageServer['readDownload']>[0][] = [
      { ...address, token: address.token.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) },
      { ...address, token: '' },
      { ...address, bucket: 'other-bucket' },
      { ...address, path: 'profile_images/member-2.jpg' },
    ];
    for (const miss of misses) await expect(server.readDownload(miss)).rejects.toMatchObject({ code: 'object-not-found' });
    await ref.delete();
    await expect(server.readDownload(address)).rejects.toMatchObject({ code: 'object-not-found' });
    // a new object at the path is not reached through the old address
    await ref.put(bytes(10), { contentType: 'image/jpeg' });
    // Overwriting keeps the token, but deleting ends it: the object is back at the same path with
    // the same bytes, and still the old address finds nothing.
    await expect(server.readDownload(address)).rejects.toMatchObject({ code: 'object-not-found' });
  });

  it('gives an object written without a token one at its first address, and keeps it', async () => {
    const { cloud, member } = await setup();
    const store = new MemoryObjectStore();
    // Writes to the store directly, bypassing the server, because the metadata has to lack
    // download tokens. The first request for an address must then create a token and save it, or
    // the second request would return a different address.
    await store.put({ path: 'profile_images/member-1.jpg', size: 3, contentType: 'image/jpeg', customMetadata: {}, timeCreatedMs: 1, updatedMs: 1, generation: 1, uploaderUid: 'member-1' }, bytes(3));
    const older = new LocalStorageServer({ verifier: cloud.server, store });
    const client = new CloudStorage({ server: older, tokenSource: member });
    const url = await client.ref('profile_images/member-1.jpg').getDownloadURL();
    expect(await client.ref('profile_images/member-1.jpg').getDownloadURL()).toBe(url);
    expect((await older.readDownload(parseDownloadAddress(url)!)).bytes).toEqual(bytes(3));
  });

  it('shows an address as an object URL only as a picture, clip or voice its bytes agree with, again after an overwrite', async () => {
    const { storage } = await setup();
    const made: Blob[] = [];
    // The original function is bound before the spy replaces it, so the mock can record each blob
    // and still return a real object URL without calling itself.
    const create = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return create(blob);
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const ref = storage.ref('profile_images/member-1.jpg');
    await ref.put(JPEG, { contentType: 'image/jpeg' });
    const url = await ref.getDownloadURL();
    const shown = await storage.objectUrlOf(url);
    expect(shown).toMatch(/^blob:/);
    expect(await storage.objectUrlOf(url)).toBe(shown);
    // overwritten by this client: shown again from the new bytes, which are no picture
    await ref.put(new TextEncoder().encode('<svg onload="alert(1)"/>'), { contentType: 'image/jpeg' });
    // The upload drops the old object URL when it finishes, but the revoking hangs on the promise
    // that made the URL and can come slightly later, so the test waits for it.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith(shown));
    expect(await storage.objectUrlOf(url)).toBeNull();
    // One blob in total: the second call for the same address reused the first URL, and the SVG
    // text declared as image/jpeg never became a blob.
    expect(made.map((blob) => blob.type)).toEqual(['image/jpeg']);
    await ref.put(JPEG, { contentType: 'image/jpeg' });
    // This client has no token source at all and still shows the picture, because the token inside
    // the address is what grants the read.
    expect(await new CloudStorage({ server: storage.server }).objectUrlOf(url)).toMatch(/^blob:/);
    for (const other of [url.replace(/token=.*/, 'token=wrong'), 'https://example.com/a.jpg', '/__chat/files/0123/a.jpg']) expect(await storage.objectUrlOf(other)).toBeNull();
    vi.restoreAllMocks();
  });

  it('keeps objects and their addresses across a reload', async () => {
    // A random name gives the test a database of its own. The reload is imitated by a new server
    // and a new store object on that same name, so whatever is found afterwards must have come
    // from the database.
    const dbName = `storage-${Math.random()}`;
    const first = await setup({ store: new IdbObjectStore(dbName) });
    await first.storage.ref('voice_edits/member-1/r1.wav').put(bytes(5000), { contentType: 'audio/wav' });
    const url = await first.storage.ref('voice_edits/member-1/r1.wav').getDownloadURL();

    const server = new LocalStorageServer({ verifier: first.cloud.server, store: new IdbObjectStore(dbName) });
    const reloaded = new CloudStorage({ server, tokenSource: first.member });
    const ref = reloaded.ref('voice_edits/member-1/r1.wav');
    expect(await ref.getBytes()).toEqual(bytes(5000));
    expect((await ref.getMetadata()).contentType).toBe('audio/wav');
    expect(await ref.getDownloadURL()).toBe(url);
    expect((await server.readDownload(parseDownloadAddress(url)!)).bytes).toEqual(bytes(5000));
  });

  it('lists one level under a prefix, page by page, and only where the caller may read', async () => {
    const { storage } = await setup();
    for (const path of ['b.wav', 'a.wav', 'captures/c1/0-x.wav', 'captures/c2/0-y.wav', 'c.wav']) {
      await storage.ref(`voice_edits/member-1/${path}`).put(bytes(1));
    }
    const folder = storage.ref('voice_edits/member-1');
    const page = await folder.list({ maxResults: 2 });
    // The files were uploaded as b, a, c but come back in name order. The limit of 2 leaves c.wav
    // for a later page, which is why a page token is expected.
    expect(page.items.map((r) => r.name)).toEqual(['a.wav', 'b.wav']);
    expect(page.nextPageToken).not.toBeNull();
    const all = await folder.listAll();
    expect(all.items.map((r) => r.name)).toEqual(['a.wav', 'b.wav', 'c.wav']);
    // Two objects lie below captures, in c1 and c2, yet the folder appears once, and neither
    // object is among the items. Listing goes one level deep, and the deeper level needs its own
    // call.
    expect(all.prefixes.map((r) => r.fullPath)).toEqual(['voice_edits/member-1/captures']);
    expect((await storage.ref('voice_edits/member-1/captures').listAll()).prefixes.map((r) => r.name)).toEqual(['c1', 'c2']);
    expect((await failureOf(storage.ref('voice_edits').listAll())).code).toBe('unauthorized');
  });

  it('deletes own objects only', async () => {
    const { storage, server, cloud } = await setup();
    const ref = storage.ref('voice_edits/member-1/r1.wav');
    await ref.put(bytes(10));
    const other = new CloudStorage({ server, tokenSource: await signIn(cloud.server, cloud.client(new MemorySessionStore()), 'member-2') });
    expect((await failureOf(other.ref('voice_edits/member-1/r1.wav').delete())).code).toBe('unauthorized');
    await ref.delete();
    expect((await failureOf(ref.getMetadata())).code).toBe('object-not-found');
    // Deleting a missing object is reported as not found, not treated as a success.
    expect((await failureOf(ref.delete())).code).toBe('object-not-found');
  });
});

describe('the server side of uploads', () => {
  // Client references drop empty segments, so doubled and trailing slashes would never arrive as
  // written. Calling the server directly shows that it refuses such paths, as well as those with
  // dot segments, instead of normalizing them.
  it.each(['voice_edits/member-1/../member-2/r1.wav', 'voice_edits/member-1/./r1.wav', 'voice_edits//member-1/r1.wav', 'voice_edits/member-1/r1.wav/'])(
    'refuses the path %s as written',
    async (path) => {
      const { server, member } = await setup();
      const idToken = await member.currentIdToken();
      expect((await failureOf(server.startUpload({ idToken, path, totalBytes: 1 }))).code).toBe('invalid-argument');
      expect((await failureOf(server.getMetadata({ idToken, path }))).code).toBe('invalid-argument');
      expect((await failureOf(server.list({ idToken, prefix: path }))).code).toBe('invalid-argument');
    },
  );

  it("lets only the account that started an upload send its chunks and finish it", async () => {
    const { cloud, server, member } = await setup();
    const ownerToken = await member.currentIdToken();
    const { uploadId } = await server.startUpload({ idToken: ownerToken, path: 'voice_edits/member-1/r1.wav', totalBytes: 2 });
    const other = await signIn(cloud.server, cloud.client(new MemorySessionStore()), 'member-2');
    const otherToken = await other.currentIdToken();
    // Knowing the upload id is not enough, neither for another signed-in member nor without a
    // token. The refused calls also leave the upload usable: the owner goes on with it below, and
    // the final size of 2 shows that the refused chunk was not counted.
    for (const idToken of [otherToken, null]) {
      expect((await failureOf(server.appendChunk({ idToken, uploadId, bytes: bytes(2) }))).code).toBe('unauthorized');
      expect((await failureOf(server.finishUpload({ idToken, uploadId }))).code).toBe('unauthorized');
    }
    await server.appendChunk({ idToken: ownerToken, uploadId, bytes: bytes(2) });
    expect((await server.finishUpload({ idToken: ownerToken, uploadId })).size).toBe(2);
  });
});
