// The device preference store: loaded once, then read synchronously from memory; writes update
// memory at once and persist in the background.
import {
  entryOf,
  inferEntry,
  PreferenceTypeError,
  type MockPreferenceValue,
  type PreferenceEntry,
  type PreferenceKind,
  type PreferenceValue,
} from './preference_value';
import { LocalStorageBackend, MemoryBackend, type PreferenceBackend } from './backends';

let backendFactory: () => PreferenceBackend = () => new LocalStorageBackend();
let instance: Promise<SharedPreferences> | null = null;

function valueOf(entry: PreferenceEntry): PreferenceValue {
  return entry.kind === 'stringList' ? [...entry.value] : entry.value;
}

export class SharedPreferences {
  private readonly backend: PreferenceBackend;
  private cache: Map<string, PreferenceEntry>;

  private constructor(backend: PreferenceBackend, cache: Map<string, PreferenceEntry>) {
    this.backend = backend;
    this.cache = cache;
  }

  /** The app's store, loaded on first use. A failed load is not kept: the next call tries again. */
  static getInstance(): Promise<SharedPreferences> {
    if (!instance) {
      const loading = SharedPreferences.load(backendFactory());
      instance = loading;
      loading.catch(() => {
        if (instance === loading) instance = null;
      });
    }
    return instance;
  }

  /** A separate store over `backend` (a second view of the same storage, as after a restart). */
  static async load(backend: PreferenceBackend): Promise<SharedPreferences> {
    return new SharedPreferences(backend, await backend.readAll());
  }

  /** Tests: the next `getInstance` gives a fresh in-memory store holding these values. */
  static setMockInitialValues(values: Readonly<Record<string, MockPreferenceValue>>): void {
    const entries = Object.entries(values).map(([k, v]): [string, PreferenceEntry] => [k, inferEntry(k, v)]);
    SharedPreferences.setBackendFactory(() => new MemoryBackend(entries));
  }

  /** Chooses where the next `getInstance` loads from and forgets the current instance. */
  static setBackendFactory(factory: () => PreferenceBackend): void {
    backendFactory = factory;
    instance = null;
  }

  private read(key: string, kind: PreferenceKind): PreferenceValue | null {
    const entry = this.cache.get(key);
    if (!entry) return null;
    if (entry.kind !== kind) throw new PreferenceTypeError(key, kind, entry.kind);
    return valueOf(entry);
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  /** A double is not read as an int, nor an int as a double: each kind reads only itself. */
  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }

  /** A copy: changing the returned list changes nothing stored. */
  getStringList(key: string): string[] | null {
    return this.read(key, 'stringList') as string[] | null;
  }

  /** The value of any kind, or null. */
  get(key: string): PreferenceValue | null {
    const entry = this.cache.get(key);
    return entry ? valueOf(entry) : null;
  }

  /** The kind stored under `key`, or null. */
  kindOf(key: string): PreferenceKind | null {
    return this.cache.get(key)?.kind ?? null;
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 'string', value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'bool', value);
  }

  /** Rejects with PreferenceTypeError for a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, 'int', value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, 'double', value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, 'stringList', value);
  }

  private async write(key: string, kind: PreferenceKind, value: unknown): Promise<boolean> {
    const entry = entryOf(key, kind, value);
    const previous = this.cache.get(key);
    this.cache.set(key, entry);
    const ok = await this.backend.write(key, entry).catch(() => false);
    // A write that did not persist must not linger in memory as if it had; a later write wins.
    if (!ok && this.cache.get(key) === entry) this.restore(key, previous);
    return ok;
  }

  async remove(key: string): Promise<boolean> {
    const previous = this.cache.get(key);
    this.cache.delete(key);
    const ok = await this.backend.remove(key).catch(() => false);
    if (!ok && previous && !this.cache.has(key)) this.cache.set(key, previous);
    return ok;
  }

  /** Removes every key of this store. */
  async clear(): Promise<boolean> {
    const previous = this.cache;
    this.cache = new Map();
    const ok = await this.backend.clear().catch(() => false);
    if (!ok) {
      for (const [k, e] of previous) if (!this.cache.has(k)) this.cache.set(k, e);
    }
    return ok;
  }

  /** Reads the storage again (another tab or a direct writer may have changed it). */
  async reload(): Promise<void> {
    this.cache = await this.backend.readAll();
  }

  private restore(key: string, previous: PreferenceEntry | undefined): void {
    if (previous) this.cache.set(key, previous);
    else this.cache.delete(key);
  }
}
