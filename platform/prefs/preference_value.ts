// A stored preference carries its kind, so an int and a double stay apart across a reload and a
// read of the wrong kind fails instead of guessing.
export const PREFERENCE_KINDS = ['string', 'bool', 'int', 'double', 'stringList'] as const;
export type PreferenceKind = (typeof PREFERENCE_KINDS)[number];

export type PreferenceEntry =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'stringList'; readonly value: readonly string[] };

export type PreferenceValue = string | boolean | number | readonly string[];

const KIND_NAMES: Record<PreferenceKind, string> = {
  string: 'a string',
  bool: 'a bool',
  int: 'an int',
  double: 'a double',
  stringList: 'a string list',
};

/** A preference read or written as a kind it is not. */
export class PreferenceTypeError extends TypeError {
  readonly key: string;
  readonly expected: PreferenceKind;
  readonly actual: PreferenceKind | string;
  constructor(key: string, expected: PreferenceKind, actual: PreferenceKind | string) {
    const actualText = (KIND_NAMES as Record<string, string>)[actual] ?? actual;
    super(`Preference "${key}" holds ${actualText}, not ${KIND_NAMES[expected]}`);
    this.name = 'PreferenceTypeError';
    this.key = key;
    this.expected = expected;
    this.actual = actual;
  }
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list that is not all strings';
  if (typeof value === 'number') return `the number ${value}`;
  return `a ${typeof value}`;
}

/** Checks a value handed to a setter of `kind` and builds its entry (lists are copied). */
export function entryOf(key: string, kind: PreferenceKind, value: unknown): PreferenceEntry {
  switch (kind) {
    case 'string':
      if (typeof value === 'string') return { kind, value };
      break;
    case 'bool':
      if (typeof value === 'boolean') return { kind, value };
      break;
    case 'int':
      // Larger integers would silently lose digits on the way to storage.
      if (typeof value === 'number' && Number.isSafeInteger(value)) return { kind, value };
      break;
    case 'double':
      if (typeof value === 'number') return { kind, value };
      break;
    case 'stringList':
      if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
        return { kind, value: Object.freeze([...value]) };
      }
      break;
  }
  return throwBadValue(key, kind, value);
}

function throwBadValue(key: string, kind: PreferenceKind, value: unknown): never {
  throw new PreferenceTypeError(key, kind, describeValue(value));
}

/** Numbers JSON cannot carry, kept as texts. */
const SPECIAL_DOUBLES: Record<string, number> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 };

/** The stored text of an entry. */
export function encodeEntry(entry: PreferenceEntry): string {
  if (entry.kind === 'double') {
    const v = entry.value;
    if (!Number.isFinite(v) || Object.is(v, -0)) {
      return JSON.stringify({ kind: 'double', value: Object.is(v, -0) ? '-0' : String(v) });
    }
  }
  return JSON.stringify({ kind: entry.kind, value: entry.value });
}

/** Reads a stored text back; null when it is not an entry of ours (foreign or damaged). */
export function decodeEntry(text: string | null): PreferenceEntry | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { kind, value } = parsed as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof value === 'string' ? { kind, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { kind, value } : null;
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? { kind, value } : null;
    case 'double':
      if (typeof value === 'number') return { kind, value };
      if (typeof value === 'string' && value in SPECIAL_DOUBLES) return { kind, value: SPECIAL_DOUBLES[value] };
      return null;
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? { kind, value: Object.freeze([...(value as string[])]) }
        : null;
    default:
      return null;
  }
}

const DOUBLE_MARK = Symbol('prefs.double');

/** Marks a whole number as a double for `setMockInitialValues` (3 alone would be an int). */
export function asDouble(value: number): { readonly [DOUBLE_MARK]: true; readonly value: number } {
  return { [DOUBLE_MARK]: true, value };
}

export type MockPreferenceValue = PreferenceValue | ReturnType<typeof asDouble>;

/** The entry for a value given without a kind: whole numbers are ints unless marked with `asDouble`. */
export function inferEntry(key: string, value: MockPreferenceValue): PreferenceEntry {
  if (typeof value === 'object' && value !== null && DOUBLE_MARK in value) return entryOf(key, 'double', value.value);
  if (typeof value === 'string') return entryOf(key, 'string', value);
  if (typeof value === 'boolean') return entryOf(key, 'bool', value);
  if (typeof value === 'number') return entryOf(key, Number.isInteger(value) ? 'int' : 'double', value);
  return entryOf(key, 'stringList', value);
}
