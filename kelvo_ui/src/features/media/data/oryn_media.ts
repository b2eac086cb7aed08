// One picture, video or audio item as capture, trimming, compression and upload carry it. Chat
// messages keep its JSON text in their local extra data, so that form is stored: enumerations are
// member indexes (new members only at the end), durations whole milliseconds, every key written.
import { lookup as standardMimeType } from 'mrmime';
import { log } from '../../constants/log';
import { RecordingDetails, DEVICE_ORIENTATIONS, type DeviceOrientation } from '../../camera/data/recording_details';
import { OrynUrl } from '../../url/oryn_url';
import { ArchivedVideoCache } from '../../video/data/models/archived_video_cache';
import { VideoHosts } from '../../video/data/models/video_hosts';

/**
 * `toJson` stores positions in these lists: 'video' here is written as 2. Reordering or removing a
 * member would make stored text read back as another kind without any error.
 */
export const MEDIA_TYPES = ['other', 'image', 'video', 'url', 'audio'] as const;
export type MediaType = (typeof MEDIA_TYPES)[number];
export const CLOUD_MEDIA_SOURCES = ['firebase', 'streamChat', 'mux', 'apiVideo'] as const;
export type CloudMediaSource = (typeof CLOUD_MEDIA_SOURCES)[number];
export const LOCAL_MEDIA_SOURCES = ['camera', 'gallery', 'filePicker', 'screenShot', 'url'] as const;
export type LocalMediaSource = (typeof LOCAL_MEDIA_SOURCES)[number];
export const AUDIO_TYPES = ['mix', 'duck', 'interrupt', 'playback'] as const;
export type AudioType = (typeof AUDIO_TYPES)[number];
/**
 * The `Record` type makes the compiler demand a text for each audio type, so a new member cannot
 * be added without one.
 */
export const AUDIO_TYPE_TEXTS: Readonly<Record<AudioType, string>> = { mix: 'Mix', duck: 'Duck', interrupt: 'Interrupt', playback: 'Playback' };

/** The kind words of the storage screens. */
export type MediaKind = 'video' | 'image' | 'audio';

// the standard table lacks a few unregistered types that phones and players use (mkv, m3u8 …)
const MIME_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4', m4v: 'video/x-m4v', mov: 'video/quicktime', webm: 'video/webm', mkv: 'video/x-matroska', avi: 'video/x-msvideo', m3u8: 'application/vnd.apple.mpegurl', '3gp': 'video/3gpp',
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic', heif: 'image/heif', bmp: 'image/bmp', svg: 'image/svg+xml',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/x-wav', ogg: 'audio/ogg', oga: 'audio/ogg', opus: 'audio/opus', flac: 'audio/flac',
  pdf: 'application/pdf', txt: 'text/plain', csv: 'text/csv', json: 'application/json',
};

/**
 * Both lookups judge by the text alone and never open a file. `fromString` builds on
 * `lookupMimeType`, so an extension added to the local table also affects the kind.
 */
export const MediaTypes = {
  /** The MIME type of a file name by its extension; absent when neither table knows it. */
  lookupMimeType(text: string | null | undefined): string | undefined {
    if (text == null) return undefined;
    // Drops a query or fragment first, since either may contain dots: 'clip.mp4?v=1.2' would
    // otherwise give the extension '2'.
    const clean = text.split(/[?#]/)[0];
    const dot = clean.lastIndexOf('.');
    if (dot < 0) return undefined;
    const extension = clean.slice(dot + 1).toLowerCase();
    // The local table wins over the standard one. An empty extension, as in 'trailing.', ends here
    // without a standard lookup.
    return MIME_TYPES[extension] ?? (extension === '' ? undefined : standardMimeType(extension));
  },

  /** The kind named by a type word or a file name. */
  fromString(text: string | null | undefined): MediaType {
    if (text == null) return 'other';
    const word = text.trim().toLowerCase();
    const mime = MediaTypes.lookupMimeType(text) ?? '';
    // A bare word must match exactly, a file name by the first part of its MIME type. 'photo.JPG'
    // gives 'image/jpeg' and so 'image', whereas 'list.m3u8' has an 'application/' type and ends
    // as 'other'.
    for (const kind of ['video', 'image', 'audio'] as const) if (word === kind || mime.startsWith(`${kind}/`)) return kind;
    return 'other';
  },
};

/**
 * The input of the constructor. Null and undefined mean the same here, so the JSON reader can hand
 * over its nulls directly.
 */
export interface OrynMediaProps {
  name?: string | null;
  galleryId?: string | null;
  bytes?: Uint8Array | null;
  networkUrl?: string | null;
  exportSource?: CloudMediaSource | null;
  importSource?: LocalMediaSource | null;
  sizeInBytes?: number | null;
  recordedOnAndroid?: boolean;
  path?: string | null;
  uploadPath?: string | null;
  compressed?: boolean;
  edited?: boolean;
  compressionAttempts?: number;
  thumbnailUrl?: string | null;
  thumbnailBytes?: Uint8Array | null;
  width?: number | null;
  height?: number | null;
  /**
   * Width over height before `quarterTurns` is applied; `renderAspectRatio` gives the ratio as
   * displayed and treats 0 as unknown.
   */
  aspectRatio?: number | null;
  typeIn?: MediaType | null;
  orientation?: DeviceOrientation | null;
  /** Milliseconds. */
  videoEndTime?: number | null;
  /**
   * Milliseconds as well; an absent start counts as 0 wherever the trim is computed.
   */
  videoStartTime?: number | null;
  videoDuration?: number | null;
  mimeType?: string | null;
  voiceTranscript?: string | null;
  /**
   * When present, `downloadUrl` returns it ahead of any derived address.
   */
  downloadUrlOverride?: string | null;
  hasAudio?: boolean;
  /**
   * Any value other than 0 and 2 makes `renderAspectRatio` swap the sides.
   */
  quarterTurns?: number;
  mirrored?: boolean;
  isNormalized?: boolean;
  recordedOnAndroid15?: boolean;
  recordingDetails?: RecordingDetails | null;
}

/**
 * The fields `copyWith` accepts. This is a compile-time limit only: the loop there copies whatever
 * keys it receives, so a field becomes changeable by being listed here.
 */
type CopyKey = 'aspectRatio' | 'compressed' | 'compressionAttempts' | 'edited' | 'hasAudio' | 'networkUrl' | 'path' | 'quarterTurns' | 'recordedOnAndroid' | 'recordedOnAndroid15' | 'thumbnailBytes' | 'thumbnailUrl' | 'typeIn' | 'uploadPath' | 'videoDuration' | 'videoEndTime' | 'videoStartTime' | 'voiceTranscript';
export type OrynMediaChanges = { [K in CopyKey]?: OrynMediaProps[K] };

// the host is a build setting; its dots, like the pattern's, match any character
export const API_VIDEO_VOD_HOST = VideoHosts.apiVideoVodHost;
/**
 * The group captures the video id: '/vod/vi4abc_1/hls/manifest.m3u8' on that host yields
 * 'vi4abc_1'. There is no global flag, so `exec` keeps no position between calls and the shared
 * expression can be reused freely.
 */
const API_VIDEO_HLS = new RegExp(`https://${API_VIDEO_VOD_HOST}/vod/(\\w+)/hls/manifest.m3u8`);

/** The archive's copy of an api.video stream, once the process-wide archive check knows of one. */
const knownArchiveCopy = (id: string): string | undefined => (ArchivedVideoCache.instance.isCachedArchived(id) === true ? ArchivedVideoCache.videoUrl(id) : undefined);

/**
 * Shared by `equals` and `hashCode`, so a new field must be added here to count in either. The
 * order affects only the hash value.
 */
const EQUALITY_FIELDS = ['name', 'galleryId', 'networkUrl', 'exportSource', 'recordedOnAndroid', 'importSource', 'sizeInBytes', 'path', 'uploadPath', 'compressed', 'edited', 'compressionAttempts', 'thumbnailUrl', 'thumbnailBytes', 'width', 'height', 'aspectRatio', 'typeIn', 'orientation', 'videoEndTime', 'videoStartTime', 'videoDuration', 'mimeType', 'voiceTranscript', 'downloadUrlOverride', 'hasAudio', 'quarterTurns', 'mirrored', 'isNormalized'] as const;

/**
 * An item whose fields are readonly: each step of the media's life makes a new one through
 * `copyWith` instead of changing it. `toJson` and `fromJsonMap` are two halves of one format and
 * must change together, while the getters at the end compute their answers from the fields on each
 * call and store nothing.
 */
export class OrynMedia {
  readonly name?: string;
  readonly galleryId?: string;
  /**
   * The content held in memory. It stays out of the JSON, out of `copyWith` and out of equality,
   * so code that needs it must keep hold of this very object.
   */
  readonly bytes?: Uint8Array;
  readonly networkUrl?: string;
  readonly exportSource?: CloudMediaSource;
  readonly importSource?: LocalMediaSource;
  readonly sizeInBytes?: number;
  readonly recordedOnAndroid: boolean;
  readonly path?: string;
  readonly uploadPath?: string;
  readonly compressed: boolean;
  readonly edited: boolean;
  readonly compressionAttempts: number;
  readonly thumbnailUrl?: string;
  readonly thumbnailBytes?: Uint8Array;
  readonly width?: number;
  readonly height?: number;
  readonly aspectRatio?: number;
  readonly typeIn?: MediaType;
  readonly orientation?: DeviceOrientation;
  readonly videoEndTime?: number;
  readonly videoStartTime?: number;
  readonly videoDuration?: number;
  readonly mimeType?: string;
  readonly voiceTranscript?: string;
  readonly downloadUrlOverride?: string;
  readonly hasAudio: boolean;
  readonly quarterTurns: number;
  readonly mirrored: boolean;
  readonly isNormalized: boolean;
  readonly recordedOnAndroid15: boolean;
  readonly recordingDetails?: RecordingDetails;

  /**
   * Turns null into undefined, so an item read from JSON and one built with the field left out
   * agree under the `===` of `equals`. `??` replaces only null and undefined, so a start of 0, a
   * false flag or an empty text is kept as given.
   */
  constructor(props: OrynMediaProps = {}) {
    this.name = props.name ?? undefined;
    this.galleryId = props.galleryId ?? undefined;
    this.bytes = props.bytes ?? undefined;
    this.networkUrl = props.networkUrl ?? undefined;
    this.exportSource = props.exportSource ?? undefined;
    this.importSource = props.importSource ?? undefined;
    this.sizeInBytes = props.sizeInBytes ?? undefined;
    this.recordedOnAndroid = props.recordedOnAndroid ?? false;
    this.path = props.path ?? undefined;
    this.uploadPath = props.uploadPath ?? undefined;
    this.compressed = props.compressed ?? false;
    this.edited = props.edited ?? false;
    this.compressionAttempts = props.compressionAttempts ?? 0;
    this.thumbnailUrl = props.thumbnailUrl ?? undefined;
    this.thumbnailBytes = props.thumbnailBytes ?? undefined;
    this.width = props.width ?? undefined;
    this.height = props.height ?? undefined;
    this.aspectRatio = props.aspectRatio ?? undefined;
    this.typeIn = props.typeIn ?? undefined;
    this.orientation = props.orientation ?? undefined;
    this.videoEndTime = props.videoEndTime ?? undefined;
    this.videoStartTime = props.videoStartTime ?? undefined;
    this.videoDuration = props.videoDuration ?? undefined;
    this.mimeType = props.mimeType ?? undefined;
    this.voiceTranscript = props.voiceTranscript ?? undefined;
    this.downloadUrlOverride = props.downloadUrlOverride ?? undefined;
    this.hasAudio = props.hasAudio ?? false;
    this.quarterTurns = props.quarterTurns ?? 0;
    this.mirrored = props.mirrored ?? false;
    this.isNormalized = props.isNormalized ?? false;
    this.recordedOnAndroid15 = props.recordedOnAndroid15 ?? false;
    this.recordingDetails = props.recordingDetails ?? undefined;
  }

  /** A copy with the given fields; an absent argument keeps the current value. `bytes` is not carried. */
  copyWith(changes: OrynMediaChanges): OrynMedia {
    // The spread copies the instance's own fields, not the getters, which live on the prototype.
    // `bytes: null` must come after it, or the old content would be carried along.
    const next: OrynMediaProps = { ...this, bytes: null };
    // Null is skipped just like undefined, so a copy cannot clear a field; false and 0 do get
    // through, as with `edited: false`.
    for (const [key, value] of Object.entries(changes)) if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
    return new OrynMedia(next);
  }

  /** `bytes`, `recordedOnAndroid15` and `recordingDetails` take no part; thumbnail bytes compare by identity. */
  equals(other: unknown): boolean {
    if (!(other instanceof OrynMedia)) return false;
    // Strict comparison of each field. Two thumbnails with the same contents in different arrays
    // are unequal, so an item read back from JSON differs from its source once it has a thumbnail.
    return EQUALITY_FIELDS.every((key) => other[key] === this[key]);
  }

  /** Includes `bytes`, unlike equality: never a map key. */
  get hashCode(): number {
    let hash = 17;
    // Folds the text of a value into the running hash, one UTF-16 unit at a time. With a name of
    // 'a' (code 97) the first step gives 17 * 31 + 97 = 624. `Math.imul` and `| 0` keep the result
    // a 32-bit integer however long the text is.
    const mix = (value: unknown) => {
      // Byte arrays count by their length and first 16 elements, which bounds the work for large
      // content. Arrays that differ only further on get the same hash, which a hash allows.
      const text = value instanceof Uint8Array ? `u8:${value.length}:${value.slice(0, 16).join(',')}` : String(value);
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    };
    for (const key of EQUALITY_FIELDS) mix(this[key]);
    mix(this.bytes);
    return hash;
  }

  toString(): string {
    // Shows only the size of `bytes`, so printing an item with a whole video in memory stays
    // short.
    return `OrynMedia(\n  networkUrl: ${this.networkUrl ?? 'null'}\n  path: ${this.path ?? 'null'}\n  bytes: ${this.bytes ? `${this.bytes.length} bytes` : 'null'}\n  compressed: ${this.compressed}\n  edited: ${this.edited}\n)`;
  }

  toJson(): Record<string, unknown> {
    // Absent becomes null here; without that check `indexOf` would give -1, which the reader
    // refuses as outside the enumeration.
    const index = <T extends string>(names: readonly T[], value: T | undefined) => (value === undefined ? null : names.indexOf(value));
    // Drops the fraction, 1999.9 becoming 1999, because `fromJsonMap` accepts only integers for
    // the three times.
    const ms = (value: number | undefined) => (value === undefined ? null : Math.trunc(value));
    // The thumbnail goes out as a plain list of numbers: `JSON.stringify` would turn a
    // `Uint8Array` into an object keyed by index, which the reader's `Array.isArray` check
    // refuses.
    return {
      name: this.name ?? null,
      galleryId: this.galleryId ?? null,
      networkUrl: this.networkUrl ?? null,
      exportSource: index(CLOUD_MEDIA_SOURCES, this.exportSource),
      importSource: index(LOCAL_MEDIA_SOURCES, this.importSource),
      sizeInBytes: this.sizeInBytes ?? null,
      recordedOnAndroid: this.recordedOnAndroid,
      path: this.path ?? null,
      uploadPath: this.uploadPath ?? null,
      compressed: this.compressed,
      edited: this.edited,
      compressionAttempts: this.compressionAttempts,
      thumbnailUrl: this.thumbnailUrl ?? null,
      thumbnailBytes: this.thumbnailBytes ? Array.from(this.thumbnailBytes) : null,
      width: this.width ?? null,
      height: this.height ?? null,
      aspectRatio: this.aspectRatio ?? null,
      typeIn: index(MEDIA_TYPES, this.typeIn),
      orientation: index(DEVICE_ORIENTATIONS, this.orientation),
      videoEndTime: ms(this.videoEndTime),
      videoStartTime: ms(this.videoStartTime),
      videoDuration: ms(this.videoDuration),
      mimeType: this.mimeType ?? null,
      voiceTranscript: this.voiceTranscript ?? null,
      downloadUrlOverride: this.downloadUrlOverride ?? null,
      hasAudio: this.hasAudio,
      quarterTurns: this.quarterTurns,
      mirrored: this.mirrored,
      isNormalized: this.isNormalized,
      recordedOnAndroid15: this.recordedOnAndroid15,
      recordingDetails: this.recordingDetails?.toJson() ?? null,
    };
  }

  /**
   * `JSON.stringify` writes NaN and the infinities as null, so such a ratio comes back as absent.
   */
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Absent for an absent text; any failure is logged and gives absent, never an error. */
  static fromJsonString(text: string | null | undefined): OrynMedia | null {
    if (text == null) return null;
    try {
      // Broken JSON and a refused field both throw, and both land in the catch below. Callers see
      // one result, null, for an absent text and for an unreadable one; only the log tells them
      // apart.
      return OrynMedia.fromJsonMap(JSON.parse(text));
    } catch (error) {
      log(`OrynMedia.fromJsonString: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** Reads the stored map; fails on a value of the wrong kind or an index outside its enumeration. */
  static fromJsonMap(value: unknown): OrynMedia {
    // The separate array check is needed because `typeof` also reports 'object' for an array.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not a map');
    const j = value as Record<string, unknown>;
    // This and the readers below share one rule: a missing key and a stored null are both absent,
    // and a value of another kind throws with the key's name. Nothing is converted, so a width of
    // "10" is an error, not 10.
    const text = (key: string): string | null => {
      const v = j[key];
      if (v == null) return null;
      if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
      return v;
    };
    const int = (key: string): number | null => {
      const v = j[key];
      if (v == null) return null;
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
      return v;
    };
    // Takes fractions, unlike `int`; the aspect ratio, such as 0.5625, is read with it.
    const real = (key: string): number | null => {
      const v = j[key];
      if (v == null) return null;
      if (typeof v !== 'number') throw new TypeError(`${key} is not a number`);
      return v;
    };
    // A flag has no absent state: a missing key or null reads as false.
    const flag = (key: string): boolean => {
      const v = j[key];
      if (v == null) return false;
      if (typeof v !== 'boolean') throw new TypeError(`${key} is not a flag`);
      return v;
    };
    const member = <T extends string>(key: string, names: readonly T[]): T | null => {
      const i = int(key);
      if (i === null) return null;
      const name = names[i] as T | undefined;
      // Index 9 for `MEDIA_TYPES`, which ends at 4, finds no name and throws, so an item with an
      // unknown member is refused as a whole instead of getting a wrong kind.
      if (name === undefined || i < 0) throw new RangeError(`${key} ${i} is outside its enumeration`);
      return name;
    };
    const bytes = (): Uint8Array | null => {
      const v = j.thumbnailBytes;
      if (v == null) return null;
      // The range is checked first because `Uint8Array.from` would wrap silently, making 256 into
      // 0.
      if (!Array.isArray(v) || !v.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)) throw new TypeError('thumbnailBytes is not a byte list');
      return Uint8Array.from(v as number[]);
    };
    // The one field whose failure is tolerated: details that cannot be read become null and the
    // rest of the item is kept, so damaged details do not cost the user the media itself.
    let recordingDetails: RecordingDetails | null = null;
    if (j.recordingDetails != null) {
      try {
        recordingDetails = RecordingDetails.fromJson(j.recordingDetails);
      } catch {
        recordingDetails = null;
      }
    }
    // The fields are read while this argument is being built, so the first bad value throws before
    // any item exists; a half-read one is never returned.
    return new OrynMedia({
      name: text('name'),
      galleryId: text('galleryId'),
      networkUrl: text('networkUrl'),
      exportSource: member('exportSource', CLOUD_MEDIA_SOURCES),
      importSource: member('importSource', LOCAL_MEDIA_SOURCES),
      sizeInBytes: int('sizeInBytes'),
      recordedOnAndroid: flag('recordedOnAndroid'),
      path: text('path'),
      uploadPath: text('uploadPath'),
      compressed: flag('compressed'),
      edited: flag('edited'),
      compressionAttempts: int('compressionAttempts') ?? 0,
      thumbnailUrl: text('thumbnailUrl'),
      thumbnailBytes: bytes(),
      width: int('width'),
      height: int('height'),
      aspectRatio: real('aspectRatio'),
      typeIn: member('typeIn', MEDIA_TYPES),
      orientation: member('orientation', DEVICE_ORIENTATIONS),
      videoEndTime: int('videoEndTime'),
      videoStartTime: int('videoStartTime'),
      videoDuration: int('videoDuration'),
      mimeType: text('mimeType'),
      voiceTranscript: text('voiceTranscript'),
      downloadUrlOverride: text('downloadUrlOverride'),
      hasAudio: flag('hasAudio'),
      quarterTurns: int('quarterTurns') ?? 0,
      mirrored: flag('mirrored'),
      isNormalized: flag('isNormalized'),
      recordedOnAndroid15: flag('recordedOnAndroid15'),
      recordingDetails,
    });
  }

  // ---- derived ----------------------------------------------------------------------------------

  get type(): MediaType {
    // The stated type wins over anything guessed from addresses. After it come the network
    // address, then the path, and 'image' is the fallback, so an item with no type and no address
    // at all is also an image.
    if (this.typeIn !== undefined) return this.typeIn;
    if (this.networkUrl !== undefined && new OrynUrl({ url: this.networkUrl }).isVideoUrl) return 'video';
    if (this.path !== undefined && this.path.includes('.mp4')) return 'video';
    return 'image';
  }
  get isVideo(): boolean {
    return this.type === 'video';
  }
  get isImage(): boolean {
    return this.type === 'image';
  }
  get isAudio(): boolean {
    return this.type === 'audio';
  }
  get typeString(): 'video' | 'image' | 'audio' | 'other' {
    const type = this.type;
    // This set of words has no 'url', so that type is reported as 'other'.
    return type === 'url' ? 'other' : type;
  }

  get apiVideoId(): string | undefined {
    // Only the first address present is examined. A `networkUrl` that is not an api.video stream
    // gives no id, even when the path or the override would match.
    const address = this.networkUrl ?? this.path ?? this.downloadUrlOverride;
    return address === undefined ? undefined : API_VIDEO_HLS.exec(address)?.[1];
  }
  /** The VOD MP4 of an api.video stream, or the archive's copy when `archived` (the process-wide archive check by default) knows one. */
  apiVideoMP4(archived: (id: string) => string | undefined = knownArchiveCopy): string | undefined {
    const id = this.apiVideoId;
    if (id === undefined) return undefined;
    // The archive is asked first; the VOD address is built from the id alone, without checking
    // that a file exists there.
    return archived(id) ?? `https://${API_VIDEO_VOD_HOST}/vod/${id}/mp4/source.mp4`;
  }
  downloadUrl(archived: (id: string) => string | undefined = knownArchiveCopy): string | undefined {
    // The override comes first, then the MP4 of an api.video stream, since the stream's own
    // address is a playlist and not a video file. Other addresses pass through unchanged. The
    // local `path` is not returned, so an item that has only an ordinary path gives undefined.
    return this.downloadUrlOverride ?? this.apiVideoMP4(archived) ?? this.networkUrl;
  }

  get startHasBeenTrimmed(): boolean {
    return (this.videoStartTime ?? 0) !== 0;
  }
  get endHasBeenTrimmed(): boolean {
    // An end of 0 is treated like a missing one, as no end chosen. Any other end counts as a trim
    // unless it equals the full length exactly, so with an unknown length 10000 is a trim.
    const end = this.videoEndTime ?? 0;
    return end !== 0 && end !== this.videoDuration;
  }
  get hasBeenTrimmed(): boolean {
    return this.startHasBeenTrimmed || this.endHasBeenTrimmed;
  }
  get needsEditing(): boolean {
    // Must precede the other tests: audio normally has no orientation and would otherwise always
    // ask for editing.
    if (this.isAudio) return false;
    // Any orientation other than 'portraitUp' asks for editing, an absent one included.
    return this.hasBeenTrimmed || this.orientation !== 'portraitUp';
  }
  /** Width over height as displayed; absent without a ratio. */
  get renderAspectRatio(): number | undefined {
    // Zero is ruled out before the division below, which would turn it into Infinity.
    if (this.aspectRatio === undefined || this.aspectRatio === 0) return undefined;
    return this.quarterTurns !== 0 && this.quarterTurns !== 2 ? 1 / this.aspectRatio : this.aspectRatio;
  }
  /** Milliseconds kept by the trim. */
  get editedDuration(): number {
    // Without a chosen end the range runs to the full length: a start of 2000 in a clip of 30000
    // leaves 28000.
    const end = this.videoEndTime ?? this.videoDuration;
    if (end === undefined) return 0;
    // The result is not clamped, so a start beyond the end gives a negative number.
    return end - (this.videoStartTime ?? 0);
  }
}
