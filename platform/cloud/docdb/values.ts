// The database's value model: what may be stored, how values compare and order, how they are
// copied across the client/server boundary and encoded for IndexedDB.
import { hasOwn, setOwn, type FieldPath } from './field_path';
import { GeoPoint, Timestamp } from './timestamp';
import { PendingServerTimestamp, isMapValue, type MapValue, type Value } from './value_model';

export * from './value_model';

export const MAX_DOCUMENT_BYTES = 1_048_576;

// --- copying ---------------------------------------------------------------------------------

export function deepCopy<T extends Value>(value: T): T {
  // Only arrays and maps are rebuilt. Anything else, a Timestamp for instance, is returned as the
  // same reference, so the copy shares it with the source.
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (isMapValue(value)) return copyMap(value) as T;
  return value;
}

/** Freezes a stored value all the way down, so it can be shared without copying. */
export function deepFreeze<T extends Value>(value: T): T {
  // Freezes in place and returns the same object, so the caller's own reference becomes read-only
  // too. Values that are neither array nor map are left as they are.
  if (Array.isArray(value)) {
    for (const v of value) deepFreeze(v);
    Object.freeze(value);
  } else if (isMapValue(value)) {
    for (const key of Object.keys(value)) deepFreeze(value[key]);
    Object.freeze(value);
  }
  return value;
}

export function copyMap(map: MapValue): MapValue {
  const out: MapValue = {};
  // Keys go through setOwn; a plain assignment to a key named '__proto__' would change the
  // prototype of out instead of adding a field.
  for (const key of Object.keys(map)) setOwn(out, key, deepCopy(map[key]));
  return out;
}

/**
 * Changes the map in place, so it must not be given a frozen one: delete throws there. A path that
 * leads nowhere is ignored, and parents stay even when emptied: removing a.b from { a: { b: 1 } }
 * leaves { a: {} }.
 */
export function deleteField(map: MapValue, path: FieldPath): void {
  let current: Value | undefined = map;
  const last = path.segments.length - 1;
  for (let i = 0; i < last; i++) {
    if (!isMapValue(current) || !hasOwn(current, path.segments[i])) return;
    current = current[path.segments[i]];
  }
  if (isMapValue(current) && hasOwn(current, path.segments[last])) delete current[path.segments[last]];
}

// --- ordering ---------------------------------------------------------------------------------

/** The database's order of value types. */
export function typeOrder(value: Value): number {
  // compareValues and valuesEqual switch on these ranks, so a changed number has to change there
  // as well. Rank 4 puts a pending server timestamp after any real one, whatever its time.
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 5;
  }
  if (value instanceof Timestamp) return 3;
  if (value instanceof PendingServerTimestamp) return 4;
  if (value instanceof GeoPoint) return 8;
  if (Array.isArray(value)) return 9;
  return 10;
}

/** Strings order by code point, as the stored UTF-8 bytes do. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // Comparing raw UTF-16 units would misplace characters above U+FFFF: '😀' starts with 0xD83D,
    // which is below 0xFFFF, though its code point is higher.
    const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
    const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
    // A surrogate (a code point above U+FFFF) sorts after every single code unit.
    if (surrogateA !== surrogateB) return surrogateA ? 1 : -1;
    // Both units are surrogates here or neither is, and within either group unit order equals code
    // point order.
    return ca < cb ? -1 : 1;
  }
  // One string is a prefix of the other, so the shorter comes first: 'a' before 'ab'.
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  // Also makes 0 and -0 equal. Past this line at least one side is NaN, since NaN fails all three
  // comparisons.
  if (a === b) return 0;
  // NaN sorts before every other number
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

export function compareValues(a: Value, b: Value): number {
  // Numbers and strings are settled before any rank is worked out; the results are the same as by
  // rank.
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return (a as Timestamp).compareTo(b as Timestamp);
    case 4:
      return (a as PendingServerTimestamp).localWriteTime.compareTo((b as PendingServerTimestamp).localWriteTime);
    case 5:
      return compareStrings(a as string, b as string);
    case 8:
      return (a as GeoPoint).compareTo(b as GeoPoint);
    case 9: {
      const xa = a as Value[];
      const xb = b as Value[];
      const n = Math.min(xa.length, xb.length);
      // The first differing element decides and length counts only after a shared prefix, so [1,
      // 2] comes before [2].
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return compareNumbers(xa.length, xb.length);
    }
    default: {
      const ma = a as MapValue;
      const mb = b as MapValue;
      // Sorting the keys makes the result independent of insertion order. At each position the key
      // is compared before its value, so { a: 2 } comes before { b: 0 }.
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      const n = Math.min(ka.length, kb.length);
      for (let i = 0; i < n; i++) {
        const ck = compareStrings(ka[i], kb[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(ma[ka[i]], mb[kb[i]]);
        if (cv !== 0) return cv;
      }
      return compareNumbers(ka.length, kb.length);
    }
  }
}

export function valuesEqual(a: Value | undefined, b: Value | undefined): boolean {
  // An absent value equals only another absent one; it is not the same as null.
  if (a === undefined || b === undefined) return a === b;
  if (a === b) return true;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case 2:
      // Equal numbers have already returned through ===, which leaves NaN as the one case that can
      // still match.
      return Number.isNaN(a as number) && Number.isNaN(b as number);
    case 3:
      return (a as Timestamp).isEqual(b as Timestamp);
    case 4:
      return (a as PendingServerTimestamp).localWriteTime.isEqual((b as PendingServerTimestamp).localWriteTime);
    case 8:
      return (a as GeoPoint).isEqual(b as GeoPoint);
    case 9: {
      const xa = a as Value[];
      const xb = b as Value[];
      return xa.length === xb.length && xa.every((v, i) => valuesEqual(v, xb[i]));
    }
    case 10: {
      const ma = a as MapValue;
      const mb = b as MapValue;
      const ka = Object.keys(ma);
      if (ka.length !== Object.keys(mb).length) return false;
      // With equal key counts, finding each key of one map in the other proves the key sets are
      // the same. hasOwn keeps an inherited name such as toString from passing as a field.
      return ka.every((k) => hasOwn(mb, k) && valuesEqual(ma[k], mb[k]));
    }
    default:
      // Null, booleans and strings that are equal returned at the identity check, so those that
      // get here differ.
      return false;
  }
}

// --- size -------------------------------------------------------------------------------------

function utf8Length(text: string): number {
  // Counts the bytes without encoding the text: 'aé😀' gives 1 + 2 + 4 = 7.
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      // The pair takes two units of the string but is one character, so the low half is skipped.
      i++;
    } else bytes += 3;
  }
  return bytes;
}

export function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  // A pending timestamp counts the same as a real one, so replacing one by the other leaves the
  // size unchanged.
  if (value instanceof Timestamp || value instanceof PendingServerTimestamp) return 8;
  if (value instanceof GeoPoint) return 16;
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueSize(v), 0);
  // A map adds up key, one byte and value per field; an empty map or array counts 0.
  let sum = 0;
  for (const key of Object.keys(value)) sum += utf8Length(key) + 1 + valueSize(value[key]);
  return sum;
}

/** Stored size of a document: its path plus its fields. */
export function documentSize(path: string, data: MapValue): number {
  // For the path 'users/a' and { n: 1, s: 'é' }: 7 + 16, then 10 for n and 5 for s, then 32, which
  // makes 70.
  return utf8Length(path) + 16 + valueSize(data) + 32;
}

// --- encoding for storage ---------------------------------------------------------------------
// IndexedDB keeps plain data only; class instances are tagged so they come back as themselves.

export type Encoded = null | boolean | number | string | Encoded[] | { t: 'm'; v: Record<string, Encoded> } | { t: 't'; s: number; n: number } | { t: 'g'; a: number; o: number };
export type EncodedMap = Record<string, Encoded>;

export function encodeValue(value: Value): Encoded {
  // NaN and the infinities pass through as they are; structured cloning keeps them, whereas JSON
  // would turn them into null.
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { t: 't', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { t: 'g', a: value.latitude, o: value.longitude };
  // Pending timestamps live only in local views, which are never stored.
  if (value instanceof PendingServerTimestamp) return null;
  if (Array.isArray(value)) return value.map(encodeValue);
  // Nested maps are wrapped so that a user's field named t can't be read as a tag: { t: 'm' }
  // becomes { t: 'm', v: { t: 'm' } }.
  return { t: 'm', v: encodeMap(value) };
}

export function encodeMap(map: MapValue): EncodedMap {
  const out: EncodedMap = {};
  for (const key of Object.keys(map)) setOwn(out, key, encodeValue(map[key]));
  return out;
}

export function decodeValue(encoded: Encoded): Value {
  if (encoded === null || typeof encoded !== 'object') return encoded;
  // Arrays carry no tag and must be caught before the switch. map also passes the index, so a
  // second parameter on decodeValue would receive it.
  if (Array.isArray(encoded)) return encoded.map(decodeValue);
  switch (encoded.t) {
    case 't':
      return new Timestamp(encoded.s, encoded.n);
    case 'g':
      return new GeoPoint(encoded.a, encoded.o);
    case 'm':
      return decodeMap(encoded.v);
  }
}

/**
 * Expects the untagged top level that encodeMap returns; nested maps get here through the 'm' case
 * of decodeValue.
 */
export function decodeMap(encoded: EncodedMap): MapValue {
  const out: MapValue = {};
  for (const key of Object.keys(encoded)) setOwn(out, key, decodeValue(encoded[key]));
  return out;
}
