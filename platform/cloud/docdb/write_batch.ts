/*
 * Turns set, update and delete calls into a list of mutations in call order and hands that list to
 * the database client as one unit. The collector does the building, while the batch around it adds
 * the life cycle: writes may be added until commit(), which closes the batch for good. Nothing
 * reaches the client's queue before commit().
 */
import type { DocDb } from './doc_db';
import { docDbError, invalidArgument } from './errors';
import type { FieldPath } from './field_path';
import { buildDelete, buildSet, buildUpdate, type Mutation, type SetOptions } from './mutation_build';
import type { DocumentReference } from './references';
import type { DocumentData } from './value_model';

export const MAX_BATCH_WRITES = 500;

/** Collects writes and builds their mutations; shared by batches, single writes and transactions. */
export class WriteCollector {
  readonly mutations: Mutation[] = [];

  constructor(private readonly db: DocDb) {}

  private check(ref: DocumentReference): string {
    // Runs before anything is pushed, so a refused reference leaves the collected list unchanged.
    if (ref.db !== this.db) throw invalidArgument('The document reference belongs to another database client');
    return ref.path;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): void {
    this.mutations.push(buildSet(this.check(ref), data, options, this.db._buildOptions));
  }

  update(ref: DocumentReference, data: DocumentData | Map<string | FieldPath, unknown>): void {
    this.mutations.push(buildUpdate(this.check(ref), data, this.db._buildOptions));
  }

  delete(ref: DocumentReference): void {
    this.mutations.push(buildDelete(this.check(ref)));
  }
}

/** Up to 500 writes that apply together or not at all. */
export class WriteBatch {
  private readonly collector: WriteCollector;
  private committed = false;

  /** @internal */
  constructor(private readonly db: DocDb) {
    this.collector = new WriteCollector(db);
  }

  /**
   * Each write and commit() itself get the collector through here, which makes a second commit
   * fail too.
   */
  private open(): WriteCollector {
    if (this.committed) throw docDbError('failed-precondition', 'A write batch can no longer be used after commit()');
    return this.collector;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.open().set(ref, data, options);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData | Map<string | FieldPath, unknown>): this {
    this.open().update(ref, data);
    return this;
  }

  delete(ref: DocumentReference): this {
    this.open().delete(ref);
    return this;
  }

  get size(): number {
    return this.collector.mutations.length;
  }

  /** Resolves when the server confirmed the whole batch; while offline it waits in the write queue. */
  async commit(): Promise<void> {
    const mutations = this.open().mutations;
    // Set before the size check, so a batch of 501 writes is used up by its failed commit and
    // can't be trimmed and retried.
    this.committed = true;
    if (mutations.length > MAX_BATCH_WRITES) {
      throw invalidArgument(`A batch holds at most ${MAX_BATCH_WRITES} writes, this one has ${mutations.length}; nothing was written`);
    }
    return this.db._enqueue(mutations);
  }
}
