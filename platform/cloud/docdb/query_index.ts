// The documents of a store by collection and by collection id, with ordered indexes of the fields
// queries filter and order on, so that running a query costs about its result, not its
// collection. A field's index is built the first time a query of that scope needs it and kept
// current on every write from then on.
import type { FieldPath } from './field_path';
import { collectionIdOf, compareDocumentPaths, parentPath } from './paths';
import { MAX_DISJUNCTION, matchesQuery, normalizedOrderBy, sortDocs, type OrderBy, type QueryDoc, type QuerySpec } from './query_engine';
import { compareValues, getField, type MapValue, type Value } from './values';

/** An equality candidate set at most this many times the limit beats walking the order. */
const EQUALITY_OVER_LIMIT = 4;

class FieldIndex {
  /** Sorted by value, then by path: the order of a query on this field, ties by document id. */
  readonly keys: Value[] = [];
  readonly paths: string[] = [];

  constructor(readonly field: FieldPath) {}

  build(entries: { key: Value; path: string }[]): void {
    entries.sort((a, b) => compareValues(a.key, b.key) || compareDocumentPaths(a.path, b.path));
    for (const e of entries) {
      this.keys.push(e.key);
      this.paths.push(e.path);
    }
  }

  private position(key: Value, path: string): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const c = compareValues(this.keys[mid], key) || compareDocumentPaths(this.paths[mid], path);
      if (c < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  insert(key: Value, path: string): void {
    const at = this.position(key, path);
    this.keys.splice(at, 0, key);
    this.paths.splice(at, 0, path);
  }

  remove(key: Value, path: string): void {
    const at = this.position(key, path);
    if (this.paths[at] !== path) return;
    this.keys.splice(at, 1);
    this.paths.splice(at, 1);
  }

  /** The first position whose value is not below `key` (strict: above it). */
  bound(key: Value, strict: boolean): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const c = compareValues(this.keys[mid], key);
      if (c < 0 || (strict && c === 0)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

class Scope {
  readonly paths = new Set<string>();
  /** Paths in document order, built on first use. */
  sorted: string[] | null = null;
  readonly fields = new Map<string, FieldIndex>();
}

function sortedInsert(list: string[], path: string): void {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareDocumentPaths(list[mid], path) < 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, path);
}

function sortedRemove(list: string[], path: string): void {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareDocumentPaths(list[mid], path) < 0) lo = mid + 1;
    else hi = mid;
  }
  if (list[lo] === path) list.splice(lo, 1);
}

const EMPTY: ReadonlySet<string> = new Set();

export class QueryIndex {
  private readonly scopes = new Map<string, Scope>();

  /** `dataOf` reads a member's current data (undefined: no data), for building an index late. */
  constructor(private readonly dataOf: (path: string) => MapValue | null | undefined) {}

  private keysOf(path: string): [string, string] {
    return [`c/${parentPath(path)}`, `g/${collectionIdOf(path)}`];
  }

  private scopeOf(spec: QuerySpec): Scope | undefined {
    return this.scopes.get(spec.collectionGroup !== null ? `g/${spec.collectionGroup}` : `c/${spec.collectionPath}`);
  }

  /** Every member path in the query's collection (or collection group). */
  scope(spec: QuerySpec): ReadonlySet<string> {
    return this.scopeOf(spec)?.paths ?? EMPTY;
  }

  has(path: string): boolean {
    return this.scopes.get(this.keysOf(path)[0])?.paths.has(path) ?? false;
  }

  /**
   * Records a change of one document: `before` / `after` its data (null: a member without data),
   * undefined when it is not (or no longer) a member.
   */
  set(path: string, before: MapValue | null | undefined, after: MapValue | null | undefined): void {
    for (const key of this.keysOf(path)) {
      let scope = this.scopes.get(key);
      if (after !== undefined && !scope) this.scopes.set(key, (scope = new Scope()));
      if (!scope) continue;
      if (before === undefined && after !== undefined) {
        if (scope.paths.has(path)) continue;
        scope.paths.add(path);
        if (scope.sorted) sortedInsert(scope.sorted, path);
      } else if (before !== undefined && after === undefined) {
        if (!scope.paths.delete(path)) continue;
        if (scope.sorted) sortedRemove(scope.sorted, path);
      }
      for (const index of scope.fields.values()) {
        const old = before ? getField(before, index.field) : undefined;
        const next = after ? getField(after, index.field) : undefined;
        if (old !== undefined && next !== undefined && compareValues(old, next) === 0) continue;
        if (old !== undefined) index.remove(old, path);
        if (next !== undefined) index.insert(next, path);
      }
      if (scope.paths.size === 0) this.scopes.delete(key);
    }
  }

  clear(): void {
    this.scopes.clear();
  }

  private fieldIndex(scope: Scope, field: FieldPath): FieldIndex {
    let index = scope.fields.get(field.key);
    if (!index) {
      index = new FieldIndex(field);
      const entries: { key: Value; path: string }[] = [];
      for (const path of scope.paths) {
        const data = this.dataOf(path);
        const key = data ? getField(data, field) : undefined;
        if (key !== undefined) entries.push({ key, path });
      }
      index.build(entries);
      scope.fields.set(field.key, index);
    }
    return index;
  }

  private sortedPaths(scope: Scope): string[] {
    scope.sorted ??= [...scope.paths].sort(compareDocumentPaths);
    return scope.sorted;
  }

  /**
   * Runs a query over the members (read through `docOf`, which may skip one by answering null)
   * and the `extra` documents, which replace members of the same path.
   */
  run<T extends QueryDoc>(spec: QuerySpec, docOf: (path: string) => T | null, extra: readonly T[] = []): T[] {
    const order = normalizedOrderBy(spec);
    const scope = this.scopeOf(spec);
    const found: T[] = [];
    if (scope) {
      const equality = this.equalityCandidates(scope, spec);
      if (equality && (spec.limit === null || equality.length <= EQUALITY_OVER_LIMIT * spec.limit + MAX_DISJUNCTION)) {
        for (const path of equality) {
          const doc = docOf(path);
          if (doc && matchesQuery(spec, doc, order)) found.push(doc);
        }
      } else if (spec.limit !== null || order.length <= 2) {
        this.walkInOrder(scope, spec, order, docOf, found);
        // the walk ends on whole groups of equal values, so it may hold a few more than the limit
        if (extra.length === 0) return spec.limit === null || found.length <= spec.limit ? found : spec.limitType === 'first' ? found.slice(0, spec.limit) : found.slice(found.length - spec.limit);
      } else {
        for (const path of scope.paths) {
          const doc = docOf(path);
          if (doc && matchesQuery(spec, doc, order)) found.push(doc);
        }
      }
    }
    for (const doc of extra) if (matchesQuery(spec, doc, order)) found.push(doc);
    sortDocs(found, order);
    if (spec.limit === null || found.length <= spec.limit) return found;
    return spec.limitType === 'first' ? found.slice(0, spec.limit) : found.slice(found.length - spec.limit);
  }

  /** Members whose value equals an equality filter's operand ("==" or "in"), when the query has one. */
  private equalityCandidates(scope: Scope, spec: QuerySpec): string[] | null {
    const filter = spec.filters.find((f) => !f.field.isDocumentId && (f.op === '==' || (f.op === 'in' && Array.isArray(f.value))));
    if (!filter) return null;
    const index = this.fieldIndex(scope, filter.field);
    const operands = filter.op === 'in' ? (filter.value as Value[]) : [filter.value];
    const out: string[] = [];
    const seen = new Set<string>();
    for (const operand of operands) {
      const end = index.bound(operand, true);
      for (let i = index.bound(operand, false); i < end; i++) {
        const path = index.paths[i];
        if (!seen.has(path)) {
          seen.add(path);
          out.push(path);
        }
      }
    }
    return out;
  }

  /**
   * Walks the members in the query's order (by its first order field's index) and appends the
   * matches to `out`, in result order; with a limit it stops once the limit is reached. Documents
   * equal on the first field are sorted among themselves by the rest of the order.
   */
  private walkInOrder<T extends QueryDoc>(scope: Scope, spec: QuerySpec, order: readonly OrderBy[], docOf: (path: string) => T | null, out: T[]): void {
    const first = order[0];
    const byId = first.field.isDocumentId;
    const index = byId ? null : this.fieldIndex(scope, first.field);
    const paths = index ? index.paths : this.sortedPaths(scope);
    let lo = 0;
    let hi = paths.length;
    if (index) {
      for (const f of spec.filters) {
        if (f.field.key !== first.field.key) continue;
        if (f.op === '>=' || f.op === '>') lo = Math.max(lo, index.bound(f.value, f.op === '>'));
        if (f.op === '<=' || f.op === '<') hi = Math.min(hi, index.bound(f.value, f.op === '<='));
      }
    }
    const last = spec.limitType === 'last';
    const forward = (first.direction === 'asc') !== last;
    const limit = spec.limit;
    const rest = order.length > 2 || (order.length === 2 && order[1].direction !== first.direction);
    const taken: T[] = [];
    let group: T[] = [];
    let groupKey: Value | undefined;
    const flush = () => {
      if (group.length === 0) return;
      if (rest) {
        sortDocs(group, order);
        if (last) group.reverse();
      }
      for (const doc of group) taken.push(doc);
      group = [];
    };
    for (let step = 0; step < hi - lo; step++) {
      const i = forward ? lo + step : hi - 1 - step;
      if (index && rest) {
        const key = index.keys[i];
        if (groupKey === undefined || compareValues(key, groupKey) !== 0) {
          flush();
          if (limit !== null && taken.length >= limit) break;
          groupKey = key;
        }
      }
      const doc = docOf(paths[i]);
      if (!doc || !matchesQuery(spec, doc, order)) continue;
      if (index && rest) group.push(doc);
      else {
        taken.push(doc);
        if (limit !== null && taken.length >= limit) break;
      }
    }
    flush();
    if (last) taken.reverse();
    for (const doc of taken) out.push(doc);
  }
}
