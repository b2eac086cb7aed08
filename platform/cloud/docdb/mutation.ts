// Writes as the client queues them and the server applies them: a whole-document set, a patch of
// listed fields (set with merge, update), or a delete, each with field transforms (sentinels).
import { invalidArgument } from './errors';
import { FieldPath, checkFieldName, toFieldPath } from './field_path';
import { FieldValue } from './field_value';
import type { Timestamp } from './timestamp';
import {
  PendingServerTimestamp,
  copyMap,
  decodeMap,
  decodeValue,
  deepCopy,
  deleteField,
  encodeMap,
  encodeValue,
  getField,
  parseDocumentData,
  parseFieldValue,
  setField,
  valuesEqual,
  type EncodedMap,
  type Encoded,
  type FieldTransform,
  type MapValue,
  type TransformOp,
  type Value,
} from './values';

/** The document must (or must not) exist when the write applies. */
export interface Precondition {
  readonly exists: boolean;
}

export interface Mutation {
  readonly kind: 'set' | 'patch' | 'delete';
  readonly path: string;
  /** set: the whole document; patch: where the masked fields take their values from. */
  readonly value?: MapValue;
  /** patch: the fields written (taken from value, or deleted when value lacks them). */
  readonly mask?: readonly FieldPath[];
  readonly transforms: readonly FieldTransform[];
  readonly precondition?: Precondition;
}

export interface SetOptions {
  readonly merge?: boolean;
  readonly mergeFields?: readonly (string | FieldPath)[];
}

export interface BuildOptions {
  readonly ignoreUndefinedProperties: boolean;
}

export function buildSet(path: string, data: unknown, options: SetOptions | undefined, build: BuildOptions): Mutation {
  const merge = options?.merge === true;
  const mergeFields = options?.mergeFields;
  if (merge && mergeFields) throw invalidArgument('set() takes either merge or mergeFields, not both');
  const parsed = parseDocumentData(data, {
    method: 'set()',
    deletes: merge || mergeFields ? 'any' : 'none',
    ignoreUndefinedProperties: build.ignoreUndefinedProperties,
  });
  if (!merge && !mergeFields) {
    return { kind: 'set', path, value: parsed.value, transforms: parsed.transforms };
  }
  if (merge) {
    const transformKeys = new Set(parsed.transforms.map((t) => t.field.key));
    const mask = parsed.leaves.filter((leaf) => !transformKeys.has(leaf.key));
    return { kind: 'patch', path, value: parsed.value, mask, transforms: parsed.transforms };
  }
  const fields = (mergeFields ?? []).map((f) => toFieldPath(f, 'set() mergeFields'));
  for (const field of fields) for (const segment of field.segments) checkFieldName(segment, 'set() mergeFields');
  for (const field of fields) {
    const present =
      getField(parsed.value, field) !== undefined ||
      parsed.transforms.some((t) => t.field.isEqual(field)) ||
      parsed.deletes.some((d) => d.isEqual(field));
    if (!present) throw invalidArgument(`set() mergeFields: field "${field.toString()}" is not in the data`);
  }
  const covered = (path: FieldPath) => fields.some((f) => f.isPrefixOf(path));
  const transforms = parsed.transforms.filter((t) => covered(t.field));
  const transformKeys = new Set(transforms.map((t) => t.field.key));
  const mask = fields.filter((f) => !transformKeys.has(f.key));
  return { kind: 'patch', path, value: parsed.value, mask, transforms };
}

/** update() with field paths as keys ("a.b.c" or FieldPath entries). The document must exist. */
export function buildUpdate(path: string, data: unknown, build: BuildOptions): Mutation {
  const entries: [FieldPath, unknown][] = [];
  if (data instanceof Map) {
    for (const [k, v] of data) entries.push([toFieldPath(k as string | FieldPath, 'update()'), v]);
  } else if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const key of Object.keys(data)) entries.push([toFieldPath(key, 'update()'), (data as Record<string, unknown>)[key]]);
  } else {
    throw invalidArgument('update() needs an object of field paths and values');
  }
  for (const [field] of entries) for (const segment of field.segments) checkFieldName(segment, 'update()');
  for (let i = 0; i < entries.length; i++) {
    for (let j = i + 1; j < entries.length; j++) {
      const [a] = entries[i];
      const [b] = entries[j];
      if (a.isPrefixOf(b) || b.isPrefixOf(a)) {
        throw invalidArgument(`update(): field "${a.toString()}" conflicts with field "${b.toString()}"`);
      }
    }
  }
  const value: MapValue = {};
  const mask: FieldPath[] = [];
  const transforms: FieldTransform[] = [];
  for (const [field, raw] of entries) {
    if (raw === undefined && build.ignoreUndefinedProperties) continue;
    const parsed = parseFieldValue(raw, field, {
      method: 'update()',
      deletes: 'top',
      ignoreUndefinedProperties: build.ignoreUndefinedProperties,
    });
    transforms.push(...parsed.transforms);
    if (raw instanceof FieldValue) {
      if (raw._kind === 'delete') mask.push(field);
      continue;
    }
    setField(value, field, parsed.value.v);
    mask.push(field);
  }
  return { kind: 'patch', path, value, mask, transforms, precondition: { exists: true } };
}

export function buildDelete(path: string): Mutation {
  return { kind: 'delete', path, transforms: [] };
}

// --- applying ---------------------------------------------------------------------------------

export type ApplyMode =
  | { readonly local: true; readonly localWriteTime: Timestamp }
  | { readonly local: false; readonly commitTime: Timestamp };

/**
 * The document after the mutation, or null when it does not exist afterwards. `base` is the
 * document before (null: missing). The caller checks preconditions; here a patch that needs an
 * existing document leaves a missing one missing.
 */
export function applyMutation(mutation: Mutation, base: MapValue | null, mode: ApplyMode): MapValue | null {
  if (mutation.kind === 'delete') return null;
  let next: MapValue;
  if (mutation.kind === 'set') {
    next = copyMap(mutation.value ?? {});
  } else {
    if (base === null && mutation.precondition?.exists === true) return null;
    next = base ? copyMap(base) : {};
    for (const field of mutation.mask ?? []) {
      const value = mutation.value ? getField(mutation.value, field) : undefined;
      if (value === undefined) deleteField(next, field);
      else setField(next, field, deepCopy(value));
    }
  }
  for (const transform of mutation.transforms) {
    const previous = base ? getField(base, transform.field) : undefined;
    setField(next, transform.field, applyTransform(transform.op, previous, mode));
  }
  return next;
}

function applyTransform(op: TransformOp, previous: Value | undefined, mode: ApplyMode): Value {
  switch (op.kind) {
    case 'serverTimestamp':
      if (!mode.local) return mode.commitTime;
      return new PendingServerTimestamp(mode.localWriteTime, previous instanceof PendingServerTimestamp ? previous.previous : previous);
    case 'increment':
      return typeof previous === 'number' ? previous + op.by : op.by;
    case 'arrayUnion': {
      const out = Array.isArray(previous) ? previous.map((v) => deepCopy(v)) : [];
      for (const element of op.elements) {
        if (!out.some((v) => valuesEqual(v, element))) out.push(deepCopy(element));
      }
      return out;
    }
    case 'arrayRemove':
      if (!Array.isArray(previous)) return [];
      return previous.filter((v) => !op.elements.some((e) => valuesEqual(v, e))).map((v) => deepCopy(v));
  }
}

// --- encoding ---------------------------------------------------------------------------------

export interface EncodedMutation {
  kind: Mutation['kind'];
  path: string;
  value?: EncodedMap;
  mask?: string[][];
  transforms: { field: string[]; op: string; by?: number; elements?: Encoded[] }[];
  precondition?: { exists: boolean };
}

export function encodeMutation(mutation: Mutation): EncodedMutation {
  const out: EncodedMutation = {
    kind: mutation.kind,
    path: mutation.path,
    transforms: mutation.transforms.map((t) => {
      const op = t.op;
      const encoded: EncodedMutation['transforms'][number] = { field: [...t.field.segments], op: op.kind };
      if (op.kind === 'increment') encoded.by = op.by;
      if (op.kind === 'arrayUnion' || op.kind === 'arrayRemove') encoded.elements = op.elements.map(encodeValue);
      return encoded;
    }),
  };
  if (mutation.value) out.value = encodeMap(mutation.value);
  if (mutation.mask) out.mask = mutation.mask.map((f) => [...f.segments]);
  if (mutation.precondition) out.precondition = { ...mutation.precondition };
  return out;
}

export function decodeMutation(encoded: EncodedMutation): Mutation {
  const transforms: FieldTransform[] = encoded.transforms.map((t) => {
    const field = new FieldPath(...t.field);
    switch (t.op) {
      case 'serverTimestamp':
        return { field, op: { kind: 'serverTimestamp' } };
      case 'increment':
        return { field, op: { kind: 'increment', by: t.by ?? 0 } };
      case 'arrayUnion':
      case 'arrayRemove':
        return { field, op: { kind: t.op, elements: (t.elements ?? []).map(decodeValue) } };
      default:
        throw invalidArgument(`Unknown stored transform "${t.op}"`);
    }
  });
  return {
    kind: encoded.kind,
    path: encoded.path,
    value: encoded.value ? decodeMap(encoded.value) : undefined,
    mask: encoded.mask?.map((segments) => new FieldPath(...segments)),
    transforms,
    precondition: encoded.precondition,
  };
}
