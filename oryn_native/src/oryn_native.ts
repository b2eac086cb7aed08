// The app side of the app's own native plugin, over the method channel "oryn_native".
import { defer, switchMap, type Observable } from 'rxjs';
import { MethodChannel } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import type { OrynSpeechCompareEvent, OrynSpeechRecognitionEvent } from './speech_events';
import type { NativeWorkoutChange, NativeWorkoutEndState, WhisperModelDownloadEvent, WhisperModelInfo } from './speech_comparison';
import type { VoiceEditCaptureOptions } from './voice_capture';

const channel = () => new MethodChannel('oryn_native');

// voice capture loads with its first use: the first page never records
const voiceCapture = () => import('./voice_capture');

// the speech comparison lab's calls load with its first use
const speechComparison = () => import('./speech_comparison');

export type { NativeWorkoutChange, NativeWorkoutEndState, NativeWorkoutSet, WhisperModelDownloadEvent, WhisperModelInfo } from './speech_comparison';

export const OrynNative = {
  /**
   * Starts voice capture (PCM events always; the clip is kept as a WAV). True when capture started;
   * false when it did not or a later start superseded it (a failure also puts an error event on
   * `voiceEditUpdates`). `maxCaptureSeconds` is clamped to 1..120.
   */
  async startVoiceEditCapture(options: VoiceEditCaptureOptions): Promise<boolean> {
    return (await voiceCapture()).startVoiceEditCapture(options);
  },

  /** Stops capture; "correcting" and "done" (with the clip's path and duration) follow on the stream. */
  async stopVoiceEditCapture(): Promise<boolean> {
    return (await voiceCapture()).stopVoiceEditCapture();
  },

  /** Cancels capture without a clip. */
  async cancelVoiceEditCapture(): Promise<boolean> {
    return (await voiceCapture()).cancelVoiceEditCapture();
  },

  /** The voice capture events ("oryn_native/voice_edit_events"), a broadcast stream. */
  get voiceEditUpdates(): Observable<OrynSpeechCompareEvent> {
    return defer(voiceCapture).pipe(switchMap((module) => module.voiceEditUpdates()));
  },

  /** Continuous on-device recognition events; none on this platform. */
  get whisperRecognitionUpdates(): Observable<OrynSpeechRecognitionEvent> {
    return defer(voiceCapture).pipe(switchMap((module) => module.whisperRecognitionUpdates()));
  },

  // This platform has no continuous on-device recognition: these answer at once without reaching
  // the native side.
  async startWhisperRecognition(): Promise<boolean> {
    return false;
  },
  async stopWhisperRecognition(): Promise<boolean> {
    return false;
  },

  /** The on-device speech models; empty where the native side is missing. */
  async whisperModelCatalog(): Promise<WhisperModelInfo[]> {
    return (await speechComparison()).whisperModelCatalog();
  },
  /** Starts a model download (progress on `whisperModelEvents`); false where the native side is missing. */
  async downloadWhisperModel(modelId: string): Promise<boolean> {
    return (await speechComparison()).downloadWhisperModel(modelId);
  },
  async cancelWhisperModelDownload(modelId: string): Promise<void> {
    return (await speechComparison()).cancelWhisperModelDownload(modelId);
  },
  /** Both on-device recognisers on the microphone; false where the native side is missing (iOS 26+). */
  async startSpeechComparison(): Promise<boolean> {
    return (await speechComparison()).startSpeechComparison();
  },
  async stopSpeechComparison(): Promise<boolean> {
    return (await speechComparison()).stopSpeechComparison();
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
  async transcribeWavWithWhisper(): Promise<string | null> {
    return null;
  },

  /** Whether the native side can capture voice edit takes; no plugin or a platform error means no. */
  async supportsVoiceEditCapture(): Promise<boolean> {
    try {
      return (await channel().invokeMethod<boolean | null>('supportsVoiceEditCapture')) === true;
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) return false;
      throw error;
    }
  },

  /**
   * The image re-encoded at `quality`: the compressed file's path, the input's when compressing made
   * it larger, null when the input or the output is missing or the call failed.
   */
  async compressImageFromPath(imagePath: string, quality: number, format?: string | null): Promise<string | null> {
    // loaded with its first use: only the profile picture needs it
    return (await import('./image_compression')).compressImageFromPath(channel(), imagePath, quality, format);
  },

  /** Plays a system sound (the browser's side plays a short tone); answers whether it played. */
  async playBeep(soundId: number, options: { durationMs?: number; frequency?: number } = {}): Promise<boolean> {
    const played = await channel().invokeMethod<boolean | null>('playBeep', {
      frequency: options.frequency ?? 1000,
      durationMs: options.durationMs ?? 200,
      volume: 1.0,
      soundId,
    });
    return played === true;
  },
};
