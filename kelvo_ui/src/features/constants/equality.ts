// Value equality for records: collections element by element, records through their own `equals`.

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return typeof value === 'object' && value !== null && typeof (value as { equals?: unknown }).equals === 'function';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    const rest = [...b];
    for (const item of a) {
      const at = rest.findIndex((candidate) => deepEquals(item, candidate));
      if (at < 0) return false;
      rest.splice(at, 1);
    }
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]));
  }
  return false;
}

/** Equality of two optional records with `equals`. */
export function equalsOrNull<T extends HasEquals>(a: T | null | undefined, b: T | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  return a === b || a.equals(b);
}

function mixText(hash: number, text: string): number {
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A hash that agrees with `deepEquals`: values it calls equal hash alike. A record with its own
 * `hashCode` gives it; one with only `equals` adds nothing, since its own equality may skip fields.
 */
export function deepHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // 0 and -0 hash alike, so the hash also agrees with fields compared by ===
  if (typeof value !== 'object') return mixText(17, `${typeof value}:${String(value)}`);
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === 'number') return own;
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => (Math.imul(hash, 31) + deepHash(item)) | 0, 19);
  // bytes by their contents: records that compare them element by element hash them so too
  if (value instanceof Uint8Array) return value.reduce<number>((hash, byte) => (Math.imul(hash, 31) + byte) | 0, 37);
  if (value instanceof Date) return mixText(23, String(value.getTime()));
  return 29;
}

/** The hash of a record's named fields, in order. */
export function fieldsHash<T extends object>(record: T, keys: readonly (keyof T)[]): number {
  return keys.reduce<number>((hash, key) => (Math.imul(hash, 31) + deepHash(record[key])) | 0, 7);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash for a value compared by identity: one number per object, kept while the object lives. */
export function identityHash(value: object | null | undefined): number {
  if (value == null) return 0;
  let code = identities.get(value);
  if (code === undefined) {
    code = nextIdentity++;
    identities.set(value, code);
  }
  return code;
}
