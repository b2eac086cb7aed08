// A kept copy is used only while it is still the file the build made: the manifest carries each
// file's SHA-256, and a copy that no longer matches (a store that broke mid-write, a disk fault) is
// fetched again from the network, checked by the browser against the same hash, and put back in
// its place. Without this, a damaged page or script failed every later start from the cache.
import type { WorkboxPlugin } from 'workbox-core/types.js';
import type { PrecacheEntry } from 'workbox-precaching';

/** The "sha256-…" of each precached file, by its address. */
export function integrityByUrl(entries: readonly (string | PrecacheEntry)[], base: string): Map<string, string> {
  const byUrl = new Map<string, string>();
  for (const entry of entries) {
    if (typeof entry !== 'string' && entry.integrity) byUrl.set(new URL(entry.url, base).href, entry.integrity);
  }
  return byUrl;
}

/** The address a precache key stands for (the key may carry the revision in its query). */
export function addressOfKey(key: string): string {
  const url = new URL(key);
  url.searchParams.delete('__WB_REVISION__');
  return url.href;
}

async function sha256Of(response: Response): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer()));
  let text = '';
  for (const byte of digest) text += String.fromCharCode(byte);
  return `sha256-${btoa(text)}`;
}

/**
 * Checks each kept copy before it is used (a few milliseconds for a start's files, in the worker); a
 * damaged one is replaced from the network. Goes before the range plugin, which hands on only a slice.
 */
export function precacheCheck(integrity: ReadonlyMap<string, string>, fetchFile: typeof fetch = (input, init) => fetch(input, init)): WorkboxPlugin {
  return {
    cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
      const expected = integrity.get(addressOfKey(request.url));
      if (!cachedResponse || !expected) return cachedResponse ?? null;
      if ((await sha256Of(cachedResponse)) === expected) return cachedResponse;
      try {
        const fresh = await fetchFile(addressOfKey(request.url), { integrity: expected, cache: 'reload', credentials: 'same-origin' });
        if (!fresh.ok) return null;
        await (await caches.open(cacheName)).put(request, fresh.clone());
        return fresh;
      } catch {
        // offline, or the server's copy differs too: no answer from the cache beats a broken one
        return null;
      }
    },
  };
}
