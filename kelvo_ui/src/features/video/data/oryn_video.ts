// The configuration of one on-screen video: its source and how its player behaves. Kept whole, so
// the screens that build one can be checked field by field.
import { Duration } from '../../constants/duration';
import { fieldsHash } from '../../constants/equality';
import { doubleToString } from '../../constants/numbers';
import { colorToString } from '../../style/data/style_types';
import type { RecordingDetails } from '../../camera/data/recording_details';
import type { MuxVideoModel } from './models/mux_video_model';
import type { SystemUiVisibility } from '../../system_ui/data/system_ui_visibility';

export const CONTROL_TYPES = ['small', 'large', 'trimmer', 'auto', 'none'] as const;
export type ControlType = (typeof CONTROL_TYPES)[number];

/**
 * Shared by reference by every video built without its own list, so it must not be changed in
 * place; readonly guards that only at compile time.
 */
export const DEFAULT_PLAYBACK_SPEEDS: readonly number[] = [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0];

/**
 * Input of the constructor, where a key left out, undefined or null gives the field its default,
 * or undefined where it has none; false, 0 and an empty string are kept as given.
 */
export interface OrynVideoProps {
  idOverride?: string | null;
  loopingPreviewId?: string | null;
  showClip?: boolean | null;
  recordingDetails?: RecordingDetails | null;
  isLoadingOverride?: boolean | null;
  shouldLoop?: boolean | null;
  allowMutingIn?: boolean | null;
  initialPlaybackSpeed?: number | null;
  initialQuarterTurns?: number | null;
  extraInitialQuarterTurns?: number | null;
  originalAspectRatio?: number | null;
  assetPath?: string | null;
  /**
   * A set path makes OrynVideoExtension.source answer 'file' whatever networkUrl holds; the
   * address helpers there still work from networkUrl and the stream model.
   */
  filePath?: string | null;
  clipUrl?: string | null;
  networkUrl?: string | null;
  thumbnailUrl?: string | null;
  /**
   * Wins over the model parsed from networkUrl, and can carry values the address lacks, such as
   * the passthrough id.
   */
  muxVideoModelOverride?: MuxVideoModel | null;
  autoPlay?: boolean;
  autoPlayOnFullscreen?: boolean;
  alwaysFullscreen?: boolean;
  allowFullScreenIn?: boolean | null;
  fullscreenRespondToOrientationChange?: boolean;
  fullscreenWhenSpaceAroundSmallPlayButtonIsTapped?: boolean;
  closeFullScreenOnDone?: boolean;
  pauseWhenNotVisible?: boolean;
  allowCover?: boolean;
  autoCache?: boolean;
  mirrored?: boolean;
  isNormalized?: boolean;
  clipOnly?: boolean;
  cornerRadius?: number;
  allowQuarterTurnChange?: boolean;
  thumbnailFadeDuration?: Duration;
  recordedFromCamera?: boolean;
  recordedOnAndroid15?: boolean;
  recordedOnAndroid?: boolean;
  allowCasting?: boolean;
  hasAudio?: boolean;
  allowSpeedChange?: boolean;
  playbackSpeeds?: readonly number[];
  controlsTimeOut?: Duration;
  showControlsOnInitialize?: boolean;
  muteInitially?: boolean;
  /** The system bars shown again after full screen. */
  systemOverlayVisibilityAfterFullScreen?: SystemUiVisibility;
  controlTypeIn?: ControlType | null;
  backgroundColor?: number | null;
}

/**
 * Fields that may stay undefined on a built video. The class implements the Required form of the
 * remaining props, so a new prop that isn't listed here must be declared there as a non-optional
 * field, or the class fails to type-check.
 */
type OptionalKey = 'networkUrl' | 'thumbnailUrl' | 'muxVideoModelOverride' | 'controlTypeIn' | 'backgroundColor' | 'idOverride' | 'loopingPreviewId' | 'showClip' | 'recordingDetails' | 'isLoadingOverride' | 'shouldLoop' | 'allowMutingIn' | 'initialPlaybackSpeed' | 'initialQuarterTurns' | 'extraInitialQuarterTurns' | 'originalAspectRatio' | 'assetPath' | 'filePath' | 'clipUrl' | 'allowFullScreenIn';

/**
 * The part of OptionalKey the constructor copies in its loop; networkUrl, thumbnailUrl,
 * muxVideoModelOverride, controlTypeIn and backgroundColor are assigned by name there instead. A
 * new optional key forgotten in both places raises no type error, and its field just stays
 * undefined.
 */
const OPTIONAL_KEYS = ['idOverride', 'loopingPreviewId', 'showClip', 'recordingDetails', 'isLoadingOverride', 'shouldLoop', 'allowMutingIn', 'initialPlaybackSpeed', 'initialQuarterTurns', 'extraInitialQuarterTurns', 'originalAspectRatio', 'assetPath', 'filePath', 'clipUrl', 'allowFullScreenIn'] as const;

/** Declaration order, which the debug text follows. */
const FIELD_ORDER = ['idOverride', 'loopingPreviewId', 'allowCover', 'showClip', 'pauseWhenNotVisible', 'autoPlayOnFullscreen',
  'fullscreenRespondToOrientationChange', 'alwaysFullscreen', 'autoCache', 'mirrored', 'isNormalized', 'clipOnly', 'recordingDetails',
  'cornerRadius', 'autoPlay', 'isLoadingOverride', 'allowQuarterTurnChange', 'backgroundColor', 'thumbnailFadeDuration', 'shouldLoop',
  'recordedFromCamera', 'recordedOnAndroid15', 'recordedOnAndroid', 'allowFullScreenIn', 'allowCasting', 'hasAudio', 'allowSpeedChange',
  'fullscreenWhenSpaceAroundSmallPlayButtonIsTapped', 'closeFullScreenOnDone', 'allowMutingIn', 'initialPlaybackSpeed', 'initialQuarterTurns',
  'extraInitialQuarterTurns', 'controlsTimeOut', 'showControlsOnInitialize', 'muteInitially', 'playbackSpeeds',
  'systemOverlayVisibilityAfterFullScreen', 'controlTypeIn', 'originalAspectRatio', 'assetPath', 'filePath', 'networkUrl', 'clipUrl', 'thumbnailUrl',
  'muxVideoModelOverride'] as const satisfies readonly (keyof OrynVideoProps)[];
/**
 * Fields printed with a decimal place even when whole: a cornerRadius of 12 reads 12.0, while an
 * initialQuarterTurns of 1 reads 1.
 */
const REAL_FIELDS: ReadonlySet<string> = new Set(['cornerRadius', 'initialPlaybackSpeed', 'originalAspectRatio']);

/**
 * Immutable by its types: a change goes through copyWith, which builds a new video. Videos are
 * compared field by field, so two built separately with the same settings can be equal. Null is
 * turned into undefined on the way in, which leaves readers one empty value to test for.
 */
export class OrynVideo implements Required<Omit<OrynVideoProps, OptionalKey>> {
  readonly idOverride?: NonNullable<OrynVideoProps['idOverride']>;
  readonly loopingPreviewId?: NonNullable<OrynVideoProps['loopingPreviewId']>;
  readonly showClip?: NonNullable<OrynVideoProps['showClip']>;
  readonly recordingDetails?: NonNullable<OrynVideoProps['recordingDetails']>;
  readonly isLoadingOverride?: NonNullable<OrynVideoProps['isLoadingOverride']>;
  readonly shouldLoop?: NonNullable<OrynVideoProps['shouldLoop']>;
  readonly allowMutingIn?: NonNullable<OrynVideoProps['allowMutingIn']>;
  readonly initialPlaybackSpeed?: NonNullable<OrynVideoProps['initialPlaybackSpeed']>;
  readonly initialQuarterTurns?: NonNullable<OrynVideoProps['initialQuarterTurns']>;
  readonly extraInitialQuarterTurns?: NonNullable<OrynVideoProps['extraInitialQuarterTurns']>;
  readonly originalAspectRatio?: NonNullable<OrynVideoProps['originalAspectRatio']>;
  readonly assetPath?: NonNullable<OrynVideoProps['assetPath']>;
  readonly filePath?: NonNullable<OrynVideoProps['filePath']>;
  readonly clipUrl?: NonNullable<OrynVideoProps['clipUrl']>;
  readonly allowFullScreenIn?: NonNullable<OrynVideoProps['allowFullScreenIn']>;
  readonly networkUrl?: string;
  readonly thumbnailUrl?: string;
  readonly muxVideoModelOverride?: MuxVideoModel;
  readonly autoPlay: boolean;
  readonly autoPlayOnFullscreen: boolean;
  readonly alwaysFullscreen: boolean;
  readonly fullscreenRespondToOrientationChange: boolean;
  readonly fullscreenWhenSpaceAroundSmallPlayButtonIsTapped: boolean;
  readonly closeFullScreenOnDone: boolean;
  readonly pauseWhenNotVisible: boolean;
  readonly allowCover: boolean;
  readonly autoCache: boolean;
  readonly mirrored: boolean;
  readonly isNormalized: boolean;
  readonly clipOnly: boolean;
  readonly cornerRadius: number;
  readonly allowQuarterTurnChange: boolean;
  readonly thumbnailFadeDuration: Duration;
  readonly recordedFromCamera: boolean;
  readonly recordedOnAndroid15: boolean;
  readonly recordedOnAndroid: boolean;
  readonly allowCasting: boolean;
  readonly hasAudio: boolean;
  readonly allowSpeedChange: boolean;
  readonly playbackSpeeds: readonly number[];
  readonly controlsTimeOut: Duration;
  readonly showControlsOnInitialize: boolean;
  readonly muteInitially: boolean;
  readonly systemOverlayVisibilityAfterFullScreen: SystemUiVisibility;
  readonly controlTypeIn?: ControlType;
  readonly backgroundColor?: number;

  constructor(props: OrynVideoProps = {}) {
    // The fields are readonly and the loop picks them by a variable key, so it writes through an
    // untyped view.
    const self = this as Record<string, unknown>;
    // An absent value is still written, as undefined, so that every video owns the same keys;
    // equals walks the keys of one side only and relies on that.
    for (const key of OPTIONAL_KEYS) self[key] = props[key] ?? undefined;
    this.networkUrl = props.networkUrl ?? undefined;
    this.thumbnailUrl = props.thumbnailUrl ?? undefined;
    this.muxVideoModelOverride = props.muxVideoModelOverride ?? undefined;
    this.autoPlay = props.autoPlay ?? false;
    this.autoPlayOnFullscreen = props.autoPlayOnFullscreen ?? false;
    this.alwaysFullscreen = props.alwaysFullscreen ?? false;
    this.fullscreenRespondToOrientationChange = props.fullscreenRespondToOrientationChange ?? false;
    this.fullscreenWhenSpaceAroundSmallPlayButtonIsTapped = props.fullscreenWhenSpaceAroundSmallPlayButtonIsTapped ?? true;
    this.closeFullScreenOnDone = props.closeFullScreenOnDone ?? false;
    this.pauseWhenNotVisible = props.pauseWhenNotVisible ?? true;
    this.allowCover = props.allowCover ?? true;
    this.autoCache = props.autoCache ?? true;
    this.mirrored = props.mirrored ?? false;
    this.isNormalized = props.isNormalized ?? false;
    this.clipOnly = props.clipOnly ?? false;
    // The ?? operator replaces only null and undefined, so a radius of 0 stays 0; with || it would
    // turn into 12.
    this.cornerRadius = props.cornerRadius ?? 12;
    this.allowQuarterTurnChange = props.allowQuarterTurnChange ?? false;
    // A fresh object for each video, so two default videos hold different Duration instances and
    // are equal only through Duration.equals in fieldEquals.
    this.thumbnailFadeDuration = props.thumbnailFadeDuration ?? new Duration({ milliseconds: 200 });
    this.recordedFromCamera = props.recordedFromCamera ?? false;
    this.recordedOnAndroid15 = props.recordedOnAndroid15 ?? false;
    this.recordedOnAndroid = props.recordedOnAndroid ?? false;
    this.allowCasting = props.allowCasting ?? false;
    this.hasAudio = props.hasAudio ?? true;
    this.allowSpeedChange = props.allowSpeedChange ?? true;
    this.playbackSpeeds = props.playbackSpeeds ?? DEFAULT_PLAYBACK_SPEEDS;
    this.controlsTimeOut = props.controlsTimeOut ?? new Duration({ seconds: 3 });
    this.showControlsOnInitialize = props.showControlsOnInitialize ?? false;
    this.muteInitially = props.muteInitially ?? false;
    this.systemOverlayVisibilityAfterFullScreen = props.systemOverlayVisibilityAfterFullScreen ?? 'showBoth';
    this.controlTypeIn = props.controlTypeIn ?? undefined;
    this.backgroundColor = props.backgroundColor ?? undefined;
  }

  /**
   * Spreads the changes over a copy of the current fields and runs the constructor again. A key
   * left out keeps its value, but a key present as undefined or null overwrites it: networkUrl:
   * null clears the address, and cornerRadius: undefined on a video with 20 gives the default 12,
   * not 20.
   */
  copyWith(changes: OrynVideoProps): OrynVideo {
    return new OrynVideo({ ...this.props(), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OrynVideo)) return false;
    const mine = this.props() as Record<string, unknown>;
    const theirs = other.props() as Record<string, unknown>;
    return Object.keys(mine).every((key) => fieldEquals(mine[key], theirs[key]));
  }

  /** Over every field; the speed list element by element. */
  get hashCode(): number {
    // FIELD_ORDER is type-checked for wrong names but not for missing ones. A field left out of it
    // would still be compared by equals, yet would be absent from the hash and from the debug
    // text.
    return fieldsHash(this, FIELD_ORDER);
  }

  /**
   * Shallow copy of the instance's own fields. Getters such as hashCode and showMuteButton sit on
   * the prototype and are not copied, while lists and models are shared with the copy.
   */
  private props(): OrynVideoProps {
    return { ...(this as unknown as OrynVideoProps) };
  }

  get showMuteButton(): boolean {
    return this.hasAudio;
  }

  /** "OrynVideo(idOverride: …" and every field in declaration order. */
  toString(): string {
    const props = this.props() as Record<string, unknown>;
    const text = (value: unknown) => (value === undefined ? 'null' : Array.isArray(value) ? `[${value.join(', ')}]` : String(value));
    // the enum fields read as their type and member, a colour as its ARGB value, reals with their decimal place
    const fieldText = (key: (typeof FIELD_ORDER)[number], value: unknown) => {
      // Has to come before the enum cases, or an unset controlTypeIn would print as
      // ControlType.undefined.
      if (value === undefined || value === null) return 'null';
      if (key === 'systemOverlayVisibilityAfterFullScreen') return `SystemUiVisibility.${String(value)}`;
      if (key === 'controlTypeIn') return `ControlType.${String(value)}`;
      if (key === 'backgroundColor' && typeof value === 'number') return colorToString(value);
      if (REAL_FIELDS.has(key) && typeof value === 'number') return doubleToString(value);
      // Formats the speeds one by one, so [1, 1.25] prints as [1.0, 1.25]; the general text below
      // would print the 1 bare.
      if (key === 'playbackSpeeds' && Array.isArray(value)) return `[${(value as number[]).map(doubleToString).join(', ')}]`;
      return text(value);
    };
    const fields = FIELD_ORDER.map((key) => `${key}: ${fieldText(key, props[key])}`);
    return `OrynVideo(${fields.join(', ')})`;
  }
}

/**
 * Compares two field values of any kind. Order matters in lists: [1, 2] and [2, 1] have the same
 * length but differ at index 0. An object without an equals method is equal only to itself, which
 * the first line settles.
 */
function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => fieldEquals(item, b[i]));
  if (a instanceof Duration) return a.equals(b);
  // A model decides by its own equals. The call is made on the left value only, so that method
  // must accept anything as its argument, undefined included.
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') return (a as { equals(o: unknown): boolean }).equals(b);
  return false;
}
