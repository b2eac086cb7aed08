// Media files wherever they are: the app's own folders ("/documents/…", "/cache/…", "/tmp/…") or a
// picked file the page holds under an object URL. Reads never fail: a missing file reads as none.
import { deviceServices } from '@platform/device';
import { appFiles } from '@platform/files';
import { OrynFileSize } from '../../file_size/oryn_file_size';

const isAppPath = (path: string) => path.startsWith('/');

async function held(path: string): Promise<Blob | null> {
  try {
    return await deviceServices().files.read(path);
  } catch {
    return null;
  }
}

export const MediaFiles = {
  isAppPath,

  /** The file's length in bytes; none when there is no such file. */
  async length(path: string | null | undefined): Promise<number | null> {
    if (!path) return null;
    try {
      if (isAppPath(path)) return await appFiles().length(path);
      return (await held(path))?.size ?? null;
    } catch {
      return null;
    }
  },

  async exists(path: string | null | undefined): Promise<boolean> {
    return (await MediaFiles.length(path)) !== null;
  },

  async readBytes(path: string | null | undefined): Promise<Uint8Array | null> {
    if (!path) return null;
    try {
      if (isAppPath(path)) return await appFiles().readBytes(path);
      const blob = await held(path);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch {
      return null;
    }
  },

  /** The file as a blob (for uploads without copying it into memory twice); none when missing. */
  async blob(path: string | null | undefined): Promise<Blob | null> {
    if (!path) return null;
    try {
      if (isAppPath(path)) return await appFiles().file(path);
      return await held(path);
    } catch {
      return null;
    }
  },

  /** Deletes one of the app's own files; a picked file is the member's and stays. */
  async delete(path: string): Promise<void> {
    if (isAppPath(path)) await appFiles().delete(path);
  },
};

OrynFileSize.setLengthReader(async (path) => {
  const length = await MediaFiles.length(path);
  if (length === null) throw new Error(`No file at ${path}`);
  return length;
});
