// What the chat's pipeline asks of the media repository: a gallery item's file, a trimmed copy of
// a video, and a still of a video. Loaded with the pipeline.
import { OrynNative } from '@oryn_native/oryn_native';
import { loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { DurableUploads } from './durable_uploads';
import { MediaLibrary } from './media_library';

export function filePathFromGalleryId(galleryId: string | null | undefined): Promise<string> {
  return MediaLibrary.filePathFromGalleryId(galleryId);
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

/** A JPEG still of the video at `timeMs`; none when no frame can be made (the failure is logged). */
export async function getVideoThumbnail(path: string, timeMs = 0): Promise<Uint8Array | null> {
  try {
    return (await MediaLibrary.getVideoThumbnail(path, timeMs)) ?? null;
  } catch (error) {
    loge(`No still of ${path}`, error);
    return null;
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
