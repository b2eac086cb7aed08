// One picked or captured media file as the chat and upload pipeline carry it.
import { toIntOrNull } from '../../constants/numbers';
import { RecordingDetails } from '../../camera/data/recording_details';

export const MEDIA_SOURCES = ['camera', 'gallery', 'other'] as const;
export type MediaSource = (typeof MEDIA_SOURCES)[number];

export const MEDIA_KINDS = ['video', 'image', 'audio'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

function fromName<T extends string>(names: readonly T[], value: unknown, fallback: T): T {
  return (names as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

export interface OrynMediaProps {
  source?: MediaSource;
  path?: string | null;
  /** The address of a remote item (a program's video or picture kept offline). */
  networkUrl?: string | null;
  /** The size of the file at `path`, when known. */
  sizeInBytes?: number | null;
  type?: MediaKind;
  compressed?: boolean;
  edited?: boolean;
  hasAudio?: boolean;
  quarterTurns?: number;
  mirrored?: boolean;
  isNormalized?: boolean;
  /** Trim start, end and the whole duration, in milliseconds. */
  videoStartTime?: number | null;
  videoEndTime?: number | null;
  videoDuration?: number | null;
  /** Width over height, when the recorder knew it. */
  aspectRatio?: number | null;
  /** How the recorder held the camera. */
  recordingDetails?: RecordingDetails | null;
}

const VIDEO_FILE = /\.(mp4|m4v|mov|webm|m3u8|avi|mkv)(?:[?#]|$)/i;

/** In copyWith, `OrynMedia.unset` clears an optional field; a missing key keeps it. */
const UNSET: unique symbol = Symbol('OrynMedia.unset');
type Changes = { [K in keyof OrynMediaProps]?: OrynMediaProps[K] | typeof UNSET };

function recordingDetailsOrNull(value: unknown): RecordingDetails | null {
  if (value == null) return null;
  try {
    return RecordingDetails.fromJson(value);
  } catch {
    return null;
  }
}

export class OrynMedia {
  static readonly unset = UNSET;

  readonly source: MediaSource;
  readonly path?: string;
  readonly networkUrl?: string;
  readonly sizeInBytes?: number;
  readonly type: MediaKind;
  private readonly typeDeclared: boolean;
  readonly compressed: boolean;
  readonly edited: boolean;
  readonly hasAudio: boolean;
  readonly quarterTurns: number;
  readonly mirrored: boolean;
  readonly isNormalized: boolean;
  readonly videoStartTime?: number;
  readonly videoEndTime?: number;
  readonly videoDuration?: number;
  readonly aspectRatio?: number;
  readonly recordingDetails?: RecordingDetails;

  constructor(props: OrynMediaProps = {}) {
    this.source = props.source ?? 'gallery';
    this.path = props.path ?? undefined;
    this.networkUrl = props.networkUrl ?? undefined;
    this.sizeInBytes = props.sizeInBytes ?? undefined;
    this.typeDeclared = props.type !== undefined;
    this.type = props.type ?? 'image';
    this.compressed = props.compressed ?? false;
    this.edited = props.edited ?? false;
    this.hasAudio = props.hasAudio ?? false;
    this.quarterTurns = props.quarterTurns ?? 0;
    this.mirrored = props.mirrored ?? false;
    this.isNormalized = props.isNormalized ?? false;
    this.videoStartTime = props.videoStartTime ?? undefined;
    this.videoEndTime = props.videoEndTime ?? undefined;
    this.videoDuration = props.videoDuration ?? undefined;
    this.aspectRatio = props.aspectRatio ?? undefined;
    this.recordingDetails = props.recordingDetails ?? undefined;
  }

  /** The declared type when one was given, else judged from the URL or path. */
  get isVideo(): boolean {
    if (this.typeDeclared) return this.type === 'video';
    return VIDEO_FILE.test(this.networkUrl ?? this.path ?? '');
  }

  copyWith(changes: Changes): OrynMedia {
    const next = { ...this } as Record<string, unknown>;
    if (!this.typeDeclared) delete next.type;
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value === UNSET ? undefined : value;
    return new OrynMedia(next as OrynMediaProps);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrynMedia &&
      other.source === this.source &&
      other.path === this.path &&
      other.networkUrl === this.networkUrl &&
      other.sizeInBytes === this.sizeInBytes &&
      other.type === this.type &&
      other.compressed === this.compressed &&
      other.edited === this.edited &&
      other.hasAudio === this.hasAudio &&
      other.quarterTurns === this.quarterTurns &&
      other.mirrored === this.mirrored &&
      other.isNormalized === this.isNormalized &&
      other.videoStartTime === this.videoStartTime &&
      other.videoEndTime === this.videoEndTime &&
      other.videoDuration === this.videoDuration &&
      other.aspectRatio === this.aspectRatio &&
      (other.recordingDetails === this.recordingDetails || (other.recordingDetails?.equals(this.recordingDetails) ?? false))
    );
  }

  toJson(): Record<string, unknown> {
    const optional = (key: string, value: unknown) => (value !== undefined ? { [key]: value } : {});
    return {
      source: this.source,
      ...optional('path', this.path),
      ...optional('networkUrl', this.networkUrl),
      ...optional('sizeInBytes', this.sizeInBytes),
      type: this.type,
      compressed: this.compressed,
      edited: this.edited,
      hasAudio: this.hasAudio,
      quarterTurns: this.quarterTurns,
      mirrored: this.mirrored,
      isNormalized: this.isNormalized,
      ...optional('videoStartTime', this.videoStartTime),
      ...optional('videoEndTime', this.videoEndTime),
      ...optional('videoDuration', this.videoDuration),
      ...optional('aspectRatio', this.aspectRatio),
      ...optional('recordingDetails', this.recordingDetails?.toJson()),
    };
  }

  static fromJson(json: unknown): OrynMedia {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new OrynMedia({
      source: fromName(MEDIA_SOURCES, j.source, 'gallery'),
      path: typeof j.path === 'string' ? j.path : null,
      networkUrl: typeof j.networkUrl === 'string' ? j.networkUrl : null,
      sizeInBytes: toIntOrNull(j.sizeInBytes),
      type: fromName(MEDIA_KINDS, j.type, 'image'),
      compressed: j.compressed === true,
      edited: j.edited === true,
      hasAudio: j.hasAudio === true,
      quarterTurns: toIntOrNull(j.quarterTurns) ?? 0,
      mirrored: j.mirrored === true,
      isNormalized: j.isNormalized === true,
      videoStartTime: toIntOrNull(j.videoStartTime),
      videoEndTime: toIntOrNull(j.videoEndTime),
      videoDuration: toIntOrNull(j.videoDuration),
      aspectRatio: typeof j.aspectRatio === 'number' && Number.isFinite(j.aspectRatio) ? j.aspectRatio : null,
      recordingDetails: recordingDetailsOrNull(j.recordingDetails),
    });
  }
}
