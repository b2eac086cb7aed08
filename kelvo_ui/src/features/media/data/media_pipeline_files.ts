// What the chat's pipeline asks of the media repository: a gallery item's file, a trimmed copy of
// a video, and a still of a video. Loaded with the pipeline.
import { OrynNative } from '@oryn_native/oryn_native';
import { log } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { DurableUploads } from './durable_uploads';

// The photo library and the frame grabber are asked directly, not through MediaLibrary: sharing
// that module with the pipeline's chunk would split it off every page that shows media tiles.
const library = () => import('@platform/photo_library').then((module) => module.photoLibrary());

/** The library item's file; the same failures as MediaLibrary.filePathFromGalleryId. */
export async function filePathFromGalleryId(galleryId: string | null | undefined): Promise<string> {
  if (galleryId == null) throw OrynError.wrap('gallery id was null');
  let path: string | null;
  try {
    path = await (await library()).fileOf(galleryId);
  } catch (error) {
    throw error instanceof OrynError ? error : OrynError.wrap(error);
  }
  if (!path) throw OrynError.wrap('path was null for gallery item');
  return path;
}

/** `path` without an end time; else the range cut to whole seconds (times in ms), moved to the durable folder. */
export async function maybeEditVideo(endTime: number | null | undefined, path: string, startTime: number | null | undefined): Promise<string> {
  if (endTime == null) return path;
  try {
    const trimmed = await OrynNative.trimVideo(path, Math.trunc((startTime ?? 0) / 1000), Math.trunc(endTime / 1000));
    if (!trimmed) throw new OrynError({ errorInput: 'trimming failed' });
    return await DurableUploads.moveToDurable(trimmed);
  } catch (error) {
    throw error instanceof OrynError ? error : OrynError.wrap(error);
  }
}

export const VIDEO_STILL_QUALITY = 75;

/** A JPEG still of the video at `timeMs`; none when the grabber makes none; its failure fails the call. */
export async function getVideoThumbnail(path: string, timeMs = 0): Promise<Uint8Array | null> {
  try {
    const { videoFrameGrabber } = await import('@platform/video/frame_grabber');
    const still = await videoFrameGrabber().frameAt(path, timeMs, VIDEO_STILL_QUALITY);
    if (!still) log(`no still of ${path}`);
    return still;
  } catch (error) {
    throw error instanceof OrynError ? error : OrynError.wrap(error, error instanceof Error ? error.stack : undefined);
  }
}

/**
 * The media repository's calls for the chat's pipeline, apart from the pickers so they stay out of
 * a member's start.
 */
export class MediaPipelineRepo {
  filePathFromGalleryId(galleryId: string | null | undefined): Promise<string> {
    return filePathFromGalleryId(galleryId);
  }

  /** `path` without an end time; else a trimmed copy in the durable upload folder (times in ms). */
  maybeEditVideo(endTime: number | null | undefined, path: string, startTime: number | null | undefined): Promise<string> {
    return maybeEditVideo(endTime, path, startTime);
  }

  getVideoThumbnail(path: string, timeMs = 0): Promise<Uint8Array | null> {
    return getVideoThumbnail(path, timeMs);
  }
}
