// Image compression through the native side, with the checks on what it answered.
import type { MethodChannel } from '@platform/channels';
import { deviceServices } from '@platform/device';
import { writeLog } from '@platform/log/log';

function debug(message: string): void {
  writeLog({ level: 'info', message: `OrynNative: ${message}` });
}

/** A file's size, or null when there is no such file. */
async function sizeOf(path: string): Promise<number | null> {
  return (await deviceServices().files.read(path))?.size ?? null;
}

export async function compressImageFromPath(channel: MethodChannel, imagePath: string, quality: number, format?: string | null): Promise<string | null> {
  const inputSize = await sizeOf(imagePath);
  if (inputSize === null) {
    debug(`compressImageFromPath: no file at ${imagePath}`);
    return null;
  }
  let output: string | null;
  try {
    output = await channel.invokeMethod<string | null>('compressImage', { imagePath, quality, format: format ?? null });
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
    outputSize = await sizeOf(output);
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
}
