// A developer object: a named list of properties a developer tool shows or hides. The one in use is
// the video object, which decides what the video developer overlay shows of a playback item.
import { log } from '../../constants/log';
import { ORYN_PROPERTY_TYPES, type OrynPropertyType } from './oryn_property';

export { ORYN_PROPERTY_TYPES, type OrynPropertyType };

export const OrynPropertyTypeX = {
  /** "OrynPropertyType." and the name: what a property without a description shows. */
  text: (type: OrynPropertyType) => `OrynPropertyType.${type}`,
  fromName: (name: unknown): OrynPropertyType | null => ((ORYN_PROPERTY_TYPES as readonly unknown[]).includes(name) ? (name as OrynPropertyType) : null),
};

export class OrynProperty {
  constructor(
    readonly type: OrynPropertyType,
    readonly description: string | null = null,
    readonly selected = false,
  ) {}

  copyWith(changes: { description?: string | null; selected?: boolean } = {}): OrynProperty {
    return new OrynProperty(this.type, changes.description !== undefined ? changes.description : this.description, changes.selected ?? this.selected);
  }

  toJson(): { type: OrynPropertyType; description: string | null; selected: boolean } {
    return { type: this.type, description: this.description, selected: this.selected };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** None (logged) for a text that is not a property. */
  static fromJsonString(text: string): OrynProperty | null {
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error(`Not a property object: ${text}`);
      const record = json as Record<string, unknown>;
      const type = OrynPropertyTypeX.fromName(record.type);
      if (type === null) throw new Error(`No property type is named ${String(record.type)}`);
      const description = record.description;
      if (description !== undefined && description !== null && typeof description !== 'string') throw new Error('"description" is not a text');
      const selected = record.selected;
      if (selected !== undefined && selected !== null && typeof selected !== 'boolean') throw new Error('"selected" is not a flag');
      return new OrynProperty(type, description ?? null, selected ?? false);
    } catch (error) {
      log(`Reading a developer property failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}

/** The video object's properties in their order; `duration` to `resolution` are shown. */
const VIDEO_PROPERTY_ORDER: readonly OrynPropertyType[] = [
  'recordedOnFrontCamera', 'downloadUrl', 'playbackUrl', 'path', 'textureId', 'error', 'isPlaying', 'delayInitUntilPlaying', 'id',
  'positionMinusDuration', 'isFinished', 'quarterTurns', 'rotationCorrection', 'renderAspectRatio', 'bufferedStart', 'bufferedEnd', 'isNormalized',
  'mirrored', 'recordingOrientation', 'recordingLensDirection', 'recordingQuarterTurns', 'recordingFlipX', 'recordingFlipY', 'recordingPlatform',
  'recordingFromFile', 'duration', 'currentPosition', 'volume', 'isMuted', 'isBuffering', 'playbackSpeed', 'resolution', 'bitrate', 'frameRate',
  'fileSize', 'videoCodec', 'audioCodec', 'createdDate', 'modifiedDate',
];
const SHOWN_FROM = 25;
const SHOWN_TO = 31;

export interface OrynObjectProps {
  localId?: number;
  objectKey?: string;
  propertyListShadow?: readonly string[];
}

export class OrynObject {
  readonly localId: number;
  readonly objectKey: string;
  readonly propertyListShadow: readonly string[];

  constructor(props: OrynObjectProps = {}) {
    this.localId = props.localId ?? 0;
    this.objectKey = props.objectKey ?? '';
    this.propertyListShadow = props.propertyListShadow ?? [];
  }

  /** The properties in order; a text that does not read is an unselected `unknown`. */
  get propertyList(): OrynProperty[] {
    return this.propertyListShadow.map((text) => OrynProperty.fromJsonString(text) ?? new OrynProperty('unknown'));
  }

  copyWith(properties: readonly OrynProperty[]): OrynObject {
    return new OrynObject({ localId: this.localId, objectKey: this.objectKey, propertyListShadow: properties.map((property) => property.toJsonString()) });
  }

  /** A new video object with its default selection. */
  static video(): OrynObject {
    return new OrynObject({
      objectKey: 'video',
      propertyListShadow: VIDEO_PROPERTY_ORDER.map((type, index) => new OrynProperty(type, null, index >= SHOWN_FROM && index <= SHOWN_TO).toJsonString()),
    });
  }
}
