// How the user document's values are read and written, one kind per stored form. A reader gets a
// present value (absent keys and nulls never reach it) and throws when the value has another kind,
// so one wrong value fails the record that holds it.
import { Timestamp } from '@platform/cloud/docdb/timestamp';
import { FormatException } from '../../../constants/app_errors';
import { EncryptedNumberConverter } from '../../../constants/converters/encrypted_number_converter';
import { deepEquals } from '../../../constants/equality';
export { fieldsHash } from '../../../constants/equality';
import type { DateTime } from '../../../date/date_time';
import { LocalTimestampConverter } from '../../../date/local_timestamp_converter';
import { lenientEnum, strictEnum } from './user_enums';

export type JsonMap = Record<string, unknown>;

export interface FieldKind<T> {
  /** The value read from a present stored value; undefined reads the field as absent. */
  read(value: unknown, key: string): T | undefined;
  write(value: T): unknown;
}

function fail(key: string, kind: string, value: unknown): never {
  throw new FormatException(`${key} is not ${kind}: ${JSON.stringify(value) ?? String(value)}`);
}

function list<T>(key: string, value: unknown, item: (value: unknown, key: string) => T): readonly T[] {
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return Object.freeze(value.map((entry, i) => item(entry, `${key}[${i}]`)));
}

const textItem = (value: unknown, key: string): string => (typeof value === 'string' ? value : fail(key, 'a text', value));
const wholeNumberItem = (value: unknown, key: string): number => (typeof value === 'number' ? Math.trunc(value) + 0 : fail(key, 'a number', value));

export const text: FieldKind<string> = { read: textItem, write: (value) => value };

export const flag: FieldKind<boolean> = {
  read: (value, key) => (typeof value === 'boolean' ? value : fail(key, 'a flag', value)),
  write: (value) => value,
};

/** Any number, truncated toward zero (180.9 reads as 180). */
export const wholeNumber: FieldKind<number> = { read: wholeNumberItem, write: (value) => value };

export const number: FieldKind<number> = {
  read: (value, key) => (typeof value === 'number' ? value : fail(key, 'a number', value)),
  write: (value) => value,
};

export const dateTime: FieldKind<DateTime> = {
  read: (value, key) => (value instanceof Timestamp ? (LocalTimestampConverter.fromJson(value) ?? undefined) : fail(key, 'a timestamp', value)),
  write: (value) => LocalTimestampConverter.toJson(value),
};

export const textList: FieldKind<readonly string[]> = {
  read: (value, key) => list(key, value, textItem),
  write: (value) => [...value],
};

export const wholeNumberList: FieldKind<readonly number[]> = {
  read: (value, key) => list(key, value, wholeNumberItem),
  write: (value) => [...value],
};

/** Text of the encrypted number converter; text that does not decipher reads as 0. */
export const encryptedNumber: FieldKind<number> = {
  read: (value, key) => (typeof value === 'string' ? EncryptedNumberConverter.fromJson(value) : fail(key, 'an encrypted number', value)),
  write: (value) => EncryptedNumberConverter.toJson(value),
};

/** A name outside the list fails the read. */
export function strictEnumKind<T extends string>(names: readonly T[]): FieldKind<T> {
  return { read: (value, key) => strictEnum(names, value, key), write: (value) => value };
}

/** A name outside the list reads as absent. */
export function lenientEnumKind<T extends string>(names: readonly T[]): FieldKind<T> {
  return { read: (value) => lenientEnum(names, value), write: (value) => value };
}

/** Every item must be one of the names; a null item fails too. */
export function strictEnumListKind<T extends string>(names: readonly T[]): FieldKind<readonly T[]> {
  return { read: (value, key) => list(key, value, (item, itemKey) => strictEnum(names, item, itemKey)), write: (value) => [...value] };
}

interface JsonRecord {
  toJson(): JsonMap;
}

function asMap(value: unknown, key: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Timestamp) fail(key, 'a map', value);
  return value as JsonMap;
}

/** A nested map read by its record's reader; a non-map or a map it rejects fails the whole read. */
export function strictRecordKind<T extends JsonRecord>(fromJson: (json: JsonMap) => T): FieldKind<T> {
  return { read: (value, key) => fromJson(asMap(value, key)), write: (value) => value.toJson() };
}

/** Read by a tolerant reader: anything it cannot read makes just this field absent. */
export function lenientRecordKind<T extends JsonRecord>(tryFromJson: (json: unknown) => T | null | undefined): FieldKind<T> {
  return { read: (value) => tryFromJson(value) ?? undefined, write: (value) => value.toJson() };
}

/** A list whose every item must be a map its record's reader accepts. */
export function strictRecordListKind<T extends JsonRecord>(fromJson: (json: JsonMap) => T): FieldKind<readonly T[]> {
  return { read: (value, key) => list(key, value, (item, itemKey) => fromJson(asMap(item, itemKey))), write: (value) => value.map((item) => item.toJson()) };
}

/** The field read by its kind; absent and null read as absent. */
export function readField<T>(json: JsonMap, key: string, kind: FieldKind<T>): T | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : kind.read(value, key);
}

/** A field the record cannot do without: absent or null fails the read. */
export function readRequired<T>(json: JsonMap, key: string, kind: FieldKind<T>): T {
  const value = readField(json, key, kind);
  if (value === undefined) throw new FormatException(`${key} is required`);
  return value;
}

export function readOr<T>(json: JsonMap, key: string, kind: FieldKind<T>, fallback: T): T {
  return readField(json, key, kind) ?? fallback;
}

/** The map itself, or a failure for anything else. */
export function jsonMap(value: unknown, name: string): JsonMap {
  return asMap(value, name);
}

/** The reader's record, or null when it throws. */
export function tolerant<T>(fromJson: (json: JsonMap) => T): (json: unknown) => T | null {
  return (json) => {
    try {
      return fromJson(jsonMap(json, 'record'));
    } catch {
      return null;
    }
  };
}

// --- value-record helpers ---------------------------------------------------------------------

/** Equal when every named field is equal by value (lists item by item, records by `equals`). */
export function fieldsEqual<T extends object>(a: T, b: unknown, keys: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (!(b instanceof a.constructor)) return false;
  return keys.every((key) => deepEquals(a[key], (b as T)[key]));
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/** "Name(a: 1, b: null)": every field in declaration order; `forms` writes a field's own kind (a real as "80.0"). */
export function recordText<T extends object>(name: string, a: T, keys: readonly (keyof T)[], forms: { readonly [K in keyof T]?: (value: NonNullable<T[K]>) => string } = {}): string {
  const text = <K extends keyof T>(key: K): string => {
    const value = a[key];
    const form = forms[key];
    return value !== null && value !== undefined && form ? form(value as NonNullable<T[K]>) : valueText(value);
  };
  return `${name}(${keys.map((key) => `${String(key)}: ${text(key)}`).join(', ')})`;
}

/** The props a copy is built from: named fields replace (null clears), the rest are kept. */
export function copiedProps<T extends object>(source: T, changes: object, keys: readonly (keyof T)[]): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const key of keys) props[key as string] = key in changes ? (changes as Record<keyof T, unknown>)[key] : source[key];
  return props;
}
