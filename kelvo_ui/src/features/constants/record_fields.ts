// The shared parts of immutable value records: equality over their fields, the diagnostic text
// and copy-with, where naming a field (with null or undefined) clears it and leaving it out keeps it.
import { deepEquals } from './equality';

export function recordEquals<T extends object>(keys: readonly (keyof T)[], a: T, b: T): boolean {
  if (a === b) return true;
  // a plain loop with the same-value test inline: a day list compares thousands of fields per rebuild
  for (let i = 0; i < keys.length; i++) {
    const x = a[keys[i]];
    const y = b[keys[i]];
    if (!Object.is(x, y) && !deepEquals(x, y)) return false;
  }
  return true;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // String() of a list joins without brackets or spaces, and an empty one prints nothing
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/** "Name(first: 1, second: null, list: [a, b])", fields in declaration order. */
export function recordText<T extends object>(name: string, keys: readonly (keyof T)[], record: T, forms: { readonly [K in keyof T]?: (value: NonNullable<T[K]>) => string } = {}): string {
  const text = <K extends keyof T>(key: K): string => {
    const value = record[key];
    const form = forms[key];
    return value !== null && value !== undefined && form ? form(value as NonNullable<T[K]>) : valueText(value);
  };
  return `${name}(${keys.map((key) => `${String(key)}: ${text(key)}`).join(', ')})`;
}

/** The props of a copy: each named key takes the given value, the others keep the record's. */
export function copyProps<T extends object>(keys: readonly (keyof T)[], record: T, changes: Partial<Record<keyof T, unknown>>): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const key of keys) props[key as string] = key in changes ? changes[key] : record[key];
  return props;
}
