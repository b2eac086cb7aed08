// The app side of the app's own native plugin, over the method channel "oryn_native".
import { MethodChannel } from '@platform/channels';
import { deviceServices } from '@platform/device';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { writeLog } from '@platform/log/log';

const channel = () => new MethodChannel('oryn_native');

function debug(message: string): void {
  writeLog({ level: 'info', message: `OrynNative: ${message}` });
}

/** A file's size, or null when there is no such file. */
function sizeOf(path: string): number | null {
  return deviceServices().files.read(path)?.size ?? null;
}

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
    const inputSize = sizeOf(imagePath);
    if (inputSize === null) {
      debug(`compressImageFromPath: no file at ${imagePath}`);
      return null;
    }
    let output: string | null;
    try {
      output = await channel().invokeMethod<string | null>('compressImage', { imagePath, quality, format: format ?? null });
    } catch (error) {
      debug(`compressImageFromPath failed: ${String(error)}`);
      return null;
    }
    if (typeof output !== 'string') {
      debug('compressImageFromPath: the native side gave no file');
      return null;
    }
    let outputSize: number | null;
    try {
      outputSize = sizeOf(output);
    } catch (error) {
      debug(`compressImageFromPath: could not compare sizes: ${String(error)}`);
      return output;
    }
    if (outputSize === null) {
      debug(`compressImageFromPath: the compressed file ${output} does not exist`);
      return null;
    }
    debug(`compressImageFromPath: ${inputSize} bytes to ${outputSize} bytes`);
    return outputSize > inputSize ? imagePath : output;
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
