// The native timelapse encoder of a filmed workout, over the method channel
// "oryn_native/workout_timelapse": one MP4 segment open at a time.
import { MethodChannel } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';

export const WORKOUT_TIMELAPSE_CHANNEL = 'oryn_native/workout_timelapse';
export const WORKOUT_TIMELAPSE_BITRATE = 250_000;

/** One camera frame as the encoder takes it. */
export interface TimelapseFrameData {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly Uint8Array[];
  readonly bytesPerRow: readonly number[];
  readonly bytesPerPixel: readonly number[];
}

const channel = () => new MethodChannel(WORKOUT_TIMELAPSE_CHANNEL);

export const WorkoutTimelapseEncoder = {
  /** Whether this device can encode; a missing plugin or a platform error means no. */
  async isSupported(): Promise<boolean> {
    try {
      return (await channel().invokeMethod<boolean | null>('isSupported')) === true;
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
      throw error;
    }
  },

  /** Opens a segment file; answers the codec in use ("unknown" when the native side does not say, or says ""). */
  async open(options: { path: string; width: number; height: number; rotation: number }): Promise<string> {
    const codec = await channel().invokeMethod<string | null>('open', { ...options, bitrate: WORKOUT_TIMELAPSE_BITRATE });
    return typeof codec === 'string' && codec !== '' ? codec : 'unknown';
  },

  /** Writes one frame `atMs` after the segment's start; true when it was written. */
  async append(frame: TimelapseFrameData, atMs: number): Promise<boolean> {
    const written = await channel().invokeMethod<boolean | null>('append', {
      width: frame.width,
      height: frame.height,
      planes: [...frame.planes],
      bytesPerRow: [...frame.bytesPerRow],
      bytesPerPixel: [...frame.bytesPerPixel],
      ptsMs: Math.trunc(atMs),
    });
    return written === true;
  },

  /** Finishes the open segment: its path, or null when it could not be written. */
  async close(): Promise<string | null> {
    const path = await channel().invokeMethod<string | null>('close');
    return typeof path === 'string' ? path : null;
  },
};
