// A stored object's lasting download address, in the hosted storage service's form on the app's
// own origin: "/__storage/v0/b/<bucket>/o/<encoded path>?alt=media&token=<download token>". The
// token is a random capability kept in the object's metadata: whoever holds the address may read
// the object, as with the hosted service.

export const STORAGE_DOWNLOAD_BASE = '/__storage/v0/b/';

export interface DownloadAddress {
  readonly bucket: string;
  readonly path: string;
  readonly token: string;
}

export function downloadAddress({ bucket, path, token }: DownloadAddress): string {
  return `${STORAGE_DOWNLOAD_BASE}${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** A new download token: 122 random bits. */
export function newDownloadToken(): string {
  return crypto.randomUUID();
}

/** The parts of a download address as this app makes them (on its own origin); null for any other address. */
export function parseDownloadAddress(url: string | null | undefined): DownloadAddress | null {
  if (!url?.startsWith(STORAGE_DOWNLOAD_BASE)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://address.invalid');
  } catch {
    return null;
  }
  const match = /^\/__storage\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(parsed.pathname);
  const token = parsed.searchParams.get('token');
  if (!match || parsed.searchParams.get('alt') !== 'media' || !token) return null;
  try {
    return { bucket: decodeURIComponent(match[1]), path: decodeURIComponent(match[2]), token };
  } catch {
    return null;
  }
}

export function isDownloadAddress(url: string | null | undefined): boolean {
  return parseDownloadAddress(url) !== null;
}
