// Batched writes of whole collections: the database refuses a batch of more than 500 operations, so
// every store keeps to 499 and commits its batches one after another.
import type { CollectionReference, DocDb, DocumentReference } from '@platform/cloud/docdb';
import { OrynError } from '../../error/oryn_error';

/** One batch holds at most this many operations. */
export const OPERATIONS_PER_BATCH = 499;

/** The app's error around a failed cloud operation (not retriable, not ignored). */
export function cloudOperationError(error: unknown): OrynError {
  if (error instanceof OrynError) return error;
  return new OrynError({ errorInput: error, stackTraceOverride: error instanceof Error ? error.stack : undefined, retriable: false, ignore: false });
}

/** Stages every set (whole documents, no merge), then commits the batches in order, each awaited. */
export async function setAllInBatches(db: DocDb, writes: readonly (readonly [DocumentReference, Record<string, unknown>])[]): Promise<void> {
  const batches = [db.batch()];
  let staged = 0;
  for (const [ref, data] of writes) {
    if (staged === OPERATIONS_PER_BATCH) {
      batches.push(db.batch());
      staged = 0;
    }
    batches[batches.length - 1].set(ref, data);
    staged++;
  }
  if (writes.length === 0) return;
  for (const batch of batches) await batch.commit();
}

/** Deletes in batches, each committed as soon as it is full; the last one when it holds any. */
export async function deleteAllInBatches(db: DocDb, refs: Iterable<DocumentReference>): Promise<number> {
  let batch = db.batch();
  let staged = 0;
  let deleted = 0;
  for (const ref of refs) {
    batch.delete(ref);
    staged++;
    deleted++;
    if (staged === OPERATIONS_PER_BATCH) {
      await batch.commit();
      batch = db.batch();
      staged = 0;
    }
  }
  if (staged > 0) await batch.commit();
  return deleted;
}

/** Reads the collection once and deletes every document; the number read. */
export async function deleteCollection(db: DocDb, collection: CollectionReference): Promise<number> {
  const snapshot = await collection.get();
  return deleteAllInBatches(
    db,
    snapshot.docs.map((doc) => doc.ref),
  );
}
