// Which store a path names: an absolute path ("/tmp/…", "/documents/…") is a file of the app's
// folders (`platform/files`); anything else (an object URL from a picker) is a `platform/device` file.
import { deviceServices } from '@platform/device';
import { appFiles } from '@platform/files';

export const isAppFilePath = (path: string): boolean => path.startsWith('/');

/** The file's bytes as a blob, or null when there is no such file. */
export async function readPluginFile(path: string): Promise<Blob | null> {
  if (!isAppFilePath(path)) return deviceServices().files.read(path);
  const bytes = await appFiles().readBytes(path);
  return bytes ? new Blob([bytes as BlobPart]) : null;
}

/** The file's size in bytes, or null when there is no such file. */
export async function pluginFileSize(path: string): Promise<number | null> {
  if (!isAppFilePath(path)) return (await deviceServices().files.read(path))?.size ?? null;
  return appFiles().length(path);
}
