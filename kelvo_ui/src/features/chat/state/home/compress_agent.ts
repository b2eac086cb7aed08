// Shrinks a picture or video before its upload with the native plugin: an image in one call at
// quality 20, a video as a queued native job with progress on the update stream. Every failure,
// time-out or exhausted attempt marks the media compressed, so the upload takes the original file.
import type { Observable, Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { Ref } from '@platform/state';
import { OrynNative, type OrynVideoMetadata, type VideoCompressionUpdate } from '@oryn_native/oryn_native';
import { PostHogAnalytics } from '../../../analytics/post_hog_analytics';
import { log, loge } from '../../../constants/log';
import { OrynGun } from '../../../constants/oryn_gun';
import { OrynError } from '../../../error/oryn_error';
import { OrynFileSize } from '../../../file_size/oryn_file_size';
import { DurableUploads } from '../../../media/data/durable_uploads';
import { MediaFiles } from '../../../media/data/media_files';
import type { TaskState } from '../../../tasks/data/oryn_task';
import { UserProviders } from '../../../user/state/user_providers';
import type { OrynMessage } from '../../data/models/oryn_message';
import { ChatStoreProviders } from '../chat_store';
import { Bridge } from '../bridge';
import { nextTask } from './agent_tasks';
import { AgentValueProviders } from './agent_values';

/**
 * Takes a message through compression and records the outcome on it. start counts the attempt and
 * then either finishes an image within the same call or queues a video job and arms a time-out;
 * from there the update stream or that timer carries the video to onFinished or onFailed. Both
 * endings drop the timer, close the task, report a video's attempt and write the message back
 * before they clear the busy flag. The message id ties this together: it names the native job and
 * keys the timers, attempt contexts, progress and tasks.
 */
export const MAX_COMPRESSION_ATTEMPTS = 3;
export const IMAGE_QUALITY = 20;
export const DEFAULT_VIDEO_QUALITY = 70;
export const COMPRESS_PROGRESS_COOLDOWN_MS = 800;
/**
 * start puts this marker into the error text, and onFailed looks for it to keep the exception out
 * of analytics. classifyCompressionFailure spells the same text out, so the two must change
 * together.
 */
const MISSING = 'upload_file_missing';

/** The app-side time-out of a video compression: 1.5 s per MB, between 300 s and 3000 s. */
export function compressionTimeoutMs(bytes: number): number {
  // Sizes are held to 0 to 2000 MB, which is where the 3000 s ceiling comes from. 100 MB gives 150
  // s and is raised to 300 s; 400 MB gives 600 s, returned as 600000 ms.
  const mb = Math.min(2000, Math.max(0, bytes / 1_000_000));
  const seconds = 1.5 * mb;
  return (seconds <= 300 ? 300 : seconds) * 1000;
}

/**
 * Turns the free text of a failure into a fixed outcome name for analytics. The first match wins,
 * so the order matters: a missing file whose path happens to contain 'timeout' is still
 * file_missing.
 */
export function classifyCompressionFailure(message: string): string {
  const text = message.toLowerCase();
  if (text.includes('upload_file_missing')) return 'file_missing';
  if (text.includes('timed out') || text.includes('timeout')) return 'timeout';
  if (text.includes('cancel')) return 'cancelled';
  if (text.includes('outofmemory') || text.includes('oom')) return 'oom';
  if (text.includes('max retries')) return 'max_retries';
  return 'error';
}

/** Width over height of a video's picture as its metadata gives it; none without both sides. */
export function fileRatio(metadata: OrynVideoMetadata | null | undefined): number | undefined {
  // A zero or negative side also gives undefined, so the result is never 0 or Infinity. 1920 by
  // 1080 gives about 1.78.
  const { width, height } = metadata ?? {};
  return width !== undefined && height !== undefined && width > 0 && height > 0 ? width / height : undefined;
}

/** One started video attempt, for analytics. */
export class AttemptContext {
  constructor(
    readonly attemptNumber: number,
    readonly startedAtMs: number,
    readonly inputSizeBytes: number,
    readonly quality: number,
    readonly metadata: OrynVideoMetadata | null,
    readonly inputSource: string | undefined,
  ) {}

  /**
   * Looks at the longer side, so orientation doesn't matter: 1080x1920 is not larger, 2560x1440
   * is. Unknown dimensions count as not larger.
   */
  get inputLargerThan1080p(): boolean {
    const { width, height } = this.metadata ?? {};
    return width !== undefined && height !== undefined && Math.max(width, height) > 1920;
  }

  /**
   * Metadata that is undefined is left out of the event. captureOutcomeEvent spreads the same
   * properties into the outcome, so both events describe the attempt alike.
   */
  toEventProperties(): Record<string, string | number | boolean> {
    const out: Record<string, string | number | boolean> = { attempt_number: this.attemptNumber, input_size_bytes: this.inputSizeBytes };
    const m = this.metadata;
    if (m?.width !== undefined) out.input_width = m.width;
    if (m?.height !== undefined) out.input_height = m.height;
    if (m?.durationMs !== undefined) out.input_duration_ms = m.durationMs;
    if (m?.mimeType !== undefined) out.input_mime_type = m.mimeType;
    if (this.inputSource !== undefined) out.input_source = this.inputSource;
    out.quality = this.quality;
    out.input_larger_than_1080p = this.inputLargerThan1080p;
    return out;
  }
}

/** The native calls the agent makes; the plugin's facade unless a test gives its own. */
export interface CompressionNative {
  compressImageFromPath(path: string, quality: number): Promise<string | null>;
  getVideoMetadata(path: string): Promise<OrynVideoMetadata | null>;
  enqueueVideoCompression(path: string, quality: number, resolution: string | null, customId: string): Promise<boolean>;
  cancelVideoCompression(id: string): Promise<boolean>;
  readonly videoCompressionUpdates: Observable<VideoCompressionUpdate>;
}

export const orynCompressionNative: CompressionNative = {
  compressImageFromPath: (path, quality) => OrynNative.compressImageFromPath(path, quality),
  getVideoMetadata: (path) => OrynNative.getVideoMetadata(path),
  enqueueVideoCompression: (path, quality, resolution, customId) => OrynNative.enqueueVideoCompression(path, quality, resolution, customId),
  cancelVideoCompression: (id) => OrynNative.cancelVideoCompression(id),
  // A getter, so the plugin's stream is looked up when an agent subscribes and not when this
  // module loads.
  get videoCompressionUpdates() {
    return OrynNative.videoCompressionUpdates;
  },
};

export class CompressAgent extends Bridge {
  /**
   * Set when the update stream fails and not reset in this class; start then refuses further
   * videos, while images, which don't use the stream, go on.
   */
  compressionError: OrynError | null = null;
  readonly progressGun = new OrynGun(COMPRESS_PROGRESS_COOLDOWN_MS);
  private readonly subscription: Subscription;
  private readonly timeouts = new Map<string, TimerHandle>();
  private readonly attemptContexts = new Map<string, AttemptContext>();
  /** Ids of the messages this agent started a video job for: other features' jobs share the stream. */
  private readonly startedJobs = new Set<string>();

  constructor(
    private readonly ref: Pick<Ref, 'read'> & Partial<Pick<Ref, 'onDispose'>>,
    private readonly native: CompressionNative = orynCompressionNative,
  ) {
    super();
    this.subscription = native.videoCompressionUpdates.subscribe({
      next: (update) => this.updatesListener(update),
      // An RxJS error ends the subscription, so no later job could report back. Keeping the error
      // lets start fail a video at once instead of waiting out its time-out.
      error: (error: unknown) => {
        this.compressionError = new OrynError({ errorInput: String(error) });
        loge(`error: ${String(error)}`);
      },
    });
    ref.onDispose?.(() => this.dispose());
  }

  /**
   * Without the clearing, a pending time-out could still fire after disposal and write to the
   * message list through a ref no longer in use.
   */
  dispose(): void {
    this.subscription.unsubscribe();
    for (const timer of this.timeouts.values()) clock().clearTimeout(timer);
    this.timeouts.clear();
    this.progressGun.ceaseFire();
  }

  /**
   * Reads the list afresh on each call, so that an update made after an await can build on the
   * stored message and not on an old copy.
   */
  getMessage(id: string): OrynMessage | undefined {
    return this.ref.read(ChatStoreProviders.offlineMessageList).find((message) => message.id === id);
  }

  updateMessage(message: OrynMessage | undefined): void {
    this.ref.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
  }

  private publish(): void {
    this.ref.read(AgentValueProviders.compressAgentValue.notifier).state = this;
  }

  updateOrAddTask(id: string, state: TaskState, fileSize?: number): void {
    // keepError with no new error carries the task's earlier error over, and a missing size leaves
    // the known one, so closing a task without a size loses neither.
    this.tasks = nextTask(this.tasks, id, state, { fileSize: fileSize ?? null, keepError: true });
    this.publish();
  }

  async start(message: OrynMessage): Promise<void> {
    this.doingSomething = true;
    const id = message.id;
    const media = message.media;
    const path = media?.path;
    const attempts = media?.compressionAttempts ?? 0;
    // An ordinary failure already marks the media compressed, so the count climbs through runs
    // that reached neither ending. With 3 earlier attempts the fourth run stops here, before any
    // native call.
    if (attempts >= MAX_COMPRESSION_ATTEMPTS) {
      loge(`compress_agent: max attempts (${MAX_COMPRESSION_ATTEMPTS}) reached for ${id}; marking permanently failed`);
      PostHogAnalytics.instance.capture('compression_skipped', { message_id: id, reason: 'max_attempts_reached', prior_attempts: attempts });
      if (media) this.updateMessage(message.copyWith({ media: media.copyWith({ compressed: true }) }));
      this.onFailed(id, new OrynError({ errorInput: 'compression skipped: max retries (3) reached', messageOverride: "Couldn't process this video. Try recording a shorter or lower-resolution clip.", id }));
      return;
    }
    const size = (await OrynFileSize.fromPath(path)).bytes;
    this.updateOrAddTask(id, 'inProgress', size);
    // counted before any work: an attempt cut short by the end of the app counts
    if (media) this.updateMessage(message.copyWith({ media: media.copyWith({ compressionAttempts: attempts + 1 }) }));
    try {
      if (media?.isImage) {
        const answer = path ? await this.native.compressImageFromPath(path, IMAGE_QUALITY) : null;
        if (!answer) throw new OrynError({ errorInput: 'compressed image path was null' });
        // Awaited inside the try, so a failure while the output is being moved ends in onFailed
        // like the others.
        await this.onFinished(id, answer);
        return;
      }
      if (!path) throw new OrynError({ errorInput: 'path was null' });
      if (this.compressionError) throw this.compressionError;
      if (!(await MediaFiles.exists(path))) throw new OrynError({ errorInput: `${MISSING} (compression): ${path}`, messageOverride: 'Video is no longer available — please re-record or re-select.' });
      const metadata = await this.native.getVideoMetadata(path).catch(() => null);
      this.keepFileRatio(id, metadata);
      const quality = this.ref.read(UserProviders.settings)?.videoCompressionQuality ?? DEFAULT_VIDEO_QUALITY;
      const context = new AttemptContext(attempts + 1, clock().now(), size, quality, metadata, media?.importSource);
      // Stored before the enqueue so that a job the plugin refuses still gets its outcome event.
      this.attemptContexts.set(id, context);
      PostHogAnalytics.instance.capture('compression_attempt', context.toEventProperties());
      log(`compress_agent: enqueue id=${id} path=${path} sizeMB=${(size / 1_000_000).toFixed(1)} attempt=${context.attemptNumber} quality=${quality} dims=${metadata?.width ?? null}x${metadata?.height ?? null} dur=${metadata?.durationMs ?? null}ms`);
      // Registered before the await: updatesListener drops ids it doesn't know, and the first
      // update may come before the enqueue call returns.
      this.startedJobs.add(id);
      const queued = await this.native.enqueueVideoCompression(path, quality, null, id);
      if (!queued) throw new OrynError({ errorInput: `native compression failed to enqueue for ${path}` });
      this.scheduleTimeout(id, size);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      // The message id is attached here because the throws above don't carry it; an existing stack
      // override wins over the caught error's own stack.
      const wrapped = error instanceof OrynError ? error.copyWith({ id, stackTraceOverride: error.stackTraceOverride ?? stack ?? null }) : OrynError.wrap(error, stack, { id });
      this.onFailed(id, wrapped);
    }
  }

  /**
   * The file's own width over height goes with the message, so every bubble of it has the clip's
   * shape from the start (the camera describes a recording by how the phone was held).
   */
  private keepFileRatio(id: string, metadata: OrynVideoMetadata | null): void {
    const ratio = fileRatio(metadata);
    const current = this.getMessage(id);
    const media = current?.media;
    // Ratios within 0.001 count as equal, which spares a needless write: 1.778 stored against
    // 1920/1080 (about 1.7778) changes nothing.
    if (ratio === undefined || !media || (media.aspectRatio !== undefined && Math.abs(media.aspectRatio - ratio) <= 0.001)) return;
    this.updateMessage(current?.copyWith({ media: media.copyWith({ aspectRatio: ratio }) }));
  }

  scheduleTimeout(id: string, fileSize: number): void {
    // Replaces the message's earlier timer; without this, the older one would stay armed but be
    // lost from the map.
    clock().clearTimeout(this.timeouts.get(id));
    const duration = compressionTimeoutMs(fileSize);
    const seconds = Math.trunc(duration / 1000);
    log(`compress_agent: scheduling timeout id=${id} sizeMB=${(Math.min(2000, Math.max(0, fileSize / 1_000_000))).toFixed(1)} duration=${seconds}s`);
    this.timeouts.set(
      id,
      clock().setTimeout(() => {
        this.timeouts.delete(id);
        loge(`compress_agent: app-side timeout fired for ${id} after ${seconds}s`);
        // The cancel isn't awaited: the message fails at once, even when the plugin is slow to
        // answer, and a rejection is only logged.
        this.native.cancelVideoCompression(id).catch((error: unknown) => loge(`compress_agent: error cancelling native compression: ${String(error)}`));
        this.onFailed(id, new OrynError({ errorInput: `compression timed out after ${seconds}s`, id }));
      }, duration),
    );
  }

  updatesListener(update: VideoCompressionUpdate): void {
    log(`VideoCompressionUpdate: id=${update.compressionId} status=${update.status} progress=${update.progress}`);
    const id = update.compressionId;
    if (!this.startedJobs.has(id)) return;
    switch (update.status) {
      case 'processing':
        this.progressCallback(id, update.progress);
        break;
      case 'completed':
        if (update.outputPath) void this.onFinished(id, update.outputPath);
        else this.onFailed(id, new OrynError({ errorInput: 'compression completed but outputPath was null', id }));
        break;
      case 'error':
        this.onFailed(id, new OrynError({ errorInput: update.error ?? "we didn't get an error message from video compression", id }));
        break;
      case 'cancelled':
        this.onFailed(id, new OrynError({ errorInput: 'video compression cancelled', id }));
        break;
    }
  }

  progressCallback(id: string, progress: number): void {
    this.progressGun.attemptToShoot(() => {
      this.progressMap.set(id, progress);
      this.publish();
      this.ref.read(ChatStoreProviders.progress.notifier).updateProgress();
    });
  }

  async onFinished(id: string, outputPath: string): Promise<void> {
    // The timer goes before any await, so it can't fail a message whose output is still being
    // moved.
    clock().clearTimeout(this.timeouts.get(id));
    this.timeouts.delete(id);
    const message = this.getMessage(id);
    this.updateOrAddTask(id, 'finished');
    const media = message?.media;
    // an output that came back as the input (it was not smaller) is the member's own file: it
    // stays where it is and uploads from there
    if (media && outputPath === media.path) {
      this.captureOutcomeEvent(id, 'success', { compressedSizeBytes: (await MediaFiles.length(outputPath)) ?? undefined });
      this.updateMessage(message?.copyWith({ media: media.copyWith({ compressed: true, recordedOnAndroid: false, recordedOnAndroid15: false }) }));
      this.doingSomething = false;
      return;
    }
    const moved = await DurableUploads.moveToDurable(outputPath);
    const size = (await MediaFiles.length(moved)) ?? undefined;
    this.captureOutcomeEvent(id, 'success', { compressedSizeBytes: size });
    // Read again because the move and the length check yield, and the message may have changed
    // meanwhile; copying the earlier one would undo that change.
    const current = this.getMessage(id);
    const currentMedia = current?.media;
    this.updateMessage(currentMedia ? current?.copyWith({ media: currentMedia.copyWith({ uploadPath: moved, recordedOnAndroid: false, recordedOnAndroid15: false, compressed: true }) }) : undefined);
    this.doingSomething = false;
  }

  onFailed(id: string, error: OrynError): void {
    clock().clearTimeout(this.timeouts.get(id));
    this.timeouts.delete(id);
    const message = this.getMessage(id);
    this.updateOrAddTask(id, 'error');
    const text = error.message;
    // A vanished file is only logged here, not sent as an exception; the outcome event and the
    // errors list still get it.
    if (text.includes(MISSING) || String(error.errorInput).includes(MISSING)) loge(`compress_agent: suppressing PostHog for file-missing: ${text}`);
    else PostHogAnalytics.instance.captureException(error, error.stackTrace);
    this.captureOutcomeEvent(id, classifyCompressionFailure(text), { errorMessage: text });
    this.errors.push(error.copyWith({ id }));
    const media = message?.media;
    this.updateMessage(media ? message?.copyWith({ media: media.copyWith({ compressed: true }) }) : undefined);
    this.doingSomething = false;
  }

  private captureOutcomeEvent(id: string, outcome: string, extra: { compressedSizeBytes?: number; errorMessage?: string } = {}): void {
    const context = this.attemptContexts.get(id);
    if (!context) return;
    // Removed before sending, so an attempt reports one outcome at most: a late update after a
    // time-out finds no context and returns above.
    this.attemptContexts.delete(id);
    const properties: Record<string, string | number | boolean> = { ...context.toEventProperties(), outcome, duration_ms: clock().now() - context.startedAtMs };
    if (extra.errorMessage !== undefined) properties.error_message = extra.errorMessage;
    if (extra.compressedSizeBytes !== undefined) {
      properties.compressed_size_bytes = extra.compressedSizeBytes;
      // A ratio below 1 means a smaller output: 100 MB down to 25 MB gives the string '0.250'. The
      // check avoids dividing by zero for an empty input.
      if (context.inputSizeBytes > 0) properties.compression_ratio = (extra.compressedSizeBytes / context.inputSizeBytes).toFixed(3);
    }
    PostHogAnalytics.instance.capture('compression_outcome', properties);
  }
}

