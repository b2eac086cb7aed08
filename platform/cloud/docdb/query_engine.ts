// Query model and evaluation, shared by the server (authoritative results) and the client
// (results from its cache with pending writes laid over).
import { invalidArgument } from './errors';
import type { FieldPath } from './field_path';
import { collectionIdOf, compareDocumentPaths, parentPath } from './paths';
import { normalizedOrderBy, type Bound, type FieldFilter, type OrderBy, type QuerySpec } from './query_spec';
import { compareValues, getField, typeOrder, valuesEqual, type MapValue, type Value } from './values';

export * from './query_spec';

/**
 * The least that matching and sorting need. The data cannot be null here, so a caller holding
 * missing documents must drop them first.
 */
export interface QueryDoc {
  readonly path: string;
  readonly data: MapValue;
}

/**
 * A non-null collection group decides alone and the collection path is then ignored. The document
 * a/1/posts/2 is in group posts, but a collection query reaches it only with the path a/1/posts.
 */
export function inScope(spec: QuerySpec, documentPath: string): boolean {
  return spec.collectionGroup !== null ? collectionIdOf(documentPath) === spec.collectionGroup : parentPath(documentPath) === spec.collectionPath;
}

/**
 * For the document id field this gives the full path, so filter operands and cursor values must be
 * full paths too. Undefined means the field is absent, which is not the same as a stored null.
 */
function docValue(doc: QueryDoc, field: FieldPath): Value | undefined {
  return field.isDocumentId ? doc.path : getField(doc.data, field);
}

/**
 * Used for sorting and cursors, which must place values of different types as well; range filters
 * use sameKindCompare instead.
 */
function compareField(field: FieldPath, a: Value, b: Value): number {
  return field.isDocumentId ? compareDocumentPaths(a as string, b as string) : compareValues(a, b);
}

/**
 * Returns null when the two types differ, so a range filter never matches across types: the string
 * "10" does not satisfy > 5, although sorting still gives both a place.
 */
function sameKindCompare(field: FieldPath, a: Value, b: Value): number | null {
  if (field.isDocumentId) return compareDocumentPaths(a as string, b as string);
  if (typeOrder(a) !== typeOrder(b)) return null;
  return compareValues(a, b);
}

function equals(field: FieldPath, a: Value, b: Value): boolean {
  return field.isDocumentId ? a === b : valuesEqual(a, b);
}

export function matchesFilter(filter: FieldFilter, doc: QueryDoc): boolean {
  const v = docValue(doc, filter.field);
  // A document without the field fails every operator, '!=' and 'not-in' included.
  if (v === undefined) return false;
  const operand = filter.value;
  switch (filter.op) {
    case '==':
      return equals(filter.field, v, operand);
    case '!=':
      // A stored null does not count as different from the operand, so it is left out like a
      // missing field.
      return v !== null && !equals(filter.field, v, operand);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const c = sameKindCompare(filter.field, v, operand);
      if (c === null) return false;
      return filter.op === '<' ? c < 0 : filter.op === '<=' ? c <= 0 : filter.op === '>' ? c > 0 : c >= 0;
    }
    case 'in':
      return (operand as Value[]).some((o) => equals(filter.field, v, o));
    case 'not-in':
      // A null in the list makes the filter match nothing, whatever the document holds.
      if ((operand as Value[]).some((o) => o === null)) return false;
      return v !== null && !(operand as Value[]).some((o) => equals(filter.field, v, o));
    case 'array-contains':
      return Array.isArray(v) && v.some((e) => valuesEqual(e, operand));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((e) => (operand as Value[]).some((o) => valuesEqual(e, o)));
  }
}

/**
 * Tells where the document lies from the cursor in query order: negative before, 0 at it, positive
 * after. Only as many order fields are compared as the cursor has values, so every document
 * sharing that prefix is at 0. The ordered fields must be present, which matchesQuery checks
 * beforehand.
 */
function boundPosition(order: readonly OrderBy[], bound: Bound, doc: QueryDoc): number {
  for (let i = 0; i < bound.values.length; i++) {
    const o = order[i];
    let c = compareField(o.field, docValue(doc, o.field) as Value, bound.values[i]);
    // With a descending order and a cursor at 5, a value of 3 compares as negative and is flipped
    // to positive, since it comes after the cursor.
    if (o.direction === 'desc') c = -c;
    if (c !== 0) return c;
  }
  return 0;
}

/** Filters, ordered fields present and cursor bounds: everything but the limit. */
export function matchesQuery(spec: QuerySpec, doc: QueryDoc, order: readonly OrderBy[] = normalizedOrderBy(spec)): boolean {
  if (!inScope(spec, doc.path)) return false;
  for (const filter of spec.filters) if (!matchesFilter(filter, doc)) return false;
  // A document lacking an ordered field is not a result at all. The casts in the cursor and sort
  // code rely on this.
  for (const o of order) if (docValue(doc, o.field) === undefined) return false;
  if (spec.startAt) {
    const c = boundPosition(order, spec.startAt, doc);
    // An exclusive start drops all ties: starting after 5 on one field skips every document whose
    // value is 5.
    if (spec.startAt.inclusive ? c < 0 : c <= 0) return false;
  }
  if (spec.endAt) {
    const c = boundPosition(order, spec.endAt, doc);
    if (spec.endAt.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

/**
 * Gives 0 only when all the order fields tie. An order from normalizedOrderBy contains the
 * document id, which is what separates documents with equal fields.
 */
export function documentComparator(order: readonly OrderBy[]): (a: QueryDoc, b: QueryDoc) => number {
  return (a, b) => {
    for (const o of order) {
      let c = compareField(o.field, docValue(a, o.field) as Value, docValue(b, o.field) as Value);
      if (o.direction === 'desc') c = -c;
      if (c !== 0) return c;
    }
    return 0;
  };
}

/** Sorts in place, reading each document's order keys once. */
export function sortDocs<T extends QueryDoc>(docs: T[], order: readonly OrderBy[]): void {
  const keyed = docs.map((doc) => ({ doc, keys: order.map((o) => docValue(doc, o.field) as Value) }));
  keyed.sort((a, b) => {
    for (let i = 0; i < order.length; i++) {
      const o = order[i];
      let c = compareField(o.field, a.keys[i], b.keys[i]);
      if (o.direction === 'desc') c = -c;
      if (c !== 0) return c;
    }
    return 0;
  });
  for (let i = 0; i < keyed.length; i++) docs[i] = keyed[i].doc;
}

/**
 * Tested on the finished query, because limitToLast() may be called before orderBy() while the
 * query is being built.
 */
export function checkRunnable(spec: QuerySpec): void {
  if (spec.limitType === 'last' && spec.orderBy.length === 0) {
    throw invalidArgument('limitToLast() queries need at least one orderBy() clause');
  }
}

/** Runs a query over candidate documents (any superset of the scope). */
export function runQuery<T extends QueryDoc>(spec: QuerySpec, candidates: Iterable<T>): T[] {
  // Built once and handed to matchesQuery, whose default argument would otherwise rebuild it for
  // each candidate.
  const order = normalizedOrderBy(spec);
  const matched: T[] = [];
  for (const doc of candidates) if (matchesQuery(spec, doc, order)) matched.push(doc);
  sortDocs(matched, order);
  if (spec.limit === null || matched.length <= spec.limit) return matched;
  // Taking the tail keeps the query's order: of 5 matches with a limit of 2, those at indexes 3
  // and 4 remain.
  return spec.limitType === 'first' ? matched.slice(0, spec.limit) : matched.slice(matched.length - spec.limit);
}

/**
 * Given a full server result for the query, a test of whether a cached document that is not in it
 * must be out of date: it matches locally and would have been returned.
 */
export function staleTest(spec: QuerySpec, result: readonly QueryDoc[]): (doc: QueryDoc) => boolean {
  const order = normalizedOrderBy(spec);
  const compare = documentComparator(order);
  // Fewer results than the limit means nothing was cut off, so any other matching document
  // contradicts the result.
  const full = spec.limit === null || result.length < spec.limit;
  return (doc) => {
    if (!matchesQuery(spec, doc, order)) return false;
    if (full) return true;
    // With a limit of 2 and results at 1 and 3, a cached 2 should have been returned and is stale,
    // while a cached 4 may merely lie past the cut. For a 'last' limit the cut is at the front, so
    // the first result is the edge.
    return spec.limitType === 'first' ? compare(doc, result[result.length - 1]) < 0 : compare(doc, result[0]) > 0;
  };
}

/** Document paths by parent collection and by collection id, for scoping queries. */
export class ScopeIndex {
  /**
   * Both maps hold the same paths under different keys, so each add or remove must touch both.
   */
  private readonly parents = new Map<string, Set<string>>();
  private readonly groups = new Map<string, Set<string>>();

  add(path: string): void {
    addTo(this.parents, parentPath(path), path);
    addTo(this.groups, collectionIdOf(path), path);
  }

  remove(path: string): void {
    removeFrom(this.parents, parentPath(path), path);
    removeFrom(this.groups, collectionIdOf(path), path);
  }

  scope(spec: QuerySpec): ReadonlySet<string> {
    const set = spec.collectionGroup !== null ? this.groups.get(spec.collectionGroup) : this.parents.get(spec.collectionPath);
    // This is the index's own set, not a copy, so later adds and removes can show through it.
    return set ?? EMPTY;
  }

  clear(): void {
    this.parents.clear();
    this.groups.clear();
  }
}

const EMPTY: ReadonlySet<string> = new Set();

function addTo(map: Map<string, Set<string>>, key: string, path: string): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(path);
}

function removeFrom(map: Map<string, Set<string>>, key: string, path: string): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(path);
  // Emptied sets are dropped so that keys of vanished collections do not pile up.
  if (set.size === 0) map.delete(key);
}
