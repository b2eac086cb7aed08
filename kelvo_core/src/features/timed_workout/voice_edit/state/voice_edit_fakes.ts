// Fakes of everything the voice editor reaches outside itself, for its tests.
import { Subject, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { EditTimedWorkoutsAiResult, VoiceEditLiveSessionResult, type StringKeyedMap } from '@kelvo_ui/features/popups/callable_functions/function_results';
import type { EditTimedWorkoutsWithAiArgs } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import type {
  ApplyLiveEditArgs,
  SubmitForTargetArgs,
  VoiceCaptureEvent,
  VoiceCaptureOptions,
  VoiceCoachDeliveryRecord,
  VoiceCoachRecipient,
  VoiceEditDeps,
} from './voice_edit_ports';
import type { VoiceEditLiveConfig, VoiceEditTranscriptionSession } from './voice_edit_transcription_session';
import type { VoiceEditMessage, VoiceEditModel, VoiceEditPipeline, VoiceNavCommand } from './voice_edit_state';

/** A promise the test settles by hand. */
export class Deferred<T> {
  /**
   * Both fields stand above promise on purpose: where class fields are defined in order, declaring
   * them later would reset them to undefined after the executor had filled them.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  /**
   * The executor runs during construction, so resolve and reject are usable as soon as the object
   * exists. Only the first settlement counts; later calls change nothing.
   */
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** A 16 kHz WAV of the given 16-bit samples. */
export function wavOf(samples: number[]): Uint8Array {
  const data = samples.length * 2;
  // 44 header bytes, then two bytes per sample: four samples give 8 data bytes and a 52-byte file.
  const bytes = new Uint8Array(44 + data);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => [...value].forEach((c, i) => (bytes[offset + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the 8 bytes of its own tag and length, so it is the data plus the
  // other 36 header bytes. The true flags write little-endian, as the format requires.
  view.setUint32(4, data + 36, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 16000, true);
  // Bytes per second must agree with the fields around it: 16000 samples times one channel times 2
  // bytes.
  view.setUint32(28, 32000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data, true);
  // Values outside -32768 to 32767 wrap instead of being clamped: 40000 is stored as -25536.
  samples.forEach((s, i) => view.setInt16(44 + i * 2, s, true));
  return bytes;
}

export class FakeTarnSession implements VoiceEditTranscriptionSession {
  /**
   * Chunks are kept by reference, so a buffer that is reused after appendPcm would change what was
   * recorded.
   */
  readonly sent: Uint8Array[] = [];
  readonly commitResult = new Deferred<string>();
  commits = 0;
  closed = 0;
  /**
   * The callbacks are never called by the fake itself; a test fires them once the code under test
   * has set them.
   */
  onTranscript: ((text: string) => void) | null = null;
  onError: ((message: string) => void) | null = null;
  onAudioLimit: (() => void) | null = null;
  appendPcm(pcm: Uint8Array): void {
    this.sent.push(pcm);
  }
  /**
   * Each call is counted but all share one promise, so a single settlement of commitResult answers
   * every commit.
   */
  commit(): Promise<string> {
    this.commits++;
    return this.commitResult.promise;
  }
  async close(): Promise<void> {
    this.closed++;
  }
  get sentBytes(): number {
    return this.sent.reduce((n, c) => n + c.length, 0);
  }
}

/**
 * The ports read most settings at the moment of the call, so a test can change them midway through
 * the returned s. The exceptions are target, and the stored clip for clipPath, which are fixed
 * when the fakes are built.
 */
export interface FakeSettings {
  pipeline: VoiceEditPipeline;
  model: VoiceEditModel;
  handsFree: boolean;
  offline: boolean;
  foreground: boolean;
  selectedDay: number;
  coachSpeaks: boolean;
  coachAllowed: boolean;
  recipient: VoiceCoachRecipient;
  history: VoiceEditMessage[] | null;
  navResult: boolean;
  /** The clip the capture writes when it stops. */
  clipPath: string | null;
  /**
   * Read once: true supplies a submitForTarget port that records its calls, false leaves that port
   * null.
   */
  target: boolean;
}

/**
 * Pairs the recorded arguments with the promise handed to the caller, so a test can inspect a
 * request and then decide how it ends.
 */
export type EditCall = EditTimedWorkoutsWithAiArgs & { readonly answer: Deferred<EditTimedWorkoutsAiResult> };
export type ApplyCall = ApplyLiveEditArgs & { readonly answer: Deferred<EditTimedWorkoutsAiResult> };

/**
 * The edit key is left out altogether when no edit is given, rather than passed as undefined.
 */
export const reply = (summary: string, changedIds: string[] = [], debug: StringKeyedMap = {}, edit?: StringKeyedMap) =>
  EditTimedWorkoutsAiResult.fromData({ summary, changedIds, debug, ...(edit ? { edit } : {}) });

/** The voice editor's ports with everything recorded; the capture answers stop with correcting and done. */
export function fakeVoiceEditDeps(settings: Partial<FakeSettings> = {}) {
  // The caller's settings are spread last, so they win. A key passed explicitly as undefined also
  // replaces its default.
  const s: FakeSettings = {
    pipeline: 'cloud',
    model: 'gemini',
    handsFree: false,
    offline: false,
    foreground: true,
    selectedDay: 100,
    coachSpeaks: false,
    coachAllowed: false,
    recipient: { kind: 'found', channelId: 'coach-channel' },
    history: [],
    navResult: true,
    clipPath: 'voice_captures/take.wav',
    target: false,
    ...settings,
  };
  // A plain Subject keeps nothing back, so an event emitted before the code under test subscribes
  // is lost.
  const events = new Subject<VoiceCaptureEvent>();
  const emit = (event: VoiceCaptureEvent) => events.next(event);
  const edits: EditCall[] = [];
  const applies: ApplyCall[] = [];
  const targets: (SubmitForTargetArgs & { answer: Deferred<EditTimedWorkoutsAiResult> })[] = [];
  const prepares: Deferred<VoiceEditLiveSessionResult>[] = [];
  const tarnSessions: FakeTarnSession[] = [];
  // A connect shows up here as soon as it is requested, but its session joins tarnSessions only
  // after the test resolves it. A rejected connect adds no session.
  const tarnConnects: Deferred<FakeTarnSession>[] = [];
  const watches = new Map<string, Subject<StringKeyedMap>>();
  const cancelledPaths: string[] = [];
  const undo: { days: readonly number[]; baseline: readonly TimedWorkout[] }[] = [];
  const selected: number[] = [];
  const nav: VoiceNavCommand[] = [];
  const tracked: { event: string; properties: Record<string, unknown> }[] = [];
  const saved: (readonly VoiceEditMessage[])[] = [];
  const spoken: string[] = [];
  const enqueued: { body: string; channelId: string }[] = [];
  const deliveries = new Subject<VoiceCoachDeliveryRecord>();
  const clips = new Map<string, Uint8Array>();
  const startOptions: VoiceCaptureOptions[] = [];
  // Its day, 100, is also the default selectedDay, so by default the selected day has a workout.
  // Every read returns this same array.
  const workoutList = [TimedWorkout.fromDaysSinceEpoch(100)];

  const capture = {
    events: events as Observable<VoiceCaptureEvent>,
    startAnswer: true as boolean | Deferred<boolean>,
    start: vi.fn(async (options: VoiceCaptureOptions) => {
      startOptions.push(options);
      // Read at call time. A Deferred holds the start open, so a test can act while the microphone
      // is still starting.
      return capture.startAnswer instanceof Deferred ? capture.startAnswer.promise : capture.startAnswer;
    }),
    stop: vi.fn(async () => {
      // There is no await here, so subscribers receive correcting and then done before stop even
      // returns its promise.
      emit({ kind: 'status', status: 'correcting' });
      if (s.clipPath) emit({ kind: 'status', status: 'done', audioPath: s.clipPath, durationMs: 1500 });
      else emit({ kind: 'status', status: 'done' });
    }),
    cancel: vi.fn(async () => undefined),
    readAudio: vi.fn(async (path: string) => {
      const clip = clips.get(path);
      if (!clip) throw new Error(`no file ${path}`);
      return clip;
    }),
    audioExists: vi.fn(async (path: string) => clips.has(path)),
  };
  // Only the initial clip path gets audio. If a test changes clipPath later, it must add to clips
  // as well, or readAudio rejects.
  if (s.clipPath) clips.set(s.clipPath, wavOf([1000, -1000, 1000, -1000]));

  const deps: VoiceEditDeps = {
    applyLiveEdit: (args) => {
      const answer = new Deferred<EditTimedWorkoutsAiResult>();
      // The call is recorded before the promise is returned, so a test finds it at once, still
      // unanswered.
      applies.push({ ...args, answer });
      return answer.promise;
    },
    prepareLiveSession: () => {
      const answer = new Deferred<VoiceEditLiveSessionResult>();
      prepares.push(answer);
      return answer.promise;
    },
    submitForTarget: s.target
      ? (args) => {
          const answer = new Deferred<EditTimedWorkoutsAiResult>();
          targets.push({ ...args, answer });
          return answer.promise;
        }
      : null,
    readWorkoutList: () => workoutList,
    readEditModel: () => s.model,
    readPipeline: () => s.pipeline,
    readHandsFree: () => s.handsFree,
    readOfflineEngine: () => 'whisper',
    readTranscribeOnDevice: () => false,
    readCoachSpeaksReplies: () => s.coachSpeaks,
    isOffline: () => s.offline,
    isForeground: () => s.foreground,
    loadHistory: () => s.history,
    saveHistory: (messages) => void saved.push(messages),
    // Exactly one non-empty segment must follow the prefix: "users/me/aiWorkoutEdits/a" passes,
    // "users/me/aiWorkoutEdits/a/b" does not.
    isOwnRequestPath: (path) => /^users\/me\/aiWorkoutEdits\/[^/]+$/.test(path),
    isCaptureAudioPath: (path) => path.startsWith('voice_captures/') && !path.includes('..'),
    recordUndo: (days, baseline) => void undo.push({ days, baseline }),
    runNavCommand: (command) => {
      // Recorded before the result is returned, so a command answered with false is listed too.
      nav.push(command);
      return s.navResult;
    },
    selectDay: (day) => void selected.push(day),
    readSelectedDay: () => s.selectedDay,
    speakGreeting: async (text) => void spoken.push(text),
    track: (event, properties) => void tracked.push({ event, properties }),
    environment: 'kelvo-local',
    capture,
    sessions: {
      connectTarn: (config: VoiceEditLiveConfig) => {
        void config;
        const connect = new Deferred<FakeTarnSession>();
        tarnConnects.push(connect);
        return connect.promise.then((session) => {
          tarnSessions.push(session);
          return session;
        });
      },
      // These two reject, so a test that strays onto another provider meets an error instead of
      // waiting forever.
      connectOpenAi: async () => Promise.reject(new Error('no OpenAI session in the tests')),
      connectGrok: async () => Promise.reject(new Error('no Grok session in the tests')),
      createLiveStt: () => null,
    },
    wav: {
      joinPcm16MonoWavs: (wavs) => {
        // One input shorter than a header makes the whole join null. An empty list is no failure
        // and gives a header-only WAV.
        if (wavs.some((w) => w.length < 44)) return null;
        // The slice copies the samples into a buffer of their own. A view on the original buffer
        // would read the header as sound. Two four-sample clips join into 44 + 16 = 60 bytes.
        const samples = wavs.flatMap((w) => Array.from(new Int16Array(w.slice(44).buffer)));
        return wavOf(samples);
      },
      trimWavSilence: (wav) => wav,
    },
    cloud: {
      editTimedWorkoutsWithAi: (args) => {
        const answer = new Deferred<EditTimedWorkoutsAiResult>();
        edits.push({ ...args, answer });
        return answer.promise;
      },
      watchVoiceEditRequest: (path) => {
        const subject = new Subject<StringKeyedMap>();
        // Watching the same path again replaces the entry, so emissions through the map then reach
        // only the newer watcher.
        watches.set(path, subject);
        return subject;
      },
      cancelVoiceEditRequest: async (path) => void cancelledPaths.push(path),
    },
    messenger: {
      // A getter, so a change to coachAllowed after construction is seen; a plain property would
      // freeze the first value.
      get allowed() {
        return s.coachAllowed;
      },
      resolve: () => s.recipient,
      enqueue: (body, channelId) => {
        // Pushed before the id is built, so the first message is "coach-message-1".
        enqueued.push({ body, channelId });
        return `coach-message-${enqueued.length}`;
      },
      // All watchers share one stream, whatever message they ask about.
      watch: () => deliveries,
      retry: () => undefined,
    },
  };
  // Builds an answer for a pending entry in prepares; nothing is settled until the test resolves
  // that entry with it.
  const prepared = (wsUrl = 'wss://tarn.kelvo.localhost/transcribe') => VoiceEditLiveSessionResult.fromData({ token: 'secret-live-token', wsUrl, model: 'tarn-1', provider: 'tarn' });
  return { deps, s, emit, capture, edits, applies, targets, prepares, prepared, tarnSessions, tarnConnects, watches, cancelledPaths, undo, selected, nav, tracked, saved, spoken, enqueued, deliveries, clips, startOptions, workoutList };
}
