import { toFieldPath, type FieldPath } from './field_path';
import type { DocumentReference, Query } from './references';
import type { Timestamp } from './timestamp';
import { getField, toUserValue, type DocumentData, type MapValue, type ServerTimestampBehavior } from './value_model';
import { invalidArgument } from './errors';

export interface SnapshotOptions {
  /** How a server timestamp that is not confirmed yet reads: null (default), the local time, or the previous value. */
  readonly serverTimestamps?: ServerTimestampBehavior;
}

export class SnapshotMetadata {
  constructor(
    /** The data came from the local cache, not from a current server result. */
    readonly fromCache: boolean,
    /** Local writes that the server has not confirmed yet are laid over the data. */
    readonly hasPendingWrites: boolean,
  ) {
    Object.freeze(this);
  }

  isEqual(other: SnapshotMetadata): boolean {
    return other.fromCache === this.fromCache && other.hasPendingWrites === this.hasPendingWrites;
  }
}

/** One document at one moment; `data()` gives a fresh copy on each call. */
export class DocumentSnapshot {
  /** @internal */
  constructor(
    readonly ref: DocumentReference,
    private readonly _data: MapValue | null,
    readonly metadata: SnapshotMetadata,
    /** When the server created / last wrote the document (null when unknown or missing). */
    readonly createTime: Timestamp | null = null,
    readonly updateTime: Timestamp | null = null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get reference(): DocumentReference {
    return this.ref;
  }

  get exists(): boolean {
    return this._data !== null;
  }

  data(options?: SnapshotOptions): DocumentData | undefined {
    if (this._data === null) return undefined;
    return toUserValue(this._data, options?.serverTimestamps ?? 'none') as DocumentData;
  }

  /** One field by path ("a.b"), copied; undefined when absent. */
  get(field: string | FieldPath, options?: SnapshotOptions): unknown {
    if (this._data === null) return undefined;
    const value = getField(this._data, toFieldPath(field, 'DocumentSnapshot.get()'));
    return value === undefined ? undefined : toUserValue(value, options?.serverTimestamps ?? 'none');
  }

  /** @internal */
  get _raw(): MapValue | null {
    return this._data;
  }
}

/** A document of a query result: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(options?: SnapshotOptions): DocumentData {
    return super.data(options) as DocumentData;
  }
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** Position before the change (-1 for added), after applying the earlier changes of the list. */
  readonly oldIndex: number;
  /** Position after the change (-1 for removed). */
  readonly newIndex: number;
}

export interface DocChangesOptions {
  /** Also list documents whose only change is their metadata (pending write confirmed). */
  readonly includeMetadataChanges?: boolean;
}

/** @internal */
export interface ListedChange {
  readonly change: DocumentChange;
  readonly metadataOnly: boolean;
}

/** @internal A list made when first read: a result's snapshots are built only for whoever looks. */
export interface LazyList<T> {
  readonly length: number;
  get(): readonly T[];
}

function lazy<T>(list: readonly T[] | LazyList<T>): LazyList<T> {
  return Array.isArray(list) ? { length: list.length, get: () => list } : (list as LazyList<T>);
}

export class QuerySnapshot {
  private readonly lazyDocs: LazyList<QueryDocumentSnapshot>;
  private readonly lazyChanges: LazyList<ListedChange>;

  /** @internal */
  constructor(
    readonly query: Query,
    docs: readonly QueryDocumentSnapshot[] | LazyList<QueryDocumentSnapshot>,
    changes: readonly ListedChange[] | LazyList<ListedChange>,
    readonly metadata: SnapshotMetadata,
    private readonly listenedWithMetadata: boolean,
  ) {
    this.lazyDocs = lazy(docs);
    this.lazyChanges = lazy(changes);
  }

  get docs(): readonly QueryDocumentSnapshot[] {
    return this.lazyDocs.get();
  }

  get size(): number {
    return this.lazyDocs.length;
  }

  get empty(): boolean {
    return this.lazyDocs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((doc) => callback(doc));
  }

  /** What changed since the previous snapshot of the same listener (everything added for the first). */
  docChanges(options?: DocChangesOptions): DocumentChange[] {
    if (options?.includeMetadataChanges) {
      if (!this.listenedWithMetadata) {
        throw invalidArgument('docChanges({ includeMetadataChanges: true }) needs a listener started with includeMetadataChanges');
      }
      return this.lazyChanges.get().map((c) => c.change);
    }
    return this.lazyChanges.get().filter((c) => !c.metadataOnly).map((c) => c.change);
  }
}

export class AggregateQuerySnapshot {
  constructor(readonly count: number) {}

  data(): { count: number } {
    return { count: this.count };
  }
}
