// The database's value model: what may be stored, how values compare and order, how they are
// copied across the client/server boundary and encoded for IndexedDB.
import { invalidArgument } from './errors';
import { FieldPath, checkFieldName, hasOwn, setOwn } from './field_path';
import { FieldValue } from './field_value';
import { GeoPoint, Timestamp } from './timestamp';

/** A server timestamp that a pending local write has not had confirmed yet. */
export class PendingServerTimestamp {
  constructor(
    readonly localWriteTime: Timestamp,
    readonly previous: Value | undefined,
  ) {
    Object.freeze(this);
  }
}

export type Value = null | boolean | number | string | Timestamp | GeoPoint | PendingServerTimestamp | Value[] | MapValue;
export interface MapValue {
  [field: string]: Value;
}

/** What callers read and write: plain objects of the supported values. */
export type DocumentData = Record<string, unknown>;

export type TransformOp =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly elements: Value[] }
  | { readonly kind: 'arrayRemove'; readonly elements: Value[] };

export interface FieldTransform {
  readonly field: FieldPath;
  readonly op: TransformOp;
}

const MAX_DEPTH = 20;
export const MAX_DOCUMENT_BYTES = 1_048_576;

export interface ParseOptions {
  /** The operation, for messages ("set()", "update()", ...). */
  readonly method: string;
  /** Where FieldValue.delete() may appear: nowhere, only at the top level (update), or anywhere (merge). */
  readonly deletes: 'none' | 'top' | 'any';
  readonly ignoreUndefinedProperties: boolean;
}

export interface ParsedData {
  readonly value: MapValue;
  readonly transforms: FieldTransform[];
  /** Paths of FieldValue.delete() sentinels. */
  readonly deletes: FieldPath[];
  /** Every leaf written (empty maps count as leaves): the mask of a merge. */
  readonly leaves: FieldPath[];
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'bigint') return 'a bigint';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'object' && value !== null) {
    const name = (value as object).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return String(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

class Parser {
  readonly transforms: FieldTransform[] = [];
  readonly deletes: FieldPath[] = [];
  readonly leaves: FieldPath[] = [];
  constructor(private readonly options: ParseOptions) {}

  fail(message: string, path: readonly string[] | null): never {
    const where = path && path.length > 0 ? ` (found in field ${new FieldPath(...path).toString()})` : '';
    throw invalidArgument(`${this.options.method} called with invalid data. ${message}${where}`);
  }

  /** Parses a map; sentinels are taken out into transforms and deletes. */
  map(input: unknown, path: string[], depth: number): MapValue {
    if (!isPlainObject(input)) this.fail(`Data must be an object, but it was: ${describe(input)}`, path);
    if (depth > MAX_DEPTH) this.fail(`Maps may be nested at most ${MAX_DEPTH} levels deep`, path);
    const out: MapValue = {};
    const keys = Object.keys(input);
    if (keys.length === 0 && path.length > 0) this.leaves.push(new FieldPath(...path));
    for (const key of keys) {
      const childPath = [...path, key];
      try {
        checkFieldName(key, this.options.method);
      } catch {
        this.fail(`Invalid field name "${key}"`, childPath);
      }
      const raw = input[key];
      if (raw === undefined) {
        if (this.options.ignoreUndefinedProperties) continue;
        this.fail('Unsupported field value: undefined', childPath);
      }
      if (raw instanceof FieldValue) {
        this.sentinel(raw, childPath, path.length === 0);
        continue;
      }
      const value = this.value(raw, childPath, depth + 1, false);
      setOwn(out, key, value);
      if (!isPlainObject(raw)) this.leaves.push(new FieldPath(...childPath));
    }
    return out;
  }

  sentinel(sentinel: FieldValue, path: string[], topLevel: boolean): void {
    const field = new FieldPath(...path);
    switch (sentinel._kind) {
      case 'delete':
        if (this.options.deletes === 'none') {
          this.fail('FieldValue.delete() can only be used with update() and set() with merge', path);
        }
        if (this.options.deletes === 'top' && !topLevel) {
          this.fail('FieldValue.delete() can only appear at the top level of update data', path);
        }
        this.deletes.push(field);
        this.leaves.push(field);
        return;
      case 'serverTimestamp':
        this.transforms.push({ field, op: { kind: 'serverTimestamp' } });
        return;
      case 'increment':
        this.transforms.push({ field, op: { kind: 'increment', by: sentinel._operand as number } });
        return;
      case 'arrayUnion':
      case 'arrayRemove': {
        const elements = (sentinel._operand as unknown[]).map((e, i) => this.arrayElement(e, [...path, String(i)]));
        this.transforms.push({ field, op: { kind: sentinel._kind, elements } });
        return;
      }
    }
  }

  arrayElement(raw: unknown, path: string[]): Value {
    if (raw === undefined) this.fail('Unsupported field value: undefined inside an array', path);
    if (raw instanceof FieldValue) this.fail('FieldValue sentinels are not supported inside arrays', path);
    if (Array.isArray(raw)) this.fail('Nested arrays are not supported', path);
    return this.value(raw, path, path.length, true);
  }

  value(raw: unknown, path: string[], depth: number, inArray: boolean): Value {
    if (raw === null) return null;
    switch (typeof raw) {
      case 'boolean':
      case 'string':
        return raw;
      case 'number':
        return raw;
      case 'object':
        break;
      default:
        this.fail(`Unsupported field value: ${describe(raw)}`, path);
    }
    if (raw instanceof Timestamp || raw instanceof GeoPoint) return raw;
    if (raw instanceof Date) {
      if (Number.isNaN(raw.getTime())) this.fail('Unsupported field value: an invalid Date', path);
      return Timestamp.fromDate(raw);
    }
    if (raw instanceof FieldValue) this.fail('FieldValue sentinels are not supported here', path);
    if (Array.isArray(raw)) {
      if (inArray) this.fail('Nested arrays are not supported', path);
      const out: Value[] = [];
      for (let i = 0; i < raw.length; i++) out.push(this.arrayElement(raw[i], [...path, String(i)]));
      return out;
    }
    if (isPlainObject(raw)) {
      if (inArray) {
        // Maps inside arrays cannot carry sentinels; parse them with a parser that refuses them.
        const inner = new Parser({ ...this.options, deletes: 'none' });
        const value = inner.map(raw, path, depth);
        if (inner.transforms.length > 0) this.fail('FieldValue sentinels are not supported inside arrays', path);
        return value;
      }
      return this.map(raw, path, depth);
    }
    return this.fail(`Unsupported field value: ${describe(raw)}`, path);
  }
}

/** Turns caller data into a stored map, taking the sentinels out. Throws invalid-argument. */
export function parseDocumentData(input: unknown, options: ParseOptions): ParsedData {
  const parser = new Parser(options);
  const value = parser.map(input, [], 0);
  return { value, transforms: parser.transforms, deletes: parser.deletes, leaves: parser.leaves };
}

/** Parses one value at a field path (update() values, query operands). */
export function parseFieldValue(input: unknown, path: FieldPath, options: ParseOptions): ParsedData {
  const parser = new Parser(options);
  if (input === undefined) parser.fail('Unsupported field value: undefined', [...path.segments]);
  if (input instanceof FieldValue) {
    parser.sentinel(input, [...path.segments], true);
    return { value: {}, transforms: parser.transforms, deletes: parser.deletes, leaves: parser.leaves };
  }
  const value = parser.value(input, [...path.segments], path.segments.length, false);
  return { value: { v: value }, transforms: parser.transforms, deletes: parser.deletes, leaves: [path] };
}

/** A query operand: any stored value, no sentinels. */
export function parseQueryValue(input: unknown, method: string): Value {
  const parser = new Parser({ method, deletes: 'none', ignoreUndefinedProperties: false });
  if (input === undefined) parser.fail('Unsupported field value: undefined', null);
  if (input instanceof FieldValue) parser.fail('FieldValue sentinels cannot be used in queries', null);
  const value = parser.value(input, [], 0, false);
  if (parser.transforms.length > 0) parser.fail('FieldValue sentinels cannot be used in queries', null);
  return value;
}

// --- copying ---------------------------------------------------------------------------------

export function deepCopy<T extends Value>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (isMapValue(value)) return copyMap(value) as T;
  return value;
}

/** Freezes a stored value all the way down, so it can be shared without copying. */
export function deepFreeze<T extends Value>(value: T): T {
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
  for (const key of Object.keys(map)) setOwn(out, key, deepCopy(map[key]));
  return out;
}

export function isMapValue(value: unknown): value is MapValue {
  return isPlainObject(value);
}

export type ServerTimestampBehavior = 'none' | 'estimate' | 'previous';

/** A fresh copy for the caller, with pending server timestamps resolved as asked. */
export function toUserValue(value: Value, behavior: ServerTimestampBehavior): unknown {
  if (value instanceof PendingServerTimestamp) {
    if (behavior === 'estimate') return value.localWriteTime;
    if (behavior === 'previous') return value.previous === undefined ? null : toUserValue(value.previous, behavior);
    return null;
  }
  if (Array.isArray(value)) return value.map((v) => toUserValue(v, behavior));
  if (isMapValue(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) setOwn(out, key, toUserValue(value[key], behavior));
    return out;
  }
  return value;
}

// --- field access -----------------------------------------------------------------------------

export function getField(map: MapValue, path: FieldPath): Value | undefined {
  let current: Value | undefined = map;
  for (const segment of path.segments) {
    if (!isMapValue(current) || !hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Sets a field in place, replacing non-map parents with maps. */
export function setField(map: MapValue, path: FieldPath, value: Value): void {
  let current = map;
  const last = path.segments.length - 1;
  for (let i = 0; i < last; i++) {
    const segment = path.segments[i];
    const next = hasOwn(current, segment) ? current[segment] : undefined;
    if (isMapValue(next)) {
      current = next;
    } else {
      const created: MapValue = {};
      setOwn(current, segment, created);
      current = created;
    }
  }
  setOwn(current, path.segments[last], value);
}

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
    const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
    const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
    // A surrogate (a code point above U+FFFF) sorts after every single code unit.
    if (surrogateA !== surrogateB) return surrogateA ? 1 : -1;
    return ca < cb ? -1 : 1;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

export function compareValues(a: Value, b: Value): number {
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
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return compareNumbers(xa.length, xb.length);
    }
    default: {
      const ma = a as MapValue;
      const mb = b as MapValue;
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
  if (a === undefined || b === undefined) return a === b;
  if (a === b) return true;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case 2:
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
      return ka.every((k) => hasOwn(mb, k) && valuesEqual(ma[k], mb[k]));
    }
    default:
      return false;
  }
}

// --- size -------------------------------------------------------------------------------------

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

export function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (value instanceof Timestamp || value instanceof PendingServerTimestamp) return 8;
  if (value instanceof GeoPoint) return 16;
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueSize(v), 0);
  let sum = 0;
  for (const key of Object.keys(value)) sum += utf8Length(key) + 1 + valueSize(value[key]);
  return sum;
}

/** Stored size of a document: its path plus its fields. */
export function documentSize(path: string, data: MapValue): number {
  return utf8Length(path) + 16 + valueSize(data) + 32;
}

// --- encoding for storage ---------------------------------------------------------------------
// IndexedDB keeps plain data only; class instances are tagged so they come back as themselves.

export type Encoded = null | boolean | number | string | Encoded[] | { t: 'm'; v: Record<string, Encoded> } | { t: 't'; s: number; n: number } | { t: 'g'; a: number; o: number };
export type EncodedMap = Record<string, Encoded>;

export function encodeValue(value: Value): Encoded {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { t: 't', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { t: 'g', a: value.latitude, o: value.longitude };
  // Pending timestamps live only in local views, which are never stored.
  if (value instanceof PendingServerTimestamp) return null;
  if (Array.isArray(value)) return value.map(encodeValue);
  return { t: 'm', v: encodeMap(value) };
}

export function encodeMap(map: MapValue): EncodedMap {
  const out: EncodedMap = {};
  for (const key of Object.keys(map)) setOwn(out, key, encodeValue(map[key]));
  return out;
}

export function decodeValue(encoded: Encoded): Value {
  if (encoded === null || typeof encoded !== 'object') return encoded;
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

export function decodeMap(encoded: EncodedMap): MapValue {
  const out: MapValue = {};
  for (const key of Object.keys(encoded)) setOwn(out, key, decodeValue(encoded[key]));
  return out;
}
