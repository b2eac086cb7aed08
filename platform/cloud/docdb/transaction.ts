/*
 * Gathers the reads and writes of a transaction for a single commit. Reads go out through the
 * client at once and leave the version they saw in `reads`, while writes only collect in a
 * WriteCollector. _commit() then hands both to the client together. Once a mutation has been
 * collected, get() refuses to run.
 */
import type { DocDb } from './doc_db';
import { docDbError, invalidArgument } from './errors';
import type { FieldPath } from './field_path';
import type { SetOptions } from './mutation';
import type { ReadVersion } from './protocol';
import type { DocumentReference } from './references';
import { DocumentSnapshot, SnapshotMetadata } from './snapshots';
import type { DocumentData } from './values';
import { WriteCollector } from './write_batch';

/**
 * Reads from the server, then writes. The commit succeeds only if nothing it read changed meanwhile;
 * otherwise runTransaction runs the function again.
 */
export class Transaction {
  /**
   * Keyed by document path. Null records that the document was missing, so a document that appears
   * between two reads counts as a change as well.
   */
  private readonly reads = new Map<string, number | null>();
  private readonly collector: WriteCollector;

  /** @internal */
  constructor(private readonly db: DocDb) {
    this.collector = new WriteCollector(db);
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (ref.db !== this.db) throw invalidArgument('The document reference belongs to another database client');
    if (this.collector.mutations.length > 0) {
      throw invalidArgument('A transaction must do all its reads before its writes');
    }
    const doc = await this.db._transactionRead(ref.path);
    const version = doc.data ? doc.version : null;
    // The has() test matters: for a path not read yet, get() on the map gives undefined, which
    // differs from any version and from null, so every first read would abort.
    if (this.reads.has(ref.path) && this.reads.get(ref.path) !== version) {
      throw docDbError('aborted', `The document "${ref.path}" changed between two reads of the transaction`);
    }
    this.reads.set(ref.path, version);
    return new DocumentSnapshot(ref, doc.data, new SnapshotMetadata(false, false), doc.createTime, doc.updateTime);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.collector.set(ref, data, options);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData | Map<string | FieldPath, unknown>): this {
    this.collector.update(ref, data);
    return this;
  }

  delete(ref: DocumentReference): this {
    this.collector.delete(ref);
    return this;
  }

  /** @internal */
  _commit(): Promise<void> {
    // A document read several times gives one entry, because the map is keyed by path.
    const reads: ReadVersion[] = [...this.reads].map(([path, version]) => ({ path, version }));
    return this.db._transactionCommit(this.collector.mutations, reads);
  }
}
