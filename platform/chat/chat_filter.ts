// The service's channel filters: { field: { $op: value } } and the groups $and, $or, $nor. An
// unknown operator matches nothing, so a malformed filter never widens a query.
import { isRecord, type Json } from './chat_wire';

/**
 * Orders two numbers or two strings and returns null for any other pair, so the number 5 and the
 * text '5' have no order at all.
 */
function compare(a: unknown, b: unknown): number | null {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return null;
}

function same(a: unknown, b: unknown): boolean {
  // A list-valued field equals a value when one of its items does: members ['mia', 'cole'] passes
  // $eq 'mia' and fails $ne 'mia'. An empty list equals nothing.
  if (Array.isArray(a)) return a.some((item) => same(item, b));
  return a === b;
}

function operator(op: string, actual: unknown, expected: unknown): boolean {
  switch (op) {
    case '$eq':
      return same(actual, expected);
    case '$ne':
      return !same(actual, expected);
    case '$gt':
    case '$gte':
    case '$lt':
    case '$lte': {
      const c = compare(actual, expected);
      // Without an order all four comparisons fail, so a missing field passes neither $lt nor
      // $gte.
      if (c === null) return false;
      return op === '$gt' ? c > 0 : op === '$gte' ? c >= 0 : op === '$lt' ? c < 0 : c <= 0;
    }
    case '$in':
      return Array.isArray(expected) && expected.some((value) => same(actual, value));
    case '$nin':
      return Array.isArray(expected) && !expected.some((value) => same(actual, value));
    case '$exists':
      // A stored null counts as absent here, like a field that was never set.
      return (actual !== undefined && actual !== null) === (expected === true);
    case '$contains':
      return Array.isArray(actual) && actual.includes(expected);
    case '$q':
    case '$autocomplete':
      return typeof actual === 'string' && typeof expected === 'string' && actual.toLowerCase().includes(expected.toLowerCase());
    default:
      return false;
  }
}

export function evaluateChatFilter(filter: unknown, view: Json): boolean {
  if (filter === undefined || filter === null) return true;
  if (!isRecord(filter)) return false;
  // Every entry must hold, so {} matches every view. An empty $and or $nor also holds, while an
  // empty $or matches nothing.
  return Object.entries(filter).every(([key, value]) => {
    if (key === '$and') return Array.isArray(value) && value.every((child) => evaluateChatFilter(child, view));
    if (key === '$or') return Array.isArray(value) && value.some((child) => evaluateChatFilter(child, view));
    if (key === '$nor') return Array.isArray(value) && !value.some((child) => evaluateChatFilter(child, view));
    if (key.startsWith('$')) return false;
    const actual = view[key];
    // Several operators on one field are joined by "and": { $gt: 1, $lte: 5 } takes 5 and refuses
    // 1.
    if (isRecord(value)) return Object.entries(value).every(([op, expected]) => operator(op, actual, expected));
    return same(actual, value);
  });
}
