// What travels between a client and the server. Document data crossing it is frozen, so either
// side may keep it without copying and neither can change what the other holds.
import type { Mutation } from './mutation';
import type { QuerySpec } from './query_engine';
import { Timestamp } from './timestamp';
import { decodeMap, encodeMap, type EncodedMap, type MapValue } from './values';

export interface ServerDoc {
  readonly path: string;
  /** null: the document does not exist. */
  readonly data: MapValue | null;
  /** Existing: the commit sequence of its last write. Missing: the sequence at which it was read. */
  readonly version: number;
  readonly createTime: Timestamp | null;
  readonly updateTime: Timestamp | null;
}

/** A read a transaction made: the version it saw, null when the document was missing. */
export interface ReadVersion {
  readonly path: string;
  readonly version: number | null;
}

export interface CommitRequest {
  /** Lets the server answer a batch it already applied (a re-send after a reload) without applying it twice. */
  readonly batchId: string;
  readonly mutations: readonly Mutation[];
  readonly reads?: readonly ReadVersion[];
  /** Who made the writes (null: signed out); when given, a token of anyone else is refused with unauthenticated. */
  readonly author?: string | null;
}

export interface CommitResponse {
  readonly commitTime: Timestamp;
  /** The written documents as they are after the commit. */
  readonly docs: readonly ServerDoc[];
}

export type WatchTarget = { readonly kind: 'doc'; readonly path: string } | { readonly kind: 'query'; readonly spec: QuerySpec };

export interface WatchMessage {
  /** New versions of documents (missing ones included) the client should know. */
  readonly updates: readonly ServerDoc[];
  /** Paths that entered / left the target's result. */
  readonly adds: readonly string[];
  readonly removes: readonly string[];
}

export interface WatchHandle {
  close(): void;
}

export interface DocDbConnection {
  getDocuments(token: string | null, paths: readonly string[]): Promise<ServerDoc[]>;
  runQuery(token: string | null, spec: QuerySpec): Promise<ServerDoc[]>;
  runCount(token: string | null, spec: QuerySpec): Promise<number>;
  commit(token: string | null, request: CommitRequest): Promise<CommitResponse>;
  /** Resolves once the target is current; its first message (the whole result) comes before. */
  watch(token: string | null, target: WatchTarget, onMessage: (message: WatchMessage) => void, onError: (error: unknown) => void): Promise<WatchHandle>;
  close(): void;
}

export interface ConnectionEvents {
  reachabilityChanged(reachable: boolean): void;
}

/** Where a client connects: the local server, or anything that answers the same way. */
export interface DocDbBackend {
  connect(events: ConnectionEvents): DocDbConnection;
}

// --- encoding for storage ---------------------------------------------------------------------

export interface EncodedServerDoc {
  path: string;
  data: EncodedMap | null;
  version: number;
  createTime: [number, number] | null;
  updateTime: [number, number] | null;
}

function encodeTime(t: Timestamp | null): [number, number] | null {
  return t ? [t.seconds, t.nanoseconds] : null;
}

function decodeTime(t: [number, number] | null | undefined): Timestamp | null {
  return t ? new Timestamp(t[0], t[1]) : null;
}

export function encodeServerDoc(doc: ServerDoc): EncodedServerDoc {
  return {
    path: doc.path,
    data: doc.data ? encodeMap(doc.data) : null,
    version: doc.version,
    createTime: encodeTime(doc.createTime),
    updateTime: encodeTime(doc.updateTime),
  };
}

export function decodeServerDoc(doc: EncodedServerDoc): ServerDoc {
  return {
    path: doc.path,
    data: doc.data ? decodeMap(doc.data) : null,
    version: doc.version,
    createTime: decodeTime(doc.createTime),
    updateTime: decodeTime(doc.updateTime),
  };
}

export function encodeTimestamp(t: Timestamp): [number, number] {
  return [t.seconds, t.nanoseconds];
}

export function decodeTimestamp(t: [number, number]): Timestamp {
  return new Timestamp(t[0], t[1]);
}
