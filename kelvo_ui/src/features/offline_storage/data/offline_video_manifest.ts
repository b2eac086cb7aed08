// The offline video store's bookkeeping: one entry per media URL, stored together as a JSON object
// under the preference "offlineVideoManifest".

export const OFFLINE_VIDEO_STATUSES = ['pending', 'downloading', 'downloaded', 'missing', 'failed', 'unavailable'] as const;
/**
 * Derived from the array, so the type and the runtime check in fromString cannot drift apart.
 */
export type OfflineVideoStatus = (typeof OFFLINE_VIDEO_STATUSES)[number];

export const OfflineVideoStatusX = {
  /** An absent or unknown name reads as pending. */
  fromString(text: unknown): OfflineVideoStatus {
    // A name outside the list, such as 'paused', becomes 'pending' instead of failing the read.
    return (OFFLINE_VIDEO_STATUSES as readonly unknown[]).includes(text) ? (text as OfflineVideoStatus) : 'pending';
  },
};

/**
 * Optional values may be null as well as undefined, since the stored form uses null; the
 * constructor turns both into undefined or a default.
 */
export interface OfflineVideoManifestEntryProps {
  url: string;
  localPath?: string | null;
  bytes?: number | null;
  status?: OfflineVideoStatus;
  updatedAtMillis?: number | null;
  lastVerifiedAtMillis?: number | null;
  migratedFromCache?: boolean;
  failCount?: number;
  error?: string | null;
}

/** A stored value of the wrong type: the whole manifest reads as empty. */
export class ManifestFormatError extends Error {}

/**
 * Reads one field and checks its type at run time. Absent and null both give undefined, so the
 * caller picks the default. For 'integer', 3 passes and 1.5 throws. T is not checked against kind,
 * so the two must be paired correctly at each call.
 */
function typed<T>(json: Record<string, unknown>, key: string, kind: 'string' | 'integer' | 'boolean'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const ok = kind === 'integer' ? typeof value === 'number' && Number.isInteger(value) : typeof value === kind;
  if (!ok) throw new ManifestFormatError(`"${key}" is not a ${kind}: ${JSON.stringify(value)}`);
  return value as T;
}

export class OfflineVideoManifestEntry {
  readonly url: string;
  readonly localPath?: string;
  readonly bytes?: number;
  readonly status: OfflineVideoStatus;
  readonly updatedAtMillis?: number;
  readonly lastVerifiedAtMillis?: number;
  readonly migratedFromCache: boolean;
  readonly failCount: number;
  readonly error?: string;

  /**
   * The ?? operator replaces null and undefined but keeps real values such as 0 bytes or an empty
   * string.
   */
  constructor(props: OfflineVideoManifestEntryProps) {
    this.url = props.url;
    this.localPath = props.localPath ?? undefined;
    this.bytes = props.bytes ?? undefined;
    this.status = props.status ?? 'pending';
    this.updatedAtMillis = props.updatedAtMillis ?? undefined;
    this.lastVerifiedAtMillis = props.lastVerifiedAtMillis ?? undefined;
    this.migratedFromCache = props.migratedFromCache ?? false;
    this.failCount = props.failCount ?? 0;
    this.error = props.error ?? undefined;
  }

  /** The nine keys in order, absent values as null. */
  toJson(): Record<string, unknown> {
    // JSON.stringify drops undefined properties, so absent values are written as null to keep
    // their keys in the text.
    return {
      url: this.url,
      localPath: this.localPath ?? null,
      bytes: this.bytes ?? null,
      status: this.status,
      updatedAtMillis: this.updatedAtMillis ?? null,
      lastVerifiedAtMillis: this.lastVerifiedAtMillis ?? null,
      migratedFromCache: this.migratedFromCache,
      failCount: this.failCount,
      error: this.error ?? null,
    };
  }

  /** Throws `ManifestFormatError` on a value of the wrong type. */
  static fromJson(json: Record<string, unknown>): OfflineVideoManifestEntry {
    // A missing url becomes '' instead of throwing, and decodeManifest then drops the entry. A
    // status of the wrong type, such as 5, throws in typed before fromString could turn it into
    // 'pending'.
    return new OfflineVideoManifestEntry({
      url: typed<string>(json, 'url', 'string') ?? '',
      localPath: typed<string>(json, 'localPath', 'string'),
      bytes: typed<number>(json, 'bytes', 'integer'),
      status: OfflineVideoStatusX.fromString(typed<string>(json, 'status', 'string')),
      updatedAtMillis: typed<number>(json, 'updatedAtMillis', 'integer'),
      lastVerifiedAtMillis: typed<number>(json, 'lastVerifiedAtMillis', 'integer'),
      migratedFromCache: typed<boolean>(json, 'migratedFromCache', 'boolean') ?? false,
      failCount: typed<number>(json, 'failCount', 'integer') ?? 0,
      error: typed<string>(json, 'error', 'string'),
    });
  }

  /** A copy never carries the error text. */
  copyWith(changes: { lastVerifiedAtMillis?: number; status?: OfflineVideoStatus; updatedAtMillis?: number } = {}): OfflineVideoManifestEntry {
    // An omitted change keeps the current value, so a copy cannot clear a timestamp. failCount
    // carries over unchanged even though the error is left behind.
    return new OfflineVideoManifestEntry({
      url: this.url,
      localPath: this.localPath,
      bytes: this.bytes,
      status: changes.status ?? this.status,
      updatedAtMillis: changes.updatedAtMillis ?? this.updatedAtMillis,
      lastVerifiedAtMillis: changes.lastVerifiedAtMillis ?? this.lastVerifiedAtMillis,
      migratedFromCache: this.migratedFromCache,
      failCount: this.failCount,
    });
  }
}

/**
 * Keyed by the property names of the stored object. Decoding does not compare a key with its
 * entry's url, so code that writes the map has to keep them equal.
 */
export type OfflineVideoManifest = Map<string, OfflineVideoManifestEntry>;

/** Decodes the stored text; entries under "" or with an empty url are dropped. Throws on bad text. */
export function decodeManifest(text: string | null | undefined): OfflineVideoManifest {
  const manifest: OfflineVideoManifest = new Map();
  // Null, undefined and empty text all mean that nothing is stored yet and give an empty map;
  // JSON.parse would throw on empty text.
  if (!text) return manifest;
  const decoded: unknown = JSON.parse(text);
  // typeof also reports 'object' for null and arrays, so both are excluded explicitly.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new ManifestFormatError('The manifest is not an object');
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ManifestFormatError(`The entry of ${key} is not an object`);
    // Parsed before the check for empty keys, so a value of the wrong type throws even in an entry
    // that would have been dropped. One such entry fails the whole decode, and no partial map is
    // returned.
    const entry = OfflineVideoManifestEntry.fromJson(value as Record<string, unknown>);
    if (key !== '' && entry.url !== '') manifest.set(key, entry);
  }
  return manifest;
}

/**
 * The counterpart of decodeManifest: a Map would stringify as {}, so the entries are copied into a
 * plain object first. An empty manifest becomes "{}", which decodes to an empty map again.
 */
export function encodeManifest(manifest: OfflineVideoManifest): string {
  const out: Record<string, unknown> = {};
  for (const [key, entry] of manifest) out[key] = entry.toJson();
  return JSON.stringify(out);
}
