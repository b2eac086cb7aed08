// Moving a file into the durable uploads folder, where it stays until its upload is done.
import { clock } from '@platform/clock/clock';
import { appFiles, DURABLE_UPLOADS_DIRECTORY, isPathInside } from '@platform/files';
import { loge } from '../../constants/log';

/** The new path, or the same path when the file is there already or cannot move. */
export async function moveFileToDurable(path: string): Promise<string> {
  if (isPathInside(DURABLE_UPLOADS_DIRECTORY, path)) return path;
  const name = path.split('/').at(-1) ?? '';
  if (name === '' || name === '.' || name === '..') return path;
  const target = `${DURABLE_UPLOADS_DIRECTORY}/${clock().now()}_${name}`;
  try {
    const files = appFiles();
    await files.createDirectory(DURABLE_UPLOADS_DIRECTORY);
    await files.rename(path, target);
  } catch (error) {
    loge('Could not keep a durable copy of an upload', error);
    return path;
  }
  return target;
}
