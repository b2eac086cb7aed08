// The embedded stand-in for the cloud database service: confirmed documents, access rules,
// sentinels resolved at commit, versions, live watches for clients and server-side triggers.
import type { CloudIdentity, IdTokenVerifier } from '@platform/cloud/identity';
import { clock, delay, type TimerHandle } from '@platform/clock/clock';
import type { Subscription } from 'rxjs';
import { writeLog } from '@platform/log/log';
import { DocDb } from './doc_db';
import { docDbError, invalidArgument } from './errors';
import { applyMutation } from './mutation';
import { autoId, checkId, collectionIdOf, parentPath, parseCollectionPath, parseDocumentPath } from './paths';
import { QueryIndex } from './query_index';
import { MemoryClientPersistence, MemoryServerPersistence, type PersistedCommit, type ServerPersistence } from './persistence';
import {
  decodeServerDoc,
  decodeTimestamp,
  encodeServerDoc,
  encodeTimestamp,
  type CommitRequest,
  type CommitResponse,
  type ConnectionEvents,
  type DocDbBackend,
  type DocDbConnection,
  type ServerDoc,
  type WatchHandle,
  type WatchMessage,
  type WatchTarget,
} from './protocol';
import { checkRunnable, documentComparator, inScope, matchesQuery, normalizedOrderBy, type QueryDoc, type QuerySpec } from './query_engine';
import { DocumentReference } from './references';
import { DOCDB_RULES, RuleSet, matchPath, type DocDbRule } from './rules';
import { DocumentSnapshot, SnapshotMetadata } from './snapshots';
import { Timestamp } from './timestamp';
import { MAX_DOCUMENT_BYTES, deepFreeze, documentSize, type MapValue } from './values';
import { MAX_BATCH_WRITES } from './write_batch';

export interface LocalDocDbServerOptions {
  /** Verifies the ID token each request carries; without one every caller is signed out. */
  readonly verifier?: IdTokenVerifier;
  /** In memory unless given (IndexedDbServerPersistence in the browser). */
  readonly persistence?: ServerPersistence;
  readonly rules?: readonly DocDbRule[];
  /** Added to each request and each message, to show loading states in demos. */
  readonly latencyMs?: number;
  readonly projectId?: string;
}

interface StoredDoc {
  readonly path: string;
  readonly data: MapValue;
  readonly createSeq: number;
  readonly updateSeq: number;
  readonly createTime: Timestamp;
  readonly updateTime: Timestamp;
}

interface DocChange {
  readonly path: string;
  readonly before: StoredDoc | null;
  readonly after: StoredDoc | null;
}

/** What a trigger sees of one write: the document before and after (either may not exist). */
export interface DocumentWrite {
  readonly before: DocumentSnapshot;
  readonly after: DocumentSnapshot;
}

export interface TriggerContext {
  /** The {wildcard} values of the trigger's pattern. */
  readonly params: Readonly<Record<string, string>>;
  readonly eventId: string;
  /** The commit time of the write. */
  readonly timestamp: Timestamp;
  /** A client that bypasses the access rules. */
  readonly admin: DocDb;
}

export type DocumentWrittenHandler = (change: DocumentWrite, context: TriggerContext) => void | Promise<void>;

type Caller =
  | { readonly privileged: true }
  | { readonly privileged: false; readonly identity: CloudIdentity | null; readonly token: string | null };

const REMEMBERED_COMMITS = 1000;

export class LocalDocDbServer implements DocDbBackend {
  readonly ready: Promise<void>;
  readonly projectId: string;

  private readonly verifier: IdTokenVerifier | undefined;
  private readonly persistence: ServerPersistence;
  private readonly rules: RuleSet;
  private readonly latencyMs: number;

  private readonly docs = new Map<string, StoredDoc>();
  private readonly index = new QueryIndex((path) => this.docs.get(path)?.data);
  private seq = 0;
  private lastCommitTime: Timestamp | null = null;
  /** Recently applied batches: when and what they wrote. */
  private readonly commits = new Map<string, { commitTime: Timestamp; paths: string[] }>();
  private commitChain: Promise<unknown> = Promise.resolve();

  private readonly connections = new Set<ServerConnection>();
  /** @internal */
  readonly _watches = new Set<ServerWatch>();
  /** Watches by what a change must touch to concern them: "d/<path>", "c/<collection>", "g/<collection id>". */
  private readonly watchesByKey = new Map<string, Set<ServerWatch>>();
  private readonly triggers: { pattern: string; handler: DocumentWrittenHandler }[] = [];
  private readonly running = new Set<Promise<void>>();
  private reachable = true;
  private adminClient: DocDb | null = null;
  private closed = false;
  private readonly revocations: Subscription | undefined;

  constructor(options: LocalDocDbServerOptions = {}) {
    this.verifier = options.verifier;
    this.persistence = options.persistence ?? new MemoryServerPersistence();
    this.rules = new RuleSet(options.rules ?? DOCDB_RULES);
    this.latencyMs = options.latencyMs ?? 0;
    this.projectId = options.projectId ?? 'kelvo-local';
    // what a watch was granted on a token is checked again when the token may have stopped verifying
    this.revocations = this.verifier?.identityRevocations?.().subscribe((uid) => {
      for (const watch of [...this._watches]) if (watch.uid === uid) void watch.recheck('permission-denied');
    });
    this.ready = this.load();
    // requests still fail with the cause; this only makes sure it is seen even when none comes
    this.ready.catch((error) => writeLog({ level: 'error', message: '[docdb] the server store could not be read', error }));
  }

  connect(events: ConnectionEvents): DocDbConnection {
    return this.openConnection(events, false);
  }

  /** A client for server-side code and the seed: no access rules, never offline. */
  get admin(): DocDb {
    this.adminClient ??= new DocDb({
      server: { connect: (events) => this.openConnection(events, true) },
      persistence: new MemoryClientPersistence(),
      projectId: this.projectId,
    });
    return this.adminClient;
  }

  get isReachable(): boolean {
    return this.reachable;
  }

  /** Simulates an outage: clients go offline and keep their writes queued until it ends. */
  setReachable(reachable: boolean): void {
    if (reachable === this.reachable) return;
    this.reachable = reachable;
    if (!reachable) {
      for (const watch of [...this._watches]) if (!watch.connection.privileged) watch.fail(docDbError('unavailable', 'The server is unreachable'));
    }
    for (const connection of this.connections) if (!connection.privileged) connection.send(() => connection.events.reachabilityChanged(reachable));
  }

  /** Runs `handler` after every committed write to a document matching `pattern` ("users/{uid}/edits/{id}"). */
  onDocumentWritten(pattern: string, handler: DocumentWrittenHandler): () => void {
    const entry = { pattern, handler };
    this.triggers.push(entry);
    return () => {
      const i = this.triggers.indexOf(entry);
      if (i >= 0) this.triggers.splice(i, 1);
    };
  }

  /** Resolves when no trigger runs any more (triggers started by triggers included). */
  async triggersSettled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.revocations?.unsubscribe();
    for (const connection of this.connections) connection.close();
    await this.adminClient?.terminate();
    await this.commitChain.catch(() => undefined);
    await this.persistence.close();
  }

  // --- plumbing -----------------------------------------------------------------------------

  private openConnection(events: ConnectionEvents, privileged: boolean): ServerConnection {
    const connection = new ServerConnection(this, events, privileged);
    this.connections.add(connection);
    if (!privileged && !this.reachable) connection.send(() => events.reachabilityChanged(false));
    return connection;
  }

  /** @internal */
  _forget(connection: ServerConnection): void {
    this.connections.delete(connection);
    for (const watch of [...this._watches]) if (watch.connection === connection) watch.close();
  }

  /** @internal Whether the token a watch was opened with still verifies as the same account. */
  async _stillValid(token: string | null, uid: string): Promise<boolean> {
    const identity = this.verifier ? await this.verifier.verifyIdToken(token) : null;
    return identity?.uid === uid;
  }

  /** @internal One leg of a network trip. */
  _travel(): Promise<void> {
    return this.latencyMs > 0 ? delay(this.latencyMs) : Promise.resolve();
  }

  /** @internal */
  async _caller(token: string | null, privileged: boolean): Promise<Caller> {
    await this.ready;
    if (this.closed) throw docDbError('unavailable', 'The server has shut down');
    if (privileged) return { privileged: true };
    if (!this.reachable) throw docDbError('unavailable', 'The server is unreachable');
    const identity = this.verifier ? await this.verifier.verifyIdToken(token) : null;
    return { privileged: false, identity, token };
  }

  private denied(): Error {
    return docDbError('permission-denied', 'Missing or insufficient permissions.');
  }

  /** Read denials armed by tests: path prefix to the number of reads still to refuse. */
  private readonly armedDenials = new Map<string, number>();

  /** Refuses the next `times` reads by signed-in members under `pathPrefix`, as a cloud with a stale grant would. */
  denyNextReads(pathPrefix: string, times = 1): void {
    if (times > 0) this.armedDenials.set(pathPrefix, times);
    else this.armedDenials.delete(pathPrefix);
  }

  private takeArmedDenial(path: string): boolean {
    for (const [prefix, left] of this.armedDenials) {
      if (path !== prefix && !path.startsWith(`${prefix}/`)) continue;
      if (left <= 1) this.armedDenials.delete(prefix);
      else this.armedDenials.set(prefix, left - 1);
      return true;
    }
    return false;
  }

  private checkDocument(caller: Caller, operation: 'read' | 'write', path: string): void {
    if (caller.privileged) return;
    if (!this.rules.allowsDocument(operation, path, caller.identity)) throw this.denied();
    if (operation === 'read' && caller.identity && this.armedDenials.size > 0 && this.takeArmedDenial(path)) throw this.denied();
  }

  private checkQuery(caller: Caller, spec: QuerySpec): void {
    if (caller.privileged) return;
    const allowed =
      spec.collectionGroup !== null
        ? this.rules.allowsCollectionGroup(spec.collectionGroup, caller.identity)
        : this.rules.allowsCollection(spec.collectionPath, caller.identity);
    if (!allowed) throw this.denied();
    if (caller.identity && this.armedDenials.size > 0 && this.takeArmedDenial(spec.collectionGroup ?? spec.collectionPath)) throw this.denied();
  }

  private toServerDoc(path: string, stored: StoredDoc | null | undefined): ServerDoc {
    if (!stored) return { path, data: null, version: this.seq, createTime: null, updateTime: null };
    // stored data is frozen, so clients can share it; they copy only what they hand out
    return { path, data: stored.data, version: stored.updateSeq, createTime: stored.createTime, updateTime: stored.updateTime };
  }

  /** The stored document at `documentPath` and every document in the subcollections under it (server-side code only). */
  documentPathsUnder(documentPath: string): string[] {
    const root = parseDocumentPath(documentPath);
    return [...this.docs.keys()].filter((path) => path === root || path.startsWith(`${root}/`)).sort();
  }

  /** @internal */
  _execute(spec: QuerySpec): string[] {
    return this._executeDocs(spec).map((d) => d.path);
  }

  /** @internal The query's result, through the indexes. */
  _executeDocs(spec: QuerySpec): StoredDoc[] {
    return this.index.run(spec, (path) => this.docs.get(path) ?? null);
  }

  /** @internal */
  _watchesChanged(watch: ServerWatch, added: boolean): void {
    const key = watch.key;
    let set = this.watchesByKey.get(key);
    if (added) {
      if (!set) this.watchesByKey.set(key, (set = new Set()));
      set.add(watch);
    } else if (set) {
      set.delete(watch);
      if (set.size === 0) this.watchesByKey.delete(key);
    }
  }

  /** @internal */
  _serverDoc(path: string): ServerDoc {
    return this.toServerDoc(path, this.docs.get(path));
  }

  // --- requests -----------------------------------------------------------------------------

  /** @internal */
  _getDocuments(caller: Caller, rawPaths: readonly string[]): ServerDoc[] {
    const paths = rawPaths.map(parseDocumentPath);
    for (const path of paths) this.checkDocument(caller, 'read', path);
    return paths.map((path) => this.toServerDoc(path, this.docs.get(path)));
  }

  /** @internal */
  _runQuery(caller: Caller, rawSpec: QuerySpec): ServerDoc[] {
    const spec = normalizedSpec(rawSpec);
    checkRunnable(spec);
    this.checkQuery(caller, spec);
    return this._execute(spec).map((path) => this._serverDoc(path));
  }

  /** @internal */
  _runCount(caller: Caller, rawSpec: QuerySpec): number {
    const spec = normalizedSpec(rawSpec);
    checkRunnable(spec);
    this.checkQuery(caller, spec);
    return this._execute(spec).length;
  }

  /** @internal */
  _openWatch(caller: Caller, connection: ServerConnection, rawTarget: WatchTarget, onMessage: (m: WatchMessage) => void, onError: (e: unknown) => void): ServerWatch {
    const target: WatchTarget = rawTarget.kind === 'doc' ? { kind: 'doc', path: parseDocumentPath(rawTarget.path) } : { kind: 'query', spec: normalizedSpec(rawTarget.spec) };
    if (target.kind === 'doc') this.checkDocument(caller, 'read', target.path);
    else {
      checkRunnable(target.spec);
      this.checkQuery(caller, target.spec);
    }
    const watch = new ServerWatch(this, connection, target, caller.privileged ? null : caller, onMessage, onError);
    this._watches.add(watch);
    this._watchesChanged(watch, true);
    watch.start();
    if (watch.uid !== null && !caller.privileged && this.verifier?.idTokenExpiresAtMs) {
      // a token that no longer verifies by the time its expiry is read (it expired meanwhile, or was
      // revoked) is checked now: left without an expiry, the watch would outlive its token
      void this.verifier.idTokenExpiresAtMs(caller.token).then(
        (at) => (at === null ? watch.recheck('unauthenticated') : watch.expireAt(at)),
        () => watch.recheck('unauthenticated'),
      );
    }
    return watch;
  }

  /** @internal Commits run one at a time; a batch applies whole or not at all. */
  _commit(caller: Caller, rawRequest: CommitRequest): Promise<{ response: CommitResponse; changes: DocChange[] }> {
    // stored under the normalised path only, the one the rules were checked on and reads use
    let request: CommitRequest;
    try {
      request = {
        ...rawRequest,
        mutations: rawRequest.mutations.map((m) => ({ ...m, path: parseDocumentPath(m.path) })),
        reads: rawRequest.reads?.map((r) => ({ ...r, path: parseDocumentPath(r.path) })),
      };
    } catch (error) {
      return Promise.reject(error);
    }
    const run = this.commitChain.then(() => this.commitNow(caller, request));
    this.commitChain = run.catch(() => undefined);
    return run;
  }

  private nextCommitTime(): Timestamp {
    let time = Timestamp.now();
    const last = this.lastCommitTime;
    if (last && time.compareTo(last) <= 0) {
      const nanos = last.nanoseconds + 1000;
      time = nanos > 999_999_999 ? new Timestamp(last.seconds + 1, nanos - 1_000_000_000) : new Timestamp(last.seconds, nanos);
    }
    return time;
  }

  private async commitNow(caller: Caller, request: CommitRequest): Promise<{ response: CommitResponse; changes: DocChange[] }> {
    if (request.author !== undefined && !caller.privileged && (caller.identity?.uid ?? null) !== request.author) {
      throw docDbError('unauthenticated', 'The writes were made by another account than the one sending them');
    }
    const seen = this.commits.get(request.batchId);
    if (seen) return { response: this.refreshed(seen), changes: [] };
    if (request.mutations.length > MAX_BATCH_WRITES) {
      throw invalidArgument(`A commit holds at most ${MAX_BATCH_WRITES} writes, this one has ${request.mutations.length}`);
    }
    for (const mutation of request.mutations) this.checkDocument(caller, 'write', mutation.path);
    for (const read of request.reads ?? []) {
      const current = this.docs.get(read.path);
      const unchanged = read.version === null ? current === undefined : current?.updateSeq === read.version;
      if (!unchanged) throw docDbError('aborted', `The document "${read.path}" changed since the transaction read it`);
    }

    const seq = this.seq + 1;
    const commitTime = this.nextCommitTime();
    const working = new Map<string, StoredDoc | null>();
    for (const mutation of request.mutations) {
      const current = working.has(mutation.path) ? working.get(mutation.path)! : (this.docs.get(mutation.path) ?? null);
      if (mutation.precondition?.exists === true && !current) {
        throw docDbError('not-found', `No document to update: ${mutation.path}`);
      }
      if (mutation.precondition?.exists === false && current) {
        throw docDbError('failed-precondition', `The document already exists: ${mutation.path}`);
      }
      const data = applyMutation(mutation, current?.data ?? null, { local: false, commitTime });
      if (data === null) {
        working.set(mutation.path, null);
        continue;
      }
      if (documentSize(mutation.path, data) > MAX_DOCUMENT_BYTES) {
        throw invalidArgument(`The document "${mutation.path}" would be larger than ${MAX_DOCUMENT_BYTES} bytes`);
      }
      working.set(mutation.path, {
        path: mutation.path,
        data: deepFreeze(data),
        createSeq: current?.createSeq ?? seq,
        createTime: current?.createTime ?? commitTime,
        updateSeq: seq,
        updateTime: commitTime,
      });
    }

    const changes: DocChange[] = [...working].map(([path, after]) => ({ path, before: this.docs.get(path) ?? null, after }));
    const docs: ServerDoc[] = changes.map((c) =>
      c.after
        ? { path: c.path, data: c.after.data, version: seq, createTime: c.after.createTime, updateTime: c.after.updateTime }
        : { path: c.path, data: null, version: seq, createTime: null, updateTime: null },
    );
    const response: CommitResponse = { commitTime, docs };
    const forget: string[] = [];
    if (this.commits.size >= REMEMBERED_COMMITS) forget.push(this.commits.keys().next().value as string);
    const paths = changes.map((c) => c.path);
    const stored: PersistedCommit = { batchId: request.batchId, seq, commitTime: encodeTimestamp(commitTime), paths };
    await this.persistence.write({
      puts: changes.filter((c) => c.after).map((c) => encodeStored(c.after as StoredDoc)),
      deletes: changes.filter((c) => !c.after && c.before).map((c) => c.path),
      seq,
      commit: stored,
      forgetCommits: forget,
    });

    this.seq = seq;
    this.lastCommitTime = commitTime;
    for (const id of forget) this.commits.delete(id);
    this.commits.set(request.batchId, { commitTime, paths });
    for (const change of changes) {
      if (change.after) this.docs.set(change.path, change.after);
      else if (change.before) this.docs.delete(change.path);
      this.index.set(change.path, change.before?.data, change.after?.data);
    }
    return { response, changes: changes.filter((c) => c.before || c.after) };
  }

  // A batch answered again after a reload: what it wrote may have changed since; send today's state.
  private refreshed(commit: { commitTime: Timestamp; paths: string[] }): CommitResponse {
    return { commitTime: commit.commitTime, docs: commit.paths.map((path) => this._serverDoc(path)) };
  }

  /** @internal Tells watches and triggers about committed changes. */
  _publish(changes: readonly DocChange[], commitTime: Timestamp): void {
    if (changes.length === 0) return;
    // a change reaches only the watches of its own path, its collection and its collection id
    const concerned = new Set<ServerWatch>();
    for (const change of changes) {
      for (const key of [`d/${change.path}`, `c/${parentPath(change.path)}`, `g/${collectionIdOf(change.path)}`]) {
        for (const watch of this.watchesByKey.get(key) ?? []) concerned.add(watch);
      }
    }
    for (const watch of concerned) watch.onChanges(changes);
    for (const change of changes) {
      for (const { pattern, handler } of [...this.triggers]) {
        const params = matchPath(pattern, change.path);
        if (params) this.runTrigger(pattern, handler, change, params, commitTime);
      }
    }
  }

  private runTrigger(pattern: string, handler: DocumentWrittenHandler, change: DocChange, params: Record<string, string>, commitTime: Timestamp): void {
    const admin = this.admin;
    const ref = new DocumentReference(admin, change.path);
    const snapshot = (doc: StoredDoc | null) =>
      new DocumentSnapshot(ref, doc ? doc.data : null, new SnapshotMetadata(false, false), doc?.createTime ?? null, doc?.updateTime ?? null);
    const write: DocumentWrite = { before: snapshot(change.before), after: snapshot(change.after) };
    const context: TriggerContext = { params, eventId: autoId(), timestamp: commitTime, admin };
    const run = Promise.resolve()
      .then(() => handler(write, context))
      .catch((error) => {
        writeLog({ level: 'error', message: `[docdb] trigger "${pattern}" failed for ${change.path}: ${String(error)}`, error });
      })
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  private async load(): Promise<void> {
    const state = await this.persistence.load();
    for (const encoded of state.docs) {
      const doc = decodeServerDoc(encoded);
      if (!doc.data) continue;
      this.docs.set(doc.path, {
        path: doc.path,
        data: deepFreeze(doc.data),
        createSeq: doc.version,
        updateSeq: doc.version,
        createTime: doc.createTime ?? Timestamp.fromMillis(0),
        updateTime: doc.updateTime ?? Timestamp.fromMillis(0),
      });
      this.index.set(doc.path, undefined, doc.data);
    }
    this.seq = state.seq;
    for (const commit of [...state.commits].sort((a, b) => a.seq - b.seq)) {
      this.commits.set(commit.batchId, { commitTime: decodeTimestamp(commit.commitTime), paths: commit.paths });
    }
  }
}

/** A query as it arrived, with its collection named the way documents are stored. */
function normalizedSpec(spec: QuerySpec): QuerySpec {
  if (spec.collectionGroup !== null) return { ...spec, collectionPath: '', collectionGroup: checkId(spec.collectionGroup, 'collection group') };
  return { ...spec, collectionPath: parseCollectionPath(spec.collectionPath) };
}

function encodeStored(doc: StoredDoc) {
  return encodeServerDoc({ path: doc.path, data: doc.data, version: doc.updateSeq, createTime: doc.createTime, updateTime: doc.updateTime });
}


/** One client's link to the server. Answers and pushed messages arrive in the order they were sent. */
class ServerConnection implements DocDbConnection {
  private readonly outbox: (() => void)[] = [];
  private sending = false;
  private closed = false;

  constructor(
    private readonly server: LocalDocDbServer,
    readonly events: ConnectionEvents,
    readonly privileged: boolean,
  ) {}

  send(message: () => void): void {
    this.outbox.push(message);
    void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.outbox.length > 0) {
        await this.server._travel();
        // what was sent together arrives together: a commit's answer with the changes it caused
        for (const message of this.outbox.splice(0)) {
          try {
            message();
          } catch (error) {
            writeLog({ level: 'error', message: '[docdb] a client failed to take a server message', error });
          }
        }
      }
    } finally {
      this.sending = false;
    }
  }

  private request<T>(token: string | null, work: (caller: Caller) => T | Promise<T>, after?: (result: T) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = async () => {
        await this.server._travel();
        if (this.closed) throw docDbError('unavailable', 'The connection is closed');
        return work(await this.server._caller(token, this.privileged));
      };
      run().then(
        (result) => {
          this.send(() => resolve(result));
          after?.(result);
        },
        (error: unknown) => this.send(() => reject(error)),
      );
    });
  }

  getDocuments(token: string | null, paths: readonly string[]): Promise<ServerDoc[]> {
    return this.request(token, (caller) => this.server._getDocuments(caller, paths));
  }

  runQuery(token: string | null, spec: QuerySpec): Promise<ServerDoc[]> {
    return this.request(token, (caller) => this.server._runQuery(caller, spec));
  }

  runCount(token: string | null, spec: QuerySpec): Promise<number> {
    return this.request(token, (caller) => this.server._runCount(caller, spec));
  }

  async commit(token: string | null, request: CommitRequest): Promise<CommitResponse> {
    const result = await this.request(
      token,
      (caller) => this.server._commit(caller, request),
      // the answer is queued before the watch messages, so a client sees its write confirmed first
      ({ response, changes }) => this.server._publish(changes, response.commitTime),
    );
    return result.response;
  }

  watch(token: string | null, target: WatchTarget, onMessage: (message: WatchMessage) => void, onError: (error: unknown) => void): Promise<WatchHandle> {
    return this.request(token, (caller) => {
      const watch = this.server._openWatch(caller, this, target, onMessage, onError);
      return { close: () => watch.close() };
    });
  }

  close(): void {
    this.closed = true;
    this.server._forget(this);
  }
}

/** A live target of one connection: sends what changes in its result. */
class ServerWatch {
  private readonly result = new Set<string>();
  private readonly order;
  /** Limit queries: the result in window order (reversed for limitToLast), and whether it is all there is. */
  private window: StoredDoc[] = [];
  private complete = false;
  private readonly windowCompare: ((a: QueryDoc, b: QueryDoc) => number) | null;
  readonly key: string;
  private open = true;
  /** The account the watch was granted to; null for privileged and signed-out callers. */
  readonly uid: string | null;
  private readonly token: string | null;
  private expiry: TimerHandle | undefined;
  /** Identity checks running now, and the messages held back until they pass. */
  private checks = 0;
  private held: WatchMessage[] = [];

  constructor(
    private readonly server: LocalDocDbServer,
    readonly connection: ServerConnection,
    private readonly target: WatchTarget,
    caller: { identity: CloudIdentity | null; token: string | null } | null,
    private readonly onMessage: (message: WatchMessage) => void,
    private readonly onError: (error: unknown) => void,
  ) {
    this.order = target.kind === 'query' ? normalizedOrderBy(target.spec) : null;
    if (target.kind === 'query' && target.spec.limit !== null && this.order) {
      const compare = documentComparator(this.order);
      this.windowCompare = target.spec.limitType === 'last' ? (a, b) => compare(b, a) : compare;
    } else {
      this.windowCompare = null;
    }
    this.key =
      target.kind === 'doc' ? `d/${target.path}` : target.spec.collectionGroup !== null ? `g/${target.spec.collectionGroup}` : `c/${target.spec.collectionPath}`;
    this.uid = caller?.identity?.uid ?? null;
    this.token = caller?.token ?? null;
  }

  /** An expired token is no refusal: the client renews it and watches again, or is refused then. */
  expireAt(expiresAtMs: number): void {
    if (!this.open) return;
    this.expiry = clock().setTimeout(() => void this.recheck('unauthenticated'), Math.max(0, expiresAtMs - clock().now() + 1));
  }

  /**
   * Ends the watch with `code` unless its token still verifies as its account. What changes while
   * the check runs is held back: a write after a disable must not reach the disabled account.
   */
  async recheck(code: 'permission-denied' | 'unauthenticated'): Promise<void> {
    if (!this.open || this.uid === null) return;
    this.checks += 1;
    // a check that fails counts as a refusal
    const valid = await this.server._stillValid(this.token, this.uid).catch(() => false);
    this.checks -= 1;
    if (!valid) {
      this.held = [];
      this.fail(docDbError(code, code === 'unauthenticated' ? 'The ID token of the watch has expired' : 'Missing or insufficient permissions.'));
      return;
    }
    if (this.checks > 0) return;
    const held = this.held;
    this.held = [];
    for (const message of held) this.push(message);
  }

  start(): void {
    if (this.target.kind === 'doc') {
      this.push({ updates: [this.server._serverDoc(this.target.path)], adds: [], removes: [] });
      return;
    }
    const paths = this.refill();
    this.push({ updates: paths.map((p) => this.server._serverDoc(p)), adds: paths, removes: [] });
  }

  /** Takes the whole result from the server's indexes. */
  private refill(): string[] {
    const spec = (this.target as { spec: QuerySpec }).spec;
    const docs = this.server._executeDocs(spec);
    this.result.clear();
    for (const doc of docs) this.result.add(doc.path);
    if (this.windowCompare) {
      this.window = [...docs].sort(this.windowCompare);
      this.complete = docs.length < (spec.limit as number);
    }
    return docs.map((d) => d.path);
  }

  /**
   * Moves the limit window by the changes: it stays the first `limit` matches in order. Only when
   * a member leaves a full window is the next one taken from the server's order.
   */
  private moveWindow(spec: QuerySpec, touched: readonly DocChange[]): void {
    const compare = this.windowCompare as (a: QueryDoc, b: QueryDoc) => number;
    const limit = spec.limit as number;
    for (const change of touched) {
      const at = this.window.findIndex((d) => d.path === change.path);
      if (at >= 0) this.window.splice(at, 1);
      const after = change.after && matchesQuery(spec, change.after, this.order ?? undefined) ? change.after : null;
      if (!after) continue;
      const last = this.window[this.window.length - 1];
      if (this.complete || (last && compare(after, last) < 0)) {
        let i = 0;
        while (i < this.window.length && compare(this.window[i], after) < 0) i++;
        this.window.splice(i, 0, after);
        if (this.window.length > limit) {
          this.window.pop();
          this.complete = false;
        }
      }
    }
    if (this.window.length < limit && !this.complete) {
      this.refill();
      return;
    }
    this.result.clear();
    for (const doc of this.window) this.result.add(doc.path);
  }

  private push(message: WatchMessage): void {
    if (this.checks > 0) {
      this.held.push(message);
      return;
    }
    this.connection.send(() => {
      if (this.open) this.onMessage(message);
    });
  }

  onChanges(changes: readonly DocChange[]): void {
    if (!this.open) return;
    const target = this.target;
    if (target.kind === 'doc') {
      const change = changes.find((c) => c.path === target.path);
      if (change) this.push({ updates: [this.server._serverDoc(target.path)], adds: [], removes: [] });
      return;
    }
    const spec = target.spec;
    const touched = changes.filter((c) => inScope(spec, c.path));
    if (touched.length === 0) return;
    const updates: ServerDoc[] = [];
    const adds: string[] = [];
    const removes: string[] = [];
    if (spec.limit === null) {
      for (const change of touched) {
        const matches = change.after !== null && matchesQuery(spec, change.after, this.order ?? undefined);
        const was = this.result.has(change.path);
        if (matches) {
          updates.push(this.server._serverDoc(change.path));
          if (!was) {
            this.result.add(change.path);
            adds.push(change.path);
          }
        } else if (was) {
          this.result.delete(change.path);
          removes.push(change.path);
          updates.push(this.server._serverDoc(change.path));
        }
      }
    } else {
      // a limit moves documents in and out of the result without them changing
      const previous = new Set(this.result);
      this.moveWindow(spec, touched);
      const next = new Set(this.result);
      this.result.clear();
      for (const path of previous) this.result.add(path);
      const changed = new Set(touched.map((c) => c.path));
      for (const path of next) {
        if (!this.result.has(path)) adds.push(path);
        if (!this.result.has(path) || changed.has(path)) updates.push(this.server._serverDoc(path));
      }
      for (const path of this.result) {
        if (next.has(path)) continue;
        removes.push(path);
        if (changed.has(path)) updates.push(this.server._serverDoc(path));
      }
      this.result.clear();
      for (const path of next) this.result.add(path);
    }
    if (updates.length > 0 || adds.length > 0 || removes.length > 0) this.push({ updates, adds, removes });
  }

  fail(error: unknown): void {
    if (!this.open) return;
    this.close();
    this.connection.send(() => this.onError(error));
  }

  close(): void {
    this.open = false;
    clock().clearTimeout(this.expiry);
    this.server._watches.delete(this);
    this.server._watchesChanged(this, false);
  }
}
