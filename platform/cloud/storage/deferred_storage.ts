// The app's storage client as the first page holds it: references are made and uploads start at
// once, while the client itself (chunked uploads, download URLs) comes from a chunk of its own,
// fetched when the first such client is made. Calls made before it is in wait for it; a failed
// fetch fails them and is tried again at the next call. Once it is in, new references are the
// client's own.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { CloudException } from '@platform/errors/errors';
import { ChunkClient, chunkModule } from '../chunk_module';
import type { CloudStorage, ListResult, StorageReference, UploadMetadata, UploadTask, UploadTaskSnapshot } from './cloud_storage';
import type { StorageObjectMetadata } from './local_storage_server';
import { storageError } from './storage_errors';

const importClient = () => import('./cloud_storage');
/** The client's chunk. */
export type StorageClientModule = Awaited<ReturnType<typeof importClient>>;

const clientChunk = chunkModule(importClient);

/** Fetches the client's chunk once (again after a failure). */
export function loadStorageClient(): Promise<StorageClientModule> {
  return clientChunk.load();
}

/** What the app uses of a storage client: `CloudStorage`, or the deferred one in front of it. */
export type StorageClient = Pick<CloudStorage, 'bucket' | 'ref' | 'refFromURL' | 'objectUrlOf' | 'dispose'>;

function normalizePath(path: string): string {
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .join('/');
}

export class DeferredCloudStorage implements StorageClient {
  private readonly holder: ChunkClient<StorageClientModule, CloudStorage>;

  /** `make` builds the client once its chunk is in: at once when it already is, else the fetch starts. */
  constructor(
    make: (module: StorageClientModule) => CloudStorage,
    readonly bucket: string,
    load: () => Promise<StorageClientModule> = loadStorageClient,
  ) {
    this.holder = new ChunkClient(load, make, (error) => storageError('unknown', `The storage client did not load: ${error instanceof Error ? error.message : String(error)}`));
    this.holder.start(load === loadStorageClient ? clientChunk.current : null);
  }

  private get core(): CloudStorage | null {
    return this.holder.current;
  }

  /** @internal The client once its chunk is in; a failed fetch is tried again at the next call. */
  client(): Promise<CloudStorage> {
    return this.holder.get();
  }

  ref(path = ''): StorageReference {
    if (this.core) return this.core.ref(path);
    return new DeferredStorageReference(this, normalizePath(path)) as unknown as StorageReference;
  }

  /** A reference from a gs:// URL, or from a download URL the client minted (only once it is in). */
  refFromURL(url: string): StorageReference {
    if (this.core) return this.core.refFromURL(url);
    const gs = /^gs:\/\/([^/]+)\/?(.*)$/.exec(url);
    if (gs && gs[1] === this.bucket) return this.ref(gs[2]);
    throw storageError('invalid-url', `'${url}' is not a storage URL of this app.`);
  }

  objectUrlOf(address: string): Promise<string | null> {
    return this.client().then(
      (client) => client.objectUrlOf(address),
      () => null,
    );
  }

  dispose(): void {
    this.holder.dispose();
  }
}

/** A reference made before the client was in: the same paths, its calls carried out by the client's own. */
class DeferredStorageReference {
  constructor(
    readonly storage: DeferredCloudStorage,
    readonly fullPath: string,
  ) {}

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  get bucket(): string {
    return this.storage.bucket;
  }

  get parent(): StorageReference | null {
    if (this.fullPath === '') return null;
    const slash = this.fullPath.lastIndexOf('/');
    return this.storage.ref(slash === -1 ? '' : this.fullPath.slice(0, slash));
  }

  get root(): StorageReference {
    return this.storage.ref('');
  }

  child(path: string): StorageReference {
    return this.storage.ref(`${this.fullPath}/${path}`);
  }

  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }

  put(data: Blob | Uint8Array | ArrayBuffer, metadata: UploadMetadata = {}): UploadTask {
    return new DeferredUploadTask(this, data instanceof ArrayBuffer ? new Uint8Array(data) : data, metadata) as unknown as UploadTask;
  }

  putFile(file: File, metadata: UploadMetadata = {}): UploadTask {
    return this.put(file, metadata);
  }

  getDownloadURL(): Promise<string> {
    if (this.fullPath === '') throw storageError('invalid-root-operation', 'getDownloadURL cannot be performed on the root reference.');
    return this.own().then((ref) => ref.getDownloadURL());
  }

  async getMetadata(): Promise<StorageObjectMetadata> {
    return (await this.own()).getMetadata();
  }

  async getBytes(maxDownloadSizeBytes?: number): Promise<Uint8Array> {
    return (await this.own()).getBytes(maxDownloadSizeBytes);
  }

  async getBlob(): Promise<Blob> {
    return (await this.own()).getBlob();
  }

  async delete(): Promise<void> {
    return (await this.own()).delete();
  }

  async list(options: { maxResults?: number; pageToken?: string | null } = {}): Promise<ListResult> {
    return (await this.own()).list(options);
  }

  async listAll(): Promise<{ prefixes: StorageReference[]; items: StorageReference[] }> {
    return (await this.own()).listAll();
  }

  /** The client's own reference to this path. */
  private async own(): Promise<StorageReference> {
    return (await this.storage.client()).ref(this.fullPath);
  }
}

/** An upload asked for before the client was in: it starts once the client is, and follows that upload. */
class DeferredUploadTask implements PromiseLike<UploadTaskSnapshot> {
  private task: UploadTask | null = null;
  private latest: UploadTaskSnapshot;
  private readonly snapshots: BehaviorSubject<UploadTaskSnapshot>;
  private readonly done: Promise<UploadTaskSnapshot>;
  private settle!: { resolve: (s: UploadTaskSnapshot) => void; reject: (e: unknown) => void };
  private finished = false;

  constructor(
    readonly ref: DeferredStorageReference,
    data: Blob | Uint8Array,
    metadata: UploadMetadata,
  ) {
    const totalBytes = data instanceof Blob ? data.size : data.length;
    this.latest = { bytesTransferred: 0, totalBytes, state: 'running', metadata: null, ref: ref as unknown as StorageReference };
    this.snapshots = new BehaviorSubject<UploadTaskSnapshot>(this.latest);
    this.done = new Promise<UploadTaskSnapshot>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A task followed only through its snapshots must not raise an unhandled rejection.
    this.done.catch(() => undefined);
    ref.storage.client().then(
      (core) => this.start(core, data, metadata),
      (error: CloudException) => this.fail(error),
    );
  }

  private start(core: CloudStorage, data: Blob | Uint8Array, metadata: UploadMetadata): void {
    if (this.finished) return;
    const task = core.ref(this.ref.fullPath).put(data, metadata);
    this.task = task;
    if (this.latest.state === 'paused') task.pause();
    task.snapshotChanges().subscribe({
      next: (snapshot) => {
        const same = snapshot.state === this.latest.state && snapshot.bytesTransferred === this.latest.bytesTransferred && snapshot.metadata === this.latest.metadata;
        this.latest = snapshot;
        if (!same) this.snapshots.next(snapshot);
      },
      error: (error: unknown) => this.snapshots.error(error),
      complete: () => this.snapshots.complete(),
    });
    task.then(this.settle.resolve, this.settle.reject);
  }

  get snapshot(): UploadTaskSnapshot {
    return this.latest;
  }

  snapshotChanges(): Observable<UploadTaskSnapshot> {
    return this.snapshots.asObservable();
  }

  on(
    _event: 'state_changed',
    next?: (snapshot: UploadTaskSnapshot) => void,
    error?: (error: CloudException) => void,
    complete?: () => void,
  ): () => void {
    const sub = this.snapshots.subscribe({ next, error: (e: CloudException) => error?.(e), complete });
    return () => sub.unsubscribe();
  }

  pause(): boolean {
    if (this.task) return this.task.pause();
    if (this.latest.state !== 'running') return false;
    this.publish('paused');
    return true;
  }

  resume(): boolean {
    if (this.task) return this.task.resume();
    if (this.latest.state !== 'paused') return false;
    this.publish('running');
    return true;
  }

  cancel(): boolean {
    if (this.task) return this.task.cancel();
    if (this.finished) return false;
    this.fail(storageError('canceled'), 'canceled');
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

  private publish(state: 'running' | 'paused'): void {
    this.latest = { ...this.latest, state };
    this.snapshots.next(this.latest);
  }

  private fail(error: CloudException, state: 'canceled' | 'error' = 'error'): void {
    if (this.finished) return;
    this.finished = true;
    this.latest = { ...this.latest, state };
    this.snapshots.next(this.latest);
    this.snapshots.error(error);
    this.settle.reject(error);
  }
}
