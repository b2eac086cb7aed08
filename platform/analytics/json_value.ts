/**
 * Turns arbitrary values into plain JSON data and offers helpers to check, freeze and compare such
 * data. toJsonValue and toJsonObject call each other down the value, handing along one shared set
 * of the objects now being copied, which is how a cycle is noticed. Freezing works in place, while
 * the conversion builds new arrays and objects.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * The value as it will travel: a deep copy made of JSON parts only. Dates become ISO texts,
 * errors their text, undefined members are left out, non-finite numbers become null, and a
 * reference back into itself becomes the text "[Circular]".
 */
export function toJsonValue(value: unknown, seen: Set<object> = new Set()): JsonValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'bigint':
      return value.toString();
    case 'function':
    case 'symbol':
      return null;
  }
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (value instanceof Error) return String(value);
  const object = value as object;
  // The set holds just the path from the root to here, as the finally block takes the object out
  // again. An object used by two siblings is therefore copied twice and not marked circular.
  if (seen.has(object)) return '[Circular]';
  seen.add(object);
  try {
    if (Array.isArray(object)) return object.map((item) => toJsonValue(item, seen));
    if (object instanceof Map) return toJsonObject(Object.fromEntries(object), seen);
    if (object instanceof Set) return [...object].map((item) => toJsonValue(item, seen));
    const withToJson = object as { toJSON?: () => unknown; toJson?: () => unknown };
    // The object is still in the set here, so a toJSON that returns its own object ends as
    // "[Circular]" instead of recursing forever.
    if (typeof withToJson.toJSON === 'function') return toJsonValue(withToJson.toJSON(), seen);
    if (typeof withToJson.toJson === 'function') return toJsonValue(withToJson.toJson(), seen);
    return toJsonObject(object as Record<string, unknown>, seen);
  } finally {
    seen.delete(object);
  }
}

export function toJsonObject(value: unknown, seen: Set<object> = new Set()): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: JsonObject = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    // Left out here, whereas an undefined array item becomes null, so that later items keep their
    // index.
    if (member === undefined) continue;
    out[key] = toJsonValue(member, seen);
  }
  return out;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function deepFreeze<T>(value: T): T {
  // Freezing before descending lets a cycle end at this check. It also means that an already
  // frozen object is not searched for unfrozen members.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as object)) deepFreeze(member);
  }
  return value;
}

export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a as object);
  const bKeys = Object.keys(b as object);
  if (aKeys.length !== bKeys.length) return false;
  // Keys are looked up by name, so member order does not matter; array items are compared by
  // index.
  return aKeys.every((key) => jsonEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
