// The pipeline's last step: puts a message's media on the network and writes its address into the
// media record. Pictures and voice go to the chat service's file upload; videos to the user-video
// bucket by signed address, and after two failures to the chat service when they are small enough.
// The first two failures of a message are recorded as ignored, so the pipeline tries again by itself.
import type { Observable, Subscription } from 'rxjs';
import type { TaskUpdate } from '@platform/background_transfer/background_transfer';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { ProviderListenable, Ref } from '@platform/state';
import { PostHogAnalytics } from '../../../analytics/post_hog_analytics';
import { log, loge } from '../../../constants/log';
import { OrynGun } from '../../../constants/oryn_gun';
import { OrynError } from '../../../error/oryn_error';
import { OrynFileSize } from '../../../file_size/oryn_file_size';
import { DurableUploads } from '../../../media/data/durable_uploads';
import { MediaFiles } from '../../../media/data/media_files';
import type { CacheRepo } from '../../../offline_storage/data/cache_repo';
import { OfflineCacheProviders } from '../../../offline_storage/state/offline_cache_providers';
import { OrynMedia, type OrynMediaProps } from '../../../media/data/oryn_media';
import type { TaskState } from '../../../tasks/data/oryn_task';
import { TaskProviders } from '../../../tasks/state/task_providers';
import type { OrynMessage } from '../../data/models/oryn_message';
import type { ApiVideoRepo, GcsVideoRepo } from '../../data/repo/gcs_video_repo';
import { ChatListProviders } from '../chat_lists';
import { ChatStoreProviders } from '../chat_store';
import { Bridge } from '../bridge';
import { nextTask } from './agent_tasks';
import { AgentValueProviders } from './agent_values';
import { ApiVideoResponse } from './api_video_response';

export const VIDEO_UPLOAD_SERVICES = ['streamChat', 'apiVideo', 'gcsVideo'] as const;
export type VideoUploadService = (typeof VIDEO_UPLOAD_SERVICES)[number];

/**
 * Counted in decimal bytes, unlike the size buckets, which divide by 1,048,576. A file of
 * 102,000,000 bytes is over this limit yet falls in the '25-100MB' bucket.
 */
export const CHAT_SERVICE_MAX_BYTES = 100_000_000;
export const UPLOAD_PROGRESS_COOLDOWN_MS = 800;
/**
 * Marks an error as a vanished file. `onFailed` looks for this text to keep such errors out of the
 * exception reports.
 */
const MISSING = 'upload_file_missing';
/** How long a finished upload waits for its still before the message goes out without it. */
export const STILL_WAIT_MS = 10_000;
const MB = 1_048_576;

/**
 * Each upper bound is exclusive: exactly 5,242,880 bytes is 5 MB and falls in '5-25MB'.
 */
export function fileSizeBucket(bytes: number): string {
  const mb = bytes / MB;
  if (mb < 5) return '<5MB';
  if (mb < 25) return '5-25MB';
  if (mb < 100) return '25-100MB';
  return '100MB+';
}

/**
 * A label for analytics, guessed from the path. The first match wins, so a name holding both
 * 'compressed_' and 'trimmed_' counts as compressed; missing media counts as a picture, as in
 * `getUploadService`.
 */
export function classifyMediaType(path: string, media: OrynMedia | undefined): string {
  if (!media || media.isImage) return 'image';
  if (media.isAudio) return 'voice';
  if (path.includes('compressed_transcoded_') || path.includes('compressed_')) return 'compressed_video';
  if (path.includes('trimmed_')) return 'trimmed_video';
  if (path.includes('REC') && path.endsWith('.temp')) return 'audio_or_camera';
  if (path.includes('/DCIM/')) return 'gallery_dcim';
  if (/\/cache\/[0-9a-f-]{8,}\//.test(path)) return 'gallery_picker_uuid';
  return 'other';
}

/**
 * The durable folder is tested first, so a file there is not labelled by a more general folder its
 * path may also contain.
 */
export function classifyPathPrefix(path: string): string {
  if (DurableUploads.isDurablePath(path)) return 'uploads_durable';
  if (path.includes('/cache/')) return 'cache';
  if (path.includes('/Caches/')) return 'ios_caches';
  if (path.includes('/tmp/')) return 'tmp';
  if (path.includes('/Documents/')) return 'documents';
  return 'other';
}

/**
 * Decides whether a finished upload's file may be deleted. A path with none of these marks may be
 * the member's own file and is left alone.
 */
export const isAppIntermediate = (p: string) => ['/cache', '/Caches/', '/tmp/', 'compressed_', 'rotated_'].some((part) => p.includes(part)) || DurableUploads.isDurablePath(p);
/**
 * Stricter than the test above because it is applied to `media.path`, which can be the original:
 * the name and the folder must both show a compressed copy.
 */
export const isCompressedIntermediate = (p: string) => p.includes('compressed_') && (['/cache', '/Caches/', '/tmp/'].some((part) => p.includes(part)) || DurableUploads.isDurablePath(p));

/**
 * A snapshot taken before the upload is queued. The outcome arrives later, when the message's path
 * and error count may have changed, and is reported with these values.
 */
class UploadAttemptContext {
  constructor(
    readonly startedAtMs: number,
    readonly path: string,
    readonly fileSizeBytes: number,
    readonly mediaType: string,
    readonly pathPrefix: string,
    readonly errorCountAtAttempt: number,
    readonly durableCopyApplied: boolean,
  ) {}

  /**
   * The service is fixed because only the bucket road creates a context.
   */
  toEventProperties(): Record<string, string | number | boolean> {
    return {
      file_size_bytes: this.fileSizeBytes,
      file_size_bucket: fileSizeBucket(this.fileSizeBytes),
      media_type: this.mediaType,
      path_prefix: this.pathPrefix,
      upload_service: 'gcsVideo',
      error_count_at_attempt: this.errorCountAtAttempt,
      durable_copy_applied: this.durableCopyApplied,
    };
  }
}

export interface UploadAgentDeps {
  readonly gcsVideoRepo: ProviderListenable<GcsVideoRepo>;
  readonly apiVideoRepo: ProviderListenable<ApiVideoRepo>;
  readonly updates: ProviderListenable<Observable<TaskUpdate>>;
  /** Where a sent clip's still is kept for a start offline; the app's file cache unless a test gives one. */
  readonly cacheRepo?: ProviderListenable<CacheRepo>;
}

/** A copy with fields set or cleared (null clears, which `copyWith` never does). */
function cleared(media: OrynMedia, changes: Pick<OrynMediaProps, 'networkUrl' | 'uploadPath' | 'path'>): OrynMedia {
  // Order matters: the old fields first, then the dropped bytes, then the changes, so a field
  // named in `changes` wins.
  return new OrynMedia({ ...(media as unknown as OrynMediaProps), bytes: null, ...changes });
}

/**
 * An error with an empty message falls back to its string form, which at least carries its name.
 */
const textOf = (error: unknown) => (error instanceof Error ? error.message || String(error) : String(error));

/**
 * `start` has two roads. The chat service road waits for the address and finishes in the same
 * call; the bucket road only queues a transfer, and its end arrives through `updatesListener`.
 * Both end in `onFinished` or `onFailed`, which set the task state, report the attempt and update
 * the chat's store.
 */
export class UploadAgent extends Bridge {
  /**
   * One gun for the progress of all messages, so that frequent transfer updates do not each
   * recompute the batch.
   */
  readonly progressGun = new OrynGun(UPLOAD_PROGRESS_COOLDOWN_MS);
  /**
   * Bucket attempts by message id, from just before queueing until the first outcome takes the
   * entry out.
   */
  readonly attempts = new Map<string, UploadAttemptContext>();
  private readonly subscription: Subscription;

  constructor(
    private readonly ref: Pick<Ref, 'read'> & Partial<Pick<Ref, 'onDispose'>>,
    private readonly deps: UploadAgentDeps,
  ) {
    super();
    // Subscribed on construction, so the agent must exist before transfers report; this is why the
    // chat's runtime keeps it alive.
    this.subscription = ref.read(deps.updates).subscribe({ next: (update) => this.updatesListener(update) });
    // The hook is optional, so the agent can also be built with a ref that only reads.
    ref.onDispose?.(() => {
      this.subscription.unsubscribe();
      this.progressGun.ceaseFire();
    });
  }

  getMessage(id: string): OrynMessage | undefined {
    // Looked up afresh at each use, because a message held across a wait may have been replaced or
    // removed in the store.
    return this.ref.read(ChatStoreProviders.offlineMessageList).find((message) => message.id === id);
  }

  private put(message: OrynMessage): void {
    this.ref.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
  }

  /** The road of this attempt; throws when a video is too large for the fallback. */
  getUploadService(message: OrynMessage, sizeInBytes: number): VideoUploadService {
    const media = message.media;
    // no media reads as a picture (the media type's default), so it fails on the chat service's road
    if (!media || media.isImage || media.isAudio) return 'streamChat';
    // With 0 or 1 recorded errors the video goes to the bucket, so the third attempt is the first
    // to take another road.
    if (this.errorCountForId(message.id) < 2) return 'gcsVideo';
    if (sizeInBytes <= CHAT_SERVICE_MAX_BYTES) return 'streamChat';
    // Thrown inside the `try` of `start`, so it becomes an ordinary failure. Two errors are
    // already recorded by then, so it is not ignored and the member sees it.
    throw new OrynError({
      errorInput: `cloud storage upload failed twice and the file (${sizeInBytes} bytes) is too large for the chat service fallback`,
      messageOverride: 'Upload failed. Check your connection and try again.',
    });
  }

  async start(message: OrynMessage): Promise<void> {
    const id = message.id;
    const media = message.media;
    // A prepared file, such as a compressed one, goes before the original.
    const path = media?.uploadPath ?? media?.path;
    // Without a path the size comes from the bytes held in memory, and 0 if there are none.
    const size = path ? (await OrynFileSize.fromPath(path)).bytes : (message.bytes?.length ?? 0);
    this.updateOrAddTask(id, 'inProgress', { fileSize: size });
    try {
      // Inside the `try`, so that choosing a road can fail the message like any later step.
      const service = this.getUploadService(message, size);
      if (service === 'streamChat') {
        if (!message.channelId) throw new OrynError({ errorInput: 'channelId was null' });
        if (!media) throw new OrynError({ errorInput: 'media was null' });
        const bytes = path ? await MediaFiles.readBytes(path) : (message.bytes ?? null);
        const url = await this.ref.read(ChatListProviders.repo).postFile(bytes, message.channelId, media, (fraction) => this.progressCallback(id, fraction));
        if (!url) throw new OrynError({ errorInput: 'url was null' });
        // This road has the address in hand and is finished here; no transfer update will follow
        // for it.
        this.onFinished(id, url);
        return;
      }
      if (!path) throw new OrynError({ errorInput: 'path was null' });
      // Checked before queueing, so a vanished file gives a message the member can act on and not
      // a transfer error.
      if (!(await MediaFiles.exists(path))) throw new OrynError({ errorInput: `${MISSING}: ${path}`, messageOverride: 'Video file is no longer available — please re-record or re-select.' });
      let uploadPath = path;
      // The transfer can outlast this screen, so a file the system may evict is first brought to
      // the durable folder. A file the pipeline made is moved; one known only as `path` is copied,
      // since the message still refers to it.
      if (DurableUploads.isEvictablePath(path)) {
        const isIntermediate = path === media?.uploadPath;
        log(`upload_agent: safety-net durable-copy firing id=${id} kind=${isIntermediate ? 'move' : 'copy'} src=${path}`);
        if (isIntermediate) {
          uploadPath = await DurableUploads.moveToDurable(path);
          // After a move the old path is dead, so the record must follow; a retry and the clean-up
          // in `onFinished` both read `uploadPath` from it.
          if (uploadPath !== path && media) this.put(message.copyWith({ media: media.copyWith({ uploadPath }) }));
        } else uploadPath = await DurableUploads.copyToDurable(path);
      }
      const context = new UploadAttemptContext(clock().now(), uploadPath, size, classifyMediaType(uploadPath, media), classifyPathPrefix(uploadPath), this.errorCountForId(id), uploadPath !== path);
      // Stored before queueing, so that an outcome arriving quickly, or a failure to queue, finds
      // its attempt.
      this.attempts.set(id, context);
      PostHogAnalytics.instance.capture('upload_attempt', context.toEventProperties());
      // True means only that the transfer was accepted. The message id goes in as the key under
      // which its updates come back.
      const queued = await this.ref.read(this.deps.gcsVideoRepo).enqueueUpload(id, uploadPath);
      if (!queued) throw new OrynError({ errorInput: `upload was not enqueued for ${uploadPath}` });
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      // The id is attached because errors are counted per message, and a stack recorded earlier is
      // kept over the one caught here.
      const wrapped = error instanceof OrynError ? error.copyWith({ id, stackTraceOverride: error.stackTraceOverride ?? stack ?? null }) : OrynError.wrap(error, stack, { id });
      this.onFailed(id, wrapped);
    }
  }

  updatesListener(update: TaskUpdate): void {
    // The task id is the message id given when the upload was queued.
    const id = update.task.taskId;
    if (update.kind === 'progress') {
      log(`progress: ${update.progress}`);
      log(`expectedFileSize: ${update.expectedFileSize}`);
      log(`networkSpeed: ${update.networkSpeed}`);
      log(`timeRemaining: ${update.timeRemaining}`);
      this.progressCallback(id, update.progress);
      return;
    }
    log(`upload ${id}: ${update.status}`);
    switch (update.status) {
      case 'complete': {
        const gcs = this.ref.read(this.deps.gcsVideoRepo);
        // An address known for this task means it went to the bucket; otherwise the response body
        // has to name the video.
        const downloadUrl = gcs.getDownloadUrlForTask(id);
        if (downloadUrl) {
          const videoId = gcs.getVideoIdForTask(id);
          // Not awaited: the listener returns at once while the still is being stored, and the
          // message is finished after that.
          void this.finishWithStill(id, downloadUrl, videoId);
          return;
        }
        let videoId: string | undefined;
        try {
          videoId = ApiVideoResponse.fromJson(JSON.parse(update.responseBody ?? '')).videoId;
        } catch (error) {
          this.onFailed(id, new OrynError({ errorInput: textOf(error), id }));
        }
        if (!videoId) this.onFailed(id, new OrynError({ errorInput: 'videoId was null', id }));
        else this.onFinished(id, this.ref.read(this.deps.apiVideoRepo).urlFromVideoId(videoId));
        return;
      }
      case 'notFound':
        this.onFailed(id, new OrynError({ errorInput: 'upload not found', id }));
        return;
      case 'failed': {
        const exception = update.exception;
        const type = exception?.exceptionType ?? 'null';
        // Only an HTTP failure carries a code; for the others the text holds the word 'null' in
        // its place.
        const code = exception?.exceptionType === 'TaskHttpException' ? String(exception.httpResponseCode ?? 'null') : 'null';
        const description = exception?.description ?? 'null';
        const detail = `${type} ${code} ${description}`;
        // A file removed during the transfer shows up either as a file system exception or only in
        // the wording of the description, so both are tested.
        const removed = type === 'TaskFileSystemException' || description.includes('PathNotFoundException') || description.includes('Cannot retrieve length');
        const error = removed
          ? new OrynError({ errorInput: `${MISSING} (bg_downloader): ${detail}`, messageOverride: 'Video file was removed by the system before upload could finish — please try sending again.', id })
          : new OrynError({ errorInput: detail, id });
        // The type and code are also passed separately, so the outcome event can be grouped by
        // them without parsing the text.
        this.onFailed(id, error, { exceptionType: type, httpCode: exception?.httpResponseCode });
        return;
      }
      case 'canceled':
        this.onFailed(id, new OrynError({ errorInput: update.exception ?? 'upload canceled', id }));
        return;
      // The remaining statuses are steps on the way and change nothing here.
      default:
        return;
    }
  }

  progressCallback(id: string, fraction: number): void {
    // The fraction is stored before the batch is recomputed, since `itemProgress` reads it from
    // this agent.
    this.progressGun.attemptToShoot(() => {
      this.progressMap.set(id, fraction);
      this.ref.read(ChatStoreProviders.progress.notifier).updateProgress();
    });
  }

  /**
   * Shared end of both roads: closes the task and the report, then swaps the local file for the
   * address in the message.
   */
  onFinished(id: string, url: string): void {
    const first = this.getMessage(id);
    if (first?.localExerciseId) this.ref.read(TaskProviders.taskMap.notifier).updateTaskState(first.localExerciseId, 'finished');
    this.updateOrAddTask(id, 'finished');
    this.captureOutcomeEvent(id, 'success');
    // Read again after the updates above, so the write below builds on the message as the store
    // now has it.
    const message = this.getMessage(id);
    const media = message?.media;
    // A message removed during the upload has no record left to write the address into.
    if (!message || !media) return;
    // Both paths are taken out first, because the write below clears `uploadPath` and the clean-up
    // still needs it.
    const { uploadPath, path } = media;
    // The record stops pointing at the file before the file is deleted, and gains the address in
    // the same write, so no reader finds the message with neither.
    this.put(message.copyWith({ media: cleared(media, { networkUrl: url, uploadPath: null }) }));
    if (uploadPath && isAppIntermediate(uploadPath)) void this.cleanupFile(uploadPath);
    // An original stays in the record after the upload. Only a compressed copy, separate from the
    // uploaded file, is cleared and deleted too.
    if (path && path !== uploadPath && isCompressedIntermediate(path)) {
      // The write above replaced the message, so the second change must start from the new one.
      const again = this.getMessage(id);
      const againMedia = again?.media;
      if (again && againMedia) this.put(again.copyWith({ media: cleared(againMedia, { networkUrl: url, uploadPath: null, path: null }) }));
      void this.cleanupFile(path);
    }
  }

  /**
   * Started without waiting, and its errors are only logged: a leftover file must not turn a sent
   * upload into a failure.
   */
  private async cleanupFile(path: string): Promise<void> {
    try {
      if (await MediaFiles.exists(path)) {
        await MediaFiles.delete(path);
        log(`upload_agent: cleaned up intermediate ${path}`);
      }
    } catch (error) {
      log(`upload_agent: cleanup failed (ignored): ${String(error)}`);
    }
  }

  /**
   * Both roads fail through here. The task state is set first and the error is added last, which
   * is what raises the count the next attempt's road depends on.
   */
  onFailed(id: string, caught: OrynError, transfer: { exceptionType?: string; httpCode?: number } = {}): void {
    const error = caught.copyWith({ id });
    const message = this.getMessage(id);
    this.updateOrAddTask(id, 'error', { error });
    const text = error.message;
    // The marker can sit in the message or in the input, as some errors carry a separate text for
    // the member.
    if (text.includes(MISSING) || String(error.errorInput).includes(MISSING)) loge(`upload_agent: suppressing PostHog for file-missing: ${text}`);
    else PostHogAnalytics.instance.captureException(error, error.stackTrace);
    this.captureOutcomeEvent(id, 'failed', { errorMessage: text, ...transfer });
    if (message?.localExerciseId) this.ref.read(TaskProviders.taskMap.notifier).updateTaskState(message.localExerciseId, 'error');
    this.addError(error);
  }

  addError(error: OrynError): void {
    // Counted before this error is added: the first and second failures find 0 and 1 and are
    // ignored, the third finds 2 and is shown.
    const ignore = this.errorCountForId(error.id ?? '') < 2;
    // A new array and not a push, because the same array is handed to the store as state and must
    // differ to count as a change.
    this.errors = [...this.errors, error.copyWith({ ignore })];
    this.updateUi();
  }

  ignoreAllErrors(): void {
    // The errors are marked and stay in the list, so the record of what failed is kept.
    this.errors = this.errors.map((error) => error.copyWith({ ignore: true }));
    this.updateUi();
  }

  ignoreErrorsOnItem(id: string): void {
    this.errors = this.errors.map((error) => (error.id === id ? error.copyWith({ ignore: true }) : error));
    this.updateUi();
  }

  updateUi(): void {
    // Follows each change of `errors`, since the screens read the store's copy and not this field.
    this.ref.read(ChatStoreProviders.uploadErrors.notifier).state = this.errors;
  }

  updateOrAddTask(id: string, state: TaskState, options: { error?: OrynError | null; fileSize?: number } = {}): void {
    this.tasks = nextTask(this.tasks, id, state, { error: options.error ?? null, fileSize: options.fileSize ?? null });
    // The published value is the agent itself, so a reader takes the tasks from it.
    this.ref.read(AgentValueProviders.uploadAgentValue.notifier).state = this;
  }

  /**
   * The message goes out once its still is stored with it (or after `STILL_WAIT_MS`): a still put
   * after the send would stay on this device, and the still is grabbed from the file the finish
   * deletes.
   */
  private async finishWithStill(id: string, downloadUrl: string, videoId: string | null): Promise<void> {
    // Without a video id there is nothing to store a still under, so the message is finished at
    // once.
    if (videoId) {
      let timer: TimerHandle | undefined;
      // The promise body runs at once, so `timer` is set before the race begins.
      const waited = new Promise<void>((resolve) => (timer = clock().setTimeout(resolve, STILL_WAIT_MS)));
      // Losing the race does not cancel the still's upload. `uploadThumbnailAsync` catches its own
      // errors, so a failed still cannot keep the message from being finished.
      await Promise.race([this.uploadThumbnailAsync(id, videoId), waited]);
      clock().clearTimeout(timer);
    }
    this.onFinished(id, downloadUrl);
  }

  async uploadThumbnailAsync(id: string, videoId: string): Promise<void> {
    try {
      const media = this.getMessage(id)?.media;
      const path = media?.uploadPath ?? media?.path ?? '';
      const url = await this.ref.read(this.deps.gcsVideoRepo).uploadThumbnail(videoId, path);
      if (!url) return;
      // Read again after the upload, so that only the still's address is added to the newest
      // media, and nothing is put back if the message was removed meanwhile.
      const message = this.getMessage(id);
      const current = message?.media;
      if (message && current) {
        this.put(message.copyWith({ media: current.copyWith({ thumbnailUrl: url }) }));
        // Not awaited, as the send waits for the still to be stored on the network, not for the
        // copy on this device.
        void this.keepStill(id, url);
      }
    } catch (error) {
      // The error ends here: the video is already uploaded and can go out without its still.
      loge('upload_agent: thumbnail upload failed', error, error instanceof Error ? error.stack : undefined);
      PostHogAnalytics.instance.captureException(error, error instanceof Error ? error.stack : undefined, { source: 'upload_thumbnail' });
    }
  }

  /**
   * The still goes into the file cache with the chat's other pictures as soon as it is stored, so
   * the bubble shows it after a start offline even when it was never drawn here (the member left
   * the chat while the clip uploaded). Sign-out deletes it with them; one that lands after the
   * member's messages went is taken out again.
   */
  private async keepStill(id: string, url: string): Promise<void> {
    const cache = this.ref.read(this.deps.cacheRepo ?? OfflineCacheProviders.cacheRepo);
    try {
      await cache.downloadFile(url);
      // Checked after the download, because the message can disappear while it runs.
      if (!this.getMessage(id)) await cache.removeFile(url);
    } catch (error) {
      log(`upload_agent: the still of ${id} was not kept on the device: ${textOf(error)}`);
    }
  }

  private captureOutcomeEvent(id: string, outcome: 'success' | 'failed', extra: { errorMessage?: string; exceptionType?: string; httpCode?: number } = {}): void {
    // Chat service uploads have no context and so no outcome event; neither has a transfer queued
    // before the app was restarted.
    const context = this.attempts.get(id);
    if (!context) return;
    // Taken out at the first outcome, so a later update for the same attempt is not reported
    // twice.
    this.attempts.delete(id);
    // A string in seconds with two decimals: 1,500 ms becomes '1.50'.
    const properties: Record<string, string | number | boolean> = { ...context.toEventProperties(), outcome, duration_seconds_from_enqueue: ((clock().now() - context.startedAtMs) / 1000).toFixed(2) };
    if (extra.errorMessage !== undefined) properties.error_message = extra.errorMessage;
    if (extra.exceptionType !== undefined) properties.bg_downloader_exception_type = extra.exceptionType;
    if (extra.httpCode !== undefined) properties.bg_downloader_http_code = extra.httpCode;
    PostHogAnalytics.instance.capture('upload_outcome', properties);
    if (outcome === 'failed') {
      // Tells a vanished file from a network failure, using the path that was queued. It is a
      // separate event because the check takes time, and an error in it is dropped.
      void MediaFiles.exists(context.path)
        .then((exists) => PostHogAnalytics.instance.capture('upload_outcome_file_check', { ...properties, file_still_exists_at_failure: exists }))
        .catch(() => undefined);
    }
  }
}
