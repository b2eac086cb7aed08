// The database client: a cache of confirmed documents, a queue of local writes laid over it
// (latency compensation), live listeners fed by server watches, transactions and batches.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { IdTokenSource } from '@platform/cloud/identity';
import { yieldToEventLoop } from '@platform/clock/clock';
import { writeLog } from '@platform/log/log';
import { docDbError, invalidArgument, isDocDbError } from './errors';
import { applyMutation, decodeMutation, encodeMutation, type Mutation } from './mutation';
import { autoId, checkId, collectionIdOf, parentPath, parseCollectionPath, parseDocumentPath } from './paths';
import { MemoryClientPersistence, type ClientPersistence, type PersistedBatch } from './persistence';
import {
  decodeServerDoc,
  decodeTimestamp,
  encodeServerDoc,
  encodeTimestamp,
  type DocDbBackend,
  type DocDbConnection,
  type CommitRequest,
  type ReadVersion,
  type ServerDoc,
  type WatchHandle,
  type WatchMessage,
  type WatchTarget,
} from './protocol';
import {
  ScopeIndex,
  checkRunnable,
  documentComparator,
  groupQuery,
  matchesQuery,
  normalizedOrderBy,
  runQuery,
  staleTest,
  type Bound,
  type OrderBy,
  type QueryDoc,
  type QuerySpec,
} from './query_engine';
import { QueryIndex } from './query_index';
import {
  CollectionReference,
  DocumentReference,
  Query,
  type SnapshotListenOptions,
  type SnapshotObserver,
  type Unsubscribe,
} from './references';
import {
  AggregateQuerySnapshot,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  type LazyList,
  type ListedChange,
} from './snapshots';
import { Timestamp } from './timestamp';
import { Transaction } from './transaction';
import { encodeValue, valuesEqual, type MapValue } from './values';
import { MAX_BATCH_WRITES, WriteBatch, WriteCollector } from './write_batch';

/** How many documents one cache write stores (a task each). */
const CACHE_SAVE_SLICE = 250;

export interface DocDbOptions {
  /** The server to talk to (a LocalDocDbServer). */
  readonly server: DocDbBackend;
  /** The signed-in user's ID token, sent with every request; without it the client is signed out. */
  readonly identity?: IdTokenSource;
  /** Emits when the signed-in user changes, so listeners re-open under the new identity. */
  readonly identityChanges?: Observable<unknown>;
  /** Where the cache and the write queue live; in memory unless given (IndexedDbClientPersistence in the browser). */
  readonly persistence?: ClientPersistence;
  /** Device connectivity to follow; offline turns the network off until it comes back. */
  readonly connectivity?: Observable<boolean>;
  /** Drop undefined fields instead of refusing the write. */
  readonly ignoreUndefinedProperties?: boolean;
  readonly projectId?: string;
  /** @internal What the client's references, batches and transactions hold in its place (the deferred client of the page). */
  readonly facade?: DocDb;
}

export interface TransactionOptions {
  /** How often the function may run when the documents it read changed under it (default 5). */
  readonly maxAttempts?: number;
}

interface PendingBatch {
  readonly seq: number;
  readonly batchId: string;
  /** Who made it (null: signed out); sent only under that identity. undefined: stored before authors were kept. */
  readonly author: string | null | undefined;
  readonly localWriteTime: Timestamp;
  readonly mutations: readonly Mutation[];
  resolve?: () => void;
  reject?: (error: unknown) => void;
}

interface PendingEntry {
  readonly batch: PendingBatch;
  readonly mutation: Mutation;
}

/** A document as the client sees it: confirmed data with pending writes applied. undefined: unknown. */
interface LocalDoc {
  readonly data: MapValue | null | undefined;
  readonly pending: boolean;
  readonly base: ServerDoc | undefined;
}

interface ViewDoc extends QueryDoc {
  readonly pending: boolean;
  readonly createTime: Timestamp | null;
  readonly updateTime: Timestamp | null;
}

export type ListenTarget = { readonly kind: 'doc'; readonly ref: DocumentReference } | { readonly kind: 'query'; readonly query: Query };

/** What listeners with equal targets share: one server watch, one result, one copy of the documents. */
interface View {
  readonly key: string;
  /** Document targets: the path; query targets: null. */
  readonly path: string | null;
  readonly spec: QuerySpec | null;
  readonly order: OrderBy[] | null;
  readonly compare: ((a: QueryDoc, b: QueryDoc) => number) | null;
  readonly listeners: Set<Listener>;
  active: boolean;
  /** The server sent the target's current state on the open watch. */
  synced: boolean;
  /** Query targets: the paths the server says are in the result. */
  serverSet: Set<string> | null;
  watch: WatchHandle | null;
  watchGen: number;
  /** The whole result is to be worked out again (sync state or server result replaced). */
  dirty: boolean;
  /** Paths changed since the last state, to fold in one by one. */
  readonly touched: Set<string>;
  /** A state was worked out and given to the listeners. */
  computed: boolean;
  lastDoc: { data: MapValue | null; pending: boolean; fromCache: boolean } | null;
  /** Query targets: the result in query order, its documents by path, how many have pending writes. */
  docs: ViewDoc[];
  byPath: Map<string, ViewDoc>;
  pendingCount: number;
  fromCache: boolean;
}

interface Listener {
  readonly view: View;
  readonly target: ListenTarget;
  readonly includeMetadataChanges: boolean;
  readonly observer: SnapshotObserver<DocumentSnapshot | QuerySnapshot>;
  active: boolean;
  /** It has had its first snapshot. */
  started: boolean;
}

const DEFAULT_MAX_ATTEMPTS = 5;

/**
 * Per store of this page: when the clients that were terminated over it are done with it. A client
 * made after another was terminated reads the store only then, so it sees every write the earlier
 * one accepted and numbers its own after them.
 */
const storeReleases = new Map<unknown, Promise<void>>();

function storeKey(persistence: ClientPersistence): unknown {
  return persistence.storeId ?? persistence;
}

/** Holds the store until `work` is done for any client made from now on. */
function holdStore(persistence: ClientPersistence, work: Promise<unknown>): void {
  const key = storeKey(persistence);
  const earlier = storeReleases.get(key);
  const released: Promise<void> = Promise.all([earlier, work.catch(() => undefined)]).then(() => {
    if (storeReleases.get(key) === released) storeReleases.delete(key);
  });
  storeReleases.set(key, released);
}

export class DocDb {
  readonly projectId: string;
  /** @internal */
  readonly _buildOptions: { readonly ignoreUndefinedProperties: boolean };

  private readonly persistence: ClientPersistence;
  /** What references, batches and transactions made here hold: this client, or the facade standing for it. */
  private readonly self: DocDb;
  private readonly identity: IdTokenSource | undefined;
  private readonly connection: DocDbConnection;
  private readonly subscriptions: Subscription[] = [];

  private readonly remote = new Map<string, ServerDoc>();
  private readonly remoteIndex = new QueryIndex((path) => this.remote.get(path)?.data);
  private readonly queue: PendingBatch[] = [];
  private readonly pendingByPath = new Map<string, PendingEntry[]>();
  private readonly pendingIndex = new ScopeIndex();
  private readonly views = new Map<string, View>();
  private readonly docViews = new Map<string, View>();
  /** Query views by "c/<collection path>" and "g/<collection id>". */
  private readonly queryViews = new Map<string, Set<View>>();
  private readonly viewsToFlush = new Set<View>();
  private writeWaiters: { seq: number; author: string | null | undefined; resolve: () => void; reject: (error: unknown) => void }[] = [];
  /** Whose pending writes the local view shows: the signed-in user's only. */
  private viewUid: string | null = null;
  private readonly writesReady: Promise<unknown>;

  private readonly loaded: Promise<void>;
  /** Writes accepted (their call returned) whose batch is not queued and stored yet. */
  private readonly accepting = new Set<Promise<unknown>>();
  // The store's work in two lanes: queued writes are stored without waiting behind the copying of
  // large replies into the cache (a tap followed at once by a reload or a closed tab would lose the
  // write, since it is also sent only once stored). A write is removed in the cache's lane, after
  // the confirmed documents that replace it.
  private persistChain: Promise<void> = Promise.resolve();
  private writesChain: Promise<void> = Promise.resolve();
  private nextSeq = 1;
  /**
   * Tabs of one origin share the stored write queue: each client numbers its writes in a lane of
   * its own (n + lane), so two tabs never store a write under the same key or remove each other's.
   */
  private readonly seqLane = 0.05 + Math.random() * 0.9;
  private pumping = false;
  private pumpRequested = false;
  private holdWatchMessages = 0;
  private readonly heldWatchMessages: (() => void)[] = [];
  private dirtyPaths = new Set<string>();
  private flushScheduled = false;
  /** Until the local cache is read, no view is computed: a first snapshot from an empty cache would tell of no document. */
  private cacheLoaded = false;

  private networkEnabled = true;
  private connectivityOnline = true;
  private serverReachable = true;
  private terminated = false;
  private terminating: Promise<void> | null = null;
  private started = false;
  private readonly onlineSubject = new BehaviorSubject<boolean>(true);

  constructor(options: DocDbOptions) {
    this.projectId = options.projectId ?? 'kelvo-local';
    this._buildOptions = { ignoreUndefinedProperties: options.ignoreUndefinedProperties === true };
    this.persistence = options.persistence ?? new MemoryClientPersistence();
    this.self = options.facade ?? this;
    this.identity = options.identity;
    this.connection = options.server.connect({
      reachabilityChanged: (reachable) => {
        this.serverReachable = reachable;
        this.updateOnline();
      },
    });
    this.loaded = this.load(storeReleases.get(storeKey(this.persistence)));
    // a write is stamped with its author, so it waits until the signed-in user is known
    this.writesReady = Promise.all([this.loaded, this.identity?.authStateReady?.().catch(() => undefined)]);
    this.viewUid = this.identity?.currentUid?.() ?? null;
    if (options.connectivity) {
      this.subscriptions.push(
        options.connectivity.subscribe((online) => {
          this.connectivityOnline = online;
          this.updateOnline();
        }),
      );
    }
    if (options.identityChanges) {
      this.subscriptions.push(options.identityChanges.subscribe(() => this.onIdentityChanged()));
    }
  }

  // --- references ---------------------------------------------------------------------------

  collection(path: string): CollectionReference {
    return new CollectionReference(this.self, parseCollectionPath(path));
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this.self, parseDocumentPath(path));
  }

  /** Every collection with this id, wherever it sits. */
  collectionGroup(collectionId: string): Query {
    return new Query(this.self, groupQuery(checkId(collectionId, 'collection group')));
  }

  batch(): WriteBatch {
    this.ensureActive();
    return new WriteBatch(this.self);
  }

  /** Whether requests can reach the server now. */
  get online(): boolean {
    return !this.terminated && this.networkEnabled && this.connectivityOnline && this.serverReachable;
  }

  get onlineChanges(): Observable<boolean> {
    return this.onlineSubject.asObservable();
  }

  // --- lifecycle ----------------------------------------------------------------------------

  async enableNetwork(): Promise<void> {
    this.ensureActive();
    this.networkEnabled = true;
    this.updateOnline();
  }

  async disableNetwork(): Promise<void> {
    this.ensureActive();
    this.networkEnabled = false;
    this.updateOnline();
  }

  /** Resolves when every write queued so far is confirmed or refused. */
  /** Resolves when every write the signed-in user queued so far is confirmed or refused. */
  async waitForPendingWrites(): Promise<void> {
    this.ensureActive();
    await this.writesReady;
    const author = this.currentAuthor();
    const mine = this.queue.filter((b) => sameAuthor(b.author, author));
    const last = mine[mine.length - 1];
    if (!last) return;
    return new Promise((resolve, reject) => this.writeWaiters.push({ seq: last.seq, author, resolve, reject }));
  }

  /**
   * Stops the client: listeners end, calls fail. Resolves once every write it accepted is stored,
   * for the next client of the store to deliver; a client made after this call reads the store then.
   */
  terminate(): Promise<void> {
    if (this.terminating) return this.terminating;
    this.terminated = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const view of [...this.views.values()]) this.stopView(view);
    this.connection.close();
    this.onlineSubject.next(false);
    this.onlineSubject.complete();
    this.terminating = this.finishTermination();
    holdStore(this.persistence, this.terminating);
    return this.terminating;
  }

  private async finishTermination(): Promise<void> {
    await this.loaded;
    // writes accepted before terminate() may still wait for the signed-in user: they are stored first
    await Promise.allSettled([...this.accepting]);
    // Nothing will confirm the queue any more; whoever waits for it must not wait for ever.
    for (const waiter of this.writeWaiters.splice(0)) {
      waiter.reject(docDbError('unavailable', 'The database client was terminated before the server confirmed its queued writes'));
    }
    await this.storeSettled();
    await this.persistence.close();
  }

  /**
   * Empties the local cache and write queue. Only before first use or after terminate(); what the
   * server confirmed stays on the server.
   */
  clearPersistence(): Promise<void> {
    if (this.started && !this.terminated) {
      return Promise.reject(docDbError('failed-precondition', 'clearPersistence() needs a client that is not started yet or is terminated'));
    }
    const clearing = this.clearStore();
    // the next client of the store starts from what is left after the clear
    if (this.terminated) holdStore(this.persistence, clearing);
    return clearing;
  }

  private async clearStore(): Promise<void> {
    await this.loaded;
    await this.terminating;
    await this.storeSettled();
    await this.persistence.clear();
    this.remote.clear();
    this.remoteIndex.clear();
    this.queue.length = 0;
    this.pendingByPath.clear();
    this.pendingIndex.clear();
    if (this.terminated) await this.persistence.close();
  }

  // --- transactions -------------------------------------------------------------------------

  /** Runs `update` in a transaction, again when what it read changed meanwhile (up to maxAttempts). */
  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    this.ensureActive();
    this.started = true;
    const maxAttempts = options?.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) throw invalidArgument('maxAttempts must be a whole number of at least 1');
    await this.loaded;
    let lastError: unknown;
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      const transaction = new Transaction(this.self);
      try {
        const result = await update(transaction);
        await transaction._commit();
        return result;
      } catch (error) {
        if (!isDocDbError(error, 'aborted')) throw error;
        lastError = error;
      }
    }
    throw docDbError('aborted', `The transaction failed ${maxAttempts} times because its documents kept changing: ${(lastError as Error).message}`);
  }

  /** @internal */
  async _transactionRead(path: string): Promise<ServerDoc> {
    this.ensureActive();
    if (!this.online) throw docDbError('unavailable', 'A transaction needs a connection to the server');
    const docs = await this.connection.getDocuments(await this.token(), [path]);
    this.applyRemoteDocs(docs);
    return docs[0];
  }

  /** @internal */
  async _transactionCommit(mutations: readonly Mutation[], reads: readonly ReadVersion[]): Promise<void> {
    this.ensureActive();
    if (mutations.length > MAX_BATCH_WRITES) {
      throw invalidArgument(`A transaction holds at most ${MAX_BATCH_WRITES} writes, this one has ${mutations.length}`);
    }
    if (!this.online) throw docDbError('unavailable', 'A transaction needs a connection to the server');
    const author = this.currentAuthor();
    const token = author === undefined ? await this.token() : await this.tokenFor(author);
    if (author !== undefined && author !== this.currentAuthor()) throw docDbError('aborted', 'The signed-in user changed during the transaction');
    const request: CommitRequest = author === undefined ? { batchId: autoId(), mutations, reads } : { batchId: autoId(), mutations, reads, author };
    const response = await this.connection.commit(token, request);
    this.applyRemoteDocs(response.docs);
  }

  // --- writes -------------------------------------------------------------------------------

  /** @internal */
  async _write(build: (collector: WriteCollector) => void): Promise<void> {
    this.ensureActive();
    const collector = new WriteCollector(this.self);
    build(collector);
    return this._enqueue(collector.mutations);
  }

  /** @internal Queues writes: visible locally at once, sent in order, resolved when confirmed. */
  _enqueue(mutations: readonly Mutation[]): Promise<void> {
    this.ensureActive();
    this.started = true;
    const queuing = this.queueAccepted(mutations);
    const settled = () => this.accepting.delete(queuing);
    this.accepting.add(queuing);
    queuing.then(settled, settled);
    return queuing.then((queued) => queued?.confirmed);
  }

  /** Queues an accepted write once the store is read and the author known; resolves once it is queued and its store write chained. */
  private async queueAccepted(mutations: readonly Mutation[]): Promise<{ confirmed: Promise<void> } | undefined> {
    // A write accepted before terminate() is still stored, for the next client to deliver.
    await this.writesReady;
    if (mutations.length === 0) return undefined;
    const terminatedMeanwhile = this.terminated;
    const batch: PendingBatch = { seq: this.nextSeq++ + this.seqLane, batchId: autoId(), author: this.currentAuthor(), localWriteTime: Timestamp.now(), mutations };
    const done = new Promise<void>((resolve, reject) => {
      batch.resolve = resolve;
      batch.reject = reject;
    });
    this.addPending(batch);
    const stored: PersistedBatch = {
      seq: batch.seq,
      batchId: batch.batchId,
      localWriteTime: encodeTimestamp(batch.localWriteTime),
      mutations: mutations.map(encodeMutation),
      ...(batch.author !== undefined ? { author: batch.author } : {}),
    };
    this.persistWrite(() => this.persistence.addWrite(stored), terminatedMeanwhile);
    this.schedule();
    void this.pump();
    return { confirmed: done };
  }

  private addPending(batch: PendingBatch): void {
    this.queue.push(batch);
    for (const mutation of batch.mutations) {
      let entries = this.pendingByPath.get(mutation.path);
      if (!entries) {
        this.pendingByPath.set(mutation.path, (entries = []));
        this.pendingIndex.add(mutation.path);
      }
      entries.push({ batch, mutation });
      this.dirtyPaths.add(mutation.path);
    }
  }

  private removePending(batch: PendingBatch): void {
    const index = this.queue.indexOf(batch);
    if (index >= 0) this.queue.splice(index, 1);
    for (const mutation of batch.mutations) {
      const entries = this.pendingByPath.get(mutation.path);
      if (entries) {
        const kept = entries.filter((e) => e.batch !== batch);
        if (kept.length === 0) {
          this.pendingByPath.delete(mutation.path);
          this.pendingIndex.remove(mutation.path);
        } else {
          this.pendingByPath.set(mutation.path, kept);
        }
      }
      this.dirtyPaths.add(mutation.path);
    }
    const waiting = this.writeWaiters;
    const done = (w: (typeof waiting)[number]) => !this.queue.some((b) => b.seq <= w.seq && sameAuthor(b.author, w.author));
    this.writeWaiters = waiting.filter((w) => !done(w));
    for (const waiter of waiting) if (done(waiter)) waiter.resolve();
  }

  /** The first queued batch that may go out now: its author is the one signed in. */
  private nextSendable(): PendingBatch | undefined {
    const author = this.currentAuthor();
    return this.queue.find((b) => b.author === undefined || b.author === author);
  }

  /** Sends queued batches one at a time, in order, while online. */
  private async pump(): Promise<void> {
    if (this.pumping) {
      this.pumpRequested = true;
      return;
    }
    this.pumping = true;
    try {
      await this.loaded;
      while (this.online && this.queue.length > 0) {
        // a batch goes out only once it is stored, so a reload can never lose a sent one
        await this.writesChain;
        const batch = this.nextSendable();
        if (!batch || !this.online) break;
        const token = batch.author === undefined ? await this.token() : await this.tokenFor(batch.author);
        if (!this.online || this.nextSendable() !== batch) continue;
        // the author's session is no longer usable here: hold the batch for them
        if (batch.author !== null && batch.author !== undefined && token === null) break;
        const request: CommitRequest =
          batch.author === undefined
            ? { batchId: batch.batchId, mutations: batch.mutations }
            : { batchId: batch.batchId, mutations: batch.mutations, author: batch.author };
        // Watch messages that arrive with the answer wait for it: applied before it, they would show
        // the server's new state under the still-pending write (an increment counted twice).
        this.holdWatchMessages++;
        try {
          const response = await this.connection.commit(token, request);
          this.finishBatch(batch, response.docs, null);
        } catch (error) {
          // unauthenticated: the server did not take the token as the author's; the batch waits for them
          if (isDocDbError(error, 'unavailable') || isDocDbError(error, 'unauthenticated')) break;
          this.finishBatch(batch, [], error);
        } finally {
          this.releaseWatchMessages();
        }
      }
    } finally {
      this.pumping = false;
    }
    if (this.pumpRequested) {
      this.pumpRequested = false;
      void this.pump();
    }
  }

  private releaseWatchMessages(): void {
    this.holdWatchMessages--;
    if (this.holdWatchMessages > 0) return;
    const held = this.heldWatchMessages.splice(0);
    for (const deliver of held) deliver();
  }

  private finishBatch(batch: PendingBatch, docs: readonly ServerDoc[], error: unknown): void {
    // An answer that arrives after terminate() is dropped: the batch stays stored, and the next
    // client re-sends it and the server recognises it by its id.
    if (this.terminated || !this.queue.includes(batch)) return;
    this.removePending(batch);
    this.applyRemoteDocs(docs);
    this.persist(() => this.persistence.removeWrite(batch.seq));
    this.schedule();
    if (error === null) {
      batch.resolve?.();
    } else if (batch.reject) {
      batch.reject(error);
    } else {
      // queued by an earlier client instance: nobody awaits it any more
      writeLog({ level: 'error', message: `[docdb] a stored write was refused by the server: ${String(error)}`, error });
    }
  }

  // --- reads --------------------------------------------------------------------------------

  /** @internal */
  async _getDocument(ref: DocumentReference, source: 'default' | 'server' | 'cache'): Promise<DocumentSnapshot> {
    this.ensureActive();
    this.started = true;
    await this.loaded;
    if (source !== 'cache') {
      if (this.online) {
        try {
          const docs = await this.connection.getDocuments(await this.token(), [ref.path]);
          this.applyRemoteDocs(docs);
          return this.documentSnapshot(ref, this.localDoc(ref.path), false);
        } catch (error) {
          if (!isDocDbError(error, 'unavailable') || source === 'server') throw error;
        }
      } else if (source === 'server') {
        throw docDbError('unavailable', 'Failed to get the document from the server because the client is offline');
      }
    }
    const local = this.localDoc(ref.path);
    if (local.data === undefined) {
      throw docDbError(
        'unavailable',
        source === 'cache' ? `The document "${ref.path}" is not in the local cache` : 'Failed to get the document because the client is offline',
      );
    }
    return this.documentSnapshot(ref, local, true);
  }

  /** @internal */
  async _getQuery(query: Query, source: 'default' | 'server' | 'cache'): Promise<QuerySnapshot> {
    this.ensureActive();
    this.started = true;
    const spec = query._spec;
    checkRunnable(spec);
    await this.loaded;
    if (source !== 'cache') {
      if (this.online) {
        try {
          const docs = await this.connection.runQuery(await this.token(), spec);
          this.applyRemoteDocs(docs);
          const result = new Set(docs.map((d) => d.path));
          this.evictStale(spec, docs);
          const view = this.queryView(spec, result);
          return this.querySnapshot(query, this.lazyDocs(view, false), null, false, view.some((d) => d.pending), false);
        } catch (error) {
          if (!isDocDbError(error, 'unavailable') || source === 'server') throw error;
        }
      } else if (source === 'server') {
        throw docDbError('unavailable', 'Failed to run the query on the server because the client is offline');
      }
    }
    const docs = this.queryView(spec, null);
    return this.querySnapshot(query, this.lazyDocs(docs, true), null, true, docs.some((d) => d.pending), false);
  }

  /** @internal */
  async _count(query: Query): Promise<AggregateQuerySnapshot> {
    this.ensureActive();
    this.started = true;
    checkRunnable(query._spec);
    await this.loaded;
    if (!this.online) throw docDbError('unavailable', 'Counting needs a connection to the server');
    return new AggregateQuerySnapshot(await this.connection.runCount(await this.token(), query._spec));
  }

  // --- listeners ----------------------------------------------------------------------------

  /** @internal */
  _listen(target: ListenTarget, options: SnapshotListenOptions, observer: SnapshotObserver<DocumentSnapshot | QuerySnapshot>): Unsubscribe {
    this.ensureActive();
    this.started = true;
    const spec = target.kind === 'query' ? target.query._spec : null;
    if (spec) checkRunnable(spec);
    const key = spec ? `q:${specKey(spec)}` : `d:${target.kind === 'doc' ? target.ref.path : ''}`;
    let view = this.views.get(key);
    if (!view) {
      view = this.newView(key, target.kind === 'doc' ? target.ref.path : null, spec);
      const created = view;
      void this.loaded.then(() => {
        if (!created.active) return;
        if (this.online) void this.openWatch(created);
        created.dirty = true;
        this.markView(created);
      });
    }
    const listener: Listener = {
      view,
      target,
      includeMetadataChanges: options.includeMetadataChanges === true,
      observer,
      active: true,
      started: false,
    };
    view.listeners.add(listener);
    // a view that is already current gives its state to the new listener at the next flush
    if (view.computed) this.markView(view);
    return () => {
      if (!listener.active) return;
      listener.active = false;
      listener.view.listeners.delete(listener);
      if (listener.view.listeners.size === 0) this.stopView(listener.view);
    };
  }

  private newView(key: string, path: string | null, spec: QuerySpec | null): View {
    const order = spec ? normalizedOrderBy(spec) : null;
    const view: View = {
      key,
      path,
      spec,
      order,
      compare: order ? documentComparator(order) : null,
      listeners: new Set(),
      active: true,
      synced: false,
      serverSet: null,
      watch: null,
      watchGen: 0,
      dirty: true,
      touched: new Set(),
      computed: false,
      lastDoc: null,
      docs: [],
      byPath: new Map(),
      pendingCount: 0,
      fromCache: true,
    };
    this.views.set(key, view);
    if (path !== null) this.docViews.set(path, view);
    else for (const scopeKey of viewScopeKeys(spec as QuerySpec)) addToSet(this.queryViews, scopeKey, view);
    return view;
  }

  private stopView(view: View): void {
    view.active = false;
    view.watchGen++;
    view.watch?.close();
    view.watch = null;
    this.views.delete(view.key);
    this.viewsToFlush.delete(view);
    if (view.path !== null) this.docViews.delete(view.path);
    else for (const scopeKey of viewScopeKeys(view.spec as QuerySpec)) removeFromSet(this.queryViews, scopeKey, view);
  }

  private async openWatch(view: View): Promise<void> {
    view.watch?.close();
    view.watch = null;
    const gen = ++view.watchGen;
    await this.loaded;
    const token = await this.token();
    if (!view.active || gen !== view.watchGen || !this.online) return;
    const target: WatchTarget = view.spec ? { kind: 'query', spec: view.spec } : { kind: 'doc', path: view.path as string };
    let initial = true;
    try {
      const handle = await this.connection.watch(
        token,
        target,
        (message) => {
          const deliver = () => {
            if (!view.active || gen !== view.watchGen) return;
            this.onWatchMessage(view, message, initial);
            initial = false;
          };
          if (this.holdWatchMessages > 0) this.heldWatchMessages.push(deliver);
          else deliver();
        },
        (error) => this.onWatchError(view, gen, error),
      );
      if (!view.active || gen !== view.watchGen) {
        handle.close();
        return;
      }
      view.watch = handle;
    } catch (error) {
      this.onWatchError(view, gen, error);
    }
  }

  private dropWatch(view: View): void {
    view.watchGen++;
    view.watch?.close();
    view.watch = null;
    view.synced = false;
    view.serverSet = null;
    view.dirty = true;
    this.markView(view);
  }

  private reopenWatches(): void {
    if (this.terminated) return;
    for (const view of this.views.values()) {
      this.dropWatch(view);
      if (this.online) void this.openWatch(view);
    }
  }

  private onWatchMessage(view: View, message: WatchMessage, initial: boolean): void {
    this.applyRemoteDocs(message.updates);
    if (view.spec) {
      if (initial || !view.serverSet) {
        view.serverSet = new Set(message.adds);
        view.dirty = true;
        this.evictStale(view.spec, message.updates);
      } else {
        for (const path of message.adds) {
          view.serverSet.add(path);
          view.touched.add(path);
        }
        for (const path of message.removes) {
          view.serverSet.delete(path);
          view.touched.add(path);
        }
      }
    }
    if (!view.synced) view.dirty = true;
    view.synced = true;
    this.markView(view);
  }

  private onWatchError(view: View, gen: number, error: unknown): void {
    if (!view.active || gen !== view.watchGen) return;
    if (isDocDbError(error, 'unavailable')) {
      // the connection went away; the listeners carry on from the cache and re-open when online
      this.dropWatch(view);
      return;
    }
    if (isDocDbError(error, 'unauthenticated')) {
      // the watch's token expired: watch again with a fresh one (refused then if the session is gone)
      this.dropWatch(view);
      if (this.online) void this.openWatch(view);
      return;
    }
    this.stopView(view);
    for (const listener of [...view.listeners]) {
      listener.active = false;
      if (listener.observer.error) {
        try {
          listener.observer.error(error);
        } catch (thrown) {
          writeLog({ level: 'error', message: '[docdb] a snapshot error callback threw', error: thrown });
        }
      } else {
        writeLog({ level: 'error', message: `[docdb] listener failed and has no error callback: ${String(error)}`, error });
      }
    }
    view.listeners.clear();
  }

  // --- local view ---------------------------------------------------------------------------

  private localDoc(path: string): LocalDoc {
    const base = this.remote.get(path);
    const entries = this.pendingByPath.get(path);
    let data: MapValue | null | undefined = base ? base.data : undefined;
    if (!entries) return { data, pending: false, base };
    let pending = false;
    for (const { batch, mutation } of entries) {
      // another account's held writes are theirs alone
      if (!this.visible(batch)) continue;
      pending = true;
      // an update of a document the client does not know stays unknown until the server answers
      if (mutation.kind === 'patch' && mutation.precondition?.exists && !data) continue;
      data = applyMutation(mutation, data ?? null, { local: true, localWriteTime: batch.localWriteTime });
    }
    return { data, pending, base };
  }

  private viewDoc(path: string, local: LocalDoc): ViewDoc | null {
    if (!local.data) return null;
    return { path, data: local.data, pending: local.pending, createTime: local.base?.createTime ?? null, updateTime: local.base?.updateTime ?? null };
  }

  /** A cached document without pending writes, as a query sees it; null for one with pending writes or no data. */
  private readonly cachedDoc = (path: string): ViewDoc | null => {
    if (this.hasVisiblePending(path)) return null;
    const base = this.remote.get(path);
    if (!base?.data) return null;
    return { path, data: base.data, pending: false, createTime: base.createTime, updateTime: base.updateTime };
  };

  /** The documents with pending writes in the query's scope, as they are locally. */
  private pendingDocs(spec: QuerySpec): ViewDoc[] {
    const out: ViewDoc[] = [];
    for (const path of this.pendingIndex.scope(spec)) {
      const local = this.localDoc(path);
      const doc = local.pending ? this.viewDoc(path, local) : null;
      if (doc) out.push(doc);
    }
    return out;
  }

  /** Whether the signed-in user has writes pending on the document (held writes of others do not count). */
  private hasVisiblePending(path: string): boolean {
    return this.pendingByPath.get(path)?.some((entry) => this.visible(entry.batch)) ?? false;
  }

  /** A query's result over the given server result (synced), or over the whole cache. */
  private queryView(spec: QuerySpec, serverSet: ReadonlySet<string> | null): ViewDoc[] {
    const pending = this.pendingDocs(spec);
    if (!serverSet) return this.remoteIndex.run(spec, this.cachedDoc, pending);
    const docs: ViewDoc[] = [];
    for (const path of serverSet) {
      const doc = this.cachedDoc(path);
      if (doc) docs.push(doc);
    }
    for (const doc of pending) docs.push(doc);
    return runQuery(spec, docs);
  }

  private documentSnapshot(ref: DocumentReference, local: LocalDoc, fromCache: boolean): DocumentSnapshot {
    const exists = local.data !== undefined && local.data !== null;
    return new DocumentSnapshot(
      ref,
      local.data ?? null,
      new SnapshotMetadata(fromCache, local.pending),
      exists ? (local.base?.createTime ?? null) : null,
      exists ? (local.base?.updateTime ?? null) : null,
    );
  }

  private queryDocSnapshot(doc: ViewDoc, fromCache: boolean): QueryDocumentSnapshot {
    return new QueryDocumentSnapshot(new DocumentReference(this.self, doc.path), doc.data, new SnapshotMetadata(fromCache, doc.pending), doc.createTime, doc.updateTime);
  }

  /** The documents of a result as snapshots, made when first read and shared by whoever reads them. */
  private lazyDocs(docs: readonly ViewDoc[], fromCache: boolean): LazyList<QueryDocumentSnapshot> {
    let made: QueryDocumentSnapshot[] | null = null;
    return { length: docs.length, get: () => (made ??= docs.map((d) => this.queryDocSnapshot(d, fromCache))) };
  }

  private querySnapshot(
    query: Query,
    docs: LazyList<QueryDocumentSnapshot>,
    changes: readonly ListedChange[] | LazyList<ListedChange> | null,
    fromCache: boolean,
    hasPendingWrites: boolean,
    listenedWithMetadata: boolean,
  ): QuerySnapshot {
    return new QuerySnapshot(query, docs, changes ?? allAdded(docs), new SnapshotMetadata(fromCache, hasPendingWrites), listenedWithMetadata);
  }

  private schedule(): void {
    if (this.flushScheduled || this.terminated) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  private markView(view: View): void {
    this.viewsToFlush.add(view);
    this.schedule();
  }

  private flush(): void {
    this.flushScheduled = false;
    // what was marked meanwhile stays marked for the flush after the load
    if (this.terminated || !this.cacheLoaded) return;
    const dirty = this.dirtyPaths;
    this.dirtyPaths = new Set();
    // a changed document reaches only the views of its own path, collection and collection id
    for (const path of dirty) {
      const docView = this.docViews.get(path);
      if (docView) this.viewsToFlush.add(docView);
      for (const scopeKey of pathScopeKeys(path)) {
        const views = this.queryViews.get(scopeKey);
        if (!views) continue;
        for (const view of views) {
          view.touched.add(path);
          this.viewsToFlush.add(view);
        }
      }
    }
    const views = [...this.viewsToFlush];
    this.viewsToFlush.clear();
    for (const view of views) {
      if (!view.active) continue;
      if (view.path !== null) this.recomputeDoc(view);
      else this.recomputeQuery(view);
    }
  }

  private recomputeDoc(view: View): void {
    view.dirty = false;
    const local = this.localDoc(view.path as string);
    const fromCache = !view.synced;
    const last = view.lastDoc;
    // Online with nothing known, the first snapshot waits for the server.
    if (!last && !view.synced && this.online && local.data === undefined) return;
    const data = local.data ?? null;
    const next = { data, pending: local.pending, fromCache };
    view.lastDoc = next;
    view.computed = true;
    const dataChanged = !last || (last.data === null) !== (data === null) || (data !== null && !valuesEqual(last.data as MapValue, data));
    const metadataChanged = !last || last.pending !== next.pending || last.fromCache !== next.fromCache;
    for (const listener of [...view.listeners]) {
      if (!listener.active) continue;
      const first = !listener.started;
      if (!first && !dataChanged && !(metadataChanged && listener.includeMetadataChanges)) continue;
      listener.started = true;
      const ref = listener.target.kind === 'doc' ? listener.target.ref : this.doc(view.path as string);
      this.emit(listener, this.documentSnapshot(ref, local, fromCache));
    }
  }

  private recomputeQuery(view: View): void {
    const spec = view.spec as QuerySpec;
    const compare = view.compare as (a: QueryDoc, b: QueryDoc) => number;
    const fromCache = !view.synced;
    const lastFromCache = view.fromCache;
    const lastPending = view.pendingCount > 0;
    let changes: DiffEntry[];
    const windowUntouched =
      !view.dirty && view.computed && spec.limit !== null && view.synced && ![...view.touched].some((p) => view.serverSet?.has(p) || this.pendingByPath.has(p));
    if (windowUntouched) {
      // a change outside the server's window and without local writes cannot move it
      changes = [];
    } else if (view.dirty || !view.computed || spec.limit !== null) {
      // a limit window is small when synced (the server's window and local writes): recompute it
      const next = this.queryView(spec, view.synced ? view.serverSet : null);
      if (!view.computed && !view.synced && this.online && next.length === 0) {
        view.touched.clear();
        return;
      }
      changes = view.computed ? diffDocs(view.docs, next, compare) : [];
      view.docs = next;
      view.byPath = new Map(next.map((d) => [d.path, d]));
      view.pendingCount = next.reduce((n, d) => n + (d.pending ? 1 : 0), 0);
    } else {
      changes = this.applyTouched(view);
    }
    const wasComputed = view.computed;
    view.computed = true;
    view.dirty = false;
    view.touched.clear();
    view.fromCache = fromCache;
    const hasPendingWrites = view.pendingCount > 0;
    const dataChanged = changes.some((c) => !c.metadataOnly);
    const metadataChanged = changes.length > 0 || lastFromCache !== fromCache || lastPending !== hasPendingWrites;
    let docs: LazyList<QueryDocumentSnapshot> | null = null;
    let listed: ListedChange[] | null = null;
    let initial: LazyList<ListedChange> | null = null;
    for (const listener of [...view.listeners]) {
      if (!listener.active) continue;
      const first = !listener.started || !wasComputed;
      if (!first && !dataChanged && !(metadataChanged && listener.includeMetadataChanges)) continue;
      listener.started = true;
      docs ??= this.lazyDocs(view.docs.slice(), fromCache);
      if (first) initial ??= allAdded(docs);
      else listed ??= changes.map((c) => ({ change: { type: c.type, doc: this.queryDocSnapshot(c.doc, fromCache), oldIndex: c.oldIndex, newIndex: c.newIndex }, metadataOnly: c.metadataOnly }));
      const query = listener.target.kind === 'query' ? listener.target.query : new Query(this.self, spec);
      this.emit(listener, this.querySnapshot(query, docs, first ? initial : listed, fromCache, hasPendingWrites, listener.includeMetadataChanges));
    }
  }

  /**
   * Brings a view without a limit up to date with the paths touched since its last state, in place;
   * the changes come out as a full diff would list them (removals in old order, then the rest in
   * new order, each index counted after the changes before it).
   */
  private applyTouched(view: View): DiffEntry[] {
    const spec = view.spec as QuerySpec;
    const order = view.order as OrderBy[];
    const compare = view.compare as (a: QueryDoc, b: QueryDoc) => number;
    const docs = view.docs;
    const removed: ViewDoc[] = [];
    const placed: { old: ViewDoc | undefined; doc: ViewDoc }[] = [];
    for (const path of view.touched) {
      const old = view.byPath.get(path);
      const candidate = !view.synced || view.serverSet?.has(path) === true || this.hasVisiblePending(path);
      const local = candidate ? this.viewDoc(path, this.localDoc(path)) : null;
      const doc = local && matchesQuery(spec, local, order) ? local : null;
      if (!old && !doc) continue;
      if (old && !doc) {
        removed.push(old);
        continue;
      }
      if (old && doc && old.pending === doc.pending && valuesEqual(old.data, doc.data)) {
        // the same data (a confirmation without change): keep the newer times, list nothing
        docs[indexOf(docs, old, compare)] = doc;
        view.byPath.set(path, doc);
        continue;
      }
      placed.push({ old, doc: doc as ViewDoc });
    }
    const out: DiffEntry[] = [];
    removed.sort(compare);
    for (const doc of removed) {
      const oldIndex = indexOf(docs, doc, compare);
      docs.splice(oldIndex, 1);
      view.byPath.delete(doc.path);
      if (doc.pending) view.pendingCount--;
      out.push({ type: 'removed', doc, oldIndex, newIndex: -1, metadataOnly: false });
    }
    placed.sort((a, b) => compare(a.doc, b.doc));
    for (const { old, doc } of placed) {
      let oldIndex = -1;
      if (old) {
        oldIndex = indexOf(docs, old, compare);
        docs.splice(oldIndex, 1);
        if (old.pending) view.pendingCount--;
      }
      const newIndex = insertSorted(docs, doc, compare);
      view.byPath.set(doc.path, doc);
      if (doc.pending) view.pendingCount++;
      out.push(
        old
          ? { type: 'modified', doc, oldIndex, newIndex, metadataOnly: valuesEqual(old.data, doc.data) }
          : { type: 'added', doc, oldIndex: -1, newIndex, metadataOnly: false },
      );
    }
    return out;
  }

  private emit(listener: Listener, snapshot: DocumentSnapshot | QuerySnapshot): void {
    try {
      listener.observer.next?.(snapshot);
    } catch (error) {
      writeLog({ level: 'error', message: '[docdb] a snapshot listener threw', error });
    }
  }

  // --- cache --------------------------------------------------------------------------------

  private applyRemoteDocs(docs: readonly ServerDoc[]): void {
    if (this.terminated) return;
    const puts: ServerDoc[] = [];
    for (const doc of docs) {
      const current = this.remote.get(doc.path);
      if (current && current.version > doc.version) continue;
      // the same version again (a repeated read): nothing to store or recompute
      if (current && current.version === doc.version && current.data !== null && doc.data !== null) continue;
      this.remote.set(doc.path, doc);
      this.remoteIndex.set(doc.path, current ? current.data : undefined, doc.data);
      this.dirtyPaths.add(doc.path);
      puts.push(doc);
    }
    if (puts.length > 0) {
      this.persist(() => this.saveDocsInSlices(puts));
      this.schedule();
    }
  }

  /**
   * Stores documents in the cache a slice at a time, each slice in a task (and a store
   * transaction) of its own, so copying a large reply into the cache does not hold the page. Each
   * document carries its version, so a cache that kept only some slices is still sound.
   */
  private async saveDocsInSlices(docs: readonly ServerDoc[]): Promise<void> {
    for (let from = 0; from < docs.length; from += CACHE_SAVE_SLICE) {
      if (from > 0) await yieldToEventLoop();
      await this.persistence.saveDocs(docs.slice(from, from + CACHE_SAVE_SLICE).map(encodeServerDoc), []);
    }
  }

  /** Drops cached documents that a full server result shows to be out of date. */
  private evictStale(spec: QuerySpec, result: readonly ServerDoc[]): void {
    const resultDocs: QueryDoc[] = [];
    for (const doc of result) if (doc.data) resultDocs.push({ path: doc.path, data: doc.data });
    const inResult = new Set(result.map((d) => d.path));
    const held = new Set<string>();
    for (const view of this.views.values()) {
      if (!view.synced) continue;
      if (view.path) held.add(view.path);
      for (const path of view.serverSet ?? []) held.add(path);
    }
    const evicted: string[] = [];
    const stale = staleTest(spec, resultDocs);
    for (const path of [...this.remoteIndex.scope(spec)]) {
      if (inResult.has(path) || held.has(path) || this.pendingByPath.has(path)) continue;
      const cached = this.remote.get(path);
      if (!cached?.data) continue;
      if (stale({ path, data: cached.data })) {
        this.remote.delete(path);
        this.remoteIndex.set(path, cached.data, undefined);
        this.dirtyPaths.add(path);
        evicted.push(path);
      }
    }
    if (evicted.length > 0) {
      this.persist(() => this.persistence.saveDocs([], evicted));
      this.schedule();
    }
  }

  private async load(earlierClientsDone: Promise<void> | undefined): Promise<void> {
    try {
      await earlierClientsDone;
      const state = await this.persistence.load();
      for (const encoded of state.docs) {
        const doc = decodeServerDoc(encoded);
        this.remoteIndex.set(doc.path, this.remote.get(doc.path)?.data, doc.data);
        this.remote.set(doc.path, doc);
      }
      for (const stored of state.writes) {
        this.addPending({
          seq: stored.seq,
          batchId: stored.batchId,
          author: typeof stored.author === 'string' || stored.author === null ? stored.author : undefined,
          localWriteTime: decodeTimestamp(stored.localWriteTime),
          mutations: stored.mutations.map(decodeMutation),
        });
        this.nextSeq = Math.max(this.nextSeq, Math.floor(stored.seq) + 1);
      }
    } catch (error) {
      writeLog({ level: 'error', message: '[docdb] could not read the local cache; starting empty', error });
    }
    this.cacheLoaded = true;
    this.schedule();
    if (this.online && this.queue.length > 0) void this.pump();
  }

  private persist(work: () => Promise<void>, acceptedBeforeTerminate = false): void {
    // after terminate() the store belongs to whoever clears it or opens it next
    if (this.terminated && !acceptedBeforeTerminate) return;
    this.persistChain = this.persistChain.then(work).catch(logStoreFailure);
  }

  private persistWrite(work: () => Promise<void>, acceptedBeforeTerminate: boolean): void {
    if (this.terminated && !acceptedBeforeTerminate) return;
    this.writesChain = this.writesChain.then(work).catch(logStoreFailure);
  }

  /** Resolves once all the store work asked for so far, in both lanes, is done. */
  private storeSettled(): Promise<void> {
    return Promise.all([this.persistChain, this.writesChain]).then(() => undefined);
  }

  // --- connectivity -------------------------------------------------------------------------

  private wasOnline = true;

  private updateOnline(): void {
    const online = this.online;
    if (online === this.wasOnline) return;
    this.wasOnline = online;
    for (const view of this.views.values()) {
      this.dropWatch(view);
      if (online) void this.openWatch(view);
    }
    if (online) void this.pump();
    this.schedule();
    if (!this.terminated) this.onlineSubject.next(online);
  }

  private onIdentityChanged(): void {
    if (this.terminated) return;
    const uid = this.identity?.currentUid?.() ?? null;
    if (uid !== this.viewUid) {
      this.viewUid = uid;
      // whose pending writes show has changed
      for (const path of this.pendingByPath.keys()) this.dirtyPaths.add(path);
      const waiting = this.writeWaiters;
      this.writeWaiters = waiting.filter((w) => sameAuthor(w.author, this.currentAuthor()));
      for (const waiter of waiting) {
        if (!sameAuthor(waiter.author, this.currentAuthor())) waiter.reject(docDbError('failed-precondition', 'The signed-in user changed before the queued writes were confirmed'));
      }
    }
    this.reopenWatches();
    if (this.online) void this.pump();
  }

  /** Who a write made now belongs to; undefined when the identity source cannot tell. */
  private currentAuthor(): string | null | undefined {
    if (!this.identity) return null;
    return this.identity.currentUid ? this.identity.currentUid() : undefined;
  }

  private visible(batch: PendingBatch): boolean {
    return sameAuthor(batch.author, this.currentAuthor());
  }

  /** The token to send a write of `author` with; null for a signed-out author, or when the author is not signed in. */
  private async tokenFor(author: string | null): Promise<string | null> {
    if (author === null || !this.identity) return null;
    if (this.identity.idTokenFor) {
      try {
        return await this.identity.idTokenFor(author);
      } catch (error) {
        writeLog({ level: 'error', message: '[docdb] could not get the ID token of a queued write', error });
        return null;
      }
    }
    return this.identity.currentUid?.() === author ? this.token() : null;
  }

  private async token(): Promise<string | null> {
    if (!this.identity) return null;
    try {
      return await this.identity.currentIdToken();
    } catch (error) {
      writeLog({ level: 'error', message: '[docdb] could not get the ID token; sending the request signed out', error });
      return null;
    }
  }

  private ensureActive(): void {
    if (this.terminated) throw docDbError('failed-precondition', 'The database client has been terminated');
  }
}

function logStoreFailure(error: unknown): void {
  writeLog({ level: 'error', message: `[docdb] could not store to the local cache: ${String(error)}`, error });
}

function sameAuthor(a: string | null | undefined, b: string | null | undefined): boolean {
  return a === undefined || b === undefined || a === b;
}

/** A text equal for equal queries: listeners of equal queries share one view. */
function specKey(spec: QuerySpec): string {
  const bound = (b: Bound | null) => (b ? [b.inclusive, b.values.map(encodeValue)] : null);
  return JSON.stringify([
    spec.collectionPath,
    spec.collectionGroup,
    spec.filters.map((f) => [f.field.key, f.op, encodeValue(f.value)]),
    spec.orderBy.map((o) => [o.field.key, o.direction]),
    spec.limit,
    spec.limitType,
    bound(spec.startAt),
    bound(spec.endAt),
  ]);
}

function viewScopeKeys(spec: QuerySpec): string[] {
  return [spec.collectionGroup !== null ? `g/${spec.collectionGroup}` : `c/${spec.collectionPath}`];
}

function pathScopeKeys(path: string): string[] {
  return [`c/${parentPath(path)}`, `g/${collectionIdOf(path)}`];
}

function addToSet<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFromSet<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

/** A first snapshot's changes: every document added, listed when first read. */
function allAdded(docs: LazyList<QueryDocumentSnapshot>): LazyList<ListedChange> {
  let made: ListedChange[] | null = null;
  return {
    length: docs.length,
    get: () => (made ??= docs.get().map((doc, i) => ({ change: { type: 'added' as const, doc, oldIndex: -1, newIndex: i }, metadataOnly: false }))),
  };
}

/** Where `doc` sits in a sorted result (found by its sort keys, checked by its path). */
function indexOf(docs: readonly ViewDoc[], doc: ViewDoc, compare: (a: QueryDoc, b: QueryDoc) => number): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(docs[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  if (docs[lo]?.path === doc.path) return lo;
  return docs.findIndex((d) => d.path === doc.path);
}

interface DiffEntry {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: ViewDoc;
  readonly oldIndex: number;
  readonly newIndex: number;
  readonly metadataOnly: boolean;
}

/** Changes from one result to the next; indexes as if applied one after another, removals first. */
function diffDocs(previous: readonly ViewDoc[], next: readonly ViewDoc[], compare: (a: QueryDoc, b: QueryDoc) => number): DiffEntry[] {
  const before = new Map(previous.map((d) => [d.path, d]));
  const after = new Set(next.map((d) => d.path));
  const tracker: ViewDoc[] = [...previous];
  const out: DiffEntry[] = [];
  for (const doc of previous) {
    if (after.has(doc.path)) continue;
    const index = tracker.findIndex((t) => t.path === doc.path);
    tracker.splice(index, 1);
    out.push({ type: 'removed', doc, oldIndex: index, newIndex: -1, metadataOnly: false });
  }
  for (const doc of next) {
    const old = before.get(doc.path);
    if (!old) {
      out.push({ type: 'added', doc, oldIndex: -1, newIndex: insertSorted(tracker, doc, compare), metadataOnly: false });
      continue;
    }
    const dataChanged = !valuesEqual(old.data, doc.data);
    if (!dataChanged && old.pending === doc.pending) continue;
    const oldIndex = tracker.findIndex((t) => t.path === doc.path);
    tracker.splice(oldIndex, 1);
    out.push({ type: 'modified', doc, oldIndex, newIndex: insertSorted(tracker, doc, compare), metadataOnly: !dataChanged });
  }
  return out;
}

function insertSorted(list: ViewDoc[], doc: ViewDoc, compare: (a: QueryDoc, b: QueryDoc) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, doc);
  return lo;
}
