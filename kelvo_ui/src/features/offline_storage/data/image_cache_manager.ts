// Program card pictures, fetched once and kept in the browser's Cache Storage so they show offline.
import { loge } from '../../constants/log';

const CACHE_NAME = 'kelvo-images';

export class ImageCacheManager {
  private readonly objectUrls = new Map<string, Promise<string>>();

  /** A URL the page can draw: the kept copy when there is one; the address itself when caching is unavailable. */
  getFileUrl(url: string): Promise<string> {
    let pending = this.objectUrls.get(url);
    if (!pending) {
      pending = this.load(url);
      this.objectUrls.set(url, pending);
    }
    return pending;
  }

  private async load(url: string): Promise<string> {
    if (typeof caches === 'undefined' || typeof URL.createObjectURL !== 'function') return url;
    try {
      const cache = await caches.open(CACHE_NAME);
      let response = await cache.match(url);
      if (!response) {
        const fetched = await fetch(url);
        if (!fetched.ok) return url;
        await cache.put(url, fetched.clone());
        response = fetched;
      }
      return URL.createObjectURL(await response.blob());
    } catch (error) {
      // the picture still loads through the network
      loge(`Caching the picture ${url} failed`, error);
      this.objectUrls.delete(url);
      return url;
    }
  }
}
