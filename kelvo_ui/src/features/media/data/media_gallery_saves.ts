// Saving into the device photo library: a recording's copy, image bytes, and downloads of either.
// Loaded with the first save.
import { appFiles } from '@platform/files';
import { loge } from '../../constants/log';
import { OrynUtility } from '../../constants/oryn_utility';
import { OrynError } from '../../error/oryn_error';
import { deviceServices } from '@platform/device';

const library = () => import('@platform/photo_library').then((module) => module.photoLibrary());
const wrapped = (error: unknown) => (error instanceof OrynError ? error : OrynError.wrap(error, error instanceof Error ? error.stack : undefined));

// MediaFiles' rule (an absolute path is an app file, else a picked device file), written out here:
// importing it would split it off the chat's chunks.
async function readBytes(path: string): Promise<Uint8Array | null> {
  if (path.startsWith('/')) return appFiles().readBytes(path);
  const blob = await deviceServices().files.read(path);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** The album a saved recording goes to. */
export const GALLERY_ALBUM_PATH = 'DCIM/Kelvo';

/** What the saves download through: the cache repository's two plain downloads. */
export interface GalleryDownloads {
  downloadImage(url: string): Promise<Uint8Array>;
  downloadVideo(url: string): Promise<string>;
}

/** The name a saved copy takes: the path's last segment with every ".temp" made ".mp4". */
export function gallerySaveName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replaceAll('.temp', '.mp4');
}

export const MediaGallerySaves = {
  /**
   * Saves a copy of the video into the library's album under a new id as its title; the copy made
   * for it is deleted and the source stays.
   */
  async saveVideoToGallery(path: string): Promise<void> {
    try {
      const bytes = await readBytes(path);
      if (!bytes) throw OrynError.wrap(`No video at ${path}`);
      const folder = await appFiles().documentsDirectory();
      await appFiles().createDirectory(folder);
      const copy = `${folder}/${gallerySaveName(path)}`;
      // a source already at the copy's place is saved as it is: deleting the copy would lose it
      if (copy === path) {
        await (await library()).saveVideo(path, OrynUtility.getId(), GALLERY_ALBUM_PATH);
        return;
      }
      await appFiles().writeBytes(copy, bytes);
      try {
        await (await library()).saveVideo(copy, OrynUtility.getId(), GALLERY_ALBUM_PATH);
      } finally {
        await appFiles()
          .delete(copy)
          .catch((error: unknown) => loge('The gallery copy was not deleted', error));
      }
    } catch (error) {
      throw wrapped(error);
    }
  },

  async saveImageToGallery(bytes: Uint8Array): Promise<void> {
    try {
      await (await library()).saveImage(bytes, OrynUtility.getId());
    } catch (error) {
      throw wrapped(error);
    }
  },

  /** A download failure reaches the caller as the downloads report it. */
  async downloadAndSaveImageToGallery(downloads: GalleryDownloads, url: string): Promise<void> {
    const bytes = await downloads.downloadImage(url);
    await MediaGallerySaves.saveImageToGallery(bytes);
  },

  async downloadAndSaveVideoToGallery(downloads: GalleryDownloads, url: string): Promise<void> {
    try {
      const path = await downloads.downloadVideo(url);
      await MediaGallerySaves.saveVideoToGallery(path);
      await appFiles().delete(path);
    } catch (error) {
      throw wrapped(error);
    }
  },

};
