// Writes as the client queues them and the server applies them (mutation_build.ts makes them):
// applied to a document, locally or at commit, and encoded for the write queue and the link.
import { invalidArgument } from './errors';
import { FieldPath } from './field_path';
import type { Timestamp } from './timestamp';
import type { Mutation } from './mutation_build';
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
  setField,
  valuesEqual,
  type EncodedMap,
  type Encoded,
  type FieldTransform,
  type MapValue,
  type TransformOp,
  type Value,
} from './values';

export * from './mutation_build';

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
  // A delete returns before the transforms are looked at.
  if (mutation.kind === 'delete') return null;
  let next: MapValue;
  // A set starts from its own value alone, so fields of the old document that it does not name are
  // gone.
  if (mutation.kind === 'set') {
    next = copyMap(mutation.value ?? {});
  } else {
    // A patch without this precondition, as a merging set makes it, goes on from an empty map and
    // so creates the document.
    if (base === null && mutation.precondition?.exists === true) return null;
    next = base ? copyMap(base) : {};
    for (const field of mutation.mask ?? []) {
      const value = mutation.value ? getField(mutation.value, field) : undefined;
      // A masked field that the value lacks is a deletion, not an oversight.
      if (value === undefined) deleteField(next, field);
      else setField(next, field, deepCopy(value));
    }
  }
  for (const transform of mutation.transforms) {
    // Read from base and not from next, since a set has already dropped the old fields: a set with
    // an increment of 2 on n over { n: 5 } gives 7.
    const previous = base ? getField(base, transform.field) : undefined;
    setField(next, transform.field, applyTransform(transform.op, previous, mode));
  }
  return next;
}

function applyTransform(op: TransformOp, previous: Value | undefined, mode: ApplyMode): Value {
  switch (op.kind) {
    case 'serverTimestamp':
      if (!mode.local) return mode.commitTime;
      // When the previous value is itself pending, its own previous is taken, so repeated local
      // writes keep the last settled value instead of nesting placeholders.
      return new PendingServerTimestamp(mode.localWriteTime, previous instanceof PendingServerTimestamp ? previous.previous : previous);
    case 'increment':
      // A missing or non-numeric value counts as 0, so an increment of 3 on 'text' gives 3.
      return typeof previous === 'number' ? previous + op.by : op.by;
    case 'arrayUnion': {
      const out = Array.isArray(previous) ? previous.map((v) => deepCopy(v)) : [];
      for (const element of op.elements) {
        // The test runs against the growing result, so adding [2, 2] to [1] gives [1, 2].
        // Duplicates already in the old array stay.
        if (!out.some((v) => valuesEqual(v, element))) out.push(deepCopy(element));
      }
      return out;
    }
    case 'arrayRemove':
      // A field that is missing or no array becomes an empty array rather than staying as it was.
      if (!Array.isArray(previous)) return [];
      // Removes every equal element: [1, 2, 1] without 1 is [2].
      return previous.filter((v) => !op.elements.some((e) => valuesEqual(v, e))).map((v) => deepCopy(v));
  }
}

// --- encoding ---------------------------------------------------------------------------------

export interface EncodedMutation {
  kind: Mutation['kind'];
  path: string;
  value?: EncodedMap;
  /**
   * Paths are stored as segment lists, so a field name that contains a dot comes back unchanged.
   */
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
      // Elements go through the value encoding because they may hold values that are not plain
      // data.
      if (op.kind === 'arrayUnion' || op.kind === 'arrayRemove') encoded.elements = op.elements.map(encodeValue);
      return encoded;
    }),
  };
  // Optional parts are added only when present, so a delete encodes to its kind, path and an empty
  // transform list.
  if (mutation.value) out.value = encodeMap(mutation.value);
  if (mutation.mask) out.mask = mutation.mask.map((f) => [...f.segments]);
  if (mutation.precondition) out.precondition = { ...mutation.precondition };
  return out;
}

/**
 * Reverses encodeMutation. The stored op is a plain string, so it is matched case by case before
 * it becomes a typed transform.
 */
export function decodeMutation(encoded: EncodedMutation): Mutation {
  const transforms: FieldTransform[] = encoded.transforms.map((t) => {
    const field = new FieldPath(...t.field);
    switch (t.op) {
      case 'serverTimestamp':
        return { field, op: { kind: 'serverTimestamp' } };
      case 'increment':
        // A stored increment without an amount decodes to 0.
        return { field, op: { kind: 'increment', by: t.by ?? 0 } };
      case 'arrayUnion':
      case 'arrayRemove':
        return { field, op: { kind: t.op, elements: (t.elements ?? []).map(decodeValue) } };
      default:
        // One unknown transform rejects the whole mutation instead of applying it in part.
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
