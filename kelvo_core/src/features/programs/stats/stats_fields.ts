// Strict field readers for the statistics documents the outside job writes: a missing field takes
// its fallback, a field of the wrong type fails the whole read with the key in the message.

export function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, not ${JSON.stringify(value) ?? String(value)}`);
}

/** A whole number (truncated toward zero), or the fallback when the field is absent. */
export function int(key: string, value: unknown, fallback: number): number;
export function int(key: string, value: unknown, fallback: null): number | null;
export function int(key: string, value: unknown, fallback: number | null): number | null {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return Math.trunc(value) + 0;
}
