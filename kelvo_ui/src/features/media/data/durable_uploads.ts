// Copies of files that wait for upload, kept where the system does not evict them. The moves and
// the sweep load with their first use; the path tests are here.
import { loge } from '../../constants/log';
import type * as DurableUploadFiles from './durable_upload_files';

/** The moves' code; a chunk that cannot load (offline, a newer build deployed) is logged like any other failure. */
async function files(failure: string): Promise<typeof DurableUploadFiles | null> {
  try {
    return await import('./durable_upload_files');
  } catch (error) {
    loge(`${failure}${String(error)}`);
    return null;
  }
}

/** How long a durable copy is kept, whether its upload happened or not. */
export const DURABLE_UPLOAD_MAX_AGE_DAYS = 14;

export const DurableUploads = {
  /** The path where the file now is; the input when nothing was moved. Never fails. */
  async moveToDurable(path: string): Promise<string> {
    return (await files(`DurableUploads: moveToDurable error for ${path}: `))?.moveToDurable(path) ?? path;
  },
  /** The copy's path; the input when nothing was copied (the source stays). Never fails. */
  async copyToDurable(path: string): Promise<string> {
    return (await files(`DurableUploads: copyToDurable failed for ${path}: `))?.copyToDurable(path) ?? path;
  },
  isDurablePath(path: string): boolean {
    return path.includes('/uploads_durable/');
  },
  isEvictablePath(path: string): boolean {
    return path.includes('/cache/') || path.includes('/Caches/') || path.includes('/tmp/');
  },
  /** Deletes copies older than 14 days. Never fails. */
  async sweep(): Promise<void> {
    await (await files('DurableUploads: sweep error: '))?.sweep();
  },
};
