// The app-side storage client: references by path, chunked uploads with progress, pause,
// resume and cancel, and lasting download addresses. Where no server answers those addresses over
// HTTP (the cloud in the page), the client reads the object by its address and shows it as an
// object URL.
import { BehaviorSubject, type Observable } from 'rxjs';
import { yieldToEventLoop } from '@platform/clock/clock';
import { CloudException } from '@platform/errors/errors';
import { uploadObjectUrl } from '@platform/http/uploaded_files';
import type { IdTokenSource } from '../identity';
import { pageIsOffline } from '../reachability';
import type { StorageListResult, StorageObjectMetadata } from './local_storage_server';
import { downloadAddress, parseDownloadAddress } from './download_address';
import type { StorageEndpoints } from './storage_endpoints';
import { isStorageError, storageError } from './storage_errors';

/**
 * 262144 bytes, so a file of 1048576 bytes goes out in four chunks. Progress moves once per chunk,
 * and a pause or cancel is noticed between chunks, so a larger value makes all of these coarser.
 */
export const DEFAULT_CHUNK_BYTES = 256 * 1024;

export interface UploadMetadata {
  readonly contentType?: string | null;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

/**
 * A task moves between running and paused as often as needed. The other three states are final:
 * once one is reached, no later snapshot replaces it.
 */
export type UploadTaskState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadTaskSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: UploadTaskState;
  /** Set once the upload has succeeded. */
  readonly metadata: StorageObjectMetadata | null;
  readonly ref: StorageReference;
}

export interface ListResult {
  readonly prefixes: readonly StorageReference[];
  readonly items: readonly StorageReference[];
  readonly nextPageToken: string | null;
}

export interface CloudStorageOptions {
  readonly server: StorageEndpoints;
  /**
   * Without a source, requests carry a null ID token and the server treats them as signed out.
   * Reading by download address still works, as it needs no ID token.
   */
  readonly tokenSource?: IdTokenSource | null;
  readonly chunkBytes?: number;
}

/**
 * Drops empty segments only: "/voice_edits/member-1//r1.wav" becomes
 * "voice_edits/member-1/r1.wav", and "/" becomes the empty root path. Segments such as ".." stay
 * as they are and are left to the server to refuse.
 */
function normalizePath(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
}

export class CloudStorage {
  readonly server: StorageEndpoints;
  private readonly tokenSource: IdTokenSource | null;
  readonly chunkBytes: number;
  /** Object URLs made for download addresses, by address. */
  private readonly shown = new Map<string, { path: string; url: Promise<string | null> }>();

  constructor(options: CloudStorageOptions) {
    this.server = options.server;
    this.tokenSource = options.tokenSource ?? null;
    // At least one whole byte: 0 or 0.5 becomes 1. With a chunk size of 0 the upload loop would
    // never advance.
    this.chunkBytes = Math.max(1, Math.trunc(options.chunkBytes ?? DEFAULT_CHUNK_BYTES));
  }

  get bucket(): string {
    return this.server.bucket;
  }

  ref(path = ''): StorageReference {
    return new StorageReference(this, normalizePath(path));
  }

  /** A reference from a gs:// URL or a download address of this bucket. */
  refFromURL(url: string): StorageReference {
    const address = parseDownloadAddress(url);
    if (address && address.bucket === this.bucket) return this.ref(address.path);
    const gs = /^gs:\/\/([^/]+)\/?(.*)$/.exec(url);
    if (gs && gs[1] === this.bucket) return this.ref(gs[2]);
    throw storageError('invalid-url', `'${url}' is not a storage URL of this app.`);
  }

  /**
   * An object URL showing what a download address holds, read through the address's token; null
   * for an address of no object (a wrong token, a deleted object) or of a type the app does not
   * show inline. One per address while the page lives, made again after this client overwrites it.
   */
  objectUrlOf(address: string): Promise<string | null> {
    const parsed = parseDownloadAddress(address);
    if (!parsed) return Promise.resolve(null);
    // The promise is stored, not its result, so callers asking for the same address while the read
    // is still under way share one read and one object URL.
    const known = this.shown.get(address);
    if (known) return known.url;
    const url = this.server.readDownload(parsed).then(
      // typed only as a picture, clip or voice its bytes agree with
      ({ metadata, bytes }) => uploadObjectUrl(bytes, metadata.contentType, 'none'),
      () => null,
    );
    this.shown.set(address, { path: parsed.path, url });
    // a miss is asked again next time: the object may be there by then
    void url.then((made) => {
      // Removes the entry only if it is still this one. An overwrite may have dropped it and a
      // newer call put a fresh read under the same address, which must stay.
      if (made === null && this.shown.get(address)?.url === url) this.shown.delete(address);
    });
    return url;
  }

  /** Revokes every object URL this client made. */
  dispose(): void {
    // Waits on each promise, so a URL whose read is still running is revoked too, as soon as it
    // exists.
    for (const { url } of this.shown.values()) void url.then((made) => made && URL.revokeObjectURL(made));
    this.shown.clear();
  }

  /** @internal */ async idToken(): Promise<string | null> {
    // A token that cannot be had counts as signed out: the request goes ahead with null and the
    // server decides, so callers never see a rejection from here.
    return this.tokenSource ? this.tokenSource.currentIdToken().catch(() => null) : null;
  }

  /** @internal */ async downloadUrl(path: string): Promise<string> {
    const { token } = await this.server.downloadToken({ idToken: await this.idToken(), path });
    return downloadAddress({ bucket: this.bucket, path, token });
  }

  /** @internal Drops what this client shows of an object it overwrote or deleted. */
  forget(path: string): void {
    // One path can have several entries, since the map is keyed by address, so the loop does not
    // stop at the first match. Deleting the current entry while iterating a Map skips none of the
    // others.
    for (const [address, entry] of this.shown) {
      if (entry.path !== path) continue;
      this.shown.delete(address);
      void entry.url.then((made) => made && URL.revokeObjectURL(made));
    }
  }
}

/**
 * An immutable path within a storage client. Making one contacts no server and does not check that
 * an object exists; that shows only when an operation runs.
 */
export class StorageReference {
  readonly fullPath: string;

  constructor(
    readonly storage: CloudStorage,
    path: string,
  ) {
    this.fullPath = normalizePath(path);
  }

  get name(): string {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole path;
    // the root's name is empty.
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  get bucket(): string {
    return this.storage.bucket;
  }

  get parent(): StorageReference | null {
    if (this.fullPath === '') return null;
    const slash = this.fullPath.lastIndexOf('/');
    return new StorageReference(this.storage, slash === -1 ? '' : this.fullPath.slice(0, slash));
  }

  get root(): StorageReference {
    return new StorageReference(this.storage, '');
  }

  child(path: string): StorageReference {
    return new StorageReference(this.storage, `${this.fullPath}/${path}`);
  }

  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }

  /** Uploads bytes, a Blob or a File; a File's own type is the default content type. */
  put(data: Blob | Uint8Array | ArrayBuffer, metadata: UploadMetadata = {}): UploadTask {
    // The upload starts at once. An ArrayBuffer is wrapped in a view, not copied, so the caller
    // must leave the bytes unchanged until the task has ended.
    return new UploadTask(this, data instanceof ArrayBuffer ? new Uint8Array(data) : data, metadata);
  }

  putFile(file: File, metadata: UploadMetadata = {}): UploadTask {
    return this.put(file, metadata);
  }

  getDownloadURL(): Promise<string> {
    // Throws synchronously for the root, unlike the async methods below, which reject.
    this.requireObject('getDownloadURL');
    return this.storage.downloadUrl(this.fullPath);
  }

  async getMetadata(): Promise<StorageObjectMetadata> {
    this.requireObject('getMetadata');
    return this.storage.server.getMetadata({ idToken: await this.storage.idToken(), path: this.fullPath });
  }

  async getBytes(maxDownloadSizeBytes?: number): Promise<Uint8Array> {
    this.requireObject('getBytes');
    const { bytes } = await this.storage.server.readObject({ idToken: await this.storage.idToken(), path: this.fullPath });
    // The size is compared after the whole object has been read, so the limit governs what is
    // returned and not what is transferred.
    if (maxDownloadSizeBytes !== undefined && bytes.length > maxDownloadSizeBytes) {
      throw storageError('download-size-exceeded', `The object is ${bytes.length} bytes; at most ${maxDownloadSizeBytes} were allowed.`);
    }
    return bytes;
  }

  async getBlob(): Promise<Blob> {
    this.requireObject('getBlob');
    const { metadata, bytes } = await this.storage.server.readObject({ idToken: await this.storage.idToken(), path: this.fullPath });
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: metadata.contentType ?? '' });
  }

  async delete(): Promise<void> {
    this.requireObject('delete');
    await this.storage.server.deleteObject({ idToken: await this.storage.idToken(), path: this.fullPath });
    // Reached only if the server accepted the deletion; after a refusal the object URLs already
    // made stay valid.
    this.storage.forget(this.fullPath);
  }

  async list(options: { maxResults?: number; pageToken?: string | null } = {}): Promise<ListResult> {
    const result = await this.storage.server.list({ idToken: await this.storage.idToken(), prefix: this.fullPath, ...options });
    return this.wrap(result);
  }

  async listAll(): Promise<{ prefixes: StorageReference[]; items: StorageReference[] }> {
    const prefixes: StorageReference[] = [];
    const items: StorageReference[] = [];
    let pageToken: string | null = null;
    // The first request goes out with a null token, so at least one page is read. The loop ends
    // when a page brings no token for a next one.
    do {
      const page: ListResult = await this.list({ pageToken });
      prefixes.push(...page.prefixes);
      items.push(...page.items);
      pageToken = page.nextPageToken;
    } while (pageToken);
    return { prefixes, items };
  }

  private wrap(result: StorageListResult): ListResult {
    return {
      prefixes: result.prefixes.map((p) => new StorageReference(this.storage, p)),
      items: result.items.map((p) => new StorageReference(this.storage, p)),
      nextPageToken: result.nextPageToken,
    };
  }

  private requireObject(operation: string): void {
    if (this.fullPath === '') throw storageError('invalid-root-operation', `${operation} cannot be performed on the root reference.`);
  }
}

/** One upload. Await it (it is thenable) and/or follow `snapshotChanges()`. */
export class UploadTask implements PromiseLike<UploadTaskSnapshot> {
  private readonly snapshots: BehaviorSubject<UploadTaskSnapshot>;
  // Kept apart from the subject, whose value throws once it has errored.
  private latest: UploadTaskSnapshot;
  private readonly done: Promise<UploadTaskSnapshot>;
  /**
   * Filled by the promise executor in the constructor, which runs synchronously, so it is set
   * before run() can need it.
   */
  private settle!: { resolve: (s: UploadTaskSnapshot) => void; reject: (e: unknown) => void };
  private resumeWaiter: (() => void) | null = null;
  /**
   * Set by success, failure or cancel, whichever comes first. From then on publish() and fail() do
   * nothing, and run() stops at its next check.
   */
  private finished = false;
  /** Set once the last bytes are sent: from then on the object is being committed and cannot be canceled. */
  private committing = false;

  constructor(
    readonly ref: StorageReference,
    private readonly data: Blob | Uint8Array,
    private readonly metadata: UploadMetadata,
  ) {
    const totalBytes = data instanceof Blob ? data.size : data.length;
    this.latest = { bytesTransferred: 0, totalBytes, state: 'running', metadata: null, ref };
    this.snapshots = new BehaviorSubject<UploadTaskSnapshot>(this.latest);
    this.done = new Promise<UploadTaskSnapshot>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A task followed only through its snapshots must not raise an unhandled rejection.
    this.done.catch(() => undefined);
    // Must come last. run() executes synchronously up to its first await and can already fail
    // there, for the root path or an offline page, and fail() needs the subject and the promise
    // callbacks.
    void this.run();
  }

  get snapshot(): UploadTaskSnapshot {
    return this.latest;
  }

  /** Progress snapshots; completes after "success", errors on failure or cancel. */
  snapshotChanges(): Observable<UploadTaskSnapshot> {
    return this.snapshots.asObservable();
  }

  on(
    _event: 'state_changed',
    next?: (snapshot: UploadTaskSnapshot) => void,
    error?: (error: CloudException) => void,
    complete?: () => void,
  ): () => void {
    // An error handler is passed even if the caller gave none, because RxJS would otherwise report
    // the failure as an uncaught error.
    const sub = this.snapshots.subscribe({ next, error: (e: CloudException) => error?.(e), complete });
    return () => sub.unsubscribe();
  }

  pause(): boolean {
    // A chunk already on its way is still completed and counted; the pause takes hold before the
    // next one.
    if (this.snapshot.state !== 'running') return false;
    this.publish({ state: 'paused' });
    return true;
  }

  resume(): boolean {
    if (this.snapshot.state !== 'paused') return false;
    this.publish({ state: 'running' });
    this.resumeWaiter?.();
    return true;
  }

  cancel(): boolean {
    if (this.finished || this.committing) return false;
    // Fails first and wakes afterwards. A paused run() must find the task finished when it
    // continues, and without the wake-up it would wait forever and never abort the upload on the
    // server.
    this.fail(storageError('canceled'), 'canceled');
    this.resumeWaiter?.();
    return true;
  }

  then<A = UploadTaskSnapshot, B = never>(
    onfulfilled?: ((value: UploadTaskSnapshot) => A | PromiseLike<A>) | null,
    onrejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.done.then(onfulfilled, onrejected);
  }

  catch<B = never>(onrejected?: ((reason: unknown) => B | PromiseLike<B>) | null): Promise<UploadTaskSnapshot | B> {
    return this.done.catch(onrejected);
  }

  private async run(): Promise<void> {
    const storage = this.ref.storage;
    const totalBytes = this.snapshot.totalBytes;
    let uploadId: string | null = null;
    try {
      if (this.ref.fullPath === '') throw storageError('invalid-root-operation', 'Cannot upload to the root reference.');
      if (pageIsOffline()) throw storageError('retry-limit-exceeded');
      const contentType = this.metadata.contentType ?? (this.data instanceof Blob && this.data.type ? this.data.type : null);
      // Assigns to the variable declared outside the try block, so the finally block can abort an
      // upload that was opened but not completed, even when the task was cancelled during this
      // very call.
      ({ uploadId } = await storage.server.startUpload({
        idToken: await storage.idToken(),
        path: this.ref.fullPath,
        totalBytes,
        contentType,
        customMetadata: this.metadata.customMetadata ?? null,
      }));
      let offset = 0;
      // An empty file skips the loop and is finished without any chunk. With 10245 bytes and
      // chunks of 1024, the eleventh round ends at 10245 and sends the last 5 bytes.
      while (offset < totalBytes) {
        await this.whilePaused();
        if (this.finished) return;
        const end = Math.min(offset + storage.chunkBytes, totalBytes);
        const chunk = this.data instanceof Blob ? new Uint8Array(await this.data.slice(offset, end).arrayBuffer()) : this.data.subarray(offset, end);
        if (this.finished) return;
        // Chunks go one at a time and in order. The token is requested anew for each, so a long
        // upload can pick up a renewed one. The offset moves on only after the server has accepted
        // the chunk.
        await storage.server.appendChunk({ idToken: await storage.idToken(), uploadId, bytes: chunk });
        offset = end;
        if (this.finished) return;
        this.publish({ bytesTransferred: offset });
        // Lets the page handle its events between chunks, a click on pause or cancel among them.
        await yieldToEventLoop();
      }
      await this.whilePaused();
      if (this.finished) return;
      // No await lies between the check above and this line, so a cancel lands either before the
      // commit or is refused.
      this.committing = true;
      const metadata = await storage.server.finishUpload({ idToken: await storage.idToken(), uploadId });
      uploadId = null;
      // The old object URLs are dropped before success is announced, so a listener asking again on
      // success gets the new bytes.
      storage.forget(this.ref.fullPath);
      this.finished = true;
      const snapshot = { ...this.snapshot, bytesTransferred: totalBytes, state: 'success' as const, metadata };
      this.latest = snapshot;
      // Sent directly, since publish() ignores everything once the task is finished.
      this.snapshots.next(snapshot);
      this.snapshots.complete();
      this.settle.resolve(snapshot);
    } catch (error) {
      // Anything else that was thrown is wrapped, so observers and awaiting callers receive a
      // CloudException in every case.
      const failure = error instanceof CloudException ? error : storageError('unknown', error instanceof Error ? error.message : String(error));
      this.fail(failure, isStorageError(failure, 'canceled') ? 'canceled' : 'error');
    } finally {
      // An id is left here only if the upload was opened and not committed. The abort is neither
      // awaited nor reported, because the outcome of the task is already settled.
      if (uploadId && this.finished) {
        const open = uploadId;
        void storage.idToken().then((idToken) => storage.server.abortUpload({ idToken, uploadId: open }).catch(() => undefined));
      }
    }
  }

  private whilePaused(): Promise<void> {
    if (this.snapshot.state !== 'paused') return Promise.resolve();
    return new Promise((resolve) => {
      this.resumeWaiter = () => {
        this.resumeWaiter = null;
        resolve();
      };
    });
  }

  private publish(patch: Partial<UploadTaskSnapshot>): void {
    if (this.finished) return;
    this.latest = { ...this.latest, ...patch };
    this.snapshots.next(this.latest);
  }

  /**
   * The first outcome wins: if a chunk request fails after a cancel, its error is ignored here.
   * The final state goes out as a snapshot before the error, because an errored subject delivers
   * no further values.
   */
  private fail(error: CloudException, state: 'canceled' | 'error'): void {
    if (this.finished) return;
    this.finished = true;
    this.latest = { ...this.latest, state };
    this.snapshots.next(this.latest);
    this.snapshots.error(error);
    this.settle.reject(error);
  }
}
