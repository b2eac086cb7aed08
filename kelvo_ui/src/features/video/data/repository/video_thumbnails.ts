// The trimmer's strip of frames: cells cut from a hosted video's storyboard sprite, else frames
// grabbed one by one from the file or address. Loaded with the strip, not with the player.
import { HttpClient } from '@platform/http/http_client';
import { videoFrameGrabber } from '@platform/video/frame_grabber';
import { mediaAddress } from '@platform/video_service/video_service';
import { VideoServiceHosts } from '@platform/video_service/video_service_hosts';
import { deepHash, identityHash } from '../../../constants/equality';
import { Globals } from '../../../constants/globals';
import { log } from '../../../constants/log';
import { doubleToString } from '../../../constants/numbers';
import { OrynError } from '../../../error/oryn_error';
import { ThumbnailTilesModel } from '../models/mux_video_model';
import { OrynVideoExtension } from '../oryn_video_extension';
import { PlaybackStateX, type PlaybackState } from '../../state/playback_state';

export interface StripRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface StripSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Holds one of two forms: a sprite with one source rectangle per cell, or a list of separately
 * encoded frames. A model with neither is the empty result and has no cells.
 */
export class ThumbnailListModel {
  readonly listImage?: HTMLImageElement;
  readonly rectList?: readonly StripRect[];
  readonly byteList?: readonly (Uint8Array | null)[];
  readonly aspectRatio?: number;
  readonly quarterTurns: number;

  constructor(props: { listImage?: HTMLImageElement | null; rectList?: readonly StripRect[] | null; byteList?: readonly (Uint8Array | null)[] | null; aspectRatio?: number | null; quarterTurns?: number } = {}) {
    // Null and absent both become undefined, so `equals`, `hashCode` and `toString` have a single
    // empty value to deal with.
    this.listImage = props.listImage ?? undefined;
    this.rectList = props.rectList ?? undefined;
    this.byteList = props.byteList ?? undefined;
    this.aspectRatio = props.aspectRatio ?? undefined;
    this.quarterTurns = props.quarterTurns ?? 0;
  }

  /** The number of cells the strip draws. */
  get cellCount(): number {
    // The sprite form wins when both are set. Null entries of `byteList` count, so a cell whose
    // frame is missing still takes its place.
    return this.byteList && !this.listImage ? this.byteList.length : (this.rectList?.length ?? 0);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ThumbnailListModel)) return false;
    // Two missing lists are equal through the identity test, but a missing list and an empty one
    // are not.
    const sameList = <T>(a: readonly T[] | undefined, b: readonly T[] | undefined, same: (x: T, y: T) => boolean) =>
      a === b || (!!a && !!b && a.length === b.length && a.every((item, index) => same(item, b[index])));
    const sameRect = (a: StripRect, b: StripRect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
    const sameBytes = (a: Uint8Array | null, b: Uint8Array | null) => a === b || (!!a && !!b && a.length === b.length && a.every((byte, index) => byte === b[index]));
    // The picture is compared by reference, so the same sprite loaded twice makes two unequal
    // models.
    return other.listImage === this.listImage && sameList(other.rectList, this.rectList, sameRect) && sameList(other.byteList, this.byteList, sameBytes) && other.aspectRatio === this.aspectRatio && other.quarterTurns === this.quarterTurns;
  }

  /** The picture by identity, the cells and their bytes element by element, as `equals` compares them. */
  get hashCode(): number {
    // `Math.imul` and `| 0` keep the running value a 32-bit integer; plain multiplication would
    // soon lose its low bits in a double.
    const mix = (hash: number, value: number) => (Math.imul(hash, 31) + value) | 0;
    // The seed 3 or 0 tells an empty list from a missing one, matching `equals`. The bytes below
    // do the same, with 0 for a null cell and a start of 5 for one with bytes.
    const rects = (this.rectList ?? []).reduce((hash, r) => [r.x, r.y, r.width, r.height].map(deepHash).reduce(mix, hash), this.rectList ? 3 : 0);
    const bytes = (this.byteList ?? []).reduce((hash, b) => mix(hash, b ? b.reduce(mix, 5) : 0), this.byteList ? 3 : 0);
    // Covers the same five fields as `equals`. A field hashed here but not compared there would
    // let equal models have different hashes.
    return [identityHash(this.listImage), rects, bytes, deepHash(this.aspectRatio), deepHash(this.quarterTurns)].reduce(mix, 7);
  }

  toString(): string {
    return `ThumbnailListModel(listImage: ${this.listImage ? 'image' : 'null'}, rectList: ${this.rectList?.length ?? 'null'}, byteList: ${this.byteList?.length ?? 'null'}, aspectRatio: ${this.aspectRatio === undefined ? 'null' : doubleToString(this.aspectRatio)}, quarterTurns: ${this.quarterTurns})`;
  }
}

type Tile = Readonly<Record<string, number>>;

/** How many cells fit: by the cell width, else a fixed cell of 55 (90 for the coaching app); 1 … tiles or 1 … 50. */
export function getNumberOfThumbnails(width: number, height: number, aspectRatio: number, tileCount: number | null): number {
  const cell = height * aspectRatio;
  // A cell width of 0, as before the strip has a height, would mean dividing by zero, so the fixed
  // width steps in: 300 / 55 gives 5 cells.
  const n = cell <= 0 ? Math.floor(width / (Globals.appType === 'client' ? 55 : 90)) : Math.floor(width / cell);
  // With a storyboard the strip gets no more cells than there are tiles; 2 tiles limit a strip
  // with room for 4 cells to 2.
  const high = tileCount !== null && tileCount > 0 ? tileCount : 50;
  return Math.max(1, Math.min(high, n));
}

/** The tile whose start is closest to `target` (tiles ordered by start). */
export function findClosestTileIndex(tiles: readonly Tile[], target: number): number {
  const count = tiles.length;
  // An empty list also gives 0, which is not a usable index then; the caller has to rule that case
  // out first.
  if (count <= 1) return 0;
  const start = (index: number) => tiles[index].start ?? 0;
  let low = 0;
  let high = count - 1;
  let best = 0;
  let bestDistance = Infinity;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    const distance = Math.abs(start(mid) - target);
    // Strictly less, so a tie keeps the tile met first: for starts 0, 5, 10 and target 7.5 the
    // search meets 5, then 10 at the same distance, and stays with 5.
    if (distance < bestDistance) {
      best = mid;
      bestDistance = distance;
    }
    // Halving the range relies on ascending starts; with unsorted tiles the closest one could lie
    // in the half thrown away.
    if (target > start(mid)) low = mid + 1;
    else high = mid - 1;
  }
  // Both neighbours are compared as well, and the choice moves only when one is strictly closer,
  // so ties stay as the search left them.
  if (best > 0 && Math.abs(start(best - 1) - target) < Math.abs(start(best) - target)) best -= 1;
  if (best < count - 1 && Math.abs(start(best + 1) - target) < Math.abs(start(best) - target)) best += 1;
  return Math.max(0, Math.min(count - 1, best));
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));
const one = (value: number) => value.toFixed(1);
const two = (value: number) => value.toFixed(2);

export const VideoThumbnails = {
  /** The storyboard of a hosted video; absent for any failure. */
  async getThumbnailTilesModel(playbackId: string | null | undefined, client: HttpClient = new HttpClient()): Promise<ThumbnailTilesModel | undefined> {
    if (!playbackId) return undefined;
    try {
      // The id is escaped so that a slash or question mark in it cannot change the path of the
      // request.
      const response = await client.get(`https://${VideoServiceHosts.muxImageHost}/${encodeURIComponent(playbackId)}/storyboard.json`);
      const data: unknown = response.data;
      // Null and arrays also have the type "object", so each is ruled out by itself before the
      // parser sees the data.
      if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
      return ThumbnailTilesModel.fromJson(data);
    } catch {
      return undefined;
    }
  },

  /** The decoded image at an address; absent when it cannot load. */
  getImage(address: string): Promise<HTMLImageElement | undefined> {
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve(image);
      // Failure resolves with undefined instead of rejecting, so the caller needs a check, not a
      // catch.
      image.onerror = () => resolve(undefined);
      // Set last, once both handlers are in place to hear the outcome.
      image.src = mediaAddress(address);
    });
  },

  /** The frame at `positionMs` as JPEG bytes at quality 10. */
  async getThumbnailBytes(positionMs: number, source: string): Promise<Uint8Array | undefined> {
    try {
      return (await videoFrameGrabber().frameAt(source, Math.trunc(positionMs), 10)) ?? undefined;
    } catch (error) {
      // Unlike a missing storyboard, a failing grab is thrown, and since the strip builder does
      // not catch it, one bad frame fails the whole model. A grabber that answers null is no
      // failure and only leaves its cell without a picture.
      throw OrynError.wrap(error, error instanceof Error ? error.stack : undefined);
    }
  },

  // Looks for a storyboard first, counts the cells, then fills them from the sprite or, without a
  // usable storyboard, from frames grabbed out of the source. An empty model means there is
  // nothing to draw: no duration, no source, or a sprite that did not load.
  async getThumbnailListModel(size: StripSize, state: PlaybackState): Promise<ThumbnailListModel> {
    const duration = state.duration;
    if (!duration) return new ThumbnailListModel();
    const ratio = PlaybackStateX.aspectRatio(state);
    const video = state.video;
    const playbackId = video ? OrynVideoExtension.muxVideoModel(video)?.playbackId : undefined;
    // Without a playback id this gives undefined and sends no request, which leads on to the frame
    // branch.
    const storyboard = await VideoThumbnails.getThumbnailTilesModel(playbackId);
    const tiles = storyboard?.tiles ?? [];
    const n = getNumberOfThumbnails(size.width, size.height, ratio, storyboard && tiles.length > 0 ? tiles.length : null);
    const cellWidth = size.height * ratio;
    for (const line of [
      '=== GENERATING THUMBNAILS ===',
      `Container size: ${one(size.width)}x${one(size.height)}`,
      `Video duration: ${duration.inSeconds}s`,
      `Total tiles available: ${tiles.length}`,
      `Number of thumbnails to generate: ${n}`,
      `Thumbnail aspect ratio: ${doubleToString(ratio)}`,
      `Actual thumbnail width: ${one(cellWidth)}px`,
      `Total thumbnails width: ${one(n * cellWidth)}px (container: ${one(size.width)}px)`,
      `Width difference: ${one(size.width - n * cellWidth)}px`,
    ])
      log(line);

    // At least one tile is required here, which is what makes indexing with the result of
    // `findClosestTileIndex` valid below.
    if (storyboard && storyboard.url && tiles.length > 0) {
      const sprite = await VideoThumbnails.getImage(storyboard.url);
      // The storyboard exists but its picture does not load: the strip stays empty and the frame
      // branch is not tried.
      if (!sprite) return new ThumbnailListModel();
      // Whole seconds, rounded down: a clip of 10.9 s is laid out as 10, and one under a second as
      // 0.
      const D = duration.inSeconds;
      const T = storyboard.duration;
      const rects: StripRect[] = [];
      for (let i = 0; i < n; i++) {
        // The middle of the cell's share of the clip: with 10 seconds and 4 cells the first centre
        // is 0.5 × 10 / 4 = 1.25.
        const c = clamp(((i + 0.5) * D) / n, 0, D);
        // Scales the centre from the clip's length to the storyboard's: at 1.25 of 10 seconds, a
        // storyboard of 20 is read at 2.5. If the storyboard has no length the centre is used
        // unscaled; if the clip counts as 0 seconds, the storyboard's end is taken, which also
        // avoids dividing by zero.
        const t = T > 0 ? clamp(D > 0 ? (c * T) / D : T, 0, T) : c;
        const index = findClosestTileIndex(tiles, t);
        const tile = tiles[index];
        // Tiles carry only their corner in the sprite; the size is common to the whole storyboard.
        rects.push({ x: tile.x ?? 0, y: tile.y ?? 0, width: storyboard.tileWidth, height: storyboard.tileHeight });
        log(`Thumbnail ${i}: segment=[${two((i * D) / n)}s, ${two(((i + 1) * D) / n)}s), centerTime=${two(c)}s, tileIndex=${index}/${tiles.length}, tileStartTime=${two(tile.start ?? 0)}s, diff=${two(Math.abs((tile.start ?? 0) - t))}s`);
      }
      return new ThumbnailListModel({ listImage: sprite, rectList: rects, aspectRatio: ratio });
    }

    // A local file is preferred to the network address when the video has both.
    const source = video?.filePath ?? video?.networkUrl;
    if (!source || duration.inMicroseconds < 1) return new ThumbnailListModel();
    const M = duration.inMilliseconds;
    const bytes: (Uint8Array | null)[] = [];
    // Awaiting inside the loop keeps to one grab at a time and the frames in cell order. For 2000
    // ms and 4 cells the positions are 250, 750, 1250 and 1750. A missing frame is stored as null
    // so that the index still matches the cell.
    for (let i = 0; i < n; i++) bytes.push((await VideoThumbnails.getThumbnailBytes(Math.trunc((M / n) * (i + 0.5)), source)) ?? null);
    return new ThumbnailListModel({ byteList: bytes, aspectRatio: ratio });
  },
};
