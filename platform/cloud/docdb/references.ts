/*
 * Gives callers immutable handles for documents and collections and turns chained calls into a
 * query specification. Building a query does no reading: each clause is validated against those
 * already present and yields a new Query around a changed copy of the spec. Reads, writes, counts
 * and listeners are all passed to the DocDb that the handle carries, and derived handles share it.
 * Document ids in filters and cursors are turned into full paths here, because that is the form
 * the matching code compares. Order matters in a chain, as orderBy() is refused once a cursor is
 * set.
 */
import { Observable } from 'rxjs';
import type { DocDb } from './doc_db';
import { invalidArgument } from './errors';
import { toFieldPath, type FieldPath } from './field_path';
import type { SetOptions } from './mutation_build';
import { autoId, checkId, lastSegment, parentPath, parseDocumentPath } from './paths';
import {
  MAX_DISJUNCTION,
  WHERE_OPS,
  normalizedOrderBy,
  type Bound,
  type FieldFilter,
  type OrderDirection,
  type QuerySpec,
  type WhereOp,
} from './query_spec';
import { DocumentSnapshot, type AggregateQuerySnapshot, type QuerySnapshot } from './snapshots';
import { getField, parseQueryValue, type DocumentData, type Value } from './value_model';

export interface SnapshotListenOptions {
  /** Also deliver snapshots whose only change is metadata (from cache, pending writes). */
  readonly includeMetadataChanges?: boolean;
}

export interface GetOptions {
  /** default: the server when reachable, else the cache; server: fail when unreachable; cache: never ask the server. */
  readonly source?: 'default' | 'server' | 'cache';
}

/**
 * Both callbacks are optional, and a bare function passed as a listener becomes next alone, with
 * no error callback.
 */
export interface SnapshotObserver<T> {
  next?: (snapshot: T) => void;
  error?: (error: unknown) => void;
}

export type Unsubscribe = () => void;

function observerOf<T>(listener: SnapshotObserver<T> | ((snapshot: T) => void)): SnapshotObserver<T> {
  return typeof listener === 'function' ? { next: listener } : listener;
}

/**
 * A database and a path, with no document data, so a reference may name a document that does not
 * exist.
 */
export class DocumentReference {
  /** @internal */
  constructor(
    readonly db: DocDb,
    readonly path: string,
  ) {}

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.db, parentPath(this.path));
  }

  /**
   * Appends one checked segment: collection posts of users/1 has the path users/1/posts.
   */
  collection(collectionId: string): CollectionReference {
    return new CollectionReference(this.db, `${this.path}/${checkId(collectionId, 'collection')}`);
  }

  get(options?: GetOptions): Promise<DocumentSnapshot> {
    return this.db._getDocument(this, options?.source ?? 'default');
  }

  /** Replaces the document, or with merge / mergeFields writes only the given fields. */
  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.db._write((b) => b.set(this, data, options));
  }

  /** Changes fields by path ("a.b.c"); fails with not-found when the document does not exist. */
  update(data: DocumentData | Map<string | FieldPath, unknown>): Promise<void> {
    return this.db._write((b) => b.update(this, data));
  }

  delete(): Promise<void> {
    return this.db._write((b) => b.delete(this));
  }

  onSnapshot(listener: SnapshotObserver<DocumentSnapshot> | ((snapshot: DocumentSnapshot) => void), options?: SnapshotListenOptions): Unsubscribe {
    // Document and query listeners share one entry point, so the observer type is widened by a
    // cast. It relies on a target of kind 'doc' being sent document snapshots only.
    return this.db._listen({ kind: 'doc', ref: this }, options ?? {}, observerOf(listener) as SnapshotObserver<DocumentSnapshot | QuerySnapshot>);
  }

  snapshots(options?: SnapshotListenOptions): Observable<DocumentSnapshot> {
    // Nothing is listened to until someone subscribes, and each subscription opens its own
    // listener. The returned unsubscribe function is the teardown, so unsubscribing closes that
    // listener.
    return new Observable<DocumentSnapshot>((subscriber) =>
      this.onSnapshot({ next: (s) => subscriber.next(s), error: (e) => subscriber.error(e) }, options),
    );
  }

  isEqual(other: DocumentReference): boolean {
    // The database is compared by identity, so equal paths in two DocDb instances are different
    // documents.
    return other instanceof DocumentReference && other.db === this.db && other.path === this.path;
  }
}

/**
 * Every clause method returns a new Query, so a base query can be kept and extended in several
 * ways.
 */
export class Query {
  /** @internal */
  constructor(
    readonly db: DocDb,
    /** @internal */
    readonly _spec: QuerySpec,
  ) {}

  /**
   * Overlays the changes on a copy of the spec; a clause the change names is replaced whole, so
   * list clauses must pass the old entries along. The result is a plain Query even when called on
   * a CollectionReference.
   */
  private with(changes: Partial<QuerySpec>): Query {
    return new Query(this.db, { ...this._spec, ...changes });
  }

  where(field: string | FieldPath, op: WhereOp, value: unknown): Query {
    // The type already limits the operator; this catches callers that are not type-checked.
    if (!(WHERE_OPS as readonly string[]).includes(op)) throw invalidArgument(`Invalid query operator "${String(op)}"`);
    const path = toFieldPath(field, 'where()');
    const filters = this._spec.filters;
    // Sees only the filters added earlier, so a forbidden pair has to be tested from both sides:
    // 'not-in' after 'in' is caught by the first check below, 'in' after 'not-in' by a later one.
    const has = (...ops: WhereOp[]) => filters.some((f) => ops.includes(f.op));
    if (op === 'not-in' && has('not-in', '!=', 'in', 'array-contains-any')) {
      throw invalidArgument("Invalid query: 'not-in' cannot be combined with 'not-in', '!=', 'in' or 'array-contains-any'");
    }
    if (op === '!=' && has('not-in')) throw invalidArgument("Invalid query: '!=' cannot be combined with 'not-in'");
    if ((op === 'in' || op === 'array-contains-any') && has('not-in')) {
      throw invalidArgument(`Invalid query: '${op}' cannot be combined with 'not-in'`);
    }
    if ((op === 'array-contains' || op === 'array-contains-any') && has('array-contains', 'array-contains-any')) {
      throw invalidArgument("Invalid query: at most one 'array-contains' or 'array-contains-any' filter");
    }
    let parsed: Value;
    if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
      // With the maximum at 30, a list of 31 values is refused, and so is an empty one.
      if (!Array.isArray(value) || value.length === 0 || value.length > MAX_DISJUNCTION) {
        throw invalidArgument(`Invalid query: '${op}' needs a non-empty array of at most ${MAX_DISJUNCTION} values`);
      }
      // Ids become full paths, since matching reads the document id field as the document's path.
      parsed = value.map((v) => (path.isDocumentId ? this.documentKey(v, op) : parseQueryValue(v, 'where()')));
    } else if (path.isDocumentId) {
      if (op === 'array-contains') throw invalidArgument("Invalid query: 'array-contains' cannot filter by document id");
      parsed = this.documentKey(value, op);
    } else {
      parsed = parseQueryValue(value, 'where()');
      // Null and NaN can be tested only for equality or inequality, so a filter such as < null
      // throws here instead of running.
      const special = parsed === null || (typeof parsed === 'number' && Number.isNaN(parsed));
      if (special && op !== '==' && op !== '!=') {
        throw invalidArgument(`Invalid query: ${String(parsed)} only supports '==' and '!=' comparisons`);
      }
    }
    const filter: FieldFilter = { field: path, op, value: parsed };
    return this.with({ filters: [...filters, filter] });
  }

  orderBy(field: string | FieldPath, direction: OrderDirection = 'asc'): Query {
    if (direction !== 'asc' && direction !== 'desc') throw invalidArgument(`Invalid orderBy direction "${String(direction)}"`);
    // Cursor values are paired with order fields by position. A clause added afterwards could
    // shift that pairing; a snapshot cursor, for one, also holds a value for the document id.
    if (this._spec.startAt || this._spec.endAt) throw invalidArgument('orderBy() must come before startAt(), startAfter(), endAt() and endBefore()');
    return this.with({ orderBy: [...this._spec.orderBy, { field: toFieldPath(field, 'orderBy()'), direction }] });
  }

  limit(count: number): Query {
    // Overwrites both the count and the side, so limitToLast(5).limit(3) means the first 3.
    return this.with({ limit: checkLimit(count, 'limit()'), limitType: 'first' });
  }

  /** The last `count` results, still in the query's order; needs an orderBy(). */
  limitToLast(count: number): Query {
    return this.with({ limit: checkLimit(count, 'limitToLast()'), limitType: 'last' });
  }

  /**
   * Shares one slot with startAfter(), so the later call of the two replaces the earlier.
   */
  startAt(...values: unknown[]): Query {
    return this.with({ startAt: this.bound('startAt()', values, true) });
  }

  startAfter(...values: unknown[]): Query {
    return this.with({ startAt: this.bound('startAfter()', values, false) });
  }

  /**
   * Shares one slot with endBefore() in the same way.
   */
  endAt(...values: unknown[]): Query {
    return this.with({ endAt: this.bound('endAt()', values, true) });
  }

  endBefore(...values: unknown[]): Query {
    return this.with({ endAt: this.bound('endBefore()', values, false) });
  }

  get(options?: GetOptions): Promise<QuerySnapshot> {
    return this.db._getQuery(this, options?.source ?? 'default');
  }

  onSnapshot(listener: SnapshotObserver<QuerySnapshot> | ((snapshot: QuerySnapshot) => void), options?: SnapshotListenOptions): Unsubscribe {
    return this.db._listen({ kind: 'query', query: this }, options ?? {}, observerOf(listener) as SnapshotObserver<DocumentSnapshot | QuerySnapshot>);
  }

  snapshots(options?: SnapshotListenOptions): Observable<QuerySnapshot> {
    return new Observable<QuerySnapshot>((subscriber) =>
      this.onSnapshot({ next: (s) => subscriber.next(s), error: (e) => subscriber.error(e) }, options),
    );
  }

  /** The number of matching documents, counted by the server. */
  count(): AggregateQuery {
    return new AggregateQuery(this);
  }

  /**
   * Turns an id operand into the full path that matching compares. In collection users the id 7
   * becomes users/7. A collection group spans many parents, so there a string must already be a
   * whole document path.
   */
  private documentKey(value: unknown, op: string): string {
    if (value instanceof DocumentReference) return value.path;
    if (typeof value !== 'string' || value.length === 0) {
      throw invalidArgument(`Invalid query: a document id filter ('${op}') needs a non-empty string id`);
    }
    if (this._spec.collectionGroup !== null) {
      const path = parseDocumentPath(value);
      // The segment before the last is the document's collection: a/1/posts/9 gives posts, which
      // must equal the group.
      if (!path.split('/').slice(-2, -1).includes(this._spec.collectionGroup)) {
        throw invalidArgument(`Invalid query: "${value}" is not a document of collection group "${this._spec.collectionGroup}"`);
      }
      return path;
    }
    return `${this._spec.collectionPath}/${checkId(value, 'document')}`;
  }

  /**
   * Takes either one document snapshot or plain values. A snapshot fixes an exact place in the
   * order, while plain values may cover only its first fields and so stand for every document that
   * shares them.
   */
  private bound(method: string, values: unknown[], inclusive: boolean): Bound {
    if (values.length === 1 && values[0] instanceof DocumentSnapshot) {
      const snapshot = values[0];
      const data = snapshot._raw;
      if (data === null) throw invalidArgument(`${method}: the document "${snapshot.ref.path}" does not exist`);
      // The normalized order is used so that implied inequality fields and the document id get a
      // value too. Ordered by age, a snapshot of users/7 with age 30 gives 30 and users/7, which
      // tells it apart from others aged 30.
      const keys = normalizedOrderBy(this._spec).map((o) => {
        if (o.field.isDocumentId) return snapshot.ref.path;
        const v = getField(data, o.field);
        // Documents lacking an ordered field are never results, so such a snapshot has no place to
        // start or end at.
        if (v === undefined) throw invalidArgument(`${method}: the document has no field "${o.field.toString()}" to order by`);
        return v;
      });
      return { values: keys, inclusive };
    }
    const order = this._spec.orderBy;
    if (values.length === 0) throw invalidArgument(`${method} needs at least one value`);
    // Plain values pair with explicit orderBy() clauses only, so without any clause even a single
    // value is refused. Fewer values than clauses is fine.
    if (values.length > order.length) {
      throw invalidArgument(`${method}: too many values; give at most one per orderBy() clause (${order.length})`);
    }
    return {
      values: values.map((v, i) => (order[i].field.isDocumentId ? this.documentKey(v, method) : parseQueryValue(v, method))),
      inclusive,
    };
  }
}

function checkLimit(count: number, method: string): number {
  // Zero, fractions and NaN are refused. The positive minimum also matters to staleTest, which
  // reads an edge of the result once it has reached the limit and so needs it to be non-empty.
  if (!Number.isInteger(count) || count <= 0) throw invalidArgument(`${method} needs a positive whole number, but it was: ${count}`);
  return count;
}

/**
 * A query with no clauses that also has a path, so it can hand out document references. Adding a
 * clause gives a plain Query without doc() or add().
 */
export class CollectionReference extends Query {
  /** @internal */
  constructor(
    db: DocDb,
    readonly path: string,
  ) {
    // The null group makes inScope compare parent paths, so documents of nested collections are
    // not matched.
    super(db, {
      collectionPath: path,
      collectionGroup: null,
      filters: [],
      orderBy: [],
      limit: null,
      limitType: 'first',
      startAt: null,
      endAt: null,
    });
  }

  get id(): string {
    return lastSegment(this.path);
  }

  /** The document that holds this collection, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    // An empty parent path marks a top-level collection.
    const parent = parentPath(this.path);
    return parent === '' ? null : new DocumentReference(this.db, parent);
  }

  /** A document of this collection; without an id, a new generated one. */
  doc(id?: string): DocumentReference {
    // Only an omitted id is generated; an empty string goes through the id check. Nothing is
    // written or read.
    return new DocumentReference(this.db, `${this.path}/${id === undefined ? autoId() : checkId(id, 'document')}`);
  }

  /** Writes a new document with a generated id; resolves when the server confirmed it. */
  async add(data: DocumentData): Promise<DocumentReference> {
    // The id is chosen here before the write starts. If the write fails, the rejection reaches the
    // caller and the reference is not returned.
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/**
 * Holds the query without running it; each get() asks the database for a count again.
 */
export class AggregateQuery {
  constructor(readonly query: Query) {}

  get(): Promise<AggregateQuerySnapshot> {
    return this.query.db._count(this.query);
  }
}

