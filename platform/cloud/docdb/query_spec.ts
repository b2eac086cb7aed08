// A query as callers build it: its filters, order, limit and cursors, and the order its results
// come in. Matching and sorting documents are in query_engine.ts, with the clients and servers.
import { FieldPath } from './field_path';
import type { Value } from './value_model';

export const WHERE_OPS = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any'] as const;
export type WhereOp = (typeof WHERE_OPS)[number];
export type OrderDirection = 'asc' | 'desc';

export interface FieldFilter {
  readonly field: FieldPath;
  readonly op: WhereOp;
  /** For document-id filters: full document paths. For in / not-in / array-contains-any: an array. */
  readonly value: Value;
}

export interface OrderBy {
  readonly field: FieldPath;
  readonly direction: OrderDirection;
}

export interface Bound {
  readonly values: readonly Value[];
  readonly inclusive: boolean;
}

export interface QuerySpec {
  /** The collection's path (collection queries) or '' (collection group queries). */
  readonly collectionPath: string;
  readonly collectionGroup: string | null;
  readonly filters: readonly FieldFilter[];
  readonly orderBy: readonly OrderBy[];
  readonly limit: number | null;
  readonly limitType: 'first' | 'last';
  readonly startAt: Bound | null;
  readonly endAt: Bound | null;
}

export const MAX_DISJUNCTION = 30;
const INEQUALITY: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

export function collectionQuery(collectionPath: string): QuerySpec {
  return { collectionPath, collectionGroup: null, filters: [], orderBy: [], limit: null, limitType: 'first', startAt: null, endAt: null };
}

export function groupQuery(collectionId: string): QuerySpec {
  return { ...collectionQuery(''), collectionGroup: collectionId };
}

/** The order results come in: the explicit order, else the inequality fields, then the document id. */
export function normalizedOrderBy(spec: QuerySpec): OrderBy[] {
  const order: OrderBy[] = [...spec.orderBy];
  if (order.length === 0) {
    const seen = new Set<string>();
    const fields = spec.filters
      .filter((f) => INEQUALITY.has(f.op) && !f.field.isDocumentId)
      .map((f) => f.field)
      .filter((f) => (seen.has(f.key) ? false : (seen.add(f.key), true)))
      .sort((a, b) => (a.toString() < b.toString() ? -1 : a.toString() > b.toString() ? 1 : 0));
    for (const field of fields) order.push({ field, direction: 'asc' });
  }
  if (!order.some((o) => o.field.isDocumentId)) {
    const last = order.length > 0 ? order[order.length - 1].direction : 'asc';
    order.push({ field: FieldPath.documentId(), direction: last });
  }
  return order;
}
