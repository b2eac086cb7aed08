// What crosses the link between the cloud's clients and its server: calls, answers and pushed
// watch messages, all plain JSON, so the same messages go over a BroadcastChannel, a WebSocket or
// an in-memory loop. Everything arriving from the other side is checked before it is decoded.
import { CloudAuthException, CloudException, CloudFunctionsException } from '@platform/errors/errors';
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

export const CLOUD_SERVICES = ['docdb', 'auth', 'functions', 'storage', 'google', 'site', 'messaging'] as const;
export type CloudService = (typeof CLOUD_SERVICES)[number];

export interface CallMessage {
  readonly type: 'call';
  readonly id: number;
  readonly service: CloudService;
  readonly method: string;
  readonly args: unknown;
}

export interface WireError {
  /** Which exception class to rebuild: "auth" and "functions" have their own. */
  readonly plugin: string;
  readonly code: string;
  readonly message: string;
  readonly email?: string;
  readonly details?: unknown;
}

export type ReplyMessage =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'reply'; readonly id: number; readonly ok: false; readonly error: WireError };

export type PushMessage =
  | { readonly type: 'watch'; readonly watchId: number; readonly message: EncodedWatchMessage }
  | { readonly type: 'watch-error'; readonly watchId: number; readonly error: WireError }
  | { readonly type: 'reachability'; readonly reachable: boolean }
  /** Something the push service does to one of the client's devices (checked where it lands). */
  | { readonly type: 'messaging'; readonly event: unknown };

export type ClientMessage = CallMessage;
export type ServerMessage = ReplyMessage | PushMessage;

export interface EncodedWatchMessage {
  readonly updates: EncodedServerDoc[];
  readonly adds: string[];
  readonly removes: string[];
}

// ---- errors -------------------------------------------------------------------------------------

export function encodeError(error: unknown, service: CloudService): WireError {
  if (error instanceof CloudAuthException) return { plugin: 'auth', code: error.code, message: error.message, ...(error.email ? { email: error.email } : {}) };
  if (error instanceof CloudFunctionsException) {
    return { plugin: 'functions', code: error.code, message: error.message, ...(error.details !== undefined ? { details: jsonOrNothing(error.details) } : {}) };
  }
  if (error instanceof CloudException) return { plugin: error.plugin, code: error.code, message: error.message };
  // anything else is a fault of the server; its text stays there
  return { plugin: service === 'google' || service === 'site' ? 'auth' : service, code: service === 'functions' ? 'internal' : service === 'auth' ? 'internal-error' : 'unknown', message: 'The cloud server failed' };
}

export function decodeError(error: WireError): CloudException {
  if (error.plugin === 'auth') return new CloudAuthException({ code: error.code, message: error.message, email: error.email });
  if (error.plugin === 'functions') return new CloudFunctionsException({ code: error.code, message: error.message, details: error.details });
  return new CloudException({ plugin: error.plugin, code: error.code, message: error.message });
}

export function isWireError(value: unknown): value is WireError {
  return isRecord(value) && typeof value.plugin === 'string' && typeof value.code === 'string' && typeof value.message === 'string';
}

function jsonOrNothing(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value) ?? 'null');
  } catch {
    return undefined;
  }
}

// ---- checks for what arrives ------------------------------------------------------------------

export class WireFormatError extends Error {}

function fail(what: string): never {
  throw new WireFormatError(`Malformed ${what}`);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') fail(what);
  return value;
}

function texts(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) fail(what);
  return value.map((v) => text(v, what));
}

function finite(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(what);
  return value;
}

function checkEncoded(value: unknown, depth = 0): Encoded {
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

function checkEncodedMap(value: unknown, depth = 0): Record<string, Encoded> {
  if (!isRecord(value)) fail('map');
  for (const key of Object.keys(value)) checkEncoded(value[key], depth + 1);
  return value as Record<string, Encoded>;
}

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

function decodeBound(value: unknown): Bound | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value) || !Array.isArray(value.values) || typeof value.inclusive !== 'boolean') fail('query bound');
  return { values: value.values.map((v) => decodeValue(checkEncoded(v))), inclusive: value.inclusive };
}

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

export function decodeQuerySpec(value: unknown): QuerySpec {
  if (!isRecord(value) || !Array.isArray(value.filters) || !Array.isArray(value.orderBy)) fail('query');
  const filters: FieldFilter[] = value.filters.map((f: unknown) => {
    if (!isRecord(f) || !(WHERE_OPS as readonly unknown[]).includes(f.op)) fail('query filter');
    return { field: fieldPath(f.field), op: f.op as WhereOp, value: decodeValue(checkEncoded(f.value)) };
  });
  const orderBy: OrderBy[] = value.orderBy.map((o: unknown) => {
    if (!isRecord(o) || (o.direction !== 'asc' && o.direction !== 'desc')) fail('query order');
    return { field: fieldPath(o.field), direction: o.direction };
  });
  const limit = value.limit === null ? null : finite(value.limit, 'query limit');
  if (value.limitType !== 'first' && value.limitType !== 'last') fail('query limit');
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

export function encodeCommitRequest(request: CommitRequest): EncodedCommitRequest {
  return {
    batchId: request.batchId,
    mutations: request.mutations.map(encodeMutation),
    ...(request.reads ? { reads: request.reads.map((r) => ({ path: r.path, version: r.version })) } : {}),
    ...(request.author !== undefined ? { author: request.author } : {}),
  };
}

const MUTATION_KINDS: readonly unknown[] = ['set', 'patch', 'delete'];

function checkMutation(value: unknown): EncodedMutation {
  if (!isRecord(value) || !MUTATION_KINDS.includes(value.kind) || !Array.isArray(value.transforms)) fail('write');
  text(value.path, 'write path');
  if (value.value !== undefined) checkEncodedMap(value.value);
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
  if (value.precondition !== undefined && !(isRecord(value.precondition) && typeof value.precondition.exists === 'boolean')) fail('precondition');
  return value as unknown as EncodedMutation;
}

export function decodeCommitRequest(value: unknown): CommitRequest {
  if (!isRecord(value) || !Array.isArray(value.mutations)) fail('commit');
  const mutations: Mutation[] = value.mutations.map((m: unknown) => decodeMutation(checkMutation(m)));
  let reads: ReadVersion[] | undefined;
  if (value.reads !== undefined) {
    if (!Array.isArray(value.reads)) fail('commit reads');
    reads = value.reads.map((r: unknown) => {
      if (!isRecord(r) || !(r.version === null || typeof r.version === 'number')) fail('commit read');
      return { path: text(r.path, 'commit read'), version: r.version as number | null };
    });
  }
  if (value.author !== undefined && value.author !== null && typeof value.author !== 'string') fail('commit author');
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

function encodeSharedDoc(doc: ServerDoc): EncodedServerDoc {
  if (!doc.data || !Object.isFrozen(doc.data)) return encodeServerDoc(doc);
  let data = encodedData.get(doc.data);
  if (!data) {
    data = encodeServerDoc(doc).data;
    encodedData.set(doc.data, data);
  }
  return { path: doc.path, data, version: doc.version, createTime: doc.createTime ? encodeTimestamp(doc.createTime) : null, updateTime: doc.updateTime ? encodeTimestamp(doc.updateTime) : null };
}

export function encodeWatchMessage(message: WatchMessage): EncodedWatchMessage {
  return { updates: message.updates.map(encodeSharedDoc), adds: [...message.adds], removes: [...message.removes] };
}

export function decodeWatchMessage(message: EncodedWatchMessage): WatchMessage {
  return { updates: message.updates.map(decodeServerDoc), adds: message.adds, removes: message.removes };
}

export function decodePaths(value: unknown): string[] {
  return texts(value, 'document paths');
}

// ---- bytes (storage) ------------------------------------------------------------------------------

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) out += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(out);
}

export function base64ToBytes(value: unknown): Uint8Array {
  let raw: string;
  try {
    raw = atob(text(value, 'bytes'));
  } catch {
    return fail('bytes');
  }
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** A storage request or answer with its "bytes" field (if any) as Base64 text. */
export function withBytesEncoded(value: unknown): unknown {
  if (isRecord(value) && value.bytes instanceof Uint8Array) return { ...value, bytes: bytesToBase64(value.bytes) };
  return value;
}

export function withBytesDecoded(value: unknown): unknown {
  if (isRecord(value) && typeof value.bytes === 'string') return { ...value, bytes: base64ToBytes(value.bytes) };
  return value;
}

/** Checks the envelope of a message from a client; the payload is checked by its method. */
export function parseClientMessage(value: unknown): ClientMessage {
  if (!isRecord(value) || value.type !== 'call' || !Number.isSafeInteger(value.id)) fail('call');
  if (!(CLOUD_SERVICES as readonly unknown[]).includes(value.service)) fail('call');
  return { type: 'call', id: value.id as number, service: value.service as CloudService, method: text(value.method, 'call'), args: value.args };
}

export function parseServerMessage(value: unknown): ServerMessage | null {
  if (!isRecord(value)) return null;
  if (value.type === 'reply' && typeof value.id === 'number') return value as unknown as ReplyMessage;
  if ((value.type === 'watch' || value.type === 'watch-error') && typeof value.watchId === 'number') return value as unknown as PushMessage;
  if (value.type === 'reachability' && typeof value.reachable === 'boolean') return value as unknown as PushMessage;
  if (value.type === 'messaging' && isRecord(value.event)) return value as unknown as PushMessage;
  return null;
}
