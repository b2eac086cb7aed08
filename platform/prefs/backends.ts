// Where preferences persist: localStorage in the browser, memory in tests.
import { decodeEntry, encodeEntry, type PreferenceEntry } from './preference_value';

export interface PreferenceBackend {
  /** Every stored entry; entries that cannot be read are left out (and left in place). */
  readAll(): Promise<Map<string, PreferenceEntry>>;
  /** Resolves false when the value could not be stored; the earlier value then stays. */
  write(key: string, entry: PreferenceEntry): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every entry of this store (nothing outside it). */
  clear(): Promise<boolean>;
}

export const DEFAULT_PREFERENCE_PREFIX = 'kelvo.';

/**
 * localStorage under a prefix. The storage is looked up on each use because reading
 * `window.localStorage` itself throws where the browser blocks storage.
 */
export class LocalStorageBackend implements PreferenceBackend {
  readonly prefix: string;
  private readonly storage: () => Storage;

  constructor(options: { prefix?: string; storage?: Storage | (() => Storage) } = {}) {
    this.prefix = options.prefix ?? DEFAULT_PREFERENCE_PREFIX;
    const given = options.storage;
    this.storage = typeof given === 'function' ? given : given ? () => given : () => globalThis.localStorage;
  }

  private ownKeys(storage: Storage): string[] {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) keys.push(k);
    }
    return keys;
  }

  async readAll(): Promise<Map<string, PreferenceEntry>> {
    const out = new Map<string, PreferenceEntry>();
    const storage = this.storage();
    for (const storedKey of this.ownKeys(storage)) {
      const entry = decodeEntry(storage.getItem(storedKey));
      if (entry) out.set(storedKey.slice(this.prefix.length), entry);
    }
    return out;
  }

  async write(key: string, entry: PreferenceEntry): Promise<boolean> {
    try {
      // A quota error leaves the stored item as it was, so nothing else is lost.
      this.storage().setItem(this.prefix + key, encodeEntry(entry));
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.storage().removeItem(this.prefix + key);
      return true;
    } catch {
      return false;
    }
  }

  async clear(): Promise<boolean> {
    try {
      const storage = this.storage();
      for (const k of this.ownKeys(storage)) storage.removeItem(k);
      return true;
    } catch {
      return false;
    }
  }
}

/** An in-memory store holding encoded texts, so it behaves like storage (copies, kinds kept). */
export class MemoryBackend implements PreferenceBackend {
  private readonly items = new Map<string, string>();
  /** When set, writes, removals and clears fail (resolve false), as a full or blocked storage would. */
  failWrites = false;

  constructor(initial?: Iterable<[string, PreferenceEntry]>) {
    for (const [k, e] of initial ?? []) this.items.set(k, encodeEntry(e));
  }

  async readAll(): Promise<Map<string, PreferenceEntry>> {
    const out = new Map<string, PreferenceEntry>();
    for (const [k, text] of this.items) {
      const entry = decodeEntry(text);
      if (entry) out.set(k, entry);
    }
    return out;
  }

  async write(key: string, entry: PreferenceEntry): Promise<boolean> {
    if (this.failWrites) return false;
    this.items.set(key, encodeEntry(entry));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.items.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    if (this.failWrites) return false;
    this.items.clear();
    return true;
  }
}
