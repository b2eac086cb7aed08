// Copies of files that wait for upload, kept where the system does not evict them. The moves and
// the sweep load with their first use; the path tests are here.

/** How long a durable copy is kept, whether its upload happened or not. */
export const DURABLE_UPLOAD_MAX_AGE_DAYS = 14;

export const DurableUploads = {
  /** The path where the file now is; the input when nothing was moved. Never fails. */
  async moveToDurable(path: string): Promise<string> {
    return (await import('./durable_upload_files')).moveToDurable(path);
  },
  /** The copy's path; the input when nothing was copied (the source stays). Never fails. */
  async copyToDurable(path: string): Promise<string> {
    return (await import('./durable_upload_files')).copyToDurable(path);
  },
  isDurablePath(path: string): boolean {
    return path.includes('/uploads_durable/');
  },
  isEvictablePath(path: string): boolean {
    return path.includes('/cache/') || path.includes('/Caches/') || path.includes('/tmp/');
  },
  /** Deletes copies older than 14 days. Never fails. */
  async sweep(): Promise<void> {
    return (await import('./durable_upload_files')).sweep();
  },
};
