import { invalidArgument } from './errors';

const RESERVED_ID = /^__.*__$/;
const MAX_PATH_BYTES = 1500;

function checkSegment(segment: string, path: string): void {
  if (segment.length === 0) throw invalidArgument(`Invalid path "${path}": segments must not be empty`);
  if (segment === '.' || segment === '..') throw invalidArgument(`Invalid path "${path}": "${segment}" is not a valid id`);
  if (RESERVED_ID.test(segment)) throw invalidArgument(`Invalid path "${path}": ids matching __.*__ are reserved`);
}

/** Splits and checks a slash-separated path. */
export function parsePath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalidArgument('A path must be a non-empty string');
  if (new TextEncoder().encode(path).length > MAX_PATH_BYTES) throw invalidArgument(`Invalid path: longer than ${MAX_PATH_BYTES} bytes`);
  const segments = path.replace(/^\/+|\/+$/g, '').split('/');
  for (const segment of segments) checkSegment(segment, path);
  return segments;
}

export function parseDocumentPath(path: string): string {
  const segments = parsePath(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`Invalid document path "${path}": a document path has an even number of segments`);
  }
  return segments.join('/');
}

export function parseCollectionPath(path: string): string {
  const segments = parsePath(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(`Invalid collection path "${path}": a collection path has an odd number of segments`);
  }
  return segments.join('/');
}

/**
 * One id (a document id under a collection, a collection id under a document). A slash is refused
 * rather than read as a deeper path, so an id that came from outside cannot move the write elsewhere.
 */
export function checkId(id: string, kind: string): string {
  if (typeof id !== 'string') throw invalidArgument(`A ${kind} id must be a string`);
  if (id.includes('/')) throw invalidArgument(`Invalid ${kind} id "${id}": ids must not contain "/"`);
  checkSegment(id, id);
  return id;
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The id of the collection a document sits in. */
export function collectionIdOf(documentPath: string): string {
  return lastSegment(parentPath(documentPath));
}

/** Orders document paths segment by segment: "/" ends a segment, so it sorts before any character. */
export function compareDocumentPaths(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    if (ca === SLASH) return -1;
    if (cb === SLASH) return 1;
    const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
    const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
    if (surrogateA !== surrogateB) return surrogateA ? 1 : -1;
    return ca < cb ? -1 : 1;
  }
  return a.length < b.length ? -1 : 1;
}

const SLASH = 0x2f;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document id: 20 letters and digits from the crypto random source, without modulo bias. */
export function autoId(): string {
  const limit = 256 - (256 % ID_ALPHABET.length);
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (let i = 0; i < bytes.length && id.length < 20; i++) {
      if (bytes[i] < limit) id += ID_ALPHABET[bytes[i] % ID_ALPHABET.length];
    }
  }
  return id;
}
