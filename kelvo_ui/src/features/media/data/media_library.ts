// The device photo library's side of the media repository: pages of items, their files and
// thumbnails. Apart from the pickers, so it loads with the gallery and the media tiles.
import type { PhotoAsset } from '@platform/photo_library';
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { OrynMedia } from './oryn_media';

export const GALLERY_PAGE_SIZE = 40;
export const GALLERY_THUMBNAIL_SIZE = 150;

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
