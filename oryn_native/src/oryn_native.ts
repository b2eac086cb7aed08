// The app side of the app's own native plugin, over the method channel "oryn_native".
import { MethodChannel } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';

const channel = () => new MethodChannel('oryn_native');

export const OrynNative = {
  /** Whether the native side can capture voice edit takes; no plugin or a platform error means no. */
  async supportsVoiceEditCapture(): Promise<boolean> {
    try {
      return (await channel().invokeMethod<boolean | null>('supportsVoiceEditCapture')) === true;
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
      throw error;
    }
  },

  /**
   * The image re-encoded at `quality`: the compressed file's path, the input's when compressing made
   * it larger, null when the input or the output is missing or the call failed.
   */
  async compressImageFromPath(imagePath: string, quality: number, format?: string | null): Promise<string | null> {
    // loaded with its first use: only the profile picture needs it
    return (await import('./image_compression')).compressImageFromPath(channel(), imagePath, quality, format);
  },

  /** Plays a system sound (the browser's side plays a short tone); answers whether it played. */
  async playBeep(soundId: number, options: { durationMs?: number; frequency?: number } = {}): Promise<boolean> {
    const played = await channel().invokeMethod<boolean | null>('playBeep', {
      frequency: options.frequency ?? 1000,
      durationMs: options.durationMs ?? 200,
      volume: 1.0,
      soundId,
    });
    return played === true;
  },
};
