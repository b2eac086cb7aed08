// A video hosted on the streaming service, as stored in the "videos" collection, with the
// service's address rules (playlist, MP4 renditions, poster still).
import { asJsonMap, JsonFields, type JsonMap } from '../../../constants/json_fields';
import { doubleToString, roundHalfAwayFromZero } from '../../../constants/numbers';
import { fieldsHash } from '../../../constants/equality';
import { copyProps, recordEquals, recordText } from '../../../constants/record_fields';
import { DateTime } from '../../../date/date_time';
import { LocalTimestampConverter } from '../../../date/local_timestamp_converter';
import { VideoHosts, escapeRegExp } from './video_hosts';

/**
 * Turns an absent value into an error naming the key. Inside a nested record that error reaches
 * `lenient`, which gives up the record and not the video.
 */
function requiredText(map: JsonMap, key: string): string {
  const value = JsonFields.text(map, key);
  if (value === undefined) throw new TypeError(`"${key}": required`);
  return value;
}

/**
 * Only undefined is refused, so a zero is a valid value, as in a tile that starts at 0.
 */
function requiredNumber(map: JsonMap, key: string): number {
  const value = JsonFields.double(map, key);
  if (value === undefined) throw new TypeError(`"${key}": required`);
  return value;
}

/** A nested record that cannot be read is left out instead of failing the video. */
function lenient<T>(value: unknown, read: (json: unknown) => T): T | undefined {
  // Null and absent are treated alike, and the reader is not called for either.
  if (value == null) return undefined;
  try {
    return read(value);
  } catch {
    // The caller can't tell an unreadable record from one that was never stored. For renditions
    // this means `downloadUrl` then offers the medium file, as it does when nothing is recorded.
    return undefined;
  }
}

/**
 * The order here is no ranking; `DOWNLOAD_ORDER` holds the preference. A quality added here widens
 * the type but is not picked for download until it is added there too.
 */
export const MUX_VIDEO_QUALITIES = ['capped', 'high', 'medium', 'low'] as const;
export type MuxVideoQuality = (typeof MUX_VIDEO_QUALITIES)[number];

/**
 * Gives the file name without ".mp4". The same text builds the address and is looked up among the
 * recorded file names, so both uses must go through here.
 */
export const MuxVideoQualityX = {
  text: (quality: MuxVideoQuality): string => (quality === 'capped' ? 'capped-1080p' : quality),
};

export class FilesModel {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly name: string,
    readonly fileSize: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof FilesModel && recordEquals<FilesModel>(['width', 'height', 'name', 'fileSize'], this, other);
  }

  /**
   * Must list the same fields as `equals`, or two equal files could give different hashes.
   */
  get hashCode(): number {
    return fieldsHash<FilesModel>(this, ['width', 'height', 'name', 'fileSize']);
  }

  /**
   * The stored key is `filesize`, in lower case, unlike the field; `fromJson` reads that same
   * spelling.
   */
  toJson(): Record<string, unknown> {
    return { width: this.width, height: this.height, name: this.name, filesize: this.fileSize };
  }

  static fromJson(json: unknown): FilesModel {
    const map = asJsonMap(json, 'rendition file');
    return new FilesModel(requiredNumber(map, 'width'), requiredNumber(map, 'height'), requiredText(map, 'name'), requiredNumber(map, 'filesize'));
  }

  /**
   * The three numbers go through `doubleToString`, so a width of 1920 prints as 1920.0.
   */
  toString(): string {
    return recordText<FilesModel>('FilesModel', ['width', 'height', 'name', 'fileSize'], this, { width: doubleToString, height: doubleToString, fileSize: doubleToString });
  }
}

/**
 * The status is kept as stored, in whatever case; `downloadUrl` lower-cases it when it compares.
 */
export class StaticRenditionsModel {
  readonly files: readonly FilesModel[];

  constructor(
    readonly status: string,
    files: readonly FilesModel[],
  ) {
    // The list is copied before it is frozen, so the caller's array stays changeable and later
    // changes to it don't show up here.
    this.files = Object.freeze([...files]);
  }

  equals(other: unknown): boolean {
    return other instanceof StaticRenditionsModel && recordEquals<StaticRenditionsModel>(['status', 'files'], this, other);
  }

  get hashCode(): number {
    return fieldsHash<StaticRenditionsModel>(this, ['status', 'files']);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, files: this.files.map((file) => file.toJson()) };
  }

  static fromJson(json: unknown): StaticRenditionsModel {
    const map = asJsonMap(json, 'static renditions');
    const files = JsonFields.list(map, 'files', (element) => FilesModel.fromJson(element));
    // Only an absent list is refused. With an empty list and a ready status, `downloadUrl` finds
    // no name to match and gives undefined.
    if (files === undefined) throw new TypeError('"files": required');
    return new StaticRenditionsModel(requiredText(map, 'status'), files);
  }

  toString(): string {
    return recordText<StaticRenditionsModel>('StaticRenditionsModel', ['status', 'files'], this);
  }
}

/**
 * A clip has its own playback id, and its playlist address is built from that, not from the
 * video's. Its renditions play no part in the video's `downloadUrl`.
 */
export class MuxClipModel {
  constructor(
    readonly assetId: string,
    readonly playbackId: string,
    readonly duration: number,
    readonly staticRenditions?: StaticRenditionsModel,
  ) {}

  get playbackUrl(): string {
    return `https://${VideoHosts.muxStreamHost}/${this.playbackId}.m3u8`;
  }

  equals(other: unknown): boolean {
    return other instanceof MuxClipModel && recordEquals<MuxClipModel>(['assetId', 'playbackId', 'duration', 'staticRenditions'], this, other);
  }

  get hashCode(): number {
    return fieldsHash<MuxClipModel>(this, ['assetId', 'playbackId', 'duration', 'staticRenditions']);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { assetId: this.assetId, playbackId: this.playbackId, duration: this.duration };
    // An absent record is left out instead of being written as null.
    if (this.staticRenditions) json.staticRenditions = this.staticRenditions.toJson();
    return json;
  }

  static fromJson(json: unknown): MuxClipModel {
    const map = asJsonMap(json, 'clip');
    // There are two levels of leniency: bad renditions cost the clip only its renditions, while a
    // missing id or duration throws and costs the video the whole clip.
    return new MuxClipModel(
      requiredText(map, 'assetId'),
      requiredText(map, 'playbackId'),
      requiredNumber(map, 'duration'),
      lenient(map.staticRenditions, StaticRenditionsModel.fromJson),
    );
  }

  toString(): string {
    return recordText<MuxClipModel>('MuxClipModel', ['assetId', 'playbackId', 'duration', 'staticRenditions'], this, { duration: doubleToString });
  }
}

export class ThumbnailTilesModel {
  readonly tiles: readonly Readonly<Record<string, number>>[];

  constructor(
    readonly url: string,
    readonly tileWidth: number,
    readonly tileHeight: number,
    readonly duration: number,
    tiles: readonly Readonly<Record<string, number>>[],
  ) {
    // Both the tiles and the list around them are copied and frozen. As a tile holds only numbers,
    // nothing in the list can change after this.
    this.tiles = Object.freeze(tiles.map((tile) => Object.freeze({ ...tile })));
  }

  equals(other: unknown): boolean {
    return other instanceof ThumbnailTilesModel && recordEquals<ThumbnailTilesModel>(['url', 'tileWidth', 'tileHeight', 'duration', 'tiles'], this, other);
  }

  get hashCode(): number {
    return fieldsHash<ThumbnailTilesModel>(this, ['url', 'tileWidth', 'tileHeight', 'duration', 'tiles']);
  }

  /**
   * Width and height are stored in snake case. Each tile is spread into a new object, so the
   * result can be edited although the model's own tiles are frozen.
   */
  toJson(): Record<string, unknown> {
    return { url: this.url, tile_width: this.tileWidth, tile_height: this.tileHeight, duration: this.duration, tiles: this.tiles.map((tile) => ({ ...tile })) };
  }

  static fromJson(json: unknown): ThumbnailTilesModel {
    const map = asJsonMap(json, 'storyboard');
    const tiles = JsonFields.list(map, 'tiles', (element) => {
      const tile = asJsonMap(element, 'tile');
      const out: Record<string, number> = {};
      // Whatever keys a tile carries are kept, not just start, x and y. A key without a readable
      // number throws instead of being skipped.
      for (const key of Object.keys(tile)) out[key] = requiredNumber(tile, key);
      return out;
    });
    if (tiles === undefined) throw new TypeError('"tiles": required');
    return new ThumbnailTilesModel(requiredText(map, 'url'), requiredNumber(map, 'tile_width'), requiredNumber(map, 'tile_height'), requiredNumber(map, 'duration'), tiles);
  }

  toString(): string {
    // a tile as a map of reals, "{start: 0.0, x: 0.0, y: 0.0}", not as JSON
    const tile = (entries: Readonly<Record<string, number>>) => `{${Object.entries(entries).map(([key, value]) => `${key}: ${doubleToString(value)}`).join(', ')}}`;
    return recordText<ThumbnailTilesModel>('ThumbnailTilesModel', ['url', 'tileWidth', 'tileHeight', 'duration', 'tiles'], this, {
      tileWidth: doubleToString,
      tileHeight: doubleToString,
      duration: doubleToString,
      // Needs its own formatter because the numbers sit inside maps, where the `doubleToString`
      // entries above don't reach.
      tiles: (tiles) => `[${tiles.map(tile).join(', ')}]`,
    });
  }
}

/**
 * Null and undefined both mean absent here; the constructor reduces them to undefined.
 */
export interface MuxVideoModelProps {
  assetId?: string | null;
  coachId?: string | null;
  playbackId?: string | null;
  passthroughId?: string | null;
  title?: string | null;
  staticThumbnailTime?: number | null;
  filmInstructions?: string | null;
  timeCreated?: DateTime | null;
  timeUpdated?: DateTime | null;
  duration?: number | null;
  aspectRatio?: string | null;
  thumbnailTiles?: ThumbnailTilesModel | null;
  staticRenditions?: StaticRenditionsModel | null;
  muxClip?: MuxClipModel | null;
  uploadUrl?: string | null;
  clipStartTime?: number | null;
  clipEndTime?: number | null;
}

type Key = keyof MuxVideoModelProps;

/**
 * Drives the constructor, copying, equality, hash, JSON output and text. A field missing from this
 * list would be dropped by the constructor without an error. The order is also the order in which
 * the fields print.
 */
const KEYS: readonly Key[] = [
  'assetId',
  'coachId',
  'playbackId',
  'passthroughId',
  'title',
  'staticThumbnailTime',
  'filmInstructions',
  'timeCreated',
  'timeUpdated',
  'duration',
  'aspectRatio',
  'thumbnailTiles',
  'staticRenditions',
  'muxClip',
  'uploadUrl',
  'clipStartTime',
  'clipEndTime',
];
/**
 * These eight keys and the four number keys below are read in loops by `fromJson`, which names the
 * other five itself. A new field needs a place in one of the three, or it would be written but not
 * read back.
 */
const TEXT_KEYS: readonly Key[] = ['assetId', 'coachId', 'playbackId', 'passthroughId', 'title', 'filmInstructions', 'aspectRatio', 'uploadUrl'];
const NUMBER_KEYS: readonly Key[] = ['staticThumbnailTime', 'duration', 'clipStartTime', 'clipEndTime'];

/** "16:9" → 16/9; anything else is absent, a side of 0 too (the poster would be asked 0 by Infinity). */
function parseAspectRatio(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Blanks and decimals are allowed, so " 4.5 : 3 " gives 1.5. The pattern covers the whole text,
  // so a minus sign or trailing words make the ratio absent.
  const m = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const width = Number(m[1]);
  const height = Number(m[2]);
  return width > 0 && height > 0 ? width / height : undefined;
}

/**
 * The order of preference for the offline file: with only high and low recorded, high is taken.
 */
const DOWNLOAD_ORDER: readonly MuxVideoQuality[] = ['medium', 'capped', 'high', 'low'];

/**
 * A stored video in which any field may be absent. It comes from a document, from JSON or from a
 * bare stream address, and the address getters give undefined when there is no playback id.
 */
export class MuxVideoModel {
  readonly assetId?: string;
  readonly coachId?: string;
  readonly playbackId?: string;
  readonly passthroughId?: string;
  readonly title?: string;
  readonly staticThumbnailTime?: number;
  readonly filmInstructions?: string;
  readonly timeCreated?: DateTime;
  readonly timeUpdated?: DateTime;
  readonly duration?: number;
  readonly aspectRatio?: string;
  readonly thumbnailTiles?: ThumbnailTilesModel;
  readonly staticRenditions?: StaticRenditionsModel;
  readonly muxClip?: MuxClipModel;
  readonly uploadUrl?: string;
  readonly clipStartTime?: number;
  readonly clipEndTime?: number;

  constructor(props: MuxVideoModelProps = {}) {
    // The cast lifts `readonly` so that the loop can assign the fields.
    const self = this as Record<Key, unknown>;
    // Null becomes undefined, which lets the rest of the class test for undefined alone; 0 and an
    // empty text are kept.
    for (const key of KEYS) self[key] = props[key] ?? undefined;
  }

  copyWith(changes: MuxVideoModelProps): MuxVideoModel {
    // The merged values pass through the constructor, so a null among them also ends up as
    // undefined.
    return new MuxVideoModel(copyProps(KEYS, this as MuxVideoModelProps, changes) as MuxVideoModelProps);
  }

  equals(other: unknown): boolean {
    return other instanceof MuxVideoModel && recordEquals<MuxVideoModelProps>(KEYS, this, other);
  }

  get hashCode(): number {
    return fieldsHash(this as MuxVideoModelProps, KEYS);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KEYS) {
      const value = this[key];
      // Absent fields are left out, so an empty video gives an empty object.
      if (value === undefined) continue;
      // Dates and nested records need their own conversion: the records' stored keys differ in
      // places from their field names, as in `filesize` and `tile_width`.
      if (value instanceof DateTime) json[key] = LocalTimestampConverter.toJson(value);
      else if (value instanceof ThumbnailTilesModel || value instanceof StaticRenditionsModel || value instanceof MuxClipModel) json[key] = value.toJson();
      else json[key] = value;
    }
    return json;
  }

  /** Top-level fields of the wrong kind fail; the nested records are read leniently. */
  static fromJson(json: unknown): MuxVideoModel {
    const map = asJsonMap(json, 'video');
    const props: Record<string, unknown> = {};
    for (const key of TEXT_KEYS) props[key] = JsonFields.text(map, key);
    for (const key of NUMBER_KEYS) props[key] = JsonFields.double(map, key);
    return new MuxVideoModel({
      ...(props as MuxVideoModelProps),
      timeCreated: LocalTimestampConverter.fromJson(JsonFields.timestamp(map, 'timeCreated')),
      timeUpdated: LocalTimestampConverter.fromJson(JsonFields.timestamp(map, 'timeUpdated')),
      thumbnailTiles: lenient(map.thumbnailTiles, ThumbnailTilesModel.fromJson),
      staticRenditions: lenient(map.staticRenditions, StaticRenditionsModel.fromJson),
      muxClip: lenient(map.muxClip, MuxClipModel.fromJson),
    });
  }

  /** The document id is the passthrough id, whatever the data stored. */
  static fromDocument(snapshot: { readonly id: string; data(): unknown }): MuxVideoModel {
    return MuxVideoModel.fromJson(snapshot.data()).copyWith({ passthroughId: snapshot.id });
  }

  /** The playback id of a stream address: the path segment after the host, up to "/", "?" or ".". */
  static idFromUrl(text: string | null | undefined): string | null {
    const host = VideoHosts.muxStreamHost;
    if (text == null || !text.includes(host)) return null;
    // The host is escaped because its dots would otherwise match any character. The pattern isn't
    // tied to the start or end, so an address inside a longer text is found too; a path of
    // "PB.m3u8" or "PB/high.mp4" gives "PB".
    const match = new RegExp(`https://${escapeRegExp(host)}/([^/?.]+)`).exec(text);
    return match ? match[1] : null;
  }

  /** Never throws: anything that is not a stream address gives null. */
  static maybeFromUrl(text: string | null | undefined): MuxVideoModel | null {
    try {
      const playbackId = MuxVideoModel.idFromUrl(text);
      // Only the playback id is known here, so the other getters use their defaults: the medium
      // file, and a 16:9 poster at 1.0 seconds.
      return playbackId === null ? null : new MuxVideoModel({ playbackId });
    } catch {
      return null;
    }
  }

  get playbackUrl(): string | undefined {
    return this.playbackId === undefined ? undefined : `https://${VideoHosts.muxStreamHost}/${this.playbackId}.m3u8`;
  }

  /**
   * Builds the address without checking that the file is recorded; `downloadUrl` does that check
   * first.
   */
  getDownloadUrl(quality: MuxVideoQuality): string | undefined {
    return this.playbackId === undefined ? undefined : `https://${VideoHosts.muxStreamHost}/${this.playbackId}/${MuxVideoQualityX.text(quality)}.mp4`;
  }

  /** The MP4 kept for offline playback: medium when nothing is recorded, else the first ready file. */
  get downloadUrl(): string | undefined {
    const renditions = this.staticRenditions;
    if (!renditions) return this.getDownloadUrl('medium');
    // "READY" counts as ready. With any other status there is no address, even if files are
    // listed.
    if (renditions.status.toLowerCase() !== 'ready') return undefined;
    const names = new Set(renditions.files.map((file) => file.name));
    // The name must match in full, as in "capped-1080p.mp4"; files with other names are ignored.
    const quality = DOWNLOAD_ORDER.find((candidate) => names.has(`${MuxVideoQualityX.text(candidate)}.mp4`));
    return quality === undefined ? undefined : this.getDownloadUrl(quality);
  }

  get aspectRatioDouble(): number | undefined {
    return parseAspectRatio(this.aspectRatio);
  }

  /**
   * The fallback also covers a ratio that can't be parsed or has a side of 0, so the poster never
   * divides by zero.
   */
  get nonNullAspectRatio(): number {
    return this.aspectRatioDouble ?? 16 / 9;
  }

  /** The poster still; width multiplies and height divides by the ratio. */
  get getThumbnailUrlWithSize(): string | undefined {
    if (this.playbackId === undefined) return undefined;
    const ratio = this.nonNullAspectRatio;
    // A ratio of 4:3 gives 600 × 4/3 = 800 wide and 600 ÷ 4/3 = 450 high; 1:1 gives 600 by 600.
    const width = roundHalfAwayFromZero(600 * ratio);
    const height = roundHalfAwayFromZero(600 / ratio);
    // A stored time of 0 is kept and sent as 0.0; only an absent one becomes 1.0.
    const time = doubleToString(this.staticThumbnailTime ?? 1);
    return `https://${VideoHosts.muxImageHost}/${this.playbackId}/thumbnail.png?width=${width}&height=${height}&time=${time}`;
  }

  toString(): string {
    // The four number fields print with a decimal place, so a duration of 12 shows as 12.0.
    return recordText<MuxVideoModelProps>('MuxVideoModel', KEYS, this, { staticThumbnailTime: doubleToString, duration: doubleToString, clipStartTime: doubleToString, clipEndTime: doubleToString });
  }
}

export const MuxVideoModelExtension = {
  /** The text names this video: one of its ids exactly, or its title ignoring case and blanks around. */
  isMatch(video: MuxVideoModel, text: string | null | undefined): boolean {
    if (text == null) return false;
    // Ids are compared with the text as given, so blanks around an id prevent a match here. An
    // absent id can't match, since the text is not undefined at this point.
    if (text === video.passthroughId || text === video.playbackId || text === video.assetId) return true;
    return video.title !== undefined && text.trim().toLowerCase() === video.title.trim().toLowerCase();
  },
};

export const MuxVideoModelListExtension = {
  toIdMap(videos: readonly MuxVideoModel[]): Map<string, MuxVideoModel> {
    const map = new Map<string, MuxVideoModel>();
    // Videos without a passthrough id are skipped. For a repeated id the later video replaces the
    // earlier one but keeps its place in the map's order.
    for (const video of videos) if (video.passthroughId !== undefined) map.set(video.passthroughId, video);
    return map;
  },
};
