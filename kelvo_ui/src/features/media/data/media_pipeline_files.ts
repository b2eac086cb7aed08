// What the chat's pipeline asks of the media repository: a gallery item's file, a trimmed copy of
// a video, and a still of a video. Loaded with the pipeline.
import { DOCUMENTS_DIRECTORY, isPathInside } from '@platform/files';
import { OrynNative } from '@oryn_native/oryn_native';
import { OrynError } from '../../error/oryn_error';
import { DurableUploads } from './durable_uploads';
import { MediaFiles } from './media_files';

/** The device photo library of this build. */
export const PHOTO_LIBRARY_DIRECTORY = `${DOCUMENTS_DIRECTORY}/photo_library`;

export async function filePathFromGalleryId(galleryId: string | null | undefined): Promise<string> {
  if (galleryId == null) throw new OrynError({ errorInput: 'gallery id was null' });
  try {
    const path = `${PHOTO_LIBRARY_DIRECTORY}/${galleryId}`;
    // an id names one file of the library, never a path elsewhere
    if (!isPathInside(PHOTO_LIBRARY_DIRECTORY, path) || galleryId.includes('/') || !(await MediaFiles.exists(path))) throw new OrynError({ errorInput: 'path was null for gallery item' });
    return path;
  } catch (error) {
    throw error instanceof OrynError ? error : OrynError.wrap(error);
  }
}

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

/** A JPEG still of the video at `timeMs`, at the video's own size; none when no frame can be made. */
export async function getVideoThumbnail(path: string, timeMs = 0): Promise<Uint8Array | null> {
  const blob = await MediaFiles.blob(path);
  if (!blob || typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const address = URL.createObjectURL(blob);
  const video = document.createElement('video');
  try {
    video.muted = true;
    video.preload = 'auto';
    video.src = address;
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error('video could not be decoded')), { once: true });
    });
    video.currentTime = Math.min(timeMs / 1000, Math.max(0, (video.duration || 0) - 0.05));
    await new Promise<void>((resolve) => video.addEventListener('seeked', () => resolve(), { once: true }));
    if (!video.videoWidth || !video.videoHeight) return null;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(address);
    video.removeAttribute('src');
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
