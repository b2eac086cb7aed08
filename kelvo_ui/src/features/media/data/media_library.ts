// The device photo library's side of the media repository: pages of items, their files and
// thumbnails. Apart from the pickers, so it loads with the gallery and the media tiles.
import { appFiles } from '@platform/files';
import type { PhotoAsset } from '@platform/photo_library';
import { loge } from '../../constants/log';
import { OrynUtility } from '../../constants/oryn_utility';
import { OrynError } from '../../error/oryn_error';
import { MediaFiles } from './media_files';
import { OrynMedia } from './oryn_media';

export const GALLERY_PAGE_SIZE = 40;
export const GALLERY_THUMBNAIL_SIZE = 150;
/** The album a saved recording goes to. */
export const GALLERY_ALBUM_PATH = 'DCIM/Kelvo';

/** What the saves download through: the cache repository's two plain downloads. */
export interface GalleryDownloads {
  downloadImage(url: string): Promise<Uint8Array>;
  downloadVideo(url: string): Promise<string>;
}

/** The name a saved copy takes: the path's last segment with every ".temp" made ".mp4". */
export function gallerySaveName(path: string): string {
  return (path.slice(path.lastIndexOf('/') + 1)).replaceAll('.temp', '.mp4');
}

const library = () => import('@platform/photo_library').then((module) => module.photoLibrary());

const wrapped = (error: unknown) => (error instanceof OrynError ? error : OrynError.wrap(error, error instanceof Error ? error.stack : undefined));

/** The device photo library's side of the media repository. */
export const MediaLibrary = {
  /** Page `page` (from 0) of the all-items album, else the first album; none without albums. */
  async getGalleryItemsPaged(page: number): Promise<OrynMedia[]> {
    try {
      const photos = await library();
      const albums = await photos.albums();
      const album = albums.find((candidate) => candidate.isAll) ?? albums[0];
      if (!album) return [];
      return (await photos.assets(album.id, page, GALLERY_PAGE_SIZE)).map(MediaLibrary.fromAssetEntity);
    } catch (error) {
      throw wrapped(error);
    }
  },

  fromAssetEntity(asset: PhotoAsset): OrynMedia {
    const turned = asset.orientation === 90 || asset.orientation === 270;
    const width = turned ? asset.height : asset.width;
    const height = turned ? asset.width : asset.height;
    return new OrynMedia({
      galleryId: asset.id,
      importSource: 'gallery',
      width,
      height,
      aspectRatio: width !== 0 && height !== 0 ? width / height : null,
      typeIn: asset.kind === 'image' || asset.kind === 'video' || asset.kind === 'audio' ? asset.kind : 'other',
      videoDuration: asset.durationMs,
    });
  },

  async filePathFromGalleryId(galleryId: string | null | undefined): Promise<string> {
    if (galleryId == null) throw OrynError.wrap('gallery id was null');
    let path: string | null;
    try {
      path = await (await library()).fileOf(galleryId);
    } catch (error) {
      throw wrapped(error);
    }
    if (!path) throw OrynError.wrap('path was null for gallery item');
    return path;
  },

  async getThumbnailForGalleryItem(galleryId: string | null | undefined): Promise<Uint8Array | undefined> {
    if (galleryId == null) return undefined;
    try {
      return (await (await library()).thumbnail(galleryId, GALLERY_THUMBNAIL_SIZE, GALLERY_THUMBNAIL_SIZE, 100)) ?? undefined;
    } catch {
      return undefined;
    }
  },

  /** One frame of a local video as JPEG bytes. */
  async getVideoThumbnail(path: string, timeMs = 0): Promise<Uint8Array | undefined> {
    try {
      const { videoFrameGrabber } = await import('@platform/video/frame_grabber');
      return (await videoFrameGrabber().frameAt(path, timeMs, 75)) ?? undefined;
    } catch (error) {
      throw wrapped(error);
    }
  },

  /**
   * Saves a copy of the video into the library's album under a new id as its title; the copy made
   * for it is deleted and the source stays.
   */
  async saveVideoToGallery(path: string): Promise<void> {
    try {
      const bytes = await MediaFiles.readBytes(path);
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
    await MediaLibrary.saveImageToGallery(bytes);
  },

  async downloadAndSaveVideoToGallery(downloads: GalleryDownloads, url: string): Promise<void> {
    try {
      const path = await downloads.downloadVideo(url);
      await MediaLibrary.saveVideoToGallery(path);
      await appFiles().delete(path);
    } catch (error) {
      throw wrapped(error);
    }
  },

  /** Thumbnail bytes of any item; never fails. */
  async getThumbnail(media: OrynMedia): Promise<Uint8Array | undefined> {
    try {
      const fromLibrary = await MediaLibrary.getThumbnailForGalleryItem(media.galleryId);
      if (fromLibrary) return fromLibrary;
      if (media.isImage && media.path) return media.thumbnailBytes;
      if (media.isVideo && media.path) return media.thumbnailBytes ?? (await MediaLibrary.getVideoThumbnail(media.path));
      return undefined;
    } catch (error) {
      loge('getThumbnail failed', error);
      return undefined;
    }
  },
};
