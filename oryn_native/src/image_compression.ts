// Image compression from a file through the native side, with the checks on what it answered.
import { writeLog } from '@platform/log/log';
import { deviceServices } from '@platform/device';
import { appFiles } from '@platform/files';
import { MethodChannelOrynNative } from './oryn_native_platform';

const debug = (message: string) => writeLog({ level: 'info', message: `OrynNative: ${message}` });
const errorText = (error: unknown) => (error instanceof Error ? error.message || String(error) : String(error));

/** A file's size, or null when there is no such file: an absolute path is an app file, else a device file (a picked one). */
async function sizeOf(path: string): Promise<number | null> {
  if (path.startsWith('/')) return appFiles().length(path);
  return (await deviceServices().files.read(path))?.size ?? null;
}

/** The compressed file's path; the input's when compressing made it larger; null when anything is missing or failed. */
export async function compressImageFromPath(imagePath: string, quality: number, format?: string | null): Promise<string | null> {
  const inputSize = await sizeOf(imagePath);
  if (inputSize === null) {
    debug(`Input file does not exist: ${imagePath}`);
    return null;
  }
  debug(`Compressing image from path: ${imagePath}`);
  debug(`File exists: true, size: ${inputSize} bytes`);
  try {
    const output = await MethodChannelOrynNative.instance.compressImageFromPath(imagePath, quality, format ?? null);
    if (output === null) {
      debug('Compression returned null path');
      return null;
    }
    debug(`Compression returned path: ${output}`);
    let outputSize: number | null;
    try {
      outputSize = await sizeOf(output);
    } catch (error) {
      debug(`Error comparing file sizes: ${errorText(error)}`);
      return output;
    }
    if (outputSize === null) {
      debug(`Compressed file does not exist: ${output}`);
      return null;
    }
    debug(`Original size: ${inputSize} bytes, Compressed size: ${outputSize} bytes`);
    if (outputSize > inputSize) {
      debug('Compression increased file size. Using original instead.');
      return imagePath;
    }
    return output;
  } catch (error) {
    debug(`Error in compressImageFromPath: ${errorText(error)}`);
    return null;
  }
}
