// What the voice editor reaches outside itself: the native voice capture, the transcription
// sessions, the clip utilities, the cloud's request calls, the coach messenger and the calendar.
// The provider binds them; tests hand in fakes.
import type { Observable } from 'rxjs';
import type {
  EditTimedWorkoutsAiResult,
  StringKeyedMap,
  VoiceEditLiveSessionResult,
} from '@kelvo_ui/features/popups/callable_functions/function_results';
import type { EditTimedWorkoutsWithAiArgs } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request';
import type { VoiceEditRequestCancellation } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request_cancellation';
import type { TimedWorkout } from '../../shared/data/timed_workout_model';
import type { VoiceEditCaptureOptions as VoiceCaptureOptions } from '@oryn_native/voice_capture';
import type { VoiceEditLiveConfig, VoiceEditTranscriptionSession } from './voice_edit_transcription_session';
import type { VoiceEditMessage, VoiceEditModel, VoiceEditOfflineEngine, VoiceEditPipeline, VoiceCoachDelivery, VoiceNavCommand } from './voice_edit_state';

/** One event of the native voice capture (kinds result, status, error, pcm; an instant command is a result with `isCommand`). */
export interface VoiceCaptureEvent {
  readonly kind: 'result' | 'status' | 'error' | 'pcm';
  readonly engine?: 'apple' | 'whisper' | null;
  readonly transcript?: string | null;
  readonly isFinal?: boolean;
  readonly isCommand?: boolean;
  readonly segmentStartMs?: number | null;
  readonly segmentEndMs?: number | null;
  readonly status?: string | null;
  readonly reason?: string | null;
  readonly error?: string | null;
  readonly audioPath?: string | null;
  readonly durationMs?: number | null;
  readonly transcribeMs?: number | null;
  readonly pcm?: Uint8Array | null;
  readonly voiced?: boolean | null;
}

export type { VoiceEditCaptureOptions as VoiceCaptureOptions } from '@oryn_native/voice_capture';

/** The app's native voice capture. */
export interface VoiceEditCapture {
  readonly events: Observable<VoiceCaptureEvent>;
  start(options: VoiceCaptureOptions): Promise<boolean>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  /** The bytes of a take's clip; throws when the file cannot be read. */
  readAudio(path: string): Promise<Uint8Array>;
  audioExists(path: string): Promise<boolean>;
}

export type { VoiceEditLiveConfig, VoiceEditTranscriptionSession } from './voice_edit_transcription_session';

/** The realtime voice session of the Grok pipeline: its commit resolves to the edit of its function call. */
export interface VoiceEditLiveSession {
  appendPcm(pcm: Uint8Array): void;
  commit(): Promise<StringKeyedMap>;
  close(): Promise<void>;
  readonly lastTranscript: string;
  onTranscript: ((text: string) => void) | null;
}

/** Chunked speech-to-text while the member talks. */
export interface VoiceEditLiveStt {
  addPcm(pcm: Uint8Array): void;
  flush(): Promise<string>;
  readonly lastTranscribeMs: number | null;
}

export interface VoiceEditSessions {
  connectTarn(config: VoiceEditLiveConfig): Promise<VoiceEditTranscriptionSession>;
  connectOpenAi(config: VoiceEditLiveConfig): Promise<VoiceEditTranscriptionSession>;
  connectGrok(config: VoiceEditLiveConfig): Promise<VoiceEditLiveSession>;
  /** Null where no chunked transcriber is available. */
  createLiveStt(onText: (text: string, transcribeMs: number | null) => void): VoiceEditLiveStt | null;
}

export interface VoiceEditWav {
  joinPcm16MonoWavs(wavs: readonly Uint8Array[]): Uint8Array | null;
  trimWavSilence(wav: Uint8Array): Uint8Array;
}

export interface VoiceEditCloud {
  editTimedWorkoutsWithAi(args: EditTimedWorkoutsWithAiArgs): Promise<EditTimedWorkoutsAiResult>;
  watchVoiceEditRequest(path: string): Observable<StringKeyedMap>;
  cancelVoiceEditRequest(path: string): Promise<void>;
}

export type VoiceCoachRecipient =
  | { readonly kind: 'found'; readonly channelId: string }
  | { readonly kind: 'ambiguous'; readonly count: number }
  | { readonly kind: 'none'; readonly reason: string };

export interface VoiceCoachDeliveryRecord {
  readonly delivery: VoiceCoachDelivery;
  readonly error?: string | null;
}

export interface VoiceCoachMessenger {
  readonly allowed: boolean;
  resolve(): VoiceCoachRecipient;
  enqueue(body: string, channelId: string): string;
  watch(messageId: string): Observable<VoiceCoachDeliveryRecord>;
  retry(messageId: string): void;
}

export interface ApplyLiveEditArgs {
  readonly requestId: string;
  readonly cancellation: VoiceEditRequestCancellation;
  readonly transcript: string | null;
  readonly selectedDaysSinceEpoch: number;
  readonly conversation: string | null;
  readonly pipeline: string;
  readonly editModel: string;
  readonly edit: StringKeyedMap | null;
  readonly dryRun: boolean;
}

export interface SubmitForTargetArgs {
  readonly requestId: string;
  readonly cancellation: VoiceEditRequestCancellation;
  readonly transcript: string;
  readonly selectedDaysSinceEpoch: number;
  readonly audioBytes: Uint8Array | null;
  readonly conversation: string | null;
  readonly pipeline: string;
  readonly discovery: StringKeyedMap | null;
  readonly englishOnly: boolean;
  readonly editModel: string;
}

export interface PrepareLiveSessionArgs {
  readonly pipeline: string;
  readonly editModel: string;
  readonly selectedDaysSinceEpoch: number;
  readonly englishOnly: boolean;
}

/** The functions the provider binds: settings, the calendar, storage and the cloud. */
export interface VoiceEditDeps {
  readonly applyLiveEdit: (args: ApplyLiveEditArgs) => Promise<EditTimedWorkoutsAiResult>;
  readonly prepareLiveSession: (args: PrepareLiveSessionArgs) => Promise<VoiceEditLiveSessionResult>;
  /** Only when the calendar belongs to another member than the signed-in one. */
  readonly submitForTarget: ((args: SubmitForTargetArgs) => Promise<EditTimedWorkoutsAiResult>) | null;
  readonly readWorkoutList: () => readonly TimedWorkout[];
  readonly readEditModel: () => VoiceEditModel;
  readonly readPipeline: () => VoiceEditPipeline;
  readonly readHandsFree: () => boolean;
  readonly readOfflineEngine: () => VoiceEditOfflineEngine;
  readonly readTranscribeOnDevice: () => boolean;
  readonly readCoachSpeaksReplies: () => boolean;
  readonly isOffline: () => boolean;
  readonly isForeground: () => boolean;
  readonly loadHistory: () => VoiceEditMessage[] | null;
  readonly saveHistory: (messages: readonly VoiceEditMessage[]) => void;
  /** A restored request path is watched or cancelled only when it is the signed-in member's own request. */
  readonly isOwnRequestPath: (path: string) => boolean;
  /** A restored clip is read or sent only from the capture folder. */
  readonly isCaptureAudioPath: (path: string) => boolean;
  readonly recordUndo: (days: readonly number[], baseline: readonly TimedWorkout[]) => void;
  readonly runNavCommand: (command: VoiceNavCommand) => boolean;
  readonly selectDay: (day: number) => void;
  readonly readSelectedDay: () => number;
  readonly speakGreeting: (text: string) => Promise<void>;
  readonly track: (event: string, properties: Record<string, unknown>) => void;
  /** The cloud project id, sent with every voice event. */
  readonly environment: string;
  readonly capture: VoiceEditCapture;
  readonly sessions: VoiceEditSessions;
  readonly wav: VoiceEditWav;
  readonly cloud: VoiceEditCloud;
  readonly messenger: VoiceCoachMessenger;
}
