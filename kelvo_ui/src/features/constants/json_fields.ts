// Strict readers of stored maps: a missing key or null is absent, a value of another kind fails
// the whole read with a TypeError naming the key. Numbers read as integers lose their fraction
// toward zero, as the stored documents were written with.
import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { ArgumentError } from './app_errors';
import { toIntOrNull } from './numbers';

export type JsonMap = Readonly<Record<string, unknown>>;

function wrongKind(key: string, kind: string, value: unknown): TypeError {
  const found = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`"${key}": expected ${kind}, found ${found}`);
}

/** The map itself; anything else fails. */
export function asJsonMap(json: unknown, what = 'document'): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json) || json instanceof Timestamp) {
    throw new TypeError(`The ${what} is not a map`);
  }
  return json as JsonMap;
}

export const JsonFields = {
  text(json: JsonMap, key: string): string | undefined {
    const value = json[key];
    if (value == null) return undefined;
    if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
    return value;
  },

  bool(json: JsonMap, key: string): boolean | undefined {
    const value = json[key];
    if (value == null) return undefined;
    if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
    return value;
  },

  /** Any number, its integer part. */
  int(json: JsonMap, key: string): number | undefined {
    const value = json[key];
    if (value == null) return undefined;
    const whole = toIntOrNull(value);
    if (whole === null) throw wrongKind(key, 'a number', value);
    return whole;
  },

  double(json: JsonMap, key: string): number | undefined {
    const value = json[key];
    if (value == null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number', value);
    return value;
  },

  timestamp(json: JsonMap, key: string): Timestamp | undefined {
    const value = json[key];
    if (value == null) return undefined;
    if (!(value instanceof Timestamp)) throw wrongKind(key, 'a timestamp', value);
    return value;
  },

  map(json: JsonMap, key: string): JsonMap | undefined {
    const value = json[key];
    if (value == null) return undefined;
    return asJsonMap(value, `"${key}" value`);
  },

  /** A list whose every element is read by `item`; a bad element fails the whole read. */
  list<T>(json: JsonMap, key: string, item: (element: unknown, index: number) => T): T[] | undefined {
    const value = json[key];
    if (value == null) return undefined;
    if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
    return value.map(item);
  },

  textList(json: JsonMap, key: string): string[] | undefined {
    return JsonFields.list(json, key, (element) => {
      if (typeof element !== 'string') throw wrongKind(`${key}[]`, 'a text', element);
      return element;
    });
  },

  /** One of the stored names; another text fails with the names listed, in backquotes. */
  enumName<T extends string>(json: JsonMap, key: string, names: readonly T[]): T | undefined {
    const value = json[key];
    if (value == null) return undefined;
    if ((names as readonly unknown[]).includes(value)) return value as T;
    throw new ArgumentError(`\`${String(value)}\` is not one of the supported values: ${names.join(', ')}`, key);
  },
};

/** Writes `value` under `key` unless it is absent; keeps insertion order for the stored form. */
export function putIfPresent(json: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined && value !== null) json[key] = value;
}
