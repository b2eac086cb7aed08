// Where stored objects live: IndexedDB in the browser (so a reload keeps them), memory in tests.
// Metadata and bytes are kept apart so listing and metadata reads never load file contents.
import { openDB, type IDBPDatabase } from 'idb';

export interface StoredObjectMeta {
  readonly path: string;
  readonly size: number;
  readonly contentType: string | null;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly timeCreatedMs: number;
  readonly updatedMs: number;
  readonly generation: number;
  /** The account that wrote the object. */
  readonly uploaderUid: string;
  /** The capabilities its download addresses carry; made at the first write, kept by overwrites. */
  readonly downloadTokens?: readonly string[];
}

/**
 * Both stores key an object by its path: a second `put` replaces metadata and bytes, and
 * `readBytes` gives null for a path that holds nothing.
 */
export interface StorageObjectStore {
  loadAllMeta(): Promise<StoredObjectMeta[]>;
  readBytes(path: string): Promise<Uint8Array | null>;
  put(meta: StoredObjectMeta, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

/**
 * Copies on the way in and out, so changing an array or a metadata object after a call cannot
 * alter what is stored.
 */
export class MemoryObjectStore implements StorageObjectStore {
  private readonly metas = new Map<string, StoredObjectMeta>();
  private readonly bytes = new Map<string, Uint8Array>();

  async loadAllMeta(): Promise<StoredObjectMeta[]> {
    return [...this.metas.values()].map((m) => structuredClone(m));
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    const bytes = this.bytes.get(path);
    // A zero-byte object is still a truthy array, so it comes back empty, not as null.
    return bytes ? bytes.slice() : null;
  }
  async put(meta: StoredObjectMeta, bytes: Uint8Array): Promise<void> {
    this.metas.set(meta.path, structuredClone(meta));
    this.bytes.set(meta.path, bytes.slice());
  }
  async delete(path: string): Promise<void> {
    this.metas.delete(path);
    this.bytes.delete(path);
  }
}

export class IdbObjectStore implements StorageObjectStore {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly dbName = 'kelvo_cloud_storage') {}

  private open(): Promise<IDBPDatabase> {
    // The promise is kept, not the opened database, so calls that arrive while it is opening share
    // one connection.
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        // 'objects' takes its key from the record's `path`, while 'bytes' has no key of its own
        // and must be given one at each `put`. This callback runs only when the stored version is
        // below 1, so a change of stores needs a higher version number.
        db.createObjectStore('objects', { keyPath: 'path' });
        db.createObjectStore('bytes');
      },
    });
    return this.db;
  }

  async loadAllMeta(): Promise<StoredObjectMeta[]> {
    return (await this.open()).getAll('objects');
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    const value: unknown = await (await this.open()).get('bytes', path);
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }
  async put(meta: StoredObjectMeta, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    // One transaction: never metadata without its bytes.
    const tx = db.transaction(['objects', 'bytes'], 'readwrite');
    // Both requests start before anything is awaited, because an idle IndexedDB transaction
    // commits by itself. Waiting for `tx.done` means the call resolves only after the commit.
    await Promise.all([tx.objectStore('bytes').put(bytes, meta.path), tx.objectStore('objects').put(meta), tx.done]);
  }
  async delete(path: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['objects', 'bytes'], 'readwrite');
    await Promise.all([tx.objectStore('objects').delete(path), tx.objectStore('bytes').delete(path), tx.done]);
  }

  close(): void {
    // An opening still under way is closed once it finishes. Clearing the field lets the next call
    // open a new connection.
    void this.db?.then((db) => db.close());
    this.db = null;
  }
}
