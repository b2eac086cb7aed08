// Writes as callers make them: a whole-document set, a patch of listed fields (set with merge,
// update), or a delete, each with field transforms (sentinels). Applying and encoding them are in
// mutation.ts, with the clients and servers.
import { invalidArgument } from './errors';
import { checkFieldName, toFieldPath, type FieldPath } from './field_path';
import { FieldValue } from './field_value';
import { getField, parseDocumentData, parseFieldValue, setField, type FieldTransform, type MapValue } from './value_model';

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
  /**
   * Applied after the masked fields or the whole value are in place.
   */
  readonly transforms: readonly FieldTransform[];
  readonly precondition?: Precondition;
}

/**
 * With neither option the set replaces the document; either one turns it into a patch.
 */
export interface SetOptions {
  readonly merge?: boolean;
  readonly mergeFields?: readonly (string | FieldPath)[];
}

export interface BuildOptions {
  readonly ignoreUndefinedProperties: boolean;
}

/**
 * Yields a 'set' that replaces the document, or a 'patch' without a precondition, which also works
 * on a missing document.
 */
export function buildSet(path: string, data: unknown, options: SetOptions | undefined, build: BuildOptions): Mutation {
  // Only a literal true counts, so merge: false together with mergeFields is accepted.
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
    // Transformed fields stay out of the mask so that one mechanism writes each field: merging {
    // a: 1, n: increment(2) } gives the mask [a] and one transform on n.
    const transformKeys = new Set(parsed.transforms.map((t) => t.field.key));
    const mask = parsed.leaves.filter((leaf) => !transformKeys.has(leaf.key));
    return { kind: 'patch', path, value: parsed.value, mask, transforms: parsed.transforms };
  }
  const fields = (mergeFields ?? []).map((f) => toFieldPath(f, 'set() mergeFields'));
  for (const field of fields) for (const segment of field.segments) checkFieldName(segment, 'set() mergeFields');
  // Each listed field must occur in the data as a value, a transform or a delete; otherwise the
  // mask would silently delete it.
  for (const field of fields) {
    const present =
      getField(parsed.value, field) !== undefined ||
      parsed.transforms.some((t) => t.field.isEqual(field)) ||
      parsed.deletes.some((d) => d.isEqual(field));
    if (!present) throw invalidArgument(`set() mergeFields: field "${field.toString()}" is not in the data`);
  }
  // A listed field also covers what lies below it, so listing stats keeps a transform on
  // stats.count, while a transform on an unlisted field is dropped.
  const covered = (path: FieldPath) => fields.some((f) => f.isPrefixOf(path));
  const transforms = parsed.transforms.filter((t) => covered(t.field));
  const transformKeys = new Set(transforms.map((t) => t.field.key));
  const mask = fields.filter((f) => !transformKeys.has(f.key));
  // The value may still hold unlisted fields; they have no effect, because a patch reads only the
  // masked ones.
  return { kind: 'patch', path, value: parsed.value, mask, transforms };
}

/** update() with field paths as keys ("a.b.c" or FieldPath entries). The document must exist. */
export function buildUpdate(path: string, data: unknown, build: BuildOptions): Mutation {
  // Kept as pairs because a FieldPath key from a Map cannot be a property name.
  const entries: [FieldPath, unknown][] = [];
  if (data instanceof Map) {
    for (const [k, v] of data) entries.push([toFieldPath(k as string | FieldPath, 'update()'), v]);
  } else if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    // Plain string keys are read as field paths, so "a.b" addresses b inside a and leaves its
    // siblings alone.
    for (const key of Object.keys(data)) entries.push([toFieldPath(key, 'update()'), (data as Record<string, unknown>)[key]]);
  } else {
    throw invalidArgument('update() needs an object of field paths and values');
  }
  for (const [field] of entries) for (const segment of field.segments) checkFieldName(segment, 'update()');
  // Compares every pair before anything is built. Keys "a" and "a.b" in one update are refused,
  // because the result would depend on which was written last.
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
    // A skipped field enters neither mask nor value, so the stored field keeps its content.
    if (raw === undefined && build.ignoreUndefinedProperties) continue;
    const parsed = parseFieldValue(raw, field, {
      method: 'update()',
      deletes: 'top',
      ignoreUndefinedProperties: build.ignoreUndefinedProperties,
    });
    // Taken for plain values too, since an object may carry transforms deeper inside.
    transforms.push(...parsed.transforms);
    // A sentinel never goes into value. A delete is put in the mask alone, which applyMutation
    // reads as removal; the other kinds act through their transforms. So { a: delete, n:
    // increment(1) } gives the mask [a] and one transform.
    if (raw instanceof FieldValue) {
      if (raw._kind === 'delete') mask.push(field);
      continue;
    }
    setField(value, field, parsed.value.v);
    mask.push(field);
  }
  // The precondition is what makes applyMutation leave a missing document missing instead of
  // creating it.
  return { kind: 'patch', path, value, mask, transforms, precondition: { exists: true } };
}

/**
 * Carries no precondition, so deleting a missing document is simply a write with no effect.
 */
export function buildDelete(path: string): Mutation {
  return { kind: 'delete', path, transforms: [] };
}
