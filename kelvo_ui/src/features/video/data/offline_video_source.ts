// What the player asks of the offline copies before it streams: a program video kept for offline
// use, the general file cache, and the background download queue (for the analytics). The offline
// storage feature's stores are bound to `offlineVideoSource` in the root scope; until then every
// answer is none.
import { Provider } from '@platform/state';

export interface OfflineVideoFile {
  readonly path: string;
}

export interface OfflineDownloadQueueStatus {
  readonly activeBackgroundDownloads: number;
  readonly pendingBackgroundDownloads: number;
}

export interface OfflineVideoSource {
  /** The local file of an offline program video for a media address, or none. */
  getDownloadedFile(address: string | null | undefined): Promise<OfflineVideoFile | null>;
  /** The file cache's copy of an address, or none. */
  getFileFromCache(address: string | null | undefined): Promise<{ readonly file: OfflineVideoFile } | null>;
  downloadQueueStatus(): OfflineDownloadQueueStatus;
}

export const noOfflineVideoSource: OfflineVideoSource = {
  getDownloadedFile: () => Promise.resolve(null),
  getFileFromCache: () => Promise.resolve(null),
  downloadQueueStatus: () => ({ activeBackgroundDownloads: 0, pendingBackgroundDownloads: 0 }),
};

/** The offline stores the player reads; the app's root scope overrides it once they exist. */
export const offlineVideoSource = Provider<OfflineVideoSource>(() => noOfflineVideoSource, { name: 'VideoProviders.offlineVideoSource' });
