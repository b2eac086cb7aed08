import { clock } from '@platform/clock/clock';


/** How long a durable copy of an upload is kept when nothing claims it. */
export const DURABLE_UPLOAD_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;

export interface DurableUploadCopy {
  readonly id: string;
  readonly createdAt: number;
}

const copies = new Map<string, DurableUploadCopy>();

/** Copies of files kept until their upload finished, so an upload survives a restart. */
export const DurableUploads = {
  keep(copy: DurableUploadCopy): void {
    copies.set(copy.id, copy);
  },
  release(id: string): void {
    copies.delete(id);
  },
  get copies(): readonly DurableUploadCopy[] {
    return [...copies.values()];
  },
  /** Moves the file into the durable uploads folder; the original path when it is there already or cannot move. */
  async moveToDurable(path: string): Promise<string> {
    // the file system loads with the first move, not with the first page
    const { moveFileToDurable } = await import('./durable_upload_files');
    const moved = await moveFileToDurable(path);
    if (moved !== path) DurableUploads.keep({ id: moved, createdAt: clock().now() });
    return moved;
  },
  /** Deletes copies older than 14 days; returns how many went. */
  async sweep(): Promise<number> {
    const cutoff = clock().now() - DURABLE_UPLOAD_MAX_AGE_MS;
    let removed = 0;
    for (const [id, copy] of copies) {
      if (copy.createdAt < cutoff) {
        copies.delete(id);
        removed++;
      }
    }
    return removed;
  },
};
