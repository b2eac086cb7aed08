import { ListenerSet } from '@platform/router';

/** Where a page chunk is: not asked for yet, on its way, in memory, or failed (a retry may fix it). */
export const PAGE_CHUNK_STATUSES = ['idle', 'loading', 'loaded', 'failed'] as const;
export type PageChunkStatus = (typeof PAGE_CHUNK_STATUSES)[number];

/**
 * A group of pages built into a chunk of its own and fetched on demand. The importer is a plain
 * dynamic import (`() => import('./study_pages')`), so the bundler makes the chunk and names it
 * after the imported file. Loading is shared: every caller waits on the same fetch.
 */
export class PageChunk<M = unknown> {
  private _status: PageChunkStatus = 'idle';
  private _module: M | null = null;
  private _error: unknown = null;
  private pending: Promise<M> | null = null;
  private retries = 0;
  private readonly listeners = new ListenerSet();

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
    private readonly importUrl: (url: string) => Promise<M> = (url) => import(/* @vite-ignore */ url) as Promise<M>,
  ) {}

  get status(): PageChunkStatus {
    return this._status;
  }

  /** The chunk's module once loaded, else null. */
  get module(): M | null {
    return this._module;
  }

  get isLoaded(): boolean {
    return this._status === 'loaded';
  }

  /** What the last load failed with, or null. */
  get error(): unknown {
    return this._error;
  }

  /** Fetches the chunk once; a failed chunk stays failed until `retry`. */
  load(): Promise<M> {
    if (this._module !== null) return Promise.resolve(this._module);
    if (this.pending) return this.pending;
    if (this._status === 'failed') return Promise.reject(this._error);
    return this.start();
  }

  /** Fetches a failed (or never asked for) chunk again; a loaded or loading one is left as it is. */
  retry(): Promise<M> {
    if (this._module !== null) return Promise.resolve(this._module);
    if (this.pending) return this.pending;
    // the browser keeps a failed module fetch under its address, so the same import would fail
    // again without asking the network: the chunk's own file is asked for under a fresh address
    const failedUrl = failedModuleUrl(this._error);
    if (failedUrl === null) return this.start();
    this.retries += 1;
    const fresh = new URL(failedUrl);
    fresh.searchParams.set('retry', String(this.retries));
    return this.start(() => this.importUrl(fresh.href));
  }

  /** Starts the fetch without waiting for it; a failure only sets the failed state. */
  prefetch(): void {
    if (this._status === 'idle') this.load().catch(() => {});
  }

  subscribe = (fn: () => void): (() => void) => this.listeners.subscribe(fn);
  getStatus = (): PageChunkStatus => this._status;

  private start(importer: () => Promise<M> = this.importer): Promise<M> {
    this.set('loading', null);
    let call: Promise<M>;
    try {
      call = importer();
    } catch (error) {
      call = Promise.reject(error);
    }
    const pending = call.then(
      (module) => {
        this.pending = null;
        this._module = module;
        this.set('loaded', null);
        return module;
      },
      (error: unknown) => {
        this.pending = null;
        this.set('failed', error);
        throw error;
      },
    );
    this.pending = pending;
    return pending;
  }

  private set(status: PageChunkStatus, error: unknown): void {
    this._status = status;
    this._error = error;
    this.listeners.notify();
  }
}

/** The script address a failed dynamic import names ("Failed to fetch dynamically imported module: <url>"), else null. */
export function failedModuleUrl(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const match = /dynamically imported module:\s*(\S+\.m?js)(?:\?\S*)?\s*$/.exec(error.message);
  if (match === null) return null;
  try {
    const url = new URL(match[1]);
    // only the app's own chunks are asked for again
    if (typeof location !== 'undefined' && url.origin !== location.origin) return null;
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin + url.pathname : null;
  } catch {
    return null;
  }
}

const registry = new Map<string, PageChunk<unknown>>();

/**
 * Declares a page chunk; the name is the chunk's feature name ("study", "account") and must be
 * unique. Call it at module level beside the lazy pages that come from it.
 */
export function pageChunk<M>(name: string, importer: () => Promise<M>): PageChunk<M> {
  // the dev server's hot reload runs a changed declaring module again: its chunk replaces the old one
  if (registry.has(name) && !import.meta.hot) throw new Error(`Two page chunks are named "${name}"`);
  const chunk = new PageChunk<M>(name, importer);
  registry.set(name, chunk as PageChunk<unknown>);
  return chunk;
}

/** The declared page chunks, for prefetching and for tests. */
export const PageChunks = {
  get all(): readonly PageChunk<unknown>[] {
    return [...registry.values()];
  },
  byName(name: string): PageChunk<unknown> | null {
    return registry.get(name) ?? null;
  },
  /** Starts fetching every chunk named (unknown names are skipped). */
  prefetch(chunks: Iterable<PageChunk<unknown> | null | undefined>): void {
    for (const chunk of chunks) chunk?.prefetch();
  },
};
