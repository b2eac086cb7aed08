// What the player asks of the offline copies before it streams: a program video kept for offline
// use, the general file cache, and the background download queue (for the analytics). The offline
// storage feature's stores are bound in the video providers; `noOfflineVideoSource` answers none.
import { Provider, type Ref } from '@platform/state';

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

/** The offline stores the player reads, bound by the video providers; tests override it. */
export function bindOfflineVideoSource(build: (ref: Ref) => OfflineVideoSource) {
  return Provider<OfflineVideoSource>((ref) => build(ref), { name: 'VideoProviders.offlineVideoSource' });
}
