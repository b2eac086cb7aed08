// The database's value model as callers meet it: what may be stored, how caller data (with its
// sentinels) becomes stored values, and how stored values read back. Comparing, copying and
// encoding are in values.ts, with the clients and servers that need them.
import { invalidArgument } from './errors';
import { FieldPath, checkFieldName, hasOwn, setOwn } from './field_path';
import { FieldValue } from './field_value';
import { GeoPoint, Timestamp } from './timestamp';

/** A server timestamp that a pending local write has not had confirmed yet. */
export class PendingServerTimestamp {
  /**
   * `previous` is the value the field had before the local write, or undefined if it had none. It
   * may itself be pending, when several unconfirmed writes set the same field.
   */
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

export interface ParseOptions {
  /** The operation, for messages ("set()", "update()", ...). */
  readonly method: string;
  /** Where FieldValue.delete() may appear: nowhere, only at the top level (update), or anywhere (merge). */
  readonly deletes: 'none' | 'top' | 'any';
  /**
   * Skips undefined entries of maps only. An undefined array element, or undefined as the whole
   * input, still throws.
   */
  readonly ignoreUndefinedProperties: boolean;
}

export interface ParsedData {
  /**
   * Holds no sentinels. From parseDocumentData() it is the document itself; parseFieldValue() puts
   * its single value under the key `v`, or leaves the map empty for a sentinel.
   */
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
  // Keeps arrays and class instances such as Timestamp or FieldValue out, while objects made with
  // Object.create(null) pass. A class instance is therefore never taken apart field by field.
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * One walk over one input: map() and value() call each other down the tree and the three lists
 * fill up on the way. They are complete only when the outermost call has returned, and a Parser
 * must not be used for a second input, since nothing resets them.
 */
class Parser {
  readonly transforms: FieldTransform[] = [];
  readonly deletes: FieldPath[] = [];
  readonly leaves: FieldPath[] = [];
  constructor(private readonly options: ParseOptions) {}

  /**
   * The `never` return type lets callers go on as if the check had passed: after a failed
   * isPlainObject() test ends here, the compiler knows the input is a plain object.
   */
  fail(message: string, path: readonly string[] | null): never {
    const where = path && path.length > 0 ? ` (found in field ${new FieldPath(...path).toString()})` : '';
    throw invalidArgument(`${this.options.method} called with invalid data. ${message}${where}`);
  }

  /** Parses a map; sentinels are taken out into transforms and deletes. */
  map(input: unknown, path: string[], depth: number): MapValue {
    if (!isPlainObject(input)) this.fail(`Data must be an object, but it was: ${describe(input)}`, path);
    // The document itself is depth 0, so a map at depth 20 is still accepted and one at depth 21
    // throws.
    if (depth > MAX_DEPTH) this.fail(`Maps may be nested at most ${MAX_DEPTH} levels deep`, path);
    const out: MapValue = {};
    const keys = Object.keys(input);
    // An empty nested map has no child to stand for it, so without this a merge of {a: {}} would
    // have an empty mask. The root has no path and is left out.
    if (keys.length === 0 && path.length > 0) this.leaves.push(new FieldPath(...path));
    for (const key of keys) {
      const childPath = [...path, key];
      try {
        checkFieldName(key, this.options.method);
      } catch {
        // Replaces the error of checkFieldName() with one that names the full path of the field.
        this.fail(`Invalid field name "${key}"`, childPath);
      }
      const raw = input[key];
      if (raw === undefined) {
        if (this.options.ignoreUndefinedProperties) continue;
        this.fail('Unsupported field value: undefined', childPath);
      }
      if (raw instanceof FieldValue) {
        // `path` belongs to the map that holds the sentinel, so an empty path means the top level.
        this.sentinel(raw, childPath, path.length === 0);
        continue;
      }
      const value = this.value(raw, childPath, depth + 1, false);
      setOwn(out, key, value);
      // A plain map has already listed its own leaves in the nested call, so only other values are
      // added: {a: {b: 1, c: []}} gives a.b and a.c, not a.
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
        // The parsed map has no entry for a deleted field, so the mask has to name it. Transforms,
        // in contrast, are listed only in `transforms`.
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
        // Elements follow the same rules as those of a stored array, so a nested array or a
        // sentinel among them throws. The index joins the path so that the message can point at
        // the element.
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
    // Depth is taken from the path length, so an array index counts as a level: a map at index 0
    // of a.b starts at depth 3.
    return this.value(raw, path, path.length, true);
  }

  value(raw: unknown, path: string[], depth: number, inArray: boolean): Value {
    if (raw === null) return null;
    switch (typeof raw) {
      case 'boolean':
      case 'string':
        return raw;
      case 'number':
        // Only the type is checked, so NaN and the infinities pass unchanged.
        return raw;
      case 'object':
        break;
      default:
        this.fail(`Unsupported field value: ${describe(raw)}`, path);
    }
    // Returned without a copy, which is enough because both classes freeze their instances.
    if (raw instanceof Timestamp || raw instanceof GeoPoint) return raw;
    if (raw instanceof Date) {
      if (Number.isNaN(raw.getTime())) this.fail('Unsupported field value: an invalid Date', path);
      // The Date is stored as a Timestamp, and toUserValue() gives a Timestamp back, not a Date.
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
        // A delete has already thrown in the inner parser, but transforms are merely collected
        // there, so they are refused here. The inner leaves are dropped because the array counts
        // as one leaf. Arrays are allowed again within such a map: [{a: [1]}] passes, [[1]] does
        // not.
        if (inner.transforms.length > 0) this.fail('FieldValue sentinels are not supported inside arrays', path);
        return value;
      }
      return this.map(raw, path, depth);
    }
    // Class instances that matched nothing above end here, PendingServerTimestamp among them, so
    // callers cannot pass one in as data.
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
    // The path was given by the caller as a whole, so the sentinel counts as top level even at
    // a.b, and a delete is accepted there when `deletes` is 'top'.
    parser.sentinel(input, [...path.segments], true);
    return { value: {}, transforms: parser.transforms, deletes: parser.deletes, leaves: parser.leaves };
  }
  const value = parser.value(input, [...path.segments], path.segments.length, false);
  // The only leaf is the given path, whatever the value contains: {x: 1} at a gives a, not a.x, so
  // the mask covers the field as a whole. Transforms found deeper inside the value are still
  // returned.
  return { value: { v: value }, transforms: parser.transforms, deletes: parser.deletes, leaves: [path] };
}

/** A query operand: any stored value, no sentinels. */
export function parseQueryValue(input: unknown, method: string): Value {
  const parser = new Parser({ method, deletes: 'none', ignoreUndefinedProperties: false });
  if (input === undefined) parser.fail('Unsupported field value: undefined', null);
  if (input instanceof FieldValue) parser.fail('FieldValue sentinels cannot be used in queries', null);
  const value = parser.value(input, [], 0, false);
  // Catches sentinels nested in a map operand, which the parser collects without complaint. A
  // nested delete has already thrown, as `deletes` is 'none'.
  if (parser.transforms.length > 0) parser.fail('FieldValue sentinels cannot be used in queries', null);
  return value;
}

export function isMapValue(value: unknown): value is MapValue {
  return isPlainObject(value);
}

export type ServerTimestampBehavior = 'none' | 'estimate' | 'previous';

/** A fresh copy for the caller, with pending server timestamps resolved as asked. */
export function toUserValue(value: Value, behavior: ServerTimestampBehavior): unknown {
  if (value instanceof PendingServerTimestamp) {
    if (behavior === 'estimate') return value.localWriteTime;
    // Follows a chain of pending values back to the last one that is not pending, and gives null
    // when the field did not exist before.
    if (behavior === 'previous') return value.previous === undefined ? null : toUserValue(value.previous, behavior);
    return null;
  }
  if (Array.isArray(value)) return value.map((v) => toUserValue(v, behavior));
  if (isMapValue(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) setOwn(out, key, toUserValue(value[key], behavior));
    return out;
  }
  // Primitives are returned as they are, and so are Timestamp and GeoPoint objects, which can be
  // shared because they are frozen.
  return value;
}

// --- field access -----------------------------------------------------------------------------

export function getField(map: MapValue, path: FieldPath): Value | undefined {
  let current: Value | undefined = map;
  for (const segment of path.segments) {
    // A missing field gives undefined, a stored null gives null: in {a: null}, a reads null and
    // a.b reads undefined. The result is the stored value itself, so callers that hand it out must
    // copy it first.
    if (!isMapValue(current) || !hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Sets a field in place, replacing non-map parents with maps. */
export function setField(map: MapValue, path: FieldPath, value: Value): void {
  let current = map;
  const last = path.segments.length - 1;
  // Stops before the last segment, so a path of one segment goes straight to the final assignment.
  for (let i = 0; i < last; i++) {
    const segment = path.segments[i];
    const next = hasOwn(current, segment) ? current[segment] : undefined;
    if (isMapValue(next)) {
      current = next;
    } else {
      // The value that stood here is lost: setting a.b to 2 in {a: 1} leaves {a: {b: 2}}. Existing
      // maps are entered and changed in place, so their other fields stay.
      const created: MapValue = {};
      setOwn(current, segment, created);
      current = created;
    }
  }
  setOwn(current, path.segments[last], value);
}
