// The boundary to the native side of the app's own plugin: the method channel "oryn_native" and
// its compression events. Voice capture (voice_capture.ts) shares this channel and its generation.
// Loaded with the first media call of the facade, outside the first page.
import { Subject, type Observable } from 'rxjs';
import { EventChannel, MethodChannel } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { writeLog } from '@platform/log/log';
import * as voice from './voice_capture';
import type { VoiceEditCaptureOptions } from './voice_capture';
import type { OrynSpeechCompareEvent, OrynSpeechRecognitionEvent } from './speech_events';

export const ORYN_NATIVE_CHANNEL = 'oryn_native';
export const COMPRESSION_EVENTS_CHANNEL = 'oryn_native/compression_events';
export const FORCED_CRASH_MESSAGE = 'Kelvo forced native crash for PostHog mapping verification';

const debugPrint = (message: string) => writeLog({ level: 'info', message });
const errorText = (error: unknown) => (error instanceof Error ? error.message || String(error) : String(error));
/**
 * Arrays, null and byte arrays also have the type 'object' and must be ruled out; otherwise image
 * bytes or a list would be read as a keyed map.
 */
const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array);

/**
 * Serves as the type and as the runtime list that incoming status texts are checked against, so a
 * new native status has to be added here to get through unchanged.
 */
export const VIDEO_COMPRESSION_STATUSES = ['processing', 'completed', 'error', 'cancelled'] as const;
export type VideoCompressionStatus = (typeof VIDEO_COMPRESSION_STATUSES)[number];

/** One progress report of a native compression job. */
export class VideoCompressionUpdate {
  readonly compressionId: string;
  readonly status: VideoCompressionStatus;
  /**
   * Passed on as received, without a range check; the updates created in this class use 0.
   */
  readonly progress: number;
  readonly outputPath?: string;
  readonly error?: string;

  constructor(props: { compressionId: string; status: VideoCompressionStatus; progress: number; outputPath?: string | null; error?: string | null }) {
    this.compressionId = props.compressionId;
    this.status = props.status;
    this.progress = props.progress;
    // Null and undefined both become undefined, so readers have one form of absence to test for.
    this.outputPath = props.outputPath ?? undefined;
    this.error = props.error ?? undefined;
  }

  toString(): string {
    // The path and the error are left out when absent or empty, which keeps the log line short for
    // plain progress.
    return `VideoCompressionUpdate(${this.compressionId}, ${this.status}, ${this.progress}${this.outputPath ? `, ${this.outputPath}` : ''}${this.error ? `, ${this.error}` : ''})`;
  }
}

/**
 * Reads a number and cuts its fraction towards zero: 1920.7 gives 1920 and -1.5 gives -1. Absent
 * and null give undefined, while a text such as '10' throws instead of being parsed.
 */
function optionalInt(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`${key} is not a number: ${String(value)}`);
  return Math.trunc(value);
}

/** What the native side reports about a video file. */
export class OrynVideoMetadata {
  readonly width?: number;
  readonly height?: number;
  readonly rotation?: number;
  readonly durationMs?: number;
  readonly sizeBytes?: number;
  readonly mimeType?: string;

  constructor(props: { width?: number; height?: number; rotation?: number; durationMs?: number; sizeBytes?: number; mimeType?: string } = {}) {
    this.width = props.width;
    this.height = props.height;
    this.rotation = props.rotation;
    this.durationMs = props.durationMs;
    this.sizeBytes = props.sizeBytes;
    this.mimeType = props.mimeType;
  }

  /** Fails with a TypeError on a value of the wrong kind. */
  static fromMap(map: Record<string, unknown>): OrynVideoMetadata {
    // validated, then not kept
    for (const key of ['rawWidth', 'rawHeight', 'bitrate']) optionalInt(map, key);
    const mimeType = map.mimeType;
    // Null passes as absent; any other value that is not text stops the whole conversion, so no
    // partly filled object is returned.
    if (mimeType !== undefined && mimeType !== null && typeof mimeType !== 'string') throw new TypeError(`mimeType is not a string: ${String(mimeType)}`);
    return new OrynVideoMetadata({
      width: optionalInt(map, 'width'),
      height: optionalInt(map, 'height'),
      rotation: optionalInt(map, 'rotation'),
      durationMs: optionalInt(map, 'durationMs'),
      sizeBytes: optionalInt(map, 'sizeBytes'),
      mimeType: mimeType ?? undefined,
    });
  }

  toString(): string {
    // Absent fields print as null, so an empty object reads "OrynVideoMetadata(nullxnull, nullms,
    // nullB, null, rot=null)".
    const text = (value: unknown) => (value === undefined ? 'null' : String(value));
    return `OrynVideoMetadata(${text(this.width)}x${text(this.height)}, ${text(this.durationMs)}ms, ${text(this.sizeBytes)}B, ${text(this.mimeType)}, rot=${text(this.rotation)})`;
  }
}

/** Every key as text at every depth; maps inside lists too. */
export function convertMap(map: Record<string, unknown>): Record<string, unknown> {
  // A new object is filled, so the caller's map is left unchanged.
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) out[String(key)] = convertValue(value);
  return out;
}

/**
 * Works in turn with convertMap to descend through nested maps. Byte arrays are neither maps nor
 * arrays here and come back as the same object, without a copy.
 */
function convertValue(value: unknown): unknown {
  if (isMap(value)) return convertMap(value);
  if (Array.isArray(value)) return value.map((item: unknown) => (isMap(item) ? convertMap(item) : item));
  return value;
}

/** "compression_<ms>_<four digits>". */
export function generateCompressionId(now: number = Date.now(), random: number = Math.floor(Math.random() * 10_000)): string {
  // Padding keeps four digits: 42 becomes 0042. The random part runs from 0 to 9999, so two jobs
  // started in the same millisecond can still, rarely, share an id.
  return `compression_${now}_${String(random).padStart(4, '0')}`;
}

/** The plugin interface; one implementation on this platform. */
export interface OrynNativePlatform {
  startVoiceEditCapture(options: VoiceEditCaptureOptions): Promise<boolean>;
  stopVoiceEditCapture(): Promise<boolean>;
  cancelVoiceEditCapture(): Promise<boolean>;
  supportsVoiceEditCapture(): Promise<boolean>;
  /**
   * True means the native side accepted the job, not that it finished; progress and the result
   * arrive through videoCompressionUpdates under the same id.
   */
  enqueueVideoCompression(videoPath: string, quality: number, resolution?: string | null, customId?: string | null): Promise<boolean>;
  cancelVideoCompression(compressionId: string): Promise<boolean>;
  trimVideo(videoPath: string, startSeconds: number, endSeconds: number): Promise<string | null>;
  rotateVideo(videoPath: string, quarterTurns: number): Promise<string | null>;
  getVideoMetadata(videoPath: string): Promise<Record<string, unknown> | null>;
  compressImageFromBytes(imageBytes: Uint8Array, quality: number, format: string): Promise<Uint8Array | null>;
  compressImageFromPath(imagePath: string, quality: number, format: string | null): Promise<string | null>;
  playBeep(soundId: number, frequency: number, durationMs: number): Promise<boolean>;
  getRingerMode(): Promise<Record<string, unknown> | null>;
  getNavigationMode(): Promise<Record<string, unknown> | null>;
  forceNativeCrash(message: string): Promise<void>;
  isChrome(): Promise<boolean>;
  readonly videoCompressionUpdates: Observable<VideoCompressionUpdate>;
  readonly voiceEditUpdates: Observable<OrynSpeechCompareEvent>;
  readonly whisperRecognitionUpdates: Observable<OrynSpeechRecognitionEvent>;
}

/**
 * Copies one level and keeps nested values as they are, unlike convertMap. An answer that is not a
 * map becomes null.
 */
function topLevelKeys(value: unknown): Record<string, unknown> | null {
  if (!isMap(value)) return null;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[String(key)] = item;
  return out;
}

/**
 * Sends plugin calls over the method channel and owns the compression stream; voice capture is
 * handed to its own module. Failures take two routes: the compression job, metadata, ringer and
 * navigation calls log them and answer false or null, while trimming, rotating, image compression,
 * the beep and the forced crash reject to the caller.
 */
export class MethodChannelOrynNative implements OrynNativePlatform {
  private static current: MethodChannelOrynNative | null = null;

  static get instance(): MethodChannelOrynNative {
    // Created on first access and then shared, because the subject and the listener flag must be
    // the same for the code that starts jobs and the code that watches them.
    return (MethodChannelOrynNative.current ??= new MethodChannelOrynNative());
  }

  /** Forgets the instance (tests that swap the channel registry). */
  static resetForTests(): void {
    MethodChannelOrynNative.current = null;
    // Voice capture keeps its state in its own module, so dropping the instance alone would not
    // clear it.
    voice.resetVoiceCaptureForTests();
  }

  /**
   * A plain subject replays nothing: a subscriber that arrives after a job started misses its
   * first processing update.
   */
  private readonly compression = new Subject<VideoCompressionUpdate>();
  private compressionListenerStarted = false;
  private get channel(): MethodChannel {
    return new MethodChannel(ORYN_NATIVE_CHANNEL);
  }

  startVoiceEditCapture(options: VoiceEditCaptureOptions): Promise<boolean> {
    return voice.startVoiceEditCapture(options);
  }
  stopVoiceEditCapture(): Promise<boolean> {
    return voice.stopVoiceEditCapture();
  }
  cancelVoiceEditCapture(): Promise<boolean> {
    return voice.cancelVoiceEditCapture();
  }
  get voiceEditUpdates(): Observable<OrynSpeechCompareEvent> {
    return voice.voiceEditUpdates();
  }
  get whisperRecognitionUpdates(): Observable<OrynSpeechRecognitionEvent> {
    return voice.whisperRecognitionUpdates();
  }
  async supportsVoiceEditCapture(): Promise<boolean> {
    try {
      // Comparing with true turns a null answer into false.
      return (await this.channel.invokeMethod<boolean | null>('supportsVoiceEditCapture')) === true;
    } catch (error) {
      // A native side without the method, or one that reports a platform error, counts as no
      // support; any other error is unexpected and passes through.
      if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
      throw error;
    }
  }

  get videoCompressionUpdates(): Observable<VideoCompressionUpdate> {
    // Reading the property has a side effect: the first read connects to the native event channel,
    // and later reads just log that it is connected.
    this.startCompressionListener();
    return this.compression.asObservable();
  }

  private startCompressionListener(): void {
    if (this.compressionListenerStarted) {
      debugPrint('Event listener already initialized, skipping initialization');
      return;
    }
    debugPrint('Initializing compression event listener');
    try {
      new EventChannel(COMPRESSION_EVENTS_CHANNEL).receiveBroadcastStream().subscribe({
        next: (event) => this.onCompressionEvent(event),
        // Logged and not passed to the subject, since an error there would end the stream for all
        // its subscribers, including those waiting on later jobs.
        error: (error: unknown) => debugPrint(`Error from compression event channel: ${errorText(error)}`),
        complete: () => debugPrint('Compression event channel stream closed'),
      });
      debugPrint('Event listener successfully initialized');
    } catch (error) {
      debugPrint(`Failed to initialize compression event listener: ${errorText(error)}`);
    }
    // Set on either outcome of the attempt above, so an instance tries to connect once.
    this.compressionListenerStarted = true;
  }

  /**
   * Turns a raw event into an update in three steps: it must be a map, it must carry an id, a
   * status and a numeric progress, and its status is then matched to the known list. Failing
   * either of the first two is logged and drops the event.
   */
  private onCompressionEvent(event: unknown): void {
    debugPrint(`Received event from native channel: ${JSON.stringify(event)}`);
    if (!isMap(event)) {
      debugPrint(`Received non-map event: ${String(event)}`);
      return;
    }
    const text = (key: string): string | undefined => {
      const value = event[key];
      if (value === undefined || value === null) return undefined;
      // Absence is tolerated here but a wrong type is not: a numeric id throws before any update
      // is emitted.
      if (typeof value !== 'string') throw new TypeError(`${key} is not a string: ${String(value)}`);
      return value;
    };
    const compressionId = text('compressionId');
    const statusText = text('status');
    // Softer than the text fields: a progress of '50%' counts as missing, and the event is dropped
    // below without an exception.
    const progress = typeof event.progress === 'number' ? event.progress : undefined;
    // absent values read "null" and a whole progress keeps its decimal place, as the record's text does
    const progressText = progress === undefined ? 'null' : Number.isInteger(progress) ? `${progress}.0` : String(progress);
    debugPrint(`Parsed event - ID: ${compressionId ?? 'null'}, Status: ${statusText ?? 'null'}, Progress: ${progressText}`);
    // Tests for undefined rather than falsiness, so a progress of 0 is valid.
    if (compressionId === undefined || statusText === undefined || progress === undefined) {
      debugPrint(`Missing required fields in event: ${JSON.stringify(event)}`);
      return;
    }
    let status: VideoCompressionStatus;
    if ((VIDEO_COMPRESSION_STATUSES as readonly string[]).includes(statusText)) status = statusText as VideoCompressionStatus;
    else {
      // An unknown status doesn't lose the event: 'paused' at 0.3 is delivered as processing at
      // 0.3.
      debugPrint(`Unknown status: ${statusText}, defaulting to processing`);
      status = 'processing';
    }
    // The optional texts are read only now, so a path or error of the wrong type throws here,
    // before anything is sent.
    const update = new VideoCompressionUpdate({ compressionId, status, progress, outputPath: text('outputPath'), error: text('error') });
    debugPrint(`Sending update to stream: ${update.toString()}`);
    this.compression.next(update);
  }

  async enqueueVideoCompression(videoPath: string, quality: number, resolution?: string | null, customId?: string | null): Promise<boolean> {
    // Connects before the job is sent, so events the native side raises early find a listener.
    this.startCompressionListener();
    // The id is fixed here because the updates emitted below and the native call must agree on it.
    const compressionId = customId ?? generateCompressionId();
    const args: Record<string, unknown> = { videoPath, quality };
    // Optional arguments are left out rather than sent as null. With the custom id 'mine' the map
    // holds it twice, as customId and compressionId.
    if (resolution != null) args.resolution = resolution;
    if (customId != null) args.customId = customId;
    args.compressionId = compressionId;
    // Emitted before the call, and delivered synchronously, so watchers see the job at 0 before
    // any native progress for it.
    this.compression.next(new VideoCompressionUpdate({ compressionId, status: 'processing', progress: 0 }));
    try {
      const accepted = await this.channel.invokeMethod<unknown>('enqueueVideoCompression', args);
      // Anything other than true, null included, is a refusal; the error update closes the job for
      // watchers that already saw it as processing.
      if (accepted === true) return true;
      this.compression.next(new VideoCompressionUpdate({ compressionId, status: 'error', progress: 0, error: 'Failed to enqueue video compression' }));
      return false;
    } catch (error) {
      // A rejected call emits no second update, so the false result and this log line are what
      // carry the failure.
      debugPrint(`Failed to enqueue video compression: ${errorText(error)}`);
      return false;
    }
  }

  async cancelVideoCompression(compressionId: string): Promise<boolean> {
    try {
      // False covers a native refusal, an absent answer and a failed call alike; the id is not
      // checked against known jobs.
      return (await this.channel.invokeMethod<boolean | null>('cancelVideoCompression', { compressionId })) === true;
    } catch (error) {
      debugPrint(`Error cancelling compression: ${errorText(error)}`);
      return false;
    }
  }

  async trimVideo(videoPath: string, startSeconds: number, endSeconds: number): Promise<string | null> {
    // Times go out in seconds with their fraction, so 1.5 stays 1.5. An answer that is not text
    // becomes null, whereas a failure rejects.
    const path = await this.channel.invokeMethod<unknown>('trimVideo', { videoPath, startTime: startSeconds, endTime: endSeconds });
    return typeof path === 'string' ? path : null;
  }

  async rotateVideo(videoPath: string, quarterTurns: number): Promise<string | null> {
    // The fraction is cut, so 1.9 is sent as 1; the count is not reduced to a single full turn,
    // and 5 is sent as 5.
    const path = await this.channel.invokeMethod<unknown>('rotateVideo', { videoPath, quarterTurns: Math.trunc(quarterTurns) });
    return typeof path === 'string' ? path : null;
  }

  async getVideoMetadata(videoPath: string): Promise<Record<string, unknown> | null> {
    try {
      const answer = await this.channel.invokeMethod<unknown>('getVideoMetadata', { videoPath });
      // Metadata is converted at every nested map, where the two mode calls below copy one level.
      return isMap(answer) ? convertMap(answer) : null;
    } catch (error) {
      debugPrint(`Error getting video metadata: ${errorText(error)}`);
      return null;
    }
  }

  async compressImageFromBytes(imageBytes: Uint8Array, quality: number, format: string): Promise<Uint8Array | null> {
    // Checked before the channel is used, so empty input never reaches the native side; in an
    // async method the throw arrives as a rejection.
    if (imageBytes.length === 0) throw new RangeError('Image bytes cannot be empty');
    const answer = await this.channel.invokeMethod<unknown>('compressImageFromBytes', { imageBytes, quality: Math.trunc(quality), format });
    return answer instanceof Uint8Array ? answer : null;
  }

  async compressImageFromPath(imagePath: string, quality: number, format: string | null): Promise<string | null> {
    // The channel method is called compressImage, without the suffix. Here the quality goes out
    // uncut and a null format is sent as null, unlike in the bytes variant.
    const answer = await this.channel.invokeMethod<unknown>('compressImage', { imagePath, quality, format });
    return typeof answer === 'string' ? answer : null;
  }

  async playBeep(soundId: number, frequency: number, durationMs: number): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>('playBeep', { frequency, durationMs, volume: 1.0, soundId })) === true;
  }

  async getRingerMode(): Promise<Record<string, unknown> | null> {
    try {
      // Null means either an answer that is not a map or a failure; the log line tells the two
      // apart.
      return topLevelKeys(await this.channel.invokeMethod<unknown>('getRingerMode'));
    } catch (error) {
      debugPrint(`Error getting ringer mode: ${errorText(error)}`);
      return null;
    }
  }

  async getNavigationMode(): Promise<Record<string, unknown> | null> {
    try {
      return topLevelKeys(await this.channel.invokeMethod<unknown>('getNavigationMode'));
    } catch (error) {
      debugPrint(`Error getting navigation mode: ${errorText(error)}`);
      return null;
    }
  }

  async forceNativeCrash(message: string): Promise<void> {
    // Awaited so that a native failure rejects this promise; a normal answer is discarded.
    await this.channel.invokeMethod<unknown>('forceNativeCrash', { message });
  }

  isChrome(): Promise<boolean> {
    // A rejected promise instead of a direct throw, so callers can handle it with catch or await
    // like the other calls.
    return Promise.reject(new Error('isChrome() has not been implemented.'));
  }
}
