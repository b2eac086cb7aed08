// The file storage "server" of the embedded cloud: resumable uploads in chunks, objects with
// metadata, access rules checked against the caller's verified ID token, and a size limit.
import { clock } from '@platform/clock/clock';
import type { CloudIdentity, IdTokenVerifier } from '../identity';
import { newDownloadToken } from './download_address';
import { STORAGE_ERROR_MESSAGES, storageError } from './storage_errors';
import { MemoryObjectStore, type StorageObjectStore, type StoredObjectMeta } from './storage_object_store';
import { StorageRules, type StorageRule } from './storage_rules';

/**
 * 104857600 bytes, used when the options name no limit.
 */
export const DEFAULT_MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

export interface StorageObjectMetadata {
  readonly bucket: string;
  readonly fullPath: string;
  readonly name: string;
  readonly size: number;
  readonly contentType: string | null;
  readonly customMetadata: Readonly<Record<string, string>>;
  /** ISO 8601 texts. */
  readonly timeCreated: string;
  readonly updated: string;
  readonly generation: string;
  /** The tokens of the object's download addresses. */
  readonly downloadTokens: readonly string[];
}

/**
 * Full paths from the bucket's root, not names relative to the listed folder. `nextPageToken` is
 * null on the last page.
 */
export interface StorageListResult {
  readonly prefixes: readonly string[];
  readonly items: readonly string[];
  readonly nextPageToken: string | null;
}

export interface LocalStorageServerOptions {
  readonly verifier: IdTokenVerifier;
  readonly store?: StorageObjectStore;
  readonly rules?: readonly StorageRule[];
  /** Largest object accepted; bigger uploads fail with "quota-exceeded". */
  readonly maxUploadBytes?: number;
  readonly bucket?: string;
}

/**
 * An upload between its start and its finish. It lives only in this server's memory, so it does
 * not outlast the instance, and nothing reaches the store before `finishUpload`.
 */
interface UploadSession {
  readonly path: string;
  /**
   * The account that started the upload; later calls by another account are refused, even if the
   * rules would let it write to the path.
   */
  readonly uid: string;
  readonly totalBytes: number;
  readonly contentType: string | null;
  readonly customMetadata: Record<string, string>;
  readonly chunks: Uint8Array[];
  /**
   * Sum of the lengths in `chunks`; `appendChunk` keeps it from passing `totalBytes`.
   */
  received: number;
}

const MAX_LIST_RESULTS = 1000;

export class LocalStorageServer {
  readonly bucket: string;
  readonly maxUploadBytes: number;

  private readonly verifier: IdTokenVerifier;
  private readonly store: StorageObjectStore;
  private readonly rules: StorageRules;
  /**
   * Metadata of every stored object by path, filled once by `ready` and then kept in step with
   * each write and delete. Lookups and listings read this map; the bytes stay in the store.
   */
  private readonly objects = new Map<string, StoredObjectMeta>();
  private readonly uploads = new Map<string, UploadSession>();
  /**
   * The one load of the store's metadata, shared by all calls; null until the first of them.
   */
  private loaded: Promise<void> | null = null;

  constructor(options: LocalStorageServerOptions) {
    this.verifier = options.verifier;
    this.store = options.store ?? new MemoryObjectStore();
    this.rules = new StorageRules(options.rules);
    this.maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
    this.bucket = options.bucket ?? 'kelvo-local.appspot.com';
  }

  /**
   * Opens a session after checking the path, the caller's write access, the content type and the
   * announced size, in that order. The bytes follow through `appendChunk`, and the object appears
   * only with `finishUpload`.
   */
  async startUpload(req: {
    idToken: string | null;
    path: string;
    totalBytes: number;
    contentType?: string | null;
    customMetadata?: Record<string, unknown> | null;
  }): Promise<{ uploadId: string }> {
    await this.ready();
    const path = this.objectPath(req.path);
    const auth = await this.authorize(req.idToken, path, 'write');
    const required = this.rules.requiredContentType(path);
    // Undefined means the rules ask for no particular type. Where they do, an upload that leaves
    // its type out is refused as well.
    if (required !== undefined && req.contentType !== required) throw storageError('unauthorized', `Objects at '${path}' must be ${required}.`);
    if (!Number.isInteger(req.totalBytes) || req.totalBytes < 0) throw storageError('invalid-argument', 'The upload size must be a whole number of bytes.');
    // Checked against the announced size, before a byte is sent. `appendChunk` then holds the
    // upload to that announcement, so the limit also covers what really arrives.
    if (req.totalBytes > this.maxUploadBytes) {
      throw storageError('quota-exceeded', `The file is ${formatMb(req.totalBytes)}; the upload limit is ${formatMb(this.maxUploadBytes)}.`);
    }
    const uploadId = crypto.randomUUID();
    // The custom metadata is checked while this argument is built, so a bad value throws before a
    // session is registered.
    this.uploads.set(uploadId, {
      path,
      uid: auth.uid,
      totalBytes: req.totalBytes,
      contentType: req.contentType ?? null,
      customMetadata: checkCustomMetadata(req.customMetadata),
      chunks: [],
      received: 0,
    });
    return { uploadId };
  }

  async appendChunk(req: { idToken: string | null; uploadId: string; bytes: Uint8Array }): Promise<{ received: number }> {
    const session = await this.callersSession(req.idToken, req.uploadId);
    // With 10 bytes announced and 8 received, a chunk of 4 would make 12: the whole session is
    // dropped, and later calls with its id fail as 'canceled'. An empty chunk passes and changes
    // nothing.
    if (session.received + req.bytes.length > session.totalBytes) {
      this.uploads.delete(req.uploadId);
      throw storageError('invalid-argument', 'The upload sent more bytes than it announced.');
    }
    // Copied, so the caller may reuse or change its buffer after the call without altering the
    // upload.
    session.chunks.push(req.bytes.slice());
    session.received += req.bytes.length;
    return { received: session.received };
  }

  /**
   * Joins the chunks into one object and stores it, replacing whatever was at the path. Until the
   * store has taken it, readers still find the previous metadata.
   */
  async finishUpload(req: { idToken: string | null; uploadId: string }): Promise<StorageObjectMetadata> {
    const session = await this.callersSession(req.idToken, req.uploadId);
    // Closed before the size check and the write, so an id can be finished once only. After a
    // short upload or a failed write the client has to start over with a new upload.
    this.uploads.delete(req.uploadId);
    if (session.received !== session.totalBytes) throw storageError('invalid-argument', 'The upload ended before all its bytes arrived.');
    const bytes = new Uint8Array(session.totalBytes);
    let offset = 0;
    for (const chunk of session.chunks) {
      // Chunks are laid end to end in arrival order: lengths 4, 4 and 2 land at offsets 0, 4 and
      // 8. They carry no position of their own, so the sender must append them in sequence.
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    const now = clock().now();
    const previous = this.objects.get(session.path);
    // The generation rises with every overwrite, even if the clock stands still or runs back: a
    // previous 1000 at time 1000 gives 1001. Without a previous object it is simply the current
    // time.
    const meta: StoredObjectMeta = {
      path: session.path,
      size: bytes.length,
      contentType: session.contentType,
      customMetadata: session.customMetadata,
      timeCreatedMs: now,
      updatedMs: now,
      generation: Math.max(now, (previous?.generation ?? 0) + 1),
      uploaderUid: session.uid,
      downloadTokens: tokensKept(previous),
    };
    // The store comes first: if the write fails, the map keeps describing the previous object.
    await this.store.put(meta, bytes);
    this.objects.set(meta.path, meta);
    return this.view(meta);
  }

  /**
   * Goes through the same owner check as the other upload calls, so an upload already finished or
   * aborted fails here as 'canceled'.
   */
  async abortUpload(req: { idToken: string | null; uploadId: string }): Promise<void> {
    await this.callersSession(req.idToken, req.uploadId);
    this.uploads.delete(req.uploadId);
  }

  async getMetadata(req: { idToken: string | null; path: string }): Promise<StorageObjectMetadata> {
    await this.ready();
    const path = this.objectPath(req.path);
    await this.authorize(req.idToken, path, 'read');
    return this.view(this.existing(path));
  }

  async readObject(req: { idToken: string | null; path: string }): Promise<{ metadata: StorageObjectMetadata; bytes: Uint8Array }> {
    await this.ready();
    const path = this.objectPath(req.path);
    await this.authorize(req.idToken, path, 'read');
    const meta = this.existing(path);
    // The map and the store are asked separately, and the bytes may be gone although the metadata
    // was found; that too counts as a missing object.
    const bytes = await this.store.readBytes(path);
    if (!bytes) throw storageError('object-not-found', `Object '${path}' does not exist.`);
    return { metadata: this.view(meta), bytes };
  }

  /** The token of the object's download address, for a caller who may read it; one is made for an object stored without. */
  async downloadToken(req: { idToken: string | null; path: string }): Promise<{ token: string }> {
    await this.ready();
    const path = this.objectPath(req.path);
    await this.authorize(req.idToken, path, 'read');
    const meta = this.existing(path);
    // Repeated calls return the same first token, so an object's address stays the same.
    const kept = meta.downloadTokens?.[0];
    if (kept) return { token: kept };
    const bytes = await this.store.readBytes(path);
    if (!bytes) throw storageError('object-not-found', `Object '${path}' does not exist.`);
    // Only the tokens change; generation and update time stay, since the content is the same. The
    // bytes were read because the store's `put` takes metadata and bytes together.
    const next: StoredObjectMeta = { ...meta, downloadTokens: [newDownloadToken()] };
    await this.store.put(next, bytes);
    this.objects.set(path, next);
    return { token: next.downloadTokens![0] };
  }

  /**
   * An object read through its download address: the token is the caller's right, no sign-in is
   * asked. A wrong token answers as a missing object, so an address reveals nothing else.
   */
  async readDownload(req: { path: string; token: string; bucket?: string }): Promise<{ metadata: StorageObjectMetadata; bytes: Uint8Array }> {
    await this.ready();
    const notFound = () => storageError('object-not-found', 'No object exists at this address.');
    // The path skips `objectPath`, whose errors would differ: a malformed path, a foreign bucket
    // and an empty token all get the same answer as an unknown object.
    if (typeof req.path !== 'string' || typeof req.token !== 'string' || req.token === '' || (req.bucket !== undefined && req.bucket !== this.bucket)) throw notFound();
    const meta = this.objects.get(req.path);
    // Any of the object's tokens will do; an object without tokens cannot be read this way.
    if (!meta?.downloadTokens?.some((token) => sameText(token, req.token))) throw notFound();
    const bytes = await this.store.readBytes(req.path);
    if (!bytes) throw notFound();
    return { metadata: this.view(meta), bytes };
  }

  /** An object's bytes read with the server's rights (the cloud's own functions); null when missing. */
  async adminReadBytes(path: string): Promise<Uint8Array | null> {
    await this.ready();
    // The rules are not consulted, but a malformed path still throws; null is kept for a
    // well-formed path without an object.
    const objectPath = this.objectPath(path);
    if (!this.objects.has(objectPath)) return null;
    return this.store.readBytes(objectPath);
  }

  /** Stores an object with the server's rights for the account that sent it (signed uploads). */
  async adminWriteObject(path: string, bytes: Uint8Array, contentType: string | null, uploaderUid: string): Promise<StorageObjectMetadata> {
    // Neither the rules nor `maxUploadBytes` is applied here. The rest matches `finishUpload`:
    // existing download tokens survive, the generation rises, and the store is written before the
    // map.
    await this.ready();
    const objectPath = this.objectPath(path);
    const now = clock().now();
    const previous = this.objects.get(objectPath);
    const meta: StoredObjectMeta = {
      path: objectPath,
      size: bytes.length,
      contentType,
      customMetadata: {},
      timeCreatedMs: now,
      updatedMs: now,
      generation: Math.max(now, (previous?.generation ?? 0) + 1),
      uploaderUid,
      downloadTokens: tokensKept(previous),
    };
    await this.store.put(meta, bytes);
    this.objects.set(objectPath, meta);
    return this.view(meta);
  }

  /** Every stored path under `prefix`, in path order, read with the server's rights. */
  async adminPaths(prefix: string): Promise<string[]> {
    await this.ready();
    // The prefix is matched as plain text, not by segment: 'clips/a' also takes in 'clips/ab/x'.
    // End it with a slash to stay within one folder.
    return [...this.objects.keys()].filter((path) => path.startsWith(prefix)).sort();
  }

  async deleteObject(req: { idToken: string | null; path: string }): Promise<void> {
    await this.ready();
    const path = this.objectPath(req.path);
    await this.authorize(req.idToken, path, 'write');
    // Called for its error alone: deleting a path without an object fails with 'object-not-found'
    // after the access check, so a caller without rights does not learn whether it exists.
    this.existing(path);
    await this.store.delete(path);
    this.objects.delete(path);
  }

  /** One level under `prefix`: the objects in it and the folders below it, in path order. */
  async list(req: { idToken: string | null; prefix: string; maxResults?: number; pageToken?: string | null }): Promise<StorageListResult> {
    await this.ready();
    // `objectPath` refuses the empty path, yet the root can be listed, so it goes around that
    // check.
    const prefix = req.prefix === '' ? '' : this.objectPath(req.prefix);
    const auth = await this.verifier.verifyIdToken(req.idToken);
    if (!auth) throw storageError('unauthorized', STORAGE_ERROR_MESSAGES.unauthenticated);
    if (!this.rules.allowsList(prefix, auth)) throw storageError('unauthorized', `User does not have permission to list '${prefix || '/'}'.`);
    // Brought into 1 to 1000 as a whole number: 0 becomes 1, 2.9 becomes 2 and 5000 becomes 1000.
    const max = Math.min(Math.max(1, Math.trunc(req.maxResults ?? MAX_LIST_RESULTS)), MAX_LIST_RESULTS);
    // The slash keeps neighbours out: listing 'clips' must not take in 'clips2/x'.
    const start = prefix === '' ? '' : `${prefix}/`;
    const entries = new Map<string, 'item' | 'prefix'>();
    for (const path of this.objects.keys()) {
      if (!path.startsWith(start)) continue;
      const rest = path.slice(start.length);
      const slash = rest.indexOf('/');
      // Listing 'clips', the path 'clips/a.wav' leaves 'a.wav' and is an item, while
      // 'clips/old/b.wav' leaves 'old/b.wav' and yields the folder 'clips/old'. More paths below
      // that folder set the same key, so it is listed once.
      if (slash === -1) entries.set(path, 'item');
      else entries.set(start + rest.slice(0, slash), 'prefix');
    }
    // Plain string comparison, the same order the page token is compared in below. A locale-aware
    // sort here could make pages skip or repeat entries.
    const sorted = [...entries.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    // The token is the last path of the page before, so the next page starts at the first greater
    // one. It still works if that entry has been deleted meanwhile; -1 means nothing comes after
    // it.
    const from = req.pageToken ? sorted.findIndex(([p]) => p > (req.pageToken as string)) : 0;
    const page = from === -1 ? [] : sorted.slice(from, from + max);
    // With 5 entries and a page size of 2, the pages start at 0, 2 and 4; at 4 the sum 6 is not
    // below 5, so no token follows.
    const more = from !== -1 && from + max < sorted.length;
    return {
      prefixes: page.filter(([, k]) => k === 'prefix').map(([p]) => p),
      items: page.filter(([, k]) => k === 'item').map(([p]) => p),
      nextPageToken: more ? page[page.length - 1][0] : null,
    };
  }

  private ready(): Promise<void> {
    // Calls that arrive during the load wait on the same promise. Methods that read `objects`
    // await this first, or stored objects would look missing. Upload calls after `startUpload`
    // need not, since a session exists only after it.
    this.loaded ??= this.store.loadAllMeta().then((metas) => {
      for (const meta of metas) this.objects.set(meta.path, meta);
    });
    return this.loaded;
  }

  /**
   * Verifies the token before asking the rules and returns the identity, which `startUpload`
   * records and `callersSession` compares.
   */
  private async authorize(idToken: string | null, path: string, operation: 'read' | 'write'): Promise<CloudIdentity> {
    const auth = await this.verifier.verifyIdToken(idToken);
    if (!auth) throw storageError('unauthorized', STORAGE_ERROR_MESSAGES.unauthenticated);
    // The rules can ask who uploaded a given video: the callback reads the uploader from the
    // metadata map and gives undefined if there is no such video. The map must therefore be loaded
    // by now.
    if (!this.rules.allows(path, operation, auth, (videoId) => this.objects.get(`user_videos/${videoId}/video.mp4`)?.uploaderUid)) throw storageError('unauthorized', `User does not have permission to access '${path}'.`);
    return auth;
  }

  /** Paths are taken as written, so a segment that names no object ("", ".", "..") is refused, not resolved. */
  private objectPath(path: string): string {
    if (path === '') throw storageError('invalid-root-operation');
    if (typeof path !== 'string' || path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) {
      throw storageError('invalid-argument', `Invalid object path '${String(path)}': segments must not be empty, "." or "..".`);
    }
    return path;
  }

  /** An open upload, for the account that started it only; its write access is checked again. */
  private async callersSession(idToken: string | null, uploadId: string): Promise<UploadSession> {
    const session = this.session(uploadId);
    // Checked on each call, so a token that no longer verifies stops an upload midway.
    const auth = await this.authorize(idToken, session.path, 'write');
    if (auth.uid !== session.uid) throw storageError('unauthorized', `User does not have permission to access '${session.path}'.`);
    // the upload may have been canceled while the caller was checked
    return this.session(uploadId);
  }

  private existing(path: string): StoredObjectMeta {
    const meta = this.objects.get(path);
    if (!meta) throw storageError('object-not-found', `Object '${path}' does not exist.`);
    return meta;
  }

  /**
   * Unknown, finished, aborted and dropped uploads look alike here; all of them answer 'canceled'.
   */
  private session(uploadId: string): UploadSession {
    const session = this.uploads.get(uploadId);
    if (!session) throw storageError('canceled', 'The upload is no longer open.');
    return session;
  }

  /**
   * The form callers see: times as ISO texts, the generation as text, and no uploader. The custom
   * metadata and tokens are copied, so changing a result leaves the held record alone.
   */
  private view(meta: StoredObjectMeta): StorageObjectMetadata {
    return {
      bucket: this.bucket,
      fullPath: meta.path,
      name: meta.path.slice(meta.path.lastIndexOf('/') + 1),
      size: meta.size,
      contentType: meta.contentType,
      customMetadata: { ...meta.customMetadata },
      timeCreated: new Date(meta.timeCreatedMs).toISOString(),
      updated: new Date(meta.updatedMs).toISOString(),
      generation: String(meta.generation),
      downloadTokens: [...(meta.downloadTokens ?? [])],
    };
  }
}

/** An overwrite keeps the addresses already handed out; a new object gets its first. */
function tokensKept(previous: StoredObjectMeta | undefined): readonly string[] {
  // An empty token list counts as none, so the stored object has at least one token either way.
  return previous?.downloadTokens?.length ? previous.downloadTokens : [newDownloadToken()];
}

/** Compares without stopping at the first difference, so timing tells nothing of a token. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * Copies the entries into a new record, so later changes to the caller's object do not reach the
 * upload. Null or undefined gives an empty record; a value that is not a string is refused, not
 * converted.
 */
function checkCustomMetadata(value: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value ?? {})) {
    if (typeof v !== 'string') throw storageError('invalid-argument', `Custom metadata "${key}" must be a text.`);
    out[key] = v;
  }
  return out;
}

/**
 * For error messages: 157286400 bytes reads '150 MB', and 110000000 bytes, about 104.904, reads
 * '104.9 MB'.
 */
function formatMb(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
}
