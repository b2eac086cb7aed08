// Two notions of "the same value". Selections compare like model fields do (a model's own
// equals, else identity); family arguments compare structurally, because callers rebuild
// argument records on every call and expect to reach the same provider.

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === 'object' && value !== null && typeof (value as { equals?: unknown }).equals === 'function';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Equality of selected values: `equals()` when the value has one, else identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (hasEquals(a)) return a.equals(b);
  return false;
}

/** Equality of family arguments: arrays and plain objects deep, `equals()` where defined, dates by time. */
export function argEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => argEquals(item, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && argEquals(a[key], b[key]));
  }
  return false;
}

/**
 * A bucket key for a family argument: equal arguments (by `argEquals`) always get the same key;
 * unequal ones usually differ, and the family compares within a bucket to be exact.
 */
export function argHash(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return `s:${value}`;
    case 'number':
      // 0 and -0 are equal arguments
      return `n:${value === 0 ? 0 : value}`;
    case 'bigint':
      return `b:${value}`;
    case 'boolean':
      return `t:${value}`;
    case 'undefined':
      return 'u';
    case 'symbol':
    case 'function':
      return `f:${typeof value}`;
  }
  if (value === null) return 'null';
  if (hasEquals(value)) {
    const hash = (value as { hashCode?: unknown }).hashCode;
    const code = typeof hash === 'function' ? (hash as () => unknown).call(value) : hash;
    return typeof code === 'number' || typeof code === 'string'
      ? `h:${code}`
      : `c:${value.constructor?.name ?? ''}`;
  }
  if (Array.isArray(value)) return `[${value.map(argHash).join(',')}]`;
  if (value instanceof Date) return `d:${value.getTime()}`;
  if (isPlainObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${argHash(value[key])}`).join(',')}}`;
  }
  return `o:${(value as object).constructor?.name ?? ''}`;
}

/** A short text of an argument for provider names in errors and logs. */
export function describeArg(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'object' && value !== null && !isPlainObject(value) && !Array.isArray(value)) {
    const text = String(value);
    if (text !== '[object Object]') return text;
    return value.constructor?.name ?? 'object';
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
