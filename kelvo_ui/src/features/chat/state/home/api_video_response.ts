// A video on the hosted video service as a transfer's response body describes it; every field optional.
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
/**
 * Only real booleans pass: the string 'true' or the number 1 reads as absent, not as a flag.
 */
const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const date = (value: unknown) => {
  if (typeof value !== 'string') return undefined;
  // Date.parse answers NaN for text it can't read. Such a date is dropped here because an invalid
  // Date would make toISOString in toJson throw a RangeError.
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : new Date(at);
};
/**
 * Null and arrays also have typeof 'object', so both are ruled out before the cast.
 */
const map = (value: unknown): Record<string, unknown> | undefined => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined);

export interface ApiVideoSource {
  readonly type?: string;
  readonly uri?: string;
}

export interface ApiVideoAssets {
  readonly iframe?: string;
  readonly player?: string;
  readonly hls?: string;
  readonly thumbnail?: string;
  readonly mp4?: string;
}

/**
 * Holds the parsed fields. fromJson drops values of the wrong type instead of failing on them, and
 * toJson writes absent ones as null, which fromJson reads back as absent.
 */
export class ApiVideoResponse {
  constructor(
    readonly fields: {
      videoId?: string;
      title?: string;
      description?: string;
      public?: boolean;
      panoramic?: boolean;
      mp4Support?: boolean;
      publishedAt?: Date;
      createdAt?: Date;
      updatedAt?: Date;
      tags?: string[];
      metadata?: Record<string, unknown>[];
      source?: ApiVideoSource;
      language?: string;
      languageOrigin?: string;
      discarded?: boolean;
      discardedAt?: Date;
      deletesAt?: Date;
      assets?: ApiVideoAssets;
    },
  ) {}

  get videoId(): string | undefined {
    return this.fields.videoId;
  }

  /** Fails on a body that is not an object. */
  static fromJson(json: unknown): ApiVideoResponse {
    const m = map(json);
    if (!m) throw new TypeError(`Not a video: ${JSON.stringify(json)}`);
    // A source or assets value that isn't an object is left out whole, while an object with
    // unusable members is kept with those members undefined.
    const source = map(m.source);
    const assets = map(m.assets);
    // A tag that isn't a string, or a metadata item that isn't an object, is replaced by an empty
    // one and not removed, so both lists keep the length and order of the body's.
    return new ApiVideoResponse({
      videoId: text(m.videoId),
      title: text(m.title),
      description: text(m.description),
      public: flag(m.public),
      panoramic: flag(m.panoramic),
      mp4Support: flag(m.mp4Support),
      publishedAt: date(m.publishedAt),
      createdAt: date(m.createdAt),
      updatedAt: date(m.updatedAt),
      tags: Array.isArray(m.tags) ? m.tags.map((tag) => text(tag) ?? '') : undefined,
      metadata: Array.isArray(m.metadata) ? m.metadata.map((item) => map(item) ?? {}) : undefined,
      source: source ? { type: text(source.type), uri: text(source.uri) } : undefined,
      language: text(m.language),
      languageOrigin: text(m.languageOrigin),
      discarded: flag(m.discarded),
      discardedAt: date(m.discardedAt),
      deletesAt: date(m.deletesAt),
      assets: assets ? { iframe: text(assets.iframe), player: text(assets.player), hls: text(assets.hls), thumbnail: text(assets.thumbnail), mp4: text(assets.mp4) } : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    const f = this.fields;
    // Times come out in UTC: one read as 12:00 at offset +02:00 is written as 10:00 with a Z.
    const iso = (value?: Date) => value?.toISOString() ?? null;
    // Absent values are written as null because JSON.stringify would leave out members that are
    // undefined.
    return {
      videoId: f.videoId ?? null,
      title: f.title ?? null,
      description: f.description ?? null,
      public: f.public ?? null,
      panoramic: f.panoramic ?? null,
      mp4Support: f.mp4Support ?? null,
      publishedAt: iso(f.publishedAt),
      createdAt: iso(f.createdAt),
      updatedAt: iso(f.updatedAt),
      tags: f.tags ?? null,
      metadata: f.metadata ?? null,
      source: f.source ? { type: f.source.type ?? null, uri: f.source.uri ?? null } : null,
      language: f.language ?? null,
      languageOrigin: f.languageOrigin ?? null,
      discarded: f.discarded ?? null,
      discardedAt: iso(f.discardedAt),
      deletesAt: iso(f.deletesAt),
      assets: f.assets ? { iframe: f.assets.iframe ?? null, player: f.assets.player ?? null, hls: f.assets.hls ?? null, thumbnail: f.assets.thumbnail ?? null, mp4: f.assets.mp4 ?? null } : null,
    };
  }
}
