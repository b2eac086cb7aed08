// What a picture or clip view puts in `src` for a stored address. With the Node server of `npm start`
// the cloud's own addresses (storage download addresses, the chat's files) are answered over HTTP
// on the app's origin, so they load as they are; with the cloud in the page nothing answers them,
// so a download address is read through the storage client and shown as an object URL.
import { useEffect, useState } from 'react';
import { STORAGE_DOWNLOAD_BASE } from './download_address';

type Env = Readonly<Record<string, unknown>>;

/** Whether this build's cloud serves its files over HTTP (the Node server beside the app). */
export function cloudServesFiles(env: Env = (import.meta.env ?? {}) as Env): boolean {
  const value = env.VITE_CLOUD_SERVER_URL;
  return typeof value === 'string' && value.trim() !== '';
}

/** What resolves a download address in the page: the storage client. */
export interface StoredMediaReader {
  objectUrlOf(address: string): Promise<string | null>;
}

/** A storage download address as this app makes them (a cheap test; the reader checks it fully). */
export function isStoredMediaAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.startsWith(STORAGE_DOWNLOAD_BASE);
}

/**
 * The address to load for `url`: any other address as it is; a download address as it is where it
 * is served, else its object URL once read (null meanwhile). `lost` tells that it cannot be shown.
 */
export function useStoredMediaUrl(url: string | null | undefined, reader: StoredMediaReader | null, served = cloudServesFiles()): { src: string | null; lost: boolean } {
  const needsRead = isStoredMediaAddress(url) && !served;
  const [read, setRead] = useState<{ url: string; src: string | null } | null>(null);
  useEffect(() => {
    if (!needsRead || !reader) return undefined;
    let live = true;
    void reader.objectUrlOf(url).then(
      (src) => live && setRead({ url, src }),
      () => live && setRead({ url, src: null }),
    );
    return () => {
      live = false;
    };
  }, [needsRead, url, reader]);
  if (!needsRead) return { src: url ?? null, lost: false };
  if (read?.url === url) return { src: read.src, lost: read.src === null };
  return { src: null, lost: false };
}
