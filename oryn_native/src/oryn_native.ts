// The app side of the app's own native plugin: every call reaches `OrynNativePlatform.instance`
// (channel "oryn_native"), which loads with the first call, outside the first page.
import { defer, switchMap, type Observable } from 'rxjs';
import type { OrynSpeechCompareEvent, OrynSpeechRecognitionEvent } from './speech_events';
import type { NativeWorkoutChange, NativeWorkoutEndState, WhisperModelDownloadEvent, WhisperModelInfo } from './speech_comparison';
import type { VoiceEditCaptureOptions } from './voice_capture';
import type { OrynVideoMetadata, VideoCompressionUpdate } from './oryn_native_platform';
import type { OrynNavigationMode, OrynRingerState } from './oryn_native_media';

const media = () => import('./oryn_native_media');
const platform = async () => (await media()).platform();

// the speech comparison lab's calls load with its first use
const speechComparison = () => import('./speech_comparison');

export type { NativeWorkoutChange, NativeWorkoutEndState, NativeWorkoutSet, WhisperModelDownloadEvent, WhisperModelInfo } from './speech_comparison';
export type { OrynVideoMetadata, VideoCompressionStatus, VideoCompressionUpdate } from './oryn_native_platform';
export type { OrynNavigationMode, OrynRingerMode, OrynRingerState } from './oryn_native_media';

export const OrynNative = {
  /**
   * Starts voice capture (PCM events always; the clip is kept as a WAV). True when capture started;
   * false when it did not or a later start superseded it (a failure also puts an error event on
   * `voiceEditUpdates`). `maxCaptureSeconds` is clamped to 1..120.
   */
  async startVoiceEditCapture(options: VoiceEditCaptureOptions): Promise<boolean> {
    const maxCaptureSeconds = Math.min(120, Math.max(1, Math.trunc(options.maxCaptureSeconds)));
    return (await platform()).startVoiceEditCapture({ ...options, maxCaptureSeconds });
  },

  /** Stops capture; "correcting" and "done" (with the clip's path and duration) follow on the stream. */
  async stopVoiceEditCapture(): Promise<boolean> {
    return (await platform()).stopVoiceEditCapture();
  },

  /** Cancels capture without a clip. */
  async cancelVoiceEditCapture(): Promise<boolean> {
    return (await platform()).cancelVoiceEditCapture();
  },

  /** The voice capture events ("oryn_native/voice_edit_events"), a broadcast stream. */
  get voiceEditUpdates(): Observable<OrynSpeechCompareEvent> {
    return defer(platform).pipe(switchMap((native) => native.voiceEditUpdates));
  },

  /** Continuous on-device recognition events; none on this platform. */
  get whisperRecognitionUpdates(): Observable<OrynSpeechRecognitionEvent> {
    return defer(platform).pipe(switchMap((native) => native.whisperRecognitionUpdates));
  },

  /** Compression job updates ("oryn_native/compression_events"), a broadcast stream without replay. */
  get videoCompressionUpdates(): Observable<VideoCompressionUpdate> {
    return defer(platform).pipe(switchMap((native) => native.videoCompressionUpdates));
  },

  // This platform has no on-device speech models or recognisers: these answer at once without
  // reaching the native side.
  async startWhisperRecognition(): Promise<boolean> {
    return false;
  },
  async stopWhisperRecognition(): Promise<boolean> {
    return false;
  },
  async whisperModelCatalog(): Promise<WhisperModelInfo[]> {
    return [];
  },
  async downloadWhisperModel(_modelId: string): Promise<boolean> {
    return false;
  },
  async cancelWhisperModelDownload(_modelId: string): Promise<void> {},
  async startSpeechComparison(): Promise<boolean> {
    return false;
  },
  async stopSpeechComparison(): Promise<boolean> {
    return false;
  },
  async transcribeWavWithWhisper(): Promise<string | null> {
    return null;
  },

  /** The end-state parser; 0, no sets and the note "iOS only" where the native side is missing. */
  async generateWorkoutEndState(transcript: string): Promise<NativeWorkoutEndState> {
    return (await speechComparison()).generateWorkoutEndState(transcript);
  },
  /** The tool-calling parser; no changes where the native side is missing. */
  async generateWorkoutChangesStructured(transcript: string): Promise<NativeWorkoutChange[]> {
    return (await speechComparison()).generateWorkoutChangesStructured(transcript);
  },
  /** "oryn_native/speech_compare_events", a broadcast stream, listened to once. */
  get speechComparisonUpdates(): Observable<OrynSpeechCompareEvent> {
    return defer(speechComparison).pipe(switchMap((module) => module.speechComparisonUpdates()));
  },
  /** "oryn_native/whisper_model_events", a broadcast stream, listened to once. */
  get whisperModelEvents(): Observable<WhisperModelDownloadEvent> {
    return defer(speechComparison).pipe(switchMap((module) => module.whisperModelEvents()));
  },

  /** Whether the native side can capture voice edit takes; no plugin or a platform error means no. */
  async supportsVoiceEditCapture(): Promise<boolean> {
    return (await platform()).supportsVoiceEditCapture();
  },

  /** Queues a background compression; its id comes with the first (processing) update. */
  async enqueueVideoCompression(videoPath: string, quality: number, resolution?: string | null, customId?: string | null): Promise<boolean> {
    return (await platform()).enqueueVideoCompression(videoPath, quality, resolution, customId);
  },
  async cancelVideoCompression(compressionId: string): Promise<boolean> {
    return (await platform()).cancelVideoCompression(compressionId);
  },
  /** The trimmed copy's path (start and end in seconds). */
  async trimVideo(videoPath: string, startSeconds: number, endSeconds: number): Promise<string | null> {
    return (await platform()).trimVideo(videoPath, startSeconds, endSeconds);
  },
  async rotateVideo(videoPath: string, quarterTurns: number): Promise<string | null> {
    return (await platform()).rotateVideo(videoPath, quarterTurns);
  },
  async getVideoMetadata(videoPath: string): Promise<OrynVideoMetadata | null> {
    return (await media()).getVideoMetadata(videoPath);
  },

  /** The compressed bytes, or the input when compressing made them larger. */
  async compressImageFromBytes(imageBytes: Uint8Array, quality: number, format: string): Promise<Uint8Array | null> {
    return (await media()).compressImageFromBytes(imageBytes, quality, format);
  },

  /**
   * The image re-encoded at `quality`: the compressed file's path, the input's when compressing made
   * it larger, null when the input or the output is missing or the call failed.
   */
  async compressImageFromPath(imagePath: string, quality: number, format?: string | null): Promise<string | null> {
    return (await import('./image_compression')).compressImageFromPath(imagePath, quality, format);
  },

  /** Plays a system sound (the browser's side plays a short tone); answers whether it played. */
  async playBeep(soundId: number, options: { durationMs?: number; frequency?: number } = {}): Promise<boolean> {
    return (await platform()).playBeep(soundId, options.frequency ?? 1000, options.durationMs ?? 200);
  },

  async getRingerMode(): Promise<OrynRingerState | null> {
    return (await media()).getRingerMode();
  },
  async getNavigationMode(): Promise<OrynNavigationMode | null> {
    return (await media()).getNavigationMode();
  },
  async forceNativeCrash(): Promise<void> {
    const { FORCED_CRASH_MESSAGE } = await import('./oryn_native_platform');
    return (await platform()).forceNativeCrash(FORCED_CRASH_MESSAGE);
  },
  async isChrome(): Promise<boolean> {
    return (await platform()).isChrome();
  },
};
