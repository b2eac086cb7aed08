// Shared fixtures of the offline storage tests: a store over memory files and mock preferences, and
// a fake network that answers by address.
import { SharedPreferences, type MockPreferenceValue } from '@platform/prefs';
import { MemoryFileSystem } from '@platform/files';
import { HttpClient } from '@platform/http';
import type { OrynCacheManager } from './oryn_cache_manager';
import { OrynCacheManager as CacheManager } from './oryn_cache_manager';
import { CacheRepo } from './cache_repo';
import { OfflineVideoStore } from './offline_video_store';
import { SharedPrefsRepo } from './shared_prefs_repo';
import { DownloadedNotifier } from '../state/offline_program_ids';

export const VIDEO = 'https://stream.mux.com/pb1/medium.mp4';
/**
 * Shares its path with VIDEO up to the last segment, but FakeNetwork matches whole addresses, so
 * each needs its own route.
 */
export const VIDEO_FALLBACK = 'https://stream.mux.com/pb1/capped-1080p.mp4';
export const THUMB = 'https://image.mux.com/pb1/thumbnail.png?width=640';

/** A route answers a status with a body, waits for a gate, or fails the connection. */
export type FakeRoute = { status?: number; body?: Uint8Array; gate?: Promise<void>; fail?: Error };

/**
 * Stands in for fetch: it records each request and answers from the routes map, with 404 for an
 * address that has no route.
 */
export class FakeNetwork {
  readonly routes = new Map<string, FakeRoute>();
  readonly requests: string[] = [];

  /**
   * An arrow property keeps its `this` when client() hands it over as a bare function.
   */
  fetch = async (url: string, init: RequestInit): Promise<Response> => {
    // Recorded before the gate and the failure, so held, aborted and failed requests are listed
    // too.
    this.requests.push(url);
    const route = this.routes.get(url) ?? { status: 404 };
    const signal = init.signal;
    if (route.gate) {
      // A gated request waits for the gate or for an abort, whichever comes first. Without the
      // abort side, a gate that never opens would hold a cancelled request forever.
      await Promise.race([
        route.gate,
        new Promise<never>((_, reject) => {
          const abort = () => reject(signal?.reason ?? new DOMException('aborted', 'AbortError'));
          // A signal that is already aborted fires no further event, so it is checked directly.
          if (signal?.aborted) abort();
          signal?.addEventListener('abort', abort);
        }),
      ]);
    }
    // Comes after the gate, so a route with both is held first and then fails.
    if (route.fail) throw route.fail;
    const body = route.body ?? new Uint8Array(0);
    // slice() copies the body into a buffer of exactly its length, so a view on a larger buffer
    // does not send extra bytes and the route can answer again.
    return new Response(body.slice().buffer, { status: route.status ?? 200, headers: { 'content-length': String(body.length) } });
  };

  client(connectTimeoutMs = 15_000): HttpClient {
    return new HttpClient({ fetch: this.fetch, connectTimeoutMs, receiveTimeoutMs: 30_000, sendTimeoutMs: 15_000 });
  }
}

export const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

export interface StoreFixture {
  store: OfflineVideoStore;
  prefs: SharedPrefsRepo;
  files: MemoryFileSystem;
  network: FakeNetwork;
  cache: OrynCacheManager;
  cacheRepo: CacheRepo;
  downloaded: DownloadedNotifier;
  events: { name: string; properties?: Record<string, unknown> }[];
  /**
   * Held in an object so that a test can change the value after the store is built; the store's
   * callback reads it on each call.
   */
  freeBytes: { value: number | null };
}

/**
 * Wires one store to shared fakes. The connect timeout option reaches the store's own client,
 * while the cache's client keeps the default.
 */
export async function storeFixture(values: Record<string, MockPreferenceValue> = {}, options: { fetchAddress?: (url: string) => string; connectTimeoutMs?: number } = {}): Promise<StoreFixture> {
  SharedPreferences.setMockInitialValues(values);
  const prefs = new SharedPrefsRepo(await SharedPreferences.getInstance());
  const files = new MemoryFileSystem();
  const network = new FakeNetwork();
  const cache = new CacheManager({ inMemory: true, http: network.client() });
  const cacheRepo = new CacheRepo(() => cache, () => files);
  const downloaded = new DownloadedNotifier(prefs);
  const events: StoreFixture['events'] = [];
  const freeBytes = { value: null as number | null };
  const store = new OfflineVideoStore({
    prefs: () => prefs,
    cacheRepo: () => cacheRepo,
    downloaded: () => downloaded,
    capture: (name, properties) => events.push({ name, properties }),
    files: () => files,
    http: () => network.client(options.connectTimeoutMs),
    freeBytes: async () => freeBytes.value,
    fetchAddress: options.fetchAddress,
  });
  return { store, prefs, files, network, cache, cacheRepo, downloaded, events, freeBytes };
}

/**
 * Parses the preference text directly instead of using decodeManifest, so tests see the raw stored
 * keys, nulls included. No stored text gives an empty object.
 */
export function manifestOf(prefs: SharedPrefsRepo): Record<string, Record<string, unknown>> {
  return JSON.parse(prefs.getOfflineVideoManifestJson() ?? '{}') as Record<string, Record<string, unknown>>;
}
