// One playback item (a video, its looping preview clip or the timer's alarm sound), as the desired
// list wants it and as the actual list finds its player.
import { Duration } from '../../constants/duration';
import { deepHash, identityHash } from '../../constants/equality';
import { doubleToString } from '../../constants/numbers';
import { OrynUtility } from '../../constants/oryn_utility';
import type { OrynError } from '../../error/oryn_error';
import type { OrynPropertyType } from '../../offline_storage/data/oryn_property';
import { OrynVideo } from '../data/oryn_video';
import { OrynVideoExtension } from '../data/oryn_video_extension';

/**
 * Kept as a runtime array so that the type below is derived from it; a new kind is added here
 * only.
 */
export const PLAYBACK_TYPES = ['alarm', 'video', 'videoClip'] as const;
export type PlaybackType = (typeof PLAYBACK_TYPES)[number];

/**
 * The one id of the alarm record. The desired list matches records by id, so it holds a single
 * alarm.
 */
export const TIMER_SOUND_ID = 'timerId';
/**
 * Ascending order matters: the notifier's speed steps move by index, not by comparing values.
 */
export const DEFAULT_AVAILABLE_SPEEDS: readonly number[] = [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0];

/**
 * A plain object without an equals method, so comparing, hashing and printing each treat it
 * separately.
 */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** The live controller of an embedded web player. */
export interface YoutubeController {
  readonly videoId: string;
  /**
   * Taken from the item, unlike the flags, which all controllers share.
   */
  readonly loop: boolean;
  readonly flags: YoutubePlayerFlags;
}

/** How the embedded web player is set up: the same for every video; only looping follows the item. */
export interface YoutubePlayerFlags {
  readonly autoPlay: boolean;
  readonly mute: boolean;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  readonly interfaceLanguage: string;
  readonly progressColor: string;
  readonly showControls: boolean;
  readonly keyboardControl: boolean;
  readonly showFullscreenButton: boolean;
  readonly showAnnotations: boolean;
  readonly playsInline: boolean;
  /** Related videos only from the video's own channel. */
  readonly strictRelatedVideos: boolean;
  readonly reducedBranding: boolean;
  readonly javaScriptControl: boolean;
  /** Touches go on to the page under the player. */
  readonly passPointerEvents: boolean;
}

/**
 * One frozen object serves all controllers, so a change made through one of them cannot reach the
 * others.
 */
export const YOUTUBE_PLAYER_FLAGS: YoutubePlayerFlags = Object.freeze({
  autoPlay: true,
  mute: false,
  enableCaption: true,
  captionLanguage: 'en',
  interfaceLanguage: 'en',
  progressColor: 'white',
  showControls: true,
  keyboardControl: false,
  showFullscreenButton: false,
  showAnnotations: false,
  playsInline: true,
  strictRelatedVideos: true,
  reducedBranding: true,
  javaScriptControl: true,
  passPointerEvents: true,
});

/**
 * Returns a new object each time. Records compare controllers by identity, so two calls with the
 * same arguments make otherwise equal records unequal; keep the controller and pass it on.
 */
export function youtubeControllerFor(videoId: string, loop: boolean): YoutubeController {
  return { videoId, loop, flags: YOUTUBE_PLAYER_FLAGS };
}

/**
 * Required properties have no default in the constructor. Null is accepted where a field can be
 * emptied through copyWith.
 */
export interface PlaybackStateProps {
  id: string;
  callsToInitialize?: number;
  callsToDispose?: number;
  duration?: Duration | null;
  youtubeVideoId?: string | null;
  startAt?: Duration;
  bufferedStart?: Duration | null;
  bufferedEnd?: Duration | null;
  volume: number;
  speed?: number;
  isPlaying?: boolean;
  position?: Duration | null;
  isFinishedOverride?: boolean | null;
  quarterTurns?: number;
  rotationCorrection?: number | null;
  skipDurationMultiplier?: number;
  maxSkipDuration?: Duration;
  minSkipDuration?: Duration;
  availableSpeeds?: readonly number[];
  error?: OrynError | null;
  textureId?: number;
  size?: VideoSize | null;
  isBackgroundMedia: boolean;
  hasAudio: boolean;
  coverIsVisible?: boolean;
  isBuffering?: boolean;
  shouldLoop?: boolean;
  isVisible?: boolean;
  delayInitializationUntilPlaying: boolean;
  pauseWhenAppGoesIntoBackground?: boolean;
  resumeWhenAppComesIntoForeground?: boolean;
  mediaType: PlaybackType;
  video?: OrynVideo | null;
  networkUrl?: string | null;
  youtubeController?: YoutubeController | null;
}

/** Declaration order: the text form and equality follow it. */
const FIELDS = [
  'id', 'callsToInitialize', 'callsToDispose', 'duration', 'youtubeVideoId', 'startAt', 'bufferedStart', 'bufferedEnd', 'volume', 'speed',
  'isPlaying', 'position', 'isFinishedOverride', 'quarterTurns', 'rotationCorrection', 'skipDurationMultiplier', 'maxSkipDuration',
  'minSkipDuration', 'availableSpeeds', 'error', 'textureId', 'size', 'isBackgroundMedia', 'hasAudio', 'coverIsVisible', 'isBuffering',
  'shouldLoop', 'isVisible', 'delayInitializationUntilPlaying', 'pauseWhenAppGoesIntoBackground', 'resumeWhenAppComesIntoForeground',
  'mediaType', 'video', 'networkUrl', 'youtubeController',
] as const satisfies readonly (keyof PlaybackStateProps)[];

/**
 * Must agree with equals: the controller hashes by identity, and a size by its two numbers.
 * Multiplying the width by 31 lets 1920x1080 and 1080x1920 hash differently.
 */
function fieldHash(key: (typeof FIELDS)[number], value: unknown): number {
  if (key === 'youtubeController') return identityHash(value as object | null | undefined);
  if (key === 'size' && value != null) return (Math.imul(deepHash((value as VideoSize).width), 31) + deepHash((value as VideoSize).height)) | 0;
  return deepHash(value);
}

/**
 * Compares one field of two records. The order counts: missing values are sorted out first, so the
 * later checks can use both sides as objects.
 */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  // Lists match by length and by item at each index, so [1, 2] and [2, 1] differ.
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => item === b[i]);
  // Values with their own equals method, such as another record's video, decide for themselves.
  if (typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') return (a as { equals(o: unknown): boolean }).equals(b);
  if (typeof a === 'object' && typeof b === 'object' && 'width' in a && 'width' in b) {
    const [x, y] = [a as VideoSize, b as VideoSize];
    return x.width === y.width && x.height === y.height;
  }
  // Reached by differing plain values, such as two ids or two numbers, and by objects with no
  // known way to compare them.
  return false;
}

function fieldText(key: (typeof FIELDS)[number], value: unknown): string {
  // Comes first because the cases below read into the value.
  if (value === undefined || value === null) return 'null';
  if (key === 'mediaType') return `PlaybackType.${String(value)}`;
  // doubles keep their decimal point (1.0, not 1)
  if (key === 'volume' || key === 'speed' || key === 'skipDurationMultiplier') return doubleToString(value as number);
  if (key === 'availableSpeeds') return `[${(value as readonly number[]).map(doubleToString).join(', ')}]`;
  // String() would print a plain size object as "[object Object]", so its numbers are written out.
  if (key === 'size') return `Size(${doubleToString((value as VideoSize).width)}, ${doubleToString((value as VideoSize).height)})`;
  if (key === 'youtubeController') return `YoutubeController(videoId: ${(value as YoutubeController).videoId}, loop: ${(value as YoutubeController).loop})`;
  return String(value);
}

function ms(duration: Duration | undefined): string {
  return duration === undefined ? 'null' : String(duration.inMilliseconds);
}

/**
 * Both bounds are inclusive. The lower one is tested first, so it would win if the bounds ever
 * crossed.
 */
function clampDuration(value: Duration, low: Duration, high: Duration): Duration {
  if (value.compareTo(low) < 0) return low;
  if (value.compareTo(high) > 0) return high;
  return value;
}

/**
 * An immutable record: a change makes a new one through copyWith. The fields are marked with "!"
 * because the constructor fills them in a loop, which the type checker cannot follow.
 */
export class PlaybackState {
  readonly id!: string;
  /**
   * Together with callsToDispose this counts the item's users; the notifier removes the record
   * once the disposals catch up.
   */
  readonly callsToInitialize!: number;
  readonly callsToDispose!: number;
  readonly duration?: Duration;
  readonly youtubeVideoId?: string;
  readonly startAt!: Duration;
  readonly bufferedStart?: Duration;
  readonly bufferedEnd?: Duration;
  readonly volume!: number;
  readonly speed!: number;
  readonly isPlaying!: boolean;
  readonly position?: Duration;
  /**
   * Set when an item is marked completed. PlaybackStateX.isFinished does not read it and goes by
   * position and duration.
   */
  readonly isFinishedOverride?: boolean;
  readonly quarterTurns!: number;
  readonly rotationCorrection?: number;
  readonly skipDurationMultiplier!: number;
  readonly maxSkipDuration!: Duration;
  readonly minSkipDuration!: Duration;
  readonly availableSpeeds!: readonly number[];
  readonly error?: OrynError;
  /**
   * -1 stands for no texture; see doesNotHaveTextureId.
   */
  readonly textureId!: number;
  readonly size?: VideoSize;
  /**
   * Background items are not paused when another item starts, and they do not count as playing
   * with sound.
   */
  readonly isBackgroundMedia!: boolean;
  readonly hasAudio!: boolean;
  readonly coverIsVisible!: boolean;
  readonly isBuffering!: boolean;
  readonly shouldLoop!: boolean;
  readonly isVisible!: boolean;
  readonly delayInitializationUntilPlaying!: boolean;
  readonly pauseWhenAppGoesIntoBackground!: boolean;
  /**
   * Read when the app returns; if false, the remembered item is paused and not started again.
   */
  readonly resumeWhenAppComesIntoForeground!: boolean;
  readonly mediaType!: PlaybackType;
  readonly video?: OrynVideo;
  readonly networkUrl?: string;
  readonly youtubeController?: YoutubeController;

  constructor(props: PlaybackStateProps) {
    const defaults: Partial<Record<keyof PlaybackStateProps, unknown>> = {
      callsToInitialize: 0,
      callsToDispose: 0,
      startAt: Duration.zero,
      speed: 1.0,
      isPlaying: false,
      quarterTurns: 0,
      skipDurationMultiplier: 0.03,
      maxSkipDuration: new Duration({ seconds: 20 }),
      minSkipDuration: new Duration({ seconds: 3 }),
      availableSpeeds: DEFAULT_AVAILABLE_SPEEDS,
      textureId: -1,
      coverIsVisible: false,
      isBuffering: false,
      shouldLoop: false,
      isVisible: true,
      pauseWhenAppGoesIntoBackground: true,
      resumeWhenAppComesIntoForeground: true,
    };
    // The fields are readonly to everyone else; this view of the same object lets the loop assign
    // them by name.
    const self = this as unknown as Record<string, unknown>;
    // Null and undefined both fall to the default, or to undefined where there is none, so a
    // record never holds null. Zero and false are kept: a volume of 0 stays 0. A field missing
    // from FIELDS would be dropped without notice.
    for (const key of FIELDS) self[key] = props[key] ?? defaults[key] ?? undefined;
  }

  static videoFromVideo(video: OrynVideo): PlaybackState {
    // Read once because it decides two fields: a video without audio is background media, so it
    // can run beside others.
    const hasAudio = video.hasAudio;
    return new PlaybackState({
      id: OrynVideoExtension.id(video) ?? OrynUtility.getId(),
      hasAudio,
      isBackgroundMedia: !hasAudio,
      quarterTurns: video.initialQuarterTurns ?? 0,
      volume: video.muteInitially ? 0.0 : 1.0,
      speed: 1.0,
      shouldLoop: video.shouldLoop ?? false,
      delayInitializationUntilPlaying: OrynVideoExtension.hasCover(video),
      mediaType: 'video',
      video,
    });
  }

  static videoClipFromVideo(video: OrynVideo): PlaybackState | null {
    const clip = OrynVideoExtension.clip(video);
    // A clip without a playback address cannot be played, so callers get null and must be ready
    // for it.
    if (!clip?.playbackUrl) return null;
    // The same id is given to the record and to the video inside it, which points at the clip's
    // stream and not at the full video.
    const clipId = OrynVideoExtension.clipId(video);
    return new PlaybackState({
      id: clipId,
      hasAudio: false,
      isBackgroundMedia: true,
      volume: 0.0,
      shouldLoop: true,
      delayInitializationUntilPlaying: false,
      mediaType: 'videoClip',
      video: new OrynVideo({ idOverride: clipId, networkUrl: clip.playbackUrl }),
    });
  }

  /**
   * Takes no arguments and always uses the same id, so initializing it twice raises the count of
   * one record.
   */
  static timer(): PlaybackState {
    return new PlaybackState({
      id: TIMER_SOUND_ID,
      hasAudio: true,
      isBackgroundMedia: false,
      volume: 1.0,
      isPlaying: false,
      speed: 1.0,
      pauseWhenAppGoesIntoBackground: true,
      resumeWhenAppComesIntoForeground: false,
      delayInitializationUntilPlaying: false,
      mediaType: 'alarm',
    });
  }

  /** A field given as null is cleared; a field left out keeps its value. */
  copyWith(changes: Partial<PlaybackStateProps>): PlaybackState {
    // Copies the fields alone; getters such as isNotMuted live on the prototype and are worked out
    // anew.
    const props = { ...(this as unknown as PlaybackStateProps) } as Record<string, unknown>;
    // Undefined is skipped, so an optional value can be passed on without erasing what is there.
    // Null does overwrite, and the constructor then turns it into undefined, or into the default
    // for a field that has one.
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) props[key] = value;
    return new PlaybackState(props as unknown as PlaybackStateProps);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PlaybackState)) return false;
    // Two controllers with the same video are still different live objects, so identity decides
    // before the other fields are compared.
    if (this.youtubeController !== other.youtubeController) return false;
    return FIELDS.every((key) => key === 'youtubeController' || same(this[key], other[key]));
  }

  /** Over every field as `equals` compares it; the YouTube controller by identity. */
  get hashCode(): number {
    // Folds the fields in their declared order. Math.imul and "| 0" keep the running value a
    // 32-bit integer, where plain multiplication would lose its low digits.
    return FIELDS.reduce<number>((hash, key) => (Math.imul(hash, 31) + fieldHash(key, this[key])) | 0, 7);
  }

  get isNotMuted(): boolean {
    // A record without audio is muted at any volume.
    return this.hasAudio && this.volume !== 0.0;
  }

  get skipDuration(): Duration {
    // An unknown duration counts as zero and so ends at the minimum. With the defaults, 600 s
    // times 0.03 gives 18 s, and 1200 s gives 36 s, cut to 20 s.
    const raw = new Duration({ microseconds: Math.round((this.duration ?? Duration.zero).inMicroseconds * this.skipDurationMultiplier) });
    return clampDuration(raw, this.minSkipDuration, this.maxSkipDuration);
  }

  get doesNotHaveTextureId(): boolean {
    return this.textureId === -1;
  }

  /** Every field by name in declaration order; the kind as "PlaybackType.video", lists and sizes spelled out. */
  toString(): string {
    return `PlaybackState(${FIELDS.map((key) => `${key}: ${fieldText(key, this[key])}`).join(', ')})`;
  }

  /**
   * The switch has no default branch, so the type checker reports a property type that is added
   * without a text here.
   */
  stringForProperty(type: OrynPropertyType): string {
    const video = this.video;
    const details = video?.recordingDetails;
    // Guards values built from missing recording details: a comparison would give false and a
    // template "undefined", where the text should say null.
    const rec = (value: unknown) => (details === undefined ? 'null' : String(value));
    const text = (value: unknown) => String(value ?? 'null');
    switch (type) {
      case 'id': return `id: ${this.id}`;
      case 'positionMinusDuration': return `${ms(this.position)} - ${ms(this.duration)}`;
      case 'isPlaying': return `isPlaying: ${this.isPlaying}`;
      case 'isFinished': return `isFinished: ${PlaybackStateX.isFinished(this)}`;
      case 'textureId': return `tId: ${this.textureId}`;
      case 'error': return `error: ${text(this.error?.toString())}`;
      case 'quarterTurns': return `turns: ${this.quarterTurns}`;
      case 'rotationCorrection': return `rotCorr: ${text(this.rotationCorrection)}`;
      case 'playbackUrl': return `url: ${video ? (OrynVideoExtension.playbackUrl(video) ?? '') : ''}`;
      case 'downloadUrl': return `url: ${video ? (OrynVideoExtension.downloadUrl(video) ?? '') : ''}`;
      // Without rec, a video with no recording details would read as not taken with the front
      // camera.
      case 'recordedOnFrontCamera': return `recordedOnFrontCamera: ${rec(details?.lensDirection === 'front')}`;
      case 'path': return `path: ${video?.filePath ?? ''}`;
      case 'unknown': return 'unknown: null';
      case 'delayInitUntilPlaying': return `delayInit: ${this.delayInitializationUntilPlaying}`;
      case 'renderAspectRatio': {
        const ratio = PlaybackStateX.renderAspectRatio(this);
        // One decimal only, so 16 / 9 shows as 1.8.
        return `ratio: ${ratio === undefined ? 'null' : ratio.toFixed(1)}`;
      }
      // The unit is added even when the value is missing, which gives "nullms".
      case 'bufferedStart': return `bufStart: ${ms(this.bufferedStart)}ms`;
      case 'bufferedEnd': return `bufEnd: ${ms(this.bufferedEnd)}ms`;
      case 'isNormalized': return `isNormalized: ${text(video?.isNormalized)}`;
      case 'mirrored': return `mirrored: ${text(video?.mirrored)}`;
      case 'recordingOrientation': return `recOrientation: ${rec(details?.orientation)}`;
      case 'recordingLensDirection': return `lens: ${rec(`OrynLensDirection.${details?.lensDirection}`)}`;
      case 'recordingQuarterTurns': return `recTurns: ${rec(details?.quarterTurns)}`;
      case 'recordingFlipX': return `flipX: ${rec(details?.flipX)}`;
      case 'recordingFlipY': return `flipY: ${rec(details?.flipY)}`;
      case 'recordingPlatform': return `recPlatform: ${rec(`TargetPlatform.${details?.platform}`)}`;
      case 'recordingFromFile': return `fromFile: ${rec(details?.fromFile)}`;
      case 'duration': return `duration: ${ms(this.duration)}ms`;
      case 'currentPosition': return `position: ${ms(this.position)}ms`;
      case 'volume': return `volume: ${doubleToString(this.volume)}`;
      case 'isMuted': return `isMuted: ${!this.hasAudio || this.volume === 0.0}`;
      case 'isBuffering': return `isBuffering: ${this.isBuffering}`;
      case 'playbackSpeed': return `speed: ${doubleToString(this.speed)}`;
      // Fractions are cut, not rounded: 1920.7 prints as 1920. With no size the text is
      // "nullxnull".
      case 'resolution': return `resolution: ${this.size ? Math.trunc(this.size.width) : 'null'}x${this.size ? Math.trunc(this.size.height) : 'null'}`;
      // This and the following entries are fixed texts, as the record has no such fields.
      case 'bitrate': return 'bitrate: null';
      case 'frameRate': return 'frameRate: null';
      case 'fileSize': return 'fileSize: null';
      case 'videoCodec': return 'videoCodec: null';
      case 'audioCodec': return 'audioCodec: null';
      case 'createdDate': return 'created: null';
      case 'modifiedDate': return 'modified: null';
    }
  }
}

const PORTRAIT_ORIENTATIONS: ReadonlySet<string> = new Set(['portraitUp', 'portraitDown']);

/** Readings of a record that may be missing. */
export const PlaybackStateX = {
  isFinished(state: PlaybackState | null | undefined): boolean {
    // Without a position nothing has been played, so even a known duration does not make the item
    // finished.
    if (!state?.position) return false;
    const duration = state.duration ?? Duration.zero;
    // A zero duration would be reached at once, so it never counts as finished. Reaching the end
    // exactly does count.
    return duration.inMicroseconds > 0 && state.position.compareTo(duration) >= 0;
  },
  isStopped(state: PlaybackState | null | undefined): boolean {
    // A finished item counts as stopped even while still marked as playing. A missing record is
    // not stopped.
    return PlaybackStateX.isFinished(state) || (state != null && !state.isPlaying);
  },
  positionPercentage(state: PlaybackState | null | undefined): number {
    const duration = state?.duration?.inMilliseconds ?? 0;
    // a duration under a whole millisecond counts as none: the quotient would be NaN or infinite
    if (!state || duration <= 0) return 0.0;
    // A fraction, not a percentage, and not limited: 15 s of 10 s gives 1.5.
    return (state.position?.inMilliseconds ?? 0) / duration;
  },
  bufferedPercentage(state: PlaybackState): number {
    const duration = state.duration ?? Duration.zero;
    // under a whole millisecond the quotient would divide by zero
    if (duration.inMicroseconds < 1 || duration.inMilliseconds === 0) return 0.0;
    // Limited to 0 through 1, so a buffer reported past the end reads as full.
    return Math.min(1.0, Math.max(0.0, (state.bufferedEnd?.inMilliseconds ?? 0) / duration.inMilliseconds));
  },
  aspectRatio(state: PlaybackState | null | undefined): number {
    const source = state?.video ? OrynVideoExtension.sourceAspectRatio(state.video) : undefined;
    // A ratio known from the video wins over the size reported for the record.
    if (source !== undefined) return source;
    const width = state?.size?.width ?? 0;
    const height = state?.size?.height ?? 0;
    // The height is tested first to avoid dividing by zero. A zero width gives 0 and falls through
    // to 16 / 9.
    if (height !== 0 && width / height > 0) return width / height;
    return 16 / 9;
  },
  renderAspectRatio(state: PlaybackState | null | undefined): number | undefined {
    const orientation = state?.video?.recordingDetails?.orientation;
    // The orientation at recording settles the matter before size, rotation or turns are looked
    // at, and it returns one of two fixed ratios.
    if (orientation !== undefined) return PORTRAIT_ORIENTATIONS.has(orientation) ? 0.5625 : 16 / 9;
    if (!state) return undefined;
    const ratio = PlaybackStateX.aspectRatio(state);
    // The video's own ratio can be passed through as zero, and turning it would divide by zero.
    if (ratio === 0.0) return undefined;
    if (state.video?.isNormalized === true) {
      const rotation = state.rotationCorrection;
      // For a normalized video the ratio stays when the correction is unknown, 90 or 270; at 0 or
      // 180 it is turned, so 1920x1080 gives 0.5625.
      return rotation === undefined || rotation === 90 || rotation === 270 ? ratio : 1 / ratio;
    }
    // Only 0 and 2 keep the ratio. Other values are not reduced first, so 4 is treated like 1.
    return state.quarterTurns === 0 || state.quarterTurns === 2 ? ratio : 1 / ratio;
  },
  isLandscape(state: PlaybackState | null | undefined): boolean {
    const ratio = PlaybackStateX.renderAspectRatio(state);
    // Strictly above 1, so a square picture is not landscape.
    return ratio !== undefined && ratio > 1.0;
  },
  isPortrait(state: PlaybackState | null | undefined): boolean {
    // The plain opposite of isLandscape, so a square picture and an unknown ratio both count as
    // portrait.
    return !PlaybackStateX.isLandscape(state);
  },
  nullableStringForProperty(state: PlaybackState | null | undefined, type: OrynPropertyType): string {
    return state ? state.stringForProperty(type) : 'null';
  },
};
