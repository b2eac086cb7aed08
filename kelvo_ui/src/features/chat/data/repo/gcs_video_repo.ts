// Chat videos go to the user-video bucket by a signed address that the server hands out with the
// video's id and download address; the background transfer service sends the file. The repository
// remembers, per transfer task, what the upload agent needs when the transfer completes.
import { backgroundTransfer, type BackgroundTransfer } from '@platform/background_transfer/background_transfer';
import { clock } from '@platform/clock/clock';
import { CloudFunctionsException } from '@platform/errors/errors';
import { VideoServiceHosts } from '@platform/video_service/video_service_hosts';
import { OrynError } from '../../../error/oryn_error';
import { MediaFiles } from '../../../media/data/media_files';
import type { VideoUploadUrls } from '../../../popups/callable_functions/function_results';
import { loge } from '../../../constants/log';

// the media record's MIME table stays with the start's shared code unused; the uploads need only
// the video types (the registered ones a file picker may hand over among them)
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4', m4v: 'video/x-m4v', mov: 'video/quicktime', qt: 'video/quicktime', webm: 'video/webm', mkv: 'video/x-matroska', '3gp': 'video/3gpp', '3g2': 'video/3gpp2', avi: 'video/x-msvideo',
  mpeg: 'video/mpeg', mpg: 'video/mpeg', ogv: 'video/ogg', ts: 'video/mp2t', mts: 'video/mp2t', m2ts: 'video/mp2t',
};

/** The content type of a file name by its extension; "application/octet-stream" when unknown. */
export function contentTypeOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return (dot >= 0 && CONTENT_TYPES[filename.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

export const UPLOAD_URL_WAITS_MS = [0, 500, 1500] as const;
export const THUMBNAIL_AT_MS = 1000;

export interface GcsVideoRepoDeps {
  readonly getVideoUploadUrl: () => Promise<VideoUploadUrls>;
  readonly transfer: () => BackgroundTransfer;
  /** A still of the video as JPEG bytes; none when no frame can be made. */
  readonly videoThumbnail: (path: string, timeMs: number) => Promise<Uint8Array | null>;
  /** Writes bytes to a path of the user-video bucket and answers the download address. */
  readonly putObject: (path: string, bytes: Uint8Array, contentType: string) => Promise<string>;
  /** Headers that bind the upload to the signed-in caller. */
  readonly authHeaders: () => Promise<Record<string, string>>;
}

function isRetryableUploadUrlError(error: unknown): boolean {
  let cause: unknown = error;
  while (cause instanceof OrynError && cause.errorInput !== undefined) cause = cause.errorInput;
  // only the function's own answer says the server may take the call later; another layer's
  // "unavailable" (storage, database) is no reason to ask the function again
  return cause instanceof CloudFunctionsException && (cause.code === 'unavailable' || cause.code === 'deadline-exceeded');
}

export class GcsVideoRepo {
  readonly downloadUrlsByTask = new Map<string, string>();
  readonly videoIdsByTask = new Map<string, string>();

  constructor(private readonly deps: GcsVideoRepoDeps) {}

  get bucketName(): string {
    return VideoServiceHosts.userVideoBucket;
  }

  async getUploadUrl(): Promise<VideoUploadUrls> {
    for (let attempt = 0; attempt < UPLOAD_URL_WAITS_MS.length; attempt++) {
      const wait = UPLOAD_URL_WAITS_MS[attempt];
      if (wait > 0) await new Promise<void>((resolve) => clock().setTimeout(resolve, wait));
      try {
        return await this.deps.getVideoUploadUrl();
      } catch (error) {
        if (attempt < UPLOAD_URL_WAITS_MS.length - 1 && isRetryableUploadUrlError(error)) continue;
        throw error;
      }
    }
    throw new OrynError({ errorInput: 'getUploadUrl exhausted retries' });
  }

  async enqueueUpload(taskId: string, path: string): Promise<boolean> {
    const length = await MediaFiles.length(path);
    if (length === null) throw new OrynError({ errorInput: `upload_file_missing: ${path}`, messageOverride: 'Video file is no longer available — please re-record or re-select.' });
    if (length < 1) throw new OrynError({ errorInput: `upload_file_missing (0 bytes): ${path}`, messageOverride: 'Video file is empty — please re-record or re-select.' });
    const urls = await this.getUploadUrl();
    this.downloadUrlsByTask.set(taskId, urls.downloadUrl);
    this.videoIdsByTask.set(taskId, urls.videoId);
    const cut = path.lastIndexOf('/');
    const filename = path.slice(cut + 1);
    return this.deps.transfer().enqueue({
      taskId,
      url: urls.uploadUrl,
      directory: path.slice(0, cut),
      filename,
      httpRequestMethod: 'PUT',
      mimeType: contentTypeOf(filename),
      headers: await this.deps.authHeaders(),
      retries: 5,
      updates: 'statusAndProgress',
    });
  }

  getDownloadUrlForTask(taskId: string): string | null {
    const url = this.downloadUrlsByTask.get(taskId) ?? null;
    this.downloadUrlsByTask.delete(taskId);
    return url;
  }

  getVideoIdForTask(taskId: string): string | null {
    const id = this.videoIdsByTask.get(taskId) ?? null;
    this.videoIdsByTask.delete(taskId);
    return id;
  }

  /** The thumbnail's download address, "" when there is none; never fails. */
  async uploadThumbnail(videoId: string, path: string): Promise<string> {
    try {
      const image = await this.deps.videoThumbnail(path, THUMBNAIL_AT_MS);
      if (!image) return '';
      return await this.deps.putObject(`user_videos/${videoId}/thumbnail.jpg`, image, 'image/jpeg');
    } catch (error) {
      loge(`no still stored for ${videoId}`, error);
      return '';
    }
  }
}

export class ApiVideoRepo {
  constructor(private readonly vodHost: string = VideoServiceHosts.apiVideoVodHost) {}

  urlFromVideoId(videoId: string): string {
    return `https://${this.vodHost}/vod/${videoId}/hls/manifest.m3u8`;
  }
}

export { backgroundTransfer };
