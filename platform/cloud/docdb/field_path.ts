import { invalidArgument } from './errors';

const DOCUMENT_ID = '__name__';
const RESERVED = /^__.*__$/;
const SIMPLE_SEGMENT = /^[A-Za-z_][A-Za-z_0-9]*$/;

/** A path to a field inside a document; segments may contain any character, dots included. */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0) throw invalidArgument('A field path needs at least one field name');
    for (const segment of segments) {
      if (typeof segment !== 'string' || segment.length === 0) {
        throw invalidArgument('Field names must be non-empty strings');
      }
    }
    this.segments = Object.freeze([...segments]);
  }

  /** The special path that addresses a document by its id (or full path in group queries). */
  static documentId(): FieldPath {
    return DOCUMENT_ID_PATH;
  }

  get isDocumentId(): boolean {
    return this.segments.length === 1 && this.segments[0] === DOCUMENT_ID;
  }

  /** A key that identifies the path exactly (segments may contain dots). */
  get key(): string {
    return this.segments.join('\u0000');
  }

  /** The dotted form, with backticks around names that need them, for messages. */
  toString(): string {
    return this.segments
      .map((s) => (SIMPLE_SEGMENT.test(s) ? s : '`' + s.replace(/\\/g, '\\\\').replace(/`/g, '\\`') + '`'))
      .join('.');
  }

  isPrefixOf(other: FieldPath): boolean {
    if (other.segments.length < this.segments.length) return false;
    return this.segments.every((s, i) => other.segments[i] === s);
  }

  isEqual(other: FieldPath): boolean {
    return this.key === other.key;
  }

  child(name: string): FieldPath {
    return new FieldPath(...this.segments, name);
  }
}

const DOCUMENT_ID_PATH = new FieldPath(DOCUMENT_ID);

export function documentId(): FieldPath {
  return DOCUMENT_ID_PATH;
}

/** Field names the database keeps for itself. */
export function checkFieldName(name: string, where: string): void {
  if (name.length === 0) throw invalidArgument(`${where}: field names must not be empty`);
  if (RESERVED.test(name)) throw invalidArgument(`${where}: field name "${name}" is reserved`);
}

/** Parses "a.b.c" (or takes a FieldPath as it is). */
export function toFieldPath(input: string | FieldPath, where: string): FieldPath {
  if (input instanceof FieldPath) return input;
  if (typeof input !== 'string' || input.length === 0) {
    throw invalidArgument(`${where}: a field path must be a non-empty string`);
  }
  if (input === DOCUMENT_ID) return DOCUMENT_ID_PATH;
  if (/[~*/[\]]/.test(input)) {
    throw invalidArgument(`${where}: invalid field path "${input}"; paths must not contain '~', '*', '/', '[', or ']'`);
  }
  const segments = input.split('.');
  if (segments.some((s) => s.length === 0)) {
    throw invalidArgument(`${where}: invalid field path "${input}"; paths must not be empty, begin or end with '.', or contain '..'`);
  }
  return new FieldPath(...segments);
}

export function hasOwn(target: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}

/** Defines an own property, so a field named "__proto__" stays a field. */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}
