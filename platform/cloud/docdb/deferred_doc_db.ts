// The app's database client as the first page holds it: references, batches and listeners are
// made at once, while the client itself (cache, write queue, views, the device store) comes from a
// chunk of its own, loaded when the first such client is made. Calls made before it is in wait for
// it in order; once it is in, every call goes straight to it.
import { defer, from, switchMap, type Observable } from 'rxjs';
import type { DocDb, DocDbOptions, ListenTarget, TransactionOptions } from './doc_db';
import { docDbError } from './errors';
import type { Mutation } from './mutation_build';
import { checkId, parseCollectionPath, parseDocumentPath } from './paths';
import type { ReadVersion, ServerDoc } from './protocol';
import { groupQuery } from './query_spec';
import { CollectionReference, DocumentReference, Query, type SnapshotListenOptions, type SnapshotObserver, type Unsubscribe } from './references';
import type { AggregateQuerySnapshot, DocumentSnapshot, QuerySnapshot } from './snapshots';
import type { Transaction } from './transaction';
import { WriteBatch, type WriteCollector } from './write_batch';
import { chunkModule } from '../chunk_module';

const importClient = () => import('./doc_db_client');
/** The client's chunk: the client and the device stores it keeps its cache in. */
export type DocDbClientModule = Awaited<ReturnType<typeof importClient>>;

const clientChunk = chunkModule(importClient);

/** Fetches the client's chunk once (again after a failure); clients made after it is in start at once. */
export function loadDocDbClient(): Promise<DocDbClientModule> {
  return clientChunk.load();
}

/** Everything of the client that others may call. */
type DocDbSurface = { [K in keyof DocDb]: DocDb[K] };

export interface DeferredDocDbSettings {
  readonly projectId?: string;
  readonly ignoreUndefinedProperties?: boolean;
}

export class DeferredDocDb implements DocDbSurface {
  readonly projectId: string;
  /** @internal */
  readonly _buildOptions: { readonly ignoreUndefinedProperties: boolean };
  private core: DocDb | null = null;
  private loading: Promise<DocDb> | null = null;
  private terminated = false;

  constructor(
    private readonly options: (module: DocDbClientModule) => DocDbOptions,
    settings: DeferredDocDbSettings = {},
  ) {
    this.projectId = settings.projectId ?? 'kelvo-local';
    this._buildOptions = { ignoreUndefinedProperties: settings.ignoreUndefinedProperties === true };
    if (clientChunk.current) this.build(clientChunk.current);
    else void this.client().catch(() => undefined);
  }

  private build(module: DocDbClientModule): DocDb {
    this.core = new module.DocDb({ ...this.options(module), projectId: this.projectId, ignoreUndefinedProperties: this._buildOptions.ignoreUndefinedProperties, facade: this.asDocDb });
    return this.core;
  }

  /** The client once its chunk is in; a failed fetch is tried again at the next call. */
  private client(): Promise<DocDb> {
    if (this.core) return Promise.resolve(this.core);
    this.loading ??= loadDocDbClient().then(
      (module) => this.core ?? this.build(module),
      (error: unknown) => {
        this.loading = null;
        throw docDbError('unavailable', `The database client did not load: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
    return this.loading;
  }

  /** What references and batches hold: this client, seen as the database it stands for. */
  private get asDocDb(): DocDb {
    return this as unknown as DocDb;
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this.asDocDb, parseCollectionPath(path));
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this.asDocDb, parseDocumentPath(path));
  }

  collectionGroup(collectionId: string): Query {
    return new Query(this.asDocDb, groupQuery(checkId(collectionId, 'collection group')));
  }

  batch(): WriteBatch {
    if (this.core) return this.core.batch();
    if (this.terminated) throw docDbError('failed-precondition', 'The database client has been terminated');
    return new WriteBatch(this.asDocDb);
  }

  get online(): boolean {
    return this.core ? this.core.online : !this.terminated;
  }

  get onlineChanges(): Observable<boolean> {
    return this.core ? this.core.onlineChanges : defer(() => from(this.client())).pipe(switchMap((core) => core.onlineChanges));
  }

  async enableNetwork(): Promise<void> {
    return (this.core ?? (await this.client())).enableNetwork();
  }

  async disableNetwork(): Promise<void> {
    return (this.core ?? (await this.client())).disableNetwork();
  }

  async waitForPendingWrites(): Promise<void> {
    return (this.core ?? (await this.client())).waitForPendingWrites();
  }

  async terminate(): Promise<void> {
    this.terminated = true;
    return (this.core ?? (await this.client())).terminate();
  }

  async clearPersistence(): Promise<void> {
    return (this.core ?? (await this.client())).clearPersistence();
  }

  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return (this.core ?? (await this.client())).runTransaction(update, options);
  }

  /** @internal */
  async _transactionRead(path: string): Promise<ServerDoc> {
    return (this.core ?? (await this.client()))._transactionRead(path);
  }

  /** @internal */
  async _transactionCommit(mutations: readonly Mutation[], reads: readonly ReadVersion[]): Promise<void> {
    return (this.core ?? (await this.client()))._transactionCommit(mutations, reads);
  }

  /** @internal */
  async _write(build: (collector: WriteCollector) => void): Promise<void> {
    return (this.core ?? (await this.client()))._write(build);
  }

  /** @internal */
  async _enqueue(mutations: readonly Mutation[]): Promise<void> {
    return (this.core ?? (await this.client()))._enqueue(mutations);
  }

  async _getDocument(ref: DocumentReference, source: 'default' | 'server' | 'cache'): Promise<DocumentSnapshot> {
    return (this.core ?? (await this.client()))._getDocument(ref, source);
  }

  async _getQuery(query: Query, source: 'default' | 'server' | 'cache'): Promise<QuerySnapshot> {
    return (this.core ?? (await this.client()))._getQuery(query, source);
  }

  async _count(query: Query): Promise<AggregateQuerySnapshot> {
    return (this.core ?? (await this.client()))._count(query);
  }

  _listen(target: ListenTarget, options: SnapshotListenOptions, observer: SnapshotObserver<DocumentSnapshot | QuerySnapshot>): Unsubscribe {
    if (this.core) return this.core._listen(target, options, observer);
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this.client().then(
      (core) => {
        if (!stopped) stop = core._listen(target, options, observer);
      },
      (error: unknown) => {
        if (!stopped) observer.error?.(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
