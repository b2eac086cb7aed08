// Strict readers for documents whose whole record falls back to defaults on any bad value: a key
// that is present must have its type; a missing or null key takes the default.

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    // JSON.stringify returns undefined for undefined, so String() takes over: a missing "id" reads
    // `"id" must be a string, was undefined`.
    super(`"${key}" must be ${expected}, was ${JSON.stringify(value) ?? String(value)}`);
    // The printed name stays TypeError; `instanceof JsonTypeError` still tells these errors apart.
    this.name = 'TypeError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

export function asJsonMap(value: unknown, name: string): JsonMap {
  // `typeof` gives 'object' for null and for arrays too, so both are turned away by hand.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new JsonTypeError(name, 'an object', value);
  return value as JsonMap;
}

/**
 * Folds null into undefined, so the readers below test one value for "absent".
 */
function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optionalString(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a string', value);
  return value;
}

export function requiredString(json: JsonMap, key: string): string {
  const value = optionalString(json, key);
  // Passes the raw value, not the folded one, so the message tells null from a missing key. An
  // empty string is present and passes.
  if (value === undefined) throw new JsonTypeError(key, 'a string', json[key]);
  return value;
}

/** Any JSON number, truncated toward zero (2.9 → 2, -2.9 → -2). */
export function optionalInt(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  // NaN and the infinities have type 'number' but no whole part to return, so they are refused.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonTypeError(key, 'a number', value);
  // Math.trunc(-0.5) is -0, which Object.is tells apart from 0; adding 0 makes it a plain 0.
  return Math.trunc(value) + 0;
}

export function optionalBool(json: JsonMap, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a bool', value);
  return value;
}

export function listOf<T>(json: JsonMap, key: string, element: (value: unknown, name: string) => T): T[] {
  const value = present(json, key);
  // Unlike the scalar readers, an absent list gives a new empty array, not undefined.
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  // The name carries the position, such as "days[2]", and the first bad element's error fails the
  // whole list.
  return value.map((item, index) => element(item, `${key}[${index}]`));
}

export function stringElement(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new JsonTypeError(name, 'a string', value);
  return value;
}

export function listEquals<T>(a: readonly T[], b: readonly T[], equals: (x: T, y: T) => boolean = (x, y) => x === y): boolean {
  // Lengths are compared first, so b[index] stays within b.
  return a.length === b.length && a.every((item, index) => equals(item, b[index]));
}
