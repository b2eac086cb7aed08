// For tests only: small raw catalogue documents.
import type { RawDoc } from '../data/exercise_doc_rules';

export const CATALOG_ID = 'allkelvoexercises';

export const ex = (id: string, name: string | null, fields: Record<string, unknown> = {}): RawDoc => ({ id, ...(name === null ? {} : { name }), ...fields });
export const variant = (id: string, baseId: string, fields: Record<string, unknown> = {}): RawDoc => ({ id, baseId, ...fields });

/** A program whose one workout lists the given exercise ids as entries. */
export function prog(id: string, state: string, refs: readonly string[], name: string = id): RawDoc {
  return { id, name, state, workouts: [{ id: `${id}w1`, exercises: refs.map((ref, i) => ({ id: `${id}x${i}`, variantId: ref, baseId: ref })) }] };
}
