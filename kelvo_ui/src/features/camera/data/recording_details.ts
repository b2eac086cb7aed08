// How a video was recorded (lens, platform, how the phone was held, played from its file) and, as an
// entry of the correction list, how such a video must be turned or mirrored to stand upright. The
// list comes with the remote configuration; a built-in one serves while that is empty.
import { fieldsHash } from '../../constants/equality';
import { asJsonMap, optionalBool, optionalInt, requiredString, type JsonMap } from '../../constants/strict_json';
import { ORYN_ORIENTATIONS, type OrynOrientation } from '../../orientation/data/oryn_orientation';

export const LENS_DIRECTIONS = ['front', 'back', 'external'] as const;
export type LensDirection = (typeof LENS_DIRECTIONS)[number];
export const TARGET_PLATFORMS = ['android', 'fuchsia', 'iOS', 'linux', 'macOS', 'windows'] as const;
export type TargetPlatform = (typeof TARGET_PLATFORMS)[number];
/** How the phone was held: the app's one orientation enum, under the names the camera code reads. */
export const DEVICE_ORIENTATIONS = ORYN_ORIENTATIONS;
export type DeviceOrientation = OrynOrientation;

function requiredName<T extends string>(json: JsonMap, key: string, names: readonly T[]): T {
  const value = requiredString(json, key);
  if (!(names as readonly string[]).includes(value)) throw new RangeError(`"${key}" has no member "${value}"`);
  return value as T;
}

export interface RecordingDetailsProps {
  lensDirection: LensDirection;
  platform: TargetPlatform;
  orientation: DeviceOrientation;
  fromFile?: boolean;
  quarterTurns?: number;
  flipX?: boolean;
  flipY?: boolean;
}

export class RecordingDetails {
  readonly lensDirection: LensDirection;
  readonly platform: TargetPlatform;
  readonly orientation: DeviceOrientation;
  readonly fromFile: boolean;
  readonly quarterTurns: number;
  readonly flipX: boolean;
  readonly flipY: boolean;

  constructor(props: RecordingDetailsProps) {
    this.lensDirection = props.lensDirection;
    this.platform = props.platform;
    this.orientation = props.orientation;
    this.fromFile = props.fromFile ?? false;
    this.quarterTurns = props.quarterTurns ?? 0;
    this.flipX = props.flipX ?? false;
    this.flipY = props.flipY ?? false;
  }

  /** Strict: a missing or unknown name in a required field fails the reading. */
  static fromJson(value: unknown): RecordingDetails {
    const json = asJsonMap(value, 'RecordingDetails');
    return new RecordingDetails({
      lensDirection: requiredName(json, 'lensDirection', LENS_DIRECTIONS),
      platform: requiredName(json, 'platform', TARGET_PLATFORMS),
      orientation: requiredName(json, 'orientation', DEVICE_ORIENTATIONS),
      fromFile: optionalBool(json, 'fromFile'),
      quarterTurns: optionalInt(json, 'quarterTurns'),
      flipX: optionalBool(json, 'flipX'),
      flipY: optionalBool(json, 'flipY'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      lensDirection: this.lensDirection,
      platform: this.platform,
      orientation: this.orientation,
      fromFile: this.fromFile,
      quarterTurns: this.quarterTurns,
      flipX: this.flipX,
      flipY: this.flipY,
    };
  }

  copyWith(changes: Partial<RecordingDetailsProps>): RecordingDetails {
    return new RecordingDetails({ ...this, ...changes });
  }

  /** The lens and the platform read as enumeration members ("OrynLensDirection.back", "TargetPlatform.android"), the orientation by its name alone. */
  toString(): string {
    return (
      `RecordingDetails(lensDirection: OrynLensDirection.${this.lensDirection}, platform: TargetPlatform.${this.platform}, orientation: ${this.orientation}, fromFile: ${this.fromFile}, ` +
      `quarterTurns: ${this.quarterTurns}, flipX: ${this.flipX}, flipY: ${this.flipY})`
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecordingDetails &&
      other.lensDirection === this.lensDirection &&
      other.platform === this.platform &&
      other.orientation === this.orientation &&
      other.fromFile === this.fromFile &&
      other.quarterTurns === this.quarterTurns &&
      other.flipX === this.flipX &&
      other.flipY === this.flipY
    );
  }

  get hashCode(): number {
    return fieldsHash(this, ['lensDirection', 'platform', 'orientation', 'fromFile', 'quarterTurns', 'flipX', 'flipY']);
  }
}

