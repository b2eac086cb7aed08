// Durable state of the two stores. IndexedDB in the browser; the in-memory versions keep the same
// copy-on-store behaviour, so a test can "reload" by handing one to a new instance.
import { openDB, type IDBPDatabase } from 'idb';
import { docDbError } from './errors';
import type { EncodedMutation } from './mutation';
import type { EncodedServerDoc } from './protocol';

export interface PersistedBatch {
  /**
   * Key and order of the queue: load returns batches by ascending seq, and adding one with a seq
   * already stored replaces it.
   */
  seq: number;
  batchId: string;
  localWriteTime: [number, number];
  mutations: EncodedMutation[];
  /** The uid that made the batch (null: signed out); absent in batches stored before authors were kept. */
  author?: string | null;
}

export interface ClientPersistedState {
  docs: EncodedServerDoc[];
  writes: PersistedBatch[];
}

/** The client's cache of confirmed documents and its queue of writes not yet confirmed. */
export interface ClientPersistence {
  /**
   * Names the stored data, so clients of one page that open it through different objects are known
   * to share it (IndexedDB: its database name); without it, the object itself is the store.
   */
  readonly storeId?: string;
  load(): Promise<ClientPersistedState>;
  /**
   * Both implementations delete first, so a path in both lists ends up stored.
   */
  saveDocs(puts: readonly EncodedServerDoc[], deletes: readonly string[]): Promise<void>;
  addWrite(batch: PersistedBatch): Promise<void>;
  removeWrite(seq: number): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

export interface PersistedCommit {
  /**
   * Key of the stored commit; a second commit with the same id replaces the first.
   */
  batchId: string;
  seq: number;
  commitTime: [number, number];
  paths: string[];
}

export interface ServerPersistedState {
  docs: EncodedServerDoc[];
  seq: number;
  commits: PersistedCommit[];
}

/**
 * Everything one server step changes, handed over together so that a store can keep it as a unit.
 */
export interface ServerChange {
  puts: EncodedServerDoc[];
  deletes: string[];
  /**
   * The new value itself, not an increment; it is stored even when the change has no commit.
   */
  seq: number;
  commit?: PersistedCommit;
  /**
   * Removed before commit is stored, so an id that appears in both is kept.
   */
  forgetCommits: string[];
}

/** The server's documents, its commit sequence and the ids of recently applied batches. */
export interface ServerPersistence {
  load(): Promise<ServerPersistedState>;
  write(change: ServerChange): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A deep copy on the way in and out keeps callers from changing stored state through a shared
 * object. Cloning drops class prototypes, which is why the stores take encoded documents and
 * mutations.
 */
const copy = <T>(value: T): T => structuredClone(value);

export class MemoryClientPersistence implements ClientPersistence {
  private readonly docs = new Map<string, EncodedServerDoc>();
  private readonly writes = new Map<number, PersistedBatch>();

  async load(): Promise<ClientPersistedState> {
    // A Map iterates in insertion order, so the queue is sorted by seq explicitly.
    return { docs: [...this.docs.values()].map(copy), writes: [...this.writes.values()].sort((a, b) => a.seq - b.seq).map(copy) };
  }
  async saveDocs(puts: readonly EncodedServerDoc[], deletes: readonly string[]): Promise<void> {
    for (const path of deletes) this.docs.delete(path);
    for (const doc of puts) this.docs.set(doc.path, copy(doc));
  }
  async addWrite(batch: PersistedBatch): Promise<void> {
    this.writes.set(batch.seq, copy(batch));
  }
  async removeWrite(seq: number): Promise<void> {
    this.writes.delete(seq);
  }
  async clear(): Promise<void> {
    this.docs.clear();
    this.writes.clear();
  }
  /**
   * Leaves the maps filled, so the same object can be given to a new client that then loads the
   * old state.
   */
  async close(): Promise<void> {}

  /** How many writes wait in the stored queue (for tests and developer tools). */
  get storedWriteCount(): number {
    return this.writes.size;
  }
}

export class MemoryServerPersistence implements ServerPersistence {
  private readonly docs = new Map<string, EncodedServerDoc>();
  private readonly commits = new Map<string, PersistedCommit>();
  private seq = 0;

  async load(): Promise<ServerPersistedState> {
    return { docs: [...this.docs.values()].map(copy), seq: this.seq, commits: [...this.commits.values()].map(copy) };
  }
  async write(change: ServerChange): Promise<void> {
    // There is no await between these steps, so a load cannot see the documents of a change
    // without its seq and commit.
    for (const path of change.deletes) this.docs.delete(path);
    for (const doc of change.puts) this.docs.set(doc.path, copy(doc));
    for (const id of change.forgetCommits) this.commits.delete(id);
    if (change.commit) this.commits.set(change.commit.batchId, copy(change.commit));
    this.seq = change.seq;
  }
  async clear(): Promise<void> {
    this.docs.clear();
    this.commits.clear();
    this.seq = 0;
  }
  async close(): Promise<void> {}
}

function storageError(error: unknown): Error {
  // Anything can be thrown, null included, so the name is read through optional access.
  const name = (error as { name?: string } | null)?.name;
  // A full device gets its own code so that callers can tell it from other storage failures, which
  // all become 'unknown'.
  if (name === 'QuotaExceededError') return docDbError('resource-exhausted', 'The device has no room left to store the database');
  return docDbError('unknown', `Local database storage failed: ${error instanceof Error ? error.message : String(error)}`);
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by this catch
    // untranslated.
    return await work();
  } catch (error) {
    throw storageError(error);
  }
}

export class IndexedDbClientPersistence implements ClientPersistence {
  /**
   * Holds the promise rather than the opened database, so calls made while it is still opening
   * share one connection.
   */
  private db: Promise<IDBPDatabase> | null = null;

  constructor(readonly name = 'kelvo_docdb_client') {}

  /**
   * Two objects created with the same name report the same id, since they open the same database.
   */
  get storeId(): string {
    return `indexeddb:${this.name}`;
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.name, 1, {
      // Runs when the database is created at version 1, not on later opens. New stores therefore
      // need a higher version, and an upgrade that does not create the existing ones again.
      upgrade(db) {
        db.createObjectStore('docs', { keyPath: 'path' });
        db.createObjectStore('writes', { keyPath: 'seq' });
      },
    });
    return this.db;
  }

  load(): Promise<ClientPersistedState> {
    return guarded(async () => {
      const db = await this.open();
      // One transaction over both stores, so documents and queue belong to the same moment.
      const tx = db.transaction(['docs', 'writes'], 'readonly');
      const [docs, writes] = await Promise.all([tx.objectStore('docs').getAll(), tx.objectStore('writes').getAll()]);
      await tx.done;
      return { docs: docs as EncodedServerDoc[], writes: (writes as PersistedBatch[]).sort((a, b) => a.seq - b.seq) };
    });
  }

  saveDocs(puts: readonly EncodedServerDoc[], deletes: readonly string[]): Promise<void> {
    return guarded(async () => {
      const db = await this.open();
      const tx = db.transaction('docs', 'readwrite');
      const ops: Promise<unknown>[] = [];
      for (const path of deletes) ops.push(tx.store.delete(path));
      for (const doc of puts) ops.push(tx.store.put(doc));
      // The requests are issued without waiting in between, because an IndexedDB transaction
      // commits once it is idle. Awaiting tx.done as well means success is reported only after the
      // commit; a failed request aborts the whole transaction.
      await Promise.all([...ops, tx.done]);
    });
  }

  addWrite(batch: PersistedBatch): Promise<void> {
    return guarded(async () => {
      const db = await this.open();
      await db.put('writes', batch);
    });
  }

  removeWrite(seq: number): Promise<void> {
    return guarded(async () => {
      const db = await this.open();
      // Deleting a seq that is not stored succeeds, so a repeated removal does no harm.
      await db.delete('writes', seq);
    });
  }

  clear(): Promise<void> {
    return guarded(async () => {
      const db = await this.open();
      const tx = db.transaction(['docs', 'writes'], 'readwrite');
      await Promise.all([tx.objectStore('docs').clear(), tx.objectStore('writes').clear(), tx.done]);
    });
  }

  async close(): Promise<void> {
    const db = this.db;
    // Cleared before the await, so a call arriving during the close opens a new connection instead
    // of taking the closing one. If nothing was opened, there is nothing to close.
    this.db = null;
    if (db) (await db).close();
  }
}

export class IndexedDbServerPersistence implements ServerPersistence {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(readonly name = 'kelvo_docdb_server') {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('docs', { keyPath: 'path' });
        db.createObjectStore('commits', { keyPath: 'batchId' });
        // Has no key path, so each entry is stored under a key passed with it, here 'seq'.
        db.createObjectStore('meta');
      },
    });
    return this.db;
  }

  load(): Promise<ServerPersistedState> {
    return guarded(async () => {
      const db = await this.open();
      const tx = db.transaction(['docs', 'commits', 'meta'], 'readonly');
      const [docs, commits, seq] = await Promise.all([
        tx.objectStore('docs').getAll(),
        tx.objectStore('commits').getAll(),
        tx.objectStore('meta').get('seq'),
      ]);
      await tx.done;
      // A new database has no stored seq and starts at 0, as the in-memory version does.
      return { docs: docs as EncodedServerDoc[], commits: commits as PersistedCommit[], seq: typeof seq === 'number' ? seq : 0 };
    });
  }

  write(change: ServerChange): Promise<void> {
    return guarded(async () => {
      const db = await this.open();
      // Documents, commits and seq share one transaction. With separate ones, a page closed in
      // between could keep the documents but lose the record that their batch was applied.
      const tx = db.transaction(['docs', 'commits', 'meta'], 'readwrite');
      const docs = tx.objectStore('docs');
      const commits = tx.objectStore('commits');
      const ops: Promise<unknown>[] = [];
      for (const path of change.deletes) ops.push(docs.delete(path));
      for (const doc of change.puts) ops.push(docs.put(doc));
      // Queued ahead of the put below; requests on a store run in the order they were made.
      for (const id of change.forgetCommits) ops.push(commits.delete(id));
      if (change.commit) ops.push(commits.put(change.commit));
      ops.push(tx.objectStore('meta').put(change.seq, 'seq'));
      await Promise.all([...ops, tx.done]);
    });
  }

  clear(): Promise<void> {
    return guarded(async () => {
      const db = await this.open();
      const tx = db.transaction(['docs', 'commits', 'meta'], 'readwrite');
      // Clearing meta too makes the next load report seq 0, in step with the emptied documents and
      // commits.
      await Promise.all([tx.objectStore('docs').clear(), tx.objectStore('commits').clear(), tx.objectStore('meta').clear(), tx.done]);
    });
  }

  async close(): Promise<void> {
    const db = this.db;
    // The field is reset first, so the object can be used again after closing and simply reopens
    // on the next call.
    this.db = null;
    if (db) (await db).close();
  }
}
