// The database's messages on the link: query specs, commits and watch messages in plain JSON, and
// the checks of what arrives from the other side. Only the database client and the servers use
// them, so they load with those and not with the first page.
import { FieldPath } from '@platform/cloud/docdb/field_path';
import { decodeMutation, encodeMutation, type EncodedMutation, type Mutation } from '@platform/cloud/docdb/mutation';
import {
  decodeServerDoc,
  decodeTimestamp,
  encodeServerDoc,
  encodeTimestamp,
  type CommitRequest,
  type CommitResponse,
  type EncodedServerDoc,
  type ReadVersion,
  type ServerDoc,
  type WatchMessage,
  type WatchTarget,
} from '@platform/cloud/docdb/protocol';
import { WHERE_OPS, type Bound, type FieldFilter, type OrderBy, type QuerySpec, type WhereOp } from '@platform/cloud/docdb/query_engine';
import { decodeValue, encodeValue, type Encoded } from '@platform/cloud/docdb/values';
import { fail, isRecord, text, texts } from './wire';

/**
 * Passed on so that the link's client gets this decoder from the same lazily loaded module as the
 * others, and needs only types from the protocol module.
 */
export { decodeServerDoc };

export interface EncodedWatchMessage {
  readonly updates: EncodedServerDoc[];
  readonly adds: string[];
  readonly removes: string[];
}

// ---- checks for what arrives ------------------------------------------------------------------

function finite(value: unknown, what: string): number {
  // The type test alone would let NaN and the infinities through.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(what);
  return value;
}

/**
 * Walks the whole value and returns the same object, not a copy. A plain object must carry a known
 * tag in `t`; a map keeps its entries under `v`, so user keys are never mistaken for tags.
 */
function checkEncoded(value: unknown, depth = 0): Encoded {
  // Bounds the recursion, so deeply nested input fails here instead of exhausting the stack. An
  // array adds one level and a map two (one here, one in checkEncodedMap): a value inside 50
  // nested maps sits at depth 100 and passes, inside 51 it sits at 102 and fails.
  if (depth > 100) fail('value');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) {
    for (const item of value) checkEncoded(item, depth + 1);
    return value as Encoded;
  }
  if (!isRecord(value)) fail('value');
  switch (value.t) {
    case 't':
      finite(value.s, 'timestamp');
      finite(value.n, 'timestamp');
      return value as Encoded;
    case 'g':
      finite(value.a, 'geo point');
      finite(value.o, 'geo point');
      return value as Encoded;
    case 'm':
      checkEncodedMap(value.v, depth + 1);
      return value as Encoded;
    default:
      return fail('value');
  }
}

/**
 * Checks an untagged record of encoded values: the inside of a map value, or the fields of a
 * write. Keys may be any string; only the values are checked.
 */
function checkEncodedMap(value: unknown, depth = 0): Record<string, Encoded> {
  if (!isRecord(value)) fail('map');
  for (const key of Object.keys(value)) checkEncoded(value[key], depth + 1);
  return value as Record<string, Encoded>;
}

/**
 * A path travels as a list of segments rather than one dotted string, so a segment that itself
 * contains a dot stays whole.
 */
function fieldPath(value: unknown): FieldPath {
  return new FieldPath(...texts(value, 'field path'));
}

// ---- docdb --------------------------------------------------------------------------------------

interface EncodedBound {
  values: Encoded[];
  inclusive: boolean;
}

export interface EncodedQuerySpec {
  collectionPath: string;
  collectionGroup: string | null;
  filters: { field: string[]; op: WhereOp; value: Encoded }[];
  orderBy: { field: string[]; direction: 'asc' | 'desc' }[];
  limit: number | null;
  limitType: 'first' | 'last';
  startAt: EncodedBound | null;
  endAt: EncodedBound | null;
}

function encodeBound(bound: Bound | null): EncodedBound | null {
  return bound ? { values: bound.values.map(encodeValue), inclusive: bound.inclusive } : null;
}

/**
 * A bound left out reads the same as null; anything else must be complete. Each value is checked
 * before decodeValue sees it.
 */
function decodeBound(value: unknown): Bound | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value) || !Array.isArray(value.values) || typeof value.inclusive !== 'boolean') fail('query bound');
  return { values: value.values.map((v) => decodeValue(checkEncoded(v))), inclusive: value.inclusive };
}

/**
 * Copies the spec field by field, so a field added to QuerySpec must be added here and in
 * decodeQuerySpec, or it is lost on the way.
 */
export function encodeQuerySpec(spec: QuerySpec): EncodedQuerySpec {
  return {
    collectionPath: spec.collectionPath,
    collectionGroup: spec.collectionGroup,
    filters: spec.filters.map((f) => ({ field: [...f.field.segments], op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orderBy.map((o) => ({ field: [...o.field.segments], direction: o.direction })),
    limit: spec.limit,
    limitType: spec.limitType,
    startAt: encodeBound(spec.startAt),
    endAt: encodeBound(spec.endAt),
  };
}

/**
 * Builds a new spec from checked parts: one bad filter, order or bound fails the whole query, and
 * unknown fields are dropped.
 */
export function decodeQuerySpec(value: unknown): QuerySpec {
  if (!isRecord(value) || !Array.isArray(value.filters) || !Array.isArray(value.orderBy)) fail('query');
  const filters: FieldFilter[] = value.filters.map((f: unknown) => {
    // Membership in WHERE_OPS is what makes the cast to WhereOp below hold.
    if (!isRecord(f) || !(WHERE_OPS as readonly unknown[]).includes(f.op)) fail('query filter');
    return { field: fieldPath(f.field), op: f.op as WhereOp, value: decodeValue(checkEncoded(f.value)) };
  });
  const orderBy: OrderBy[] = value.orderBy.map((o: unknown) => {
    if (!isRecord(o) || (o.direction !== 'asc' && o.direction !== 'desc')) fail('query order');
    return { field: fieldPath(o.field), direction: o.direction };
  });
  // The limit must be given, as null or a finite number; unlike a bound, leaving it out fails.
  const limit = value.limit === null ? null : finite(value.limit, 'query limit');
  if (value.limitType !== 'first' && value.limitType !== 'last') fail('query limit');
  // Called only for its check; the result is unused, and the cast in the returned object relies on
  // it.
  if (value.collectionGroup !== null) text(value.collectionGroup, 'collection group');
  return {
    collectionPath: text(value.collectionPath, 'collection path'),
    collectionGroup: value.collectionGroup as string | null,
    filters,
    orderBy,
    limit,
    limitType: value.limitType,
    startAt: decodeBound(value.startAt),
    endAt: decodeBound(value.endAt),
  };
}

export type EncodedWatchTarget = { kind: 'doc'; path: string } | { kind: 'query'; spec: EncodedQuerySpec };

export function encodeWatchTarget(target: WatchTarget): EncodedWatchTarget {
  return target.kind === 'doc' ? { kind: 'doc', path: target.path } : { kind: 'query', spec: encodeQuerySpec(target.spec) };
}

/**
 * The kind decides which other field is read: `path` for a document, `spec` for a query. Any other
 * kind fails.
 */
export function decodeWatchTarget(value: unknown): WatchTarget {
  if (!isRecord(value)) fail('watch target');
  if (value.kind === 'doc') return { kind: 'doc', path: text(value.path, 'document path') };
  if (value.kind === 'query') return { kind: 'query', spec: decodeQuerySpec(value.spec) };
  return fail('watch target');
}

export interface EncodedCommitRequest {
  batchId: string;
  mutations: EncodedMutation[];
  reads?: ReadVersion[];
  author?: string | null;
}

/**
 * Optional fields are added only when present, so an absent one does not become a key holding
 * undefined. For `author`, null and absent differ: null is sent as null, undefined leaves the key
 * out.
 */
export function encodeCommitRequest(request: CommitRequest): EncodedCommitRequest {
  return {
    batchId: request.batchId,
    mutations: request.mutations.map(encodeMutation),
    ...(request.reads ? { reads: request.reads.map((r) => ({ path: r.path, version: r.version })) } : {}),
    ...(request.author !== undefined ? { author: request.author } : {}),
  };
}

/**
 * Typed as unknown so that `includes` takes a value not yet checked.
 */
const MUTATION_KINDS: readonly unknown[] = ['set', 'patch', 'delete'];

/**
 * Checks the shape decodeMutation is about to read and returns the same object, so fields not
 * looked at here stay on it.
 */
function checkMutation(value: unknown): EncodedMutation {
  if (!isRecord(value) || !MUTATION_KINDS.includes(value.kind) || !Array.isArray(value.transforms)) fail('write');
  text(value.path, 'write path');
  if (value.value !== undefined) checkEncodedMap(value.value);
  // A mask is a list of paths, each a list of segments: [['a', 'b'], ['c']] names field b inside
  // a, and field c.
  if (value.mask !== undefined) {
    if (!Array.isArray(value.mask)) fail('write mask');
    for (const f of value.mask) texts(f, 'write mask');
  }
  for (const t of value.transforms) {
    if (!isRecord(t)) fail('transform');
    texts(t.field, 'transform field');
    text(t.op, 'transform');
    if (t.by !== undefined) finite(t.by, 'increment');
    if (t.elements !== undefined) {
      if (!Array.isArray(t.elements)) fail('transform');
      for (const e of t.elements) checkEncoded(e);
    }
  }
  // May be left out, but once present it must hold a boolean `exists`.
  if (value.precondition !== undefined && !(isRecord(value.precondition) && typeof value.precondition.exists === 'boolean')) fail('precondition');
  return value as unknown as EncodedMutation;
}

/**
 * Every mutation is checked before it is decoded, and a single bad one fails the whole commit, so
 * no partial batch comes out.
 */
export function decodeCommitRequest(value: unknown): CommitRequest {
  if (!isRecord(value) || !Array.isArray(value.mutations)) fail('commit');
  const mutations: Mutation[] = value.mutations.map((m: unknown) => decodeMutation(checkMutation(m)));
  let reads: ReadVersion[] | undefined;
  if (value.reads !== undefined) {
    if (!Array.isArray(value.reads)) fail('commit reads');
    reads = value.reads.map((r: unknown) => {
      // A null version is valid and is kept apart from a number; a missing one fails.
      if (!isRecord(r) || !(r.version === null || typeof r.version === 'number')) fail('commit read');
      return { path: text(r.path, 'commit read'), version: r.version as number | null };
    });
  }
  if (value.author !== undefined && value.author !== null && typeof value.author !== 'string') fail('commit author');
  // Keeps the difference between null and absent that encodeCommitRequest sends.
  const author = value.author as string | null | undefined;
  return { batchId: text(value.batchId, 'batch id'), mutations, ...(reads ? { reads } : {}), ...(author !== undefined ? { author } : {}) };
}

export interface EncodedCommitResponse {
  commitTime: [number, number];
  docs: EncodedServerDoc[];
}

export function encodeCommitResponse(response: CommitResponse): EncodedCommitResponse {
  return { commitTime: encodeTimestamp(response.commitTime), docs: response.docs.map(encodeServerDoc) };
}

export function decodeCommitResponse(value: EncodedCommitResponse): CommitResponse {
  return { commitTime: decodeTimestamp(value.commitTime), docs: value.docs.map(decodeServerDoc) };
}

// The server hands every watch of a document the same frozen data: encode it once for all of them.
const encodedData = new WeakMap<object, EncodedServerDoc['data']>();

/**
 * Only frozen data is cached, since a cached encoding would go stale if the data could still
 * change. The cache is keyed weakly by the data object, so an entry does not keep its data alive.
 */
function encodeSharedDoc(doc: ServerDoc): EncodedServerDoc {
  // A document without data takes the plain path too: null cannot be a WeakMap key.
  if (!doc.data || !Object.isFrozen(doc.data)) return encodeServerDoc(doc);
  let data = encodedData.get(doc.data);
  if (!data) {
    data = encodeServerDoc(doc).data;
    encodedData.set(doc.data, data);
  }
  // Path, version and times are taken from this document each time, because the cache holds the
  // data alone.
  return { path: doc.path, data, version: doc.version, createTime: doc.createTime ? encodeTimestamp(doc.createTime) : null, updateTime: doc.updateTime ? encodeTimestamp(doc.updateTime) : null };
}

/**
 * The id lists are copied, so the encoded message does not share arrays with the message it came
 * from.
 */
export function encodeWatchMessage(message: WatchMessage): EncodedWatchMessage {
  return { updates: message.updates.map(encodeSharedDoc), adds: [...message.adds], removes: [...message.removes] };
}

export function decodeWatchMessage(message: EncodedWatchMessage): WatchMessage {
  return { updates: message.updates.map(decodeServerDoc), adds: message.adds, removes: message.removes };
}

/**
 * Has no encoding partner here: the client sends its paths as a plain array of strings.
 */
export function decodePaths(value: unknown): string[] {
  return texts(value, 'document paths');
}
