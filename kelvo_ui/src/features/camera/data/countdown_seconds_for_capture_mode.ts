/*
 * Holds one immutable countdown length for each of three capture modes. Missing values take the
 * defaults in the constructor, and both copyWith and fromJson end there, so the defaults are
 * applied in one place. A change gives a new instance; toJson gives the plain object that copyWith
 * spreads and fromJson can read back.
 */
import { toIntOrNull } from '../../constants/numbers';

export interface CountdownSecondsProps {
  frontVideo?: number;
  rearVideo?: number;
  picture?: number;
}

/** The camera's countdown before a capture, per capture mode, in whole seconds. */
export class CountdownSecondsForCaptureMode {
  static readonly defaults = { frontVideo: 3, rearVideo: 0, picture: 1 } as const;

  readonly frontVideo: number;
  readonly rearVideo: number;
  readonly picture: number;

  constructor(props: CountdownSecondsProps = {}) {
    // Only null and undefined fall back to the default, so an explicit 0 stays 0.
    this.frontVideo = props.frontVideo ?? CountdownSecondsForCaptureMode.defaults.frontVideo;
    this.rearVideo = props.rearVideo ?? CountdownSecondsForCaptureMode.defaults.rearVideo;
    this.picture = props.picture ?? CountdownSecondsForCaptureMode.defaults.picture;
  }

  /**
   * A key given as undefined still overrides the current value and then takes the default:
   * copyWith({ picture: undefined }) on a picture of 5 gives 1, not 5.
   */
  copyWith(changes: CountdownSecondsProps): CountdownSecondsForCaptureMode {
    return new CountdownSecondsForCaptureMode({ ...this.toJson(), ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CountdownSecondsForCaptureMode &&
      other.frontVideo === this.frontVideo &&
      other.rearVideo === this.rearVideo &&
      other.picture === this.picture
    );
  }

  toJson(): { frontVideo: number; rearVideo: number; picture: number } {
    return { frontVideo: this.frontVideo, rearVideo: this.rearVideo, picture: this.picture };
  }

  toString(): string {
    return `CountdownSecondsForCaptureMode(frontVideo: ${this.frontVideo}, rearVideo: ${this.rearVideo}, picture: ${this.picture})`;
  }

  /** Each member read as a number and truncated; a missing or unreadable member takes its default. */
  static fromJson(json: unknown): CountdownSecondsForCaptureMode {
    // Anything but a plain object, such as null, an array or a text, reads as an empty one and so
    // gives all the defaults.
    const source = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    return new CountdownSecondsForCaptureMode({
      frontVideo: toIntOrNull(source.frontVideo) ?? undefined,
      rearVideo: toIntOrNull(source.rearVideo) ?? undefined,
      picture: toIntOrNull(source.picture) ?? undefined,
    });
  }
}
