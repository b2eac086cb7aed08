// The app's general file cache "customCache": bodies in the browser's Cache Storage, an IndexedDB
// index of address, stored-at, last use and size, so entries older than 180 days and all but the
// 200 used most recently are removed. At most 10 fetches run at once. Where the browser has no
// Cache Storage (Vitest) the entries live in memory. One instance serves `CacheRepo` and the
// network images, so they share the one limit.
import { openDB, type IDBPDatabase } from 'idb';
import { clock } from '@platform/clock/clock';
import { HttpClient } from '@platform/http';
import { mediaAddress } from '@platform/video_service/video_service';
import { log, loge } from '../../constants/log';

export const CACHE_KEY = 'customCache';
export const STALE_PERIOD_MS = 15_552_000 * 1000;
export const MAX_NR_OF_CACHE_OBJECTS = 200;
export const MAX_CONCURRENT_FETCHES = 10;

interface IndexEntry {
  readonly url: string;
  readonly storedAt: number;
  readonly lastUsed: number;
  readonly size: number;
  /** The response's media type, so a restored body draws (an SVG needs it); absent in older entries. */
  readonly contentType?: string;
}

/** A cached file as callers see it: the body, its source address and when it goes stale. */
export class CacheFileInfo {
  constructor(
    readonly originalUrl: string,
    readonly file: Blob,
    readonly validTill: number,
    /** False for a fetch answered after its address was removed: the body is not in the cache. */
    readonly kept: boolean = true,
  ) {}

  /** Where the entry lies, for lists that show a path. */
  get path(): string {
    return `${CACHE_KEY}/${this.originalUrl}`;
  }

  get length(): number {
    return this.file.size;
  }
}

interface Bodies {
  get(url: string): Promise<Blob | null>;
  put(url: string, body: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

interface Index {
  all(): Promise<IndexEntry[]>;
  get(url: string): Promise<IndexEntry | undefined>;
  put(entry: IndexEntry): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

class MemoryBodies implements Bodies {
  private readonly map = new Map<string, Blob>();
  async get(url: string) {
    return this.map.get(url) ?? null;
  }
  async put(url: string, body: Blob) {
    this.map.set(url, body);
  }
  async delete(url: string) {
    this.map.delete(url);
  }
  async clear() {
    this.map.clear();
  }
}

class CacheStorageBodies implements Bodies {
  private cache = () => caches.open(CACHE_KEY);
  async get(url: string) {
    const response = await (await this.cache()).match(url);
    return response ? response.blob() : null;
  }
  async put(url: string, body: Blob) {
    const headers: Record<string, string> = body.type ? { 'content-type': body.type } : {};
    await (await this.cache()).put(url, new Response(body, { headers }));
  }
  async delete(url: string) {
    await (await this.cache()).delete(url);
  }
  async clear() {
    await caches.delete(CACHE_KEY);
  }
}

class MemoryIndex implements Index {
  private readonly map = new Map<string, IndexEntry>();
  async all() {
    return [...this.map.values()];
  }
  async get(url: string) {
    return this.map.get(url);
  }
  async put(entry: IndexEntry) {
    this.map.set(entry.url, entry);
  }
  async delete(url: string) {
    this.map.delete(url);
  }
  async clear() {
    this.map.clear();
  }
}

class IdbIndex implements Index {
  private db: Promise<IDBPDatabase> | undefined;
  private open() {
    return (this.db ??= openDB(CACHE_KEY, 1, { upgrade: (db) => void db.createObjectStore('entries', { keyPath: 'url' }) }));
  }
  async all() {
    return (await (await this.open()).getAll('entries')) as IndexEntry[];
  }
  async get(url: string) {
    return (await (await this.open()).get('entries', url)) as IndexEntry | undefined;
  }
  async put(entry: IndexEntry) {
    await (await this.open()).put('entries', entry);
  }
  async delete(url: string) {
    await (await this.open()).delete('entries', url);
  }
  async clear() {
    await (await this.open()).clear('entries');
  }
}

export interface OrynCacheManagerOptions {
  readonly http?: HttpClient;
  /** Memory stores for tests; the browser's stores otherwise. */
  readonly inMemory?: boolean;
}

/** A relative address (the program art, the local video host's pictures) resolved against the page; the entry keeps the address given. */
function fetchable(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || typeof location === 'undefined') return url;
  try {
    return new URL(url, location.href).toString();
  } catch {
    return url;
  }
}

export class OrynCacheManager {
  private static _instance: OrynCacheManager | undefined;

  /** The one instance of the process. */
  static get instance(): OrynCacheManager {
    return (OrynCacheManager._instance ??= new OrynCacheManager());
  }

  private readonly bodies: Bodies;
  private readonly index: Index;
  private readonly http: HttpClient;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly objectUrls = new Map<string, Promise<string>>();
  /** Per fetch still out, the removals made since it began. */
  private readonly removedDuringFetch = new Set<((url: string) => boolean)[]>();

  constructor(options: OrynCacheManagerOptions = {}) {
    const browser = !options.inMemory && typeof caches !== 'undefined' && typeof indexedDB !== 'undefined';
    this.bodies = browser ? new CacheStorageBodies() : new MemoryBodies();
    this.index = browser ? new IdbIndex() : new MemoryIndex();
    this.http = options.http ?? new HttpClient();
  }

  /** The entry of the URL, or null; a stale entry is removed instead. Marks the entry used. */
  async getFileFromCache(url: string): Promise<CacheFileInfo | null> {
    const entry = await this.index.get(url);
    if (!entry) return null;
    const now = clock().now();
    const stored = now - entry.storedAt > STALE_PERIOD_MS ? null : await this.bodies.get(url);
    if (!stored) {
      await this.removeFile(url);
      return null;
    }
    await this.index.put({ ...entry, lastUsed: now });
    const body = !stored.type && entry.contentType ? new Blob([stored], { type: entry.contentType }) : stored;
    return new CacheFileInfo(url, body, entry.storedAt + STALE_PERIOD_MS);
  }

  /**
   * Fetches the URL into the cache (at most 10 fetches at a time) and returns its entry; an address
   * of the video services is fetched from the local video service and kept under its own address.
   */
  async downloadFile(url: string): Promise<CacheFileInfo> {
    const removed: ((url: string) => boolean)[] = [];
    this.removedDuringFetch.add(removed);
    let response;
    try {
      response = await this.limited(() => this.http.get<Uint8Array>(fetchable(mediaAddress(url)), { responseType: 'bytes' }));
    } finally {
      this.removedDuringFetch.delete(removed);
    }
    const contentType = mediaType(response.headers['content-type']);
    const body = new Blob([response.data.slice().buffer], contentType ? { type: contentType } : {});
    const now = clock().now();
    // an answer that comes after its address was removed (a sign-out's clean-up) must not bring it back
    if (removed.some((test) => test(url))) {
      log(`Not caching ${url}: removed while it was fetched`);
      return new CacheFileInfo(url, body, now + STALE_PERIOD_MS, false);
    }
    await this.bodies.put(url, body);
    await this.index.put({ url, storedAt: now, lastUsed: now, size: body.size, ...(contentType ? { contentType } : {}) });
    await this.evict();
    return new CacheFileInfo(url, body, now + STALE_PERIOD_MS);
  }

  async removeFile(url: string): Promise<void> {
    this.noteRemoval((other) => other === url);
    this.objectUrls.delete(url);
    await this.bodies.delete(url);
    await this.index.delete(url);
  }

  /** Removes every entry whose address the test picks, and the pictures' object URLs of them; answers how many entries went. */
  async removeWhere(test: (url: string) => boolean): Promise<number> {
    this.noteRemoval(test);
    const drawn = [...this.objectUrls].filter(([url]) => test(url));
    let removed = 0;
    for (const entry of await this.index.all()) {
      if (!test(entry.url)) continue;
      await this.removeFile(entry.url);
      removed += 1;
    }
    for (const [url, pending] of drawn) {
      this.objectUrls.delete(url);
      // the copy in memory goes too; a failed load left the address itself
      void pending.then((address) => address.startsWith('blob:') && URL.revokeObjectURL(address)).catch(() => undefined);
    }
    return removed;
  }

  async emptyCache(): Promise<void> {
    this.noteRemoval(() => true);
    this.objectUrls.clear();
    await this.bodies.clear();
    await this.index.clear();
  }

  private noteRemoval(test: (url: string) => boolean): void {
    for (const removed of this.removedDuringFetch) removed.push(test);
  }

  /** An object URL of the cached copy (one per entry, shared with the pictures), or null when the address is not cached; never downloads. */
  async cachedFileUrl(url: string): Promise<string | null> {
    const blobAddress = async (pending: Promise<string>) => {
      const address = await pending;
      return address.startsWith('blob:') ? address : null;
    };
    const known = this.objectUrls.get(url);
    if (known) return blobAddress(known);
    if (typeof URL.createObjectURL !== 'function') return null;
    const info = await this.getFileFromCache(url);
    if (!info) return null;
    // a call that overlapped this one may have made it already
    const made = this.objectUrls.get(url);
    if (made) return blobAddress(made);
    const address = URL.createObjectURL(info.file);
    this.objectUrls.set(url, Promise.resolve(address));
    return address;
  }

  /** An address the page can draw an image from: the cached copy, else the address itself. */
  getFileUrl(url: string): Promise<string> {
    let pending = this.objectUrls.get(url);
    if (!pending) {
      pending = this.imageUrl(url);
      this.objectUrls.set(url, pending);
    }
    return pending;
  }

  private async imageUrl(url: string): Promise<string> {
    if (typeof URL.createObjectURL !== 'function') return url;
    try {
      const info = (await this.getFileFromCache(url)) ?? (await this.downloadFile(url));
      return URL.createObjectURL(info.file);
    } catch (error) {
      // the picture still loads through the network
      log(`Caching the picture ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
      this.objectUrls.delete(url);
      return url;
    }
  }

  /** Stale entries first, then the least recently used beyond the limit. */
  private async evict(): Promise<void> {
    try {
      const now = clock().now();
      const entries = await this.index.all();
      const stale = entries.filter((entry) => now - entry.storedAt > STALE_PERIOD_MS);
      const fresh = entries.filter((entry) => now - entry.storedAt <= STALE_PERIOD_MS).sort((a, b) => b.lastUsed - a.lastUsed);
      for (const entry of [...stale, ...fresh.slice(MAX_NR_OF_CACHE_OBJECTS)]) await this.removeFile(entry.url);
    } catch (error) {
      loge('Cleaning the file cache failed', error);
    }
  }

  private async limited<T>(task: () => Promise<T>): Promise<T> {
    // a freed slot passes straight to the first waiting fetch, so a fetch asked for meanwhile cannot take it too
    if (this.running >= MAX_CONCURRENT_FETCHES) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** The media type of a content-type header, parameters kept ("text/plain; charset=utf-8"); "" when none. */
function mediaType(header: string | undefined): string {
  const value = (header ?? '').trim();
  return /^[\w.+-]+\/[\w.+-]+/.test(value) ? value : '';
}
