// Test support: the write batches committed while it records, each as its number of writes.
import { vi } from 'vitest';
import { WriteBatch } from '@platform/cloud/docdb/write_batch';

/** Each committed batch as its write count, in commit order. */
export function recordBatches(): number[] {
  const counts = new Map<WriteBatch, number>();
  const committed: number[] = [];
  const count = (batch: WriteBatch) => counts.set(batch, (counts.get(batch) ?? 0) + 1);
  const set = WriteBatch.prototype.set;
  const del = WriteBatch.prototype.delete;
  const commit = WriteBatch.prototype.commit;
  vi.spyOn(WriteBatch.prototype, 'set').mockImplementation(function (this: WriteBatch, ...args: Parameters<WriteBatch['set']>) {
    count(this);
    return set.apply(this, args);
  });
  vi.spyOn(WriteBatch.prototype, 'delete').mockImplementation(function (this: WriteBatch, ...args: Parameters<WriteBatch['delete']>) {
    count(this);
    return del.apply(this, args);
  });
  vi.spyOn(WriteBatch.prototype, 'commit').mockImplementation(function (this: WriteBatch) {
    committed.push(counts.get(this) ?? 0);
    return commit.apply(this);
  });
  return committed;
}

